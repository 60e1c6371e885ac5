// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp, probeLoader } from '../../../testing/harness';
import { mountScreen } from '../../../testing/views';
import publish from './publish';
import View from './publish.vue';

type Vm = ReturnType<typeof publish.setup>;

const CONFIG = 'microtask_publish/publish_config';
const opts = (labels: string[], values: number[]) => labels.map((label, i) => ({ label, value: values[i] }));
/**
 * Entry 0 of each time list is its prompt or its unlimited choice. The minprice of 0.5 is the
 * floor that the low-price cases below run into.
 */
const CATEGORY = {
  id: 3,
  name: '下载注册',
  minneed: 10,
  minprice: 0.5,
  agencyfee: 0.1,
  review_text: opts(['请选择', '1天'], [0, 1440]),
  process_text: opts(['请选择', '30分钟'], [0, 30]),
  interval_text: opts(['不限', '1小时'], [0, 60]),
};
const load = probeLoader((route) => route === 'pages/microtask/publish/publish', () => true);

async function render() {
  const t = await createTestApp({ load });
  // The address carries no id and task is null, so loading goes on to the draft offer and not to
  // mCopy. A switch of 0 would make the screen leave the form.
  t.reply(CONFIG, { body: { code: 1, msg: '', data: { category: [CATEGORY], config: { minsteps: 1, maxsteps: 5, switch: 1 }, task: null } } });
  const vm = await t.open<Vm>('/pages/microtask/publish/publish');
  await t.settle();
  // Index 0 is the placeholder, so the fetched category sits at 1. Choosing it copies 0.5 into
  // form.minPrice, which would otherwise stay 0.
  vm.categoryChange(1);
  const wrapper = mountScreen(View, t);
  await nextTick();
  return { t, vm, wrapper };
}

describe('publish form view', () => {
  // '1.23' is 123 cents, and Math.ceil(12.3) gives 13 tenths, so 1.3; '1.2' is already whole
  // tenths. '0.1' and the empty text are below 0.5 and take the minimum.
  it.each([
    ['1.23', 1.3],
    ['1.2', 1.2],
    ['0.1', 0.5],
    ['', 0.5],
  ])('the price %j typed and left is the number %d in the form and in the field', async (typed, raised) => {
    const { vm, wrapper } = await render();
    const input = wrapper.findAll('.van-field').find((f) => f.text().includes('任务单价'))!.find('input');
    await input.setValue(typed);
    await input.trigger('blur');
    await nextTick();
    await nextTick();
    expect(vm.state.form.price).toBe(raised);
    expect((input.element as HTMLInputElement).value).toBe(String(raised));
  });

  it('the price is text as typed until the field is left, and a stored number shows in the field as it is', async () => {
    const { vm, wrapper } = await render();
    const input = wrapper.findAll('.van-field').find((f) => f.text().includes('任务单价'))!.find('input');
    await input.setValue('2.05');
    // No blur has happened yet, so raisedPrice has not run; it would have made this 2.1.
    expect(vm.state.form.price).toBe('2.05');
    vm.state.form.price = 0.7;
    await nextTick();
    await nextTick();
    expect(vm.state.form.price).toBe(0.7);
    expect((input.element as HTMLInputElement).value).toBe('0.7');
  });
});
