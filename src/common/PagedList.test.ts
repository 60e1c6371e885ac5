/*
 * Drives a paged list on a probe screen and checks what it requests, what its state shows and what
 * it keeps after a failure, a cancel or a local change. The usual path is to build a list with
 * `rig`, load pages with `loadPages`, script the next reply, start a fetch and advance over the
 * 200 ms delay. A reply has to be scripted before the clock reaches the moment of sending. By
 * default the list waits in the screen's shared slot, so other work scheduled there cancels its
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, isShallow } from 'vue';
import { defineScreen, type ScreenPage } from '../app/services';
import { NETWORK_ERROR } from '../net/request';
import type { ScriptedReply } from '../platform/memory';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, type TestApp } from '../testing/harness';
import { SERVER_ERROR_LOAD, runDebouncedAction } from './DebouncedAction';
import { createPagedList, type PagedList, type PagedListOptions } from './PagedList';

const PROBE = 'pages/setting/about';
const PATH = 'demo/list';
/**
 * Page size of both the list under test and the scripted server. The two must agree, because
 * whether more pages follow is judged from the total and this size.
 */
const L = 20;

interface Row {
  id: number;
}

interface Rig {
  t: TestApp;
  list: PagedList<Row>;
  page: ScreenPage;
  filter: { category: number };
}

