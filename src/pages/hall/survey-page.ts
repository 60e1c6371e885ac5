// The paid survey list of the task hall. Like the offer list, the route loads nothing by itself; the hall
// hosts the part with a slot of its own and starts it.
import { defineScreen, type ScreenPage } from '../../app/services';
import type { DelaySlot } from '../../runtime/slot';
import { createCategoryList, createHallPart, type HallPart } from './microtask-page';
import { numberIs, textOf } from '../../net/fields';

/** One row of `survey/index`. */
export interface SurveySummary {
  id: number;
  type?: string;
  name: string;
  money?: string | number;
  timelimit?: number | string;
  views?: number | string;
  device?: string;
  starttime_text?: string;
  locked?: number | string;
}

/** The icon before a survey's title; unlisted types have none. */
export type SurveyIcon = 'default' | 'offerwall' | 'route';

export const SURVEY_DETAIL_ROUTE = '/pages/survey/survey';

export function surveyIcon(row: SurveySummary): SurveyIcon | null {
  return row.type === 'default' || row.type === 'offerwall' || row.type === 'route' ? row.type : null;
}

export function timelimitText(row: SurveySummary): string {
  return '时长' + textOf(row.timelimit, '0') + '分钟';
}

/** A locked survey opens its detail too: the detail says why it is full. */
export interface SurveyListPart extends HallPart<SurveySummary, 'survey'> {
  icon(row: SurveySummary): SurveyIcon | null;
  locked(row: SurveySummary): boolean;
  timelimitText(row: SurveySummary): string;
}

export function createSurveyList(page: ScreenPage, slot: DelaySlot): SurveyListPart {
  const base = createCategoryList<SurveySummary>(page, 'survey/index', slot);
  return createHallPart(page, base, 'survey', SURVEY_DETAIL_ROUTE, {
    icon: surveyIcon,
    locked: (row: SurveySummary) => numberIs(row.locked, 1),
    timelimitText,
  });
}

export default defineScreen('pages/hall/survey-page', (page) => ({ part: createSurveyList(page, page.loadMoreTimer) }));
