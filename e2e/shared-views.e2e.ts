// The view pieces the screens share, seen where the user meets them: the login forms, the sign-up and submission
// cards, the appeal screens and the app modal with a stepper.
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';
import { tapTwice } from './touch.ts';

// The second test files an appeal and agrees to it on the server, so each test begins with a
// reset.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

test('the login, SMS login and register forms share their fields and agreement line', async ({ page, app }) => {
  await page.goto(`${app}/#/pages/login/login`);
  const login = screen(page, 'pages/login/login');
  await expect(login.getByText('《隐私政策》')).toBeVisible();
  // The tap has to turn the input's type from password to text, which is what makes the browser
  // show the characters.
  await login.getByRole('button', { name: '显示密码' }).tap();
  await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  await shot(page, 'login-form');
  await login.getByRole('button', { name: '手机登录' }).tap();
  const sms = screen(page, 'pages/login/loginByMsg');
  await expect(sms.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await shot(page, 'login-sms');
  // Several screens can be in the page at once, each with its own back button. The filter narrows
  // the match to the one in view, as a tap on a locator with several matches fails.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap();
  await login.getByRole('button', { name: '注册新用户' }).tap();
  const register = screen(page, 'pages/login/register');
  await expect(register.getByPlaceholder('输入6-20位密码')).toBeVisible();
  await register.getByText('我同意并遵守Velmora').tap();
  await shot(page, 'register-form');
  // Only the two topmost screens are compared, so what lies under the login does not matter. The
  // SMS screen must be gone: the register screen stands directly on the login.
  expect((await stackOf(page)).slice(-2)).toEqual(['pages/login/login', 'pages/login/register']);
});

test('my sign-ups and the submission lists show their cards; the appeal screens their progress', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/pages/microtask/mySign`);
  const mine = screen(page, 'pages/microtask/mySign');
  await expect(mine.locator('.sign').first()).toBeVisible();
  await shot(page, 'my-sign-cards');

  // The seeded failed submission is appealed, so both sides have an appeal to show.
  const token = await (await fetch(`${api}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'worker01', password: '123456', platform: 'app' }) })).json();
  // The appeal wants the id of the worker's submission, not the task's id 8, so it is read from
  // the task's detail with the worker's token.
  const detail = await (await fetch(`${api}/api/microtask/detail?id=8`, { headers: { token: token.data.userinfo.token } })).json();
  const filed = await (
    await fetch(`${api}/api/microtask_appeal/appeal_submit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: token.data.userinfo.token },
      body: JSON.stringify({ id: detail.operate.userinto.id, content: '我已按要求完成阅读' }),
    })
  ).json();
  // A goto that changes only the hash does not load the page again. The blank page in between
  // makes the next one a full start.
  await page.goto('about:blank');
  await page.goto(`${app}/#/pages/microtask/appealDetail?id=${filed.data.id}`);
  const appeal = screen(page, 'pages/microtask/appealDetail');
  await expect(appeal.getByText('我的举证')).toBeVisible();
  await expect(appeal.locator('.ad__step--on').first()).toBeVisible();
  await expect(appeal.locator('.page-loading')).toHaveCount(0);
  await shot(page, 'appeal-detail-worker');

  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/pages/microtask/publish/appealDetail?id=${filed.data.id}`);
  const owner = screen(page, 'pages/microtask/publish/appealDetail');
  await expect(owner.getByText('申诉人举证')).toBeVisible();
  await expect(owner.getByText('上传图片')).toBeVisible();
  await expect(owner.locator('.page-loading')).toHaveCount(0);
  // Waits for the slide-in to end. The two boxes below are read one after the other, so a moving
  // screen would give positions that do not belong together.
  await expect.poll(async () => (await owner.boundingBox())?.x).toBe(0);
  // "快捷选择" stands at the right of its heading, on the heading's line.
  const head = owner.locator('.ad__head', { hasText: '待我举证' });
  const title = await head.locator('h2').boundingBox();
  const quick = await head.getByRole('button', { name: '快捷选择' }).boundingBox();
  // The button starts above the heading's bottom edge and beyond its right edge. With a heading at
  // x 16, y 100, 80 wide and 20 high, a button at x 250, y 104 passes and one at y 121 fails. A
  // missing box fails too.
  expect(quick && title && quick.y < title.y + title.height && quick.x > title.x + title.width).toBe(true);
  await shot(page, 'appeal-detail-owner');

  // The owner starts a refusal, then agrees after all; a double tap on "确认" agrees and refuses nothing.
  const decisions: string[] = [];
  // Listening starts before the first tap, so no decision is missed.
  page.on('request', (r) => {
    const m = /microtask_appeal\/(appeal_pass|appeal_nopass)/.exec(r.url());
    if (m) decisions.push(m[1]);
  });
  await owner.getByPlaceholder(/如拒绝诉求/).fill('用户截图不完整');
  await owner.getByRole('button', { name: '同意诉求' }).tap();
  const agree = page.getByRole('dialog', { name: '申诉提示' });
  await expect(agree).toContainText('用户诉求');
  // Both taps hit the middle of the button, 80 ms apart, so the second can still meet the closing
  // dialog or what lies under it.
  await tapTwice(page, agree.getByRole('button', { name: '确认' }), 80, { x: 0.5, y: 0.5 });
  await expect.poll(() => decisions).toEqual(['appeal_pass']);
  // The poll above ends at the first request. A second one gets 1.2 seconds to show up before the
  // list is compared again.
  await page.waitForTimeout(1200);
  expect(decisions).toEqual(['appeal_pass']);

  await page.goto('about:blank');
  await page.goto(`${app}/#/pages/microtask/publish/review?type=2`);
  const all = screen(page, 'pages/microtask/publish/review');
  await expect(all.locator('.sub').first()).toBeVisible();
  await shot(page, 'review-cards');
});

test('more places are confirmed in the app modal with its stepper, to the cent', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/pages/microtask/publish/myPublish?type=1`);
  const list = screen(page, 'pages/microtask/publish/myPublish');
  await list.getByRole('button', { name: '名额' }).first().tap();
  const modal = page.locator('.app-modal:visible');
  await expect(modal.locator('.app-modal__title')).toHaveText('增加名额');
  await modal.locator('.van-stepper__input').fill('23');
  // Vant's stepper checks and formats a typed number when the field loses focus.
  await modal.locator('.van-stepper__input').blur();
  const price = (await modal.getByText('单价:').textContent())?.match(/单价:([\d.]+)/)?.[1] ?? '';
  // The reward and its 5 % fee, each to the cent on the exact decimal.
  const reward = Math.round(Number(price) * 100) * 23;
  // All in whole cents, where the 50 rounds the fee half up. At 1.50 the reward is 150 × 23 =
  // 3450, the fee (17250 + 50) / 100 = 173, and the sum shows 36.23.
  const expected = ((reward + Math.floor((reward * 5 + 50) / 100)) / 100).toFixed(2);
  await expect(modal.locator('.app-modal__sum')).toHaveText(expected);
  await page.waitForTimeout(400);
  await shot(page, 'add-places-modal');
  await modal.getByRole('button', { name: '取消' }).tap();
  await expect(modal).toHaveCount(0);
});
