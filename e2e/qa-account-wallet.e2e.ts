// Every account, wallet and growth screen opened normally, against refusals and with the server gone: each
// ends idle (no page mask or loading left up, nothing requested over and over) and says what happened.
import type { Page } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';

const HOME = 'pages/switchPages/index';
const MY = 'pages/switchPages/my';
const ROUTES = [
  'pages/user/account',
  'pages/user/cancellation',
  'pages/user/changeMobile',
  'pages/user/changePassword',
  'pages/user/moneyLog',
  'pages/user/scoreLog',
  'pages/withdraw/withdraw',
  'pages/withdraw/adwithdraw',
  'pages/withdraw/withdrawRecords',
  'pages/withdraw/recharge',
  'pages/withdraw/rechargeRecords',
  'pages/active/signin',
  'pages/active/rank',
  'pages/invite/invite',
  'pages/invite/friends',
  'pages/user/credit',
  'pages/user/identification',
];

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/**
 * Opens a route as a push from the "my" screen, so that there is a screen beneath it to go back
 * to. The visibility check comes first because `push` hangs on an object the app puts on `window`,
 * which has to exist by then. The route is passed as an argument, since the function runs in the
 * page and cannot see the test's variables.
 */
async function openFromMy(page: Page, app: string, route: string): Promise<void> {
  await page.goto(`${app}/#/${MY}`);
  await expect(screen(page, MY)).toBeVisible();
  await page.evaluate((r) => (window as any).velmora.runtime.push('/' + r), route);
}

/** Answers every API call from now on as `reply` says, and counts them. */
async function countCalls(page: Page, reply: 'refuse' | 'down'): Promise<() => number> {
  // The counter lives in this closure, and the caller gets a function that reads it, because a
  // returned number would stay at 0. Requests sent before the handler is registered are not
  // counted.
  let calls = 0;
  await page.route('**/api/**', (route) => {
    calls++;
    // `down` gives the app no HTTP answer at all, while a refusal is an ordinary 200 response
    // whose body carries `code: 0` and a message. The two take different error paths in a client.
    if (reply === 'down') return route.abort('connectionrefused');
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '拒绝了', data: null }) });
  });
  return () => calls;
}

// Defines three tests for each route, one normal and one for each kind of failure: 51 for the 17
// routes.
for (const route of ROUTES) {
  test(`${route} opens and looks right`, async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker01');
    await openFromMy(page, app, route);
    // The screen slides in from the side and has arrived when its left edge is at 0. While it has
    // no box the value is undefined, and the poll goes on.
    await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0);
    await page.waitForTimeout(900);
    await expect(screen(page, route).locator('.page-loading')).toHaveCount(0);
    await shot(page, 'qa-' + route.replaceAll('/', '-'));
  });

  for (const reply of ['refuse', 'down'] as const) {
    test(`${route} settles when the server ${reply === 'refuse' ? 'refuses' : 'is gone'}`, async ({ page, app, api }) => {
      await storeLogin(page, app, api, 'worker01');
      await page.goto(`${app}/#/${MY}`);
      await expect(screen(page, MY)).toBeVisible();
      // Gives the "my" screen time to finish its own requests while the server still answers, so
      // that they are less likely to be broken or counted with those of the route under test.
      await page.waitForTimeout(500);
      const calls = await countCalls(page, reply);
      await page.evaluate((r) => (window as any).velmora.runtime.push('/' + r), route);
      await page.waitForTimeout(1500);
      // The count after the first 1.5 seconds is the yardstick for the next 1.5. A screen that
      // made 3 calls and stops stays at 3; one that keeps retrying reaches 4 or more and fails.
      const settled = calls();
      await page.waitForTimeout(1500);
      expect(calls(), 'requests keep going out').toBe(settled);
      await expect(page.getByTestId('loading')).toHaveCount(0);
      const stack = await stackOf(page);
      // A screen may leave by itself when its load fails. Its loading mark is looked for only if
      // it is still on top.
      if (stack.at(-1) === route) {
        await expect(screen(page, route).locator('.page-loading')).toHaveCount(0);
      }
      await shot(page, `qa-${reply}-` + route.replaceAll('/', '-'));
      // Wherever the failure led, the bottom of the stack has to be the home or the "my" screen,
      // so being thrown out to the login page fails here.
      expect([HOME, MY]).toContain(stack[0]);
    });
  }
}

