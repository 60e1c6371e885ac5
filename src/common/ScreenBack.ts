// Leaving a screen on its own behalf, after a reply or a failure. A late reply must not close whatever screen the
// user has opened since, and a screen opened straight from a link (or after a reload) has nothing below it to go
// back to, so it goes to the home tab instead.
import type { ScreenPage } from '../app/services';
import { ENTRY_ROUTE } from '../app/routes';
import type { NavResult } from '../runtime/runtime';

/** Back one screen, or the home tab when nothing is below. */
export function backOrHome(page: ScreenPage): Promise<NavResult> {
  if (page.below()) return page.nav.back();
  return page.nav.switchTab('/' + ENTRY_ROUTE);
}

export interface OnTop {
  /** The screen is open and the one the user sees. */
  readonly now: boolean;
  /** Goes back (or home) only while this screen is on top; resolves whether it did. */
  back(): Promise<boolean>;
}

export function trackOnTop(page: ScreenPage): OnTop {
  let shown = true;
  page.onShow(() => {
    shown = true;
  });
  page.onHide(() => {
    shown = false;
  });
  return {
    get now() {
      return shown && page.alive;
    },
    async back() {
      if (!shown || !page.alive) return false;
      return (await backOrHome(page)).ok;
    },
  };
}

/** The screen's back as one call: acts only while the screen is on top, and says whether it did. */
export function createBackWhileOnTop(page: ScreenPage): () => boolean {
  const onTop = trackOnTop(page);
  return () => {
    if (!onTop.now) return false;
    void backOrHome(page);
    return true;
  };
}

/** A text the opener handed over in memory (`page.navState`), or null when none came. */
export function navText(page: ScreenPage, key: string): string | null {
  const value = page.navState?.[key];
  return typeof value === 'string' ? value : null;
}
