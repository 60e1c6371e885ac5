/*
 * Drives the block list screen inside a test app whose server replies are scripted, and checks
 * what the screen sends, shows and keeps. Most cases start with openBlack, which scripts the first
 * list reply, opens the page and moves the clock until the rows are there. An unblock has a fixed
 * order: script the reply, call removeBlack, settle so that the question is up, answer it, then
 * advance 500 ms. List requests and unblock calls are told apart by their two paths, so each can
 * be counted on its own.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_ERROR_LOAD, SERVER_ERROR_ACTION } from '../../common/DebouncedAction';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenDef, ScreenLoader } from '../../runtime/runtime';
import { createTestApp, sentOnlyAfter, type TestApp } from '../../testing/harness';
import black, { type BlockEntry } from './black';

type BlackVm = ReturnType<typeof black.setup>;

const LIST = 'microtask_black/black_list';
const CALL = 'microtask_black/black_user';

/**
 * This one route resolves to a screen and any other gives null, yet the user home case can still
 * read the pushed route and its query from the top of the stack.
 */
const screens: Record<string, ScreenDef<unknown, never>> = { 'pages/microtask/black': black as unknown as ScreenDef<unknown, never> };
const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;

/**
 * The row's own id is kept apart from the user's: worker(5) has id 1005 and user_id 5, so code
 * that took the wrong one would show up in the expected ids. The overrides are spread last and
 * therefore win.
 */
function worker(id: number, user: Partial<BlockEntry['user']> = {}): BlockEntry {
  return { id: 1000 + id, user_id: id, user: { id, nickname: `工人${id}`, avatar: `https://img.test/${id}.png`, ...user } };
}

/**
 * Carries only the kind 2 fields, so reading such a row as kind 1 would give no id at all.
 */
function owner(id: number, muser: Partial<BlockEntry['muser']> = {}): BlockEntry {
  return { id: 2000 + id, microtask_uid: id, muser: { id, nickname: `任务主${id}`, avatar: `https://img.test/o${id}.png`, ...muser } };
}

/**
 * The total is given apart from the rows, so a case can promise more than it delivers: 30 with 20
 * rows leaves a second page to fetch.
 */
function listReply(total: number, rows: BlockEntry[]): ScriptedReply {
  return { body: { code: 1, msg: '', data: { total, rows } } };
}

async function openBlack(query: string, first: ScriptedReply): Promise<{ t: TestApp; vm: BlackVm }> {
  const t = await createTestApp({ load });
  t.reply(LIST, first);
  const vm = await t.open<BlackVm>('/pages/microtask/black' + query);
  // Matches the list's delay of 200 ms, which has to pass before the first rows can be expected.
  await t.advance(200);
  return { t, vm };
}

/** Runs the unblock of row `index` with the answer to the modal and the call's reply. */
async function unblock(t: TestApp, vm: BlackVm, index: number, reply: ScriptedReply, confirm = true): Promise<void> {
  t.reply(CALL, reply);
  vm.removeBlack(index);
  // The modal must be on show before it can be answered.
  await t.settle();
  await t.answerModal(confirm);
  await t.advance(500);
}

