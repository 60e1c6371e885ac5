/*
 * Drives the chat, follow, user-home, push-notice and report-form routes over HTTP, as the seeded
 * accounts. Each API test logs accounts in first and passes the returned token as the last
 * argument of `fake.api`, so the token decides who is acting. The chat tests then open a
 * conversation with `chatOf` and carry its `cid` into the later calls, often reading the result
 * back with the other party's token. Exact figures, such as 25 messages in one history, hold only
 * for the seed data.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from './seed.ts';
import { openPushStream, useFakeApi } from './test-support.ts';

const fake = useFakeApi();

/**
 * Opens the conversation between the token's user and `toUid`. The returned data carries the `cid`
 * that the other chat calls need, plus `to_user` and the first page of messages. Code 1 is
 * asserted here, so a failed opening stops the test at once instead of sending an undefined `cid`
 * onwards.
 */
async function chatOf(token: string, toUid: number) {
  const reply = await fake.api('GET', 'Im/create_conversation', { to_uid: toUid }, token);
  expect(reply.code).toBe(1);
  return reply.data;
}

/**
 * Reads only the `im` part of the unread counters. The tests compare it with an earlier reading,
 * because the account may already have unread chats.
 */
const unreadIm = async (token: string) => (await fake.api('GET', 'message/getUnreadCount', {}, token)).data.im;

