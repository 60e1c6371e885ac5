/*
 * Checks the step editor in two ways: the address and input rules as plain functions, and the
 * whole screen in a test app. The screen tests put a draft into storage, open the editor over a
 * stub form, change the view model and read the draft back from the same storage key. That stored
 * draft is the only link between form and editor, so it is compared after saving, cancelling and
 * failed checks alike.
 */
import { describe, expect, it } from 'vitest';
import { defineScreen } from '../../../app/services';
import { loadScreen } from '../../../app/screens';
import { memoryFile } from '../../../platform/memory';
import type { ScreenLoader } from '../../../runtime/runtime';
import { createTestApp } from '../../../testing/harness';
import steps, { emptyStepData, isWebAddress, stepProblem, type StepData } from './steps';

type Vm = ReturnType<typeof steps.setup>;

const KEY = 'microtaskFormData';
/**
 * Put into storage beforehand, with the `expire` value repeated under a key of its own. The upload
 * tests then script only the upload's own reply.
 */
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };
/**
 * A stored step with every field at its default. The comparisons use whole steps, so a leftover in
 * a field that the kind does not use makes them fail.
 */
const stored = (over: Record<string, unknown> = {}) => ({ explain: '', text: '', image: '', collect: '', type: 0, unique: 0, uniqueid: '', ...over });
/**
 * The second step carries its type as the string '3', so that opening it tests the reading of a
 * string and saving it tests the writing of a number.
 */
const DRAFT = { name: '任务', category: 3, categoryIndex: 1, minNeed: 10, steps: [stored({ type: 0, explain: '第一步' }), stored({ type: '3', explain: '复制口令', text: 'ABC123' })] };

const FORM = 'pages/microtask/publish/publish';
const probe = defineScreen(FORM, () => ({}));
/**
 * Only the editor is loaded for real; any other route gets the empty probe.
 */
const load = ((route: string) => (route === 'pages/microtask/publish/steps' ? loadScreen(route) : Promise.resolve(probe))) as ScreenLoader;

/**
 * Opens the form first so that going back after a save has a screen to land on. A `stepId` of null
 * leaves the parameter out of the address, while '' sends it empty.
 */
async function openEditor(stepId: string | null, draft: unknown = DRAFT) {
  const t = await createTestApp({ load, storage: { [KEY]: draft, aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire } });
  await t.open('/' + FORM);
  const vm = await t.open<Vm>(stepId === null ? '/pages/microtask/publish/steps' : `/pages/microtask/publish/steps?stepId=${stepId}`);
  await t.settle();
  return { t, vm };
}

/**
 * `creatData` waits for the answer to its question, so awaiting it at once would never end. The
 * call is therefore started, the modal answered, and only then is the promise awaited.
 */
async function save(t: Awaited<ReturnType<typeof openEditor>>['t'], vm: Vm) {
  const saving = vm.creatData();
  await t.settle();
  await t.answerModal(true);
  await saving;
  await t.settle();
}

describe('the web-address form', () => {
  // A dot needs something acceptable on both sides, and a scheme is optional but may not be empty.
  // Text after a valid address does no harm, as in 'example.com 中文', whereas '中文.com' fails
  // because nothing acceptable stands before the dot.
  it.each([
    ['a.b', true],
    ['https://www.example.com/x?y=1', true],
    ['my_app://host.name', true],
    ['example.com 中文', true],
    ['word', false],
    ['word.', false],
    ['://a.b', false],
    ['中文.com', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok);
  });
});

