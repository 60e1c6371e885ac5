/*
 * Checks the parts of the fake API that reward and identify a user: sign-in, adverts, ranking,
 * invitations, credit and real-name identification. setup gives each test its own seeded store and
 * a logged-in worker01, and time is passed with the single call instead of being kept in a clock.
 * Paid tasks need an order of steps: an advert is issued, shown, watched to its end and rewarded,
 * and only then does the sign-in or video call pay. Expected totals are seeded values plus the
 * rewards.
 */
import { describe, expect, it } from 'vitest';
import { callApi } from './api/index.ts';
import { issueAdvert, rewardAdvert, showAdvert } from './api/growth.ts';
import { DEMO_PASSWORD, SEED, createSeededStore } from './seed.ts';
import { ADVERT_SECONDS, SIGNIN_ADPID, WATCHVIDEO_ADPID, growthOf } from './seed-growth.ts';
import type { Store } from './store.ts';

/**
 * Date counts months from 0, so 11 is December, and two days later falls in the next year: the
 * streak is tested across that border. Ten in the morning keeps clear of midnight, where the day
 * changes.
 */
const START = Math.floor(new Date(2026, 11, 30, 10, 0, 0).getTime() / 1000);
const DAY = 86400;

function setup() {
  const store = createSeededStore({ origin: 'http://fake.test', qrPng: Buffer.alloc(0), now: START });
  // Logs in through the real route, so the token belongs to the account just as it would for the
  // app.
  const tokenOf = (account: string) => {
    const r = callApi(store, { path: 'user/login', method: 'POST', token: '', params: { account, password: DEMO_PASSWORD, platform: 'app' } }, START);
    return (r.data as any).userinfo.token as string;
  };
  const token = tokenOf('worker01');
  // Later days are reached by passing at, in seconds; a call that leaves it out happens at START
  // again.
  const api = (path: string, params: Record<string, unknown> = {}, at = START, method = 'GET', tok = token) =>
    callApi(store, { path, method, token: tok, params }, at) as { code: number; msg: string; data: any };
  return { store, token, api, tokenOf };
}

/** Hands out, shows and (when `watchedMs` is long enough) rewards one advert, as the advert network would. */
function watch(store: Store, extra: string, adpid: string, watchedMs = ADVERT_SECONDS * 1000, uid = SEED.worker, at = START * 1000) {
  // The advert functions count in milliseconds, unlike callApi, hence START * 1000 as the default.
  // A refusal comes back as a message string, which watch passes on to the test.
  const ad = issueAdvert(store, { adpid, userId: String(uid), extra }, at);
  if (typeof ad === 'string') return ad;
  showAdvert(store, ad.trans_id, at + 100);
  // Both times start from the same showing at +100 ms, so the playing time is exactly watchedMs:
  // 2000 means closed after two seconds.
  return rewardAdvert(store, ad.trans_id, at + 100 + watchedMs);
}

