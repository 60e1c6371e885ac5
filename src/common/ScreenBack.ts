// Going back on a screen's own behalf after a reply or a failure. A late reply must not close whatever screen
// the user has opened since, and a screen opened straight from a link has nothing below it to go back to.
import type { ScreenPage } from '../app/services';
import { ENTRY_ROUTE } from '../app/routes';

/** Returns the screen's back: it acts only while the screen is on top, and goes to the home tab when nothing is below. */
export function createBackWhileOnTop(page: ScreenPage): () => boolean {
  let onTop = false;
  page.onShow(() => {
    onTop = true;
  });
  page.onHide(() => {
    onTop = false;
  });
  return () => {
    if (!page.alive || !onTop) return false;
    if (page.below()) void page.nav.back();
    else void page.nav.switchTab('/' + ENTRY_ROUTE);
    return true;
  };
}
