import { OrderStatus } from '../../../app_constants';
import type { JsonValue } from '../../../infrastructure/models/codec';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import type { DispatchCandidate } from '../../../infrastructure/services/ops_api/dispatch_candidate';
import { countedText } from '../../../infrastructure/services/plural_text';
import { printFailureOf, printFailureText } from '../../../infrastructure/services/printing/print_failure_text';
import type { PrintResult } from '../../../infrastructure/services/printing/print_result';

import { OrderStatusLook } from './order_status_look';

const ltr = (text: string) => `\u2066${text}\u2069`;
const rtl = (text: string) => `\u2067${text}\u2069`;

/** The footer's primary button: its label and the status it posts. */
export interface FooterAction {
  readonly labelKey: string;
  readonly post: OrderStatus;
}

/**
 * A delivery order goes new, accepted, ready, on the way, delivered; an order picked up or eaten in
 * is delivered straight from ready.
 */
export function footerAction(order: OrderData, next: OrderStatus): FooterAction {
  const delivery = order.deliveryType === 'delivery';
  switch (next) {
    case OrderStatus.accepted:
      return { labelKey: 'accept.order', post: next };
    case OrderStatus.ready:
      return { labelKey: 'mark.ready', post: next };
    case OrderStatus.onAWay:
      return delivery
        ? { labelKey: 'mark.on.way', post: next }
        : { labelKey: 'mark.delivered', post: OrderStatus.delivered };
    default:
      return { labelKey: 'mark.delivered', post: next };
  }
}

export type StatusList = 'new' | 'accepted' | 'ready' | 'onAWay';

/** One list to reload after a status change; with a title, its count goes to the app bar under it. */
export interface ListRefresh {
  readonly list: StatusList;
  readonly titleKey?: string;
}

/** The lists an order left and entered, by its status before the change. */
export function listsToRefresh(statusBefore: string | undefined): readonly ListRefresh[] {
  switch (AppHelpers.getOrderStatus(statusBefore)) {
    case OrderStatus.newOrder:
      return [{ list: 'new', titleKey: 'new.orders' }, { list: 'accepted' }];
    case OrderStatus.accepted:
      return [{ list: 'accepted', titleKey: 'accepted.orders' }, { list: 'ready' }];
    case OrderStatus.ready:
      return [{ list: 'ready', titleKey: 'ready.orders' }, { list: 'onAWay' }];
    case OrderStatus.onAWay:
      return [{ list: 'onAWay', titleKey: 'on.a.way.orders' }];
    default:
      return [];
  }
}

/**
 * The banner after a reprint: its kind and text. A failure reads "print.failed: " and its cause in
 * Arabic (what the seller can do about it); `technical` is the printer's own text, for the diary.
 */
export function reprintOutcome(
  result: PrintResult,
  tr: (key: string) => string,
): { readonly type: 'success' | 'error'; readonly text: string; readonly technical?: string } {
  if (result.status === 'ok') return { type: 'success', text: tr('sent.to.printer') };
  if (printFailureOf(result.message).cause === 'noPrinter') return { type: 'error', text: tr('no.printer.configured') };
  const technical = result.message ?? result.status;
  return {
    type: 'error',
    text: `${tr('print.failed')}: ${printFailureText(tr, technical, result.status)}`,
    technical,
  };
}

/** The facts line of a driver candidate, its parts joined by " · ". */
export function candidateFacts(
  c: DispatchCandidate,
  tr: (key: string) => string,
  money: (amount: number) => string,
): string {
  const parts = [countedText(tr, 'active.orders.count', c.activeOrders)];
  if (c.distanceKm !== undefined) parts.push(`${ltr(c.distanceKm.toFixed(1))} ${tr('km.short')}`);
  if (c.cashLimit > 0) parts.push(`${tr('cash.in.hand')} ${rtl(money(c.cash))}`);
  if (c.idleMinutes !== undefined && c.activeOrders === 0) {
    parts.push(
      c.idleMinutes < 60
        ? countedText(tr, 'idle.minutes', c.idleMinutes)
        : countedText(tr, 'idle.hours', Math.floor(c.idleMinutes / 60)),
    );
  }
  return parts.join(' · ');
}

const REASONS: Record<string, string> = { offline: 'reason.offline', busy: 'reason.busy', cash: 'reason.cash' };

/** The key of why a candidate may not take the order; none for a reason the app does not know. */
export function candidateReasonKey(reason: string | undefined): string | undefined {
  return reason === undefined ? undefined : REASONS[reason];
}

/** Candidates whose name (any letter case) or phone holds the search text; the back end's order stays. */
export function visibleCandidates(all: readonly DispatchCandidate[], search: string): readonly DispatchCandidate[] {
  const query = search.trim().toLowerCase();
  if (query === '') return all;
  return all.filter((c) => c.name.toLowerCase().includes(query) || c.phone.includes(query));
}

/**
 * The refund amount typed: Arabic-Indic digits and the Arabic decimal separator (U+066B) are read as
 * their Western forms. The whole text must be one number above zero; anything else is none.
 */
export function parseRefundAmount(text: string): number | undefined {
  const plain = AppHelpers.westernDigits(text.trim()).replace(/\u066b/g, '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(plain)) return undefined;
  const amount = Number(plain);
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

/** The amount field's first text: a whole number without a fraction (25, not 25.0). */
export function plainAmount(n: number | undefined): string {
  // Number's own text already drops a zero fraction: 25.0 reads "25", 12.5 reads "12.5".
  return String(n ?? 0);
}

/**
 * Time left as minutes and two-digit seconds (65 s → "1:05"); from an hour on, hours first
 * (7 h 32 min 31 s → "7:32:31"), never hundreds of minutes.
 */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  if (seconds < 3600) return `${Math.floor(seconds / 60)}:${two(seconds % 60)}`;
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The assigned driver as the order carries it: a JSON object, anything else is no driver. */
export function driverOf(deliveryman: unknown): { name: string; phone: string; id?: number } {
  if (deliveryman === null || typeof deliveryman !== 'object' || Array.isArray(deliveryman)) {
    return { name: '', phone: '' };
  }
  const d = deliveryman as Record<string, unknown>;
  const phone = typeof d.phone === 'string' || typeof d.phone === 'number' ? String(d.phone).trim() : '';
  const id = typeof d.id === 'number' && Number.isFinite(d.id) ? Math.trunc(d.id) : undefined;
  return { name: OrderStatusLook.driverName(d as JsonValue), phone, id };
}
