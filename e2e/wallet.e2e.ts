/*
 * Follows money through the app from end to end: a withdrawal, a top-up forced by a publish, and
 * the logs and records that list them. The steps of a test build on each other, as each balance
 * expected comes from the amounts moved before it. Screens are held as Playwright locators, which
 * look the element up anew at each use, so one such as `wallet` or `recharge` still works after
 * its screen was closed and opened again. confirmModal answers the app's questions, and `still`
 * waits out the slide before a screenshot.
 */
import type { Page } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';
import { glideEnded, scrollToEnd, tapTwice } from './touch.ts';

/**
 * Written without a leading slash, the form in which stackOf reports a route, as these serve both
 * for addresses and for comparing the stack.
 */
const MY = 'pages/switchPages/my';
const WITHDRAW = 'pages/withdraw/withdraw';
const PUBLISH = 'pages/microtask/publish/publish';
const RECHARGE = 'pages/withdraw/recharge';

// The tests expect exact balances, such as 1328.00 and 100.00, so none may start with what another
// has spent.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/** A screenshot once the screen has finished sliding in. */
async function still(page: Page, route: string, name: string): Promise<void> {
  // A screen that is not there yet has no box and gives undefined, which keeps the poll waiting.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0);
  await shot(page, name);
}

async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.getByTestId('system-modal');
  // The text is checked before the tap, so that a different question is not confirmed by mistake.
  await expect(modal).toContainText(text);
  await modal.locator('.sys-modal__confirm').tap();
}

