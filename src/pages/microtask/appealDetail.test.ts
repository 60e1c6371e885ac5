import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { loadScreen } from '../../app/screens';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenLoader } from '../../runtime/runtime';
import { answerAsked, createTestApp, PREVIEW_SUFFIX, sentOnlyAfter, type TestApp } from '../../testing/harness';
import type appealDetailScreen from './appealDetail';

type Vm = ReturnType<typeof appealDetailScreen.setup>;

const LOAD = 'microtask_appeal/appeal_detail';
const ABORT = 'microtask_appeal/appeal_abort';
const PLATFORM = 'microtask_appeal/appeal_platform';
const HOLDER = 'pages/microtask/signDetail';

/**
 * Status "3" is the default because it is the one in which the user can still decide. Overrides
 * are spread last and replace whole values: a new muser drops the default nickname and avatar too.
 */
function appeal(fields: Record<string, unknown> = {}) {
  return {
    id: 9,
    status: '3',
    microtask_id: 8,
    microtask: { name: '注册读书APP并完成阅读' },
    user: { id: 1, imcid: 'worker-device' },
    muser: { id: 2, nickname: '星辰工作室', avatar: '', imcid: 'owner-device' },
    user_reason: '我已完成阅读',
    userimages_text: ['https://bucket.test/a.png', 'https://bucket.test/b.png', 'https://bucket.test/c.png'],
    usertime_text: '2026-12-25 09:00:00',
    muser_reason: '截图时长不足',
    muserimages_text: null,
    musertime_text: '2026-12-25 12:00:00',
    result: null,
    resulttime_text: '',
    createtime_text: '2026-12-25 09:00:00',
    ...fields,
  };
}

/**
 * The appeal sits one level deeper than usual, under data.result.
 */
const loaded = (fields: Record<string, unknown> = {}): ScriptedReply => ({ body: { code: 1, msg: '', data: { result: appeal(fields) } } });

/**
 * The screen under test over a stand-in of the submission detail that holds `below` as its appeal (the
 * submission detail's own loading is not what these tests are about).
 */
async function openDetail(reply: ScriptedReply, below: unknown = { id: 9, status: '3', createtime_text: 't' }) {
  // Created outside the screen so that the test keeps hold of it after the detail has gone back.
  const holderState = reactive({ id: '41', appeal: below });
  const holder = defineScreen(HOLDER, () => ({ state: holderState }));
  const load = (async (route: string) => (route === HOLDER ? holder : loadScreen(route))) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  await t.open('/' + HOLDER + '?id=41');
  // Scripted between the two openings, so it is ready when the detail asks for its appeal.
  t.reply(LOAD, reply);
  const vm = await t.open<Vm>('/pages/microtask/appealDetail?id=9');
  await t.settle();
  return { t, vm, holderState };
}

async function act(t: TestApp, run: () => unknown, confirm = true) {
  // Not awaited, because the question this opens is answered only further down; the settle in
  // between gives the dialog time to appear.
  void run();
  await t.settle();
  await t.answerModal(confirm);
  // Covers the wait between the answer and the request. It also runs after a cancel, so a request
  // sent late by mistake would still be noticed.
  await t.advance(500);
  await t.settle();
}

describe('loading the appeal', () => {
  it('asks for the query id, adds the display suffix to every image and closes the overlay 200 ms later', async () => {
    const { t, vm } = await openDetail(loaded());
    // The id comes from the address and stays text, although the appeal itself carries the number
    // 9.
    expect(t.queries(LOAD)).toEqual([{ id: '9' }]);
    expect(vm.state.info.userimages_text).toEqual(['a', 'b', 'c'].map((n) => `https://bucket.test/${n}.png${PREVIEW_SUFFIX}`));
    // The owner's images arrive as null and become an empty list.
    expect(vm.state.info.muserimages_text).toEqual([]);
    // The reply has been handled by now, yet the overlay stays until the clock has moved 200 ms.
    expect(vm.view.overlayShown).toBe(true);
    await t.advance(200);
    expect(vm.view.overlayShown).toBe(false);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '申诉不存在', data: null } }, '申诉不存在'],
    ['a body that is no object', { body: 'x' }, '服务器异常，请稍候再试'],
    ['a transport failure', { fail: true }, '网络连接错误,请检查网络连接后重试'],
  ] as Array<[string, ScriptedReply, string]>)('%s goes back with "%s" and writes nothing', async (_n, reply, text) => {
    const { t, holderState } = await openDetail(reply);
    expect(t.stack().at(-1)).toBe(HOLDER);
    expect(t.lastToast()).toBe(text);
    // With no appeal loaded there is no status to hand down, so the one below keeps its "3".
    expect(holderState.appeal).toEqual({ id: 9, status: '3', createtime_text: 't' });
  });
});

