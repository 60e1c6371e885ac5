// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenDef } from '../../runtime/runtime';
import { SCREEN_KEY } from '../../shell/useScreen';
import { createTestApp } from '../../testing/harness';
import FriendsView from './friends.vue';

vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));

describe('the friends view', () => {
  it('counts the friends and makes only friends with an id a link to their home', async () => {
    const t = await createTestApp();
    // The user home above only needs to open here; its own loads never answer.
    for (const path of ['index/user_home', 'index/user_microtask', 'index/user_forum']) t.always(path, { hang: true });
    t.always('index/invite_users', {
      body: {
        code: 1,
        msg: '',
        data: { total: 2, rows: [{ invited_user_id: 6, avatar: '', nickname: '阿强', jointime: '2026-12-30' }, { invited_user_id: '', avatar: '', nickname: '', jointime: '2026-12-01' }] },
      },
    });
    await t.open('/pages/invite/friends');
    await t.advance(200);
    await t.settle();
    const w = mount(FriendsView, { global: { provide: { [SCREEN_KEY as symbol]: t.top() as unknown as ScreenDef<unknown, never> } } });
    await w.vm.$nextTick();
    expect(w.find('[data-testid="friends-count"]').text()).toBe('好友数量(2人)');
    const rows = w.findAll('.friend');
    expect(rows.map((r) => r.find('.friend__id').text())).toEqual(['ID:6', 'ID:-']);
    expect(rows.map((r) => r.find('img').attributes('role'))).toEqual(['link', undefined]);
    expect(rows[1].find('.friend__name').text()).toBe('用户匿名或已注销');
    await rows[1].find('img').trigger('click');
    await rows[0].find('img').trigger('click');
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/home');
    expect(t.stack()).toHaveLength(3);
  });
});
