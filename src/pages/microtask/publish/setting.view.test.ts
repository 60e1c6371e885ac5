// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_KEY } from '../../../shell/useScreen';
import { PUBLISH_API, okReply, onlyScreen, openOverMyPublish } from '../../../testing/publish-fixtures';
import setting from './setting';
import View from './setting.vue';

type Vm = ReturnType<typeof setting.setup>;

/**
 * Mounts the real view over a loaded screen, handing it that screen under the key it injects. The
 * wrapper is attached to the document because an element outside it cannot take the focus.
 */
async function render() {
  const { t } = await openOverMyPublish<Vm>('/pages/microtask/publish/setting?id=7', PUBLISH_API.settingConfig, okReply({ taskname: '关注公众号', tasktimes: 1, condition: '' }), {
    load: onlyScreen('pages/microtask/publish/setting'),
  });
  const wrapper = mount(View, { attachTo: document.body, global: { provide: { [SCREEN_KEY as symbol]: t.top() } } });
  await nextTick();
  const box = wrapper.find('textarea.condition').element as HTMLTextAreaElement;
  return { t, wrapper, box };
}

describe('the requirements box and the soft keyboard', () => {
  it('loses its focus when the keyboard closes, and keeps it while the keyboard is up', async () => {
    const { t, wrapper, box } = await render();
    box.focus();
    t.platform.keyboard.setHeight(280);
    await nextTick();
    expect(document.activeElement).toBe(box);
    t.platform.keyboard.setHeight(0);
    // The view reacts to the changed counter on the next tick, so the focus is checked only after
    // it.
    await nextTick();
    expect(document.activeElement).not.toBe(box);
    // Every closing counts, not only the first.
    box.focus();
    // Up and down happen within one tick. The counter still ends one higher, so the closing is
    // noticed although the view never saw the keyboard open.
    t.platform.keyboard.setHeight(300);
    t.platform.keyboard.setHeight(0);
    await nextTick();
    expect(document.activeElement).not.toBe(box);
    wrapper.unmount();
  });
});
