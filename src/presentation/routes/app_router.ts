import type { ReactNode } from 'react';
import type { AppContext } from '../../domain/di/app_context';
import { PageRouteInfo } from './page_route_info';
import type { RouteEntry, RouteTransition } from './route_entry';

/** Decides whether a route may be opened now; a refused route is not pushed. */
export type RouteGuard = (entry: RouteEntry) => boolean;

/** A push the guard refused: the member lacks the route's permission. */
export class RouteRefusedError extends Error {
  override readonly name = 'RouteRefusedError';
  constructor(readonly routeName: string) {
    super(`Route "${routeName}" needs a permission the signed-in member does not have`);
  }
}

/** One screen on the stack. Its element is built once, so a covered screen keeps its state. */
export interface StackEntry {
  readonly id: number;
  readonly route: PageRouteInfo;
  readonly entry: RouteEntry;
  readonly element: ReactNode;
}

interface Pending {
  readonly resolve: (result: unknown) => void;
}

/**
 * The app's one navigation stack of named routes. It starts as the single route "/" and changes
 * only through push, replace, pop to the root and maybe-pop. Observers read `state` (the stack,
 * bottom first; a new array on every change) and subscribe with `addListener`.
 */
export class AppRouter {
  readonly routes: readonly RouteEntry[];
  private stack: readonly StackEntry[];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /**
   * `guard` is asked before every push and replace (the first route excepted); a route it refuses
   * is not opened and the call rejects with a `RouteRefusedError`.
   */
  constructor(
    routes: readonly RouteEntry[],
    private readonly guard: RouteGuard = () => true,
  ) {
    this.routes = routes;
    const initial = routes.find((r) => r.path === '/');
    if (!initial) throw new Error('The route table has no initial route "/"');
    this.stack = [this.makeEntry({ routeName: initial.name, args: undefined } as PageRouteInfo, initial)];
  }

  get state(): readonly StackEntry[] {
    return this.stack;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The table entry of a route name, none when the table has no such route. */
  entryFor(routeName: string): RouteEntry | undefined {
    return this.routes.find((r) => r.name === routeName);
  }

  /** The table entry whose path matches, in table order. */
  entryForPath(path: string): RouteEntry | undefined {
    return this.routes.find((r) => r.path === path);
  }

  /**
   * Adds the route on top. Resolves with the popped screen's result when that route leaves the
   * stack; rejects (and pushes nothing) when the route is not in the table or its screen cannot be built.
   */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    let entry: StackEntry;
    try {
      entry = this.resolve(route);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.add(entry) as Promise<T | undefined>;
  }

  /**
   * Pushes a screen that has no entry in the table ("as a plain page"): it sits on the one stack
   * like any route, so back buttons, the browser's back button and the edge swipe (for `slide`)
   * pop it. `name` tags its layer (`data-route`) for tests; the transition is the platform's
   * default unless given. Resolves with the popped screen's result.
   */
  pushPage<T = unknown>(
    build: () => ReactNode,
    options: { readonly name?: string; readonly transition?: RouteTransition } = {},
  ): Promise<T | undefined> {
    const name = options.name ?? 'PlainPage';
    const entry: RouteEntry = Object.freeze({ path: '', name, transition: options.transition ?? 'standard', build });
    return this.add(this.makeEntry(new PageRouteInfo(name), entry)) as Promise<T | undefined>;
  }

  /** Navigation by path: the route of that path without an argument record (so with its defaults). */
  pushPath<T = unknown>(path: string): Promise<T | undefined> {
    const entry = this.entryForPath(path);
    if (!entry) return Promise.reject(new Error(`No route has the path "${path}"`));
    return this.push<T>({ routeName: entry.name, args: undefined } as PageRouteInfo);
  }

  /** Replaces the top route with the new one; the replaced route's push completes without a result. */
  replace<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    let entry: StackEntry;
    try {
      entry = this.resolve(route);
    } catch (error) {
      return Promise.reject(error);
    }
    const top = this.stack[this.stack.length - 1];
    const done = this.track(entry);
    this.setStack([...this.stack.slice(0, -1), entry]);
    this.complete(top.id, undefined);
    return done as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route when there is one beneath it; the bottom route stays. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1];
    this.setStack(this.stack.slice(0, -1));
    this.complete(top.id, result);
    return true;
  }

  /** Removes every route above the bottom one. */
  popUntilRoot(): void {
    if (!this.canPop()) return;
    const removed = this.stack.slice(1).reverse();
    this.setStack(this.stack.slice(0, 1));
    for (const entry of removed) this.complete(entry.id, undefined);
  }

  private resolve(route: PageRouteInfo): StackEntry {
    const entry = this.entryFor(route.routeName);
    if (!entry) throw new Error(`Route "${route.routeName}" is not in the route table`);
    if (!this.guard(entry)) throw new RouteRefusedError(entry.name);
    return this.makeEntry(route, entry);
  }

  private makeEntry(route: PageRouteInfo, entry: RouteEntry): StackEntry {
    const element = entry.build(route.args);
    return Object.freeze({ id: this.nextId++, route, entry, element });
  }

  private add(entry: StackEntry): Promise<unknown> {
    const done = this.track(entry);
    this.setStack([...this.stack, entry]);
    return done;
  }

  private track(entry: StackEntry): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(entry.id, { resolve }));
  }

  private complete(id: number, result: unknown): void {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    pending?.resolve(result);
  }

  private setStack(next: readonly StackEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The context's router: the composition root registers it under the class itself. */
export function appRouter(ctx: AppContext): AppRouter {
  return ctx.registry.inject(AppRouter);
}
