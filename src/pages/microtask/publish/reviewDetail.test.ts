/*
 * Drives the submission review screen through an in-memory app: replies are scripted, a fake clock
 * is advanced by hand, and the checks read the recorded requests, pushes, toasts and the page
 * stack. Most scenarios open the detail, start an action without awaiting it, answer the
 * confirmation it raises, then advance 500 ms so the request goes out. The order matters, because
 * an action stays pending until its confirmation is answered. The last group opens a list
 * underneath first and checks what the detail leaves in the row it came from.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { answerAsked, createTestApp, probeLoader, sentOnlyAfter, type TestApp } from '../../../testing/harness';
import { listPage } from '../../../testing/replies';
import { openTabbed } from '../../../testing/tabbed-lists';
import type review from './review';
import reviewDetail, { reviewResult, reviewStatusLine } from './reviewDetail';
import type reviewList from './reviewList';

type Vm = ReturnType<typeof reviewDetail.setup>;
type ListVm = ReturnType<typeof review.setup>;
type TabsVm = ReturnType<typeof reviewList.setup>;

const DETAIL = 'microtask_publish/review_detail';
const LIST = 'microtask_publish/review_list';
const WORKER = { id: 1, nickname: '小林', avatar: '', credit_text: '信用极好', imcid: 'cid-worker' };

/**
 * A submission waiting for review, status "1". The first step has type 0 and is not a proof step,
 * while types 4 and 5 are, so the loading test can tell position among all steps from position
 * among proofs.
 */
function result(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    status: '1',
    microtask_id: 3,
    microtask_name: '注册电商平台领新人券',
    microtask_price: '5.00',
    submittime_text: '2026-12-26 10:00',
    reviewtime_text: '',
    reason: '',
    report: 0,
    export: 0,
    user_id: 1,
    user: WORKER,
    steps_array: [
      { type: 0, explain: '注册', image: '', collect: '' },
      { type: 4, explain: '上传截图', image: 'https://oss.test/ex.png', collect: 'https://oss.test/proof.png' },
      { type: 5, explain: '手机号后四位', image: '', collect: '8801' },
    ],
    ...over,
  };
}

/**
 * `over` changes fields of the submission itself, while `data` changes what stands beside it in
 * the reply, such as `black` or `appeal`. The comma in `config` separates two quick reasons.
 */
const detailReply = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}): ScriptedReply => ({
  body: { code: 1, msg: '', data: { result: result(over), config: '截图不清晰,与示例不符', black: false, appeal: null, ...data } },
});

/**
 * The second predicate names the three routes outside the publish folder that the detail screen
 * can push: the task, the worker's home and the chat.
 */
const loader = probeLoader(
  (route) => route.startsWith('pages/microtask/publish/'),
  (route) => ['pages/microtask/microtask', 'pages/user/home', 'pages/im/chat'].includes(route),
);

/**
 * The reply is scripted before the screen opens because the screen requests its record as soon as
 * it loads. The default address has no `idx`, so these tests have no list row to write to.
 */
async function openDetail(reply: ScriptedReply = detailReply(), address = '/pages/microtask/publish/reviewDetail?id=42') {
  const t = await createTestApp({ load: loader });
  t.reply(DETAIL, reply);
  const vm = await t.open<Vm>(address);
  await t.settle();
  return { t, vm };
}

/** Answers the app's own confirmation that the action opened. */
async function confirm(t: TestApp, vm: Vm, yes = true) {
  // The action must first get as far as asking. A tap before that finds no open question and does
  // nothing, which would leave the action waiting.
  await t.settle();
  if (yes) vm.confirmModal();
  else vm.closeModal();
  await t.settle();
}

/** Runs a decision through its confirmation and waits out its 500 ms delay. */
async function decide(t: TestApp, vm: Vm, action: () => Promise<unknown>) {
  // Not awaited here: the promise settles only after the confirmation is answered, so awaiting it
  // on this line would hang the test.
  const run = action();
  await confirm(t, vm);
  await run;
  await t.advance(500);
  await t.settle();
}

