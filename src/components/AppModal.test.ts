// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import AppModal from './AppModal.vue';

describe('the app modal', () => {
  it.each([
    ['a confirmation', { confirmText: '确认关闭' }],
    ['a notice with a close button', { closable: true }],
    ['a notice from the bottom', { closable: true, bottom: true }],
  ])('%s stays open when the shade around it is tapped', async (_, props) => {
    const w = mount(AppModal, { props: { show: true, title: '提示', ...props }, slots: { default: '<p>内容</p>' } });
    await nextTick();
    await w.find('.van-overlay').trigger('click');
    await nextTick();
    expect(w.emitted('cancel')).toBeUndefined();
    expect(w.find('.app-modal').isVisible()).toBe(true);
  });

  it('its close button closes it', async () => {
    const w = mount(AppModal, { props: { show: true, title: '任务考试', closable: true } });
    await nextTick();
    await w.find('.app-modal__close').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});
