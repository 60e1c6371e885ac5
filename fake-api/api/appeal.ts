// A worker's own submission and the worker's side of an appeal: the submission detail, the appeal
// configuration, filing an appeal, reading it, giving it up and handing it to the platform.
import { timeText, type Appeal, type Sign, type Store, type User } from '../store.ts';
import { signRecord } from './microtask.ts';
import { isStoredImage } from '../oss.ts';
import { notify } from '../economy.ts';
import { intParam, ok, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';

const MAX_IMAGES = 3;
const MAX_REASON = 500;
const APPEAL_NOTICE = '请如实填写申诉理由并上传相关截图，任务主将在48小时内处理，恶意申诉将被扣除信誉分。';

/** The worker's own submission named by `id`, or the refusal text. */
function ownSign(store: Store, user: User, raw: unknown): Sign | string {
  const id = intParam({ id: raw }, 'id');
  const sign = id ? store.signs.find((s) => s.id === id) : undefined;
  return sign && sign.uid === user.id ? sign : '稿件不存在';
}

function ownerOf(store: Store, sign: Sign): User | undefined {
  const task = store.tasks.get(sign.taskId);
  return task ? store.users.get(task.uid) : undefined;
}

/** The appeal as submission records embed it. */
function appealSummary(appeal: Appeal) {
  return { id: appeal.id, status: appeal.status, createtime_text: timeText(appeal.createtime) };
}

function appealRecord(store: Store, appeal: Appeal) {
  const sign = store.signs.find((s) => s.id === appeal.signId);
  const task = sign ? store.tasks.get(sign.taskId) : undefined;
  const worker = sign ? store.users.get(sign.uid) : undefined;
  const owner = task ? store.users.get(task.uid) : undefined;
  return {
    id: appeal.id,
    status: appeal.status,
    sign_id: appeal.signId,
    microtask_id: sign?.taskId ?? 0,
    microtask: task ? { id: task.id, name: task.name } : {},
    user: worker ? store.summary(worker) : {},
    muser: owner ? store.summary(owner) : {},
    user_reason: appeal.userReason,
    userimages_text: [...appeal.userImages],
    usertime_text: timeText(appeal.usertime),
    muser_reason: appeal.muserReason,
    muserimages_text: [...appeal.muserImages],
    musertime_text: timeText(appeal.musertime),
    result: appeal.result,
    resulttime_text: timeText(appeal.resulttime),
    createtime_text: timeText(appeal.createtime),
  };
}

/** Why this submission cannot be appealed now, or null. */
function appealRefusal(store: Store, sign: Sign): string | null {
  if (store.appealOfSign(sign.id)) return '该稿件已申诉，请勿重复申诉';
  if (sign.status !== '6') return '该稿件当前不能申诉';
  return null;
}

function signDetail({ store, params, user, now }: UserContext): ApiReply {
  const sign = ownSign(store, user, params.id);
  if (typeof sign === 'string') return refuse(sign);
  const appeal = store.appealOfSign(sign.id);
  const summary = appeal ? appealSummary(appeal) : null;
  return ok('', { result: { ...signRecord(store, sign, now), appeal: summary }, appeal: summary });
}

function appealConfig({ store, params, user }: UserContext): ApiReply {
  const sign = ownSign(store, user, params.id);
  if (typeof sign === 'string') return refuse(sign);
  const refusal = appealRefusal(store, sign);
  if (refusal) return refuse(refusal);
  const task = store.tasks.get(sign.taskId);
  return ok('', { result: { id: sign.id, microtask_id: sign.taskId, microtask_name: task?.name ?? '' }, notice: APPEAL_NOTICE });
}

function appealSubmit({ store, params, user, now }: UserContext): ApiReply {
  const sign = ownSign(store, user, params.id);
  if (typeof sign === 'string') return refuse(sign);
  const refusal = appealRefusal(store, sign);
  if (refusal) return refuse(refusal);

  const content = (textParam(params, 'content') ?? '').trim();
  if (content.length > MAX_REASON) return refuse(`申诉理由不能超过${MAX_REASON}个字符`);
  const rawImages = textParam(params, 'images') ?? '';
  const images = rawImages === '' ? [] : rawImages.split(',');
  if (images.length > MAX_IMAGES) return refuse(`最多上传${MAX_IMAGES}张图片`);
  if (images.some((u) => !isStoredImage(store, u))) return refuse('申诉图片无效，请重新上传');
  // Without pictures the reason is the whole case, so it has to say something.
  if (images.length === 0 && content.length < 5) return refuse('请输入您的申诉理由且不低于5个字符');

  const appeal: Appeal = {
    id: store.newAppealId(),
    signId: sign.id,
    status: '0',
    userReason: content,
    userImages: images,
    usertime: now,
    muserReason: '',
    muserImages: [],
    musertime: null,
    result: '',
    resulttime: null,
    createtime: now,
  };
  store.appeals.push(appeal);
  sign.status = '7';
  const owner = store.tasks.get(sign.taskId)?.uid;
  if (owner !== undefined) notify(store, owner, 'publish', '任务申诉待处理', '有用户对您驳回的稿件发起了申诉，请尽快处理。', `/pages/microtask/publish/appealDetail?id=${appeal.id}`, now);
  return ok('申诉已提交，请等待任务主处理', appealRecord(store, appeal));
}

/** The appeal named by `id` as its worker or the task owner may read it, or the refusal text. */
function visibleAppeal(store: Store, user: User, raw: unknown): { appeal: Appeal; sign: Sign } | string {
  const id = intParam({ id: raw }, 'id');
  const appeal = id ? store.appeals.find((a) => a.id === id) : undefined;
  const sign = appeal ? store.signs.find((s) => s.id === appeal.signId) : undefined;
  if (!appeal || !sign) return '申诉不存在';
  if (sign.uid !== user.id && ownerOf(store, sign)?.id !== user.id) return '申诉不存在';
  return { appeal, sign };
}

/** Quick reasons the task owner can pick when refusing an appeal. */
export const APPEAL_REASONS = '截图与要求不符,重复提交,信息造假';

/** The appeal as both sides read it; the task owner also gets the quick reasons for refusing. */
function appealDetail({ store, params, user }: UserContext): ApiReply {
  const found = visibleAppeal(store, user, params.id);
  if (typeof found === 'string') return refuse(found);
  const owner = store.tasks.get(found.sign.taskId)?.uid === user.id;
  return ok('', { result: appealRecord(store, found.appeal), ...(owner ? { notice: APPEAL_REASONS } : {}) });
}

/** The worker's answer to an owner's refusal: give up (the submission fails for good) or ask the platform. */
function workerStep(to: '2' | '4', msg: string) {
  return ({ store, params, user, now }: UserContext): ApiReply => {
    const found = visibleAppeal(store, user, params.id);
    if (typeof found === 'string') return refuse(found);
    const { appeal, sign } = found;
    if (sign.uid !== user.id) return refuse('只有申诉人可以处理该申诉');
    if (appeal.status !== '3') return refuse('当前申诉状态不能进行该操作');
    appeal.status = to;
    if (to === '2') sign.status = '3';
    const owner = store.tasks.get(sign.taskId)?.uid;
    const told = to === '2' ? '用户已放弃申诉，稿件维持审核未通过。' : '用户已将申诉提交平台处理，请等待平台的处理结果。';
    if (owner !== undefined) notify(store, owner, 'publish', '申诉进展', told, `/pages/microtask/publish/appealDetail?id=${appeal.id}`, now);
    return ok(msg, { id: appeal.id, status: appeal.status });
  };
}

export const appealRoutes: RouteTable = {
  'microtask/sign_detail': { method: 'GET', auth: 'required', handle: signDetail },
  'microtask_appeal/appeal_config': { method: 'GET', auth: 'required', handle: appealConfig },
  'microtask_appeal/appeal_submit': { method: 'POST', auth: 'required', handle: appealSubmit },
  'microtask_appeal/appeal_detail': { method: 'GET', auth: 'required', handle: appealDetail },
  'microtask_appeal/appeal_abort': { method: 'GET', auth: 'required', handle: workerStep('2', '已放弃申诉') },
  'microtask_appeal/appeal_platform': { method: 'GET', auth: 'required', handle: workerStep('4', '已提交平台处理，请等待最终处理结果') },
};
