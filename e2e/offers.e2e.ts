/*
 * Walks the app through whole journeys in a real page: offers with their exam and start, a user's
 * own offers and surveys, articles and content pages. Before each test the server is asked to
 * reset, and tests that need a user then log in as worker01, before the first screen loads. Deep
 * links go through `openAt`, after which a test mostly taps its way on, finding screens by route
 * with `screen` and the navigation order with `stackOf`. No variables pass between tests, but
 * inside a test the steps build on one another: enrolment, for instance, goes through only after
 * the exam.
 */
import type { Page } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';
import { glideEnded, scrollDown, scrollOf } from './touch.ts';

const OFFER = 'pages/offer/offer';

// The tests write to the server (an enrolment, a survey participation) while others expect exact
// figures such as 进行中(2), so each one asks for a reset rather than relying on the order of tests.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/** Starts the app afresh on `address` (a hash change alone does not restart it). */
async function openAt(page: Page, address: string): Promise<void> {
  // Leaving the document first turns the second `goto` into a full load even when the two
  // addresses differ only after the `#`.
  await page.goto('about:blank');
  await page.goto(address);
}

/** A screenshot once the screen that slid in has come to rest. */
async function asWorker(page: Page, app: string, api: string): Promise<void> {
  // Belongs before `openAt`: the tests store the login first, and the fresh load that follows
  // starts the app with it.
  await storeLogin(page, app, api, 'worker01');
}

