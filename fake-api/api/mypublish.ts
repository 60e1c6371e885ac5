// The publisher's own tasks: the list by state and the management calls (pause and continue, close or refund
// the open places, buy more places, a paid refresh). Money moves between a task and its owner's advert fund,
// the same fund the publish form pays from, so refunds and purchases always show in the management centre.
import { APPEAL_WINDOW_SECONDS, timeText, type Sign, type Store, type Task, type User } from '../store.ts';
import { PIN_HOUR_CENTS, walletOf, yuan } from './manage.ts';
import { LIMITS } from './publishform.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';
import { SOURCE, moveMoney } from './wallet.ts';

export const MY_PUBLISH_PAGE_SIZE = 20;
/** The fee on places bought later, in hundredths of a per cent (500 = 5 %), as the client shows it. */
export const ADD_NEED_FEE_BASIS_POINTS = 500;
/** The fee assumed for a task whose payment this file did not see (seeded tasks). */
export const DEFAULT_FEE_BASIS_POINTS = 1000;
export const MAX_ADD_NEED = 9999;
export { APPEAL_WINDOW_SECONDS };

export const MY_PUBLISH_TIPS = {
  microtask_addneedtip: '新增名额的赏金和手续费将从广告余额中扣除。',
  microtask_closetip: '关闭后任务不再展示，剩余名额的赏金和手续费将退回广告余额，已报名的用户仍可提交。',
  microtask_drawbacktip: '仅退还当前无人占用的名额，报名中、待审核和维权期内的名额不可退。',
};

/** What the task's fee came to, net of refunds; the reward paid in is always price × places. */
interface Ledger {
  feeCents: number;
  views: number;
  /** Participation switches that only this file reads. */
  reviewInto: 0 | 1;
  failInto: 0 | 1;
}

const ledgers = new WeakMap<Store, Map<number, Ledger>>();

export function feeFor(rewardCents: number, basisPoints: number): number {
  return Math.floor((rewardCents * basisPoints + 5000) / 10000);
}

function ledgerOf(store: Store, task: Task): Ledger {
  let byTask = ledgers.get(store);
  if (!byTask) {
    byTask = new Map();
    ledgers.set(store, byTask);
  }
  let ledger = byTask.get(task.id);
  if (!ledger) {
    ledger = { feeCents: feeFor(task.priceCents * task.num, DEFAULT_FEE_BASIS_POINTS), views: (task.id * 37) % 500, reviewInto: 0, failInto: 0 };
    byTask.set(task.id, ledger);
  }
  return ledger;
}

/** The list a task belongs to, as the management centre counts them. */
export function listStatusOf(store: Store, task: Task): '1' | '2' | '3' | '4' | '5' {
  if (task.status === 'review') return '4';
  if (task.status === 'refuse') return '5';
  if (task.status === 'hidden' || store.backneed(task) === 0) return '3';
  return task.switch === 0 ? '2' : '1';
}

/** A failure the worker may still appeal, or is appealing, keeps its place until it is settled. */
function isProtected(sign: Sign): boolean {
  return sign.status === '6' || sign.status === '7';
}

export function managedRecord(store: Store, task: Task, _now: number) {
  const signs = store.signsOfTask(task.id);
  const ledger = ledgerOf(store, task);
  const backneed = store.backneed(task);
  // Only the places nobody holds can be refunded, with the same share of the fee.
  const backmoneyCents = task.priceCents * backneed;
  const backfeeCents = task.num > 0 ? Math.floor((ledger.feeCents * backneed) / task.num) : 0;
  return {
    id: task.id,
    name: task.name,
    status: task.status,
    switch: task.switch,
    price: yuan(task.priceCents),
    need: task.num,
    into: signs.filter((s) => s.status === '0').length,
    pass: store.passCount(task),
    backneed,
    review: signs.filter((s) => s.status === '1' || s.status === '4').length,
    protected: signs.filter(isProtected).length,
    recommendmin: task.recommendmin,
    refusereason: task.status === 'refuse' ? '任务内容不符合平台规范' : '',
    views: ledger.views,
    refreshtime_text: task.refreshtime > task.createtime ? timeText(task.refreshtime) : '',
    totalmoney: yuan(task.priceCents * task.num),
    agencyfee: yuan(ledger.feeCents),
    backmoney: yuan(backmoneyCents),
    backagencyfee: yuan(backfeeCents),
  };
}

function ownedTask(store: Store, user: User, raw: unknown): Task | ApiReply {
  const id = intParam({ id: raw }, 'id');
  const task = id ? store.tasks.get(id) : undefined;
  return task && task.uid === user.id ? task : refuse('任务不存在');
}

function liveTask(store: Store, user: User, raw: unknown): Task | ApiReply {
  const task = ownedTask(store, user, raw);
  if ('code' in task) return task;
  return task.status === 'normal' ? task : refuse('任务当前状态不可操作');
}