describe('the tests of each kind', () => {
  const data = (over: Partial<StepData>) => ({ ...emptyStepData(), ...over });
  // Each row gives a kind, the filled inputs and the expected message, null meaning that the step
  // may be saved. Kind 0 is content with either an explanation or a picture, and a single space is
  // enough; kinds 1 to 4 need both of their inputs, and kind 5 has just one. For kind 2 the form
  // of the address is tested once both are filled.
  it.each<[number, Partial<StepData>, string | null]>([
    [0, {}, '说明或图片不能同时为空'],
    [0, { stepImg: 'https://b/x.png' }, null],
    [0, { stepExplain: ' ' }, null],
    [1, { qrCodeExplain: 'x' }, '说明及二维码不能为空'],
    [2, { webExplain: 'x' }, '说明及网址不能为空'],
    [2, { webExplain: 'x', webText: 'word' }, '请输入正确的网址'],
    [2, { webExplain: 'x', webText: 'a.b' }, null],
    [3, { copyText: 'c' }, '说明及复制的内容不能为空'],
    [4, { demoExplain: 'x' }, '说明及示例图片不能为空'],
    [5, {}, '收集信息不能为空'],
    [5, { collectExplain: '手机号' }, null],
    // only the chosen kind's inputs count
    [5, { stepExplain: 'x', webText: 'a.b' }, '收集信息不能为空'],
  ])('kind %d with %o → %s', (kind, over, text) => {
    expect(stepProblem(kind, data(over))).toBe(text);
  });
});

