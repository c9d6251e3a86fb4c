import type { ChatModel } from '../../infrastructure/models/data/chat_model';

/** The chat's screen state (not the home shell's record of the same name). */
export interface MainState {
  /** The conversation list is loading. */
  readonly isLoading: boolean;
  /** A picture is uploading: the chat screen's send button waits. */
  readonly isButtonLoading: boolean;
  /** The chat screen is looking up its conversation. */
  readonly isMessageLoading: boolean;
  readonly chatModel?: ChatModel;
  /** The seller's conversations, newest first. */
  readonly chatList: readonly ChatModel[];
}

export const MainState = {
  initial: Object.freeze({
    isLoading: true,
    isButtonLoading: false,
    isMessageLoading: true,
    chatModel: undefined,
    chatList: Object.freeze([]),
  }) as MainState,

  copyWith(s: MainState, changes: Partial<MainState>): MainState {
    return { ...s, ...changes };
  },

  equals(a: MainState, b: MainState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.isButtonLoading === b.isButtonLoading &&
      a.isMessageLoading === b.isMessageLoading &&
      a.chatModel === b.chatModel &&
      a.chatList.length === b.chatList.length &&
      a.chatList.every((c, i) => c === b.chatList[i])
    );
  },
} as const;
