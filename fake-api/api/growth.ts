// Growth: the daily sign-in and the watch-video task with their advert log, the ranking, invitations and the
// invited friends, credit, and the real-name identification.
//
// A task behind an advert is done only with the reward of an advert watched to its end: the advert network
// reports the watch (see ../adverts.ts), the server grants the reward to the advert it handed out for that
// user and task, and one reward pays for one sign-in or one task, never two.
import { isIdCardNumber } from '../../src/common/idCard.ts';
import {
  ADVERT_SECONDS,
  accountOf,
  addCredit,
  creditText,
  dayKey,
  growthOf,
  qrSvg,
  type AdvertWatch,
  type GrowthAccount,
  type Invite,
} from '../seed-growth.ts';
import { SEED } from '../seed.ts';
import { moveScore, userWallet } from './wallet.ts';
import { formatCents, timeText, type Store, type User } from '../store.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';

export const INVITE_PAGE_SIZE = 20;
export const CREDIT_PAGE_SIZE = 20;
export const RANK_SIZE = 20;
export const SIGNIN_CREDIT = 1;
export const WATCHVIDEO_SCORE = 2;
export const WATCHVIDEO_CREDIT = 1;
/**
 * These names also serve as the `extra` of an advert, which is how unspentReward matches a reward
 * to its task. `as const` makes AdvertTask the union of exactly these strings, and getAdLog lists
 * pending rewards in this order.
 */
export const ADVERT_TASKS = ['signin', 'watchvideo'] as const;
export type AdvertTask = (typeof ADVERT_TASKS)[number];

/**
 * In seconds, like the `now` the handlers get. The advert log counts in milliseconds, so a handler
 * that spends a reward writes `now * 1000`.
 */
const DAY = 86400;

// ---- points and levels ----

export function levelOf(lv: Record<string, number>, totalscore: number): number {
  // Level 1 is the floor, even when no threshold is met. With thresholds {1: 0, 2: 100, 3: 500}, a
  // total of 250 meets the first two and gives level 2.
  let level = 1;
  for (const [key, need] of Object.entries(lv)) {
    const n = Number(key);
    // Keeping the highest key met makes the result independent of the order of the entries. A key
    // that is not a number turns into NaN, fails the comparison and is ignored.
    if (totalscore >= need && n > level) level = n;
  }
  return level;
}

/** Points go into the one points balance the points log reads; the total only ever grows. */
function addScore(store: Store, uid: number, account: GrowthAccount, points: number, memo: string, now: number): void {
  moveScore(store, uid, points, memo, now);
  // levelOf and the points ranking read this total and not the balance, so a gain left out here
  // would count for neither.
  account.totalscore += points;
}

/** Days in a row up to yesterday or today; 0 once a day was missed. */
export function streakOf(account: GrowthAccount, now: number): number {
  const days = new Set(account.signDays);
  // A day not signed yet does not break the streak, so counting then starts from yesterday. After
  // sign-ins on the 3rd, 4th and 5th the result is 3 on the 5th and on the 6th, and 0 on the 7th.
  let at = days.has(dayKey(now)) ? now : now - DAY;
  let n = 0;
  while (days.has(dayKey(at))) {
    n++;
    at -= DAY;
  }
  return n;
}

/** The points of a sign-in that makes a streak of `streak` days. */
export function signinScore(streak: number): number {
  // The streak includes the sign-in being paid, so callers pass streakOf plus one before it is
  // recorded: six days in a row so far make this the seventh and pay 10.
  return streak >= 7 ? 10 : 5;
}

function watchesToday(account: GrowthAccount, now: number): number {
  // The count belongs to the day stored beside it. A count from an earlier day reads as 0, so
  // nothing has to reset it at midnight.
  return account.watchDay === dayKey(now) ? account.watchCount : 0;
}

// ---- the advert log ----

/** The reward of a fully watched advert that the user has not used yet, for one task. */
function unspentReward(store: Store, user: User, task: AdvertTask): AdvertWatch | undefined {
  for (const w of growthOf(store).watches.values()) {
    // An advert keeps its user id as text, hence the String conversion. The map iterates in
    // insertion order, so the reward of the advert issued first is found first. Finding it does
    // not use it up: the caller must set `spentAt`, or the same reward would pay again.
    if (w.userId === String(user.id) && w.extra === task && w.rewardedAt !== null && w.spentAt === null) return w;
  }
  return undefined;
}

