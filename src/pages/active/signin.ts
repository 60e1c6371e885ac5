// The daily sign-in: points and credit once a day, the progress towards the next level, and the points tasks
// (a watch-video task with a daily limit, and inviting friends). The server decides whether a task first needs
// a rewarded-video advert; each task has an advert of its own unit, whose reward the server grants for a watch
// it handed out.
//
// A fully watched advert is worth its reward even when the call that uses it fails: the task is then offered
// again without another advert, until a reply comes.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runDebouncedAction } from '../../common/DebouncedAction';
import { intOf, isOk, isRecord, msgOf, recordOf, textOf } from '../../net/fields';
import type { ApiReply } from '../../net/types';
import type { RewardedVideoAd } from '../../platform/types';

// ---- types ----

export type RewardMode = 'signin' | 'watchvideo';

export interface AdsConfig {
  ads_signin_switch?: unknown;
  ads_watchvideo_switch?: unknown;
  user_watchvideo_num?: unknown;
  ads_watchvideo_num?: unknown;
  adpid?: unknown;
  ads_watchvideo_adpid?: unknown;
  [key: string]: unknown;
}

export interface SigninUser {
  id?: unknown;
  score?: unknown;
  level?: unknown;
  totalscore?: unknown;
  [key: string]: unknown;
}

export interface NextLevel {
  level: number;
  score: number | string;
}

// ---- constants ----

export const SIGNIN_ROUTE = 'pages/active/signin';
export const SCORE_LOG_ROUTE = '/pages/user/scoreLog';
export const INVITE_ROUTE = '/pages/invite/invite';
export const SIGNIN_INDEX_PATH = 'signin/index';
export const AD_LOG_PATH = 'signin/getadlog';
export const DO_SIGN_PATH = 'signin/dosign';
export const DO_WATCH_VIDEO_PATH = 'signin/dowatchvideo';
/** Both sign-in actions wait this long before their call. */
export const ACTION_DELAY_MS = 2000;
/** After a successful action, the state is loaded again this much later. */
export const RELOAD_DELAY_MS = 500;
export const DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The notice before an advert, the same for both tasks. */
export const ADVERT_NOTICE = '观看一则广告，广告结束后自动完成签到';
/** A fully watched advert whose task call got no reply: the task can be done again without an advert. */
export const REWARD_KEPT_TEXT: Record<RewardMode, string> = {
  signin: '网络异常，签到未完成，请再次点击签到（无需重新观看广告）',
  watchvideo: '网络异常，任务未完成，请再次点击去完成（无需重新观看广告）',
};
export const TEXT = {
  signedToday: '今日已完成签到',
  alreadySigned: '今日已签到',
  taskClosed: '任务已关闭',
  taskDone: '今日任务已完成',
  advertFailed: '获取广告失败，请重试',
} as const;

// ---- derived values ----

/** The level after the user's, with the total points that reach it; the user's own with "∞" at the top. */
export function nextLevelOf(user: SigninUser, lv: Record<string, unknown>): NextLevel {
  const level = intOf(user.level);
  const next = level + 1;
  if (Object.hasOwn(lv, String(next))) return { level: next, score: textOf(lv[String(next)]) || 0 };
  return { level, score: '∞' };
}

const isOn = (value: unknown) => textOf(value) === '1';

// ---- the screen ----

