/*
 * Runs `createCaptchaSmsSend` on a probe screen with scripted replies, a fake captcha plugin and a
 * clock that the tests advance by hand. `setup` builds the screen, plugin, reactive state and
 * control, then hands back helpers that share them. A full run goes from a tap to `index/gtreg`,
 * from there to the plugin, from the plugin's answer to `sms/send`, and on success into the
 * count-down. Replies have to be scripted before the step that triggers their request. The checks
 * look at what can be observed outside the control: toasts, the loading mask, recorded requests
 * and the label in `state`.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenPage } from '../app/services';
import { openProbeScreen, type TestApp } from '../testing/harness';
import {
  GEETEST_PLUGIN,
  VCODE_IDLE,
  VCODE_RESEND,
  VCODE_SENDING,
  checkPhone,
  createCaptchaSmsSend,
  smsSendState,
  type CaptchaSmsSendOptions,
} from './CaptchaSmsSend';
import { reactive } from 'vue';

/**
 * These fields travel through the plugin's answer into the `sms/send` body, where the tests expect
 * them unchanged.
 */
const CAPTCHA_DATA = { geetest_challenge: 'ch-1', geetest_validate: 'va-1', geetest_seccode: 'va-1|jordan' };

interface PluginCall {
  options: { lang: string; initParams: unknown };
  answer: (result: unknown) => Promise<void>;
}

/** A captcha plugin that records each start and lets the test give the user's result. */
function installGeetest(t: TestApp): PluginCall[] {
  // The same array is returned and later filled by the plugin, so a test sees starts that happen
  // after `setup` has finished.
  const calls: PluginCall[] = [];
  t.platform.plugins.installed.set(GEETEST_PLUGIN, {
    onStartGeetestVerify: (options: unknown, callback: unknown) => {
      calls.push({
        options: options as PluginCall['options'],
        answer: async (result) => {
          // Calling the callback starts `sms/send` without returning a promise, so the following
          // settle is what lets an undelayed reply reach the state before the test goes on.
          (callback as (r: unknown) => void)(result);
          await t.settle();
        },
      });
    },
  });
  return calls;
}

/**
 * `state` and `mobile` are left out because `setup` supplies both itself and its helpers depend on
 * them.
 */
type SetupOptions = Partial<Omit<CaptchaSmsSendOptions, 'state' | 'mobile'>> & { plugin?: boolean; storage?: Record<string, unknown> };

async function setup(opts: SetupOptions = {}) {
  const { plugin = true, storage, ...sendOpts } = opts;
  const { t, page } = await openProbeScreen({ storage });
  // The plugin has to be installed before `createCaptchaSmsSend` runs, since the control looks it
  // up once at creation and keeps the failure if there is none.
  const calls = plugin ? installGeetest(t) : [];
  // The phone number lives beside the send control's fields, so a test can change it after `setup`
  // and the `mobile` and `check` closures read the new value at the next tap.
  const state = reactive({ phone: '13800138000', ...smsSendState() });
  const refused: unknown[] = [];
  const sent: string[] = [];
  const sms = createCaptchaSmsSend(page as ScreenPage, {
    state,
    event: 'mobilelogin',
    family: 'login',
    mobile: () => state.phone,
    check: () => checkPhone(state.phone),
    onRefused: (reply, mobile) => refused.push([reply.msg, mobile]),
    onSent: (_reply, mobile) => sent.push(mobile),
    ...sendOpts,
  });
  const tap = async () => {
    // `getVCode` resolves only after `index/gtreg` has been answered. With a delayed reply this
    // await would block before the test could advance the clock, which is why `tapStarted` does
    // not wait for it.
    await sms.getVCode();
    await t.settle();
  };
  /** A tap whose captcha request is still out when it returns. */
  const tapStarted = async () => {
    void sms.getVCode();
    await t.settle();
  };
  return { t, page, calls, state, sms, tap, tapStarted, refused, sent };
}