/** The unit an advert of a task must come from. */
export function unitOf(store: Store, task: string): string | undefined {
  const { adsconfig } = growthOf(store);
  if (task === 'signin') return adsconfig.adpid;
  if (task === 'watchvideo') return adsconfig.ads_watchvideo_adpid;
  // A task without a unit gives undefined, which equals no advert's `adpid`, so rewardAdvert
  // refuses an advert whose `extra` is some other word.
  return undefined;
}

/** The advert network hands out one advert of a unit, for the user and task the app names. */
export function issueAdvert(store: Store, input: { adpid: string; userId: string; extra: string }, nowMs: number): AdvertWatch | string {
  const { adsconfig } = growthOf(store);
  // A blank unit is refused even if the configuration held a blank one too. Either configured unit
  // passes here whatever task is named; whether unit and task belong together, and whether the
  // user exists, is checked in rewardAdvert.
  if (input.adpid === '' || (input.adpid !== adsconfig.adpid && input.adpid !== adsconfig.ads_watchvideo_adpid)) return '广告位不存在';
  // The three null times are the advert's state and are filled in order: showAdvert sets
  // `shownAt`, rewardAdvert sets `rewardedAt`, and the sign-in or watch task sets `spentAt`.
  const watch: AdvertWatch = {
    trans_id: `${nowMs.toString(36)}${Math.random().toString(36).slice(2, 10)}`,
    adpid: input.adpid,
    userId: input.userId,
    extra: input.extra,
    duration: ADVERT_SECONDS,
    issuedAt: nowMs,
    shownAt: null,
    rewardedAt: null,
    spentAt: null,
  };
  growthOf(store).watches.set(watch.trans_id, watch);
  return watch;
}

export function showAdvert(store: Store, transId: string, nowMs: number): AdvertWatch | string {
  const watch = growthOf(store).watches.get(transId);
  if (!watch) return '广告不存在';
  // The first showing starts the clock rewardAdvert measures from, so a second one is refused and
  // cannot move that start.
  if (watch.shownAt !== null) return '广告已展示';
  watch.shownAt = nowMs;
  return watch;
}

/**
 * The network reports an advert watched to its end. The reward goes to the advert's user for its task only when
 * the advert was handed out and shown, ran its whole length, fits the task's unit and was not rewarded before.
 */
export function rewardAdvert(store: Store, transId: string, nowMs: number): AdvertWatch | string {
  const watch = growthOf(store).watches.get(transId);
  if (!watch) return '广告不存在';
  if (watch.shownAt === null) return '广告未展示';
  if (watch.rewardedAt !== null) return '奖励已发放';
  // The duration is in seconds and the clock in milliseconds, with 300 ms of tolerance for timing
  // differences. An advert of 15 seconds can be rewarded from 14,700 ms after it was shown.
  if (nowMs - watch.shownAt < watch.duration * 1000 - 300) return '广告未播放完成';
  if (unitOf(store, watch.extra) !== watch.adpid) return '广告位与任务不符';
  const uid = Number(watch.userId);
  if (!Number.isSafeInteger(uid) || !store.users.has(uid)) return '用户不存在';
  // This only marks the reward as available. Points and credit move later, when doSign or
  // doWatchVideo spends it.
  watch.rewardedAt = nowMs;
  return watch;
}

// ---- sign-in ----

function signinIndex({ store, user, now }: UserContext): ApiReply {
  const state = growthOf(store);
  const account = accountOf(store, user.id);
  const streak = streakOf(account, now);
  const today = account.signDays.includes(dayKey(now)) ? 1 : 0;
  // `signinscore` is what the next sign-in pays: today's while the user has not signed, tomorrow's
  // once they have. With a streak of 6 it shows 10, with a streak of 5 it shows 5.
  return ok('', {
    successions: streak,
    today,
    signin: account.signDays.slice(-7),
    signinscore: signinScore(streak + 1),
    user: { id: user.id, score: userWallet(store, user.id).score, level: levelOf(state.lv, account.totalscore), totalscore: account.totalscore },
    lv: state.lv,
    adsconfig: {
      ads_signin_switch: state.adsconfig.ads_signin_switch,
      ads_watchvideo_switch: state.adsconfig.ads_watchvideo_switch,
      user_watchvideo_num: watchesToday(account, now),
      ads_watchvideo_num: state.adsconfig.ads_watchvideo_num,
      adpid: state.adsconfig.adpid,
      ads_watchvideo_adpid: state.adsconfig.ads_watchvideo_adpid,
    },
  });
}

