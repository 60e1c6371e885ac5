// The two withdrawal screens, one family: the commission account pays out `money`, the advert account
// `admoney`. They share the layout, the reply, the ordered checks, the confirmation and the request, and differ
// only in the keys, the endpoint and a few texts (`ACCOUNTS`).
import { backOrHome } from '../../common/ScreenBack';
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { centsToYuan } from '../../common/money';
import { createPageLoadingOverlay } from '../../common/PageLoadingOverlay';
import { dataRecord, isOk, recordOf, textOf } from '../../net/fields';
import { withQuery } from '../../runtime/url';
import {
  MONEY_LOG_ROUTE,
  RECHARGE_ROUTE,
  SET_WITHDRAW_ROUTE,
  WITHDRAW_RECORDS_ROUTE,
  limitCents,
  payoutLine,
  payoutOf,
  readAmount,
  type PayoutAccount,
} from './wallet';

export type AccountKey = 'money' | 'admoney';

export const WITHDRAW_INDEX_PATH = 'Withdraw/index';
export const OVERLAY_CLOSE_MS = 200;

export interface AccountSpec {
  route: string;
  balanceKey: AccountKey;
  minKey: string;
  maxKey: string;
  tipsKey: string;
  balanceMessage: string;
  submitPath: string;
  /** The money log's account position. */
  logType: 1 | 2;
  logLabel: string;
  recordsAddress: string;
}

export const ACCOUNTS: Record<AccountKey, AccountSpec> = {
  money: {
    route: 'pages/withdraw/withdraw',
    balanceKey: 'money',
    minKey: 'minmoney',
    maxKey: 'maxmoney',
    tipsKey: 'withdrawtips',
    balanceMessage: '账户余额不足',
    submitPath: 'Withdraw/submit',
    logType: 1,
    logLabel: '收入明细',
    recordsAddress: WITHDRAW_RECORDS_ROUTE,
  },
  admoney: {
    route: 'pages/withdraw/adwithdraw',
    balanceKey: 'admoney',
    minKey: 'adminmoney',
    maxKey: 'admaxmoney',
    tipsKey: 'adwithdrawtips',
    balanceMessage: '广告账户余额不足',
    submitPath: 'Withdraw/adsubmit',
    logType: 2,
    logLabel: '交易明细',
    recordsAddress: withQuery(WITHDRAW_RECORDS_ROUTE, { accounttype: 'admoney' }),
  },
};

/** What the binding screen takes over from the withdrawal screen that opened it; never part of an address. */
export interface PayoutHandOver {
  type: string;
  account: string;
  name: string;
}

export interface WithdrawVm {
  state: WithdrawState;
  /** The binding the "设置" link handed over, while the binding screen is open above. */
  handOver: () => PayoutHandOver | null;
}

export interface WithdrawState {
  userinfo: Record<string, unknown>;
  userbank: PayoutAccount | null;
  withdrawConfig: Record<string, unknown>;
  money: string;
  /** A reply with the balances, the limits and the binding has been applied. */
  loaded: boolean;
}

function withdrawSetup(key: AccountKey) {
  const account = ACCOUNTS[key];
  return (page: ScreenPage) => {
    const { gRequest } = page.app;
    const { hud } = page.app.platform;
    const overlay = createPageLoadingOverlay(page);
    const state = reactive<WithdrawState>({
      userinfo: key === 'admoney' ? { admoney: '0.00' } : {},
      userbank: null,
      withdrawConfig: {},
      money: '',
      loaded: false,
    });
    let handOver: PayoutHandOver | null = null;

    /** The reply is applied only when it carries balances and limits that read as amounts. */
    function apply(body: unknown): boolean {
      if (!isOk(body)) return false;
      const data = dataRecord(body);
      const userinfo = recordOf(data?.userinfo);
      const config = recordOf(data?.config);
      if (!userinfo || !config || limitCents(config[account.minKey]) === null || limitCents(config[account.maxKey]) === null) return false;
      state.userinfo = userinfo;
      state.userbank = payoutOf(data?.userbank);
      state.withdrawConfig = config;
      state.loaded = true;
      return true;
    }

    function getData(): void {
      gRequest.post(WITHDRAW_INDEX_PATH).then(
        (body) => {
          if (!page.alive) return;
          if (apply(body)) overlay.close(OVERLAY_CLOSE_MS);
          else failed();
        },
        () => {
          if (page.alive) failed();
        },
      );
    }

    function failed(): void {
      hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      // Without a first reply there is nothing to show or check against: leave instead of masking forever.
      if (!state.loaded) void backOrHome(page);
    }

    page.onReady(() => overlay.open());
    page.onShow(() => {
      handOver = null;
      getData();
    });
    page.onTitleButton(() => void page.nav.push(account.recordsAddress));

    /** The first failing check's message, or null; the amount field shows the floored amount afterwards. */
    function check(): string | null {
      const reading = readAmount(state.money, 'floor');
      if (reading.ok) state.money = reading.text;
      else if (state.money.trim() === '') state.money = '0';
      if (!state.loaded) return SERVER_ERROR_LOAD;
      if (!state.userbank) return '请先设置收款账号';
      if (!reading.ok || reading.cents <= 0) return '请输入提现金额';
      const cfg = state.withdrawConfig;
      const max = limitCents(cfg[account.maxKey]) as number;
      const min = limitCents(cfg[account.minKey]) as number;
      if (reading.cents > max) return `最大提现金额不能超过${textOf(cfg[account.maxKey])}元`;
      if (reading.cents < min) return `最小提现金额不能低于${textOf(cfg[account.minKey])}元`;
      const balance = limitCents(state.userinfo[account.balanceKey]);
      if (balance === null || reading.cents > balance) return account.balanceMessage;
      return null;
    }

    function tapWithdraw() {
      return runDebouncedAction(page, {
        check,
        confirm: { kind: 'system', title: '支付提醒', content: '确定申请提现吗？', showCancel: true },
        call: () => {
          const reading = readAmount(state.money, 'floor');
          return gRequest.post(account.submitPath, {
            type: state.userbank?.type ?? '',
            money: reading.ok ? centsToYuan(reading.cents) : 0,
            platform: 'app',
          });
        },
        onSuccess: () => {
          if (page.alive) void backOrHome(page);
        },
        failText: SERVER_ERROR_LOAD,
      });
    }

    function setWithdraw(type = '', account = '', name = ''): void {
      // The account and the holder's name stay in memory: the binding screen takes them from here.
      handOver = { type, account, name };
      void page.nav.push(SET_WITHDRAW_ROUTE);
    }

    return {
      state,
      overlay,
      account,
      getData,
      tapWithdraw,
      setWithdraw,
      inputMoney: (value: string) => {
        state.money = value;
      },
      tapSet: () => (state.userbank ? setWithdraw(state.userbank.type, state.userbank.account, state.userbank.name) : setWithdraw()),
      moneyLog: () => void page.nav.push(withQuery(MONEY_LOG_ROUTE, { type: account.logType })),
      recharge: () => void page.nav.push(RECHARGE_ROUTE),
      payoutLine: () => (state.userbank ? payoutLine(state.userbank, key) : ''),
      handOver: () => handOver,
    };
  };
}

export function defineWithdrawScreen(key: AccountKey) {
  return defineScreen(ACCOUNTS[key].route, withdrawSetup(key));
}

export type WithdrawScreenVm = ReturnType<ReturnType<typeof withdrawSetup>>;