describe('the block list', () => {
  // An absent type and a blank one both end up as kind 1, so the first three rows expect the same
  // request and the same question.
  it.each([
    ['', '1', '确认解除对该用户的屏蔽吗?'],
    ['?type=', '1', '确认解除对该用户的屏蔽吗?'],
    ['?type=1', '1', '确认解除对该用户的屏蔽吗?'],
    ['?type=2', '2', '确认解除对该任务主的屏蔽吗?'],
  ])('opened with %j lists kind %s and asks %s', async (query, type, question) => {
    const rows = type === '1' ? [worker(5), worker(6)] : [owner(5), owner(6)];
    const { t, vm } = await openBlack(query, listReply(2, rows));
    expect(t.queries(LIST)).toEqual([{ page: '1', type }]);
    expect(vm.list.state.dataList.map((r) => vm.idOf(r))).toEqual([5, 6]);
    vm.removeBlack(1);
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '提醒', content: question, showCancel: true });
  });

  it('kind 2 rows show the owner, and unblocking sends the owner id with type 2', async () => {
    // The second owner has neither picture nor name, which puts a normal row and a fallback row
    // side by side in one list.
    const { t, vm } = await openBlack('?type=2', listReply(2, [owner(5), owner(6, { avatar: '', nickname: '' })]));
    const [a, b] = vm.list.state.dataList;
    expect([vm.avatarOf(a), vm.nicknameOf(a)]).toEqual(['https://img.test/o5.png', '任务主5']);
    expect([vm.avatarOf(b), vm.nicknameOf(b)]).toEqual(['/static/images/avatar.png', '用户已注销']);
    await unblock(t, vm, 1, { body: { code: 1, msg: '已解除屏蔽' } });
    // Index 1 is owner(6), so the id sent is 6 and not the row id 2006. Query values are compared
    // as text.
    expect(t.queries(CALL)).toEqual([{ user_id: '6', status: '2', type: '2' }]);
    expect(vm.list.state.dataList.map((r) => vm.idOf(r))).toEqual([5]);
    expect(t.lastToast()).toBe('已解除屏蔽');
    expect(t.loading()).toBeNull();
  });

  it('a value other than 1 shows the fields of kind 2 and is sent as it came', async () => {
    // "3" is not 1, so idOf reads microtask_uid and finds 8, while the request still carries 3
    // instead of being turned into 2.
    const { t, vm } = await openBlack('?type=3', listReply(1, [owner(8)]));
    expect(t.sent(LIST)[0].query.type).toBe('3');
    expect(vm.idOf(vm.list.state.dataList[0])).toBe(8);
  });

  it('a worker without avatar or nickname shows the default avatar and 用户已注销', async () => {
    const { vm } = await openBlack('', listReply(1, [worker(3, { avatar: '', nickname: '' })]));
    const [row] = vm.list.state.dataList;
    expect(vm.avatarOf(row)).toBe('/static/images/avatar.png');
    expect(vm.nicknameOf(row)).toBe('用户已注销');
  });

  it('the avatar opens the user home of the kind id', async () => {
    const { t, vm } = await openBlack('?type=2', listReply(1, [owner(9)]));
    vm.userHome(vm.idOf(vm.list.state.dataList[0]));
    await t.settle();
    expect(t.top().route).toBe('pages/user/home');
    expect(t.top().query).toEqual({ id: '9' });
  });

  it('the pull-down header closes after 200 ms', async () => {
    const { t, vm } = await openBlack('', listReply(1, [worker(1)]));
    // The refresh never gets an answer, so the header can only be closed by the refreshDoneMs
    // timer and not by a reply.
    t.reply(LIST, { hang: true });
    vm.onrefresh();
    expect(vm.list.state.refreshText).toBe('刷新中..');
    await t.advance(200);
    expect(vm.list.state).toMatchObject({ refreshing: false, refreshText: '已刷新' });
  });

  it('a failed list fetch shows the load failure text and leaves the list', async () => {
    // Twenty rows fill the first page (limit 20) and the total of 30 says there is more, so
    // reaching the end asks for page 2.
    const { t, vm } = await openBlack('', listReply(30, Array.from({ length: 20 }, (_, i) => worker(i + 1))));
    t.reply(LIST, { fail: true });
    vm.list.onReachEnd();
    await t.advance(200);
    expect(t.lastToast()).toBe(SERVER_ERROR_LOAD);
    // The page stays at 2, the one that failed, so the next attempt can ask for it again without a
    // gap.
    expect(vm.list.state).toMatchObject({ footer: 'idle', page: 2 });
    expect(vm.list.state.dataList).toHaveLength(20);
  });
});

