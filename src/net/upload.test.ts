/*
 * Exercises the upload side of the request client: obtaining signed parameters, posting the file
 * to the storage bucket, and running the one-shot hooks around the transfer. The parameters come
 * from local storage while they are still valid and from the server otherwise, so a test begins by
 * choosing which with cached, setupCached or a scripted reply. The file has to be picked before it
 * is uploaded, because the in-memory platform accepts only paths it knows. Outcomes are read
 * through run, which moves the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../app/config';
import type { Settings } from '../app/settings';
import { createMemoryPlatform, memoryFile, type MemoryPlatform, type ScriptedReply } from '../platform/memory';
import type { FileHandle } from '../platform/types';
import { createGRequest } from './request';
import type { GRequest } from './types';

/**
 * The storage origin has a path of its own, which is why requests to the bucket are found under
 * BUCKET_PATH.
 */
const SETTINGS: Settings = { apiOrigin: 'https://api.test', storageOrigin: 'https://bucket.test/oss', appKey: 'TestAppKey000016' };
const PARAMS_PATH = 'uppsets/php/getb.php';
const BUCKET_PATH = 'oss';
/**
 * The random part of an object key: exactly 36 letters or digits, with no hyphens or other signs.
 */
const KEY_CHARS = '[0-9A-Za-z]{36}';

function setup(storage: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform();
  for (const [k, v] of Object.entries(storage)) platform.storage.set(k, v);
  const g = createGRequest({ platform, config: createAppConfig(SETTINGS, platform), relaunch: () => undefined });
  return { platform, g };
}

/** Seconds since the epoch on the fake clock (it starts on a whole second). */
const nowSeconds = (p: MemoryPlatform) => p.clock.now() / 1000;

/**
 * The extra fields are spread last, so a test can replace a default such as expire as well as add
 * a field.
 */
const fresh = (p: MemoryPlatform, extra: Record<string, unknown> = {}) => ({
  accessid: 'AK-fresh',
  policy: 'policy-fresh',
  signature: 'sig-fresh',
  callback: 'cb-fresh',
  expire: nowSeconds(p) + 3600,
  ...extra,
});

function cached(p: MemoryPlatform, expire: unknown, record: Record<string, unknown> = {}) {
  // The expiry is kept twice, inside the record and under a key of its own. The record's overrides
  // come last, so a case can blank a single field such as accessid.
  p.storage.set('aliOssUpdateParams', { accessid: 'AK-cached', policy: 'P', signature: 'S', callback: 'C', expire, ...record });
  // An undefined expire leaves the separate key unwritten, which makes the case without a stored
  // time.
  if (expire !== undefined) p.storage.set('aliOssUpdateParamsTime', expire);
}

/** A client whose stored upload parameters run out `secondsLeft` seconds from now. */
function setupCached(secondsLeft: number) {
  const { platform, g } = setup();
  // With 0 or a negative number the record is already stale, since the expiry has to lie after
  // now. Tests pass those to force a fetch.
  cached(platform, nowSeconds(platform) + secondsLeft);
  return { platform, g };
}

async function pick(p: MemoryPlatform, file: FileHandle = memoryFile('a1.jpg')): Promise<string> {
  // The file is queued first because pickImage hands out what is waiting there.
  p.pickQueue.push(file);
  return (await p.media.pickImage()).path;
}

function fileAt(path: string): FileHandle {
  // The path is set separately from the name so that the key tests can choose it freely. Splitting
  // text gives at least one part, so the fallback after "??" is there for the type checker.
  return { ...memoryFile('x'), path, name: path.split('/').pop() ?? path };
}

/** Runs the upload to its end on the fake clock and reports its outcome. */
async function run(p: MemoryPlatform, call: Promise<unknown>, ms = 0) {
  // The handlers are attached before the clock moves, so a rejection during the advance is never
  // unhandled. The outcome is returned as a value and not thrown. The milliseconds given must
  // cover the scripted delay, or the promise stays open.
  const outcome = call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await p.clock.advance(ms);
  return outcome;
}

/**
 * Sets both hooks and returns the functions too, so a test can tell whether a hook that did not
 * run is still the same one.
 */
function hooks(g: GRequest) {
  const ran: string[] = [];
  const befor = () => ran.push('befor');
  const after = () => ran.push('after');
  g.befor = befor;
  g.after = after;
  return { ran, befor, after };
}

