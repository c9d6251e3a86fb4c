/*
 * Draws the writing area of a conversation and holds the rules for what may be sent and what
 * returns after a refused send. The component keeps no state of its own: the page passes in the
 * text, the message being answered or edited and the busy flag, and gets each change back through
 * callbacks. canSend decides both the look of the send button and whether it has a handler at all.
 * restoredDraft is called by the page, not by the composer, once a send has failed.
 */
import type { RefObject } from 'react';
import type { MessageModel } from '../../../infrastructure/models/data/message_model';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { Spinner } from '../../component/spinner';
import { AppColors, argb } from '../../styles/app_colors';
import { h, px, r, sp, w } from '../../styles/design_units';
import { fontFamily, Style } from '../../styles/style';
import { ChatGlyphs, isImageMessage } from './chat_bubble';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** Whether the send button may send: some text besides spaces, and no picture uploading. */
export const canSend = (text: string, busy: boolean) => text.trim() !== '' && !busy;

/** A message on its way: its text and what it answered or edited. */
export interface Draft {
  /**
   * The trimmed text as it was handed to the notifier, not the raw input.
   */
  readonly text: string;
  /**
   * The page leaves this out when an edit is under way, so a draft carries an answer or an edit,
   * not both.
   */
  readonly replying?: MessageModel;
  readonly editing?: MessageModel;
}

/**
 * What the composer holds again after the store refused `failed`: the refused text with its answer
 * or edit when the input is still empty; otherwise the refused text above what was typed since
 * (plainly, as a new message), so neither is lost.
 */
export function restoredDraft(typedSince: string, failed: Draft): Draft {
  // If "Hello" is refused and just spaces were typed since, the whole draft returns and the spaces
  // are dropped. If "Bye" was typed, the result is "Hello", a line break and "Bye", with no answer
  // or edit, as the joined text no longer belongs to either.
  if (typedSince.trim() === '') return failed;
  return { text: `${failed.text}\n${typedSince}` };
}

/** The strip above the input while answering or editing, the attach button, the input and the send button. */
export function ChatComposer({
  text,
  onText,
  input,
  onSend,
  onAttach,
  onCancel,
  replying,
  editing,
  busy,
}: {
  /**
   * The input is controlled: it shows exactly this value, so a change appears only once the page
   * has stored what onText reported.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * Owned by the page, which focuses the input through it after an answer or an edit was chosen
   * from a bubble's menu.
   */
  input: RefObject<HTMLTextAreaElement | null>;
  onSend: () => void;
  onAttach: () => void;
  /**
   * Called by the close button of the strip; the page decides whether the text goes too.
   */
  onCancel: () => void;
  replying?: MessageModel;
  editing?: MessageModel;
  /**
   * Swaps the send icon for a spinner and disables that button; the input stays open, so text can
   * be typed meanwhile.
   */
  busy: boolean;
}) {
  const tr = useTr();
  // An edit wins over an answer if both are given, and the icon and title of the strip test
  // `editing` first for the same result. With neither, there is no strip.
  const shown = editing ?? replying;
  // One value drives the handler, background and icon color of the send button, so it can't look
  // active while it is disabled.
  const enabled = canSend(text, busy);
  return (
    <div
      data-testid="chat.composer"
      style={{
        flex: 'none',
        background: AppColors.white,
        borderTop: `1px solid ${AppColors.divider}`,
        paddingBottom: 'var(--safe-bottom, 0px)',
      }}
    >
      {shown && (
        <div
          data-testid="chat.strip"
          style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} ${w(12)} 0` }}
        >
          <AppIcon glyph={editing ? ChatGlyphs.edit : ChatGlyphs.reply} size={r(18)} color={AppColors.primary} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              borderInlineStart: `${px(3)} solid ${AppColors.primary}`,
              paddingInlineStart: w(8),
            }}
          >
            <div style={Style.interSemi(12, { color: AppColors.primary })}>
              {tr(editing ? 'editing.message' : 'replying.to')}
            </div>
            <div
              data-testid="chat.strip.text"
              style={{ ...oneLine, ...Style.interRegular(12, { color: AppColors.grey }) }}
            >
              {isImageMessage(shown) ? `📷 ${tr('photo')}` : (shown.message ?? '')}
            </div>
          </div>
          <button
            type="button"
            data-testid="chat.strip.close"
            aria-label={tr('close')}
            onClick={onCancel}
            style={{ padding: r(4), background: 'none' }}
          >
            <AppIcon glyph={ChatGlyphs.close} size={r(20)} color={AppColors.grey} />
          </button>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8), padding: `${h(8)} ${w(12)}` }}>
        <CircleButton testId="chat.attach" label={tr('select.photo')} onTap={onAttach} background={AppColors.lightGrey}>
          <AppIcon glyph={ChatGlyphs.attach} size={r(20)} color={AppColors.black} />
        </CircleButton>
        <textarea
          ref={input}
          data-testid="chat.input"
          value={text}
          rows={1}
          placeholder={tr('write.message')}
          autoCapitalize="sentences"
          inputMode="text"
          onChange={(e) => onText(e.target.value)}
          style={
            {
              flex: 1,
              minWidth: 0,
              resize: 'none',
              border: 'none',
              outline: 'none',
              borderRadius: r(20),
              background: AppColors.lightGrey,
              padding: `${px(10)} ${w(14)}`,
              fontFamily,
              fontSize: sp(15),
              lineHeight: '20px',
              // One line at first, growing with the text up to five.
              fieldSizing: 'content',
              minHeight: px(40),
              maxHeight: px(5 * 20 + 20),
              boxSizing: 'border-box',
            } as React.CSSProperties
          }
        />
        <CircleButton
          testId="chat.send"
          label={tr('send')}
          onTap={enabled ? onSend : undefined}
          background={enabled ? AppColors.primary : AppColors.lightGrey}
          busy={busy}
        >
          {busy ? (
            <Spinner size={r(18)} stroke={r(2)} color={AppColors.grey} />
          ) : (
            <AppIcon
              glyph={editing ? ChatGlyphs.check : ChatGlyphs.send}
              size={r(20)}
              color={enabled ? AppColors.white : argb(0xff9e9e9e)}
              style={{ transform: editing ? undefined : 'scaleX(-1)' }}
            />
          )}
        </CircleButton>
      </div>
    </div>
  );
}

/**
 * A round button of fixed size, used for attaching and sending. It has no separate disabled flag:
 * leaving out onTap is what disables it.
 */
function CircleButton({
  children,
  onTap,
  background,
  label,
  testId,
  busy,
}: {
  children: React.ReactNode;
  /**
   * Undefined means disabled, so a caller switches the button off by withholding the handler.
   */
  onTap?: () => void;
  background: string;
  label: string;
  testId: string;
  /**
   * Only announced through aria-busy; it neither disables the button nor draws a spinner, which
   * the caller passes as a child.
   */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="app-ink"
      data-testid={testId}
      aria-label={label}
      aria-busy={busy}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        width: px(40),
        height: px(40),
        borderRadius: '50%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}
