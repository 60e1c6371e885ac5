// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen, screensLoader } from '../../testing/views';
import my from './my';
import MyView from './my.vue';

const load = screensLoader({ 'pages/switchPages/my': my });

/**
 * Mounts the view only after the reply has landed, so its first drawing already shows server data.
 * The stored user is needed just to get past the login test on show.
 */
async function mountWith(data: Record<string, unknown>) {
  const t = await createTestApp({ load, storage: { userInfo: { id: 7, username: 'u7' } } });
  t.reply('user/index', { body: { code: 1, msg: '', data } });
  await t.nav().switchTab('/pages/switchPages/my');
  await t.settle();
  const wrapper = mountScreen(MyView, t);
  return { t, wrapper };
}

/**
 * The markup in the nickname must appear as literal text, and the empty avatar makes the view fall
 * back to its bundled picture.
 */
const USER = { id: 7, username: 'u7', nickname: '<b>小林</b>', avatar: '', credit_text: '信用极好', verification: { authentication: 0 } };

describe('the user-centre view', () => {
  it('draws the server boxes, the visible panel entries with their dots and the hints beside the rows', async () => {
    const { wrapper } = await mountWith({
      user: USER,
      boxbanner: [[2, '', '关注', '/pages/user/follow?type=1']],
      message: { offer: 1 },
      menuswitch: { panel: true, offer: true, microtask: false, survey: true, publish: false, myoffer: true },
    });
    expect(wrapper.find('.my__nickname').text()).toBe('<b>小林</b>');
    expect(wrapper.find('.my__avatar').attributes('src')).toBe('./static/images/avatar.png');
    expect(wrapper.findAll('.my__box-label').map((b) => b.text())).toEqual(['关注']);
    const entries = wrapper.findAll('.my__entry');
    // Two of the four entries are switched on. Offer has a count of 1 and gets a dot; survey has
    // no counter in the reply and gets none.
    expect(entries.map((e) => e.text())).toEqual(['长期任务', '问卷调查']);
    expect(entries[0].find('.van-badge--dot').exists()).toBe(true);
    expect(entries[1].find('.van-badge--dot').exists()).toBe(false);
    // Authentication 0 adds the identity hint ahead of the credit text; the next test sets it to 1
    // and only the credit text remains.
    expect(wrapper.findAll('.my__row-note').map((n) => n.text())).toEqual(['实名认证', '信用极好']);
    expect(wrapper.text()).toContain('我的钱包');
  });

  // Offer and survey are on here, so the missing panel is due to `panel` alone, and the missing
  // row to `myoffer`.
  it('hides the panel and the row 我的任务 when the switches say so', async () => {
    const { wrapper } = await mountWith({
      user: { ...USER, verification: { authentication: 1 } },
      boxbanner: [],
      message: {},
      menuswitch: { panel: false, offer: true, survey: true, myoffer: false },
    });
    expect(wrapper.find('.my__panel').exists()).toBe(false);
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).not.toContain('我的任务');
    expect(wrapper.findAll('.my__row-note').map((n) => n.text())).toEqual(['信用极好']);
  });
});
