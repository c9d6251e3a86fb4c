/**
 * A route value as screens push it: the route's name (its class name in the table), its argument
 * record or none, and the always-empty path parameters, query parameters and fragment. The router
 * looks a value up by name, never by path.
 */
export class PageRouteInfo<A = unknown> {
  readonly rawPathParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly rawQueryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';

  constructor(
    readonly routeName: string,
    readonly args?: A,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.routeName}(${this.args === undefined ? '' : String(this.args)})`;
  }
}
