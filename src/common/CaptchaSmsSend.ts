// Getting an SMS code: the outside captcha check first, then `sms/send` for one purpose (`event`), then a
// one-second count-down that holds the send control until another code may be asked for. The captcha's own
// formats are the vendor's business: what `index/gtreg` answers goes to the plugin, and what the plugin
// answers goes to `sms/send`, both unchanged.
import type { ScreenPage } from '../app/services';
import { asReply, isOk, msgOf } from '../net/reply';
import type { ApiReply } from '../net/types';
import { PLAIN_REQUEST_TIMEOUT_MS } from '../net/upload';
import type { PluginModule, TimerHandle } from '../platform/types';
import { withQuery } from '../runtime/url';
import { SERVER_ERROR_LOAD } from './DebouncedAction';
import { recordOf } from '../net/fields';

export const GEETEST_PLUGIN = 'Super-Module-Geetest';

export const VCODE_IDLE = '获取验证码';
export const VCODE_SENDING = '发送中...';
export const VCODE_RESEND = '重新发送';

export const COUNTDOWN_SECONDS = 60;
export const CAPTCHA_MASK_TITLE = '人机认证中';
export const PHONE_INVALID = '请正确填写手机号码';
export const CAPTCHA_FAILED = '人机校验失败，请重试!';
/** The SMS login screen's wording; the other screens end it with "！". */
export const CAPTCHA_SERVICE_ERROR = '验证服务异常，请稍候重试';
export const CAPTCHA_SERVICE_ERROR_STRONG = '验证服务异常，请稍候重试！';

/** Exactly 11 digits, the first of them 1. */
export const PHONE_RULE = /^[1][0-9]{10}$/;

export type SmsEvent = 'mobilelogin' | 'register' | 'changemobile' | 'resetpwd';

/**
 * `login` counts 59 … 0 "秒重发" and offers "重新发送" at the 61st tick; `account` counts 59 … 1 "秒后重新发送"
 * and offers it at the 60th.
 */
export type CountdownFamily = 'login' | 'account';

/** The send control's part of a screen's state. */
export interface SmsSendState {
  vcodeBtnName: string;
  countNum: number;
  countDownTimer: TimerHandle | null;
}

export function smsSendState(): SmsSendState {
  return { vcodeBtnName: VCODE_IDLE, countNum: 0, countDownTimer: null };
}

export interface CaptchaSmsSendOptions {
  /** The screen's reactive state that holds the send control's fields. */
  state: SmsSendState;
  event: SmsEvent;
  family: CountdownFamily;
  /** The number the code goes to, read at the moment of the tap. */
  mobile: () => string;
  /** Runs before the captcha: the message that stops the tap, or null. */
  check?: () => string | null;
  /** Shown when `index/gtreg` gets no answer (default: the wording with "！"). */
  captchaServiceError?: string;
  /** Also show `msg` after a reply with code 1 (default false). */
  showMsgOnSent?: boolean;
  /** Runs after a reply with code 1, once the count-down has started; `mobile` is the number the code went to. */
  onSent?: (reply: ApiReply, mobile: string) => void;
  /** Runs after a refusal, once its `msg` has shown. */
  onRefused?: (reply: ApiReply, mobile: string) => void;
  /** Shown when `sms/send` fails in transport; given the request client's text (default: the load failure text). */
  transportFailText?: (clientText: string) => string;
}

export interface CaptchaSmsSend {
  /** One tap on the send control. Resolves when the tap has been handled up to the captcha. */
  getVCode(): Promise<void>;
  /** One tick of the count-down. */
  countDown(): void;
}

