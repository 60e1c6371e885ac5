/*
 * Drives the QR scan from the scanner's answer to what the user ends up seeing: a toast, an opened
 * screen or a page in the system browser. Payload parsing and signing are tested directly, while
 * the rest queues an answer on the test platform, runs `AppQrScan` on a probe screen and inspects
 * toasts, the screen stack and opened addresses. Queueing has to come before the scan starts. The
 * last test takes the same path through the user-centre tab's own scan button.
 */
import { describe, expect, it } from 'vitest';
import { unescapeAddress } from '../../common/links';
import { md5Hex } from '../../platform/digest';
import { cancelledAnswer, decodedAnswer, nothingFoundAnswer, SCAN_PLUGIN } from '../../platform/scanner';
import { createTestApp, openProbeScreen, TEST_SETTINGS } from '../../testing/harness';
import type my from './my';
import { AppQrScan, handleScanAnswer, readScanPayload, scanSignature, SCAN_BAD_SIGN, SCAN_NOT_DECODED, SCAN_UNSUPPORTED } from './my-scan';

type MyVm = ReturnType<typeof my.setup>;

/**
 * Has to be the salt in the test app's settings, because `handleScanAnswer` hashes again with that
 * one; otherwise each signed code here would end in SCAN_BAD_SIGN.
 */
const SALT = TEST_SETTINGS.scanSalt ?? '';

/** A code as the platform signs it. */
const signed = (mode: string, url: string, sign = md5Hex(mode + url + SALT)) => JSON.stringify({ mode, url, sign });

/**
 * A null answer queues nothing, which leaves the scanner to its default reply.
 */
async function scanWith(answer: Parameters<typeof handleScanAnswer>[1]) {
  const { t, page } = await openProbeScreen();
  t.platform.scanAnswers.push(...(answer ? [answer] : []));
  await AppQrScan(page);
  // `handleScanAnswer` starts navigation without waiting for it, so `AppQrScan` can resolve before
  // the new screen is on the stack.
  await t.settle();
  return t;
}

