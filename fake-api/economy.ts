// Where money and news flow between users: a submission that passes (by review, by running out the owner's review
// time, or by an appeal the worker wins) pays the task's price into the worker's commission account and writes the
// money log; submissions, decisions and appeals leave a notice in the message centre of the other side.
// The store keeps none of this; it lives beside it and goes with it on a reset.
import { addNotice, type NoticeKind } from './api/messages.ts';
import { SOURCE, moveMoney, userWallet, type MoneyLogLine } from './api/wallet.ts';
import type { Sign, Store } from './store.ts';

interface Book {
  /** Submissions whose reward has been paid; a reward is paid once, however the pass came about. */
  paid: Set<number>;
}

const books = new WeakMap<Store, Book>();

function bookOf(store: Store): Book {
  let book = books.get(store);
  if (!book) {
    book = { paid: new Set() };
    books.set(store, book);
  }
  return book;
}

/** The worker's commission balance in cents: the wallet's, which withdrawals draw on too. */
export function commissionCents(store: Store, uid: number): number {
  return userWallet(store, uid).moneyCents;
}

/** The commission account's lines of the user's money log, newest first. */
export function moneyLogOf(store: Store, uid: number): MoneyLogLine[] {
  return userWallet(store, uid).moneyLog.filter((line) => line.account === 'money');
}

function credit(store: Store, uid: number, cents: number, memo: string, now: number): void {
  const user = store.users.get(uid);
  if (user) moveMoney(store, user, 'money', cents, memo, SOURCE.microtask, now);
}

/** Tells one user something in the message centre; `url` is a route of the app, or ''. */
export function notify(store: Store, uid: number, kind: NoticeKind, title: string, content: string, url: string, now: number): void {
  addNotice(store, { uid, kind, title, content, url, createtime: now, seen: false });
}

export type PassCause = 'review' | 'timeout' | 'appeal';

const PASS_TEXT: Record<PassCause, { title: string; content: string }> = {
  review: { title: '任务审核通过', content: '您提交的稿件已审核通过，赏金已发放到佣金账户。' },
  timeout: { title: '任务自动审核通过', content: '任务主未在审核时限内审核，您的稿件已自动通过，赏金已发放到佣金账户。' },
  appeal: { title: '申诉成功', content: '任务主已同意您的申诉，稿件改为审核通过，赏金已发放到佣金账户。' },
};

/** A submission that has just passed: its worker is paid (once) and told. */
export function signPassed(store: Store, sign: Sign, cause: PassCause, now: number): void {
  const task = store.tasks.get(sign.taskId);
  const book = bookOf(store);
  if (!task || book.paid.has(sign.id)) return;
  book.paid.add(sign.id);
  credit(store, sign.uid, task.priceCents, `任务T${task.id}赏金`, now);
  const text = PASS_TEXT[cause];
  const appeal = store.appealOfSign(sign.id);
  const url = cause === 'appeal' && appeal ? `/pages/microtask/appealDetail?id=${appeal.id}` : `/pages/microtask/signDetail?id=${sign.id}`;
  notify(store, sign.uid, 'microtask', text.title, text.content, url, now);
}

/** The submissions that wait for review right now, to see afterwards which of them ran out their review time. */
export function waitingForReview(store: Store): Sign[] {
  return store.signs.filter((s) => s.status === '1' || s.status === '4');
}

/** Pays the submissions of `waiting` that have passed by themselves since. */
export function settlePasses(store: Store, waiting: Sign[], now: number): void {
  for (const sign of waiting) if (sign.status === '2') signPassed(store, sign, 'timeout', now);
}
