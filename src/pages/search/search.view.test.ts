// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import { HOSTILE, mountScreen, screensLoader } from '../../testing/views';
import search from './search';
import SearchView from './search.vue';
import type searchScreen from './search';

type SearchVm = ReturnType<typeof searchScreen.setup>;

const load = screensLoader({ 'pages/search/search': search });

describe('the search result rows', () => {
  it('show the offer texts as text, and values that are not text or numbers as nothing', async () => {
    const t = await createTestApp({ load });
    t.always(
      'offer/index',
      listPage(2, [
        { id: 1, name: HOSTILE, usernum: 12, type: '试玩', salary: '日结50元', joined: 1, recruit_switch: 1 },
        { id: 2, name: '坏数据', usernum: { n: 3 }, type: ['注册'], salary: { yuan: 5 }, joined: '0', recruit_switch: 0 },
      ]),
    );
    // The screen opens before the view mounts, since `mountScreen` draws the state of the screen
    // already on top. No request goes out until `confirm` runs.
    const vm = await t.open<SearchVm>('/pages/search/search');
    const wrapper = mountScreen(SearchView, t);
    vm.setWd('任务');
    vm.confirm();
    // The offer list waits `SEARCH_DELAY_MS` (500 ms) before it asks, so 600 ms carries it past
    // the wait. The tick after it lets Vue draw the new rows before they are counted.
    await t.advance(600);
    await nextTick();

    const rows = wrapper.findAll('.row');
    expect(rows).toHaveLength(2);
    expect(rows[0].find('.row__name').text()).toBe(HOSTILE);
    // No image element in the row shows that the name was written as text and not parsed as
    // markup.
    expect(rows[0].find('img').exists()).toBe(false);
    expect(rows[0].findAll('.row__info span').map((s) => s.text())).toEqual(['12人参加', '试玩', '已参与']);
    expect(rows[0].find('.row__state').text()).toBe('招募中');
    expect(rows[0].find('.row__money').text()).toContain('日结50元');
    // An object as `usernum` leaves only the fixed suffix, an array as `type` leaves an empty
    // span, and `joined: '0'` adds no third one.
    expect(rows[1].findAll('.row__info span').map((s) => s.text())).toEqual(['人参加', '']);
    expect(rows[1].find('.row__state').text()).toBe('已暂停');
    expect(rows[1].find('.row__money').text()).not.toContain('{');
    wrapper.unmount();
  });
});
