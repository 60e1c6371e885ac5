// Picking, hashing, decoding and saving images in a browser. The heavier libraries load only when first used.
import type { BackLayers } from '../backLayers';
import { CancelledError, type FileHandle, type Http, type Media } from '../types';

function handleOf(file: File, n: number): FileHandle {
  return {
    // The path ends with the original name so the upload can keep its extension.
    path: `/picked/${n}/${file.name}`,
    name: file.name,
    size: file.size,
    type: file.type,
    bytes: () => file.arrayBuffer(),
  };
}

export async function imageData(blob: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

export function createBrowserMedia(http: Http, backLayers: BackLayers): Media {
  const files = new Map<string, FileHandle>();
  let seq = 0;
  return {
    pickImage() {
      return new Promise<FileHandle>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.setAttribute('data-testid', 'image-picker');
        let done = false;
        input.addEventListener('change', () => {
          done = true;
          const file = input.files?.[0];
          input.remove();
          if (!file) return reject(new CancelledError('chooseImage:fail cancel'));
          const h = handleOf(file, ++seq);
          files.set(h.path, h);
          resolve(h);
        });
        input.addEventListener('cancel', () => {
          if (done) return;
          input.remove();
          reject(new CancelledError('chooseImage:fail cancel'));
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    fileAt: (path) => files.get(path),
    async md5(file) {
      // Only uploads hash files: the hasher loads with the first of them, not with the app.
      const [{ default: SparkMD5 }, bytes] = await Promise.all([import('spark-md5'), file.bytes()]);
      return SparkMD5.ArrayBuffer.hash(bytes);
    },
    async decodeQr(url) {
      const [{ default: jsQR }, res] = await Promise.all([import('jsqr'), http.download(url, 60000)]);
      if (res.status !== 200) return null;
      const img = await imageData(res.blob);
      return jsQR(img.data, img.width, img.height)?.data ?? null;
    },
    previewImages(urls, current) {
      // The viewer's style sheet must come after the popup's it builds on (its rules weigh the same): loaded
      // together, the popup's landed last and squeezed the viewer into a centred box stuck on its first image.
      void import('vant/es/popup/style/index')
        .then(() => import('vant/es/image-preview/function-call'))
        .then(async ({ showImagePreview }) => {
          await import('vant/es/image-preview/style/index');
          // The back key closes the viewer alone, as on a phone; the screen under it stays.
          let release = () => {};
          const viewer = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose: () => release() });
          if (viewer) release = backLayers.hold(() => viewer.close());
        });
    },
    async saveImageToAlbum(url, timeoutMs) {
      const res = await http.download(url, timeoutMs);
      if (res.status !== 200) throw new Error(`download failed (${res.status})`);
      const a = document.createElement('a');
      const href = URL.createObjectURL(res.blob);
      a.href = href;
      a.download = url.split('?')[0].split('/').pop() || 'image';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10000);
    },
    async imageInfo(file) {
      const bitmap = await createImageBitmap(new Blob([await file.bytes()], { type: file.type }));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
  };
}
