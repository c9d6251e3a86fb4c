import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../test/stand_in_harness';
import { type ChatBackend, type ChatData, type ChatDocument, ChatIncrement, ChatTimestamp } from './chat_store';
import { createMemoryChat, MemoryChatDatabase } from './memory/memory_chat_store';
import { createFirebaseChat } from './web/firebase_chat_backend';
import { createStandInChat } from './web/stand_in_chat_backend';

/**
 * One contract for every implementation of the chat store: the memory store, the stand-in's store
 * over loopback and, when an emulator is named in the environment (FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST), the cloud SDK.
 */
interface Fixture {
  readonly backend: ChatBackend;
  /** Writes these documents as the store's own side (paths under "chat/"). */
  seed(docs: Record<string, ChatData>): Promise<void>;
  /** Signs the backend in as user 103 of shop 7. */
  signIn(): Promise<void>;
  /** Whether the security rules of the seller's side are enforced. */
  readonly rules: boolean;
}

/**
 * Only the minute varies, so a larger argument is a newer time: at(3) lies two minutes after
 * at(1).
 */
const at = (minute: number) => ChatTimestamp.fromMillis(Date.UTC(2026, 11, 21, 10, minute));
const ids = (docs: ChatDocument[]) => docs.map((d) => d.id);

/**
 * A disabled suite is still registered and shows up as skipped. The body runs while tests are
 * collected, but `make` only runs inside `beforeEach`, so a factory may use what a `beforeAll`
 * sets up.
 */
