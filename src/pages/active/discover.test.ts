/*
 * Runs the discover screen's logic in an in-memory app, without rendering it. Replies are scripted
 * by endpoint, the screen is opened by its route, and the cases then read its state, the page
 * stack, the toasts and the requests sent. A reply has to be scripted before the screen opens,
 * because loading starts in its load hook. Card taps call `open` on the returned view model
 * directly, and each case builds a fresh app, so no storage or stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { escapeAddress, type LinkItem } from '../../common/links';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type discover from './discover';
import { GAME_PLUGIN } from './discover';

type DiscoverVm = ReturnType<typeof discover.setup>;

const ROUTE = '/pages/active/discover';
const USER = { id: 12, username: 'worker01', token: 't' };

/**
 * `over` is spread last and wins, so a case names only the fields its outcome depends on.
 */
const card = (over: Partial<LinkItem>): LinkItem => ({ type: 'page', url: '', image: 'https://img.test/c.png', name: 'card', description: 'line', ...over });

/**
 * A null answer scripts nothing, for starts that must end before any request. The default storage
 * holds a user because without one the screen relaunches the login route and never loads. The
 * final settle lets the reply reach the state before a case reads it.
 */
async function openDiscover(answer: ScriptedReply | null, storage: Record<string, unknown> = { userInfo: USER }): Promise<{ t: TestApp; vm: DiscoverVm }> {
  const t = await createTestApp({ storage });
  if (answer) t.reply('index/discover', answer);
  const vm = await t.open<DiscoverVm>(ROUTE);
  await t.settle();
  return { t, vm };
}

/**
 * The recorder spreads its arguments into one flat list, so one call with one object gives a list
 * of one, and a second call or an extra argument would show. Installing after the screen has
 * opened is early enough, as the plugin is looked up at the tap.
 */
function installGame(t: TestApp): unknown[] {
  const calls: unknown[] = [];
  t.platform.plugins.installed.set(GAME_PLUGIN, { jumpTaskList: (...args: unknown[]) => void calls.push(...args) });
  return calls;
}

describe('the discover start', () => {
  it.each([
    ['no record', {}],
    ['a record that is not an object', { userInfo: 'worker01' }],
  ])('with %s relaunches the login screen without a message or a request', async (_name, storage) => {
    const { t } = await openDiscover(null, storage);
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(t.sent('index/discover')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });

  it('shows the groups in the order of the reply, each with its cards in order', async () => {
    // Object keys that are not integers keep their insertion order, which is what carries the
    // server's order through. A heading such as "1" would move to the front.
    const data = { 游戏: [card({ name: 'g1' }), card({ name: 'g2' })], 更多: [card({ name: 'm1' })] };
    const { t, vm } = await openDiscover({ body: { code: 1, msg: '', data } });
    expect(t.sent('index/discover')[0].query).toEqual({});
    expect(vm.state.userInfo).toEqual(USER);
    expect(vm.state.dataList.map((g) => [g.title, g.cards.map((c) => c.name)])).toEqual([
      ['游戏', ['g1', 'g2']],
      ['更多', ['m1']],
    ]);
  });

  // The code does not decide what is shown: the refusal's cards appear, and its "no" is not
  // toasted. In the last row "a" keeps its heading with no cards, since its value is not a list,
  // while "b" loses null and 3 and keeps "ok".
  it.each([
    ['a refusal with data shows that data', { body: { code: 0, msg: 'no', data: { 组: [card({ name: 'x' })] } } }, [['组', ['x']]], []],
    ['a refusal without data stays empty', { body: { code: 0, msg: 'no' } }, [], []],
    ['a body that is not an object stays empty', { body: 'oops' }, [], ['服务器异常，请稍候再试']],
    ['a transport failure shows the client text', { fail: true }, [], ['网络连接错误,请检查网络连接后重试']],
    ['malformed groups and cards are left out', { body: { code: 1, data: { a: 'text', b: [null, 3, card({ name: 'ok' })] } } }, [['a', []], ['b', ['ok']]], []],
  ] as const)('%s', async (_name, answer, groups, toasts) => {
    const { t, vm } = await openDiscover(answer as ScriptedReply);
    expect(vm.state.dataList.map((g) => [g.title, g.cards.map((c) => c.name)])).toEqual(groups);
    expect(t.toasts()).toEqual(toasts);
  });
});

describe('a card tap', () => {
  it('of kind "func" named duoliang opens the game centre for the stored user', async () => {
    const { t, vm } = await openDiscover({ body: { code: 1, data: {} } });
    const calls = installGame(t);
    vm.open(card({ type: 'func', url: 'duoliang' }));
    expect(calls).toEqual([{ userId: 12, advertType: 0, title: '游戏中心' }]);
  });

  // "toString" and "constructor" are inherited by every plain object literal, so a bare lookup in
  // the screen's function table would find something callable for them.
  it.each(['other', 'toString', 'constructor', ''])('of kind "func" named %j does nothing', async (url) => {
    const { t, vm } = await openDiscover({ body: { code: 1, data: {} } });
    const calls = installGame(t);
    vm.open(card({ type: 'func', url }));
    expect(calls).toEqual([]);
    expect(t.stack().at(-1)).toBe('pages/active/discover');
  });

  // The tap runs synchronously, so an error from the missing plugin would come straight out of
  // `open` if `duoliang` did not catch it.
  it('of kind "func" does nothing in a build without the plugin', async () => {
    const { t, vm } = await openDiscover({ body: { code: 1, data: {} } });
    expect(() => vm.open(card({ type: 'func', url: 'duoliang' }))).not.toThrow();
    expect(t.toasts()).toEqual([]);
  });

  it('of kind "page" pushes its route from the bottom', async () => {
    const { t, vm } = await openDiscover({ body: { code: 1, data: {} } });
    vm.open(card({ type: 'page', url: '/pages/offer/offer?id=3' }));
    await t.settle();
    expect(t.top().route).toBe('pages/offer/offer');
    expect(t.top().query).toEqual({ id: '3' });
    expect(t.top().fromBottom).toBe(true);
  });

  it('of kind "webview" opens the web view titled with the card name', async () => {
    const { t, vm } = await openDiscover({ body: { code: 1, data: {} } });
    vm.open(card({ type: 'webview', url: 'https://x.test/a?b=1', name: '关于' }));
    await t.settle();
    expect(t.top().route).toBe('pages/webview/web');
    // The address has its own "?" and "=", so it travels escaped as a single value, and the query
    // of the opened page still holds that escaped form.
    expect(t.top().query).toEqual({ title: '关于', url: escapeAddress('https://x.test/a?b=1') });
  });

  it('of kind "web" hands the address to the browser behind "请稍等.." for 1000 ms', async () => {
    const { t, vm } = await openDiscover({ body: { code: 1, data: {} } });
    vm.open(card({ type: 'web', url: 'https://x.test/p' }));
    // Read before settling: the overlay is already up when `open` returns.
    expect(t.loading()).toBe('请稍等..');
    await t.settle();
    expect(t.platform.openedUrls).toEqual(['https://x.test/p']);
    // Steps of 999 and then 1 catch an overlay that is lifted too early as well as one that stays
    // too long.
    await t.advance(999);
    expect(t.loading()).toBe('请稍等..');
    await t.advance(1);
    expect(t.loading()).toBeNull();
  });
});
