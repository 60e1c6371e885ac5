// The publish form: a new bounty task with its category, participation settings, price, places and steps.
// The form lives in the stored draft, which is also how the step editor and the worker-view preview see it.
import { computed, reactive, toRaw } from 'vue';
import { defineScreen } from '../../../app/services';
import { isRoute } from '../../../app/routes';
import { runDebouncedAction, SERVER_ERROR_LOAD, type ActionOutcome } from '../../../common/DebouncedAction';
import { asReply, codeIs, msgOf } from '../../../net/reply';
import { idOf, intOf, isBlank, isRecord, numberOf, rowsOf, textOf, type Rec } from '../../../net/fields';
import { centsText, mulCents, parseCents, productCents } from '../../../common/money';
import { readStoredDraft } from '../../../common/StoredDraft';
import type { ApiBody } from '../../../net/types';
import { withQuery } from '../../../runtime/url';
import { DRAFT_KEY } from '../microtask';
import { normaliseSteps, stepKind, type MicrotaskStep } from '../microtask-steps';
import { STEP_LABELS } from './steps';

export const ROUTE = 'pages/microtask/publish/publish';
export const CONFIG_PATH = 'microtask_publish/publish_config';
export const PUBLISH_PATH = 'microtask_publish/publish';
export const PLACEHOLDER_NAME = '请选择分类';
export const CLOSED_TEXT = '任务发布已暂时关闭';
export const RESTORE_TEXT = '是否恢复历史数据？';
export const BAD_DRAFT_TEXT = '缓存错误，已自动清除，请重试';
export const DRAFT_WRITE_FAILED_TEXT = '草稿保存失败，请清理手机存储空间';
export const NO_CATEGORY_TEXT = '请先选择任务分类';
export const CATEGORY_GONE_TEXT = '任务分类已不存在，无法复制此任务！\n您可以联系客服更改分类并复制此任务。';
export const REVIEW_CHANGED_TEXT = '稿件审核时间配置已变更，请重新选择！';
export const PROCESS_CHANGED_TEXT = '用户完成限时已变更，请重新选择！';
export const STEPS_ROUTE = '/pages/microtask/publish/steps';
export const PREVIEW_ROUTE = '/pages/microtask/microtask?model=preview';
export const RECHARGE_ROUTE = '/pages/withdraw/recharge';
/** Copies always start with this many places, whatever the original had. */
export const COPY_NEED = 10;

export interface TimeOption {
  label: string;
  value: number | string;
  [key: string]: unknown;
}

export interface MicrotaskCategory {
  id: number | string;
  name: string;
  minneed?: number | string;
  minprice?: number | string;
  agencyfee?: number | string;
  review_text?: TimeOption[];
  process_text?: TimeOption[];
  interval_text?: TimeOption[];
  [key: string]: unknown;
}

export interface PublishForm {
  identify: string;
  name: string;
  condition: string;
  need: string | number;
  price: string | number;
  category: string | number;
  times: string | number;
  reviewtime: string | number;
  processtime: string | number;
  intervaltime: string | number;
  steps: MicrotaskStep[];
  categoryIndex: number;
  intervaltimePicker: TimeOption[];
  intervaltimeIndex: number;
  reviewtimePicker: TimeOption[];
  reviewtimeIndex: number;
  processtimePicker: TimeOption[];
  processtimeIndex: number;
  minPrice: number;
  minNeed: number;
  agencyFee: number;
}

export function emptyForm(): PublishForm {
  return {
    identify: '',
    name: '',
    condition: '',
    need: '',
    price: '',
    category: '',
    times: '',
    reviewtime: '',
    processtime: '',
    intervaltime: '',
    steps: [],
    categoryIndex: 0,
    intervaltimePicker: [],
    intervaltimeIndex: 0,
    reviewtimePicker: [],
    reviewtimeIndex: 0,
    processtimePicker: [],
    processtimeIndex: 0,
    minPrice: 0,
    minNeed: 0,
    agencyFee: 0,
  };
}

const sameValue = (a: unknown, b: unknown) => !isBlank(a) && !isBlank(b) && textOf(a) === textOf(b);
const options = (v: unknown): TimeOption[] => rowsOf(v).map((o) => ({ ...o, label: textOf(o.label), value: idOf(o.value) ?? '' }));

