// What the wallet screens share: the payout kinds, the amount reading of the amount fields, the log titles and
// the way out of a screen that has nothing to show.
import { centsPlainText, parseCents, type Rounding } from '../../common/money';
import { recordOf, textOf } from '../../net/fields';

export const WITHDRAW_ROUTE = '/pages/withdraw/withdraw';
export const ADWITHDRAW_ROUTE = '/pages/withdraw/adwithdraw';
export const SET_WITHDRAW_ROUTE = '/pages/withdraw/setWithdraw';
export const WITHDRAW_RECORDS_ROUTE = '/pages/withdraw/withdrawRecords';
export const RECHARGE_ROUTE = '/pages/withdraw/recharge';
export const RECHARGE_RECORDS_ROUTE = '/pages/withdraw/rechargeRecords';
export const MONEY_LOG_ROUTE = '/pages/user/moneyLog';

/** The kind of a payout account. */
export type PayoutKind = 'alipay' | 'wechat' | 'bank';

export interface PayoutAccount {
  type: string;
  account: string;
  name: string;
}

const PAYOUT_LABELS: Record<PayoutKind, { money: string; admoney: string }> = {
  alipay: { money: '转账到支付宝：', admoney: '支付宝：' },
  wechat: { money: '转账到微信：', admoney: '微信：' },
  bank: { money: '转账到银行卡：', admoney: '银行卡：' },
};

export function isPayoutKind(value: unknown): value is PayoutKind {
  return value === 'alipay' || value === 'wechat' || value === 'bank';
}

/** The account line of a withdrawal screen; a kind it does not know shows an empty line. */
export function payoutLine(bank: PayoutAccount, account: 'money' | 'admoney'): string {
  return isPayoutKind(bank.type) ? PAYOUT_LABELS[bank.type][account] + bank.account : '';
}

/** The bound account of a reply, or null when none is bound. */
export function payoutOf(value: unknown): PayoutAccount | null {
  const r = recordOf(value);
  if (!r) return null;
  return { type: textOf(r.type), account: textOf(r.account), name: textOf(r.name) };
}

export type AmountReading = { ok: true; cents: number; text: string } | { ok: false };

/**
 * The amount of a field in whole cents, with the text to write back. Amounts with at most two places keep
 * their text; more places are cut (`floor`) or raised (`ceil`). Text that is no amount ("", "1..2") fails, and
 * so does an exponent ("1e3"): a field holds the amount as it is written.
 */
export function readAmount(value: unknown, rounding: Extract<Rounding, 'floor' | 'ceil'>): AmountReading {
  const text = typeof value === 'number' ? String(value) : textOf(value).trim();
  if (/e/i.test(text)) return { ok: false };
  const cents = parseCents(text, rounding);
  if (cents === null) return { ok: false };
  const places = /\.(\d*)$/.exec(text)?.[1].length ?? 0;
  return { ok: true, cents, text: places <= 2 ? text : centsPlainText(cents) };
}

/** A limit or balance of a reply, in cents; null when it is no amount. */
export function limitCents(value: unknown): number | null {
  return parseCents(value, 'floor');
}

/** The title of a log entry; an entry without one is a change the system made. */
export function memoTitle(memo: unknown): string {
  return textOf(memo) || '系统变更';
}

/** A status word of a record with its text and tone; words outside the table show nothing. */
export interface StatusLabel {
  text: string;
  tone: 'blue' | 'green' | 'red' | 'plain';
}

export function statusLabel(table: Record<string, StatusLabel>, status: unknown): StatusLabel | null {
  const key = textOf(status);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}