/** Loose truth as the captcha vendor reports it: true, 1 and "1" all mean passed. */
function passed(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'string') return value !== '' && Number(value) === 1;
  return false;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createCaptchaSmsSend(page: ScreenPage, opts: CaptchaSmsSendOptions): CaptchaSmsSend {
  const { platform, gRequest, config } = page.app;
  const { state } = opts;
  const toast = (title: string) => {
    if (title) platform.hud.toast({ title, icon: 'none' });
  };

  // The native module is looked up once, as the screen loads; a build without it fails only when it is used.
  let plugin: PluginModule | null = null;
  let pluginError: unknown = null;
  try {
    plugin = platform.plugins.require(GEETEST_PLUGIN);
  } catch (error) {
    pluginError = error;
  }

  function stopTimer() {
    page.scope.clearInterval(state.countDownTimer);
    state.countDownTimer = null;
  }

  function countDown() {
    const last = opts.family === 'login' ? state.countNum < 1 : state.countNum <= 1;
    if (last) {
      stopTimer();
      state.vcodeBtnName = VCODE_RESEND;
      return;
    }
    state.countNum -= 1;
    state.vcodeBtnName = state.countNum + (opts.family === 'login' ? '秒重发' : '秒后重新发送');
  }

  function startCountdown() {
    stopTimer();
    state.vcodeBtnName = VCODE_SENDING;
    state.countNum = COUNTDOWN_SECONDS;
    // A screen-scoped timer: it stops by itself when the screen closes.
    state.countDownTimer = page.scope.setInterval(countDown, 1000);
  }

  function sendSms(mobile: string, data: unknown) {
    const params: Record<string, unknown> = { mobile, event: opts.event, gt_ver: 'v3' };
    Object.assign(params, recordOf(data) ?? {});
    gRequest.post('sms/send', params).then(
      (body) => {
        if (!page.alive) return;
        const reply = asReply(body);
        if (!reply) {
          toast(SERVER_ERROR_LOAD);
          return;
        }
        if (isOk(reply)) {
          startCountdown();
          if (opts.showMsgOnSent) toast(msgOf(reply));
          opts.onSent?.(reply, mobile);
          return;
        }
        toast(msgOf(reply));
        opts.onRefused?.(reply, mobile);
      },
      (error: unknown) => {
        if (!page.alive) return;
        toast(opts.transportFailText ? opts.transportFailText(errorText(error)) : SERVER_ERROR_LOAD);
      },
    );
  }

  function startCaptcha(initParams: unknown, mobile: string) {
    if (!plugin) throw pluginError ?? new Error(`plugin ${GEETEST_PLUGIN} is not available`);
    const start = plugin.onStartGeetestVerify;
    if (typeof start !== 'function') throw new Error(`${GEETEST_PLUGIN}.onStartGeetestVerify is not available`);
    let answered = false;
    start.call(plugin, { lang: 'zh', initParams }, (result: unknown) => {
      // The vendor promises one answer; a second one must not send a second code.
      if (answered || !page.alive) return;
      answered = true;
      const r = (result ?? {}) as { success?: unknown; data?: unknown };
      if (!passed(r.success)) {
        toast(CAPTCHA_FAILED);
        return;
      }
      sendSms(mobile, r.data);
    });
  }

  async function getVCode() {
    if (state.vcodeBtnName !== VCODE_IDLE && state.vcodeBtnName !== VCODE_RESEND) return;
    const problem = opts.check?.();
    if (problem) {
      toast(problem);
      return;
    }
    const mobile = opts.mobile();
    const claim = platform.hud.showLoading({ title: CAPTCHA_MASK_TITLE, mask: true });
    page.scope.own(() => platform.hud.hideLoading(claim));
    // A plain request of the platform, not the API client's: no token, no logged-out handling, the long time-out.
    const url = withQuery(config.apiBaseUrl + 'index/gtreg', { t: platform.clock.now(), source: 'app' });
    let answer: { body: string } | null;
    try {
      answer = await platform.http.request({ url, method: 'GET', headers: {}, timeoutMs: PLAIN_REQUEST_TIMEOUT_MS });
    } catch {
      answer = null;
    }
    if (!page.alive) return;
    if (answer) {
      // Whatever the status: an error page of the captcha service is still the vendor's to judge.
      try {
        startCaptcha(parseBody(answer.body), mobile);
      } catch (error) {
        toast(errorText(error));
      }
    } else {
      toast(opts.captchaServiceError ?? CAPTCHA_SERVICE_ERROR_STRONG);
    }
    platform.hud.hideLoading(claim);
  }

  return { getVCode, countDown };
}

/** The phone rule as the SMS login and register screens check it before the captcha. */
export function checkPhone(mobile: string): string | null {
  return PHONE_RULE.test(mobile) ? null : PHONE_INVALID;
}
