/*
 * Exercises the forum with touch input: reading, filtering and searching the list, then a
 * question's whole life between two users. Each user gets a separate browser context whose login
 * is stored before the app loads. The reading test records the bodies of the list requests, so it
 * can check what was asked of the server as well as what appeared. Drags go through the browser's
 * input domain, and the longer scrolls are built from several such strokes.
 */
import type { Browser, Locator, Page, Request } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';

const FORUM = 'pages/switchPages/forum';
const DETAIL = 'pages/forum/detail';
const ASK = 'pages/forum/post';
const MANAGE = 'pages/forum/manage';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/**
 * Returns a page that is logged in but still on a static image of the app's origin, so the caller
 * has to go to a screen first. This also leaves room to attach listeners before the app sends
 * anything.
 */
async function phone(browser: Browser, app: string, api: string, account: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await storeLogin(page, app, api, account);
  return page;
}

/** The forum list calls the page sent, as their bodies. */
function listCalls(page: Page): Array<Record<string, unknown>> {
  // The array is handed out while still empty and grows as requests go out, so calls.at(-1) is the
  // latest at the moment of asking. Call this before the first goto, or the opening request is
  // missed.
  const calls: Array<Record<string, unknown>> = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/forum/post_lists') && r.method() === 'POST') calls.push(r.postDataJSON());
  });
  return calls;
}

// ---- real touch through the browser's input domain ----

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points between the two ends: a 450 px stroke in 10 steps moves 45 px each
    // time.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Finger strokes that scroll the list by about `distance` px (positive: towards the end). */
async function flick(page: Page, distance: number): Promise<void> {
  // Splits the distance into strokes of at most 450 px: 1800 becomes four strokes, 1000 becomes
  // 450, 450 and 100, and 0 none at all.
  for (let left = Math.abs(distance); left > 0; left -= 450) {
    const d = Math.min(450, left) * Math.sign(distance);
    // The finger moves against the scrolling. Towards the end it starts low and goes up, from 720
    // to 270 in a full stroke; towards the start it goes from 250 down to 700. Both stay within
    // the 844 px screen.
    const from = d > 0 ? 720 : 250;
    await touchDrag(page, { x: 195, y: from }, { x: 195, y: from - d }, 10);
    await page.waitForTimeout(150);
  }
}

async function tap(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await locator.tap();
}

/** Page 1 has come: its questions fill the screen (the feed draws only the rows near it). */
async function expectScreenOfQuestions(questions: Locator): Promise<void> {
  await expect(questions.first()).toBeVisible();
  // The last drawn question has to reach below the window's edge. It is polled because more rows
  // may be drawn after the first one shows.
  await expect.poll(() => questions.last().evaluate((el) => el.getBoundingClientRect().bottom > window.innerHeight)).toBe(true);
}

