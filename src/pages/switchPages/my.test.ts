/*
 * Boots the user-centre tab in a test app whose storage, replies, clock and notification
 * permission are scripted, then reads the screen's state, the sent requests, the toasts and the
 * page stack. Replies have to be queued before the tab is shown, because showing it sends
 * `user/index` at once. Tests then move the clock by hand, leave the tab and return to trigger a
 * later show, inject push notices or call the tap handlers. The time-based cases turn on one
 * stamp, `intervalTime`, which both the full load and the badge refresh set and test.
 */
import { describe, expect, it } from 'vitest';
import { unescapeAddress } from '../../common/links';
import type { ScriptedReply } from '../../platform/memory';
import type { NotificationPermission } from '../../platform/types';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, stackAfter, TEST_SETTINGS, type TestApp } from '../../testing/harness';
import { createMyScreen, type PanelEntry } from './my';

type MyScreen = ReturnType<typeof createMyScreen>;
type MyVm = ReturnType<MyScreen['setup']>;

const MY = '/pages/switchPages/my';
const HOME = '/pages/switchPages/index';
/**
 * Carries a `token` and another nickname that `FRESH` lacks, so a comparison shows which record is
 * in place, and that a load replaces the stored record instead of merging into it.
 */
const STORED = { id: 7, username: 'old', nickname: '旧名', token: 'tok' };
/**
 * The `&` in the username is there for the customer-service test: unescaped, it would split the
 * query of the page address.
 */
const FRESH = { id: 7, username: 'li&lei', nickname: '李雷', avatar: 'https://img.test/a.png', credit_text: '信用极好', verification: { authentication: 1 } };

/**
 * `data` is merged one level deep: passing `message: { im: 1 }` replaces the whole default
 * `message`, so counters not named are absent, not 3 or 1. `extra` goes beside `body`, for reply
 * settings such as `delay`.
 */
function userReply(data: Record<string, unknown> = {}, extra: Partial<ScriptedReply> = {}): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: {
        user: FRESH,
        boxbanner: [
          [3, '', '关注', '/pages/user/follow?type=1'],
          [120, '', '积分', '/pages/user/scoreLog'],
          ['8.50', '\ue601', '佣金账户', '/pages/withdraw/withdraw'],
        ],
        message: { unread: 0, im: 0, scan: 0, offer: 3, microtask: 1, survey: 0, publish: 0 },
        menuswitch: { panel: true, offer: true, microtask: true, survey: false, publish: true, myoffer: false },
        ...data,
      },
    },
    ...extra,
  };
}

/**
 * Differs from the counters in `userReply` on purpose: `offer` falls from 3 to 0 and `survey`
 * rises from 0 to 5, so a flipped dot proves that this reply was taken.
 */
const UNREAD: ScriptedReply = { body: { code: 1, msg: '', data: { unread: 2, im: 0, scan: 1, offer: 0, microtask: 0, survey: 5, publish: 0 } } };

interface BootOptions {
  storage?: Record<string, unknown>;
  replies?: ScriptedReply[];
  android?: boolean;
  permission?: NotificationPermission;
}

/**
 * Shows the tab and waits for the first load to land. The default storage holds a user, since
 * without one the screen relaunches the login page instead of loading. The permission is set
 * before the tab opens, well ahead of the delayed check that reads it.
 */
async function boot(opts: BootOptions = {}): Promise<{ t: TestApp; vm: MyVm }> {
  const my = createMyScreen({ isAndroid: () => opts.android ?? false }) as unknown as ScreenDef<unknown, never>;
  // Only the tab under test has a definition here; for other routes the loader gives null, and
  // tests look at those pages through the stack.
  const load = (async (route: string) => (route === 'pages/switchPages/my' ? my : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load, storage: opts.storage ?? { userInfo: STORED } });
  if (opts.permission) t.platform.deviceState.permission = opts.permission;
  t.reply('user/index', ...(opts.replies ?? [userReply()]));
  // A standing answer for every badge request; a reply queued with `t.reply` for the same path is
  // used before it.
  t.always('message/getUnreadCount', UNREAD);
  await t.nav().switchTab(MY);
  await t.settle();
  return { t, vm: t.vm<MyVm>() };
}

