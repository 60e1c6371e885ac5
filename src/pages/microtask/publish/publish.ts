// The publish form: a new bounty task with its category, participation settings, price, places and steps.
// The form lives in the stored draft, which is also how the step editor and the worker-view preview see it.
import { computed, reactive, toRaw } from 'vue';
import { defineScreen } from '../../../app/services';
import { isRoute } from '../../../app/routes';
import { runDebouncedAction, SERVER_ERROR_LOAD, type ActionOutcome } from '../../../common/DebouncedAction';
import { asReply, codeIs, msgOf } from '../../../net/reply';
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

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const sameValue = (a: unknown, b: unknown) => !isEmpty(a) && !isEmpty(b) && String(a) === String(b);
/** Reads a field as a number; empty and unreadable text count as 0. */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};
const options = (v: unknown): TimeOption[] => (Array.isArray(v) ? v.filter(isRec).map((o) => ({ ...o, label: String(o.label ?? ''), value: o.value as number | string })) : []);
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.isInteger(Number(v)) && !isEmpty(v) ? Number(v) : 0);

/** A category is chosen: neither empty nor 0. */
export function categorySet(form: Pick<PublishForm, 'category'>): boolean {
  return !isEmpty(form.category) && String(form.category) !== '0';
}

/**
 * The exact multiple of 0.01 nearest to a double, an exact half going to the larger multiple, in cents.
 * Scaling by 100 in floating point would itself round (0.125 is exact, but 1.005 × 100 is not), so the
 * double is taken apart into its exact binary fraction first.
 */
export function centsOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const negative = value < 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const exp = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (exp !== 0) mantissa |= 1n << 52n;
  // value = mantissa × 2^shift exactly
  const shift = (exp === 0 ? 1 : exp) - 1075;
  let cents: bigint;
  if (shift >= 0) cents = mantissa * 100n << BigInt(shift);
  else {
    const d = 1n << BigInt(-shift);
    cents = (mantissa * 200n + d) / (2n * d);
  }
  const n = Number(cents);
  return negative ? -n : n;
}

