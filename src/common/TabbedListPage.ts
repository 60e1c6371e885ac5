// A screen of status tabs over a swipeable row of sub-lists: counts in the labels, an underline that follows taps
// and drags, lazy first loads, and a cap on how many long lists keep their rows.
//
// The view measures; this file decides. The view reports the strip's, the swiper's and every tab's geometry
// through `attachView`, and renders `indicatorLineLeft` / `indicatorLineWidth` / `stripScroll` as they come.
import { reactive } from 'vue';
import type { ScreenPage } from '../app/services';
import { decimalOf, recordOf, rowsOf } from '../net/fields';
import { createNoticeTicker, type NoticeTicker, type NoticeTickerOptions, type TickerItem } from './NoticeTicker';

// ---- types ----

/** One status tab. */
export interface TabDescriptor {
  /** Names the tab's element for measuring; unique within the screen. */
  id: string;
  name: string;
  /** The count in the label. */
  num: number;
  /** The filter the tab's sub-list sends; its meaning belongs to the screen's list call. */
  status: number | string;
}

/** What the page needs of a sub-list; a `PagedList` offers it, and so does any list with these members. */
export interface TabSubList {
  readonly state: {
    /** Its rows; empty means not loaded yet. Screens above may write row fields through it. */
    readonly dataList: readonly unknown[];
  };
  /** Loads the next page; with `reload` true, page 1 together with the tab counts and the ticker lines. */
  getData(reload?: boolean): void;
  /** Footer idle, page 1, rows emptied in place. Fetches nothing. */
  clear(): void;
}

/** What a sub-list reports to its page after a reply to a reload fetch. */
export interface TabListEvents {
  /** The screen's counts record (e.g. `sign_num`), as the server sent it. */
  changetabList(counts: unknown): void;
  /** The ticker lines. */
  changeMessage(items: unknown): void;
}

/** A tab's rectangle along the strip's content (scrolling does not change it), px. */
export interface TabRect {
  left: number;
  right: number;
  width: number;
}

/** One measuring, as the view reports it. A part left out was not measured this time. */
export interface TabMeasures {
  stripWidth?: number;
  swiperWidth?: number;
  /** By tab index. */
  tabs?: ReadonlyArray<TabRect | null | undefined>;
}

/** The view's side: it measures on request, now or later. */
export interface TabStripView {
  measure(): TabMeasures | null | undefined | Promise<TabMeasures | null | undefined>;
}

/** Where the strip should scroll to; a new object for every request, so equal offsets still scroll. */
export interface StripScroll {
  left: number;
}

export interface TabbedListState {
  tabList: TabDescriptor[];
  /** The active tab. Screens above read it through the page stack. */
  tabIndex: number;
  /** Tabs that held more than `HEAVY_TAB_ROWS` rows when left, oldest first. */
  cacheTab: number[];
  /** The ticker lines. */
  message: TickerItem[];
  indicatorLineLeft: number;
  indicatorLineWidth: number;
  /** From a tab tap until the swiper settles on the tapped tab; the underline slides meanwhile. */
  isTap: boolean;
  /** The strip's scroll request, or null before the first. */
  stripScroll: StripScroll | null;
}

/** How the counts record maps onto the tabs: a key per tab (null: keep), or a function giving a value per tab. */
export type CountsMapping = ReadonlyArray<string | null> | ((counts: unknown) => ReadonlyArray<unknown>);

export interface TabbedListOptions<L extends TabSubList> {
  /** The tabs in display order. */
  tabs: ReadonlyArray<Omit<TabDescriptor, 'num'> & { num?: number }>;
  /** Makes the sub-list of one tab; it reports replies through `events`. Called once per tab, in order. */
  list: (tab: TabDescriptor, index: number, events: TabListEvents) => L;
  counts: CountsMapping;
  /** Give the screen a notice ticker over `message`. */
  ticker?: Omit<NoticeTickerOptions, 'items'>;
  /** The message centre that "更多" of the ticker row opens. */
  messageMore?: string;
}

export interface TabbedSettle {
  current: number;
  /** "touch" when a finger moved the swiper. */
  source?: string;
}

/**
 * The page's state and handlers. A host returns them as its own (`return { ...tabs, detail }`), so the screens
 * above find `pageList` and `state.tabIndex` on its vm, and its view hands the vm to the tabbed view as `model`.
 */
