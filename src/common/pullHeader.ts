// The pull-down header's texts and timing, for paged lists and for screens whose refresh is a load of their own.
import type { TimerHandle } from '../platform/types';

export const PULL_TEXT_PULLING = '下拉可以刷新';
export const PULL_TEXT_LOOSING = '释放立即刷新';
export const PULL_TEXT_REFRESHING = '刷新中..';
export const PULL_TEXT_REFRESHED = '已刷新';

export interface PullHeaderState {
  refreshing: boolean;
  refreshText: string;
}

interface TimerScope {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

export interface PullHeader {
  /** The header is dragged `distance` px; it opens at `headerHeight`. */
  pulling(distance: number, headerHeight: number): void;
  /** The header was released: it shows `text`, `reload` starts, and the header closes `doneMs` later. */
  release(text: string, reload: () => void, doneMs: number): void;
}

export function createPullHeader(state: PullHeaderState, scope: TimerScope): PullHeader {
  let timer: TimerHandle | null = null;
  return {
    pulling(distance, headerHeight) {
      if (state.refreshing) return;
      state.refreshText = distance > headerHeight ? PULL_TEXT_LOOSING : PULL_TEXT_PULLING;
    },
    release(text, reload, doneMs) {
      state.refreshing = true;
      state.refreshText = text;
      reload();
      scope.clearTimeout(timer);
      // The header closes on time whether or not the new data has come.
      timer = scope.setTimeout(() => {
        timer = null;
        state.refreshing = false;
        state.refreshText = PULL_TEXT_REFRESHED;
      }, doneMs);
    },
  };
}
