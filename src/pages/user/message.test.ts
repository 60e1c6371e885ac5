/*
 * Drives the message centre through a test app: replies are scripted by path, the clock is moved
 * by hand, and the list state, queries, toasts and page stack are compared. The helper `open`
 * returns with page 1 already answered, and `menu` goes through the title-bar sheet. Marking as
 * read and clearing use paths of their own, and an accepted mark leads to a new list fetch after
 * another 100 ms. Replies must be scripted before the step that sends their request.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import message from './message';
import type { NoticeMessage } from './message';

type Vm = ReturnType<typeof message.setup>;

const LIST = 'message/getlist';
const READ = 'message/setMessageForRead';
const CLEAR = 'message/deletedMessage';
const ROUTE = 'pages/user/message';

// Only this screen is built here: every other route opens as an empty page, so a push lands at once.
const load = (async (route: string) => (route === ROUTE ? (message as unknown as ScreenDef<unknown, never>) : null)) as unknown as ScreenLoader;

/**
 * Builds an unread notice that leads nowhere. `fields` is spread last, so a test names only what
 * differs.
 */
function notice(id: number, fields: Partial<NoticeMessage> = {}): NoticeMessage {
  return {
    id,
    message_title: `通知${id}`,
    message_content_text: `内容${id}`,
    createtime_text: '2026-12-01 10:00',
    url: '',
    is_see: 0,
    ...fields,
  };
}

/**
 * `ids(1, 15)` gives notices 1 to 15, exactly one full page.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i));

/**
 * The rows sit under `data.data`. `total` is independent of their number, so a reply can announce
 * further pages.
 */
function page(total: number, rows: NoticeMessage[]): ScriptedReply {
  return { body: { code: 1, msg: '', data: { total, data: rows } } };
}

/**
 * By default notice 1 is unread and notice 2 is read. Advancing 100 ms runs the wait before the
 * first fetch, so callers start with the list filled unless their reply is delayed.
 */
async function open(query = '', first: ScriptedReply = page(2, [notice(1), notice(2, { is_see: 1 })])): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ load });
  t.reply(LIST, first);
  const vm = await t.open<Vm>('/pages/user/message' + query);
  await t.advance(100);
  return { t, vm };
}

/**
 * Index 0 marks all as read, 1 clears, and null closes the sheet without a choice. The optional
 * reply is queued before the sheet is answered, because the mark is sent at once. Clearing still
 * needs its modal answered by the caller.
 */
async function menu(t: TestApp, index: number | null, reply?: ScriptedReply): Promise<void> {
  if (reply) t.reply(index === 0 ? READ : CLEAR, reply);
  t.app.runtime.titleButton();
  await t.settle();
  expect(t.sheet()).toEqual(['全标已读', '清空消息']);
  await t.answerSheet(index);
  await t.settle();
}

describe('the message centre: kind and title', () => {
  // A missing kind and an empty one are the same: both send '' under the title for all messages.
  // An unknown kind is sent unchanged under a general title.
  it.each([
    ['?type=offer', 'offer', '长期兼职消息'],
    ['?type=microtask', 'microtask', '悬赏任务消息'],
    ['?type=publish', 'publish', '任务主消息'],
    ['?type=survey', 'survey', '问卷调查消息'],
    ['?type=user', 'user', '个体消息'],
    ['?type=system', 'system', '系统消息'],
    ['', '', '全部消息'],
    ['?type=', '', '全部消息'],
    ['?type=weird', 'weird', '消息'],
  ])('opened with "%s" sends kind "%s" on every call under the title %s', async (query, type, title) => {
    const { t } = await open(query);
    expect(t.top().title).toBe(title);
    expect(t.queries(LIST)).toEqual([{ page: '1', type }]);
    await menu(t, 0, { body: { code: 1, msg: '' } });
    // Runs the reload that follows an accepted mark, so that it has gone out before the menu is
    // opened again.
    await t.advance(100);
    await menu(t, 1, { body: { code: 1, msg: '' } });
    await t.answerModal(true);
    await t.settle();
    // The two fetches are the opening one and the reload after the mark. Clearing adds none.
    expect(t.queries(LIST)).toEqual([{ page: '1', type }, { page: '1', type }]);
    expect(t.queries(READ)).toEqual([{ message_type: type }]);
    expect(t.queries(CLEAR)).toEqual([{ message_type: type }]);
  });

  it('waits 100 ms before the first fetch', async () => {
    const t = await createTestApp({ load });
    t.reply(LIST, page(0, []));
    await t.open<Vm>('/pages/user/message');
    // 99 ms is one short of the wait, so nothing may have been sent yet; the next millisecond
    // releases the request.
    await t.advance(99);
    expect(t.sent(LIST)).toHaveLength(0);
    await t.advance(1);
    expect(t.sent(LIST)).toHaveLength(1);
  });
});

