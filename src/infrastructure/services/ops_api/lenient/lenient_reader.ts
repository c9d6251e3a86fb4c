import { isJsonObject, kindOf, parseDateTime, parseRealLenient, textForm } from '../../../models/codec';
import { LenientReadError } from './lenient_read_error';

/** A key, or keys tried in turn: the next is read only when the one before is absent or null. */
export type Keys = string | readonly string[];

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * The lenient reading rules of the management API clients, over one JSON object of an answer.
 * Unlike the strict record kit (`models/codec`), texts take the text form of any value and every
 * kind has a default; numbers, booleans, objects and lists must still be of their kind when present.
 * A mismatch throws `LenientReadError` naming the path ("data.drivers[2].cash: expected number, got text").
 *
 * An object that is absent or null reads as empty, so every field read from it takes its default.
 *
 * @example
 * const r = LenientReader.dataRequired(body);
 * const name = r.obj('driver').text('name', { trim: true });
 */
export class LenientReader {
  private constructor(
    private readonly json: Readonly<Record<string, unknown>>,
    readonly path: string,
  ) {}

  /** The answer's body, which must be an object. */
  static body(body: unknown): LenientReader {
    if (!isJsonObject(body)) throw new LenientReadError('body', 'object', kindOf(body));
    return new LenientReader(body, 'body');
  }

  /** "data" of the answer as a required object: absent or null fails. */
  static dataRequired(body: unknown): LenientReader {
    const data = LenientReader.body(body).json.data;
    if (!isJsonObject(data)) throw new LenientReadError('data', 'object', kindOf(data));
    return new LenientReader(data, 'data');
  }

  /** "data" of the answer as an object or empty: absent or null counts as an empty object. */
  static dataOrEmpty(body: unknown): LenientReader {
    return LenientReader.of(LenientReader.body(body).json.data, 'data');
  }

  /** Any JSON object (an element of a list), read at `path`. */
  static of(json: unknown, path: string): LenientReader {
    if (absent(json)) return new LenientReader({}, path);
    if (!isJsonObject(json)) throw new LenientReadError(path, 'object', kindOf(json));
    return new LenientReader(json, path);
  }

  /** The value under the first of `keys` that is present and not null, with its path. */
  private pick(keys: Keys): { value: unknown; path: string } {
    const list = typeof keys === 'string' ? [keys] : keys;
    for (const key of list) {
      const value = this.json[key];
      if (!absent(value)) return { value, path: this.pathOf(key) };
    }
    return { value: undefined, path: this.pathOf(list[list.length - 1]) };
  }

  private pathOf(key: string): string {
    return `${this.path}.${key}`;
  }

  /** The object's keys in the answer's order. */
  keys(): string[] {
    return Object.keys(this.json);
  }

  /** Whether `key` holds a value (present and not null). */
  has(key: string): boolean {
    return !absent(this.json[key]);
  }

  /** The value under `key` as received (undefined when absent or null). */
  raw(key: string): unknown {
    const value = this.json[key];
    return absent(value) ? undefined : value;
  }

  /** Integer: a JSON number truncated toward zero (2.9 → 2); absent gives `fallback`; other kinds fail. */
  int(keys: Keys, fallback = 0): number {
    return this.intOrNone(keys) ?? fallback;
  }

  intOrNone(keys: Keys): number | undefined {
    const { value, path } = this.pick(keys);
    if (absent(value)) return undefined;
    return truncate(value, path);
  }

  /** Number: a JSON number as received; absent gives `fallback`; other kinds fail. */
  num(keys: Keys, fallback = 0): number {
    return this.numOrNone(keys) ?? fallback;
  }

  numOrNone(keys: Keys): number | undefined {
    const { value, path } = this.pick(keys);
    if (absent(value)) return undefined;
    if (typeof value !== 'number') throw new LenientReadError(path, 'number', kindOf(value));
    return value;
  }

  /**
   * Real: a JSON number as a real; absent gives none. (After `JSON.parse` an integer and a real are one
   * kind of number, so this reads exactly like `numOrNone`.)
   */
  real(keys: Keys): number | undefined {
    return this.numOrNone(keys);
  }

  /** Text: the value's text form (5 → "5", true → "true"); absent gives `fallback`. */
  text(keys: Keys, options: { fallback?: string; trim?: boolean } = {}): string {
    const text = textForm(this.pick(keys).value) ?? options.fallback ?? '';
    return options.trim ? text.trim() : text;
  }

