// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import { HOSTILE, mountScreen, screensLoader } from '../../testing/views';
import surveyPage from './survey-page';
import SurveyPageView from './survey-page.vue';
import type { SurveyListPart } from './survey-page';

const load = screensLoader({ 'pages/hall/survey-page': surveyPage });

describe('the survey rows', () => {
  // The first row pairs a locked survey with a known type, the second an unlisted type with
  // objects for name and money, so both sides of the icon rule and of the text rule are covered in
  // one load.
  it('show the title and reward as text, and values that are not text or numbers as nothing', async () => {
    const t = await createTestApp({ load });
    t.always(
      'survey/index',
      listPage(2, [
        { id: 1, type: 'route', name: HOSTILE, money: '1.50', timelimit: 0, views: 8, device: '安卓', starttime_text: '今天', locked: 1 },
        { id: 2, type: 'other', name: { zh: '问卷' }, money: { yuan: 2 }, timelimit: 5, views: 3, device: '电脑', starttime_text: '昨天', locked: 0 },
      ]),
    );
    const vm = await t.open<{ part: SurveyListPart }>('/pages/hall/survey-page');
    const wrapper = mountScreen(SurveyPageView, t);
    // The survey route never loads by itself; 300 ms then covers the 200 ms list delay.
    vm.part.list.getData(true);
    await t.advance(300);
    await nextTick();

    const rows = wrapper.findAll('.survey');
    expect(rows.map((r) => [r.find('.hall-row__name').text(), r.find('.hall-row__reward').text()])).toEqual([
      [HOSTILE, '+1.50'],
      ['', '+'],
    ]);
    expect(rows[0].find('.hall-row__name img').exists()).toBe(false);
    // `route` is one of the three types with an icon, while `other` has none.
    expect(rows.map((r) => r.findAll('.survey__icon').length)).toEqual([1, 0]);
    // Whitespace is stripped so that the template's line breaks don't matter. A time limit of 0
    // still has to print its digit.
    expect(rows[0].find('.survey__line--plain').text().replace(/\s+/g, '')).toBe('时长0分钟|8人参与|安卓');
    expect(rows[0].find('.survey__locked').text()).toContain('今日已满');
    // The clicked row is the locked one: being full must not keep its detail from opening.
    await rows[0].trigger('click');
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/survey/survey');
    wrapper.unmount();
  });
});
