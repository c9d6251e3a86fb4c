/*
 * Runs the same expectations against the in-memory store and the IndexedDB store, the latter on a
 * fake database installed by this import. Each shared case builds two stores over one backing,
 * playing two contexts of the app, and checks what one sees of the other's writes. The two cases
 * at the end stand alone: one needs a raw write, the other a write left in flight.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from './memory/memory_preferences_store';
import type { PreferencesStore } from './preferences_store';
import { WebPreferencesStore } from './web/web_preferences_store';

/**
 * Gives each IndexedDB case a database name of its own, so values from one case cannot leak into
 * the next.
 */
let dbCounter = 0;
const makers: Array<[string, () => [PreferencesStore, PreferencesStore]]> = [
  [
    'memory',
    () => {
      const backing = new MemoryPreferencesBacking();
      return [new MemoryPreferencesStore(backing), new MemoryPreferencesStore(backing)];
    },
  ],
  [
    'IndexedDB',
    () => {
      const name = `prefs-test-${++dbCounter}`;
      return [new WebPreferencesStore(name), new WebPreferencesStore(name)];
    },
  ],
];

describe.each(makers)('%s preferences store', (_name, make) => {
  it('two contexts over one store see each other only after reload', async () => {
    const [window, worker] = make();
    await window.reload();
    await worker.reload();
    await window.setString('keyToken', 'abc');
    await window.setStringList('cashier_permissions', ['orders', 'menu']);
    expect(window.getString('keyToken')).toBe('abc');
    // The worker still serves the copy it read before the write; only its own `reload` brings the
    // new value in.
    expect(worker.getString('keyToken')).toBeUndefined();
    await worker.reload();
    expect(worker.getString('keyToken')).toBe('abc');
    expect(worker.getStringList('cashier_permissions')).toEqual(['orders', 'menu']);
    await worker.remove('keyToken');
    await window.reload();
    expect(window.containsKey('keyToken')).toBe(false);
    expect(window.keys()).toEqual(['cashier_permissions']);
  });

  it('updates from two contexts at once each read what the other wrote: none is lost', async () => {
    const [window, worker] = make();
    await window.reload();
    await worker.reload();
    await window.setString('other', 'kept');
    // Splitting an empty text yields one empty item; `filter(Boolean)` drops it, so the first id
    // is stored as "#0" and not ",#0".
    const add = (store: PreferencesStore, id: string) =>
      store.updateString('ids', (stored) => [...(stored ?? '').split(',').filter(Boolean), id].join(','));
    // Even numbers go through the window and odd ones through the worker, all started before any
    // is awaited. A store that read and wrote in separate steps could overwrite an id added in
    // between.
    await Promise.all(Array.from({ length: 6 }, (_, i) => add(i % 2 === 0 ? window : worker, `#${i}`)));
    await worker.reload();
    // Sorted because the order in which the two contexts get their turn is not part of the
    // contract.
    expect(worker.getString('ids')?.split(',').sort()).toEqual(['#0', '#1', '#2', '#3', '#4', '#5']);
    // The updating context holds its last text; other keys it did not re-read.
    expect(window.getString('ids')?.split(',')).toContain('#4');
    expect(worker.getString('other')).toBe('kept');
    // A value of another kind reads as no text.
    await window.setInt('ids', 3);
    await worker.updateString('ids', (stored) => `was ${stored}`);
    await window.reload();
    expect(window.getString('ids')).toBe('was undefined');
  });

  it('a value read as the wrong kind is absent, not thrown', async () => {
    const [store] = make();
    await store.reload();
    await store.setString('boot_attempts_v1', '2');
    await store.setInt('orders_board', 1);
    // 1.5 is a number but not an integer, so `getInt` below must give undefined instead of
    // rounding it.
    await store.setInt('ratio', 1.5 as number);
    expect(store.getInt('boot_attempts_v1')).toBeUndefined();
    // The stored 1 is not converted to true.
    expect(store.getBool('orders_board')).toBeUndefined();
    expect(store.getInt('ratio')).toBeUndefined();
    expect(store.getStringList('boot_attempts_v1')).toBeUndefined();
  });
});

it('a list holding a non-text reads as absent', () => {
  const store = new MemoryPreferencesStore();
  // `putRaw` gets past the typed setters, which would not accept a mixed list.
  store.putRaw('boot_log_v1', ['a', 3]);
  expect(store.getStringList('boot_log_v1')).toBeUndefined();
});

it('a reload while a write is still in flight keeps the written value', async () => {
  const store = new WebPreferencesStore(`prefs-test-inflight-${Date.now()}`);
  await store.reload();
  await store.setStringList('boot_log_v1', ['a']);
  // Deliberately not awaited: the reload below starts while the write and the removal are pending,
  // and must not bring back the older `['a']`.
  const write = store.setStringList('boot_log_v1', ['a', 'b']);
  const removal = store.remove('gone');
  await store.reload();
  expect(store.getStringList('boot_log_v1')).toEqual(['a', 'b']);
  await write;
  await removal;
  // With the write finished, this reload shows that the backing store holds the new list too, not
  // just the in-memory copy.
  await store.reload();
  expect(store.getStringList('boot_log_v1')).toEqual(['a', 'b']);
});
