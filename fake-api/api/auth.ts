// The captcha initialisation, SMS codes, login by SMS code, registration and profile completion.
// No real SMS leaves this server: every code is the demo code, printed in the server's log instead.
import { randomBytes } from 'node:crypto';
import { hashPassword, type Store, type User } from '../store.ts';
import { growthOf, inviteCodeOf } from '../seed-growth.ts';
import { userInfo } from './user.ts';
import { LOGGED_OUT, intParam, ok, refuse, textParam, type ApiContext, type ApiReply, type RouteTable, type UserContext } from './types.ts';

export const DEMO_SMS_CODE = '1234';
export const SMS_EVENTS = ['mobilelogin', 'register', 'changemobile', 'resetpwd'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];
/** A number may get one code per purpose a minute, as the app's count-down also allows. */
export const SMS_RESEND_SECONDS = 60;
export const SMS_VALID_SECONDS = 600;
/** Wrong guesses after which a code is void. */
export const SMS_MAX_TRIES = 5;
export const SKILL_NAMES = ['下载注册', '关注点赞', '电商评价', '问卷调查', '文字录入', '游戏试玩'];

const MOBILE_RULE = /^1[0-9]{10}$/;

function isEvent(value: string | undefined): value is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(value ?? '');
}

const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/** The code for the purpose, when it was sent, is still good and matches; a match uses it up. */
export function takeCode(store: Store, event: SmsEvent, mobile: string, code: string, now: number): boolean {
  const key = `${event}:${mobile}`;
  const sent = store.smsCodes.get(key);
  if (!sent || now - sent.sentAt > SMS_VALID_SECONDS) return false;
  if (sent.code !== code) {
    sent.tries += 1;
    if (sent.tries >= SMS_MAX_TRIES) store.smsCodes.delete(key);
    return false;
  }
  store.smsCodes.delete(key);
  return true;
}

function loggedIn(store: Store, user: User, msg: string): ApiReply {
  return ok(msg, { userinfo: userInfo(user, store.issueToken(user.id)) });
}

/** Captcha initialisation, shaped like the vendor's: the fields sit at the top level beside the envelope. */
function gtreg({ store }: ApiContext): ApiReply {
  const challenge = randomBytes(16).toString('hex');
  store.captchaChallenges.add(challenge);
  return ok('', null, { success: 1, gt: 'f1a2b3c4d5e6f708192a3b4c5d6e7f80', challenge, new_captcha: true });
}

/** Whether the request carries a passed captcha for a challenge this server issued; each challenge serves once. */
function captchaPassed(store: Store, params: ApiContext['params']): boolean {
  const challenge = textParam(params, 'geetest_challenge') ?? '';
  const validate = textParam(params, 'geetest_validate') ?? '';
  const seccode = textParam(params, 'geetest_seccode') ?? '';
  if (textParam(params, 'gt_ver') !== 'v3' || !store.captchaChallenges.has(challenge)) return false;
  store.captchaChallenges.delete(challenge);
  return validate !== '' && seccode !== '';
}

function smsSend({ store, params, user, now }: ApiContext): ApiReply {
  const mobile = textParam(params, 'mobile') ?? '';
  const event = textParam(params, 'event');
  if (!MOBILE_RULE.test(mobile)) return refuse('手机号格式错误');
  if (!isEvent(event)) return refuse('短信类型错误');
  if (event === 'changemobile' && !user) return LOGGED_OUT;
  if (!captchaPassed(store, params)) return refuse('人机验证失败，请重试');
  const key = `${event}:${mobile}`;
  const last = store.smsCodes.get(key);
  if (last && now - last.sentAt < SMS_RESEND_SECONDS) return refuse('发送频繁，请稍后再试');
  const owner = store.findByMobile(mobile);
  if ((event === 'register' || event === 'changemobile') && owner) return refuse('手机号已被注册');
  if (event === 'resetpwd' && !owner) return refuse('手机号未注册');
  store.smsCodes.set(key, { code: DEMO_SMS_CODE, sentAt: now, tries: 0 });
  // The dev tool's stand-in for the SMS gateway; the number is masked like everywhere else in the log.
  if (!process.env.VITEST) console.log(`SMS ${event} to ${maskMobile(mobile)}: code ${DEMO_SMS_CODE} (demo)`);
  return ok('发送成功', null);
}

