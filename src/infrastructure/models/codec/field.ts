import { CodecError, keyPath } from './codec_error';
import { writeDateTime } from './date_time';
import type { JsonObject, JsonValue } from './json';
import {
  readBool,
  readBoolIfBool,
  readBoolOrInt,
  readDateTime,
  readDateTimeLenient,
  readInt,
  readIntFromText,
  readListOf,
  readNum,
  readNumFromText,
  readRaw,
  readText,
  readTextForm,
  readTexts,
  readTextsCheckedOnUse,
  type ValueReader,
} from './value_readers';

/** What a record's reader and writer need of a nested record type (see `recordCodec`). */
export interface NestedCodec<T> {
  readonly readAt: (json: unknown, path: string) => T;
  readonly toJson: (record: T) => JsonObject;
}

/** A writer's answer for one field: the JSON value, or `undefined` to leave the key out. */
export type FieldWriter<T> = (value: T | undefined) => JsonValue | undefined;

/**
 * One field of a record schema: how it is read from the record's JSON object and whether and how it is
 * written back. Build fields with the `field` builders; the modifiers return new fields.
 *
 * `read` and `write` are function-typed properties (not methods) on purpose: that makes `Field<T>`
 * invariant in T, so a schema entry of the wrong kind does not compile.
 */
export interface Field<T> {
  /** The JSON key, or undefined for a field that exists only in the app. */
  readonly key: string | undefined;
  readonly read: (json: JsonObject, path: string) => T | undefined;
  /** Undefined: the field is never written. */
  readonly write: FieldWriter<T> | undefined;
  /** An absent value reads as `make()` (a fresh value per record, so lists are never shared). */
  withDefault(make: () => T): Field<T>;
  /** An absent value fails the read. */
  required(): Field<T>;
  notWritten(): Field<T>;
  /** Written with `write` instead of the kind's own writer. */
  writtenWith(write: FieldWriter<T>): Field<T>;
  /** A nested record or list written as null when absent, instead of being left out. */
  writtenAlways(): Field<T>;
}

interface FieldParts<T> {
  key: string | undefined;
  read: (json: JsonObject, path: string) => T | undefined;
  write: FieldWriter<T> | undefined;
  expected: string;
}

/**
 * A field of its parts. The modifiers live on the class, not on each field: every model's schema is
 * built as its module loads, several hundred fields before the first screen.
 */
class SchemaField<T> implements Field<T> {
  readonly key: string | undefined;
  readonly read: (json: JsonObject, path: string) => T | undefined;
  readonly write: FieldWriter<T> | undefined;

  constructor(private readonly parts: FieldParts<T>) {
    this.key = parts.key;
    this.read = parts.read;
    this.write = parts.write;
  }

  withDefault(make: () => T): Field<T> {
    const { read } = this.parts;
    return makeField<T>({
      ...this.parts,
      read: (json, path) => {
        const value = read(json, path);
        return value === undefined ? make() : value;
      },
    });
  }

  required(): Field<T> {
    const { read, key, expected } = this.parts;
    return makeField<T>({
      ...this.parts,
      read: (json, path) => {
        const value = read(json, path);
        if (value === undefined) throw new CodecError(keyPath(path, key ?? '?'), expected);
        return value;
      },
    });
  }

  notWritten(): Field<T> {
    return makeField<T>({ ...this.parts, write: undefined });
  }

  writtenWith(write: FieldWriter<T>): Field<T> {
    return makeField<T>({ ...this.parts, write });
  }

  writtenAlways(): Field<T> {
    const { write } = this.parts;
    return makeField<T>({
      ...this.parts,
      write: (value) => (value === undefined ? null : write ? (write(value) ?? null) : null),
    });
  }
}

function makeField<T>(parts: FieldParts<T>): Field<T> {
  return new SchemaField(parts);
}

/** An absent value is written as null. */
function asIs<T extends JsonValue>(value: T | undefined): JsonValue {
  return value === undefined ? null : value;
}

/** A field read from its key by `reader` and written as it is held (absent as null). */
function keyed<T extends JsonValue>(key: string, expected: string, reader: ValueReader<T>): Field<T> {
  return makeField<T>({ key, expected, read: (json, path) => reader(json[key], keyPath(path, key)), write: asIs });
}

/** A nested record or list: written through its own writer, and left out when absent. */
function nested<T>(key: string, expected: string, reader: ValueReader<T>, write: (value: T) => JsonValue): Field<T> {
  return makeField<T>({
    key,
    expected,
    read: (json, path) => reader(json[key], keyPath(path, key)),
    write: (value) => (value === undefined ? undefined : write(value)),
  });
}

