// One picked image, uploaded straight to object storage: pick → (digest → site check) → upload with the
// site's waiting text. The caller gets the bare stored address; the display suffix is added only when shown.
import type { ScreenPage } from '../app/services';
import type { UploadResult } from '../net/types';
import { CancelledError } from '../platform/types';

export interface ImageUploadSite {
  /** The waiting text shown from the start of the transfer to its end. */
  loadingText: string;
  /** Shown when the digest, the check call or the upload fails, and on any bucket status but 200. */
  failText: string;
  /** Take the file's MD5 digest (hex) before uploading; a failure to take it is an upload failure. */
  digest?: boolean;
  /**
   * Runs after the digest, before anything is uploaded. Resolve true to go on, false to stop silently (the
   * check has shown why); reject to stop with `failText`.
   */
  check?: (digest: string) => Promise<boolean>;
}

export interface UploadedImage {
  /** The bare stored address (`fullFileName`). */
  url: string;
  /** The file's MD5 digest, '' when none was asked for or the platform gave none. */
  digest: string;
}

/** Resolves the uploaded image, or null when the flow ended (cancelled, refused or failed; messages shown). */
export async function ImageUpload(page: ScreenPage, site: ImageUploadSite): Promise<UploadedImage | null> {
  const { platform } = page.app;
  const { hud, media } = platform;
  const fail = () => {
    if (page.alive) hud.toast({ title: site.failText, icon: 'none' });
    return null;
  };

  let file;
  try {
    file = await media.pickImage();
  } catch (e) {
    // Cancelling ends the flow without a word; a picker that breaks is a failed upload.
    return e instanceof CancelledError ? null : fail();
  }

  let digest = '';
  if (site.digest) {
    try {
      const taken = await media.md5(file);
      digest = typeof taken === 'string' ? taken : '';
    } catch {
      return fail();
    }
  }

  if (site.check) {
    let go: boolean;
    try {
      go = await site.check(digest);
    } catch {
      return fail();
    }
    if (!go) return null;
  }
  if (!page.alive) return null;

  try {
    const url = storedAddress(await uploadWithMask(page, file.path, site.loadingText));
    return url === null ? fail() : { url, digest };
  } catch {
    return fail();
  }
}

/**
 * Uploads the file at `path` to the bucket with `loadingText` showing (masked unless `mask` is false) from the
 * start of the transfer to its end; resolves the bucket's result as it came.
 */
export function uploadWithMask(page: ScreenPage, path: string, loadingText: string, mask = true): Promise<UploadResult> {
  const { platform, gRequest, config } = page.app;
  const { hud } = platform;
  // Both hooks are set right before the transfer, so no other site's hooks can run for this upload and none
  // of ours are left behind for someone else's.
  let claim: number | null = null;
  gRequest.befor = () => {
    claim = hud.showLoading({ title: loadingText, mask });
    page.scope.own(() => hud.hideLoading(claim));
  };
  gRequest.after = () => hud.hideLoading(claim);
  return gRequest.upload(config.aliOssHost, path, 'image', { data: {} });
}

/** The stored address of an upload that went through (bucket status 200 with a file name), else null. */
export function storedAddress(result: UploadResult): string | null {
  return result.statusCode === 200 && typeof result.fullFileName === 'string' && result.fullFileName !== '' ? result.fullFileName : null;
}
