/**
 * Locks shared by every execution context of the app on one device (windows, tabs, workers). A lock
 * is held until it is released or its holder goes away (a closed window gives up its locks), and then
 * passes to the next context that asked for it.
 */
export interface DeviceLocks {
  /** Asks for the named lock; the request waits in line behind the current holder. */
  request(name: string): DeviceLockHold;
}

export interface DeviceLockHold {
  /** Resolves once this context holds the lock; never, when it is released before that. */
  readonly granted: Promise<void>;
  /** Gives the lock up, or withdraws the request while it still waits. Safe to call twice. */
  release(): void;
}
