// Login by password.
import { passwordMatches, type User } from '../store.ts';
import { ok, refuse, textParam, type ApiContext, type ApiReply, type RouteTable } from './types.ts';

/** The user's own record without the token, as the login replies and the user centre carry it. */
export function ownUserFields(user: User) {
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    imcid: user.imcid,
    level: user.level,
    credit_text: user.credit_text,
    setpwd: user.setpwd,
    setinviter: user.setinviter,
  };
}

/** The logged-in user's own record, as the login replies carry it. */
export function userInfo(user: User, token: string) {
  return { ...ownUserFields(user), token };
}

function login({ store, params }: ApiContext): ApiReply {
  const account = textParam(params, 'account')?.trim() ?? '';
  const password = textParam(params, 'password') ?? '';
  if (account === '' || password === '') return refuse('请输入账号和密码');
  if (account.length > 50 || password.length > 100) return refuse('账号或密码错误');
  const user = store.findLogin(account);
  // The same answer for an unknown account and a wrong password, so accounts cannot be probed.
  if (!user || !passwordMatches(user.password, password)) return refuse('账号或密码错误');
  const token = store.issueToken(user.id);
  return ok('登录成功', { userinfo: userInfo(user, token) });
}

export const userRoutes: RouteTable = {
  'user/login': { method: 'POST', auth: 'optional', handle: login },
};
