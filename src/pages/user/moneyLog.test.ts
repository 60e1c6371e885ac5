/*
 * Opens the money log and points log screens in a test app whose server answers come from scripted
 * replies, then checks the queries sent and the state the screens show. A reply has to be queued
 * before the call that takes it, and the test clock has to move 100 ms and settle before a page is
 * in. The money log tests share a default opening with an empty page and a helper that turns the
 * sent queries into menu positions. The points log has no menus, so its one test follows the
 * paging, the row texts and the refresh text.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, openLoaded, type TestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import type moneyLog from './moneyLog';
import type scoreLog from './scoreLog';

type Vm = ReturnType<typeof moneyLog.setup>;
type ScoreVm = ReturnType<typeof scoreLog.setup>;
const LOG = 'finance/money';
/**
 * The index in each list is the position that gets sent, so position 5 of `from` is '邀请奖励' and
 * position 2 of `type` is '广告账户'.
 */
const LABELS = { from: ['所有任务', '悬赏任务', '长期任务', '问卷调查', '提现', '邀请奖励'], status: ['收入及支出', '收入', '支出'], type: ['所有账户', '佣金账户', '广告账户'] };
const entry = (id: number, over: Record<string, unknown> = {}) => ({ id, memo: '佣金提现', money: '-10.00', before: '20.00', after: '10.00', create_date: '2026-12-30 10:00:00', ...over });
/**
 * The labels travel in the same reply as the rows; the points log passes {} because it reads none.
 */
const page = (total: number, rows: unknown[], labels: Partial<typeof LABELS> = LABELS): ScriptedReply => listPage(total, rows, labels);

const open = (query = '', first: ScriptedReply = page(0, [])) => openLoaded<Vm>('/pages/user/moneyLog' + query, LOG, first);

/**
 * Gives one triple per call, in the order of selectMenu1 to selectMenu3, so comparing the whole
 * array also checks how many calls went out. Query values are turned into numbers first.
 */
const sentPositions = (t: TestApp) => t.sent(LOG).map(({ query }) => [query.from, query.status, query.type].map(Number));

describe('money log: the menus', () => {
  // The crossed keys are pinned here: '?status=5' must arrive as `from` 5, and '?from=1' as
  // `status` 1. In the last case 'abc', an empty value and -1 all become position 0.
  it.each([
    ['', [0, 0, 0]],
    ['?type=2', [0, 0, 2]],
    ['?type=1', [0, 0, 1]],
    ['?status=5', [5, 0, 0]],
    ['?from=1', [0, 1, 0]],
    ['?type=abc&status=&from=-1', [0, 0, 0]],
  ])('opened with %j the first call sends from, status, type = %j', async (query, positions) => {
    const { t } = await open(query);
    expect(sentPositions(t)).toEqual([positions]);
    expect(t.sent(LOG)[0].query.page).toBe('1');
  });

  it('shows the default labels until a reply, and every good page replaces them', async () => {
    const t = await createTestApp();
    // A total of 31 at 30 a page leaves exactly one row for page 2, so the list cannot be done
    // after the first reply.
    t.reply(LOG, page(31, Array.from({ length: 30 }, (_, i) => entry(i))));
    const vm = await t.open<Vm>('/pages/user/moneyLog');
    // Read before the clock moves, so no reply is in and each menu holds its single built-in
    // label.
    expect([vm.state.selectMenu1, vm.state.selectMenu2, vm.state.selectMenu3]).toEqual([['所有任务'], ['收入及支出'], ['所有账户']]);
    await t.advance(100);
    await t.settle();
    expect(vm.state.selectMenu1).toEqual(LABELS.from);
    // Page 2 brings renamed account labels, which shows that labels are taken from later pages
    // too.
    t.reply(LOG, page(31, [entry(30)], { ...LABELS, type: ['所有账户', '佣金', '广告'] }));
    vm.list.onReachEnd();
    await t.advance(100);
    await t.settle();
    expect(vm.state.selectMenu3).toEqual(['所有账户', '佣金', '广告']);
    expect(vm.list.state.footer).toBe('done');
  });

  it('another entry in a menu empties the list at once and loads page 1 with all three positions', async () => {
    const { t, vm } = await open('?type=1', page(60, Array.from({ length: 30 }, (_, i) => entry(i))));
    t.reply(LOG, page(1, [entry(99)]));
    vm.select1(4);
    // Checked without moving the clock: select() clears the rows itself and does not wait for the
    // reply.
    expect(vm.list.state.dataList).toHaveLength(0);
    await t.advance(100);
    await t.settle();
    // The account position 1 came from the opening query and must survive a choice in the first
    // menu, hence [4, 0, 1].
    expect(sentPositions(t).at(-1)).toEqual([4, 0, 1]);
    expect(t.sent(LOG).at(-1)?.query.page).toBe('1');
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([99]);
  });

  it('rows: the signed amount and the memo title', async () => {
    const { vm } = await open();
    expect(vm.amount(entry(1, { money: '12.5' }))).toBe('+12.5');
    expect(vm.amount(entry(1, { money: -3 }))).toBe('-3');
    // Zero takes no sign, neither plus nor minus.
    expect(vm.amount(entry(1, { money: '0' }))).toBe('0');
    expect(vm.title(entry(1, { memo: '' }))).toBe('系统变更');
  });

  it('pull-down reloads with the current positions', async () => {
    const { t, vm } = await open('?type=2');
    t.reply(LOG, page(0, []));
    vm.onrefresh();
    expect(vm.list.state.refreshText).toBe('刷新中...');
    await t.advance(100);
    await t.settle();
    // The first triple is the opening call and the second the refresh; both carry the type from
    // the query.
    expect(sentPositions(t)).toEqual([
      [0, 0, 2],
      [0, 0, 2],
    ]);
  });
});

describe('points log', () => {
  it('loads when opened, 30 a page: 61 entries are three pages', async () => {
    const t = await createTestApp();
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, memo: '每日签到', score: 10 }));
    t.reply('finance/score', page(61, rows(0, 30), {}), page(61, rows(30, 30), {}), page(61, rows(60, 1), {}));
    const vm = await t.open<ScoreVm>('/pages/user/scoreLog');
    // Each round lets one page arrive and then reaches the end to ask for the next. In the third
    // round 30 + 30 + 1 = 61 rows are in, which equals the total and ends the list.
    for (let i = 0; i < 3; i++) {
      await t.advance(100);
      await t.settle();
      vm.list.onReachEnd();
    }
    expect(t.queries('finance/score')).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
    expect(vm.list.state.footer).toBe('done');
    expect(vm.amount({ score: 10 })).toBe('+10');
    expect(vm.amount({ score: -5 })).toBe('-5');
    expect(vm.title({ memo: '' })).toBe('系统变更');
    vm.onrefresh();
    // This text ends in two dots where the money log's has three; scoreLog passes no refreshing
    // text of its own.
    expect(vm.list.state.refreshText).toBe('刷新中..');
  });
});
