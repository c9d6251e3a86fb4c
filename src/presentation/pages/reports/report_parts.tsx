/*
 * Supplies the pieces a report is laid out with: a titled card, a list of rows, the rows for
 * products, payments and customers, and the block of totals. Each piece takes its figures through
 * props and shows them as received; the one value worked out on the way is a payment's share,
 * which comes from paymentShare. Texts and the currency format are read from the app scope through
 * hooks, so the pieces must be rendered inside it. Numbers and amounts are wrapped in direction
 * isolates to keep their order within Arabic lines.
 */
import type { ReactNode } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import type {
  PaymentSplit,
  ReportOverview,
  TopCustomer,
  TopProduct,
} from '../../../infrastructure/services/ops_api/report_overview';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { paymentShare, paymentTagKey } from './report_model';

/**
 * Colours are numbers with the alpha byte first, so 0xffff3d00 is opaque with red 255, green 61
 * and blue 0. They need argb or withOpacity to become CSS values.
 */
const BLUE = 0xff1e6fd9;
const NAVY = 0xff0e1b33;
const GREY = 0xff898989;
const TRACK = 0xfff4f5f8;
const RED_ORANGE = 0xffff3d00;
const GREEN = 0xff16a34a;
const LINE_GLYPH = 0xeeab; // line-chart-line

/**
 * The ellipsis appears only where the element's width is limited; inside a flex row that takes
 * minWidth: 0 on the element or on the column around it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it. The pair must stay together, or the
 * direction would run on into the text that follows.
 */
export const ltr = (text: string | number) => `\u2066${text}\u2069`;

/** An amount in the selected currency, isolated right to left inside the line. */
export function useReportMoney(): (value: number) => string {
  // This part is a hook and belongs at the top of a component; the function it returns is a plain
  // one and may be called anywhere in the markup.
  const ctx = useAppContext<AppContext>();
  return (value) => `\u2067${AppHelpers.numberFormat(ctx, value)}\u2069`;
}

/** What a section shows when it has no figures. */
export function ReportEmpty() {
  const tr = useTr();
  return (
    <div
      data-testid="reports.empty"
      style={{
        padding: `${h(18)} 0`,
        textAlign: 'center',
        ...Style.interNormal({ size: 13, color: AppColors.grey }),
      }}
    >
      {tr('no.sales.yet')}
    </div>
  );
}

/**
 * The title is a translation key, which the card looks up itself. Tile below differs: it expects
 * text that is already translated.
 */