/** Taps, passes the captcha and answers `sms/send` with success. */
async function sendCode(s: Awaited<ReturnType<typeof setup>>) {
  s.t.reply('index/gtreg', { body: { success: 1, challenge: 'ch-1' } });
  s.t.reply('sms/send', { body: { code: 1, msg: '发送成功', data: null } });
  await s.tap();
  // The newest start is the one answered, so the helper can be used again on the same screen after
  // the label offers a resend.
  await s.calls.at(-1)!.answer({ success: true, data: CAPTCHA_DATA });
}

describe('CaptchaSmsSend: before the captcha', () => {
  // In order: ten digits, a first digit other than 1, twelve digits, a letter at the end, nothing
  // at all, and a leading space, which is refused because the number is not trimmed.
  it.each(['1380013800', '23800138000', '138001380001', '1380013800a', '', ' 13800138000'])(
    'the number %j shows "请正确填写手机号码" and makes no request',
    async (phone) => {
      const s = await setup();
      s.state.phone = phone;
      await s.tap();
      expect(s.t.toasts()).toEqual(['请正确填写手机号码']);
      expect(s.t.requests()).toEqual([]);
      expect(s.t.loading()).toBeNull();
      expect(s.state.vcodeBtnName).toBe(VCODE_IDLE);
    },
  );
});

