/*
 * Shows a whole top list, of products or of customers, loading it page by page. The two exported
 * pages supply the request and the row; the generic list keeps the rows, the number of the last
 * loaded page and the first-load error. All loading goes through `fetchPage`, whether started on
 * mount, by pulling, by scrolling, by a retry or because the screen is not yet full. It reports
 * each outcome to the refresh controller, which drives the list's indicators and is asked before
 * an automatic load.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TimeType } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import { usersRepository } from '../../../domain/di/lookup';
import type { ApiResult } from '../../../domain/handlers/api_result';
import type { PageMeta } from '../../../infrastructure/models/data/page_meta';
import type { TopProductData } from '../../../infrastructure/models/response/top_products_response';
import type { TopUsersData } from '../../../infrastructure/models/response/top_users_response';
import { useAppContext, useTr } from '../../app_scope';
import { FailureNotice } from '../../component/list_states';
import { PageHeader } from '../../component/page_header';
import { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { Spinner } from '../../component/spinner';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { TopProductsItem, TopUsersItem } from './top_list_items';

/** The back end answers the top lists five rows a page. */
const PAGE_ROWS = 5;

/**
 * The `Record` type demands an entry for each period, so a new `TimeType` does not compile until
 * it has a text here.
 */
const periodKey: Readonly<Record<TimeType, string>> = {
  day: 'sub.year',
  week: 'sub.week',
  month: 'sub.month',
  year: 'sub.year',
};

/**
 * Both parts are optional: missing data is taken as an empty page, and without meta the row count
 * alone decides whether more follows.
 */
interface Page<T> {
  readonly data?: T[];
  readonly meta?: PageMeta;
}

/** Whether a page is the list's last: shorter than a full page, or the back end's last page. */
export function isLastPage(page: number, rows: number, meta?: PageMeta): boolean {
  // Without meta, a list of exactly ten rows has two full pages; the third request returns none
  // and ends it here.
  if (rows < PAGE_ROWS) return true;
  return meta?.lastPage !== undefined && page >= meta.lastPage;
}

interface Props<T> {
  title: string;
  time: TimeType;
  testId: string;
  /**
   * Must keep its identity between renders: `fetchPage` depends on it, and a new function loads
   * the list again from page 1.
   */
  load: (page: number) => Promise<ApiResult<Page<T>>>;
  row: (item: T, index: number) => ReactNode;
}

/** A whole top list of a period, page by page as it is scrolled; pulled down, it starts again. */
function TopListPage<T>({ title, time, testId, load, row }: Props<T>) {
  const tr = useTr();
  const mounted = useMounted();
  const controller = useMemo(() => new RefreshController(), []);
  const [rows, setRows] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  // The last page that loaded successfully. A failure leaves it unchanged, so the next attempt
  // asks for the same page again. Nothing rendered depends on it, hence a ref.
  const page = useRef(0);

  const fetchPage = useCallback(
    async (next: number) => {
      const result = await load(next);
      // The component may have been unmounted during the request, and its controller disposed with
      // it.
      if (!mounted.current) return;
      if (next === 1) setLoading(false);
      if (result.kind === 'failure') {
        // A failed first page is shown as a notice in place of the rows. A failed later page keeps
        // the rows and is reported to the controller only.
        if (next === 1) {
          setError(result.error);
          controller.refreshFailed();
        } else controller.loadFailed();
        return;
      }
      const items = result.data.data ?? [];
      page.current = next;
      setError(undefined);
      // Page 1 replaces the rows, so a refresh does not double them; later pages are appended to
      // the rows held at that moment.
      setRows((before) => (next === 1 ? items : [...before, ...items]));
      if (next === 1) {
        // Clears the end mark of the previous run. It has to come before `loadNoData` below, or a
        // list with a single page would lose its mark again.
        controller.resetNoData();
        controller.refreshCompleted();
      }
      if (isLastPage(next, items.length, result.data.meta)) controller.loadNoData();
      else if (next > 1) controller.loadComplete();
    },
    [controller, load, mounted],
  );

  useEffect(() => {
    void fetchPage(1);
  }, [fetchPage]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Pages are short (five rows): while the rows do not fill the screen there is nothing to scroll
  // that would ask for more, so the next page is fetched at once.
  const frame = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // Repeats itself: each page changes `rows`, which runs the effect again until the content is
  // taller than the frame. With a frame of 700 px, 400 px of rows fetch the next page and 750 px
  // stop it. An error or an empty list stops it too.
  useEffect(() => {
    if (rows.length === 0 || error !== undefined) return;
    const box = frame.current;
    const inner = content.current;
    if (box === null || inner === null || inner.offsetHeight > box.clientHeight) return;
    // The controller has to agree first; when it returns false, no page is requested from here.
    if (controller.requestLoading()) void fetchPage(page.current + 1);
  }, [rows, error, controller, fetchPage]);

  return (
    <div ref={frame} data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader title={tr(title)} subtitle={tr(periodKey[time])} />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={r(32)} stroke={r(3)} color={AppColors.primary} />
        </div>
      ) : (
        <RefreshList
          testId="top-list.list"
          controller={controller}
          onRefresh={() => fetchPage(1)}
          onLoading={() => fetchPage(page.current + 1)}
          style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey }}
        >
          <div
            ref={content}
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: h(10),
              padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
            }}
          >
            {error !== undefined ? (
              <FailureNotice
                testId="top-list"
                title={tr('load.failed')}
                error={error}
                onRetry={() => void fetchPage(1)}
              />
            ) : rows.length === 0 ? (
              <div
                data-testid="top-list.empty"
                style={{
                  padding: `${h(32)} 0`,
                  textAlign: 'center',
                  ...Style.interNormal({ size: 14, color: AppColors.grey }),
                }}
              >
                {tr('no.sales.yet')}
              </div>
            ) : (
              rows.map(row)
            )}
          </div>
        </RefreshList>
      )}
    </div>
  );
}

/** Every best-selling product of a period. */
export function TopProductsPage({ time }: { time: TimeType }) {
  const ctx = useAppContext<AppContext>();
  // Changes only with the context or the period, and a new period then starts the list from page
  // 1.
  const load = useCallback((page: number) => usersRepository(ctx).getTopProducts(page, time), [ctx, time]);
  return (
    <TopListPage<TopProductData>
      title="top.products"
      time={time}
      testId="top-products-page"
      load={load}
      row={(p, i) => <TopProductsItem key={i} product={p} />}
    />
  );
}

/** Every best customer of a period. */
export function TopUsersPage({ time }: { time: TimeType }) {
  const ctx = useAppContext<AppContext>();
  const load = useCallback((page: number) => usersRepository(ctx).getTopUsers(page, time), [ctx, time]);
  // The index can serve as key because pages are only appended: a row keeps its position until
  // page 1 is loaded again.
  return (
    <TopListPage<TopUsersData>
      title="top.users"
      time={time}
      testId="top-users-page"
      load={load}
      row={(u, i) => <TopUsersItem key={i} user={u} />}
    />
  );
}
