// The withdrawal requests of one account (commission by default, the advert account with
// "?accounttype=admoney"), with their fees, tax and settlement state.
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { CopyText } from '../../common/CopyText';
import { createPagedList, PULL_TEXT_REFRESHING, listHandlers, type PagedList, type PagedListOptions } from '../../common/PagedList';
import { textOf } from '../../net/fields';
import { isPayoutKind, statusLabel, type PayoutKind, type StatusLabel } from './wallet';

export const ROUTE = 'pages/withdraw/withdrawRecords';
export const WITHDRAW_LOG_PATH = 'withdraw/log';
export const WITHDRAW_LOG_PAGE_SIZE = 30;
export const RECORD_LIST_DELAY_MS = 100;
export const RECORD_REFRESHING_TEXT = PULL_TEXT_REFRESHING + '.';
export const COPY_TOAST = { position: 'bottom', duration: 1500 } as const;

/** A record list of the wallet's screens: no loading mask, the longer pull-down text, first fetched once drawn. */
export function createRecordList<Row>(
  page: ScreenPage,
  opts: Omit<PagedListOptions<Row>, 'delay' | 'loadingIndicator' | 'refreshingText'>,
): PagedList<Row> {
  const list = createPagedList<Row>(page, {
    ...opts,
    delay: RECORD_LIST_DELAY_MS,
    loadingIndicator: 'never',
    refreshingText: RECORD_REFRESHING_TEXT,
  });
  page.onReady(() => list.getData());
  return list;
}

export interface WithdrawRecord {
  money?: unknown;
  account_text?: unknown;
  type?: unknown;
  orderid?: unknown;
  create_date?: unknown;
  handingfee?: unknown;
  taxes?: unknown;
  status?: unknown;
  memo?: unknown;
}

export const WITHDRAW_STATUS: Record<string, StatusLabel> = {
  created: { text: '等待支付', tone: 'blue' },
  successed: { text: '已到账', tone: 'green' },
  rejected: { text: '被退回', tone: 'plain' },
};

export default defineScreen(ROUTE, (page) => {
  const state = reactive({ accounttype: 'money' });
  const list = createRecordList<WithdrawRecord>(page, {
    limit: WITHDRAW_LOG_PAGE_SIZE,
    rowKey: (row) => textOf(row.orderid) || null,
    request: { path: WITHDRAW_LOG_PATH, params: () => ({ accounttype: state.accounttype }) },
  });

  page.onLoad((query) => {
    state.accounttype = query.accounttype === 'admoney' ? 'admoney' : 'money';
  });

  return {
    state,
    ...listHandlers(list),
    copy: (text: unknown) => CopyText(page, text, { toast: COPY_TOAST }),
    status: (row: WithdrawRecord) => statusLabel(WITHDRAW_STATUS, row.status),
    /** The kind of payout account the row went to; a kind outside the payout kinds shows no mark. */
    payoutKind: (row: WithdrawRecord): PayoutKind | null => (isPayoutKind(row.type) ? row.type : null),
    /** The reason line of a returned request. */
    returnReason: (row: WithdrawRecord) => (row.status === 'rejected' ? textOf(row.memo) || '未备注原因' : null),
  };
});
