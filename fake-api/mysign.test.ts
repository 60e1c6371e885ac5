/*
 * Checks how microtask/mysign answers over HTTP: a user's own sign-ups, picked either by a tab
 * filter or by one task id. Tests log in first and pass the token on, since the reply depends on
 * the caller. The tab numbers in the request are not the status strings in the rows, so the table
 * of filters pins that mapping. The appeal test changes server data by filing an appeal, then
 * reads the result back through the same endpoint.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from './seed.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();
const T = SEED.task;

const mysign = (token: string, params: Record<string, unknown>) => fake.api('GET', 'microtask/mysign', params, token);
/**
 * Row order is kept, so comparing the result with toEqual checks the order as well as the
 * statuses.
 */
const statuses = (rows: { status: string }[]) => rows.map((r) => r.status);

describe('microtask/mysign by tab', () => {
  it('a reload brings the rows of the tab with every count and the task notices', async () => {
    const token = await fake.login('worker01');
    const reply = await mysign(token, { page: 1, status: 1, reload: 1 });
    expect(reply.code).toBe(1);
    expect(reply.data.total).toBe(1);
    expect(reply.data.rows[0]).toMatchObject({
      status: '0',
      microtask_id: T.submit,
      microtask_name: '关注公众号「星辰生活」并截图',
      microtask_price: '0.50',
      muser: { id: SEED.publisher },
      appeal: null,
    });
    expect(reply.data.rows[0].timeout).toBeGreaterThan(0);
    expect(reply.data.sign_num).toEqual({ dj: 1, ds: 1, ss: 0, wg: 1, tg: 3, fq: 0 });
    const notices = reply.data.message as { title: string; url: string; is_see: number }[];
    // The loop below would pass on an empty list, so the length is checked first.
    expect(notices.length).toBeGreaterThan(0);
    for (const n of notices) expect(n.url).toMatch(/^\/pages\/microtask\/(microtask|signDetail)\?id=\d+$/);
  });

  it.each([
    [1, ['0']],
    [2, ['1']],
    [6, []],
    [4, ['6']],
    [3, ['2', '2', '2']],
    [5, []],
  ])('the filter %i lists the statuses %j, newest first, without counts unless asked', async (status, expected) => {
    const token = await fake.login('worker01');
    const reply = await mysign(token, { page: 1, status, reload: 0 });
    expect(reply.code).toBe(1);
    expect(statuses(reply.data.rows)).toEqual(expected);
    const times = reply.data.rows.map((r: { createtime: number }) => r.createtime);
    // The copy matters: sort works in place, so sorting the array itself would compare it with its
    // own sorted form and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(reply.data).not.toHaveProperty('sign_num');
    expect(reply.data).not.toHaveProperty('message');
  });

  it('an appeal moves the sign-up to the appeal tab and shows on its row', async () => {
    const token = await fake.login('worker01');
    // Filter 4 holds the one row with status "6"; its id is what the appeal is filed against.
    const [failed] = (await mysign(token, { page: 1, status: 4 })).data.rows;
    const filed = await fake.api('POST', 'microtask_appeal/appeal_submit', { id: failed.id, content: '截图已经很清楚了', images: '' }, token);
    expect(filed.code).toBe(1);
    const reply = await mysign(token, { page: 1, status: 6, reload: 1 });
    expect(reply.data.rows).toHaveLength(1);
    expect(reply.data.rows[0]).toMatchObject({ id: failed.id, status: '7', appeal: { status: '0' } });
    // The row is counted once: ss goes from 0 to 1 while wg goes from 1 to 0.
    expect(reply.data.sign_num).toMatchObject({ ss: 1, wg: 0 });
  });

  it('lists only the caller\'s own sign-ups', async () => {
    const token = await fake.login('publisher01');
    const reply = await mysign(token, { page: 1, status: 3, reload: 1 });
    expect(reply.data).toMatchObject({ total: 0, rows: [], sign_num: { dj: 0, ds: 0, ss: 0, wg: 0, tg: 0, fq: 0 }, message: [] });
  });
});

describe('microtask/mysign for one task', () => {
  it('lists the caller\'s participations in the task', async () => {
    const token = await fake.login('worker01');
    const reply = await mysign(token, { page: 1, microtask_id: T.pass });
    expect(reply.code).toBe(1);
    expect(reply.data.total).toBe(1);
    expect(reply.data.rows[0]).toMatchObject({ microtask_id: T.pass, status: '2' });
    expect(reply.data).not.toHaveProperty('sign_num');
    // toEqual compares the whole object, so this also shows that no counts or notices come along
    // when reload is left out.
    expect((await mysign(token, { page: 1, microtask_id: T.into })).data).toEqual({ total: 0, rows: [] });
  });

  it('pages hold 20 rows; a page past the end is empty but keeps the total', async () => {
    const token = await fake.login('worker01');
    // With 20 rows to a page, page 2 starts after row 20, past the 3 rows that exist.
    const reply = await mysign(token, { page: 2, status: 3 });
    expect(reply.data).toEqual({ total: 3, rows: [] });
  });
});

describe('microtask/mysign refusals', () => {
  it.each([
    ['a page below 1', { page: 0, status: 1 }, '页码错误'],
    ['an unknown filter', { page: 1, status: 9 }, '状态错误'],
    ['a filter that is no number', { page: 1, status: 'x' }, '状态错误'],
    ['a task id that is no number', { page: 1, microtask_id: 'x' }, '任务不存在'],
    ['neither a filter nor a task', { page: 1 }, '参数错误'],
    ['an odd reload value', { page: 1, status: 1, reload: 2 }, '参数错误'],
  ])('%s is refused', async (_name, params, msg) => {
    const reply = await mysign(await fake.login('worker01'), params);
    // These refusals carry code 0 with a message, unlike a missing login, which is answered with
    // code 401.
    expect(reply).toMatchObject({ code: 0, msg });
  });

  it('asks for a login', async () => {
    expect((await mysign('', { page: 1, status: 1 })).code).toBe(401);
  });
});
