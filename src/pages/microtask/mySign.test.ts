/*
 * Drives the sign-up list through its view model against scripted server replies, then checks the
 * row helpers as plain functions. A typical list test opens the screen with one reply, scripts the
 * next, triggers a tab tap, pull-down or further page, and advances the clock so that the delayed
 * fetch leaves and its answer arrives. A reply must be scripted before the clock moves past the
 * send. The assertions compare the queries sent with the rows, tab counts and ticker that result,
 * including replies that fail or arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenLoader } from '../../runtime/runtime';
import { probeLoader } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import { openTabbed, tabLabels } from '../../testing/tabbed-lists';
import type microtask from './microtask';
import mySign, { priceStruck, signStatusLabel, signTimeLabel, ownerAvatar, ownerName, type SignRecord } from './mySign';

/**
 * Both types are derived from what `setup` returns, so a renamed member fails at compile time
 * here.
 */
type Vm = ReturnType<typeof mySign.setup>;
type DetailVm = ReturnType<typeof microtask.setup>;

/**
 * Written out instead of importing SIGN_LIST_PATH, so a changed path in the screen makes these
 * tests fail.
 */
const LIST = 'microtask/mysign';
const LOAD_FAILED = '服务器异常，请稍候再试';
/**
 * The values all differ, so a count under the wrong tab shows up. The keys stand in tab order, and
 * the 0 proves that a zero count is printed too.
 */
const COUNTS = { dj: 3, ds: 4, ss: 1, wg: 2, tg: 25, fq: 0 };
const NOTICES = [
  { title: '稿件A7审核通过', url: '/pages/microtask/signDetail?id=7', opentype: 'navigate', is_see: 0 },
  { title: '稿件A8未通过', url: '/pages/microtask/signDetail?id=8', opentype: 'navigate', is_see: 1 },
];

/**
 * The task id is 500 above the sign-up id, so `rec(1)` belongs to task 501 and the two ids can't
 * be mistaken for each other. Both times left are 0, which gives the plain time label unless
 * `over` sets one.
 */
function rec(id: number, over: Partial<SignRecord> = {}): SignRecord {
  return {
    id,
    status: '1',
    microtask_id: 500 + id,
    microtask_name: `任务${id}`,
    microtask_price: '1.50',
    muser: { id: 7, nickname: '老王', avatar: 'https://img.test/7.png' },
    timeout: 0,
    timeout_human: '已到期',
    reviewtimeout: 0,
    reviewtimeout_human: '已到期',
    appeal: null,
    ...over,
  };
}

/**
 * `ids(100, 20)` makes the rows 100 to 119, so consecutive pages can be given ids that don't
 * overlap.
 */
const ids = (from: number, n: number, over: Partial<SignRecord> = {}) => Array.from({ length: n }, (_, i) => rec(from + i, over));

/**
 * `total` is the server's row count over all pages, not the length of `rows`: 41 with 20 rows a
 * page means a third page holding a single row.
 */
function page(total: number, rows: SignRecord[], extra: Record<string, unknown> = {}, delay?: number): ScriptedReply {
  return { ...listPage(total, rows, extra), delay };
}

/** The screens a row opens, as empty screens that stay open whatever their calls would answer. */
const withProbes = probeLoader((route) => route === 'pages/microtask/mySign', (route) => route === 'pages/microtask/microtask' || route === 'pages/microtask/signDetail');

/** Opens my sign-ups and lets the first tab load with `first`. */
async function openMySign(first: ScriptedReply = page(1, [rec(1, { status: '0' })], { sign_num: COUNTS, message: NOTICES }), load?: ScreenLoader) {
  return openTabbed<Vm>('/pages/microtask/mySign', LIST, first, load ? { load } : {});
}
const rowIds = (vm: Vm, tab: number) => vm.pageList[tab].state.dataList.map((r) => r.id);

