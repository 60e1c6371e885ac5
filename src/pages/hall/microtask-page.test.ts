/*
 * Exercises the three hall lists and their row readers in a test app whose clock and server
 * replies the tests control. A test scripts a reply, opens a route, then advances the clock past
 * the 200 ms list delay before it looks at the list state, the requests sent or the top screen.
 * Scripted replies are used up in order, so their order has to match that of the requests. Chips
 * and sorting are tested through the bounty route alone because the three lists share one
 * implementation; the offer and survey lists are checked for their own endpoint, detail route and
 * row readers.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import microtaskPage, { badgesOf, identifyTag, type MicrotaskSummary } from './microtask-page';
import offerPage, { isRecommended, offerMarks } from './offer-page';
import surveyPage, { surveyIcon, timelimitText } from './survey-page';

type RouteVm = ReturnType<typeof microtaskPage.setup>;

/**
 * Keys carry no leading slash, although the tests open addresses with one. The casts let screens
 * with different view models share one record.
 */
const screens: Record<string, ScreenDef<unknown, never>> = {
  'pages/hall/microtask-page': microtaskPage as unknown as ScreenDef<unknown, never>,
  'pages/hall/offer-page': offerPage as unknown as ScreenDef<unknown, never>,
  'pages/hall/survey-page': surveyPage as unknown as ScreenDef<unknown, never>,
};
/**
 * A route outside the record loads as null. That is enough for the detail screens, whose route and
 * query are read without running them.
 */
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * Past the first chip the ids 4 and 9 differ from the positions 1 and 2, so a test notices when a
 * position is sent where the id belongs.
 */
const CHIPS = [
  { id: 0, text: '全部', checked: true },
  { id: 4, text: '注册', checked: false },
  { id: 9, text: '关注', checked: false },
];
const SCREENS = ['综合', '最新', '高价'];

/**
 * The defaults give a row no badge. `more` is spread last, so even a null or undefined in it wins
 * over the default.
 */
function task(id: number, more: Partial<MicrotaskSummary> = {}): MicrotaskSummary {
  return { id, name: `任务${id}`, price: '1.50', backneed: 3, pass: 2, joined: 0, flag_array: [], recommendmin: 0, ...more };
}

/**
 * The rows are independent of `total`: page1(45, 21, 20) holds ids 21 to 40 of a list of 45.
 * Passing `extras` replaces the default chips and labels together.
 */
function page1(total: number, from: number, count: number, extras: Record<string, unknown> = { categorys: CHIPS, screens: SCREENS }): ScriptedReply {
  return {
    body: { code: 1, msg: '', data: { total, rows: Array.from({ length: count }, (_, i) => task(from + i)), ...extras } },
  };
}

/**
 * The reply is scripted before the route opens, because getdata=1 starts the load as soon as the
 * screen is ready. No row has arrived when this returns; the caller still has to advance the clock
 * by 200 ms.
 */
async function openList(address = '/pages/hall/microtask-page?getdata=1', first: ScriptedReply | null = page1(45, 1, 20)): Promise<{ t: TestApp; vm: RouteVm }> {
  const t = await createTestApp({ load });
  if (first) t.reply('microtask/index', first);
  const vm = await t.open<RouteVm>(address);
  return { t, vm };
}

describe('the bounty list route', () => {
  it.each([
    ['?getdata=1', 1],
    ['?getdata=0', 0],
    ['', 0],
  ])('opened with %j loads %i page(s) at start', async (query, count) => {
    const { t } = await openList('/pages/hall/microtask-page' + query);
    // Waiting well past the 200 ms delay makes a count of 0 mean that no request was due, not that
    // one was still pending.
    await t.advance(500);
    expect(t.sent('microtask/index')).toHaveLength(count);
  });

  // The same getdata=1 that starts the bounty route has no effect here, since these two screens
  // register no load handler.
  it.each(['offer-page', 'survey-page'])('the %s route loads nothing by itself', async (route) => {
    const t = await createTestApp({ load });
    await t.open(`/pages/hall/${route}?getdata=1`);
    await t.advance(1000);
    expect(t.requests()).toHaveLength(0);
  });

  it('before the first reply the count is 0 and the sort button reads 综合排序', async () => {
    const { vm } = await openList();
    // The clock has not moved, so the request is still held back and the menu is empty; the label
    // falls back to its default.
    expect(vm.part.list.state.total).toBe(0);
    expect(vm.part.sortLabel()).toBe('综合排序');
    expect(vm.part.state.category).toEqual([]);
  });

  it('a tap on a row opens its detail and the block link opens the owner block list', async () => {
    const { t, vm } = await openList();
    await t.advance(200);
    // Ids start at 1, so position 4 holds id 5.
    vm.part.openDetail(vm.part.list.state.dataList[4]);
    await t.settle();
    expect(t.top().route).toBe('pages/microtask/microtask');
    expect(t.top().query).toEqual({ id: '5' });
    await t.nav().back();
    vm.part.openBlack();
    await t.settle();
    expect(t.top().route).toBe('pages/microtask/black');
    expect(t.top().query).toEqual({ type: '2' });
  });
});