/**
 * Fires `onShow` again on the same screen: a tab switch keeps it, so the `vm` from `boot` stays
 * valid and its state carries over.
 */
async function showAgain(t: TestApp): Promise<void> {
  await t.nav().switchTab(HOME);
  await t.settle();
  await t.nav().switchTab(MY);
  await t.settle();
}

describe('loading', () => {
  it('takes the whole reply and writes the fresh user record to storage', async () => {
    const { t, vm } = await boot();
    expect(t.sent('user/index')).toHaveLength(1);
    expect(t.sent('user/index')[0].query).toEqual({});
    expect(vm.state.userInfo).toEqual(FRESH);
    expect(t.platform.storage.get('userInfo')).toEqual(FRESH);
    expect(vm.state.items.map((b) => b[2])).toEqual(['关注', '积分', '佣金账户']);
    // The server sent the number 3; `toBoxes` turns each of the four parts into text.
    expect(vm.state.items[0]).toEqual(['3', '', '关注', '/pages/user/follow?type=1']);
    expect(vm.state.menuswitch).toEqual({ panel: true, offer: true, microtask: true, survey: false, publish: true, myoffer: false });
    expect(vm.panelBadge('offer')).toBe(true);
    expect(vm.panelBadge('survey')).toBe(false);
  });

  // `getData` asks only whether the body is a reply and its `data` a record, so code 0 with data
  // still reaches `take`.
  it('takes a refusal that carries data the same way, since the code is not looked at', async () => {
    const { vm } = await boot({ replies: [{ body: { ...(userReply().body as object), code: 0, msg: 'x' } }] });
    expect(vm.state.userInfo.nickname).toBe('李雷');
  });

  // The last column lists the expected toasts. The first two bodies are proper replies without a
  // usable record and are dropped silently; only the plain string fails `asReply` and brings the
  // error text.
  it.each([
    ['without data', { code: 1, msg: '', data: null }, []],
    ['with data that is not a record', { code: 1, msg: '', data: 'oops' }, []],
    ['a body that is not a reply', 'Bad Gateway', ['服务器异常，请稍候再试']],
  ])('changes nothing for a reply %s', async (_label, body, toasts) => {
    const { t, vm } = await boot({ replies: [{ body }] });
    expect(vm.state.userInfo).toEqual({ avatar: '', nickname: '' });
    expect(vm.state.items).toEqual([
      ['0', '', '关注', ''],
      ['0', '', '积分', ''],
      ['0', '', '佣金账户', ''],
    ]);
    // These are the defaults from before any reply, not switches read from an empty one: that
    // would have turned `offer`, `survey` and `myoffer` off.
    expect(vm.state.menuswitch).toEqual({ panel: false, offer: true, microtask: false, survey: true, publish: false, myoffer: true });
    expect(t.platform.storage.get('userInfo')).toEqual(STORED);
    expect(t.toasts()).toEqual(toasts);
  });

  it('shows the transport failure text and keeps what it showed', async () => {
    const { t, vm } = await boot({ replies: [userReply(), { fail: true } as ScriptedReply] });
    // One millisecond past the two-second rule; at 2000 the second show would send nothing and the
    // failure would never happen.
    await t.advance(2001);
    await showAgain(t);
    expect(t.sent('user/index')).toHaveLength(2);
    expect(t.lastToast()).toBe('网络连接错误,请检查网络连接后重试');
    expect(vm.state.userInfo.nickname).toBe('李雷');
  });

  // `survey` and `myoffer` are on by default, yet go off here because the server's set replaces
  // the defaults whole. The values 1 and '1' both count as on.
  it('hides switches the server leaves out', async () => {
    const { vm } = await boot({ replies: [userReply({ menuswitch: { panel: 1, offer: '1' } })] });
    expect(vm.state.menuswitch).toEqual({ panel: true, offer: true, microtask: false, survey: false, publish: false, myoffer: false });
  });
});

