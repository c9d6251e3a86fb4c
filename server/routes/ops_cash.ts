/*
 * Registers the staff endpoints for the cash that drivers hold and shapes their results as JSON,
 * or as CSV text for exports. Handlers read through one CashBook made at registration. The writing
 * routes push entries onto its seed's ledger and then read the balance back from the same book, so
 * an answer reflects the write just made. A settlement stamps its id on the deliveries it covers;
 * a void clears those stamps and adds a reversal entry, so the settlement itself stays on the
 * ledger. Checks come before any change, so a refused request leaves the ledger as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { CashBook, type DayRange, isDayText, type LedgerEntry, money } from '../ops/cash_book';
import { badRequest, notFound } from '../replies';
import { bodyOf, intParam } from '../request_parts';

type Json = Record<string, unknown>;

const BASE = '/api/v1/dashboard/seller/driver-cash';

/**
 * The trim covers a user with only one of the two names: a missing last name leaves "Sara" rather
 * than "Sara " with a space. With neither name the result is an empty string, not null.
 */
function staffName(ctx: StandInContext, request: FastifyRequest): string {
  const user = ctx.auth.currentUser(request);
  return `${user.firstname ?? ''} ${user.lastname ?? ''}`.trim();
}

// Cells a spreadsheet would run as a formula get a leading quote: notes are typed by staff.
function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  // Only strings are guarded. The number -5 is written as -5 and stays a number in the sheet,
  // while a typed note "-5" becomes "'-5".
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`;
  // Quoting runs after the formula guard, so the added apostrophe ends up inside the quotes. The
  // note =A1,"x" first becomes '=A1,"x" and is then written as "'=A1,""x""", with its inner quotes
  // doubled.
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Rows are joined with CRLF and the last row ends with one too. Line breaks inside a cell are
 * covered by the quoting in csvCell, so they do not start a new row.
 */
function csv(rows: unknown[][]): string {
  return `${rows.map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** Drivers' cash: the one ledger, its summary, history, settlements, adjustments, voids and cash books. */
export default function opsCash(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const book = new CashBook(ctx);

  /** from/to of the query as a day range; undefined (after answering 422) when either is not a day. */
  const rangeOf = (request: FastifyRequest): Required<DayRange> | undefined => {
    // Sends no reply itself: it only returns undefined, and each route that calls it must test for
    // that and answer the request.
    const from = rawQueryValue(request, 'from');
    const to = rawQueryValue(request, 'to');
    // The order test compares text, which agrees with calendar order for yyyy-MM-dd days. Equal
    // days pass, so a range of a single day is allowed.
    if (!isDayText(from) || !isDayText(to) || from > to) return undefined;
    return { from, to };
  };

  app.get(`${BASE}/summary`, staff, async () => {
    const seed = book.seed;
    // The total further down is added up from these same rows, so it agrees with the per-driver
    // figures in the answer. The cast there is needed because the row's values are not typed as
    // numbers.
    const drivers = seed.drivers.map((d) => book.driverRow(d));
    return {
      data: {
        limit: seed.cash_limit,
        total_outstanding: money(drivers.reduce((s, d) => s + (d.unsettled as number), 0)),
        cashier_enabled: seed.cashier_enabled,
        drivers,
      },
    };
  });

  app.get(`${BASE}/history`, staff, async (request, reply) => {
    const days = rawQueryValue(request, 'days');
    let since: string | undefined;
    // "all" leaves since undefined, which switches the filter off. A missing parameter is not
    // treated as "all": it is not a string, so it is refused.
    if (days !== 'all') {
      if (typeof days !== 'string' || !/^\d+$/.test(days))
        return badRequest(reply, { days: ['يجب أن تكون الأيام رقماً أو "all".'] });
      // Today counts as one of the days, hence the minus one: days=1 starts at daysAgo(0), which
      // is today, and days=7 starts at daysAgo(6).
      since = book.daysAgo(Number(days) - 1);
    }
    // Compares the entry's shop day, not its timestamp, so everything on the first day is included
    // whatever its hour.
    const keep = (e: LedgerEntry) => since === undefined || book.dayOf(e.at) >= since;
    const entries = book.entries().filter(keep);
    // Deliveries appear in neither list. A voided settlement stays under settlements, and the
    // reversal written by its void shows up under movements.
    return {
      data: {
        settlements: entries.filter((e) => e.type === 'settlement').map((e) => book.historyEntry(e)),
        movements: entries
          .filter((e) => e.type !== 'settlement' && e.type !== 'delivery')
          .map((e) => book.historyEntry(e)),
      },
    };
  });

  app.get(`${BASE}/:driverId/orders`, staff, async (request, reply) => {
    const driver = book.driver(intParam(request, 'driverId'));
    if (driver === undefined) return notFound(reply, 'السائق غير موجود.');
    return {
      data: {
        orders: book.unsettledDeliveries(driver.id).map((e) => ({
          id: e.order_id,
          total_price: e.total_price,
          change_to_wallet: e.change_to_wallet ?? 0,
          owed: e.owed,
          delivered_at: e.at,
          address: e.address ?? null,
        })),
      },
    };
  });

  app.post(`${BASE}/:driverId/settle`, staff, async (request, reply) => {
    const driver = book.driver(intParam(request, 'driverId'));
    if (driver === undefined) return notFound(reply, 'السائق غير موجود.');
    const body = bodyOf(request);
    const open = book.unsettledDeliveries(driver.id);
    // Without order_ids the settlement covers every open delivery of the driver.
    let covered = open;
    if (body.order_ids !== undefined) {
      const ids = body.order_ids;
      if (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(id))) {
        return badRequest(reply, { order_ids: ['يجب أن تكون أرقام الطلبات قائمة أعداد صحيحة.'] });
      }
      covered = open.filter((e) => ids.includes(e.order_id));
      // Comparing with the set size forgives repeated ids but not unknown ones. For ids [5, 5, 7]
      // the set holds 2: with both orders open, covered is 2 and passes; if 7 is already settled,
      // covered is 1 and the request is refused. An empty list also passes and covers nothing,
      // which leaves owed at 0, so it needs an explicit amount to get further.
      if (covered.length !== new Set(ids).size) {
        return badRequest(reply, { order_ids: ['بعض الطلبات ليست في عهدة هذا السائق.'] });
      }
    }
    // What the covered orders add up to. It is stored beside the amount received, because the two
    // may differ.
    const owed = money(covered.reduce((s, e) => s + (e.owed ?? 0), 0));
    if (body.amount !== undefined && (typeof body.amount !== 'number' || !(body.amount > 0))) {
      return badRequest(reply, { amount: ['يجب أن يكون المبلغ أكبر من 0.'] });
    }
    const amount = body.amount === undefined ? owed : money(body.amount as number);
    // Catches a driver with nothing open when no amount was given, and also a tiny positive amount
    // that money() rounds to 0.
    if (amount <= 0) return badRequest(reply, { amount: ['لا يوجد ما يُسوّى.'] });
    if (body.note !== undefined && typeof body.note !== 'string')
      return badRequest(reply, { note: ['يجب أن تكون الملاحظة نصاً.'] });
    // Taken only after the last check has passed, so refused requests use up no settlement number.
    // This id links the settlement, its deliveries and a later reversal, while nextId() below
    // numbers the single ledger entry.
    const settlementId = book.nextSettlementId();
    book.seed.ledger.push({
      id: book.nextId(),
      type: 'settlement',
      driver_id: driver.id,
      at: new Date().toISOString(),
      settlement_id: settlementId,
      amount,
      owed_amount: owed,
      order_ids: covered.map((e) => e.order_id as number),
      received_by: staffName(ctx, request),
      note: (body.note as string | undefined) ?? null,
      voided_at: null,
      void_note: null,
      voided_by: null,
    });
    // Every covered order is stamped, even when the amount received is not what was owed. With 120
    // owed and 100 handed over, all the orders count as settled and the entry keeps amount 100
    // beside owed_amount 120, so the gap can still be read from it.
    for (const e of covered) e.settlement_id = settlementId;
    ctx.pulse.bump('cash');
    return { data: { id: settlementId, remaining: book.balance(driver.id) } };
  });

  app.post(`${BASE}/:driverId/adjust`, staff, async (request, reply) => {
    // Corrections by hand are for the shop's managers; a cashier only takes cash in.
    if (ctx.auth.currentUser(request).role === 'cashier') {
      return reply.code(403).send({ message: 'A cashier may not adjust a driver’s cash.' });
    }
    const driver = book.driver(intParam(request, 'driverId'));
    if (driver === undefined) return notFound(reply, 'السائق غير موجود.');
    const { amount, note } = bodyOf(request);
    // The sign is free, so a correction can go either way; only zero is refused.
    if (typeof amount !== 'number' || amount === 0) return badRequest(reply, { amount: ['يجب ألا يكون المبلغ 0.'] });
    // Trimming is only for the length test, so three spaces do not pass as a reason. The note is
    // stored as it was typed.
    if (typeof note !== 'string' || note.trim().length < 3) return badRequest(reply, { note: ['اكتب السبب.'] });
    book.seed.ledger.push({
      id: book.nextId(),
      type: 'adjustment',
      driver_id: driver.id,
      at: new Date().toISOString(),
      amount: money(amount),
      received_by: staffName(ctx, request),
      note,
    });
    ctx.pulse.bump('cash');
    return { data: { remaining: book.balance(driver.id) } };
  });

  app.post(`${BASE}/settlements/:settlementId/void`, staff, async (request, reply) => {
    // A cashier takes cash in but never undoes a settlement.
    if (ctx.auth.currentUser(request).role === 'cashier') {
      return reply.code(403).send({ message: 'A cashier may not void a settlement.' });
    }
    const settlement = book.settlement(intParam(request, 'settlementId'));
    if (settlement === undefined) return notFound(reply, 'التسوية غير موجودة.');
    // Keeps a settlement to a single reversal. A second void would add its amount to the ledger
    // again.
    if (settlement.voided_at) return badRequest(reply, { settlement: ['هذه التسوية ملغاة من قبل.'] });
    const { note } = bodyOf(request);
    if (note !== undefined && typeof note !== 'string')
      return badRequest(reply, { note: ['يجب أن تكون الملاحظة نصاً.'] });
    // Taken once, so that voided_at on the settlement and the time of the reversal entry are
    // identical.
    const now = new Date().toISOString();
    const by = staffName(ctx, request);
    settlement.voided_at = now;
    settlement.void_note = (note as string | undefined) ?? null;
    settlement.voided_by = by;
    // The settlement is marked but not removed, and its amount is copied without a change of sign.
    // The entry's type is what tells the two apart.
    book.seed.ledger.push({
      id: book.nextId(),
      type: 'reversal',
      driver_id: settlement.driver_id,
      at: now,
      settlement_id: settlement.settlement_id,
      amount: settlement.amount,
      received_by: by,
      note: (note as string | undefined) ?? null,
    });
    // The orders it covered are held by the driver again.
    for (const e of book.entries(settlement.driver_id)) {
      // The type test matters: the settlement and its reversal carry the same settlement_id and
      // must keep it, since lookups and the "S-" references depend on it. Only the deliveries are
      // released.
      if (e.type === 'delivery' && e.settlement_id === settlement.settlement_id) e.settlement_id = null;
    }
    ctx.pulse.bump('cash');
    return { data: { remaining: book.balance(settlement.driver_id) } };
  });

  app.get(`${BASE}/settlements/:settlementId`, staff, async (request, reply) => {
    const s = book.settlement(intParam(request, 'settlementId'));
    if (s === undefined) return notFound(reply, 'التسوية غير موجودة.');
    const driver = book.driver(s.driver_id);
    const shop = book.shop();
    // Matches on the order ids saved in the settlement, not on the deliveries' settlement_id. A
    // void clears that stamp, so going by it would leave a voided settlement's receipt without any
    // orders.
    const lines = book
      .entries(s.driver_id)
      .filter((e) => e.type === 'delivery' && s.order_ids?.includes(e.order_id as number));
    return {
      data: {
        id: s.settlement_id,
        number: `S-${s.settlement_id}`,
        amount: s.amount,
        orders_count: lines.length,
        driver: { id: s.driver_id, name: driver?.name ?? '', phone: driver?.phone ?? '' },
        received_by: { name: s.received_by ?? '' },
        shop: {
          title: shop.translation?.title ?? '',
          phone: shop.phone ?? '',
          address: shop.translation?.address ?? '',
        },
        orders: lines.map((e) => ({
          id: e.order_id,
          // A delivered order stays the shop's record unless it was deleted since.
          exists: e.order_deleted !== true,
          amount: e.owed,
          total_price: e.total_price,
          customer: e.customer ?? '',
          delivered_at: e.at,
        })),
        note: s.note ?? null,
        at: s.at,
        owed_amount: s.owed_amount ?? null,
        voided_at: s.voided_at ?? null,
        void_note: s.void_note ?? null,
        voided_by: s.voided_by ?? null,
      },
    };
  });

  app.get(`${BASE}/:driverId/statement`, staff, async (request, reply) => {
    const driver = book.driver(intParam(request, 'driverId'));
    if (driver === undefined) return notFound(reply, 'السائق غير موجود.');
    const period = rawQueryValue(request, 'period');
    // Days to go back from today, which is itself included: week goes back 6 and so spans 7 days,
    // month goes back 29 and spans 30. For "all" the value is undefined, meaning no start.
    const back: Record<string, number | undefined> = { today: 0, week: 6, month: 29, all: undefined };
    // Tests for the key rather than its value, because "all" is a valid period whose value is
    // undefined.
    if (typeof period !== 'string' || !(period in back)) {
      return badRequest(reply, { period: ['الفترة يجب أن تكون today أو week أو month أو all.'] });
    }
    const today = book.today();
    const range: DayRange =
      back[period] === undefined ? { to: today } : { from: book.daysAgo(back[period] as number), to: today };
    const inside = book.entries(driver.id).filter((e) => book.inRange(e, range));
    const totals = book.period(driver.id, range);
    // Voided settlements are kept here and counted in settlements_count. The list sends voided_at
    // so that a reader can tell them apart.
    const settlements = inside.filter((e) => e.type === 'settlement');
    const deliveries = inside.filter((e) => e.type === 'delivery');
    // Needed for "all", where the range has no start: the statement then reports the day of the
    // driver's first entry, or today if there is none. It relies on entries() giving the oldest
    // first.
    const first = book.entries(driver.id)[0];
    return {
      data: {
        period,
        from: range.from ?? (first ? book.dayOf(first.at) : today),
        to: today,
        driver: { id: driver.id, name: driver.name, phone: driver.phone },
        deliveries: deliveries.length,
        cash_orders: deliveries.length,
        collected: totals.taken,
        settled: totals.handed,
        settlements_count: settlements.length,
        outstanding: book.balance(driver.id),
        limit: book.seed.cash_limit,
        settlements: settlements.map((e) => ({
          id: e.settlement_id,
          amount: e.amount,
          orders_count: e.order_ids?.length ?? 0,
          received_by: e.received_by ?? '',
          note: e.note ?? null,
          at: e.at,
          number: `S-${e.settlement_id}`,
          owed_amount: e.owed_amount ?? null,
          voided_at: e.voided_at ?? null,
        })),
        opening: totals.opening,
        closing: totals.closing,
        adjustments: totals.adjustments,
      },
    };
  });

  app.get(`${BASE}/report`, staff, async (request, reply) => {
    const range = rangeOf(request);
    if (range === undefined) return badRequest(reply, { from: ['حدد اليوم الأول والأخير بالصيغة yyyy-MM-dd.'] });
    const group = rawQueryValue(request, 'group') ?? 'day';
    if (group !== 'day' && group !== 'driver')
      return badRequest(reply, { group: ['التجميع حسب اليوم أو السائق فقط.'] });
    // By day, each row is a one-day period over all drivers (undefined stands for no single
    // driver). By driver, each row is one period over the whole range, plus the driver's balance,
    // which does not depend on the range.
    const rows =
      group === 'day'
        ? book.days(range).map((day) => ({ key: day, label: day, ...book.period(undefined, { from: day, to: day }) }))
        : book.seed.drivers.map((d) => ({
            key: String(d.id),
            label: d.name,
            ...book.period(d.id, range),
            outstanding: book.balance(d.id),
          }));
    // The totals come from one call over the whole range instead of from adding up the rows. Added
    // day by day, the opening balance would be counted once for each day. outstanding_now takes no
    // range, so it can differ from the closing figure of a past period.
    return {
      data: {
        from: range.from,
        to: range.to,
        group,
        rows,
        totals: book.period(undefined, range),
        outstanding_now: book.balance(undefined),
      },
    };
  });

  app.get(`${BASE}/ledger`, staff, async (request, reply) => {
    const driverId = rawQueryValue(request, 'driver_id');
    // A missing or non-numeric id ends in the same not-found answer as an unknown driver, and this
    // is settled before the range is looked at.
    const driver = typeof driverId === 'string' && /^\d+$/.test(driverId) ? book.driver(Number(driverId)) : undefined;
    if (driver === undefined) return notFound(reply, 'السائق غير موجود.');
    const range = rangeOf(request);
    if (range === undefined) return badRequest(reply, { from: ['حدد اليوم الأول والأخير بالصيغة yyyy-MM-dd.'] });
    return { data: ledgerOf(book, driver.id, range) };
  });

  app.get(`${BASE}/export`, staff, async (request, reply) => {
    const range = rangeOf(request);
    if (range === undefined) return badRequest(reply, { from: ['حدد اليوم الأول والأخير بالصيغة yyyy-MM-dd.'] });
    const type = rawQueryValue(request, 'type');
    const header = ['key', 'label', 'opening', 'taken', 'orders', 'handed', 'settlements', 'adjustments', 'closing'];
    // The values must stay in the order of the header above, as nothing else ties a cell to its
    // column. The days and drivers exports share both.
    const line = (key: string, label: string, p: Record<string, number>) => [
      key,
      label,
      p.opening,
      p.taken,
      p.orders,
      p.handed,
      p.settlements,
      p.adjustments,
      p.closing,
    ];
    let rows: unknown[][];
    switch (type) {
      case 'days':
        rows = [header, ...book.days(range).map((d) => line(d, d, book.period(undefined, { from: d, to: d })))];
        break;
      case 'drivers':
        rows = [header, ...book.seed.drivers.map((d) => line(String(d.id), d.name, book.period(d.id, range)))];
        break;
      case 'settlements':
        // Settlements are picked by the day they were made, so one voided later still appears in
        // its own period with the last column filled. A missing owed_amount becomes an empty cell
        // in csvCell.
        rows = [
          ['number', 'driver', 'at', 'amount', 'owed', 'orders', 'received_by', 'note', 'voided_at'],
          ...book
            .entries()
            .filter((e) => e.type === 'settlement' && book.inRange(e, range))
            .map((e) => [
              `S-${e.settlement_id}`,
              book.driver(e.driver_id)?.name ?? '',
              book.timeText(e.at),
              e.amount,
              e.owed_amount,
              e.order_ids?.length ?? 0,
              e.received_by,
              e.note,
              e.voided_at ? book.timeText(e.voided_at) : '',
            ]),
        ];
        break;
      case 'orders':
        // The settlement column is blank for an order still held by the driver, which includes
        // orders released again by a void.
        rows = [
          ['order', 'driver', 'delivered_at', 'total_price', 'change_to_wallet', 'owed', 'settlement'],
          ...book
            .entries()
            .filter((e) => e.type === 'delivery' && book.inRange(e, range))
            .map((e) => [
              e.order_id,
              book.driver(e.driver_id)?.name ?? '',
              book.timeText(e.at),
              e.total_price,
              e.change_to_wallet ?? 0,
              e.owed,
              e.settlement_id ? `S-${e.settlement_id}` : '',
            ]),
        ];
        break;
      case 'ledger': {
        // The one export that needs a driver, so driver_id is read only here and the other types
        // ignore it.
        const driverId = rawQueryValue(request, 'driver_id');
        const driver =
          typeof driverId === 'string' && /^\d+$/.test(driverId) ? book.driver(Number(driverId)) : undefined;
        if (driver === undefined) return notFound(reply, 'السائق غير موجود.');
        const ledger = ledgerOf(book, driver.id, range);
        rows = [
          ['at', 'type', 'ref', 'debit', 'credit', 'balance', 'note'],
          ...(ledger.rows as Json[]).map((r) => [r.at, r.type, r.ref, r.debit, r.credit, r.balance, r.note]),
        ];
        break;
      }
      default:
        return badRequest(reply, {
          type: ['نوع التصدير غير معروف: الأيام أو السائقون أو التسويات أو الطلبات أو كشف الحساب.'],
        });
    }
    // Reached only with one of the types above, since default returns early. The CSV travels as a
    // string inside the JSON answer, next to a suggested file name.
    return { data: { csv: csv(rows), filename: `cash-${type}-${range.from}-${range.to}.csv` } };
  });
}

