// One task's submissions under three status tabs with their counts. The counts come with the first load of the
// first tab and with every pull-down, in any tab; other fetches leave them as they are.
import { markRaw } from 'vue';
import { defineScreen, type ScreenPage } from '../../../app/services';
import { createPagedList, flaggedStarts, withListClient, type FetchFlag, type PagedList } from '../../../common/PagedList';
import { createReportOrder, type ReportOrder } from '../../../common/ReloadFlagList';
import { createTabbedListPage, type TabDescriptor, type TabListEvents } from '../../../common/TabbedListPage';
import { asReply } from '../../../net/reply';
import type { ApiBody, GRequest, Params } from '../../../net/types';
import type { SignRecord } from '../mySign';
import { REVIEW_LIST_DELAY_MS, REVIEW_LIST_PATH, reviewDetailAddress, reviewRowView } from './review';

export const TASK_PAGE_SIZE = 20;

/** The groups are the server's own filters, not submission statuses. */
export const REVIEW_TABS: ReadonlyArray<{ id: string; name: string; status: number }> = [
  { id: 't1', name: '待审核', status: -1 },
  { id: 't2', name: '已过审', status: -2 },
  { id: 't3', name: '未通过', status: -3 },
];
export const REVIEW_COUNT_KEYS = ['ds', 'gs', 'wg'] as const;

export interface ReviewSubList extends PagedList<SignRecord> {
  detail(index: number): void;
}

function createReviewList(
  page: ScreenPage,
  mid: () => string,
  tab: TabDescriptor,
  events: TabListEvents,
  /** Counts only the fetches sent with the counts flag, so that an older reply never overwrites newer counts. */
  order: ReportOrder,
): ReviewSubList {
  /** Read when a fetch leaves: whether its reply sets the tab counts. */
  const flag: FetchFlag = { asks: false };

  const countingGet = (base: GRequest) => (path: string, params?: Params): Promise<ApiBody> => {
    const counts = flag.asks;
    const sent = base.get(path, params);
    if (counts) {
      const seq = ++order.sent;
      // The counts are taken before the list looks at the reply's code: a refused page still counts.
      sent.then(
        (body) => {
          if (!page.alive || seq < order.applied) return;
          const data = asReply(asReply(body)?.data);
          if (!data || !Object.hasOwn(data, 'sign_num')) return;
          order.applied = seq;
          events.changetabList(data.sign_num);
        },
        () => undefined,
      );
    }
    return sent;
  };

  // The list sees the screen as it is, with a request client that reports the counts.
  const listPage = withListClient(page, (base) => ({ get: countingGet(base) }));

  const list = createPagedList<SignRecord>(listPage, {
    limit: TASK_PAGE_SIZE,
    delay: REVIEW_LIST_DELAY_MS,
    slot: page.scope.slot(),
    loadingIndicator: 'never',
    // This screen has no sort control.
    request: { path: REVIEW_LIST_PATH, params: () => ({ status: tab.status, order: '', id: mid() }) },
  });

  return markRaw({
    ...list,
    ...flaggedStarts(list, flag, false),
    detail(index: number) {
      const address = reviewDetailAddress(list.state.dataList[index], index, true);
      if (address) void page.nav.push(address);
    },
  });
}

export default defineScreen('pages/microtask/publish/reviewList', (page) => {
  let mid = '';
  const order = createReportOrder();
  const tabs = createTabbedListPage<ReviewSubList>(page, {
    tabs: REVIEW_TABS,
    counts: REVIEW_COUNT_KEYS,
    list: (tab, _index, events) => createReviewList(page, () => mid, tab, events, order),
  });

  page.onLoad((query) => {
    mid = query.id ?? '';
  });

  return {
    ...tabs,
    row: reviewRowView('task'),
  };
});
