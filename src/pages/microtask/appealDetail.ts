// The worker's view of one appeal: where it stands, both sides' evidence and the platform's decision. After the
// task owner refused, the worker gives up or hands the case to the platform from here.
import { hasId, isRecord, statusOf, textOf } from '../../net/fields';
import { computed, reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD, runDebouncedAction } from '../../common/DebouncedAction';
import { ImagePreview, displayImageUrl } from '../../common/ImagePreview';
import { createPageLoadingOverlay } from '../../common/PageLoadingOverlay';
import { PrevPageWriteBackRecord } from '../../common/PrevPageWriteBack';
import { sendPushNotice } from '../../net/push';
import { NETWORK_ERROR } from '../../net/request';
import { asReply, isOk, msgOf } from '../../net/reply';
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

const filled = (v: unknown) => textOf(v) !== '';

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

/** Stored addresses come bare; the screen shows them with the display suffix. */
function imageList(raw: unknown, shown: (url: unknown) => string): string[] {
  return Array.isArray(raw) ? raw.map(shown).filter((u) => u !== '') : [];
}

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest, config } = page.app;
  const { hud } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });
  const shown = (url: unknown) => displayImageUrl(config, url);

  const state = reactive({
    info: emptyAppeal(),
    aliOssImgPreviewSuffix: config.aliOssImgPreviewSuffix,
  });
  const overlay = createPageLoadingOverlay(page);
  /** Set once the server's record is on screen; only that record is ever written below. */
  let loaded = false;

  function leave(message: string) {
    void page.nav.back();
    if (message) toast(message);
  }

  function getData() {
    return gRequest.get('microtask_appeal/appeal_detail', { id: page.query.id ?? '' }).then(
      (body) => {
        if (!page.alive) return;
        const reply = asReply(body);
        const data = reply && isRecord(reply.data) ? reply.data : null;
        if (!reply || !isOk(reply) || !data || !isRecord(data.result) || !hasId(data.result.id)) {
          overlay.close('now');
          leave(msgOf(reply) || SERVER_ERROR_LOAD);
          return;
        }
        const r = data.result;
        const base = emptyAppeal();
        state.info = {
          ...base,
          ...r,
          microtask: isRecord(r.microtask) ? r.microtask : {},
          user: isRecord(r.user) ? r.user : {},
          muser: isRecord(r.muser) ? r.muser : {},
          userimages_text: imageList(r.userimages_text, shown),
          muserimages_text: imageList(r.muserimages_text, shown),
        } as AppealRecord;
        loaded = true;
        overlay.close(200);
      },
      (e: unknown) => {
        if (!page.alive) return;
        overlay.close('now');
        leave(typeof e === 'string' && e !== '' ? e : NETWORK_ERROR);
      },
    );
  }

  // ---- actions ----

  function abort() {
    if (!loaded || statusOf(state.info.status) !== '3') return Promise.resolve('invalid' as const);
    const id = state.info.id;
    page.loadMoreTimer.cancel();
    return runDebouncedAction(page, {
      confirm: { kind: 'system', title: '提示', content: '确认放弃申诉吗？', showCancel: true },
      call: () => gRequest.get('microtask_appeal/appeal_abort', { id }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: () => {
        if (textOf(state.info.id) !== textOf(id)) return;
        state.info.status = '2';
        void page.nav.back();
      },
    });
  }

  function platformHandle() {
    if (!loaded || statusOf(state.info.status) !== '3') return Promise.resolve('invalid' as const);
    const id = state.info.id;
    page.loadMoreTimer.cancel();
    return runDebouncedAction(page, {
      confirm: { kind: 'system', title: '提示', content: '确认提交到平台处理吗？', showCancel: true },
      call: () => gRequest.get('microtask_appeal/appeal_platform', { id }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: () => {
        const info = state.info;
        if (textOf(info.id) !== textOf(id)) return;
        info.status = '4';
        sendPushNotice(page.app, {
          userid: info.muser.id,
          rid: info.microtask_id,
          imcid: typeof info.muser.imcid === 'string' ? info.muser.imcid : '',
          title: PLATFORM_PUSH_TITLE,
          content: textOf(info.microtask.name),
          payload: { type: 'publish', url: withQuery('/pages/microtask/publish/appealDetail', { id: textOf(id) }) },
          notification: true,
        });
        void page.nav.back();
      },
    });
  }

  function showImgs(side: 'user' | 'muser', index: number) {
    const list = side === 'user' ? state.info.userimages_text : state.info.muserimages_text;
    ImagePreview(page, list, index);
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

  page.onLoad(() => {
    void getData();
  });

  page.onReady(() => overlay.open());

  page.onBackPress(() => {
    // The submission detail underneath follows this appeal's status, and only when it shows this appeal.
    if (!loaded || progressStep(state.info.status) === 0) return;
    PrevPageWriteBackRecord(page, 'appeal', state.info.id, { status: textOf(state.info.status) });
  });

  const view = reactive({
    statusLine: computed(() => appealStatusLine(state.info.status)),
    progress: computed(() => progressStep(state.info.status)),
    status: computed(() => statusOf(state.info.status)),
    ownerAnswered: computed(() => filled(state.info.muser_reason)),
    decided: computed(() => filled(state.info.result)),
    appealNumber: computed(() => 'e' + textOf(state.info.id)),
    overlayShown: computed(() => overlay.shown),
  });

  return { state, view, getData, abort, platform: platformHandle, showImgs, chat, microtask };
});
