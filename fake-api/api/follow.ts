// The follow lists and a user's public home with its tasks and questions. In the server's words `follower`
// is the user who is followed and `following` the fan.
import { forumOf } from '../seed-forum.ts';
import { imStateOf } from '../seed-im.ts';
import { formatCents, timeText, type Follow, type Store, type User } from '../store.ts';
import { intParam, ok, pageOf, pageParam, refuse, type ApiReply, type RouteTable, type UserContext } from './types.ts';

export const FOLLOW_PAGE_SIZE = 20;
export const HOME_PAGE_SIZE = 20;

/**
 * Equal times fall back to the ids, which keeps the page order stable. One of the two ids is the
 * same throughout each list, so the other decides: for one fan, follows of users 9 and 4 made at
 * the same time list 9 first.
 */
const newestFirst = (a: Follow, b: Follow) => b.createtime - a.createtime || b.targetUid - a.targetUid || b.uid - a.uid;

/**
 * Lists the people the caller follows, so follow is a constant 1 and only the reverse direction
 * has to be looked up.
 */
function userFollower(ctx: UserContext): ApiReply {
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  const { store, user } = ctx;
  const own = store.follows.filter((f) => f.uid === user.id).sort(newestFirst);
  // Returning an empty array drops a follow whose account no longer resolves. The drop happens
  // before paging, so pages and followtotal count the same rows.
  const rows = own.flatMap((f) => {
    const target = store.users.get(f.targetUid);
    if (!target) return [];
    return [{ id: target.id, followeruser: store.summary(target), follow: 1, follower: store.isFollowing(target.id, user.id) ? 1 : 0, createtime: f.createtime }];
  });
  return ok('', { ...pageOf(rows, page, FOLLOW_PAGE_SIZE), followtotal: rows.length });
}

/**
 * The mirror of userFollower: it selects on targetUid to get the caller's fans. Here follower
 * comes from isFollowing with the caller first, the reverse of the argument order used there.
 */
function userFollowing(ctx: UserContext): ApiReply {
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  const { store, user } = ctx;
  const fans = store.follows.filter((f) => f.targetUid === user.id).sort(newestFirst);
  const rows = fans.flatMap((f) => {
    const fan = store.users.get(f.uid);
    if (!fan) return [];
    return [{ id: fan.id, followinguser: store.summary(fan), follower: store.isFollowing(user.id, fan.id) ? 1 : 0, createtime: f.createtime }];
  });
  return ok('', { ...pageOf(rows, page, FOLLOW_PAGE_SIZE), followtotal: rows.length });
}

/** Total income: the rewards of the user's passed submissions. */
function totalIncomeCents(store: Store, uid: number): number {
  // The amount is read from the task as it stands now, so a changed price also changes past
  // income. A submission whose task is gone adds 0. Two passed submissions for tasks at 150 and
  // 300 cents give 450.
  return store.signs
    .filter((s) => s.uid === uid && s.status === '2')
    .reduce((sum, s) => sum + (store.tasks.get(s.taskId)?.priceCents ?? 0), 0);
}

/**
 * Returns either the user or the refusal text. Callers must test for a string before using the
 * result, as all three home handlers do.
 */
function homeUser(ctx: UserContext): User | string {
  const id = intParam(ctx.params, 'id');
  if (id === undefined || id === null || id <= 0) return '用户不存在';
  return ctx.store.users.get(id) ?? '用户不存在';
}

function userHome(ctx: UserContext): ApiReply {
  const target = homeUser(ctx);
  if (typeof target === 'string') return refuse(target);
  const { store, user } = ctx;
  // A user without a stored profile is shown with these defaults. They are not written back, so
  // viewing a home creates no record.
  const profile = imStateOf(store).profile.get(target.id) ?? { vip: 0, verification: 0, credit: 80 };
  // The two counts follow the server's wording: follower counts the follows this user made,
  // following counts the user's fans. Swapping the filters would swap the numbers on the screen.
  // totalmoney is turned back into a number, whereas userMicrotask passes on the result of
  // formatCents as it is.
  return ok('', {
    id: target.id,
    nickname: target.nickname,
    username: target.username,
    avatar: target.avatar,
    level: target.level,
    totalmoney: Number(formatCents(totalIncomeCents(store, target.id))),
    vip: profile.vip,
    credit: profile.credit,
    credit_text: target.credit_text,
    verification: profile.verification,
    follower: store.follows.filter((f) => f.uid === target.id).length,
    following: store.follows.filter((f) => f.targetUid === target.id).length,
    follow: store.isFollowing(user.id, target.id),
  });
}

function userMicrotask(ctx: UserContext): ApiReply {
  const target = homeUser(ctx);
  if (typeof target === 'string') return refuse(target);
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  const { store } = ctx;
  // Only tasks in status normal with switch 1 are public here. They are ordered by refreshtime
  // rather than by creation, so a refreshed task moves up; the higher id wins a tie.
  const rows = [...store.tasks.values()]
    .filter((t) => t.uid === target.id && t.status === 'normal' && t.switch === 1)
    .sort((a, b) => b.refreshtime - a.refreshtime || b.id - a.id)
    .map((t) => ({ id: t.id, name: t.name, pass: store.passCount(t), backneed: store.backneed(t), price: formatCents(t.priceCents) }));
  return ok('', pageOf(rows, page, HOME_PAGE_SIZE));
}

/**
 * The target is checked before the page, so a request with both wrong is refused for the user.
 */
function userForum(ctx: UserContext): ApiReply {
  const target = homeUser(ctx);
  if (typeof target === 'string') return refuse(target);
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  // The user's questions are the forum's own: each row opens as the same question in the forum's detail.
  const rows = forumOf(ctx.store)
    .posts.filter((q) => q.uid === target.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((q) => ({ id: q.id, content: q.content, create_date: timeText(q.createtime).slice(0, 16) }));
  return ok('', pageOf(rows, page, HOME_PAGE_SIZE));
}

/**
 * Every route here requires a login, which is why the handlers take a UserContext and read user
 * without checking it.
 */
export const followRoutes: RouteTable = {
  'follow/user_follower': { method: 'GET', auth: 'required', handle: userFollower },
  'follow/user_following': { method: 'GET', auth: 'required', handle: userFollowing },
  'index/user_home': { method: 'GET', auth: 'required', handle: userHome },
  'index/user_microtask': { method: 'GET', auth: 'required', handle: userMicrotask },
  'index/user_forum': { method: 'GET', auth: 'required', handle: userForum },
};
