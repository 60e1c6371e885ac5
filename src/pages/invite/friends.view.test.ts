// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import FriendsView from './friends.vue';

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
    const w = mountScreen(FriendsView, t);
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
