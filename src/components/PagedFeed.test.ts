// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { defineScreen, type ScreenPage } from '../app/services';
import { createPagedList, type PagedList } from '../common/PagedList';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, type TestApp } from '../testing/harness';
import PagedFeed from './PagedFeed.vue';

// The view's Vant parts bring their style sheets, which only the browser build loads.
vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));

const PROBE = 'pages/setting/about';
const PATH = 'demo/list';

interface Row {
  id: number;
  name: string;
}

async function rig(): Promise<{ t: TestApp; list: PagedList<Row> }> {
  let page: ScreenPage | undefined;
  const probe = defineScreen(PROBE, (p) => {
    page = p;
    return {};
  });
  const load = (async (route: string) => (route === PROBE ? probe : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  await t.open('/' + PROBE);
  const list = createPagedList<Row>(page!, { limit: 20, delay: 200, request: { path: PATH } });
  return { t, list };
}

function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `row ${from + i}` }));
}

/** The feed with a row slot that counts how often each row renders. */
function mountFeed(list: PagedList<Row>) {
  const renders = new Map<number, number>();
  const Host = defineComponent({
    setup: () => () =>
      h(PagedFeed as never, { list, label: '测试' }, {
        default: ({ row }: { row: Row }) => {
          renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
          return h('article', { class: 'row' }, row.name);
        },
      }),
  });
  return { wrapper: mount(Host), renders };
}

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

  it('appending 20 rows to 2,000 renders only the new rows, and a changed row renders only itself', async () => {
    const { t, list } = await rig();
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(1, 2000) } } });
    list.getData(true);
    await t.advance(200);
    const { wrapper, renders } = mountFeed(list);
    await nextTick();
    expect(wrapper.findAll('article.row')).toHaveLength(2000);
    renders.clear();
    t.reply(PATH, { body: { code: 1, data: { total: 3000, rows: rows(2001, 20) } } });
    list.onReachEnd();
    await t.advance(200);
    await nextTick();
    expect(wrapper.findAll('article.row')).toHaveLength(2020);
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(rows(2001, 20).map((r) => r.id));
    renders.clear();
    list.state.dataList[4].name = 'changed';
    await nextTick();
    expect([...renders.keys()]).toEqual([5]);
    expect(wrapper.findAll('article.row')[4].text()).toBe('changed');
  });
});
