// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { mountScreen, screensLoader } from '../../testing/views';
import black from '../microtask/black';
import BlackView from '../microtask/black.vue';
import hall from './hall';
import HallView from './hall.vue';

/**
 * The real hall and block list screens are registered, since each view is mounted over the view
 * model its own screen created.
 */
const load = screensLoader({ 'pages/switchPages/hall': hall, 'pages/microtask/black': black });

describe('the hall view', () => {
  it('shows the pay line of an offer row, as the home does', async () => {
    const t = await createTestApp({ load });
    // Without a nav field the built-in order stays, which puts the offer list at position 0 and so
    // on the page that is drawn first.
    t.reply('index/hall', { body: { code: 1, data: { publish: false, message: {} } } });
    t.always('offer/index', {
      body: { code: 1, data: { total: 1, rows: [{ id: 3, name: '抖音点赞', salary: '日结50元', usernum: 12, joined: 0, recruit_switch: 1 }], categorys: [], screens: [] } },
    });
    await t.nav().switchTab('/pages/switchPages/hall');
    // Passes the list's 200 ms wait, so the row is already in the state when the view is mounted.
    await t.advance(300);
    const wrapper = mountScreen(HallView, t);
    // A list's view code comes when its page is first drawn.
    await vi.waitFor(() => expect(wrapper.find('.hall__page .offer__salary').text()).toContain('日结50元'));
  });

  // Bounty comes first in this order, so the bounty list is the one that loads and the other two
  // pages stay undrawn. The row's values are picked to be recognisable in the text: price 1.50, 4
  // places left, already joined.
  it('draws the strip in the server order over one list page per entry', async () => {
    const t = await createTestApp({ load });
    t.reply('index/hall', {
      body: { code: 1, data: { publish: true, nav: [{ id: 2, name: '悬赏' }, { id: 1, name: '长期' }, { id: 3, name: '调查' }], message: { im: 1 } } },
    });
    t.always('microtask/index', {
      body: {
        code: 1,
        data: {
          total: 1,
          rows: [{ id: 5, name: '下载注册', price: '1.50', identify: '某平台', category_name: '注册', backneed: 4, pass: 2, joined: 1, flag_array: ['hot'], recommendmin: 3 }],
          categorys: [{ id: 0, text: '全部', checked: true }],
          screens: ['综合'],
        },
      },
    });
    await t.nav().switchTab('/pages/switchPages/hall');
    await t.advance(300);
    const wrapper = mountScreen(HallView, t);
    await nextTick();
    expect(wrapper.findAll('[role="tab"].hall__nav-item').map((b) => b.text())).toEqual(['悬赏', '长期', '调查']);
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('悬赏');
    // The publish menu's code comes when its button first shows.
    await vi.waitFor(() => expect(wrapper.text()).toContain('发任务'));
    // The dot comes from im: 1 in the hall's message; the answer has no unread field.
    expect(wrapper.find('.van-badge--dot').exists()).toBe(true);
    await vi.waitFor(() => expect(wrapper.find('.hall__page').text()).toContain('找到 1 条任务'));
    const pages = wrapper.findAll('.hall__page');
    // There is a page element for each entry from the start, and its content follows later, so the
    // count alone does not show that a list was drawn.
    expect(pages).toHaveLength(3);
    expect(pages[0].text()).toContain('找到 1 条任务');
    expect(pages[0].text()).toContain('屏蔽管理');
    expect(pages[0].text()).toContain('+1.50');
    expect(pages[0].text()).toContain('剩余4');
    expect(pages[0].text()).toContain('参与过');
    expect(pages[0].findAll('.task__badge').map((b) => b.text())).toEqual(['顶', '热']);
    // A page not shown yet is not drawn; it is once the user goes there.
    expect(pages[1].text()).toBe('');
    await wrapper.findAll('[role="tab"].hall__nav-item')[1].trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('.hall__page')[1].text()).toContain('综合排序'));
    // The block management link belongs to the bounty list. Its absence here shows that the second
    // page draws the offer list and not a copy of the first.
    expect(wrapper.findAll('.hall__page')[1].text()).not.toContain('屏蔽管理');
    await wrapper.findAll('[role="tab"].hall__nav-item')[2].trigger('click');
    // Reads the index from the view model, so the click must have reached the screen's state and
    // not merely restyled the tab.
    expect(t.vm<ReturnType<typeof hall.setup>>().state.navIndex).toBe(2);
  });
});

describe('the block list view', () => {
  it('shows each blocked user and asks before unblocking', async () => {
    const t = await createTestApp({ load });
    // The first user has an empty nickname and avatar, which must turn into the closed-account
    // label and the bundled picture. Two rows out of a total of 2 also bring up the end-of-list
    // text.
    t.reply('microtask_black/black_list', {
      body: { code: 1, data: { total: 2, rows: [{ user_id: 5, user: { nickname: '', avatar: '' } }, { user_id: 6, user: { nickname: '小李', avatar: 'https://img.test/6.png' } }] } },
    });
    await t.open('/pages/microtask/black');
    await t.advance(200);
    const wrapper = mountScreen(BlackView, t);
    await nextTick();
    const rows = wrapper.findAll('article.black');
    expect(rows.map((r) => r.find('.black__name').text())).toEqual(['用户已注销', '小李']);
    expect(rows.map((r) => r.find('.black__id').text())).toEqual(['ID:5', 'ID:6']);
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['./static/images/avatar.png', 'https://img.test/6.png']);
    expect(wrapper.text()).toContain('已加载全部数据');
    // Clicks the second row's button and stops at the question; the test leaves it unanswered, so
    // no unblocking is checked here.
    await rows[1].find('button.van-button').trigger('click');
    await t.settle();
    expect(t.modal().content).toBe('确认解除对该用户的屏蔽吗?');
  });
});
