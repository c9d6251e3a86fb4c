import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatRepository } from '../../domain/di/lookup';
import { ChatTimestamp } from '../../platform/chat_store';
import { chatStandInPerFile, seedConversations } from '../../test/chat_test_context';
import { ok } from '../../test/ok';
import { captureFailureLines } from '../../test/stand_in_context';
import type { MessageModel } from '../models/data/message_model';
import { ChatAuth } from '../services/chat/chat_auth';

// The seller: shop 7, owned by user 103, who is signed in: mine = [7, 103].
const use = chatStandInPerFile();

/**
 * Only the minute differs between two of these times, so at(9) is newer than at(5) and the
 * expected order can be read off the numbers.
 */
const at = (minute: number) => ChatTimestamp.fromMillis(Date.UTC(2026, 11, 21, 10, minute));
/**
 * A message as the signed-in seller's user 103 would write it; the tests that need another sender
 * or type spread over this one.
 */
const text = (message: string): MessageModel => ({ message, read: false, senderId: 103, docId: '' });
/** A document by its path under "chat/". */
const doc = (path: string) => use.h.ctx.chat.database.snapshot().get(`chat/${path}`);
// A push started by an earlier test may land late: each test reads only its own conversations' pushes.
const notifies = (...chats: string[]) =>
  use.h
    .journal()
    .filter((e) => e.path === '/api/v1/dashboard/user/chat/notify')
    .filter((e) => chats.length === 0 || chats.includes((e.body as { chat_id?: string })?.chat_id ?? ''));

function nineConversations() {
  // Each key carries its minute, but the customer follows the writing order: c5 belongs to 31, c1
  // to 32, c9 to 33, c7 to 35. The later tests rely on these pairs.
  const docs: Record<string, Record<string, unknown>> = {};
  // Customers 31…39, written in an order that is not their time order.
  for (const [i, minute] of [5, 1, 9, 3, 7, 2, 8, 4, 6].entries()) {
    docs[`c${minute}`] = { ids: [31 + i, 7], time: at(minute), lastMessage: `m${minute}`, unread_7: 1 };
  }
  // The newest of all, at minute 30, and without 7 or 103 among its ids: if the member filter were
  // dropped it would head the list and break the expected order.
  docs.foreign = { ids: [40, 9], time: at(30), lastMessage: 'another shop' };
  seedConversations(use.h, docs);
}

describe('the conversation list', () => {
  it('nine conversations of the seller: the 8 newest, newest first, each with its customer; a cursor gives the rest', async () => {
    nineConversations();
    const list = ok(await chatRepository(use.t.ctx).getChatList());
    // Nine conversations match and the first page takes 8, so c1, the oldest, is left for the
    // cursor call below.
    expect(list.map((c) => c.docId)).toEqual(['c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2']);
    expect(list[0].user?.firstname).toBeTruthy();
    expect(list.every((c) => c.user?.id === c.counterpartId)).toBe(true);
    // The lookups run one after another, in the order of the list, with the currency-less query.
    const lookups = use.h.journal().filter((e) => e.path.startsWith('/api/v1/dashboard/user/chat/users/'));
    // Comparing the ids in the paths with the list proves the order as well as the number of
    // lookups; requests sent in parallel would not guarantee it.
    expect(lookups.map((e) => Number(e.path.split('/').pop()))).toEqual(list.map((c) => c.counterpartId));
    expect(lookups[0].rawQuery).toBe('lang=ar');
    // The cursor is the last docId of the first page and is itself excluded, which leaves c1
    // alone.
    expect(ok(await chatRepository(use.t.ctx).getChatList('c2')).map((c) => c.docId)).toEqual(['c1']);
  });

  it('a failed profile lookup leaves that conversation without its customer, the others keep theirs', async () => {
    nineConversations();
    const lines = captureFailureLines(use.t.ctx);
    // Customer 33 belongs to c9, the newest conversation, so the very first lookup fails and the
    // loop has to carry on through the seven after it.
    use.h.control.failNext(500, { message: 'profile down' }, { path: '/chat/users/33' });
    const list = ok(await chatRepository(use.t.ctx).getChatList());
    const c9 = list.find((c) => c.docId === 'c9');
    // The customer's id comes from the conversation's own ids and so survives the failed lookup;
    // only the profile is missing.
    expect(c9?.counterpartId).toBe(33);
    expect(c9?.user).toBeUndefined();
    expect(list.filter((c) => c.user === undefined)).toHaveLength(1);
    expect(lines).toEqual([expect.stringMatching(/^==> get user chat details failure: /)]);
  });

  it('a document that cannot be read fails the whole list with status 0', async () => {
    seedConversations(use.h, {
      good: { ids: [31, 7], time: at(1) },
      bad: { ids: [32, 7], time: at(2), lastMessage: 7 },
    });
    // The number in lastMessage makes decoding throw, and the catch lies outside the loop over the
    // documents, so the readable conversation is not returned either.
    const result = await chatRepository(use.t.ctx).getChatList();
    expect(result).toMatchObject({ kind: 'failure', statusCode: 0 });
  });

  it('the conversation with one customer; none with another is a failure with an empty message', async () => {
    nineConversations();
    // Customer 35 is the fifth written, at minute 7, hence c7.
    expect(ok(await chatRepository(use.t.ctx).getChat(35)).docId).toBe('c7');
    // Customer 40 does have a conversation, but with shop 9, so the query for mine never returns
    // it and the search ends empty.
    expect(await chatRepository(use.t.ctx).getChat(40)).toEqual({ kind: 'failure', error: '', statusCode: 0 });
  });
});