export interface TabbedListPage<L extends TabSubList = TabSubList> {
  readonly state: TabbedListState;
  /** The sub-lists in tab order. Screens above write row fields through it. */
  readonly pageList: readonly L[];
  readonly ticker: NoticeTicker | null;
  /** The view hands itself in once mounted; the returned function takes it out again. */
  attachView(view: TabStripView): () => void;
  ontabtap(index: number): void;
  /** The swiper is dragged `dx` px (positive towards the next tab). */
  onswiperscroll(dx: number): void;
  animationfinish(e: TabbedSettle): void;
  selectorQuery(switchAfter: boolean): Promise<void>;
  updateIndicator(left: number, width: number): void;
  switchTab(index: number): void;
  scrollTabTo(index: number): void;
  loadTabData(index: number): void;
  clearTabData(index: number): void;
  changetabList(counts: unknown): void;
  changeMessage(items: unknown): void;
  messageMore(): void;
}

// ---- constants ----

/** A tab left with more rows than this is remembered as heavy. */
export const HEAVY_TAB_ROWS = 200;
/** More heavy tabs than this: the oldest one is emptied. */
export const MAX_CACHED_TABS = 10;
/** A drag must pass this many px before the underline moves towards a neighbour. */
export const DRAG_THRESHOLD_PX = 1;
/** From the screen being ready to the first measuring. */
export const FIRST_MEASURE_DELAY_MS = 100;
/** The swiper's page animation. */
export const SWIPER_ANIMATION_MS = 300;
/** The underline's slide after a tab tap. */
export const INDICATOR_SLIDE_MS = 200;

// ---- helpers ----

function perTabCounts(mapping: CountsMapping, counts: unknown): ReadonlyArray<unknown> {
  if (typeof mapping === 'function') return mapping(counts);
  const rec = recordOf(counts) ?? {};
  return mapping.map((key) => (key !== null && Object.hasOwn(rec, key) ? rec[key] : undefined));
}

function validRect(r: TabRect | null | undefined): r is TabRect {
  return !!r && Number.isFinite(r.left) && Number.isFinite(r.width);
}

/**
 * Where a released drag settles, as a swiper decides it: the neighbour once the page moved a quarter of the
 * width, or on a quick flick; else back where it started. Never out of 0 .. count - 1.
 */
export function swipeSettleIndex(from: number, dx: number, width: number, count: number, elapsedMs: number): number {
  const flick = elapsedMs > 0 && elapsedMs < 250 && Math.abs(dx) > 20;
  const far = width > 0 && Math.abs(dx) > width / 4;
  let to = from;
  if (far || flick) to = dx > 0 ? from + 1 : from - 1;
  return Math.max(0, Math.min(count - 1, to));
}

// ---- the page ----

