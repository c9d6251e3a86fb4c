import { textForm } from '../../models/codec';
import type { LenientReader } from './lenient';

/**
 * The marketing answers' loose flag: a JSON boolean as it is; anything else is true only when its
 * text form is "1" (so 1 and "1" are true; null, 0 and the text "true" are false).
 */
export function readFlag(r: LenientReader, key: string): boolean {
  const value = r.raw(key);
  return typeof value === 'boolean' ? value : textForm(value) === '1';
}

/** False only for the JSON false; anything else, absent and null included, is true. */
export function readNotFalse(r: LenientReader, key: string): boolean {
  return r.raw(key) !== false;
}
