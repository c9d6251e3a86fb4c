import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { type NotificationNotifier, notificationProvider } from './notification_notifier';

let standIn: StandInHarness;
let ctx: AppContext;
const INBOX = '/api/v1/dashboard/notifications';

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The tests compare whole lists of requests and need unread records, so neither armed failures
  // nor earlier traffic may carry over.
  standIn.control.reset();
  ({ ctx } = await signedInTestContext(standIn));
});

/** The six list signals, recorded in order. */
function signals() {
  const seen: string[] = [];
  const record = (name: string) => () => void seen.push(name);
  return {
    seen,
    controller: {
      resetNoData: record('resetNoData'),
      refreshCompleted: record('refreshCompleted'),
      refreshFailed: record('refreshFailed'),
      loadComplete: record('loadComplete'),
      loadFailed: record('loadFailed'),
      loadNoData: record('loadNoData'),
    },
  };
}

/**
 * Page numbers of the list requests, as strings; null stands for a request without `page`, which
 * is how the first load asks. The exact path match leaves out the read-at and read-all calls.
 */
const pagesAsked = () =>
  standIn
    .journal()
    .filter((e) => e.path === INBOX)
    .map((e) => new URLSearchParams(e.rawQuery).get('page'));
const ids = (n: NotificationNotifier) => n.state.notifications.map((x) => x.id);

describe('NotificationNotifier', () => {
  it('9 on the back end: 7, then 9, then an empty page tells the list there is no more', async () => {
    const notifier = notificationProvider(ctx);
    const banners: string[] = [];
    await notifier.fetchAllNotifications((m) => banners.push(m));
    expect(new Set(ids(notifier)).size).toBe(7);
    const { seen, controller } = signals();
    await notifier.fetchNotificationsPaginate({ refreshController: controller });
    expect(notifier.state.notifications).toHaveLength(9);
    // Page 2 brought the remaining two (7 + 2 = 9). Page 3 is empty, so the list stays at nine and
    // the signal is `loadNoData` instead of `loadComplete`.
    await notifier.fetchNotificationsPaginate({ refreshController: controller });
    expect(notifier.state.notifications).toHaveLength(9);
    expect(seen).toEqual(['loadComplete', 'loadNoData']);
    expect(pagesAsked()).toEqual([null, '2', '3']);
    expect(banners).toEqual([]);

    // A refresh starts over with page 1 and lifts the no-more mark.
    await notifier.fetchNotificationsPaginate({ refreshController: controller, isRefresh: true });
    expect(ids(notifier)).toHaveLength(7);
    expect(notifier.pageCounter).toBe(1);
    // Entries 0 and 1 come from the two loads above, so the slice holds the refresh signals alone,
    // in their order.
    expect(seen.slice(2)).toEqual(['resetNoData', 'refreshCompleted']);
    expect(notificationProvider(ctx)).toBe(notifier);
  });

  it('a failed load more keeps the page counter, so the next pull asks for the same page', async () => {
    const notifier = notificationProvider(ctx);
    await notifier.fetchAllNotifications(() => {});
    // Armed after the first load, otherwise that request would take the failure.
    standIn.control.failNext(500, { message: 'boom' }, { path: INBOX });
    const { seen, controller } = signals();
    await notifier.fetchNotificationsPaginate({ refreshController: controller });
    // The counter went to 2 before the request and back to 1 when it failed, so the retry computes
    // 1 + 1 = 2 again.
    expect(notifier.pageCounter).toBe(1);
    expect(notifier.state.notifications).toHaveLength(7);
    await notifier.fetchNotificationsPaginate({ refreshController: controller });
    expect(pagesAsked()).toEqual([null, '2', '2']);
    expect(seen).toEqual(['loadFailed', 'loadComplete']);
    expect(notifier.state.notifications).toHaveLength(9);
  });

  it('a failed first load shows the message as received and keeps the list', async () => {
    standIn.control.failNext(422, { message: 'لا يمكن' }, { path: INBOX });
    const notifier = notificationProvider(ctx);
    const banners: string[] = [];
    await notifier.fetchAllNotifications((m) => banners.push(m));
    expect(banners).toEqual(['لا يمكن']);
    expect(notifier.state).toEqual({ notifications: [], isAllNotificationsLoading: false });
  });

  it('marks one read by its id, whatever its place; the mark stays when the back end refuses', async () => {
    const notifier = notificationProvider(ctx);
    await notifier.fetchAllNotifications(() => {});
    // Taken before the call, so that the same list minus 304 can show afterwards that no other
    // record was marked.
    const unread = notifier.state.notifications.filter((n) => n.readAt === undefined).map((n) => n.id);
    expect(unread).toContain(304);
    standIn.control.failNext(500, { message: 'تعذر' }, { path: `${INBOX}/304/read-at` });
    const banners: string[] = [];
    await notifier.readOne((m) => banners.push(m), 304);
    expect(notifier.state.notifications.find((n) => n.id === 304)?.readAt).toBeInstanceOf(Date);
    expect(notifier.state.notifications.filter((n) => n.readAt === undefined).map((n) => n.id)).toEqual(
      unread.filter((id) => id !== 304),
    );
    expect(banners).toEqual(['تعذر']);
    // The id is both the name and the value of its parameter; the raw query is compared, so the
    // order of parameters counts too.
    expect(standIn.lastRequest(`${INBOX}/304/read-at`)?.rawQuery).toBe('304=304&lang=ar');
  });

  it('read all marks every one here and is sent even when none is unread', async () => {
    const notifier = notificationProvider(ctx);
    await notifier.fetchAllNotifications(() => {});
    await notifier.readAll(() => {});
    expect(notifier.state.notifications.every((n) => n.readAt !== undefined)).toBe(true);
    const before = notifier.state;
    await notifier.readAll(() => {});
    // The same object, not merely an equal one: with nothing unread the mapped list holds the same
    // records, and `publish` then skips `setState`.
    expect(notifier.state).toBe(before);
    expect(standIn.journal().filter((e) => e.path === `${INBOX}/read-all`)).toHaveLength(2);
  });
});
