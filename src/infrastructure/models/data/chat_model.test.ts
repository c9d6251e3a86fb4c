/*
 * Tests how chat documents are interpreted from the seller's side, against a context whose storage
 * holds a shop and a user. Those two records decide which ids count as "mine", and from that set
 * follow the counterpart, the unread counters and whether a reply is awaited. The later groups
 * need no stored identity: they cover turning stored times into dates and the exact shape of a
 * message document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { ChatTimestamp } from '../../../platform/chat_store';
import { createTestContext } from '../../../test/test_context';
import { ChatIdentity } from '../../services/chat/chat_identity';
import { unreadChatsCount } from '../../services/chat/chat_unread';
import { ChatModel } from './chat_model';
import { readChatTime } from './chat_time';
import { MessageModel } from './message_model';
import { ShopData } from './shop_data';
import { UserData } from './user_data';

let ctx: AppContext;

/**
 * Sets both sides on every call, so a row that passes undefined replaces what the setup stored
 * instead of inheriting it.
 */
async function store(shop: Record<string, unknown> | undefined, user: Record<string, unknown> | undefined) {
  await ctx.storage.setShop(shop ? ShopData.fromJson(shop) : undefined);
  await ctx.storage.setUser(user ? UserData.fromJson(user) : undefined);
}

// A fresh context with shop 12, owner 40 and user 40 makes [12, 40] the seller's ids unless a test
// stores something else.
beforeEach(async () => {
  ({ ctx } = await createTestContext());
  await store({ id: 12, user_id: 40 }, { id: 40 });
});

describe('the seller side of a conversation', () => {
  // The expected order is shop id, owner, user, and an id met twice is kept once: owner 40 with
  // user 40 gives [12, 40], while user 41 is appended.
  it.each([
    ['shop 12 owned by 40, user 40', { id: 12, user_id: 40 }, { id: 40 }, [12, 40]],
    ['shop 12 owned by 40, staff user 41', { id: 12, user_id: 40 }, { id: 41 }, [12, 40, 41]],
    ['no shop, user 7', undefined, { id: 7 }, [7]],
    ['nothing stored', undefined, undefined, []],
  ])('mine: %s', async (_name, shop, user, mine) => {
    await store(shop, user);
    expect(ChatIdentity.mine(ctx)).toEqual(mine);
  });

  it('follows a change of the stored shop at once', async () => {
    await store({ id: 13, user_id: 40 }, { id: 40 });
    expect(ChatIdentity.mine(ctx)).toEqual([13, 40]);
    expect(ChatIdentity.isMine(ctx, 12)).toBe(false);
    expect(ChatIdentity.isMine(ctx, undefined)).toBe(false);
  });

  // The first usable id that is not mine wins, and integer texts count. In the last row 40 is
  // mine, null, "7x" and 2.5 are no integers, so 55 remains. When all ids are mine the first is
  // taken, and an empty list gives 0.
  it.each([
    [[12, 99], 99],
    [[12, 40], 12],
    [[], 0],
    [['99', 12], 99],
    [[40, null, '7x', 2.5, 55], 55],
  ])('the counterpart of ids %j is %d', (ids, counterpart) => {
    expect(ChatModel.fromJson(ctx, { ids }, 'c').counterpartId).toBe(counterpart);
  });
});

