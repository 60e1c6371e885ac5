/*
 * Runs the real chat screen against scripted server replies, a platform held in memory and a clock
 * that the tests move by hand. `openChat` stores the user and the upload parameters, queues the
 * answer to the first request and opens the screen for user 2. A test then queues further replies,
 * calls the methods the screen returns or injects a push, and reads the result from the state, the
 * sent requests, the toasts and the screen stack. Replies have to be queued before the call that
 * uses them, and timed steps need the clock advanced by the delay in question.
 */
import { describe, expect, it } from 'vitest';
import { memoryFile, type ScriptedReply } from '../../platform/memory';
import type { PushMessage } from '../../platform/types';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import chat, { NOTE, type ChatMessage } from './chat';

/**
 * Taken from what `setup` returns, so removing or renaming a member of the screen's returned
 * object shows up here as a type error.
 */
type ChatVm = ReturnType<typeof chat.setup>;

/**
 * The paths are written out instead of imported from the screen, so a changed path constant there
 * fails these tests. Their upper and lower case differs and has to match exactly.
 */
const CREATE = 'Im/create_conversation';
const LIST = 'im/msg_list';
const SEND = 'Im/send_msg';
const BLOCK = 'Im/black_conversation';
const CLEAR = 'Im/clear_unread';
/**
 * `imcid` is the push address: incoming notices must carry the peer's, outgoing ones name the
 * peer's as target and the viewer's as sender. The numeric ids decide whose message a row is.
 */
const ME = { id: 6, nickname: '阿强', avatar: '', imcid: 'cid-me' };
const PEER = { id: 2, nickname: '星辰推广', avatar: 'https://img.test/2.png', imcid: 'cid-peer' };
/**
 * Put into storage together with its expiry time before the screen opens; the image tests script
 * replies for the upload and the send, and none for fetching these parameters.
 */
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };

/**
 * Just the chat has a definition here. The loader answers null for other routes, which still
 * appear in the stack, so the tests can check navigation without those screens.
 */
const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/im/chat': chat as unknown as ScreenDef<unknown, never> };
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * The receiver follows from the sender: from 2 goes to 6, from 6 goes to 2. The conversation id 9
 * equals the one in `opened`, which the screen requires of a pushed message that names a
 * conversation.
 */
function msg(id: number, from: number, body: string, createtime: number, type = 'text'): Record<string, unknown> {
  return { id, type, from_uid: from, to_uid: from === PEER.id ? ME.id : PEER.id, body, cid: 9, length: 0, createtime };
}

/** Messages 1..n, a minute apart, newest first as the server sends them. */
function history(n: number, from = 1): Record<string, unknown>[] {
  // `from` shifts the ids: `history(20, 2)` yields 21 down to 2. The peer sends the first, third
  // and so on, the viewer those between. Bodies repeat the id, so a list of bodies shows order and
  // gaps.
  return Array.from({ length: n }, (_, i) => msg(from + i, i % 2 ? ME.id : PEER.id, `m${from + i}`, 1_700_000_000 + (from + i) * 60)).reverse();
}

/**
 * `total` is independent of the rows given, since the screen derives its page count from it: 21
 * makes two pages of 20, even though one page of rows is sent.
 */
function opened(total: number, rows: Record<string, unknown>[], peer: Record<string, unknown> = PEER): ScriptedReply {
  return { body: { code: 1, msg: '', data: { cid: 9, to_user: peer, msg_list: { total, rows } } } };
}

/**
 * Passing null for `first` queues no reply, for a screen that stops before asking; leaving it out
 * gives an empty conversation. Null for `user` leaves the stored user out altogether.
 */
async function openChat(first: ScriptedReply | null = opened(0, []), user: unknown = ME): Promise<{ t: TestApp; vm: ChatVm }> {
  const t = await createTestApp({ load, storage: { ...(user ? { userInfo: user } : {}), aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire } });
  // Queued before the screen opens, because its load handler sends the request straight away.
  if (first) t.reply(CREATE, first);
  const vm = await t.open<ChatVm>('/pages/im/chat?userId=2');
  return { t, vm };
}

