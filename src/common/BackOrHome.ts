// Leaving a screen that has done its work. A screen opened by address or after a reload may have nothing below
// it; a plain back would then do nothing, so it goes to the home tab instead.
import type { ScreenPage } from '../app/services';
import { ENTRY_ROUTE } from '../app/routes';
import type { NavResult } from '../runtime/runtime';

export function BackOrHome(page: ScreenPage): Promise<NavResult> {
  if (page.below()) return page.nav.back();
  return page.nav.switchTab('/' + ENTRY_ROUTE);
}

/** A text the opener handed over in memory (`page.navState`), or null when none came. */
export function navText(page: ScreenPage, key: string): string | null {
  const value = page.navState?.[key];
  return typeof value === 'string' ? value : null;
}
