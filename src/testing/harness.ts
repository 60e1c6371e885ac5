// A whole app on the memory platform, for screen tests: scripted server, fake clock, and the record of
// requests, toasts, loading, modals and the page stack.
import { expect } from 'vitest';
import { createVelmoraApp, type VelmoraApp } from '../app/app';
import { ENTRY_ROUTE } from '../app/routes';
import { loadScreen } from '../app/screens';
import { defineScreen, type AppServices, type ScreenPage as AppPage } from '../app/services';
import type { Settings } from '../app/settings';
import { createMemoryPlatform, memoryFile, settle, type MemoryPlatform, type RecordedRequest, type ReplyFn, type ScriptedReply } from '../platform/memory';
import type { PushMessage } from '../platform/types';
import type { NavResult, ScreenInstance, ScreenLoader } from '../runtime/runtime';

export const TEST_SETTINGS: Settings = {
  apiOrigin: 'https://api.test',
  storageOrigin: 'https://bucket.test',
  appKey: 'TestAppKey000016',
  scanSalt: 'TestSalt011',
  payFunction: 'test-pay',
};

/** What the app puts after a bucket picture's address to show it small. */
export const PREVIEW_SUFFIX = '?x-oss-process=style/ys50';

export interface TestAppOptions {
  /** Start the app (launch handler and entry tab). Default true. */
  start?: boolean;
  /** Values stored before start. */
  storage?: Record<string, unknown>;
  settings?: Settings;
  load?: ScreenLoader;
  /**
   * Run the real home tab as the entry screen. Off by default, so a screen test sees only its own requests
   * and toasts; the entry is then an empty screen.
   */
  home?: boolean;
}

export interface TestApp {
  app: VelmoraApp;
  platform: MemoryPlatform;
  services: AppServices;
  /** Queue replies for a path (one each, in order). */
  reply(path: string, ...replies: Array<ScriptedReply | ReplyFn>): TestApp;
  /** Reply for a path whenever nothing is queued. */
  always(path: string, reply: ScriptedReply | ReplyFn): TestApp;
  /** Requests sent to a path. */
  sent(path: string): RecordedRequest[];
  /** The queries of the requests sent to a path, in order. */
  queries(path: string): RecordedRequest['query'][];
  /** The bodies of the requests sent to a path, in order. */
  bodies(path: string): RecordedRequest['body'][];
  requests(): RecordedRequest[];
  /** Texts of every toast shown so far. */
  toasts(): string[];
  lastToast(): string | undefined;
  /** Title of the loading that shows now, or null when none. */
  loading(): string | null;
  /** Routes on the stack, bottom first. */
  stack(): string[];
  top<T = any>(): ScreenInstance<T>;
  /** The state and handlers of the top screen. */
  vm<T = any>(): T;
  /** Pushes an address and returns the opened screen's state. */
  open<T = any>(address: string): Promise<T>;
  nav(): AppServices['nav'];
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  /** The open system modal (throws when none). */
  modal(): { title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean };
  answerModal(confirm: boolean): Promise<void>;
  sheet(): string[];
  answerSheet(index: number | null): Promise<void>;
  injectPush(msg: PushMessage): Promise<void>;
}

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const platform = createMemoryPlatform();
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v);
  const entryLoader: ScreenLoader = (route) => (route === ENTRY_ROUTE && !opts.home ? Promise.resolve(null) : loadScreen(route));
  const app = createVelmoraApp(platform, { settings: opts.settings ?? TEST_SETTINGS, load: opts.load ?? entryLoader, autoReady: true });
  const runtime = app.runtime;
  const t: TestApp = {
    app,
    platform,
    services: app.services,
    reply(path, ...replies) {
      platform.http.reply(path, ...replies);
      return t;
    },
    always(path, reply) {
      platform.http.always(path, reply);
      return t;
    },
    sent: (path) => platform.http.sent(path),
    queries: (path) => platform.http.sent(path).map((r) => r.query),
    bodies: (path) => platform.http.sent(path).map((r) => r.body),
    requests: () => platform.http.requests,
    toasts: () => platform.hud.log.filter((e) => e.kind === 'toast').map((e) => e.title ?? ''),
    lastToast: () => t.toasts().at(-1),
    loading: () => platform.hud.current()?.title ?? null,
    stack: () => runtime.stack.map((s) => s.route),
    top: <T>() => {
      const top = runtime.top;
      if (!top) throw new Error('the stack is empty');
      return top as ScreenInstance<T>;
    },
    vm: <T>() => t.top<T>().vm,
    async open<T>(address: string) {
      const r: NavResult = await runtime.push(address);
      if (!r.ok) throw new Error(r.errMsg);
      await settle();
      return t.vm<T>();
    },
    nav: () => app.services.nav,
    advance: (ms) => platform.clock.advance(ms),
    settle: async () => {
      await runtime.idle();
      await settle();
    },
    modal() {
      const m = platform.dialogs.open.find((d) => d.kind === 'modal');
      if (!m || m.kind !== 'modal') throw new Error('no system modal is open');
      return m.options;
    },
    async answerModal(confirm) {
      platform.dialogs.answerModal(confirm);
      await settle();
    },
    sheet() {
      const s = platform.dialogs.open.find((d) => d.kind === 'sheet');
      if (!s || s.kind !== 'sheet') throw new Error('no action sheet is open');
      return s.options.itemList;
    },
    async answerSheet(index) {
      platform.dialogs.answerSheet(index);
      await settle();
    },
    async injectPush(msg) {
      platform.pushBus.inject(msg);
      await settle();
      await runtime.idle();
      await settle();
    },
  };
  if (opts.start !== false) {
    await app.start();
    await settle();
  }
  return t;
}