// This server never lets a task go without its advert; the code 1 answer is for servers that do.
function getAdLog({ store, user }: UserContext): ApiReply {
  const pending = ADVERT_TASKS.filter((task) => unspentReward(store, user, task));
  return { code: 0, msg: '请观看广告', data: { rewarded: pending } };
}

function doSign({ store, user, now }: UserContext): ApiReply {
  const state = growthOf(store);
  const account = accountOf(store, user.id);
  // One sign-in per day. This check comes before the search for a reward, so a repeated call
  // leaves an unspent reward untouched.
  if (account.signDays.includes(dayKey(now))) return refuse('今日已签到');
  let reward: AdvertWatch | undefined;
  if (state.adsconfig.ads_signin_switch === '1') {
    reward = unspentReward(store, user, 'signin');
    if (!reward) return refuse('请先完整观看广告');
  }
  // The streak has to be read before today is pushed to `signDays`. Read afterwards it would
  // already contain today, and the added one would count the day twice.
  const streak = streakOf(account, now) + 1;
  const points = signinScore(streak);
  // The reward is spent only after every refusal is behind us, so a refused call costs the user
  // nothing. With the advert switch off there is no reward to spend.
  if (reward) reward.spentAt = now * 1000;
  account.signDays.push(dayKey(now));
  addScore(store, user.id, account, points, '每日签到', now);
  addCredit(store, user.id, SIGNIN_CREDIT, '每日签到', now);
  return ok(`签到成功，已连续签到${streak}天`, `积分+${points} 信誉值+${SIGNIN_CREDIT}`);
}

function doWatchVideo({ store, user, now }: UserContext): ApiReply {
  const state = growthOf(store);
  const account = accountOf(store, user.id);
  if (state.adsconfig.ads_watchvideo_switch !== '1') return refuse('任务已关闭');
  // Read before `watchDay` is overwritten below. With the new day set first, yesterday's count
  // would pass for today's and use up the daily limit.
  const done = watchesToday(account, now);
  if (done >= state.adsconfig.ads_watchvideo_num) return refuse('今日任务已完成');
  const reward = unspentReward(store, user, 'watchvideo');
  if (!reward) return refuse('请先完整观看视频');
  reward.spentAt = now * 1000;
  account.watchDay = dayKey(now);
  account.watchCount = done + 1;
  addScore(store, user.id, account, WATCHVIDEO_SCORE, '观看视频任务', now);
  addCredit(store, user.id, WATCHVIDEO_CREDIT, '观看视频任务', now);
  return ok(`观看完成，积分+${WATCHVIDEO_SCORE} 信誉值+${WATCHVIDEO_CREDIT}`, null);
}

// ---- ranking ----

const RANK_TYPES = [{ name: '积分榜' }, { name: '邀请榜' }, { name: '信誉榜' }];
const RANK_COLORS = ['#f5222d', '#fa8c16', '#fadb14'];
/**
 * Indexed by place counted from zero, like the colours. From the fourth place on both lookups give
 * undefined, and rank falls back to 10 points and no colour.
 */
const RANK_REWARDS = [100, 60, 30];

const RANK_EXPLAIN =
  '<p>1. 排行榜每周一 00:00 开始统计，周日 24:00 结算。</p>' +
  '<p>2. <b>积分榜</b>按累计获得的积分排名，<b>邀请榜</b>按直接邀请的好友人数排名，<b>信誉榜</b>按信誉值排名。</p>' +
  '<p>3. 前三名分别奖励 100、60、30 积分，第 4 至 20 名各奖励 10 积分，结算后发放到积分账户。</p>' +
  '<p>4. 刷量、作弊者取消上榜资格。</p>';

