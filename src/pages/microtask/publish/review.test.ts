/*
 * Covers the publisher's view of submissions in two settings: the list across all tasks, and the
 * list of one task split into status tabs. The wording helpers are tested directly on built rows,
 * with 'all' or 'task' naming the setting, since some labels, arrows and countdowns differ between
 * them. The screens are then opened against scripted replies of the one endpoint they share, and
 * are judged by the queries sent, the rows held, the footer and the tab counts. A reply has to be
 * scripted before the action that triggers its request.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { createTestApp, probeLoader } from '../../../testing/harness';
import { listPage } from '../../../testing/replies';
import { openTabbed, tabLabels } from '../../../testing/tabbed-lists';
import type { SignRecord } from '../mySign';
import review, { reviewRowView, reviewStatusLabel, reviewTimeLabel } from './review';
import type reviewList from './reviewList';

type Vm = ReturnType<typeof review.setup>;
type TabsVm = ReturnType<typeof reviewList.setup>;

const LIST = 'microtask_publish/review_list';

/**
 * The default is a submission waiting for review, with both countdowns at 0 and no appeal.
 * Overrides come last, so a case names only the fields it is about.
 */
function rec(id: number, over: Partial<SignRecord> = {}): SignRecord {
  return {
    id,
    status: '1',
    microtask_id: 3,
    microtask_name: `任务${id}`,
    microtask_price: '5.00',
    user: { id: 1, nickname: '小林', avatar: '' },
    timeout: 0,
    timeout_human: '',
    reviewtimeout: 0,
    reviewtimeout_human: '',
    appeal: null,
    submittime_text: '2026-12-26 10:00',
    ...over,
  };
}
/**
 * Ids run on from the first one, so ids(100, 30) gives 100 to 129 and cannot be confused with rows
 * 1 to 30.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from + i));
/**
 * The total is given apart from the rows: 60 with 30 rows means another page remains, 30 with 30
 * rows means the list is complete.
 */
const page = (total: number, rows: SignRecord[], extra: Record<string, unknown> = {}): ScriptedReply => listPage(total, rows, extra);

/**
 * The prefix matches reviewDetail as well, so it is excluded from the real screens by name and
 * handed to the probes. The tests need only its route and query.
 */
const withProbes = probeLoader(
  (route) => route.startsWith('pages/microtask/publish/review') && route !== 'pages/microtask/publish/reviewDetail',
  (route) => route === 'pages/microtask/publish/reviewDetail',
);

async function openAll(address: string, first: ScriptedReply = page(1, [rec(1)])) {
  const t = await createTestApp({ load: withProbes });
  // Scripted before opening, because opening the screen already starts the first load.
  t.reply(LIST, first);
  const vm = await t.open<Vm>(address);
  await t.advance(100);
  return { t, vm };
}

