/*
 * Checks how query parameters are joined to an address, which offer links show and open, and how
 * an address reaches the web view without appearing in its query. The link tests call
 * `openOfferLink` on a probe screen and read the toast, loading text or modal it leaves behind.
 * The web-view tests put the real web view above a probe.
 */
import { describe, expect, it } from 'vitest';
import { defineScreen, type ScreenPage } from '../app/services';
import { loadScreen } from '../app/screens';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, openProbeScreen } from '../testing/harness';
import { WebViewRoute } from './links';
import { appendParams, openOfferLink, showsLink } from './OfferLinks';

describe('appendParams', () => {
  // The cases cover each joint: "?" without a query, "&" after one, and nothing when the address
  // already ends in either. The "&" inside the value must come out as %26, or it would start
  // another parameter.
  it.each([
    ['https://a.test/p', 'https://a.test/p?k=v%26w'],
    ['https://a.test/p?x=1', 'https://a.test/p?x=1&k=v%26w'],
    ['https://a.test/p?', 'https://a.test/p?k=v%26w'],
    ['https://a.test/p?x=1&', 'https://a.test/p?x=1&k=v%26w'],
    ['https://a.test/p#frag', 'https://a.test/p?k=v%26w#frag'],
  ])('%s gets %s', (address, joined) => {
    expect(appendParams(address, { k: 'v&w' })).toBe(joined);
  });
});

describe('offer and news links', () => {
  it.each([
    ['web', 'https://a.test/', true],
    ['page', '/pages/article/detail?id=2', true],
    ['prompt', 'text', true],
    ['web', '', false],
    ['other', 'https://a.test/', false],
  ])('a %s link to "%s" shows: %s', (type, url, shows) => {
    expect(showsLink(type, url)).toBe(shows);
  });

  it('"page" opens only routes of the table; "web" only web addresses, behind "等待外部浏览器"', async () => {
    const { t, page } = await openProbeScreen();
    expect(openOfferLink(page, 'page', '/pages/nowhere/x')).toBe(false);
    // This route is a tab, so it cannot be pushed, and the link is refused although the screen
    // exists.
    expect(openOfferLink(page, 'page', '/pages/switchPages/my')).toBe(false);
    // The toast checked next comes from this call: a refused "page" link returns false without a
    // message.
    expect(openOfferLink(page, 'web', 'javascript:alert(1)')).toBe(false);
    expect(t.lastToast()).toBe('地址无效，无法打开');
    expect(openOfferLink(page, 'web', 'https://a.test/')).toBe(true);
    expect(t.loading()).toBe('等待外部浏览器');
    expect(openOfferLink(page, 'prompt', '本周五结算')).toBe(true);
    expect(t.modal()).toMatchObject({ title: '提示', content: '本周五结算', showCancel: false });
  });
});

/** A probe screen with the real web view above it. */
async function withWebView() {
  let page: ScreenPage | undefined;
  const probe = defineScreen('pages/setting/about', (p) => {
    page = p;
    return {};
  });
  // Only the probe and the real web view load; any other route gives null.
  const load = ((route: string) => (route === 'pages/setting/about' ? Promise.resolve(probe) : route === 'pages/webview/web' ? loadScreen(route) : Promise.resolve(null))) as ScreenLoader;
  const t = await createTestApp({ load });
  await t.open('/pages/setting/about');
  return { t, page: page as ScreenPage };
}

describe('a private web-view address', () => {
  it('travels in memory: the web view loads it while its query holds the title alone', async () => {
    const { t, page } = await withWebView();
    expect(await WebViewRoute(page, '工作台', 'https://w.test/s?account=a&password=p%23', { privateAddress: true })).toBe(true);
    await t.settle();
    const web = t.top<{ state: { src: string } }>();
    expect(web.route).toBe('pages/webview/web');
    // The comparison is exact, so an address, and with it the account and password, left in the
    // query would fail here.
    expect(web.query).toEqual({ title: '工作台' });
    expect(web.vm.state.src).toBe('https://w.test/s?account=a&password=p%23');
    expect(web.fromBottom).toBe(true);
  });

  it('a held address that is not a web address loads nothing', async () => {
    const { t } = await withWebView();
    // Pushes the held address directly, past `WebViewRoute`, so the web view has to check it by
    // itself.
    await t.nav().push('/pages/webview/web?title=x', { state: { url: 'javascript:alert(1)' } });
    await t.settle();
    expect(t.vm<{ state: { src: string; error: string } }>().state).toEqual({ src: '', error: '页面地址无效' });
  });
});
