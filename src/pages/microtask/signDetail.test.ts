/*
 * Drives the submission screen through a test app with scripted server replies and checks what the
 * user would see. Most cases go through openDetail, which queues the load reply, opens the screen
 * and hands back the app with the view model. Derived texts are read from the view, while actions
 * are judged by their traces: clipboard, previews, saved images, toasts and the page stack. The
 * last group opens the appeal screens on top and looks at the submission underneath after they
 * close. A reply has to be queued before the step that requests it, and settle lets pending work
 * finish before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { unescapeAddress } from '../../common/links';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type signDetailScreen from './signDetail';
import { STAMP_NOPASS, STAMP_PASS, STAMP_REPORT, STAMP_WAIT } from './signDetail';

/**
 * Derived from what the screen's setup returns, so renaming a member there shows up here in type
 * checking.
 */
type Vm = ReturnType<typeof signDetailScreen.setup>;

const LOAD = 'microtask/sign_detail';
/**
 * Has to equal the preview suffix in the test app's configuration, because the image cases expect
 * it appended to the plain address.
 */
const SUFFIX = '?x-oss-process=style/ys50';

/**
 * A rejected submission, status "6", which is the state that offers an appeal. The overrides are
 * spread last and shallowly: passing muser or steps_array replaces the whole value, so a case must
 * supply every part it relies on.
 */
function sign(fields: Record<string, unknown> = {}) {
  return {
    id: 41,
    status: '6',
    microtask_id: 8,
    microtask_name: '注册读书APP并完成阅读',
    microtask_price: '2.50',
    submittime_text: '2026-12-24 10:00:00',
    reviewtime_text: '2026-12-24 10:10:00',
    reviewtimeout: 0,
    reviewtimeout_human: '已到期',
    report: 0,
    export: 0,
    muser: { id: 2, username: 'publisher01', nickname: '星辰工作室', avatar: '', imcid: 'owner-device' },
    steps_array: [
      { type: 0, explain: '下载读书APP并注册。', image: '', collect: '' },
      { type: 4, explain: '上传阅读时长截图。', image: 'https://bucket.test/app/task/example.png', collect: 'https://bucket.test/app/task/proof.png' },
    ],
    ...fields,
  };
}

/**
 * A successful answer. The appeal travels beside the record, not inside it, and null stands for a
 * submission without one.
 */
const loaded = (result: Record<string, unknown>, appeal: unknown = null): ScriptedReply => ({ body: { code: 1, msg: '', data: { result, appeal } } });

/**
 * The reply is queued before opening because the screen requests its record as soon as it loads.
 * The address carries idx and swiper besides the id, so the loading case can show that they are
 * not sent to the server.
 */
async function openDetail(reply: ScriptedReply, storage: Record<string, unknown> = {}): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ storage });
  t.reply(LOAD, reply);
  const vm = await t.open<Vm>('/pages/microtask/signDetail?id=41&idx=3&swiper=1');
  await t.settle();
  return { t, vm };
}

describe('loading a submission', () => {
  it('asks for the id of the query and takes the record, its steps and its appeal', async () => {
    const appeal = { id: 9, status: '0', createtime_text: '2026-12-25 09:00:00' };
    const { t, vm } = await openDetail(loaded(sign(), appeal));
    // Comparing the whole list proves two things at once: there was a single request, and it
    // carried nothing but the id.
    expect(t.queries(LOAD)).toEqual([{ id: '41' }]);
    expect(vm.state.info.microtask_name).toBe('注册读书APP并完成阅读');
    expect(vm.state.steps).toHaveLength(2);
    expect(vm.state.appeal).toEqual(appeal);
    expect(vm.view.row).toEqual({ kind: 'appeal', text: '待任务主处理', tone: '', time: '2026-12-25 09:00:00' });
  });

  // Each row is a different way of getting no record. The server's own message wins if it has one;
  // an empty message, an unusable body or a failed request falls back to 任务不存在. In every case the
  // screen leaves the stack and the toast outlives it.
  it.each([
    ['a refusal', { body: { code: 0, msg: '稿件不存在', data: null } }, '稿件不存在'],
    ['a refusal without a message', { body: { code: 0, msg: '', data: null } }, '任务不存在'],
    ['a body that is no object', { body: 'Bad Gateway' }, '任务不存在'],
    ['success without a record', { body: { code: 1, msg: '', data: { result: null } } }, '任务不存在'],
    ['a transport failure', { fail: true }, '任务不存在'],
  ] as Array<[string, ScriptedReply, string]>)('%s goes back with "%s"', async (_name, reply, text) => {
    const t = await createTestApp();
    t.reply(LOAD, reply);
    await t.open('/pages/microtask/signDetail?id=41');
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe(text);
  });
});

