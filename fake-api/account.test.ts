/*
 * Checks the account calls of the fake API purely by request and reply: profile edits, the move to
 * a new mobile number, the password reset and the cancellation. A change is confirmed by reading
 * the account again or by logging in, not by looking into the store. Replies carry code 1 for
 * success, 0 for a refusal with its message, and 401 when a login is needed. Codes by SMS are
 * requested through one helper, and must be sent before the call that spends them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE } from './api/auth.ts';
import { useFakeApi } from './test-support.ts';

/**
 * The tests alter the same accounts, for instance worker02's password and later its existence, so
 * they count on the seeded records being back for each test.
 */
const fake = useFakeApi();

/**
 * The challenge has to be fetched first, as it goes back with the request. `event` names the
 * purpose the code is good for; an empty token stands for a caller who is not logged in, as in a
 * password reset.
 */
async function sendSms(mobile: string, event: string, token = '') {
  const init = await fake.api('GET', 'index/gtreg', { t: Date.now(), source: 'app' });
  const captcha = { gt_ver: 'v3', geetest_challenge: init.challenge, geetest_validate: 'v', geetest_seccode: 'v|jordan' };
  return fake.api('POST', 'sms/send', { mobile, event, ...captcha }, token);
}

/**
 * Fits the rule of a 1 followed by ten digits and belongs to no seeded account.
 */
const FREE = '13912345678';

describe('user/account and user/profile', () => {
  it('gives the token\'s own record, and each profile field changes alone', async () => {
    const token = await fake.login('worker01');
    const first = await fake.api('POST', 'user/account', {}, token);
    expect(first).toMatchObject({ code: 1, data: { userinfo: { username: 'worker01', nickname: '小林', mobile: '13800000001', qq: '' }, authentication: null } });

    // One request per field, because the profile call refuses anything but exactly one. Reading
    // the account only after the loop also shows that a later change does not undo an earlier one.
    for (const change of [{ nickname: '新昵称' }, { qq: '123456789' }, { avatar: `${fake.origin}/oss/app/task/a.png` }]) {
      expect(await fake.api('POST', 'user/profile', change, token)).toMatchObject({ code: 1, msg: '修改成功' });
    }
    const after = await fake.api('POST', 'user/account', {}, token);
    expect(after.data.userinfo).toMatchObject({ nickname: '新昵称', qq: '123456789', avatar: `${fake.origin}/oss/app/task/a.png` });
    // Another user's record is untouched.
    const other = await fake.api('POST', 'user/account', {}, await fake.login('worker02'));
    expect(other.data.userinfo).toMatchObject({ nickname: '阿强', qq: '' });
  });

  // The lengths sit just outside the limits: 1 and 13 characters around 2-12, 4 and 15 digits
  // around 5-14. The `javascript:` address does parse as a URL, so it is the protocol check that
  // refuses it.
  it.each([
    ['two fields at once', { nickname: '新昵称', qq: '12345' }, '参数错误'],
    ['no field', {}, '参数错误'],
    ['a one-character nickname', { nickname: '我' }, '昵称长度为2-12个字'],
    ['a 13-character nickname', { nickname: '一二三四五六七八九十一二三' }, '昵称长度为2-12个字'],
    ['a 4-digit QQ', { qq: '1234' }, '请输入正确的QQ号'],
    ['a 15-digit QQ', { qq: '123456789012345' }, '请输入正确的QQ号'],
    ['a QQ with letters', { qq: '12345a' }, '请输入正确的QQ号'],
    ['a javascript: avatar', { avatar: 'javascript:alert(1)' }, '头像地址有误'],
  ])('refuses %s', async (_name, params, msg) => {
    const token = await fake.login('worker01');
    expect(await fake.api('POST', 'user/profile', params, token)).toEqual({ code: 0, msg, data: null });
  });

  it('asks for a login', async () => {
    expect((await fake.api('POST', 'user/account', {})).code).toBe(401);
    expect((await fake.api('POST', 'user/profile', { nickname: '新昵称' })).code).toBe(401);
  });
});

