// The frame of the "my sign-ups" screens (bounty tasks, offers, surveys): status tabs over sub-lists whose
// fetches report the tab counts and the ticker lines, in the order the fetches of all tabs left, and a ticker
// whose "更多" opens the area's messages.
import type { ScreenPage } from '../app/services';
import type { PagedList } from './PagedList';
import { createReportOrder, createReportingTabList, type ReportOrder, type ReportingTabListOptions } from './ReloadFlagList';
import {
  createTabbedListPage,
  type TabbedListOptions,
  type TabbedListPage,
  type TabDescriptor,
  type TabListEvents,
  type TabSubList,
} from './TabbedListPage';

export interface ReportingTabbedOptions<L extends TabSubList> extends Pick<TabbedListOptions<L>, 'tabs' | 'counts'> {
  /** The message centre of the area, opened by "更多" of the ticker row. */
  messageMore: string;
  /** Makes the sub-list of one tab; `order` is shared by all tabs of the screen. */
  list: (tab: TabDescriptor, events: TabListEvents, order: ReportOrder) => L;
}

export function createReportingTabbedPage<L extends TabSubList>(page: ScreenPage, opts: ReportingTabbedOptions<L>): TabbedListPage<L> {
  const order = createReportOrder();
  return createTabbedListPage<L>(page, {
    tabs: opts.tabs,
    counts: opts.counts,
    list: (tab, _index, events) => opts.list(tab, events, order),
    ticker: {},
    messageMore: opts.messageMore,
  });
}

export interface JoinedTabbedOptions<Row>
  extends Omit<ReportingTabbedOptions<PagedList<Row>>, 'list'>,
    Omit<ReportingTabListOptions<Row>, 'request' | 'countsKey' | 'loadingIndicator' | 'refreshingText'> {
  /** Posted with the tab's `status`. */
  path: string;
}

/** The joined offers or surveys: each tab posts its `status` and the counts come under `tab_num`. */
export function createJoinedTabbedPage<Row>(page: ScreenPage, opts: JoinedTabbedOptions<Row>): TabbedListPage<PagedList<Row>> {
  const { tabs, counts, messageMore, path, ...listOpts } = opts;
  return createReportingTabbedPage<PagedList<Row>>(page, {
    tabs,
    counts,
    messageMore,
    list: (tab, events, order) =>
      createReportingTabList<Row>(page, events, order, {
        ...listOpts,
        loadingIndicator: 'never',
        request: { path, method: 'post', params: () => ({ status: tab.status }) },
        countsKey: 'tab_num',
        refreshingText: '刷新中...',
      }),
  });
}