test('a guest opens an offer from the hall and is asked to log in', async ({ page, app }) => {
  await page.goto(`${app}/`);
  await page.locator('.tab-bar').getByRole('tab', { name: '任务' }).tap();
  const hall = screen(page, 'pages/switchPages/hall');
  await hall.getByRole('tab', { name: '长期', exact: true }).tap();
  // `first` goes by document order, so without the visibility filter it could pick a matching card
  // that is not on show and cannot be tapped.
  await hall.getByText('王者手游陪玩').filter({ visible: true }).first().tap();
  const offer = screen(page, OFFER);
  await expect(offer.getByRole('alert')).toContainText('获取用户信息失败');
  // A count of 0 also holds before a spinner has appeared, so this means something only after the
  // alert above has shown that the load ended.
  await expect(offer.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await shot(page, 'offer-guest');
  await offer.getByRole('button', { name: '登录' }).tap();
  // The whole stack is compared: login has to replace the hall and the offer, not lie on top of
  // them. The poll gives the navigation time to finish after the tap.
  await expect.poll(() => stackOf(page)).toEqual(['pages/login/login']);
  // The tabs are built again for the user who logs in: the hall now offers a publisher the publish button.
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('用户名/手机号').fill('publisher01');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByText('我同意并遵守Velmora').tap();
  await login.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
  await page.locator('.tab-bar').getByRole('tab', { name: '任务' }).tap();
  await expect(screen(page, 'pages/switchPages/hall').getByText('发任务')).toBeVisible();
});

test('the enrol bar stays at the bottom of the screen while a finger scrolls the offer', async ({ page, app, api }) => {
  // A small phone, where the offer runs past the screen.
  await page.setViewportSize({ width: 360, height: 640 });
  await asWorker(page, app, api);
  await openAt(page, `${app}/#/${OFFER}?id=2`);
  const offer = screen(page, OFFER);
  const bar = offer.locator('.action-bar');
  await expect(bar.getByRole('button', { name: /任务报名/ })).toBeVisible();
  // Gives the bar's lower edge in viewport pixels, rounded because layout may yield fractions.
  // With the bar at y 580 and 60 high it returns 640, the viewport height set above. `boundingBox`
  // is null for an element that is not visible, so the bar has to be on show before this is
  // called.
  const atBottom = async () => {
    const box = (await bar.boundingBox())!;
    return Math.round(box.y + box.height);
  };
  expect(await atBottom()).toBe(640);
  const content = offer.locator('.offer');
  await scrollDown(page, content, 400);
  await glideEnded(content);
  // Proves that the content really moved; without it the bar check below would also pass on a page
  // that never scrolled.
  expect((await scrollOf(content)).top).toBeGreaterThan(100);
  expect(await atBottom()).toBe(640);
  // The last of the content can still be scrolled out from under the bar.
  const lastCard = content.locator('section.card').last();
  // Asks for far more than the first scroll's 400, so that the content runs to its end before the
  // last card is measured.
  await scrollDown(page, content, 2000);
  await glideEnded(content);
  const card = (await lastCard.boundingBox())!;
  // Compares the card's lower edge with the bar's upper edge. With the bar's top at 580, a card
  // ending at 580 passes and one ending at 590 would still be partly covered.
  expect(card.y + card.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
});

test('a worker takes the exam, enrols, picks a work account and starts', async ({ page, app, api }) => {
  await asWorker(page, app, api);
  await openAt(page, `${app}/#/${OFFER}?id=2`);
  const offer = screen(page, OFFER);
  // The label has to carry a points figure in brackets, as in 任务报名(5积分); a label without the
  // number does not match.
  await offer.getByRole('button', { name: /任务报名\(\d+积分\)/ }).tap();
  await expect(page.getByRole('dialog', { name: '报名须知' })).toContainText('作业时请遵守平台规则 & 任务要求');
  await shot(page, 'offer-enroll-notice');
  // The exam is asked for only after the notice is confirmed, so both dialogs have to be gone
  // through in this order.
  await page.getByRole('button', { name: '立即报名' }).tap();
  const exam = page.getByRole('dialog', { name: '任务考试' });
  await expect(exam).toContainText('需要先通过任务考试');
  await shot(page, 'offer-exam-modal');
  await exam.getByRole('button', { name: '现在去考试' }).tap();
  const web = screen(page, 'pages/webview/web');
  await expect(web.locator('.title-bar__title')).toHaveText('任务测试');
  const frame = web.frameLocator('iframe');
  // The web view slides in over the closing modal: tap the page once both have settled.
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0);
  await expect(frame.getByRole('link', { name: '交卷' })).toBeVisible();
  // A visible link does not show that the slide has ended, hence the fixed wait on top of the two
  // checks.
  await page.waitForTimeout(400);
  // The exam is the server's own web page in the frame: the mouse clicks its link.
  await frame.getByRole('link', { name: '交卷' }).click();
  await expect(frame.getByText('考试通过')).toBeVisible();
  await web.getByRole('button', { name: '返回' }).tap();

  // `offer` is a locator and is looked up anew at each use, so it still works after the web view
  // has closed. The same two taps that led to the exam before now lead to the account card.
  await offer.getByRole('button', { name: /任务报名/ }).tap();
  await page.getByRole('button', { name: '立即报名' }).tap();
  await expect(offer.getByRole('region', { name: '工号管理' })).toBeVisible();
  await expect(offer.getByText('已加入')).toBeVisible();
  await shot(page, 'offer-joined');

  // Offer 1 holds two work accounts and starts in the web view with the chosen account's login.
  await openAt(page, `${app}/#/${OFFER}?id=1`);
  const card = screen(page, OFFER).getByRole('region', { name: '工号管理' });
  await expect(card).toContainText('wk10086');
  // A negated check passes at once on a card that is still empty, so it follows the check for
  // wk10086, which shows that the account has been filled in.
  await expect(card.getByTestId('account-password')).not.toContainText('a&b#c=1');
  await card.getByRole('button', { name: '选择工号' }).tap();
  await page.locator('.van-picker-column__item', { hasText: 'wk10087' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  // Waits until the card has taken over the picked account; revealing the password and starting
  // the task both act on the account shown here.
  await expect(card).toContainText('wk10087');
  await card.getByRole('button', { name: '显示密码' }).tap();
  await expect(card.getByTestId('account-password')).toContainText('Pw=2#x');
  await shot(page, 'offer-account-card');
  await card.getByRole('button', { name: '开始任务' }).tap();
  const start = screen(page, 'pages/webview/web');
  await expect(start.frameLocator('iframe').getByTestId('start-account')).toHaveText('wk10087');
  // The password arrived intact ("=" and "#" included) and never showed in the address bar.
  await expect(start.frameLocator('iframe').getByTestId('start-login')).toHaveText('登录成功');
  // The first check looks for the parameter's name, the second for the start of the chosen
  // account's password, so the value is noticed under another name too. `page.url()` is the
  // address of the top page, not of the frame.
  expect(page.url()).not.toContain('password');
  expect(page.url()).not.toContain('Pw');
  await shot(page, 'offer-start-webview');
});

test('my offers lists the offer under its tab; its records filter by account and period', async ({ page, app, api }) => {
  await asWorker(page, app, api);
  await openAt(page, `${app}/#/pages/offer/mySign`);
  const mine = screen(page, 'pages/offer/mySign');
  await expect(mine.getByRole('tab', { name: '进行中(2)' })).toBeVisible();
  await expect(mine.getByRole('tab', { name: '已暂停(1)' })).toBeVisible();
  const row = mine.locator('article', { hasText: '王者手游陪玩' });
  await expect(row).toContainText('工号数量2个');
  await expect(row.getByText('新动态')).toBeVisible();
  await shot(page, 'my-offers');
  await mine.getByRole('tab', { name: '已暂停(1)' }).tap();
  // Counted inside the named panel, so that rows of another tab still in the DOM do not add to the
  // figure.
  await expect(mine.getByRole('tabpanel', { name: '已暂停' }).locator('article')).toHaveCount(1);
  await mine.getByRole('tab', { name: '进行中(2)' }).tap();
  await row.getByText('累计结算').tap();

  const record = screen(page, 'pages/offer/record');
  await expect(record.locator('article').first()).toBeVisible();
  const menus = record.locator('.filter-menu__title');
  // Menu 0 filters by account and menu 1 by period; they are told apart by position because their
  // titles change with the choice.
  await menus.nth(0).tap();
  await record.getByRole('option', { name: 'wk10087' }).tap();
  await expect(record.locator('article').first()).toContainText('wk10087');
  await expect(record.locator('article', { hasText: 'wk10086' })).toHaveCount(0);
  // "所有工号" goes out as its text, and the server answers it with every account's settlements.
  await menus.nth(0).tap();
  await record.getByRole('option', { name: '所有工号' }).tap();
  await expect(record.locator('article', { hasText: 'wk10086' }).first()).toBeVisible();
  // Goes back to a single account so that the period is then chosen on top of an active account
  // filter.
  await menus.nth(0).tap();
  await record.getByRole('option', { name: 'wk10087' }).tap();
  await expect(record.locator('article', { hasText: 'wk10086' })).toHaveCount(0);
  await menus.nth(1).tap();
  await shot(page, 'offer-records-menu');
  await record.getByRole('option', { name: '近7天' }).tap();
  await expect(menus.nth(1)).toContainText('近7天');
  // Choosing a period must not reset the account: the menu keeps its title and the rows stay those
  // of wk10087.
  await expect(menus.nth(0)).toContainText('wk10087');
  await expect(record.locator('article').first()).toContainText('wk10087');
  await expect(record.locator('article', { hasText: 'wk10086' })).toHaveCount(0);
  await shot(page, 'offer-records-filtered');
  await page.getByTestId('title-button').tap();
  // The angle brackets have to arrive as plain text; parsed as markup, 客服 would become a tag and
  // drop out of the dialog's text.
  await expect(page.getByRole('dialog', { name: '结算说明' })).toContainText('请联系任务管理员 <客服>');
  await shot(page, 'offer-records-help');
});

test('a worker opens a survey in the browser and my surveys shows the participation', async ({ page, app, api }) => {
  await asWorker(page, app, api);
  await openAt(page, `${app}/#/pages/survey/survey?id=3`);
  const survey = screen(page, 'pages/survey/survey');
  await expect(survey.getByText('完成奖励：')).toBeVisible();
  await shot(page, 'survey-detail');
  // The wait starts before the tap and is awaited after it. Started later, it could miss a tab
  // that had already opened and run into its timeout.
  const opened = page.context().waitForEvent('page');
  await survey.getByRole('button', { name: '参加调查' }).tap();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/survey/link');
  // Comparing the full list of keys means that any further parameter in the link, such as login
  // data, fails the test.
  expect([...new URL(tab.url()).searchParams.keys()]).toEqual(['data_id']);
  await shot(tab, 'survey-link-page');
  await tab.getByRole('link', { name: '提交问卷' }).tap();
  await expect(tab.getByText('提交成功')).toBeVisible();
  await tab.close();

  // The survey was submitted in another tab, so the list is loaded afresh to show what the server
  // now holds.
  await openAt(page, `${app}/#/pages/survey/mySign`);
  const mine = screen(page, 'pages/survey/mySign');
  const row = mine.locator('article', { hasText: '早餐选择问卷' });
  await expect(row).toContainText('1/1');
  await expect(row).toContainText('进行中');
  await shot(page, 'my-surveys');
  await row.getByText('参与/成功').tap();
  const record = screen(page, 'pages/survey/record');
  await expect(record.locator('article').first()).toContainText('已完成');
  await shot(page, 'survey-records');
});

test('an article with every block kind renders and previews its pictures', async ({ page, app }) => {
  await openAt(page, `${app}/#/pages/article/article`);
  const list = screen(page, 'pages/article/article');
  await expect(list.getByRole('tab', { name: '平台公告' })).toBeVisible();
  await shot(page, 'article-list');
  await openAt(page, `${app}/#/pages/article/detail?id=1`);
  const detail = screen(page, 'pages/article/detail');
  await expect(detail.locator('.title-bar__title')).toHaveText('图文排版示例：所有段落类型');
  for (const kind of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'txt', 'center', 'quote', 'strong', 'img', 'link', 'spline', 'video', 'none']) {
    // Asks only that a block be in the DOM, not that it be visible, so a kind that shows nothing
    // still counts as rendered.
    await expect(detail.locator(`.article__block[data-kind="${kind}"]`).first()).toBeAttached();
  }
  await expect(detail.getByText('正文段落：新人完成首单后奖励翻倍 <限时>')).toBeVisible();
  await expect(detail.getByText('这段文字不显示')).toHaveCount(0);
  await expect(detail.locator('img[src^="javascript"]')).toHaveCount(0);
  // The video block's clip loads and can be played.
  await expect.poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await shot(page, 'article-detail');
  // `nth` counts from 0 and the viewer from 1: the picture at index 1 has to open as 2 / 3.
  await detail.locator('.article__img').nth(1).tap();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
  // The viewer fills the screen and stands on the tapped picture.
  await expect(page.locator('.van-image-preview')).toHaveCSS('width', '390px');
  // A track without any shift would show the first picture under the number 2. Computed style can
  // report that state as `none` or as the identity matrix, so both are ruled out.
  await expect(page.locator('.van-image-preview .van-swipe__track')).not.toHaveCSS('transform', 'none');
  await expect(page.locator('.van-image-preview .van-swipe__track')).not.toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await shot(page, 'article-preview');
  // The back key puts the viewer away and keeps the article; the next one leaves it.
  const stack = await stackOf(page);
  // The open viewer takes up one step of the browser history but adds no screen, which is why the
  // stack has to be unchanged afterwards.
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  expect(await stackOf(page)).toEqual(stack);
  await page.goBack();
  // `slice(0, -1)` drops the top screen: from a stack [a, b] exactly [a] has to remain.
  await expect.poll(() => stackOf(page)).toEqual(stack.slice(0, -1));
});

test('a content page opens from the home grid, and a missing one goes back', async ({ page, app }) => {
  await page.goto(`${app}/`);
  const home = screen(page, 'pages/switchPages/index');
  await home.getByText('新人须知').tap();
  const content = screen(page, 'pages/page/page');
  await expect(content.locator('.title-bar__title')).toHaveText('新人须知');
  await shot(page, 'content-page');
  // No page has this id. Although the address was opened directly, with no earlier screen visited,
  // going back has to end on the home screen alone.
  await openAt(page, `${app}/#/pages/page/page?id=99`);
  await expect(page.getByText('页面不存在')).toBeVisible();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
});
