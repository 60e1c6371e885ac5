// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createPagedList, type PagedList } from '../common/PagedList';
import { openProbeScreen, type TestApp } from '../testing/harness';
import PagedFeed from './PagedFeed.vue';
import { FEED_ROW_ESTIMATE_PX } from './feedBlocks';

const PATH = 'demo/list';
const ROW_PX = FEED_ROW_ESTIMATE_PX;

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

const page = (total: number, from: number, count: number) => ({ body: { code: 1, data: { total, rows: rows(from, count) } } });

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
}

/**
 * A layout for happy-dom, which has none: the scroll box stands at the top of the screen, every row is ROW_PX
 * tall, and what is drawn or stood in for moves up by the box's scrollTop.
 */
function fakeLayout(boxHeight: number) {
  const layout = { boxHeight };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = this.closest('[data-box]') as HTMLElement | null;
    const scrolled = box?.scrollTop ?? 0;
    if (this.hasAttribute('data-box')) return rect(0, layout.boxHeight);
    if (this.classList.contains('paged-feed__rows')) return rect(-scrolled, 0);
    if (this.classList.contains('paged-feed__end')) {
      const n = this.closest('[role="feed"]')!.querySelectorAll('article.row').length;
      const spaces = [...this.closest('[role="feed"]')!.querySelectorAll<HTMLElement>('.paged-feed__space')].reduce((s, el) => s + parseFloat(el.style.height), 0);
      return rect(n * ROW_PX + spaces - scrolled, 44);
    }
    return rect(0, 0);
  });
  return layout;
}