describe('sending', () => {
  beforeEach(() => {
    // Seeding before each test puts the counter of customer 31 back to 0, so the expected values 1
    // and 2 below are exact.
    seedConversations(use.h, {
      c31: { ids: [31, 7], time: at(0), lastMessage: 'old', unread_31: 0 },
      // A member id 0 stands for no counterpart.
      alone: { ids: [0, 7], time: at(0) },
      other: { ids: [32, 7], time: at(0) },
    });
  });

  it('a text updates the conversation and adds the message in one batch, then tells the customer', async () => {
    const sent = ok(await chatRepository(use.t.ctx).sendMessage('c31', text('متى يصل الطلب؟')));
    expect(sent).toMatchObject({ message: 'متى يصل الطلب؟', senderId: 103, read: false });
    expect(sent.docId).not.toBe('');
    expect(doc('c31')).toMatchObject({ lastMessage: 'متى يصل الطلب؟', lastSenderId: 103, unread_31: 1 });
    // The time is the platform clock's, replacing the seeded minute 0. The equality needs a clock
    // that stands still between the send and this line.
    expect((doc('c31')?.time as ChatTimestamp | undefined)?.toMillis()).toBe(use.t.platform.clock.now());
    // sendMessage answers without waiting for the push, so the journal may still lack it at this
    // point.
    await vi.waitFor(() => expect(notifies('c31')).toHaveLength(1));
    expect(notifies('c31')[0].body).toEqual({
      chat_id: 'c31',
      to_type: 'user',
      to_id: 31,
      preview: 'متى يصل الطلب؟',
      is_image: false,
    });
    expect(notifies('c31')[0].headers.authorization).toMatch(/^Bearer /);
  });

  it('a picture: the last message is the camera sign, the document has the image type, the push no preview', async () => {
    const picture: MessageModel = { ...text('http://127.0.0.1/uploads/chats/p.png'), type: 'image' };
    ok(await chatRepository(use.t.ctx).sendMessage('c31', picture));
    expect(doc('c31')?.lastMessage).toBe('📷');
    // The store picks the message's id, so the document is found by the prefix of its path; this
    // test sends one message to c31, which makes the first hit the right one.
    const stored = [...use.h.ctx.chat.database.snapshot()].find(([p]) => p.startsWith('chat/c31/message/'))?.[1];
    expect(stored).toMatchObject({ type: 'image', message: 'http://127.0.0.1/uploads/chats/p.png' });
    await vi.waitFor(() => expect(notifies('c31')).toHaveLength(1));
    expect(notifies('c31')[0].body).toMatchObject({ preview: '', is_image: true });
  });

  it('a 1,000-character text is stored whole; its push preview is the first 400 characters', async () => {
    // Two different letters show which end was kept: the first 400 units are all from the first
    // run of 600, so an "a" in the preview would mean a cut from the wrong side.
    const long = 'ب'.repeat(600) + 'a'.repeat(400);
    const sent = ok(await chatRepository(use.t.ctx).sendMessage('c31', text(long)));
    expect(sent.message).toBe(long);
    await vi.waitFor(() => expect(notifies('c31')).toHaveLength(1));
    expect(notifies('c31')[0].body).toMatchObject({ preview: 'ب'.repeat(400) });
  });

  it('a push preview ends before an emoji that would cross the 400 units, never with half of it', async () => {
    // The emoji takes two UTF-16 units, at indexes 399 and 400. A plain cut at 400 would keep its
    // first half, so the preview has to stop at 399.
    const long = `${'ب'.repeat(399)}😀 متى يصل الطلب؟`;
    ok(await chatRepository(use.t.ctx).sendMessage('c31', text(long)));
    await vi.waitFor(() => expect(notifies('c31')).toHaveLength(1));
    expect(notifies('c31')[0].body).toMatchObject({ preview: 'ب'.repeat(399) });
  });

  it('two sends at once add 2 to the customer’s counter', async () => {
    // Both sends may read the conversation before either writes. The counter still reaches 2
    // because each commit carries an increment; writing back a value read earlier could lose one.
    await Promise.all([
      chatRepository(use.t.ctx).sendMessage('c31', text('1')),
      chatRepository(use.t.ctx).sendMessage('c31', text('2')),
    ]);
    expect(doc('c31')?.unread_31).toBe(2);
  });

  it('a conversation without a counterpart: stored, no counter, no push', async () => {
    ok(await chatRepository(use.t.ctx).sendMessage('alone', text('note')));
    expect(Object.keys(doc('alone') ?? {}).filter((k) => k.startsWith('unread_'))).toEqual([]);
    // A push that must not happen cannot be waited for. This second send serves as a marker: once
    // its push has arrived, one started earlier for "alone" should have shown up too.
    ok(await chatRepository(use.t.ctx).sendMessage('other', text('barrier')));
    await vi.waitFor(() => expect(notifies('other')).toHaveLength(1));
    expect(notifies('alone')).toEqual([]);
  });

  it('a missing conversation: failure with status 0, nothing written, no push', async () => {
    const lines = captureFailureLines(use.t.ctx);
    // The snapshot is taken before the call, so the comparison below covers the whole database,
    // including a message created under the missing conversation.
    const before = use.h.ctx.chat.database.snapshot();
    const result = await chatRepository(use.t.ctx).sendMessage('gone', text('hello'));
    expect(result).toMatchObject({ kind: 'failure', statusCode: 0 });
    expect(use.h.ctx.chat.database.snapshot()).toEqual(before);
    expect(lines).toEqual([expect.stringMatching(/^==> send message failure: /)]);
    // The same marker as above: wait for a later push, then look for the one that must be absent.
    ok(await chatRepository(use.t.ctx).sendMessage('other', text('barrier')));
    await vi.waitFor(() => expect(notifies('other')).toHaveLength(1));
    expect(notifies('gone')).toEqual([]);
  });

  it('no stored user: no last sender and sender 0', async () => {
    await use.t.ctx.storage.setUser(undefined);
    // Signed in to the store as the shop's side with no user of its own.
    use.t.chat.auth.signInAs({ uid: 0, ids: [7, 103] });
    // The two sender fields have different sources: lastSenderId is read from storage and becomes
    // null without a user, while senderId is whatever the caller put in the message, here 0.
    ok(await chatRepository(use.t.ctx).sendMessage('c31', { ...text('x'), senderId: 0 }));
    expect(doc('c31')?.lastSenderId).toBeNull();
  });
});

