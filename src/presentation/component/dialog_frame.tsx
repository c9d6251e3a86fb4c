import type { ReactNode } from 'react';
import { argb } from '../styles/app_colors';
import { h, r, sp, w } from '../styles/design_units';
import { Style } from '../styles/style';

/** The white, rounded box of the app's dialogs: an optional title, the content, a row of text buttons. */
export function DialogFrame({
  title,
  children,
  actions,
  testId,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ background: '#ffffff', borderRadius: r(18), padding: `${h(18)} ${w(16)} ${h(8)}`, minWidth: 0 }}
    >
      {title !== undefined && <div style={{ ...Style.interSemi(17), marginBottom: h(10) }}>{title}</div>}
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), marginTop: h(8) }}>{actions}</div>
    </div>
  );
}

/** A text button of a dialog's action row; colour 0xAARRGGBB, the primary blue by default. */
export function DialogAction({
  text,
  onTap,
  color = 0xff1e6fd9,
  disabled = false,
  testId,
}: {
  text: string;
  onTap: () => void;
  color?: number;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...Style.interSemi(15, { color: argb(color) }),
        fontSize: sp(15),
        padding: `${h(10)} ${w(12)}`,
        borderRadius: r(10),
        opacity: disabled ? 0.4 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {text}
    </button>
  );
}
