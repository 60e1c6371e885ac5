// The settlements of one offer to the user, filtered by work account and by period through two menus whose
// entries the server sends, with the server's help text in a modal.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { createFilterMenu } from '../../common/FilterMenu';
import { signedAmountText } from '../../common/money';
import { createReloadFlagList } from '../../common/ReloadFlagList';
import { decodeEntities } from '../../common/entities';
import { textOf } from '../../net/fields';

export interface SettlementRecord {
  id?: number | string;
  account?: string;
  money?: string | number;
  memo?: string;
  work?: string;
  price?: string;
  createtime_text?: string;
  status?: string;
  [key: string]: unknown;
}

export const OFFER_RECORD_PATH = 'offer/record';
export const OFFER_RECORD_PAGE_SIZE = 30;
export const OFFER_RECORD_DELAY_MS = 100;
export const NO_TASK_TEXT = '请选择任务';
export const ALL_ACCOUNTS = '所有工号';
export const ALL_TIMES = '所有时间';

export const SETTLEMENT_STATUS: Readonly<Record<string, { text: string; tone: 'green' | 'red' | 'grey' }>> = {
  paid: { text: '已到账', tone: 'green' },
  unpaid: { text: '等待支付', tone: 'red' },
  error: { text: '支付异常', tone: 'grey' },
};

export function settlementStatus(row: SettlementRecord) {
  return typeof row.status === 'string' && Object.hasOwn(SETTLEMENT_STATUS, row.status) ? SETTLEMENT_STATUS[row.status] : null;
}

export default defineScreen('pages/offer/record', (page) => {
  const state = reactive({ offerId: '', helpText: '', helpShown: false });
  // A chosen entry sends its text, the first ("所有工号") too; how the text maps to a filter is the server's.
  const accounts = createFilterMenu({ items: [ALL_ACCOUNTS], initial: '', valueOf: (_i, text) => text });
  const times = createFilterMenu({ items: [ALL_TIMES], initial: '', valueOf: (i) => i });

  const list = createReloadFlagList<SettlementRecord>(page, {
    limit: OFFER_RECORD_PAGE_SIZE,
    delay: OFFER_RECORD_DELAY_MS,
    loadingIndicator: 'never',
    reloadFlag: 'firstPage',
    request: { path: OFFER_RECORD_PATH, method: 'get', params: () => ({ account: accounts.state.value, offer_id: state.offerId, time: times.state.value }) },
    refreshingText: '刷新中...',
    firstPage: (data) => {
      const accountGone = accounts.replaceItems(data.accounts);
      const timeGone = times.replaceItems(data.times);
      // The chosen entry is no longer offered: the rows belong to a filter the menu cannot show.
      if (accountGone || timeGone) page.scope.setTimeout(() => filterChanged(), 0);
    },
    rows: (data) => {
      state.helpText = decodeEntities(textOf(data.helpText));
      return data.rows;
    },
  });

  function filterChanged(): void {
    list.clear();
    list.getData(true);
  }

  page.onLoad((query) => {
    state.offerId = query.offerId ?? '';
    if (state.offerId === '') {
      page.app.platform.hud.toast({ title: NO_TASK_TEXT, icon: 'none' });
      void page.nav.back();
    }
  });

  page.onReady(() => {
    if (state.offerId !== '') list.getData(true);
  });

  page.onTitleButton(() => {
    state.helpShown = true;
  });

  const menus = [accounts, times] as const;

  return {
    state,
    list,
    menus,
    selectAccounts: (i: number) => accounts.select(i) && filterChanged(),
    selectTimes: (i: number) => times.select(i) && filterChanged(),
    select: (menu: number, entry: number) => menus[menu]?.select(entry) && filterChanged(),
    closeHelp: () => {
      state.helpShown = false;
    },
    amount: (row: SettlementRecord) => signedAmountText(row.money),
    settlementStatus,
  };
});
