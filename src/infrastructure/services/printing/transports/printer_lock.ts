import type { DeviceLocks } from '../../../../platform/device_locks';

/**
 * Runs tasks one at a time, in the order they asked. With a device lock, a task also waits for the
 * other windows of the app on this device: a reprint in one and a drain in another never interleave
 * their bytes on one printer.
 */
export class PrinterLock {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly device?: { readonly locks: DeviceLocks; readonly name: string }) {}

  /** Runs `task` once every earlier task under this lock has settled; a failed task does not stop the next. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const guarded = this.device ? () => this.acrossWindows(task) : task;
    const run = this.tail.then(guarded, guarded);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async acrossWindows<T>(task: () => Promise<T>): Promise<T> {
    const device = this.device as { readonly locks: DeviceLocks; readonly name: string };
    const hold = device.locks.request(device.name);
    try {
      await hold.granted;
      return await task();
    } finally {
      hold.release();
    }
  }
}

/**
 * One lock per printer, not per transport object: a printer reload builds a new transport while a
 * drain may still be printing on the old one, and both would otherwise push their bytes into the same
 * printer at once. The registry lives as long as its app context; it holds one small entry per
 * printer ever configured in that run. Given the device's locks, each printer's lock also holds
 * across the app's windows.
 */
export class PrinterLocks {
  private readonly locks = new Map<string, PrinterLock>();

  constructor(private readonly device?: DeviceLocks) {}

  /** The lock of the printer named by `target` ("tcp:host:port", "bluetooth:MAC", …). */
  lockFor(target: string): PrinterLock {
    let lock = this.locks.get(target);
    if (!lock) {
      lock = new PrinterLock(this.device && { locks: this.device, name: `orvalune.printer.${target}` });
      this.locks.set(target, lock);
    }
    return lock;
  }
}