  /** Text or none: the text form when it is not empty; none when absent or empty. Not trimmed. */
  textOrNone(keys: Keys): string | undefined {
    const text = textForm(this.pick(keys).value);
    return text === undefined || text === '' ? undefined : text;
  }

  /** Optional text: a JSON string or none; other kinds fail. */
  optText(keys: Keys): string | undefined {
    const { value, path } = this.pick(keys);
    if (absent(value)) return undefined;
    if (typeof value !== 'string') throw new LenientReadError(path, 'text', kindOf(value));
    return value;
  }

  /** Boolean: a JSON boolean; absent gives false; other kinds (1, "true") fail. */
  bool(keys: Keys): boolean {
    const { value, path } = this.pick(keys);
    if (absent(value)) return false;
    if (typeof value !== 'boolean') throw new LenientReadError(path, 'boolean', kindOf(value));
    return value;
  }

  /** True only for the JSON true; any other value, of any kind, is false without failing. */
  isTrue(key: string): boolean {
    return this.json[key] === true;
  }

  /**
   * Date-time: the text form parsed as ISO-8601 (a blank may stand for the "T"; "Z" or an offset may
   * follow; without either it is local time); absent, empty or unparsable gives none, never a failure.
   */
  dateTime(keys: Keys): Date | undefined {
    const text = textForm(this.pick(keys).value);
    return text === undefined || text === '' ? undefined : parseDateTime(text);
  }

  /** A real read from a number, or from a text that spells one (white space allowed); other kinds fail. */
  realOrNumericText(key: string): number | undefined {
    const value = this.json[key];
    if (absent(value)) return undefined;
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseRealLenient(value);
    throw new LenientReadError(this.pathOf(key), 'number or numeric text', kindOf(value));
  }

  /** Object: absent or null reads as an empty object; other kinds fail. */
  obj(key: string): LenientReader {
    return LenientReader.of(this.json[key], this.pathOf(key));
  }

  /**
   * List of records: absent gives an empty list; other kinds fail; elements that are not objects are
   * skipped; each object is read by `read`, in the answer's order.
   */
  list<T>(key: string, read: (element: LenientReader) => T): T[] {
    const value = this.json[key];
    const path = this.pathOf(key);
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw new LenientReadError(path, 'list', kindOf(value));
    const out: T[] = [];
    value.forEach((element, i) => {
      if (isJsonObject(element)) out.push(read(new LenientReader(element, `${path}[${i}]`)));
    });
    return out;
  }

  /**
   * List of integers by position: absent gives an empty list; every element keeps its place, a null
   * element reads 0 and a non-number fails.
   */
  ints(key: string): number[] {
    const value = this.json[key];
    const path = this.pathOf(key);
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw new LenientReadError(path, 'list', kindOf(value));
    return value.map((element, i) => (absent(element) ? 0 : truncate(element, `${path}[${i}]`)));
  }

  /** List of texts: absent gives an empty list; other kinds fail; each element by its text form. */
  texts(key: string): string[] {
    const value = this.json[key];
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw new LenientReadError(this.pathOf(key), 'list', kindOf(value));
    return value.map((element) => textForm(element) ?? 'null');
  }

  /** An object of integers, entry by entry in the answer's order; absent gives an empty map. */
  intMap(key: string): Map<string, number> {
    const counts = this.obj(key);
    const out = new Map<string, number>();
    for (const k of Object.keys(counts.json)) out.set(k, counts.int(k));
    return out;
  }

  /** The first element of the list under `key`: none when the list is absent or empty or the element null. */
  firstOf(key: string): LenientReader | undefined {
    const value = this.json[key];
    const path = this.pathOf(key);
    if (absent(value)) return undefined;
    if (!Array.isArray(value)) throw new LenientReadError(path, 'list', kindOf(value));
    if (value.length === 0 || absent(value[0])) return undefined;
    return LenientReader.of(value[0], `${path}[0]`);
  }

  // Checks of values the answer carries and the app does not keep: a wrong kind still fails the read.

  /** Fails unless `key` holds a number or nothing. */
  checkNum(key: string): void {
    this.numOrNone(key);
  }

  /** Fails unless `key` holds a text or nothing. */
  checkText(key: string): void {
    this.optText(key);
  }

  /** Fails unless `key` holds a boolean or nothing. */
  checkBool(key: string): void {
    this.bool(key);
  }
}

function truncate(value: unknown, path: string): number {
  if (typeof value !== 'number') throw new LenientReadError(path, 'number', kindOf(value));
  // + 0 turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0;
}
