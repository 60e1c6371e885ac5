// The in-memory platform for tests: everything a phone would do is recorded, and everything a user or a
// server would answer is scripted.
import SparkMD5 from 'spark-md5';
import { createDialogs, type DialogStore } from '../dialogs';
import { createHud, type HudStore } from '../hud';
import { PushHub } from '../push-hub';
import { cancelledAnswer, SCAN_PLUGIN, type ScanAnswer, type ScanOptions } from '../scanner';
import {
  CancelledError,
  type AdvertOutcome,
  type FileHandle,
  type NotificationPermission,
  type PaymentOutcome,
  type Platform,
  type PluginModule,
  type PushMessage,
} from '../types';
import { createMemoryRewardedAd, type MemoryRewardedAd } from './adverts';
import { createMemoryKeyboard, type MemoryKeyboard } from './keyboard';
import { FakeClock } from './clock';
import { MemoryHttp } from './http';
import { MemoryStorage } from './storage';

export { FakeClock, settle } from './clock';
export { MemoryHttp, type RecordedRequest, type ReplyFn, type ScriptedReply } from './http';
export { MemoryStorage } from './storage';
export type { MemoryRewardedAd } from './adverts';

export function memoryFile(name: string, content: string | Uint8Array = 'image-bytes', type = 'image/png'): FileHandle {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    path: `/memory/picked/${name}`,
    name,
    size: bytes.byteLength,
    type,
    bytes: async () => bytes.slice().buffer,
  };
}

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  clock: FakeClock;
  http: MemoryHttp;
  hud: HudStore;
  dialogs: DialogStore;
  /** Messages from the push service, as a test injects them. */
  pushBus: PushHub & { inject(msg: PushMessage): void };
  cloudCalls: Array<{ name: string; data: unknown }>;
  /** Answers of cloud functions by name; a function without one answers `{ code: 1 }`. */
  cloudReplies: Map<string, (data: unknown) => unknown>;
  /** Files the next image picks return; an empty queue means the user cancels. */
  pickQueue: FileHandle[];
  /** QR texts by image address (suffix included). */
  qrCodes: Map<string, string>;
  previews: Array<{ urls: string[]; current: number }>;
  savedImages: string[];
  clipboardText: string[];
  openedUrls: string[];
  /** Makes the system browser refuse addresses. */
  browserFailure: string | null;
  plugins: Platform['plugins'] & { installed: Map<string, PluginModule> };
  payments: Array<{ provider: string; orderInfo: unknown }>;
  paymentOutcome: PaymentOutcome;
  /** The checkout never comes back (the user left it open). */
  paymentHangs: boolean;
  advertOutcome: AdvertOutcome;
  /** Every rewarded-video advert created, in order. */
  rewardedAds: MemoryRewardedAd[];
  /** Whether a new advert has loaded by the time it is first shown (default true). */
  advertsLoadAtStart: boolean;
  deviceState: {
    permission: NotificationPermission;
    cacheBytes: number;
    keyboardHidden: number;
    focused: string[];
    fonts: string[];
    portrait: boolean;
    downloadsDir: string;
    /** Resource packages installed, in order. */
    installs: Array<{ path: string; force: boolean }>;
    /** The report the next installs fail with; null lets them succeed. */
    installFailure: unknown;
    restarts: number;
  };
  pushClientId: string;
  /** What the next scans answer, in order; an empty queue means the user closes the scanner. */
  scanAnswers: ScanAnswer[];
  /** The options of every scan opened. */
  scans: ScanOptions[];
  /** Image sizes by picked file path; a file not listed is 300 x 200, one listed as null cannot be read. */
  imageSizes: Map<string, { width: number; height: number } | null>;
  keyboard: MemoryKeyboard;
}

