/*
 * Runs the home screen inside a scripted app and follows its start: push client id, stored user
 * record, home request, then the offer list and the update check. The boot helper prepares
 * storage, push id and replies before the app starts, records storage writes and notes the start
 * time, so tests can state when something happened in milliseconds. Later tests act through the
 * view model by pulling down, tapping or switching tabs, and compare requests, toasts and the
 * route stack. Two waits add up in much of the timing: 500 ms from the home reply to its
 * follow-up, then the list's own 200 ms before its request leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { unescapeAddress, type LinkItem } from '../../common/links';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import type { TickerItem } from '../../common/NoticeTicker';
import { NETWORK_ERROR } from '../../net/request';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import { createHomeScreen, type UpdateCheckRunner, type VersionData } from './index';

/**
 * Two ReturnType steps are needed because createHomeScreen is a factory: it returns the screen
 * definition, and that definition's setup returns the view model.
 */
type HomeVm = ReturnType<ReturnType<typeof createHomeScreen>['setup']>;

const CID = 'cid-device-1';
/**
 * Tests compare what reaches the update check with this object, so it stands for version data
 * passed on unchanged.
 */
const VERSION: VersionData = { newversion: '1.4.0', content: '修复', downloadurl: 'https://dl.test/a.apk', enforce: 0, wgtversion: '1.4.1', wgturl: '' };

/**
 * Everything here has to be known before the app starts, because the start sequence reads the
 * storage and asks for the push id at once.
 */
interface BootOptions {
  storage?: Record<string, unknown>;
  /** Raw stored text under `userInfo`, for records that cannot be read. */
  rawUser?: string;
  /**
   * Left out, the device gets CID; null means the id never arrives, which is different from
   * arriving empty.
   */
  clientId?: string | null;
  /** Replies to `index/index` in order; a function answers with what the app holds when the request leaves. */
  home?: Array<ScriptedReply | ((t: TestApp) => ScriptedReply)>;
  offers?: ScriptedReply;
  /**
   * Makes storage refuse writes to the user record until the test clears the failure.
   */
  failingWrite?: boolean;
}

interface Booted {
  t: TestApp;
  vm: HomeVm;
  updates: ReturnType<typeof vi.fn<UpdateCheckRunner>>;
  /** Every storage write since before the start. */
  writes: Array<[string, unknown]>;
  /** Clock time when the app started. */
  t0: number;
  /**
   * Turns a clock reading into milliseconds since t0, so that expectations read as a timeline.
   */
  since(at: number): number;
}

/**
 * Fields in data replace the defaults one by one, while extra lands beside the body, for example a
 * delay. By default the reply carries version data, so a plain boot also leads to an update check.
 */
function homeReply(data: Record<string, unknown> = {}, extra: Partial<ScriptedReply> = {}): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: { app_home_carousel: [], app_home_menu: [], app_home_notice: [], versiondata: VERSION, message: {}, ...data },
    },
    ...extra,
  };
}

/**
 * Ids count up from the given start, so the row at index 2 of a default page has id 3. The total
 * may exceed the rows sent, which is how a further page is announced.
 */
function offerPage(total: number, count: number, from = 1): ScriptedReply {
  return {
    body: { code: 1, msg: '', data: { total, rows: Array.from({ length: count }, (_, i) => ({ id: from + i, name: `offer ${from + i}`, salary: '10元' })) } },
  };
}

/**
 * The app is created unstarted, then storage, push id, write recorder and replies are put in
 * place, and only then does it start. Starting earlier would let the first reads and the home
 * request run against an unprepared app. On return, replies without a delay have been handled, but
 * no time has been advanced for the follow-up.
 */
