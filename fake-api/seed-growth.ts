// The growth side of the fake server: points and the daily sign-in, the advert log of rewarded videos, credit,
// invitations and the real-name identification. The store keeps none of it; it lives beside the store and goes
// with it on a reset. Demo values are seeded here; accounts made later start from nothing.
import QRCode from 'qrcode';
import type { SeedContext } from './seed.ts';
import { SEED } from './seed.ts';
import type { Store } from './store.ts';

export interface CreditRecord {
  id: number;
  memo: string;
  /** The signed change. */
  credit: number;
  createtime: number;
}

export interface GrowthAccount {
  uid: number;
  /** Points earned in all (the balance is the wallet's). */
  totalscore: number;
  /** Local days ("YYYY-MM-DD") the user signed in on, oldest first. */
  signDays: string[];
  /** The day of `watchCount`, and the watch-video tasks done on it. */
  watchDay: string;
  watchCount: number;
  credit: number;
  /** Newest first. */
  creditRecords: CreditRecord[];
  invitecode: string;
  /** Reward money earned through invitations. */
  inviteMoneyCents: number;
  /** The proven identity; once set it cannot change. */
  identity: { name: string; idcard: string; time: number } | null;
}

/** One user brought in by another. An account that was removed has no id any more. */
export interface Invite {
  inviterId: number;
  inviteeId: number | null;
  nickname: string;
  avatar: string;
  jointime: number;
}

/** One advert handed out by the advert network, from its loading to the reward being spent. */
export interface AdvertWatch {
  trans_id: string;
  adpid: string;
  /** The user and the task the reward is for, as the app asked when it loaded the advert. */
  userId: string;
  extra: string;
  /** Seconds it runs. */
  duration: number;
  /** Milliseconds since the epoch. */
  issuedAt: number;
  shownAt: number | null;
  /** The network reported it watched to its end and the app server granted the reward. */
  rewardedAt: number | null;
  /** The sign-in or task that used the reward. */
  spentAt: number | null;
}

export interface AdsConfig {
  ads_signin_switch: string;
  ads_watchvideo_switch: string;
  ads_watchvideo_num: number;
  adpid: string;
  ads_watchvideo_adpid: string;
}

export interface GrowthState {
  origin: string;
  accounts: Map<number, GrowthAccount>;
  invites: Invite[];
  watches: Map<string, AdvertWatch>;
  adsconfig: AdsConfig;
  /** Level → the total points that reach it. */
  lv: Record<string, number>;
  nextCreditId: number;
}

export const SIGNIN_ADPID = '1000000001';
export const WATCHVIDEO_ADPID = '1000000002';
/** How long the demo advert runs, seconds. */
export const ADVERT_SECONDS = 5;

export const LEVELS: Record<string, number> = { '1': 0, '2': 50, '3': 150, '4': 400, '5': 1000, '6': 2500 };

const DAY = 86400;
const states = new WeakMap<Store, GrowthState>();

