import { reactive } from 'vue';

/** Kind of a list load. */
export enum RefreshType {
  first = 'first',
  up = 'up',
  down = 'down',
}

export type FooterState = 'idle' | 'loading' | 'complete' | 'noMore' | 'failed';

/**
 * State of one pull-to-refresh list: whether a pull-down or load-more gesture is running
 * and what the footer shows. The list host renders it; controllers only report outcomes.
 */
export class RefreshController {
  readonly state = reactive({
    refreshing: false,
    loading: false,
    refreshFailed: false,
    footer: 'idle' as FooterState,
    /** The gesture whose last run failed, until a later run ends well. */
    lastFailure: null as 'refresh' | 'load' | null,
  });

  beginRefresh(): void {
    this.state.refreshing = true;
    this.state.refreshFailed = false;
  }
  beginLoad(): void {
    this.state.loading = true;
    this.state.footer = 'loading';
  }
  finishRefresh(success = true): void {
    this.state.refreshing = false;
    this.state.refreshFailed = !success;
    this.state.lastFailure = success ? null : 'refresh';
  }
  finishLoad(success = true): void {
    this.state.loading = false;
    if (success) {
      this.state.lastFailure = null;
    } else {
      this.state.footer = 'failed';
      this.state.lastFailure = 'load';
    }
  }
  loadComplete(): void {
    this.state.footer = 'complete';
    this.state.lastFailure = null;
  }
  loadNoData(): void {
    this.state.footer = 'noMore';
    this.state.lastFailure = null;
  }
  /** Ends a gesture whose reply was superseded, leaving the footer and failure marks alone. */
  settle(type: RefreshType): void {
    if (type === RefreshType.up) this.state.refreshing = false;
    else if (type === RefreshType.down) this.state.loading = false;
  }
  resetNoData(): void {
    this.state.footer = 'idle';
  }
}
