// The credit screen: the score with its rating, the server's rules, and the history of credit changes, which
// is fetched the first time its tab shows.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { createNavTabs } from '../../common/NavTabs';
import { createPagedList } from '../../common/PagedList';
import { createBackWhileOnTop } from '../../common/ScreenBack';
import { intOf, isOk, msgOf, numberOf, recordOf, textOf } from '../../net/fields';

/**
 * The fields stay `unknown` because the server's types are not relied on: a credit may come as 5
 * or as '5', and is read through numberOf and textOf.
 */
export interface CreditRecord {
  memo?: unknown;
  create_date?: unknown;
  credit?: unknown;
  [key: string]: unknown;
}

export const CREDIT_ROUTE = 'pages/user/credit';
export const CREDIT_INDEX_PATH = 'credit/index';
export const CREDIT_LIST_PATH = 'credit/lists';
export const CREDIT_PAGE_SIZE = 20;
export const CREDIT_DELAY_MS = 300;

/**
 * The order matters: the tabs select by position, and onSelect expects the history at index 1. The
 * `id` values play no part in that.
 */
export const NAV_ITEMS = [
  { id: 1, name: '信誉规则' },
  { id: 2, name: '信誉记录' },
] as const;

/** "信誉 +5" for a gain, "信誉 " with the value as sent otherwise. */
/** A change that raised the credit. */
export function creditRises(credit: unknown): boolean {
  return numberOf(credit) > 0;
}

/**
 * Only a gain needs a sign added, since the text of -3 already starts with a minus. Zero gets
 * none: "信誉 0".
 */
export function creditChangeText(credit: unknown): string {
  const value = textOf(credit);
  return creditRises(credit) ? `信誉 +${value}` : `信誉 ${value}`;
}

export default defineScreen(CREDIT_ROUTE, (page) => {
  // These placeholders stay until a successful summary replaces all three; a failed one leaves
  // them as they are.
  const state = reactive({
    user_credit: 0,
    user_credit_text: '-',
    rule: '信誉规则',
  });
  const { hud } = page.app.platform;
  // Acts only while this screen is on top, so a late failure does not close a screen opened
  // meanwhile.
  const back = createBackWhileOnTop(page);

  // Creating the list fetches nothing; the first request comes from onSelect below.
  const list = createPagedList<CreditRecord>(page, {
    limit: CREDIT_PAGE_SIZE,
    delay: CREDIT_DELAY_MS,
    loadingIndicator: 'never',
    request: { path: CREDIT_LIST_PATH },
  });

  const tabs = createNavTabs({
    count: () => NAV_ITEMS.length,
    // Every page change counts, whatever moved the swiper.
    touchOnly: false,
    onSelect: (i) => {
      // Rows already loaded are kept when the tab shows again. A list that is still empty, for
      // instance after a failed load, is asked for once more.
      if (i === 1 && list.state.dataList.length === 0) list.getData();
    },
  });

  function getSummary(): void {
    page.app.gRequest.get(CREDIT_INDEX_PATH, {}).then(
      (body) => {
        // The reply can outlive the screen; then neither the state nor a toast is touched.
        if (!page.alive) return;
        if (!isOk(body)) {
          back();
          hud.toast({ title: msgOf(body), icon: 'none' });
          return;
        }
        // Without a record in the reply, the readers below work on an empty object instead of
        // failing on a missing one.
        const data = recordOf(body.data) ?? {};
        state.user_credit = intOf(data.user_credit);
        state.user_credit_text = textOf(data.user_credit_text);
        state.rule = textOf(data.rule);
      },
      () => {
        if (!page.alive) return;
        back();
        hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      },
    );
  }

  page.onLoad(getSummary);

  return {
    state,
    navItems: NAV_ITEMS,
    nav: tabs.state,
    list,
    navChange: tabs.navChange,
    onswiperchange: tabs.swiperChange,
    switchTab: tabs.switchTab,
    changeText: creditChangeText,
    rises: creditRises,
  };
});
