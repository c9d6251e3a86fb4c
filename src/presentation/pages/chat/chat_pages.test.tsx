// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatNotifier } from '../../../application/chat/chat_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { ChatTimestamp } from '../../../platform/chat_store';
import { chatStandInPerFile, seedConversations } from '../../../test/chat_test_context';
import { AppScope } from '../../app_scope';
import { appRouter } from '../../routes/app_router';
import { RouterScope } from '../../routes/router_scope';
import { ChatListPage } from './chat_list_page';
import { ChatPage } from './chat_page';

const use = chatStandInPerFile();
/**
 * Reads the context at call time, so the expected text comes from the translation table the page
 * under test is given, not from a copied string.
 */
const tr = (key: string) => use.t.ctx.translations.get(key);
// Unmounts the rendered page after each test. Left in place, it would still match the test ids,
// and `getByTestId` throws when it finds two elements.
afterEach(cleanup);

/**
 * Renders the page under the scopes it reads from, with one context for both scope and router. It
 * waits for no data, so callers wait for what they expect with `waitFor` or `findBy`.
 */
async function show(ctx: AppContext, page: ReactNode) {
  render(
    <AppScope context={ctx}>
      <RouterScope router={appRouter(ctx)}>{page}</RouterScope>
    </AppScope>,
  );
}

describe('ChatPage', () => {
  it('opened by its id alone: "customer" with its letter, no conversation found, and the messages still shown', async () => {
    const { ctx } = use.t;
    // No `sender` is passed, so the page has only the id to work from.
    await show(ctx, <ChatPage chatId="chat-31" />);
    // Checked without waiting: the fallback name has to be there before the messages arrive.
    expect(screen.getByTestId('chat.name').textContent).toBe(tr('customer'));
    expect(screen.getByTestId('chat.avatar.letter').textContent).toBe(tr('customer')[0]);
    await waitFor(() => expect(screen.getAllByTestId('chat.bubble')).toHaveLength(3), { timeout: 5000 });
    // Read after the bubbles have appeared, so the messages are shown while `chatModel` is still
    // undefined.
    expect(ChatNotifier.of(ctx).state.chatModel).toBeUndefined();
  });

  it('a conversation with no messages reads "no.messages.here.yet"', async () => {
    // Seeded before rendering, so the page's first query already meets this conversation.
    seedConversations(use.h, {
      'chat-new': { ids: [31, 7], time: ChatTimestamp.fromMillis(Date.now()), lastSenderId: 31 },
    });
    await show(use.t.ctx, <ChatPage sender={{ id: 31, firstname: 'أحمد', lastname: 'الفيتوري' }} chatId="chat-new" />);
    await waitFor(() => expect(screen.getByTestId('chat.empty').textContent).toBe(tr('no.messages.here.yet')), {
      timeout: 5000,
    });
    expect(screen.getByTestId('chat.name').textContent).toBe('أحمد الفيتوري');
  });

  it('a live query the store refuses is logged and reads "something.went.wrong.with.the.server"', async () => {
    const { ctx, platform } = use.t;
    // Another shop's conversation: the seller is no member of it.
    await show(ctx, <ChatPage chatId="chat-other-shop" />);
    await waitFor(
      () => expect(screen.getByTestId('chat.error').textContent).toBe(tr('something.went.wrong.with.the.server')),
      {
        timeout: 5000,
      },
    );
    // Comparing the filtered list with a one-element array also proves the error is logged exactly
    // once.
    expect(platform.log.lines.filter((l) => l.startsWith('==> chat stream error: '))).toEqual([
      expect.stringContaining('permission-denied'),
    ]);
    // Signed in: the refusal is the store's rule, not a missing session.
    expect(platform.log.lines.some((l) => l.includes('sign in first'))).toBe(false);
  });
});

describe('ChatListPage', () => {
  it('an empty list after loading shows "no.conversations.yet" and "inbox.hint"; the tab has no back button', async () => {
    seedConversations(use.h, {});
    await show(use.t.ctx, <ChatListPage inTab />);
    // Waits for loading to end; the plain `getBy` lookups below depend on it.
    await screen.findByTestId('chat-list.empty', undefined, { timeout: 5000 });
    expect(screen.getByTestId('chat-list.empty').textContent).toContain(tr('no.conversations.yet'));
    expect(screen.getByTestId('chat-list.empty').textContent).toContain(tr('inbox.hint'));
    // `queryBy` gives null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByLabelText(tr('back'))).toBeNull();
  });

  it('a conversation without a customer reads "customer"; as a route the title bar has a back button', async () => {
    // Id 7 is the seller, and 999 stands for a customer with no details.
    seedConversations(use.h, {
      'chat-x': { ids: [999, 7], time: ChatTimestamp.fromMillis(Date.now()), lastMessage: 'مرحباً', lastSenderId: 7 },
    });
    // The async `act` lets pending React updates settle before the checks start.
    await act(() => show(use.t.ctx, <ChatListPage />));
    await waitFor(() => expect(screen.getByTestId('chat-list.name').textContent).toBe(tr('customer')), {
      timeout: 5000,
    });
    expect(screen.getByTestId('chat.avatar.letter').textContent).toBe(tr('customer')[0]);
    // The seller wrote last and nothing is unread: no pill.
    expect(screen.queryByTestId('chat-list.unread')).toBeNull();
    expect(screen.queryByTestId('chat-list.awaiting')).toBeNull();
    expect(screen.getByLabelText(tr('back')).tagName).toBe('BUTTON');
  });
});