describe('conversations and messages', () => {
  it('pages the history newest first, 20 a page, without repeating a message', async () => {
    const worker = await fake.login('worker01');
    const chat = await chatOf(worker, SEED.publisher);
    expect(chat.to_user).toMatchObject({ id: SEED.publisher, nickname: '星辰推广' });
    expect(chat.msg_list.total).toBe(25);
    expect(chat.msg_list.rows).toHaveLength(20);
    // Page 1 came with the conversation itself, so the next request is for page 2. With 25
    // messages and 20 a page it holds the last 5, and 25 distinct ids over both pages prove that
    // nothing is repeated or skipped.
    const page2 = await fake.api('GET', 'im/msg_list', { page: 2, cid: chat.cid }, worker);
    const ids = [...chat.msg_list.rows, ...page2.data.rows].map((m: any) => m.id);
    expect(new Set(ids).size).toBe(25);
    const times = [...chat.msg_list.rows, ...page2.data.rows].map((m: any) => m.createtime);
    // Sorting a copy matters: sorting `times` in place would compare the array with itself and
    // pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('takes the sender from the token and the receiver from the conversation, and counts the receiver unread', async () => {
    const a = await fake.login('worker02');
    const b = await fake.login('publisher01');
    const chat = await chatOf(a, SEED.publisher);
    const before = await unreadIm(b);
    // The sender, receiver and time in this body are all false. The token belongs to `worker02`
    // and the conversation is with the publisher, so the reply must name those two and not
    // `SEED.worker` and `SEED.official`. The spaces around the text must survive as well.
    const sent = await fake.api('POST', 'Im/send_msg', { type: 'text', from_uid: SEED.worker, to_uid: SEED.official, body: ' 你好 ', cid: chat.cid, createtime: '1' }, a);
    expect(sent.code).toBe(1);
    expect(sent.data).toMatchObject({ id: expect.any(Number), from_uid: SEED.worker2, to_uid: SEED.publisher, body: ' 你好 ' });
    expect(await unreadIm(b)).toBe(before + 1);
    const list = await fake.api('GET', 'im/conversation_list', { page: 1, reload: 1 }, b);
    // The conversation just written to comes first in the receiver's list. Its `unread` of 1
    // counts this conversation alone, while `unreadIm` may include others.
    expect(list.data.rows[0]).toMatchObject({ cid: chat.cid, from_uid: SEED.worker2, unread: 1, last_msg: ' 你好 ' });
    expect(list.data.message).toMatchObject({ unread: expect.any(Number), msg: { message_title: expect.any(String) } });
    await fake.api('GET', 'Im/clear_unread', { cid: chat.cid }, b);
    // Returning to `before`, not to zero, shows that clearing one conversation leaves the unread
    // counts of the others alone.
    expect(await unreadIm(b)).toBe(before);
  });

  it('refuses a conversation the user is not part of, and images from outside the bucket', async () => {
    const a = await fake.login('worker02');
    const worker = await fake.login('worker01');
    const chat = await chatOf(worker, SEED.publisher);
    // The `cid` is real but belongs to `worker01` and the publisher, so the refusal of `worker02`
    // is about membership and not about an unknown id. Reading and sending are both checked.
    expect((await fake.api('GET', 'im/msg_list', { page: 1, cid: chat.cid }, a)).code).toBe(0);
    expect((await fake.api('POST', 'Im/send_msg', { type: 'text', body: 'x', cid: chat.cid }, a)).code).toBe(0);
    // Sent by a member of the conversation, so membership cannot be the cause of the refusal. The
    // message text pins it to the image address.
    const image = await fake.api('POST', 'Im/send_msg', { type: 'image', body: 'https://evil.example/x.png', cid: chat.cid, length: 300 }, worker);
    expect(image).toMatchObject({ code: 0, msg: '图片地址无效' });
  });

  it('a block stops delivery and takes the conversation off the list until it is lifted', async () => {
    const a = await fake.login('worker02');
    const b = await fake.login('publisher01');
    const chat = await chatOf(a, SEED.publisher);
    await fake.api('POST', 'Im/send_msg', { type: 'text', body: '第一条', cid: chat.cid }, a);
    // The receiver sets the block with their own token, and the effect is then checked from both
    // sides: the sender's next message is refused, and the conversation moves from the receiver's
    // normal list to the blocked one.
    expect((await fake.api('GET', 'Im/black_conversation', { cid: chat.cid }, b)).code).toBe(1);
    const refused = await fake.api('POST', 'Im/send_msg', { type: 'text', body: '第二条', cid: chat.cid }, a);
    expect(refused.code).toBe(0);
    const shown = await fake.api('GET', 'im/conversation_list', { page: 1, reload: 1 }, b);
    expect(shown.data.rows.map((r: any) => r.cid)).not.toContain(chat.cid);
    const blocked = await fake.api('GET', 'im/black_conversation_list', { page: 1 }, b);
    expect(blocked.data.rows.map((r: any) => r.cid)).toContain(chat.cid);
    // `reblack_conversation` lifts the block, as the same sender's next message to the same `cid`
    // is accepted again.
    expect((await fake.api('GET', 'Im/reblack_conversation', { cid: chat.cid }, b)).code).toBe(1);
    expect((await fake.api('POST', 'Im/send_msg', { type: 'text', body: '第三条', cid: chat.cid }, a)).code).toBe(1);
  });

  it('hides conversations one or all at once until a new message comes', async () => {
    const worker = await fake.login('worker01');
    // Fetches the list anew on each call, so every expectation sees the state left by the request
    // before it.
    const rows = async () => (await fake.api('GET', 'im/conversation_list', { page: 1, reload: 1 }, worker)).data.rows;
    const first = (await rows())[0];
    expect((await fake.api('GET', 'Im/hidden_conversation', { cid: first.cid }, worker)).code).toBe(1);
    expect((await rows()).map((r: any) => r.cid)).not.toContain(first.cid);
    // Without a `cid` the same route hides all of the caller's conversations. A caller that means
    // just one must therefore send its id.
    expect((await fake.api('GET', 'im/hidden_conversation', {}, worker)).code).toBe(1);
    expect(await rows()).toEqual([]);
    const publisher = await fake.login('publisher01');
    const chat = await chatOf(publisher, SEED.worker);
    await fake.api('POST', 'Im/send_msg', { type: 'text', body: '在吗', cid: chat.cid }, publisher);
    // The exact list matters: the new message brings back its own conversation, and the others
    // hidden before stay hidden.
    expect((await rows()).map((r: any) => r.cid)).toEqual([chat.cid]);
  });
});