describe('a conversation document', () => {
  // Counters of 40 and 12 are mine and 99's is not, so 3, 1 and 5 give 3: the larger of my two,
  // not their sum.
  it.each([
    ['counters under two of my ids: the larger', { unread_40: 3, unread_12: 1, unread_99: 5 }, 3],
    ['a counter written as text', { unread_40: '2' }, 2],
    ['a fractional counter and a lettered key are skipped', { unread_40: 2.5, unread_abc: 4, unread_12: 1 }, 1],
    ['a negative counter counts as 0', { unread_40: -3 }, 0],
    ['no counters', {}, 0],
  ])('unread for mine: %s', (_name, counters, unread) => {
    expect(ChatModel.unreadForUs(ctx, ChatModel.fromJson(ctx, { ids: [99, 12], ...counters }, 'c'))).toBe(unread);
  });

  // Mine is [12, 40] here, so sender 41 counts as someone else even though a colleague wrote. An
  // unread counter above 0 is enough by itself, whoever wrote last.
  it.each([
    ['the customer wrote last', { lastSenderId: 99, unread_12: 0, unread_40: 0 }, true],
    ['I wrote last', { lastSenderId: 40 }, false],
    ['nobody wrote', {}, false],
    ['unread for me though I wrote last', { lastSenderId: 40, unread_12: 1 }, true],
    ['a colleague on another device wrote last', { lastSenderId: 41 }, true],
    ['a last sender written as text does not count', { lastSenderId: '99' }, false],
  ])('awaiting a reply: %s', (_name, fields, awaiting) => {
    expect(ChatModel.awaitingReply(ctx, ChatModel.fromJson(ctx, { ids: [99, 12], ...fields }, 'c'))).toBe(awaiting);
  });

  it('keeps only a store timestamp as its time, and the rest as read', () => {
    // Months count from 0 in Date.UTC, so 11 is December.
    const at = ChatTimestamp.fromMillis(Date.UTC(2026, 11, 21, 12));
    const chat = ChatModel.fromJson(ctx, { ids: [99, 12], time: at, lastMessage: 'مرحبا', shopId: 12 }, 'doc-1');
    expect(chat).toMatchObject({ docId: 'doc-1', time: at, lastMessage: 'مرحبا', counterpartId: 99 });
    expect(ChatModel.fromJson(ctx, { time: '2026-12-21T12:00:00Z' }, 'x').time).toBeUndefined();
    expect(ChatModel.fromJson(ctx, null, 'x')).toMatchObject({ counterpartId: 0, unread: new Map() });
  });

  it.each([
    ['"ids" that is not a list', { ids: '12,99' }],
    ['a last message that is not text', { ids: [12], lastMessage: 5 }],
  ])('cannot be read with %s', (_name, doc) => {
    expect(() => ChatModel.fromJson(ctx, doc, 'bad')).toThrow(TypeError);
  });

  // Unlike the unread count of a single conversation, the badge sums my counters: 2 + 1 from the
  // first and 3 from the second make 6, where taking the larger would give 5. The 7 belongs to the
  // customer.
  it('the tab badge adds up my counters over the list', () => {
    const list = [
      ChatModel.fromJson(ctx, { ids: [99, 12], unread_12: 2, unread_40: 1, unread_99: 7 }, 'a'),
      ChatModel.fromJson(ctx, { ids: [98, 12], unread_12: 3 }, 'b'),
    ];
    expect(unreadChatsCount(ctx, list)).toBe(6);
  });
});

describe('chat times', () => {
  // Seconds and nanoseconds combine into milliseconds: 500,000,000 ns adds 500 to the first value.
  // 15:00 at +02:00 is 13:00 UTC, the same moment as the last row, whose six fraction digits are
  // accepted.
  it.each([
    ['a store timestamp', new ChatTimestamp(1_766_318_400, 500_000_000), 1_766_318_400_500],
    ['a date', new Date(1_766_318_400_000), 1_766_318_400_000],
    ['an ISO text with an offset', '2026-12-21T15:00:00+02:00', Date.UTC(2026, 11, 21, 13)],
    ['an ISO text in UTC', '2026-12-21T13:00:00.000000Z', Date.UTC(2026, 11, 21, 13)],
  ])('%s gives its moment', (_name, value, ms) => {
    expect(readChatTime(value)?.getTime()).toBe(ms);
  });

  // The number equals the seconds used above, yet a bare number is not taken as a time.
  it.each([
    ['a text that is no date', 'yesterday'],
    ['a number', 1_766_318_400],
    ['nothing', undefined],
  ])('%s gives none', (_name, value) => {
    expect(readChatTime(value)).toBeUndefined();
  });
});

describe('a message document', () => {
  // The second argument supplies the stamp, so the message's own time, new Date(0), is ignored.
  // Comparing Object.keys pins the key order as well as the absence of "type" and "replyDocId".
  it('a text message that answers nothing is stored with exactly four keys, stamped now', () => {
    const json = MessageModel.toJson(
      { message: 'أهلاً', read: false, senderId: 40, docId: '', time: new Date(0) },
      Date.UTC(2026, 11, 21),
    );
    expect(Object.keys(json)).toEqual(['senderId', 'message', 'time', 'read']);
    expect((json.time as ChatTimestamp).toMillis()).toBe(Date.UTC(2026, 11, 21));
  });

  it('a picture answering a message carries its type and the answered id after the four keys', () => {
    const json = MessageModel.toJson(
      { message: 'http://x/p.png', read: false, senderId: 40, docId: '', type: 'image', replyDocId: 'm1' },
      0,
    );
    expect(Object.keys(json)).toEqual(['senderId', 'message', 'time', 'read', 'type', 'replyDocId']);
  });

  it('reads its fields, and a document without "read" or "senderId" as unread from sender 0', () => {
    const at = ChatTimestamp.fromMillis(1000);
    expect(MessageModel.fromJson({ senderId: 99, message: 'hi', time: at, read: true, type: 'image' }, 'm')).toEqual({
      message: 'hi',
      time: new Date(1000),
      read: true,
      senderId: 99,
      media: undefined,
      type: 'image',
      replyDocId: undefined,
      docId: 'm',
    });
    // The text "yes" is not converted to true; it reads as unread.
    expect(MessageModel.fromJson({ message: 'x', read: 'yes' }, 'n')).toMatchObject({ read: false, senderId: 0 });
  });
});
