/*
 * Runs a tabbed list screen in a test app, with fake lists and a fake view, and checks which tab
 * loads when, where the underline stands and what the labels show. `rig` opens the screen, while
 * `started` also attaches the view, queues the first reply and moves the clock past the first
 * load. Tests then act through taps, settles and drags, and read the outcome from the page's state
 * and the requests sent. Replies and the view must be in place before time is advanced.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../app/services';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, type TestApp } from '../testing/harness';
import { tabLabels } from '../testing/tabbed-lists';
import { belowRow, rowLocatorOf } from './PrevPageWriteBack';
import {
  createTabbedListPage,
  swipeSettleIndex,
  type CountsMapping,
  type TabDescriptor,
  type TabListEvents,
  type TabMeasures,
  type TabRect,
  type TabSubList,
  type TabbedListOptions,
  type TabbedListPage,
} from './TabbedListPage';

/**
 * The loader in `rig` gives this route the tabbed screen and ABOVE the screen opened over it.
 */
const HOST = 'pages/microtask/mySign';
const ABOVE = 'pages/microtask/microtask';
/**
 * All tabs send to this one path, so a test tells their requests apart by the `status` filter.
 */
const LIST_PATH = 'microtask/mysign';

/** The six tabs of my sign-ups, with their element ids, filters and count keys. */
const SIGN_TABS = [
  { id: 't1', name: '待提交', status: 1 },
  { id: 't2', name: '待审核', status: 2 },
  { id: 't4', name: '申诉中', status: 6 },
  { id: 't5', name: '未通过', status: 4 },
  { id: 't3', name: '已完成', status: 3 },
  { id: 't6', name: '已放弃', status: 5 },
];
/**
 * Key i belongs to tab i, so the order has to follow SIGN_TABS: `ss` comes third because its tab
 * does, though that tab's status is 6.
 */
const SIGN_KEYS = ['dj', 'ds', 'ss', 'wg', 'tg', 'fq'];

/** Tab widths that differ, so a wrong index or a wrong interpolation shows. */
const WIDTHS = [80, 90, 70, 100, 60, 85];
/**
 * Used as the width of both the strip and the swiper. The expected scrolls below rest on its
 * middle, 195.
 */
const STRIP = 390;

/**
 * Lays the tabs edge to edge from 0, so each left is the sum of the widths before it: 80, 90, 70
 * gives lefts 0, 80, 170.
 */
function rectsOf(widths: number[]): TabRect[] {
  let left = 0;
  return widths.map((width) => {
    const r = { left, right: left + width, width };
    left += width;
    return r;
  });
}
/**
 * The lefts are 0, 80, 170, 240, 340 and 400, and the last tab ends at 485, beyond the 390 px
 * strip.
 */
const RECTS = rectsOf(WIDTHS);

interface Row {
  id: number;
  status: string;
}

/**
 * `clears` counts the calls of `clear`, which tells a list the page emptied from one that merely
 * has no rows.
 */
interface FakeList extends TabSubList {
  readonly state: { dataList: Row[]; page: number; clears: number };
}

/**
 * A paged list as the hosts build it, reduced to what the page relies on: one fetch timer of 100 ms, page 1 with
 * `reload`, and the two reports (ticker first, then counts) on a reply to a reload fetch.
 */
