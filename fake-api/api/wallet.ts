// The wallet: the commission balance and points of each user (the advert fund lives with the publisher's
// home, see manage.ts), the payout binding, withdrawals from both accounts, top-up orders and the money and
// points logs. Every movement goes through `moveMoney`, which refuses to take a balance below zero and writes
// the money-log line, so the balances and the log can never disagree.
import { randomBytes } from 'node:crypto';
import { timeText, type Store, type User } from '../store.ts';
import { walletOf, yuan } from './manage.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiReply, type Params, type RouteTable, type UserContext } from './types.ts';

/**
 * Balances are whole cents kept per user, in a book that is created for a store on first use.
 * Requests turn yuan text into cents, check it against the limits, and only then change a balance
 * and write its log line. A withdrawal takes the money at once and then files its record. A top-up
 * first only files an order; the advert fund is credited later, when the payment call has issued a
 * checkout token and the checkout reports success with it. Lists are filled at the front, so
 * paging needs no sort.
 */
export type AccountType = 'money' | 'admoney';

/** The money log's source menu; a line's `source` is its position. */
export const MONEY_SOURCES = ['所有任务', '悬赏任务', '长期任务', '问卷调查', '提现', '邀请奖励', '账户充值', '任务发布'] as const;
/**
 * The money log filters by position: 0 is no filter, 1 keeps positive lines, 2 negative ones.
 * Reordering the labels would change what a choice selects.
 */
export const MONEY_DIRECTIONS = ['收入及支出', '收入', '支出'] as const;
export const MONEY_ACCOUNTS = ['所有账户', '佣金账户', '广告账户'] as const;
/**
 * Each number must equal its label's index in MONEY_SOURCES, such as withdraw 4 for '提现'. Putting
 * a new label in the middle would relabel lines already logged.
 */
export const SOURCE = { microtask: 1, offer: 2, survey: 3, withdraw: 4, invite: 5, recharge: 6, publish: 7 } as const;

export const MONEY_LOG_PAGE = 30;
export const SCORE_LOG_PAGE = 30;
export const WITHDRAW_LOG_PAGE = 30;
export const RECHARGE_LOG_PAGE = 20;

/**
 * Limits are yuan and rates are per cent, both as text: they go to the client as they stand, and
 * the withdrawal parses the same values. The keys starting with "ad" apply to the advert account.
 */
export const WITHDRAW_CONFIG = {
  minmoney: '10',
  maxmoney: '500',
  withdrawtips: '<p>提现申请提交后 1-3 个工作日内到账，<b>请确认收款账号与姓名一致</b>。</p>',
  adminmoney: '50',
  admaxmoney: '5000',
  adtaxrate: '6',
  adhandlingrate: '1',
  adwithdrawtips: '<p>广告账户提现按单笔扣除税费和手续费，<b>到账金额以实际结算为准</b>。</p>',
};

/**
 * Both ends are allowed: 1 yuan to 500,000 yuan.
 */
export const RECHARGE_LIMITS = { minCents: 100, maxCents: 50_000_000 };
/**
 * Sent to the client only. Creating an order checks RECHARGE_LIMITS and its own provider names, so
 * changing the amounts or types here does not change what is accepted.
 */
export const RECHARGE_CONFIG = {
  moneylist: [10, 20, 50, 100, 200, 500],
  tips: '<p>充值金额进入广告账户，可用于发布任务和购买道具。<b>充值成功后不支持退款</b>。</p>',
  type: { alipay: 1, wxpay: 1 },
};

export interface MoneyLogLine {
  id: number;
  account: AccountType;
  source: number;
  /** Signed change in cents. */
  cents: number;
  /**
   * Both balances are stored with the line, so a filtered or paged log still shows correct figures
   * although its neighbours are left out.
   */
  beforeCents: number;
  afterCents: number;
  memo: string;
  createtime: number;
}

export interface ScoreLogLine {
  id: number;
  /**
   * Signed change in points, not the balance after it.
   */
  score: number;
  memo: string;
  createtime: number;
}

export interface PayoutBinding {
  type: string;
  account: string;
  name: string;
}