describe('the publisher wording of a submission row', () => {
  // Only the last two rows differ between the settings: for appeals '3' and '4' the per-task list
  // uses a shorter text.
  it.each([
    ['0', null, '待提交', '待提交'],
    ['1', null, '待审核', '待审核'],
    ['2', null, '已通过', '已通过'],
    ['4', null, '审核中', '审核中'],
    ['6', null, '未通过', '未通过'],
    ['7', '0', '申诉中,待我处理', '申诉中,待我处理'],
    ['7', '3', '申诉中,等待用户处理', '申诉中,待用户处理'],
    ['7', '4', '申诉中,待平台最终处理结果', '申诉中,待平台处理'],
  ])('status %s, appeal %s: "%s" on all submissions, "%s" per task', (status, appeal, all, task) => {
    const row = rec(1, { status, appeal: appeal === null ? null : { id: 9, status: appeal } });
    expect(reviewStatusLabel(row, 'all')?.text).toBe(all);
    expect(reviewStatusLabel(row, 'task')?.text).toBe(task);
  });

  it('shows nothing for an appealed row whose appeal is missing or unknown', () => {
    expect(reviewStatusLabel(rec(1, { status: '7' }), 'all')).toBeNull();
    expect(reviewStatusLabel(rec(1, { status: '7', appeal: { status: '9' } }), 'task')).toBeNull();
  });

  it('puts the arrow and colours only where the screen has them', () => {
    expect(reviewStatusLabel(rec(1, { status: '7', appeal: { status: '0' } }), 'all')).toEqual({ text: '申诉中,待我处理', tone: 'red', arrow: true });
    expect(reviewStatusLabel(rec(1, { status: '7', appeal: { status: '0' } }), 'task')?.arrow).toBe(false);
    expect(reviewStatusLabel(rec(1, { status: '2' }), 'task')?.tone).toBe('grey');
  });

  // The review countdown shows for statuses '1' and '4', the submission countdown for '0' on the
  // per-task list only. A countdown of 0, or a status such as '2' with time left, falls back to
  // the plain caption. The text '60' counts like the number.
  it.each([
    [{ status: '1', reviewtimeout: 0 }, 'all', '状态'],
    [{ status: '1', reviewtimeout: 60, reviewtimeout_human: '1分' }, 'all', '1分自动通过'],
    [{ status: '4', reviewtimeout: '60', reviewtimeout_human: '1分' }, 'task', '1分自动通过'],
    [{ status: '0', timeout: 60, timeout_human: '1分' }, 'task', '1分自动放弃'],
    [{ status: '0', timeout: 60, timeout_human: '1分' }, 'all', '状态'],
    [{ status: '2', reviewtimeout: 60, reviewtimeout_human: '1分' }, 'all', '状态'],
  ] as const)('the left of the status row for %o on %s reads "%s"', (over, site, text) => {
    expect(reviewTimeLabel(rec(1, over), site).text).toBe(text);
  });

  it.each([['3', true], ['5', true], ['6', true], ['7', true], ['1', false], ['2', false]])('status %s strikes the price: %s', (status, struck) => {
    expect(reviewRowView('all').priceStruck(rec(1, { status }))).toBe(struck);
  });
});

describe('all submissions', () => {
  // A missing or unknown type behaves like type 2: the empty status asks for every submission. The
  // id is sent empty too, as this list is not tied to a task.
  it.each([
    ['?type=1', '1', '待审稿件'],
    ['?type=2', '', '全部稿件'],
    ['?type=3', '7', '申诉处理'],
    ['', '', '全部稿件'],
    ['?type=9', '', '全部稿件'],
  ])('opened with "%s" sends status "%s" under the title "%s"', async (query, status, title) => {
    const { t } = await openAll('/pages/microtask/publish/review' + query);
    expect(t.queries(LIST)).toEqual([{ page: '1', status, order: '', id: '' }]);
    expect(t.top().title).toBe(title);
  });

  it('shows one page of 30 as the whole list', async () => {
    const { vm } = await openAll('/pages/microtask/publish/review?type=1', page(30, ids(1, 30)));
    expect(vm.list.state.dataList).toHaveLength(30);
    expect(vm.list.state.footer).toBe('done');
  });

  it('re-sorts from the title bar: the list empties and page 1 comes in the new order', async () => {
    // A total of 60 with 30 rows leaves the list unfinished, so the new order has to restart at
    // page 1 and not go on to page 2.
    const { t, vm } = await openAll('/pages/microtask/publish/review?type=1', page(60, ids(1, 30)));
    t.reply(LIST, page(60, ids(100, 30)));
    t.app.runtime.titleButton();
    await t.settle();
    expect(t.sheet()).toEqual(['审核时间排序', '任务排序', '用户排序']);
    // Choices count from 0, so 2 is the last one, the sort by user.
    await t.answerSheet(2);
    // Checked before the clock moves: the old rows must be gone while the new page is still on its
    // way.
    expect(vm.list.state.dataList).toHaveLength(0);
    await t.advance(100);
    expect(t.sent(LIST).at(-1)?.query).toEqual({ page: '1', status: '1', order: 'user', id: '' });
    expect(vm.list.state.dataList[0].id).toBe(100);
    expect(t.top().def.button?.text).toContain('默认排序');
  });

  it('keeps everything when the sort sheet is cancelled', async () => {
    const { t, vm } = await openAll('/pages/microtask/publish/review');
    t.app.runtime.titleButton();
    await t.settle();
    await t.answerSheet(null);
    // Twice the time a load is given elsewhere, so a reload started by the cancelled sheet would
    // be counted.
    await t.advance(200);
    expect(t.sent(LIST)).toHaveLength(1);
    expect(vm.state.order).toBe('');
    expect(vm.list.state.dataList).toHaveLength(1);
  });

  it.each([
    [{ body: { code: 0, msg: 'x', data: null } } as ScriptedReply],
    [{ fail: true } as ScriptedReply],
  ])('a failed load says "服务器异常，请稍候再试" and lets the list try again (%o)', async (reply) => {
    const { t, vm } = await openAll('/pages/microtask/publish/review', reply);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    // The footer must not read 'done', which would mark the failed list as complete. The server's
    // own text 'x' is not shown either.
    expect(vm.list.state.footer).toBe('idle');
  });

  it('opens the review detail with the row index', async () => {
    const { t, vm } = await openAll('/pages/microtask/publish/review', page(2, [rec(11), rec(12)]));
    vm.detail(1);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewDetail');
    // The id comes from the row at that index, 12 for index 1, and both values arrive as text.
    expect(t.top().query).toEqual({ id: '12', idx: '1' });
  });
});

