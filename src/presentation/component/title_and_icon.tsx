/*
 * Lays out a title that takes the free width, with an action button after it when there is action
 * text. The button's look follows `onTap`, so a label without a handler does not seem tappable.
 */
import { AppColors } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, forwardGlyph } from './app_icon';

interface Props {
  title: string;
  /**
   * Absent or empty, no button is drawn, even when `onTap` is given.
   */
  actionText?: string;
  /**
   * Absent, the action text still shows in the same colour, but without the arrow and the pointer
   * cursor.
   */
  onTap?: () => void;
}

/** A title row with an optional blue link at its end. */
export function TitleAndIcon({ title, actionText, onTap }: Props) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ ...Style.interSemi(16), flex: 1, minWidth: 0 }}>{title}</div>
      {actionText ? (
        <button
          type="button"
          className={onTap ? 'app-ink' : undefined}
          onClick={onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(4)} ${w(4)}`,
            borderRadius: r(8),
            cursor: onTap ? 'pointer' : 'default',
          }}
        >
          <span style={Style.interSemi(13, { color: AppColors.primary })}>{actionText}</span>
          {onTap && <AppIcon glyph={forwardGlyph()} size={r(16)} color={AppColors.primary} />}
        </button>
      ) : null}
    </div>
  );
}