function contract(name: string, make: () => Promise<Fixture>, enabled = true) {
  describe.skipIf(!enabled)(`the chat store: ${name}`, () => {
    let f: Fixture;
    beforeEach(async () => {
      f = await make();
      // By time the seller's chats run b (3), c (2), a (1). "untimed" has no time at all, and
      // "other" is the newest but has neither 7 nor 103 among its ids, so it must not appear in
      // the seller's lists.
      await f.seed({
        'chat/a': { ids: [31, 7], time: at(1), lastMessage: 'a' },
        'chat/b': { ids: [32, 103], time: at(3), lastMessage: 'b', unread_32: 4 },
        'chat/c': { ids: [33, 7], time: at(2), lastMessage: 'c' },
        'chat/untimed': { ids: [34, 7] },
        'chat/other': { ids: [40, 9], time: at(9) },
        'chat/a/message/m1': { senderId: 31, message: 'من الزبون', time: at(1), read: false },
      });
      await f.signIn();
    });

    // One shared id is enough to match: a, c and untimed come in through shop 7, b through user
    // 103.
    const mine = { collection: 'chat', arrayContainsAny: { field: 'ids', values: [7, 103] } };

    it('queries by any member id, newest first, limited, and after a cursor', async () => {
      const { store } = f.backend;
      expect(ids(await store.query({ ...mine, orderBy: { field: 'time', descending: true }, limit: 2 }))).toEqual([
        'b',
        'c',
      ]);
      // The cursor is a document id: after c in the order b, c, a only a is left. The untimed chat
      // is missing here because ordering by a field leaves out documents without it.
      expect(
        ids(await store.query({ ...mine, orderBy: { field: 'time', descending: true }, startAfter: 'c' })),
      ).toEqual(['a']);
      // Without `orderBy` the untimed chat is found too. The ids are sorted here because such a
      // query promises no order.
      expect(ids(await store.query(mine)).sort()).toEqual(['a', 'b', 'c', 'untimed']);
      const [b] = await store.query({ ...mine, orderBy: { field: 'time', descending: true }, limit: 1 });
      // Timestamps are objects, so equality goes through `isEqual`, not identity.
      expect((b.data.time as ChatTimestamp).isEqual(at(3))).toBe(true);
    });

    it('reads one document, and none for a missing one', async () => {
      expect((await f.backend.store.get('chat/a/message/m1'))?.data).toMatchObject({ senderId: 31, read: false });
      expect(await f.backend.store.get('chat/missing')).toBeUndefined();
    });

    it('a batch updates with an increment and creates together; an update of a missing document writes nothing', async () => {
      const { store } = f.backend;
      // The path is made before anything is written, so the new message can go into the same batch
      // as the chat's update and be read back afterwards.
      const path = store.newDocumentPath('chat/b/message');
      await store.commit([
        { kind: 'update', path: 'chat/b', data: { time: at(5), lastMessage: 'new', unread_32: new ChatIncrement(1) } },
        { kind: 'create', path, data: { senderId: 103, message: 'new', time: at(5), read: false } },
      ]);
      // The seed holds `unread_32: 4`; the increment of 1 makes it 5 instead of replacing it with
      // 1.
      expect((await store.get('chat/b'))?.data).toMatchObject({ lastMessage: 'new', unread_32: 5 });
      expect((await store.get(path))?.data.message).toBe('new');
      const lost = store.newDocumentPath('chat/missing/message');
      // The update names a chat that does not exist, which must reject the batch as a whole; an
      // update may not create its document either.
      await expect(
        store.commit([
          { kind: 'update', path: 'chat/missing', data: { lastMessage: 'x' } },
          { kind: 'create', path: lost, data: { senderId: 103, message: 'x', read: false } },
        ]),
      ).rejects.toThrow();
      expect(await store.get('chat/missing')).toBeUndefined();
    });

    it('a live query answers now and after every change, until stopped', async () => {
      const { store } = f.backend;
      const answers: string[][] = [];
      const errors: unknown[] = [];
      const stop = store.watch(
        { collection: 'chat/b/message', orderBy: { field: 'time', descending: true } },
        (docs) => answers.push(docs.map((d) => String(d.data.message))),
        (e) => errors.push(e),
      );
      // The first answer, an empty list, must arrive before the write below; otherwise it could
      // already contain the new message.
      await expect.poll(() => answers.length).toBe(1);
      const path = store.newDocumentPath('chat/b/message');
      await store.commit([
        { kind: 'create', path, data: { senderId: 103, message: 'live', time: at(6), read: false } },
      ]);
      // Looks at the latest answer and not at their number, since an implementation may answer
      // more than once for a change.
      await expect.poll(() => answers.at(-1)).toEqual(['live']);
      await store.update(path, { message: 'edited' });
      await expect.poll(() => answers.at(-1)).toEqual(['edited']);
      stop();
      // Counted after `stop`, so an answer caused by the delete would make the list longer than
      // `seen`.
      const seen = answers.length;
      await store.delete(path);
      expect(await store.get(path)).toBeUndefined();
      expect(answers.length).toBe(seen);
      expect(errors).toEqual([]);
    });

    it('refuses what the seller’s side may not do (where the store holds the rules)', async () => {
      const { store } = f.backend;
      // The cloud project's own security rules are not part of this program.
      if (!f.rules) return;
      await expect(store.get('chat/other')).rejects.toThrow('permission-denied');
      // Asking for ids the seller does not hold is refused outright, not answered with an empty
      // list.
      await expect(
        store.query({ collection: 'chat', arrayContainsAny: { field: 'ids', values: [9] } }),
      ).rejects.toThrow('permission-denied');
      // Message m1 was sent by customer 31: the seller may neither reword nor delete it, but may
      // mark it as read.
      await expect(store.update('chat/a/message/m1', { message: 'changed' })).rejects.toThrow('permission-denied');
      await expect(store.delete('chat/a/message/m1')).rejects.toThrow('permission-denied');
      await store.update('chat/a/message/m1', { read: true });
      // The signed-in user is 103, so a new message naming 31 as its sender must be refused.
      const forged = store.newDocumentPath('chat/a/message');
      await expect(
        store.commit([
          { kind: 'create', path: forged, data: { senderId: 31, message: 'as the customer', read: false } },
        ]),
      ).rejects.toThrow('permission-denied');
    });

    it('signs out', async () => {
      // The user id comes back as text, although `seller.uid` is a number.
      expect(await f.backend.auth.currentUser()).toBe('103');
      await f.backend.auth.signOut();
      expect(await f.backend.auth.currentUser()).toBeUndefined();
    });
  });
}

