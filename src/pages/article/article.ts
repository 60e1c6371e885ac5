// Announcements and articles: a paged list under a strip of category tabs, or fixed to one category or
// keyword by the link that opened it. A row opens the article.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { webImages } from '../../common/ArticleBlocks';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { createReloadFlagList } from '../../common/ReloadFlagList';
import { rejectionText } from '../../net/request';
import { rowsOf, textOf } from '../../net/fields';
import { withQuery } from '../../runtime/url';

/**
 * The index signature lets other server fields ride along untyped, so reading a name not listed
 * here compiles and yields unknown.
 */
export interface ArticleSummary {
  id: number | string;
  title?: string;
  imgs?: unknown;
  author?: string;
  views?: number | string;
  createTime?: string;
  [key: string]: unknown;
}

export interface ArticleCategory {
  id: number | string;
  name: string;
}

export const ARTICLE_LIST_PATH = 'article/getlist';
export const ARTICLE_PAGE_SIZE = 30;
export const ARTICLE_DELAY_MS = 100;
export const ARTICLE_DETAIL_ROUTE = '/pages/article/detail';
export const FIRST_TAB: ArticleCategory = { id: 0, name: '全部资讯' };

/** The pictures a row shows: none, one large, two side by side, or the first three. */
export function rowImages(row: ArticleSummary): string[] {
  return webImages(row.imgs).slice(0, 3);
}

export default defineScreen('pages/article/article', (page) => {
  const { hud } = page.app.platform;
  // categoryId starts as '' and not as the first tab's id. The opening request therefore sends an
  // empty category_id, while a tap on the first tab sends 0.
  const state = reactive({
    categoryId: '' as string | number,
    kw: '',
    showTabs: true,
    tabs: [FIRST_TAB] as ArticleCategory[],
    tabIndex: 0,
  });

  const bottomToast = (title: string) => hud.toast({ title, icon: 'none', position: 'bottom' });
  const list = createReloadFlagList<ArticleSummary>(page, {
    limit: ARTICLE_PAGE_SIZE,
    delay: ARTICLE_DELAY_MS,
    loadingIndicator: 'never',
    reloadFlag: 'firstPage',
    request: { path: ARTICLE_LIST_PATH, method: 'get', params: () => ({ category_id: state.categoryId, kw: state.kw }) },
    refreshingText: '刷新中...',
    failText: { refusal: '', transport: '' },
    // Both failText entries are blank, so the text is chosen here: a refusal shows the fixed load
    // error and not the server's msg, anything else shows the text of its own rejection.
    onFailure: (f) => bottomToast(f.kind === 'refusal' ? SERVER_ERROR_LOAD : rejectionText(f.error)),
    firstPage: (data) => {
      const tabs = rowsOf(data.category).map((c) => ({ id: (typeof c.id === 'number' ? c.id : textOf(c.id)) as number | string, name: textOf(c.name) }));
      // Only an array replaces the strip; without one the tabs already shown stay. An index past
      // the new end falls back: with three tabs, 2 is kept and 3 becomes 0.
      if (Array.isArray(data.category)) {
        state.tabs = tabs;
        if (state.tabIndex >= tabs.length) state.tabIndex = 0;
      }
    },
  });

  page.onLoad((query) => {
    // Tested against undefined, so even an empty categoryId in the link counts as given and hides
    // the tabs.
    if (query.categoryId !== undefined) {
      state.categoryId = query.categoryId;
      state.showTabs = false;
    }
    if (query.kw !== undefined) {
      state.kw = query.kw;
      state.showTabs = false;
    }
    if (query.title) page.setTitle(query.title);
  });

  // The first fetch waits for onReady, after onLoad has put the link's category and keyword into
  // the state that params reads.
  page.onReady(() => list.getData(true));

  function navchange(at: number): void {
    const tab = state.tabs[at];
    if (!tab) return;
    state.tabIndex = at;
    // Must be set before the reload, because params takes category_id from the state. Tapping the
    // chosen tab again is not filtered out and reloads too.
    state.categoryId = tab.id;
    list.reload();
  }

  function detail(row: ArticleSummary): void {
    void page.nav.push(withQuery(ARTICLE_DETAIL_ROUTE, { id: textOf(row.id) }));
  }

  return { state, list, navchange, detail, rowImages };
});
