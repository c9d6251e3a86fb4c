import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatTimestamp } from '../../platform/chat_store';
import { chatStandInPerFile, seedConversations } from '../../test/chat_test_context';
import { ChatNotifier } from './chat_notifier';
import { MainState } from './main_state';

const use = chatStandInPerFile();
let banners: string[];
const banner = (message: string) => banners.push(message);

beforeEach(async () => {
  banners = [];
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 5; i++) {
    // The minutes fall as i rises, so c0 (10:50) is the newest and c4 (10:46) the oldest; newest
    // first therefore reads c0 to c4. The first ids run from 31 to 35, while 7 takes part in all
    // five.
    docs[`c${i}`] = { ids: [31 + i, 7], time: ChatTimestamp.fromMillis(Date.UTC(2026, 11, 21, 10, 50 - i)) };
  }
  seedConversations(use.h, docs);
});

/**
 * Looked up through the context on every call, so repeated calls within a test reach the same
 * instance and see the state the earlier ones left.
 */
const notifier = () => ChatNotifier.of(use.t.ctx);
const order = () => notifier().state.chatList.map((c) => c.docId);
/**
 * Selects by path prefix, so the conversation document itself is not counted, and a conversation
 * without messages gives an empty list.
 */
const messages = (chat: string) =>
  [...use.h.ctx.chat.database.snapshot()].filter(([p]) => p.startsWith(`chat/${chat}/message/`)).map(([, d]) => d);