describe('my sign-ups: tabs, counts and the ticker', () => {
  it('loads the first tab with reload 1, and its reply fills every count and the ticker', async () => {
    const { t, vm } = await openMySign();
    // The `status` sent is the tab's filter, not a sign-up status: filter 1 returns a row whose
    // own status is "0".
    expect(t.queries(LIST)).toEqual([{ page: '1', status: '1', reload: '1' }]);
    expect(tabLabels(vm)).toEqual(['待提交(3)', '待审核(4)', '申诉中(1)', '未通过(2)', '已完成(25)', '已放弃(0)']);
    expect(vm.state.message.map((m) => m.title)).toEqual(['稿件A7审核通过', '稿件A8未通过']);
    expect(rowIds(vm, 0)).toEqual([1]);
  });

  it.each([
    [1, '2'],
    [2, '6'],
    [3, '4'],
    [4, '3'],
    [5, '5'],
  ])('tab %i sends the filter %s with reload 0 on its first load, and leaves the counts alone', async (tab, status) => {
    const { t, vm } = await openMySign();
    // The reply carries counts although the fetch did not ask for them. The 99s must be ignored,
    // because only a fetch sent with reload 1 reports.
    t.reply(LIST, page(1, [rec(90)], { sign_num: { dj: 99, ds: 99, ss: 99, wg: 99, tg: 99, fq: 99 } }));
    vm.ontabtap(tab);
    // The list waits 100 ms before it sends, so without this step no query would have left yet.
    await t.advance(100);
    expect(t.queries(LIST)[1]).toEqual({ page: '1', status, reload: '0' });
    expect(rowIds(vm, tab)).toEqual([90]);
    expect(tabLabels(vm)[0]).toBe('待提交(3)');
  });

  it('a further page asks for the counts again and still continues the same tab, even after a first load without them', async () => {
    const { t, vm } = await openMySign();
    // This first load goes out with reload 0 and brings no counts, so the next page differs from
    // it in `reload`. That flag is added by the request client and is not part of the list's
    // query, so the list must not start over.
    t.reply(LIST, page(41, ids(100, 20)));
    vm.ontabtap(1);
    await t.advance(100);
    t.reply(LIST, page(41, ids(120, 20), { sign_num: { ...COUNTS, ds: 41 } }));
    vm.pageList[1].onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST).slice(1)).toEqual([
      { page: '1', status: '2', reload: '0' },
      { page: '2', status: '2', reload: '1' },
    ]);
    expect(rowIds(vm, 1)).toEqual([...ids(100, 20), ...ids(120, 20)].map((r) => r.id));
    expect(tabLabels(vm)[1]).toBe('待审核(41)');
    // 40 of 41 rows are loaded, so the footer stays ready for another page.
    expect(vm.pageList[1].state.footer).toBe('idle');
  });

  it('a pull-down on any tab refreshes the counts and replaces the ticker', async () => {
    const { t, vm } = await openMySign();
    t.reply(LIST, page(1, [rec(90)]));
    vm.ontabtap(2);
    await t.advance(100);
    // Only the second notice comes back, which tells replacing the ticker from appending to it.
    t.reply(LIST, page(1, [rec(91)], { sign_num: { ...COUNTS, ss: 7 }, message: [NOTICES[1]] }));
    vm.pageList[2].onrefresh();
    await t.advance(100);
    expect(t.queries(LIST)[2]).toEqual({ page: '1', status: '6', reload: '1' });
    expect(tabLabels(vm)[2]).toBe('申诉中(7)');
    expect(vm.state.message.map((m) => m.title)).toEqual(['稿件A8未通过']);
    expect(rowIds(vm, 2)).toEqual([91]);
  });

  it('a reload reply without counts or ticker leaves both as they were', async () => {
    const { t, vm } = await openMySign();
    // Neither key is present in this reply. The screen tests for the key, not the value: a missing
    // `message` keeps the old lines, while an empty array would clear them.
    t.reply(LIST, page(1, [rec(2)]));
    vm.pageList[0].onrefresh();
    await t.advance(100);
    expect(tabLabels(vm)[0]).toBe('待提交(3)');
    expect(vm.state.message).toHaveLength(2);
    expect(rowIds(vm, 0)).toEqual([2]);
  });

  it('an empty first tab shows the empty state while the labels keep their counts', async () => {
    // A total of 0 ends the list at once, so the footer is done. The counts are reported apart
    // from the rows and don't depend on there being any.
    const { vm } = await openMySign(page(0, [], { sign_num: COUNTS, message: [] }));
    expect(vm.pageList[0].state.dataEmpty).toBe(true);
    expect(vm.pageList[0].state.footer).toBe('done');
    expect(tabLabels(vm)[1]).toBe('待审核(4)');
  });

  it('"更多" opens the task notices of the message centre', async () => {
    const { t, vm } = await openMySign();
    vm.messageMore();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/message');
    expect(t.top().query).toEqual({ type: 'microtask' });
  });
});

