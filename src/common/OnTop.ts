// Whether a screen is the one the user sees: a reply that arrives after the user moved on must not close
// whatever screen is on top by then.
import type { ScreenPage } from '../app/services';

export interface OnTop {
  readonly now: boolean;
  /** Goes back one screen, but only while this screen is on top; resolves whether it did. */
  back(): Promise<boolean>;
}

export function trackOnTop(page: ScreenPage): OnTop {
  let shown = false;
  page.onShow(() => {
    shown = true;
  });
  page.onHide(() => {
    shown = false;
  });
  page.onUnload(() => {
    shown = false;
  });
  return {
    get now() {
      return shown && page.alive;
    },
    async back() {
      if (!shown || !page.alive) return false;
      return (await page.nav.back()).ok;
    },
  };
}
