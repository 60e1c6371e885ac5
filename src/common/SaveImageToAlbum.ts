// Saving an image to the phone's photo album behind a "正在保存" indicator.
import type { ScreenPage } from '../app/services';

export const SAVING_TEXT = '正在保存';
export const SAVE_SUCCESS_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败，请重试';

/** The platform's download time-out for files. */
const DOWNLOAD_TIMEOUT_MS = 60000;

/** Saves the image at `url` (the address to download, display suffix included); resolves whether it was saved. */
export async function SaveImageToAlbum(page: ScreenPage, url: string): Promise<boolean> {
  const { hud, media } = page.app.platform;
  const claim = hud.showLoading({ title: SAVING_TEXT, mask: true });
  page.scope.own(() => hud.hideLoading(claim));
  let saved = true;
  try {
    await media.saveImageToAlbum(url, DOWNLOAD_TIMEOUT_MS);
  } catch {
    saved = false;
  }
  hud.hideLoading(claim);
  if (!page.alive) return saved;
  hud.toast({ title: saved ? SAVE_SUCCESS_TEXT : SAVE_FAILED_TEXT, icon: 'none' });
  return saved;
}
