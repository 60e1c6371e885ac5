// The configuration values every service and screen reads, built once from the deployment settings, and the
// two writes that keep a login result.
import type { Platform } from '../platform/types';
import type { Settings } from './settings';

export interface AppConfig {
  /** API origin + "/api/": the base of every relative API path. */
  apiBaseUrl: string;
  /** The API host root (apiBaseUrl without "api/"), where the web pages live. */
  apiRoot: string;
  /** The upload-parameter endpoint on the API host. */
  aliOSSGetParamsUrl: string;
  /** Prefix of every uploaded object's key. */
  aliOSSUploadPath: string;
  /** The bucket address, without a trailing "/". */
  aliOssHost: string;
  /** Appended to a stored image address whenever the image is shown; never stored. */
  aliOssImgPreviewSuffix: string;
  /** The application key sent as `appKey` with the upload-parameter fetch. */
  apiKey: string;
  /** Stores the login token; a failed write shows a toast and answers false. */
  writeLoginToken(token: unknown): boolean;
  /** Stores the logged-in user's record; a failed write shows a toast and answers false. */
  writeLoginInfo(record: unknown): boolean;
}

export const LOGIN_TOKEN_KEY = 'loginToken';
export const USER_INFO_KEY = 'userInfo';

const noTrailingSlash = (s: string) => s.replace(/\/+$/, '');

export function createAppConfig(settings: Settings, platform: Pick<Platform, 'storage' | 'hud'>): AppConfig {
  const apiOrigin = noTrailingSlash(settings.apiOrigin);
  const write = (key: string, value: unknown, failText: string): boolean => {
    try {
      platform.storage.set(key, value);
      return true;
    } catch {
      platform.hud.toast({ title: failText, icon: 'none' });
      return false;
    }
  };
  return {
    apiBaseUrl: apiOrigin + '/api/',
    apiRoot: apiOrigin + '/',
    aliOSSGetParamsUrl: apiOrigin + '/uppsets/php/getb.php',
    aliOSSUploadPath: 'app/task/',
    aliOssHost: noTrailingSlash(settings.storageOrigin),
    aliOssImgPreviewSuffix: '?x-oss-process=style/ys50',
    apiKey: settings.appKey,
    writeLoginToken(token) {
      return write(LOGIN_TOKEN_KEY, token, '登录异常，请重试');
    },
    writeLoginInfo(record) {
      return write(USER_INFO_KEY, record, '记录异常，请重试');
    },
  };
}