/**
 * Pushes leave as cloud function calls, so they are read from there and not from the recorded
 * requests.
 */
const pushes = (t: TestApp) => t.platform.cloudCalls.filter((c) => c.name === 'uniPush2').map((c) => c.data);

describe('the review detail wording', () => {
  it.each([
    ['1', '等待审核', 'mark'],
    ['4', '审核中', 'marked'],
    ['2', '审核通过', ''],
    ['6', '审核未通过', ''],
    ['7', '用户申诉中', ''],
  ])('status %s reads "%s" with chip %s', (status, text, chip) => {
    // A partial match, so tone and arrow are not pinned by this table.
    expect(reviewStatusLine(status)).toMatchObject({ text, chip });
  });

  // Covers a pass, which has no reason line, a fail with its reason, and a reported fail under
  // appeal, where an empty reason reads as "无".
  it.each([
    [{ status: '2', report: 0, reason: '' }, '审核结果：审核通过', null],
    [{ status: '6', report: 0, reason: '截图不清晰' }, '审核结果：审核未通过', '理由：截图不清晰'],
    [{ status: '7', report: 1, reason: '' }, '审核结果：审核未通过且已举报', '理由：无'],
  ])('result of %o', (info, line, reason) => {
    expect(reviewResult(info)).toEqual({ line, reason });
  });

  // "1" and "4" show the review options instead of a result; "0" and "5" show neither.
  it.each(['0', '5', '1', '4'])('status %s has no result', (status) => {
    expect(reviewResult({ status, report: 0, reason: '' })).toBeNull();
  });
});

describe('loading the submission', () => {
  it('lists only proof steps, numbered among all steps, and takes the quick reasons', async () => {
    const { t, vm } = await openDetail();
    expect(t.sent(DETAIL)[0].query).toEqual({ id: '42' });
    // `index` counts from 0 among all steps. Step 0 is dropped as no proof, so indexes 1 and 2
    // remain and read as 2 and 3.
    expect(vm.view.proof.map((p) => p.index + 1)).toEqual([2, 3]);
    // The manual entry is put in front by the screen, so the server's reasons start at index 1.
    expect(vm.state.reasonList).toEqual(['手动输入原因', '截图不清晰', '与示例不符']);
  });

  // A refusal shows the server's own message; a lost request has none and falls back to the
  // screen's fixed text. Both close the screen.
  it.each([
    [{ body: { code: 0, msg: '稿件不存在', data: null } } as ScriptedReply, '稿件不存在'],
    [{ fail: true } as ScriptedReply, '任务不存在'],
  ])('goes back on a failed load (%o)', async (reply, text) => {
    const { t } = await openDetail(reply);
    expect(t.stack()).not.toContain('pages/microtask/publish/reviewDetail');
    expect(t.lastToast()).toBe(text);
  });
});

