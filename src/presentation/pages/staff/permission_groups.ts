import type { PermissionEntry } from '../../../infrastructure/services/ops_api/permission_entry';

/** The groups shown first, in this order; any other group follows in the order first met. */
export const groupOrder = ['orders', 'menu', 'customers', 'marketing', 'money', 'restaurant', 'staff', 'owner', 'app'];

export interface PermissionGroup {
  readonly group: string;
  readonly entries: readonly PermissionEntry[];
}

/** The catalogue by group, in the group order; entries keep the catalogue's order. */
export function groupCatalog(catalog: readonly PermissionEntry[]): PermissionGroup[] {
  const byGroup = new Map<string, PermissionEntry[]>();
  for (const entry of catalog) {
    const list = byGroup.get(entry.group);
    if (list) list.push(entry);
    else byGroup.set(entry.group, [entry]);
  }
  const known = groupOrder.filter((g) => byGroup.has(g));
  const others = [...byGroup.keys()].filter((g) => !groupOrder.includes(g));
  return [...known, ...others].map((group) => ({ group, entries: byGroup.get(group) ?? [] }));
}

/** "Select all": exactly the grantable keys in catalogue order (reserved and unknown keys leave). */
export function selectAll(catalog: readonly PermissionEntry[]): string[] {
  return [...new Set(catalog.filter((e) => e.grantable).map((e) => e.key))];
}

/** The count: keys in the set over grantable entries; unknown or reserved keys still count above. */
export function countLine(granted: ReadonlySet<string>, catalog: readonly PermissionEntry[]): string {
  return `${granted.size}/${catalog.filter((e) => e.grantable).length}`;
}

/** The set with the key switched on (added at its end) or off. */
export function toggled(granted: ReadonlySet<string>, key: string, on: boolean): ReadonlySet<string> {
  const next = new Set(granted);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}
