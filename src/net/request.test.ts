/*
 * Drives the request client against a scripted server and a fake clock, so time-outs, delays and
 * the order of overlapping calls can be checked to the millisecond. A test scripts replies by
 * path, starts a call, advances the clock and then reads what was recorded: requests, toasts,
 * loading claims and relaunches. Nothing is answered until the clock is advanced, even by 0 ms.
 * Two tests use the whole test app instead, because they need real screens and a real relaunch.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../app/config';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createTestApp, TEST_SETTINGS } from '../testing/harness';
import { defineScreen } from '../app/services';
import { createGRequest, NETWORK_ERROR, rejectionText } from './request';
import type { GRequest } from './types';

const API = 'https://api.test/api/';

/**
 * Relaunches are only written down with their fake time; no screen closes here. Tests that need
 * the navigation itself go through createTestApp.
 */
function setup(storage: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform();
  for (const [k, v] of Object.entries(storage)) platform.storage.set(k, v);
  const relaunches: Array<{ address: string; at: number }> = [];
  const g = createGRequest({
    platform,
    config: createAppConfig(TEST_SETTINGS, platform),
    relaunch: (address) => relaunches.push({ address, at: platform.clock.now() }),
  });
  return { platform, g, relaunches };
}

/** Follows a promise without awaiting it, so a test can see whether and how it settled. */
function track<T>(p: Promise<T>) {
  // The same object is returned and later changed in place, so a test can keep it and read its
  // state again after each step of the clock.
  const s: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' };
  p.then(
    (value) => Object.assign(s, { state: 'resolved', value }),
    (error: unknown) => Object.assign(s, { state: 'rejected', error }),
  );
  return s;
}

/** Lets the scripted server answer (its replies come on the clock), then gives the call's outcome. */
async function answered<T>(p: MemoryPlatform, call: Promise<T>): Promise<T> {
  // The outcome is turned into a plain value before the clock moves. A call that rejects during
  // the advance therefore already has a handler and cannot surface as an unhandled rejection.
  const outcome = call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // Advancing by 0 releases only replies that are due now. With a delayed or hanging reply the
  // next await would not finish, so such tests use track and move the clock themselves.
  await p.clock.advance(0);
  const r = await outcome;
  // Thrown again so that callers can use catch or "rejects" as if they had awaited the call
  // directly.
  if (!r.ok) throw r.error;
  return r.value;
}

const toasts = (p: MemoryPlatform) => p.hud.log.filter((e) => e.kind === 'toast').map((e) => e.title);
/**
 * Counts how often the indicator was put up, not whether it is up now; hud.current() answers that.
 */
const loadingShown = (p: MemoryPlatform) => p.hud.log.filter((e) => e.kind === 'showLoading').length;

describe('the address of a call', () => {
  it.each([
    ['a relative API path', 'microtask/detail', API + 'microtask/detail'],
    ['an https address', 'https://other.test/x/y', 'https://other.test/x/y'],
    ['an http address', 'http://api.test/plain', 'http://api.test/plain'],
    ['upper-case HTTP', 'HTTP://api.test/x', API + 'HTTP://api.test/x'],
    ['mixed-case Https', 'Https://api.test/x', API + 'Https://api.test/x'],
    ['a leading "/" (kept, nothing removed)', '/index/index', API + '/index/index'],
  ])('%s', async (_label, path, address) => {
    const { platform, g } = setup();
    // No reply is scripted for these addresses. How the call ends does not matter, since the
    // request is recorded when it is sent.
    await answered(platform, g.get(path)).catch(() => undefined);
    expect(platform.http.requests[0].url).toBe(address);
  });
});

