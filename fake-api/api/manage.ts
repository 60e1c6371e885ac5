// The publisher's home: the counters of the management centre, the refresh prop and its purchase, the right
// to publish, and pinning a task. Refreshes and the advert fund belong to one publisher each; pinning is paid
// from the same advert fund, so the two screens always agree on the balance.
import type { Store, Task, User } from '../store.ts';
import { intParam, ok, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';
import { SOURCE, moveMoney } from './wallet.ts';

/** The refresh prop on sale. Its price is text in yuan, as the shop sends it. */
export const REFRESH_PROP = { key: 'microtask_refresh', name: '任务刷新', intro: '刷新后任务排到列表前面', priceCents: 50 } as const;
/** One purchase buys at most this many refreshes. */
export const MAX_REFRESH_BUY = 9999;
/** What a publisher holds when the fake server starts. */
export const START_REFRESHES = 5;
export const START_ADVERT_CENTS = 10000;
/** Price of one hour of pinning. */
export const PIN_HOUR_CENTS = 50;

export const PIN_DURATIONS: ReadonlyArray<{ name: string; value: number }> = [
  { name: '请选择置顶时长', value: 0 },
  { name: '1小时', value: 1 },
  { name: '6小时', value: 6 },
  { name: '12小时', value: 12 },
  { name: '24小时', value: 24 },
  { name: '3天', value: 72 },
];

export const PIN_TIPS = '置顶期间任务显示在任务大厅列表顶部，置顶费用从广告余额扣除。';

interface Wallet {
  refreshes: number;
  advertCents: number;
}

/** The store has no wallet of its own; the fund lives beside it and goes with it on a reset. */
const wallets = new WeakMap<Store, Map<number, Wallet>>();

export function walletOf(store: Store, user: User): Wallet {
  let byUser = wallets.get(store);
  if (!byUser) {
    byUser = new Map();
    wallets.set(store, byUser);
  }
  let wallet = byUser.get(user.id);
  if (!wallet) {
    wallet = user.canPublish ? { refreshes: START_REFRESHES, advertCents: START_ADVERT_CENTS } : { refreshes: 0, advertCents: 0 };
    byUser.set(user.id, wallet);
  }
  return wallet;
}

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

function ownTasks(store: Store, user: User): Task[] {
  return [...store.tasks.values()].filter((t) => t.uid === user.id);
}

function publishCounts(store: Store, user: User) {
  const counts = { sn: 0, ss: 0, sh: 0, sr: 0, sf: 0 };
  for (const task of ownTasks(store, user)) {
    if (task.status === 'review') counts.sr++;
    else if (task.status === 'refuse') counts.sf++;
    else if (task.status === 'hidden' || store.backneed(task) === 0) counts.sh++;
    else if (task.switch === 0) counts.ss++;
    else counts.sn++;
  }
  return counts;
}

function signCounts(store: Store, user: User) {
  const mine = new Set(ownTasks(store, user).map((t) => t.id));
  const signs = store.signs.filter((s) => mine.has(s.taskId));
  return {
    ds: signs.filter((s) => s.status === '1' || s.status === '4').length,
    al: signs.length,
    ss: signs.filter((s) => s.status === '7' && store.appealOfSign(s.id)?.status === '0').length,
  };
}

function manage({ store, user }: UserContext): ApiReply {
  const wallet = walletOf(store, user);
  const pinned = ownTasks(store, user).filter((t) => t.recommendmin > 0).length;
  return ok('', {
    boxbanner: [
      [wallet.refreshes, '次', '刷新次数', ''],
      [yuan(wallet.advertCents), '', '广告余额', '/pages/withdraw/recharge'],
      [pinned, '个', '置顶任务', '/pages/microtask/publish/myPublish?type=1'],
    ],
    publish: publishCounts(store, user),
    sign: signCounts(store, user),
    user: { ...store.summary(user), username: user.username },
    blacknum: store.blocks.filter((b) => b.uid === user.id && b.kind === 1).length,
    publish_msg: user.counters.unread > 0 ? [{ title: '您有新的稿件待审核，请及时处理', url: '/pages/microtask/publish/review?type=1', is_see: 0 }] : [],
  });
}

function propsInfo({ params }: UserContext): ApiReply {
  if (textParam(params, 'name') !== REFRESH_PROP.key) return refuse('道具不存在');
  return ok('', { price: yuan(REFRESH_PROP.priceCents), intro: REFRESH_PROP.intro, name: REFRESH_PROP.name });
}

function buyProp({ store, user, params, now }: UserContext): ApiReply {
  if (!user.canPublish) return refuse('您暂无发布权限');
  if (textParam(params, 'name') !== REFRESH_PROP.name) return refuse('道具不存在');
  const num = intParam(params, 'num');
  if (num === undefined || num === null || num < 1) return refuse('请输入正确的购买数量');
  if (num > MAX_REFRESH_BUY) return refuse(`单次最多购买${MAX_REFRESH_BUY}次`);
  // The price the client sends is only an echo; what is charged is the shop's own price.
  const cost = REFRESH_PROP.priceCents * num;
  const wallet = walletOf(store, user);
  if (wallet.advertCents < cost) return { code: 205, msg: '广告余额不足，请先充值', data: null };
  moveMoney(store, user, 'admoney', -cost, `购买刷新次数${num}次`, SOURCE.publish, now);
  wallet.refreshes += num;
  return ok('购买成功', { num: wallet.refreshes, admoney: yuan(wallet.advertCents) });
}

function authority({ user }: UserContext): ApiReply {
  if (!user.canPublish) {
    return { code: 0, msg: '发布任务需要先完成实名认证', data: { url: '/pages/user/identification', cancelText: '', confirmText: '去认证' } };
  }
  return ok('', null);
}

/** The publisher's own task named by `id`, or the refusal. */
function ownedTask(store: Store, user: User, raw: unknown): Task | ApiReply {
  const id = intParam({ id: raw }, 'id');
  const task = id ? store.tasks.get(id) : undefined;
  return task && task.uid === user.id ? task : refuse('任务不存在');
}

function recommendConfig({ store, user, params }: UserContext): ApiReply {
  const task = ownedTask(store, user, params.id);
  if ('code' in task) return task;
  return ok('', {
    taskname: task.name,
    recommendmin: task.recommendmin,
    recommends: PIN_DURATIONS,
    recommend_price: yuan(PIN_HOUR_CENTS),
    recommend_tips: PIN_TIPS,
  });
}

function recommend({ store, user, params, now }: UserContext): ApiReply {
  const task = ownedTask(store, user, params.id);
  if ('code' in task) return task;
  if (task.status === 'refuse' || task.status === 'hidden') return refuse('任务已结束，无法置顶');
  const length = textParam(params, 'length');
  const entry = PIN_DURATIONS.find((d, i) => i > 0 && d.name === length);
  if (!entry) return refuse('请选择置顶时长');
  const cost = PIN_HOUR_CENTS * entry.value;
  const wallet = walletOf(store, user);
  if (wallet.advertCents < cost) return refuse('广告余额不足，请先充值');
  moveMoney(store, user, 'admoney', -cost, `任务T${task.id}置顶${entry.value}小时`, SOURCE.publish, now);
  task.recommendmin = Math.max(0, task.recommendmin) + entry.value * 60;
  return ok('置顶成功', task.recommendmin);
}

export const manageRoutes: RouteTable = {
  'microtask_publish/manage': { method: 'POST', auth: 'required', handle: manage },
  'props/propsinfo': { method: 'GET', auth: 'required', handle: propsInfo },
  'props/buyprop': { method: 'POST', auth: 'required', handle: buyProp },
  'microtask_publish/authority': { method: 'POST', auth: 'required', handle: authority },
  'microtask_publish/recommend_config': { method: 'GET', auth: 'required', handle: recommendConfig },
  'microtask_publish/microtask_recommend': { method: 'GET', auth: 'required', handle: recommend },
};
