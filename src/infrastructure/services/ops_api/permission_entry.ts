import { textForm } from '../../models/codec';
import type { LenientReader } from './lenient';

/** One permission of the cashier catalogue. A reserved entry (not grantable) is shown but never switched on. */
export interface PermissionEntry {
  /** The permission's name, as `Permission` spells it; unknown names are kept and grant nothing. */
  readonly key: string;
  readonly group: string;
  readonly grantable: boolean;
}

export const PermissionEntry = {
  read(r: LenientReader): PermissionEntry {
    return {
      key: textForm(r.raw('key')) ?? 'null',
      group: textForm(r.raw('group')) ?? 'null',
      // Only the JSON false reserves an entry; 0, null or no value leave it grantable.
      grantable: r.raw('grantable') !== false,
    };
  },
} as const;

/** The catalogue with the set the cashier role holds now, both in the back end's order. */
export interface PermissionCatalog {
  readonly cashier: readonly string[];
  readonly catalog: readonly PermissionEntry[];
}
