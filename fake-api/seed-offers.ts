// Demo data of offers, surveys, articles and content pages. worker01 holds every state: two work accounts
// on offer 1 with settlements over several periods, an enrolment without an account on offer 5, a paused and
// an ended offer, participations in surveys of each state; offer 2 demands the exam and offer 3 is full.
import { readFileSync } from 'node:fs';
import { SEED } from './seed.ts';
import { emptyOfferArea, joinKey, setOfferArea, type Block, type OfferDetail, type Settlement, type SettlementStatus, type ParticipationStatus } from './offers-store.ts';
import type { Store } from './store.ts';

/**
 * `origin` is joined directly to paths that begin with a slash, so it must not end in one. `now`
 * is in seconds, since day lengths of 86400 are subtracted from it.
 */
export interface OfferSeedContext {
  origin: string;
  now: number;
  /** Stores a placeholder picture in the bucket and returns its address. */
  image(name: string, width: number, height: number, label: string): string;
}

const DAY = 86400;

/**
 * These ids must match entries of `store.offers`: the loop below meets them as `offer.id`, while
 * enrolments and accounts use them whether or not such an offer exists.
 */
export const OFFER_WITH_ACCOUNTS = 1;
export const OFFER_WITH_EXAM = 2;
export const OFFER_FULL = 3;
export const OFFER_ENROLLED = 5;
export const OFFER_PAUSED = 7;
export const OFFER_ENDED = 13;
export const ARTICLE_ALL_BLOCKS = 1;

/**
 * Picked by offer id modulo 4, so the order matters: offer 1 gets 'webview', 2 'web', 3 'page' and
 * 4 'prompt'. Moving an entry would take offer 1 away from the start address made for it below.
 */
const START_TYPES = ['prompt', 'webview', 'web', 'page'] as const;

/**
 * Both the stored object and the article's video block use this key, so the address in the block
 * resolves to the clip.
 */
const ARTICLE_VIDEO_KEY = 'app/task/seed/article-video.webm';
let videoBytes: Buffer | null = null;
/**
 * Read on the first call and kept for the life of the module, so seeding again does not touch the
 * disk. Every store seeded gets the same Buffer, so its bytes must not be changed in place.
 */
const articleVideo = () => (videoBytes ??= readFileSync(new URL('./media/article-video.webm', import.meta.url)));

/**
 * Builds a new area and attaches it to the store before filling it. `store.offers` and
 * `store.surveys` must be filled beforehand, because details are made by walking them.
 */
