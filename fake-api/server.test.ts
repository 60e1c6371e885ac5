/*
 * Drives the demo server over HTTP and checks logins, the reply envelope, CORS, the home and hall
 * data and the plain web pages. One fake object is shared by all tests: fake.api sends a call with
 * an optional token, fake.login returns a token, and fetch is used directly where headers, status
 * or the raw body matter. Expected names, ids and counts come from the seeded store, so a change
 * in the demo data can break tests here. Tests that need an account log in for themselves, since a
 * reset ends earlier tokens.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from './seed.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

describe('user/login', () => {
  it('answers a good login with the user record and a fresh token each time', async () => {
    const first = await fake.api('POST', 'user/login', { account: 'worker01', password: '123456', platform: 'app' });
    expect(first).toMatchObject({ code: 1, msg: '登录成功' });
    const info = first.data.userinfo;
    expect(info).toMatchObject({ id: SEED.worker, username: 'worker01', nickname: '小林', mobile: '13800000001', setpwd: 1, setinviter: 1 });
    expect(typeof info.avatar).toBe('string');
    expect(typeof info.imcid).toBe('string');
    // Pins just the form, at least 32 lowercase hex digits, so the server may issue longer tokens.
    expect(info.token).toMatch(/^[0-9a-f]{32,}$/);

    const second = await fake.login('worker01');
    expect(second).not.toBe(info.token);
    const hall = await fake.api('GET', 'index/hall', {}, second);
    expect(hall.code).toBe(1);
  });

  it('accepts a form-encoded body and a mobile number as the account', async () => {
    const res = await fetch(`${fake.origin}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ account: '13800000002', password: '123456', platform: 'app' }),
    });
    const reply = await res.json();
    expect(reply.code).toBe(1);
    // The mobile number sent is the one seeded for publisher01, so the username proves that the
    // lookup found the account by its number.
    expect(reply.data.userinfo.username).toBe('publisher01');
  });

  // The first three cases share one message, so the reply doesn't tell whether the name or the
  // password was wrong. The official account is sent the demo password and is refused all the
  // same, because its stored password is null.
  it.each([
    ['a wrong password', { account: 'worker01', password: '654321' }, '账号或密码错误'],
    ['an unknown account', { account: 'nobody99', password: '123456' }, '账号或密码错误'],
    ['an account that cannot log in by password', { account: 'velmora_official', password: '123456' }, '账号或密码错误'],
    ['an empty password', { account: 'worker01', password: '' }, '请输入账号和密码'],
  ])('refuses %s with code 0 and no token', async (_case, params, msg) => {
    const reply = await fake.api('POST', 'user/login', { ...params, platform: 'app' });
    expect(reply).toEqual({ code: 0, msg, data: null });
  });

  it('gives the profile-completion flags of the new accounts', async () => {
    // Both logins have to succeed for the flags to be read: setpwd 0 marks an unfinished profile
    // and doesn't stop the demo password from working.
    const newUser = await fake.api('POST', 'user/login', { account: 'newuser01', password: '123456', platform: 'app' });
    const invitee = await fake.api('POST', 'user/login', { account: 'invitee01', password: '123456', platform: 'app' });
    expect(newUser.data.userinfo).toMatchObject({ setpwd: 0, setinviter: 1 });
    expect(invitee.data.userinfo).toMatchObject({ setpwd: 1, setinviter: 0 });
  });

  it('refuses a login sent as GET, so a password never travels in an address', async () => {
    const reply = await fake.api('GET', 'user/login', { account: 'worker01', password: '123456' });
    expect(reply.code).toBe(0);
    expect(reply.data).toBeNull();
  });
});

// Replies have the form code, msg and data. Code 1 means success, 0 a refusal and 401 a missing
// login, and these codes are read from the JSON body, not from the HTTP status.
describe('the envelope', () => {
  it.each([
    ['GET', 'microtask/detail', { id: 1 }],
    ['GET', 'microtask/into', { id: 1 }],
    ['POST', 'microtask/submit', { id: 1, steps: [] }],
    ['GET', 'microtask/unique_image', { id: 1, index: 4, uniqueid: 'a'.repeat(32) }],
    ['GET', 'follow/follower_confirm', { follower_uid: 2 }],
    ['GET', 'microtask_black/black_list', { page: 1, type: 2 }],
  ] as const)('answers %s %s without a valid token with 401', async (method, path, params) => {
    // An absent token and an unknown one must give the same complete reply. Because toEqual
    // compares the whole object, an added field would fail here as well.
    for (const token of ['', 'not-a-token']) {
      const reply = await fake.api(method, path, params, token);
      expect(reply).toEqual({ code: 401, msg: '请登录后进行操作', data: null });
    }
  });

  it('lets a token stop working after a reset', async () => {
    const token = await fake.login('worker01');
    // The token is taken before the reset on purpose: it was valid then, so the 401 afterwards
    // comes from the reset and not from a malformed value.
    await fake.reset();
    expect((await fake.api('GET', 'microtask/into', { id: 1 }, token)).code).toBe(401);
  });

  it('answers a guest\'s unread counters with zeros, as the hall asks for them', async () => {
    const reply = await fake.api('GET', 'message/getUnreadCount', {}, '');
    expect(reply.code).toBe(1);
    expect(Object.values(reply.data).every((n) => n === 0)).toBe(true);
  });

  it('answers an unknown path with code 0', async () => {
    expect(await fake.api('GET', 'microtask/nothing')).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('refuses a POST body that is not a JSON object', async () => {
    // The body is a cut-off array that no JSON parser accepts. The server has to catch the parse
    // error and still answer with the usual envelope.
    const res = await fetch(`${fake.origin}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1,2' });
    expect(await res.json()).toMatchObject({ code: 0, data: null });
  });

  // A browser asks first with OPTIONS when a call from another origin carries custom headers such
  // as token. If one of these paths didn't answer, the real request would not be sent at all.
  it.each(['/api/microtask/detail', '/oss', '/push/stream', '/uppsets/php/getb.php'])('answers a CORS preflight on %s', async (path) => {
    const res = await fetch(`${fake.origin}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,from,content-type' },
    });
    // Any success status will do, so the server may answer with 200 or 204.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const methods = res.headers.get('access-control-allow-methods') ?? '';
    for (const m of ['GET', 'POST', 'OPTIONS']) expect(methods).toContain(m);
    // Header names don't depend on case, so the list is lowercased before the comparison.
    const headers = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['token', 'from', 'content-type']) expect(headers).toContain(h);
  });

  it('puts the CORS origin on ordinary replies too', async () => {
    // Passing the preflight is not enough: the browser also looks for this header on the actual
    // reply and otherwise hides the body from the page.
    const res = await fetch(`${fake.origin}/api/index/index`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('home and counters', () => {
  it('answers index/index with the home content, also without a login', async () => {
    const reply = await fake.api('GET', 'index/index', { imcid: 'guest-device' });
    expect(reply.code).toBe(1);
    const { app_home_carousel, app_home_menu, app_home_notice, versiondata, message } = reply.data;
    expect(app_home_carousel[0]).toEqual(expect.objectContaining({ img: expect.any(String), type: expect.any(String), url: expect.any(String), opentype: expect.any(String) }));
    expect(app_home_menu[0]).toEqual(expect.objectContaining({ img: expect.any(String), name: expect.any(String), type: expect.any(String), url: expect.any(String) }));
    expect(app_home_notice[0]).toEqual(expect.objectContaining({ title: expect.any(String), url: expect.any(String), is_see: expect.any(Number) }));
    // Compares the sorted key list exactly, so a key added to versiondata or taken away fails
    // here, unlike the looser checks on the lists above.
    expect(Object.keys(versiondata).sort()).toEqual(['content', 'downloadurl', 'enforce', 'newversion', 'wgturl', 'wgtversion']);
    expect(message).toEqual({ unread: 0, im: 0, scan: 0, offer: 0, microtask: 0, survey: 0, publish: 0 });
  });

  it('moves a push client id to the account that reports it last', async () => {
    const worker = await fake.login('worker01');
    const worker2 = await fake.login('worker02');
    await fake.api('GET', 'index/index', { imcid: 'device-1' }, worker);
    // Same device id, second account. The order of the two calls matters, as the last report is
    // the one that must win.
    await fake.api('GET', 'index/index', { imcid: 'device-1' }, worker2);
    // The stored client ids are read through the server's test route, which shows both accounts at
    // once.
    const state = await (await fetch(`${fake.origin}/__test/state`)).json();
    const imcidOf = (id: number) => state.data.users.find((u: { id: number }) => u.id === id).imcid;
    expect(imcidOf(SEED.worker2)).toBe('device-1');
    expect(imcidOf(SEED.worker)).toBe('');
  });

  it('answers the hall with the publish switch, the tabs and the counters', async () => {
    const worker = await fake.api('GET', 'index/hall', {}, await fake.login('worker01'));
    const publisher = await fake.api('GET', 'index/hall', {}, await fake.login('publisher01'));
    expect(worker.data.nav.map((n: { id: number }) => n.id)).toEqual([1, 2, 3]);
    expect(worker.data.publish).toBe(false);
    expect(publisher.data.publish).toBe(true);
    // worker01 has one sign-up waiting for proof (task 2); publisher01 has two submissions to review (tasks 3 and 12).
    // The unread count is the notices of the message centre not read yet.
    const token = await fake.login('worker01');
    // Counts unread notices over pages 1 and 2 instead of fixing a number, so the seeded notices
    // can change. The sum holds as long as the unread ones fit on these two pages. The hall reply
    // it is compared with was fetched before the list was read.
    let unseen = 0;
    for (const page of [1, 2]) {
      const notices = await fake.api('GET', 'message/getlist', { page, type: '' }, token);
      unseen += notices.data.data.filter((n: { is_see: number }) => n.is_see === 0).length;
    }
    // microtask is 1 because just one of worker01's seeded sign-ups is in state '0'; submitted and
    // finished ones don't count.
    expect(worker.data.message).toMatchObject({ microtask: 1, unread: unseen, im: 1 });
    expect(publisher.data.message).toMatchObject({ publish: 2 });
  });
});

describe('web pages', () => {
  it.each(['/page/agreement.html', '/page/privacy.html', '/page/aboutus.html', '/page/aboutus.html?dialog=1', '/app_microtask_manage', '/service.html'])(
    'serves %s as UTF-8 HTML',
    async (path) => {
      const res = await fetch(`${fake.origin}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The document must begin with the doctype, with nothing before it, and contain at least one
      // Chinese character. Text sent in another encoding would not decode to one.
      expect(await res.text()).toMatch(/^<!DOCTYPE html>[\s\S]*[\u4e00-\u9fff]/);
    },
  );

  it('shows the customer-service values as text, decoding the escape form the client sends', async () => {
    // escape('来自<img src=x onerror=alert(1)>') as the client builds it, and a UTF-8 escaped name.
    const info = '%u6765%u81EA%3Cimg%20src%3Dx%20onerror%3Dalert%281%29%3E';
    // The %uXXXX form comes from JavaScript's escape and is not valid percent-encoding:
    // decodeURIComponent throws on it. The server therefore has to decode it separately, while %7C
    // in the name is ordinary encoding for a vertical bar.
    const res = await fetch(`${fake.origin}/service.html?u_cust_id=12&u_cust_name=abc%7C12&u_custom_info=${info}`);
    const html = await res.text();
    expect(html).toContain('>12<');
    expect(html).toContain('abc|12');
    // Shows that decoding comes first and HTML escaping second: the Chinese text is readable, yet
    // the angle brackets arrive as entities and the tag stays plain text.
    expect(html).toContain('来自&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
  });
});

describe('the hall for guests', () => {
  it('answers index/hall without a login, with nothing to publish and no unread counters', async () => {
    // Without the token argument the call is a guest's.
    const reply = await fake.api('GET', 'index/hall', {});
    expect(reply.code).toBe(1);
    expect(reply.data.publish).toBe(false);
    // Asks just for some tabs; their exact ids are pinned in the hall test with a login.
    expect(reply.data.nav.length).toBeGreaterThan(0);
  });
});
