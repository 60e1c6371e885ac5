// The rewarded-video advert service in a browser. There is no advert network here: the API host answers the
// network's part (it hands out one advert per load, marks when it starts showing and grants the reward of an
// advert watched to its end), and the advert itself is a full-screen sheet with a count-down that the user
// can close at any time.
import { reactive } from 'vue';
import type { BackLayers } from '../backLayers';
import type {
  Adverts,
  Clock,
  Http,
  RewardedVideoAd,
  RewardedVideoCloseResult,
  RewardedVideoError,
  RewardedVideoOptions,
  TimerHandle,
} from '../types';

/** The advert that shows now, as the sheet draws it. */
export interface AdvertSheet {
  title: string;
  /** Seconds the advert runs. */
  total: number;
  /** Seconds left until it has played to its end. */
  remaining: number;
  /** It has played to its end. */
  ended: boolean;
}

export interface AdvertStore extends Adverts {
  readonly state: { sheet: AdvertSheet | null };
  /** The user closes the advert (before its end or after it). */
  closeSheet(): void;
}

interface LoadedAdvert {
  trans_id: string;
  duration: number;
  title: string;
}

const NETWORK_TIMEOUT_MS = 10000;

function advertError(e: unknown, fallback: string): RewardedVideoError {
  if (e && typeof e === 'object' && typeof (e as RewardedVideoError).errMsg === 'string') return e as RewardedVideoError;
  return { code: -1, errMsg: e instanceof Error ? e.message : fallback };
}

export function createBrowserAdverts(
  apiOrigin: string,
  http: Http,
  clock: Clock,
  showRewardedVideo: Adverts['showRewardedVideo'],
  backLayers?: BackLayers,
): AdvertStore {
  const state = reactive({ sheet: null as AdvertSheet | null });
  /** Ends the advert that shows, with whether it played to its end. */
  let finish: (() => void) | null = null;

  async function network(action: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await http.request({
      url: `${apiOrigin}/adverts/${action}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: NETWORK_TIMEOUT_MS,
    });
    let reply: unknown;
    try {
      reply = JSON.parse(res.body);
    } catch {
      throw { code: -1, errMsg: '广告服务异常' } satisfies RewardedVideoError;
    }
    const r = reply as { code?: unknown; msg?: unknown; data?: unknown } | null;
    if (!r || r.code !== 1) throw { code: typeof r?.code === 'number' ? r.code : -1, errMsg: typeof r?.msg === 'string' ? r.msg : '广告服务异常' } satisfies RewardedVideoError;
    return r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {};
  }

  function createRewardedVideoAd(opts: RewardedVideoOptions): RewardedVideoAd {
    const loadFns = new Set<() => void>();
    const errorFns = new Set<(e: RewardedVideoError) => void>();
    const closeFns = new Set<(r: RewardedVideoCloseResult) => void>();
    let ready: LoadedAdvert | null = null;
    let loading: Promise<void> | null = null;
    let destroyed = false;

    const subscribe = <F>(set: Set<F>, fn: F) => {
      set.add(fn);
      return () => void set.delete(fn);
    };

    function load(): Promise<void> {
      if (destroyed) return Promise.reject({ code: -1, errMsg: '广告已销毁' } satisfies RewardedVideoError);
      if (ready) return Promise.resolve();
      loading ??= network('load', { adpid: opts.adpid, userId: opts.urlCallback.userId, extra: opts.urlCallback.extra }).then(
        (data) => {
          loading = null;
          ready = {
            trans_id: String(data.trans_id ?? ''),
            duration: Math.max(1, Math.round(Number(data.duration) || 15)),
            title: typeof data.title === 'string' ? data.title : '',
          };
          loadFns.forEach((f) => f());
        },
        (e: unknown) => {
          loading = null;
          const err = advertError(e, '广告加载失败');
          errorFns.forEach((f) => f(err));
          throw err;
        },
      );
      return loading;
    }

    async function show(): Promise<void> {
      if (destroyed) throw { code: -1, errMsg: '广告已销毁' } satisfies RewardedVideoError;
      if (state.sheet) throw { code: -2, errMsg: '广告正在播放' } satisfies RewardedVideoError;
      const advert = ready;
      if (!advert) throw { code: -3, errMsg: '广告未加载' } satisfies RewardedVideoError;
      // An advert shows once: the network counts the watch from the moment it starts.
      ready = null;
      try {
        await network('show', { trans_id: advert.trans_id });
      } catch (e) {
        throw advertError(e, '广告展示失败');
      }
      const sheet = reactive<AdvertSheet>({ title: advert.title, total: advert.duration, remaining: advert.duration, ended: false });
      state.sheet = sheet;
      let reward: Promise<unknown> = Promise.resolve();
      const tick: TimerHandle = clock.setInterval(() => {
        sheet.remaining = Math.max(0, sheet.remaining - 1);
        if (sheet.remaining > 0 || sheet.ended) return;
        sheet.ended = true;
        clock.clearInterval(tick);
        // The network grants the reward to the app server; the app learns of it only through its own server.
        reward = network('complete', { trans_id: advert.trans_id }).catch(() => undefined);
      }, 1000);
      // The back key closes the advert as its close button does; the screen under it stays.
      const release = backLayers?.hold(() => finish?.());
      finish = () => {
        finish = null;
        release?.();
        clock.clearInterval(tick);
        const isEnded = sheet.ended;
        state.sheet = null;
        // The app acts on a full watch only once the network has told its server.
        void reward.then(() => {
          closeFns.forEach((f) => f({ isEnded }));
          if (opts.reloadAfterShow && !destroyed) load().catch(() => undefined);
        });
      };
    }

    // Like the phone's advert service, a new advert starts loading at once.
    load().catch(() => undefined);

    return {
      load,
      show,
      onLoad: (fn) => subscribe(loadFns, fn),
      onError: (fn) => subscribe(errorFns, fn),
      onClose: (fn) => subscribe(closeFns, fn),
      destroy() {
        destroyed = true;
        loadFns.clear();
        errorFns.clear();
        closeFns.clear();
      },
    };
  }

  return {
    state,
    showRewardedVideo,
    createRewardedVideoAd,
    closeSheet: () => finish?.(),
  };
}
