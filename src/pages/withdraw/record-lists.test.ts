/*
 * Runs the same failure scenario against each record list in LISTS, once with a refused reply and
 * once with no reply. A case opens the screen, brings the list into view, lets the first page
 * fail, keeps reporting the end of the list, and finally pulls down to refresh. The count of
 * requests sent to the list's path is what shows whether the list has gone quiet.
 */
import { describe, expect, it } from 'vitest';
import type { PagedList } from '../../common/PagedList';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp } from '../../testing/harness';

/**
 * Screens expose either a single list or several; navChange is there for the screen that needs a
 * tab switch.
 */
interface ListVm {
  list?: PagedList<unknown>;
  lists?: PagedList<unknown>[];
  navChange?: (index: number) => void;
}

const CREDIT_SUMMARY: ScriptedReply = { body: { code: 1, msg: '', data: { user_credit: 100, user_credit_text: '良好', rule: '' } } };

// Each record list, with the tab that shows it where the screen has tabs.
const LISTS: Array<[string, string, (vm: ListVm) => PagedList<unknown>, ((vm: ListVm) => void)?]> = [
  ['/pages/user/moneyLog', 'finance/money', (vm) => vm.list!],
  ['/pages/user/scoreLog', 'finance/score', (vm) => vm.list!],
  ['/pages/withdraw/withdrawRecords', 'withdraw/log', (vm) => vm.list!],
  ['/pages/withdraw/rechargeRecords', 'recharge/log', (vm) => vm.list!],
  ['/pages/invite/friends', 'index/invite_users', (vm) => vm.lists![0]],
  ['/pages/user/credit', 'credit/lists', (vm) => vm.list!, (vm) => vm.navChange!(1)],
];

describe('a record list whose page fails', () => {
  // Six lists with two failures each make twelve cases.
  it.each(LISTS.flatMap(([address, path, list, show]) => [
    [address, 'refused', path, list, show, { body: { code: 0, msg: '不行' } } as ScriptedReply],
    [address, 'unanswered', path, list, show, { fail: true } as ScriptedReply],
  ]))('%s %s: the end of the list, still in view, stops asking until a pull-down', async (address, _how, path, listOf, show, failure) => {
    const t = await createTestApp();
    // Scripted for the credit screen, which has a summary besides its list; the other screens'
    // paths don't use it.
    t.reply('credit/index', CREDIT_SUMMARY);
    t.reply(path, failure);
    const vm = await t.open<ListVm>(address);
    show?.(vm);
    await t.advance(300);
    await t.settle();
    const list = listOf(vm);
    expect(t.sent(path)).toHaveLength(1);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(list.state.footer).toBe('idle');

    // The end of the list stays in view and keeps reporting; after one more failed try it is quiet.
    for (let i = 0; i < 4; i++) {
      list.onReachEnd();
      await t.advance(300);
      await t.settle();
    }
    expect(t.sent(path).length).toBeLessThanOrEqual(2);
    // One or two requests are both allowed so far, so the count is taken here and the refresh must
    // add exactly one to it.
    const asked = t.sent(path).length;

    t.reply(path, { body: { code: 1, msg: '', data: { total: 0, rows: [] } } });
    list.onrefresh();
    await t.advance(300);
    await t.settle();
    expect(t.sent(path)).toHaveLength(asked + 1);
  });
});
