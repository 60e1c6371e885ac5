/*
 * Runs sendPushNotice on the in-memory platform, which lists outgoing cloud calls in cloudCalls. A
 * notice with an address has to reach uniPush2 unchanged, one without a usable address has to
 * cause no call, and the outcome of a call has to stay invisible to the sender.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, settle } from '../platform/memory';
import { sendPushNotice, type PushNotice } from './push';

const notice = (imcid: unknown): PushNotice =>
  ({
    userid: 7,
    rid: 42,
    imcid,
    title: '有任务待您审核',
    content: '下载注册',
    payload: { type: 'publish', url: '/pages/microtask/publish/review?type=1' },
    notification: true,
  }) as PushNotice;

describe('sendPushNotice', () => {
  it('hands the notice to uniPush2 when it has an address', () => {
    const platform = createMemoryPlatform();
    expect(sendPushNotice({ platform }, notice('cid-1'))).toBe(true);
    expect(platform.cloudCalls).toEqual([{ name: 'uniPush2', data: notice('cid-1') }]);
  });

  // 12345 is refused for its type alone: an address has to be a non-empty string.
  it.each([[''], [undefined], [null], [12345]])('sends nothing for the imcid %j', (imcid) => {
    const platform = createMemoryPlatform();
    expect(sendPushNotice({ platform }, notice(imcid))).toBe(false);
    expect(platform.cloudCalls).toEqual([]);
  });

  it('does not wait for the call, and a failure, late or at once, goes nowhere', async () => {
    const platform = createMemoryPlatform();
    let answered = false;
    let failLater: () => void = () => undefined;
    platform.cloud.call = () =>
      new Promise((_r, reject) => {
        failLater = () => {
          answered = true;
          reject(new Error('down'));
        };
      });
    expect(sendPushNotice({ platform }, notice('cid-1'))).toBe(true);
    expect(answered).toBe(false);
    // The rejection comes after sendPushNotice has returned. Without the catch inside it, Vitest
    // would report an unhandled rejection here.
    failLater();
    await settle();
    expect(answered).toBe(true);
    platform.cloud.call = () => {
      throw new Error('no cloud');
    };
    expect(sendPushNotice({ platform }, notice('cid-1'))).toBe(true);
  });
});
