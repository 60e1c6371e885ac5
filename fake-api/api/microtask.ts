// A bounty task seen by a worker: detail, sign-up, submission and the duplicate-proof check.
import { createHash } from 'node:crypto';
import {
  LIVE_SIGN_STATUSES,
  SUBMITTED_SIGN_STATUSES,
  formatCents,
  humanSeconds,
  inDailyWindow,
  timeText,
  type Sign,
  type Store,
  type SubmittedStep,
  type Task,
  type TaskStep,
  type User,
} from '../store.ts';
import { intParam, ok, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';
import { notify } from '../economy.ts';

/**
 * Takes a worker through a bounty task, from looking at it to handing in proof. workerView works
 * out from the task, the worker's sign-ups and the clock what the screen shows and whether a new
 * sign-up is refused; detail reports that result and into enforces it. into stores a Sign with
 * status '0', and submit checks its proofs and moves it to '1'. The digests saved with submitted
 * steps are what proofUsed searches, for submit and for the earlier check in uniqueImage.
 */
export type OperateMode = 'submit' | 'into' | 'review' | 'hidden' | 'suspend' | 'timesuspend' | 'pass' | 'fail';

/**
 * Computed afresh on each call and never stored. mode and refusal come from separate chains, so an
 * owner looking at their own open task can have mode 'into' together with a refusal.
 */
export interface WorkerView {
  mode: OperateMode;
  /** The running sign-up, else the latest one. */
  userinto: Sign | undefined;
  /**
   * The worker has blocked the owner; a block in the other direction shows up only in refusal.
   */
  isblack: boolean;
  /**
   * True only when a sign-up would be accepted now and the worker has signed up before.
   */
  againinto: boolean;
  /**
   * The worker's own limit of task.times is used up. It says nothing about the places left on the
   * task.
   */
  userfull: boolean;
  /** Seconds until the worker may take part again. */
  interval: number;
  /** Why a sign-up would be refused now, or null when it would be accepted. */
  refusal: string | null;
}

/**
 * Accepts either letter case, so digests are lowercased before they are stored or compared.
 */
const MD5_HEX = /^[0-9a-f]{32}$/i;

function isOpen(task: Task): boolean {
  return task.status === 'normal' && task.switch === 1;
}

/** Tasks that are not (or no longer) approved are not shown to anyone but their owner. */
function visibleTo(task: Task, user: User): boolean {
  return task.status === 'normal' || task.status === 'hidden' || task.uid === user.id;
}

/**
 * now is in Unix seconds, which is why minute settings are multiplied by 60 and Date receives now
 * * 1000.
 */
export function workerView(store: Store, task: Task, user: User, now: number): WorkerView {
  // Oldest first, so the last element is the latest sign-up; the id decides within one second.
  const signs = store.signsOf(user.id, task.id).sort((a, b) => a.createtime - b.createtime || a.id - b.id);
  const latest = signs.at(-1);
  const live = signs.find((s) => LIVE_SIGN_STATUSES.includes(s.status));
  // Status '5' marks a sign-up given up after its deadline, and it does not use up a
  // participation. With times at 2, past signs '2' and '5' count as one, so another is still
  // allowed.
  const participations = signs.filter((s) => s.status !== '5').length;
  const isblack = store.isBlocked(user.id, task.uid, 2);
  const userfull = !live && participations >= task.times;
  // The wait runs from the latest sign-up's creation, not from its submission. With intervaltime
  // 30 and a sign-up made 600 seconds ago, 1800 - 600 leaves 1200.
  const interval =
    !live && !userfull && latest ? Math.max(0, latest.createtime + task.intervaltime * 60 - now) : 0;
  // getHours gives the hour in the server's local time zone.
  const windowOpen = inDailyWindow(task.intostarttime, task.intoendtime, new Date(now * 1000).getHours());

  let mode: OperateMode;
  // A running sign-up is tested before the task's own state, so a worker can still finish after
  // the task is paused or closed. Past results come near the end and show only while the task is
  // open and inside its daily window.
  if (live) mode = live.status === '0' ? 'submit' : live.status === '1' || live.status === '4' ? 'review' : 'fail';
  else if (task.status !== 'normal') mode = 'hidden';
  else if (task.switch !== 1) mode = 'suspend';
  else if (!windowOpen) mode = 'timesuspend';
  else if (latest?.status === '2') mode = 'pass';
  else if (latest?.status === '3') mode = 'fail';
  else mode = 'into';

  // The first matching reason wins, so the order decides which message the worker reads. The two
  // live tests come before userfull and interval, which are false and 0 while a sign-up is
  // running.
  let refusal: string | null = null;
  if (task.uid === user.id) refusal = '不能报名自己发布的任务';
  else if (task.status !== 'normal') refusal = '任务已关闭';
  else if (task.switch !== 1) refusal = '任务已暂停';
  else if (isblack) refusal = '您已屏蔽该任务主，请先解除屏蔽';
  else if (store.isBlocked(task.uid, user.id, 1)) refusal = '任务主已将您屏蔽，无法报名';
  else if (live?.status === '0') refusal = '您已报名该任务，请勿重复报名';
  else if (live) refusal = '您在该任务还有未完成的稿件，暂不能再次报名';
  else if (userfull) refusal = '已达最大参与次数';
  else if (interval > 0) refusal = `多次参与需间隔${task.intervaltime}分钟，请稍后再报名`;
  else if (!windowOpen) refusal = '当前非可报名时段';
  else if (store.backneed(task) <= 0) refusal = '任务名额已满';

  const againinto = refusal === null && latest !== undefined && isOpen(task);
  return { mode, userinto: live ?? latest, isblack, againinto, userfull, interval, refusal };
}

/** Before sign-up a worker sees what to do, but not the QR code, the link or the text to copy. */
function stepsForWorker(steps: TaskStep[], signedUp: boolean): SubmittedStep[] {
  // Builds new objects, so the publisher's steps stay unchanged. The blank collect and uniqueid
  // give unsubmitted steps the same shape as submitted ones.
  return steps.map((s) => {
    // Types 1 to 3 lose their text until sign-up, and type 1 its image as well. Types 4 and 5 are
    // shown in full from the start.
    const hidden = !signedUp && (s.type === 1 || s.type === 2 || s.type === 3);
    return {
      ...s,
      image: hidden && s.type === 1 ? '' : s.image,
      text: hidden ? '' : s.text,
      collect: '',
      uniqueid: '',
    };
  });
}

/**
 * Tolerates a missing task, owner or worker by sending blanks, '0.00' or null instead of failing.
 */
export function signRecord(store: Store, sign: Sign, now: number) {
  const task = store.tasks.get(sign.taskId);
  const owner = task ? store.users.get(task.uid) : undefined;
  const worker = store.users.get(sign.uid);
  // The countdown applies to status '0' alone and stops at 0 once the deadline has passed.
  const timeout = sign.status === '0' ? Math.max(0, sign.expiretime - now) : 0;
  const reviewing = sign.status === '1' || sign.status === '4';
  const reviewtimeout = reviewing && sign.reviewexpiretime !== null ? Math.max(0, sign.reviewexpiretime - now) : 0;
  // steps_array uses the copy saved at submission when there is one, so later edits to the task do
  // not alter what was handed in.
  return {
    id: sign.id,
    status: sign.status,
    microtask_id: sign.taskId,
    microtask_name: task?.name ?? '',
    microtask_price: task ? formatCents(task.priceCents) : '0.00',
    muser: owner ? store.summary(owner) : null,
    user: worker ? store.summary(worker) : null,
    timeout,
    timeout_human: humanSeconds(timeout),
    reviewtimeout,
    reviewtimeout_human: humanSeconds(reviewtimeout),
    createtime: sign.createtime,
    createtime_text: timeText(sign.createtime),
    submittime_text: timeText(sign.submittime),
    reviewtime_text: timeText(sign.reviewtime),
    reason: sign.reason,
    report: 0,
    export: 0,
    steps_array: sign.steps ?? stepsForWorker(task?.steps ?? [], true),
    appeal: null,
  };
}

/**
 * Returns the task, or a refusal text that callers detect with typeof. A malformed id, an unknown
 * task and one the user may not see all give the same text.
 */
function taskOf(store: Store, user: User, rawId: unknown): Task | string {
  const id = intParam({ id: rawId }, 'id');
  if (id === undefined || id === null || id <= 0) return '任务不存在';
  const task = store.tasks.get(id);
  if (!task || !visibleTo(task, user)) return '任务不存在';
  return task;
}

function detail({ store, params, user, now }: UserContext): ApiReply {
  const task = taskOf(store, user, params.id);
  if (typeof task === 'string') return refuse(task);
  const view = workerView(store, task, user, now);
  const owner = store.users.get(task.uid);
  const category = store.taskCategories.find((c) => c.id === task.categoryId);
  // The publisher's notice travels as the reply's message, and only when the worker is in a
  // position to sign up.
  const notice = view.mode === 'into' || view.againinto ? task.notice : '';
  // The task's steps are unmasked only in mode 'submit'. During review the worker's own steps
  // arrive through userinto instead.
  return ok(
    notice,
    {
      id: task.id,
      name: task.name,
      identify: task.identify,
      condition: task.condition,
      category_id: task.categoryId,
      category_name: category?.text ?? '',
      num: task.num,
      backneed: store.backneed(task),
      pass: store.passCount(task),
      price: formatCents(task.priceCents),
      times: task.times,
      reviewtime: task.reviewtime,
      processtime: task.processtime,
      intostarttime: task.intostarttime,
      intoendtime: task.intoendtime,
      intervaltime: task.intervaltime,
      status: task.status,
      switch: task.switch,
      steps_array: stepsForWorker(task.steps, view.mode === 'submit'),
      user: owner ? store.summary(owner) : null,
      follow: store.isFollowing(user.id, task.uid),
    },
    {
      operate: {
        operate: view.mode,
        ...(view.userinto ? { userinto: signRecord(store, view.userinto, now) } : {}),
      },
      isblack: view.isblack,
      user_count: store.signsOf(user.id, task.id).length,
      interval: view.interval,
      againinto: view.againinto,
      userfull: view.userfull,
    },
  );
}

function into({ store, params, user, now }: UserContext): ApiReply {
  const task = taskOf(store, user, params.id);
  if (typeof task === 'string') return refuse(task);
  // Worked out again at the moment of sign-up, because the page the worker saw may be out of date.
  const view = workerView(store, task, user, now);
  if (view.refusal !== null) return refuse(view.refusal);
  // The deadline is fixed here: a processtime of 30 gives now + 1800, and a later change to the
  // task does not move it.
  const sign: Sign = {
    id: store.newSignId(),
    taskId: task.id,
    uid: user.id,
    status: '0',
    createtime: now,
    expiretime: now + task.processtime * 60,
    submittime: null,
    reviewexpiretime: null,
    reviewtime: null,
    steps: null,
    reason: '',
  };
  store.signs.push(sign);
  return ok('报名成功，请在限时内完成提交', {
    ...signRecord(store, sign, now),
    microtask_steps: stepsForWorker(task.steps, true),
  });
}

/**
 * new URL throws on text it cannot parse, hence the catch. Other schemes such as ftp: parse but
 * are still refused.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether another submission on this task already used this proof digest at this step. */
function proofUsed(store: Store, task: Task, index: number, uniqueid: string, exceptSignId: number): boolean {
  const digest = uniqueid.toLowerCase();
  // Only the same step position in the same task counts, so one proof may serve two different
  // tasks. The caller's own sign is left out; uniqueImage has none and passes 0.
  return store.signs.some(
    (s) =>
      s.taskId === task.id &&
      s.id !== exceptSignId &&
      SUBMITTED_SIGN_STATUSES.includes(s.status) &&
      s.steps?.[index]?.uniqueid === digest,
  );
}

/**
 * Every check comes before the first write, so a refusal at any step leaves the sign as it was and
 * the worker can send it again.
 */
function submit({ store, params, user, now }: UserContext): ApiReply {
  const id = intParam(params, 'id');
  const sign = id ? store.signs.find((s) => s.id === id) : undefined;
  if (!sign || sign.uid !== user.id) return refuse('稿件不存在');
  if (sign.status === '5') return refuse('已超过提交时限，报名已自动放弃');
  if (sign.status !== '0') return refuse('该稿件已提交，请勿重复提交');
  const task = store.tasks.get(sign.taskId);
  if (!task) return refuse('任务不存在');

  const sent = params.steps;
  // Steps are paired with the task's by position, so the counts have to be equal.
  if (!Array.isArray(sent) || sent.length !== task.steps.length) return refuse('提交的步骤与任务不符');
  const steps: SubmittedStep[] = [];
  for (const [i, own] of task.steps.entries()) {
    const item: unknown = sent[i];
    // An entry that is not an object is read as having no fields, so a proof step then fails as
    // incomplete instead of throwing.
    const fields = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const collect = textParam(fields, 'collect') ?? '';
    let uniqueid = '';
    if (own.type === 4) {
      if (collect === '') return refuse(`请完善第${i + 1}个步骤`);
      if (collect.length > 1000 || !isHttpUrl(collect)) return refuse(`第${i + 1}步的截图地址无效`);
      uniqueid = textParam(fields, 'uniqueid') ?? '';
      // A missing or malformed digest matters only where the step demands unique proof. Elsewhere
      // it is dropped to '', which also skips the duplicate check.
      if (!MD5_HEX.test(uniqueid)) {
        if (own.unique === 1) return refuse(`第${i + 1}步缺少截图校验信息，请重新上传`);
        uniqueid = '';
      }
    } else if (own.type === 5) {
      if (collect === '') return refuse(`请完善第${i + 1}个步骤`);
      if (collect.length > 500) return refuse(`第${i + 1}步的内容过长`);
      // The digest of a text is the server's own; a client's value is not trusted for it.
      uniqueid = createHash('md5').update(collect, 'utf8').digest('hex');
    }
    if (own.unique === 1 && uniqueid !== '' && proofUsed(store, task, i, uniqueid, sign.id)) {
      return refuse(`第${i + 1}步提交的内容已被使用，请勿重复提交`);
    }
    // Only the proof comes from the worker; the step itself stays the publisher's.
    steps.push({ ...own, collect: own.type >= 4 ? collect : '', uniqueid: uniqueid.toLowerCase() });
  }

  // From here on nothing can be refused. The review deadline starts at submission: a reviewtime of
  // 60 gives now + 3600.
  sign.status = '1';
  sign.submittime = now;
  sign.reviewexpiretime = now + task.reviewtime * 60;
  sign.steps = steps;
  notify(store, task.uid, 'publish', '有任务待您审核', `任务「${task.name}」有新的稿件提交，请及时审核。`, '/pages/microtask/publish/review?type=1', now);
  return ok('提交成功，请等待任务主审核', { id: sign.id, status: sign.status });
}

/**
 * Lets the client learn of a duplicate screenshot early. It reserves nothing, so submit repeats
 * the check.
 */
function uniqueImage({ store, params, user }: UserContext): ApiReply {
  const task = taskOf(store, user, params.id);
  if (typeof task === 'string') return refuse(task);
  const index = intParam(params, 'index');
  // The range tests must come before task.steps[index].type, which would throw on a position that
  // does not exist.
  if (index === undefined || index === null || index < 0 || index >= task.steps.length || task.steps[index].type !== 4) {
    return refuse('步骤不存在');
  }
  const uniqueid = textParam(params, 'uniqueid') ?? '';
  if (!MD5_HEX.test(uniqueid)) return refuse('图片校验信息错误');
  if (task.steps[index].unique === 1 && proofUsed(store, task, index, uniqueid, 0)) {
    return refuse('该截图已被提交过，请更换截图');
  }
  return ok('截图可以使用', null);
}

export const microtaskRoutes: RouteTable = {
  'microtask/detail': { method: 'GET', auth: 'required', handle: detail },
  'microtask/into': { method: 'GET', auth: 'required', handle: into },
  'microtask/submit': { method: 'POST', auth: 'required', handle: submit },
  'microtask/unique_image': { method: 'GET', auth: 'required', handle: uniqueImage },
};