/**
 * Direct invitations only. Entries whose `inviteeId` is null count too, so they add to the
 * invitation ranking and to the number on the invite page.
 */
function invitedBy(store: Store, uid: number): Invite[] {
  return growthOf(store).invites.filter((i) => i.inviterId === uid);
}

function rankFigure(store: Store, type: number, uid: number): number {
  const account = accountOf(store, uid);
  if (type === 0) return account.totalscore;
  if (type === 1) return invitedBy(store, uid).length;
  return account.credit;
}

function figureText(type: number, figure: number): string {
  if (type === 0) return `累计积分 ${figure}`;
  if (type === 1) return `邀请 ${figure} 人`;
  return `信誉值 ${figure}`;
}

/** Monday of the current week as the period's start, numbered by weeks of the year. */
function periodText(now: number): string {
  const d = new Date(now * 1000);
  // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. A day number of zero or below is carried by Date into the month before.
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  // The year is Monday's, so early January days in a week that began in December still belong to
  // the old year's last period.
  const first = new Date(monday.getFullYear(), 0, 1);
  // Whole weeks between 1 January and this Monday, plus one. A Monday on 13 January lies 12 days
  // on, so 12 / 7 rounds down to 1 and the period is number 2.
  const week = Math.floor((monday.getTime() - first.getTime()) / (7 * DAY * 1000)) + 1;
  const md = (x: Date) => `${String(x.getMonth() + 1).padStart(2, '0')}.${String(x.getDate()).padStart(2, '0')}`;
  return `第${week}期 ${md(monday)}-${md(sunday)}`;
}

function rank({ store, user, params, now }: UserContext): ApiReply {
  const type = intParam(params, 'rank_type') ?? 0;
  if (type === null || type < 0 || type > 4) return refuse('排行榜类型错误');
  const shared = { type: RANK_TYPES, issue: periodText(now), historylink: '/pages/user/moneyLog', explain: RANK_EXPLAIN };
  // Types 3 and 4 are accepted but have no ranking, so they answer with an empty list and an
  // unranked user instead of an error.
  if (type >= RANK_TYPES.length) return ok('', { ...shared, lists: { rows: [], myrank: { c: '-', avatar: user.avatar, place: '未上榜' } } });
  // The official account and users with a figure of 0 are left out before places are given. Equal
  // figures are ordered by the lower user id, which keeps places stable between calls.
  const ranked = [...store.users.values()]
    .filter((u) => u.id !== SEED.official)
    .map((u) => ({ u, figure: rankFigure(store, type, u.id) }))
    .filter((r) => r.figure > 0)
    .sort((a, b) => b.figure - a.figure || a.u.id - b.u.id);
  const rows = ranked.slice(0, RANK_SIZE).map(({ u, figure }, i) => ({
    avatar: u.avatar,
    username: u.nickname !== '' ? u.nickname : u.username,
    c: figureText(type, figure),
    reward: `${RANK_REWARDS[i] ?? 10}积分`,
    color: RANK_COLORS[i] ?? '',
  }));
  // Searched in the whole ranking and not in the 20 rows shown, so a user in place 35 still sees
  // that place. An index of -1 means the user was filtered out and has no place.
  const place = ranked.findIndex((r) => r.u.id === user.id);
  const mine = rankFigure(store, type, user.id);
  return ok('', {
    ...shared,
    lists: { rows, myrank: { c: figureText(type, mine), avatar: user.avatar, place: place >= 0 ? `第${place + 1}名` : '未上榜' } },
  });
}

// ---- invitation ----

const INVITE_RULES = [
  { label: '福利一', title: '好友注册奖励', content: '好友通过您的邀请码注册，您可获得 2 积分和 1 信誉值。' },
  { label: '福利二', title: '好友首单奖励', content: '好友完成首个悬赏任务并审核通过，您可获得 1 元现金奖励。' },
  { label: '福利三', title: '间接推荐奖励', content: '您邀请的好友再邀请新用户，您可获得其任务赏金 5% 的奖励。' },
];

