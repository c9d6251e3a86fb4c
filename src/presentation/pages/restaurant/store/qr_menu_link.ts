import { AppHelpers } from '../../../../infrastructure/services/app_helpers';

/** The table as the link and the file name carry it: trimmed, Arabic digits as ASCII digits. */
export const tableKey = (typed: string) => AppHelpers.westernDigits(typed.trim());

/** The public menu's root as the build names it, without a trailing slash. */
export const menuRoot = (configured: string) => configured.replace(/\/+$/, '');

/** The public menu, with "/?table=" and the table (percent-encoded) when one is typed. */
export function menuLink(root: string, typed: string): string {
  const table = tableKey(typed);
  return table === '' ? root : `${root}/?table=${encodeURIComponent(table)}`;
}

/**
 * The shared card's file name. The table is not percent-encoded, and only the last path
 * component is kept, so a table typed with a "/" still names a file of the temporary directory.
 */
export function qrFileName(typed: string): string {
  const table = tableKey(typed);
  const name = table === '' ? 'orvalune-menu-qr.png' : `orvalune-table-${table}-qr.png`;
  return name.split(/[/\\]/).pop() ?? name;
}

/** The link as the card prints it: without its first "https://". */
export const printedLink = (link: string) => link.replace('https://', '');
