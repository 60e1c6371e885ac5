// A user's public home: who the user is, the follow toggle, and the user's tasks and questions under two tabs.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runFollowAction, type FollowAction } from '../../common/follow';
import { createListTabs } from '../../common/ListTabs';
import { moneyText } from '../../common/money';
import { trackOnTop } from '../../common/ScreenBack';
import { createPagedList } from '../../common/PagedList';
import { withQuery } from '../../runtime/url';
import { dataRecord, flagOf, intOf, isOk, msgOf, positiveOf } from '../../net/fields';
import { DEFAULT_AVATAR } from '../../common/userLinks';

export const USER_HOME_PATH = 'index/user_home';
export const USER_MICROTASK_PATH = 'index/user_microtask';
export const USER_FORUM_PATH = 'index/user_forum';
export const HOME_PAGE_SIZE = 20;
export const HOME_FETCH_DELAY_MS = 500;
export const FOLLOW_DELAY_MS = 500;
/** What a profile lost in transport says, on the way back. */
export const NO_PROFILE_TEXT = '用户不存在';
/**
 * The order matches the lists handed to `createListTabs`: tasks first, then questions.
 */
export const NAV_ITEMS = [
  { id: 1, name: '任务' },
  { id: 2, name: '动态' },
] as const;

/**
 * The reply is cast to this shape without a check of its fields. Counts and flags may come as
 * numbers or as text, which is why the code below reads them through `intOf`, `flagOf` and
 * `positiveOf`.
 */
export interface UserHomeProfile {
  id: number | string;
  nickname: string;
  username: string;
  avatar: string;
  level: number | string;
  totalmoney: number | string;
  vip?: number | string;
  credit: number | string;
  credit_text: string;
  verification: number | string;
  follower: number | string;
  /**
   * This is the count that rises when the viewer follows the user, so it stands for the user's
   * fans whatever the name suggests.
   */
  following: number | string;
  follow: boolean;
  [key: string]: unknown;
}

export interface HomeTask {
  id: number | string;
  name?: string;
  pass?: number | string;
  backneed?: number | string;
  price?: number | string;
}

export interface HomeQuestion {
  id: number | string;
  content?: string;
  create_date?: string;
}

/**
 * Fills the screen until the reply arrives. The zeros make the income read 0.00 and the user
 * unverified, and `vip` is left out, which reads as no membership.
 */
export function placeholderProfile(): UserHomeProfile {
  return {
    nickname: '加载中',
    username: '加载中',
    id: 0,
    level: 0,
    credit: 0,
    verification: 0,
    follower: 0,
    following: 0,
    totalmoney: 0,
    avatar: DEFAULT_AVATAR,
    credit_text: '信用未知',
    follow: false,
  };
}

/** The income with exactly two decimals, read from its decimal text. */
export function incomeText(value: unknown): string {
  return moneyText(value);
}

export default defineScreen('pages/user/home', (page) => {
  const { gRequest } = page.app;
  const { hud } = page.app.platform;
  const onTop = trackOnTop(page);

  const state = reactive({
    uid: 0 as number | string,
    user: placeholderProfile(),
    navItems: NAV_ITEMS,
  });

  // `params` is a function because the lists are built during setup, before `onLoad` has set
  // `state.uid`. An object built here would keep the initial 0.
  const subList = <Row>(path: string) =>
    createPagedList<Row>(page, {
      limit: HOME_PAGE_SIZE,
      delay: HOME_FETCH_DELAY_MS,
      request: { path, params: () => ({ id: state.uid }) },
      // Each list and the follow toggle wait on timers of their own: none cancels another.
      slot: page.scope.slot(),
      refreshDoneMs: 500,
      keepTotal: false,
    });
  const tasks = subList<HomeTask>(USER_MICROTASK_PATH);
  const questions = subList<HomeQuestion>(USER_FORUM_PATH);
  const tabs = createListTabs([tasks, questions]);
  const followSlot = page.scope.slot();

  function leave(text: string): void {
    // A late reply must not close the screen the user has gone on to.
    void onTop.back();
    // The toast is raised without waiting for the way back, so the text does not depend on how
    // that ends.
    hud.toast({ title: text, icon: 'none' });
  }

  page.onLoad((query) => {
    state.uid = query.id ?? '';
    // The failure handler is the second argument of `then`, so it answers only a failed request.
    // An error thrown while a reply is being handled is not reported as a missing user.
    gRequest.get(USER_HOME_PATH, { id: state.uid }).then(
      (body) => {
        // A reply that lands after the page is gone must neither touch the state nor raise a
        // toast.
        if (!page.alive) return;
        // The whole profile is replaced, not merged: a field the reply lacks becomes undefined
        // instead of keeping its placeholder. A reply without a data record leaves an empty
        // profile.
        if (isOk(body)) state.user = { ...(dataRecord(body) ?? {}) } as UserHomeProfile;
        else leave(msgOf(body));
      },
      () => {
        if (page.alive) leave(NO_PROFILE_TEXT);
      },
    );
  });

  // Only the tasks are fetched here. The questions wait until their tab is first shown.
  page.onReady(() => tasks.getData());

  // Action 1 follows and 0 unfollows. The state changes only in `onSuccess`, so a refused or lost
  // call leaves the button and the count as they were.
  function followConfirm(action: FollowAction): Promise<unknown> {
    const uid = state.uid;
    return runFollowAction(page, {
      uid,
      action,
      delay: FOLLOW_DELAY_MS,
      slot: followSlot,
      onSuccess: () => {
        // `intOf` comes first because the count may be text: '2' + 1 would give '21', where 3 is
        // wanted.
        state.user.following = intOf(state.user.following, 0) + (action === 1 ? 1 : -1);
        state.user.follow = action === 1;
      },
    });
  }

  function followTap(): Promise<unknown> {
    return followConfirm(flagOf(state.user.follow) ? 0 : 1);
  }

  function taskDetail(id: unknown): void {
    // Only a missing or empty id is ignored; 0 passes and opens the page.
    if (id === undefined || id === null || id === '') return;
    void page.nav.push(withQuery('/pages/microtask/microtask', { id: String(id) }));
  }

  function forumDetail(id: unknown): void {
    if (id === undefined || id === null || id === '') return;
    void page.nav.push(withQuery('/pages/forum/detail', { id: String(id) }));
  }

  return {
    state,
    tabs,
    tasks,
    questions,
    navChange: tabs.navChange,
    onswiperchange: tabs.onswiperchange,
    switchTab: tabs.switchTab,
    followTap,
    followConfirm,
    taskDetail,
    forumDetail,
    // These are functions so that each call reads the current `state.user`. The reply replaces
    // that object, and a value worked out during setup would stay at the placeholder.
    isVip: () => positiveOf(state.user.vip),
    // Exactly 1 counts as verified; a missing value falls back to 0, and a 2 would not count
    // either.
    isVerified: () => intOf(state.user.verification, 0) === 1,
    incomeText: () => incomeText(state.user.totalmoney),
  };
});