function fakeList(page: ScreenPage, tab: TabDescriptor, events: TabListEvents): FakeList {
  const s = reactive({ dataList: [] as Row[], page: 1, clears: 0 });
  const slot = page.scope.slot();
  return {
    state: s,
    // Without `reload` the page number stays as it is: a list not yet loaded asks for page 1 with
    // reload 0, and after a reply the next call asks for the following page.
    getData(reload = false) {
      if (reload) s.page = 1;
      slot.schedule(async () => {
        // A failed fetch keeps the rows, as a paged list does.
        const body = await page.app.gRequest.get(LIST_PATH, { page: s.page, status: tab.status, reload: reload ? 1 : 0 }).catch(() => null);
        // A failed fetch arrives here as null. Returning before the page number moves makes the
        // next call ask for the same page again.
        if (!body || typeof body !== 'object' || Array.isArray(body)) return;
        const data = (body as { data?: Record<string, unknown> }).data ?? {};
        // Only keys the reply has are reported, so a reply without `sign_num` sends no counts at
        // all, while a null under that key would still be passed on.
        if (reload) {
          if ('message' in data) events.changeMessage(data.message);
          if ('sign_num' in data) events.changetabList(data.sign_num);
        }
        const rows = (data.rows as Row[] | undefined) ?? [];
        // Page 1 replaces the rows inside the same array and later pages are appended, so a reload
        // never leaves old rows behind.
        if (s.page === 1) s.dataList.splice(0, s.dataList.length, ...rows);
        else s.dataList.push(...rows);
        // Has to come after the rows are placed, because the branch above still asks whether this
        // was page 1.
        s.page++;
      }, 100);
    },
    // The page number goes back to 1 together with the rows. Otherwise the next load would ask for
    // a later page and the first rows would be missing.
    clear() {
      s.clears++;
      s.page = 1;
      s.dataList.splice(0);
    },
  };
}

/** A view that reports the geometry a test gives it; `hold` makes it answer only when told. */
function fakeView(tabs: TabbedListPage, measures: () => TabMeasures | null = () => ({ stripWidth: STRIP, swiperWidth: STRIP, tabs: RECTS })) {
  const v = {
    calls: 0,
    hold: false,
    waiting: [] as Array<() => void>,
    // Empties the queue before answering, so no request is answered twice. The geometry is read at
    // release, not when the page asked for it.
    release() {
      v.waiting.splice(0).forEach((f) => f());
    },
  };
  tabs.attachView({
    measure() {
      v.calls++;
      // Gives a plain value when not held and a promise when held, so the page has to take both.
      if (!v.hold) return measures();
      return new Promise((resolve) => v.waiting.push(() => resolve(measures())));
    },
  });
  return v;
}

type HostVm = TabbedListPage<FakeList>;

/**
 * Left out, `tabs`, `counts` and `ticker` fall back to the six sign-up tabs, their keys and a
 * ticker. `messageMore` has no fallback.
 */
interface RigOptions {
  tabs?: TabbedListOptions<FakeList>['tabs'];
  counts?: CountsMapping;
  ticker?: boolean;
  messageMore?: string;
}

/**
 * Opens the screen with no view and no reply. A test that needs them adds them before advancing,
 * since measuring is due 100 ms after ready.
 */
