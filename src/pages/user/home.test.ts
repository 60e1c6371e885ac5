/*
 * Runs the user home screen in a test app with scripted replies and a clock the tests move by
 * hand. Each test scripts replies by path, opens the route and advances the clock past the waits
 * of 500 ms. It then compares the screen's state with the queries sent, the toasts and the page
 * stack. The profile is requested as soon as the route opens, so its reply has to be scripted
 * before `open`, while a list or follow reply may come later, as long as its wait has not run out.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import home, { incomeText } from './home';

type HomeVm = ReturnType<typeof home.setup>;

const HOME = 'index/user_home';
const TASKS = 'index/user_microtask';
const POSTS = 'index/user_forum';

/**
 * Only the home has a definition here. `load` answers null for other routes, which is enough for
 * tests that look at the page stack alone.
 */
const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/user/home': home as unknown as ScreenDef<unknown, never> };
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

const PROFILE = { id: 2, nickname: '星辰推广', username: 'p', avatar: '', level: 5, totalmoney: 12.5, vip: 1, credit: 96, credit_text: '信用优秀', verification: 1, follower: 1, following: 2, follow: false };

/**
 * Ids count up from `from`: `rows(20)` gives 1 to 20. The list's `total` is passed to `page`
 * separately, so a reply can announce more rows than it carries.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `任务${from + i}`, pass: 1, backneed: 3, price: '1.00' }));
const page = (total: number, list: unknown[]): ScriptedReply => ({ body: { code: 1, data: { total, rows: list } } });

/**
 * Scripts both replies before the route opens. It does not advance the clock, so on return the
 * task list may still be waiting out its 500 ms.
 */
async function openHome(profile: ScriptedReply = { body: { code: 1, data: PROFILE } }, tasks: ScriptedReply = page(0, [])): Promise<{ t: TestApp; vm: HomeVm }> {
  const t = await createTestApp({ load });
  t.reply(HOME, profile);
  t.reply(TASKS, tasks);
  const vm = await t.open<HomeVm>('/pages/user/home?id=2');
  return { t, vm };
}

