/*
 * Drives a Runtime through pushes, replacements, tab switches, relaunches and backs, and checks
 * both the resulting stack and the order in which screen hooks ran. Every screen made here writes
 * its hooks to one shared log, so the sequence across screens can be compared as a plain list.
 * Tests usually set up a stack, empty the log and then run the navigation under test. The last
 * group checks the delayed-call slot by itself, on a clock advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../app/routes';
import { FakeClock } from '../platform/memory';
import { defineScreen, Runtime, type BackSource, type Page } from './runtime';
import { DelaySlot } from './slot';

/**
 * The first three are pushed as ordinary screens and the last three are tabs; the split matters
 * because `push` and `replace` refuse a tab route and `switchTab` refuses a screen route.
 */
const A = '/pages/microtask/microtask';
const B = '/pages/microtask/mySign';
const C = '/pages/microtask/black';
const HOME = '/pages/switchPages/index';
const HALL = '/pages/switchPages/hall';
const MY = '/pages/switchPages/my';

function short(route: string): string {
  return route.split('/').pop() as string;
}

/**
 * Builds a runtime whose screens log their hooks and expose a `count` of 0 as their state. `extra`
 * runs for every screen after the logging hooks are registered, so a test that wants one screen
 * must filter by route.
 */
function makeRuntime(extra?: (page: Page) => void) {
  const clock = new FakeClock();
  const log: string[] = [];
  const rt = new Runtime({
    routes,
    clock,
    autoReady: true,
    services: () => ({}),
    load: async (route) =>
      defineScreen(route, (page: Page) => {
        const name = short(route);
        // A query is appended only when it has keys: `?id=5` logs `microtask.onLoad{"id":"5"}`, no
        // query logs the bare hook name.
        page.onLoad((q) => log.push(`${name}.onLoad${Object.keys(q).length ? JSON.stringify(q) : ''}`));
        page.onShow(() => log.push(`${name}.onShow`));
        page.onReady(() => log.push(`${name}.onReady`));
        page.onHide(() => log.push(`${name}.onHide`));
        page.onUnload(() => log.push(`${name}.onUnload`));
        // Gives no return value, as a hook returning true keeps the screen open against a back the
        // user started.
        page.onBackPress((e) => {
          log.push(`${name}.onBackPress(${e.from})`);
        });
        extra?.(page);
        return { count: 0 };
      }) as never,
  });
  return { rt, log, clock };
}

type Step =
  | ['push', string]
  | ['replace', string]
  | ['switchTab', string]
  | ['relaunch', string]
  | ['back', number]
  | ['userBack', BackSource];

/**
 * Awaits each step before the next, so the navigations never overlap here. The `'backKey'` cast
 * only satisfies the type; a `titleBar` argument passes through unchanged.
 */
async function run(rt: Runtime, steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'back') await rt.back(arg);
    else if (op === 'userBack') await rt.userBack(arg as 'backKey');
    else await rt[op](arg);
  }
}

