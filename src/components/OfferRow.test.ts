// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import OfferRow from './OfferRow.vue';

/** An element's text without the glyphs that stand beside it. */
function ownText(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('.iconfont').forEach((g) => g.remove());
  return (copy.textContent ?? '').trim();
}

const texts = (row: Record<string, unknown>) => {
  const w = mount(OfferRow, { props: { row: row as never, recommended: false, marks: [] } });
  return {
    name: w.find('.offer__name').text(),
    info: w.findAll('.offer__info > span').map((s) => ownText(s.element)),
    memo: w.find('.offer__memo').text(),
    salary: ownText(w.find('.offer__salary').element),
    image: w.find('img').attributes('src') ?? '',
  };
};

describe('an offer row', () => {
  it.each([
    [
      'the texts and numbers as sent',
      { name: '外卖评价', device: '安卓', type: '日结', usernum: 12, memo: '在家可做', salary: '5-8元/小时', image_text: 'https://img.test/1.png' },
      { name: '外卖评价', info: ['安卓', '日结', '12人参加'], memo: '在家可做', salary: '5-8元/小时', image: 'https://img.test/1.png' },
    ],
    [
      'values that are not text or numbers as nothing',
      { name: { zh: '外卖' }, device: ['安卓'], type: true, usernum: { n: 1 }, memo: null, salary: [5], image_text: { url: 'x' } },
      { name: '', info: ['', '', '人参加'], memo: '', salary: '', image: '' },
    ],
  ])('shows %s', (_label, row, shown) => {
    expect(texts(row)).toEqual(shown);
  });
});
