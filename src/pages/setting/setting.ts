// The settings screen: the system's notification switch for the app, the update check, the cache, the
// agreement pages, account cancellation and logout.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { AppUpdateCheck, loadUpdater } from '../../common/AppUpdateCheck';
import { runDebouncedAction } from '../../common/DebouncedAction';
import { WebViewRoute } from '../../common/links';
import { asReply, isOk } from '../../net/reply';
import type { ApiBody } from '../../net/types';
import type { VersionData } from '../switchPages/index';
import { isRecord } from '../../net/fields';

export const SETTING_PATH = 'index/setting';
export const ABOUT_ROUTE = '/pages/setting/about';
export const CANCELLATION_ROUTE = '/pages/user/cancellation';
export const HOME_TAB = '/pages/switchPages/index';

/** How long the switch row shows "检测中..." before the first reading. */
export const FIRST_READ_MS = 500;
export const CHECKING_TEXT = '检测中...';
export const SIZING_TEXT = '计算中...';
export const VER_CHECK_MASK = '检查更新...';
export const DATA_ERROR = '数据异常';
export const CLEARED_TEXT = '清除成功';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The cache size as the row shows it: whole bytes, or KB, MB and GB to two decimals. */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n === 0) return '0B';
  if (n < KB) return `${n}B`;
  if (n < MB) return `${(n / KB).toFixed(2)}KB`;
  if (n < GB) return `${(n / MB).toFixed(2)}MB`;
  return `${(n / GB).toFixed(2)}GB`;
}

const QUESTION_WHEN_ON = { title: '通知权限关闭提醒', content: '通知权限已开启，是否前往设置关闭？' };
const QUESTION_WHEN_OFF = { title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？' };

/** What the update check's call resolves with once it has handled the reply itself: nothing more to show. */
const HANDLED: ApiBody = { code: 1, msg: '', data: null };


export default defineScreen('pages/setting/setting', (page) => {
  const { device, hud, dialogs, storage } = page.app.platform;
  const state = reactive({
    pushSwitch: false,
    isload: false,
    currentSize: SIZING_TEXT,
    versiondata: null as VersionData | null,
    appVersion: device.appVersion,
  });
  let updater: ReturnType<typeof loadUpdater> = null;

  function readPushSwitch(): void {
    state.pushSwitch = device.notificationPermission() === 'authorized';
  }

  function computeSize(): void {
    device.cacheSize().then(
      (bytes) => {
        if (page.alive) state.currentSize = formatCacheSize(bytes);
      },
      (e: unknown) => console.error('reading the cache size failed', e),
    );
  }

  page.onLoad(() => {
    updater = loadUpdater(page);
    page.scope.setTimeout(() => {
      state.isload = true;
      readPushSwitch();
      computeSize();
    }, FIRST_READ_MS);
  });

  // Coming back from the system settings is the usual way the state changes, so every return reads it anew.
  page.onShow(() => {
    if (state.isload) readPushSwitch();
  });

  async function switchPushPermissions(value: boolean): Promise<void> {
    const before = state.pushSwitch;
    if (value === before) return;
    state.pushSwitch = value;
    const answer = await dialogs.showModal({ ...(before ? QUESTION_WHEN_ON : QUESTION_WHEN_OFF), showCancel: true });
    if (!page.alive) return;
    if (!answer.confirm) {
      state.pushSwitch = before;
      return;
    }
    device.openNotificationSettings();
  }

  function dataError(): void {
    hud.toast({ title: DATA_ERROR, icon: 'none', position: 'bottom' });
  }

  async function takeSetting(body: ApiBody): Promise<void> {
    if (!page.alive) return;
    if (!isOk(body)) return dataError();
    try {
      const versiondata = asReply(body.data)?.versiondata;
      if (!isRecord(versiondata)) throw new Error('the reply carries no versiondata');
      state.versiondata = versiondata as VersionData;
      await AppUpdateCheck(page, state.versiondata, { updater, reportLatest: true });
    } catch {
      // A reply that cannot be used and an update this build cannot run both end here.
      dataError();
    }
  }

  /** Every outcome, transport failure included, ends in the check's own bottom text, so the call handles them. */
  function verCheck() {
    return runDebouncedAction(page, {
      maskTitle: VER_CHECK_MASK,
      showMsg: 'never',
      call: () =>
        page.app.gRequest.get(SETTING_PATH).then(takeSetting, () => {
          if (page.alive) dataError();
        }).then(() => HANDLED),
    });
  }

  function clearStorage(): void {
    if (state.currentSize === '0B') hud.toast({ title: CLEARED_TEXT, icon: 'none', position: 'bottom' });
    device.clearCache().then(
      () => {
        if (!page.alive) return;
        hud.toast({ title: CLEARED_TEXT, icon: 'none', position: 'bottom' });
        computeSize();
      },
      (e: unknown) => console.error('clearing the cache failed', e),
    );
  }

  function openAgreement() {
    return WebViewRoute(page, '用户服务协议', page.app.config.apiRoot + 'page/agreement.html');
  }

  function openPrivacy() {
    return WebViewRoute(page, '隐私政策', page.app.config.apiRoot + 'page/privacy.html');
  }

  function openAbout() {
    return page.nav.push(ABOUT_ROUTE);
  }

  function openCancellation() {
    return page.nav.push(CANCELLATION_ROUTE);
  }

  function loginout() {
    storage.clear();
    return page.nav.switchTab(HOME_TAB);
  }

  return {
    state,
    switchPushPermissions,
    verCheck,
    clearStorage,
    openAgreement,
    openPrivacy,
    openAbout,
    openCancellation,
    loginout,
  };
});
