import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import { recordingSignals, until } from '../../test/recording_signals';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { FoodCategoriesNotifier } from './food_categories_notifier';
import { FoodCategoriesState } from './food_categories_state';

let h: StandInHarness;
let ctx: AppContext;
let notifier: FoodCategoriesNotifier;

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.control.reset();
  ({ ctx } = await signedInTestContext(h));
  notifier = FoodCategoriesNotifier.of(ctx);
  // Cleared last, so requests made while signing in are not in the journal a test reads.
  h.clearJournal();
});

const CATEGORIES = '/categories/paginate';
const pages = () =>
  h
    .journal()
    .filter((e) => e.path.endsWith(CATEGORIES))
    .map((e) => e.rawQuery);

/**
 * The loading flag is published before the request is answered, so it can be checked right after
 * the call. Success and failure both clear it, which lets tests of either outcome use this helper.
 */
async function firstPage(): Promise<void> {
  notifier.initialFetchCategories();
  expect(notifier.state.isLoading).toBe(true);
  await until(() => !notifier.state.isLoading);
}

describe('FoodCategoriesNotifier', () => {
  it('loads main categories 10 a page; dragging on appends the 11th, then reports no more data', async () => {
    await firstPage();
    expect(notifier.state.categories).toHaveLength(10);
    const { calls, controller, screen } = recordingSignals();
    notifier.fetchCategories(screen, controller);
    await until(() => calls.length === 1);
    // Page 2 holds one category. As 1 is below the page size of 10, the next call answers with
    // loadNoData at once and sends no third request.
    expect(notifier.state.categories.map((c) => c.id).at(-1)).toBe(21);
    notifier.fetchCategories(screen, controller);
    expect(calls).toEqual(['loadComplete', 'loadNoData']);
    expect(pages()).toEqual(['page=1&perPage=10&lang=ar&type=main', 'page=2&perPage=10&lang=ar&type=main']);
  });

  it('a failed further page keeps the chips, shows the translated failure and asks for that page again', async () => {
    await firstPage();
    const { calls, errors, controller, screen } = recordingSignals();
    h.control.failNext(500, { message: 'server.error' }, { path: CATEGORIES });
    notifier.fetchCategories(screen, controller);
    await until(() => calls.length === 1);
    expect(calls).toEqual(['loadFailed']);
    expect(errors).toEqual([ctx.translations.get('server.error')]);
    expect(notifier.state.categories).toHaveLength(10);
    // The failure took the page counter from 2 back to 1, so this call raises it to 2 again
    // instead of skipping to 3.
    notifier.fetchCategories(screen, controller);
    await until(() => calls.length === 2);
    expect(pages().at(-1)).toMatch(/^page=2&/);
  });

  it('a failed first page leaves "popular" alone, selected', async () => {
    h.control.failNext(500, { message: 'boom' }, { path: CATEGORIES });
    await firstPage();
    expect(notifier.state).toEqual({ isLoading: false, categories: [], activeIndex: 0 });
  });

  it('selecting the selected chip publishes nothing; a reload selects "popular" again', async () => {
    await firstPage();
    notifier.setActiveIndex(3);
    // Chip 3 stands for categories[2], because chip 0 is "popular" and has no entry in the list.
    expect(FoodCategoriesState.selectedCategoryId(notifier.state)).toBe(13);
    const selected = notifier.state;
    notifier.setActiveIndex(3);
    // Every publish builds a new state object, so the same reference proves that nothing was
    // published.
    expect(notifier.state).toBe(selected);
    await firstPage();
    expect(notifier.state.activeIndex).toBe(0);
    expect(FoodCategoriesState.selectedCategoryId(notifier.state)).toBeUndefined();
  });
});