describe('the login test on show', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty record', { userInfo: '' }],
  ])('relaunches the login screen with %s and sends nothing', async (_label, storage) => {
    // An empty storage object is not nullish, so `boot` passes it on instead of falling back to
    // the stored user. The show handler returns right after the relaunch, which is why no request
    // leaves.
    const { t } = await boot({ storage });
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(t.requests()).toHaveLength(0);
  });

  it('relaunches on a later show once the record is gone', async () => {
    const { t } = await boot();
    t.platform.storage.clear();
    // Long enough for the two-second rule to allow a load, so the missing second request can only
    // come from the login test.
    await t.advance(3000);
    await showAgain(t);
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(t.sent('user/index')).toHaveLength(1);
  });
});

describe('the two-second rule', () => {
  // The comparison is `<=`, so exactly 2000 ms still holds the load back and 2001 lets it through.
  // The counts include the load made by `boot`.
  it.each([
    ['within 2000 ms of a load', 2000, 1],
    ['after more than 2000 ms', 2001, 2],
  ])('a show %s sends user/index accordingly', async (_label, wait, count) => {
    const { t } = await boot();
    await t.advance(wait);
    await showAgain(t);
    expect(t.sent('user/index')).toHaveLength(count);
  });

  // The load stamps time 0 and the notice's refresh stamps 1500. At 3000 only 1500 ms have passed
  // since the last stamp, so the show sends nothing; counted from the load alone it would have
  // sent.
  it('a successful badge refresh holds back the next plain load', async () => {
    const { t, vm } = await boot();
    await t.advance(1500);
    await t.injectPush({ type: 'receive', data: { payload: { type: 'im' } } });
    await t.advance(1500);
    await showAgain(t);
    expect(t.sent('user/index')).toHaveLength(1);
    // Without force the badge refresh obeys the same stamp, so the count stays at the one request
    // the notice caused.
    vm.getMessage(false);
    await t.settle();
    expect(t.sent('message/getUnreadCount')).toHaveLength(1);
  });

  // The stamp is set only in `take`, which a failure never reaches, so the next show loads again
  // with no waiting.
  it('a failed load holds nothing back', async () => {
    const { t } = await boot({ replies: [{ fail: true } as ScriptedReply, userReply()] });
    await showAgain(t);
    expect(t.sent('user/index')).toHaveLength(2);
  });

  it('the pull-down loads at once and closes the header 200 ms later', async () => {
    // The second reply takes 1000 ms, so the header closes while the request is still under way:
    // at 200 ms the old name shows, at 200 + 800 the new one.
    const { t, vm } = await boot({ replies: [userReply(), userReply({ user: { ...FRESH, nickname: '韩梅梅' } }, { delay: 1000 })] });
    vm.pull.onpullingdown(60, 50);
    expect(vm.state.refreshText).toBe('释放立即刷新');
    vm.pull.onrefresh();
    expect(vm.state.refreshText).toBe('刷新中..');
    // A pull of 10 against a header of 50 would normally reset the text; during a refresh it is
    // ignored.
    vm.pull.onpullingdown(10, 50);
    expect(vm.state.refreshText).toBe('刷新中..');
    await t.advance(200);
    expect(vm.state.refreshing).toBe(false);
    expect(vm.state.refreshText).toBe('已刷新');
    expect(vm.state.userInfo.nickname).toBe('李雷');
    await t.advance(800);
    expect(t.sent('user/index')).toHaveLength(2);
    expect(vm.state.userInfo.nickname).toBe('韩梅梅');
  });
});

