// Following other users, and the two block lists.
import { timeText, type BlockKind, type User } from '../store.ts';
import {
  intParam,
  ok,
  pageOf,
  pageParam,
  refuse,
  textParam,
  type ApiReply,
  type Params,
  type RouteTable,
  type UserContext,
} from './types.ts';

/**
 * These handlers keep one-way relations between users as rows in two store arrays, follows and
 * blocks, each row holding the acting user as uid and the other as targetUid. The calls that
 * change something first resolve the target, which comes back either as a user or as a refusal
 * text, so callers tell the two apart by typeof. They then look for an existing row before pushing
 * or splicing, which keeps one row per pair, and for blocks one per pair and kind.
 */
function otherUser(ctx: UserContext, name: string): User | string {
  const id = intParam(ctx.params, name);
  if (id === undefined || id === null || id <= 0) return '用户不存在';
  const other = ctx.store.users.get(id);
  if (!other) return '用户不存在';
  if (other.id === ctx.user.id) return '不能对自己进行此操作';
  return other;
}

function followConfirm(ctx: UserContext): ApiReply {
  const target = otherUser(ctx, 'follower_uid');
  if (typeof target === 'string') return refuse(target);
  // The cancel call removes just the first matching row, so a second row for the same pair would
  // leave the follow standing after a cancel.
  if (ctx.store.isFollowing(ctx.user.id, target.id)) return refuse('您已关注该用户');
  ctx.store.follows.push({ uid: ctx.user.id, targetUid: target.id, createtime: ctx.now });
  return ok('关注成功', null);
}

function followCancel(ctx: UserContext): ApiReply {
  const target = otherUser(ctx, 'follower_uid');
  if (typeof target === 'string') return refuse(target);
  const at = ctx.store.follows.findIndex((f) => f.uid === ctx.user.id && f.targetUid === target.id);
  if (at < 0) return refuse('您尚未关注该用户');
  ctx.store.follows.splice(at, 1);
  return ok('已取消关注', null);
}

/** `type` of the block calls: absent means kind 1. */
function blockKind(params: Params): BlockKind | null {
  // Absent and empty both read as undefined and give kind 1, while malformed text such as "abc"
  // reads as null and ends as null, so it is refused instead of defaulted.
  const kind = intParam(params, 'type');
  if (kind === undefined) return 1;
  return kind === 1 || kind === 2 ? kind : null;
}

function blackUser(ctx: UserContext): ApiReply {
  const kind = blockKind(ctx.params);
  if (kind === null) return refuse('屏蔽类型错误');
  // Read as text, so the number 1 and the text "1" both work; "1" adds the block and "2" lifts it.
  const status = textParam(ctx.params, 'status');
  if (status !== '1' && status !== '2') return refuse('操作类型错误');
  const target = otherUser(ctx, 'user_id');
  if (typeof target === 'string') return refuse(target);
  const { store, user } = ctx;
  // The kind is part of the key: a user may hold a kind 1 and a kind 2 block on the same target,
  // and lifting one leaves the other.
  const at = store.blocks.findIndex((b) => b.uid === user.id && b.targetUid === target.id && b.kind === kind);
  if (status === '1') {
    if (at >= 0) return refuse('已屏蔽，请勿重复操作');
    store.blocks.push({ id: store.newBlockId(), uid: user.id, targetUid: target.id, kind, createtime: ctx.now });
    return ok('屏蔽成功', null);
  }
  if (at < 0) return refuse('未屏蔽该用户');
  store.blocks.splice(at, 1);
  return ok('已解除屏蔽', null);
}

function blackList(ctx: UserContext): ApiReply {
  const kind = blockKind(ctx.params);
  if (kind === null) return refuse('屏蔽类型错误');
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  const { store, user } = ctx;
  // The filter makes a new array, so the sort does not reorder the store. Times are whole seconds,
  // so equal ones fall back to the higher id first.
  const rows = store.blocks
    .filter((b) => b.uid === user.id && b.kind === kind)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((b) => {
      // A target that has left the user map still yields a row with a blank summary, so the total
      // matches the stored blocks.
      const target = store.users.get(b.targetUid);
      const summary = target ? store.summary(target) : { id: b.targetUid, nickname: '', avatar: '', level: 0, credit_text: '', imcid: '' };
      const base = { id: b.id, type: b.kind, createtime: b.createtime, createtime_text: timeText(b.createtime) };
      return kind === 1
        ? { ...base, user_id: b.targetUid, user: summary }
        : { ...base, microtask_uid: b.targetUid, muser: summary };
    });
  return ok('', pageOf(rows, page, 20));
}

export const socialRoutes: RouteTable = {
  'follow/follower_confirm': { method: 'GET', auth: 'required', handle: followConfirm },
  'follow/follower_cancel': { method: 'GET', auth: 'required', handle: followCancel },
  'microtask_black/black_user': { method: 'GET', auth: 'required', handle: blackUser },
  'microtask_black/black_list': { method: 'GET', auth: 'required', handle: blackList },
};
