// Rewarded-video adverts for tests: every advert created is kept, a test decides whether its loads and shows
// succeed, and closes a shown advert early or after its end.
import type { RewardedVideoAd, RewardedVideoCloseResult, RewardedVideoError, RewardedVideoOptions } from '../types';

export interface MemoryRewardedAd extends RewardedVideoAd {
  readonly options: RewardedVideoOptions;
  /** Load and show attempts so far. */
  loads: number;
  shows: number;
  /** How many of the next shows and loads fail. */
  failShows: number;
  failLoads: number;
  /** An advert is loaded and waits to be shown. */
  loaded: boolean;
  /** An advert shows now. */
  showing: boolean;
  destroyed: boolean;
  /** The user closes the advert that shows: after its end (true) or before it. */
  close(isEnded: boolean): void;
}

export function createMemoryRewardedAd(options: RewardedVideoOptions, loadedAtStart: boolean): MemoryRewardedAd {
  const loadFns = new Set<() => void>();
  const errorFns = new Set<(e: RewardedVideoError) => void>();
  const closeFns = new Set<(r: RewardedVideoCloseResult) => void>();
  const subscribe = <F>(set: Set<F>, fn: F) => {
    set.add(fn);
    return () => void set.delete(fn);
  };
  const fail = (errMsg: string): RewardedVideoError => ({ code: -1, errMsg });

  const ad: MemoryRewardedAd = {
    options: { ...options, urlCallback: { ...options.urlCallback } },
    loads: 0,
    shows: 0,
    failShows: 0,
    failLoads: 0,
    loaded: loadedAtStart,
    showing: false,
    destroyed: false,
    async load() {
      ad.loads++;
      if (ad.failLoads > 0) {
        ad.failLoads--;
        const e = fail('load failed');
        errorFns.forEach((f) => f(e));
        throw e;
      }
      ad.loaded = true;
      loadFns.forEach((f) => f());
    },
    async show() {
      ad.shows++;
      if (ad.failShows > 0 || !ad.loaded || ad.showing) {
        if (ad.failShows > 0) ad.failShows--;
        throw fail('show failed');
      }
      ad.loaded = false;
      ad.showing = true;
    },
    onLoad: (fn) => subscribe(loadFns, fn),
    onError: (fn) => subscribe(errorFns, fn),
    onClose: (fn) => subscribe(closeFns, fn),
    destroy() {
      ad.destroyed = true;
    },
    close(isEnded) {
      if (!ad.showing) throw new Error('no advert shows');
      ad.showing = false;
      if (ad.options.reloadAfterShow) ad.loaded = true;
      closeFns.forEach((f) => f({ isEnded }));
    },
  };
  return ad;
}
