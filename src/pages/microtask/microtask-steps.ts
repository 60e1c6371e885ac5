// The step list of the task detail: what each kind of step shows, the guard in front of every step action,
// and the actions themselves (preview, QR reading, the WeChat scanner, saving, links, copying, proof).
import type { ScreenPage } from '../../app/services';
import { CopyText } from '../../common/CopyText';
import { ImageUpload } from '../../common/ImageUpload';
import { ImagePreview, displayImageUrl } from '../../common/ImagePreview';
import { SAVE_FAILED_TEXT, SaveImageToAlbum } from '../../common/SaveImageToAlbum';
import { ExternalBrowserOpen, webAddress } from '../../common/links';
import { asReply, msgOf } from '../../net/reply';
import { decimalOf, idOf, recordOf, rowsOf, textOf } from '../../net/fields';
import type { FileHandle, Platform } from '../../platform/types';

/** One step of a task. Steps from the server may carry `type` and `unique` as decimal text. */
export interface MicrotaskStep {
  explain: string;
  text: string;
  image: string;
  collect: string;
  type: number | string;
  unique: number | string;
  uniqueid: string;
  [key: string]: unknown;
}

export type StepRole = 'instruction' | 'proof';

export const STEP_HEADINGS: Record<number, { heading: string; role: StepRole }> = {
  0: { heading: '图文说明', role: 'instruction' },
  1: { heading: '扫二维码', role: 'instruction' },
  2: { heading: '打开链接', role: 'instruction' },
  3: { heading: '复制信息', role: 'instruction' },
  4: { heading: '收集截图', role: 'proof' },
  5: { heading: '收集信息', role: 'proof' },
};

export const STEP_LOCKED_TEXT = '请先报名，再开始任务步骤';
export const PREVIEW_LOCKED_TEXT = '预览模式下无法使用此功能';
export const QR_FAILED_TEXT = '识别失败，请保存图片后手动识别';
export const QR_READING_TEXT = '正在识别二维码';
export const UPLOADING_TEXT = '文件上传中 ...';
export const UPLOAD_FAILED_TEXT = '上传失败，服务器异常！';
export const LINK_WAITING_TEXT = '等待外部浏览器';
export const LINK_HOLD_MS = 2000;
export const WECHAT_NOTICE = '即将打开微信扫一扫，打开后请手动点击相册并选择二维码图片';
export const QR_PLACEHOLDER = '/static/images/hideqrc.png';

/** The kind of a step as a number; a text that is no kind gives NaN. */
export function stepKind(step: Pick<MicrotaskStep, 'type'> | undefined): number {
  const t = step?.type;
  return decimalOf(t) ?? NaN;
}

/** Only screenshots and texts are proof; a step of any other kind, known or not, needs nothing. */
export function isProofStep(step: Pick<MicrotaskStep, 'type'>): boolean {
  const k = stepKind(step);
  return k === 4 || k === 5;
}

/** The heading of a step block, or null for a kind the worker's screen does not know. */
export function stepHeading(step: Pick<MicrotaskStep, 'type'>, index: number): { text: string; role: StepRole } | null {
  const h = STEP_HEADINGS[stepKind(step)];
  return h ? { text: `第${index + 1}步 ${h.heading}`, role: h.role } : null;
}

/** A step as the screen keeps it: every field it reads is there, whatever the server left out. */
export function normaliseStep(raw: unknown): MicrotaskStep {
  const s = recordOf(raw) ?? {};
  return {
    ...s,
    explain: textOf(s.explain),
    text: textOf(s.text),
    image: textOf(s.image),
    collect: textOf(s.collect),
    type: idOf(s.type) ?? '',
    unique: idOf(s.unique) ?? 0,
    uniqueid: textOf(s.uniqueid),
  };
}

export function normaliseSteps(raw: unknown): MicrotaskStep[] {
  return rowsOf(raw).map(normaliseStep);
}

/** The first proof step without proof, as "请完善第N个步骤", or null when every proof step holds something. */
export function missingProof(steps: MicrotaskStep[]): string | null {
  const at = steps.findIndex((s) => isProofStep(s) && (s.collect === '' || s.collect === null || s.collect === undefined));
  return at < 0 ? null : `请完善第${at + 1}个步骤`;
}

/** The native module that starts other apps; builds without it (a browser) cannot start WeChat. */
export const APP_LAUNCHER_PLUGIN = 'AppLauncher';

/**
 * Starts WeChat's scanner: its own link scheme on iOS, an explicit intent on Android (the flags are
 * NEW_TASK | CLEAR_TOP). Reports false when WeChat cannot be started; the worker has the picture in the album
 * either way.
 */
