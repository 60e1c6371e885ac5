// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createPagedList, type PagedList } from '../common/PagedList';
import { openProbeScreen, type TestApp } from '../testing/harness';
import PagedFeed from './PagedFeed.vue';
import { FEED_ROWS_PER_FRAME } from './feedBlocks';

// The view's Vant parts bring their style sheets, which only the browser build loads.
vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));

const PATH = 'demo/list';

interface Row {
  id: number;
  name: string;
}

async function rig(): Promise<{ t: TestApp; list: PagedList<Row> }> {
  const { t, page } = await openProbeScreen();
  const list = createPagedList<Row>(page, { limit: 20, delay: 200, request: { path: PATH } });
  return { t, list };
}

function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `row ${from + i}` }));
}

/** Where a reported block is, as the observer would see it. */
interface Box {
  height?: number;
  width?: number;
  top?: number;
  /** The scroll area grown by the margin; reports without it count as showing. */
  rootBounds?: { top: number; bottom: number };
}

/** A stand-in for IntersectionObserver whose reports the test writes. */
interface ObserverRig {
  readonly options: IntersectionObserverInit | undefined;
  readonly watched: Set<Element>;
  /** Reports the n-th watched block element in document order. */
  report(n: number, isIntersecting: boolean, box?: Box): Promise<void>;
  reportAll(isIntersecting: boolean): Promise<void>;
}

