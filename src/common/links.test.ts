/*
 * Exercises the link openers against a test app, from address escaping up to whole navigations.
 * Most tests start from a fresh rig: a probe screen is opened, its page is captured, and that page
 * is handed to the opener under test. Results are then read from the route stack, the platform's
 * record of opened addresses, the loading indicator and a spy on the runtime's push. The table
 * tests state one expected outcome per site and link, while the escaping tests need no app and
 * compare with the engine's own legacy functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenPage } from '../app/services';
import type { ScreenLoader } from '../runtime/runtime';
import { parseAddress } from '../runtime/url';
import { createTestApp, type TestApp } from '../testing/harness';
import {
  BannerLinkOpen,
  CustomerServiceLink,
  ExternalBrowserOpen,
  LinkDispatch,
  WebViewRoute,
  escapeAddress,
  unescapeAddress,
  type LinkItem,
  type LinkSite,
} from './links';

/**
 * The engine's own escape and unescape serve as the reference; the cast gives them types whatever
 * the configured library declares.
 */
const legacy = globalThis as unknown as { escape(s: string): string; unescape(s: string): string };

const PROBE_ROUTE = 'pages/setting/about';

interface Rig {
  t: TestApp;
  page: ScreenPage;
  push: ReturnType<typeof vi.spyOn>;
}

/** An app whose only built screen is a probe that hands out its page; every other route is an empty screen. */
async function rig(): Promise<Rig> {
  // Filled by the probe's setup callback, so it holds a page only after the open below has been
  // awaited; the non-null assertion in the return relies on that order.
  let captured: ScreenPage | undefined;
  const probe = defineScreen(PROBE_ROUTE, (page) => {
    captured = page;
    return {};
  });
  // Other routes load as null, so a navigation can be judged by the stack without building the
  // real screen.
  const load = (async (route: string) => (route === PROBE_ROUTE ? probe : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  await t.open('/' + PROBE_ROUTE);
  // Installed after the probe is open, so that navigation is not counted. A spy calls through by
  // default, which is why the stack still changes.
  const push = vi.spyOn(t.app.runtime, 'push');
  return { t, page: captured!, push };
}

describe('escapeAddress', () => {
  it.each([
    [':', '%3A'],
    ['?', '%3F'],
    ['=', '%3D'],
    ['&', '%26'],
    ['|', '%7C'],
    ['来自', '%u6765%u81EA'],
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    [' ', '%20'],
    ['%', '%25'],
    ['#~\'', '%23%7E%27'],
    ['\n', '%0A'],
    ['é\u00ff', '%E9%FF'],
    ['\u0100', '%u0100'],
    ['😀', '%uD83D%uDE00'],
    ['https://a.b/x?y=1&z=来', 'https%3A//a.b/x%3Fy%3D1%26z%3D%u6765'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeAddress(text)).toBe(escaped);
    expect(unescapeAddress(escaped)).toBe(text);
  });

  // Covers lone surrogates as well, which encodeURIComponent would throw on. The first mismatch
  // ends the loop with an error that names the code unit.
  it('agrees with the legacy escape on every UTF-16 code unit, and round-trips each', () => {
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      const escaped = escapeAddress(ch);
      if (escaped !== legacy.escape(ch)) throw new Error(`U+${code.toString(16)}: ${escaped} vs ${legacy.escape(ch)}`);
      if (unescapeAddress(escaped) !== ch) throw new Error(`U+${code.toString(16)} does not round-trip`);
    }
  });

  // A bad group stays as text and reading resumes at the next character: in "%%41" the first "%"
  // is kept and "%41" still becomes "A", giving "%A".
  it.each(['%', '%u12', '%zz', '%u12G4', 'a%2', '100%', '%%41'])('leaves the malformed group in %j as the legacy unescape does', (text) => {
    expect(unescapeAddress(text)).toBe(legacy.unescape(text));
  });

  // The escape writes upper-case digits, so the round trips above never reach this case.
  it('reads lower-case hexadecimal digits too', () => {
    expect(unescapeAddress('%3a%u6765')).toBe(':来');
  });
});

/**
 * Each object form has its own key, which the test body uses to tell them apart with "in". A
 * webview outcome without a title means the query must lack that key.
 */
type Expect =
  | { push: string; fromBottom: boolean }
  | { browser: string }
  | { webview: string; title?: string }
  | { func: string }
  | 'nothing';

const SITES: LinkSite[] = ['homeBanner', 'homeGrid', 'discover', 'forumBanner'];
const WEB = 'https://example.com/a?b=1&c=来';
const item = (type: string, url: string, name = '卡片'): LinkItem => ({ type, url, name, opentype: 'click' });

/**
 * The odd spellings matter because URL parsing ignores letter case in the scheme, trims leading
 * spaces and drops newlines, so the first three all parse as javascript: addresses. The last
 * entries have no scheme of their own.
 */
const REFUSED_ADDRESSES = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'ftp://example.com/x',
  'intent://scan#Intent;end',
  'blob:https://example.com/1',
  'about:blank',
  '//example.com/x',
  'example.com/x',
  'garbage',
  '',
];

