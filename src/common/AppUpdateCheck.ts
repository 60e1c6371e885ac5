// Compares the server's version record with what is installed and hands the work to the native updater: a
// full package when the app version is behind, a resource package when only the resources are.
import type { ScreenPage } from '../app/services';
import type { PluginModule } from '../platform/types';
import { flagOf, isRecord, textOf } from '../net/fields';

/** The server's record of the current app and resource versions, as the update check reads it. */
export interface VersionData {
  newversion?: string;
  content?: string;
  downloadurl?: string;
  enforce?: number | string;
  wgtversion?: string;
  wgturl?: string;
  [key: string]: unknown;
}

/** Runs the silent update check with the version data of a home reply. */
export type UpdateCheckRunner = (page: ScreenPage, versiondata: VersionData) => void;

export const UPDATER_PLUGIN = 'CL-UpDater';
export const LATEST_TEXT = '已是最新版本';
export const INSTALL_FAILED_TEXT = '安装升级包失败';

/** The updater is needed for the update the record asks for, but this build has none. */
export class UpdaterMissingError extends Error {
  constructor(readonly method: string) {
    super(`plugin ${UPDATER_PLUGIN} offers no ${method}`);
    this.name = 'UpdaterMissingError';
  }
}

/** What a check ended in: a full or a resource update handed to the updater, or nothing to be done. */
export type UpdateOutcome = 'full' | 'resource' | 'latest';

export interface AppUpdateOptions {
  /** The updater as the screen loaded it (null: not in this build). Left out, it is looked up now. */
  updater?: PluginModule | null;
  /** Say "已是最新版本" when nothing is to be done (the settings screen); the home stays silent. */
  reportLatest?: boolean;
}

/** The updater plugin, or null when this build has none. */
export function loadUpdater(page: ScreenPage): PluginModule | null {
  try {
    return page.app.platform.plugins.require(UPDATER_PLUGIN);
  } catch {
    return null;
  }
}

/**
 * Versions compare as plain texts, character by character, the way the server's records have always been
 * read: 1.4.0 is below 1.4.1, and 1.10.0 is below 1.9.0.
 */
export function isLowerVersion(installed: string, offered: string): boolean {
  return installed < offered;
}


/** The install failure report as JSON text; a report that cannot be written so is written as it prints. */
export function reportText(report: unknown): string {
  if (report instanceof Error) return JSON.stringify({ name: report.name, message: report.message });
  try {
    const json = JSON.stringify(report);
    return json === undefined ? String(report) : json;
  } catch {
    return String(report);
  }
}

function method(updater: PluginModule | null, name: string): (...args: unknown[]) => unknown {
  const fn = updater?.[name];
  if (typeof fn !== 'function') throw new UpdaterMissingError(name);
  return fn.bind(updater);
}

export function fullUpdateOptions(v: VersionData) {
  return {
    title: '版本升级',
    con: textOf(v.content),
    downUrl: textOf(v.downloadurl),
    // `enforce` comes as 1, "1" or true from different server versions.
    hidCancelbtn: flagOf(v.enforce),
    btnBgColor: '#008AFF',
    verCode: textOf(v.newversion),
    hidBackBtn: false,
    downMsgTip: '资源下载中，请稍后...',
    goBackBtnText: '进入后台',
  };
}

export function resourceUpdateOptions(v: VersionData) {
  return {
    title: '版本更新',
    con: textOf(v.content),
    downUrl: textOf(v.wgturl),
    updateBtnText: '更新',
    hidCancelbtn: false,
  };
}

/** Installs a package the updater saved, then restarts on it; a failed install is reported with its report. */
function installSaved(page: ScreenPage, localPath: string): void {
  const { device, hud } = page.app.platform;
  Promise.resolve()
    .then(() => device.installResourcePackage(device.absolutePath(localPath), { force: false }))
    .then(
      () => device.restart(),
      (report: unknown) => hud.toast({ title: INSTALL_FAILED_TEXT + reportText(report), icon: 'none' }),
    );
}

/**
 * Runs the update the record calls for. Rejects with `UpdaterMissingError` when that update needs the updater
 * and this build has none; the caller decides whether that is worth a word.
 */
export async function AppUpdateCheck(page: ScreenPage, versiondata: VersionData | null | undefined, opts: AppUpdateOptions = {}): Promise<UpdateOutcome | null> {
  if (!isRecord(versiondata)) return null;
  const { device, hud } = page.app.platform;
  const updater = opts.updater === undefined ? loadUpdater(page) : opts.updater;
  const newversion = textOf(versiondata.newversion);
  const appVersion = device.appVersion;

  if (isLowerVersion(appVersion, newversion)) {
    // The updater owns the dialog, the download and the install from here; its close needs nothing of us.
    method(updater, 'startUpdate')(fullUpdateOptions(versiondata), () => undefined);
    return 'full';
  }

  if (appVersion === newversion && isLowerVersion(device.resourceVersion, textOf(versiondata.wgtversion))) {
    const wgtUpdate = method(updater, 'wgtUpdate');
    const directory = await device.downloadsDirectory();
    let taken = false;
    const onDownload = (localPath?: unknown) => {
      // One package per dialog: a second report of the same download must not install it twice.
      if (taken || typeof localPath !== 'string' || localPath === '') return;
      taken = true;
      installSaved(page, localPath);
    };
    wgtUpdate(resourceUpdateOptions(versiondata), directory, onDownload, () => undefined);
    return 'resource';
  }

  if (opts.reportLatest) hud.toast({ title: LATEST_TEXT, icon: 'none' });
  return 'latest';
}

/** The home tab's check: silent when nothing is to be done, and silent when the updater is missing. */
export const runSilentUpdateCheck: UpdateCheckRunner = (page, versiondata) => {
  AppUpdateCheck(page, versiondata).catch(() => undefined);
};