describe('the store’s rules', () => {
  beforeEach(async () => {
    // Edits and deletes do not sign in themselves: the chat screen has done it before.
    expect(await ChatAuth.ensureSignedIn(use.t.ctx)).toBe(true);
    seedConversations(use.h, {
      mine: { ids: [31, 7], time: at(0) },
      foreign: { ids: [40, 9], time: at(0), lastMessage: 'theirs' },
    });
    // Committed straight to the database as "admin", so a message by customer 31 can exist without
    // passing through the repository, which is signed in as the seller.
    use.h.ctx.chat.database.commit('admin', [
      { kind: 'create', path: 'chat/mine/message/theirs', data: { senderId: 31, message: 'من الزبون', read: false } },
      { kind: 'create', path: 'chat/mine/message/own', data: { senderId: 103, message: 'مني', read: false } },
    ]);
  });

  it('a foreign conversation is neither read nor written', async () => {
    // The refusal comes from the store while the conversation is being read, before the repository
    // compares members; hence the store's permission-denied and not the repository's own text.
    const result = await chatRepository(use.t.ctx).sendMessage('foreign', text('hi'));
    expect(result).toMatchObject({
      kind: 'failure',
      statusCode: 0,
      error: expect.stringContaining('permission-denied'),
    });
    expect(doc('foreign')?.lastMessage).toBe('theirs');
    // Asking for another shop's conversations is rejected outright; an empty answer would not
    // satisfy this test.
    await expect(
      use.t.chat.store.query({ collection: 'chat', arrayContainsAny: { field: 'ids', values: [9] } }),
    ).rejects.toThrow('permission-denied');
  });

  it('the app itself keeps to the conversations of mine, even where the store would let it write', async () => {
    // With 9 among the signed-in ids the store lets the read through, so the error below can only
    // come from the repository's comparison with mine, which is still [7, 103].
    use.t.chat.auth.signInAs({ uid: 103, ids: [7, 103, 9] });
    const result = await chatRepository(use.t.ctx).sendMessage('foreign', text('hi'));
    expect(result).toMatchObject({ kind: 'failure', error: 'not a member of conversation foreign' });
    expect(doc('foreign')?.lastMessage).toBe('theirs');
  });

  it('someone else’s message is not edited or deleted; my own is; anyone may mark one read', async () => {
    const errors: unknown[] = [];
    // deleteMessage returns nothing, so its refusal can be seen only at the guard. The cast allows
    // error to be replaced by a function that collects what arrives.
    const guard = use.t.ctx.bootGuard as unknown as { error: (place: string, error: unknown) => void };
    guard.error = (_place, error) => errors.push(error);
    // An edit answers its outcome (the screen gives a refused text back); a delete is not awaited.
    expect(await chatRepository(use.t.ctx).editMessage('mine', 'theirs', 'changed')).toMatchObject({
      kind: 'failure',
      statusCode: 0,
      error: expect.stringContaining('only its sender'),
    });
    chatRepository(use.t.ctx).deleteMessage('mine', 'theirs');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // One entry, from the delete: the refused edit above was answered as a result and did not
    // reach the guard.
    expect(errors.map(String)).toEqual([expect.stringContaining('only its sender')]);
    expect(doc('mine/message/theirs')).toMatchObject({ message: 'من الزبون' });

    // The same two calls on a message whose senderId is 103 go through, which shows that the
    // refusals above depend on the sender and not on the conversation.
    ok(await chatRepository(use.t.ctx).editMessage('mine', 'own', 'معدّلة'));
    expect(doc('mine/message/own')?.message).toBe('معدّلة');
    chatRepository(use.t.ctx).deleteMessage('mine', 'own');
    await vi.waitFor(() => expect(doc('mine/message/own')).toBeUndefined());
    // Written through the store itself, since the repository has no method for this field: the
    // rule lets a member change read on a message of someone else.
    await use.t.chat.store.update('chat/mine/message/theirs', { read: true });
    expect(doc('mine/message/theirs')?.read).toBe(true);
  });

  it('marking read sets every counter of mine to 0 in one update; an empty id does nothing', async () => {
    // Three different non-zero counters, so that a reset of the wrong one, or of too many, shows.
    use.h.ctx.chat.database.commit('admin', [
      { kind: 'update', path: 'chat/mine', data: { unread_7: 4, unread_103: 2, unread_31: 5 } },
    ]);
    chatRepository(use.t.ctx).markRead('');
    chatRepository(use.t.ctx).markRead('mine');
    // Counters 7 and 103 are mine and drop to 0 together; 31 is the customer's count of unread
    // messages and must stay at 5.
    await vi.waitFor(() => expect(doc('mine')).toMatchObject({ unread_7: 0, unread_103: 0, unread_31: 5 }));
  });
});
