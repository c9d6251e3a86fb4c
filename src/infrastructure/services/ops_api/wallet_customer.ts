/*
 * Turns the decoded JSON of wallet customers and wallet movements into typed records. Each reader
 * first insists on a JSON object, then reads field by field, extending the caller's path with the
 * key so that a failure can name the exact spot.
 */
import {
  CodecError,
  isJsonObject,
  keyPath,
  kindOf,
  parseDateTime,
  readInt,
  readNum,
  readText,
} from '../../models/codec';

/**
 * Narrows the value for the readers below; a list, text or null ends the record here, with the
 * path and the kind found.
 */
function object(value: unknown, path: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new CodecError(path, `object, got ${kindOf(value)}`);
  return value;
}

/** One customer of the wallets list. */
export interface WalletCustomer {
  /**
   * 0 when the id reads as nothing, so 0 does not identify a customer.
   */
  readonly id: number;
  readonly name: string;
  readonly phone?: string;
  readonly email?: string;
  readonly balance: number;
}

export const WalletCustomer = {
  read(value: unknown, path: string): WalletCustomer {
    const json = object(value, path);
    return {
      id: readInt(json.id, keyPath(path, 'id')) ?? 0,
      name: (readText(json.name, keyPath(path, 'name')) ?? '').trim(),
      phone: readText(json.phone, keyPath(path, 'phone')),
      email: readText(json.email, keyPath(path, 'email')),
      balance: readNum(json.balance, keyPath(path, 'balance')) ?? 0,
    };
  },
} as const;

/** One wallet movement: "topup" put money in, any other type took it out. */
export interface WalletEntry {
  readonly type: string;
  /**
   * Read from the key "price", not "amount"; 0 when it is absent.
   */
  readonly amount: number;
  readonly note?: string;
  readonly at?: Date;
}

export const WalletEntry = {
  read(value: unknown, path: string): WalletEntry {
    const json = object(value, path);
    const at = readText(json.at, keyPath(path, 'at'));
    return {
      type: readText(json.type, keyPath(path, 'type')) ?? '',
      amount: readNum(json.price, keyPath(path, 'price')) ?? 0,
      note: readText(json.note, keyPath(path, 'note')),
      at: at === undefined ? undefined : parseDateTime(at),
    };
  },
} as const;