describe('what the appeal shows', () => {
  // Steps follow the stage, not the number of the status: 0 and 3 light two, 4 lights three, and
  // both closed states light four. A numeric 4 is treated like the text "4", and an unknown status
  // gives an empty line and no steps.
  it.each([
    ['0', '状态：已申诉，待任务主处理', 2],
    ['1', '状态：已结案，申诉成功！', 4],
    ['2', '状态：已结案，申诉失败！', 4],
    ['3', '状态：任务主拒绝诉求，等待您处理', 2],
    ['4', '状态：已提交平台处理，等待最终处理结果', 3],
    [4, '状态：已提交平台处理，等待最终处理结果', 3],
    ['9', '', 0],
  ])('status %j: "%s", %i progress steps lit', async (status, line, steps) => {
    const { vm } = await openDetail(loaded({ status }));
    expect(vm.view.statusLine).toBe(line);
    expect(vm.view.progress).toBe(steps);
  });

  // A null reason from the owner and an empty result both count as not yet given.
  it.each([
    ['waiting for the owner', { status: '0', muser_reason: null }, { ownerAnswered: false, status: '0' }],
    ['owner answered', { status: '3' }, { ownerAnswered: true, status: '3' }],
    ['with the platform, no decision', { status: '4', result: '' }, { decided: false, status: '4' }],
    ['decided', { status: '2', result: '证据不足' }, { decided: true, status: '2' }],
  ])('%s', async (_n, fields, expected) => {
    const { vm } = await openDetail(loaded(fields));
    expect(vm.view).toMatchObject(expected);
  });

  it('tapping the second of three images previews all three from the second', async () => {
    const { t, vm } = await openDetail(loaded({ muserimages_text: ['https://bucket.test/m.png'] }));
    vm.showImgs('user', 1);
    vm.showImgs('muser', 0);
    // The index counts from 0, so 1 is the second image. Each side previews its own list, with the
    // display suffix already on the addresses.
    expect(t.platform.previews).toEqual([
      { urls: vm.state.info.userimages_text, current: 1 },
      { urls: [`https://bucket.test/m.png${PREVIEW_SUFFIX}`], current: 0 },
    ]);
  });

  it('opens the task and the chat with the owner', async () => {
    const { t, vm } = await openDetail(loaded());
    // The chat needs the user and waits for its conversation.
    t.platform.storage.set('userInfo', { id: 1, nickname: '小林', imcid: '' });
    // Left unanswered on purpose: the test needs the chat screen to open, not a conversation.
    t.reply('Im/create_conversation', { hang: true });
    await vm.chat(vm.state.info.muser.id);
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/im/chat', { userId: '2' }]);
    await t.nav().back();
    t.reply('microtask/detail', { hang: true });
    await vm.microtask();
    await t.settle();
    // The task opens with the appeal's microtask_id, 8, not with the appeal's own id, 9.
    expect([t.top().route, t.top().query]).toEqual(['pages/microtask/microtask', { id: '8' }]);
  });
});

