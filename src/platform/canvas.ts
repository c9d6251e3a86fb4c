/**
 * Off-screen drawing for receipts: OffscreenCanvas in the browser, @napi-rs/canvas in Node. Only the
 * few 2D-context members the receipt rasteriser uses are part of the port.
 */

/** The family name receipts (and the UI) draw with; the bundled Arabic+Latin face is registered under it. */
export const receiptFontFamily = 'SomarSans';

export interface CanvasTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

export interface Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  direction: CanvasDirection;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): CanvasTextMetrics;
  getImageData(x: number, y: number, width: number, height: number): { readonly data: ArrayLike<number> };
}

export interface CanvasSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  /** The picture as a PNG file. */
  toPng(): Promise<Uint8Array>;
  /** Frees the pixels early; the surface must not be used afterwards. */
  release(): void;
}

export interface CanvasPort {
  /** Resolves once the receipt font is loaded; drawing before that would use a fallback face. */
  ready(): Promise<void>;
  create(width: number, height: number): CanvasSurface;
  /**
   * Lets the platform free the pixel data read back so far before more is read. In Node the buffers
   * of `getImageData` are freed only once the event loop turns, so a receipt read band by band
   * waits for a turn after each band; a browser frees them by garbage collection alone.
   */
  settle?(): Promise<void>;
}
