import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE, SKILL_NAMES } from './api/auth.ts';
import { SEED } from './seed.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

/** A fresh captcha challenge, and the fields a passed captcha hands back for it. */
async function passedCaptcha(): Promise<Record<string, string>> {
  const init = await fake.api('GET', 'index/gtreg', { t: Date.now(), source: 'app' });
  return { gt_ver: 'v3', geetest_challenge: init.challenge, geetest_validate: 'v', geetest_seccode: 'v|jordan' };
}

async function sendSms(mobile: string, event: string, token = '') {
  return fake.api('POST', 'sms/send', { mobile, event, ...(await passedCaptcha()) }, token);
}

describe('index/gtreg', () => {
  it('answers without a token with a new challenge at the top level each time', async () => {
    const a = await fake.api('GET', 'index/gtreg', { t: 1, source: 'app' });
    const b = await fake.api('GET', 'index/gtreg', { t: 2, source: 'app' });
    expect(a).toMatchObject({ code: 1, success: 1, new_captcha: true });
    expect(a.challenge).toMatch(/^[0-9a-f]{32}$/);
    expect(b.challenge).not.toBe(a.challenge);
  });
});

describe('sms/send', () => {
  it.each([
    ['a 10-digit number', { mobile: '1380013800', event: 'mobilelogin' }, '手机号格式错误'],
    ['a number starting with 2', { mobile: '23800138000', event: 'mobilelogin' }, '手机号格式错误'],
    ['a number with a letter', { mobile: '1380013800a', event: 'register' }, '手机号格式错误'],
    ['no number', { event: 'register' }, '手机号格式错误'],
    ['an unknown event', { mobile: '13900000001', event: 'login' }, '短信类型错误'],
    ['no event', { mobile: '13900000001' }, '短信类型错误'],
  ])('refuses %s with code 0', async (_name, params, msg) => {
    const reply = await fake.api('POST', 'sms/send', { ...params, ...(await passedCaptcha()) });
    expect(reply).toEqual({ code: 0, msg, data: null });
  });

  it('sends the code after a passed captcha, once a minute per number and purpose', async () => {
    expect(await sendSms('13900000001', 'mobilelogin')).toEqual({ code: 1, msg: '发送成功', data: null });
    expect(await sendSms('13900000001', 'mobilelogin')).toMatchObject({ code: 0, msg: '发送频繁，请稍后再试' });
    expect(await sendSms('13900000001', 'register')).toMatchObject({ code: 1 });
  });

  it.each([
    ['no captcha fields', async () => ({ gt_ver: 'v3' })],
    ['a challenge this server never issued', async () => ({ ...(await passedCaptcha()), geetest_challenge: 'f'.repeat(32) })],
    ['an empty validation', async () => ({ ...(await passedCaptcha()), geetest_validate: '' })],
    ['another captcha version', async () => ({ ...(await passedCaptcha()), gt_ver: 'v4' })],
  ])('refuses %s', async (_name, captcha) => {
    const reply = await fake.api('POST', 'sms/send', { mobile: '13900000001', event: 'mobilelogin', ...(await captcha()) });
    expect(reply).toEqual({ code: 0, msg: '人机验证失败，请重试', data: null });
  });

  it('takes each challenge once', async () => {
    const captcha = await passedCaptcha();
    expect((await fake.api('POST', 'sms/send', { mobile: '13900000001', event: 'mobilelogin', ...captcha })).code).toBe(1);
    const again = await fake.api('POST', 'sms/send', { mobile: '13900000002', event: 'mobilelogin', ...captcha });
    expect(again.msg).toBe('人机验证失败，请重试');
  });

  it.each([
    ['register', '13800000001', '手机号已被注册'],
    ['resetpwd', '13900000009', '手机号未注册'],
  ])('event %s to %s is refused with %j', async (event, mobile, msg) => {
    expect(await sendSms(mobile, event)).toEqual({ code: 0, msg, data: null });
  });

  it('a code for a mobile change needs a login and a number nobody uses', async () => {
    expect((await sendSms('13900000001', 'changemobile')).code).toBe(401);
    const token = await fake.login('worker01');
    expect((await sendSms('13800000002', 'changemobile', token)).msg).toBe('手机号已被注册');
    expect((await sendSms('13900000001', 'changemobile', token)).code).toBe(1);
    expect((await sendSms('13800000002', 'resetpwd')).code).toBe(1);
  });
});

