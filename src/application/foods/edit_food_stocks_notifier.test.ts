/*
 * Follows the stocks of one product through the editor's notifier: seeding, adding and deleting
 * stocks, checking option groups, picking values, and saving. Most tests seed a notifier, wait for
 * its option groups, act on it by index, and compare a compact text form of every stock. The
 * saving tests also read the back end's journal, to see what was sent or that nothing was. Groups
 * and stocks are addressed by position, so the order of the steps decides what an index means.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import type { ProductData } from '../../infrastructure/models/data/product_data';
import type { Stock } from '../../infrastructure/models/data/stock';
import { ok } from '../../test/ok';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { EditFoodStocksNotifier } from './edit_food_stocks_notifier';
import type { ScreenFeedback } from './list_signals';

let h: StandInHarness;
let ctx: AppContext;
let banners: string[];
let lines: string[];
/**
 * Reports itself as mounted, so error messages reach `banners`, which is emptied before each test.
 */
const screen: ScreenFeedback = { isMounted: () => true, showError: (m) => banners.push(m) };

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  banners = [];
  lines = [];
  (ctx as { log: (line: string) => void }).log = (line) => lines.push(line);
});

const SHAWARMA = '0f6a1b2c-3d4e-4f50-8a61-72b3c4d5e101';
const S = '/api/v1/dashboard/seller';
/**
 * Matches the whole path, so counting `/extra/groups` leaves out the values requests such as
 * `/extra/groups/91`.
 */
const requests = (path: string) => h.journal().filter((e) => e.path === `${S}${path}`);

/** The product as the advanced editor loads it: the public product page. */
async function loaded(uuid = SHAWARMA): Promise<ProductData> {
  return ok(await productRepository(ctx).getProductDetails(uuid)).data ?? {};
}

/** A notifier seeded with the product, its option groups loaded. */
async function seeded(product: ProductData): Promise<EditFoodStocksNotifier> {
  const notifier = EditFoodStocksNotifier.of(ctx);
  notifier.setInitialStocks(product);
  // `setInitialStocks` is not awaited, so the groups may still be loading when it returns. Polling
  // the flag keeps a test from toggling or reading groups that have not arrived.
  await vi.waitFor(() => expect(notifier.state.isFetchingGroups).toBe(false));
  return notifier;
}

/** Each stock's values as "group:id:text" (a blank has no id and no text), then its price. */
const shape = (n: EditFoodStocksNotifier) =>
  n.state.stocks.map((s) => ({
    values: (s.extras ?? []).map((e) => `${e.extraGroupId}:${e.id ?? '-'}:${e.value ?? ''}`),
    price: s.price,
  }));
const active = (n: EditFoodStocksNotifier) => n.state.activeGroups.map((g) => g.id);
/**
 * Lists every group with its mark, where `active` lists only the ids of the groups in use;
 * comparing both catches the two drifting apart.
 */
const checks = (n: EditFoodStocksNotifier) => n.state.groups.map((g) => `${g.id}:${g.isChecked}`);

describe('deleting stocks', () => {
  it('removes the stock asked for; the last one is kept, and an index past the end changes nothing', async () => {
    const n = await seeded({ uuid: SHAWARMA, stocks: [{ price: 1 }, { price: 2 }, { price: 3 }] });
    // The prices stand in for identities: index 1 removes price 2 and leaves 1 and 3. Index 5 is
    // out of range, and index 0 then leaves 3 alone.
    n.deleteStock(1);
    expect(shape(n).map((s) => s.price)).toEqual([1, 3]);
    n.deleteStock(5);
    expect(shape(n).map((s) => s.price)).toEqual([1, 3]);
    n.deleteStock(0);
    expect(shape(n).map((s) => s.price)).toEqual([3]);
    // A product always keeps one stock: the last one cannot be deleted.
    n.deleteStock(0);
    expect(shape(n).map((s) => s.price)).toEqual([3]);
    expect(n.state.stocks).toHaveLength(1);
  });
});