function publishLists({ store, user, params, now }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('参数错误');
  const status = textParam(params, 'status') ?? '';
  if (status !== '' && !['1', '2', '3', '4', '5'].includes(status)) return refuse('参数错误');
  const tasks = [...store.tasks.values()]
    .filter((t) => t.uid === user.id && (status === '' || listStatusOf(store, t) === status))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  const { total, rows } = pageOf(tasks, page, MY_PUBLISH_PAGE_SIZE);
  return ok('', {
    total,
    rows: rows.map((t) => managedRecord(store, t, now)),
    refresh_prop: { num: walletOf(store, user).refreshes },
    tips: MY_PUBLISH_TIPS,
  });
}

function microtaskSwitch({ store, user, params }: UserContext): ApiReply {
  const task = liveTask(store, user, params.id);
  if ('code' in task) return task;
  const value = textParam(params, 'status');
  if (value !== '1' && value !== '2') return refuse('参数错误');
  task.switch = value === '1' ? 1 : 0;
  return ok(value === '1' ? '任务已继续' : '任务已暂停', task.switch);
}

/** Gives the open places back to the fund; the task keeps the places that are held or done. */
export function refundOpenPlaces(store: Store, user: User, task: Task, now: number, places = store.backneed(task)): void {
  const ledger = ledgerOf(store, task);
  const backneed = Math.min(places, store.backneed(task));
  if (backneed === 0) return;
  const fee = task.num > 0 ? Math.floor((ledger.feeCents * backneed) / task.num) : 0;
  moveMoney(store, user, 'admoney', task.priceCents * backneed + fee, `任务T${task.id}退回${backneed}个名额`, SOURCE.publish, now);
  ledger.feeCents -= fee;
  task.num -= backneed;
}

function microtaskClose({ store, user, params, now }: UserContext): ApiReply {
  const task = liveTask(store, user, params.id);
  if ('code' in task) return task;
  refundOpenPlaces(store, user, task, now);
  // Pinning is refunded by the whole hour, as the pinning screen tells the publisher.
  const pinHours = Math.floor(task.recommendmin / 60);
  if (pinHours > 0) moveMoney(store, user, 'admoney', pinHours * PIN_HOUR_CENTS, `任务T${task.id}退回置顶${pinHours}小时`, SOURCE.publish, now);
  task.status = 'hidden';
  task.recommendmin = 0;
  return ok('任务已关闭，剩余金额已退回广告余额', managedRecord(store, task, now));
}

function microtaskDrawback({ store, user, params, now }: UserContext): ApiReply {
  const task = liveTask(store, user, params.id);
  if ('code' in task) return task;
  if (store.backneed(task) === 0) return refuse('当前没有可退款的名额');
  refundOpenPlaces(store, user, task, now);
  return ok('退款成功，已退回广告余额', managedRecord(store, task, now));
}

function microtaskAddneed({ store, user, params, now }: UserContext): ApiReply {
  const task = liveTask(store, user, params.id);
  if ('code' in task) return task;
  const need = intParam(params, 'need');
  if (need === undefined || need === null || need < 1) return refuse('新增名额数量不能为0');
  if (need > MAX_ADD_NEED) return refuse(`单次最多新增${MAX_ADD_NEED}个名额`);
  const reward = task.priceCents * need;
  const fee = feeFor(reward, ADD_NEED_FEE_BASIS_POINTS);
  const wallet = walletOf(store, user);
  if (wallet.advertCents < reward + fee) return refuse('广告余额不足，请先充值');
  const ledger = ledgerOf(store, task);
  moveMoney(store, user, 'admoney', -(reward + fee), `任务T${task.id}增加${need}个名额`, SOURCE.publish, now);
  ledger.feeCents += fee;
  task.num += need;
  return ok('名额增加成功', managedRecord(store, task, now));
}

function microtaskRefresh({ store, user, params, now }: UserContext): ApiReply {
  const task = liveTask(store, user, params.id);
  if ('code' in task) return task;
  const wallet = walletOf(store, user);
  if (wallet.refreshes <= 0) return refuse('刷新次数不足，请增购');
  wallet.refreshes -= 1;
  // A refresh in the same second still counts as a new one.
  task.refreshtime = Math.max(now, task.createtime + 1, task.refreshtime + 1);
  return ok('刷新成功', { num: wallet.refreshes });
}

/** The interval choices between two participations, in minutes. */
export const SETTING_INTERVALS = [
  { label: '不限', value: 0 },
  { label: '1小时', value: 60 },
  { label: '1天', value: 1440 },
];
export const SETTING_NOTICE = '修改设置后预计5分钟左右生效，已报名的用户不受影响。';
export const MAX_TIMES = LIMITS.times;
export const MAX_CONDITION = LIMITS.condition[1];

