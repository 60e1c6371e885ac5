// The one request client of the app. Every screen reaches the API server through the same instance: it builds
// the address, adds the headers, applies the time-out, shows "加载中" only while calls overlap, turns a
// logged-out reply into an app-wide return to the login screen, and hands every other body back untouched.
import type { AppConfig } from '../app/config';
import { LOGIN_TOKEN_KEY } from '../app/config';
import type { LoadingClaim, Platform } from '../platform/types';
import { buildQuery, type QueryInput } from '../runtime/url';
import { codeIs } from './reply';
import type { ApiBody, GRequest, Params } from './types';
import { getUploadParams, uploadFile } from './upload';

export interface GRequestDeps {
  platform: Platform;
  config: AppConfig;
  /** App-wide relaunch, used by the logged-out handling. */
  relaunch: (address: string) => void;
}

export const NETWORK_ERROR = '网络连接错误,请检查网络连接后重试';
export const LOGIN_REQUIRED = '请登录后进行操作';
export const LOGIN_ROUTE = '/pages/login/login';
export const REQUEST_TIMEOUT_MS = 10000;
/** The relaunch follows the toast's appearance, not its end. */
export const RELAUNCH_DELAY_MS = 100;

/** What a failed call tells the user: the text it was rejected with, or `fallback` for any other rejection. */
export function rejectionText(error: unknown, fallback: string = NETWORK_ERROR): string {
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** Only an exact lower-case "http" start makes a full address; anything else is relative to the API base. */
export function addressOf(path: string, apiBaseUrl: string): string {
  return path.slice(0, 4) === 'http' ? path : apiBaseUrl + path;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function toQueryInput(params: Params): QueryInput {
  const out: QueryInput = {};
  for (const [name, value] of Object.entries(params)) {
    out[name] = value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as QueryInput[string]);
  }
  return out;
}

function parseBody(text: string): ApiBody {
  try {
    return JSON.parse(text) as ApiBody;
  } catch {
    return text;
  }
}

const never = <T>() => new Promise<T>(() => undefined);

export function createGRequest(deps: GRequestDeps): GRequest {
  const { platform, config } = deps;
  const apiOrigin = originOf(config.apiBaseUrl);
  /** The "加载中" claims of calls still out, so a logout can clear them before the login screen shows. */
  const ownClaims = new Set<LoadingClaim>();

  /** The stored token, only for the API origin; an unreadable value is no token. */
  function tokenFor(address: string): string {
    if (apiOrigin === null || originOf(address) !== apiOrigin) return '';
    let stored: unknown;
    try {
      stored = platform.storage.get(LOGIN_TOKEN_KEY);
    } catch {
      return '';
    }
    if (typeof stored === 'string') return stored;
    return typeof stored === 'number' ? String(stored) : '';
  }

  function call(method: 'GET' | 'POST', path: string, params: Params | undefined): Promise<ApiBody> {
    let url = addressOf(path, config.apiBaseUrl);
    if (method === 'GET') {
      const query = buildQuery(toQueryInput(params ?? {}));
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    }
    const headers = { 'Content-Type': 'application/json', token: tokenFor(url), from: 'web' };

    // The flag is one boolean, not a count: only a call that starts while another is out shows the
    // indicator, and the first completion clears the flag for everyone.
    let claim: LoadingClaim | null = null;
    if (g.requestIsLoad) {
      claim = platform.hud.showLoading({ title: '加载中', mask: true });
      ownClaims.add(claim);
    }
    g.requestIsLoad = true;
    const done = () => {
      g.requestIsLoad = false;
      if (claim !== null) {
        ownClaims.delete(claim);
        platform.hud.hideLoading(claim);
      }
    };

    let sent: Promise<{ status: number; body: string }>;
    try {
      sent = platform.http.request({
        url,
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(params ?? {}) : undefined,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (e) {
      sent = Promise.reject(e);
    }
    return sent.then(
      (res) => {
        // The HTTP status is never looked at: an error page's body goes to the caller like any other.
        const body = parseBody(res.body);
        if (codeIs(body, 401)) {
          g.outLogin();
          done();
          // The relaunch closes the caller, so none of its handlers may run for this call.
          return never<ApiBody>();
        }
        done();
        return body;
      },
      () => {
        done();
        // Rejected with the bare text: screens show it as it comes.
        throw NETWORK_ERROR;
      },
    );
  }

  const g: GRequest = {
    requestIsLoad: false,
    get: (path, params) => call('GET', path, params),
    post: (path, params) => call('POST', path, params),
    outLogin() {
      // The toast takes the place of every mask that is up; the relaunch then closes the screens whose
      // handlers would have hidden them.
      platform.hud.toast({ title: LOGIN_REQUIRED, icon: 'none' });
      platform.clock.setTimeout(() => {
        for (const c of ownClaims) platform.hud.hideLoading(c);
        ownClaims.clear();
        deps.relaunch(LOGIN_ROUTE);
      }, RELAUNCH_DELAY_MS);
    },
    upload: (_host, filePath, _kind, options) => uploadFile({ platform, config }, g, filePath, options),
    getaliOssUpdateParams: () => getUploadParams({ platform, config }),
    befor: null,
    after: null,
  };
  return g;
}
