import { useCallback, useSyncExternalStore } from 'react';

/** A notifier: its current state and a change subscription returning its remover. */
export interface NotifierLike<S> {
  readonly state: S;
  addListener(listener: () => void): () => void;
}

/** An observable value (`get`/`subscribe`), such as `Access::version`. */
export interface ObservableLike<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * Subscribes a component to a notifier. With `select`, the component re-renders only when the
 * selected slice changes identity, so selectors must return existing objects, never new ones.
 */
export function useNotifier<S>(notifier: NotifierLike<S>): S;
export function useNotifier<S, T>(notifier: NotifierLike<S>, select: (state: S) => T): T;
export function useNotifier<S, T>(notifier: NotifierLike<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const read = () => (select ? select(notifier.state) : notifier.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Follows an observable value. */
export function useObservable<T>(value: ObservableLike<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
