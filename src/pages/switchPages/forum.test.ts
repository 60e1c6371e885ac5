/*
 * Drives the forum page through a test app: each test opens the page with a scripted first reply,
 * acts through the screen's returned functions, and then reads the request bodies and the list
 * state. Loads wait 500 ms before they are sent, so a test has to advance the clock past that
 * delay and then settle for the reply to land. The bodies show how page number, keyword, category
 * and the reload flag combine after searches, chips, pull-downs and list ends.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, PREVIEW_SUFFIX, sentOnlyAfter, type TestApp } from '../../testing/harness';
import { PAGE_FAILURES } from '../../testing/replies';
import type forumScreen from './forum';
import { DEFAULT_BANNER } from './forum';

type Vm = ReturnType<typeof forumScreen.setup>;

const LIST = 'forum/post_lists';

/**
 * The author's id is 100 plus the post's id, so post 3 belongs to user 103. `fields` is spread
 * last and can replace any default.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  user: { id: 100 + id, nickname: `用户${id}`, username: `u${id}`, avatar: '' },
  content: `问题${id}`,
  images_text: [],
  create_date: '2026-12-30 10:00',
  reply: 0,
  top_reply: [],
  ...fields,
});
/**
 * Ids run on from `from`: posts(11, 10) gives 11 to 20, which is page 2 after posts(1, 10).
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
/**
 * Each `cid` differs from its index past the first chip: tapping index 1 sends category 2, and
 * index 2 sends category 3.
 */
const CHIPS = [
  { cid: 0, text: '全部', checked: true },
  { cid: 2, text: '提现问题', checked: false },
  { cid: 3, text: '新手求助', checked: false },
];
const SLIDER = [{ img: 'https://bucket.test/b.png', type: 'web', url: 'https://example.test/', name: 'b', opentype: 'click' }];

function page(total: number, rows: unknown[], extra: Record<string, unknown> = {}): ScriptedReply {
  return { body: { code: 1, msg: '', data: { total, rows, ...extra } } };
}
/**
 * Only a page 1 sent with reload 1 has its chips and banner taken over, so the opening reply
 * carries both while later ones usually leave them out.
 */
const first = (total = 25, rows = posts(1, 10)) => page(total, rows, { category: CHIPS, slider: SLIDER });

/**
 * Returns with the first page loaded. The reply is queued before the push, the 500 ms let the
 * delayed request go out, and the last settle applies its reply. That opening request stays in the
 * record, which is why later tests skip it with slice(1) or read the last body.
 */
async function open(reply: ScriptedReply = first(), storage: Record<string, unknown> = { userInfo: { id: 7 } }): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ storage });
  // The user home above only needs to open here; its own loads never answer.
  for (const path of ['index/user_home', 'index/user_microtask', 'index/user_forum']) t.always(path, { hang: true });
  t.reply(LIST, reply);
  await t.nav().push('/pages/switchPages/forum');
  await t.settle();
  const vm = t.vm<Vm>();
  await t.advance(500);
  await t.settle();
  return { t, vm };
}


