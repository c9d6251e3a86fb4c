import { afterEach, describe, expect, it, vi } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../src/test/stand_in_harness';
import { StandInContext } from './context';
import { createOrder, type OrdersSeed } from './routes/orders';
import {
  daysBetween,
  SEED_ANCHOR_DAY,
  SEED_ANCHOR_MOMENT,
  SEED_DAY_FIRST,
  type SeedToday,
  seedMinuteShift,
  seedTodayFromSetting,
  shiftDated,
} from './seed_clock';

// Shifts work on the written calendar fields, not on the instant, so an offset such as +02:00 is
// carried over as it stands. The last two rows of the first table come back unchanged because the
// pattern has to match the whole text.
describe('shiftDated', () => {
  it.each([
    ['a day', '2026-12-21', 3, '2026-12-24'],
    ['a back-end timestamp, across a month end', '2026-12-21T16:05:00.000000Z', 11, '2027-01-01T16:05:00.000000Z'],
    ['a plain time stamp, backwards over a leap day', '2028-03-01 15:20:03', -1, '2028-02-29 15:20:03'],
    ['a timestamp with an offset', '2026-12-21T08:00:00+02:00', 1, '2026-12-22T08:00:00+02:00'],
    ['a date inside a text', 'يوم 2026-12-21', 3, 'يوم 2026-12-21'],
    ['a version number', '1.0.0', 3, '1.0.0'],
  ])('%s', (_, text, days, shifted) => {
    expect(shiftDated(text, days)).toBe(shifted);
  });

  // Days and minutes are added together before the date is normalised: 00:20 on the 21st plus one
  // day less 30 minutes is 23:50 on the 21st.
  it.each([
    ['a timestamp, back over midnight', '2026-12-21T00:20:00.000000Z', 1, -30, '2026-12-21T23:50:00.000000Z'],
    ['a plain time stamp keeps its seconds', '2026-12-21 15:20:03', 0, -95, '2026-12-21 13:45:03'],
    ['a timestamp with an offset keeps it', '2026-12-21T08:00:00+02:00', 2, -480, '2026-12-23T00:00:00+02:00'],
    ['a day alone moves by the days only', '2026-12-21', 1, -600, '2026-12-22'],
  ])('%s, moved by minutes too', (_, text, days, minutes, shifted) => {
    expect(shiftDated(text, days, minutes)).toBe(shifted);
  });
});

// At 10:00 UTC the moment, 16:15, is 375 minutes ahead, so times go back by 375. At 04:00 the gap
// is 735 minutes, but the first event, 09:45 shop time, can go back only 585 before it would leave
// the shop's day. The last row's 22:30 UTC is already 00:30 on the next shop day, so it meets the
// same limit.
describe('seedMinuteShift', () => {
  // Africa/Tripoli is UTC+2 in every season; the seed's moment is 16:15 UTC, its first event 07:45 UTC.
  it.each([
    ["after the seed's moment: times as written", '2027-03-15T19:00:00Z', 0],
    ['at the moment itself', '2027-03-15T16:15:00Z', 0],
    ['mid-morning: back until the moment is now', '2027-03-15T10:00:00Z', -375],
    ['early morning: no further than the start of the shop day', '2027-03-15T04:00:00Z', -585],
    ['just after midnight, shop time', '2027-03-14T22:30:00Z', -585],
  ])('%s', (_, now, minutes) => {
    expect(seedMinuteShift('clock', 'Africa/Tripoli', () => Date.parse(now))).toBe(minutes);
  });

  it('keeps the written seed unmoved', () => {
    expect(seedMinuteShift(undefined, 'Africa/Tripoli')).toBe(0);
  });

  // The two constants have to enclose the anchor day's data. An event before the first could slip
  // into the previous shop day under the largest shift, and one after the moment could end up
  // ahead of now.
  it("names the seed's own first event and moment: no anchor-day order or chat message outside them", () => {
    const ctx = new StandInContext();
    const times = [
      ...ctx.data<OrdersSeed>('orders').orders.map((o) => o.created_at ?? ''),
      ...ctx
        .data<{ conversations: { time: string; messages?: { time: string }[] }[] }>('chat')
        .conversations.flatMap((c) => [c.time, ...(c.messages ?? []).map((m) => m.time)]),
    ].filter((t) => t.startsWith(SEED_ANCHOR_DAY));
    // Without a minimum count, the two checks below would also pass on an empty list.
    expect(times.length).toBeGreaterThan(10);
    expect(times.filter((t) => Date.parse(t) < Date.parse(SEED_DAY_FIRST))).toEqual([]);
    expect(times.filter((t) => Date.parse(t) > Date.parse(SEED_ANCHOR_MOMENT))).toEqual([]);
  });

  it("moves a planned offer's hours by whole days only", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-15T12:30:00Z'));
    const { h } = await start('clock');
    type Offer = { starts_at?: string; ends_at?: string };
    // A context built without options holds the dates as written, which gives the comparison its
    // starting point.
    const written = new StandInContext().data<{ delivery_promotions: Offer[] }>('marketing').delivery_promotions;
    const moved = h.ctx.data<{ delivery_promotions: Offer[] }>('marketing').delivery_promotions;
    const days = h.ctx.seedDayShift;
    // At 12:30 the minute shift is -225. Requiring it to be negative matters: with a shift of 0
    // the next check could not tell whole-day moves from others.
    expect(h.ctx.seedMinuteShift).toBeLessThan(0);
    expect(moved.map((o) => o.starts_at)).toEqual(written.map((o) => o.starts_at && shiftDated(o.starts_at, days)));
  });

  it('on a mid-afternoon clock puts no seeded order or chat message ahead of now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-15T12:30:00Z'));
    const { h } = await start('clock');
    // The faked clock stands still, so this is the very instant the shift was computed from, and
    // the exact difference checked at the end holds.
    const now = Date.now();
    const ahead = [
      ...h.ctx.data<OrdersSeed>('orders').orders.map((o) => o.created_at ?? ''),
      ...h.ctx
        .data<{ conversations: { time: string; messages?: { time: string }[] }[] }>('chat')
        .conversations.flatMap((c) => [c.time, ...(c.messages ?? []).map((m) => m.time)]),
    ].filter((t) => Date.parse(t) > now);
    expect(ahead).toEqual([]);
    // The last order came in three minutes before the moment, so three minutes before now.
    const latest = Math.max(...h.ctx.data<OrdersSeed>('orders').orders.map((o) => Date.parse(o.created_at ?? '')));
    expect(now - latest).toBe(3 * 60_000);
  });
});