export interface WithdrawRecord {
  id: number;
  accounttype: AccountType;
  /**
   * The full amount taken from the balance. Fee and taxes are recorded beside it and not taken on
   * top: 10000 cents from the advert account lowers it by 10000, with a fee of 100 and taxes of
   * 600.
   */
  cents: number;
  handingfeeCents: number;
  taxesCents: number;
  type: string;
  /**
   * Already masked when the record is made; the full account stays in the binding.
   */
  account_text: string;
  orderid: string;
  status: 'created' | 'successed' | 'rejected';
  memo: string;
  createtime: number;
}

/**
 * One object sits both in the book's order map and in the user's list, so settling it through the
 * map also changes what the user's log shows.
 */
export interface RechargeRecord {
  uid: number;
  out_trade_no: string;
  cents: number;
  provider: 'alipay' | 'wxpay';
  /**
   * Only 'created' can still change; settling leaves the other two alone.
   */
  status: 'created' | 'successed' | 'failed';
  transaction_id: string;
  memo: string;
  createtime: number;
  /** Handed to the payment stand-in when the payment is created; the checkout must bring it back. */
  payToken: string | null;
}

export interface UserWallet {
  moneyCents: number;
  score: number;
  binding: PayoutBinding | null;
  /** Newest first, as every log is shown. */
  moneyLog: MoneyLogLine[];
  scoreLog: ScoreLogLine[];
  withdrawals: WithdrawRecord[];
  recharges: RechargeRecord[];
}

interface WalletBook {
  users: Map<number, UserWallet>;
  /**
   * Keyed by order number across all users, because the payment call brings a number and no user.
   */
  orders: Map<string, RechargeRecord>;
  nextId: number;
}

/** Like the advert fund, the wallets live beside the store and go with it on a reset. */
const books = new WeakMap<Store, WalletBook>();

function bookOf(store: Store): WalletBook {
  let book = books.get(store);
  if (!book) {
    book = { users: new Map(), orders: new Map(), nextId: 1 };
    books.set(store, book);
  }
  return book;
}

/**
 * Hands out the live wallet, which callers change in place. An unknown uid gets an empty wallet
 * instead of undefined, so callers need no null check.
 */
export function userWallet(store: Store, uid: number): UserWallet {
  const book = bookOf(store);
  let w = book.users.get(uid);
  if (!w) {
    w = { moneyCents: 0, score: 0, binding: null, moneyLog: [], scoreLog: [], withdrawals: [], recharges: [] };
    book.users.set(uid, w);
  }
  return w;
}

function nextId(store: Store): number {
  // One counter serves the money log, the points log and the withdrawals of a store, so ids within
  // one list rise but may have gaps.
  return bookOf(store).nextId++;
}

export function balanceCents(store: Store, user: User, account: AccountType): number {
  return account === 'money' ? userWallet(store, user.id).moneyCents : walletOf(store, user).advertCents;
}

export type MoneyLogInput = Omit<MoneyLogLine, 'id'>;

/** Keeps a seeded or replayed top-up order, so its number stays taken. */
export function keepRechargeRecord(store: Store, order: RechargeRecord): void {
  // Replaces any order under the same number without asking, so a caller taking a new number must
  // check first, as createTid does.
  bookOf(store).orders.set(order.out_trade_no, order);
  // Goes to the front whatever its createtime, so several older orders must be kept oldest first
  // to be listed newest first.
  userWallet(store, order.uid).recharges.unshift(order);
}

/** Appends one line to a user's money log (newest first). Callers that move a balance themselves use this. */
export function writeMoneyLog(store: Store, uid: number, line: MoneyLogInput): MoneyLogLine {
  const entry = { id: nextId(store), ...line };
  userWallet(store, uid).moneyLog.unshift(entry);
  return entry;
}