describe('the forum page: loading', () => {
  it('posts page 1 with reload 1 500 ms after it is ready, and shows the chips, the banner and the rows with the display suffix', async () => {
    const t = await createTestApp({ storage: { userInfo: { id: 7 } } });
    t.reply(LIST, first(25, [post(1, { images_text: ['https://bucket.test/a.png'] })]));
    await t.nav().push('/pages/switchPages/forum');
    await t.settle();
    const vm = t.vm<Vm>();
    // Until the first reply arrives the slider holds the built-in banner.
    expect(vm.state.slider).toEqual([DEFAULT_BANNER]);
    await sentOnlyAfter(t, LIST);
    await t.settle();
    expect(t.sent(LIST).map((r) => [r.method, r.body])).toEqual([['POST', { page: 1, keyword: '', category_id: 0, reload: 1 }]]);
    expect(vm.state.category.map((c) => c.text)).toEqual(['全部', '提现问题', '新手求助']);
    expect(vm.state.slider).toHaveLength(1);
    expect(vm.list.state.dataList[0].images_text).toEqual(['https://bucket.test/a.png' + PREVIEW_SUFFIX]);
  });

  // Rows add up as 10 + 10 + 5 = 25. The loop reaches the end three times but only two more
  // replies are queued, as the third pass must send nothing.
  it('with total 25 loads three pages of 10, then the end; reaching the end again sends nothing', async () => {
    const { t, vm } = await open();
    t.reply(LIST, page(25, posts(11, 10)), page(25, posts(21, 5)));
    for (let i = 0; i < 3; i++) {
      vm.list.onReachEnd();
      await t.advance(500);
      await t.settle();
    }
    expect(t.bodies(LIST).map((b: any) => [b.page, b.reload])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
    expect(vm.list.state.dataList).toHaveLength(25);
    expect(vm.list.state.footer).toBe('done');
  });

  it('an empty first page shows the empty state and the end', async () => {
    const { vm } = await open(first(0, []));
    expect(vm.list.state.dataEmpty).toBe(true);
    expect(vm.list.state.footer).toBe('done');
  });

  it.each(PAGE_FAILURES)('%s of a page shows its text and lets the list end retry', async (_n, reply, text) => {
    const { t, vm } = await open();
    t.reply(LIST, reply);
    vm.list.onReachEnd();
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe(text);
    expect(vm.list.state.footer).toBe('idle');
    t.reply(LIST, page(25, posts(11, 10)));
    vm.list.onReachEnd();
    await t.advance(500);
    await t.settle();
    // The failed page is not counted as loaded, so the retry asks for page 2 again and the list
    // grows from 10 to 20 rows.
    expect(t.bodies(LIST).at(-1)).toMatchObject({ page: 2 });
    expect(vm.list.state.dataList).toHaveLength(20);
  });
});

describe('the forum page: search, chips and pull-down', () => {
  it('an empty search says so and sends nothing; a search keeps the category, masks the screen and hides the keyboard', async () => {
    const { t, vm } = await open();
    // The keyword is still empty, so the search stops at the toast, before the keyboard, the mask
    // or a load is touched.
    vm.search();
    expect(t.lastToast()).toBe('请输入您的问题');
    vm.chooseCategory(1);
    await t.advance(500);
    await t.settle();
    // The keyword is set after the chip because choosing a chip clears it.
    vm.setKeyword('提现');
    t.reply(LIST, page(1, [post(50)]));
    vm.search();
    expect(t.platform.deviceState.keyboardHidden).toBe(1);
    // The mask goes up with the tap, not with the request 500 ms later, and comes down once that
    // request is answered.
    expect(t.platform.hud.current()?.mask).toBe(true);
    await t.advance(500);
    await t.settle();
    expect(t.platform.hud.current()).toBeNull();
    expect(t.bodies(LIST).at(-1)).toEqual({ page: 1, keyword: '提现', category_id: 2, reload: 0 });
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([50]);
  });

  it('a chip after a search drops the keyword; a second tap on it does nothing', async () => {
    const { t, vm } = await open();
    vm.setKeyword('提现');
    vm.search();
    await t.advance(500);
    vm.chooseCategory(2);
    vm.chooseCategory(2);
    await t.advance(500);
    await t.settle();
    // The opening load is skipped. The search keeps category 0, and the chip at index 2 then sends
    // its cid 3 with the keyword emptied.
    expect(t.bodies(LIST).slice(1)).toEqual([
      { page: 1, keyword: '提现', category_id: 0, reload: 0 },
      { page: 1, keyword: '', category_id: 3, reload: 0 },
    ]);
    expect(vm.state.category.map((c) => c.checked)).toEqual([false, false, true]);
  });

  // The loads are asked for at 0, 200 and 400 ms. The one request carries what they leave behind:
  // category 3 from the second chip, which the search keeps, and the search's keyword.
  it('loads that follow each other within 500 ms send one request', async () => {
    const { t, vm } = await open();
    vm.chooseCategory(1);
    await t.advance(200);
    vm.chooseCategory(2);
    await t.advance(200);
    vm.setKeyword('问');
    vm.search();
    await t.advance(500);
    await t.settle();
    expect(t.bodies(LIST).slice(1)).toEqual([{ page: 1, keyword: '问', category_id: 3, reload: 0 }]);
    // The three loads share one mask, since a new one is not opened while one is held. The single
    // request takes it over and hides it when it ends, whether it succeeds or fails.
    expect(t.platform.hud.current()).toBeNull();
  });

  it('a slow reply to an earlier chip never replaces the rows of the chip tapped after it', async () => {
    const { t, vm } = await open();
    // The first chip's request leaves at 500 ms and is due its reply at 3500 ms; the second leaves
    // at 1000 ms and is answered first. The rows are checked before and after the late reply would
    // land.
    t.reply(LIST, { ...page(1, [post(60)]), delay: 3000 }, page(1, [post(70)]));
    vm.chooseCategory(1);
    await t.advance(500);
    vm.chooseCategory(2);
    await t.advance(500);
    await t.settle();
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([70]);
    await t.advance(3000);
    await t.settle();
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([70]);
    expect(vm.state.category[2].checked).toBe(true);
  });

  it('a pull-down after a chip sends category 0 and reload 1 with the keyword kept, and closes after 500 ms', async () => {
    const { t, vm } = await open();
    vm.chooseCategory(1);
    await t.advance(500);
    // Setting the keyword sends nothing by itself, but the pull-down's request reads it from the
    // state.
    vm.setKeyword('提现');
    vm.list.onpullingdown(80, 50);
    expect(vm.list.state.refreshText).toBe('释放立即刷新');
    t.reply(LIST, first(25, posts(1, 10)));
    vm.list.onrefresh();
    expect(vm.list.state.refreshText).toBe('刷新中...');
    await t.advance(500);
    await t.settle();
    expect(t.bodies(LIST).at(-1)).toEqual({ page: 1, keyword: '提现', category_id: 0, reload: 1 });
    expect(vm.list.state.refreshText).toBe('已刷新');
    // The pull-down itself resets only the category id. The checked chip moves back to the first
    // because the reply to a reload 1 request replaces the chips.
    expect(vm.state.category[0].checked).toBe(true);
  });

  // Clearing loads at once even though the keyword was never searched for, and with reload 0, so
  // the chips and the banner stay as they are.
  it('clearing the box reloads page 1 without a keyword', async () => {
    const { t, vm } = await open();
    vm.setKeyword('x');
    vm.clearKeyword();
    await t.advance(500);
    await t.settle();
    expect(t.bodies(LIST).at(-1)).toEqual({ page: 1, keyword: '', category_id: 0, reload: 0 });
  });
});

describe('the forum page: rows, banner and the header', () => {
  it('marks the user\'s own names, opens the detail, the author home and the image preview', async () => {
    const mine = post(3, {
      images_text: ['https://bucket.test/a.png', 'https://bucket.test/b.png'],
      top_reply: [
        { user: { id: 7, nickname: '我自己' }, reply_user: { id: 0, nickname: '' }, content: '回答' },
        { user: { id: 9, nickname: '', username: 'nine' }, reply_user: { id: 7, nickname: '我自己' }, content: '追问' },
      ],
    });
    const { t, vm } = await open(first(1, [mine]));
    const row = vm.list.state.dataList[0];
    expect(row.top_reply.map((r) => vm.replyLine(r))).toEqual([
      { name: '我自己', me: true, to: null, content: '回答' },
      { name: 'nine', me: false, to: { name: '我自己', me: true }, content: '追问' },
    ]);
    vm.preview(row, 1);
    expect(t.platform.previews).toEqual([{ urls: row.images_text, current: 1 }]);
    vm.openDetail(row);
    await t.settle();
    expect(t.top().route).toBe('pages/forum/detail');
    expect(t.top().query).toEqual({ id: '3' });
    await t.nav().back();
    vm.openHome(row);
    await t.settle();
    expect(t.top().query).toEqual({ id: '103' });
  });

  // With empty storage the own id stays null, so even an author with id 7, the id stored in the
  // other tests, is not marked.
  it('without a stored user nothing is marked', async () => {
    const { vm } = await open(first(1, [post(1, { user: { id: 7, nickname: 'x' } })]), {});
    expect(vm.replyLine({ id: 1, user: { id: 7, nickname: 'x' } }).me).toBe(false);
  });

  it('dispatches "click" banners of type "page" and "web", and leaves others alone', async () => {
    const slider = [
      { type: 'page', url: '/pages/forum/post', opentype: 'click', img: '' },
      { type: 'web', url: 'https://example.test/', opentype: 'click', img: '' },
      { type: 'webview', url: 'https://example.test/', opentype: 'click', img: '' },
    ];
    const { t, vm } = await open(page(1, [post(1)], { category: CHIPS, slider }));
    vm.swiperTaped(0);
    await t.settle();
    expect(t.top().route).toBe('pages/forum/post');
    await t.nav().back();
    await t.settle();
    vm.swiperTaped(1);
    expect(t.loading()).toBe('请稍等..');
    await t.advance(1000);
    // Neither the type "webview" nor index 9, past the end of the three banners, opens anything.
    // The stack still ends at the forum page, and the "web" banner before them pushed no page
    // either.
    vm.swiperTaped(2);
    vm.swiperTaped(9);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/switchPages/forum']);
  });

  it('shows the back-to-top bar past 2000 px and jumps back to the top', async () => {
    const { vm } = await open();
    // The limit itself does not count: at exactly 2000 the bar stays hidden, and it shows only
    // beyond that.
    vm.onScroll(2000);
    expect(vm.state.backTop).toBe(false);
    vm.onScroll(2050);
    expect(vm.state.backTop).toBe(true);
    vm.backToTop();
    // The bar goes with the tap, without waiting for a scroll event to report the new offset.
    expect(vm.state.backTop).toBe(false);
    expect(vm.state.scrollTo).toEqual({ top: 0 });
  });

  it('the ask button opens the ask screen', async () => {
    const { t, vm } = await open();
    vm.ask();
    await t.settle();
    expect(t.top().route).toBe('pages/forum/post');
  });
});
