/*
 * Drives the publisher's task list through a test app: server replies are scripted, the clock is
 * moved by hand, and the tests look at requests, rows, modals and toasts. The pure row helpers are
 * checked first, directly. The screen tests then start from open, which loads one list page, and
 * call the handlers the screen returns. Order matters in them: a reply is scripted before the
 * clock reaches the delay after which its request goes out, and dialogs are answered only once
 * they have had time to appear.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { createTestApp, sentOnlyAfter, stackAfter } from '../../../testing/harness';
import { MY_PUBLISH as ROUTE, PUBLISH_API, okReply, onlyScreen } from '../../../testing/publish-fixtures';
import myPublish, { addNeedTotal, microtaskStatus, reviewCountText, type MicrotaskRecord } from './myPublish';

/**
 * Derived from the screen's setup, so a handler renamed there fails type checking here.
 */
type Vm = ReturnType<typeof myPublish.setup>;

const { list: LIST, switch: SWITCH, close: CLOSE, drawback: DRAWBACK, addNeed: ADD, refresh: REFRESH, authority: AUTH } = PUBLISH_API;

// Only the screen itself is real; every screen it opens is a stand-in.
const withProbes = onlyScreen('pages/microtask/publish/myPublish');

/**
 * A live task by default: normal with switch 1, so the management handlers apply. The figures
 * agree with each other: need 50 less 2 and 3 gives backneed 45, and 45 × 0.50 is the 22.50 of
 * backmoney.
 */
const task = (over: Partial<MicrotaskRecord> = {}): MicrotaskRecord => ({
  id: 7,
  name: '关注公众号',
  status: 'normal',
  switch: 1,
  price: '0.50',
  need: 50,
  into: 2,
  pass: 3,
  backneed: 45,
  review: 0,
  protected: 0,
  recommendmin: 0,
  refusereason: '',
  views: 12,
  refreshtime_text: '',
  totalmoney: '25.00',
  agencyfee: '2.50',
  backmoney: '22.50',
  backagencyfee: 2.25,
  ...over,
});

const TIPS = { microtask_addneedtip: '新增名额需支付', microtask_closetip: '关闭后不可恢复', microtask_drawbacktip: '退款后名额清零' };

/**
 * The overrides are spread last, so a test can replace total, tips or refresh_prop. A total above
 * the row count makes the list expect another page.
 */
const listReply = (rows: MicrotaskRecord[], over: Record<string, unknown> = {}): ScriptedReply =>
  okReply({ total: rows.length, rows, refresh_prop: { num: 2 }, tips: TIPS, ...over });

/**
 * The list reply is scripted before the screen opens because the screen asks for page 1 as soon as
 * it is ready. Advancing 100 ms passes the list's delay, so callers get the rows already loaded.
 */
async function open(rows: MicrotaskRecord[] = [task()], query = '?type=1', over: Record<string, unknown> = {}) {
  const t = await createTestApp({ load: withProbes, storage: { userInfo: { id: 2, username: 'publisher01' } } });
  t.reply(LIST, listReply(rows, over));
  const vm = await t.open<Vm>(ROUTE + query);
  await t.advance(100);
  return { t, vm };
}

describe('row helpers', () => {
  // The '0' row covers a switch sent as text, and the hidden row with switch 1 shows that status
  // decides first: the switch counts only for normal tasks.
  it.each([
    ['normal', 1, '展示中', true],
    ['normal', '0', '已暂停', true],
    ['hidden', 1, '已结束', false],
    ['review', 1, '审核中', false],
    ['refuse', 0, '审核未通过', false],
  ])('%s/%s is tagged %s', (status, sw, tag, manageable) => {
    expect(microtaskStatus({ status, switch: sw })).toMatchObject({ tag, manageable });
  });

  it('gives no tag to an unknown status', () => {
    expect(microtaskStatus({ status: 'odd', switch: 1 })).toBeNull();
  });

  // 99 is the last count shown exactly; the text '120' proves that strings are compared as
  // numbers.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
  ])('review count %s reads %s', (review, text) => {
    expect(reviewCountText(review)).toBe(text);
  });

  // Worked through for the first row: 0.50 × 10 is 500 cents, 5% of that is 25, and 525 cents read
  // 5.25.
  it.each([
    ['0.50', 10, '5.25'],
    [1, 3, '3.15'],
    ['2.00', 0, '0.00'],
    // 11.50 + 0.575: the exact fee rounds up, where price × places × 0.05 in doubles does not.
    ['0.50', 23, '12.08'],
  ])('add-places total of %s x %s is %s', (price, places, total) => {
    expect(addNeedTotal(price, places)).toBe(total);
  });
});