describe('user/mobilelogin', () => {
  it('logs a known number in with the code that was sent, and takes the code once', async () => {
    await sendSms('13800000001', 'mobilelogin');
    const reply = await fake.api('POST', 'user/mobilelogin', { mobile: '13800000001', captcha: DEMO_SMS_CODE, platform: 'app' });
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' });
    expect(reply.data.userinfo).toMatchObject({ id: SEED.worker, username: 'worker01', setpwd: 1, setinviter: 1 });
    expect((await fake.api('GET', 'index/hall', {}, reply.data.userinfo.token)).code).toBe(1);
    const again = await fake.api('POST', 'user/mobilelogin', { mobile: '13800000001', captcha: DEMO_SMS_CODE, platform: 'app' });
    expect(again).toEqual({ code: 0, msg: '验证码错误', data: null });
  });

  it('gives an unknown number a new account that still lacks password and inviter', async () => {
    await sendSms('13900000003', 'mobilelogin');
    const reply = await fake.api('POST', 'user/mobilelogin', { mobile: '13900000003', captcha: DEMO_SMS_CODE, platform: 'app' });
    expect(reply.data.userinfo).toMatchObject({ mobile: '13900000003', setpwd: 0, setinviter: 0 });
  });

  it.each([
    ['no code was sent', false, { mobile: '13800000001', captcha: DEMO_SMS_CODE }, '验证码错误'],
    ['a wrong code', true, { mobile: '13800000001', captcha: '4321' }, '验证码错误'],
    ['a code sent for registration', false, { mobile: '13900000004', captcha: DEMO_SMS_CODE }, '验证码错误'],
    ['a bad number', true, { mobile: '1380000000', captcha: DEMO_SMS_CODE }, '手机号码有误'],
  ])('refuses %s', async (_name, send, params, msg) => {
    if (send) await sendSms('13800000001', 'mobilelogin');
    else await sendSms('13900000004', 'register');
    expect(await fake.api('POST', 'user/mobilelogin', { ...params, platform: 'app' })).toEqual({ code: 0, msg, data: null });
  });

  it('voids a code after five wrong guesses', async () => {
    await sendSms('13800000001', 'mobilelogin');
    for (let i = 0; i < 5; i++) await fake.api('POST', 'user/mobilelogin', { mobile: '13800000001', captcha: '0000' });
    const right = await fake.api('POST', 'user/mobilelogin', { mobile: '13800000001', captcha: DEMO_SMS_CODE });
    expect(right.code).toBe(0);
  });
});

describe('user/register', () => {
  it('creates the account, logs it in, and the password then works for the login', async () => {
    await sendSms('13900000005', 'register');
    const reply = await fake.api('POST', 'user/register', { mobile: '13900000005', password: 'newpass1', code: DEMO_SMS_CODE });
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' });
    expect(reply.data.userinfo).toMatchObject({ mobile: '13900000005', setpwd: 1, setinviter: 0 });
    expect(reply.data.userinfo.token).toMatch(/^[0-9a-f]{32,}$/);
    const login = await fake.api('POST', 'user/login', { account: '13900000005', password: 'newpass1', platform: 'app' });
    expect(login.data.userinfo.id).toBe(reply.data.userinfo.id);
  });

  it.each([
    ['a registered number', { mobile: '13800000001', password: 'newpass1', code: DEMO_SMS_CODE }, '手机号已被注册'],
    ['a short password', { mobile: '13900000006', password: '12345', code: DEMO_SMS_CODE }, '请输入6-20位密码'],
    ['a long password', { mobile: '13900000006', password: 'p'.repeat(21), code: DEMO_SMS_CODE }, '请输入6-20位密码'],
    ['a wrong code', { mobile: '13900000006', password: 'newpass1', code: '9999' }, '验证码错误'],
    ['a bad number', { mobile: '139000000061', password: 'newpass1', code: DEMO_SMS_CODE }, '手机号码有误'],
  ])('refuses %s', async (_name, params, msg) => {
    await sendSms('13900000006', 'register');
    expect(await fake.api('POST', 'user/register', params)).toEqual({ code: 0, msg, data: null });
  });
});

