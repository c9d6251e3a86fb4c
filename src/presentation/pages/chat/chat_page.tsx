/*
 * Runs one conversation: it follows the messages live, marks them read, and sends, edits, answers,
 * copies and deletes. Messages come down from the store through useLiveMessages into bubbles
 * grouped by day, while writes go out through ChatNotifier and are not added to the list here;
 * they show once the live query reports them. The page owns the text, the answer and the edit that
 * the composer and the bubble menu both change. Sending clears these at once, and a refused send
 * brings them back through restoredDraft.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import { ChatNotifier } from '../../../application/chat/chat_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { chatRepository } from '../../../domain/di/lookup';
import { MessageModel } from '../../../infrastructure/models/data/message_model';
import type { UserModel } from '../../../infrastructure/models/data/user_model';
import { ChatAuth } from '../../../infrastructure/services/chat/chat_auth';
import { ChatIdentity } from '../../../infrastructure/services/chat/chat_identity';
import { useAppContext, useTr } from '../../app_scope';
import { openDialogImagePicker, showCheckTopSnackBar } from '../../component/app_feedback';
import { backGlyph } from '../../component/app_icon';
import { Loading } from '../../component/loading';
import { NotAPictureError, pickPicture } from '../../component/pick_image';
import { RoundIconButton } from '../../component/round_icon_button';
import { useDarkStatusBar } from '../../component/use_dark_status_bar';
import { useRouter } from '../../routes/router_scope';
import { AppColors } from '../../styles/app_colors';
import { h, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { useNotifier } from '../../use_notifier';
import { ChatBubble, DaySeparator } from './chat_bubble';
import { ChatComposer, type Draft, restoredDraft } from './chat_composer';
import { ChatAvatar, chatDisplayName } from './chat_list_page';
import { dayLabel, groupByDay } from './chat_times';
import { ImageChatPage } from './image_chat_page';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Error and an empty list are separate states, because the page answers the first with a server
 * message and the second with the hint that there are no messages yet.
 */
type Live =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'messages'; readonly list: MessageModel[] };

/**
 * The messages of one conversation, kept current by a live query of the store, newest first. The
 * query starts once the store has signed in.
 */
function useLiveMessages(ctx: AppContext, chatId: string): Live {
  const [live, setLive] = useState<Live>({ kind: 'waiting' });
  useEffect(() => {
    // Without an id there is no collection to watch, and a fresh page stays at waiting. The page
    // therefore tests for the empty id before it looks at this state.
    if (chatId === '') return;
    // Set only after signing in, so it is still undefined if the cleanup runs earlier.
    let stop: (() => void) | undefined;
    // Covers what `stop` can't: when the page closes or the conversation changes during sign-in,
    // this flag keeps the query from starting with nobody left to end it.
    let gone = false;
    // On a change of conversation this clears the previous one's messages before the new query
    // answers.
    setLive({ kind: 'waiting' });
    // Serves both a failed sign-in and an error of the running query. It logs in either case, but
    // leaves the state alone once the effect was cleaned up.
    const fail = (error: unknown) => {
      ctx.log(`==> chat stream error: ${error instanceof Error ? error.message : String(error)}`);
      if (!gone) setLive({ kind: 'error' });
    };
    ChatAuth.ensureSignedIn(ctx)
      .then(() => {
        if (gone) return;
        // The document id is passed beside the data because edits, deletes, read marks and quotes
        // all find a message by its docId.
        stop = ctx.platform.chat.store.watch(
          { collection: `chat/${chatId}/message`, orderBy: { field: 'time', descending: true } },
          (docs) => {
            if (!gone) setLive({ kind: 'messages', list: docs.map((d) => MessageModel.fromJson(d.data, d.id)) });
          },
          fail,
        );
      })
      .catch(fail);
    // The flag goes up first, so an answer that still arrives while stopping is ignored.
    return () => {
      gone = true;
      stop?.();
    };
  }, [ctx, chatId]);
  return live;
}