describe('push notices', () => {
  // Notices call `getMessage(true)`, which skips the two-second rule. From `UNREAD`, unread 2,
  // scan 1 and survey 5 light their dots, while offer 0 puts out the one the load had lit.
  it.each(['receive', 'click'] as const)('a %s notice refreshes the badges even 100 ms after a load', async (type) => {
    const { t, vm } = await boot();
    await t.advance(100);
    await t.injectPush({ type, data: { payload: { type: 'microtask', url: '' } } });
    expect(t.sent('message/getUnreadCount')).toHaveLength(1);
    expect(vm.messageBadge()).toBe(true);
    expect(vm.scanBadge()).toBe(true);
    expect(vm.panelBadge('survey')).toBe(true);
    expect(vm.panelBadge('offer')).toBe(false);
  });

  // Forced refreshes are neither merged nor held back, so three notices make three requests.
  it('every notice of a burst asks again', async () => {
    const { t } = await boot();
    for (let i = 0; i < 3; i++) await t.injectPush({ type: 'receive', data: { payload: {} } });
    expect(t.sent('message/getUnreadCount')).toHaveLength(3);
  });

  it('a failed badge refresh keeps the badges', async () => {
    const { t, vm } = await boot();
    // Goes ahead of the standing `UNREAD` answer, whose offer 0 would have cleared the dot checked
    // below. The failure brings no toast, unlike a failed load.
    t.reply('message/getUnreadCount', { fail: true } as ScriptedReply);
    await t.injectPush({ type: 'receive', data: { payload: {} } });
    expect(vm.panelBadge('offer')).toBe(true);
    expect(t.toasts()).toEqual([]);
  });

  // With the record gone, the show relaunches the login page and drops this screen. The listener
  // is owned by the page scope and ends with it, so the notice sent afterwards asks for nothing.
  it('the listener goes with the screen', async () => {
    const { t } = await boot();
    t.platform.storage.clear();
    await t.advance(3000);
    await showAgain(t);
    await t.injectPush({ type: 'receive', data: { payload: {} } });
    expect(t.sent('message/getUnreadCount')).toHaveLength(0);
  });
});

describe('taps', () => {
  it.each([
    ['offer', '/pages/offer/mySign', 'pages/offer/mySign'],
    ['microtask', '/pages/microtask/mySign', 'pages/microtask/mySign'],
    ['publish', '/pages/microtask/publish/manage', 'pages/microtask/publish/manage'],
  ] as Array<[PanelEntry, string, string]>)('the panel entry %s clears its dot and opens its list', async (entry, _address, route) => {
    // The three counters tried here all start above zero, so the check on the other dots would
    // notice a tap that cleared too much.
    const { t, vm } = await boot({
      replies: [userReply({ message: { offer: 3, microtask: 2, publish: 4, survey: 1 } })],
    });
    vm.openPanel(entry);
    // Read before settling: the dot goes out in the same call as the tap, without waiting for the
    // navigation or a reply.
    expect(vm.panelBadge(entry)).toBe(false);
    await t.settle();
    expect(t.stack().at(-1)).toBe(route);
    // The other dots stay.
    expect((['offer', 'microtask', 'publish'] as PanelEntry[]).filter((e) => e !== entry).every((e) => vm.panelBadge(e))).toBe(true);
  });

  // The row has a switch of its own, `myoffer`, but its tap runs `openPanel('offer')`, so the
  // offer count of 3 drops to 0.
  it('the row 我的任务 clears the same counter as 长期任务', async () => {
    const { t, vm } = await boot();
    vm.openMyOffer();
    expect(vm.panelBadge('offer')).toBe(false);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/offer/mySign');
  });

  // Neither handler goes through `openPanel`, the only tap path that zeroes a counter, so both
  // dots wait for the next reply.
  it('the message and scan glyphs clear nothing', async () => {
    const { t, vm } = await boot({ replies: [userReply({ message: { im: 1, scan: 2 } })] });
    vm.scan();
    vm.openMessage();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/im/conversations');
    expect(vm.messageBadge()).toBe(true);
    expect(vm.scanBadge()).toBe(true);
  });

  it.each([
    ['openAccount', 'pages/user/account'],
    ['openWallet', 'pages/withdraw/withdraw'],
    ['openMoneyLog', 'pages/user/moneyLog'],
    ['openCredit', 'pages/user/credit'],
    ['openForumManage', 'pages/forum/manage'],
    ['openSetting', 'pages/setting/setting'],
  ] as const)('%s pushes %s', async (handler, route) => {
    const { t, vm } = await boot();
    // The whole stack is compared, so the tab has to remain beneath the pushed page.
    expect(await stackAfter(t, () => vm[handler]())).toEqual(['pages/switchPages/my', route]);
  });

  it('a box opens the route it names', async () => {
    const { t, vm } = await boot();
    vm.tapBox(1);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/scoreLog');
  });

  // `isPushableRoute` refuses every address here, tab routes included. Index 5 is past the single
  // box, so the optional lookup yields undefined rather than throwing.
  it.each([
    ['a placeholder box before the first reply', null, 0],
    ['an outside address', 'https://evil.example/x', 0],
    ['a route outside the table', '/pages/nope/x', 0],
    ['a tab route', '/pages/switchPages/index', 0],
    ['no box at that place', '/pages/user/scoreLog', 5],
  ])('a box opens nothing for %s', async (_label, url, index) => {
    // A null address stands for a reply that never comes, which leaves the placeholder boxes with
    // their empty routes on screen.
    const replies = url === null ? [{ hang: true } as ScriptedReply] : [userReply({ boxbanner: [[1, '', 'x', url]] })];
    const { t, vm } = await boot({ replies });
    vm.tapBox(index);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/my']);
  });

  it('customer service opens the service page with the user and the origin, from the bottom', async () => {
    const { t, vm } = await boot();
    vm.openService();
    await t.settle();
    const top = t.top();
    expect(top.route).toBe('pages/webview/web');
    expect(top.fromBottom).toBe(true);
    expect(top.query.title).toBe('官方客服');
    // The address travels escaped inside the route's query and has to be unescaped before it can
    // be parsed as a URL.
    const page = new URL(unescapeAddress(top.query.url));
    expect(page.origin + page.pathname).toBe(`${TEST_SETTINGS.apiOrigin}/service.html`);
    // The name joins username and id with `|`. It comes from the loaded record, not the stored
    // one, and its `&` survives because the parameter is encoded.
    expect(Object.fromEntries(page.searchParams)).toEqual({ u_cust_id: '7', u_cust_name: 'li&lei|7', u_custom_info: '来自消息中心' });
  });
});

