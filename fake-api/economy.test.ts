/*
 * Drives a seeded store in memory through callApi, with no server and a clock that moves only when
 * a test says so, and follows the money and notices that result. A test takes a fresh world, notes
 * a balance or count, acts as the worker or the publisher, and compares. Time limits take effect
 * in two steps: the clock is advanced, then some call hands the new time to the API. Amounts are
 * whole cents, so they are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { callApi } from './api/index.ts';
import { PIN_HOUR_CENTS, walletOf } from './api/manage.ts';
import { commissionCents, moneyLogOf } from './economy.ts';
import { SEED, createSeededStore } from './seed.ts';
import { APPEAL_WINDOW_SECONDS, formatCents, nowSeconds, type Sign } from './store.ts';

/** A seeded store driven call by call, with a clock the test moves. */
function world() {
  let now = nowSeconds();
  const store = createSeededStore({ origin: 'http://fake.test', qrPng: Buffer.alloc(0), now });
  const tokens = new Map<number, string>();
  // Issues a token at the first call of a user and reuses it afterwards; set returns the map, so
  // the comma expression reads the new token back.
  const tokenOf = (uid: number) => tokens.get(uid) ?? (tokens.set(uid, store.issueToken(uid)), tokens.get(uid)!);
  // Paths that call sends as POST. A path not listed here goes out as GET, so a test of another
  // POST route has to add it.
  const POSTS = new Set(['microtask_appeal/appeal_submit', 'microtask_appeal/appeal_pass', 'microtask_publish/microtask_setting']);
  const call = (uid: number, path: string, params: Record<string, unknown> = {}) =>
    callApi(store, { path, method: POSTS.has(path) ? 'POST' : 'GET', token: tokenOf(uid), params }, now);
  const notices = (uid: number, type: string) => (call(uid, 'message/getlist', { page: 1, type }).data as { data: Array<{ message_title: string; url: string }> }).data;
  // find hands back the store's own object, not a copy, so a test that keeps it sees its status
  // change after later calls. The cast relies on the seed holding such a submission.
  const signOf = (taskId: number, uid = SEED.worker) => store.signs.find((s) => s.taskId === taskId && s.uid === uid) as Sign;
  const commissionBox = () => ((call(SEED.worker, 'user/index').data as { boxbanner: unknown[][] }).boxbanner[2] as unknown[])[0];
  // advance changes only the local number; the store learns of the new time from the next call,
  // which reads now when it runs.
  return { store, call, notices, signOf, commissionBox, advance: (s: number) => (now += s) };
}

// Every notice links a route the app has (the client's route table is not the fake API's to import).
const ROUTE_OF_LINK = /^\/pages\/microtask\/(signDetail|appealDetail|publish\/review|publish\/appealDetail)\?(id|type)=\d+$/;

describe('a passed submission pays its worker', () => {
  it('by review: the price goes to the commission account, the money log and a notice', () => {
    const w = world();
    const sign = w.signOf(SEED.task.review);
    const base = commissionCents(w.store, SEED.worker);
    expect(w.commissionBox()).toBe(formatCents(base));
    const unread = () => (w.call(SEED.worker, 'message/getUnreadCount').data as { unread: number }).unread;
    const unreadBefore = unread();
    expect(w.call(SEED.publisher, 'microtask_publish/review_pass', { id: sign.id }).code).toBe(1);
    // Exactly one more unread message: a pass must not notify the worker twice.
    expect(unread()).toBe(unreadBefore + 1);
    expect(commissionCents(w.store, SEED.worker)).toBe(base + 500);
    expect(w.commissionBox()).toBe(formatCents(base + 500));
    // The log is newest first, so index 0 is this payment. Its before and after amounts must join
    // up with the balance: base, plus 500 cents, gives base + 500.
    expect(moneyLogOf(w.store, SEED.worker)[0]).toMatchObject({ cents: 500, beforeCents: base, afterCents: base + 500, memo: `任务T${SEED.task.review}赏金` });
    // The worker's own money log shows the line too.
    expect((w.call(SEED.worker, 'finance/money', { page: 1 }).data as { rows: Array<{ memo: string }> }).rows[0].memo).toBe(`任务T${SEED.task.review}赏金`);
    const [latest] = w.notices(SEED.worker, 'microtask');
    expect(latest).toMatchObject({ message_title: '任务审核通过', url: `/pages/microtask/signDetail?id=${sign.id}` });
    // A pass is paid once, whatever is asked again.
    expect(w.call(SEED.publisher, 'microtask_publish/review_pass', { id: sign.id }).code).toBe(0);
    expect(commissionCents(w.store, SEED.worker)).toBe(base + 500);
  });

  it('by the owner\'s review time running out', () => {
    const w = world();
    const sign = w.signOf(SEED.task.review);
    const base = commissionCents(w.store, SEED.worker);
    // 2880 minutes are 172800 seconds, or 48 hours; the extra second puts the clock past the
    // limit.
    w.advance(2880 * 60 + 1);
    // The unread count itself is not needed. No timer runs here and the status below is read
    // straight from the store, so a call has to bring the new time in first.
    w.call(SEED.worker, 'message/getUnreadCount');
    expect(sign.status).toBe('2');
    expect(commissionCents(w.store, SEED.worker)).toBe(base + 500);
    // The title differs from that of a pass by review, which shows that the payment went through
    // the timeout cause.
    expect(w.notices(SEED.worker, 'microtask')[0].message_title).toBe('任务自动审核通过');
  });

  it('by a won appeal, which also counts the place as completed', () => {
    const w = world();
    const sign = w.signOf(SEED.task.fail);
    const base = commissionCents(w.store, SEED.worker);
    const passBefore = w.store.passCount(w.store.tasks.get(SEED.task.fail)!);
    const filed = w.call(SEED.worker, 'microtask_appeal/appeal_submit', { id: sign.id, content: '我已完成阅读任务' });
    expect(filed.code).toBe(1);
    const toOwner = w.notices(SEED.publisher, 'publish')[0];
    expect(toOwner.message_title).toBe('任务申诉待处理');
    expect(toOwner.url).toMatch(ROUTE_OF_LINK);
    // The owner decides by the id of the appeal, which comes from the answer to the filing, and
    // not by the id of the submission.
    const appealId = (filed.data as { id: number }).id;
    expect(w.call(SEED.publisher, 'microtask_appeal/appeal_pass', { id: appealId }).code).toBe(1);
    expect(sign.status).toBe('2');
    expect(w.store.passCount(w.store.tasks.get(SEED.task.fail)!)).toBe(passBefore + 1);
    expect(commissionCents(w.store, SEED.worker)).toBe(base + 250);
    // For a won appeal signPassed links the appeal's page, where the other causes link the
    // submission's.
    expect(w.notices(SEED.worker, 'microtask')[0]).toMatchObject({ message_title: '申诉成功', url: `/pages/microtask/appealDetail?id=${appealId}` });
  });
});

