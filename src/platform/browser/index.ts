// The platform in a real browser.
import { createBackLayers, type BackLayers } from '../backLayers';
import { createDialogs, type DialogStore } from '../dialogs';
import { createHud, type HudStore } from '../hud';
import { SCAN_PLUGIN, cancelledAnswer, type ScanAnswer } from '../scanner';
import type { Clock, NotificationPermission, Platform, PluginModule } from '../types';
import { createBrowserAdverts, type AdvertStore } from './adverts';
import { BrowserHttp } from './http';
import { createBrowserKeyboard } from './keyboard';
import { createBrowserMedia } from './media';
import { createBrowserPush, type BrowserPush } from './push';
import { BrowserStorage } from './storage';

export interface BrowserPlatform extends Platform {
  hud: HudStore;
  dialogs: DialogStore;
  push: BrowserPush;
  adverts: AdvertStore;
  backLayers: BackLayers;
}

export interface BrowserPlatformOptions {
  apiOrigin: string;
  appVersion: string;
  /** The payment cloud function, to which the stand-in checkout reports the user's choice. */
  payFunction?: string;
}

const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) window.clearTimeout(h);
  },
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => {
    if (h != null) window.clearInterval(h);
  },
};

export function createBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const http = new BrowserHttp();
  const dialogs = createDialogs();
  const backLayers = createBackLayers();
  const plugins = new Map<string, PluginModule>();
  const stand = <T extends string>(title: string, items: Array<[string, T]>, cancel: T) =>
    dialogs.showActionSheet({ title, itemList: items.map(([t]) => t) }).then((i) => (i === null ? cancel : items[i][1]));
  // This build has no native captcha module: the user decides the check's outcome, and the fields that a real
  // captcha would hand back are filled from the challenge that `index/gtreg` issued.
  plugins.set('Super-Module-Geetest', {
    onStartGeetestVerify(options, callback) {
      const init = (options as { initParams?: { challenge?: unknown } } | undefined)?.initParams;
      const challenge = typeof init?.challenge === 'string' ? init.challenge : '';
      void stand('人机验证（演示）', [['验证通过', 'pass'], ['验证失败', 'fail']], 'fail').then((outcome) => {
        const success = outcome === 'pass';
        const validate = challenge.split('').reverse().join('');
        (callback as (r: unknown) => void)({
          success,
          data: success ? { geetest_challenge: challenge, geetest_validate: validate, geetest_seccode: `${validate}|jordan` } : {},
        });
      });
    },
  });
  // This build has no native updater: its dialogs are the app's own modal. The full package is the server's
  // download, opened in the browser; a resource package counts as saved at its address, where the install
  // fetches it before the page reloads.
  type UpdaterOptions = { title?: string; con?: string; downUrl?: string; updateBtnText?: string; hidCancelbtn?: boolean };
  const updaterDialog = (o: UpdaterOptions, confirmText: string) =>
    dialogs.showModal({ title: o.title, content: o.con, showCancel: !o.hidCancelbtn, confirmText }).then((r) => r.confirm);
  const webAddress = (url: unknown) => (typeof url === 'string' && /^https?:\/\//i.test(url) ? url : '');
  plugins.set('CL-UpDater', {
    startUpdate(options, onClose) {
      const o = (options ?? {}) as UpdaterOptions;
      void updaterDialog(o, '立即升级').then((yes) => {
        if (yes && webAddress(o.downUrl)) window.open(o.downUrl, '_blank', 'noopener,noreferrer');
        (onClose as () => void)();
      });
    },
    wgtUpdate(options, _directory, onDownload, onClose) {
      const o = (options ?? {}) as UpdaterOptions;
      void updaterDialog(o, o.updateBtnText || '更新').then((yes) => {
        if (yes) (onDownload as (path?: string) => void)(webAddress(o.downUrl) || undefined);
        (onClose as () => void)();
      });
    },
  });
  // The scanner's sheet and camera code load with the first scan.
  plugins.set(SCAN_PLUGIN, {
    mpaasScan(options, callback) {
      import('./scanner').then(
        ({ createBrowserScanner }) => createBrowserScanner().mpaasScan(options, callback),
        // Without its code the sheet cannot open: the scan ends as if the user had closed it.
        () => (callback as (a: ScanAnswer) => void)(cancelledAnswer()),
      );
    },
  });
  return {
    storage: new BrowserStorage(),
    clock,
    http,
    hud: createHud(clock),
    dialogs,
    backLayers,
    push: createBrowserPush(opts.apiOrigin),
    cloud: {
      async call(name, data) {
        const res = await http.request({
          url: `${opts.apiOrigin}/cloud/${encodeURIComponent(name)}`,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(data),
          timeoutMs: 60000,
        });
        return JSON.parse(res.body) as unknown;
      },
    },
    media: createBrowserMedia(http, backLayers),
    clipboard: {
      async setText(text) {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
        const area = document.createElement('textarea');
        area.value = text;
        document.body.appendChild(area);
        area.select();
        document.execCommand('copy');
        area.remove();
      },
    },
    browser: {
      async open(url) {
        const w = window.open(url, '_blank', 'noopener,noreferrer');
        if (w === null && !/^https?:/i.test(url)) throw new Error('无法打开该地址');
      },
    },
    device: {
      appVersion: opts.appVersion,
      resourceVersion: opts.appVersion,
      lockPortrait() {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        o?.lock?.('portrait-primary').catch(() => undefined);
      },
      async loadIconFont(family, url) {
        const face = new FontFace(family, `url(${new URL(url.replace(/^\//, ''), document.baseURI).href})`);
        document.fonts.add(await face.load());
      },
      notificationPermission(): NotificationPermission {
        if (typeof Notification === 'undefined') return 'denied';
        return Notification.permission === 'granted' ? 'authorized' : Notification.permission === 'denied' ? 'denied' : 'notDetermined';
      },
      openNotificationSettings() {
        if (typeof Notification !== 'undefined') void Notification.requestPermission();
      },
      async cacheSize() {
        const est = await navigator.storage?.estimate?.();
        return est?.usage ?? 0;
      },
      async clearCache() {
        if (typeof caches !== 'undefined') for (const k of await caches.keys()) await caches.delete(k);
      },
      // A browser has no package to install into: a resource update here is fetching the package and
      // reloading, so the page comes back on whatever the server serves now.
      async downloadsDirectory() {
        return new URL('downloads/', document.baseURI).href;
      },
      absolutePath(localPath) {
        return new URL(localPath, document.baseURI).href;
      },
      async installResourcePackage(path) {
        const res = await fetch(path, { cache: 'reload' }).catch((e: unknown) => {
          throw { code: -1, message: e instanceof Error ? e.message : String(e) };
        });
        if (!res.ok) throw { code: res.status, message: res.statusText };
      },
      restart() {
        window.location.reload();
      },
      hideKeyboard() {
        (document.activeElement as HTMLElement | null)?.blur?.();
      },
      focusField(id) {
        document.getElementById(id)?.focus();
      },
    },
    plugins: {
      require(name) {
        const m = plugins.get(name);
        if (!m) throw new Error(`plugin ${name} is not available`);
        return m;
      },
    },
    payment: {
      // This build has no provider apps: a checkout sheet stands in for them, and tells the payment function
      // what the user chose, as a provider would tell its server.
      async pay(provider, orderInfo) {
        const order = (orderInfo ?? {}) as { total_fee?: unknown; out_trade_no?: unknown; pay_token?: unknown };
        const cents = Number(order.total_fee);
        const amount = Number.isSafeInteger(cents) ? `￥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}` : '';
        const name = provider === 'wxpay' ? '微信支付' : '支付宝';
        const outcome = await stand(`${name}收银台（演示） ${amount}`, [['确认支付', 'success'], ['支付失败', 'fail']], 'cancel');
        if (outcome !== 'cancel' && opts.payFunction) {
          await http
            .request({
              url: `${opts.apiOrigin}/cloud/${encodeURIComponent(opts.payFunction)}`,
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({
                action: 'pay/checkout',
                data: { out_trade_no: order.out_trade_no, pay_token: order.pay_token, result: outcome === 'success' ? 'paid' : 'failed' },
              }),
              timeoutMs: 10000,
            })
            .catch(() => undefined);
        }
        return outcome;
      },
    },
    adverts: createBrowserAdverts(opts.apiOrigin, http, clock, () =>
      stand('激励视频（演示）', [['看完视频', 'completed'], ['中途关闭', 'closed'], ['加载失败', 'failed']], 'closed'),
      backLayers,
    ),
    keyboard: createBrowserKeyboard(),
  };
}
