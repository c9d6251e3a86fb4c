/**
 * Code loaded the first time it is needed, in a chunk of its own (`import()` splits it off the first
 * screen's bundle). The first call starts the load and every later call shares it; a load that fails
 * (a dropped connection while the chunk downloads) is forgotten, so the next call tries again
 * instead of failing for the rest of the session; the imports inside `load` go through `importChunk`,
 * so that the next try downloads the chunk again even where the browser keeps the failure.
 *
 * ```ts
 * const loadPipeline = lazyModule(() => importChunk(import('./receipt_raster_pipeline')));
 * const { rasterEncoder } = await loadPipeline();
 * ```
 */
export interface LazyModule<T> {
  (): Promise<T>;
  /** Starts the load without waiting for it (to warm up what is likely needed next); never rejects. */
  preload(): void;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return Object.assign(get, {
    preload: () => {
      get().catch(() => undefined);
    },
  });
}
