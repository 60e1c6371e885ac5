import { describe, expect, it } from 'vitest';
import { callApi } from './api/index.ts';
import { SEED, createSeededStore } from './seed.ts';
import { nowSeconds, type Store } from './store.ts';
import { TEST_APP_KEY, postObject, useFakeApi, type Harness } from './test-support.ts';

const fake = useFakeApi();

/** The seeded failed submission of worker01 (task 8). */
async function failedSign(token: string): Promise<number> {
  const detail = await fake.api('GET', 'microtask/detail', { id: SEED.task.fail }, token);
  return detail.operate.userinto.id as number;
}

/** Uploads a picture to the fake bucket the way the app does and returns its stored address. */
async function storedImage(h: Harness, name: string): Promise<string> {
  const res = await fetch(`${h.origin}/uppsets/php/getb.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `appKey=${TEST_APP_KEY}`,
  });
  const params = ((await res.json()) as { data: { accessid: string; policy: string; signature: string; callback: string } }).data;
  const key = `app/task/${name}.png`;
  const up = await postObject(
    h.origin,
    { key, policy: params.policy, OSSAccessKeyId: params.accessid, signature: params.signature, callback: params.callback },
    { data: new Uint8Array([137, 80, 78, 71]), type: 'image/png', name: `${name}.png` },
  );
  expect(up.status).toBe(200);
  return `${h.origin}/oss/${key}`;
}

describe('the submission detail', () => {
  it('gives the worker the record with its proof and no appeal yet', async () => {
    const token = await fake.login('worker01');
    const id = await failedSign(token);
    const reply = await fake.api('GET', 'microtask/sign_detail', { id }, token);
    expect(reply.code).toBe(1);
    expect(reply.data.appeal).toBeNull();
    expect(reply.data.result).toMatchObject({ id, status: '6', microtask_id: SEED.task.fail, muser: { id: SEED.publisher } });
    expect(reply.data.result.steps_array.find((s: { type: number }) => s.type === 4).collect).toMatch(/^http/);
  });

  it.each([
    ['another worker', 'worker02'],
    ['the task owner', 'publisher01'],
  ])("is refused to %s", async (_n, account) => {
    const id = await failedSign(await fake.login('worker01'));
    const reply = await fake.api('GET', 'microtask/sign_detail', { id }, await fake.login(account));
    expect(reply).toMatchObject({ code: 0, msg: '稿件不存在' });
  });
});

describe('filing an appeal', () => {
  it('configures, files with pictures, and shows the appeal on the submission', async () => {
    const token = await fake.login('worker01');
    const id = await failedSign(token);
    const config = await fake.api('GET', 'microtask_appeal/appeal_config', { id }, token);
    expect(config.code).toBe(1);
    expect(config.data.result).toMatchObject({ id, microtask_name: '注册读书APP并完成阅读' });
    expect(config.data.notice).not.toBe('');

    const images = [await storedImage(fake, 'a1'), await storedImage(fake, 'a2')];
    const filed = await fake.api('POST', 'microtask_appeal/appeal_submit', { id, content: '', images: images.join(',') }, token);
    expect(filed.code).toBe(1);
    expect(filed.data).toMatchObject({ status: '0', userimages_text: images, muser: { id: SEED.publisher } });

    const detail = await fake.api('GET', 'microtask/sign_detail', { id }, token);
    expect(detail.data.appeal).toMatchObject({ id: filed.data.id, status: '0' });
    expect(detail.data.result.status).toBe('7');
    const again = await fake.api('GET', 'microtask_appeal/appeal_config', { id }, token);
    expect(again).toMatchObject({ code: 0, msg: '该稿件已申诉，请勿重复申诉' });
    const twice = await fake.api('POST', 'microtask_appeal/appeal_submit', { id, content: '再来一次申诉' }, token);
    expect(twice.code).toBe(0);
  });

  it.each([
    ['a short reason without pictures', () => ({ content: '四个字符' }), '请输入您的申诉理由且不低于5个字符'],
    ['a picture from elsewhere', () => ({ content: '', images: 'https://evil.test/x.png' }), '申诉图片无效，请重新上传'],
    ['a picture the bucket does not hold', () => ({ content: '', images: `${fake.origin}/oss/app/task/none.png` }), '申诉图片无效，请重新上传'],
    ['four pictures', () => ({ content: '', images: 'a,b,c,d' }), '最多上传3张图片'],
  ])('refuses %s', async (_n, params, msg) => {
    const token = await fake.login('worker01');
    const id = await failedSign(token);
    const reply = await fake.api('POST', 'microtask_appeal/appeal_submit', { id, ...params() }, token);
    expect(reply).toMatchObject({ code: 0, msg });
    expect((await fake.api('GET', 'microtask/sign_detail', { id }, token)).data.appeal).toBeNull();
  });

  it('refuses a submission that did not fail', async () => {
    const token = await fake.login('worker01');
    const passed = (await fake.api('GET', 'microtask/detail', { id: SEED.task.pass }, token)).operate.userinto.id;
    const reply = await fake.api('GET', 'microtask_appeal/appeal_config', { id: passed }, token);
    expect(reply.code).toBe(0);
  });

  it('lets the worker and the task owner read the appeal, and nobody else', async () => {
    const token = await fake.login('worker01');
    const id = await failedSign(token);
    const filed = await fake.api('POST', 'microtask_appeal/appeal_submit', { id, content: '我已完成阅读任务' }, token);
    const read = (t: string) => fake.api('GET', 'microtask_appeal/appeal_detail', { id: filed.data.id }, t);
    expect((await read(token)).data.result).toMatchObject({ id: filed.data.id, user_reason: '我已完成阅读任务', muser_reason: '', result: '' });
    expect((await read(await fake.login('publisher01'))).code).toBe(1);
    expect((await read(await fake.login('worker02'))).code).toBe(0);
    // Only a refused appeal waits for the worker.
    expect((await fake.api('GET', 'microtask_appeal/appeal_abort', { id: filed.data.id }, token)).code).toBe(0);
  });
});

describe("the worker's answer to a refusal", () => {
  /** A store with worker01's failed submission appealed and refused by the owner. */
  function refusedAppeal(): { store: Store; appealId: number; signId: number; call: (path: string, uid: number) => ReturnType<typeof callApi> } {
    const now = nowSeconds();
    const store = createSeededStore({ origin: 'http://fake.test', qrPng: Buffer.alloc(0), now });
    const tokens = new Map<number, string>();
    const tokenOf = (uid: number) => tokens.get(uid) ?? (tokens.set(uid, store.issueToken(uid)), tokens.get(uid)!);
    const call = (path: string, uid: number, params: Record<string, unknown> = {}) =>
      callApi(store, { path, method: path.endsWith('appeal_submit') ? 'POST' : 'GET', token: tokenOf(uid), params }, now);
    const sign = store.signs.find((s) => s.taskId === SEED.task.fail && s.uid === SEED.worker)!;
    const filed = call('microtask_appeal/appeal_submit', SEED.worker, { id: sign.id, content: '我已完成阅读任务' });
    const appealId = (filed.data as { id: number }).id;
    const appeal = store.appeals.find((a) => a.id === appealId)!;
    appeal.status = '3';
    appeal.muserReason = '阅读时长不足';
    return { store, appealId, signId: sign.id, call: (path, uid) => call(path, uid, { id: appealId }) };
  }

  it('giving up closes the appeal and fails the submission for good', () => {
    const { store, signId, call } = refusedAppeal();
    expect(call('microtask_appeal/appeal_abort', SEED.worker)).toMatchObject({ code: 1, data: { status: '2' } });
    expect(store.signs.find((s) => s.id === signId)?.status).toBe('3');
    expect(call('microtask_appeal/appeal_platform', SEED.worker).code).toBe(0);
  });

  it('handing over puts the appeal with the platform', () => {
    const { call } = refusedAppeal();
    expect(call('microtask_appeal/appeal_platform', SEED.worker)).toMatchObject({ code: 1, data: { status: '4' } });
    const detail = call('microtask_appeal/appeal_detail', SEED.worker);
    expect(detail.data).toMatchObject({ result: { status: '4', muser_reason: '阅读时长不足' } });
  });

  it.each(['microtask_appeal/appeal_abort', 'microtask_appeal/appeal_platform'])('%s is refused to the task owner', (path) => {
    const { store, appealId, call } = refusedAppeal();
    expect(call(path, SEED.publisher).code).toBe(0);
    expect(store.appeals.find((a) => a.id === appealId)?.status).toBe('3');
  });
});
