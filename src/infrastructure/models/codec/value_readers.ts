import { CodecError, indexPath } from './codec_error';
import { parseDateTime } from './date_time';
import { isJsonInteger, isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './json';
import { parseIntegerText, parseNumberText, textForm } from './text_numbers';

/**
 * Reads one decoded value found at `path`. Undefined (a missing key) and null both mean absent and give
 * undefined; a present value of the wrong kind throws a `CodecError` naming `path`.
 */
export type ValueReader<T> = (value: unknown, path: string) => T | undefined;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A JSON integer; 7.5, "7" and true fail. */
export const readInt: ValueReader<number> = (value, path) => {
  if (!present(value)) return undefined;
  if (!isJsonInteger(value)) throw new CodecError(path, 'integer');
  return value;
};

/** A JSON integer or real, unchanged. */
export const readNum: ValueReader<number> = (value, path) => {
  if (!present(value)) return undefined;
  if (!isJsonNumber(value)) throw new CodecError(path, 'number');
  return value;
};

export const readText: ValueReader<string> = (value, path) => {
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new CodecError(path, 'text');
  return value;
};

export const readBool: ValueReader<boolean> = (value, path) => {
  if (!present(value)) return undefined;
  if (typeof value !== 'boolean') throw new CodecError(path, 'boolean');
  return value;
};

/** Any JSON value, kept as it is. */
export const readRaw: ValueReader<JsonValue> = (value) => (present(value) ? (value as JsonValue) : undefined);

export const readObject: ValueReader<JsonObject> = (value, path) => {
  if (!present(value)) return undefined;
  if (!isJsonObject(value)) throw new CodecError(path, 'object');
  return value;
};

/** A JSON list whose elements are each read by `element`, in order, into a new list. */
export function readListOf<T>(element: (value: unknown, path: string) => T): ValueReader<T[]> {
  return (value, path) => {
    if (!present(value)) return undefined;
    if (!Array.isArray(value)) throw new CodecError(path, 'list');
    return value.map((item, i) => element(item, indexPath(path, i)));
  };
}

/**
 * A list of texts whose every element must be a text: a non-text element fails the read at `path[i]`.
 * For the answers whose every element must be a text (report rows' products, uploaded paths).
 */
export const readTexts: ValueReader<string[]> = readListOf((item, path) => {
  if (typeof item !== 'string') throw new CodecError(path, 'text');
  return item;
});

/**
 * A list of texts of the catalog and shop records ("locales"): the value must be a list, but an element
 * that is not a text does not fail the record. It fails where it is used instead: reading that element,
 * iterating the list or writing it throws a `CodecError` naming `path[i]`. A list of texts alone is a
 * plain array.
 */
export const readTextsCheckedOnUse: ValueReader<string[]> = (value, path) => {
  if (!present(value)) return undefined;
  if (!Array.isArray(value)) throw new CodecError(path, 'list');
  const list: string[] = [...(value as string[])];
  value.forEach((item, i) => {
    if (typeof item === 'string') return;
    const at = indexPath(path, i);
    Object.defineProperty(list, i, {
      enumerable: true,
      configurable: true,
      get() {
        throw new CodecError(at, 'text');
      },
    });
  });
  return list;
};

/** Integer from text: the value's text form parsed as an integer; anything else is absent, never a failure. */
export const readIntFromText: ValueReader<number> = (value) => {
  const text = textForm(value);
  return text === undefined ? undefined : parseIntegerText(text);
};

/** Number from text: the value's text form parsed as an integer or a real; never a failure. */
export const readNumFromText: ValueReader<number> = (value) => {
  const text = textForm(value);
  return text === undefined ? undefined : parseNumberText(text);
};

/** Text form: any present value as its text (30 → "30", true → "true"). */
export const readTextForm: ValueReader<string> = (value) => textForm(value);

/** Boolean or integer: booleans kept, an integer is true when it is not 0; anything else fails. */
export const readBoolOrInt: ValueReader<boolean> = (value, path) => {
  if (!present(value)) return undefined;
  if (typeof value === 'boolean') return value;
  if (isJsonInteger(value)) return value !== 0;
  throw new CodecError(path, 'boolean or integer');
};

/** Boolean if boolean: booleans kept; any other value is absent, never a failure. */
export const readBoolIfBool: ValueReader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** A date-time text parsed strictly: a non-text or a text that does not parse fails. */
export const readDateTime: ValueReader<Date> = (value, path) => {
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new CodecError(path, 'date-time text');
  const parsed = parseDateTime(value);
  if (parsed === undefined) throw new CodecError(path, 'date-time text');
  return parsed;
};

/** A date-time read leniently: the value's text form parsed, absent when it does not parse; never a failure. */
export const readDateTimeLenient: ValueReader<Date> = (value) => {
  const text = textForm(value);
  return text === undefined ? undefined : parseDateTime(text);
};