/** A category's fee, limits and time options, as the form follows them. */
function takeCategory(form: PublishForm, cat: MicrotaskCategory): void {
  form.agencyFee = numberOf(cat.agencyfee);
  form.minNeed = numberOf(cat.minneed);
  form.minPrice = numberOf(cat.minprice);
  form.reviewtimePicker = options(cat.review_text);
  form.processtimePicker = options(cat.process_text);
  form.intervaltimePicker = options(cat.interval_text);
}

/** A category is chosen: neither empty nor 0. */
export function categorySet(form: Pick<PublishForm, 'category'>): boolean {
  return !isBlank(form.category) && String(form.category) !== '0';
}

export interface Amounts {
  money: string | number;
  agencyfee: string | number;
  totalmoney: string | number;
}

/**
 * Reward, fee and total, each to the cent on exact decimals: the reward is need × price rounded half up, the fee
 * is that rounded reward × the rate rounded half up, and the total their sum, as the server reckons the payment.
 */
export function amountsOf(form: Pick<PublishForm, 'need' | 'price' | 'agencyFee'> & Partial<Pick<PublishForm, 'category'>>): Amounts {
  const rewardCents = numberOf(form.need) > 0 && numberOf(form.price) > 0 ? productCents(form.need, form.price) : 0;
  if (rewardCents <= 0) return { money: 0, agencyfee: 0, totalmoney: 0 };
  // The placeholder category carries no rate at all, which is not a rate of 0: no fee is reckoned then.
  const rate = form.category !== undefined && !categorySet({ category: form.category }) ? -1 : numberOf(form.agencyFee);
  const feeCents = rate >= 0 ? mulCents(rewardCents, form.agencyFee) : 0;
  return { money: centsText(rewardCents), agencyfee: rate >= 0 ? centsText(feeCents) : 0, totalmoney: centsText(rewardCents + feeCents) };
}

/** The price once its field is left: at least the minimum, otherwise raised to whole tenths. */
export function raisedPrice(price: unknown, minPrice: number): number {
  if (numberOf(price) < minPrice) return minPrice;
  // Raised on the exact decimal: to the next cent, then to the next tenth.
  const cents = parseCents(price, 'ceil') ?? 0;
  return Math.ceil(cents / 10) / 10;
}

/** The nine field checks: the first failure's text, or null. */
export function fieldProblem(form: PublishForm, picker: MicrotaskCategory[]): string | null {
  const entry = picker[form.categoryIndex];
  if (!categorySet(form) || form.categoryIndex <= 0 || !entry || !sameValue(entry.id, form.category)) return '请选择任务类型';
  if (isBlank(form.identify) || String(form.identify).length < 2) return '请输入推广平台名称且不低于2个字符';
  if (isBlank(form.name) || String(form.name).length < 2) return '请输入任务标题且不低于2个字符';
  if (isBlank(form.condition)) return '请输入报名条件';
  if (isBlank(form.times) || numberOf(form.times) === 0) return '请输入单用户可做次数';
  if (isBlank(form.reviewtime) || form.reviewtimeIndex === 0) return '请选择稿件审核时间';
  if (isBlank(form.processtime) || form.processtimeIndex === 0) return '请选择用户完成限时';
  if (numberOf(form.price) < numberOf(form.minPrice)) return `最低单价不能低于${String(form.minPrice)}元`;
  if (numberOf(form.need) < numberOf(form.minNeed)) return `最低名额不能低于${String(form.minNeed)}个`;
  return null;
}

/** The step tests of publishing: the first failure's text, or null. */
export function stepsProblem(steps: MicrotaskStep[], minsteps: number, maxsteps: number): string | null {
  if (steps.length === 0) return '任务步骤不能为空';
  if (steps.length < minsteps) return `任务步骤最少需要${minsteps}个`;
  if (!steps.some((s) => stepKind(s) > 3)) return '任务步骤中至少有一个收集截图或文本';
  if (steps.length > maxsteps) return `任务步骤不能超过${maxsteps}个`;
  return null;
}

