import type { Disposer } from './clock';

/** Adds `listener` to `set`; the disposer removes it again (a second call does nothing). */
export function subscribe<T>(set: Set<T>, listener: T): Disposer {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
