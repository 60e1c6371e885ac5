/*
 * Runs the task record screen inside a scripted test app and checks its requests, list state and
 * navigation. openRecord builds the usual starting point, with the task detail below, one page
 * already answered and the screen open, and each test then scripts further replies and calls the
 * handlers the template would call. A reply has to be queued before the action that fetches it,
 * and the clock has to be advanced before the result is read. The row wording is tested directly
 * on signRowView, without a screen.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, probeLoader, type TestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import { signRowView, type SignRecord } from './mySign';
import taskRecord from './taskRecord';

type Vm = ReturnType<typeof taskRecord.setup>;

const LIST = 'microtask/mysign';
const LOAD_FAILED = '服务器异常，请稍候再试';
const DETAIL = 'pages/microtask/microtask';

/**
 * The default status '2' leads to the submission detail, and the default task id equals the 42 in
 * the screen's query. A test overrides just the fields it is about.
 */
function rec(id: number, over: Partial<SignRecord> = {}): SignRecord {
  return { id, status: '2', microtask_id: 42, microtask_name: '下载注册', microtask_price: '1.50', muser: { nickname: '老王' }, appeal: null, ...over };
}
/**
 * Ids run upwards from the first argument, so ids(21, 20) gives records 21 to 40, which is page 2
 * of a list with 20 per page.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from + i));
const page = (total: number, rows: SignRecord[], delay?: number): ScriptedReply => ({ ...listPage(total, rows), delay });

// The task detail below, and the submission detail, as screens that stay open whatever their calls answer.
const load = probeLoader((route) => route === 'pages/microtask/taskRecord', (route) => route === DETAIL || route === 'pages/microtask/signDetail');

/**
 * The default for opts applies only when the argument is left out. Passing an object without below
 * opens the record with no task detail under it.
 */
async function openRecord(first: ScriptedReply, opts: { below?: boolean } = { below: true }): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ load });
  // Opened before the record so that it lies directly below, which is the one place detail() looks
  // before it goes back.
  if (opts.below) await t.open(`/${DETAIL}?id=42`);
  // Queued before the screen opens, because the screen asks for its first page as soon as it is
  // ready.
  t.reply(LIST, first);
  const vm = await t.open<Vm>('/pages/microtask/taskRecord?id=42');
  await t.advance(100);
  return { t, vm };
}

/** The row helpers as this screen words its rows. */
const taskRecordRow = () => signRowView('taskRecord');
const rowIds = (vm: Vm) => vm.list.state.dataList.map((r) => r.id);

describe('task record: the list', () => {
  it('loads 41 records in pages of 20, 20 and 1, asking for the task of the query', async () => {
    const { t, vm } = await openRecord(page(41, ids(1, 20)));
    t.reply(LIST, page(41, ids(21, 20)), page(41, ids(41, 1)));
    vm.list.onReachEnd();
    await t.advance(100);
    expect(vm.list.state.footer).toBe('idle');
    vm.list.onReachEnd();
    await t.advance(100);
    // Pages count from 1, and both values arrive as strings in the query.
    expect(t.queries(LIST)).toEqual([1, 2, 3].map((p) => ({ page: String(p), microtask_id: '42' })));
    expect(rowIds(vm)).toHaveLength(41);
    expect(vm.list.state.footer).toBe('done');
    // With 41 of 41 rows loaded, reaching the end once more must send nothing, so the count stays
    // at three requests.
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.sent(LIST)).toHaveLength(3);
  });

  it('no records: the empty state', async () => {
    const { vm } = await openRecord(page(0, []));
    expect(vm.list.state.dataEmpty).toBe(true);
    expect(vm.list.state.footer).toBe('done');
  });

  it('does not load again when shown again', async () => {
    const { t } = await openRecord(page(1, [rec(1)]));
    // Covering the record and coming back shows it again without making it ready again. The fetch
    // hangs on readiness, so one request remains.
    await t.open('/pages/microtask/signDetail?id=1');
    await t.nav().back();
    await t.advance(500);
    expect(t.sent(LIST)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: 'no' } }],
    ['a body that is no reply', { body: null }],
    ['a transport failure', { fail: true }],
  ])('%s: toast, rows and page kept, and the end of the list stays quiet until a pull-down succeeds', async (_name, reply) => {
    const { t, vm } = await openRecord(page(41, ids(1, 20)));
    t.reply(LIST, reply as ScriptedReply);
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.lastToast()).toBe(LOAD_FAILED);
    expect(rowIds(vm)).toHaveLength(20);
    expect(vm.list.state.footer).toBe('idle');
    // The footer is idle again, yet this second reach sends nothing: the two requests counted are
    // page 1 and the failed page 2.
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.sent(LIST)).toHaveLength(2);

    t.reply(LIST, page(41, ids(1, 20)), page(41, ids(21, 20)));
    vm.onrefresh();
    await t.advance(100);
    vm.list.onReachEnd();
    await t.advance(100);
    // The slice drops page 1 and the failed page 2, leaving what was sent from the pull-down on.
    expect(t.queries(LIST).slice(2)).toEqual([
      { page: '1', microtask_id: '42' },
      { page: '2', microtask_id: '42' },
    ]);
    // 40 and not 60: the pulled page 1 replaces the 20 old rows, then page 2 adds 20.
    expect(rowIds(vm)).toHaveLength(40);
  });

  it('a pull-down says "已刷新" after 500 ms while page 1 is still on its way', async () => {
    const { t, vm } = await openRecord(page(1, [rec(1)]));
    // The reply takes 2000 ms, so it is still pending when the indicator ends at 500 ms.
    t.reply(LIST, page(1, [rec(2)], 2000));
    vm.onpullingdown(80, 50);
    expect(vm.list.state.refreshText).toBe('释放立即刷新');
    vm.onrefresh();
    expect(vm.list.state.refreshText).toBe('刷新中..');
    await t.advance(500);
    expect(vm.list.state).toMatchObject({ refreshing: false, refreshText: '已刷新' });
    // The old row stays visible until the new page lands, although the text already reports a
    // refresh.
    expect(rowIds(vm)).toEqual([1]);
    await t.advance(2000);
    expect(rowIds(vm)).toEqual([2]);
  });

  it('a failed pull-down leaves the long list as it was, to be continued where it stood', async () => {
    const { t, vm } = await openRecord(page(41, ids(1, 20)));
    t.reply(LIST, page(41, ids(21, 20)));
    vm.list.onReachEnd();
    await t.advance(100);
    t.reply(LIST, { fail: true });
    vm.onrefresh();
    await t.advance(100);
    expect(rowIds(vm)).toHaveLength(40);
    // The state holds the next page to ask for. After pages 1 and 2 it is 3, and a failed reload
    // must not set it back.
    expect(vm.list.state.page).toBe(3);
  });
});