function mobileLogin({ store, params, now }: ApiContext): ApiReply {
  const mobile = textParam(params, 'mobile') ?? '';
  const captcha = textParam(params, 'captcha') ?? '';
  if (!MOBILE_RULE.test(mobile)) return refuse('手机号码有误');
  if (!takeCode(store, 'mobilelogin', mobile, captcha, now)) return refuse('验证码错误');
  // A number without an account gets one: it has no password yet, so the profile completion asks for it.
  const user = store.findByMobile(mobile) ?? store.addAccount(mobile, null);
  return loggedIn(store, user, '登录成功');
}

function register({ store, params, now }: ApiContext): ApiReply {
  const mobile = textParam(params, 'mobile') ?? '';
  const password = textParam(params, 'password') ?? '';
  const code = textParam(params, 'code') ?? '';
  if (!MOBILE_RULE.test(mobile)) return refuse('手机号码有误');
  if (password.length < 6 || password.length > 20) return refuse('请输入6-20位密码');
  if (store.findByMobile(mobile)) return refuse('手机号已被注册');
  if (!takeCode(store, 'register', mobile, code, now)) return refuse('验证码错误');
  return loggedIn(store, store.addAccount(mobile, hashPassword(password)), '注册成功');
}

function registerNextOptions(): ApiReply {
  return ok('', SKILL_NAMES.join('|'));
}

/** "2000-1-5" or "2000-01-05": a real day, not after today. */
function validBirthday(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false;
  return y >= 1900 && day.getTime() <= now * 1000;
}

/** The inviter named by the code the invitation screen shows, or by a user's id or name. */
function findInviter(store: Store, code: string): User | undefined {
  for (const user of store.users.values()) if (inviteCodeOf(user.id) === code) return user;
  if (/^\d{1,9}$/.test(code)) return store.users.get(Number(code));
  for (const user of store.users.values()) if (user.username === code) return user;
  return undefined;
}

function registerNext({ store, params, user, now }: UserContext): ApiReply {
  // Absent counts as "none chosen"; present but not a whole number is refused below.
  const rawGender = intParam(params, 'gender');
  const rawPc = intParam(params, 'pc');
  const gender = rawGender === undefined ? 0 : rawGender;
  const pc = rawPc === undefined ? 0 : rawPc;
  const birthday = textParam(params, 'birthday') ?? '';
  const skill = textParam(params, 'skill') ?? '';
  const inviter = (textParam(params, 'inviter') ?? '').trim();
  const password = textParam(params, 'password') ?? '';
  if (gender === null || ![0, 1, 2].includes(gender)) return refuse('性别选择有误');
  if (pc === null || ![0, 1, 2].includes(pc)) return refuse('个人电脑选择有误');
  if (birthday !== '' && !validBirthday(birthday, now)) return refuse('生日选择有误');
  const skills = skill === '' ? [] : skill.split(',');
  if (skills.some((s) => !SKILL_NAMES.includes(s)) || new Set(skills).size !== skills.length) return refuse('作业类型选择有误');
  // The password can be set here only while the account has none: this call never asks for an old one.
  if (user.setpwd === 0 && (password.length < 6 || password.length > 20)) return refuse('请输入6-20位密码');
  let inviterId: number | null = user.profile?.inviterId ?? null;
  if (user.setinviter === 0 && inviter !== '') {
    if (inviter.length > 20) return refuse('邀请码不存在');
    const found = findInviter(store, inviter);
    if (!found || found.password === null) return refuse('邀请码不存在');
    if (found.id === user.id) return refuse('不能填写自己的邀请码');
    inviterId = found.id;
    growthOf(store).invites.push({ inviterId, inviteeId: user.id, nickname: user.nickname, avatar: user.avatar, jointime: now });
  }
  if (user.setpwd === 0) {
    user.password = hashPassword(password);
    user.setpwd = 1;
  }
  // The inviter is optional: once the screen was sent, the login no longer asks for it.
  user.setinviter = 1;
  user.profile = { gender, pc, birthday, skill, inviterId };
  return ok('资料已保存', null);
}

export const authRoutes: RouteTable = {
  'index/gtreg': { method: 'GET', auth: 'optional', handle: gtreg },
  'sms/send': { method: 'POST', auth: 'optional', handle: smsSend },
  'user/mobilelogin': { method: 'POST', auth: 'optional', handle: mobileLogin },
  'user/register': { method: 'POST', auth: 'optional', handle: register },
  // One path for two calls: GET gives the skill names, POST saves the profile.
  'user/register_next': {
    method: 'GET|POST',
    auth: 'required',
    handle: (ctx) => (ctx.method === 'POST' ? registerNext(ctx) : registerNextOptions()),
  },
};
