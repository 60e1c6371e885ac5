/*
 * Runs the notice ticker on a screen of a test app and checks how it cycles, which lines count as
 * unread and what a tap opens. Each test that needs a ticker builds its own app through `rig`,
 * whose screen holds the `items` the ticker reads, so changing them there sets off the ticker's
 * watch. Time moves by `t.advance` on the app's clock, and the tap tests settle the app before
 * they read the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defineScreen } from '../app/services';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp } from '../testing/harness';
import { TICKER_INTERVAL_MS, createNoticeTicker, isUnreadNotice, type NoticeTicker, type NoticeTickerOptions, type TickerItem } from './NoticeTicker';

const HOST = 'pages/microtask/publish/manage';

/**
 * `extra` is spread last, so a case can replace the title or the address, even with `undefined`.
 */
const line = (title: string, extra: Partial<TickerItem> = {}): TickerItem => ({ title, url: '/pages/microtask/black', ...extra });
/**
 * Shared by several tests. A push through `state.items` would reach this very array, since
 * `reactive` wraps it without copying, so a test that adds lines passes its own.
 */
const THREE = [line('a'), line('b'), line('c')];

type HostVm = { ticker: NoticeTicker; state: { items: TickerItem[] } };

/** A screen whose ticker runs over its own `items`, which the test replaces at will. */
async function rig(items: TickerItem[] = THREE, opts: Omit<NoticeTickerOptions, 'items'> = {}) {
  const host = defineScreen(HOST, (page) => {
    const state = reactive({ items });
    // `items` has to be a getter that reads `state.items`: the ticker's watch then follows a
    // replaced array. Passing the array read once would tie the ticker to the first list.
    const ticker = createNoticeTicker(page, { ...opts, items: () => state.items });
    return { state, ticker };
  });
  // Every route but the host resolves to null. The tap tests need no more than that, as they read
  // the route and its query from the stack.
  const load = (async (route: string) => (route === HOST ? host : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  const vm = await t.open<HostVm>('/' + HOST);
  // Looks the line up as a view would, by `current` in the ticker's own list; an empty list gives
  // undefined.
  const shown = () => vm.ticker.items()[vm.ticker.state.current]?.title;
  return { t, vm, shown };
}

describe('cycling', () => {
  it('advances one line per interval and loops from the last line to the first', async () => {
    const { t, vm, shown } = await rig(THREE, { interval: 2000 });
    expect(shown()).toBe('a');
    const seen: string[] = [];
    // 1999 ms stops just short of the first step and 1 ms more completes it. The last three steps
    // lead to c, then a by (2 + 1) % 3 = 0, then b.
    for (const step of [1999, 1, 2000, 2000, 2000]) {
      await t.advance(step);
      seen.push(shown() as string);
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'b']);
    // `advances` keeps counting over the loop, while `current` is back at 1 by now.
    expect(vm.ticker.state.advances).toBe(4);
  });

  it(`uses ${TICKER_INTERVAL_MS} ms when the host gives no interval`, async () => {
    const { t, shown } = await rig();
    await t.advance(TICKER_INTERVAL_MS - 1);
    expect(shown()).toBe('a');
    await t.advance(1);
    expect(shown()).toBe('b');
  });

  // 2 is a valid index of three lines. 5 lies past the end and -1 before the start, so both fall
  // back to index 0.
  it.each([
    [2, 'c'],
    [5, 'a'],
    [-1, 'a'],
  ])('starts at current %i (%s shown first)', async (current, first) => {
    const { shown } = await rig(THREE, { current });
    expect(shown()).toBe(first);
  });

  // Each row is an argument list, hence the extra brackets: the first case passes an empty list,
  // the second a list of one.
  it.each([[[]], [[line('only')]]])('does not move with %j lines', async (items) => {
    const { t, vm } = await rig(items);
    await t.advance(TICKER_INTERVAL_MS * 5);
    expect(vm.ticker.state).toEqual({ current: 0, advances: 0 });
  });

  it('new lines start over at the first line, a full interval before the next step', async () => {
    const { t, vm, shown } = await rig(THREE, { interval: 1000 });
    // Two steps, at 1000 and 2000 ms, reach c; the other 500 ms are half of a third interval,
    // which the new lines must throw away.
    await t.advance(1000 + 1000 + 500);
    expect(shown()).toBe('c');
    vm.state.items = [line('x'), line('y')];
    // Holds without any time passing because the watch flushes synchronously. With a later flush,
    // index 2 would still be in force and point past the two new lines.
    expect(shown()).toBe('x');
    // A timer kept from the old lines would fire after 500 ms and show y too early.
    await t.advance(999);
    expect(shown()).toBe('x');
    await t.advance(1);
    expect(shown()).toBe('y');
  });

  it('starts moving once a single line becomes several, and stops when they go', async () => {
    const { t, vm, shown } = await rig([line('only')], { interval: 1000 });
    // The array stays the same object here, so it is the watched length, going from 1 to 2, that
    // restarts the ticker.
    vm.state.items.push(line('second'));
    await t.advance(1000);
    expect(shown()).toBe('second');
    vm.state.items = [];
    await t.advance(5000);
    expect(vm.ticker.state.current).toBe(0);
    expect(shown()).toBeUndefined();
  });

  it('stops with its screen', async () => {
    const { t, vm } = await rig(THREE, { interval: 1000 });
    // The later count is compared with this one rather than with zero, so timers held elsewhere in
    // the app do not matter.
    const before = t.platform.clock.pending();
    await t.nav().back();
    expect(t.platform.clock.pending()).toBeLessThan(before);
    await t.advance(5000);
    // The ticker's state can still be read after its screen has gone; a surviving interval would
    // have counted five steps.
    expect(vm.ticker.state.advances).toBe(0);
  });
});

describe('unread lines', () => {
  // The empty text, the blank, null and false would all become 0 under `Number()`, so this table
  // guards against reading the field by plain conversion.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['no', false],
  ])('is_see %j is unread: %s', (is_see, unread) => {
    expect(isUnreadNotice({ title: 't', url: '', is_see } as TickerItem)).toBe(unread);
  });
});

