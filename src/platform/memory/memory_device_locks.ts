import type { DeviceLockHold, DeviceLocks } from '../device_locks';

interface Waiter {
  readonly owner: MemoryDeviceLocks;
  readonly grant: () => void;
  released: boolean;
}

/** The device's lock table; share one between platforms to play several contexts on one device. */
export class MemoryDeviceLockTable {
  private readonly lines = new Map<string, Waiter[]>();

  enter(name: string, waiter: Waiter): void {
    const line = this.lines.get(name) ?? [];
    this.lines.set(name, line);
    line.push(waiter);
    if (line.length === 1) waiter.grant();
  }

  leave(name: string, waiter: Waiter): void {
    const line = this.lines.get(name);
    if (!line) return;
    const at = line.indexOf(waiter);
    if (at < 0) return;
    line.splice(at, 1);
    if (at === 0 && line.length > 0) line[0].grant();
  }

  holderOf(name: string): MemoryDeviceLocks | undefined {
    return this.lines.get(name)?.[0]?.owner;
  }
}

/** One context's view of the device's locks, FIFO per name, in memory (Node and tests). */
export class MemoryDeviceLocks implements DeviceLocks {
  private readonly holds = new Set<{ name: string; waiter: Waiter }>();

  constructor(readonly table: MemoryDeviceLockTable = new MemoryDeviceLockTable()) {}

  request(name: string): DeviceLockHold {
    let grant!: () => void;
    const granted = new Promise<void>((resolve) => {
      grant = resolve;
    });
    const waiter: Waiter = { owner: this, grant: () => grant(), released: false };
    const entry = { name, waiter };
    this.holds.add(entry);
    this.table.enter(name, waiter);
    return {
      granted,
      release: () => {
        if (waiter.released) return;
        waiter.released = true;
        this.holds.delete(entry);
        this.table.leave(name, waiter);
      },
    };
  }

  /** This context went away (a crash, a closed window): every lock it held or asked for is freed. */
  releaseAll(): void {
    for (const { name, waiter } of [...this.holds]) {
      waiter.released = true;
      this.table.leave(name, waiter);
    }
    this.holds.clear();
  }
}
