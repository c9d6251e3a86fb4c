/*
 * Presentational pieces for settings forms: cards with a title and grey hint, labelled switches, a
 * filled text input and the page frame that holds them. Values arrive as props and edits leave
 * through callbacks, so the caller owns the data; the one piece of state kept here is whether an
 * input has focus. The larger parts are built from the smaller ones, and the frame decides from
 * the caller's loading flag whether the form is mounted at all.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { useTr } from '../../../app_scope';
import { FailureNotice } from '../../../component/list_states';
import { Spinner } from '../../../component/spinner';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { SettingSwitch } from '../../printer/printer_settings_widgets';

const GREY = 0xff898989;

/** A white card of the management forms. */
export function FormCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: AppColors.white,
        borderRadius: r(16),
        padding: `${h(14)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      {children}
    </div>
  );
}

export function CardTitle({ text }: { text: string }) {
  return <span style={Style.interSemi(15)}>{text}</span>;
}

export function CardHint({ text }: { text: string }) {
  return <span style={Style.interNormal({ size: 12.5, color: argb(GREY) })}>{text}</span>;
}

/** A card whose title and grey line sit beside a switch. */
export function SwitchCard(props: {
  /**
   * Shown as the card's title and also handed to the switch as its label, so the two cannot drift
   * apart.
   */
  title: string;
  hint: string;
  on: boolean;
  onChanged: (on: boolean) => void;
  testId: string;
}) {
  return (
    <FormCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <CardTitle text={props.title} />
          <CardHint text={props.hint} />
        </div>
        <SettingSwitch on={props.on} onChange={props.onChanged} label={props.title} testId={props.testId} />
      </div>
    </FormCard>
  );
}

/**
 * A filled one-line input with its suffix at the end; `filter` drops what may not be typed or
 * pasted. Disabled it is greyed and keeps its text.
 */
export function FilledInput({
  value,
  onChange,
  filter,
  hint,
  suffix,
  inputMode = 'decimal',
  disabled = false,
  textStyle = Style.interSemi(16),
  help,
  maxLength,
  enterKeyHint,
  onFocus,
  testId,
  dir = 'ltr',
}: {
  value: string;
  /**
   * Receives the whole text after the filter has run, not the single change; the input is
   * controlled, so an edit shows only once the caller passes the new value back.
   */
  onChange: (text: string) => void;
  /**
   * Runs on the complete new text at each change, so it must accept text it has already filtered.
   * A filter that keeps digits, given "12a", hands "12" to onChange.
   */
  filter?: (text: string) => string;
  /**
   * Serves as the placeholder and as the accessible name; the input has no other label of its own.
   */
  hint?: string;
  /**
   * Undefined and the empty string both draw nothing, so a caller can pass a unit that may be
   * blank.
   */
  suffix?: string;
  /**
   * Suggests an on-screen keyboard only and rejects no characters; restricting the text is the job
   * of the filter.
   */
  inputMode?: 'decimal' | 'numeric' | 'text';
  disabled?: boolean;
  /**
   * Spread last into the input's style, so it can override the base values there, padding and
   * alignment included.
   */
  textStyle?: CSSProperties;
  /**
   * Small grey text under the field, clamped to two lines; anything longer is cut off.
   */
  help?: string;
  /**
   * The browser applies this limit to what the user enters, before the filter sees the text; a
   * longer value set through props is not shortened.
   */
  maxLength?: number;
  enterKeyHint?: 'done' | 'search';
  onFocus?: () => void;
  testId?: string;
  /**
   * With 'auto' the browser picks the direction from the text itself; the default keeps numbers
   * and codes left to right.
   */
  dir?: 'ltr' | 'auto';
}) {
  // Colours the border. Without focus the border is transparent rather than absent, so its 1.5px
  // stay reserved and the field does not shift when focused.
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), opacity: disabled ? 0.5 : 1 }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `0 ${w(14)}`,
          borderRadius: r(14),
          background: argb(0xfff4f5f8),
          border: `1.5px solid ${focused ? AppColors.primary : 'transparent'}`,
        }}
      >
        <input
          data-testid={testId}
          value={value}
          placeholder={hint}
          aria-label={hint}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          maxLength={maxLength}
          disabled={disabled}
          dir={dir}
          onChange={(e) => onChange(filter ? filter(e.target.value) : e.target.value)}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `${h(13)} 0`,
            textAlign: 'start',
            ...textStyle,
          }}
        />
        {suffix !== undefined && suffix !== '' && (
          <span style={Style.interNormal({ size: 14, color: argb(GREY) })}>{suffix}</span>
        )}
      </label>
      {help !== undefined && (
        <span
          style={{
            ...Style.interNormal({ size: 11.5, color: argb(GREY) }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            paddingInline: w(4),
          }}
        >
          {help}
        </span>
      )}
    </div>
  );
}

/**
 * A settings screen: its header, then on the grey ground a centred spinner while loading, else
 * the form as one scrolling column of cards. When the settings could not be loaded, what failed,
 * why and a retry stand above the form.
 */
export function SettingsScaffold(props: {
  /**
   * Also the base of the form's test id, as in "app-releases.form", and passed on to the failure
   * notice.
   */
  testId: string;
  header: ReactNode;
  /**
   * Wins over a failure: while true neither the notice nor the children are mounted, so state held
   * inside the children is lost and edits must live in the caller.
   */
  loading: boolean;
  /**
   * Adds a notice above the children without replacing them, so the caller decides what the form
   * shows after a failed load.
   */
  failed?: { readonly error: string; readonly onRetry: () => void };
  children: ReactNode;
}) {
  const tr = useTr();
  // The header keeps its place while the area below scrolls; minHeight 0 lets that flex child
  // become shorter than its content, without which it would grow instead of scrolling.
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {props.header}
      <div style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey, overflowY: 'auto' }}>
        {props.loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={r(28)} stroke={r(3)} color={AppColors.primary} />
          </div>
        ) : (
          <div
            data-testid={`${props.testId}.form`}
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: h(12),
              padding: `${h(14)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
            }}
          >
            {props.failed !== undefined && (
              <FailureNotice
                testId={props.testId}
                title={tr('settings.load.failed')}
                error={props.failed.error}
                onRetry={props.failed.onRetry}
                compact
              />
            )}
            {props.children}
          </div>
        )}
      </div>
    </div>
  );
}

/** A label and a switch on one line. */
export function SwitchRow(props: { label: string; on: boolean; onChange: (on: boolean) => void; testId?: string }) {
  // The label takes the free width and minWidth 0 lets it shrink and wrap, so a long label does
  // not push the switch out of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      <span style={{ ...Style.interSemi(14), flex: 1, minWidth: 0 }}>{props.label}</span>
      <SettingSwitch on={props.on} onChange={props.onChange} label={props.label} testId={props.testId} />
    </div>
  );
}