/** Two-decimal text of a double, as the amounts are written. */
export function twoDecimals(value: number): string {
  const cents = centsOf(value);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface Amounts {
  money: string | number;
  agencyfee: string | number;
  totalmoney: string | number;
}

/** Reward, fee and total; each later amount reads the two-decimal text of the earlier ones. */
export function amountsOf(form: Pick<PublishForm, 'need' | 'price' | 'agencyFee'> & Partial<Pick<PublishForm, 'category'>>): Amounts {
  const need = num(form.need);
  const price = num(form.price);
  const money: string | number = need > 0 && price > 0 ? twoDecimals(need * price) : 0;
  // The placeholder category carries no rate at all, which is not a rate of 0: no fee is reckoned then.
  const rate = form.category !== undefined && !categorySet({ category: form.category }) ? -1 : num(form.agencyFee);
  const agencyfee: string | number = num(money) > 0 && rate >= 0 ? twoDecimals(num(money) * rate) : 0;
  const totalmoney: string | number = num(money) > 0 && num(agencyfee) >= 0 ? twoDecimals(num(money) + num(agencyfee)) : 0;
  return { money, agencyfee, totalmoney };
}

/** The price once its field is left: at least the minimum, otherwise raised to whole tenths. */
export function raisedPrice(price: unknown, minPrice: number): number {
  const n = num(price);
  if (n < minPrice) return minPrice;
  // ×10 in floating point can land a hair above a whole number (1.1 × 10); 15 digits drop that noise.
  return Math.ceil(Number((n * 10).toPrecision(15))) / 10;
}

/** The nine field checks: the first failure's text, or null. */
export function fieldProblem(form: PublishForm, picker: MicrotaskCategory[]): string | null {
  const entry = picker[form.categoryIndex];
  if (!categorySet(form) || form.categoryIndex <= 0 || !entry || !sameValue(entry.id, form.category)) return '请选择任务类型';
  if (isEmpty(form.identify) || String(form.identify).length < 2) return '请输入推广平台名称且不低于2个字符';
  if (isEmpty(form.name) || String(form.name).length < 2) return '请输入任务标题且不低于2个字符';
  if (isEmpty(form.condition)) return '请输入报名条件';
  if (isEmpty(form.times) || num(form.times) === 0) return '请输入单用户可做次数';
  if (isEmpty(form.reviewtime) || form.reviewtimeIndex === 0) return '请选择稿件审核时间';
  if (isEmpty(form.processtime) || form.processtimeIndex === 0) return '请选择用户完成限时';
  if (num(form.price) < num(form.minPrice)) return `最低单价不能低于${String(form.minPrice)}元`;
  if (num(form.need) < num(form.minNeed)) return `最低名额不能低于${String(form.minNeed)}个`;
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
  const text = (k: keyof PublishForm) => (typeof draft[k] === 'string' || typeof draft[k] === 'number' ? (draft[k] as string | number) : base[k]);
  return {
    ...base,
    identify: String(text('identify') as string),
    name: String(text('name') as string),
    condition: String(text('condition') as string),
    need: text('need') as string | number,
    price: text('price') as string | number,
    category: text('category') as string | number,
    times: text('times') as string | number,
    reviewtime: text('reviewtime') as string | number,
    processtime: text('processtime') as string | number,
    intervaltime: text('intervaltime') as string | number,
    steps: normaliseSteps(draft.steps),
    categoryIndex: int(draft.categoryIndex),
    intervaltimePicker: options(draft.intervaltimePicker),
    intervaltimeIndex: int(draft.intervaltimeIndex),
    reviewtimePicker: options(draft.reviewtimePicker),
    reviewtimeIndex: int(draft.reviewtimeIndex),
    processtimePicker: options(draft.processtimePicker),
    processtimeIndex: int(draft.processtimeIndex),
    minPrice: num(draft.minPrice),
    minNeed: num(draft.minNeed),
    agencyFee: num(draft.agencyFee),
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

  function storeDraft() {
    if (!categorySet(state.form)) return;
    try {
      storage.set(DRAFT_KEY, structuredClone(toRaw(state.form)));
    } catch {
      /* a full store keeps the older draft; the form itself is unaffected */
    }
  }

  /** The stored draft record; undefined when none; null after a read failure (already handled). */
  function readDraft(): Rec | undefined | null {
    let draft: unknown;
    try {
      draft = storage.get(DRAFT_KEY);
    } catch {
      try {
        storage.remove(DRAFT_KEY);
      } catch {
        /* nothing more can be done about it here */
      }
      leave(BAD_DRAFT_TEXT);
      return null;
    }
    return isRec(draft) ? draft : undefined;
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
        const data = isRec(reply.data) ? reply.data : {};
        const config = isRec(data.config) ? data.config : {};
        const categories = Array.isArray(data.category) ? data.category.filter(isRec) : [];
        state.categoryPicker.push(...categories.map((c) => ({ ...c, id: c.id as number | string, name: String(c.name ?? '') })));
        state.minsteps = num(config.minsteps);
        state.maxsteps = num(config.maxsteps);
        state.help = typeof config.help === 'string' ? config.help : '';
        state.helplink = typeof config.helplink === 'string' ? config.helplink : '';
        state.publishTip = typeof config.publishtip === 'string' ? config.publishtip : '';
        if (!isEmpty(config.switch) && num(config.switch) === 0) {
          leave(CLOSED_TEXT);
          return;
        }
        if (id !== '0' && isRec(data.task)) {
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
    const str = (v: unknown) => (isEmpty(v) ? '' : String(v));
    form.name = str(task.name);
    form.identify = str(task.identify);
    form.condition = str(task.condition);
    form.price = (typeof task.price === 'number' ? task.price : str(task.price));
    form.times = (typeof task.times === 'number' ? task.times : str(task.times));
    form.need = COPY_NEED;
    form.category = (task.category_id as string | number | undefined) ?? '';
    form.steps = Array.isArray(task.steps_array) ? normaliseSteps(task.steps_array) : [];
    const at = state.categoryPicker.findIndex((c, i) => i > 0 && sameValue(c.id, task.category_id));
    state.form = form;
    if (at <= 0) {
      await notice(CATEGORY_GONE_TEXT);
      return;
    }
    const cat = state.categoryPicker[at];
    form.categoryIndex = at;
    form.minNeed = num(cat.minneed);
    form.minPrice = num(cat.minprice);
    form.agencyFee = num(cat.agencyfee);
    form.reviewtimePicker = options(cat.review_text);
    form.processtimePicker = options(cat.process_text);
    form.intervaltimePicker = options(cat.interval_text);
    const pick = (list: TimeOption[], value: unknown) => list.findIndex((o) => sameValue(o.value, value));

    const review = pick(form.reviewtimePicker, task.reviewtime);
    form.reviewtimeIndex = review > 0 ? review : 0;
    form.reviewtime = review > 0 ? (task.reviewtime as string | number) : '';
    form.processtime = str(task.processtime);
    const process = pick(form.processtimePicker, task.processtime);
    form.processtimeIndex = process > 0 ? process : 0;
    form.intervaltime = str(task.intervaltime);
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
    f.agencyFee = num(entry.agencyfee);
    f.intervaltimePicker = options(entry.interval_text);
    f.processtimePicker = options(entry.process_text);
    f.reviewtimePicker = options(entry.review_text);
    f.minNeed = num(entry.minneed);
    f.minPrice = num(entry.minprice);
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
    state.form.price = raisedPrice(state.form.price, num(state.form.minPrice));
  }

  function needBlur() {
    if (num(state.form.need) < num(state.form.minNeed)) state.form.need = '';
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
    const money = isEmpty(shortfall) ? '' : String(shortfall);
    const answer = await dialogs.showModal({ title: '余额提示', content: `广告账户余额不足，是否充值￥${money}` });
    if (answer.confirm && page.alive) void page.nav.push(withQuery(RECHARGE_ROUTE, { money }));
  }

  // ---- help ----

  function openhelpModal(windowHeight: number) {
    state.helpHeight = Math.round(num(windowHeight) * 0.65);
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
    const id = isEmpty(query.id) ? '0' : String(query.id);
    void getData(id);
  });

  page.onShow(() => {
    if (!state.loadShow) return;
    const draft = readDraft();
    if (draft) adoptDraft(draft);
  });

  page.onHide(() => {
    storeDraft();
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