const seller = { uid: 103, ids: [7, 103] };

contract('memory', async () => {
  const database = new MemoryChatDatabase();
  // The verifier knows a single token, the word "seller"; others map to undefined.
  const backend = createMemoryChat({ database, verify: (t) => (t === 'seller' ? seller : undefined) });
  return {
    backend,
    rules: true,
    // Committed as "admin", past the seller's rules: the seed holds a foreign chat and a message
    // sent by the customer, which the seller could not write.
    seed: async (docs) =>
      database.commit(
        'admin',
        Object.entries(docs).map(([path, data]) => ({ kind: 'create' as const, path, data })),
      ),
    signIn: () => backend.auth.signInWithCustomToken('seller'),
  };
});

describe('over loopback', () => {
  let h: StandInHarness;
  beforeAll(async () => {
    h = await startStandInHarness();
  });
  afterAll(() => h.close());

  contract('the stand-in', async () => {
    h.control.reset();
    // The harness outlives the single test, so chats left by the previous one are cleared before
    // seeding.
    h.ctx.chat.database.clear();
    const backend = createStandInChat(h.baseUrl);
    return {
      backend,
      rules: true,
      seed: async (docs) =>
        h.ctx.chat.database.commit(
          'admin',
          Object.entries(docs).map(([path, data]) => ({ kind: 'create' as const, path, data })),
        ),
      signIn: () => backend.auth.signInWithCustomToken(h.ctx.chat.issueToken(seller)),
    };
  });

  it('the stand-in refuses a forged or expired token', async () => {
    const backend = createStandInChat(h.baseUrl);
    const token = h.ctx.chat.issueToken(seller);
    // Keeps the part before the first dot and replaces the rest.
    await expect(backend.auth.signInWithCustomToken(`${token.split('.')[0]}.forged`)).rejects.toThrow(
      'invalid-custom-token',
    );
    // Issued 3,700,000 ms ago, which is 100 seconds more than an hour.
    await expect(
      backend.auth.signInWithCustomToken(h.ctx.chat.issueToken(seller, Date.now() - 3_700_000)),
    ).rejects.toThrow('invalid-custom-token');
    // A refused sign-in must leave nobody signed in.
    expect(await backend.auth.currentUser()).toBeUndefined();
  });
});

const firestoreEmulator = process.env.FIRESTORE_EMULATOR_HOST;
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
contract(
  'the cloud SDK on its emulator',
  async () => {
    // The time in the project name keeps documents of earlier runs on the same emulator out of the
    // queries.
    const project = `orvalune-test-${Date.now()}`;
    const backend = createFirebaseChat(
      { apiKey: 'fake-key', appId: 'fake', messagingSenderId: '0', projectId: project, storageBucket: '' },
      { firestoreEmulator, authEmulator },
    );
    // The auth emulator takes an unsigned custom token.
    const unsigned = (claims: object) =>
      `${btoa(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${btoa(JSON.stringify(claims))}.`;
    return {
      backend,
      rules: false,
      // Seeds through the backend's own store, before `signIn` is called, as there is no separate
      // admin side here.
      seed: (docs) =>
        backend.store.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'create' as const, path, data }))),
      // The ids travel as custom claims beside the uid, and `iat` counts seconds, hence the
      // division by 1000.
      signIn: () =>
        backend.auth.signInWithCustomToken(
          unsigned({
            uid: '103',
            claims: { ids: seller.ids },
            iat: Math.floor(Date.now() / 1000),
            aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
          }),
        ),
    };
  },
  Boolean(firestoreEmulator && authEmulator),
);
