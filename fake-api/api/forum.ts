// The forum: question lists with search and categories, a question with its replies, answering, likes, asking,
// and the user's own questions and replies with their deletes. Lists are newest first. The acting user is
// always the one of the token; a delete touches only the user's own records.
import { forumOf, type ForumAnswer, type ForumQuestion, type ForumState } from '../seed-forum.ts';
import { timeText, type Store } from '../store.ts';
import {
  LOGGED_OUT,
  intParam,
  ok,
  pageOf,
  pageParam,
  refuse,
  textParam,
  type ApiContext,
  type ApiReply,
  type Params,
  type RouteTable,
  type UserContext,
} from './types.ts';

export const FORUM_PAGE_SIZE = 10;
/**
 * Shared by postDetail, which embeds page 1 of the replies, and replyPage, which serves any page.
 * Both must use the same size, or page 2 would repeat or skip replies.
 */
export const FORUM_REPLY_PAGE_SIZE = 10;
export const FORUM_USER_REPLY_PAGE_SIZE = 20;
export const FORUM_TOP_REPLIES = 2;
export const FORUM_MAX_IMAGES = 9;
/**
 * This limit and FORUM_MAX_ANSWER are compared with the number of code points, so an emoji stored
 * as two UTF-16 units counts once.
 */
export const FORUM_MAX_CONTENT = 1000;
export const FORUM_MAX_ANSWER = 500;
/**
 * Applies only to a question without pictures.
 */
export const FORUM_MIN_QUESTION = 5;

/**
 * Works for questions and replies alike. Ids are handed out in rising order, so of two records
 * saved at the same time the later one, with the higher id, comes first.
 */
const newestFirst = <T extends { createtime: number; id: number }>(a: T, b: T) => b.createtime - a.createtime || b.id - a.id;

/**
 * An unknown user still yields an object of the same shape, with the uid kept and empty texts, so
 * a question or reply stays listed when its author cannot be found.
 */
function forumUser(store: Store, uid: number) {
  const u = store.users.get(uid);
  return u ? { id: u.id, username: u.username, nickname: u.nickname, avatar: u.avatar } : { id: uid, username: '', nickname: '', avatar: '' };
}

/**
 * filter returns a new array, so sorting it does not reorder forum.replies.
 */
function repliesOf(forum: ForumState, postId: number): ForumAnswer[] {
  return forum.replies.filter((r) => r.postId === postId).sort(newestFirst);
}

/**
 * reply_user takes two steps: replyTo leads to the earlier reply, and that reply's uid to its
 * author. A replyTo of 0 means the question itself was answered. In that case, and when the
 * earlier reply has been deleted, the row carries id 0 and an empty nickname.
 */
function replyRow(store: Store, forum: ForumState, r: ForumAnswer) {
  const answered = r.replyTo ? forum.replies.find((x) => x.id === r.replyTo) : undefined;
  const to = answered ? store.users.get(answered.uid) : undefined;
  return {
    id: r.id,
    user: forumUser(store, r.uid),
    reply_user: { id: to?.id ?? 0, nickname: to?.nickname ?? '' },
    content: r.content,
    create_date: timeText(r.createtime),
  };
}

/**
 * viewer is undefined for a visitor without a login, and is_like is then 0. reply counts all
 * replies while top_reply carries only the newest ones: with 5 replies, reply is 5 and top_reply
 * holds 2 rows.
 */
function postRow(store: Store, forum: ForumState, p: ForumQuestion, viewer: number | undefined) {
  const replies = repliesOf(forum, p.id);
  return {
    id: p.id,
    category_id: p.cid,
    user: forumUser(store, p.uid),
    content: p.content,
    images_text: [...p.images],
    create_date: timeText(p.createtime),
    update_date: timeText(p.updatetime),
    views: p.views,
    like: p.likes.size,
    is_like: viewer !== undefined && p.likes.has(viewer) ? 1 : 0,
    reply: replies.length,
    top_reply: replies.slice(0, FORUM_TOP_REPLIES).map((r) => replyRow(store, forum, r)),
  };
}

/**
 * Gives undefined alike for an absent id, a malformed one and one that matches no question, so
 * callers need a single check.
 */
function findPost(forum: ForumState, params: Params, name = 'forum_post_id'): ForumQuestion | undefined {
  const id = intParam(params, name);
  return typeof id === 'number' ? forum.posts.find((p) => p.id === id) : undefined;
}

/** Ids sent as one id or as a comma list; null when any of them is not a whole number. */
function idList(params: Params, name: string): number[] | null {
  const text = textParam(params, name);
  if (text === undefined || text.trim() === '') return null;
  const ids = text.split(',').map((t) => t.trim());
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
  // turn one id into another. "3, 7" gives [3, 7], while "3," has an empty last part and gives
  // null.
  if (!ids.every((t) => /^\d{1,15}$/.test(t))) return null;
  return ids.map(Number);
}

