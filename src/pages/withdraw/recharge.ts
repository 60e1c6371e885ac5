// The top-up of the advert account: the server makes an order of the amount, the payment component runs the
// provider's payment, and the server credits the account once the payment is confirmed. The screen only shows
// the balance the server reports.
import { backOrHome } from '../../common/ScreenBack';
import { nextTick, reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { centsToYuan } from '../../common/money';
import { dataRecord, isOk, flagOf, listOf, textOf, decimalOf } from '../../net/fields';
import { createPaymentComponent } from '../../platform/payment';
import type { TimerHandle } from '../../platform/types';
import { RECHARGE_RECORDS_ROUTE, readAmount } from './wallet';

/**
 * Loads the top-up configuration when the page opens, then turns a chosen amount and provider into
 * a server order and a running payment. submit checks the amount, posts the order and stores the
 * reply in state.recharge, from which createPayment takes the payment data on the next tick.
 * state.buttonStatus refuses further submits from the stored order until the payment succeeds,
 * fails, is cancelled or times out. A success callback and a timeout query answered 'paid' both
 * finish in paid, while the other outcomes just release the buttons through ended.
 */
export const ROUTE = 'pages/withdraw/recharge';
export const RECHARGE_CONFIG_PATH = 'recharge/config';
export const CREATE_TID_PATH = 'recharge/create_tid';
export const CREATE_PAYMENT_ACTION = 'pay/createPayment';
export const QUERY_PAYMENT_ACTION = 'pay/queryPayment';
/**
 * Both limits are inclusive: 100 cents is 1 yuan and 50,000,000 cents is 500,000 yuan.
 */
export const MIN_CENTS = 100;
export const MAX_CENTS = 50_000_000;
/** How long a payment may stay without an outcome before the screen asks for itself. */
export const PAYMENT_TIMEOUT_MS = 180_000;

export type TopUpProvider = 'alipay' | 'wxpay';

export interface RechargeConfig {
  useradmoney: unknown;
  moneylist: unknown[];
  tips: unknown;
  type: { alipay: unknown; wxpay: unknown };
}

export const DEFAULT_CONFIG: RechargeConfig = {
  useradmoney: 0,
  moneylist: [10, 20, 50, 100, 200, 500],
  tips: '',
  type: { alipay: 0, wxpay: 0 },
};

/** "recharge_" + the time in ms + a whole number from 10 to 100. */
export function orderNumber(nowMs: number, random: () => number = Math.random): string {
  // random() stays below 1, so the floor gives 0 to 90. With nowMs 1700000000000 and random 0.5,
  // floor(45.5) + 10 is 55 and the result is recharge_170000000000055.
  return `recharge_${nowMs}${10 + Math.floor(random() * 91)}`;
}

export default defineScreen(ROUTE, (page) => {
  const { gRequest, settings } = page.app;
  const { hud, device, clock } = page.app.platform;
  const state = reactive({
    money: '' as string | number,
    conf: structuredClone(DEFAULT_CONFIG) as RechargeConfig,
    recharge: {} as Record<string, unknown>,
    buttonStatus: true,
    loaded: false,
  });
  const payment = createPaymentComponent(page.app.platform, {
    cloudFunction: settings.payFunction ?? '',
    queryAction: QUERY_PAYMENT_ACTION,
    actionKey: 'action',
    dataKey: 'data',
    polling: true,
  });
  let timeout: TimerHandle | null = null;
  page.scope.own(() => payment.abandon());

  page.onLoad((query) => {
    if (query.money) {
      // A proposed amount is raised to the next cent, so the field never starts below what was
      // asked for: "12.341" becomes "12.35". An unreadable amount leaves the field empty.
      const proposed = readAmount(query.money, 'ceil');
      if (proposed.ok) state.money = proposed.text;
    }
    gRequest.post(RECHARGE_CONFIG_PATH).then(
      (body) => {
        if (!page.alive) return;
        const data = dataRecord(body);
        if (isOk(body) && data) {
          // The merge is shallow: a key in the reply replaces the whole default, so a reply with
          // its own type drops both default provider flags. The clone keeps the nested defaults
          // from being shared with reactive state.
          state.conf = { ...structuredClone(DEFAULT_CONFIG), ...data } as RechargeConfig;
          state.loaded = true;
        } else failed();
      },
      () => {
        if (page.alive) failed();
      },
    );
  });
  page.onTitleButton(() => void page.nav.push(RECHARGE_RECORDS_ROUTE));

  function failed(): void {
    hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
    // Nothing can be paid without the configuration: leave instead of standing there without pay buttons.
    void backOrHome(page);
  }

  function selectMoney(value: unknown): void {
    state.money = decimalOf(value) ?? textOf(value);
  }

  function submit(provider: string) {
    // Filled by check and read by call, so the order posted is the one that was just checked.
    let outTradeNo = '';
    let cents = 0;
    return runDebouncedAction(page, {
      check: () => {
        if (!state.buttonStatus) return '正在支付，请稍候操作';
        if (!state.loaded) return SERVER_ERROR_LOAD;
        const reading = readAmount(state.money, 'floor');
        if (!reading.ok) return '请输入充值金额';
        outTradeNo = orderNumber(clock.now());
        // The cut text goes back into the field before the limits are tested, so the user sees the
        // amount that is judged and charged. "12.349" turns into "12.34" with 1234 cents; "0.999"
        // turns into 99 cents and fails the minimum.
        state.money = reading.text;
        cents = reading.cents;
        if (cents < MIN_CENTS) return '最低充值金额为1元';
        if (cents > MAX_CENTS) return '单次最大充值金额超过上限';
        if (provider !== 'alipay' && provider !== 'wxpay') return '支付方式不存在';
        device.hideKeyboard();
        return null;
      },
      call: () => gRequest.post(CREATE_TID_PATH, { out_trade_no: outTradeNo, total_fee: centsToYuan(cents), provider }),
      showMsg: 'failure',
      failText: SERVER_ERROR_LOAD,
      onSuccess: (reply) => {
        const order = dataRecord(reply);
        if (!page.alive) return;
        if (!order) {
          hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
          return;
        }
        state.recharge = order;
        // Locked before the tick is awaited, so no second order can slip in before the payment
        // starts. The early returns above leave the buttons usable for another try.
        state.buttonStatus = false;
        void nextTick(() => {
          if (page.alive) createPayment();
        });
      },
    });
  }

  // Shared end of a payment. Clearing the timer here keeps a finished payment from being queried
  // later.
  function ended(): void {
    state.buttonStatus = true;
    page.scope.clearTimeout(timeout);
    timeout = null;
  }

  function paid(): void {
    ended();
    void backOrHome(page);
    hud.toast({ title: '支付成功', icon: 'success' });
  }

  function createPayment(): void {
    // The timer below keeps this reference, so it asks about the order it was started for even if
    // state.recharge has been replaced since.
    const o = state.recharge;
    const data = { provider: o.provider, total_fee: o.total_fee, out_trade_no: o.out_trade_no, subject: o.subject, body: o.body, type: o.type };
    payment.createPayment(CREATE_PAYMENT_ACTION, data, {
      success: paid,
      fail: () => {
        ended();
        hud.toast({ title: '支付失败，请重试', icon: 'none' });
      },
      cancel: () => {
        ended();
        hud.toast({ title: '已取消支付', icon: 'none' });
      },
    });
    page.scope.clearTimeout(timeout);
    // A payment that never reports back is asked about; whatever the answer, the buttons work again.
    timeout = page.scope.setTimeout(() => {
      timeout = null;
      payment.abandon();
      // The buttons stay locked until this answer arrives. A result other than 'paid', or a failed
      // query, releases them without a toast.
      payment.queryPayment(textOf(o.out_trade_no)).then(
        (result) => {
          if (!page.alive) return;
          if (result === 'paid') paid();
          else ended();
        },
        () => {
          if (page.alive) ended();
        },
      );
    }, PAYMENT_TIMEOUT_MS);
  }

  return {
    state,
    selectMoney,
    submit,
    createPayment,
    chips: () => listOf(state.conf.moneylist),
    /** The chip that equals the amount, compared loosely ("10" matches 10). */
    isChosen: (value: unknown) => decimalOf(value) !== null && decimalOf(value) === decimalOf(state.money),
    // The optional chaining matters because the merged reply can carry a null type.
    showAlipay: () => flagOf(state.conf.type?.alipay),
    showWxpay: () => flagOf(state.conf.type?.wxpay),
  };
});
