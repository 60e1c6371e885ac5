/*
 * Runs the owner's appeal screen in a test app whose server replies are scripted and whose clock
 * moves only when a test advances it. Replies are queued before the step that needs them; then the
 * screen is opened or tapped, the 500 ms before a decision is sent is advanced, and pending
 * promises are settled. Results are read from the screen's state, the requests sent, the pushes,
 * the last toast and the page stack. The last group puts the submission review below the appeal
 * and checks which status reaches it.
 */
import { describe, expect, it } from 'vitest';
import { memoryFile, type ScriptedReply } from '../../../platform/memory';
import { createTestApp, PREVIEW_SUFFIX, probeLoader, sentOnlyAfter, type TestApp } from '../../../testing/harness';
import appealDetail, { BUSY_TEXT, IDLE_TEXT, ownerStatusLine } from './appealDetail';
import type reviewDetail from './reviewDetail';

type Vm = ReturnType<typeof appealDetail.setup>;
type ReviewVm = ReturnType<typeof reviewDetail.setup>;

const DETAIL = 'microtask_appeal/appeal_detail';
const PASS = 'microtask_appeal/appeal_pass';
const NOPASS = 'microtask_appeal/appeal_nopass';
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };
/**
 * Seeds the stored upload parameters, with the time entry equal to their own expiry, so the upload
 * test scripts no reply for fetching them.
 */
const STORAGE = { aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire };

/**
 * The merge is shallow: overriding user replaces the whole object, so a test that passes only id
 * and imcid also drops the nickname.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    id: 77,
    status: '0',
    microtask_id: 8,
    microtask: { id: 8, name: '注册读书APP' },
    user: { id: 1, nickname: '小林', imcid: 'cid-worker' },
    muser: { id: 2, nickname: '星辰推广', imcid: '' },
    user_reason: '我完成了',
    userimages_text: ['https://bucket.test/app/task/a.png'],
    usertime_text: '12-26 10:00',
    muser_reason: '',
    muserimages_text: null,
    musertime_text: '',
    result: '',
    resulttime_text: '',
    createtime_text: '12-26 10:00',
    ...over,
  };
}

/**
 * The default notice applies only when the argument is left out; an explicit null gets through to
 * the reply, which is how the case without quick reasons is built.
 */
const loaded = (over: Record<string, unknown> = {}, notice: unknown = '截图造假,重复提交'): ScriptedReply => ({
  body: { code: 1, msg: '', data: { result: record(over), notice } },
});

/**
 * The detail reply must be queued before the page opens, because opening starts the load. Settling
 * afterwards lets the reply reach the state, without which the screen would not yet accept an
 * answer.
 */
async function openAppeal(reply: ScriptedReply = loaded()) {
  const t = await createTestApp({ storage: STORAGE });
  t.reply(DETAIL, reply);
  const vm = await t.open<Vm>('/pages/microtask/publish/appealDetail?id=77');
  await t.settle();
  return { t, vm };
}

const pushes = (t: TestApp) => t.platform.cloudCalls.filter((c) => c.name === 'uniPush2').map((c) => c.data);
/**
 * True once the appeal page has left the stack, which is how the tests tell going back from
 * staying.
 */
const gone = (t: TestApp) => !t.stack().includes('pages/microtask/publish/appealDetail');