const bodies = (vm: ChatVm) => vm.state.chatList.map((m: ChatMessage) => m.body);
/**
 * The message carries neither an id nor a conversation id: without an id it cannot be matched to a
 * shown one, and an empty conversation id skips that comparison. The cast lets a test pass another
 * type, such as `click`.
 */
const notice = (cid: string, type = 'receive'): PushMessage => ({ type: type as 'receive', data: { payload: { type: 'im', cid, text: { body: '你在吗', from_uid: PEER.id } } } });
const pushes = (t: TestApp) => t.platform.cloudCalls.map((c) => c.data as Record<string, any>);

describe('opening the chat', () => {
  it('shows the newest page oldest first under the peer\'s nickname, with a history cell when there is more', async () => {
    // Ids 2 to 21 fill the first page and message 1 is left over: 21 / 20 rounds up to two pages,
    // so the history cell stays and the next page to ask for is 2.
    const { t, vm } = await openChat(opened(21, history(20, 2)));
    expect(t.sent(CREATE)[0].query).toEqual({ to_uid: '2' });
    expect(t.top().title).toBe('星辰推广');
    expect(bodies(vm).slice(0, 2)).toEqual(['m2', 'm3']);
    expect(vm.state.loadStatus).toBe(true);
    expect(vm.state.page).toBe(2);
    expect(vm.overlay.shown).toBe(false);
  });

  // 20 messages make exactly one page and 0 make none; in both cases the current page 1 is already
  // the last, so the cell goes away.
  it.each([
    [20, false],
    [0, false],
  ])('with %i messages in all there is no history cell', async (total, more) => {
    const { vm } = await openChat(opened(total, history(Math.min(total, 20))));
    expect(vm.state.loadStatus).toBe(more);
    if (total === 0) expect(vm.state.note).toBe(NOTE);
  });

  it('a refusal shows its text in the band, titles the screen and hides the input and the menu', async () => {
    const { t, vm } = await openChat({ body: { code: 0, msg: '您已屏蔽该用户' } });
    expect(vm.state).toMatchObject({ chatVisible: false, tips: '您已屏蔽该用户' });
    expect(t.top().title).toBe('建立会话失败');
    // Can be awaited without answering a sheet, because the menu returns early once the chat is
    // hidden.
    await vm.openMenu();
    expect(t.platform.dialogs.open).toEqual([]);
    await t.injectPush(notice(PEER.imcid));
    expect(t.sent(LIST)).toEqual([]);
  });

  it('a transport failure ends the loading with the network text instead of loading forever', async () => {
    const { vm } = await openChat({ fail: true });
    expect(vm.state).toMatchObject({ chatVisible: false, tips: '网络连接错误,请检查网络连接后重试' });
    expect(vm.overlay.shown).toBe(false);
  });

  // The screen goes back before a conversation exists, so the unload handler sends its clear
  // request with the initial empty `cid`.
  it('without a stored user it goes back with its message, and leaving always clears the unread count', async () => {
    const { t } = await openChat(null, null);
    await t.settle();
    expect(t.toasts()).toEqual(['建立会话失败，请稍候再试']);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.queries(CLEAR)).toEqual([{ cid: '' }]);
  });
});

