// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import RecordView from './record.vue';

describe('the settlements view', () => {
  it('draws the two menus and the rows with their words', async () => {
    const t = await createTestApp();
    t.always('offer/record', {
      body: {
        code: 1,
        data: {
          total: 2,
          rows: [
            { id: 1, account: 'wk1', money: '2.50', memo: '', work: '3件', price: '0.5', createtime_text: '2026-01-01', status: 'paid' },
            { id: 2, account: 'wk2', money: '0', memo: '批次', work: '1件', price: '0.5', createtime_text: '2026-01-02', status: 'other' },
          ],
          accounts: ['所有工号', 'wk1', 'wk2'],
          times: ['所有时间', '今天'],
          helpText: '',
        },
      },
    });
    await t.open('/pages/offer/record?offerId=1');
    const wrapper = mountScreen(RecordView, t);
    await t.advance(100);
    await nextTick();
    const rows = wrapper.findAll('article.row');
    expect(rows.map((r) => r.find('.row__amount').text())).toEqual(['+2.50', '0']);
    expect(rows[0].text()).toContain('系统变更');
    expect(rows[0].text()).toContain('已到账');
    expect(rows[1].text()).not.toContain('已到账');
  });
});
