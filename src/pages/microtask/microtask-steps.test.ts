/*
 * Exercises the step actions of a task on a small probe screen: a case builds a rig with a mode
 * and steps, calls an action, and reads what the in-memory platform recorded. The probe's host
 * object is the shared state. The actions reach it through getters, so a case can change the mode,
 * the steps or the generation while an action is still waiting. Actions that wait for a modal, a
 * reply or an upload are started without await; the clock or the modal is moved on first, and
 * their promise is awaited after that.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { memoryFile } from '../../platform/memory';
import type { ScreenLoader } from '../../runtime/runtime';
import { createTestApp, PREVIEW_SUFFIX, type TestApp } from '../../testing/harness';
import { createStepActions, normaliseStep, normaliseSteps, stepHeading, type MicrotaskStep } from './microtask-steps';

const PROBE = 'pages/setting/about';
const IMG = 'https://bucket.test/app/task/qr.png';
const LOCKED = '请先报名，再开始任务步骤';
const PREVIEW_LOCKED = '预览模式下无法使用此功能';
const QR_FAILED = '识别失败，请保存图片后手动识别';
const UPLOAD_FAILED = '上传失败，服务器异常！';

/**
 * The default is a screenshot step (kind 4) without the duplicate check, so most upload cases need
 * no reply for microtask/unique_image.
 */
const step = (over: Partial<MicrotaskStep> = {}): MicrotaskStep => normaliseStep({ explain: '', text: '', image: '', collect: '', type: 4, unique: 0, uniqueid: '', ...over });

/** A screen that holds a step list and a mode, with the task detail's step actions on them. */
const probe = defineScreen(PROBE, (page) => {
  // Cases raise the generation by hand to play a reload of the task while an upload is under way.
  const host = reactive({ mode: 'submit', steps: [] as MicrotaskStep[], generation: 0 });
  const actions = createStepActions(page, {
    mode: () => host.mode,
    steps: () => host.steps,
    generation: () => host.generation,
    taskId: () => '42',
  });
  return { host, ...actions };
});
type Vm = ReturnType<typeof probe.setup>;

const load = (async (route: string) => (route === PROBE ? probe : null)) as unknown as ScreenLoader;

/**
 * The rig puts these in storage, so an upload normally runs without a request for its parameters.
 * The case that removes them has to script that request.
 */
const UPLOAD_PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };

async function rig(mode = 'submit', steps: MicrotaskStep[] = [step()]): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ load, storage: { aliOssUpdateParams: UPLOAD_PARAMS, aliOssUpdateParamsTime: UPLOAD_PARAMS.expire } });
  const vm = await t.open<Vm>('/' + PROBE);
  // Set after the screen has opened and before any action runs, which works because the actions
  // read the host at the time of the call.
  vm.host.mode = mode;
  vm.host.steps = steps;
  return { t, vm };
}

/** The bucket lives at the storage origin's root path. */
const bucket = (t: TestApp, reply: Parameters<TestApp['reply']>[1] = { status: 200, body: '' }) => t.reply('/', reply);

describe('step headings', () => {
  // The index is zero-based and the heading counts from 1. Kinds arrive as numbers or as text, and
  // both must give the same heading; 4 and 5 are the kinds that collect a proof.
  it.each([
    [0, '第1步 图文说明', 'instruction'],
    [1, '第1步 扫二维码', 'instruction'],
    ['2', '第1步 打开链接', 'instruction'],
    [3, '第1步 复制信息', 'instruction'],
    ['4', '第1步 收集截图', 'proof'],
    [5, '第1步 收集信息', 'proof'],
  ])('kind %j → %j (%s)', (type, text, role) => {
    expect(stepHeading({ type }, 0)).toEqual({ text, role });
  });

  it.each([6, '9', '', 'x'])('kind %j has no heading (only its divider shows)', (type) => {
    expect(stepHeading({ type }, 2)).toBeNull();
  });

  it('fills in what the server left out of a step, and drops entries that are no step', () => {
    // A null picture and an object where a text belongs both become empty texts, while the kind
    // keeps the form it came in ("4" stays text). The string and the array are dropped, so one
    // step is left of three entries.
    expect(normaliseSteps([{ type: '4', image: null, explain: { toString: 1 } }, 'junk', [1]])).toEqual([
      { explain: '', text: '', image: '', collect: '', type: '4', unique: 0, uniqueid: '' },
    ]);
    expect(normaliseSteps(null)).toEqual([]);
  });
});

