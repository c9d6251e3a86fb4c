/**
 * A next page added under the rows already shown, without the rows shown already. A list that
 * grows at its top while the seller scrolls (new orders, new notifications) moves its rows down,
 * so the next page starts with the last rows of the one before: kept twice they would show twice
 * (and share a row key). Rows without an id are always kept.
 */
export function appendPage<T>(shown: readonly T[], page: readonly T[], idOf: (row: T) => unknown): T[] {
  const seen = new Set<unknown>();
  for (const row of shown) {
    const id = idOf(row);
    if (id !== undefined && id !== null) seen.add(id);
  }
  const fresh: T[] = [];
  for (const row of page) {
    const id = idOf(row);
    if (id === undefined || id === null) {
      fresh.push(row);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(row);
  }
  return [...shown, ...fresh];
}
