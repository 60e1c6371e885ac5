/*
 * Checks what a publisher can see and buy in the management centre: refreshes, the advert fund,
 * the right to publish and pinning a task. Most tests buy or try to buy something, then read the
 * counters or the pin configuration again to see what really changed. Both kinds of purchase draw
 * on the same fund, which the exact sums expect to start at 100.00. Amounts come back as text with
 * two decimals, while `START_ADVERT_CENTS` is in cents.
 */
import { describe, expect, it } from 'vitest';
import { START_ADVERT_CENTS, START_REFRESHES } from './api/manage.ts';
import { SEED } from './seed.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

/**
 * Fetches the refresh item as the shop offers it. The buying tests send these fields back with a
 * `num` added, as a client would.
 */
const refreshProp = async (token: string) => (await fake.api('GET', 'props/propsinfo', { name: 'microtask_refresh' }, token)).data;
/**
 * Returns the counter boxes, each an array with its value at index 0. Box 0 holds the refreshes
 * and box 1 the advert fund, so the tests depend on that order.
 */
const boxes = async (token: string) => (await fake.api('POST', 'microtask_publish/manage', {}, token)).data.boxbanner as unknown[][];

describe('the management centre counters', () => {
  it('puts refreshes first and the advert fund second, and counts only the publisher own records', async () => {
    const token = await fake.login('publisher01');
    const data = (await fake.api('POST', 'microtask_publish/manage', {}, token)).data;
    expect(data.boxbanner[0]).toEqual([START_REFRESHES, '次', '刷新次数', '']);
    expect(data.boxbanner[1].slice(0, 3)).toEqual([(START_ADVERT_CENTS / 100).toFixed(2), '', '广告余额']);
    expect(data.user).toMatchObject({ id: SEED.publisher, username: 'publisher01' });
    expect(data.publish.ss).toBeGreaterThanOrEqual(1);
    expect(data.publish.sh).toBeGreaterThanOrEqual(1);

    const worker = await fake.login('worker01');
    const theirs = (await fake.api('POST', 'microtask_publish/manage', {}, worker)).data;
    // The same call made by a worker must give zeros throughout, which shows that the counts
    // belong to the caller and not to the whole server.
    expect(theirs.publish).toEqual({ sn: 0, ss: 0, sh: 0, sr: 0, sf: 0 });
    expect(theirs.sign).toEqual({ ds: 0, al: 0, ss: 0 });
  });

  it('answers a logged-out call with 401', async () => {
    expect((await fake.api('POST', 'microtask_publish/manage', {})).code).toBe(401);
  });
});

describe('buying refreshes', () => {
  it('charges the shop price, whatever price the client echoes, and both counters follow', async () => {
    const token = await fake.login('publisher01');
    const prop = await refreshProp(token);
    expect(prop).toEqual({ price: '0.50', intro: expect.any(String), name: expect.any(String) });
    // The order claims a price of 0, yet 10 refreshes at 0.50 cost 5.00 and the fund falls from
    // 100.00 to 95.00. The price sent by the client has no effect.
    const reply = await fake.api('POST', 'props/buyprop', { ...prop, price: 0, num: 10 }, token);
    expect(reply).toMatchObject({ code: 1, data: { num: START_REFRESHES + 10, admoney: '95.00' } });
    const [first, second] = await boxes(token);
    expect(first[0]).toBe(START_REFRESHES + 10);
    expect(second[0]).toBe('95.00');
  });

  it('answers 205 when the fund is too low and changes nothing', async () => {
    const token = await fake.login('publisher01');
    const prop = await refreshProp(token);
    // 200 refreshes would cost exactly 100.00, so 201 at 100.50 is the smallest order the fund
    // cannot cover. Code 205 tells this case apart from the code 0 of an invalid order.
    const reply = await fake.api('POST', 'props/buyprop', { ...prop, num: 201 }, token);
    expect(reply.code).toBe(205);
    expect((await boxes(token)).map((b) => b[0]).slice(0, 2)).toEqual([START_REFRESHES, '100.00']);
  });

  // Each row replaces one part of an otherwise valid order. The row with 10000 would cost 5000.00,
  // far above the fund, yet expects 0 and not 205: the quantity is checked before the fund.
  it.each([
    ['zero', { num: 0 }],
    ['negative', { num: -3 }],
    ['a fraction', { num: 1.5 }],
    ['text', { num: 'ten' }],
    ['too many', { num: 10000 }],
    ['another prop', { num: 1, name: '别的道具' }],
  ])('refuses %s with code 0', async (_case, over) => {
    const token = await fake.login('publisher01');
    const prop = await refreshProp(token);
    expect((await fake.api('POST', 'props/buyprop', { ...prop, ...over }, token)).code).toBe(0);
    expect((await boxes(token))[0][0]).toBe(START_REFRESHES);
  });

  it('refuses an unknown prop in the shop', async () => {
    const token = await fake.login('publisher01');
    expect((await fake.api('GET', 'props/propsinfo', { name: 'x' }, token)).code).toBe(0);
  });
});

