/**
 * Each row with a list key made of its id: a row the back end sent again on a later page gets a
 * key of its own ("7#0", "7#1"), so React never confuses the two.
 */
export function keyedById<T extends { readonly id?: number }>(rows: readonly T[]): [string, T][] {
  const seen = new Map<number | undefined, number>();
  return rows.map((row) => {
    const n = seen.get(row.id) ?? 0;
    seen.set(row.id, n + 1);
    return [`${row.id}#${n}`, row];
  });
}
