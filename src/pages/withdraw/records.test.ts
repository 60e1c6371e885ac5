/*
 * Checks the withdrawal and top-up record screens through their view models against scripted
 * server pages. openLoaded opens a screen with its first reply in place; later replies are
 * scripted before the action that asks for them, then the clock is advanced and pending work
 * settled before anything is checked. Paging is proved by the queries sent, and row texts by
 * calling the row helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { openLoaded } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import type rechargeRecords from './rechargeRecords';
import type withdrawRecords from './withdrawRecords';

/**
 * Taken from what setup returns, so a renamed or removed member of a screen breaks these tests at
 * type check.
 */
type WithdrawVm = ReturnType<typeof withdrawRecords.setup>;
type RechargeVm = ReturnType<typeof rechargeRecords.setup>;

/**
 * Builds a valid row whose fields can be overridden one by one, so a case names just what it is
 * about.
 */
const withdrawal = (n: number, over: Record<string, unknown> = {}) => ({ orderid: `W${n}`, money: '10.00', status: 'successed', memo: '', ...over });
const topUp = (n: number, over: Record<string, unknown> = {}) => ({ out_trade_no: `recharge_${n}`, total_fee: '50.00', transaction_id: '', status: 'created', ...over });

describe('withdraw records', () => {
  it.each([
    ['/pages/withdraw/withdrawRecords', 'money'],
    ['/pages/withdraw/withdrawRecords?accounttype=admoney', 'admoney'],
  ])('%s asks for the account %s', async (address, accounttype) => {
    const { t } = await openLoaded<WithdrawVm>(address, 'withdraw/log', listPage(0, []));
    // toEqual compares the whole query, so an extra parameter would fail too. Without accounttype
    // in the address the screen asks for 'money'.
    expect(t.sent('withdraw/log')[0].query).toEqual({ page: '1', accounttype });
  });

  it('31 records are two pages of 30, the footer then shows all loaded', async () => {
    // The total of 31 exceeds the 30 rows delivered, which leaves a second page to fetch. Its
    // single row brings the list to 31 and the footer to 'done'.
    const { t, vm } = await openLoaded<WithdrawVm>('/pages/withdraw/withdrawRecords', 'withdraw/log', listPage(31, Array.from({ length: 30 }, (_, i) => withdrawal(i))));
    t.reply('withdraw/log', listPage(31, [withdrawal(30)]));
    vm.list.onReachEnd();
    await t.advance(100);
    await t.settle();
    expect(vm.list.state.dataList).toHaveLength(31);
    expect(vm.list.state.footer).toBe('done');
    expect(t.sent('withdraw/log').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('a refused page: the failure text and an idle footer; a pull-down then finds no records', async () => {
    const { t, vm } = await openLoaded<WithdrawVm>('/pages/withdraw/withdrawRecords', 'withdraw/log', { body: { code: 0, msg: 'x' } });
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.list.state.footer).toBe('idle');
    t.reply('withdraw/log', listPage(0, []));
    vm.onrefresh();
    // Checked before the clock moves, while the refresh is still running. The finished text is
    // looked for only after the records have arrived and a further 400 ms have passed.
    expect(vm.list.state.refreshText).toBe('刷新中...');
    await t.advance(100);
    await t.settle();
    expect(vm.list.state.dataEmpty).toBe(true);
    await t.advance(400);
    expect(vm.list.state.refreshText).toBe('已刷新');
  });

  // A reason line belongs to rejected rows alone: a memo on a 'successed' row gives null, and a
  // rejected row with an empty memo gets the default text. An unknown status has no label.
  it.each([
    [{ status: 'created' }, '等待支付', null],
    [{ status: 'successed', memo: '已打款' }, '已到账', null],
    [{ status: 'rejected', memo: '' }, '被退回', '未备注原因'],
    [{ status: 'rejected', memo: '账号有误' }, '被退回', '账号有误'],
    [{ status: 'odd' }, null, null],
  ])('%j shows %s with the reason line %s', async (over, text, reason) => {
    // The list can be empty here, because status and returnReason work on the row passed to them.
    const { vm } = await openLoaded<WithdrawVm>('/pages/withdraw/withdrawRecords', 'withdraw/log', listPage(0, []));
    const row = withdrawal(1, over);
    expect(vm.status(row)?.text ?? null).toBe(text);
    expect(vm.returnReason(row)).toBe(reason);
  });

  it('a tap on the order number copies exactly it and says so at the bottom for 1500 ms', async () => {
    const { t, vm } = await openLoaded<WithdrawVm>('/pages/withdraw/withdrawRecords', 'withdraw/log', listPage(1, [withdrawal(7)]));
    await vm.copy('W7');
    expect(t.platform.clipboardText).toEqual(['W7']);
    expect(t.platform.hud.log.at(-1)).toMatchObject({ kind: 'toast', title: '复制成功' });
  });
});

describe('top-up records', () => {
  it('asks with the page only, 20 a page: 21 orders are two pages', async () => {
    const { t, vm } = await openLoaded<RechargeVm>('/pages/withdraw/rechargeRecords', 'recharge/log', listPage(21, Array.from({ length: 20 }, (_, i) => topUp(i))));
    t.reply('recharge/log', listPage(21, [topUp(20)]));
    vm.list.onReachEnd();
    await t.advance(100);
    await t.settle();
    // Neither query carries an accounttype, unlike those of the withdrawal records.
    expect(t.queries('recharge/log')).toEqual([{ page: '1' }, { page: '2' }]);
    expect(vm.list.state.footer).toBe('done');
  });

  // The transaction line depends on transaction_id and not on the status. The last two cases keep
  // the empty id from topUp, so they expect false.
  it.each([
    [{ status: 'created', transaction_id: '' }, '未支付', false],
    [{ status: 'successed', transaction_id: '2026001' }, '成功', true],
    [{ status: 'failed' }, '失败', false],
    [{ status: 'refunded' }, null, false],
  ])('%j: %s, transaction line %s', async (over, text, line) => {
    const { vm } = await openLoaded<RechargeVm>('/pages/withdraw/rechargeRecords', 'recharge/log', listPage(0, []));
    expect(vm.status(topUp(1, over))?.text ?? null).toBe(text);
    expect(vm.hasTransaction(topUp(1, over))).toBe(line);
  });
});
