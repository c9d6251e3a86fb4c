import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

const RISE = 0xff2e9e5b;
const FALL = 0xffff3d00;
const RISE_GLYPH = 0xea70; // arrow-right-up-line
const FALL_GLYPH = 0xea6a; // arrow-right-down-line

/** A figure's change against the previous period: a rise only when its type is exactly "plus". */
export function changeRow(percent: number | undefined, type: string | undefined) {
  return { text: `${percent ?? 0} %`, rise: type === 'plus' } as const;
}

/**
 * How a card writes its figure: money with the selected currency (the default), a count of orders
 * as a whole number, or a rating with one decimal. Counts and ratings carry no currency symbol.
 */
export type FigureKind = 'money' | 'count' | 'rating';

/** The figure as its card shows it; none counts as 0. */
export function figureText(ctx: AppContext, amount: number | undefined, kind: FigureKind = 'money'): string {
  const value = amount !== undefined && Number.isFinite(amount) ? amount : 0;
  if (kind === 'count') return String(Math.round(value));
  if (kind === 'rating') return value.toFixed(1);
  return AppHelpers.numberFormat(ctx, amount);
}

interface Props {
  title: string;
  amount?: number;
  kind?: FigureKind;
  bubble?: { glyph: number; color: number };
  change?: { percent?: number; type?: string };
  testId?: string;
}

/** A figure card: its title with an optional badge, the figure and an optional change row. */
export function MainCardWidget({ title, amount, kind, bubble, change, testId }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const row = change === undefined ? undefined : changeRow(change.percent, change.type);
  return (
    <div
      data-testid={testId ?? 'main-card'}
      style={{
        flex: 1,
        minWidth: 0,
        height: h(118),
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: r(16),
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...Style.interNormal({ size: 13, color: AppColors.grey }),
          }}
        >
          {tr(title)}
        </div>
        {bubble && (
          <span
            style={{
              width: r(30),
              height: r(30),
              flex: 'none',
              borderRadius: '50%',
              background: withOpacity(bubble.color, 12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon glyph={bubble.glyph} size={r(16)} color={argb(bubble.color)} />
          </span>
        )}
      </div>
      <div>
        <FittedAmount text={figureText(ctx, amount, kind)} />
        {row && (
          <div
            data-testid="main-card.change"
            data-rise={row.rise}
            style={{ display: 'flex', alignItems: 'center', gap: w(2), marginTop: h(2) }}
          >
            <AppIcon glyph={row.rise ? RISE_GLYPH : FALL_GLYPH} size={r(14)} color={argb(row.rise ? RISE : FALL)} />
            <span
              style={Style.interSemi(12, { color: argb(row.rise ? RISE : FALL) })}
            >{`\u2066${row.text}\u2069`}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The amount on one line, its size stepping down from 17 to 13 as the text grows. */
function FittedAmount({ text }: { text: string }) {
  const size = text.length <= 11 ? 17 : text.length <= 14 ? 15 : 13;
  return (
    <div
      data-testid="main-card.amount"
      style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...Style.interSemi(size) }}
    >
      {`\u2067${text}\u2069`}
    </div>
  );
}