describe('headers', () => {
  // The last row writes through storage.raw, because storage.set could not leave behind text that
  // fails to parse. The client has to go on with an empty token instead of failing the call.
  it.each<[string, (p: MemoryPlatform) => void, string]>([
    ['the stored token', (p) => p.storage.set('loginToken', 'tok-1'), 'tok-1'],
    ['nothing stored: the empty text', () => undefined, ''],
    ['an unreadable stored value counts as no token', (p) => p.storage.raw.set('loginToken', '{broken'), ''],
  ])('%s', async (_label, plant, token) => {
    const { platform, g } = setup();
    plant(platform);
    platform.http.always('user/info', { body: { code: 1 } });
    await answered(platform, g.get('user/info'));
    await answered(platform, g.post('user/info', { a: 1 }));
    for (const r of platform.http.requests) {
      // The token header is there in each case: without a token it carries the empty text and is
      // not left out. GET and POST send the same three headers.
      expect(r.headers).toEqual({ 'Content-Type': 'application/json', token, from: 'web' });
    }
  });

  // One client lives through login and logout, so it must not keep a copy of the token. A cached
  // one would still send "old" in the second call and "new" in the third.
  it('reads the token anew at every call', async () => {
    const { platform, g } = setup({ loginToken: 'old' });
    platform.http.always('user/info', { body: { code: 1 } });
    await answered(platform, g.get('user/info'));
    platform.storage.set('loginToken', 'new');
    await answered(platform, g.get('user/info'));
    platform.storage.remove('loginToken');
    await answered(platform, g.get('user/info'));
    expect(platform.http.requests.map((r) => r.headers.token)).toEqual(['old', 'new', '']);
  });

  it.each([
    ['another host', 'https://other.test/api/x', ''],
    ['the API host over plain http', 'http://api.test/api/x', ''],
    ['a look-alike host', 'https://api.test.evil.example/x', ''],
    ['user info in front of another host', 'https://api.test@evil.example/x', ''],
    ['a full address on the API origin', 'https://api.test/other/x', 'secret'],
    ['a relative path', 'user/info', 'secret'],
  ])('the token goes only to the API origin: %s', async (_label, path, token) => {
    const { platform, g } = setup({ loginToken: 'secret' });
    await answered(platform, g.get(path)).catch(() => undefined);
    await answered(platform, g.post(path)).catch(() => undefined);
    for (const r of platform.http.requests) {
      // The header names stay the same for foreign origins; just the token's value is emptied.
      expect(Object.keys(r.headers).sort()).toEqual(['Content-Type', 'from', 'token']);
      expect(r.headers.token).toBe(token);
    }
  });
});

describe('parameters', () => {
  it('GET encodes each name and value, so a value cannot add a parameter', async () => {
    const { platform, g } = setup();
    platform.http.always('search/index', { body: { code: 1 } });
    // "a&b=c" has to arrive as one value: "&" becomes %26 and "=" becomes %3D, otherwise the
    // server would see a second parameter named b. An undefined value drops its name from the
    // query altogether.
    await answered(platform, g.get('search/index', { q: 'a&b=c', 'n m': '中', page: 2, gone: undefined }));
    const r = platform.http.requests[0];
    expect(r.url).toBe(API + 'search/index?q=a%26b%3Dc&n%20m=%E4%B8%AD&page=2');
    // Read back from the address, the number 2 is text, because a query string carries no types.
    expect(r.query).toEqual({ q: 'a&b=c', 'n m': '中', page: '2' });
    expect(r.rawBody).toBeUndefined();
  });

  // Empty and absent parameters both build an empty query, and the "?" is added only in front of a
  // non-empty one.
  it('GET without parameters adds no "?"; a third argument is ignored', async () => {
    const { platform, g } = setup();
    platform.http.always('index/index', { body: { code: 1 } });
    await answered(platform, g.get('index/index', {}, { anything: true }));
    await answered(platform, g.get('index/index'));
    expect(platform.http.requests.map((r) => r.url)).toEqual([API + 'index/index', API + 'index/index']);
  });

  it('POST sends the parameters, nested ones too, as a JSON body', async () => {
    const { platform, g } = setup();
    platform.http.always('microtask/submit', { body: { code: 1 } });
    const params = { id: 5, steps: [{ type: 4, collect: ['https://bucket.test/a.png'] }], note: 'x&y' };
    await answered(platform, g.post('microtask/submit', params, 'ignored'));
    const r = platform.http.requests[0];
    expect(r.method).toBe('POST');
    expect(r.url).toBe(API + 'microtask/submit');
    // Compared after parsing, so the order of names in the JSON text does not matter. The nested
    // steps keep their structure, and "x&y" needs no encoding in a body.
    expect(JSON.parse(r.rawBody ?? '')).toEqual(params);
  });
});