describe('mobile change', () => {
  it('checks the number, sends the code to it, and the account logs in with it afterwards', async () => {
    const token = await fake.login('worker01');
    // The first number is another account's, the second the caller's own. The own number is
    // compared before the lookup, which would otherwise find the caller and report it as
    // registered.
    expect(await fake.api('POST', 'Validate/check_mobile_available', { mobile: '13800000002', id: 1 }, token)).toMatchObject({ code: 0, msg: '该手机号已被注册' });
    expect(await fake.api('POST', 'Validate/check_mobile_available', { mobile: '13800000001', id: 1 }, token)).toMatchObject({ code: 0, msg: '新老手机号不能相同' });
    // The id the client sends does not pick the account.
    expect(await fake.api('POST', 'Validate/check_mobile_available', { mobile: FREE, id: 2 }, token)).toMatchObject({ code: 1 });
    expect(await sendSms(FREE, 'changemobile', token)).toMatchObject({ code: 1 });
    // A wrong code does not spend the one that was sent: the next call succeeds without a new SMS.
    expect(await fake.api('POST', 'user/changemobile', { mobile: FREE, captcha: '0000' }, token)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await fake.api('POST', 'user/changemobile', { mobile: FREE, captcha: DEMO_SMS_CODE }, token)).toMatchObject({ code: 1, msg: '手机号修改成功' });
    expect((await fake.api('POST', 'user/account', {}, token)).data.userinfo.mobile).toBe(FREE);
    expect(await fake.login(FREE)).toMatch(/^[0-9a-f]+$/);
    expect((await fake.api('POST', 'user/login', { account: '13800000001', password: '123456' })).code).toBe(0);
  });

  // Number and digits are the right ones here; only the event differs, `register` instead of
  // `changemobile`.
  it('refuses a code sent for another purpose', async () => {
    const token = await fake.login('worker01');
    expect(await sendSms(FREE, 'register')).toMatchObject({ code: 1 });
    expect(await fake.api('POST', 'user/changemobile', { mobile: FREE, captcha: DEMO_SMS_CODE }, token)).toMatchObject({ code: 0, msg: '验证码错误' });
  });
});

describe('user/resetpwd', () => {
  it('sets the password of the number\'s account with its code, once', async () => {
    expect(await sendSms('13800000006', 'resetpwd')).toMatchObject({ code: 1 });
    // This number is worker02's, as the login below shows. No token is passed, since the reset has
    // to work for someone who cannot log in.
    const reset = { mobile: '13800000006', newpassword: 'newpass99', captcha: DEMO_SMS_CODE, type: 'mobile' };
    expect(await fake.api('POST', 'user/resetpwd', reset)).toMatchObject({ code: 1, msg: '密码重置成功' });
    expect(await fake.login('worker02', 'newpass99')).toBeTruthy();
    expect((await fake.api('POST', 'user/login', { account: 'worker02', password: '123456' })).code).toBe(0);
    // The code is used up.
    expect(await fake.api('POST', 'user/resetpwd', { ...reset, newpassword: 'other123' })).toMatchObject({ code: 0, msg: '验证码错误' });
  });

  // Each row spoils one field of an otherwise valid request; 5 and 21 characters lie just outside
  // 6-20.
  it.each([
    ['a short password', { newpassword: '12345' }, '请输入6-20位新密码'],
    ['a 21-character password', { newpassword: 'a'.repeat(21) }, '请输入6-20位新密码'],
    ['a wrong code', { captcha: '9999' }, '验证码错误'],
    ['another type', { type: 'email' }, '参数错误'],
  ])('refuses %s', async (_name, change, msg) => {
    // With a code really sent, a refusal can only come from the row's own change.
    await sendSms('13800000006', 'resetpwd');
    const reply = await fake.api('POST', 'user/resetpwd', { mobile: '13800000006', newpassword: 'newpass99', captcha: DEMO_SMS_CODE, type: 'mobile', ...change });
    expect(reply).toEqual({ code: 0, msg, data: null });
  });
});

describe('user/delete_user', () => {
  it('refuses a wrong password and keeps the account', async () => {
    const token = await fake.login('worker02');
    expect(await fake.api('POST', 'user/delete_user', { password: 'wrong1' }, token)).toEqual({ code: 0, msg: '密码错误', data: null });
    // The same token still works, so a refused cancellation ends no session.
    expect((await fake.api('POST', 'user/account', {}, token)).code).toBe(1);
  });

  it('ends the account: its sessions, its password and its number no longer log in', async () => {
    const token = await fake.login('worker02');
    // A second session of the same account, to show that cancelling through one token ends the
    // other too.
    const other = await fake.login('worker02');
    expect(await fake.api('POST', 'user/delete_user', { password: '123456' }, token)).toMatchObject({ code: 1, msg: '账号已注销' });
    expect((await fake.api('POST', 'user/account', {}, token)).code).toBe(401);
    expect((await fake.api('POST', 'user/account', {}, other)).code).toBe(401);
    // Cancelling clears the password, renames the user and empties the number, so neither name
    // finds a way in.
    for (const account of ['worker02', '13800000006']) {
      expect(await fake.api('POST', 'user/login', { account, password: '123456' })).toMatchObject({ code: 0, msg: '账号或密码错误' });
    }
    // The number no longer belongs to an account, so no reset code is sent to it.
    expect(await sendSms('13800000006', 'resetpwd')).toMatchObject({ code: 0 });
  });
});