describe('the stock model', () => {
  it('seeds the product, marks its groups, and keeps every stock one value per checked group', async () => {
    const n = await seeded(await loaded());
    // The loaded stocks hold values of group 90 and none of group 91, so only 90 starts out
    // checked.
    expect(checks(n)).toEqual(['90:true', '91:false']);
    expect(active(n)).toEqual([90]);

    // Each entry holds the step's name, the action, the expected stocks and the expected active
    // groups. The steps run on the same notifier and build on each other, so reordering or
    // removing one changes what the later ones should find. After the last step all three stocks
    // would be without values, and only the first, with price 8, is left.
    const steps: [string, () => void, { values: string[]; price: number | undefined }[], number[]][] = [
      [
        'addEmptyStock copies the last stock: its values without their texts, no price',
        () => n.addEmptyStock(),
        [
          { values: ['90:901:صغير'], price: 8 },
          { values: ['90:902:كبير'], price: 15 },
          { values: ['90:902:'], price: undefined },
        ],
        [90],
      ],
      [
        'checking a group with three stocks appends a blank of it to each',
        () => n.toggleCheckedGroup(1),
        [
          { values: ['90:901:صغير', '91:-:'], price: 8 },
          { values: ['90:902:كبير', '91:-:'], price: 15 },
          { values: ['90:902:', '91:-:'], price: undefined },
        ],
        [90, 91],
      ],
      [
        'unchecking one removes its value from each',
        () => n.toggleCheckedGroup(0),
        [
          { values: ['91:-:'], price: 8 },
          { values: ['91:-:'], price: 15 },
          { values: ['91:-:'], price: undefined },
        ],
        [91],
      ],
      [
        'unchecking the last leaves only the first stock',
        () => n.toggleCheckedGroup(1),
        [{ values: [], price: 8 }],
        [],
      ],
    ];
    for (const [step, act, stocks, groups] of steps) {
      act();
      // The step's name is part of both objects so that a mismatch shows which step failed.
      expect({ step, stocks: shape(n), groups: active(n) }).toEqual({ step, stocks, groups });
    }
    // The copied stock kept both add-ons of the last one, and the first one kept its own.
    expect(n.state.stocks[0].localAddons?.map((a) => a.product?.id)).toEqual([201]);
  });

  it('fits fetched values to a stock: a blank gets the first, a copied value its own record; loaded once', async () => {
    const n = await seeded(await loaded());
    // Prepares both situations tested below: a third stock whose value 902 has no text, and a
    // blank of group 91 in every stock.
    n.addEmptyStock();
    n.toggleCheckedGroup(1);

    // The arguments are the group's index, then the stock's: group 91 for the first stock. Its
    // blank takes the first loaded value, 911.
    await n.fetchGroupExtras(1, 0);
    expect(shape(n)[0].values).toEqual(['90:901:صغير', '91:911:عائلي']);
    expect(n.state.activeExtrasIndex).toBe(0);
    expect(n.state.activeGroupExtras.map((e) => e.value)).toEqual(['عائلي', 'وسط']);
    // Picks the second loaded value, 912, for group 91; the final 0 is the stock.
    n.setActiveExtrasIndex(1, 1, 0);
    expect(shape(n)[0].values).toEqual(['90:901:صغير', '91:912:وسط']);
    expect(n.state.activeExtrasIndex).toBe(1);
    // A picked value keeps its group's name for the field's label.
    expect(n.state.stocks[0].extras?.[1].group?.translation?.title).toBe('حجم البيتزا');

    // Opening the same value again asks for nothing and marks the value the stock holds.
    await n.fetchGroupExtras(1, 0);
    // The highlight stays at 1 because the stock now holds 912; falling back to the first value
    // here would misreport the choice.
    expect(n.state.activeExtrasIndex).toBe(1);
    expect(requests('/extra/groups/91')).toHaveLength(1);

    // The copied stock names "large" without its text: it receives the loaded record of "large".
    await n.fetchGroupExtras(0, 2);
    expect(shape(n)[2].values).toEqual(['90:902:كبير', '91:-:']);
    expect(n.state.activeExtrasIndex).toBe(1);
  });

  it('a failed values load changes no stock: the blank stays blank', async () => {
    const n = await seeded(await loaded());
    n.toggleCheckedGroup(1);
    // Failing only the path of group 91 leaves the earlier loads of the product and its groups
    // untouched.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/extra/groups/91' });
    await n.fetchGroupExtras(1, 0);
    expect(n.state.isLoading).toBe(false);
    expect(shape(n)[0].values).toEqual(['90:901:صغير', '91:-:']);
    expect(lines).toContain('===> group extras fetching failed Server Error');
  });

  it('a product without stocks gets one blank stock and no checked group', async () => {
    const n = await seeded({ uuid: SHAWARMA });
    expect(shape(n)).toEqual([{ values: [], price: undefined }]);
    expect(checks(n)).toEqual(['90:false', '91:false']);
    expect(active(n)).toEqual([]);
    // The groups were asked for once in this process.
    n.setInitialStocks(await loaded());
    expect(requests('/extra/groups')).toHaveLength(1);
    // Read without waiting: the groups are already held, so seeding another product marks group 90
    // before the call returns.
    expect(active(n)).toEqual([90]);
  });

  // The first case covers typed digits that are not ASCII: ١٢٫٥ must go out as the number 12.5.
  // The second makes sure that 0 is not mistaken for a missing price.
  it.each([
    { case: 'Arabic digits with the Arabic separator', stock: 0, text: '١٢٫٥', sent: 12.5 },
    { case: 'a price of 0 is valid', stock: 0, text: '0', sent: 0 },
  ])('$case', async ({ stock, text, sent }) => {
    const n = await seeded({ uuid: SHAWARMA, stocks: [{ price: 10, quantity: 3 }] });
    n.setPrice(stock, text);
    // A counter rather than a flag, so a callback run twice would fail the test too.
    let succeeded = 0;
    await n.updateStocks(
      screen,
      () => {},
      () => succeeded++,
      SHAWARMA,
    );
    expect(succeeded).toBe(1);
    expect(JSON.parse(requests(`/products/${SHAWARMA}/stocks`)[0].rawBody).extras[0].price).toBe(sent);
  });

  // `prices` holds the text typed into each stock in turn. One entry in each case is a valid 10,
  // so a single bad price must be enough to stop the whole save.
  it.each([
    { case: 'a new stock whose price text has no digits', prices: ['10', '-'] },
    { case: 'a price below 0', prices: ['10', '-1'] },
    // The field shows these while the stored 4 would have gone out.
    { case: 'a price of "."', prices: ['.', '10'] },
    { case: 'a price cleared', prices: ['', '10'] },
  ])('$case: "enter.a.valid.price" and nothing is sent', async ({ prices }) => {
    const n = await seeded({ uuid: SHAWARMA, stocks: [{ price: 4 }] });
    // The added stock starts without a price, so each case types one for it as well as for the
    // seeded stock.
    n.addEmptyStock();
    prices.forEach((text, i) => {
      n.setPrice(i, text);
    });
    let failed = 0;
    await n.updateStocks(
      screen,
      () => failed++,
      () => {},
      SHAWARMA,
    );
    expect({ failed, banners }).toEqual({ failed: 1, banners: ['Enter a valid price'] });
    expect(requests(`/products/${SHAWARMA}/stocks`)).toHaveLength(0);
  });

  it('sends each stock as the back end takes it: distinct value ids and add-on products, null quantity', async () => {
    // Value 7 appears twice and must be sent once, giving ids 7 and 9. Product 31 is also listed
    // twice, once without an `addonId`, and must give a single 31.
    const withAll: Stock = {
      price: 12,
      quantity: 5,
      extras: [
        { id: 7, extraGroupId: 1 },
        { id: 9, extraGroupId: 2 },
        { id: 7, extraGroupId: 1 },
      ],
      localAddons: [{ addonId: 31, product: { id: 31 } }, { product: { id: 31 } }],
    };
    const n = await seeded({ uuid: SHAWARMA, stocks: [withAll, { price: 12 }] });
    await n.updateStocks(
      screen,
      () => {},
      () => {},
      SHAWARMA,
    );
    // Comparing the raw text also pins what parsing would blur: the second stock sends an explicit
    // null quantity and leaves out `ids` and `addons` altogether.
    expect(requests(`/products/${SHAWARMA}/stocks`).map((e) => e.rawBody)).toEqual([
      '{"extras":[{"price":12,"quantity":5,"ids":[7,9],"addons":[31]},{"price":12,"quantity":null}]}',
    ]);
  });

  it("a refused save shows the back end's text and keeps the stocks as edited", async () => {
    const n = await seeded(await loaded());
    n.setPrice(0, '9');
    // The reply carries a general message and a text for the price field; the banner is expected
    // to show the field's text.
    h.control.failNext(422, { message: 'Bad request.', params: { price: ['السعر مطلوب'] } }, { path: '/stocks' });
    let failed = 0;
    await n.updateStocks(
      screen,
      () => failed++,
      () => {},
      SHAWARMA,
    );
    expect({ failed, banners, saving: n.state.isSaving }).toEqual({
      failed: 1,
      banners: ['السعر مطلوب'],
      saving: false,
    });
    // The typed 9 survives the refusal, so the user can correct and save again without retyping.
    expect(n.state.stocks[0].price).toBe(9);
  });

  it("the add-on picker's marked products become the stock's add-ons; none marked clears them", async () => {
    const n = await seeded(await loaded());
    // The stock came with add-on 201. Marking 202 and not 201 must leave 202 alone, which shows
    // that the list is replaced rather than extended.
    n.setStockAddons(
      [
        { id: 202, isSelectedAddon: true },
        { id: 201, isSelectedAddon: false },
      ],
      0,
    );
    expect(n.state.stocks[0].localAddons?.map((a) => [a.addonId, a.product?.id])).toEqual([[202, 202]]);
    // A product without the flag counts as unmarked, so the result is an empty list and the logged
    // count is 0.
    n.setStockAddons([{ id: 202 }], 0);
    expect(n.state.stocks[0].localAddons).toEqual([]);
    expect(lines).toContain('===> set selected addon 0');
  });
});
