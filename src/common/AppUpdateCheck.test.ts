/*
 * Checks which update a version record leads to, what the native updater is handed, and what the
 * user gets to see. Most tests open a probe screen, set the installed versions on its memory
 * device and register a mock updater, then run the check with a record that differs from the
 * installed versions in one respect. The mocks only note their calls, so a test plays the
 * updater's part by calling the download callback itself. The last group goes through the real
 * home tab and its delay instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VersionData } from './AppUpdateCheck';
import { createTestApp, openProbeScreen, type TestApp } from '../testing/harness';
import { AppUpdateCheck, isLowerVersion, runSilentUpdateCheck, UpdaterMissingError, UPDATER_PLUGIN } from './AppUpdateCheck';

/**
 * Against an installed 1.4.0 these defaults call for no update, so a test picks a branch by
 * raising one version. An extra that is explicitly undefined still replaces its default, which is
 * how a record without versions is made.
 */
function record(extra: Partial<VersionData> = {}): VersionData {
  return {
    newversion: '1.4.0',
    content: '修复已知问题',
    downloadurl: 'https://dl.test/velmora-1.4.1.apk',
    enforce: 0,
    wgtversion: '1.4.0',
    wgturl: 'https://dl.test/velmora-1.4.1.wgt',
    ...extra,
  };
}

/**
 * The resources count as being at the app's version unless given separately. The check reads both
 * from the device on each run, so they can be set after the screen has opened.
 */
function installed(t: TestApp, app: string, resource = app): void {
  Object.assign(t.platform.device, { appVersion: app, resourceVersion: resource });
}

/**
 * Registered under the name that loadUpdater asks for. The check calls a bound copy of each
 * method, and the mocks still record those calls.
 */
function withUpdater(t: TestApp) {
  const updater = { startUpdate: vi.fn(), wgtUpdate: vi.fn() };
  t.platform.plugins.installed.set(UPDATER_PLUGIN, updater);
  return updater;
}

async function probe(app = '1.4.0', resource = app) {
  const { t, page } = await openProbeScreen();
  installed(t, app, resource);
  return { t, page, updater: withUpdater(t) };
}

describe('version comparison', () => {
  // The first differing character decides: in 1.9.0 and 1.10.0 that is "9" against "1". When one
  // text is the beginning of the other, as with 1.4 and 1.4.0, the shorter one is lower.
  it.each([
    ['1.4.0', '1.4.1', true],
    ['1.4.0', '1.4.0', false],
    ['1.4.0', '1.3.5', false],
    // Text, not numbers: the tenth minor release sorts below the ninth.
    ['1.9.0', '1.10.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.4', '1.4.0', true],
  ])('%s below %s: %s', (installedVersion, offered, lower) => {
    expect(isLowerVersion(installedVersion, offered)).toBe(lower);
  });
});

describe('full update', () => {
  // The server's flag arrives as a number or as text, and "0" must count as off although a
  // non-empty string is truthy in JavaScript. The flag changes only the cancel button; the outcome
  // is a full update in all four rows.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
  ])('enforce %j opens the updater dialog with the cancel button hidden: %s', async (enforce, hidden) => {
    const { t, page, updater } = await probe('1.4.0');
    const outcome = await AppUpdateCheck(page, record({ newversion: '1.4.1', enforce }), { reportLatest: true });
    expect(outcome).toBe('full');
    expect(updater.startUpdate).toHaveBeenCalledTimes(1);
    const [options, onClose] = updater.startUpdate.mock.calls[0];
    // The whole object is compared, so an added or renamed option fails here. The address has to
    // be the one of the full package, not of the resource package.
    expect(options).toEqual({
      title: '版本升级',
      con: '修复已知问题',
      downUrl: 'https://dl.test/velmora-1.4.1.apk',
      hidCancelbtn: hidden,
      btnBgColor: '#008AFF',
      verCode: '1.4.1',
      hidBackBtn: false,
      downMsgTip: '资源下载中，请稍后...',
      goBackBtnText: '进入后台',
    });
    expect(typeof onClose).toBe('function');
    expect(updater.wgtUpdate).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([]);
  });

  // With no updater registered, looking up the method throws inside the async function, which
  // reaches the caller as a rejection.
  it('rejects when the updater is not in the build, and the home check stays silent about it', async () => {
    const { t, page } = await openProbeScreen();
    installed(t, '1.4.0');
    await expect(AppUpdateCheck(page, record({ newversion: '1.4.1' }), { reportLatest: true })).rejects.toBeInstanceOf(UpdaterMissingError);
    runSilentUpdateCheck(page, record({ newversion: '1.4.1' }));
    // The app version equals the default 1.4.0 here, so this run needs the resource method, while
    // the one before needed the full one; both rejections must be swallowed.
    runSilentUpdateCheck(page, record({ wgtversion: '1.4.1' }));
    await t.settle();
    expect(t.toasts()).toEqual([]);
  });
});

