/*
 * Runs `ImageUpload` inside a test app, with queued files standing in for the picker and scripted
 * replies for the bucket. Each test opens an empty probe screen through `rig` and passes its page
 * to the upload, because loading, toasts and cleanup hang on that page. The cases follow the flow
 * in order: pick, digest, check, transfer, and the screen closing midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenPage } from '../app/services';
import { memoryFile } from '../platform/memory';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, type TestApp } from '../testing/harness';
import { ImageUpload, type ImageUploadSite } from './ImageUpload';

const PROBE = 'pages/setting/about';
/**
 * Upload parameters placed in storage by `rig`, with `expire` stored a second time under its own
 * key.
 */
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };
const SITE: ImageUploadSite = { loadingText: '图片上传中 ...', failText: '上传失败，请重试' };

/**
 * `page` is set when the probe screen opens, so the `page!` at the end relies on `t.open` having
 * finished.
 */
async function rig(): Promise<{ t: TestApp; page: ScreenPage }> {
  let page: ScreenPage | undefined;
  const probe = defineScreen(PROBE, (p) => {
    page = p;
    return {};
  });
  const load = (async (route: string) => (route === PROBE ? probe : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load, storage: { aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire } });
  await t.open('/' + PROBE);
  return { t, page: page! };
}

describe('ImageUpload', () => {
  it('uploads the picked file under the site text and resolves the bare address; no digest unless asked', async () => {
    const { t, page } = await rig();
    const md5 = vi.spyOn(t.platform.media, 'md5');
    t.platform.pickQueue.push(memoryFile('pic.webp'));
    t.reply('/', { status: 200, body: '', delay: 30 });
    // Left unawaited so the clock can move: the loading is seen at 10 ms, and the reply delayed by
    // 30 ms has arrived by 40.
    const done = ImageUpload(page, SITE);
    await t.advance(10);
    expect(t.loading()).toBe('图片上传中 ...');
    await t.advance(30);
    const image = await done;
    expect(image?.url).toMatch(/^https:\/\/bucket\.test\/app\/task\/[A-Za-z0-9]{36}\.webp$/);
    expect(image?.digest).toBe('');
    expect(md5).not.toHaveBeenCalled();
    expect(t.loading()).toBeNull();
    const [sent] = t.sent('/');
    // Array equality also fixes the order of the form fields, not only their presence.
    expect(sent.fields?.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'callback', 'signature']);
    expect(sent.headers).toEqual({});
  });

  // `digest: true` makes the check receive 32 hex digits. A false answer shows no toast, since the
  // check is expected to have explained itself.
  it('a check that says no stops silently before anything is uploaded', async () => {
    const { t, page } = await rig();
    t.platform.pickQueue.push(memoryFile('pic.png'));
    const check = vi.fn(async () => false);
    expect(await ImageUpload(page, { ...SITE, digest: true, check })).toBeNull();
    expect(check).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(t.toasts()).toEqual([]);
    expect(t.requests()).toEqual([]);
  });

  // Unlike a false answer, a rejected check shows the site's `failText`.
  it('a check that fails is a failed upload', async () => {
    const { t, page } = await rig();
    t.platform.pickQueue.push(memoryFile('pic.png'));
    expect(await ImageUpload(page, { ...SITE, check: () => Promise.reject(new Error('x')) })).toBeNull();
    expect(t.toasts()).toEqual(['上传失败，请重试']);
  });

  it('a picker that breaks (not a cancel) is a failed upload', async () => {
    const { t, page } = await rig();
    // A plain Error, not a `CancelledError`, which would have ended the flow without a toast.
    vi.spyOn(t.platform.media, 'pickImage').mockRejectedValueOnce(new Error('no permission'));
    expect(await ImageUpload(page, SITE)).toBeNull();
    expect(t.toasts()).toEqual(['上传失败，请重试']);
  });

  it('takes its loading away when the screen closes during the upload', async () => {
    const { t, page } = await rig();
    t.platform.pickQueue.push(memoryFile('pic.png'));
    t.reply('/', { hang: true });
    // The hanging reply never settles this promise, so awaiting it would block the test.
    void ImageUpload(page, SITE);
    await t.advance(10);
    expect(t.loading()).toBe('图片上传中 ...');
    await t.nav().back();
    await t.settle();
    expect(t.loading()).toBeNull();
  });
});
