// Lists whose fetches carry a `reload` flag beside the page: 1 asks the server for more than the rows (the
// tab counts and ticker lines, a filter menu's entries, a category strip). The flag belongs to the fetch, not
// to the list's filter values, so a page 2 sent with another flag still continues its page 1.
//
// - 'firstPage': the flag is 1 for every fetch of page 1 and 0 for later pages;
// - 'asked': the flag is what the last start asked for (`getData(true)`, a pull-down and, for tab lists,
//   every later page), and a reply to a fetch that asked is reported before the list reads its rows, unless
//   the list has started over since or a fetch of the same screen sent later has reported already.
import { markRaw } from 'vue';
import type { ScreenPage } from '../app/services';
import { dataRecord, isOk } from '../net/fields';
import type { ApiBody, GRequest, Params } from '../net/types';
import { createPagedList, flaggedStarts, withListClient, type FetchFlag, type PagedList, type PagedListOptions } from './PagedList';
import type { TabListEvents } from './TabbedListPage';

/** The order of the fetches of all lists of one screen, so that what they report only ever moves forward. */
export interface ReportOrder {
  sent: number;
  applied: number;
}

export function createReportOrder(): ReportOrder {
  return { sent: 0, applied: 0 };
}

export interface ReloadFlagListOptions<Row> extends Omit<PagedListOptions<Row>, 'request'> {
  request: { path: string; method: 'get' | 'post'; params: () => Params };
  reloadFlag: 'firstPage' | 'asked';
  /** With 'asked': whether a further page asks too (tab lists keep their counts current while scrolling). */
  moreAsks?: boolean;
  /** With 'asked': a code 1 reply to a fetch that asked, before the list reads it; returns whether it reported. */
  onReport?: (data: Record<string, unknown>) => boolean;
  order?: ReportOrder;
}

export function createReloadFlagList<Row>(page: ScreenPage, opts: ReloadFlagListOptions<Row>): PagedList<Row> {
  const { request, reloadFlag, moreAsks, onReport, order: shared, ...listOpts } = opts;
  const order = shared ?? createReportOrder();
  const flag: FetchFlag = { asks: false };
  let startedOver = 0;

  const call = (base: GRequest, method: 'get' | 'post') => (path: string, params?: Params): Promise<ApiBody> => {
    const firstPage = Number(params?.page) === 1;
    const asked = reloadFlag === 'firstPage' ? firstPage : flag.asks;
    const seq = ++order.sent;
    if (firstPage) startedOver = seq;
    const sent = base[method](path, { ...(params ?? {}), reload: asked ? 1 : 0 });
    if (asked && onReport) {
      sent.then(
        (body) => {
          if (!page.alive || seq < startedOver || seq < order.applied || !isOk(body)) return;
          const data = dataRecord(body);
          if (data && onReport(data)) order.applied = seq;
        },
        () => undefined,
      );
    }
    return sent;
  };
  // The list sees the screen as it is, with this list's request client in place of the shared one.
  const listPage = withListClient(page, (base) => ({ get: call(base, 'get'), post: call(base, 'post') }));
  const list = createPagedList<Row>(listPage, { ...listOpts, request });
  if (reloadFlag === 'firstPage') return list;

  return markRaw({
    ...list,
    ...flaggedStarts(list, flag, !!moreAsks),
    reload(showLoading = false) {
      flag.asks = true;
      list.reload(showLoading);
    },
  });
}

export interface ReportingTabListOptions<Row> extends Omit<ReloadFlagListOptions<Row>, 'reloadFlag' | 'moreAsks' | 'onReport' | 'order' | 'slot'> {
  /** The reply key of the counts record. */
  countsKey: string;
  /** Which event the page hears first. */
  reportOrder: 'messageFirst' | 'countsFirst';
}

/** One tab's sub-list: the first tab's first load, pull-downs and further pages report counts and ticker lines. */
export function createReportingTabList<Row>(page: ScreenPage, events: TabListEvents, order: ReportOrder, opts: ReportingTabListOptions<Row>): PagedList<Row> {
  const { countsKey, reportOrder, ...rest } = opts;
  return createReloadFlagList<Row>(page, {
    ...rest,
    slot: page.scope.slot(),
    reloadFlag: 'asked',
    moreAsks: true,
    order,
    onReport: (data) => {
      const hasMessage = Object.hasOwn(data, 'message');
      const hasCounts = Object.hasOwn(data, countsKey);
      const message = () => hasMessage && events.changeMessage(data.message);
      const counts = () => hasCounts && events.changetabList(data[countsKey]);
      if (reportOrder === 'messageFirst') {
        message();
        counts();
      } else {
        counts();
        message();
      }
      return hasMessage || hasCounts;
    },
  });
}
