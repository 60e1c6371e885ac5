/*
 * Runs the task detail screen in a test app where server replies, clock, dialogs and stored data
 * are scripted, and checks what the worker sees and what is sent. A reply is queued before the
 * action that asks for it, because the first load starts as soon as the screen opens. The builders
 * near the top make a plain task body that a case overrides in part, and the openers put it on
 * screen, if needed above a list page. From there a case calls the screen's own actions, moves the
 * clock past the wait before a request, and reads state, view, toasts and recorded requests. Each
 * case builds its own app, so only the constant fixtures are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import type { ScreenLoader } from '../../runtime/runtime';
import { createTestApp, sentOnlyAfter, type TestApp } from '../../testing/harness';
import microtask from './microtask';

/**
 * Taken from what the screen's setup returns, so a renamed member or action breaks these cases at
 * type check instead of reading as undefined.
 */
type Vm = ReturnType<typeof microtask.setup>;

const ROUTE = 'pages/microtask/microtask';
const LIST_ROUTE = 'pages/hall/microtask-page';
const TABBED_ROUTE = 'pages/microtask/mySign';
/**
 * Shown when a sign-up, submission, follow or block gets no usable answer. A failed reload of the
 * task has a different text, so the two cannot be mixed up in the assertions.
 */
const ACTION_FAILED = '服务器异常，请重试';

// ---- screens below the detail, as a list and as a tabbed list page keep their rows ----

const rows = (ids: number[]) => ids.map((id) => ({ id, status: '0', microtask_name: `row ${id}` }));

/**
 * A plain list keeps its rows directly in its own state, so a row index alone is enough to find
 * one: index 1 is id 12.
 */
const listProbe = defineScreen(LIST_ROUTE, () => ({ state: reactive({ dataList: rows([11, 12, 13]) }) }));

/**
 * Here a row needs two coordinates, the tab and the index in it. Tab 1, index 3 holds id 900, the
 * id that `sign()` gives by default, so the write-back cases can hit it or miss it on purpose.
 */
const tabbedProbe = defineScreen(TABBED_ROUTE, () => {
  const sub = (ids: number[]) => ({ state: reactive({ dataList: rows(ids) }) });
  // As a tabbed list page offers them: the sub-lists on the vm, the current tab in its state.
  return { state: reactive({ tabIndex: 1 }), pageList: [sub([1, 2, 3, 4]), sub([21, 22, 23, 900]), sub([31])] };
});

/**
 * Resolves the three routes used here and gives null for any other address. The cast is needed
 * because the three screens have different view model types.
 */
const load = (async (route: string) =>
  route === ROUTE ? microtask : route === LIST_ROUTE ? listProbe : route === TABBED_ROUTE ? tabbedProbe : null) as unknown as ScreenLoader;

// ---- server fixtures ----

const OWNER = { id: 7, nickname: '老王', avatar: '', level: 3, credit_text: '信誉良好', imcid: 'cid-owner' };

/**
 * One instruction step followed by two proof steps. The last kind is the text '5' while the others
 * are numbers, so both forms pass through the same code. The objects also serve as expected values
 * later, which holds only as long as the screen leaves them unchanged.
 */
const STEPS = [
  { explain: '下载App', text: '', image: 'https://bucket.test/app/task/a.png', collect: '', type: 0, unique: 0, uniqueid: '' },
  { explain: '截图', text: '', image: 'https://bucket.test/app/task/b.png', collect: '', type: 4, unique: 1, uniqueid: '' },
  { explain: '填写昵称', text: '', image: '', collect: '', type: '5', unique: 0, uniqueid: '' },
];

/**
 * The overrides are spread last and replace whole members: passing `user` or `steps_array` swaps
 * the entire value, it does not merge into the default.
 */
function task(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    name: '下载注册',
    identify: '某App',
    condition: '新用户可做',
    backneed: 5,
    pass: 3,
    price: '1.50',
    times: 2,
    reviewtime: 90,
    processtime: 30,
    intostarttime: null,
    intoendtime: null,
    intervaltime: 0,
    steps_array: STEPS,
    user: OWNER,
    follow: false,
    ...over,
  };
}

/**
 * `data` and `operate` are merged into their defaults; any other member lands at the top level of
 * the reply, beside `code` and `msg`.
 */
interface DetailOver {
  data?: Record<string, unknown>;
  operate?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * Builds a successful detail reply. `operate` is merged over the mode 'into', so a case that
 * passes only `userinto` stays in that mode, and without one the reply carries no sign-up at all.
 */
function detail(over: DetailOver = {}) {
  const { data, operate, ...top } = over;
  return { code: 1, msg: '', data: task(data), operate: { operate: 'into', ...operate }, isblack: false, user_count: 0, ...top };
}

/**
 * A sign-up record. Both timeouts default to 0, so no submit or review count-down starts unless a
 * case asks for one.
 */
const sign = (over: Record<string, unknown> = {}) => ({ id: 900, status: '0', timeout: 0, reviewtimeout: 0, ...over });

/**
 * The page below has to be opened before the task so that it lies under it on the stack. The
 * detail reply is queued ahead of the second open, since that open triggers the load.
 */
async function openTask(body: unknown = detail(), query = 'id=42', below?: string): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ load });
  if (below) await t.open(below);
  t.reply('microtask/detail', { body });
  const vm = await t.open<Vm>(`/${ROUTE}?${query}`);
  return { t, vm };
}

/** Opens a task on which the worker has signed up and filled in every proof step. */
async function openFilled(over: DetailOver = {}, query?: string, below?: string) {
  // `over` is spread after `operate`, so a case that passes its own `operate` replaces both the
  // mode and the sign-up and must supply the two again.
  const opened = await openTask(detail({ operate: { operate: 'submit', userinto: sign() }, ...over }), query, below);
  // Skips the instruction step and writes the proof straight into the screen's state, as an upload
  // and typed text would leave it. With both filled in, the check for missing proof lets the
  // submission through.
  const [, shot, text] = opened.vm.state.formData.steps;
  shot.collect = 'https://bucket.test/app/task/proof.png';
  shot.uniqueid = 'f'.repeat(32);
  text.collect = '小明';
  return opened;
}

