/*
 * Checks which addresses the web view loads and which it answers with an error text, always
 * through a real screen opening in a test app. One group goes through WebViewRoute, called with
 * the page of a small opener screen, and expects address and title to arrive unchanged. The other
 * group builds the screen's query by hand, as any other link could, and expects everything that is
 * not an http(s) page to leave `src` empty.
 */
import { describe, expect, it } from 'vitest';
import { defineScreen, type ScreenPage } from '../../app/services';
import { WebViewRoute, escapeAddress } from '../../common/links';
import type { ScreenLoader } from '../../runtime/runtime';
import { withQuery } from '../../runtime/url';
import { createTestApp, type TestApp } from '../../testing/harness';
import web, { INVALID_ADDRESS_TEXT } from './web';

const OPENER = 'pages/setting/about';

interface WebVm {
  state: { src: string; error: string };
}

/** An app with the web view and an opener screen that hands out its page. */
async function rig(): Promise<{ t: TestApp; opener: ScreenPage }> {
  // Filled when the probe screen is set up, which happens during the t.open below; only after that
  // does the non-null assertion in the return hold.
  let opener: ScreenPage | undefined;
  const probe = defineScreen(OPENER, (page) => {
    opener = page;
    return {};
  });
  // Just these two routes have a screen here; any other route gives null.
  const load = (async (route: string) => (route === OPENER ? probe : route === 'pages/webview/web' ? web : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  await t.open('/' + OPENER);
  return { t, opener: opener! };
}

describe('the web view opened by WebViewRoute', () => {
  // The cases carry characters that an escape can damage: a space, '|', '#', Chinese text and an
  // emoji. '%25u6765' must not be decoded one time too many, and the title 'a&title=b' must not
  // split into a second parameter.
  it.each([
    ['https://api.test/page/agreement.html', '用户服务协议'],
    ['https://api.test/service.html?u_cust_id=12&u_cust_name=abc%7C12&u_custom_info=%E6%9D%A5', '官方客服'],
    ['http://example.com/a b/来自?q=1&r=a|b#part', '合作'],
    ['https://example.com/%E4%B8%AD?x=%25u6765', 'a&title=b'],
    ['https://example.com/😀', '😀'],
  ])('loads %j under the title %j', async (address, title) => {
    const { t, opener } = await rig();
    await WebViewRoute(opener, title, address);
    await t.settle();
    expect(t.top().route).toBe('pages/webview/web');
    expect(t.top().title).toBe(title);
    // The expected value is the normalised form, since the screen stores `href`: the space in 'a
    // b', for instance, becomes %20.
    expect(t.vm<WebVm>().state).toEqual({ src: new URL(address).href, error: '' });
  });

  // The screen sets a title only from a non-empty string, so in both cases the route's own title
  // stays.
  it.each([undefined, ''])('keeps the route title when the title is %j', async (title) => {
    const { t, opener } = await rig();
    await WebViewRoute(opener, title, 'https://example.com/');
    await t.settle();
    expect(t.top().title).toBe('详情页');
    expect(t.vm<WebVm>().state.src).toBe('https://example.com/');
  });
});

describe('the web view opened by any other address', () => {
  const open = async (t: TestApp, query: Record<string, string>) => {
    await t.open(withQuery('/pages/webview/web', query));
    return t.vm<WebVm>().state;
  };

  // Upper case and embedded tabs or line breaks do not change a scheme, because URL parsing lowers
  // the case and drops those characters. '//example.com/', the app path and 'garbage' name no
  // scheme at all.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    '\tjava\nscript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/uuid',
    'about:blank',
    'ftp://example.com/',
    '//example.com/',
    '/pages/switchPages/index',
    'garbage',
    '',
  ])('shows the error instead of loading %j', async (address) => {
    const { t } = await rig();
    // The address is escaped the way openers do it, so the screen's unescape yields exactly the
    // listed text and the refusal concerns that text.
    expect(await open(t, { title: '标题', url: escapeAddress(address) })).toEqual({ src: '', error: INVALID_ADDRESS_TEXT });
  });

  it('refuses a scheme that only appears once the escape is reversed', async () => {
    const { t } = await rig();
    // "javascript%3Aalert(1)" reads as a harmless relative text until it is unescaped.
    expect(await open(t, { url: 'javascript%3Aalert%281%29' })).toEqual({ src: '', error: INVALID_ADDRESS_TEXT });
  });

  it('shows the error when there is no url at all', async () => {
    const { t } = await rig();
    // With neither a `url` nor an address in the navigation state, the screen falls back to an
    // empty text, which is no web address.
    expect(await open(t, {})).toEqual({ src: '', error: INVALID_ADDRESS_TEXT });
    expect(t.top().title).toBe('详情页');
  });
});
