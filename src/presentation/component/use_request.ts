import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LatestRequest, WriteGate } from '../../application/request_gate';
import type { ApiResult } from '../../domain/handlers/api_result';

/** Where a read stands: its first answer is awaited, it is answered, or its last try failed. */
export type ReadStatus = 'loading' | 'ready' | 'failed';

export interface ReadState<T> {
  readonly status: ReadStatus;
  /** The newest answer for what is asked now; kept while that is reloaded, dropped when it changes. */
  readonly data: T | undefined;
  /** The last try's failure message, as received (shown through `failureText`). */
  readonly error: string | undefined;
  readonly statusCode: number | undefined;
}

export interface Read<T> extends ReadState<T> {
  /** Asks again for the same thing; what is shown stays until the answer. */
  reload(): Promise<void>;
  /** Changes what is shown after a write answered (a switched row, a removed one). */
  update(change: (data: T) => T): void;
}

const loadingState = { status: 'loading', data: undefined, error: undefined, statusCode: undefined } as const;

/**
 * A screen's read: it starts with the screen and again whenever `key` changes (a period, a tab, a
 * filter). The latest request wins: an answer to an earlier request, or one that arrives after the
 * screen has gone, changes nothing. A change of `key` drops what was shown, so figures of one
 * period never stand under another; `reload` keeps them until its answer. `load` may read the
 * screen's current state: the newest one is used. The key's values are compared as JSON.
 */
export function useRead<T>(load: () => Promise<ApiResult<T>>, key: readonly unknown[]): Read<T> {
  const [state, setState] = useState<ReadState<T>>(loadingState);
  const latest = useMemo(() => new LatestRequest(), []);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(
    async (keep: boolean) => {
      const current = latest.begin();
      setState((s) => (keep ? { ...s, status: s.data === undefined ? 'loading' : s.status } : loadingState));
      const result = await loadRef.current();
      if (!current()) return;
      setState((s) =>
        result.kind === 'success'
          ? { status: 'ready', data: result.data, error: undefined, statusCode: undefined }
          : { status: 'failed', data: s.data, error: result.error, statusCode: result.statusCode },
      );
    },
    [latest],
  );

  // The key's values as text: a new array of the same values asks for nothing.
  const keyText = JSON.stringify(key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is what the read depends on
  useEffect(() => {
    void run(false);
  }, [keyText, run]);
  useEffect(() => () => latest.drop(), [latest]);

  const reload = useCallback(() => run(true), [run]);
  const update = useCallback((change: (data: T) => T) => {
    setState((s) => (s.data === undefined ? s : { ...s, data: change(s.data) }));
  }, []);
  return { ...state, reload, update };
}

/**
 * The latest-request rule for a screen that keeps its own fields: `begin()` before each request
 * and apply its reply only while the check holds, that is while no later request has begun and
 * the screen is still shown.
 */
export function useLatestRequest(): LatestRequest {
  const latest = useMemo(() => new LatestRequest(), []);
  useEffect(() => () => latest.drop(), [latest]);
  return latest;
}

/** A screen's writes, one in flight per intent (the key names it: a row's switch, a save). */
export interface Writes<K> {
  isBusy(key: K): boolean;
  /** True while any write of the screen runs. */
  readonly anyBusy: boolean;
  /**
   * Sends unless a write of the same key is running; then nothing is sent and the answer is
   * `undefined`. The key stays busy until the request ends, however long it takes.
   */
  run<T>(key: K, send: () => Promise<T>): Promise<T | undefined>;
}

export function useWrites<K = string>(): Writes<K> {
  const gate = useMemo(() => new WriteGate<K>(), []);
  const [, redraw] = useState(0);
  useEffect(() => gate.addListener(() => redraw((n) => n + 1)), [gate]);
  return useMemo(
    () => ({
      isBusy: (key: K) => gate.isBusy(key),
      get anyBusy() {
        return gate.anyBusy;
      },
      run: <T>(key: K, send: () => Promise<T>) => gate.run(key, send),
    }),
    [gate],
  );
}
