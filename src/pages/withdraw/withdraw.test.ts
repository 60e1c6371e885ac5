/*
 * Drives the commission and advert withdrawal screens through the test app, from the first load to
 * the request and the pages they open. Replies are scripted before the step that causes the
 * request, then the app is settled and toasts, dialogs, the page stack and the sent requests are
 * read. Time moves only when a test advances the clock, which makes the overlay and debounce
 * timings exact. Most cases build on a shared reply whose limits are 10 and 500 and whose balances
 * are 100.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, sentOnlyAfter, type TestApp } from '../../testing/harness';
import type { WithdrawScreenVm } from './withdraw-screen';

const INDEX = 'Withdraw/index';
const LOAD_FAILED = '服务器异常，请稍候再试';
/**
 * The name holds characters with a meaning in URLs, such as & = # % and +. The hand-over test
 * expects it back unchanged, which would be hard to achieve by way of a query.
 */
const BANK = { type: 'alipay', account: 'lin@example.com', name: '林 & 小=雨#%+' };

/**
 * The userbank key is looked up with "in" so that an explicit null, meaning no binding, is kept
 * rather than replaced by the default. Config overrides merge key by key, while userinfo is
 * replaced whole. The default limits mix strings and numbers, so both forms are read.
 */
function info(over: { userbank?: unknown; userinfo?: unknown; config?: Record<string, unknown> } = {}): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: {
        userinfo: over.userinfo ?? { money: '100.00', admoney: '100.00' },
        userbank: 'userbank' in over ? over.userbank : BANK,
        config: { minmoney: '10', maxmoney: 500, withdrawtips: '<b>t</b>', adminmoney: 10, admaxmoney: '500', adtaxrate: '6', adhandlingrate: '1', adwithdrawtips: '', ...over.config },
      },
    },
  };
}

/**
 * Written without the leading slash, as the page stack reports them; the slash is added when a
 * screen is opened.
 */
const ROUTES = { money: 'pages/withdraw/withdraw', admoney: 'pages/withdraw/adwithdraw' } as const;

async function open(account: 'money' | 'admoney' = 'money', first: ScriptedReply = info()): Promise<{ t: TestApp; vm: WithdrawScreenVm }> {
  const t = await createTestApp();
  t.reply(INDEX, first);
  const vm = await t.open<WithdrawScreenVm>('/' + ROUTES[account]);
  await t.settle();
  return { t, vm };
}

/** Taps "申请提现" with an amount and says what the tap led to. */
async function tap(t: TestApp, vm: WithdrawScreenVm, money: string): Promise<string | undefined> {
  // Only toasts added after this count belong to the tap. With neither a modal nor a new toast the
  // result is undefined, so an old message cannot pass for a new one.
  const before = t.toasts().length;
  vm.state.money = money;
  // Not awaited, because the caller still has to answer the confirmation that this tap may open.
  void vm.tapWithdraw();
  await t.settle();
  return t.platform.dialogs.open.some((d) => d.kind === 'modal') ? 'modal' : t.toasts().slice(before).at(-1);
}

describe('withdrawal screens: loading', () => {
  it('shows the reply and closes the overlay 200 ms later, and loads again on every showing', async () => {
    const { t, vm } = await open();
    expect(vm.overlay.shown).toBe(true);
    expect(vm.state.userbank).toEqual(BANK);
    expect(vm.payoutLine()).toBe('转账到支付宝：lin@example.com');
    // 199 ms and then 1 ms pin the closing to exactly OVERLAY_CLOSE_MS after the reply was
    // applied.
    await t.advance(199);
    expect(vm.overlay.shown).toBe(true);
    await t.advance(1);
    expect(vm.overlay.shown).toBe(false);
    // Queued before leaving, since coming back runs the show hook, which posts to the index again.
    t.reply(INDEX, info({ userbank: null }));
    void vm.moneyLog();
    await t.settle();
    await t.nav().back();
    await t.settle();
    expect(t.sent(INDEX)).toHaveLength(2);
    expect(vm.state.userbank).toBeNull();
  });

  // Each row fails at a different point: the code, the missing data, a limit that does not read as
  // an amount, and the rejected request. The third keeps maxmoney at 500, so one unreadable limit
  // is enough to refuse the reply.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'no', data: { userinfo: {}, config: {} } } }],
    ['a reply without data', { body: { code: 1, msg: '' } }],
    ['limits that are no amounts', info({ config: { minmoney: 'ten' } })],
    ['a transport failure', { fail: true }],
  ] as Array<[string, ScriptedReply]>)('a first load that fails (%s) goes back with the failure text', async (_label, reply) => {
    const t = await createTestApp();
    t.reply(INDEX, reply);
    await t.open('/pages/withdraw/withdraw');
    await t.settle();
    expect(t.toasts()).toContain(LOAD_FAILED);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });

  it('with nothing below (opened as the only screen) a failed load goes to the home tab', async () => {
    const t = await createTestApp();
    t.reply(INDEX, { fail: true });
    // Relaunching leaves this screen alone on the stack, so there is no page to go back to and the
    // home tab has to replace it.
    await t.nav().relaunch('/pages/withdraw/withdraw');
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe(LOAD_FAILED);
  });

  it('a later failed showing keeps what the screen shows', async () => {
    const { t, vm } = await open();
    // A reply refused by the screen changes no state, as the fields are assigned only after every
    // condition has passed. The loaded flag stays true from the first reply, so the failure shows
    // a toast without leaving.
    t.reply(INDEX, { body: { code: 1, msg: '', data: null } });
    void vm.moneyLog();
    await t.settle();
    await t.nav().back();
    await t.settle();
    expect(t.lastToast()).toBe(LOAD_FAILED);
    expect(vm.state.userbank).toEqual(BANK);
    expect(t.stack().at(-1)).toBe(ROUTES.money);
  });

  it('the advert screen starts at 0.00 and shows its own account line', async () => {
    const t = await createTestApp();
    // The reply never arrives, which leaves the initial state in view; the bindings below are
    // therefore set by hand.
    t.reply(INDEX, { hang: true });
    const vm = await t.open<WithdrawScreenVm>('/' + ROUTES.admoney);
    expect(vm.state.userinfo).toEqual({ admoney: '0.00' });
    vm.state.userbank = { type: 'bank', account: '6222', name: 'x' };
    expect(vm.payoutLine()).toBe('银行卡：6222');
    vm.state.userbank = { type: 'paypal', account: 'p', name: 'x' };
    expect(vm.payoutLine()).toBe('');
  });
});

