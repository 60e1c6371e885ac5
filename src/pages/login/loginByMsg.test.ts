import { describe, expect, it } from 'vitest';
import { askCode, expectBackOnLogin, expectLegalPage, expectNothingSent, expectServerFailure, expectSignedIn, LEGAL_PAGES, openOverLogin, submitWith } from '../../testing/auth-fixtures';
import { sentOnlyAfter, type TestApp } from '../../testing/harness';
import type login from './login';
import type loginByMsg from './loginByMsg';

type LoginVm = ReturnType<typeof login.setup>;
type MsgVm = ReturnType<typeof loginByMsg.setup>;

/** The login screen relaunched, with the SMS login pushed over it. */
const openLoginByMsg = (): Promise<{ t: TestApp; vm: MsgVm; loginVm: LoginVm }> =>
  openOverLogin('/pages/login/loginByMsg', { success: 1, data: { geetest_challenge: 'c' } });

function fill(vm: MsgVm, phoneno = '13800138000', vcode = '1234', agreement = true) {
  vm.state.formData.phoneno = phoneno;
  vm.state.formData.vcode = vcode;
  vm.changeAgreement(agreement);
}

const userinfo = (extra: Record<string, unknown> = {}) => ({ id: 31, username: 'u13800138000', token: 'tok-sms', setpwd: 1, setinviter: 1, ...extra });

describe('SMS login: input checks', () => {
  it.each([
    ['1380013800', '1234', true, '手机号码有误'],
    ['23800138000', '1234', true, '手机号码有误'],
    ['', '', false, '手机号码有误'],
    ['13800138000', '123', true, '短信验证码错误'],
    ['13800138000', '', false, '短信验证码错误'],
    ['13800138000', '1234567', true, '短信验证码错误'],
    ['13800138000', '1234', false, '请阅读并同意协议'],
  ])('phone %j, code %j, agreement %j: %j and nothing sent', async (phoneno, vcode, agreement, message) => {
    const { t, vm } = await openLoginByMsg();
    fill(vm, phoneno, vcode, agreement);
    await vm.submit();
    expect(t.lastToast()).toBe(message);
    expect(t.platform.deviceState.keyboardHidden).toBe(1);
    await expectNothingSent(t, 'user/mobilelogin');
  });

  it.each([
    ['13800138000', '1234'],
    ['19999999999', '123456'],
  ])('phone %j with code %j goes out as one POST 500 ms after the last tap, masked meanwhile', async (phoneno, vcode) => {
    const { t, vm } = await openLoginByMsg();
    t.reply('user/mobilelogin', { body: { code: 0, msg: '验证码错误', data: null } });
    fill(vm, phoneno, vcode);
    await vm.submit();
    expect(t.platform.hud.current()).toMatchObject({ title: '', mask: true });
    await t.advance(400);
    await vm.submit();
    await sentOnlyAfter(t, 'user/mobilelogin');
    const sent = t.sent('user/mobilelogin');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { mobile: phoneno, captcha: vcode, platform: 'app' }]]);
  });
});

describe('SMS login: replies', () => {
  it('setpwd 0 replaces this screen by the profile completion, so going back leads to the login screen', async () => {
    const { t, vm } = await openLoginByMsg();
    const record = userinfo({ setpwd: 0 });
    t.always('user/register_next', { body: { code: 1, msg: '', data: '' } });
    await submitWith(t, vm, fill, 'user/mobilelogin', { body: { code: 1, msg: '登录成功', data: { userinfo: record } } });
    await t.settle();
    expectSignedIn(t, { stack: ['pages/login/login', 'pages/login/next'], query: { setpwd: '0', setinviter: '1' }, token: 'tok-sms', record, toast: '登录成功' });
    await t.nav().back();
    await t.settle();
    expect(t.stack()).toEqual(['pages/login/login']);
  });

  it('a complete account opens the home tab, closing this screen and the login screen', async () => {
    const { t, vm } = await openLoginByMsg();
    await submitWith(t, vm, fill, 'user/mobilelogin', { body: { code: '1', msg: '登录成功', data: { userinfo: userinfo() } } });
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.platform.storage.get('userInfo')).toEqual(userinfo());
  });

  it('a refusal shows its msg, keeps number and code, and the send count-down goes on', async () => {
    const { t, vm } = await openLoginByMsg();
    fill(vm);
    await askCode(t, vm, { code: 1, msg: '发送成功', data: null });
    expect(vm.state.vcodeBtnName).toBe('发送中...');
    t.reply('user/mobilelogin', { body: { code: 0, msg: '验证码错误', data: null } });
    await vm.submit();
    await t.advance(500);
    expect(t.lastToast()).toBe('验证码错误');
    expect(t.loading()).toBeNull();
    expect(vm.state.formData).toEqual({ phoneno: '13800138000', vcode: '1234' });
    expect(t.stack()).toEqual(['pages/login/login', 'pages/login/loginByMsg']);
    expect(t.platform.storage.keys()).toEqual([]);
    // 500 ms of the login's delay and 1500 more: two ticks since the code was sent.
    await t.advance(1500);
    expect(vm.state.vcodeBtnName).toBe('58秒重发');
  });

  it.each([
    ['a transport failure', { fail: true }],
    ['a body that is no reply', { body: '<html>502</html>', status: 502 }],
    ['success without a record', { body: { code: 1, msg: '登录成功', data: null } }],
  ])('%s shows the server failure text, stores nothing and stays', async (_name, reply) => {
    const { t, vm } = await openLoginByMsg();
    await submitWith(t, vm, fill, 'user/mobilelogin', reply);
    expectServerFailure(t, ['pages/login/login', 'pages/login/loginByMsg']);
  });
});

describe('SMS login: the send control', () => {
  it('asks for a "mobilelogin" code and shows nothing when it was sent', async () => {
    const { t, vm } = await openLoginByMsg();
    fill(vm);
    await askCode(t, vm, { code: 1, msg: '发送成功', data: null });
    expect(t.bodies('sms/send')).toEqual([{ mobile: '13800138000', event: 'mobilelogin', gt_ver: 'v3', geetest_challenge: 'c' }]);
    expect(t.toasts()).toEqual([]);
  });

  it('without an answer from the captcha service it shows the wording without "！"', async () => {
    const { t, vm } = await openLoginByMsg();
    fill(vm);
    t.reply('index/gtreg', { fail: true });
    await vm.getVCode();
    await t.settle();
    expect(t.toasts()).toEqual(['验证服务异常，请稍候重试']);
  });

  it('checks the phone rule before the captcha', async () => {
    const { t, vm } = await openLoginByMsg();
    fill(vm, '1380013800');
    await vm.getVCode();
    expect(t.toasts()).toEqual(['请正确填写手机号码']);
    expect(t.requests()).toEqual([]);
  });
});

describe('SMS login: the other controls', () => {
  it('"账号登录" returns to the login screen with its fields as they were', async () => {
    const { t, vm, loginVm } = await openLoginByMsg();
    loginVm.state.formData.account = 'alice01';
    loginVm.state.formData.password = 'secret1';
    fill(vm);
    await expectBackOnLogin(t, () => vm.backToLogin(), { account: 'alice01', password: 'secret1' });
  });

  it.each(LEGAL_PAGES)('%s opens the web view titled %j on %j from the bottom', async (handler, title, address) => {
    const { t, vm } = await openLoginByMsg();
    await expectLegalPage(t, vm, handler, title, address);
  });
});