async function rig(opts: RigOptions = {}) {
  const host = defineScreen(HOST, (page) => {
    const tabs = createTabbedListPage(page, {
      tabs: opts.tabs ?? SIGN_TABS,
      list: (tab, _i, events) => fakeList(page, tab, events),
      counts: opts.counts ?? SIGN_KEYS,
      ticker: opts.ticker === false ? undefined : {},
      messageMore: opts.messageMore,
    });
    // The page's members are spread into the screen's own result, so tests reach `state`,
    // `pageList` and the handlers directly on what `open` returns.
    return { ...tabs };
  });
  // The screen above hands out its page, as a write-back screen would use it.
  const above: { page?: ScreenPage } = {};
  const aboveScreen = defineScreen(ABOVE, (page) => {
    above.page = page;
    return {};
  });
  // Any other route loads as null. The message centre test needs no more, as it looks only at the
  // route stack and the query.
  const load = (async (route: string) => (route === HOST ? host : route === ABOVE ? aboveScreen : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  const tabs = await t.open<HostVm>('/' + HOST);
  return { t, tabs, above };
}

const reply = (data: Record<string, unknown>) => ({ body: { code: 1, msg: '', data } });
/**
 * Ids count up from `from`: `rows(2, 10)` has ids 10 and 11, which keeps rows of different tabs
 * apart.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, status: '0' }));
const underline = (tabs: TabbedListPage) => [tabs.state.indicatorLineLeft, tabs.state.indicatorLineWidth];
/**
 * One pair per list request, as texts because they are query values: ['2', '0'] is the second tab
 * loaded without reload.
 */
const sentReloads = (t: TestApp) => t.sent(LIST_PATH).map((r) => [r.query.status, r.query.reload]);

/** Started and measured, with the first tab's load answered. */
async function started(opts: RigOptions = {}, first: Record<string, unknown> = { total: 0, rows: [] }) {
  const r = await rig(opts);
  const view = fakeView(r.tabs);
  r.t.reply(LIST_PATH, reply(first));
  // The first 100 ms lead to the measuring and the next 100 are the list's own fetch timer, so
  // tests begin with exactly one request sent.
  await r.t.advance(100 + 100);
  return { ...r, view };
}

describe('start', () => {
  it('measures 100 ms after ready, places the underline under the first tab and loads only that tab, with reload', async () => {
    const { t, tabs } = await rig();
    const view = fakeView(tabs);
    t.reply(LIST_PATH, reply({ total: 1, rows: rows(1), sign_num: { dj: 1, ds: 2, ss: 3, wg: 4, tg: 5, fq: 6 }, message: [{ title: 'a', url: '/pages/microtask/black' }] }));
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: nothing is measured
    // early, and the underline is placed on time.
    await t.advance(99);
    expect(view.calls).toBe(0);
    expect(underline(tabs)).toEqual([0, 0]);
    await t.advance(1);
    expect(view.calls).toBe(1);
    expect(underline(tabs)).toEqual([0, 80]);
    await t.advance(100);
    expect(sentReloads(t)).toEqual([['1', '1']]);
    expect(tabLabels(tabs)).toEqual(['待提交(1)', '待审核(2)', '申诉中(3)', '未通过(4)', '已完成(5)', '已放弃(6)']);
    expect(tabs.state.message.map((m) => m.title)).toEqual(['a']);
    expect(tabs.pageList[0].state.dataList).toHaveLength(1);
    // Five more seconds without a second request show that the hidden tabs are not loaded in the
    // background.
    await t.advance(5000);
    expect(t.sent(LIST_PATH)).toHaveLength(1);
  });

  // No time is advanced, so the labels are read before any reply could set them.
  it('every label starts at (0)', async () => {
    const { tabs } = await rig();
    expect(tabLabels(tabs)).toEqual(['待提交(0)', '待审核(0)', '申诉中(0)', '未通过(0)', '已完成(0)', '已放弃(0)']);
  });

  it('still loads the first tab when no view is there to measure', async () => {
    const { t, tabs } = await rig();
    t.reply(LIST_PATH, reply({ total: 0, rows: [] }));
    // A missing view costs no extra wait: the request is out after the same 200 ms, and the
    // underline keeps its starting 0, 0.
    await t.advance(200);
    expect(sentReloads(t)).toEqual([['1', '1']]);
    expect(underline(tabs)).toEqual([0, 0]);
  });

  it('does nothing when the screen closes before its first measuring', async () => {
    const { t, tabs } = await rig();
    const view = fakeView(tabs);
    // No time has passed since opening, so the measuring is still pending here and has to be
    // dropped with the screen.
    await t.nav().back();
    await t.advance(1000);
    expect(view.calls).toBe(0);
    expect(t.sent(LIST_PATH)).toEqual([]);
  });
});

describe('underline and strip for measured tabs', () => {
  // Past the strip's middle the scroll is the tab's left minus (195 - half its width): tab 5 gives
  // 400 - (195 - 42.5) = 247.5. It is not capped at 95, the width by which the tabs overrun the
  // strip.
  it.each([
    [0, 0, 80, 0],
    // right edge 170 lies left of the middle (195): offset = first tab's width
    [1, 80, 90, 0],
    // centred: 195 - 35 = 160 → 170 - 160
    [2, 170, 70, 10],
    [3, 240, 100, 95],
    [4, 340, 60, 175],
    [5, 400, 85, 247.5],
  ])('a tap on tab %i puts the underline at %i (width %i) and scrolls the strip to %d', async (index, left, width, scroll) => {
    const { t, tabs } = await started();
    // Tab 0 is active after the start, and a tap on the active tab does not set `isTap`. Moving to
    // tab 1 first makes the tap on 0 a real switch.
    if (index === 0) tabs.ontabtap(1);
    tabs.ontabtap(index);
    expect(underline(tabs)).toEqual([left, width]);
    expect(tabs.state.isTap).toBe(true);
    expect(tabs.state.tabIndex).toBe(index);
    expect(tabs.state.stripScroll).toEqual({ left: scroll });
    // The settle on the tapped index ends the tap, and must not move the underline a second time.
    tabs.animationfinish({ current: index, source: '' });
    expect(tabs.state.isTap).toBe(false);
    expect(underline(tabs)).toEqual([left, width]);
    await t.advance(1000);
  });

  it('a tap before the tabs are measured switches at once; the underline follows when the measuring is done', async () => {
    const { t, tabs } = await rig();
    const view = fakeView(tabs);
    // Measuring begins at 100 ms but stays unanswered, which opens the gap the tap falls into.
    view.hold = true;
    t.always(LIST_PATH, reply({ total: 0, rows: [] }));
    await t.advance(100);
    tabs.ontabtap(3);
    expect(tabs.state.tabIndex).toBe(3);
    expect(underline(tabs)).toEqual([0, 0]);
    view.release();
    // Passes no time, but lets the page take in the measuring just released.
    await t.advance(0);
    expect(underline(tabs)).toEqual([240, 100]);
    await t.advance(200);
    // The tapped tab loaded on the tap, without reload; the switch after measuring finds the active tab waiting.
    expect(sentReloads(t)).toEqual([['4', '0']]);
  });

  it('places the underline from new geometry when counts widen the labels, whichever tab is active', async () => {
    const { t, tabs } = await rig();
    // The view reads this variable at each measuring, so assigning new widths changes what the
    // next one reports.
    let widths = WIDTHS;
    fakeView(tabs, () => ({ stripWidth: STRIP, swiperWidth: STRIP, tabs: rectsOf(widths) }));
    t.reply(LIST_PATH, reply({ total: 0, rows: [] }));
    await t.advance(200);
    tabs.ontabtap(2);
    tabs.animationfinish({ current: 2, source: '' });
    // Every tab grows by 10 px, so tab 2 moves from (170, 70) to 90 + 100 = 190 with width 80.
    widths = [90, 100, 80, 110, 70, 95];
    t.reply(LIST_PATH, reply({ total: 0, rows: [], sign_num: { dj: 10, ds: 20, ss: 30, wg: 40, tg: 50, fq: 60 } }));
    // It has to be a reload, because the fake list reports counts for no other fetch, and it is
    // the counts that make the page measure again.
    tabs.pageList[2].getData(true);
    await t.advance(100);
    expect(underline(tabs)).toEqual([190, 80]);
  });
});

describe('following a drag', () => {
  // The dragged share of the swiper is the share of the way to the neighbour: 39 of 390 is a
  // tenth, so left goes from 0 to 8 and width from 80 to 81. At 780 the share stops at 1.
  it.each([
    // from tab 0 (0, 80) towards tab 1 (80, 90) over a 390 px swiper
    [195, 40, 85],
    [39, 8, 81],
    [390, 80, 90],
    // a drag can not carry the underline past the neighbour
    [780, 80, 90],
  ])('a drag of %d px moves the underline to %d with width %d', async (dx, left, width) => {
    const { tabs } = await started();
    tabs.onswiperscroll(dx);
    expect(underline(tabs)).toEqual([left, width]);
  });

  it('interpolates back towards the previous tab from a settled middle tab', async () => {
    const { tabs } = await started();
    // A settle by touch makes tab 3 active without a tap, so the drag that follows is not ignored.
    tabs.animationfinish({ current: 3, source: 'touch' });
    expect(underline(tabs)).toEqual([240, 100]);
    tabs.onswiperscroll(-97.5);
    // a quarter of the way from (240, 100) to (170, 70)
    expect(underline(tabs)).toEqual([222.5, 92.5]);
  });

  // Moves of one pixel or less in either direction are not followed. If they were, 1 px would
  // already shift the underline by about 0.2.
  it.each([1, -1, 0.5, 0])('a drag of %d px leaves the underline alone', async (dx) => {
    const { tabs } = await started();
    tabs.onswiperscroll(dx);
    expect(underline(tabs)).toEqual([0, 80]);
  });

  // On these sides there is no neighbour to interpolate towards, so the underline stays on its own
  // tab.
  it('a drag past the first or the last tab moves nothing', async () => {
    const { tabs } = await started();
    tabs.onswiperscroll(-100);
    expect(underline(tabs)).toEqual([0, 80]);
    tabs.animationfinish({ current: 5, source: 'touch' });
    tabs.onswiperscroll(100);
    expect(underline(tabs)).toEqual([400, 85]);
  });

  it('is ignored from a tap until the swiper settles on the tapped tab, and followed again after', async () => {
    const { tabs } = await started();
    tabs.ontabtap(2);
    // If this drag were followed, the underline would stand at (205, 85), as the same drag does at
    // the end of the test.
    tabs.onswiperscroll(195);
    expect(underline(tabs)).toEqual([170, 70]);
    // a settle on another page (an earlier move ending) does not end the tap
    tabs.animationfinish({ current: 1, source: '' });
    expect(tabs.state.isTap).toBe(true);
    tabs.animationfinish({ current: 2, source: '' });
    expect(tabs.state.isTap).toBe(false);
    tabs.onswiperscroll(195);
    // half way from tab 2 (170, 70) to tab 3 (240, 100)
    expect(underline(tabs)).toEqual([205, 85]);
  });

  // `isTap` is cleared by a settle on the tapped tab, and a tap on the tab already shown starts no
  // move that would end in one.
  it('a tap on the active tab does not block later drags', async () => {
    const { tabs } = await started();
    tabs.ontabtap(0);
    expect(tabs.state.isTap).toBe(false);
    tabs.onswiperscroll(195);
    expect(underline(tabs)).toEqual([40, 85]);
  });

  it('a released drag that springs back puts the underline back on its tab', async () => {
    const { tabs } = await started();
    // This carries the underline to about 25 (120/390 of 80), so the settle has to place it again
    // although the active tab does not change.
    tabs.onswiperscroll(120);
    tabs.animationfinish({ current: 0, source: 'touch' });
    expect(underline(tabs)).toEqual([0, 80]);
    expect(tabs.state.tabIndex).toBe(0);
  });
});

describe('switching tabs and loading', () => {
  it('a swipe to the second tab loads it without reload, so the counts stay those of the first reply', async () => {
    const { t, tabs } = await started({}, { total: 0, rows: [], sign_num: { dj: 1, ds: 2, ss: 3, wg: 4, tg: 5, fq: 6 } });
    // The nines are there to be ignored: if the swipe loaded with reload, every label would change
    // to (9).
    t.reply(LIST_PATH, reply({ total: 1, rows: rows(1), sign_num: { dj: 9, ds: 9, ss: 9, wg: 9, tg: 9, fq: 9 } }));
    tabs.animationfinish({ current: 1, source: 'touch' });
    expect(tabs.state.tabIndex).toBe(1);
    expect(underline(tabs)).toEqual([80, 90]);
    await t.advance(100);
    expect(sentReloads(t)).toEqual([
      ['1', '1'],
      ['2', '0'],
    ]);
    expect(tabLabels(tabs)).toEqual(['待提交(1)', '待审核(2)', '申诉中(3)', '未通过(4)', '已完成(5)', '已放弃(6)']);
  });

  it('a settle that no finger started neither switches nor loads', async () => {
    const { t, tabs } = await started();
    // Index 2 is a valid tab and differs from the active one, so only the source can be the reason
    // that nothing happens.
    tabs.animationfinish({ current: 2, source: 'autoplay' });
    await t.advance(200);
    expect(tabs.state.tabIndex).toBe(0);
    expect(t.sent(LIST_PATH)).toHaveLength(1);
  });

  it('a tab keeps its rows: showing it again fetches nothing', async () => {
    const { t, tabs } = await started({}, { total: 3, rows: rows(3) });
    t.reply(LIST_PATH, reply({ total: 2, rows: rows(2) }));
    tabs.ontabtap(1);
    await t.advance(100);
    // Tabs 0 and 1 both have rows by now, so going back and forth by tap or swipe must send
    // nothing.
    tabs.ontabtap(0);
    tabs.ontabtap(1);
    tabs.animationfinish({ current: 0, source: 'touch' });
    await t.advance(1000);
    expect(sentReloads(t)).toEqual([
      ['1', '1'],
      ['2', '0'],
    ]);
  });

  // Tab 0 asks with reload whenever it loads while empty, not just at the start; the other tabs
  // ask without it.
  it.each([
    [0, '1'],
    [3, '0'],
  ])('a tap on the active tab %i while its list is empty loads it (reload %s); with rows it fetches nothing', async (index, reload) => {
    const { t, tabs } = await started();
    // Tab 0 is already active and empty. Any other tab is first opened with an empty reply to
    // reach the same state.
    if (index !== 0) {
      t.reply(LIST_PATH, reply({ total: 0, rows: [] }));
      tabs.ontabtap(index);
      tabs.animationfinish({ current: index, source: '' });
      await t.advance(100);
    }
    const before = t.sent(LIST_PATH).length;
    t.reply(LIST_PATH, reply({ total: 1, rows: rows(1) }));
    tabs.ontabtap(index);
    await t.advance(100);
    expect(t.sent(LIST_PATH).slice(before).map((r) => r.query.reload)).toEqual([reload]);
    tabs.ontabtap(index);
    await t.advance(1000);
    expect(t.sent(LIST_PATH)).toHaveLength(before + 1);
    expect(tabs.state.tabIndex).toBe(index);
  });

  it('loads a tab the first time a tap, then a swipe, shows it, and never a tab that is not shown', async () => {
    const { t, tabs } = await started();
    t.always(LIST_PATH, reply({ total: 1, rows: rows(1) }));
    tabs.ontabtap(4);
    tabs.animationfinish({ current: 4, source: '' });
    // The swipe leaves tab 4 before its 100 ms are over, yet both requests go out, since each list
    // has its own timer. The expected values are statuses: tab 4 has 3 and tab 5 has 5.
    tabs.animationfinish({ current: 5, source: 'touch' });
    await t.advance(100);
    expect(sentReloads(t)).toEqual([
      ['1', '1'],
      ['3', '0'],
      ['5', '0'],
    ]);
  });

  it('ignores taps and settles on indexes that are no tab', async () => {
    const { t, tabs } = await started();
    tabs.ontabtap(6);
    tabs.ontabtap(-1);
    tabs.animationfinish({ current: 9, source: 'touch' });
    // A range check alone would let 1.5 through, as it lies between two valid indexes.
    tabs.switchTab(1.5);
    await t.advance(500);
    expect(tabs.state.tabIndex).toBe(0);
    expect(t.sent(LIST_PATH)).toHaveLength(1);
  });
});

describe('heavy tabs', () => {
  it('six tabs can all keep more than 200 rows: nothing is ever emptied', async () => {
    // 201 is the first row count above the limit of 200, so each tab is remembered when it is
    // left.
    const { t, tabs } = await started({}, { total: 201, rows: rows(201) });
    t.always(LIST_PATH, reply({ total: 201, rows: rows(201) }));
    for (const i of [1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 0]) {
      tabs.ontabtap(i);
      await t.advance(100);
    }
    // After two rounds each tab is listed once, so leaving it again adds no duplicate, and six
    // entries stay below the limit of ten.
    expect(tabs.state.cacheTab).toEqual([0, 1, 2, 3, 4, 5]);
    expect(tabs.pageList.map((l) => l.state.clears)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(tabs.pageList.every((l) => l.state.dataList.length === 201)).toBe(true);
  });

  it('a tab left with 200 rows or fewer is not remembered', async () => {
    const { t, tabs } = await started({}, { total: 200, rows: rows(200) });
    t.always(LIST_PATH, reply({ total: 0, rows: [] }));
    tabs.ontabtap(1);
    // Read before any time passes, because whether a tab is remembered is decided at the moment it
    // is left.
    expect(tabs.state.cacheTab).toEqual([]);
    await t.advance(100);
  });

  it('the eleventh remembered tab empties the oldest, which loads again from page 1 when shown', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ id: `k${i}`, name: `T${i}`, status: i }));
    const { t, tabs } = await started({ tabs: many, counts: [] }, { total: 300, rows: rows(300) });
    t.always(LIST_PATH, reply({ total: 300, rows: rows(300) }));
    // Ten switches leave tabs 0 to 9 with 300 rows each, which fills the memory exactly. Tab 10 is
    // shown but not yet left.
    for (let i = 1; i <= 10; i++) {
      tabs.ontabtap(i);
      await t.advance(100);
    }
    expect(tabs.state.cacheTab).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(tabs.pageList[0].state.clears).toBe(0);
    // Leaving tab 10 would make an eleventh entry, so tab 0 drops out at the front and its list is
    // cleared.
    tabs.ontabtap(11);
    await t.advance(100);
    expect(tabs.state.cacheTab).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(tabs.pageList[0].state.clears).toBe(1);
    expect(tabs.pageList[0].state.dataList).toEqual([]);
    const before = t.sent(LIST_PATH).length;
    tabs.ontabtap(0);
    await t.advance(100);
    expect(t.sent(LIST_PATH).slice(before).map((r) => [r.query.status, r.query.page, r.query.reload])).toEqual([['0', '1', '1']]);
    expect(tabs.pageList[0].state.dataList).toHaveLength(300);
  });
});

