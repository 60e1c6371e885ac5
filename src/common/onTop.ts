// Whether a screen is the one the user sees: from its show until it is covered or closed. A late reply that
// would go back must not close whatever screen the user has gone on to.
import type { ScreenPage } from '../app/services';

export function trackOnTop(page: ScreenPage): () => boolean {
  let top = false;
  page.onShow(() => {
    top = true;
  });
  page.onHide(() => {
    top = false;
  });
  page.onUnload(() => {
    top = false;
  });
  return () => top && page.alive;
}
