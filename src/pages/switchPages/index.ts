// The home tab, the app's entry screen: banners, the entry grid, the notice ticker and the long-term offers.
// Its start also registers the device for push notices (the stored record's `imcid`, sent to the server with
// the home request) and hands the server's version data to the silent update check.
import { reactive, toRaw } from 'vue';
import { defineScreen } from '../../app/services';
import { USER_INFO_KEY } from '../../app/config';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { BannerLinkOpen, LinkDispatch, type LinkItem } from '../../common/links';
import { createNoticeTicker, type TickerItem } from '../../common/NoticeTicker';
import { createPagedList, type PagedListOptions } from '../../common/PagedList';
import { createUnreadCountRefresh, messageEntry, toUnreadCount, type UnreadCount } from '../../common/unread';
import { asReply, isOk, msgOf } from '../../net/reply';
import { withQuery } from '../../runtime/url';
import { openRow } from '../hall/microtask-page';
import { OFFER_DETAIL_ROUTE, isRecommended, offerMarks, type OfferSummary } from '../hall/offer-page';
import type { UserInfo } from '../login/login';
import { recordOf, rowsOf, textOf } from '../../net/fields';
import type { UpdateCheckRunner, VersionData } from '../../common/AppUpdateCheck';

// ---- types ----

// The update check's own types; the home hands it the version data of its reply.
export type { UpdateCheckRunner, VersionData };

export interface HomeDeps {
  /** The silent update check; the home runs none until one is given. */
  runUpdateCheck?: UpdateCheckRunner;
}

// ---- constants ----

export const HOME_ROUTE = 'pages/switchPages/index';
export const HOME_PATH = 'index/index';
export const SEARCH_ROUTE = '/pages/search/search';
export const NOTICE_MORE_ROUTE = withQuery('/pages/hall/microtask-page', { getdata: 1 });
/** Between a home reply and the offer reload (and the update check). */
export const HOME_FOLLOW_UP_MS = 500;
export const HOME_DATA_ERROR = '数据异常';
export const HOME_REFRESHING_TEXT = '刷新中...';

export const noUpdateCheck: UpdateCheckRunner = () => undefined;

/** The home's offer list: 30 a page with nothing but `page`, blank while it reloads, no empty state. */
export const HOME_OFFER_LIST: Omit<PagedListOptions<OfferSummary>, 'onRefresh'> = {
  limit: 30,
  delay: 200,
  request: { path: 'offer/index' },
  loadingIndicator: 'never',
  reloadStyle: 'blank',
  showEmpty: false,
  failText: { refusal: SERVER_ERROR_LOAD, transport: 'client' },
  // After a transport failure the end of the list stays quiet, so an offline phone is not asked again and
  // again while the user sits at the bottom; a pull-down starts over.
  rearm: 'reply',
  refreshingText: HOME_REFRESHING_TEXT,
};

// ---- helpers ----

const versionOf = (value: unknown): VersionData | null => recordOf(value) as VersionData | null;

export function hasSalary(row: OfferSummary): boolean {
  return textOf(row.salary).trim() !== '';
}

// ---- the screen ----