describe('loading', () => {
  // An absent type and an unknown one, 9, both fall back to an empty status and the general title.
  // The whole query list is compared, so a second request would fail the test too.
  it.each([
    ['?type=3', '3', '完成或结束的任务'],
    ['?type=5', '5', '审核未通过的任务'],
    ['', '', '我发布的任务'],
    ['?type=9', '', '我发布的任务'],
  ])('%s sends status %s under the title %s', async (query, status, title) => {
    const { t } = await open([task()], query);
    expect(t.queries(LIST)).toEqual([{ page: '1', status }]);
    expect(t.top().title).toBe(title);
  });

  it('takes the refreshes and tips from page 1 and pages on', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => task({ id: i + 1 }));
    const { t, vm } = await open(rows, '?type=1', { total: 25 });
    expect(vm.state.taskRefresh.propNum).toBe(2);
    expect(vm.state.tips).toEqual(TIPS);
    // Page 2 carries a different refresh count on purpose: 9 must not replace the 2 from page 1.
    t.reply(LIST, { body: { code: 1, msg: '', data: { total: 25, rows: [task({ id: 21 })], refresh_prop: { num: 9 } } } });
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.sent(LIST)[1].query).toEqual({ page: '2', status: '1' });
    expect(vm.list.state.dataList).toHaveLength(21);
    // The list counts as finished although 21 of the announced 25 rows have come.
    expect(vm.list.state.footer).toBe('done');
    expect(vm.state.taskRefresh.propNum).toBe(2);
  });

  // The digit at the end of the text tells the two failures apart: 1 when the server refuses, 2
  // when the call itself fails.
  it.each([
    [{ body: { code: 0, msg: 'no' } } as ScriptedReply, '服务器异常，请稍候再试1'],
    [{ fail: true } as ScriptedReply, '服务器异常，请稍候再试2'],
  ])('a failed list shows its text and keeps the rows', async (reply, text) => {
    const { t, vm } = await open();
    t.reply(LIST, reply);
    vm.onrefresh();
    await t.advance(100);
    expect(t.lastToast()).toBe(text);
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([7]);
    expect(vm.list.state.footer).not.toBe('loading');
  });

  it('the title button opens customer service with the user and origin', async () => {
    const { t } = await open();
    t.app.runtime.titleButton();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/webview/web');
    // The route holds the address in encoded form; both decoders must run before the Chinese
    // origin text can be matched. The id 2 comes from the user that open puts into storage.
    const url = decodeURIComponent(unescape(String(t.top().query.url)));
    expect(url).toContain('service.html?');
    expect(url).toContain('u_cust_id=2');
    expect(url).toContain('来自我发布的任务');
  });
});

describe('pause and continue', () => {
  it('pauses after 500 ms and keeps the row, now paused', async () => {
    const { t, vm } = await open();
    vm.mSwitch(0);
    await t.settle();
    expect(t.modal().content).toBe('确认暂停该任务吗？\n注意:已报名的用户仍可以提交。');
    t.reply(SWITCH, { body: { code: 1, msg: '已暂停' } });
    await t.answerModal(true);
    await sentOnlyAfter(t, SWITCH);
    // The request and the row use different codes: status 2 asks for a pause, while a paused row
    // has switch 0. The reply has no data, so the new switch value can only come from the screen
    // itself.
    expect(t.sent(SWITCH)[0].query).toEqual({ status: '2', id: '7' });
    expect(vm.list.state.dataList[0].switch).toBe(0);
    expect(vm.status(vm.list.state.dataList[0])?.tag).toBe('已暂停');
    expect(t.lastToast()).toBe('已暂停');
    expect(t.loading()).toBeNull();
  });

  // Starts from a paused row, so the same handler now asks to continue and sends status 1. Both
  // kinds of failure must leave switch at 0 and take the loading mask down.
  it.each([
    [{ body: { code: 0, msg: '任务已结束' } } as ScriptedReply, '任务已结束'],
    [{ fail: true } as ScriptedReply, '服务器异常，请稍候再试'],
  ])('continuing that fails leaves the row', async (reply, text) => {
    const { t, vm } = await open([task({ switch: 0 })]);
    vm.mSwitch(0);
    await t.settle();
    expect(t.modal().content).toBe('确认继续该任务吗？');
    t.reply(SWITCH, reply);
    await t.answerModal(true);
    await t.advance(500);
    expect(t.sent(SWITCH)[0].query).toEqual({ status: '1', id: '7' });
    expect(vm.list.state.dataList[0].switch).toBe(0);
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
  });

  it('cancels a waiting page fetch when tapped', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => task({ id: i + 1 }));
    const { t, vm } = await open(rows, '?type=1', { total: 30 });
    vm.list.onReachEnd();
    vm.mSwitch(0);
    // 200 ms is twice the list's delay, so page 2 would have been requested by now had the tap not
    // cancelled it. The one list request counted is page 1 from open.
    await t.advance(200);
    expect(t.sent(LIST)).toHaveLength(1);
    expect(vm.list.state.footer).toBe('idle');
  });
});

