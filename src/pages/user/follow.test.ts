/*
 * Tests the two lists of the follow screen, the users followed and the fans, together with the
 * button on each row. Replies are scripted per path, and both page fetches and follow actions go
 * out after a 200 ms wait, so nearly every step advances the clock before looking. Much of the
 * weight lies on overlaps: a refresh that answers after an action, rows replaced while a question
 * is open, a tap while a page is waiting. The button is read through buttonStateOf from the
 * current rows, the way its state follows from the data.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import follow, { buttonStateOf, type FollowRow } from './follow';

type FollowVm = ReturnType<typeof follow.setup>;

/**
 * The path names run opposite to the constants: the followed users come from user_follower and the
 * fans from user_following. Both actions name their target as follower_uid.
 */
const FOLLOWED = 'follow/user_follower';
const FANS = 'follow/user_following';
const CONFIRM = 'follow/follower_confirm';
const CANCEL = 'follow/follower_cancel';

/**
 * Any other route resolves to null, so the follow screen is the only one this loader provides.
 */
const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/user/follow': follow as unknown as ScreenDef<unknown, never> };
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * The user sits under `followeruser` here and under `followinguser` in a fan's row. `mutual` fills
 * `follower` in both, and a fan's row has no `follow` field at all.
 */
const followed = (id: number, mutual = 0): FollowRow => ({ followeruser: { id, nickname: `关注${id}`, avatar: '' }, follow: 1, follower: mutual });
const fan = (id: number, mutual = 0): FollowRow => ({ followinguser: { id, nickname: `粉丝${id}`, avatar: 'https://img.test/a.png' }, follower: mutual });
/**
 * `total` tells the paging when the list is complete, while `followtotal` is the figure for the
 * header.
 */
const page = (total: number, followtotal: number, rows: FollowRow[]): ScriptedReply => ({ body: { code: 1, data: { total, followtotal, rows } } });

async function openFollow(first: ScriptedReply): Promise<{ t: TestApp; vm: FollowVm }> {
  const t = await createTestApp({ load });
  // Queued before opening, because the first list starts loading by itself. Its request is still
  // waiting when this returns, so the callers advance 200 ms.
  t.reply(FOLLOWED, first);
  const vm = await t.open<FollowVm>('/pages/user/follow');
  return { t, vm };
}

/**
 * Reads the rows afresh on every call, as a refresh may have replaced them.
 */
const followedRows = (vm: FollowVm) => vm.pageList[0].list.state.dataList as FollowRow[];
const fanRows = (vm: FollowVm) => vm.pageList[1].list.state.dataList as FollowRow[];