describe('seedTodayFromSetting', () => {
  // A bare day is read as noon UTC, which is 14:00 in Tripoli and so still the same shop day.
  it.each([
    [undefined, 'clock'],
    ['', 'clock'],
    ['clock', 'clock'],
    ['written', undefined],
    ['2027-03-15', new Date('2027-03-15T12:00:00Z')],
  ])('%s → %s', (setting, today) => {
    expect(seedTodayFromSetting(setting)).toEqual(today);
  });

  it('refuses a setting it cannot read, naming it', () => {
    expect(() => seedTodayFromSetting('tomorrow')).toThrow(/"tomorrow"/);
  });
});

interface Page {
  data: {
    orders: { id: number; status: string; created_at: string }[];
    statistic: Record<string, number>;
    meta: { total: number };
  };
}

let standIn: StandInHarness | undefined;
// Runs after failing tests too, so neither a fake clock nor an open server reaches the next test.
// Clearing `standIn` keeps a test that starts nothing from closing an old harness again.
afterEach(async () => {
  vi.useRealTimers();
  await standIn?.close();
  standIn = undefined;
});

/**
 * Call it once per test: a second call overwrites `standIn`, and the first harness would stay
 * open. An undefined `seedToday` is left out of the options, which keeps the written dates. The
 * page size of 100 leaves room for a full day's orders, so checks on listed ids and statuses are
 * not cut short.
 */
