// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import { listPage } from '../../testing/replies';
import MoneyLogView from './moneyLog.vue';

const LABELS = { from: ['所有任务', '悬赏任务', '长期任务', '问卷调查', '提现', '邀请奖励'], status: ['收入及支出', '收入', '支出'], type: ['所有账户', '佣金账户', '广告账户'] };
/**
 * Reads the text drawn in the menu bar rather than the state, so it covers how the view turns a
 * position into a label.
 */
const titles = (w: ReturnType<typeof mountScreen>) => w.findAll('.filter-menu__text').map((b) => b.text());

describe('the money log view', () => {
  it('opened with a preselected position shows the default labels until the server sends its lists', async () => {
    const t = await createTestApp();
    // The extra 500 ms keeps the reply away while the view is mounted and first read. The later
    // step of 600 ms covers the 100 ms fetch delay plus this one.
    t.reply('finance/money', { ...listPage(0, [], LABELS), delay: 500 });
    await t.open('/pages/user/moneyLog?status=5&type=2');
    const w = mountScreen(MoneyLogView, t);
    await w.vm.$nextTick();
    // Positions 5 and 2 are already set, but each default list has one entry, so the view has to
    // fall back to that entry instead of showing nothing.
    expect(titles(w)).toEqual(['所有任务', '收入及支出', '所有账户']);
    await t.advance(600);
    await t.settle();
    await w.vm.$nextTick();
    // The same positions now find their labels: `status=5` picks entry 5 of the source list and
    // `type=2` entry 2 of the accounts.
    expect(titles(w)).toEqual(['邀请奖励', '收入及支出', '广告账户']);
  });

  it('keeps the default labels when the first page fails', async () => {
    const t = await createTestApp();
    // A failed call brings no labels, so position 5 still points past the end of the one-entry
    // list.
    t.reply('finance/money', { fail: true });
    await t.open('/pages/user/moneyLog?status=5');
    const w = mountScreen(MoneyLogView, t);
    await t.advance(200);
    await t.settle();
    await w.vm.$nextTick();
    expect(titles(w)).toEqual(['所有任务', '收入及支出', '所有账户']);
  });
});
