import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { loadScreen } from '../../app/screens';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenLoader } from '../../runtime/runtime';
import { answerAsked, createTestApp, pickImages, type TestApp } from '../../testing/harness';
import type appealSubmitScreen from './appealSubmit';
import { BUSY_TEXT, IDLE_TEXT } from './appealSubmit';

type Vm = ReturnType<typeof appealSubmitScreen.setup>;

const CONFIG = 'microtask_appeal/appeal_config';
const SUBMIT = 'microtask_appeal/appeal_submit';
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };
const STORAGE = { aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire };
const configured: ScriptedReply = {
  body: { code: 1, msg: '', data: { result: { id: 41, microtask_name: '注册读书APP并完成阅读' }, notice: '恶意申诉将被扣除信誉分' } },
};
const created = (msg = '申诉已提交'): ScriptedReply => ({ body: { code: 1, msg, data: { id: 77, status: '0', createtime_text: 'now' } } });

async function openSubmit(query = '?id=41&userid=2&imcid=owner-device', config: ScriptedReply = configured): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ storage: STORAGE });
  t.reply(CONFIG, config);
  const vm = await t.open<Vm>('/pages/microtask/appealSubmit' + query);
  await t.settle();
  return { t, vm };
}

/** Taps the button and confirms; the replies are handled when this returns. */
async function submitConfirmed(t: TestApp, vm: Vm) {
  void vm.submit();
  await t.settle();
  await t.answerModal(true);
  await t.settle();
}

const uploads = (t: TestApp) => t.sent('/');

describe('the appeal configuration', () => {
  it('asks for the sign-up of the query and shows its name and the notice', async () => {
    const { t, vm } = await openSubmit();
    expect(t.queries(CONFIG)).toEqual([{ id: '41' }]);
    expect(vm.state.info.microtask_name).toBe('注册读书APP并完成阅读');
    expect(vm.state.notice).toBe('恶意申诉将被扣除信誉分');
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
  });

  it('any code but 0 counts as the configuration', async () => {
    const { vm } = await openSubmit(undefined, { body: { code: 2, msg: '', data: { result: { id: 41, microtask_name: 'x' }, notice: '' } } });
    expect(vm.state.info.id).toBe(41);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '该稿件已申诉', data: null } }, '该稿件已申诉'],
    ['a body that is no object', { body: '<html>' }, '服务器异常，请稍候再试'],
    ['a reply without a sign-up', { body: { code: 1, msg: '', data: { notice: 'x' } } }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s closes the screen with "%s"', async (_n, reply, text) => {
    const { t } = await openSubmit(undefined, reply);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe(text);
  });

  it('a failed request keeps the screen with the placeholder name, and there is nothing to submit', async () => {
    const { t, vm } = await openSubmit(undefined, { fail: true });
    expect(t.stack().at(-1)).toBe('pages/microtask/appealSubmit');
    expect(t.lastToast()).toBe('网络连接错误,请检查网络连接后重试');
    expect(vm.state.info.microtask_name).toBe('任务名称');
    vm.state.textareaVal = '足够长的申诉理由';
    await vm.submit();
    expect(() => t.modal()).toThrow();
    expect(t.sent(SUBMIT)).toEqual([]);
  });
});

