/*
 * Checks the publish form end to end: the configuration it loads, the charge for a published task,
 * and the refusal of bad input. A valid form is the baseline, and tests override single parts of
 * it. The publisher's advert balance is read before or after a call to prove what was charged, and
 * a published task is read back through the configuration call. The tests expect a balance of
 * 100.00 at their start, so they rely on fresh state.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi } from './test-support.ts';

const api = useFakeApi();

/**
 * Deliberately untidy input: type comes once as a number and once as a string, the first step sets
 * unique, and the second carries a text. The publishing test below expects the stored steps to
 * have these normalised.
 */
const steps = [
  { type: 0, explain: '打开应用', text: '', image: '', collect: '', unique: 1, uniqueid: '' },
  { type: '4', explain: '上传截图', text: 'ignored', image: 'https://bucket.test/a.png', collect: '', unique: 0, uniqueid: '' },
];
/** A form the server accepts in category 1 (minimum 10 places at 1.00 yuan, fee 10 %). */
const form = (over: Record<string, unknown> = {}) => ({
  category: 1,
  categoryIndex: 1,
  identify: '应用商店',
  name: '注册新应用',
  condition: '仅限新用户',
  times: '1',
  reviewtime: 1440,
  processtime: 60,
  intervaltime: '',
  price: 1.5,
  need: '10',
  steps,
  minNeed: 10,
  minPrice: 1,
  agencyFee: 0.1,
  ...over,
});

/**
 * Returns the advert balance as the formatted string the manage page shows, such as '100.00', so
 * comparisons are on text and not on numbers.
 */
async function advert(token: string): Promise<string> {
  const reply = await api.api('POST', 'microtask_publish/manage', {}, token);
  return reply.data.boxbanner[1][0];
}

describe('publish configuration', () => {
  it('lists the categories with their terms and options, and no task for a new form', async () => {
    const token = await api.login('publisher01');
    // Id 0 stands for a blank form, so the reply carries the configuration with a null task; a
    // real id adds that task as a template to copy.
    const reply = await api.api('GET', 'microtask_publish/publish_config', { id: 0 }, token);
    expect(reply.code).toBe(1);
    expect(reply.data.task).toBeNull();
    expect(reply.data.config).toMatchObject({ minsteps: 2, maxsteps: 10, switch: 1, helplink: '/pages/article/detail?id=1' });
    const first = reply.data.category[0];
    expect(first).toMatchObject({ id: 1, name: '下载注册', minneed: 10, minprice: 1, agencyfee: 0.1 });
    expect(first.review_text[0].value).toBe(0);
  });

  it("copies only the publisher's own task", async () => {
    const own = await api.login('publisher01');
    const list = await api.api('GET', 'microtask_publish/publish_config', { id: 1 }, own);
    expect(list.code).toBe(1);
    expect(list.data.task).toMatchObject({ id: 1, category_id: 1, price: '3.00' });
    expect(list.data.task.steps_array.length).toBeGreaterThan(0);
    // publisher02 may be a publisher too, but the task belongs to publisher01, so ownership is
    // what is tested. The malformed id after it is sent by the owner.
    const other = await api.login('publisher02');
    expect((await api.api('GET', 'microtask_publish/publish_config', { id: 1 }, other)).code).toBe(0);
    expect((await api.api('GET', 'microtask_publish/publish_config', { id: 'x' }, own)).code).toBe(0);
  });

  it('refuses a user without the right to publish, and a caller without login', async () => {
    const worker = await api.login('worker01');
    // The two refusals differ: a logged-in user without the right gets code 0, a call without a
    // token gets 401.
    expect((await api.api('GET', 'microtask_publish/publish_config', { id: 0 }, worker)).code).toBe(0);
    expect((await api.api('GET', 'microtask_publish/publish_config', { id: 0 })).code).toBe(401);
  });
});

describe('publishing', () => {
  it('charges reward plus fee from the advert fund and creates the task under review', async () => {
    const token = await api.login('publisher01');
    expect(await advert(token)).toBe('100.00');
    const reply = await api.api('POST', 'microtask_publish/publish', form(), token);
    expect(reply.code).toBe(1);
    // 10 × 1.50 = 15.00, fee 1.50
    expect(await advert(token)).toBe('83.50');
    // Reading the task back shows the stored form: price 1.5 becomes '1.50' and the empty
    // intervaltime becomes 0.
    const copy = await api.api('GET', 'microtask_publish/publish_config', { id: reply.data.id }, token);
    expect(copy.data.task).toMatchObject({ name: '注册新应用', price: '1.50', reviewtime: 1440, intervaltime: 0 });
    // Compared with what was sent, type '4' is now the number 4, unique 1 has become 0, and the
    // text 'ignored' is gone. toEqual would also catch an unexpected extra field.
    expect(copy.data.task.steps_array).toEqual([
      { type: 0, explain: '打开应用', text: '', image: '', unique: 0, collect: '', uniqueid: '' },
      { type: 4, explain: '上传截图', text: '', image: 'https://bucket.test/a.png', unique: 0, collect: '', uniqueid: '' },
    ]);
  });

  it('answers 205 with the shortfall in yuan and charges nothing', async () => {
    const token = await api.login('publisher01');
    // The total is 110.00, so data is the missing 10, as a number and not as a formatted string.
    // Code 205 sets this case apart from the plain refusals with code 0.
    const reply = await api.api('POST', 'microtask_publish/publish', form({ price: 10, need: 10 }), token);
    // 100.00 + fee 10.00 against 100.00 held
    expect(reply).toMatchObject({ code: 205, data: 10 });
    expect(await advert(token)).toBe('100.00');
  });

  // Each row replaces one field of a form that is otherwise accepted, so the refusal can be traced
  // to that field. Several sit just past a limit: need '9' against the accepted '10', price '0.9'
  // against a minimum of 1, and one step against a minimum of two.
  it.each([
    ['no category', { category: 0 }],
    ['an unknown category', { category: 99 }],
    ['a short title', { name: '注' }],
    ['a long platform name', { identify: '一二三四五六七八九十一' }],
    ['no condition', { condition: '' }],
    ['times 0', { times: '0' }],
    ['a review time not offered', { reviewtime: 5 }],
    ['the placeholder time limit', { processtime: 0 }],
    ['an interval not offered', { intervaltime: 7 }],
    ['a price below the minimum', { price: '0.9' }],
    ['a price with three decimals', { price: '1.234' }],
    ['places below the minimum', { need: '9' }],
    ['too few steps', { steps: [steps[1]] }],
    ['no proof step', { steps: [steps[0], steps[0]] }],
    ['a step of an unknown kind', { steps: [steps[0], { ...steps[1], type: 9 }] }],
    ['an incomplete address step', { steps: [{ ...steps[0], type: 2 }, steps[1]] }],
    ['steps that are no list', { steps: 'x' }],
  ])('refuses %s with code 0 and charges nothing', async (_n, over) => {
    const token = await api.login('publisher01');
    const reply = await api.api('POST', 'microtask_publish/publish', form(over), token);
    expect(reply.code).toBe(0);
    // The form has to tell the user what is wrong, so an empty message counts as a failure even
    // when the code is right.
    expect(reply.msg).not.toBe('');
    expect(await advert(token)).toBe('100.00');
  });
});