// The order decides which message wins. 600 is above both the maximum and the balance, yet reports
// the maximum. 100 equals the balance and 10 equals the minimum, and both pass, since the bounds
// are inclusive. 0.001 floors to 0 cents and so counts as no amount.
describe('withdrawal screens: the checks, in order', () => {
  // Minimum 10, maximum 500, balance 100.
  it.each([
    ['money', '600', '最大提现金额不能超过500元'],
    ['money', '5', '最小提现金额不能低于10元'],
    ['money', '150', '账户余额不足'],
    ['admoney', '150', '广告账户余额不足'],
    ['money', '100', 'modal'],
    ['money', '10', 'modal'],
    ['money', '0', '请输入提现金额'],
    ['money', '-3', '请输入提现金额'],
    ['money', '', '请输入提现金额'],
    ['money', '1..2', '请输入提现金额'],
    ['money', '0.001', '请输入提现金额'],
  ] as const)('%s screen, %s → %s', async (account, money, outcome) => {
    const { t, vm } = await open(account);
    expect(await tap(t, vm, money)).toBe(outcome);
  });

  // Amounts such as 0.29 and 4.35 guard against flooring a floating-point product: 0.29 * 100 is
  // slightly below 29 and would come out as 0.28. An empty field turns into 0, while text that
  // cannot be read stays as typed.
  it.each([
    ['12.349', '12.34'],
    ['0.29', '0.29'],
    ['4.35', '4.35'],
    ['1.1', '1.1'],
    ['0.07', '0.07'],
    ['3.141', '3.14'],
    ['', '0'],
    ['1..2', '1..2'],
  ])('the field %j shows %j after the tap', async (money, shown) => {
    // Without a binding the tap ends in a toast, but the field is rewritten before that check, so
    // its new text can still be read.
    const { t, vm } = await open('money', info({ userbank: null }));
    await tap(t, vm, money);
    expect(vm.state.money).toBe(shown);
  });

  it('without a binding every tap says so, whatever the amount', async () => {
    const { t, vm } = await open('money', info({ userbank: null }));
    for (const money of ['50', '600', '', '1..2']) expect(await tap(t, vm, money)).toBe('请先设置收款账号');
  });

  it('is refused until a reply with the limits has come', async () => {
    const t = await createTestApp();
    // The screen has neither limits nor a binding here; the load check comes first, so the load
    // message is the one shown.
    t.reply(INDEX, { hang: true });
    const vm = await t.open<WithdrawScreenVm>('/' + ROUTES.money);
    expect(await tap(t, vm, '50')).toBe(LOAD_FAILED);
    expect(t.sent('Withdraw/submit')).toHaveLength(0);
  });
});

