// Server values without a break in them (tokens, IPv6 addresses, order numbers, long logins) on the offer and
// survey screens: they wrap inside their cards instead of running off the side of the screen.
import type { Page } from '@playwright/test';
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';
import { editData, overflowOf } from './long-text.ts';

test.beforeEach(async ({ api }) => {
  // Edited and made-up replies live only in the browser's routes; this puts back what the server
  // itself stores, which the `editData` tests build on.
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

const TOKEN = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const IP_START = '2001:0db8:85a3:0000:0000:8a2e:0370:7334';
const IP_END = '2001:0db8:85a3:0000:0000:8a2e:0370:7335';
/**
 * 55 letters and digits in a row, with no character after which a line would break by itself.
 */
const LONG = 'ORDER20270105062548ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * The app's addresses differ only after the `#`, and going from one to another would not load the
 * document again. The blank page in between forces a full load, so the app starts anew and its
 * calls pass through the routes set by then.
 */
async function openAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

/** Answers one call with `data`. */
async function answer(page: Page, path: string, data: unknown): Promise<void> {
  // Unlike `editData`, this never asks the server: the whole reply is made here, wrapped with
  // `code: 1`. The path goes into the pattern unescaped, and the pattern's end accepts only a
  // query or the end of the address, so `offer/record` does not catch `offer/records`.
  await page.route(new RegExp(`/api/${path}(\\?|$)`), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data }) }),
  );
}

test('a participation with a long token and IPv6 addresses shows them whole inside its card', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await answer(page, 'survey/record', {
    total: 1,
    rows: [{ survey_name: '家庭消费习惯调查', money: '2.50', token: TOKEN, starttime_text: '2027-01-05 06:25:48', endtime_text: '2027-01-05 06:45:48', startip: IP_START, endip: IP_END, status: '1' }],
  });
  await openAt(page, `${app}/#/pages/survey/record?surveyId=1`);
  const rec = screen(page, 'pages/survey/record');
  const lines = rec.locator('.row__line');
  // A filter by text matches only an element holding the whole token, so a token spread over two
  // lines of the card would give a count of 0.
  await expect(lines.filter({ hasText: TOKEN })).toHaveCount(1);
  await shot(page, 'survey-record-long-token');
  for (const label of ['token', '参与/回调IP']) {
    // The label is passed as the message, so a failure tells which of the two lines ran over.
    expect(await overflowOf(lines.filter({ hasText: label }), '.row'), label).toBe(0);
  }
});

test('a settlement with a long unbroken memo keeps the memo inside its card', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await answer(page, 'offer/record', {
    total: 1,
    helpText: '',
    accounts: ['所有工号', LONG],
    times: ['所有时间'],
    rows: [{ account: 'wk10086', money: '12.50', memo: LONG + ' 第9批作业结算', work: '20件', price: '0.50', createtime_text: '2027-01-05 06:25:48', status: 'paid' }],
  });
  await openAt(page, `${app}/#/pages/offer/record?offerId=1`);
  const rec = screen(page, 'pages/offer/record');
  const memo = rec.locator('.row__line').filter({ hasText: '备注' });
  await expect(memo).toContainText('第9批作业结算');
  expect(await overflowOf(memo, '.row')).toBe(0);
  // The account menu offers the long login whole, with the check mark on the screen once it is chosen.
  await rec.getByRole('button', { name: '所有工号' }).tap();
  await rec.getByRole('option', { name: LONG }).tap();
  // Once chosen, the login becomes the name of the button that opens the menu, so the menu is
  // reopened by the new name.
  await rec.getByRole('button', { name: LONG }).tap();
  const entry = rec.getByRole('option', { name: LONG });
  expect(await overflowOf(entry, '.filter-menu__options')).toBe(0);
  const check = (await entry.locator('.iconfont').boundingBox())!;
  // This test sets no viewport of its own, so 390 has to agree with the width that the shared
  // setup gives.
  expect(check.x + check.width).toBeLessThanOrEqual(390);
});

