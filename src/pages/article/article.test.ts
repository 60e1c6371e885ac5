/*
 * Covers the article list, the article detail and the content page against scripted replies. The
 * list tests open the screen with a first page already loaded, queue further pages, then reach the
 * end or change the tab and read the queries that were sent. The detail and content tests follow
 * the title bar, the loading overlay and the page stack, above all when the server refuses or
 * cannot be reached. Replies are used in the order they are queued, so each has to be in place
 * before the step that requests it.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, openLoaded } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import type article from './article';
import type detail from './detail';
import type contentPage from '../page/page';
import { rowImages } from './article';

type ListVm = ReturnType<typeof article.setup>;
const LIST = 'article/getlist';
/**
 * Ids run on from `from`, so `rows(31, 30)` gives 31 to 60 and pages built this way do not
 * overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 't', imgs: [] }));
const CATS = [{ id: 0, name: '全部资讯' }, { id: 2, name: '教程' }];
/**
 * `extra` is spread after the categories, so a test can replace them as well as add fields.
 */
const page = (total: number, list: unknown[], extra: Record<string, unknown> = {}): ScriptedReply => listPage(total, list, { category: CATS, ...extra });

const openList = (first: ScriptedReply, query = '') => openLoaded<ListVm>('/pages/article/article' + query, LIST, first);

describe('article list', () => {
  // With 30 rows a page, 61 articles arrive as 30, 30 and 1. The total tells the list when to
  // stop, and `reload` is 1 on the first page only.
  it('the first request sends an empty category and keyword with reload 1; 61 articles take three pages', async () => {
    const { t, vm } = await openList(page(61, rows(1, 30)));
    expect(t.queries(LIST)[0]).toEqual({ page: '1', reload: '1', category_id: '', kw: '' });
    expect(vm.state.tabs).toEqual(CATS);
    t.reply(LIST, page(61, rows(31, 30)), page(61, rows(61, 1)));
    vm.list.onReachEnd();
    await t.advance(100);
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST).map((q) => [q.page, q.reload])).toEqual([['1', '1'], ['2', '0'], ['3', '0']]);
    expect(vm.list.state.footer).toBe('done');
  });

  it('a tab change sends its category from page 1 and keeps the rows until the reply', async () => {
    const { t, vm } = await openList(page(2, rows(1, 2)));
    t.reply(LIST, page(1, rows(9, 1)));
    vm.navchange(1);
    // Read before the clock moves, so the reply cannot have arrived: the two old rows must still
    // be there. Index 1 is the category with id 2, which is the value sent.
    expect(vm.list.state.dataList).toHaveLength(2);
    await t.advance(100);
    expect(t.queries(LIST)[1]).toMatchObject({ page: '1', category_id: '2', reload: '1' });
    expect(vm.list.state.dataList.map((r) => r.id)).toEqual([9]);
  });

  // The second page has to repeat the category and keyword of the first, otherwise it would append
  // rows from a different list.
  it('opened with a category or a keyword: no strip, the fixed values on every page, the title from the query', async () => {
    const { t, vm } = await openList(page(31, rows(1, 30)), '?categoryId=3&kw=%E6%96%B0&title=%E6%95%99%E7%A8%8B');
    expect(vm.state.showTabs).toBe(false);
    expect(t.top().title).toBe('教程');
    t.reply(LIST, page(31, rows(31, 1)));
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST).map((q) => [q.category_id, q.kw])).toEqual([['3', '新'], ['3', '新']]);
  });

  it('a refused page keeps the rows with the failure text', async () => {
    const { t, vm } = await openList(page(60, rows(1, 30)));
    // This reply has no message of its own, so the general failure text stands in. The 30 rows of
    // the first page must survive it.
    t.reply(LIST, { body: { code: 0 } });
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.list.state.dataList).toHaveLength(30);
  });

  // Four pictures are cut to three, and an address that is not a web link is dropped, which leaves
  // one of two.
  it.each([
    [[], 0],
    [['https://a/1'], 1],
    [['https://a/1', 'https://a/2', 'https://a/3', 'https://a/4'], 3],
    [['javascript:x', 'https://a/2'], 1],
  ])('pictures %j show %d', (imgs, n) => {
    expect(rowImages({ id: 1, imgs })).toHaveLength(n);
  });
});

describe('article detail and content page', () => {
  it('the article title goes into the title bar; a refusal shows its message and an empty body', async () => {
    const t = await createTestApp();
    t.reply('article/getdetail', { body: { code: 1, data: { title: 'A &amp; B', content: [{ type: 'txt', content: 'x' }] } } });
    const vm = await t.open<ReturnType<typeof detail.setup>>('/pages/article/detail?id=5');
    await t.settle();
    expect(t.sent('article/getdetail')[0].query).toEqual({ id: '5' });
    // The entity in the title is decoded before it reaches the title bar, which shows plain text.
    expect(t.top().title).toBe('A & B');
    expect(vm.state.content).toHaveLength(1);
    t.reply('article/getdetail', { body: { code: 0, msg: '文章不存在' } });
    const refused = await t.open<ReturnType<typeof detail.setup>>('/pages/article/detail?id=6');
    await t.settle();
    expect(t.lastToast()).toBe('文章不存在');
    // A refusal brings no title, so the bar keeps the screen's own one.
    expect(t.top().title).toBe('资讯详情');
    expect(refused.state.content).toEqual([]);
  });

  it('a content page shows "loading" and "加载中" first, then its title; a missing one says so and goes back', async () => {
    const t = await createTestApp();
    // The first reply is held back for 50 ms so that the state before it can be seen. The second,
    // a refusal with an empty message, answers the page opened later.
    t.reply('pages/detail', { body: { code: 1, data: { title: '新人须知', content: [] } }, delay: 50 }, { body: { code: 0, msg: '' } });
    await t.open<ReturnType<typeof contentPage.setup>>('/pages/page/page?id=5');
    expect(t.top().title).toBe('加载中');
    expect(t.loading()).toBe('loading');
    await t.advance(50);
    await t.settle();
    expect(t.top().title).toBe('新人须知');
    expect(t.loading()).toBeNull();
    await t.open('/pages/page/page?id=99');
    await t.settle();
    expect(t.lastToast()).toBe('页面不存在');
    // The missing page has left the stack, while the one opened before it is still there.
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/page/page']);
    expect(t.loading()).toBeNull();
  });

  // Here no reply comes at all, so the text is the general one and not the one for a missing page.
  // The overlay must be gone too, since it would otherwise cover the page underneath.
  it('a content page whose load fails in transport says so and goes back, leaving nothing blank', async () => {
    const t = await createTestApp();
    t.reply('pages/detail', { fail: true });
    await t.open('/pages/page/page?id=5');
    await t.settle();
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.loading()).toBeNull();
  });
});
