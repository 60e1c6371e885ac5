// The task detail: one bounty task as a worker sees it, where the worker signs up, follows the steps, collects
// proof and submits. Publishers open the same screen on their unsaved draft to preview it.
import { computed, reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_ACTION, SERVER_ERROR_LOAD, runDebouncedAction } from '../../common/DebouncedAction';
import { runFollowAction } from '../../common/follow';
import { createPageLoadingOverlay } from '../../common/PageLoadingOverlay';
import { readStoredDraft } from '../../common/StoredDraft';
import { PrevPageWriteBack, belowRow, rowLocatorOf, writeIntoRecord, type RowLocator } from '../../common/PrevPageWriteBack';
import { leaveWithMessage } from '../../common/RecordDetail';
import { sendPushNotice } from '../../net/push';
import { asReply, isOk, msgOf } from '../../net/reply';
import { flagOf, isRecord, numberOf, recordOf, textOf } from '../../net/fields';
import type { ApiReply } from '../../net/types';
import { withQuery } from '../../runtime/url';
import type { UserSummary as ListedUser } from '../hall/microtask-page';
import { chooseBanner, createCountDown, timeLeftText, type Banner } from './microtask-countdown';
import { convertTime, durationText, operateRow, requirementLine, taskNumberText } from './microtask-mode';
import { createStepActions, isProofStep, missingProof, normaliseSteps, stepKind, type MicrotaskStep } from './microtask-steps';

export const ROUTE = 'pages/microtask/microtask';
export const DRAFT_KEY = 'microtaskFormData';
export const TASK_MISSING_TEXT = '任务不存在';
export const NO_DRAFT_TEXT = '缓存错误，无法完成预览';
export const BAD_DRAFT_TEXT = '缓存错误，已自动清除，请重试';
export const STAMP_IMAGE = '/static/images/verify_master_put2.png';
export const REVIEW_PUSH_URL = '/pages/microtask/publish/review?type=1';

/** The task as shown; in the preview the draft's own fields take its place. */
export interface TaskForm {
  id: number | string;
  pass: number | string;
  steps: MicrotaskStep[];
  intoStartTime: number | string | null;
  intoEndTime: number | string | null;
  intervalTime: number | string;
  identify: string;
  name: string;
  condition: string;
  need: number | string;
  price: number | string;
  times: number | string;
  reviewtime: number | string;
  processtime: number | string;
  [key: string]: unknown;
}

/** Another user as records embed them; here the task owner, whose id may come as text. */
export interface UserSummary extends Omit<ListedUser, 'id'> {
  id?: number | string;
  [key: string]: unknown;
}

/** The worker's own sign-up on the task, as far as this screen reads it. */
export interface SignRecord {
  id?: number | string;
  timeout?: number | string;
  reviewtimeout?: number | string;
  steps_array?: unknown;
  [key: string]: unknown;
}

export type PromptName = 'into' | 'submit';

export function emptyForm(): TaskForm {
  return {
    id: 0,
    pass: 0,
    steps: [],
    intoStartTime: null,
    intoEndTime: null,
    intervalTime: 0,
    identify: '',
    name: '',
    condition: '',
    need: '',
    price: '',
    times: '',
    reviewtime: '',
    processtime: '',
  };
}

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => recordOf(v) ?? {};
const hasId = (r: { id?: unknown } | undefined) => !!r && r.id !== undefined && r.id !== null && r.id !== '';

/** Why the detail load was started; the end of a count-down carries the banner that ended. */
type LoadCause = { kind: 'open' } | { kind: 'reload' } | { kind: 'countDownEnd'; ended: Banner };