/**
 * Field builders, one per reading rule. A missing key and null are absent for every rule.
 *
 * @example
 * const schema: Schema<DeliveryTime> = {
 *   to: field.textForm('to'),
 *   from: field.textForm('from'),
 *   type: field.text('type'),
 * };
 */
export const field = {
  /** A JSON integer; anything else fails. */
  int: (key: string) => keyed(key, 'integer', readInt),
  /** A JSON integer or real, kept as it is; anything else fails. */
  num: (key: string) => keyed(key, 'number', readNum),
  text: (key: string) => keyed(key, 'text', readText),
  bool: (key: string) => keyed(key, 'boolean', readBool),
  /** Any JSON value, kept and written back unchanged. */
  raw: (key: string) => keyed(key, 'a value', readRaw),
  /** A list of texts, every element a text (a non-text element fails the read); always written (absent as null). */
  texts: (key: string) =>
    makeField<string[]>({
      key,
      expected: 'list of texts',
      read: (json, path) => readTexts(json[key], keyPath(path, key)),
      write: (value) => (value === undefined ? null : [...value]),
    }),
  /**
   * A list of texts whose non-text elements fail where they are used, not at reading; always written
   * (absent as null), so a non-text element fails the writer.
   */
  textsCheckedOnUse: (key: string) =>
    makeField<string[]>({
      key,
      expected: 'list of texts',
      read: (json, path) => readTextsCheckedOnUse(json[key], keyPath(path, key)),
      write: (value) => (value === undefined ? null : [...value]),
    }),
  /** Integer from text: "7" and 7 give 7; 7.5, "x" and every other value give absent; never fails. */
  intFromText: (key: string) => keyed(key, 'integer', readIntFromText),
  /** Number from text: "2.5" gives 2.5, "5" and 5 give 5; what does not parse is absent; never fails. */
  numFromText: (key: string) => keyed(key, 'number', readNumFromText),
  /** Text form: a present value of any kind as its text (30 → "30"); never fails. */
  textForm: (key: string) => keyed(key, 'text', readTextForm),
  /** Boolean or integer: an integer counts as true when it is not 0; other kinds fail. */
  boolOrInt: (key: string) => keyed(key, 'boolean or integer', readBoolOrInt),
  /** Boolean if boolean: any other value is absent; never fails. */
  boolIfBool: (key: string) => keyed(key, 'boolean', readBoolIfBool),
  /** A date-time text parsed strictly (a text that does not parse fails); written as ISO-8601 or null. */
  dateTime: (key: string) =>
    makeField<Date>({
      key,
      expected: 'date-time text',
      read: (json, path) => readDateTime(json[key], keyPath(path, key)),
      write: (value) => (value === undefined ? null : writeDateTime(value)),
    }),
  /** A date-time read leniently (absent when it does not parse); written as ISO-8601 or null. */
  dateTimeLenient: (key: string) =>
    makeField<Date>({
      key,
      expected: 'date-time text',
      read: (json) => readDateTimeLenient(json[key], key),
      write: (value) => (value === undefined ? null : writeDateTime(value)),
    }),
  /** A nested record read by its own reader; written through its writer when present. */
  record: <T>(key: string, codec: () => NestedCodec<T>) =>
    nested<T>(
      key,
      'object',
      (value, path) => (value === undefined || value === null ? undefined : codec().readAt(value, path)),
      (value) => codec().toJson(value),
    ),
  /** A list of records, each read by the record's reader; written through its writer when present. */
  list: <T>(key: string, codec: () => NestedCodec<T>) =>
    nested<T[]>(
      key,
      'list',
      readListOf((item, path) => codec().readAt(item, path)),
      (value) => value.map((item) => codec().toJson(item)),
    ),
  /** A field of the app only: `make()` after reading (or absent without `make`), never written. */
  app: <T>(make?: () => T) =>
    makeField<T>({ key: undefined, expected: 'a value', read: () => (make ? make() : undefined), write: undefined }),
  /**
   * A field read by its own rule from the whole JSON object (for values found under nested keys);
   * never written. `path` is the record's path, for `CodecError`s the rule throws.
   */
  computed: <T>(read: (json: JsonObject, path: string) => T | undefined) =>
    makeField<T>({ key: undefined, expected: 'a value', read, write: undefined }),
  /** A field under `key` read by any value reader; written as it is held (give `writtenWith` otherwise). */
  custom: <T>(key: string, expected: string, reader: ValueReader<T>) =>
    makeField<T>({
      key,
      expected,
      read: (json, path) => reader(json[key], keyPath(path, key)),
      write: (value) => (value === undefined ? null : (value as JsonValue)),
    }),
} as const;
