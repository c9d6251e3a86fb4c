import type { CSSProperties, ReactNode } from 'react';
import { useAppContext, useTr } from '../app_scope';
import { AppColors, argb } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { failureText } from './app_feedback';
import { AppIcon } from './app_icon';
import { CustomButton } from './custom_button';
import { Loading } from './loading';
import { RefreshList } from './refresh_list';
import { Spinner } from './spinner';
import type { Read, ReadStatus } from './use_request';

/**
 * A failure that says what failed, why, and offers to try again: `${testId}.failed` holds the
 * title, the reason (`${testId}.error`, translated when the table knows it) and the retry button
 * (`${testId}.retry`, busy while `retrying`).
 */
export function FailureNotice({
  testId,
  title,
  error,
  onRetry,
  retrying = false,
  compact = false,
}: {
  testId: string;
  /** What failed ("the orders could not be loaded"); the generic "load.failed" when none is given. */
  title?: string;
  error: string;
  onRetry?: () => void;
  retrying?: boolean;
  /** A line above what is still shown, rather than the whole body. */
  compact?: boolean;
}) {
  const ctx = useAppContext();
  const tr = useTr();
  const box: CSSProperties = compact
    ? {
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)} ${w(12)}`,
        margin: `${h(8)} ${w(16)}`,
        borderRadius: r(12),
        background: argb(0xfffdecea),
      }
    : {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        padding: `${h(32)} ${w(24)}`,
        textAlign: 'center',
      };
  return (
    <div role="alert" data-testid={`${testId}.failed`} style={box}>
      <div style={{ flex: compact ? 1 : undefined, minWidth: 0 }}>
        <div style={Style.interSemi(compact ? 13 : 15, { color: AppColors.black })}>{title ?? tr('load.failed')}</div>
        <div data-testid={`${testId}.error`} style={Style.interNormal({ size: 13, color: AppColors.red })}>
          {failureText(ctx, error)}
        </div>
      </div>
      {onRetry && (
        <button
          type="button"
          data-testid={`${testId}.retry`}
          disabled={retrying}
          aria-busy={retrying}
          onClick={onRetry}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            border: 'none',
            borderRadius: r(20),
            padding: `${h(8)} ${w(16)}`,
            background: AppColors.black,
            cursor: retrying ? 'default' : 'pointer',
            opacity: retrying ? 0.7 : 1,
            ...Style.interSemi(13, { color: AppColors.white }),
          }}
        >
          {retrying && <Spinner size={r(14)} stroke={r(2)} color={AppColors.white} />}
          {tr('try.again')}
        </button>
      )}
    </div>
  );
}

/**
 * The states of a list every list screen shows the same way: the first load's spinner
 * (`${testId}.loading`), a failure with nothing to show (the whole body: what failed, why and
 * retry), an empty list's text (`${testId}.empty`), or the rows, with a failed reload's notice
 * above them and, when a further page failed, its notice and retry below them.
 */
export function ListStates({
  testId,
  status,
  error,
  empty,
  emptyText,
  failedTitle,
  onRetry,
  page,
  children,
}: {
  testId: string;
  status: ReadStatus;
  error?: string;
  /** Nothing to show (no rows, or no answer yet). */
  empty: boolean;
  emptyText: string;
  failedTitle?: string;
  onRetry?: () => void;
  /** The paging of a list that loads further pages: a failed page offers its own retry. */
  page?: { readonly failed?: string; readonly onRetry?: () => void };
  children: ReactNode;
}) {
  if (empty && status === 'loading') {
    return (
      <div data-testid={`${testId}.loading`} style={{ flex: 1, minHeight: h(120), display: 'flex' }}>
        <Loading />
      </div>
    );
  }
  if (status === 'failed' && error !== undefined && empty) {
    return <FailureNotice testId={testId} title={failedTitle} error={error} onRetry={onRetry} />;
  }
  if (empty) {
    return (
      <div
        data-testid={`${testId}.empty`}
        style={{
          padding: `${h(32)} ${w(24)}`,
          textAlign: 'center',
          ...Style.interNormal({ size: 14, color: AppColors.grey }),
        }}
      >
        {emptyText}
      </div>
    );
  }
  return (
    <>
      {status === 'failed' && error !== undefined && (
        <FailureNotice testId={testId} title={failedTitle} error={error} onRetry={onRetry} compact />
      )}
      {children}
      {page?.failed !== undefined && (
        <FailureNotice testId={`${testId}.page`} error={page.failed} onRetry={page.onRetry} compact />
      )}
    </>
  );
}

/**
 * A one-page list pulled down to reload, below its note: the spinner until the first answer
 * (`${testId}.loading`), then one column with the note and, in place of the rows, the last load's
 * failure with a retry, or the empty card when there are none. A reload keeps what is shown until
 * its answer; a failure stands until a load succeeds.
 */
export function NotedList<T>({
  read,
  testId,
  failure,
  note,
  empty,
  gap,
  selectable = true,
  children,
}: {
  read: Read<readonly T[]>;
  /** The pulled list's (`RefreshList`) id. */
  testId: string;
  /** The failure notice's id and what it says failed. */
  failure: { readonly testId: string; readonly title: string };
  note: ReactNode;
  empty: ReactNode;
  /** The space between the column's cards. */
  gap: number;
  /** False where a long press on a card should select no text. */
  selectable?: boolean;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (read.data === undefined && read.error === undefined) {
    return (
      <div style={{ flex: 1 }} data-testid={`${testId}.loading`}>
        <Loading />
      </div>
    );
  }
  const items = read.data ?? [];
  return (
    <RefreshList onRefresh={read.reload} enablePullUp={false} style={{ flex: 1 }} testId={testId}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(gap),
          padding: `${h(12)} ${w(16)} ${h(40)}`,
          userSelect: selectable ? undefined : 'none',
        }}
      >
        {note}
        {read.error !== undefined ? (
          <FailureNotice
            testId={failure.testId}
            title={failure.title}
            error={read.error}
            onRetry={() => void read.reload()}
          />
        ) : items.length === 0 ? (
          empty
        ) : (
          children(items)
        )}
      </div>
    </RefreshList>
  );
}

/**
 * The two looks of the card: the banners and stories screens' (a larger icon, a grey line) and
 * the promotions tabs' (tighter, a dark centred line), with their ids.
 */
const looks: Record<
  'marketing' | 'promo',
  { testId: string; actionTestId: string; padding: number; icon: number; line: CSSProperties }
> = {
  marketing: {
    testId: 'marketing.empty',
    actionTestId: 'marketing.new',
    padding: 28,
    icon: 44,
    line: Style.interNormal({ size: 15, color: AppColors.grey }),
  },
  promo: {
    testId: 'promo.empty',
    actionTestId: 'promo.empty.add',
    padding: 24,
    icon: 40,
    line: { ...Style.interNormal({ size: 15 }), textAlign: 'center' },
  },
};

/** The white card of an empty list: an icon, a line and the button that adds the first one. */
export function EmptyCard({
  look,
  glyph,
  text,
  action,
  onAction,
  busy = false,
}: {
  look: keyof typeof looks;
  glyph: number;
  text: string;
  action: string;
  onAction?: () => void;
  busy?: boolean;
}) {
  const { testId, actionTestId, padding, icon, line } = looks[look];
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
        padding: `${h(padding)} ${w(20)}`,
        borderRadius: r(16),
        background: AppColors.white,
      }}
    >
      <AppIcon glyph={glyph} size={r(icon)} color={AppColors.grey} />
      <div style={line}>{text}</div>
      <CustomButton title={action} onPressed={onAction} isLoading={busy} testId={actionTestId} />
    </div>
  );
}