describe('counts and ticker reports', () => {
  // Number texts count like numbers, and 0 is a real count, so `ss: 0` shows (0). A missing key,
  // null or 'x' leaves the label alone.
  it.each<[string, unknown, string[]]>([
    ['every key', { dj: 3, ds: '12', ss: 0, wg: 7, tg: 100, fq: 1 }, ['待提交(3)', '待审核(12)', '申诉中(0)', '未通过(7)', '已完成(100)', '已放弃(1)']],
    ['missing and unreadable keys keep their labels', { dj: 4, ss: 'x', tg: null }, ['待提交(4)', '待审核(1)', '申诉中(1)', '未通过(1)', '已完成(1)', '已放弃(1)']],
    ['no record', undefined, ['待提交(1)', '待审核(1)', '申诉中(1)', '未通过(1)', '已完成(1)', '已放弃(1)']],
    ['a text instead of a record', 'oops', ['待提交(1)', '待审核(1)', '申诉中(1)', '未通过(1)', '已完成(1)', '已放弃(1)']],
  ])('%s', async (_name, counts, expected) => {
    const { tabs } = await started();
    // Starting every label at 1 tells a label that was kept from one that was reset to 0.
    tabs.changetabList({ dj: 1, ds: 1, ss: 1, wg: 1, tg: 1, fq: 1 });
    tabs.changetabList(counts);
    expect(tabLabels(tabs)).toEqual(expected);
  });

  it('maps a counts record through a function, leaving a tab the function gives nothing for', async () => {
    const offers = [
      { id: 'o1', name: '进行中', status: 1 },
      { id: 'o2', name: '已暂停', status: 2 },
      { id: 'o3', name: '已结束', status: 3, num: 4 },
    ];
    const counts: CountsMapping = (tabNum) => {
      // The counts come as a record inside an array. Any other shape leaves `c` undefined, so no
      // tab gets a count.
      const c = Array.isArray(tabNum) ? (tabNum[0] as Record<string, unknown> | undefined) : undefined;
      // Results go by position: `sn` to the first tab, `sh` to the second, with `ss` unused. The
      // undefined keeps the third label at its starting `num` of 4.
      return [c?.sn, c?.sh, undefined];
    };
    const { tabs } = await started({ tabs: offers, counts });
    tabs.changetabList([{ sn: 5, ss: 6, sh: 7 }]);
    expect(tabLabels(tabs)).toEqual(['进行中(5)', '已暂停(7)', '已结束(4)']);
  });

  it('a pull-to-refresh in any tab refreshes every count and replaces the ticker lines', async () => {
    const { t, tabs } = await started({}, { total: 0, rows: [], sign_num: { dj: 1, ds: 1, ss: 1, wg: 1, tg: 1, fq: 1 }, message: [{ title: 'old', url: '' }] });
    t.reply(LIST_PATH, reply({ total: 0, rows: [] }));
    tabs.ontabtap(4);
    await t.advance(100);
    t.reply(LIST_PATH, reply({ total: 0, rows: [], sign_num: { dj: 2, ds: 3, ss: 4, wg: 5, tg: 6, fq: 7 }, message: [{ title: 'n1', url: '' }, { title: 'n2', url: '' }] }));
    // The refresh runs in tab 4 alone, but its report carries the counts of all six tabs.
    tabs.pageList[4].getData(true);
    await t.advance(100);
    expect(tabLabels(tabs)).toEqual(['待提交(2)', '待审核(3)', '申诉中(4)', '未通过(5)', '已完成(6)', '已放弃(7)']);
    expect(tabs.state.message.map((m) => m.title)).toEqual(['n1', 'n2']);
  });

  it('replaces the ticker lines, never merges them; a reply without a list leaves them', async () => {
    const { tabs } = await started();
    tabs.changeMessage([{ title: 'a', url: '' }, { title: 'b', url: '' }]);
    tabs.changeMessage([{ title: 'c', url: '' }]);
    expect(tabs.state.message.map((m) => m.title)).toEqual(['c']);
    // Neither undefined nor a single record is a list, so 'c' stays. The empty list further down
    // is a valid one and clears the lines.
    tabs.changeMessage(undefined);
    tabs.changeMessage({ title: 'd' });
    expect(tabs.state.message.map((m) => m.title)).toEqual(['c']);
    tabs.changeMessage([]);
    expect(tabs.state.message).toEqual([]);
  });

  it('gives the screen a ticker over its lines only when asked to', async () => {
    const withTicker = await started();
    withTicker.tabs.changeMessage([{ title: 'a', url: '' }, { title: 'b', url: '' }]);
    // The lines were set after the ticker was built, so `items()` has to read the current ones.
    expect(withTicker.tabs.ticker?.items().map((m) => m.title)).toEqual(['a', 'b']);
    const without = await started({ ticker: false });
    expect(without.tabs.ticker).toBeNull();
  });

  it('"更多" opens the screen\'s message centre', async () => {
    const { t, tabs } = await started({ messageMore: '/pages/user/message?type=microtask' });
    tabs.messageMore();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/message');
    expect(t.top().query).toEqual({ type: 'microtask' });
  });
});

