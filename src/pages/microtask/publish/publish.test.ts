/*
 * Tests the task publishing form in two ways: its helper functions are called directly with plain
 * values, and the page itself is opened in a simulated app. Page tests script the configuration
 * reply before opening the page, let pending work settle, then drive the view model and read its
 * state, the toasts, the modals, the navigation stack and the requests sent. A draft kept under
 * one storage key links the form to the step editor and to later visits, so many tests seed or
 * inspect it. Actions that wait on a modal or a delay are started first, then answered or
 * advanced, and awaited only after that.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/memory';
import { createTestApp, probeLoader, sentOnlyAfter } from '../../../testing/harness';
import type { MicrotaskStep } from '../microtask-steps';
import publish, { amountsOf, emptyForm, fieldProblem, raisedPrice, stepsProblem, type MicrotaskCategory, type PublishForm } from './publish';
import type steps from './steps';

/**
 * Derived from `setup`, so a member renamed or removed on the page breaks these tests at compile
 * time.
 */
type Vm = ReturnType<typeof publish.setup>;
type StepsVm = ReturnType<typeof steps.setup>;

const CONFIG = 'microtask_publish/publish_config';
const PUBLISH = 'microtask_publish/publish';
const KEY = 'microtaskFormData';

/**
 * Pairs by position: `values[i]` belongs to `labels[i]`, so both arrays must have the same length
 * or a value becomes undefined.
 */
const opts = (labels: string[], values: number[]) => labels.map((label, i) => ({ label, value: values[i] }));
/**
 * Position 0 of each option list has value 0, and for the review and process times it counts as
 * nothing chosen. The id is a number here but text in `CAT_B`, which makes the tests cover both
 * forms of id.
 */
const CAT_A: MicrotaskCategory = {
  id: 3,
  name: '下载注册',
  minneed: 10,
  minprice: 0.5,
  agencyfee: 0.1,
  review_text: opts(['请选择', '1天', '2天'], [0, 1440, 2880]),
  process_text: opts(['请选择', '30分钟', '1小时'], [0, 30, 60]),
  interval_text: opts(['不限', '1小时'], [0, 60]),
};
const CAT_B: MicrotaskCategory = { ...CAT_A, id: '7', name: '关注点赞', minneed: 20, minprice: 1, agencyfee: 0.2 };
/**
 * `over` is spread last, so a test can replace a single setting such as `switch`. `task` stays
 * null unless the test copies an existing task. Two to three steps are allowed by default.
 */
const config = (over: Record<string, unknown> = {}, task: unknown = null): ScriptedReply => ({
  body: {
    code: 1,
    msg: '',
    data: { category: [CAT_A, CAT_B], config: { minsteps: 2, maxsteps: 3, help: '说明文字', helplink: '/pages/article/detail?id=1', publishtip: '确认发布吗', switch: 1, ...over }, task },
  },
});
const step = (type: number | string, explain = `s${String(type)}`): MicrotaskStep => ({ explain, text: '', image: '', collect: '', type, unique: 0, uniqueid: '' });

const load = probeLoader((route) => route === 'pages/microtask/publish/publish' || route === 'pages/microtask/publish/steps', () => true);

/**
 * The draft must be in storage and the reply scripted before the page opens, because loading the
 * form reads both. `settle` then lets the load finish, so callers start with either a filled
 * picker or a modal waiting for an answer.
 */
async function openForm(address = '/pages/microtask/publish/publish', reply: ScriptedReply = config(), storage: Record<string, unknown> = {}) {
  const t = await createTestApp({ load, storage });
  t.reply(CONFIG, reply);
  const vm = await t.open<Vm>(address);
  await t.settle();
  return { t, vm };
}

/** A form that passes all nine field checks in category A. */
function fillForm(vm: Vm) {
  // Positions count the placeholder, so 1 is `CAT_A`. The category comes first because it supplies
  // the time lists; after that, review position 1 gives 1440 and process position 2 gives 60. No
  // steps are added, so tests that publish must set them.
  vm.categoryChange(1);
  Object.assign(vm.state.form, { identify: '平台', name: '任务名', condition: '条件', times: '1', price: 0.5, need: '10' });
  vm.reviewtimeChange(1);
  vm.processtimeChange(2);
}