export function createMemoryPlatform(): MemoryPlatform {
  const clock = new FakeClock();
  const hub = new PushHub();
  const files = new Map<string, FileHandle>();
  const installed = new Map<string, PluginModule>();
  installed.set(SCAN_PLUGIN, {
    mpaasScan: (options, callback) => {
      p.scans.push({ ...(options as ScanOptions) });
      const answer = p.scanAnswers.shift() ?? cancelledAnswer();
      // The native module answers later, never inside the call.
      void Promise.resolve().then(() => (callback as (a: ScanAnswer) => void)(answer));
    },
  });
  const p: MemoryPlatform = {
    storage: new MemoryStorage(),
    clock,
    http: new MemoryHttp(clock),
    hud: createHud(clock),
    dialogs: createDialogs(),
    pushBus: Object.assign(hub, { inject: (msg: PushMessage) => hub.deliver(msg) }),
    push: {
      getClientId: async () => p.pushClientId,
      addListener: (fn) => hub.addListener(fn),
    },
    cloudCalls: [],
    cloudReplies: new Map(),
    cloud: {
      call: async (name, data) => {
        p.cloudCalls.push({ name, data });
        const answer = p.cloudReplies.get(name);
        return answer ? answer(data) : { code: 1 };
      },
    },
    pickQueue: [],
    qrCodes: new Map(),
    previews: [],
    savedImages: [],
    media: {
      pickImage: async () => {
        const f = p.pickQueue.shift();
        if (!f) throw new CancelledError('chooseImage:fail cancel');
        files.set(f.path, f);
        return f;
      },
      fileAt: (path) => files.get(path),
      md5: async (file) => SparkMD5.ArrayBuffer.hash(await file.bytes()),
      decodeQr: async (url) => p.qrCodes.get(url) ?? null,
      previewImages: (urls, current) => {
        p.previews.push({ urls: [...urls], current });
      },
      saveImageToAlbum: async (url) => {
        p.savedImages.push(url);
      },
      imageInfo: async (file) => {
        const size = p.imageSizes.has(file.path) ? p.imageSizes.get(file.path) : { width: 300, height: 200 };
        if (!size) throw new Error('getImageInfo:fail');
        return { ...size };
      },
    },
    clipboardText: [],
    clipboard: {
      setText: async (text) => {
        p.clipboardText.push(text);
      },
    },
    openedUrls: [],
    browserFailure: null,
    browser: {
      open: async (url) => {
        if (p.browserFailure) throw new Error(p.browserFailure);
        p.openedUrls.push(url);
      },
    },
    deviceState: {
      permission: 'authorized',
      cacheBytes: 0,
      keyboardHidden: 0,
      focused: [],
      fonts: [],
      portrait: false,
      downloadsDir: '/storage/emulated/0/Download',
      installs: [],
      installFailure: null,
      restarts: 0,
    },
    device: {
      appVersion: '1.0.0',
      resourceVersion: '1.0.0',
      lockPortrait: () => {
        p.deviceState.portrait = true;
      },
      loadIconFont: async (family, url) => {
        p.deviceState.fonts.push(`${family} ${url}`);
      },
      notificationPermission: () => p.deviceState.permission,
      openNotificationSettings: () => {},
      cacheSize: async () => p.deviceState.cacheBytes,
      clearCache: async () => {
        p.deviceState.cacheBytes = 0;
      },
      downloadsDirectory: async () => p.deviceState.downloadsDir,
      absolutePath: (localPath) => (localPath.startsWith('/') ? localPath : `/memory/app/${localPath.replace(/^_/, '')}`),
      installResourcePackage: async (path, opts) => {
        if (p.deviceState.installFailure !== null) throw p.deviceState.installFailure;
        p.deviceState.installs.push({ path, force: opts.force });
      },
      restart: () => {
        p.deviceState.restarts++;
      },
      hideKeyboard: () => {
        p.deviceState.keyboardHidden++;
      },
      focusField: (id) => {
        p.deviceState.focused.push(id);
      },
    },
    plugins: {
      installed,
      require: (name) => {
        const m = installed.get(name);
        if (!m) throw new Error(`plugin ${name} is not available`);
        return m;
      },
    },
    payments: [],
    paymentOutcome: 'success',
    paymentHangs: false,
    payment: {
      pay: async (provider, orderInfo) => {
        p.payments.push({ provider, orderInfo });
        if (p.paymentHangs) await new Promise<never>(() => {});
        return p.paymentOutcome;
      },
    },
    advertOutcome: 'completed',
    rewardedAds: [],
    advertsLoadAtStart: true,
    adverts: {
      showRewardedVideo: async () => p.advertOutcome,
      createRewardedVideoAd: (options) => {
        const ad = createMemoryRewardedAd(options, p.advertsLoadAtStart);
        p.rewardedAds.push(ad);
        return ad;
      },
    },
    pushClientId: 'memory-client-id',
    scanAnswers: [],
    scans: [],
    imageSizes: new Map(),
    keyboard: createMemoryKeyboard(),
  };
  return p;
}
