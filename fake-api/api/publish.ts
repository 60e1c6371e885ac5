// The publisher's side of submissions: the submission lists (all tasks or one task), one submission with its
// proof, the review decisions (mark, pass, fail, fail and report) and the owner's answer to an appeal.
// Only the owner of a task ever sees or decides its submissions.
import { timeText, type Appeal, type Sign, type SignStatus, type Store, type User } from '../store.ts';
import { notify, signPassed } from '../economy.ts';
import { signRecord } from './microtask.ts';
import { isStoredImage } from '../oss.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';

/** The all-submissions list pages by 30, the per-task list by 20: the sizes the two screens count with. */
export const REVIEW_PAGE_SIZE_ALL = 30;
export const REVIEW_PAGE_SIZE_TASK = 20;

const MAX_REASON = 500;
const MAX_IMAGES = 3;
const MIN_OWNER_REASON = 3;

export const REVIEW_REASONS = '截图不清晰,截图与示例不符,未按步骤完成任务,提交信息有误';

/** The list filters and the sign-up statuses each one lists; an empty filter lists every submission. */
const REVIEW_FILTERS: Record<string, readonly SignStatus[]> = {
  '1': ['1', '4'],
  '7': ['7'],
  '-1': ['1', '4'],
  '-2': ['2'],
  '-3': ['3', '6', '7'],
};

/** Failures reported together with the decision. The store's sign-up has no field for it, so it lives here. */
const reportedSigns = new WeakMap<Store, Set<number>>();

function reported(store: Store): Set<number> {
  let set = reportedSigns.get(store);
  if (!set) {
    set = new Set();
    reportedSigns.set(store, set);
  }
  return set;
}

function ownsSign(store: Store, user: User, sign: Sign): boolean {
  return store.tasks.get(sign.taskId)?.uid === user.id;
}

/** The submission named by `id` on one of this publisher's tasks, or the refusal text. */
function ownedSign(store: Store, user: User, raw: unknown): Sign | string {
  const id = intParam({ id: raw }, 'id');
  const sign = id ? store.signs.find((s) => s.id === id) : undefined;
  return sign && ownsSign(store, user, sign) ? sign : '稿件不存在';
}

function appealSummary(appeal: Appeal | undefined) {
  return appeal ? { id: appeal.id, status: appeal.status, createtime_text: timeText(appeal.createtime) } : null;
}

function reviewRow(store: Store, sign: Sign, now: number) {
  const flag = reported(store).has(sign.id) ? 1 : 0;
  return { ...signRecord(store, sign, now), report: flag, export: flag, appeal: appealSummary(store.appealOfSign(sign.id)) };
}

function byOrder(order: string): (a: Sign, b: Sign) => number {
  const newest = (a: Sign, b: Sign) => (b.submittime ?? b.createtime) - (a.submittime ?? a.createtime) || b.id - a.id;
  if (order === 'reviewdeadline') {
    // The submissions that pass by themselves soonest first; those without a running review time last.
    const deadline = (s: Sign) => (s.reviewexpiretime !== null && (s.status === '1' || s.status === '4') ? s.reviewexpiretime : Infinity);
    return (a, b) => deadline(a) - deadline(b) || newest(a, b);
  }
  if (order === 'task') return (a, b) => a.taskId - b.taskId || newest(a, b);
  if (order === 'user') return (a, b) => a.uid - b.uid || newest(a, b);
  return newest;
}

function reviewList({ store, params, user, now }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const status = textParam(params, 'status') ?? '';
  if (status !== '' && !Object.hasOwn(REVIEW_FILTERS, status)) return refuse('状态错误');
  const order = textParam(params, 'order') ?? '';
  if (order !== '' && order !== 'reviewdeadline' && order !== 'task' && order !== 'user') return refuse('排序错误');
  const taskId = intParam(params, 'id');
  if (taskId === null || (taskId !== undefined && taskId <= 0)) return refuse('任务不存在');
  if (taskId !== undefined && store.tasks.get(taskId)?.uid !== user.id) return refuse('任务不存在');

  let mine = store.signs.filter((s) => ownsSign(store, user, s));
  if (taskId !== undefined) mine = mine.filter((s) => s.taskId === taskId);
  const chosen = status === '' ? mine : mine.filter((s) => REVIEW_FILTERS[status].includes(s.status));
  chosen.sort(byOrder(order));
  const size = taskId !== undefined ? REVIEW_PAGE_SIZE_TASK : REVIEW_PAGE_SIZE_ALL;
  const { total, rows } = pageOf(chosen, page, size);
  const count = (group: string) => mine.filter((s) => REVIEW_FILTERS[group].includes(s.status)).length;
  return ok('', {
    total,
    rows: rows.map((s) => reviewRow(store, s, now)),
    sign_num: { ds: count('-1'), gs: count('-2'), wg: count('-3') },
  });
}

function reviewDetail({ store, params, user, now }: UserContext): ApiReply {
  const sign = ownedSign(store, user, params.id);
  if (typeof sign === 'string') return refuse(sign);
  const row = reviewRow(store, sign, now);
  return ok('', {
    result: { ...row, user_id: sign.uid },
    config: REVIEW_REASONS,
    black: store.isBlocked(user.id, sign.uid, 1),
    appeal: row.appeal,
  });
}

