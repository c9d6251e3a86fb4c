import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AppContext } from '../domain/di/app_context';
import { ShopData } from '../infrastructure/models/data/shop_data';
import { UserData } from '../infrastructure/models/data/user_data';
import type { ChatData } from '../platform/chat_store';
import { createMemoryChat, type MemoryChatBackend } from '../platform/memory/memory_chat_store';
import type { MemoryPlatform } from '../platform/memory/memory_platform';
import { type StandInHarness, startStandInHarness } from './stand_in_harness';
import { createTestContext } from './test_context';

export interface ChatTestContext {
  readonly ctx: AppContext;
  readonly platform: MemoryPlatform;
  readonly chat: MemoryChatBackend;
}

/**
 * A test context signed in to the stand-in as a seeded staff account, with its shop and user
 * stored, whose chat is a memory store over the stand-in's own chat documents (so the stand-in's
 * custom tokens sign it in, and its rules apply).
 */
export async function chatTestContext(h: StandInHarness, login = 'seller@orvalune.test'): Promise<ChatTestContext> {
  const chat = createMemoryChat({ database: h.ctx.chat.database, verify: (t) => h.ctx.chat.verifyToken(t) });
  const { ctx, platform } = await createTestContext({ apiBaseUrl: h.baseUrl, chat });
  const token = h.control.signIn(login);
  await ctx.storage.setToken(token);
  const users = h.ctx.data<{ users: Record<string, unknown>[] }>('users').users;
  await ctx.storage.setUser(UserData.fromJson(users.find((u) => u.email === login)));
  await ctx.storage.setShop(ShopData.fromJson(h.ctx.data<{ shop: unknown }>('shop').shop));
  return { ctx, platform, chat };
}

/** Replaces the store's documents with these conversations (the store's own side writes them). */
export function seedConversations(h: StandInHarness, conversations: Record<string, ChatData>): void {
  h.ctx.chat.database.clear();
  h.ctx.chat.database.commit(
    'admin',
    Object.entries(conversations).map(([id, data]) => ({ kind: 'create' as const, path: `chat/${id}`, data })),
  );
}

/**
 * For a test file: one stand-in for the file, reset before each test, and a fresh chat test
 * context signed in as `login`. Read `h` and `t` inside the tests.
 */
export function chatStandInPerFile(login?: string): { readonly h: StandInHarness; readonly t: ChatTestContext } {
  let h: StandInHarness | undefined;
  let t: ChatTestContext | undefined;
  beforeAll(async () => {
    h = await startStandInHarness();
  });
  afterAll(() => h?.close());
  beforeEach(async () => {
    h?.control.reset();
    t = await chatTestContext(h as StandInHarness, login);
  });
  return {
    get h() {
      return h as StandInHarness;
    },
    get t() {
      return t as ChatTestContext;
    },
  };
}
