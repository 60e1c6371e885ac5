/*
 * Checks what publishing costs, how a submission is reviewed and paid, the message centre, and how
 * guests and logged-out users are treated. Each test resets the server and uses one page; where a
 * user is needed, the login is stored before the app loads. The work is done through the screens,
 * and where the screen alone would not prove the effect, the result is read back from the server
 * with a token obtained separately. Stack and toast checks after a fixed wait catch what comes
 * late.
 */
import type { Page } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';
import { tapTwice } from './touch.ts';

const PUBLISH = 'pages/microtask/publish/publish';
const MESSAGE = 'pages/user/message';
const REVIEW = 'pages/microtask/publish/reviewDetail';
const HALL = 'pages/switchPages/hall';
const HOME = 'pages/switchPages/index';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/**
 * Sends a GET with the parameters in the query string and the token in a header, and returns the
 * parsed body whatever the HTTP status; callers judge the call by the data they read from it.
 */
async function apiCall(api: string, path: string, params: Record<string, string>, token = ''): Promise<any> {
  const res = await fetch(`${api}/api/${path}?${new URLSearchParams(params)}`, { headers: { token } });
  return res.json();
}

/**
 * Logs in separately from the page, so a test can ask the server as any user, even one who is not
 * on the screen.
 */
async function tokenOf(api: string, account: string): Promise<string> {
  const res = await fetch(`${api}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, password: '123456', platform: 'app' }) });
  return (await res.json()).data.userinfo.token as string;
}

/**
 * Chooses a value in the open picker. The popup must be visible and hold a picker, which tells it
 * from other popups, and the text must match in full. Waiting until it is gone keeps the next tap
 * from landing on it.
 */
async function pick(page: Page, text: string): Promise<void> {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
  await popup.getByText(text, { exact: true }).tap();
  await popup.getByRole('button', { name: '确认' }).tap();
  await expect(popup).toHaveCount(0);
}

/** The publisher's publish form, with `category` chosen. */
async function publishForm(page: Page, app: string, api: string, category: string) {
  // The login has to be in storage before the app loads. storeLogin leaves the page on an image of
  // the same origin, so the next goto starts the app with that login.
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/${PUBLISH}`);
  const form = screen(page, PUBLISH);
  await form.getByLabel('任务分类').tap();
  await pick(page, category);
  return form;
}

test('the publish form shows to the cent what publishing takes', async ({ page, app, api }) => {
  const form = await publishForm(page, app, api, '拉新推广');
  // 2.10 for each of 5 places makes 10.50, and with a fee of 1.58 the total is 12.08. The
  // unrounded fee falls on half a cent, so a different way of rounding would show up in both
  // figures.
  await form.getByLabel('任务单价').fill('2.10');
  await form.getByLabel('总需名额').fill('5');
  await form.getByLabel('总需名额').blur();
  // 10.50 at 15 %: the exact fee 1.575 rounds up to 1.58, as the server reckons it.
  await expect(form.locator('.publish__total b')).toHaveText('12.08');
  await expect(form.getByText('手续费 1.58')).toBeVisible();
  // More than one go per user brings the interval row; its long label stays on one line like the others.
  await form.getByLabel('单用户可做次数').fill('2');
  // A label that wrapped onto a second line would be taller. Comparing it with a label known to be
  // short avoids fixing a pixel height that depends on the font.
  const labelHeight = (name: string) => form.locator('.van-field__label', { hasText: name }).evaluate((el) => el.getBoundingClientRect().height);
  expect(await labelHeight('多次参与间隔时间')).toBe(await labelHeight('任务单价'));
  await form.locator('.publish__total').scrollIntoViewIfNeeded();
  // The picker's shade fades out first.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await shot(page, 'publish-amounts');
});

test('a double tap on the step question saves the step once and leaves the form it returns to alone', async ({ page, app, api }) => {
  const form = await publishForm(page, app, api, '拉新推广');
  await form.getByText('添加步骤').tap();
  const steps = screen(page, 'pages/microtask/publish/steps');
  await steps.locator('textarea').first().fill('打开应用商店，搜索并下载');
  await steps.getByRole('button', { name: '保存步骤' }).tap();
  const question = page.getByTestId('system-modal');
  await expect(question).toContainText('确认保存此步骤？');
  await tapTwice(page, question.getByRole('button', { name: '确定' }), 120, { x: 0.5, y: 0.5 });
  await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(PUBLISH);
  // Gives a stray second tap time to open a popup or focus a field; without the pause the checks
  // for absence could pass too soon.
  await page.waitForTimeout(600);
  // The second tap opened nothing on the form and put the caret in none of its fields.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.tagName ?? '')).not.toMatch(/^(INPUT|TEXTAREA)$/);
  // Had both taps saved, the form would list two steps.
  await expect(form.locator('.publish__steps .step')).toHaveCount(1);
});