describe('what shows', () => {
  // `showPanelEntry` needs both `panel` and the entry's own switch. `myoffer` governs a row
  // outside the panel, so it keeps its value.
  it('the panel hides whole when panel is off, whatever the entries say', async () => {
    const { vm } = await boot({ replies: [userReply({ menuswitch: { panel: false, offer: true, microtask: true, survey: true, publish: true, myoffer: true } })] });
    expect((['offer', 'microtask', 'survey', 'publish'] as PanelEntry[]).some((e) => vm.showPanelEntry(e))).toBe(false);
    expect(vm.state.menuswitch.myoffer).toBe(true);
  });

  // Zero is matched by value, as number or text. An empty string does not count as 0, although
  // plain JavaScript conversion would make it so, and neither does a missing field.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('authentication %j shows 实名认证: %s', async (authentication, shown) => {
    const { vm } = await boot({ replies: [userReply({ user: { ...FRESH, verification: { authentication } } })] });
    expect(vm.needsVerification()).toBe(shown);
  });
});

describe('the notification question', () => {
  it('asks 1000 ms after ready on Android with notifications off, and 立即开启 opens the settings', async () => {
    const { t } = await boot({ android: true, permission: 'denied' });
    await t.advance(999);
    // `t.modal()` throws while no dialog is open, so a throw is the proof that nothing has been
    // asked yet.
    expect(() => t.modal()).toThrow();
    await t.advance(1);
    expect(t.modal()).toMatchObject({ title: '通知权限', content: '您未开启通知权限，可能会错过重要通知。', cancelText: '稍候', confirmText: '立即开启' });
    // The flag is already stored before the user answers, so leaving the question open still
    // counts as asked.
    expect(t.platform.storage.get('requestPush')).toBe(1);
    await t.answerModal(true);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/setting/setting');
  });

  it('稍候 only closes the question', async () => {
    // Anything but 'authorized' counts as off, so an undecided permission is asked about too.
    const { t } = await boot({ android: true, permission: 'notDetermined' });
    await t.advance(1000);
    await t.answerModal(false);
    expect(t.stack()).toEqual(['pages/switchPages/my']);
  });

  // The last column is the flag left behind. With notifications on, the check still stores 1, so
  // later checks ask nothing even if they are switched off; on another system it returns before
  // writing.
  it.each([
    ['Android with notifications on', { android: true, permission: 'authorized' as const }, 1],
    ['another system', { android: false, permission: 'denied' as const }, undefined],
    ['an earlier check', { android: true, permission: 'denied' as const, storage: { userInfo: STORED, requestPush: 1 } }, 1],
  ])('asks nothing on %s', async (_label, opts, flag) => {
    const { t } = await boot(opts);
    await t.advance(1000);
    expect(() => t.modal()).toThrow();
    expect(t.platform.storage.get('requestPush')).toBe(flag);
  });
});
