/**
 * Dynamic imports that can be tried again after a failed download.
 *
 * Some Chromium releases keep a failed `import()` in the page's module map: asking again for the
 * same address answers the same failure at once, without a request, so a chunk that failed to
 * download once (a blip on the shop's network) would never load until the page is reloaded. Every
 * `import()` of the app's code goes through `importChunk`: the first failure of a chunk is the
 * caller's, and when a later import of that chunk fails again, the chunk is asked for under a fresh
 * address (a fragment, which the server never sees). Its own imports resolve against the same path,
 * so the modules it shares with the rest of the app are not loaded twice. Where the browser does
 * fetch again by itself, the plain import succeeds and nothing else happens.
 *
 * ```ts
 * const loadChart = () => importChunk(import('./chart_js'));
 * ```
 */
export type ImportChunk = <M>(pending: Promise<M>) => Promise<M>;

/** `importChunk` over the given import of an address (the browser's `import()`, or a test's stand-in). */
export function chunkImports(importAddress: (address: string) => Promise<unknown>): ImportChunk {
  const failedOnce = new Set<string>();
  // One fresh download at a time for each chunk, shared by every caller; forgotten when it fails.
  const refetches = new Map<string, Promise<unknown>>();
  let attempts = 0;

  const refetch = (address: string): Promise<unknown> => {
    const running = refetches.get(address);
    if (running !== undefined) return running;
    attempts += 1;
    const fresh = importAddress(`${address}#retry-${attempts}`);
    refetches.set(address, fresh);
    fresh.catch(() => {
      if (refetches.get(address) === fresh) refetches.delete(address);
    });
    return fresh;
  };

  return <M>(pending: Promise<M>): Promise<M> =>
    pending.catch((error: unknown) => {
      const address = failedChunkAddress(error);
      if (address === undefined) throw error;
      if (!failedOnce.has(address)) {
        failedOnce.add(address);
        throw error;
      }
      return refetch(address) as Promise<M>;
    });
}

/**
 * The address named by a failed dynamic import ("Failed to fetch dynamically imported module: …" in
 * Chromium, "error loading dynamically imported module: …" in Firefox); undefined for any other error
 * (a chunk that downloaded but threw while it ran, or a browser that names no address).
 */
export function failedChunkAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /dynamically imported module:?\s+(\S+)/i.exec(message);
  if (found === null) return undefined;
  // A fresh address that failed names itself: the chunk is the part before the fragment.
  return found[1]?.replace(/#.*$/, '');
}

export const importChunk: ImportChunk = chunkImports((address) => import(/* @vite-ignore */ address));
