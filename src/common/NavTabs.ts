// A strip of tabs over a swiper of pages, as the growth screens use it: a tap on another tab or a swipe selects
// it, and the screen decides what a newly selected tab loads. Selecting the tab that shows does nothing.
import { reactive } from 'vue';

export interface SwiperChange {
  current: number;
  /** "touch" when the user's finger moved the swiper; empty when the screen moved it. */
  source?: string;
}

export interface NavTabsOptions {
  /** The number of tabs now. */
  count: () => number;
  /** Runs for a newly selected tab, before it becomes the one shown. */
  onSelect: (index: number) => void;
  /** Whether swiper changes count only when the user's touch made them (default true). */
  touchOnly?: boolean;
}

export interface NavTabs {
  readonly state: { navIndex: number };
  navChange(index: number): void;
  swiperChange(e: SwiperChange): void;
  switchTab(index: number): void;
}

export function createNavTabs(opts: NavTabsOptions): NavTabs {
  const state = reactive({ navIndex: 0 });
  const touchOnly = opts.touchOnly ?? true;

  function switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= opts.count() || index === state.navIndex) return;
    opts.onSelect(index);
    state.navIndex = index;
  }

  return {
    state,
    navChange: (index) => switchTab(index),
    // A change the screen caused (after a tap on the strip) lands on the tab that shows already.
    swiperChange: (e) => {
      if (touchOnly && e.source !== 'touch') return;
      switchTab(Number(e.current));
    },
    switchTab,
  };
}