describe('follow lists and the user home', () => {
  it('lists follows both ways with the mutual flag, and the home counts them', async () => {
    const worker = await fake.login('worker01');
    const follows = await fake.api('GET', 'follow/user_follower', { page: 1 }, worker);
    expect(follows.data).toMatchObject({ total: 1, followtotal: 1 });
    expect(follows.data.rows[0]).toMatchObject({ followeruser: { id: SEED.publisher }, follow: 1, follower: 1 });
    const publisher = await fake.login('publisher01');
    const fans = await fake.api('GET', 'follow/user_following', { page: 1 }, publisher);
    // One fan is followed back and at least one other is not. Checking both values shows that
    // `follower` is worked out for each row and is not a constant.
    expect(fans.data.rows.map((r: any) => [r.followinguser.id, r.follower])).toContainEqual([SEED.worker, 1]);
    expect(fans.data.rows.some((r: any) => r.follower === 0)).toBe(true);
    const home = await fake.api('GET', 'index/user_home', { id: SEED.publisher }, worker);
    // `follow` is seen from the viewer's side, here `worker01`. The `following` count must equal
    // the total that the publisher gets from their own fan list, so the two routes cannot drift
    // apart.
    expect(home.data).toMatchObject({ id: SEED.publisher, follow: true, following: fans.data.followtotal, vip: 1, verification: 1 });
    expect(typeof home.data.totalmoney).toBe('number');
  });

  it('lists a user\'s open tasks and questions, and refuses an unknown user', async () => {
    const worker = await fake.login('worker01');
    const tasks = await fake.api('GET', 'index/user_microtask', { page: 1, id: SEED.publisher }, worker);
    expect(tasks.data.total).toBeGreaterThan(0);
    // `toEqual` fixes the exact set of fields, so an added field fails too. The price is text with
    // two decimals, in the form "0.50", and not a number.
    expect(tasks.data.rows[0]).toEqual({ id: expect.any(Number), name: expect.any(String), pass: expect.any(Number), backneed: expect.any(Number), price: expect.stringMatching(/^\d+\.\d\d$/) });
    const forum = await fake.api('GET', 'index/user_forum', { page: 1, id: SEED.publisher }, worker);
    expect(forum.data.rows[0]).toEqual({ id: expect.any(Number), content: expect.any(String), create_date: expect.any(String) });
    expect((await fake.api('GET', 'index/user_home', { id: 99999 }, worker)).code).toBe(0);
  });

  it("lists the user's forum questions on the home, each opening as the same question", async () => {
    const worker = await fake.login('worker01');
    // Asking a question first gives the list a known newest row, so the loop below has at least
    // one question to open.
    const asked = await fake.api('POST', 'forum/forum_post', { content: '首页动态里能看到这个问题吗？', category_id: 0 }, worker);
    expect(asked.code).toBe(1);
    const own = await fake.api('GET', 'forum/post_lists', { page: 1, manage: 1 }, worker);
    const home = await fake.api('GET', 'index/user_forum', { page: 1, id: SEED.worker }, worker);
    expect(home.data.total).toBe(own.data.total);
    // Comparing the ids in order checks that the home list and the asker's own list, read with
    // `manage: 1`, hold the same questions in the same sequence.
    expect(home.data.rows.map((r: any) => r.id)).toEqual(own.data.rows.map((r: any) => r.id));
    expect(home.data.rows[0].content).toBe('首页动态里能看到这个问题吗？');
    for (const row of home.data.rows) {
      const detail = await fake.api('GET', 'forum/forum_post_detail', { forum_post_id: row.id }, worker);
      expect(detail.data).toMatchObject({ id: row.id, content: row.content, user: { id: SEED.worker } });
    }
  });
});

describe('chat notices on the relay', () => {
  it('a receiver who blocked the sender gets no chat notice from the sender\'s device', async () => {
    const a = await fake.login('worker02');
    const b = await fake.login('publisher01');
    // Both users report their device ids before any notice is sent. The relay call carries only
    // device ids and no token, so these calls are what ties `cid-a` and `cid-b` to the two
    // accounts.
    await fake.api('GET', 'index/index', { imcid: 'cid-a' }, a);
    await fake.api('GET', 'index/index', { imcid: 'cid-b' }, b);
    const chat = await chatOf(a, SEED.publisher);
    const stream = await openPushStream(fake.origin, 'cid-b');
    // Sends a notice from device `cid-a` to device `cid-b` and returns how many streams received
    // it. The sender is named only inside the payload.
    const notify = async () => {
      const body = { imcid: 'cid-b', title: '阿强', content: 'hi', payload: { type: 'im', cid: 'cid-a', text: {} }, notification: false };
      const res = await fetch(`${fake.origin}/cloud/uniPush2`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return (await res.json()).data.delivered;
    };
    try {
      // The first delivery is the baseline: it proves that the stream is connected, so the 0 after
      // the block is caused by the block.
      expect(await notify()).toBe(1);
      await fake.api('GET', 'Im/black_conversation', { cid: chat.cid }, b);
      expect(await notify()).toBe(0);
      await fake.api('GET', 'Im/reblack_conversation', { cid: chat.cid }, b);
      expect(await notify()).toBe(1);
    } finally {
      // Closes the stream even when an expectation above throws, so an open connection does not
      // outlive the test.
      stream.close();
    }
  });
});

describe('the chat report form', () => {
  it('is a page of the server naming the reported user, as text', async () => {
    // Uses `fetch` directly because the answer is an HTML page and not a JSON reply. `%3Cb%3E2`
    // decodes to `<b>2`, which must appear escaped as `&lt;b&gt;2` and not as a tag.
    const res = await fetch(`${fake.origin}/index.php/addons/customform/index/index?id=4&userId=%3Cb%3E2`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('聊天举报');
    expect(html).toContain('&lt;b&gt;2');
  });
});
