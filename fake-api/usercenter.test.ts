/*
 * Checks what user/index answers to different callers of the fake API. The token passed with a
 * request decides whose record comes back, and the reply's code tells the outcomes apart: 1 for
 * success, 401 for a missing or unknown login, 0 for a refused method. The expected values come
 * from the seeded users worker01 and publisher01.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

describe('user/index', () => {
  it('gives the user record, the boxes, the counters and the switches', async () => {
    const token = await fake.login('worker01');
    const reply = await fake.api('GET', 'user/index', {}, token);
    expect(reply.code).toBe(1);
    expect(reply.data.user).toMatchObject({ username: 'worker01', nickname: '小林', credit_text: '信用极好', verification: { authentication: 0 } });
    expect(reply.data.user.token).toBeUndefined();
    expect(reply.data.boxbanner.map((b: unknown[]) => b[2])).toEqual(['关注', '积分', '佣金账户', '信誉']);
    // worker01 follows publisher01 in the seed.
    expect(reply.data.boxbanner[0][0]).toBe(1);
    // The counters must equal those of the separate unread endpoint, so both screens show the same
    // number.
    expect(reply.data.message).toEqual((await fake.api('GET', 'message/getUnreadCount', {}, token)).data);
    expect(reply.data.menuswitch).toMatchObject({ panel: true, publish: false });
  });

  it('opens the publish entry to publishers only', async () => {
    const token = await fake.login('publisher01');
    const reply = await fake.api('GET', 'user/index', {}, token);
    expect(reply.data.menuswitch.publish).toBe(true);
    expect(reply.data.user.id).not.toBe((await fake.api('GET', 'user/index', {}, await fake.login('worker01'))).data.user.id);
  });

  it.each([
    ['a guest', 'GET', ''],
    ['a wrong token', 'GET', 'nope'],
  ] as const)('logs out %s', async (_label, method, token) => {
    const reply = await fake.api(method, 'user/index', {}, token);
    expect(reply.code).toBe(401);
  });

  it('answers GET only', async () => {
    const token = await fake.login('worker01');
    // The token is valid here, so code 0 instead of 401 shows that the method caused the refusal.
    const reply = await fake.api('POST', 'user/index', {}, token);
    expect(reply.code).toBe(0);
    expect(reply.data).toBeNull();
  });
});
