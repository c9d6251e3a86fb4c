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

/** The most recent requests under /api/, oldest first; bounded so a long demo run does not grow without end. */
export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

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
    if (this.entries.length > JOURNAL_LIMIT) this.entries.splice(0, this.entries.length - JOURNAL_LIMIT);
    return entry;
  }

  list(): readonly JournalEntry[] {
    return [...this.entries];
  }

  last(): JournalEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  clear(): void {
    this.entries = [];
  }
}