describe('chips and sort labels', () => {
  it('come from the first successful page 1 and survive a pull-down that brings others', async () => {
    const { t, vm } = await openList();
    await t.advance(200);
    expect(vm.part.state.category.map((c) => c.text)).toEqual(['全部', '注册', '关注']);
    expect(vm.part.sortLabel()).toBe('综合');
    vm.part.chooseCategory(2);
    // The first reply answers the chip's reload and the second the pull-down. Were the chips taken
    // from either, 关注 would lose its checked mark.
    t.reply('microtask/index', page1(3, 1, 3), page1(3, 1, 3, { categorys: [{ id: 1, text: '新', checked: true }], screens: ['x'] }));
    await t.advance(200);
    vm.part.list.onrefresh();
    await t.advance(500);
    expect(vm.part.state.category).toEqual([
      { id: 0, text: '全部', checked: false },
      { id: 4, text: '注册', checked: false },
      { id: 9, text: '关注', checked: true },
    ]);
    expect(vm.part.state.screenMenu).toEqual(SCREENS);
  });

  it('a failed first page leaves them empty until a later page 1 succeeds', async () => {
    // An undefined address selects the default one. Code 0 counts as a failure, so the chips and
    // labels are not read from this reply.
    const { t, vm } = await openList(undefined, { body: { code: 0, msg: '' } });
    await t.advance(200);
    expect(vm.part.state.category).toEqual([]);
    // With no labels the method returns before it opens a sheet, which is why asking for the sheet
    // throws.
    await vm.part.chooseSort();
    expect(() => t.sheet()).toThrow();
    t.reply('microtask/index', page1(1, 1, 1));
    vm.part.list.onrefresh();
    await t.advance(200);
    expect(vm.part.state.category).toHaveLength(3);
    expect(vm.part.state.screenMenu).toEqual(SCREENS);
  });

  it('a chip tap selects it alone and reloads with the loading indicator; the selected chip does nothing', async () => {
    const { t, vm } = await openList();
    await t.advance(200);
    t.reply('microtask/index', { ...page1(2, 100, 2), delay: 100 });
    vm.part.chooseCategory(1);
    expect(vm.part.state.category.map((c) => c.checked)).toEqual([false, true, false]);
    // The state holds the chip's id, 4, not its position, 1.
    expect(vm.part.state.categoryIndex).toBe(4);
    expect(t.loading()).toBe('加载中..');
    // 200 ms of list delay plus 100 ms until the reply makes 300 ms, the earliest point at which
    // the indicator can be gone.
    await t.advance(300);
    expect(t.loading()).toBeNull();
    expect(t.sent('microtask/index').at(-1)?.query).toEqual({ page: '1', category: '4', screen: '0' });
    expect(vm.part.list.state.dataList.map((r) => r.id)).toEqual([100, 101]);
    vm.part.chooseCategory(1);
    await t.advance(500);
    // The two requests are the first load and the one chip change; the repeated tap returned
    // early.
    expect(t.sent('microtask/index')).toHaveLength(2);
  });

  it('a second chip within 200 ms of the first sends one request, for the second chip', async () => {
    const { t, vm } = await openList();
    await t.advance(200);
    t.always('microtask/index', page1(1, 1, 1));
    vm.part.chooseCategory(1);
    // Only half of the 200 ms delay has passed, so the first chip's request is still waiting when
    // the second chip takes its place.
    await t.advance(100);
    vm.part.chooseCategory(2);
    await t.advance(500);
    // The slice skips the initial load, which was sent with category 0.
    expect(t.sent('microtask/index').slice(1).map((r) => r.query.category)).toEqual(['9']);
    expect(t.loading()).toBeNull();
  });

  it('a chip change drops a page of the old category that arrives late', async () => {
    const { t, vm } = await openList();
    await t.advance(200);
    // The slow reply goes to page 2 of the old category, the quick one to the reload. The reload
    // lands first, and rows 21 to 40 with their total of 45 must not be added to it afterwards.
    t.reply('microtask/index', { ...page1(45, 21, 20), delay: 1000 }, page1(2, 500, 2));
    vm.part.list.onReachEnd();
    await t.advance(200);
    vm.part.chooseCategory(1);
    await t.advance(1500);
    expect(vm.part.list.state.dataList.map((r) => r.id)).toEqual([500, 501]);
    expect(vm.part.list.state.total).toBe(2);
  });

  it('the sort sheet offers the labels; a choice reloads with its position, dismissing changes nothing', async () => {
    const { t, vm } = await openList();
    await t.advance(200);
    t.always('microtask/index', page1(1, 1, 1));
    // The promise is kept and not awaited yet, because it settles only after the sheet is
    // answered.
    const choosing = vm.part.chooseSort();
    await t.settle();
    expect(t.sheet()).toEqual(SCREENS);
    await t.answerSheet(2);
    await choosing;
    expect(t.loading()).toBe('加载中..');
    expect(vm.part.sortLabel()).toBe('高价');
    await t.advance(200);
    expect(t.sent('microtask/index').at(-1)?.query).toEqual({ page: '1', category: '0', screen: '2' });
    const dismissing = vm.part.chooseSort();
    await t.settle();
    await t.answerSheet(null);
    await dismissing;
    await t.advance(500);
    // Dismissing answers null, which returns before the index is set or a reload starts, so the
    // count stays at the first load plus one choice.
    expect(t.sent('microtask/index')).toHaveLength(2);
    expect(vm.part.state.screenIndex).toBe(2);
  });
});

