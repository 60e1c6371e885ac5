// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { defineScreen } from '../app/services';
import { createTabbedListPage, type TabSubList, type TabbedListPage } from '../common/TabbedListPage';
import { createTestApp } from '../testing/harness';
import { screensLoader } from '../testing/views';
import TabbedListView from './TabbedListPage.vue';

const HOST = 'pages/microtask/mySign';

/**
 * loads keeps the reload argument of each getData call in order, so a test can check both how
 * often a page was loaded and whether it was a reload.
 */
interface Probe extends TabSubList {
  readonly state: { dataList: unknown[]; loads: boolean[] };
}

function probe(): Probe {
  const s = reactive({ dataList: [] as unknown[], loads: [] as boolean[] });
  return {
    state: s,
    getData(reload = false) {
      s.loads.push(reload);
    },
    // Empties the array in place, so whatever already holds dataList keeps watching the same
    // reactive array.
    clear() {
      s.dataList.splice(0);
    },
  };
}

/**
 * Opens the screen through the test app to get its model, then mounts the view separately on that
 * same model. A change made through tabs therefore shows in wrapper, but only after Vue's next
 * tick. The page slot prints the tab's name and its active flag, which lets the tests read both
 * from the text.
 */
async function mounted() {
  const host = defineScreen(HOST, (page) => ({
    ...createTabbedListPage(page, {
      tabs: [
        { id: 'a', name: '进行中', status: 1 },
        { id: 'b', name: '已暂停', status: 2 },
        { id: 'c', name: '已结束', status: 3 },
      ],
      // Each call builds a new probe, so the loads of one tab can't be mistaken for another's.
      list: () => probe(),
      counts: ['sn', 'ss', 'sh'],
      ticker: {},
      messageMore: '/pages/user/message?type=offer',
    }),
  }));
  const load = screensLoader({ [HOST]: host });
  const t = await createTestApp({ load });
  const tabs = await t.open<TabbedListPage<Probe>>('/' + HOST);
  const wrapper = mount(TabbedListView, {
    props: { model: tabs },
    slots: { page: (p: { tab: { name: string }; active: boolean }) => h('p', { class: 'probe' }, `${p.tab.name}:${p.active}`) },
    attachTo: document.body,
  });
  return { t, tabs, wrapper };
}

describe('the tabbed list view', () => {
  it('labels each tab with its count, and marks the active one', async () => {
    const { tabs, wrapper } = await mounted();
    // The keys are those given as counts above, matched to the tabs by position: sn goes to the
    // first tab, ss to the second, sh to the third. A count may be a number or text, and 0 is
    // still shown as (0).
    tabs.changetabList({ sn: 3, ss: '12', sh: 0 });
    await nextTick();
    expect(wrapper.findAll('[role="tab"]').map((b) => b.text())).toEqual(['进行中(3)', '已暂停(12)', '已结束(0)']);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(tabs.state.tabIndex).toBe(2);
    expect(wrapper.findAll('[role="tab"]').map((b) => b.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(wrapper.findAll('.probe').map((p) => p.text())).toEqual(['进行中:false', '已暂停:false', '已结束:true']);
    // Exactly one false entry: choosing the tab loaded its page once, and not as a reload.
    expect(tabs.pageList[2].state.loads).toEqual([false]);
  });

  it('shows the notice row only while there are lines, with unread lines set apart and "更多" opening the centre', async () => {
    const { t, tabs, wrapper } = await mounted();
    expect(wrapper.find('.tabbed__notice').exists()).toBe(false);
    tabs.changeMessage([
      { title: '新消息', url: '/pages/microtask/black', is_see: 0 },
      { title: '旧消息', url: '/pages/microtask/black', is_see: 1 },
    ]);
    await nextTick();
    const lines = wrapper.findAll('.notice-ticker__line');
    // Two messages give three lines because the first is drawn again after the last.
    expect(lines.map((l) => l.text())).toEqual(['新消息', '旧消息', '新消息']);
    expect(lines[0].classes()).toContain('notice-ticker__line--unread');
    expect(lines[1].classes()).toContain('notice-line__read');
    await wrapper.find('.notice-line__more').trigger('click');
    // The click starts a navigation that finishes asynchronously, so the stack is read only once
    // the app has settled.
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/message');
    tabs.changeMessage([]);
    await nextTick();
    expect(wrapper.find('.tabbed__notice').exists()).toBe(false);
  });

  it('shows the ticker lines that are records, each title as text, and leaves out entries that are no line', async () => {
    const { tabs, wrapper } = await mounted();
    tabs.changeMessage([null, 'text', 7, { title: { html: '<b>x</b>' }, url: '/pages/microtask/black' }, { title: '新消息', url: '/pages/microtask/black', is_see: 0 }]);
    await nextTick();
    const lines = wrapper.findAll('.notice-ticker__line');
    // Null, the text and the number are dropped, leaving two records. The object title shows as
    // empty text, and that first line is repeated at the end, hence three lines for two messages.
    expect(lines.map((l) => l.text())).toEqual(['', '新消息', '']);
    expect(tabs.state.message).toHaveLength(2);
  });

  it('a sideways flick settles on the next page, which then becomes the active tab', async () => {
    const { tabs, wrapper } = await mounted();
    const swiper = wrapper.find('.tabbed__swiper');
    const at = (type: string, clientX: number, timeStamp: number) => {
      const e = new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX, clientY: 200 });
      // An event's timeStamp is a read-only getter set when it is created. Overriding it on the
      // instance fixes the gesture's timing, here 150 px leftwards within 120 ms, however fast the
      // test runs.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp });
      swiper.element.dispatchEvent(e);
    };
    at('pointerdown', 300, 1000);
    at('pointermove', 200, 1050);
    at('pointermove', 150, 1100);
    at('pointerup', 150, 1120);
    await nextTick();
    // Lifting the finger doesn't change the tab yet; the index moves only when the track's
    // transition has ended.
    expect(tabs.state.tabIndex).toBe(0);
    // The test sends the end of the transition itself, as a plain event given the propertyName
    // that a real one would carry.
    const end = new Event('transitionend') as Event & { propertyName: string };
    Object.defineProperty(end, 'propertyName', { value: 'transform' });
    wrapper.find('.tabbed__track').element.dispatchEvent(end);
    expect(tabs.state.tabIndex).toBe(1);
    expect(tabs.pageList[1].state.loads).toEqual([false]);
  });
});
