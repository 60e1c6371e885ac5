// Every change of the user's money balances, filtered by three server-labelled menus of which only the chosen
// positions are sent. The query keys `status` and `from` each position the other menu: `status` starts the
// source menu (sent as `from`), `from` the direction menu (sent as `status`), so links that rely on it work.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { listHandlers } from '../../common/PagedList';
import { intOf, textsOf } from '../../net/fields';
import { signedAmountText } from '../../common/money';
import { memoTitle } from '../withdraw/wallet';
import { createRecordList } from '../withdraw/withdrawRecords';

export const ROUTE = 'pages/user/moneyLog';
export const MONEY_LOG_PATH = 'finance/money';
export const MONEY_LOG_PAGE_SIZE = 30;

export interface MoneyLogEntry {
  id?: unknown;
  memo?: unknown;
  money?: unknown;
  before?: unknown;
  after?: unknown;
  create_date?: unknown;
}

/** A query value as a menu position; missing, empty or not a whole number: 0. */
function positionOf(value: string | undefined): number {
  const n = intOf(value ?? '', 0);
  return n >= 0 ? n : 0;
}

export default defineScreen(ROUTE, (page) => {
  const state = reactive({
    selectMenu1: ['所有任务'],
    selectMenu2: ['收入及支出'],
    selectMenu3: ['所有账户'],
    selectIndex1: 0,
    selectIndex2: 0,
    selectIndex3: 0,
  });

  const list = createRecordList<MoneyLogEntry>(page, {
    // Every good page brings the menus' labels, not only page 1.
    eachPage: (data) => {
      const from = textsOf(data.from);
      const status = textsOf(data.status);
      const type = textsOf(data.type);
      if (from.length) state.selectMenu1 = from;
      if (status.length) state.selectMenu2 = status;
      if (type.length) state.selectMenu3 = type;
    },
    limit: MONEY_LOG_PAGE_SIZE,
    request: {
      path: MONEY_LOG_PATH,
      params: () => ({ from: state.selectIndex1, status: state.selectIndex2, type: state.selectIndex3 }),
    },
  });

  page.onLoad((query) => {
    state.selectIndex1 = positionOf(query.status);
    state.selectIndex2 = positionOf(query.from);
    state.selectIndex3 = positionOf(query.type);
  });

  function select(menu: 1 | 2 | 3, index: number): void {
    if (menu === 1) state.selectIndex1 = index;
    else if (menu === 2) state.selectIndex2 = index;
    else state.selectIndex3 = index;
    list.clear();
    list.getData(true);
  }

  return {
    state,
    ...listHandlers(list),
    select1: (i: number) => select(1, i),
    select2: (i: number) => select(2, i),
    select3: (i: number) => select(3, i),
    title: (row: MoneyLogEntry) => memoTitle(row.memo),
    amount: (row: MoneyLogEntry) => signedAmountText(row.money),
  };
});
