import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type recharge from './recharge';
import { orderNumber, PAYMENT_TIMEOUT_MS } from './recharge';

type Vm = ReturnType<typeof recharge.setup>;
const CONFIG = 'recharge/config';
const CREATE = 'recharge/create_tid';
const LOAD_FAILED = '服务器异常，请稍候再试';
/**
 * The order that the server returns counts 5000 for 50元, a hundred times the figure, while the
 * screen sends the amount as typed. The two scales must not be mixed.
 */
const ORDER = { provider: 'alipay', total_fee: 5000, out_trade_no: 'recharge_170000000000042', subject: '广告账户充值', body: '广告账户充值50元', type: 'recharge' };

const config = (type: Record<string, unknown> = { alipay: 1, wxpay: 1 }): ScriptedReply => ({
  body: { code: 1, msg: '', data: { useradmoney: '12.50', moneylist: [10, 50, 100], tips: '<p>说明</p>', type } },
});

/** The payment function as the test wants it: what a query answers, and whether creating is refused. */
function payFunction(t: TestApp, opts: { state?: () => string; refuseCreate?: boolean } = {}) {
  // Calls are kept in order, so a test can tell the creation (first) from the status queries after
  // it.
  const calls: Array<{ action: unknown; data: unknown }> = [];
  t.platform.cloudReplies.set('test-pay', (body) => {
    const { action, data } = body as { action: string; data: Record<string, unknown> };
    calls.push({ action, data });
    // The reply is the order it was given plus a token, which lets a test see that the checkout
    // receives this reply and not the bare order.
    if (action === 'pay/createPayment') return opts.refuseCreate ? { code: 0, msg: 'no' } : { code: 1, data: { ...data, pay_token: 'tok' } };
    // `state` is called anew for each query, so a test can change the answer halfway through a
    // payment.
    return { code: 1, data: { status: opts.state?.() ?? 'paid' } };
  });
  return calls;
}

async function open(address = '/pages/withdraw/recharge', first: ScriptedReply = config()): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp();
  // A screen below is needed first: failed loading and a finished payment both go back, and the
  // tests look for this route on top.
  await t.open('/pages/setting/about');
  t.reply(CONFIG, first);
  const vm = await t.open<Vm>(address);
  await t.settle();
  return { t, vm };
}

async function submit(t: TestApp, vm: Vm, money: string | number, provider = 'alipay'): Promise<string | undefined> {
  const before = t.toasts().length;
  vm.state.money = money;
  // Not awaited, because the submit may only finish once the test moves the clock. The result is
  // the last toast this tap raised, or undefined when it raised none.
  void vm.submit(provider);
  await t.settle();
  return t.toasts().slice(before).at(-1);
}

/** Submits and lets the order reply come. */
async function order(t: TestApp, vm: Vm, money = '50'): Promise<void> {
  t.reply(CREATE, { body: { code: 1, msg: '订单创建成功', data: ORDER } });
  await submit(t, vm, money);
  await t.advance(500);
  await t.settle();
}

