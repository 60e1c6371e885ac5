// Login with a phone number and a code sent by SMS. Only the login screen opens it, so that screen lies below;
// whether the number has an account yet is the server's business, and every reply is handled alike.
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import {
  CAPTCHA_SERVICE_ERROR,
  checkPhone,
  createCaptchaSmsSend,
  PHONE_RULE,
  smsSendState,
  type CaptchaSmsSendOptions,
  type SmsSendState,
} from '../../common/CaptchaSmsSend';
import { agreementActions, submitLogin } from './login';

export const PHONE_MAX = 20;
export const VCODE_MAX = 6;

/** The phone and code rules, in order; the first message that applies, or null. */
export function checkPhoneCode(form: { phoneno: string; vcode: string }): string | null {
  if (!PHONE_RULE.test(form.phoneno)) return '手机号码有误';
  if (form.vcode.length < 4 || form.vcode.length > 6) return '短信验证码错误';
  return null;
}

/** The code request of the two phone-number screens: the number field's rule first, then the captcha. */
export function createPhoneLoginSmsSend(
  page: ScreenPage,
  state: SmsSendState & { formData: { phoneno: string } },
  opts: Omit<CaptchaSmsSendOptions, 'state' | 'family' | 'mobile' | 'check'>,
) {
  return createCaptchaSmsSend(page, {
    ...opts,
    state,
    family: 'login',
    mobile: () => state.formData.phoneno,
    check: () => checkPhone(state.formData.phoneno),
  });
}

export default defineScreen('pages/login/loginByMsg', (page) => {
  const state = reactive({
    formData: { phoneno: '', vcode: '' },
    agreement: false,
    ...smsSendState(),
  });


  const sms = createPhoneLoginSmsSend(page, state, { event: 'mobilelogin', captchaServiceError: CAPTCHA_SERVICE_ERROR });

  function submit() {
    page.app.platform.device.hideKeyboard();
    return submitLogin(page, state, checkPhoneCode, 'user/mobilelogin', (f) => ({ mobile: f.phoneno, captcha: f.vcode, platform: 'app' }));
  }

  /** "账号登录": the login screen lies below, with its fields as they were left. */
  function backToLogin() {
    return page.nav.back();
  }

  return {
    state,
    getVCode: sms.getVCode,
    countDown: sms.countDown,
    submit,
    ...agreementActions(page, state),
    backToLogin,
  };
});
