// Detail screens of offers, surveys, articles, content pages, chat and user homes when the server refuses or
// cannot be reached: the page overlay never stays up and the screen says what went wrong.
import type { Page } from '@playwright/test';
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/** Answers every call to `path` with a refusal, or fails it in transport. */
async function breakPath(page: Page, path: string, how: 'refuse' | 'fail'): Promise<void> {
  // The path must be followed by a query or the end of the address: `offer/detail` matches
  // /api/offer/detail?id=2 but not /api/offer/details. Other calls still reach the server, so only
  // one load breaks.
  await page.route(new RegExp(`/api/${path}(\\?|$)`), (route) =>
    how === 'fail'
      ? route.abort('failed')
      : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '暂时无法查看', data: null }) }),
  );
}

/**
 * The blank page in between forces a full load, so the screen makes its first request anew.
 * Handlers set with `page.route` outlast this navigation.
 */
async function openAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

/**
 * Hidden overlays may stay in the DOM, so only visible ones count.
 */
const overlays = (page: Page) => page.locator('.page-loading, .van-overlay').filter({ visible: true });

/**
 * `text` follows from `how`: a refusal has to show the server's own message, while a transport
 * failure brings none, so the app's wording is matched instead.
 */
const CASES: { name: string; route: string; query: string; path: string; how: 'refuse' | 'fail'; text: string | RegExp }[] = [
  { name: 'offer', route: 'pages/offer/offer', query: 'id=2', path: 'offer/detail', how: 'fail', text: /网络|失败|异常/ },
  { name: 'survey', route: 'pages/survey/survey', query: 'id=3', path: 'survey/detail', how: 'fail', text: /网络|失败|异常/ },
  { name: 'article', route: 'pages/article/detail', query: 'id=1', path: 'article/getdetail', how: 'refuse', text: '暂时无法查看' },
  { name: 'chat', route: 'pages/im/chat', query: 'userId=2', path: 'Im/create_conversation', how: 'refuse', text: '暂时无法查看' },
  { name: 'user home', route: 'pages/user/home', query: 'id=2', path: 'index/user_home', how: 'fail', text: '用户不存在' },
];

for (const c of CASES) {
  test(`${c.name}: a ${c.how === 'fail' ? 'failed' : 'refused'} first load leaves no overlay and says so`, async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker01');
    // Has to come before the screen is opened, or its first load would get through and there would
    // be no failure to see.
    await breakPath(page, c.path, c.how);
    await openAt(page, `${app}/#/${c.route}?${c.query}`);
    await expect(page.getByText(c.text).filter({ visible: true }).first()).toBeVisible();
    await expect(overlays(page)).toHaveCount(0);
    // The overlay check is repeated after a pause, so that one put up again after the message is
    // caught as well.
    await page.waitForTimeout(400);
    await expect(overlays(page)).toHaveCount(0);
    // Replaces the first space only, which is enough here: "user home" becomes "user-home".
    await shot(page, `qa-${c.name.replace(' ', '-')}-${c.how}`);
  });
}

test('my offers and the offer records fill the screen on the shared feeds', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await openAt(page, `${app}/#/pages/offer/mySign`);
  const offers = screen(page, 'pages/offer/mySign');
  await expect(offers.locator('.row__name', { hasText: '王者手游陪玩' })).toBeVisible();
  await expect(offers.getByText('累计结算').first()).toBeVisible();
  const box = await offers.locator('.tabbed-feed').boundingBox();
  // A feed that shrank to the height of its few rows would stay below this. A missing box gives
  // undefined and fails too.
  expect(box?.height).toBeGreaterThan(700);
  await openAt(page, `${app}/#/pages/offer/record?offerId=1`);
  const record = screen(page, 'pages/offer/record');
  await expect(record.getByText('所有工号').first()).toBeVisible();
  await expect(record.locator('.row').first()).toBeVisible();
  await shot(page, 'qa-offer-record');
});

test('a question whose load fails leaves an empty screen, not a blank card with a like control', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await breakPath(page, 'forum/forum_post_detail', 'fail');
  await openAt(page, `${app}/#/pages/forum/detail?id=1`);
  const detail = screen(page, 'pages/forum/detail');
  await expect(page.getByText('服务器异常，请稍候再试').first()).toBeVisible();
  // Both absences also hold while the question is still loading, so they are checked only after
  // the error message has appeared.
  await expect(detail.getByRole('button', { name: '点赞' })).toHaveCount(0);
  await expect(detail.getByText(/人浏览/)).toHaveCount(0);
  await shot(page, 'qa-forum-detail-fail');
});

test('the offer news list and the detail show the same news entry', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await openAt(page, `${app}/#/pages/offer/offer?id=2`);
  const offer = screen(page, 'pages/offer/offer');
  const latest = offer.locator('.news');
  await expect(latest).toContainText('更新时间：');
  const headline = (await latest.locator('.log-entry__content').textContent()) ?? '';
  // As a `hasText` filter an empty headline would match any entry, so this check is what gives the
  // comparison in the list its meaning.
  expect(headline).not.toBe('');
  await latest.getByRole('button', { name: /更多/ }).tap();
  const logs = screen(page, 'pages/offer/updatelogs');
  await expect(logs.locator('.log').first()).toContainText('更新时间：');
  await expect(logs.locator('.log-entry__content', { hasText: headline }).first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'qa-offer-updatelogs');
});
