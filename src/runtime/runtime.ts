// The screen runtime: the page stack with its five kinds of navigation, the lifecycle hooks in the order a
// phone fires them, tab screens kept alive, and everything a screen scheduled stopped when it closes.
import { reactive, shallowReactive, markRaw } from 'vue';
import type { Clock, TimerHandle } from '../platform/types';
import { DelaySlot } from './slot';
import { parseAddress, type Query } from './url';

// ---- route table shape ----

export interface TitleButton {
  text?: string;
  /** A code point of the icon font, as a one-character string. */
  glyph?: string;
  /** Text first, then the glyph (default: glyph first). */
  textFirst?: boolean;
}

export interface RouteDef {
  path: string;
  title: string;
  entry?: boolean;
  tab?: 0 | 1 | 2;
  quit?: boolean;
  ownTitle?: boolean;
  button?: TitleButton;
  /** A coloured title bar with a white title (default: white with a dark title). */
  titleBar?: 'blue';
}

// ---- screens ----

export type BackSource = 'backKey' | 'titleBar' | 'navigateBack';

export interface BackEvent {
  from: BackSource;
}

export interface NavResult {
  ok: boolean;
  errMsg: string;
}

/**
 * Values handed to the opened screen in memory only: they never reach the address bar or the browser history,
 * so personal data travels here instead of in the query. A reload opens the screen without them.
 */
export type NavState = Readonly<Record<string, unknown>>;

export interface ReplaceOptions {
  /** Read by the opened screen as `page.navState`. */
  state?: NavState;
}

export interface PushOptions extends ReplaceOptions {
  /** Slide the new screen in from the bottom. */
  fromBottom?: boolean;
}

export interface Navigator {
  push(address: string, opts?: PushOptions): Promise<NavResult>;
  replace(address: string, opts?: ReplaceOptions): Promise<NavResult>;
  switchTab(address: string): Promise<NavResult>;
  relaunch(address: string): Promise<NavResult>;
  back(delta?: number, from?: BackSource): Promise<NavResult>;
}

interface Hooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  backPress: Array<(e: BackEvent) => boolean | void>;
  titleButton: Array<(index: number) => void>;
}

/** Timers and listeners owned by one screen (or one part of it); all stop when it closes. */
export class Scope {
  private timeouts = new Set<TimerHandle>();
  private intervals = new Set<TimerHandle>();
  private disposers: Array<() => void> = [];
  private slots: DelaySlot[] = [];
  closed = false;

  constructor(readonly clock: Clock) {}

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const h = this.clock.setTimeout(() => {
      this.timeouts.delete(h);
      if (!this.closed) fn();
    }, ms);
    this.timeouts.add(h);
    return h;
  }

  clearTimeout(h: TimerHandle | null | undefined): void {
    if (h == null) return;
    this.clock.clearTimeout(h);
    this.timeouts.delete(h);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const h = this.clock.setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.intervals.add(h);
    return h;
  }

  clearInterval(h: TimerHandle | null | undefined): void {
    if (h == null) return;
    this.clock.clearInterval(h);
    this.intervals.delete(h);
  }

  /** A fresh delayed-call slot tied to this scope. */
  slot(): DelaySlot {
    const s = new DelaySlot(this.clock);
    this.slots.push(s);
    return s;
  }

  /** Runs `dispose` when the scope closes (listener removers and the like). */
  own(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timeouts.forEach((h) => this.clock.clearTimeout(h));
    this.intervals.forEach((h) => this.clock.clearInterval(h));
    this.timeouts.clear();
    this.intervals.clear();
    this.slots.forEach((s) => s.close());
    this.disposers.splice(0).forEach((d) => d());
  }
}

export interface ScreenInstance<S = unknown> {
  readonly id: number;
  readonly route: string;
  readonly def: RouteDef;
  query: Query;
  title: string;
  /** What the screen's setup returned: its state and handlers. */
  vm: S;
  /** The screen slid in from the bottom. */
  fromBottom: boolean;
  /** The screen was pushed above another and has not been covered since, so it slides in as it shows; tabs,
   * launches, redirects and a screen that a back reveals appear in place. */
  slidesIn: boolean;
  alive: boolean;
  ready: boolean;
  /** Screens that are not built yet show an empty page under their title. */
  placeholder: boolean;
  /** What the opener handed over in memory (`PushOptions.state`); never part of the address. */
  readonly navState?: NavState;
}