describe('unblocking', () => {
  it('declining the question sends nothing', async () => {
    const { t, vm } = await openBlack('', listReply(1, [worker(1)]));
    await unblock(t, vm, 0, { body: { code: 1, msg: '' } }, false);
    expect(t.sent(CALL)).toHaveLength(0);
    expect(vm.list.state.dataList).toHaveLength(1);
  });

  it('without type it sends type 1 and the worker id, under a mask for 500 ms', async () => {
    const { t, vm } = await openBlack('', listReply(2, [worker(1), worker(2)]));
    t.reply(CALL, { body: { code: 1, msg: '已解除屏蔽' } });
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    // The mask is already up while the call is still held back; null would mean that none is on
    // show.
    expect(t.loading()).toBe('');
    await sentOnlyAfter(t, CALL);
    expect(t.queries(CALL)).toEqual([{ user_id: '1', status: '2', type: '1' }]);
    expect(vm.list.state.dataList.map((r) => vm.idOf(r))).toEqual([2]);
    expect(t.loading()).toBeNull();
  });

  // Rows are removed in onSuccess alone, so both kinds of failure must leave the two rows in place
  // and differ only in the text shown.
  it.each([
    ['a refusal shows the server message', { body: { code: 0, msg: '未屏蔽该用户' } }, '未屏蔽该用户'],
    ['a transport failure shows the failure text', { fail: true }, SERVER_ERROR_ACTION],
  ])('%s and keeps the row', async (_label, reply, text) => {
    const { t, vm } = await openBlack('', listReply(2, [worker(1), worker(2)]));
    await unblock(t, vm, 1, reply as ScriptedReply);
    expect(vm.list.state.dataList).toHaveLength(2);
    expect(t.lastToast()).toBe(text);
    expect(t.loading()).toBeNull();
  });

  it('removes the row it was asked for even when the rows moved meanwhile', async () => {
    const { t, vm } = await openBlack('', listReply(3, [worker(1), worker(2), worker(3)]));
    t.reply(CALL, { body: { code: 1, msg: '' } });
    vm.removeBlack(2);
    await t.settle();
    await t.answerModal(true);
    // Shifts the rows after the confirmation but before the reply. Worker 3 moves from index 2 to
    // index 1, so removing by the old index would miss it; looking it up by key leaves just worker
    // 2.
    vm.list.removeAt(0);
    await t.advance(500);
    expect(vm.list.state.dataList.map((r) => vm.idOf(r))).toEqual([2]);
  });

  it('never makes the next page skip a row', async () => {
    const server = Array.from({ length: 30 }, (_, i) => worker(i + 1));
    const t = await createTestApp({ load });
    // The handler slices the live array on each request, so pages shift as on a real server once a
    // row is gone: page 2 is slice(20, 40).
    t.always(LIST, (req) => {
      const p = Number(req.query.page);
      return listReply(server.length, server.slice((p - 1) * 20, p * 20));
    });
    t.always(CALL, (req) => {
      // The query holds the id as text, so the numeric user_id is converted before comparing.
      server.splice(
        server.findIndex((r) => String(r.user_id) === req.query.user_id),
        1,
      );
      return { body: { code: 1, msg: '已解除屏蔽' } };
    });
    const vm = await t.open<BlackVm>('/pages/microtask/black');
    await t.advance(200);
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    await t.advance(500);
    // The limit of five rounds ends the loop even if the footer never reaches "done"; the
    // assertions below would then fail instead of the test hanging.
    for (let i = 0; i < 5 && vm.list.state.footer !== 'done'; i++) {
      vm.list.onReachEnd();
      await t.advance(200);
    }
    // Row 21 moved up onto page 1 when row 1 left: page 1 is asked again for it, then page 2.
    expect(t.sent(LIST).map((r) => r.query.page)).toEqual(['1', '1', '2']);
    // Comparing with what the server still holds (2 to 30) catches a skipped row, a doubled row
    // and a wrong order at once.
    expect(vm.list.state.dataList.map((r) => vm.idOf(r))).toEqual(server.map((r) => r.user_id));
    expect(vm.list.state.dataList).toHaveLength(29);
    expect(vm.list.state.footer).toBe('done');
  });

  it('an emptied list shows its empty state', async () => {
    const { t, vm } = await openBlack('', listReply(1, [worker(1)]));
    await unblock(t, vm, 0, { body: { code: 1, msg: '' } });
    expect(vm.list.state.dataList).toHaveLength(0);
    expect(vm.list.state.dataEmpty).toBe(true);
    // The single list request is the one from opening: emptying the list does not ask the server
    // again.
    expect(t.sent(LIST)).toHaveLength(1);
  });

  it('confirmed while a page fetch waits, it cancels that fetch and the list can load again', async () => {
    const { t, vm } = await openBlack('', listReply(30, Array.from({ length: 20 }, (_, i) => worker(i + 1))));
    // Starts the page 2 fetch, which is still inside its 200 ms delay when the unblock is
    // confirmed.
    vm.list.onReachEnd();
    expect(vm.list.state.footer).toBe('loading');
    // A refusal keeps row 0, which is why the final count is 20 + 10 = 30.
    t.reply(CALL, { body: { code: 0, msg: '不行' } });
    vm.removeBlack(0);
    await t.settle();
    await t.answerModal(true);
    expect(vm.list.state.footer).toBe('idle');
    await t.advance(500);
    // Still the opening request alone: the waiting fetch was dropped before it was sent, and no
    // reply had been scripted for it.
    expect(t.sent(LIST)).toHaveLength(1);
    t.reply(LIST, listReply(30, Array.from({ length: 10 }, (_, i) => worker(i + 21))));
    vm.list.onReachEnd();
    await t.advance(200);
    expect(t.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(vm.list.state.dataList).toHaveLength(30);
  });
});
