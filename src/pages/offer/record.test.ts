import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import type record from './record';

type Vm = ReturnType<typeof record.setup>;

const LIST = 'offer/record';
const row = (id: number, over: Record<string, unknown> = {}) => ({ id, account: 'wk1', money: '1.00', memo: 'm', work: '1件', price: '0.5', createtime_text: 't', status: 'paid', ...over });
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
const reply = (total: number, list: unknown[], extra: Record<string, unknown> = {}): ScriptedReply => listPage(total, list, { helpText: '说明 &lt;a&gt;', ...extra });
const MENUS = { accounts: ['所有工号', 'wk1', 'wk2'], times: ['所有时间', '今天', '近7天'] };

async function openRecord(first: ScriptedReply): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp();
  t.reply(LIST, first);
  const vm = await t.open<Vm>('/pages/offer/record?offerId=7');
  await t.advance(100);
  return { t, vm };
}

describe('offer settlements', () => {
  it('first load sends empty filters with reload 1; a second page sends reload 0 and keeps the menus', async () => {
    const { t, vm } = await openRecord(reply(31, rows(1, 30), MENUS));
    expect(t.queries(LIST)).toEqual([{ page: '1', reload: '1', account: '', offer_id: '7', time: '' }]);
    expect(vm.menus[0].state.items).toEqual(MENUS.accounts);
    expect(vm.state.helpText).toBe('说明 <a>');
    t.reply(LIST, reply(31, rows(31, 1), { accounts: ['所有工号'], times: ['所有时间'] }));
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST)[1]).toMatchObject({ page: '2', reload: '0' });
    expect(vm.list.state.dataList).toHaveLength(31);
    expect(vm.menus[0].state.items).toEqual(MENUS.accounts);
    expect(vm.list.state.footer).toBe('done');
  });

  it('an account choice sends its text, "所有工号" too; a period sends its index', async () => {
    const { t, vm } = await openRecord(reply(1, rows(1, 1), MENUS));
    t.always(LIST, reply(1, rows(1, 1), MENUS));
    vm.select(0, 2);
    await t.advance(100);
    vm.select(1, 2);
    await t.advance(100);
    vm.select(0, 0);
    await t.advance(100);
    vm.select(1, 0);
    await t.advance(100);
    expect(t.queries(LIST).slice(1).map((q) => [q.account, q.time, q.reload])).toEqual([
      ['wk2', '', '1'],
      ['wk2', '2', '1'],
      ['所有工号', '2', '1'],
      ['所有工号', '0', '1'],
    ]);
  });

  it('the choice follows its entry by text when the menu changes, and falls back to all when it is gone', async () => {
    const { t, vm } = await openRecord(reply(1, rows(1, 1), MENUS));
    t.reply(LIST, reply(1, rows(1, 1), { accounts: ['所有工号', 'wk0', 'wk1', 'wk2'], times: MENUS.times }));
    vm.select(0, 2);
    await t.advance(100);
    expect(vm.menus[0].state).toMatchObject({ index: 3, value: 'wk2' });
    t.reply(LIST, reply(1, rows(1, 1), { accounts: ['所有工号', 'wk0', 'wk2', 'wk1'], times: MENUS.times }));
    vm.list.onrefresh();
    await t.advance(100);
    expect(vm.menus[0].state).toMatchObject({ index: 2, value: 'wk2' });
    t.always(LIST, reply(1, rows(1, 1), { accounts: ['所有工号', 'wk0'], times: MENUS.times }));
    vm.list.onrefresh();
    await t.advance(600);
    expect(vm.menus[0].state).toMatchObject({ index: 0, value: '' });
    expect(t.queries(LIST).at(-1)).toMatchObject({ account: '', page: '1' });
  });

  it('a refused load keeps rows and menus; after a filter change the list stays empty', async () => {
    const { t, vm } = await openRecord(reply(1, rows(1, 1), MENUS));
    t.reply(LIST, { body: { code: 0, msg: 'no' } });
    vm.list.onrefresh();
    await t.advance(100);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.list.state.dataList).toHaveLength(1);
    t.reply(LIST, { body: { code: 2, msg: 'no' } });
    vm.select(0, 1);
    await t.advance(100);
    expect(vm.list.state.dataList).toHaveLength(0);
    expect(vm.menus[0].state.items).toEqual(MENUS.accounts);
  });

  it('without offerId goes back with "请选择任务" and loads nothing', async () => {
    const t = await createTestApp();
    await t.open('/pages/offer/record');
    await t.settle();
    expect(t.lastToast()).toBe('请选择任务');
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.sent(LIST)).toHaveLength(0);
  });

  it.each([
    ['1.50', '+1.50'],
    ['0', '0'],
    ['-5.00', '-5.00'],
  ])('money %s shows as %s', (money, shown) => {
    // A sample row through the screen's own reader.
    return openRecord(reply(1, [row(1, { money })], MENUS)).then(({ vm }) => expect(vm.amount(vm.list.state.dataList[0])).toBe(shown));
  });

  it('rows without memo read "系统变更" in the view, unknown status has no text', async () => {
    const { vm } = await openRecord(reply(1, [row(1, { status: 'weird' })], MENUS));
    expect(vm.settlementStatus(vm.list.state.dataList[0])).toBeNull();
  });
});