/**
 * Takes a filled task through the whole submission. Two replies are queued, one for the submission
 * and one in mode 'review' for the reload that follows a success. The last advance covers the 500
 * ms wait before the request goes out, so the callers can look at the results at once.
 */
async function confirmSubmit(t: TestApp, vm: Vm, reply: unknown = { code: 1, msg: '提交成功', data: { id: 900, status: '1' } }) {
  t.reply('microtask/submit', { body: reply });
  t.reply('microtask/detail', { body: detail({ operate: { operate: 'review', userinto: sign({ status: '1' }) } }) });
  vm.buttonSubmit();
  expect(vm.state.prompt).toBe('submit');
  await vm.confirmSubmitModal();
  await t.advance(500);
}

// ---- loading ----

describe('task detail: loading', () => {
  // Sends values unlike the defaults, so a member that is not applied shows up. Some change name
  // or type on the way: `backneed` 5 becomes `need`, and the text '120' becomes the number 120.
  it('asks for the task of the query and applies the reply field by field', async () => {
    const { t, vm } = await openTask(
      detail({
        data: { intostarttime: 8, intoendtime: 22, intervaltime: 90, follow: true },
        operate: { operate: 'review', userinto: sign({ status: '1', steps_array: [{ ...STEPS[1], collect: 'https://bucket.test/app/task/mine.png' }] }) },
        isblack: true,
        user_count: 4,
        interval: '120',
        againinto: true,
        userfull: false,
      }),
    );
    // The id is text here because it comes from the page address, whereas the reply carries the
    // number 42.
    expect(t.queries('microtask/detail')).toEqual([{ id: '42' }]);
    expect(vm.state.formData).toMatchObject({
      id: 42,
      identify: '某App',
      name: '下载注册',
      condition: '新用户可做',
      need: 5,
      pass: 3,
      price: '1.50',
      times: 2,
      reviewtime: 90,
      processtime: 30,
      intoStartTime: 8,
      intoEndTime: 22,
      intervalTime: 90,
    });
    expect(vm.state).toMatchObject({ model: 'review', follow: true, isBlack: true, userCount: 4, interval: 120, againInto: true, userFull: false });
    expect(vm.state.userInfo).toEqual(OWNER);
    expect(vm.state.userinto.id).toBe(900);
    // In review the worker sees the proof as submitted, not the task's empty steps.
    expect(vm.state.formData.steps.map((s) => s.collect)).toEqual(['https://bucket.test/app/task/mine.png']);
    // The interval of 90 minutes is shown as 90 / 60 = 1.5 hours. The next two checks use the same
    // rule: a review time of 90 becomes 1.5 hours, while a process time of 30 is under an hour and
    // stays in minutes.
    expect(vm.view.requirement).toBe('每天8点 - 22点可报名，可参与2次，每次间隔1.5小时');
    expect(vm.view.rtime).toEqual({ value: 1.5, unit: '小时' });
    expect(vm.view.ptime).toEqual({ value: 30, unit: '分钟' });
    expect(vm.view.taskNumber).toBe('ID:T42');
  });

  // Covers two kinds of absence: `pass` is deleted from the task, and `interval`, `againinto`,
  // `userfull` and `userinto` were never in the body.
  it('reads absent members as 0, false and an empty sign-up, and shows no banner', async () => {
    const body = detail();
    delete (body.data as Record<string, unknown>).pass;
    const { vm } = await openTask(body);
    expect(vm.state).toMatchObject({ interval: 0, againInto: false, userFull: false, userinto: {} });
    expect(vm.state.formData.pass).toBe(0);
    expect(vm.view.banner.countDownStyle).toBeNull();
    expect(vm.state.formData.steps).toHaveLength(3);
  });

  it('applies a load whose steps and counts carry objects where texts and numbers belong', async () => {
    // An object whose `toString` is not a function throws a TypeError when it is turned into text
    // or a number. One unchecked conversion would therefore abort the load, not just show an odd
    // value.
    const odd = { toString: 1 };
    const body = detail({ data: { name: odd, steps_array: [{ ...STEPS[0], explain: odd, type: odd }, STEPS[1], 'junk'] }, user_count: odd, isblack: [1] });
    const { t, vm } = await openTask(body);
    await t.settle();
    // The first step stays with an empty explanation because it is still a record; 'junk' is not a
    // record and is dropped, which leaves two of the three entries.
    expect(vm.state.formData.steps.map((s) => s.explain)).toEqual(['', '截图']);
    expect(vm.state.userCount).toBe(0);
    expect(vm.state.isBlack).toBe(false);
  });

  // The order matters to the worker: the notice must lie over a finished task, with its steps and
  // banner in place, and not over an empty screen.
  it('shows the notice modal only once the task is applied, and the overlay goes with the first load', async () => {
    const t = await createTestApp({ load });
    // The delay leaves a moment between opening and answering in which the overlay can be
    // observed.
    t.reply('microtask/detail', { body: { ...detail({ operate: { operate: 'submit', userinto: sign({ timeout: 60 }) } }), msg: '请按步骤完成' }, delay: 100 });
    const seen: unknown[] = [];
    // The real method is kept, bound to its object, before the spy takes its place. The spy can
    // then record the screen at the moment of the call and still open the modal.
    const showModal = t.platform.dialogs.showModal.bind(t.platform.dialogs);
    vi.spyOn(t.platform.dialogs, 'showModal').mockImplementation((opts) => {
      const vm = t.vm<Vm>();
      seen.push({ model: vm.state.model, name: vm.state.formData.name, steps: vm.state.formData.steps.length, banner: !!vm.view.banner.countDownStyle, overlay: vm.view.overlayShown });
      return showModal(opts);
    });
    const vm = await t.open<Vm>(`/${ROUTE}?id=42`);
    expect(vm.view.overlayShown).toBe(true);
    await t.advance(100);
    // The overlay is still up when the modal is called and gone right after it, so the worker gets
    // no glimpse of the bare screen in between.
    expect(seen).toEqual([{ model: 'submit', name: '下载注册', steps: 3, banner: true, overlay: true }]);
    expect(t.modal()).toEqual({ title: '报名提示', content: '请按步骤完成', showCancel: false, confirmText: '知道了', cancelText: '取消' });
    expect(vm.view.overlayShown).toBe(false);
  });

  // On a first load there is nothing to stay on, so every kind of failure leaves the screen. The
  // server's own message is shown if there is one; otherwise one common text covers refusals,
  // malformed bodies and transport errors alike.
  it.each([
    ['a refusal with a message', { body: { code: 0, msg: '任务已下架', data: null } }, '任务已下架'],
    ['a refusal without a message', { body: { code: 0, msg: '', data: null } }, '任务不存在'],
    ['a body that is a text', { body: 'Bad Gateway' }, '任务不存在'],
    ['a body that is a list', { body: [1, 2] }, '任务不存在'],
    ['a null body', { body: null }, '任务不存在'],
    ['a transport failure', { fail: true }, '任务不存在'],
  ])('%s goes back and shows %j', async (_name, reply, text) => {
    const t = await createTestApp({ load });
    t.reply('microtask/detail', reply);
    await t.open(`/${ROUTE}?id=42`);
    await t.settle();
    expect(t.stack()).not.toContain(ROUTE);
    expect(t.lastToast()).toBe(text);
  });

  // The first request is answered after 300 ms with 'pass', the second after 100 ms with 'fail'.
  // The newer answer is applied first, and the older one arriving 200 ms later must not overwrite
  // it.
  it('drops the reply of an older load when a newer one has answered', async () => {
    const { t, vm } = await openTask();
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'pass' } }), delay: 300 });
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'fail' } }), delay: 100 });
    void vm.getData();
    void vm.getData();
    await t.advance(300);
    expect(vm.state.model).toBe('fail');
  });

  // A stale failure must be as harmless as a stale success: it may neither show a toast nor send
  // the worker back from a task that has loaded.
  it('drops an older load that fails after a newer one has answered', async () => {
    const { t, vm } = await openTask();
    t.reply('microtask/detail', { fail: true, delay: 300 });
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'fail' } }), delay: 100 });
    void vm.getData();
    void vm.getData();
    await t.advance(300);
    expect(t.stack()).toContain(ROUTE);
    expect(t.toasts()).toEqual([]);
  });

  // Unlike a failed first load, a failed reload stays on the screen, because going back would
  // throw away the proof already filled in.
  it('keeps the loaded task on screen when a reload cannot reach the server', async () => {
    const { t, vm } = await openFilled();
    t.reply('microtask/detail', { fail: true });
    await vm.getData();
    await t.settle();
    expect(t.stack().at(-1)).toBe(ROUTE);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.formData.steps[2].collect).toBe('小明');
  });
});

