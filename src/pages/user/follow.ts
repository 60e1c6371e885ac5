// The viewer's follow relations under two tabs: the users the viewer follows, who can be unfollowed and
// followed again, and the fans, who can be followed back.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runFollowAction, type FollowAction, type FollowButtonState } from '../../common/follow';
import { createListTabs } from '../../common/ListTabs';
import { createPagedList, type PagedList } from '../../common/PagedList';
import { CANCELLED_USER, avatarOf, userHomeAddress } from '../../common/userLinks';
import { flagOf, idOf, intOf, recordOf, textOf } from '../../net/fields';

export const FOLLOWER_PATH = 'follow/user_follower';
export const FOLLOWING_PATH = 'follow/user_following';
export const FOLLOW_PAGE_SIZE = 20;
export const FOLLOW_FETCH_DELAY_MS = 200;
export const FOLLOW_ACTION_DELAY_MS = 200;
export const NAV_ITEMS = [
  { id: 1, name: '我的关注' },
  { id: 2, name: '关注我的' },
] as const;

/** A row of either list; the user sits under `followeruser` (followed) or `followinguser` (fan). */
export interface FollowRow {
  followeruser?: { id?: number | string; nickname?: string; avatar?: string } | null;
  followinguser?: { id?: number | string; nickname?: string; avatar?: string } | null;
  /** 1: the viewer follows this user (followed list only). */
  follow?: number | string;
  /** 1: the follow is mutual. */
  follower?: number | string;
  [key: string]: unknown;
}

type Kind = 'followed' | 'fans';

export interface FollowSubList {
  kind: Kind;
  list: PagedList<FollowRow>;
  /** The header count, from page 1's `followtotal`. */
  counter: { total: number };
}

export function buttonStateOf(kind: Kind, row: FollowRow): FollowButtonState {
  if (kind === 'fans') return flagOf(row.follower) ? 'mutual' : 'followBack';
  if (!flagOf(row.follow)) return 'follow';
  return flagOf(row.follower) ? 'mutual' : 'followed';
}

export default defineScreen('pages/user/follow', (page) => {
  const userOf = (kind: Kind, row: FollowRow) => recordOf(kind === 'followed' ? row.followeruser : row.followinguser) ?? {};
  const userIdOf = (kind: Kind, row: FollowRow) => idOf(userOf(kind, row).id);

  function subList(kind: Kind, path: string): FollowSubList {
    const counter = reactive({ total: 0 });
    const list = createPagedList<FollowRow>(page, {
      limit: FOLLOW_PAGE_SIZE,
      delay: FOLLOW_FETCH_DELAY_MS,
      request: { path },
      slot: page.scope.slot(),
      refreshDoneMs: 200,
      keepTotal: false,
      rowKey: (row) => userIdOf(kind, row),
      firstPage: (data) => {
        counter.total = intOf(data.followtotal, 0);
      },
    });
    return { kind, list, counter };
  }

  const pageList = [subList('followed', FOLLOWER_PATH), subList('fans', FOLLOWING_PATH)] as const;
  const tabs = createListTabs(pageList.map((s) => s.list));
  // The follow actions wait on their own timer: a tap never drops a page that is about to be fetched.
  const actionSlots = [page.scope.slot(), page.scope.slot()] as const;

  page.onReady(() => pageList[0].list.getData());

  function rowAvatar(kind: Kind, row: FollowRow): string {
    return avatarOf(userOf(kind, row));
  }

  function nicknameOf(kind: Kind, row: FollowRow): string {
    return textOf(userOf(kind, row).nickname) || CANCELLED_USER;
  }

  function idTextOf(kind: Kind, row: FollowRow): string {
    return textOf(userOf(kind, row).id) || '-';
  }

  function userHome(id: unknown): void {
    const address = userHomeAddress(id);
    if (address) void page.nav.push(address);
  }

  function act(listIndex: 0 | 1, uid: number | string, action: FollowAction, apply: (row: FollowRow) => FollowRow): void {
    const { list } = pageList[listIndex];
    void runFollowAction(page, {
      uid,
      action,
      delay: FOLLOW_ACTION_DELAY_MS,
      slot: actionSlots[listIndex],
      onSuccess: () => {
        // The user tapped is found again by id: a pull-down may have replaced the rows meanwhile.
        // A page read before the change keeps it when it lands.
        const at = list.indexOfKey(uid);
        if (at >= 0) list.setRow(at, apply(list.state.dataList[at]));
      },
    });
  }

  /** `listIndex` 0: unfollow or follow again; 1: follow a fan back. */
  function followTap(listIndex: 0 | 1, index: number): void {
    const { kind, list } = pageList[listIndex];
    const row = list.state.dataList[index];
    const uid = row ? userIdOf(kind, row) : null;
    if (!row || uid === null) return;
    if (kind === 'fans') {
      if (flagOf(row.follower)) return;
      act(1, uid, 1, (r) => ({ ...r, follower: 1 }));
      return;
    }
    const action: FollowAction = flagOf(row.follow) ? 0 : 1;
    act(0, uid, action, (r) => ({ ...r, follow: action }));
  }

  return {
    tabs,
    pageList,
    navItems: NAV_ITEMS,
    navChange: tabs.navChange,
    onswiperchange: tabs.onswiperchange,
    switchTab: tabs.switchTab,
    followTap,
    userHome,
    avatarOf: rowAvatar,
    nicknameOf,
    idTextOf,
    buttonStateOf,
  };
});
