/** One query pair; a null value goes on the wire as its bare key, without "=". */
export type QueryPair = readonly [key: string, value: string | number | boolean | null];

/**
 * The pairs as a URL query, written in the given order with every key and value percent-encoded as a
 * query component ("statuses[0]" becomes "statuses%5B0%5D"). axios' own serialiser drops null values
 * and brackets keys its own way, so requests whose query the back end reads literally build it here.
 */
export function queryString(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([key, value]) =>
      value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}
