/** Runs tasks one at a time, in the order they asked. */
export class PrinterLock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` once every earlier task under this lock has settled; a failed task does not stop the next. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/**
 * One lock per printer, not per transport object: a printer reload builds a new transport while a
 * drain may still be printing on the old one, and both would otherwise push their bytes into the same
 * printer at once. The registry lives as long as its app context; it holds one small entry per
 * printer ever configured in that run.
 */
export class PrinterLocks {
  private readonly locks = new Map<string, PrinterLock>();

  /** The lock of the printer named by `target` ("tcp:host:port", "bluetooth:MAC", …). */
  lockFor(target: string): PrinterLock {
    let lock = this.locks.get(target);
    if (!lock) {
      lock = new PrinterLock();
      this.locks.set(target, lock);
    }
    return lock;
  }
}
