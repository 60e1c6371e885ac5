// The invited friends: those the user brought in directly, and those they brought in in turn, as two paged
// lists under two tabs. The second list is fetched the first time it is shown.
import { markRaw, reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { createNavTabs } from '../../common/NavTabs';
import { createPagedList, type PagedList } from '../../common/PagedList';
import { idOf, intOf, textOf } from '../../net/fields';
import { withQuery } from '../../runtime/url';
import { avatarOf } from '../../common/userLinks';

export interface InviteFriend {
  invited_user_id?: unknown;
  avatar?: unknown;
  nickname?: unknown;
  jointime?: unknown;
  [key: string]: unknown;
}

export interface FriendList extends PagedList<InviteFriend> {
  /** The friends in all, as page 1 last said. */
  readonly header: { total: number };
  userHome(id: unknown): void;
}

export const FRIENDS_ROUTE = 'pages/invite/friends';
export const FRIENDS_PATH = 'index/invite_users';
export const USER_HOME_ROUTE = '/pages/user/home';
export const FRIENDS_PAGE_SIZE = 20;
export const FRIENDS_DELAY_MS = 200;
export const ANONYMOUS = '用户匿名或已注销';

export const NAV_ITEMS = [
  { id: 1, name: '直接推荐' },
  { id: 2, name: '间接推荐' },
] as const;

/** How a friend's row reads. */
export function friendView(row: InviteFriend) {
  const id = idOf(row.invited_user_id);
  return {
    id,
    idText: id === null ? '-' : String(id),
    avatar: avatarOf(row),
    nickname: textOf(row.nickname) || ANONYMOUS,
    jointime: textOf(row.jointime),
  };
}

function createFriendList(page: ScreenPage, indirect: boolean): FriendList {
  const header = reactive({ total: 0 });
  const list = createPagedList<InviteFriend>(page, {
    limit: FRIENDS_PAGE_SIZE,
    delay: FRIENDS_DELAY_MS,
    slot: page.scope.slot(),
    loadingIndicator: 'never',
    request: { path: FRIENDS_PATH, params: () => (indirect ? { invite_type: 'indirect' } : {}) },
    // The header count changes only with page 1.
    firstPage: (data) => {
      header.total = Math.max(0, intOf(data.total));
    },
    refreshDoneMs: FRIENDS_DELAY_MS,
  });
  return markRaw({
    ...list,
    header,
    userHome(id: unknown) {
      const target = idOf(id);
      // A removed account has no home to open.
      if (target === null) return;
      void page.nav.push(withQuery(USER_HOME_ROUTE, { id: target }));
    },
  });
}

export default defineScreen(FRIENDS_ROUTE, (page) => {
  const lists: FriendList[] = [createFriendList(page, false), createFriendList(page, true)];
  const tabs = createNavTabs({
    count: () => lists.length,
    onSelect: (i) => {
      if (lists[i].state.dataList.length === 0) lists[i].getData();
    },
  });

  page.onReady(() => lists[0].getData());

  return {
    navItems: NAV_ITEMS,
    nav: tabs.state,
    lists,
    navChange: tabs.navChange,
    swiperChange: tabs.swiperChange,
    switchTab: tabs.switchTab,
    friend: friendView,
  };
});
