/*
 * Runs the owner's publishing centre alone in a test app: server replies are scripted, the clock
 * is advanced by hand, and results are read from the screen's state, the requests, the toasts, the
 * loading mask and the page stack. Most tests start from a helper that opens the centre with a
 * full reply, and the purchase tests go one step further to the open modal. A reply has to be
 * queued before the tap, return or pull that asks for it. Purchases and the publish check are sent
 * after a delay, so their tests advance 500 ms.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { createTestApp, sentOnlyAfter } from '../../../testing/harness';
import { PUBLISH_API, okReply, onlyScreen } from '../../../testing/publish-fixtures';
import manage from './manage';

type Vm = ReturnType<typeof manage.setup>;

/**
 * Renamed on the way out because manage is already the name of the imported screen.
 */
const { manage: MANAGE, propInfo: INFO, buyProp: BUY, authority: AUTH } = PUBLISH_API;
const ROUTE = '/pages/microtask/publish/manage';

// Only the screen itself is real; every screen it opens is a stand-in.
const withProbes = onlyScreen('pages/microtask/publish/manage');

/**
 * Each box is a tuple of value, unit, label and route. The first has an empty route since tapping
 * it buys refreshes. Overrides are shallow, so passing publish replaces all five counts.
 */
const page = (over: Record<string, unknown> = {}): ScriptedReply =>
  okReply({
    boxbanner: [
      [3, '次', '刷新次数', ''],
      ['12.50', '', '广告余额', '/pages/withdraw/recharge'],
      [2, '个', '置顶任务', '/pages/microtask/publish/myPublish?type=1'],
    ],
    publish: { sn: 4, ss: 1, sh: 2, sr: 0, sf: 1 },
    sign: { ds: 5, al: 9, ss: 1 },
    user: { id: 2, username: 'publisher01' },
    blacknum: 3,
    publish_msg: [],
    ...over,
  });
/**
 * The price comes as text, as in the reply the screen has to parse; the modal's state holds it as
 * a number.
 */
const prop = (price = '0.5'): ScriptedReply => okReply({ price, intro: '刷新介绍', name: '任务刷新' });

/**
 * Queues the reply first, because opening the page fetches at once, and settles so the tests start
 * with the values shown.
 */
async function openManage(first: ScriptedReply = page()) {
  const t = await createTestApp({ load: withProbes });
  t.reply(MANAGE, first);
  const vm = await t.open<Vm>(ROUTE);
  await t.settle();
  return { t, vm };
}

/**
 * Box 0 is the purchase box: tapping it fetches the price, and the modal opens when that reply has
 * settled.
 */
async function openModal(price = '0.5') {
  const { t, vm } = await openManage();
  t.reply(INFO, prop(price));
  vm.taped(0);
  await t.settle();
  return { t, vm };
}

describe('the purchase total', () => {
  // A double product can land a hair below the half (1.005 × 1, 0.35 × 3 = 1.0499…): the total is the exact one.
  it.each([
    ['0.5', 10, '5.00'],
    ['1.005', 1, '1.01'],
    ['0.35', 3, '1.05'],
    ['0.125', 1, '0.13'],
    ['0.1', 3, '0.30'],
  ])('price %s × %i reads %s', async (price, num, total) => {
    const { vm } = await openModal(price);
    // Replaces the starting number of 10 before the total is read.
    vm.refreshPropChange(num);
    // Half a cent rounds up: 0.125 × 1 reads 0.13. Two decimals are always written, so 0.5 × 10
    // reads 5.00 and not 5.
    expect(vm.sumMoney()).toBe(total);
  });
});

