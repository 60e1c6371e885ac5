// Every list screen not walked through elsewhere, by touch as a person meets it: it asks for page 1 once when it
// opens, nothing more by itself; a pull asks for page 1 once again; page 2 leaves only once a finger has
// scrolled to the end, once, and only where there is a page 2. The tabbed screens: a swipe opens the next tab,
// whose list loads once, and swiping back and forth again loads nothing more.
import type { Page, Request } from '@playwright/test';
import { expect, screen, storeLogin, test } from './fixtures.ts';
import { pullDown, scrollDown, scrollOf, swipe } from './touch.ts';

interface ListCase {
  route: string;
  query?: string;
  /** Who is logged in; a guest when absent. */
  user?: string;
  /** The list's request path. */
  path: string;
  /** Where page 1 comes from when another call brings it with the screen's own data. */
  firstPath?: string;
  /** The screen has no pull-down refresh. */
  noPull?: boolean;
}

const CASES: ListCase[] = [
  { route: 'pages/switchPages/index', path: 'offer/index' },
  { route: 'pages/hall/microtask-page', query: 'getdata=1', path: 'microtask/index' },
  { route: 'pages/offer/mySign', user: 'worker01', path: 'offer/mySign' },
  { route: 'pages/offer/record', query: 'offerId=1', user: 'worker01', path: 'offer/record' },
  { route: 'pages/offer/updatelogs', query: 'id=2', user: 'worker01', path: 'offer/updatelogs' },
  { route: 'pages/survey/mySign', user: 'worker01', path: 'survey/mySign' },
  { route: 'pages/survey/record', query: 'surveyId=3', user: 'worker01', path: 'survey/record' },
  { route: 'pages/microtask/taskRecord', query: 'id=8', user: 'worker01', path: 'microtask/mysign' },
  { route: 'pages/microtask/publish/myPublish', query: 'type=1', user: 'publisher01', path: 'microtask_publish/publish_lists' },
  { route: 'pages/microtask/publish/review', query: 'type=2', user: 'publisher01', path: 'microtask_publish/review_list' },
  { route: 'pages/microtask/publish/reviewList', query: 'id=3', user: 'publisher01', path: 'microtask_publish/review_list' },
  { route: 'pages/withdraw/withdrawRecords', user: 'worker01', path: 'withdraw/log' },
  { route: 'pages/withdraw/rechargeRecords', user: 'publisher01', path: 'recharge/log' },
  { route: 'pages/user/message', query: 'type=publish', user: 'publisher01', path: 'message/getlist' },
  { route: 'pages/user/home', query: 'id=2', user: 'worker01', path: 'index/user_microtask' },
  { route: 'pages/forum/manage', user: 'worker01', path: 'forum/post_lists' },
  { route: 'pages/forum/detail', query: 'id=2', user: 'worker01', path: 'forum/get_forum_reply', firstPath: 'forum/forum_post_detail', noPull: true },
  { route: 'pages/im/blackList', user: 'worker01', path: 'im/black_conversation_list' },
  { route: 'pages/article/article', path: 'article/getlist' },
];

interface Call {
  page: string | null;
}

/** The list's calls from now on, with the page each asks for; a call to `firstPath` brings page 1. */
function recordCalls(page: Page, path: string, firstPath?: string): Call[] {
  const calls: Call[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (firstPath && url.pathname.endsWith('/api/' + firstPath)) calls.push({ page: '1' });
    else if (url.pathname.endsWith('/api/' + path)) {
      const body = r.postData();
      const fromBody = body ? (JSON.parse(body) as { page?: unknown }).page : undefined;
      calls.push({ page: url.searchParams.get('page') ?? (fromBody === undefined ? null : String(fromBody)) });
    }
  });
  return calls;
}

const pages = (calls: Call[], n: number) => calls.filter((c) => c.page === String(n)).length;
/** Long enough for any fetch that would start by itself (delays are 10 to 500 ms) to have left and come back. */
const settle = (page: Page, ms = 1200) => page.waitForTimeout(ms);

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

