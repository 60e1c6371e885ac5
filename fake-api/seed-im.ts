// Chat and public-home state of the demo: conversations between the demo users with their messages, each
// side's unread count, hidden and blocked flags, and the few profile facts the user home shows.
// It lives beside the store and goes with it on a reset.
import { SEED } from './seed.ts';
import { nowSeconds, type Store, type User } from './store.ts';

export interface ChatMessageRecord {
  id: number;
  cid: number;
  type: 'text' | 'image';
  from_uid: number;
  to_uid: number;
  body: string;
  /** Image width in px; 0 for text. */
  length: number;
  createtime: number;
}

/** One side of a conversation, as that user sees it. */
export interface ConversationSide {
  uid: number;
  unread: number;
  /** Deleted from this user's list; a new message brings it back. */
  hidden: boolean;
  /** This user blocked the other one: nothing the other sends reaches this user. */
  blocked: boolean;
}

export interface ConversationRecord {
  cid: number;
  sides: [ConversationSide, ConversationSide];
  createtime: number;
  updatetime: number;
}

export interface ImState {
  conversations: ConversationRecord[];
  messages: ChatMessageRecord[];
  /** Public profile facts the store's user record does not carry. */
  profile: Map<number, { vip: number; verification: number; credit: number }>;
  nextMessageId: number;
  nextCid: number;
}

const states = new WeakMap<Store, ImState>();

export function sideOf(c: ConversationRecord, uid: number): ConversationSide | undefined {
  return c.sides.find((s) => s.uid === uid);
}

export function peerOf(c: ConversationRecord, uid: number): ConversationSide {
  return c.sides[0].uid === uid ? c.sides[1] : c.sides[0];
}

/** The chat counter of the unread counters follows the conversations. */
export function syncImCounter(store: Store, state: ImState, uid: number): void {
  const user = store.users.get(uid);
  if (!user) return;
  user.counters.im = state.conversations.reduce((n, c) => {
    const side = sideOf(c, uid);
    return n + (side && !side.hidden && !side.blocked ? side.unread : 0);
  }, 0);
}

export function openConversation(state: ImState, a: number, b: number, now: number): ConversationRecord {
  const found = state.conversations.find((c) => sideOf(c, a) && sideOf(c, b) && a !== b);
  if (found) return found;
  const side = (uid: number): ConversationSide => ({ uid, unread: 0, hidden: false, blocked: false });
  const c: ConversationRecord = { cid: state.nextCid++, sides: [side(a), side(b)], createtime: now, updatetime: now };
  state.conversations.push(c);
  return c;
}

/** Stores a message and moves both sides on: the receiver gets one more unread, hidden lists show it again. */
export function storeMessage(state: ImState, c: ConversationRecord, msg: Omit<ChatMessageRecord, 'id' | 'cid'>): ChatMessageRecord {
  const record: ChatMessageRecord = { ...msg, id: state.nextMessageId++, cid: c.cid };
  state.messages.push(record);
  c.updatetime = Math.max(c.updatetime, record.createtime);
  for (const side of c.sides) side.hidden = false;
  const receiver = sideOf(c, record.to_uid);
  if (receiver) receiver.unread++;
  return record;
}

export function messagesOf(state: ImState, cid: number): ChatMessageRecord[] {
  // Newest first; equal times keep the order of storing.
  return state.messages.filter((m) => m.cid === cid).sort((x, y) => y.createtime - x.createtime || y.id - x.id);
}

export function lastMessageText(state: ImState, cid: number): string {
  const last = messagesOf(state, cid)[0];
  if (!last) return '';
  return last.type === 'text' ? last.body : '[图片消息]';
}

function seed(store: Store): ImState {
  const now = nowSeconds();
  const state: ImState = { conversations: [], messages: [], profile: new Map(), nextMessageId: 1, nextCid: 1 };
  const text = (c: ConversationRecord, from: number, body: string, at: number) =>
    storeMessage(state, c, { type: 'text', from_uid: from, to_uid: peerOf(c, from).uid, body, length: 0, createtime: at });

  // worker01 and publisher01 have talked long enough for a history page.
  const wp = openConversation(state, SEED.worker, SEED.publisher, now - 3 * 86400);
  for (let i = 0; i < 24; i++) {
    const from = i % 2 === 0 ? SEED.worker : SEED.publisher;
    text(wp, from, i % 2 === 0 ? `请问第${i / 2 + 1}步的截图要包含什么？` : `需要包含完整的页面和时间，第${(i + 1) / 2}次说明。`, now - 3 * 86400 + i * 600);
  }
  text(wp, SEED.publisher, '稿件已收到，今天内审核。', now - 3600);
  sideOf(wp, SEED.worker)!.unread = 1;
  sideOf(wp, SEED.publisher)!.unread = 0;

  const wo = openConversation(state, SEED.worker, SEED.official, now - 86400);
  text(wo, SEED.official, '欢迎来到 Velmora，有问题可随时联系官方客服。', now - 86400);
  sideOf(wo, SEED.worker)!.unread = 0;

  // publisher01's workers; one of them is blocked.
  const crowdNames = [101, 102, 103];
  crowdNames.forEach((uid, i) => {
    const c = openConversation(state, SEED.publisher, uid, now - (i + 2) * 7200);
    text(c, uid, `老板，任务T${i + 1}的名额还有吗？`, now - (i + 2) * 7200);
    // Read already, so the chat counter the store was seeded with stays right.
    sideOf(c, SEED.publisher)!.unread = 0;
    if (i === 2) sideOf(c, SEED.publisher)!.blocked = true;
  });

  for (const user of store.users.values()) state.profile.set(user.id, { vip: 0, verification: 0, credit: 80 });
  state.profile.set(SEED.publisher, { vip: 1, verification: 1, credit: 96 });
  state.profile.set(SEED.worker, { vip: 0, verification: 1, credit: 90 });

  for (const user of store.users.values()) syncImCounter(store, state, user.id);
  return state;
}

export function imStateOf(store: Store): ImState {
  let state = states.get(store);
  if (!state) {
    state = seed(store);
    states.set(store, state);
  }
  return state;
}

export function isMember(c: ConversationRecord, user: User): boolean {
  return sideOf(c, user.id) !== undefined;
}

/** A chat notice reaches a device only when its user has not blocked the user whose device sent it. */
export function chatNoticeAdmitted(store: Store, imcid: string, payload: Record<string, unknown>): boolean {
  if (payload.type !== 'im' || typeof payload.cid !== 'string' || payload.cid === '') return true;
  const users = [...store.users.values()];
  const receiver = users.find((u) => u.imcid === imcid);
  const sender = users.find((u) => u.imcid === payload.cid);
  if (!receiver || !sender) return true;
  return !imStateOf(store).conversations.some((c) => sideOf(c, receiver.id)?.blocked === true && sideOf(c, sender.id) !== undefined);
}