async function rig(opts: Partial<PagedListOptions<Row>> = {}): Promise<Rig> {
  // `params` reads this object when the request is built, so a test changes the filter by
  // assigning to it, without a new list.
  const filter = { category: 0 };
  let list: PagedList<Row> | undefined;
  let captured: ScreenPage | undefined;
  const probe = defineScreen(PROBE, (page) => {
    // Filled in while the screen is set up, which is done once `open` resolves; the non-null
    // assertions in the result rely on that.
    captured = page;
    // `opts` is spread last, so a test can replace any of these defaults, the request included.
    list = createPagedList<Row>(page, {
      limit: L,
      delay: 200,
      request: { path: PATH, params: () => ({ category: filter.category }) },
      ...opts,
    });
    return { list };
  });
  const load = (async (route: string) => (route === PROBE ? probe : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  await t.open('/' + PROBE);
  return { t, list: list!, page: captured!, filter };
}

/** Rows `from`, `from + 1`, ... as the server numbers them. */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/** Page `p` of a list of `total` rows with ids 1..total. */
function pageOf(total: number, p: number, extra: Partial<ScriptedReply> = {}): ScriptedReply {
  // Ids start at 1, so page 2 begins at (2 - 1) × 20 + 1 = 21.
  const from = (p - 1) * L + 1;
  // Page 3 of 45 rows starts at 41 and holds min(20, 5) = 5. Page 3 of 20 rows would come to -20,
  // which the outer `max` turns into an empty page.
  const count = Math.max(0, Math.min(L, total - from + 1));
  // `extra` comes last: it can add a delay or replace the whole body.
  return { body: { code: 1, msg: '', data: { total, rows: rows(from, count) } }, ...extra };
}

const ids = (list: PagedList<Row>) => list.state.dataList.map((r) => r.id);
/**
 * Query values arrive as text, so pages are compared with '1' and not 1.
 */
const askedPages = (t: TestApp) => t.sent(PATH).map((r) => r.query.page);

/** Loads pages 1..n of a list of `total` rows. */
async function loadPages(r: Rig, total: number, n: number): Promise<void> {
  // Pages must load in order, each finished before the next begins, since a scroll is ignored
  // while a fetch is under way. Keep `n` within the pages that `total` has: a finished list sends
  // nothing, and the extra reply would stay queued for a later request.
  for (let p = 1; p <= n; p++) {
    r.t.reply(PATH, pageOf(total, p));
    if (p === 1) r.list.getData(true);
    else r.list.onReachEnd();
    await r.t.advance(200);
  }
}

describe('paging', () => {
  it('waits its delay, then asks for page 1 with the filter values and never sends the page size', async () => {
    const r = await rig();
    r.t.reply(PATH, pageOf(45, 1));
    r.list.getData(true);
    // The footer changes as soon as the fetch is asked for, not when it is sent.
    expect(r.list.state.footer).toBe('loading');
    await r.t.advance(199);
    expect(r.t.sent(PATH)).toHaveLength(0);
    await r.t.advance(1);
    // An exact match, so a page size among the parameters would fail here.
    expect(r.t.queries(PATH)).toEqual([{ page: '1', category: '0' }]);
    // `page` is the page to ask for next, not the last one loaded.
    expect(r.list.state).toMatchObject({ page: 2, total: 45, footer: 'idle', dataEmpty: false });
    expect(ids(r.list)).toEqual(rows(1, 20).map((x) => x.id));
  });

  // `page` steps on only when rows remain: a total of 21 leaves one after page 1, giving page 2,
  // while 40 after two pages is complete and stays at 2.
  it.each([
    // total, pages loaded, rows shown, footer, next page
    [0, 1, 0, 'done', 1],
    [19, 1, 19, 'done', 1],
    [20, 1, 20, 'done', 1],
    [21, 1, 20, 'idle', 2],
    [40, 2, 40, 'done', 2],
    [60, 3, 60, 'done', 3],
  ] as const)('a total of %i after %i page(s): %i rows, footer %s, page %i', async (total, n, shown, footer, next) => {
    const r = await rig();
    await loadPages(r, total, n);
    expect(r.list.state.dataList).toHaveLength(shown);
    expect(r.list.state.footer).toBe(footer);
    expect(r.list.state.page).toBe(next);
  });

  it('total 0: the empty state and the all-loaded footer show together, and reaching the end sends nothing', async () => {
    const r = await rig();
    await loadPages(r, 0, 1);
    expect(r.list.state.dataEmpty).toBe(true);
    expect(r.list.state.footer).toBe('done');
    r.list.onReachEnd();
    // `getData` without a reset goes through the same gate as the scroll.
    r.list.getData();
    await r.t.advance(1000);
    expect(askedPages(r.t)).toEqual(['1']);
  });

  it('total exactly 2 × L: no request for page 3', async () => {
    const r = await rig();
    await loadPages(r, 40, 2);
    r.list.onReachEnd();
    await r.t.advance(1000);
    expect(askedPages(r.t)).toEqual(['1', '2']);
    expect(r.list.state.footer).toBe('done');
  });

  // Progress is counted in whole pages, not in rows received. After page 2 the count stands at 2 ×
  // 20 = 40: a total of 60 leaves page 3 to come, a total of 40 is done although 20 rows are on
  // show.
  it.each([
    [60, 'idle', 3],
    [40, 'done', 2],
  ] as const)('an empty page 2 (total %i) leaves the rows; the footer follows the count (%s, page %i)', async (total, footer, next) => {
    const r = await rig();
    await loadPages(r, total, 1);
    r.t.reply(PATH, { body: { code: 1, msg: '', data: { total, rows: [] } } });
    r.list.onReachEnd();
    await r.t.advance(200);
    expect(r.list.state.dataList).toHaveLength(20);
    expect(r.list.state.dataEmpty).toBe(false);
    expect(r.list.state.footer).toBe(footer);
    expect(r.list.state.page).toBe(next);
  });

  it.each([
    ['while a fetch waits for its delay', 'waiting'],
    ['while a fetch waits for its reply', 'sent'],
    ['once everything is loaded', 'done'],
  ] as const)('reaching the end %s sends nothing more', async (_label, stage) => {
    const r = await rig();
    if (stage === 'done') {
      await loadPages(r, 20, 1);
    } else {
      // The long reply keeps the fetch open through all the calls that follow, in both unfinished
      // stages.
      r.t.reply(PATH, pageOf(100, 1, { delay: 1000 }));
      r.list.getData(true);
      if (stage === 'sent') await r.t.advance(200);
    }
    const before = r.t.sent(PATH).length;
    r.list.onReachEnd();
    r.list.getData();
    // Under the default reload style even a reset is ignored while a fetch is open or all is
    // loaded; `onrefresh` is the call that passes this gate.
    r.list.getData(true);
    // 150 ms stays below the 200 ms delay, so in the waiting stage nothing may have been sent yet.
    // The later check for exactly one request shows that the extra calls queued none of their own.
    await r.t.advance(150);
    expect(r.t.sent(PATH).length).toBe(stage === 'waiting' ? 0 : before);
    await r.t.advance(2000);
    expect(r.t.sent(PATH)).toHaveLength(1);
  });

  it('a refusal of page 3 keeps page 3 and the rows; the next scroll asks for page 3 again', async () => {
    const r = await rig();
    await loadPages(r, 100, 2);
    r.t.reply(PATH, { body: { code: 0, msg: '不行' } });
    r.list.onReachEnd();
    await r.t.advance(200);
    // The user sees the fixed load text, not the server's own message.
    expect(r.t.lastToast()).toBe(SERVER_ERROR_LOAD);
    expect(r.list.state).toMatchObject({ page: 3, footer: 'idle' });
    expect(r.list.state.dataList).toHaveLength(40);
    r.t.reply(PATH, pageOf(100, 3));
    r.list.onReachEnd();
    await r.t.advance(200);
    // `page` moves on only after a success, so the refused page is asked for again and no rows are
    // skipped.
    expect(askedPages(r.t)).toEqual(['1', '2', '3', '3']);
    expect(r.list.state.dataList).toHaveLength(60);
  });

  // The refusal carries five good rows, which must still not show: the code decides before the
  // data is used.
  it.each([
    ['a body that is not an object', { body: 'oops' }],
    ['a code of 0', { body: { code: 0, msg: 'x', data: { total: 5, rows: rows(1, 5) } } }],
    ['a transport failure', { fail: true }],
  ])('%s shows the load failure text and leaves the footer idle', async (_label, reply) => {
    const r = await rig();
    r.t.reply(PATH, reply as ScriptedReply);
    r.list.getData(true);
    await r.t.advance(200);
    expect(r.t.toasts()).toEqual([SERVER_ERROR_LOAD]);
    // A failed first load is not an empty list, so the empty state stays hidden.
    expect(r.list.state).toMatchObject({ footer: 'idle', page: 1, dataEmpty: false });
    expect(r.list.state.dataList).toHaveLength(0);
  });

  it.each([
    ['page 1', 1],
    ['a later page', 2],
  ])('rows that are not records are dropped on %s, the others shown and counted as usual', async (_label, p) => {
    const r = await rig();
    if (p > 1) await loadPages(r, 40, 1);
    // Only the two objects with an id survive: null, text, a number and an array are not records.
    r.t.reply(PATH, { body: { code: 1, msg: '', data: { total: 40, rows: [null, { id: 90 }, 'x', 7, [1], { id: 91 }] } } });
    if (p === 1) r.list.getData(true);
    else r.list.onReachEnd();
    await r.t.advance(200);
    expect(r.t.toasts()).toEqual([]);
    expect(ids(r.list).slice(-2)).toEqual([90, 91]);
    expect(r.list.state.dataList).toHaveLength(p === 1 ? 2 : 22);
    // The footer ignores the dropped rows: page 1 of 40 leaves more to load with 2 rows on show,
    // and page 2 completes the list with 22.
    expect(r.list.state).toMatchObject({ footer: p === 1 ? 'idle' : 'done', page: p === 1 ? 2 : 2, dataEmpty: false });
  });

  it('code "1" as text counts as success', async () => {
    const r = await rig();
    r.t.reply(PATH, { body: { code: '1', msg: '', data: { total: 3, rows: rows(1, 3) } } });
    r.list.getData(true);
    await r.t.advance(200);
    expect(ids(r.list)).toEqual([1, 2, 3]);
  });
});

describe('pull-to-refresh', () => {
  // The pull has to exceed the header height; exactly 50 px on a 50 px header is not enough.
  it.each([
    [10, 50, '下拉可以刷新'],
    [50, 50, '下拉可以刷新'],
    [51, 50, '释放立即刷新'],
  ])('a pull of %i px on a %i px header reads %s', async (distance, height, text) => {
    const r = await rig();
    r.list.onpullingdown(distance, height);
    expect(r.list.state.refreshText).toBe(text);
  });

  it('the header stays open with "刷新中.." and closes with "已刷新" 500 ms after release even without a reply', async () => {
    const r = await rig();
    // This reply never comes, so only the list's own timer can close the header.
    r.t.reply(PATH, { hang: true });
    r.list.onrefresh();
    expect(r.list.state).toMatchObject({ refreshing: true, refreshText: '刷新中..' });
    // 80 px is past the header height and would ask for a release, but pull events must not change
    // the text during a refresh.
    r.list.onpullingdown(80, 50);
    expect(r.list.state.refreshText).toBe('刷新中..');
    await r.t.advance(499);
    expect(r.list.state.refreshing).toBe(true);
    await r.t.advance(1);
    expect(r.list.state).toMatchObject({ refreshing: false, refreshText: '已刷新' });
    expect(r.t.sent(PATH)).toHaveLength(1);
  });

  it('a pull-down while a fetch waits for its delay cancels it and sends page 1 instead', async () => {
    const r = await rig();
    await loadPages(r, 100, 2);
    r.list.onReachEnd();
    await r.t.advance(100);
    r.t.reply(PATH, pageOf(100, 1));
    r.list.onrefresh();
    await r.t.advance(200);
    // The page 3 fetch had 100 ms left to wait. Had the pull-down not cancelled it, '3' would
    // appear here too.
    expect(askedPages(r.t)).toEqual(['1', '2', '1']);
    expect(ids(r.list)).toEqual(rows(1, 20).map((x) => x.id));
    expect(r.list.state.page).toBe(2);
  });

  it('passes the gate while a fetch is out or all is loaded, and hides the empty state until page 1 comes', async () => {
    const r = await rig();
    await loadPages(r, 0, 1);
    // 200 ms of delay plus 100 ms for the reply make up the 300 ms advanced below.
    r.t.reply(PATH, pageOf(3, 1, { delay: 100 }));
    r.list.onrefresh();
    expect(r.list.state.dataEmpty).toBe(false);
    expect(r.list.state.footer).toBe('loading');
    await r.t.advance(300);
    expect(ids(r.list)).toEqual([1, 2, 3]);
    expect(r.list.state.footer).toBe('done');
  });

  it('page 1 replaces a list of five pages completely', async () => {
    const r = await rig();
    await loadPages(r, 200, 5);
    expect(r.list.state.dataList).toHaveLength(100);
    // Ids from 500 on overlap with none of the 100 loaded rows, so any old row left behind would
    // show.
    r.t.reply(PATH, { body: { code: 1, msg: '', data: { total: 30, rows: rows(500, 20) } } });
    r.list.onrefresh();
    await r.t.advance(200);
    expect(ids(r.list)).toEqual(rows(500, 20).map((x) => x.id));
    expect(r.list.state).toMatchObject({ page: 2, total: 30, footer: 'idle' });
  });

  it('a block list closes its header after 200 ms', async () => {
    const r = await rig({ refreshDoneMs: 200 });
    r.t.reply(PATH, { hang: true });
    r.list.onrefresh();
    await r.t.advance(200);
    expect(r.list.state).toMatchObject({ refreshing: false, refreshText: '已刷新' });
  });
});

describe('a pull-down whose reply fails', () => {
  it.each([
    ['a refusal', { body: { code: 0, msg: 'no' } }],
    ['a transport failure', { fail: true }],
  ])('after %s leaves a long list as it was, and the next scroll continues it', async (_label, reply) => {
    const r = await rig();
    await loadPages(r, 200, 3);
    r.t.reply(PATH, reply as ScriptedReply);
    r.list.onrefresh();
    await r.t.advance(200);
    // The position from before the pull-down: three pages are loaded, so the next is 4 and not 2.
    expect(r.list.state).toMatchObject({ page: 4, footer: 'idle', total: 200, dataEmpty: false });
    expect(r.list.state.dataList).toHaveLength(60);
    r.t.reply(PATH, pageOf(200, 4));
    r.list.onReachEnd();
    await r.t.advance(200);
    // The '1' before the '4' is the failed pull-down; the scroll after it goes on where the list
    // had stopped.
    expect(askedPages(r.t)).toEqual(['1', '2', '3', '1', '4']);
    expect(ids(r.list)).toEqual(rows(1, 80).map((x) => x.id));
  });

  it('keeps an all-loaded list all loaded (no duplicate last page)', async () => {
    const r = await rig();
    await loadPages(r, 30, 2);
    r.t.reply(PATH, { fail: true });
    r.list.onrefresh();
    await r.t.advance(200);
    // An idle footer here would let the next scroll ask for page 2 a second time.
    expect(r.list.state).toMatchObject({ footer: 'done', page: 2 });
    r.list.onReachEnd();
    await r.t.advance(500);
    expect(askedPages(r.t)).toEqual(['1', '2', '1']);
  });

  it('brings the empty state back', async () => {
    const r = await rig();
    await loadPages(r, 0, 1);
    r.t.reply(PATH, { fail: true });
    r.list.onrefresh();
    expect(r.list.state.dataEmpty).toBe(false);
    await r.t.advance(200);
    expect(r.list.state.dataEmpty).toBe(true);
  });

  it('that cut into a fetch already out lets the list ask for that page again', async () => {
    const r = await rig();
    await loadPages(r, 100, 2);
    // The replies are used in order: the slow one goes to page 3, the failure to the pull-down
    // that interrupts it.
    r.t.reply(PATH, pageOf(100, 3, { delay: 1000 }), { fail: true });
    r.list.onReachEnd();
    await r.t.advance(200);
    r.list.onrefresh();
    await r.t.advance(1500);
    // The page-3 reply belonged to the load before the pull-down and was dropped.
    expect(r.list.state.dataList).toHaveLength(40);
    // The footer read "loading" when the pull-down began. Putting that back would block the list
    // for good, as the reply it waited for is no longer accepted.
    expect(r.list.state).toMatchObject({ page: 3, footer: 'idle' });
  });
});

describe('load generations', () => {
  it('drops a page that arrives after a pull-down started over', async () => {
    const r = await rig();
    await loadPages(r, 100, 1);
    // Sent at 200 ms and due 1000 ms later, well after the pull-down's page 1 has replaced the
    // rows.
    r.t.reply(PATH, pageOf(100, 2, { delay: 1000 }));
    r.list.onReachEnd();
    await r.t.advance(200);
    r.t.reply(PATH, { body: { code: 1, msg: '', data: { total: 100, rows: rows(900, 20) } } });
    r.list.onrefresh();
    await r.t.advance(200);
    expect(ids(r.list)[0]).toBe(900);
    await r.t.advance(1000);
    expect(ids(r.list)).toEqual(rows(900, 20).map((x) => x.id));
    expect(r.list.state.page).toBe(2);
  });

  it('never appends a page of new filter values to rows of the old ones', async () => {
    const r = await rig();
    await loadPages(r, 100, 2);
    r.filter.category = 7;
    r.t.reply(PATH, { fail: true });
    r.list.reload(true);
    await r.t.advance(200);
    // The failed reload restores the old rows and their position, yet these rows belong to
    // category 0 while the filter now says 7.
    expect(r.list.state.page).toBe(3);
    r.t.reply(PATH, { body: { code: 1, msg: '', data: { total: 5, rows: rows(700, 5) } } });
    r.list.onReachEnd();
    await r.t.advance(200);
    // The scroll asks for page 1 and not the stored page 3, because the filter values differ from
    // those the rows were loaded with. Its reply then replaces the old rows.
    expect(r.t.sent(PATH).at(-1)?.query).toEqual({ page: '1', category: '7' });
    expect(ids(r.list)).toEqual([700, 701, 702, 703, 704]);
  });

  it('clear() drops a reply still out and starts from the start values', async () => {
    const r = await rig();
    await loadPages(r, 100, 1);
    r.t.reply(PATH, pageOf(100, 2, { delay: 500 }));
    r.list.onReachEnd();
    await r.t.advance(200);
    // The page 2 reply is still on its way; its 20 rows must not land in the cleared list.
    r.list.clear();
    expect(r.list.state).toMatchObject({ page: 1, footer: 'idle', total: 0, dataEmpty: false });
    await r.t.advance(1000);
    expect(r.list.state.dataList).toHaveLength(0);
  });

  it('clear() cancels a fetch that still waits and fetches nothing itself', async () => {
    const r = await rig();
    r.list.getData();
    r.list.clear();
    await r.t.advance(1000);
    expect(r.t.sent(PATH)).toHaveLength(0);
  });
});

describe('the shared slot', () => {
  it('an action that cancels a waiting fetch puts the footer back to idle, and the list loads again', async () => {
    const r = await rig();
    await loadPages(r, 100, 1);
    r.list.onReachEnd();
    expect(r.list.state.footer).toBe('loading');
    r.t.reply('demo/act', { body: { code: 1, msg: '好' } });
    // The action uses the same slot as the list, so starting it cancels the fetch that waits
    // there. It is not awaited, since its own delay ends only when the clock is advanced below.
    void runDebouncedAction(r.page, { call: () => r.page.app.gRequest.get('demo/act') });
    // The list has to notice that its fetch was cancelled from outside. A footer left at
    // "loading", or `armed` left false, would stop the next scroll.
    expect(r.list.state).toMatchObject({ footer: 'idle', armed: true, page: 2 });
    await r.t.advance(500);
    expect(r.t.sent(PATH)).toHaveLength(1);
    r.t.reply(PATH, pageOf(100, 2));
    r.list.onReachEnd();
    await r.t.advance(200);
    expect(askedPages(r.t)).toEqual(['1', '2']);
    expect(r.list.state.dataList).toHaveLength(40);
  });

  it('a cancelled reload puts the list back as it was', async () => {
    const r = await rig();
    await loadPages(r, 30, 2);
    r.list.reload();
    expect(r.list.state.page).toBe(1);
    // Any task scheduled in the screen's slot cancels the waiting reload. The empty one here shows
    // that the list restores page and footer by itself.
    r.page.loadMoreTimer.schedule(() => undefined, 100);
    expect(r.list.state).toMatchObject({ page: 2, footer: 'done' });
  });

  it('a list with a slot of its own is not cancelled by the screen slot', async () => {
    const r = await rig();
    // With its own slot the second list can wait alongside the first. In the shared slot its fetch
    // would cancel the other one.
    const other = createPagedList<Row>(r.page, { limit: L, delay: 200, request: { path: 'other/list' }, slot: r.page.scope.slot() });
    r.t.reply(PATH, pageOf(1, 1)).reply('other/list', pageOf(1, 1));
    r.list.getData(true);
    other.getData(true);
    await r.t.advance(200);
    expect(r.t.sent(PATH)).toHaveLength(1);
    expect(r.t.sent('other/list')).toHaveLength(1);
  });
});

describe('options', () => {
  it.each([
    ['whenAsked', true, '加载中..'],
    ['whenAsked', false, null],
    ['never', true, null],
  ] as const)('loading indicator %s with showLoading %s shows %s until the reply', async (policy, show, title) => {
    const r = await rig({ loadingIndicator: policy });
    r.t.reply(PATH, pageOf(3, 1, { delay: 300 }));
    r.list.getData(true, show);
    expect(r.t.loading()).toBe(title);
    // The indicator covers the delay as well as the request: 200 + 300 = 500 ms, so it still shows
    // at 499.
    await r.t.advance(499);
    expect(r.t.loading()).toBe(title);
    await r.t.advance(1);
    expect(r.t.loading()).toBeNull();
  });

  it('hides its indicator when its waiting fetch is cancelled', async () => {
    const r = await rig();
    r.list.getData(true, true);
    r.list.cancel();
    expect(r.t.loading()).toBeNull();
    expect(r.list.state.footer).toBe('idle');
  });

  // 'always' arms the list again after either failure, 'reply' only when the server answered, and
  // 'success' after neither. An unarmed list ignores the next scroll, hence one request instead of
  // two.
  it.each([
    ['always', 'refusal', true],
    ['always', 'transport', true],
    ['reply', 'refusal', true],
    ['reply', 'transport', false],
    ['success', 'refusal', false],
    ['success', 'transport', false],
  ] as const)('re-arm policy %s after a %s: armed %s', async (policy, failure, armed) => {
    const r = await rig({ rearm: policy });
    r.t.reply(PATH, failure === 'refusal' ? { body: { code: 0 } } : { fail: true });
    r.list.onReachEnd();
    // The scroll disarms the list at once, before its fetch is sent.
    expect(r.list.state.armed).toBe(false);
    await r.t.advance(200);
    expect(r.list.state.armed).toBe(armed);
    r.list.onReachEnd();
    await r.t.advance(200);
    expect(r.t.sent(PATH)).toHaveLength(armed ? 2 : 1);
  });

  it('re-arms after a success under every policy', async () => {
    const r = await rig({ rearm: 'success' });
    r.t.reply(PATH, pageOf(50, 1), pageOf(50, 2));
    r.list.onReachEnd();
    await r.t.advance(200);
    r.list.onReachEnd();
    await r.t.advance(200);
    expect(askedPages(r.t)).toEqual(['1', '2']);
  });

  // The setting changes only the text of a transport failure; a refusal keeps the load text and
  // never shows the server's message.
  it.each([
    ['transport', { fail: true }, NETWORK_ERROR],
    ['refusal', { body: { code: 0, msg: '拒绝' } }, SERVER_ERROR_LOAD],
  ])("failure text 'client': a %s shows %s", async (_label, reply, text) => {
    const r = await rig({ failText: { transport: 'client' } });
    r.t.reply(PATH, reply as ScriptedReply);
    r.list.getData(true);
    await r.t.advance(200);
    expect(r.t.toasts()).toEqual([text]);
  });

  it('reports a failure of the current load to its hook', async () => {
    const seen: string[] = [];
    const r = await rig({ onFailure: (f) => seen.push(f.kind) });
    r.t.reply(PATH, { body: { code: 0 } }, { fail: true });
    r.list.getData(true);
    await r.t.advance(200);
    // The first failure left the footer idle, so this second load passes the gate and takes the
    // next scripted reply.
    r.list.getData(true);
    await r.t.advance(200);
    expect(seen).toEqual(['refusal', 'transport']);
  });

  it('the blank reload style empties the list first and brings it back when the reload fails', async () => {
    const r = await rig({ reloadStyle: 'blank' });
    await loadPages(r, 100, 2);
    r.t.reply(PATH, { fail: true });
    r.list.getData(true);
    // The list is emptied by the call itself, before the delay has passed.
    expect(r.list.state.dataList).toHaveLength(0);
    expect(r.list.state.page).toBe(1);
    await r.t.advance(200);
    // All 40 rows return along with page 3, so the old rows must be kept until the reload has
    // succeeded.
    expect(ids(r.list)).toEqual(rows(1, 40).map((x) => x.id));
    expect(r.list.state.page).toBe(3);
  });

  it('the blank reload style reloads even while a fetch is out', async () => {
    const r = await rig({ reloadStyle: 'blank' });
    // The first reply arrives 1000 ms after its request, the second at once, so the older load
    // finishes last.
    r.t.reply(PATH, pageOf(100, 1, { delay: 1000 }), pageOf(5, 1));
    r.list.getData(true);
    await r.t.advance(200);
    r.list.getData(true);
    await r.t.advance(200);
    expect(askedPages(r.t)).toEqual(['1', '1']);
    expect(r.list.state.dataList).toHaveLength(5);
    // By now the late first reply has arrived; its 20 rows must not replace the 5 of the newer
    // load.
    await r.t.advance(1000);
    expect(r.list.state.dataList).toHaveLength(5);
  });

  it('reads the rows where the endpoint keeps them and treats a missing list as no rows', async () => {
    const r = await rig({ rows: (data) => data.data });
    r.t.reply(PATH, { body: { code: 1, data: { total: 2, data: rows(1, 2) } } });
    r.list.getData(true);
    await r.t.advance(200);
    expect(ids(r.list)).toEqual([1, 2]);
    // A second rig with the default place for rows. A successful reply without them counts as an
    // empty list, not as a failure.
    const s = await rig();
    s.t.reply(PATH, { body: { code: 1, data: { total: 2 } } });
    s.list.getData(true);
    await s.t.advance(200);
    expect(s.list.state).toMatchObject({ dataEmpty: true });
  });

  it('can leave total out of the state and the empty state hidden', async () => {
    const r = await rig({ keepTotal: false, showEmpty: false });
    await loadPages(r, 0, 1);
    expect(r.list.state).toMatchObject({ total: 0, dataEmpty: false, footer: 'done' });
    const s = await rig({ keepTotal: false });
    await loadPages(s, 45, 1);
    // The state keeps a total of 0, but the reply's 45 still decides the footer and the next page.
    expect(s.list.state).toMatchObject({ total: 0, footer: 'idle', page: 2 });
  });

  it('hands the first page to the extras hook before its rows replace the list', async () => {
    const seen: Array<[unknown, number]> = [];
    // The hook is handed over before `rig` returns the list, so it reaches the list through this
    // box. The box must be filled before the first page arrives.
    const box: { list?: PagedList<Row> } = {};
    const r = await rig({ firstPage: (data) => seen.push([data.extra, box.list!.state.dataList.length]) });
    box.list = r.list;
    await loadPages(r, 30, 1);
    r.t.reply(PATH, { body: { code: 1, data: { total: 30, rows: rows(1, 20), extra: 'x' } } });
    r.list.onrefresh();
    await r.t.advance(200);
    r.t.reply(PATH, pageOf(30, 2));
    r.list.onReachEnd();
    await r.t.advance(200);
    // One entry for each page 1 and none for page 2. The second entry counts 20 rows because the
    // hook runs while the old rows are still in place.
    expect(seen).toEqual([
      [undefined, 0],
      ['x', 20],
    ]);
  });

  it('the pull-down of a screen that reloads more than the list calls its own refresh', async () => {
    let calls = 0;
    // `onRefresh` takes the place of the list's own fetch, so no request goes out; the header text
    // is still set by the list.
    const r = await rig({ onRefresh: () => calls++, refreshingText: '刷新中...' });
    r.list.onrefresh();
    expect(r.list.state.refreshText).toBe('刷新中...');
    expect(calls).toBe(1);
    await r.t.advance(500);
    expect(r.t.sent(PATH)).toHaveLength(0);
  });
});

describe('rows', () => {
  it('a row that a shifted page repeats is shown once', async () => {
    const r = await rig();
    await loadPages(r, 100, 1);
    // The page holds ids 20 to 39, and 20 is already the last row of page 1. Adding the 19 new
    // rows gives 39, not 40.
    r.t.reply(PATH, { body: { code: 1, data: { total: 100, rows: rows(20, 20) } } });
    r.list.onReachEnd();
    await r.t.advance(200);
    expect(ids(r.list)).toEqual(rows(1, 39).map((x) => x.id));
  });

  // Removed rows shift the server's later rows forward, so the list must step back to the page
  // where its own rows now end. After one page less two rows, 18 remain and old rows 21 and 22 sit
  // on page 1, which is read again. After three pages less four rows, 56 remain, which ends within
  // page 3.
  it.each([
    // pages loaded, rows removed, pages asked for afterwards
    [1, [3, 7], ['1', '2', '3', '4']],
    [3, [25], ['3', '4']],
    [3, [2, 30, 41, 42], ['3', '4']],
  ])('after %i page(s), removing rows %j never makes a later page skip one', async (loaded, gone, asked) => {
    // The server's list, which loses the removed rows as the client does.
    const server = rows(1, 70);
    const r = await rig();
    // The reply is worked out for each request from the list as it stands, so a removal moves the
    // page borders as on a live server.
    r.t.always(PATH, (req) => {
      const p = Number(req.query.page);
      return { body: { code: 1, data: { total: server.length, rows: server.slice((p - 1) * L, p * L) } } };
    });
    r.list.getData(true);
    await r.t.advance(200);
    for (let p = 2; p <= loaded; p++) {
      r.list.onReachEnd();
      await r.t.advance(200);
    }
    for (const id of gone) {
      server.splice(
        server.findIndex((x) => x.id === id),
        1,
      );
      // The index is looked up for each id, since earlier removals have moved the rows behind
      // them.
      r.list.removeAt(r.list.indexOfKey(id));
    }
    // `removeAt` lowers the total along with the rows; the later paging depends on it.
    expect(r.list.state.total).toBe(70 - gone.length);
    const before = r.t.sent(PATH).length;
    // Six rounds are more than any case needs and keep the test from looping forever if the footer
    // never reaches "done".
    for (let i = 0; i < 6 && r.list.state.footer !== 'done'; i++) {
      r.list.onReachEnd();
      await r.t.advance(200);
    }
    expect(askedPages(r.t).slice(before)).toEqual(asked);
    expect(ids(r.list)).toEqual(server.map((x) => x.id));
    expect(r.list.state.footer).toBe('done');
  });

  it.each([
    ['a pull-down', [3], 1],
    ['a pull-down', [3, 12], 1],
    ['a next page', [22], 2],
  ] as const)('rows removed while %s is out stay gone when its older reply lands (%j)', async (_what, gone, loaded) => {
    // The server reads its list when the request comes, and the reply takes 3 s to arrive.
    const server = rows(1, 70);
    const r = await rig();
    r.t.always(PATH, (req) => {
      const p = Number(req.query.page);
      return { body: { code: 1, data: { total: server.length, rows: server.slice((p - 1) * L, p * L) } }, delay: 3000 };
    });
    r.list.getData(true);
    // 200 ms until the request and 3000 ms until its reply.
    await r.t.advance(3200);
    for (let p = 2; p <= loaded; p++) {
      r.list.onReachEnd();
      await r.t.advance(3200);
    }
    if (loaded === 1) r.list.reload();
    else r.list.onReachEnd();
    // At 300 ms the request left 100 ms ago, so the reply on its way still holds the rows removed
    // next.
    await r.t.advance(300);
    for (const id of gone) {
      server.splice(
        server.findIndex((x) => x.id === id),
        1,
      );
      r.list.removeAt(r.list.indexOfKey(id));
    }
    await r.t.advance(3000);
    expect(ids(r.list).filter((id) => (gone as readonly number[]).includes(id))).toEqual([]);
    for (let i = 0; i < 8 && r.list.state.footer !== 'done'; i++) {
      r.list.onReachEnd();
      await r.t.advance(3200);
    }
    // Checks the other direction too: while hiding the removed rows, the list must not lose a row
    // that moved across a page border.
    expect(ids(r.list)).toEqual(server.map((x) => x.id));
  });

  it('a row changed while an older page is on its way keeps the change; a page read after it brings the server row', async () => {
    const r = await rig();
    await loadPages(r, 2, 1);
    // This reply answers a request sent before the local change, so its copy of row 2 is out of
    // date when it lands.
    r.t.reply(PATH, { body: { code: 1, data: { total: 2, rows: [{ id: 1 }, { id: 2 }] } }, delay: 3000 });
    r.list.reload();
    await r.t.advance(300);
    // 100 ms after the request was sent. A change counts as newer than every page requested before
    // it.
    r.list.setRow(r.list.indexOfKey(2), { id: 2, mark: 'local' } as Row);
    await r.t.advance(3000);
    expect(r.list.state.dataList).toEqual([{ id: 1 }, { id: 2, mark: 'local' }]);
    // This page is requested after the change, so the server's row wins again and the local mark
    // goes.
    r.t.reply(PATH, { body: { code: 1, data: { total: 2, rows: [{ id: 1 }, { id: 2, mark: 'server' }] } } });
    r.list.reload();
    await r.t.advance(300);
    expect(r.list.state.dataList).toEqual([{ id: 1 }, { id: 2, mark: 'server' }]);
  });

  // With 2 rows, all loaded, removing both leaves nothing to fetch, so there is one request. With
  // 30, ten are still on the server, so the list fetches page 1 by itself, which makes two.
  it.each([
    ['all loaded', 2, 'shows the empty state', true, 1],
    ['with more on the server', 30, 'starts over from page 1', false, 2],
  ] as const)('emptying a list %s %s', async (_label, total, _what, empty, requests) => {
    const r = await rig();
    await loadPages(r, total, 1);
    r.t.reply(PATH, { body: { code: 1, data: { total: total - 20, rows: rows(21, 10) } } });
    // Runs from the last row to the first, so each removal leaves the remaining indexes valid.
    for (let i = r.list.state.dataList.length - 1; i >= 0; i--) r.list.removeAt(i);
    expect(r.list.state.dataEmpty).toBe(empty);
    await r.t.advance(200);
    expect(r.t.sent(PATH)).toHaveLength(requests);
    if (!empty) expect(ids(r.list)).toEqual(rows(21, 10).map((x) => x.id));
  });

  it('appending 20 rows to 2,000 keeps each row reactive one level deep and adds only the new ones', async () => {
    const r = await rig();
    // A single reply of 2,000 rows, far above the page size, is taken whole. The nested `user` is
    // there to test how deep reactivity goes.
    const big = rows(1, 2000).map((x) => ({ ...x, user: { id: x.id } }));
    r.t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: big } } });
    r.list.getData(true);
    await r.t.advance(200);
    const first = r.list.state.dataList[0];
    r.t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(2001, 20) } } });
    r.list.onReachEnd();
    await r.t.advance(200);
    expect(r.list.state.dataList).toHaveLength(2020);
    // The same object as before the append: rows already shown are neither wrapped again nor
    // replaced.
    expect(r.list.state.dataList[0]).toBe(first);
    expect(isShallow(r.list.state.dataList)).toBe(true);
    expect(isShallow(first)).toBe(true);
    // Only a row's own fields are tracked. A change inside `user` updates no view, so replace the
    // field, or the whole row through `setRow`.
    expect(isReactive((first as Row & { user: object }).user)).toBe(false);
    expect(isShallow(r.list.state.dataList[2019])).toBe(true);
  });

  it('setRow puts a changed row in place', async () => {
    const r = await rig();
    await loadPages(r, 3, 1);
    r.list.setRow(1, { id: 2, done: true } as Row);
    expect(r.list.state.dataList[1]).toEqual({ id: 2, done: true });
    // The key lookup still finds the row after it was replaced.
    expect(r.list.indexOfKey(2)).toBe(1);
  });
});
