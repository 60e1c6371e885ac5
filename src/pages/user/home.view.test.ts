// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen, screensLoader } from '../../testing/views';
import follow from './follow';
import FollowView from './follow.vue';
import home from './home';
import HomeView from './home.vue';

/**
 * Real definitions back both routes, so the views are mounted on the same state the screens build.
 */
const load = screensLoader({ 'pages/user/home': home, 'pages/user/follow': follow });

describe('the user home view', () => {
  it('shows the placeholder profile before the reply, then the profile with its badges and the toggle', async () => {
    const t = await createTestApp({ load });
    // The 50 ms delay leaves time to mount the view and read the placeholder before the profile
    // replaces it.
    t.reply('index/user_home', { body: { code: 1, data: { id: 2, nickname: '星辰推广', level: 5, totalmoney: 12.5, vip: 1, credit_text: '信用优秀', verification: 1, follower: 1, following: 2, follow: true, avatar: '' } }, delay: 50 });
    await t.open('/pages/user/home?id=2');
    const wrapper = mountScreen(HomeView, t);
    expect(wrapper.find('.home__nickname').text()).toBe('加载中');
    expect(wrapper.find('.home__uid').text()).toBe('UID:0，累计收入:0.00元');
    // `slice(1)` drops the first character of each badge, so only the label after it is compared.
    expect(wrapper.findAll('.home__badge').map((b) => b.text().slice(1))).toEqual(['普通会员', '信用未知', '未实名']);
    expect(wrapper.find('.follow-button__text').text()).toBe('关注');
    await t.advance(50);
    // The clock has delivered the reply, but Vue redraws on its next tick; without this wait the
    // old text would still be read.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.home__uid').text()).toBe('UID:2，累计收入:12.50元');
    expect(wrapper.findAll('.home__badge').map((b) => b.text().slice(1))).toEqual(['金牌会员', '信用优秀', '已实名']);
    // The first number is `follower` and the second `following`, in the order the view draws them.
    expect(wrapper.findAll('.home__count strong').map((c) => c.text())).toEqual(['1', '2']);
    expect(wrapper.find('.follow-button__text').text()).toBe('已关注');
    // An empty picture in the reply shows none.
    expect(wrapper.find('.home__head img').exists()).toBe(false);
  });
});

describe('the user home view with odd fields', () => {
  // Objects and arrays stand where text or numbers are expected. `follower` is odd while
  // `following` is a plain 2, which shows that one bad field blanks itself and leaves its
  // neighbour alone.
  it('a field that is not text or a number shows as nothing, never as its JSON', async () => {
    const t = await createTestApp({ load });
    const odd = { a: { b: 1 } };
    t.reply('index/user_home', { body: { code: 1, data: { id: 2, nickname: odd, level: odd, totalmoney: '1.00', credit_text: [1], follower: odd, following: 2, avatar: '' } } });
    await t.open('/pages/user/home?id=2');
    const wrapper = mountScreen(HomeView, t);
    await wrapper.vm.$nextTick();
    // Braces, square brackets or "object Object" in the header would mean that a value was printed
    // raw.
    expect(wrapper.find('.home__head').text()).not.toMatch(/[{}[\]]|object Object/);
    expect(wrapper.find('.home__nickname').text()).toBe('');
    expect(wrapper.findAll('.home__count strong').map((c) => c.text())).toEqual(['', '2']);
  });
});

describe('the follow lists view', () => {
  it('each row shows its button: grey for a follow that stands, red where it offers one', async () => {
    const t = await createTestApp({ load });
    // The user sits under `followeruser`, the shape of the followed list, which is the tab shown
    // first.
    const row = (id: number, follow: number, follower: number, nickname = `用户${id}`) => ({ followeruser: { id, nickname, avatar: '' }, follow, follower });
    // The header count is read from `followtotal`, not from `total`. The rows cover a mutual
    // follow, a one-sided one and one that no longer stands, the last without a nickname.
    t.reply('follow/user_follower', { body: { code: 1, data: { total: 3, followtotal: 3, rows: [row(1, 1, 1), row(2, 1, 0), row(3, 0, 0, '')] } } });
    await t.open('/pages/user/follow');
    const wrapper = mountScreen(FollowView, t);
    // The tabs draw their pages once they have measured themselves, after a frame.
    await new Promise((r) => setTimeout(r, 50));
    // The fetch is still waiting out its 200 ms, so the header shows the counter's starting 0.
    expect(wrapper.text()).toContain('我的关注(0人)');
    await t.advance(200);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('我的关注(3人)');
    const buttons = wrapper.findAll('.follow-button');
    // Traced through `buttonStateOf`: follow 1 with follower 1 is mutual, 1 with 0 is followed,
    // and 0 with 0 offers to follow. Only the last one carries the offer class.
    expect(buttons.map((b) => b.text())).toEqual(['互相关注', '已关注', '关注']);
    expect(buttons.map((b) => b.classes().includes('follow-button--offer'))).toEqual([false, false, true]);
    // The empty nickname of the third row falls back to the text for a cancelled account.
    expect(wrapper.findAll('.user-row__name').map((n) => n.text())).toEqual(['用户1', '用户2', '用户已注销']);
  });
});