describe('showing the centre', () => {
  it('shows the two default boxes until the first reply, then the reply values', async () => {
    const t = await createTestApp({ load: withProbes });
    // A hanging reply keeps the screen in its state before the first answer, so the defaults can
    // be read.
    t.reply(MANAGE, { ...page(), hang: true });
    const vm = await t.open<Vm>(ROUTE);
    expect(vm.state.boxbanner.map((b) => b.slice(0, 3))).toEqual([
      [0, '次', '刷新次数'],
      [0, '', '广告余额'],
    ]);
    // A second app is opened for the reply values, since the request in the first one stays
    // pending.
    const shown = await openManage();
    expect(shown.vm.state.boxbanner).toHaveLength(3);
    expect(shown.vm.state.sign).toEqual({ ds: 5, al: 9, ss: 1 });
    expect(shown.vm.state.publish).toEqual({ sn: 4, ss: 1, sh: 2, sr: 0, sf: 1 });
    expect(shown.vm.state.blacknum).toBe(3);
    // The request carries an empty body.
    expect(shown.t.sent(MANAGE)[0].body).toEqual({});
  });

  it('fetches again on every return, so fresh counts show after publishing', async () => {
    const { t, vm } = await openManage();
    t.reply(AUTH, { body: { code: 1, msg: '' } });
    vm.publish();
    await t.advance(500);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/publish');
    // Queued before going back, because it is the return to the page that triggers the second
    // fetch.
    t.reply(MANAGE, page({ publish: { sn: 5, ss: 1, sh: 2, sr: 1, sf: 1 } }));
    t.nav().back();
    await t.settle();
    expect(t.sent(MANAGE)).toHaveLength(2);
    expect(vm.state.publish.sn).toBe(5);
    expect(vm.state.publish.sr).toBe(1);
  });

  // The three cases fail differently: a well-formed refusal without data, a body that is plain
  // text, and no answer at all. They share one toast and must not reset the counts to their
  // defaults.
  it.each([
    ['a reply without data', { body: { code: 0, msg: '' } }],
    ['a body that is not a reply', { body: 'oops' }],
    ['a transport failure', { fail: true }],
  ] as Array<[string, ScriptedReply]>)('keeps what it showed after %s', async (_case, reply) => {
    const { t, vm } = await openManage();
    t.reply(MANAGE, reply);
    // Pulls to refresh for the second fetch, so there are loaded values that a bad reply could
    // spoil.
    vm.pull.onrefresh();
    await t.settle();
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.sign.ds).toBe(5);
    expect(vm.state.boxbanner[1][0]).toBe('12.50');
  });

  it('reads missing counts as 0', async () => {
    // Two kinds of gap: publish has a single count, given as text, and sign is null altogether.
    // '2' becomes the number 2 and the rest become 0.
    const { vm } = await openManage(page({ publish: { sn: '2' }, sign: null }));
    expect(vm.state.publish).toEqual({ sn: 2, ss: 0, sh: 0, sr: 0, sf: 0 });
    expect(vm.state.sign).toEqual({ ds: 0, al: 0, ss: 0 });
  });

  it('closes the pull-down header 200 ms after the release, whether or not the reply came', async () => {
    const { t, vm } = await openManage();
    // The second argument is the threshold: 30 of 50 still asks to pull further, 60 of 50 says to
    // let go.
    vm.onpullingdown(30, 50);
    expect(vm.state.refreshText).toBe('下拉可以刷新');
    vm.onpullingdown(60, 50);
    expect(vm.state.refreshText).toBe('释放立即刷新');
    // The reply never comes, which shows that the header closes on the timer alone.
    t.reply(MANAGE, { ...page(), hang: true });
    vm.onrefresh();
    expect(vm.state.refreshText).toBe('刷新中..');
    // Stops 1 ms short of the 200 ms, then takes the last one, to pin the closing to that moment.
    await t.advance(199);
    expect(vm.state.refreshing).toBe(true);
    await t.advance(1);
    expect(vm.state).toMatchObject({ refreshing: false, refreshText: '已刷新' });
    // One request from opening and one from the pull.
    expect(t.sent(MANAGE)).toHaveLength(2);
  });
});

describe('the counter boxes', () => {
  it('buys refreshes from the first box whatever its label, and opens the route of the others', async () => {
    const { t, vm } = await openManage(
      page({ boxbanner: [[3, '', '别的名字', '/pages/withdraw/recharge'], ['1.00', '', '广告余额', '/pages/withdraw/recharge']] }),
    );
    t.reply(INFO, prop());
    vm.taped(0);
    await t.settle();
    expect(t.sent(INFO)[0].query).toEqual({ name: 'microtask_refresh' });
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
    vm.taped(1);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/withdraw/recharge');
  });

  it('opens nothing for a box whose route is not a screen of the app', async () => {
    // The box under test sits at index 1, since index 0 would start a purchase whatever its route.
    const { t, vm } = await openManage(page({ boxbanner: [[0, '', '', ''], [0, '', '', 'https://evil.test/x']] }));
    vm.taped(1);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
  });
});

