import type { ReactNode } from 'react';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { RefreshList } from '../../component/refresh_list';
import { h, w } from '../../styles/design_units';

/**
 * The rest of a one-page management screen: the spinner while it loads, then a list pulled down
 * to reload, its items in one column 8 units apart.
 */
export function RefreshColumn({
  loading,
  onRefresh,
  testId,
  failed,
  children,
}: {
  loading: boolean;
  onRefresh: () => unknown;
  testId: string;
  /** The load failed: what failed and why, with a retry, above whatever is still shown. */
  failed?: { readonly title: string; readonly error: string };
  children: ReactNode;
}) {
  if (loading) {
    return (
      <div style={{ flex: 1 }}>
        <Loading />
      </div>
    );
  }
  return (
    <RefreshList onRefresh={onRefresh} enablePullUp={false} style={{ flex: 1 }} testId={testId}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(8),
          padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
        }}
      >
        {failed !== undefined && (
          <FailureNotice testId={testId} title={failed.title} error={failed.error} onRetry={() => void onRefresh()} />
        )}
        {children}
      </div>
    </RefreshList>
  );
}
