// The worker appeals a submission that did not pass: a reason, up to three pictures, and the appeal itself.
// The task owner is told, and the new appeal goes into the submission detail underneath on the way back.
import { hasId, isRecord, textOf, type Rec } from '../../net/fields';
import { reactive } from 'vue';
import { APPEAL_MAX_IMAGES, APPEAL_UPLOAD_FAILED, createAppealImageGrid, type GridImage } from '../../common/AppealImageGrid';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { writeIntoRecord } from '../../common/PrevPageWriteBack';
import { leaveWithMessage, loadRecordDetail } from '../../common/RecordDetail';
import { sendPushNotice } from '../../net/push';
import { rejectionText } from '../../net/request';
import { asReply, codeIs, msgOf } from '../../net/reply';
import type { Params } from '../../net/types';
import { withQuery } from '../../runtime/url';


export const UPLOAD_FAILED = APPEAL_UPLOAD_FAILED;
export const MAX_IMAGES = APPEAL_MAX_IMAGES;
export type { GridImage };
export const ROUTE = 'pages/microtask/appealSubmit';
export const IDLE_TEXT = '发起申诉';
export const BUSY_TEXT = '提交中，请稍候 ...';
export const CONFIRM_TEXT = '确认发起申诉？';
export const REASON_TOO_SHORT = '请输入您的申诉理由且不低于5个字符';
export const PLACEHOLDER_NAME = '任务名称';
export const MIN_REASON = 5;
export const PUSH_TITLE = '您有申诉需要处理';

/** The request client rejects with its own text; anything else gets that text too. */

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest } = page.app;
  const { hud, dialogs } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });

  const state = reactive({
    info: { microtask_name: PLACEHOLDER_NAME } as { id?: number | string; microtask_name: string; [key: string]: unknown },
    notice: '',
    textareaVal: '',
    needPploadedImgs: [] as GridImage[],
    subtxt: IDLE_TEXT,
    userid: '',
    imcid: '',
    /** The appeal made here; null until a submission succeeded. */
    resultData: null as Rec | null,
  });

  const busy = () => state.subtxt !== IDLE_TEXT;
  /** The question is open: a second tap must not stack a second one on it. */
  let asking = false;

  function idle() {
    state.subtxt = IDLE_TEXT;
  }

  // ---- loading ----

  function getConfig() {
    return loadRecordDetail(page, 'microtask_appeal/appeal_config', { id: page.query.id ?? '' }, {
      // Any code but 0 carries the configuration; a reply without a sign-up in it is refused all the same.
      accepts: (reply) => !codeIs(reply, 0),
      onResult: (result, data) => {
        state.info = { ...result, microtask_name: textOf(result.microtask_name) };
        state.notice = textOf(data.notice);
      },
      onMissing: (reason) => leaveWithMessage(page, reason || SERVER_ERROR_LOAD),
      onFailure: (e) => toast(rejectionText(e)),
    });
  }

  // ---- the image grid ----

  const grid = createAppealImageGrid(page, { state, busy, uploaded, uploaderror });
  const { change, chooseImage, removeImage, upload } = grid;

  function uploaded(items: Array<{ url: string }>) {
    const images = items.map((i) => i.url).join(',');
    return appealPost({ id: state.info.id, images, content: state.textareaVal });
  }

  function uploaderror() {
    toast(UPLOAD_FAILED);
    idle();
  }

  // ---- submission ----

  async function submit() {
    if (busy()) return;
    if (!hasId(state.info.id)) {
      // Without the configuration there is no sign-up to appeal against.
      toast(SERVER_ERROR_LOAD);
      return;
    }
    if (asking) return;
    asking = true;
    let answer: { confirm: boolean };
    try {
      answer = await dialogs.showModal({ title: '提示', content: CONFIRM_TEXT, showCancel: true });
    } finally {
      asking = false;
    }
    if (!page.alive || !answer.confirm || busy()) return;
    state.subtxt = BUSY_TEXT;
    if (state.needPploadedImgs.length > 0) {
      await upload();
      return;
    }
    if (state.textareaVal.length < MIN_REASON) {
      idle();
      toast(REASON_TOO_SHORT);
      return;
    }
    await appealPost({ id: state.info.id, content: state.textareaVal });
  }

  function appealPost(params: Params) {
    const sign = { id: state.info.id, name: state.info.microtask_name };
    const owner = { userid: state.userid, imcid: state.imcid };
    // The back key still works while the appeal is out: a late success then goes to the screen left behind.
    const below = page.below<{ state?: unknown }>();
    return gRequest.post('microtask_appeal/appeal_submit', params).then(
      (body) => {
        const reply = asReply(body);
        const refused = !reply || codeIs(reply, 0);
        if (!page.alive && refused) return;
        if (refused) {
          idle();
          toast(msgOf(reply) || SERVER_ERROR_LOAD);
          return;
        }
        const data = isRecord(reply.data) ? reply.data : null;
        const appealId = data && hasId(data.id) ? textOf(data.id) : '';
        if (appealId !== '') {
          sendPushNotice(page.app, {
            userid: owner.userid,
            rid: sign.id,
            imcid: owner.imcid,
            title: PUSH_TITLE,
            content: sign.name,
            payload: { type: 'publish', url: withQuery('/pages/microtask/publish/appealDetail', { id: appealId }) },
            notification: true,
          });
        }
        state.resultData = data && appealId !== '' ? data : null;
        if (!page.alive) {
          // The appeal exists now: the submission detail still open below must not offer another one.
          if (below?.alive) writeBackInto(below);
          const late = msgOf(reply);
          if (late) toast(late);
          return;
        }
        void page.nav.back();
        const message = msgOf(reply);
        if (message) toast(message);
      },
      (e: unknown) => {
        if (!page.alive) return;
        toast(rejectionText(e));
        idle();
      },
    );
  }

  // ---- leaving ----

  /** The submission detail underneath gets the new appeal, when it shows the sign-up appealed against. */
  function writeBack() {
    const below = page.below<{ state?: unknown }>();
    if (below) writeBackInto(below);
  }

  function writeBackInto(below: { vm?: { state?: unknown } }) {
    const appeal = state.resultData;
    if (!appeal) return;
    writeIntoRecord(below.vm?.state, state.info.id, { appeal: { ...appeal } });
  }

  page.onLoad((query) => {
    state.userid = query.userid ?? '';
    state.imcid = query.imcid ?? '';
    void getConfig();
  });

  page.onBackPress(() => {
    writeBack();
  });

  return { state, getConfig, change, chooseImage, removeImage, upload, uploaded, uploaderror, submit, appealPost };
});
