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

export interface SheetOptions {
  /** The sheet is at most the screen height minus this (r). */
  readonly paddingTop: number;
  /** Top corner radius (r). */
  readonly radius: number;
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
}

/**
 * What is shown over every screen: the one top banner and the open sheets and dialogs, in the
 * order they were opened. The host component draws this state; nothing here touches React.
 */
export class OverlayController {
  private current: OverlayState = { banner: null, layers: [] };
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<number, (result: unknown) => void>();
  private bannerTimer: (() => void) | null = null;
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
    this.bannerTimer?.();
    const banner: BannerState = { id: this.nextId++, message, type, phase: 'in' };
    this.set({ ...this.current, banner });
    this.bannerTimer = this.timers.setTimeout(
      () => this.dismissBanner(banner.id),
      bannerTimings.inMs + bannerTimings.stayMs,
    );
  }

  /** Starts the banner's exit (a tap, or the end of its time); it is removed when the exit ends. */
  dismissBanner(id: number): void {
    const banner = this.current.banner;
    if (!banner || banner.id !== id || banner.phase === 'out') return;
    this.bannerTimer?.();
    this.set({ ...this.current, banner: { ...banner, phase: 'out' } });
    this.bannerTimer = this.timers.setTimeout(() => {
      if (this.current.banner?.id === id) this.set({ ...this.current, banner: null });
      this.bannerTimer = null;
    }, bannerTimings.outMs);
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
    resolve?.(result);
    this.timers.setTimeout(() => {
      this.set({ ...this.current, layers: this.current.layers.filter((l) => l.id !== id) });
    }, overlayLeaveMs);
  }

  /**
   * Closes the topmost sheet or dialog (with `anchor`, only one of that route or of no route);
   * false when there is none.
   */
  closeTop(result?: unknown, anchor?: number): boolean {
    const top = [...this.current.layers]
      .reverse()
      .find((l) => !l.leaving && (anchor === undefined || l.anchor === undefined || l.anchor === anchor));
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  private set(next: OverlayState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const OverlayControllerToken = serviceToken<OverlayController>('OverlayController');
