/*
 * Drives the conversation list through the view model that opening the screen returns, with no
 * component mounted. Replies are scripted ahead of the call that uses them, time is moved by hand,
 * and the checks read the list state, the requests sent, the toasts and the top of the navigation
 * stack. Pushed notices enter through the app's push channel, so they reach the screen by the
 * listener it registers on load. Menu tests start the action, let it settle until its sheet is up,
 * answer the sheet, then settle again for the reply.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import type { PushMessage } from '../../platform/types';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import conversations, { badgeText, type Conversation } from './conversations';

type ListVm = ReturnType<typeof conversations.setup>;

const LIST = 'im/conversation_list';

/**
 * Only the list has a definition here; other routes resolve to null, which is enough for tests
 * that check just the route and query pushed.
 */
const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/im/conversations': conversations as unknown as ScreenDef<unknown, never> };
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * One number drives the whole row: cid 3 gives peer id 103, which opening the chat uses, and imcid
 * "cid-3", which notices are matched by. Extra fields are spread last, so they override these
 * defaults.
 */
function row(cid: number, extra: Partial<Conversation> = {}): Conversation {
  return { cid, from_uid: cid + 100, from_user: { id: cid + 100, nickname: `用户${cid}`, avatar: '', imcid: `cid-${cid}` }, unread: 0, updatetime: 1_700_000_000, last_msg: `消息${cid}`, ...extra };
}

/**
 * The notice summary is left out of the body unless given, because the screen replaces its summary
 * with whatever record a page brings.
 */
function page(total: number, rows: Conversation[], message?: unknown): ScriptedReply {
  return { body: { code: 1, msg: '', data: { total, rows, ...(message ? { message } : {}) } } };
}

async function openList(first: ScriptedReply): Promise<{ t: TestApp; vm: ListVm }> {
  const t = await createTestApp({ load, storage: { userInfo: { id: 6, username: 'worker02' } } });
  t.reply(LIST, first);
  const vm = await t.open<ListVm>('/pages/im/conversations');
  // Matches the list's 20 ms fetch delay; without it the tests would start before page 1 is in.
  await t.advance(20);
  return { t, vm };
}

const cids = (vm: ListVm) => vm.list.state.dataList.map((r: Conversation) => r.cid);
/**
 * The default body has 21 characters, so a row showing it must cut the last three and end at 要求.
 */
const chatNotice = (cid: string, type: 'receive' | 'click' = 'receive', payloadType = 'im', text: unknown = { type: 'text', body: '今天的任务审核通过了吗？我已经按要求提交了' }): PushMessage => ({
  type,
  data: { payload: { type: payloadType, cid, text } },
});

describe('the conversation list', () => {
  it('loads page 1 with reload 1 after 20 ms, keeps the notice summary, and pages on', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(i + 1));
    const { t, vm } = await openList(page(40, rows, { unread: 3, msg: { message_title: '任务审核通过', createtime: 1_700_000_000 } }));
    expect(t.queries(LIST)).toEqual([{ page: '1', reload: '1' }]);
    expect(vm.noticeTitle()).toBe('任务审核通过');
    expect(vm.badgeText(vm.state.message.unread)).toBe('3');
    t.reply(LIST, page(40, Array.from({ length: 20 }, (_, i) => row(i + 21))));
    // 20 of 40 rows are loaded, so the end of the list asks for page 2; its 20 rows reach the
    // total and the footer turns to done.
    vm.list.onReachEnd();
    await t.advance(20);
    expect(t.sent(LIST)[1].query).toEqual({ page: '2', reload: '1' });
    expect(vm.list.state.footer).toBe('done');
    expect(vm.list.state.dataList).toHaveLength(40);
  });

  it('an empty page shows the empty state under the notice row, which reads 暂无通知', async () => {
    const { vm } = await openList(page(0, []));
    expect(vm.list.state.dataEmpty).toBe(true);
    expect(vm.noticeTitle()).toBe('暂无通知');
    expect(vm.noticeTime()).toBe('');
  });

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('unread %i shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('rows show the first 18 characters of the last message, or 暂无消息', async () => {
    // The first text has 24 characters, of which 18 are kept; the empty one falls back to the
    // placeholder.
    const { vm } = await openList(page(2, [row(1, { last_msg: '一二三四五六七八九十一二三四五六七八九十二三四五' }), row(2, { last_msg: '' })]));
    const [a, b] = vm.list.state.dataList;
    expect(vm.lastMsgText(a)).toBe('一二三四五六七八九十一二三四五六七八');
    expect(vm.lastMsgText(b)).toBe('暂无消息');
  });

  it('opening a row clears its badge and opens the chat with the peer; a row that is gone says so', async () => {
    const { t, vm } = await openList(page(1, [row(1, { unread: 4 })]));
    // The query carries from_user.id, 101 for cid 1, and not the cid.
    vm.chat(0);
    await t.settle();
    expect(vm.list.state.dataList[0].unread).toBe(0);
    expect(t.top().route).toBe('pages/im/chat');
    expect(t.top().query).toEqual({ userId: '101' });
    await t.nav().back();
    await t.settle();
    // No row stands at index 5, so only the toast is expected; a stale index must not open a chat.
    vm.chat(5);
    expect(t.lastToast()).toBe('发起会话失败');
  });
});