describe('writing into a row from the screen above', () => {
  it('reaches the active tab\'s rows through the screen below, and the written status stays on return', async () => {
    const { t, tabs, above } = await started({}, { total: 2, rows: rows(2) });
    // Ids 10 and 11 differ from the first tab's 1 and 2, so a row taken from the wrong list would
    // show at once.
    t.reply(LIST_PATH, reply({ total: 2, rows: rows(2, 10) }));
    tabs.ontabtap(1);
    await t.advance(100);
    // `swiper` picks the tab and `idx` the row, both counted from 0: the second row of the second
    // tab, which has id 11.
    await t.open(`/${ABOVE}?id=11&idx=1&swiper=1`);
    const page = above.page as ScreenPage;
    const row = belowRow(page, rowLocatorOf(page.query)) as Row;
    expect(row).toEqual({ id: 11, status: '0' });
    // Writes into the object `belowRow` returned. The check after going back passes only if that
    // is the list's own row and not a copy.
    row.status = '1';
    await t.nav().back();
    expect(tabs.pageList[1].state.dataList[1]).toEqual({ id: 11, status: '1' });
    expect(tabs.pageList[0].state.dataList.map((r) => r.status)).toEqual(['0', '0']);
  });
});

describe('swipeSettleIndex', () => {
  // A slow swipe has to go far enough: 120 of 390 px moves on, 90 does not. A quick one may be
  // short: 40 px in 120 ms moves on, 10 px in 100 ms does not. The ends hold, so tab 5 stays at 5.
  it.each([
    // from, dx, width, count, ms → to
    [0, 120, 390, 6, 600, 1],
    [0, 90, 390, 6, 600, 0],
    [2, -120, 390, 6, 600, 1],
    [0, 40, 390, 6, 120, 1],
    [3, -40, 390, 6, 120, 2],
    [0, -200, 390, 6, 600, 0],
    [5, 200, 390, 6, 600, 5],
    [1, 10, 390, 6, 100, 1],
  ])('from %i with dx %d (width %d, %i tabs, %i ms) settles on %i', (from, dx, width, count, ms, to) => {
    expect(swipeSettleIndex(from, dx, width, count, ms)).toBe(to);
  });
});
