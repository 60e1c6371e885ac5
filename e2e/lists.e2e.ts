// The list pattern as a person meets it, with real touch: what loads when a screen opens, what a scroll, a
// swipe and a pull send, and how a refused or failed page waits for the user.
import type { Page, Request } from '@playwright/test';
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';
import { fingerDown, glideEnded, pullDown, scrollDown, scrollOf, scrollToEnd, swipe } from './touch.ts';

const HALL = 'pages/switchPages/hall';
const BOUNTY = 'pages/hall/microtask-page';
const BLACK = 'pages/microtask/black';
const MY_SIGN = 'pages/microtask/mySign';
const HOME = 'pages/switchPages/index';

interface Call {
  path: string;
  params: URLSearchParams;
  at: number;
}

/** Every API call the page sends from now on. */
function recordCalls(page: Page): Call[] {
  // The array is handed back while the listener goes on filling it, so tests can read it again
  // after each gesture. Recording has to start before `goto`, or the calls of the opening screen
  // are missed. The listener belongs to the page and outlives navigations.
  const calls: Call[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Requests without `/api/` in their path, such as scripts and pictures, are skipped. The 5 is
    // the length of `/api/`, so `/api/offer/index` is recorded as `offer/index`, whatever stands
    // before it.
    const i = url.pathname.indexOf('/api/');
    if (i >= 0) calls.push({ path: url.pathname.slice(i + 5), params: url.searchParams, at: Date.now() });
  });
  return calls;
}

/**
 * The lists that `listCalls` looks at when no path is given, so a call by a neighbouring list
 * shows up as an extra entry.
 */
const LIST_PATHS = ['offer/index', 'microtask/index', 'survey/index'];
/** The hall's and search's list calls; the home tab under them asks for offers with nothing but `page`. */
const listCalls = (calls: Call[], path?: string, pageNo?: number) =>
  calls.filter(
    (c) =>
      (path ? c.path === path : LIST_PATHS.includes(c.path)) &&
      [...c.params.keys()].some((k) => k !== 'page') &&
      (pageNo === undefined || c.params.get('page') === String(pageNo)),
  );

/**
 * Tells the fake API how to answer a path from now on, for example to refuse it, fail it or send
 * given data. It has to be awaited before the screen opens. The status is checked so that a
 * rejected script does not leave a test running against normal replies.
 */
async function script(api: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api}/__test/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** Waits long enough for any fetch that would start by itself (delays are 100 to 500 ms) to have left. */
const settle = (page: Page, ms = 2500) => page.waitForTimeout(ms);

/** The scroll area of the visible screen's shown list. */
const shownList = (page: Page, route: string) => screen(page, route).locator('[role="feed"]').filter({ visible: true }).first();

// The tests script replies and count calls and rows, so each begins by asking the fake API to
// reset.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

test('the hall opens with one list call; page 2 leaves only after a scroll, once', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${HALL}`);
  const hall = screen(page, HALL);
  await expect(hall.locator('.offer').first()).toBeVisible();
  await settle(page);
  // Read after the pause, so a page 2 fetched unasked or a hidden list loading ahead would appear
  // here as a second entry.
  expect(listCalls(calls).map((c) => `${c.path}:${c.params.get('page')}`)).toEqual(['offer/index:1']);
  // Only what shows is drawn: one list's first page, no rows of the lists beside it.
  expect(await hall.locator('.task, .survey').count()).toBe(0);
  await shot(page, 'lists-hall-first');

  const feed = shownList(page, HALL);
  // Scrolling stops as soon as a request for page 2 has been recorded. What follows is then a test
  // of the list's own restraint: no repeat of page 2 and no page 3 while nobody touches it.
  await scrollToEnd(page, feed, async () => listCalls(calls, 'offer/index', 2).length > 0);
  await expect.poll(() => listCalls(calls, 'offer/index', 2).length).toBe(1);
  await settle(page);
  expect(listCalls(calls, 'offer/index', 2)).toHaveLength(1);
  expect(listCalls(calls, 'offer/index', 3)).toHaveLength(0);
  expect(listCalls(calls).filter((c) => c.path !== 'offer/index')).toHaveLength(0);
});

test('a tab opened by its address is the only tab that loads, until the user opens another', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${HALL}`);
  const hall = screen(page, HALL);
  await expect(hall.locator('.offer').first()).toBeVisible();
  // The checks below are about things that must not happen, so they mean something only after a
  // late request has had time to leave.
  await settle(page);
  // Nothing of the home tab: neither its request nor its pictures nor its offers.
  expect(calls.map((c) => c.path)).not.toContain('index/index');
  expect(await page.locator('section.screen[data-route="pages/switchPages/index"]').count()).toBe(0);
  expect(listCalls(calls).map((c) => `${c.path}:${c.params.get('page')}`)).toEqual(['offer/index:1']);

  await page.locator('.tab-bar').getByText('首页', { exact: true }).tap();
  await expect(screen(page, HOME).locator('.home__banner-img').first()).toBeVisible();
  // The home tab was not even in the document before, so its first request must come from this
  // tap, and just once.
  await expect.poll(() => calls.filter((c) => c.path === 'index/index').length).toBe(1);
  await expect(screen(page, HOME).locator('.offer').first()).toBeVisible();
});

