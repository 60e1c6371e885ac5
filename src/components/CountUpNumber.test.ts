// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CountUpNumber from './CountUpNumber.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the counting number', () => {
  it('counts up over 600 ms and stops on the value, and again when the value changes', async () => {
    const w = mount(CountUpNumber, { props: { value: 105 } });
    expect(w.text()).toBe('0');
    vi.advanceTimersByTime(300);
    await w.vm.$nextTick();
    const half = Number(w.text());
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(105);
    vi.advanceTimersByTime(300);
    await w.vm.$nextTick();
    expect(w.text()).toBe('105');
    await w.setProps({ value: -3 });
    vi.advanceTimersByTime(600);
    await w.vm.$nextTick();
    expect(w.text()).toBe('-3');
  });

  it('shows 0 at once', () => {
    expect(mount(CountUpNumber, { props: { value: 0 } }).text()).toBe('0');
  });
});
