// The logged-in user's record as other screens keep it under `userInfo`: read without ever throwing, and
// changed field by field without writing a record where there was none.
import { USER_INFO_KEY } from '../app/config';
import type { KeyValueStorage } from '../platform/types';
import { isBlank, recordOf, type Rec } from '../net/fields';

/** The stored record, or null when nobody is stored or it cannot be read. */
export function readStoredUser(storage: KeyValueStorage): Rec | null {
  try {
    return recordOf(storage.get(USER_INFO_KEY));
  } catch {
    return null;
  }
}

/** Writes `changes` into the stored record; returns whether it was written (no record, or the write failed: no). */
export function updateStoredUser(storage: KeyValueStorage, changes: Rec): boolean {
  const user = readStoredUser(storage);
  if (!user) return false;
  try {
    storage.set(USER_INFO_KEY, { ...user, ...changes });
    return true;
  } catch {
    return false;
  }
}

export const USER_MISSING_TEXT = '获取用户信息失败';

export interface StoredUser {
  id: number | string;
  [key: string]: unknown;
}

/** The logged-in user: the stored record with an id, or null when nobody is logged in. */
export function loggedInUser(storage: KeyValueStorage): StoredUser | null {
  const user = readStoredUser(storage);
  return user && !isBlank(user.id) ? (user as StoredUser) : null;
}