async function boot(opts: BootOptions = {}): Promise<Booted> {
  // A mock without behaviour: it records that the update check was asked for, and with what, and
  // does nothing else.
  const updates = vi.fn<UpdateCheckRunner>();
  const home = createHomeScreen({ runUpdateCheck: updates }) as unknown as ScreenDef<unknown, never>;
  const load = (async (route: string) => (route === 'pages/switchPages/index' ? home : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ start: false, load, storage: opts.storage });
  // Goes straight into the raw store, since text that does not parse could not be produced by
  // storing a value.
  if (opts.rawUser !== undefined) t.platform.storage.raw.set('userInfo', opts.rawUser);
  if (opts.failingWrite) t.platform.storage.failingWrites.add('userInfo');
  // A promise that never settles models a device that gives no answer at all; a rejection would
  // take a different path.
  if (opts.clientId === null) t.platform.push.getClientId = () => new Promise<string>(() => undefined);
  else t.platform.pushClientId = opts.clientId ?? CID;
  const writes: Array<[string, unknown]> = [];
  const set = t.platform.storage.set.bind(t.platform.storage);
  // Wraps the real set after the initial storage is filled, so the seeded record is not counted as
  // a write. The call is logged before it is passed on, which means an attempt that fails is in
  // the list too.
  t.platform.storage.set = (key, value) => {
    // A copy is kept because the caller may go on changing the same object, and the log would then
    // show its later content.
    writes.push([key, structuredClone(value)]);
    set(key, value);
  };
  // Function replies are wrapped so that they run when the request is answered and can look at the
  // app at that moment; plain replies pass through unchanged.
  t.reply('index/index', ...(opts.home ?? [homeReply()]).map((r) => (typeof r === 'function' ? () => r(t) : r)));
  t.always('offer/index', opts.offers ?? offerPage(45, 30));
  // Read before the start, so a home request that leaves at once counts as time 0.
  const t0 = t.platform.clock.now();
  await t.app.start();
  await t.settle();
  return { t, vm: t.vm<HomeVm>(), updates, writes, t0, since: (at) => at - t0 };
}