describe('the message centre: paging', () => {
  it('reads the rows under data.data; 15 notices are one page', async () => {
    const { t, vm } = await open('', page(15, ids(1, 15)));
    expect(vm.list.state.dataList).toHaveLength(15);
    expect(vm.list.state.footer).toBe('done');
    // All 15 of 15 notices are loaded, so reaching the end must not ask for a page 2.
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.sent(LIST)).toHaveLength(1);
  });

  it('16 notices are two pages, the second appended', async () => {
    const { t, vm } = await open('?type=offer', page(16, ids(1, 15)));
    // 15 of 16 are loaded. The footer stays `idle`, which lets the next reach of the end fetch
    // page 2.
    expect(vm.list.state.footer).toBe('idle');
    t.reply(LIST, page(16, [notice(16)]));
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST)).toEqual([
      { page: '1', type: 'offer' },
      { page: '2', type: 'offer' },
    ]);
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual(ids(1, 16).map((r) => r.id));
    expect(vm.list.state.footer).toBe('done');
  });

  it('an empty page 1 shows the empty state', async () => {
    const { vm } = await open('', page(0, []));
    expect(vm.list.state.dataEmpty).toBe(true);
  });
});

describe('the message centre: failures of the list', () => {
  // A body that is not a reply object is treated like a refusal. The toast shows the fixed load
  // text, not the server's own message from the first case.
  it.each([
    ['a refusal', { body: { code: 0, msg: '无权限', data: null } }],
    ['a body that is no reply', { body: 'oops' }],
  ] as Array<[string, ScriptedReply]>)('%s on page 1 closes the screen with the load failure text', async (_, reply) => {
    const { t } = await open('', reply);
    expect(t.stack()).not.toContain(ROUTE);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
  });

  it('a refused page 2 closes the screen like a refused page 1', async () => {
    // A total of 30 against 15 rows leaves a second page to ask for, which the refusal below then
    // answers.
    const { t, vm } = await open('', page(30, ids(1, 15)));
    t.reply(LIST, { body: { code: 0, msg: '' } });
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.stack()).not.toContain(ROUTE);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
  });

  // Unlike a refusal, a lost call keeps the screen open. The footer has to return to `idle`, or
  // the list would look busy and the retry below would have no clean start.
  it('a transport failure only shows the text; the screen stays and may fetch again', async () => {
    const { t, vm } = await open('', { fail: true });
    expect(t.stack().at(-1)).toBe(ROUTE);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.list.state.footer).toBe('idle');
    t.reply(LIST, page(1, [notice(1)]));
    vm.getData(true);
    await t.advance(100);
    expect(vm.list.state.dataList).toHaveLength(1);
  });
});