test('a swipe to the next hall list loads it once', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${HALL}`);
  const hall = screen(page, HALL);
  await expect(hall.locator('.offer').first()).toBeVisible();
  await swipe(page, hall.locator('.hall__swipe'), 'left');
  await expect(hall.getByRole('tab', { name: '悬赏', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(hall.locator('.task').first()).toBeVisible();
  await settle(page);
  // The exact list shows order as well as number: the first list's page 1, then the swiped list's
  // page 1, and nothing for the third list.
  expect(listCalls(calls).map((c) => `${c.path}:${c.params.get('page')}`)).toEqual(['offer/index:1', 'microtask/index:1']);
  // Back to the first list: it has rows and is shown unchanged.
  await swipe(page, hall.locator('.hall__swipe'), 'right');
  await expect(hall.getByRole('tab', { name: '长期', exact: true })).toHaveAttribute('aria-selected', 'true');
  await settle(page, 1000);
  expect(listCalls(calls)).toHaveLength(2);
});

// Two screens with different headers and rows go through the same steps. The bounty screen needs
// `getdata=1`, since without it no list is requested and there would be no rows to scroll.
for (const c of [
  { route: BOUNTY, query: '?getdata=1', head: '.category-filter__chips', row: '.task' },
  { route: 'pages/article/article', query: '', head: '.articles__tabs', row: '.item' },
]) {
  test(`${c.route}: its header stays at the top while a finger scrolls the rows`, async ({ page, app }) => {
    await page.goto(`${app}/#/${c.route}${c.query}`);
    const view = screen(page, c.route);
    await expect(view.locator(c.row).first()).toBeVisible();
    const head = view.locator(c.head).filter({ visible: true });
    // Measured before the scroll and compared exactly afterwards, so a header that moves along
    // with the rows even slightly fails.
    const top = (await head.boundingBox())?.y;
    const feed = shownList(page, c.route);
    await scrollDown(page, feed, 500);
    // The rows go on gliding after the finger lifts, so positions are read once that has ended.
    await glideEnded(feed);
    // Makes sure the rows really moved by more than 200 px; a header that stayed put on a list
    // that never scrolled would prove nothing.
    expect((await scrollOf(feed)).top).toBeGreaterThan(200);
    expect((await head.boundingBox())?.y).toBe(top);
    // The last part of the route names the picture, so `pages/article/article` gives
    // `lists-pinned-article`.
    await shot(page, `lists-pinned-${c.route.split('/').pop()}`);
  });
}

