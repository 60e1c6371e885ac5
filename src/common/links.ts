// Server-supplied links and the ways the app opens web pages: the in-app web view, the system browser and the
// customer-service page. Everything here takes its addresses from outside the app, so every opener checks
// what it is given before anything is navigated or handed to the system.
import type { ScreenPage } from '../app/services';
import { isRoute, routeDef } from '../app/routes';
import type { ToastOptions } from '../platform/types';
import { buildQuery, withQuery } from '../runtime/url';

// ---- types ----

/** How a server-supplied link opens. */
export type LinkType = 'page' | 'web' | 'webview' | 'func';

/** A server-supplied link: banners, the home entry grid, discover cards. */
export interface LinkItem {
  /** Usually a `LinkType`; any other value opens nothing. */
  type: LinkType | (string & {});
  /** A route with its query ("page"), a web address ("web", "webview") or a screen function's name ("func"). */
  url: string;
  /** The label, and the web-view title where a site uses it. */
  name?: string;
  /** Picture of banners and grid entries. */
  img?: string;
  /** Picture of discover cards. */
  image?: string;
  /** The line under a discover card's name. */
  description?: string;
  /** Banners: "click" dispatches by `type`; anything else is a plain route link of that navigation kind. */
  opentype?: string;
}

/** The places that dispatch links, each with its own rules. */
export type LinkSite = 'homeBanner' | 'homeGrid' | 'discover' | 'forumBanner';

export const WEBVIEW_ROUTE = '/pages/webview/web';

// ---- the address escape ----

const KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, '0');
}

/**
 * The escape the web-view route expects in its `url`: letters, digits and @ * _ + - . / stay; other characters
 * below 256 become %XX, the rest %uXXXX per UTF-16 unit.
 */
export function escapeAddress(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (KEPT.test(ch)) out += ch;
    else if (code < 256) out += '%' + hex(code, 2);
    else out += '%u' + hex(code, 4);
  }
  return out;
}

/** Reverses `escapeAddress`; a "%" that starts no valid group stays as it is. */
export function unescapeAddress(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  );
}

// ---- checks ----

/** The address when it is an absolute http(s) address, else null. */
export function webAddress(text: unknown): URL | null {
  if (typeof text !== 'string' || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Whether an address names a route of the table that may be pushed (tab routes are only switched to). */
export function isPushableRoute(address: unknown): address is string {
  if (typeof address !== 'string' || !isRoute(address)) return false;
  return routeDef(address)?.tab === undefined;
}

// ---- openers ----

export interface WebViewOptions {
  /** Slide the web view in from the bottom (default true). */
  fromBottom?: boolean;
  /**
   * The address carries a secret (a login): it goes to the web view in memory, so it never shows in the
   * address bar and never lands in the browser's history.
   */
  privateAddress?: boolean;
}

/** The key under which a private web-view address travels in the navigation state. */
export const WEBVIEW_STATE_URL = 'url';

/**
 * Shows a web page in the in-app web view. The title is left out of the query when there is none.
 * Resolves whether the web view was opened.
 */
export async function WebViewRoute(page: ScreenPage, title: string | undefined, address: string, opts: WebViewOptions = {}): Promise<boolean> {
  // Only http(s) pages may load in the web view; javascript:, data:, file: and the like would run as the app.
  if (!webAddress(address)) return false;
  const fromBottom = opts.fromBottom ?? true;
  if (opts.privateAddress) {
    const r = await page.nav.push(withQuery(WEBVIEW_ROUTE, { title }), { fromBottom, state: { [WEBVIEW_STATE_URL]: address } });
    return r.ok;
  }
  const target = withQuery(WEBVIEW_ROUTE, { title, url: escapeAddress(address) });
  const r = await page.nav.push(target, { fromBottom });
  return r.ok;
}

export interface ExternalBrowserOptions {
  /** The indicator blocks every touch while it shows (default false). */
  mask?: boolean;
  /** Where and how long the error toast shows. */
  errorToast?: Pick<ToastOptions, 'position' | 'duration'>;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { errMsg?: unknown }).errMsg === 'string') return (error as { errMsg: string }).errMsg;
  return error == null ? '' : String(error);
}

/**
 * Hands an address to the system browser while an indicator shows for `holdMs`, whatever the browser does.
 * Returns whether the address was handed over.
 */
export function ExternalBrowserOpen(page: ScreenPage, address: string, indicatorText: string, holdMs: number, opts: ExternalBrowserOptions = {}): boolean {
  // The system browser gets http(s) only: other schemes could start apps or read local files.
  if (!webAddress(address)) return false;
  const { hud, browser } = page.app.platform;
  const claim = hud.showLoading({ title: indicatorText, mask: opts.mask ?? false });
  const hide = () => hud.hideLoading(claim);
  page.scope.setTimeout(hide, holdMs);
  // A screen that closes during the hold takes its indicator with it instead of leaving it up for good.
  page.scope.own(hide);
  browser.open(address).then(
    () => undefined,
    (error: unknown) => {
      const text = errorText(error);
      if (text) hud.toast({ title: text, icon: 'none', ...opts.errorToast });
    },
  );
  return true;
}