describe('the step guard', () => {
  type Act = (vm: Vm) => unknown;
  // The third value marks the actions that the preview refuses with a text of its own.
  const actions: Array<[string, Act, boolean]> = [
    ['preview', (vm) => vm.showImgs(IMG), false],
    ['decode', (vm) => vm.QrCode(IMG), false],
    ['WeChat scan', (vm) => vm.wxQrCode(IMG), false],
    ['open link', (vm) => vm.openurl('https://example.com'), false],
    ['copy', (vm) => vm.copy('abc'), false],
    ['save image', (vm) => vm.downloadImage(IMG), true],
    ['upload proof', (vm) => vm.uploadImg(0), true],
  ];

  // Crosses the seven actions with five modes, 35 cases in all.
  it.each(actions.flatMap(([name, act]) => ['', 'into', 'review', 'pass', 'hidden'].map((mode) => [name, mode, act] as const)))(
    '%s in mode %j: "请先报名，再开始任务步骤" and nothing else',
    async (_name, mode, act) => {
      const { t, vm } = await rig(mode);
      // A file is waiting to be picked, so an upload that got past the guard would take it; a
      // queue still holding one file shows that the picker was never reached.
      t.platform.pickQueue.push(memoryFile('a.png'));
      void act(vm);
      // Long enough for a delayed effect to show, such as a loading or a request that should not
      // have happened.
      await t.advance(3000);
      expect(t.toasts()).toEqual([LOCKED]);
      expect(t.platform.dialogs.open).toEqual([]);
      expect(t.platform.previews).toEqual([]);
      expect(t.platform.clipboardText).toEqual([]);
      expect(t.platform.openedUrls).toEqual([]);
      expect(t.platform.savedImages).toEqual([]);
      expect(t.requests()).toEqual([]);
      expect(t.platform.pickQueue).toHaveLength(1);
    },
  );

  it.each(actions.filter(([, , kind1]) => kind1).map(([name, act]) => [name, act] as const))('%s in the preview: "预览模式下无法使用此功能"', async (_name, act) => {
    const { t, vm } = await rig('preview');
    t.platform.pickQueue.push(memoryFile('a.png'));
    void act(vm);
    await t.advance(1000);
    expect(t.toasts()).toEqual([PREVIEW_LOCKED]);
    expect(t.platform.savedImages).toEqual([]);
    expect(t.platform.pickQueue).toHaveLength(1);
  });

  it('in the preview, copying works and says "复制成功"', async () => {
    const { t, vm } = await rig('preview');
    vm.copy('口令123');
    await t.settle();
    expect(t.platform.clipboardText).toEqual(['口令123']);
    expect(t.lastToast()).toBe('复制成功');
  });

  // Outside "submit" and "preview" a placeholder stands in for the code, so it cannot be scanned
  // before signing up.
  it.each([
    ['submit', IMG + PREVIEW_SUFFIX],
    ['preview', IMG + PREVIEW_SUFFIX],
    ['into', '/static/images/hideqrc.png'],
    ['', '/static/images/hideqrc.png'],
    ['review', '/static/images/hideqrc.png'],
  ])('the QR picture in mode %j is %j', async (mode, picture) => {
    const { vm } = await rig(mode);
    expect(vm.qrPicture(step({ type: 1, image: IMG }))).toBe(picture);
  });
});

describe('previewing a step picture', () => {
  it('opens the viewer on the picture with the display suffix', async () => {
    const { t, vm } = await rig();
    vm.showImgs(IMG);
    expect(t.platform.previews).toEqual([{ urls: [IMG + PREVIEW_SUFFIX], current: 0 }]);
  });
});

