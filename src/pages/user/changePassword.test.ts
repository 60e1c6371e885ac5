/*
 * Drives the password reset screen inside a scripted app: replies are set per path, `advance`
 * moves the clock, and results are read from the form state, the last toast, the recorded requests
 * and the screen stack. Each case but the last starts from openReset, which puts the screen above
 * the login page and installs a captcha plugin that passes at once. The cases follow the user's
 * way through the screen, from the number to the SMS code to the reset. A reset goes out only
 * after a 500 ms wait, so a case has to advance the clock before it looks at the request.
 */
import { describe, expect, it } from 'vitest';
import { GEETEST_PLUGIN } from '../../common/CaptchaSmsSend';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type changePassword from './changePassword';
import type { ResetForm } from './changePassword';

/**
 * Derived from the screen's own setup, so a member renamed there fails the type check here.
 */
type ResetVm = ReturnType<typeof changePassword.setup>;

/**
 * Written out instead of imported, so a change to the text the user sees fails these cases.
 */
const NETWORK = '网络连接错误,请检查网络连接后重试';

/**
 * `captchas` is returned as a function because a plain number would be copied while it is still 0.
 */
async function openReset(phoneno?: string): Promise<{ t: TestApp; vm: ResetVm; captchas: () => number }> {
  const t = await createTestApp();
  let captchas = 0;
  t.platform.plugins.installed.set(GEETEST_PLUGIN, {
    // Calls back within the same call and reports success; its challenge 'c' is the one expected
    // later in the sms/send body.
    onStartGeetestVerify: (_o: unknown, cb: unknown) => {
      captchas++;
      (cb as (r: unknown) => void)({ success: 1, data: { geetest_challenge: 'c' } });
    },
  });
  t.always('index/gtreg', { body: { success: 1, challenge: 'c' } });
  await t.open('/pages/login/login');
  // Undefined opens the screen with no state at all, while '' hands over a state with an empty
  // number. Both have to end with the number field showing.
  await t.app.runtime.push('/pages/user/changePassword', phoneno === undefined ? {} : { state: { phoneno } });
  await t.settle();
  return { t, vm: t.vm<ResetVm>(), captchas: () => captchas };
}

/**
 * Goes through setField, so the digit filter and the length limits apply as they do to typed text.
 * Fields left out keep their value, which is how a handed-over number survives.
 */
function fill(vm: ResetVm, form: Partial<ResetForm>) {
  for (const [k, v] of Object.entries(form)) vm.setField(k as keyof ResetForm, v);
}

/**
 * Passes both checkBeforeSend and checkReset; the refusal cases each spoil one field of it.
 */
const GOOD = { phoneno: '13800000006', password: 'newpass1', repassword: 'newpass1', vcode: '1234' };

describe('the number', () => {
  it('a handed-over number shows masked and is not asked for', async () => {
    const { t, vm } = await openReset('13800000001');
    expect(vm.hasGivenNumber()).toBe(true);
    // The mask is for display only: the first 3 and last 4 digits stay readable, and the full
    // number remains in `phoneno` because that is what gets sent.
    expect(vm.state.formData).toMatchObject({ phoneno: '13800000001', userphoneno: '138****0001' });
    // The number travels in memory and must not turn up in the address.
    expect(t.top().query).toEqual({});
  });

  it.each([[undefined], ['']])('with %j the number field shows', async (phoneno) => {
    const { vm } = await openReset(phoneno);
    expect(vm.hasGivenNumber()).toBe(false);
    expect(vm.state.formData.phoneno).toBe('');
  });

  it('the fields take no more than they allow', async () => {
    const { vm } = await openReset();
    // Non-digits go before the cut. The number has 11 + 9 = 20 digits, exactly the limit, so none
    // is lost; the code becomes 1234567 and then loses its seventh digit.
    fill(vm, { phoneno: '138 0000 0006 123456789', password: 'p'.repeat(21), vcode: '12a34567' });
    expect(vm.state.formData).toMatchObject({ phoneno: '13800000006123456789', password: 'p'.repeat(20), vcode: '123456' });
  });
});

describe('sending the code', () => {
  // An empty password would also fail the length check, and gets its own message only because that
  // check comes first.
  it.each([
    [{ ...GOOD, phoneno: '1380000000' }, '请正确填写手机号码'],
    [{ ...GOOD, password: '' }, '请输入新密码'],
    [{ ...GOOD, password: '12345', repassword: '12345' }, '请输入6-20位新密码'],
    [{ ...GOOD, repassword: '' }, '请再输入一次新密码'],
    [{ ...GOOD, repassword: 'other11' }, '两次密码输入不一致'],
  ])('%j stops with %j before the captcha', async (form, toast) => {
    const { t, vm, captchas } = await openReset();
    fill(vm, form);
    await vm.getVCode();
    expect(t.lastToast()).toBe(toast);
    expect(captchas()).toBe(0);
    expect(t.sent('index/gtreg')).toEqual([]);
  });

  it('sends "resetpwd" to the number and counts down', async () => {
    const { t, vm } = await openReset('13800000006');
    t.reply('sms/send', { body: { code: 1, msg: '发送成功', data: null } });
    // The number is not filled in, so the one in the request must be the handed-over one. The code
    // is still empty, which checkBeforeSend does not mind.
    fill(vm, { password: 'newpass1', repassword: 'newpass1' });
    await vm.getVCode();
    await t.settle();
    expect(t.bodies('sms/send')).toEqual([{ mobile: '13800000006', event: 'resetpwd', gt_ver: 'v3', geetest_challenge: 'c' }]);
    expect(vm.state.vcodeBtnName).toBe('发送中...');
    await t.advance(60000);
    expect(vm.state.vcodeBtnName).toBe('重新发送');
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '手机号未注册', data: null } }, '手机号未注册'],
    ['a failure', { fail: true }, NETWORK],
  ] as Array<[string, ScriptedReply, string]>)('%s shows %j and keeps the label', async (_name, reply, toast) => {
    const { t, vm } = await openReset();
    t.reply('sms/send', reply);
    fill(vm, GOOD);
    await vm.getVCode();
    await t.settle();
    expect(t.lastToast()).toBe(toast);
    // No countdown starts without a successful send, so the user can ask again at once.
    expect(vm.state.vcodeBtnName).toBe('获取验证码');
  });
});

