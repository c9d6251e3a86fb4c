/** The signals a status list gives its pull-to-refresh list. */
export interface RefreshSignals {
  requestRefresh(): void;
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadNoData(): void;
  resetNoData(): void;
}

/** Records the last signal of each kind; what a list showing it would read. */
export class StatusListRefresh implements RefreshSignals {
  refreshing = false;
  lastRefresh: 'completed' | 'failed' | undefined;
  noMoreData = false;

  requestRefresh(): void {
    this.refreshing = true;
  }
  refreshCompleted(): void {
    this.refreshing = false;
    this.lastRefresh = 'completed';
  }
  refreshFailed(): void {
    this.refreshing = false;
    this.lastRefresh = 'failed';
  }
  loadComplete(): void {}
  loadNoData(): void {
    this.noMoreData = true;
  }
  resetNoData(): void {
    this.noMoreData = false;
  }
}