describe('the payload', () => {
  it('is signed with MD5 of mode + url + the salt, lower-case hex', () => {
    // The three parts are joined without separators: 'page', the path and 'abc' hash as one
    // string.
    expect(scanSignature('page', '/pages/user/account', 'abc')).toBe(md5Hex('page/pages/user/accountabc'));
    expect(scanSignature('page', '/pages/user/account', 'abc')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The web address fails in JSON.parse. The number, array and null parse but are no object with
  // the three fields, and the remaining rows each break one field.
  it.each([
    ['plain web address', 'https://example.com/'],
    ['a number', '12'],
    ['an array', '["page","/x","s"]'],
    ['null', 'null'],
    ['an empty url', JSON.stringify({ mode: 'page', url: '', sign: 'x' })],
    ['no sign', JSON.stringify({ mode: 'page', url: '/pages/user/account' })],
    ['a mode that is not text', JSON.stringify({ mode: 1, url: '/pages/user/account', sign: 'x' })],
  ])('%s is no payload', (_name, text) => {
    expect(readScanPayload(text)).toBeNull();
  });
});

describe('scanning', () => {
  it('opens the scanner for QR codes with the album offered', async () => {
    const t = await scanWith(null);
    expect(t.platform.scans).toEqual([{ scanType: ['qrCode'], hideAlbum: false }]);
    expect(t.toasts()).toEqual([]);
  });

  // The rows follow the order of checks in `handleScanAnswer`: answer status, decoding, payload
  // shape, signature, target. The empty url carries a correct digest, so its SCAN_UNSUPPORTED
  // shows the shape is checked before the signature. The last four rows are correctly signed, so
  // what rejects them is `openPayload`.
  it.each([
    ['the scanner closed', cancelledAnswer(), []],
    ['a picture without a code', nothingFoundAnswer(), [SCAN_NOT_DECODED]],
    ['a plain web address', decodedAnswer('https://example.com/'), [SCAN_UNSUPPORTED]],
    ['an empty url, before any digest', decodedAnswer(JSON.stringify({ mode: 'page', url: '', sign: md5Hex('page' + SALT) })), [SCAN_UNSUPPORTED]],
    ['one character of the url changed', decodedAnswer(signed('page', '/pages/user/account', md5Hex('page/pages/user/acount' + SALT))), [SCAN_BAD_SIGN]],
    ['the sign in upper case', decodedAnswer(signed('page', '/pages/user/account', md5Hex('page/pages/user/account' + SALT).toUpperCase())), [SCAN_BAD_SIGN]],
    ['signed with another salt', decodedAnswer(signed('page', '/pages/user/account', md5Hex('page/pages/user/accountother-salt'))), [SCAN_BAD_SIGN]],
    ['a signed unknown mode', decodedAnswer(signed('func', 'share')), [SCAN_UNSUPPORTED]],
    ['a signed page that is no route', decodedAnswer(signed('page', '/pages/nowhere/x')), [SCAN_UNSUPPORTED]],
    ['a signed javascript: web view', decodedAnswer(signed('webview', 'javascript:alert(1)')), [SCAN_UNSUPPORTED]],
    ['a signed file: web address', decodedAnswer(signed('web', 'file:///etc/passwd')), [SCAN_UNSUPPORTED]],
  ])('%s: %j', async (_name, answer, toasts) => {
    const t = await scanWith(answer);
    expect(t.toasts()).toEqual(toasts);
    // These two are the screens the probe starts with; a rejected code leaves them untouched.
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/setting/about']);
    expect(t.platform.openedUrls).toEqual([]);
  });

  it('opens a signed route sliding in from the bottom, with its query', async () => {
    const t = await scanWith(decodedAnswer(signed('page', '/pages/microtask/microtask?id=5')));
    expect(t.stack().at(-1)).toBe('pages/microtask/microtask');
    expect(t.top().query).toEqual({ id: '5' });
    expect(t.top().fromBottom).toBe(true);
    expect(t.toasts()).toEqual([]);
  });

  it('switches to a signed tab route', async () => {
    const t = await scanWith(decodedAnswer(signed('page', '/pages/switchPages/hall')));
    // A tab replaces the whole stack, whereas a push would have left the two probe screens beneath
    // it.
    expect(t.stack()).toEqual(['pages/switchPages/hall']);
  });

  it('opens a signed web view with an empty title', async () => {
    const t = await scanWith(decodedAnswer(signed('webview', 'https://example.com/a?b=1&c=2')));
    expect(t.stack().at(-1)).toBe('pages/webview/web');
    expect(t.top().query.title).toBe('');
    // The address travels escaped inside the route's query, so its own `?` and `&` have to survive
    // the round trip.
    expect(unescapeAddress(t.top().query.url)).toBe('https://example.com/a?b=1&c=2');
  });

  it('hands a signed web address to the system browser under a mask for 2000 ms', async () => {
    const t = await scanWith(decodedAnswer(signed('web', 'https://example.com/')));
    expect(t.platform.openedUrls).toEqual(['https://example.com/']);
    expect(t.platform.hud.current()).toMatchObject({ mask: true });
    // Checks both sides of WEB_HOLD_MS: the mask is still up at 1999 ms and gone at 2000.
    await t.advance(1999);
    expect(t.platform.hud.current()).not.toBeNull();
    await t.advance(1);
    expect(t.platform.hud.current()).toBeNull();
  });

  it('shows the system browser\'s refusal', async () => {
    const { t, page } = await openProbeScreen();
    t.platform.browserFailure = '无法打开';
    t.platform.scanAnswers.push(decodedAnswer(signed('web', 'https://example.com/')));
    await AppQrScan(page);
    await t.settle();
    // Exactly one toast: the refusal is reported once, with no SCAN_UNSUPPORTED added by
    // `handleScanAnswer`.
    expect(t.toasts()).toEqual(['无法打开']);
  });

  it('a build without the scanner says so', async () => {
    const { t, page } = await openProbeScreen();
    // Makes `plugins.require` throw; `AppQrScan` shows the error's message and still resolves, so
    // the await below returns.
    t.platform.plugins.installed.delete(SCAN_PLUGIN);
    await AppQrScan(page);
    expect(t.toasts()).toEqual([`plugin ${SCAN_PLUGIN} is not available`]);
  });
});

describe('the user-centre tab', () => {
  it('starts the scan from its scan button and leaves its dot alone', async () => {
    const t = await createTestApp({ storage: { userInfo: { id: 1, username: 'u' } } });
    t.always('user/index', { body: { code: 1, msg: '', data: { user: { id: 1, username: 'u' }, boxbanner: [], message: { scan: 2 }, menuswitch: {} } } });
    await t.nav().switchTab('/pages/switchPages/my');
    await t.settle();
    t.platform.scanAnswers.push(decodedAnswer(signed('page', '/pages/user/account')));
    await t.vm<MyVm>().scan();
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/my', 'pages/user/account']);
    // The account screen is now on top, so the tab is read from the bottom of the stack. Its
    // badge, lit by `scan: 2`, is still on after the scan.
    expect((t.app.runtime.stack[0].vm as MyVm).scanBadge()).toBe(true);
  });
});