// ---- modes on the screen ----

describe('task detail: modes', () => {
  // A mode that is not in the table leaves `operate` null. The view has to cope with that, and the
  // steps do not depend on it.
  it('a mode that matches no row shows no tag, owner card or bottom bar, but still the steps', async () => {
    const { vm } = await openTask(detail({ operate: { operate: 'mystery' } }));
    expect(vm.view.operate).toBeNull();
    expect(vm.state.formData.steps).toHaveLength(3);
  });

  // The first row also fixes a priority: the mode is 'into', but a worker who has used up the
  // attempts sees the limit and cannot sign up.
  it.each([
    ['userFull over "into"', { operate: { operate: 'into' }, userfull: true }, '已达最大参与次数'],
    ['review', { operate: { operate: 'review' } }, '正在审核中'],
    ['hidden', { operate: { operate: 'hidden' } }, '任务已关闭'],
    ['pass', { operate: { operate: 'pass' } }, '已完成任务'],
  ])('%s: the button reads %j and a tap does nothing', async (_name, over, button) => {
    const { t, vm } = await openTask(detail(over as DetailOver));
    expect(vm.view.operate?.button).toBe(button);
    vm.buttonSubmit();
    // Waits well past the 500 ms that an action takes before it sends, so a request started by the
    // tap would show up below.
    await t.advance(1000);
    expect(vm.state.prompt).toBe('');
    expect(t.platform.dialogs.open).toEqual([]);
    expect(t.requests().filter((r) => !r.path.endsWith('microtask/detail'))).toEqual([]);
  });

  // The window needs both hours. With an end of 9 and no start, the whole day counts as open, and
  // the interval of 0 adds no text.
  it('shows "全天可报名" when only one window hour is set, and leaves out a zero interval', async () => {
    const { vm } = await openTask(detail({ data: { intostarttime: null, intoendtime: 9 } }));
    expect(vm.view.requirement).toBe('全天可报名，可参与2次');
  });
});

// ---- preview ----

const DRAFT = {
  identify: '抖音',
  name: '关注账号',
  condition: '无',
  need: '10',
  price: 0.5,
  category: 3,
  times: '1',
  reviewtime: 60,
  processtime: 1440,
  intervaltime: '',
  steps: [
    { explain: '复制口令', text: '口令123', image: '', collect: '', type: '3', unique: 0, uniqueid: '' },
    { explain: '截图', text: '', image: 'https://bucket.test/app/task/ex.png', collect: '', type: '4', unique: 0, uniqueid: '' },
  ],
  categoryIndex: 1,
  minPrice: 0.3,
};

