/*
 * Drives the question detail screen through a test app with scripted server replies and a clock
 * the tests move by hand. Each test queues its replies by path, calls the members the screen
 * returns, lets time pass, and then checks the requests sent, the toasts, the page stack and the
 * screen's state. A reply must be queued before the action that sends its request, and a delayed
 * action needs the clock moved before its result can be checked. The cases cover opening and
 * paging, likes, and answering, with the failures of each.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, openLoaded, sentOnlyAfter, type TestApp } from '../../testing/harness';
import { listPage, PAGE_FAILURES } from '../../testing/replies';
import type detailScreen from './detail';

/**
 * Taken from the screen's own setup, so renaming or removing a member the tests use fails type
 * checking here.
 */
type Vm = ReturnType<typeof detailScreen.setup>;

const DETAIL = 'forum/forum_post_detail';
const PAGE = 'forum/get_forum_reply';
const REPLY = 'forum/forum_reply';
const LIKE = 'forum/like';
/**
 * The id stored as the logged-in user. Built replies get author ids of 100 plus their own id, so
 * none of them is the user's own unless a test overrides user.
 */
const ME = 7;

/**
 * The empty reply_user nickname marks an answer to the question itself. The given fields are
 * spread last and replace whole properties: passing user drops the default nickname and username
 * together.
 */
const reply = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  user: { id: 100 + id, nickname: `回答者${id}`, username: `u${id}` },
  reply_user: { id: 0, nickname: '' },
  content: `回复${id}`,
  create_date: '2026-12-30 10:00',
  ...fields,
});
/** Newest first, as the server lists them. */
const replies = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from - i));

/**
 * total is given apart from rows, so a test can claim more replies than it delivers; that gap is
 * what makes the list ask for page 2. Null rows stand for a question whose reply_list is itself
 * null.
 */
function question(total: number, rows: unknown[] | null, fields: Record<string, unknown> = {}): ScriptedReply {
  return {
    body: {
      code: 1,
      msg: '',
      data: {
        id: 5,
        user: { id: 9, nickname: '', username: 'asker' },
        content: '怎么提现？',
        images_text: ['https://bucket.test/q.png'],
        update_date: '2026-12-30 09:00',
        views: 12,
        like: 3,
        is_like: 0,
        reply_list: rows === null ? null : { total, rows },
        ...fields,
      },
    },
  };
}

/**
 * By default 10 of 11 replies arrive, ids 11 down to 2, which leaves reply 1 for page 2. The
 * address carries the id as text, so requests built from it send '5', while the record holds the
 * number 5.
 */
const open = (first: ScriptedReply = question(11, replies(11, 10))) => openLoaded<Vm>('/pages/forum/detail?id=5', DETAIL, first, 0, { storage: { userInfo: { id: ME } } });

/**
 * 500 ms matches the list's page delay. The undelayed first call was already spent on the
 * question, so each page reached here waits the full time.
 */
async function reachEnd(t: TestApp, vm: Vm) {
  vm.list.onReachEnd();
  await t.advance(500);
  await t.settle();
}

