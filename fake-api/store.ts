// The in-memory state of the fake server, and the rules that keep its numbers consistent.
// Counts that the client shows (places left, passed submissions, unread counters) are
// derived from the records on every read, so they can never drift from them.
import { pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

export type StepKind = 0 | 1 | 2 | 3 | 4 | 5;
/** "0" signed up, "1" submitted, "2" passed, "3" failed, "4" under review, "5" given up, "6" not passed, "7" appealing. */
export type SignStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7';
export type TaskStatus = 'normal' | 'hidden' | 'review' | 'refuse';
/** 1: a publisher blocks a worker; 2: a worker blocks a task owner. */
export type BlockKind = 1 | 2;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface User {
  id: number;
  username: string;
  nickname: string;
  avatar: string;
  mobile: string;
  /** null for accounts that cannot log in by password. */
  password: PasswordHash | null;
  imcid: string;
  setpwd: 0 | 1;
  setinviter: 0 | 1;
  level: number;
  credit_text: string;
  canPublish: boolean;
  /** Counters that belong to other parts of the platform (notices, chat, offers, surveys). */
  counters: { unread: number; im: number; scan: number; offer: number; survey: number };
  /** What the profile completion recorded. */
  profile?: { gender: number; pc: number; birthday: string; skill: string; inviterId: number | null };
}

/** An SMS code that was sent, for one number and one purpose. */
export interface SmsCode {
  code: string;
  /** Unix seconds. */
  sentAt: number;
  /** Wrong guesses so far. */
  tries: number;
}

export interface TaskStep {
  type: StepKind;
  explain: string;
  text: string;
  image: string;
  unique: 0 | 1;
}

export interface SubmittedStep extends TaskStep {
  collect: string;
  uniqueid: string;
}

export interface Category {
  id: number;
  text: string;
}

export interface Task {
  id: number;
  uid: number;
  name: string;
  identify: string;
  condition: string;
  categoryId: number;
  priceCents: number;
  /** Places in total; places left are derived from the sign-ups. */
  num: number;
  times: number;
  /** Minutes. */
  reviewtime: number;
  /** Minutes. */
  processtime: number;
  intostarttime: number | null;
  intoendtime: number | null;
  /** Minutes between two participations of one worker. */
  intervaltime: number;
  steps: TaskStep[];
  status: TaskStatus;
  switch: 0 | 1;
  recommendmin: number;
  flags: string[];
  /** Shown to a worker who may sign up, in the detail's sign-up notice. */
  notice: string;
  createtime: number;
  refreshtime: number;
}

export interface Sign {
  id: number;
  taskId: number;
  uid: number;
  status: SignStatus;
  createtime: number;
  /** The end of the submission time limit. */
  expiretime: number;
  submittime: number | null;
  /** The end of the owner's review time limit, once submitted. */
  reviewexpiretime: number | null;
  reviewtime: number | null;
  steps: SubmittedStep[] | null;
  reason: string;
}

/** "0" filed, "1" closed in the worker's favour, "2" closed against the worker, "3" refused by the owner, "4" with the platform. */
export type AppealStatus = '0' | '1' | '2' | '3' | '4';

/** A worker's appeal against a submission that did not pass. */
export interface Appeal {
  id: number;
  signId: number;
  status: AppealStatus;
  userReason: string;
  userImages: string[];
  usertime: number;
  /** The task owner's answer; empty until the owner refuses. */
  muserReason: string;
  muserImages: string[];
  musertime: number | null;
  /** The platform's decision; empty until it decides. */
  result: string;
  resulttime: number | null;
  createtime: number;
}

export interface Block {
  id: number;
  uid: number;
  targetUid: number;
  kind: BlockKind;
  createtime: number;
}

export interface Follow {
  uid: number;
  targetUid: number;
  createtime: number;
}

export interface Offer {
  id: number;
  name: string;
  categoryId: number;
  image: string;
  flag: string[];
  device: string;
  type: string;
  usernum: number;
  memo: string;
  salary: string;
  recruit_switch: 0 | 1;
  createtime: number;
}

export interface Survey {
  id: number;
  type: string;
  name: string;
  categoryId: number;
  moneyCents: number;
  timelimit: number;
  views: number;
  device: string;
  starttime: number;
  locked: 0 | 1;
}

export interface StoredObject {
  contentType: string;
  data: Buffer;
}

export interface PushLogEntry {
  name: string;
  at: number;
  data: unknown;
  delivered: number;
}

export interface LinkItem {
  type: string;
  url: string;
  name: string;
  img: string;
  opentype?: string;
}

export interface TickerItem {
  title: string;
  url: string;
  opentype: string;
  is_see: number;
}

export interface VersionData {
  newversion: string;
  content: string;
  downloadurl: string;
  enforce: number;
  wgtversion: string;
  wgturl: string;
}

export interface HomeContent {
  carousel: LinkItem[];
  menu: LinkItem[];
  notice: TickerItem[];
  versiondata: VersionData;
}

export interface UserSummary {
  id: number;
  nickname: string;
  avatar: string;
  level: number;
  credit_text: string;
  imcid: string;
}

export interface UnreadCount {
  unread: number;
  im: number;
  scan: number;
  offer: number;
  microtask: number;
  survey: number;
  publish: number;
}

/** Sign-ups that still occupy the worker's single running participation on a task. */
export const LIVE_SIGN_STATUSES: readonly SignStatus[] = ['0', '1', '4', '6', '7'];
/** Submissions whose proof counts against de-duplication. */
export const SUBMITTED_SIGN_STATUSES: readonly SignStatus[] = ['1', '2', '3', '4', '6', '7'];

/** Seconds after a failed review during which the worker may still appeal. */
export const APPEAL_WINDOW_SECONDS = 3 * 24 * 3600;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: pbkdf2Sync(password, salt, 10_000, 32, 'sha256') };
}