describe('reading a QR code', () => {
  it('decodes the suffixed picture behind "正在识别二维码" and opens a web address in the browser', async () => {
    const { t, vm } = await rig();
    // Registered under the suffixed address: decoding the bare address would find no code and the
    // case would fail.
    t.platform.qrCodes.set(IMG + PREVIEW_SUFFIX, 'https://example.com/invite?c=9');
    await vm.QrCode(IMG);
    // The log keeps every loading that was shown, so its text can be checked after it has closed
    // again.
    expect(t.platform.hud.log.filter((e) => e.kind === 'showLoading').map((e) => e.title)).toEqual(['正在识别二维码']);
    expect(t.loading()).toBeNull();
    expect(t.platform.openedUrls).toEqual(['https://example.com/invite?c=9']);
    expect(t.toasts()).toEqual([]);
  });

  // A text that decodes well but is not a web address gets the same answer as a picture without a
  // code. The null row registers nothing.
  it.each([
    ['no code in the picture', null],
    ['a javascript address', 'javascript:alert(1)'],
    ['an app scheme', 'weixin://dl/scan'],
    ['a local file', 'file:///etc/passwd'],
    ['plain text', '加我微信 abc123'],
    ['an empty text', ''],
  ])('%s: "识别失败，请保存图片后手动识别" and nothing opens', async (_name, text) => {
    const { t, vm } = await rig();
    if (text !== null) t.platform.qrCodes.set(IMG + PREVIEW_SUFFIX, text);
    await vm.QrCode(IMG);
    expect(t.platform.openedUrls).toEqual([]);
    expect(t.lastToast()).toBe(QR_FAILED);
    expect(t.loading()).toBeNull();
  });

  it('a decoder failure and a browser refusal say the same', async () => {
    const { t, vm } = await rig();
    // Rejects just once, so the second read decodes normally and fails later, at the browser. The
    // two toasts therefore come from two different places.
    vi.spyOn(t.platform.media, 'decodeQr').mockRejectedValueOnce(new Error('download failed'));
    await vm.QrCode(IMG);
    t.platform.qrCodes.set(IMG + PREVIEW_SUFFIX, 'https://example.com');
    t.platform.browserFailure = 'no browser';
    await vm.QrCode(IMG);
    expect(t.toasts()).toEqual([QR_FAILED, QR_FAILED]);
  });
});

