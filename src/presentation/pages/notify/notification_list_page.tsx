/*
 * Shows an inbox fed by a notifier that the page creates for itself on opening. The first load and
 * its retry go through loadAll, while pulling the list refreshes or extends it through the
 * paginated fetch. A tap marks an unread entry as read and, without waiting for that, opens the
 * target chosen by the pure function inboxTarget. First-load errors are kept in page state,
 * whereas errors of the read actions go to a top snack bar.
 */
import { useEffect, useState } from 'react';
import { notificationProvider } from '../../../application/notification/notification_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { NotificationModel } from '../../../infrastructure/models/data/notification_model';
import { ltr } from '../../../infrastructure/services/bidi';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { showAlertDialog, showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { CommonImage } from '../../component/common_image';
import { keyedById } from '../../component/list_keys';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { OrderDetailsModal } from '../orders/order_details_modal';

const UNREAD = 0xff469cf0;

/** What a tap on a notification opens, in this order of preference. */
export type InboxTarget =
  | { readonly kind: 'order' }
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'dialog'; readonly text: string };

/**
 * The first matching test wins, so a notification that carries both an order and a blog opens the
 * order. The dialog is the fallback, which means there is a target for every notification.
 */
export function inboxTarget(n: NotificationModel, webUrl: string): InboxTarget {
  // Removes every trailing slash from the base, so a configured address ending in "//" still
  // yields a single slash before "blog" or "reservations".
  const site = webUrl.replace(/\/+$/, '');
  if (n.order !== undefined) return { kind: 'order' };
  // The id is percent-encoded so that a slash or question mark within it stays part of the one
  // path segment.
  if (n.blog !== undefined) return { kind: 'link', url: `${site}/blog/${encodeURIComponent(n.blog.uuid ?? '')}` };
  if (n.type === 'reservation') return { kind: 'link', url: `${site}/reservations` };
  // The ?? operator moves on only from null or undefined: a missing body gives the title, but an
  // empty body is kept as it is. InboxItem picks its row text by the same rule.
  return { kind: 'dialog', text: n.body ?? n.title ?? '' };
}

/** "Ahmad F." of a notification's customer: the first name and the first letter of the last name. */
export function clientLine(firstname?: string, lastname?: string): string {
  // Spreading the string splits it by code points, so a first character outside the basic plane is
  // taken whole and not as half a surrogate pair.
  const initial = lastname !== undefined && lastname !== '' ? ([...lastname][0] ?? '') : '';
  return `${firstname ?? ''} ${initial}.`;
}

