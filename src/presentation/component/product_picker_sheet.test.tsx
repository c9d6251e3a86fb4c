// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { AppScope } from '../app_scope';
import { overlaysOf } from './app_feedback';
import { OverlayHost } from './overlay/overlay_host';
import { type ProductPickerOptions, ProductPickerSheet, ProductPicking } from './product_picker_sheet';

let h: StandInHarness;
let ctx: AppContext;
beforeAll(async () => {
  h = await startStandInHarness();
  // Gives the simulated page the harness's own address, so page and harness share one origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
// `h` is still undefined if the harness failed to start, hence the optional call.
afterAll(() => h?.close());
// The order matters: the journal is cleared after signing in, so a test that reads it sees only
// the requests made by the sheet and not those of the sign-in.
beforeEach(async () => {
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  h.clearJournal();
});
afterEach(cleanup);

/**
 * Loading goes through the harness, so the waits get 5 s instead of the testing library's shorter
 * default.
 */
const long = { timeout: 5000 };
// Seeded: the published products 101 … 113 (110 is pending; add-ons are not listed), 111 has no price.
const PUBLISHED = [101, 102, 103, 104, 105, 106, 107, 108, 109, 111, 112, 113];

/** Opens the sheet over an overlay host; resolves once its rows show. */
async function open(options: ProductPickerOptions) {
  render(
    <AppScope context={ctx}>
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
  // This first value only satisfies the compiler; the callback passed to `act` replaces it before
  // `act` returns.
  let answer: Promise<ReadonlySet<number> | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = ProductPickerSheet.show(ctx, options);
  });
  // `getAllByTestId` throws while no row exists, which `waitFor` treats as "try again". A test
  // whose load fails therefore can't use this helper.
  await waitFor(() => expect(screen.getAllByTestId('product-picker.row').length).toBeGreaterThan(0), long);
  // Wrapped: an async function would wait for the answer itself.
  return { answer };
}
/**
 * Data attributes are strings, so the id is converted before comparing. The result is undefined
 * when the product isn't listed, as after filtering.
 */
const row = (id: number) => screen.getAllByTestId('product-picker.row').find((r) => r.dataset.productId === String(id));
const tap = (id: number) => fireEvent.click(row(id) as HTMLElement);
const save = () => fireEvent.click(screen.getByTestId('product-picker.save'));
/** The save button's text with a count (the test context's translations, as the sheet reads them). */
const label = (n: number) =>
  `${ctx.translations.get('save')} · \u2066${n}\u2069 ${ctx.translations.get('products.picked')}`;
/**
 * Ids come in the order shown on screen, so comparing them checks the order too. It throws when no
 * row is shown.
 */
const rowIds = () => screen.getAllByTestId('product-picker.row').map((r) => Number(r.dataset.productId));

describe('ProductPicking.tap', () => {
  // The cases cover leaving and joining a multiple choice, then replacing, repeating and starting
  // a single choice.
  it.each([
    { picked: [3, 8], id: 3, single: false, after: [8] },
    { picked: [8], id: 3, single: false, after: [8, 3] },
    { picked: [3], id: 8, single: true, after: [8] },
    { picked: [3], id: 3, single: true, after: [3] },
    { picked: [], id: 5, single: true, after: [5] },
  ])('{$picked} tap $id (single: $single) → {$after}', ({ picked, id, single, after }) => {
    const before = new Set(picked);
    // Spreading a set gives insertion order, so {8} tapped with 3 must give 8, 3: a new id goes to
    // the end.
    expect([...ProductPicking.tap(before, id, single)]).toEqual(after);
    // The set passed in must come back unchanged, because the rule returns a new one.
    expect([...before]).toEqual(picked);
  });
});

describe('ProductPickerSheet', () => {
  it('loads the published products once; tapping a picked one leaves the caller’s set untouched', async () => {
    const selected = new Set([101, 108]);
    const { answer } = await open({ selected });
    const pages = h.journal().filter((e) => e.path.endsWith('/products/paginate'));
    // Comparing the whole list proves both that a single request was made and what its exact query
    // was.
    expect(pages.map((e) => e.rawQuery)).toEqual(['perPage=300&lang=ar&status=published']);
    expect(rowIds()).toEqual(PUBLISHED);
    expect(screen.getByTestId('product-picker.save').textContent).toBe(label(2));
    tap(101);
    expect(row(101)?.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('product-picker.save').textContent).toBe(label(1));
    save();
    // Opened with 101 and 108, and 101 was tapped off, so the answer holds 108 alone while the
    // caller's set still has both.
    expect([...((await answer) ?? [])]).toEqual([108]);
    expect([...selected]).toEqual([101, 108]);
  });

  it('single choice: the set holds only the last product tapped, and the label has no count', async () => {
    const { answer } = await open({ selected: new Set([101]), single: true });
    expect(screen.getByTestId('product-picker.save').textContent).toBe(ctx.translations.get('save'));
    tap(102);
    // The second tap on the same product must not clear it: with a single choice, a tap never
    // empties the set.
    tap(102);
    save();
    expect([...((await answer) ?? [])]).toEqual([102]);
  });

  it('dismissing answers nothing, not an empty set', async () => {
    const { answer } = await open({});
    fireEvent.click(screen.getByTestId('overlay.barrier'));
    // `undefined` lets the caller tell a dismissal from a save with nothing picked, which answers
    // an empty set.
    await expect(answer).resolves.toBeUndefined();
  });

  it('filters by the trimmed search text in any letter case; blanks show everything; no price, no price text', async () => {
    // The title is changed in the harness's catalogue before the sheet opens, since the sheet
    // loads its products only once.
    const products = h.ctx.data<{ products: { id: number; translation: { title: string } }[] }>('catalog').products;
    const fries = products.find((p) => p.id === 112);
    if (fries) fries.translation.title = 'Crispy fries';
    const { answer } = await open({ selected: new Set([999]) });
    const search = screen.getByTestId('product-picker.search');
    // Trimmed and lower-cased, the text becomes "fries", which is found in "Crispy fries" once
    // that title is lower-cased too.
    fireEvent.change(search, { target: { value: '  FRIES ' } });
    expect(rowIds()).toEqual([112]);
    fireEvent.change(search, { target: { value: '   ' } });
    expect(rowIds()).toEqual(PUBLISHED);
    // Product 111 has no price, so the element itself must be missing, not merely empty.
    expect(within(row(111) as HTMLElement).queryByTestId('product-picker.row.price')).toBeNull();
    // The price must start with U+2067 and end with U+2069, the marks that isolate it as
    // right-to-left text.
    expect(within(row(101) as HTMLElement).getByTestId('product-picker.row.price').textContent).toMatch(
      /^\u2067.*8.*\u2069$/,
    );
    // A picked id that is not listed stays picked and counts.
    expect(screen.getByTestId('product-picker.save').textContent).toBe(label(1));
    save();
    expect([...((await answer) ?? [])]).toEqual([999]);
  });

  it('a failed load shows the failure text; save still returns the ids it was opened with', async () => {
    // The failure has to be queued before the sheet is shown, because the load starts as soon as
    // its content mounts.
    h.control.failNext(500, { message: 'تعذر تحميل المنتجات' }, { path: '/products/paginate' });
    // Rendered by hand here because `open` waits for rows, and a failed load shows none.
    render(
      <AppScope context={ctx}>
        <OverlayHost controller={overlaysOf(ctx)} />
      </AppScope>,
    );
    let answer: Promise<ReadonlySet<number> | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = ProductPickerSheet.show(ctx, { selected: new Set([4]) });
    });
    await waitFor(
      () => expect(screen.getByTestId('product-picker.failure').textContent).toBe('تعذر تحميل المنتجات'),
      long,
    );
    expect(screen.queryAllByTestId('product-picker.row')).toHaveLength(0);
    save();
    // The picked set is filled from the options and not from the loaded products, so id 4 survives
    // the failure.
    expect([...((await answer) ?? [])]).toEqual([4]);
  });
});
