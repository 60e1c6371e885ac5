// The worker's view of one appeal: where it stands, both sides' evidence and the platform's decision. After the
// task owner refused, the worker gives up or hands the case to the platform from here.
import { hasId, statusOf, textOf } from '../../net/fields';
import { reactive } from 'vue';
import { createAppealCase } from '../../common/AppealCase';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { pushAboutRecord } from '../../common/RecordPush';
import { withQuery } from '../../runtime/url';

export const ROUTE = 'pages/microtask/appealDetail';
export const PLATFORM_PUSH_TITLE = '用户申诉已提交到平台处理';
export const PROGRESS_STEPS = ['用户申诉', '双方举证', '平台处理', '申诉完结'] as const;

/** "0" filed, "1" won, "2" lost, "3" refused by the task owner, "4" with the platform. */
export type AppealStatus = '0' | '1' | '2' | '3' | '4';

export interface AppealUser {
  id?: number | string;
  username?: string;
  nickname?: string;
  avatar?: string;
  imcid?: string;
  [key: string]: unknown;
}

/** An appeal of a worker against a submission that did not pass. */
export interface AppealRecord {
  id: number | string;
  status: AppealStatus | (string & {}) | number;
  microtask_id: number | string;
  microtask: { name?: string; [key: string]: unknown };
  user: AppealUser;
  muser: AppealUser;
  user_reason: string | null;
  userimages_text: string[];
  usertime_text: string;
  muser_reason: string | null;
  muserimages_text: string[];
  musertime_text: string;
  result: string | null;
  resulttime_text: string;
  createtime_text: string;
  [key: string]: unknown;
}

export function emptyAppeal(): AppealRecord {
  return {
    id: '',
    status: '',
    microtask_id: '',
    microtask: {},
    user: {},
    muser: {},
    user_reason: '',
    userimages_text: [],
    usertime_text: '',
    muser_reason: '',
    muserimages_text: [],
    musertime_text: '',
    result: '',
    resulttime_text: '',
    createtime_text: '',
  };
}

const STATUS_TEXTS: Record<AppealStatus, string> = {
  '0': '状态：已申诉，待任务主处理',
  '1': '状态：已结案，申诉成功！',
  '2': '状态：已结案，申诉失败！',
  '3': '状态：任务主拒绝诉求，等待您处理',
  '4': '状态：已提交平台处理，等待最终处理结果',
};

const PROGRESS: Record<AppealStatus, number> = { '0': 2, '1': 4, '2': 4, '3': 2, '4': 3 };

export function appealStatusLine(status: unknown): string {
  return STATUS_TEXTS[statusOf(status) as AppealStatus] ?? '';
}

/** How many steps of the progress bar are lit: 0 for a status the app does not know. */
export function progressStep(status: unknown): number {
  return PROGRESS[statusOf(status) as AppealStatus] ?? 0;
}

export default defineScreen(ROUTE, (page) => {
  const { gRequest, config } = page.app;

  const state = reactive({
    info: emptyAppeal(),
    aliOssImgPreviewSuffix: config.aliOssImgPreviewSuffix,
  });
  const appeal = createAppealCase(page, state, {
    blank: emptyAppeal,
    failText: SERVER_ERROR_LOAD,
    statusLine: appealStatusLine,
    progress: progressStep,
  });
  const { getData, showImgs, view } = appeal;

  // ---- actions ----

  const ownerRefused = () => appeal.loaded() && statusOf(state.info.status) === '3';

  /** The worker's answer to the owner's refusal: asked first, then sent for the appeal on screen. */
  function answerRefusal(status: AppealStatus, question: string, path: string, then?: () => void) {
    if (!ownerRefused()) return Promise.resolve('invalid' as const);
    return appeal.decide(status, {
      confirm: { kind: 'system', title: '提示', content: question, showCancel: true },
      call: (id) => gRequest.get(path, { id }),
      failText: SERVER_ERROR_LOAD,
      then,
    });
  }

  function abort() {
    return answerRefusal('2', '确认放弃申诉吗？', 'microtask_appeal/appeal_abort');
  }

  function platformHandle() {
    return answerRefusal('4', '确认提交到平台处理吗？', 'microtask_appeal/appeal_platform', () => {
      const info = state.info;
      pushAboutRecord(page, {
        to: info.muser,
        rid: info.microtask_id,
        title: PLATFORM_PUSH_TITLE,
        content: info.microtask.name,
        type: 'publish',
        route: '/pages/microtask/publish/appealDetail',
        id: info.id,
      });
    });
  }

  function chat(userId: unknown) {
    if (!hasId(userId)) return undefined;
    return page.nav.push(withQuery('/pages/im/chat', { userId: textOf(userId) }));
  }

  function microtask() {
    if (!hasId(state.info.microtask_id)) return undefined;
    return page.nav.push(withQuery('/pages/microtask/microtask', { id: textOf(state.info.microtask_id) }));
  }

  // ---- lifecycle ----

  page.onBackPress(() => appeal.writeBack());

  return { state, view, getData, abort, platform: platformHandle, showImgs, chat, microtask };
});
