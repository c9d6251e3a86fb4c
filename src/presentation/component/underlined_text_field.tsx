/*
 * Renders a labelled input whose text lives in one of two places: the caller's controller when
 * there is one, otherwise the component's own state. Each render picks the text from that source,
 * passes it with the validator to `useFieldError`, and derives the underline and the message from
 * the result. Typing writes back to the same source and then calls `onChanged`.
 */
import { type HTMLInputTypeAttribute, type ReactNode, useId, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../app_scope';
import { AppColors, argb } from '../styles/app_colors';
import { h, r, sp, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { useFieldError } from './form_scope';
import type { TextEditingController } from './text_editing_controller';

interface Props {
  label: string;
  suffixIcon?: ReactNode;
  /**
   * When given, it holds the text: `initialValue` is not shown, and changes made to it from
   * outside redraw the field.
   */
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  /** The keyboard kind: "text", "numeric", "decimal", "tel", "email". */
  keyboardType?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  /**
   * Read on the first render as the starting text of the field's own state; a later change of this
   * prop does not reset what was typed.
   */
  initialValue?: string;
  note?: string;
  readOnly?: boolean;
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  textInputAction?: 'next' | 'done' | 'go' | 'search' | 'send';
  onTap?: () => void;
  validator?: (text: string) => string | null | undefined;
  testId?: string;
}

/**
 * Stands in when no controller is given. Being one module-level object, its `subscribe` keeps its
 * identity, so React does not resubscribe on every render.
 */
const noController = { get: () => '', subscribe: () => () => {} };

/** A labelled form field with an underline, an optional trailing icon and an optional note under it. */
export function UnderlinedTextField(props: Props) {
  const { label, suffixIcon, controller, onChanged, keyboardType, initialValue, note, readOnly = false } = props;
  const id = useId();
  const [own, setOwn] = useState(initialValue ?? '');
  const source = controller ?? noController;
  // Hooks must run in the same order on every render, so this subscribes even without a controller
  // and the result is then ignored. The methods are passed unbound, which works because the
  // controller defines them as arrow functions.
  const controlled = useSyncExternalStore(source.subscribe, source.get, source.get);
  const text = controller ? controlled : own;
  const [focused, setFocused] = useState(false);
  // Checks the text on display, whichever source it came from. Focus overrides the error for the
  // underline colour alone: the message and `aria-invalid` stay while the field is being
  // corrected.
  const error = useFieldError(text, props.validator);
  // The stored theme flag (never written by the app, so normally off): white text and cursor when on.
  const storage = (useAppContext() as { storage?: { getAppThemeMode?(): boolean } }).storage;
  // Both steps are optional, so a context without storage, or storage without this method, gives
  // black.
  const ink = storage?.getAppThemeMode?.() ? AppColors.white : AppColors.black;
  // Focus wins over the error: a field being corrected is underlined black, red again once it loses focus.
  const underline = focused ? AppColors.black : error ? argb(0xffff3d00) : AppColors.placeholder;
  // Numeric and decimal fields stay plain text inputs and differ just in `inputMode`, which
  // suggests a keypad but filters nothing; the validator still has to reject letters.
  const inputType: HTMLInputTypeAttribute =
    keyboardType === 'email' ? 'email' : keyboardType === 'tel' ? 'tel' : 'text';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <label htmlFor={id} style={{ ...Style.interNormal({ size: 14 }), textTransform: 'uppercase' }}>
        {label}
      </label>
      <div
        data-testid={props.testId ? `${props.testId}.underline` : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${underline}`,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
        }}
      >
        <input
          id={id}
          data-testid={props.testId}
          type={inputType}
          inputMode={keyboardType === 'numeric' ? 'numeric' : keyboardType === 'decimal' ? 'decimal' : undefined}
          enterKeyHint={props.textInputAction}
          autoCapitalize={props.textCapitalization ?? 'sentences'}
          readOnly={readOnly}
          value={text}
          aria-invalid={error ? true : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={props.onTap}
          onChange={(e) => {
            // The setter notifies the subscription above, which redraws the field with the new
            // text. The field's own state is left alone, so the two sources don't mix.
            if (controller) controller.text = e.target.value;
            else setOwn(e.target.value);
            // Called after the write, so a handler that reads the controller already finds the new
            // text.
            onChanged?.(e.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...Style.interNormal({ size: 15, color: ink }),
            caretColor: ink,
            padding: `${r(8)} 0`,
          }}
        />
        {suffixIcon && (
          <div style={{ maxWidth: w(80), maxHeight: h(80), display: 'flex', alignItems: 'center' }}>{suffixIcon}</div>
        )}
      </div>
      {error && (
        <div role="alert" style={{ ...Style.interRegular(12, { color: argb(0xffff3d00) }), marginTop: h(4) }}>
          {error}
        </div>
      )}
      {note && (
        <div style={{ marginTop: h(4), ...Style.interRegular(12, { letterSpacing: -0.3 }), fontSize: sp(12) }}>
          {note}
        </div>
      )}
    </div>
  );
}