describe('the step editor', () => {
  // An empty `stepId` means a new step, which goes to the end of the list. The name, category and
  // earlier steps must come back unchanged, because the editor writes the whole draft.
  it('appends a new step with the defaults and goes back; the rest of the draft is kept', async () => {
    const { t, vm } = await openEditor('');
    expect(vm.state.stepId).toBe('');
    vm.state.typeIndex = 4;
    vm.state.stepData.demoExplain = '截图';
    vm.state.stepData.demoImg = 'https://bucket.test/app/task/x.png';
    await save(t, vm);
    expect(t.platform.storage.get(KEY)).toEqual({ ...DRAFT, steps: [...DRAFT.steps, stored({ type: 4, explain: '截图', image: 'https://bucket.test/app/task/x.png' })] });
    expect(t.stack().at(-1)).toBe(FORM);
  });

  // Position 0 is easily mistaken for "no step", since the number 0 is falsy; here it must replace
  // the first step, and the list stays at two.
  it('stepId 0 is a position: the first step is replaced', async () => {
    const { t, vm } = await openEditor('0');
    expect(vm.state.stepData.stepExplain).toBe('第一步');
    vm.state.stepData.stepExplain = '改过';
    await save(t, vm);
    const saved = t.platform.storage.get<typeof DRAFT>(KEY)!;
    expect(saved.steps.map((s) => s.explain)).toEqual(['改过', '复制口令']);
  });

  it('re-editing a copy step shows its content and saves it unchanged', async () => {
    const { t, vm } = await openEditor('1');
    expect(vm.state.typeIndex).toBe(3);
    expect(vm.state.stepData).toMatchObject({ copyExplain: '复制口令', copyText: 'ABC123' });
    await save(t, vm);
    // The type went in as '3' and comes out as the number 3, while the explanation and the text
    // stay the same.
    expect(t.platform.storage.get<typeof DRAFT>(KEY)!.steps[1]).toEqual(stored({ type: 3, explain: '复制口令', text: 'ABC123' }));
  });

  it('a copied step loses its de-duplication and proof fields', async () => {
    // The step starts with `unique`, `collect` and `uniqueid` all filled; after a save without
    // edits they are back at 0 and empty, and only the type, explanation and image survive.
    const draft = { ...DRAFT, steps: [stored({ type: '4', explain: '截图', image: 'https://b/i.png', unique: '1', collect: 'https://b/p.png', uniqueid: 'abc' })] };
    const { t, vm } = await openEditor('0', draft);
    await save(t, vm);
    expect(t.platform.storage.get<typeof DRAFT>(KEY)!.steps[0]).toEqual(stored({ type: 4, explain: '截图', image: 'https://b/i.png' }));
  });

  // The sheet's answer is the kind's index: 2 for an address, 3 for copied text. Both kinds are
  // stored in the same `text` field, so the result must hold 'a.b' and not the copy text still
  // kept in the state. A cancelled sheet leaves the kind at 2.
  it('switching kinds keeps each kind’s inputs, and only the chosen kind is written', async () => {
    const { t, vm } = await openEditor('');
    const picking = vm.typeChange();
    expect(t.sheet()).toEqual(['图文说明', '识别二维码', '打开网址', '复制数据', '收集截图', '收集文本']);
    await t.answerSheet(2);
    await picking;
    Object.assign(vm.state.stepData, { webExplain: '打开', webText: 'a.b' });
    const again = vm.typeChange();
    await t.answerSheet(3);
    await again;
    vm.state.stepData.copyText = '口令';
    const back = vm.typeChange();
    await t.answerSheet(2);
    await back;
    expect(vm.state.stepData.webText).toBe('a.b');
    const cancel = vm.typeChange();
    await t.answerSheet(null);
    await cancel;
    expect(vm.state.typeIndex).toBe(2);
    await save(t, vm);
    expect(t.platform.storage.get<typeof DRAFT>(KEY)!.steps[2]).toEqual(stored({ type: 2, explain: '打开', text: 'a.b' }));
  });

  it('a failed test shows its toast and asks nothing', async () => {
    const { t, vm } = await openEditor('');
    vm.state.typeIndex = 2;
    Object.assign(vm.state.stepData, { webExplain: 'x', webText: 'word.' });
    // Can be awaited directly, unlike in `save`, because a failed test returns before any question
    // is asked.
    await vm.creatData();
    expect(t.lastToast()).toBe('请输入正确的网址');
    // Reading the modal throws when none is open, which is how its absence is checked.
    expect(() => t.modal()).toThrow();
    expect(t.platform.storage.get(KEY)).toEqual(DRAFT);
  });

  it('cancelling the question stores nothing, and neither does the back key after it', async () => {
    const { t, vm } = await openEditor('');
    vm.state.stepData.stepExplain = 'x';
    const saving = vm.creatData();
    expect(t.modal()).toMatchObject({ title: '步骤提示', content: '确认保存此步骤？' });
    await t.answerModal(false);
    await saving;
    expect(t.stack().at(-1)).toBe('pages/microtask/publish/steps');
    // Leaving the screen must not save either, so the draft is compared after going back as well.
    await t.nav().back();
    expect(t.platform.storage.get(KEY)).toEqual(DRAFT);
  });

  it('files an uploaded picture under the kind chosen when the upload ends, with no blocking mask', async () => {
    const { t, vm } = await openEditor('');
    t.platform.pickQueue.push(memoryFile('a.png'));
    // The reply takes 30 ms, so at 10 ms the upload is still running and its loading text can be
    // seen.
    t.reply('/', { status: 200, body: '', delay: 30 });
    const up = vm.uploadImg();
    await t.advance(10);
    expect(t.loading()).toBe('文件上传中 ...');
    await t.advance(30);
    await up;
    expect(vm.state.stepData.stepImg).toMatch(/^https:\/\/bucket\.test\/app\/task\/\w+\.png$/);
    // The style suffix belongs to the displayed address only; the state, and so the saved step,
    // keeps the plain one.
    expect(vm.shown(vm.state.stepData.stepImg)).toBe(vm.state.stepData.stepImg + '?x-oss-process=style/ys50');
    expect(t.loading()).toBeNull();

    t.platform.pickQueue.push(memoryFile('b.png'));
    t.reply('/', { status: 200, body: '', delay: 30 });
    const late = vm.uploadImg();
    await t.advance(10);
    // The kind changes while the second upload is under way. Kind 2 takes an address and no
    // picture, so the inputs must still hold just one picture address when it ends.
    vm.state.typeIndex = 2;
    await t.advance(30);
    await late;
    expect(Object.values(vm.state.stepData).filter((v) => v.endsWith('.png'))).toHaveLength(1);
  });

  // The digit in the message tells the cases apart: 1 for a reply with another status, 2 for a
  // transfer that failed. In both, the picture set before must survive.
  it.each([
    ['another status', { status: 403, body: '' }, '上传失败，请重试1！'],
    ['a failed transfer', { fail: true }, '上传失败，请重试2！'],
  ])('%s keeps the earlier picture', async (_n, reply, text) => {
    const { t, vm } = await openEditor('');
    vm.state.stepData.stepImg = 'https://bucket.test/old.png';
    t.platform.pickQueue.push(memoryFile('a.png'));
    t.reply('/', reply);
    await vm.uploadImg();
    await t.settle();
    expect(t.lastToast()).toBe(text);
    expect(vm.state.stepData.stepImg).toBe('https://bucket.test/old.png');
  });
});