describe('task detail: preview', () => {
  // The draft has no id and no sign-up, so the task number falls back to zeros and there is no
  // bottom bar. The process time of 1440 minutes comes out as one day.
  it('shows the stored draft as a worker would see it, without asking the server', async () => {
    const t = await createTestApp({ load, storage: { microtaskFormData: DRAFT } });
    const vm = await t.open<Vm>(`/${ROUTE}?model=preview`);
    await t.settle();
    expect(vm.state.model).toBe('preview');
    expect(vm.state.formData).toMatchObject({ name: '关注账号', identify: '抖音', need: '10', price: 0.5, processtime: 1440 });
    // The kinds stay text, as the draft holds them; the step code turns them into numbers only
    // where it compares them.
    expect(vm.state.formData.steps.map((s) => s.type)).toEqual(['3', '4']);
    expect(vm.view.taskNumber).toBe('ID:T000000');
    expect(vm.view.operate).toBeNull();
    expect(vm.view.overlayShown).toBe(false);
    expect(vm.view.ptime).toEqual({ value: 1, unit: '天' });
    expect(t.requests()).toEqual([]);
    // The draft is only read.
    expect(t.platform.storage.get('microtaskFormData')).toEqual(DRAFT);
  });

  // The last column says whether the stored text survives. '"just text"' can be parsed but is no
  // record, so it is refused and kept; the cut-off text cannot be parsed, so it is removed and the
  // next try does not fail on it again.
  it.each([
    ['no draft', undefined, '缓存错误，无法完成预览', true],
    ['a draft that is no record', '"just text"', '缓存错误，无法完成预览', true],
    ['a draft that cannot be read', '{"name": "关注', '缓存错误，已自动清除，请重试', false],
  ])('%s: goes back with %j', async (_name, raw, text, keyKept) => {
    const t = await createTestApp({ load });
    // Writes the stored text directly, because a value that went through the normal setter could
    // not end up unreadable.
    if (raw !== undefined) t.platform.storage.raw.set('microtaskFormData', raw);
    await t.open(`/${ROUTE}?model=preview`);
    await t.settle();
    expect(t.stack()).not.toContain(ROUTE);
    expect(t.lastToast()).toBe(text);
    // In the first row nothing was stored, so the key has to be absent although that row says
    // keep.
    expect(t.platform.storage.raw.has('microtaskFormData')).toBe(raw !== undefined && keyKept);
    expect(t.requests()).toEqual([]);
  });

  // Only 'preview' in the address changes how the screen starts; 'edit' must neither skip the
  // request nor end up as the mode.
  it('ignores any other model value and loads the task', async () => {
    const { t, vm } = await openTask(detail(), 'id=42&model=edit');
    expect(t.sent('microtask/detail')).toHaveLength(1);
    expect(vm.state.model).toBe('into');
  });
});

// ---- sign-up ----

describe('task detail: sign-up', () => {
  // A sign-up reply is the new record with the steps beside it. Their text is changed to
  // 'revealed' so that a case can tell them from the steps the task was loaded with.
  const intoReply = (over: Record<string, unknown> = {}) => ({
    code: 1,
    msg: '报名成功',
    data: { ...sign({ id: 901, timeout: 1800 }), microtask_steps: STEPS.map((s) => ({ ...s, text: 'revealed' })), ...over },
  });

  it('opens the prompt, and after the confirmation signs up 500 ms later', async () => {
    const { t, vm } = await openTask();
    vm.buttonSubmit();
    expect(vm.state.prompt).toBe('into');
    t.reply('microtask/into', { body: intoReply() });
    await vm.confirmIntoModal();
    expect(vm.state.prompt).toBe('');
    // An empty text means a loading overlay without a title is up, and null means there is none.
    // It already covers the wait before the request is sent and is gone once the reply has been
    // applied.
    expect(t.loading()).toBe('');
    await sentOnlyAfter(t, 'microtask/into');
    expect(t.queries('microtask/into')).toEqual([{ id: '42' }]);
    expect(vm.state.model).toBe('submit');
    expect(vm.state.userinto.id).toBe(901);
    // The steps come from the sign-up reply itself. The places left drop from 5 to 4 in the same
    // way, on the screen and without loading the task again.
    expect(vm.state.formData.steps.every((s) => s.text === 'revealed')).toBe(true);
    expect(vm.state.formData.need).toBe(4);
    expect(vm.view.operate?.button).toBe('提交审核');
    expect(vm.view.banner.countDownStyle).toMatchObject({ colour: 'green', before: '待您提交,', after: '内请完成提交' });
    // The timeout is in seconds: 1800 / 60 = 30 minutes.
    expect(vm.view.countDownText).toBe('00时30分00秒');
    expect(t.lastToast()).toBe('报名成功');
    expect(t.loading()).toBeNull();
  });

  it('"取消" closes the prompt and sends nothing', async () => {
    const { t, vm } = await openTask();
    vm.into();
    vm.closeModal('into');
    expect(vm.state.prompt).toBe('');
    await t.advance(1000);
    expect(t.sent('microtask/into')).toEqual([]);
  });

  // The same mode 'pass' that makes the button inert elsewhere becomes a sign-up here, because
  // `againinto` is set.
  it('"再次报名任务" signs up as well', async () => {
    const { t, vm } = await openTask(detail({ operate: { operate: 'pass' }, againinto: true }));
    expect(vm.view.operate?.button).toBe('再次报名任务');
    vm.buttonSubmit();
    expect(vm.state.prompt).toBe('into');
    t.reply('microtask/into', { body: intoReply() });
    await vm.confirmIntoModal();
    await t.advance(500);
    expect(vm.state.model).toBe('submit');
  });

  it('two quick confirmations send one sign-up', async () => {
    const { t, vm } = await openTask();
    // Answers any number of requests, so a second sign-up would succeed and be counted instead of
    // failing for lack of a reply.
    t.always('microtask/into', { body: intoReply() });
    await vm.confirmIntoModal();
    await t.advance(300);
    // At 300 ms the first confirmation is still inside its 500 ms wait, so the request has not
    // been sent yet. The guard has to start with the confirmation, not with the request.
    await vm.confirmIntoModal();
    await t.advance(1000);
    expect(t.sent('microtask/into')).toHaveLength(1);
  });

  // Nothing may be applied ahead of the answer: the mode, the empty sign-up and the 5 places left
  // have to be the same after a failure.
  it.each([
    ['a refusal', { body: { code: 0, msg: '任务名额已满', data: null } }, '任务名额已满'],
    ['a body that is no reply', { body: '<html>' }, ACTION_FAILED],
    ['a transport failure', { fail: true }, ACTION_FAILED],
  ])('%s shows %j and leaves the task as it was', async (_name, reply, text) => {
    const { t, vm } = await openTask();
    t.reply('microtask/into', reply);
    await vm.confirmIntoModal();
    await t.advance(500);
    expect(t.lastToast()).toBe(text);
    expect(vm.state).toMatchObject({ model: 'into', userinto: {} });
    expect(vm.state.formData.need).toBe(5);
    expect(t.loading()).toBeNull();
  });

  // The detail request goes out first and is answered after 2000 ms, still in mode 'into'. The
  // sign-up is answered at about 500 ms, so applying the older reply would show a worker who has
  // signed up the sign-up button again.
  it('a detail reply sent before the sign-up answered cannot undo it', async () => {
    const { t, vm } = await openTask();
    t.reply('microtask/detail', { body: detail(), delay: 2000 });
    void vm.getData();
    t.reply('microtask/into', { body: intoReply() });
    await vm.confirmIntoModal();
    await t.advance(3000);
    expect(vm.state.model).toBe('submit');
    expect(vm.state.userinto.id).toBe(901);
  });
});

