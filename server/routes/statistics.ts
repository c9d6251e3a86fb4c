/*
 * Answers the dashboard's sales figures. Each handler reads a date range or period from the query,
 * hands it to a calculation from the sales figures module, and wraps the result in the shape its
 * screen expects. The order report and the top lists are paged after their rows are calculated,
 * and share one builder for the page links. Stored seed data supplies only the order report's
 * envelope.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import {
  mainCard,
  orderReportRows,
  salesCard,
  salesReport,
  topListRange,
  topProducts,
  topUsers,
  waiterReport,
} from '../ops/sales_figures';
import { badRequest, paginate } from '../replies';

/**
 * Of this seed, the routes below read only orderReport.
 */
export interface StatisticsSeed {
  salesReport: Record<string, unknown>;
  orderReport: { timestamp: string; status: boolean; message: string; path: string; rows: Record<string, unknown>[] };
}

/**
 * Builds the pager's buttons: previous, one per page, next. With 3 pages and page 2 open there are
 * five entries: previous points to page 1, the button 2 is active, and next points to page 3. At
 * either end the link that leads nowhere has a null url but keeps its place.
 */
function pageLinks(url: string, lastPage: number, current: number): Record<string, unknown>[] {
  const at = (page: number) => `${url}?page=${page}`;
  return [
    { url: current > 1 ? at(current - 1) : null, label: '&laquo; Previous', active: false },
    ...Array.from({ length: lastPage }, (_, i) => ({
      url: at(i + 1),
      label: String(i + 1),
      active: i + 1 === current,
    })),
    { url: current < lastPage ? at(current + 1) : null, label: 'Next &raquo;', active: false },
  ];
}

/** The sales figures: report, order report, waiter report, summary and split cards, top lists. */
export default function statistics(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const seed = () => ctx.data<StatisticsSeed>('statistics');
  // The paging parameters go to paginate as raw query values, unconverted.
  const query = (request: Parameters<typeof rawQueryValue>[0]) => ({
    page: rawQueryValue(request, 'page'),
    perPage: rawQueryValue(request, 'perPage'),
  });

  // The range's days as the query names them; either end left out leaves that side open.
  const range = (request: Parameters<typeof rawQueryValue>[0]) => ({
    from: rawQueryValue(request, 'date_from') ?? undefined,
    to: rawQueryValue(request, 'date_to') ?? undefined,
  });

  app.get('/api/v1/dashboard/seller/order/report', staff, async (request) => {
    const { from, to } = range(request);
    return { data: salesReport(ctx, from, to) };
  });
  // The summary's start comes day first (dd-MM-yyyy), its end year first.
  app.get('/api/v1/dashboard/seller/sales-main-cards', staff, async (request, reply) => {
    // The captured day, month and year are needed separately to turn the date round further down.
    // A missing parameter becomes an empty text, which fails the pattern and leads to the refusal.
    const from = /^(\d{2})-(\d{2})-(\d{4})$/.exec(rawQueryValue(request, 'date_from') ?? '');
    const to = rawQueryValue(request, 'date_to') ?? '';
    // Both ends are required here, unlike in the reports. The patterns check only the digits and
    // dashes, not whether such a day exists.
    if (from === null || !/^\d{4}-\d{2}-\d{2}$/.test(to)) {
      return badRequest(reply, { date_from: ['Give the start as dd-MM-yyyy and the end as yyyy-MM-dd.'] });
    }
    // Groups 3, 2 and 1 put the start into year-month-day order, so both ends reach mainCard in
    // the same form.
    return mainCard(ctx, `${from[3]}-${from[2]}-${from[1]}`, to);
  });
  app.get('/api/v1/dashboard/seller/sales-cards', staff, async () => salesCard(ctx));

  // Any role may ask for its own waiter report; the shop's eat-in orders are its figures.
  app.get('/api/v1/dashboard/:role/waiter/orders/report', { preHandler: ctx.auth.requireUser }, async (request) => {
    const { from, to } = range(request);
    return { data: waiterReport(ctx, from, to) };
  });

  app.get('/api/v1/dashboard/seller/orders/report/paginate', staff, async (request) => {
    // The timestamp, status, message and path come from the seed, while the rows are calculated
    // for the requested range.
    const report = seed().orderReport;
    const { from, to } = range(request);
    const rows = orderReportRows(ctx, from, to);
    const { items, meta } = paginate(rows, query(request));
    const url = `${ctx.origin}${report.path}`;
    return {
      timestamp: report.timestamp,
      status: report.status,
      message: report.message,
      data: {
        current_page: meta.current_page,
        data: items,
        first_page_url: `${url}?page=1`,
        from: meta.from,
        last_page: meta.last_page,
        last_page_url: `${url}?page=${meta.last_page}`,
        links: pageLinks(url, meta.last_page, meta.current_page),
        next_page_url: meta.current_page < meta.last_page ? `${url}?page=${meta.current_page + 1}` : null,
        path: url,
        // The report's paginator answers the page size as a text, the way the query gave it.
        per_page: String(meta.per_page),
        prev_page_url: meta.current_page > 1 ? `${url}?page=${meta.current_page - 1}` : null,
        to: meta.to,
        total: meta.total,
      },
    };
  });

  // Registers the same handler twice, pairing each path ending with the function that calculates
  // its rows, so both lists share one paging shape.
  for (const [list, rows] of [
    ['users', topUsers],
    ['products', topProducts],
  ] as const) {
    app.get(`/api/v1/dashboard/seller/statistics/${list}`, staff, async (request) => {
      // The period arrives as a single time parameter, and topListRange turns it into the two
      // ends.
      const { from, to } = topListRange(ctx, rawQueryValue(request, 'time'));
      const { items, meta } = paginate(rows(ctx, from, to), query(request), 5);
      const path = `${ctx.origin}/api/v1/dashboard/seller/statistics/${list}`;
      // The rows sit one level deeper than in other lists, under data.data. The from and to
      // positions fall back to 0 when paginate gives none, whereas the order report passes them on
      // unchanged.
      return {
        data: { data: items },
        meta: {
          current_page: meta.current_page,
          from: meta.from ?? 0,
          last_page: meta.last_page,
          links: pageLinks(path, meta.last_page, meta.current_page),
          path,
          per_page: meta.per_page,
          to: meta.to ?? 0,
          total: meta.total,
        },
      };
    });
  }
}
