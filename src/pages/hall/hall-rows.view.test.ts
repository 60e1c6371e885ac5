// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import type { PagedList } from '../../common/PagedList';
import { createTestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import { HOSTILE, mountScreen, screensLoader } from '../../testing/views';
import microtaskPage from './microtask-page';
import MicrotaskPageView from './microtask-page.vue';
import surveyPage from './survey-page';
import SurveyPageView from './survey-page.vue';

/**
 * What differs between the two hall screens, so that one test body can run for both.
 */
interface Site {
  name: string;
  route: string;
  path: string;
  view: Component;
  row: string;
  /** A readable row, then one whose texts are records. */
  rows: [Record<string, unknown>, Record<string, unknown>];
  /** What else each row shows, and the screen a tap on row `open` opens. */
  more(rows: ReturnType<VueWrapper['findAll']>): void;
  /**
   * An index into `rows`, counted from 0: the row that is tapped after the texts are checked.
   */
  open: number;
  opens: string;
}

const SITES: Site[] = [
  {
    name: 'bounty task',
    route: 'pages/hall/microtask-page',
    path: 'microtask/index',
    view: MicrotaskPageView,
    row: '.task.hall-row',
    rows: [
      { id: 1, name: HOSTILE, price: '1.50', user: { avatar: 'https://img.example/a.png' }, category_name: '下载', identify: '应用商店', backneed: 3, pass: 2, joined: 1 },
      { id: 2, name: { zh: '任务' }, price: { yuan: 2 }, user: { avatar: { url: 'x' } }, category_name: '关注', identify: '微信', backneed: 1, pass: 0, joined: 0 },
    ],
    // The second avatar is a record and not an address, so the row falls back to the bundled
    // picture.
    more: (rows) => {
      expect(rows.map((r) => r.find('.task__avatar').attributes('src'))).toEqual(['https://img.example/a.png', './static/images/avatar.png']);
      // The 3 is the row's `backneed`. White space is removed because the template may break the
      // line between label and number.
      expect(rows[0].find('.task__meta').text().replace(/\s+/g, '')).toContain('剩余3');
    },
    open: 1,
    opens: 'pages/microtask/microtask',
  },
  {
    name: 'survey',
    route: 'pages/hall/survey-page',
    path: 'survey/index',
    view: SurveyPageView,
    row: '.survey',
    rows: [
      { id: 1, type: 'route', name: HOSTILE, money: '1.50', timelimit: 0, views: 8, device: '安卓', starttime_text: '今天', locked: 1 },
      { id: 2, type: 'other', name: { zh: '问卷' }, money: { yuan: 2 }, timelimit: 5, views: 3, device: '电脑', starttime_text: '昨天', locked: 0 },
    ],
    more: (rows) => {
      expect(rows.map((r) => r.findAll('.survey__icon').length)).toEqual([1, 0]);
      // A `timelimit` of 0 is still written out as 0 minutes and not treated as missing; the 8
      // comes from `views`.
      expect(rows[0].find('.survey__line--plain').text().replace(/\s+/g, '')).toBe('时长0分钟|8人参与|安卓');
      expect(rows[0].find('.survey__locked').text()).toContain('今日已满');
    },
    // A locked survey still opens its detail.
    open: 0,
    opens: 'pages/survey/survey',
  },
];

describe('the hall rows', () => {
  it.each(SITES)('$name rows show their texts as text, and values that are not text or numbers as nothing', async (site) => {
    const t = await createTestApp({ load: screensLoader({ 'pages/hall/microtask-page': microtaskPage, 'pages/hall/survey-page': surveyPage }) });
    // The same two rows answer however many requests are made, so the test does not depend on how
    // often the list loads.
    t.always(site.path, listPage(2, site.rows));
    const vm = await t.open<{ part: { list: PagedList<unknown> } }>('/' + site.route);
    const wrapper = mountScreen(site.view, t);
    vm.part.list.getData(true);
    await t.advance(300);
    // The reply has changed the list's state by now, but Vue updates the DOM a tick later; the
    // rows are looked up after that.
    await nextTick();

    const rows = wrapper.findAll(site.row);
    // In the second row `name` and `price` are records. They show as nothing, which leaves just
    // the template's plus sign, and no "[object Object]" appears.
    expect(rows.map((r) => [r.find('.hall-row__name').text(), r.find('.hall-row__reward').text()])).toEqual([
      [HOSTILE, '+1.50'],
      ['', '+'],
    ]);
    // An image element inside the name would mean that the text had been parsed as HTML.
    expect(rows[0].find('.hall-row__name img').exists()).toBe(false);
    site.more(rows);
    await rows[site.open].trigger('click');
    await t.settle();
    expect(t.stack().at(-1)).toBe(site.opens);
    wrapper.unmount();
  });
});