describe('my sign-ups: failures and late replies', () => {
  // In all three cases there is no `data` to report from. A rejected request is swallowed only on
  // the reporting branch; the list still receives the rejection and shows the toast.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'no' } }],
    ['a body that is no reply', { body: 'oops' }],
    ['a transport failure', { fail: true }],
  ])('%s of a pull-down keeps rows, counts and ticker, and the footer goes idle', async (_name, reply) => {
    const { t, vm } = await openMySign(page(41, ids(1, 20), { sign_num: COUNTS, message: NOTICES }));
    t.reply(LIST, page(41, ids(21, 20)));
    // Loads page 2 first, so the failing pull-down has 40 rows and a page position to preserve.
    vm.pageList[0].onReachEnd();
    await t.advance(100);
    t.reply(LIST, reply as ScriptedReply);
    vm.pageList[0].onrefresh();
    await t.advance(100);
    expect(t.lastToast()).toBe(LOAD_FAILED);
    expect(rowIds(vm, 0)).toHaveLength(40);
    expect(tabLabels(vm)[0]).toBe('待提交(3)');
    expect(vm.state.message).toHaveLength(2);
    // The list goes on where it was: the next page is page 3, not page 1 again.
    t.reply(LIST, page(41, [rec(41)]));
    vm.pageList[0].onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST).at(-1)).toMatchObject({ page: '3' });
    expect(rowIds(vm, 0)).toHaveLength(41);
    expect(vm.pageList[0].state.footer).toBe('done');
  });

  /** My sign-ups with page 1 of 41 shown and page 2 asked for, its answer `delay` ms away. */
  async function pageTwoWaiting(delay: number) {
    const { t, vm } = await openMySign(page(41, ids(1, 20), { sign_num: COUNTS, message: NOTICES }));
    // The count of 41 and the empty ticker are markers: if this reply were wrongly applied, the
    // label or the message length would give it away.
    t.reply(LIST, page(41, ids(21, 20), { sign_num: { ...COUNTS, dj: 41 }, message: [] }, delay));
    vm.pageList[0].onReachEnd();
    // Just long enough for the request to leave; its answer is still on the way when the helper
    // returns.
    await t.advance(100);
    return { t, vm };
  }

  it('a page that a pull-down overtook is dropped, rows and counts alike', async () => {
    // Page 2 takes long; the pull-down sent after it answers first.
    const { t, vm } = await pageTwoWaiting(1000);
    t.reply(LIST, page(2, [rec(1), rec(2)], { sign_num: { ...COUNTS, dj: 2 } }));
    vm.pageList[0].onrefresh();
    await t.advance(100);
    expect(rowIds(vm, 0)).toEqual([1, 2]);
    // Now page 2 answers. It was sent second and the pull-down third, and a reply sent before the
    // list's last page-1 fetch is dropped, so the label stays at 2 instead of 41.
    await t.advance(1000);
    expect(rowIds(vm, 0)).toEqual([1, 2]);
    expect(tabLabels(vm)[0]).toBe('待提交(2)');
    expect(vm.state.message).toHaveLength(2);
    expect(vm.pageList[0].state.footer).toBe('done');
  });

  it('a page that a pull-down replaced reports nothing, even when it answers before the pull-down', async () => {
    const { t, vm } = await pageTwoWaiting(300);
    // Slower than page 2, so the overtaken page answers while the pull-down is still open. No
    // later report has been applied by then; only the list's own start-over mark can reject it.
    t.reply(LIST, page(41, ids(1, 20), {}, 500));
    vm.pageList[0].onrefresh();
    await t.advance(100);
    await t.advance(300);
    expect(tabLabels(vm)[0]).toBe('待提交(3)');
    expect(vm.state.message).toHaveLength(2);
    expect(rowIds(vm, 0)).toHaveLength(20);
    // Lets the pull-down answer as well. It replaces page 1, so there are still 20 rows and not
    // 40.
    await t.advance(500);
    expect(rowIds(vm, 0)).toHaveLength(20);
    expect(vm.pageList[0].state.page).toBe(2);
  });

  it('counts from a fetch of another tab sent later are not undone by an earlier one answering late', async () => {
    const { t, vm } = await openMySign();
    t.reply(LIST, page(1, [rec(90)], { sign_num: { ...COUNTS, ds: 5 } }, 1000));
    vm.pageList[0].onrefresh();
    await t.advance(100);
    t.reply(LIST, page(1, [rec(91)], { sign_num: { ...COUNTS, ds: 6 } }));
    vm.ontabtap(1);
    // A first load of this tab would go out with reload 0 and report nothing; the pull-down makes
    // the fetch ask for the counts.
    vm.pageList[1].onrefresh();
    await t.advance(100);
    expect(tabLabels(vm)[1]).toBe('待审核(6)');
    await t.advance(1000);
    // The send order is shared by the tabs: this late reply was sent second, the one applied was
    // sent third, so its count of 5 is ignored. Its rows are still the newest for the first tab
    // and are shown.
    expect(tabLabels(vm)[1]).toBe('待审核(6)');
    expect(rowIds(vm, 0)).toEqual([90]);
  });
});