describe('CaptchaSmsSend: the captcha', () => {
  it('masks "人机认证中" only while index/gtreg is out, as a plain GET without token, and hands the body to the plugin', async () => {
    // A stored login token makes the later header check meaningful: the request must leave it out
    // even though one exists.
    const s = await setup({ storage: { loginToken: 'secret-token' } });
    const gtreg = { success: 1, gt: 'g', challenge: 'ch-1', new_captcha: true };
    s.t.reply('index/gtreg', { body: gtreg, delay: 300 });
    // Taken before the clock moves, because the `t` query value is the time of the tap and not of
    // the answer 300 ms later.
    const started = s.t.platform.clock.now();
    await s.tapStarted();
    expect(s.t.loading()).toBe('人机认证中');
    expect(s.calls).toHaveLength(0);
    await s.t.advance(300);
    expect(s.t.loading()).toBeNull();
    const [req] = s.t.sent('index/gtreg');
    expect(req.method).toBe('GET');
    expect(req.url.startsWith('https://api.test/api/index/gtreg?')).toBe(true);
    expect(req.query).toEqual({ t: String(started), source: 'app' });
    expect(req.headers.token).toBeUndefined();
    expect(s.calls.map((c) => c.options)).toEqual([{ lang: 'zh', initParams: gtreg }]);
    // Nothing else went out yet: the captcha has the screen.
    expect(s.t.requests()).toHaveLength(1);
    expect(s.state.vcodeBtnName).toBe(VCODE_IDLE);
  });

  it.each([
    ['an error page as text', { status: 502, body: 'Bad Gateway' }, 'Bad Gateway'],
    ['a JSON error with an error status', { status: 500, body: { success: 0, error: 'busy' } }, { success: 0, error: 'busy' }],
  ])('%s still goes to the plugin unchanged', async (_name, reply, initParams) => {
    // The status is never looked at. "Bad Gateway" does not parse as JSON and stays a string,
    // while the 500 body parses into an object.
    const s = await setup();
    s.t.reply('index/gtreg', reply);
    await s.tap();
    expect(s.calls.map((c) => c.options.initParams)).toEqual([initParams]);
    expect(s.t.toasts()).toEqual([]);
  });

  it('waits out the long time-out of a plain request, not the API client\'s 10 s', async () => {
    const s = await setup();
    s.t.reply('index/gtreg', { hang: true });
    await s.tapStarted();
    // One millisecond short of 60,000 the mask must still be up; the next one rejects the request,
    // which ends in the same text as a failed connection.
    await s.t.advance(59_999);
    expect(s.t.loading()).toBe('人机认证中');
    await s.t.advance(1);
    expect(s.t.loading()).toBeNull();
    expect(s.t.toasts()).toEqual(['验证服务异常，请稍候重试！']);
  });

  it.each([
    ['the default wording', {}, '验证服务异常，请稍候重试！'],
    ['the SMS login wording', { captchaServiceError: '验证服务异常，请稍候重试' }, '验证服务异常，请稍候重试'],
  ])('no answer from index/gtreg shows %s, hides the mask and starts no captcha', async (_name, opts, text) => {
    const s = await setup(opts);
    s.t.reply('index/gtreg', { fail: true });
    await s.tap();
    expect(s.t.toasts()).toEqual([text]);
    expect(s.t.loading()).toBeNull();
    expect(s.calls).toHaveLength(0);
    expect(s.state.vcodeBtnName).toBe(VCODE_IDLE);
  });

  it('a build without the plugin shows the error text and hides the mask', async () => {
    const s = await setup({ plugin: false });
    // The request still needs a reply here: the lookup failure is held back until the captcha is
    // to start, after `index/gtreg` has answered.
    s.t.reply('index/gtreg', { body: { success: 1 } });
    await s.tap();
    expect(s.t.toasts()).toEqual([`plugin ${GEETEST_PLUGIN} is not available`]);
    expect(s.t.loading()).toBeNull();
    expect(s.t.sent('sms/send')).toEqual([]);
  });

  it('a plugin that throws shows its message', async () => {
    // `setup` is bypassed because its plugin only records. No `check` is passed, so the tap goes
    // straight to the request.
    const { t, page } = await openProbeScreen();
    t.platform.plugins.installed.set(GEETEST_PLUGIN, {
      onStartGeetestVerify: () => {
        throw new Error('验证码组件初始化失败');
      },
    });
    const sms = createCaptchaSmsSend(page, { state: reactive(smsSendState()), event: 'register', family: 'login', mobile: () => '13800138000' });
    t.reply('index/gtreg', { body: {} });
    await sms.getVCode();
    await t.settle();
    expect(t.toasts()).toEqual(['验证码组件初始化失败']);
    expect(t.loading()).toBeNull();
  });

  // Only true or a value equal to 1 passes. "true" becomes NaN, a missing `success` is neither
  // boolean, number nor string, and a null result is read as an empty object.
  it.each([
    [{ success: false, data: CAPTCHA_DATA }],
    [{ success: 0, data: CAPTCHA_DATA }],
    [{ success: '0' }],
    [{ success: 'true' }],
    [{ data: CAPTCHA_DATA }],
    [null],
  ])('the result %j is not passed: "人机校验失败，请重试!", no code asked, the label stays', async (result) => {
    const s = await setup();
    s.t.reply('index/gtreg', { body: {} });
    await s.tap();
    await s.calls[0].answer(result);
    expect(s.t.toasts()).toEqual(['人机校验失败，请重试!']);
    expect(s.t.sent('sms/send')).toEqual([]);
    expect(s.state.vcodeBtnName).toBe(VCODE_IDLE);
  });

  it.each([[true], [1], ['1']])('success %j passes and asks for the code without a mask', async (success) => {
    const s = await setup();
    s.t.reply('index/gtreg', { body: {} });
    // The delay keeps `sms/send` unanswered during the checks, so an empty mask shows that none is
    // put up while it is out.
    s.t.reply('sms/send', { body: { code: 1, msg: '发送成功' }, delay: 100 });
    await s.tap();
    await s.calls[0].answer({ success, data: CAPTCHA_DATA });
    expect(s.t.loading()).toBeNull();
    expect(s.t.sent('sms/send').map((r) => [r.method, r.body])).toEqual([
      ['POST', { mobile: '13800138000', event: 'mobilelogin', gt_ver: 'v3', ...CAPTCHA_DATA }],
    ]);
  });

  // The captcha's fields are assigned over the defaults, so its `gt_ver` "v4" wins over "v3" and
  // the unknown `lot_number` goes along.
  it('the captcha fields are added as they come, replacing a value of the same name', async () => {
    const s = await setup();
    s.t.reply('index/gtreg', { body: {} });
    s.t.reply('sms/send', { body: { code: 0, msg: 'x' } });
    await s.tap();
    await s.calls[0].answer({ success: true, data: { gt_ver: 'v4', lot_number: 'n1' } });
    expect(s.t.sent('sms/send')[0].body).toEqual({ mobile: '13800138000', event: 'mobilelogin', gt_ver: 'v4', lot_number: 'n1' });
  });

  it('the number is the one the tap checked, and a second answer of the plugin sends nothing more', async () => {
    const s = await setup();
    s.t.reply('index/gtreg', { body: {} });
    // Answers any number of sends, so a wrongly repeated one would show up in the recorded list
    // and in `sent`.
    s.t.always('sms/send', { body: { code: 1, msg: '发送成功' } });
    await s.tap();
    s.state.phone = '13900139000';
    await s.calls[0].answer({ success: true, data: {} });
    await s.calls[0].answer({ success: true, data: {} });
    expect(s.t.sent('sms/send').map((r) => (r.body as { mobile: string }).mobile)).toEqual(['13800138000']);
    expect(s.sent).toEqual(['13800138000']);
  });

  // The label changes only once a code has been sent. Each start keeps its own answered flag, so
  // the two captchas are independent.
  it('while the captcha is under way the label is unchanged, so another tap starts another captcha', async () => {
    const s = await setup();
    s.t.always('index/gtreg', { body: {} });
    await s.tap();
    await s.tap();
    expect(s.calls).toHaveLength(2);
    expect(s.t.sent('index/gtreg')).toHaveLength(2);
  });
});

