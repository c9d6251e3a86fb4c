export interface WebErrorHooks {
  /** An error thrown outside any promise (a script or event handler error). */
  readonly onPlatformError: (error: unknown, stack: string | undefined) => void;
  /** A promise rejection nobody handled: an error escaping the app's own asynchronous code. */
  readonly onUncaught: (error: unknown, stack: string | undefined) => void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Routes the window's uncaught errors to the app; each counts as handled (no second report). */
export function installWebErrorHooks(hooks: WebErrorHooks): () => void {
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    hooks.onPlatformError(error, stackOf(error));
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    hooks.onUncaught(event.reason, stackOf(event.reason));
    event.preventDefault();
  };
  globalThis.addEventListener('error', onError);
  globalThis.addEventListener('unhandledrejection', onRejection);
  return () => {
    globalThis.removeEventListener('error', onError);
    globalThis.removeEventListener('unhandledrejection', onRejection);
  };
}
