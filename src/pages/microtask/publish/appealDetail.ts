// The task owner's side of an appeal: the worker's evidence, the owner's own, the platform's decision, and
// while the appeal waits for the owner, agreeing to it or refusing it with a reason and up to three pictures.
// Each decision is pushed to the worker; the submission review underneath follows the appeal's status.
import { hasId, isRecord, statusOf, textOf } from '../../../net/fields';
import { computed, reactive } from 'vue';
import { APPEAL_MAX_IMAGES, APPEAL_UPLOAD_FAILED, createAppealImageGrid, type GridImage } from '../../../common/AppealImageGrid';
import { defineScreen } from '../../../app/services';
import { runDebouncedAction, type ActionOutcome } from '../../../common/DebouncedAction';
import { ImagePreview, displayImageUrl } from '../../../common/ImagePreview';
import { createPageLoadingOverlay } from '../../../common/PageLoadingOverlay';
import { PrevPageWriteBackRecord } from '../../../common/PrevPageWriteBack';
import { sendPushNotice } from '../../../net/push';
import { NETWORK_ERROR } from '../../../net/request';
import { asReply, isOk, msgOf } from '../../../net/reply';
import type { Params } from '../../../net/types';
import { withQuery } from '../../../runtime/url';
import { PROGRESS_STEPS, emptyAppeal, progressStep, type AppealRecord, type AppealStatus } from '../appealDetail';


export const UPLOAD_FAILED = APPEAL_UPLOAD_FAILED;
export const MAX_IMAGES = APPEAL_MAX_IMAGES;
export type { GridImage };
export const ROUTE = 'pages/microtask/publish/appealDetail';
export const IDLE_TEXT = '拒绝诉求';
export const BUSY_TEXT = '提交中，请稍候 ...';
export const MIN_REASON = 3;
export const REASON_TOO_SHORT = '请输入您的申诉理由且不低于3个字符';
export const ORDER_MISSING = '申诉订单不存在';
export const REASON_FIELD_ID = 'appeal-owner-reason';
export const PASS_PUSH_TITLE = '任务申诉成功';
export const NOPASS_PUSH_TITLE = '申诉被拒绝!待您再次处理';
export { PROGRESS_STEPS };

const OWNER_TEXTS: Record<AppealStatus, string> = {
  '0': '状态：用户已申诉，待您处理',
  '1': '状态：已结案，用户申诉成功！',
  '2': '状态：已结案，用户申诉失败！',
  '3': '状态：任务主(我)拒绝用户诉求，等待用户处理',
  '4': '状态：用户已提交平台处理，等待最终处理结果',
};

export function ownerStatusLine(status: unknown): string {
  return OWNER_TEXTS[statusOf(status) as AppealStatus] ?? '';
}

export type AppealModal = 'pass' | 'nopass';