describe('user/register_next', () => {
  it('GET gives the skill names joined by "|", only to a logged-in user', async () => {
    expect((await fake.api('GET', 'user/register_next', { inviter: '', password: '' })).code).toBe(401);
    const token = await fake.login('newuser01');
    const reply = await fake.api('GET', 'user/register_next', { inviter: '', password: '' }, token);
    expect(reply.code).toBe(1);
    expect(reply.data).toBe(SKILL_NAMES.join('|'));
  });

  it('POST sets the missing password and closes both steps for the next login', async () => {
    const token = await fake.login('newuser01');
    const form = { gender: 2, password: 'fresh-pass', inviter: String(SEED.worker), birthday: '2000-01-05', pc: 1, skill: `${SKILL_NAMES[2]},${SKILL_NAMES[0]}` };
    expect(await fake.api('POST', 'user/register_next', form, token)).toEqual({ code: 1, msg: '资料已保存', data: null });
    const login = await fake.api('POST', 'user/login', { account: 'newuser01', password: 'fresh-pass', platform: 'app' });
    expect(login.data.userinfo).toMatchObject({ setpwd: 1, setinviter: 1 });
  });

  it('takes the code the invitation screen shows, and the newcomer joins the inviter\'s friends', async () => {
    const worker = await fake.login('worker01');
    const { invitecode } = (await fake.api('GET', 'index/invite', {}, worker)).data;
    const friends = async () => (await fake.api('GET', 'index/invite_users', { page: 1, invite_type: '' }, worker)).data;
    const before = (await friends()).total;
    const token = await fake.login('invitee01');
    const form = { gender: 0, password: '', inviter: invitecode, birthday: '', pc: 0, skill: '' };
    expect((await fake.api('POST', 'user/register_next', form, token)).code).toBe(1);
    const after = await friends();
    expect(after.total).toBe(before + 1);
    expect(after.rows[0]).toMatchObject({ invited_user_id: SEED.invitee, nickname: '小周' });
  });

  it('an account that has a password keeps it, whatever the form sends', async () => {
    const token = await fake.login('invitee01');
    const reply = await fake.api('POST', 'user/register_next', { gender: 0, password: 'hijacked', inviter: '', birthday: '', pc: 0, skill: '' }, token);
    expect(reply.code).toBe(1);
    expect((await fake.api('POST', 'user/login', { account: 'invitee01', password: 'hijacked' })).code).toBe(0);
    expect((await fake.api('POST', 'user/login', { account: 'invitee01', password: '123456' })).code).toBe(1);
  });

  it.each([
    ['no password while the account has none', 'newuser01', { password: '' }, '请输入6-20位密码'],
    ['an unknown gender', 'invitee01', { gender: 3 }, '性别选择有误'],
    ['an unknown computer answer', 'invitee01', { pc: 'yes' }, '个人电脑选择有误'],
    ['a day that does not exist', 'invitee01', { birthday: '2001-02-30' }, '生日选择有误'],
    ['a birthday in the future', 'invitee01', { birthday: '2999-01-01' }, '生日选择有误'],
    ['an unknown skill', 'invitee01', { skill: `${SKILL_NAMES[0]},赚大钱` }, '作业类型选择有误'],
    ['an unknown inviter', 'invitee01', { inviter: '99999' }, '邀请码不存在'],
    ['the user as own inviter', 'invitee01', { inviter: String(SEED.invitee) }, '不能填写自己的邀请码'],
  ])('refuses %s', async (_name, account, fields, msg) => {
    const token = await fake.login(account);
    const form = { gender: 0, password: '', inviter: '', birthday: '', pc: 0, skill: '', ...fields };
    expect(await fake.api('POST', 'user/register_next', form, token)).toEqual({ code: 0, msg, data: null });
  });
});
