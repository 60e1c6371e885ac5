// Toast and loading share one place on the screen, as on the phone: a toast ends whatever loading is up, a new
// loading takes the place of a toast, and hiding a loading leaves a toast alone. Loading is a stack of claims so that a call which shows and
// hides its own indicator never removes the mask a screen put up under it.
import { reactive } from 'vue';
import type { Clock, Hud, LoadingClaim, LoadingOptions, TimerHandle, ToastOptions } from './types';

export interface ToastView {
  id: number;
  title: string;
  icon: NonNullable<ToastOptions['icon']>;
  position: 'center' | 'bottom' | 'top';
  duration: number;
}

export interface LoadingView {
  claim: LoadingClaim;
  title: string;
  mask: boolean;
}

export interface HudState {
  toast: ToastView | null;
  /** Claims in the order they were made; the last one is what shows. */
  loading: LoadingView[];
}

export interface HudEvent {
  kind: 'toast' | 'showLoading' | 'hideLoading' | 'hideToast';
  title?: string;
  at: number;
}

export interface HudStore extends Hud {
  readonly state: HudState;
  /** Every call in order, for tests and diagnostics. */
  readonly log: HudEvent[];
  /** The loading that shows now, if any. */
  current(): LoadingView | null;
}

export const DEFAULT_TOAST_MS = 1500;

export function createHud(clock: Clock): HudStore {
  const state = reactive<HudState>({ toast: null, loading: [] });
  const log: HudEvent[] = [];
  let seq = 0;
  let toastTimer: TimerHandle | null = null;

  function endToast(): void {
    clock.clearTimeout(toastTimer);
    toastTimer = null;
    state.toast = null;
  }

  return {
    state,
    log,
    current: () => state.loading[state.loading.length - 1] ?? null,
    toast(opts: ToastOptions | string) {
      const o = typeof opts === 'string' ? { title: opts } : opts;
      log.push({ kind: 'toast', title: o.title, at: clock.now() });
      state.loading.splice(0, state.loading.length);
      endToast();
      const duration = o.duration ?? DEFAULT_TOAST_MS;
      const view: ToastView = {
        id: ++seq,
        title: o.title,
        icon: o.icon ?? 'none',
        position: o.position ?? 'center',
        duration,
      };
      state.toast = view;
      toastTimer = clock.setTimeout(() => {
        if (state.toast?.id === view.id) state.toast = null;
        toastTimer = null;
      }, duration);
    },
    hideToast() {
      log.push({ kind: 'hideToast', at: clock.now() });
      endToast();
    },
    showLoading(opts: LoadingOptions = {}) {
      const claim = ++seq;
      log.push({ kind: 'showLoading', title: opts.title ?? '', at: clock.now() });
      endToast();
      state.loading.push({ claim, title: opts.title ?? '', mask: opts.mask ?? true });
      return claim;
    },
    hideLoading(claim: LoadingClaim | undefined | null) {
      if (claim == null) return;
      const at = state.loading.findIndex((l) => l.claim === claim);
      if (at < 0) return;
      log.push({ kind: 'hideLoading', title: state.loading[at].title, at: clock.now() });
      state.loading.splice(at, 1);
    },
  };
}
