export { CodecError, indexPath, keyPath } from './codec_error';
export { microsecondOf, parseDateTime, writeDateTime } from './date_time';
export { type Field, type FieldWriter, field, type NestedCodec } from './field';
export { isJsonInteger, isJsonNumber, isJsonObject, type JsonObject, type JsonValue, kindOf } from './json';
export {
  copyWithChanges,
  type FieldKeys,
  type RecordCodec,
  type RecordCodecOptions,
  recordCodec,
  type Schema,
} from './record_codec';
export { parseIntegerText, parseNumberText, parseRealLenient, textForm } from './text_numbers';
export * from './value_readers';