/** One driver's ledger over a range, with its running balance. */
function ledgerOf(book: CashBook, driverId: number, range: Required<DayRange>): Json {
  const driver = book.driver(driverId);
  const opening = book.opening(driverId, range);
  // Starts from the balance before the range and is changed by the map below, so the rows must be
  // handled in ledger order. With opening 50 and effects of 120 for a delivery, -100 for a
  // settlement and 100 for its reversal, it runs 170, 70, 170. Debits are then 120, credits 100
  // and adjustments 100, and closing is 50 + 120 - 100 + 100 = 170, the last row's balance.
  let balance = opening;
  let debits = 0;
  let credits = 0;
  let adjustments = 0;
  const rows = book
    .entries(driverId)
    .filter((e) => book.inRange(e, range))
    .map((e) => {
      const effect = CashBook.effect(e);
      // Rounded at each step, so that floating-point error does not build up over a long ledger.
      balance = money(balance + effect);
      // A reversal counts with the adjustments, as in the cash book, so the two agree.
      if (e.type === 'adjustment' || e.type === 'reversal') adjustments += effect;
      else if (effect >= 0) debits += effect;
      else credits -= effect;
      // The two columns go by sign alone, whatever the type. A reversal with a positive effect
      // therefore shows in the debit column although it is summed under adjustments, so adding up
      // that column need not give the debits total.
      return {
        id: e.id,
        at: book.timeText(e.at),
        type: e.type,
        ref: e.type === 'delivery' ? `#${e.order_id}` : e.settlement_id ? `S-${e.settlement_id}` : '',
        debit: Math.max(effect, 0),
        credit: Math.max(-effect, 0),
        balance,
        note: e.note ?? '',
        order_id: e.order_id ?? null,
        settlement_id: e.settlement_id ?? null,
      };
    });
  // Opening and closing belong to the range, while outstanding is the driver's balance regardless
  // of it.
  return {
    driver: { id: driverId, name: driver?.name ?? '', phone: driver?.phone ?? '' },
    from: range.from,
    to: range.to,
    opening,
    debits: money(debits),
    credits: money(credits),
    adjustments: money(adjustments),
    closing: money(opening + debits - credits + adjustments),
    outstanding: book.balance(driverId),
    rows,
  };
}
