/*
 * Provides the building blocks of the printer settings screen: titled cards, selectable rows and
 * segments, text fields, hints, a switch and plain buttons. They are controlled: value, selection
 * and on/off state come in as props, and a tap or keystroke only calls back, so nothing changes on
 * screen until the caller passes new props. The one piece of local state is the focus of a text
 * field. Sizes pass through the design unit helpers, and the colours for accents and secondary
 * text are shared.
 */
import { type ReactNode, useState } from 'react';
import { AppIcon } from '../../component/app_icon';
import { Spinner } from '../../component/spinner';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

// The printer settings screen's own pieces.

export const settingsBlue = argb(0xff1e6fd9);
/**
 * Secondary text: section titles, row subtitles, field labels and hints.
 */
const greyText = argb(0xff6b7280);

/** A grey, semi-bold title (with an optional action at its end) above a white full-width card. */
export function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  // The title must stay a span directly inside the first div, since the page test finds section
  // titles by that path. The card has vertical padding only; its children bring their own side
  // padding, which lets rows be tappable over the full width.
  return (
    <section style={{ marginTop: h(18) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)} ${h(8)}`,
          minHeight: h(24),
        }}
      >
        <span style={Style.interSemi(13.5, { color: greyText })}>{title}</span>
        {action}
      </div>
      <div style={{ background: AppColors.white, padding: `${h(6)} 0` }}>{children}</div>
    </section>
  );
}

/** A small text button in a section's title line. */
export function SectionAction({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  // Explicit type "button" keeps a tap from submitting, should the button ever stand inside a
  // form.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...Style.interSemi(13, { color: settingsBlue }), padding: `${h(2)} ${w(6)}`, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/** A tappable row: icon in a round tinted badge, title, subtitle, and a round marker at the end. */
export function ChoiceRow({
  glyph,
  title,
  subtitle,
  selected,
  onTap,
  testId,
}: {
  glyph: number;
  title: string;
  subtitle?: string;
  /**
   * Exclusive choice is up to the caller: a row does not know its neighbours, so the caller must
   * pass true to one row of a group at most.
   */
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // Colours the icon only. The badge behind it repeats the number of settingsBlue, because
  // withOpacity is given the raw colour number, so a change of the blue has to be made in both
  // places.
  const tint = selected ? settingsBlue : AppColors.grey;
  // The round marker is hidden from screen readers, as aria-checked already carries the selection.
  // The zero minimum width lets the text column shrink, so that a long subtitle wraps instead of
  // pushing the marker out.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${h(10)} ${w(20)}`,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: r(40),
          height: r(40),
          borderRadius: '50%',
          background: selected ? withOpacity(0xff1e6fd9, 12) : AppColors.lightGrey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <AppIcon glyph={glyph} size={r(20)} color={tint} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={Style.interSemi(14.5)}>{title}</span>
        {subtitle ? (
          <span style={{ ...Style.interRegular(12.5, { color: greyText }), overflowWrap: 'anywhere' }}>{subtitle}</span>
        ) : null}
      </span>
      <span
        aria-hidden="true"
        style={{
          width: r(20),
          height: r(20),
          borderRadius: '50%',
          border: `${r(2)} solid ${selected ? settingsBlue : AppColors.placeholder}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {selected ? (
          <span style={{ width: r(10), height: r(10), borderRadius: '50%', background: settingsBlue }} />
        ) : null}
      </span>
    </button>
  );
}

/** A box with a centred label: black with white text when selected, light grey otherwise. */
export function Segment({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // Equal flex shares give the segments of one line the same width whatever their labels. The
  // padding comes after the spread text style and so wins over any padding in it.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: h(44),
        borderRadius: r(10),
        background: selected ? AppColors.black : AppColors.lightGrey,
        ...Style.interSemi(13.5, { color: selected ? AppColors.white : AppColors.black }),
        padding: `${h(6)} ${w(8)}`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** A grey label above a filled, single-line, left-to-right field whose border turns blue with focus. */
export function Field({
  label,
  value,
  hint,
  inputMode,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  hint: string;
  /**
   * Chooses the on-screen keyboard only; it does not restrict what onChange receives.
   */
  inputMode: 'url' | 'numeric';
  onChange: (text: string) => void;
  testId?: string;
}) {
  // Kept in state because inline styles cannot express a :focus rule.
  const [focused, setFocused] = useState(false);
  // The outline is removed, so the border is the only sign of focus. It is transparent and not
  // absent when unfocused, which keeps the text from shifting by 1.5 units. Being wrapped in a
  // label, the input also takes focus from a tap on the label text.
  return (
    <label style={{ display: 'block', padding: `${h(8)} ${w(20)}` }}>
      <span style={{ ...Style.interRegular(12.5, { color: greyText }), display: 'block', marginBottom: h(6) }}>
        {label}
      </span>
      <input
        type="text"
        dir="ltr"
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        aria-label={label}
        data-testid={testId}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: h(46),
          padding: `0 ${w(14)}`,
          borderRadius: r(10),
          background: AppColors.lightGrey,
          border: `${r(1.5)} solid ${focused ? settingsBlue : 'transparent'}`,
          outline: 'none',
          textAlign: 'left',
          ...Style.interNormal({ size: 15 }),
        }}
      />
    </label>
  );
}

/** A grey explanatory line. */
export function Hint({ text, padded = true }: { text: string; padded?: boolean }) {
  // Callers that already stand inside a padded box pass padded as false, which avoids a double
  // indent. The zero margin removes the browser's default paragraph spacing.
  return (
    <p
      style={{
        ...Style.interRegular(12.5, { color: greyText }),
        margin: 0,
        padding: padded ? `${h(6)} ${w(20)}` : 0,
        lineHeight: 1.6,
      }}
    >
      {text}
    </p>
  );
}

/** An on/off switch that can be disabled (shown dimmed, ignoring taps). */
export function SettingSwitch({
  on,
  disabled = false,
  label,
  onChange,
  testId,
}: {
  on: boolean;
  disabled?: boolean;
  label: string;
  onChange: (on: boolean) => void;
  testId?: string;
}) {
  // The knob keeps the same gap at both ends: off it starts at 3, on at 23, and 23 + 24 leaves 3
  // of the 50-unit track. The inline-start inset mirrors the movement in right-to-left layouts.
  // Only aria-disabled is set, so a disabled switch can still be focused and read out; dropping
  // the handler is what makes it ignore taps.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={disabled}
      aria-label={label}
      data-testid={testId}
      onClick={disabled ? undefined : () => onChange(!on)}
      style={{
        position: 'relative',
        width: r(50),
        height: r(30),
        borderRadius: r(15),
        background: on ? settingsBlue : AppColors.toggleOff,
        opacity: disabled ? 0.45 : 1,
        transition: 'background 200ms',
        flex: 'none',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: r(3),
          width: r(24),
          height: r(24),
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          insetInlineStart: on ? r(23) : r(3),
          transition: 'inset-inline-start 200ms ease',
        }}
      />
    </button>
  );
}

/** A full-width outlined button for the diagnostics. */
export function PlainButton({
  label,
  onTap,
  busy = false,
  color = AppColors.black,
  testId,
}: {
  label: string;
  onTap: () => void;
  busy?: boolean;
  color?: string;
  testId?: string;
}) {
  // While busy the handler is removed, so a second tap cannot start the same work again, and a
  // spinner in the label's colour replaces the text. The minimum height keeps the button from
  // collapsing during that swap. The flex share lets two buttons split a row evenly.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      onClick={busy ? undefined : onTap}
      style={{
        flex: 1,
        minHeight: h(42),
        borderRadius: r(10),
        border: `${r(1)} solid ${AppColors.placeholder}`,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...Style.interSemi(13.5, { color }),
        cursor: 'pointer',
      }}
    >
      {busy ? <Spinner size={r(18)} stroke={r(2)} color={color} /> : label}
    </button>
  );
}