export interface Page<Services = unknown> {
  readonly route: string;
  readonly query: Query;
  /** What the opener passed in memory with the navigation (see `NavState`); undefined when nothing came. */
  readonly navState: NavState | undefined;
  readonly app: Services;
  readonly clock: Clock;
  /** The screen's one delayed-call slot. */
  readonly loadMoreTimer: DelaySlot;
  /** Timers and listeners that stop when the screen closes. */
  readonly scope: Scope;
  /** Navigation that does nothing once this screen has closed. */
  readonly nav: Navigator;
  readonly alive: boolean;
  onLoad(fn: (query: Query) => void): void;
  onShow(fn: () => void): void;
  onReady(fn: () => void): void;
  onHide(fn: () => void): void;
  onUnload(fn: () => void): void;
  /** Return true to keep the screen when the user started the back. */
  onBackPress(fn: (e: BackEvent) => boolean | void): void;
  onTitleButton(fn: (index: number) => void): void;
  /** The screen right under this one on the stack, while there is one. */
  below<T = unknown>(): ScreenInstance<T> | undefined;
  setTitle(title: string): void;
}

export interface ScreenDef<S = unknown, Services = unknown> {
  readonly route: string;
  readonly setup: (page: Page<Services>) => S;
}

export function defineScreen<S, Services = unknown>(route: string, setup: (page: Page<Services>) => S): ScreenDef<S, Services> {
  return { route, setup };
}

// ---- the runtime ----

export type ScreenLoader = (route: string) => Promise<ScreenDef<unknown, never> | null>;

export interface RuntimeOptions<Services> {
  routes: RouteDef[];
  load: ScreenLoader;
  clock: Clock;
  services: () => Services;
  /** Fire onReady right after onShow instead of waiting for the view (tests). */
  autoReady?: boolean;
}

export interface HookRecord {
  screen: string;
  id: number;
  hook: 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress';
}

interface Internal {
  inst: ScreenInstance;
  hooks: Hooks;
  scope: Scope;
  slot: DelaySlot;
}

const fail = (errMsg: string): NavResult => ({ ok: false, errMsg });
const ok = (op: string): NavResult => ({ ok: true, errMsg: `${op}:ok` });

export class Runtime<Services = unknown> implements Navigator {
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<ScreenInstance[]>([]);
  /** Tab screens opened so far, by tab index; they stay alive until a relaunch. */
  readonly tabs = shallowReactive<Array<ScreenInstance | undefined>>([undefined, undefined, undefined]);
  readonly state = reactive({ currentTab: -1 as number, starting: true });
  /** Every hook fired, in order. */
  readonly hookLog: HookRecord[] = [];
  /** Navigation failures, for diagnostics. */
  readonly errors: string[] = [];

