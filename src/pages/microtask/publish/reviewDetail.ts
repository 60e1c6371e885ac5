// The publisher decides one submission: pass it, fail it (with a reason, optionally reporting the worker),
// mark it as being reviewed, block the worker. Each decision is pushed to the worker and written into the
// list row that opened this screen.
import { hasId, isRecord, statusOf, textOf, type Rec } from '../../../net/fields';
import { computed, reactive } from 'vue';
import { defineScreen } from '../../../app/services';
import { CopyText } from '../../../common/CopyText';
import { SERVER_ERROR_ACTION, runDebouncedAction, type ActionOutcome } from '../../../common/DebouncedAction';
import { PrevPageWriteBack, belowRow, rowLocatorOf, writeIntoRecord } from '../../../common/PrevPageWriteBack';
import { createProofImages, emptySubmission, submissionCustomerService, type SubmissionRecord } from '../../../common/SubmissionProof';
import { pushAboutRecord } from '../../../common/RecordPush';
import { leaveWithMessage, loadRecordDetail, runRecordAction } from '../../../common/RecordDetail';
import { withQuery } from '../../../runtime/url';
import { blackUser } from '../black';
import { normaliseSteps, type MicrotaskStep } from '../microtask-steps';
import { proofSteps, stampOf, type SignAppeal } from '../signDetail';

export const ROUTE = 'pages/microtask/publish/reviewDetail';
export const SIGN_MISSING_TEXT = '任务不存在';
/**
 * Must stay first in the sheet: `showReason` recognises it by index 0, not by its text.
 */
export const MANUAL_REASON = '手动输入原因';
export const REASON_FIELD_ID = 'review-reason';
export const SERVICE_ORIGIN = '来自任务稿件审核';
export const PUSH_PASS_TITLE = '任务审核通过';
export const PUSH_NOPASS_TITLE = '任务审核未通过';
export const APPEAL_ROUTE = '/pages/microtask/publish/appealDetail';

/** The app's own confirmations on this screen. */
export type ReviewModal = 'nopass' | 'report' | 'pass' | 'black';

export interface ReviewWorker {
  id: number | string;
  nickname: string;
  avatar: string;
  credit_text: string;
  imcid: string;
  [key: string]: unknown;
}

/** The submission in the publisher's view, as far as this screen reads it. */
export interface ReviewRecord extends SubmissionRecord {
  reason: string;
  user_id: number | string;
  user: ReviewWorker;
  [key: string]: unknown;
}

export type Tone = 'green' | 'red' | 'purple' | '';


/**
 * State starts from this record and `getData` lays the server's fields over a fresh one, so `user`
 * is an object at all times and can be read without a null check.
 */
export function emptyReviewRecord(): ReviewRecord {
  return {
    ...emptySubmission(),
    reason: '',
    user_id: '',
    user: { id: '', nickname: '', avatar: '', credit_text: '', imcid: '' },
  };
}

type StatusLine = { text: string; tone: Tone; chip: '' | 'mark' | 'marked'; arrow: boolean };
/**
 * The neutral line that the table below builds on; only "1", "4" and "7" add a control to it.
 */
const plain = (text: string, tone: Tone = ''): StatusLine => ({ text, tone, chip: '', arrow: false });
const REVIEW_STATUS: Record<string, StatusLine> = {
  '0': plain('待提交'), '1': { ...plain('等待审核'), chip: 'mark' }, '2': plain('审核通过', 'green'), '3': plain('审核失败'),
  '4': { ...plain('审核中'), chip: 'marked' }, '5': plain('被放弃'), '6': plain('审核未通过'), '7': { ...plain('用户申诉中', 'red'), arrow: true },
};

/** The status line: its text, colour, and the control it carries. */
export function reviewStatusLine(status: unknown): StatusLine {
  // A status outside the table gives an empty line without chip or arrow.
  return REVIEW_STATUS[statusOf(status)] ?? plain('');
}

const APPEAL_CARD: Record<string, [string, Tone]> = {
  '0': ['待我处理', 'red'], '1': ['用户申诉成功', ''], '2': ['用户申诉失败', ''], '3': ['用户处理中', ''], '4': ['平台处理中', ''],
};