const filled = (v: unknown) => textOf(v) !== '';

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest, config } = page.app;
  const { hud, dialogs, device } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });
  const shown = (url: unknown) => displayImageUrl(config, url);

  const state = reactive({
    info: emptyAppeal(),
    reasonList: [] as string[],
    muserReason: '',
    needPploadedImgs: [] as GridImage[],
    nopasstxt: IDLE_TEXT,
    modal: null as AppealModal | null,
    aliOssImgPreviewSuffix: config.aliOssImgPreviewSuffix,
  });
  const overlay = createPageLoadingOverlay(page);
  /** Set once the server's record is on screen: only that record is decided or written below. */
  let loaded = false;

  const busy = () => state.nopasstxt !== IDLE_TEXT;
  const idle = () => {
    state.nopasstxt = IDLE_TEXT;
  };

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
          leave(msgOf(reply) || ORDER_MISSING);
          return;
        }
        const r = data.result;
        const images = (raw: unknown) => (Array.isArray(raw) ? raw.map(shown).filter((u) => u !== '') : []);
        state.info = {
          ...emptyAppeal(),
          ...r,
          microtask: isRecord(r.microtask) ? r.microtask : {},
          user: isRecord(r.user) ? r.user : {},
          muser: isRecord(r.muser) ? r.muser : {},
          userimages_text: images(r.userimages_text),
          muserimages_text: images(r.muserimages_text),
        } as AppealRecord;
        state.reasonList = typeof data.notice === 'string' ? data.notice.split(',').filter((t) => t !== '') : [];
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

  const answering = () => loaded && statusOf(state.info.status) === '0';

  function pushToWorker(title: string) {
    const info = state.info;
    sendPushNotice(page.app, {
      userid: info.user.id,
      rid: info.microtask_id,
      imcid: typeof info.user.imcid === 'string' ? info.user.imcid : '',
      title,
      content: textOf(info.microtask.name),
      payload: { type: 'microtask', url: withQuery('/pages/microtask/appealDetail', { id: textOf(info.id) }) },
      notification: true,
    });
  }

  // ---- the modals ----

  function closeModal(_name?: AppealModal) {
    state.modal = null;
  }

  // ---- agreeing ----

  function muserPass() {
    if (answering()) state.modal = 'pass';
  }

  function confirmPassModal(): Promise<ActionOutcome> {
    closeModal('pass');
    if (!answering()) return Promise.resolve('invalid');
    const id = state.info.id;
    return runDebouncedAction(page, {
      call: () => gRequest.post('microtask_appeal/appeal_pass', { id }),
      failText: ORDER_MISSING,
      onSuccess: () => {
        if (textOf(state.info.id) !== textOf(id)) return;
        state.info.status = '1';
        pushToWorker(PASS_PUSH_TITLE);
        void page.nav.back();
      },
    });
  }

  // ---- refusing ----

  function muserNopass() {
    if (!answering()) return undefined;
    if (state.muserReason === '' && state.needPploadedImgs.length === 0) return showReason(true);
    state.modal = 'nopass';
    return undefined;
  }

  async function showReason(openAfter: boolean): Promise<void> {
    if (state.reasonList.length === 0) {
      // Nothing to pick from: the question comes at once, and its check asks for a reason.
      if (openAfter) state.modal = 'nopass';
      return;
    }
    const picked = await dialogs.showActionSheet({ itemList: [...state.reasonList] });
    if (picked === null || !page.alive) return;
    const reason = state.reasonList[picked];
    if (reason === undefined) return;
    state.muserReason = reason;
    if (openAfter) state.modal = 'nopass';
  }

  async function confirmNopassModal(): Promise<void> {
    closeModal('nopass');
    if (!answering() || busy()) return;
    state.nopasstxt = BUSY_TEXT;
    if (state.muserReason.length < MIN_REASON) {
      idle();
      toast(REASON_TOO_SHORT);
      device.focusField(REASON_FIELD_ID);
      return;
    }
    if (state.needPploadedImgs.length > 0) {
      await upload();
      return;
    }
    await nopass({ id: state.info.id, muser_reason: state.muserReason });
  }

  function nopass(params: Params): Promise<ActionOutcome> {
    const id = state.info.id;
    page.loadMoreTimer.cancel();
    return runDebouncedAction(page, {
      call: () => gRequest.post('microtask_appeal/appeal_nopass', params),
      failText: ORDER_MISSING,
      onSuccess: () => {
        if (textOf(state.info.id) !== textOf(id)) return;
        state.info.status = '3';
        pushToWorker(NOPASS_PUSH_TITLE);
        void page.nav.back();
      },
      onReply: (body) => {
        if (!isOk(body)) idle();
      },
      onFailure: idle,
    });
  }

  // ---- the image grid ----

  const grid = createAppealImageGrid(page, { state, busy, uploaded, uploaderror });
  const { change, chooseImage, removeImage, upload } = grid;

  function uploaded(items: Array<{ url: string }>) {
    return nopass({ id: state.info.id, muser_images: items.map((i) => i.url).join(','), muser_reason: state.muserReason });
  }

  function uploaderror() {
    toast(UPLOAD_FAILED);
    idle();
  }

  function showImgs(side: 'user' | 'muser', index: number) {
    ImagePreview(page, side === 'user' ? state.info.userimages_text : state.info.muserimages_text, index);
  }

  // ---- lifecycle ----

  page.onLoad(() => {
    void getData();
  });

  page.onReady(() => overlay.open());

  page.onBackPress(() => {
    closeModal();
    if (!loaded || progressStep(state.info.status) === 0) return;
    PrevPageWriteBackRecord(page, 'appeal', state.info.id, { status: textOf(state.info.status) });
  });

  const view = reactive({
    statusLine: computed(() => ownerStatusLine(state.info.status)),
    progress: computed(() => progressStep(state.info.status)),
    status: computed(() => statusOf(state.info.status)),
    ownerAnswered: computed(() => filled(state.info.muser_reason)),
    decided: computed(() => filled(state.info.result)),
    appealNumber: computed(() => 'e' + textOf(state.info.id)),
    overlayShown: computed(() => overlay.shown),
  });

  return {
    state,
    view,
    getData,
    muserPass,
    confirmPassModal,
    muserNopass,
    showReason,
    confirmNopassModal,
    nopass,
    closeModal,
    change,
    chooseImage,
    removeImage,
    upload,
    uploaded,
    uploaderror,
    showImgs,
  };
});