for (const c of CASES) {
  test(`${c.route}: page 1 once, a pull once more, page 2 only from a scroll to the end`, async ({ page, app, api }) => {
    if (c.user) await storeLogin(page, app, api, c.user);
    const calls = recordCalls(page, c.path, c.firstPath);
    const first = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/' + (c.firstPath ?? c.path)));
    await page.goto(`${app}/#/${c.route}${c.query ? '?' + c.query : ''}`);
    const body = (await (await first).json()) as { data?: { total?: unknown; rows?: unknown[]; data?: unknown[]; reply_list?: unknown } };
    // The question brings its first replies in its own reply.
    const reply = (c.firstPath ? { data: body.data?.reply_list } : body) as typeof body;
    const view = screen(page, c.route);
    const feed = view.locator('[role="feed"]').filter({ visible: true }).first();
    await expect(feed).toBeVisible();
    await expect.poll(async () => (await feed.boundingBox())?.x).toBe(0);
    await settle(page);
    expect(calls.map((x) => x.page)).toEqual(['1']);
    // The rows stand evenly apart: the edge between two drawn blocks of rows adds no gap of its own.
    const gaps = await feed.evaluate((el) => {
      const drawn = [...el.querySelectorAll('.paged-feed__block > *')].slice(0, 8).map((r) => r.getBoundingClientRect());
      return drawn.slice(1).map((r, i) => Math.round(r.top - drawn[i].bottom));
    });
    expect(new Set(gaps).size, `gaps between rows: ${gaps.join(', ')}`).toBeLessThanOrEqual(1);

    const pulled = c.noPull ? 1 : 2;
    await pullDown(page, feed);
    await expect.poll(() => pages(calls, 1)).toBe(pulled);
    await settle(page);
    expect(calls.map((x) => x.page)).toEqual(Array(pulled).fill('1'));

    // Flick until the list has come to its end, and twice more there; a second page, where there is one, is
    // asked for exactly once.
    // The message centre sends its page under `data`, the others under `rows`.
    const rows = (reply.data?.rows ?? reply.data?.data ?? []).length;
    const total = Number(reply.data?.total ?? rows);
    for (let i = 0, atEnd = 0; i < 30 && atEnd < 3; i++) {
      await scrollDown(page, feed, 700);
      await page.waitForTimeout(150);
      if ((await scrollOf(feed)).atEnd) atEnd++;
    }
    await settle(page);
    expect(pages(calls, 2)).toBe(total > rows ? 1 : 0);
    expect(pages(calls, 1)).toBe(pulled);
  });
}

interface SwipeCase {
  route: string;
  query?: string;
  user?: string;
  /** What the user does before the tabs show, if anything. */
  before?: (page: Page) => Promise<void>;
  /** The area a finger swipes across. */
  area: string;
  /** The request path of the second tab's list. */
  path: string;
}

const SWIPES: SwipeCase[] = [
  {
    route: 'pages/search/search',
    before: async (page) => {
      const search = screen(page, 'pages/search/search');
      await search.getByPlaceholder('输入任务标题/编号').fill('任务');
      await search.locator('.search__go').tap();
    },
    area: '.search__swipe',
    path: 'microtask/index',
  },
  { route: 'pages/user/home', query: 'id=2', user: 'worker01', area: '.swipe-tabs', path: 'index/user_forum' },
  { route: 'pages/user/credit', user: 'worker01', area: '.credit__pages', path: 'credit/lists' },
  { route: 'pages/forum/manage', user: 'worker01', area: '.tabbed__swiper', path: 'forum/user_reply' },
  { route: 'pages/offer/mySign', user: 'worker01', area: '.tabbed__swiper', path: 'offer/mySign' },
  { route: 'pages/microtask/publish/reviewList', query: 'id=3', user: 'publisher01', area: '.tabbed__swiper', path: 'microtask_publish/review_list' },
];

for (const c of SWIPES) {
  test(`${c.route}: a swipe opens the next tab and loads its list once; swiping back and again loads nothing`, async ({ page, app, api }) => {
    if (c.user) await storeLogin(page, app, api, c.user);
    const calls = recordCalls(page, c.path);
    await page.goto(`${app}/#/${c.route}${c.query ? '?' + c.query : ''}`);
    const view = screen(page, c.route);
    await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
    await c.before?.(page);
    const tabs = view.getByRole('tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await settle(page);
    const opened = calls.length;
    const area = view.locator(c.area).filter({ visible: true }).first();

    await swipe(page, area, 'left');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => calls.length).toBe(opened + 1);
    await settle(page);
    await swipe(page, area, 'right');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await swipe(page, area, 'left');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await settle(page);
    expect(calls.length).toBe(opened + 1);
  });
}

test('two swipes in a row move two pages: the second finger is not lost to the first swipe settling', async ({ page, app }) => {
  const route = 'pages/search/search';
  await page.goto(`${app}/#/${route}`);
  const view = screen(page, route);
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  await SWIPES[0].before?.(page);
  const tabs = view.getByRole('tab');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await settle(page);
  const area = view.locator('.search__swipe');
  await swipe(page, area, 'left');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipe(page, area, 'left');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await swipe(page, area, 'right');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipe(page, area, 'right');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
});
