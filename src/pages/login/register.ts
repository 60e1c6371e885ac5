// Creating an account with a phone number, an SMS code and a password. Only the login screen opens it, so that
// screen lies below. A registration logs the user in at once; a number that already has an account gets a
// notice that leads to the login (with the number filled in) or to the password reset.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { smsSendState } from '../../common/CaptchaSmsSend';
import { msgOf } from '../../net/fields';
import { agreementActions, submitLogin } from './login';
import { checkPhoneCode, createPhoneLoginSmsSend } from './loginByMsg';

export const PASSWORD_MAX = 20;
export const ALREADY_REGISTERED = '手机号已被注册';
export const LOGIN_ROUTE = 'pages/login/login';
export const RESET_PASSWORD_ROUTE = '/pages/user/changePassword';

/** The phone, code and password rules, in order; the first message that applies, or null. */
export function checkRegisterForm(form: { phoneno: string; vcode: string; password: string }): string | null {
  return checkPhoneCode(form) ?? (form.password.length < 6 || form.password.length > 20 ? '请输入6-20位密码' : null);
}

/** What the login screen offers for the write-back of the number. */
interface LoginBelow {
  setAccount?: (text: string) => void;
}

export default defineScreen('pages/login/register', (page) => {
  const state = reactive({
    formData: { phoneno: '', password: '', vcode: '' },
    agreement: false,
    isPwd: false,
    /** The already-registered notice, with the number it is about; null while closed. */
    registeredNotice: null as { phoneno: string } | null,
    ...smsSendState(),
  });


  const sms = createPhoneLoginSmsSend(page, state, {
    event: 'register',
    showMsgOnSent: true,
    onRefused: (reply, mobile) => {
      // Only this exact answer to the code request opens the notice; the same words from the registration
      // itself are just a message. The notice names the number the code was asked for.
      if (msgOf(reply) === ALREADY_REGISTERED) state.registeredNotice = { phoneno: mobile };
    },
  });

  function submit() {
    page.app.platform.device.hideKeyboard();
    return submitLogin(page, state, checkRegisterForm, 'user/register', (f) => ({ mobile: f.phoneno, password: f.password, code: f.vcode }));
  }

  function changePwdType() {
    state.isPwd = !state.isPwd;
  }

  /** "已有账号，现在登录": back to the login screen, its fields as they were. */
  function backToLogin() {
    return page.nav.back();
  }

  function closeRegisteredNotice() {
    state.registeredNotice = null;
  }

  /** "现在去登录": the login screen below gets the number in its account field. */
  function loginWithPhone() {
    const notice = state.registeredNotice;
    if (!notice) return;
    const below = page.below<LoginBelow>();
    if (below && below.route === LOGIN_ROUTE && typeof below.vm?.setAccount === 'function') below.vm.setAccount(notice.phoneno);
    return page.nav.back();
  }

  /** "找回密码": the reset screen opens over this one; the notice stays for the way back. */
  function findPassword() {
    const notice = state.registeredNotice;
    if (!notice) return;
    // The number goes along in memory: it never shows in the address or the history.
    return page.nav.push(RESET_PASSWORD_ROUTE, { state: { phoneno: notice.phoneno } });
  }

  return {
    state,
    getVCode: sms.getVCode,
    countDown: sms.countDown,
    submit,
    changePwdType,
    ...agreementActions(page, state),
    backToLogin,
    closeRegisteredNotice,
    loginWithPhone,
    findPassword,
  };
});
