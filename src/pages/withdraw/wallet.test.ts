/*
 * Pins down the wallet helpers with plain inputs and no app: how amounts are read and rounded, and
 * which texts log entries and payout accounts get.
 */
import { describe, expect, it } from 'vitest';
import { memoTitle, payoutLine, readAmount } from './wallet';

describe('amount fields', () => {
  // Several rows guard against binary fractions: 4.35 * 100 is slightly under 435 and would floor
  // to 434, while 1.1 * 100 is slightly over 110 and would be raised to 111.
  it.each([
    ['12.349', 1234, '12.34', 1235, '12.35'],
    ['0.29', 29, '0.29', 29, '0.29'],
    ['4.35', 435, '4.35', 435, '4.35'],
    ['1.1', 110, '1.1', 110, '1.1'],
    ['0.07', 7, '0.07', 7, '0.07'],
    ['3.141', 314, '3.14', 315, '3.15'],
    [' 50 ', 5000, '50', 5000, '50'],
  ])('%j: floored %d (%j), raised %d (%j)', (text, floorCents, floorText, ceilCents, ceilText) => {
    expect(readAmount(text, 'floor')).toEqual({ ok: true, cents: floorCents, text: floorText });
    expect(readAmount(text, 'ceil')).toEqual({ ok: true, cents: ceilCents, text: ceilText });
  });

  // '1e3' is refused for its exponent before parsing; the others fail because parseCents finds no
  // amount.
  it.each(['', '1..2', 'abc', '1e3', '.', null])('%j is no amount', (text) => {
    expect(readAmount(text, 'floor')).toEqual({ ok: false });
    expect(readAmount(text, 'ceil')).toEqual({ ok: false });
  });

  it('a number from a chip reads as its decimal text', () => {
    expect(readAmount(50, 'floor')).toEqual({ ok: true, cents: 5000, text: '50' });
    // The sum is 0.30000000000000004. Having more than two places, its text is rebuilt from the 30
    // cents.
    expect(readAmount(0.1 + 0.2, 'floor')).toEqual({ ok: true, cents: 30, text: '0.3' });
  });
});

describe('log and account texts', () => {
  it('an entry without a memo is a change of the system', () => {
    expect(memoTitle('')).toBe('系统变更');
    expect(memoTitle(null)).toBe('系统变更');
    expect(memoTitle('佣金提现')).toBe('佣金提现');
  });

  // An unknown kind gives an empty line for both accounts, even though an account is present.
  it.each([
    ['alipay', '转账到支付宝：a', '支付宝：a'],
    ['wechat', '转账到微信：a', '微信：a'],
    ['bank', '转账到银行卡：a', '银行卡：a'],
    ['paypal', '', ''],
  ])('%s: %j / %j', (type, money, admoney) => {
    expect(payoutLine({ type, account: 'a', name: 'n' }, 'money')).toBe(money);
    expect(payoutLine({ type, account: 'a', name: 'n' }, 'admoney')).toBe(admoney);
  });
});