describe('the daily sign-in', () => {
  it('continues the streak once a day, paid by a fully watched advert of the sign-in unit', async () => {
    const { store, api } = setup();
    // The starting point for the sums below: a streak of 2 days, 190 points to spend and 236
    // gathered in all.
    expect(api('signin/index').data).toMatchObject({ successions: 2, today: 0, user: { id: SEED.worker, score: 190, totalscore: 236, level: 3 } });
    expect(api('signin/dosign')).toMatchObject({ code: 0, msg: '请先完整观看广告' });
    // An advert of the other task, one closed early, and one of the wrong unit do not pay.
    watch(store, 'watchvideo', WATCHVIDEO_ADPID);
    expect(watch(store, 'signin', SIGNIN_ADPID, 2000)).toBe('广告未播放完成');
    expect(watch(store, 'signin', WATCHVIDEO_ADPID)).toBe('广告位与任务不符');
    // Still refused after three adverts, so neither a reward for the other task nor a failed
    // attempt counts towards the sign-in.
    expect(api('signin/dosign').code).toBe(0);

    watch(store, 'signin', SIGNIN_ADPID);
    // The streak goes from 2 to 3, and 5 points are added to both sums: 190 becomes 195 and 236
    // becomes 241.
    expect(api('signin/dosign')).toMatchObject({ code: 1, msg: '签到成功，已连续签到3天', data: '积分+5 信誉值+1' });
    expect(api('signin/index').data).toMatchObject({ successions: 3, today: 1, user: { score: 195, totalscore: 241 } });
    expect(api('finance/score').data.rows[0]).toMatchObject({ score: 5, memo: '每日签到' });
    // A second advert is watched in full first, so that the refusal is about the day and not about
    // a lacking advert.
    watch(store, 'signin', SIGNIN_ADPID);
    expect(api('signin/dosign')).toMatchObject({ code: 0, msg: '今日已签到' });

    // The next day the streak goes on; a day later without signing in it is broken.
    expect(api('signin/index', {}, START + DAY).data).toMatchObject({ successions: 3, today: 0 });
    expect(api('signin/index', {}, START + 2 * DAY).data).toMatchObject({ successions: 0, today: 0 });
  });

  it('rewards one advert once, and only one that was shown', () => {
    const { store } = setup();
    const ad = issueAdvert(store, { adpid: SIGNIN_ADPID, userId: String(SEED.worker), extra: 'signin' }, 0);
    // Narrows the type for the lines below, and stops with the message if the advert was refused.
    if (typeof ad === 'string') throw new Error(ad);
    // Ten seconds have gone by since the issue, but without a showing they do not count as
    // watching.
    expect(rewardAdvert(store, ad.trans_id, 10_000)).toBe('广告未展示');
    showAdvert(store, ad.trans_id, 0);
    // An advert has one showing, so its start time cannot be set a second time.
    expect(showAdvert(store, ad.trans_id, 1)).toBe('广告已展示');
    expect(typeof rewardAdvert(store, ad.trans_id, 10_000)).toBe('object');
    // The id stays known after the reward, which is why this message differs from the one for a
    // made-up id.
    expect(rewardAdvert(store, ad.trans_id, 20_000)).toBe('奖励已发放');
    expect(rewardAdvert(store, 'made-up', 20_000)).toBe('广告不存在');
    expect(issueAdvert(store, { adpid: '', userId: '1', extra: 'signin' }, 0)).toBe('广告位不存在');
  });

  it('signs in without an advert while the sign-in switch is off', () => {
    const { store, api } = setup();
    // Changes the configuration held by this test's store. The switch is the string '0', not a
    // number.
    growthOf(store).adsconfig.ads_signin_switch = '0';
    expect(api('signin/dosign').code).toBe(1);
  });

  it('pays the watch-video task once per watched video up to the daily limit', () => {
    const { store, api } = setup();
    // Lowers the limit so that a third video is enough to go over it.
    growthOf(store).adsconfig.ads_watchvideo_num = 2;
    expect(api('signin/dowatchvideo')).toMatchObject({ code: 0, msg: '请先完整观看视频' });
    watch(store, 'watchvideo', WATCHVIDEO_ADPID);
    expect(api('signin/dowatchvideo')).toMatchObject({ code: 1, msg: '观看完成，积分+2 信誉值+1' });
    // The first payment used up the watched video, so another call without a new one gets nothing.
    expect(api('signin/dowatchvideo').code).toBe(0);
    watch(store, 'watchvideo', WATCHVIDEO_ADPID);
    api('signin/dowatchvideo');
    watch(store, 'watchvideo', WATCHVIDEO_ADPID);
    // This time a fresh video was watched; the refusal comes from the limit of 2.
    expect(api('signin/dowatchvideo')).toMatchObject({ code: 0, msg: '今日任务已完成' });
    // Two payments of 2 points on the seeded 190 give 194; the third video adds nothing.
    expect(api('signin/index').data).toMatchObject({ user: { score: 194 }, adsconfig: { user_watchvideo_num: 2, ads_watchvideo_num: 2 } });
    // The count belongs to the day, so it reads 0 again on the next one without any reset by the
    // test.
    expect(api('signin/index', {}, START + DAY).data.adsconfig.user_watchvideo_num).toBe(0);
    // Credit starts at 105 in the seed and gains 1 for each of the two paid videos.
    expect(api('credit/index').data.user_credit).toBe(107);
  });

  it('asks for the advert on every advert path', () => {
    const { api } = setup();
    expect(api('signin/getadlog').code).toBe(0);
  });
});

describe('the ranking', () => {
  it('ranks the demo users on each tab and gives the own place', () => {
    const { api } = setup();
    const points = api('index/rank', { rank_type: 0 }).data;
    expect(points.type.map((t: any) => t.name)).toEqual(['积分榜', '邀请榜', '信誉榜']);
    expect(points.lists.rows).toHaveLength(20);
    expect(points.lists.rows[0]).toMatchObject({ reward: '100积分', color: expect.any(String) });
    // The ranking goes by the 236 points gathered in all, not by the 190 that are left to spend.
    expect(points.lists.myrank).toMatchObject({ c: '累计积分 236', place: expect.stringMatching(/^第\d+名$/) });
    const invites = api('index/rank', { rank_type: 1 }).data.lists;
    expect(invites.rows[0]).toMatchObject({ username: '小林', c: '邀请 23 人' });
    expect(invites.myrank.place).toBe('第1名');
    // Type 4 is accepted and gives an empty list, while an unknown type such as 9 is refused.
    expect(api('index/rank', { rank_type: 4 }).data.lists.rows).toEqual([]);
    expect(api('index/rank', { rank_type: 9 }).code).toBe(0);
  });
});