describe('amounts', () => {
  it.each([
    [{ need: '10', price: 0.5, agencyFee: 0.1 }, { money: '5.00', agencyfee: '0.50', totalmoney: '5.50' }],
    [{ need: '1', price: '0.5', agencyFee: 0.25 }, { money: '0.50', agencyfee: '0.13', totalmoney: '0.63' }],
    [{ need: '', price: 0.5, agencyFee: 0.1 }, { money: 0, agencyfee: 0, totalmoney: 0 }],
    [{ need: '3', price: '', agencyFee: 0.1 }, { money: 0, agencyfee: 0, totalmoney: 0 }],
    [{ need: '3', price: 0.7, agencyFee: 0 }, { money: '2.10', agencyfee: '0.00', totalmoney: '2.10' }],
    [{ need: '3', price: 0.7, agencyFee: 0, category: 0 }, { money: '2.10', agencyfee: 0, totalmoney: '2.10' }],
    // The fee reads the two-decimal reward (0.33), not the unreduced product 0.3333.
    [{ need: '1', price: '0.3333', agencyFee: 0.5 }, { money: '0.33', agencyfee: '0.17', totalmoney: '0.50' }],
  ])('%o gives %o', (form, expected) => {
    // Computed amounts are two-decimal text, while an amount that cannot be computed is the number
    // 0, and `toEqual` tells them apart. For one place at 0.5 with a fee rate of 0.25, the fee
    // 0.125 rounds up to 0.13 and the total is 0.63. A category of 0 turns the fee into the number
    // 0 but leaves the reward.
    expect(amountsOf(form)).toEqual(expected);
  });

  // Where doubles land a hair below the half, the exact decimal is what the server takes.
  it.each([
    [{ need: '5', price: '2.10', agencyFee: 0.15 }, { money: '10.50', agencyfee: '1.58', totalmoney: '12.08' }],
    [{ need: '9', price: '1.15', agencyFee: 0.1 }, { money: '10.35', agencyfee: '1.04', totalmoney: '11.39' }],
  ])('%o gives %o to the cent', (form, expected) => {
    // 5 × 2.10 is 10.50, and 15 % of that is exactly 1.575, which must round up to 1.58.
    // Formatting the binary product directly would give 1.57, and the total would be a cent short
    // of 12.08.
    expect(amountsOf(form)).toEqual(expected);
  });
});

describe('leaving the price field', () => {
  it.each([
    ['1.23', 0.5, 1.3],
    ['1.2', 0.5, 1.2],
    ['1.1', 0.5, 1.1],
    ['0.01', 0, 0.1],
    ['0.3', 0.5, 0.5],
    ['', 0.5, 0.5],
    [2, 0.5, 2],
  ])('%o with minimum %d becomes %d', (price, min, result) => {
    // The price goes up to the next tenth and then to at least the minimum: 1.23 becomes 1.3,
    // while 0.3 ends at 0.5. Empty input takes the minimum. `toBe` also fixes the result as a
    // number, even when the field held text.
    expect(raisedPrice(price, min)).toBe(result);
  });
});

