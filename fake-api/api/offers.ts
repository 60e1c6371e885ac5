// Long-term offers: the detail with the user's work accounts and latest news, enrolment (refused when full,
// closed or paused, and after the exam only where the offer demands one), my offers by state, settlements
// with their account and period filters, and the news list.
import { randomBytes } from 'node:crypto';
import { joinKey, offerArea, type OfferArea, type Settlement, type UpdateLog } from '../offers-store.ts';
import { formatCents, timeText, type Offer, type Store, type User } from '../store.ts';
import { moveScore } from './wallet.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiReply, type RouteTable, type UserContext } from './types.ts';

export const MY_OFFER_PAGE_SIZE = 30;
export const RECORD_PAGE_SIZE = 30;
export const UPDATELOG_PAGE_SIZE = 20;
/**
 * Sent as the reply code by enroll instead of a plain refusal, because that reply also carries the
 * exam address in its data.
 */
export const EXAM_REQUIRED = 10000;
/**
 * Doubles as a filter value: record offers it as the first account choice and treats it, when it
 * comes back, as no account filter.
 */
export const ALL_ACCOUNTS = '所有工号';
/**
 * The position in this list is the `time` parameter of record, and the cases of inPeriod follow
 * the same positions, so reordering or inserting an entry means changing that switch too.
 */
export const RECORD_TIMES = ['所有时间', '今天', '近7天', '近30天', '30天前'];
export const HELP_TEXT = '结算说明：\n1. 工作量按件统计，次日结算；\n2. “等待支付”的结算将在3个工作日内到账；\n3. “支付异常”请联系任务管理员 &lt;客服&gt;。';

const DAY = 86400;

/**
 * A missing, malformed or unknown id all give undefined, so callers need a single check before
 * refusing.
 */
function findOffer(store: Store, params: Record<string, unknown>, name: string): Offer | undefined {
  const id = intParam(params, name);
  return typeof id === 'number' ? store.offers.find((o) => o.id === id) : undefined;
}

/**
 * A log with a zero createtime gets an empty time text instead of a formatted epoch date.
 */
function logRow(log: UpdateLog) {
  return { id: log.id, content: log.content, createtime_text: log.createtime ? timeText(log.createtime) : '', type: log.type, url: log.url };
}

/**
 * Newest first, with the higher id winning a tie; callers take element 0 as the latest news. The
 * filter makes a new array, so the sort leaves the stored order alone.
 */
