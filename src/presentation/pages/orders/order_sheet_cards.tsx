/*
 * Provides the stateless building blocks for the cards of the order details sheet. `SheetCard` is
 * the base surface; `InfoCard` fills it with a `TintIcon` and a text column, and `LabelValueRow`
 * is a separate row to place inside a card. Callers pass content and test ids, and tapping is
 * handled by the callback they supply.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../component/app_icon';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** A card of the order details sheet: white, corners 16, no shadow, optionally tappable. */
export function SheetCard({
  children,
  onTap,
  padding,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  padding?: string;
  testId?: string;
}) {
  // Shared by both variants below. Full width and start alignment matter for the button, which
  // would otherwise shrink to its content and centre its text.
  const style = {
    display: 'block',
    width: '100%',
    textAlign: 'start' as const,
    background: argb(0xffffffff),
    borderRadius: r(16),
    padding: padding ?? `${h(14)} ${w(16)}`,
  };
  // A real button is used only when there is something to tap, so a plain card takes no keyboard
  // focus.
  if (onTap) {
    return (
      <button type="button" className="app-ink" data-testid={testId} onClick={onTap} style={style}>
        {children}
      </button>
    );
  }
  return (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  );
}

/** A round icon on a 12 % tint of its colour. */
export function TintIcon({ glyph, color, size = 36 }: { glyph: number; color: number; size?: number }) {
  // The glyph is half the circle: the default 36 gives an icon of 18. `flex: 'none'` keeps the
  // circle round beside long text.
  return (
    <span
      style={{
        width: r(size),
        height: r(size),
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withOpacity(color, 12),
      }}
    >
      <AppIcon glyph={glyph} size={r(size / 2)} color={argb(color)} />
    </span>
  );
}

/** A card with a round icon, a grey caption and a value under it. */
export function InfoCard(props: {
  glyph: number;
  color: number;
  caption: string;
  value: ReactNode;
  below?: ReactNode;
  testId?: string;
}) {
  // The value gets the test id plus ".value", and none when the card has no id. `minWidth: 0` with
  // `overflowWrap` lets a long unbroken value wrap inside the card.
  return (
    <SheetCard testId={props.testId}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
        <TintIcon glyph={props.glyph} color={props.color} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={Style.interNormal({ size: 12, color: argb(0xff898989) })}>{props.caption}</span>
          <span
            data-testid={props.testId && `${props.testId}.value`}
            style={{ ...Style.interSemi(14), overflowWrap: 'anywhere' }}
          >
            {props.value}
          </span>
          {props.below}
        </div>
      </div>
    </SheetCard>
  );
}

/** A label at the start of the line and its value at the end. */
export function LabelValueRow(props: { label: ReactNode; value: ReactNode; testId?: string }) {
  // Baseline alignment keeps label and value on one text line even when their font sizes differ.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: w(12),
        padding: `${h(4)} 0`,
      }}
    >
      {props.label}
      {props.value}
    </div>
  );
}