describe('resetting', () => {
  // The same bad number reads differently here than before sending, since checkReset has its own
  // message. A code of three digits is one short of the minimum.
  it.each([
    [{ ...GOOD, phoneno: '2380000000' }, '手机号码有误'],
    [{ ...GOOD, password: '12345', repassword: '12345' }, '请输入6-20位新密码'],
    [{ ...GOOD, repassword: 'newpass2' }, '两次密码输入不一致'],
    [{ ...GOOD, vcode: '123' }, '短信验证码错误'],
  ])('%j is refused with %j', async (form, toast) => {
    const { t, vm } = await openReset();
    fill(vm, form);
    await vm.submit();
    // Waits out the 500 ms, so the empty list proves that no reset was left waiting.
    await t.advance(500);
    expect(t.lastToast()).toBe(toast);
    expect(t.sent('user/resetpwd')).toEqual([]);
  });

  // The two ends of the allowed range, 6 and 20.
  it.each([
    ['p'.repeat(6)],
    ['p'.repeat(20)],
  ])('password %j passes; success goes back to the opener', async (password) => {
    const { t, vm } = await openReset();
    t.reply('user/resetpwd', { body: { code: 1, msg: '密码重置成功', data: null } });
    fill(vm, { ...GOOD, password, repassword: password });
    await vm.submit();
    await t.advance(500);
    await t.settle();
    expect(t.bodies('user/resetpwd')).toEqual([{ mobile: GOOD.phoneno, newpassword: password, captcha: '1234', type: 'mobile' }]);
    expect(t.stack().at(-1)).toBe('pages/login/login');
    expect(t.lastToast()).toBe('密码重置成功');
  });

  /** The good form submitted once, with every reset answered by `reply`. */
  async function submittedOnce(reply: ScriptedReply) {
    const { t, vm } = await openReset();
    // `always` instead of `reply`, so a second reset would be answered too and show up in the
    // count.
    t.always('user/resetpwd', reply);
    fill(vm, GOOD);
    await vm.submit();
    return { t, vm };
  }

  it('two taps within 500 ms send one reset', async () => {
    const { t, vm } = await submittedOnce({ body: { code: 0, msg: '验证码错误', data: null } });
    // The taps fall at 0 and 300 ms and the clock ends at 800, late enough for two separate waits
    // to run out. A count of one therefore means the taps were merged.
    await t.advance(300);
    await vm.submit();
    await t.advance(500);
    await t.settle();
    expect(t.sent('user/resetpwd')).toHaveLength(1);
    expect(t.lastToast()).toBe('验证码错误');
    expect(vm.state.formData).toMatchObject({ password: GOOD.password, vcode: GOOD.vcode });
  });

  it('a refused tap leaves the waiting reset alone', async () => {
    const { t, vm } = await submittedOnce({ body: { code: 1, msg: '密码重置成功', data: null } });
    await t.advance(200);
    // Two digits fail checkReset, which runs before the wait is touched. The first reset still
    // goes out at 200 + 300 = 500 ms.
    vm.setField('vcode', '12');
    await vm.submit();
    expect(t.lastToast()).toBe('短信验证码错误');
    await t.advance(300);
    await t.settle();
    expect(t.sent('user/resetpwd')).toHaveLength(1);
  });

  it('a failure shows the request client\'s text and keeps the form', async () => {
    const { t, vm } = await openReset();
    t.reply('user/resetpwd', { fail: true });
    fill(vm, GOOD);
    await vm.submit();
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe(NETWORK);
    expect(t.stack().at(-1)).toBe('pages/user/changePassword');
    expect(t.loading()).toBeNull();
  });

  it('opened by address with nothing below, success goes to the home tab', async () => {
    const t = await createTestApp();
    t.reply('user/resetpwd', { body: { code: 1, msg: '密码重置成功', data: null } });
    // Relaunching leaves this screen alone on the stack, so there is no opener to go back to.
    await t.nav().relaunch('/pages/user/changePassword');
    await t.settle();
    const vm = t.vm<ResetVm>();
    fill(vm, GOOD);
    await vm.submit();
    await t.advance(500);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });
});
