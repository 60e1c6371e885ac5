import { describe, expect, it } from 'vitest';
import type { ScreenLoader } from '../../runtime/runtime';
import { expectEyeToggles, expectLegalPage, expectNothingSent, expectServerFailure, expectSignedIn, LEGAL_PAGES, submitWith } from '../../testing/auth-fixtures';
import { createTestApp, sentOnlyAfter, stackAfter, type TestApp } from '../../testing/harness';
import login from './login';

type LoginVm = ReturnType<typeof login.setup>;

/** The login screen relaunched as the only screen; every other route is an empty screen. */
async function openLogin(): Promise<{ t: TestApp; vm: LoginVm }> {
  const load = (async (route: string) => (route === 'pages/login/login' ? login : null)) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  await t.nav().relaunch('/pages/login/login');
  await t.settle();
  return { t, vm: t.vm<LoginVm>() };
}

function fill(vm: LoginVm, account = 'alice01', password = 'secret1', agreement = true) {
  vm.state.formData.account = account;
  vm.state.formData.password = password;
  vm.changeAgreement(agreement);
}

const userinfo = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  username: 'alice01',
  nickname: 'Alice',
  token: 'tok-123',
  setpwd: 1,
  setinviter: 1,
  credit: 100,
  ...extra,
});

describe('login: input checks', () => {
  it.each([
    ['abcd', 'secret1', true, '登录账户输入有误'],
    ['', '', true, '登录账户输入有误'],
    ['a'.repeat(51), 'secret1', true, '登录账户输入有误'],
    ['abcd', 'x', false, '登录账户输入有误'],
    ['abcde', 'short', true, '登录密码至少6个字符'],
    ['abcde', '', false, '登录密码至少6个字符'],
    ['abcde', 'p'.repeat(101), true, '登录密码至少6个字符'],
    ['abcde', 'secret', false, '请阅读并同意协议'],
  ])('account %j, password %j, agreement %j: %j and nothing sent', async (account, password, agreement, message) => {
    const { t, vm } = await openLogin();
    fill(vm, account, password, agreement);
    await vm.submit();
    expect(t.lastToast()).toBe(message);
    await expectNothingSent(t, 'user/login');
  });

  it.each([
    ['abcde', 'secret'],
    ['a'.repeat(50), 'p'.repeat(100)],
    ['13800138000', '密码六个字符'],
  ])('account %j with password %j goes out', async (account, password) => {
    const { t, vm } = await openLogin();
    t.reply('user/login', { body: { code: 0, msg: '密码错误', data: null } });
    fill(vm, account, password);
    await vm.submit();
    await t.advance(500);
    expect(t.bodies('user/login')).toEqual([{ account, password, platform: 'app' }]);
  });

  it('the agreement radio flips with each tap and takes the state it is given', async () => {
    const { vm } = await openLogin();
    vm.changeAgreement();
    expect(vm.state.agreement).toBe(true);
    vm.changeAgreement();
    expect(vm.state.agreement).toBe(false);
    vm.changeAgreement(true);
    vm.changeAgreement(true);
    expect(vm.state.agreement).toBe(true);
  });
});

describe('login: the call', () => {
  it('masks the screen at once and sends one POST 500 ms after the last of quick taps, with the values of that moment', async () => {
    const { t, vm } = await openLogin();
    t.reply('user/login', { body: { code: 0, msg: '密码错误', data: null } });
    fill(vm);
    await vm.submit();
    expect(t.platform.hud.current()).toMatchObject({ title: '', mask: true });
    await t.advance(300);
    await vm.submit();
    await t.advance(300);
    await vm.submit();
    vm.state.formData.password = 'changed1';
    await sentOnlyAfter(t, 'user/login');
    await t.advance(2000);
    const sent = t.sent('user/login');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toEqual({ account: 'alice01', password: 'changed1', platform: 'app' });
    expect(t.loading()).toBeNull();
  });

  it('a refusal shows its message, stores nothing and keeps the typed values', async () => {
    const { t, vm } = await openLogin();
    t.reply('user/login', { body: { code: 0, msg: '账户或密码错误', data: null } });
    fill(vm, 'alice01', 'wrongpw');
    await vm.submit();
    await t.advance(500);
    expect(t.lastToast()).toBe('账户或密码错误');
    expect(t.loading()).toBeNull();
    expect(t.platform.storage.keys()).not.toContain('loginToken');
    expect(t.platform.storage.keys()).not.toContain('userInfo');
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(vm.state.formData).toEqual({ account: 'alice01', password: 'wrongpw' });
    expect(vm.state.agreement).toBe(true);
  });

  it.each([
    ['a transport failure', { fail: true }],
    ['a body that is no reply', { body: 'Bad Gateway', status: 502 }],
    ['success without a record', { body: { code: 1, msg: '登录成功', data: {} } }],
    ['success without data', { body: { code: 1, msg: '登录成功' } }],
  ])('%s shows the server failure text and stores nothing', async (_name, reply) => {
    const { t, vm } = await openLogin();
    await submitWith(t, vm, fill, 'user/login', reply);
    expectServerFailure(t, ['pages/login/login']);
  });
});