describe('the field checks', () => {
  const picker: MicrotaskCategory[] = [{ id: 0, name: '请选择分类' }, CAT_A];
  // Builds a fresh valid form for each row, so an override cannot leak into the next one. Price
  // and places sit exactly on their minimums, which shows that the limits are inclusive.
  const good = (): PublishForm => ({
    ...emptyForm(),
    category: 3,
    categoryIndex: 1,
    identify: 'ab',
    name: 'cd',
    condition: 'x',
    times: '2',
    reviewtime: 1440,
    reviewtimeIndex: 1,
    processtime: 30,
    processtimeIndex: 1,
    price: 0.5,
    need: '10',
    minPrice: 0.5,
    minNeed: 10,
  });
  it.each<[Partial<PublishForm>, string]>([
    [{ category: 0 }, '请选择任务类型'],
    [{ categoryIndex: 0 }, '请选择任务类型'],
    [{ categoryIndex: 4 }, '请选择任务类型'],
    [{ identify: 'a' }, '请输入推广平台名称且不低于2个字符'],
    [{ name: '' }, '请输入任务标题且不低于2个字符'],
    [{ condition: '' }, '请输入报名条件'],
    [{ times: '0' }, '请输入单用户可做次数'],
    [{ times: '' }, '请输入单用户可做次数'],
    [{ reviewtimeIndex: 0 }, '请选择稿件审核时间'],
    [{ processtime: '' }, '请选择用户完成限时'],
    [{ price: '0.4' }, '最低单价不能低于0.5元'],
    [{ need: '' }, '最低名额不能低于10个'],
    // the first failure wins
    [{ identify: '', price: 0 }, '请输入推广平台名称且不低于2个字符'],
  ])('%o is refused with %s', (over, text) => {
    // Each row spoils the valid form, so the message can be tied to the overridden field. Position
    // 4 lies outside this two-entry picker and counts as no choice. Review position 0 is refused
    // although `reviewtime` still holds 1440, and an empty `processtime` is refused although its
    // position is still 1.
    expect(fieldProblem({ ...good(), ...over }, picker)).toBe(text);
  });

  it('passes a complete form; the interval is not tested; length counts UTF-16 units', () => {
    expect(fieldProblem({ ...good(), intervaltime: '' }, picker)).toBeNull();
    // The emoji is one visible character but has a `length` of 2, so it meets the two-character
    // minimum.
    expect(fieldProblem({ ...good(), identify: '😀' }, picker)).toBeNull();
  });

  it.each([
    [[], 0, 5, '任务步骤不能为空'],
    [[step(4)], 2, 5, '任务步骤最少需要2个'],
    [[step(0), step(3), step(1)], 2, 2, '任务步骤中至少有一个收集截图或文本'],
    [[step(0), step('5'), step(1)], 2, 2, '任务步骤不能超过2个'],
    [[step(0), step('4')], 2, 2, null],
  ])('steps %#', (list, min, max, text) => {
    // The order of the checks matters. An empty list gets its own message even when the minimum is
    // 0, and the third row, with three steps against a maximum of 2, is refused for lacking a
    // collecting step before its length is reported. Types 4 and 5 count as collecting, as numbers
    // or as text.
    expect(stepsProblem(list, min, max)).toBe(text);
  });
});

describe('loading the form', () => {
  it('asks for the configuration with id 0 and offers a stored draft with a category', async () => {
    const draft = { ...emptyForm(), name: '旧任务', category: 3, categoryIndex: 1, steps: [step(4)] };
    const { t, vm } = await openForm(undefined, config(), { [KEY]: draft });
    expect(t.sent(CONFIG)[0].query).toEqual({ id: '0' });
    expect(t.modal()).toMatchObject({ title: '提示', content: '是否恢复历史数据？' });
    await t.answerModal(true);
    expect(vm.state.form.name).toBe('旧任务');
    expect(vm.state.form.steps).toHaveLength(1);
  });

  it('cancelling the offer keeps the form empty and the draft stored', async () => {
    const draft = { ...emptyForm(), name: '旧任务', category: 3, categoryIndex: 1 };
    const { t, vm } = await openForm(undefined, config(), { [KEY]: draft });
    await t.answerModal(false);
    expect(vm.state.form.name).toBe('');
    // Declining must not erase the draft, otherwise the offer could not be made again on a later
    // visit.
    expect(t.platform.storage.get(KEY)).toMatchObject({ name: '旧任务' });
  });

  it('does not offer a draft without a category', async () => {
    const { t } = await openForm(undefined, config(), { [KEY]: { ...emptyForm(), name: 'x', category: 0 } });
    // `modal()` throws when no modal is open, so the expected throw proves that nothing was
    // offered.
    expect(() => t.modal()).toThrow();
  });

  it.each([
    ['refused', { body: { code: 0, msg: '暂无权限', data: null } }, '暂无权限'],
    ['switched off', config({ switch: 0 }), '任务发布已暂时关闭'],
  ])('%s: goes back with the message', async (_name, reply, text) => {
    const { t } = await openForm(undefined, reply as ScriptedReply);
    expect(t.stack()).not.toContain('pages/microtask/publish/publish');
    expect(t.lastToast()).toBe(text);
  });

  it('a transport failure stays with only the placeholder category', async () => {
    const { t, vm } = await openForm(undefined, { fail: true } as ScriptedReply);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    // Unlike a refusal, a transport failure does not leave the screen. The one remaining entry is
    // the placeholder, so publishing stops at the category check.
    expect(vm.state.categoryPicker).toHaveLength(1);
    vm.publish();
    expect(t.lastToast()).toBe('请选择任务类型');
  });

  it('an unreadable draft is removed and the screen goes back', async () => {
    const t = await createTestApp({ load });
    // Written as raw text because the content has to be invalid JSON; a value stored in the normal
    // way would be readable. It is set before the page opens so that the load runs into it.
    t.platform.storage.raw.set(KEY, '{broken');
    t.reply(CONFIG, config());
    await t.open('/pages/microtask/publish/publish');
    await t.settle();
    expect(t.platform.storage.raw.has(KEY)).toBe(false);
    expect(t.lastToast()).toBe('缓存错误，已自动清除，请重试');
    expect(t.stack()).not.toContain('pages/microtask/publish/publish');
  });

  it('a restored draft whose category moved follows its id; one whose category is gone is refused', async () => {
    // Stored position 1 now belongs to `CAT_A`, while id '7' sits at position 2 behind the
    // placeholder. Trusting the stored position would silently switch the task to another
    // category.
    const moved = { ...emptyForm(), category: '7', categoryIndex: 1 };
    const { t, vm } = await openForm(undefined, config(), { [KEY]: moved });
    await t.answerModal(true);
    expect(vm.state.form.categoryIndex).toBe(2);
    // Id 99 matches no category, so the position falls back to the placeholder even though 2 would
    // be a valid position in the picker.
    const gone = await openForm(undefined, config(), { [KEY]: { ...emptyForm(), category: 99, categoryIndex: 2 } });
    await gone.t.answerModal(true);
    expect(gone.vm.state.form.categoryIndex).toBe(0);
    gone.vm.publish();
    expect(gone.t.lastToast()).toBe('请选择任务类型');
  });
});