describe('nothing to do', () => {
  // The rows reach "latest" in different ways. With 1.4.0 installed and 1.3.5 offered, the app is
  // not behind and the versions are not equal, so the resource version is never compared. In the
  // row with newer resources the app versions are equal, and 1.4.2 is not below 1.4.1.
  it.each([
    ['same versions', '1.4.0', '1.4.0', { newversion: '1.4.0', wgtversion: '1.4.0' }],
    ['installed app newer', '1.4.0', '1.4.0', { newversion: '1.3.5', wgtversion: '1.3.9' }],
    ['1.10.0 counts as lower than 1.9.0', '1.9.0', '1.9.0', { newversion: '1.10.0', wgtversion: '1.10.1' }],
    ['resources newer than offered', '1.4.0', '1.4.2', { newversion: '1.4.0', wgtversion: '1.4.1' }],
    ['no versions in the record', '1.4.0', '1.4.0', { newversion: undefined, wgtversion: undefined }],
  ])('%s: "已是最新版本" on request, nothing from the home', async (_name, app, resource, versions) => {
    const { t, page, updater } = await probe(app, resource);
    expect(await AppUpdateCheck(page, record(versions), { reportLatest: true })).toBe('latest');
    expect(t.toasts()).toEqual(['已是最新版本']);
    runSilentUpdateCheck(page, record(versions));
    await t.settle();
    // Still the single toast from the requested check: the silent run added none.
    expect(t.toasts()).toEqual(['已是最新版本']);
    expect(updater.startUpdate).not.toHaveBeenCalled();
    expect(updater.wgtUpdate).not.toHaveBeenCalled();
  });

  // Passing null means that the screen already looked and found no updater, so no lookup is made.
  // A missing updater matters only once an update is due. Without a record the check ends before
  // any toast, which is why one toast remains after two calls.
  it('needs no updater to say so, and does nothing without a record', async () => {
    const { t, page } = await openProbeScreen();
    installed(t, '1.4.0');
    expect(await AppUpdateCheck(page, record(), { reportLatest: true, updater: null })).toBe('latest');
    expect(await AppUpdateCheck(page, null, { reportLatest: true })).toBeNull();
    expect(t.toasts()).toEqual(['已是最新版本']);
  });
});