describe('top-up: loading', () => {
  // A proposed amount is rounded up to two decimals: 3.141 gives 3.15. Amounts that already have
  // two must stay, although floating point makes 1.1 * 100 slightly more than 110 and 4.35 * 100
  // slightly less than 435, so plain rounding up or down would shift them. Text that is no number
  // leaves the field empty.
  it.each([
    ['3.141', '3.15'],
    ['3.1', '3.1'],
    ['12.349', '12.35'],
    ['0.29', '0.29'],
    ['4.35', '4.35'],
    ['1.1', '1.1'],
    ['0.07', '0.07'],
    ['1..2', ''],
  ])('the proposed amount %j shows as %j', async (money, shown) => {
    const { vm } = await open(`/pages/withdraw/recharge?money=${encodeURIComponent(money)}`);
    expect(vm.state.money).toBe(shown);
  });

  it('without a query the field is empty; the reply fills the balance, the chips and the buttons', async () => {
    const { vm } = await open();
    expect(vm.state.money).toBe('');
    expect(vm.state.conf.useradmoney).toBe('12.50');
    expect(vm.chips()).toEqual([10, 50, 100]);
    expect([vm.showAlipay(), vm.showWxpay()]).toEqual([true, true]);
  });

  it('a configuration with only WeChat Pay shows only its button', async () => {
    const { vm } = await open(undefined, config({ alipay: 0, wxpay: 1 }));
    expect([vm.showAlipay(), vm.showWxpay()]).toEqual([false, true]);
  });

  // The refusal carries a payment type on purpose: a body with code 0 counts as failed even when
  // it has data.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'x', data: { type: { alipay: 1 } } } }],
    ['a reply without data', { body: { code: 1, msg: '' } }],
    ['a transport failure', { fail: true }],
  ] as Array<[string, ScriptedReply]>)('%s: the failure text, and back to the screen below', async (_label, reply) => {
    const { t } = await open(undefined, reply);
    expect(t.toasts()).toContain(LOAD_FAILED);
    expect(t.stack().at(-1)).toBe('pages/setting/about');
  });

  it('before the configuration no button shows and a tap orders nothing', async () => {
    // The configuration reply never arrives, which holds the screen in its state before loading.
    const { t, vm } = await open(undefined, { hang: true });
    expect([vm.showAlipay(), vm.showWxpay()]).toEqual([false, false]);
    expect(await submit(t, vm, '50')).toBe(LOAD_FAILED);
    await t.advance(500);
    expect(t.sent(CREATE)).toHaveLength(0);
  });

  it('a chip puts its value in the field and is marked, as is a typed equal amount', async () => {
    const { vm } = await open();
    vm.selectMoney(50);
    // A chip stores a number while typing stores a string, so isChosen has to match both 50 and
    // '10' by value.
    expect(vm.state.money).toBe(50);
    expect(vm.isChosen(50)).toBe(true);
    vm.state.money = '10';
    expect(vm.isChosen(10)).toBe(true);
    expect(vm.isChosen(50)).toBe(false);
  });
});

describe('top-up: the checks', () => {
  // The lower bound is 1 and the upper 500000; both bounds themselves are accepted, as the ordered
  // amounts further down show.
  it.each([
    ['', '请输入充值金额'],
    ['1..2', '请输入充值金额'],
    ['0.5', '最低充值金额为1元'],
    ['0.07', '最低充值金额为1元'],
    ['500000.01', '单次最大充值金额超过上限'],
  ])('%j → %s, and no order', async (money, text) => {
    const { t, vm } = await open();
    expect(await submit(t, vm, money)).toBe(text);
    // Allows the same 500 ms that order() gives the order call, so an order that was merely
    // delayed would be counted.
    await t.advance(500);
    expect(t.sent(CREATE)).toHaveLength(0);
  });

  it('an unknown provider is refused', async () => {
    const { t, vm } = await open();
    expect(await submit(t, vm, '50', 'paypal')).toBe('支付方式不存在');
  });

  // Submitting cuts extra decimals off, the opposite of the proposed amount: 12.349 is ordered as
  // 12.34 but proposed as 12.35. The field is rewritten to the amount that was sent.
  it.each([
    ['12.349', 12.34, '12.34'],
    ['500000', 500000, '500000'],
    ['1', 1, '1'],
    ['3.141', 3.14, '3.14'],
  ])('%j is ordered as %d and the field then shows %j', async (money, sent, shown) => {
    const { t, vm } = await open();
    // A refusal ends the flow right after the order call, so no payment function is needed; the
    // server's text shows and the button works again.
    t.reply(CREATE, { body: { code: 0, msg: '暂停充值', data: null } });
    await submit(t, vm, money);
    await t.advance(500);
    await t.settle();
    const body = t.sent(CREATE)[0].body as Record<string, unknown>;
    expect(body.total_fee).toBe(sent);
    expect(body.provider).toBe('alipay');
    // Thirteen digits of milliseconds, then a tail of two or three digits.
    expect(String(body.out_trade_no)).toMatch(/^recharge_\d{13}\d{2,3}$/);
    expect(vm.state.money).toBe(shown);
    expect(t.lastToast()).toBe('暂停充值');
    expect(vm.state.buttonStatus).toBe(true);
  });

  // Time and random source are passed in, which makes both ends of the tail exact: 0 gives 10, and
  // a value just below 1 gives 100.
  it('the order number: the time in ms and a tail from 10 to 100', () => {
    expect(orderNumber(1700000000000, () => 0)).toBe('recharge_170000000000010');
    expect(orderNumber(1700000000000, () => 0.999999)).toBe('recharge_1700000000000100');
  });
});

