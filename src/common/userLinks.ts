// The two addresses that lead to another user: the chat with them and their public home. A chat address that
// comes from outside (a tapped notice, a notice of the message centre) is followed only in its one plain form,
// with a numeric user id, so that no notice can make the chat open on something else.
import { recordOf, textOf } from '../net/fields';
import { parseAddress, withQuery } from '../runtime/url';

export const CHAT_ROUTE = '/pages/im/chat';
/** The picture of a user who has none. */
export const DEFAULT_AVATAR = '/static/images/avatar.png';
/** The name shown for a closed account. */
export const CANCELLED_USER = '用户已注销';
export const USER_HOME_ROUTE = '/pages/user/home';

const NUMERIC_ID = /^[1-9]\d{0,15}$/;

/** The id as a user id: a positive whole number, given as a number or its decimal text; otherwise null. */
export function userIdOf(id: unknown): string | null {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id.trim() : '';
  return NUMERIC_ID.test(text) ? text : null;
}

export function chatAddress(userId: unknown): string | null {
  const id = userIdOf(userId);
  return id === null ? null : withQuery(CHAT_ROUTE, { userId: id });
}

export function userHomeAddress(userId: unknown): string | null {
  const id = userIdOf(userId);
  return id === null ? null : withQuery(USER_HOME_ROUTE, { id });
}

/** Whether an address names the chat route, whatever its query. */
export function isChatRoute(address: string): boolean {
  return '/' + parseAddress(address.trim()).route === CHAT_ROUTE;
}

/** A chat address from outside, rebuilt from its user id when it has exactly that one numeric parameter. */
export function trustedChatAddress(address: string): string | null {
  const { route, query } = parseAddress(address.trim());
  if ('/' + route !== CHAT_ROUTE) return null;
  const keys = Object.keys(query);
  if (keys.length !== 1 || keys[0] !== 'userId') return null;
  return chatAddress(query.userId);
}

/** A user record's picture, or the default one when it has none. */
export function avatarOf(user: unknown): string {
  return textOf(recordOf(user)?.avatar) || DEFAULT_AVATAR;
}