describe('resource update', () => {
  // Brings the check to the point where the resource dialog is open: app versions equal, resources
  // at 1.4.0 and 1.4.1 offered. It returns the callbacks the updater received, so that a test can
  // report a download by hand.
  async function offered() {
    const p = await probe('1.4.0', '1.4.0');
    expect(await AppUpdateCheck(p.page, record({ wgtversion: '1.4.1' }), { reportLatest: true })).toBe('resource');
    expect(p.updater.wgtUpdate).toHaveBeenCalledTimes(1);
    const [options, directory, onDownload, onClose] = p.updater.wgtUpdate.mock.calls[0] as [unknown, unknown, (path?: unknown) => void, unknown];
    return { ...p, options, directory, onDownload, onClose };
  }

  it('hands the updater its options and the public downloads directory', async () => {
    const { t, updater, options, directory, onClose } = await offered();
    // The cancel button stays visible whatever `enforce` says, because the resource options do not
    // read it.
    expect(options).toEqual({ title: '版本更新', con: '修复已知问题', downUrl: 'https://dl.test/velmora-1.4.1.wgt', updateBtnText: '更新', hidCancelbtn: false });
    expect(directory).toBe('/storage/emulated/0/Download');
    expect(typeof onClose).toBe('function');
    expect(updater.startUpdate).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([]);
  });

  it('installs the saved package without force at its absolute path, then restarts once', async () => {
    const { t, onDownload } = await offered();
    onDownload('_downloads/velmora.wgt');
    // The callback returns before the install has run, so the pending promises must finish before
    // the device is looked at.
    await t.settle();
    expect(t.platform.deviceState.installs).toEqual([{ path: '/memory/app/downloads/velmora.wgt', force: false }]);
    expect(t.platform.deviceState.restarts).toBe(1);
    // A second report for the same dialog is dropped; otherwise the package would be installed and
    // the app restarted twice.
    onDownload('_downloads/velmora.wgt');
    await t.settle();
    expect(t.platform.deviceState.installs).toHaveLength(1);
    expect(t.platform.deviceState.restarts).toBe(1);
  });

  // Anything but a non-empty string is ignored, and it does not use up the dialog's single
  // install, so a proper path reported later would still be taken.
  it.each([[undefined], [''], [null], [{ path: 'x' }]])('a download report of %j installs nothing and says nothing', async (path) => {
    const { t, onDownload } = await offered();
    onDownload(path);
    await t.settle();
    expect(t.platform.deviceState.installs).toEqual([]);
    expect(t.platform.deviceState.restarts).toBe(0);
    expect(t.toasts()).toEqual([]);
  });

  // The restart hangs on the success of the install alone. The report follows the failure text
  // directly, with no separator.
  it('a failed install says so with the report as JSON and does not restart', async () => {
    const { t, onDownload } = await offered();
    t.platform.deviceState.installFailure = { code: -1205, message: 'wgt包校验失败' };
    onDownload('_downloads/velmora.wgt');
    await t.settle();
    expect(t.toasts()).toEqual(['安装升级包失败{"code":-1205,"message":"wgt包校验失败"}']);
    expect(t.platform.deviceState.restarts).toBe(0);
  });
});

describe('the home tab runs the check 500 ms after its reply', () => {
  it('with the reply\'s record, silently when nothing is to be done', async () => {
    // Each round builds a fresh app, so calls and toasts do not carry over: 1.4.1 has to open the
    // updater once, 1.4.0 not at all.
    for (const [newversion, opened] of [
      ['1.4.1', 1],
      ['1.4.0', 0],
    ] as const) {
      // Held back from starting, because the versions, the updater and the replies must be in
      // place before the home tab sends its request.
      const t = await createTestApp({ home: true, start: false });
      installed(t, '1.4.0');
      const updater = withUpdater(t);
      t.always('offer/index', { body: { code: 1, msg: '', data: { total: 0, rows: [] } } });
      t.reply('index/index', { body: { code: 1, msg: '', data: { versiondata: record({ newversion }) } } });
      await t.app.start();
      await t.settle();
      expect(t.sent('index/index')).toHaveLength(1);
      // One millisecond short of the delay nothing may have opened; the single step after it
      // reaches 500.
      await t.advance(499);
      expect(updater.startUpdate).not.toHaveBeenCalled();
      await t.advance(1);
      expect(updater.startUpdate).toHaveBeenCalledTimes(opened);
      expect(t.toasts()).toEqual([]);
    }
  });
});