test('an offer with a long work account and long news keeps both and the copy glyph on the screen', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await answer(page, 'offer/detail', {
    offer: {
      id: 1, name: '王者手游陪玩', image_text: '', cycle: '周结', type: 'parttime', status: 'normal', recruit_switch: 1, salary: '3-8元/小时',
      paytime_text: '', usernum: 50, images_text: [], device_text: ['phone'], content: [], score: 10, starttype: '', starturl: '', contact_text: [],
    },
    accounts: [{ account: LONG, password: TOKEN, skill: '', totalmoney: '0.00', paytime_text: '无' }],
    updatelogs: { content: '结算单价上调，详见 ' + LONG, createtime_text: '', type: '', url: '' },
    enroll_notice: '',
    enroll: 0,
  });
  await openAt(page, `${app}/#/pages/offer/offer?id=1`);
  const offer = screen(page, 'pages/offer/offer');
  // `LONG` holds only letters and digits, so it can go into the pattern without escaping. The
  // pattern matches anywhere in the name, which leaves room for other text in the button.
  const account = offer.getByRole('button', { name: new RegExp(LONG) });
  await expect(account).toBeVisible();
  expect(await overflowOf(account, '.card')).toBe(0);
  expect(await overflowOf(offer.locator('.log-entry__content'), '.card')).toBe(0);
  // The password has to be shown first, since the measurement below is about its real characters.
  await offer.getByRole('button', { name: '显示密码' }).tap();
  expect(await overflowOf(offer.getByTestId('account-password'), '.card')).toBe(0);
  // The glyph sits inside the account button, where a login that does not wrap would push it off
  // to the right. `overflowOf` on the button looks at the card's edge, this at the screen's.
  const glyph = (await account.getByLabel('复制工号').boundingBox())!;
  expect(glyph.x + glyph.width).toBeLessThanOrEqual(390);
  await shot(page, 'offer-long-account');
});

test("a survey's heading and the server's refusal keep a long unbroken value inside the screen", async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  // The route handler reads this flag at each request, so a single route can give the survey first
  // and the refusal later.
  let refuse = false;
  await page.route(/\/api\/survey\/detail(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(
        refuse
          ? { code: 0, msg: '该问卷已下线，详见 https://example.com/notice/' + LONG, data: null }
          : { code: 1, msg: '', data: { id: 3, name: LONG, money: '1.00', timelimit: 5, data_id: 'x', content: [] } },
      ),
    }),
  );
  await openAt(page, `${app}/#/pages/survey/survey?id=3`);
  const survey = screen(page, 'pages/survey/survey');
  await expect(survey.getByRole('heading', { name: LONG })).toBeVisible();
  expect(await overflowOf(survey.getByRole('heading', { name: LONG }), '.survey__scroll')).toBe(0);
  // Changing the flag alone leaves the screen as it is. The same address has to be loaded again,
  // which works because `openAt` passes through the blank page.
  refuse = true;
  await openAt(page, `${app}/#/pages/survey/survey?id=3`);
  const explain = screen(page, 'pages/survey/survey').locator('.survey__explain');
  await expect(explain).toContainText('该问卷已下线');
  expect(await overflowOf(explain, '.survey__explain')).toBe(0);
});

/**
 * 60 characters: 8 in front, 5 times 10 in the middle and 2 at the end.
 */
const NICK = 'xiaolin_' + 'abcdefghij'.repeat(5) + '01';