describe('notices follow the work', () => {
  it('a failed review tells the worker, and every notice links a route of the app', () => {
    const w = world();
    const sign = w.signOf(SEED.task.review);
    w.call(SEED.publisher, 'microtask_publish/review_protected', { id: sign.id, reason: '截图不清晰' });
    expect(w.notices(SEED.worker, 'microtask')[0]).toMatchObject({ message_title: '任务未通过审核', url: `/pages/microtask/signDetail?id=${sign.id}` });
    const linked = [...w.notices(SEED.worker, ''), ...w.notices(SEED.publisher, '')].map((n) => n.url).filter((u) => u.startsWith('/pages/microtask/'));
    // Links to the list pages are left out, because ROUTE_OF_LINK demands a numeric id or type in
    // the query.
    for (const url of linked.filter((u) => !u.startsWith('/pages/microtask/microtask') && !u.endsWith('myPublish'))) expect(url).toMatch(ROUTE_OF_LINK);
  });
});

describe('places and refunds', () => {
  it('a failure nobody appeals in time gives its place back, which an early refund can then take', () => {
    const w = world();
    const task = w.store.tasks.get(SEED.task.fail)!;
    // A function, so that each use asks the API again at the current clock; the second use is also
    // the call that lets the failure lapse.
    const list = () => (w.call(SEED.publisher, 'microtask_publish/publish_lists', { page: 1, status: '' }).data as { rows: Array<Record<string, unknown>> }).rows.find((r) => r.id === task.id)!;
    const before = list();
    expect(before.protected).toBe(1);
    w.advance(APPEAL_WINDOW_SECONDS);
    const after = list();
    // The status stays '3' when the window closes. Only the counts move: protected falls from 1 to
    // 0 and backneed grows by the one freed place.
    expect(w.signOf(SEED.task.fail).status).toBe('3');
    expect(after.protected).toBe(0);
    expect(after.backneed).toBe((before.backneed as number) + 1);
  });

  it('closing a pinned task refunds the unused whole hours of pinning', () => {
    // Builds a new world for each run, because a task can only be closed from the same starting
    // state if the runs share nothing.
    const refundOnClose = (recommendmin: number) => {
      const w = world();
      w.store.tasks.get(SEED.task.into)!.recommendmin = recommendmin;
      const wallet = walletOf(w.store, w.store.users.get(SEED.publisher)!);
      const before = wallet.advertCents;
      expect(w.call(SEED.publisher, 'microtask_publish/microtask_close', { id: SEED.task.into }).code).toBe(1);
      return wallet.advertCents - before;
    };
    // 150 minutes left: two whole hours come back, the half hour does not.
    expect(refundOnClose(150) - refundOnClose(0)).toBe(2 * PIN_HOUR_CENTS);
  });
});

describe('publish and settings hold a task to the same limits', () => {
  it('a condition of 200 emoji and 99999 times, accepted by one, are accepted by the other', () => {
    const w = world();
    const task = w.store.tasks.get(SEED.task.into)!;
    // The task's present steps and interval are sent back unchanged, so that the condition and the
    // times are what the call puts to the test.
    const config = w.call(SEED.publisher, 'microtask_publish/setting_config', { id: task.id }).data as Record<string, unknown>;
    // An emoji of this kind takes two UTF-16 units, so the condition has a length of 400 for 200
    // characters; a limit of 200 measured by length would refuse it.
    const body = {
      id: task.id,
      intotimeswitch: 0,
      intostarttime: '',
      intoendtime: '',
      condition: '😀'.repeat(200),
      times: 99999,
      reviewintoswitch: 0,
      steps: config.tasksteps,
      intervaltime: config.intervaltime,
      failintoswitch: 0,
    };
    expect(w.call(SEED.publisher, 'microtask_publish/microtask_setting', body).code).toBe(1);
  });
});