test('a second chip tapped while the first one waits is the one that loads', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${BOUNTY}?getdata=1`);
  const bounty = screen(page, BOUNTY);
  await expect(bounty.locator('.task').first()).toBeVisible();
  const chip = (name: string) => bounty.locator('.category-filter__chips').getByRole('tab', { name, exact: true });
  // Remembers how many calls the opening of the screen took, so that `slice(before)` further down
  // leaves just those caused by the chips.
  const before = listCalls(calls, 'microtask/index').length;
  await chip('拉新推广').tap();
  // The list's "加载中.." is up now; it must not catch the finger.
  await page.waitForTimeout(80);
  // Tapped while the first chip's fetch is still held back by its delay. The later tap has to
  // replace that fetch, not queue behind it.
  await chip('关注点赞').tap();
  await expect(chip('关注点赞')).toHaveAttribute('aria-selected', 'true');
  await expect(chip('拉新推广')).toHaveAttribute('aria-selected', 'false');
  await settle(page, 1500);
  // A single entry shows that the first chip's request never left. Had both gone out, there would
  // be two categories here, and a slow first reply could overwrite the rows of the second.
  expect(listCalls(calls, 'microtask/index').slice(before).map((c) => c.params.get('category'))).toEqual(['2']);
  await expect(bounty.locator('.task').first()).toContainText('关注点赞');
});

test('a refused page is sent once, and once more only after the user scrolls again', async ({ page, app, api }) => {
  // Limited to page 2, so that page 1 arrives normally and there are rows to scroll through.
  await script(api, { path: 'offer/index', reply: 'refuse', page: 2 });
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${HALL}`);
  const hall = screen(page, HALL);
  await expect(hall.locator('.offer').first()).toBeVisible();
  const feed = shownList(page, HALL);
  await scrollToEnd(page, feed, async () => listCalls(calls, 'offer/index', 2).length > 0);
  await expect(page.locator('.hud-toast')).toHaveText('服务器异常，请稍候再试');
  // Long enough for an automatic retry to show itself. The list is still at its end here, so a
  // loader that reacts to position alone would keep asking.
  await settle(page, 3000);
  expect(listCalls(calls, 'offer/index', 2)).toHaveLength(1);
  // The footer is back to idle: no spinner, nothing loaded.
  await expect(hall.getByText('数据加载中').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'lists-refused-page');

  // One more scroll counts as the user's wish to try again and must produce exactly one more
  // request, whatever its answer.
  await scrollDown(page, feed, 300);
  await expect.poll(() => listCalls(calls, 'offer/index', 2).length).toBe(2);
  await settle(page, 2000);
  expect(listCalls(calls, 'offer/index', 2)).toHaveLength(2);
});

test('with the server down a list asks once and waits; a drag on the short list asks again', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await script(api, { path: 'microtask_black/black_list', reply: 'fail' });
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${BLACK}?type=2`);
  const black = screen(page, BLACK);
  await expect(page.locator('.hud-toast')).toHaveText('服务器异常，请稍候再试');
  await settle(page, 3000);
  // A function rather than a value, because `calls` keeps growing and the same filter is needed
  // again after the drag.
  const blackCalls = () => calls.filter((c) => c.path === 'microtask_black/black_list');
  expect(blackCalls()).toHaveLength(1);

  // The normal reply is restored before the drag, so the second request can bring the rows awaited
  // below.
  await script(api, { clear: true });
  // Drags on the body of the screen, since the failed list has no rows that could scroll. The
  // gesture itself has to trigger the request, not a change of scroll position.
  await scrollDown(page, black.locator('.screen__body'), 300);
  await expect.poll(() => blackCalls().length).toBe(2);
  await expect(black.locator('.black').first()).toBeVisible();
  await settle(page, 1500);
  expect(blackCalls()).toHaveLength(2);
});

test('a finger that lands while the pull-down header is still open scrolls the rows and refreshes nothing', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${BOUNTY}?getdata=1`);
  const bounty = screen(page, BOUNTY);
  await expect(bounty.locator('.task').first()).toBeVisible();
  await settle(page, 1000);
  const feed = shownList(page, BOUNTY);
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  // Three moments after the release, to land the finger at different stages of the header's
  // refreshing and closing.
  for (const [index, afterRelease] of [100, 300, 600].entries()) {
    await pullDown(page, feed);
    await page.waitForTimeout(afterRelease);
    // The header still reads "刷新中.." or "已刷新": the finger goes down now and scrolls once it has closed.
    const finger = await fingerDown(page, { x, y: height * 0.8 });
    await page.waitForTimeout(300);
    // Moves the finger up by 0.3 of the screen height, from 0.8 to 0.5, which scrolls the rows
    // towards their end.
    await finger.moveTo({ x, y: height * 0.5 });
    await page.waitForTimeout(60);
    await finger.lift();
    await settle(page, 1500);
    // The opening takes one page 1 call and each pull one more, so the rounds expect 2, 3 and 4. A
    // refresh set off by the second finger would push the count one higher.
    expect(listCalls(calls, 'microtask/index', 1)).toHaveLength(2 + index);
    expect((await scrollOf(feed)).top).toBeGreaterThan(0);
    // Back to the top before the next round, because a pull opens the header only from there;
    // otherwise the next pull would merely scroll the rows.
    await feed.evaluate((el) => el.closest('.screen__body')?.scrollTo({ top: 0 }));
    await expect.poll(async () => (await scrollOf(feed)).top).toBe(0);
  }
});

