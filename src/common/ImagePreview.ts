// Showing stored images. The bucket keeps the bare address; wherever a step picture, a proof screenshot, an
// appeal image or a forum picture is shown, previewed, saved or read for a QR code, the display suffix is
// added. Avatars and chat images are shown at their bare address and never go through `displayImageUrl`.
import type { AppConfig } from '../app/config';
import type { ScreenPage } from '../app/services';

/** The address to show a stored image at; an empty address stays empty (there is nothing to show). */
export function displayImageUrl(config: Pick<AppConfig, 'aliOssImgPreviewSuffix'>, url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  return url + config.aliOssImgPreviewSuffix;
}

/**
 * Opens the full-screen viewer on `urls` (as they are to be shown), starting at `current`: the index or the
 * address of the tapped image. An address that is not in the list starts at the first image.
 */
export function ImagePreview(page: ScreenPage, urls: string[], current: number | string = 0): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '');
  if (list.length === 0) return;
  let at = typeof current === 'number' ? current : list.indexOf(current);
  if (!Number.isInteger(at) || at < 0 || at >= list.length) at = 0;
  page.app.platform.media.previewImages(list, at);
}
