/*
 * Builds the codec for a report whose rows sit in a doubly nested "data", given the row codec and
 * a name that starts every error path. Reading checks both object levels before the rows, then the
 * optional page record; writing restores the same nesting.
 */
import {
  CodecError,
  isJsonObject,
  type JsonObject,
  keyPath,
  type NestedCodec,
  type RecordCodec,
  readListOf,
} from '../codec';
import { PageMeta } from '../data/page_meta';

interface TopList<Row> {
  readonly data?: Row[];
  readonly meta?: PageMeta;
}

/**
 * The top lists nest their rows one level deeper than other lists ({"data": {"data": [rows]}, "meta"}),
 * and the outer "data" object is required even when it holds no rows.
 */
export function topListCodec<Row, R extends TopList<Row>>(name: string, row: NestedCodec<Row>): RecordCodec<R> {
  // Each item is read with its own path, so a failure can point at the row.
  const readRows = readListOf((item, path) => row.readAt(item, path));
  const readAt = (json: unknown, path: string): R => {
    if (!isJsonObject(json)) throw new CodecError(path, 'object');
    const outerPath = keyPath(path, 'data');
    const outer = json.data;
    if (!isJsonObject(outer)) throw new CodecError(outerPath, 'object');
    const data = readRows(outer.data, keyPath(outerPath, 'data'));
    const meta =
      json.meta === undefined || json.meta === null ? undefined : PageMeta.readAt(json.meta, keyPath(path, 'meta'));
    // Missing parts are left off the record instead of being stored as undefined keys.
    const record: Record<string, unknown> = {};
    if (data !== undefined) record.data = data;
    if (meta !== undefined) record.meta = meta;
    return record as R;
  };
  const toJson = (record: R): JsonObject => {
    const out: JsonObject = {};
    // An empty list is still written, as {"data": {"data": []}}; only undefined rows omit the key.
    if (record.data !== undefined) out.data = { data: record.data.map((r) => row.toJson(r)) };
    if (record.meta !== undefined) out.meta = PageMeta.toJson(record.meta);
    return out;
  };
  return { name, readAt, fromJson: (json) => readAt(json, name), toJson };
}
