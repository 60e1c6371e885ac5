/*
 * Drives the screen that manages the user's own questions and replies, with scripted server
 * replies, and checks both the requests it sends and the rows its two lists hold afterwards. Each
 * test opens the screen with a first page of questions, queues the replies it will need, then
 * calls the view model as a tap or a scroll would. The clock moves when a test advances it, so the
 * 500 ms waits of the lists and of the deletes are stepped through by hand. A reply has to be
 * queued before the step that lets its request out.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { openLoaded, type TestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import type manageScreen from './manage';

type Vm = ReturnType<typeof manageScreen.setup>;

const POSTS = 'forum/post_lists';
const REPLIES = 'forum/user_reply';
const DEL_POST = 'forum/delete_user_forum_post';
const DEL_REPLY = 'forum/delete_user_reply';
/**
 * Stored as the user's id by `open` and set as the author of the built rows, so the rows count as
 * the user's own.
 */
const ME = 7;

const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  user: { id: ME, nickname: '小林' },
  content: `问题${id}`,
  images_text: ['https://bucket.test/a.png'],
  create_date: 'd',
  reply: 1,
  top_reply: [],
  ...fields,
});
/**
 * The question's id is kept apart from the reply's own: reply 2 answers question 1002, so a test
 * can tell which of the two ids was used.
 */
const myReply = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  user: { id: ME, nickname: '小林' },
  content: `回复${id}`,
  create_date: 'd',
  forum_post: { id: 1000 + id, content: `原问题${id}` },
  ...fields,
});
/**
 * Ids run on from `from`: `posts(11, 5)` gives 11 to 15, which follows the ten rows of the default
 * first page.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * Ten rows under a count of 15 fill one page and leave five for a second, so by default the list
 * still has something to load.
 */
const open = (first: ScriptedReply = listPage(15, posts(1, 10))) => openLoaded<Vm>('/pages/forum/manage', POSTS, first, 100 + 500, { storage: { userInfo: { id: ME } } });

async function reachEnd(t: TestApp, list: { onReachEnd(): void }) {
  // Reaching the end only starts the list's wait. The 500 ms let the request out, and settling
  // lets the queued reply be taken in.
  list.onReachEnd();
  await t.advance(500);
  await t.settle();
}

/** Taps "删除", confirms, and lets the delete go out and come back. */
async function confirmDelete(t: TestApp, remove: Promise<void>, confirm = true) {
  // `remove` arrives already started and not awaited, because it stands at the dialog: awaiting it
  // before the answer below would never end.
  await t.settle();
  expect(t.modal()).toMatchObject({ title: '提醒', showCancel: true });
  await t.answerModal(confirm);
  await remove;
  // The promise is done once the dialog is answered, before the delete goes out, so its 500 ms
  // still have to pass here.
  await t.advance(500);
  await t.settle();
}