describe('copying a task', () => {
  // Numbers and numeric text are mixed on purpose: `category_id` '3' has to match id 3, and
  // `reviewtime` '2880' the option 2880. A strict comparison would find neither.
  const task = (over: Record<string, unknown> = {}) => ({
    name: '旧名',
    identify: '微信',
    condition: '新用户',
    price: '1.50',
    times: '2',
    category_id: '3',
    reviewtime: '2880',
    processtime: 60,
    intervaltime: 60,
    need: 99,
    steps_array: [step('0', 'a'), step('4', 'b')],
    ...over,
  });

  it('copies the fields, always starts with 10 places and finds every option by value', async () => {
    const { t, vm } = await openForm('/pages/microtask/publish/publish?id=8', config({}, task()));
    expect(t.sent(CONFIG)[0].query).toEqual({ id: '8' });
    const f = vm.state.form;
    // Positions are looked up by value, but the values keep the type the task sent, so `category`
    // remains '3'. The task's 99 places are replaced by the number 10, and the limits and the fee
    // rate come from the category, not from the task.
    expect(f).toMatchObject({ name: '旧名', price: '1.50', need: 10, category: '3', categoryIndex: 1, reviewtimeIndex: 2, reviewtime: '2880', processtimeIndex: 2, intervaltimeIndex: 1, minNeed: 10, minPrice: 0.5, agencyFee: 0.1 });
    expect(f.steps.map((s) => s.explain)).toEqual(['a', 'b']);
    expect(() => t.modal()).toThrow();
  });

  it('a category that no longer exists leaves the picker on its placeholder', async () => {
    const { t, vm } = await openForm('/pages/microtask/publish/publish?id=8', config({}, task({ category_id: 42 })));
    expect(t.modal()).toMatchObject({ title: '提示', showCancel: false, content: '任务分类已不存在，无法复制此任务！\n您可以联系客服更改分类并复制此任务。' });
    await t.answerModal(true);
    expect(vm.state.form.categoryIndex).toBe(0);
    // The missing category does not undo the copy: the other fields stay filled and only the
    // category has to be picked again.
    expect(vm.state.form.name).toBe('旧名');
  });

  it('a review time no longer offered is asked for again, then a changed time limit', async () => {
    const { t, vm } = await openForm('/pages/microtask/publish/publish?id=8', config({}, task({ reviewtime: 5, processtime: 7 })));
    expect(t.modal().content).toBe('稿件审核时间配置已变更，请重新选择！');
    // The two notices come one after the other; the second appears only once the first has been
    // answered.
    await t.answerModal(true);
    expect(t.modal().content).toBe('用户完成限时已变更，请重新选择！');
    await t.answerModal(true);
    // Position 0 marks both times as unchosen. The review time is emptied as well, while the time
    // limit keeps the task's value as text. Publishing then names the review time, which is
    // checked before the time limit.
    expect(vm.state.form).toMatchObject({ reviewtimeIndex: 0, reviewtime: '', processtimeIndex: 0, processtime: '7' });
    Object.assign(vm.state.form, { condition: 'x' });
    vm.publish();
    expect(t.lastToast()).toBe('请选择稿件审核时间');
  });
});

