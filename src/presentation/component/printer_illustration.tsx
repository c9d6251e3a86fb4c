/*
 * Paints a small printer on a canvas and animates a receipt rising out of it once. The painter
 * depends only on the context and a progress number, so a test can paint any moment directly. The
 * component holds that number in state: one effect advances it from the injected clock, and
 * another repaints each time it changes. Drawing happens in a 220 by 150 space that the component
 * scales up to a canvas twice as large.
 */
import { useEffect, useRef, useState } from 'react';
import type { Clock } from '../../platform/clock';

const width = 220;
const height = 150;
const durationMs = 1400;
const accent = '#1e6fd9';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Draws the printer at one progress of its animation (0 to 1). */
export function paintPrinter(ctx: CanvasRenderingContext2D, progress: number): void {
  ctx.clearRect(0, 0, width, height);
  const bodyWidth = 124;
  const bodyLeft = (width - bodyWidth) / 2;
  const bodyTop = height * 0.56;
  const bodyBottom = height * 0.94;

  // The receipt rises from behind the body, so it is drawn first.
  const visible = (height / 2) * easeOutCubic(progress);
  // With progress 0.004 the eased share is about 0.012, so 0.9 of the 75 units is visible and no
  // paper is drawn; at 1 the paper's top sits at 84 - 75 = 9.
  if (visible > 1) {
    const paperLeft = bodyLeft + 20;
    const paperWidth = bodyWidth - 40;
    const top = bodyTop - visible;
    const tooth = 8;
    ctx.save();
    ctx.beginPath();
    // The paper reaches 6 units below the body's top edge, and the body painted later covers that
    // overlap, so no gap shows between them.
    ctx.moveTo(paperLeft, bodyTop + 6);
    ctx.lineTo(paperLeft, top + 4);
    // The paper runs from 68 to 152, which is ten and a half teeth of 8; the last step starts at
    // 148, and `Math.min` ends it at the paper's edge.
    for (let x = paperLeft; x < paperLeft + paperWidth; x += tooth) {
      ctx.lineTo(x + tooth / 2, top);
      ctx.lineTo(Math.min(x + tooth, paperLeft + paperWidth), top + 4);
    }
    ctx.lineTo(paperLeft + paperWidth, bodyTop + 6);
    ctx.closePath();
    ctx.fillStyle = '#ffffff';
    ctx.shadowColor = 'rgba(0, 0, 0, 0.12)';
    ctx.shadowBlur = 6;
    ctx.fill();
    ctx.shadowBlur = 0;
    // Clipping to the paper's outline keeps the printed bars inside it; the matching `restore`
    // lifts the clip before the body is drawn.
    ctx.clip();
    ctx.fillStyle = '#d1d5db';
    const lineWidths = [0.7, 0.45, 0.85, 0.6, 0.75, 0.4];
    lineWidths.forEach((share, i) => {
      const y = top + 12 + i * 9;
      // Bars that would start at or below the body's top edge are skipped while the paper is
      // short. Fully risen, the sixth starts at 9 + 12 + 45 = 66, so all six show.
      if (y < bodyTop) ctx.fillRect(paperLeft + 10, y, (paperWidth - 20) * share, 3);
    });
    ctx.restore();
  }

  ctx.fillStyle = '#1f2937';
  ctx.beginPath();
  ctx.roundRect(bodyLeft, bodyTop, bodyWidth, bodyBottom - bodyTop, 12);
  ctx.fill();
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(bodyLeft, bodyTop, bodyWidth, bodyBottom - bodyTop, 12);
  // The strip is a plain rectangle, so the clip gives it the body's rounded top corners.
  ctx.clip();
  ctx.fillStyle = accent;
  ctx.fillRect(bodyLeft, bodyTop, bodyWidth, 6);
  ctx.restore();
  // The paper slot, two vents and the status light.
  ctx.fillStyle = '#0b1220';
  ctx.fillRect(bodyLeft + 16, bodyTop + 12, bodyWidth - 32, 4);
  ctx.fillStyle = '#4b5563';
  for (const dy of [0, 7]) {
    ctx.beginPath();
    ctx.roundRect(bodyLeft + 16, bodyBottom - 18 + dy, 26, 3, 1.5);
    ctx.fill();
  }
  // Ranges from 0.55 to 1 and peaks three times, at progress 1/6, 1/2 and 5/6; the animation ends
  // at the dim value.
  const strength = Math.abs(Math.sin(3 * Math.PI * progress)) * 0.45 + 0.55;
  const lightX = bodyLeft + bodyWidth - 22;
  const lightY = bodyBottom - 14;
  ctx.fillStyle = `rgba(70, 156, 240, ${strength / 5})`;
  ctx.beginPath();
  ctx.arc(lightX, lightY, 9, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = `rgba(70, 156, 240, ${strength})`;
  ctx.beginPath();
  ctx.arc(lightX, lightY, 4, 0, Math.PI * 2);
  ctx.fill();
}

/** A printer feeding a receipt, animated once over 1.4 s when it appears. */
export function PrinterIllustration({ clock }: { clock: Clock }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const start = clock.now();
    const stop = clock.setInterval(() => {
      // Progress comes from elapsed time, not from counting ticks, so a late tick catches up: 700
      // ms gives 0.5, and anything past 1400 ms is held at 1.
      const p = Math.min(1, (clock.now() - start) / durationMs);
      setProgress(p);
      if (p >= 1) stop();
    }, 16);
    // Cleanup also runs after the animation has stopped itself, so `stop` must tolerate a second
    // call.
    return stop;
  }, [clock]);

  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    // `setTransform` replaces the current matrix, whereas `scale` would double the drawing again
    // on each repaint.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    paintPrinter(ctx, progress);
  }, [progress]);

  return (
    <canvas
      ref={canvas}
      width={width * 2}
      height={height * 2}
      data-testid="printer-illustration"
      data-progress={progress.toFixed(2)}
      style={{ width, height, display: 'block', margin: '0 auto' }}
    />
  );
}