describe('the right to publish', () => {
  it('grants a publisher and answers code 0 with a route to others', async () => {
    expect((await fake.api('POST', 'microtask_publish/authority', {}, await fake.login('publisher01'))).code).toBe(1);
    const refused = await fake.api('POST', 'microtask_publish/authority', {}, await fake.login('worker01'));
    expect(refused).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^\/pages\//) } });
  });
});

describe('pinning a task', () => {
  it('sells a duration by its name, adds the minutes and charges the fund', async () => {
    const token = await fake.login('publisher01');
    const config = (await fake.api('GET', 'microtask_publish/recommend_config', { id: SEED.task.submit }, token)).data;
    expect(config.recommendmin).toBe(0);
    expect(config.recommends[0].value).toBe(0);
    // `value` counts hours, with 0 for the prompt entry at the top, but the purchase is made by
    // `name`. The reply counts minutes: 24 hours give 1440.
    const day = config.recommends.find((r: { value: number }) => r.value === 24);
    const reply = await fake.api('GET', 'microtask_publish/microtask_recommend', { id: SEED.task.submit, length: day.name }, token);
    expect(reply).toMatchObject({ code: 1, data: 24 * 60 });
    const again = await fake.api('GET', 'microtask_publish/microtask_recommend', { id: SEED.task.submit, length: day.name }, token);
    expect(again.data).toBe(48 * 60);
    // The second purchase adds to the first, 1440 + 1440 = 2880 minutes, and is charged again: two
    // days at 12.00 each leave 76.00 of 100.00.
    expect((await boxes(token))[1][0]).toBe('76.00');
  });

  // "24" is the `value` of a real option but not its name, so it must not match. A refusal also
  // has to leave the pinned minutes at 0.
  it.each([
    ['the prompt entry', '请选择置顶时长'],
    ['the hour count instead of the name', '24'],
    ['nothing', ''],
  ])('refuses %s', async (_case, length) => {
    const token = await fake.login('publisher01');
    const reply = await fake.api('GET', 'microtask_publish/microtask_recommend', { id: SEED.task.submit, length }, token);
    expect(reply.code).toBe(0);
    const config = (await fake.api('GET', 'microtask_publish/recommend_config', { id: SEED.task.submit }, token)).data;
    expect(config.recommendmin).toBe(0);
  });

  it('shows and pins only the publisher own tasks', async () => {
    const worker = await fake.login('worker01');
    // The task exists and belongs to the publisher, so the refusal depends on who is asking.
    // Reading the configuration is closed to others just like buying.
    expect((await fake.api('GET', 'microtask_publish/recommend_config', { id: SEED.task.submit }, worker)).code).toBe(0);
    expect((await fake.api('GET', 'microtask_publish/microtask_recommend', { id: SEED.task.submit, length: '1小时' }, worker)).code).toBe(0);
  });

  it('refuses a purchase the fund cannot pay', async () => {
    const token = await fake.login('publisher01');
    // Two purchases of three days fit into the fund and a third does not. Unlike the refresh shop,
    // this route answers a low fund with code 0, not 205.
    for (let i = 0; i < 2; i++) {
      expect((await fake.api('GET', 'microtask_publish/microtask_recommend', { id: SEED.task.submit, length: '3天' }, token)).code).toBe(1);
    }
    const broke = await fake.api('GET', 'microtask_publish/microtask_recommend', { id: SEED.task.submit, length: '3天' }, token);
    expect(broke.code).toBe(0);
    const config = (await fake.api('GET', 'microtask_publish/recommend_config', { id: SEED.task.submit }, token)).data;
    // Only the two paid purchases count: 2 × 72 hours × 60 = 8640 minutes. The refused third adds
    // nothing.
    expect(config.recommendmin).toBe(2 * 72 * 60);
  });
});