describe('deciding', () => {
  it('passes after the confirmation and 500 ms: no reason sent, push, back, message', async () => {
    const { t, vm } = await openDetail();
    // Text is typed in on purpose, so that the exact query check below proves a pass leaves it
    // out.
    vm.state.reason = '写了也不发';
    t.reply('microtask_publish/review_pass', { body: { code: 1, msg: '审核通过', data: null } });
    const run = vm.pass();
    await confirm(t, vm);
    await run;
    // Uses `confirm` instead of `decide`, because `decide` advances the clock itself and would
    // hide the wait being checked here.
    await sentOnlyAfter(t, 'microtask_publish/review_pass');
    await t.settle();
    expect(t.sent('microtask_publish/review_pass')[0].query).toEqual({ id: '42' });
    // An exact match on the whole push. Ids stay numbers here as they came in the record, while in
    // the request query above the id is the string "42".
    expect(pushes(t)).toEqual([
      {
        userid: 1,
        rid: 42,
        imcid: 'cid-worker',
        title: '任务审核通过',
        content: '注册电商平台领新人券',
        payload: { type: 'microtask', url: '/pages/microtask/signDetail?id=42' },
        notification: true,
      },
    ]);
    expect(t.stack()).not.toContain('pages/microtask/publish/reviewDetail');
    expect(t.lastToast()).toBe('审核通过');
  });

  it('asks for a reason first: toast, sheet; a quick reason replaces the text and opens the no-pass confirmation', async () => {
    const { t, vm } = await openDetail();
    // With an empty reason this one promise covers the sheet, the confirmation and the decision,
    // so it can only be awaited after both have been answered.
    const run = vm.nopass();
    await t.settle();
    expect(t.lastToast()).toBe('请选择或输入失败的原因');
    expect(t.sheet()).toEqual(['手动输入原因', '截图不清晰', '与示例不符']);
    // Index 2 is the second quick reason, since index 0 is the manual entry.
    await t.answerSheet(2);
    expect(vm.state.reason).toBe('与示例不符');
    expect(vm.state.modal).toBe('nopass');
    t.reply('microtask_publish/review_protected', { body: { code: 1, msg: '已提交', data: null } });
    await confirm(t, vm);
    await run;
    await t.advance(500);
    await t.settle();
    // The exact match also shows that a plain fail carries no `report` key.
    expect(t.sent('microtask_publish/review_protected')[0].query).toEqual({ id: '42', reason: '与示例不符' });
    expect((pushes(t)[0] as { title: string }).title).toBe('任务审核未通过');
  });

  it('"手动输入原因" only focuses the text area; cancelling the sheet changes nothing', async () => {
    const { t, vm } = await openDetail();
    void vm.report();
    await t.settle();
    expect(t.lastToast()).toBe('请选择或输入举报的原因');
    // Index 0 ends the flow after focusing the field: no reason is set and no confirmation
    // follows, so the publisher has to tap again after typing.
    await t.answerSheet(0);
    expect(t.platform.deviceState.focused).toEqual(['review-reason']);
    expect(vm.state.modal).toBeNull();
    void vm.showReason();
    await t.settle();
    // `null` stands for a cancelled sheet, which is different from index 0.
    await t.answerSheet(null);
    expect(vm.state.reason).toBe('');
  });

  it('reports with report 1 and a blank-only reason counts as a reason', async () => {
    const { t, vm } = await openDetail();
    // The screen compares the reason with the empty string and does not trim it, so three spaces
    // go straight to the confirmation and are sent as they are.
    vm.state.reason = '   ';
    const run = vm.report();
    await confirm(t, vm);
    await run;
    // Scripting the reply after `run` still works because the request waits for the 500 ms, and
    // the clock has not moved yet.
    t.reply('microtask_publish/review_protected', { body: { code: 1, msg: '', data: null } });
    await t.advance(500);
    await t.settle();
    expect(t.sent('microtask_publish/review_protected')[0].query).toEqual({ id: '42', reason: '   ', report: '1' });
  });

  it('a refused decision keeps the screen, the status and the reason; a lost one says "服务器异常，请重试"', async () => {
    const { t, vm } = await openDetail();
    vm.state.reason = '不清晰';
    // The replies are used up in order: the first decision is refused, the second is lost.
    t.reply('microtask_publish/review_protected', { body: { code: 0, msg: '稿件已处理', data: null } }, { fail: true });
    for (const text of ['稿件已处理', '服务器异常，请重试']) {
      await decide(t, vm, () => vm.nopass());
      expect(t.lastToast()).toBe(text);
      // The status must stay "1", otherwise the second round of this loop would be ignored as
      // already decided.
      expect(vm.state.info.status).toBe('1');
      expect(vm.state.reason).toBe('不清晰');
      expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewDetail');
    }
    expect(pushes(t)).toHaveLength(0);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { t, vm } = await openDetail();
    const run = vm.pass();
    await confirm(t, vm, false);
    expect(await run).toBe('cancelled');
    // Twice the action's delay, so a request that was merely postponed would show up too.
    await t.advance(1000);
    expect(t.sent('microtask_publish/review_pass')).toHaveLength(0);
  });

  it('a worker without a push id gets no push, and the pass still goes back', async () => {
    // The worker is otherwise complete; only `imcid` is emptied, so the missing push can be put
    // down to that field alone.
    const { t, vm } = await openDetail(detailReply({ user: { ...WORKER, imcid: '' } }));
    t.reply('microtask_publish/review_pass', { body: { code: 1, msg: 'ok', data: null } });
    await decide(t, vm, () => vm.pass());
    expect(pushes(t)).toHaveLength(0);
    expect(t.stack()).not.toContain('pages/microtask/publish/reviewDetail');
  });

  it('marks and unmarks from the status line and stays', async () => {
    const { t, vm } = await openDetail();
    t.reply('microtask_publish/review_mark', { body: { code: 1, msg: '已标记', data: null } }, { body: { code: 1, msg: '已取消', data: null } });
    // Marking asks no confirmation, so it can be awaited directly without `confirm`.
    await vm.statusTap();
    await t.advance(500);
    await t.settle();
    expect(vm.view.status).toMatchObject({ text: '审核中', chip: 'marked' });
    // A marked submission still counts as under review, so it can be passed, failed or unmarked.
    expect(vm.view.reviewing).toBe(true);
    await vm.statusTap();
    await t.advance(500);
    await t.settle();
    expect(vm.view.status.text).toBe('等待审核');
    expect(t.toasts().slice(-2)).toEqual(['已标记', '已取消']);
  });

  it('clears the reason only on confirm', async () => {
    const { t, vm } = await openDetail();
    vm.state.reason = 'abc';
    // First the question is declined and the text must survive; the second round accepts it.
    await answerAsked(t, () => vm.clearReason(), '确认清空原因？', false);
    expect(vm.state.reason).toBe('abc');
    void vm.clearReason();
    await t.settle();
    await t.answerModal(true);
    expect(vm.state.reason).toBe('');
  });
});

