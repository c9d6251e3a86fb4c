import { CodecError } from './codec_error';
import type { Field, NestedCodec } from './field';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

/**
 * Keys of a record type that hold fields. Keys beginning with "__" are type-level brands
 * (`__record?: 'ShopData'`) that keep two all-optional record types from being interchangeable.
 */
export type FieldKeys<R> = { [K in keyof R]-?: K extends `__${string}` ? never : K }[keyof R];

/**
 * The schema of record type R: exactly one field per field of R, of R's kind. A missing field, a field
 * R does not have, or a builder of another kind (`field.text` for a number) does not compile.
 * The order of the entries is the writer's key order (unless the codec is given `writeOrder`).
 */
export type Schema<R> = { [K in FieldKeys<R>]-?: Field<Exclude<R[K], undefined>> };

export interface RecordCodec<R> extends NestedCodec<R> {
  readonly name: string;
  /** Reads a decoded JSON object; throws a `CodecError` naming the path ("ShopData.tags[1].id: expected integer"). */
  readonly fromJson: (json: unknown) => R;
  /** Reads a record found at `path` inside a larger answer. */
  readonly readAt: (json: unknown, path: string) => R;
  /** The JSON object of the record's writer: its keys in order, absent scalars as null. */
  readonly toJson: (record: R) => JsonObject;
}

export interface RecordCodecOptions<R> {
  /** Writer key order when it differs from the field order; lists the written fields only. */
  readonly writeOrder?: readonly FieldKeys<R>[];
}

/** The reader and writer of record type R, both driven by its schema. */
export function recordCodec<R>(name: string, schema: Schema<R>, options: RecordCodecOptions<R> = {}): RecordCodec<R> {
  const entries = Object.entries(schema) as [string, Field<unknown>][];
  const written = (options.writeOrder ? options.writeOrder.map((k) => [k as string, schema[k]]) : entries) as [
    string,
    Field<unknown>,
  ][];

  const readAt = (json: unknown, path: string): R => {
    if (!isJsonObject(json)) throw new CodecError(path, 'object');
    const record: Record<string, unknown> = {};
    for (const [name, f] of entries) {
      const value = f.read(json, path);
      if (value !== undefined) record[name] = value;
    }
    return record as R;
  };

  const toJson = (record: R): JsonObject => {
    const out: JsonObject = {};
    const values = record as Record<string, unknown>;
    for (const [name, f] of written) {
      if (f.write === undefined || f.key === undefined) continue;
      const value = f.write(values[name]);
      if (value !== undefined) out[f.key] = value as JsonValue;
    }
    return out;
  };

  return { name, readAt, fromJson: (json) => readAt(json, name), toJson };
}

/**
 * A copy of `source` in which every given, present change replaces its field. An absent (undefined)
 * change keeps the field, so a copy never clears one. The copy is shallow: nested records and lists are
 * the same objects as in the source.
 */
export function copyWithChanges<R extends object>(source: R, changes: Partial<R>): R {
  const copy: Record<string, unknown> = { ...(source as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) copy[key] = value;
  }
  return copy as R;
}