const INVITE_EXPLAIN =
  '<p>1. 邀请的好友须为平台新用户，同一手机号、同一设备只计一次。</p>' +
  '<p>2. 奖励在好友完成对应条件后 24 小时内发放，可在<b>奖励记录</b>中查看。</p>' +
  '<p>3. 严禁通过作弊手段获取奖励，一经发现将扣除奖励并封禁账号。</p>';

/** The invite link and the QR picture of a user's code; the picture is made once and kept in the bucket. */
function inviteAssets(store: Store, account: GrowthAccount): { link: string; qrcode: string } {
  const { origin } = growthOf(store);
  const link = `${origin}/page/register.html?invitecode=${account.invitecode}`;
  const key = `app/task/invite/qr-${account.invitecode}.svg`;
  if (!store.objects.has(key)) store.objects.set(key, { contentType: 'image/svg+xml', data: qrSvg(link) });
  return { link, qrcode: `${origin}/oss/${key}` };
}

function invite({ store, user }: UserContext): ApiReply {
  const account = accountOf(store, user.id);
  const { link, qrcode } = inviteAssets(store, account);
  return ok('', {
    usernum: invitedBy(store, user.id).length,
    money: formatCents(account.inviteMoneyCents),
    invitecode: account.invitecode,
    qrcode,
    invitelink: link,
    rule: INVITE_RULES,
    explain: INVITE_EXPLAIN,
  });
}

function inviteUsers({ store, user, params }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const kind = textParam(params, 'invite_type') ?? '';
  const direct = invitedBy(store, user.id);
  let friends: Invite[];
  if (kind === 'indirect') {
    // The indirect friends are those invited by the user's own invitees. An invitee without an id
    // cannot have invited anybody and is dropped, which also narrows the type for the set.
    const ids = new Set(direct.map((i) => i.inviteeId).filter((id): id is number => id !== null));
    friends = growthOf(store).invites.filter((i) => ids.has(i.inviterId));
  } else if (kind === '') {
    friends = direct;
  } else {
    return refuse('邀请类型错误');
  }
  const sorted = [...friends].sort((a, b) => b.jointime - a.jointime);
  const { total, rows } = pageOf(sorted, page, INVITE_PAGE_SIZE);
  return ok('', {
    total,
    rows: rows.map((i) => {
      // A friend with an account is shown with the current avatar and nickname. Without an id, or
      // when the user is not in the store, the values kept in the invitation are used.
      const u = i.inviteeId === null ? undefined : store.users.get(i.inviteeId);
      return {
        invited_user_id: i.inviteeId ?? '',
        avatar: u?.avatar ?? i.avatar,
        nickname: u?.nickname ?? i.nickname,
        jointime: timeText(i.jointime).slice(0, 10),
      };
    }),
  });
}

// ---- credit ----

const CREDIT_RULE =
  '<p>信誉值是平台对您守约情况的综合评价，初始为 80 分。</p>' +
  '<p><b>加分：</b>每日签到 +1，观看视频任务 +1，任务审核通过 +2，申诉成功恢复扣除的分数。</p>' +
  '<p><b>减分：</b>稿件被驳回 -3，超时未提交 -2，违规操作视情节扣除。</p>' +
  '<p>信誉值低于 60 分将限制接单和提现。</p>';

function creditIndex({ store, user }: UserContext): ApiReply {
  const account = accountOf(store, user.id);
  return ok('', { user_credit: account.credit, user_credit_text: creditText(account.credit), rule: CREDIT_RULE });
}

function creditLists({ store, user, params }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  // The records are paged in their stored order; nothing sorts them here.
  const { total, rows } = pageOf(accountOf(store, user.id).creditRecords, page, CREDIT_PAGE_SIZE);
  return ok('', {
    total,
    rows: rows.map((r) => ({ id: r.id, memo: r.memo, credit: r.credit, create_date: timeText(r.createtime) })),
  });
}

// ---- real-name identification ----

const AUTH_NOTICE =
  '<p>根据工信部要求，互联网平台用户需完成实名认证。</p>' +
  '<p>请填写与本人身份证一致的<b>真实姓名</b>和<b>身份证号码</b>，认证通过后信息将被锁定，<b>不可修改</b>。</p>' +
  '<p>您的身份信息仅用于实名认证，平台将严格保密。</p>';