test('binds a payout account, withdraws 10.00 and finds the record and the log line', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/${MY}`);
  const my = screen(page, MY);
  await my.getByText('我的钱包').tap();

  const wallet = screen(page, WITHDRAW);
  await expect(wallet.getByText('请设置收款账号')).toBeVisible();
  await expect(wallet.locator('.withdraw__balance')).toHaveText('￥1328.00');
  await expect(wallet.getByText('最低提现金额 ￥10元')).toBeVisible();
  await still(page, WITHDRAW, 'wallet-withdraw-unbound');

  // Without a binding nothing is sent, whatever the amount.
  await wallet.getByPlaceholder('￥请输入提现金额').fill('10');
  // 10 meets the minimum shown above, so the missing account is what stops the request.
  await wallet.getByRole('button', { name: '申请提现' }).tap();
  await expect(page.getByTestId('toast')).toContainText('请先设置收款账号');

  await wallet.getByRole('button', { name: '设置' }).tap();
  const bind = screen(page, 'pages/withdraw/setWithdraw');
  // The binding travels in memory only: the address shows no account.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/withdraw/setWithdraw');
  // The kind row shows its one drop-down glyph, no second arrow.
  await expect(bind.locator('.van-field__right-icon')).toHaveCount(1);
  await expect(bind.locator('.van-cell__right-icon')).toHaveCount(0);
  await bind.getByPlaceholder('请输入支付宝账号').fill('13800000001');
  await bind.getByPlaceholder('请输入真实姓名').fill('林小雨');
  await still(page, 'pages/withdraw/setWithdraw', 'wallet-bind');
  await bind.getByRole('button', { name: '保存资料' }).tap();

  // Saving closes the binding screen by itself and returns to the wallet below it.
  await expect.poll(() => stackOf(page)).toEqual([MY, WITHDRAW]);
  await expect(wallet.getByText('转账到支付宝：13800000001')).toBeVisible();
  // The amount typed before the detour is still there: the wallet was kept, not opened anew.
  await expect(wallet.getByPlaceholder('￥请输入提现金额')).toHaveValue('10');
  // Too many places are cut to cents before the checks, and the field shows what was checked.
  await wallet.getByPlaceholder('￥请输入提现金额').fill('10.009');
  // A nervous double tap opens the question once and does not answer it: the modal's "确定" lies under the
  // second tap.
  await tapTwice(page, wallet.getByRole('button', { name: '申请提现' }));
  await expect(wallet.getByPlaceholder('￥请输入提现金额')).toHaveValue('10');
  // Gives a wrongly confirmed question time to take effect. The wallet would then have closed, and
  // the stack below would hold only the user centre.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('system-modal')).toContainText('确定申请提现吗？');
  expect(await stackOf(page)).toEqual([MY, WITHDRAW]);
  await shot(page, 'wallet-withdraw-confirm');
  await confirmModal(page, '确定申请提现吗？');
  // A successful request closes the wallet, so the test opens it again to see the new balance.
  await expect.poll(() => stackOf(page)).toEqual([MY]);
  await expect(page.getByTestId('toast')).toContainText('提现申请已提交');

  await my.getByText('我的钱包').tap();
  // 1328.00 less the 10.00 withdrawn.
  await expect(wallet.locator('.withdraw__balance')).toHaveText('￥1318.00');
  await still(page, WITHDRAW, 'wallet-withdraw-after');

  await wallet.getByTestId('title-button').tap();
  const records = screen(page, 'pages/withdraw/withdrawRecords');
  const first = records.locator('.record').first();
  await expect(first).toContainText('10.00');
  // The record keeps the first three and last four digits: 13800000001 shows as 138****0001.
  await expect(first).toContainText('支付宝 138****0001');
  await expect(first).toContainText('等待支付');
  await still(page, 'pages/withdraw/withdrawRecords', 'wallet-withdraw-records');
  // Back to the wallet, as the log is opened from a button there.
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual([MY, WITHDRAW]);

  await wallet.getByRole('button', { name: '收入明细' }).tap();
  const log = screen(page, 'pages/user/moneyLog');
  const line = log.locator('.log-entry').first();
  // One line has to carry the change and both balances: 1328.00 before, 1318.00 after.
  await expect(line).toContainText('佣金提现');
  await expect(line).toContainText('-10.00');
  await expect(line).toContainText('1328.00');
  await expect(line).toContainText('1318.00');
  // nth counts from 0, so this is the third menu. Opened from the wallet, the log is already set
  // to the commission account.
  await expect(log.locator('.filter-menu__title').nth(2)).toHaveText(/佣金账户/);
  await still(page, 'pages/user/moneyLog', 'wallet-money-log');
});

test('a publish short of advert money leads to the top-up, and publishes once paid', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'publisher01');
  // A complete task draft: 80 places at 1.50 plus the 10% fee is 132.00, above the 100.00 the fund holds.
  await page.evaluate(() => {
    const steps = [
      { type: 0, explain: '打开应用商店搜索「速记」并下载', text: '', image: '', unique: 0 },
      { type: 5, explain: '填写注册使用的手机号', text: '', image: '', unique: 0 },
    ];
    // Each index in the draft points into one of these lists and must agree with the value beside
    // it: reviewtimeIndex 1 is 720, processtimeIndex 2 is 60.
    const review = [{ label: '请选择审核时间', value: 0 }, { label: '12小时', value: 720 }];
    const process = [{ label: '请选择完成限时', value: 0 }, { label: '30分钟', value: 30 }, { label: '1小时', value: 60 }];
    const interval = [{ label: '不限', value: 0 }];
    localStorage.setItem(
      'velmora:microtaskFormData',
      JSON.stringify({ identify: '速记', name: '下载速记并注册', condition: '新用户', need: 80, price: 1.5, category: 1, categoryIndex: 1, times: 1, reviewtime: 720, reviewtimeIndex: 1, processtime: 60, processtimeIndex: 2, intervaltime: 0, intervaltimeIndex: 0, reviewtimePicker: review, processtimePicker: process, intervaltimePicker: interval, steps, minPrice: 1, minNeed: 10, agencyFee: 0.1 }),
    );
  });
  await page.goto(`${app}/#/${PUBLISH}`);
  // The draft fills the form only after this question is confirmed.
  await confirmModal(page, '是否恢复历史数据？');
  const publish = screen(page, PUBLISH);
  await publish.getByRole('button', { name: '发布任务' }).tap();
  await publish.getByRole('button', { name: '确认发布' }).tap();
  // 80 × 1.50 is 120.00, the fee adds 12.00, and the fund covers 100.00 of the 132.00, so 32 is
  // missing.
  await expect(page.getByTestId('system-modal')).toContainText('广告账户余额不足，是否充值￥32');
  await shot(page, 'wallet-shortfall');
  await confirmModal(page, '余额提示');

  const recharge = screen(page, RECHARGE);
  // The publish screen stays under the top-up, so its form is still filled in when the user comes
  // back.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', PUBLISH, RECHARGE]);
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('32');
  await expect(recharge.getByText('余额 ￥100.00')).toBeVisible();
  await still(page, RECHARGE, 'wallet-recharge');

  // A cancelled checkout leaves the screen ready for another try.
  await recharge.getByRole('button', { name: '支付宝支付' }).tap();
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet).toContainText('支付宝收银台（演示） ￥32.00');
  await shot(page, 'wallet-checkout');
  // The cancelled try is not dropped: it comes back as the unpaid record at the end of this test.
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('toast')).toContainText('已取消支付');

  await recharge.getByRole('button', { name: '支付宝支付' }).tap();
  await sheet.getByRole('menuitem', { name: '确认支付' }).tap();
  // Payment closes the top-up by itself, but does not publish; the user has to press the buttons
  // again.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', PUBLISH]);
  await expect(page.getByTestId('toast')).toContainText('支付成功');

  // The fund now holds 100.00 + 32.00, exactly the cost, so no balance question comes up this
  // time.
  await publish.getByRole('button', { name: '发布任务' }).tap();
  await publish.getByRole('button', { name: '确认发布' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
  await expect(page.getByTestId('toast')).toContainText('发布成功');

  // The advert account, reached from the user centre's box, shows the fund after the top-up and the publish.
  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).tap();
  await screen(page, MY).getByText('广告账户').tap();
  const adwithdraw = screen(page, 'pages/withdraw/adwithdraw');
  // 132.00 less the 132.00 of the publish.
  await expect(adwithdraw.locator('.withdraw__balance')).toHaveText('￥0.00');
  await expect(adwithdraw.getByText('单笔税率6%,手续费率1%')).toBeVisible();
  await still(page, 'pages/withdraw/adwithdraw', 'wallet-adwithdraw');
  await adwithdraw.getByRole('button', { name: '账户充值' }).tap();
  await expect(recharge.getByText('余额 ￥0.00')).toBeVisible();
  await recharge.getByTestId('title-button').tap();
  const records = screen(page, 'pages/withdraw/rechargeRecords');
  // The newest record comes first: the paid top-up, then the cancelled one.
  await expect(records.locator('.record').first()).toContainText('32.00');
  await expect(records.locator('.record').first()).toContainText('成功');
  await expect(records.locator('.record').nth(1)).toContainText('未支付');
  await still(page, 'pages/withdraw/rechargeRecords', 'wallet-recharge-records');
});