export function openWeChatScanner(platform: Pick<Platform, 'plugins'>): boolean {
  try {
    const launcher = platform.plugins.require(APP_LAUNCHER_PLUGIN);
    if (typeof launcher.launch !== 'function') return false;
    void Promise.resolve(
      launcher.launch({
        ios: { url: 'weixin://scanqrcode' },
        android: {
          action: 'android.intent.action.VIEW',
          packageName: 'com.tencent.mm',
          className: 'com.tencent.mm.ui.LauncherUI',
          extras: { 'LauncherUI.From.Scaner.Shortcut': true },
          flags: 335544320,
        },
      }),
    ).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** A text as a file, so its digest comes from the same place as a picture's. */
function textFile(text: string): FileHandle {
  const bytes = new TextEncoder().encode(text);
  return { path: '', name: 'text', size: bytes.byteLength, type: 'text/plain', bytes: async () => bytes.slice().buffer };
}

/** What the step actions need of the screen. */
export interface StepHost {
  /** The screen's mode now. */
  mode(): string;
  /** The step list now. */
  steps(): MicrotaskStep[];
  /** Changes whenever the step list is replaced, so late results can tell they belong to an older list. */
  generation(): number;
  taskId(): string | number;
}

export function createStepActions(page: ScreenPage, host: StepHost) {
  const { platform, config, gRequest } = page.app;
  const { hud, media, dialogs } = platform;
  const toast = (title: string) => hud.toast({ title, icon: 'none' });
  const shown = (url: string) => displayImageUrl(config, url);

  /** Whether a step action may run; with `kind` 1 the preview refuses too (saving and uploading). */
  function refuse(kind?: number): boolean {
    const mode = host.mode();
    if (mode === 'preview' && kind === 1) {
      toast(PREVIEW_LOCKED_TEXT);
      return true;
    }
    if (mode !== 'submit' && mode !== 'preview') {
      toast(STEP_LOCKED_TEXT);
      return true;
    }
    return false;
  }

  function showImgs(url: string) {
    if (refuse()) return;
    ImagePreview(page, [shown(url)], 0);
  }

  async function QrCode(url: string) {
    if (refuse()) return;
    const claim = hud.showLoading({ title: QR_READING_TEXT, mask: true });
    page.scope.own(() => hud.hideLoading(claim));
    let text: string | null;
    try {
      text = await media.decodeQr(shown(url));
    } catch {
      text = null;
    }
    hud.hideLoading(claim);
    if (!page.alive) return;
    // A code may say anything: only a web address goes to the browser, never another scheme.
    const address = webAddress(text);
    if (!address || typeof text !== 'string') {
      toast(QR_FAILED_TEXT);
      return;
    }
    try {
      await platform.browser.open(text);
    } catch {
      if (page.alive) toast(QR_FAILED_TEXT);
    }
  }

  async function wxQrCode(url: string) {
    if (refuse()) return;
    const answer = await dialogs.showModal({ title: '提示', content: WECHAT_NOTICE, showCancel: false, confirmText: '知道了' });
    if (!answer.confirm || !page.alive) return;
    try {
      await media.saveImageToAlbum(shown(url), 60000);
    } catch {
      if (page.alive) toast(SAVE_FAILED_TEXT);
      return;
    }
    // When WeChat cannot be started nothing is said: the picture is in the album for a manual scan.
    openWeChatScanner(platform);
  }

  function downloadImage(url: string) {
    if (refuse(1)) return;
    void SaveImageToAlbum(page, shown(url));
  }

  function openurl(text: string) {
    if (refuse()) return;
    // Only http(s) links are handed to the browser; a step's text of any other scheme opens nothing.
    ExternalBrowserOpen(page, text, LINK_WAITING_TEXT, LINK_HOLD_MS);
  }

  function copy(text: string) {
    if (refuse()) return;
    void CopyText(page, text);
  }

  /** The server's duplicate check: "1" (as text, so 1 passes too) lets the screenshot be used. */
  async function uniqueImageCheck(index: number, digest: string): Promise<boolean> {
    const body = await gRequest.get('microtask/unique_image', { id: host.taskId(), index, uniqueid: digest });
    const reply = asReply(body);
    if (reply && textOf(reply.code) === '1') return true;
    if (page.alive) toast(msgOf(reply) || UPLOAD_FAILED_TEXT);
    return false;
  }

  /** The latest upload started for each step: only its picture may land, whichever transfer ends last. */
  const latestUpload = new WeakMap<MicrotaskStep, number>();
  let uploads = 0;

  async function uploadImg(index: number) {
    if (refuse(1)) return;
    const step = host.steps()[index];
    if (!step) return;
    const generation = host.generation();
    const ticket = ++uploads;
    latestUpload.set(step, ticket);
    const image = await ImageUpload(page, {
      loadingText: UPLOADING_TEXT,
      failText: UPLOAD_FAILED_TEXT,
      digest: true,
      check: (digest) => (digest !== '' && textOf(step.unique) === '1' ? uniqueImageCheck(index, digest) : Promise.resolve(true)),
    });
    if (!image || !page.alive) return;
    // The list may have been reloaded or replaced during the upload: the picture belongs to that older step.
    if (host.generation() !== generation || host.steps()[index] !== step) return;
    // A picture picked later for this step while this one was still out wins, even if it was quicker.
    if (latestUpload.get(step) !== ticket) return;
    step.collect = image.url;
    step.uniqueid = image.digest;
  }

  async function setTextUnique(index: number) {
    const step = host.steps()[index];
    if (!step) return;
    const generation = host.generation();
    const text = textOf(step.collect);
    let digest: string;
    try {
      digest = await media.md5(textFile(text));
    } catch {
      return;
    }
    if (host.generation() !== generation || host.steps()[index] !== step || textOf(step.collect) !== text) return;
    step.uniqueid = digest;
  }

  /** The picture a kind-1 step shows: the real code once signed up (or in the preview), else the placeholder. */
  function qrPicture(step: MicrotaskStep): string {
    const mode = host.mode();
    return mode === 'submit' || mode === 'preview' ? shown(step.image) : QR_PLACEHOLDER;
  }

  return { refuse, showImgs, QrCode, wxQrCode, downloadImage, openurl, copy, uploadImg, setTextUnique, qrPicture, shown };
}