describe('blocking the worker', () => {
  it('blocks with status 1, then unblocks with status 2', async () => {
    const { t, vm } = await openDetail();
    t.reply('microtask_black/black_user', { body: { code: 1, msg: '屏蔽成功', data: null } }, { body: { code: 1, msg: '已解除', data: null } });
    // The status sent is what the tap should bring about, not the current state: "1" while the
    // worker is not blocked, "2" once blocked.
    for (const status of ['1', '2']) {
      await decide(t, vm, () => vm.black());
      expect(t.sent('microtask_black/black_user').at(-1)?.query).toEqual({ user_id: '1', status });
    }
    expect(vm.state.isBlack).toBe(false);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewDetail');
  });

  it('a refused block keeps the screen; a lost one closes it', async () => {
    const { t, vm } = await openDetail();
    // After the refusal `isBlack` is still false, so the second attempt asks to block again. Only
    // that lost request closes the screen, unlike a lost decision, which keeps it open.
    t.reply('microtask_black/black_user', { body: { code: 0, msg: '已屏蔽', data: null } }, { fail: true });
    await decide(t, vm, () => vm.black());
    expect(vm.state.isBlack).toBe(false);
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewDetail');
    await decide(t, vm, () => vm.black());
    expect(t.lastToast()).toBe('服务器异常，请重试');
    expect(t.stack()).not.toContain('pages/microtask/publish/reviewDetail');
  });
});