describe('CaptchaSmsSend: the sms/send reply', () => {
  it('a refusal shows its msg, tells the screen and leaves the label', async () => {
    const s = await setup();
    s.t.reply('index/gtreg', { body: {} });
    s.t.reply('sms/send', { body: { code: 0, msg: '手机号已被注册', data: null } });
    await s.tap();
    await s.calls[0].answer({ success: true, data: {} });
    expect(s.t.toasts()).toEqual(['手机号已被注册']);
    expect(s.refused).toEqual([['手机号已被注册', '13800138000']]);
    expect(s.state.vcodeBtnName).toBe(VCODE_IDLE);
    expect(s.state.countDownTimer).toBeNull();
  });

  // `onRefused` needs a readable reply, hence the empty `refused` list. The third case passes the
  // client's own text through unchanged.
  it.each([
    ['a transport failure', { fail: true }, {}, '服务器异常，请稍候再试'],
    ['a body that is no reply', { body: 'oops', status: 500 }, {}, '服务器异常，请稍候再试'],
    ['a transport failure where the client text is wanted', { fail: true }, { transportFailText: (text: string) => text }, '网络连接错误,请检查网络连接后重试'],
  ])('%s shows %j and leaves the label', async (_name, reply, opts, text) => {
    const s = await setup(opts);
    s.t.reply('index/gtreg', { body: {} });
    s.t.reply('sms/send', reply);
    await s.tap();
    await s.calls[0].answer({ success: true, data: {} });
    expect(s.t.toasts()).toEqual([text]);
    expect(s.state.vcodeBtnName).toBe(VCODE_IDLE);
    expect(s.refused).toEqual([]);
  });

  it.each([
    [false, []],
    [true, ['发送成功']],
  ])('showMsgOnSent %j: the success message shows %j', async (showMsgOnSent, toasts) => {
    const s = await setup({ showMsgOnSent });
    await sendCode(s);
    expect(s.t.toasts()).toEqual(toasts);
    expect(s.state.vcodeBtnName).toBe(VCODE_SENDING);
    // No second has passed yet, so the counter still holds its starting value.
    expect(s.state.countNum).toBe(60);
  });
});