// ---- submission ----

describe('task detail: submission', () => {
  // `type` is left open so that numbers, decimal text and text that is no kind can all be passed.
  const step = (type: unknown, collect = '') => ({ explain: '', text: '', image: '', collect, type, unique: 0, uniqueid: '' });

  // A null message means the submission may go on. The step number counts the whole list, not just
  // the proof steps: in the second row the empty text is at index 2, hence step 3. Spaces count as
  // content because the text is not trimmed, and 'x' gives no kind and so needs no proof.
  it.each([
    ['an empty screenshot first', [step(4), step(5, 'x')], '请完善第1个步骤'],
    ['an empty text after filled steps', [step(0), step('4', 'u'), step('5')], '请完善第3个步骤'],
    ['an empty screenshot given as text "4"', [step(1), step('4')], '请完善第2个步骤'],
    ['a text of spaces only', [step(5, '   ')], null],
    ['empty instruction steps', [step(0), step(1), step(2), step(3)], null],
    ['an empty step of an unknown kind', [step(6), step(9), step('x'), step(4, 'u')], null],
  ])('%s → %j', async (_name, steps, message) => {
    const { t, vm } = await openTask(detail({ data: { steps_array: steps }, operate: { operate: 'submit', userinto: sign() } }));
    vm.buttonSubmit();
    if (message) {
      expect(t.lastToast()).toBe(message);
      expect(vm.state.prompt).toBe('');
      // The keyboard is put away only when the prompt really opens; a worker who is told what is
      // missing can go on typing.
      expect(t.platform.deviceState.keyboardHidden).toBe(0);
    } else {
      expect(vm.state.prompt).toBe('submit');
      expect(t.platform.deviceState.keyboardHidden).toBe(1);
    }
  });

  it('sends the sign-up id and the whole step list, reloads and notifies the publisher', async () => {
    const { t, vm } = await openFilled();
    await confirmSubmit(t, vm);
    const [sent] = t.sent('microtask/submit');
    expect(sent.method).toBe('POST');
    // The id is that of the sign-up, 900, not that of the task, 42. Instruction steps are sent
    // along unchanged, and the kind '5' is still text, so the server gets the list in the form it
    // gave it.
    expect(sent.body).toEqual({
      id: 900,
      steps: [
        STEPS[0],
        { ...STEPS[1], collect: 'https://bucket.test/app/task/proof.png', uniqueid: 'f'.repeat(32) },
        { ...STEPS[2], collect: '小明' },
      ],
    });
    expect(t.toasts()).toContain('提交成功');
    // One request from opening the screen and one reload after the submission.
    expect(t.sent('microtask/detail')).toHaveLength(2);
    expect(vm.state.model).toBe('review');
    expect(t.platform.cloudCalls).toEqual([
      {
        name: 'uniPush2',
        data: {
          userid: 7,
          rid: 42,
          imcid: 'cid-owner',
          title: '有任务待您审核',
          content: '下载注册',
          payload: { type: 'publish', url: '/pages/microtask/publish/review?type=1' },
          notification: true,
        },
      },
    ]);
  });

  // Without an address for the push there is nobody to notify, and that must not hold up the
  // reload.
  it.each([
    ['an empty imcid', { ...OWNER, imcid: '' }],
    ['no imcid', { ...OWNER, imcid: undefined }],
  ])('an owner with %s gets no notice, and the task still reloads', async (_name, user) => {
    const { t, vm } = await openFilled({ data: { user } });
    await confirmSubmit(t, vm);
    expect(t.platform.cloudCalls).toEqual([]);
    expect(t.sent('microtask/detail')).toHaveLength(2);
  });

  // By then the submission has been accepted, so an error message would make the worker think the
  // proof was lost.
  it('a failing notice changes nothing and says nothing', async () => {
    const { t, vm } = await openFilled();
    vi.spyOn(t.platform.cloud, 'call').mockRejectedValue(new Error('push down'));
    await confirmSubmit(t, vm);
    await t.settle();
    expect(t.toasts()).toEqual(['提交成功']);
    expect(vm.state.model).toBe('review');
  });

  // A failed submission leaves the worker in 'submit' with the proof untouched, so it can be sent
  // again. The single detail request is the one from opening.
  it.each([
    ['a refusal', { body: { code: 0, msg: '该稿件已提交，请勿重复提交' } }, '该稿件已提交，请勿重复提交'],
    ['a body that is no reply', { body: 'oops' }, ACTION_FAILED],
    ['a transport failure', { fail: true }, ACTION_FAILED],
  ])('%s shows %j, with no reload and no notice', async (_name, reply, text) => {
    const { t, vm } = await openFilled();
    t.reply('microtask/submit', reply);
    vm.buttonSubmit();
    await vm.confirmSubmitModal();
    await t.advance(500);
    expect(t.lastToast()).toBe(text);
    expect(t.sent('microtask/detail')).toHaveLength(1);
    expect(t.platform.cloudCalls).toEqual([]);
    expect(vm.state.model).toBe('submit');
    expect(vm.state.formData.steps[2].collect).toBe('小明');
  });
});

// ---- write-back ----

