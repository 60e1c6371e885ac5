/*
 * Runs the registration screen over the real login screen, with shared fixtures doing the captcha,
 * the code request and the submit. The form has to be filled before either action, since both
 * check it first. Two requests can answer with the same "already registered" words, and much of
 * the suite keeps them apart: from the code request they open a notice, from the registration they
 * are only a message. The login screen's view model is kept as well, so tests can see what the
 * notice writes back into it.
 */
import { describe, expect, it } from 'vitest';
import { askCode, expectBackOnLogin, expectEyeToggles, expectNothingSent, expectServerFailure, expectSignedIn, openOverLogin, passingCaptcha, submitWith } from '../../testing/auth-fixtures';
import { createTestApp, sentOnlyAfter, type TestApp } from '../../testing/harness';
import type login from './login';
import type register from './register';

type LoginVm = ReturnType<typeof login.setup>;
type RegisterVm = ReturnType<typeof register.setup>;

/**
 * Handed to the captcha fixture, so that a code request gets past the captcha and reaches
 * sms/send.
 */
const CAPTCHA = { success: true, data: {} };

/** The login screen relaunched, with the register screen pushed over it (as "注册新用户" does). */
const openRegister = (): Promise<{ t: TestApp; vm: RegisterVm; loginVm: LoginVm }> => openOverLogin('/pages/login/register', CAPTCHA);

/**
 * The defaults satisfy every rule: an 11-digit number, a 4-character code (4 to 6 allowed), a
 * 7-character password (6 to 20) and the agreement accepted. A case then changes only the value it
 * is about.
 */
function fill(vm: RegisterVm, phoneno = '13800138000', vcode = '1234', password = 'secret1', agreement = true) {
  vm.state.formData.phoneno = phoneno;
  vm.state.formData.vcode = vcode;
  vm.state.formData.password = password;
  vm.changeAgreement(agreement);
}

/**
 * Used as the reply to both requests; code 0 makes it a refusal, which the notice needs besides
 * the exact text.
 */
const ALREADY = { code: 0, msg: '手机号已被注册', data: null };

// Several rows break two rules at once to fix their order. Code "12" with password "x" reports the
// code, and an empty password without the agreement reports the password; the agreement is named
// only when the three fields are right.
describe('register: input checks', () => {
  it.each([
    ['1380013800', '1234', 'secret1', true, '手机号码有误'],
    ['13800138000', '12', 'x', true, '短信验证码错误'],
    ['13800138000', '1234', '12345', true, '请输入6-20位密码'],
    ['13800138000', '1234', 'p'.repeat(21), true, '请输入6-20位密码'],
    ['13800138000', '1234', '', false, '请输入6-20位密码'],
    ['13800138000', '1234', 'secret1', false, '请阅读并同意协议'],
  ])('phone %j, code %j, password %j, agreement %j: %j and nothing sent', async (phoneno, vcode, password, agreement, message) => {
    const { t, vm } = await openRegister();
    fill(vm, phoneno, vcode, password, agreement);
    await vm.submit();
    expect(t.toasts()).toEqual([message]);
    await expectNothingSent(t, 'user/register');
  });

  // 6 and 20 characters are the two ends of the allowed range, both inclusive.
  it.each([['secret'], ['p'.repeat(20)]])('a password of %j passes and goes out 500 ms later as one POST', async (password) => {
    const { t, vm } = await openRegister();
    t.reply('user/register', { body: { code: 0, msg: '验证码错误', data: null } });
    fill(vm, '13800138000', '1234', password);
    await vm.submit();
    expect(t.platform.hud.current()).toMatchObject({ title: '', mask: true });
    await sentOnlyAfter(t, 'user/register');
    // The form's phoneno and vcode leave as mobile and code, and the agreement is not sent at all.
    expect(t.sent('user/register').map((r) => [r.method, r.body])).toEqual([['POST', { mobile: '13800138000', password, code: '1234' }]]);
  });
});

describe('register: replies', () => {
  it('setinviter 0 replaces this screen by the profile completion; back leads to the login screen', async () => {
    const { t, vm } = await openRegister();
    // One open step is enough to lead to the profile completion: the password is already set, only
    // the inviter is missing.
    const record = { id: 1001, token: 'tok-new', setpwd: 1, setinviter: 0 };
    // The completion screen asks for this path as soon as it loads, so an answer must be ready
    // before the registration succeeds.
    t.always('user/register_next', { body: { code: 1, msg: '', data: '' } });
    await submitWith(t, vm, fill, 'user/register', { body: { code: 1, msg: '注册成功', data: { userinfo: record } } });
    await t.settle();
    expectSignedIn(t, { stack: ['pages/login/login', 'pages/login/next'], query: { setpwd: '1', setinviter: '0' }, token: 'tok-new', record, toast: '注册成功' });
  });

  it('a complete account opens the home tab, closing both screens', async () => {
    const { t, vm } = await openRegister();
    // With both flags at 1 no step is open, so the login goes straight to the home tab.
    await submitWith(t, vm, fill, 'user/register', { body: { code: 1, msg: '注册成功', data: { userinfo: { id: 1, token: 'x', setpwd: 1, setinviter: 1 } } } });
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });

  it('"手机号已被注册" from the registration itself is only a message: no notice, the form stays', async () => {
    const { t, vm } = await openRegister();
    await submitWith(t, vm, fill, 'user/register', { body: ALREADY });
    expect(t.toasts()).toEqual(['手机号已被注册']);
    // Only the code request has a handler that opens the notice; the registration's reply goes
    // through submitLogin, which just shows the text.
    expect(vm.state.registeredNotice).toBeNull();
    expect(vm.state.formData).toEqual({ phoneno: '13800138000', password: 'secret1', vcode: '1234' });
    expect(t.platform.storage.keys()).toEqual([]);
  });

  // The last case has code 1 but no userinfo, and counts as a server failure because there is
  // nobody to sign in.
  it.each([
    ['a transport failure', { fail: true }],
    ['a body that is no reply', { body: 'Bad Gateway', status: 502 }],
    ['success without a record', { body: { code: 1, msg: '注册成功', data: {} } }],
  ])('%s shows the server failure text and stores nothing', async (_name, reply) => {
    const { t, vm } = await openRegister();
    await submitWith(t, vm, fill, 'user/register', reply);
    expectServerFailure(t);
  });
});