/**
 * A test app with `address` open, its first call to `path` answered with `first`, and `wait` ms gone by: a list
 * screen that has shown its first page.
 */
export async function openLoaded<Vm>(address: string, path: string, first: ScriptedReply, wait = 100, opts: TestAppOptions = {}): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp(opts);
  t.reply(path, first);
  const vm = await t.open<Vm>(address);
  await t.advance(wait);
  await t.settle();
  return { t, vm };
}

/** Runs a tap and lets what it opens come up; returns the routes then on the stack, bottom first. */
export async function stackAfter(t: TestApp, tap: () => unknown): Promise<string[]> {
  await tap();
  await t.settle();
  return t.stack();
}

/** Lets all but the last millisecond of a `ms` delay go by with nothing sent to `path` yet, then the last one. */
export async function sentOnlyAfter(t: TestApp, path: string, ms = 500): Promise<void> {
  await t.advance(ms - 1);
  expect(t.sent(path)).toEqual([]);
  await t.advance(1);
}

/** Picks `n` pictures one after another through the screen's picture button, named `${prefix}0.png` on. */
export async function pickImages(t: TestApp, vm: { chooseImage(): unknown }, n: number, prefix: string): Promise<void> {
  for (let i = 0; i < n; i++) {
    t.platform.pickQueue.push(memoryFile(`${prefix}${i}.png`));
    await vm.chooseImage();
  }
}

/** Starts `action`, which asks first with the system modal "提示" saying `content`, and gives it the answer `confirm`. */
export async function answerAsked(t: TestApp, action: () => unknown, content: string, confirm: boolean): Promise<void> {
  void action();
  await t.settle();
  expect(t.modal()).toMatchObject({ title: '提示', content });
  await t.answerModal(confirm);
}

/** A test app with an empty screen open on top, and that screen's `page`: for testing patterns on their own. */
export async function openProbeScreen(opts: TestAppOptions = {}): Promise<{ t: TestApp; page: AppPage }> {
  const PROBE = 'pages/setting/about';
  let page: AppPage | undefined;
  const probe = defineScreen(PROBE, (p) => {
    page = p;
    return {};
  });
  const load: ScreenLoader = async (route) => (route === PROBE ? (probe as never) : null);
  const t = await createTestApp({ ...opts, load });
  await t.open('/' + PROBE);
  if (!page) throw new Error('the probe screen did not open');
  return { t, page };
}

const probe = defineScreen('probe', () => ({}));

/**
 * A loader for a screen's test: the routes `real` accepts are the app's own screens, the ones `probed` accepts
 * (by default every other route but the hall tab) an empty stand-in, and the rest do not exist.
 */
export function probeLoader(real: (route: string) => boolean, probed: (route: string) => boolean = (r) => r !== 'pages/switchPages/hall'): ScreenLoader {
  return ((route: string) => (real(route) ? loadScreen(route) : Promise.resolve(probed(route) ? probe : null))) as ScreenLoader;
}

