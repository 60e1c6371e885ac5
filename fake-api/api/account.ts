// The account security calls: the account record, one profile field at a time, the mobile change, the password
// reset and the cancellation. The account is always the token's; an `id` the client sends is never trusted.
import { hashPassword, passwordMatches, type Store, type User } from '../store.ts';
import { takeCode } from './auth.ts';
import { authenticationRecord } from './growth.ts';
import { ok, refuse, textParam, type ApiContext, type ApiReply, type RouteTable, type UserContext } from './types.ts';

const MOBILE_RULE = /^1[0-9]{10}$/;
const QQ_RULE = /^\d{5,14}$/;
const chars = (text: string) => Array.from(text).length;

/** QQ numbers live beside the user records; a reseeded store starts without any. */
const qqNumbers = new WeakMap<User, string>();

export function qqOf(user: User): string {
  return qqNumbers.get(user) ?? '';
}

function account({ store, user }: UserContext): ApiReply {
  return ok('', {
    userinfo: { id: user.id, username: user.username, nickname: user.nickname, avatar: user.avatar, mobile: user.mobile, qq: qqOf(user) },
    // The approved identification, masked; null until the user has one.
    authentication: authenticationRecord(store, user.id),
  });
}

const PROFILE_FIELDS = ['nickname', 'qq', 'avatar'] as const;

function profile({ user, params }: UserContext): ApiReply {
  const given = PROFILE_FIELDS.filter((f) => params[f] !== undefined);
  if (given.length !== 1) return refuse('参数错误');
  const field = given[0];
  const value = textParam(params, field);
  if (value === undefined) return refuse('参数错误');
  switch (field) {
    case 'nickname': {
      const name = value.trim();
      if (chars(name) < 2 || chars(name) > 12) return refuse('昵称长度为2-12个字');
      user.nickname = name;
      break;
    }
    case 'qq':
      if (!QQ_RULE.test(value)) return refuse('请输入正确的QQ号');
      qqNumbers.set(user, value);
      break;
    case 'avatar': {
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        return refuse('头像地址有误');
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || value.length > 500) return refuse('头像地址有误');
      user.avatar = value;
      break;
    }
  }
  return ok('修改成功', null);
}

/** Why `mobile` cannot become the user's number, or null when it can. */
function mobileProblem(store: Store, user: User, mobile: string): string | null {
  if (!MOBILE_RULE.test(mobile)) return '手机号格式错误';
  if (mobile === user.mobile) return '新老手机号不能相同';
  if (store.findByMobile(mobile)) return '该手机号已被注册';
  return null;
}

function checkMobileAvailable({ store, user, params }: UserContext): ApiReply {
  const problem = mobileProblem(store, user, textParam(params, 'mobile') ?? '');
  return problem ? refuse(problem) : ok('手机号可用', null);
}

function changeMobile({ store, user, params, now }: UserContext): ApiReply {
  const mobile = textParam(params, 'mobile') ?? '';
  const problem = mobileProblem(store, user, mobile);
  if (problem) return refuse(problem);
  if (!takeCode(store, 'changemobile', mobile, textParam(params, 'captcha') ?? '', now)) return refuse('验证码错误');
  user.mobile = mobile;
  return ok('手机号修改成功', null);
}

function resetPassword({ store, params, now }: ApiContext): ApiReply {
  const mobile = textParam(params, 'mobile') ?? '';
  const password = textParam(params, 'newpassword') ?? '';
  if (textParam(params, 'type') !== 'mobile') return refuse('参数错误');
  if (!MOBILE_RULE.test(mobile)) return refuse('手机号码有误');
  if (chars(password) < 6 || chars(password) > 20) return refuse('请输入6-20位新密码');
  const owner = store.findByMobile(mobile);
  // The code is checked first, so the answer does not tell whether a number has an account.
  if (!takeCode(store, 'resetpwd', mobile, textParam(params, 'captcha') ?? '', now) || !owner) return refuse('验证码错误');
  owner.password = hashPassword(password);
  owner.setpwd = 1;
  return ok('密码重置成功', null);
}

/** Ends the account for good: no login works again, its sessions end, and its number is free. */
function cancel(store: Store, user: User): void {
  for (const [token, uid] of store.tokens) if (uid === user.id) store.tokens.delete(token);
  user.password = null;
  user.mobile = '';
  user.username = `cancelled_${user.id}`;
  user.nickname = '已注销用户';
  user.avatar = '';
  user.imcid = '';
  qqNumbers.delete(user);
}

function deleteUser({ store, user, params }: UserContext): ApiReply {
  const password = textParam(params, 'password') ?? '';
  if (password === '' || password.length > 100 || !passwordMatches(user.password, password)) return refuse('密码错误');
  cancel(store, user);
  return ok('账号已注销', null);
}

export const accountRoutes: RouteTable = {
  'user/account': { method: 'POST', auth: 'required', handle: account },
  'user/profile': { method: 'POST', auth: 'required', handle: profile },
  'user/delete_user': { method: 'POST', auth: 'required', handle: deleteUser },
  'Validate/check_mobile_available': { method: 'POST', auth: 'required', handle: checkMobileAvailable },
  'user/changemobile': { method: 'POST', auth: 'required', handle: changeMobile },
  'user/resetpwd': { method: 'POST', auth: 'optional', handle: resetPassword },
};