describe('bounty rows', () => {
  // The cases pin three rules: a positive recommendmin or the recommend flag alone gives 顶, the
  // string '0' counts as zero, and badges keep their display order even when the flags arrive
  // reversed.
  it.each([
    [{ recommendmin: 0, flag_array: ['recommend'] }, ['顶']],
    [{ recommendmin: 30, flag_array: [] }, ['顶']],
    [{ recommendmin: '0', flag_array: [] }, []],
    [{ recommendmin: 0, flag_array: ['easy', 'official', 'hot', 'recommend'] }, ['顶', '热', '官', '简']],
    [{ flag_array: ['hot'] }, ['热']],
    [{ flag_array: null as unknown as string[] }, []],
  ])('%j shows the badges %j', (fields, badges) => {
    expect(badgesOf(task(1, fields)).map((b) => b.text)).toEqual(badges);
  });

  // The first name has 15 characters and is cut after the tenth.
  it.each([
    ['某某平台推广任务名称超长十五个', '某某平台推广任务名称'],
    ['短', '短'],
    [undefined, ''],
  ])('identify %j shows as %j', (identify, tag) => {
    expect(identifyTag(task(1, { identify }))).toBe(tag);
  });
});

describe('offer and survey rows', () => {
  // An absent recruit_switch is not read as 0, so the last offer gets no 今日不招募.
  it.each([
    [{ joined: 1, recruit_switch: 0 }, ['已参与', '今日不招募']],
    [{ joined: 0, recruit_switch: 1 }, []],
    [{ joined: '1', recruit_switch: '1' }, ['已参与']],
    [{ joined: 0 }, []],
  ])('an offer with %j shows the marks %j', (fields, marks) => {
    expect(offerMarks({ id: 1, name: 'o', ...fields })).toEqual(marks);
  });

  it.each([
    [['recommend'], true],
    ['hot,recommend', true],
    [[], false],
    [undefined, false],
  ])('offer flags %j lead with the recommend icon: %s', (flag, shown) => {
    expect(isRecommended({ id: 1, name: 'o', flag })).toBe(shown);
  });

  it.each([
    ['default', 'default'],
    ['offerwall', 'offerwall'],
    ['route', 'route'],
    ['other', null],
    [undefined, null],
  ])('a survey of type %j has the icon %j', (type, icon) => {
    expect(surveyIcon({ id: 1, name: 's', type })).toBe(icon);
  });

  it('timelimit 0 reads 时长0分钟', () => {
    expect(timelimitText({ id: 1, name: 's', timelimit: 0 })).toBe('时长0分钟');
  });

  // The part is typed by just the members used here, since the offer and survey parts differ. Row
  // 7 is locked, yet opening a row looks at nothing but its id.
  it.each([
    ['offer-page', 'offer/index', 'pages/offer/offer'],
    ['survey-page', 'survey/index', 'pages/survey/survey'],
  ])('the %s part loads its own endpoint with chips and opens its detail, locked surveys too', async (route, path, detail) => {
    const t = await createTestApp({ load });
    const vm = await t.open<{ part: { list: { getData(r?: boolean): void; state: { dataList: unknown[] } }; openDetail(row: unknown): void } }>(
      `/pages/hall/${route}`,
    );
    t.reply(path, { body: { code: 1, data: { total: 1, rows: [{ id: 7, name: 'x', locked: 1 }], categorys: CHIPS, screens: SCREENS } } });
    vm.part.list.getData(true);
    await t.advance(200);
    expect(t.sent(path)[0].query).toEqual({ page: '1', category: '0', screen: '0' });
    vm.part.openDetail(vm.part.list.state.dataList[0]);
    await t.settle();
    expect(t.top().route).toBe(detail);
    expect(t.top().query).toEqual({ id: '7' });
  });
});