describe('the WeChat scanner', () => {
  const NOTICE = '即将打开微信扫一扫，打开后请手动点击相册并选择二维码图片';

  it('explains first, saves the suffixed picture, then starts the scanner', async () => {
    const { t, vm } = await rig();
    const launch = vi.fn();
    t.platform.plugins.installed.set('AppLauncher', { launch });
    // Not awaited here, since the promise cannot finish until the modal has been answered below.
    const done = vm.wxQrCode(IMG);
    await t.settle();
    expect(t.modal()).toEqual({ title: '提示', content: NOTICE, showCancel: false, confirmText: '知道了', cancelText: '取消' });
    // Saving must wait for the answer: the picture is stored only after the user has read the
    // notice.
    expect(t.platform.savedImages).toEqual([]);
    await t.answerModal(true);
    await done;
    expect(t.platform.savedImages).toEqual([IMG + PREVIEW_SUFFIX]);
    expect(launch).toHaveBeenCalledWith({
      ios: { url: 'weixin://scanqrcode' },
      android: {
        action: 'android.intent.action.VIEW',
        packageName: 'com.tencent.mm',
        className: 'com.tencent.mm.ui.LauncherUI',
        extras: { 'LauncherUI.From.Scaner.Shortcut': true },
        flags: 335544320,
      },
    });
    expect(t.platform.hud.log.filter((e) => e.kind === 'showLoading')).toEqual([]);
  });

  it('says nothing when WeChat cannot be started', async () => {
    const { t, vm } = await rig();
    // No AppLauncher plugin is installed in this case, so the start fails after the picture was
    // saved, and that failure stays silent.
    const done = vm.wxQrCode(IMG);
    await t.settle();
    await t.answerModal(true);
    await done;
    expect(t.platform.savedImages).toEqual([IMG + PREVIEW_SUFFIX]);
    expect(t.toasts()).toEqual([]);
  });

  it('a failed save says "保存失败，请重试" and starts nothing', async () => {
    const { t, vm } = await rig();
    const launch = vi.fn();
    t.platform.plugins.installed.set('AppLauncher', { launch });
    // The scanner would be useless without the picture in the album, so a failed save must end the
    // action before launch.
    vi.spyOn(t.platform.media, 'saveImageToAlbum').mockRejectedValueOnce(new Error('download failed (404)'));
    const done = vm.wxQrCode(IMG);
    await t.settle();
    await t.answerModal(true);
    await done;
    expect(t.lastToast()).toBe('保存失败，请重试');
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('saving a step picture', () => {
  it('saves the suffixed picture behind "正在保存" and says "保存成功"', async () => {
    const { t, vm } = await rig();
    vm.downloadImage(IMG);
    // Read straight after the call, before anything settles: the loading goes up at once.
    expect(t.loading()).toBe('正在保存');
    await t.settle();
    expect(t.platform.savedImages).toEqual([IMG + PREVIEW_SUFFIX]);
    expect(t.lastToast()).toBe('保存成功');
    expect(t.loading()).toBeNull();
  });

  it('a failure says "保存失败，请重试"', async () => {
    const { t, vm } = await rig();
    vi.spyOn(t.platform.media, 'saveImageToAlbum').mockRejectedValueOnce(new Error('x'));
    vm.downloadImage(IMG);
    await t.settle();
    expect(t.lastToast()).toBe('保存失败，请重试');
    expect(t.loading()).toBeNull();
  });
});

describe('links of a step', () => {
  it('opens an http(s) link in the browser behind "等待外部浏览器" for 2000 ms', async () => {
    const { t, vm } = await rig();
    vm.openurl('https://example.com/a?b=1');
    expect(t.loading()).toBe('等待外部浏览器');
    // Pins the limit from both sides: still up at 1999 ms, gone at 2000 ms.
    await t.advance(1999);
    expect(t.loading()).toBe('等待外部浏览器');
    await t.advance(1);
    expect(t.loading()).toBeNull();
    expect(t.platform.openedUrls).toEqual(['https://example.com/a?b=1']);
  });

  // An address inside the app is refused as well. The empty loading log shows that the check comes
  // before the loading, so nothing flashes up.
  it.each(['javascript:alert(1)', 'weixin://dl', 'file:///sdcard/x', '/pages/user/home?id=1', ''])('does not open %j', async (text) => {
    const { t, vm } = await rig();
    vm.openurl(text);
    await t.advance(3000);
    expect(t.platform.openedUrls).toEqual([]);
    expect(t.platform.hud.log.filter((e) => e.kind === 'showLoading')).toEqual([]);
  });

  it('shows the platform error when the browser refuses', async () => {
    const { t, vm } = await rig();
    t.platform.browserFailure = '无法打开链接';
    vm.openurl('https://example.com');
    await t.settle();
    // Here the platform's own message is shown, unlike the QR action, which replaces a browser
    // failure with its fixed text.
    expect(t.lastToast()).toBe('无法打开链接');
  });

  it('copies the link text', async () => {
    const { t, vm } = await rig();
    vm.copy('https://example.com');
    await t.settle();
    expect(t.platform.clipboardText).toEqual(['https://example.com']);
    expect(t.lastToast()).toBe('复制成功');
  });
});

describe('collecting a screenshot', () => {
  const FILE = memoryFile('shot.png', 'screenshot-bytes');
  // Hashed from the same bytes the memory file holds, so it is the digest an upload of FILE has to
  // produce.
  const DIGEST = SparkMD5.hash('screenshot-bytes');

  it('takes the digest, checks it, uploads and keeps the bare address with the digest', async () => {
    // The upload goes to index 1, so a wrong index in the check or in the write would be seen. The
    // check runs because unique is "1".
    const { t, vm } = await rig('submit', [step({ type: 0 }), step({ type: 4, unique: '1' })]);
    t.platform.pickQueue.push(FILE);
    // The two delays separate the phases: at 20 ms the check is out, at 70 ms it has answered and
    // the upload is running, and at 150 ms both are done.
    t.reply('microtask/unique_image', { body: { code: 1, msg: '截图可以使用', data: null }, delay: 50 });
    bucket(t, { status: 200, body: '', delay: 80 });
    const done = vm.uploadImg(1);
    await t.advance(20);
    // The digest and the check run without a loading.
    expect(t.loading()).toBeNull();
    expect(t.queries('microtask/unique_image')).toEqual([{ id: '42', index: '1', uniqueid: DIGEST }]);
    await t.advance(50);
    expect(t.loading()).toBe('文件上传中 ...');
    await t.advance(80);
    await done;
    expect(t.loading()).toBeNull();
    const [, shot] = vm.host.steps;
    // The stored address has a generated name of 36 characters with the extension of the picked
    // file, and no display suffix; the suffix is added by shown() when the picture is displayed.
    expect(shot.collect).toMatch(/^https:\/\/bucket\.test\/app\/task\/[A-Za-z0-9]{36}\.png$/);
    expect(shot.uniqueid).toBe(DIGEST);
    expect(t.sent('/')[0].fileName).toBe('shot.png');
    expect(vm.shown(shot.collect)).toBe(shot.collect + PREVIEW_SUFFIX);
    // The hooks sit on the shared request object, so they have to be cleared after the upload or
    // they would run for somebody else's request.
    expect(t.services.gRequest.befor).toBeNull();
    expect(t.services.gRequest.after).toBeNull();
    expect(t.toasts()).toEqual([]);
  });

  // The flag arrives as a number or as text, and "0" must not be taken for true merely because it
  // is a non-empty string.
  it.each([
    ['unique 0', 0],
    ['unique "0"', '0'],
  ])('%s skips the check but still stores the digest', async (_name, unique) => {
    const { t, vm } = await rig('submit', [step({ unique })]);
    t.platform.pickQueue.push(FILE);
    bucket(t);
    await vm.uploadImg(0);
    expect(t.sent('microtask/unique_image')).toEqual([]);
    expect(vm.host.steps[0].uniqueid).toBe(DIGEST);
  });

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a check answering %s lets the screenshot through', async (_name, code) => {
    const { t, vm } = await rig('submit', [step({ unique: 1 })]);
    t.platform.pickQueue.push(FILE);
    t.reply('microtask/unique_image', { body: { code, msg: '' } });
    bucket(t);
    await vm.uploadImg(0);
    expect(vm.host.steps[0].collect).not.toBe('');
  });

  // The server's message is shown when there is one. An empty message, a malformed body and a lost
  // request all fall back to the general upload failure text.
  it.each([
    ['a duplicate', { body: { code: 0, msg: '该截图已被提交过，请更换截图' } }, '该截图已被提交过，请更换截图'],
    ['a refusal without a message', { body: { code: 0, msg: '' } }, UPLOAD_FAILED],
    ['a body that is no reply', { body: 'error' }, UPLOAD_FAILED],
    ['a transport failure', { fail: true }, UPLOAD_FAILED],
  ])('%s stops before the upload with %j and keeps the earlier proof', async (_name, reply, text) => {
    const earlier = 'https://bucket.test/app/task/earlier.png';
    // Starts with a proof already in place, to show that a refused replacement destroys neither
    // the address nor the digest.
    const { t, vm } = await rig('submit', [step({ unique: '1', collect: earlier, uniqueid: 'e'.repeat(32) })]);
    t.platform.pickQueue.push(FILE);
    t.reply('microtask/unique_image', reply);
    await vm.uploadImg(0);
    expect(t.toasts()).toEqual([text]);
    expect(t.sent('/')).toEqual([]);
    expect(t.platform.hud.log.filter((e) => e.kind === 'showLoading')).toEqual([]);
    expect(vm.host.steps[0]).toMatchObject({ collect: earlier, uniqueid: 'e'.repeat(32) });
  });

  it.each([
    ['the bucket answers 403', (t: TestApp) => bucket(t, { status: 403, body: 'denied' })],
    ['the bucket does not answer', (t: TestApp) => bucket(t, { fail: true })],
    ['the upload parameters cannot be had', (t: TestApp) => {
      // Without the stored parameters the upload has to ask for them, and the scripted answer is
      // an error.
      t.platform.storage.remove('aliOssUpdateParams');
      t.reply('uppsets/php/getb.php', { body: { status: 'error' } });
    }],
    ['the digest cannot be taken', (t: TestApp) => {
      // The bucket is ready to accept the file, so the failure can only come from the digest.
      vi.spyOn(t.platform.media, 'md5').mockRejectedValueOnce(new Error('read failed'));
      bucket(t);
    }],
  ])('%s: "上传失败，服务器异常！" and the step is unchanged', async (_name, arrange) => {
    const { t, vm } = await rig('submit', [step()]);
    t.platform.pickQueue.push(FILE);
    arrange(t);
    await vm.uploadImg(0);
    expect(t.lastToast()).toBe(UPLOAD_FAILED);
    // Address and digest are checked together because they must belong to the same picture; a
    // half-written step would pair one with nothing.
    expect(vm.host.steps[0]).toMatchObject({ collect: '', uniqueid: '' });
    expect(t.loading()).toBeNull();
  });

  it('a cancelled pick ends silently', async () => {
    const { t, vm } = await rig();
    // The pick queue is empty, which plays a user who closes the picker without choosing.
    await vm.uploadImg(0);
    expect(t.toasts()).toEqual([]);
    expect(t.requests()).toEqual([]);
  });

  it('runs its own hooks, never hooks another site left behind', async () => {
    const { t, vm } = await rig();
    const stale = vi.fn();
    // Plays hooks left over from an earlier request. The upload must replace both before it sends,
    // so the only loading in the log is its own.
    t.services.gRequest.befor = stale;
    t.services.gRequest.after = stale;
    t.platform.pickQueue.push(FILE);
    bucket(t);
    await vm.uploadImg(0);
    expect(stale).not.toHaveBeenCalled();
    expect(t.platform.hud.log.filter((e) => e.kind === 'showLoading').map((e) => e.title)).toEqual(['文件上传中 ...']);
  });

  it('an upload that ends after the step list was replaced writes into no step', async () => {
    const { t, vm } = await rig('submit', [step(), step()]);
    t.platform.pickQueue.push(FILE);
    bucket(t, { status: 200, body: '', delay: 1000 });
    const done = vm.uploadImg(1);
    await t.advance(100);
    // Replaces the list 100 ms into an upload that takes 1000 ms. The new list also has an index
    // 1, so writing by index alone would put the old picture into the new step.
    vm.host.steps = [step(), step()];
    vm.host.generation++;
    await t.advance(1000);
    await done;
    expect(vm.host.steps.map((s) => s.collect)).toEqual(['', '']);
  });

  it('an upload that ends after the list was reloaded in place writes into no step', async () => {
    const { t, vm } = await rig('submit', [step()]);
    t.platform.pickQueue.push(FILE);
    bucket(t, { status: 200, body: '', delay: 1000 });
    const done = vm.uploadImg(0);
    await t.advance(100);
    // The step objects stay the same here, so comparing them could not reveal the reload; only the
    // changed generation can.
    vm.host.generation++;
    await t.advance(1000);
    await done;
    expect(vm.host.steps[0].collect).toBe('');
  });

  it('of two pictures picked while the first was still being checked, the later pick stays', async () => {
    const { t, vm } = await rig('submit', [step({ unique: '1' })]);
    t.platform.pickQueue.push(FILE, memoryFile('two.jpg', 'other-bytes'));
    // A slow check for the first pick, a quick one for the second: the first picture reaches the bucket last.
    t.reply('microtask/unique_image', { body: { code: 1, msg: '' }, delay: 3000 }, { body: { code: 1, msg: '' }, delay: 50 });
    // Both uploads reach the bucket, so it needs a standing answer instead of a single one.
    t.always('/', { status: 200, body: '' });
    const first = vm.uploadImg(0);
    await t.advance(100);
    // Picked at 100 ms and checked by about 150 ms, while the first check answers only at 3000 ms.
    // The older picture thus finishes last and must not overwrite the newer one.
    const second = vm.uploadImg(0);
    await t.advance(4000);
    await Promise.all([first, second]);
    expect(t.sent('/').map((f) => f.fileName)).toEqual(['two.jpg', 'shot.png']);
    expect(vm.host.steps[0].collect).toMatch(/\.jpg$/);
    // The digest has to follow the same pick as the address, or the step would hold one picture
    // with the other's digest.
    expect(vm.host.steps[0].uniqueid).toBe(SparkMD5.hash('other-bytes'));
    expect(t.loading()).toBeNull();
  });

  it('a second screenshot replaces the first', async () => {
    const { t, vm } = await rig('submit', [step()]);
    t.platform.pickQueue.push(FILE, memoryFile('two.jpg', 'other-bytes'));
    t.always('/', { status: 200, body: '' });
    await vm.uploadImg(0);
    // Remembered so that the second upload can be shown to have stored a new address and not
    // merely kept the old one.
    const first = vm.host.steps[0].collect;
    await vm.uploadImg(0);
    expect(vm.host.steps[0].collect).not.toBe(first);
    expect(vm.host.steps[0].collect).toMatch(/\.jpg$/);
    expect(vm.host.steps[0].uniqueid).toBe(SparkMD5.hash('other-bytes'));
  });
});

describe('the digest of a text proof', () => {
  // The text is hashed exactly as typed: two spaces have a digest of their own, so nothing is
  // trimmed first. The Chinese name makes the encoding matter.
  it.each([
    ['小明', '4cf350692a4a3bb54d13daacfe8c683b'],
    ['  ', SparkMD5.hash('  ')],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('%j → the MD5 of its UTF-8 bytes', async (text, digest) => {
    const { vm } = await rig('submit', [step({ type: 5, collect: text })]);
    await vm.setTextUnique(0);
    expect(vm.host.steps[0].uniqueid).toBe(digest);
  });
});
