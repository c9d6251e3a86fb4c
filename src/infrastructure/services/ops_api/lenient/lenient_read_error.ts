/**
 * A management answer that could not be read: the value at `path` was of another kind. It is not an
 * HTTP error, so the client boundary turns it into a failure with this text and the status 500.
 */
export class LenientReadError extends TypeError {
  override readonly name = 'LenientReadError';

  constructor(
    readonly path: string,
    readonly expected: string,
    got: string,
  ) {
    super(`${path}: expected ${expected}, got ${got}`);
  }
}