/** The signed-in member's notifications, seven a page; a tap marks one read and opens what it names. */
export function NotificationListPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The initialiser function runs on the first render only, so this notifier, and the controller
  // below it, last as long as the page stays mounted. Calling notificationProvider directly in the
  // body would run it on every render.
  const [notifier] = useState(() => notificationProvider(ctx));
  const [controller] = useState(() => new RefreshController());
  const state = useNotifier(notifier);
  const banner = (message: string) => showCheckTopSnackBar(ctx, message);

  // A failed first load stays on the screen, with its retry, rather than in a passing banner.
  const [loadError, setLoadError] = useState<string>();
  // Clears the old error before fetching, so the notice disappears as soon as a retry starts. The
  // state setter itself is passed as the failure callback, so the message it receives becomes
  // loadError.
  const loadAll = () => {
    setLoadError(undefined);
    return notifier.fetchAllNotifications(setLoadError);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per opening
  useEffect(() => {
    void loadAll();
    // The page created the refresh controller, so the page must dispose of it on leaving.
    return () => controller.dispose();
  }, [notifier, controller]);

  const tap = (n: NotificationModel) => {
    // An entry with a readAt time is not reported again, so tapping it a second time only opens
    // its target. The call is not awaited, and a failure does not hold back the opening.
    if (n.readAt === undefined) void notifier.readOne(banner, n.id);
    const target = inboxTarget(n, ctx.config.webUrl);
    // inboxTarget returns "order" only when n.order is set, so the second test does not change the
    // outcome; it lets TypeScript treat n.order as defined in the modal below.
    if (target.kind === 'order' && n.order !== undefined) {
      void showCustomModalBottomSheet(ctx, <OrderDetailsModal order={n.order} />, { paddingTop: 60, radius: 16 });
    } else if (target.kind === 'link') {
      // Links leave the page through the platform's launcher and not through the app's router.
      void ctx.platform.urlLauncher.open(target.url);
    } else if (target.kind === 'dialog') {
      void showAlertDialog(
        <div data-testid="inbox.dialog" style={{ ...Style.interNormal({ size: 15 }), whiteSpace: 'pre-line' }}>
          {target.text}
        </div>,
        ctx,
      );
    }
  };

  // While the full load runs, the spinner replaces the header as well as the list. The failure
  // notice is drawn above the rows and turns compact once there are any, so entries already
  // fetched remain usable. Both list callbacks pass the controller attached to this RefreshList;
  // only the pull-down one sets isRefresh, the other asks for more.
  return (
    <div
      data-testid="inbox-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      {state.isAllNotificationsLoading ? (
        <Loading />
      ) : (
        <>
          <PageHeader
            title={tr('notifications')}
            actions={[
              <button
                key="read-all"
                type="button"
                data-testid="inbox.read-all"
                onClick={() => void notifier.readAll(banner)}
                style={{ ...Style.interSemi(14, { color: AppColors.primary }), padding: `${h(8)} ${w(6)}` }}
              >
                {tr('read.all')}
              </button>,
            ]}
          />
          <RefreshList
            testId="inbox.list"
            controller={controller}
            style={{ flex: 1 }}
            onRefresh={() => notifier.fetchNotificationsPaginate({ refreshController: controller, isRefresh: true })}
            onLoading={() => notifier.fetchNotificationsPaginate({ refreshController: controller })}
          >
            <div style={{ paddingBottom: `calc(${h(40)} + var(--safe-bottom, 0px))` }}>
              {loadError !== undefined && (
                <FailureNotice
                  testId="inbox"
                  title={tr('notifications.load.failed')}
                  error={loadError}
                  onRetry={() => void loadAll()}
                  compact={state.notifications.length > 0}
                />
              )}
              {keyedById(state.notifications).map(([key, n]) => (
                <InboxItem key={key} notification={n} onTap={() => tap(n)} />
              ))}
            </div>
          </RefreshList>
        </>
      )}
    </div>
  );
}

/**
 * When read, the dot turns transparent instead of being removed, so the text beside it does not
 * move when an entry is marked read.
 */
function Dot({ unread }: { unread: boolean }) {
  return (
    <span
      data-testid="inbox.dot"
      data-unread={unread}
      style={{
        width: r(8),
        height: r(8),
        borderRadius: '50%',
        flex: 'none',
        background: unread ? argb(UNREAD) : 'transparent',
      }}
    />
  );
}

/**
 * The dot appears exactly once per row: beside the customer's name when there is a client,
 * otherwise beside the text.
 */
function InboxItem({ notification: n, onTap }: { notification: NotificationModel; onTap: () => void }) {
  const ctx = useAppContext<AppContext>();
  const unread = n.readAt === undefined;
  const text = n.body ?? n.title ?? '';
  // The picture is the client's, or the blog's if the client has none. The text is cut at three
  // lines; where the target is a dialog, a tap shows it in full with its line breaks kept.
  return (
    <>
      <button
        type="button"
        data-testid="inbox.item"
        data-id={n.id}
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(12),
          padding: `${h(14)} ${w(16)}`,
          textAlign: 'start',
        }}
      >
        <CommonImage url={n.client?.img ?? n.blog?.img} width={44} height={44} radius={22} fit="cover" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          {n.client !== undefined && (
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <span style={Style.interSemi(14)}>{clientLine(n.client.firstname, n.client.lastname)}</span>
              <Dot unread={unread} />
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
            <span
              data-testid="inbox.text"
              style={{
                ...Style.interNormal({ size: 14 }),
                maxWidth: n.client !== undefined ? '50vw' : undefined,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {text}
            </span>
            {n.client === undefined && <Dot unread={unread} />}
          </div>
          <span style={Style.interNormal({ size: 12, color: AppColors.grey })}>
            {ltr(TimeService.of(ctx).dateTimeNumeric(n.createdAt))}
          </span>
        </div>
      </button>
      <div style={{ height: 1, background: argb(0xfff4f5f8), marginInline: w(16) }} />
    </>
  );
}
