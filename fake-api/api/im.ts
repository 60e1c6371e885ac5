// One-to-one chat: conversations, their messages, unread counts per side, hidden and blocked conversations.
// The sender of a message is always the user of the token, and the receiver the other member of the
// conversation: nothing the client writes into a message decides who said it or to whom.
import {
  imStateOf,
  isMember,
  lastMessageText,
  messagesOf,
  openConversation,
  peerOf,
  sideOf,
  storeMessage,
  syncImCounter,
  type ChatMessageRecord,
  type ConversationRecord,
  type ImState,
} from '../seed-im.ts';
import type { Store, User } from '../store.ts';
import { noticesOf } from './messages.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';

export const MESSAGE_PAGE_SIZE = 20;
export const CONVERSATION_PAGE_SIZE = 20;
export const MAX_TEXT_LENGTH = 500;

function messageRow(m: ChatMessageRecord) {
  return { id: m.id, cid: m.cid, type: m.type, from_uid: m.from_uid, to_uid: m.to_uid, body: m.body, length: m.length, createtime: m.createtime };
}

/**
 * A user id no longer in the store still yields a complete summary with blank fields, so the
 * conversation row keeps its shape.
 */
function summaryOf(store: Store, uid: number) {
  const user = store.users.get(uid);
  return user ? store.summary(user) : { id: uid, nickname: '', avatar: '', level: 0, credit_text: '', imcid: '' };
}

function conversationRow(store: Store, state: ImState, c: ConversationRecord, user: User) {
  const peer = peerOf(c, user.id);
  return {
    cid: c.cid,
    from_uid: peer.uid,
    from_user: summaryOf(store, peer.uid),
    unread: sideOf(c, user.id)?.unread ?? 0,
    updatetime: c.updatetime,
    last_msg: lastMessageText(state, c.cid),
  };
}

/** The conversation named by `cid`, when the user is one of its two members. */
function ownConversation(ctx: UserContext): { state: ImState; c: ConversationRecord } | string {
  const cid = intParam(ctx.params, 'cid');
  // An absent or invalid id gets the same answer as an unknown conversation, and so does one the
  // user is not a member of. The reply therefore does not tell whether somebody else's
  // conversation exists.
  if (cid === undefined || cid === null) return '会话不存在';
  const state = imStateOf(ctx.store);
  const c = state.conversations.find((x) => x.cid === cid);
  if (!c || !isMember(c, ctx.user)) return '会话不存在';
  return { state, c };
}

function createConversation(ctx: UserContext): ApiReply {
  const { store, user, now } = ctx;
  const toUid = intParam(ctx.params, 'to_uid');
  if (toUid === undefined || toUid === null || toUid <= 0) return refuse('用户不存在');
  const peer = store.users.get(toUid);
  if (!peer) return refuse('用户不存在');
  if (peer.id === user.id) return refuse('不能和自己发起会话');
  const state = imStateOf(store);
  const c = openConversation(state, user.id, peer.id, now);
  const own = sideOf(c, user.id)!;
  // Only the user's own block stops them here. A block set by the other side comes up in sendMsg,
  // when a message is sent.
  if (own.blocked) return refuse('您已屏蔽该用户，请先在屏蔽列表中解除屏蔽');
  const all = messagesOf(state, c.cid);
  // The total and first 20 rows have the shape msgList returns, so the client can go on from here
  // with later pages.
  return ok('', {
    cid: c.cid,
    to_user: store.summary(peer),
    msg_list: { total: all.length, rows: all.slice(0, MESSAGE_PAGE_SIZE).map(messageRow) },
  });
}

function msgList(ctx: UserContext): ApiReply {
  const found = ownConversation(ctx);
  if (typeof found === 'string') return refuse(found);
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  return ok('', pageOf(messagesOf(found.state, found.c.cid).map(messageRow), page, MESSAGE_PAGE_SIZE));
}

