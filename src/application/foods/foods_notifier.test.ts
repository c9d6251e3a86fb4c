import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import type { ProductData } from '../../infrastructure/models/data/product_data';
import type { ManualClock } from '../../platform/memory/manual_clock';
import { recordingSignals, until } from '../../test/recording_signals';
import { captureFailureLines, signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { FoodsNotifier } from './foods_notifier';

let h: StandInHarness;
let ctx: AppContext;
let clock: ManualClock;
let notifier: FoodsNotifier;

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.control.reset();
  const made = await signedInTestContext(h);
  ctx = made.ctx;
  clock = made.platform.clock;
  notifier = FoodsNotifier.of(ctx);
  h.clearJournal();
});

const PAGES = '/products/paginate';
/** The product-page requests so far, as their query pairs without the fixed ones. */
const pageQueries = () =>
  h
    .journal()
    .filter((e) => e.path.endsWith(PAGES))
    .map((e) => Object.fromEntries(e.query.filter(([k]) => !['lang', 'currency_id', 'perPage'].includes(k))));

/** A page of `n` small products in the wire shape. */
const page = (n: number, from = 1) => ({
  data: Array.from({ length: n }, (_, i) => ({
    id: from + i,
    uuid: `u-${from + i}`,
    active: true,
    translation: { title: `p${from + i}` },
  })),
});

const ids = () => notifier.state.foods.map((p) => p.id);

/**
 * Works for a failed or scripted answer too, as it waits only for the loading flag to fall. It
 * needs a list that is still empty: with products already loaded, initialFetchFoods sends nothing
 * and the flag would not rise.
 */
async function loadFirstPage(): Promise<void> {
  notifier.initialFetchFoods();
  expect(notifier.state.isLoading).toBe(true);
  await until(() => !notifier.state.isLoading);
}

