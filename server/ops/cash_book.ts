import type { StandInContext } from '../context';

/** One line of the cash ledger in server/seed/ops_cash.json: every cash view is computed from these. */
export interface LedgerEntry {
  id: number;
  type: 'delivery' | 'settlement' | 'reversal' | 'adjustment';
  driver_id: number;
  /** ISO instant. */
  at: string;
  /** Delivery: the cash order it stands for. */
  order_id?: number;
  /** The delivered order was deleted since: its receipt line says so. */
  order_deleted?: boolean;
  customer?: string;
  total_price?: number;
  change_to_wallet?: number;
  /** Delivery: what the driver owes the shop for the order. */
  owed?: number;
  address?: string;
  /** Delivery: the settlement that covered it (null while unsettled); settlement and reversal: their settlement. */
  settlement_id?: number | null;
  /** Settlement: handed over; reversal: given back to the driver's balance; adjustment: signed. */
  amount?: number;
  owed_amount?: number;
  order_ids?: number[];
  received_by?: string;
  note?: string | null;
  voided_at?: string | null;
  void_note?: string | null;
  voided_by?: string | null;
}

export interface CashDriver {
  id: number;
  name: string;
  phone: string;
  img: string | null;
}

export interface CashSeed {
  cash_limit: number;
  cashier_enabled: boolean;
  drivers: CashDriver[];
  ledger: LedgerEntry[];
  refunds: { order_id: number; amount: number; reason: string | null; at: string }[];
}

interface ShopSeed {
  time_zone?: string;
  shop: { phone?: string; translation?: { title?: string; address?: string }; location?: unknown };
}

/** A period of shop days, both ends included ("2026-12-01" … "2026-12-31"); undefined ends are open. */
export interface DayRange {
  from?: string;
  to?: string;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export function isDayText(text: unknown): text is string {
  return typeof text === 'string' && DAY_TEXT.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
}

/** Sums of money in the ledger are kept to the cent, so 0.1 + 0.2 never shows as 0.30000000000000004. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The cash ledger and the views computed from it. */
export class CashBook {
  constructor(private readonly ctx: StandInContext) {}

  get seed(): CashSeed {
    return this.ctx.data<CashSeed>('ops_cash');
  }

  get timeZone(): string {
    return this.ctx.data<ShopSeed>('shop').time_zone ?? 'UTC';
  }

  shop(): ShopSeed['shop'] {
    return this.ctx.data<ShopSeed>('shop').shop;
  }

  /** The shop's calendar day of an instant. */
  dayOf(iso: string | number): string {
    return new Intl.DateTimeFormat('en-CA', { timeZone: this.timeZone, dateStyle: 'short' }).format(new Date(iso));
  }

  /** "2026-12-20 18:25" in the shop's time zone, as the ledger rows show their time. */
  timeText(iso: string): string {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: this.timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(iso));
    return `${this.dayOf(iso)} ${parts}`;
  }

  today(): string {
    return this.dayOf(Date.now());
  }

  /** The shop day `days` days before today. */
  daysAgo(days: number): string {
    return this.dayOf(Date.now() - days * 86_400_000);
  }

  driver(id: number): CashDriver | undefined {
    return this.seed.drivers.find((d) => d.id === id);
  }

  /** Entries in time order, optionally of one driver. */
  entries(driverId?: number): LedgerEntry[] {
    return this.seed.ledger
      .filter((e) => driverId === undefined || e.driver_id === driverId)
      .sort((a, b) => Date.parse(a.at) - Date.parse(b.at) || a.id - b.id);
  }

  inRange(entry: LedgerEntry, range: DayRange): boolean {
    const day = this.dayOf(entry.at);
    return (range.from === undefined || day >= range.from) && (range.to === undefined || day <= range.to);
  }

  /** What an entry does to the cash a driver holds: deliveries and reversals add, settlements take. */
  static effect(entry: LedgerEntry): number {
    switch (entry.type) {
      case 'delivery':
        return entry.owed ?? 0;
      case 'settlement':
        return -(entry.amount ?? 0);
      case 'reversal':
      case 'adjustment':
        return entry.amount ?? 0;
    }
  }

  /** The cash a driver (or every driver) holds after the entries that pass `keep`. */
  balance(driverId: number | undefined, keep: (entry: LedgerEntry) => boolean = () => true): number {
    return money(
      this.entries(driverId)
        .filter(keep)
        .reduce((sum, e) => sum + CashBook.effect(e), 0),
    );
  }

  /** Balance before the first day of `range`. */
  opening(driverId: number | undefined, range: DayRange): number {
    return range.from === undefined ? 0 : this.balance(driverId, (e) => this.dayOf(e.at) < (range.from as string));
  }

  unsettledDeliveries(driverId: number): LedgerEntry[] {
    return this.entries(driverId).filter((e) => e.type === 'delivery' && (e.settlement_id ?? null) === null);
  }

  settlement(settlementId: number): LedgerEntry | undefined {
    return this.seed.ledger.find((e) => e.type === 'settlement' && e.settlement_id === settlementId);
  }

