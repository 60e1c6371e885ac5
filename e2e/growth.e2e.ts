// The growth screens end to end: the daily sign-in and its rewarded videos, the ranking, the invitation and
// the invited friends, credit, and the real-name identification.
import type { Locator, Page } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';
import { scrollToEnd } from './touch.ts';

const SIGNIN = 'pages/active/signin';
const RANK = 'pages/active/rank';
const INVITE = 'pages/invite/invite';
const FRIENDS = 'pages/invite/friends';
const CREDIT = 'pages/user/credit';
const IDENT = 'pages/user/identification';

// The tests assert exact seeded numbers, such as 190 points and 23 friends, and some of them
// change that data by signing in or identifying. Without this reset a second run, or another order
// of tests, would start from other values.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/**
 * Puts the login in place before the address is opened, so the app starts as worker01. A screen
 * opened by its address gets the home tab beneath it, which is why two entries are awaited. The
 * returned locator is scoped to the opened screen; toasts and the advert are looked up on `page`
 * instead.
 */
async function open(page: Page, app: string, api: string, route: string): Promise<Locator> {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/${route}`);
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', route]);
  return screen(page, route);
}

/** A horizontal swipe with real touch events, from the right to the left when `dx` is negative. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  // Touches the middle of the target, but at most 200 px below its top: an area 1000 px high is
  // touched at 200, not at 500, so a tall page is still touched near its top.
  const y = box.y + Math.min(box.height / 2, 200);
  // Centres the path on the target. With a width of 390 and `dx` of -240 the finger starts at 195
  // + 120 = 315 and ends at 75, both inside the target.
  const x0 = box.x + box.width / 2 - dx / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  // Ten moves, 16 ms apart, make a drag with positions in between instead of one jump: -240
  // travels as 24 px a step. The last step, i = 10, lands exactly on x0 + dx.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 10) });
    await page.waitForTimeout(16);
  }
  // A touch end lists the points still down, so lifting the single finger means an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list's own scroll box to its end, as a finger would. */
/** Watches the advert that shows to its end and closes it. */
async function watchToEnd(page: Page): Promise<void> {
  const sheet = page.getByTestId('advert-sheet');
  await expect(sheet).toBeVisible();
  // The reward text has to show before the close button is tapped, since an advert closed sooner
  // pays nothing. The long timeout leaves room for the countdown to run out.
  await expect(page.getByTestId('advert-time')).toHaveText('已获得奖励', { timeout: 12000 });
  await page.getByTestId('advert-close').tap();
  await expect(sheet).toBeHidden();
}

// One continuous story whose steps build on each other: available points go 190, 195, 197, 199,
// the streak 2 to 3, the video count 0 to 2. Moving or removing a step shifts the numbers expected
// after it.
test('signing in for the day through the advert moves the streak and the points; a watched video pays once, one closed early does not', async ({ page, app, api }) => {
  const signin = await open(page, app, api, SIGNIN);
  await expect(signin.locator('.signin__heading').first()).toHaveText('累计签到2天');
  await expect(signin.getByText('可用积分: 190')).toBeVisible();
  await expect(signin.getByText('Lv.3', { exact: true })).toBeVisible();
  await expect(signin.getByText('累计积分:236/400')).toBeVisible();
  await expect(signin.locator('.signin__day--on')).toHaveCount(2);
  await expect(signin.getByTestId('watch-count')).toHaveText('观看视频(0/5)');
  await shot(page, 'signin-before');

  // The notice toast gives way to the mask at once, as on the phone; the advert follows.
  await signin.getByTestId('sign-button').tap();
  await expect(page.getByTestId('advert-sheet')).toBeVisible();
  await expect(page.getByTestId('advert-time')).toContainText('秒后可获得奖励');
  await shot(page, 'signin-advert');
  await watchToEnd(page);

  const modal = signin.getByTestId('sign-modal');
  await expect(modal).toBeVisible({ timeout: 6000 });
  await expect(modal).toContainText('签到成功，已连续签到3天');
  await expect(modal).toContainText('积分+5 信誉值+1');
  await shot(page, 'signin-done');
  await modal.getByRole('button', { name: '我知道了' }).tap();
  await expect(signin.locator('.signin__heading').first()).toHaveText('累计签到3天');
  await expect(signin.getByText('可用积分: 195')).toBeVisible();
  await expect(signin.locator('.signin__day--on')).toHaveCount(3);
  await expect(signin.getByTestId('sign-button')).toHaveText('明天再来');
  // The button still takes taps once the day is signed; it then answers with a toast.
  await signin.getByTestId('sign-button').tap();
  await expect(page.getByTestId('toast')).toHaveText('今日已完成签到');

  // The watch-video task: watched to its end, it pays.
  await signin.getByTestId('watch-button').tap();
  await watchToEnd(page);
  await expect(page.getByTestId('toast')).toHaveText('观看完成，积分+2 信誉值+1', { timeout: 6000 });
  await expect(signin.getByTestId('watch-count')).toHaveText('观看视频(1/5)');
  await expect(signin.getByText('可用积分: 197')).toBeVisible();

  // Closed early, by its button or by the back key, it pays nothing and the count stays; the back key leaves the
  // sign-in screen in place.
  const stack = await stackOf(page);
  // After both ways of closing, the screen stack must equal the one saved before. This matters
  // most for `goBack`, which has to use up the advert and not the sign-in screen below it.
  for (const close of [() => page.getByTestId('advert-close').tap(), () => page.goBack()]) {
    await signin.getByTestId('watch-button').tap();
    await expect(page.getByTestId('advert-sheet')).toBeVisible();
    await close();
    await expect(page.getByTestId('advert-sheet')).toBeHidden();
    expect(await stackOf(page)).toEqual(stack);
  }
  // The count and points already read 1/5 and 197, so checking them at once would pass before a
  // late payment could show. The pause gives such a payment time to arrive.
  await page.waitForTimeout(2600);
  await expect(signin.getByTestId('watch-count')).toHaveText('观看视频(1/5)');
  await expect(signin.getByText('可用积分: 197')).toBeVisible();

  // Watched to its end but the task call gets no answer: the reward is kept, and the next tap uses it.
  let dropOnce = true;
  // Aborts the first task call and lets later ones through. The handler stays installed, so the
  // flag is what allows the second tap to reach the API.
  await page.route('**/api/signin/dowatchvideo*', (route) => {
    if (!dropOnce) return route.continue();
    dropOnce = false;
    return route.abort();
  });
  await signin.getByTestId('watch-button').tap();
  await watchToEnd(page);
  await expect(page.getByTestId('toast')).toHaveText('网络异常，任务未完成，请再次点击去完成（无需重新观看广告）', { timeout: 6000 });
  await expect(signin.getByTestId('watch-count')).toHaveText('观看视频(1/5)');
  // No advert is watched after this tap: the reward kept from the dropped call is spent directly,
  // so the success toast follows without `watchToEnd`.
  await signin.getByTestId('watch-button').tap();
  await expect(page.getByTestId('toast')).toHaveText('观看完成，积分+2 信誉值+1', { timeout: 6000 });
  await expect(page.getByTestId('advert-sheet')).toBeHidden();
  await expect(signin.getByTestId('watch-count')).toHaveText('观看视频(2/5)');
  await expect(signin.getByText('可用积分: 199')).toBeVisible();
  await shot(page, 'signin-after-videos');

  // The server paid once per watched advert.
  const index = await page.evaluate(async () => {
    // The token is stored as JSON, so it has to be parsed before it goes into the request header.
    const token = JSON.parse(localStorage.getItem('velmora:loginToken') ?? '""');
    const api = (window as any).velmora.services.config.apiBaseUrl;
    return (await fetch(`${api}signin/index`, { headers: { token } })).json();
  });
  // Asks the API itself, so the totals do not rest on what the screen shows. The sign-in paid 5
  // and two videos 2 each: 190 + 9 = 199 available and 236 + 9 = 245 in total. The two adverts
  // closed early and the dropped call add nothing to the video count of 2.
  expect(index.data).toMatchObject({ successions: 3, today: 1, user: { score: 199, totalscore: 245 }, adsconfig: { user_watchvideo_num: 2 } });
});

test('the ranking shows the own place on each tab, the tabs follow taps and swipes, and the rules open', async ({ page, app, api }) => {
  const rank = await open(page, app, api, RANK);
  // Scoped to one tab's card, so that an expectation about one ranking cannot be met by the
  // own-place row of another.
  const mine = (tab: number) => rank.locator(`.rank__card[data-tab="${tab}"]`).getByTestId('my-rank');
  // Here the place is checked by its shape alone, while the invitation ranking below expects first
  // place by number.
  await expect(mine(0)).toContainText(/第\d+名/);
  await expect(mine(0)).toContainText('累计积分 236');
  await expect(rank.locator('.rank__card[data-tab="0"] .rank__row')).toHaveCount(20);
  await expect(rank.locator('.rank__card[data-tab="0"] .rank__pos').first()).toHaveText('1');
  await expect(rank.getByTestId('rank-issue')).toContainText(/^第\d+期/);
  await shot(page, 'rank-points');

  // A swipe to the left moves from the points tab to the invitations; the third tab is then opened
  // by a tap, so both ways of changing tabs are covered.
  await swipe(page, rank.locator('.rank__pages'), -240);
  await expect(rank.getByRole('tab', { name: '邀请榜' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine(1)).toContainText('邀请 23 人');
  await expect(mine(1)).toContainText('第1名');
  await shot(page, 'rank-invites');

  await rank.getByRole('tab', { name: '信誉榜' }).tap();
  await expect(mine(2)).toContainText('信誉值 105');

  await rank.getByRole('button', { name: '规则' }).tap();
  await expect(page.getByText('排名规则')).toBeVisible();
  await expect(page.locator('.rank__dialog-body')).toContainText('排行榜每周一');
  // The dialog fades in.
  await page.waitForTimeout(400);
  await shot(page, 'rank-rules');
});

test('the invitation copies the code and the link, and its friends list shows both levels', async ({ page, app, api, context }) => {
  // Reading the clipboard back inside the page needs the browser's permission, granted here for
  // the app's origin before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app });
  const invite = await open(page, app, api, INVITE);
  const code = invite.getByTestId('invite-code');
  // Waits until the dashes have given way to a real code. The text is read further down as the
  // expected clipboard content, so reading it too early would compare against the placeholder.
  await expect(code).not.toHaveText('----');
  await expect(invite.locator('img.invite__qr')).toBeVisible();
  await shot(page, 'invite');

  // The code and the link confirm with the same text.
  await invite.getByTestId('copy-code').tap();
  await expect(page.getByTestId('toast')).toHaveText('复制邀请链接成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
  await invite.getByTestId('copy-link').tap();
  // Polled because the toast proves nothing here: the one from copying the code may still be up
  // with the same words. The clipboard itself changes from the bare code to a link that contains
  // it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`invitecode=${await code.textContent()}`);
  await expect(page.getByTestId('toast')).toHaveText('复制邀请链接成功');

  await invite.getByTestId('friends-entry').tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', INVITE, FRIENDS]);
  const friends = screen(page, FRIENDS);
  const direct = friends.getByRole('feed', { name: '直接推荐' });
  await expect(friends.getByTestId('friends-count').first()).toHaveText('好友数量(23人)');
  await expect(direct.locator('.friend').first()).toBeVisible();
  await shot(page, 'friends-direct');
  // The second page comes on scrolling to the end.
  await scrollToEnd(page, direct, async () => (await direct.locator('.friend').count()) === 23);
  // The 23 rows must agree with the count in the heading, so neither a missing second page nor a
  // page appended twice would pass.
  await expect(direct.locator('.friend')).toHaveCount(23);
  await expect(direct).toContainText('已加载全部数据');
  // The two chained filters must both match the same row: the name of a removed user and the dash
  // in place of an ID.
  const removed = direct.locator('.friend').filter({ hasText: '用户匿名或已注销' }).filter({ hasText: 'ID:-' });
  await expect(removed).toHaveCount(1);
  // Tapping the picture of a removed friend must lead nowhere, so the stack is expected to be
  // unchanged.
  await removed.locator('img').tap();
  expect(await stackOf(page)).toEqual(['pages/switchPages/index', INVITE, FRIENDS]);

  await swipe(page, friends.locator('.friends__pages'), -240);
  await expect(friends.getByRole('tab', { name: '间接推荐' })).toHaveAttribute('aria-selected', 'true');
  const indirect = friends.getByRole('feed', { name: '间接推荐' });
  await expect(indirect.locator('.friend')).toHaveCount(5);
  // Both tabs carry a count with the same test id; the first belongs to the direct friends and the
  // second to the indirect ones.
  await expect(friends.getByTestId('friends-count').nth(1)).toHaveText('好友数量(5人)');
  await shot(page, 'friends-indirect');
});

test('the credit row of the user centre opens the score with its rules and records', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/pages/switchPages/my`);
  const my = screen(page, 'pages/switchPages/my');
  await my.getByText('信誉管理').tap();
  // The user centre is a tab opened by its own address, so it is the bottom of the stack itself,
  // with no home tab under it.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/my', CREDIT]);
  const credit = screen(page, CREDIT);
  await expect(credit.getByTestId('credit-score')).toHaveText('105');
  await expect(credit.getByTestId('credit-text')).toHaveText('信用极好');
  await expect(credit.locator('.credit__rule')).toContainText('信誉值是平台对您守约情况的综合评价');
  await shot(page, 'credit-rules');

  await credit.getByRole('tab', { name: '信誉记录' }).tap();
  const records = credit.getByRole('feed', { name: '信誉记录' });
  await expect(records.locator('.credit__row').first()).toContainText('信誉 +1');
  // Besides the gain in the first row, a deduction must appear, so both signs of a credit change
  // are seen drawn.
  await expect(records.locator('.credit__row').filter({ hasText: '信誉 -3' }).first()).toBeVisible();
  await shot(page, 'credit-records');
  await scrollToEnd(page, records, async () => (await records.locator('.credit__row').count()) === 25);
  await expect(records.locator('.credit__row')).toHaveCount(25);
  await expect(records).toContainText('已加载全部数据');

  // The user centre's credit box leads to the same screen.
  await page.locator('section.screen--active .title-bar__back').tap();
  // The stack has to be back to the user centre alone before the second way in is tried; otherwise
  // the final stack check could be met by the credit screen opened earlier.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/my']);
  // The credit screen slides away.
  await page.waitForTimeout(500);
  await shot(page, 'my-boxes');
  await my.locator('.my__box').filter({ hasText: '信誉' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/my', CREDIT]);
});