describe('tapping a line', () => {
  // Each row gives a name, the fields laid over the line, the expected stack from bottom to top,
  // and the query of the top screen.
  it.each<[string, Partial<TickerItem>, string[], Record<string, string>]>([
    ['no kind: a push', { url: '/pages/microtask/signDetail?id=7' }, ['pages/switchPages/index', HOST, 'pages/microtask/signDetail'], { id: '7' }],
    ['"navigate": a push', { url: '/pages/user/message?type=microtask', opentype: 'navigate' }, ['pages/switchPages/index', HOST, 'pages/user/message'], { type: 'microtask' }],
    ['"redirect": the host is replaced', { url: '/pages/microtask/black', opentype: 'redirect' }, ['pages/switchPages/index', 'pages/microtask/black'], {}],
    ['"switchTab": the tab shows', { url: '/pages/switchPages/hall', opentype: 'switchTab' }, ['pages/switchPages/hall'], {}],
    ['"reLaunch": the route alone', { url: '/pages/microtask/black', opentype: 'reLaunch' }, ['pages/microtask/black'], {}],
  ])('%s', async (_name, item, stack, query) => {
    // The tapped line is at index 1 while index 0 is on show, so `tap` must go by its argument and
    // not by `current`.
    const { t, vm } = await rig([line('first'), line('tapped', item)]);
    expect(vm.ticker.tap(1)).toBe(true);
    await t.settle();
    expect(t.stack()).toEqual(stack);
    expect(t.top().query).toEqual(query);
  });

  // The object with a `toString` would yield a valid route if the address were turned into text,
  // so it shows that the type is checked first. The numeric kind is turned away inside `tap`,
  // before the address is looked at.
  it.each<[string, Partial<TickerItem>]>([
    ['a web address', { url: 'https://example.test/promo' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/html,<b>x</b>' }],
    ['a route that is not in the table', { url: '/pages/evil/page' }],
    ['an empty address', { url: '' }],
    ['no address', { url: undefined as unknown as string }],
    ['an address that is not text', { url: { toString: () => '/pages/microtask/black' } as unknown as string }],
    ['a tab route pushed', { url: '/pages/switchPages/hall' }],
    ['a tab switch to a route that is no tab', { url: '/pages/microtask/black', opentype: 'switchTab' }],
    ['an unknown kind', { url: '/pages/microtask/black', opentype: 'openWindow' }],
    ['a kind that is not text', { url: '/pages/microtask/black', opentype: 1 as unknown as string }],
  ])('%s opens nothing', async (_name, item) => {
    const { t, vm } = await rig([line('tapped', item)]);
    expect(vm.ticker.tap(0)).toBe(false);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', HOST]);
    // A web address must not reach the system browser either, which the stack alone would not
    // show.
    expect(t.platform.openedUrls).toEqual([]);
  });

  it('a tap on a line that is not there opens nothing', async () => {
    const { t, vm } = await rig([line('one')]);
    // Both indexes read undefined from the array, which `tap` answers with false.
    expect(vm.ticker.tap(3)).toBe(false);
    expect(vm.ticker.tap(-1)).toBe(false);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', HOST]);
  });
});
