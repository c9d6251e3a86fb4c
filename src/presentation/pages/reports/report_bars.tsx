/*
 * Draws a bar chart out of plain elements. The values go to barsLayout, which settles the bar
 * width, the top of the range, the labels and which bars are full; the markup only turns that into
 * percentages and colours. Without a value above zero, ReportEmpty takes the chart's place. The
 * one piece of state is the index of the touched bar: pressing or entering a bar's column sets it,
 * and leaving the row of bars clears it.
 */
import { useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext } from '../../app_scope';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { barsLayout } from './report_model';
import { ReportEmpty } from './report_parts';

const NAVY = 0xff0e1b33;

/**
 * The labels may be fewer than the values; bars past the last label have none. A step of 3 labels
 * bars 0, 3, 6 and so on, while a step of 0 would label no bar, as i % 0 is NaN.
 */
interface Props {
  values: readonly number[];
  labels: readonly string[];
  step: number;
  color: number;
  money: boolean;
  testId?: string;
}

/** A bar per value, left to right whatever the reading direction; a touch shows the bar's value. */
export function ReportBars({ values, labels, step, color, money, testId }: Props) {
  const ctx = useAppContext<AppContext>();
  // Undefined means no bar is touched. Index 0 is a real bar, so the tooltip compares with === and
  // must not test for truthiness.
  const [touched, setTouched] = useState<number>();
  const layout = barsLayout(values, labels, step);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Past it layout.top is above zero, so the divisions below hold: with a largest value of 100 the
  // top is 115, and a bar of 40 stands about 34.8% high.
  if (layout.kind === 'empty') return <ReportEmpty />;
  // The chart is forced left to right, so an amount gets its own right-to-left isolate. A count
  // drops its fraction towards zero: 7.9 reads "7".
  const valueText = (value: number) =>
    money ? `\u2067${AppHelpers.numberFormat(ctx, value)}\u2069` : String(Math.trunc(value));
  return (
    <div
      data-testid={testId}
      data-bar-width={layout.width}
      style={{ direction: 'ltr', display: 'flex', flexDirection: 'column', gap: h(4) }}
    >
      <div
        style={{ height: h(150), display: 'flex', alignItems: 'flex-end', justifyContent: 'space-around' }}
        onPointerLeave={() => setTouched(undefined)}
      >
        {layout.bars.map((bar, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
            key={i}
            style={{
              position: 'relative',
              flex: 1,
              height: '100%',
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
            }}
            onPointerDown={() => setTouched(i)}
            onPointerEnter={() => setTouched(i)}
          >
            <div
              data-testid="report-bar"
              data-full={bar.full}
              style={{
                width: w(layout.width),
                height: `${(bar.value / layout.top) * 100}%`,
                borderRadius: r(4),
                background: bar.full ? argb(color) : withOpacity(color, 55),
              }}
            />
            {touched === i && (
              <div
                data-testid="report-bar.tooltip"
                style={{
                  position: 'absolute',
                  bottom: `calc(${(bar.value / layout.top) * 100}% + ${h(6)})`,
                  padding: `${h(4)} ${w(8)}`,
                  borderRadius: r(6),
                  background: argb(NAVY),
                  whiteSpace: 'nowrap',
                  textAlign: 'center',
                  zIndex: 1,
                  ...Style.interSemi(12, { color: AppColors.white }),
                }}
              >
                {valueText(bar.value)}
              </div>
            )}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {layout.bars.map((bar, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: labels stand under their bars
            key={i}
            data-testid="report-bar.label"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              overflow: 'visible',
              whiteSpace: 'nowrap',
              ...Style.interNormal({ size: 10, color: AppColors.grey }),
            }}
          >
            {bar.label ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}
