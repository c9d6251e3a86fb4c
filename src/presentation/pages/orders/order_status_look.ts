import { format } from 'date-fns';
import type { JsonValue } from '../../../infrastructure/models/codec';
import type { OrderDetail } from '../../../infrastructure/models/data/order_detail';
import { countedText } from '../../../infrastructure/services/plural_text';
import { parseIsoDateTime } from '../../../infrastructure/services/time_service';

/** What the look's texts need of the app context: the translation table and the clock. */
export interface LookContext {
  readonly translations: { get(key: string): string };
  readonly platform: { readonly clock: { now(): number } };
}

/** The colour (0xAARRGGBB), label and urgency of one status word of the back end. */
export interface OrderStatusLook {
  readonly color: number;
  readonly labelKey: string;
  /** Only a new order waits for the seller. */
  readonly urgent: boolean;
}

/** An order's kind by its delivery type: a Remix Icon glyph and the (untranslated) label key. */
export interface OrderKind {
  readonly icon: number;
  readonly labelKey: 'pickup' | 'dine.in' | 'delivery';
}

/** Remix Icon glyphs of the order cards. */
export const OrderGlyphs = {
  pickup: 0xf116, // shopping-bag-3-line
  dineIn: 0xf082, // restaurant-2-line
  delivery: 0xec76, // e-bike-2-line
  card: 0xea92, // bank-card-line
  note: 0xf19b, // sticky-note-line
} as const;

const look = (color: number, labelKey: string, urgent = false): OrderStatusLook =>
  Object.freeze({ color, labelKey, urgent });

const LOOKS: Readonly<Record<string, OrderStatusLook>> = {
  new: look(0xffff3d00, 'new', true),
  accepted: look(0xff0e1b33, 'accepted'),
  cooking: look(0xff0e1b33, 'in.preparation'),
  ready: look(0xff16a34a, 'ready'),
  on_a_way: look(0xff1e6fd9, 'on.a.way'),
  delivered: look(0xff898989, 'delivered'),
  canceled: look(0xffff3d00, 'canceled'),
};
const UNKNOWN = look(0xff898989, 'unknown');

const CARD_GATEWAYS = new Set(['moamalat-pay', 'paytabs', 'stripe']);
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A number inside a left-to-right isolate, so it reads right inside an Arabic line. */
const isolated = (n: number | string) => `\u2066${n}\u2069`;

/** A counted text in the Arabic plural form for `n` (`<key>.one`, `.two`, `.few`, …). */
function withCount(ctx: Pick<LookContext, 'translations'>, key: string, n: number): string {
  return countedText((k) => ctx.translations.get(k), key, n);
}

function nameText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const OrderStatusLook = {
  /** The order in which the live list groups its stages; other words follow after them. */
  stageOrder: ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled'] as readonly string[],

  /** The look of a status word; the match is exact, anything else is the grey "unknown". */
  of(status?: string | null): OrderStatusLook {
    return (status != null && Object.hasOwn(LOOKS, status) ? LOOKS[status] : undefined) ?? UNKNOWN;
  },

  label(value: OrderStatusLook, ctx: Pick<LookContext, 'translations'>): string {
    return ctx.translations.get(value.labelKey);
  },

  /** An order's time: how long ago, or (absolute) its clock time, with the day when not today. */
  when(ctx: LookContext, createdAt: string | null | undefined, absolute: boolean): string {
    const time = parseIsoDateTime(createdAt ?? '');
    if (time === undefined) return '';
    if (!absolute) return OrderStatusLook.ago(ctx, time);
    const now = new Date(ctx.platform.clock.now());
    const today =
      time.getFullYear() === now.getFullYear() &&
      time.getMonth() === now.getMonth() &&
      time.getDate() === now.getDate();
    return isolated(format(time, today ? 'HH:mm' : "d/M '\u00b7' HH:mm"));
  },

  /** "just now" under a minute (and for a time in the future), then minutes, hours, days. */
  ago(ctx: LookContext, time: Date): string {
    const diff = ctx.platform.clock.now() - time.getTime();
    const minutes = Math.trunc(diff / MINUTE_MS);
    if (minutes < 1) return ctx.translations.get('just.now');
    if (minutes < 60) return withCount(ctx, 'minutes.ago', minutes);
    const hours = Math.trunc(diff / HOUR_MS);
    if (hours < 24) return withCount(ctx, 'hours.ago', hours);
    return withCount(ctx, 'days.ago', Math.trunc(diff / DAY_MS));
  },

  /** The driver's first and last name, from the record or the raw map the order carries. */
  driverName(driver: JsonValue | { readonly firstname?: unknown; readonly lastname?: unknown } | undefined): string {
    if (driver === undefined || driver === null || typeof driver !== 'object' || Array.isArray(driver)) return '';
    try {
      const { firstname, lastname } = driver as { firstname?: unknown; lastname?: unknown };
      return `${nameText(firstname)} ${nameText(lastname)}`.trim();
    } catch {
      return '';
    }
  },

  /** The payment method's label: every card gateway reads "pay by card", other tags are keys. */
  payment(ctx: Pick<LookContext, 'translations'>, tag?: string | null): string {
    const trimmed = (tag ?? '').trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('ezone') || CARD_GATEWAYS.has(trimmed)) return ctx.translations.get('pay.card');
    return ctx.translations.get(trimmed);
  },

  /** "n items" over the lines' quantities (a line without one counts 1); "" without lines. */
  itemsCount(ctx: Pick<LookContext, 'translations'>, details?: readonly OrderDetail[] | null): string {
    if (!details || details.length === 0) return '';
    const n = details.reduce((sum, line) => sum + (line.quantity ?? 1), 0);
    return withCount(ctx, 'items.count', n);
  },

  kind(deliveryType?: string | null): OrderKind {
    switch ((deliveryType ?? '').toLowerCase()) {
      case 'pickup':
        return { icon: OrderGlyphs.pickup, labelKey: 'pickup' };
      case 'dine_in':
      case 'dinein':
      case 'dine-in':
        return { icon: OrderGlyphs.dineIn, labelKey: 'dine.in' };
      default:
        return { icon: OrderGlyphs.delivery, labelKey: 'delivery' };
    }
  },
} as const;
