/*
 * Tests the push relay over real HTTP: notices are posted to the cloud-function path and read back
 * from open event streams. The delivered count in the reply and the events on the streams are
 * checked against each other, and the push log shows what was recorded. A stream has to be open
 * before the push, because the relay keeps nothing for later listeners.
 */
import { describe, expect, it } from 'vitest';
import { openPushStream, useFakeApi } from './test-support.ts';

const fake = useFakeApi();

const notice = (imcid: string, title: string) => ({
  userid: 2,
  rid: 3,
  imcid,
  title,
  content: '注册电商平台领新人券',
  payload: { type: 'publish', url: '/pages/microtask/publish/review?type=1' },
  notification: true,
});

/**
 * The function name becomes part of the path, so a test can call one that does not exist. The body
 * is unknown so that malformed notices can be sent as well.
 */
async function push(body: unknown, name = 'uniPush2') {
  const res = await fetch(`${fake.origin}/cloud/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

describe('push relay', () => {
  it('delivers a notice only to the streams of its client id', async () => {
    const a = await openPushStream(fake.origin, 'cid-a');
    const a2 = await openPushStream(fake.origin, 'cid-a');
    const b = await openPushStream(fake.origin, 'cid-b');
    try {
      expect(a.headers.get('content-type')).toContain('text/event-stream');
      expect(a.headers.get('access-control-allow-origin')).toBe('*');

      // Two streams share cid-a, so one notice counts as two deliveries.
      expect(await push(notice('cid-a', '有任务待您审核'))).toEqual({ code: 1, msg: 'ok', data: { delivered: 2 } });
      expect(await push(notice('cid-b', '任务审核通过'))).toEqual({ code: 1, msg: 'ok', data: { delivered: 1 } });

      const expected = { title: '有任务待您审核', content: '注册电商平台领新人券', payload: { type: 'publish', url: '/pages/microtask/publish/review?type=1' }, notification: true };
      expect(await a.next()).toEqual(expected);
      expect(await a2.next()).toEqual(expected);
      // b's first event is its own notice: the one for cid-a never reached it.
      expect((await b.next()).title).toBe('任务审核通过');
    } finally {
      a.close();
      a2.close();
      b.close();
    }
  });

  it('logs every call, delivered or not, and refuses a notice without an address', async () => {
    expect((await push(notice('nobody-listens', 't'))).data.delivered).toBe(0);
    expect(await push({ ...notice('', 't') })).toMatchObject({ code: 0 });
    // The string 'yes' is not a boolean, so the notice is refused although its client id is valid.
    expect(await push({ ...notice('cid-a', 't'), notification: 'yes' })).toMatchObject({ code: 0 });

    const log = (await (await fetch(`${fake.origin}/__test/pushes`)).json()).data;
    // Refused notices are logged too, with the body as received and a count of 0, in the order of
    // the calls.
    expect(log.map((e: { data: { imcid: string }; delivered: number }) => [e.data.imcid, e.delivered])).toEqual([
      ['nobody-listens', 0],
      ['', 0],
      ['cid-a', 0],
    ]);
  });

  it('refuses an unknown cloud function and a stream without a client id', async () => {
    expect(await push(notice('cid-a', 't'), 'sendMail')).toMatchObject({ code: 0 });
    expect((await fetch(`${fake.origin}/push/stream`)).status).toBe(400);
  });

  it('keeps a stream open across a reset of the store', async () => {
    const a = await openPushStream(fake.origin, 'cid-a');
    try {
      // The reset falls between opening the stream and pushing, so the delivery proves that
      // subscriptions live outside the store.
      await fake.reset();
      expect((await push(notice('cid-a', 'after reset'))).data.delivered).toBe(1);
      expect((await a.next()).title).toBe('after reset');
    } finally {
      a.close();
    }
  });
});