describe('chat notices', () => {
  // Undefined stands for the default text of chatNotice. Null is passed on as a real value, and a
  // message without a readable type is shown like a picture.
  it.each<[string, unknown, string]>([
    ['a text', undefined, '今天的任务审核通过了吗？我已经按要求'],
    ['an image', { type: 'image', body: 'https://bucket.test/a.png' }, '[图片消息]'],
    ['a message of no kind', null, '[图片消息]'],
  ])('%s counts one more unread on the sender\'s row, shows its start and moves the row up, keeping its time', async (_, text, shown) => {
    const { t, vm } = await openList(page(3, [row(1), row(2), row(3, { unread: 2 })]));
    await t.injectPush(text === undefined ? chatNotice('cid-3') : chatNotice('cid-3', 'receive', 'im', text));
    // The third row is taken out and put in front while the others keep their order; its count
    // goes from 2 to 3.
    expect(cids(vm)).toEqual([3, 1, 2]);
    expect(vm.list.state.dataList[0]).toMatchObject({ unread: 3, last_msg: shown, updatetime: 1_700_000_000 });
    // The one request is the first load: a notice edits the row in place and fetches nothing.
    expect(t.sent(LIST)).toHaveLength(1);
  });

  // Each case stops at a different guard of the notice handler: no row with that imcid, a type
  // other than receive, and a payload that is not im.
  it.each<[string, PushMessage]>([
    ['a peer without a loaded row', chatNotice('cid-9')],
    ['a tapped notice', chatNotice('cid-3', 'click')],
    ['a task notice', chatNotice('cid-3', 'receive', 'publish')],
  ])('%s changes nothing', async (_, message) => {
    const { t, vm } = await openList(page(3, [row(1), row(2), row(3)]));
    await t.injectPush(message);
    expect(t.sent(LIST)).toHaveLength(1);
    expect(cids(vm)).toEqual([1, 2, 3]);
    expect(vm.list.state.dataList.map((r) => r.unread)).toEqual([0, 0, 0]);
  });

  it('while the chat with the sender is open above, the count stays; after coming back it counts again', async () => {
    const { t, vm } = await openList(page(3, [row(1), row(2), row(3)]));
    // Opening the third row remembers cid-3 as the open chat. A notice from it still updates the
    // text and moves the row up, but adds no unread.
    vm.chat(2);
    await t.settle();
    await t.injectPush(chatNotice('cid-3'));
    expect(vm.list.state.dataList[0]).toMatchObject({ cid: 3, unread: 0, last_msg: '今天的任务审核通过了吗？我已经按要求' });
    await t.nav().back();
    // Coming back shows the list again, which forgets the open chat, so the next notice raises the
    // count from 0 to 1.
    await t.settle();
    await t.injectPush(chatNotice('cid-3', 'receive', 'im', { type: 'text', body: '在吗' }));
    expect(vm.list.state.dataList[0]).toMatchObject({ unread: 1, last_msg: '在吗' });
  });
});

