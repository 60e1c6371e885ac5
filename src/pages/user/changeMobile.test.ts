/*
 * Drives the change of a mobile number across its two screens, the form and the SMS verification.
 * The helpers build on one another: one opens the form over the account screen with a captcha that
 * answers, the next fills and submits it, and a third goes on to the verification with the code
 * sent. The new number passes between the screens in navigation state, so tests that skip the form
 * push that state themselves. Time moves when a test advances the clock, which makes delays and
 * the count-down exact.
 */
import { describe, expect, it } from 'vitest';
import { GEETEST_PLUGIN } from '../../common/CaptchaSmsSend';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type changeMobile from './changeMobile';
import type changeMobileVerify from './changeMobileVerify';

type FormVm = ReturnType<typeof changeMobile.setup>;
type VerifyVm = ReturnType<typeof changeMobileVerify.setup>;

const OLD = '13800000001';
const NEW = '13912345678';
const SENT: ScriptedReply = { body: { code: 1, msg: '发送成功', data: null } };

/** The captcha plugin, answering as the test says. */
function captcha(t: TestApp, success: () => boolean = () => true) {
  // The callback runs synchronously, and success is a function so that it is evaluated at each
  // captcha; a test can thus turn a failing captcha into a passing one midway.
  t.platform.plugins.installed.set(GEETEST_PLUGIN, {
    onStartGeetestVerify: (_o: unknown, cb: unknown) => (cb as (r: unknown) => void)({ success: success() ? 1 : 0, data: { geetest_challenge: 'c', geetest_validate: 'v' } }),
  });
}

/** The account screen with the form over it. */
async function openForm(): Promise<{ t: TestApp; vm: FormVm }> {
  const t = await createTestApp({ storage: { userInfo: { id: 7, mobile: OLD, username: 'worker01' } } });
  captcha(t);
  // The account screen reloads on every show, so this reply must last beyond the first request:
  // returning from the verification asks again.
  t.always('user/account', { body: { code: 1, msg: '', data: { userinfo: { id: 7, mobile: OLD } } } });
  t.always('index/gtreg', { body: { success: 1, challenge: 'c' } });
  await t.open('/pages/user/account');
  const vm = await t.open<FormVm>('/pages/user/changeMobile');
  return { t, vm };
}

/**
 * The submit is not awaited; settle() runs what can finish without the clock, so a reply scripted
 * with a delay is still out when this returns.
 */
async function next(t: TestApp, vm: FormVm, oldNo: string, newNo: string) {
  vm.setOldPhoneNo(oldNo);
  vm.setNewPhoneNo(newNo);
  vm.changeMobileVerify();
  await t.settle();
}

/** Through the form to the verification screen, with the code sent. */
async function openVerify(sms: ScriptedReply = SENT): Promise<{ t: TestApp; vm: VerifyVm }> {
  // The form's vm is used for the submit, and the returned one is fetched afterwards, when the
  // verification is on top.
  const { t, vm } = await openForm();
  t.reply('Validate/check_mobile_available', { body: { code: 1, msg: '', data: null } });
  t.reply('sms/send', sms);
  await next(t, vm, OLD, NEW);
  await t.settle();
  return { t, vm: t.vm<VerifyVm>() };
}

