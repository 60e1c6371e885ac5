// What the phone gives the app. Screens and services see only these interfaces; `browser/` implements them
// for a real browser and `memory/` for tests.

// ---- storage ----

/** A stored value that exists but cannot be read back (corrupt JSON, foreign writer). */
export class StorageReadError extends Error {
  constructor(
    readonly key: string,
    readonly raw: string,
  ) {
    super(`stored value under "${key}" cannot be read`);
    this.name = 'StorageReadError';
  }
}

/** Synchronous JSON key-value store. `set` throws when the write fails; `get` throws StorageReadError. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Clears the app's own keys; the push client id lives elsewhere and survives. */
  clear(): void;
  keys(): string[];
}

// ---- clock ----

export type TimerHandle = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

// ---- http ----

/** The request never got an answer: no network, refused connection or time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Already serialised body (JSON text or url-encoded form). */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text; the caller decides how to parse it. */
  body: string;
}

export interface UploadRequest {
  url: string;
  /** Form fields, sent in this order before the file. */
  fields: Array<[string, string]>;
  fileField: string;
  file: FileHandle;
  headers?: Record<string, string>;
  timeoutMs: number;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(url: string, timeoutMs: number): Promise<{ status: number; blob: Blob }>;
}

// ---- files and media ----

/** A file the user picked. `path` keeps the original file name at its end. */
export interface FileHandle {
  path: string;
  name: string;
  size: number;
  type: string;
  bytes(): Promise<ArrayBuffer>;
}

export class CancelledError extends Error {
  constructor(message = 'cancel') {
    super(message);
    this.name = 'CancelledError';
  }
}

export interface Media {
  /** Rejects with CancelledError when the user picks nothing. */
  pickImage(): Promise<FileHandle>;
  /** Looks a picked file up by its path. */
  fileAt(path: string): FileHandle | undefined;
  md5(file: FileHandle): Promise<string>;
  /** Decodes a QR code in the image at `url`; resolves null when there is none. */
  decodeQr(url: string): Promise<string | null>;
  previewImages(urls: string[], current: number): void;
  /** Downloads the image and saves it to the photo album. */
  saveImageToAlbum(url: string, timeoutMs: number): Promise<void>;
  /** The picked image's size in px; rejects when the file is no readable image. */
  imageInfo(file: FileHandle): Promise<{ width: number; height: number }>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface SystemBrowser {
  /** Rejects with a text when the system cannot open the address. */
  open(url: string): Promise<void>;
}

// ---- push ----

export interface PushPayload {
  type?: string;
  url?: string;
  [key: string]: unknown;
}

export interface PushMessage {
  type: 'click' | 'receive';
  data: { title?: string; content?: string; payload: PushPayload };
}

export type PushListener = (msg: PushMessage) => void;

export interface Push {
  getClientId(): Promise<string>;
  /** Every listener sees every message. Returns the remover. */
  addListener(fn: PushListener): () => void;
}

export interface CloudFunctions {
  call(name: string, data: unknown): Promise<unknown>;
}

// ---- hud and dialogs ----

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  position?: 'center' | 'bottom' | 'top';
  duration?: number;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

/** A claim on the loading indicator; only its owner's hide removes it. */
export type LoadingClaim = number;

export interface Hud {
  toast(opts: ToastOptions | string): void;
  hideToast(): void;
  showLoading(opts?: LoadingOptions): LoadingClaim;
  hideLoading(claim: LoadingClaim | undefined | null): void;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface Dialogs {
  showModal(opts: ModalOptions): Promise<ModalResult>;
  /** Resolves the tapped index, or null when the sheet is dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<number | null>;
}

// ---- device, plugins, payment, adverts ----

export type NotificationPermission = 'authorized' | 'denied' | 'notDetermined';

export interface Device {
  readonly appVersion: string;
  readonly resourceVersion: string;
  lockPortrait(): void;
  loadIconFont(family: string, url: string): Promise<void>;
  notificationPermission(): NotificationPermission;
  openNotificationSettings(): void;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  /** Full path of the phone's public downloads directory, where the updater saves packages. */
  downloadsDirectory(): Promise<string>;
  /** A local path as an updater reports it, as an absolute file-system path. */
  absolutePath(localPath: string): string;
  /** Installs a resource package over the running app; rejects with the system's failure report. */
  installResourcePackage(path: string, opts: { force: boolean }): Promise<void>;
  /** Restarts the app on the resources it has now. */
  restart(): void;
  hideKeyboard(): void;
  focusField(id: string): void;
}

export type PluginModule = Record<string, (...args: unknown[]) => unknown>;

export interface Plugins {
  /** Throws when the plugin is not in this build. */
  require(name: string): PluginModule;
}

export type PaymentProvider = 'alipay' | 'wxpay';
export type PaymentOutcome = 'success' | 'fail' | 'cancel';

export interface Payment {
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>;
}

export type AdvertOutcome = 'completed' | 'closed' | 'failed';

export interface Adverts {
  showRewardedVideo(adpid: string): Promise<AdvertOutcome>;
  /** A rewarded-video advert of one unit; it starts loading its first advert at once. */
  createRewardedVideoAd(opts: RewardedVideoOptions): RewardedVideoAd;
}

export interface RewardedVideoOptions {
  /** The advert unit the server names. */
  adpid: string;
  /** Load the next advert as soon as one has been shown. */
  reloadAfterShow: boolean;
  /** Handed by the advert service to the app server with the reward of a fully watched advert. */
  urlCallback: { userId: string; extra: string };
}

export interface RewardedVideoError {
  code: number;
  errMsg: string;
}

/** How a shown advert ended: `isEnded` when it played to its end, false when the user closed it early. */
export interface RewardedVideoCloseResult {
  isEnded: boolean;
}

export interface RewardedVideoAd {
  /** Resolves once an advert is ready to show; rejects with a RewardedVideoError. */
  load(): Promise<void>;
  /** Resolves once the advert shows; rejects with a RewardedVideoError when none is loaded. */
  show(): Promise<void>;
  /** Each returns its remover. */
  onLoad(fn: () => void): () => void;
  onError(fn: (e: RewardedVideoError) => void): () => void;
  onClose(fn: (r: RewardedVideoCloseResult) => void): () => void;
  destroy(): void;
}

// ---- keyboard ----

/** The soft keyboard over the page. */
export interface Keyboard {
  /** Its height in px; 0 while it is closed, and where the system does not tell. */
  height(): number;
  /** Runs on every change of the height; returns the remover. */
  onHeightChange(fn: (height: number) => void): () => void;
}

/** Everything the phone gives the app, in one record. */
export interface Platform {
  storage: KeyValueStorage;
  clock: Clock;
  http: Http;
  hud: Hud;
  dialogs: Dialogs;
  push: Push;
  cloud: CloudFunctions;
  media: Media;
  clipboard: Clipboard;
  browser: SystemBrowser;
  device: Device;
  plugins: Plugins;
  payment: Payment;
  adverts: Adverts;
  keyboard: Keyboard;
}
