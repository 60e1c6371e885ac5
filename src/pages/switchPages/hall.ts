// The task hall tab: offers, bounty tasks and surveys side by side under a tab strip, with search, the
// message centre and, for users the server allows, the publish menu in its own header.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { USER_INFO_KEY } from '../../app/config';
import { CustomerServiceLink, WebViewRoute, type ServiceUser } from '../../common/links';
import { createUnreadCountRefresh, messageEntry, toUnreadCount, type UnreadCount } from '../../common/unread';
import { asReply } from '../../net/reply';
import type { PagedList } from '../../common/PagedList';
import { createMicrotaskList, type MicrotaskListPart } from '../hall/microtask-page';
import { createOfferList, type OfferListPart } from '../hall/offer-page';
import { createSurveyList, type SurveyListPart } from '../hall/survey-page';
import { decimalOf, flagOf, rowsOf, textOf } from '../../net/fields';

export interface NavItem {
  id: number;
  name: string;
}

export const BUILT_IN_NAV: NavItem[] = [
  { id: 1, name: '长期' },
  { id: 2, name: '悬赏' },
  { id: 3, name: '调查' },
];

export const SEARCH_ROUTE = '/pages/search/search';
export { CONVERSATIONS_ROUTE } from '../../app/launch';
export const PUBLISH_MANAGE_ROUTE = '/pages/microtask/publish/manage';
export const COOPERATION_TITLE = '任务合作';
export const COOPERATION_PAGE = 'page/aboutus.html?dialog=1';
export const SERVICE_ORIGIN = '来自任务大厅发布';

export type HallPart = OfferListPart | MicrotaskListPart | SurveyListPart;

function toNav(value: unknown): NavItem[] | null {
  const out: NavItem[] = [];
  for (const { id, name } of rowsOf(value)) {
    const n = decimalOf(id);
    if (n === null) continue;
    out.push({ id: n, name: textOf(name) });
  }
  return out.length ? out : null;
}

export default defineScreen('pages/switchPages/hall', (page) => {
  const state = reactive({
    navItems: BUILT_IN_NAV.map((n) => ({ ...n })),
    navIndex: 0,
    publish: false,
    publishMenu: false,
    message: {} as UnreadCount,
    intervalTime: 0,
    userInfo: null as ServiceUser | null,
  });

  // Each hosted list has a slot of its own, so loading one never cancels another's waiting fetch.
  const offer = createOfferList(page, page.scope.slot());
  const microtask = createMicrotaskList(page, page.scope.slot());
  const survey = createSurveyList(page, page.scope.slot());

  const getMessage = createUnreadCountRefresh(page, state);
  let readyDone = false;
  /** The user has picked an entry; a late server order then keeps that entry in view. */
  let userChose = false;

  function partFor(id: number): HallPart | null {
    switch (id) {
      case 1:
        return offer;
      case 2:
        return microtask;
      case 3:
        return survey;
      default:
        return null;
    }
  }

  function listAt(position: number): PagedList<unknown> | null {
    const item = state.navItems[position];
    return item ? ((partFor(item.id)?.list as PagedList<unknown> | undefined) ?? null) : null;
  }

  function readUser(): ServiceUser | null {
    try {
      const stored = page.app.platform.storage.get<ServiceUser>(USER_INFO_KEY);
      return stored && typeof stored === 'object' ? stored : null;
    } catch {
      return null;
    }
  }

  /** The server's order arrived: keep showing what the user looks at, and make sure it is loaded. */
  function takeNav(nav: NavItem[]): void {
    const shownBefore = listAt(state.navIndex);
    const shownId = state.navItems[state.navIndex]?.id;
    state.navItems = nav;
    let index = userChose ? nav.findIndex((n) => n.id === shownId) : state.navIndex;
    if (index < 0 || index >= nav.length) index = 0;
    state.navIndex = index;
    if (!readyDone) return;
    const shown = listAt(index);
    if (shown === shownBefore) return;
    // The list that was in view has gone out of it before its fetch left: only the one now in view loads.
    shownBefore?.cancel();
    if (shown && shown.state.dataList.length === 0) shown.getData(true);
  }

  page.onLoad(() => {
    state.userInfo = readUser();
    page.app.gRequest.get('index/hall', {}).then(
      (body) => {
        const data = asReply(asReply(body)?.data);
        if (!data) return;
        state.publish = flagOf(data.publish);
        state.message = toUnreadCount(data.message);
        state.intervalTime = page.clock.now();
        const nav = toNav(data.nav);
        if (nav) takeNav(nav);
      },
      // Without the hall's answer the built-in entries stay and the counters stay empty.
      () => undefined,
    );
  });

  page.onShow(() => {
    if (state.intervalTime !== 0) getMessage(false);
  });

  page.onReady(() => {
    readyDone = true;
    listAt(state.navIndex)?.getData(true);
  });

  /** A tab tap or a swipe by the user. */
  function showEntry(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= state.navItems.length) return;
    if (position === state.navIndex) return;
    userChose = true;
    const list = listAt(position);
    if (list && list.state.dataList.length === 0) list.getData();
    state.navIndex = position;
  }

  function openSearch(): void {
    void page.nav.push(SEARCH_ROUTE);
  }

  function setPublishMenu(open: boolean): void {
    state.publishMenu = open && state.publish;
  }

  function openPublishManage(): void {
    void page.nav.push(PUBLISH_MANAGE_ROUTE);
    state.publishMenu = false;
  }

  function openCooperation(): void {
    void WebViewRoute(page, COOPERATION_TITLE, page.app.config.apiRoot + COOPERATION_PAGE);
    state.publishMenu = false;
  }

  function openCustomerService(): void {
    void CustomerServiceLink(page, state.userInfo, SERVICE_ORIGIN);
    state.publishMenu = false;
  }

  return {
    state,
    offer,
    microtask,
    survey,
    partFor,
    showEntry,
    getMessage,
    ...messageEntry(page, state),
    openSearch,
    setPublishMenu,
    openPublishManage,
    openCooperation,
    openCustomerService,
  };
});