describe('the fields', () => {
  it('another category keeps the chosen times, price and places and updates the minimums', async () => {
    const { vm } = await openForm();
    fillForm(vm);
    vm.categoryChange(2);
    // Changing category does not lift entries to the new minimums: 0.5 and 10 stay although
    // `CAT_B` requires 1 and 20. The amounts follow the new fee rate at once: 10 × 0.5 is 5.00,
    // plus 20 % makes 6.00.
    expect(vm.state.form).toMatchObject({ category: '7', categoryIndex: 2, reviewtimeIndex: 1, processtimeIndex: 2, price: 0.5, need: '10', minNeed: 20, minPrice: 1, agencyFee: 0.2 });
    expect(vm.state.amounts).toEqual({ money: '5.00', agencyfee: '1.00', totalmoney: '6.00' });
    vm.categoryChange(0);
    expect(vm.state.form.category).toBe(0);
    expect(vm.state.participation).toBe(false);
    expect(vm.state.amounts.agencyfee).toBe(0);
  });

  it('places below the minimum are emptied and the check names the minimum', async () => {
    const { t, vm } = await openForm();
    fillForm(vm);
    vm.state.form.need = '9';
    // Leaving the field empties a number below the minimum instead of raising it: 9 is under 10,
    // so the user has to type a new one.
    vm.needBlur();
    expect(vm.state.form.need).toBe('');
    vm.publish();
    expect(t.lastToast()).toBe('最低名额不能低于10个');
  });

  it('moves and deletes steps; the ends do not move', async () => {
    const { t, vm } = await openForm();
    vm.state.form.steps = [step(0, 'a'), step(4, 'b'), step(5, 'c')];
    vm.stepUp(0);
    vm.stepDown(2);
    expect(vm.state.form.steps.map((s) => s.explain)).toEqual(['a', 'b', 'c']);
    // From a, b, c, moving the first step down gives b, a, c; moving the last one up then gives b,
    // c, a.
    vm.stepDown(0);
    vm.stepUp(2);
    expect(vm.state.form.steps.map((s) => s.explain)).toEqual(['b', 'c', 'a']);
    // The promise stays pending until the modal is answered, so it is kept and awaited afterwards.
    // Awaiting it here would block the test.
    const removing = vm.delStep(1);
    expect(t.modal()).toMatchObject({ title: '步骤提示', content: '确认删除此步骤？' });
    await t.answerModal(true);
    await removing;
    expect(vm.state.form.steps.map((s) => s.explain)).toEqual(['b', 'a']);
  });
});

/** The form filled in, then `tap` on it, and what it opened come up. */
async function tapFilled(tap: (vm: Vm) => void) {
  const r = await openForm();
  fillForm(r.vm);
  tap(r.vm);
  await r.t.settle();
  return r;
}