describe('SmsResendCountdown', () => {
  async function labelsAfterSend(family: 'login' | 'account', ticks: number) {
    const s = await setup({ family });
    await sendCode(s);
    // The first entry is the label before any tick, so the list is one longer than `ticks`.
    const labels = [s.state.vcodeBtnName];
    for (let i = 0; i < ticks; i++) {
      await s.t.advance(1000);
      labels.push(s.state.vcodeBtnName);
    }
    return { s, labels };
  }

  // Tick 60 brings the counter from 1 to 0 and still shows it; tick 61 finds 0 and offers the
  // resend. Tick 62 changes nothing because the timer is gone.
  it('login family: "发送中...", 59 … 0 "秒重发", then "重新发送" at the 61st second', async () => {
    const { s, labels } = await labelsAfterSend('login', 62);
    const numbers = Array.from({ length: 60 }, (_, i) => `${59 - i}秒重发`);
    expect(labels).toEqual([VCODE_SENDING, ...numbers, VCODE_RESEND, VCODE_RESEND]);
    expect(s.state.countDownTimer).toBeNull();
  });

  // Tick 59 shows 1, and tick 60 finds that 1 and stops, so 0 is never displayed.
  it('account family: "发送中...", 59 … 1 "秒后重新发送", then "重新发送" at the 60th second', async () => {
    const { s, labels } = await labelsAfterSend('account', 61);
    const numbers = Array.from({ length: 59 }, (_, i) => `${59 - i}秒后重新发送`);
    expect(labels).toEqual([VCODE_SENDING, ...numbers, VCODE_RESEND, VCODE_RESEND]);
    expect(s.state.countDownTimer).toBeNull();
  });

  it('taps while "发送中..." or a number shows do nothing; "重新发送" lets the next one through', async () => {
    const s = await setup();
    await sendCode(s);
    await s.tap();
    // 60 less 23 ticks leaves 37; the 38 further ticks below make 61, the one that offers the
    // resend.
    await s.t.advance(23_000);
    expect(s.state.vcodeBtnName).toBe('37秒重发');
    await s.tap();
    expect(s.t.sent('index/gtreg')).toHaveLength(1);
    await s.t.advance(38_000);
    expect(s.state.vcodeBtnName).toBe(VCODE_RESEND);
    await sendCode(s);
    expect(s.t.sent('index/gtreg')).toHaveLength(2);
    expect(s.t.sent('sms/send')).toHaveLength(2);
    expect(s.state.vcodeBtnName).toBe(VCODE_SENDING);
    // A single step to 59 shows that the restarted count-down began at 60 again with just one
    // timer running.
    await s.t.advance(1000);
    expect(s.state.vcodeBtnName).toBe('59秒重发');
  });

  it('stops when the screen closes', async () => {
    const s = await setup();
    await sendCode(s);
    await s.t.advance(5000);
    const before = s.t.platform.clock.pending();
    await s.t.nav().back();
    await s.t.settle();
    expect(s.t.platform.clock.pending()).toBeLessThan(before);
    await s.t.advance(10_000);
    // Five ticks gave 55, and the label stays there although ten more seconds pass after the
    // screen closed.
    expect(s.state.vcodeBtnName).toBe('55秒重发');
  });

  it('a screen closed during the captcha request gets no captcha, and its mask goes with it', async () => {
    const s = await setup();
    s.t.reply('index/gtreg', { body: {}, delay: 500 });
    await s.tapStarted();
    expect(s.t.loading()).toBe('人机认证中');
    await s.t.nav().back();
    await s.t.settle();
    expect(s.t.loading()).toBeNull();
    // The late answer does arrive, but `getVCode` finds the page no longer alive and returns
    // before starting the plugin or showing a toast.
    await s.t.advance(500);
    expect(s.calls).toHaveLength(0);
    expect(s.t.toasts()).toEqual([]);
  });
});
