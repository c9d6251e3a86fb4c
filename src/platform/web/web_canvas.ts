import boldUrl from 'vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2?url';
import regularUrl from 'vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2?url';
import { type Canvas2D, type CanvasPort, type CanvasSurface, receiptFontFamily } from '../canvas';

/** FontFaceSet of the window (`document.fonts`) or of a worker (`self.fonts`). */
function fontSet(): FontFaceSet {
  const scope = globalThis as unknown as { fonts?: FontFaceSet; document?: { fonts: FontFaceSet } };
  const set = scope.fonts ?? scope.document?.fonts;
  if (!set) throw new Error('this browser cannot load fonts for off-screen drawing');
  return set;
}

/**
 * Loads the bundled Vazirmatn faces under the receipt family: the same WOFF2 files the app's stylesheet
 * names, so a window that has drawn text already holds them. (Node draws from the package's TTFs.)
 */
async function loadFonts(): Promise<void> {
  const faces = [
    new FontFace(receiptFontFamily, `url(${regularUrl})`, { weight: '400' }),
    new FontFace(receiptFontFamily, `url(${boldUrl})`, { weight: '700' }),
  ];
  await Promise.all(faces.map((f) => f.load()));
  for (const face of faces) fontSet().add(face);
}

class WebSurface implements CanvasSurface {
  readonly context: Canvas2D;
  constructor(private canvas: OffscreenCanvas | undefined) {
    // The receipt is read back band after band: a canvas kept in memory answers that without a GPU
    // round trip each time.
    const ctx = canvas!.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D context on this browser');
    this.context = ctx as unknown as Canvas2D;
  }
  get width(): number {
    return this.canvas?.width ?? 0;
  }
  get height(): number {
    return this.canvas?.height ?? 0;
  }
  async toPng(): Promise<Uint8Array> {
    if (!this.canvas) throw new Error('canvas released');
    const blob = await this.canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
  release(): void {
    if (this.canvas) {
      this.canvas.width = 1;
      this.canvas.height = 1;
      this.canvas = undefined;
    }
  }
}

export function createWebCanvas(): CanvasPort {
  let loading: Promise<void> | undefined;
  return {
    ready() {
      // One load per port; a failed load (a flaky asset fetch) is tried again on the next call.
      loading ??= loadFonts().catch((e: unknown) => {
        loading = undefined;
        throw e;
      });
      return loading;
    },
    create: (width, height) => new WebSurface(new OffscreenCanvas(width, height)),
  };
}