export function createHomeScreen(deps: HomeDeps = {}) {
  const runUpdateCheck = deps.runUpdateCheck ?? noUpdateCheck;

  return defineScreen(HOME_ROUTE, (page) => {
    const state = reactive({
      userInfo: null as UserInfo | null,
      swiperItems: [] as LinkItem[],
      menuItems: [] as LinkItem[],
      speakerMsgs: [] as TickerItem[],
      versiondata: null as VersionData | null,
      message: {} as UnreadCount,
      intervalTime: 0,
    });

    const list = createPagedList<OfferSummary>(page, { ...HOME_OFFER_LIST, onRefresh: () => start() });
    const ticker = createNoticeTicker(page, { items: () => state.speakerMsgs });
    const getMessage = createUnreadCountRefresh(page, state);
    const { storage, push, hud } = page.app.platform;

    function readUser(): UserInfo | null {
      try {
        const stored = storage.get<UserInfo>(USER_INFO_KEY);
        return recordOf(stored) as UserInfo | null;
      } catch {
        // An unreadable record is no record: the home still loads for a guest.
        return null;
      }
    }

    function keepImcid(id: string): void {
      const user = state.userInfo;
      if (!user || user.imcid === id) return;
      const next = { ...toRaw(user), imcid: id } as UserInfo;
      try {
        storage.set(USER_INFO_KEY, next);
        state.userInfo = next;
      } catch {
        // The held record keeps its old id, so the next start writes again; the home goes on meanwhile.
      }
    }

    function bottomToast(title: string): void {
      hud.toast({ title, icon: 'none', position: 'bottom' });
    }

    function takeHome(data: Record<string, unknown>): void {
      state.swiperItems = rowsOf<LinkItem>(data.app_home_carousel);
      state.menuItems = rowsOf<LinkItem>(data.app_home_menu);
      state.speakerMsgs = rowsOf<TickerItem>(data.app_home_notice);
      state.versiondata = versionOf(data.versiondata);
      state.message = toUnreadCount(data.message);
      state.intervalTime = page.clock.now();
    }

    /**
     * Every reply, taken or refused, brings the offers and the update check half a second later. This waits on
     * a timer of its own rather than the screen's slot: a pull-down during the launch gets two replies, and
     * each keeps its follow-up.
     */
    function followUp(): void {
      page.scope.setTimeout(() => {
        list.getData(true);
        const versiondata = state.versiondata;
        if (versiondata) runUpdateCheck(page, versiondata);
      }, HOME_FOLLOW_UP_MS);
    }

    function loadHome(id: string): void {
      page.app.gRequest.get(HOME_PATH, { imcid: id }).then(
        (body) => {
          if (!page.alive) return;
          if (isOk(body)) takeHome(asReply(body.data) ?? {});
          else bottomToast(msgOf(body) || HOME_DATA_ERROR);
          followUp();
        },
        () => {
          if (page.alive) bottomToast(HOME_DATA_ERROR);
        },
      );
    }

    /** The start, and every pull-down: the push id first, then the record, then the home request. */
    function start(): void {
      push.getClientId().then(
        (id) => {
          // Without a push id the home has nothing to ask for; the next pull-down tries again.
          if (!page.alive || typeof id !== 'string' || id === '') return;
          keepImcid(id);
          loadHome(id);
        },
        () => undefined,
      );
    }

    page.onReady(() => {
      state.userInfo = readUser();
      start();
    });

    // The stored record is read again on every show: a logout or a login since the last show (the settings
    // clear it, the login writes it) decides whether there is anybody to count for.
    page.onShow(() => {
      if (state.intervalTime === 0) return;
      state.userInfo = readUser();
      if (state.userInfo) getMessage(false);
    });

    function openSearch(): void {
      void page.nav.push(SEARCH_ROUTE);
    }

    function tapBanner(index: number): void {
      const item = state.swiperItems[index];
      if (item) BannerLinkOpen(page, item, 'homeBanner');
    }

    function tapMenu(index: number): void {
      const item = state.menuItems[index];
      if (item) LinkDispatch(page, item, 'homeGrid');
    }

    function openNoticeMore(): void {
      void page.nav.push(NOTICE_MORE_ROUTE, { fromBottom: true });
    }

    function openOffer(row: OfferSummary): void {
      openRow(page, OFFER_DETAIL_ROUTE, row.id);
    }

    return {
      state,
      list,
      ticker,
      getMessage,
      ...messageEntry(page, state),
      openSearch,
      tapBanner,
      tapMenu,
      openNoticeMore,
      openOffer,
      isRecommended,
      marks: offerMarks,
      hasSalary,
    };
  });
}

/** The update check's code comes with the first check, which runs after the first home reply. */
const silentUpdateCheck: UpdateCheckRunner = (page, versiondata) => {
  import('../../common/AppUpdateCheck').then(
    (check) => check.runSilentUpdateCheck(page, versiondata),
    () => undefined,
  );
};

export default createHomeScreen({ runUpdateCheck: silentUpdateCheck });