describe('giving up and handing over', () => {
  it('giving up asks first, waits 500 ms under a mask, then goes back with the appeal lost below', async () => {
    const { t, vm, holderState } = await openDetail(loaded());
    t.reply(ABORT, { body: { code: 1, msg: '已放弃申诉', data: null } });
    await answerAsked(t, () => vm.abort(), '确认放弃申诉吗？', true);
    // An empty string is the mask without a title; null would mean that no mask is up.
    expect(t.loading()).toBe('');
    await sentOnlyAfter(t, ABORT);
    await t.settle();
    expect(t.queries(ABORT)).toEqual([{ id: '9' }]);
    expect(t.stack().at(-1)).toBe(HOLDER);
    // Giving up counts as a lost appeal, so the status below turns to "2" while the other fields
    // stay.
    expect(holderState.appeal).toEqual({ id: 9, status: '2', createtime_text: 't' });
    expect(t.lastToast()).toBe('已放弃申诉');
    expect(t.loading()).toBeNull();
    // The owner has a push id here, so this shows that giving up notifies nobody.
    expect(t.platform.cloudCalls).toEqual([]);
  });

  it('handing over tells an owner with a push id and goes back with the appeal at the platform', async () => {
    const { t, vm, holderState } = await openDetail(loaded());
    t.reply(PLATFORM, { body: { code: 1, msg: '已提交平台处理', data: null } });
    await act(t, () => vm.platform());
    expect(t.queries(PLATFORM)).toEqual([{ id: '9' }]);
    // The message goes to the owner, user 2. Its rid is the task's id, 8, while the address it
    // opens carries the appeal's id, 9, and leads to the publisher's own appeal screen.
    expect(t.platform.cloudCalls).toEqual([
      {
        name: 'uniPush2',
        data: {
          userid: 2,
          rid: 8,
          imcid: 'owner-device',
          title: '用户申诉已提交到平台处理',
          content: '注册读书APP并完成阅读',
          payload: { type: 'publish', url: '/pages/microtask/publish/appealDetail?id=9' },
          notification: true,
        },
      },
    ]);
    expect(holderState.appeal).toMatchObject({ status: '4' });
    expect(t.stack().at(-1)).toBe(HOLDER);
  });

  it('an owner without a push id is not notified, and the hand-over still succeeds', async () => {
    // The empty imcid is what suppresses the push; the status below must still change.
    const { t, vm, holderState } = await openDetail(loaded({ muser: { id: 2, imcid: '' } }));
    t.reply(PLATFORM, { body: { code: 1, msg: 'ok', data: null } });
    await act(t, () => vm.platform());
    expect(t.platform.cloudCalls).toEqual([]);
    expect(holderState.appeal).toMatchObject({ status: '4' });
  });

  it.each([
    ['refused', { body: { code: 0, msg: '当前申诉状态不能进行该操作', data: null } }, '当前申诉状态不能进行该操作'],
    ['a body that is no object', { body: 'x' }, '服务器异常，请稍候再试'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s: "%s", the screen stays with its status', async (_n, reply, text) => {
    const { t, vm } = await openDetail(loaded());
    t.reply(ABORT, reply);
    t.reply(PLATFORM, reply);
    // Both actions can run one after the other because a failure leaves the status at "3", which
    // is what each of them requires.
    await act(t, () => vm.abort());
    await act(t, () => vm.platform());
    expect(t.toasts().slice(-2)).toEqual([text, text]);
    expect(vm.state.info.status).toBe('3');
    expect(t.stack().at(-1)).toBe('pages/microtask/appealDetail');
    expect(t.loading()).toBeNull();
    // The push belongs to a successful hand-over, so a failed one must not tell the owner
    // anything.
    expect(t.platform.cloudCalls).toEqual([]);
  });

  it('cancelling the question sends nothing', async () => {
    const { t, vm } = await openDetail(loaded());
    await act(t, () => vm.abort(), false);
    expect(t.sent(ABORT)).toEqual([]);
    expect(t.loading()).toBeNull();
  });

  // These are the remaining known statuses besides "3". In them neither action even asks its
  // question, so no dialog is open.
  it.each(['0', '1', '2', '4'])('there is nothing to decide in status %s', async (status) => {
    const { t, vm } = await openDetail(loaded({ status }));
    void vm.abort();
    void vm.platform();
    await t.settle();
    expect(t.platform.dialogs.open).toEqual([]);
  });
});

describe('going back', () => {
  it('by the back key writes the loaded status into the same appeal below', async () => {
    const { t, holderState } = await openDetail(loaded({ status: '4' }));
    await t.app.runtime.userBack('backKey');
    await t.settle();
    expect(holderState.appeal).toEqual({ id: 9, status: '4', createtime_text: 't' });
  });

  it.each([
    ['no appeal', null],
    ['another appeal', { id: 10, status: '0', createtime_text: 't' }],
  ])('below a screen with %s writes nothing', async (_n, below) => {
    const { t, holderState } = await openDetail(loaded({ status: '2' }), below);
    await t.app.runtime.userBack('titleBar');
    await t.settle();
    expect(holderState.appeal).toEqual(below);
  });

  it('opened from a notice with nothing below but the home tab leaves without writing', async () => {
    const t = await createTestApp();
    t.reply(LOAD, loaded());
    await t.open('/pages/microtask/appealDetail?id=9');
    await t.app.runtime.userBack('backKey');
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });
});
