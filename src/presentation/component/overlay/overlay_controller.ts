import type { ReactNode } from 'react';
import type { SnackBarType } from '../../../app_constants';
import { serviceToken } from '../../../domain/di/service_token';

/** The one-shot timers the banner needs (the clock port satisfies it). */
export interface OverlayTimers {
  setTimeout(fn: () => void, ms: number): () => void;
}

/** The banner slides in within 1.2 s, stays 3 s and leaves within 0.55 s. */
export const bannerTimings = { inMs: 1200, stayMs: 3000, outMs: 550 } as const;
/** How long a sheet or dialog takes to leave before it is removed. */
export const overlayLeaveMs = 220;

export interface BannerState {
  readonly id: number;
  readonly message: string;
  readonly type?: SnackBarType;
  readonly phase: 'in' | 'out';
}

/** Heights of a draggable sheet, as shares of the screen's height (0 … 1). */
export interface DraggableSizes {
  /** Dragged below this, the sheet closes. */
  readonly minChildSize: number;
  /** Where it opens. */
  readonly initialChildSize: number;
  /** It cannot be dragged higher. */
  readonly maxChildSize: number;
}

export interface SheetOptions {
  /** The sheet is at most the screen height minus this (r). */
  readonly paddingTop: number;
  /** Top corner radius (r). */
  readonly radius: number;
  /** A sheet the seller drags between these heights instead of one as high as its content. */
  readonly draggable?: DraggableSizes;
  /** A dialog that takes the whole screen over a barrier of this colour (a photo viewer). */
  readonly fullScreen?: { readonly barrier: string };
}

/** The snack bar stays 4 s and takes 250 ms to come and to go. */
export const snackTimings = { stayMs: 4000, fadeMs: 250 } as const;

export interface SnackState {
  readonly id: number;
  readonly message: string;
  readonly phase: 'in' | 'out';
}

export interface LayerState {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  readonly leaving: boolean;
  /** The route that was on top when it opened: the layer is drawn with that screen, under later ones. */
  readonly anchor?: number;
}

export interface OverlayState {
  readonly banner: BannerState | null;
  readonly layers: readonly LayerState[];
  /** The bottom snack bar; one at a time, a new one replaces it. */
  readonly snack?: SnackState | null;
}

/** The two timed notices: the top banner and the bottom snack bar. */
type NoticeKind = 'banner' | 'snack';

/** How long each notice shows before its exit starts, and how long the exit takes. */
const noticeTimes: Record<NoticeKind, { showMs: number; outMs: number }> = {
  banner: { showMs: bannerTimings.inMs + bannerTimings.stayMs, outMs: bannerTimings.outMs },
  snack: { showMs: snackTimings.fadeMs + snackTimings.stayMs, outMs: snackTimings.fadeMs },
};

/**
 * What is shown over every screen: the one top banner and the open sheets and dialogs, in the
 * order they were opened. The host component draws this state; nothing here touches React.
 */
export class OverlayController {
  private current: OverlayState = { banner: null, layers: [] };
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly dismissResults = new Map<number, () => unknown>();
  private readonly noticeTimers: Record<NoticeKind, (() => void) | null> = { banner: null, snack: null };
  private nextId = 1;
  private anchorOf: () => number | undefined = () => undefined;

  constructor(private readonly timers: OverlayTimers) {}