test('reads the forum with real touch: a scroll for page 2, a chip, a search and a pull', async ({ browser, app, api }) => {
  const page = await phone(browser, app, api, 'worker01');
  const calls = listCalls(page);
  await page.goto(`${app}/#/${FORUM}`);
  const forum = screen(page, FORUM);
  const questions = forum.locator('article.question');
  await expectScreenOfQuestions(questions);
  await expect(forum.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  // The first request is for page 1 of all categories, which is category 0, and it is the only one
  // of the first three with reload set.
  expect(calls[0]).toEqual({ page: 1, keyword: '', category_id: 0, reload: 1 });
  await shot(page, 'forum');

  // Scrolling to the end brings the later pages, then the end of the list.
  const done = forum.getByText('已加载全部数据');
  // Flicks until the end marker shows, at most 12 times, so a list that never ends fails at the
  // next check and does not loop forever.
  for (let i = 0; i < 12 && !(await done.isVisible()); i++) await flick(page, 1800);
  await expect(done).toBeVisible();
  expect(calls.slice(0, 3).map((c) => [c.page, c.reload])).toEqual([
    [1, 1],
    [2, 0],
    [3, 0],
  ]);
  // Far down, the header offers the way back up.
  await expect(forum.getByText('单击返回顶部')).toBeVisible();
  await shot(page, 'forum-end');
  // A tap during the flick's momentum only stops the scrolling, as on a phone: wait until the list rests.
  const scrollTops = () => forum.evaluate((el) => [...el.querySelectorAll('*')].map((e) => e.scrollTop).join(','));
  let last = '';
  // The left side is read before the assignment on the right replaces it, so each try compares the
  // previous positions with the new ones. The first try differs from the empty start; two equal
  // readings 250 ms apart mean that nothing scrolls any more. All elements are read, so the test
  // need not know which one scrolls.
  await expect.poll(async () => last === (last = await scrollTops()), { intervals: [250] }).toBe(true);
  await tap(page, forum.getByText('单击返回顶部'));
  await expect(forum.getByPlaceholder('输入您的问题')).toBeVisible();

  await tap(page, forum.getByRole('tab', { name: '提现问题' }));
  await expect(forum.getByRole('tab', { name: '提现问题' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => calls.at(-1)).toMatchObject({ page: 1, keyword: '', reload: 0 });
  await expect(questions.first()).toContainText('提现');
  const inCategory = await questions.count();
  // Covers the questions drawn at this moment, each of which must belong to the chosen category.
  for (let i = 0; i < inCategory; i++) await expect(questions.nth(i)).toContainText('提现');

  await forum.getByPlaceholder('输入您的问题').fill('支付宝');
  await tap(page, forum.getByRole('button', { name: '搜索', exact: true }));
  // Category 2 is the chip tapped before: a search stays within the chosen category.
  await expect.poll(() => calls.at(-1)).toMatchObject({ page: 1, keyword: '支付宝', category_id: 2, reload: 0 });
  // Questions from the previous list could still be on the screen, so the results are read only
  // after loading has ended.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(questions.first()).toContainText('支付宝');
  await shot(page, 'forum-search');

  // A pull goes back to all categories and keeps the keyword.
  const box = await forum.locator('.forum__scroll').boundingBox();
  if (!box) throw new Error('no list');
  // Starts 20 px below the list's top edge and pulls 240 px down, so the finger goes down on the
  // list and not on the header.
  await touchDrag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 260 });
  // The whole body is compared: the category is back to 0 and reload is set, while the keyword is
  // still sent.
  await expect.poll(() => calls.at(-1)).toEqual({ page: 1, keyword: '支付宝', category_id: 0, reload: 1 });
  await expect(forum.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(forum.getByPlaceholder('输入您的问题')).toHaveValue('支付宝');
});

test('one user asks with a picture in a category, the other answers and likes it, the first deletes it', async ({ browser, app, api }) => {
  const asker = await phone(browser, app, api, 'worker01');
  // The server's home grid is the way in.
  await asker.goto(`${app}/`);
  await tap(asker, screen(asker, 'pages/switchPages/index').getByRole('button', { name: '问答社区' }));
  await expect.poll(() => stackOf(asker)).toEqual(['pages/switchPages/index', FORUM]);
  const forum = screen(asker, FORUM);
  // The list is allowed to fill first, so the button is tapped on a settled screen.
  await expectScreenOfQuestions(forum.locator('article.question'));
  await tap(asker, forum.getByRole('button', { name: '提问', exact: true }));

  const ask = screen(asker, ASK);
  // A category is already chosen when the form opens, so picking another one later has to move the
  // check mark.
  await expect(ask.getByRole('radio', { name: '任务交流' })).toHaveAttribute('aria-checked', 'true');
  await ask.getByLabel('问题').fill('截图步骤里的二维码扫不出来，怎么办？');
  const chooser = asker.waitForEvent('filechooser');
  await tap(asker, ask.getByRole('button', { name: '上传图片' }));
  await (await chooser).setFiles('public/static/images/logo.png');
  await expect(ask.locator('.grid__tile img')).toHaveCount(1);
  await tap(asker, ask.getByRole('radio', { name: '新手求助' }));
  await expect(ask.getByRole('radio', { name: '新手求助' })).toHaveAttribute('aria-checked', 'true');
  await shot(asker, 'forum-ask');
  await tap(asker, ask.getByRole('button', { name: '+ 发布' }));
  // Publishing closes the form and returns to the forum without stacking a second copy of it.
  await expect.poll(() => stackOf(asker)).toEqual(['pages/switchPages/index', FORUM]);
  await expect(asker.getByTestId('toast')).toHaveText('发布成功');

  // The other user finds it in its category.
  const answerer = await phone(browser, app, api, 'publisher01');
  await answerer.goto(`${app}/#/${FORUM}`);
  const other = screen(answerer, FORUM);
  await tap(answerer, other.getByRole('tab', { name: '新手求助' }));
  const asked = other.locator('article.question').filter({ hasText: '二维码扫不出来' });
  // The check below that a question of another category is absent means something only once the
  // chosen category has loaded.
  await expect(answerer.getByTestId('loading')).toHaveCount(0);
  await expect(asked.locator('.forum-images__img')).toHaveCount(1);
  await expect(other.locator('article.question').filter({ hasText: '佣金提现' })).toHaveCount(0);
  await shot(answerer, 'forum-new-question');
  await tap(answerer, asked.getByText('二维码扫不出来'));

  const detail = screen(answerer, DETAIL);
  await expect(detail.locator('.title-bar__title')).toHaveText('问题详情');
  await expect(detail.getByText('暂无回复')).toBeVisible();
  const like = detail.getByRole('button', { name: '点赞' });
  // Starts from no likes, so the 1 expected after the tap can come only from this user.
  await expect(like).toHaveText(/0/);
  await tap(answerer, like);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(/1/);
  await tap(answerer, detail.getByText('期待您的回复...'));
  // The reply field is looked up on the whole page and not within the detail section.
  await answerer.getByLabel('回复内容').fill('换个清晰一点的截图再识别试试。');
  await tap(answerer, answerer.getByRole('button', { name: '提交' }));
  await expect(answerer.getByTestId('toast')).toHaveText('回复成功');
  await expect(detail.locator('article.answer')).toHaveCount(1);
  await expect(detail.getByText('回复 1')).toBeVisible();
  // The prompt is back in its place, so the reply box has closed after sending.
  await expect(detail.getByText('期待您的回复...')).toBeVisible();
  await answerer.waitForTimeout(400);
  await shot(answerer, 'forum-detail-answered');

  // The asker sees the answer under its own question and deletes the question.
  await asker.evaluate((a) => (window as any).velmora.runtime.push(a), `/${MANAGE}`);
  const manage = screen(asker, MANAGE);
  const mine = manage.locator('article.mine').filter({ hasText: '二维码扫不出来' });
  await expect(mine).toContainText('1回复');
  await expect(mine).toContainText('星辰推广 : 换个清晰一点的截图再识别试试。');
  await shot(asker, 'forum-manage');
  // Counted before deleting. The question's row must vanish and the total drop by exactly one, so
  // losing a second question with it would fail.
  const before = await manage.locator('article.mine').count();
  await tap(asker, mine.getByRole('button', { name: '删除' }));
  const modal = asker.getByTestId('system-modal');
  await expect(modal).toContainText('确定删除该问题吗?');
  await shot(asker, 'forum-manage-delete');
  await modal.getByRole('button').last().tap();
  await expect(asker.getByTestId('toast')).toHaveText('删除成功');
  await expect(mine).toHaveCount(0);
  await expect(manage.locator('article.mine')).toHaveCount(before - 1);

  // Its answerer's reply now stands under a deleted question.
  await answerer.evaluate((a) => (window as any).velmora.runtime.push(a), `/${MANAGE}`);
  const theirs = screen(answerer, MANAGE);
  await tap(answerer, theirs.getByRole('tab', { name: '我回复的' }));
  // Limited to the replies' own panel, since the screen also has a tab for the user's questions.
  // The reply outlives the question, whose text is replaced by a notice that it was deleted.
  await expect(theirs.getByRole('tabpanel', { name: '我回复的' }).locator('article.mine').first()).toContainText('原文已被删除');
  await shot(answerer, 'forum-manage-replies');
});