/** A stored draft as the form holds it; what is missing or of the wrong shape takes its default. */
export function formFromDraft(draft: Rec): PublishForm {
  const base = emptyForm();
  const field = (k: keyof PublishForm) => (typeof draft[k] === 'string' || typeof draft[k] === 'number' ? (draft[k] as string | number) : base[k]);
  return {
    ...base,
    identify: String(field('identify') as string),
    name: String(field('name') as string),
    condition: String(field('condition') as string),
    need: field('need') as string | number,
    price: field('price') as string | number,
    category: field('category') as string | number,
    times: field('times') as string | number,
    reviewtime: field('reviewtime') as string | number,
    processtime: field('processtime') as string | number,
    intervaltime: field('intervaltime') as string | number,
    steps: normaliseSteps(draft.steps),
    categoryIndex: intOf(draft.categoryIndex),
    intervaltimePicker: options(draft.intervaltimePicker),
    intervaltimeIndex: intOf(draft.intervaltimeIndex),
    reviewtimePicker: options(draft.reviewtimePicker),
    reviewtimeIndex: intOf(draft.reviewtimeIndex),
    processtimePicker: options(draft.processtimePicker),
    processtimeIndex: intOf(draft.processtimeIndex),
    minPrice: numberOf(draft.minPrice),
    minNeed: numberOf(draft.minNeed),
    agencyFee: numberOf(draft.agencyFee),
  };
}