/** The feed in a scroll box, with a row slot that counts how often each row renders. */
function mountFeed(list: PagedList<Row>) {
  const renders = new Map<number, number>();
  const Host = defineComponent({
    setup: () => () =>
      h('div', { 'data-box': '', style: 'overflow-y: auto; height: 800px' }, [
        h(PagedFeed as never, { list, label: '测试' }, {
          default: ({ row }: { row: Row }) => {
            renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
            return h('article', { class: 'row' }, row.name);
          },
        }),
      ]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const box = wrapper.find('[data-box]').element as HTMLElement;
  return { wrapper, renders, box };
}

async function frame(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await nextTick();
}

/** Scroll events of the box moving to `top`; `input` first when the user's finger makes them. */
async function scrollTo(box: HTMLElement, top: number, input?: 'touch' | 'continue'): Promise<void> {
  if (input === 'touch') box.dispatchEvent(new Event('touchstart'));
  if (input) box.dispatchEvent(new Event('touchmove'));
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
  await frame();
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('reaching the end of the list', () => {
  it('is the user scrolling down to the footer: never a first page, a reply or the layout by itself', async () => {
    // Tall enough that the footer is on screen from the start, as on a short hall list.
    fakeLayout(2000);
    const { t, list } = await rig();
    const reach = vi.spyOn(list, 'onReachEnd');
    const { box } = mountFeed(list);
    await frame();
    // A list that is never loaded (a hall tab not shown) asks for nothing.
    expect(reach).not.toHaveBeenCalled();

    t.reply(PATH, page(100, 1, 20));
    list.getData(true);
    await t.advance(200);
    await frame();
    await frame();
    // Page 1 is in and the footer shows: still nothing until the user moves.
    expect(reach).not.toHaveBeenCalled();
    // Scrolling that layout causes (no finger, no wheel) does not count.
    await scrollTo(box, 10);
    expect(reach).not.toHaveBeenCalled();

    t.reply(PATH, page(100, 21, 20));
    await scrollTo(box, 40, 'touch');
    expect(reach).toHaveBeenCalledTimes(1);
    await t.advance(200);
    await frame();
    // Page 2 came with the footer still near: the next page waits for the next scroll.
    await frame();
    await frame();
    expect(reach).toHaveBeenCalledTimes(1);
    t.reply(PATH, page(100, 41, 20));
    await scrollTo(box, 1950, 'touch');
    await t.advance(200);
    expect(t.sent(PATH).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: 'no' } }],
    ['a transport failure', { fail: true }],
  ])('after %s, the fling that led to it asks nothing more; a gesture started afterwards asks once', async (_, failure) => {
    fakeLayout(2000);
    const { t, list } = await rig();
    t.reply(PATH, page(100, 1, 20));
    list.getData(true);
    await t.advance(200);
    const { box } = mountFeed(list);
    await frame();
    t.always(PATH, failure);
    await scrollTo(box, 50, 'touch');
    await t.advance(200);
    await frame();
    expect(t.sent(PATH)).toHaveLength(2);
    expect(list.state.footer).toBe('idle');
    // The fling goes on, the footer stays in view: nothing is sent.
    for (const top of [60, 70, 80]) {
      await scrollTo(box, top, 'continue');
      await t.advance(300);
    }
    expect(t.sent(PATH)).toHaveLength(2);
    await scrollTo(box, 90, 'touch');
    await t.advance(300);
    expect(t.sent(PATH).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });
});

describe('the paged feed', () => {
  it('shows the footer of each state, the empty state and the busy flag; page 1 arrives into a screen-tall box', async () => {
    const { t, list } = await rig();
    const { wrapper } = mountFeed(list);
    const feed = () => wrapper.find('[role="feed"]');
    expect(wrapper.text()).not.toContain('数据加载中');
    expect(feed().attributes('aria-busy')).toBe('false');
    t.reply(PATH, { body: { code: 1, data: { total: 0, rows: [] } }, delay: 100 });
    list.getData(true);
    await nextTick();
    expect(wrapper.find('.paged-feed__first').text()).toContain('数据加载中');
    expect(wrapper.findAll('.list-footer')).toHaveLength(1);
    expect(feed().attributes('aria-busy')).toBe('true');
    await t.advance(300);
    await nextTick();
    expect(wrapper.find('.paged-feed__first').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.text()).toContain('已加载全部数据');
    expect(wrapper.text()).not.toContain('数据加载中');
    expect(feed().attributes('aria-label')).toBe('测试');
  });

  it('keeps the rows drawn near the scroll area at any length; appending far away draws nothing, a changed row only itself', async () => {
    fakeLayout(800);
    const { t, list } = await rig();
    t.reply(PATH, page(20000, 1, 10000));
    list.getData(true);
    await t.advance(200);
    const { wrapper, renders, box } = mountFeed(list);
    await frame();
    const drawn = () => wrapper.findAll('article.row');
    const firstBatch = drawn().length;
    expect(firstBatch).toBeGreaterThan(0);
    expect(firstBatch).toBeLessThanOrEqual(40);

    // Far down the list: the rows there are drawn, the boxes above and below hold the rest.
    await scrollTo(box, 5000 * ROW_PX, 'touch');
    // What shows comes at once, the margin around it a block a frame.
    for (let i = 0; i < 12; i++) await frame();
    const ids = drawn().map((r) => Number(r.text().replace('row ', '')));
    expect(ids.length).toBeLessThanOrEqual(40);
    expect(Math.min(...ids)).toBeLessThanOrEqual(5001);
    expect(Math.max(...ids)).toBeGreaterThanOrEqual(5009);
    const spaces = wrapper.findAll('.paged-feed__space').map((s) => parseFloat((s.element as HTMLElement).style.height));
    expect(spaces.reduce((a, b) => a + b, 0) + ids.length * ROW_PX).toBe(10000 * ROW_PX);

    renders.clear();
    t.reply(PATH, page(20000, 10001, 20));
    list.getData();
    await t.advance(200);
    await frame();
    expect(list.state.dataList).toHaveLength(10020);
    expect(renders.size).toBe(0);

    list.state.dataList[5002].name = 'changed';
    await nextTick();
    expect([...renders.keys()]).toEqual([5003]);
    expect(wrapper.text()).toContain('changed');
    wrapper.unmount();
  });
});
