import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';

export interface ShopSeed {
  time_zone: string;
  shop: Record<string, unknown> & {
    id: number;
    uuid: string;
    open?: boolean;
    shop_working_days?: { day: string; from: string; to: string; disabled?: boolean }[];
    override?: { mode: string; until: string } | null;
  };
  /**
   * Shops of other sellers on the same platform, each with its own seller ("user_id"). Their staff
   * see their own shop and its orders only (orders carry "shop_id"; one without is the seeded shop's).
   */
  other_shops?: ShopSeed['shop'][];
}

/** The shop whose dashboard a staff member works in: the one they sell for, else the seeded shop. */
export function shopOfUser(ctx: StandInContext, userId: number | undefined): ShopSeed['shop'] {
  const seed = ctx.data<ShopSeed>('shop');
  return seed.other_shops?.find((shop) => shop.user_id === userId) ?? seed.shop;
}

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** "10-00" (the form the store screens keep) → minutes after midnight. */
function minutesOf(time: string): number {
  const [h, m] = time.split(/[-:]/).map((part) => Number.parseInt(part, 10));
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

/** Weekday name and minutes after midnight of `now` in the shop's own time zone. */
function shopClock(now: Date, timeZone: string): { day: string; minutes: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: get('weekday').toLowerCase(), minutes: Number(get('hour')) * 60 + Number(get('minute')) };
}

/**
 * The shop with the opening state the back end computes for today: today's hours, whether now
 * lies within them (an evening that runs past midnight included) and whether the shop is open now.
 */
export function shopWithLiveFields(seed: ShopSeed, now: Date = new Date()): Record<string, unknown> {
  const shop = seed.shop;
  const clock = shopClock(now, seed.time_zone);
  const rowOf = (day: string) => shop.shop_working_days?.find((d) => d.day === day);
  const today = rowOf(clock.day);
  const yesterday = rowOf(WEEK[(WEEK.indexOf(clock.day) + 6) % 7]);
  const live: Record<string, unknown> = {};
  let within = false;
  if (today !== undefined) {
    const from = minutesOf(today.from);
    const to = minutesOf(today.to);
    const afterMidnight = to < from;
    within = !today.disabled && clock.minutes >= from && (afterMidnight || clock.minutes <= to);
    live.today_hours = { from: today.from, to: today.to, after_midnight: afterMidnight };
  }
  // The small hours still belong to yesterday's evening when it ran past midnight.
  if (!within && yesterday !== undefined && !yesterday.disabled) {
    const to = minutesOf(yesterday.to);
    within = to < minutesOf(yesterday.from) && clock.minutes < to;
  }
  live.within_hours = within;
  const override = shop.override ?? null;
  if (override !== null) live.override = override;
  const forcedOpen = override?.mode === 'open';
  const forcedClosed = override?.mode === 'closed';
  live.open_now = !forcedClosed && shop.open === true && (forcedOpen || live.within_hours === true);
  return { ...shop, ...live };
}

/** The seller's shop. */
export default function coreShop(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/api/v1/dashboard/seller/shops', { preHandler: requireStaff(ctx.auth) }, async (request) => {
    const seed = ctx.data<ShopSeed>('shop');
    return { data: shopWithLiveFields({ ...seed, shop: shopOfUser(ctx, ctx.auth.currentUser(request).id) }) };
  });
}