describe('history', () => {
  it('a tap loads the next page after 200 ms and never shows a message twice', async () => {
    // Shown are 6 to 25 and the reply brings 1 to 8. Ids 6, 7 and 8 are dropped as known, 1 to 5
    // go in front, and the list ends at 25. The total of 28 still makes two pages, so page 2 was
    // the last.
    const { t, vm } = await openChat(opened(25, history(20, 6)));
    // Three messages came in since: page 2 now starts three messages later and repeats three shown ones.
    t.reply(LIST, { body: { code: 1, data: { total: 28, rows: history(8, 1) } } });
    vm.getData();
    expect(vm.state.historyText).toBe('加载中...');
    // One millisecond short of the delay: the loading text is already up, but the request has not
    // gone out.
    await t.advance(199);
    expect(t.sent(LIST)).toEqual([]);
    await t.advance(1);
    expect(t.sent(LIST)[0].query).toEqual({ page: '2', cid: '9' });
    expect(bodies(vm).slice(0, 6)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    expect(new Set(bodies(vm)).size).toBe(vm.state.chatList.length);
    expect(vm.state.loadStatus).toBe(false);
    expect(vm.state.historyText).toBe('查看历史记录');
  });

  // A refusal and a lost request end alike. The page number moves on success alone, so the next
  // tap asks for page 2 again rather than skipping it.
  it.each([[{ body: { code: 0, msg: 'x' } }], [{ fail: true }]])('a failed page keeps the page for the next tap (%j)', async (reply) => {
    const { t, vm } = await openChat(opened(30, history(20, 11)));
    t.reply(LIST, reply);
    vm.getData();
    await t.advance(200);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.page).toBe(2);
    expect(vm.state.historyText).toBe('查看历史记录');
  });
});

describe('time lines', () => {
  it('show on the first message and after a pause of more than 180 s', async () => {
    const base = 1_700_000_000;
    // The gaps sit on both sides of the limit: 180 s is not more than 180 and gets no line, 361 -
    // 180 = 181 s does. The first message has no predecessor and gets its line regardless.
    const rows = [msg(3, PEER.id, 'c', base + 361), msg(2, PEER.id, 'b', base + 180), msg(1, PEER.id, 'a', base)];
    const { vm } = await openChat(opened(3, rows));
    const lines = vm.state.chatList.map((m: ChatMessage, i: number) => vm.renderMessageDate(m.createtime, i) !== '');
    expect(lines).toEqual([true, false, true]);
  });
});

