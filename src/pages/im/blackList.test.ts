import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, sentOnlyAfter, type TestApp } from '../../testing/harness';
import blackList from './blackList';
import type { Conversation } from './conversations';

type BlackVm = ReturnType<typeof blackList.setup>;

const LIST = 'im/black_conversation_list';
const CALL = 'Im/reblack_conversation';

const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/im/blackList': blackList as unknown as ScreenDef<unknown, never> };
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * The user id is the cid plus 100, so a mix-up of the two shows: cid 1 belongs to user 101. `user`
 * overrides fields of the nested user, `extra` those of the row itself.
 */
function row(cid: number, user: Record<string, unknown> = {}, extra: Partial<Conversation> = {}): Conversation {
  return { cid, from_uid: cid + 100, from_user: { id: cid + 100, nickname: `用户${cid}`, avatar: `https://img.test/${cid}.png`, ...user }, unread: 0, ...extra };
}

const page = (total: number, rows: Conversation[]): ScriptedReply => ({ body: { code: 1, data: { total, rows } } });

/**
 * Unlike a bare open, this also lets the first page arrive, so callers start with rows on screen.
 */
async function openList(first: ScriptedReply): Promise<{ t: TestApp; vm: BlackVm }> {
  const t = await createTestApp({ load });
  t.reply(LIST, first);
  const vm = await t.open<BlackVm>('/pages/im/blackList');
  await t.advance(200);
  return { t, vm };
}

const cids = (vm: BlackVm) => vm.list.state.dataList.map((r: Conversation) => r.cid);

describe('blocked conversations', () => {
  // Page 1 brings a single row in both cases, so the footer depends on the total against a page of
  // 20 and not on the rows received.
  it.each([
    [20, 'done'],
    [21, 'idle'],
  ])('total %i after page 1 leaves the footer %s; only page is sent', async (total, footer) => {
    const { t, vm } = await openList(page(total, [row(1)]));
    expect(t.queries(LIST)).toEqual([{ page: '1' }]);
    expect(vm.list.state.footer).toBe(footer);
  });

  it('shows the default avatar, 用户已注销 and "-" for what a row lacks', async () => {
    // The nested user still has id 101, yet the id text is a dash: it follows from_uid.
    const { vm } = await openList(page(1, [row(1, { avatar: '', nickname: '' }, { from_uid: '' })]));
    const [r] = vm.list.state.dataList;
    expect([vm.avatarOf(r), vm.nicknameOf(r), vm.idTextOf(r)]).toEqual(['/static/images/avatar.png', '用户已注销', '-']);
  });

  it('lifting a block asks, waits 500 ms behind a mask, and removes the row it was asked for', async () => {
    const { t, vm } = await openList(page(2, [row(1), row(2)]));
    t.reply(CALL, { body: { code: 1, msg: '已解除屏蔽' } });
    // The argument is a position: row 1 is the second one, with cid 2, and that cid is what must
    // be sent.
    vm.removeBlack(1);
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '提醒', content: '确认解除对该用户的消息屏蔽吗?', showCancel: true });
    await t.answerModal(true);
    expect(t.platform.hud.current()?.mask).toBe(true);
    await sentOnlyAfter(t, CALL);
    expect(t.sent(CALL)[0].query).toEqual({ cid: '2' });
    expect(cids(vm)).toEqual([1]);
    expect(t.lastToast()).toBe('已解除屏蔽');
    expect(t.loading()).toBeNull();
  });

  it('an unblocked row stays gone when a pull-down read before the unblock lands later', async () => {
    const { t, vm } = await openList(page(2, [row(1), row(2)]));
    // The pull-down's page is read at once, but its reply takes 3 s; the unblock answers first.
    t.reply(LIST, { ...page(2, [row(1), row(2)]), delay: 3000 });
    vm.onrefresh();
    await t.advance(300);
    t.reply(CALL, { body: { code: 1, msg: '已解除屏蔽' } });
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    await t.advance(600);
    expect(cids(vm)).toEqual([2]);
    // By now 3.9 s have passed since the pull-down, so its page has landed. It still lists cid 1,
    // which must stay hidden.
    await t.advance(3000);
    expect(cids(vm)).toEqual([2]);
  });

  it('unblocking the last row leaves an empty list without the empty state', async () => {
    const { t, vm } = await openList(page(1, [row(1)]));
    t.reply(CALL, { body: { code: 1, msg: '已解除屏蔽' } });
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    await t.advance(500);
    expect(vm.list.state.dataList).toEqual([]);
    // The list did have a row when it loaded, and removing it locally does not switch the empty
    // state on.
    expect(vm.list.state.dataEmpty).toBe(false);
  });

  // A refusal shows the server's message; a lost request adds no toast. Both keep the row and must
  // clear the loading indicator.
  it.each<[ScriptedReply, string[]]>([
    [{ body: { code: 0, msg: '未屏蔽该用户' } }, ['未屏蔽该用户']],
    [{ fail: true }, []],
  ])('a refused or lost unblock keeps the row (%j)', async (reply, toasts) => {
    const { t, vm } = await openList(page(1, [row(1)]));
    t.reply(CALL, reply);
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    await t.advance(500);
    expect(cids(vm)).toEqual([1]);
    expect(t.toasts()).toEqual(toasts);
    expect(t.loading()).toBeNull();
  });

  it('cancelling sends nothing', async () => {
    const { t, vm } = await openList(page(1, [row(1)]));
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(false);
    // The wait covers the 500 ms after which a confirmed unblock would have been sent.
    await t.advance(500);
    expect(t.sent(CALL)).toEqual([]);
  });

  it('an unblock never drops a page that waits to be fetched, and the footer never stays loading', async () => {
    const { t, vm } = await openList(page(21, Array.from({ length: 20 }, (_, i) => row(i + 1))));
    t.reply(CALL, { body: { code: 1, msg: '已解除屏蔽' } });
    t.reply(LIST, page(20, [row(21)]));
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    // The end is reached while the unblock still sits in its 500 ms wait, so two delayed calls are
    // pending at once. After 200 ms page 2 has been requested, and after 300 ms more the unblock
    // goes out as well.
    vm.list.onReachEnd();
    await t.advance(200);
    expect(t.sent(LIST)).toHaveLength(2);
    await t.advance(300);
    expect(t.sent(CALL)).toHaveLength(1);
    expect(cids(vm)).not.toContain(1);
    expect(cids(vm)).toContain(21);
    // 20 rows plus one from page 2, less the unblocked one, make 20, which matches the total in
    // the second reply.
    expect(vm.list.state.footer).toBe('done');
  });

  it('the picture opens the user\'s home', async () => {
    const { t, vm } = await openList(page(1, [row(1)]));
    vm.userHome(101);
    await t.settle();
    expect(t.top().route).toBe('pages/user/home');
    expect(t.top().query).toEqual({ id: '101' });
  });
});
