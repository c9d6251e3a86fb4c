import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_HAS_VALUES } from '../../../server/routes/products';
import type { AppContext } from '../../domain/di/app_context';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import type { ScreenFeedback } from '../foods/list_signals';
import { ExtrasNotifier } from './extras_notifier';
import {
  CreateExtrasGroupNotifier,
  CreateNewGroupItemNotifier,
  DeleteExtrasGroupNotifier,
  DeleteExtrasItemNotifier,
  EditExtrasItemNotifier,
  UpdateExtrasGroupNotifier,
} from './extras_operations';

let h: StandInHarness;
let ctx: AppContext;
let lines: string[];
let banners: string[];
let successes: number;
const screen: ScreenFeedback = { isMounted: () => true, showError: (m) => banners.push(m) };
const done = () => {
  successes += 1;
};

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  // Tests change the seeded groups, for instance by deleting 92, and later ones expect all three
  // again.
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  lines = [];
  banners = [];
  successes = 0;
  (ctx as { log: (line: string) => void }).log = (line) => lines.push(line);
  // Has to follow the sign-in, because one test below compares the entire journal, not just a
  // filtered part.
  h.clearJournal();
});

/**
 * Only the fields these tests read, in the back end's own naming.
 */
type Catalog = {
  extra_groups: { id: number; translation: { title: string }; extra_values: { id: number; value: string }[] }[];
};
/**
 * Hands out the back end's live data: removing a group from it changes what the next load returns.
 */
const catalog = () => h.ctx.data<Catalog>('catalog');
const S = '/api/v1/dashboard/seller';

// Seeded: group 90 "الحجم" with values 901 and 902; group 92 has no values.
const operations: {
  name: string;
  /**
   * Takes the context as an argument because the table is built when the module loads, before
   * `beforeEach` has assigned `ctx`.
   */
  run: (c: AppContext) => Promise<void>;
  method: string;
  path: string;
  body: unknown;
  failLine: string;
}[] = [
  {
    name: 'create a group',
    // The padded title must arrive as 'Size', so trimming is checked along with the request.
    run: (c) => {
      const op = CreateExtrasGroupNotifier.of(c);
      op.setTitle('  Size  ');
      return op.createExtrasGroup(screen, done);
    },
    method: 'POST',
    path: `${S}/extra/groups`,
    body: { title: { en: 'Size' }, active: 1, type: 'text' },
    failLine: '===> create extras group fail ',
  },
  {
    name: 'rename a group',
    // Unlike creation, the expected body has no `active`, so a rename doesn't send that switch.
    run: (c) => {
      const op = UpdateExtrasGroupNotifier.of(c);
      op.setTitle(' Sizes ');
      return op.updateExtrasGroup(screen, done, 90);
    },
    method: 'PUT',
    path: `${S}/extra/groups/90`,
    body: { title: { en: 'Sizes' }, type: 'text' },
    failLine: '===> update extras group fail ',
  },
  {
    name: 'delete a group',
    // Uses 92 because it has no values; 90 would be refused. The id travels in a list in the body,
    // not in the path.
    run: (c) => DeleteExtrasGroupNotifier.of(c).deleteExtrasGroup(screen, done, 92),
    method: 'DELETE',
    path: `${S}/extra/groups/delete`,
    body: { ids: [92] },
    failLine: '===> delete extras group fail ',
  },
  {
    name: 'add a value',
    run: (c) => {
      const op = CreateNewGroupItemNotifier.of(c);
      op.setValue(' XL ');
      return op.createExtrasItem(screen, done, 90);
    },
    method: 'POST',
    path: `${S}/extra/values`,
    body: { value: 'XL', extra_group_id: 90 },
    failLine: '===> create extras item fail ',
  },
  {
    name: 'edit a value',
    // The value's id 901 goes into the path and its group's id 90 into the body; swapping the two
    // arguments would show up in both.
    run: (c) => {
      const op = EditExtrasItemNotifier.of(c);
      op.setValue('Small ');
      return op.updateExtrasItem(screen, done, 901, 90);
    },
    method: 'PUT',
    path: `${S}/extra/values/901`,
    body: { value: 'Small', extra_group_id: 90 },
    failLine: '===> update extras item fail ',
  },
  {
    name: 'delete a value',
    run: (c) => DeleteExtrasItemNotifier.of(c).deleteExtrasItem(screen, done, 902),
    method: 'DELETE',
    path: `${S}/extra/values/delete`,
    body: { ids: [902] },
    failLine: '===> delete extras item fail ',
  },
];

