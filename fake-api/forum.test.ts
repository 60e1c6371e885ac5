/*
 * Exercises the question forum through the fake API: reading lists and replies, answering, liking,
 * asking and deleting. Reading needs no login, while the writing calls act as the user behind the
 * token. Tests share one fake, so they look up questions and ids from answers instead of fixing
 * them, and compare counts with a value read just before. Newest first is checked by falling ids
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { FORUM_PAGE_SIZE, FORUM_REPLY_PAGE_SIZE } from './api/forum.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

/**
 * The caller's params are spread last and so override the defaults: page 1, no filter and no
 * reload.
 */
const lists = (params: Record<string, unknown>, token = '') => fake.api('POST', 'forum/post_lists', { page: 1, keyword: '', category_id: 0, reload: 0, ...params }, token);

/**
 * Collects a whole list by asking for page after page. A page that is refused fails the
 * expectation and so ends the loop too.
 */
async function allPages(params: Record<string, unknown>, token = ''): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const reply = await lists({ ...params, page }, token);
    expect(reply.code).toBe(1);
    rows.push(...reply.data.rows);
    // Stops once the pages read could hold the total: with 10 a page and 23 questions, page 3
    // gives 30 and ends it. A total of 0 ends after page 1 with no rows.
    if (page * FORUM_PAGE_SIZE >= reply.data.total) return rows;
  }
}

describe('the question list', () => {
  it('pages by 10, newest first, with the chips and the banner only on a reload', async () => {
    const first = await lists({ reload: 1 });
    expect(first.data.rows).toHaveLength(FORUM_PAGE_SIZE);
    // More than two full pages, so that allPages below has to cross at least two page borders.
    expect(first.data.total).toBeGreaterThan(2 * FORUM_PAGE_SIZE);
    expect(first.data.category[0]).toEqual({ cid: 0, text: '全部', checked: true });
    expect(first.data.category.length).toBeGreaterThan(3);
    expect(first.data.slider.length).toBeGreaterThan(0);
    expect((await lists({ page: 2 })).data.category).toBeUndefined();
    const rows = await allPages({});
    expect(rows).toHaveLength(first.data.total);
    // Together with the row count above, distinct ids show that no question is repeated or lost
    // where one page meets the next.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // The ids are copied before sorting because sort works in place and would otherwise compare
    // the array with itself.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a));
    expect(rows[0]).toMatchObject({ user: { id: expect.any(Number), username: expect.any(String) }, images_text: expect.any(Array), top_reply: expect.any(Array), reply: expect.any(Number) });
  });

  it('filters by category and by keyword', async () => {
    const cat = await allPages({ category_id: 2 });
    expect(cat.length).toBeGreaterThan(0);
    expect(cat.every((r) => r.category_id === 2)).toBe(true);
    const found = await allPages({ keyword: '提现' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.content.includes('提现'))).toBe(true);
    expect((await lists({ keyword: '没有这样的问题' })).data).toMatchObject({ total: 0, rows: [] });
  });
});

describe('a question, its replies and likes', () => {
  it('gives page 1 of the replies with the question, newest first, and later pages by 10', async () => {
    const newest = (await lists({})).data.rows[0];
    const detail = await fake.api('GET', 'forum/forum_post_detail', { forum_post_id: newest.id });
    expect(detail.code).toBe(1);
    expect(detail.data.reply_list.rows).toHaveLength(FORUM_REPLY_PAGE_SIZE);
    const total = detail.data.reply_list.total;
    expect(total).toBeGreaterThan(FORUM_REPLY_PAGE_SIZE);
    const page2 = await fake.api('GET', 'forum/get_forum_reply', { page: 2, forum_post_id: newest.id });
    // The detail already carries page 1 of the replies, so page 2 of the other route must follow
    // on from it without a gap or overlap. The seeded total has to fit in two pages for the count
    // to match.
    const ids = [...detail.data.reply_list.rows, ...page2.data.rows].map((r: any) => r.id);
    expect(ids).toHaveLength(total);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect((await fake.api('GET', 'forum/forum_post_detail', { forum_post_id: 99999 })).code).toBe(0);
  });

  it('takes an answer from the user of the token and counts it; answers to another reply name its author', async () => {
    const token = await fake.login('worker02');
    // The second question is read by position again at the end, which works because a new answer
    // does not move its question up the list.
    const post = (await lists({})).data.rows[1];
    const before = post.reply;
    // The body claims another author in from_uid, yet the answer is signed 阿强, the user of the
    // token.
    const asked = await fake.api('POST', 'forum/forum_reply', { forum_post_id: post.id, reply_id: 0, content: '我来回答', from_uid: 1 }, token);
    expect(asked).toMatchObject({ code: 1, data: { content: '我来回答', user: { nickname: '阿强' }, reply_user: { nickname: '' } } });
    const other = await fake.login('worker01');
    const answer = await fake.api('POST', 'forum/forum_reply', { forum_post_id: post.id, reply_id: asked.data.id, content: '同意' }, other);
    expect(answer.data.reply_user).toEqual({ id: asked.data.user.id, nickname: '阿强' });
    // A user cannot answer their own reply. The content is fine here, so the refusal comes from
    // who is asking.
    expect((await fake.api('POST', 'forum/forum_reply', { forum_post_id: post.id, reply_id: asked.data.id, content: '自己' }, token)).code).toBe(0);
    expect((await fake.api('POST', 'forum/forum_reply', { forum_post_id: post.id, reply_id: 0, content: '  ' }, token)).code).toBe(0);
    // Four answers were sent and two refused, here and in the line before it, so the count grows
    // by 2.
    expect((await lists({})).data.rows[1].reply).toBe(before + 2);
  });

  it('toggles the like of the user of the token', async () => {
    const token = await fake.login('worker02');
    const post = (await lists({})).data.rows[0];
    // Reads with the token because is_like depends on who is looking, while like is the count for
    // everybody.
    const look = async () => (await fake.api('GET', 'forum/forum_post_detail', { forum_post_id: post.id }, token)).data;
    const start = await look();
    // reply_id 0 aims the like at the question itself. The same call sent again takes the like
    // back, so the count goes from start to start + 1 and returns.
    expect((await fake.api('GET', 'forum/like', { forum_post_id: post.id, reply_id: 0 }, token)).code).toBe(1);
    expect(await look()).toMatchObject({ is_like: 1, like: start.like + 1 });
    await fake.api('GET', 'forum/like', { forum_post_id: post.id, reply_id: 0 }, token);
    expect(await look()).toMatchObject({ is_like: 0, like: start.like });
    expect((await fake.api('GET', 'forum/like', { forum_post_id: post.id, reply_id: 0 })).code).toBe(401);
  });
});

