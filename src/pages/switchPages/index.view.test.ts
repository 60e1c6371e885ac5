// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { HOSTILE, mountScreen, screensLoader } from '../../testing/views';
import home from './index';
import HomeView from './index.vue';

const load = screensLoader({ 'pages/switchPages/index': home });

/**
 * Builds the app unstarted, because the start sends the home request and its answer has to be
 * registered first. The spread comes last, so a test names just the keys it cares about and the
 * others stay empty lists or an empty message.
 */
async function mounted(data: Record<string, unknown>) {
  const t = await createTestApp({ start: false, load });
  t.reply('index/index', { body: { code: 1, data: { app_home_carousel: [], app_home_menu: [], app_home_notice: [], message: {}, ...data } } });
  // `total` equals the two rows given, so the list ends after its first page. Row 1 carries the
  // salary and the mark fields; row 2 has an empty salary and no mark fields, as the contrast.
  t.always('offer/index', {
    body: {
      code: 1,
      data: {
        total: 2,
        rows: [
          { id: 1, name: HOSTILE, image_text: 'https://img.test/1.png', device: '安卓', type: '试玩', usernum: 12, memo: '说明', salary: '日结50元', joined: 1, recruit_switch: 0 },
          { id: 2, name: '无薪资', device: '苹果', type: '注册', usernum: 3, memo: '', salary: '' },
        ],
      },
    },
  });
  await t.app.start();
  // 700 ms is HOME_FOLLOW_UP_MS (500) plus the list's `delay` (200). With less, the view could be
  // mounted before the offer rows are in.
  await t.advance(700);
  const wrapper = mountScreen(HomeView, t);
  await nextTick();
  return { t, wrapper };
}

describe('the home view', () => {
  it('draws banners, four-wide entries, the notice line with "更多", and offer rows with server text as text', async () => {
    const { wrapper } = await mounted({
      app_home_carousel: [{ img: 'https://img.test/b.png', type: 'page', url: '/pages/offer/offer?id=1', opentype: 'click' }],
      app_home_menu: [{ img: 'https://img.test/m.png', name: HOSTILE, type: 'page', url: '/pages/page/page?id=5' }],
      app_home_notice: [{ title: HOSTILE, url: '/pages/page/page?id=6', is_see: 0 }],
      message: { im: 2 },
    });
    expect(wrapper.find('.home__search').text()).toContain('Velmora');
    // The dot comes from `im: 2` in the message.
    expect(wrapper.find('.van-badge--dot').exists()).toBe(true);
    expect(wrapper.findAll('.home__banner img').map((i) => i.attributes('src'))).toEqual(['https://img.test/b.png']);
    expect(wrapper.find('.home__entry-name').text()).toBe(HOSTILE);
    expect(wrapper.find('.home__notice').text()).toContain('更多');
    expect(wrapper.find('.notice-ticker__line').text()).toBe(HOSTILE);
    // Nothing the server sent became markup.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);

    const rows = wrapper.findAll('article.offer');
    expect(rows).toHaveLength(2);
    expect(rows[0].find('.offer__name').text()).toBe(HOSTILE);
    expect(rows[0].find('.offer__salary').text()).toContain('日结50元');
    // `joined: 1` gives the first mark and `recruit_switch: 0` the second, in that order.
    expect(rows[0].findAll('.offer__mark').map((m) => m.text())).toEqual(['已参与', '今日不招募']);
    expect(rows[1].find('.offer__salary').exists()).toBe(false);
    expect(wrapper.text()).toContain('已加载全部数据');
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('hides the notice line with its "更多" when there are no notices, and the dot without unread counts', async () => {
    // `scan: 4` is there on purpose: a scan count alone must not light the dot on the home.
    const { wrapper } = await mounted({ message: { unread: 0, im: 0, scan: 4 } });
    expect(wrapper.find('.home__notice').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('更多');
    expect(wrapper.find('.van-badge--dot').exists()).toBe(false);
  });

  it('shows an entry name or picture that is not text as nothing, never as its JSON', async () => {
    const { wrapper } = await mounted({
      app_home_menu: [
        { img: { src: 'https://img.test/m.png' }, name: { zh: '悬赏' }, type: 'page', url: '/pages/page/page?id=5' },
        { img: 'https://img.test/n.png', name: 12, type: 'page', url: '/pages/page/page?id=6' },
      ],
    });
    const entries = wrapper.findAll('.home__entry');
    // An object as name is drawn as empty text, while the number 12 still counts as text.
    expect(entries.map((e) => e.find('.home__entry-name').text())).toEqual(['', '12']);
    // The `?? ''` lets a missing `src` and an empty one pass alike, since both mean no picture.
    expect(entries.map((e) => e.find('img').attributes('src') ?? '')).toEqual(['', 'https://img.test/n.png']);
  });
});