test('a guest browses the hall and comes back without being sent to the login screen', async ({ page, app }) => {
  // No login is stored here, so the app starts as a guest.
  await page.goto(`${app}/`);
  await page.locator('.tab-bar').getByRole('tab', { name: '任务' }).tap();
  const hall = screen(page, HALL);
  await expect(hall.getByText('日结', { exact: false }).first()).toBeVisible();
  await hall.getByText('搜索').first().tap();
  await expect.poll(() => stackOf(page)).toEqual([HALL, 'pages/search/search']);
  // Limited to visible buttons, since screens lower in the stack can have a back button of their
  // own.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await expect.poll(() => stackOf(page)).toEqual([HALL]);
  // The hall asks for the counters again when shown: a guest's are zeros, not a reason to log out.
  await page.waitForTimeout(2500);
  // Leaves the hall and comes back, so that it is shown once more after the wait; then the stack
  // must still be the hall alone.
  await page.locator('.tab-bar').getByRole('tab', { name: '首页' }).tap();
  await page.locator('.tab-bar').getByRole('tab', { name: '任务' }).tap();
  await page.waitForTimeout(500);
  expect(await stackOf(page)).toEqual([HALL]);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'hall-guest-offers');
});

test('the message centre acts on the server and asks before emptying', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/${MESSAGE}?type=publish`);
  const centre = screen(page, MESSAGE);
  await expect(centre.locator('.title-bar__title')).toHaveText('任务主消息');
  await expect(centre.locator('.message__dot').first()).toBeVisible();
  await shot(page, 'message-centre');
  await centre.getByTestId('title-button').tap();
  await page.getByText('全标已读', { exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText('操作成功');
  // Page 1 comes again with the server's marks: nothing is left unread.
  await expect(centre.locator('.message__dot')).toHaveCount(0);

  await centre.getByTestId('title-button').tap();
  await page.getByText('清空消息', { exact: true }).tap();
  const modal = page.getByTestId('system-modal');
  await expect(modal).toContainText('确认清空全部消息吗？');
  await modal.getByRole('button').last().tap();
  await expect(centre.getByText('暂无数据')).toBeVisible();
  // Asks the server for the total, because a list emptied only on the screen would look the same.
  const token = await tokenOf(api, 'publisher01');
  expect((await apiCall(api, 'message/getlist', { page: '1', type: 'publish' }, token)).data.total).toBe(0);
});

test('passing a submission pays the worker, who is told; the confirmation is the app modal', async ({ page, app, api }) => {
  const publisher = await tokenOf(api, 'publisher01');
  // Takes the first submission listed for task 3 as the one to review. Its id then ties together
  // the review screen, the worker's notice and the worker's own view.
  const list = await apiCall(api, 'microtask_publish/review_list', { page: '1', status: '1', id: '3' }, publisher);
  const signId = String(list.data.rows[0].id);
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/${REVIEW}?id=${signId}`);
  const review = screen(page, REVIEW);
  await expect(review.locator('.sub-card__task-name')).toHaveText('注册电商平台领新人券');
  await shot(page, 'review-detail');
  await review.getByRole('button', { name: '审核通过' }).tap();
  const modal = page.locator('.app-modal:visible');
  await expect(modal).toContainText('确认审核通过吗？');
  await page.waitForTimeout(400);
  await shot(page, 'review-pass-modal');
  await modal.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('审核通过');

  const worker = await tokenOf(api, 'worker01');
  const centre = await apiCall(api, 'user/index', {}, worker);
  // Compared as text, so the two decimals count too. The amount fits the starting data plus this
  // single payment.
  expect(centre.data.boxbanner[2][0]).toBe('1333.00');
  const notices = await apiCall(api, 'message/getlist', { page: '1', type: 'microtask' }, worker);
  // Looks only at the first notice, and only at the named fields. The link carries the
  // submission's id, so a notice about another one would not match.
  expect(notices.data.data[0]).toMatchObject({ message_title: '任务审核通过', url: `/pages/microtask/signDetail?id=${signId}` });

  // The worker follows the notice's link to the submission, shown with the same cards.
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/pages/microtask/signDetail?id=${signId}`);
  const detail = screen(page, 'pages/microtask/signDetail');
  await expect(detail.getByText('审核通过', { exact: true })).toBeVisible();
  await expect(detail.locator('.sub-card__task-name')).toHaveText('注册电商平台领新人券');
  await shot(page, 'sign-detail-passed');
});

test('logging out lands quietly on the home tab', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/`);
  await expect.poll(() => stackOf(page)).toEqual([HOME]);
  // Long enough for the home to ask for counters when it shows again.
  await page.waitForTimeout(2500);
  // A new load opens the settings over the home, as a link into the app does.
  await page.goto('about:blank');
  // Going straight from the app's root would change only the hash and leave the running app in
  // place; the blank page in between makes this a full load.
  await page.goto(`${app}/#/pages/setting/setting`);
  await screen(page, 'pages/setting/setting').getByRole('button', { name: '退出登录' }).tap();
  await expect.poll(() => stackOf(page)).toEqual([HOME]);
  await page.waitForTimeout(800);
  // The poll above passes the first moment the home stands alone. This second look catches a
  // redirect that comes later.
  expect(await stackOf(page)).toEqual([HOME]);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'home-after-logout');
});
