/*
 * Draws a waiter's sales and tips with chart.js, which is loaded on demand, so drawing happens in
 * an effect after the canvas is mounted. Rendering turns the points into two series, a top value
 * and a text key; the drawing effect runs again when the key or the top changes. The first drawing
 * builds the chart and keeps it in a ref, and later ones put new datasets and scales into that
 * same chart. A second effect destroys it when the component unmounts.
 */
import type { Chart as ChartJs } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import type { ChartData } from '../../../infrastructure/models/response/waiter_statistics_response';
import { importChunk } from '../../../infrastructure/services/chunk_import';
import { argb, withOpacity } from '../../styles/app_colors';
import { fontFamily } from '../../styles/style';
import { waiterChartTop } from './waiter_period';

/** chart.js, fetched the first time a chart is drawn. */
const loadChartJs = () => importChunk(import('./chart_js'));

const SALES = 0xffd89110;
const TIPS = 0xff3adcec;
const GRID = argb(0xffb0bec5);
const BORDER = argb(0xff90a4ae);

/**
 * The waiter's sales and tips as two straight lines over the points' positions. With nothing above
 * 0 the range would close to nothing, so it then stays 0 to 1: an empty frame or points on its floor.
 */
export function LineChartSample6({ chart }: { chart: readonly ChartData[] }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const instance = useRef<ChartJs<'line', { x: number; y: number }[]> | null>(null);
  const [ready, setReady] = useState(false);
  // The position in the list is the x value and a missing figure counts as 0, so both series have
  // a point at every position.
  const sales = chart.map((p, i) => ({ x: i, y: p.totalPrice ?? 0 }));
  const tips = chart.map((p, i) => ({ x: i, y: p.waiterTips ?? 0 }));
  // Sales of 100 and 250 with tips of 20 give 1.2 * 250 = 300, which leaves room above the highest
  // point. An empty list gives 0.
  const top = waiterChartTop([...sales, ...tips].map((p) => p.y));
  // The caller may pass a new array on each render, even an empty one, so comparing by reference
  // would redraw without need. Equal points give equal text.
  const key = JSON.stringify([sales, tips]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the points are compared by their text (key)
  useEffect(() => {
    // Belongs to this one run of the effect. If the points change or the component unmounts while
    // chart.js is loading, the cleanup clears it and the outdated points are not drawn.
    let alive = true;
    void loadChartJs().then(({ Chart: ChartClass }) => {
      const element = canvas.current;
      if (!alive || element === null) return;
      const line = (data: { x: number; y: number }[], color: number) => ({
        data,
        borderColor: withOpacity(color, 60),
        backgroundColor: withOpacity(color, 60),
        borderWidth: 4,
        tension: 0,
        fill: false,
        pointRadius: 3,
        // The first and last points sit on the frame: drawn whole, not cut at its edge.
        clip: false as const,
      });
      const datasets = [line(sales, SALES), line(tips, TIPS)];
      // The x range ends at the last position, 4 for five points, but not below 1, so a single
      // point still has a range of 0 to 1.
      const scales = {
        x: {
          type: 'linear' as const,
          position: 'top' as const,
          min: 0,
          max: Math.max(1, chart.length - 1),
          grid: { color: GRID, lineWidth: 0.5, tickBorderDash: [8, 4] },
          border: { display: false, dash: [8, 4] },
          ticks: { stepSize: 1, font: { family: fontFamily, size: 12 } },
          // Fixing the height here, and the width of the y axis below, keeps the plot area from
          // shifting with the length of the labels.
          afterFit: (scale: { height: number }) => {
            scale.height = 30;
          },
        },
        // No labels of its own: it draws the border along the bottom edge.
        bottom: {
          type: 'linear' as const,
          position: 'bottom' as const,
          min: 0,
          max: 1,
          grid: { display: false },
          border: { display: true, color: BORDER },
          ticks: { display: false },
        },
        y: {
          type: 'linear' as const,
          min: 0,
          max: top > 0 ? top : 1,
          grid: { color: GRID, lineWidth: 0.5 },
          border: { display: true, color: BORDER, dash: [8, 4] },
          ticks: {
            padding: 6,
            color: argb(0xff000000),
            font: { family: fontFamily, size: 14, weight: 400 },
            // Labels are cut to whole numbers, not rounded: 37.5 reads 37.
            callback: (value: string | number) => String(Math.trunc(Number(value))),
          },
          afterFit: (scale: { width: number }) => {
            scale.width = 38;
          },
        },
      };
      // chart.js refuses a second chart on a canvas that is in use, so an existing one is updated
      // in place.
      const current = instance.current;
      if (current !== null) {
        current.data.datasets = datasets;
        current.options.scales = scales;
        current.update();
      } else {
        instance.current = new ChartClass(element, {
          type: 'line',
          data: { datasets },
          options: {
            responsive: true,
            aspectRatio: 1.5,
            maintainAspectRatio: true,
            animation: { duration: 150, easing: 'linear' },
            layout: { padding: { right: 12, bottom: 4 } },
            interaction: { mode: 'x', intersect: false, axis: 'x' },
            plugins: {
              legend: { display: false },
              tooltip: {
                enabled: true,
                callbacks: { label: (item) => Number(item.parsed.y).toFixed(2) },
              },
            },
            scales,
          },
        });
      }
      // Stays true from then on: it tells that a first drawing took place, not that the latest
      // points are drawn.
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [key, top]);

  // Kept apart from the drawing effect, whose cleanup also runs on each change of points and would
  // otherwise rebuild the chart every time. Clearing the ref makes a later mount build a new chart
  // instead of updating a destroyed one.
  useEffect(
    () => () => {
      instance.current?.destroy();
      instance.current = null;
    },
    [],
  );

  return (
    <div
      data-testid="waiter-chart"
      data-ready={ready}
      data-top={top}
      data-points={chart.length}
      style={{ position: 'relative', width: '100%', direction: 'ltr' }}
    >
      <canvas ref={canvas} />
    </div>
  );
}
