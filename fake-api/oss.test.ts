/*
 * Tests the two halves of an image upload: fetching signed form parameters with the app key, and
 * posting a file to the bucket with them. The helper fields joins the halves by asking for fresh
 * parameters and turning them into form fields for a given key. The refusal tests start from such
 * a good form and spoil one field at a time, so each error code can be traced to one cause. Expiry
 * is tested by moving the clock, not by waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeApi } from './server.ts';
import { TEST_APP_KEY, postObject, useFakeApi, type UploadFields } from './test-support.ts';

const fake = useFakeApi();

/**
 * The default origin is worked out at each call, not when the module loads, so it follows the
 * running server. The setting test passes the origin of its own server instead.
 */
async function uploadParams(body: BodyInit | null, contentType = 'application/x-www-form-urlencoded', origin = fake.origin) {
  const res = await fetch(`${origin}/uppsets/php/getb.php`, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  return res.json();
}

async function fields(key: string): Promise<UploadFields> {
  const { data } = await uploadParams(new URLSearchParams({ appKey: TEST_APP_KEY }));
  // The form wants OSSAccessKeyId where the reply says accessid. The key is no part of what is
  // signed, so a test may swap it and keep a valid signature.
  return { key, policy: data.policy, OSSAccessKeyId: data.accessid, signature: data.signature, callback: data.callback };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
const file = { data: png, type: 'image/png', name: 'shot.png' };

// Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('upload parameters', () => {
  it('signs a policy that ends five minutes from now', async () => {
    const before = Math.floor(Date.now() / 1000);
    const reply = await uploadParams(new URLSearchParams({ appKey: TEST_APP_KEY }));
    expect(reply.status).toBe('ok');
    const { accessid, policy, signature, callback, expire } = reply.data;
    for (const value of [accessid, policy, signature, callback]) expect(value).toEqual(expect.any(String));
    expect(expire).toBeGreaterThanOrEqual(before + 300);
    // The two extra seconds leave room for the request to cross a second boundary after the first
    // clock reading.
    expect(expire).toBeLessThanOrEqual(before + 302);
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    // The end time is given twice, as ISO text in the policy and as whole seconds in expire; both
    // must name the same moment.
    expect(Date.parse(doc.expiration)).toBe(expire * 1000);
    expect(doc.conditions).toContainEqual(['starts-with', '$key', 'app/task/']);
  });

  it.each([
    ['a wrong key', new URLSearchParams({ appKey: 'WrongAppKey00000' })],
    ['the key with a different case', new URLSearchParams({ appKey: TEST_APP_KEY.toLowerCase() })],
    ['no key', new URLSearchParams({ other: '1' })],
    ['an empty body', null],
  ])('refuses %s', async (_case, body) => {
    expect(await uploadParams(body)).toEqual({ status: 'error', msg: 'appKey错误' });
  });

  it('takes the key from the VELMORA_APP_KEY setting when none is passed', async () => {
    // Set before the server starts, because no key is passed to it. This server must then accept
    // the setting's key and refuse the one the other tests use.
    vi.stubEnv('VELMORA_APP_KEY', 'SettingAppKey001');
    const server = await startFakeApi({ port: 0, quiet: true });
    try {
      expect((await uploadParams(new URLSearchParams({ appKey: 'SettingAppKey001' }), undefined, server.origin)).status).toBe('ok');
      expect((await uploadParams(new URLSearchParams({ appKey: TEST_APP_KEY }), undefined, server.origin)).status).toBe('error');
    } finally {
      await server.close();
      vi.unstubAllEnvs();
    }
  });
});

describe('the bucket', () => {
  it('stores an upload and serves it back, ignoring the style suffix', async () => {
    const key = 'app/task/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789.png';
    const up = await postObject(fake.origin, await fields(key), file);
    expect(up.status).toBe(200);

    // The style parameter asks for a processed image, yet the bytes that come back must equal the
    // upload.
    const res = await fetch(`${fake.origin}/oss/${key}?x-oss-process=style/ys50`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  it('answers 404 for an object that is not there', async () => {
    const res = await fetch(`${fake.origin}/oss/app/task/missing.png`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
  });

  it.each([
    ['a bad signature', (f: UploadFields) => ({ ...f, signature: f.signature.slice(1) + 'A' }), 'SignatureDoesNotMatch'],
    ['a policy changed after signing', (f: UploadFields) => ({ ...f, policy: Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00.000Z', conditions: [] })).toString('base64') }), 'SignatureDoesNotMatch'],
    ['an unknown access id', (f: UploadFields) => ({ ...f, OSSAccessKeyId: 'LTAI-unknown' }), 'InvalidAccessKeyId'],
    ['a key outside the upload folder', (f: UploadFields) => ({ ...f, key: 'app/other/x.png' }), 'AccessDenied'],
    ['a key that climbs out of the folder', (f: UploadFields) => ({ ...f, key: 'app/task/../x.png' }), 'AccessDenied'],
  ])('refuses %s with 403 and stores nothing', async (_case, change, code) => {
    // The change is applied to a form that would pass, so the refusal comes from the changed field
    // alone. The bad signature keeps its length and therefore reaches the byte comparison.
    const good = await fields('app/task/refused.png');
    const up = await postObject(fake.origin, change(good), file);
    expect(up.status).toBe(403);
    expect(up.text).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${fake.origin}/oss/app/task/refused.png`)).status).toBe(404);
  });

  it('refuses a form without the file', async () => {
    const up = await postObject(fake.origin, await fields('app/task/nofile.png'), null);
    expect(up.status).toBe(403);
  });

  it('refuses a policy once it has expired, and accepts it up to then', async () => {
    // Only Date is faked; the real timers keep running for the network calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const f = await fields('app/task/late.png');
    // The policy ends 300 seconds after the current second began, which is more than 299 seconds
    // from now even late in that second. The 2 seconds added below make 301, past the end in every
    // case.
    vi.setSystemTime(Date.now() + 299_000);
    expect((await postObject(fake.origin, { ...f, key: 'app/task/in-time.png' }, file)).status).toBe(200);
    vi.setSystemTime(Date.now() + 2_000);
    const late = await postObject(fake.origin, f, file);
    expect(late.status).toBe(403);
    expect(late.text).toContain('Policy expired');
  });

  it('serves the QR code of the seeded tasks as a PNG', async () => {
    const res = await fetch(`${fake.origin}/oss/app/task/qr-demo.png?x-oss-process=style/ys50`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Only the first eight bytes are compared, enough to recognise a PNG without fixing the
    // picture itself.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8)).toEqual(Buffer.from(png.subarray(0, 8)));
  });
});