function postLists(ctx: ApiContext): ApiReply {
  const { store, params, user } = ctx;
  const forum = forumOf(store);
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  // The caller's own questions. This branch returns before keyword and category_id are read, so
  // neither narrows the list. The route admits visitors, hence the login check here.
  if (intParam(params, 'manage') === 1) {
    if (!user) return LOGGED_OUT;
    const own = forum.posts.filter((p) => p.uid === user.id).sort(newestFirst);
    return ok('', pageOf(own.map((p) => postRow(store, forum, p, user.id)), page, FORUM_PAGE_SIZE));
  }
  const keyword = (textParam(params, 'keyword') ?? '').trim();
  const cid = intParam(params, 'category_id') ?? 0;
  if (cid === null) return refuse('分类错误');
  // A cid of 0 stands for all categories, and a blank keyword matches every question. The search
  // looks at the question's content, not at its replies.
  const found = forum.posts
    .filter((p) => (cid === 0 || p.cid === cid) && (keyword === '' || p.content.includes(keyword)))
    .sort(newestFirst);
  const data: Record<string, unknown> = { ...pageOf(found.map((p) => postRow(store, forum, p, user?.id)), page, FORUM_PAGE_SIZE) };
  if (intParam(params, 'reload') === 1) {
    // The "all" entry is put in front of the stored categories with cid 0, matching the filter
    // above. The entry whose cid equals the requested one is checked: without category_id that is
    // "all", with category_id=3 the category with cid 3.
    data.category = [{ cid: 0, text: '全部' }, ...forum.categories].map((c) => ({ cid: c.cid, text: c.text, checked: c.cid === cid }));
    data.slider = forum.slider;
  }
  return ok('', data);
}

function postDetail(ctx: ApiContext): ApiReply {
  const { store, params, user } = ctx;
  const forum = forumOf(store);
  const post = findPost(forum, params);
  if (!post) return refuse('问题不存在或已被删除');
  // Counted before the row is built, so the reply already includes this visit. List calls leave
  // views unchanged.
  post.views += 1;
  const replies = repliesOf(forum, post.id);
  return ok('', {
    ...postRow(store, forum, post, user?.id),
    reply_list: pageOf(replies.map((r) => replyRow(store, forum, r)), 1, FORUM_REPLY_PAGE_SIZE),
  });
}

/**
 * Continues the reply_list that postDetail starts, with the same order and row shape.
 */
function replyPage(ctx: ApiContext): ApiReply {
  const { store, params } = ctx;
  const forum = forumOf(store);
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const post = findPost(forum, params);
  if (!post) return refuse('问题不存在或已被删除');
  return ok('', pageOf(repliesOf(forum, post.id).map((r) => replyRow(store, forum, r)), page, FORUM_REPLY_PAGE_SIZE));
}

function forumReply(ctx: UserContext): ApiReply {
  const { store, params, user, now } = ctx;
  const forum = forumOf(store);
  const post = findPost(forum, params);
  if (!post) return refuse('问题不存在或已被删除');
  const content = textParam(params, 'content') ?? '';
  // Trimming is only for this test; the content is stored as it was sent.
  if (content.trim() === '') return refuse('请输入回复内容');
  if ([...content].length > FORUM_MAX_ANSWER) return refuse(`回复内容不能超过${FORUM_MAX_ANSWER}个字`);
  const replyTo = intParam(params, 'reply_id') ?? 0;
  if (replyTo === null || replyTo < 0) return refuse('回复对象错误');
  if (replyTo !== 0) {
    // The answered reply must belong to the same question, otherwise a reply could point into
    // another thread.
    const target = forum.replies.find((r) => r.id === replyTo && r.postId === post.id);
    if (!target) return refuse('该回复不存在或已被删除');
    if (target.uid === user.id) return refuse('不能回复自己');
  }
  const answer: ForumAnswer = { id: forum.nextReplyId++, postId: post.id, uid: user.id, replyTo, content, createtime: now };
  forum.replies.push(answer);
  // Returns the finished row in the shape the reply lists use, including the name of the user who
  // was answered.
  return ok('回复成功', replyRow(store, forum, answer));
}

function like(ctx: UserContext): ApiReply {
  const { store, params, user } = ctx;
  const forum = forumOf(store);
  // An absent reply_id counts as 0 and passes; any other number is refused, since only questions
  // hold a set of likes.
  if ((intParam(params, 'reply_id') ?? 0) !== 0) return refuse('只能点赞问题');
  const post = findPost(forum, params);
  if (!post) return refuse('问题不存在或已被删除');
  // Set.delete returns true only when the user was in the set, so one call both tests and removes
  // the like. A second call therefore undoes the first, and a user counts at most once.
  if (post.likes.delete(user.id)) return ok('已取消点赞', { is_like: 0, like: post.likes.size });
  post.likes.add(user.id);
  return ok('点赞成功', { is_like: 1, like: post.likes.size });
}