/**
 * The same link can end differently per site: a webview item is untitled on homeBanner, titled by
 * its name on homeGrid and discover, and refused on forumBanner. Names such as "constructor" are
 * inherited by ordinary objects, so a plain lookup in the function table would find them; these
 * rows require that they are refused. Types match by exact case.
 */
const rows: Array<[LinkSite, LinkItem, Expect]> = [
  // "page": only routes of the table that can be pushed
  ['homeBanner', item('page', '/pages/offer/offer?id=7'), { push: '/pages/offer/offer?id=7', fromBottom: false }],
  ['homeGrid', item('page', '/pages/offer/offer?id=7'), { push: '/pages/offer/offer?id=7', fromBottom: false }],
  ['discover', item('page', '/pages/active/signin'), { push: '/pages/active/signin', fromBottom: true }],
  ['forumBanner', item('page', '/pages/forum/detail?id=3'), { push: '/pages/forum/detail?id=3', fromBottom: false }],
  ...SITES.map((s): [LinkSite, LinkItem, Expect] => [s, item('page', '/pages/nowhere/screen?id=1'), 'nothing']),
  ...SITES.map((s): [LinkSite, LinkItem, Expect] => [s, item('page', '/pages/switchPages/hall'), 'nothing']),
  ['homeGrid', item('page', 'https://example.com/pages/offer/offer'), 'nothing'],
  ['homeGrid', item('page', 'javascript:alert(1)'), 'nothing'],
  // "web": the system browser, http(s) only
  ...SITES.map((s): [LinkSite, LinkItem, Expect] => [s, item('web', WEB), { browser: WEB }]),
  ['homeGrid', item('web', 'http://example.com/'), { browser: 'http://example.com/' }],
  ...REFUSED_ADDRESSES.map((a): [LinkSite, LinkItem, Expect] => ['homeGrid', item('web', a), 'nothing']),
  // "webview": the in-app web view, http(s) only, titled per site
  ['homeBanner', item('webview', WEB), { webview: WEB }],
  ['homeGrid', item('webview', WEB, '合作'), { webview: WEB, title: '合作' }],
  ['discover', item('webview', WEB, '游戏'), { webview: WEB, title: '游戏' }],
  ['forumBanner', item('webview', WEB), 'nothing'],
  ...REFUSED_ADDRESSES.map((a): [LinkSite, LinkItem, Expect] => ['discover', item('webview', a), 'nothing']),
  // "func": discover only, and only the functions the screen offers
  ['discover', item('func', 'duoliang'), { func: 'duoliang' }],
  ['discover', item('func', 'other'), 'nothing'],
  ['discover', item('func', 'constructor'), 'nothing'],
  ['discover', item('func', '__proto__'), 'nothing'],
  ['discover', item('func', 'toString'), 'nothing'],
  ['homeBanner', item('func', 'duoliang'), 'nothing'],
  ['homeGrid', item('func', 'duoliang'), 'nothing'],
  ['forumBanner', item('func', 'duoliang'), 'nothing'],
  // any other type
  ...SITES.map((s): [LinkSite, LinkItem, Expect] => [s, item('mini', WEB), 'nothing']),
  ['homeGrid', item('', '/pages/offer/offer?id=7'), 'nothing'],
  ['homeGrid', item('PAGE', '/pages/offer/offer?id=7'), 'nothing'],
];

