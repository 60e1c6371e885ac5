// Search by keyword (a title or a number) over long-term offers, bounty tasks and surveys, with a history of
// the last ten keywords kept on the device.
import { markRaw, reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { createPagedList, type PagedList } from '../../common/PagedList';
import { MICROTASK_DETAIL_ROUTE, openRow, type MicrotaskSummary } from '../hall/microtask-page';
import { OFFER_DETAIL_ROUTE, type OfferSummary } from '../hall/offer-page';
import { SURVEY_DETAIL_ROUTE, type SurveySummary } from '../hall/survey-page';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const HISTORY_MAX = 10;
export const KEYWORD_MAX = 20;
export const SEARCH_FIELD_ID = 'search-keyword';
export const EMPTY_KEYWORD = '请输入关键字';
export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_DELAY_MS = 500;

export interface NavItem {
  id: 1 | 2 | 3;
  name: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { id: 1, name: '长期任务' },
  { id: 2, name: '悬赏任务' },
  { id: 3, name: '问卷调查' },
];

/** The keyword list with `keyword` added: unchanged when it is there, the oldest dropped beyond the maximum. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history];
  const next = [...history];
  while (next.length >= HISTORY_MAX) next.shift();
  next.push(keyword);
  return next;
}

export interface SearchLists {
  offer: PagedList<OfferSummary>;
  microtask: PagedList<MicrotaskSummary>;
  survey: PagedList<SurveySummary>;
}

export default defineScreen('pages/search/search', (page) => {
  const { storage, hud, dialogs, device } = page.app.platform;

  function readHistory(): string[] {
    try {
      const stored = storage.get(SEARCH_HISTORY_KEY);
      if (!Array.isArray(stored)) return [];
      // Only texts, once each and the newest ten, whatever was written under the key before.
      const texts = stored.filter((k): k is string => typeof k === 'string' && k !== '');
      return [...new Set(texts)].slice(-HISTORY_MAX);
    } catch {
      return [];
    }
  }

  const state = reactive({
    wd: '',
    oldWd: '',
    searchHistory: readHistory(),
    showHistory: true,
    navItems: NAV_ITEMS,
    navIndex: 0,
    /** Changes whenever the results view is removed, so that the next search draws it anew. */
    resultsKey: 0,
  });

  // Each list has a slot of its own: loading one never cancels another's waiting fetch. The lists ask for the
  // keyword of the search that was run, not for text typed since and not yet confirmed.
  function resultList<Row>(path: string, slot = page.scope.slot()): PagedList<Row> {
    return createPagedList<Row>(page, {
      limit: SEARCH_PAGE_SIZE,
      delay: SEARCH_DELAY_MS,
      slot,
      request: { path, params: () => ({ wd: state.oldWd }) },
      loadingIndicator: 'never',
      keepTotal: false,
      rearm: 'success',
    });
  }

  const lists: SearchLists = markRaw({
    offer: resultList<OfferSummary>('offer/index'),
    microtask: resultList<MicrotaskSummary>('microtask/index'),
    survey: resultList<SurveySummary>('survey/index'),
  });
  const byPosition: PagedList<unknown>[] = [lists.offer, lists.microtask, lists.survey] as PagedList<unknown>[];

  function setWd(text: string): void {
    state.wd = Array.from(text ?? '')
      .slice(0, KEYWORD_MAX)
      .join('');
  }

  function storeHistory(next: string[]): void {
    state.searchHistory = next;
    try {
      storage.set(SEARCH_HISTORY_KEY, next);
    } catch {
      // The history still works for this visit when the device refuses the write.
    }
  }

  function confirm(): void {
    const wd = state.wd;
    if (wd === '') {
      hud.toast({ title: EMPTY_KEYWORD, icon: 'none' });
      return;
    }
    if (wd === state.oldWd) return;
    state.oldWd = wd;
    if (!state.searchHistory.includes(wd)) storeHistory(withKeyword(state.searchHistory, wd));
    state.showHistory = false;
    // Rows of an earlier keyword never stay beside the results of this one: every list starts over, and the
    // hidden ones load when they are shown.
    for (const list of byPosition) list.clear();
    byPosition[state.navIndex]?.getData();
  }

  /** The "搜索" button, which also puts the keyboard away. */
  function searchButton(): void {
    device.hideKeyboard();
    confirm();
  }

  function switchTab(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= byPosition.length) return;
    // Without a keyword searched (the history view) there is nothing to load yet.
    if (position !== state.navIndex && !state.showHistory) {
      const list = byPosition[position];
      if (list.state.dataList.length === 0) list.getData();
    }
    state.navIndex = position;
  }

  function inputClear(): void {
    state.showHistory = true;
    state.wd = '';
    state.oldWd = '';
    for (const list of byPosition) list.clear();
    state.resultsKey++;
  }

  function clickHistory(keyword: string): void {
    device.hideKeyboard();
    if (typeof keyword !== 'string' || keyword === '') return;
    setWd(keyword);
    confirm();
  }

  async function clearHistory(): Promise<void> {
    const answer = await dialogs.showModal({ title: '提示', content: '是否清除搜索记录？' });
    if (!page.alive || !answer.confirm) return;
    try {
      storage.remove(SEARCH_HISTORY_KEY);
    } catch {
      // Nothing left to do: the list on screen is emptied either way.
    }
    state.searchHistory = [];
  }

  page.onReady(() => {
    // The keyboard opens at once.
    device.focusField(SEARCH_FIELD_ID);
  });

  return {
    state,
    lists,
    setWd,
    confirm,
    searchButton,
    switchTab,
    inputClear,
    clickHistory,
    clearHistory,
    back: () => void page.nav.back(),
    openOffer: (row: OfferSummary) => openRow(page, OFFER_DETAIL_ROUTE, row.id),
    openMicrotask: (row: MicrotaskSummary) => openRow(page, MICROTASK_DETAIL_ROUTE, row.id),
    openSurvey: (row: SurveySummary) => openRow(page, SURVEY_DETAIL_ROUTE, row.id),
  };
});
