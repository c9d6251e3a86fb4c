import { createRequire } from 'node:module';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { type Canvas2D, type CanvasPort, type CanvasSurface, receiptFontFamily } from '../canvas';

/**
 * An ES module has no `require`; this one exists so that `require.resolve` can find the font files
 * inside the installed package.
 */
const require = createRequire(import.meta.url);

/** Registers the bundled Vazirmatn faces (Arabic and Latin in one file) under the receipt family, once. */
function registerFonts(): void {
  if (GlobalFonts.has(receiptFontFamily)) return;
  const faces = [
    ['vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf', '400'],
    ['vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf', '700'],
  ] as const;
  for (const [file, weight] of faces) {
    const key = GlobalFonts.registerFromPath(require.resolve(file), receiptFontFamily, { weight });
    // A falsy key means the file was not registered; failing here keeps receipts from being drawn
    // in some fallback font.
    if (!key) throw new Error(`could not load the receipt font ${file}`);
  }
}

class NodeSurface implements CanvasSurface {
  readonly context: Canvas2D;
  constructor(private canvas: Canvas | undefined) {
    this.context = canvas!.getContext('2d') as unknown as Canvas2D;
  }
  get width(): number {
    return this.canvas?.width ?? 0;
  }
  get height(): number {
    return this.canvas?.height ?? 0;
  }
  async toPng(): Promise<Uint8Array> {
    if (!this.canvas) throw new Error('canvas released');
    return new Uint8Array(await this.canvas.encode('png'));
  }
  release(): void {
    if (this.canvas) {
      // Shrinking the canvas lets Skia drop the pixel buffer before the garbage collector gets to it.
      this.canvas.width = 1;
      this.canvas.height = 1;
      // From here on width and height read 0, `toPng` rejects, and a second `release` does
      // nothing.
      this.canvas = undefined;
    }
  }
}

export function createNodeCanvas(): CanvasPort {
  return {
    async ready() {
      registerFonts();
    },
    create(width, height) {
      registerFonts();
      return new NodeSurface(createCanvas(width, height));
    },
    settle: () => nextTurn(),
  };
}
