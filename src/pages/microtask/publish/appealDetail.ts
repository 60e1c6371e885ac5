// The task owner's side of an appeal: the worker's evidence, the owner's own, the platform's decision, and
// while the appeal waits for the owner, agreeing to it or refusing it with a reason and up to three pictures.
// Each decision is pushed to the worker; the submission review underneath follows the appeal's status.
import { statusOf } from '../../../net/fields';
import { reactive } from 'vue';
import { createAppealCase } from '../../../common/AppealCase';
import { APPEAL_MAX_IMAGES, APPEAL_UPLOAD_FAILED, createAppealImageGrid, type GridImage } from '../../../common/AppealImageGrid';
import { defineScreen } from '../../../app/services';
import type { ActionOutcome } from '../../../common/DebouncedAction';
import { pushAboutRecord } from '../../../common/RecordPush';
import { isOk } from '../../../net/reply';
import type { Params } from '../../../net/types';
import { PROGRESS_STEPS, emptyAppeal, progressStep, type AppealStatus } from '../appealDetail';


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

/**
 * Statuses arrive untyped, so they are normalised before the lookup; one outside the table, such
 * as '9', gives an empty line instead of undefined.
 */
export function ownerStatusLine(status: unknown): string {
  return OWNER_TEXTS[statusOf(status) as AppealStatus] ?? '';
}

export type AppealModal = 'pass' | 'nopass';

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest, config } = page.app;
  const { hud, dialogs, device } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });

  const state = reactive({
    info: emptyAppeal(),
    reasonList: [] as string[],
    muserReason: '',
    needPploadedImgs: [] as GridImage[],
    nopasstxt: IDLE_TEXT,
    modal: null as AppealModal | null,
    aliOssImgPreviewSuffix: config.aliOssImgPreviewSuffix,
  });
  const appeal = createAppealCase(page, state, {
    blank: emptyAppeal,
    failText: ORDER_MISSING,
    statusLine: ownerStatusLine,
    progress: progressStep,
    // Splits on the ASCII comma and drops empty parts: 'a,,b' gives two reasons, and an empty
    // notice gives none, where split alone would give one blank entry. Any notice that is not text
    // clears the list.
    onData: (data) => {
      state.reasonList = typeof data.notice === 'string' ? data.notice.split(',').filter((t) => t !== '') : [];
    },
  });
  const { getData, showImgs, view } = appeal;

  // The button's label doubles as the submit lock, so changing nopasstxt anywhere else would also
  // lock or unlock the refusal.
  const busy = () => state.nopasstxt !== IDLE_TEXT;
  const idle = () => {
    state.nopasstxt = IDLE_TEXT;
  };

  // The owner may decide only on a loaded appeal with status '0'. It is checked when a modal is
  // requested and again on confirming, as the status may have changed in between.
  const answering = () => appeal.loaded() && statusOf(state.info.status) === '0';

  function pushToWorker(title: string) {
    const info = state.info;
    pushAboutRecord(page, { to: info.user, rid: info.microtask_id, title, content: info.microtask.name, type: 'microtask', route: '/pages/microtask/appealDetail', id: info.id });
  }

  // ---- the modals ----

  function closeModal(_name?: AppealModal) {
    state.modal = null;
  }

  // ---- agreeing ----

  function muserPass() {
    if (answering()) state.modal = 'pass';
  }

  // Resolves to 'invalid' without a request when the appeal no longer waits for the owner. The
  // modal closes in either case.
  function confirmPassModal(): Promise<ActionOutcome> {
    closeModal('pass');
    if (!answering()) return Promise.resolve('invalid');
    return appeal.decide('1', {
      call: (id) => gRequest.post('microtask_appeal/appeal_pass', { id }),
      failText: ORDER_MISSING,
      then: () => pushToWorker(PASS_PUSH_TITLE),
    });
  }

  // ---- refusing ----

  function muserNopass() {
    // With neither reason nor picture the quick reasons come first, and picking one leads on to
    // the modal. One picture is enough to go straight to the modal, though the reason is still
    // checked on confirming.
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
    // The sheet may be cancelled, or the page left while it is open; neither may touch the state.
    if (picked === null || !page.alive) return;
    const reason = state.reasonList[picked];
    // The list can be replaced by a reload while the sheet is open, leaving the picked index
    // without an entry.
    if (reason === undefined) return;
    state.muserReason = reason;
    if (openAfter) state.modal = 'nopass';
  }

  async function confirmNopassModal(): Promise<void> {
    closeModal('nopass');
    if (!answering() || busy()) return;
    // Locks before the upload or the request starts, so a second confirmation returns at the check
    // above. From here each path that fails has to call idle(), or the button stays locked.
    state.nopasstxt = BUSY_TEXT;
    // Counts UTF-16 units without trimming: '不认可' has 3 and passes, two characters do not.
    if (state.muserReason.length < MIN_REASON) {
      idle();
      toast(REASON_TOO_SHORT);
      device.focusField(REASON_FIELD_ID);
      return;
    }
    // With pictures the request is not sent from here: the grid uploads them and then calls
    // uploaded(), or uploaderror() when that fails.
    if (state.needPploadedImgs.length > 0) {
      await upload();
      return;
    }
    await nopass({ id: state.info.id, muser_reason: state.muserReason });
  }

  function nopass(params: Params): Promise<ActionOutcome> {
    return appeal.decide('3', {
      call: () => gRequest.post('microtask_appeal/appeal_nopass', params),
      failText: ORDER_MISSING,
      then: () => pushToWorker(NOPASS_PUSH_TITLE),
      onReply: (body) => {
        // Only a refused reply unlocks the button. After an accepted one it stays busy, as the
        // page is about to go back.
        if (!isOk(body)) idle();
      },
      onFailure: idle,
    });
  }

  // ---- the image grid ----

  const grid = createAppealImageGrid(page, { state, busy, uploaded, uploaderror });
  const { change, chooseImage, removeImage, upload } = grid;

  function uploaded(items: Array<{ url: string }>) {
    // The addresses go out as one comma-joined string, in grid order as the upload hands them
    // over. The reason is read now, after the upload, so an edit made meanwhile is included.
    return nopass({ id: state.info.id, muser_images: items.map((i) => i.url).join(','), muser_reason: state.muserReason });
  }

  function uploaderror() {
    toast(UPLOAD_FAILED);
    idle();
  }

  // ---- lifecycle ----

  page.onBackPress(() => {
    closeModal();
    appeal.writeBack();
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