describe('LinkDispatch', () => {
  it.each(rows)('%s: %j', async (site, link, expected) => {
    const { t, page, push } = await rig();
    const duoliang = vi.fn();
    // The function is offered for every site, so a refused "func" row outside discover is due to
    // the site and not to a missing handler.
    const opened = LinkDispatch(page, link, site, { funcs: { duoliang } });
    await t.settle();

    expect(opened).toBe(expected !== 'nothing');
    if (expected === 'nothing') {
      expect(push).not.toHaveBeenCalled();
      expect(t.stack().at(-1)).toBe(PROBE_ROUTE);
      expect(t.platform.openedUrls).toEqual([]);
      // Reads the log and not the current state, so an indicator that was shown and already hidden
      // would still fail the test.
      expect(t.platform.hud.log.filter((e) => e.kind === 'showLoading')).toEqual([]);
      expect(duoliang).not.toHaveBeenCalled();
    } else if ('push' in expected) {
      expect(push).toHaveBeenCalledWith(expected.push, { fromBottom: expected.fromBottom });
      const { route, query } = parseAddress(expected.push);
      expect(t.top().route).toBe(route);
      expect(t.top().query).toEqual(query);
      expect(t.top().fromBottom).toBe(expected.fromBottom);
    } else if ('browser' in expected) {
      expect(t.platform.openedUrls).toEqual([expected.browser]);
      expect(push).not.toHaveBeenCalled();
    } else if ('webview' in expected) {
      expect(push).toHaveBeenCalledTimes(1);
      expect(t.top().route).toBe('pages/webview/web');
      expect(t.top().fromBottom).toBe(true);
      const query = t.top().query;
      // The query still holds the escaped form, so whoever reads it has to unescape it once.
      expect(query.url).toBe(escapeAddress(expected.webview));
      if (expected.title === undefined) expect(query).not.toHaveProperty('title');
      else expect(query.title).toBe(expected.title);
    } else {
      expect(duoliang).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
    }
  });

  // Reads the raw address, where even an empty title parameter would show. The push is inspected
  // without waiting, so it must happen before LinkDispatch returns.
  it('a home banner web view carries no title in its address at all', async () => {
    const { page, push } = await rig();
    LinkDispatch(page, item('webview', WEB), 'homeBanner');
    const address = push.mock.calls[0][0] as string;
    expect(address.startsWith('/pages/webview/web?url=')).toBe(true);
    expect(address).not.toContain('title');
  });
});

describe('ExternalBrowserOpen', () => {
  it('shows a non-blocking indicator for exactly the hold time while the browser opens at once', async () => {
    const { t, page } = await rig();
    expect(ExternalBrowserOpen(page, WEB, '请稍等..', 1000)).toBe(true);
    await t.settle();
    expect(t.platform.openedUrls).toEqual([WEB]);
    expect(t.platform.hud.current()).toMatchObject({ title: '请稍等..', mask: false });
    // One millisecond short of the hold the indicator must still stand; the next one reaches 1000
    // and removes it.
    await t.advance(999);
    expect(t.loading()).toBe('请稍等..');
    await t.advance(1);
    expect(t.loading()).toBeNull();
  });

  it('blocks touches where the site asks for it and shows the refusal where the site says', async () => {
    const { t, page } = await rig();
    t.platform.browserFailure = '无法打开';
    ExternalBrowserOpen(page, WEB, '请稍等..', 2000, { mask: true, errorToast: { position: 'bottom', duration: 1500 } });
    // Checked before settling, so the indicator has to be up as soon as the call returns; the
    // failure toast is only looked for afterwards.
    expect(t.platform.hud.current()).toMatchObject({ title: '请稍等..', mask: true });
    await t.settle();
    expect(t.platform.hud.state.toast).toMatchObject({ title: '无法打开', position: 'bottom', duration: 1500 });
  });

  // The test never advances through the 2000 ms hold, so the closing of the screen has to clear
  // the indicator.
  it('takes its indicator away when the screen closes during the hold', async () => {
    const { t, page } = await rig();
    ExternalBrowserOpen(page, WEB, '等待外部浏览器', 2000, { mask: true });
    await t.nav().back();
    await t.settle();
    expect(t.loading()).toBeNull();
  });

  it.each(REFUSED_ADDRESSES)('hands %j to nobody', async (address) => {
    const { t, page } = await rig();
    expect(ExternalBrowserOpen(page, address, '请稍等..', 1000)).toBe(false);
    await t.settle();
    expect(t.platform.openedUrls).toEqual([]);
    expect(t.loading()).toBeNull();
  });
});