describe('the form', () => {
  // The rows are a ten-digit old number, a new number beginning with 2, two equal numbers, and a
  // well-formed old number that differs from the stored 13800000001.
  it.each([
    ['1380000000', NEW, '请输入正确的手机号'],
    [OLD, '2391234567', '请输入正确的新手机号'],
    [OLD, OLD, '新老手机号不能相同'],
    ['13800000009', NEW, '当前绑定的手机号输入错误'],
  ])('%j → %j: %j before any call', async (oldNo, newNo, toast) => {
    const { t, vm } = await openForm();
    await next(t, vm, oldNo, newNo);
    expect(t.lastToast()).toBe(toast);
    expect(t.sent('Validate/check_mobile_available')).toEqual([]);
  });

  it('the fields keep 11 digits', async () => {
    const { vm } = await openForm();
    // The text holds twelve digits among its separators; the separators go first, then the
    // trailing 9 is cut.
    vm.setNewPhoneNo('139-1234-5678 9');
    expect(vm.state.newPhoneNo).toBe('13912345678');
  });

  it('asks the server at once, and "下一步" does nothing while the check is out', async () => {
    const { t, vm } = await openForm();
    // The 100 ms delay keeps the check in flight while the button is pressed a second time.
    t.reply('Validate/check_mobile_available', { body: { code: 0, msg: '该手机号已被注册', data: null }, delay: 100 });
    await next(t, vm, OLD, NEW);
    vm.changeMobileVerify();
    await t.settle();
    // One body proves that the second press was dropped. The id 7 is that of the stored user.
    expect(t.bodies('Validate/check_mobile_available')).toEqual([{ mobile: NEW, id: 7 }]);
    await t.advance(100);
    await t.settle();
    expect(t.lastToast()).toBe('该手机号已被注册');
    // The checking flag must fall again after a refusal, or the button would stay dead with the
    // form still filled in.
    expect(vm.state).toMatchObject({ oldPhoneNo: OLD, newPhoneNo: NEW, checking: false });
  });

  it('a failed check says so and keeps the form', async () => {
    const { t, vm } = await openForm();
    t.reply('Validate/check_mobile_available', { fail: true });
    await next(t, vm, OLD, NEW);
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(t.stack().at(-1)).toBe('pages/user/changeMobile');
  });

  it('a free number replaces the form with the verification, the number kept out of the address', async () => {
    const { t } = await openVerify();
    // The form is missing from the stack because it was replaced, so going back from the
    // verification lands on the account screen.
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/user/account', 'pages/user/changeMobileVerify']);
    expect(t.top().query).toEqual({});
    expect(t.vm<VerifyVm>().state).toMatchObject({ mobile: NEW, en_mobile: '139****5678' });
  });
});

