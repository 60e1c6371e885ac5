/*
 * Follows money through the fake API: withdrawals out of the commission and advert balances,
 * top-ups into the advert fund, and the logs that record both. API calls go through the shared
 * harness with a login token, while payment steps go straight to the cloud function. A top-up has
 * a fixed order: create_tid places the order, createPayment returns a pay_token, and checkout
 * needs that token to settle it. The tests expect seeded balances at their start, so publisher01's
 * 100.00 is withdrawn in one test and expected again in another.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings.ts';
import { useFakeApi, type Harness } from './test-support.ts';

const fake = useFakeApi();
const PAY = readSettings().VELMORA_PAY_FUNCTION;

/**
 * Calls the payment cloud function the way a client would, with the action name and its data in
 * one JSON body. No login token is sent; the HTTP status is not looked at, so callers judge the
 * result by the code in the body.
 */
async function pay(h: Harness, action: string, data: Record<string, unknown>) {
  const res = await fetch(`${h.origin}/cloud/${PAY}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action, data }) });
  return res.json();
}

/**
 * Hands back only the data part, so a test can compare the balances and the binding before and
 * after a step.
 */
async function wallet(token: string) {
  return (await fake.api('POST', 'Withdraw/index', {}, token)).data;
}

/**
 * Binds a fixed account, which the withdrawal log later shows masked: 13900000000 becomes
 * 139****0000.
 */
async function bind(token: string) {
  return fake.api('POST', 'Withdraw/bind', { type: 'alipay', account: '13900000000', name: '林小雨' }, token);
}

describe('withdrawals', () => {
  it('need a binding, keep to the limits and the balance, and write the record and the log line', async () => {
    const token = await fake.login('worker01');
    const before = await wallet(token);
    expect(before.userbank).toBeNull();
    // Must run before bind, because the message about the missing account is only expected while
    // userbank is still null.
    expect((await fake.api('POST', 'Withdraw/submit', { type: 'alipay', money: 10, platform: 'app' }, token)).msg).toBe('请先设置收款账号');
    expect((await bind(token)).code).toBe(1);
    // The limits are 10 and 500 yuan. An amount with three decimals, such as 12.345, gets the same
    // message as no amount at all, although it lies between the limits.
    for (const [money, msg] of [
      [600, '最大提现金额不能超过500元'],
      [5, '最小提现金额不能低于10元'],
      ['12.345', '请输入提现金额'],
      [null, '请输入提现金额'],
    ] as const) {
      expect((await fake.api('POST', 'Withdraw/submit', { type: 'alipay', money, platform: 'app' }, token)).msg).toBe(msg);
    }
    expect((await fake.api('POST', 'Withdraw/submit', { type: 'alipay', money: 12.34, platform: 'app' }, token)).code).toBe(1);
    const after = await wallet(token);
    // Balances arrive as strings and are subtracted as floating point numbers, so the difference
    // is compared to five decimals rather than exactly.
    expect(Number(before.userinfo.money) - Number(after.userinfo.money)).toBeCloseTo(12.34, 5);
    // The first row of page 1 is the record just written, which relies on the log listing the
    // newest entry first.
    const record = (await fake.api('GET', 'withdraw/log', { page: 1 }, token)).data.rows[0];
    expect(record).toMatchObject({ money: '12.34', status: 'created', type: 'alipay', account_text: '支付宝 139****0000' });
    // Type 1 selects the commission account. Its log line must carry the same before and after
    // strings as the two wallet replies, with the amount negative because money leaves.
    const line = (await fake.api('GET', 'finance/money', { page: 1, type: 1 }, token)).data.rows[0];
    expect(line).toMatchObject({ memo: '佣金提现', money: '-12.34', before: before.userinfo.money, after: after.userinfo.money });
  });

  it('never take a balance below zero, and charge the advert fees of the configuration', async () => {
    const token = await fake.login('publisher01');
    await bind(token);
    // The seeded advert balance is 100.00, so 100.01 is one cent too much, while exactly 100 is
    // accepted and empties the account.
    expect((await fake.api('POST', 'Withdraw/adsubmit', { type: 'alipay', money: 100.01, platform: 'app' }, token)).msg).toBe('广告账户余额不足');
    expect((await fake.api('POST', 'Withdraw/adsubmit', { type: 'alipay', money: 100, platform: 'app' }, token)).code).toBe(1);
    expect((await wallet(token)).userinfo.admoney).toBe('0.00');
    const record = (await fake.api('GET', 'withdraw/log', { page: 1, accounttype: 'admoney' }, token)).data.rows[0];
    // Of the 100.00 withdrawn, 1.00 is the handling fee (1%) and 6.00 the tax (6%). Neither is
    // charged on top, as the balance ends at 0.00 and not below.
    expect(record).toMatchObject({ money: '100.00', handingfee: '1.00', taxes: '6.00' });
  });

  it('bind for the caller only and check the account', async () => {
    const token = await fake.login('worker01');
    expect((await fake.api('POST', 'Withdraw/bind', { type: 'bank', account: '13900000000', name: 'x' }, token)).msg).toBe('请选择提现方式');
    expect((await fake.api('POST', 'Withdraw/bind', { type: 'alipay', account: 'nope', name: 'x' }, token)).msg).toBe('请输入正确的支付宝账号');
    await bind(token);
    // worker01 has just bound an account, so a null for worker02 proves that the binding belongs
    // to the caller.
    expect((await wallet(await fake.login('worker02'))).userbank).toBeNull();
    expect((await fake.api('POST', 'Withdraw/index', {}, '')).code).toBe(401);
  });
});

describe('top-ups', () => {
  // Builds an order number from the current milliseconds plus a suffix. The suffix differs per
  // order, which keeps numbers apart even when two orders are built in the same millisecond.
  const order = (n: string, total_fee: unknown = 32, provider = 'alipay') => ({ out_trade_no: `recharge_${Date.now()}${n}`, total_fee, provider });

  it('credit the advert fund only once the checkout reports the payment', async () => {
    const token = await fake.login('publisher01');
    const placed = await fake.api('POST', 'recharge/create_tid', order('42'), token);
    // The order is sent in yuan and comes back in cents: 32 becomes 3200. The reply data is passed
    // on unchanged to createPayment.
    expect(placed).toMatchObject({ code: 1, data: { total_fee: 3200, provider: 'alipay', type: 'recharge' } });
    const created = await pay(fake, 'pay/createPayment', placed.data);
    expect(created.code).toBe(1);
    // Creating the payment moves no money: the order stays unpaid and the fund remains at 100.00.
    expect((await pay(fake, 'pay/queryPayment', { out_trade_no: placed.data.out_trade_no })).data.status).toBe('unpaid');
    expect((await fake.api('POST', 'recharge/config', {}, token)).data.useradmoney).toBe('100.00');
    // A guessed pay_token is refused; the next call uses the token from createPayment and
    // succeeds.
    expect((await pay(fake, 'pay/checkout', { out_trade_no: placed.data.out_trade_no, pay_token: 'guess', result: 'paid' })).code).toBe(0);
    expect((await pay(fake, 'pay/checkout', { out_trade_no: placed.data.out_trade_no, pay_token: created.data.pay_token, result: 'paid' })).code).toBe(1);
    // A second report credits nothing more.
    await pay(fake, 'pay/checkout', { out_trade_no: placed.data.out_trade_no, pay_token: created.data.pay_token, result: 'paid' });
    expect((await pay(fake, 'pay/queryPayment', { out_trade_no: placed.data.out_trade_no })).data.status).toBe('paid');
    // 100.00 plus 32.00 gives 132.00. Had the repeated report counted as well, this would read
    // 164.00.
    expect((await fake.api('POST', 'recharge/config', {}, token)).data.useradmoney).toBe('132.00');
    const record = (await fake.api('GET', 'recharge/log', { page: 1 }, token)).data.rows[0];
    expect(record).toMatchObject({ total_fee: '32.00', status: 'successed' });
    expect(record.transaction_id).not.toBe('');
    expect((await fake.api('GET', 'finance/money', { page: 1, type: 2 }, token)).data.rows[0]).toMatchObject({ memo: '账户充值', money: '32.00', before: '100.00', after: '132.00' });
  });

  it('a failed checkout leaves the fund as it was', async () => {
    const token = await fake.login('publisher01');
    const placed = await fake.api('POST', 'recharge/create_tid', order('43', 50, 'wxpay'), token);
    const created = await pay(fake, 'pay/createPayment', placed.data);
    await pay(fake, 'pay/checkout', { out_trade_no: placed.data.out_trade_no, pay_token: created.data.pay_token, result: 'failed' });
    expect((await pay(fake, 'pay/queryPayment', { out_trade_no: placed.data.out_trade_no })).data.status).toBe('failed');
    expect((await fake.api('POST', 'recharge/config', {}, token)).data.useradmoney).toBe('100.00');
    // A failed order is final: a new payment for it is refused, so another attempt needs a new
    // order number.
    expect((await pay(fake, 'pay/createPayment', placed.data)).code).toBe(0);
  });

  it.each([
    [{ ...order('44'), out_trade_no: 'recharge_1' }, '订单号格式错误'],
    [order('45', 0.5), '最低充值金额为1元'],
    [order('46', 500000.01), '单次最大充值金额超过上限'],
    [order('47', 12.345), '最低充值金额为1元'],
    [order('48', 10, 'paypal'), '支付方式不存在'],
  ])('refuses %j: %s', async (params, msg) => {
    const token = await fake.login('publisher01');
    expect((await fake.api('POST', 'recharge/create_tid', params, token)).msg).toBe(msg);
  });

  it('an order number is used once, and a payment must match its order', async () => {
    const token = await fake.login('publisher01');
    const params = order('49');
    const placed = await fake.api('POST', 'recharge/create_tid', params, token);
    // The same params object is sent twice on purpose, since a second call of order could carry a
    // later timestamp and thus another number.
    expect((await fake.api('POST', 'recharge/create_tid', params, token)).msg).toBe('订单号已存在');
    // The order stands at 3200 cents, so a payment claiming a total of 1 is turned down.
    expect((await pay(fake, 'pay/createPayment', { ...placed.data, total_fee: 1 })).code).toBe(0);
  });
});

describe('logs', () => {
  it('every demo user has more than two pages of every log', async () => {
    for (const account of ['worker01', 'publisher01', 'worker02']) {
      const token = await fake.login(account);
      const total = async (path: string, params: Record<string, unknown> = {}) => (await fake.api('GET', path, { page: 1, ...params }, token)).data.total;
      expect(await total('finance/money')).toBeGreaterThan(60);
      expect(await total('finance/score')).toBeGreaterThan(30);
      expect(await total('withdraw/log')).toBeGreaterThan(30);
      expect(await total('withdraw/log', { accounttype: 'admoney' })).toBeGreaterThan(30);
      expect(await total('recharge/log')).toBeGreaterThan(20);
    }
  });

  // Only type 1 is read, because each account has its own running balance and mixed lines would
  // not join.
  it('the money log joins up: each line starts where the one before it ended, per account', async () => {
    const token = await fake.login('publisher01');
    const rows: Array<{ before: string; after: string; money: string }> = [];
    for (let page = 1; page <= 6; page++) rows.push(...(await fake.api('GET', 'finance/money', { page, type: 1 }, token)).data.rows);
    // Rows run from newest to oldest, so the older neighbour of row i is row i + 1. Collecting six
    // pages into one list also checks the joins across page borders.
    for (let i = 0; i + 1 < rows.length; i++) expect(rows[i].before).toBe(rows[i + 1].after);
    for (const r of rows) expect(Number(r.before) + Number(r.money)).toBeCloseTo(Number(r.after), 5);
    expect(rows.every((r) => Number(r.after) >= 0)).toBe(true);
  });

  it('filters by source, direction and account, and sends the menus', async () => {
    const token = await fake.login('worker01');
    const reply = await fake.api('GET', 'finance/money', { page: 1, from: 4, status: 2, type: 1 }, token);
    expect(reply.data.from[5]).toBe('邀请奖励');
    // The filter asks for source 4 and direction 2, which must leave only outgoing lines with the
    // withdrawal memo.
    expect(reply.data.rows.every((r: { money: string; memo: string }) => Number(r.money) < 0 && r.memo === '佣金提现')).toBe(true);
    expect((await fake.api('GET', 'finance/money', { page: 1, type: 9 }, token)).code).toBe(0);
  });
});
