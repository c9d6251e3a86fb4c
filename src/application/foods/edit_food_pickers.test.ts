/*
 * Runs the unit, kitchen and category pickers and checks three things together after each step:
 * the rows, the highlighted index and the chosen record with its field text. The unit and kitchen
 * pickers load their rows over requests to a test back end, whose journal shows how often they
 * asked; the category picker is handed its rows directly. The harness is shared by the tests,
 * while the context and the captured log lines are set again before each one. Order matters within
 * a test, since a picker keeps its rows and its last choice from one call to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import type { CategoryData } from '../../infrastructure/models/data/category_data';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { EditFoodCategoriesNotifier, EditFoodKitchensNotifier, EditFoodUnitsNotifier } from './edit_food_pickers';

let h: StandInHarness;
let ctx: AppContext;
let lines: string[];

beforeAll(async () => {
  h = await startStandInHarness();
});
// When the harness fails to start, `h` is still unset; the `?.` keeps this teardown from adding a
// second error.
afterAll(() => h?.close());
beforeEach(async () => {
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  lines = [];
  // The pickers look up `ctx.log` at the moment they report a failure, so replacing it here,
  // before they are built or used, is enough to capture their lines.
  (ctx as { log: (line: string) => void }).log = (line) => lines.push(line);
});

const S = '/api/v1/dashboard/seller';
const titled = (id: number, title: string) => ({ id, translation: { title } });
const titles = (rows: readonly { translation?: { title?: string } }[]) => rows.map((r) => r.translation?.title);

describe('the unit picker', () => {
  // The back end answers units 1 and 2. A seeded unit is already held as row 0 when the answer
  // arrives, and the answer's rows are appended unless their id is held. Seed 9 therefore gives 9,
  // 1, 2, and seed 2 gives 2, 1, so the seeded unit comes first in both cases.
  it.each([
    {
      case: 'a unit the back end does not list is listed first and highlighted',
      seed: titled(9, 'علبة'),
      rows: ['علبة', 'قطعة', 'لتر'],
      chosen: 9,
      field: 'علبة',
    },
    {
      case: 'the product’s listed unit is highlighted where it stands',
      seed: titled(2, 'لتر'),
      rows: ['لتر', 'قطعة'],
      chosen: 2,
      field: 'لتر',
    },
    {
      case: 'without a unit the first answered one is chosen',
      seed: undefined,
      rows: ['قطعة', 'لتر'],
      chosen: 1,
      field: 'قطعة',
    },
  ])('$case', async ({ seed, rows, chosen, field }) => {
    const units = new EditFoodUnitsNotifier(ctx);
    units.setFoodUnit(seed);
    await units.fetchUnits();
    expect(titles(units.state.units)).toEqual(rows);
    expect(units.state.foodUnit?.id).toBe(chosen);
    // The highlight and the choice are stored separately, so this ties them together: the
    // highlighted row must be the chosen one.
    expect(units.state.units[units.state.activeIndex]?.id).toBe(chosen);
    expect(units.state.unitController.value).toBe(field);
  });

  it('loads once: a later product finds its unit in the kept rows, or goes on top of them', async () => {
    const units = new EditFoodUnitsNotifier(ctx);
    await units.fetchUnits();
    // The first load chose unit 1. Seeding 2 changes the choice but not the highlight; the next
    // fetch finds id 2 in the held rows and moves the highlight to index 1.
    units.setFoodUnit(titled(2, 'لتر'));
    await units.fetchUnits();
    expect([units.state.activeIndex, units.state.foodUnit?.id, units.state.unitController.value]).toEqual([
      1,
      2,
      'لتر',
    ]);
    // Id 9 is not among the held rows, so the fetch puts it on top and highlights index 0, still
    // without a request.
    units.setFoodUnit(titled(9, 'علبة'));
    await units.fetchUnits();
    expect(titles(units.state.units)).toEqual(['علبة', 'قطعة', 'لتر']);
    // One entry for three fetches: the later two were served from the held rows.
    expect(
      h
        .journal()
        .filter((e) => e.path === `${S}/units/paginate`)
        .map((e) => e.rawQuery),
    ).toEqual(['lang=ar']);
  });

  it('a tap chooses a row; tapping the highlighted row changes nothing', async () => {
    const units = new EditFoodUnitsNotifier(ctx);
    await units.fetchUnits();
    const before = units.state;
    units.setActiveIndex(0);
    // Each publish builds a new state object, so identity proves that nothing was published, which
    // equal contents would not.
    expect(units.state).toBe(before);
    units.setActiveIndex(1);
    expect([units.state.foodUnit?.id, units.state.unitController.value]).toEqual([2, 'لتر']);
  });

  it('an answer without units leaves nothing chosen and the field as it was; a failure asks again next time', async () => {
    const units = new EditFoodUnitsNotifier(ctx);
    // The controller is the same object in every state, so text written here is still there after
    // the load unless the load overwrites it.
    units.state.unitController.value = 'كما كان';
    h.control.failNext(200, { data: [] }, { path: '/units/paginate' });
    await units.fetchUnits();
    expect([units.state.units.length, units.state.foodUnit, units.state.unitController.value]).toEqual([
      0,
      undefined,
      'كما كان',
    ]);
    // The empty answer left no rows, so this fetch sends a request again; the failure leaves none
    // either, which is why the third fetch can still load both units.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/units/paginate' });
    await units.fetchUnits();
    expect(units.state.isLoading).toBe(false);
    expect(lines).toContain('====> fetch units fail Server Error');
    await units.fetchUnits();
    expect(titles(units.state.units)).toEqual(['قطعة', 'لتر']);
  });
});

describe('the kitchen picker', () => {
  it('the first load highlights the first kitchen without choosing it; a later opening chooses it', async () => {
    const kitchens = new EditFoodKitchensNotifier(ctx);
    await kitchens.fetchKitchens();
    // Row 0 is highlighted and its title shown, yet no kitchen is chosen, because the first load
    // keeps the choice as it was, here undefined.
    expect(kitchens.state.foodKitchen).toBeUndefined();
    expect([kitchens.state.activeIndex, kitchens.state.kitchenController.value]).toEqual([0, 'المطبخ الرئيسي']);
    expect(h.lastRequest(`${S}/kitchen`)?.rawQuery).toBe('lang=ar&perPage=100');
    // With rows held and nothing chosen, the second call falls back to the first row and this time
    // does choose it, without another request.
    await kitchens.fetchKitchens();
    expect(kitchens.state.foodKitchen?.id).toBe(1);
    expect(h.journal().filter((e) => e.path === `${S}/kitchen`)).toHaveLength(1);
  });
});

describe('the category picker', () => {
  const menu: CategoryData[] = [titled(11, 'وجبات رئيسية'), titled(12, 'مشروبات')];

  // Seed 12 matches the second menu row, so `at` is 1. Seed 19 matches none and is put in front,
  // making three rows with `at` 0. Without a seed the rows stay as they are and the first is
  // chosen.
  it.each([
    {
      case: 'the chosen category among the menu’s',
      seed: titled(12, 'مشروبات'),
      rows: ['وجبات رئيسية', 'مشروبات'],
      at: 1,
    },
    {
      case: 'a category the menu has not loaded goes on top',
      seed: titled(19, 'حلويات'),
      rows: ['حلويات', 'وجبات رئيسية', 'مشروبات'],
      at: 0,
    },
    { case: 'nothing chosen: the first row is', seed: undefined, rows: ['وجبات رئيسية', 'مشروبات'], at: 0 },
  ])('$case', ({ seed, rows, at }) => {
    const categories = new EditFoodCategoriesNotifier();
    // The seed has to come first: `setCategories` looks for the choice held at that moment.
    categories.setFoodCategory(seed);
    categories.setCategories(menu);
    expect(titles(categories.state.categories)).toEqual(rows);
    expect(categories.state.activeIndex).toBe(at);
    // For seed 12 the choice must end up as the menu's own object, not the seeded one with the
    // same id.
    expect(categories.state.foodCategory).toBe(categories.state.categories[at]);
    expect(categories.state.categoriesController.value).toBe(rows[at]);
  });
});