describe('actions', () => {
  it('a long press blocks the pressed conversation by cid after asking, even when the rows moved meanwhile', async () => {
    const { t, vm } = await openList(page(3, [row(1), row(2), row(3)]));
    t.reply('Im/black_conversation', { body: { code: 1, msg: '屏蔽成功' } });
    // Not awaited: the promise stays pending until the sheet and the question are answered further
    // down, so waiting here would never end.
    void vm.showLongTap(1);
    await t.settle();
    expect(t.sheet()).toEqual(['屏蔽该用户', '删除会话']);
    await t.answerSheet(0);
    expect(t.modal()).toMatchObject({ title: '提醒', content: '确认屏蔽该用户吗?' });
    // A notice moves another row above it while the question is open.
    vm.list.state.dataList.unshift(vm.list.state.dataList.splice(2, 1)[0]);
    // The rows now stand as 3, 1, 2, so position 1 holds conversation 1. Acting by position would
    // block the wrong peer; the cid taken at the press still names 2.
    await t.answerModal(true);
    await t.settle();
    expect(t.sent('Im/black_conversation')[0].query).toEqual({ cid: '2' });
    expect(cids(vm)).toEqual([3, 1]);
    expect(t.lastToast()).toBe('屏蔽成功');
  });

  // Columns are the reply, the last toast and the cids left. A successful delete is silent, hence
  // undefined even though the server sent a message.
  it.each<[ScriptedReply, string | undefined, number[]]>([
    [{ body: { code: 1, msg: '删除成功' } }, undefined, [2]],
    [{ body: { code: 0, msg: '会话不存在' } }, '会话不存在', [1, 2]],
    [{ fail: true }, '服务器错误，请稍候再试', [1, 2]],
  ])('deleting goes out without a question and removes the row only on code 1 (%j)', async (reply, text, left) => {
    const { t, vm } = await openList(page(2, [row(1), row(2)]));
    t.reply('Im/hidden_conversation', reply);
    void vm.showLongTap(0);
    await t.settle();
    await t.answerSheet(1);
    // Reading the modal throws when none is open, which is how the absence of a question is
    // checked.
    expect(() => t.modal()).toThrow();
    await t.settle();
    expect(t.sent('Im/hidden_conversation').map((r) => r.query)).toEqual([{ cid: '1' }]);
    expect(cids(vm)).toEqual(left);
    expect(t.lastToast()).toBe(text);
  });

  it('mark all read clears every badge on code 1; a refusal says so and changes nothing', async () => {
    const { t, vm } = await openList(page(2, [row(1, { unread: 2 }), row(2, { unread: 5 })]));
    // The replies are used in order: the first round is refused and must leave 2 and 5 as they
    // were, the second is accepted and clears both.
    t.reply('im/clear_unread', { body: { code: 0 } }, { body: { code: 1 } });
    for (let i = 0; i < 2; i++) {
      void vm.openMenu();
      await t.settle();
      expect(t.sheet()).toEqual(['会话全标已读', '清空会话消息']);
      await t.answerSheet(0);
      await t.settle();
      if (i === 0) {
        expect(t.lastToast()).toBe('服务器异常，请稍候再试');
        expect(vm.list.state.dataList.map((r: Conversation) => r.unread)).toEqual([2, 5]);
      }
    }
    expect(vm.list.state.dataList.map((r: Conversation) => r.unread)).toEqual([0, 0]);
  });

  // The last column is a check run twice, once after the menu call and once after the late page,
  // so the stale reply must not bring back what was cleared.
  it.each<[string, number, string, (vm: ListVm) => void]>([
    ['the cleared badges stay cleared', 0, 'im/clear_unread', (vm) => expect(vm.list.state.dataList.map((r: Conversation) => r.unread)).toEqual([0, 0])],
    [
      'the cleared list stays empty, its footer idle',
      1,
      'im/hidden_conversation',
      (vm) => {
        expect(vm.list.state.dataList).toEqual([]);
        expect(vm.list.state.footer).toBe('idle');
      },
    ],
  ])('%s when a pull-down read before the menu call lands later', async (_, item, path, holds) => {
    const { t, vm } = await openList(page(2, [row(1, { unread: 2 }), row(2, { unread: 5 })]));
    // The pull-down's page is read at once but its reply is slow; the menu call answers first.
    t.reply(LIST, { ...page(2, [row(1, { unread: 2 }), row(2, { unread: 5 })]), delay: 3000 });
    vm.onrefresh();
    // 100 ms gets past the 20 ms fetch delay, so the pull-down's request is out, while its 3000 ms
    // reply is still pending.
    await t.advance(100);
    t.reply(path, { body: { code: 1 } });
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(item);
    await t.settle();
    holds(vm);
    // Long enough for the slow page to arrive.
    await t.advance(4000);
    holds(vm);
    // The next pull shows what the server holds again.
    t.reply(LIST, page(1, [row(9)]));
    // The guard covers only the stale page: a pull made after the clear replaces the rows as
    // usual.
    vm.onrefresh();
    await t.advance(100);
    expect(cids(vm)).toEqual([9]);
  });

  it('clearing all goes out without a question and empties the list on code 1, without the empty state', async () => {
    const { t, vm } = await openList(page(2, [row(1), row(2)]));
    // This path differs from the one that deletes a single conversation only in the case of its
    // first letter, and the call carries no cid.
    t.reply('im/hidden_conversation', { body: { code: 1 } });
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(1);
    expect(() => t.modal()).toThrow();
    await t.settle();
    expect(t.sent('im/hidden_conversation')).toHaveLength(1);
    expect(vm.list.state.dataList).toEqual([]);
    expect(vm.list.state.dataEmpty).toBe(false);
    expect(t.toasts()).toEqual([]);
  });

  it('a refused clear-all keeps the rows and never says 操作成功', async () => {
    const { t, vm } = await openList(page(2, [row(1), row(2)]));
    t.reply('im/hidden_conversation', { body: { code: 0, msg: 'no' } });
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(1);
    await t.settle();
    expect(cids(vm)).toEqual([1, 2]);
    // The server's own message is not shown here; both menu actions use one fixed text for a
    // refusal.
    expect(t.toasts()).toEqual(['服务器异常，请稍候再试']);
  });

  // The sheet still opens on an empty list; the check for rows comes after the answer and stops
  // both items before a request.
  it('on an empty list the menu items send nothing', async () => {
    const { t, vm } = await openList(page(0, []));
    for (const item of [0, 1]) {
      void vm.openMenu();
      await t.settle();
      await t.answerSheet(item);
      await t.settle();
    }
    expect(t.platform.dialogs.open).toEqual([]);
    expect(t.sent('im/clear_unread')).toEqual([]);
    expect(t.sent('im/hidden_conversation')).toEqual([]);
  });

  it('the grid opens its screens and the notice row clears its count and opens the message centre', async () => {
    const { t, vm } = await openList(page(0, [], { unread: 2 }));
    vm.menuTaped(2);
    await t.settle();
    expect(t.top().route).toBe('pages/im/blackList');
    await t.nav().back();
    await t.settle();
    // Item 3 has an empty url in the grid, so it goes through the customer service link and ends
    // in the web view, with the target encoded in the query.
    vm.menuTaped(3);
    await t.settle();
    expect(t.top().route).toBe('pages/webview/web');
    expect(decodeURIComponent(t.top().query.url)).toContain('u_custom_info');
    await t.nav().back();
    await t.settle();
    vm.userMessage();
    await t.settle();
    expect(vm.state.message.unread).toBe(0);
    expect(t.top().route).toBe('pages/user/message');
  });
});
