// One survey's participations: token, times, addresses and settlement state, narrowed by a filter sheet.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { createFilterMenu } from '../../common/FilterMenu';
import { signedAmountText } from '../../common/money';
import { trackOnTop } from '../../common/ScreenBack';
import { createReloadFlagList } from '../../common/ReloadFlagList';
import { textOf } from '../../net/fields';

export interface SurveyParticipation {
  id?: number | string;
  survey_name?: string;
  money?: string | number;
  token?: string;
  starttime_text?: string;
  endtime_text?: string;
  startip?: string;
  endip?: string;
  status?: string | number;
  [key: string]: unknown;
}

export const SURVEY_RECORD_PATH = 'survey/record';
export const SURVEY_RECORD_PAGE_SIZE = 30;
export const SURVEY_RECORD_DELAY_MS = 100;
export const NO_SURVEY_TEXT = '请选择任务';
/** The sheet's entries; an entry's index is the value sent (0: all records, not status "0"). */
export const SURVEY_FILTERS = ['全部记录', '已完成', '待审核', '被甄别'];

export const PARTICIPATION_STATUS: Readonly<Record<string, { text: string; tone: 'blue' | 'green' | 'red' | 'grey' }>> = {
  '-1': { text: '已参加', tone: 'blue' },
  '0': { text: '已参与', tone: 'blue' },
  '1': { text: '已完成', tone: 'green' },
  '2': { text: '待审核', tone: 'red' },
  '3': { text: '被甄别', tone: 'grey' },
};

const statusKey = (row: SurveyParticipation) => textOf(row.status);

export function participationStatus(row: SurveyParticipation) {
  const key = statusKey(row);
  return Object.hasOwn(PARTICIPATION_STATUS, key) ? PARTICIPATION_STATUS[key] : null;
}

/** Only a completed participation shows its amount. */
export function participationAmount(row: SurveyParticipation): string {
  return statusKey(row) === '1' ? signedAmountText(row.money) : '';
}

/** The two ends of "start - end", with "无" for an end that is not there yet. */
export function spanParts(start: unknown, end: unknown): [string, string] {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return [text(start), text(end) || '无'];
}

/** "start - end", with "无" for an end that is not there yet. */
export function span(start: unknown, end: unknown): string {
  return spanParts(start, end).join(' - ');
}

export default defineScreen('pages/survey/record', (page) => {
  const onTop = trackOnTop(page);
  const state = reactive({ surveyId: '' });
  const filter = createFilterMenu({ items: SURVEY_FILTERS, initial: '', valueOf: (i) => i });

  const list = createReloadFlagList<SurveyParticipation>(page, {
    limit: SURVEY_RECORD_PAGE_SIZE,
    delay: SURVEY_RECORD_DELAY_MS,
    loadingIndicator: 'never',
    reloadFlag: 'firstPage',
    request: { path: SURVEY_RECORD_PATH, method: 'get', params: () => ({ survey_id: state.surveyId, status: filter.state.value }) },
    refreshingText: '刷新中...',
    failText: { refusal: '' },
    onFailure: (failure) => {
      if (failure.kind !== 'refusal') return;
      page.app.platform.hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none', position: 'bottom', duration: 1500 });
      // A refused page, the first or a later one, closes the records.
      void onTop.back();
    },
  });

  page.onLoad((query) => {
    state.surveyId = query.surveyId ?? '';
    if (state.surveyId === '') {
      page.app.platform.hud.toast({ title: NO_SURVEY_TEXT, icon: 'none' });
      void page.nav.back();
      return;
    }
    list.getData(true);
  });

  page.onTitleButton(async () => {
    const at = await page.app.platform.dialogs.showActionSheet({ itemList: filter.state.items });
    if (at === null || !page.alive || !filter.select(at)) return;
    list.clear();
    list.getData(true);
  });

  return {
    state,
    list,
    filter,
    participationStatus,
    participationAmount,
    span,
    spanParts,
  };
});
