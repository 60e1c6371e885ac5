/*
 * Drives two phone-sized browser contexts against the running app and its test server to check
 * chatting, following, blocking and list gestures as users meet them. The server is reset before
 * each test; every phone then logs in through the real login screen, moves by pushing routes onto
 * the app's own page stack, and is judged by its active screen. Opened contexts collect in one
 * shared array, which the after-each hook empties. Within a test the server's state carries over
 * from step to step, so counts and stacks hold only in the order written.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, screen, shot as takeShot, stackOf, test } from './fixtures.ts';

const CHAT = 'pages/im/chat';
const HOME = 'pages/user/home';
const CONVERSATIONS = 'pages/im/conversations';

/** A screenshot once the screen's slide-in and the tabs' swipe have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  // The pause comes before the shared helper's own wait, which knows only the animations the
  // document lists; movement driven by script would not be among them.
  await page.waitForTimeout(450);
  await takeShot(page, name);
}

/**
 * Contexts opened by the running test. phone() adds to it and the after-each hook drains it, so a
 * context made any other way would not be closed there.
 */
const phones: BrowserContext[] = [];

async function phone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  phones.push(ctx);
  return ctx.newPage();
}

// Each phone keeps a push stream open: it goes with its test.
test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the array in one go, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(phones.splice(0).map((ctx) => ctx.close()));
});

/**
 * Logs in by filling the form, then loads the app afresh and returns only when the server holds a
 * push client id for the account. A message sent to this user afterwards therefore has a device to
 * reach, which the notice checks depend on.
 */
async function loginAs(page: Page, app: string, api: string, account: string): Promise<void> {
  await page.goto(`${app}/#/pages/login/login`);
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('用户名/手机号').fill(account);
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByText('我同意并遵守Velmora').tap();
  await login.getByRole('button', { name: '登 录' }).tap();
  // The login screen must be gone from the stack, not just covered by the home tab, so the whole
  // stack is compared.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
  // The home tab tells the server the device's push client id when the app starts.
  await page.goto(`${app}/`);
  // A user not found and a user without an id both read as an empty string, so the poll goes on
  // until a real id is there.
  await expect
    .poll(async () => (await (await fetch(`${api}/__test/state`)).json()).data.users.find((u: { username: string }) => u.username === account)?.imcid ?? '')
    .not.toBe('');
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
}

/**
 * Calls the app's runtime inside the page. void drops its result, so the promise settles without
 * waiting for the new screen; callers wait by expecting something on that screen.
 */
function push(page: Page, address: string): Promise<void> {
  return page.evaluate((a) => void (window as any).velmora.runtime.push(a), address);
}

function back(page: Page): Promise<void> {
  return page.evaluate(() => void (window as any).velmora.runtime.back());
}

