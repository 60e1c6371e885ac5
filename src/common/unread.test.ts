/*
 * Checks how a screen refreshes its unread counters: when a request goes out, what a reply writes
 * into the shared holder, and how raw counters become numbers and a message dot. The holder
 * carries the counters together with the time they arrived, and that time decides whether the next
 * unforced call sends anything. Replies are scripted, and the clock is moved by hand.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ScriptedReply } from '../platform/memory';
import { openProbeScreen } from '../testing/harness';
import { createUnreadCountRefresh, hasMessageBadge, toUnreadCount, type UnreadCount } from './unread';


async function rig() {
  const { t, page } = await openProbeScreen();
  // Starts with a count of 9 and a time of 0, so a case can tell an untouched holder from one that
  // a reply has written to.
  const holder = reactive({ message: { unread: 9 } as UnreadCount, intervalTime: 0 });
  const getMessage = createUnreadCountRefresh(page, holder);
  return { t, holder, getMessage, page: page };
}

describe('UnreadCountRefresh', () => {
  // The gap must be more than 2000 ms: 2000 sends nothing and 2001 sends one request. Force skips
  // the wait, even after 100 ms.
  it.each([
    [1500, false, 0],
    [2000, false, 0],
    [2001, false, 1],
    [3000, false, 1],
    [100, true, 1],
  ])('%i ms after the counters arrived, force %s: %i request(s)', async (after, force, count) => {
    const { t, holder, getMessage, page } = await rig();
    t.always('message/getUnreadCount', { body: { code: 1, data: { unread: 0, im: 2 } } });
    holder.intervalTime = page.clock.now();
    await t.advance(after);
    getMessage(force);
    await t.settle();
    expect(t.sent('message/getUnreadCount')).toHaveLength(count);
  });

  it('takes the counters and the time of their arrival', async () => {
    const { t, holder, getMessage, page } = await rig();
    t.reply('message/getUnreadCount', { body: { code: 1, data: { unread: '3', im: 0, scan: 1 } }, delay: 300 });
    getMessage(true);
    const sentAt = page.clock.now();
    await t.advance(300);
    expect(holder.message).toEqual({ unread: 3, im: 0, scan: 1 });
    // The time is taken when the reply arrives, not when the request leaves, so a slow reply does
    // not shorten the next gap.
    expect(holder.intervalTime).toBe(sentAt + 300);
  });

  // Any well-formed reply, even a refusal, replaces the counters and stamps the time. A failed
  // transport or an unreadable body leaves both as they were, so the old count stays on show and
  // the next call is not held back.
  it.each([
    ['a reply without data', { body: { code: 1, msg: '' } }, {}, true],
    ['a refusal without data', { body: { code: 0, msg: 'x' } }, {}, true],
    ['a transport failure', { fail: true }, { unread: 9 }, false],
    ['a body that is not a reply', { body: 'error' }, { unread: 9 }, false],
  ])('%s', async (_label, reply, message, stamped) => {
    const { t, holder, getMessage } = await rig();
    t.reply('message/getUnreadCount', reply as ScriptedReply);
    getMessage(true);
    await t.settle();
    expect(holder.message).toEqual(message);
    expect(holder.intervalTime !== 0).toBe(stamped);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the counters', () => {
  // Only unread and im light the dot; scan and publish do not, whatever their count.
  it.each([
    [{}, false],
    [{ unread: 1 }, true],
    [{ im: 2 }, true],
    [{ unread: 0, im: 0, scan: 5, publish: 3 }, false],
  ])('%j shows the message dot: %s', (message, dot) => {
    expect(hasMessageBadge(toUnreadCount(message))).toBe(dot);
  });

  it('keeps only the known counters, as numbers', () => {
    // A known counter that does not read as a number becomes 0, an unknown key is dropped, and a
    // counter that was not sent is not filled in.
    expect(toUnreadCount({ unread: '2', im: 'x', other: 4, offer: 1 })).toEqual({ unread: 2, im: 0, offer: 1 });
    expect(toUnreadCount(null)).toEqual({});
    expect(toUnreadCount([1, 2])).toEqual({});
  });
});
