import { ref, shallowRef } from 'vue';
import { GetBaseController } from './get_base_controller';
import type { RefreshController } from './refresh_controller';
import { RefreshType } from './refresh_controller';

/** Load states of a paged list. */
export const LoadState = { loading: 0, content: 1, empty: 2, error: 3 } as const;
export type LoadStateValue = (typeof LoadState)[keyof typeof LoadState];

/** Scroll target a page attaches to its list. */
export interface ScrollController {
  attached: boolean;
  animateTo(offset: number, durationMs: number): void;
}

export function createScrollController(): ScrollController & { attach(el: HTMLElement | null): void } {
  let target: HTMLElement | null = null;
  return {
    get attached() {
      return target !== null && target.isConnected;
    },
    attach(el) {
      target = el;
    },
    /**
     * Scrolls to `offset` over `durationMs`. A scroll away from `offset` made meanwhile (a finger,
     * a scroll into view) takes over and the animation stops; already there, nothing runs, so no
     * frame undoes a scroll that comes just after.
     */
    animateTo(offset, durationMs) {
      if (!target) return;
      const el = target;
      const start = el.scrollTop;
      if (Math.abs(offset - start) < 1) return;
      const t0 = performance.now();
      const ease = (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t);
      let last = start;
      const step = (now: number) => {
        // Someone else scrolled away from the goal: they win (shorter content only brings it nearer).
        if (Math.abs(el.scrollTop - offset) > Math.abs(last - offset) + 1) return;
        const p = Math.min(1, (now - t0) / durationMs);
        el.scrollTop = start + (offset - start) * ease(p);
        last = el.scrollTop;
        if (p < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}

/**
 * Paging contract: the page index counts from 0 (requests send index + 1 as "pageNum"),
 * the load state is 0 loading, 1 content, 2 empty, 3 error.
 */
export abstract class GetBasePageController extends GetBaseController {
  readonly loadState = ref<LoadStateValue>(LoadState.loading);
  pageIndex = 0;
  refreshController: RefreshController | null = null;
  readonly scrollController = createScrollController();
  /** Bumped when a new load starts, so a reply to a superseded request is dropped. */
  protected readonly loadSeq = shallowRef(0);

  abstract refreshData(refreshController: RefreshController, type?: RefreshType): void | Promise<void>;

  onRefresh(refreshController: RefreshController): void | Promise<void> {
    this.pageIndex = 0;
    this.resetScrollToTop();
    return this.refreshData(refreshController, RefreshType.up);
  }

  /**
   * Loads the next page. After a failed load-more the page index still names the page that
   * failed, so the retry asks that page again instead of skipping it.
   */
  onLoadMore(refreshController: RefreshController): void | Promise<void> {
    if (refreshController.state.lastFailure !== 'load') this.pageIndex = this.pageIndex + 1;
    return this.refreshData(refreshController, RefreshType.down);
  }

  initPullLoading(refreshController: RefreshController): void | Promise<void> {
    this.refreshController = refreshController;
    return this.refreshData(refreshController, RefreshType.first);
  }

  showSuccess(list: readonly unknown[]): void {
    this.loadState.value = list.length > 0 ? LoadState.content : LoadState.empty;
  }

  showError(): void {
    this.loadState.value = LoadState.error;
  }

  resetScrollToTop(): void {
    if (this.scrollController.attached) this.scrollController.animateTo(0, 300);
  }
}