/** The local calendar day of a Unix time. */
export function dayKey(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function creditText(credit: number): string {
  if (credit >= 100) return '信用极好';
  if (credit >= 90) return '信用优秀';
  if (credit >= 80) return '信用良好';
  if (credit >= 60) return '信用一般';
  return '信用较差';
}

const CREDIT_OF_TEXT: Record<string, number> = { 信用极好: 105, 信用优秀: 95, 信用良好: 85, 信用一般: 70, 官方认证: 120 };

/** A code that names the account and is not the plain id. */
export function inviteCodeOf(uid: number): string {
  return (uid * 7919 + 104729).toString(36).toUpperCase().padStart(6, 'V');
}

function newAccount(uid: number, credit: number): GrowthAccount {
  return {
    uid,
    totalscore: 0,
    signDays: [],
    watchDay: '',
    watchCount: 0,
    credit,
    creditRecords: [],
    invitecode: inviteCodeOf(uid),
    inviteMoneyCents: 0,
    identity: null,
  };
}

function emptyState(origin: string): GrowthState {
  return {
    origin,
    accounts: new Map(),
    invites: [],
    watches: new Map(),
    adsconfig: {
      ads_signin_switch: '1',
      ads_watchvideo_switch: '1',
      ads_watchvideo_num: 5,
      adpid: SIGNIN_ADPID,
      ads_watchvideo_adpid: WATCHVIDEO_ADPID,
    },
    lv: { ...LEVELS },
    nextCreditId: 1,
  };
}

export function growthOf(store: Store): GrowthState {
  let state = states.get(store);
  if (!state) {
    state = emptyState('');
    states.set(store, state);
  }
  return state;
}

/** The user's growth account, made on first use for accounts the seed does not know. */
export function accountOf(store: Store, uid: number): GrowthAccount {
  const state = growthOf(store);
  let account = state.accounts.get(uid);
  if (!account) {
    const user = store.users.get(uid);
    account = newAccount(uid, CREDIT_OF_TEXT[user?.credit_text ?? ''] ?? 80);
    state.accounts.set(uid, account);
  }
  return account;
}

/** Changes the credit score with a record, and keeps the rating text of the user record in step. */
export function addCredit(store: Store, uid: number, change: number, memo: string, at: number): void {
  const state = growthOf(store);
  const account = accountOf(store, uid);
  account.credit += change;
  account.creditRecords.unshift({ id: state.nextCreditId++, memo, credit: change, createtime: at });
  const user = store.users.get(uid);
  if (user) user.credit_text = creditText(account.credit);
}

/** The QR code of a text as an SVG picture, drawn from the code's modules. */
export function qrSvg(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const margin = 2;
  const size = modules.size + margin * 2;
  let cells = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(x, y)) cells += `M${x + margin} ${y + margin}h1v1h-1z`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 8}" height="${size * 8}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/><path d="${cells}" fill="#000"/></svg>`;
  return Buffer.from(svg, 'utf8');
}

const CREDIT_MEMOS: Array<[string, number]> = [
  ['每日签到', 1],
  ['任务审核通过', 2],
  ['观看视频任务', 1],
  ['稿件被驳回', -3],
  ['按时提交任务', 1],
  ['申诉成功，恢复信誉', 3],
  ['超时未提交，自动放弃', -2],
];

/** Seeds the demo values: points and streaks, credit histories and two levels of invitees for worker01. */
export function seedGrowth(store: Store, ctx: SeedContext): void {
  const state = emptyState(ctx.origin);
  states.set(store, state);
  const { now } = ctx;
  for (const user of store.users.values()) {
    if (user.id === SEED.official) continue;
    const account = accountOf(store, user.id);
    // Crowd accounts spread over the ranking; the demo accounts sit in its middle.
    const spread = (user.id * 37) % 400;
    account.totalscore = user.id > 100 ? spread + user.level * 20 : 80 + user.level * 52;
  }

  // worker01 signed in the two days before today: a streak of 2 that today's sign-in continues.
  const worker = accountOf(store, SEED.worker);
  worker.signDays = [dayKey(now - 2 * DAY), dayKey(now - DAY)];
  // 25 credit records: more than a page of 20.
  for (let i = 0; i < 25; i++) {
    const [memo, change] = CREDIT_MEMOS[i % CREDIT_MEMOS.length];
    worker.creditRecords.push({ id: state.nextCreditId++, memo, credit: change, createtime: now - (i + 1) * 7 * 3600 });
  }

  // Two levels of invitees: 23 direct ones (two pages) for worker01, one a removed account, and 5 invited by
  // the first of them, worker02.
  const crowd = [...store.users.values()].filter((u) => u.id > 100).map((u) => u.id);
  const direct = [SEED.worker2, ...crowd.slice(0, 21)];
  direct.forEach((id, i) => {
    const u = store.users.get(id);
    state.invites.push({ inviterId: SEED.worker, inviteeId: id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', jointime: now - (i + 1) * 5 * 3600 });
  });
  state.invites.push({ inviterId: SEED.worker, inviteeId: null, nickname: '', avatar: '', jointime: now - 200 * 3600 });
  crowd.slice(21, 26).forEach((id, i) => {
    const u = store.users.get(id);
    state.invites.push({ inviterId: SEED.worker2, inviteeId: id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', jointime: now - (i + 1) * 9 * 3600 });
  });
  // publisher01 brought in a few of the rest.
  crowd.slice(26, 29).forEach((id, i) => {
    const u = store.users.get(id);
    state.invites.push({ inviterId: SEED.publisher, inviteeId: id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', jointime: now - (i + 2) * DAY });
  });
  worker.inviteMoneyCents = 3650;
  accountOf(store, SEED.worker2).inviteMoneyCents = 500;
  accountOf(store, SEED.publisher).inviteMoneyCents = 1200;
}
