// The app QR scan of the user-centre tab. The platform's own codes carry a small signed JSON text that names a
// web page or a screen; everything is checked on the phone, and only codes signed with the shared salt open
// anything, and then only http(s) pages and the app's own routes.
import type { ScreenPage } from '../../app/services';
import { isRoute, routeDef } from '../../app/routes';
import { ExternalBrowserOpen, WebViewRoute, webAddress } from '../../common/links';
import { isRecord, numberOf, textOf } from '../../net/fields';
import { md5Hex } from '../../platform/digest';
import { SCAN_ANSWERED, SCAN_DECODED, SCAN_PLUGIN, type ScanAnswer } from '../../platform/scanner';

export type ScanMode = 'webview' | 'web' | 'page';

export interface ScanPayload {
  mode: string;
  url: string;
  sign: string;
}

export const SCAN_NOT_DECODED = '二维码识别失败';
export const SCAN_UNSUPPORTED = '暂不支持此二维码';
export const SCAN_BAD_SIGN = '二维码解析错误';
/** The system browser's indicator stays this long. */
export const WEB_HOLD_MS = 2000;

export const SCAN_OPTIONS = { scanType: ['qrCode'], hideAlbum: false } as const;

/** The payload when the text is a JSON object with non-empty text `mode`, `url` and `sign`, else null. */
export function readScanPayload(text: string): ScanPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { mode, url, sign } = value;
  if (typeof mode !== 'string' || typeof url !== 'string' || typeof sign !== 'string') return null;
  if (mode === '' || url === '' || sign === '') return null;
  return { mode, url, sign };
}

/** The signature a code of the platform carries: MD5 of mode + url + salt, compared exactly (case too). */
export function scanSignature(mode: string, url: string, salt: string): string {
  return md5Hex(mode + url + salt);
}

/**
 * Opens what a signed payload names. Returns false when it names nothing this app may open: an unknown mode, a
 * web address that is not http(s), or a screen that is not in the route table.
 */
function openPayload(page: ScreenPage, payload: ScanPayload): boolean {
  const { mode, url } = payload;
  switch (mode) {
    case 'webview':
      if (!webAddress(url)) return false;
      void WebViewRoute(page, '', url);
      return true;
    case 'web':
      return ExternalBrowserOpen(page, url, '', WEB_HOLD_MS, { mask: true });
    case 'page': {
      if (!isRoute(url)) return false;
      // A tab is switched to; pushing it would fail without a word.
      if (routeDef(url)?.tab !== undefined) void page.nav.switchTab(url.split('?')[0]);
      else void page.nav.push(url, { fromBottom: true });
      return true;
    }
    default:
      return false;
  }
}

/** Acts on one answer of the scanner. */
export function handleScanAnswer(page: ScreenPage, answer: ScanAnswer | null | undefined): void {
  const toast = (title: string) => page.app.platform.hud.toast({ title, icon: 'none' });
  if (!answer || numberOf(answer.resp_code, -1) !== SCAN_ANSWERED) return;
  if (answer.resp_message !== SCAN_DECODED) {
    toast(SCAN_NOT_DECODED);
    return;
  }
  const payload = readScanPayload(textOf(answer.resp_result));
  if (!payload) {
    toast(SCAN_UNSUPPORTED);
    return;
  }
  if (scanSignature(payload.mode, payload.url, page.app.settings.scanSalt ?? '') !== payload.sign) {
    toast(SCAN_BAD_SIGN);
    return;
  }
  if (!openPayload(page, payload)) toast(SCAN_UNSUPPORTED);
}

/** Opens the scanner and acts on its answer. */
export function AppQrScan(page: ScreenPage): Promise<void> {
  const { platform } = page.app;
  return new Promise<void>((resolve) => {
    let scanner;
    try {
      scanner = platform.plugins.require(SCAN_PLUGIN);
    } catch (error) {
      platform.hud.toast({ title: error instanceof Error ? error.message : String(error), icon: 'none' });
      resolve();
      return;
    }
    let answered = false;
    scanner.mpaasScan({ ...SCAN_OPTIONS, scanType: [...SCAN_OPTIONS.scanType] }, (answer: unknown) => {
      // One answer per scan, and none for a tab that has gone.
      if (answered) return;
      answered = true;
      if (page.alive) handleScanAnswer(page, answer as ScanAnswer);
      resolve();
    });
  });
}