describe('option group operations', () => {
  it.each(operations)('$name: one request in its wire form, then the callback', async ({ run, method, path, body }) => {
    await run(ctx);
    // Narrowed to option group paths, then compared as a whole list, so a second request to them
    // would fail the test.
    const sent = h.journal().filter((e) => e.path.startsWith(`${S}/extra/`));
    // The empty string pins that these writes carry no query, whereas loading the groups sends
    // `lang=ar`.
    expect(sent.map((e) => [e.method, e.path, e.rawQuery])).toEqual([[method, path, '']]);
    // Parsed before comparing, so key order is left free here.
    expect(JSON.parse(sent[0].rawBody)).toEqual(body);
    expect(successes).toBe(1);
    expect(banners).toEqual([]);
  });

  it.each(operations)(
    '$name: a failure logs its line, shows the banner and skips the callback',
    async ({ run, failLine }) => {
      // '/extra/' occurs in the group paths and the value paths alike, so one queued failure
      // serves all six rows.
      h.control.failNext(
        422,
        { message: 'Bad request.', params: { title: ['الاسم مستخدم من قبل'] } },
        { path: '/extra/' },
      );
      await run(ctx);
      expect(successes).toBe(0);
      expect(banners).toEqual(['الاسم مستخدم من قبل']);
      // Exactly one failure line is expected, and it carries the field's message instead of "Bad
      // request.", the same text as the banner.
      expect(lines.filter((l) => l.startsWith('===> ') && l.includes('fail'))).toEqual([
        `${failLine}الاسم مستخدم من قبل`,
      ]);
    },
  );

  it('the back end refuses to delete a group that still has values, and keeps it', async () => {
    // Group 90 still holds values 901 and 902, so this refusal comes from the back end's own rule
    // and needs no queued failure.
    await DeleteExtrasGroupNotifier.of(ctx).deleteExtrasGroup(screen, done, 90);
    // Imported from the server route, so the test follows the wording if it changes there.
    expect(banners).toEqual([GROUP_HAS_VALUES]);
    expect(successes).toBe(0);
    expect(catalog().extra_groups.map((g) => g.id)).toContain(90);
    // The operation must leave its loading state after a refusal too.
    expect(DeleteExtrasGroupNotifier.of(ctx).state.isLoading).toBe(false);
  });
});

describe('ExtrasNotifier.fetchGroups', () => {
  it('lists every group, those without values too, and replaces the list on each reload', async () => {
    const extras = ExtrasNotifier.of(ctx);
    // Left unawaited so the spinner state can be seen before the reply arrives.
    const loading = extras.fetchGroups();
    expect(extras.state.isLoading).toBe(true);
    await loading;
    expect(h.journal().map((e) => e.rawQuery)).toEqual(['lang=ar']);
    // Group 92 with 0 values is the telling row: it would be missing if only groups with values
    // were asked for.
    expect(extras.state.groups.map((g) => [g.id, g.extraValues?.length])).toEqual([
      [90, 2],
      [91, 2],
      [92, 0],
    ]);
    // Drops the last group, 92, straight from the back end's data; the reload must then lose it,
    // which a merge with the old list would not do.
    catalog().extra_groups.pop();
    await extras.fetchGroups();
    expect(extras.state.groups.map((g) => g.id)).toEqual([90, 91]);
  });

  it('a failed reload keeps the list and reaches only the log', async () => {
    const extras = ExtrasNotifier.of(ctx);
    await extras.fetchGroups();
    // Queued after the first load, so that three groups are already there to be kept.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/extra/groups' });
    await extras.fetchGroups();
    expect(extras.state).toMatchObject({ isLoading: false, isSaving: false });
    expect(extras.state.groups).toHaveLength(3);
    expect(lines).toContain('===> fetch groups fail Server Error');
  });
});