describe('the owner wording', () => {
  // Status 9 is in no table entry, so it covers the fallback to an empty line.
  it.each([
    ['0', '状态：用户已申诉，待您处理'],
    ['3', '状态：任务主(我)拒绝用户诉求，等待用户处理'],
    ['4', '状态：用户已提交平台处理，等待最终处理结果'],
    ['9', ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(ownerStatusLine(status)).toBe(text);
  });
});

describe('loading the appeal', () => {
  it('suffixes every evidence picture and splits the quick reasons', async () => {
    const { vm } = await openAppeal();
    expect(vm.state.info.userimages_text).toEqual(['https://bucket.test/app/task/a.png' + PREVIEW_SUFFIX]);
    // The record carries null for the owner's pictures; the screen must turn it into an empty
    // list.
    expect(vm.state.info.muserimages_text).toEqual([]);
    expect(vm.state.reasonList).toEqual(['截图造假', '重复提交']);
  });

  it('without a notice offers no quick reasons', async () => {
    const { vm } = await openAppeal(loaded({}, null));
    expect(vm.state.reasonList).toEqual([]);
  });

  // Two ways to fail: a refusal shows the server's own text, while a lost request shows the
  // network text. In both the page closes itself.
  it.each([
    [{ body: { code: 0, msg: '申诉不存在', data: null } } as ScriptedReply, '申诉不存在'],
    [{ fail: true } as ScriptedReply, '网络连接错误,请检查网络连接后重试'],
  ])('goes back on a failed load (%o)', async (reply, text) => {
    const { t } = await openAppeal(reply);
    expect(gone(t)).toBe(true);
    expect(t.lastToast()).toBe(text);
  });
});

describe('agreeing', () => {
  it('posts after 500 ms, pushes "任务申诉成功" to the worker and goes back with the message', async () => {
    const { t, vm } = await openAppeal();
    vm.muserPass();
    expect(vm.state.modal).toBe('pass');
    t.reply(PASS, { body: { code: 1, msg: '已同意', data: null } });
    // Not awaited, since the promise waits on the clock that the next steps move. The modal closes
    // synchronously, so it is already null on the following line.
    void vm.confirmPassModal();
    expect(vm.state.modal).toBeNull();
    await sentOnlyAfter(t, PASS);
    await t.settle();
    // The id comes from the loaded record, 77, and the body holds nothing else.
    expect(t.sent(PASS)[0].body).toEqual({ id: 77 });
    expect(pushes(t)).toEqual([
      {
        userid: 1,
        rid: 8,
        imcid: 'cid-worker',
        title: '任务申诉成功',
        content: '注册读书APP',
        payload: { type: 'microtask', url: '/pages/microtask/appealDetail?id=77' },
        notification: true,
      },
    ]);
    expect(gone(t)).toBe(true);
    expect(t.lastToast()).toBe('已同意');
  });

  // After a lost request the status is still '0' and the page is still open, so the owner can
  // agree again.
  it('a lost request says "申诉订单不存在" and stays', async () => {
    const { t, vm } = await openAppeal();
    t.reply(PASS, { fail: true });
    void vm.confirmPassModal();
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe('申诉订单不存在');
    expect(vm.state.info.status).toBe('0');
    expect(gone(t)).toBe(false);
  });
});

describe('refusing', () => {
  it('with nothing given opens the quick reasons; the second one fills the text and opens the refuse modal', async () => {
    const { t, vm } = await openAppeal();
    void vm.muserNopass();
    await t.settle();
    // The sheet index counts from 0, so 1 picks '重复提交' from the two reasons of the default notice.
    await t.answerSheet(1);
    expect(vm.state.muserReason).toBe('重复提交');
    expect(vm.state.modal).toBe('nopass');
  });

  it('with one picture and no reason opens the modal at once, and confirming asks for 3 characters', async () => {
    const { t, vm } = await openAppeal();
    t.platform.pickQueue.push(memoryFile('a.png'));
    await vm.chooseImage();
    void vm.muserNopass();
    // No settling is needed before this check: with a picture in the grid the reason sheet is
    // skipped and the modal is set in the same call.
    expect(vm.state.modal).toBe('nopass');
    // This can be awaited without moving the clock, because an empty reason returns before the
    // upload or the delayed request begins.
    await vm.confirmNopassModal();
    expect(t.lastToast()).toBe('请输入您的申诉理由且不低于3个字符');
    expect(t.platform.deviceState.focused).toEqual(['appeal-owner-reason']);
    expect(vm.state.nopasstxt).toBe(IDLE_TEXT);
    // Nothing was sent to the upload address either: the length check runs before the upload, so a
    // picture is not uploaded for a refusal that cannot be sent.
    expect(t.sent('/')).toHaveLength(0);
  });

  // The lower bound is inclusive: '不认可' has length 3, and 3 < 3 is false, so the request goes out.
  // Without pictures the body has no muser_images entry.
  it('accepts exactly 3 characters: posts the reason, pushes, goes back', async () => {
    const { t, vm } = await openAppeal();
    vm.state.muserReason = '不认可';
    t.reply(NOPASS, { body: { code: 1, msg: '已拒绝', data: null } });
    void vm.confirmNopassModal();
    expect(vm.state.nopasstxt).toBe(BUSY_TEXT);
    await t.advance(500);
    await t.settle();
    expect(t.sent(NOPASS)[0].body).toEqual({ id: 77, muser_reason: '不认可' });
    expect((pushes(t)[0] as { title: string }).title).toBe('申诉被拒绝!待您再次处理');
    expect(gone(t)).toBe(true);
  });

  it('uploads the pictures and sends their bare addresses', async () => {
    const { t, vm } = await openAppeal();
    vm.state.muserReason = '截图造假';
    t.platform.pickQueue.push(memoryFile('a.png'));
    await vm.chooseImage();
    // Answers the picture upload, which goes to the bucket's root path; an empty body with status
    // 200 counts as success.
    t.always('/', { status: 200, body: '' });
    t.reply(NOPASS, { body: { code: 1, msg: '', data: null } });
    void vm.confirmNopassModal();
    // The order matters: the upload has to finish first, as only then does the 500 ms wait for the
    // refusal start. The last settle delivers its reply.
    await t.settle();
    await t.advance(500);
    await t.settle();
    const [body] = t.bodies(NOPASS) as Array<{ muser_images: string; muser_reason: string }>;
    expect(body.muser_reason).toBe('截图造假');
    // The pattern ends right after .png, so it fails if the preview suffix is sent along. The file
    // name must be 36 letters or digits.
    expect(body.muser_images).toMatch(/^https:\/\/bucket\.test\/app\/task\/[A-Za-z0-9]{36}\.png$/);
  });

  it.each([
    [{ body: { code: 0, msg: '状态已变', data: null } } as ScriptedReply, '状态已变'],
    [{ fail: true } as ScriptedReply, '申诉订单不存在'],
  ])('a refused or lost refusal (%o) keeps the reason and idles the button', async (reply, text) => {
    const { t, vm } = await openAppeal();
    vm.state.muserReason = '截图造假';
    t.reply(NOPASS, reply);
    void vm.confirmNopassModal();
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe(text);
    // The idle label is also what unlocks the button, so this check proves a new attempt is
    // possible, with the reason still filled in.
    expect(vm.state.nopasstxt).toBe(IDLE_TEXT);
    expect(vm.state.muserReason).toBe('截图造假');
    expect(vm.state.info.status).toBe('0');
  });

  it('a second confirmation while submitting does nothing', async () => {
    const { t, vm } = await openAppeal();
    vm.state.muserReason = '截图造假';
    // A standing reply rather than a single one, so a second request would also be answered and
    // show up in the count below.
    t.always(NOPASS, { body: { code: 0, msg: 'x', data: null } });
    void vm.confirmNopassModal();
    void vm.confirmNopassModal();
    await t.advance(1000);
    await t.settle();
    expect(t.sent(NOPASS)).toHaveLength(1);
  });

  // An empty imcid drops only the push; the refusal itself still succeeds and the page still goes
  // back.
  it('a worker without a push id gets no push', async () => {
    const { t, vm } = await openAppeal(loaded({ user: { id: 1, imcid: '' } }));
    vm.state.muserReason = '截图造假';
    t.reply(NOPASS, { body: { code: 1, msg: '', data: null } });
    void vm.confirmNopassModal();
    await t.advance(500);
    await t.settle();
    expect(pushes(t)).toHaveLength(0);
    expect(gone(t)).toBe(true);
  });
});

describe('the submission review underneath', () => {
  // Both screens used here, the review detail and the appeal detail, have routes under this
  // prefix.
  const loader = probeLoader((route) => route.startsWith('pages/microtask/publish/'), () => true);

  it('takes the new appeal status when the owner agreed', async () => {
    const t = await createTestApp({ storage: STORAGE, load: loader });
    t.reply('microtask_publish/review_detail', {
      body: {
        code: 1,
        msg: '',
        data: {
          result: { id: 42, status: '7', user: { id: 1 }, user_id: 1, steps_array: [] },
          config: '',
          black: false,
          appeal: { id: 77, status: '0', createtime_text: 'x' },
        },
      },
    });
    const review = await t.open<ReviewVm>('/pages/microtask/publish/reviewDetail?id=42');
    t.reply(DETAIL, loaded());
    void review.statusTap();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/appealDetail');
    // The appeal was opened by tapping in the review, not by the test, so its view model is taken
    // from the top of the stack.
    const vm = t.vm<Vm>();
    t.reply(PASS, { body: { code: 1, msg: '', data: null } });
    void vm.confirmPassModal();
    await t.advance(500);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewDetail');
    expect(review.state.appeal?.status).toBe('1');
    expect(review.view.appealCard?.text).toBe('用户申诉成功');
    // Only the appeal's status moves, from '0' to '1'; the submission keeps its own status '7'.
    expect(review.state.info.status).toBe('7');
  });

  it('an agreement the server takes after the back key still reaches the review detail', async () => {
    const t = await createTestApp({ storage: STORAGE, load: loader });
    t.reply('microtask_publish/review_detail', {
      body: { code: 1, msg: '', data: { result: { id: 42, status: '7', user: { id: 1 }, user_id: 1, steps_array: [] }, appeal: { id: 77, status: '0' } } },
    });
    const review = await t.open<ReviewVm>('/pages/microtask/publish/reviewDetail?id=42');
    t.reply(DETAIL, loaded());
    const vm = await t.open<Vm>('/pages/microtask/publish/appealDetail?id=77');
    await t.settle();
    t.reply(PASS, { body: { code: 1, msg: '操作成功', data: null }, delay: 3000 });
    void vm.confirmPassModal();
    await t.advance(500);
    // Confirms the request is already on its way before the back key. With a reply delay of 3000
    // ms, the answer then arrives when the appeal page is gone, yet status and push must still
    // follow.
    expect(t.sent(PASS)).toHaveLength(1);
    await t.app.runtime.userBack();
    await t.settle();
    await t.advance(3000);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/reviewDetail');
    expect(review.state.appeal?.status).toBe('1');
    expect(pushes(t)).toHaveLength(1);
  });

  it('going back without a decision writes the status the appeal has', async () => {
    const t = await createTestApp({ storage: STORAGE, load: loader });
    t.reply('microtask_publish/review_detail', {
      body: { code: 1, msg: '', data: { result: { id: 42, status: '7', user: {}, steps_array: [] }, appeal: { id: 78, status: '0' } } },
    });
    const review = await t.open<ReviewVm>('/pages/microtask/publish/reviewDetail?id=42');
    // Another appeal than the one shown below: nothing is written.
    t.reply(DETAIL, loaded({ status: '3' }));
    await t.open<Vm>('/pages/microtask/publish/appealDetail?id=77');
    await t.app.runtime.userBack();
    await t.settle();
    // A '3' here would mean the write-back ignored that the review holds appeal 78 while the page
    // showed appeal 77.
    expect(review.state.appeal?.status).toBe('0');
  });
});