export default defineScreen(ROUTE, (page) => {
  const { platform, gRequest } = page.app;
  const { hud, dialogs, storage } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });

  const state = reactive({
    id: '',
    model: '',
    formData: emptyForm(),
    userInfo: {} as UserSummary,
    userinto: {} as SignRecord,
    follow: false,
    isBlack: false,
    againInto: false,
    userFull: false,
    userCount: 0,
    interval: 0,
    /** The title-bar menu is open. */
    menuShown: false,
    /** The app's own prompt that is open, or ''. */
    prompt: '' as PromptName | '',
  });

  const locator: RowLocator = rowLocatorOf(page.query);
  const overlay = createPageLoadingOverlay(page);
  /** Every load gets a number; a reply of a load that is no longer the latest is dropped. */
  let loadSeq = 0;
  /** Changes whenever the step list is replaced, so a late upload cannot land in another list's step. */
  let stepsGeneration = 0;
  let loaded = false;

  const countDownTimer = createCountDown(page, (ended) => endCountDown(ended));

  const operate = computed(() => operateRow(state));
  const rtime = computed(() => convertTime(state.formData.reviewtime));
  const ptime = computed(() => convertTime(state.formData.processtime));
  const itime = computed(() => durationText(state.formData.intervalTime));

  const steps = createStepActions(page, {
    mode: () => state.model,
    steps: () => state.formData.steps,
    generation: () => stepsGeneration,
    taskId: () => state.id,
  });

  function setSteps(list: MicrotaskStep[]) {
    stepsGeneration++;
    state.formData.steps = list;
  }

  // ---- loading ----

  function openPreview() {
    const stored = readStoredDraft(storage, DRAFT_KEY);
    if (!stored) {
      overlay.close('nextRender');
      leaveWithMessage(page, BAD_DRAFT_TEXT);
      return;
    }
    const draft = stored.draft;
    overlay.close('nextRender');
    if (!isRecord(draft)) {
      leaveWithMessage(page, NO_DRAFT_TEXT);
      return;
    }
    state.formData = { ...emptyForm(), ...draft, steps: normaliseSteps(draft.steps) } as TaskForm;
    stepsGeneration++;
    state.model = 'preview';
  }

  /**
   * Collected proof survives a reload that keeps the worker on the same sign-up in mode "submit": the proof is
   * carried over step by step where the reloaded step is of the same kind and holds none of its own.
   */
  function keepProof(previous: MicrotaskStep[], next: MicrotaskStep[]) {
    next.forEach((step, i) => {
      const old = previous[i];
      if (!old || !isProofStep(step) || stepKind(old) !== stepKind(step) || step.collect !== '') return;
      step.collect = old.collect;
      step.uniqueid = old.uniqueid;
    });
  }

  function apply(reply: ApiReply, cause: LoadCause) {
    const data = rec(reply.data);
    const operateBox = rec(reply.operate);
    const previousMode = state.model;
    const previousSign = state.userinto.id;
    const previousSteps = state.formData.steps;

    const f = state.formData;
    f.id = (data.id as TaskForm['id']) ?? 0;
    f.identify = (data.identify as string) ?? '';
    f.name = (data.name as string) ?? '';
    f.condition = (data.condition as string) ?? '';
    f.need = (data.backneed as TaskForm['need']) ?? '';
    f.pass = (data.pass as TaskForm['pass']) ?? 0;
    f.price = (data.price as TaskForm['price']) ?? '';
    f.times = (data.times as TaskForm['times']) ?? '';
    f.reviewtime = (data.reviewtime as TaskForm['reviewtime']) ?? '';
    f.processtime = (data.processtime as TaskForm['processtime']) ?? '';
    f.intoStartTime = (data.intostarttime as TaskForm['intoStartTime']) ?? null;
    f.intoEndTime = (data.intoendtime as TaskForm['intoEndTime']) ?? null;
    f.intervalTime = (data.intervaltime as TaskForm['intervalTime']) ?? 0;

    state.model = typeof operateBox.operate === 'string' ? operateBox.operate : '';
    state.userInfo = rec(data.user) as UserSummary;
    state.follow = flagOf(data.follow);
    state.isBlack = flagOf(reply.isblack);
    state.userCount = numberOf(reply.user_count);
    state.interval = numberOf(reply.interval);

    const sign = isRecord(operateBox.userinto) ? (operateBox.userinto as SignRecord) : null;
    state.userinto = sign ?? {};
    if (sign) countDown(cause.kind === 'countDownEnd' ? cause.ended : null);

    state.againInto = flagOf(reply.againinto);
    state.userFull = flagOf(reply.userfull);

    const list = normaliseSteps(state.model === 'review' && sign && Array.isArray(sign.steps_array) ? sign.steps_array : data.steps_array);
    if (state.model === 'submit' && previousMode === 'submit' && hasId(sign ?? undefined) && textOf(sign?.id) === textOf(previousSign)) {
      keepProof(previousSteps, list);
    }
    setSteps(list);

    const notice = msgOf(reply);
    if (notice) void dialogs.showModal({ title: '报名提示', content: notice, showCancel: false, confirmText: '知道了' });
    loaded = true;
    overlay.close('now');
  }

  function getData(cause: LoadCause = { kind: 'reload' }): Promise<void> {
    const seq = ++loadSeq;
    return gRequest.get('microtask/detail', { id: state.id }).then(
      (body) => {
        if (seq !== loadSeq || !page.alive) return;
        const reply = asReply(body);
        if (reply && isOk(reply)) apply(reply, cause);
        else leaveWithMessage(page, msgOf(reply) || TASK_MISSING_TEXT);
      },
      () => {
        if (seq !== loadSeq || !page.alive) return;
        // Once the task is on screen a failed reload keeps it there, with whatever proof has been collected.
        if (loaded) toast(SERVER_ERROR_LOAD);
        else leaveWithMessage(page, TASK_MISSING_TEXT);
      },
    );
  }

  // ---- count-downs ----

  /**
   * Chooses and starts the banner. After the end of a count-down the same case may be armed once more (the
   * server can answer with a few seconds left); when that repeat ends too, the case is not armed again, so a
   * deadline never turns into a chain of reloads.
   */
  function countDown(ended: Banner | null = null) {
    if (!hasId(state.userinto)) return;
    const choice = chooseBanner({
      model: state.model,
      timeout: state.userinto.timeout,
      reviewtimeout: state.userinto.reviewtimeout,
      interval: state.interval,
      itime: itime.value,
    });
    if (!choice) return;
    const repeat = ended !== null && ended.case === choice.case;
    if (ended && repeat && ended.repeat) return;
    countDownTimer.start(choice, repeat);
  }

  function endCountDown(ended: Banner) {
    void getData({ kind: 'countDownEnd', ended });
  }

  // ---- the main button ----

  function buttonSubmit() {
    switch (operate.value?.action) {
      case 'submit':
        return submit();
      case 'unblock':
        return blackModal();
      case 'into':
        return into();
      default:
        return undefined;
    }
  }

  // ---- sign-up ----

  function into() {
    state.prompt = 'into';
  }

  function closeModal(name?: PromptName) {
    if (!name || state.prompt === name) state.prompt = '';
  }

  function confirmIntoModal() {
    closeModal('into');
    return runDebouncedAction(page, {
      call: () => gRequest.get('microtask/into', { id: state.id }),
      failText: SERVER_ERROR_ACTION,
      onSuccess: (reply) => {
        // A detail reply still on its way describes the task from before the sign-up.
        loadSeq++;
        const data = rec(reply.data);
        state.model = 'submit';
        if (Array.isArray(data.microtask_steps)) setSteps(normaliseSteps(data.microtask_steps));
        state.userinto = data as SignRecord;
        const need = numberOf(state.formData.need);
        if (state.formData.need !== '' && Number.isFinite(need)) state.formData.need = need - 1;
        countDown();
      },
    });
  }

  // ---- submission ----

  function submit() {
    const problem = missingProof(state.formData.steps);
    if (problem) {
      toast(problem);
      return;
    }
    platform.device.hideKeyboard();
    state.prompt = 'submit';
  }

  function confirmSubmitModal() {
    closeModal('submit');
    let signId: SignRecord['id'];
    // The back key still works while the proof is out; a late success then goes to the row left behind.
    let row: unknown;
    return runDebouncedAction(page, {
      call: () => {
        signId = state.userinto.id;
        row = belowRow(page, locator);
        return gRequest.post('microtask/submit', { id: signId, steps: JSON.parse(JSON.stringify(state.formData.steps)) });
      },
      failText: SERVER_ERROR_ACTION,
      onSuccess: (reply) => {
        const owner = state.userInfo;
        const task = { id: state.formData.id, name: state.formData.name };
        const status = rec(reply.data).status;
        if (status !== undefined && status !== null && status !== '') {
          if (page.alive) PrevPageWriteBack(page, locator, signId, { status });
          else writeIntoRecord(row, signId, { status });
        }
        void getData();
        sendPushNotice(page.app, {
          userid: owner.id,
          rid: task.id,
          imcid: typeof owner.imcid === 'string' ? owner.imcid : '',
          title: '有任务待您审核',
          content: textOf(task.name),
          payload: { type: 'publish', url: REVIEW_PUSH_URL },
          notification: true,
        });
      },
    });
  }

  // ---- follow and block ----

  function followTap() {
    if (!hasId(state.userInfo)) return undefined;
    return followConfirm(state.follow ? 0 : 1);
  }

  function followConfirm(to: 1 | 0) {
    const ownerId = state.userInfo.id ?? '';
    // The owner followed is the one shown when the user tapped; an unfollow is asked first.
    return runFollowAction(page, {
      uid: ownerId,
      action: to,
      delay: 500,
      onSuccess: () => {
        state.follow = to === 1;
      },
    });
  }

  async function blackModal() {
    if (!hasId(state.userInfo)) return;
    const unblock = state.isBlack;
    const answer = await dialogs.showModal({
      title: '屏蔽提示',
      content: unblock ? '确认解除屏蔽?' : '屏蔽后不再向您展示此任务主发布的任务',
      showCancel: true,
    });
    if (!answer.confirm || !page.alive) return;
    const ownerId = state.userInfo.id;
    await runDebouncedAction(page, {
      call: () => gRequest.get('microtask_black/black_user', { user_id: ownerId, status: unblock ? '2' : '1', type: 2 }),
      // The screen stays on a failure: closing it would throw away the proof collected so far.
      failText: SERVER_ERROR_ACTION,
      onSuccess: () => {
        state.isBlack = !unblock;
      },
    });
  }

  // ---- menu and navigation ----

  function tapMenu(item: 'newcomer' | 'rules' | 'block') {
    state.menuShown = false;
    if (item === 'newcomer') return openContentPage(5);
    if (item === 'rules') return openContentPage(6);
    return blackModal();
  }

  function closeMenu() {
    state.menuShown = false;
  }

  function openContentPage(id: 5 | 6) {
    return page.nav.push(withQuery('/pages/page/page', { id }));
  }

  function record() {
    const id = hasId(state.formData) && numberOf(state.formData.id) !== 0 ? state.formData.id : state.id;
    return page.nav.push(withQuery('/pages/microtask/taskRecord', { id: String(id) }), { fromBottom: true });
  }

  function userHome(id: unknown) {
    if (id === undefined || id === null || id === '') return undefined;
    return page.nav.push(withQuery('/pages/user/home', { id: String(id) }));
  }

  function chat(id: unknown) {
    if (id === undefined || id === null || id === '') return undefined;
    return page.nav.push(withQuery('/pages/im/chat', { userId: String(id) }));
  }

  // ---- lifecycle ----

  page.onLoad((query) => {
    if (query.model === 'preview') {
      openPreview();
      return;
    }
    state.id = query.id ?? '';
    void getData({ kind: 'open' });
  });

  page.onReady(() => overlay.open());

  page.onTitleButton(() => {
    state.menuShown = !state.menuShown;
  });

  const view = reactive({
    operate,
    rtime,
    ptime,
    itime,
    taskNumber: computed(() => taskNumberText(state.formData.id)),
    requirement: computed(() => requirementLine(state.formData)),
    banner: countDownTimer.state,
    countDownText: computed(() => timeLeftText(countDownTimer.state.left)),
    overlayShown: computed(() => overlay.shown),
  });

  return {
    state,
    view,
    getData,
    buttonSubmit,
    into,
    confirmIntoModal,
    submit,
    confirmSubmitModal,
    closeModal,
    countDown,
    endCountDown,
    followTap,
    followConfirm,
    blackModal,
    tapMenu,
    closeMenu,
    record,
    userHome,
    chat,
    openContentPage,
    ...steps,
  };
});
