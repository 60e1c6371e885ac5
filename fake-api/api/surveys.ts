// Paid surveys: the detail (with the user's own survey-link id), my surveys by state, and one survey's
// participations. The survey-link page itself (offer-pages.ts) records the participations.
import { createHash } from 'node:crypto';
import { offerArea, type OfferArea, type Participation } from '../offers-store.ts';
import { formatCents, timeText, type Store, type Survey } from '../store.ts';
import { intParam, ok, pageOf, pageParam, refuse, type ApiReply, type RouteTable, type UserContext } from './types.ts';

/**
 * The handlers join two records under one survey id: the survey in the store and its counterpart
 * in the offer area, which holds status, switch and content. The detail needs both and registers a
 * link id in the area, the one write made here. The two lists start from the user's own
 * participations; one groups them by survey and phase, the other shows them singly for a chosen
 * survey.
 */
export const MY_SURVEY_PAGE_SIZE = 20;
export const SURVEY_RECORD_PAGE_SIZE = 30;

/** The survey-link page's id for one user's survey: opaque, so the address names neither. */
export function surveyLinkId(area: OfferArea, uid: number, surveyId: number): string {
  // The same user and survey in one area give the same id each time, so repeated calls rewrite one
  // entry instead of piling up new ones. The colons keep pairs apart: 1 and 23 hash "1:23", 12 and
  // 3 hash "12:3".
  const id = createHash('sha256').update(`${uid}:${surveyId}:${area.origin}`).digest('hex').slice(0, 20);
  // The hash cannot be turned back, so this entry is what leads from the id to the user and the
  // survey.
  area.surveyLinks.set(id, { uid, surveyId });
  return id;
}

function findSurvey(store: Store, params: Record<string, unknown>, name: string): Survey | undefined {
  const id = intParam(params, name);
  // The typeof test turns away both undefined (absent) and null (malformed), so callers see one
  // "not found" case.
  return typeof id === 'number' ? store.surveys.find((s) => s.id === id) : undefined;
}

function detail({ store, params, user }: UserContext): ApiReply {
  const survey = findSurvey(store, params, 'id');
  const area = offerArea(store);
  const d = survey && area.surveys.get(survey.id);
  if (!survey || !d) return refuse('问卷不存在');
  // Tested before the lock, so a survey that is both hidden and locked is reported as ended and
  // not as full for today.
  if (d.status === 'hidden') return refuse('该问卷已结束，请参与其他问卷');
  if (survey.locked === 1) return refuse('该问卷今日名额已满，请明天再来');
  return ok('', {
    id: survey.id,
    name: survey.name,
    money: formatCents(survey.moneyCents),
    timelimit: survey.timelimit,
    data_id: surveyLinkId(area, user.id, survey.id),
    content: d.content,
  });
}

/** 1 running, 2 paused, 3 ended. */
function phaseOf(area: OfferArea, surveyId: number): 1 | 2 | 3 {
  const d = area.surveys.get(surveyId);
  // A survey without an area record counts as ended, and hidden wins over a switch of 0.
  if (!d || d.status === 'hidden') return 3;
  return d.switch === 0 ? 2 : 1;
}

function mySign({ store, params, user }: UserContext): ApiReply {
  const page = pageParam(params);
  const status = intParam(params, 'status');
  if (page === null) return refuse('页码错误');
  // Unlike the page, the status has no default: an absent one is refused too.
  if (status !== 1 && status !== 2 && status !== 3) return refuse('状态错误');
  const area = offerArea(store);
  const own = area.participations.filter((p) => p.uid === user.id);
  // Rows follow the store's survey order, and a participation whose survey is no longer in the
  // store appears in no row or tab count.
  const surveys = store.surveys.filter((s) => own.some((p) => p.surveyId === s.id));
  const rows = surveys
    .filter((s) => phaseOf(area, s.id) === status)
    .map((s) => {
      // The total takes in every status, the success figures only "1". Three participations, two
      // of them "1" at 150 and 200 cents, give totalnum 3, succnum 2 and a sum of 350 cents.
      const mine = own.filter((p) => p.surveyId === s.id);
      const done = mine.filter((p) => p.status === '1');
      const d = area.surveys.get(s.id);
      return {
        survey_id: s.id,
        name: s.name,
        succmoney: formatCents(done.reduce((sum, p) => sum + p.moneyCents, 0)),
        totalnum: mine.length,
        succnum: done.length,
        status: d?.status ?? 'hidden',
        switch: String(d?.switch ?? 0),
      };
    });
  const data: Record<string, unknown> = { ...pageOf(rows, page, MY_SURVEY_PAGE_SIZE) };
  if (intParam(params, 'reload') === 1) {
    // Counted over all the user's surveys, not the filtered rows or the page; each survey has
    // exactly one phase, so the three counts add up to the number of surveys.
    const count = (phase: number) => surveys.filter((s) => phaseOf(area, s.id) === phase).length;
    data.tab_num = [{ sn: count(1), ss: count(2), sh: count(3) }];
    // Takes the first three successes in stored order, whatever tab was asked for.
    data.message = own
      .filter((p) => p.status === '1')
      .slice(0, 3)
      .map((p) => ({ title: `问卷奖励已到账：${store.surveys.find((s) => s.id === p.surveyId)?.name ?? ''}`, url: `/pages/survey/record?surveyId=${p.surveyId}`, opentype: 'navigate', is_see: 1 }));
  }
  return ok('', data);
}

function participationRow(store: Store, p: Participation) {
  return {
    id: p.id,
    survey_name: store.surveys.find((s) => s.id === p.surveyId)?.name ?? '',
    money: formatCents(p.moneyCents),
    token: p.token,
    starttime_text: timeText(p.starttime),
    endtime_text: p.endtime === null ? '' : timeText(p.endtime),
    startip: p.startip,
    endip: p.endip,
    status: p.status,
  };
}

function record({ store, params, user }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const survey = findSurvey(store, params, 'survey_id');
  if (!survey) return refuse('问卷不存在');
  const status = intParam(params, 'status');
  // Absent and 0 both pass and mean every status, since the filter below skips its status test for
  // either.
  if (status === null || (status !== undefined && (status < 0 || status > 3))) return refuse('状态错误');
  // Participation statuses are text, hence the String() in the comparison. The filter also copies,
  // so the sort leaves the shared participations array in its own order.
  const rows = offerArea(store)
    .participations.filter((p) => p.uid === user.id && p.surveyId === survey.id && (!status || p.status === String(status)))
    .sort((a, b) => b.starttime - a.starttime || b.id - a.id)
    .map((p) => participationRow(store, p));
  return ok('', pageOf(rows, page, SURVEY_RECORD_PAGE_SIZE));
}

export const surveyRoutes: RouteTable = {
  'survey/detail': { method: 'POST', auth: 'required', handle: detail },
  'survey/mySign': { method: 'POST', auth: 'required', handle: mySign },
  'survey/record': { method: 'GET', auth: 'required', handle: record },
};
