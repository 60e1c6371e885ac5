// The logged-in user as stored by the login screens: an empty or unreadable value means nobody is logged in.
import { USER_INFO_KEY } from '../app/config';
import type { ScreenPage } from '../app/services';
import { isBlank, recordOf } from '../net/fields';

export const USER_MISSING_TEXT = '获取用户信息失败';
export const LOGIN_ROUTE = '/pages/login/login';

export interface StoredUser {
  id: number | string;
  [key: string]: unknown;
}

export function readStoredUser(page: ScreenPage): StoredUser | null {
  let stored: unknown;
  try {
    stored = page.app.platform.storage.get(USER_INFO_KEY);
  } catch {
    return null;
  }
  const user = recordOf(stored);
  return user && !isBlank(user.id) ? (user as StoredUser) : null;
}
