// The survey detail: one paid survey with its reward and minimum time, its tips, and the way into it: the
// survey-link page in the system browser. The participations are the server's; the records screen shows them.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { articleActions } from '../../common/ArticleBlocks';
import { CopyText } from '../../common/CopyText';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { ExternalBrowserOpen } from '../../common/links';
import { createPageLoadingOverlay } from '../../common/PageLoadingOverlay';
import { USER_MISSING_TEXT, loggedInUser, type StoredUser } from '../../common/storedUser';
import { decodeEntities } from '../../common/entities';
import { codeOf, dataRecord, listOf, msgOf, textOf } from '../../net/fields';
import { buildQuery, withQuery } from '../../runtime/url';

export interface SurveyRecord {
  id?: number | string;
  name: string;
  money?: string | number;
  timelimit?: string | number;
  data_id?: string | number;
  [key: string]: unknown;
}

export const SURVEY_DETAIL_PATH = 'survey/detail';
export const SURVEY_RECORD_ROUTE = '/pages/survey/record';
export const SURVEY_HEADING = '问卷调查';
export const JOIN_WAIT_TEXT = '请稍等..';
export const JOIN_WAIT_MS = 2000;
export const OVERLAY_CLOSE_MS = 200;
export const SHARE_MENU = ['复制问卷链接'];
export const INVITATION =
  '很荣幸能邀请您参加此次有奖调研活动，请认真填写问卷且答题时间不能低于问答时长，以确保您能获得奖励。您在本次问卷中所有填写的信息将被用于调查使用，以便为客户研究报告提供基础数据和分析样本。Velmora不会保存您的任何个人信息。';

const BOTTOM_TOAST = { position: 'bottom', duration: 1500 } as const;

/** An empty, zero or absent value reads "0"; anything else shows as the server sent it. */
export function tagValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0';
  return textOf(value, '0');
}

export default defineScreen('pages/survey/survey', (page) => {
  const { gRequest, platform, config } = page.app;
  const overlay = createPageLoadingOverlay(page);
  const blocks = articleActions(page);
  const state = reactive({
    id: '',
    survey: { name: SURVEY_HEADING } as SurveyRecord,
    content: [] as unknown[],
    explain: INVITATION,
    error: true,
  });
  let user: StoredUser | null = null;

  async function getDetail(): Promise<void> {
    let body: unknown;
    try {
      body = await gRequest.post(SURVEY_DETAIL_PATH, { id: state.id });
    } catch {
      if (!page.alive) return;
      state.explain = SERVER_ERROR_LOAD;
      overlay.close();
      return;
    }
    if (!page.alive) return;
    const data = dataRecord(body);
    // Only code 0 refuses the survey; a reply of any other code that carries it shows it.
    if (codeOf(body) !== 0 && data) {
      state.error = false;
      state.survey = { ...data, name: decodeEntities(textOf(data.name)) };
      state.content = listOf(data.content);
    } else {
      state.explain = decodeEntities(msgOf(body)) || SERVER_ERROR_LOAD;
    }
    overlay.close(OVERLAY_CLOSE_MS);
  }

  page.onLoad((query) => {
    state.id = query.id ?? '';
    user = loggedInUser(page.app.platform.storage);
    if (!user) {
      platform.hud.toast({ title: USER_MISSING_TEXT, icon: 'none', ...BOTTOM_TOAST });
      overlay.close();
      return;
    }
    void getDetail();
  });

  page.onReady(() => overlay.open());

  const surveyId = () => textOf(state.survey.id, state.id);

  page.onTitleButton(async () => {
    const at = await platform.dialogs.showActionSheet({ itemList: SHARE_MENU });
    if (at !== 0 || !page.alive) return;
    const link = config.apiRoot + 'survey/detail?' + buildQuery({ id: surveyId(), user_id: textOf(user?.id) });
    void CopyText(page, link, { toast: BOTTOM_TOAST });
  });

  function openUrl(): void {
    // The survey-link page learns nothing but the survey's id there: no token, no user id.
    const address = config.apiRoot + 'survey/link?' + buildQuery({ data_id: textOf(state.survey.data_id) });
    ExternalBrowserOpen(page, address, JOIN_WAIT_TEXT, JOIN_WAIT_MS, { mask: true, errorToast: BOTTOM_TOAST });
  }

  function record(): void {
    void page.nav.push(withQuery(SURVEY_RECORD_ROUTE, { surveyId: surveyId() }));
  }

  return {
    state,
    overlay,
    blocks,
    moneyTag: () => '完成奖励：' + tagValue(state.survey.money) + '元',
    timeTag: () => '最低时长：' + tagValue(state.survey.timelimit) + '分钟',
    openUrl,
    record,
  };
});
