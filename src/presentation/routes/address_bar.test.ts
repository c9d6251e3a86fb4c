/*
 * Checks how the address of the page leads to at most one push on the router. The first group
 * feeds paths to a fresh holder, with the real route table deciding which are kept, and reads each
 * result twice because taking it also clears it. The second group opens kept paths through a
 * router whose guard refuses a single route, and compares the messages and the stack.
 */
import { describe, expect, it } from 'vitest';
import { AddressBarRoute } from './address_bar';
import { AppRouter } from './app_router';
import { appRoutes } from './route_table';

/**
 * Runs `make` on the first request for a token and returns that value afterwards, so both
 * `AddressBarRoute.of(ctx)` calls below reach the same holder.
 */
const singles = () => {
  const made = new Map<unknown, unknown>();
  return {
    single: <T>(token: unknown, make: () => T): T => {
      if (!made.has(token)) made.set(token, make());
      return made.get(token) as T;
    },
  };
};

describe('the route the page address names', () => {
  it.each([
    ['/staff-permissions', '/staff-permissions'],
    ['/reviews/', '/reviews'],
    ['/driver-change/settings', '/driver-change/settings'],
    ['/', undefined],
    ['/main', undefined],
    ['/login', undefined],
    ['/no-connection', undefined],
    ['/gallery.html', undefined],
    ['/no-such-screen', undefined],
  ])('%s asks for %s, once', (pathname, kept) => {
    const holder = new AddressBarRoute();
    holder.remember(new AppRouter(appRoutes), pathname);
    expect(holder.take()).toBe(kept);
    expect(holder.take()).toBeUndefined();
  });

  it('a refused route tells the member and leaves the stack as it was; an allowed one opens', async () => {
    const ctx = singles();
    const refusing = new AppRouter(appRoutes, (entry) => entry.name !== 'StaffPermissionsRoute');
    const holder = AddressBarRoute.of(ctx);
    const told: string[] = [];
    holder.remember(refusing, '/staff-permissions');
    await holder.openOver(refusing, { refused: () => told.push('refused'), log: (line) => told.push(line) });
    expect(told).toEqual([
      'refused',
      '==> address bar /staff-permissions: Route "StaffPermissionsRoute" needs a permission the signed-in member does not have',
    ]);
    expect(refusing.state.map((e) => e.entry.name)).toEqual(['SplashRoute']);
    AddressBarRoute.of(ctx).remember(refusing, '/reviews');
    // Not awaited, because the push settles only when the reviews route leaves the stack, which
    // never happens here. The stack has already changed when the call returns.
    void holder.openOver(refusing, { refused: () => told.push('refused'), log: (line) => told.push(line) });
    expect(refusing.state.map((e) => e.entry.name)).toEqual(['SplashRoute', 'ReviewsRoute']);
  });
});