describe('my sign-ups: where a row leads', () => {
  // Statuses 0 and 5 lead to the task by its own id, 501; the others lead to the submission by the
  // sign-up's id, 1. `idx` is the row's position in the list.
  it.each([
    ['0', '/pages/microtask/microtask', { id: '501', idx: '0', swiper: '1' }],
    ['5', '/pages/microtask/microtask', { id: '501', idx: '0', swiper: '1' }],
    ['1', '/pages/microtask/signDetail', { id: '1', idx: '0', swiper: '1' }],
    ['7', '/pages/microtask/signDetail', { id: '1', idx: '0', swiper: '1' }],
  ])('a row in status %s opens %s', async (status, route, query) => {
    const { t, vm } = await openMySign(page(1, [rec(1, { status })]), withProbes);
    vm.pageList[0].detail(0);
    await t.settle();
    expect(t.stack().at(-1)).toBe(route.slice(1));
    expect(t.top().query).toEqual(query);
  });

  it('a submission in the task detail sets the status of the row it was opened from', async () => {
    // The row that is opened sits in the middle and all three start at "0", so an update at a
    // wrong index would be noticed.
    const { t, vm } = await openMySign(page(3, [rec(1, { status: '0' }), rec(2, { status: '0', microtask_id: 42 }), rec(3, { status: '0' })]));
    const steps = [{ explain: '填写昵称', text: '', image: '', collect: '', type: 5, unique: 0, uniqueid: '' }];
    const detail = (operate: string, status: string) => ({
      body: {
        code: 1,
        msg: '',
        data: { id: 42, name: '下载注册', steps_array: steps, user: { id: 7, nickname: '老王' }, reviewtime: 60, processtime: 30 },
        operate: { operate, userinto: { id: 2, status, timeout: 0, reviewtimeout: 0 } },
      },
    });
    // Two answers in order: the first for opening the task, the second, already under review, for
    // after the submission.
    t.reply('microtask/detail', detail('submit', '0'), detail('review', '1'));
    vm.pageList[0].detail(1);
    await t.settle();
    // Taken while the task detail is on top of the stack; after going back, the top screen is the
    // list again.
    const task = t.vm<DetailVm>();
    task.state.formData.steps[0].collect = '小明';
    t.reply('microtask/submit', { body: { code: 1, msg: '提交成功', data: { id: 2, status: '1' } } });
    task.buttonSubmit();
    await task.confirmSubmitModal();
    await t.advance(500);
    await t.nav().back();
    await t.settle();
    expect(vm.pageList[0].state.dataList.map((r) => r.status)).toEqual(['0', '1', '0']);
    expect(signStatusLabel(vm.pageList[0].state.dataList[1])?.text).toBe('待审核');
  });
});

