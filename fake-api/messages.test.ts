/*
 * Tests the notice list and the two actions on it, marking read and deleting, both of which work
 * on a whole kind of notice. An empty kind means all kinds, in the list filter as well as in the
 * actions. The tests usually take a full snapshot with `all`, make one change and take another,
 * then often look at a second account to show that only the caller's notices were touched.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_PAGE_SIZE, NOTICE_KINDS } from './api/messages.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

/**
 * Returns the whole reply, so callers can check `code` as well as the rows.
 */
const list = (token: string, params: Record<string, unknown>) => fake.api('GET', 'message/getlist', params, token);

/**
 * Collects the notices of one kind over all pages. It stops once the pages read cover `total`: at
 * 15 a page, 31 notices end after page 3, since 45 ≥ 31, and an empty list ends after page 1.
 * Checking the code on each page makes a refused page fail here.
 */
async function all(token: string, type = ''): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const reply = await list(token, { page, type });
    expect(reply.code).toBe(1);
    rows.push(...reply.data.data);
    if (page * MESSAGE_PAGE_SIZE >= reply.data.total) return rows;
  }
}

describe('the notice list', () => {
  it('gives 15 a page under data.data, newest first, with total over all pages', async () => {
    const token = await fake.login('worker01');
    const first = await list(token, { page: 1, type: '' });
    // The seed must hold more than one page, or the check for a full first page would say nothing
    // about paging.
    expect(first.data.total).toBeGreaterThan(MESSAGE_PAGE_SIZE);
    expect(first.data.data).toHaveLength(MESSAGE_PAGE_SIZE);
    // This list keeps its rows in `data.data`, while the chat, follow and task lists use
    // `data.rows`. A client reading `rows` here finds nothing.
    expect(first.data.rows).toBeUndefined();
    const rows = await all(token);
    expect(rows).toHaveLength(first.data.total);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const times = rows.map((r) => r.createtime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      message_type: expect.any(String),
      message_title: expect.any(String),
      message_content_text: expect.any(String),
      createtime: expect.any(Number),
      createtime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      url: expect.any(String),
      is_see: expect.any(Number),
    });
  });

  it.each([
    ['worker01', ['microtask', 'survey', 'offer', 'user', 'system']],
    ['publisher01', ['publish', 'user', 'system']],
  ])('%s has notices of each of %j, and a kind filters the list', async (account, kinds) => {
    const token = await fake.login(account);
    // Goes through every known kind, including those the account lacks, which must come back
    // empty. `every` is true for an empty list, so the length is checked separately.
    for (const kind of NOTICE_KINDS) {
      const rows = await all(token, kind);
      expect(rows.every((r) => r.message_type === kind)).toBe(true);
      if (kinds.includes(kind)) expect(rows.length).toBeGreaterThan(0);
      else expect(rows).toEqual([]);
    }
  });

  it('keeps each user to their own notices', async () => {
    const worker = await all(await fake.login('worker01'));
    const publisher = await all(await fake.login('publisher01'));
    expect(worker.map((r) => r.id).filter((id) => publisher.some((p) => p.id === id))).toEqual([]);
  });

  it.each([
    ['an unknown kind', { page: 1, type: 'nope' }],
    ['a page that is no number', { page: 'x', type: '' }],
  ])('refuses %s', async (_, params) => {
    expect((await list(await fake.login('worker01'), params)).code).toBe(0);
  });

  // No token is passed, so each route must stop at the login check whatever the parameters say.
  it.each(['message/getlist', 'message/setMessageForRead', 'message/deletedMessage'])('%s answers a logged-out call with 401', async (path) => {
    expect((await fake.api('GET', path, { message_type: '' })).code).toBe(401);
  });
});

describe('marking read and deleting by kind', () => {
  it('marks only the named kind read, then all kinds with the empty kind', async () => {
    const token = await fake.login('worker01');
    // Makes sure there is something unread to begin with. Otherwise the check that all are read
    // afterwards would pass without any change.
    expect((await all(token, 'system')).some((r) => r.is_see === 0)).toBe(true);
    expect(await fake.api('GET', 'message/setMessageForRead', { message_type: 'system' }, token)).toMatchObject({ code: 1 });
    expect((await all(token, 'system')).every((r) => r.is_see === 1)).toBe(true);
    // Another kind of the same user still has unread notices, so the call was limited to `system`.
    expect((await all(token, 'microtask')).some((r) => r.is_see === 0)).toBe(true);
    await fake.api('GET', 'message/setMessageForRead', { message_type: '' }, token);
    expect((await all(token)).every((r) => r.is_see === 1)).toBe(true);
    // Another user's unread notices stay unread.
    expect((await all(await fake.login('publisher01'))).some((r) => r.is_see === 0)).toBe(true);
  });

  it('deletes only the named kind of the caller, then everything with the empty kind', async () => {
    const token = await fake.login('worker01');
    const before = await all(token);
    expect(await fake.api('GET', 'message/deletedMessage', { message_type: 'offer' }, token)).toMatchObject({ code: 1 });
    expect(await all(token, 'offer')).toEqual([]);
    // The expected number comes from the snapshot taken before, so the test does not depend on how
    // many notices are seeded.
    expect(await all(token)).toHaveLength(before.filter((r) => r.message_type !== 'offer').length);
    await fake.api('GET', 'message/deletedMessage', { message_type: '' }, token);
    expect((await list(token, { page: 1, type: '' })).data).toEqual({ total: 0, data: [] });
    expect((await all(await fake.login('publisher01'))).length).toBeGreaterThan(0);
  });

  it('refuses an unknown kind and changes nothing', async () => {
    const token = await fake.login('worker01');
    const before = await all(token);
    expect((await fake.api('GET', 'message/deletedMessage', { message_type: 'nope' }, token)).code).toBe(0);
    expect((await fake.api('GET', 'message/setMessageForRead', { message_type: 'nope' }, token)).code).toBe(0);
    // Compares whole rows, so neither a deletion nor a changed `is_see` could go unnoticed.
    expect(await all(token)).toEqual(before);
  });

  it('a reset brings the seeded notices back', async () => {
    const token = await fake.login('worker01');
    const before = await all(token);
    await fake.api('GET', 'message/deletedMessage', { message_type: '' }, token);
    await fake.reset();
    // Logs in again after the reset and compares ids, titles and read flags with the first
    // snapshot. The times are left out of the comparison.
    const again = await all(await fake.login('worker01'));
    expect(again.map((r) => [r.id, r.message_title, r.is_see])).toEqual(before.map((r) => [r.id, r.message_title, r.is_see]));
  });
});