/**
 * Two to ten characters, each a Chinese character of this range or the middle dot used in
 * transliterated names. Latin letters, digits and inner spaces fail; outer spaces are trimmed
 * before the test.
 */
const NAME_PATTERN = /^[\u4e00-\u9fa5·]{2,10}$/;

/**
 * Keeps the first character and puts a star for each other one, so 张三 becomes 张*. At least one
 * star is added, so even a single character would not appear as a complete name.
 */
function maskName(name: string): string {
  return name.slice(0, 1) + '*'.repeat(Math.max(1, name.length - 1));
}

/**
 * Four characters, ten stars and four characters, which matches the length of an 18-character
 * number.
 */
function maskIdcard(idcard: string): string {
  return `${idcard.slice(0, 4)}**********${idcard.slice(-4)}`;
}

/** 1 once the user's identity is proven, else 0 (the user centre's and account screen's hint). */
export function authenticationOf(store: Store, uid: number): 0 | 1 {
  // Reads the map directly instead of through accountOf, so a user without a growth account simply
  // counts as not identified.
  return growthOf(store).accounts.get(uid)?.identity ? 1 : 0;
}

/** The approved identification as the account screen shows it, masked; null while there is none. */
export function authenticationRecord(store: Store, uid: number): { status: 'pass'; truename_text: string; idcard_text: string } | null {
  const identity = growthOf(store).accounts.get(uid)?.identity;
  if (!identity) return null;
  return { status: 'pass', truename_text: maskName(identity.name), idcard_text: maskIdcard(identity.idcard) };
}

function getAuthentication({ store, user }: UserContext): ApiReply {
  const identity = accountOf(store, user.id).identity;
  if (!identity) return ok('', { explain: AUTH_NOTICE, authentication: 0 });
  return ok('', {
    authentication: 1,
    explain:
      '<p>您已完成实名认证，认证信息已锁定，<b>不可修改</b>。</p>' +
      `<p>姓名：${maskName(identity.name)}</p><p>身份证号：${maskIdcard(identity.idcard)}</p>`,
  });
}

function setAuthentication({ store, user, params, now }: UserContext): ApiReply {
  const account = accountOf(store, user.id);
  if (account.identity) return refuse('您已完成实名认证，认证信息不可修改');
  const name = (textParam(params, 'name') ?? '').trim();
  // Upper case makes a final x and X the same number. Without it the duplicate check below could
  // miss one card entered in both ways.
  const idcard = (textParam(params, 'idcard') ?? '').trim().toUpperCase();
  if (!NAME_PATTERN.test(name)) return refuse('请输入真实姓名');
  if (!isIdCardNumber(idcard)) return refuse('身份证号码错误');
  // One card identifies one account. The user's own account cannot match, since it has no identity
  // at this point.
  for (const other of growthOf(store).accounts.values()) {
    if (other.identity?.idcard === idcard) return refuse('该身份证号已被其他账号认证');
  }
  account.identity = { name, idcard, time: now };
  return ok('实名认证成功', null);
}

/**
 * Each route requires a login, so callApi turns a guest away before the handler runs and the
 * handlers can rely on `user`.
 */
export const growthRoutes: RouteTable = {
  'signin/index': { method: 'GET', auth: 'required', handle: signinIndex },
  'signin/getadlog': { method: 'GET', auth: 'required', handle: getAdLog },
  'signin/dosign': { method: 'GET', auth: 'required', handle: doSign },
  'signin/dowatchvideo': { method: 'GET', auth: 'required', handle: doWatchVideo },
  'index/rank': { method: 'GET', auth: 'required', handle: rank },
  'index/invite': { method: 'GET', auth: 'required', handle: invite },
  'index/invite_users': { method: 'GET', auth: 'required', handle: inviteUsers },
  'credit/index': { method: 'GET', auth: 'required', handle: creditIndex },
  'credit/lists': { method: 'GET', auth: 'required', handle: creditLists },
  'user/get_authentication': { method: 'POST', auth: 'required', handle: getAuthentication },
  'user/set_authentication': { method: 'POST', auth: 'required', handle: setAuthentication },
};
