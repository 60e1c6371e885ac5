// A sub-list of a tabbed screen whose fetches may also ask for the tab counts and the ticker lines. The
// `reload` flag belongs to the fetch, not to the list's query: page 2 of a tab first loaded without it still
// continues page 1. A reply to a fetch that asked reports the counts and the ticker to the page before the
// list reads its rows, unless the list has started over since or a fetch sent later has reported already.
import { markRaw } from 'vue';
import type { ScreenPage } from '../app/services';
import { dataRecord, isOk } from '../net/fields';
import type { ApiBody, GRequest, Params } from '../net/types';
import { createPagedList, type PagedList, type PagedListOptions } from './PagedList';
import type { TabListEvents } from './TabbedListPage';

/** The order of the fetches of all tabs of one screen, so that counts and ticker only ever move forward. */
export interface ReportOrder {
  sent: number;
  applied: number;
}

export function createReportOrder(): ReportOrder {
  return { sent: 0, applied: 0 };
}

export interface ReportingTabListOptions<Row> extends Omit<PagedListOptions<Row>, 'slot' | 'request'> {
  request: { path: string; method: 'get' | 'post'; params: () => Params };
  /** The reply key of the counts record. */
  countsKey: string;
  /** The reply key of the ticker lines. */
  messageKey?: string;
  /** Which event the page hears first. */
  reportOrder: 'messageFirst' | 'countsFirst';
}

function reportingClient(
  page: ScreenPage,
  base: GRequest,
  asksReport: () => boolean,
  events: TabListEvents,
  order: ReportOrder,
  opts: Pick<ReportingTabListOptions<unknown>, 'countsKey' | 'messageKey' | 'reportOrder'>,
): GRequest {
  let startedOver = 0;
  const messageKey = opts.messageKey ?? 'message';
  const report = (body: ApiBody, seq: number): void => {
    if (!page.alive || seq < startedOver || seq < order.applied || !isOk(body)) return;
    const data = dataRecord(body);
    if (!data) return;
    const hasMessage = Object.hasOwn(data, messageKey);
    const hasCounts = Object.hasOwn(data, opts.countsKey);
    if (hasMessage || hasCounts) order.applied = seq;
    const message = () => hasMessage && events.changeMessage(data[messageKey]);
    const counts = () => hasCounts && events.changetabList(data[opts.countsKey]);
    if (opts.reportOrder === 'messageFirst') {
      message();
      counts();
    } else {
      counts();
      message();
    }
  };
  const call = (method: 'get' | 'post') => (path: string, params?: Params): Promise<ApiBody> => {
    const asks = asksReport();
    const seq = ++order.sent;
    if (Number(params?.page) === 1) startedOver = seq;
    const sent = base[method](path, { ...(params ?? {}), reload: asks ? 1 : 0 });
    if (asks) sent.then((body) => report(body, seq), () => undefined);
    return sent;
  };
  const get = call('get');
  const post = call('post');
  return new Proxy(base, {
    get: (target, key) => (key === 'get' ? get : key === 'post' ? post : Reflect.get(target, key, target)),
  });
}

/** One tab's list. `getData(true)` (the first tab's first load) asks for the report; so does every later fetch but a first load. */
export function createReportingTabList<Row>(page: ScreenPage, events: TabListEvents, order: ReportOrder, opts: ReportingTabListOptions<Row>): PagedList<Row> {
  let asksReport = false;
  let client: { base: GRequest; wrapped: GRequest } | null = null;
  const clientOf = (base: GRequest): GRequest => {
    if (client?.base !== base) client = { base, wrapped: reportingClient(page, base, () => asksReport, events, order, opts) };
    return client.wrapped;
  };
  // The list sees the screen as it is, with this tab's request client in place of the shared one.
  const listPage = new Proxy(page, {
    get(target, key) {
      if (key !== 'app') return Reflect.get(target, key, target);
      return new Proxy(target.app, {
        get: (app, k) => (k === 'gRequest' ? clientOf(app.gRequest) : Reflect.get(app, k, app)),
      });
    },
  });
  const { request, countsKey: _c, messageKey: _m, reportOrder: _o, ...rest } = opts;
  const list = createPagedList<Row>(listPage, { ...rest, slot: page.scope.slot(), request });
  // The flag belongs to the fetch that a call schedules only when the footer lets a fetch start.
  const willFetch = () => list.state.footer === 'idle';
  return markRaw({
    ...list,
    getData(reload = false, showLoading = false) {
      if (willFetch()) asksReport = reload;
      list.getData(reload, showLoading);
    },
    onReachEnd() {
      if (list.state.armed && willFetch()) asksReport = true;
      list.onReachEnd();
    },
    onrefresh() {
      asksReport = true;
      list.onrefresh();
    },
  });
}
