// The message centre's notices: a few of each kind for the demo accounts, listed newest first, 15 a page,
// marked read or deleted by kind (or all kinds at once).
import { SEED } from '../seed.ts';
import { nowSeconds, timeText, type Store, type User } from '../store.ts';
import { ok, pageOf, pageParam, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';

/**
 * Keeps one array of notices per store and lets a signed-in user list, mark and delete their own.
 * noticesOf builds the array from the two seed tables on first use and hands out that same array
 * afterwards, so additions, read marks and deletions are seen by later requests. The handlers
 * validate the kind with kindParam, then work on what matching selects for the user.
 */
export const MESSAGE_PAGE_SIZE = 15;

/**
 * Both the NoticeKind type and the runtime test in kindParam come from this list, so a kind added
 * here is accepted in both places.
 */
export const NOTICE_KINDS = ['microtask', 'publish', 'survey', 'offer', 'user', 'system'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export interface Notice {
  id: number;
  uid: number;
  kind: NoticeKind;
  title: string;
  content: string;
  url: string;
  createtime: number;
  seen: boolean;
}

/**
 * seeded unpacks these by position, so the order of the elements matters.
 */
type Seed = [kind: NoticeKind, title: string, content: string, url: string, seen: boolean];

const HOUR = 3600;

/**
 * These sixteen entries are one more than a page holds, so the unfiltered list runs on to a second
 * page.
 */
const WORKER_NOTICES: Seed[] = [
  ['microtask', '任务审核通过', '您提交的稿件已审核通过，赏金已发放到佣金账户。', `/pages/microtask/microtask?id=${SEED.task.pass}`, false],
  ['microtask', '任务未通过审核', '您提交的稿件未通过审核，可在时限内发起申诉。', `/pages/microtask/microtask?id=${SEED.task.fail}`, false],
  ['microtask', '报名即将超时', '您报名的任务还有 30 分钟截止提交，请尽快完成。', `/pages/microtask/microtask?id=${SEED.task.submit}`, true],
  ['survey', '问卷奖励已到账', '您参与的问卷调查已通过审核，奖励已发放。', '/pages/survey/mySign', false],
  ['survey', '新问卷上线', '有新的问卷调查可以参与，名额有限。', '', true],
  ['offer', '长期兼职结算', '您的长期兼职本期收益已结算，请查看结算记录。', '/pages/offer/mySign', false],
  ['offer', '工作账号已分配', '您报名的长期兼职已分配工作账号。', '', true],
  ['user', '有人关注了您', '用户「星辰推广」关注了您。', '', false],
  ['system', '欢迎来到 Velmora', '完成新人任务即可领取奖励，祝您赚钱愉快。', '', true],
  ['system', '提现规则调整', '自下月起，佣金提现最低金额调整为 1 元。', '', false],
  ['system', '系统维护通知', '本周日凌晨 2:00 至 4:00 进行系统维护，期间暂停提现。', '', true],
  ['system', '实名认证提醒', '完成实名认证后可提高每日提现额度。', '', true],
  ['system', '信用分说明', '按时提交、少被驳回，信用分会逐步提升。', '', true],
  ['system', '邀请好友得奖励', '邀请好友注册并完成首单，双方均可获得积分。', '', true],
  ['system', '签到活动', '连续签到 7 天可额外获得积分奖励。', '', true],
  ['system', '隐私政策更新', '我们更新了隐私政策，请在设置中查看。', '', true],
];

const PUBLISHER_NOTICES: Seed[] = [
  ['publish', '有任务待您审核', '您发布的任务有新的稿件提交，请及时审核。', '/pages/microtask/publish/review?type=1', false],
  ['publish', '任务申诉待处理', '有用户对您驳回的稿件发起了申诉，请尽快处理。', '/pages/microtask/publish/review?type=3', false],
  ['publish', '任务审核通过', '您发布的任务已通过平台审核，已在任务大厅展示。', '/pages/microtask/publish/myPublish', true],
  ['publish', '任务名额已满', '您发布的任务名额已全部领取，可追加名额。', '', true],
  ['user', '有人关注了您', '用户「小林」关注了您。', '', false],
  ['system', '广告账户充值到账', '您的广告账户充值已到账。', '', true],
  ['system', '发布规则调整', '任务步骤中需至少包含一个收集截图或收集文本的步骤。', '', false],
];

/** The store keeps no notices; they live beside it and go with it on a reset. */
const boxes = new WeakMap<Store, Notice[]>();

/**
 * Times count back from the moment of the first access, not from fixed dates.
 */
function seeded(): Notice[] {
  const now = nowSeconds();
  const out: Notice[] = [];
  const add = (uid: number, seeds: Seed[]) => {
    // The first seed is the newest.
    seeds.forEach(([kind, title, content, url, seen], i) => {
      // Ids run on across both add calls while i restarts: the worker's notices get 1 to 16 and
      // the publisher's 17 to 23. The third worker notice is dated now - 10800.
      out.push({ id: out.length + 1, uid, kind, title, content, url, seen, createtime: now - (i + 1) * HOUR });
    });
  };
  add(SEED.worker, WORKER_NOTICES);
  add(SEED.publisher, PUBLISHER_NOTICES);
  return out;
}

/**
 * Returns the live array, not a copy; addNotice and deleteAll rely on changing it in place.
 */
export function noticesOf(store: Store): Notice[] {
  let box = boxes.get(store);
  if (!box) {
    box = seeded();
    boxes.set(store, box);
  }
  return box;
}

/** Adds a notice for one user (for tests and for other routes that want to tell the user something). */
export function addNotice(store: Store, notice: Omit<Notice, 'id'>): Notice {
  const box = noticesOf(store);
  // One above the highest id in use. The 0 covers an empty box, where Math.max without arguments
  // would give -Infinity; the first id is then 1.
  const added = { ...notice, id: Math.max(0, ...box.map((n) => n.id)) + 1 };
  box.push(added);
  return added;
}

/** The kind named by a parameter: '' for all kinds, null for a kind that does not exist. */
function kindParam(value: string | undefined): NoticeKind | '' | null {
  // A missing kind and a blank one both mean all kinds, also when marking or deleting.
  if (value === undefined || value === '') return '';
  return (NOTICE_KINDS as readonly string[]).includes(value) ? (value as NoticeKind) : null;
}

/**
 * The array is new but the Notice objects are the box's own. Sorting the result leaves the box
 * alone, while setting a field on an entry changes the stored notice.
 */
function matching(store: Store, user: User, kind: NoticeKind | ''): Notice[] {
  return noticesOf(store).filter((n) => n.uid === user.id && (kind === '' || n.kind === kind));
}

function row(n: Notice) {
  return {
    id: n.id,
    message_type: n.kind,
    message_title: n.title,
    message_content_text: n.content,
    createtime: n.createtime,
    createtime_text: timeText(n.createtime),
    url: n.url,
    is_see: n.seen ? 1 : 0,
  };
}

function getlist({ store, params, user }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const kind = kindParam(textParam(params, 'type'));
  if (kind === null) return refuse('消息类型错误');
  // Notices from the same second are ordered by the higher id, which was added later.
  const chosen = matching(store, user, kind).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  const { total, rows } = pageOf(chosen, page, MESSAGE_PAGE_SIZE);
  // The rows go out under data here, not under the name pageOf gives them.
  return ok('', { total, data: rows.map(row) });
}

function setRead({ store, params, user }: UserContext): ApiReply {
  // The kind arrives as message_type here and in deleteAll, but as type in getlist.
  const kind = kindParam(textParam(params, 'message_type'));
  if (kind === null) return refuse('消息类型错误');
  for (const n of matching(store, user, kind)) n.seen = true;
  return ok('操作成功', null);
}

function deleteAll({ store, params, user }: UserContext): ApiReply {
  const kind = kindParam(textParam(params, 'message_type'));
  if (kind === null) return refuse('消息类型错误');
  // Membership is by object identity, which works because matching returns the stored objects
  // themselves.
  const gone = new Set(matching(store, user, kind));
  const box = noticesOf(store);
  // Refills the same array, so the reference held in boxes stays valid. The filter runs before
  // splice empties the box, so the kept notices are not lost.
  box.splice(0, box.length, ...box.filter((n) => !gone.has(n)));
  return ok('操作成功', null);
}

export const messageRoutes: RouteTable = {
  'message/getlist': { method: 'GET', auth: 'required', handle: getlist },
  'message/setMessageForRead': { method: 'GET', auth: 'required', handle: setRead },
  'message/deletedMessage': { method: 'GET', auth: 'required', handle: deleteAll },
};
