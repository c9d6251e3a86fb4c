import type { ReactNode } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { rtl } from '../../../infrastructure/services/bidi';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { ButtonEffectAnimation } from '../../component/button_effect_animation';
import { CommonImage } from '../../component/common_image';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

export const CustomerColors = {
  red: 0xffff3d00,
  blue: 0xff1e6fd9,
  green: 0xff16a34a,
  grey: 0xff898989,
  navy: 0xff0e1b33,
  divider: 0xfff4f5f8,
} as const;

/** Remix Icon glyphs of the customers screen and sheet. */
export const CustomerGlyphs = {
  block: 0xed95, // forbid-line
  unblock: 0xeed2, // lock-unlock-line
  phone: 0xefec, // phone-line
  notify: 0xef94, // notification-3-line
  wallet: 0xf2ac, // wallet-3-line
  people: 0xede3, // group-line
  send: 0xf0d9, // send-plane-fill
} as const;

export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The white card of a row in the customers' lists. */
export const cardRow = {
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  padding: `${h(12)} ${w(14)}`,
  borderRadius: r(16),
  background: AppColors.white,
} as const;

/**
 * One customer in a list, tapped to open: its picture, its lines, what stands at its end (a
 * balance) and the forward arrow.
 */
export function CustomerCard({
  id,
  label,
  testId,
  onTap,
  picture,
  end,
  children,
}: {
  id: number;
  label: string;
  testId: string;
  onTap: () => void;
  picture: ReactNode;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <ButtonEffectAnimation onTap={onTap} label={label} testId={testId}>
      <div data-customer={id} style={cardRow}>
        {picture}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>{children}</div>
        {end}
        <AppIcon glyph={forwardGlyph()} size={r(20)} color={argb(CustomerColors.grey)} />
      </div>
    </ButtonEffectAnimation>
  );
}

/** The first character of the trimmed name, or "؟" for a customer without one. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '؟';
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed.charAt(0);
}

/** An amount with the selected currency, kept right to left inside a line. */
export function customerMoney(ctx: AppContext, amount: number): string {
  const symbol = ctx.storage.getSelectedCurrency()?.symbol ?? '';
  return rtl(AppHelpers.numberFormat(ctx, amount, { symbol }).trim());
}

/** The customer's picture, or the first letter of the name; a blocked customer wears a red badge. */
export function Avatar({ name, img, blocked, size }: { name: string; img?: string; blocked: boolean; size: number }) {
  return (
    <span style={{ position: 'relative', width: r(size), height: r(size), flex: 'none', display: 'block' }}>
      {img !== undefined && img !== '' ? (
        <CommonImage url={img} width={size} height={size} radius={size / 2} fit="cover" />
      ) : (
        <span
          data-testid="customer.avatar.letter"
          style={{
            width: r(size),
            height: r(size),
            borderRadius: '50%',
            background: withOpacity(CustomerColors.navy, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...Style.interSemi(16, { color: argb(CustomerColors.navy) }),
          }}
        >
          {avatarLetter(name)}
        </span>
      )}
      {blocked && (
        <span
          data-testid="customer.avatar.blocked"
          style={{
            position: 'absolute',
            bottom: r(-2),
            right: r(-2),
            width: r(16),
            height: r(16),
            borderRadius: '50%',
            background: argb(CustomerColors.red),
            border: `${r(2)} solid ${AppColors.white}`,
            boxSizing: 'content-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={CustomerGlyphs.block} size={r(10)} color={AppColors.white} />
        </span>
      )}
    </span>
  );
}

/** One action of the customer sheet: the icon over its label in its colour; without an action, dimmed. */
export function Action({
  icon,
  label,
  color,
  onTap,
  testId,
}: {
  icon: number;
  label: string;
  color: number;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={onTap === undefined}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        padding: `${h(10)} ${w(6)}`,
        borderRadius: r(14),
        background: withOpacity(color, 10),
        opacity: onTap === undefined ? 0.5 : 1,
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <AppIcon glyph={icon} size={r(22)} color={argb(color)} />
      <span style={{ ...Style.interSemi(12.5, { color: argb(color) }), ...oneLine, maxWidth: '100%' }}>{label}</span>
    </button>
  );
}

/** A centred message in place of a list. */
export function Empty({ text, color, testId }: { text: ReactNode; color: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${h(40)} ${w(24)}`,
        textAlign: 'center',
        ...Style.interNormal({ size: 14, color: argb(color) }),
      }}
    >
      {text}
    </div>
  );
}

/** A small rounded label in its colour on the colour at 12 %. */
export function Chip({ text, color, testId }: { text: string; color: number; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...Style.interSemi(11.5, { color: argb(color) }),
        background: withOpacity(color, 12),
        borderRadius: r(999),
        padding: `${h(2)} ${w(8)}`,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}
