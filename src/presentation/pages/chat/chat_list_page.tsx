/*
 * Shows the list of conversations and opens one on a tap. Loading goes through the shared
 * ChatNotifier: the page asks it for the list on mounting, on a pull and after an opened
 * conversation returns, and draws whatever state it then publishes. Each row takes its unread
 * count and awaiting mark from ChatModel, which judges them from our side of the conversation. The
 * name and avatar helpers are also used by the header of the conversation page, so a customer
 * looks the same in both places.
 */
import { useCallback, useEffect } from 'react';
import { ChatNotifier } from '../../../application/chat/chat_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { ChatModel } from '../../../infrastructure/models/data/chat_model';
import type { UserModel } from '../../../infrastructure/models/data/user_model';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { AppIcon, Glyphs } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { useRouter } from '../../routes/router_scope';
import { ChatRoute } from '../../routes/routes';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { useNotifier } from '../../use_notifier';
import { conversationTimeText } from './chat_times';

/**
 * Cuts a long name or message with an ellipsis; nowrap is needed for that, since wrapped text
 * would grow downwards instead of overflowing the line.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
/**
 * Shared by the letter avatar and the awaiting label.
 */
const accentTint = 'rgba(30, 111, 217, 0.12)';

/** The first and last name, or "customer" when the conversation has no named customer. */
export function chatDisplayName(tr: (key: string) => string, first?: string, last?: string): string {
  // The join puts a space between the parts even when one is missing, so the trim matters: no
  // first name and the last name "Ali" give " Ali", then "Ali". Two missing parts leave a lone
  // space, which trims to empty and brings the translated word.
  const name = [first ?? '', last ?? ''].join(' ').trim();
  return name === '' ? tr('customer') : name;
}

/** A round picture, or the name's first letter on the accent tint. */
export function ChatAvatar({ image, name, radius }: { image?: string; name: string; radius: number }) {
  // An empty address counts as no picture, so such a customer gets the letter instead of an image
  // without a source.
  if (image !== undefined && image !== '') {
    return <CommonImage url={image} width={radius * 2} height={radius * 2} radius={radius} />;
  }
  // The radius is in design units: 24 gives a circle 48 wide with a letter of size 19.2.
  // Array.from splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, isn't cut in half; an empty name shows a question mark.
  return (
    <div
      data-testid="chat.avatar.letter"
      style={{
        width: r(radius * 2),
        height: r(radius * 2),
        borderRadius: '50%',
        background: accentTint,
        color: AppColors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        ...Style.interSemi(radius * 0.8, { color: AppColors.primary }),
      }}
    >
      {Array.from(name)[0] ?? '?'}
    </div>
  );
}

