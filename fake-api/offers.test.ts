/*
 * Runs offers, surveys and content pages through the fake server the way the app would, mixing API
 * calls with plain fetches of the HTML pages. The exam and survey tests follow links: an API reply
 * gives an address or id, the page is fetched, and the href found in its text is opened to finish.
 * Later API calls then show what those page visits changed. Calls to user-bound endpoints need the
 * token from login, while content pages and the article list are read without one.
 */
import { describe, expect, it } from 'vitest';
import { OFFER_ENDED, OFFER_ENROLLED, OFFER_FULL, OFFER_PAUSED, OFFER_WITH_ACCOUNTS, OFFER_WITH_EXAM } from './seed-offers.ts';
import { useFakeApi } from './test-support.ts';

const api = useFakeApi();

describe('offers', () => {
  it('enrolment is refused when full, ended, paused or already done', async () => {
    const token = await api.login('worker01');
    const enrol = (id: number) => api.api('POST', 'offer/enroll', { offer_id: id }, token);
    expect(await enrol(OFFER_FULL)).toMatchObject({ code: 0, msg: '报名人数已满' });
    expect(await enrol(OFFER_PAUSED)).toMatchObject({ code: 0 });
    expect(await enrol(OFFER_ENDED)).toMatchObject({ code: 0 });
    expect(await enrol(OFFER_ENROLLED)).toMatchObject({ code: 0, msg: '您已报名该任务' });
    expect(await enrol(11)).toMatchObject({ code: 0, msg: '任务暂停招募，请稍后再来' });
  });

  it('an exam is demanded first; once passed on its page, enrolment hands out a work account', async () => {
    const token = await api.login('worker02');
    const first = await api.api('POST', 'offer/enroll', { offer_id: OFFER_WITH_EXAM }, token);
    // Code 10000 is neither success nor plain refusal: it means the exam comes first, and data.url
    // holds the exam page's address with its ticket.
    expect(first.code).toBe(10000);
    const exam = await (await fetch(first.data.url)).text();
    expect(exam).toContain('交卷');
    // The exam page has a single link, the one that hands the exam in, so the first href is the
    // right one. It is relative to the root, hence the origin put before it below.
    const passHref = /href="([^"]+)"/.exec(exam)?.[1] ?? '';
    expect(await (await fetch(api.origin + passHref.replace(/&amp;/g, '&'))).text()).toContain('考试通过');
    // The same request as the first one; only the passed exam, now on record, makes it succeed.
    const second = await api.api('POST', 'offer/enroll', { offer_id: OFFER_WITH_EXAM }, token);
    expect(second).toMatchObject({ code: 1, data: { account: expect.stringMatching(/^wk/) } });
    // The enrolment took the offer's points, and the points log says so.
    const offer = await api.api('POST', 'offer/detail', { offer_id: OFFER_WITH_EXAM }, token);
    const log = await api.api('GET', 'finance/score', { page: 1 }, token);
    // The points log's top row must hold the offer's score with a minus sign, so an offer worth 10
    // points would show -10.
    expect(log.data.rows[0]).toMatchObject({ score: -offer.data.offer.score, memo: expect.stringContaining('报名长期任务') });
    const detail = await api.api('POST', 'offer/detail', { offer_id: OFFER_WITH_EXAM }, token);
    expect(detail.data.accounts).toHaveLength(1);
    expect(detail.data.enroll).toBe(false);
  });

  it('my offers counts its tabs; the records filter by account and period', async () => {
    const token = await api.login('worker01');
    const mine = await api.api('POST', 'offer/mySign', { page: 1, status: 1, reload: 1 }, token);
    expect(mine.data.tab_num).toEqual([{ sn: 2, ss: 1, sh: 1 }]);
    expect(mine.data.updatelogs).toContain(OFFER_WITH_ACCOUNTS);
    const all = await api.api('GET', 'offer/record', { page: 1, reload: 1, account: '', offer_id: OFFER_WITH_ACCOUNTS, time: '' }, token);
    expect(all.data.total).toBe(40);
    expect(all.data.accounts).toEqual(['所有工号', 'wk10086', 'wk10087']);
    const chosenAll = await api.api('GET', 'offer/record', { page: 1, reload: 1, account: '所有工号', offer_id: OFFER_WITH_ACCOUNTS, time: '' }, token);
    // The label of the first choice in the account list works like an empty account: both give all
    // 40 records.
    expect(chosenAll.data.total).toBe(40);
    const one = await api.api('GET', 'offer/record', { page: 1, reload: 0, account: 'wk10087', offer_id: OFFER_WITH_ACCOUNTS, time: 2 }, token);
    expect(one.data.rows.every((r: { account: string }) => r.account === 'wk10087')).toBe(true);
    // Fewer than 20 of the 40 records are left, so the filters do narrow the total and not just
    // the rows shown.
    expect(one.data.total).toBeLessThan(20);
    expect(one.data.accounts).toBeUndefined();
  });
});

describe('surveys and content', () => {
  it('the survey-link page records a participation that my surveys and the records show', async () => {
    const token = await api.login('worker02');
    const detail = await api.api('POST', 'survey/detail', { id: 3 }, token);
    expect(detail.code).toBe(1);
    // Merely fetching this page creates the participation; the finish link then completes that
    // same one.
    const page = await (await fetch(`${api.origin}/survey/link?data_id=${detail.data.data_id}`)).text();
    const finish = /href="([^"]+)"/.exec(page)?.[1] ?? '';
    // This link joins two parameters with "&amp;". Left undecoded, the second would arrive as
    // "amp;token" and no participation would be found.
    expect(await (await fetch(api.origin + finish.replace(/&amp;/g, '&'))).text()).toContain('提交成功');
    const mine = await api.api('POST', 'survey/mySign', { page: 1, status: 1, reload: 1 }, token);
    // An array in toEqual must match in length too, so exactly one survey may be listed, with one
    // participation begun and one completed.
    expect(mine.data.rows).toEqual([expect.objectContaining({ survey_id: 3, totalnum: 1, succnum: 1 })]);
    const records = await api.api('GET', 'survey/record', { page: 1, reload: 1, survey_id: 3, status: 1 }, token);
    expect(records.data.rows).toHaveLength(1);
  });

  it('an ended survey is refused; an unknown content page is "页面不存在"', async () => {
    const token = await api.login('worker01');
    expect(await api.api('POST', 'survey/detail', { id: 6 }, token)).toMatchObject({ code: 0 });
    expect(await api.api('GET', 'pages/detail', { id: 99 })).toMatchObject({ code: 0, msg: '页面不存在' });
    expect(await api.api('GET', 'pages/detail', { id: 4 })).toMatchObject({ code: 1, data: { title: '用户注销协议' } });
    const list = await api.api('GET', 'article/getlist', { page: 1, category_id: '', kw: '', reload: 1 });
    expect(list.data.total).toBe(65);
    // The entry for all articles, with id 0, has to come first in the category list.
    expect(list.data.category[0]).toEqual({ id: 0, name: '全部资讯' });
  });
});
