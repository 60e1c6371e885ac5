// Every change of the user's points, in the server's order.
import { defineScreen } from '../../app/services';
import { createPagedList, listHandlers } from '../../common/PagedList';
import { signedAmountText } from '../../common/money';
import { memoTitle } from '../withdraw/wallet';
import { RECORD_LIST_DELAY_MS } from '../withdraw/withdrawRecords';

export const ROUTE = 'pages/user/scoreLog';
export const SCORE_LOG_PATH = 'finance/score';
export const SCORE_LOG_PAGE_SIZE = 30;

export interface ScoreLogEntry {
  id?: unknown;
  memo?: unknown;
  score?: unknown;
  create_date?: unknown;
}

export default defineScreen(ROUTE, (page) => {
  const list = createPagedList<ScoreLogEntry>(page, {
    limit: SCORE_LOG_PAGE_SIZE,
    delay: RECORD_LIST_DELAY_MS,
    loadingIndicator: 'never',
    request: { path: SCORE_LOG_PATH },
  });

  // This list starts as soon as the screen is loaded, not when it is first drawn.
  page.onLoad(() => list.getData());

  return {
    ...listHandlers(list),
    title: (row: ScoreLogEntry) => memoTitle(row.memo),
    amount: (row: ScoreLogEntry) => signedAmountText(row.score),
  };
});