describe('task detail: writing the status into the list below', () => {
  // Finds the page under the task on the stack and gives the statuses of each tab separately, so a
  // write into the wrong tab is noticed as well.
  const tabbedRows = (t: TestApp) => {
    const below = t.app.runtime.stack.find((s) => s.route === TABBED_ROUTE)!;
    return (below.vm as ReturnType<typeof tabbedProbe.setup>).pageList.map((p) => p.state.dataList.map((r) => r.status));
  };
  const listRows = (t: TestApp) => {
    const below = t.app.runtime.stack.find((s) => s.route === LIST_ROUTE)!;
    return (below.vm as ReturnType<typeof listProbe.setup>).state.dataList.map((r) => r.status);
  };

  // `swiper` names the tab and `idx` the row: tab 1, index 3 is id 900, the same as the sign-up,
  // so just that one status changes.
  it('sets the status of the row in the current tab of a tabbed list page', async () => {
    const { t, vm } = await openFilled({}, 'id=42&idx=3&swiper=1', `/${TABBED_ROUTE}`);
    await confirmSubmit(t, vm);
    expect(tabbedRows(t)).toEqual([
      ['0', '0', '0', '0'],
      ['0', '0', '0', '1'],
      ['0'],
    ]);
  });

  it('sets the status of a row of a plain list', async () => {
    const { t, vm } = await openFilled({ operate: { operate: 'submit', userinto: sign({ id: 12 }) } }, 'id=42&idx=1', `/${LIST_ROUTE}`);
    // This reply carries a status but no id. The row at index 1 has id 12, like the sign-up held
    // by the screen, and that is enough to match them.
    await confirmSubmit(t, vm, { code: 1, msg: '提交成功', data: { status: '1' } });
    expect(listRows(t)).toEqual(['0', '1', '0']);
  });

  // The index alone is not trusted, as the list may have changed: in the first row index 2 of tab
  // 1 is id 23, not 900, and so stays untouched. Index 9 is past the four rows. In all these cases
  // the reload and the notice still take place.
  it.each([
    ['the row holds another record', 'id=42&idx=2&swiper=1', { code: 1, msg: 'ok', data: { status: '1' } }],
    ['the list passed no row', 'id=42&swiper=1', { code: 1, msg: 'ok', data: { status: '1' } }],
    ['the index is past the list', 'id=42&idx=9&swiper=1', { code: 1, msg: 'ok', data: { status: '1' } }],
    ['the reply carries no status', 'id=42&idx=3&swiper=1', { code: 1, msg: 'ok', data: {} }],
  ])('writes nothing when %s', async (_name, query, reply) => {
    const { t, vm } = await openFilled({}, query, `/${TABBED_ROUTE}`);
    await confirmSubmit(t, vm, reply);
    expect(tabbedRows(t).flat().every((s) => s === '0')).toBe(true);
    expect(t.sent('microtask/detail')).toHaveLength(2);
    expect(t.platform.cloudCalls).toHaveLength(1);
  });

  // The request leaves at 500 ms and its answer comes 3000 ms later, when the screen is already
  // closed. The server has taken the proof, so the list must still show it, but the late reply
  // must not move the worker to another page.
  it('a submission the server takes after the back key still sets the row', async () => {
    const { t, vm } = await openFilled({}, 'id=42&idx=3&swiper=1', `/${TABBED_ROUTE}`);
    t.reply('microtask/submit', { body: { code: 1, msg: '提交成功', data: { id: 900, status: '1' } }, delay: 3000 });
    vm.buttonSubmit();
    await vm.confirmSubmitModal();
    await t.advance(500);
    expect(t.sent('microtask/submit')).toHaveLength(1);
    await t.app.runtime.userBack();
    await t.settle();
    expect(t.stack().at(-1)).toBe(TABBED_ROUTE);
    await t.advance(3000);
    await t.settle();
    expect(tabbedRows(t)[1]).toEqual(['0', '0', '0', '1']);
    expect(t.stack().at(-1)).toBe(TABBED_ROUTE);
  });

  it('opening and leaving without submitting changes nothing', async () => {
    const { t } = await openFilled({}, 'id=42&idx=3&swiper=1', `/${TABBED_ROUTE}`);
    await t.app.runtime.userBack('titleBar');
    await t.settle();
    expect(t.stack().at(-1)).toBe(TABBED_ROUTE);
    expect(tabbedRows(t).flat().every((s) => s === '0')).toBe(true);
  });
});

// ---- count-downs ----