describe('the draft and the step editor', () => {
  it('needs a category before a step can be added', async () => {
    const { t, vm } = await openForm();
    vm.setsteps();
    expect(t.lastToast()).toBe('请先选择任务分类');
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/publish');
  });

  it('stores the draft before the editor reads it, and shows the saved step on return', async () => {
    const { t, vm } = await tapFilled((form) => form.setsteps());
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/steps');
    // The editor is now the top screen, so `vm` returns its view model, while the outer `vm` still
    // refers to the form underneath.
    const editor = t.vm<StepsVm>();
    expect(editor.state.microtaskFormData).toMatchObject({ name: '任务名', category: 3 });
    editor.state.typeIndex = 5;
    editor.state.stepData.collectExplain = '手机号';
    const saving = editor.creatData();
    await t.answerModal(true);
    await saving;
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/publish');
    // The text typed as `collectExplain` arrives as the step's `explain`, and the unused fields
    // are blank. The step reaches the form without being reloaded by hand, and the name typed
    // earlier survives the round trip.
    expect(vm.state.form.steps).toEqual([{ explain: '手机号', text: '', image: '', collect: '', type: 5, unique: 0, uniqueid: '' }]);
    expect(vm.state.form.name).toBe('任务名');
  });

  it('opens an existing step by position, 0 included', async () => {
    const { t, vm } = await openForm();
    fillForm(vm);
    vm.state.form.steps = [step(3, '复制')];
    // Position 0 is falsy, so a plain truth test on the argument would treat this edit as adding a
    // new step and drop `stepId`.
    vm.setsteps(0);
    await t.settle();
    expect(t.top().route).toBe('pages/microtask/publish/steps');
    expect(t.top().query).toEqual({ stepId: '0' });
  });

  it('keeps the typed form on return after a declined draft, whatever screen was opened', async () => {
    const draft = { ...emptyForm(), name: '旧任务', category: 3, categoryIndex: 1 };
    const { t, vm } = await openForm(undefined, config(), { [KEY]: draft });
    // The declined draft is still in storage. Returning from another screen must not load it over
    // what has been typed since.
    await t.answerModal(false);
    vm.state.form.name = '新任务';
    // The title button opens the configured help link, a screen that has nothing to do with the
    // draft. No category is chosen yet, so the form has not replaced the old draft at this point.
    t.app.runtime.titleButton();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/article/detail');
    await t.nav().back();
    await t.settle();
    expect(vm.state.form.name).toBe('新任务');
    // With a category chosen the form stores itself, and still keeps what was typed.
    fillForm(vm);
    vm.state.form.condition = '仅限新用户';
    t.app.runtime.titleButton();
    await t.settle();
    await t.nav().back();
    await t.settle();
    expect(vm.state.form).toMatchObject({ name: '任务名', condition: '仅限新用户' });
  });

  it('a failed draft write says so and keeps the form, not the older draft', async () => {
    const draft = { ...emptyForm(), name: '旧任务', category: 3, categoryIndex: 1 };
    const { t, vm } = await openForm(undefined, config(), { [KEY]: draft });
    await t.answerModal(false);
    fillForm(vm);
    // Makes writes to the draft key fail, so storage still holds the older draft. Reading it back
    // on return would replace the typed form with outdated content.
    t.platform.storage.failingWrites.add(KEY);
    t.app.runtime.titleButton();
    await t.settle();
    expect(t.lastToast()).toBe('草稿保存失败，请清理手机存储空间');
    await t.nav().back();
    await t.settle();
    expect(vm.state.form.name).toBe('任务名');
    expect(t.platform.storage.get(KEY)).toMatchObject({ name: '旧任务' });
  });

  it('a step keeps only the fields of its kind, also after a declined save under another kind', async () => {
    const { t, vm } = await tapFilled((form) => form.setsteps());
    const editor = t.vm<StepsVm>();
    editor.state.typeIndex = 2;
    Object.assign(editor.state.stepData, { webExplain: '打开', webText: 'a.example.com', collectExplain: '手机号' });
    let saving = editor.creatData();
    // Declining leaves the editor open with all the typed text. The second save under type 5 must
    // therefore pick only its own field and leave out the web text entered for type 2.
    await t.answerModal(false);
    await saving;
    editor.state.typeIndex = 5;
    saving = editor.creatData();
    await t.answerModal(true);
    await saving;
    await t.settle();
    expect(vm.state.form.steps).toEqual([{ explain: '手机号', text: '', image: '', collect: '', type: 5, unique: 0, uniqueid: '' }]);
  });

  it('stores nothing while no category is chosen; going back stores the form', async () => {
    const { t, vm } = await openForm();
    vm.state.form.name = '草稿';
    await t.nav().back();
    expect(t.platform.storage.get(KEY)).toBeUndefined();
    const again = await openForm();
    fillForm(again.vm);
    await again.t.nav().back();
    // The draft holds more than the typed fields: the option lists and minimums of the category
    // are stored with it.
    expect(again.t.platform.storage.get(KEY)).toMatchObject({ name: '任务名', categoryIndex: 1, reviewtimePicker: CAT_A.review_text, minNeed: 10 });
  });
});