export default defineScreen(SIGNIN_ROUTE, (page) => {
  const state = reactive({
    successions: 0,
    today: 0,
    signin: null as unknown,
    signinscore: null as unknown,
    user: {} as SigninUser,
    lv: {} as Record<string, unknown>,
    adsconfig: {} as AdsConfig,
    signModal: false,
    signModalTexts: { msg: '', tip: '' },
    rewardMode: 'signin' as RewardMode,
    /** Tasks whose advert was watched to its end and whose call has not been answered yet. */
    rewardKept: { signin: false, watchvideo: false } as Record<RewardMode, boolean>,
  });

  const { hud } = page.app.platform;
  const adverts: Partial<Record<RewardMode, RewardedVideoAd>> = {};
  let advertsMade = false;

  // ---- loading ----

  function getData(): void {
    page.app.gRequest.get(SIGNIN_INDEX_PATH, {}).then(
      (body) => {
        if (!page.alive) return;
        const data = recordOf(recordOf(body)?.data);
        if (!data) return;
        state.successions = intOf(data.successions);
        state.signin = data.signin;
        state.signinscore = data.signinscore;
        state.today = intOf(data.today);
        state.user = recordOf(data.user) ?? {};
        state.lv = recordOf(data.lv) ?? {};
        state.adsconfig = recordOf(data.adsconfig) ?? {};
        if (!advertsMade) {
          advertsMade = true;
          getRewardedVideo();
        }
      },
      // The screen stays as it was.
      () => undefined,
    );
  }

  /** One advert per task, each of its own unit and carrying its own task to the server's reward. */
  function getRewardedVideo(): void {
    const units: Record<RewardMode, string> = {
      signin: textOf(state.adsconfig.adpid),
      watchvideo: textOf(state.adsconfig.ads_watchvideo_adpid),
    };
    for (const mode of ['signin', 'watchvideo'] as const) {
      if (units[mode] === '') continue;
      const ad = page.app.platform.adverts.createRewardedVideoAd({
        adpid: units[mode],
        reloadAfterShow: true,
        urlCallback: { userId: textOf(state.user.id), extra: mode },
      });
      // Load and error events need nothing from the screen: the advert path tries itself.
      page.scope.own(
        ad.onClose((r) => {
          if (!page.alive || !r?.isEnded) return;
          state.rewardKept[mode] = true;
          runAction(mode);
        }),
      );
      page.scope.own(() => ad.destroy());
      adverts[mode] = ad;
    }
  }

  // ---- the two flows ----

  function runAction(mode: RewardMode): void {
    if (mode === 'signin') tapSign();
    else watchVideo();
  }

  function showRewardedVideo(mode: RewardMode): void {
    if (mode === 'signin') {
      if (state.today === 1) {
        hud.toast({ title: TEXT.signedToday, icon: 'none' });
        return;
      }
      if (!isOn(state.adsconfig.ads_signin_switch)) {
        tapSign();
        return;
      }
    } else if (!isOn(state.adsconfig.ads_watchvideo_switch)) {
      hud.toast({ title: TEXT.taskClosed, icon: 'none' });
      return;
    }
    if (state.rewardKept[mode]) {
      runAction(mode);
      return;
    }
    advertPath(mode);
  }

  function advertPath(mode: RewardMode): void {
    hud.toast({ title: ADVERT_NOTICE, icon: 'none' });
    const claim = hud.showLoading({ title: '', mask: true });
    page.scope.own(() => hud.hideLoading(claim));
    const hide = () => hud.hideLoading(claim);
    page.app.gRequest.get(AD_LOG_PATH, {}).then(
      (body) => {
        if (!page.alive) return;
        if (isOk(body)) {
          hide();
          runAction(mode);
          return;
        }
        state.rewardMode = mode;
        const ad = adverts[mode];
        if (!ad) {
          hide();
          hud.toast({ title: TEXT.advertFailed, icon: 'none' });
          return;
        }
        ad.show().then(hide, () => {
          hide();
          ad.load().then(
            () => ad.show().then(hide, () => undefined),
            () => {
              hide();
              hud.toast({ title: TEXT.advertFailed, icon: 'none' });
            },
          );
        });
      },
      () => hide(),
    );
  }

  function afterReply(mode: RewardMode): void {
    state.rewardKept[mode] = false;
  }

  function failed(mode: RewardMode): void {
    if (state.rewardKept[mode]) hud.toast({ title: REWARD_KEPT_TEXT[mode], icon: 'none' });
  }

  function scheduleReload(): void {
    page.scope.setTimeout(getData, RELOAD_DELAY_MS);
  }

  /**
   * One task's call. `doneText` says the task has nothing left to do today: the kept reward goes and the text
   * shows instead of the call. A refusal shows its message; a success reloads the state a little later.
   */
  function runTask(mode: RewardMode, doneText: string | null, path: string, onSuccess: (reply: ApiReply) => void): void {
    if (doneText !== null) {
      state.rewardKept[mode] = false;
      hud.toast({ title: doneText, icon: 'none' });
      return;
    }
    void runDebouncedAction(page, {
      delay: ACTION_DELAY_MS,
      call: () => page.app.gRequest.get(path, {}),
      showMsg: 'failure',
      failText: '',
      onSuccess: (reply) => {
        onSuccess(reply);
        scheduleReload();
      },
      onReply: () => afterReply(mode),
      onFailure: () => failed(mode),
    });
  }

  function tapSign(): void {
    runTask('signin', state.today === 1 ? TEXT.alreadySigned : null, DO_SIGN_PATH, (reply) => {
      state.signModalTexts = { msg: msgOf(reply), tip: textOf(reply.data) };
      state.signModal = true;
    });
  }

  /** Today's watches have reached the daily limit. */
  const watchDone = () => intOf(state.adsconfig.user_watchvideo_num) >= intOf(state.adsconfig.ads_watchvideo_num);

  function watchVideo(): void {
    runTask('watchvideo', watchDone() ? TEXT.taskDone : null, DO_WATCH_VIDEO_PATH, (reply) => {
      hud.toast({ title: msgOf(reply), icon: 'success' });
    });
  }

  // ---- lifecycle ----

  // Opening the screen loads it once; it is not loaded again when shown again (each action reloads it).
  page.onLoad(() => getData());
  page.onTitleButton(() => void page.nav.push(SCORE_LOG_ROUTE));

  return {
    state,
    days: DAYS,
    getData,
    showRewardedVideo,
    tapSign,
    watchVideo,
    closeSignModal: () => {
      state.signModal = false;
    },
    invite: () => void page.nav.push(INVITE_ROUTE),
    nextLv: () => nextLevelOf(state.user, state.lv),
    daySigned: (day: number) => day <= state.successions,
    // The watch-video label goes with the sign-in advert switch; the button stands either way.
    watchLabelShown: () => isOn(state.adsconfig.ads_signin_switch),
    watchDone,
    hasUser: () => isRecord(state.user) && Object.keys(state.user).length > 0,
  };
});