async function start(seedToday?: SeedToday): Promise<{ h: StandInHarness; page(query: string): Promise<Page> }> {
  const h = await startStandInHarness(seedToday === undefined ? {} : { seedToday });
  standIn = h;
  const token = h.control.signIn('seller@orvalune.test');
  const page = async (query: string) => {
    const response = await fetch(`${h.apiBase}/dashboard/seller/orders/paginate?perPage=100&${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as Page;
  };
  return { h, page };
}

/** The shop day `days` before `day`. */
const daysBefore = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

const orderIds = (ctx: StandInContext) => ctx.data<OrdersSeed>('orders').orders.map((o) => o.id);

describe('a stand-in whose seed follows the clock', () => {
  // Shop days in Africa/Tripoli: 23:45 there is still the day before in UTC+3 terms, 00:30 is the day before in UTC.
  it.each([
    ['a spring morning', '2027-03-15T07:00:00Z', '2027-03-15'],
    ['late evening, shop time', '2026-06-01T21:45:00Z', '2026-06-01'],
    ['just after midnight, shop time', '2028-02-29T22:30:00Z', '2028-03-01'],
    ['the anchor day itself', '2026-12-21T10:00:00Z', SEED_ANCHOR_DAY],
  ])("on %s lists today's seeded orders and fills the 7- and 30-day views", async (_, now, shopToday) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const { h, page } = await start('clock');
    // The shift may be negative: for 2026-06-01 it is -203 days.
    expect(h.ctx.seedDayShift).toBe(daysBetween(SEED_ANCHOR_DAY, shopToday));

    const today = await page(`date_from=${shopToday}&date_to=${shopToday}`);
    expect(today.data.meta.total).toBeGreaterThanOrEqual(25);
    expect(today.data.statistic.today_count).toBe(today.data.meta.total);
    const statuses = new Set(today.data.orders.map((o) => o.status));
    for (const status of ['new', 'accepted', 'cooking', 'ready', 'on_a_way', 'delivered', 'canceled']) {
      expect(statuses, status).toContain(status);
    }

    // Both arguments count days back from today, so `from` is the larger one.
    const days = async (from: number, to: number) =>
      (await page(`date_from=${daysBefore(shopToday, from)}&date_to=${daysBefore(shopToday, to)}`)).data.meta.total;
    for (let back = 0; back < 7; back++) expect(await days(back, back), `${back} days back`).toBeGreaterThan(0);
    // Week 0 covers today and the six days before it, week 3 the days 27 to 21 back: 28 days in
    // all.
    for (let week = 0; week < 4; week++) {
      expect(await days(week * 7 + 6, week * 7), `week ${week}`).toBeGreaterThan(0);
    }

    // Moving the dates leaves the ids alone.
    expect(orderIds(h.ctx)).toEqual(orderIds(new StandInContext()));
  });

  it('with a fixed "now" puts the anchor day on that day, whatever the clock says', async () => {
    // No fake clock here: the given instant alone decides the shift. Its 435 minutes stay below
    // the limit of 585, so they apply in full.
    const { h, page } = await start(new Date('2027-05-02T09:00:00Z'));
    expect(h.ctx.seedDayShift).toBe(daysBetween(SEED_ANCHOR_DAY, '2027-05-02'));
    const order = h.ctx.data<OrdersSeed>('orders').orders.find((o) => o.id === 1001);
    // 09:00 is 7 h 15 min before the seed's moment (16:15): its times move back by as much.
    expect(order).toMatchObject({ created_at: '2027-05-02T08:50:00.000000Z', delivery_date: '2027-05-02' });
    expect((await page('date_from=2027-05-02&date_to=2027-05-02')).data.meta.total).toBeGreaterThanOrEqual(25);
  });

  it('without the option keeps the dates as written, birthdays always', async () => {
    const { h } = await start();
    const seed = h.ctx.data<OrdersSeed>('orders');
    expect(seed.orders.find((o) => o.id === 1001)?.created_at).toBe('2026-12-21T16:05:00.000000Z');
    expect(seed.customers.find((c) => c.id === 31)?.birthday).toBe('1994-03-11');
  });

  it('moves every area by the same days and keeps birthdays; a reset moves them again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-31T12:00:00Z'));
    const { h } = await start('clock');
    expect(h.ctx.data<OrdersSeed>('orders').customers.find((c) => c.id === 31)?.birthday).toBe('1994-03-11');
    const inbox = h.ctx.data<{ notifications: { id: number; created_at: string }[] }>('notifications').notifications;
    expect(inbox.find((n) => n.id === 300)?.created_at).toBe('2027-01-31T11:50:00.000000Z');

    vi.setSystemTime(new Date('2027-02-01T12:00:00Z'));
    // The new shift starts from the written dates again. Added on top of the first one, it would
    // carry the order far beyond 1 February.
    h.control.reset();
    expect(h.ctx.data<OrdersSeed>('orders').orders.find((o) => o.id === 1001)?.created_at).toBe(
      '2027-02-01T11:50:00.000000Z',
    );
  });
});

describe('day filters', () => {
  // The shop is in Africa/Tripoli (UTC+2), the tests run in Asia/Riyadh (UTC+3): 23:30 shop time is
  // already tomorrow here, 00:30 shop time is still yesterday in UTC.
  it.each([
    ['23:30 shop time', '2027-01-10T21:30:00Z', '2027-01-10'],
    ['00:30 shop time', '2027-01-10T22:30:00Z', '2027-01-11'],
  ])('put an order placed at %s on the shop’s day', async (_, placedAt, shopDay) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(placedAt));
    const { h, page } = await start('clock');
    // Placed directly on the context, so the order takes its day and time from the faked clock.
    const order = createOrder(h.ctx);
    expect(order).toMatchObject({
      delivery_date: shopDay,
      delivery_time: placedAt.endsWith('21:30:00Z') ? '23:30' : '00:30',
    });

    const on = await page(`date_from=${shopDay}&date_to=${shopDay}`);
    expect(on.data.orders.map((o) => o.id)).toContain(order.id);
    expect(on.data.statistic.today_count).toBe(on.data.meta.total);
    // A negative count gives the day after, so both neighbouring days are checked for a wrong
    // match.
    for (const other of [daysBefore(shopDay, 1), daysBefore(shopDay, -1)]) {
      expect((await page(`date_from=${other}&date_to=${other}`)).data.orders.map((o) => o.id)).not.toContain(order.id);
    }
  });
});