describe('task record: rows', () => {
  it.each<[string, Partial<SignRecord>, string | null, string | undefined]>([
    ['passed', { status: '2' }, '已通过', 'muted'],
    ['appeal lost', { status: '6', appeal: { status: '2' } }, '申诉失败', 'plain'],
    ['appeal waiting for me', { status: '6', appeal: { status: '3' } }, '申诉中,待我处理', 'alert'],
    ['appealing without the appeal record', { status: '7' }, null, undefined],
  ])('%s shows %j', (_name, over, text, tone) => {
    const l = taskRecordRow().statusLabel(rec(1, over));
    // A status without wording gives no label, which the optional access and the fallback turn
    // into null for the comparison.
    expect(l?.text ?? null).toBe(text);
    expect(l?.tone).toBe(tone);
  });

  it('counts the review time only while the record waits for review, not while the owner has marked it', () => {
    const row = taskRecordRow();
    // Both records carry the same remaining time, so the status alone decides whether it is shown.
    expect(row.timeLabel(rec(1, { status: '1', reviewtimeout: 60, reviewtimeout_human: '1分0秒' }))).toMatchObject({ kind: 'review', time: '1分0秒' });
    expect(row.timeLabel(rec(1, { status: '4', reviewtimeout: 60, reviewtimeout_human: '1分0秒' }))).toMatchObject({ kind: 'none', text: '状态' });
  });
});

describe('task record: where a row leads', () => {
  it.each([
    ['0', { status: '0', timeout: 0 }],
    ['5', { status: '5' }],
  ])('a record in status %s goes back to the task detail below', async (_status, over) => {
    const { t, vm } = await openRecord(page(1, [rec(1, over)]));
    vm.detail(0);
    await t.settle();
    // The first stack entry is the app's start screen. Only the task detail is left above it, so
    // the record was closed and no second detail was pushed.
    expect(t.stack().slice(1)).toEqual([DETAIL]);
  });

  it('without the task detail below, a record in status 0 opens the task instead of leaving', async () => {
    const { t, vm } = await openRecord(page(1, [rec(1, { status: '0', microtask_id: 42 })]), { below: false });
    vm.detail(0);
    await t.settle();
    // The record stays in the stack here, because the task is pushed on top of it.
    expect(t.stack().slice(1)).toEqual(['pages/microtask/taskRecord', DETAIL]);
    expect(t.top().query).toEqual({ id: '42' });
  });

  it.each(['1', '2', '6', '7'])('a record in status %s opens its submission detail', async (status) => {
    // The tapped row is second in the list, so its index 1 and its id 9 differ and the query check
    // can tell idx from id.
    const { t, vm } = await openRecord(page(2, [rec(1), rec(9, { status })]));
    vm.detail(1);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/signDetail');
    expect(t.top().query).toEqual({ id: '9', idx: '1', swiper: '1' });
  });
});