export function seedOfferArea(store: Store, ctx: OfferSeedContext): void {
  const { origin, now, image } = ctx;
  const area = emptyOfferArea(origin);
  setOfferArea(store, area);
  // One counter serves news, accounts, settlements and participations, so an id is unique across
  // these lists, and inserting a call shifts the ids of everything seeded after it.
  const id = () => area.nextId++;
  const worker = SEED.worker;

  // Offers ---------------------------------------------------------------
  for (const offer of store.offers) {
    const n = offer.id;
    // Offer 9 is the case without a start type; its `starturl` becomes empty too.
    const starttype = n === 9 ? '' : START_TYPES[n % 4];
    // All four variants are built and the one named by `starttype` is taken. For 'prompt' the
    // value is a text to show, not an address.
    const starturl: Record<string, string> = {
      webview: n === OFFER_WITH_ACCOUNTS ? `${origin}/offer/start?from=app` : `${origin}/offer/start`,
      web: `${origin}/page/aboutus.html`,
      page: '/pages/article/detail?id=2',
      prompt: '请在电脑浏览器打开作业平台，使用工号和密码登录后开始作业。',
    };
    // Fields vary by remainders of the id, so the set covers many combinations. Offer 1 gets the
    // weekly cycle (1 % 3), 'parttime', three pictures and a score of 20 (10 + 1 * 10). The full
    // offer has a capacity equal to its `usernum`, leaving no place; the others have 500 left.
    const detail: OfferDetail = {
      id: n,
      status: n === OFFER_PAUSED ? 'hidden' : n === OFFER_ENDED ? 'closed' : 'normal',
      cycle: ['日结', '周结', '月结'][n % 3],
      type: n % 2 === 1 ? 'parttime' : 'fulltime',
      images: n % 3 === 0 ? [] : [1, 2, 3].map((k) => image(`offer-${n}-shot-${k}`, 660, 382, `截图${k}`)),
      device: n % 4 === 0 ? ['pc'] : ['phone', 'pc'],
      content: [
        { type: 'h3', content: '工作内容' },
        { type: 'txt', content: `${offer.name}：按平台规范完成每日作业，工作量按件结算。` },
        { type: 'strong', content: '结算方式：' + ['日结', '周结', '月结'][n % 3] },
        { type: 'quote', content: '作业时请勿使用外挂或脚本，违规工号将被收回。' },
      ],
      score: 10 + (n % 5) * 10,
      starttype,
      starturl: starttype === '' ? '' : starturl[starttype],
      contacts: [
        { type: 'qqchat', contact: `80000${n}`, link: `${origin}/page/aboutus.html` },
        { type: 'qqgroup', contact: `60000${n}`, link: `${origin}/page/aboutus.html` },
        { type: 'wechat', contact: `velmora_${n}`, link: `${origin}/page/aboutus.html` },
      ],
      exam: n === OFFER_WITH_EXAM || n === 6,
      capacity: n === OFFER_FULL ? offer.usernum : offer.usernum + 500,
      autoAccount: n % 2 === 0,
      notice: '报名须知：\n1. 报名将扣除相应积分；\n2. 报名后请加群联系管理员领取工号；\n3. 作业时请遵守平台规则 &amp; 任务要求。',
    };
    area.offers.set(n, detail);
    // Every offer has some news; offer 1 has more than one page of it.
    const news = n === OFFER_WITH_ACCOUNTS ? 25 : n % 4;
    for (let k = 0; k < news; k++) {
      // Entry 0 is the newest, one hour old, and carries the highest number: 25 for offer 1. The
      // entry at index 3, which only offer 1 reaches, has type 'none', no url and a time of 0.
      const type = ['web', 'page', 'prompt', 'none'][k % 4];
      area.updatelogs.push({
        id: id(),
        offerId: n,
        content: `${offer.name} 第${news - k}次更新：${['结算单价上调', '新增夜班工号', '作业规范调整', '系统维护通知'][k % 4]}`,
        createtime: k === 3 ? 0 : now - k * DAY - 3600,
        type,
        url: type === 'web' ? `${origin}/page/aboutus.html` : type === 'page' ? '/pages/article/detail?id=3' : type === 'prompt' ? '本周结算将于周五统一发放。' : '',
      });
    }
  }

  // Each enrolment is recorded in both the area and the store under the same key; the two sets
  // must stay in step. Offer 5 is in this list but gets no account below.
  for (const offerId of [OFFER_WITH_ACCOUNTS, OFFER_ENROLLED, OFFER_PAUSED, OFFER_ENDED]) {
    area.enrolments.add(joinKey(worker, offerId));
    store.offerJoins.add(joinKey(worker, offerId));
  }
  const account = (offerId: number, name: string, password: string, skill: string) =>
    area.accounts.push({ id: id(), uid: worker, offerId, account: name, password, skill });
  // The passwords of offer 1 contain characters that delimit parts of a URL, so they must be
  // encoded when put into an address.
  account(OFFER_WITH_ACCOUNTS, 'wk10086', 'a&b#c=1', '语音客服');
  account(OFFER_WITH_ACCOUNTS, 'wk10087', 'Pw=2#x', '');
  account(OFFER_PAUSED, 'wk20001', 'pause-01', '图片标注');
  account(OFFER_ENDED, 'wk30001', 'ended-01', '');
  // The user has seen none of offer 1's news yet, and all of offer 7's.
  area.newsSeen.set(joinKey(worker, OFFER_PAUSED), now);

  const statuses: SettlementStatus[] = ['paid', 'paid', 'unpaid', 'error'];
  // Ages in days. There are eight ages and four statuses, so each age keeps one status: 3 days is
  // 'unpaid', 5 days 'error'.
  const ages = [0, 0.2, 3, 5, 15, 20, 45, 60];
  // Amounts start at 1250 cents and grow by 35, except for zero at k = 8, 17, 26, 35 and a
  // deduction of 500 at k = 10, 21, 32. The extra k * 60 seconds keeps the times within one offer
  // distinct.
  const settle = (offerId: number, accountName: string, k: number): Settlement => ({
    id: id(),
    uid: worker,
    offerId,
    account: accountName,
    moneyCents: k % 9 === 8 ? 0 : k % 11 === 10 ? -500 : 1250 + k * 35,
    memo: k % 3 === 0 ? '' : `第${k + 1}批作业结算`,
    work: `${20 + k}件`,
    price: '0.50',
    createtime: now - Math.round(ages[k % ages.length] * DAY) - k * 60,
    status: statuses[k % statuses.length],
  });
  // Even k goes to the first account and odd k to the second. With the status cycle, the first has
  // only 'paid' and 'unpaid' rows, the second only 'paid' and 'error'.
  for (let k = 0; k < 40; k++) area.settlements.push(settle(OFFER_WITH_ACCOUNTS, k % 2 === 0 ? 'wk10086' : 'wk10087', k));
  for (let k = 0; k < 3; k++) area.settlements.push(settle(OFFER_PAUSED, 'wk20001', k));
  // Newest first. The sort is stable, so where both offers have a row of the same time, offer 1's
  // comes first.
  area.settlements.sort((a, b) => b.createtime - a.createtime);

  // Surveys --------------------------------------------------------------
  const tips: Block[] = [
    { type: 'txt', content: '请在安静的环境中认真作答，答题时间低于最低时长将不予结算。' },
    { type: 'txt', content: '同一设备&nbsp;只能参与一次，重复参与将被甄别。' },
    { type: 'strong', content: '完成后奖励将在审核通过后发放。' },
  ];
  for (const survey of store.surveys) {
    const n = survey.id;
    // Every sixth survey is hidden, and those with remainder 4 are switched off: survey 6 and
    // survey 4, which the worker took part in below. All surveys share one `tips` array, so an
    // edit through one shows in all.
    area.surveys.set(n, { id: n, status: n % 6 === 0 ? 'hidden' : 'normal', switch: n % 6 === 4 ? 0 : 1, content: tips });
  }
  // Statuses '-1' and '0' have no end time or end address; the others end 900 seconds after the
  // start. Only '1' can carry money.
  const took = (surveyId: number, k: number, status: ParticipationStatus) =>
    area.participations.push({
      id: id(),
      uid: worker,
      surveyId,
      token: `tk${surveyId}x${String(k).padStart(3, '0')}`,
      starttime: now - (k + 1) * 7200,
      endtime: status === '-1' || status === '0' ? null : now - (k + 1) * 7200 + 900,
      startip: `10.0.${surveyId}.${k + 1}`,
      endip: status === '-1' || status === '0' ? '' : `10.9.${surveyId}.${k + 1}`,
      status,
      moneyCents: status === '1' ? (k % 5 === 4 ? 0 : 250) : 0,
    });
  const order: ParticipationStatus[] = ['1', '2', '3', '0', '-1'];
  // 35 rows give seven of each status, two hours apart.
  for (let k = 0; k < 35; k++) took(1, k, order[k % order.length]);
  took(2, 0, '1');
  took(4, 0, '2');
  took(6, 0, '1');

  // Articles -------------------------------------------------------------
  area.articleCategories = [
    { id: 0, name: '全部资讯' },
    { id: 1, name: '平台公告' },
    { id: 2, name: '新手教程' },
    { id: 3, name: '行业资讯' },
  ];
  const pictures = [1, 2, 3, 4].map((k) => image(`article-pic-${k}`, 690, 388, `配图${k}`));
  // A three-second clip recorded once in a browser: the article's video block plays it.
  store.objects.set(ARTICLE_VIDEO_KEY, { contentType: 'video/webm', data: articleVideo() });
  const allBlocks: Block[] = [
    { type: 'h1', content: '一级标题' },
    { type: 'h2', content: '二级标题' },
    { type: 'h3', content: '三级标题' },
    { type: 'h4', content: '四级标题' },
    { type: 'h5', content: '五级标题' },
    { type: 'h6', content: '六级标题' },
    { type: 'txt', content: '正文段落：新人完成首单后奖励翻倍&nbsp;&lt;限时&gt;，详情见下文。' },
    { type: 'center', content: '居中的一段文字' },
    { type: 'img', content: pictures[0] },
    { type: 'quote', content: '引用：接单前请先阅读任务说明。' },
    { type: 'pre', content: '预格式：与引用相同的样式。' },
    { type: 'strong', content: '加粗的重点提示' },
    { type: 'img', content: pictures[1] },
    { type: 'link', content: '查看平台介绍', link: `${origin}/page/aboutus.html` },
    { type: 'spline', content: '这段文字不显示' },
    { type: 'video', content: `${origin}/oss/${ARTICLE_VIDEO_KEY}` },
    { type: 'unknown', content: '未知类型不显示' },
    { type: 'img', content: pictures[2] },
    { type: 'img', content: 'javascript:alert(1)' },
  ];
  const titles = ['平台接单规则更新公告', '新手如何快速完成第一单', '长期任务工号使用指南', '问卷调查常见问题', '提现到账时间说明'];
  for (let k = 1; k <= 65; k++) {
    // Higher ids are older: article 1 is 5 hours old, article 65 is 325. Categories run from 1 to
    // 3, so no article carries category 0. Article 4 has all four pictures, article 5 none.
    area.articles.push({
      id: k,
      categoryId: (k % 3) + 1,
      title: k === ARTICLE_ALL_BLOCKS ? '图文排版示例：所有段落类型' : `${titles[k % titles.length]}（${k}）`,
      imgs: pictures.slice(0, k % 5),
      author: ['Velmora官方', '运营小助手', '客服中心'][k % 3],
      views: 100 + k * 17,
      createtime: now - k * 5 * 3600,
      content:
        k === ARTICLE_ALL_BLOCKS
          ? allBlocks
          : [
              { type: 'txt', content: `${titles[k % titles.length]}的正文。` },
              { type: 'img', content: pictures[k % 4] },
            ],
    });
  }

  // Content pages ----------------------------------------------------------
  area.pages.set(4, {
    title: '用户注销协议',
    content: [
      { type: 'h3', content: '注销须知' },
      { type: 'txt', content: '账户注销后，账户内的余额、积分及任务记录将被清除且无法恢复。' },
      { type: 'txt', content: '请在注销前完成提现，并确认没有进行中的任务。' },
    ],
  });
  // The forum's second banner links to this page by its id, 5.
  area.pages.set(5, {
    title: '新人须知',
    content: [
      { type: 'h3', content: '欢迎来到 Velmora' },
      { type: 'txt', content: '1. 报名任务后请在限时内提交凭证；\n2. 凭证须真实有效；\n3. 审核通过后赏金计入佣金账户。' },
      { type: 'link', content: '了解更多', link: `${origin}/page/aboutus.html` },
    ],
  });
  area.pages.set(6, {
    title: '接单规则',
    content: [
      { type: 'h3', content: '接单规则' },
      { type: 'txt', content: '禁止私下交易、刷单或提交虚假凭证，违规者将被限制接单。' },
      { type: 'quote', content: '遇到问题请联系官方客服。' },
    ],
  });
}
