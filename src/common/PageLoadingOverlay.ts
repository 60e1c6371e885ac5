// The full-screen loading layer a screen shows from the moment it is ready until its first data is applied.
// It opens once and closes once: a screen whose data arrives before it is ready never shows it at all.
import { nextTick, reactive } from 'vue';
import type { ScreenPage } from '../app/services';

/** When a site takes the layer away: at once, after the next render, or a number of ms later. */
export type OverlayClose = 'now' | 'nextRender' | number;

export interface PageLoadingOverlay {
  /** Whether the layer shows now; the view renders it from this. */
  readonly shown: boolean;
  open(): void;
  close(when?: OverlayClose): void;
}

export function createPageLoadingOverlay(page: ScreenPage): PageLoadingOverlay {
  const state = reactive({ shown: false, closed: false });
  const hide = () => {
    state.shown = false;
  };
  return {
    get shown() {
      return state.shown;
    },
    open() {
      if (!state.closed) state.shown = true;
    },
    close(when: OverlayClose = 'now') {
      if (state.closed) return;
      state.closed = true;
      if (when === 'now') hide();
      else if (when === 'nextRender') void nextTick(hide);
      else page.scope.setTimeout(hide, when);
    },
  };
}
