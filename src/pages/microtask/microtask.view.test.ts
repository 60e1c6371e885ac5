// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp, type TestApp } from '../../testing/harness';
import { mountScreen, screensLoader } from '../../testing/views';
import microtask from './microtask';
import View from './microtask.vue';

/**
 * Both the key in the loader's map and, behind a slash, the address that `render` opens, so the
 * two cannot drift apart.
 */
const ROUTE = 'pages/microtask/microtask';
const load = screensLoader({ [ROUTE]: microtask });

/**
 * One step for each kind of content the tests look at: an image, a text to copy, a collected
 * screenshot. The fourth has no explanation, text or image, so it shows what the view still draws
 * for a bare step.
 */
const STEPS = [
  { explain: '扫码下载', text: '', image: 'https://bucket.test/app/task/qr.png', collect: '', type: 1, unique: 0, uniqueid: '' },
  { explain: '复制邀请码', text: 'INVITE-77', image: '', collect: '', type: 3, unique: 0, uniqueid: '' },
  { explain: '上传截图', text: '', image: 'https://bucket.test/app/task/ex.png', collect: '', type: 4, unique: 0, uniqueid: '' },
  { explain: '', text: '', image: '', collect: '', type: 6, unique: 0, uniqueid: '' },
];

/**
 * `operate` and `extra` sit beside `data` in the reply, not inside it, and `extra` is spread last
 * so it can override `isblack` or `user_count`. Each call builds a new `data`, but `steps_array`
 * is the shared STEPS: replace it, don't change it in place.
 */
function detail(operate: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: '',
    data: {
      id: 42, name: '下载注册', identify: '某App', condition: '新用户', backneed: 5, pass: 3, price: '1.50', times: 2,
      reviewtime: 60, processtime: 30, intostarttime: null, intoendtime: null, intervaltime: 0, steps_array: STEPS,
      user: { id: 7, nickname: '老王', avatar: '', level: 3, credit_text: '信誉良好', imcid: '' }, follow: false,
    },
    operate,
    isblack: false,
    user_count: 0,
    ...extra,
  };
}

async function render(body: unknown): Promise<{ t: TestApp; wrapper: VueWrapper }> {
  const t = await createTestApp({ load });
  // The reply is scripted before the route opens, because opening the screen is what asks for it.
  t.reply('microtask/detail', { body });
  await t.open(`/${ROUTE}?id=42`);
  const wrapper = mountScreen(View, t);
  await nextTick();
  return { t, wrapper };
}

describe('task detail view', () => {
  it('a field that is not text or a number shows as nothing, never as its JSON', async () => {
    // An object within an object, so either way of turning it into text leaves a trace: braces
    // from JSON, "object Object" from plain conversion.
    const odd = { a: { b: 1 } };
    const body = detail({ operate: 'into' });
    Object.assign(body.data, { name: odd, price: odd, identify: [1], condition: odd, user: { ...body.data.user, nickname: odd } });
    // A new array with a copied first step keeps STEPS intact for the tests that follow; the cast
    // gets the wrong type past the compiler.
    body.data.steps_array = [{ ...STEPS[0], explain: odd as unknown as string }, ...STEPS.slice(1)];
    const { wrapper } = await render(body);
    expect(wrapper.text()).not.toMatch(/[{}[\]]|object Object/);
    expect(wrapper.find('.task__name').text()).toBe('');
    expect(wrapper.find('.task__reward-price').text()).toBe('');
    // The spread above kept the user's id, so the UID must survive the unusable nickname.
    expect(wrapper.text()).toContain('(UID:7)');
  });

  it('before sign-up hides the QR code and the text to copy, and shows the sign-up button', async () => {
    const { wrapper } = await render(detail({ operate: 'into' }));
    const text = wrapper.text();
    expect(text).toContain('ID:T42');
    expect(text).toContain('进行中');
    expect(text).toContain('全天可报名，可参与2次');
    expect(text).toContain('老王(UID:7)');
    expect(text).toContain('暂无记录');
    expect(text).toContain('内容报名后可见');
    expect(text).not.toContain('INVITE-77');
    expect(wrapper.find('img[alt="二维码"]').attributes('src')).toBe('./static/images/hideqrc.png');
    // Four steps give three headings but four dividers: the bare last step gets no heading.
    expect(wrapper.findAll('.step__heading').map((h) => h.text())).toEqual(['第1步 扫二维码', '第2步 复制信息', '第3步 收集截图']);
    expect(wrapper.findAll('.step__divider')).toHaveLength(4);
    expect(wrapper.find('.task__main-btn').text()).toBe('报名任务');
    await wrapper.find('.task__main-btn').trigger('click');
    expect(wrapper.text()).toContain('现在报名吗？');
  });

  it('after sign-up shows the real code, the text and the banner', async () => {
    // 65 seconds is 1 minute and 5 seconds, hence 00时01分05秒 in the banner below.
    const { wrapper } = await render(detail({ operate: 'submit', userinto: { id: 900, timeout: 65 } }, { user_count: 2 }));
    const text = wrapper.text();
    expect(text).toContain('INVITE-77');
    expect(text).toContain('待您提交,00时01分05秒内请完成提交');
    expect(text).toContain('2条记录');
    expect(wrapper.find('img[alt="二维码"]').attributes('src')).toBe('https://bucket.test/app/task/qr.png?x-oss-process=style/ys50');
    expect(wrapper.find('.task__main-btn').text()).toBe('提交审核');
  });

  it('without a mode row shows no tag, owner card or bottom bar', async () => {
    // With a mode the view has no row for, the parts that depend on it vanish, while the four
    // steps still render.
    const { wrapper } = await render(detail({ operate: 'unknown' }));
    expect(wrapper.find('.task__tag').exists()).toBe(false);
    expect(wrapper.find('.task__owner').exists()).toBe(false);
    expect(wrapper.find('.task__bar').exists()).toBe(false);
    expect(wrapper.findAll('.step')).toHaveLength(4);
  });

  it('the title-bar button opens the menu with the block item in its current wording', async () => {
    const { t, wrapper } = await render(detail({ operate: 'into' }, { isblack: true }));
    // The button belongs to the title bar, outside the mounted view, so it is pressed through the
    // runtime; the menu appears with the next DOM update.
    t.app.runtime.titleButton(0);
    await nextTick();
    expect(wrapper.findAll('.task__menu-item').map((b) => b.text())).toEqual([expect.stringContaining('新人须知'), expect.stringContaining('接单规则'), expect.stringContaining('解除屏蔽')]);
  });
});