function installObserver(): ObserverRig {
  let callback: IntersectionObserverCallback | null = null;
  let options: IntersectionObserverInit | undefined;
  const watched = new Set<Element>();
  // The feed's first observer watches its blocks (the one the rig drives); a later one watches the list's end.
  class FakeObserver {
    private readonly mine: boolean;
    constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
      this.mine = callback === null;
      if (this.mine) {
        callback = cb;
        options = init;
      }
    }
    observe(el: Element) {
      if (this.mine) watched.add(el);
    }
    unobserve(el: Element) {
      if (this.mine) watched.delete(el);
    }
    disconnect() {
      if (this.mine) watched.clear();
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  const ordered = () =>
    [...watched].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const send = async (targets: Element[], isIntersecting: boolean, box: Box) => {
    const { height = 1000, width = 390, top = 0, rootBounds = null } = box;
    const entries = targets.map((target) => ({
      target,
      isIntersecting,
      boundingClientRect: { width, height, top, bottom: top + height },
      rootBounds,
    }));
    callback?.(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
    await nextTick();
  };
  return {
    get options() {
      return options;
    },
    watched,
    report: (n, isIntersecting, box = {}) => send([ordered()[n]], isIntersecting, box),
    reportAll: (isIntersecting) => send(ordered(), isIntersecting, {}),
  };
}

function removeObserver(): null {
  vi.stubGlobal('IntersectionObserver', undefined);
  return null;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** One frame of the feed's drawing: its step runs right after the frame, then Vue renders. */
async function nextFrame(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await nextTick();
}

function rect(top: number, bottom: number): DOMRect {
  return { top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
}

/** The feed with a row slot that counts how often each row renders, and a list of the blocks that rendered again. */
function mountFeed(list: PagedList<Row>, attachTo?: Element) {
  const renders = new Map<number, number>();
  const blockUpdates: number[] = [];
  const countBlocks = {
    updated(this: { $options: { name?: string }; $props: { start?: number } }) {
      if (this.$options.name === 'FeedBlock') blockUpdates.push(this.$props.start!);
    },
  };
  const Host = defineComponent({
    setup: () => () =>
      h(PagedFeed as never, { list, label: '测试' }, {
        default: ({ row }: { row: Row }) => {
          renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
          return h('article', { class: 'row' }, row.name);
        },
      }),
  });
  return { wrapper: mount(Host, { attachTo, global: { mixins: [countBlocks] } }), renders, blockUpdates };
}

/** Every observer the feed makes, so a test can drive the one that watches the end of the list. */
function captureObservers() {
  const made: Array<{ cb: IntersectionObserverCallback; init?: IntersectionObserverInit; targets: Element[] }> = [];
  class Capturing {
    private rec: (typeof made)[number];
    constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
      this.rec = { cb, init, targets: [] };
      made.push(this.rec);
    }
    observe(el: Element) {
      this.rec.targets.push(el);
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Capturing);
  return {
    /** Reports the end of the list in or out of view. */
    async end(isIntersecting: boolean) {
      const o = made.find((m) => m.init?.rootMargin === '0px 0px 300px 0px');
      if (!o) throw new Error('no end-of-list observer');
      o.cb(o.targets.map((target) => ({ target, isIntersecting }) as unknown as IntersectionObserverEntry), {} as IntersectionObserver);
      await nextTick();
    },
  };
}

describe('the end of the list', () => {
  it('asks for the next page when the end comes into view, and again when a fetch ends with it still in view', async () => {
    const io = captureObservers();
    const { t, list } = await rig();
    t.reply(PATH, { body: { code: 1, data: { total: 100, rows: rows(1, 20) } } });
    list.getData(true);
    await t.advance(200);
    const reach = vi.spyOn(list, 'onReachEnd');
    mountFeed(list);
    await nextTick();
    await io.end(false);
    expect(reach).not.toHaveBeenCalled();
    t.reply(PATH, { body: { code: 1, data: { total: 100, rows: rows(21, 20) } } }, { body: { code: 1, data: { total: 100, rows: rows(41, 20) } } });
    await io.end(true);
    expect(reach).toHaveBeenCalledTimes(1);
    await t.advance(300);
    await nextTick();
    expect(reach).toHaveBeenCalledTimes(2);
    await t.advance(300);
    expect(t.sent(PATH).map((r) => r.query.page).slice(0, 3)).toEqual(['1', '2', '3']);
  });
});

describe('the paged feed', () => {
  it('shows the footer of each state, the empty state and the busy flag', async () => {
    const { t, list } = await rig();
    const { wrapper } = mountFeed(list);
    const feed = () => wrapper.find('[role="feed"]');
    expect(wrapper.text()).not.toContain('数据加载中');
    expect(feed().attributes('aria-busy')).toBe('false');
    t.reply(PATH, { body: { code: 1, data: { total: 0, rows: [] } }, delay: 100 });
    list.getData(true);
    await nextTick();
    expect(wrapper.text()).toContain('数据加载中');
    expect(feed().attributes('aria-busy')).toBe('true');
    await t.advance(300);
    await nextTick();
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.text()).toContain('已加载全部数据');
    expect(wrapper.text()).not.toContain('数据加载中');
    expect(feed().attributes('aria-label')).toBe('测试');
  });

  it.each([
    ['every block drawn when IntersectionObserver is missing', false],
    ['every block reported near by the observer', true],
  ])('appending 20 rows to 2,000 renders only the new rows, and a changed row renders only itself (%s)', async (_, windowed) => {
    const io = windowed ? installObserver() : removeObserver();
    const { t, list } = await rig();
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(1, 2000) } } });
    list.getData(true);
    await t.advance(200);
    const { wrapper, renders, blockUpdates } = mountFeed(list);
    await nextTick();
    await io?.reportAll(true);
    expect(wrapper.findAll('article.row')).toHaveLength(2000);
    renders.clear();
    blockUpdates.length = 0;
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(2001, 20) } } });
    list.onReachEnd();
    await t.advance(200);
    await nextTick();
    await io?.reportAll(true);
    expect(wrapper.findAll('article.row')).toHaveLength(2020);
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(rows(2001, 20).map((r) => r.id));
    // The new rows fill new blocks: none of the 200 blocks already there renders again (the second new block
    // starts as a box and draws its rows on its first report).
    expect(blockUpdates).toEqual(windowed ? [2010] : []);
    renders.clear();
    blockUpdates.length = 0;
    list.state.dataList[4].name = 'changed';
    await nextTick();
    expect([...renders.keys()]).toEqual([5]);
    expect(blockUpdates).toEqual([]);
    expect(wrapper.findAll('article.row')[4].text()).toBe('changed');
    wrapper.unmount();
  });

  it('draws only the blocks near the scroll box; a far block keeps the height it had', async () => {
    const io = installObserver();
    const { t, list } = await rig();
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(1, 100) } } });
    list.getData(true);
    await t.advance(200);
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    document.body.append(scroller);
    const { wrapper, renders, blockUpdates } = mountFeed(list, scroller);
    await nextTick();
    const blocks = () => wrapper.findAll('.paged-feed__block');
    const drawn = () => wrapper.findAll('article.row').map((a) => a.text());
    /** The style of the box standing in for a block's rows not drawn. */
    const standIn = (n: number) => blocks()[n].find('.paged-feed__rest').attributes('style');

    // Before any report: the first blocks are drawn, the others wait as boxes of the estimated height.
    expect(io.options?.root).toBe(scroller);
    expect(io.options?.rootMargin).toBe('1200px 0px');
    expect(blocks()).toHaveLength(10);
    expect(drawn()).toEqual(rows(1, 30).map((r) => r.name));
    expect(standIn(5)).toBe('height: 960px;');

    // Block 0 scrolls far away at 500 px and block 5 comes near: only block 5's rows render.
    renders.clear();
    await io.report(0, false, { height: 500 });
    await io.report(5, true);
    expect(standIn(0)).toBe('height: 500px;');
    expect(blocks()[0].findAll('article')).toHaveLength(0);
    expect(blocks()[5].findAll('article.row')).toHaveLength(10);
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(rows(51, 10).map((r) => r.id));

    // A hidden screen reports boxes without size: nothing changes.
    renders.clear();
    await io.report(5, false, { height: 0, width: 0 });
    expect(blocks()[5].findAll('article.row')).toHaveLength(10);
    expect(renders.size).toBe(0);

    // A row changed while its block is far draws nothing now and shows its new text when the block is back.
    list.state.dataList[2].name = 'changed';
    await nextTick();
    expect(renders.size).toBe(0);
    await io.report(0, true);
    expect(blocks()[0].findAll('article.row')[2].text()).toBe('changed');
    expect(blocks()[0].find('.paged-feed__rest').exists()).toBe(false);

    // Rows appended after a block not known to be near wait, sized by the rows measured so far (70 px each).
    await io.report(1, false, { height: 900 });
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(101, 15) } } });
    list.onReachEnd();
    await t.advance(200);
    await nextTick();
    expect(blocks()).toHaveLength(12);
    expect(blocks()[10].findAll('article')).toHaveLength(0);
    expect(standIn(10)).toBe(`height: ${Math.round(((500 + 900) / 20) * 10)}px;`);
    expect(standIn(11)).toBe(`height: ${Math.round(((500 + 900) / 20) * 5)}px;`);

    // Rows appended right after a block known to be near are drawn at once.
    await io.report(11, true);
    renders.clear();
    blockUpdates.length = 0;
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(116, 10) } } });
    list.onReachEnd();
    await t.advance(200);
    await nextTick();
    expect(blocks()[11].findAll('article.row')).toHaveLength(10);
    expect(blocks()[12].findAll('article.row')).toHaveLength(5);
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(rows(116, 10).map((r) => r.id));
    // Only the short last block took rows; the blocks before it stay as they were.
    expect(blockUpdates).toEqual([110]);

    wrapper.unmount();
    expect(io.watched.size).toBe(0);
    scroller.remove();
  });

  it('draws a block that comes near ahead of the scrolling a few rows a frame, closest first; one in view at once', async () => {
    const io = installObserver();
    const { t, list } = await rig();
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(1, 100) } } });
    list.getData(true);
    await t.advance(200);
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    document.body.append(scroller);
    const { wrapper, renders } = mountFeed(list, scroller);
    await nextTick();
    const blocks = () => wrapper.findAll('.paged-feed__block');
    const rowsIn = (n: number) => blocks()[n].findAll('article.row').length;
    // The scroll area shows 0..800 px; block n stands at n * 1000 px, moved up by the scrolling.
    let scrolled = 0;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === scroller) return rect(0, 800);
      const n = blocks().findIndex((b) => b.element === this);
      return n < 0 ? rect(0, 0) : rect(n * 1000 - scrolled, n * 1000 - scrolled + 1000);
    });
    const rootBounds = { top: -1200, bottom: 2000 };
    renders.clear();

    await io.report(7, true, { top: 7000, rootBounds });
    await io.report(5, true, { top: 5000, rootBounds });
    expect([rowsIn(5), rowsIn(7)]).toEqual([0, 0]);
    await nextFrame();
    const R = FEED_ROWS_PER_FRAME;
    expect([rowsIn(5), rowsIn(7)]).toEqual([R, 0]);
    expect(blocks()[5].find('.paged-feed__rest').attributes('style')).toBe(`height: ${(10 - R) * 96}px;`);
    const frames = Math.ceil(10 / R);
    for (let f = 1; f < frames; f++) await nextFrame();
    // The budget left over by the first block goes to the next one.
    expect([rowsIn(5), rowsIn(7)]).toEqual([10, R * frames - 10]);
    expect(blocks()[5].find('.paged-feed__rest').exists()).toBe(false);

    // A fling brings the waiting block into view: it draws all its rows in the next step.
    scrolled = 6900;
    await nextFrame();
    expect(rowsIn(7)).toBe(10);

    // A block that goes far before its turn draws nothing; one already in view when it comes near draws at once.
    await io.report(9, true, { top: 2100, rootBounds });
    await io.report(9, false, { top: 3300, rootBounds });
    await io.report(8, true, { top: 300, rootBounds });
    expect(rowsIn(8)).toBe(10);
    await nextFrame();
    expect(rowsIn(9)).toBe(0);

    // Rows already drawn are not drawn again while their block adds more.
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual([...rows(51, 10), ...rows(71, 20)].map((r) => r.id));
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
    wrapper.unmount();
    scroller.remove();
  });
});
