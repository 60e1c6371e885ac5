/*
 * Checks the invited friends screen, which keeps two paged lists behind tabs, direct friends at
 * index 0 and indirect ones at index 1. A scripted server computes each page from the request, so
 * the tests can count requests to prove when a list is fetched and when it is left alone. Fetches
 * wait 200 ms, so each step advances the clock by that much and then settles before reading the
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest, ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import { friendView } from './friends';

const FRIENDS = '/pages/invite/friends';

const friend = (i: number) => ({ invited_user_id: i, avatar: '', nickname: `友${i}`, jointime: '2026-12-30' });

/** A server of `direct` and `indirect` friends, 20 a page. */
function server(direct: number, indirect: number) {
  return (req: RecordedRequest): ScriptedReply => {
    const count = req.query.invite_type === 'indirect' ? indirect : direct;
    const page = Number(req.query.page);
    // With 23 friends, page 2 slices from 20 to 40 and yields 3 rows, while total stays 23 on both
    // pages; the list needs it to know when to stop.
    const rows = Array.from({ length: count }, (_, i) => friend(i + 1)).slice((page - 1) * 20, page * 20);
    return { body: { code: 1, msg: '', data: { total: count, rows } } };
  };
}

/**
 * The defaults give the direct list two pages and the indirect list one.
 */
async function open(direct = 23, indirect = 5): Promise<{ t: TestApp; vm: any }> {
  const t = await createTestApp();
  // The user home above only needs to open here; its own loads never answer.
  for (const path of ['index/user_home', 'index/user_microtask', 'index/user_forum']) t.always(path, { hang: true });
  t.always('index/invite_users', server(direct, indirect));
  const vm = await t.open(FRIENDS);
  return { t, vm };
}


describe('the invited friends', () => {
  it('fetches the direct friends 200 ms after the screen is ready, with the count from page 1', async () => {
    const { t, vm } = await open();
    expect(vm.lists[0].header.total).toBe(0);
    // Stopping 1 ms short and then stepping over proves the delay is exactly 200 ms.
    await t.advance(199);
    expect(t.queries('index/invite_users')).toEqual([]);
    await t.advance(1);
    await t.settle();
    expect(t.queries('index/invite_users')).toEqual([{ page: '1' }]);
    expect(vm.lists[0].header.total).toBe(23);
    expect(vm.lists[0].state.dataList).toHaveLength(20);
    vm.lists[0].onReachEnd();
    await t.advance(200);
    await t.settle();
    expect(vm.lists[0].state.dataList).toHaveLength(23);
    expect(vm.lists[0].state.footer).toBe('done');
  });

  // The edge of a page: 20 friends fill page 1 and end there, 21 need a second page for one row.
  it.each([
    [20, 1],
    [21, 2],
  ])('takes %i friends in %i pages', async (count, pages) => {
    const { t, vm } = await open(count);
    await t.advance(200);
    await t.settle();
    // Three pulls are more than either case needs; the extra ones must send nothing once the total
    // is reached.
    for (let i = 0; i < 3; i++) {
      vm.lists[0].onReachEnd();
      await t.advance(200);
      await t.settle();
    }
    expect(t.queries('index/invite_users')).toHaveLength(pages);
    expect(vm.lists[0].state.footer).toBe('done');
  });

  it('fetches the indirect friends when first shown, and neither list again on switching back and forth', async () => {
    const { t, vm } = await open();
    await t.advance(200);
    // A change whose source is not touch is ignored, so the tab stays at 0; the swipe by hand
    // below switches it.
    vm.swiperChange({ current: 1, source: '' });
    expect(vm.nav.navIndex).toBe(0);
    vm.swiperChange({ current: 1, source: 'touch' });
    await t.advance(200);
    await t.settle();
    expect(vm.nav.navIndex).toBe(1);
    vm.navChange(0);
    vm.navChange(1);
    // Twice the fetch delay, so a repeated fetch from either switch would show in the requests.
    await t.advance(400);
    expect(t.queries('index/invite_users')).toEqual([{ page: '1' }, { page: '1', invite_type: 'indirect' }]);
    expect(vm.lists[1].header.total).toBe(5);
  });

  it('fetches an empty tab again only by a pull-down', async () => {
    const { t, vm } = await open(3, 0);
    await t.advance(200);
    vm.navChange(1);
    await t.advance(200);
    await t.settle();
    expect(vm.lists[1].state.dataEmpty).toBe(true);
    vm.navChange(0);
    vm.navChange(1);
    await t.advance(400);
    // One request for each tab: an empty result counts as loaded and is not asked for again by
    // switching.
    expect(t.queries('index/invite_users')).toHaveLength(2);
    vm.lists[1].onrefresh();
    expect(vm.lists[1].state.refreshText).toBe('刷新中..');
    await t.advance(200);
    await t.settle();
    expect(t.queries('index/invite_users')).toHaveLength(3);
    expect(vm.lists[1].state).toMatchObject({ refreshing: false, refreshText: '已刷新' });
  });

  it('keeps the rows and the page on a failed fetch, with the load failure text', async () => {
    const t = await createTestApp();
    // The server function is called directly with a request holding only the query, the one part
    // it reads; without invite_type it answers with direct friends. The second reply then fails
    // page 2.
    t.reply('index/invite_users', server(23, 0)({ query: { page: '1' } } as never), { body: { code: 0, msg: 'x', data: null } });
    const vm = await t.open(FRIENDS);
    await t.advance(200);
    await t.settle();
    vm.lists[0].onReachEnd();
    await t.advance(200);
    await t.settle();
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    // The list still stands at the page that failed and its footer is idle, not done, so reaching
    // the end can ask for it again.
    expect(vm.lists[0].state).toMatchObject({ page: 2, footer: 'idle' });
    expect(vm.lists[0].state.dataList).toHaveLength(20);
  });

  it.each([
    ['a full row', friend(7), { id: 7, idText: '7', avatar: '/static/images/avatar.png', nickname: '友7' }],
    ['a removed account', { invited_user_id: '', avatar: '', nickname: '' }, { id: null, idText: '-', nickname: '用户匿名或已注销' }],
  ])('reads %s', (_label, row, view) => {
    // Only the listed fields are compared, so the removed account's avatar is not checked.
    expect(friendView(row)).toMatchObject(view);
  });

  it("opens a friend's home, but not for a friend without an id", async () => {
    const { t, vm } = await open();
    // An empty id must leave the friends screen on top; the numeric id below reaches the home
    // screen as the string "7".
    vm.lists[0].userHome('');
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/invite/friends');
    vm.lists[0].userHome(7);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/home');
    expect(t.top().query).toEqual({ id: '7' });
  });
});