describe('top-up: the payment', () => {
  it('hands the six order fields to the payment function; paid and confirmed, it goes back with "支付成功"', async () => {
    const { t, vm } = await open();
    const calls = payFunction(t);
    await order(t, vm);
    expect(calls[0]).toEqual({ action: 'pay/createPayment', data: ORDER });
    expect(t.platform.payments[0]).toMatchObject({ provider: 'alipay', orderInfo: { ...ORDER, pay_token: 'tok' } });
    // A checkout that reports success is not enough; the function is asked for the status by order
    // number before the screen goes back.
    expect(calls[1]).toEqual({ action: 'pay/queryPayment', data: { out_trade_no: ORDER.out_trade_no } });
    expect(t.stack().at(-1)).toBe('pages/setting/about');
    expect(t.platform.hud.log.at(-1)).toMatchObject({ kind: 'toast', title: '支付成功' });
  });

  it('the checkout says paid but the function is not sure yet: success only once it confirms', async () => {
    const { t, vm } = await open();
    // The checkout itself succeeds at once; only this answer holds the screen back. Changing it
    // later lets a repeated query within the next second confirm the payment.
    let state = 'unpaid';
    payFunction(t, { state: () => state });
    await order(t, vm);
    expect(vm.state.buttonStatus).toBe(false);
    await t.advance(1000);
    expect(t.stack().at(-1)).toBe('pages/withdraw/recharge');
    state = 'paid';
    await t.advance(1000);
    await t.settle();
    expect(t.lastToast()).toBe('支付成功');
    expect(t.stack().at(-1)).toBe('pages/setting/about');
  });

  it.each([
    ['fail', '支付失败，请重试'],
    ['cancel', '已取消支付'],
  ] as const)('a checkout that ends in %s shows %s and lets the user try again', async (outcome, text) => {
    const { t, vm } = await open();
    payFunction(t);
    t.platform.paymentOutcome = outcome;
    await order(t, vm);
    expect(t.lastToast()).toBe(text);
    expect(vm.state.buttonStatus).toBe(true);
    // The amount stays in the field, so trying again needs no new input.
    expect(vm.state.money).toBe('50');
    expect(t.stack().at(-1)).toBe('pages/withdraw/recharge');
  });

  it('a refused payment creation counts as failed', async () => {
    const { t, vm } = await open();
    payFunction(t, { refuseCreate: true });
    await order(t, vm);
    expect(t.lastToast()).toBe('支付失败，请重试');
    // Without a created payment the checkout must not open at all.
    expect(t.platform.payments).toHaveLength(0);
  });

  it('while paying, another tap orders nothing', async () => {
    const { t, vm } = await open();
    payFunction(t);
    // The checkout never reports back, so the first payment is still running at the second tap.
    // The one order counted below is the first.
    t.platform.paymentHangs = true;
    await order(t, vm);
    expect(await submit(t, vm, '50')).toBe('正在支付，请稍候操作');
    await t.advance(500);
    expect(t.sent(CREATE)).toHaveLength(1);
  });

  // The buttons come back in both cases, but only a payment the function confirms leaves the
  // screen.
  it.each([
    ['unpaid', true, 'pages/withdraw/recharge'],
    ['paid', true, 'pages/setting/about'],
  ])('a payment that never reports is asked about after the time-out (%s)', async (state, buttons, top) => {
    const { t, vm } = await open();
    const calls = payFunction(t, { state: () => state });
    t.platform.paymentHangs = true;
    await order(t, vm);
    // Stops one millisecond short of the time-out to show that the button is still locked; the
    // next millisecond triggers the status query.
    await t.advance(PAYMENT_TIMEOUT_MS - 1);
    expect(vm.state.buttonStatus).toBe(false);
    await t.advance(1);
    await t.settle();
    expect(calls.at(-1)?.action).toBe('pay/queryPayment');
    expect(vm.state.buttonStatus).toBe(buttons);
    expect(t.stack().at(-1)).toBe(top);
  });
});