function newsOf(area: OfferArea, offerId: number): UpdateLog[] {
  return area.updatelogs.filter((l) => l.offerId === offerId).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

function accountsOf(area: OfferArea, uid: number, offerId: number) {
  return area.accounts.filter((a) => a.uid === uid && a.offerId === offerId);
}

/**
 * Nothing is sorted here: rows keep the order of area.settlements, and callers that show the first
 * paid row as the payment time depend on that order.
 */
function settlementsOf(area: OfferArea, uid: number, offerId: number): Settlement[] {
  return area.settlements.filter((s) => s.uid === uid && s.offerId === offerId);
}

/**
 * Only paid settlements of this one account count towards the total. Cents are summed first and
 * formatted once, so no rounding builds up.
 */
function accountRow(area: OfferArea, a: { uid: number; offerId: number; account: string; password: string; skill: string }) {
  const earned = settlementsOf(area, a.uid, a.offerId).filter((s) => s.account === a.account && s.status === 'paid');
  const last = earned[0];
  return {
    account: a.account,
    password: a.password,
    skill: a.skill,
    totalmoney: formatCents(earned.reduce((sum, s) => sum + s.moneyCents, 0)),
    paytime_text: last ? timeText(last.createtime) : '无',
  };
}

function detail({ store, params, user }: UserContext): ApiReply {
  const offer = findOffer(store, params, 'offer_id');
  const area = offerArea(store);
  // The offer must exist both in store.offers and in area.offers; if either half is missing the
  // request is refused.
  const d = offer && area.offers.get(offer.id);
  if (!offer || !d) return refuse('任务不存在');
  const key = joinKey(user.id, offer.id);
  const news = newsOf(area, offer.id);
  const accounts = accountsOf(area, user.id, offer.id).map((a) => accountRow(area, a));
  // This is the first paid settlement of the offer for whichever user, unlike the times in the
  // account rows, which belong to the caller.
  const paid = area.settlements.filter((s) => s.offerId === offer.id && s.status === 'paid')[0];
  // Opening the offer shows its news: my offers stops marking it.
  if (news[0]) area.newsSeen.set(key, news[0].createtime);
  // A closed offer is reported as hidden, so this reply does not tell ended from paused. The
  // enroll flag is true only while the user has joined but holds no account yet.
  return ok('', {
    offer: {
      id: offer.id,
      name: offer.name,
      image_text: offer.image,
      cycle: d.cycle,
      type: d.type,
      status: d.status === 'closed' ? 'hidden' : d.status,
      recruit_switch: offer.recruit_switch,
      salary: offer.salary,
      paytime_text: paid ? timeText(paid.createtime) : '',
      usernum: offer.usernum,
      images_text: d.images,
      device_text: d.device,
      content: d.content,
      score: d.score,
      starttype: d.starttype,
      starturl: d.starturl,
      contact_text: d.contacts,
    },
    accounts,
    updatelogs: news[0] ? logRow(news[0]) : null,
    enroll_notice: d.notice,
    enroll: area.enrolments.has(key) && accounts.length === 0,
  });
}

/**
 * Takes two ids from the shared counter, one for the suffix and one for the record. With nextId at
 * 7 and offer 3, the account is wk30007, the record id is 8 and the counter ends at 9.
 */
function newAccount(area: OfferArea, user: User, offerId: number) {
  const suffix = String(area.nextId++).padStart(4, '0');
  const a = { id: area.nextId++, uid: user.id, offerId, account: `wk${offerId}${suffix}`, password: `${randomBytes(3).toString('hex')}&k=${suffix}`, skill: '' };
  area.accounts.push(a);
  return a;
}

/**
 * The checks run before the points are taken, so a refusal costs nothing, and the exam comes after
 * the state and capacity checks, so no ticket is issued for an offer that cannot be joined.
 */
function enroll({ store, params, user, now }: UserContext): ApiReply {
  const offer = findOffer(store, params, 'offer_id');
  const area = offerArea(store);
  const d = offer && area.offers.get(offer.id);
  if (!offer || !d) return refuse('任务不存在');
  const key = joinKey(user.id, offer.id);
  // Checked first, so a repeated request can neither charge the points twice nor raise usernum
  // again.
  if (area.enrolments.has(key)) return refuse('您已报名该任务');
  if (d.status !== 'normal') return refuse('任务已结束，无法报名');
  if (offer.recruit_switch === 0) return refuse('任务暂停招募，请稍后再来');
  // With a capacity of 50, a count of 49 still gets in and becomes 50; the next request is
  // refused.
  if (offer.usernum >= d.capacity) return refuse('报名人数已满');
  // Nothing is enrolled on this path. Each attempt stores a fresh ticket tied to the user and
  // offer, and the user must call enroll again once examsPassed holds the key.
  if (d.exam && !area.examsPassed.has(key)) {
    const ticket = randomBytes(12).toString('hex');
    area.examTickets.set(ticket, { uid: user.id, offerId: offer.id });
    return { code: EXAM_REQUIRED, msg: '本任务需要先通过任务考试，考试通过后即可报名。\n考试约需5分钟，请认真作答。', data: { url: `${area.origin}/offer/exam?ticket=${ticket}` } };
  }
  // The enrolment costs the offer's points, as its button says.
  if (!moveScore(store, user.id, -d.score, `报名长期任务 ${offer.name}`, now)) return refuse('积分不足，无法报名');
  // These three updates belong together: detail and mySign read area.enrolments, while the
  // capacity check reads usernum.
  area.enrolments.add(key);
  store.offerJoins.add(key);
  offer.usernum++;
  if (d.autoAccount) return ok('报名成功，已为您分配工号', accountRow(area, newAccount(area, user, offer.id)));
  return ok('报名成功，请加群领取工号', null);
}

/** The state a tab lists: 1 running, 2 paused, 3 ended. */
function phaseOf(area: OfferArea, offerId: number): 1 | 2 | 3 {
  const status = area.offers.get(offerId)?.status;
  // Any other status, including an offer absent from area.offers, counts as running.
  return status === 'hidden' ? 2 : status === 'closed' ? 3 : 1;
}

function mySign({ store, params, user }: UserContext): ApiReply {
  const page = pageParam(params);
  const status = intParam(params, 'status');
  const reload = intParam(params, 'reload');
  if (page === null) return refuse('页码错误');
  if (status !== 1 && status !== 2 && status !== 3) return refuse('状态错误');
  const area = offerArea(store);
  const joined = store.offers.filter((o) => area.enrolments.has(joinKey(user.id, o.id)));
  const rows = joined
    .filter((o) => phaseOf(area, o.id) === status)
    .map((o) => {
      const settled = settlementsOf(area, user.id, o.id).filter((s) => s.status === 'paid');
      const phase = area.offers.get(o.id)?.status;
      return {
        offer_id: o.id,
        image: o.image,
        name: o.name,
        account_total: accountsOf(area, user.id, o.id).length,
        money: formatCents(settled.reduce((sum, s) => sum + s.moneyCents, 0)),
        paytime: settled[0] ? timeText(settled[0].createtime) : '暂无',
        status: phase === 'closed' ? 'closed' : phase,
      };
    });
  // Compares the newest item with the time detail stored when the offer was last opened. Seen at
  // 1000, news from 1000 is not marked but news from 1001 is; an offer never opened counts as seen
  // at 0.
  const withNews = joined.filter((o) => {
    const newest = newsOf(area, o.id)[0];
    return newest !== undefined && newest.createtime > (area.newsSeen.get(joinKey(user.id, o.id)) ?? 0);
  });
  // The news ids cover every joined offer, whatever the tab or page.
  const data: Record<string, unknown> = { ...pageOf(rows, page, MY_OFFER_PAGE_SIZE), updatelogs: withNews.map((o) => o.id) };
  if (reload === 1) {
    const count = (phase: number) => joined.filter((o) => phaseOf(area, o.id) === phase).length;
    // The keys do not follow the tab numbers: sn is tab 1, ss is tab 3 and sh is tab 2.
    data.tab_num = [{ sn: count(1), ss: count(3), sh: count(2) }];
    data.message = withNews.slice(0, 5).map((o) => ({ title: `「${o.name}」有新动态`, url: `/pages/offer/offer?id=${o.id}`, opentype: 'navigate', is_see: 0 }));
  }
  return ok('', data);
}

/** Whether a settlement time falls in the period at `time` of the time menu. */
function inPeriod(createtime: number, time: number | undefined, now: number): boolean {
  // Periods are ages in seconds counted back from now, not calendar days. An age of 86399 falls in
  // period 1 and 86400 does not; exactly 30 days falls in period 4 only. Zero or no choice keeps
  // everything.
  const age = now - createtime;
  switch (time) {
    case 1:
      return age < DAY;
    case 2:
      return age < 7 * DAY;
    case 3:
      return age < 30 * DAY;
    case 4:
      return age >= 30 * DAY;
    default:
      return true;
  }
}

function record({ store, params, user, now }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const offer = findOffer(store, params, 'offer_id');
  if (!offer) return refuse('任务不存在');
  const time = intParam(params, 'time');
  if (time === null || (time !== undefined && (time < 0 || time >= RECORD_TIMES.length))) return refuse('时间错误');
  // An account name that matches nothing gives an empty list, not a refusal.
  const account = textParam(params, 'account') ?? '';
  const area = offerArea(store);
  const rows = settlementsOf(area, user.id, offer.id)
    .filter((s) => (account === '' || account === ALL_ACCOUNTS || s.account === account) && inPeriod(s.createtime, time, now))
    .map((s) => ({
      id: s.id,
      account: s.account,
      money: formatCents(s.moneyCents),
      memo: s.memo,
      work: s.work,
      price: s.price,
      createtime_text: timeText(s.createtime),
      status: s.status,
    }));
  const data: Record<string, unknown> = { ...pageOf(rows, page, RECORD_PAGE_SIZE), helpText: HELP_TEXT };
  if (intParam(params, 'reload') === 1) {
    data.accounts = [ALL_ACCOUNTS, ...accountsOf(area, user.id, offer.id).map((a) => a.account)];
    data.times = RECORD_TIMES;
  }
  return ok('', data);
}

/**
 * The offer comes in as `id` here, not `offer_id`. Reading this list does not mark the news as
 * seen; only detail does.
 */
function updatelogs({ store, params }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const offer = findOffer(store, params, 'id');
  if (!offer) return refuse('任务不存在');
  return ok('', pageOf(newsOf(offerArea(store), offer.id).map(logRow), page, UPDATELOG_PAGE_SIZE));
}

export const offerRoutes: RouteTable = {
  'offer/detail': { method: 'POST', auth: 'required', handle: detail },
  'offer/enroll': { method: 'POST', auth: 'required', handle: enroll },
  'offer/mySign': { method: 'POST', auth: 'required', handle: mySign },
  'offer/record': { method: 'GET', auth: 'required', handle: record },
  'offer/updatelogs': { method: 'GET', auth: 'required', handle: updatelogs },
};
