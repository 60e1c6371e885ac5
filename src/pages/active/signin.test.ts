/*
 * Drives the sign-in screen through a test app whose server replies, clock and rewarded adverts
 * are scripted. A typical test queues a reply, taps through the screen's own methods, moves the
 * clock past the waits and then checks toasts, requests and state. The index reply built by
 * `state()` decides which path a tap takes, and `open()` loads the screen with it. A reply has to
 * be queued before the step that sends its request. The clock matters because a task's call goes
 * out 2000 ms after it is started and the reload follows 500 ms after a success.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryRewardedAd, ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import { ADVERT_NOTICE, REWARD_KEPT_TEXT, nextLevelOf } from './signin';

const SIGNIN = '/pages/active/signin';

/**
 * The defaults describe a user who has not signed in today, with both task switches on and 0 of 5
 * videos watched. Overrides in `ads` and `user` are spread last, so a test replaces single fields
 * and keeps the rest.
 */
function state(over: { today?: number; successions?: number; ads?: Record<string, unknown>; user?: Record<string, unknown> } = {}): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: {
        successions: over.successions ?? 2,
        today: over.today ?? 0,
        signin: [],
        signinscore: 5,
        user: { id: 9, score: 78, level: 3, totalscore: 236, ...over.user },
        lv: { 1: 0, 2: 50, 3: 150, 4: 400 },
        adsconfig: {
          ads_signin_switch: '1',
          ads_watchvideo_switch: '1',
          user_watchvideo_num: 0,
          ads_watchvideo_num: 5,
          adpid: 'unit-sign',
          ads_watchvideo_adpid: 'unit-video',
          ...over.ads,
        },
      },
    },
  };
}

const ok = (msg: string, data: unknown = null): ScriptedReply => ({ body: { code: 1, msg, data } });
/**
 * For the advert log a refusal is not an error: code 0 sends the screen on to show an advert,
 * while code 1 lets the task run without one.
 */
const refused = (msg: string): ScriptedReply => ({ body: { code: 0, msg, data: null } });

/**
 * The index reply is queued first because the screen requests it as soon as it loads. Settling
 * afterwards lets that reply arrive, and only then do the adverts exist for `advert()` to find.
 */
async function open(first: ScriptedReply = state()): Promise<{ t: TestApp; vm: any }> {
  const t = await createTestApp();
  t.reply('signin/index', first);
  const vm = await t.open(SIGNIN);
  await t.settle();
  return { t, vm };
}

/**
 * Looks an advert up by the task name it carries in `extra`, since both are of the same kind.
 * Throwing here names the missing advert instead of failing later on undefined.
 */
const advert = (t: TestApp, extra: string): MemoryRewardedAd => {
  const ad = t.platform.rewardedAds.find((a) => a.options.urlCallback.extra === extra);
  if (!ad) throw new Error(`no ${extra} advert`);
  return ad;
};