test('the real-name identification checks the number, passes, and is locked afterwards', async ({ page, app, api }) => {
  const ident = await open(page, app, api, IDENT);
  await expect(ident.getByTestId('ident-explain')).toContainText('认证通过后信息将被锁定');
  await expect(ident.getByTestId('ident-number')).toHaveAttribute('autocomplete', 'off');
  await ident.getByTestId('ident-name').fill('张三');
  // Differs from the number accepted below in its last digit alone, which is the check digit. The
  // weighted sum of the first 17 digits is 174, 174 mod 11 is 9, and 9 stands for the digit 3, so
  // a final 4 is wrong.
  await ident.getByTestId('ident-number').fill('110101199003071234');
  await ident.getByTestId('ident-submit').tap();
  await expect(page.getByTestId('toast')).toHaveText('身份证号码错误');
  await ident.getByTestId('ident-number').fill('110101199003071233');
  await shot(page, 'identification-form');
  await ident.getByTestId('ident-submit').tap();
  await expect(page.getByTestId('toast')).toHaveText('实名认证成功');
  // Success closes the form by itself and leaves the home tab that `open` found beneath it.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);

  // The added query makes this a new document address. With a change after the `#` alone the
  // browser would stay in the running app, and the lock would not be shown to survive a fresh
  // start.
  await page.goto(`${app}/?again#/${IDENT}`);
  const again = screen(page, IDENT);
  await expect(again.getByTestId('ident-explain')).toContainText('您已完成实名认证，认证信息已锁定');
  // The mask keeps the first four and last four characters and puts ten stars between them, 18 in
  // all.
  await expect(again.getByTestId('ident-explain')).toContainText('1101**********1233');
  await again.getByTestId('ident-name').fill('李四');
  // This number has a correct check digit (sum 246, remainder 4, digit 8), so the refusal tested
  // is the one for the lock and not the one for a wrong number.
  await again.getByTestId('ident-number').fill('440304198510123458');
  await again.getByTestId('ident-submit').tap();
  await expect(page.getByTestId('toast')).toHaveText('您已完成实名认证，认证信息不可修改');
  await shot(page, 'identification-locked');

  // The user centre no longer asks for it.
  await page.goto(`${app}/?my#/pages/switchPages/my`);
  // Waits for the rows to be drawn first, because the count of 0 expected next would also hold on
  // a page that is still empty.
  await expect(screen(page, 'pages/switchPages/my').getByText('账户安全')).toBeVisible();
  await expect(screen(page, 'pages/switchPages/my').locator('.my__row-note', { hasText: '实名认证' })).toHaveCount(0);
  // The account screen shows the approved identification, masked, instead of the way in.
  await screen(page, 'pages/switchPages/my').getByText('账户安全').tap();
  const account = screen(page, 'pages/user/account');
  await expect(account.getByText('姓名：张*')).toBeVisible();
  await expect(account.getByText('身份证号：1101**********1233')).toBeVisible();
  await expect(account.getByText('立即认证')).toHaveCount(0);
});