describe('asking and managing', () => {
  it('lists a new question first, with its images and category, and only among the asker\'s own', async () => {
    const token = await fake.login('worker02');
    const config = await fake.api('GET', 'forum/forum_post_config', {}, token);
    // The category id comes from the form's own configuration, so it is sure to be one that a
    // question may use.
    const cid = config.data.category[2].cid;
    const images = `${fake.origin}/oss/app/task/a.png,${fake.origin}/oss/app/task/b.png`;
    expect((await fake.api('POST', 'forum/forum_post', { content: '', category_id: cid, images }, token)).code).toBe(1);
    // Four characters are too few for a question without images. The next call has text that is
    // long enough and fails on its unknown category instead.
    expect((await fake.api('POST', 'forum/forum_post', { content: '四个字符', category_id: cid }, token)).code).toBe(0);
    expect((await fake.api('POST', 'forum/forum_post', { content: '足够长的问题', category_id: 99 }, token)).code).toBe(0);
    const top = (await lists({ category_id: cid })).data.rows[0];
    expect(top).toMatchObject({ content: '', images_text: images.split(','), user: { nickname: '阿强' } });
    // With manage set the list is narrowed to the user of the token, and it is asked by GET here
    // where the lists helper uses POST.
    const mine = await fake.api('GET', 'forum/post_lists', { page: 1, manage: 1 }, token);
    expect(mine.data.rows[0].id).toBe(top.id);
    expect(mine.data.rows.every((r: any) => r.user.nickname === '阿强')).toBe(true);
  });

  it('deletes only the user\'s own questions and replies; a reply outlives its question as "deleted"', async () => {
    const owner = await fake.login('worker02');
    const other = await fake.login('worker01');
    await fake.api('POST', 'forum/forum_post', { content: '要删除的问题', category_id: 1 }, owner);
    // The new question's id is taken from the top of the owner's own list, which is newest first.
    const post = (await fake.api('GET', 'forum/post_lists', { page: 1, manage: 1 }, owner)).data.rows[0];
    const answer = (await fake.api('POST', 'forum/forum_reply', { forum_post_id: post.id, reply_id: 0, content: '回答' }, other)).data;
    // The refused deletions come before the real one; afterwards a refusal could just mean that
    // the question no longer exists.
    expect((await fake.api('GET', 'forum/delete_user_forum_post', { forum_post_ids: post.id }, other)).code).toBe(0);
    // Owning the question gives no right over the replies of others below it.
    expect((await fake.api('GET', 'forum/delete_user_reply', { reply_ids: answer.id }, owner)).code).toBe(0);
    expect((await fake.api('GET', 'forum/delete_user_forum_post', { forum_post_ids: post.id }, owner)).code).toBe(1);
    const replies = (await fake.api('GET', 'forum/user_reply', { page: 1 }, other)).data.rows;
    // The reply stays in its author's list with forum_post set to null, so a reader of that list
    // has to expect the null.
    expect(replies[0]).toMatchObject({ id: answer.id, forum_post: null });
    expect((await fake.api('GET', 'forum/delete_user_reply', { reply_ids: answer.id }, other)).code).toBe(1);
    expect((await fake.api('GET', 'forum/user_reply', { page: 1 }, other)).data.rows.some((r: any) => r.id === answer.id)).toBe(false);
  });
});