describe('loading and the adverts', () => {
  // The numeric id 9 reaches the advert as the text '9', and the table's 400 comes back as '400'.
  // The order of the two adverts follows the loop that makes them, sign-in first.
  it('shows the state and creates one advert per task, each of its own unit and task', async () => {
    const { t, vm } = await open();
    expect(vm.state).toMatchObject({ successions: 2, today: 0 });
    expect(vm.nextLv()).toEqual({ level: 4, score: '400' });
    expect(t.platform.rewardedAds.map((a) => a.options)).toEqual([
      { adpid: 'unit-sign', reloadAfterShow: true, urlCallback: { userId: '9', extra: 'signin' } },
      { adpid: 'unit-video', reloadAfterShow: true, urlCallback: { userId: '9', extra: 'watchvideo' } },
    ]);
  });

  it('loads once when opened, not again when shown again, and makes its adverts once', async () => {
    const { t, vm } = await open(state({ today: 0 }));
    // This reply is there to stay unused. If coming back to the screen loaded it again, `today`
    // would turn 1 and a second request would be counted.
    t.reply('signin/index', state({ today: 1, successions: 3 }));
    await t.nav().push('/pages/setting/about');
    await t.nav().back();
    await t.settle();
    expect(t.sent('signin/index')).toHaveLength(1);
    expect(vm.state.today).toBe(0);
    expect(t.platform.rewardedAds).toHaveLength(2);
  });

  // An empty unit is skipped when the adverts are made, so the sign-in task has none to show.
  // After the refused log, the screen must still take down its loading overlay before it reports
  // the failure.
  it('makes no advert for an empty unit, and then the advert path ends in the failure text', async () => {
    const { t, vm } = await open(state({ ads: { adpid: '' } }));
    expect(t.platform.rewardedAds.map((a) => a.options.urlCallback.extra)).toEqual(['watchvideo']);
    t.reply('signin/getadlog', refused('请观看广告'));
    vm.showRewardedVideo('signin');
    await t.settle();
    expect(t.lastToast()).toBe('获取广告失败，请重试');
    expect(t.loading()).toBeNull();
  });

  // With level 3 the table is asked for key 4. With level 4 it has no key 5, so the level stays 4
  // and the score is "∞". A missing level counts as 0 and, without a key 1, also ends in "∞".
  it.each([
    ['a next level in the table', { level: 3 }, { 4: 400 }, { level: 4, score: '400' }],
    ['no next level', { level: 4 }, { 4: 400 }, { level: 4, score: '∞' }],
    ['no level yet', {}, {}, { level: 0, score: '∞' }],
  ])('reads the next level with %s', (_label, user, lv, next) => {
    expect(nextLevelOf(user, lv)).toEqual(next);
  });

  // A failed load leaves the initial values in place and shows no toast. Adverts are made only
  // from a loaded state, so there are none either.
  it('keeps the screen as it was when the state does not load', async () => {
    const { t, vm } = await open({ fail: true });
    expect(vm.state).toMatchObject({ successions: 0, today: 0, user: {} });
    expect(t.toasts()).toEqual([]);
    expect(t.platform.rewardedAds).toHaveLength(0);
  });
});

