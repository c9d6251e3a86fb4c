import {
  CodecError,
  isJsonObject,
  keyPath,
  kindOf,
  parseDateTime,
  readInt,
  readListOf,
  readNum,
  readText,
} from '../../models/codec';

/** One driver's change credits in the period. */
export interface DriverChangeTotal {
  readonly name: string;
  readonly credits: number;
  readonly total: number;
}

/** One change credit: the small change of a cash order put into the customer's wallet. */
export interface DriverChangeEntry {
  readonly orderId: number;
  readonly amount: number;
  /** The instant as the back end wrote it; none when absent or unreadable. */
  readonly at?: Date;
  readonly driverName: string;
  readonly customerName: string;
}

/** The change credited to customers' wallets over a period: totals, per driver and one by one. */
export interface DriverChangeLedger {
  readonly total: number;
  readonly count: number;
  readonly entries: readonly DriverChangeEntry[];
  readonly drivers: readonly DriverChangeTotal[];
}

type Json = Record<string, unknown>;

function object(value: unknown, path: string): Json {
  if (!isJsonObject(value)) throw new CodecError(path, `object, got ${kindOf(value)}`);
  return value;
}

/** An object that may be absent: absent or null reads as empty. */
function optObject(value: unknown, path: string): Json {
  return value === undefined || value === null ? {} : object(value, path);
}

const name = (json: Json, path: string) =>
  (readText(optObject(json.driver, keyPath(path, 'driver')).name, keyPath(path, 'driver.name')) ?? '').trim();

function readTotal(value: unknown, path: string): DriverChangeTotal {
  const json = object(value, path);
  return {
    name: name(json, path),
    credits: readInt(json.credits, keyPath(path, 'credits')) ?? 0,
    total: readNum(json.total, keyPath(path, 'total')) ?? 0,
  };
}

function readEntry(value: unknown, path: string): DriverChangeEntry {
  const json = object(value, path);
  readNum(json.order_total, keyPath(path, 'order_total'));
  const at = readText(json.at, keyPath(path, 'at'));
  const customer = optObject(json.customer, keyPath(path, 'customer'));
  return {
    orderId: readInt(json.order_id, keyPath(path, 'order_id')) ?? 0,
    amount: readNum(json.amount, keyPath(path, 'amount')) ?? 0,
    at: at === undefined ? undefined : parseDateTime(at),
    driverName: name(json, path),
    customerName: (readText(customer.name, keyPath(path, 'customer.name')) ?? '').trim(),
  };
}

export const DriverChangeLedger = {
  /** The two answers: totals and entries, then the per-driver totals. Any value of the wrong kind fails. */
  read(ledgerBody: unknown, byDriverBody: unknown): DriverChangeLedger {
    const ledger = object(object(ledgerBody, 'body').data, 'data');
    const byDriver = object(object(byDriverBody, 'by-driver body').data, 'by-driver data');
    return {
      total: readNum(ledger.total, 'data.total') ?? 0,
      count: readInt(ledger.count, 'data.count') ?? 0,
      entries: readListOf(readEntry)(ledger.entries, 'data.entries') ?? [],
      drivers: readListOf(readTotal)(byDriver.drivers, 'by-driver data.drivers') ?? [],
    };
  },
} as const;