describe('buying refreshes', () => {
  it('opens the modal with the price, the number and the total', async () => {
    const { t, vm } = await openModal('0.50');
    expect(vm.state.showRefreshModal).toBe(true);
    // The price '0.50' has become the number 0.5, and num starts at 10.
    expect(vm.state.refreshProp).toEqual({ price: 0.5, num: 10, intro: '刷新介绍', name: '任务刷新' });
    expect(vm.sumMoney()).toBe('5.00');
    // The mask from fetching the price must be gone once the modal is open.
    expect(t.loading()).toBeNull();
    vm.refreshPropChange(3);
    expect(vm.sumMoney()).toBe('1.50');
  });

  it.each([
    ['a refusal shows its text', { body: { code: 0, msg: '道具已下架' } }, '道具已下架'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s and opens no modal', async (_case, reply, text) => {
    const { t, vm } = await openManage();
    t.reply(INFO, reply);
    vm.taped(0);
    await t.settle();
    expect(vm.state.showRefreshModal).toBe(false);
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
  });

  // Only price, intro and name are renewed by the second fetch; the number stays 25 and does not
  // fall back to 10.
  it('keeps the chosen number for the next purchase', async () => {
    const { t, vm } = await openModal();
    vm.refreshPropChange(25);
    vm.closeModal();
    t.reply(INFO, prop());
    vm.taped(0);
    await t.settle();
    expect(vm.state.refreshProp.num).toBe(25);
  });

  it('stays open while the call runs, then writes the new counts into the first two boxes only', async () => {
    const { t, vm } = await openModal();
    t.reply(BUY, { body: { code: 1, msg: '购买成功', data: { num: 13, admoney: '7.50' } } });
    vm.confirmRefreshPropModal();
    // An empty string means a mask without text, whereas null means no mask at all.
    expect(t.loading()).toBe('');
    expect(vm.state.showRefreshModal).toBe(true);
    await sentOnlyAfter(t, BUY);
    // The body is the whole refreshProp, with intro and name, not just the price and the number.
    expect(t.sent(BUY)[0].body).toEqual({ price: 0.5, num: 10, intro: '刷新介绍', name: '任务刷新' });
    expect(vm.state.showRefreshModal).toBe(false);
    // num goes to the first box and admoney to the second, each kept in the type it came in; the
    // third box still shows 2.
    expect(vm.state.boxbanner.map((b) => b[0])).toEqual([13, '7.50', 2]);
    expect(t.lastToast()).toBe('购买成功');
    expect(t.loading()).toBeNull();
    // Still just the request from opening: the counts come from the purchase reply, not from a new
    // fetch.
    expect(t.sent(MANAGE)).toHaveLength(1);
  });

  // After 205 or a lost request the modal stays, so the owner can try again without fetching the
  // price anew. Other refusals close it. The code may come as a number or as text.
  it.each([
    ['205 keeps it open', { body: { code: 205, msg: '广告余额不足' } }, true, '广告余额不足'],
    ['205 as text keeps it open', { body: { code: '205', msg: '余额不足' } }, true, '余额不足'],
    ['a transport failure keeps it open', { fail: true }, true, '服务器异常，请稍候再试'],
    ['code 0 closes it', { body: { code: 0, msg: '购买失败' } }, false, '购买失败'],
    ['another code closes it', { body: { code: 3, msg: '稍后再试' } }, false, '稍后再试'],
  ] as Array<[string, ScriptedReply, boolean, string]>)('%s and leaves the boxes', async (_case, reply, open, text) => {
    const { t, vm } = await openModal();
    t.reply(BUY, reply);
    vm.confirmRefreshPropModal();
    await t.advance(500);
    expect(vm.state.showRefreshModal).toBe(open);
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
    expect(vm.state.boxbanner.map((b) => b[0])).toEqual([3, '12.50', 2]);
  });

  // The second tap comes 200 ms after the first and the number changes after both. Advancing 500
  // ms more leaves time for a second request, yet there must be one, carrying 4: the body is built
  // when the timer fires, not at the tap.
  it('sends one purchase for quick repeated taps, with the number as it stands when the timer fires', async () => {
    const { t, vm } = await openModal();
    t.reply(BUY, { body: { code: 1, msg: '', data: { num: 1, admoney: '0' } } });
    vm.confirmRefreshPropModal();
    await t.advance(200);
    vm.confirmRefreshPropModal();
    vm.refreshPropChange(4);
    await t.advance(500);
    expect(t.sent(BUY)).toHaveLength(1);
    expect(t.sent(BUY)[0].body).toMatchObject({ num: 4 });
  });

  // A plain Number() would not do for this check: it reads '' as 0 and '0x3' as 3. All four inputs
  // must leave the starting number 10.
  it('ignores a number that is not whole, and an emptied field', async () => {
    const { vm } = await openModal();
    vm.refreshPropChange('2.5');
    vm.refreshPropChange('abc');
    vm.refreshPropChange('');
    vm.refreshPropChange('0x3');
    expect(vm.state.refreshProp.num).toBe(10);
  });
});

describe('publishing a new task', () => {
  // Only code 0 holds the owner back; a code the screen does not know, such as 2 or 'x', opens the
  // form as 1 does.
  it.each([1, '1', 2, 'x'])('opens the publish form on code %s', async (code) => {
    const { t, vm } = await openManage();
    t.reply(AUTH, { body: { code, msg: '' } });
    vm.publish();
    expect(t.loading()).toBe('授权中..');
    await t.advance(500);
    expect(t.sent(AUTH)).toHaveLength(1);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/publish');
    expect(t.loading()).toBeNull();
  });

  it('without a url shows only the confirm button, "好的" by default, and confirming opens nothing', async () => {
    const { t, vm } = await openManage();
    // The texts and the url are empty strings rather than absent, so the defaults must also
    // replace empty values.
    t.reply(AUTH, { body: { code: 0, msg: '暂未开放发布', data: { url: '', cancelText: '', confirmText: '' } } });
    vm.publish();
    await t.advance(500);
    expect(t.modal()).toMatchObject({ title: '提示', content: '暂未开放发布', showCancel: false, confirmText: '好的' });
    expect(t.loading()).toBeNull();
    await t.answerModal(true);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
  });

  it('with a url shows both buttons; confirming opens the url, cancelling nothing', async () => {
    const { t, vm } = await openManage();
    const refused = { body: { code: 0, msg: '请先实名认证', data: { url: '/pages/user/identification', cancelText: '以后再说', confirmText: '去认证' } } };
    // Two replies in order, one for each tap. The second has its code as text and no button texts,
    // which covers both the looser code check and the default labels '取消' and '好的'.
    t.reply(AUTH, refused, { body: { code: '0', msg: '请先实名认证', data: { url: '/pages/user/identification' } } });
    vm.publish();
    await t.advance(500);
    expect(t.modal()).toMatchObject({ showCancel: true, cancelText: '以后再说', confirmText: '去认证' });
    // Cancelling leaves the owner on the centre, from where the second attempt starts.
    await t.answerModal(false);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
    vm.publish();
    await t.advance(500);
    expect(t.modal()).toMatchObject({ showCancel: true, cancelText: '取消', confirmText: '好的' });
    await t.answerModal(true);
    expect(t.stack().at(-1)).toBe('pages/user/identification');
  });

  // The url still goes through the modal, but as it names no screen of the app, confirming leaves
  // the page stack as it was.
  it('opens no address from outside the app on confirm', async () => {
    const { t, vm } = await openManage();
    t.reply(AUTH, { body: { code: 0, msg: '去看看', data: { url: 'javascript:alert(1)' } } });
    vm.publish();
    await t.advance(500);
    await t.answerModal(true);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
  });

  // With no reply there is no code to judge: the form stays closed and no modal is expected, just
  // the toast.
  it('hides the mask and shows the failure text on a transport failure', async () => {
    const { t, vm } = await openManage();
    t.reply(AUTH, { fail: true });
    vm.publish();
    await t.advance(500);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(t.loading()).toBeNull();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
  });
});

describe('the grids and links', () => {
  // Each tap is a function of the view model, because the model exists only once the test has
  // opened the screen. The expected types are strings, as a number passed to review(1) comes back
  // from the route's query as '1'.
  it.each([
    ['review', (vm: Vm) => vm.review(1), 'pages/microtask/publish/review', { type: '1' }],
    ['appeals', (vm: Vm) => vm.review(3), 'pages/microtask/publish/review', { type: '3' }],
    ['paused tasks', (vm: Vm) => vm.myPublish(2), 'pages/microtask/publish/myPublish', { type: '2' }],
    ['refused tasks', (vm: Vm) => vm.myPublish(5), 'pages/microtask/publish/myPublish', { type: '5' }],
    ['blocked workers', (vm: Vm) => vm.black(), 'pages/microtask/black', { type: '1' }],
    ['owner notices', (vm: Vm) => vm.msgMoreLink(), 'pages/user/message', { type: 'publish' }],
  ])('opens %s', async (_case, tap, route, query) => {
    const { t, vm } = await openManage();
    tap(vm);
    await t.settle();
    expect(t.top().route).toBe(route);
    expect(t.top().query).toEqual(query);
  });

  it('opens more functions and customer service in the web view', async () => {
    const { t, vm } = await openManage();
    await vm.more();
    expect(t.top().route).toBe('pages/webview/web');
    expect(t.top().query).toMatchObject({ title: '更多功能' });
    // The address is escaped for the query and its content encoded before that, so the test undoes
    // both layers, the outer one first.
    expect(decodeURIComponent(unescape(t.top().query.url))).toBe('https://api.test/app_microtask_manage');
    t.nav().back();
    await t.settle();
    await vm.service();
    const url = unescape(t.top().query.url);
    // The 2 is the user id from the centre's reply, so the service link depends on that reply
    // having loaded.
    expect(url).toContain('u_cust_id=2');
    expect(decodeURIComponent(url)).toContain('来自任务发布管理中心');
  });
});