/** One conversation with a customer: live bubbles by day, and the composer to write, answer and edit. */
export function ChatPage({ sender, chatId }: { sender?: UserModel; chatId: string }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  useDarkStatusBar();
  const notifier = ChatNotifier.of(ctx);
  const { isMessageLoading, isButtonLoading } = useNotifier(notifier, (s) => s);
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  // The page keeps at most one of `replying` and `editing` set; each menu action clears the other.
  const [replying, setReplying] = useState<MessageModel | undefined>();
  const [editing, setEditing] = useState<MessageModel | undefined>();
  // A ref, not state, since changing it must not draw the page again.
  const countersReset = useRef(false);
  const mounted = useMounted();

  const senderId = sender?.id ?? 0;
  useEffect(() => {
    void notifier.checkChatId(senderId);
  }, [notifier, senderId]);

  const live = useLiveMessages(ctx, chatId);

  // Every answer shown marks the customer's unread messages read, and resets my counters when it
  // marked any (and once on opening).
  useEffect(() => {
    // Waiting, errors and an empty conversation leave the counters alone; the first reset waits
    // for an answer with messages.
    if (live.kind !== 'messages' || live.list.length === 0) return;
    let marked = 0;
    for (const m of live.list) {
      // Skips my own messages, those already read and those without an id to write to. Skipping
      // the read ones also ends the cycle: an update makes the live query answer again, and that
      // answer has nothing left to mark.
      if (ChatIdentity.isMine(ctx, m.senderId) || m.read || m.docId === '') continue;
      marked += 1;
      ctx.platform.chat.store
        .update(`chat/${chatId}/message/${m.docId}`, { read: true })
        .catch((error) => ctx.log(`==> mark seen failure: ${error instanceof Error ? error.message : String(error)}`));
    }
    // Of five messages with two mine and one already read, two are marked and the counters are
    // reset once, not per message. A later answer with nothing to mark does neither.
    if (marked > 0 || !countersReset.current) {
      countersReset.current = true;
      chatRepository(ctx).markRead(chatId);
    }
  }, [ctx, chatId, live]);

  // An edit filled the input with the old message, so leaving it empties the input. While
  // answering, the text is the user's own and stays.
  const cancel = () => {
    if (editing) setText('');
    setReplying(undefined);
    setEditing(undefined);
  };
  const banner = useCallback((message: string) => showCheckTopSnackBar(ctx, message), [ctx]);
  const failure = useCallback(
    (message: string) => showCheckTopSnackBar(ctx, message, { type: SnackBarType.error }),
    [ctx],
  );
  // The result of a send arrives late, when the `text` captured by that call is out of date. This
  // ref is renewed on every render, so it tells what was typed since.
  const typed = useRef(text);
  typed.current = text;
  // The input empties at once; a message the store refuses comes back to it with its answer or edit.
  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Taken before the state is cleared, as it is the only copy left if the store refuses. An edit
    // leaves the answer out, matching the order of the branches below.
    const draft: Draft = { text: trimmed, replying: editing ? undefined : replying, editing };
    let sending: Promise<boolean>;
    // The notifier gets the id of the edited or answered message before that state is dropped, and
    // reports its error text through `failure`.
    if (editing) {
      sending = notifier.editMessage(chatId, trimmed, editing.docId, failure);
      setEditing(undefined);
    } else if (replying) {
      sending = notifier.replyMessage(chatId, trimmed, replying.docId, failure);
      setReplying(undefined);
    } else {
      sending = notifier.sendMessage(chatId, trimmed, failure);
    }
    setText('');
    // False means the message wasn't accepted. The answer or edit is set again only if
    // restoredDraft kept it, which it does when nothing but blanks was typed since; a page that
    // has gone restores nothing.
    void sending.then((sent) => {
      if (sent || !mounted.current) return;
      const back = restoredDraft(typed.current, draft);
      setText(back.text);
      if (back.editing) setEditing(back.editing);
      if (back.replying) setReplying(back.replying);
    });
  };
  const attach = () => {
    // Called with a source, this gives the handler for one button of the dialog, which in turn
    // receives the function that closes it.
    const pick = (source: 'camera' | 'gallery') => async (close: () => void) => {
      let path: string | undefined;
      try {
        path = (await pickPicture(ctx, { source }))?.path;
      } catch (error) {
        ctx.log(`==> pick chat picture: ${error instanceof Error ? error.message : String(error)}`);
        // Only a file that isn't a picture is explained to the user; other failures are just
        // logged. As the catch swallows them all, the dialog closes in every case.
        if (error instanceof NotAPictureError) failure(error.message);
      }
      close();
      // Starts after closing, so the dialog doesn't stay open during the upload. No path, from a
      // failure or nothing picked, sends nothing.
      if (path !== undefined && mounted.current) void notifier.sendImage(chatId, banner, path);
    };
    void openDialogImagePicker(ctx, pick('camera'), pick('gallery'));
  };

  // Memoized because typing draws the page again on each key; the bubbles keep the same callbacks
  // meanwhile. State setters and the input ref are stable, so they aren't among the dependencies.
  const actions = useMemo(() => {
    // The delay puts the focus in a later task, after the handling of the menu tap is over.
    const focusInput = () => setTimeout(() => input.current?.focus(), 0);
    return {
      onReply: (m: MessageModel) => {
        // The updater form reads the current edit without making it a dependency. The input is
        // emptied only if an edit was under way; a text already begun becomes the answer.
        setEditing((was) => {
          if (was) setText('');
          return undefined;
        });
        setReplying(m);
        focusInput();
      },
      onCopy: (m: MessageModel) => {
        // The success note waits for the copy to finish, and a failed copy is just logged.
        ctx.platform.clipboard
          .copyText(m.message ?? '')
          .then(() => showCheckTopSnackBar(ctx, tr('message.copied'), { type: SnackBarType.success }))
          .catch((error) => ctx.log(`==> copy message: ${error instanceof Error ? error.message : String(error)}`));
      },
      onEdit: (m: MessageModel) => {
        // Drops a pending answer and replaces whatever was typed with the text of the message,
        // ready to be changed.
        setReplying(undefined);
        setEditing(m);
        setText(m.message ?? '');
        focusInput();
      },
      onDelete: (m: MessageModel) => notifier.deleteMessage(chatId, m.docId),
      onOpenImage: (url: string) => {
        void router.pushPage(() => <ImageChatPage url={url} />, { name: 'ImageChatPage' });
      },
    };
  }, [ctx, tr, notifier, chatId, router]);

  const name = chatDisplayName(tr, sender?.firstname, sender?.lastname);
  const empty = (
    <div
      data-testid="chat.empty"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...Style.interRegular(14, { color: AppColors.grey }),
      }}
    >
      {tr('no.messages.here.yet')}
    </div>
  );

  let body: React.ReactNode;
  // The order matters: an empty id must come before waiting, or a conversation without an id,
  // whose query never starts, would show the loader for good.
  if (isMessageLoading) body = <Loading />;
  else if (chatId === '') body = empty;
  else if (live.kind === 'waiting') body = <Loading />;
  else if (live.kind === 'error') {
    body = (
      <div
        data-testid="chat.error"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Style.interRegular(14, { color: AppColors.grey }),
        }}
      >
        {tr('something.went.wrong.with.the.server')}
      </div>
    );
  } else if (live.list.length === 0) body = empty;
  else body = <Messages ctx={ctx} messages={live.list} actions={actions} />;

  return (
    <div
      data-testid="chat"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `calc(var(--safe-top) + ${h(10)}) ${w(16)} ${h(10)}`,
          borderBottom: `1px solid ${AppColors.divider}`,
          background: AppColors.white,
        }}
      >
        <RoundIconButton
          icon={backGlyph()}
          size={40}
          label={tr('back')}
          onTap={() => router.maybePop()}
          testId="chat.back"
        />
        <ChatAvatar image={sender?.img} name={name} radius={20} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span data-testid="chat.name" style={{ ...oneLine, ...Style.interSemi(16) }}>
            {name}
          </span>
          <span style={Style.interRegular(12, { color: AppColors.grey })}>{tr('customer')}</span>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      <ChatComposer
        text={text}
        onText={setText}
        input={input}
        onSend={send}
        onAttach={attach}
        onCancel={cancel}
        replying={replying}
        editing={editing}
        busy={isButtonLoading}
      />
    </div>
  );
}

