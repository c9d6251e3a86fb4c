/*
 * Draws one chat message as a bubble with its long-press menu, quote, time and read ticks, plus
 * the day pill that goes above a group of messages. The type of a message decides between picture
 * and text in the bubble, the quote and the menu alike. The bubble keeps no state:
 * bubbleMenuEntries names the menu entries, each name picks a label and a glyph, and a tap hands
 * the message to the callbacks of the page. The composer borrows the glyphs and the picture test
 * from here.
 */
import type { MessageModel } from '../../../infrastructure/models/data/message_model';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { FocusedMenuHolder, type FocusedMenuItem } from '../../component/focused_menu/focused_menu';
import { AppColors, argb } from '../../styles/app_colors';
import { h, px, r, scaleFactors, sp, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { clockText, type DayLabel } from './chat_times';

/** Remix Icon glyphs of the chat. */
export const ChatGlyphs = {
  reply: 0xf07a,
  copy: 0xecd5,
  edit: 0xec86,
  checkDouble: 0xeb79,
  check: 0xeb7b,
  send: 0xf0d7,
  attach: 0xea84,
  close: 0xeb99,
  image: 0xee4b,
  delete: 0xec2a,
} as const;

const danger = argb(0xffff3d00);

/**
 * Only the exact type 'image' counts; a message with another type, or with none, is drawn and
 * offered as text.
 */
export const isImageMessage = (m: MessageModel) => m.type === 'image';

/** The small grey pill above each day's messages. */
export function DaySeparator({ label }: { label: DayLabel }) {
  const tr = useTr();
  // A date label brings its finished text, kept left to right below; for the other kinds the kind
  // itself is the translation key.
  const text = label.kind === 'date' ? label.text : tr(label.kind);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)} 0` }}>
      <span
        data-testid="chat.day"
        dir={label.kind === 'date' ? 'ltr' : undefined}
        style={{
          padding: `${h(3)} ${w(10)}`,
          borderRadius: r(10),
          background: AppColors.lightGrey,
          ...Style.interRegular(11, { color: AppColors.grey }),
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The answered message, drawn inside the bubble of its answer. `mine` tells whose the outer bubble
 * is, not who wrote the quoted message, because the ink and tint have to stand out against the
 * outer background. Text is cut after two lines, and a picture becomes an icon with a word.
 */
function Quote({ message, mine }: { message: MessageModel; mine: boolean }) {
  const tr = useTr();
  const ink = mine ? AppColors.white : AppColors.black;
  return (
    <div
      data-testid="chat.quote"
      style={{
        display: 'flex',
        gap: w(6),
        borderRadius: r(8),
        background: mine ? 'rgba(255, 255, 255, 0.18)' : 'rgba(30, 111, 217, 0.08)',
        overflow: 'hidden',
        marginBottom: h(6),
      }}
    >
      <div style={{ width: px(3), flex: 'none', background: mine ? AppColors.white : AppColors.primary }} />
      <div style={{ padding: `${h(4)} ${w(6)}`, minWidth: 0 }}>
        {isImageMessage(message) ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4), ...Style.interRegular(12, { color: ink }) }}>
            <AppIcon glyph={ChatGlyphs.image} size={r(14)} color={ink} />
            {tr('photo')}
          </span>
        ) : (
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              ...Style.interRegular(12, { color: ink }),
              opacity: 0.9,
            }}
          >
            {message.message ?? ''}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * What the page does when a bubble or its menu is tapped. Each callback gets its message or
 * address as an argument, so one object can serve all the bubbles of a list.
 */
export interface BubbleActions {
  onReply(message: MessageModel): void;
  onCopy(message: MessageModel): void;
  onEdit(message: MessageModel): void;
  onDelete(message: MessageModel): void;
  onOpenImage(url: string): void;
}

/** The long-press entries of a message: reply always, copy for text, edit for my text, delete for mine. */
export function bubbleMenuEntries(message: MessageModel, mine: boolean): ('reply' | 'copy' | 'edit' | 'delete')[] {
  // The order of the array is the order in the menu. For my picture `text` is false, so the copy
  // and edit spreads add nothing and the result is reply, delete.
  const text = !isImageMessage(message);
  return [
    'reply',
    ...(text ? (['copy'] as const) : []),
    ...(text && mine ? (['edit'] as const) : []),
    ...(mine ? (['delete'] as const) : []),
  ];
}

/**
 * Keyed by the names bubbleMenuEntries returns; a new entry needs a glyph here as well.
 */
const entryGlyph = { reply: ChatGlyphs.reply, copy: ChatGlyphs.copy, edit: ChatGlyphs.edit, delete: ChatGlyphs.delete };

/** One message: mine on the accent blue at the left, the customer's on grey at the right. */
export function ChatBubble({
  message,
  mine,
  replied,
  actions,
}: {
  message: MessageModel;
  mine: boolean;
  /**
   * The message this one answers, if the caller found it; without it, or with an empty docId, no
   * quote is drawn.
   */
  replied?: MessageModel;
  actions: BubbleActions;
}) {
  const tr = useTr();
  const ink = mine ? AppColors.white : AppColors.black;
  const image = isImageMessage(message);
  // For a picture the message field holds the address of the image, not words to show.
  const address = message.message ?? '';
  const items: FocusedMenuItem[] = bubbleMenuEntries(message, mine).map((entry) => {
    const color = entry === 'delete' ? danger : AppColors.black;
    return {
      testId: `chat.menu.${entry}`,
      title: <span style={Style.interNormal({ size: 15, color })}>{tr(entry)}</span>,
      trailingIcon: <AppIcon glyph={entryGlyph[entry]} size={r(20)} color={color} />,
      // Delete is the fall-through branch: an entry added to bubbleMenuEntries needs its own test
      // here, or tapping it would delete the message.
      onPressed: () => {
        if (entry === 'reply') actions.onReply(message);
        else if (entry === 'copy') actions.onCopy(message);
        else if (entry === 'edit') actions.onEdit(message);
        else actions.onDelete(message);
      },
    };
  });
  // The menu takes a plain number, not a CSS length, so the 220 design units are scaled here with
  // the radius factor of the current window. A factor of 1.5 gives 330.
  const menuWidth = 220 * scaleFactors(window.innerWidth, window.innerHeight).radius;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        padding: `${h(3)} ${w(12)}`,
      }}
    >
      <div style={{ maxWidth: '76vw' }}>
        <FocusedMenuHolder menuItems={items} menuWidth={menuWidth} testId="chat.bubble.holder">
          <div
            data-testid="chat.bubble"
            data-mine={mine}
            data-doc-id={message.docId}
            style={{
              background: mine ? AppColors.primary : AppColors.lightGrey,
              color: ink,
              borderRadius: r(14),
              padding: image ? r(4) : `${h(8)} ${w(12)}`,
            }}
          >
            {replied && replied.docId !== '' && <Quote message={replied} mine={mine} />}
            {image ? (
              <button
                type="button"
                data-testid="chat.image"
                onClick={() => {
                  // A picture message without an address still draws its button, but a tap on it
                  // opens nothing.
                  if (address !== '') actions.onOpenImage(address);
                }}
                style={{ display: 'block', padding: 0, background: 'none' }}
              >
                <CommonImage url={address} width={230} height={230} radius={10} fit="cover" />
              </button>
            ) : (
              <div
                data-testid="chat.text"
                style={{
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  ...Style.interRegular(15, { color: ink }),
                  fontSize: sp(15),
                }}
              >
                {message.message ?? ''}
              </div>
            )}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: w(4),
                marginTop: h(2),
                padding: image ? `0 ${w(6)} ${h(2)}` : 0,
              }}
            >
              <span
                dir="ltr"
                style={Style.interRegular(10, { color: mine ? 'rgba(255,255,255,0.85)' : AppColors.grey })}
              >
                {message.time ? clockText(message.time) : ''}
              </span>
              {mine && (
                <AppIcon
                  testId={message.read ? 'chat.tick.read' : 'chat.tick.sent'}
                  glyph={message.read ? ChatGlyphs.checkDouble : ChatGlyphs.check}
                  size={r(14)}
                  color={AppColors.white}
                  style={{ opacity: message.read ? 1 : 0.7 }}
                />
              )}
            </div>
          </div>
        </FocusedMenuHolder>
      </div>
    </div>
  );
}
