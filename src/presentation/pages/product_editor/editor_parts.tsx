/*
 * Supplies the small visual pieces the product editor is assembled from: card, text field, chip,
 * section caption and delete button. They hold no state: values come in as props and every edit or
 * tap goes back out through a callback, so the page stays the single owner of the form. Colours
 * come in two forms here, CSS values such as accent for style objects and plain 0xAARRGGBB numbers
 * for components that take them, and the two are not interchangeable.
 */
import type { ReactNode } from 'react';
import { AppIcon, Glyphs } from '../../component/app_icon';
import { RoundIconButton } from '../../component/round_icon_button';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { priceFilter } from './product_form';

/** The editor's accent: the app's blue. */
export const accent = argb(0xff1e6fd9);

/** The red of deletions (0xAARRGGBB). */
export const deleteRed = 0xffff3d00;

/** A round red delete button on a light red ground. */
export function DeleteButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <RoundIconButton
      icon={Glyphs.deleteBinLine}
      size={40}
      background={0xffffebe6}
      iconColor={deleteRed}
      label={label}
      testId={testId}
      onTap={onTap}
    />
  );
}

/** A white card with corners of 16 and 14 inside, around a column of rows. */
export function EditorCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: AppColors.white,
        borderRadius: r(16),
        padding: r(14),
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The field is controlled: what it shows is always value, so an onChange that does not store the
 * text makes typing appear to do nothing.
 */
interface FieldProps {
  label?: string;
  /**
   * Serves as the placeholder, and as the accessible name when there is no label.
   */
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Above 1 the field becomes a textarea with that many rows, and decimal's keyboard and onSubmit
   * then have no effect.
   */
  lines?: number;
  /** A price field: the decimal keyboard, and only digits and the point get in. */
  decimal?: boolean;
  suffix?: string;
  /**
   * Runs on Enter in a single-line field; giving it also asks the on-screen keyboard for a "done"
   * key.
   */
  onSubmit?: () => void;
  testId?: string;
}

/** A filled text input with corners of 14 and an optional label above it. */
export function EditorField({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  decimal,
  suffix,
  onSubmit,
  testId,
}: FieldProps) {
  // The padding comes after the spread text style so that it wins over any padding in it. The
  // const assertion keeps 'none' a literal type, which the style prop needs for resize.
  const box = {
    width: '100%',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    ...Style.interRegular(14),
    padding: `${h(12)} ${w(12)}`,
    resize: 'none',
  } as const;
  // Filtering happens before the text reaches the owner, so pasted text is covered as well as
  // typed text.
  const change = (text: string) => onChange(decimal ? priceFilter(text) : text);
  // The wrapping label element makes a tap on the caption or the suffix focus the input.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0, flex: 1 }}>
      {label && <span style={Style.interSemi(13)}>{label}</span>}
      <span style={{ display: 'flex', alignItems: 'center', background: AppColors.lightGrey, borderRadius: r(14) }}>
        {lines > 1 ? (
          <textarea
            data-testid={testId}
            aria-label={label ?? hint}
            placeholder={hint}
            rows={lines}
            value={value}
            onChange={(e) => change(e.target.value)}
            style={box}
          />
        ) : (
          <input
            data-testid={testId}
            aria-label={label ?? hint}
            placeholder={hint}
            inputMode={decimal ? 'decimal' : 'text'}
            enterKeyHint={onSubmit ? 'done' : undefined}
            value={value}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && onSubmit) {
                // Stops the browser's own reaction to Enter, such as submitting an enclosing form,
                // so that only onSubmit runs.
                e.preventDefault();
                onSubmit();
              }
            }}
            style={box}
          />
        )}
        {suffix && (
          <span style={{ ...Style.interSemi(13, { color: AppColors.grey }), paddingInlineEnd: w(12), flex: 'none' }}>
            {suffix}
          </span>
        )}
      </span>
    </label>
  );
}

interface ChipProps {
  text: string;
  selected: boolean;
  onTap: () => void;
  /**
   * A glyph code point. It is compared with undefined rather than tested for truth, so 0 would
   * still draw an icon.
   */
  trailingIcon?: number;
  testId?: string;
}

/** A pill: accent with white text when selected, light grey with black text otherwise. */
export function EditorChip({ text, selected, onTap, trailingIcon, testId }: ChipProps) {
  // Shared by the text and the trailing icon so that both change together with the selection.
  const colour = selected ? AppColors.white : AppColors.black;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(7)} ${w(14)}`,
        borderRadius: r(99),
        background: selected ? accent : AppColors.lightGrey,
        ...Style.interSemi(13, { color: colour }),
      }}
    >
      {text}
      {trailingIcon !== undefined && <AppIcon glyph={trailingIcon} size={r(14)} color={colour} />}
    </button>
  );
}

/** A grey caption and, below it, an optional grey hint line. */
export function EditorSection({ title, hint }: { title: string; hint?: string }) {
  return (
    <div style={{ padding: `${h(4)} ${w(4)} 0` }}>
      <div style={Style.interSemi(14, { color: AppColors.grey })}>{title}</div>
      {hint && <div style={{ ...Style.interRegular(12, { color: AppColors.grey }), marginTop: h(2) }}>{hint}</div>}
    </div>
  );
}