/**
 * The scrolling list of bubbles, drawn when there is at least one message.
 */
function Messages({
  ctx,
  messages,
  actions,
}: {
  ctx: AppContext;
  messages: readonly MessageModel[];
  /**
   * Taken from the props of ChatBubble, so the two can't drift apart.
   */
  actions: Parameters<typeof ChatBubble>[0]['actions'];
}) {
  const now = new Date(ctx.platform.clock.now());
  // Finds the answered message for a quote among the messages at hand. An answer to one that isn't
  // there gets undefined and is drawn without a quote.
  const byId = new Map(messages.map((m) => [m.docId, m]));
  // Drawn newest first in a reversed column: the list starts at the bottom and stays there.
  const days = groupByDay(messages, now).reverse();
  // In a reversed column the first child sits at the bottom, so the last group from groupByDay,
  // turned to the front, ends up lowest. Only the groups are reversed; within a day the pill stays
  // on top and the items keep their order from top to bottom.
  return (
    <div
      data-testid="chat.messages"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        paddingBottom: h(8),
      }}
    >
      {days.map((group) => (
        <div key={group.day.getTime()} data-testid="chat.day-group">
          <DaySeparator label={dayLabel(group.day, now)} />
          {group.items.map((m) => (
            <ChatBubble
              key={m.docId}
              message={m}
              mine={ChatIdentity.isMine(ctx, m.senderId)}
              replied={m.replyDocId ? byId.get(m.replyDocId) : undefined}
              actions={actions}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
