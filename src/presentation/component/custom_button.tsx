/*
 * Renders a button whose look and behaviour both follow from one derived flag: it is enabled only
 * with an action and while not loading. That flag picks the fill, the cursor and whether a click
 * handler is attached. While loading, a spinner in the text colour replaces both icon and title.
 */
import type { ReactNode } from 'react';
import { argb, withOpacity } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';
import { Spinner } from './spinner';

interface Props {
  title: string;
  /**
   * Leaving this out disables the button, which then shows the faded fill.
   */
  onPressed?: () => void;
  isLoading?: boolean;
  icon?: ReactNode;
  /** 0xAARRGGBB */
  background?: number;
  /** 0xAARRGGBB; transparent (the default) uses the fill colour. */
  borderColor?: number;
  /** 0xAARRGGBB */
  textColor?: number;
  radius?: number;
  testId?: string;
}

/** The full-width action button of forms and sheets. Loading or without an action it withholds taps. */
export function CustomButton({
  title,
  onPressed,
  isLoading = false,
  icon,
  background = 0xff1e6fd9,
  borderColor = 0x00000000,
  textColor = 0xffffffff,
  radius = 14,
  testId,
}: Props) {
  // The button element gets aria-disabled rather than the native disabled attribute, so it can
  // still take focus; taps are held back only because onClick becomes undefined when this is
  // false.
  const enabled = onPressed !== undefined && !isLoading;
  const fill = enabled ? argb(background) : withOpacity(background, 55);
  // The unsigned shift leaves just the alpha byte: 0x00ffffff gives 0 and falls back to the fill,
  // while 0x80ff0000 gives 128 and is drawn as passed. Falling back to the fill, faded or not,
  // keeps the border's width in the layout without showing an edge. A border colour of its own is
  // not faded when the button is disabled.
  const border = borderColor >>> 24 === 0 ? fill : argb(borderColor);
  const text = argb(textColor);
  return (
    <ButtonsBouncingEffect style={{ width: '100%' }}>
      <button
        type="button"
        data-testid={testId}
        aria-disabled={!enabled}
        aria-busy={isLoading}
        onClick={enabled ? onPressed : undefined}
        style={{
          width: '100%',
          minHeight: h(52),
          borderRadius: r(radius),
          border: `${r(2)} solid ${border}`,
          background: fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'default',
          boxShadow: 'none',
        }}
      >
        {isLoading ? (
          <Spinner size={r(20)} stroke={r(2)} color={text} />
        ) : (
          <span style={{ display: 'flex', alignItems: 'center' }}>
            {icon && (
              <>
                {icon}
                <span style={{ width: w(10) }} />
              </>
            )}
            <span style={Style.interSemi(15.5, { color: text })}>{title}</span>
          </span>
        )}
      </button>
    </ButtonsBouncingEffect>
  );
}
