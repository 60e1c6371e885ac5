/*
 * Checks the ranking screen through its view model: tabs are selected by tap or swipe, and the tab
 * numbers requested are compared with what the state holds. This pins when a tab is fetched as
 * well as what it shows. Opening the screen already requests tab 0, so `open` scripts that reply
 * first, and replies for other tabs are scripted before the selection that asks for them.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import { BUILT_IN_BANNER } from './rank';

const RANK = '/pages/active/rank';
const TYPES = [{ name: '积分榜' }, { name: '邀请榜' }, { name: '信誉榜' }];

/**
 * `extra` is spread last into the data, so it can add or replace fields beside `lists`, while the
 * rows have their own parameter. No banner is included by default, which is why the first case
 * expects the built-in one.
 */
function page(rows: unknown[], extra: Record<string, unknown> = {}): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: { lists: { rows, myrank: { c: '236', avatar: 'a.png', place: '第19名' } }, type: TYPES, issue: '第52期', historylink: '/pages/user/moneyLog', explain: '<p>规则</p>', ...extra },
    },
  };
}
const ROWS = [{ username: '甲', c: '476', reward: '100积分', color: '#f00' }, { username: '乙', c: '400', reward: '60积分', color: '' }];

async function open(first: ScriptedReply = page(ROWS)): Promise<{ t: TestApp; vm: any }> {
  const t = await createTestApp();
  t.reply('index/rank', first);
  const vm = await t.open(RANK);
  await t.settle();
  return { t, vm };
}

/**
 * The tab numbers in the order they were requested, as text: the first tab is "0".
 */
const rankTypes = (t: TestApp) => t.sent('index/rank').map((r) => r.query.rank_type);

describe('the ranking', () => {
  it('loads tab 0 on opening and lifts the overlay 100 ms after the reply', async () => {
    const { t, vm } = await open();
    expect(rankTypes(t)).toEqual(['0']);
    expect(vm.state.tabs[0]).toEqual({ list: ROWS, myrank: { c: '236', avatar: 'a.png', place: '第19名' } });
    expect(vm.state.type).toEqual(['积分榜', '邀请榜', '信誉榜']);
    expect(vm.state).toMatchObject({ issue: '第52期', historylink: '/pages/user/moneyLog', banner: BUILT_IN_BANNER, pageLoading: true });
    await t.advance(100);
    expect(vm.state.pageLoading).toBe(false);
  });

  // The first selection of tab 1 is answered with no rows. The next three calls bring just one
  // more request between them, because the tab is still empty, and that one is answered with rows.
  // The last return to tab 1 then sends nothing, which leaves "0", "1", "1".
  it('loads a tab on its first selection only, and an empty tab each time it is selected', async () => {
    const { t, vm } = await open();
    t.reply('index/rank', page([]), page(ROWS));
    vm.navChange(1);
    await t.settle();
    expect(vm.nav.navIndex).toBe(1);
    vm.navChange(1);
    vm.navChange(0);
    vm.navChange(1);
    await t.settle();
    vm.navChange(0);
    vm.navChange(1);
    await t.settle();
    expect(rankTypes(t)).toEqual(['0', '1', '1']);
  });

  // A swiper also reports changes that code caused, with a source other than "touch". Obeying the
  // second event here would pull the selection from 2 back to 1. The request list shows that the
  // ignored events fetch nothing either.
  it('counts only swipes made by touch', async () => {
    const { t, vm } = await open();
    t.always('index/rank', page(ROWS));
    vm.navChange(2);
    vm.swiperChange({ current: 2, source: '' });
    vm.swiperChange({ current: 1, source: '' });
    expect(vm.nav.navIndex).toBe(2);
    vm.swiperChange({ current: 1, source: 'touch' });
    await t.settle();
    expect(vm.nav.navIndex).toBe(1);
    expect(rankTypes(t)).toEqual(['0', '2', '1']);
  });

  it('stores each reply under the tab its request named', async () => {
    const { t, vm } = await open();
    // The delay makes the answer for tab 1 arrive last, when tab 2 is already selected. Filing
    // replies under the selected tab would put the slow row into tab 2.
    t.reply('index/rank', { ...page([{ username: '慢' }]), delay: 300 }, page([{ username: '快' }]));
    vm.navChange(1);
    vm.navChange(2);
    await t.advance(300);
    await t.settle();
    expect(vm.state.tabs[1].list).toEqual([{ username: '慢' }]);
    expect(vm.state.tabs[2].list).toEqual([{ username: '快' }]);
  });

  // An empty banner in a reply counts as none, so it does not replace the built-in picture.
  it('keeps the built-in banner until a reply brings one', async () => {
    const { t, vm } = await open(page(ROWS, { banner: '' }));
    expect(vm.state.banner).toBe(BUILT_IN_BANNER);
    t.reply('index/rank', page(ROWS, { banner: 'https://img.test/b.png' }));
    vm.navChange(1);
    await t.settle();
    expect(vm.state.banner).toBe('https://img.test/b.png');
  });

  // The overlay has to go after a failure too, with the same 100 ms delay, or the screen would
  // stay covered.
  it.each([
    ['a refusal', { body: { code: 0, msg: '活动未开始', data: null } }, '活动未开始'],
    ['a transport failure', { fail: true }, '网络连接错误,请检查网络连接后重试'],
  ])('shows %s and leaves the tab empty', async (_label, reply: ScriptedReply, text) => {
    const { t, vm } = await open(reply);
    expect(t.lastToast()).toBe(text);
    expect(vm.state.tabs[0].list).toEqual([]);
    await t.advance(100);
    expect(vm.state.pageLoading).toBe(false);
  });

  it('opens the past rewards only once their route is known, and only routes of the app', async () => {
    const t = await createTestApp();
    // The reply never comes, so the first tap meets the initial link. The later links are written
    // straight into the state, and the final tap, which does navigate, proves that the earlier
    // ones were held back by their link.
    t.reply('index/rank', { hang: true });
    const vm = await t.open(RANK);
    vm.tapHistory();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/active/rank');
    vm.state.historylink = 'javascript:alert(1)';
    vm.tapHistory();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/active/rank');
    vm.state.historylink = '/pages/user/moneyLog';
    vm.tapHistory();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/moneyLog');
  });

  it('opens and closes the rules dialog', async () => {
    const { vm } = await open();
    vm.openExplainModal();
    expect(vm.state.explainShown).toBe(true);
    vm.closeExplainModal();
    expect(vm.state.explainShown).toBe(false);
  });
});
