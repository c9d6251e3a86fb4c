import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import type { Stock } from '../../infrastructure/models/data/stock';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { EditFoodAddonsNotifier } from './edit_food_addons_notifier';

let h: StandInHarness;
let ctx: AppContext;

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  // A failed load writes a line to the context's log; this keeps it out of the test output.
  (ctx as { log: (line: string) => void }).log = () => {};
});

const pages = () => h.journal().filter((e) => e.path.endsWith('/seller/products/paginate'));
const marks = (n: EditFoodAddonsNotifier) => n.state.addons.map((a) => `${a.id}:${a.isSelectedAddon}`);
/**
 * Marking compares the add-on's id with product.id, so that is the field that decides the result.
 */
const carrying = (...ids: number[]): Stock => ({ localAddons: ids.map((id) => ({ addonId: id, product: { id } })) });

describe('the add-on picker', () => {
  it('asks for page 1 of the published add-ons once, then only marks each stock’s own', async () => {
    const n = new EditFoodAddonsNotifier(ctx);
    await n.initialFetchAddons(carrying(202));
    expect(marks(n)).toEqual(['201:false', '202:true']);
    expect(pages().map((e) => e.rawQuery)).toEqual(['lang=ar&currency_id&page=1&status=published&addon=1&perPage=10']);

    // Takes a position in the list, not an id: index 0 is add-on 201.
    n.toggleAddonSelection(0);
    expect(marks(n)).toEqual(['201:true', '202:true']);
    // Closed without "save": the next opening marks from the stock again, without a request.
    await n.initialFetchAddons(carrying(201));
    expect(marks(n)).toEqual(['201:true', '202:false']);
    // A stock without localAddons counts as carrying none, so every mark is cleared.
    await n.initialFetchAddons({});
    expect(marks(n)).toEqual(['201:false', '202:false']);
    expect(pages()).toHaveLength(1);
  });

  it('a failed load offers nothing and the next opening asks again', async () => {
    const n = new EditFoodAddonsNotifier(ctx);
    h.control.failNext(500, { message: 'Server Error' }, { path: '/products/paginate' });
    await n.initialFetchAddons(carrying(201));
    expect([n.state.isLoading, n.state.addons]).toEqual([false, []]);
    // The failure left the list empty, and an empty list is what makes an opening ask again.
    await n.initialFetchAddons(carrying(201));
    expect(marks(n)).toEqual(['201:true', '202:false']);
    expect(pages()).toHaveLength(2);
  });
});