describe('refund or close', () => {
  it.each([
    [1, 'taskCloseModal', CLOSE, 'confirmtaskCloseModal'],
    [0, 'taskBackModal', DRAWBACK, 'confirmtaskBackModal'],
  ] as const)('sheet item %s opens %s and replaces the row after 1000 ms', async (item, modal, path, confirm) => {
    // Two rows, with the tapped one second: the reply has to land in row 1 and leave task 5 in row
    // 0 untouched.
    const { t, vm } = await open([task({ id: 5 }), task()]);
    void vm.mClose(1);
    await t.settle();
    expect(t.sheet()).toEqual(['剩余名额退款', '关闭任务并退款']);
    await t.answerSheet(item);
    expect(vm.state[modal]).toBe(true);
    expect(vm.state.taskData?.idx).toBe(1);
    t.reply(path, { body: { code: 1, msg: '退款成功', data: task({ status: 'hidden', backneed: 0 }) } });
    vm[confirm]();
    expect(vm.state[modal]).toBe(false);
    expect(t.loading()).not.toBeNull();
    // Checks both sides of the 1000 ms wait: nothing is sent at 999, and one more millisecond
    // sends the request. The modal closes and the mask appears at once, before that.
    await t.advance(999);
    expect(t.sent(path)).toHaveLength(0);
    await t.advance(1);
    expect(t.sent(path)[0].query).toEqual({ id: '7' });
    expect(vm.list.state.dataList[1]).toMatchObject({ status: 'hidden', backneed: 0 });
    expect(vm.status(vm.list.state.dataList[1])?.manageable).toBe(false);
    expect(vm.list.state.dataList[0].id).toBe(5);
    expect(t.lastToast()).toBe('退款成功');
  });

  it('a dismissed sheet opens nothing; a refused close keeps the row', async () => {
    const { t, vm } = await open();
    void vm.mClose(0);
    await t.settle();
    // Null stands for a dismissed sheet; it matches neither choice, so both modals stay shut.
    await t.answerSheet(null);
    expect(vm.state.taskCloseModal || vm.state.taskBackModal).toBe(false);
    void vm.mClose(0);
    await t.settle();
    await t.answerSheet(1);
    t.reply(CLOSE, { body: { code: 0, msg: '不能关闭', data: null } });
    vm.confirmtaskCloseModal();
    await t.advance(1000);
    expect(vm.list.state.dataList[0].status).toBe('normal');
    expect(t.lastToast()).toBe('不能关闭');
  });
});