function postConfig(ctx: UserContext): ApiReply {
  const forum = forumOf(ctx.store);
  // id is just the position counted from 1. forumPost compares category_id with cid, so cid is the
  // value to send back. The first category is preselected.
  return ok('', { category: forum.categories.map((c, i) => ({ id: i + 1, cid: c.cid, text: c.text, checked: i === 0 })) });
}

function forumPost(ctx: UserContext): ApiReply {
  const { store, params, user, now } = ctx;
  const forum = forumOf(store);
  const content = textParam(params, 'content') ?? '';
  const cid = intParam(params, 'category_id') ?? 0;
  // A cid of 0 is accepted as "no category". Such a question appears in the unfiltered list but
  // under none of the other categories.
  if (cid === null || (cid !== 0 && !forum.categories.some((c) => c.cid === cid))) return refuse('请选择正确的分类');
  const imagesText = textParam(params, 'images');
  const images = imagesText === undefined || imagesText === '' ? [] : imagesText.split(',');
  if (images.length > FORUM_MAX_IMAGES) return refuse(`最多上传${FORUM_MAX_IMAGES}张图片`);
  // The list is split at commas, so an address may hold neither a comma nor white space. One bad
  // entry refuses the whole question.
  if (!images.every((u) => /^https?:\/\/[^\s,]+$/.test(u))) return refuse('图片地址错误');
  // With at least one picture the text may be short or even empty.
  if (images.length === 0 && content.length < FORUM_MIN_QUESTION) return refuse('请输入您的问题且不低于5个字符');
  if ([...content].length > FORUM_MAX_CONTENT) return refuse(`问题不能超过${FORUM_MAX_CONTENT}个字`);
  // views starts at 0 and likes as a new Set, so no two questions share one. updatetime starts
  // equal to createtime.
  forum.posts.push({ id: forum.nextPostId++, uid: user.id, cid, content, images, createtime: now, updatetime: now, views: 0, likes: new Set() });
  return ok('发布成功', null);
}

function userReply(ctx: UserContext): ApiReply {
  const { store, params, user } = ctx;
  const forum = forumOf(store);
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const rows = forum.replies
    .filter((r) => r.uid === user.id)
    .sort(newestFirst)
    .map((r) => {
      // Deleting a question removes only the question, so a user's replies can outlast it. Those
      // rows stay in the list with forum_post null.
      const post = forum.posts.find((p) => p.id === r.postId);
      return { ...replyRow(store, forum, r), forum_post: post ? { id: post.id, content: post.content } : null };
    });
  return ok('', pageOf(rows, page, FORUM_USER_REPLY_PAGE_SIZE));
}

/** Deletes the user's own records among `ids`; refuses the whole call when any is missing or someone else's. */
function deleteOwn<T extends { id: number; uid: number }>(list: T[], ids: number[] | null, uid: number, missing: string): ApiReply | null {
  if (!ids) return refuse('参数错误');
  // All ids are resolved and checked for ownership before anything is removed, so a refused call
  // leaves the list as it was. An unknown id and someone else's record get the same message.
  const records = ids.map((id) => list.find((r) => r.id === id));
  if (records.some((r) => !r || r.uid !== uid)) return refuse(missing);
  for (const r of records) list.splice(list.indexOf(r as T), 1);
  // Null means success: the callers use ?? to turn it into their own success reply, while a
  // refusal passes through unchanged.
  return null;
}

function deletePost(ctx: UserContext): ApiReply {
  const forum = forumOf(ctx.store);
  // forum.posts is handed over as the live array, because deleteOwn removes the records in place.
  return deleteOwn(forum.posts, idList(ctx.params, 'forum_post_ids'), ctx.user.id, '问题不存在或已被删除') ?? ok('删除成功', null);
}

function deleteReply(ctx: UserContext): ApiReply {
  const forum = forumOf(ctx.store);
  return deleteOwn(forum.replies, idList(ctx.params, 'reply_ids'), ctx.user.id, '回复不存在或已被删除') ?? ok('删除成功', null);
}

/**
 * Handlers under 'optional' must cope with an undefined user, as postLists and postDetail do;
 * those under 'required' take a UserContext and use user directly.
 */
export const forumRoutes: RouteTable = {
  'forum/post_lists': { method: 'GET|POST', auth: 'optional', handle: postLists },
  'forum/forum_post_detail': { method: 'GET', auth: 'optional', handle: postDetail },
  'forum/get_forum_reply': { method: 'GET', auth: 'optional', handle: replyPage },
  'forum/forum_reply': { method: 'POST', auth: 'required', handle: forumReply },
  'forum/like': { method: 'GET', auth: 'required', handle: like },
  'forum/forum_post_config': { method: 'GET', auth: 'required', handle: postConfig },
  'forum/forum_post': { method: 'POST', auth: 'required', handle: forumPost },
  'forum/user_reply': { method: 'GET', auth: 'required', handle: userReply },
  'forum/delete_user_forum_post': { method: 'GET', auth: 'required', handle: deletePost },
  'forum/delete_user_reply': { method: 'GET', auth: 'required', handle: deleteReply },
};