describe('the message centre: opening a notice', () => {
  // The last column is the page that opens, or null when the tap stays here. A missing leading
  // slash is added. A web address is turned down even though its path ends in a known route, and
  // so is a path the route table does not hold.
  it.each([
    ['no url', '', null],
    ['a route with its query', '/pages/microtask/signDetail?id=7', '/pages/microtask/signDetail?id=7'],
    ['a route without the leading slash', 'pages/microtask/signDetail?id=7', '/pages/microtask/signDetail?id=7'],
    ['a web address', 'https://evil.test/pages/microtask/signDetail', null],
    ['a path outside the route table', '/pages/nowhere/at?id=1', null],
  ])('a notice with %s clears its dot and opens %s', async (_, url, opened) => {
    const { t, vm } = await open('', page(1, [notice(1, { url })]));
    const row = vm.list.state.dataList[0];
    expect(vm.showsDot(row)).toBe(true);
    expect(vm.hasDetail(row)).toBe(opened !== null);
    vm.detail(0);
    await t.settle();
    // The row is read from the list again, so the check holds whether the tap changed the row or
    // put a new one in its place.
    expect(vm.showsDot(vm.list.state.dataList[0])).toBe(false);
    expect(t.sent(LIST)).toHaveLength(1);
    if (opened === null) {
      expect(t.stack().at(-1)).toBe(ROUTE);
    } else {
      expect(t.stack().slice(-2)).toEqual([ROUTE, 'pages/microtask/signDetail']);
      expect(t.top().query).toEqual({ id: '7' });
    }
  });

  // The mark may come as text. '0' is a non-empty string and therefore truthy, so a plain truth
  // test would take the notice for read.
  it('an unread mark sent as text still shows the dot, a read one none', async () => {
    const { vm } = await open('', page(2, [notice(1, { is_see: '0' }), notice(2, { is_see: '1' })]));
    expect(vm.list.state.dataList.map((r) => vm.showsDot(r))).toEqual([true, false]);
  });

  it('a read mark made by a tap is local: the next fetch shows what the server sends', async () => {
    const { t, vm } = await open('', page(1, [notice(1)]));
    vm.detail(0);
    // The server still reports the notice as unread, so its dot must return after the pull-down.
    t.reply(LIST, page(1, [notice(1)]));
    vm.onrefresh();
    await t.advance(500);
    expect(vm.showsDot(vm.list.state.dataList[0])).toBe(true);
  });
});