describe('writing into the list below', () => {
  it('a pass from the fourth row of the per-task tab sets that row to "2"', async () => {
    // Submission 42 sits at index 3, which matches `idx=3` in the address below. The other rows
    // only push it away from index 0.
    const rows = [1, 2, 3, 42].map((id) => ({ ...result({ id }), appeal: null }));
    const { t, vm: tabs } = await openTabbed<TabsVm>('/pages/microtask/publish/reviewList?id=3', LIST, listPage(4, rows, { sign_num: { ds: 4, gs: 0, wg: 0 } }), { load: loader });
    t.reply(DETAIL, detailReply());
    const vm = await t.open<Vm>('/pages/microtask/publish/reviewDetail?id=42&idx=3&swiper=1');
    t.reply('microtask_publish/review_pass', { body: { code: 1, msg: '', data: null } });
    await decide(t, vm, () => vm.pass());
    // `swiper=1` directs the write into the tabbed list, here the first tab's page list.
    expect(tabs.pageList[0].state.dataList[3].status).toBe('2');
    expect(tabs.row.statusLabel(tabs.pageList[0].state.dataList[3])?.text).toBe('已通过');
    // Only the row changes; the count on the tab stays at the 4 the server sent.
    expect(tabs.state.tabList[0].num).toBe(4);
  });

  it.each([
    ['a pass', (vm: Vm) => vm.pass(), 'microtask_publish/review_pass', '已通过'],
    ['a fail', (vm: Vm) => vm.nopass(), 'microtask_publish/review_protected', '未通过'],
  ])('%s that the server takes after the back key still sets the row', async (_n, act, path, label) => {
    const rows = [1, 2, 3, 42].map((id) => ({ ...result({ id }), appeal: null }));
    const { t, vm: tabs } = await openTabbed<TabsVm>('/pages/microtask/publish/reviewList?id=3', LIST, listPage(4, rows, { sign_num: { ds: 4, gs: 0, wg: 0 } }), { load: loader });
    t.reply(DETAIL, detailReply());
    const vm = await t.open<Vm>('/pages/microtask/publish/reviewDetail?id=42&idx=3&swiper=1');
    await t.settle();
    // Filled in so that failing skips the reason sheet and asks its confirmation at once; passing
    // ignores it.
    vm.state.reason = '截图不清晰';
    // The 3000 ms answer leaves room to press back while the request is still out.
    t.reply(path, { body: { code: 1, msg: '操作成功', data: null }, delay: 3000 });
    await decide(t, vm, () => act(vm));
    // Proves that the request had already gone out before the back key, so what follows tests a
    // late answer and not a dropped request.
    expect(t.sent(path)).toHaveLength(1);
    await t.app.runtime.userBack();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewList');
    await t.advance(3000);
    await t.settle();
    expect(tabs.row.statusLabel(tabs.pageList[0].state.dataList[3])?.text).toBe(label);
    // The late success also asks to go back; the list must not be closed by it.
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewList');
  });

  /** Marks the submission, waits the mark out, and leaves with the back key. */
  async function markAndLeave(t: TestApp, vm: Vm) {
    // The 500 ms must pass before leaving, because the new status is set only when the server
    // accepts the mark, and the back key writes whatever status is set then.
    await vm.statusTap();
    await t.advance(500);
    await t.settle();
    await t.app.runtime.userBack();
    await t.settle();
  }

  it('a mark then the back key writes "4" into the all-submissions row; no idx writes nothing', async () => {
    const t = await createTestApp({ load: loader });
    t.reply(LIST, { body: { code: 1, msg: '', data: { total: 1, rows: [{ ...result(), appeal: null }] } } });
    const list = await t.open<ListVm>('/pages/microtask/publish/review?type=1');
    // The list waits 100 ms before its request, so its row does not exist until the clock has
    // moved that far.
    await t.advance(100);
    // The detail is opened twice and both replies say status "1", so each visit marks from "1" to
    // "4".
    t.reply(DETAIL, detailReply(), detailReply());
    let vm = await t.open<Vm>('/pages/microtask/publish/reviewDetail?id=42');
    t.reply('microtask_publish/review_mark', { body: { code: 1, msg: '', data: null } }, { body: { code: 1, msg: '', data: null } });
    await markAndLeave(t, vm);
    // The mark itself succeeded, but without `idx` the screen cannot tell which row it belongs to.
    expect(list.dataList[0].status).toBe('1');
    vm = await t.open<Vm>('/pages/microtask/publish/reviewDetail?id=42&idx=0');
    await markAndLeave(t, vm);
    expect(list.dataList[0].status).toBe('4');
  });
});
