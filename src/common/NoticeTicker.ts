// The one-line notice ticker: a looping list of server notices shown one at a time, each a link into the app.
// The advance runs on the screen's own timers, so it stops with the screen and runs on the fake clock in tests.
import { reactive, watch } from 'vue';
import type { ScreenPage } from '../app/services';
import type { TimerHandle } from '../platform/types';
import { PlainLinkOpen } from './links';
import { fieldOf, numberIs, recordOf } from '../net/fields';

/** One ticker line, as the server sends it. */
export interface TickerItem {
  /** The text of the line. */
  title: string;
  /** The app route (with its query) that the line opens. */
  url: string;
  /** The kind of navigation: "navigate" or none (push), "redirect", "switchTab", "reLaunch". */
  opentype?: string;
  /** 0 (number or text): unread; anything else, or nothing: read. */
  is_see?: number | string;
}

/** Time between two advances when the host gives none. */
export const TICKER_INTERVAL_MS = 3000;
/** Line height in rpx (750 rpx = the screen width) when the host gives none. */
export const TICKER_HEIGHT_RPX = 80;
/** How long one advance slides. */
export const TICKER_SLIDE_MS = 500;

export interface NoticeTickerOptions {
  /** The lines; read again whenever they change. */
  items: () => readonly TickerItem[] | null | undefined;
  /** Time between two advances, ms. */
  interval?: number;
  /** Index of the line shown first, and again whenever the lines are replaced. */
  current?: number;
}

export interface NoticeTickerState {
  /** Index of the line on show. */
  current: number;
  /** Counts every advance, so a view can tell a step forward from a jump after new lines. */
  advances: number;
}

export interface NoticeTicker {
  readonly state: NoticeTickerState;
  /** The lines as they stand. */
  items(): readonly TickerItem[];
  /** Whether a line takes the unread style. */
  isUnread(item: TickerItem | null | undefined): boolean;
  /** A line was tapped: opens its route. Returns whether a navigation was started. */
  tap(index: number): boolean;
}

/** 0 as a number or as decimal text; "", null and other values count as read. */
export function isUnreadNotice(item: TickerItem | null | undefined): boolean {
  return numberIs(fieldOf(item, 'is_see'), 0);
}

function startIndex(wanted: number | undefined, length: number): number {
  const n = Math.floor(Number(wanted) || 0);
  return n >= 0 && n < length ? n : 0;
}

export function createNoticeTicker(page: ScreenPage, opts: NoticeTickerOptions): NoticeTicker {
  const interval = opts.interval && opts.interval > 0 ? opts.interval : TICKER_INTERVAL_MS;
  const state = reactive<NoticeTickerState>({ current: 0, advances: 0 });
  let timer: TimerHandle | null = null;

  const items = (): readonly TickerItem[] => {
    const list = opts.items();
    return Array.isArray(list) ? list : [];
  };

  const restart = () => {
    page.scope.clearInterval(timer);
    timer = null;
    const count = items().length;
    state.current = startIndex(opts.current, count);
    // One line (or none) has nowhere to go: no timer runs until there are more.
    if (count < 2) return;
    timer = page.scope.setInterval(() => {
      const n = items().length;
      if (n < 2) return;
      state.current = (state.current + 1) % n;
      state.advances++;
    }, interval);
  };

  // New lines start over from the first line shown, with a full interval before the next advance.
  const stop = watch([items, () => items().length], restart, { immediate: true, flush: 'sync' });
  page.scope.own(() => {
    stop();
    page.scope.clearInterval(timer);
  });

  return {
    state,
    items,
    isUnread: isUnreadNotice,
    tap(index) {
      const item = recordOf(items()[index]) as TickerItem | null;
      if (!item) return false;
      const kind = item.opentype == null ? undefined : item.opentype;
      // The server picks only the kind of navigation, and only among the platform's own kinds.
      if (kind !== undefined && typeof kind !== 'string') return false;
      // Routes of the app's own table only: a line never leads to an address the server makes up.
      return PlainLinkOpen(page, item.url, kind);
    },
  };
}