describe('signing in', () => {
  it('says so on "明天再来" and does nothing else', async () => {
    const { t, vm } = await open(state({ today: 1 }));
    vm.showRewardedVideo('signin');
    // 3000 ms is longer than the 2000 ms wait before a sign-in call, so a call that was merely
    // delayed would be caught too.
    await t.advance(3000);
    expect(t.toasts()).toEqual(['今日已完成签到']);
    expect(t.sent('signin/getadlog')).toHaveLength(0);
    expect(t.sent('signin/dosign')).toHaveLength(0);
  });

  it('signs in at once after 2000 ms when the sign-in goes without adverts', async () => {
    const { t, vm } = await open(state({ ads: { ads_signin_switch: '0' } }));
    t.reply('signin/dosign', ok('签到成功', '积分+5 信誉值+1'));
    t.reply('signin/index', state({ today: 1, successions: 3 }));
    vm.showRewardedVideo('signin');
    // One millisecond short of the wait nothing may be sent yet, and the next one sends the call.
    // An empty string from `loading()` means an overlay without a title is up, while null means
    // there is none.
    await t.advance(1999);
    expect(t.sent('signin/dosign')).toHaveLength(0);
    expect(t.loading()).toBe('');
    await t.advance(1);
    await t.settle();
    expect(t.sent('signin/getadlog')).toHaveLength(0);
    expect(vm.state.signModal).toBe(true);
    expect(vm.state.signModalTexts).toEqual({ msg: '签到成功', tip: '积分+5 信誉值+1' });
    expect(t.loading()).toBeNull();
    // The reload comes 500 ms after the success and brings the new day count. It does not touch
    // the dialog, which stays open until it is closed.
    await t.advance(500);
    await t.settle();
    expect(vm.state).toMatchObject({ today: 1, successions: 3, signModal: true });
    vm.closeSignModal();
    expect(vm.state.signModal).toBe(false);
  });

  it('skips the advert when the advert log answers code 1', async () => {
    const { t, vm } = await open();
    t.reply('signin/getadlog', ok(''));
    t.reply('signin/dosign', ok('签到成功', ''));
    t.always('signin/index', state({ today: 1 }));
    vm.showRewardedVideo('signin');
    // Checked before anything settles, because the notice goes out ahead of the log request. It
    // therefore shows even when the log then makes the advert unnecessary.
    expect(t.toasts()).toEqual([ADVERT_NOTICE]);
    await t.settle();
    expect(advert(t, 'signin').shows).toBe(0);
    await t.advance(2000);
    expect(t.sent('signin/dosign')).toHaveLength(1);
  });

  /** The sign-in advert on the screen, asked for after `adlog` said no sign-in came from one yet. */
  async function showingAdvert(adlog: ScriptedReply) {
    const { t, vm } = await open();
    const ad = advert(t, 'signin');
    // A standing reply, because a tap after an advert closed early asks the log again.
    t.always('signin/getadlog', adlog);
    vm.showRewardedVideo('signin');
    await t.settle();
    return { t, vm, ad };
  }

  it('signs in after an advert watched to its end, and does nothing for one closed early', async () => {
    const { t, vm, ad } = await showingAdvert(refused('请观看广告'));
    expect(ad.showing).toBe(true);
    expect(vm.state.rewardMode).toBe('signin');
    expect(t.loading()).toBeNull();
    // Closing early keeps no reward and starts no call. The next tap therefore has to go through
    // the log and the advert once more.
    ad.close(false);
    await t.advance(3000);
    expect(t.sent('signin/dosign')).toHaveLength(0);
    expect(t.toasts()).toEqual([ADVERT_NOTICE]);

    t.reply('signin/dosign', ok('签到成功', '积分+5'));
    t.always('signin/index', state({ today: 1 }));
    vm.showRewardedVideo('signin');
    await t.settle();
    ad.close(true);
    await t.advance(2000);
    await t.settle();
    expect(t.sent('signin/dosign')).toHaveLength(1);
    expect(vm.state.signModal).toBe(true);
  });

  it('loads the advert when showing fails, and says so when loading fails too', async () => {
    const { t, vm } = await open();
    const ad = advert(t, 'signin');
    t.always('signin/getadlog', refused(''));
    // The first show fails, the advert is loaded once and shown again: one load, two attempts to
    // show, and an advert on the screen.
    ad.failShows = 1;
    vm.showRewardedVideo('signin');
    await t.settle();
    expect([ad.loads, ad.shows, ad.showing]).toEqual([1, 2, true]);
    // Closed early so that no reward is kept. A kept one would make the next tap skip the advert,
    // and the failing load below would never be reached.
    ad.close(false);

    ad.failShows = 1;
    ad.failLoads = 1;
    vm.showRewardedVideo('signin');
    await t.settle();
    expect(t.lastToast()).toBe('获取广告失败，请重试');
    expect(t.loading()).toBeNull();
  });

  // An empty switch counts as off, just like '0'. `tapSign` goes straight to the call without
  // asking the switch or the log, and a refusal shows its message but leaves the dialog shut.
  it('shows the refusal of the sign-in', async () => {
    const { t, vm } = await open(state({ ads: { ads_signin_switch: '' } }));
    t.reply('signin/dosign', refused('今日已签到'));
    vm.tapSign();
    await t.advance(2000);
    await t.settle();
    expect(t.lastToast()).toBe('今日已签到');
    expect(vm.state.signModal).toBe(false);
  });

  it('keeps a watched advert when the sign-in gets no reply: the next tap signs in without another advert', async () => {
    const { t, vm, ad } = await showingAdvert(refused(''));
    t.reply('signin/dosign', { fail: true });
    // The reward is marked as kept before the call starts, so it outlives the failure of that
    // call.
    ad.close(true);
    await t.advance(2000);
    await t.settle();
    expect(t.lastToast()).toBe(REWARD_KEPT_TEXT.signin);
    expect(t.loading()).toBeNull();

    t.reply('signin/dosign', ok('签到成功', ''));
    t.always('signin/index', state({ today: 1 }));
    vm.showRewardedVideo('signin');
    await t.advance(2000);
    await t.settle();
    // Still one log request and one show after two taps, but two sign-in calls: the second tap
    // went straight to the call. Its reply then clears the kept reward.
    expect(t.sent('signin/getadlog')).toHaveLength(1);
    expect(ad.shows).toBe(1);
    expect(t.sent('signin/dosign')).toHaveLength(2);
    expect(vm.state.rewardKept.signin).toBe(false);
  });

  // With the sign-in switch off no reward was kept, so the text about not needing another advert
  // would be untrue. The screen only takes its overlay down.
  it('says nothing on a failed sign-in that no advert paid for', async () => {
    const { t, vm } = await open(state({ ads: { ads_signin_switch: '0' } }));
    t.reply('signin/dosign', { fail: true });
    vm.showRewardedVideo('signin');
    await t.advance(2000);
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(t.loading()).toBeNull();
  });
});

