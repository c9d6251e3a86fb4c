/*
 * Turns chat writes and queries into plain JSON values and back, so that moments and increments
 * survive a trip as text. Encoding and decoding both walk arrays and objects recursively, and the
 * tags one side writes must match those the other looks for. The readers of batches and queries
 * check only the outer shape of what arrives; paths and access are left to the store. New document
 * ids are also made here.
 */
import { ChatIncrement, type ChatQuery, ChatTimestamp, type ChatWrite } from './chat_store';

// The JSON form of document values between the app and the stand-in's store: a moment is
// {"__timestamp": [seconds, nanoseconds]}, an increment {"__increment": by}; everything else is plain JSON.

export function encodeChatValue(value: unknown): unknown {
  // Both class checks come before the general object branch, which would otherwise copy a moment
  // as an ordinary {seconds, nanoseconds} object that decoding could not turn back.
  if (value instanceof ChatTimestamp) return { __timestamp: [value.seconds, value.nanoseconds] };
  if (value instanceof ChatIncrement) return { __increment: value.by };
  if (Array.isArray(value)) return value.map(encodeChatValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // A field set to undefined is dropped while null is kept: {a: undefined, b: null} becomes {b:
    // null}.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encodeChatValue(v);
    return out;
  }
  return value;
}

export function decodeChatValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeChatValue);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    // A tag counts only as the sole key with a well-typed value. {"__timestamp": [5, 0]} becomes a
    // moment of 5 seconds, but with a second key, or a text in the pair, it stays a plain object.
    if (keys.length === 1 && keys[0] === '__timestamp') {
      const pair = record.__timestamp;
      if (Array.isArray(pair) && typeof pair[0] === 'number' && typeof pair[1] === 'number') {
        return new ChatTimestamp(pair[0], pair[1]);
      }
    }
    if (keys.length === 1 && keys[0] === '__increment' && typeof record.__increment === 'number') {
      return new ChatIncrement(record.__increment);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) out[k] = decodeChatValue(v);
    return out;
  }
  return value;
}

export function encodeChatWrites(writes: readonly ChatWrite[]): unknown[] {
  return writes.map((w) => (w.kind === 'delete' ? { ...w } : { ...w, data: encodeChatValue(w.data) }));
}

/** Reads a batch sent over the wire; throws on anything that is not a well-formed write. */
export function decodeChatWrites(raw: unknown): ChatWrite[] {
  if (!Array.isArray(raw)) throw new Error('writes must be a list');
  return raw.map((entry) => {
    const w = entry as Record<string, unknown>;
    // The `?.` makes a null entry end in this error instead of a failed property access.
    if (typeof w?.path !== 'string') throw new Error('a write needs a path');
    if (w.kind === 'delete') return { kind: 'delete', path: w.path };
    if (w.kind !== 'update' && w.kind !== 'create') throw new Error(`unknown write kind ${String(w.kind)}`);
    const data = decodeChatValue(w.data);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('a write needs its data');
    return { kind: w.kind, path: w.path, data: data as Record<string, unknown> };
  });
}

/** Reads a query sent over the wire; throws on a malformed one. */
export function decodeChatQuery(raw: unknown): ChatQuery {
  const q = raw as Record<string, unknown>;
  if (typeof q?.collection !== 'string') throw new Error('a query needs its collection');
  // Optional parts of the wrong type are left out without an error, and non-numeric values are
  // filtered: [1, "2", 3] becomes [1, 3].
  const any = q.arrayContainsAny as { field?: unknown; values?: unknown } | undefined;
  const order = q.orderBy as { field?: unknown; descending?: unknown } | undefined;
  return {
    collection: q.collection,
    arrayContainsAny:
      any && typeof any.field === 'string' && Array.isArray(any.values)
        ? { field: any.field, values: any.values.filter((v): v is number => typeof v === 'number') }
        : undefined,
    orderBy:
      order && typeof order.field === 'string'
        ? { field: order.field, descending: order.descending === true }
        : undefined,
    limit: typeof q.limit === 'number' ? q.limit : undefined,
    startAfter: typeof q.startAfter === 'string' ? q.startAfter : undefined,
  };
}

/** A document id of the form the cloud store makes: 20 letters and digits. */
export function generateDocumentId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  // The remainder keeps the index within the 62 characters: byte 65 gives 65 % 62 = 3, the letter
  // D.
  for (const b of crypto.getRandomValues(new Uint8Array(20))) id += alphabet[b % alphabet.length];
  return id;
}
