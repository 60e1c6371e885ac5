// The ranking: one leaderboard per tab with the user's own standing above it, the period, a rules dialog and
// a link to the rewards of past periods. A tab loads when first selected, and again while it has no rows.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { PlainLinkOpen } from '../../common/links';
import { createNavTabs } from '../../common/NavTabs';
import { createBackWhileOnTop } from '../../common/ScreenBack';
import { rejectionText } from '../../net/request';
import { isOk, isRecord, listOf, msgOf, recordOf, rowsOf, textOf } from '../../net/fields';
import { routeDef } from '../../app/routes';

export interface RankEntry {
  avatar?: string;
  username?: string;
  c?: string;
  reward?: string;
  color?: string;
  [key: string]: unknown;
}

export interface MyRank {
  c?: string;
  avatar?: string;
  place?: string;
  [key: string]: unknown;
}

export interface RankTab {
  list: RankEntry[];
  myrank: MyRank;
}

export const RANK_ROUTE = 'pages/active/rank';
export const RANK_PATH = 'index/rank';
export const TAB_SLOTS = 5;
export const BUILT_IN_BANNER = '../../static/rank/rankbanner.png';
/** The loading overlay goes this long after the reply. */
export const OVERLAY_CLOSE_MS = 100;

export default defineScreen(RANK_ROUTE, (page) => {
  const state = reactive({
    tabs: Array.from({ length: TAB_SLOTS }, (): RankTab => ({ list: [], myrank: {} })),
    type: [] as string[],
    banner: BUILT_IN_BANNER,
    issue: '',
    historylink: '',
    explain: '',
    pageLoading: true,
    explainShown: false,
  });
  const { hud } = page.app.platform;
  const back = createBackWhileOnTop(page);

  function closeOverlay(): void {
    page.scope.setTimeout(() => {
      state.pageLoading = false;
    }, OVERLAY_CLOSE_MS);
  }

  function getData(index: number): void {
    page.app.gRequest.get(RANK_PATH, { rank_type: index }).then(
      (body) => {
        if (!page.alive) return;
        if (isOk(body)) {
          const data = recordOf(body.data) ?? {};
          const lists = recordOf(data.lists) ?? {};
          // Each reply belongs to the tab its request named, whichever tab shows now.
          state.tabs[index] = { list: rowsOf<RankEntry>(lists.rows), myrank: recordOf(lists.myrank) ?? {} };
          const banner = textOf(data.banner);
          if (banner !== '') state.banner = banner;
          state.issue = textOf(data.issue);
          state.type = listOf(data.type)
            .slice(0, TAB_SLOTS)
            .map((t) => (isRecord(t) ? textOf(t.name) : ''));
          state.historylink = textOf(data.historylink);
          state.explain = textOf(data.explain);
        } else {
          hud.toast({ title: msgOf(body), icon: 'none' });
        }
        closeOverlay();
      },
      (error: unknown) => {
        if (!page.alive) return;
        hud.toast({ title: rejectionText(error), icon: 'none' });
        closeOverlay();
      },
    );
  }

  const tabs = createNavTabs({
    count: () => Math.max(1, state.type.length),
    onSelect: (i) => {
      if (state.tabs[i].list.length === 0) getData(i);
    },
  });

  function tapHistory(): void {
    const url = state.historylink;
    if (url === '') return;
    // The link is the server's: only routes of the app open, a tab by switching to it.
    PlainLinkOpen(page, url, routeDef(url)?.tab !== undefined ? 'switchTab' : 'navigate');
  }

  page.onLoad(() => getData(0));

  return {
    state,
    nav: tabs.state,
    getData,
    navChange: tabs.navChange,
    swiperChange: tabs.swiperChange,
    tapHistory,
    back,
    openExplainModal: () => {
      state.explainShown = true;
    },
    closeExplainModal: () => {
      state.explainShown = false;
    },
  };
});