describe('the follow lists', () => {
  it('counts 0 until page 1, then the header takes followtotal; pages after 200 ms', async () => {
    // 21 and 30 differ on purpose, so the counter shows which of the two it took.
    const { t, vm } = await openFollow(page(21, 30, Array.from({ length: 20 }, (_, i) => followed(i + 1))));
    expect(vm.pageList[0].counter.total).toBe(0);
    await t.advance(199);
    expect(t.sent(FOLLOWED)).toEqual([]);
    await t.advance(1);
    expect(t.sent(FOLLOWED)[0].query).toEqual({ page: '1' });
    expect(vm.pageList[0].counter.total).toBe(30);
    // The 99 must be ignored, since only page 1 sets the counter. One more row makes 21, which
    // reaches `total` and ends the list.
    t.reply(FOLLOWED, page(21, 99, [followed(21)]));
    vm.pageList[0].list.onReachEnd();
    await t.advance(200);
    expect(followedRows(vm)).toHaveLength(21);
    expect(vm.pageList[0].counter.total).toBe(30);
    expect(vm.pageList[0].list.state.footer).toBe('done');
  });

  // Among the followed, `follow` decides first, and `follower` matters only when it is 1. Among
  // the fans, `follower` alone decides.
  it.each<[FollowRow, 'followed' | 'fans', string]>([
    [{ follow: 0 }, 'followed', 'follow'],
    [{ follow: 1, follower: 1 }, 'followed', 'mutual'],
    [{ follow: 1, follower: 0 }, 'followed', 'followed'],
    [{ follower: 0 }, 'fans', 'followBack'],
    [{ follower: 1 }, 'fans', 'mutual'],
  ])('%j in the %s list shows %s', (row, kind, state) => {
    expect(buttonStateOf(kind, row)).toBe(state);
  });

  it('rows without avatar, nickname or id show the default picture, 用户已注销 and "-"', async () => {
    const { t, vm } = await openFollow(page(1, 1, [{ followeruser: { id: '', nickname: '', avatar: '' }, follow: 1 }]));
    await t.advance(200);
    const [r] = followedRows(vm);
    expect([vm.avatarOf('followed', r), vm.nicknameOf('followed', r), vm.idTextOf('followed', r)]).toEqual(['/static/images/avatar.png', '用户已注销', '-']);
  });

  it('unfollow asks, then follow again goes without a question; the row stays and the count does not change', async () => {
    // The row starts out mutual. Unfollowing clears only its `follow` side, which is why following
    // again leads back to 'mutual' and not to 'followed'.
    const { t, vm } = await openFollow(page(1, 1, [followed(5, 1)]));
    await t.advance(200);
    t.reply(CANCEL, { body: { code: 1, msg: '已取消关注' } });
    t.reply(CONFIRM, { body: { code: 1, msg: '关注成功' } });
    vm.followTap(0, 0);
    await t.settle();
    expect(t.modal().content).toBe('确认取消关注吗?');
    await t.answerModal(true);
    await t.advance(200);
    expect(t.sent(CANCEL)[0].query).toEqual({ follower_uid: '5' });
    expect(buttonStateOf('followed', followedRows(vm)[0])).toBe('follow');
    vm.followTap(0, 0);
    await t.settle();
    expect(t.platform.dialogs.open).toEqual([]);
    await t.advance(200);
    expect(buttonStateOf('followed', followedRows(vm)[0])).toBe('mutual');
    // Still 1 after both actions: neither the unfollow nor the new follow moves the header's
    // count.
    expect(vm.pageList[0].counter.total).toBe(1);
    expect(t.toasts()).toEqual(['已取消关注', '关注成功']);
  });

  it.each([
    ['an unfollow', 0, () => followed(5, 1), CANCEL, 'follow'],
    ['a follow back', 1, () => fan(5), CONFIRM, 'mutual'],
  ] as const)('%s stays shown when a pull-down read before it lands later', async (_what, listIndex, row, path, shown) => {
    // For the fans case the followed list opens empty, and the row arrives with the switch to the
    // second tab.
    const { t, vm } = await openFollow(page(1, 1, listIndex === 0 ? [row()] : []));
    await t.advance(200);
    if (listIndex === 1) {
      t.reply(FANS, page(1, 1, [row()]));
      vm.navChange(1);
      await t.advance(200);
    }
    const list = vm.pageList[listIndex].list;
    const kind = vm.pageList[listIndex].kind;
    // The pull-down's page is read at once, but its reply takes 3 s; the action answers first.
    t.reply(listIndex === 0 ? FOLLOWED : FANS, { ...page(1, 1, [row()]), delay: 3000 });
    list.onrefresh();
    await t.advance(300);
    t.reply(path, { body: { code: 1, msg: 'ok' } });
    vm.followTap(listIndex, 0);
    await t.settle();
    if (listIndex === 0) await t.answerModal(true);
    await t.advance(300);
    // The action has been answered and the pull-down has not, so this is the action's own effect.
    expect(buttonStateOf(kind, list.state.dataList[0] as FollowRow)).toBe(shown);
    // Now 3.6 s after the pull-down, its reply has landed with the row as it was before the
    // action. That older row must not undo the button.
    await t.advance(3000);
    expect(buttonStateOf(kind, list.state.dataList[0] as FollowRow)).toBe(shown);
  });

  it('the action acts on the user tapped, found again by id after a refresh replaced the rows', async () => {
    const { t, vm } = await openFollow(page(2, 2, [followed(5), followed(6)]));
    await t.advance(200);
    t.reply(CANCEL, { body: { code: 1, msg: '已取消关注' } });
    // Index 1 is user 6 at the moment of the tap; the question stays open while the rows change.
    vm.followTap(0, 1);
    await t.settle();
    // A pull-down brings the rows in another order while the question is open.
    t.reply(FOLLOWED, page(3, 3, [followed(7), followed(6), followed(5)]));
    vm.pageList[0].list.onrefresh();
    await t.advance(200);
    await t.answerModal(true);
    await t.advance(200);
    expect(t.sent(CANCEL)[0].query).toEqual({ follower_uid: '6' });
    // The refreshed rows all arrive with `follow` 1, so the 0 on user 6 can only come from the
    // answered question.
    expect(followedRows(vm).map((r) => [r.followeruser?.id, Number(r.follow)])).toEqual([
      [7, 1],
      [6, 0],
      [5, 1],
    ]);
  });

  it('a refused follow leaves the button and shows the server\'s text; a lost one says so', async () => {
    const { t, vm } = await openFollow(page(1, 1, [{ ...followed(5), follow: 0 }]));
    await t.advance(200);
    // Two replies in a row: the first tap is refused by the server, the second gets no answer.
    // With `follow` 0 neither tap opens a question.
    t.reply(CONFIRM, { body: { code: 0, msg: '您已关注该用户' } }, { fail: true });
    for (const text of ['您已关注该用户', '服务器异常，请重试']) {
      vm.followTap(0, 0);
      await t.advance(200);
      expect(t.lastToast()).toBe(text);
      expect(buttonStateOf('followed', followedRows(vm)[0])).toBe('follow');
    }
  });

  it('the fans list loads when first shown; follow back turns a row mutual, and a mutual row does nothing', async () => {
    const { t, vm } = await openFollow(page(0, 0, []));
    await t.advance(200);
    t.reply(FANS, page(2, 2, [fan(8), fan(9, 1)]));
    vm.switchTab(1);
    await t.advance(200);
    expect(t.sent(FANS)[0].query).toEqual({ page: '1' });
    expect(vm.pageList[1].counter.total).toBe(2);
    t.reply(CONFIRM, { body: { code: 1, msg: '关注成功' } });
    vm.followTap(1, 0);
    await t.settle();
    expect(t.platform.dialogs.open).toEqual([]);
    await t.advance(200);
    expect(t.sent(CONFIRM)[0].query).toEqual({ follower_uid: '8' });
    expect(buttonStateOf('fans', fanRows(vm)[0])).toBe('mutual');
    // Row 0 has just become mutual and row 1 was so from the start. Neither tap may send anything,
    // so the count of confirms stays at one.
    vm.followTap(1, 0);
    vm.followTap(1, 1);
    await t.advance(200);
    expect(t.sent(CONFIRM)).toHaveLength(1);
    vm.switchTab(0);
    vm.switchTab(1);
    await t.advance(200);
    expect(t.sent(FANS)).toHaveLength(1);
    // The followed list came back empty: switching back does not fetch it again.
    expect(t.sent(FOLLOWED)).toHaveLength(1);
  });

  it('a follow tap never cancels a page that waits to be fetched', async () => {
    // 20 of 21 rows leave a second page to fetch, and `follow` 0 lets the tap act without a
    // question.
    const { t, vm } = await openFollow(page(21, 21, Array.from({ length: 20 }, (_, i) => ({ ...followed(i + 1), follow: 0 }))));
    await t.advance(200);
    t.reply(FOLLOWED, page(21, 21, [followed(21)]));
    t.reply(CONFIRM, { body: { code: 1, msg: '关注成功' } });
    vm.pageList[0].list.onReachEnd();
    // Both waits of 200 ms begin at the same moment. If they shared one timer, the tap would
    // displace the page; the two list requests below show that it does not.
    vm.followTap(0, 0);
    await t.advance(200);
    expect(t.sent(FOLLOWED)).toHaveLength(2);
    expect(t.sent(CONFIRM)).toHaveLength(1);
    expect(vm.pageList[0].list.state.footer).toBe('done');
  });
});
