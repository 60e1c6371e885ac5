// The step editor: one step of the task being written, added to or changed in the stored draft. The draft
// is the only channel back to the form, which reloads it when it is shown again.
import { reactive } from 'vue';
import { defineScreen } from '../../../app/services';
import { displayImageUrl } from '../../../common/ImagePreview';
import { storedAddress, uploadWithMask } from '../../../common/ImageUpload';
import { readStoredDraft } from '../../../common/StoredDraft';
import { isRecord, textOf, type Rec } from '../../../net/fields';
import { CancelledError } from '../../../platform/types';
import { DRAFT_KEY } from '../microtask';
import { stepKind, type MicrotaskStep } from '../microtask-steps';

/**
 * The route is exported because defineScreen registers the screen under it.
 */
export const ROUTE = 'pages/microtask/publish/steps';
export const UPLOADING_TEXT = '文件上传中 ...';
/**
 * Shown when the upload came back but its answer held no address to store. UPLOAD_FAILED covers
 * picking or uploading that threw, so the digit in the text tells the two cases apart.
 */
export const UPLOAD_STATUS_FAILED = '上传失败，请重试1！';
export const UPLOAD_FAILED = '上传失败，请重试2！';
export const NO_DRAFT_TEXT = '缓存错误，已自动清除，请重试';

/** The publisher's labels of the six kinds, in kind order. */
export const STEP_LABELS: readonly string[] = ['图文说明', '识别二维码', '打开网址', '复制数据', '收集截图', '收集文本'];

export type StepKind = 0 | 1 | 2 | 3 | 4 | 5;

export interface StepData {
  stepExplain: string;
  stepImg: string;
  qrCodeExplain: string;
  qrCodeImg: string;
  webExplain: string;
  webText: string;
  copyExplain: string;
  copyText: string;
  demoExplain: string;
  demoImg: string;
  collectExplain: string;
}

/**
 * Ties KIND_INPUTS to the real input names, so a misspelt or renamed field fails type checking.
 */
type Field = keyof StepData;

/** Where each kind keeps its explanation and its second input, and which step field that input fills. */
const KIND_INPUTS: Record<StepKind, { explain: Field; other?: { input: Field; field: 'image' | 'text' } }> = {
  0: { explain: 'stepExplain', other: { input: 'stepImg', field: 'image' } },
  1: { explain: 'qrCodeExplain', other: { input: 'qrCodeImg', field: 'image' } },
  2: { explain: 'webExplain', other: { input: 'webText', field: 'text' } },
  3: { explain: 'copyExplain', other: { input: 'copyText', field: 'text' } },
  4: { explain: 'demoExplain', other: { input: 'demoImg', field: 'image' } },
  5: { explain: 'collectExplain' },
};

export function newStep(): MicrotaskStep {
  return { explain: '', text: '', image: '', collect: '', type: 0, unique: 0, uniqueid: '' };
}

export function emptyStepData(): StepData {
  return {
    stepExplain: '',
    stepImg: '',
    qrCodeExplain: '',
    qrCodeImg: '',
    webExplain: '',
    webText: '',
    copyExplain: '',
    copyText: '',
    demoExplain: '',
    demoImg: '',
    collectExplain: '',
  };
}

