/*
 * Plays the app in a browser against a test server, first as a worker and a publisher on two
 * phones at once, then through the task page for seven task ids. The server is reset before each
 * test, and both tests sign in through the same helper. Taps act on the screens, while the
 * server's `__test` calls show what the screens do not, such as the push client id. Page changes
 * are awaited by polling the whole page stack.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, screen, shot, stackOf, test } from './fixtures.ts';

const TASK = 'pages/microtask/microtask';

/**
 * Returns once the home page is alone on the stack; the poll compares the whole list, so a login
 * page left underneath would fail it.
 */
async function loginAs(page: Page, app: string, account: string): Promise<void> {
  await page.goto(`${app}/#/pages/login/login`);
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('用户名/手机号').fill(account);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByText('我同意并遵守Velmora').tap();
  await login.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
}

/**
 * Each phone gets its own context, which keeps storage apart and lets two accounts be signed in at
 * once. `tap()` needs `hasTouch`.
 */
async function phone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  return ctx.newPage();
}

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

test('a worker signs up, collects proof and submits; the publisher is notified', async ({ browser, app, api }) => {
  // The publisher's phone: logged in, its home tab has told the server its push client id.
  const publisher = await phone(browser);
  await loginAs(publisher, app, 'publisher01');
  // The home tab reports the push client id when the app starts, so start it again now that it is logged in.
  await publisher.goto(`${app}/`);
  // A missing user or id counts as '' and keeps the poll going. The worker starts only after this,
  // because the notice is later expected on this phone.
  await expect
    .poll(async () => (await (await fetch(`${api}/__test/state`)).json()).data.users.find((u: { username: string }) => u.username === 'publisher01')?.imcid ?? '')
    .not.toBe('');

  const worker = await phone(browser);
  await loginAs(worker, app, 'worker01');
  await worker.locator('.tab-bar').getByRole('tab', { name: '任务' }).tap();
  const hall = screen(worker, 'pages/switchPages/hall');
  await hall.getByRole('tab', { name: '悬赏', exact: true }).tap();
  await hall.getByRole('tab', { name: '下载注册', exact: true }).filter({ visible: true }).tap();
  // Waiting for the selection ties the row below to this category, not to the list shown before
  // the tap.
  await expect(hall.getByRole('tab', { name: '下载注册', exact: true }).filter({ visible: true })).toHaveAttribute('aria-selected', 'true');
  const row = hall.getByText('下载「速记」APP并注册').filter({ visible: true });
  await expect(row).toBeVisible();
  await shot(worker, 'hall-bounty-category');
  await row.tap();

  const task = screen(worker, TASK);
  await expect(task.locator('.title-bar__title')).toHaveText('任务详情');
  // The task's own notice comes first.
  await worker.getByTestId('system-modal').getByRole('button', { name: '知道了' }).tap();
  await shot(worker, 'task-into');
  await task.getByRole('button', { name: '报名任务' }).tap();
  await task.getByRole('button', { name: '确认报名' }).tap();
  await expect(task.getByRole('button', { name: '提交审核' })).toBeVisible();
  await expect(task.getByText('提交限时', { exact: false }).first()).toBeVisible();

  // The wait begins before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = worker.waitForEvent('filechooser');
  await task.getByText('上传截图').first().tap();
  await (await chooser).setFiles('public/static/images/logo.png');
  await expect(task.locator('img[alt="截图"]').first()).toBeVisible();
  await task.getByPlaceholder('输入要提交的文本信息...').first().fill('13800001234');
  await shot(worker, 'task-submit');

  await task.getByRole('button', { name: '提交审核' }).tap();
  await task.getByRole('button', { name: '确认提交' }).tap();
  await expect(task.getByRole('button', { name: '正在审核中' })).toBeVisible();
  await shot(worker, 'task-review');

  // The notice is sent without waiting for it, so it may reach the relay a moment after the screen updates.
  const lastPush = async () => (await (await fetch(`${api}/__test/pushes`)).json()).data.at(-1) ?? null;
  await expect.poll(lastPush).not.toBeNull();
  expect(await lastPush()).toMatchObject({ name: 'uniPush2', delivered: 1, data: { title: '有任务待您审核', notification: true, payload: { type: 'publish', url: '/pages/microtask/publish/review?type=1' } } });

  const notice = publisher.getByTestId('push-notice');
  await expect(notice).toContainText('有任务待您审核');
  await shot(publisher, 'publisher-notice');
  await notice.tap();
  // The payload's url `/pages/microtask/publish/review?type=1` shows up in the stack without its
  // leading slash and query.
  await expect.poll(() => stackOf(publisher)).toEqual(['pages/switchPages/index', 'pages/microtask/publish/review']);
  await expect(screen(publisher, 'pages/microtask/publish/review').getByText('下载「速记」APP并注册').first()).toBeVisible();
  await shot(publisher, 'publisher-review-list');
});

test('the task detail in its other modes', async ({ page, app }) => {
  await loginAs(page, app, 'worker01');
  // `as const` keeps each pair a tuple, so `button` is typed as text and not as text or number.
  for (const [id, button] of [
    [2, '提交审核'],
    [3, '正在审核中'],
    [4, '任务已关闭'],
    [5, '任务已暂停'],
    [6, '非可报名时段'],
    [8, '任务失败'],
    [11, '已屏蔽任务主'],
  ] as const) {
    await page.evaluate((a) => (window as any).velmora.runtime.push(a), `/${TASK}?id=${id}`);
    const task = screen(page, TASK);
    const modal = page.getByTestId('system-modal');
    // This check retries until the button has its text, whereas `isVisible()` below answers at
    // once, so the notice is looked for only after the page has filled.
    await expect(task.locator('.task__main-btn')).toHaveText(button);
    if (await modal.isVisible()) await modal.getByRole('button').last().tap();
    await shot(page, `task-mode-${id}`);
    await page.evaluate(() => (window as any).velmora.runtime.back());
    // The next round must start from the home page alone, or `screen` could still meet the
    // previous task's page.
    await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
  }
});
