/*
 * Runs the cancellation screen through the test harness, from typed password to server reply, and
 * checks what remains on the phone. A shared helper opens the screen over a filled storage, and
 * another fills in the password, confirms and moves the clock past the debounce delay. Each test
 * scripts its reply before confirming, then reads the toast, the stored keys and the screen stack.
 * Success must wipe the storage, while a refusal or failure must leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/harness';
import type cancellation from './cancellation';

type CancelVm = ReturnType<typeof cancellation.setup>;

/**
 * Holds more than the login data, so the success test can tell a full clear from the removal of
 * the user and token alone.
 */
const STORED = { userInfo: { id: 7, username: 'worker01', nickname: '小林' }, loginToken: 'tok', requestPush: 1, searchHistory: ['a'] };

async function openCancellation(storage: Record<string, unknown> = STORED): Promise<{ t: TestApp; vm: CancelVm }> {
  const t = await createTestApp({ storage });
  const vm = await t.open<CancelVm>('/pages/user/cancellation');
  return { t, vm };
}

/**
 * The confirm call returns while the request still waits, so the clock has to move 500 ms to send
 * it, and settle() lets the reply be handled.
 */
async function confirmWith(t: TestApp, vm: CancelVm, password: string) {
  vm.openModal();
  vm.setPassword(password);
  await vm.confirmCancellationModal();
  await t.advance(500);
  await t.settle();
}

describe('account cancellation', () => {
  it.each([
    [{ nickname: '小林', username: 'worker01' }, '小林'],
    [{ nickname: '', username: 'worker01' }, 'worker01'],
  ])('shows the account %j as %j', async (user, name) => {
    const { vm } = await openCancellation({ userInfo: user });
    expect(vm.accountName()).toBe(name);
  });

  it('a password of 5 characters is refused without a call; the modal stays', async () => {
    const { t, vm } = await openCancellation();
    await confirmWith(t, vm, '12345');
    expect(t.lastToast()).toBe('密码格式错误');
    expect(t.sent('user/delete_user')).toEqual([]);
    expect(vm.state.modal).toBe(true);
    // The keyboard is hidden before the password is checked, so a refused password counts here
    // too.
    expect(t.platform.deviceState.keyboardHidden).toBe(1);
  });

  it('the field takes passwords up to 20 characters', async () => {
    const { vm } = await openCancellation();
    vm.setPassword('a'.repeat(25));
    expect(vm.state.password).toBe('a'.repeat(20));
  });

  it('success clears every stored key and leaves the home tab alone', async () => {
    const { t, vm } = await openCancellation();
    t.reply('user/delete_user', { body: { code: 1, msg: '账号已注销', data: null } });
    await confirmWith(t, vm, '123456');
    expect(t.bodies('user/delete_user')).toEqual([{ password: '123456' }]);
    expect(t.platform.storage.keys()).toEqual([]);
    // The cancellation screen is gone from the stack, leaving the home tab as the sole entry.
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe('账号已注销');
    expect(t.loading()).toBeNull();
  });

  it('two taps within 500 ms send one call', async () => {
    const { t, vm } = await openCancellation();
    t.always('user/delete_user', { body: { code: 0, msg: '密码错误', data: null } });
    vm.openModal();
    vm.setPassword('1234567');
    await vm.confirmCancellationModal();
    await t.advance(200);
    // The second tap at 200 ms replaces the waiting call and restarts the delay, so one request
    // leaves at 700 ms. Without the replacement there would be two, at 500 and 700 ms.
    await vm.confirmCancellationModal();
    await t.advance(500);
    await t.settle();
    expect(t.sent('user/delete_user')).toHaveLength(1);
  });

  // Storage is cleared in the success handler alone, so the token survives both cases. A refusal
  // shows the server's own message, a failed call the fixed text.
  it.each([
    ['a refusal', { body: { code: 0, msg: '密码错误', data: null } }, '密码错误'],
    ['a failure', { fail: true }, '服务器异常，请稍候再试'],
  ])('%s clears nothing and keeps the modal', async (_name, reply, toast) => {
    const { t, vm } = await openCancellation();
    t.reply('user/delete_user', reply);
    await confirmWith(t, vm, '123456');
    expect(t.lastToast()).toBe(toast);
    expect(t.platform.storage.get('loginToken')).toBe('tok');
    expect(vm.state.modal).toBe(true);
    expect(t.stack().at(-1)).toBe('pages/user/cancellation');
  });

  it('the consent line opens the agreement page', async () => {
    const { t, vm } = await openCancellation();
    t.reply('pages/detail', { body: { code: 1, data: { title: '注销协议', content: [] } } });
    await vm.openAgreement();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/page/page');
    // The id comes from the query part of AGREEMENT_ROUTE and therefore arrives as a string.
    expect(t.top().query).toEqual({ id: '4' });
  });
});
