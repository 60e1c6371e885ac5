// The picture grid of the appeal screens: pictures are picked and kept on the phone, then stored in the bucket
// one after another when the form is sent, so a failed upload keeps the form as it was.
import { markRaw } from 'vue';
import type { ScreenPage } from '../app/services';
import { CancelledError, type FileHandle } from '../platform/types';

export const APPEAL_MAX_IMAGES = 3;
export const APPEAL_UPLOAD_FAILED = '图片上传失败，请重试';

/** One picture chosen in the grid; `url` is set once it is stored in the bucket. */
export interface GridImage {
  file: FileHandle;
  url: string;
}

export interface AppealImageGridOptions {
  state: { needPploadedImgs: GridImage[] };
  /** The form is being sent: the grid does not change meanwhile. */
  busy: () => boolean;
  /** Every picture is stored: their bare addresses, in grid order. */
  uploaded: (items: Array<{ url: string }>) => unknown;
  uploaderror: () => void;
}

export function createAppealImageGrid(page: ScreenPage, opts: AppealImageGridOptions) {
  const { platform, gRequest, config } = page.app;
  const { state, busy } = opts;

  function change(items: GridImage[]) {
    state.needPploadedImgs = items;
  }

  async function chooseImage() {
    if (busy() || state.needPploadedImgs.length >= APPEAL_MAX_IMAGES) return;
    let file: FileHandle;
    try {
      file = await platform.media.pickImage();
    } catch (e) {
      if (!(e instanceof CancelledError) && page.alive) platform.hud.toast({ title: APPEAL_UPLOAD_FAILED, icon: 'none' });
      return;
    }
    if (!page.alive || busy() || state.needPploadedImgs.length >= APPEAL_MAX_IMAGES) return;
    change([...state.needPploadedImgs, { file: markRaw(file), url: '' }]);
  }

  function removeImage(index: number) {
    if (busy() || index < 0 || index >= state.needPploadedImgs.length) return;
    change(state.needPploadedImgs.filter((_, i) => i !== index));
  }

  /** Stores every chosen picture, one after another; a picture stored by an earlier try is not sent again. */
  async function upload() {
    const items = state.needPploadedImgs;
    for (const item of items) {
      if (item.url !== '') continue;
      // The form's button says that it is busy: no other site's upload hooks may run for these pictures.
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
        opts.uploaderror();
        return;
      }
      item.url = url;
    }
    await opts.uploaded(items.map((item) => ({ url: item.url })));
  }

  return { change, chooseImage, removeImage, upload };
}