/** The seller's conversations with customers, newest first; a tap opens one. */
export function ChatListPage({ inTab = false }: { inTab?: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  // The page holds no copy of the list; it draws again from the state that useNotifier returns.
  const notifier = ChatNotifier.of(ctx);
  const state = useNotifier(notifier);
  const mounted = useMounted();

  // Kept stable with useCallback because the effect below depends on it: a new function on every
  // render would start a load after every render.
  const load = useCallback(
    () => notifier.getChatList((message) => showCheckTopSnackBar(ctx, message)),
    [ctx, notifier],
  );
  useEffect(() => {
    void load();
  }, [load]);

  // The row may know little about its customer, so the sender for the conversation page is put
  // together here from what there is.
  const open = (chat: ChatModel) => {
    const user = chat.user;
    // A missing id and the id 0 both mean unknown, and the counterpart of the conversation stands
    // in. With user id 0 and counterpartId 12 the page opens for 12; the name and picture may stay
    // undefined, which chatDisplayName and ChatAvatar accept.
    const sender: UserModel = {
      id: user?.id !== undefined && user.id !== 0 ? user.id : chat.counterpartId,
      firstname: user?.firstname,
      lastname: user?.lastname,
      img: user?.img,
    };
    // Once the push resolves, the list is loaded again, because unread counts and last messages
    // may have changed in the conversation. The mounted check skips that when this page has gone
    // in the meantime, and a failure is just logged.
    router
      .push(ChatRoute({ sender, chatId: chat.docId }))
      .then(() => {
        if (mounted.current) void load();
      })
      .catch((error) => ctx.log(`==> open chat ${chat.docId}: ${error}`));
  };

  // Read once per render, so all rows measure their times against the same moment.
  const now = new Date(ctx.platform.clock.now());
  // The loading view needs an empty list as well as a running load, so a refresh keeps the old
  // rows on screen. The empty card appears only when nothing is loading.
  const list = state.chatList;
  return (
    <div
      data-testid="chat-list"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      <PageHeader title={tr('messages')} showBack={!inTab} />
      <RefreshList onRefresh={load} enablePullUp={false} style={{ flex: 1 }} testId="chat-list.refresh">
        {state.isLoading && list.length === 0 ? (
          <div style={{ height: h(300) }}>
            <Loading />
          </div>
        ) : list.length === 0 ? (
          <div
            data-testid="chat-list.empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(8),
              padding: `${h(120)} ${w(32)}`,
              textAlign: 'center',
            }}
          >
            <AppIcon glyph={Glyphs.message3Line} size={r(72)} color={argb(0xffc4c5c7)} />
            <div style={Style.interSemi(18)}>{tr('no.conversations.yet')}</div>
            <div style={Style.interRegular(14, { color: AppColors.grey })}>{tr('inbox.hint')}</div>
          </div>
        ) : (
          <div style={{ paddingBottom: h(inTab ? 240 : 48) }}>
            {list.map((chat, i) => (
              <div key={chat.docId}>
                {i > 0 && <div style={{ height: 1, background: AppColors.divider, margin: `0 ${w(16)}` }} />}
                <ChatRow ctx={ctx} chat={chat} now={now} onTap={() => open(chat)} />
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

/**
 * One conversation as a full-width button. `now` comes from the page rather than from a clock read
 * in each row.
 */
function ChatRow({ ctx, chat, now, onTap }: { ctx: AppContext; chat: ChatModel; now: Date; onTap: () => void }) {
  const tr = useTr();
  const name = chatDisplayName(tr, chat.user?.firstname, chat.user?.lastname);
  // The count and the awaiting mark are separate. With 3 unread the pill shows 3 even if a reply
  // is awaited; with 0 the awaiting label takes its place, and with neither the spot stays empty.
  const unread = ChatModel.unreadForUs(ctx, chat);
  // Also colors the time and darkens the last message, whichever badge is shown.
  const awaiting = ChatModel.awaitingReply(ctx, chat);
  // A conversation without a time passes undefined on, so conversationTimeText has to accept that.
  const time = conversationTimeText(chat.time?.toDate(), now);
  return (
    <button
      type="button"
      className="app-ink"
      data-testid="chat-list.row"
      data-chat-id={chat.docId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${h(12)} ${w(16)}`,
        background: AppColors.white,
        textAlign: 'start',
      }}
    >
      <ChatAvatar image={chat.user?.img} name={name} radius={24} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span data-testid="chat-list.name" style={{ ...oneLine, flex: 1, ...Style.interSemi(15) }}>
            {name}
          </span>
          <span
            data-testid="chat-list.time"
            dir="ltr"
            style={Style.interRegular(12, { color: awaiting ? AppColors.primary : AppColors.grey })}
          >
            {time}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span
            data-testid="chat-list.last"
            style={{
              ...oneLine,
              flex: 1,
              ...Style.interRegular(13, { color: awaiting ? AppColors.black : AppColors.grey }),
            }}
          >
            {chat.lastMessage ?? ''}
          </span>
          {unread > 0 ? (
            <span
              data-testid="chat-list.unread"
              style={{
                minWidth: r(20),
                height: r(20),
                padding: `0 ${w(6)}`,
                borderRadius: r(10),
                background: AppColors.primary,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                ...Style.interSemi(11, { color: AppColors.white }),
              }}
            >
              {unread}
            </span>
          ) : awaiting ? (
            <span
              data-testid="chat-list.awaiting"
              style={{
                padding: `${h(2)} ${w(8)}`,
                borderRadius: r(10),
                background: accentTint,
                ...Style.interSemi(11, { color: AppColors.primary }),
              }}
            >
              {tr('awaiting.reply')}
            </span>
          ) : null}
        </div>
      </div>
    </button>
  );
}