/** Paths of the requests sent, in order, without the API prefix. */
const paths = (t: TestApp) => t.requests().map((r) => r.path.replace(/^\/api\//, ''));

describe('the start sequence', () => {
  // The last column is the record expected to be written, with null for no write at all. Fields
  // other than imcid must be kept when it is added or replaced.
  it.each([
    ['a record with another imcid', { id: 7, username: 'w', imcid: 'old-cid' }, { id: 7, username: 'w', imcid: CID }],
    ['a record without imcid', { id: 7, username: 'w' }, { id: 7, username: 'w', imcid: CID }],
    ['a record with the same imcid', { id: 7, username: 'w', imcid: CID }, null],
    ['no record', undefined, null],
  ])('%s: the record is written only when its imcid differs, before the home request leaves', async (_label, stored, written) => {
    // The marker tells a reply that never ran from one that found no record: in the last case the
    // expected value is undefined, which an unset variable would match by accident.
    let storedAtRequest: unknown = 'not asked';
    const { t, writes } = await boot({
      storage: stored ? { userInfo: stored } : {},
      home: [
        (app) => {
          storedAtRequest = app.platform.storage.get('userInfo');
          return homeReply();
        },
      ],
    });
    expect(t.queries('index/index')).toEqual([{ imcid: CID }]);
    // Checked from inside the reply, so it proves the order: the new imcid was already stored when
    // the home request went out, not merely by the end of the start.
    expect(storedAtRequest).toEqual(written ?? stored);
    expect(writes).toEqual(written ? [['userInfo', written]] : []);
  });

  it('an unreadable stored record counts as none: nothing is written and the home still loads', async () => {
    const { t, vm, writes } = await boot({ rawUser: '{broken' });
    expect(writes).toEqual([]);
    expect(vm.state.userInfo).toBeNull();
    expect(t.queries('index/index')).toEqual([{ imcid: CID }]);
  });

  it('a record that cannot be written does not stop the home request, and the next start writes it', async () => {
    // Two home replies are queued because the start runs twice, once at launch and once by the
    // pull-down that retries the write.
    const { t, vm, writes } = await boot({ storage: { userInfo: { id: 7 } }, failingWrite: true, home: [homeReply(), homeReply()] });
    expect(t.queries('index/index')).toEqual([{ imcid: CID }]);
    // The failed write leaves the old record intact, still without imcid. That difference is what
    // makes the next start try again.
    expect(t.platform.storage.get('userInfo')).toEqual({ id: 7 });
    t.platform.storage.failingWrites.clear();
    vm.list.onrefresh();
    await t.settle();
    expect(t.platform.storage.get('userInfo')).toEqual({ id: 7, imcid: CID });
    expect(writes.at(-1)).toEqual(['userInfo', { id: 7, imcid: CID }]);
    expect(t.sent('index/index')).toHaveLength(2);
  });

  it('takes the home data, then loads the first page of offers 500 ms after the reply and runs the update check', async () => {
    const carousel = [{ img: 'https://img.test/b1.png', type: 'page', url: '/pages/offer/offer?id=3', opentype: 'click' }];
    const menu = [{ img: 'https://img.test/m1.png', name: '须知', type: 'page', url: '/pages/page/page?id=5' }];
    const notice = [{ title: '公告', url: '/pages/page/page?id=6', opentype: 'navigate', is_see: 0 }];
    const { t, vm, updates, since } = await boot({
      storage: { userInfo: { id: 7 } },
      home: [homeReply({ app_home_carousel: carousel, app_home_menu: menu, app_home_notice: notice, message: { unread: 2, im: 0 } }, { delay: 300 })],
    });
    expect(paths(t)).toEqual(['index/index']);
    await t.advance(300);
    expect(vm.state.swiperItems).toEqual(carousel);
    expect(vm.state.menuItems).toEqual(menu);
    expect(vm.state.speakerMsgs).toEqual(notice);
    expect(vm.state.versiondata).toEqual(VERSION);
    expect(vm.messageBadge()).toBe(true);
    // The stamp is the moment the reply came, not the moment it was asked for; the unread counters
    // later measure their age from it.
    expect(since(vm.state.intervalTime)).toBe(300);

    // The clock now stands at 799, one millisecond short of the follow-up at 300 + 500. The next
    // step of 1 ms reaches it, which pins the delay exactly.
    await t.advance(499);
    expect(updates).not.toHaveBeenCalled();
    await t.advance(1);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(updates.mock.calls[0][1]).toEqual(VERSION);
    // The list waits its own 200 ms before the request leaves.
    await t.advance(199);
    expect(t.sent('offer/index')).toHaveLength(0);
    await t.advance(1);
    expect(paths(t)).toEqual(['index/index', 'offer/index']);
    // Only the page number is sent here, whereas the hall's offer list adds category and screen to
    // the same request.
    expect(t.sent('offer/index')[0].query).toEqual({ page: '1' });
    expect(since(t.sent('offer/index')[0].at)).toBe(1000);
    expect(vm.list.state.dataList).toHaveLength(30);
    expect(t.loading()).toBeNull();

    // 30 a page: the second page is asked for with `page` alone, and 45 rows make two pages.
    vm.list.onReachEnd();
    await t.advance(200);
    expect(t.sent('offer/index')[1].query).toEqual({ page: '2' });
    expect(vm.list.state.footer).toBe('done');
  });

  it('without a push client id nothing is asked for and nothing shows', async () => {
    const { t, vm, updates } = await boot({ clientId: null });
    // A long wait shows that there is no timeout that carries on without the id: even the home
    // request depends on it.
    await t.advance(5000);
    expect(t.requests()).toHaveLength(0);
    expect(vm.list.state.dataList).toHaveLength(0);
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('the home reply refused or failed', () => {
  it.each([
    ['a refusal shows its msg', { body: { code: 0, msg: '活动维护中' } }, '活动维护中'],
    ['a refusal without msg shows the failure text', { body: { code: 0 } }, '数据异常'],
    ['a body that is not a reply is a refusal', { body: 'oops' }, '数据异常'],
  ])('%s at the bottom; offers still load 500 ms later and the update check runs only with earlier version data', async (_label, refused, text) => {
    // The first reply succeeds and leaves a menu and version data behind; the second is the
    // refusal under test. Both are needed to show that a refusal keeps the earlier state.
    const { t, vm, updates } = await boot({ home: [homeReply({ app_home_menu: [{ name: 'a', type: 'page', url: '/pages/page/page?id=5' }] }), refused] });
    // 500 ms for the follow-up plus 200 ms for the list's wait, so the first round is finished
    // before the pull-down begins the second.
    await t.advance(700);
    expect(updates).toHaveBeenCalledTimes(1);
    vm.list.onrefresh();
    await t.settle();
    expect(t.lastToast()).toBe(text);
    expect(t.platform.hud.state.toast?.position).toBe('bottom');
    // The screen keeps what it showed.
    expect(vm.state.menuItems).toHaveLength(1);
    await t.advance(500);
    expect(updates).toHaveBeenCalledTimes(2);
    // The refused reply brought no version data, so what the second check receives is the data
    // held from the first reply.
    expect(updates.mock.calls[1][1]).toEqual(VERSION);
    await t.advance(200);
    expect(t.sent('offer/index')).toHaveLength(2);
  });

  // Shows that the two parts of the follow-up are independent: the offers load after a refusal,
  // while the update check needs version data from some earlier reply.
  it('a refusal with no version data held runs no update check', async () => {
    const { t, updates } = await boot({ home: [{ body: { code: 0, msg: '维护' } }] });
    await t.advance(700);
    expect(t.sent('offer/index')).toHaveLength(1);
    expect(updates).not.toHaveBeenCalled();
  });

  // Unlike a refusal, a transport failure schedules no follow-up at all, so the offers stay
  // unloaded. intervalTime also remains 0, as if no reply had come.
  it('a transport failure shows "数据异常" at the bottom and nothing else happens', async () => {
    const { t, vm, updates } = await boot({ home: [{ fail: true }] });
    expect(t.lastToast()).toBe('数据异常');
    expect(t.platform.hud.state.toast?.position).toBe('bottom');
    await t.advance(3000);
    expect(t.sent('offer/index')).toHaveLength(0);
    expect(updates).not.toHaveBeenCalled();
    expect(vm.state.intervalTime).toBe(0);
  });
});

describe('the pull-down', () => {
  it('re-runs the start from the push id; the offers reload blank 500 ms after the new reply', async () => {
    // The stored imcid already matches, so this start has nothing to write and the timing of the
    // requests is all that is under test.
    const { t, vm, since } = await boot({ storage: { userInfo: { id: 7, imcid: CID } }, home: [homeReply(), homeReply({}, { delay: 100 })] });
    await t.advance(700);
    expect(vm.list.state.dataList).toHaveLength(30);
    // The spy is set after the launch has asked for the id, so the one call counted below belongs
    // to the pull-down.
    const asked = vi.spyOn(t.platform.push, 'getClientId');
    const pulledAt = t.platform.clock.now();

    vm.list.onrefresh();
    expect(vm.list.state.refreshing).toBe(true);
    expect(vm.list.state.refreshText).toBe('刷新中...');
    await t.settle();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(t.queries('index/index')).toEqual([{ imcid: CID }, { imcid: CID }]);
    // The rows stay until the reload starts.
    await t.advance(499);
    expect(vm.list.state.dataList).toHaveLength(30);
    // The refresh indicator ends 500 ms after the pull itself. It does not wait for the new rows,
    // which are not even requested until 800 ms.
    await t.advance(1);
    expect(vm.list.state.refreshing).toBe(false);
    expect(vm.list.state.refreshText).toBe('已刷新');
    // The reply came 100 ms after the pull: the reload starts 600 ms after it, blank until page 1.
    await t.advance(100);
    expect(vm.list.state.dataList).toHaveLength(0);
    await t.advance(200);
    // Both readings are relative to the start, so their difference is the time since the pull: 100
    // for the reply, 500 for the follow-up and 200 for the list's wait.
    expect(since(t.sent('offer/index')[1].at) - since(pulledAt)).toBe(800);
    expect(t.sent('offer/index')[1].query).toEqual({ page: '1' });
    expect(vm.list.state.dataList).toHaveLength(30);
  });

  // The launch request is not cancelled by the pull-down, so its reply still counts. Here the two
  // follow-ups lie 1200 ms apart, far more than the list's 200 ms wait, and both reloads get
  // through.
  it('a pull-down while the launch request waits sends it again, and each reply schedules its own reload', async () => {
    const { t, vm, since } = await boot({ home: [homeReply({}, { delay: 300 }), homeReply({}, { delay: 1400 })] });
    await t.advance(100);
    vm.list.onrefresh();
    await t.settle();
    expect(t.sent('index/index')).toHaveLength(2);
    // First reply at 300, second at 100 + 1400 = 1500: offers leave at 1000 and 2200.
    await t.advance(2500);
    expect(t.sent('offer/index').map((r) => since(r.at))).toEqual([1000, 2200]);
  });

  // The difference from the test above is the gap. With 100 ms between the follow-ups, the second
  // lands inside the first reload's 200 ms wait and restarts it, so the request leaves at 900 +
  // 200 = 1100. The update check has no such wait and runs twice.
  it('two replies close together both run their follow-up; the list collapses the two reloads into one request', async () => {
    const { t, vm, updates, since } = await boot({ home: [homeReply({}, { delay: 300 }), homeReply({}, { delay: 300 })] });
    await t.advance(100);
    vm.list.onrefresh();
    await t.settle();
    // Replies at 300 and 400: follow-ups at 800 and 900, the second reload cancelling the first one's wait.
    await t.advance(1500);
    expect(updates).toHaveBeenCalledTimes(2);
    expect(t.sent('offer/index').map((r) => since(r.at))).toEqual([1100]);
  });

  it('tries the push id again after a start that never got one', async () => {
    const { t, vm } = await boot({ clientId: null });
    // The first start is still hanging on its own promise. The pull-down asks for the id afresh
    // instead of waiting for that one, and exactly one home request results.
    t.platform.push.getClientId = async () => CID;
    vm.list.onrefresh();
    await t.settle();
    expect(t.queries('index/index')).toEqual([{ imcid: CID }]);
  });
});

describe('the offer list failures', () => {
  // The list's refusal carries a msg, yet the fixed loading text is expected. That is the opposite
  // of the home reply, where the server's msg is shown.
  it.each([
    ['a refusal', { body: { code: 0, msg: '列表维护' } }, SERVER_ERROR_LOAD],
    ['a body that is not a reply', { body: '<html>' }, SERVER_ERROR_LOAD],
    ['a transport failure', { fail: true }, NETWORK_ERROR],
  ])('%s shows its own text', async (_label, reply, text) => {
    const { t, vm } = await boot({ offers: reply });
    await t.advance(700);
    expect(t.sent('offer/index')).toHaveLength(1);
    expect(t.lastToast()).toBe(text);
    // A failure must not look like a result: the list is neither declared empty nor finished, so
    // loading can be tried again.
    expect(vm.list.state.dataEmpty).toBe(false);
    expect(vm.list.state.footer).toBe('idle');
  });

  // The list does know it is finished, since the footer says done; the home merely does not
  // announce an empty list.
  it('a page 1 without rows shows no empty state', async () => {
    const { t, vm } = await boot({ offers: offerPage(0, 0) });
    await t.advance(700);
    expect(vm.list.state.dataEmpty).toBe(false);
    expect(vm.list.state.footer).toBe('done');
  });
});

describe('banners, the entry grid and the notice line', () => {
  const WEB = 'https://help.test/a?x=1';
  // The possible outcomes of a tap, reduced to one comparable value: a pushed route, the web view,
  // the system browser or nothing.
  type Expect = { push: string; fromBottom?: boolean } | { webview: string; title?: string } | { browser: string } | 'nothing';

  // The banner has a name on purpose. Without one, the case that expects a web view with no title
  // would prove nothing.
  const banner = (type: string, url: string, opentype?: string): LinkItem => ({ type, url, img: 'https://img.test/b.png', name: '横幅', opentype });
  const entry = (type: string, url: string): LinkItem => ({ type, url, img: 'https://img.test/m.png', name: '合作' });

  // Boots with the given links, performs one tap and works out what it led to. The checks run from
  // the least visible outcome to the most: opening the browser leaves the route stack unchanged,
  // so it must be looked for before an unchanged stack is read as nothing.
  async function tapAndSee(setup: (vm: HomeVm) => void, carousel: LinkItem[], menu: LinkItem[]): Promise<{ t: TestApp; result: Expect }> {
    const { t, vm } = await boot({ home: [homeReply({ app_home_carousel: carousel, app_home_menu: menu })] });
    const before = t.stack().length;
    setup(vm);
    await t.settle();
    if (t.platform.openedUrls.length) return { t, result: { browser: t.platform.openedUrls[0] } };
    if (t.stack().length === before) return { t, result: 'nothing' };
    const top = t.top();
    if (top.route === 'pages/webview/web') {
      const url = unescapeAddress(String(top.query.url));
      // The title key is left out when the route has none, so a missing title and an empty one
      // stay distinguishable in the result.
      return { t, result: 'title' in top.query ? { webview: url, title: String(top.query.title) } : { webview: url } };
    }
    // Joins route and query back into the form the link was written in, so /pages/page/page?id=5
    // can be compared as one string.
    const q = new URLSearchParams(top.query as Record<string, string>).toString();
    return { t, result: { push: '/' + top.route + (q ? '?' + q : ''), fromBottom: top.fromBottom } };
  }

  // With opentype "click" the type decides where the link goes. With "navigate" the type is
  // ignored and the address is treated as a route, which is why a webview banner can push a page
  // but cannot open a web address.
  it.each<[string, LinkItem, Expect]>([
    ['a "click" page banner pushes its route', banner('page', '/pages/offer/offer?id=3', 'click'), { push: '/pages/offer/offer?id=3', fromBottom: false }],
    ['a "click" webview banner opens the web view without a title', banner('webview', WEB, 'click'), { webview: WEB }],
    ['a "click" web banner goes to the system browser', banner('web', WEB, 'click'), { browser: WEB }],
    ['a "click" func banner opens nothing', banner('func', 'duoliang', 'click'), 'nothing'],
    ['a "click" page banner off the route table opens nothing', banner('page', 'https://evil.test/pages/offer/offer', 'click'), 'nothing'],
    ['a "click" web banner with a javascript: address opens nothing', banner('web', 'javascript:alert(1)', 'click'), 'nothing'],
    ['a plain banner is a route link', banner('webview', '/pages/page/page?id=6', 'navigate'), { push: '/pages/page/page?id=6', fromBottom: false }],
    ['a plain banner to a web address opens nothing', banner('webview', WEB, 'navigate'), 'nothing'],
  ])('%s', async (_label, item, expected) => {
    const { result } = await tapAndSee((vm) => vm.tapBanner(0), [item], []);
    expect(result).toEqual(expected);
  });

  // Menu entries carry no opentype and go by type alone. The webview entry passes its name on as
  // the title, which a banner does not, and addresses with a data: or file: scheme are refused.
  it.each<[string, LinkItem, Expect]>([
    ['a page entry pushes its route', entry('page', '/pages/page/page?id=5'), { push: '/pages/page/page?id=5', fromBottom: false }],
    ['a webview entry opens the web view titled with its name', entry('webview', WEB), { webview: WEB, title: '合作' }],
    ['a web entry goes to the system browser', entry('web', WEB), { browser: WEB }],
    ['a web entry with a data: address opens nothing', entry('web', 'data:text/html,hi'), 'nothing'],
    ['a webview entry with a file: address opens nothing', entry('webview', 'file:///etc/passwd'), 'nothing'],
    ['a func entry opens nothing', entry('func', 'duoliang'), 'nothing'],
    ['an entry of another type opens nothing', entry('app', '/pages/page/page?id=5'), 'nothing'],
  ])('%s', async (_label, item, expected) => {
    const { result } = await tapAndSee((vm) => vm.tapMenu(0), [], [item]);
    expect(result).toEqual(expected);
  });

  it('a web entry holds "请稍等.." for 1000 ms', async () => {
    const { t } = await tapAndSee((vm) => vm.tapMenu(0), [], [entry('web', WEB)]);
    // The notice is still up after settling because it is bound to the clock, not to the browser
    // having opened.
    expect(t.loading()).toBe('请稍等..');
    await t.advance(1000);
    expect(t.loading()).toBeNull();
  });

  it.each<[string, TickerItem, string | null]>([
    ['a notice line opens its route', { title: 'a', url: '/pages/page/page?id=6', opentype: 'navigate', is_see: 0 }, 'pages/page/page'],
    ['a switchTab line switches the tab', { title: 'b', url: '/pages/switchPages/hall', opentype: 'switchTab' }, 'pages/switchPages/hall'],
    ['a line to a web address opens nothing', { title: 'c', url: 'https://evil.test/', opentype: 'navigate' }, null],
  ])('%s', async (_label, line, route) => {
    const { t, vm } = await boot({ home: [homeReply({ app_home_notice: [line] })] });
    // tap reports whether the line led anywhere, so a refused address can be told from an opened
    // one even before navigation has settled.
    expect(vm.ticker.tap(0)).toBe(route !== null);
    await t.settle();
    expect(t.stack().at(-1)).toBe(route ?? 'pages/switchPages/index');
  });

  it('"更多" opens the bounty list with getdata=1, sliding in from the bottom', async () => {
    const { t, vm } = await boot();
    vm.openNoticeMore();
    await t.settle();
    expect(t.top().route).toBe('pages/hall/microtask-page');
    // getdata arrives as the text 1, since query values are strings.
    expect(t.top().query).toEqual({ getdata: '1' });
    expect(t.top().fromBottom).toBe(true);
  });

  it('the search entry opens the search screen and an offer row its detail', async () => {
    const { t, vm } = await boot();
    vm.openSearch();
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/search/search']);
    await t.nav().back();
    // Gives the offers their 500 + 200 ms, so that there are rows to tap.
    await t.advance(700);
    // Index 2 is the third row, and ids start at 1, hence the detail query of 3.
    vm.openOffer(vm.list.state.dataList[2]);
    await t.settle();
    expect(t.top().route).toBe('pages/offer/offer');
    expect(t.top().query).toEqual({ id: '3' });
  });
});

describe('the unread counters', () => {
  // Leaves for the hall, lets time pass there and comes back, which triggers the home's show
  // handling a second time. The wait is spent away from the home.
  async function showAgainAfter(b: Booted, ms: number): Promise<void> {
    await b.t.nav().switchTab('/pages/switchPages/hall');
    await b.t.advance(ms);
    await b.t.nav().switchTab('/pages/switchPages/index');
    await b.t.settle();
  }

  // Two conditions have to hold together: enough time since the home reply, and a stored user. The
  // last case has the time but lacks the user.
  it.each([
    ['1 s after the reply sends nothing', { userInfo: { id: 7 } }, 1000, 0],
    ['3 s after the reply sends one request', { userInfo: { id: 7 } }, 3000, 1],
    ['3 s after the reply without a user record sends nothing', {}, 3000, 0],
  ])('showing the home %s', async (_label, storage, ms, count) => {
    const b = await boot({ storage, offers: offerPage(0, 0) });
    await showAgainAfter(b, ms);
    expect(b.t.sent('message/getUnreadCount')).toHaveLength(count);
  });

  it('a logout since the last show means no user: nothing is asked; a login since then is counted', async () => {
    const b = await boot({ storage: { userInfo: { id: 7 } }, offers: offerPage(0, 0) });
    // Clears the storage behind the screen's back, as a logout elsewhere in the app would. The
    // home must read the record again when it is shown and not rely on the one it loaded at the
    // start.
    b.t.platform.storage.clear();
    await showAgainAfter(b, 3000);
    expect(b.t.sent('message/getUnreadCount')).toHaveLength(0);
    expect(b.vm.state.userInfo).toBeNull();
    b.t.platform.storage.set('userInfo', { id: 8 });
    await showAgainAfter(b, 3000);
    // The count of 1 covers the whole test, so the earlier show without a user really added
    // nothing.
    expect(b.t.sent('message/getUnreadCount')).toHaveLength(1);
  });

  it('before any home reply has come, showing the home sends nothing', async () => {
    // The request stays open for good. With no reply there is no time to measure from, so even a
    // stored user and a 3 s wait lead to no counter request.
    const b = await boot({ storage: { userInfo: { id: 7 } }, home: [{ hang: true }] });
    await showAgainAfter(b, 3000);
    expect(b.t.sent('message/getUnreadCount')).toHaveLength(0);
  });

  it('the message icon empties the counters and opens the conversation list', async () => {
    const { t, vm } = await boot({ home: [homeReply({ message: { unread: 0, im: 3, scan: 1 } })] });
    expect(vm.messageBadge()).toBe(true);
    vm.openMessage();
    await t.settle();
    // The whole object is emptied, scan included, and not just the two fields behind the badge.
    expect(vm.state.message).toEqual({});
    expect(vm.messageBadge()).toBe(false);
    expect(t.top().route).toBe('pages/im/conversations');
  });
});