describe('login: success', () => {
  it.each([
    [1, 0, { route: 'pages/login/next', query: { setpwd: '1', setinviter: '0' } }],
    [0, 1, { route: 'pages/login/next', query: { setpwd: '0', setinviter: '1' } }],
    [0, 0, { route: 'pages/login/next', query: { setpwd: '0', setinviter: '0' } }],
    ['1', '0', { route: 'pages/login/next', query: { setpwd: '1', setinviter: '0' } }],
    ['0', 1, { route: 'pages/login/next', query: { setpwd: '0', setinviter: '1' } }],
    [1, 1, { route: 'pages/switchPages/index', query: {} }],
    ['1', '1', { route: 'pages/switchPages/index', query: {} }],
  ])('setpwd %j and setinviter %j lead to %j', async (setpwd, setinviter, target) => {
    const { t, vm } = await openLogin();
    const record = userinfo({ setpwd, setinviter });
    await submitWith(t, vm, fill, 'user/login', { body: { code: '1', msg: '登录成功', data: { userinfo: record } } });
    await t.settle();
    expectSignedIn(t, { stack: [target.route], query: target.query, token: 'tok-123', record, toast: '登录成功' });
  });

  it.each([
    ['loginToken', '登录异常，请重试'],
    ['userInfo', '记录异常，请重试'],
  ])('a login whose %s cannot be stored stays on the form with the failure shown last', async (key, text) => {
    const { t, vm } = await openLogin();
    t.platform.storage.failingWrites.add(key);
    await submitWith(t, vm, fill, 'user/login', { body: { code: 1, msg: '登录成功', data: { userinfo: userinfo() } } });
    await t.settle();
    expect(t.lastToast()).toBe(text);
    expect(t.toasts()).not.toContain('登录成功');
    expect(t.platform.storage.get('loginToken')).toBeUndefined();
    expect(t.platform.storage.get('userInfo')).toBeUndefined();
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(vm.state.formData.account).not.toBe('');
    expect(t.loading()).toBeNull();
  });
});

describe('login: the other controls', () => {
  it('the eye toggles between masked and plain password', async () => {
    const { vm } = await openLogin();
    expectEyeToggles(vm);
  });

  it.each(LEGAL_PAGES)('%s opens the web view titled %j on %j, sliding in from the bottom', async (handler, title, address) => {
    const { t, vm } = await openLogin();
    await expectLegalPage(t, vm, handler, title, address);
  });

  it.each([
    ['openChangePassword', 'pages/user/changePassword'],
    ['openRegister', 'pages/login/register'],
    ['openLoginByMsg', 'pages/login/loginByMsg'],
  ] as const)('%s pushes %s with no query', async (handler, route) => {
    const { t, vm } = await openLogin();
    expect(await stackAfter(t, () => vm[handler]())).toEqual(['pages/login/login', route]);
    expect(t.top().query).toEqual({});
  });

  it('the register screen puts its phone number into the account field and leaves the password', async () => {
    const { vm } = await openLogin();
    fill(vm, 'old-account', 'typed-pw');
    vm.setAccount('13800138000');
    expect(vm.state.formData).toEqual({ account: '13800138000', password: 'typed-pw' });
  });
});