describe('the watch-video task', () => {
  // The switch is asked before the count. With 5 of 5 watched, the other order would give the text
  // for a finished task instead.
  it('is closed while its switch is off, whatever the count', async () => {
    const { t, vm } = await open(state({ ads: { ads_watchvideo_switch: '0', user_watchvideo_num: 5 } }));
    vm.showRewardedVideo('watchvideo');
    await t.settle();
    expect(t.toasts()).toEqual(['任务已关闭']);
  });

  // The label follows the sign-in switch alone, so the second value makes no difference. The task
  // is not done in any row, as 0 of 5 videos are watched.
  it.each([
    ['1', '0', true],
    ['1', '1', true],
    ['0', '1', false],
    ['', '1', false],
  ])('with the sign-in switch %j and its own switch %j, its label shows: %s', async (signSwitch, videoSwitch, shown) => {
    const { vm } = await open(state({ ads: { ads_signin_switch: signSwitch, ads_watchvideo_switch: videoSwitch } }));
    expect(vm.watchLabelShown()).toBe(shown);
    expect(vm.watchDone()).toBe(false);
  });

  it('without its label it still runs the advert path', async () => {
    const { t, vm } = await open(state({ ads: { ads_signin_switch: '0' } }));
    t.reply('signin/getadlog', ok(''));
    t.reply('signin/dowatchvideo', ok('观看完成'));
    vm.showRewardedVideo('watchvideo');
    // The log's reply has to arrive before the clock moves, since it is what starts the 2000 ms
    // wait.
    await t.settle();
    await t.advance(2000);
    await t.settle();
    expect(t.sent('signin/dowatchvideo')).toHaveLength(1);
  });

  it('shows its own advert and pays after it, with the success toast and a reload', async () => {
    const { t, vm } = await open();
    const ad = advert(t, 'watchvideo');
    t.reply('signin/getadlog', refused(''));
    vm.showRewardedVideo('watchvideo');
    // The same notice as before the sign-in advert.
    expect(t.toasts()).toEqual(['观看一则广告，广告结束后自动完成签到']);
    await t.settle();
    expect(advert(t, 'signin').shows).toBe(0);
    t.reply('signin/dowatchvideo', ok('观看完成，积分+2 信誉值+1'));
    // The reply for the reload 500 ms after the success. It differs from the first only in the
    // count, so a 1 in the state proves that the reload took place.
    t.reply('signin/index', state({ ads: { user_watchvideo_num: 1 } }));
    ad.close(true);
    await t.advance(2000);
    await t.settle();
    expect(t.platform.hud.log.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '观看完成，积分+2 信誉值+1' });
    expect(t.platform.hud.state.toast).toMatchObject({ icon: 'success' });
    await t.advance(500);
    await t.settle();
    expect(vm.state.adsconfig.user_watchvideo_num).toBe(1);
  });

  // The limit is compared when the task itself runs, not when the button is tapped, so the advert
  // still shows. Then 5 >= 5 ends the task with its text in place of the call.
  it('stops at the daily limit after the advert, without a call', async () => {
    const { t, vm } = await open(state({ ads: { user_watchvideo_num: 5 } }));
    expect(vm.watchDone()).toBe(true);
    t.reply('signin/getadlog', refused(''));
    vm.showRewardedVideo('watchvideo');
    await t.settle();
    advert(t, 'watchvideo').close(true);
    await t.advance(2000);
    expect(t.lastToast()).toBe('今日任务已完成');
    expect(t.sent('signin/dowatchvideo')).toHaveLength(0);
  });

  it('keeps the watched advert when the task call fails, and says so', async () => {
    const { t, vm } = await open();
    t.reply('signin/getadlog', refused(''));
    vm.showRewardedVideo('watchvideo');
    await t.settle();
    t.reply('signin/dowatchvideo', { fail: true });
    advert(t, 'watchvideo').close(true);
    await t.advance(2000);
    await t.settle();
    expect(t.lastToast()).toBe(REWARD_KEPT_TEXT.watchvideo);
    // Rewards are kept per task: the failed video call leaves the sign-in without one.
    expect(vm.state.rewardKept).toEqual({ signin: false, watchvideo: true });
  });
});

describe('links', () => {
  it('opens the points log from the title bar and the invitation from its task', async () => {
    const { t, vm } = await open();
    t.app.runtime.titleButton(0);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/scoreLog');
    await t.nav().back();
    await t.settle();
    vm.invite();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/invite/invite');
  });
});