describe('the question detail: opening', () => {
  it('asks for the question at once and shows it with the suffix, its first replies and their count', async () => {
    const { t, vm } = await open();
    expect(t.queries(DETAIL)).toEqual([{ forum_post_id: '5' }]);
    expect(vm.state.post.images_text).toEqual(['https://bucket.test/q.png?x-oss-process=style/ys50']);
    // The asker's nickname is empty, so the user name stands in.
    expect(vm.authorName()).toBe('asker');
    expect(vm.list.state.dataList).toHaveLength(10);
    expect(vm.list.state.total).toBe(11);
    expect(vm.list.state.footer).toBe('idle');
    // The list's page 1 is redirected to the question's own address, so the reply address must
    // stay unused until page 2.
    expect(t.sent(PAGE)).toHaveLength(0);
  });

  // A missing reply list is turned into total 0 with no rows, so it has to end the list just as an
  // empty one does.
  it.each([
    ['no replies', question(0, []), 'done'],
    ['exactly 10 replies', question(10, replies(10, 10)), 'done'],
    ['no reply list at all', question(0, null), 'done'],
  ])('%s: nothing more is asked for', async (_n, reply, footer) => {
    const { t, vm } = await open(reply);
    expect(vm.list.state.footer).toBe(footer);
    await reachEnd(t, vm);
    expect(t.sent(PAGE)).toHaveLength(0);
  });

  it('with 11 replies the end loads page 2 after 500 ms, then the end', async () => {
    const { t, vm } = await open();
    t.reply(PAGE, listPage(11, [reply(1)]));
    vm.list.onReachEnd();
    await sentOnlyAfter(t, PAGE);
    await t.settle();
    expect(t.queries(PAGE)).toEqual([{ page: '2', forum_post_id: '5' }]);
    expect(vm.list.state.dataList).toHaveLength(11);
    expect(vm.list.state.footer).toBe('done');
  });

  it.each(PAGE_FAILURES)('%s of a reply page shows its text; the end retries', async (_n, failure, text) => {
    const { t, vm } = await open();
    // The replies are used in order: the failure answers the first attempt and the full page
    // answers the retry. The footer has to return to idle in between, or the second reach would
    // ask for nothing.
    t.reply(PAGE, failure, listPage(11, [reply(1)]));
    await reachEnd(t, vm);
    expect(t.lastToast()).toBe(text);
    expect(vm.list.state.footer).toBe('idle');
    await reachEnd(t, vm);
    expect(vm.list.state.dataList).toHaveLength(11);
  });

  // The two cases are refused for different reasons: code 0 is a refusal by itself, while 205 is
  // refused because its null data holds no question.
  it.each([
    ['a refusal', { body: { code: 0, msg: '问题不存在或已被删除', data: null } }, '问题不存在或已被删除'],
    ['another code', { body: { code: 205, msg: '无权查看', data: null } }, '无权查看'],
  ])('%s of the question goes back, then shows its msg', async (_n, refused, text) => {
    const { t } = await open(refused as ScriptedReply);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    // Comparing the whole toast list proves the refusal is reported once. The list sees the same
    // body as a failed page and would add its own text if the screen did not recognise that body.
    expect(t.toasts()).toEqual([text]);
  });

  // The reply code alone must not decide. With a readable record, code 2 is handed to the list as
  // code 1, so the question and its reply both appear.
  it('a question that comes with a code other than 0 or 1 is shown', async () => {
    const base = question(1, replies(1, 1)).body as { data: unknown };
    const { t, vm } = await open({ body: { code: 2, msg: '', data: base.data } });
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/forum/detail']);
    expect(vm.state.loaded).toBe(true);
    expect(vm.state.post.content).toBe('怎么提现？');
    expect(vm.list.state.dataList).toHaveLength(1);
    expect(t.toasts()).toEqual([]);
  });

  it('a refused question does not go back from a screen opened above it meanwhile', async () => {
    const t = await createTestApp({ storage: { userInfo: { id: ME } } });
    // The delay holds the refusal back until the post screen lies on top. Going back at that
    // moment would close the wrong screen, so only the toast may appear.
    t.reply(DETAIL, { body: { code: 0, msg: '已删除', data: null }, delay: 1000 });
    await t.open('/pages/forum/detail?id=5');
    await t.open('/pages/forum/post');
    await t.advance(1000);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/forum/detail', 'pages/forum/post']);
    expect(t.toasts()).toContain('已删除');
  });

  // Unlike a refusal, a transport failure does not leave the screen. loaded stays false, which
  // also keeps likes and the reply pop-up from starting.
  it('a transport failure of the question leaves an empty screen with the load text', async () => {
    const { t, vm } = await open({ fail: true });
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.loaded).toBe(false);
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/forum/detail']);
  });
});