describe('withdrawal screens: the request', () => {
  it('sends the floored amount as a number with the bound kind, goes back and shows the message over the screen below', async () => {
    const { t, vm } = await open();
    t.reply('Withdraw/submit', { body: { code: 1, msg: '提现申请已提交', data: null } });
    expect(await tap(t, vm, '12.349')).toBe('modal');
    expect(t.modal()).toMatchObject({ title: '支付提醒', content: '确定申请提现吗？', showCancel: true });
    await t.answerModal(true);
    await sentOnlyAfter(t, 'Withdraw/submit');
    await t.settle();
    // The amount is floored when the tap is checked and read again from the field for the request:
    // 12.349 becomes 12.34 and stays so.
    expect(t.sent('Withdraw/submit')[0].body).toEqual({ type: 'alipay', money: 12.34, platform: 'app' });
    // The raw text shows that the amount travels as a JSON number, without quotes.
    expect(t.sent('Withdraw/submit')[0].rawBody).toContain('"money":12.34');
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.toasts().filter((x) => x === '提现申请已提交')).toHaveLength(1);
  });

  it('the advert screen posts to its own endpoint', async () => {
    const { t, vm } = await open('admoney');
    t.reply('Withdraw/adsubmit', { body: { code: 1, msg: 'ok', data: null } });
    await tap(t, vm, '50');
    await t.answerModal(true);
    await t.advance(500);
    await t.settle();
    expect(t.sent('Withdraw/adsubmit')[0].body).toEqual({ type: 'alipay', money: 50, platform: 'app' });
    expect(t.sent('Withdraw/submit')).toHaveLength(0);
  });

  it('cancelling the modal sends nothing', async () => {
    const { t, vm } = await open();
    await tap(t, vm, '50');
    await t.answerModal(false);
    // Twice the wait the sending tests use, so a request that was merely delayed would have gone
    // out by now.
    await t.advance(1000);
    expect(t.sent('Withdraw/submit')).toHaveLength(0);
  });

  it.each([
    ['a refusal shows the server text', { body: { code: 0, msg: '今日提现次数已用完', data: null } }, '今日提现次数已用完'],
    ['a transport failure shows the failure text', { fail: true }, LOAD_FAILED],
  ] as Array<[string, ScriptedReply, string]>)('%s and keeps screen and amount', async (_label, reply, text) => {
    const { t, vm } = await open();
    t.reply('Withdraw/submit', reply);
    await tap(t, vm, '50');
    await t.answerModal(true);
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe(text);
    // Going back is tied to success, so after a failure the user can try again with the same
    // amount.
    expect(t.stack().at(-1)).toBe(ROUTES.money);
    expect(vm.state.money).toBe('50');
    expect(t.loading()).toBeNull();
  });

  it('a burst of confirmations sends one request', async () => {
    const { t, vm } = await open();
    // Every request would get an answer, so the count at the end alone decides; the refusal keeps
    // the screen open for the next tap.
    t.always('Withdraw/submit', { body: { code: 0, msg: 'x', data: null } });
    for (let i = 0; i < 3; i++) {
      await tap(t, vm, '50');
      await t.answerModal(true);
      // The confirmations follow each other 200 ms apart, close enough for the debounce to join
      // them into one request.
      await t.advance(200);
    }
    await t.advance(500);
    expect(t.sent('Withdraw/submit')).toHaveLength(1);
  });
});

describe('withdrawal screens: where they lead', () => {
  it.each([
    ['money', '/pages/user/moneyLog?type=1', '/pages/withdraw/withdrawRecords'],
    ['admoney', '/pages/user/moneyLog?type=2', '/pages/withdraw/withdrawRecords?accounttype=admoney'],
  ] as const)('%s: the log and the records', async (account, log, records) => {
    const { t, vm } = await open(account);
    vm.moneyLog();
    await t.settle();
    expect('/' + t.top().route + (t.top().query.type ? `?type=${t.top().query.type}` : '')).toBe(log);
    // Back on the withdrawal screen first, because the title button acts for the screen on top.
    await t.nav().back();
    t.app.runtime.titleButton();
    await t.settle();
    const top = t.top();
    expect('/' + top.route + (top.query.accounttype ? `?accounttype=${top.query.accounttype}` : '')).toBe(records);
  });

  it('"设置" hands the binding over in memory; the address carries none of it', async () => {
    const { t, vm } = await open();
    t.reply(INDEX, { hang: true });
    vm.tapSet();
    await t.settle();
    expect(t.top().route).toBe('pages/withdraw/setWithdraw');
    expect(t.top().query).toEqual({});
    // Read while the binding screen is still above: the next showing of the withdrawal screen
    // clears the hand-over.
    expect(vm.handOver()).toEqual(BANK);
    expect(t.top<{ state: { inputPlaceholder: unknown } }>().vm.state.inputPlaceholder).toEqual({ account: BANK.account, name: BANK.name });
  });

  it('the advert screen opens the top-up without a query', async () => {
    const { t, vm } = await open('admoney');
    t.reply('recharge/config', { hang: true });
    vm.recharge();
    await t.settle();
    expect(t.top().route).toBe('pages/withdraw/recharge');
    expect(t.top().query).toEqual({});
  });
});
