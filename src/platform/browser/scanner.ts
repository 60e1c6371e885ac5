// The QR scanner in a browser: a full-screen sheet that reads codes from the camera where the browser gives
// one, offers a picture from the album through a file input, and answers once when a code is read, the picture
// holds none, or the user closes it.
import type { PluginModule } from '../types';
import { cancelledAnswer, decodedAnswer, nothingFoundAnswer, type ScanAnswer, type ScanOptions } from '../scanner';
import { imageData } from './media';

/** How often a camera frame is looked at. */
const FRAME_MS = 250;

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

/**
 * The import is cached by the module loader, so the camera and the album can both ask for the
 * decoder and it loads once.
 */
async function decoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) => jsQR(data, width, height);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text) node.textContent = text;
  return node;
}

const BUTTON = 'padding:10px 22px;font-size:15px;color:#fff;background:rgba(255,255,255,.16);border:1px solid rgba(255,255,255,.5);border-radius:20px;';

/**
 * Builds the sheet and resolves with the first answer that reaches finish. The camera loop, the
 * album and the cancel button run side by side and compete for it; later answers are dropped.
 */
function openScanner(options: ScanOptions): Promise<ScanAnswer> {
  return new Promise<ScanAnswer>((resolve) => {
    const sheet = el('div', 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;background:#000;color:#fff;');
    sheet.setAttribute('data-testid', 'qr-scanner');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '扫一扫');
    const frame = el('div', 'position:relative;width:260px;height:260px;overflow:hidden;border:2px solid #3c7bfc;border-radius:8px;');
    const video = el('video', 'width:100%;height:100%;object-fit:cover;');
    // Browsers let a muted inline video start without a fresh tap, and playsInline keeps iOS from
    // opening its own full-screen player over the sheet.
    video.muted = true;
    video.playsInline = true;
    frame.appendChild(video);
    const hint = el('p', 'margin:0;font-size:14px;opacity:.85;', '将二维码放入框内，即可自动扫描');
    const buttons = el('div', 'display:flex;gap:16px;');
    const album = el('button', BUTTON, '相册');
    album.type = 'button';
    const cancel = el('button', BUTTON, '取消');
    cancel.type = 'button';
    if (!options.hideAlbum) buttons.appendChild(album);
    buttons.appendChild(cancel);
    sheet.append(frame, hint, buttons);
    document.body.appendChild(sheet);

    let stream: MediaStream | null = null;
    let timer: number | null = null;
    let done = false;
    // The one way out: it stops the pending look and the camera tracks, without which the camera
    // would stay on after the sheet is gone. The done flag makes a second call harmless, for
    // example a cancel while an album picture is still being decoded.
    const finish = (answer: ScanAnswer) => {
      if (done) return;
      done = true;
      if (timer !== null) window.clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      sheet.remove();
      resolve(answer);
    };

    cancel.addEventListener('click', () => finish(cancelledAnswer()));

    album.addEventListener('click', () => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'qr-album');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        // No file chosen leaves the sheet open, so the user can still scan or try again.
        if (!file) return;
        // The camera keeps looking while the picture is decoded. A picture without a code ends the
        // scan, and so does one that can't be read: both answer that nothing was found.
        void Promise.all([decoder(), imageData(file)]).then(
          ([decode, img]) => {
            const code = decode(img.data, img.width, img.height);
            finish(code ? decodedAnswer(code.data) : nothingFoundAnswer());
          },
          () => finish(nothingFoundAnswer()),
        );
      });
      // As a child of the sheet, an input whose picker was dismissed without a change event goes
      // away with the sheet.
      sheet.appendChild(input);
      input.click();
    });

    // The camera is a bonus: without one (or without permission) the album still serves.
    const media = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on pages that are not served securely, hence the
    // optional access.
    if (!media?.getUserMedia) {
      hint.textContent = '无法使用摄像头，请从相册选择二维码图片';
      return;
    }
    void Promise.all([decoder(), media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })]).then(
      ([decode, s]) => {
        // The user may close the sheet while the permission prompt is still up. finish then had no
        // stream to stop, so a camera granted late is switched off here.
        if (done) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        void video.play().catch(() => undefined);
        const canvas = document.createElement('canvas');
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        const look = () => {
          if (done || !ctx) return;
          // The width is 0 until the video's metadata arrives, and getImageData throws on an empty
          // area; until then the loop just waits for the next look.
          if (video.videoWidth > 0) {
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            ctx.drawImage(video, 0, 0);
            const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
            const code = decode(img.data, img.width, img.height);
            if (code) {
              finish(decodedAnswer(code.data));
              return;
            }
          }
          // Set only after the frame is decoded, so looks never overlap: if decoding takes 100 ms,
          // the next look starts about 350 ms after this one began.
          timer = window.setTimeout(look, FRAME_MS);
        };
        look();
      },
      () => {
        // A refused camera does not end the scan; only the hint changes, and the album and cancel
        // buttons go on working.
        if (!done) hint.textContent = '无法使用摄像头，请从相册选择二维码图片';
      },
    );
  });
}

export function createBrowserScanner(): PluginModule {
  return {
    mpaasScan(options, callback) {
      void openScanner((options ?? {}) as ScanOptions).then((answer) => (callback as (a: ScanAnswer) => void)(answer));
    },
  };
}