describe('preview and publishing', () => {
  it('previews after the field checks only, with the draft stored first', async () => {
    // `fillForm` adds no steps, which publishing would refuse, so reaching the preview shows that
    // the step checks are not applied here.
    const { t } = await tapFilled((form) => form.preview());
    expect(t.stack().at(-1)).toBe('pages/microtask/microtask');
    expect(t.top().query).toEqual({ model: 'preview' });
    expect(t.platform.storage.get(KEY)).toMatchObject({ name: '任务名' });
  });

  // Two steps meet the configured minimum, and type 4 supplies the required collecting step.
  // `publish` only opens the confirmation; the request waits for `confirmPublishModal`.
  async function readyToPublish() {
    const r = await openForm();
    fillForm(r.vm);
    r.vm.state.form.steps = [step(0), step(4)];
    r.vm.publish();
    expect(r.vm.state.modal).toBe('publish');
    return r;
  }

  it('confirming posts the whole form after 500 ms; success goes back with the message', async () => {
    const { t, vm } = await readyToPublish();
    t.reply(PUBLISH, { body: { code: 1, msg: '发布成功', data: null } });
    // Not awaited, because the request waits on a delay that the test itself has to advance. The
    // confirmation closes at once, before anything is sent.
    void vm.confirmPublishModal();
    expect(vm.state.modal).toBeNull();
    await sentOnlyAfter(t, PUBLISH);
    expect(t.sent(PUBLISH)[0].body).toMatchObject({ category: 3, categoryIndex: 1, need: '10', price: 0.5, reviewtime: 1440, processtime: 60, intervaltime: '', minNeed: 10, agencyFee: 0.1, steps: [step(0), step(4)] });
    await t.settle();
    expect(t.lastToast()).toBe('发布成功');
    expect(t.stack()).not.toContain('pages/microtask/publish/publish');
    // The draft is still stored after a successful publish, steps included, so the next visit can
    // offer it again.
    expect(t.platform.storage.get(KEY)).toMatchObject({ name: '任务名', steps: [step(0), step(4)] });
  });

  it('a short balance offers the top-up with the shortfall as sent', async () => {
    const { t, vm } = await readyToPublish();
    t.reply(PUBLISH, { body: { code: 205, msg: '余额不足', data: 12.5 } });
    void vm.confirmPublishModal();
    await t.advance(500);
    // Code 205 carries the missing amount in `data`. The same 12.5 appears in the question and is
    // passed on to the top-up page as `money`.
    expect(t.modal()).toMatchObject({ title: '余额提示', content: '广告账户余额不足，是否充值￥12.5' });
    await t.answerModal(true);
    await t.settle();
    expect(t.top().route).toBe('pages/withdraw/recharge');
    expect(t.top().query).toEqual({ money: '12.5' });
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '标题违规', data: null } }, '标题违规'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
    ['a body that is no reply', { body: 'oops' }, '服务器异常，请稍候再试'],
  ])('%s keeps the form', async (_n, reply, text) => {
    const { t, vm } = await readyToPublish();
    t.reply(PUBLISH, reply as ScriptedReply);
    void vm.confirmPublishModal();
    await t.advance(500);
    await t.settle();
    // A body that is not a reply object is reported like a transport failure, while a refusal
    // shows the server's own message. In each case the loading indicator must go and the form stay
    // open for another try.
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/publish');
  });

  it('cancel only closes the confirmation', async () => {
    const { t, vm } = await readyToPublish();
    vm.closePublishModal();
    // Runs well past the 500 ms delay, so a request that was merely postponed would show up here.
    await t.advance(1000);
    expect(vm.state.modal).toBeNull();
    expect(t.sent(PUBLISH)).toHaveLength(0);
  });
});

describe('help', () => {
  it('the title-bar button opens the help route; the help modal is 65 % of the window', async () => {
    const { t, vm } = await openForm();
    t.app.runtime.titleButton(0);
    await t.settle();
    expect(t.top().route).toBe('pages/article/detail');
    expect(t.top().query).toEqual({ id: '1' });
    await t.nav().back();
    // The argument is the window height: 65 % of 800 is 520.
    vm.openhelpModal(800);
    expect(vm.state).toMatchObject({ modal: 'help', helpHeight: 520, help: '说明文字' });
  });

  it('a help link that is no route of the app opens nothing', async () => {
    const { t } = await openForm(undefined, config({ helplink: 'https://evil.example/x' }));
    t.app.runtime.titleButton(0);
    await t.settle();
    // The absolute address matches no page of the app, so the tap leaves the form on top.
    expect(t.top().route).toBe('pages/microtask/publish/publish');
  });
});