describe('page stack', () => {
  // Each row first runs `before`, then `steps`; `hooks` lists what the second part alone logs, in
  // order.
  it.each<{ name: string; before: Step[]; steps: Step[]; stack: string[]; hooks: string[] }>([
    {
      name: 'push',
      before: [['switchTab', HOME]],
      steps: [['push', A + '?id=5']],
      stack: ['index', 'microtask'],
      hooks: ['index.onHide', 'microtask.onLoad{"id":"5"}', 'microtask.onShow', 'microtask.onReady'],
    },
    {
      name: 'replace',
      before: [['switchTab', HOME], ['push', A]],
      steps: [['replace', B]],
      stack: ['index', 'mySign'],
      hooks: ['microtask.onUnload', 'mySign.onLoad', 'mySign.onShow', 'mySign.onReady'],
    },
    {
      name: 'back with a delta closes the top screens top-down',
      before: [['switchTab', HOME], ['push', A], ['push', B], ['push', C]],
      steps: [['back', 2]],
      stack: ['index', 'microtask'],
      hooks: [
        'black.onBackPress(navigateBack)',
        'mySign.onBackPress(navigateBack)',
        'black.onUnload',
        'mySign.onUnload',
        'microtask.onShow',
      ],
    },
    {
      name: 'back never closes the last screen',
      before: [['switchTab', HOME], ['push', A]],
      steps: [['back', 5]],
      stack: ['index'],
      hooks: ['microtask.onBackPress(navigateBack)', 'microtask.onUnload', 'index.onShow'],
    },
    {
      name: 'the back key on a tab does nothing',
      before: [['switchTab', HOME]],
      steps: [['userBack', 'backKey']],
      stack: ['index'],
      hooks: [],
    },
    {
      name: 'switch tab closes every screen that is not a tab',
      before: [['switchTab', HOME], ['push', A], ['push', B]],
      steps: [['switchTab', HALL]],
      stack: ['hall'],
      hooks: ['mySign.onUnload', 'microtask.onUnload', 'hall.onLoad', 'hall.onShow', 'hall.onReady'],
    },
    {
      name: 'a tab opened before only shows again',
      before: [['switchTab', HOME], ['switchTab', HALL]],
      steps: [['switchTab', HOME]],
      stack: ['index'],
      hooks: ['hall.onHide', 'index.onShow'],
    },
    {
      name: 'relaunch closes all, tab screens included',
      before: [['switchTab', HOME], ['switchTab', MY], ['push', A]],
      steps: [['relaunch', '/pages/login/login']],
      stack: ['login'],
      hooks: ['microtask.onUnload', 'my.onUnload', 'index.onUnload', 'login.onLoad', 'login.onShow', 'login.onReady'],
    },
  ])('$name', async ({ before, steps, stack, hooks }) => {
    const { rt, log } = makeRuntime();
    await run(rt, before);
    // Emptied in place because the screens' hooks hold this same array.
    log.length = 0;
    await run(rt, steps);
    expect(rt.stack.map((s) => short(s.route))).toEqual(stack);
    expect(log).toEqual(hooks);
  });

  it('keeps tab screens alive with their state across switches', async () => {
    const { rt } = makeRuntime();
    await rt.switchTab(HOME);
    const home = rt.stack[0];
    // A changed value tells the surviving screen from a rebuilt one, which would start at 0.
    (home.vm as { count: number }).count = 7;
    await rt.switchTab(HALL);
    await rt.push(A);
    await rt.switchTab(HOME);
    expect(rt.stack[0]).toBe(home);
    expect((rt.stack[0].vm as { count: number }).count).toBe(7);
    expect(rt.tabs.filter(Boolean)).toHaveLength(2);
    expect(rt.state.currentTab).toBe(0);
  });

  it.each([
    ['an unknown route', 'push', '/pages/nope/nope', 'is not found'],
    ['a tab route', 'push', HALL, 'tabbar'],
    ['a tab route', 'replace', MY, 'tabbar'],
    ['a screen route', 'switchTab', A, 'not a tab'],
  ] as const)('refuses to %s %s', async (_what, op, address, text) => {
    const { rt } = makeRuntime();
    await rt.switchTab(HOME);
    // A refused navigation resolves with `ok` false and a message instead of rejecting, and the
    // stack stays as it was.
    const r = await rt[op](address);
    expect(r.ok).toBe(false);
    expect(r.errMsg).toContain(text);
    expect(rt.stack.map((s) => short(s.route))).toEqual(['index']);
  });

  it('decodes query values as texts', async () => {
    const { rt } = makeRuntime();
    await rt.switchTab(HOME);
    // Encoding keeps the `&` and `=` inside the name; unencoded, the value would end after `a` and
    // `b` would become a key of its own.
    await rt.push(`${A}?id=12&name=${encodeURIComponent('来自 a&b=c')}&empty=`);
    expect(rt.top?.query).toEqual({ id: '12', name: '来自 a&b=c', empty: '' });
  });

  it("closes a screen that goes back after the user went on where it stands, never the screen on top", async () => {
    const pages = new Map<string, Page>();
    const { rt, log } = makeRuntime((page) => void pages.set(page.route, page));
    await run(rt, [['switchTab', HOME], ['push', A], ['push', B], ['push', C]]);
    log.length = 0;
    // The task detail's late failure sends it back while two screens stand above it.
    expect((await pages.get('pages/microtask/microtask')!.nav.back()).ok).toBe(true);
    expect(rt.stack.map((s) => s.route)).toEqual(['pages/switchPages/index', 'pages/microtask/mySign', 'pages/microtask/black']);
    expect(log).toEqual(['microtask.onBackPress(navigateBack)', 'microtask.onUnload']);
    // Two back from the top screen take the one under it along.
    expect((await pages.get('pages/microtask/black')!.nav.back(2)).ok).toBe(true);
    expect(rt.stack.map((s) => s.route)).toEqual(['pages/switchPages/index']);
    // Skips the two entries of the first back. Both closing screens are asked before either
    // unloads, and the tab then shows because it is on top again.
    expect(log.slice(2)).toEqual(['black.onBackPress(navigateBack)', 'mySign.onBackPress(navigateBack)', 'black.onUnload', 'mySign.onUnload', 'index.onShow']);
  });

  it('lets a screen keep itself only against a back the user started', async () => {
    const keep = makeRuntime((page) => page.onBackPress(() => true));
    await run(keep.rt, [['switchTab', HOME], ['push', A]]);
    // Refused because the hook returned true; `back(1)` below meets the same answer and closes the
    // screen all the same.
    expect((await keep.rt.userBack('titleBar')).ok).toBe(false);
    expect(keep.rt.stack).toHaveLength(2);
    expect((await keep.rt.back(1)).ok).toBe(true);
    expect(keep.rt.stack).toHaveLength(1);
  });

  it('lets the top screen write into the screen below before that one shows', async () => {
    const { rt, log } = makeRuntime((page) => {
      page.onBackPress(() => {
        // While the hook runs the screen below is still hidden, so a value written into its `vm`
        // is there by the time its `onShow` runs.
        const below = page.below<{ count: number }>();
        if (below) {
          below.vm.count = 3;
          log.push('writeBack');
        }
      });
    });
    await run(rt, [['switchTab', HOME], ['push', A]]);
    log.length = 0;
    await rt.userBack('backKey');
    expect((rt.stack[0].vm as { count: number }).count).toBe(3);
    // `indexOf` gives -1 for a missing entry, so it is the count check above that proves the write
    // took place.
    expect(log.indexOf('writeBack')).toBeLessThan(log.indexOf('index.onShow'));
  });

  it('stops the slot, timers and listeners of a closed screen, and its navigation', async () => {
    const fired: string[] = [];
    let closedPage: Page | undefined;
    const { rt, clock } = makeRuntime((page) => {
      // The tab stays open below, so its own timers would go on firing and blur the result.
      if (page.route !== 'pages/microtask/microtask') return;
      closedPage = page;
      page.loadMoreTimer.schedule(() => fired.push('slot'), 500);
      page.scope.setTimeout(() => fired.push('timeout'), 500);
      page.scope.setInterval(() => fired.push('interval'), 100);
      page.scope.own(() => fired.push('disposed'));
    });
    await run(rt, [['switchTab', HOME], ['push', A]]);
    await rt.back();
    // Long enough for both 500 ms calls and twenty 100 ms ticks, had closing not stopped them.
    await clock.advance(2000);
    expect(fired).toEqual(['disposed']);
    // The page object outlives its screen here, and its `nav` must answer with a refusal rather
    // than open a screen.
    const late = await closedPage!.nav.push(B);
    expect(late.ok).toBe(false);
    expect(rt.stack).toHaveLength(1);
  });

  it('runs two quick navigations one after the other', async () => {
    const { rt, log } = makeRuntime();
    await rt.switchTab(HOME);
    log.length = 0;
    // Both pushes start without waiting for each other; the second begins only after the first has
    // reached `onReady`, so their hooks do not mix.
    await Promise.all([rt.push(A), rt.push(B)]);
    expect(rt.stack.map((s) => short(s.route))).toEqual(['index', 'microtask', 'mySign']);
    expect(log).toEqual([
      'index.onHide',
      'microtask.onLoad',
      'microtask.onShow',
      'microtask.onReady',
      'microtask.onHide',
      'mySign.onLoad',
      'mySign.onShow',
      'mySign.onReady',
    ]);
  });

  it('routes the title-bar tap with its index to the top screen', async () => {
    const taps: number[] = [];
    const { rt } = makeRuntime((page) => page.onTitleButton((i) => taps.push(i)));
    await run(rt, [['switchTab', HOME], ['push', '/pages/microtask/publish/review?type=1']]);
    rt.titleButton(0);
    // The hook is registered on the tab below as well, so a single entry shows that the tap
    // reached one screen.
    expect(taps).toEqual([0]);
  });

  it('marks pushes that slide in from the bottom', async () => {
    const { rt } = makeRuntime();
    await rt.switchTab(HOME);
    await rt.push('/pages/webview/web?url=x', { fromBottom: true });
    expect(rt.top?.fromBottom).toBe(true);
  });

  it('marks only pushed screens as sliding in: tabs, redirects and launches appear in place', async () => {
    const { rt } = makeRuntime();
    const seen = () => rt.stack.map((s) => `${short(s.route)}:${s.slidesIn}`);
    await rt.switchTab(HOME);
    await rt.push(A);
    await rt.replace(B);
    expect(seen()).toEqual(['index:false', 'mySign:false']);
    await rt.push(C);
    expect(seen()).toEqual(['index:false', 'mySign:false', 'black:true']);
    // Covered once, a pushed screen is only revealed again: it does not slide in a second time.
    await rt.push(A);
    await rt.back();
    expect(seen()).toEqual(['index:false', 'mySign:false', 'black:false']);
    await rt.switchTab(HALL);
    expect(seen()).toEqual(['hall:false']);
    await rt.relaunch(A);
    expect(seen()).toEqual(['microtask:false']);
  });
});

describe('delayed-call slot', () => {
  it('cancels the waiting call when another is scheduled, and tells its owner', async () => {
    const clock = new FakeClock();
    const fired: string[] = [];
    const cancelled: string[] = [];
    const slot = new DelaySlot(clock);
    slot.schedule(() => fired.push('fetch'), 200, () => cancelled.push('fetch'));
    await clock.advance(100);
    // Replaces the fetch 100 ms before it was due and starts a fresh 500 ms wait, so the action is
    // due at 600.
    slot.schedule(() => fired.push('action'), 500);
    await clock.advance(499);
    expect(fired).toEqual([]);
    await clock.advance(1);
    expect(fired).toEqual(['action']);
    expect(cancelled).toEqual(['fetch']);
    // False because the action has already run and nothing is waiting.
    expect(slot.cancel()).toBe(false);
  });
});
