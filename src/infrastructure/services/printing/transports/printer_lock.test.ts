/*
 * Checks that a printer's lock holds between windows, each played by a `MemoryDeviceLocks` over
 * one shared table. Every `PrinterLocks` here starts with an empty registry, so any waiting
 * between tasks must come from the device locks and their names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceLocks, MemoryDeviceLockTable } from '../../../../platform/memory/memory_device_locks';
import { PrinterLocks } from './printer_lock';

describe('printer locks across the windows of one device', () => {
  it('a print in one window waits for the one running in another; a window that goes away frees the printer', async () => {
    const table = new MemoryDeviceLockTable();
    const [a, b] = [new MemoryDeviceLocks(table), new MemoryDeviceLocks(table)];
    const order: string[] = [];
    let finishA!: () => void;
    const inA = new PrinterLocks(a).lockFor('tcp:10.0.0.5:9100').run(async () => {
      order.push('a starts');
      await new Promise<void>((resolve) => {
        finishA = resolve;
      });
      order.push('a ends');
    });
    const inB = new PrinterLocks(b).lockFor('tcp:10.0.0.5:9100').run(async () => {
      order.push('b starts');
    });
    // Another printer is not held up.
    await new PrinterLocks(b).lockFor('tcp:10.0.0.6:9100').run(async () => order.push('other printer'));
    // Window B asked for the first printer before the other one was used, so the missing 'b
    // starts' shows it waiting.
    expect(order).toEqual(['a starts', 'other printer']);
    finishA();
    await Promise.all([inA, inB]);
    expect(order).toEqual(['a starts', 'other printer', 'a ends', 'b starts']);

    // A window that dies while it prints (its task never ends) gives the printer up with its locks.
    const dead = new MemoryDeviceLocks(table);
    void new PrinterLocks(dead).lockFor('usb:1:2').run(() => new Promise<void>(() => undefined));
    const next = new PrinterLocks(b).lockFor('usb:1:2').run(async () => 'printed');
    // One turn lets both runs make their lock requests, the dying window's first. Without it,
    // `releaseAll` would run before there was anything to release.
    await Promise.resolve();
    dead.releaseAll();
    expect(await next).toBe('printed');
  });
});
