/** The pull-down header: resting, refreshing (indicator shown) and how the last refresh ended. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer: resting, loading (indicator shown), the last load failed, or no more data. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

export interface RefreshState {
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
}

/**
 * The state of one refreshable list (`RefreshList`), owned by the screen that shows the list and
 * handed to whoever loads its pages. A pull-down sets the header refreshing and a pull-up at the
 * end sets the footer loading; the loader ends them with the six signals. A list told there is no
 * more data asks for no further page until `resetNoData` or `loadComplete`.
 */
export class RefreshController {
  private current: RefreshState = { header: 'idle', footer: 'idle' };
  private readonly listeners = new Set<() => void>();

  get state(): RefreshState {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isRefresh(): boolean {
    return this.current.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.current.footer === 'loading';
  }

  get hasNoMoreData(): boolean {
    return this.current.footer === 'noMore';
  }

  /** The list was pulled down: true when a refresh starts (none was running). */
  requestRefresh(): boolean {
    if (this.isRefresh) return false;
    this.set({ ...this.current, header: 'refreshing' });
    return true;
  }

  /** The list reached its end: true when a load starts (none running, more data may come). */
  requestLoading(): boolean {
    if (this.isLoading || this.hasNoMoreData) return false;
    this.set({ ...this.current, footer: 'loading' });
    return true;
  }

  /** The refresh ended well; the footer keeps its state (a no-more-data mark stays). */
  refreshCompleted(): void {
    this.set({ ...this.current, header: 'completed' });
  }

  /** The refresh failed; the list stays as it was. */
  refreshFailed(): void {
    this.set({ ...this.current, header: 'failed' });
  }

  /** A page arrived: the list may be pulled up for more again (this also clears a no-more-data mark). */
  loadComplete(): void {
    this.set({ ...this.current, footer: 'idle' });
  }

  /** The page could not be loaded: a later pull-up asks again. */
  loadFailed(): void {
    this.set({ ...this.current, footer: 'failed' });
  }

  /** Nothing more is to come: pull-ups ask for nothing until `resetNoData`. */
  loadNoData(): void {
    this.set({ ...this.current, footer: 'noMore' });
  }

  /** Clears the no-more-data mark (a new category, a new search); other footer states stay. */
  resetNoData(): void {
    if (this.hasNoMoreData) this.set({ ...this.current, footer: 'idle' });
  }

  /** Drops the listeners; the screen calls it when the list goes. */
  dispose(): void {
    this.listeners.clear();
  }

  private set(next: RefreshState): void {
    if (next.header === this.current.header && next.footer === this.current.footer) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