describe('BannerLinkOpen', () => {
  // Here opentype decides before type: "redirect" replaces the probe even for a "web" banner, and
  // a missing opentype acts like "navigate". The hall route opens through "switchTab", which
  // leaves it alone on the stack, but not through "navigate". An unknown opentype does nothing.
  it.each([
    [{ type: 'page', url: '/pages/offer/offer?id=1', opentype: 'navigate' }, ['pages/switchPages/index', PROBE_ROUTE, 'pages/offer/offer']],
    [{ type: 'page', url: '/pages/offer/offer?id=1' }, ['pages/switchPages/index', PROBE_ROUTE, 'pages/offer/offer']],
    [{ type: 'web', url: '/pages/offer/offer?id=1', opentype: 'redirect' }, ['pages/switchPages/index', 'pages/offer/offer']],
    [{ type: 'page', url: '/pages/switchPages/hall', opentype: 'switchTab' }, ['pages/switchPages/hall']],
    [{ type: 'page', url: '/pages/switchPages/hall', opentype: 'navigate' }, ['pages/switchPages/index', PROBE_ROUTE]],
    [{ type: 'page', url: '/pages/nowhere/screen', opentype: 'navigate' }, ['pages/switchPages/index', PROBE_ROUTE]],
    [{ type: 'page', url: 'https://example.com/', opentype: 'navigate' }, ['pages/switchPages/index', PROBE_ROUTE]],
    [{ type: 'page', url: '/pages/offer/offer?id=1', opentype: 'teleport' }, ['pages/switchPages/index', PROBE_ROUTE]],
    [{ type: 'page', url: '/pages/offer/offer?id=1', opentype: 'click' }, ['pages/switchPages/index', PROBE_ROUTE, 'pages/offer/offer']],
  ])('%j leaves the stack %j', async (banner, stack) => {
    const { t, page } = await rig();
    BannerLinkOpen(page, banner as LinkItem, 'homeBanner');
    await t.settle();
    expect(t.stack()).toEqual(stack);
  });

  it('dispatches a "click" banner by its type, so a web banner reaches the browser', async () => {
    const { t, page } = await rig();
    BannerLinkOpen(page, { type: 'web', url: WEB, opentype: 'click' }, 'forumBanner');
    await t.settle();
    expect(t.platform.openedUrls).toEqual([WEB]);
  });
});

describe('WebViewRoute', () => {
  it.each(REFUSED_ADDRESSES)('opens no web view for %j', async (address) => {
    const { t, page, push } = await rig();
    expect(await WebViewRoute(page, '标题', address)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(t.stack().at(-1)).toBe(PROBE_ROUTE);
  });

  // Left unencoded, the "&" in the title would start a second url parameter carrying the
  // javascript: address.
  it('keeps a title that looks like more query parameters inside the title', async () => {
    const { t, page } = await rig();
    await WebViewRoute(page, 'a&url=javascript:alert(1)', WEB);
    expect(t.top().query).toEqual({ title: 'a&url=javascript:alert(1)', url: escapeAddress(WEB) });
  });
});

describe('CustomerServiceLink', () => {
  // Undoes the outer escape, leaving an ordinary address for URL to parse.
  const openedAddress = (t: TestApp) => unescapeAddress(t.top().query.url);

  it('opens the service page for user 12/abc with its three values, escaped once as a whole', async () => {
    const { t, page } = await rig();
    await CustomerServiceLink(page, { id: 12, username: 'abc' }, '来自任务大厅发布');
    await t.settle();
    const top = t.top();
    expect(top.route).toBe('pages/webview/web');
    expect(top.fromBottom).toBe(true);
    expect(top.query.title).toBe('官方客服');
    // Nothing but the characters the escape keeps and its "%" groups.
    expect(top.query.url).toMatch(/^[A-Za-z0-9@*_+\-./%]+$/);
    expect(top.query.url).not.toContain('|');
    const url = new URL(openedAddress(t));
    expect(url.origin + url.pathname).toBe('https://api.test/service.html');
    // Spreading the parameters checks their order and that there is no fourth one. The name value
    // joins user name and id, here "abc|12".
    expect([...url.searchParams]).toEqual([
      ['u_cust_id', '12'],
      ['u_cust_name', 'abc|12'],
      ['u_custom_info', '来自任务大厅发布'],
    ]);
  });

  // Unencoded, the "&" would add a second u_cust_id and the "#" would cut off the rest as a
  // fragment. getAll exposes such a duplicate, where get would return just the first value.
  it('a user name holding query syntax stays inside u_cust_name', async () => {
    const { t, page } = await rig();
    await CustomerServiceLink(page, { id: 12, username: 'x&u_cust_id=99#frag' }, '来自消息中心');
    const url = new URL(openedAddress(t));
    expect(url.searchParams.getAll('u_cust_id')).toEqual(['12']);
    expect(url.searchParams.get('u_cust_name')).toBe('x&u_cust_id=99#frag|12');
    expect(url.searchParams.get('u_custom_info')).toBe('来自消息中心');
    expect(url.hash).toBe('');
  });
});