describe('replies', () => {
  // The client never looks at the HTTP status. A caller therefore gets the body of a 500 or 502 as
  // a normal result and has to check the code, or the type, itself. A code of "205" stays text.
  it.each<[string, { status?: number; body: unknown }, unknown]>([
    ['a JSON envelope', { body: { code: 1, msg: 'ok', data: { a: 1 } } }, { code: 1, msg: 'ok', data: { a: 1 } }],
    ['HTTP 500 with code 0 resolves', { status: 500, body: { code: 0, msg: '出错了' } }, { code: 0, msg: '出错了' }],
    ['a body that is not JSON resolves as text', { status: 502, body: '<html>bad gateway</html>' }, '<html>bad gateway</html>'],
    ['an unusual code is handed on', { body: { code: '205', data: 3 } }, { code: '205', data: 3 }],
  ])('%s', async (_label, reply, expected) => {
    const { platform, g } = setup();
    platform.http.reply('x/y', reply);
    await expect(answered(platform, g.post('x/y'))).resolves.toEqual(expected);
    expect(g.requestIsLoad).toBe(false);
  });

  it('a transport failure rejects with the bare network text', async () => {
    const { platform, g } = setup();
    platform.http.reply('x/y', { fail: true });
    const err = await answered(platform, g.get('x/y')).catch((e: unknown) => e);
    // The rejection is the string itself, not an Error around it, so a screen can show it
    // directly.
    expect(err).toBe(NETWORK_ERROR);
    // Spelled out in full so that changing the constant does not pass unnoticed.
    expect(err).toBe('网络连接错误,请检查网络连接后重试');
    expect(g.requestIsLoad).toBe(false);
  });

  it('a reply slower than 10000 ms rejects with the network text', async () => {
    const { platform, g } = setup();
    platform.http.reply('x/y', { hang: true });
    const s = track(g.get('x/y'));
    // One millisecond short of the limit the call is still open; 9999 + 1 reaches the limit
    // exactly.
    await platform.clock.advance(9999);
    expect(s.state).toBe('pending');
    await platform.clock.advance(1);
    expect(s).toMatchObject({ state: 'rejected', error: NETWORK_ERROR });
  });
});