export function ReportCard({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const tr = useTr();
  return (
    <section
      data-testid={testId}
      style={{
        background: AppColors.white,
        borderRadius: r(16),
        padding: `${h(14)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div style={Style.interSemi(14)}>{tr(title)}</div>
      {children}
    </section>
  );
}

/** Rows with a thin light line between them, or the empty message when there are none. */
export function RowList({ rows, lines }: { rows: readonly ReactNode[]; lines: boolean }) {
  // An empty list still shows something inside its card, so callers need no check of their own.
  if (rows.length === 0) return <ReportEmpty />;
  // The line is a top border on every row but the first, so three rows get two lines and none
  // hangs below the last. Keys are positions: a row that kept state of its own would hand it to
  // another row after a reorder.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order received
          key={i}
          style={{
            padding: `${h(8)} 0`,
            borderTop: lines && i > 0 ? `1px solid ${argb(TRACK)}` : undefined,
          }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * The rank counts from 1, and ranks 1 to 3 get the blue badge. A caller that passes a zero-based
 * index would colour four badges and show 0 on the first.
 */
export function RankBadge({ rank }: { rank: number }) {
  const top = rank <= 3;
  return (
    <span
      data-testid="reports.rank"
      data-top={top}
      style={{
        width: r(24),
        height: r(24),
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: top ? withOpacity(BLUE, 12) : argb(TRACK),
        ...Style.interSemi(11, { color: argb(top ? BLUE : GREY) }),
      }}
    >
      {ltr(rank)}
    </span>
  );
}

/**
 * The sizes here and in the next constant are computed once, when the module loads, not on each
 * render.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: w(10) } as const;
/**
 * Without minWidth: 0 a flex column does not shrink below its longest unbroken line, so a long
 * name would push the amount out instead of ending in an ellipsis.
 */
const grow = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) } as const;

/**
 * Only an exactly empty title is replaced by the "no name" text. The amount does not shrink (flex:
 * none), so a narrow row shortens the title first.
 */
export function TopRow({ product, rank }: { product: TopProduct; rank: number }) {
  const tr = useTr();
  const money = useReportMoney();
  return (
    <div data-testid="reports.product" style={rowStyle}>
      <RankBadge rank={rank} />
      <CommonImage url={product.img} width={38} height={38} radius={10} fit="cover" />
      <div style={grow}>
        <div style={{ ...Style.interSemi(14), ...oneLine }}>{product.title === '' ? tr('no.name') : product.title}</div>
        <div style={Style.interNormal({ size: 12, color: AppColors.grey })}>
          {countedText(tr, 'sold.pieces.count', product.qty)}
        </div>
      </div>
      <div style={{ ...Style.interSemi(14), flex: 'none' }}>{money(product.revenue)}</div>
    </div>
  );
}

/**
 * The total must cover the same period as the payment, since the fill is their ratio: 150 out of
 * 200 gives 0.75, a fill 75% wide.
 */
export function PaymentRow({ payment, totalRevenue }: { payment: PaymentSplit; totalRevenue: number }) {
  const tr = useTr();
  const money = useReportMoney();
  // The share is held between 0 and 1, so the fill cannot outgrow its track; the amount printed
  // above it is the unclamped revenue.
  const share = paymentShare(payment.revenue, totalRevenue);
  return (
    <div data-testid="reports.payment" style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div style={{ ...Style.interSemi(14), flex: 1, minWidth: 0, ...oneLine }}>{tr(paymentTagKey(payment.tag))}</div>
        <div style={{ ...Style.interNormal({ size: 12, color: AppColors.grey }), flex: 'none' }}>
          {ltr(payment.orders)} · {money(payment.revenue)}
        </div>
      </div>
      <div style={{ height: h(6), borderRadius: h(3), background: argb(TRACK), overflow: 'hidden' }}>
        <div
          data-testid="reports.payment.fill"
          data-share={share}
          style={{ width: `${share * 100}%`, height: '100%', borderRadius: h(3), background: argb(BLUE) }}
        />
      </div>
    </div>
  );
}

/**
 * The rank comes from the caller, as the row does not know its place in the list. The phone number
 * is isolated so that a leading plus sign or groups of digits keep their order.
 */
export function CustomerRow({ customer, rank }: { customer: TopCustomer; rank: number }) {
  const tr = useTr();
  const money = useReportMoney();
  return (
    <div data-testid="reports.customer" style={rowStyle}>
      <RankBadge rank={rank} />
      <div style={grow}>
        <div style={{ ...Style.interSemi(14), ...oneLine }}>{customer.name === '' ? tr('no.name') : customer.name}</div>
        <div style={{ ...Style.interNormal({ size: 12, color: AppColors.grey }), ...oneLine }}>
          {ltr(customer.phone)} · {countedText(tr, 'orders.count', customer.orders)}
        </div>
      </div>
      <div style={{ ...Style.interSemi(14), flex: 'none' }}>{money(customer.revenue)}</div>
    </div>
  );
}

/**
 * Without a colour the value is opaque black. The value has to remain the last child, because the
 * page test reads the colour from lastElementChild.
 */
function Tile({ title, value, color, testId }: { title: string; value: string; color?: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        background: AppColors.white,
        borderRadius: r(14),
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
      }}
    >
      <div style={{ ...Style.interNormal({ size: 12, color: AppColors.grey }), ...oneLine }}>{title}</div>
      <div style={{ ...Style.interSemi(16, { color: argb(color ?? 0xff000000) }), ...oneLine }}>{value}</div>
    </div>
  );
}

/** The summary card and the count tiles. */
export function ReportTotals({ report }: { report: ReportOverview }) {
  // The average order is taken from the report and not divided out here, so it can differ from
  // revenue / delivered by rounding.
  const tr = useTr();
  const money = useReportMoney();
  const soft = { ...Style.interNormal({ size: 13, color: withOpacity(0xffffffff, 70) }) };
  // The cancelled tile turns red from the first cancellation; at 0 it passes undefined and Tile
  // falls back to black. Delivery and pickup are joined inside one isolate, so 5 and 4 read "5 /
  // 4" in a right-to-left line instead of swapping sides.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <div
        data-testid="reports.summary"
        style={{
          background: argb(NAVY),
          borderRadius: r(16),
          padding: `${h(16)} ${w(16)}`,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <div style={soft}>{tr('revenue')}</div>
          <div style={Style.interSemi(26, { color: AppColors.white })}>{money(report.revenue)}</div>
          <div style={soft}>
            {countedText(tr, 'delivered.orders.count', report.delivered)} · {tr('average.order')}{' '}
            {money(report.averageOrder)}
          </div>
        </div>
        <span
          style={{
            width: r(44),
            height: r(44),
            flex: 'none',
            borderRadius: '50%',
            background: withOpacity(0xffffffff, 12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={LINE_GLYPH} size={r(22)} color={AppColors.white} />
        </span>
      </div>
      <div style={{ display: 'flex', gap: w(10) }}>
        <Tile title={tr('orders.total')} value={ltr(report.orders)} />
        <Tile
          testId="reports.canceled"
          title={tr('canceled.count')}
          value={ltr(report.canceled)}
          color={report.canceled >= 1 ? RED_ORANGE : undefined}
        />
        <Tile title={`${tr('delivery')} / ${tr('pickup')}`} value={ltr(`${report.delivery} / ${report.pickup}`)} />
      </div>
      <div style={{ display: 'flex', gap: w(10) }}>
        <Tile title={tr('new.customers')} value={ltr(report.newCustomers)} color={GREEN} />
        <Tile title={tr('items.sold')} value={ltr(report.itemsSold)} />
      </div>
    </div>
  );
}