describe('sending', () => {
  it('an empty input says so at the bottom; blanks are sent as typed', async () => {
    const { t, vm } = await openChat();
    vm.sendText();
    expect(t.platform.hud.log.at(-1)).toMatchObject({ kind: 'toast', title: '内容不能为空' });
    expect(t.sent(SEND)).toEqual([]);
    t.reply(SEND, { body: { code: 1, msg: '', data: { id: 50 } } });
    // Two blanks are not the empty string, the one input that is turned away, and nothing is
    // trimmed on the way to the server.
    vm.state.inputText = '  ';
    vm.sendText();
    await t.settle();
    expect(t.sent(SEND)[0].body).toMatchObject({ type: 'text', from_uid: 6, to_uid: 2, body: '  ', cid: 9 });
  });

  it('keeps the typed text until the server took it; a refusal shows its text, a lost send shows nothing', async () => {
    const { t, vm } = await openChat();
    // Used up in this order: the first send succeeds after 100 ms, the second is refused, the
    // third is lost.
    t.reply(SEND, { body: { code: 1, data: { id: 50 } }, delay: 100 }, { body: { code: 0, msg: '对方已设置消息屏蔽' } }, { fail: true });
    vm.state.inputText = '你好';
    vm.sendText();
    vm.sendText();
    await t.settle();
    // A second tap on the same waiting text sends nothing more.
    expect(t.sent(SEND)).toHaveLength(1);
    expect(vm.state.inputText).toBe('你好');
    // Typing goes on while the send is out. On success just the sent prefix is cut, so `你好，在吗`
    // becomes `，在吗`.
    vm.state.inputText = '你好，在吗';
    await t.advance(100);
    expect(vm.state.inputText).toBe('，在吗');
    expect(vm.state.chatList).toEqual([expect.objectContaining({ id: 50, body: '你好' })]);
    vm.sendText();
    await t.settle();
    expect(t.lastToast()).toBe('对方已设置消息屏蔽');
    expect(vm.state.inputText).toBe('，在吗');
    const toasts = t.toasts().length;
    // The same text can go out again because the refused send took it off the list of waiting
    // texts when it ended.
    vm.sendText();
    await t.settle();
    expect(t.toasts()).toHaveLength(toasts);
    expect(vm.state.inputText).toBe('，在吗');
    expect(vm.state.chatList).toHaveLength(1);
  });

  it('the first message sends a notifying notice at once and a silent copy 2000 ms later; later ones only silent', async () => {
    const { t, vm } = await openChat();
    // The reply names no id, so these messages are kept without one and are not compared with
    // those already shown.
    t.always(SEND, { body: { code: 1, data: {} } });
    // 21 emoji of two UTF-16 units each. A cut by string length would keep ten; the expected
    // content has twenty.
    vm.state.inputText = '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀';
    vm.sendText();
    await t.settle();
    expect(pushes(t)).toHaveLength(1);
    const [first] = pushes(t);
    expect(first).toMatchObject({
      imcid: 'cid-peer',
      title: '阿强',
      notification: true,
      payload: { type: 'im', cid: 'cid-me', url: '/pages/im/chat?userId=6', text: { body: vm.state.chatList[0].body } },
    });
    // Cut by characters: twenty whole emoji.
    expect([...first.content]).toHaveLength(20);
    expect(first.content).toBe('😀'.repeat(20));
    expect(first).not.toHaveProperty('userid');
    // The delayed copy is fixed when the first message goes out, so it is sent as silent whatever
    // happens in between.
    await t.advance(2000);
    expect(pushes(t)[1]).toMatchObject({ imcid: 'cid-peer', notification: false, payload: { type: 'im', cid: 'cid-me' } });
    expect(pushes(t)[1].payload).not.toHaveProperty('url');
    vm.state.inputText = '再来一条';
    vm.sendText();
    await t.settle();
    // The first notice went through and switched the notifying kind off for this screen, so the
    // second message adds a single silent push and starts no timer. That is why another 2000 ms
    // adds nothing.
    expect(pushes(t)).toHaveLength(3);
    expect(pushes(t)[2]).toMatchObject({ notification: false, content: '再来一条' });
    await t.advance(2000);
    expect(pushes(t)).toHaveLength(3);
  });

  // The missing push id stops the notice alone; the message is still stored and shown.
  it('a peer without a push id gets no notice', async () => {
    const { t, vm } = await openChat(opened(0, [], { ...PEER, imcid: '' }));
    t.reply(SEND, { body: { code: 1, data: { id: 1 } } });
    vm.state.inputText = 'hi';
    vm.sendText();
    await t.settle();
    expect(vm.state.chatList).toHaveLength(1);
    expect(t.platform.cloudCalls).toEqual([]);
  });

  it('an image is sent at the bucket address with its width; a bad upload status sends nothing', async () => {
    const { t, vm } = await openChat();
    const file = memoryFile('pic.png');
    t.platform.imageSizes.set(file.path, { width: 500, height: 300 });
    // Two picks and two upload replies, consumed in pairs: the first image is accepted, the second
    // gets a 403.
    t.platform.pickQueue.push(file, memoryFile('b.png'));
    t.reply('/', { status: 200, body: '' }, { status: 403, body: '' });
    t.reply(SEND, { body: { code: 1, data: { id: 7 } } });
    await vm.sendImg();
    await t.settle();
    const sent = t.sent(SEND)[0].body as Record<string, unknown>;
    // Comparing the key list also fixes the order, with `length` ahead of `createtime`.
    expect(Object.keys(sent)).toEqual(['type', 'from_uid', 'to_uid', 'body', 'cid', 'length', 'createtime']);
    expect(sent).toMatchObject({ type: 'image', length: 500 });
    expect(sent.body).toMatch(/^https:\/\/bucket\.test\/app\/task\/[A-Za-z0-9]{36}\.png$/);
    expect(vm.imageSrc(vm.state.chatList[0])).toBe(sent.body);
    // The cap applies to the display width; the message itself keeps the real 500.
    expect(vm.imageWidthOf(500)).toBe(400);
    expect(vm.imageWidthOf(300)).toBe(300);
    expect(pushes(t)[0].content).toBe('[图片消息]');
    await vm.sendImg();
    expect(t.lastToast()).toBe('发送失败，请重试！');
    expect(t.sent(SEND)).toHaveLength(1);
  });

  it('a failed upload shows its own text and sends nothing; the sending text shows while it runs', async () => {
    const { t, vm } = await openChat();
    t.platform.pickQueue.push(memoryFile('pic.png'));
    t.reply('/', { fail: true, delay: 20 });
    // Not awaited yet, so the test can look at the loading text halfway through the 20 ms upload.
    const sending = vm.sendImg();
    await t.advance(10);
    expect(t.loading()).toBe('图片发送中 ...');
    await t.advance(10);
    await sending;
    expect(t.lastToast()).toBe('上传失败，请点击图片重试');
    expect(t.loading()).toBeNull();
    expect(t.sent(SEND)).toEqual([]);
  });

  it('an image whose size cannot be read is not uploaded', async () => {
    const { t, vm } = await openChat();
    const file = memoryFile('broken.png');
    // A null size makes reading the image fail. The screen gives up before the upload and says
    // nothing, hence no request and no toast.
    t.platform.imageSizes.set(file.path, null);
    t.platform.pickQueue.push(file);
    await vm.sendImg();
    expect(t.sent('/')).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the peer\'s messages', () => {
  it('a notice from the peer appends the message it carries, without asking the server', async () => {
    const { t, vm } = await openChat(opened(2, history(2)));
    await t.injectPush(notice(PEER.imcid));
    expect(bodies(vm)).toEqual(['m1', 'm2', '你在吗']);
    expect(vm.isPeer(vm.state.chatList[2])).toBe(true);
    expect(t.sent(LIST)).toEqual([]);
  });

  it('the silent copy of a message already loaded from the server is not shown again; the sender\'s notice names the id', async () => {
    // Loading the first page records id 41 as shown, so the push with the same id is dropped even
    // though it comes from the right peer and conversation.
    const { t, vm } = await openChat(opened(1, [msg(41, PEER.id, '你好', 1_700_000_000)]));
    await t.injectPush({ type: 'receive', data: { payload: { type: 'im', cid: PEER.imcid, text: msg(41, PEER.id, '你好', 1_700_000_000) } } });
    expect(bodies(vm)).toEqual(['你好']);
    t.reply(SEND, { body: { code: 1, data: { id: 42 } } });
    vm.state.inputText = '在的';
    vm.sendText();
    await t.settle();
    expect(pushes(t)[0].payload.text).toMatchObject({ id: 42, body: '在的' });
  });

  // Each notice bears the peer's push id and so gets past the check on the notice itself; it is
  // the message inside that is turned down, for its shape, its sender or its conversation.
  it.each<[string, unknown]>([
    ['no message', undefined],
    ['a message that is not a record', '你好'],
    ['a message from another sender', { type: 'text', body: '冒名的话', from_uid: ME.id, cid: 9 }],
    ['a message of another conversation', { type: 'text', body: '别处的话', from_uid: PEER.id, cid: 10 }],
  ])('a notice from the peer with %s appends nothing', async (_, text) => {
    const { t, vm } = await openChat(opened(1, history(1)));
    await t.injectPush({ type: 'receive', data: { payload: { type: 'im', cid: PEER.imcid, text } } });
    expect(bodies(vm)).toEqual(['m1']);
  });

  // These stop earlier, at the notice: a foreign push id, a type other than `receive`, or a
  // payload that is not `im`. The message inside is not looked at.
  it.each<[string, PushMessage]>([
    ['another user', notice('cid-other')],
    ['a tapped notice', notice(PEER.imcid, 'click')],
    ['a task notice', { type: 'receive', data: { payload: { type: 'publish', cid: PEER.imcid } } }],
  ])('%s leaves the chat unchanged', async (_, message) => {
    const { t, vm } = await openChat(opened(1, history(1)));
    await t.injectPush(message);
    expect(t.sent(LIST)).toEqual([]);
    expect(bodies(vm)).toEqual(['m1']);
  });

  it('images show only from the bucket', async () => {
    // Listed newest first, so after the reversal the bucket image comes first and the other one,
    // which yields an empty address, second.
    const rows = [msg(2, PEER.id, 'https://evil.test/x.png', 2, 'image'), msg(1, PEER.id, 'https://bucket.test/app/task/a.png', 1, 'image')];
    const { vm } = await openChat(opened(2, rows));
    expect(vm.state.chatList.map((m: ChatMessage) => vm.imageSrc(m))).toEqual(['https://bucket.test/app/task/a.png', '']);
  });
});

describe('the menu', () => {
  it('blocking asks, goes back on code 1 and shows the server\'s text', async () => {
    const { t, vm } = await openChat();
    t.reply(BLOCK, { body: { code: 1, msg: '屏蔽成功' } });
    // Left running on purpose: `openMenu` waits for the sheet and then the dialog, which the test
    // answers further down.
    void vm.openMenu();
    await t.settle();
    expect(t.sheet()).toEqual(['举报用户', '屏蔽用户', '用户主页']);
    await t.answerSheet(1);
    expect(t.modal()).toMatchObject({ title: '提醒', content: '确认屏蔽该用户吗?', showCancel: true });
    await t.answerModal(true);
    await t.settle();
    expect(t.sent(BLOCK)[0].query).toEqual({ cid: '9' });
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe('屏蔽成功');
  });

  // The reply arrives 500 ms later, when the user's home lies on top. Going back is tied to the
  // chat being the top screen, so the home stays open.
  it('a block that comes back after the user went on closes nothing', async () => {
    const { t, vm } = await openChat();
    t.reply(BLOCK, { body: { code: 1, msg: '屏蔽成功' }, delay: 500 });
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(1);
    await t.answerModal(true);
    await t.open('/pages/user/home?id=2');
    await t.advance(500);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/im/chat', 'pages/user/home']);
  });

  // Both keep the chat open but differ in text: a refusal shows the server's words, a lost request
  // the screen's own message.
  it.each<[ScriptedReply, string]>([
    [{ body: { code: 0, msg: '已屏蔽，请勿重复操作' } }, '已屏蔽，请勿重复操作'],
    [{ fail: true }, '服务器错误，请稍候再试'],
  ])('a refused or lost block stays on the screen', async (reply, text) => {
    const { t, vm } = await openChat();
    t.reply(BLOCK, reply);
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(1);
    await t.answerModal(true);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/im/chat']);
    expect(t.lastToast()).toBe(text);
  });

  it('the report form opens in the web view with the peer\'s id; the home item opens the peer\'s home', async () => {
    const { t, vm } = await openChat();
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(0);
    await t.settle();
    expect(t.top().route).toBe('pages/webview/web');
    expect(t.top().query.title).toBe('聊天举报');
    // The report address travels encoded inside the web view's query, so it is decoded before the
    // peer's id is looked for.
    expect(decodeURIComponent(t.top().query.url)).toContain('index.php/addons/customform/index/index?id=4&userId=2');
    await t.nav().back();
    await t.settle();
    void vm.openMenu();
    await t.settle();
    await t.answerSheet(2);
    await t.settle();
    expect(t.top().route).toBe('pages/user/home');
    expect(t.top().query).toEqual({ id: '2' });
  });
});

describe('the keyboard', () => {
  it('its height shrinks the list and scrolls to the last message', async () => {
    const { t, vm } = await openChat(opened(1, history(1)));
    // Opening the chat has already started a scroll timer of 30 ms. It must run out before the
    // counter is read, or its step would be counted as the keyboard's. The one message matters
    // too: an empty list does not scroll.
    await t.advance(30);
    const before = vm.state.scrollSeq;
    t.platform.keyboard.setHeight(300);
    expect(vm.state.keyboardHeight).toBe(300);
    await t.advance(30);
    expect(vm.state.scrollSeq).toBe(before + 1);
  });
});