describe('the logged-out reply', () => {
  it.each([
    ['the number 401', 401],
    ['the text "401"', '401'],
    ['the text "401.0"', '401.0'],
  ])('%s: toast, relaunch 100 ms later, storage untouched, never settles', async (_label, code) => {
    const { platform, g, relaunches } = setup({ loginToken: 't', userInfo: { id: 1 } });
    platform.http.reply('user/index', { status: 200, body: { code, msg: 'x' } });
    const s = track(g.get('user/index'));
    // This step delivers the reply and raises the toast; the 100 ms to the relaunch count from
    // here.
    await platform.clock.advance(0);
    expect(toasts(platform)).toEqual(['请登录后进行操作']);
    expect(platform.hud.state.toast?.icon).toBe('none');
    const toastAt = platform.clock.now();
    // 99 ms after the toast there must be no relaunch yet; the next millisecond brings it.
    await platform.clock.advance(99);
    expect(relaunches).toEqual([]);
    await platform.clock.advance(1);
    expect(relaunches).toEqual([{ address: '/pages/login/login', at: toastAt + 100 }]);
    // Waits far beyond the 10000 ms request limit, so neither the time-out nor anything else
    // settles the call later. Handlers of a screen that is being closed must not run.
    await platform.clock.advance(60000);
    expect(s.state).toBe('pending');
    // The flag is cleared although the promise stays open. If it stayed set, the next call would
    // show the indicator without overlapping anything.
    expect(g.requestIsLoad).toBe(false);
    // The logout handling leaves both records where they are; it just leads to the login screen.
    expect(platform.storage.get('loginToken')).toBe('t');
    expect(platform.storage.get('userInfo')).toEqual({ id: 1 });
  });

  // "4010" guards against matching the beginning of the text instead of the whole code.
  it.each([
    ['4010', '4010'],
    ['0', 0],
    ['absent', undefined],
  ])('code %s is not a logout', async (_label, code) => {
    const { platform, g, relaunches } = setup();
    platform.http.reply('x/y', { body: { code } });
    // An undefined code does not survive JSON, so that reply arrives as an empty object.
    await expect(answered(platform, g.get('x/y'))).resolves.toEqual(code === undefined ? {} : { code });
    await platform.clock.advance(1000);
    expect(relaunches).toEqual([]);
  });

  // Logged-out replies are not merged. Each one raises its own toast and starts its own timer, so
  // two calls give two relaunches.
  it('every 401 reply logs out by itself', async () => {
    const { platform, g, relaunches } = setup();
    platform.http.always('x/y', { body: { code: 401 } });
    void g.get('x/y');
    void g.post('x/y');
    await platform.clock.advance(100);
    expect(toasts(platform)).toEqual(['请登录后进行操作', '请登录后进行操作']);
    expect(relaunches).toHaveLength(2);
  });

  it('a call that showed the indicator still hides it and clears the flag on 401', async () => {
    const { platform, g } = setup();
    platform.http.reply('a', { hang: true });
    platform.http.reply('b', { delay: 50, body: { code: 401 } });
    // This call hangs only to keep the flag set, so that the next one counts as overlapping and
    // shows the indicator.
    void g.get('a');
    const b = track(g.get('b'));
    expect(platform.hud.current()?.title).toBe('加载中');
    await platform.clock.advance(50);
    expect(platform.hud.current()).toBeNull();
    expect(g.requestIsLoad).toBe(false);
    await platform.clock.advance(200);
    expect(b.state).toBe('pending');
  });

  it('no loading indicator stays over the login screen, not even one that started after the toast', async () => {
    const t = await createTestApp({ storage: { loginToken: 't', userInfo: { id: 7 } } });
    const g = t.services.gRequest;
    await t.open('/pages/microtask/microtask?id=5');
    // Read after the screen has opened, so the comparison below covers just what the logout does.
    const storedBefore = t.platform.storage.get('userInfo');
    t.reply('microtask/detail', { delay: 10, body: { code: 401 } });
    t.reply('slow/one', { hang: true });
    t.reply('slow/two', { hang: true });
    void g.get('microtask/detail', { id: 5 });
    await t.advance(10);
    expect(t.lastToast()).toBe('请登录后进行操作');
    // Two calls in the 100 ms before the relaunch: the second shows "加载中" and never gets an answer.
    void g.get('slow/one');
    void g.get('slow/two');
    expect(t.loading()).toBe('加载中');
    // The relaunch timer first releases the claims the client still holds. The hanging call would
    // keep its own until its time-out, long after the login screen has appeared.
    await t.advance(100);
    await t.settle();
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(t.loading()).toBeNull();
    expect(t.platform.storage.get('loginToken')).toBe('t');
    expect(t.platform.storage.get('userInfo')).toEqual(storedBefore);
  });
});