describe('what the submission shows', () => {
  // Status "1" appears twice because its text depends on the remaining time: 3600 is above 0 and
  // shows the server's readable duration, while 0 shows 即将 and ignores 已到期. The bare number 6
  // among the strings checks that both forms of a status are understood.
  it.each([
    ['0', {}, '待提交', 'blue'],
    ['1', { reviewtimeout: 3600, reviewtimeout_human: '1小时0分0秒' }, '等待审核(1小时0分0秒自动通过审核)', ''],
    ['1', { reviewtimeout: 0, reviewtimeout_human: '已到期' }, '等待审核(即将自动通过审核)', ''],
    ['2', {}, '审核通过', 'green'],
    ['3', {}, '审核失败', ''],
    ['4', {}, '审核中', 'purple'],
    ['5', {}, '被放弃', ''],
    [6, {}, '审核未通过', ''],
    ['7', {}, '用户申诉中', 'red'],
  ])('status %j reads "%s"', async (status, extra, text, tone) => {
    const { vm } = await openDetail(loaded(sign({ status, ...extra })));
    expect(vm.view.status).toEqual({ text, tone });
  });

  // The stamp follows export and the result line follows report, so the two flags are set
  // separately. Status "2" with export 1 keeps the pass stamp, because a pass is decided before
  // export is looked at. Status "5" has a stamp but no result line, and the row with "1" as text
  // shows that flags may arrive as strings.
  it.each([
    // status, export, report, stamp, result line, review time shown
    ['0', 0, 0, '', '', true],
    ['1', 0, 0, STAMP_WAIT, '审核结果：等待审核', false],
    ['2', 1, 0, STAMP_PASS, '审核结果：审核通过', true],
    ['3', 0, 0, STAMP_NOPASS, '审核结果：审核未通过', true],
    ['3', 1, 1, STAMP_REPORT, '审核结果：审核未通过且被任务主举报', true],
    ['4', 0, 0, STAMP_WAIT, '审核结果：正在审核', false],
    ['5', 0, 0, STAMP_NOPASS, '', true],
    ['6', '1', '1', STAMP_REPORT, '审核结果：审核未通过且被任务主举报', true],
    ['7', 0, 0, STAMP_NOPASS, '审核结果：审核未通过', true],
  ])('status %s with export %j and report %j: stamp, result line, review time', async (status, exp, report, stamp, result, reviewTime) => {
    const { vm } = await openDetail(loaded(sign({ status, export: exp, report })));
    expect(vm.view.stamp).toBe(stamp);
    expect(vm.view.result).toBe(result);
    expect(vm.view.showReviewTime).toBe(reviewTime);
  });

  // An existing appeal takes precedence over the status: "6" with a failed appeal shows that
  // appeal and makes no new offer. Without one, "6" offers an appeal, "3" says the time is over
  // and the other statuses listed give no row.
  it.each([
    ['6', null, { kind: 'offer' }],
    ['3', null, { kind: 'timeout' }],
    ['0', null, null],
    ['2', null, null],
    ['7', null, null],
    ['6', { id: 5, status: '2', createtime_text: 't' }, { kind: 'appeal', text: '用户申诉失败', tone: '', time: 't' }],
    ['7', { id: 5, status: '1', createtime_text: 't' }, { kind: 'appeal', text: '用户申诉成功', tone: 'green', time: 't' }],
    ['7', { id: 5, status: '3', createtime_text: 't' }, { kind: 'appeal', text: '待我处理', tone: 'red', time: 't' }],
    ['7', { id: 5, status: '4', createtime_text: 't' }, { kind: 'appeal', text: '已提交平台处理', tone: '', time: 't' }],
  ])('status %s with appeal %j gives the appeal row %j', async (status, appeal, row) => {
    const { vm } = await openDetail(loaded(sign({ status }), appeal));
    expect(vm.view.row).toEqual(row);
  });

  // The second and fourth of five steps are proof, so they keep the numbers 2 and 4 and are not
  // renumbered 1 and 2. The type "4" given as text must come out as the number 4, and an empty
  // type must not count as proof.
  it('shows only proof steps, numbered by their place among all steps', async () => {
    const steps = [
      { type: 0, explain: 'a' },
      { type: '4', explain: 'b', image: 'https://bucket.test/e.png', collect: 'https://bucket.test/p.png' },
      { type: 1, explain: 'c' },
      { type: 5, explain: 'd', collect: '8801' },
      { type: '', explain: 'e' },
    ];
    const { vm } = await openDetail(loaded(sign({ steps_array: steps })));
    expect(vm.view.proof.map((p) => [p.index + 1, p.kind])).toEqual([
      [2, 4],
      [4, 5],
    ]);
  });
});

