/*
 * Turns the amounts of an order into the price card of its details sheet. priceRows chooses the
 * parts worth listing, and PriceInformation formats them and adds the total, the way of payment
 * and, for several payments, a line for each. Nothing is added up here: the total is taken from
 * the order, so the rows above it are not compared with it.
 */
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { LabelValueRow, SheetCard } from './order_sheet_cards';

const grey = argb(0xff898989);
const red = argb(0xffff3d00);
/** Remix Icon "money-dollar-circle-line". */
const moneyGlyph = 0xef65;

/** The rows of the price block, in order: label key, amount, whether it is taken off. */
export function priceRows(order: OrderData): { key: string; amount: number; negative: boolean }[] {
  // Deductions keep the sign they have in the order; `negative` only tells the view to put a minus
  // in front and use red. Missing amounts become 0 first and are then filtered out with the real
  // zeros. An originPrice of 50, no serviceFee, a deliveryFee of 5, a totalDiscount of 10 and a
  // couponPrice of 0 give three rows: subtotal 50, delivery.fee 5 and discount 10.
  const rows = [
    { key: 'subtotal', amount: order.originPrice, negative: false },
    { key: 'service.fee', amount: order.serviceFee, negative: false },
    { key: 'delivery.fee', amount: order.deliveryFee, negative: false },
    { key: 'discount', amount: order.totalDiscount, negative: true },
    { key: 'coupon', amount: order.couponPrice, negative: true },
  ];
  // A row of nothing is left out.
  return rows.map((row) => ({ ...row, amount: row.amount ?? 0 })).filter((row) => row.amount !== 0);
}

/** The money block of the order details sheet: the parts, the total, how it was paid. */
export function PriceInformation({ order }: { order: OrderData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const symbol = order.currency?.symbol ?? '';
  // U+2067 opens a right-to-left isolate, unlike the left-to-right one used for deductions below,
  // so amount and symbol are laid out in that direction whatever surrounds them; U+2069 closes it.
  const money = (n: number) => `\u2067${AppHelpers.numberFormat(ctx, n, { symbol })}\u2069`;
  // Left to right as a whole, so the minus stays before the number inside an Arabic line.
  const minus = (n: number) => `\u2066-${AppHelpers.numberFormat(ctx, n, { symbol })}\u2069`;
  // A missing total counts as 0, and one below zero is raised to 0, so -5 becomes 0.
  const total = Math.max(0, order.totalPrice ?? 0);
  // The tag is trimmed before it is tested further down, so one made of blanks reads as
  // unspecified too. The status is joined to the tag with a middle dot only when there is one.
  const tag = order.transaction?.paymentSystem?.tag ?? '';
  const status = order.transaction?.status ?? '';
  // The separate payment lines start at two entries; with one or none, the paid-via row is the
  // only word on how the order was paid.
  const payments = order.transactions ?? [];
  return (
    <SheetCard testId="order-sheet.price">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), paddingBottom: h(6) }}>
        <AppIcon glyph={moneyGlyph} size={r(18)} />
        <span style={Style.interSemi(14)}>{tr('price.information')}</span>
      </div>
      {priceRows(order).map((row) => (
        <LabelValueRow
          key={row.key}
          testId={`price.${row.key}`}
          label={<span style={Style.interNormal({ size: 13.5, color: row.negative ? red : grey })}>{tr(row.key)}</span>}
          value={
            <span style={Style.interSemi(13.5, { color: row.negative ? red : argb(0xff000000) })}>
              {row.negative ? minus(row.amount) : money(row.amount)}
            </span>
          }
        />
      ))}
      <div style={{ height: 1, background: argb(0xfff2f2f2), margin: `${h(6)} 0` }} />
      <LabelValueRow
        testId="price.total"
        label={<span style={Style.interSemi(16)}>{tr('total')}</span>}
        value={<span style={Style.interSemi(17)}>{money(total)}</span>}
      />
      <LabelValueRow
        testId="price.paid-via"
        label={<span style={Style.interNormal({ size: 12.5, color: grey })}>{tr('paid.via')}</span>}
        value={
          tag.trim() !== '' ? (
            <span style={Style.interSemi(12.5)}>{status !== '' ? `${tr(tag)} \u00b7 ${tr(status)}` : tr(tag)}</span>
          ) : (
            <span style={Style.interSemi(12.5, { color: grey })}>{tr('unspecified')}</span>
          )
        }
      />
      {payments.length >= 2 &&
        payments.map((payment, i) => (
          <LabelValueRow
            key={payment.id ?? i}
            testId="price.payment"
            label={
              <span style={Style.interNormal({ size: 12.5, color: grey })}>
                {payment.paymentSystem?.tag ? tr(payment.paymentSystem.tag) : ''}
              </span>
            }
            value={<span style={Style.interNormal({ size: 12.5 })}>{money(payment.price ?? 0)}</span>}
          />
        ))}
    </SheetCard>
  );
}
