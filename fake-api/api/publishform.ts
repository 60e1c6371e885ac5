// Writing a new task: the publish configuration (categories with their minimums, fee rates and time options,
// the step limits, the help texts, and the publisher's own task to copy) and publishing itself, paid in full
// (reward plus fee) from the publisher's advert fund before the task goes to the platform's review.
import type { Category, StepKind, Store, Task, TaskStep } from '../store.ts';
import { walletOf, yuan } from './manage.ts';
import { intParam, ok, refuse, textParam, type ApiReply, type Params, type RouteTable, type UserContext } from './types.ts';
import { SOURCE, moveMoney } from './wallet.ts';

export interface TimeOption {
  label: string;
  value: number;
}

const REVIEW_OPTIONS: TimeOption[] = [
  { label: '请选择审核时间', value: 0 },
  { label: '12小时', value: 720 },
  { label: '1天', value: 1440 },
  { label: '2天', value: 2880 },
  { label: '3天', value: 4320 },
];
const PROCESS_OPTIONS: TimeOption[] = [
  { label: '请选择完成限时', value: 0 },
  { label: '30分钟', value: 30 },
  { label: '1小时', value: 60 },
  { label: '3小时', value: 180 },
  { label: '1天', value: 1440 },
];
const INTERVAL_OPTIONS: TimeOption[] = [
  { label: '不限', value: 0 },
  { label: '1小时', value: 60 },
  { label: '1天', value: 1440 },
];

interface CategoryTerms {
  minneed: number;
  minpriceCents: number;
  /** Fee rate in hundredths of a per cent (1000 = 10 %), so the fee is reckoned in whole numbers. */
  feeBasisPoints: number;
}

const TERMS: Record<number, CategoryTerms> = {
  1: { minneed: 10, minpriceCents: 100, feeBasisPoints: 1000 },
  2: { minneed: 20, minpriceCents: 20, feeBasisPoints: 1000 },
  3: { minneed: 5, minpriceCents: 200, feeBasisPoints: 1500 },
  4: { minneed: 10, minpriceCents: 50, feeBasisPoints: 500 },
};
const DEFAULT_TERMS: CategoryTerms = { minneed: 10, minpriceCents: 10, feeBasisPoints: 1000 };

export const PUBLISH_CONFIG = {
  minsteps: 2,
  maxsteps: 10,
  help: '单用户可做次数：同一用户最多可参与的次数。\n多次参与间隔时间：同一用户两次参与之间至少间隔的时间。\n用户完成限时：用户报名后须在此时间内提交。\n稿件审核时间：您须在此时间内审核稿件，超时将自动通过。',
  helplink: '/pages/article/detail?id=1',
  publishtip: '发布后任务进入平台审核，赏金与手续费将从广告余额中扣除，审核未通过将全额退回。',
};

/** Limits on what a task says, in characters; the task settings hold a task to the same ones. */
export const LIMITS = { identify: [2, 10], name: [2, 20], condition: [1, 200], explain: 200, text: 300, collect: 100, times: 99999, need: 100000 } as const;

/** Whether publishing is open; a test can close it. */
const closedStores = new WeakSet<Store>();
export function setPublishingOpen(store: Store, open: boolean): void {
  if (open) closedStores.delete(store);
  else closedStores.add(store);
}

/** What publishing `need` places at `priceCents` costs: the fee is the reward × the rate, rounded half up to the cent. */
export function publishCharge(priceCents: number, need: number, feeBasisPoints: number): { reward: number; fee: number; total: number } {
  const reward = priceCents * need;
  const fee = Math.floor((reward * feeBasisPoints + 5000) / 10000);
  return { reward, fee, total: reward + fee };
}

export function termsOf(categoryId: number): CategoryTerms {
  return TERMS[categoryId] ?? DEFAULT_TERMS;
}

export function categoryRecord(c: Category) {
  const terms = termsOf(c.id);
  return {
    id: c.id,
    name: c.text,
    minneed: terms.minneed,
    minprice: Number(yuan(terms.minpriceCents)),
    agencyfee: terms.feeBasisPoints / 10000,
    review_text: REVIEW_OPTIONS,
    process_text: PROCESS_OPTIONS,
    interval_text: INTERVAL_OPTIONS,
  };
}

function copyRecord(task: Task) {
  return {
    id: task.id,
    name: task.name,
    identify: task.identify,
    condition: task.condition,
    price: yuan(task.priceCents),
    times: task.times,
    category_id: task.categoryId,
    reviewtime: task.reviewtime,
    processtime: task.processtime,
    intervaltime: task.intervaltime,
    steps_array: task.steps.map((s) => ({ ...s, collect: '', uniqueid: '' })),
  };
}

function publishConfig({ store, user, params }: UserContext): ApiReply {
  if (!user.canPublish) return refuse('您暂无发布权限');
  const id = intParam(params, 'id');
  if (id === null || (id !== undefined && id < 0)) return refuse('任务不存在');
  let task: Task | undefined;
  if (id) {
    task = store.tasks.get(id);
    // Only one's own tasks can be copied.
    if (!task || task.uid !== user.id) return refuse('任务不存在');
  }
  return ok('', {
    category: store.taskCategories.map(categoryRecord),
    config: { ...PUBLISH_CONFIG, switch: closedStores.has(store) ? 0 : 1 },
    task: task ? copyRecord(task) : null,
  });
}

