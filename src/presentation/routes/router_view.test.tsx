// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { appRoutes } from './route_table';
import { RouterView } from './router_view';
import { IncomeRoute, LoginRoute } from './routes';

// Unmounts the rendered tree after each test, which also removes the popstate listener that
// RouterView puts on the shared window.
afterEach(cleanup);

/** A screen that counts how often it mounts and keeps a value of its own. */
function CountingScreen({ name, mounts }: { name: string; mounts: Map<string, number> }) {
  const [value, setValue] = useState('');
  useEffect(() => {
    // Name and map stay the same during a test, so a re-render does not run this effect again; a
    // count of 2 means the screen was unmounted and mounted anew.
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name, mounts]);
  return <input data-testid={name} value={value} onChange={(e) => setValue(e.target.value)} />;
}

const counted: Record<string, string> = { SplashRoute: 'splash', LoginRoute: 'login', IncomeRoute: 'income' };

function routerWith(mounts: Map<string, number>) {
  // The rows are frozen, so the counted ones are copied with a new builder; the others go in
  // unchanged.
  return new AppRouter(
    appRoutes.map((r) =>
      counted[r.name] ? { ...r, build: () => <CountingScreen name={counted[r.name]} mounts={mounts} /> } : r,
    ),
  );
}

describe('RouterView', () => {
  it('mounts a replaced screen once: its exit does not run its effects again', () => {
    const mounts = new Map<string, number>();
    const router = routerWith(mounts);
    render(<RouterView router={router} />);
    act(() => void router.replace(LoginRoute));
    // If the replaced screen dropped out for even one render before its exit, it would mount again
    // and this would read 2.
    expect(mounts.get('splash')).toBe(1);
    expect(mounts.get('login')).toBe(1);
  });

  it('keeps a covered screen mounted, and a pushed and popped screen mounts once', () => {
    const mounts = new Map<string, number>();
    const router = routerWith(mounts);
    render(<RouterView router={router} />);
    act(() => void router.push(IncomeRoute));
    act(() => void router.maybePop());
    expect(mounts.get('splash')).toBe(1);
    expect(mounts.get('income')).toBe(1);
  });
});
