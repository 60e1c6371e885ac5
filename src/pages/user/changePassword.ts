// Resetting the password with an SMS code, for the logged-in user (the number comes along from the account
// screen, in memory) and for one who has forgotten it (the number is typed). The server judges the code.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { backOrHome, navText } from '../../common/ScreenBack';
import { CAPTCHA_SERVICE_ERROR_STRONG, createCaptchaSmsSend, PHONE_INVALID, PHONE_RULE, smsSendState } from '../../common/CaptchaSmsSend';
import { runDebouncedAction } from '../../common/DebouncedAction';
import { hideSensitiveData } from '../../common/StringTools';
import { NETWORK_ERROR } from '../../net/request';

export const RESET_PASSWORD_PATH = 'user/resetpwd';
export const PHONE_MAX = 20;
export const PASSWORD_MAX = 20;
export const VCODE_MAX = 6;

export interface ResetForm {
  phoneno: string;
  password: string;
  repassword: string;
  vcode: string;
}

const length = (text: string) => Array.from(text).length;
const passwordFits = (p: string) => length(p) >= 6 && length(p) <= 20;

/** The checks before the captcha, in order. */
export function checkBeforeSend(form: ResetForm): string | null {
  if (!PHONE_RULE.test(form.phoneno)) return PHONE_INVALID;
  if (form.password === '') return '请输入新密码';
  if (!passwordFits(form.password)) return '请输入6-20位新密码';
  if (form.repassword === '') return '请再输入一次新密码';
  if (form.repassword !== form.password) return '两次密码输入不一致';
  return null;
}

/** The checks before the reset, in order. */
export function checkReset(form: ResetForm): string | null {
  if (!PHONE_RULE.test(form.phoneno)) return '手机号码有误';
  if (!passwordFits(form.password)) return '请输入6-20位新密码';
  if (form.repassword !== form.password) return '两次密码输入不一致';
  if (length(form.vcode) < 4 || length(form.vcode) > 6) return '短信验证码错误';
  return null;
}

const LIMITS: Record<keyof ResetForm, { max: number; digits: boolean }> = {
  phoneno: { max: PHONE_MAX, digits: true },
  password: { max: PASSWORD_MAX, digits: false },
  repassword: { max: PASSWORD_MAX, digits: false },
  vcode: { max: VCODE_MAX, digits: true },
};

export default defineScreen('pages/user/changePassword', (page) => {
  const given = navText(page, 'phoneno');
  const phoneno = given !== null && given !== '' ? given : '';
  const state = reactive({
    formData: {
      phoneno,
      userphoneno: phoneno === '' ? '' : hideSensitiveData(phoneno, 3, 4),
      password: '',
      repassword: '',
      vcode: '',
    },
    ...smsSendState(),
  });

  const sms = createCaptchaSmsSend(page, {
    state,
    event: 'resetpwd',
    family: 'account',
    mobile: () => state.formData.phoneno,
    check: () => checkBeforeSend(state.formData),
    captchaServiceError: CAPTCHA_SERVICE_ERROR_STRONG,
    transportFailText: (clientText) => clientText || NETWORK_ERROR,
  });

  function submit() {
    // The check runs first, so a refused tap leaves a reset that waits to be sent alone.
    return runDebouncedAction(page, {
      check: () => checkReset(state.formData),
      call: () =>
        page.app.gRequest.post(RESET_PASSWORD_PATH, {
          mobile: state.formData.phoneno,
          newpassword: state.formData.password,
          captcha: state.formData.vcode,
          type: 'mobile',
        }),
      onSuccess: () => void backOrHome(page),
      failText: NETWORK_ERROR,
    });
  }

  function setField(name: keyof ResetForm, text: string) {
    const { max, digits } = LIMITS[name];
    const kept = digits ? text.replace(/\D+/g, '') : text;
    state.formData[name] = Array.from(kept).slice(0, max).join('');
  }

  return {
    state,
    /** A number came with the opening: it shows masked and is not asked for. */
    hasGivenNumber: () => state.formData.userphoneno !== '',
    setField,
    getVCode: sms.getVCode,
    countDown: sms.countDown,
    submit,
  };
});
