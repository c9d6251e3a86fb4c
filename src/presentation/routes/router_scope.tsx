import { createContext, type ReactNode, useContext } from 'react';
import type { AppRouter } from './app_router';

const RouterContext = createContext<AppRouter | null>(null);
RouterContext.displayName = 'RouterContext';

export function RouterScope({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The app's router, for screens and components that navigate. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterScope above it');
  return router;
}

/** The router when one is provided (components that also appear outside the navigator). */
export function useMaybeRouter(): AppRouter | null {
  return useContext(RouterContext);
}