describe('actions of the submission', () => {
  // The prefixes belong to the copied text: task 8 becomes T8 and submission 41 becomes A41.
  it('copies the task and submission numbers as shown', async () => {
    const { t, vm } = await openDetail(loaded(sign()));
    await vm.copy(vm.view.taskNumber);
    await vm.copy(vm.view.signNumber);
    expect(t.platform.clipboardText).toEqual(['T8', 'A41']);
    expect(t.toasts()).toEqual(['复制成功', '复制成功']);
  });

  it('opens the task without a row to write into, and the chat with the owner', async () => {
    // The chat needs the user and waits for its conversation.
    const { t, vm } = await openDetail(loaded(sign()), { userInfo: { id: 1, nickname: '小林', imcid: '' } });
    t.reply('Im/create_conversation', { hang: true });
    t.reply('microtask/detail', { hang: true });
    await vm.microtask();
    await t.settle();
    expect(t.top().route).toBe('pages/microtask/microtask');
    // The exact match matters: a further parameter, such as a row position to write back to, would
    // fail here.
    expect(t.top().query).toEqual({ id: '8' });
    // Returns to the submission first, so that the chat is opened from there and not on top of the
    // task.
    await t.nav().back();
    await vm.chat(vm.state.info.muser.id);
    await t.settle();
    expect(t.top().route).toBe('pages/im/chat');
    expect(t.top().query).toEqual({ userId: '2' });
  });

  // The push id contains & and = on purpose. Joined into the address unescaped, "a&b=c" would
  // arrive as imcid "a" plus a stray parameter b.
  it('offers the appeal with the owner id and push id, and the appeal detail only when there is an appeal', async () => {
    const { t, vm } = await openDetail(loaded(sign({ muser: { id: 2, nickname: 'x', avatar: '', imcid: 'a&b=c' } })));
    await vm.appealDetail();
    await t.settle();
    // The start page and the submission are the two entries, so asking for the detail of an absent
    // appeal opened nothing.
    expect(t.stack()).toHaveLength(2);
    await vm.appealSubmit();
    await t.settle();
    expect(t.top().route).toBe('pages/microtask/appealSubmit');
    expect(t.top().query).toEqual({ id: '41', userid: '2', imcid: 'a&b=c' });
  });

  // Callers pass the plain stored address and the screen adds the suffix itself. Passing an
  // address that already has it would double it.
  it('previews and saves step images with the display suffix', async () => {
    const { t, vm } = await openDetail(loaded(sign()));
    vm.showImgs('https://bucket.test/app/task/proof.png');
    expect(t.platform.previews).toEqual([{ urls: ['https://bucket.test/app/task/proof.png' + SUFFIX], current: 0 }]);
    await vm.downloadImage('https://bucket.test/app/task/proof.png');
    expect(t.platform.savedImages).toEqual(['https://bucket.test/app/task/proof.png' + SUFFIX]);
    expect(t.lastToast()).toBe('保存成功');
    expect(t.loading()).toBeNull();
  });

  it('a failed save says so and ends the mask', async () => {
    const { t, vm } = await openDetail(loaded(sign()));
    // Replaces the album call on this test's own platform object, so the rejection happens after
    // the screen has started its save. The loading mask must be gone on this path as well as after
    // a success.
    t.platform.media.saveImageToAlbum = () => Promise.reject(new Error('denied'));
    await vm.downloadImage('https://bucket.test/app/task/proof.png');
    expect(t.lastToast()).toBe('保存失败，请重试');
    expect(t.loading()).toBeNull();
  });

  it('the title-bar button opens customer service for the stored user', async () => {
    const { t } = await openDetail(loaded(sign()), { userInfo: { id: 1, username: 'worker01' } });
    t.app.runtime.titleButton();
    await t.settle();
    expect(t.top().route).toBe('pages/webview/web');
    expect(t.top().query.title).toBe('官方客服');
    // The target address travels inside another page's query in escaped form, so it has to be
    // unescaped before it can be parsed. The customer name joins the stored username and id with a
    // bar, giving "worker01|1".
    const address = new URL(unescapeAddress(t.top().query.url ?? ''));
    expect(address.origin + address.pathname).toBe('https://api.test/service.html');
    expect(Object.fromEntries(address.searchParams)).toEqual({ u_cust_id: '1', u_cust_name: 'worker01|1', u_custom_info: '来自任务稿件详情' });
  });
});

