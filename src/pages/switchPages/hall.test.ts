/*
 * Drives the hall's view model directly, without drawing it, against an app whose storage, clock
 * and server replies are scripted. The opener stores a user, queues the answers and switches to
 * the tab. Each test then moves the clock, calls what a tap would call, and reads the state, the
 * route stack and the log of sent requests. Answers have to be queued before the tab opens,
 * because loading the screen already asks for the hall. Settling handles replies that are due but
 * leaves a list's short wait unfinished, so list requests show up only after the clock is
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import { unescapeAddress } from '../../common/links';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { TEST_SETTINGS, createTestApp, type TestApp } from '../../testing/harness';
import hall from './hall';

type HallVm = ReturnType<typeof hall.setup>;

const HALL = '/pages/switchPages/hall';
const HOME = '/pages/switchPages/index';
/**
 * The keys are the entry ids that partFor switches on, so an id and its list path have to change
 * together here and in the hall.
 */
const LISTS = { 1: 'offer/index', 2: 'microtask/index', 3: 'survey/index' } as const;

const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/switchPages/hall': hall as unknown as ScreenDef<unknown, never> };
/**
 * A route outside the table loads as null. Pushes to search, conversations or the web view
 * therefore show in the route stack without running those screens.
 */
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * The empty default nav makes toNav return null, so takeNav is skipped and the built-in order 1,
 * 2, 3 stays unless a test passes its own nav. Fields in data replace the defaults whole; extra
 * sits beside the body, for example a delay.
 */
function hallReply(data: Record<string, unknown>, extra: Partial<ScriptedReply> = {}): ScriptedReply {
  return { body: { code: 1, msg: '', data: { publish: false, nav: [], message: {}, ...data } }, ...extra };
}

/**
 * Total and row count are independent: listPage(30, 20) is a first page with ten rows still to
 * come, and listPage(0, 0) is a list that has nothing.
 */
function listPage(total: number, count: number, from = 1): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: { total, rows: Array.from({ length: count }, (_, i) => ({ id: from + i, name: `r${from + i}` })), categorys: [], screens: [] },
    },
  };
}

/**
 * The ampersand in the name is deliberate input for the customer service test, where it must
 * survive as part of one query value.
 */
const USER = { id: 12, username: 'worker&co', token: 't' };

async function openHall(hallAnswer: ScriptedReply | null, lists: Partial<Record<1 | 2 | 3, ScriptedReply>> = {}): Promise<{ t: TestApp; vm: HallVm }> {
  const t = await createTestApp({ load, storage: { userInfo: USER } });
  if (hallAnswer) t.reply('index/hall', hallAnswer);
  // These are standing answers, while the hall's is queued for one request. A test can still queue
  // a one-off list answer afterwards, and that one is used first.
  for (const id of [1, 2, 3] as const) t.always(LISTS[id], lists[id] ?? listPage(30, 20));
  await t.nav().switchTab(HALL);
  await t.settle();
  return { t, vm: t.vm<HallVm>() };
}

/**
 * Keeps the order of sending and drops other requests, so one comparison checks which lists were
 * asked for, how often and in what sequence.
 */
