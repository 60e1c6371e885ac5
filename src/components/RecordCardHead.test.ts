// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RecordCardHead from './RecordCardHead.vue';

describe('the head of a task record card', () => {
  it.each([
    ['texts and numbers as sent', { name: '下载注册', price: '1.50', serial: 88 }, ['下载注册', '1.50', 'A88']],
    ['values that are not text or a number', { name: { a: 1 }, price: [2], serial: null }, ['', '', 'A']],
  ])('%s', (_case, props, [name, price, serial]) => {
    const w = mount(RecordCardHead, { props: { ...props, struck: false } });
    expect(w.find('.record-card__name').text()).toBe(name);
    expect(w.find('.record-card__price').text()).toBe(price);
    // The null serial is expected to show as 'A' alone, so the letter comes from the card and not
    // from the value. Name and price have no such prefix and end up empty.
    expect(w.find('.record-card__value').text()).toBe(serial);
  });
});