function settingConfig({ store, user, params }: UserContext): ApiReply {
  const task = ownedTask(store, user, params.id);
  if ('code' in task) return task;
  const ledger = ledgerOf(store, task);
  const windowOn = task.intostarttime !== null && task.intoendtime !== null;
  return ok('', {
    taskname: task.name,
    tasksteps: task.steps.map((s) => ({ ...s })),
    tasktimes: task.times,
    intotimeswitch: windowOn ? 1 : 0,
    intostarttime: task.intostarttime ?? '',
    // The store keeps the hour the window closes at; the screen names the last hour inside it.
    intoendtime: task.intoendtime === null ? '' : (task.intoendtime + 23) % 24,
    intervaltime: task.intervaltime,
    category: { interval_text: SETTING_INTERVALS },
    reviewintoswitch: ledger.reviewInto,
    failintoswitch: ledger.failInto,
    condition: task.condition,
    settingnotice: SETTING_NOTICE,
  });
}

function switchParam(params: Record<string, unknown>, name: string): 0 | 1 | null {
  const v = intParam(params, name);
  return v === 0 || v === 1 ? v : null;
}

function hourParam(params: Record<string, unknown>, name: string): number | '' | null {
  const v = intParam(params, name);
  if (v === undefined) return '';
  return v !== null && v >= 0 && v <= 23 ? v : null;
}

function microtaskSetting({ store, user, params }: UserContext): ApiReply {
  const task = ownedTask(store, user, params.id);
  if ('code' in task) return task;
  if (task.status === 'hidden' || task.status === 'refuse') return refuse('任务已结束，无法修改设置');
  const windowOn = switchParam(params, 'intotimeswitch');
  const reviewInto = switchParam(params, 'reviewintoswitch');
  const failInto = switchParam(params, 'failintoswitch');
  if (windowOn === null || reviewInto === null || failInto === null) return refuse('参数错误');
  const start = hourParam(params, 'intostarttime');
  const end = hourParam(params, 'intoendtime');
  if (start === null || end === null) return refuse('请选择正确的时段');
  if (windowOn === 1 && (start === '' || end === '')) return refuse('请选择允许报名的时段');
  if (windowOn === 1 && start > end) return refuse('起始时间不能在终止时间之后');
  const times = intParam(params, 'times');
  if (times === undefined || times === null || times < 1 || times > MAX_TIMES) return refuse('请输入正确的参与次数');
  const interval = intParam(params, 'intervaltime') ?? 0;
  // A task's own interval may be kept even when no choice offers it; anything else must be a choice.
  if (interval === null || (interval !== task.intervaltime && !SETTING_INTERVALS.some((o) => o.value === interval))) return refuse('请选择正确的间隔时间');
  const condition = typeof params.condition === 'string' ? params.condition : '';
  if ([...condition].length > MAX_CONDITION) return refuse(`参加要求说明不能超过${MAX_CONDITION}个字`);
  const steps = params.steps;
  if (!Array.isArray(steps) || steps.length !== task.steps.length) return refuse('步骤信息有误');
  const uniques: Array<0 | 1> = [];
  for (const step of steps) {
    const u = step !== null && typeof step === 'object' ? intParam(step as Record<string, unknown>, 'unique') : null;
    if (u !== 0 && u !== 1) return refuse('步骤信息有误');
    uniques.push(u);
  }
  // Only the switches the screen offers change: the step contents are not editable here.
  task.steps.forEach((s, i) => {
    s.unique = uniques[i];
  });
  task.intostarttime = windowOn === 1 ? (start as number) : null;
  task.intoendtime = windowOn === 1 ? ((end as number) + 1) % 24 : null;
  task.times = times;
  task.intervaltime = interval;
  task.condition = condition;
  const ledger = ledgerOf(store, task);
  ledger.reviewInto = reviewInto;
  ledger.failInto = failInto;
  return ok('设置保存成功', null);
}

export const myPublishRoutes: RouteTable = {
  'microtask_publish/setting_config': { method: 'GET', auth: 'required', handle: settingConfig },
  'microtask_publish/microtask_setting': { method: 'POST', auth: 'required', handle: microtaskSetting },
  'microtask_publish/publish_lists': { method: 'GET', auth: 'required', handle: publishLists },
  'microtask_publish/microtask_switch': { method: 'GET', auth: 'required', handle: microtaskSwitch },
  'microtask_publish/microtask_close': { method: 'GET', auth: 'required', handle: microtaskClose },
  'microtask_publish/microtask_drawback': { method: 'GET', auth: 'required', handle: microtaskDrawback },
  'microtask_publish/microtask_addneed': { method: 'GET', auth: 'required', handle: microtaskAddneed },
  'microtask_publish/microtask_refresh': { method: 'GET', auth: 'required', handle: microtaskRefresh },
};