export type PublishModal = 'help' | 'publish' | null;

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest } = page.app;
  const { hud, dialogs, storage } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });

  const state = reactive({
    form: emptyForm(),
    categoryPicker: [{ id: 0, name: PLACEHOLDER_NAME }] as MicrotaskCategory[],
    minsteps: 0,
    maxsteps: 0,
    help: '',
    helplink: '',
    publishTip: '',
    stepType: STEP_LABELS.slice(),
    loadShow: false,
    modal: null as PublishModal,
    /** Height of the help text area, px; measured when the help opens. */
    helpHeight: 0,
    /** Reward, fee and total, following the fields they read. */
    amounts: computed((): Amounts => amountsOf(state.form)),
    /** The participation section shows only while a category is chosen. */
    participation: computed((): boolean => state.form.categoryIndex > 0 && !!state.categoryPicker[state.form.categoryIndex]),
  });

  function leave(message: string) {
    void page.nav.back();
    if (message) toast(message);
  }

  // ---- the draft ----

  /** The stored draft as text when the form was last hidden: a different one on return was written meanwhile. */
  let draftAtHide: string | null = null;

  function storeDraft() {
    if (!categorySet(state.form)) return;
    try {
      storage.set(DRAFT_KEY, structuredClone(toRaw(state.form)));
    } catch {
      // The form stays as typed; only the stored copy is behind.
      toast(DRAFT_WRITE_FAILED_TEXT);
    }
  }

  function storedDraftText(): string | null {
    try {
      return JSON.stringify(storage.get(DRAFT_KEY) ?? null);
    } catch {
      return null;
    }
  }

  /** The stored draft record; undefined when none; null after a read failure (already handled). */
  function readDraft(): Rec | undefined | null {
    const stored = readStoredDraft(storage, DRAFT_KEY);
    if (!stored) {
      leave(BAD_DRAFT_TEXT);
      return null;
    }
    return isRecord(stored.draft) ? stored.draft : undefined;
  }

  /** A draft from another time may point its category position at another entry: follow the id instead. */
  function adoptDraft(draft: Rec) {
    const form = formFromDraft(draft);
    const entry = state.categoryPicker[form.categoryIndex];
    if (!entry || !sameValue(entry.id, form.category) || form.categoryIndex === 0) {
      const at = state.categoryPicker.findIndex((c, i) => i > 0 && sameValue(c.id, form.category));
      form.categoryIndex = at > 0 ? at : 0;
    }
    state.form = form;
  }

  async function offerDraft() {
    const draft = readDraft();
    if (!draft || !categorySet(formFromDraft(draft))) return;
    const answer = await dialogs.showModal({ title: '提示', content: RESTORE_TEXT });
    if (answer.confirm && page.alive) adoptDraft(draft);
  }

  // ---- loading ----

  function getData(id: string) {
    return gRequest.get(CONFIG_PATH, { id }).then(
      async (body: ApiBody) => {
        if (!page.alive) return;
        const reply = asReply(body);
        if (!reply) {
          toast(SERVER_ERROR_LOAD);
          return;
        }
        if (codeIs(reply, 0)) {
          leave(msgOf(reply));
          return;
        }
        const data = isRecord(reply.data) ? reply.data : {};
        const config = isRecord(data.config) ? data.config : {};
        const categories = rowsOf(data.category);
        state.categoryPicker.push(...categories.map((c) => ({ ...c, id: idOf(c.id) ?? '', name: textOf(c.name) })));
        state.minsteps = numberOf(config.minsteps);
        state.maxsteps = numberOf(config.maxsteps);
        state.help = typeof config.help === 'string' ? config.help : '';
        state.helplink = typeof config.helplink === 'string' ? config.helplink : '';
        state.publishTip = typeof config.publishtip === 'string' ? config.publishtip : '';
        if (!isBlank(config.switch) && numberOf(config.switch) === 0) {
          leave(CLOSED_TEXT);
          return;
        }
        if (id !== '0' && isRecord(data.task)) {
          await mCopy(data.task);
          return;
        }
        await offerDraft();
      },
      () => {
        if (page.alive) toast(SERVER_ERROR_LOAD);
      },
    );
  }

  async function notice(content: string) {
    await dialogs.showModal({ title: '提示', content, showCancel: false });
  }

  /** Copies an earlier task into the form; a category or time option that no longer exists is asked for again. */
  async function mCopy(task: Rec) {
    const form = emptyForm();
    form.name = textOf(task.name);
    form.identify = textOf(task.identify);
    form.condition = textOf(task.condition);
    form.price = (typeof task.price === 'number' ? task.price : textOf(task.price));
    form.times = (typeof task.times === 'number' ? task.times : textOf(task.times));
    form.need = COPY_NEED;
    form.category = idOf(task.category_id) ?? '';
    form.steps = Array.isArray(task.steps_array) ? normaliseSteps(task.steps_array) : [];
    const at = state.categoryPicker.findIndex((c, i) => i > 0 && sameValue(c.id, task.category_id));
    state.form = form;
    if (at <= 0) {
      await notice(CATEGORY_GONE_TEXT);
      return;
    }
    const cat = state.categoryPicker[at];
    form.categoryIndex = at;
    takeCategory(form, cat);
    const pick = (list: TimeOption[], value: unknown) => list.findIndex((o) => sameValue(o.value, value));

    const review = pick(form.reviewtimePicker, task.reviewtime);
    form.reviewtimeIndex = review > 0 ? review : 0;
    form.reviewtime = review > 0 ? (idOf(task.reviewtime) ?? '') : '';
    form.processtime = textOf(task.processtime);
    const process = pick(form.processtimePicker, task.processtime);
    form.processtimeIndex = process > 0 ? process : 0;
    form.intervaltime = textOf(task.intervaltime);
    const interval = pick(form.intervaltimePicker, task.intervaltime);
    form.intervaltimeIndex = interval >= 0 ? interval : 0;
    state.form = { ...form };
    if (review <= 0) await notice(REVIEW_CHANGED_TEXT);
    if (process <= 0 && page.alive) await notice(PROCESS_CHANGED_TEXT);
  }

  // ---- the fields ----

  function categoryChange(index: number) {
    const entry = state.categoryPicker[index];
    if (!entry) return;
    const f = state.form;
    f.categoryIndex = index;
    f.category = index === 0 ? 0 : entry.id;
    takeCategory(f, entry);
  }

  function optionChange(kind: 'intervaltime' | 'processtime' | 'reviewtime', index: number) {
    const f = state.form;
    const option = f[`${kind}Picker`][index];
    if (!option) return;
    f[`${kind}Index`] = index;
    f[kind] = option.value;
  }
  const intervaltimeChange = (index: number) => optionChange('intervaltime', index);
  const processtimeChange = (index: number) => optionChange('processtime', index);
  const reviewtimeChange = (index: number) => optionChange('reviewtime', index);

  function priceBlur() {
    state.form.price = raisedPrice(state.form.price, numberOf(state.form.minPrice));
  }

  function needBlur() {
    if (numberOf(state.form.need) < numberOf(state.form.minNeed)) state.form.need = '';
  }

  function conditionBlur() {
    platform.device.hideKeyboard();
  }

  // ---- the steps ----

  function setsteps(position?: number) {
    if (!categorySet(state.form)) {
      toast(NO_CATEGORY_TEXT);
      return;
    }
    void page.nav.push(withQuery(STEPS_ROUTE, { stepId: position === undefined ? '' : String(position) }));
  }

  function stepUp(position: number) {
    const steps = state.form.steps;
    if (position <= 0 || position >= steps.length) return;
    [steps[position - 1], steps[position]] = [steps[position], steps[position - 1]];
  }

  function stepDown(position: number) {
    const steps = state.form.steps;
    if (position < 0 || position >= steps.length - 1) return;
    [steps[position], steps[position + 1]] = [steps[position + 1], steps[position]];
  }

  async function delStep(position: number) {
    const answer = await dialogs.showModal({ title: '步骤提示', content: '确认删除此步骤？' });
    if (!answer.confirm || !page.alive) return;
    if (position >= 0 && position < state.form.steps.length) state.form.steps.splice(position, 1);
  }

  // ---- preview and publishing ----

  function checkformData(): boolean {
    const problem = fieldProblem(state.form, state.categoryPicker);
    if (problem) toast(problem);
    return !problem;
  }

  function preview() {
    if (checkformData()) void page.nav.push(PREVIEW_ROUTE);
  }

  function publish() {
    if (!checkformData()) return;
    const problem = stepsProblem(state.form.steps, state.minsteps, state.maxsteps);
    if (problem) {
      toast(problem);
      return;
    }
    state.modal = 'publish';
  }

  function closePublishModal() {
    if (state.modal === 'publish') state.modal = null;
  }

  function confirmPublishModal(): Promise<ActionOutcome> {
    closePublishModal();
    return runDebouncedAction(page, {
      delay: 500,
      call: () => gRequest.post(PUBLISH_PATH, structuredClone(toRaw(state.form)) as unknown as Record<string, unknown>),
      showMsg: 'never',
      failText: SERVER_ERROR_LOAD,
      onReply: (body) => {
        if (!page.alive) return;
        const reply = asReply(body);
        if (!reply) return;
        if (codeIs(reply, 1)) leave(msgOf(reply));
        else if (codeIs(reply, 205)) void recharge(reply.data);
        else if (msgOf(reply)) toast(msgOf(reply));
      },
    });
  }

  async function recharge(shortfall: unknown) {
    const money = textOf(shortfall);
    const answer = await dialogs.showModal({ title: '余额提示', content: `广告账户余额不足，是否充值￥${money}` });
    if (answer.confirm && page.alive) void page.nav.push(withQuery(RECHARGE_ROUTE, { money }));
  }

  // ---- help ----

  function openhelpModal(windowHeight: number) {
    state.helpHeight = Math.round(numberOf(windowHeight) * 0.65);
    state.modal = 'help';
  }

  function closeHelpModal() {
    if (state.modal === 'help') state.modal = null;
  }

  page.onTitleButton(() => {
    // The route comes from the server: only a screen of this app is opened from it.
    if (state.helplink !== '' && isRoute(state.helplink)) void page.nav.push('/' + state.helplink.replace(/^\/+/, ''));
  });

  // ---- lifecycle ----

  page.onLoad((query) => {
    const id = isBlank(query.id) ? '0' : String(query.id);
    void getData(id);
  });

  // The typed form is the truth while the form is open: on return it takes the stored draft only when a screen
  // above it (the step editor) wrote one during the visit, never an older draft it declined or failed to replace.
  page.onShow(() => {
    if (!state.loadShow) return;
    const draft = readDraft();
    if (draft && JSON.stringify(draft) !== draftAtHide) adoptDraft(draft);
  });

  page.onHide(() => {
    storeDraft();
    draftAtHide = storedDraftText();
    state.loadShow = true;
  });

  page.onUnload(() => storeDraft());

  return {
    state,
    categoryChange,
    intervaltimeChange,
    processtimeChange,
    reviewtimeChange,
    priceBlur,
    needBlur,
    conditionBlur,
    openhelpModal,
    closeHelpModal,
    setsteps,
    stepUp,
    stepDown,
    delStep,
    checkformData,
    preview,
    publish,
    confirmPublishModal,
    closePublishModal,
    recharge,
    mCopy,
  };
});