describe('add places', () => {
  it('refuses 0 places and keeps the modal open', async () => {
    const { t, vm } = await open();
    vm.addNeed(0);
    expect(vm.state.addNeedData).toMatchObject({ mid: 7, price: '0.50', addneed: 10, agencyrate: 0.05 });
    expect(vm.addNeedSum()).toBe('5.25');
    // 0 is a whole number and is therefore stored; it is refused only on confirming, and the modal
    // stays open for a correction.
    vm.addNeedChange(0);
    vm.confirmaddNeedModal();
    expect(t.lastToast()).toBe('新增名额数量不能为0');
    expect(vm.state.addNeedModal).toBe(true);
    await t.advance(1000);
    expect(t.sent(ADD)).toHaveLength(0);
  });

  it('asks for payment and sends only id and need', async () => {
    const { t, vm } = await open();
    vm.addNeed(0);
    vm.addNeedChange('12');
    vm.confirmaddNeedModal();
    expect(vm.state.addNeedModal).toBe(false);
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '支付确认', content: '确认为此任务新增12个名额吗？' });
    // The server's record shows 12 more places in both fields, 50 to 62 and 45 to 57. The row must
    // take these figures from the reply.
    t.reply(ADD, { body: { code: 1, msg: '增加成功', data: task({ need: 62, backneed: 57 }) } });
    await t.answerModal(true);
    await t.advance(500);
    // The whole query is compared, so the price and fee rate held by the modal must not be sent
    // along.
    expect(t.sent(ADD)[0].query).toEqual({ id: '7', need: '12' });
    expect(vm.list.state.dataList[0].backneed).toBe(57);
  });

  // Confirms with the starting number of 10, declines the payment, then waits past the 500 ms
  // delay to prove that no request was merely late.
  it('declining the payment sends nothing', async () => {
    const { t, vm } = await open();
    vm.addNeed(0);
    vm.confirmaddNeedModal();
    await t.settle();
    await t.answerModal(false);
    await t.advance(1000);
    expect(t.sent(ADD)).toHaveLength(0);
    expect(t.loading()).toBeNull();
  });
});

describe('refresh the ranking', () => {
  it('lowers the remaining count on success and leaves the row', async () => {
    const { t, vm } = await open([task({ refreshtime_text: '昨天' })]);
    vm.mRefresh(0);
    expect(vm.state.refreshModal).toBe(true);
    // The reply brings no record, so the drop from 2 to 1 is counted by the screen and the row
    // keeps its old refresh text.
    t.reply(REFRESH, { body: { code: 1, msg: '刷新成功', data: null } });
    vm.confirmRefreshModal();
    expect(vm.state.refreshModal).toBe(false);
    await t.advance(500);
    expect(t.sent(REFRESH)[0].query).toEqual({ id: '7' });
    expect(vm.state.taskRefresh.propNum).toBe(1);
    expect(vm.list.state.dataList[0].refreshtime_text).toBe('昨天');
  });

  it('with no refreshes left closes the modal and sends nothing', async () => {
    // The count arrives as the text '0', which has to be treated as none left.
    const { t, vm } = await open([task()], '?type=1', { refresh_prop: { num: '0' } });
    vm.mRefresh(0);
    vm.confirmRefreshModal();
    expect(vm.state.refreshModal).toBe(false);
    expect(t.lastToast()).toBe('刷新次数不足，请增购');
    await t.advance(1000);
    expect(t.sent(REFRESH)).toHaveLength(0);
  });
});

describe('copy', () => {
  it('opens the publish form for the task when allowed', async () => {
    const { t, vm } = await open();
    t.reply(AUTH, { body: { code: 1, msg: '', data: null } });
    vm.mCopy(7);
    // The mask is up in the same tick as the tap, well before the request goes out after 500 ms.
    expect(t.loading()).toBe('复制发布授权..');
    await t.advance(500);
    await t.settle();
    expect(t.sent(AUTH)).toHaveLength(1);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/publish');
    expect(t.top().query).toEqual({ id: '7' });
    expect(t.loading()).toBeNull();
  });

  it('a refusal without a route shows a one-button modal and opens nothing', async () => {
    const { t, vm } = await open();
    t.reply(AUTH, { body: { code: 0, msg: '暂无权限', data: { url: '', cancelText: '', confirmText: '' } } });
    vm.mCopy(7);
    await t.advance(500);
    expect(t.modal()).toMatchObject({ title: '提示', content: '暂无权限', showCancel: false, confirmText: '好的' });
    // Even a confirmed modal leads nowhere here, because the refusal has no url.
    await t.answerModal(true);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/myPublish');
  });
});

describe('navigation', () => {
  it.each([
    ['detail', 'pages/microtask/microtask'],
    ['reviewList', 'pages/microtask/publish/reviewList'],
    ['mSetting', 'pages/microtask/publish/setting'],
    ['mRecommend', 'pages/microtask/publish/recommend'],
  ] as const)('%s opens %s with the task id', async (handler, route) => {
    const { t, vm } = await open();
    expect((await stackAfter(t, () => vm[handler](7))).at(-1)).toBe(route);
    expect(t.top().query).toEqual({ id: '7' });
  });
});
