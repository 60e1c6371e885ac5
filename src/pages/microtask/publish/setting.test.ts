/*
 * Runs the participation settings screen in a test app whose server replies are scripted. Each
 * screen test opens it over the list of published tasks with one config reply, acts through the
 * returned view model, then checks the state, the toasts and the requests sent. A save is queued
 * by the confirm call and leaves only after a delay, so the saving tests move the clock before
 * they look at the request. The stack below matters too: a refused load and a successful save both
 * end on the list.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { PUBLISH_API, okReply, onlyScreen, openOverMyPublish } from '../../../testing/publish-fixtures';
import { sentOnlyAfter } from '../../../testing/harness';
import setting, { uniqueLabel } from './setting';

type Vm = ReturnType<typeof setting.setup>;

const { settingConfig: CONFIG, setting: SAVE } = PUBLISH_API;
const ROUTE = '/pages/microtask/publish/setting';

// Only the screen itself is real; every screen it opens is a stand-in.
const withProbes = onlyScreen('pages/microtask/publish/setting');

/**
 * The order matters, because the picker works by index: the default interval of 60 sits at index
 * 1, and picking index 2 in the saving test gives 1440.
 */
const OPTIONS = [
  { label: '不限', value: 0 },
  { label: '1小时', value: 60 },
  { label: '1天', value: 1440 },
];
/**
 * Types 4 and 5 are the ones that get a de-duplication row. The last `unique` is a string on
 * purpose for the checks: a step nobody touched must go back with '1', not with 1.
 */
const STEPS = [
  { type: 0, explain: '打开', unique: 0 },
  { type: 4, explain: '截图', unique: 1 },
  { type: 5, explain: '文本', unique: '1' },
];

/**
 * The default reply mixes strings and numbers, as in `intotimeswitch: '1'` beside
 * `reviewintoswitch: 1`, so the load has to accept both. `over` is spread last and replaces whole
 * top-level fields; a test that passes `tasksteps` loses all three default steps.
 */
const config = (over: Record<string, unknown> = {}): ScriptedReply =>
  okReply({
    taskname: '关注公众号',
    tasksteps: STEPS,
    tasktimes: 2,
    intotimeswitch: '1',
    intostarttime: 8,
    intoendtime: 20,
    intervaltime: 60,
    category: { interval_text: OPTIONS },
    reviewintoswitch: 1,
    failintoswitch: 0,
    condition: '仅限新用户',
    settingnotice: '预计5分钟生效',
    ...over,
  });

/**
 * The id in the address is what the load sends as its query and what the save repeats in its body.
 */
async function open(reply: ScriptedReply = config()) {
  return openOverMyPublish<Vm>(ROUTE + '?id=7', CONFIG, reply, { load: withProbes });
}

describe('loading', () => {
  it('fills the form and names the screen after the task', async () => {
    const { t, vm } = await open();
    expect(t.sent(CONFIG)[0].query).toEqual({ id: '7' });
    expect(t.top().title).toBe('关注公众号');
    // The switch arrives as '1' and is held as 1; the interval 60 is found at index 1 of the
    // options.
    expect(vm.state).toMatchObject({ times: 2, intoTimeSwitch: 1, intoStartTime: 8, intoEndTime: 20, intervaltimeIndex: 1, reviewIntoSwitch: 1, failIntoSwitch: 0 });
    expect(vm.startText()).toBe('每天8点0分');
    // The end hour counts in full: 20 means up to 20:59.
    expect(vm.endText()).toBe('至20点59分');
    expect(vm.intervalText()).toBe('1小时');
    expect(vm.state.intoTime).toHaveLength(24);
  });

  it('an interval no option offers shows the first option and is sent unchanged', async () => {
    // 30 is none of 0, 60 and 1440, so the search gives -1 and the index falls back to 0. Only the
    // index falls back; the value itself must stay 30 until an option is picked.
    const { t, vm } = await open(config({ intervaltime: 30 }));
    expect(vm.intervalText()).toBe('不限');
    vm.submit();
    vm.confirmSettingModal();
    await t.advance(500);
    expect(t.sent(SAVE)[0].body).toMatchObject({ intervaltime: 30 });
  });

  it('counts the requirements in characters: 200 emoji load whole, the 201st is cut without halving one', async () => {
    // One such emoji takes two UTF-16 units, so 200 of them have a length of 400 and a cut by
    // length would keep only 100. The step's `explain` cannot be turned into a string, since its
    // `toString` is no function; the requirements are filled after the steps, so this row must not
    // stop the load.
    const { vm } = await open(config({ condition: '😀'.repeat(200), tasksteps: [{ type: 4, explain: { toString: 1 }, unique: 0 }] }));
    expect(vm.state.condition).toBe('😀'.repeat(200));
    vm.conditionChange('😀'.repeat(201));
    expect(Array.from(vm.state.condition)).toHaveLength(200);
    expect(vm.state.condition).toBe('😀'.repeat(200));
  });

  it('a refusal goes back and shows the message', async () => {
    const { t } = await open({ body: { code: 0, msg: '任务不存在' } });
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/myPublish');
    expect(t.lastToast()).toBe('任务不存在');
  });

  // Unlike a refusal, a failed transfer leaves the screen open, and the state keeps its starting
  // values.
  it('a transport failure stays with the empty form', async () => {
    const { t, vm } = await open({ fail: true });
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/setting');
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.steps).toEqual([]);
  });

  // Empty hours stay unset instead of turning into 0, which would be a real hour. Turning the
  // switch on does not fill them in.
  it('empty hours show the picker prompts', async () => {
    const { vm } = await open(config({ intotimeswitch: 0, intostarttime: '', intoendtime: '' }));
    vm.intoTimeSwitchChange(true);
    expect(vm.state.intoTimeSwitch).toBe(1);
    expect(vm.startText()).toBe('选择起始时间');
    expect(vm.endText()).toBe('选择终止时间');
  });
});