describe('the verification', () => {
  it('sends the code at once after the captcha, opens the keyboard and counts down 59 … 1 to "重新发送"', async () => {
    const { t, vm } = await openVerify();
    // The two geetest values are those the captcha callback delivered, passed on with the number.
    expect(t.bodies('sms/send')).toEqual([{ mobile: NEW, event: 'changemobile', gt_ver: 'v3', geetest_challenge: 'c', geetest_validate: 'v' }]);
    // The label still reads as sending after the reply has arrived, since the count-down first
    // writes it one second later.
    expect(vm.state).toMatchObject({ vcodeBtnName: '发送中...', keyboardShown: true });
    await t.advance(1000);
    expect(vm.state.vcodeBtnName).toBe('59秒后重新发送');
    // A request during the count-down is ignored, so the number of messages sent stays at one.
    await vm.getVCode();
    expect(t.sent('sms/send')).toHaveLength(1);
    // With the second already passed this makes 59 seconds, and 59 − 58 leaves 1 on the label; one
    // more second ends the count.
    await t.advance(58000);
    expect(vm.state.vcodeBtnName).toBe('1秒后重新发送');
    await t.advance(1000);
    expect(vm.state.vcodeBtnName).toBe('重新发送');
  });

  it('a captcha not passed leaves the label for a manual retry', async () => {
    const { t, vm } = await openForm();
    let pass = false;
    // Replaces the passing captcha that openForm installed, before the verification screen starts
    // its own.
    captcha(t, () => pass);
    t.reply('Validate/check_mobile_available', { body: { code: 1, msg: '', data: null } });
    await next(t, vm, OLD, NEW);
    const verify = t.vm<VerifyVm>();
    expect(t.lastToast()).toBe('人机校验失败，请重试!');
    expect(verify.state.vcodeBtnName).toBe('获取验证码');
    pass = true;
    t.reply('sms/send', SENT);
    await verify.getVCode();
    await t.settle();
    // One message in total shows that the failed captcha sent none and the retry sent one.
    expect(t.sent('sms/send')).toHaveLength(1);
  });

  // The screen is left before the first tick, so an unchanged label and no pending timers after
  // five seconds show that the count-down was cancelled.
  it('the count-down stops when the screen closes', async () => {
    const { t, vm } = await openVerify();
    await t.nav().back();
    await t.settle();
    await t.advance(5000);
    expect(vm.state.vcodeBtnName).toBe('发送中...');
    expect(t.platform.clock.pending()).toBe(0);
  });

  it('the fourth digit submits; a right code goes back to the account screen and the stored record follows', async () => {
    const { t, vm } = await openVerify();
    t.reply('user/changemobile', { body: { code: 1, msg: '手机号修改成功', data: null }, delay: 50 });
    // Three digits, one deletion and the 3 again leave 123, so nothing may be submitted until the
    // 4 fills the last box.
    for (const d of '123') vm.inputKey(d);
    vm.deleteKey();
    vm.inputKey('3');
    expect(t.sent('user/changemobile')).toEqual([]);
    vm.inputKey('4');
    expect(t.loading()).toBe('提交...');
    expect(vm.state.keyboardShown).toBe(false);
    // The boxes take nothing while the submission runs.
    vm.inputKey('9');
    // Deleting is tried as well as typing, since either would make the boxes differ from the code
    // already on its way.
    vm.deleteKey();
    expect(vm.state.vcode).toEqual(['1', '2', '3', '4']);
    await t.advance(50);
    await t.settle();
    expect(t.bodies('user/changemobile')).toEqual([{ mobile: NEW, captcha: '1234' }]);
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/user/account']);
    expect(t.lastToast()).toBe('手机号修改成功');
    expect(t.loading()).toBeNull();
    // Just the mobile changes in the stored record; the id and username must survive the update.
    expect(t.platform.storage.get('userInfo')).toEqual({ id: 7, mobile: NEW, username: 'worker01' });
  });

  // After a refusal the code has to be typed anew, whereas a failed call leaves it in place for
  // another try. In both cases submitting falls back to false and the stored number stays the old
  // one.
  it.each([
    ['a wrong code empties the boxes', { body: { code: 0, msg: '验证码错误', data: null } }, '验证码错误', ['', '', '', '']],
    ['a failed call keeps them', { fail: true }, '服务器异常，请稍候再试', ['1', '2', '3', '4']],
  ] as Array<[string, ScriptedReply, string, string[]]>)('%s', async (_name, reply, toast, boxes) => {
    const { t, vm } = await openVerify();
    t.reply('user/changemobile', reply);
    for (const d of '1234') vm.inputKey(d);
    await t.settle();
    expect(t.lastToast()).toBe(toast);
    expect(vm.state.vcode).toEqual(boxes);
    expect(vm.state.submitting).toBe(false);
    expect(t.platform.storage.get('userInfo')).toMatchObject({ mobile: OLD });
  });

  it('a digit typed while all four boxes are full submits them again', async () => {
    const { t, vm } = await openVerify();
    t.always('user/changemobile', { fail: true });
    for (const d of '1234') vm.inputKey(d);
    await t.settle();
    // The 5 finds no free box and is discarded, but the key press still triggers a submission, so
    // both bodies carry 1234.
    vm.inputKey('5');
    await t.settle();
    expect(t.bodies('user/changemobile')).toEqual([
      { mobile: NEW, captcha: '1234' },
      { mobile: NEW, captcha: '1234' },
    ]);
  });

  it('opened without a number (by address, or after a reload) sends nothing and goes back', async () => {
    const t = await createTestApp({ storage: { userInfo: { id: 7, mobile: OLD } } });
    captcha(t);
    t.always('index/gtreg', { body: { success: 1, challenge: 'c' } });
    // The address does carry a valid number here, yet it must be ignored: the screen takes its
    // number from the navigation state.
    await t.open('/pages/user/changeMobileVerify?mobile=' + NEW);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.sent('index/gtreg')).toEqual([]);
    expect(t.sent('sms/send')).toEqual([]);
  });

  it('goes to the home tab when nothing lies below', async () => {
    const t = await createTestApp();
    // Relaunching makes the verification the bottom screen, so there is nothing to go back to and
    // the home tab has to be opened instead.
    await t.nav().relaunch('/pages/user/changeMobileVerify');
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });

  it('a handed-over number that is no mobile number sends nothing', async () => {
    const t = await createTestApp();
    captcha(t);
    t.always('index/gtreg', { body: { success: 1, challenge: 'c' } });
    // Seven digits arrive through the proper channel, so the format check, not the missing-number
    // path, must stop the captcha and show the message.
    await t.app.runtime.push('/pages/user/changeMobileVerify', { state: { mobile: '1391234' } });
    await t.settle();
    expect(t.sent('index/gtreg')).toEqual([]);
    expect(t.lastToast()).toBe('请输入正确的新手机号');
  });

  it('the second route carries the same screen', async () => {
    const t = await createTestApp();
    captcha(t);
    t.always('index/gtreg', { body: { success: 1, challenge: 'c' } });
    t.reply('sms/send', SENT);
    await t.app.runtime.push('/pages/user/cancellationVerify', { state: { mobile: NEW } });
    await t.settle();
    // The event is still changemobile under this route, as both routes are built by the same
    // function.
    expect(t.sent('sms/send').map((r) => (r.body as { event: string }).event)).toEqual(['changemobile']);
    expect(t.top().title).toBe('');
  });
});
