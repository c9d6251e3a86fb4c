/*
 * Draws the prices of a date range as a Chart.js line in a box that scrolls sideways, or a short
 * text when `chart` has no entries. A memoised model turns the props into points and the last x
 * position. One effect loads the library, then creates the chart or updates the one that exists;
 * two others destroy it, at unmount and when the data runs empty. These effects share the canvas
 * and the chart instance through refs, while `ready` is state because the markup publishes it as
 * `data-ready`.
 */
import type { Chart as ChartJs, ScriptableContext } from 'chart.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import type { Chart } from '../../../infrastructure/models/response/statistics_response';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { importChunk } from '../../../infrastructure/services/chunk_import';
import { useAppContext, useTr } from '../../app_scope';
import { argb } from '../../styles/app_colors';
import { designSize, h, w } from '../../styles/design_units';
import { fontFamily, Style } from '../../styles/style';
import { chartContentWidth, dateLabelAt, levelAt, salesChartModel } from './sales_chart_model';

/** chart.js, fetched the first time a chart is drawn: it stays out of the app's first download. */
const loadChartJs = () => importChunk(import('./chart_js'));

const lineBlue = argb(0xff469cf0);
const gridGrey = argb(0xffe0e0e0);

/**
 * `prices` holds the amounts of the horizontal levels, `prices[0]` for y = 1; `time` holds the
 * date of each x position. A new array in any of these props rebuilds the model and redraws, so
 * pass the same arrays while the data is unchanged.
 */
interface Props {
  prices: readonly number[];
  time: readonly Date[];
  chart: readonly Chart[];
}

/** The daily takings as a line over a gradient, newest day first; it scrolls sideways for long ranges. */
export function SalesChart({ prices, time, chart }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const instance = useRef<ChartJs<'line', { x: number; y: number }[]> | null>(null);
  const [ready, setReady] = useState(false);
  const model = useMemo(() => salesChartModel(prices, time, chart), [prices, time, chart]);
  // Judged by `chart`, not by the points: entries without any dates still get a canvas and axes.
  const empty = chart.length === 0;

  useEffect(() => {
    if (empty) return;
    // The library arrives asynchronously. The cleanup clears this flag, so a run overtaken by
    // newer props or by unmounting draws nothing when its promise resolves.
    let alive = true;
    void loadChartJs().then(({ Chart: ChartClass }) => {
      const element = canvas.current;
      if (!alive || element === null) return;
      const money = (value: number) => AppHelpers.numberFormat(ctx, value);
      const scales = {
        x: {
          type: 'linear' as const,
          min: 0,
          max: model.maxX,
          grid: { display: false },
          border: { display: false },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            padding: 4,
            color: argb(0xff000000),
            font: { family: fontFamily, size: 10 },
            // Position 0 is `time[0]`. With a single date the axis still runs to 1, and that tick
            // gets an empty label.
            callback: (value: string | number) => dateLabelAt(time, Number(value)),
          },
          afterFit: (scale: { height: number }) => {
            scale.height = 24;
          },
        },
        y: {
          type: 'linear' as const,
          min: 0,
          max: 7,
          grid: { color: gridGrey, lineWidth: 1 },
          border: { display: false, dash: [10, 10] },
          ticks: {
            stepSize: 1,
            color: argb(0xff000000),
            font: { family: fontFamily, size: 12 },
            // With prices 10, 20 … 70 the tick at 3 reads `prices[2]`, so 30 as money.
            callback: (value: string | number) => money(levelAt(prices, Number(value))),
          },
          // At least 60 px, and wider when an amount with its currency needs it: a cut label misleads.
          afterFit: (scale: { width: number }) => {
            scale.width = Math.max(60, scale.width);
          },
        },
      };
      // The points are copied into a new array because the model's list is readonly and the
      // chart's data type is mutable.
      const dataset = {
        data: [...model.points],
        borderColor: lineBlue,
        borderWidth: 5,
        tension: 0,
        pointRadius: 0,
        fill: 'origin' as const,
        backgroundColor: (c: ScriptableContext<'line'>) => {
          const area = c.chart.chartArea;
          // Chart.js may ask for the colour before its first layout, when there is no chart area
          // yet to span a gradient over; one plain colour serves until then.
          if (!area) return Style.primaryGradient[1];
          const gradient = c.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
          gradient.addColorStop(0, Style.primaryGradient[0]);
          gradient.addColorStop(1, Style.primaryGradient[1]);
          return gradient;
        },
      };
      const current = instance.current;
      // Chart.js refuses a second chart on a canvas that is in use, so later runs change the data
      // and scales of the existing one.
      if (current !== null) {
        current.data.datasets = [dataset];
        current.options.scales = scales;
        current.update();
      } else {
        // The empty `events` list keeps the chart from reacting to the pointer. Without a fixed
        // aspect ratio it fills its parent, which is why the wrapping div is positioned and has a
        // definite size.
        instance.current = new ChartClass(element, {
          type: 'line',
          data: { datasets: [dataset] },
          options: {
            responsive: true,
            maintainAspectRatio: false,
            events: [],
            animation: { duration: 150, easing: 'linear' },
            layout: { padding: { top: 24 } },
            plugins: { legend: { display: false }, tooltip: { enabled: false } },
            scales,
          },
        });
      }
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ctx, empty, model, prices, time]);

  // Kept apart from the drawing effect, whose cleanup also runs on a change of data: destroying
  // there would rebuild the chart each time instead of updating it.
  useEffect(
    () => () => {
      instance.current?.destroy();
      instance.current = null;
    },
    [],
  );

  useEffect(() => {
    // The canvas goes with the points; the chart is drawn anew when they come back.
    if (!empty || instance.current === null) return;
    instance.current.destroy();
    // Were the ref left set, the next draw would update a chart bound to a canvas that is gone.
    instance.current = null;
    setReady(false);
  }, [empty]);

  if (empty) {
    return (
      <div
        data-testid="sales-chart.empty"
        style={{
          height: h(200),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Style.interSemi(22),
        }}
      >
        {tr('need.order')}
      </div>
    );
  }
  return (
    <div style={{ height: h(200), overflowX: 'auto', overflowY: 'hidden', direction: 'ltr' }}>
      <div
        data-testid="sales-chart"
        data-ready={ready}
        data-dates={time.length}
        data-heights={model.points.map((p) => Math.round(p.y * 100) / 100).join(',')}
        style={{ position: 'relative', height: '100%', width: w(chartContentWidth(time.length, designSize.width)) }}
      >
        <canvas ref={canvas} />
      </div>
    </div>
  );
}