describe('the message centre: the title-bar menu', () => {
  it('全标已读 accepted reloads page 1 and shows the server\'s read marks', async () => {
    const { t, vm } = await open();
    // The reload differs from the first page on purpose: notice 2 is gone and the new notice 3 is
    // unread. Setting all marks locally would wrongly hide the dot of notice 3.
    t.reply(LIST, page(2, [notice(1, { is_see: 1 }), notice(3, { is_see: 0 })]));
    await menu(t, 0, { body: { code: 1, msg: '' } });
    expect(t.lastToast()).toBe('操作成功');
    await t.advance(100);
    expect(t.sent(LIST).at(-1)?.query).toEqual({ page: '1', type: '' });
    expect(vm.list.state.dataList.map((r) => [r.id, vm.showsDot(r)])).toEqual([
      [1, false],
      [3, true],
    ]);
  });

  it('清空消息 asks first with the system modal; declining sends nothing', async () => {
    const { t, vm } = await open();
    // No reply is passed because none should be needed: declining the modal must keep the request
    // from going out.
    await menu(t, 1);
    expect(t.modal()?.content).toBe('确认清空全部消息吗？');
    await t.answerModal(false);
    await t.advance(1000);
    expect(t.sent(CLEAR)).toEqual([]);
    expect(vm.list.state.dataList).toHaveLength(2);
  });

  it('清空消息 accepted empties the list and keeps page and footer', async () => {
    const { t, vm } = await open('', page(30, ids(1, 15)));
    t.reply(CLEAR, { body: { code: 1, msg: '' } });
    await menu(t, 1);
    await t.answerModal(true);
    await t.settle();
    expect(vm.list.state.dataList).toHaveLength(0);
    expect(vm.list.state.dataEmpty).toBe(true);
    // Page 1 of a 30-notice list moved the page number on to 2 and left the footer `idle`.
    // Clearing empties the rows but leaves both as they were.
    expect([vm.list.state.page, vm.list.state.footer]).toEqual([2, 'idle']);
    expect(t.lastToast()).toBe('操作成功');
    // A pull-down afterwards asks for page 1 again and shows what the server has.
    t.reply(LIST, page(1, [notice(40)]));
    vm.onrefresh();
    // The empty state goes away as soon as the pull-down starts, before its request has been sent.
    expect(vm.list.state.dataEmpty).toBe(false);
    await t.advance(100);
    expect(t.sent(LIST).at(-1)?.query).toEqual({ page: '1', type: '' });
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([40]);
  });

  // The pull-down's reply holds rows from before the delete. If it were still accepted when it
  // lands, the cleared notices would come back.
  it('清空消息 drops the notices of a pull-down that was read before the delete', async () => {
    const { t, vm } = await open();
    // The pull-down's page is read at once but its reply is slow; the delete answers first.
    t.reply(LIST, { ...page(2, [notice(1), notice(2)]), delay: 3000 });
    vm.onrefresh();
    // Runs the 100 ms wait, so the request is already out when the delete is sent. Its reply is
    // due 3000 ms later.
    await t.advance(100);
    t.reply(CLEAR, { body: { code: 1, msg: '' } });
    await menu(t, 1);
    await t.answerModal(true);
    await t.settle();
    expect(vm.list.state.dataList).toHaveLength(0);
    // Goes past the moment the slow reply lands; the list must still be empty then.
    await t.advance(4000);
    expect(vm.list.state.dataList).toHaveLength(0);
    expect(vm.list.state.dataEmpty).toBe(true);
    // The dropped reply must not leave the list waiting, so the next pull-down can fetch notice
    // 40.
    expect(vm.list.state.footer).toBe('idle');
    t.reply(LIST, page(1, [notice(40)]));
    vm.onrefresh();
    await t.advance(100);
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([40]);
  });

  // A refusal with a message shows that message. `code: true` is not taken for the number 1, and
  // with its empty message it falls back to the general text, as do a body that is no reply and a
  // lost call.
  it.each([
    [0, { body: { code: 0, msg: '操作太频繁' } }, '操作太频繁'],
    [1, { body: { code: 0, msg: '操作太频繁' } }, '操作太频繁'],
    [0, { body: { code: true, msg: '' } }, '服务器异常，请重试'],
    [1, { body: 'oops' }, '服务器异常，请重试'],
    [0, { fail: true }, '服务器异常，请重试'],
    [1, { fail: true }, '服务器异常，请重试'],
  ] as Array<[number, ScriptedReply, string]>)('item %i answered %j shows %s and the list stays', async (index, reply, text) => {
    const { t, vm } = await open();
    t.reply(index === 0 ? READ : CLEAR, reply);
    await menu(t, index);
    // Only clearing asks for confirmation; marking as read is sent straight from the sheet.
    if (index === 1) await t.answerModal(true);
    await t.advance(1000);
    expect(t.lastToast()).toBe(text);
    expect(vm.list.state.dataList).toHaveLength(2);
    expect(vm.showsDot(vm.list.state.dataList[0])).toBe(true);
    // A failed action must not reload the list, so the opening fetch remains the only one.
    expect(t.sent(LIST)).toHaveLength(1);
  });

  // Closing the sheet is not a choice of either item, so neither path may be called.
  it('cancelling the sheet sends nothing', async () => {
    const { t } = await open();
    await menu(t, null);
    await t.advance(1000);
    expect([t.sent(READ), t.sent(CLEAR)]).toEqual([[], []]);
  });
});

describe('notices that lead to a chat', () => {
  // A chat opens only for a numeric `userId` with nothing beside it. An extra parameter or a user
  // id in letters leaves the viewer on the message page.
  it.each([
    ['/pages/im/chat?userId=8', 'pages/im/chat'],
    ['/pages/im/chat?userId=8&from=x', 'pages/user/message'],
    ['/pages/im/chat?userId=abc', 'pages/user/message'],
  ])('%s opens %s', async (url, top) => {
    const { t, vm } = await open('', page(1, [notice(1, { url })]));
    vm.detail(0);
    await t.settle();
    expect(t.top().route).toBe(top);
  });
});