describe('hour checks', () => {
  // Each row holds the picker, the hour, the expected toast and the window afterwards, starting
  // from 8 to 20. Refused hours leave the window as it was. Equal hours pass, because 8 to 8 still
  // covers 8:00 to 8:59.
  it.each([
    ['end', 7, '终止时间不能在起始时间之前', { intoStartTime: 8, intoEndTime: 20 }],
    ['start', 21, '起始时间不能在终止时间之后', { intoStartTime: 8, intoEndTime: 20 }],
    ['end', 8, undefined, { intoStartTime: 8, intoEndTime: 8 }],
    ['start', 20, undefined, { intoStartTime: 20, intoEndTime: 20 }],
  ] as const)('picking the %s hour %s', async (which, hour, toast, after) => {
    const { t, vm } = await open();
    if (which === 'end') vm.endTimeChange(String(hour));
    else vm.startTimeChange(String(hour));
    expect(t.lastToast()).toBe(toast);
    expect(vm.state).toMatchObject(after);
  });

  // With no end set there is nothing to compare with, so even the last hour of the day passes
  // without a toast.
  it('accepts any start while no end is set', async () => {
    const { t, vm } = await open(config({ intostarttime: '', intoendtime: '' }));
    vm.startTimeChange(23);
    expect(vm.state.intoStartTime).toBe(23);
    expect(t.toasts()).toEqual([]);
  });
});

describe('steps and help', () => {
  // The number in a label is the position among all steps: the screenshot step at index 1 is step
  // 2, although it is the first one with a row.
  it('offers de-duplication rows only for screenshot and text steps, numbered over all steps', () => {
    expect(STEPS.map((s, i) => uniqueLabel(s, i))).toEqual([null, '第2步收集截图排重', '第3步收集文本信息排重']);
  });

  it('shows a help text in a one-button modal', async () => {
    const { t, vm } = await open();
    vm.helpModal(4);
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '设置帮助', content: '任务收集开启排重后，用户无法提交此前已提交的图片或文本信息。', showCancel: false, confirmText: '知道了' });
  });
});

describe('saving', () => {
  it('posts every value after 500 ms, hidden rows too, and goes back', async () => {
    const { t, vm } = await open();
    // Every change here differs from the loaded value, so the body below shows that the save reads
    // the edited state and not the config reply.
    vm.collectSwitchChange(1, false);
    vm.timesChange(1);
    vm.intoTimeSwitchChange(false);
    vm.intervaltimeChange(2);
    vm.conditionChange('x'.repeat(250));
    vm.submit();
    expect(vm.state.settingModal).toBe(true);
    t.reply(SAVE, { body: { code: 1, msg: '设置保存成功' } });
    vm.confirmSettingModal();
    expect(vm.state.settingModal).toBe(false);
    await sentOnlyAfter(t, SAVE);
    // The time window is switched off, yet its hours 8 and 20 are still posted. Of the steps only
    // the second changed, and the 250 typed characters come out as 200.
    expect(t.sent(SAVE)[0].body).toEqual({
      id: '7',
      intotimeswitch: 0,
      intostarttime: 8,
      intoendtime: 20,
      condition: 'x'.repeat(200),
      times: 1,
      reviewintoswitch: 1,
      steps: [STEPS[0], { ...STEPS[1], unique: 0 }, STEPS[2]],
      intervaltime: 1440,
      failintoswitch: 0,
    });
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/myPublish');
    expect(t.lastToast()).toBe('设置保存成功');
  });

  // A refusal shows the server's own message, while a failed transfer has none and shows the
  // general text. Either way the loading indicator must be gone and the edit still there for
  // another try.
  it.each([
    [{ body: { code: 0, msg: '参数错误' } } as ScriptedReply, '参数错误'],
    [{ fail: true } as ScriptedReply, '服务器异常，请稍候再试'],
  ])('a failed save stays with the changes', async (reply, text) => {
    const { t, vm } = await open();
    vm.failIntoSwitchChange(true);
    t.reply(SAVE, reply);
    vm.submit();
    vm.confirmSettingModal();
    await t.advance(500);
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/setting');
    expect(vm.state.failIntoSwitch).toBe(1);
  });

  it('cancel only closes the modal', async () => {
    const { t, vm } = await open();
    vm.submit();
    vm.closeSettingModal();
    // The wait is twice the save delay, so a save started by mistake would have been sent by now.
    await t.advance(1000);
    expect(vm.state.settingModal).toBe(false);
    expect(t.sent(SAVE)).toHaveLength(0);
  });
});