const sentLists = (t: TestApp) =>
  t
    .requests()
    .map((r) => r.path.replace(/^\/api\//, ''))
    .filter((p) => Object.values(LISTS).includes(p as never));

describe('the hall start', () => {
  it('asks for the hall once and loads only the list in view, without an indicator', async () => {
    const { t, vm } = await openHall(hallReply({ nav: [{ id: 1, name: '长期' }, { id: 2, name: '悬赏' }, { id: 3, name: '调查' }] }));
    expect(t.loading()).toBeNull();
    // The opening list holds its fetch back for 200 ms; before this step the log has no list
    // request.
    await t.advance(200);
    expect(t.sent('index/hall')).toHaveLength(1);
    expect(sentLists(t)).toEqual(['offer/index']);
    expect(t.sent('offer/index')[0].query).toEqual({ page: '1', category: '0', screen: '0' });
    expect(vm.offer.list.state.dataList).toHaveLength(20);
  });

  // The user has picked nothing, so takeNav keeps position 0, where the id changes from 1 to 2.
  // With no delay the offer fetch is still waiting and is dropped. With 1000 ms it left at 200, so
  // both lists appear in the log.
  it.each([
    ['before the first fetch leaves', 0, ['microtask/index']],
    ['after the first list has loaded', 1000, ['offer/index', 'microtask/index']],
  ])('a server order that puts the bounty list first, arriving %s, loads the bounty list in view', async (_label, delay, lists) => {
    const nav = [
      { id: 2, name: '悬赏' },
      { id: 1, name: '长期' },
      { id: 3, name: '调查' },
    ];
    const { t, vm } = await openHall(hallReply({ nav }, { delay }));
    await t.advance(1500);
    expect(vm.state.navItems.map((n) => n.name)).toEqual(['悬赏', '长期', '调查']);
    expect(vm.state.navIndex).toBe(0);
    expect(sentLists(t)).toEqual(lists);
    expect(sentLists(t)[0]).toBe(lists[0]);
    expect(vm.microtask.list.state.dataList).toHaveLength(20);
  });

  it('a late server order keeps the entry the user picked in view', async () => {
    const nav = [
      { id: 3, name: '调查' },
      { id: 2, name: '悬赏' },
      { id: 1, name: '长期' },
    ];
    const { t, vm } = await openHall(hallReply({ nav }, { delay: 1000 }));
    await t.advance(300);
    // Position 1 is id 2 in the built-in order. When the server order 3, 2, 1 arrives, takeNav
    // looks that id up, finds it at index 1 and sees the same list as before, so the bounty list
    // is not asked for twice.
    vm.showEntry(1);
    await t.advance(1000);
    expect(vm.state.navItems[vm.state.navIndex].id).toBe(2);
    expect(vm.state.navIndex).toBe(1);
    expect(sentLists(t)).toEqual(['offer/index', 'microtask/index']);
  });

  it('a failed hall answer keeps the built-in entries, no publish button and no counters, and never refreshes them', async () => {
    const { t, vm } = await openHall({ fail: true });
    await t.advance(200);
    expect(vm.state).toMatchObject({ publish: false, message: {}, intervalTime: 0 });
    expect(vm.state.navItems.map((n) => n.name)).toEqual(['长期', '悬赏', '调查']);
    // Leaving and coming back fires onShow again. The failed answer left intervalTime at 0, and
    // onShow skips the counter refresh on that value however long the wait.
    await t.nav().switchTab(HOME);
    await t.advance(5000);
    await t.nav().switchTab(HALL);
    await t.settle();
    expect(t.sent('message/getUnreadCount')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });

  it('takes publish and the counters from the answer', async () => {
    // With unread at 0, im alone has to light the badge.
    const { t, vm } = await openHall(hallReply({ publish: true, message: { unread: 0, im: 3 } }));
    await t.settle();
    expect(vm.state.publish).toBe(true);
    expect(vm.messageBadge()).toBe(true);
    expect(vm.state.navItems.map((n) => n.id)).toEqual([1, 2, 3]);
  });

  it('an unknown entry id is an empty page', async () => {
    const { t, vm } = await openHall(hallReply({ nav: [{ id: 9, name: '其他' }, { id: 2, name: '悬赏' }] }));
    await t.advance(300);
    expect(vm.partFor(9)).toBeNull();
    // Position 0 now holds id 9, which has no list, so nothing loads for it and the offer list
    // that was in view before sends nothing either.
    expect(sentLists(t)).toEqual([]);
    vm.showEntry(1);
    await t.advance(300);
    expect(sentLists(t)).toEqual(['microtask/index']);
  });
});

describe('showing an entry', () => {
  it('loads a list without rows once and shows a loaded one unchanged', async () => {
    const { t, vm } = await openHall(hallReply({}));
    await t.advance(200);
    vm.showEntry(1);
    expect(vm.state.navIndex).toBe(1);
    await t.advance(200);
    vm.showEntry(0);
    // The bounty list already holds 20 rows, so going back to it needs no fetch. The repeated call
    // below returns even earlier, because the position is already the current one.
    vm.showEntry(1);
    vm.showEntry(1);
    await t.advance(500);
    expect(sentLists(t)).toEqual(['offer/index', 'microtask/index']);
    expect(t.sent('microtask/index')[0].query.page).toBe('1');
  });

  // Both first answers leave dataList empty, so showEntry calls getData again in both cases. The
  // different counts come from the list itself, which retries after a failure but knows that a
  // total of 0 has nothing more to fetch.
  it.each([
    ['whose first load failed is asked again', { fail: true }, 2],
    ['whose first load had no rows sends nothing', listPage(0, 0), 1],
  ])('a list %s', async (_label, first, count) => {
    const { t, vm } = await openHall(hallReply({}));
    t.reply('microtask/index', first as ScriptedReply);
    await t.advance(200);
    vm.showEntry(1);
    await t.advance(200);
    vm.showEntry(0);
    vm.showEntry(1);
    await t.advance(200);
    expect(t.sent('microtask/index')).toHaveLength(count);
  });

  it('ignores positions outside the strip', async () => {
    const { t, vm } = await openHall(hallReply({}));
    // The strip has positions 0 to 2. The three calls cover one past the end, a negative number
    // and a fraction, and none may move the index or start a load.
    vm.showEntry(3);
    vm.showEntry(-1);
    vm.showEntry(0.5);
    await t.advance(300);
    expect(vm.state.navIndex).toBe(0);
    expect(sentLists(t)).toEqual(['offer/index']);
  });

  it('the lists wait on slots of their own', async () => {
    const { t, vm } = await openHall(hallReply({}));
    // Both calls come while the offer fetch is still waiting. If the lists shared a slot, each new
    // wait would cancel the one before and a single request would go out.
    vm.showEntry(1);
    vm.showEntry(2);
    await t.advance(200);
    expect(sentLists(t).sort()).toEqual(['microtask/index', 'offer/index', 'survey/index']);
  });
});

describe('the counters', () => {
  // The time is measured from the hall's answer, which sets intervalTime. A return 1500 ms later
  // is too soon for a new count, and one 3000 ms later is not.
  it.each([
    [1500, 0],
    [3000, 1],
  ])('returning to the hall %i ms after they arrived sends %i request(s)', async (after, count) => {
    const { t } = await openHall(hallReply({}));
    t.always('message/getUnreadCount', { body: { code: 1, data: { unread: 1 } } });
    await t.nav().switchTab(HOME);
    await t.advance(after);
    await t.nav().switchTab(HALL);
    await t.settle();
    expect(t.sent('message/getUnreadCount')).toHaveLength(count);
  });

  it('the message icon clears both badge conditions and opens the conversations; the next show brings them back', async () => {
    const { t, vm } = await openHall(hallReply({ message: { unread: 2, im: 5, scan: 1 } }));
    expect(vm.messageBadge()).toBe(true);
    t.always('message/getUnreadCount', { body: { code: 1, data: { unread: 2, im: 5 } } });
    vm.openMessage();
    expect(vm.state.message).toEqual({});
    expect(vm.messageBadge()).toBe(false);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/hall', 'pages/im/conversations']);
    // Lets enough time pass since the hall's answer for the return to refresh the counters. The
    // result then has no scan field, which shows it is the new answer and not the old counters
    // restored.
    await t.advance(2500);
    await t.nav().back();
    await t.settle();
    expect(vm.state.message).toEqual({ unread: 2, im: 5 });
  });
});

describe('the header', () => {
  it('search opens the search screen', async () => {
    const { t, vm } = await openHall(hallReply({}));
    vm.openSearch();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/search/search');
  });

  it('without publish the menu never opens', async () => {
    const { vm } = await openHall(hallReply({ publish: false }));
    // setPublishMenu combines the request with state.publish, so opening is refused in the view
    // model and does not depend on the button being hidden.
    vm.setPublishMenu(true);
    expect(vm.state.publishMenu).toBe(false);
  });

  it('the publish entry opens the management centre and closes the menu', async () => {
    const { t, vm } = await openHall(hallReply({ publish: true }));
    vm.setPublishMenu(true);
    expect(vm.state.publishMenu).toBe(true);
    vm.openPublishManage();
    await t.settle();
    expect(vm.state.publishMenu).toBe(false);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/manage');
  });

  /** Taps an entry of the open publish menu and expects the menu closed after it. */
  async function tapInPublishMenu(tap: (vm: HallVm) => void) {
    const { t, vm } = await openHall(hallReply({ publish: true }));
    vm.setPublishMenu(true);
    tap(vm);
    await t.settle();
    expect(vm.state.publishMenu).toBe(false);
    return t;
  }

  it('the cooperation entries open the cooperation page in the web view', async () => {
    const t = await tapInPublishMenu((vm) => vm.openCooperation());
    const { route, query } = t.top();
    expect(route).toBe('pages/webview/web');
    expect(query.title).toBe('任务合作');
    // The page address travels escaped inside the route's query, so it is unescaped before
    // comparing; its own ?dialog=1 must come back intact.
    expect(unescapeAddress(query.url)).toBe(`${TEST_SETTINGS.apiOrigin}/page/aboutus.html?dialog=1`);
  });

  it('customer service goes out with the stored user and the hall as origin', async () => {
    const t = await tapInPublishMenu((vm) => vm.openCustomerService());
    const top = t.top();
    expect(top.route).toBe('pages/webview/web');
    expect(top.query.title).toBe('官方客服');
    const page = new URL(unescapeAddress(top.query.url));
    expect(page.pathname).toBe('/service.html');
    // Parsing the address proves the encoding: an unescaped ampersand would cut the name to
    // "worker" and add a stray parameter. The name value joins username and id with a bar, here
    // worker&co|12.
    expect(Object.fromEntries(page.searchParams)).toEqual({
      u_cust_id: '12',
      u_cust_name: 'worker&co|12',
      u_custom_info: '来自任务大厅发布',
    });
  });
});
