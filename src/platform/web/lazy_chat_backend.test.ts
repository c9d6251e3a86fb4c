/*
 * Checks the lazy chat facade against an in-memory backend whose "download" is a promise the test
 * settles by hand. Each call of the loader adds an entry to `downloads`, so its length counts the
 * attempts, and `arrive` or `fail` settles the newest one. That lets a test act before, during and
 * after the load and see what the facade passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatBackend, ChatDocument } from '../chat_store';
import { createMemoryChat, MemoryChatDatabase } from '../memory/memory_chat_store';
import { lazyChatBackend } from './lazy_chat_backend';

const seller = { uid: 103, ids: [7, 103] };
/**
 * Matches documents whose `ids` contain 7: `chat/a` with [31, 7] from the start, and `chat/b` with
 * [32, 7] once a test commits it.
 */
const query = { collection: 'chat', arrayContainsAny: { field: 'ids', values: [7] } };

/** A signed-in memory chat behind the facade whose download finishes (or fails) when the test says. */
async function fixture() {
  const database = new MemoryChatDatabase();
  database.commit('admin', [{ kind: 'create', path: 'chat/a', data: { ids: [31, 7] } }]);
  const real = createMemoryChat({ database, verify: (t) => (t === 'seller' ? seller : undefined) });
  await real.auth.signInWithCustomToken('seller');
  // The spy still calls the real method; it only records whether the facade handed a live query
  // over.
  const realWatch = vi.spyOn(real.store, 'watch');
  const downloads: { resolve: (b: ChatBackend) => void; reject: (e: Error) => void }[] = [];
  const backend = lazyChatBackend(
    () =>
      new Promise<ChatBackend>((resolve, reject) => {
        downloads.push({ resolve, reject });
      }),
  );
  // Needs an earlier backend call that started a download, since the list is empty until then.
  const arrive = () => downloads[downloads.length - 1].resolve(real);
  const fail = () => downloads[downloads.length - 1].reject(new Error('chunk download failed'));
  return { database, real, realWatch, backend, downloads, arrive, fail };
}

describe('the chat loaded on first use', () => {
  it('a live query started before the code arrives delivers once it has, and its changes after', async () => {
    const f = await fixture();
    const seen: string[][] = [];
    const onError = vi.fn();
    f.backend.store.watch(query, (docs: ChatDocument[]) => seen.push(docs.map((d) => d.id)), onError);
    // A fresh path needs no implementation.
    expect(f.backend.store.newDocumentPath('chat/a/message')).toMatch(/^chat\/a\/message\/[A-Za-z0-9]{20}$/);
    // The one download comes from `watch`, which asks for it synchronously.
    expect(f.downloads).toHaveLength(1);
    f.arrive();
    await vi.waitFor(() => expect(seen).toEqual([['a']]));
    f.database.commit('admin', [{ kind: 'create', path: 'chat/b', data: { ids: [32, 7] } }]);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['a', 'b']));
    expect(onError).not.toHaveBeenCalled();
    // Every call shares the one download.
    expect(await f.backend.auth.currentUser()).toBe('103');
    expect(f.downloads).toHaveLength(1);
  });

  it('a live query stopped before the code arrives never starts', async () => {
    const f = await fixture();
    const onNext = vi.fn();
    const onError = vi.fn();
    const stop = f.backend.store.watch(query, onNext, onError);
    stop();
    f.arrive();
    // This later call waits for the same download, so the stopped query has had its chance to
    // start before the checks below run.
    await f.backend.store.get('chat/a');
    expect(f.realWatch).not.toHaveBeenCalled();
    expect(onNext).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a live query stopped after the code arrived is stopped in the implementation', async () => {
    const f = await fixture();
    const seen: number[] = [];
    const stop = f.backend.store.watch(query, (docs) => seen.push(docs.length), vi.fn());
    f.arrive();
    await vi.waitFor(() => expect(seen).toEqual([1]));
    stop();
    f.database.commit('admin', [{ kind: 'create', path: 'chat/b', data: { ids: [32, 7] } }]);
    // Finding two documents proves the commit took effect, so `seen` staying at [1] means the
    // listener is gone, not that the change is still on its way.
    expect(await f.backend.store.query(query)).toHaveLength(2);
    expect(seen).toEqual([1]);
  });

  it('a failed download is the error of the waiting calls and is tried again on the next call', async () => {
    const f = await fixture();
    const onError = vi.fn();
    const stoppedOnError = vi.fn();
    f.backend.store.watch(query, vi.fn(), onError);
    // The trailing call stops this live query immediately, so the failure must reach the first
    // query's `onError` but not this one's.
    f.backend.store.watch(query, vi.fn(), stoppedOnError)();
    // Left unawaited so that it is already waiting when the download fails.
    const get = f.backend.store.get('chat/a');
    f.fail();
    await expect(get).rejects.toThrow('chunk download failed');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('chunk download failed')));
    expect(stoppedOnError).not.toHaveBeenCalled();

    const again = f.backend.store.get('chat/a');
    // The failed attempt was not kept: the new call starts a second download, and `arrive` settles
    // that one.
    expect(f.downloads).toHaveLength(2);
    f.arrive();
    expect((await again)?.data).toEqual({ ids: [31, 7] });
  });
});