export function createTabbedListPage<L extends TabSubList>(page: ScreenPage, opts: TabbedListOptions<L>): TabbedListPage<L> {
  const state = reactive<TabbedListState>({
    tabList: opts.tabs.map((t) => ({ id: t.id, name: t.name, num: t.num ?? 0, status: t.status })),
    tabIndex: 0,
    cacheTab: [],
    message: [],
    indicatorLineLeft: 0,
    indicatorLineWidth: 0,
    isTap: false,
    stripScroll: null,
  });

  // Measuring state: not shown, only used to place the underline and scroll the strip.
  const m = {
    stripWidth: 0,
    swiperWidth: 0,
    rects: new Map<number, TabRect>(),
    current: 0,
    lastTapped: 0,
  };
  let view: TabStripView | null = null;

  const count = () => state.tabList.length;
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < count();

  const events: TabListEvents = {
    changetabList: (counts) => self.changetabList(counts),
    changeMessage: (items) => self.changeMessage(items),
  };
  const pageList: L[] = state.tabList.map((tab, i) => opts.list(tab, i, events));

  const rowCount = (i: number): number => pageList[i].state.dataList.length;

  const placeUnder = (i: number): void => {
    const r = m.rects.get(i);
    if (r) self.updateIndicator(r.left, r.width);
  };

  const ticker = opts.ticker ? createNoticeTicker(page, { ...opts.ticker, items: () => state.message }) : null;

  const self: TabbedListPage<L> = {
    state,
    pageList,
    ticker,

    attachView(v) {
      view = v;
      return () => {
        if (view === v) view = null;
      };
    },

    updateIndicator(left, width) {
      state.indicatorLineLeft = left;
      state.indicatorLineWidth = width;
    },

    async selectorQuery(switchAfter) {
      let measures: TabMeasures | null | undefined;
      try {
        measures = await view?.measure();
      } catch (e) {
        console.error('measuring the tabs failed', e);
        measures = null;
      }
      if (page.scope.closed) return;
      if (measures) {
        if (measures.stripWidth !== undefined) m.stripWidth = measures.stripWidth;
        if (measures.swiperWidth !== undefined) m.swiperWidth = measures.swiperWidth;
        if (measures.tabs) {
          measures.tabs.forEach((r, i) => {
            if (validRect(r)) m.rects.set(i, { left: r.left, right: r.right, width: r.width });
          });
          placeUnder(state.tabIndex);
        }
      }
      // Without a view to measure (none mounted yet) the lists must still load; the underline waits.
      if (switchAfter) self.switchTab(state.tabIndex);
    },

    switchTab(i) {
      if (!inRange(i)) return;
      if (rowCount(i) === 0) self.loadTabData(i);
      if (i === state.tabIndex) return;
      const leaving = state.tabIndex;
      if (rowCount(leaving) > HEAVY_TAB_ROWS && !state.cacheTab.includes(leaving)) state.cacheTab.push(leaving);
      state.tabIndex = i;
      self.scrollTabTo(i);
      if (state.cacheTab.length > MAX_CACHED_TABS) {
        const oldest = state.cacheTab.shift() as number;
        self.clearTabData(oldest);
        // Only a screen with more than ten tabs gets here; the tab just opened must not stay blank.
        if (oldest === state.tabIndex) self.loadTabData(oldest);
      }
    },

    scrollTabTo(i) {
      const r = m.rects.get(i);
      if (!r) return;
      let offset = 0;
      if (i > 0) {
        offset = m.stripWidth / 2 - r.width / 2;
        if (r.right < m.stripWidth / 2) offset = m.rects.get(0)?.width ?? 0;
      }
      state.stripScroll = { left: Math.max(0, r.left - offset) };
    },

    loadTabData(i) {
      if (!inRange(i)) return;
      pageList[i].getData(i === 0);
    },

    clearTabData(i) {
      if (!inRange(i)) return;
      pageList[i].clear();
    },

    ontabtap(index) {
      if (!inRange(index)) return;
      // Tapping the active tab moves no page, so nothing would ever settle and end the tap.
      if (index !== state.tabIndex) state.isTap = true;
      placeUnder(index);
      m.lastTapped = index;
      self.switchTab(index);
    },

    onswiperscroll(dx) {
      if (state.isTap || !Number.isFinite(dx)) return;
      const from = m.current;
      const to = dx > DRAG_THRESHOLD_PX ? from + 1 : dx < -DRAG_THRESHOLD_PX ? from - 1 : from;
      if (to === from || !inRange(to)) return;
      const a = m.rects.get(from);
      const b = m.rects.get(to);
      if (!a || !b || m.swiperWidth <= 0) return;
      const p = Math.min(1, Math.abs(dx) / m.swiperWidth);
      self.updateIndicator(a.left + (b.left - a.left) * p, a.width + (b.width - a.width) * p);
    },

    animationfinish(e) {
      const c = Number(e?.current);
      if (!inRange(c)) return;
      if (c === m.lastTapped) state.isTap = false;
      m.current = c;
      if (e.source === 'touch') self.switchTab(c);
      placeUnder(c);
    },

    changetabList(counts) {
      // Counts come as a record of keys or, on some screens, as a list.
      if (recordOf(counts) === null && !Array.isArray(counts)) return;
      const values = perTabCounts(opts.counts, counts);
      state.tabList.forEach((tab, i) => {
        const n = decimalOf(values[i]);
        if (n !== null) tab.num = n;
      });
      // Wider labels move every tab after them, whichever tab is active.
      void self.selectorQuery(false);
    },

    changeMessage(items) {
      if (!Array.isArray(items)) return;
      // Only records are lines; anything else in the server's list is left out.
      state.message = rowsOf<TickerItem>(items);
    },

    messageMore() {
      if (opts.messageMore) void page.nav.push(opts.messageMore);
    },
  };

  page.onReady(() => {
    m.stripWidth = 0;
    m.swiperWidth = 0;
    m.rects.clear();
    m.current = 0;
    m.lastTapped = 0;
    page.scope.setTimeout(() => void self.selectorQuery(true), FIRST_MEASURE_DELAY_MS);
  });

  return self;
}
