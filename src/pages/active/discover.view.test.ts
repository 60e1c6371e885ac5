// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { HOSTILE, mountScreen, screensLoader } from '../../testing/views';
import discover from './discover';
import DiscoverView from './discover.vue';

const load = screensLoader({ 'pages/active/discover': discover });

describe('the discover cards', () => {
  it('show their texts as text, and values that are not text or numbers as nothing', async () => {
    const t = await createTestApp({ load, storage: { userInfo: { id: 12, username: 'worker01' } } });
    // Both cards are records, so both pass `groupsOf` unchanged, and it is left to the view to
    // turn an object or a list into an empty text. The number 2 is shown as "2".
    t.reply('index/discover', {
      body: {
        code: 1,
        data: {
          试玩: [
            { type: 'page', url: '', image: 'https://img.test/a.png', name: HOSTILE, description: 2 },
            { type: 'page', url: '', image: { src: 'x' }, name: { zh: '游戏' }, description: ['一行'] },
          ],
        },
      },
    });
    await t.open('/pages/active/discover');
    await t.settle();
    // Mounted after the reply has settled, so the first render already has the cards.
    const wrapper = mountScreen(DiscoverView, t);
    await nextTick();

    const cards = wrapper.findAll('.discover__card');
    expect(cards.map((c) => [c.find('.discover__name').text(), c.find('.discover__description').text()])).toEqual([
      [HOSTILE, '2'],
      ['', ''],
    ]);
    // An img element inside the name would mean the text had been parsed as markup.
    expect(cards[0].find('.discover__name img').exists()).toBe(false);
    // The fallback treats a missing src and an empty one alike.
    expect(cards.map((c) => c.find('img').attributes('src') ?? '')).toEqual(['https://img.test/a.png', '']);
    wrapper.unmount();
  });
});