// Each entry gives a screen, the selector of the author's name on it and the selector of the card
// around that name. Both screens must read `forum/post_lists` for the edit to show. The route is
// part of the title, which keeps the two test names apart.
for (const [route, name, card] of [
  ['pages/switchPages/forum', '.question__name', '.question'],
  ['pages/forum/manage', '.mine__name', '.mine'],
] as const) {
  test(`a question's author with a long unbroken nickname stays inside the row on ${route}`, async ({ page, app, api }) => {
    await storeLogin(page, app, api, 'worker01');
    await editData(page, 'forum/post_lists', (data) => {
      // Takes the rows under either name. With neither there is nothing to change, and the test
      // fails later at the nickname check. All rows are edited, so it does not matter which one
      // the screen puts first, and a row without a user gets one.
      for (const row of data.rows ?? data.list ?? []) row.user = { ...row.user, nickname: NICK };
    });
    await openAt(page, `${app}/#/${route}`);
    const author = screen(page, route).locator(name).first();
    await expect(author).toContainText(NICK);
    expect(await overflowOf(author, card)).toBe(0);
  });
}

test('an article row with a long headline and a long author keeps the headline, the reads and the date in its card', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await editData(page, 'article/getlist', (data) => {
    // Only the first row is edited and only the first item is checked, so the screen has to keep
    // the order of the reply.
    const row = (data.rows ?? data.list)[0];
    row.title = '平台公告：详见 https://example.com/notice/' + LONG;
    row.author = NICK;
  });
  await openAt(page, `${app}/#/pages/article/article`);
  const item = screen(page, 'pages/article/article').locator('.item').first();
  await expect(item).toContainText(LONG);
  await shot(page, 'article-list-long-title');
  expect(await overflowOf(item.locator('.item__title'), '.item')).toBe(0);
  const box = (await item.boundingBox())!;
  // The date is taken to be the last `span` of the foot. The long author shares that row and could
  // push it out of the card.
  const date = (await item.locator('.item__foot > span').last().boundingBox())!;
  expect(date.x + date.width).toBeLessThanOrEqual(box.x + box.width);
});

test('a long invite code keeps its copy button on the screen, and a rule with a web address stays in its card', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await editData(page, 'index/invite', (data) => {
    data.invitecode = TOKEN;
    // A single rule on purpose: `overflowOf` needs a locator with exactly one match, and a second
    // rule would make the loop below fail on two titles.
    data.rule = [{ label: '福利一', title: LONG, content: '规则详见 https://example.com/invite/' + LONG }];
  });
  await openAt(page, `${app}/#/pages/invite/invite`);
  const invite = screen(page, 'pages/invite/invite');
  await expect(invite.getByTestId('invite-code')).toHaveText(TOKEN);
  await shot(page, 'invite-long-code');
  expect(await overflowOf(invite.getByTestId('invite-code'), '.invite__code-box')).toBe(0);
  const copy = (await invite.getByTestId('copy-code').boundingBox())!;
  expect(copy.x + copy.width).toBeLessThanOrEqual(390);
  for (const part of ['.invite__rule-title', '.invite__rule-text']) {
    // Title and text are measured apart, because each could lack the wrapping style on its own.
    expect(await overflowOf(invite.locator(part), '.invite__card'), part).toBe(0);
  }
});

test("the user centre's counter boxes show a six-figure balance and large counts whole on a narrow phone", async ({ page, app, api }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await storeLogin(page, app, api, 'worker01');
  await editData(page, 'user/index', (data) => {
    data.boxbanner = [[99999, '', '关注', ''], [999999, '', '积分', ''], ['123456.78', '', '佣金账户', ''], [100, '', '信誉', '']];
  });
  await openAt(page, `${app}/#/pages/switchPages/my`);
  const values = screen(page, 'pages/switchPages/my').locator('.my__box-value');
  // Index 2 is the third box, the balance. `evaluateAll` below does not wait and would return an
  // empty list, and so pass, if no box were drawn yet; this check makes it run on the edited
  // values.
  await expect(values.nth(2)).toHaveText('123456.78');
  await shot(page, 'my-long-balance');
  // Collects the texts that are wider than their boxes, so a failure names the values that were
  // cut. A value needing 84 px in a box of 80 px would be listed.
  const cut = await values.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  expect(cut).toEqual([]);
});

