// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { G } from '../app/glyphs';
import { createHud } from '../platform/hud';
import { FakeClock } from '../platform/memory/clock';
import HudLayer from './HudLayer.vue';

/**
 * Each case builds its own hud on a FakeClock, and the returned hud is the very object the
 * component gets as its prop, so calls on it drive the wrapper.
 */
function hudLayer() {
  const hud = createHud(new FakeClock());
  return { hud, wrapper: mount(HudLayer, { props: { hud } }) };
}

describe('the toast', () => {
  it('shows the success mark above the text of a toast with the success icon', async () => {
    const { hud, wrapper } = hudLayer();
    hud.toast({ title: '支付成功', icon: 'success' });
    // Vue applies DOM changes in a later flush, so without this wait `get` would search the old
    // markup and throw.
    await nextTick();
    const toast = wrapper.get('[data-testid="toast"]');
    expect(toast.get('.hud-toast__icon').attributes('data-glyph')).toBe(G.check);
    expect(toast.text()).toBe('支付成功');
  });

  // One row passes an options object and the other a bare string, so both call forms are covered.
  it.each([{ title: '请登录后进行操作', icon: 'none' as const }, '复制成功'])('shows a text-only toast without a mark: %o', async (opts) => {
    const { hud, wrapper } = hudLayer();
    hud.toast(opts);
    await nextTick();
    const toast = wrapper.get('[data-testid="toast"]');
    // `find` is needed here because `get` throws on a missing element.
    expect(toast.find('.hud-toast__icon').exists()).toBe(false);
    expect(toast.text()).toBe(typeof opts === 'string' ? opts : opts.title);
  });
});

describe('an empty toast', () => {
  it('draws nothing and still ends the loading that was up', async () => {
    const { hud, wrapper } = hudLayer();
    hud.showLoading({ title: '', mask: true });
    await nextTick();
    // Without this check, the later one for its absence would pass even if the loading had never
    // been drawn.
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(true);
    hud.toast({ title: '', icon: 'none' });
    await nextTick();
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="toast"]').exists()).toBe(false);
  });
});