describe('submitting an appeal', () => {
  it('a reason of 4 characters without a picture is refused after the question, and nothing is sent', async () => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '四个字符';
    await answerAsked(t, () => vm.submit(), '确认发起申诉？', true);
    expect(t.lastToast()).toBe('请输入您的申诉理由且不低于5个字符');
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
    expect(t.sent(SUBMIT)).toEqual([]);
  });

  it('five characters are enough; the reason goes without images', async () => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '五个字符了';
    t.reply(SUBMIT, created());
    await submitConfirmed(t, vm);
    expect(t.bodies(SUBMIT)).toEqual([{ id: 41, content: '五个字符了' }]);
  });

  it('the same short reason with one picture uploads it and sends its bare address', async () => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '四个字符';
    await pickImages(t, vm, 1, 'shot');
    t.reply('/', { status: 200, body: '' });
    t.reply(SUBMIT, created());
    await submitConfirmed(t, vm);
    expect(uploads(t)).toHaveLength(1);
    const [body] = t.bodies(SUBMIT) as Array<{ images: string; content: string }>;
    expect(body.content).toBe('四个字符');
    expect(body.images).toMatch(/^https:\/\/bucket\.test\/app\/task\/[A-Za-z0-9]{36}\.png$/);
  });

  it('an empty reason with three pictures sends all three, one after another, with an empty content', async () => {
    const { t, vm } = await openSubmit();
    await pickImages(t, vm, 3, 'shot');
    t.always('/', { status: 200, body: '', delay: 50 });
    t.reply(SUBMIT, created());
    void vm.submit();
    await t.settle();
    await t.answerModal(true);
    expect(vm.state.subtxt).toBe(BUSY_TEXT);
    await t.advance(200);
    await t.settle();
    const at = uploads(t).map((r) => r.at);
    expect(at).toHaveLength(3);
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(50);
    const [body] = t.bodies(SUBMIT) as Array<{ images: string; content: string }>;
    expect(body.content).toBe('');
    expect(body.images.split(',')).toHaveLength(3);
    expect(t.sent(SUBMIT)[0].at).toBeGreaterThanOrEqual(at[2] + 50);
  });

  it('takes at most three pictures, and a removed one is not sent', async () => {
    const { t, vm } = await openSubmit();
    await pickImages(t, vm, 4, 'shot');
    expect(vm.state.needPploadedImgs).toHaveLength(3);
    vm.removeImage(0);
    expect(vm.state.needPploadedImgs.map((i) => i.file.name)).toEqual(['shot1.png', 'shot2.png']);
  });

  it.each([
    ['the bucket answers 403', { status: 403, body: 'denied' }],
    ['the bucket does not answer', { fail: true }],
  ] as Array<[string, ScriptedReply]>)('when %s: "图片上传失败，请重试", and reason and pictures stay', async (_n, reply) => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '我的申诉理由';
    await pickImages(t, vm, 2, 'shot');
    t.reply('/', { status: 200, body: '' }, reply);
    await submitConfirmed(t, vm);
    expect(t.lastToast()).toBe('图片上传失败，请重试');
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
    expect(vm.state.textareaVal).toBe('我的申诉理由');
    expect(vm.state.needPploadedImgs).toHaveLength(2);
    expect(t.sent(SUBMIT)).toEqual([]);
    // A retry sends only the picture that did not get stored.
    t.reply('/', { status: 200, body: '' });
    t.reply(SUBMIT, created());
    await submitConfirmed(t, vm);
    expect(uploads(t)).toHaveLength(3);
    expect((t.bodies(SUBMIT)[0] as { images: string }).images.split(',')).toHaveLength(2);
  });

  it('cancelling the question sends nothing and leaves the button idle', async () => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '足够长的申诉理由';
    void vm.submit();
    await t.settle();
    await t.answerModal(false);
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
    expect(t.sent(SUBMIT)).toEqual([]);
  });

  it('a second tap while the question is open or the appeal is on its way opens no second question', async () => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '足够长的申诉理由';
    t.reply(SUBMIT, { ...created(), delay: 100 });
    void vm.submit();
    await t.settle();
    void vm.submit();
    await t.settle();
    expect(t.platform.dialogs.open).toHaveLength(1);
    await t.answerModal(true);
    expect(vm.state.subtxt).toBe(BUSY_TEXT);
    void vm.submit();
    await t.settle();
    expect(t.platform.dialogs.open).toHaveLength(0);
    await t.advance(100);
    expect(t.sent(SUBMIT)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '该稿件当前不能申诉', data: null } }, '该稿件当前不能申诉'],
    ['a body that is no object', { body: 'oops' }, '服务器异常，请稍候再试'],
    ['a transport failure', { fail: true }, '网络连接错误,请检查网络连接后重试'],
  ] as Array<[string, ScriptedReply, string]>)('%s: "%s", the screen stays idle with its input', async (_n, reply, text) => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '足够长的申诉理由';
    t.reply(SUBMIT, reply);
    await submitConfirmed(t, vm);
    expect(t.lastToast()).toBe(text);
    expect(vm.state.subtxt).toBe(IDLE_TEXT);
    expect(vm.state.textareaVal).toBe('足够长的申诉理由');
    expect(vm.state.resultData).toBeNull();
    expect(t.stack().at(-1)).toBe('pages/microtask/appealSubmit');
    expect(t.platform.cloudCalls).toEqual([]);
  });
});

describe('after a successful appeal', () => {
  it('tells the task owner, goes back and shows the message', async () => {
    const { t, vm } = await openSubmit();
    vm.state.textareaVal = '足够长的申诉理由';
    t.reply(SUBMIT, created('申诉已提交，请等待任务主处理'));
    await submitConfirmed(t, vm);
    expect(t.platform.cloudCalls).toEqual([
      {
        name: 'uniPush2',
        data: {
          userid: '2',
          rid: 41,
          imcid: 'owner-device',
          title: '您有申诉需要处理',
          content: '注册读书APP并完成阅读',
          payload: { type: 'publish', url: '/pages/microtask/publish/appealDetail?id=77' },
          notification: true,
        },
      },
    ]);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe('申诉已提交，请等待任务主处理');
  });

  it.each([['?id=41&userid=2'], ['?id=41&userid=2&imcid=']])('opened with %s sends no push and still goes back', async (query) => {
    const { t, vm } = await openSubmit(query);
    vm.state.textareaVal = '足够长的申诉理由';
    t.reply(SUBMIT, created());
    await submitConfirmed(t, vm);
    expect(t.platform.cloudCalls).toEqual([]);
    expect(vm.state.resultData).toMatchObject({ id: 77 });
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });

  it('an appeal that is created after the back key still tells the owner and reaches the submission detail', async () => {
    const DETAIL = 'pages/microtask/signDetail';
    const detail = defineScreen(DETAIL, () => ({ state: reactive({ id: 41, appeal: null as unknown }) }));
    const load = ((route: string) => (route === DETAIL ? Promise.resolve(detail) : loadScreen(route))) as ScreenLoader;
    const t = await createTestApp({ load, storage: STORAGE });
    const below = await t.open<{ state: { appeal: unknown } }>('/' + DETAIL + '?id=41');
    t.reply(CONFIG, configured);
    const vm = await t.open<Vm>('/pages/microtask/appealSubmit?id=41&userid=2&imcid=owner-device');
    await t.settle();
    vm.state.textareaVal = '足够长的申诉理由';
    t.reply(SUBMIT, { ...created('申诉已提交'), delay: 3000 });
    await submitConfirmed(t, vm);
    await t.nav().back();
    expect(t.stack().at(-1)).toBe(DETAIL);
    await t.advance(3000);
    await t.settle();
    expect(t.sent(SUBMIT)).toHaveLength(1);
    expect(t.platform.cloudCalls.map((c) => (c.data as { payload: { url: string } }).payload.url)).toEqual(['/pages/microtask/publish/appealDetail?id=77']);
    expect(below.state.appeal).toMatchObject({ id: 77 });
    expect(t.stack().at(-1)).toBe(DETAIL);
    expect(t.lastToast()).toBe('申诉已提交');
  });
});
