// The worker appeals a submission that did not pass: a reason, up to three pictures, and the appeal itself.
// The task owner is told, and the new appeal goes into the submission detail underneath on the way back.
import { markRaw, reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { writeIntoRecord } from '../../common/PrevPageWriteBack';
import { sendPushNotice } from '../../net/push';
import { NETWORK_ERROR } from '../../net/request';
import { asReply, codeIs, msgOf } from '../../net/reply';
import type { Params } from '../../net/types';
import { CancelledError, type FileHandle } from '../../platform/types';
import { withQuery } from '../../runtime/url';

export const ROUTE = 'pages/microtask/appealSubmit';
export const IDLE_TEXT = '发起申诉';
export const BUSY_TEXT = '提交中，请稍候 ...';
export const CONFIRM_TEXT = '确认发起申诉？';
export const REASON_TOO_SHORT = '请输入您的申诉理由且不低于5个字符';
export const UPLOAD_FAILED = '图片上传失败，请重试';
export const PLACEHOLDER_NAME = '任务名称';
export const MAX_IMAGES = 3;
export const MIN_REASON = 5;
export const PUSH_TITLE = '您有申诉需要处理';

/** One picture chosen in the grid; `url` is set once it is stored in the bucket. */
export interface GridImage {
  file: FileHandle;
  url: string;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
/** The request client rejects with its own text; anything else gets that text too. */
const failureText = (e: unknown) => (typeof e === 'string' && e !== '' ? e : NETWORK_ERROR);

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest, config } = page.app;
  const { hud, dialogs, media } = platform;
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
    return gRequest.get('microtask_appeal/appeal_config', { id: page.query.id ?? '' }).then(
      (body) => {
        if (!page.alive) return;
        const reply = asReply(body);
        const data = reply && isRec(reply.data) ? reply.data : null;
        // Any code but 0 carries the configuration; a reply without a sign-up in it is refused all the same.
        if (!reply || codeIs(reply, 0) || !data || !isRec(data.result) || !hasId(data.result.id)) {
          void page.nav.back();
          toast(msgOf(reply) || SERVER_ERROR_LOAD);
          return;
        }
        state.info = { ...data.result, microtask_name: text(data.result.microtask_name) };
        state.notice = text(data.notice);
      },
      (e: unknown) => {
        if (page.alive) toast(failureText(e));
      },
    );
  }

  // ---- the image grid ----

  function change(items: GridImage[]) {
    state.needPploadedImgs = items;
  }

  async function chooseImage() {
    if (busy() || state.needPploadedImgs.length >= MAX_IMAGES) return;
    let file: FileHandle;
    try {
      file = await media.pickImage();
    } catch (e) {
      if (!(e instanceof CancelledError) && page.alive) toast(UPLOAD_FAILED);
      return;
    }
    if (!page.alive || busy() || state.needPploadedImgs.length >= MAX_IMAGES) return;
    change([...state.needPploadedImgs, { file: markRaw(file), url: '' }]);
  }

  function removeImage(index: number) {
    if (busy() || index < 0 || index >= state.needPploadedImgs.length) return;
    change(state.needPploadedImgs.filter((_, i) => i !== index));
  }

  /**
   * Sends every chosen picture to the bucket, one after another, and reports the stored bare addresses. A
   * picture stored by an earlier try keeps its address, so a retry sends only what is still missing.
   */
  async function upload() {
    const items = state.needPploadedImgs;
    for (const item of items) {
      if (item.url !== '') continue;
      // This upload shows no waiting text of its own (the button says it): hooks left by another site must not run.
      gRequest.befor = null;
      gRequest.after = null;
      let url = '';
      try {
        const result = await gRequest.upload(config.aliOssHost, item.file.path, 'image', { data: {} });
        if (result.statusCode === 200 && typeof result.fullFileName === 'string') url = result.fullFileName;
      } catch {
        url = '';
      }
      if (!page.alive) return;
      if (url === '') {
        uploaderror();
        return;
      }
      item.url = url;
    }
    uploaded(items.map((item) => ({ url: item.url })));
  }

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
    return gRequest.post('microtask_appeal/appeal_submit', params).then(
      (body) => {
        if (!page.alive) return;
        const reply = asReply(body);
        if (!reply || codeIs(reply, 0)) {
          idle();
          toast(msgOf(reply) || SERVER_ERROR_LOAD);
          return;
        }
        const data = isRec(reply.data) ? reply.data : null;
        const appealId = data && hasId(data.id) ? String(data.id) : '';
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
        void page.nav.back();
        const message = msgOf(reply);
        if (message) toast(message);
      },
      (e: unknown) => {
        if (!page.alive) return;
        toast(failureText(e));
        idle();
      },
    );
  }

  // ---- leaving ----

  /** The submission detail underneath gets the new appeal, when it shows the sign-up appealed against. */
  function writeBack() {
    const appeal = state.resultData;
    if (!appeal) return;
    const below = page.below<{ state?: unknown }>();
    writeIntoRecord(below?.vm?.state, state.info.id, { appeal: { ...appeal } });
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
