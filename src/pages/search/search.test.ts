import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { answerAsked, createTestApp, type TestApp } from '../../testing/harness';
import type searchScreen from './search';
import { SEARCH_FIELD_ID } from './search';

type SearchVm = ReturnType<typeof searchScreen.setup>;

const ROUTE = '/pages/search/search';
const PATHS = ['offer/index', 'microtask/index', 'survey/index'] as const;

function page(total: number, count: number, from = 1): ScriptedReply {
  return { body: { code: 1, msg: '', data: { total, rows: Array.from({ length: count }, (_, i) => ({ id: from + i, name: `r${from + i}` })) } } };
}

async function openSearch(storage: Record<string, unknown> = {}): Promise<{ t: TestApp; vm: SearchVm }> {
  const t = await createTestApp({ storage });
  for (const p of PATHS) t.always(p, page(45, 20));
  const vm = await t.open<SearchVm>(ROUTE);
  await t.settle();
  return { t, vm };
}

async function search(t: TestApp, vm: SearchVm, wd: string): Promise<void> {
  vm.setWd(wd);
  vm.confirm();
  await t.advance(500);
}

const sentLists = (t: TestApp) =>
  t
    .requests()
    .filter((r) => (PATHS as readonly string[]).includes(r.path.replace(/^\/api\//, '')))
    .map((r) => [r.path.replace(/^\/api\//, ''), r.query]);

describe('the search screen start', () => {
  it('shows the stored history, asks for nothing and puts the focus in the field', async () => {
    const { t, vm } = await openSearch({ searchHistory: ['a', 'b'] });
    expect(vm.state.searchHistory).toEqual(['a', 'b']);
    expect(vm.state.showHistory).toBe(true);
    expect(t.platform.deviceState.focused).toEqual([SEARCH_FIELD_ID]);
    await t.advance(1000);
    expect(t.requests()).toHaveLength(0);
  });

  it.each([
    ['not a list', 'abc', []],
    ['a list with other values and repeats', ['a', 3, null, '', 'a', 'b'], ['a', 'b']],
    ['more than ten keywords', Array.from({ length: 12 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${i + 2}`)],
  ])('reads a stored history that is %s safely', async (_name, stored, shown) => {
    const { vm } = await openSearch({ searchHistory: stored });
    expect(vm.state.searchHistory).toEqual(shown);
  });

  it('keeps the keyword to 20 characters', async () => {
    const { vm } = await openSearch();
    vm.setWd('一二三四五六七八九十一二三四五六七八九十多余');
    expect(vm.state.wd).toBe('一二三四五六七八九十一二三四五六七八九十');
  });
});

describe('running a search', () => {
  it('refuses an empty keyword with a toast and stays on the history', async () => {
    const { t, vm } = await openSearch();
    vm.confirm();
    await t.advance(1000);
    expect(t.lastToast()).toBe('请输入关键字');
    expect(vm.state.showHistory).toBe(true);
    expect(t.requests()).toHaveLength(0);
  });

  it('stores the keyword, shows the results and loads page 1 of the shown tab after 500 ms', async () => {
    const { t, vm } = await openSearch();
    vm.setWd('T12');
    vm.confirm();
    expect(vm.state.showHistory).toBe(false);
    expect(t.platform.storage.get('searchHistory')).toEqual(['T12']);
    await t.advance(499);
    expect(sentLists(t)).toEqual([]);
    await t.advance(1);
    expect(sentLists(t)).toEqual([['offer/index', { page: '1', wd: 'T12' }]]);
    expect(vm.lists.offer.state.dataList).toHaveLength(20);
    expect(t.loading()).toBeNull();
  });

  it('typing alone searches nothing, and the next page still asks for the keyword searched', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'abc');
    vm.setWd('abcd');
    await t.advance(1000);
    expect(sentLists(t)).toHaveLength(1);
    vm.lists.offer.onReachEnd();
    await t.advance(500);
    expect(sentLists(t).at(-1)).toEqual(['offer/index', { page: '2', wd: 'abc' }]);
  });

  it('does nothing for the same keyword twice in a row; a pull-down reloads it', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'abc');
    await search(t, vm, 'abc');
    expect(sentLists(t)).toHaveLength(1);
    vm.lists.offer.onrefresh();
    await t.advance(500);
    expect(sentLists(t)).toEqual([
      ['offer/index', { page: '1', wd: 'abc' }],
      ['offer/index', { page: '1', wd: 'abc' }],
    ]);
  });

  it('after the clear button shows the history again, and the same keyword searches anew on the tab shown last', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'abc');
    vm.switchTab(2);
    await t.advance(500);
    vm.inputClear();
    expect(vm.state).toMatchObject({ showHistory: true, wd: '', oldWd: '' });
    expect(vm.lists.survey.state.dataList).toHaveLength(0);
    await search(t, vm, 'abc');
    expect(sentLists(t).at(-1)).toEqual(['survey/index', { page: '1', wd: 'abc' }]);
    expect(vm.state.navIndex).toBe(2);
  });

  it('sends a keyword of spaces as typed and stores it', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, '   ');
    expect(sentLists(t)).toEqual([['offer/index', { page: '1', wd: '   ' }]]);
    expect(vm.state.searchHistory).toEqual(['   ']);
  });

  it('a new keyword empties every list: the shown one reloads, the others load when shown, all for the new keyword', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'old');
    vm.switchTab(1);
    await t.advance(500);
    expect(vm.lists.microtask.state.dataList).toHaveLength(20);
    await search(t, vm, 'new');
    expect(vm.lists.offer.state.dataList).toHaveLength(0);
    expect(sentLists(t).at(-1)).toEqual(['microtask/index', { page: '1', wd: 'new' }]);
    vm.switchTab(0);
    await t.advance(500);
    expect(sentLists(t).at(-1)).toEqual(['offer/index', { page: '1', wd: 'new' }]);
  });

  it('a refusal shows the list failure text and keeps the rows', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'abc');
    t.reply('offer/index', { body: { code: 0, msg: 'x' } });
    vm.lists.offer.onReachEnd();
    await t.advance(500);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.lists.offer.state.dataList).toHaveLength(20);
    expect(vm.lists.offer.state.page).toBe(2);
  });
});

describe('the history', () => {
  it('drops the oldest keyword at the 11th distinct one and stays at ten', async () => {
    const keywords = Array.from({ length: 10 }, (_, i) => `k${i}`);
    const { t, vm } = await openSearch({ searchHistory: keywords });
    await search(t, vm, 'k10');
    const expected = [...keywords.slice(1), 'k10'];
    expect(vm.state.searchHistory).toEqual(expected);
    expect(t.platform.storage.get('searchHistory')).toEqual(expected);
  });

  it('leaves a keyword already there in its place', async () => {
    const { t, vm } = await openSearch({ searchHistory: ['a', 'b', 'c'] });
    await search(t, vm, 'a');
    expect(vm.state.searchHistory).toEqual(['a', 'b', 'c']);
    expect(t.platform.storage.get('searchHistory')).toEqual(['a', 'b', 'c']);
  });

  it('a chip hides the keyboard and searches its keyword at once on the tab shown last; an empty chip does nothing', async () => {
    const { t, vm } = await openSearch({ searchHistory: ['abc'] });
    vm.switchTab(1);
    await t.advance(500);
    expect(sentLists(t)).toEqual([]);
    vm.clickHistory('');
    await t.advance(500);
    expect(vm.state.showHistory).toBe(true);
    vm.clickHistory('abc');
    expect(vm.state.wd).toBe('abc');
    expect(t.platform.deviceState.keyboardHidden).toBe(2);
    await t.advance(500);
    expect(sentLists(t)).toEqual([['microtask/index', { page: '1', wd: 'abc' }]]);
  });

  it.each([
    [true, undefined, []],
    [false, ['a', 'b'], ['a', 'b']],
  ])('the delete icon asks first; confirm %s', async (confirm, stored, shown) => {
    const { t, vm } = await openSearch({ searchHistory: ['a', 'b'] });
    await answerAsked(t, () => vm.clearHistory(), '是否清除搜索记录？', confirm);
    expect(t.platform.storage.get('searchHistory')).toEqual(stored);
    expect(vm.state.searchHistory).toEqual(shown);
  });

  it('outlives the screen and is gone once local storage is cleared', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'abc');
    await t.nav().back();
    const again = await t.open<SearchVm>(ROUTE);
    expect(again.state.searchHistory).toEqual(['abc']);
    t.platform.storage.clear();
    const after = await t.open<SearchVm>(ROUTE);
    expect(after.state.searchHistory).toEqual([]);
  });
});

describe('result tabs and rows', () => {
  it('showing a tab loads it only while it has no rows', async () => {
    const { t, vm } = await openSearch();
    await search(t, vm, 'abc');
    vm.switchTab(1);
    await t.advance(500);
    vm.switchTab(0);
    vm.switchTab(1);
    await t.advance(500);
    expect(sentLists(t).map(([p]) => p)).toEqual(['offer/index', 'microtask/index']);
    expect(vm.state.navIndex).toBe(1);
  });

  it.each([
    ['openOffer', '/pages/offer/offer'],
    ['openMicrotask', '/pages/microtask/microtask'],
    ['openSurvey', '/pages/survey/survey'],
  ] as const)('%s opens %s with the row id', async (handler, route) => {
    const { t, vm } = await openSearch();
    // The detail screens stay open while their own load is under way.
    for (const p of ['offer/detail', 'microtask/detail', 'survey/detail']) t.always(p, { hang: true });
    vm[handler]({ id: 7, name: 'x' } as never);
    await t.settle();
    expect('/' + t.top().route).toBe(route);
    expect(t.top().query).toEqual({ id: '7' });
  });
});
