import type { FastifyRequest } from 'fastify';

/** One query pair as it stood on the wire: a bare key (no "=") has the value null. */
export type RawQueryPair = readonly [key: string, value: string | null];

/** A request the stand-in received under /api/, kept for the tests to inspect. */
export interface JournalEntry {
  readonly seq: number;
  readonly at: number;
  readonly method: string;
  /** The path without its query string. */
  readonly path: string;
  /** The query exactly as sent, without the "?" ("" when none). */
  readonly rawQuery: string;
  /** The query decoded pair by pair, in wire order, bare and repeated keys kept. */
  readonly query: readonly RawQueryPair[];
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received, "" when the request had none. */
  rawBody: string;
  /** The parsed JSON body (undefined when bodyless or not JSON). */
  body: unknown;
  /** The status the stand-in answered with (0 until answered). */
  status: number;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is kept as sent rather than rejected: the journal records, it does not judge.
    return text;
  }
}

/** Splits a raw query string into its pairs in wire order; "a&b=1&b=2" gives [a,null],[b,"1"],[b,"2"]. */
export function parseRawQuery(raw: string): RawQueryPair[] {
  const text = raw.startsWith('?') ? raw.slice(1) : raw;
  if (text === '') return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return [decodeComponent(part), null] as const;
      return [decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1))] as const;
    });
}

/** The raw query string of a request (without "?"). */
export function rawQueryOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/** The ordered raw query pairs of a request. */
export function rawQueryPairs(request: FastifyRequest): RawQueryPair[] {
  return parseRawQuery(rawQueryOf(request));
}

/** First value of a key in the raw query; null for a bare key, undefined when absent. */
export function rawQueryValue(request: FastifyRequest, key: string): string | null | undefined {
  const pair = rawQueryPairs(request).find(([k]) => k === key);
  return pair === undefined ? undefined : pair[1];
}

const JOURNAL_LIMIT = 500;
/** What the journal keeps of all bodies together; the oldest entries go first. */
const JOURNAL_BYTE_LIMIT = 16 * 1024 * 1024;
/** A body larger than this is kept by its size only. */
export const JOURNAL_BODY_LIMIT = 1024 * 1024;

/**
 * The most recent requests under /api/, oldest first; bounded by count and by the bytes of their
 * headers and bodies, so a long demo run or a few large uploads cannot exhaust the stand-in's memory.
 */
export class Journal {
  private entries: JournalEntry[] = [];
  private readonly sizes = new WeakMap<JournalEntry, number>();
  private bytes = 0;
  private seq = 0;

  constructor(
    readonly maxEntries = JOURNAL_LIMIT,
    readonly maxBytes = JOURNAL_BYTE_LIMIT,
    readonly maxBodyBytes = JOURNAL_BODY_LIMIT,
  ) {}

  record(request: FastifyRequest): JournalEntry {
    const url = request.raw.url ?? request.url;
    const q = url.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const entry: JournalEntry = {
      seq: ++this.seq,
      at: Date.now(),
      method: request.method,
      path: q < 0 ? url : url.slice(0, q),
      rawQuery,
      query: parseRawQuery(rawQuery),
      headers,
      rawBody: '',
      body: undefined,
      status: 0,
    };
    this.entries.push(entry);
    this.resize(entry, url.length + Object.entries(headers).reduce((n, [k, v]) => n + k.length + v.length, 0));
    return entry;
  }

  /** The body as received: a text, or the size of one too large to keep. */
  noteRawBody(entry: JournalEntry, raw: string): void {
    entry.rawBody = Buffer.byteLength(raw) > this.maxBodyBytes ? `<${Buffer.byteLength(raw)} bytes>` : raw;
    this.resize(entry, (this.sizes.get(entry) ?? 0) + Buffer.byteLength(entry.rawBody));
  }

  /** The parsed body (a JSON value or the raw bytes), kept only while it is small enough. */
  noteBody(entry: JournalEntry, body: unknown): void {
    const size = Buffer.isBuffer(body)
      ? body.length
      : typeof body === 'string'
        ? Buffer.byteLength(body)
        : rawSize(entry);
    if (body === undefined || size > this.maxBodyBytes) return;
    entry.body = body;
    this.resize(entry, (this.sizes.get(entry) ?? 0) + size);
  }

  private resize(entry: JournalEntry, size: number): void {
    if (!this.entries.includes(entry)) return;
    this.bytes += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
    while (this.entries.length > 1 && (this.entries.length > this.maxEntries || this.bytes > this.maxBytes)) {
      const dropped = this.entries.shift() as JournalEntry;
      this.bytes -= this.sizes.get(dropped) ?? 0;
    }
  }

  /** The bytes the kept entries hold, as counted. */
  get keptBytes(): number {
    return this.bytes;
  }

  list(): readonly JournalEntry[] {
    return [...this.entries];
  }

  last(): JournalEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

/** A parsed JSON body costs about what its text did; a body kept by size only ("<N bytes>") costs that. */
function rawSize(entry: JournalEntry): number {
  const bySize = /^<(\d+) bytes>$/.exec(entry.rawBody);
  return bySize ? Number(bySize[1]) : Buffer.byteLength(entry.rawBody);
}