describe('managing: the two lists', () => {
  it('opens with my questions only (manage 1), loads my replies on the first switch, and nothing on the way back', async () => {
    const { t, vm } = await open();
    // Query values are compared as strings: the screen passes `manage: 1` as a number and it goes
    // out as '1'.
    expect(t.sent(POSTS).map((r) => [r.method, r.query])).toEqual([['GET', { page: '1', manage: '1' }]]);
    expect(t.sent(REPLIES)).toHaveLength(0);
    expect(vm.state.tabList.map((tab) => tab.name)).toEqual(['我发表的', '我回复的']);
    // The management list shows the pictures as stored.
    expect(vm.posts.state.dataList[0].images_text).toEqual(['https://bucket.test/a.png']);
    t.reply(REPLIES, listPage(30, Array.from({ length: 20 }, (_, i) => myReply(i + 1))));
    vm.ontabtap(1);
    await t.advance(500);
    await t.settle();
    expect(t.queries(REPLIES)).toEqual([{ page: '1' }]);
    vm.ontabtap(0);
    await t.advance(500);
    // The questions already hold rows, so the switch back takes the list's own `getData` and not a
    // reload. The one request counted is the one from opening, and the 500 ms above give a second
    // one time to show up.
    expect(t.sent(POSTS)).toHaveLength(1);
  });

  it('pages my questions by 10 and my replies by 20', async () => {
    const { t, vm } = await open();
    t.reply(POSTS, listPage(15, posts(11, 5)));
    await reachEnd(t, vm.posts);
    expect(vm.posts.state.dataList).toHaveLength(15);
    expect(vm.posts.state.footer).toBe('done');
    // Two replies are queued at once and used in order: 20 rows for the tab switch, then the last
    // 10 of the 30 when the end is reached.
    t.reply(REPLIES, listPage(30, Array.from({ length: 20 }, (_, i) => myReply(i + 1))), listPage(30, Array.from({ length: 10 }, (_, i) => myReply(i + 21))));
    vm.ontabtap(1);
    await t.advance(500);
    await t.settle();
    await reachEnd(t, vm.replies);
    expect(t.sent(REPLIES).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(vm.replies.state.dataList).toHaveLength(30);
    expect(vm.replies.state.footer).toBe('done');
  });

  it('an empty list of questions loads again on each switch back', async () => {
    const { t, vm } = await open(listPage(0, []));
    expect(vm.posts.state.dataEmpty).toBe(true);
    t.reply(REPLIES, listPage(1, [myReply(1)]));
    vm.ontabtap(1);
    await t.advance(500);
    t.reply(POSTS, listPage(0, []));
    vm.ontabtap(0);
    await t.advance(500);
    await t.settle();
    // One request from opening and one from the switch back. With no rows in the list, `getData`
    // turns into `reload`, which gets past a footer that says everything is loaded.
    expect(t.sent(POSTS)).toHaveLength(2);
  });

  it('a reply whose question was deleted reads "原文已被删除" and opens nothing; others open their question', async () => {
    const { t, vm } = await open();
    // With `forum_post` null there is neither a content nor an id to read: the missing content
    // gives the note, and the missing id leaves `openOriginal` with nothing to open.
    t.reply(REPLIES, listPage(2, [myReply(1, { forum_post: null }), myReply(2)]));
    vm.ontabtap(1);
    await t.advance(500);
    await t.settle();
    const [gone, kept] = vm.replies.state.dataList;
    expect([vm.original(gone), vm.original(kept)]).toEqual(['原文已被删除', '原问题2']);
    vm.openOriginal(gone);
    await t.settle();
    expect(t.top().route).toBe('pages/forum/manage');
    vm.openOriginal(kept);
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/forum/detail', { id: '1002' }]);
  });

  it('names authors without a nickname "匿名用户" and marks the user\'s own top replies', async () => {
    // The author has a username but an empty nickname, which shows that the username does not
    // stand in for it. The second top reply has no user at all and must still get a name.
    const { vm } = await open(
      listPage(1, [post(1, { user: { id: ME, nickname: '', username: 'me' }, top_reply: [{ user: { id: ME, nickname: '小林' }, content: 'a' }, { content: 'b' }] })]),
    );
    const row = vm.posts.state.dataList[0];
    expect(vm.authorName(row)).toBe('匿名用户');
    expect(row.top_reply.map((r) => vm.replyLine(r))).toEqual([
      { name: '小林', me: true, to: null, content: 'a' },
      { name: '匿名用户', me: false, to: null, content: 'b' },
    ]);
  });

  it('a failed page shows the load text and the end retries', async () => {
    const { t, vm } = await open();
    // The first end fails and the second succeeds. Ending with 10 + 5 = 15 rows shows that the
    // failure neither used up page 2 nor stopped the list for good.
    t.reply(POSTS, { fail: true }, listPage(15, posts(11, 5)));
    await reachEnd(t, vm.posts);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    await reachEnd(t, vm.posts);
    expect(vm.posts.state.dataList).toHaveLength(15);
  });

  it('a pull-down reloads page 1 and closes after 500 ms with "已刷新"', async () => {
    const { t, vm } = await open();
    t.reply(POSTS, listPage(15, posts(1, 10)));
    vm.posts.onrefresh();
    // The text changes at once, before the wait has passed and before any request is out.
    expect(vm.posts.state.refreshText).toBe('刷新中..');
    await t.advance(500);
    await t.settle();
    expect(t.sent(POSTS).at(-1)?.query).toEqual({ page: '1', manage: '1' });
    expect(vm.posts.state.refreshText).toBe('已刷新');
  });
});

describe('managing: deletes', () => {
  it('asks first; cancel sends nothing', async () => {
    const { t, vm } = await open();
    // The helper lets the 500 ms pass after a cancel too, so a delete scheduled by mistake would
    // be seen here.
    await confirmDelete(t, vm.posts.remove(vm.posts.state.dataList[0]), false);
    expect(t.sent(DEL_POST)).toHaveLength(0);
    expect(vm.posts.state.dataList).toHaveLength(10);
  });

  it('an accepted delete removes only that row; the next page starts where the server\'s rows now start', async () => {
    const { t, vm } = await open();
    const third = vm.posts.state.dataList[2];
    t.reply(DEL_POST, { body: { code: 1, msg: '删除成功' } });
    const removing = vm.posts.remove(third);
    await t.settle();
    expect(t.modal().content).toBe('确定删除该问题吗?');
    await t.answerModal(true);
    await removing;
    // Confirmed but not yet sent: the masking indicator is already up while the delay runs.
    expect(t.platform.hud.current()?.mask).toBe(true);
    await t.advance(500);
    await t.settle();
    expect(t.queries(DEL_POST)).toEqual([{ forum_post_ids: '3' }]);
    expect(vm.posts.state.dataList.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(t.lastToast()).toBe('删除成功');
    // Question 11 moved up onto page 1 on the server: it is asked for and not skipped, and nothing shows twice.
    const server = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].map((id) => post(id));
    // With 14 rows left, page 1 is 1, 2, 4 to 11 and page 2 is 12 to 15. Going straight on to page
    // 2 would lose 11, while page 1 brings nine rows that are already shown and must not appear
    // twice.
    t.always(POSTS, (req) => listPage(14, server.slice((Number(req.query.page) - 1) * 10, Number(req.query.page) * 10)));
    // Three rounds at most, so a list that never reaches 'done' fails the comparison below and
    // does not loop forever.
    for (let i = 0; i < 3 && vm.posts.state.footer !== 'done'; i++) await reachEnd(t, vm.posts);
    expect(vm.posts.state.dataList.map((r) => r.id)).toEqual(server.map((r) => r.id));
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '问题不存在或已被删除' } }, '问题不存在或已被删除'],
    ['a transport failure', { fail: true }, '服务器异常，请重试'],
  ])('%s keeps the row and says why', async (_n, reply, text) => {
    const { t, vm } = await open();
    t.reply(DEL_POST, reply as ScriptedReply);
    await confirmDelete(t, vm.posts.remove(vm.posts.state.dataList[0]));
    expect(vm.posts.state.dataList).toHaveLength(10);
    expect(t.lastToast()).toBe(text);
    // The indicator has to come down on the failing paths as well, not just after an accepted
    // delete.
    expect(t.platform.hud.current()).toBeNull();
  });

  it('a delete confirmed while the next page waits does not cancel that page', async () => {
    const { t, vm } = await open();
    t.reply(POSTS, listPage(15, posts(11, 5)));
    t.reply(DEL_POST, { body: { code: 1, msg: '删除成功' } });
    vm.posts.onReachEnd();
    // The page is due at 500 ms. The delete is confirmed at 200 and waits 500 of its own, so the
    // 700 ms advanced in total cover both. On a shared slot the delete would replace the waiting
    // page request.
    await t.advance(200);
    const removing = vm.posts.remove(vm.posts.state.dataList[0]);
    await t.settle();
    await t.answerModal(true);
    await removing;
    await t.advance(500);
    await t.settle();
    expect(t.sent(POSTS)).toHaveLength(2);
    expect(vm.posts.state.footer).not.toBe('loading');
    // Fifteen rows less question 1: the page and the removal both took effect, though they
    // overlapped.
    expect(vm.posts.state.dataList.map((r) => r.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it('a reply is deleted with reply_ids after its own question, leaving my questions as they were', async () => {
    const { t, vm } = await open();
    t.reply(REPLIES, listPage(2, [myReply(1), myReply(2)]));
    vm.ontabtap(1);
    await t.advance(500);
    await t.settle();
    t.reply(DEL_REPLY, { body: { code: 1, msg: '删除成功' } });
    const removing = vm.replies.remove(vm.replies.state.dataList[1]);
    await t.settle();
    expect(t.modal().content).toBe('确定删除该回复吗?');
    await t.answerModal(true);
    await removing;
    await t.advance(500);
    await t.settle();
    // The id sent is the reply's own, 2, and not 1002, the id of the question it answers.
    expect(t.queries(DEL_REPLY)).toEqual([{ reply_ids: '2' }]);
    expect(vm.replies.state.dataList.map((r) => r.id)).toEqual([1]);
    expect(vm.posts.state.dataList).toHaveLength(10);
  });
});