test('the logs and records load their next page only when scrolled to the end, and the menus filter', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  // A finger flicks the list until its next page has come.
  const scrollUntil = (route: string, box: string, rows: number) => scrollToEnd(page, screen(page, route).locator(box), async () => (await loaded()) === rows);

  // The feed draws only the rows near the view, so the rows loaded are read from the list itself.
  const loaded = () => page.evaluate(() => ((window as any).velmora?.runtime.top?.vm?.list?.state.dataList.length ?? -1) as number);

  await page.goto(`${app}/#/pages/user/moneyLog`);
  const log = screen(page, 'pages/user/moneyLog');
  const entries = log.locator('.log-entry');
  // Until the screen has its list, `loaded` gives -1, so the poll waits for the first page of 30.
  await expect.poll(loaded).toBe(30);
  // Nothing more arrives without a scroll.
  await page.waitForTimeout(500);
  expect(await loaded()).toBe(30);
  // The flicks stop as soon as the second page is in, so the count must be exactly 60: a page
  // loaded too many fails the poll below.
  await scrollUntil('pages/user/moneyLog', '.money-log__list', 60);
  await expect.poll(loaded).toBe(60);
  // The next step is a tap on a menu, which a list still gliding would swallow.
  await glideEnded(log.locator('.money-log__list'));

  // Each menu's entries open under its bar, none hidden behind it, and the title bar stays clear.
  const menus = log.locator('.filter-menu__title');
  await menus.nth(0).tap();
  const bar = (await log.locator('.filter-menu__bar').boundingBox())!;
  const firstEntries = log.getByRole('option');
  await expect(firstEntries.first()).toHaveText(/所有任务/);
  // The first entry must start at the bar's lower edge, give or take a pixel: for a bar at y 44
  // and 48 high, at 91 or below.
  expect((await firstEntries.first().boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  // Asks for the topmost element at a point in the title bar. A menu layer drawn over it would be
  // returned instead and have no title bar around it.
  expect(await page.evaluate(() => !!document.elementFromPoint(20, 22)?.closest('.title-bar'))).toBe(true);
  await shot(page, 'wallet-money-log-menu');
  await log.getByRole('option', { name: '悬赏任务' }).tap();
  await expect(menus.nth(0)).toHaveText(/悬赏任务/);
  // Sets the first menu back to all tasks, so the spending filter below is tested alone.
  await menus.nth(0).tap();
  await log.getByRole('option', { name: '所有任务' }).tap();
  await menus.nth(1).tap();
  // Without `exact`, the name would also match longer entries that contain it.
  await log.getByRole('option', { name: '支出', exact: true }).tap();
  await expect(menus.nth(1)).toHaveText(/支出/);
  await expect(entries.first()).toContainText('-');
  // No incoming amount may be left among the rows drawn, which are only those near the view.
  await expect(log.locator('.log-entry__amount--in')).toHaveCount(0);
  await still(page, 'pages/user/moneyLog', 'wallet-money-log-spending');

  // A new start on the address: a hash change alone would count as the back key.
  await page.goto('about:blank');
  await page.goto(`${app}/#/pages/user/scoreLog`);
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', 'pages/user/scoreLog']);
  await expect.poll(loaded).toBe(30);
  // The second page is a short one: 30 rows and 10 more make 40, after which the list says that
  // all is loaded.
  await scrollUntil('pages/user/scoreLog', '.log', 40);
  await expect.poll(loaded).toBe(40);
  await expect(screen(page, 'pages/user/scoreLog')).toContainText('已加载全部数据');
  await still(page, 'pages/user/scoreLog', 'wallet-score-log');
});
