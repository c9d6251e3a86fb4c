/*
 * Builds one sales report in a single request, reading the seeded orders and changing nothing. The
 * query is first turned into a first day, a last day and a day count; the orders are then filtered
 * to that period and grouped by time, product, customer and payment tag. Days are yyyy-MM-dd texts
 * taken from the cash book, so comparing them as text is comparing them in time. Revenue figures
 * come from delivered orders only, while the order counts by hour, weekday and delivery type
 * include other statuses.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { CashBook, isDayText, money } from '../ops/cash_book';
import { badRequest } from '../replies';

interface WireOrder {
  id: number;
  status: string;
  user_id?: number;
  total_price?: number;
  delivery_type?: string;
  created_at: string;
  transaction?: { payment_system?: { tag?: string } } | null;
  details?: { quantity?: number; total_price?: number; stock?: { product?: ReportProduct } }[];
}

interface ReportProduct {
  id?: number;
  img?: string | null;
  translation?: { title?: string };
}

interface OrdersSeed {
  customers: { id: number; firstname?: string; lastname?: string; phone?: string }[];
  orders: WireOrder[];
}

/** The sales report of a period, computed from the seeded orders. */
export default function opsReports(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const book = new CashBook(ctx);

  app.get('/api/v1/dashboard/seller/reports/overview', staff, async (request, reply) => {
    const seed = ctx.data<OrdersSeed>('orders');
    const fromText = rawQueryValue(request, 'from');
    const toText = rawQueryValue(request, 'to');
    const daysText = rawQueryValue(request, 'days');
    // Stays undefined when the report covers all orders; the period filters below then have no
    // lower bound.
    let from: string | undefined;
    let to = book.today();
    let days: number;
    if (fromText !== undefined || toText !== undefined) {
      // Both ends must pass isDayText, so a range cannot be left open on one side. Once they do,
      // the text comparison catches a first day after the last.
      if (!isDayText(fromText) || !isDayText(toText) || fromText > toText) {
        return badRequest(reply, { from: ['حدد اليوم الأول والأخير بالصيغة yyyy-MM-dd.'] });
      }
      from = fromText;
      to = toText;
      // Both ends count, hence the added 1: 2024-03-01 to 2024-03-03 is a difference of 2 and a
      // period of 3 days. Date-only texts parse as UTC, so no clock change distorts the division.
      days = Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;
    } else if (daysText === 'all') {
      // Sorting the day texts puts the earliest first. With no orders at all the period shrinks to
      // today, one day long.
      const first = seed.orders.map((o) => book.dayOf(o.created_at)).sort()[0] ?? to;
      from = undefined;
      days = Math.round((Date.parse(to) - Date.parse(first)) / 86_400_000) + 1;
    } else {
      // Without a period the report covers the last 30 days.
      days = daysText === undefined || daysText === null ? 30 : Number(daysText);
      // Refuses text that is not a number (NaN), fractions such as "7.5", and 0 or less.
      if (!Number.isInteger(days) || days < 1) return badRequest(reply, { days: ['يجب أن تكون الأيام عدداً صحيحاً.'] });
      // Today is one of the days, so 30 days start 29 days ago.
      from = book.daysAgo(days - 1);
    }

    const inPeriod = seed.orders.filter((o) => {
      const day = book.dayOf(o.created_at);
      return (from === undefined || day >= from) && day <= to;
    });
    const delivered = inPeriod.filter((o) => o.status === 'delivered');
    const revenue = money(delivered.reduce((s, o) => s + (o.total_price ?? 0), 0));

    const byDay = new Map<string, number>();
    const byMonth = new Map<string, number>();
    const byHour = new Array<number>(24).fill(0);
    // Monday first, as the shop's opening hours list the week.
    const byWeekday = new Array<number>(7).fill(0);
    // The h23 cycle writes midnight as 00. A 24 would fall outside the 24 slots of byHour.
    const hourOf = new Intl.DateTimeFormat('en-GB', { timeZone: book.timeZone, hour: '2-digit', hourCycle: 'h23' });
    for (const o of inPeriod) {
      const day = book.dayOf(o.created_at);
      byHour[Number(hourOf.format(new Date(o.created_at)))] += 1;
      // Noon UTC on the shop's day gives that day's weekday whatever time zone the server runs in.
      // getUTCDay starts at Sunday 0, and adding 6 modulo 7 moves Monday to 0 and Sunday to 6.
      byWeekday[(new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7] += 1;
      // The hour and weekday counters above take orders of any status; the day and month sums
      // below take delivered ones only.
      if (o.status !== 'delivered') continue;
      byDay.set(day, money((byDay.get(day) ?? 0) + (o.total_price ?? 0)));
      byMonth.set(day.slice(0, 7), money((byMonth.get(day.slice(0, 7)) ?? 0) + (o.total_price ?? 0)));
    }

    const products = new Map<
      number,
      { product_id: number; title: string; qty: number; revenue: number; img: string | null }
    >();
    const customers = new Map<number, { id: number; name: string; phone: string; orders: number; revenue: number }>();
    const payments = new Map<string, { tag: string; orders: number; revenue: number }>();
    for (const o of delivered) {
      for (const d of o.details ?? []) {
        const p = d.stock?.product;
        // A line without a product id is left out of the product table, though its order still
        // counts in the total revenue, so the two need not add up to the same sum.
        if (p?.id === undefined) continue;
        // The title and image come from the first line met for a product; later lines add only
        // quantity and revenue.
        const row = products.get(p.id) ?? {
          product_id: p.id,
          title: p.translation?.title ?? '',
          qty: 0,
          revenue: 0,
          img: p.img ?? null,
        };
        row.qty += d.quantity ?? 0;
        row.revenue = money(row.revenue + (d.total_price ?? 0));
        products.set(p.id, row);
      }
      // An order whose customer is not in the seed still counts in the revenue and payment split,
      // just not here.
      const person = seed.customers.find((c) => c.id === o.user_id);
      if (person) {
        const row = customers.get(person.id) ?? {
          id: person.id,
          name: `${person.firstname ?? ''} ${person.lastname ?? ''}`,
          phone: person.phone ?? '',
          orders: 0,
          revenue: 0,
        };
        row.orders += 1;
        row.revenue = money(row.revenue + (o.total_price ?? 0));
        customers.set(person.id, row);
      }
      // An order with no payment tag counts as cash. Each delivered order lands under exactly one
      // tag, so the split's order counts add up to the delivered total.
      const tag = o.transaction?.payment_system?.tag ?? 'cash';
      const split = payments.get(tag) ?? { tag, orders: 0, revenue: 0 };
      split.orders += 1;
      split.revenue = money(split.revenue + (o.total_price ?? 0));
      payments.set(tag, split);
    }
    // A new customer is one whose first order of all falls in the period.
    const firstOrderDay = new Map<number, string>();
    // Goes through all orders, not just those in the period; otherwise a returning customer would
    // look new.
    for (const o of seed.orders) {
      const day = book.dayOf(o.created_at);
      // '9999' sorts after the day texts, so a customer's first order met is stored. Orders on
      // 2024-05-10 and 2024-02-01 leave 2024-02-01, in whichever sequence they come.
      if (o.user_id !== undefined && day < (firstOrderDay.get(o.user_id) ?? '9999')) firstOrderDay.set(o.user_id, day);
    }
    const newCustomers = [...firstOrderDay.values()].filter(
      (day) => (from === undefined || day >= from) && day <= to,
    ).length;

    // With no lower bound, from becomes the earliest day in the period, or the last day if it
    // holds no orders. Products with equal quantities are ranked by revenue. The day and month
    // entries sort as text by their unique keys, and days without a delivered order are absent
    // rather than zero.
    return {
      data: {
        days,
        from: from ?? [...inPeriod.map((o) => book.dayOf(o.created_at))].sort()[0] ?? to,
        to,
        totals: {
          orders: inPeriod.length,
          delivered: delivered.length,
          canceled: inPeriod.filter((o) => o.status === 'canceled').length,
          revenue,
          average_order: delivered.length ? money(revenue / delivered.length) : 0,
          delivery: inPeriod.filter((o) => o.delivery_type === 'delivery').length,
          pickup: inPeriod.filter((o) => o.delivery_type === 'pickup').length,
        },
        new_customers: newCustomers,
        items_sold: [...products.values()].reduce((s, p) => s + p.qty, 0),
        payments: [...payments.values()].sort((a, b) => b.revenue - a.revenue),
        top_customers: [...customers.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 10),
        top_products: [...products.values()].sort((a, b) => b.qty - a.qty || b.revenue - a.revenue).slice(0, 10),
        by_day: [...byDay].sort().map(([date, value]) => ({
          date,
          revenue: value,
          orders: delivered.filter((o) => book.dayOf(o.created_at) === date).length,
        })),
        by_month: [...byMonth].sort().map(([month, value]) => ({ month, revenue: value })),
        by_hour: byHour,
        by_weekday: byWeekday,
      },
    };
  });
}