test('the bounty route loads at start only with getdata 1', async ({ page, app }) => {
  const calls = recordCalls(page);
  for (const query of ['', '?getdata=0']) {
    // The addresses differ only after the `#`, which the browser treats as a move within the same
    // document. Passing through a blank page makes the app start afresh with each query.
    await page.goto('about:blank');
    await page.goto(`${app}/#/${BOUNTY}${query}`);
    await expect(screen(page, BOUNTY)).toBeVisible();
    await settle(page, 1500);
    expect(listCalls(calls, 'microtask/index')).toHaveLength(0);
  }
  await shot(page, 'lists-bounty-getdata-0');
  await page.goto('about:blank');
  await page.goto(`${app}/#/${BOUNTY}?getdata=1`);
  await expect(screen(page, BOUNTY).locator('.task').first()).toBeVisible();
  await settle(page, 1500);
  // `calls` spans all three starts, so this single page 1 also confirms that the two earlier ones
  // asked for nothing.
  expect(listCalls(calls, 'microtask/index').map((c) => c.params.get('page'))).toEqual(['1']);
});

test('rows that are not records are dropped and the others shown', async ({ page, app, api }) => {
  await script(api, {
    path: 'microtask/index',
    reply: 'data',
    data: { total: 3, rows: [null, { id: 7, name: '留下的任务', price: '1.00', backneed: 1, pass: 0 }, 'x'] },
  });
  await page.goto(`${app}/#/${BOUNTY}?getdata=1`);
  const bounty = screen(page, BOUNTY);
  // Three entries are sent, of which `null` and the string are dropped. The list must still count
  // as complete: it draws 1 row against a total of 3, so comparing drawn rows with the total would
  // leave it waiting for more.
  await expect(bounty.locator('.task')).toHaveCount(1);
  await expect(bounty.getByText('留下的任务')).toBeVisible();
  await expect(bounty.getByText('已加载全部数据')).toBeVisible();
});

test('tabbed list: the first tab loads with its counts, a swipe loads the next tab once', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${MY_SIGN}`);
  const mySign = screen(page, MY_SIGN);
  await expect(mySign.locator('.sign').first()).toBeVisible();
  await settle(page, 1500);
  // Shortens a call to status, page and reload. `1:1:1` is the first tab's opening call; `2:1:0`
  // is the next tab's page 1, sent without asking for a reload.
  const signCalls = () => calls.filter((c) => c.path === 'microtask/mysign').map((c) => `${c.params.get('status')}:${c.params.get('page')}:${c.params.get('reload')}`);
  expect(signCalls()).toEqual(['1:1:1']);
  // The label must no longer read 0, which shows that the counts from the reply have reached the
  // tabs.
  await expect(mySign.getByRole('tab').first()).not.toHaveText('待提交(0)');
  await shot(page, 'lists-my-sign');

  await swipe(page, mySign.locator('.tabbed__swiper'), 'left');
  await expect(mySign.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await settle(page, 1500);
  expect(signCalls()).toEqual(['1:1:1', '2:1:0']);
  await shot(page, 'lists-my-sign-swiped');
});

test('a pull anywhere on an empty list refreshes it', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  // `times: 1` makes just the first answer empty, so the pull afterwards finds the normal rows.
  await script(api, { path: 'microtask_black/black_list', reply: 'data', data: { total: 0, rows: [] }, times: 1 });
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${BLACK}?type=2`);
  const black = screen(page, BLACK);
  await expect(black.getByText('暂无数据')).toBeVisible();
  await settle(page, 1000);
  const blackCalls = () => calls.filter((c) => c.path === 'microtask_black/black_list');
  expect(blackCalls()).toHaveLength(1);
  await shot(page, 'lists-empty');
  // Well below the empty state, where no row stands.
  await pullDown(page, black.locator('.screen__body'), 220, 0.55);
  await expect.poll(() => blackCalls().length).toBe(2);
  await expect(black.locator('.black').first()).toBeVisible();
});

