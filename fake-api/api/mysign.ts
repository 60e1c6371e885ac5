// A worker's own sign-ups: by status tab (my sign-ups) or for one task (the task record), newest first.
// A reload also brings the count of every tab and the worker's task notices.
import { timeText, type Sign, type SignStatus, type Store, type TickerItem, type User } from '../store.ts';
import { signRecord } from './microtask.ts';
import { intParam, ok, pageOf, pageParam, refuse, type ApiReply, type RouteTable, type UserContext } from './types.ts';

export const SIGN_PAGE_SIZE = 20;

/** The tab filters and the sign-up statuses each one lists, with the key of its count. */
export const SIGN_FILTERS: Record<number, { statuses: readonly SignStatus[]; key: string }> = {
  1: { statuses: ['0'], key: 'dj' },
  2: { statuses: ['1', '4'], key: 'ds' },
  6: { statuses: ['7'], key: 'ss' },
  4: { statuses: ['6', '3'], key: 'wg' },
  3: { statuses: ['2'], key: 'tg' },
  5: { statuses: ['5'], key: 'fq' },
};

const NOTICE_COUNT = 5;

function newestFirst(a: Sign, b: Sign): number {
  return b.createtime - a.createtime || b.id - a.id;
}

function signsOfUser(store: Store, user: User): Sign[] {
  return store.signs.filter((s) => s.uid === user.id).sort(newestFirst);
}

function signCounts(signs: Sign[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { statuses, key } of Object.values(SIGN_FILTERS)) counts[key] = signs.filter((s) => statuses.includes(s.status)).length;
  return counts;
}

/** The worker's latest task notices: what waits for them, and what the owners decided. */
function taskNotices(store: Store, signs: Sign[]): TickerItem[] {
  const notices: TickerItem[] = [];
  for (const sign of signs) {
    const task = store.tasks.get(sign.taskId);
    if (!task) continue;
    const name = `「${task.name}」`;
    if (sign.status === '0') {
      notices.push({ title: `稿件A${sign.id}${name}待提交，请在时限内完成`, url: `/pages/microtask/microtask?id=${task.id}`, opentype: 'navigate', is_see: 0 });
    } else if (sign.status === '2') {
      notices.push({ title: `稿件A${sign.id}${name}审核通过，赏金已到账`, url: `/pages/microtask/signDetail?id=${sign.id}`, opentype: 'navigate', is_see: 1 });
    } else if (sign.status === '6') {
      notices.push({ title: `稿件A${sign.id}${name}未通过审核，可在时限内申诉`, url: `/pages/microtask/signDetail?id=${sign.id}`, opentype: 'navigate', is_see: 0 });
    }
    if (notices.length >= NOTICE_COUNT) break;
  }
  return notices;
}

/** A row as the detail reads its sign-up, with the appeal on it, if any. */
function signRow(store: Store, sign: Sign, now: number) {
  const appeal = store.appealOfSign(sign.id);
  return {
    ...signRecord(store, sign, now),
    appeal: appeal ? { id: appeal.id, status: appeal.status, createtime_text: timeText(appeal.createtime) } : null,
  };
}

function mysign({ store, params, user, now }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const taskId = intParam(params, 'microtask_id');
  const status = intParam(params, 'status');
  const reload = intParam(params, 'reload');
  if (taskId === null || (taskId !== undefined && taskId <= 0)) return refuse('任务不存在');
  if (status === null || (status !== undefined && !Object.hasOwn(SIGN_FILTERS, status))) return refuse('状态错误');
  if (reload === null || (reload !== undefined && reload !== 0 && reload !== 1)) return refuse('参数错误');
  if (taskId === undefined && status === undefined) return refuse('参数错误');

  const own = signsOfUser(store, user);
  let chosen = own;
  if (taskId !== undefined) chosen = chosen.filter((s) => s.taskId === taskId);
  if (status !== undefined) chosen = chosen.filter((s) => SIGN_FILTERS[status].statuses.includes(s.status));

  const { total, rows } = pageOf(chosen, page, SIGN_PAGE_SIZE);
  const data: Record<string, unknown> = { total, rows: rows.map((s) => signRow(store, s, now)) };
  if (reload === 1) {
    data.sign_num = signCounts(own);
    data.message = taskNotices(store, own);
  }
  return ok('', data);
}

export const mysignRoutes: RouteTable = {
  'microtask/mysign': { method: 'GET', auth: 'required', handle: mysign },
};
