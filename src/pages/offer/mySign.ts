// My offers: the offers the user joined under three state tabs with counts and a ticker of offer news. A row
// carries the badge "新动态" while the server lists the offer as having news the user has not opened yet.
import { defineScreen } from '../../app/services';
import { moneyText } from '../../common/money';
import { createJoinedTabbedPage } from '../../common/ReportingTabbedPage';
import { listOf, recordOf, textOf } from '../../net/fields';
import { withQuery } from '../../runtime/url';
import { webImage } from '../../common/ArticleBlocks';

export interface MyOfferRow {
  offer_id: number | string;
  image?: string;
  name?: string;
  account_total?: number | string;
  money?: number | string;
  paytime?: string;
  status?: string;
  /** Set here from the reply's list of offers with news. */
  updatelogs?: boolean;
  [key: string]: unknown;
}

/** The server's wording for a refused page of my offers, as it stands. */
export const MY_OFFER_REFUSAL_TEXT = '服务器异常，请稍候再试1';
export const MY_OFFER_PATH = 'offer/mySign';
export const MY_OFFER_PAGE_SIZE = 30;
export const MY_OFFER_DELAY_MS = 100;
export const OFFER_ROUTE = '/pages/offer/offer';
export const RECORD_ROUTE = '/pages/offer/record';
export const OFFER_MESSAGES_ROUTE = '/pages/user/message?type=offer';

export const MY_OFFER_TABS = [
  { id: 'o1', name: '进行中', status: 1 },
  { id: 'o2', name: '已暂停', status: 2 },
  { id: 'o3', name: '已结束', status: 3 },
] as const;

/** The first tab counts `sn`, the second `sh` of the first entry; the third never changes. */
export function myOfferCounts(tabNum: unknown): unknown[] {
  const first = recordOf(listOf(tabNum)[0]) ?? {};
  return [first.sn, first.sh, undefined];
}

export interface RowStatus {
  text: string;
  tone: 'blue' | 'grey';
}

export function rowStatus(row: Pick<MyOfferRow, 'status'>): RowStatus | null {
  if (row.status === 'normal') return { text: '正常', tone: 'blue' };
  if (row.status === 'hidden') return { text: '已暂停', tone: 'grey' };
  return null;
}

export default defineScreen('pages/offer/mySign', (page) => {
  const tabs = createJoinedTabbedPage<MyOfferRow>(page, {
    tabs: MY_OFFER_TABS,
    counts: myOfferCounts,
    messageMore: OFFER_MESSAGES_ROUTE,
    path: MY_OFFER_PATH,
    limit: MY_OFFER_PAGE_SIZE,
    delay: MY_OFFER_DELAY_MS,
    reportOrder: 'messageFirst',
    rowKey: (row) => row.offer_id,
    // A refused page shows this list's own failure text; a transport failure the request client's.
    failText: { refusal: MY_OFFER_REFUSAL_TEXT, transport: 'client' },
    rows: (data) => {
      const news = new Set(listOf(data.updatelogs).map((id) => textOf(id)));
      return listOf(data.rows).map((row) => {
        const r = recordOf(row);
        return r ? { ...r, updatelogs: news.has(textOf(r.offer_id)) } : row;
      });
    },
  });

  function detail(tabIndex: number, at: number): void {
    const row = tabs.pageList[tabIndex]?.state.dataList[at];
    if (!row) return;
    row.updatelogs = false;
    void page.nav.push(withQuery(OFFER_ROUTE, { id: textOf(row.offer_id) }));
  }

  function offerRecord(row: MyOfferRow): void {
    void page.nav.push(withQuery(RECORD_ROUTE, { offerId: textOf(row.offer_id) }));
  }

  return { ...tabs, detail, offerRecord, moneyText: (value: unknown) => moneyText(value), rowStatus, logo: (row: MyOfferRow) => webImage(row.image) };
});