  /**
   * A cash order handed over by a driver: the cash is now in the driver's hands, unsettled. Answers
   * whether a delivery was recorded (an order already in the ledger, a card or wallet payment or
   * no driver records nothing).
   */
  recordDelivery(order: {
    id: number;
    driverId?: number;
    paymentTag?: string;
    totalPrice?: number;
    walletPaid?: number;
    customer?: string;
    address?: string;
  }): boolean {
    if (order.driverId === undefined || order.paymentTag !== 'cash' || this.driver(order.driverId) === undefined) {
      return false;
    }
    if (this.seed.ledger.some((e) => e.type === 'delivery' && e.order_id === order.id)) return false;
    const total = order.totalPrice ?? 0;
    this.seed.ledger.push({
      id: this.nextId(),
      type: 'delivery',
      driver_id: order.driverId,
      at: new Date().toISOString(),
      order_id: order.id,
      customer: order.customer ?? '',
      total_price: total,
      change_to_wallet: 0,
      owed: money(total - (order.walletPaid ?? 0)),
      address: order.address ?? '',
      settlement_id: null,
    });
    return true;
  }

  nextId(): number {
    return Math.max(0, ...this.seed.ledger.map((e) => e.id)) + 1;
  }

  nextSettlementId(): number {
    return Math.max(200, ...this.seed.ledger.map((e) => (e.type === 'settlement' ? (e.settlement_id ?? 0) : 0))) + 1;
  }

  /** One driver's cash position, as the summary lists it. */
  driverRow(driver: CashDriver): Record<string, unknown> {
    const limit = this.seed.cash_limit;
    const unsettled = this.balance(driver.id);
    const open = this.unsettledDeliveries(driver.id);
    const owedOpen = money(open.reduce((sum, e) => sum + (e.owed ?? 0), 0));
    return {
      id: driver.id,
      name: driver.name,
      phone: driver.phone,
      img: driver.img,
      online: this.isOnline(driver.id),
      unsettled,
      orders_count: open.length,
      orders_owed: owedOpen,
      oldest_at: open[0]?.at ?? null,
      over_limit: limit > 0 && unsettled > limit,
      near_limit: limit > 0 && unsettled <= limit && unsettled >= limit * 0.8,
      ratio: limit > 0 ? Math.round((unsettled / limit) * 1000) / 1000 : 0,
      // Cash held beyond what the open orders explain: positive is still owed, negative overpaid.
      remainder: money(unsettled - owedOpen),
    };
  }

  isOnline(driverId: number): boolean {
    const drivers = this.ctx.data<{ drivers: { id: number; online?: boolean }[] }>('ops_drivers').drivers;
    return drivers.find((d) => d.id === driverId)?.online === true;
  }

  /** A settlement or a movement (adjustment, reversal) in the history's shape. */
  historyEntry(entry: LedgerEntry): Record<string, unknown> {
    const driver = this.driver(entry.driver_id);
    const base = {
      id: entry.type === 'settlement' ? entry.settlement_id : entry.id,
      amount: entry.amount ?? 0,
      driver: { id: entry.driver_id, name: driver?.name ?? '' },
      received_by: { name: entry.received_by ?? '' },
      note: entry.note ?? null,
      at: entry.at,
      kind: entry.type,
    };
    if (entry.type !== 'settlement') {
      // A reversal is numbered after the settlement it undoes; an adjustment after itself.
      const number = entry.type === 'reversal' ? `R-${entry.settlement_id}` : `A-${entry.id}`;
      return { ...base, number, settlement_id: entry.settlement_id ?? null };
    }
    return {
      ...base,
      number: `S-${entry.settlement_id}`,
      orders_count: entry.order_ids?.length ?? 0,
      owed_amount: entry.owed_amount ?? null,
      voided_at: entry.voided_at ?? null,
      void_note: entry.void_note ?? null,
    };
  }

  /** Opening, taken, handed, adjustments and closing of the entries of one driver (or all) in a range. */
  period(driverId: number | undefined, range: DayRange): Record<string, number> {
    const inside = this.entries(driverId).filter((e) => this.inRange(e, range));
    const sum = (type: LedgerEntry['type'] | LedgerEntry['type'][]) =>
      inside.filter((e) => (Array.isArray(type) ? type.includes(e.type) : e.type === type));
    const opening = this.opening(driverId, range);
    const taken = money(sum('delivery').reduce((s, e) => s + (e.owed ?? 0), 0));
    const handed = money(sum('settlement').reduce((s, e) => s + (e.amount ?? 0), 0));
    // A voided settlement's reversal counts with the adjustments: the book still balances.
    const moves = sum(['adjustment', 'reversal']);
    const adjustments = money(moves.reduce((s, e) => s + (e.amount ?? 0), 0));
    return {
      opening,
      taken,
      orders: sum('delivery').length,
      handed,
      settlements: sum('settlement').length,
      adjustments,
      adjustments_count: moves.length,
      closing: money(opening + taken - handed + adjustments),
    };
  }

  /** The days of a range, oldest first (at most a year, so a wild range cannot grow without end). */
  days(range: Required<DayRange>): string[] {
    const out: string[] = [];
    let t = Date.parse(`${range.from}T12:00:00Z`);
    const end = Date.parse(`${range.to}T12:00:00Z`);
    while (t <= end && out.length < 366) {
      out.push(new Date(t).toISOString().slice(0, 10));
      t += 86_400_000;
    }
    return out;
  }
}
