// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { isUnreadNotice, type NoticeTicker, type TickerItem } from '../common/NoticeTicker';
import NoticeLine from './NoticeLine.vue';

/** A ticker standing still over `held.lines`. */
function tickerOver(lines: TickerItem[]): { ticker: NoticeTicker; held: { lines: TickerItem[] } } {
  const held = reactive({ lines });
  const ticker = { state: reactive({ current: 0, advances: 0 }), items: () => held.lines, isUnread: isUnreadNotice, tap: () => false };
  return { ticker, held };
}

describe('the notice line', () => {
  it('shows the notices with the unread ones set apart, and "更多" asks for the full list', async () => {
    const { ticker } = tickerOver([
      { title: '新', url: '', is_see: 0 },
      { title: '旧', url: '', is_see: '1' },
    ]);
    const w = mount(NoticeLine, { props: { ticker, empty: '没有未读消息' } });
    const lines = w.findAll('.notice-ticker__line');
    expect(lines.map((l) => l.text())).toEqual(['新', '旧', '新']);
    expect(lines[0].classes()).toContain('notice-ticker__line--unread');
    expect(lines[1].classes()).toContain('notice-line__read');
    expect(w.text()).not.toContain('没有未读消息');
    await w.find('.notice-line__more').trigger('click');
    expect(w.emitted('more')).toHaveLength(1);
  });

  it('holds its empty text while there are no notices, and the notices once they come', async () => {
    const { ticker, held } = tickerOver([]);
    const w = mount(NoticeLine, { props: { ticker, empty: '没有未读消息' } });
    expect(w.find('.notice-line__none').text()).toBe('没有未读消息');
    expect(w.find('.notice-line__more').text()).toContain('更多');
    held.lines = [{ title: '到了', url: '', is_see: 0 }];
    await nextTick();
    expect(w.find('.notice-line__none').exists()).toBe(false);
    expect(w.find('.notice-ticker__line').text()).toBe('到了');
  });
});
