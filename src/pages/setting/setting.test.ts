/*
 * Runs the settings and about screens on the in-memory platform and checks what the user sees: the
 * switch, the size text, toasts, dialogs, the loading mask and the screen stack. Each settings
 * test starts in `openSetting`, which fixes the device's state before the screen loads and, unless
 * told otherwise, waits out the first reading. From there a test calls a handler, moves the test
 * clock or answers a dialog, and compares the result. Server replies are queued before the handler
 * that asks for them, and no real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UPDATER_PLUGIN } from '../../common/AppUpdateCheck';
import type { ScriptedReply } from '../../platform/memory';
import type { NotificationPermission } from '../../platform/types';
import { expectLegalPage, LEGAL_PAGES } from '../../testing/auth-fixtures';
import { createTestApp, sentOnlyAfter, stackAfter, type TestApp } from '../../testing/harness';
import type setting from './setting';
import { formatCacheSize } from './setting';
import about from './about';

type SettingVm = ReturnType<typeof setting.setup>;

/**
 * What a test may fix before the screen opens. Left out, the values are permission denied, an
 * empty cache, no stored keys, no updater and app version 1.4.0.
 */
interface OpenOptions {
  permission?: NotificationPermission;
  cacheBytes?: number;
  storage?: Record<string, unknown>;
  /** Install the updater plugin before the screen loads. */
  updater?: boolean;
  app?: string;
  /** Wait out the first reading. */
  ready?: boolean;
}

/**
 * Opens the settings screen with the device already prepared. The order matters: the screen copies
 * `appVersion` while it is set up and looks for the updater in `onLoad`, so a value set after
 * `open` would be missed.
 */
async function openSetting(opts: OpenOptions = {}) {
  const t = await createTestApp({ storage: opts.storage });
  t.platform.deviceState.permission = opts.permission ?? 'denied';
  t.platform.deviceState.cacheBytes = opts.cacheBytes ?? 0;
  Object.assign(t.platform.device, { appVersion: opts.app ?? '1.4.0', resourceVersion: opts.app ?? '1.4.0' });
  const updater = { startUpdate: vi.fn(), wgtUpdate: vi.fn() };
  // The spies are always returned but installed only on request, so a test without the plugin
  // takes the path where no updater is found.
  if (opts.updater) t.platform.plugins.installed.set(UPDATER_PLUGIN, updater);
  const vm = await t.open<SettingVm>('/pages/setting/setting');
  // 500 ms equals `FIRST_READ_MS`: the timer fires and the permission and cache size are read.
  // With `ready: false` the screen stays in its "检测中..." phase.
  if (opts.ready !== false) await t.advance(500);
  return { t, vm, updater };
}

/**
 * A successful reply in the shape `takeSetting` unpacks, with the version record under
 * `data.versiondata`.
 */
const versionReply = (versiondata: unknown): ScriptedReply => ({ body: { code: 1, msg: 'ok', data: { versiondata } } });
/**
 * Both versions equal the default installed 1.4.0, so this record means that nothing is newer.
 * Tests that need an update override `newversion`.
 */
const RECORD = { newversion: '1.4.0', content: '说明', downloadurl: 'https://dl.test/a.apk', enforce: 0, wgtversion: '1.4.0', wgturl: '' };

const toastPosition = (t: TestApp) => t.platform.hud.state.toast?.position;

