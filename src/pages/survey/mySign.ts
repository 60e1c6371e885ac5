// My surveys: the surveys the user took part in, under three state tabs with counts and a ticker of survey
// news, each with its reward so far and its participations and successes.
import { defineScreen } from '../../app/services';
import { createJoinedTabbedPage } from '../../common/ReportingTabbedPage';
import { listOf, recordOf, textOf } from '../../net/fields';
import { withQuery } from '../../runtime/url';

/**
 * One row of the list as the server sends it. Only `survey_id` is required, since it keys the row
 * and builds both links; numbers may arrive as text, so go through `textOf` before comparing.
 */
export interface SurveySignEntry {
  survey_id: number | string;
  name?: string;
  succmoney?: string | number;
  totalnum?: number | string;
  succnum?: number | string;
  status?: string;
  switch?: string | number;
  [key: string]: unknown;
}

export const MY_SURVEY_PATH = 'survey/mySign';
export const MY_SURVEY_PAGE_SIZE = 20;
export const MY_SURVEY_DELAY_MS = 10;
export const SURVEY_ROUTE = '/pages/survey/survey';
export const SURVEY_RECORD_ROUTE = '/pages/survey/record';
export const SURVEY_MESSAGES_ROUTE = '/pages/user/message?type=survey';

export const MY_SURVEY_TABS = [
  { id: 's1', name: '进行中', status: 1 },
  { id: 's2', name: '已暂停', status: 2 },
  { id: 's3', name: '已结束', status: 3 },
] as const;

/**
 * Takes the counts from the first record of the list, in the fixed order `sn`, `ss`, `sh`: `[{ sn:
 * 2, ss: 0, sh: 5 }]` gives `[2, 0, 5]`. Without a usable first record all three are undefined.
 */
export function mySurveyCounts(tabNum: unknown): unknown[] {
  const first = recordOf(listOf(tabNum)[0]) ?? {};
  return [first.sn, first.ss, first.sh];
}

export interface SurveyState {
  text: string;
  tone: 'blue' | 'grey' | 'red';
}

/** The line "状态": the first rule that holds, or none. */
export function surveyState(row: Pick<SurveySignEntry, 'status' | 'switch'>): SurveyState | null {
  // As text, a switch of 1 and one of '1' match the same rule.
  const sw = textOf(row.switch);
  if (row.status === 'normal' && sw === '1') return { text: '进行中', tone: 'blue' };
  // Must stay ahead of the switch rule: a hidden survey with switch 0 has ended and is not merely
  // paused.
  if (row.status === 'hidden') return { text: '已结束', tone: 'grey' };
  if (sw === '0') return { text: '已暂停', tone: 'red' };
  return null;
}

export default defineScreen('pages/survey/mySign', (page) => {
  const tabs = createJoinedTabbedPage<SurveySignEntry>(page, {
    tabs: MY_SURVEY_TABS,
    counts: mySurveyCounts,
    messageMore: SURVEY_MESSAGES_ROUTE,
    path: MY_SURVEY_PATH,
    limit: MY_SURVEY_PAGE_SIZE,
    delay: MY_SURVEY_DELAY_MS,
    reportOrder: 'countsFirst',
    rowKey: (row) => row.survey_id,
  });

  return {
    ...tabs,
    // The survey screen takes the id as `id`, while the record screen below takes it as
    // `surveyId`.
    detail: (row: SurveySignEntry) => void page.nav.push(withQuery(SURVEY_ROUTE, { id: textOf(row.survey_id) })),
    surveyRecord: (row: SurveySignEntry) => void page.nav.push(withQuery(SURVEY_RECORD_ROUTE, { surveyId: textOf(row.survey_id) })),
    surveyState,
  };
});