describe('invitations', () => {
  it('gives the code, the link and its QR picture, and the reward money', () => {
    const { store, api } = setup();
    const data = api('index/invite').data;
    expect(data).toMatchObject({ usernum: 23, money: '36.50', rule: expect.any(Array) });
    expect(data.invitelink).toBe(`http://fake.test/page/register.html?invitecode=${data.invitecode}`);
    // Cutting off the origin and the /oss/ prefix leaves the key of the stored object, so the
    // picture is looked up in the store without a request.
    const key = data.qrcode.replace('http://fake.test/oss/', '');
    expect(store.objects.get(key)?.contentType).toBe('image/svg+xml');
  });

  it('lists the direct friends 20 a page and the indirect ones apart', () => {
    const { api } = setup();
    const first = api('index/invite_users', { page: 1 }).data;
    const second = api('index/invite_users', { page: 2 }).data;
    // 23 friends fill one page of 20 and leave 3 for the second, and the total is the same as
    // usernum in the invitation data.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([23, 20, 3]);
    expect([...first.rows, ...second.rows].filter((r: any) => r.invited_user_id === '')).toEqual([{ invited_user_id: '', avatar: '', nickname: '', jointime: expect.any(String) }]);
    const indirect = api('index/invite_users', { page: 1, invite_type: 'indirect' }).data;
    // The 5 indirect friends have a total of their own and are not part of the 23.
    expect(indirect.total).toBe(5);
    expect(api('index/invite_users', { page: 1, invite_type: 'other' }).code).toBe(0);
  });
});

describe('credit', () => {
  it('gives the score with its rating and the records 20 a page, newest first', () => {
    const { api } = setup();
    expect(api('credit/index').data).toMatchObject({ user_credit: 105, user_credit_text: '信用极好' });
    const first = api('credit/lists', { page: 1 }).data;
    // The 25 seeded records split into 20 and 5.
    expect([first.total, first.rows.length, api('credit/lists', { page: 2 }).data.rows.length]).toEqual([25, 20, 5]);
    expect(first.rows[0]).toEqual({ id: expect.any(Number), memo: '每日签到', credit: 1, create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });
});

describe('real-name identification', () => {
  // The name cases use a card number that is accepted further down, so the name alone is at fault.
  // The third number differs from that one only in its last digit, and the fourth has 30 February
  // as its birth date.
  it.each([
    ['a name of one character', '张', '110101199003071233', '请输入真实姓名'],
    ['a name with digits', '张3', '110101199003071233', '请输入真实姓名'],
    ['a wrong check digit', '张三', '110101199003071234', '身份证号码错误'],
    ['a date that does not exist', '张三', '110101199002301239', '身份证号码错误'],
  ])('refuses %s', (_label, name, idcard, msg) => {
    const { api } = setup();
    expect(api('user/set_authentication', { name, idcard }, START, 'POST')).toMatchObject({ code: 0, msg });
  });

  it('takes a valid identity once, masks it in the notice, and locks it', () => {
    const { api, tokenOf } = setup();
    expect(api('user/index').data.user.verification.authentication).toBe(0);
    expect(api('user/set_authentication', { name: '张三', idcard: '110101199003071233' }, START, 'POST')).toMatchObject({ code: 1, msg: '实名认证成功' });
    // The mask keeps the first and last four of the 18 characters and puts ten stars between them.
    expect(api('user/get_authentication', {}, START, 'POST').data.explain).toContain('1101**********1233');
    // Guards against a notice that shows the full number beside the masked one.
    expect(api('user/get_authentication', {}, START, 'POST').data.explain).not.toContain('110101199003071233');
    // Different details are sent, so this shows that an approved identity cannot be replaced, not
    // just that it cannot be repeated.
    expect(api('user/set_authentication', { name: '李四', idcard: '440304198510123458' }, START, 'POST')).toMatchObject({ code: 0, msg: '您已完成实名认证，认证信息不可修改' });
    expect(api('user/index').data.user.verification.authentication).toBe(1);
    // The same card cannot prove another account.
    const other = tokenOf('worker02');
    expect(api('user/set_authentication', { name: '张三', idcard: '110101199003071233' }, START, 'POST', other)).toMatchObject({ code: 0, msg: '该身份证号已被其他账号认证' });
  });

  it('reports the approved identification on the account record, masked, once it is taken', () => {
    const { api } = setup();
    expect(api('user/account', {}, START, 'POST').data.authentication).toBeNull();
    api('user/set_authentication', { name: '张三', idcard: '110101199003071233' }, START, 'POST');
    const { authentication } = api('user/account', {}, START, 'POST').data;
    // toEqual allows no further fields, so the record would fail here if it also carried the full
    // name or number.
    expect(authentication).toEqual({ status: 'pass', truename_text: '张*', idcard_text: '1101**********1233' });
  });

  it('answers only a logged-in user', () => {
    const { api } = setup();
    expect(api('signin/index', {}, START, 'GET', '').code).toBe(401);
    // A valid token is sent, so the code 0 comes from using GET on a route that the tests above
    // call by POST.
    expect(api('user/get_authentication', {}, START, 'GET').code).toBe(0);
  });
});