/** The decisions need a submission that waits for the review: submitted, or marked as being reviewed. */
function reviewable(ctx: UserContext): Sign | string {
  const sign = ownedSign(ctx.store, ctx.user, ctx.params.id);
  if (typeof sign === 'string') return sign;
  return sign.status === '1' || sign.status === '4' ? sign : '该稿件当前不能审核';
}

function reviewMark(ctx: UserContext): ApiReply {
  const sign = reviewable(ctx);
  if (typeof sign === 'string') return refuse(sign);
  sign.status = sign.status === '1' ? '4' : '1';
  return ok(sign.status === '4' ? '已标记为审核中' : '已取消标记', { id: sign.id, status: sign.status });
}

function reviewPass(ctx: UserContext): ApiReply {
  const sign = reviewable(ctx);
  if (typeof sign === 'string') return refuse(sign);
  sign.status = '2';
  sign.reviewtime = ctx.now;
  signPassed(ctx.store, sign, 'review', ctx.now);
  return ok('审核通过', { id: sign.id, status: sign.status });
}

function reviewProtected(ctx: UserContext): ApiReply {
  const sign = reviewable(ctx);
  if (typeof sign === 'string') return refuse(sign);
  const reason = textParam(ctx.params, 'reason') ?? '';
  if (reason === '') return refuse('请选择或输入失败的原因');
  if (reason.length > MAX_REASON) return refuse(`原因不能超过${MAX_REASON}个字符`);
  const report = intParam(ctx.params, 'report');
  if (report === null || (report !== undefined && report !== 0 && report !== 1)) return refuse('参数错误');
  sign.status = '6';
  sign.reviewtime = ctx.now;
  sign.reason = reason;
  if (report === 1) reported(ctx.store).add(sign.id);
  notify(ctx.store, sign.uid, 'microtask', '任务未通过审核', `您提交的稿件未通过审核：${reason}。可在时限内发起申诉。`, `/pages/microtask/signDetail?id=${sign.id}`, ctx.now);
  return ok(report === 1 ? '已提交审核结果并举报' : '已提交审核结果', { id: sign.id, status: sign.status });
}

// ---- the owner's answer to an appeal ----

/** The appeal named by `id` on one of this publisher's tasks, or the refusal text. */
function ownedAppeal(store: Store, user: User, raw: unknown): { appeal: Appeal; sign: Sign } | string {
  const id = intParam({ id: raw }, 'id');
  const appeal = id ? store.appeals.find((a) => a.id === id) : undefined;
  const sign = appeal ? store.signs.find((s) => s.id === appeal.signId) : undefined;
  if (!appeal || !sign || !ownsSign(store, user, sign)) return '申诉订单不存在';
  return { appeal, sign };
}

function appealPass({ store, params, user, now }: UserContext): ApiReply {
  const found = ownedAppeal(store, user, params.id);
  if (typeof found === 'string') return refuse(found);
  const { appeal, sign } = found;
  if (appeal.status !== '0') return refuse('当前申诉状态不能进行该操作');
  appeal.status = '1';
  appeal.resulttime = now;
  // A won appeal is a pass: the submission counts as a completed place and its reward is paid.
  sign.status = '2';
  sign.reviewtime = now;
  signPassed(store, sign, 'appeal', now);
  return ok('已同意用户诉求', { id: appeal.id, status: appeal.status });
}

function appealNopass({ store, params, user, now }: UserContext): ApiReply {
  const found = ownedAppeal(store, user, params.id);
  if (typeof found === 'string') return refuse(found);
  const { appeal } = found;
  if (appeal.status !== '0') return refuse('当前申诉状态不能进行该操作');
  const reason = textParam(params, 'muser_reason') ?? '';
  if (reason.length < MIN_OWNER_REASON) return refuse('请输入您的申诉理由且不低于3个字符');
  if (reason.length > MAX_REASON) return refuse(`理由不能超过${MAX_REASON}个字符`);
  const raw = textParam(params, 'muser_images') ?? '';
  const images = raw === '' ? [] : raw.split(',');
  if (images.length > MAX_IMAGES) return refuse(`最多上传${MAX_IMAGES}张图片`);
  if (images.some((u) => !isStoredImage(store, u))) return refuse('举证图片无效，请重新上传');
  appeal.status = '3';
  appeal.muserReason = reason;
  appeal.muserImages = images;
  appeal.musertime = now;
  notify(store, found.sign.uid, 'microtask', '任务主拒绝了您的申诉', `理由：${reason}。您可以放弃申诉或提交平台处理。`, `/pages/microtask/appealDetail?id=${appeal.id}`, now);
  return ok('已拒绝用户诉求，等待用户处理', { id: appeal.id, status: appeal.status });
}

export const publishRoutes: RouteTable = {
  'microtask_publish/review_list': { method: 'GET', auth: 'required', handle: reviewList },
  'microtask_publish/review_detail': { method: 'GET', auth: 'required', handle: reviewDetail },
  'microtask_publish/review_mark': { method: 'GET', auth: 'required', handle: reviewMark },
  'microtask_publish/review_pass': { method: 'GET', auth: 'required', handle: reviewPass },
  'microtask_publish/review_protected': { method: 'GET', auth: 'required', handle: reviewProtected },
  'microtask_appeal/appeal_pass': { method: 'POST', auth: 'required', handle: appealPass },
  'microtask_appeal/appeal_nopass': { method: 'POST', auth: 'required', handle: appealNopass },
};
