// The account record as the account security screen shows it, read from `user/account`.
import { fieldOf, isRecord, recordOf, textOf, idOf } from '../../net/fields';
import { hideSensitiveData } from '../../common/StringTools';

export interface AccountUser {
  id: number | string;
  nickname: string;
  avatar: string;
  mobile: string;
  qq: string;
}

export interface AccountAuthentication {
  status: string;
  truename_text: string;
  idcard_text: string;
}

export const emptyAccountUser = (): AccountUser => ({ id: 0, nickname: '', avatar: '', mobile: '', qq: '' });

/** The account record of a reply's `data`, or null when the reply carries none. */
export function accountUserOf(data: unknown): AccountUser | null {
  const u = recordOf(fieldOf(data, 'userinfo'));
  if (!u) return null;
  return { id: idOf(u.id) ?? 0, nickname: textOf(u.nickname), avatar: textOf(u.avatar), mobile: textOf(u.mobile), qq: textOf(u.qq) };
}

/** A passed identification, or null for none and for one that is not (yet) passed. */
export function passedAuthenticationOf(data: unknown): AccountAuthentication | null {
  const a = fieldOf(data, 'authentication');
  if (!isRecord(a) || a.status !== 'pass') return null;
  return { status: 'pass', truename_text: textOf(a.truename_text), idcard_text: textOf(a.idcard_text) };
}

export const maskedMobile = (mobile: string): string => hideSensitiveData(mobile, 3, 4);
export const maskedQq = (qq: string): string => hideSensitiveData(qq, 2, 2);
