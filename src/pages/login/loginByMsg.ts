// Login with a phone number and a code sent by SMS. Only the login screen opens it, so that screen lies below;
// whether the number has an account yet is the server's business, and every reply is handled alike.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import {
  CAPTCHA_SERVICE_ERROR,
  checkPhone,
  createCaptchaSmsSend,
  PHONE_RULE,
  smsSendState,
} from '../../common/CaptchaSmsSend';
import { SERVER_ERROR_LOAD, runDebouncedAction } from '../../common/DebouncedAction';
import { agreementActions, loginReply } from './login';

export const PHONE_MAX = 20;
export const VCODE_MAX = 6;

/** The phone and code rules, in order; the first message that applies, or null. */
export function checkPhoneCode(form: { phoneno: string; vcode: string }): string | null {
  if (!PHONE_RULE.test(form.phoneno)) return '手机号码有误';
  if (form.vcode.length < 4 || form.vcode.length > 6) return '短信验证码错误';
  return null;
}

export default defineScreen('pages/login/loginByMsg', (page) => {
  const state = reactive({
    formData: { phoneno: '', vcode: '' },
    agreement: false,
    ...smsSendState(),
  });


  const sms = createCaptchaSmsSend(page, {
    state,
    event: 'mobilelogin',
    family: 'login',
    mobile: () => state.formData.phoneno,
    check: () => checkPhone(state.formData.phoneno),
    captchaServiceError: CAPTCHA_SERVICE_ERROR,
  });

  function submit() {
    page.app.platform.device.hideKeyboard();
    return runDebouncedAction(page, {
      check: () => checkPhoneCode(state.formData) ?? (state.agreement ? null : '请阅读并同意协议'),
      delay: 500,
      call: () =>
        page.app.gRequest.post('user/mobilelogin', {
          mobile: state.formData.phoneno,
          captcha: state.formData.vcode,
          platform: 'app',
        }),
      // The message goes out after the routing, so that a success without a record can show the failure instead.
      showMsg: 'never',
      failText: SERVER_ERROR_LOAD,
      onReply: (body) => loginReply(page, body),
    });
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