describe('task detail: count-downs', () => {
  // 90005 seconds are 86400 for one day, 3600 for one hour and 5 seconds.
  it('counts the time to submit down once a second, days included', async () => {
    const { t, vm } = await openTask(detail({ operate: { operate: 'submit', userinto: sign({ timeout: 90005 }) } }));
    expect(vm.view.banner.countDownStyle).toMatchObject({ case: 1, colour: 'green' });
    expect(vm.view.countDownText).toBe('1天01时00分05秒');
    await t.advance(1000);
    expect(vm.view.countDownText).toBe('1天01时00分04秒');
    // The end is kept as a point in time. After one second the clock has moved by 1000 ms and the
    // target has not, so 90004 seconds remain; a late tick cannot stretch the count-down.
    expect(vm.view.banner.taskTimeOut).toBe(t.platform.clock.now() + 90004 * 1000);
  });

  // Two different units meet here: `intervaltime` 10 is in minutes and gives the text, while
  // `interval` 600 is the seconds left and gives the clock.
  it('with no time to submit and an interval, counts the interval down in blue', async () => {
    const { vm } = await openTask(detail({ data: { intervaltime: 10 }, operate: { operate: 'submit', userinto: sign({ timeout: 0 }) }, interval: 600 }));
    expect(vm.view.banner.countDownStyle).toMatchObject({ colour: 'blue', before: '多次参与间隔10分钟,', after: '后可再次参与' });
    expect(vm.view.countDownText).toBe('00时10分00秒');
  });

  it('the review count-down shows in yellow', async () => {
    const { vm } = await openTask(detail({ operate: { operate: 'review', userinto: sign({ status: '1', reviewtimeout: 3600 }) } }));
    expect(vm.view.banner.countDownStyle).toMatchObject({ colour: 'yellow', before: '任务主审核中,', after: '内将完成审核' });
  });

  // The same interval as above, but without a sign-up there is nothing to wait for between two
  // attempts.
  it('an interval without a sign-up record shows no banner', async () => {
    const { vm } = await openTask(detail({ interval: 600 }));
    expect(vm.view.banner.countDownStyle).toBeNull();
  });

  // Checks both sides of the end: at 2999 ms no reload has been sent, at 3000 ms exactly one, and
  // a further minute adds none.
  it('at its end removes the banner and reloads once; a reload without a sign-up shows none', async () => {
    const { t, vm } = await openTask(detail({ operate: { operate: 'submit', userinto: sign({ timeout: 3 }) } }));
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'into' } }) });
    await t.advance(2999);
    expect(t.sent('microtask/detail')).toHaveLength(1);
    await t.advance(1);
    expect(vm.view.banner.countDownStyle).toBeNull();
    expect(t.sent('microtask/detail')).toHaveLength(2);
    await t.advance(60000);
    expect(t.sent('microtask/detail')).toHaveLength(2);
    expect(vm.state.model).toBe('into');
  });

  // The chain runs through three loads: a review of 2 seconds ends in 'pass' with an interval of
  // 5, and that end brings a reply without any time left, so it stops there.
  it('a reload that brings another case starts that banner', async () => {
    const { t, vm } = await openTask(detail({ operate: { operate: 'review', userinto: sign({ reviewtimeout: 2 }) } }));
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'pass', userinto: sign({ status: '2' }) }, interval: 5 }) });
    await t.advance(2000);
    expect(vm.view.banner.countDownStyle).toMatchObject({ case: 3 });
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'into', userinto: sign({ status: '2' }) } }) });
    await t.advance(5000);
    expect(t.sent('microtask/detail')).toHaveLength(3);
    expect(vm.view.banner.countDownStyle).toBeNull();
  });

  // The reload brings the same steps with empty proof. While the mode is still 'submit' and the
  // sign-up id still 900, the values on screen win, digest included; otherwise a timer would wipe
  // what the worker has filled in.
  it('keeps the collected proof when the reload leaves the worker on the same sign-up in "submit"', async () => {
    const { t, vm } = await openFilled({ interval: 3 });
    t.reply('microtask/detail', { body: detail({ operate: { operate: 'submit', userinto: sign() } }) });
    await t.advance(3000);
    expect(t.sent('microtask/detail')).toHaveLength(2);
    expect(vm.state.formData.steps.map((s) => [s.collect, s.uniqueid])).toEqual([
      ['', ''],
      ['https://bucket.test/app/task/proof.png', 'f'.repeat(32)],
      ['小明', ''],
    ]);
  });

  // Proof belongs to one sign-up. If either the mode or the id differs after the reload, carrying
  // it over would attach old pictures and texts to another attempt.
  it.each([
    ['the mode changes', { operate: { operate: 'into' } }],
    ['the sign-up is another one', { operate: { operate: 'submit', userinto: sign({ id: 901 }) } }],
  ])('drops the proof when %s', async (_name, over) => {
    const { t, vm } = await openFilled({ interval: 3 });
    t.reply('microtask/detail', { body: detail(over as DetailOver) });
    await t.advance(3000);
    expect(vm.state.formData.steps.map((s) => s.collect)).toEqual(['', '', '']);
  });

  // The server keeps answering with 2 seconds left. The first end reloads and starts the same
  // banner once more, marked `repeat`; its end reloads again but starts nothing, so the count
  // stays at three requests however long the screen is open.
  it('an end that the server answers with seconds left re-arms once, and never turns into a chain of reloads', async () => {
    const { t, vm } = await openTask(detail({ operate: { operate: 'submit', userinto: sign({ timeout: 2 }) } }));
    t.always('microtask/detail', { body: detail({ operate: { operate: 'submit', userinto: sign({ timeout: 2 }) } }) });
    await t.advance(2000);
    expect(t.sent('microtask/detail')).toHaveLength(2);
    expect(vm.view.banner.countDownStyle).toMatchObject({ case: 1, repeat: true });
    await t.advance(2000);
    expect(t.sent('microtask/detail')).toHaveLength(3);
    expect(vm.view.banner.countDownStyle).toBeNull();
    await t.advance(120000);
    expect(t.sent('microtask/detail')).toHaveLength(3);
  });

  it('a sign-up restarts the banner on its own target', async () => {
    const { t, vm } = await openTask(detail({ operate: { operate: 'into', userinto: sign({ status: '2' }) }, interval: 100, againinto: true }));
    expect(vm.view.banner.countDownStyle?.case).toBe(3);
    t.reply('microtask/into', { body: { code: 1, msg: 'ok', data: { ...sign({ id: 901, timeout: 20 }), microtask_steps: STEPS } } });
    await vm.confirmIntoModal();
    await t.advance(500);
    expect(vm.view.banner.countDownStyle?.case).toBe(1);
    expect(vm.view.countDownText).toBe('00时00分20秒');
    await t.advance(20000);
    // Only the submission count-down ended: the interval one was replaced, not left running.
    expect(t.sent('microtask/detail')).toHaveLength(2);
  });

  // Waits twice the length of the count-down after the back key; a timer that outlived the screen
  // would show up as a second request.
  it('stops ticking when the screen closes', async () => {
    const { t } = await openTask(detail({ operate: { operate: 'submit', userinto: sign({ timeout: 5 }) } }));
    await t.app.runtime.userBack('backKey');
    await t.advance(10000);
    expect(t.sent('microtask/detail')).toHaveLength(1);
  });
});

// ---- follow and block ----