describe('the chat notifier', () => {
  it('starts loading, as a list screen opened before the first load shows', () => {
    expect(notifier().state).toEqual(MainState.initial);
    expect(MainState.initial).toMatchObject({ isLoading: true, isMessageLoading: true, isButtonLoading: false });
  });

  it('loads the list; a failed load leaves it empty, clears the flag and shows the store’s message', async () => {
    await notifier().getChatList(banner);
    expect(order()).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    // One badly typed field in c2 fails the whole load. The five conversations loaded before are
    // gone too, because getChatList empties the list before it asks.
    use.h.ctx.chat.database.commit('admin', [{ kind: 'update', path: 'chat/c2', data: { lastMessage: 7 } }]);
    await notifier().getChatList(banner);
    expect(notifier().state).toMatchObject({ isLoading: false, chatList: [] });
    expect(banners).toEqual(['chat c2: "lastMessage" is not a text']);
  });

  it('two loads at once end with one page, never a conversation twice', async () => {
    // Each answer replaces the list whole; appending would leave ten entries here.
    await Promise.all([notifier().getChatList(banner), notifier().getChatList(banner)]);
    expect(order()).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  });

  it('a send moves its conversation to the top; a reply, a picture and a conversation not listed leave the order', async () => {
    await notifier().getChatList(banner);
    // Not awaited on purpose: the list is reordered synchronously once the send has started. c3 is
    // taken from index 3 and put in front, and c0, c1, c2 and c4 close up behind it.
    notifier().sendMessage('c3', 'أهلاً');
    expect(order()).toEqual(['c3', 'c0', 'c1', 'c2', 'c4']);
    notifier().sendMessage('elsewhere', 'x');
    notifier().replyMessage('c4', 'جواب', 'm-1');
    expect(order()).toEqual(['c3', 'c0', 'c1', 'c2', 'c4']);
    await vi.waitFor(() => expect(messages('c4')).toHaveLength(1));
    expect(messages('c4')[0]).toMatchObject({ message: 'جواب', replyDocId: 'm-1', senderId: 103, read: false });
  });

  it('finds the conversation of a customer and resets my counters; none for counterpart 0', async () => {
    use.h.ctx.chat.database.commit('admin', [{ kind: 'update', path: 'chat/c1', data: { unread_7: 3 } }]);
    // 32 is 31 + 1, the id seeded into c1.
    await notifier().checkChatId(32);
    expect(notifier().state).toMatchObject({ isMessageLoading: false, chatModel: { docId: 'c1' } });
    // checkChatId starts markRead without waiting for its write, so the counters can still be old
    // when it resolves.
    await vi.waitFor(() =>
      expect(use.h.ctx.chat.database.snapshot().get('chat/c1')).toMatchObject({ unread_7: 0, unread_103: 0 }),
    );
    // The failed look-up has to clear the c1 found above as well, or the state would still point
    // at the previous customer's conversation.
    await notifier().checkChatId(0);
    expect(notifier().state).toMatchObject({ isMessageLoading: false, chatModel: undefined });
  });

  describe('pictures', () => {
    beforeEach(() => use.t.platform.files.write('/tmp/p.png', new Uint8Array([137, 80, 78, 71])));

    it('uploads into the chat folder, then sends the stored address as an image message', async () => {
      const sending = notifier().sendImage('c0', banner, '/tmp/p.png');
      // The flag is set before the first await inside sendImage, so it can be read while the
      // upload is still under way.
      expect(notifier().state.isButtonLoading).toBe(true);
      await sending;
      expect(notifier().state.isButtonLoading).toBe(false);
      await vi.waitFor(() => expect(messages('c0')).toHaveLength(1));
      expect(messages('c0')[0]).toMatchObject({ type: 'image', message: expect.stringContaining('chats') });
      expect(use.h.ctx.chat.database.snapshot().get('chat/c0')?.lastMessage).toBe('📷');
      expect(banners).toEqual([]);
    });

    // The first case ends in the failure branch with the back end's own text. The other two are
    // successful answers whose title is missing or empty, and both end in the address check after
    // the upload.
    it.each([
      ['a failed upload', 422, { message: 'الملف كبير جداً' }, 'الملف كبير جداً'],
      ['an upload answered without an address', 200, { status: true, data: null }, 'Chat picture without address'],
      [
        'an upload answered with an empty address',
        200,
        { status: true, data: { title: '' } },
        'Chat picture without address',
      ],
    ])('%s: a banner, the button back, nothing written', async (_name, status, body, shown) => {
      // Also used with status 200 here: it sets the answer to the next gallery request, not
      // necessarily a failing one.
      use.h.control.failNext(status, body, { path: '/dashboard/galleries' });
      await notifier().sendImage('c0', banner, '/tmp/p.png');
      expect(notifier().state.isButtonLoading).toBe(false);
      expect(banners).toEqual([expect.stringContaining(shown)]);
      expect(messages('c0')).toEqual([]);
    });

    it('a picture file that cannot be read: a banner, nothing sent', async () => {
      await notifier().sendImage('c0', banner, '/tmp/missing.png');
      expect(notifier().state.isButtonLoading).toBe(false);
      expect(banners).toHaveLength(1);
      expect(use.h.journal().filter((e) => e.path.includes('galleries'))).toEqual([]);
    });
  });
});

describe('a message the store refuses', () => {
  it.each([
    ['a conversation that is not mine', 'foreign', 'chat.send.refused'],
    ['a conversation that is gone', 'gone', 'chat.send.no.conversation'],
  ])('%s: the send answers false, says why, writes nothing', async (_name, chat, key) => {
    // Its ids are 40 and 9, without the 7 that the other conversations share. The "gone" case
    // names a conversation that is not seeded at all.
    seedConversations(use.h, { foreign: { ids: [40, 9], time: ChatTimestamp.fromMillis(0) } });
    const sent = await notifier().sendMessage(chat, 'هل الطلب جاهز؟', banner);
    expect(sent).toBe(false);
    // The banner holds the translated text for the kind of refusal, not the store's own wording.
    expect(banners).toEqual([use.t.ctx.translations.get(key)]);
    expect(messages(chat)).toEqual([]);
  });

  it('an accepted send answers true and shows nothing', async () => {
    expect(await notifier().sendMessage('c1', 'تم', banner)).toBe(true);
    expect(await notifier().replyMessage('c1', 'نعم', 'm-9', banner)).toBe(true);
    expect([banners, messages('c1')]).toEqual([[], [expect.anything(), expect.anything()]]);
  });
});