describe('the loading rule', () => {
  // Scripts the replies up front and returns starters, so each test decides when a call begins.
  // The delay counts from the start of the call: b started at 10 ends at 310.
  function calls(g: GRequest, p: MemoryPlatform) {
    p.http.reply('a', { delay: 100, body: { code: 1 } });
    p.http.reply('b', { delay: 300, body: { code: 1 } });
    p.http.reply('c', { delay: 300, body: { code: 1 } });
    return {
      a: () => track(g.get('a')),
      b: () => track(g.get('b')),
      c: () => track(g.get('c')),
    };
  }

  it('a call alone shows nothing', async () => {
    const { platform, g } = setup();
    platform.http.reply('a', { delay: 100, body: { code: 1 } });
    const s = track(g.get('a'));
    // The flag is set before get returns, so a second call made in the same tick already overlaps.
    expect(g.requestIsLoad).toBe(true);
    await platform.clock.advance(100);
    expect(s.state).toBe('resolved');
    expect(loadingShown(platform)).toBe(0);
    expect(g.requestIsLoad).toBe(false);
  });

  // Pins down that the flag is a boolean and not a count. A's end at 100 clears it although B is
  // still out, so C, starting at 150, finds it false and shows nothing. B then hides its indicator
  // at 310 while C is running, and C ends silently at 450.
  it('A starts, B shows the indicator, A clears the flag, C shows nothing, B hides it, C completes', async () => {
    const { platform, g } = setup();
    const start = calls(g, platform);
    const t0 = platform.clock.now();

    const a = start.a(); // out until t0+100
    expect(platform.hud.current()).toBeNull();
    await platform.clock.advance(10);
    const b = start.b(); // out until t0+310
    expect(platform.hud.current()).toMatchObject({ title: '加载中', mask: true });

    await platform.clock.advance(90);
    expect(a.state).toBe('resolved');
    expect(g.requestIsLoad).toBe(false);
    expect(platform.hud.current()?.title).toBe('加载中');

    await platform.clock.advance(50);
    const c = start.c(); // out until t0+450
    expect(g.requestIsLoad).toBe(true);

    await platform.clock.advance(160);
    expect(platform.clock.now()).toBe(t0 + 310);
    expect(b.state).toBe('resolved');
    expect(platform.hud.current()).toBeNull();
    expect(c.state).toBe('pending');

    await platform.clock.advance(140);
    expect(c.state).toBe('resolved');
    // Over the whole run there is one showing and one hiding, both belonging to B; the times are
    // relative to the start of A.
    expect(platform.hud.log.filter((e) => e.kind !== 'toast').map((e) => [e.kind, e.at - t0])).toEqual([
      ['showLoading', 10],
      ['hideLoading', 310],
    ]);
  });

  // The hiding has to happen on the rejection path as well, or a network failure would leave the
  // mask over the screen.
  it('the indicator of a failed call is hidden too', async () => {
    const { platform, g } = setup();
    platform.http.reply('a', { hang: true });
    platform.http.reply('b', { delay: 20, fail: true });
    void g.get('a');
    const b = track(g.post('b'));
    expect(loadingShown(platform)).toBe(1);
    await platform.clock.advance(20);
    expect(b.state).toBe('rejected');
    expect(platform.hud.current()).toBeNull();
  });

  it('hiding its own indicator never removes a mask that a screen put up under it', async () => {
    const { platform, g } = setup();
    // Each showLoading returns a claim, and hiding takes that claim. The second call's claim lies
    // on top of the screen's; releasing it has to bring the screen's own mask back as the current
    // one.
    const screenMask = platform.hud.showLoading({ title: '', mask: true });
    platform.http.reply('a', { delay: 100, body: {} });
    platform.http.reply('b', { delay: 100, body: {} });
    void g.get('a');
    void g.get('b');
    await platform.clock.advance(100);
    expect(platform.hud.current()?.claim).toBe(screenMask);
  });
});

describe('a screen on the test app', () => {
  it('reaches the same request client as every other screen', async () => {
    // Filled in while the screen is being set up, so it can be compared only after open has
    // finished. Identity matters because requestIsLoad belongs to one client: calls made through
    // two clients would not notice each other.
    let seen: GRequest | undefined;
    const t = await createTestApp({
      load: async (route) =>
        route === 'pages/microtask/microtask'
          ? defineScreen(route, (page) => {
              seen = page.app.gRequest;
              return {};
            })
          : null,
    });
    await t.open('/pages/microtask/microtask?id=1');
    expect(seen).toBe(t.services.gRequest);
  });
});

describe('the text of a rejection', () => {
  // Only a non-empty string is taken as a message for the user. The text of an Error, such as
  // "boom", is never shown. An undefined fallback selects the default network text, while a given
  // one replaces it.
  it.each([
    ['a text', '请求被拒绝', undefined, '请求被拒绝'],
    ['an empty text', '', undefined, NETWORK_ERROR],
    ['an error object', new Error('boom'), undefined, NETWORK_ERROR],
    ['nothing', undefined, undefined, NETWORK_ERROR],
    ['a number, with another fallback', 500, '服务器异常，请稍候再试', '服务器异常，请稍候再试'],
  ])('%s reads as what the user is told', (_label, error, fallback, shown) => {
    expect(rejectionText(error, fallback)).toBe(shown);
  });
});