/** Yuan text or number with at most two decimals, as cents; null when it is not such an amount. */
export function centsParam(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The form counts its short fields in UTF-16 units, and the conditions (as the task settings do) in characters. */
function lengthOk(value: string | undefined, [min, max]: readonly [number, number], count = (v: string) => v.length): value is string {
  return value !== undefined && count(value) >= min && count(value) <= max;
}

function optionValue(params: Params, name: string, list: TimeOption[], firstAllowed: boolean): number | null {
  const v = intParam(params, name);
  if (v === undefined || v === null) return null;
  const at = list.findIndex((o) => o.value === v);
  return at > 0 || (firstAllowed && at === 0) ? v : null;
}

function readSteps(raw: unknown): TaskStep[] | string {
  if (!Array.isArray(raw)) return '任务步骤不能为空';
  const steps: TaskStep[] = [];
  for (const [i, item] of raw.entries()) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return `第${i + 1}步格式错误`;
    const s = item as Record<string, unknown>;
    const type = intParam(s, 'type');
    if (type === undefined || type === null || type < 0 || type > 5) return `第${i + 1}步类型错误`;
    const explain = textParam(s, 'explain') ?? '';
    const text = textParam(s, 'text') ?? '';
    const image = textParam(s, 'image') ?? '';
    const filled = (v: string) => v !== '';
    const valid =
      explain.length <= (type === 5 ? LIMITS.collect : LIMITS.explain) &&
      text.length <= LIMITS.text &&
      (type === 0 ? filled(explain) || filled(image) : type === 1 || type === 4 ? filled(explain) && filled(image) : type === 2 || type === 3 ? filled(explain) && filled(text) : filled(explain));
    if (!valid) return `请完善第${i + 1}步`;
    steps.push({
      type: type as StepKind,
      explain,
      text: type === 2 || type === 3 ? text : '',
      image: type === 0 || type === 1 || type === 4 ? image : '',
      // New steps are never de-duplicated; that is switched on in the task settings.
      unique: 0,
    });
  }
  return steps;
}

function newTaskId(store: Store): number {
  let max = 0;
  for (const id of store.tasks.keys()) max = Math.max(max, id);
  return max + 1;
}

function publish({ store, user, params, now }: UserContext): ApiReply {
  if (!user.canPublish) return refuse('您暂无发布权限');
  if (closedStores.has(store)) return refuse('任务发布已暂时关闭');
  const categoryId = intParam(params, 'category');
  const category = categoryId ? store.taskCategories.find((c) => c.id === categoryId) : undefined;
  if (!category) return refuse('请选择任务类型');
  const terms = termsOf(category.id);
  const identify = textParam(params, 'identify');
  if (!lengthOk(identify, LIMITS.identify)) return refuse('推广平台名称应为2-10个字符');
  const name = textParam(params, 'name');
  if (!lengthOk(name, LIMITS.name)) return refuse('任务标题应为2-20个字符');
  const condition = textParam(params, 'condition');
  if (!lengthOk(condition, LIMITS.condition, (v) => [...v].length)) return refuse('请输入报名条件');
  const times = intParam(params, 'times');
  if (!times || times < 1 || times > LIMITS.times) return refuse('请输入单用户可做次数');
  const reviewtime = optionValue(params, 'reviewtime', REVIEW_OPTIONS, false);
  if (reviewtime === null) return refuse('请选择稿件审核时间');
  const processtime = optionValue(params, 'processtime', PROCESS_OPTIONS, false);
  if (processtime === null) return refuse('请选择用户完成限时');
  // An interval that was never chosen arrives empty and means none.
  const interval = params.intervaltime === '' || params.intervaltime === undefined || params.intervaltime === null ? 0 : optionValue(params, 'intervaltime', INTERVAL_OPTIONS, true);
  if (interval === null) return refuse('请选择多次参与间隔时间');
  const priceCents = centsParam(params.price);
  if (priceCents === null) return refuse('请输入正确的任务单价');
  if (priceCents < terms.minpriceCents) return refuse(`最低单价不能低于${yuan(terms.minpriceCents)}元`);
  const need = intParam(params, 'need');
  if (!need || need < terms.minneed || need > LIMITS.need) return refuse(`最低名额不能低于${terms.minneed}个`);
  const steps = readSteps(params.steps);
  if (typeof steps === 'string') return refuse(steps);
  if (steps.length < Math.max(1, PUBLISH_CONFIG.minsteps)) return refuse(`任务步骤最少需要${PUBLISH_CONFIG.minsteps}个`);
  if (!steps.some((s) => s.type >= 4)) return refuse('任务步骤中至少有一个收集截图或文本');
  if (steps.length > PUBLISH_CONFIG.maxsteps) return refuse(`任务步骤不能超过${PUBLISH_CONFIG.maxsteps}个`);

  // The amounts are the server's own; whatever totals the client shows are not trusted.
  const { total } = publishCharge(priceCents, need, terms.feeBasisPoints);
  const wallet = walletOf(store, user);
  if (wallet.advertCents < total) return { code: 205, msg: '广告账户余额不足', data: (total - wallet.advertCents) / 100 };
  const id = newTaskId(store);
  moveMoney(store, user, 'admoney', -total, `发布任务T${id}`, SOURCE.publish, now);
  store.tasks.set(id, {
    id,
    uid: user.id,
    name,
    identify,
    condition,
    categoryId: category.id,
    priceCents,
    num: need,
    times,
    reviewtime,
    processtime,
    intostarttime: null,
    intoendtime: null,
    intervaltime: interval,
    steps,
    status: 'review',
    switch: 1,
    recommendmin: 0,
    flags: [],
    notice: '',
    createtime: now,
    refreshtime: now,
  });
  return ok('发布成功，请等待审核', { id, admoney: yuan(wallet.advertCents) });
}

export const publishFormRoutes: RouteTable = {
  'microtask_publish/publish_config': { method: 'GET', auth: 'required', handle: publishConfig },
  'microtask_publish/publish': { method: 'POST', auth: 'required', handle: publish },
};