/** The indicator text and hold time of "web" links on every site. */
const WEB_LINK_INDICATOR = '请稍等..';
const WEB_LINK_HOLD_MS = 1000;

export interface LinkDispatchOptions {
  /** The functions a "func" link may call on this screen, by name. */
  funcs?: Record<string, () => void>;
}

interface SiteRule {
  pageFromBottom: boolean;
  /** The web-view title: none, or the link's name; null when the site opens no web view. */
  webviewTitle: 'none' | 'name' | null;
  func: boolean;
}

const SITES: Record<LinkSite, SiteRule> = {
  homeBanner: { pageFromBottom: false, webviewTitle: 'none', func: false },
  homeGrid: { pageFromBottom: false, webviewTitle: 'name', func: false },
  discover: { pageFromBottom: true, webviewTitle: 'name', func: true },
  forumBanner: { pageFromBottom: false, webviewTitle: null, func: false },
};

/** Opens a server-supplied link the way `site` opens links. Returns whether anything was opened. */
export function LinkDispatch(page: ScreenPage, item: LinkItem, site: LinkSite, opts: LinkDispatchOptions = {}): boolean {
  const rule = SITES[site];
  if (!rule || !item) return false;
  switch (item.type) {
    case 'page':
      // A link may only lead to a screen of the app's own route table, never to an address the server invents.
      if (!isPushableRoute(item.url)) return false;
      void page.nav.push(item.url, { fromBottom: rule.pageFromBottom });
      return true;
    case 'web':
      return ExternalBrowserOpen(page, item.url, WEB_LINK_INDICATOR, WEB_LINK_HOLD_MS);
    case 'webview': {
      if (rule.webviewTitle === null) return false;
      // Checked here as well as in the opener, so a refused link reports that nothing opened.
      if (!webAddress(item.url)) return false;
      void WebViewRoute(page, rule.webviewTitle === 'name' ? item.name : undefined, item.url);
      return true;
    }
    case 'func': {
      const funcs = opts.funcs;
      // The server only picks among the functions this screen offers, never any property of an object.
      if (!rule.func || !funcs || typeof item.url !== 'string' || !Object.hasOwn(funcs, item.url)) return false;
      const fn = funcs[item.url];
      if (typeof fn !== 'function') return false;
      fn();
      return true;
    }
    default:
      return false;
  }
}

/**
 * A tapped banner: "click" banners are dispatched by type; the others are plain route links whose `opentype` is
 * the kind of navigation ("navigate" or none: push, "redirect": replace, "switchTab", "reLaunch").
 */
export function BannerLinkOpen(page: ScreenPage, item: LinkItem, site: 'homeBanner' | 'forumBanner'): boolean {
  if (!item) return false;
  if (item.opentype === 'click') return LinkDispatch(page, item, site);
  return PlainLinkOpen(page, item.url, item.opentype);
}

/** A route link with a navigation kind as the server names it. Returns whether a navigation was started. */
export function PlainLinkOpen(page: ScreenPage, url: unknown, opentype?: string): boolean {
  // Plain links lead only to routes of the table, whatever the server sends.
  if (typeof url !== 'string' || !isRoute(url)) return false;
  const isTab = routeDef(url)?.tab !== undefined;
  switch (opentype ?? '') {
    case '':
    case 'navigate':
      if (isTab) return false;
      void page.nav.push(url);
      return true;
    case 'redirect':
      if (isTab) return false;
      void page.nav.replace(url);
      return true;
    case 'switchTab':
      if (!isTab) return false;
      void page.nav.switchTab(url.split('?')[0]);
      return true;
    case 'reLaunch':
      void page.nav.relaunch(url);
      return true;
    default:
      return false;
  }
}

// ---- customer service ----

/** The part of a user record that the customer-service page needs. */
export interface ServiceUser {
  id?: number | string;
  username?: string;
}

export const CUSTOMER_SERVICE_TITLE = '官方客服';

/** The customer-service page's address, before the web-view escape. */
export function customerServiceAddress(apiRoot: string, user: ServiceUser | null | undefined, origin: string): string {
  const id = user?.id == null ? '' : String(user.id);
  const username = user?.username == null ? '' : String(user.username);
  // Each value is encoded on its own, so a name holding "&" or "=" cannot add or change a parameter of the page.
  const query = buildQuery({ u_cust_id: id, u_cust_name: `${username}|${id}`, u_custom_info: origin });
  return `${apiRoot}service.html?${query}`;
}

/** Opens the customer-service page with the user's identity and where the user came from. */
export function CustomerServiceLink(page: ScreenPage, user: ServiceUser | null | undefined, origin: string): Promise<boolean> {
  return WebViewRoute(page, CUSTOMER_SERVICE_TITLE, customerServiceAddress(page.app.config.apiRoot, user, origin));
}