const WEB_ADDRESS = /^([A-Za-z0-9_]+:\/\/)?[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+/;

/** A word, a dot and a word (more groups allowed), optionally after a scheme, with anything behind. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The first failing test of the chosen kind's inputs, or null. Spaces count as content. */
export function stepProblem(kind: number, d: StepData): string | null {
  switch (kind) {
    // Kind 0 is the lenient one: a text or a picture alone is enough, hence && here where the
    // kinds with two required inputs use ||.
    case 0:
      return d.stepExplain === '' && d.stepImg === '' ? '说明或图片不能同时为空' : null;
    case 1:
      return d.qrCodeExplain === '' || d.qrCodeImg === '' ? '说明及二维码不能为空' : null;
    case 2:
      // Emptiness is tested before the pattern, so a missing address gets the "must not be empty"
      // text and not the one about a wrong address.
      if (d.webExplain === '' || d.webText === '') return '说明及网址不能为空';
      return isWebAddress(d.webText) ? null : '请输入正确的网址';
    case 3:
      return d.copyExplain === '' || d.copyText === '' ? '说明及复制的内容不能为空' : null;
    case 4:
      return d.demoExplain === '' || d.demoImg === '' ? '说明及示例图片不能为空' : null;
    case 5:
      return d.collectExplain === '' ? '收集信息不能为空' : null;
    default:
      return null;
  }
}

/**
 * Narrows a plain number so that it can index KIND_INPUTS. NaN, 2.5, -1 and 6 are all refused.
 */
const isKind = (n: number): n is StepKind => Number.isInteger(n) && n >= 0 && n <= 5;

export default defineScreen(ROUTE, (page) => {
  const { platform, config } = page.app;
  const { hud, dialogs, storage, media } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });

  // An empty stepId means a new step is being added. stepData holds separate inputs for every
  // kind, so switching the kind back and forth loses nothing that was typed.
  const state = reactive({
    typeIndex: 0 as number,
    stepId: '',
    step: newStep(),
    stepData: emptyStepData(),
    microtaskFormData: {} as Rec,
    stepType: STEP_LABELS.slice(),
  });

  /** The picture box's address as shown: the stored address with the display suffix. */
  const shown = (url: string) => displayImageUrl(config, url);

  // Fills the form from a stored step, touching just the inputs of that step's kind: for kind 2,
  // explain goes to webExplain and text to webText. Anything that is no record is read as an empty
  // step, and a kind outside 0 to 5 leaves the form as it was.
  function setStep(stored: unknown) {
    const s = isRecord(stored) ? stored : {};
    const kind = stepKind(s as Pick<MicrotaskStep, 'type'>);
    if (!isKind(kind)) return;
    state.typeIndex = kind;
    const inputs = KIND_INPUTS[kind];
    state.stepData[inputs.explain] = textOf(s.explain);
    if (inputs.other) state.stepData[inputs.other.input] = textOf(s[inputs.other.field]);
  }

  async function typeChange() {
    const index = await dialogs.showActionSheet({ itemList: [...STEP_LABELS] });
    // The sheet's index serves as the kind because STEP_LABELS is in kind order. Null means
    // nothing was chosen and keeps the current kind.
    if (index !== null && page.alive && isKind(index)) state.typeIndex = index;
  }

  // The kind selected at the time of the call decides which input receives the picture. Kinds 2, 3
  // and 5 have no picture input, so the address is dropped for them.
  function setImg(url: string) {
    const kind = state.typeIndex;
    if (kind === 0) state.stepData.stepImg = url;
    else if (kind === 1) state.stepData.qrCodeImg = url;
    else if (kind === 4) state.stepData.demoImg = url;
  }

  // Picking and uploading have separate try blocks, because backing out of the picker must stay
  // silent while a failed upload must not. After each wait page.alive is checked again, so a
  // screen that was left neither changes nor shows a toast.
  async function uploadImg() {
    let file;
    try {
      file = await media.pickImage();
    } catch (e) {
      if (!(e instanceof CancelledError) && page.alive) toast(UPLOAD_FAILED);
      return;
    }
    if (!page.alive) return;
    try {
      const result = await uploadWithMask(page, file.path, UPLOADING_TEXT, false);
      if (!page.alive) return;
      const url = storedAddress(result);
      if (url !== null) setImg(url);
      else toast(UPLOAD_STATUS_FAILED);
    } catch {
      if (page.alive) toast(UPLOAD_FAILED);
    }
  }

  // Checks the inputs of the chosen kind, builds the step, asks for confirmation, then writes the
  // whole draft back and leaves. Every early return keeps the user on the screen with the inputs
  // intact.
  async function creatData() {
    platform.device.hideKeyboard();
    const kind = state.typeIndex;
    if (!isKind(kind)) return;
    const problem = stepProblem(kind, state.stepData);
    if (problem) {
      toast(problem);
      return;
    }
    // Built afresh each time: a save that was declined under another kind leaves nothing of that kind behind.
    const inputs = KIND_INPUTS[kind];
    const step = newStep();
    step.explain = state.stepData[inputs.explain];
    if (inputs.other) step[inputs.other.field] = state.stepData[inputs.other.input];
    step.type = kind;
    state.step = step;
    const answer = await dialogs.showModal({ title: '步骤提示', content: '确认保存此步骤？' });
    if (!answer.confirm || !page.alive) return;
    const draft = state.microtaskFormData;
    // The list is copied, not changed in place. If storing fails, the draft in state still has its
    // old steps, and a second try does not append the same step twice.
    const steps = Array.isArray(draft.steps) ? [...(draft.steps as unknown[])] : [];
    // The empty id needs its own case: Number('') is 0, which would overwrite the first step.
    const at = state.stepId === '' ? -1 : Number(state.stepId);
    const saved = { ...state.step };
    // With three stored steps, stepId "1" replaces the second one. An empty stepId gives -1 and
    // "3" lies past the end, so both append.
    if (Number.isInteger(at) && at >= 0 && at < steps.length) steps[at] = saved;
    else steps.push(saved);
    try {
      storage.set(DRAFT_KEY, { ...draft, steps });
    } catch {
      toast('保存失败，请重试');
      return;
    }
    // Going back comes after the write, since the form reads the stored draft when it shows again.
    void page.nav.back();
  }

  page.onLoad((query) => {
    const stored = readStoredDraft(storage, DRAFT_KEY);
    if (!stored) {
      void page.nav.back();
      toast(NO_DRAFT_TEXT);
      return;
    }
    state.microtaskFormData = isRecord(stored.draft) ? stored.draft : {};
    const stepId = textOf(query.stepId);
    // Digits alone count as a position. Any other value leaves stepId empty, and the screen then
    // adds a step instead of changing one.
    if (stepId !== '' && /^\d+$/.test(stepId)) {
      state.stepId = stepId;
      const steps = state.microtaskFormData.steps;
      if (Array.isArray(steps)) setStep(steps[Number(stepId)]);
    }
  });

  return { state, shown, typeChange, uploadImg, setImg, setStep, creatData };
});