/**
 * Checks the text before tapping, so a different question is never confirmed by mistake. The
 * confirming button is taken to be the last one in the modal.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.getByTestId('system-modal');
  await expect(modal).toContainText(text);
  await modal.getByRole('button').last().tap();
}

async function pickSheet(page: Page, item: string): Promise<void> {
  await page.getByTestId('action-sheet').getByRole('menuitem', { name: item }).tap();
}

/** A finger drag through CDP, in steps, as a phone's touch screen reports it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The browser's input domain gets whole pixels here, and the constant id makes every move belong
  // to the same finger.
  const point = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Counts from 1 because touchStart has already covered the starting point, and runs up to steps
  // so the last move lands exactly on the target. Going from x 330 to 40 in 12 steps moves about
  // 24 px at a time: 306, 282 and so on to 40.
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    await page.waitForTimeout(16);
  }
  // The list is empty because no finger is left on the screen; the gesture ends where the last
  // move put it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The tests compare exact numbers of fans, unread messages and rows, which hold only from the
// server's starting data.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

// B logs in first, so B's device is registered for push well before A writes. Both phones stay
// open throughout, which lets the test watch one while the other acts.
test('two users chat: home, follow, text and image, notice, unread, live answer, block and unblock', async ({ browser, app, api }) => {
  const b = await phone(browser);
  await loginAs(b, app, api, 'publisher01');
  const a = await phone(browser);
  await loginAs(a, app, api, 'worker02');

  // A opens B's home from B's task and follows B.
  await push(a, '/pages/microtask/microtask?id=1');
  // The task opens under a modal that has to be dismissed before the owner's entry can be tapped.
  await a.getByTestId('system-modal').getByRole('button', { name: '知道了' }).tap();
  const task = screen(a, 'pages/microtask/microtask');
  await task.locator('.task__owner-main').tap();
  const home = screen(a, HOME);
  await expect(home.locator('.home__nickname')).toHaveText('星辰推广');
  await expect(home.getByText('下载「速记」APP并注册')).toBeVisible();
  // The second of the home's counts is the number of fans. It is read before following, so the
  // later check is relative: whatever it was, plus one.
  const fans = home.locator('.home__count').nth(1).locator('strong');
  const before = Number(await fans.textContent());
  await shot(a, 'user-home');
  const toggle = home.locator('.follow-button');
  await expect(toggle.locator('.follow-button__text')).toHaveText('关注');
  await toggle.tap();
  await expect(toggle.locator('.follow-button__text')).toHaveText('已关注');
  await expect(fans).toHaveText(String(before + 1));
  await home.getByRole('tab', { name: '动态' }).tap();
  await expect(home.getByText('发表').first()).toBeVisible();
  await shot(a, 'user-home-followed-posts');

  // Back on the task, "消息" starts the chat.
  await back(a);
  await task.getByRole('button', { name: '消息' }).tap();
  const chatA = screen(a, CHAT);
  await expect(chatA.locator('.title-bar__title')).toHaveText('星辰推广');
  await expect(chatA.getByText('为维护良好的沟通环境')).toBeVisible();
  await shot(a, 'chat-empty');
  await chatA.getByLabel('输入消息').fill('你好，任务还有名额吗？');
  // Without exact the name would match as a substring, and the picture button's name, 发送图片,
  // contains 发送 as well, so two buttons would answer.
  await chatA.getByRole('button', { name: '发送', exact: true }).tap();
  await expect(chatA.locator('.chat__bubble', { hasText: '你好，任务还有名额吗？' })).toBeVisible();
  await expect(chatA.getByLabel('输入消息')).toHaveValue('');
  // The wait starts before the tap that causes the event; started afterwards, it could miss a
  // chooser that had already opened.
  const chooser = a.waitForEvent('filechooser');
  await chatA.getByRole('button', { name: '发送图片' }).tap();
  await (await chooser).setFiles('public/static/images/logo.png');
  await expect(chatA.locator('img[alt="图片消息"]')).toBeVisible();
  await shot(a, 'chat-sent');

  // B gets the notice, finds the conversation with its unread count, and answers.
  await expect(b.getByTestId('push-notice').first()).toContainText('阿强');
  await shot(b, 'chat-notice');
  await b.locator('.notice__close').first().tap();
  // A has sent two messages by now, yet closing one notice has to leave none on the screen.
  await expect(b.getByTestId('push-notice')).toHaveCount(0);
  await push(b, `/${CONVERSATIONS}`);
  const list = screen(b, CONVERSATIONS);
  const row = list.locator('.conv__row', { hasText: '阿强' });
  await expect(row).toContainText('[图片消息]');
  // Two unread: the text and the picture. The row previews the later one, so it shows the
  // picture's placeholder and not the text.
  await expect(row.locator('.user-avatar__badge')).toHaveText('2');
  await shot(b, 'conversations');
  // While the list is open, A's next message counts on the row and shows its start there at once.
  await chatA.getByLabel('输入消息').fill('名额还有几个？');
  // The first message went out by the button; this one covers sending with the Enter key.
  await chatA.getByLabel('输入消息').press('Enter');
  await expect(row).toContainText('名额还有几个？');
  await expect(row.locator('.user-avatar__badge')).toHaveText('3');
  await row.tap();
  const chatB = screen(b, CHAT);
  await expect(chatB.locator('.chat__bubble', { hasText: '你好，任务还有名额吗？' })).toBeVisible();
  await expect(chatB.locator('img[alt="图片消息"]')).toBeVisible();
  await chatB.getByLabel('输入消息').fill('还有名额，欢迎报名 😀');
  await chatB.getByLabel('输入消息').press('Enter');
  await expect(chatB.locator('.chat__bubble', { hasText: '还有名额，欢迎报名 😀' })).toBeVisible();
  await shot(b, 'chat-answer');

  // A sees the answer appear without doing anything.
  await expect(chatA.locator('.chat__row--peer .chat__bubble', { hasText: '还有名额，欢迎报名 😀' })).toBeVisible({ timeout: 10000 });
  // The check above passes as soon as the answer is there. This one fails if the same answer was
  // added to the chat twice.
  await expect(chatA.locator('.chat__row--peer .chat__bubble', { hasText: '还有名额' })).toHaveCount(1);
  await shot(a, 'chat-live-answer');
  // A's device also showed B's answer as a notice; tapping it opens the chat with B.
  const answerNotice = a.getByTestId('push-notice').filter({ hasText: '星辰推广' });
  await expect(answerNotice).toContainText('还有名额');
  await answerNotice.tap();
  // The notice pushes a second chat over the one already open, so the route stands twice at the
  // top of the stack.
  await expect.poll(() => stackOf(a)).toEqual(['pages/switchPages/index', 'pages/microtask/microtask', CHAT, CHAT]);
  // screen() matches only the active section, so this reads the upper chat. That chat has to show
  // the answer once as well.
  await expect(screen(a, CHAT).locator('.chat__row--peer .chat__bubble', { hasText: '还有名额' })).toHaveCount(1);

  // B blocks the conversation from the chat's menu, then lifts the block from the blocked list.
  await chatB.getByTestId('title-button').tap();
  await pickSheet(b, '屏蔽用户');
  await confirmModal(b, '确认屏蔽该用户吗?');
  // Confirming the block also leaves the chat: B is back on the conversation list, from which the
  // blocked list is opened next.
  await expect.poll(() => stackOf(b)).toEqual(['pages/switchPages/index', CONVERSATIONS]);
  await list.getByRole('button', { name: '屏蔽' }).tap();
  const blocked = screen(b, 'pages/im/blackList');
  const blockedRow = blocked.locator('.user-row', { hasText: '阿强' });
  await expect(blockedRow).toContainText('ID:6');
  await shot(b, 'black-list');
  await blockedRow.getByRole('button', { name: '解除屏蔽' }).tap();
  await confirmModal(b, '确认解除对该用户的消息屏蔽吗?');
  // The locator is looked up anew on each try, so it sees the row leave the list.
  await expect(blockedRow).toHaveCount(0);
  await expect(b.getByTestId('toast')).toContainText('已解除屏蔽');
  await shot(b, 'black-list-lifted');
});

test('follow lists: follow back a fan, then unfollow and follow again', async ({ browser, app, api }) => {
  const b = await phone(browser);
  await loginAs(b, app, api, 'publisher01');
  await push(b, '/pages/user/follow');
  const follow = screen(b, 'pages/user/follow');
  await expect(follow.getByText('我的关注(1人)')).toBeVisible();
  // The starting data gives B one followed user, who follows back, and two fans, of whom one is
  // not yet followed.
  await expect(follow.getByRole('feed', { name: '我的关注' }).locator('.user-row', { hasText: '小林' }).getByRole('button', { name: '互相关注' })).toBeVisible();
  await follow.getByRole('tab', { name: '关注我的' }).tap();
  await expect(follow.getByText('我的粉丝(2人)')).toBeVisible();
  const fan = follow.locator('.user-row', { hasText: '用户1101' });
  await expect(fan.getByRole('button', { name: '回关' })).toBeVisible();
  await shot(b, 'follow-fans');
  await fan.getByRole('button', { name: '回关' }).tap();
  await expect(fan.getByRole('button', { name: '互相关注' })).toBeVisible();

  await follow.getByRole('tab', { name: '我的关注' }).tap();
  // A mutual friend belongs to both lists, so the row is sought inside the feed of followed users;
  // the whole screen could give two matches once the fans are loaded.
  const friend = follow.getByRole('feed', { name: '我的关注' }).locator('.user-row', { hasText: '小林' });
  await friend.getByRole('button', { name: '互相关注' }).tap();
  await confirmModal(b, '确认取消关注吗?');
  // exact matters here: 互相关注 contains 关注, so a loose match would already pass before the
  // unfollowing had taken effect.
  await expect(friend.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await shot(b, 'follow-unfollowed');
  await friend.getByRole('button', { name: '关注', exact: true }).tap();
  // The button goes straight back to the mutual state because the other user never stopped
  // following B.
  await expect(friend.getByRole('button', { name: '互相关注' })).toBeVisible();
  // The fan list was already loaded: a pull-down would bring the new follow; here the header count stays.
  await friend.locator('.user-avatar').tap();
  await expect(screen(b, HOME).locator('.home__nickname')).toHaveText('小林');
});

test('lists by touch: the follow tabs swipe, the conversation list pulls to refresh and a held row offers its actions', async ({ browser, app, api }) => {
  const b = await phone(browser);
  await loginAs(b, app, api, 'publisher01');
  // Collects the fan list requests. The listener is attached before the screen opens, so a fetch
  // made too early would be counted too.
  const fansRequests: string[] = [];
  b.on('request', (r) => {
    if (r.url().includes('follow/user_following')) fansRequests.push(r.url());
  });
  await push(b, '/pages/user/follow');
  const follow = screen(b, 'pages/user/follow');
  await expect(follow.getByText('我的关注(1人)')).toBeVisible();
  // An absence cannot be polled for: the check for no requests would pass at once, so an early
  // fetch first gets half a second to show itself.
  await b.waitForTimeout(500);
  // The fans are not fetched before their tab shows.
  expect(fansRequests).toHaveLength(0);
  // Swipes 290 px to the left with 5 px of vertical drift, so the movement is clearly sideways
  // without being perfectly straight.
  await drag(b, { x: 330, y: 500 }, { x: 40, y: 505 });
  await expect(follow.getByRole('tab', { name: '关注我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(follow.getByText('我的粉丝(2人)')).toBeVisible();
  await drag(b, { x: 40, y: 500 }, { x: 330, y: 505 });
  await expect(follow.getByRole('tab', { name: '我的关注' })).toHaveAttribute('aria-selected', 'true');
  await drag(b, { x: 330, y: 500 }, { x: 40, y: 505 });
  await expect(follow.getByRole('tab', { name: '关注我的' })).toHaveAttribute('aria-selected', 'true');
  // The fans were fetched the first time they showed, not again.
  expect(fansRequests).toHaveLength(1);
  await shot(b, 'follow-swiped');

  await back(b);
  await push(b, `/${CONVERSATIONS}`);
  const list = screen(b, CONVERSATIONS);
  await expect(list.locator('.conv__row', { hasText: '小林' })).toBeVisible();
  // A new conversation reaches the list only with the next load: the pull-down brings it.
  const worker = await (await fetch(`${api}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'worker02', password: '123456', platform: 'app' }) })).json();
  const token = worker.data.userinfo.token as string;
  // User 2 is B. The worker writes through the API alone, so this part needs no second phone.
  const conv = await (await fetch(`${api}/api/Im/create_conversation?to_uid=2`, { headers: { token } })).json();
  await fetch(`${api}/api/Im/send_msg`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ type: 'text', body: '下拉后才出现', cid: conv.data.cid }) });
  await expect(list.locator('.conv__row', { hasText: '阿强' })).toHaveCount(0);
  await drag(b, { x: 200, y: 330 }, { x: 200, y: 620 }, 20);
  await expect(list.locator('.conv__row', { hasText: '阿强' })).toContainText('下拉后才出现');
  await shot(b, 'conversations-refreshed');

  // Holding a row offers to block or delete that conversation.
  const box = (await list.locator('.conv__row', { hasText: '阿强' }).boundingBox())!;
  // The touch is sent by hand because a locator's tap lifts the finger at once, while the row's
  // actions need it held down.
  const cdp = await b.context().newCDPSession(b);
  // A point 150 px in from the row's left edge and halfway down it, rounded to whole pixels.
  const at = [{ x: Math.round(box.x + 150), y: Math.round(box.y + box.height / 2), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await b.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await pickSheet(b, '删除会话');
  // Deleting does not ask first.
  await expect(list.locator('.conv__row', { hasText: '阿强' })).toHaveCount(0);
  // The hold must not count as a tap as well: that would have opened the chat over the list.
  expect(await stackOf(b)).toEqual(['pages/switchPages/index', CONVERSATIONS]);
});