describe('my sign-ups: how a row reads', () => {
  // The order of the checks decides: statuses 0 and 1 win over an appeal, and an appeal wins over
  // the rest, so status 2 with appeal 1 reads 申诉成功, not 已通过. An empty appeal status must not count
  // as 0, although `Number('')` is 0.
  it.each<[string, Partial<SignRecord>, string | null, string | undefined]>([
    ['signed up', { status: '0' }, '待提交', 'act'],
    ['signed up, as a number', { status: 0 }, '待提交', 'act'],
    ['submitted', { status: '1' }, '待审核', 'muted'],
    ['appeal waiting for the owner', { status: '7', appeal: { status: '0' } }, '申诉中,待任务主处理', 'muted'],
    ['passed after an appeal', { status: '2', appeal: { status: '1' } }, '申诉成功', 'pass'],
    ['appeal lost', { status: '6', appeal: { status: '2' } }, '申诉失败', 'muted'],
    ['appeal waiting for me', { status: '6', appeal: { status: '3' } }, '申诉中,待我处理', 'alert'],
    ['appeal with the platform', { status: '7', appeal: { status: 4 } }, '申诉中,待平台最终处理结果', 'muted'],
    ['passed', { status: '2' }, '已通过', 'pass'],
    ['failed', { status: '3' }, '已失败', 'muted'],
    ['under review', { status: '4' }, '审核中', 'muted'],
    ['given up', { status: '5' }, '被放弃', 'muted'],
    ['not passed', { status: '6' }, '未通过', 'muted'],
    ['appealing without the appeal record', { status: '7' }, null, undefined],
    ['an appeal with an empty status', { status: '6', appeal: { status: '' } }, '未通过', 'muted'],
  ])('%s shows %j', (_name, over, text, tone) => {
    const label = signStatusLabel(rec(1, over));
    // No label at all becomes null here, so the table can tell it from a label with a text.
    expect(label?.text ?? null).toBe(text);
    expect(label?.tone).toBe(tone);
  });

  it('only the two calls to act carry an arrow', () => {
    // Status 7 is left out because it has no label without an appeal record.
    const arrows = ['0', '1', '2', '3', '4', '5', '6'].filter((status) => signStatusLabel(rec(1, { status }))?.arrow);
    expect(arrows).toEqual(['0']);
    expect(signStatusLabel(rec(1, { status: '6', appeal: { status: '3' } }))?.arrow).toBe(true);
  });

  // Time left counts only together with the matching status, and may come as a number or as
  // decimal text. Expected values join kind, time and words, so "submit:" plus 10分0秒 plus the
  // words is one string.
  it.each<[string, Partial<SignRecord>, string]>([
    ['time left to submit', { status: '0', timeout: 600, timeout_human: '10分0秒' }, 'submit:10分0秒自动放弃报名'],
    ['signed up, no time left', { status: '0', timeout: 0 }, 'none:状态'],
    ['time left for the review', { status: '1', reviewtimeout: '3600', reviewtimeout_human: '1小时0分0秒' }, 'review:1小时0分0秒自动审核通过'],
    ['marked by the owner, review time left', { status: '4', reviewtimeout: 60, reviewtimeout_human: '1分0秒' }, 'review:1分0秒自动审核通过'],
    ['a submit time on a submitted record', { status: '1', timeout: 600 }, 'none:状态'],
    ['a review time on a passed record', { status: '2', reviewtimeout: 600 }, 'none:状态'],
  ])('%s: %s', (_name, over, expected) => {
    const l = signTimeLabel(rec(1, over));
    expect(`${l.kind}:${l.time}${l.text}`).toBe(expected);
  });

  it('strikes the price in 3, 5, 6 and 7 only', () => {
    // All eight statuses are tried, so one struck by mistake fails as surely as one left out.
    const struck = ['0', '1', '2', '3', '4', '5', '6', '7'].filter((status) => priceStruck(rec(1, { status })));
    expect(struck).toEqual(['3', '5', '6', '7']);
  });

  it.each<[string, SignRecord['muser'], string, string]>([
    ['an owner', { nickname: '老王', avatar: 'https://img.test/7.png' }, '老王', 'https://img.test/7.png'],
    ['an owner with an empty nickname', { nickname: '', avatar: '' }, '官方发布', '/static/images/avatar.png'],
    ['no owner', null, '官方发布', '/static/images/avatar.png'],
  ])('%s is shown as %s', (_name, muser, name, avatar) => {
    // Name and avatar fall back separately; an owner record with empty fields must look the same
    // as no owner.
    expect([ownerName(rec(1, { muser })), ownerAvatar(rec(1, { muser }))]).toEqual([name, avatar]);
  });
});
