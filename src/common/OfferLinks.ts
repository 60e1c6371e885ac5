// How an offer's addresses open: its start ("web", "page", "prompt"; the web-view start lives with the
// account card) and the link of a news entry. The server names the kind; the client checks the address.
import type { ScreenPage } from '../app/services';
import { ExternalBrowserOpen, isPushableRoute, webAddress } from './links';

export type OfferLinkType = 'web' | 'page' | 'prompt';

export const BROWSER_WAIT_TEXT = '等待外部浏览器';
export const BROWSER_WAIT_MS = 2000;
export const INVALID_ADDRESS_TEXT = '地址无效，无法打开';
export const PROMPT_TITLE = '提示';

/** Whether a link of this kind and address shows at all. */
export function showsLink(type: unknown, url: unknown): type is OfferLinkType {
  return (type === 'web' || type === 'page' || type === 'prompt') && typeof url === 'string' && url !== '';
}

/** Hands a server address to the system browser behind "等待外部浏览器"; anything but http(s) is refused. */
export function openInBrowser(page: ScreenPage, url: string): boolean {
  if (!webAddress(url)) {
    page.app.platform.hud.toast({ title: INVALID_ADDRESS_TEXT, icon: 'none' });
    return false;
  }
  return ExternalBrowserOpen(page, url, BROWSER_WAIT_TEXT, BROWSER_WAIT_MS);
}

/** Opens `url` the way `type` says; an empty address or another kind does nothing. */
export function openOfferLink(page: ScreenPage, type: unknown, url: unknown): boolean {
  if (!showsLink(type, url)) return false;
  const address = url as string;
  switch (type) {
    case 'web':
      return openInBrowser(page, address);
    case 'page':
      // Only screens of the app's own route table; the server cannot make up a route.
      if (!isPushableRoute(address)) return false;
      void page.nav.push(address);
      return true;
    case 'prompt':
      // The text shows as text in the system modal, never as markup.
      void page.app.platform.dialogs.showModal({ title: PROMPT_TITLE, content: address, showCancel: false });
      return true;
  }
  return false;
}

/**
 * `address` with more query parameters: "?" when it has no query yet, "&" when it has one, nothing when it
 * already ends in either; each name and value percent-encoded, and a "#fragment" kept at the end.
 */
export function appendParams(address: string, params: Record<string, string | number>): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const joint = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joint + query + fragment;
}
