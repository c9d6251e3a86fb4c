import type { CSSProperties, ReactNode } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { rtl } from '../../../../infrastructure/services/bidi';
import { argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { avatarLetter } from './driver_cash_view';

/** The cash screens' colours. */
export const CashColours = {
  navy: 0xff0f1b3d,
  red: 0xffff3d00,
  amber: 0xfff59e0b,
  green: 0xff16a34a,
  blue: 0xff1e6fd9,
  grey: 0xff898989,
  black: 0xff000000,
  ground: 0xfff4f6fa,
  line: 0xffe6e8ee,
} as const;

/** An amount inside an Arabic line with the selected currency's symbol. */
export function cashMoney(ctx: AppContext, value: number): string {
  return rtl(AppHelpers.numberFormat(ctx, value));
}

/** An amount on a receipt or statement: the selected currency's symbol, or none at all. */
export function paperMoney(ctx: AppContext, value: number): string {
  return rtl(AppHelpers.numberFormat(ctx, value, { symbol: ctx.storage.getSelectedCurrency()?.symbol ?? '' }));
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A round badge with the name's first character and the online dot. */
export function CashAvatar({ name, online }: { name: string; online: boolean }) {
  return (
    <div style={{ position: 'relative', flex: 'none', width: r(44), height: r(44) }}>
      <div
        data-testid="cash.avatar"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: argb(0xffe8eefb),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Style.interSemi(18, { color: argb(CashColours.navy) }),
        }}
      >
        {avatarLetter(name)}
      </div>
      <span
        style={{
          position: 'absolute',
          bottom: 0,
          insetInlineEnd: 0,
          width: r(11),
          height: r(11),
          borderRadius: '50%',
          border: '2px solid #fff',
          background: argb(online ? 0xff22c55e : 0xffb0b3b8),
        }}
      />
    </div>
  );
}

/** A white rounded box with one centred message. */
export function CashEmpty({ message, colour, testId }: { message: string; colour: number; testId?: string }) {
  return (
    <div
      data-testid={testId ?? 'cash.empty'}
      style={{
        background: '#fff',
        borderRadius: r(16),
        padding: `${h(28)} ${w(16)}`,
        textAlign: 'center',
        ...Style.interNormal({ size: 14, color: argb(colour) }),
      }}
    >
      {message}
    </div>
  );
}

/** A small coloured label. */
export function CashChip({ text, colour, testId }: { text: string; colour: number; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-block',
        padding: `${h(2)} ${w(8)}`,
        borderRadius: r(999),
        background: withOpacity(colour, 12),
        ...Style.interSemi(11, { color: argb(colour) }),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** A row of choice chips that scrolls sideways; the chosen one is filled navy. */
export function CashPeriodChips({
  periods,
  selected,
  onTap,
  tr,
  testId,
}: {
  periods: readonly { value: string; label: string }[];
  selected: string;
  onTap: (value: string) => void;
  tr: (key: string) => string;
  testId: string;
}): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: w(8), overflowX: 'auto', height: h(38), flex: 'none' }}>
      {periods.map((p) => {
        const on = p.value === selected;
        return (
          <button
            key={p.value}
            type="button"
            data-testid={`${testId}.${p.value}`}
            aria-pressed={on}
            onClick={() => onTap(p.value)}
            style={{
              // The chips share out the row's width, so the four periods fit a phone's row side
              // by side; the row scrolls only when they cannot (a larger font).
              flex: '1 0 auto',
              padding: `0 ${w(12)}`,
              whiteSpace: 'nowrap',
              borderRadius: r(999),
              border: `1px solid ${on ? argb(CashColours.navy) : argb(CashColours.line)}`,
              background: on ? argb(CashColours.navy) : '#fff',
              cursor: 'pointer',
              ...Style.interSemi(13, { color: on ? '#fff' : argb(CashColours.black) }),
            }}
          >
            {tr(p.label)}
          </button>
        );
      })}
    </div>
  );
}