test('the home asks for its offers once, after the home reply', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/`);
  await expect(screen(page, HOME).locator('.offer').first()).toBeVisible();
  await settle(page, 1500);
  const order = calls.filter((c) => c.path === 'index/index' || c.path === 'offer/index').map((c) => c.path);
  // One comparison covers both rules: the home reply's request comes first, and neither path is
  // asked for twice.
  expect(order).toEqual(['index/index', 'offer/index']);
});

test('a search asks only for the shown result tab', async ({ page, app }) => {
  const calls = recordCalls(page);
  await page.goto(`${app}/#/pages/search/search`);
  const search = screen(page, 'pages/search/search');
  await search.getByPlaceholder('输入任务标题/编号').fill('任务');
  await search.locator('.search__go').tap();
  await settle(page, 2000);
  // Checked against all three list paths, so results fetched ahead for the other tabs would
  // appear. The home tab's own offers call carries nothing but `page` and is left out by
  // `listCalls`.
  expect(listCalls(calls).map((c) => c.path)).toEqual(['offer/index']);
});

test('the per-task submission list shows the counts of its first load', async ({ page, app, api }) => {
  // The seeded task with a submission waiting for review.
  const withSigns = { id: 3 };
  await storeLogin(page, app, api, 'publisher01');
  // The wait is set up before `goto`; started afterwards, it could miss a reply that had already
  // come in.
  const first = page.waitForResponse((r) => r.url().includes('/api/microtask_publish/review_list'));
  const calls = recordCalls(page);
  await page.goto(`${app}/#/pages/microtask/publish/reviewList?id=${withSigns.id}`);
  const counts = (await (await first).json()).data.sign_num;
  const tabs = screen(page, 'pages/microtask/publish/reviewList').getByRole('tab');
  // The expected labels are built from the very reply the screen received. Given an array, the
  // check also requires exactly three tabs, in this order.
  await expect(tabs).toHaveText([`待审核(${counts.ds})`, `已过审(${counts.gs})`, `未通过(${counts.wg})`]);
  // Without at least one submission, labels that simply stayed at 0 would match too.
  expect(Number(counts.ds) + Number(counts.gs) + Number(counts.wg)).toBeGreaterThan(0);
  await settle(page, 1500);
  // The counts of all three tabs came with one request; the tabs not shown have not loaded lists
  // of their own.
  expect(calls.filter((c) => c.path === 'microtask_publish/review_list')).toHaveLength(1);
  await shot(page, 'lists-review-list');
});

test('a refused first page of a tabbed list is asked once, with its toast, until the user pulls', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  // Refuses a single request, so the count of 1 after the pause speaks for the list's patience,
  // and the pull then succeeds.
  await script(api, { path: 'microtask/mysign', reply: 'refuse', times: 1 });
  const calls = recordCalls(page);
  await page.goto(`${app}/#/${MY_SIGN}`);
  const mySign = screen(page, MY_SIGN);
  await expect(page.locator('.hud-toast')).toHaveText('服务器异常，请稍候再试');
  await settle(page, 3000);
  const signCalls = () => calls.filter((c) => c.path === 'microtask/mysign');
  expect(signCalls()).toHaveLength(1);
  await pullDown(page, mySign.locator('.tabbed__page').first(), 220, 0.3);
  await expect.poll(() => signCalls().length).toBe(2);
  await expect(mySign.locator('.sign').first()).toBeVisible();
});

test('on a small phone every bounty row keeps its category, platform and badges on one line', async ({ page, app }) => {
  // Set before the page opens, so the rows are laid out for the narrow width from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${app}/#/${BOUNTY}?getdata=1`);
  const rows = screen(page, BOUNTY).locator('.task__tags');
  await expect(rows.first()).toBeVisible();
  // Rounded, so that fractions of a pixel do not count as different heights.
  const heights = await rows.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
  expect(heights.length).toBeGreaterThan(5);
  // A row whose tags wrap is taller than the others: heights of 20, 20 and 40 would leave two
  // values in the set. The check before it makes sure there are enough rows to compare.
  expect(new Set(heights).size).toBe(1);
  await shot(page, 'bounty-rows-360');
});