describe('FoodsNotifier paging', () => {
  it('loads page 1 of the seed, appends page 2, then reports no more data without asking', async () => {
    await loadFirstPage();
    expect(ids()).toHaveLength(10);
    const { calls, controller } = recordingSignals();
    notifier.fetchMoreProducts(controller);
    await until(() => calls.length === 1);
    expect(calls).toEqual(['loadComplete']);
    // The seed gives 10 products and then 3. The short second page ends the list, so the following
    // call signals loadNoData immediately and the journal stays at two requests.
    expect(ids()).toHaveLength(13);
    notifier.fetchMoreProducts(controller);
    expect(calls).toEqual(['loadComplete', 'loadNoData']);
    expect(pageQueries()).toEqual([{ page: '1' }, { page: '2' }]);
    expect(Object.isFrozen(notifier.state.foods)).toBe(true);
  });

  // Each row gives the page sizes, the expected signals, the final number of products and the
  // number of requests. Ten products could be followed by more, so only an empty second page ends
  // that list; nine already show that there is no further page.
  it.each([
    ['exactly 10, then an empty page', [10, 0], ['loadComplete', 'loadNoData'], 10, 2],
    ['9: no further page at all', [9], ['loadNoData'], 9, 1],
  ])('a first page of %s', async (_name, sizes, expectedCalls, count, requests) => {
    // With status 200, failNext does not fail anything: it makes the next matching request receive
    // this page instead of the seed.
    h.control.failNext(200, page(sizes[0]), { path: PAGES });
    await loadFirstPage();
    const { calls, controller } = recordingSignals();
    // A second answer is queued only when a second request will use it. Its ids would start at
    // 100, clear of the first page's 1 to 10.
    if (sizes.length > 1) {
      h.control.failNext(200, page(sizes[1], 100), { path: PAGES });
      notifier.fetchMoreProducts(controller);
      await until(() => calls.length === 1);
    }
    notifier.fetchMoreProducts(controller);
    expect(calls).toEqual(expectedCalls);
    expect(ids()).toHaveLength(count);
    expect(pageQueries()).toHaveLength(requests);
  });

  it('a next page of exactly 10 pages on; a shorter one ends the list', async () => {
    h.control.failNext(200, page(10), { path: PAGES });
    await loadFirstPage();
    const { calls, controller } = recordingSignals();
    h.control.failNext(200, page(10, 11), { path: PAGES });
    notifier.fetchMoreProducts(controller);
    await until(() => calls.length === 1);
    h.control.failNext(200, page(4, 21), { path: PAGES });
    notifier.fetchMoreProducts(controller);
    await until(() => calls.length === 2);
    notifier.fetchMoreProducts(controller);
    expect(calls).toEqual(['loadComplete', 'loadComplete', 'loadNoData']);
    // Ids 1 to 10, 11 to 20 and 21 to 24: 10 + 10 + 4 = 24.
    expect(ids()).toHaveLength(24);
    expect(pageQueries()).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
  });

  it('a failed load-more keeps the list, and the next one asks for the same page again', async () => {
    await loadFirstPage();
    const { calls, controller } = recordingSignals();
    h.control.failNext(500, { message: 'boom' }, { path: PAGES });
    // Capturing starts before the failing request, so its log line is among those collected.
    const lines = captureFailureLines(ctx);
    notifier.fetchMoreProducts(controller);
    await until(() => calls.length === 1);
    expect(calls).toEqual(['loadFailed']);
    expect(ids()).toHaveLength(10);
    notifier.fetchMoreProducts(controller);
    await until(() => calls.length === 2);
    // Page 2 appears twice because the failed attempt does not use up its number. The 13 products
    // afterwards show that the retry appended the missing three.
    expect(pageQueries().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(13);
    expect(lines.some((l) => l.startsWith('==> get products failure: '))).toBe(true);
  });

  it('initialFetchFoods with a list already loaded sends nothing and keeps the state', async () => {
    await loadFirstPage();
    const before = notifier.state;
    notifier.initialFetchFoods();
    // Compared by reference: not even an equal copy of the state may be published.
    expect(notifier.state).toBe(before);
    expect(pageQueries()).toHaveLength(1);
  });

  it('a category change shows placeholders and loads that category; its failure empties the list', async () => {
    await loadFirstPage();
    const { calls, controller } = recordingSignals();
    notifier.fetchCategoryProducts(11, controller);
    expect(notifier.state.isLoading).toBe(true);
    // Checked before any wait, so a "no more data" mark left by the previous list is reset as soon
    // as the category changes, not when the answer arrives.
    expect(calls).toEqual(['resetNoData']);
    await until(() => !notifier.state.isLoading);
    expect(ids()).toEqual([101, 102, 104]);
    h.control.failNext(500, { message: 'boom' }, { path: PAGES });
    notifier.fetchCategoryProducts(12, controller);
    await until(() => !notifier.state.isLoading);
    // Products of category 11 must not stay on show under category 12, so this failure empties the
    // list, whereas a failed refresh of the same list keeps it.
    expect(ids()).toEqual([]);
    // A refresh keeps the category it was given last.
    notifier.refreshProducts(controller);
    // Waits for the signal by name, since the calls recorded for the two category changes are
    // still in the list.
    await until(() => calls.includes('refreshCompleted'));
    expect(ids()).toEqual([103]);
    // The first load is sliced off. Category 12 appears twice, once for the failed load and once
    // for the refresh: the chosen category is kept even though its load failed.
    expect(pageQueries().slice(1)).toEqual([
      { page: '1', category_id: '11' },
      { page: '1', category_id: '12' },
      { page: '1', category_id: '12' },
    ]);
  });

  it('a failed refresh keeps the list and tells the controller', async () => {
    await loadFirstPage();
    const { calls, controller } = recordingSignals();
    h.control.failNext(500, { message: 'boom' }, { path: PAGES });
    notifier.refreshProducts(controller);
    await until(() => calls.length === 2);
    expect(calls).toEqual(['resetNoData', 'refreshFailed']);
    expect(ids()).toHaveLength(10);
  });
});

describe('FoodsNotifier search', () => {
  it('sends one request for the whole text 500 ms after the last change, within the given category', async () => {
    await loadFirstPage();
    // The texts come 300 ms apart, less than the 500 ms delay, so each one restarts the wait.
    // After the loop 300 ms have passed since the last text; 199 more make 499 and send nothing,
    // and the final 1 reaches 500.
    for (const text of ['ب', 'بر', 'برغ']) {
      notifier.setQuery(16, text);
      clock.advance(300);
    }
    expect(pageQueries()).toHaveLength(1);
    clock.advance(199);
    expect(pageQueries()).toHaveLength(1);
    clock.advance(1);
    await until(() => ids().length === 1);
    expect(ids()).toEqual([108]);
    expect(pageQueries()).toEqual([{ page: '1' }, { page: '1', category_id: '16', search: 'برغ' }]);
  });

  it('the same text again sends nothing; blanks around it are dropped; clearing reloads without a search', async () => {
    await loadFirstPage();
    notifier.setQuery(undefined, ' كنافة ');
    clock.advance(500);
    await until(() => pageQueries().length === 2);
    // Equal to the previous text once its blanks are dropped, so even twice the delay brings no
    // second request.
    notifier.setQuery(undefined, 'كنافة');
    clock.advance(1000);
    expect(pageQueries()).toHaveLength(2);
    notifier.setQuery(undefined, '');
    clock.advance(500);
    await until(() => pageQueries().length === 3);
    expect(pageQueries().slice(1)).toEqual([{ page: '1', search: 'كنافة' }, { page: '1' }]);
    await until(() => ids().length === 10);
  });
});

describe('FoodsNotifier availability', () => {
  const stored = (id: number) =>
    (h.ctx.data('catalog') as { products: { id: number; active: boolean }[] }).products.find((p) => p.id === id)
      ?.active;

  it('moves the switch at once and keeps what the back end answered', async () => {
    await loadFirstPage();
    // The switch takes a position in the list, not an id, so the product's place is looked up
    // first.
    const at = ids().indexOf(104);
    const { errors, screen: feedback } = recordingSignals();
    notifier.toggleActive(feedback, at);
    // No wait comes before this check: the switch has to move before the back end answers.
    expect(notifier.state.foods[at].active).toBe(true);
    await until(() => stored(104) === true);
    await until(() => h.journal().some((e) => e.path.endsWith('/active') && e.status === 200));
    expect(notifier.state.foods[at].active).toBe(true);
    expect(errors).toEqual([]);
  });

  // The same refusal with the screen open and closed. The switch moves back in both rows; only the
  // banner depends on the screen still being mounted.
  it.each([
    ['shown', true, ['update.failed']],
    ['closed meanwhile', false, []],
  ])('a refused switch moves back; with the screen %s the banners are %j', async (_name, mounted, banners) => {
    await loadFirstPage();
    const before = notifier.state.foods[0];
    h.control.failNext(500, { message: 'boom' }, { path: '/active' });
    const { errors, screen: feedback } = recordingSignals({ mounted });
    notifier.toggleActive(feedback, 0);
    expect(notifier.state.foods[0].active).toBe(false);
    await until(() => notifier.state.foods[0].active === true);
    expect(notifier.state.foods[0]).toEqual(before);
    // The banner is the translation of update.failed, not the message "boom" that the back end
    // sent.
    expect(errors).toEqual(banners.map((key) => ctx.translations.get(key)));
    expect(stored(101)).toBe(true);
  });

  it('an index past the end or a product without uuid does nothing', async () => {
    // This product has no uuid, so index 0 is refused for that reason, while 5 and -1 point at no
    // product. The unchanged state reference shows that the switch did not even move briefly.
    h.control.failNext(200, { data: [{ id: 1, active: true }] }, { path: PAGES });
    await loadFirstPage();
    const before = notifier.state;
    notifier.toggleActive(recordingSignals().screen, 5);
    notifier.toggleActive(recordingSignals().screen, -1);
    notifier.toggleActive(recordingSignals().screen, 0);
    expect(notifier.state).toBe(before);
    expect(h.journal().filter((e) => e.path.endsWith('/active'))).toEqual([]);
  });
});

describe('FoodsNotifier.updateSingleProduct', () => {
  const product = (id: number, title: string): ProductData => ({ id, uuid: `u-${id}`, translation: { title } });

  // The scripted list holds ids 1, 2 and 2. Replacing id 2 therefore changes "c" and leaves "b",
  // the earlier entry with the same id, as it was.
  it.each([
    ['replaces the last entry with that id', product(2, 'new'), ['a', 'b', 'new']],
    ['changes nothing for an unknown id', product(9, 'new'), ['a', 'b', 'c']],
    ['changes nothing for no product', undefined, ['a', 'b', 'c']],
  ])('%s', async (_name, replacement, titles) => {
    h.control.failNext(
      200,
      {
        data: [
          { id: 1, translation: { title: 'a' } },
          { id: 2, translation: { title: 'b' } },
          { id: 2, translation: { title: 'c' } },
        ],
      },
      { path: PAGES },
    );
    await loadFirstPage();
    const before = notifier.state;
    notifier.updateSingleProduct(replacement);
    expect(notifier.state.foods.map((p) => p.translation?.title)).toEqual(titles);
    // A last title of "c" marks the rows in which nothing is replaced; for those the state must be
    // the very same object.
    if (titles[2] === 'c') expect(notifier.state).toBe(before);
  });
});