describe('one task, by status tab', () => {
  const openTabs = (first: ScriptedReply) => openTabbed<TabsVm>('/pages/microtask/publish/reviewList?id=3', LIST, first, { load: withProbes });

  it('loads the first tab for the task and takes the counts from its reply', async () => {
    // The total is 21 but only 20 rows come, so one row is left for the second page.
    const { t, vm } = await openTabs(page(21, ids(1, 20), { sign_num: { ds: 21, gs: 4, wg: 2 } }));
    expect(t.queries(LIST)).toEqual([{ page: '1', status: '-1', order: '', id: '3' }]);
    expect(tabLabels(vm)).toEqual(['待审核(21)', '已过审(4)', '未通过(2)']);
    // A second page of one row, and it leaves the counts alone.
    t.reply(LIST, page(21, [rec(21)], { sign_num: { ds: 0, gs: 0, wg: 0 } }));
    // Reaching the end asks for page 2; its single row makes 20 + 1 = 21, which meets the total
    // and ends the list.
    vm.pageList[0].onReachEnd();
    await t.advance(100);
    expect(t.sent(LIST).at(-1)?.query.page).toBe('2');
    expect(vm.pageList[0].state.dataList).toHaveLength(21);
    expect(vm.pageList[0].state.footer).toBe('done');
    // The second page carried zeros for all three counts, so any use of them would show here.
    expect(tabLabels(vm)).toEqual(['待审核(21)', '已过审(4)', '未通过(2)']);
  });

  // The counts are read even though code 0 makes the load itself fail, so the labels are filled
  // while the failure toast shows.
  it('takes the counts of a refused first reply too', async () => {
    const { t, vm } = await openTabs({ body: { code: 0, msg: '', data: { sign_num: { ds: 5, gs: 1, wg: 0 } } } });
    expect(tabLabels(vm)).toEqual(['待审核(5)', '已过审(1)', '未通过(0)']);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
  });

  it('keeps the counts on the first load of another tab, and takes them on a pull-down there', async () => {
    const { t, vm } = await openTabs(page(1, [rec(1)], { sign_num: { ds: 1, gs: 4, wg: 2 } }));
    // The nines are there to be ignored: opening a tab for the first time must not touch the
    // labels.
    t.reply(LIST, page(4, ids(10, 4), { sign_num: { ds: 9, gs: 9, wg: 9 } }));
    vm.ontabtap(1);
    await t.advance(100);
    expect(t.sent(LIST).at(-1)?.query.status).toBe('-2');
    expect(tabLabels(vm)).toEqual(['待审核(1)', '已过审(4)', '未通过(2)']);
    t.reply(LIST, page(4, ids(10, 4), { sign_num: { ds: 0, gs: 5, wg: 3 } }));
    // A pull-down reloads the tab and, unlike its first load, does take the counts, for all three
    // labels and not just its own.
    vm.pageList[1].onrefresh();
    await t.advance(100);
    expect(tabLabels(vm)).toEqual(['待审核(0)', '已过审(5)', '未通过(3)']);
  });

  it('opens the review detail of a tab row with swiper 1', async () => {
    const { t, vm } = await openTabs(page(2, [rec(7), rec(8)], { sign_num: { ds: 2, gs: 0, wg: 0 } }));
    vm.pageList[0].detail(1);
    await t.settle();
    // The per-task list adds swiper to the query, which the list of all submissions leaves out.
    expect(t.top().query).toEqual({ id: '8', idx: '1', swiper: '1' });
  });
});