describe('register: the send control and the already-registered notice', () => {
  it('asks for a "register" code and shows the success message too', async () => {
    const { t, vm } = await openRegister();
    fill(vm);
    await askCode(t, vm, { code: 1, msg: '发送成功', data: null });
    expect(t.bodies('sms/send')).toEqual([{ mobile: '13800138000', event: 'register', gt_ver: 'v3' }]);
    expect(t.toasts()).toEqual(['发送成功']);
    expect(vm.state.vcodeBtnName).toBe('发送中...');
  });

  // The text must match exactly, so a trailing space keeps the notice closed. The last row has the
  // right words but code 1, which is no refusal, so the handler that opens the notice does not
  // run.
  it.each([
    [ALREADY, true],
    [{ code: 0, msg: '手机号已被注册 ', data: null }, false],
    [{ code: 0, msg: '发送频繁，请稍后再试', data: null }, false],
    [{ code: 1, msg: '手机号已被注册', data: null }, false],
  ])('the reply %j shows its msg; the notice opens: %j', async (reply, opens) => {
    const { t, vm } = await openRegister();
    fill(vm);
    await askCode(t, vm, reply);
    expect(t.toasts()).toEqual([reply.msg]);
    expect(vm.state.registeredNotice).toEqual(opens ? { phoneno: '13800138000' } : null);
  });

  it('"现在去登录" writes the number into the login account field, keeps its password and goes back', async () => {
    const { t, vm, loginVm } = await openRegister();
    // Both login fields start with text, so the test can tell the account being replaced from the
    // password being left alone.
    loginVm.state.formData.account = 'someone';
    loginVm.state.formData.password = 'typed-pw';
    fill(vm);
    await askCode(t, vm, ALREADY);
    // The notice names the number the code was asked for, even after the field changed.
    vm.state.formData.phoneno = '139';
    await expectBackOnLogin(t, () => vm.loginWithPhone(), { account: '13800138000', password: 'typed-pw' });
  });

  it('"现在去登录" writes nothing into a screen below that is not the login screen', async () => {
    // Built by hand because openRegister puts the login screen underneath; the captcha fixture
    // then has to be set up here too.
    const t = await createTestApp();
    passingCaptcha(t, CAPTCHA);
    await t.nav().relaunch('/pages/login/loginByMsg');
    await t.settle();
    // Taken while the SMS login is still the top screen, since vm() gives the view model of
    // whichever screen is on top.
    const below = t.vm<{ state: { formData: Record<string, string> } }>();
    const vm = await t.open<RegisterVm>('/pages/login/register');
    fill(vm);
    await askCode(t, vm, ALREADY);
    await vm.loginWithPhone();
    await t.settle();
    expect(t.stack()).toEqual(['pages/login/loginByMsg']);
    // loginWithPhone asks for both the login route and a setAccount method before it writes, but
    // goes back in either case.
    expect(below.state.formData).toEqual({ phoneno: '', vcode: '' });
  });

  it('"找回密码" opens the reset screen with the number, kept out of the address; coming back finds the notice still open', async () => {
    const { t, vm } = await openRegister();
    fill(vm);
    await askCode(t, vm, ALREADY);
    await vm.findPassword();
    await t.settle();
    expect(t.stack()).toEqual(['pages/login/login', 'pages/login/register', 'pages/user/changePassword']);
    // findPassword hands the number over as in-memory state, so the query stays empty while the
    // form above already has it, with a masked copy keeping the first three and last four digits.
    expect(t.top().query).toEqual({});
    expect(t.vm().state.formData).toMatchObject({ phoneno: '13800138000', userphoneno: '138****8000' });
    await t.nav().back();
    await t.settle();
    expect(t.vm<RegisterVm>().state.registeredNotice).toEqual({ phoneno: '13800138000' });
  });

  it('closing the notice leaves the form and the send control as they were', async () => {
    const { t, vm } = await openRegister();
    fill(vm);
    await askCode(t, vm, ALREADY);
    vm.closeRegisteredNotice();
    expect(vm.state.registeredNotice).toBeNull();
    expect(vm.state.formData).toEqual({ phoneno: '13800138000', password: 'secret1', vcode: '1234' });
    // After a refusal the button offers a new code again, whereas a successful request leaves it
    // at "发送中...".
    expect(vm.state.vcodeBtnName).toBe('获取验证码');
    expect(t.stack()).toEqual(['pages/login/login', 'pages/login/register']);
  });
});

describe('register: the other controls', () => {
  it('"已有账号，现在登录" goes back to the login screen and leaves its fields', async () => {
    const { t, vm, loginVm } = await openRegister();
    loginVm.state.formData.account = 'alice01';
    fill(vm);
    // The number typed here stays behind: backToLogin only goes back, unlike loginWithPhone, which
    // writes it into the account field.
    await expectBackOnLogin(t, () => vm.backToLogin(), { account: 'alice01', password: '' });
  });

  it('the eye toggles the password between masked and plain', async () => {
    const { vm } = await openRegister();
    expectEyeToggles(vm);
  });
});