describe('task detail: follow and block', () => {
  // Following takes effect without a question and can be undone, so no dialog may be open; the
  // request still waits its 500 ms.
  it('follows at once, without asking', async () => {
    const { t, vm } = await openTask();
    t.reply('follow/follower_confirm', { body: { code: 1, msg: '关注成功', data: null } });
    await vm.followTap();
    expect(t.platform.dialogs.open).toEqual([]);
    await t.advance(500);
    expect(t.queries('follow/follower_confirm')).toEqual([{ follower_uid: '7' }]);
    expect(vm.state.follow).toBe(true);
    expect(t.lastToast()).toBe('关注成功');
  });

  it('asks before unfollowing; declining sends nothing', async () => {
    const { t, vm } = await openTask(detail({ data: { follow: true } }));
    // Not awaited here, because the call does not finish until the modal is answered. Awaiting it
    // at once would hang the case.
    const tapped = vm.followTap();
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '提醒', content: '确认取消关注吗?', showCancel: true });
    await t.answerModal(false);
    await tapped;
    await t.advance(1000);
    expect(t.sent('follow/follower_cancel')).toEqual([]);
    expect(vm.state.follow).toBe(true);
  });

  it('unfollows after the confirmation', async () => {
    const { t, vm } = await openTask(detail({ data: { follow: true } }));
    t.reply('follow/follower_cancel', { body: { code: 1, msg: '已取消关注', data: null } });
    const tapped = vm.followTap();
    await t.settle();
    await t.answerModal(true);
    await tapped;
    await t.advance(500);
    expect(t.queries('follow/follower_cancel')).toEqual([{ follower_uid: '7' }]);
    expect(vm.state.follow).toBe(false);
  });

  // The state changes only on a success code, so the button does not claim a follow that the
  // server refused.
  it('a refused follow shows the message and keeps the state', async () => {
    const { t, vm } = await openTask();
    t.reply('follow/follower_confirm', { body: { code: 0, msg: '您已关注该用户' } });
    await vm.followTap();
    await t.advance(500);
    expect(t.lastToast()).toBe('您已关注该用户');
    expect(vm.state.follow).toBe(false);
  });

  it('blocks the owner from the menu and the mode table follows', async () => {
    const { t, vm } = await openTask();
    t.app.runtime.titleButton(0);
    expect(vm.state.menuShown).toBe(true);
    t.reply('microtask_black/black_user', { body: { code: 1, msg: '屏蔽成功', data: null } });
    const tapped = vm.tapMenu('block');
    // The menu closes at the tap, before the question is answered, so that it does not stay open
    // under the modal.
    expect(vm.state.menuShown).toBe(false);
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '屏蔽提示', content: '屏蔽后不再向您展示此任务主发布的任务', showCancel: true });
    await t.answerModal(true);
    await tapped;
    await t.advance(500);
    // `status` 1 blocks and, as the next case shows, 2 lifts the block again.
    expect(t.queries('microtask_black/black_user')).toEqual([{ user_id: '7', status: '1', type: '2' }]);
    expect(vm.state.isBlack).toBe(true);
    expect(vm.view.operate?.button).toBe('已屏蔽任务主');
    expect(t.lastToast()).toBe('屏蔽成功');
  });

  // While the owner is blocked, the main button leads to the unblock question instead of a
  // sign-up. The mode underneath is still 'into', so the sign-up button is back as soon as the
  // block is lifted.
  it('the main button of a blocked owner asks to unblock and unblocks', async () => {
    const { t, vm } = await openTask(detail({ isblack: true }));
    t.reply('microtask_black/black_user', { body: { code: 1, msg: '已解除屏蔽', data: null } });
    vm.buttonSubmit();
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '屏蔽提示', content: '确认解除屏蔽?' });
    await t.answerModal(true);
    await t.advance(500);
    expect(t.queries('microtask_black/black_user')).toEqual([{ user_id: '7', status: '2', type: '2' }]);
    expect(vm.state.isBlack).toBe(false);
    expect(vm.view.operate?.button).toBe('报名任务');
  });

  it('a refused block keeps the state', async () => {
    const { t, vm } = await openTask();
    t.reply('microtask_black/black_user', { body: { code: 0, msg: '已屏蔽，请勿重复操作' } });
    void vm.blackModal();
    await t.settle();
    await t.answerModal(true);
    await t.advance(500);
    expect(vm.state.isBlack).toBe(false);
    expect(t.lastToast()).toBe('已屏蔽，请勿重复操作');
  });

  // `void` lets each action start without being awaited, since blocking and unblocking pause at a
  // modal that is answered further down. Following opens none, hence the check for an open dialog
  // before answering.
  it.each([
    ['follow', false, async (vm: Vm) => void vm.followTap()],
    ['block', false, async (vm: Vm) => void vm.blackModal()],
    ['unblock', true, async (vm: Vm) => void vm.blackModal()],
  ])('a %s that cannot reach the server keeps the screen and the proof', async (_name, blocked, act) => {
    const { t, vm } = await openFilled({ isblack: blocked });
    t.always('follow/follower_confirm', { fail: true });
    t.always('microtask_black/black_user', { fail: true });
    await act(vm);
    await t.settle();
    if (t.platform.dialogs.open.length) await t.answerModal(true);
    await t.advance(500);
    expect(t.lastToast()).toBe(ACTION_FAILED);
    // A failed side action must not be handled like a failed first load, which would leave the
    // screen and lose the proof.
    expect(t.stack().at(-1)).toBe(ROUTE);
    expect(vm.state.isBlack).toBe(blocked);
    expect(vm.state.formData.steps[2].collect).toBe('小明');
    expect(t.loading()).toBeNull();
  });
});

// ---- menu and navigation ----

describe('task detail: menu and navigation', () => {
  // The spy lets the real navigation run and records the address, so both the link and its lack of
  // options are checked.
  it.each([
    ['newcomer' as const, '/pages/page/page?id=5'],
    ['rules' as const, '/pages/page/page?id=6'],
  ])('menu item %s opens %s and closes the menu', async (item, address) => {
    const { t, vm } = await openTask();
    const push = vi.spyOn(t.app.runtime, 'push');
    t.app.runtime.titleButton(0);
    await vm.tapMenu(item);
    expect(vm.state.menuShown).toBe(false);
    expect(push).toHaveBeenCalledWith(address, undefined);
  });

  it('the tip bar opens the order-taking rules', async () => {
    const { t, vm } = await openTask();
    const push = vi.spyOn(t.app.runtime, 'push');
    await vm.openContentPage(6);
    expect(push).toHaveBeenCalledWith('/pages/page/page?id=6', undefined);
  });

  // The record page is asked for by task id 42, the owner's home and the chat by user id 7. Only
  // the record passes an option, the one for sliding in from the bottom.
  it('opens the record sliding in from the bottom, the owner home and the chat', async () => {
    const { t, vm } = await openTask();
    const push = vi.spyOn(t.app.runtime, 'push');
    await vm.record();
    await vm.userHome(vm.state.userInfo.id);
    await vm.chat(vm.state.userInfo.id);
    expect(push.mock.calls).toEqual([
      ['/pages/microtask/taskRecord?id=42', { fromBottom: true }],
      ['/pages/user/home?id=7', undefined],
      ['/pages/im/chat?userId=7', undefined],
    ]);
  });
});