  private byPath = new Map<string, RouteDef>();
  private internals = new Map<number, Internal>();
  private seq = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private opts: RuntimeOptions<Services>) {
    for (const r of opts.routes) this.byPath.set(r.path, r);
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path.replace(/^\/+/, '').split('?')[0]);
  }

  get top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Runs navigations one after another, so two quick calls never interleave their hooks. */
  private enqueue(op: () => Promise<NavResult>): Promise<NavResult> {
    const safe = async (): Promise<NavResult> => {
      try {
        return await op();
      } catch (e) {
        return fail(e instanceof Error ? e.message : String(e));
      }
    };
    const next = this.queue.then(safe, safe);
    this.queue = next;
    return next.then((r) => {
      if (!r.ok) this.errors.push(r.errMsg);
      return r;
    });
  }

  private fire(i: Internal, hook: HookRecord['hook'], run: () => void): void {
    this.hookLog.push({ screen: i.inst.route, id: i.inst.id, hook });
    try {
      run();
    } catch (e) {
      console.error(`${hook} of ${i.inst.route} failed`, e);
    }
  }

  private show(i: Internal): void {
    this.fire(i, 'onShow', () => i.hooks.show.forEach((f) => f()));
  }

  private hide(i: Internal): void {
    i.inst.slidesIn = false;
    this.fire(i, 'onHide', () => i.hooks.hide.forEach((f) => f()));
  }

  private unload(i: Internal): void {
    i.inst.alive = false;
    this.fire(i, 'onUnload', () => i.hooks.unload.forEach((f) => f()));
    i.scope.close();
    this.internals.delete(i.inst.id);
  }

  private async create(def: RouteDef, query: Query, fromBottom: boolean, navState?: NavState, slidesIn = false): Promise<Internal> {
    const screen = await this.opts.load(def.path);
    const hooks: Hooks = { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], titleButton: [] };
    const scope = new Scope(this.opts.clock);
    const slot = scope.slot();
    const id = ++this.seq;
    const inst = reactive({
      id,
      route: def.path,
      def: markRaw(def),
      query,
      title: def.title,
      vm: {} as unknown,
      fromBottom,
      slidesIn,
      alive: true,
      ready: false,
      placeholder: !screen,
      navState: navState ? markRaw({ ...navState }) : undefined,
    }) as unknown as ScreenInstance;
    const internal: Internal = { inst, hooks, scope, slot };
    this.internals.set(id, internal);
    const guard = (op: () => Promise<NavResult>): Promise<NavResult> =>
      inst.alive ? op() : Promise.resolve(fail('screen is closed'));
    const nav: Navigator = {
      push: (a, o) => guard(() => this.push(a, o)),
      replace: (a, o) => guard(() => this.replaceFrom(inst, a, o)),
      switchTab: (a) => guard(() => this.switchTab(a)),
      relaunch: (a) => guard(() => this.relaunch(a)),
      back: (d, f) => guard(() => this.backFrom(inst, d, f)),
    };
    const services = this.opts.services;
    const page: Page<Services> = {
      route: def.path,
      get query() {
        return inst.query;
      },
      get navState() {
        return inst.navState;
      },
      get app() {
        return services();
      },
      clock: this.opts.clock,
      loadMoreTimer: slot,
      scope,
      nav,
      get alive() {
        return inst.alive;
      },
      onLoad: (f) => hooks.load.push(f),
      onShow: (f) => hooks.show.push(f),
      onReady: (f) => hooks.ready.push(f),
      onHide: (f) => hooks.hide.push(f),
      onUnload: (f) => hooks.unload.push(f),
      onBackPress: (f) => hooks.backPress.push(f),
      onTitleButton: (f) => hooks.titleButton.push(f),
      below: <T>() => {
        const at = this.stack.indexOf(inst);
        return at > 0 ? (this.stack[at - 1] as ScreenInstance<T>) : undefined;
      },
      setTitle: (t) => {
        inst.title = t;
      },
    };
    if (screen) {
      try {
        inst.vm = (screen as unknown as ScreenDef<unknown, Services>).setup(page);
      } catch (e) {
        console.error(`setup of ${def.path} failed`, e);
        inst.vm = {};
      }
    }
    return internal;
  }

  private start(i: Internal): void {
    this.fire(i, 'onLoad', () => i.hooks.load.forEach((f) => f(i.inst.query)));
    this.show(i);
    if (this.opts.autoReady) this.rendered(i.inst);
  }

  /** The view of a screen has rendered for the first time. */
  rendered(inst: ScreenInstance): void {
    const i = this.internals.get(inst.id);
    if (!i || inst.ready) return;
    inst.ready = true;
    this.state.starting = false;
    this.fire(i, 'onReady', () => i.hooks.ready.forEach((f) => f()));
  }

  private check(address: string, op: string, wantTab: boolean): { def: RouteDef; query: Query } | NavResult {
    const { route, query } = parseAddress(address);
    const def = this.byPath.get(route);
    if (!def) return fail(`${op}:fail page "${route}" is not found`);
    if (wantTab && def.tab === undefined) return fail(`${op}:fail "${route}" is not a tab page`);
    if (!wantTab && def.tab !== undefined && op !== 'reLaunch') return fail(`${op}:fail can not ${op} a tabbar page`);
    return { def, query };
  }

  private internal(inst: ScreenInstance | undefined): Internal | undefined {
    return inst ? this.internals.get(inst.id) : undefined;
  }

  push(address: string, opts: PushOptions = {}): Promise<NavResult> {
    return this.enqueue(async () => {
      const c = this.check(address, 'navigateTo', false);
      if ('ok' in c) return c;
      const below = this.internal(this.top);
      const next = await this.create(c.def, c.query, !!opts.fromBottom, opts.state, true);
      if (below) this.hide(below);
      this.stack.push(next.inst);
      this.start(next);
      return ok('navigateTo');
    });
  }

  replace(address: string, opts: ReplaceOptions = {}): Promise<NavResult> {
    return this.replaceFrom(undefined, address, opts);
  }

  private replaceFrom(from: ScreenInstance | undefined, address: string, opts: ReplaceOptions = {}): Promise<NavResult> {
    return this.enqueue(async () => {
      const c = this.check(address, 'redirectTo', false);
      if ('ok' in c) return c;
      const target = from && from.alive ? from : this.top;
      const old = this.internal(target);
      const next = await this.create(c.def, c.query, false, opts.state);
      if (old && old.inst.def.tab === undefined) {
        const at = this.stack.indexOf(old.inst);
        this.unload(old);
        this.stack.splice(at, 1, next.inst);
      } else {
        // A tab screen is never replaced: the new screen goes above it.
        if (old) this.hide(old);
        this.stack.push(next.inst);
      }
      this.start(next);
      return ok('redirectTo');
    });
  }

  switchTab(address: string): Promise<NavResult> {
    return this.enqueue(async () => {
      const c = this.check(address, 'switchTab', true);
      if ('ok' in c) return c;
      const index = c.def.tab as number;
      const top = this.top;
      const oldTab = this.stack[0] && this.stack[0].def.tab !== undefined ? this.stack[0] : undefined;
      const existing = this.tabs[index];
      const fresh = existing ? undefined : await this.create(c.def, {}, false);
      for (let k = this.stack.length - 1; k >= 0; k--) {
        const s = this.stack[k];
        if (s.def.tab !== undefined) continue;
        const i = this.internal(s);
        if (i) this.unload(i);
      }
      if (oldTab && oldTab === top && oldTab !== existing) {
        const i = this.internal(oldTab);
        if (i) this.hide(i);
      }
      this.stack.splice(0, this.stack.length);
      this.state.currentTab = index;
      if (fresh) {
        this.tabs[index] = fresh.inst;
        this.stack.push(fresh.inst);
        this.start(fresh);
      } else if (existing) {
        this.stack.push(existing);
        if (existing !== top) {
          const i = this.internal(existing);
          if (i) this.show(i);
        }
      }
      return ok('switchTab');
    });
  }

  relaunch(address: string): Promise<NavResult> {
    return this.enqueue(async () => {
      const c = this.check(address, 'reLaunch', false);
      if ('ok' in c) return c;
      const next = await this.create(c.def, c.def.tab !== undefined ? {} : c.query, false);
      const closing = [...this.stack].reverse();
      for (const t of this.tabs) if (t && !closing.includes(t)) closing.push(t);
      for (const s of closing) {
        const i = this.internal(s);
        if (i) this.unload(i);
      }
      this.tabs.splice(0, 3, undefined, undefined, undefined);
      this.stack.splice(0, this.stack.length, next.inst);
      if (c.def.tab !== undefined) {
        this.tabs[c.def.tab] = next.inst;
        this.state.currentTab = c.def.tab;
      } else {
        this.state.currentTab = -1;
      }
      this.start(next);
      return ok('reLaunch');
    });
  }

  back(delta = 1, from: BackSource = 'navigateBack'): Promise<NavResult> {
    return this.enqueue(async () => this.backNow(delta, from));
  }

  private backNow(delta: number, from: BackSource): NavResult {
    if (this.stack.length <= 1) return fail('navigateBack:fail cannot go back from the first page');
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1));
    const closing = this.stack.slice(this.stack.length - n).reverse();
    const userStarted = from !== 'navigateBack';
    for (const s of closing) {
      const i = this.internal(s);
      if (!i) continue;
      let keep = false;
      this.fire(i, 'onBackPress', () => {
        for (const f of i.hooks.backPress) if (f({ from }) === true) keep = true;
      });
      if (keep && userStarted) return fail('navigateBack:fail cancelled by the page');
    }
    for (const s of closing) {
      const i = this.internal(s);
      if (i) this.unload(i);
    }
    this.stack.splice(this.stack.length - n, n);
    const top = this.internal(this.top);
    if (top) this.show(top);
    return ok('navigateBack');
  }

  /**
   * A screen's own back. On top it is the plain back; a screen that is no longer on top (a late reply, the user
   * went on meanwhile) closes itself, and `delta` - 1 screens under it, where it stands: the screens above stay.
   */
  private backFrom(inst: ScreenInstance, delta = 1, from: BackSource = 'navigateBack'): Promise<NavResult> {
    return this.enqueue(async () => {
      if (this.top === inst) return this.backNow(delta, from);
      const at = this.stack.indexOf(inst);
      if (at < 1) return fail('navigateBack:fail the page is not open');
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, at));
      const closing = this.stack.slice(at - n + 1, at + 1).reverse();
      for (const s of closing) {
        const i = this.internal(s);
        if (i) this.fire(i, 'onBackPress', () => i.hooks.backPress.forEach((f) => f({ from })));
      }
      for (const s of closing) {
        const i = this.internal(s);
        if (i) this.unload(i);
      }
      this.stack.splice(at - n + 1, n);
      return ok('navigateBack');
    });
  }

  /** The title-bar button of the top screen was tapped. */
  titleButton(index = 0): void {
    const i = this.internal(this.top);
    i?.hooks.titleButton.forEach((f) => f(index));
  }

  /** The back key or the title-bar back: leaves the app on a tab or the only screen (here: does nothing). */
  userBack(from: 'backKey' | 'titleBar' = 'backKey'): Promise<NavResult> {
    const top = this.top;
    if (!top || this.stack.length <= 1) return Promise.resolve(fail('navigateBack:fail quit'));
    return this.back(1, from);
  }

  /** Waits for every navigation asked for so far. */
  idle(): Promise<unknown> {
    return this.queue;
  }
}
