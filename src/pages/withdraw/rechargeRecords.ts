// The top-up orders of the advert account, paid or not, in the server's order.
import { defineScreen } from '../../app/services';
import { CopyText } from '../../common/CopyText';
import { listHandlers } from '../../common/PagedList';
import { isBlank, textOf } from '../../net/fields';
import { statusLabel, type StatusLabel } from './wallet';
import { COPY_TOAST, createRecordList } from './withdrawRecords';
import type { TopUpProvider } from './recharge';

/**
 * Shows one paged list of top-up orders and gives the template what it needs to draw a row.
 * createRecordList sets up the list from the path, page size and row key, and listHandlers turns
 * it into the handlers the screen exposes. The remaining functions work on a single row and keep
 * no state.
 */
export const ROUTE = 'pages/withdraw/rechargeRecords';
export const RECHARGE_LOG_PATH = 'recharge/log';
export const RECHARGE_LOG_PAGE_SIZE = 20;

/**
 * Fields come from the server unchecked, hence optional and unknown; the row helpers below convert
 * or compare them.
 */
export interface RechargeRecord {
  total_fee?: unknown;
  out_trade_no?: unknown;
  transaction_id?: unknown;
  create_date?: unknown;
  provider?: unknown;
  status?: unknown;
  memo?: unknown;
}

/**
 * Looked up through statusLabel, which returns null for a status without an entry, such as
 * 'refunded'.
 */
export const RECHARGE_STATUS: Record<string, StatusLabel> = {
  created: { text: '未支付', tone: 'blue' },
  successed: { text: '成功', tone: 'green' },
  failed: { text: '失败', tone: 'red' },
};

export default defineScreen(ROUTE, (page) => {
  const list = createRecordList<RechargeRecord>(page, {
    limit: RECHARGE_LOG_PAGE_SIZE,
    // A blank order number gives null instead of an empty string, so such rows don't share one
    // key.
    rowKey: (row) => textOf(row.out_trade_no) || null,
    request: { path: RECHARGE_LOG_PATH },
  });

  return {
    ...listHandlers(list),
    copy: (text: unknown) => CopyText(page, text, { toast: COPY_TOAST }),
    status: (row: RechargeRecord) => statusLabel(RECHARGE_STATUS, row.status),
    /** The top-up provider of the row; any other value shows no mark. */
    provider: (row: RechargeRecord): TopUpProvider | null => (row.provider === 'alipay' || row.provider === 'wxpay' ? row.provider : null),
    hasTransaction: (row: RechargeRecord) => !isBlank(row.transaction_id),
  };
});