// The submission stays on the stack below the appeal screens, so the view model obtained before
// opening them is still the one to inspect afterwards.
describe('the appeal screens write back into this submission', () => {
  const CONFIG = 'microtask_appeal/appeal_config';
  const SUBMIT = 'microtask_appeal/appeal_submit';
  const DETAIL = 'microtask_appeal/appeal_detail';

  // Opens the appeal form from the submission and returns the view model of the screen now on top.
  // configId is the submission the server says the appeal is for; the default 41 matches the
  // record from sign().
  async function appealFrom(t: TestApp, vm: Vm, configId = 41) {
    t.reply(CONFIG, { body: { code: 1, msg: '', data: { result: { id: configId, microtask_name: '注册读书APP并完成阅读' }, notice: '' } } });
    await vm.appealSubmit();
    await t.settle();
    return t.vm();
  }

  /** Writes a reason into the appeal screen and submits it with `reply` as the answer, confirming the question. */
  async function submitAppeal(t: TestApp, submit: { state: { textareaVal: string }; submit(): unknown }, reply: ScriptedReply) {
    submit.state.textareaVal = '我已经完成了阅读任务';
    t.reply(SUBMIT, reply);
    // Not awaited, because submit waits for the confirmation, which is answered two lines further
    // down. Awaiting it here would block the test for good.
    void submit.submit();
    await t.settle();
    await t.answerModal(true);
    await t.settle();
  }

  it('a successful appeal replaces the row with the new appeal', async () => {
    const { t, vm } = await openDetail(loaded(sign()));
    const submit = await appealFrom(t, vm);
    await submitAppeal(t, submit, { body: { code: 1, msg: '申诉已提交', data: { id: 77, status: '0', createtime_text: '2026-12-26 10:00:00' } } });
    expect(t.stack().at(-1)).toBe('pages/microtask/signDetail');
    expect(vm.view.row).toEqual({ kind: 'appeal', text: '待任务主处理', tone: '', time: '2026-12-26 10:00:00' });
    // The status line still shows the record's own status: a new appeal changes the row, not the
    // submission.
    expect(vm.view.status.text).toBe('审核未通过');
    expect(t.lastToast()).toBe('申诉已提交');
  });

  it('leaving the appeal screen without submitting still offers the appeal', async () => {
    const { t, vm } = await openDetail(loaded(sign()));
    await appealFrom(t, vm);
    await t.app.runtime.userBack('backKey');
    await t.settle();
    expect(vm.view.row).toEqual({ kind: 'offer' });
  });

  // The form is opened from submission 41 but the server names 99. The appeal itself succeeds, yet
  // the submission below must stay without one.
  it('an appeal made for another submission is not written into this one', async () => {
    const { t, vm } = await openDetail(loaded(sign()));
    const submit = await appealFrom(t, vm, 99);
    await submitAppeal(t, submit, { body: { code: 1, msg: 'ok', data: { id: 77, status: '0', createtime_text: 'x' } } });
    expect(vm.state.appeal).toBeNull();
  });

  // Starts from an appeal waiting for the worker, status "3", and ends with the text that belongs
  // to status "2", although the server's answer to giving up carries no data.
  it('giving up in the appeal detail leaves the row showing the lost appeal', async () => {
    const { t, vm } = await openDetail(loaded(sign({ status: '7' }), { id: 9, status: '3', createtime_text: 't' }));
    t.reply(DETAIL, { body: { code: 1, msg: '', data: { result: { id: 9, status: '3', muser: {}, microtask: {}, muser_reason: '截图不对' } } } });
    await vm.appealDetail();
    await t.settle();
    const detail = t.vm();
    t.reply('microtask_appeal/appeal_abort', { body: { code: 1, msg: '已放弃申诉', data: null } });
    void detail.abort();
    await t.settle();
    await t.answerModal(true);
    // The clock is moved on by 500 ms before the stack is checked, which leaves room for a return
    // that does not happen at once.
    await t.advance(500);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/signDetail');
    expect(vm.view.row).toMatchObject({ kind: 'appeal', text: '用户申诉失败' });
  });
});