// Spies on `console.error` would otherwise stay in place and silence later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('first reading', () => {
  it('shows "检测中..." and "计算中..." for 500 ms, then the system state and the cache size', async () => {
    const { t, vm } = await openSetting({ permission: 'authorized', cacheBytes: 1536, ready: false });
    expect(vm.state).toMatchObject({ isload: false, pushSwitch: false, currentSize: '计算中...', appVersion: '1.4.0' });
    // 499 ms and then one more pin the exact edge: a shorter delay fails the first check, a longer
    // one the second.
    await t.advance(499);
    expect(vm.state.isload).toBe(false);
    await t.advance(1);
    expect(vm.state).toMatchObject({ isload: true, pushSwitch: true, currentSize: '1.50KB' });
  });

  it.each([
    ['authorized', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('permission %s reads as %s', async (permission, on) => {
    const { vm } = await openSetting({ permission });
    expect(vm.state.pushSwitch).toBe(on);
  });

  // Pushing another screen and going back fires `onShow` again. The permission changes while the
  // screen is covered, so only a new reading can turn the switch on.
  it('reads the system state again each time the screen shows', async () => {
    const { t, vm } = await openSetting({ permission: 'denied' });
    await t.nav().push('/pages/setting/about');
    await t.settle();
    t.platform.deviceState.permission = 'authorized';
    await t.nav().back();
    await t.settle();
    expect(vm.state.pushSwitch).toBe(true);
  });
});

describe('cache size text', () => {
  // The cases sit on the unit borders: 1023 is still bytes and 1048576 is already 1.00MB.
  // Fractions are floored first, so 1536.9 becomes 1536, and 1536 / 1024 gives 1.50KB. A size that
  // is not a number counts as zero.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1536, '1.50KB'],
    [1536.9, '1.50KB'],
    [1048576, '1.00MB'],
    [5.25 * 1048576, '5.25MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
    [Number.NaN, '0B'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('notification switch', () => {
  it.each([
    [false, '通知权限开启提醒', '您还没有开启通知权限，无法接受到消息通知，是否前往设置？'],
    [true, '通知权限关闭提醒', '通知权限已开启，是否前往设置关闭？'],
  ])('from %s: asks %j, and cancel turns the switch back without opening the settings', async (on, title, content) => {
    const { t, vm } = await openSetting({ permission: on ? 'authorized' : 'denied' });
    const opened = vi.spyOn(t.platform.device, 'openNotificationSettings');
    // Not awaited, because the promise settles only after the dialog is answered, and the answer
    // comes further down. Awaiting it here would hang the test.
    void vm.switchPushPermissions(!on);
    await t.settle();
    expect(t.modal()).toMatchObject({ title, content, showCancel: true });
    // The switch moves before the user answers. Cancelling must therefore restore the earlier
    // value, which the check after `answerModal(false)` proves.
    expect(vm.state.pushSwitch).toBe(!on);
    await t.answerModal(false);
    expect(vm.state.pushSwitch).toBe(on);
    expect(opened).not.toHaveBeenCalled();
  });

  it('confirm opens the system settings and keeps the chosen value until the screen shows again', async () => {
    const { t, vm } = await openSetting({ permission: 'denied' });
    const opened = vi.spyOn(t.platform.device, 'openNotificationSettings');
    void vm.switchPushPermissions(true);
    await t.settle();
    await t.answerModal(true);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(vm.state.pushSwitch).toBe(true);
    // The user left notifications off in the system settings.
    await t.nav().push('/pages/setting/about');
    await t.settle();
    await t.nav().back();
    await t.settle();
    // The device's permission was 'denied' all along, so the reading on return overrides the value
    // kept since the confirmation.
    expect(vm.state.pushSwitch).toBe(false);
  });

  it('a flip to the value it already has asks nothing', async () => {
    const { t, vm } = await openSetting({ permission: 'authorized' });
    // Can be awaited directly: with the value unchanged the method returns before it opens a
    // dialog.
    await vm.switchPushPermissions(true);
    expect(t.platform.dialogs.open).toEqual([]);
  });
});

describe('update check', () => {
  it('masks "检查更新...", sends one index/setting 500 ms after the last tap, and says "已是最新版本"', async () => {
    const { t, vm } = await openSetting();
    t.reply('index/setting', versionReply(RECORD));
    await vm.verCheck();
    expect(t.loading()).toBe('检查更新...');
    await t.advance(300);
    // A second tap 300 ms after the first restarts the 500 ms wait, so the two taps end in a
    // single request.
    await vm.verCheck();
    await sentOnlyAfter(t, 'index/setting');
    expect(t.sent('index/setting')).toHaveLength(1);
    expect(t.sent('index/setting')[0].query).toEqual({});
    await t.settle();
    expect(t.toasts()).toEqual(['已是最新版本']);
    expect(t.loading()).toBeNull();
    expect(vm.state.versiondata).toEqual(RECORD);
  });

  it('opens the full update when the server has a newer app version', async () => {
    // 1.4.1 against the installed 1.4.0 makes the update due, and `enforce: 1` reaches the updater
    // as `hidCancelbtn: true`. No toast may appear, since "已是最新版本" belongs only to the case
    // without an update.
    const { t, vm, updater } = await openSetting({ updater: true, app: '1.4.0' });
    t.reply('index/setting', versionReply({ ...RECORD, newversion: '1.4.1', enforce: 1 }));
    await vm.verCheck();
    await t.advance(500);
    await t.settle();
    expect(updater.startUpdate).toHaveBeenCalledTimes(1);
    expect(updater.startUpdate.mock.calls[0][0]).toMatchObject({ verCode: '1.4.1', hidCancelbtn: true });
    expect(t.toasts()).toEqual([]);
    expect(t.loading()).toBeNull();
  });

  // The third entry says whether the updater is installed and defaults to true. Only the last row
  // sets it to false: 1.5.0 is newer than 1.4.0, but nothing can run the update, so the check ends
  // in the same error text as an unusable reply.
  it.each<[string, ScriptedReply, boolean?]>([
    ['a refusal (its msg is not shown)', { body: { code: 0, msg: '系统维护中', data: null } }],
    ['a transport failure', { fail: true }],
    ['a reply without versiondata', { body: { code: 1, msg: '', data: {} } }],
    ['a reply without data', { body: { code: 1, msg: '' } }],
    ['a body that is not a reply', { body: 'Bad Gateway' }],
    ['an update this build has no updater for', versionReply({ ...RECORD, newversion: '1.5.0' }), false],
  ])('%s shows "数据异常" at the bottom and ends the mask', async (_name, reply, updater = true) => {
    const { t, vm } = await openSetting({ updater });
    t.reply('index/setting', reply);
    await vm.verCheck();
    await t.advance(500);
    await t.settle();
    expect(t.toasts()).toEqual(['数据异常']);
    expect(toastPosition(t)).toBe('bottom');
    expect(t.loading()).toBeNull();
  });
});

describe('cache clearing', () => {
  it('clears, says "清除成功" at the bottom and shows the new size', async () => {
    const { t, vm } = await openSetting({ cacheBytes: 3 * 1048576 });
    expect(vm.state.currentSize).toBe('3.00MB');
    // `clearStorage` returns nothing to await, so `settle` lets the clearing and the new size
    // reading finish.
    vm.clearStorage();
    await t.settle();
    expect(t.toasts()).toEqual(['清除成功']);
    expect(toastPosition(t)).toBe('bottom');
    expect(vm.state.currentSize).toBe('0B');
  });

  it('with "0B" showing, says it once at once and once more after clearing', async () => {
    const { t, vm } = await openSetting({ cacheBytes: 0 });
    let finish = () => {};
    // Holds the clearing open until the test calls `finish`. That separates the toast shown at
    // once from the one shown on completion; with an instant clearing the two could not be told
    // apart.
    t.platform.device.clearCache = () => new Promise<void>((resolve) => (finish = resolve));
    vm.clearStorage();
    expect(t.toasts()).toEqual(['清除成功']);
    finish();
    await t.settle();
    expect(t.toasts()).toEqual(['清除成功', '清除成功']);
  });

  it('a failed clearing is logged and shows nothing', async () => {
    const { t, vm } = await openSetting({ cacheBytes: 2048 });
    // Records the expected error and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.platform.device.clearCache = () => Promise.reject(new Error('busy'));
    vm.clearStorage();
    await t.settle();
    expect(t.toasts()).toEqual([]);
    // 2048 bytes still read as 2.00KB, because the size is computed again only after a clearing
    // that succeeded.
    expect(vm.state.currentSize).toBe('2.00KB');
    expect(logged).toHaveBeenCalled();
  });
});

describe('links', () => {
  it.each(LEGAL_PAGES)('%s opens the web view titled %j on %j from the bottom', async (handler, title, address) => {
    const { t, vm } = await openSetting();
    await expectLegalPage(t, vm, handler, title, address);
  });

  it.each([
    ['openAbout', 'pages/setting/about'],
    ['openCancellation', 'pages/user/cancellation'],
  ] as const)('%s pushes %s', async (handler, route) => {
    const { t, vm } = await openSetting();
    // `at(-1)` is the top of the stack once the handler has run. The empty query below shows that
    // the link passes no parameters.
    expect((await stackAfter(t, () => vm[handler]())).at(-1)).toBe(route);
    expect(t.top().query).toEqual({});
  });
});

describe('logout', () => {
  // The first case fills storage with login data, a form draft, upload parameters and search
  // history, so a logout that removed only the login keys would fail. The guest case shows that
  // empty storage is no obstacle.
  it.each([
    ['logged in', { loginToken: 'tok', userInfo: { id: 1 }, microtaskFormData: { title: 'x' }, aliOssUpdateParams: {}, aliOssUpdateParamsTime: 1, searchHistory: ['a'], requestPush: 1 }],
    ['a guest', {}],
  ])('%s: every stored key is gone and the home tab shows, with no call and no question', async (_name, storage) => {
    const { t, vm } = await openSetting({ storage });
    await vm.loginout();
    await t.settle();
    expect(t.platform.storage.keys()).toEqual([]);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.requests()).toEqual([]);
    expect(t.platform.dialogs.open).toEqual([]);
  });
});

describe('about screen', () => {
  it('shows the logo, the name and the fixed version text whatever is installed', async () => {
    const t = await createTestApp();
    // Sets an installed version unlike the one in the text, so a screen that read the device would
    // show 2.0.0 and fail.
    Object.assign(t.platform.device, { appVersion: '2.0.0' });
    await t.open('/pages/setting/about');
    expect(t.top().route).toBe('pages/setting/about');
    expect(t.vm<ReturnType<typeof about.setup>>()).toEqual({ name: 'Velmora', logo: './static/logo.png', versionText: '版本号：v1.3.5' });
  });
});