describe('the question detail: likes', () => {
  it('a burst of taps sends one like after 500 ms; accepted likes toggle the control and the count', async () => {
    const { t, vm } = await open();
    t.reply(LIKE, { body: { code: 1, msg: '点赞成功' } }, { body: { code: 1, msg: '已取消点赞' } });
    vm.like();
    // The second tap comes at 300 ms and replaces the first timer, so the request leaves at 800
    // ms, not 500. One request goes out and the count moves from 3 to 4; two would have undone
    // each other.
    await t.advance(300);
    vm.like();
    await t.advance(500);
    await t.settle();
    expect(t.queries(LIKE)).toEqual([{ forum_post_id: '5', reply_id: '0' }]);
    expect([vm.liked(), vm.state.post.like]).toEqual([true, 4]);
    vm.like();
    await t.advance(500);
    await t.settle();
    expect([vm.liked(), vm.state.post.like]).toEqual([false, 3]);
    // Both answers carry a msg, yet an accepted like stays silent; only a refused or failed one
    // shows text.
    expect(t.toasts()).toEqual([]);
  });

  it('any code but 0 counts as a toggled like, without a toast', async () => {
    const { t, vm } = await open();
    t.reply(LIKE, { body: { code: 2, msg: '已点赞' } });
    vm.like();
    await t.advance(500);
    await t.settle();
    expect([vm.liked(), vm.state.post.like]).toEqual([true, 4]);
    expect(t.toasts()).toEqual([]);
  });

  // The control and the count change only after an accepted answer, so a failure has nothing to
  // roll back: is_like stays 0 and the count 3.
  it.each([
    ['code 0', { body: { code: 0, msg: '请先登录' } }, '请先登录'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ])('%s leaves the like as it was', async (_n, answer, text) => {
    const { t, vm } = await open();
    t.reply(LIKE, answer as ScriptedReply);
    vm.like();
    await t.advance(500);
    await t.settle();
    expect([vm.liked(), vm.state.post.like]).toEqual([false, 3]);
    expect(t.lastToast()).toBe(text);
  });

  // The page is due at 500 ms and the like, tapped at 300, at 800. Advancing by 300 and then 500
  // passes both. On a shared timer the like would have replaced the page request, and none would
  // have been sent.
  it('a like tapped while a reply page waits does not cancel that page', async () => {
    const { t, vm } = await open();
    t.reply(PAGE, listPage(11, [reply(1)]));
    t.reply(LIKE, { body: { code: 1, msg: '' } });
    vm.list.onReachEnd();
    await t.advance(300);
    vm.like();
    await t.advance(500);
    await t.settle();
    expect(t.sent(PAGE)).toHaveLength(1);
    expect(vm.list.state.footer).toBe('done');
    expect(vm.liked()).toBe(true);
  });
});

describe('the question detail: answering', () => {
  it('the bar answers the question, "回复" answers that reply with its author on the at-sign line', async () => {
    // Reply 1 is overridden to belong to the stored user, so it must read as the user's own and
    // offer no answer.
    const { vm } = await open(question(2, [reply(2, { user: { id: 8, nickname: '', username: 'eight' } }), reply(1, { user: { id: ME, nickname: '我' } })]));
    const [other, mine] = vm.list.state.dataList;
    expect(vm.canAnswer(other)).toBe(true);
    expect(vm.canAnswer(mine)).toBe(false);
    expect(vm.replyLine(mine)).toMatchObject({ name: '我', me: true });
    vm.openComment(other);
    expect(vm.state.comment).toMatchObject({ show: true, reply_id: 2, atName: 'eight' });
    vm.closeComment();
    // Opening without a reply must reset the target left by the earlier one; otherwise an answer
    // meant for the question would go to reply 2.
    vm.openComment();
    expect(vm.state.comment).toMatchObject({ show: true, reply_id: 0, atName: '' });
  });

  it('an empty answer says so and sends nothing', async () => {
    const { t, vm } = await open();
    vm.openComment();
    vm.submitComment();
    expect(t.lastToast()).toBe('请输入回复内容');
    expect(t.sent(REPLY)).toHaveLength(0);
  });

  // The answer joins the ten shown replies as 12, 11 down to 2, and the total becomes 12. Page 2
  // then brings 2 and 1: the repeated 2 is dropped and 1 is added, giving twelve rows that match
  // the total, so the list ends.
  it('an accepted answer goes on top at once, raises the count, and the next page neither repeats nor skips a reply', async () => {
    const { t, vm } = await open();
    vm.openComment(vm.list.state.dataList[0]);
    vm.setText('我的回答');
    t.reply(REPLY, { body: { code: 1, msg: '回复成功', data: reply(12, { user: { id: ME, nickname: '我' }, content: '我的回答' }) } });
    vm.submitComment();
    await t.settle();
    expect(t.bodies(REPLY)).toEqual([{ forum_post_id: 5, reply_id: 11, content: '我的回答' }]);
    expect(vm.list.state.dataList[0].id).toBe(12);
    expect(vm.list.state.total).toBe(12);
    expect(vm.state.comment).toMatchObject({ show: false, text: '' });
    expect(t.lastToast()).toBe('回复成功');
    // The server's pages moved down by one: page 2 now starts with the last reply already shown.
    t.reply(PAGE, listPage(12, [reply(2), reply(1)]));
    await reachEnd(t, vm);
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([12, ...Array.from({ length: 11 }, (_, i) => 11 - i)]);
    expect(vm.list.state.footer).toBe('done');
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '内容违规' } }, '内容违规'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ])('%s keeps the pop-up open with the text for another try', async (_n, answer, text) => {
    const { t, vm } = await open();
    vm.openComment();
    vm.setText('不要丢掉');
    t.reply(REPLY, answer as ScriptedReply, { body: { code: 1, msg: '回复成功', data: reply(12) } });
    vm.submitComment();
    await t.settle();
    expect(t.lastToast()).toBe(text);
    // sending has to drop back to false after a failure as well, or the second submit would be
    // ignored. The text is cleared only by an accepted answer, so the retry sends the same words.
    expect(vm.state.comment).toMatchObject({ show: true, text: '不要丢掉', sending: false });
    expect(vm.list.state.dataList).toHaveLength(10);
    vm.submitComment();
    await t.settle();
    expect(t.sent(REPLY).map((r) => (r.body as { content: string }).content)).toEqual(['不要丢掉', '不要丢掉']);
    expect(vm.state.comment.text).toBe('');
  });

  it('a second tap while the answer is on its way sends nothing more', async () => {
    const { t, vm } = await open();
    vm.openComment();
    vm.setText('一次');
    // The 200 ms delay keeps the first request under way while the second submit runs, so that
    // submit meets the sending flag and returns.
    t.reply(REPLY, { body: { code: 1, msg: '', data: reply(12) }, delay: 200 });
    vm.submitComment();
    vm.submitComment();
    await t.advance(200);
    await t.settle();
    expect(t.sent(REPLY)).toHaveLength(1);
  });

  // No page is fetched here: the row comes from the answer's own data, and the total rises from 0
  // to 1 on the client.
  it('the first answer to a question without replies clears the empty list', async () => {
    const { t, vm } = await open(question(0, []));
    expect(vm.list.state.dataList).toHaveLength(0);
    vm.openComment();
    vm.setText('第一个回答');
    t.reply(REPLY, { body: { code: 1, msg: '回复成功', data: reply(1) } });
    vm.submitComment();
    await t.settle();
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([1]);
    expect(vm.list.state.total).toBe(1);
  });

  it('an image tap previews the question\'s images from that one', async () => {
    const { t, vm } = await open();
    vm.preview(0);
    // The viewer gets the address with the display suffix, as the screen shows it, not the one the
    // server sent.
    expect(t.platform.previews).toEqual([{ urls: ['https://bucket.test/q.png?x-oss-process=style/ys50'], current: 0 }]);
  });
});