// The forms keep what was typed and stay open when their write is refused or never answered.
const FORMS: Array<{ route: string; fill: Record<string, string>; submit: string; path: string }> = [
  { route: 'pages/withdraw/setWithdraw', fill: { 请输入支付宝账号: '13800000001', 请输入真实姓名: '林小雨' }, submit: '保存资料', path: 'Withdraw/bind' },
  { route: 'pages/user/identification', fill: { 请输入真实姓名: '林小雨', 请输入身份证号码: '11010519491231002X' }, submit: '提交认证', path: 'user/set_authentication' },
  { route: 'pages/user/changePassword', fill: { 请输入您的手机号码: '13800000001', '请输入6-20位新密码': 'fresh-pass1', 确认新密码: 'fresh-pass1', 短信验证码: '1234' }, submit: '立即重置', path: 'user/resetpwd' },
  { route: 'pages/user/changeMobile', fill: { 请输入当前绑定的手机号: '13800000001', 请输入新手机号: '13900000009' }, submit: '下一步', path: 'Validate/check_mobile_available' },
  { route: 'pages/withdraw/recharge', fill: { 请输入充值金额: '12.5' }, submit: '支付宝支付', path: 'recharge/create_tid' },
];

// Two tests for each form. The screen loads and is filled in with the server working; only the
// write is then made to fail.
for (const form of FORMS) {
  for (const reply of ['refuse', 'down'] as const) {
    test(`${form.route} keeps its input when ${form.path} ${reply === 'refuse' ? 'is refused' : 'fails'}`, async ({ page, app, api }) => {
      await storeLogin(page, app, api, 'worker01');
      if (form.route === 'pages/withdraw/setWithdraw') {
        // The binding opens from the withdrawal screen, which hands it the account.
        await openFromMy(page, app, 'pages/withdraw/withdraw');
        await screen(page, 'pages/withdraw/withdraw').getByRole('button', { name: '设置' }).tap();
      } else await openFromMy(page, app, form.route);
      const s = screen(page, form.route);
      await expect.poll(async () => (await s.boundingBox())?.x).toBe(0);
      await page.waitForTimeout(600);
      for (const [placeholder, value] of Object.entries(form.fill)) await s.getByPlaceholder(placeholder).fill(value);
      const calls: string[] = [];
      // Registered after the fields are filled, so the failure hits the submission and not the
      // loading of the screen. The trailing `*` lets an address with a query string match as well.
      await page.route(`**/api/${form.path}*`, (route) => {
        calls.push(route.request().url());
        if (reply === 'down') return route.abort('connectionrefused');
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '不行了', data: null }) });
      });
      await s.getByRole('button', { name: form.submit }).tap();
      await expect(page.getByTestId('toast')).toBeVisible();
      await shot(page, `qa-form-${reply}-` + form.route.replaceAll('/', '-'));
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('loading')).toHaveCount(0);
      // The write goes out exactly once: a second entry would mean that the app had sent it again
      // by itself. The wait above leaves time for such a repeat to show up.
      expect(calls).toHaveLength(1);
      expect((await stackOf(page)).at(-1)).toBe(form.route);
      // Read last, after the toast and the wait, so a form that is cleared late is noticed too.
      for (const [placeholder, value] of Object.entries(form.fill)) await expect(s.getByPlaceholder(placeholder)).toHaveValue(value);
    });
  }
}

// A modal form stays open with its text when its write is refused or never answered.
const MODALS: Array<{ route: string; open: string; placeholder: string; value: string; confirm: string; path: string }> = [
  { route: 'pages/user/account', open: 'QQ', placeholder: '请输入QQ号码', value: '123456789', confirm: '确认', path: 'user/profile' },
  { route: 'pages/user/account', open: '昵称', placeholder: '昵称长度为2-12个字', value: '新的昵称', confirm: '确认', path: 'user/profile' },
  { route: 'pages/user/cancellation', open: '下一步', placeholder: '请输入您的账户密码', value: '123456', confirm: '确定注销', path: 'user/delete_user' },
];

for (const modal of MODALS) {
  for (const reply of ['refuse', 'down'] as const) {
    test(`${modal.route} "${modal.open}" keeps its modal when ${modal.path} ${reply === 'refuse' ? 'is refused' : 'fails'}`, async ({ page, app, api }) => {
      await storeLogin(page, app, api, 'worker01');
      await openFromMy(page, app, modal.route);
      const s = screen(page, modal.route);
      await expect.poll(async () => (await s.boundingBox())?.x).toBe(0);
      // The exact match keeps a short label such as QQ from also matching longer texts that
      // contain it.
      await s.getByText(modal.open, { exact: true }).tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByPlaceholder(modal.placeholder).fill(modal.value);
      // Set up only once the modal is open and filled, so that everything leading up to it is
      // answered normally.
      await page.route(`**/api/${modal.path}*`, (route) =>
        reply === 'down'
          ? route.abort('connectionrefused')
          : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '不行了', data: null }) }),
      );
      await dialog.getByRole('button', { name: modal.confirm }).tap();
      await expect(page.getByTestId('toast')).toBeVisible();
      // Leaves time for a modal that closes late; the value check below fails if the dialog has
      // gone by then.
      await page.waitForTimeout(1200);
      await expect(page.getByTestId('loading')).toHaveCount(0);
      await expect(dialog.getByPlaceholder(modal.placeholder)).toHaveValue(modal.value);
      expect((await stackOf(page)).at(-1)).toBe(modal.route);
    });
  }
}