export function passwordMatches(stored: PasswordHash | null, password: string): boolean {
  if (!stored) return false;
  const candidate = pbkdf2Sync(password, stored.salt, 10_000, 32, 'sha256');
  return timingSafeEqual(candidate, stored.hash);
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Seconds as the server's display text: "1小时2分3秒", or "已到期" when none are left. */
export function humanSeconds(seconds: number): string {
  if (seconds <= 0) return '已到期';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h > 0 ? `${h}小时` : ''}${h > 0 || m > 0 ? `${m}分` : ''}${s}秒`;
}

export function timeText(seconds: number | null): string {
  if (seconds === null) return '';
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export class Store {
  readonly users = new Map<number, User>();
  /** login token → user id */
  readonly tokens = new Map<string, number>();
  readonly tasks = new Map<number, Task>();
  readonly signs: Sign[] = [];
  readonly blocks: Block[] = [];
  readonly appeals: Appeal[] = [];
  readonly follows: Follow[] = [];
  readonly offers: Offer[] = [];
  readonly surveys: Survey[] = [];
  /** "uid:offerId" of the offers a user has joined. */
  readonly offerJoins = new Set<string>();
  readonly objects = new Map<string, StoredObject>();
  readonly pushLog: PushLogEntry[] = [];
  taskCategories: Category[] = [];
  offerCategories: Category[] = [];
  surveyCategories: Category[] = [];
  home: HomeContent = {
    carousel: [],
    menu: [],
    notice: [],
    versiondata: { newversion: '', content: '', downloadurl: '', enforce: 0, wgtversion: '', wgturl: '' },
  };
  /** "event:mobile" → the last code sent. */
  readonly smsCodes = new Map<string, SmsCode>();
  /** Captcha challenges issued and not used yet. */
  readonly captchaChallenges = new Set<string>();
  /** Unread notices of a user, once the message centre keeps them; until then the seeded counter stands. */
  unseenNotices: ((uid: number) => number) | null = null;
  private nextSignId = 1;
  private nextBlockId = 1;
  private nextAppealId = 1;

  newSignId(): number {
    return this.nextSignId++;
  }

  newBlockId(): number {
    return this.nextBlockId++;
  }

  newAppealId(): number {
    return this.nextAppealId++;
  }

  /** The appeal on a submission; a submission is appealed at most once. */
  appealOfSign(signId: number): Appeal | undefined {
    return this.appeals.find((a) => a.signId === signId);
  }

  /**
   * Moves sign-ups whose time limits ran out on: unsubmitted ones are given up, unreviewed ones pass, and a
   * failure nobody appealed in time is closed, which gives its place back.
   */
  settle(now: number): void {
    for (const sign of this.signs) {
      if (sign.status === '6' && sign.reviewtime !== null && now >= sign.reviewtime + APPEAL_WINDOW_SECONDS && !this.appealOfSign(sign.id)) sign.status = '3';
      if (sign.status === '0' && now >= sign.expiretime) sign.status = '5';
      if ((sign.status === '1' || sign.status === '4') && sign.reviewexpiretime !== null && now >= sign.reviewexpiretime) {
        sign.status = '2';
        sign.reviewtime = sign.reviewexpiretime;
      }
    }
  }

  issueToken(uid: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, uid);
    return token;
  }

  userByToken(token: string): User | undefined {
    if (token === '') return undefined;
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.users.get(uid);
  }

  findLogin(account: string): User | undefined {
    for (const user of this.users.values()) {
      if (user.username === account || (user.mobile !== '' && user.mobile === account)) return user;
    }
    return undefined;
  }

  findByMobile(mobile: string): User | undefined {
    if (mobile === '') return undefined;
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  /** A new account for a phone number, named after it. */
  addAccount(mobile: string, password: PasswordHash | null): User {
    const id = Math.max(1000, ...this.users.keys()) + 1;
    const user: User = {
      id,
      username: `u${mobile}`,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: '',
      mobile,
      password,
      imcid: '',
      setpwd: password ? 1 : 0,
      setinviter: 0,
      level: 1,
      credit_text: '信用良好',
      canPublish: false,
      counters: { unread: 0, im: 0, scan: 0, offer: 0, survey: 0 },
    };
    this.users.set(id, user);
    return user;
  }

  summary(user: User): UserSummary {
    return {
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      level: user.level,
      credit_text: user.credit_text,
      imcid: user.imcid,
    };
  }

  signsOfTask(taskId: number): Sign[] {
    return this.signs.filter((s) => s.taskId === taskId);
  }

  signsOf(uid: number, taskId: number): Sign[] {
    return this.signs.filter((s) => s.uid === uid && s.taskId === taskId);
  }

  /** Places still open: a sign-up holds one unless it was given up or failed for good. */
  backneed(task: Task): number {
    const taken = this.signsOfTask(task.id).filter((s) => s.status !== '5' && s.status !== '3').length;
    return Math.max(0, task.num - taken);
  }

  passCount(task: Task): number {
    return this.signsOfTask(task.id).filter((s) => s.status === '2').length;
  }

  isBlocked(uid: number, targetUid: number, kind: BlockKind): boolean {
    return this.blocks.some((b) => b.uid === uid && b.targetUid === targetUid && b.kind === kind);
  }

  isFollowing(uid: number, targetUid: number): boolean {
    return this.follows.some((f) => f.uid === uid && f.targetUid === targetUid);
  }

  unreadCount(user: User | undefined): UnreadCount {
    if (!user) return { unread: 0, im: 0, scan: 0, offer: 0, microtask: 0, survey: 0, publish: 0 };
    const ownTaskIds = new Set([...this.tasks.values()].filter((t) => t.uid === user.id).map((t) => t.id));
    return {
      ...user.counters,
      unread: this.unseenNotices ? this.unseenNotices(user.id) : user.counters.unread,
      // Sign-ups that wait for the worker's proof.
      microtask: this.signs.filter((s) => s.uid === user.id && s.status === '0').length,
      // Submissions that wait for this publisher's review.
      publish: this.signs.filter((s) => ownTaskIds.has(s.taskId) && (s.status === '1' || s.status === '4')).length,
    };
  }

  /** A device belongs to one account at a time: the id moves to the user who now reports it. */
  assignImcid(user: User, imcid: string): void {
    for (const other of this.users.values()) {
      if (other !== user && other.imcid === imcid) other.imcid = '';
    }
    user.imcid = imcid;
  }
}

/** Whether the hour `hour` (0-23) lies in the daily window [start, end); a window may run past midnight. */
export function inDailyWindow(start: number | null, end: number | null, hour: number): boolean {
  if (start === null || end === null) return true;
  if (start === end) return true;
  return start < end ? hour >= start && hour < end : hour >= start || hour < end;
}
