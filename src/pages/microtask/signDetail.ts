// One of the worker's submissions: the task, its numbers and owner, the status, the appeal on it, the proof
// that was sent and the review result. Appeals start and are followed from here.
import { decimalOf, hasId, isRecord, numberIs, numberOf, statusOf, textOf } from '../../net/fields';
import { computed, reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { CopyText } from '../../common/CopyText';
import { createProofImages, emptySubmission, submissionCustomerService, type SubmissionRecord } from '../../common/SubmissionProof';
import { leaveWithMessage, loadRecordDetail } from '../../common/RecordDetail';
import { withQuery } from '../../runtime/url';
import { normaliseSteps, type MicrotaskStep } from './microtask-steps';
import type { UserSummary } from './microtask';

export const ROUTE = 'pages/microtask/signDetail';
export const SIGN_MISSING_TEXT = '任务不存在';
/** Where the customer-service page is told the user came from. */
export const SERVICE_ORIGIN = '来自任务稿件详情';

export const STAMP_WAIT = '/static/images/verify_wait2.png';
export const STAMP_PASS = '/static/images/verify_pass2.png';
export const STAMP_REPORT = '/static/images/verify_report2.png';
export const STAMP_NOPASS = '/static/images/verify_nopass2.png';

/** The appeal on a submission, as far as this screen reads it. */
export interface SignAppeal {
  id: number | string;
  status: number | string;
  createtime_text?: string;
  [key: string]: unknown;
}

/** A worker's sign-up with its submitted steps, as far as this screen reads it. */
export interface SignDetailRecord extends SubmissionRecord {
  reviewtimeout: number | string;
  reviewtimeout_human: string;
  muser: UserSummary & { id: number | string; username: string; avatar: string; nickname: string; imcid: string };
  [key: string]: unknown;
}

export type Tone = 'blue' | 'green' | 'purple' | 'red' | 'grey' | '';


export function emptySignRecord(): SignDetailRecord {
  return {
    ...emptySubmission(),
    reviewtimeout: 0,
    reviewtimeout_human: '',
    muser: { id: 0, username: '', avatar: '', nickname: '', imcid: '' },
  };
}

/** Text and colour by status; "1" says how long the review may still take. */
const SIGN_STATUS: Record<string, [string, Tone]> = {
  '0': ['待提交', 'blue'], '2': ['审核通过', 'green'], '3': ['审核失败', ''], '4': ['审核中', 'purple'],
  '5': ['被放弃', ''], '6': ['审核未通过', ''], '7': ['用户申诉中', 'red'],
};

/** The status line of a submission. */
export function signStatusText(info: Pick<SignDetailRecord, 'status' | 'reviewtimeout' | 'reviewtimeout_human'>): { text: string; tone: Tone } {
  const s = statusOf(info.status);
  if (s === '1') return { text: `等待审核(${numberOf(info.reviewtimeout) > 0 ? textOf(info.reviewtimeout_human) : '即将'}自动通过审核)`, tone: '' };
  const [text, tone] = SIGN_STATUS[s] ?? ['', ''];
  return { text, tone };
}

const APPEAL_STATUS: Record<string, [string, Tone]> = {
  '0': ['待任务主处理', ''], '1': ['用户申诉成功', 'green'], '2': ['用户申诉失败', ''], '3': ['待我处理', 'red'], '4': ['已提交平台处理', ''],
};

/** What the appeal row says about an appeal, by its status. */
export function appealStatusText(status: unknown): { text: string; tone: Tone } {
  const [text, tone] = APPEAL_STATUS[statusOf(status)] ?? ['', ''];
  return { text, tone };
}

/** The appeal row: the appeal itself, an offer to appeal, the note that the time is over, or nothing. */
export type AppealRow = { kind: 'appeal'; text: string; tone: Tone; time: string } | { kind: 'offer' } | { kind: 'timeout' } | null;

export function appealRow(status: unknown, appeal: SignAppeal | null): AppealRow {
  if (appeal) return { kind: 'appeal', ...appealStatusText(appeal.status), time: textOf(appeal.createtime_text) };
  const s = statusOf(status);
  if (s === '6') return { kind: 'offer' };
  if (s === '3') return { kind: 'timeout' };
  return null;
}

const flagOn = (v: unknown) => statusOf(v) === '1';

/** The stamp on the proof card, or '' for none. */
export function stampOf(info: Pick<SignDetailRecord, 'status' | 'export'>): string {
  const s = statusOf(info.status);
  if (s === '1') return STAMP_WAIT;
  if (s === '2') return STAMP_PASS;
  if (flagOn(info.export)) return STAMP_REPORT;
  if (s === '3') return STAMP_NOPASS;
  if (s === '4') return STAMP_WAIT;
  if (s === '5' || s === '6' || s === '7') return STAMP_NOPASS;
  return '';
}

const RESULT_LINE: Record<string, string> = { '1': '等待审核', '2': '审核通过', '4': '正在审核' };

/** The review result line, or '' where a submission has none. */
export function resultLine(info: Pick<SignDetailRecord, 'status' | 'report'>): string {
  const s = statusOf(info.status);
  if (s === '3' || s === '6' || s === '7') return '审核结果：' + (flagOn(info.report) ? '审核未通过且被任务主举报' : '审核未通过');
  return RESULT_LINE[s] ? '审核结果：' + RESULT_LINE[s] : '';
}

/** The review time shows for every status but the two that are still waiting for the review. */
export function showsReviewTime(status: unknown): boolean {
  const s = statusOf(status);
  return s !== '1' && s !== '4';
}

/** Only proof is shown here, each step keeping its number among all the steps of the task. */
export function proofSteps(steps: MicrotaskStep[]): Array<{ step: MicrotaskStep; index: number; kind: 4 | 5 }> {
  const out: Array<{ step: MicrotaskStep; index: number; kind: 4 | 5 }> = [];
  steps.forEach((step, index) => {
    const kind = decimalOf(step.type);
    if (kind === 4 || kind === 5) out.push({ step, index, kind });
  });
  return out;
}

function readAppeal(raw: unknown): SignAppeal | null {
  return isRecord(raw) && hasId(raw.id) ? (raw as SignAppeal) : null;
}

export default defineScreen(ROUTE, (page) => {
  const { config } = page.app;

  const state = reactive({
    /** The sign-up this screen shows; appeal screens above check it before they write `appeal`. */
    id: '',
    info: emptySignRecord(),
    appeal: null as SignAppeal | null,
    steps: [] as MicrotaskStep[],
    aliOssImgPreviewSuffix: config.aliOssImgPreviewSuffix,
  });

  const images = createProofImages(page);
  const { shown } = images;

  function getData() {
    return loadRecordDetail(page, 'microtask/sign_detail', { id: state.id }, {
      needsId: false,
      onResult: (result, data) => {
        state.steps = normaliseSteps(result.steps_array);
        const base = emptySignRecord();
        state.info = { ...base, ...result, muser: { ...base.muser, ...(isRecord(result.muser) ? result.muser : {}) } } as SignDetailRecord;
        if (hasId(result.id)) state.id = textOf(result.id);
        state.appeal = readAppeal(data.appeal);
      },
      onMissing: (reason) => leaveWithMessage(page, reason || SIGN_MISSING_TEXT),
      onFailure: () => leaveWithMessage(page, SIGN_MISSING_TEXT),
    });
  }

  // ---- actions ----

  function microtask() {
    if (!hasId(state.info.microtask_id)) return undefined;
    return page.nav.push(withQuery('/pages/microtask/microtask', { id: textOf(state.info.microtask_id) }));
  }

  function copy(value: unknown) {
    return CopyText(page, value);
  }

  function chat(userId: unknown) {
    if (!hasId(userId) || numberIs(userId, 0)) return undefined;
    return page.nav.push(withQuery('/pages/im/chat', { userId: textOf(userId) }));
  }

  function appealSubmit() {
    if (!hasId(state.info.id) || state.appeal) return undefined;
    const owner = state.info.muser;
    return page.nav.push(
      withQuery('/pages/microtask/appealSubmit', { id: textOf(state.info.id), userid: textOf(owner.id), imcid: textOf(owner.imcid) }),
    );
  }

  function appealDetail() {
    if (!state.appeal) return undefined;
    return page.nav.push(withQuery('/pages/microtask/appealDetail', { id: textOf(state.appeal.id) }));
  }

  const showImgs = images.preview;
  const downloadImage = images.download;
  const customerService = () => submissionCustomerService(page, SERVICE_ORIGIN);

  // ---- lifecycle ----

  page.onLoad((query) => {
    state.id = query.id ?? '';
    void getData();
  });

  page.onTitleButton(() => void customerService());

  const view = reactive({
    status: computed(() => signStatusText(state.info)),
    row: computed(() => appealRow(state.info.status, state.appeal)),
    stamp: computed(() => stampOf(state.info)),
    result: computed(() => resultLine(state.info)),
    showReviewTime: computed(() => showsReviewTime(state.info.status)),
    proof: computed(() => proofSteps(state.steps)),
    appealing: computed(() => statusOf(state.info.status) === '7'),
    taskNumber: computed(() => 'T' + textOf(state.info.microtask_id)),
    signNumber: computed(() => 'A' + textOf(state.info.id)),
  });

  return { state, view, shown, getData, microtask, copy, chat, appealSubmit, appealDetail, showImgs, downloadImage, customerService };
});