describe('getting the upload parameters', () => {
  // The expiry must be strictly later than now: one second ahead is used, equal to now is not. It
  // may be decimal text. With a stored time of 0 the parameters are fetched although the record
  // itself says an hour ahead, so the separate key has its own say. The last cases plant a valid
  // record first and then spoil one part, so nothing else can explain the fetch.
  it.each<[string, (p: MemoryPlatform) => void, boolean]>([
    ['expire one second ahead: used', (p) => cached(p, nowSeconds(p) + 1), true],
    ['expire one second ahead as decimal text: used', (p) => cached(p, String(nowSeconds(p) + 1)), true],
    ['expire equal to now: fetched', (p) => cached(p, nowSeconds(p)), false],
    ['expire in the past: fetched', (p) => cached(p, nowSeconds(p) - 60), false],
    ['no accessid: fetched', (p) => cached(p, nowSeconds(p) + 3600, { accessid: undefined }), false],
    ['no stored time: fetched', (p) => cached(p, undefined), false],
    ['stored time 0: fetched', (p) => (cached(p, nowSeconds(p) + 3600), p.storage.set('aliOssUpdateParamsTime', 0)), false],
    ['nothing stored: fetched', () => undefined, false],
    ['an unreadable record: fetched', (p) => (cached(p, nowSeconds(p) + 3600), p.storage.raw.set('aliOssUpdateParams', '{')), false],
  ])('%s', async (_label, plant, usesCache) => {
    const { platform, g } = setup();
    plant(platform);
    const params = fresh(platform);
    // Scripted even when the cache should serve, so that a needless fetch would succeed and show
    // up in the request count below.
    platform.http.reply(PARAMS_PATH, { body: { status: 'ok', data: params } });
    const r = await run(platform, g.getaliOssUpdateParams());
    expect(platform.http.sent(PARAMS_PATH)).toHaveLength(usesCache ? 0 : 1);
    expect(r).toMatchObject({ ok: true, value: { accessid: usesCache ? 'AK-cached' : 'AK-fresh' } });
  });

  it('the fetch is a plain form post with only appKey and no token', async () => {
    // A login token is stored on purpose: the exact header comparison below proves that it is not
    // sent along.
    const { platform, g } = setup({ loginToken: 'secret' });
    platform.http.reply(PARAMS_PATH, { body: { status: 'ok', data: fresh(platform) } });
    await run(platform, g.getaliOssUpdateParams());
    const [r] = platform.http.sent(PARAMS_PATH);
    // The address is built on the API origin directly, without the /api/ part that ordinary calls
    // use.
    expect(r.url).toBe('https://api.test/uppsets/php/getb.php');
    expect(r.method).toBe('POST');
    expect(r.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(r.rawBody).toBe('appKey=TestAppKey000016');
  });

  it('a status "ok" reply is stored whole, with its expire as received', async () => {
    const { platform, g } = setup();
    // A text expiry and an additional field show that the reply is neither converted nor trimmed
    // before it is stored and returned.
    const params = fresh(platform, { expire: String(nowSeconds(platform) + 60), dir: 'app/' });
    platform.http.reply(PARAMS_PATH, { body: { status: 'ok', data: params } });
    const r = await run(platform, g.getaliOssUpdateParams());
    expect(r).toEqual({ ok: true, value: params });
    expect(platform.storage.get('aliOssUpdateParams')).toEqual(params);
    // The separate time key receives the very value from the record, still as text.
    expect(platform.storage.get('aliOssUpdateParamsTime')).toBe(params.expire);
  });

  it.each<[string, ScriptedReply]>([
    ['status other than "ok"', { body: { status: 'error', data: { accessid: 'x', expire: 1 } } }],
    ['no status', { body: { data: { accessid: 'x' } } }],
    ['"ok" without data', { body: { status: 'ok' } }],
    ['a body that is not JSON', { status: 500, body: 'Internal Server Error' }],
    ['no answer', { fail: true }],
  ])('%s rejects with "oss params get error" and leaves storage alone', async (_label, reply) => {
    // A stale record is present, so a fetch is forced and there is something that a failed fetch
    // could damage.
    const { platform, g } = setupCached(-1);
    // Copied into a new Map, because comparing the live one with itself could never fail.
    const before = new Map(platform.storage.raw);
    platform.http.reply(PARAMS_PATH, reply);
    const r = await run(platform, g.getaliOssUpdateParams());
    // Each of these failures ends in the same bare string, so a caller cannot tell a refusal from
    // a lost connection.
    expect(r).toEqual({ ok: false, error: 'oss params get error' });
    expect(platform.storage.raw).toEqual(before);
  });

  // This limit is six times that of ordinary API calls, which give up after 10000 ms.
  it('the fetch waits up to 60000 ms for an answer', async () => {
    const { platform, g } = setup();
    platform.http.reply(PARAMS_PATH, { hang: true });
    let error: unknown = 'pending';
    g.getaliOssUpdateParams().catch((e: unknown) => (error = e));
    await platform.clock.advance(59999);
    expect(error).toBe('pending');
    await platform.clock.advance(1);
    expect(error).toBe('oss params get error');
  });

  // Storing only saves a later fetch. When the write is refused, the current upload can still go
  // ahead with the parameters in hand.
  it('a store that refuses the write still gives the fetched parameters', async () => {
    const { platform, g } = setup();
    platform.storage.failingWrites.add('aliOssUpdateParams');
    platform.http.reply(PARAMS_PATH, { body: { status: 'ok', data: fresh(platform) } });
    const r = await run(platform, g.getaliOssUpdateParams());
    expect(r).toMatchObject({ ok: true, value: { accessid: 'AK-fresh' } });
  });
});

describe('upload', () => {
  it('posts the PostObject form in order to the bucket and resolves with the key and full address', async () => {
    const { platform, g } = setup({ loginToken: 'secret' });
    // A cached record keeps the parameter fetch out of this test, and its short values P, C and S
    // are easy to recognise in the form.
    cached(platform, nowSeconds(platform) + 100);
    platform.http.reply(BUCKET_PATH, { status: 200, body: '{"Status":"OK"}' });
    const path = await pick(platform);
    // Host and kind are ignored: the file goes to the configured bucket.
    const r = await run(platform, g.upload('https://elsewhere.example', path, 'image', { data: {} }, 'extra'));
    const [req] = platform.http.sent(BUCKET_PATH);
    expect(req.url).toBe('https://bucket.test/oss');
    // Compared as a list of pairs and not as an object, so the order of the fields is checked as
    // well as their values. The key is random and can only be matched by pattern.
    expect(req.fields).toEqual([
      ['key', expect.stringMatching(new RegExp(`^app/task/${KEY_CHARS}\\.jpg$`))],
      ['policy', 'P'],
      ['OSSAccessKeyId', 'AK-cached'],
      ['success_action_status', '200'],
      ['callback', 'C'],
      ['signature', 'S'],
    ]);
    expect(req.fileName).toBe('a1.jpg');
    // The transfer goes to a different service, so it carries neither the login token nor the
    // usual API headers.
    expect(req.headers).toEqual({});
    // The first pair is the key. It is read back from the request so that the result can be
    // compared with what was really sent.
    const key = req.fields?.[0][1] ?? '';
    expect(r).toEqual({
      ok: true,
      value: { statusCode: 200, data: '{"Status":"OK"}', fileName: key, fullFileName: 'https://bucket.test/oss/' + key },
    });
  });

  // The key is "app/task/", 36 random characters, and the path from its last "." onward.
  // "shot.tar.gz" thus gives ".gz". The "." is looked for in the whole path, not just the file
  // name, so "/a.b/c" contributes ".b/c".
  it.each([
    ['a .jpg file', '/memory/picked/a1.jpg', `^app/task/${KEY_CHARS}\\.jpg$`],
    ['only the last "." counts', '/memory/picked/shot.tar.gz', `^app/task/${KEY_CHARS}\\.gz$`],
    ['no "." at all: the whole path', '/memory/picked/noext', `^app/task/${KEY_CHARS}/memory/picked/noext$`],
    ['a "." only in a directory name', '/a.b/c', `^app/task/${KEY_CHARS}\\.b/c$`],
  ])('the key of %s', async (_label, path, pattern) => {
    const { platform, g } = setupCached(100);
    platform.http.reply(BUCKET_PATH, { status: 200, body: '' });
    // Makes the path known to the platform; otherwise the upload would be rejected before anything
    // was sent.
    await pick(platform, fileAt(path));
    const r = await run(platform, g.upload('', path, 'image'));
    expect(r.ok).toBe(true);
    const { fileName, fullFileName } = (r as { value: { fileName: string; fullFileName: string } }).value;
    expect(fileName).toMatch(new RegExp(pattern));
    expect(fullFileName).toBe(`https://bucket.test/oss/${fileName}`);
    // The scheme is cut off first because it contains "//" itself. The rest must not have an empty
    // segment, even when the whole path, with its leading "/", ends up in the key.
    expect(fullFileName.slice('https://'.length)).not.toContain('//');
  });

  // The same file is sent twice. Equal keys would make the second upload land on the first one's
  // object.
  it('two uploads get different keys', async () => {
    const { platform, g } = setupCached(100);
    platform.http.always(BUCKET_PATH, { status: 200, body: '' });
    const path = await pick(platform);
    const a = await run(platform, g.upload('', path, 'image'));
    const b = await run(platform, g.upload('', path, 'image'));
    expect((a as { value: { fileName: string } }).value.fileName).not.toBe((b as { value: { fileName: string } }).value.fileName);
  });

  it('the options header becomes the transfer headers', async () => {
    const { platform, g } = setupCached(100);
    platform.http.reply(BUCKET_PATH, { status: 200, body: '' });
    const path = await pick(platform);
    await run(platform, g.upload('', path, 'image', { header: { 'X-Trace': '1' } }));
    expect(platform.http.sent(BUCKET_PATH)[0].headers).toEqual({ 'X-Trace': '1' });
  });

  it('fetches parameters first when the cache is stale, then uploads with them', async () => {
    // Zero seconds left already counts as expired, so the parameters have to be renewed first.
    const { platform, g } = setupCached(0);
    platform.http.reply(PARAMS_PATH, { body: { status: 'ok', data: fresh(platform) } });
    platform.http.reply(BUCKET_PATH, { status: 200, body: '' });
    const path = await pick(platform);
    await run(platform, g.upload('', path, 'image'));
    // The order matters: the form cannot be filled in before the signed parameters have arrived.
    expect(platform.http.requests.map((r) => r.path)).toEqual(['/uppsets/php/getb.php', '/oss']);
    expect(platform.http.sent(BUCKET_PATH)[0].body).toMatchObject({ OSSAccessKeyId: 'AK-fresh', policy: 'policy-fresh' });
  });

  // An answer from the bucket counts as a finished upload whatever its status. Callers have to
  // look at statusCode to learn whether the file was stored.
  it('a 403 from the bucket resolves with that status', async () => {
    const { platform, g } = setupCached(100);
    platform.http.reply(BUCKET_PATH, { status: 403, body: '<Error>AccessDenied</Error>' });
    const path = await pick(platform);
    const r = await run(platform, g.upload('', path, 'image'));
    expect(r).toMatchObject({ ok: true, value: { statusCode: 403, data: '<Error>AccessDenied</Error>' } });
  });

  it('no answer from the bucket within 60000 ms rejects', async () => {
    // The cached parameters spare a fetch, so the 60000 ms measured here belong to the transfer
    // alone.
    const { platform, g } = setupCached(1000);
    platform.http.reply(BUCKET_PATH, { hang: true });
    const path = await pick(platform);
    let outcome: unknown = 'pending';
    g.upload('', path, 'image').catch((e: unknown) => (outcome = e));
    await platform.clock.advance(59999);
    expect(outcome).toBe('pending');
    await platform.clock.advance(1);
    expect(outcome).toBe('上传失败，请点击图片重试');
  });
});

describe('the one-shot hooks', () => {
  // The columns are the reply to the parameter fetch, with null meaning cached parameters, the
  // bucket's reply, the expected outcome and the hooks that run. befor is tied to the transfer and
  // is skipped when the fetch fails; after runs in all four cases.
  it.each<[string, ScriptedReply | null, ScriptedReply | null, unknown, string[]]>([
    ['parameter fetch fails', { body: { status: 'no' } }, null, { ok: false, error: 'oss params get error' }, ['after']],
    ['bucket does not answer', null, { fail: true }, { ok: false, error: '上传失败，请点击图片重试' }, ['befor', 'after']],
    ['bucket answers 403', null, { status: 403, body: '' }, { ok: true }, ['befor', 'after']],
    ['bucket answers 200', null, { status: 200, body: '' }, { ok: true }, ['befor', 'after']],
  ])('%s', async (_label, paramsReply, bucketReply, outcome, ran) => {
    const { platform, g } = setup();
    if (paramsReply) platform.http.reply(PARAMS_PATH, paramsReply);
    else cached(platform, nowSeconds(platform) + 100);
    if (bucketReply) platform.http.reply(BUCKET_PATH, bucketReply);
    const h = hooks(g);
    const path = await pick(platform);
    const r = await run(platform, g.upload('', path, 'image'));
    expect(r).toMatchObject(outcome as object);
    expect(h.ran).toEqual(ran);
    // A hook is removed once it has run, so it cannot fire again for a later upload.
    expect(g.after).toBeNull();
    // A hook that did not run stays set for the next upload.
    expect(g.befor).toBe(ran.includes('befor') ? null : h.befor);
  });

  it('befor runs just before the transfer and after once the bucket has answered', async () => {
    const { platform, g } = setupCached(100);
    platform.http.reply(BUCKET_PATH, { status: 200, body: '', delay: 500 });
    const seen: Array<[string, number, number]> = [];
    // Records how many transfers the bucket has received and the time, which together place each
    // hook before or after the request.
    g.befor = () => seen.push(['befor', platform.http.sent(BUCKET_PATH).length, platform.clock.now()]);
    g.after = () => seen.push(['after', platform.http.sent(BUCKET_PATH).length, platform.clock.now()]);
    const t0 = platform.clock.now();
    const path = await pick(platform);
    await run(platform, g.upload('', path, 'image'), 500);
    // befor sees no transfer yet at t0. after sees one and runs at t0 + 500, when the answer
    // arrives, not when the file is sent.
    expect(seen).toEqual([
      ['befor', 0, t0],
      ['after', 1, t0 + 500],
    ]);
  });

  it('a befor left over from a failed fetch runs with the next upload, and only once', async () => {
    const { platform, g } = setup();
    // The replies are used in turn: the first upload fails to get parameters, the second gets and
    // stores them, and the third takes them from storage.
    platform.http.reply(PARAMS_PATH, { fail: true }, { body: { status: 'ok', data: fresh(platform) } });
    platform.http.always(BUCKET_PATH, { status: 200, body: '' });
    const h = hooks(g);
    const path = await pick(platform);
    await run(platform, g.upload('', path, 'image'));
    await run(platform, g.upload('', path, 'image'));
    await run(platform, g.upload('', path, 'image'));
    // The first upload runs only after, the second runs the befor left waiting, and the third
    // finds neither hook set.
    expect(h.ran).toEqual(['after', 'befor']);
  });

  it('a path the platform does not know rejects after running after, and sends nothing', async () => {
    const { platform, g } = setupCached(100);
    const h = hooks(g);
    const r = await run(platform, g.upload('', '/never/picked.png', 'image'));
    expect(r).toEqual({ ok: false, error: '上传失败，请点击图片重试' });
    // befor has already run when the platform turns the path down, so after has to follow to undo
    // whatever befor began.
    expect(h.ran).toEqual(['befor', 'after']);
    expect(platform.http.sent(BUCKET_PATH)).toEqual([]);
  });

  it('a hook that throws does not change the outcome', async () => {
    const { platform, g } = setupCached(100);
    platform.http.reply(BUCKET_PATH, { status: 200, body: '' });
    const ran: string[] = [];
    // befor is the one that throws, because it runs ahead of the transfer and could otherwise stop
    // the upload.
    g.befor = () => {
      throw new Error('boom');
    };
    g.after = () => ran.push('after');
    const path = await pick(platform);
    const errors: unknown[] = [];
    const original = console.error;
    // Replaced for the length of the upload so that the reported error can be counted and does not
    // clutter the test output.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const r = await run(platform, g.upload('', path, 'image'));
      expect(r).toMatchObject({ ok: true, value: { statusCode: 200 } });
    } finally {
      // Restored in finally, so that a failed expectation above does not leave later tests with
      // the replacement.
      console.error = original;
    }
    expect(ran).toEqual(['after']);
    // The hook's error is not lost: it is reported to the console exactly once.
    expect(errors).toHaveLength(1);
  });
});