// The third entry is the field that carries the order number, which differs between the two logs.
for (const [route, path, order] of [
  ['pages/withdraw/withdrawRecords', 'withdraw/log', 'orderid'],
  ['pages/withdraw/rechargeRecords', 'recharge/log', 'out_trade_no'],
] as const) {
  test(`a long order number keeps its label on one line and a long note stays in its card on ${route}`, async ({ page, app, api }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await storeLogin(page, app, api, 'worker01');
    await editData(page, path, (data) => {
      // Needs at least one row in the log after the reset; with none, the assignment throws inside
      // the route handler.
      data.rows[0][order] = LONG;
      // A withdrawal shows its note when it was sent back.
      Object.assign(data.rows[0], { memo: '退回原因：' + LONG, status: 'rejected' });
    });
    await openAt(page, `${app}/#/${route}`);
    const card = screen(page, route).locator('.record').first();
    const line = card.locator('.record-line').filter({ hasText: '订单号' });
    await expect(line).toContainText(LONG);
    // The picture is named after the last part of the route, for example
    // `withdrawRecords-long-order`, so the two runs do not overwrite each other.
    await shot(page, `${route.split('/').pop()}-long-order`);
    const label = (await line.locator('.record-line__label').boundingBox())!;
    // The value beside the label could squeeze it; a label wrapped onto a second line would be
    // higher than 26 px.
    expect(label.height).toBeLessThan(26);
    expect(await overflowOf(line.locator('.record-line__value'), '.record')).toBe(0);
    expect(await overflowOf(card.locator('.record__memo'), '.record')).toBe(0);
  });
}

test('a bound payout account with a long e-mail login wraps and keeps "设置" on one line', async ({ page, app, api }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await storeLogin(page, app, api, 'worker01');
  const mail = 'zhangsan.withdrawals.2027@example-company-mail.com';
  // The pattern is case-sensitive, so the capital W has to stay as the app sends it.
  await editData(page, 'Withdraw/index', (data) => {
    // Replaces the whole entry, so the test does not depend on whether the account already has a
    // payout login bound.
    data.userbank = { type: 'alipay', account: mail, name: '张三' };
  });
  await openAt(page, `${app}/#/pages/withdraw/withdraw`);
  const withdraw = screen(page, 'pages/withdraw/withdraw');
  const line = withdraw.locator('.withdraw__account-line');
  await expect(line).toContainText(mail);
  // The boxes are read once, without retries, so the loading sign has to be gone before the layout
  // is measured.
  await expect(withdraw.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await shot(page, 'withdraw-long-account');
  expect(await overflowOf(line, '.withdraw__account')).toBe(0);
  const set = (await withdraw.getByRole('button', { name: /设置/ }).boundingBox())!;
  expect(set.x + set.width).toBeLessThanOrEqual(360);
  // As with the labels, a low height shows that the button's text did not wrap.
  expect(set.height).toBeLessThan(30);
});

test("an invited friend's long unbroken nickname wraps beside the join date without covering it", async ({ page, app, api }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await storeLogin(page, app, api, 'worker01');
  await editData(page, 'index/invite_users', (data) => {
    data.rows[0].nickname = NICK;
  });
  await openAt(page, `${app}/#/pages/invite/friends`);
  const row = screen(page, 'pages/invite/friends').locator('.friend').first();
  await expect(row).toContainText(NICK);
  await shot(page, 'friends-long-nickname');
  // `overflowOf` measures against the edge of a surrounding box, but the limit here is the date
  // beside the name. So the right end of the drawn text is taken directly, in the same viewport
  // coordinates that `boundingBox` uses.
  const name = await row.locator('.friend__name').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.max(...Array.from(range.getClientRects(), (r) => r.right));
  });
  const time = (await row.locator('.friend__time').boundingBox())!;
  // The text has to end where the date begins or before it: with the date starting at 262 px, a
  // name reaching 250 passes and one reaching 270 would cover it.
  expect(name).toBeLessThanOrEqual(time.x);
  expect(time.x + time.width).toBeLessThanOrEqual(360);
});