describe('the user home', () => {
  it('shows the placeholder until the profile arrives, then the profile', async () => {
    const t = await createTestApp({ load });
    // The 100 ms delay holds the reply back, so the placeholder can be checked first.
    t.reply(HOME, { body: { code: 1, data: PROFILE }, delay: 100 });
    const vm = await t.open<HomeVm>('/pages/user/home?id=2');
    expect(vm.state.user).toMatchObject({ nickname: '加载中', id: 0, level: 0, follower: 0, following: 0, credit_text: '信用未知', follow: false, avatar: '/static/images/avatar.png' });
    expect([vm.incomeText(), vm.isVip(), vm.isVerified()]).toEqual(['0.00', false, false]);
    await t.advance(100);
    expect(t.sent(HOME)[0].query).toEqual({ id: '2' });
    expect(vm.state.user.nickname).toBe('星辰推广');
    // The profile replaces the placeholder as a whole, so an empty avatar stays empty and the
    // default picture does not remain.
    expect(vm.state.user.avatar).toBe('');
    expect([vm.incomeText(), vm.isVip(), vm.isVerified()]).toEqual(['12.50', true, true]);
  });

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['3.1', '3.10'],
  ])('income %j reads %s', (value, text) => {
    expect(incomeText(value)).toBe(text);
  });

  // A refusal carries its own message, while a lost call has none and uses the screen's fixed
  // text. Both leave the home page.
  it.each<[ScriptedReply, string]>([
    [{ body: { code: 0, msg: '该用户已注销' } }, '该用户已注销'],
    [{ fail: true }, '用户不存在'],
  ])('a refused or lost profile goes back with its text (%j)', async (reply, text) => {
    const { t } = await openHome(reply);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe(text);
  });

  // The failure arrives at 300 ms, when another page is already on top. Going back at that moment
  // would close the wrong page, so all three must still be on the stack.
  it('a profile that fails after the user went on closes nothing', async () => {
    const t = await createTestApp({ load });
    t.reply(HOME, { fail: true, delay: 300 });
    await t.open('/pages/user/home?id=2');
    await t.open('/pages/im/blackList');
    await t.advance(300);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/user/home', 'pages/im/blackList']);
  });

  it('loads the tasks when ready (500 ms), the questions only when first shown', async () => {
    // With 20 rows of 21 one more page remains, so the footer reads `idle` and not `done`.
    const { t, vm } = await openHome(undefined, page(21, rows(20)));
    await t.advance(500);
    expect(t.queries(TASKS)).toEqual([{ page: '1', id: '2' }]);
    expect(vm.tasks.state.footer).toBe('idle');
    t.reply(POSTS, page(0, []));
    vm.switchTab(1);
    await t.advance(500);
    expect(t.queries(POSTS)).toEqual([{ page: '1', id: '2' }]);
    expect(vm.questions.state).toMatchObject({ dataEmpty: true, footer: 'done' });
    // Showing the questions a second time must not fetch again, even though their first page was
    // empty.
    vm.switchTab(0);
    vm.switchTab(1);
    await t.advance(500);
    expect(t.sent(TASKS)).toHaveLength(1);
    expect(t.sent(POSTS)).toHaveLength(1);
  });

  it('follow goes out after 500 ms without a question and raises the fans on code 1', async () => {
    const { t, vm } = await openHome();
    await t.settle();
    t.reply('follow/follower_confirm', { body: { code: 1, msg: '关注成功' } });
    void vm.followTap();
    await t.settle();
    expect(t.platform.dialogs.open).toEqual([]);
    await t.advance(500);
    expect(t.sent('follow/follower_confirm')[0].query).toEqual({ follower_uid: '2' });
    // The toggle moves `following`, from 2 to 3. `follower` keeps its 1.
    expect(vm.state.user).toMatchObject({ follow: true, following: 3, follower: 1 });
    expect(t.lastToast()).toBe('关注成功');
  });

  it('unfollow asks first; a refusal changes nothing and shows the server\'s text; a lost call says so', async () => {
    const { t, vm } = await openHome({ body: { code: 1, data: { ...PROFILE, follow: true } } });
    await t.settle();
    // The three replies are used in order, one per tap. The first two change nothing, so the user
    // is still followed and the question comes up on each turn; only the third lowers `following`
    // from 2 to 1.
    t.reply('follow/follower_cancel', { body: { code: 0, msg: '您尚未关注该用户' } }, { fail: true }, { body: { code: 1, msg: '已取消关注' } });
    for (const text of ['您尚未关注该用户', '服务器异常，请重试', '已取消关注']) {
      void vm.followTap();
      await t.settle();
      expect(t.modal()).toMatchObject({ title: '提醒', content: '确认取消关注吗?' });
      await t.answerModal(true);
      await t.advance(500);
      expect(t.lastToast()).toBe(text);
    }
    expect(vm.state.user).toMatchObject({ follow: false, following: 1 });
  });

  // The tap falls inside the task list's 500 ms wait. If both shared one timer slot, the tap could
  // drop the fetch, so exactly one task request is expected.
  it('cancelling the question sends nothing; the toggle never cancels a waiting list fetch', async () => {
    const { t, vm } = await openHome({ body: { code: 1, data: { ...PROFILE, follow: true } } }, page(1, rows(1)));
    await t.settle();
    void vm.followTap();
    await t.settle();
    await t.answerModal(false);
    await t.advance(500);
    expect(t.sent('follow/follower_cancel')).toEqual([]);
    expect(t.sent(TASKS)).toHaveLength(1);
  });

  it('rows open the task detail and the question', async () => {
    const { t, vm } = await openHome();
    vm.taskDetail(7);
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/microtask/microtask', { id: '7' }]);
    await t.nav().back();
    await t.settle();
    vm.forumDetail(3);
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/forum/detail', { id: '3' }]);
  });
});
