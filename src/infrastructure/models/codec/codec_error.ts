/**
 * A record read that failed: the value at `path` was not of the expected kind. The message
 * ("ShopData.shop_payments[0].payment: expected object") is what a failed result finally shows.
 */
export class CodecError extends TypeError {
  override readonly name = 'CodecError';

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
  }
}

/** The path of a key inside the value at `path`. */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** The path of a list element inside the list at `path`. */
export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}
