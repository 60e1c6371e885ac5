/*
 * Drives the pinning screen from loading its configuration to buying time, with scripted server
 * replies and a test clock moved by hand. Each case opens the screen above the publisher's own
 * task list, so that going back has a known place to land. Purchases are delayed and debounced, so
 * a case scripts the reply, confirms, and moves the clock past the delay before it reads the
 * requests, the toast and the minutes.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { PUBLISH_API, okReply, onlyScreen, openOverMyPublish } from '../../../testing/publish-fixtures';
import { sentOnlyAfter } from '../../../testing/harness';
import type recommend from './recommend';

type Vm = ReturnType<typeof recommend.setup>;

const { recommendConfig: CONFIG, recommend: BUY } = PUBLISH_API;

// Only the screen itself is real; every screen it opens is a stand-in.
const withProbes = onlyScreen('pages/microtask/publish/recommend');

/**
 * Overrides are spread last, so a case replaces single fields and keeps the rest. Entry 0 has to
 * stay the prompt, because the screen never sells index 0.
 */
const config = (over: Record<string, unknown> = {}): ScriptedReply =>
  okReply({
    taskname: '关注公众号',
    recommendmin: 0,
    recommends: [
      { name: '请选择置顶时长', value: 0 },
      { name: '1小时', value: 1 },
      { name: '一天', value: 24 },
    ],
    recommend_price: '0.5',
    recommend_tips: '置顶说明',
    ...over,
  });

async function openPin(first: ScriptedReply = config()) {
  return openOverMyPublish<Vm>('/pages/microtask/publish/recommend?id=7', CONFIG, first, { load: withProbes });
}

describe('loading the pinning screen', () => {
  it('asks for the task of the query and fills the screen', async () => {
    // The minutes arrive as text here and must come out as the number 90, while the price keeps
    // the form the server sent, the text '0.5'.
    const { t, vm } = await openPin(config({ recommendmin: '90' }));
    expect(t.sent(CONFIG)[0].query).toEqual({ id: '7' });
    expect(vm.state).toMatchObject({ name: '关注公众号', min: 90, recommendPrice: '0.5', recommendTips: '置顶说明', recommendsIndex: 0 });
    expect(vm.state.recommends).toHaveLength(3);
  });

  it('goes back with the server text when the task is refused', async () => {
    const { t } = await openPin({ body: { code: 0, msg: '任务不存在' } });
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/myPublish');
    expect(t.lastToast()).toBe('任务不存在');
  });

  // The two cases take different exits of load: the rejected request lands in its catch, the odd
  // body fails asReply. Both return before any field is assigned, so the initial state must
  // survive.
  it.each([
    ['a transport failure', { fail: true }],
    ['a body that is not a reply', { body: '<html>' }],
  ] as Array<[string, ScriptedReply]>)('keeps the placeholders after %s', async (_case, reply) => {
    const { t, vm } = await openPin(reply);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/recommend');
    expect(vm.state).toMatchObject({ name: '任务名称', min: 0, recommendPrice: 0, recommends: [{ name: '请选择置顶时长', value: 0 }] });
  });

  it('opens the task detail from the title line', async () => {
    const { t, vm } = await openPin();
    vm.microtask();
    await t.settle();
    expect(t.top().route).toBe('pages/microtask/microtask');
    expect(t.top().query).toEqual({ id: '7' });
  });
});

describe('buying pinning time', () => {
  it('shows the total of the chosen entry and sends its name, not its hours', async () => {
    const { t, vm } = await openPin();
    vm.recommendsChange(2);
    expect(vm.state).toMatchObject({ showModal: true, length: '一天', recommendsIndex: 2 });
    // 24 hours at 0.5 is 1200 cents, shown as 12.00.
    expect(vm.moneyShown()).toBe('12.00');
    t.reply(BUY, { body: { code: 1, msg: '置顶成功', data: 1440 } });
    vm.confirmrecommendModal();
    expect(vm.state.showModal).toBe(false);
    // An empty string means the loading sign is up without a text; null, checked at the end, means
    // it is gone.
    expect(t.loading()).toBe('');
    await sentOnlyAfter(t, BUY);
    expect(t.sent(BUY)[0].query).toEqual({ id: '7', length: '一天' });
    // The reply's number replaces the minutes and is not added to them.
    expect(vm.state.min).toBe(1440);
    expect(t.lastToast()).toBe('置顶成功');
    expect(t.loading()).toBeNull();
  });

  it('opens nothing and sends nothing for the prompt entry', async () => {
    const { t, vm } = await openPin();
    vm.recommendsChange(0);
    // The wait is longer than the purchase delay, so a request wrongly scheduled by the prompt
    // would show up here.
    await t.advance(1000);
    expect(vm.state.showModal).toBe(false);
    expect(t.sent(BUY)).toHaveLength(0);
  });

  it('sends nothing on cancel and keeps the chosen entry on the picker', async () => {
    const { t, vm } = await openPin();
    vm.recommendsChange(1);
    vm.closeRecommendModal();
    await t.advance(1000);
    expect(vm.state.showModal).toBe(false);
    expect(vm.state.recommendsIndex).toBe(1);
    expect(t.sent(BUY)).toHaveLength(0);
  });

  it.each([
    ['a refusal shows its text', { body: { code: 0, msg: '广告余额不足' } }, '广告余额不足'],
    ['a transport failure shows the failure text', { fail: true }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s and keeps the minutes', async (_case, reply, text) => {
    const { t, vm } = await openPin(config({ recommendmin: 30 }));
    vm.recommendsChange(1);
    t.reply(BUY, reply);
    vm.confirmrecommendModal();
    await t.advance(500);
    // Only a successful reply writes the minutes, so the 30 from loading stays after either
    // failure.
    expect(vm.state.min).toBe(30);
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
  });

  it('sends one purchase for a second confirmation inside the delay', async () => {
    const { t, vm } = await openPin();
    t.reply(BUY, { body: { code: 1, msg: '', data: 60 } });
    vm.recommendsChange(1);
    vm.confirmrecommendModal();
    await t.advance(300);
    vm.recommendsChange(2);
    vm.confirmrecommendModal();
    // The clock now stands at 800 ms, past the delay counted from either confirmation, so two
    // surviving timers would have sent two requests.
    await t.advance(500);
    // Here length is the request field with the duration's name, not a string length. It is read
    // from the state when the call runs, so the later choice is the one sent.
    expect(t.sent(BUY).map((r) => r.query.length)).toEqual(['一天']);
  });
});
