// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import { HOSTILE, mountScreen, screensLoader } from '../../testing/views';
import microtaskPage from './microtask-page';
import MicrotaskPageView from './microtask-page.vue';
import type { MicrotaskListPart } from './microtask-page';

const load = screensLoader({ 'pages/hall/microtask-page': microtaskPage });

describe('the bounty task rows', () => {
  // The second row carries objects where the server should send a name, a price and a picture
  // address, to show that bad values neither break the row nor print as object text.
  it('show the title, reward and owner picture as text, and values that are not text or numbers as nothing', async () => {
    const t = await createTestApp({ load });
    t.always(
      'microtask/index',
      listPage(2, [
        { id: 1, name: HOSTILE, price: '1.50', user: { avatar: 'https://img.example/a.png' }, category_name: '下载', identify: '应用商店', backneed: 3, pass: 2, joined: 1 },
        { id: 2, name: { zh: '任务' }, price: { yuan: 2 }, user: { avatar: { url: 'x' } }, category_name: '关注', identify: '微信', backneed: 1, pass: 0, joined: 0 },
      ]),
    );
    // Without getdata the route loads nothing, so the view is mounted on an empty list and the
    // load is started by hand below.
    const vm = await t.open<{ part: MicrotaskListPart }>('/pages/hall/microtask-page');
    const wrapper = mountScreen(MicrotaskPageView, t);
    vm.part.list.getData(true);
    await t.advance(300);
    // Vue updates the DOM asynchronously; without this tick the rows would not be rendered yet.
    await nextTick();

    const rows = wrapper.findAll('.task.hall-row');
    // The plus sign belongs to the view, so an unreadable price leaves it standing alone.
    expect(rows.map((r) => [r.find('.hall-row__name').text(), r.find('.hall-row__reward').text()])).toEqual([
      [HOSTILE, '+1.50'],
      ['', '+'],
    ]);
    expect(rows[0].find('.hall-row__name img').exists()).toBe(false);
    // An avatar that is not a string falls back to the default picture.
    expect(rows.map((r) => r.find('.task__avatar').attributes('src'))).toEqual(['https://img.example/a.png', './static/images/avatar.png']);
    expect(rows[0].find('.task__meta').text().replace(/\s+/g, '')).toContain('剩余3');
    await rows[1].trigger('click');
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/microtask/microtask');
    wrapper.unmount();
  });
});