/** The appeal card's text by the appeal's status. */
export function appealCardText(status: unknown): { text: string; tone: Tone } {
  const [text, tone] = APPEAL_CARD[statusOf(status)] ?? ['', ''];
  return { text, tone };
}

/** The decided result, or null where the review options (or nothing) stand instead. */
export function reviewResult(info: Pick<ReviewRecord, 'status' | 'report' | 'reason'>): { line: string; reason: string | null } | null {
  const s = statusOf(info.status);
  if (s === '2') return { line: '审核结果：审核通过', reason: null };
  // "7" counts as failed too, since an appeal is made against a fail. For example, status "6" with
  // `report` 1 reads "审核未通过且已举报".
  if (s === '3' || s === '6' || s === '7') {
    const line = '审核结果：' + (statusOf(info.report) === '1' ? '审核未通过且已举报' : '审核未通过');
    return { line, reason: '理由：' + (textOf(info.reason) === '' ? '无' : textOf(info.reason)) };
  }
  return null;
}

/**
 * The two statuses in which a decision is still open. The decisions, the mark and the view all
 * rely on this one test.
 */
export const reviewing = (status: unknown) => statusOf(status) === '1' || statusOf(status) === '4';

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest } = page.app;
  const { hud, dialogs, device } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });
  const images = createProofImages(page);
  const { shown } = images;

  const state = reactive({
    info: emptyReviewRecord(),
    steps: [] as MicrotaskStep[],
    reasonList: [MANUAL_REASON] as string[],
    reason: '',
    isBlack: false,
    /** The appeal screen above writes the appeal's new status here when it closes. */
    appeal: null as SignAppeal | null,
    pageIdx: null as number | null,
    formSwiper: false,
    /** The confirmation that is open, if any. */
    modal: null as ReviewModal | null,
  });

  /** Set once the server's record is on screen: nothing else is ever decided or written below. */
  let loaded = false;

  function getData() {
    return loadRecordDetail(page, 'microtask_publish/review_detail', { id: page.query.id ?? '' }, {
      onResult: (result, data) => {
        const base = emptyReviewRecord();
        // `user` is merged separately because a plain spread would replace it whole. A reply with
        // `user: null` keeps the blank worker, and a missing field keeps its empty string.
        state.info = { ...base, ...result, user: { ...base.user, ...(isRecord(result.user) ? result.user : {}) } } as ReviewRecord;
        state.steps = normaliseSteps(result.steps_array);
        // Empty parts are dropped, so "a,,b" gives two reasons. A config that is not a string
        // leaves only the manual entry.
        const quick = typeof data.config === 'string' ? data.config.split(',').filter((r) => r !== '') : [];
        state.reasonList = [MANUAL_REASON, ...quick];
        // Only the boolean `true` counts as blocked.
        state.isBlack = data.black === true;
        state.appeal = isRecord(data.appeal) && hasId(data.appeal.id) ? (data.appeal as SignAppeal) : null;
        // Set last, once the record is in place. It unlocks the decisions and the write into the
        // list row.
        loaded = true;
      },
      onMissing: (reason) => leaveWithMessage(page, reason || SIGN_MISSING_TEXT),
      onFailure: () => leaveWithMessage(page, SIGN_MISSING_TEXT),
    });
  }

  // ---- the app's own confirmation ----

  let answer: ((yes: boolean) => void) | null = null;

  function askModal(name: ReviewModal): Promise<boolean> {
    // A question that is still open is answered with no first; otherwise its promise would never
    // settle and its action would hang.
    answer?.(false);
    state.modal = name;
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  }

  /** Every button closes the modal before anything else happens. */
  function closeModal(yes = false) {
    // The resolver is taken out and cleared before it is called, so a second tap finds nothing to
    // answer and one confirmation cannot act twice.
    const resolve = answer;
    answer = null;
    state.modal = null;
    resolve?.(yes);
  }

  const confirmModal = () => closeModal(true);

  // ---- decisions ----

  function pushToWorker(title: string) {
    const info = state.info;
    pushAboutRecord(page, { to: info.user, rid: info.id, title, content: info.microtask_name, type: 'microtask', route: '/pages/microtask/signDetail', id: info.id });
  }

  function decide(kind: 'nopass' | 'report' | 'pass'): Promise<ActionOutcome> {
    // The back key still works while the decision is out; a late success then goes to the row left behind.
    let row: unknown;
    return runRecordAction(page, () => state.info.id, {
      confirm: { kind: 'custom', ask: () => askModal(kind) },
      call: (id) => {
        // The row is looked up when the request is sent, while this screen still lies above its
        // list. After a back press it could no longer be found from here.
        row = belowRow(page, rowLocatorOf(page.query));
        // Returns before the reason is read, so text left in the field is not sent with a pass.
        if (kind === 'pass') return gRequest.get('microtask_publish/review_pass', { id });
        const params: Rec = { id, reason: state.reason };
        // Failing and reporting share one endpoint; this flag is the only difference between them.
        if (kind === 'report') params.report = 1;
        return gRequest.get('microtask_publish/review_protected', params);
      },
      failText: SERVER_ERROR_ACTION,
      onSuccess: () => {
        // Must come before `back()`, whose back handler copies this status into the list row. A
        // report also ends as "6", with `report` set beside it.
        state.info.status = kind === 'pass' ? '2' : '6';
        if (kind === 'report') state.info.report = 1;
        pushToWorker(kind === 'pass' ? PUSH_PASS_TITLE : PUSH_NOPASS_TITLE);
        // If the publisher has already left, the back handler ran with the old status, so the row
        // kept from the request is updated directly.
        if (!page.alive) writeIntoRecord(row, state.info.id, { status: textOf(state.info.status) });
        void page.nav.back();
      },
    });
  }

  /** The quick reasons; a picked reason replaces the text, and `followUp` then asks its confirmation. */
  async function showReason(followUp?: 'nopass' | 'report'): Promise<void> {
    const picked = await dialogs.showActionSheet({ itemList: [...state.reasonList] });
    // A cancelled sheet changes nothing, and neither does a pick that arrives after the screen has
    // closed.
    if (picked === null || !page.alive) return;
    if (picked === 0) {
      device.focusField(REASON_FIELD_ID);
      return;
    }
    const reason = state.reasonList[picked];
    if (reason === undefined) return;
    state.reason = reason;
    // The reason is stored before this call, because `decide` reads it from state when it sends.
    if (followUp) await decide(followUp);
  }

  function failWith(kind: 'nopass' | 'report', emptyText: string): Promise<unknown> {
    // Taps before the record has loaded, or after a decision, end here without a message.
    if (!loaded || !reviewing(state.info.status)) return Promise.resolve();
    device.hideKeyboard();
    // Not trimmed: a reason made only of spaces passes and is sent as typed.
    if (state.reason === '') {
      toast(emptyText);
      // `kind` goes along, so picking a quick reason leads straight into the confirmation. The
      // title of that sheet's caller does not matter to `showReason`, which without a kind only
      // fills the field.
      return showReason(kind);
    }
    return decide(kind);
  }

  const nopass = () => failWith('nopass', '请选择或输入失败的原因');
  const report = () => failWith('report', '请选择或输入举报的原因');

  function pass(): Promise<unknown> {
    if (!loaded || !reviewing(state.info.status)) return Promise.resolve();
    device.hideKeyboard();
    return decide('pass');
  }

  function reviewMark(): Promise<unknown> {
    if (!loaded || !reviewing(state.info.status)) return Promise.resolve();
    return runRecordAction(page, () => state.info.id, {
      call: (id) => gRequest.get('microtask_publish/review_mark', { id }),
      failText: SERVER_ERROR_ACTION,
      onSuccess: () => {
        // Nothing is read from the reply: the mark is toggled locally, "1" to "4" and "4" to "1".
        // The list row follows when the screen is left.
        state.info.status = statusOf(state.info.status) === '1' ? '4' : '1';
      },
    });
  }

  function black(): Promise<unknown> {
    if (!loaded || !hasId(state.info.user_id)) return Promise.resolve();
    device.hideKeyboard();
    // Taken at the tap, so the confirmation and the delay cannot change whom the request is about.
    const userId = state.info.user_id;
    return runDebouncedAction(page, {
      confirm: { kind: 'custom', ask: () => askModal('black') },
      // "1" asks to block and "2" to unblock, chosen from the state at the moment of sending.
      call: () => blackUser(page, userId, state.isBlack ? '2' : '1'),
      failText: SERVER_ERROR_ACTION,
      onSuccess: () => {
        state.isBlack = !state.isBlack;
      },
      // A lost request closes the screen, whereas a refused one keeps it open with `isBlack`
      // unchanged.
      onFailure: () => void page.nav.back(),
    });
  }

  async function clearReason(): Promise<void> {
    const r = await dialogs.showModal({ title: '提示', content: '确认清空原因？', showCancel: true });
    // The screen may have closed while the question was open, so `alive` is checked after the
    // wait.
    if (r.confirm && page.alive) state.reason = '';
  }

  // ---- taps ----

  /** The status line: marks in "1", unmarks in "4", opens the appeal in "7". */
  function statusTap(): unknown {
    const s = statusOf(state.info.status);
    if (s === '1' || s === '4') return reviewMark();
    if (s === '7') return appealDetail();
    return undefined;
  }

  function appealDetail() {
    // Status "7" alone is not enough: without an appeal record there is no id to open, and the tap
    // does nothing.
    if (!state.appeal) return undefined;
    return page.nav.push(withQuery(APPEAL_ROUTE, { id: textOf(state.appeal.id) }));
  }

  function microtask() {
    if (!hasId(state.info.microtask_id)) return undefined;
    return page.nav.push(withQuery('/pages/microtask/microtask', { id: textOf(state.info.microtask_id) }));
  }

  function userHome() {
    if (!hasId(state.info.user.id)) return undefined;
    return page.nav.push(withQuery('/pages/user/home', { id: textOf(state.info.user.id) }));
  }

  function chat() {
    if (!hasId(state.info.user.id)) return undefined;
    // The chat page takes the id as `userId`, unlike the other pages opened from here, which take
    // `id`.
    return page.nav.push(withQuery('/pages/im/chat', { userId: textOf(state.info.user.id) }));
  }

  const copy = (value: unknown) => CopyText(page, value);

  const showImg = images.preview;
  const downloadImage = images.download;
  const customerService = () => submissionCustomerService(page, SERVICE_ORIGIN);

  // ---- lifecycle ----

  page.onLoad((query) => {
    state.pageIdx = rowLocatorOf(query).idx;
    state.formSwiper = query.swiper === '1';
    void getData();
  });

  page.onTitleButton(() => void customerService());

  page.onBackPress(() => {
    // An open confirmation goes with the screen and never acts.
    closeModal(false);
    // Before the record has loaded, state holds only the blank one, and writing its status would
    // overwrite a good value in the row.
    if (!loaded || statusOf(state.info.status) === '') return;
    // Runs for the back key and for `back()` after a decision alike, so marks and decisions reach
    // the row by the same path. The id goes along with the row's position.
    PrevPageWriteBack(page, rowLocatorOf(page.query), state.info.id, { status: textOf(state.info.status) });
  });

  // `reactive` unwraps the computed values, so readers use `view.status` without `.value`, and
  // each follows `state` by itself.
  const view = reactive({
    status: computed(() => reviewStatusLine(state.info.status)),
    appealCard: computed(() => (state.appeal ? { ...appealCardText(state.appeal.status), time: textOf(state.appeal.createtime_text) } : null)),
    stamp: computed(() => stampOf(state.info)),
    proof: computed(() => proofSteps(state.steps)),
    reviewing: computed(() => reviewing(state.info.status)),
    result: computed(() => reviewResult(state.info)),
    taskNumber: computed(() => 'T' + textOf(state.info.microtask_id)),
    signNumber: computed(() => 'A' + textOf(state.info.id)),
  });

  // The four named confirm handlers are one and the same function: whichever button is tapped, it
  // answers the question that is open at that moment.
  return {
    state,
    view,
    shown,
    getData,
    showReason,
    closeModal,
    confirmModal,
    confirmNopassModal: confirmModal,
    confirmReportModal: confirmModal,
    confirmPassModal: confirmModal,
    confirmBlackModal: confirmModal,
    nopass,
    report,
    pass,
    reviewMark,
    black,
    clearReason,
    statusTap,
    appealDetail,
    microtask,
    userHome,
    chat,
    copy,
    showImg,
    downloadImage,
    customerService,
  };
});