/** Image messages must point at an object this bucket holds. */
function storedImageKey(store: Store, body: string): boolean {
  // The captured part is the storage key: from an address ending in /oss/app/task/a.png it is
  // app/task/a.png. A query or fragment makes the match fail, and so does a key outside app/task/.
  const m = /^https?:\/\/[^/]+\/oss\/(app\/task\/[^?#]+)$/.exec(body);
  return m !== null && store.objects.has(m[1]);
}

function sendMsg(ctx: UserContext): ApiReply {
  const found = ownConversation(ctx);
  if (typeof found === 'string') return refuse(found);
  const { state, c } = found;
  const { store, user, now } = ctx;
  const type = textParam(ctx.params, 'type');
  const body = textParam(ctx.params, 'body') ?? '';
  if (type !== 'text' && type !== 'image') return refuse('消息类型错误');
  if (type === 'text' && body === '') return refuse('内容不能为空');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character towards the 500.
  if (type === 'text' && [...body].length > MAX_TEXT_LENGTH) return refuse(`消息不能超过${MAX_TEXT_LENGTH}字`);
  if (type === 'image' && !storedImageKey(store, body)) return refuse('图片地址无效');
  const own = sideOf(c, user.id)!;
  const peer = peerOf(c, user.id);
  // The own block is checked before the other side's, so when both have blocked, the user is told
  // about the one they can lift.
  if (own.blocked) return refuse('您已屏蔽该用户，请先在屏蔽列表中解除屏蔽');
  if (peer.blocked) return refuse('对方已设置消息屏蔽，消息发送失败');
  const width = intParam(ctx.params, 'length');
  // Both ids come from the token and the conversation. `length` is kept only for an image with a
  // positive value; text, or a missing, invalid or negative value, stores 0.
  const record = storeMessage(state, c, {
    type,
    from_uid: user.id,
    to_uid: peer.uid,
    body,
    length: type === 'image' && typeof width === 'number' && width > 0 ? width : 0,
    createtime: now,
  });
  // The message arrives on the receiver's side, so it is their counter that is brought up to date,
  // and only once the message is stored.
  syncImCounter(store, state, peer.uid);
  return ok('发送成功', messageRow(record));
}

/**
 * Shared path of the calls that change one conversation. `change` gets the caller's own id and
 * edits that side alone; a returned text means refusal, null means done.
 */
function setOwnFlag(ctx: UserContext, change: (c: ConversationRecord, uid: number) => string | null, msg: string): ApiReply {
  const found = ownConversation(ctx);
  if (typeof found === 'string') return refuse(found);
  const problem = change(found.c, ctx.user.id);
  if (problem) return refuse(problem);
  // Runs after the change, so the counter is worked out from the new flags. A refused change
  // returns earlier and leaves it alone.
  syncImCounter(ctx.store, found.state, ctx.user.id);
  return ok(msg, null);
}

function blackConversation(ctx: UserContext): ApiReply {
  return setOwnFlag(
    ctx,
    (c, uid) => {
      const side = sideOf(c, uid)!;
      if (side.blocked) return '已屏蔽，请勿重复操作';
      side.blocked = true;
      return null;
    },
    '屏蔽成功',
  );
}

function reblackConversation(ctx: UserContext): ApiReply {
  return setOwnFlag(
    ctx,
    (c, uid) => {
      const side = sideOf(c, uid)!;
      if (!side.blocked) return '未屏蔽该用户';
      side.blocked = false;
      return null;
    },
    '已解除屏蔽',
  );
}

function hideConversation(ctx: UserContext): ApiReply {
  return setOwnFlag(
    ctx,
    (c, uid) => {
      // Sets only the caller's flag: the messages stay, and the other member still sees the
      // conversation.
      sideOf(c, uid)!.hidden = true;
      return null;
    },
    '删除成功',
  );
}

function clearUnread(ctx: UserContext): ApiReply {
  return setOwnFlag(
    ctx,
    (c, uid) => {
      sideOf(c, uid)!.unread = 0;
      return null;
    },
    '',
  );
}

function shownConversations(store: Store, user: User, blocked: boolean): ConversationRecord[] {
  const state = imStateOf(store);
  return state.conversations
    .filter((c) => {
      const side = sideOf(c, user.id);
      // The two lists never overlap. The normal one needs a conversation neither blocked nor
      // hidden; the blocked one shows it even when hidden, so that it can still be found and
      // unblocked.
      return side !== undefined && side.blocked === blocked && (blocked || !side.hidden);
    })
    .sort((a, b) => b.updatetime - a.updatetime || b.cid - a.cid);
}

/** The system-notice summary above the conversations. */
function noticeSummary(store: Store, user: User) {
  const own = noticesOf(store)
    .filter((n) => n.uid === user.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  // Undefined when the user has no notices; `msg` is then left out of the answer altogether, while
  // `unread` is still given as 0.
  const latest = own[0];
  return {
    unread: own.filter((n) => !n.seen).length,
    ...(latest ? { msg: { message_title: latest.title, createtime: latest.createtime } } : {}),
  };
}

function conversationList(ctx: UserContext): ApiReply {
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  const { store, user } = ctx;
  const state = imStateOf(store);
  const rows = shownConversations(store, user, false).map((c) => conversationRow(store, state, c, user));
  return ok('', { ...pageOf(rows, page, CONVERSATION_PAGE_SIZE), message: noticeSummary(store, user) });
}

function blackConversationList(ctx: UserContext): ApiReply {
  const page = pageParam(ctx.params);
  if (page === null) return refuse('页码错误');
  const { store, user } = ctx;
  const state = imStateOf(store);
  const rows = shownConversations(store, user, true).map((c) => conversationRow(store, state, c, user));
  return ok('', pageOf(rows, page, CONVERSATION_PAGE_SIZE));
}

function forAll(ctx: UserContext, change: (c: ConversationRecord, uid: number) => void): ApiReply {
  const { store, user } = ctx;
  const state = imStateOf(store);
  // Blocked and already hidden conversations are not touched. The list is a filtered copy, so
  // setting `hidden` during the loop cannot make it skip an entry.
  for (const c of shownConversations(store, user, false)) change(c, user.id);
  syncImCounter(store, state, user.id);
  return ok('操作成功', null);
}

/**
 * Paths are case-sensitive keys, and here the capital decides the scope: Im/clear_unread and
 * Im/hidden_conversation act on the one conversation in `cid`, while the same names under im/ act
 * on the whole normal list. Changing the case of a path would swap one for the other.
 */
export const imRoutes: RouteTable = {
  'Im/create_conversation': { method: 'GET', auth: 'required', handle: createConversation },
  'im/msg_list': { method: 'GET', auth: 'required', handle: msgList },
  'Im/send_msg': { method: 'POST', auth: 'required', handle: sendMsg },
  'Im/black_conversation': { method: 'GET', auth: 'required', handle: blackConversation },
  'Im/reblack_conversation': { method: 'GET', auth: 'required', handle: reblackConversation },
  'Im/hidden_conversation': { method: 'GET', auth: 'required', handle: hideConversation },
  'Im/clear_unread': { method: 'GET', auth: 'required', handle: clearUnread },
  'im/conversation_list': { method: 'GET', auth: 'required', handle: conversationList },
  'im/black_conversation_list': { method: 'GET', auth: 'required', handle: blackConversationList },
  'im/clear_unread': { method: 'GET', auth: 'required', handle: (ctx) => forAll(ctx, (c, uid) => (sideOf(c, uid)!.unread = 0)) },
  'im/hidden_conversation': { method: 'GET', auth: 'required', handle: (ctx) => forAll(ctx, (c, uid) => (sideOf(c, uid)!.hidden = true)) },
};