  get state(): OverlayState {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Where new sheets and dialogs belong: the id of the route on top (the app frame sets it). */
  setAnchorSource(anchorOf: () => number | undefined): void {
    this.anchorOf = anchorOf;
  }

  /** Closes, without a result, the sheets and dialogs of routes that have left the stack. */
  closeDetached(liveRoutes: ReadonlySet<number>): void {
    for (const layer of this.current.layers) {
      if (layer.anchor !== undefined && !liveRoutes.has(layer.anchor)) this.close(layer.id);
    }
  }

  /** Sheets and dialogs open and not leaving. */
  openCount(): number {
    return this.current.layers.filter((l) => !l.leaving).length;
  }

  /** Shows a banner; one that is still up is replaced at once (only one exists at a time). */
  showBanner(message: string, type?: SnackBarType): void {
    this.showNotice('banner', { id: this.nextId++, message, type, phase: 'in' });
  }

  /** Starts the banner's exit (a tap, or the end of its time); it is removed when the exit ends. */
  dismissBanner(id: number): void {
    this.dismissNotice('banner', id);
  }

  /** Shows a message in the snack bar at the bottom of the screen, replacing one that is up. */
  showSnack(message: string): void {
    this.showNotice('snack', { id: this.nextId++, message, phase: 'in' });
  }

  /** Starts the snack bar's exit; it is removed when the exit ends. */
  dismissSnack(id: number): void {
    this.dismissNotice('snack', id);
  }

  /** Puts up the banner or the snack bar in place of the one showing, and times its exit. */
  private showNotice<K extends NoticeKind>(kind: K, notice: NonNullable<OverlayState[K]>): void {
    this.noticeTimers[kind]?.();
    this.set({ ...this.current, [kind]: notice });
    this.noticeTimers[kind] = this.timers.setTimeout(
      () => this.dismissNotice(kind, notice.id),
      noticeTimes[kind].showMs,
    );
  }

  private dismissNotice(kind: NoticeKind, id: number): void {
    const notice = this.current[kind];
    if (!notice || notice.id !== id || notice.phase === 'out') return;
    this.noticeTimers[kind]?.();
    this.set({ ...this.current, [kind]: { ...notice, phase: 'out' } });
    this.noticeTimers[kind] = this.timers.setTimeout(() => {
      if (this.current[kind]?.id === id) this.set({ ...this.current, [kind]: null });
      this.noticeTimers[kind] = null;
    }, noticeTimes[kind].outMs);
  }

  /** Opens a sheet or dialog; resolves with the value it was closed with (none when dismissed). */
  open<T>(
    kind: LayerState['kind'],
    render: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions = { paddingTop: 200, radius: 16 },
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const layer: LayerState = {
      id,
      kind,
      render: render as LayerState['render'],
      options,
      leaving: false,
      anchor: this.anchorOf(),
    };
    this.set({ ...this.current, layers: [...this.current.layers, layer] });
    return new Promise((resolve) => this.results.set(id, resolve as (r: unknown) => void));
  }

  /** Closes a sheet or dialog with an optional result; closing it twice does nothing. */
  close(id: number, result?: unknown): void {
    const layer = this.current.layers.find((l) => l.id === id);
    if (!layer || layer.leaving) return;
    this.set({ ...this.current, layers: this.current.layers.map((l) => (l.id === id ? { ...l, leaving: true } : l)) });
    const resolve = this.results.get(id);
    this.results.delete(id);
    this.dismissResults.delete(id);
    resolve?.(result);
    this.timers.setTimeout(() => {
      this.set({ ...this.current, layers: this.current.layers.filter((l) => l.id !== id) });
    }, overlayLeaveMs);
  }

  /**
   * What a sheet or dialog answers when it is dismissed (a tap outside, back, a drag down) rather
   * than closed with a value: the content sets it (`useDismissResult`); none by default.
   */
  setDismissResult(id: number, result: (() => unknown) | null): void {
    if (result) this.dismissResults.set(id, result);
    else this.dismissResults.delete(id);
  }

  /** Dismisses a sheet or dialog: it closes with its dismiss result (none unless its content set one). */
  dismiss(id: number): void {
    this.close(id, this.dismissResults.get(id)?.());
  }

  /**
   * Closes the topmost sheet or dialog (with `anchor`, only one of that route or of no route);
   * without a result it is dismissed. False when there is none.
   */
  closeTop(result?: unknown, anchor?: number): boolean {
    const top = [...this.current.layers]
      .reverse()
      .find((l) => !l.leaving && (anchor === undefined || l.anchor === undefined || l.anchor === anchor));
    if (!top) return false;
    if (result === undefined) this.dismiss(top.id);
    else this.close(top.id, result);
    return true;
  }

  private set(next: OverlayState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const OverlayControllerToken = serviceToken<OverlayController>('OverlayController');
