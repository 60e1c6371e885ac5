// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createCategoryList } from '../pages/hall/microtask-page';
import { openProbeScreen } from '../testing/harness';
import CategoryFilter from './CategoryFilter.vue';

const PATH = 'microtask/index';

async function rig() {
  const { t, page } = await openProbeScreen();
  const part = createCategoryList<{ id: number }>(page, PATH, page.scope.slot());
  const wrapper = mount(CategoryFilter, { props: { part: part as never } });
  const chipRow = () => wrapper.find('.category-filter__chips');
  return { t, part, wrapper, chipRow };
}

describe('the chip row', () => {
  it('keeps its place until page 1 comes, so the chips that come move nothing', async () => {
    const { t, part, wrapper, chipRow } = await rig();
    expect(chipRow().attributes('aria-hidden')).toBe('true');
    t.reply(PATH, { body: { code: 1, data: { total: 1, rows: [{ id: 1 }], categorys: [{ id: 0, text: '全部', checked: true }], screens: ['综合'] } } });
    part.list.getData(true);
    await nextTick();
    expect(chipRow().exists()).toBe(true);
    await t.advance(200);
    await nextTick();
    expect(chipRow().attributes('aria-hidden')).toBeUndefined();
    expect(wrapper.findAll('[role="tab"]').map((b) => b.text())).toEqual(['全部']);
  });

  it('gives its place up when page 1 comes without chips or rows', async () => {
    const { t, part, chipRow } = await rig();
    t.reply(PATH, { body: { code: 1, data: { total: 0, rows: [] } } });
    part.list.getData(true);
    await t.advance(200);
    await nextTick();
    expect(chipRow().exists()).toBe(false);
  });
});