/** Moves a balance by `cents` and logs it; null (nothing moved) when the balance would go below zero. */
export function moveMoney(store: Store, user: User, account: AccountType, cents: number, memo: string, source: number, now: number): MoneyLogLine | null {
  // Nothing is awaited between this read and the write below, so no other request can change the
  // balance in between.
  const before = balanceCents(store, user, account);
  const after = before + cents;
  // Tested before either write, so a refusal leaves balance and log untouched. From 500 cents,
  // -500 passes and leaves 0, while -501 returns null.
  if (after < 0) return null;
  if (account === 'money') userWallet(store, user.id).moneyCents = after;
  else walletOf(store, user).advertCents = after;
  return writeMoneyLog(store, user.id, { account, source, cents, beforeCents: before, afterCents: after, memo, createtime: now });
}

/**
 * Applies the same rule to points: a change that would end below zero returns false and logs
 * nothing. A success logs the change without the balances around it.
 */
export function moveScore(store: Store, uid: number, score: number, memo: string, now: number): boolean {
  const w = userWallet(store, uid);
  if (w.score + score < 0) return false;
  w.score += score;
  w.scoreLog.unshift({ id: nextId(store), score, memo, createtime: now });
  return true;
}

/** Exact cents of an amount in yuan sent as a number or decimal text; null for anything with more than two places. */
export function amountCents(value: unknown): number | null {
  // Numbers are judged by their printed form: 12.5 is accepted, but 0.1 + 0.2 prints as
  // 0.30000000000000004 and fails the pattern.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  // No sign is allowed, so a negative amount gives null. Nine digits before the point keep the
  // result far below the largest safe integer.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  // Padding makes "12.5" read as 50 cents, giving 1250; without it the 5 would count as five cents
  // and give 1205. Working on the digits also avoids multiplying a fraction by 100.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A share of an amount in whole cents, `rate` in per cent, rounded half up. */
function percentOf(cents: number, rate: string): number {
  // Turns the rate into hundredths of a per cent, so '6' becomes 600. Rounding clears float
  // residue, as in 1.1 * 100 = 110.00000000000001.
  const basis = Math.round(Number(rate) * 100);
  // Adding 5000, half the divisor, makes the floor round half up: 1009 cents at 6 % is 60.54, and
  // (605400 + 5000) / 10000 floors to 61.
  return Math.floor((cents * basis + 5000) / 10000);
}

const PAYOUT_NAMES: Record<string, string> = { alipay: '支付宝', wechat: '微信', bank: '银行卡' };

/** An account text as the records show it: the middle hidden. */
function maskAccount(account: string): string {
  // Three leading and four trailing characters would show a text of seven in full, so short ones
  // keep only the first.
  if (account.length <= 7) return account.slice(0, 1) + '****';
  return account.slice(0, 3) + '****' + account.slice(-4);
}

export function orderNumber(prefix: string, at = Date.now()): string {
  // Three random bytes reach 16777215, so the remainder cuts them to six digits at most and the
  // padding keeps the length fixed: 42 becomes 000042.
  return prefix + at + String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0');
}

// ---- withdrawals ----

function withdrawIndex({ store, user }: UserContext): ApiReply {
  const w = userWallet(store, user.id);
  return ok('', {
    userinfo: { money: yuan(w.moneyCents), admoney: yuan(walletOf(store, user).advertCents) },
    userbank: w.binding ? { ...w.binding } : null,
    config: { ...WITHDRAW_CONFIG },
  });
}

/**
 * Either eleven digits starting with 1, or a mail address with up to 40 characters before the @
 * and at least one dot in the domain.
 */
const ALIPAY_ACCOUNT = /^(?:1\d{10}|[\w.+-]{1,40}@[\w-]+(?:\.[\w-]+)+)$/;

function bind({ store, user, params }: UserContext): ApiReply {
  const type = textParam(params, 'type') ?? '';
  const account = (textParam(params, 'account') ?? '').trim();
  const name = (textParam(params, 'name') ?? '').trim();
  if (type !== 'alipay') return refuse('请选择提现方式');
  if (!ALIPAY_ACCOUNT.test(account)) return refuse('请输入正确的支付宝账号');
  if (name.length < 1 || name.length > 20) return refuse('请输入正确的姓名');
  // Replaces the whole binding. Withdrawals already filed keep the type and masked account they
  // were made with.
  userWallet(store, user.id).binding = { type, account, name };
  return ok('保存成功', null);
}

function submitWithdrawal(ctx: UserContext, account: AccountType): ApiReply {
  const { store, user, params, now } = ctx;
  const w = userWallet(store, user.id);
  if (!w.binding) return refuse('请先设置收款账号');
  // An absent type is refused as well, since undefined never equals the bound type.
  if (textParam(params, 'type') !== w.binding.type) return refuse('收款方式与绑定的账号不一致');
  const cents = amountCents(params.money);
  // Zero is caught here, so it gets the "enter an amount" answer and not the minimum message.
  if (cents === null || cents <= 0) return refuse('请输入提现金额');
  const c = WITHDRAW_CONFIG;
  const [min, max] = account === 'money' ? [c.minmoney, c.maxmoney] : [c.adminmoney, c.admaxmoney];
  // A limit that amountCents cannot read counts as 0: an unreadable maximum refuses every amount,
  // an unreadable minimum lets any through.
  if (cents > (amountCents(max) ?? 0)) return refuse(`最大提现金额不能超过${max}元`);
  if (cents < (amountCents(min) ?? 0)) return refuse(`最小提现金额不能低于${min}元`);
  // Gives the message that names the right account; moveMoney applies the balance rule again when
  // it takes the money.
  if (cents > balanceCents(store, user, account)) return refuse(account === 'money' ? '账户余额不足' : '广告账户余额不足');
  // The money leaves before the record is filed, so a refused movement leaves no withdrawal
  // behind.
  const moved = moveMoney(store, user, account, -cents, account === 'money' ? '佣金提现' : '广告账户提现', SOURCE.withdraw, now);
  if (!moved) return refuse('账户余额不足');
  w.withdrawals.unshift({
    id: nextId(store),
    accounttype: account,
    cents,
    handingfeeCents: account === 'admoney' ? percentOf(cents, c.adhandlingrate) : 0,
    taxesCents: account === 'admoney' ? percentOf(cents, c.adtaxrate) : 0,
    type: w.binding.type,
    account_text: `${PAYOUT_NAMES[w.binding.type] ?? ''} ${maskAccount(w.binding.account)}`.trim(),
    orderid: orderNumber('W'),
    status: 'created',
    memo: '',
    createtime: now,
  });
  return ok('提现申请已提交，请等待审核', null);
}

function withdrawLog({ store, user, params }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('参数错误');
  // Only an absent account type falls back to the commission account; an empty one is refused
  // below.
  const accounttype = textParam(params, 'accounttype') ?? 'money';
  if (accounttype !== 'money' && accounttype !== 'admoney') return refuse('参数错误');
  // Filtered before paging, so the total counts the chosen account alone.
  const rows = userWallet(store, user.id).withdrawals.filter((r) => r.accounttype === accounttype);
  const { total, rows: shown } = pageOf(rows, page, WITHDRAW_LOG_PAGE);
  return ok('', {
    total,
    rows: shown.map((r) => ({
      id: r.id,
      money: yuan(r.cents),
      account_text: r.account_text,
      type: r.type,
      orderid: r.orderid,
      create_date: timeText(r.createtime),
      handingfee: yuan(r.handingfeeCents),
      taxes: yuan(r.taxesCents),
      status: r.status,
      memo: r.memo,
    })),
  });
}

// ---- top-ups ----

function rechargeConfig({ store, user }: UserContext): ApiReply {
  // The clone is deep because the amounts and the types are nested; a change to the reply cannot
  // reach the shared constant.
  return ok('', { useradmoney: yuan(walletOf(store, user).advertCents), ...structuredClone(RECHARGE_CONFIG) });
}

const OUT_TRADE_NO = /^recharge_\d{13}\d{2,3}$/;

/** The order handed to the payment component; `total_fee` in cents, as payment services count. */
function paymentOrder(o: RechargeRecord) {
  // Serves both as the reply to a new order and as the expected values in createPayment, so the
  // client can send back what it was given.
  return { provider: o.provider, total_fee: o.cents, out_trade_no: o.out_trade_no, subject: '广告账户充值', body: `广告账户充值${yuan(o.cents)}元`, type: 'recharge' };
}

function createTid({ store, user, params, now }: UserContext): ApiReply {
  const outTradeNo = textParam(params, 'out_trade_no') ?? '';
  const provider = textParam(params, 'provider');
  if (!OUT_TRADE_NO.test(outTradeNo)) return refuse('订单号格式错误');
  const book = bookOf(store);
  // The number must be free among all users' orders; storing over another user's order would cut
  // it off from the payment call.
  if (book.orders.has(outTradeNo)) return refuse('订单号已存在');
  // The request gives total_fee in yuan, the reply in cents: "1" comes in and 100 goes out.
  const cents = amountCents(params.total_fee);
  if (cents === null || cents < RECHARGE_LIMITS.minCents) return refuse('最低充值金额为1元');
  if (cents > RECHARGE_LIMITS.maxCents) return refuse('单次最大充值金额超过上限');
  if (provider !== 'alipay' && provider !== 'wxpay') return refuse('支付方式不存在');
  const order: RechargeRecord = { uid: user.id, out_trade_no: outTradeNo, cents, provider, status: 'created', transaction_id: '', memo: '', createtime: now, payToken: null };
  keepRechargeRecord(store, order);
  return ok('订单创建成功', paymentOrder(order));
}

function rechargeLog({ store, user, params }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('参数错误');
  const { total, rows } = pageOf(userWallet(store, user.id).recharges, page, RECHARGE_LOG_PAGE);
  return ok('', {
    total,
    rows: rows.map((o) => ({
      total_fee: yuan(o.cents),
      out_trade_no: o.out_trade_no,
      transaction_id: o.transaction_id,
      create_date: timeText(o.createtime),
      provider: o.provider,
      status: o.status,
      memo: o.memo,
    })),
  });
}

/** Marks an order paid (crediting the advert fund once) or failed; a settled order stays as it is. */
export function settleOrder(store: Store, order: RechargeRecord, result: 'paid' | 'failed', now: number): void {
  // Makes settling repeatable: a second "paid" for the same order returns here, before the fund is
  // credited again.
  if (order.status !== 'created') return;
  const user = store.users.get(order.uid);
  if (!user) return;
  if (result === 'failed') {
    order.status = 'failed';
    order.memo = '支付未完成';
    return;
  }
  moveMoney(store, user, 'admoney', order.cents, '账户充值', SOURCE.recharge, now);
  order.status = 'successed';
  order.transaction_id = `${order.provider === 'alipay' ? '2026' : '4200'}${Date.now()}${String(order.cents).padStart(6, '0')}`;
}

export interface CloudReply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * The payment cloud function: "pay/createPayment" hands out a checkout for a created order, "pay/queryPayment"
 * tells its state, and "pay/checkout" is where the provider's checkout (the stand-in sheet) reports the user's
 * choice. Only the order number and the checkout's own token identify an order here, as with a real provider.
 */
export function paymentCall(store: Store, body: unknown, now: number): CloudReply {
  // typeof null is also 'object', hence the extra test. A malformed body or data becomes an empty
  // object, so the call answers with a refusal instead of throwing.
  const b = (body !== null && typeof body === 'object' ? body : {}) as Params;
  const data = (b.data !== null && typeof b.data === 'object' ? b.data : {}) as Params;
  const order = bookOf(store).orders.get(textParam(data, 'out_trade_no') ?? '');
  if (!order) return { code: 0, msg: '订单不存在', data: null };
  switch (b.action) {
    case 'pay/createPayment': {
      if (order.status !== 'created') return { code: 0, msg: '订单已结束', data: null };
      const expect = paymentOrder(order);
      // Here total_fee is in cents, as the order reply gave it; 100 and "100" both match an order
      // of 1 yuan.
      if (intParam(data, 'total_fee') !== expect.total_fee || data.provider !== expect.provider) return { code: 0, msg: '订单信息不一致', data: null };
      // A repeated call issues a new token and replaces the old one, so only the latest checkout
      // can report a result.
      order.payToken = randomBytes(16).toString('hex');
      return { code: 1, msg: '', data: { ...expect, pay_token: order.payToken } };
    }
    case 'pay/queryPayment':
      // Translates the stored states for the client: 'successed' becomes 'paid', and 'created'
      // becomes 'unpaid'.
      return { code: 1, msg: '', data: { out_trade_no: order.out_trade_no, status: order.status === 'successed' ? 'paid' : order.status === 'failed' ? 'failed' : 'unpaid' } };
    case 'pay/checkout': {
      const result = data.result;
      // The null test is needed because a pay_token of null would otherwise equal the null of an
      // order that has no checkout yet.
      if (order.payToken === null || data.pay_token !== order.payToken) return { code: 0, msg: '支付凭证无效', data: null };
      if (result !== 'paid' && result !== 'failed') return { code: 0, msg: '参数错误', data: null };
      // A repeated report with the same token is answered with code 1 again, but settleOrder
      // ignores an order that is already settled.
      settleOrder(store, order, result, now);
      return { code: 1, msg: '', data: null };
    }
    default:
      return { code: 0, msg: '操作不存在', data: null };
  }
}

// ---- logs ----

function position(params: Params, name: string, size: number): number | null {
  const n = intParam(params, name);
  if (n === undefined) return 0;
  // Valid positions run from 0 to size - 1: with the eight sources 7 passes and 8 gives null. An
  // absent filter has already become 0, the "all" entry.
  return n !== null && n >= 0 && n < size ? n : null;
}

function financeMoney({ store, user, params }: UserContext): ApiReply {
  const page = pageParam(params);
  const from = position(params, 'from', MONEY_SOURCES.length);
  const status = position(params, 'status', MONEY_DIRECTIONS.length);
  const type = position(params, 'type', MONEY_ACCOUNTS.length);
  if (page === null || from === null || status === null || type === null) return refuse('参数错误');
  // The three filters must all hold, and 0 switches one off. A line of 0 cents is neither income
  // nor expense, so it shows only with status 0.
  const lines = userWallet(store, user.id).moneyLog.filter(
    (l) =>
      (from === 0 || l.source === from) &&
      (status === 0 || (status === 1 ? l.cents > 0 : l.cents < 0)) &&
      (type === 0 || l.account === (type === 1 ? 'money' : 'admoney')),
  );
  const { total, rows } = pageOf(lines, page, MONEY_LOG_PAGE);
  return ok('', {
    total,
    rows: rows.map((l) => ({
      id: l.id,
      memo: l.memo,
      money: yuan(l.cents),
      before: yuan(l.beforeCents),
      after: yuan(l.afterCents),
      create_date: timeText(l.createtime),
    })),
    from: [...MONEY_SOURCES],
    status: [...MONEY_DIRECTIONS],
    type: [...MONEY_ACCOUNTS],
  });
}

function financeScore({ store, user, params }: UserContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('参数错误');
  const { total, rows } = pageOf(userWallet(store, user.id).scoreLog, page, SCORE_LOG_PAGE);
  return ok('', { total, rows: rows.map((l) => ({ id: l.id, memo: l.memo, score: l.score, create_date: timeText(l.createtime) })) });
}

/**
 * The two submit routes fix the account here, so no request parameter can choose which balance,
 * limits and fees apply.
 */
export const walletRoutes: RouteTable = {
  'Withdraw/index': { method: 'POST', auth: 'required', handle: withdrawIndex },
  'Withdraw/bind': { method: 'POST', auth: 'required', handle: bind },
  'Withdraw/submit': { method: 'POST', auth: 'required', handle: (ctx) => submitWithdrawal(ctx, 'money') },
  'Withdraw/adsubmit': { method: 'POST', auth: 'required', handle: (ctx) => submitWithdrawal(ctx, 'admoney') },
  'withdraw/log': { method: 'GET', auth: 'required', handle: withdrawLog },
  'recharge/config': { method: 'POST', auth: 'required', handle: rechargeConfig },
  'recharge/create_tid': { method: 'POST', auth: 'required', handle: createTid },
  'recharge/log': { method: 'GET', auth: 'required', handle: rechargeLog },
  'finance/money': { method: 'GET', auth: 'required', handle: financeMoney },
  'finance/score': { method: 'GET', auth: 'required', handle: financeScore },
};
