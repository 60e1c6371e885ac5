// The SMS step of the mobile change: a code goes to the new number after the captcha, and the four digits typed
// on the number keyboard complete the change. The new number comes from the form in memory; a screen opened
// without it (by address, or after a reload) has nothing to verify and goes back.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { backOrHome, navText } from '../../common/ScreenBack';
import { CAPTCHA_SERVICE_ERROR_STRONG, createCaptchaSmsSend, PHONE_RULE, smsSendState } from '../../common/CaptchaSmsSend';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { hideSensitiveData } from '../../common/StringTools';
import { updateStoredUser } from '../../common/storedUser';
import { isOk, msgOf } from '../../net/fields';

export const CHANGE_MOBILE_PATH = 'user/changemobile';
export const CODE_LENGTH = 4;
export const SUBMITTING = '提交...';
export const NEW_MOBILE_INVALID = '请输入正确的新手机号';

export function createMobileVerifyScreen(route: string) {
  return defineScreen(route, (page) => {
    const { hud, storage } = page.app.platform;
    const given = navText(page, 'mobile');
    const mobile = given ?? '';
    const state = reactive({
      mobile,
      en_mobile: hideSensitiveData(mobile, 3, 4),
      vcode: Array.from({ length: CODE_LENGTH }, () => '') as string[],
      keyboardShown: false,
      /** A submission is out: the boxes take no input until it has come back. */
      submitting: false,
      ...smsSendState(),
    });
    const toast = (title: string) => {
      if (title) hud.toast({ title, icon: 'none' });
    };

    const sms = createCaptchaSmsSend(page, {
      state,
      event: 'changemobile',
      family: 'account',
      mobile: () => state.mobile,
      // Nothing is sent to a number that is not one.
      check: () => (PHONE_RULE.test(state.mobile) ? null : NEW_MOBILE_INVALID),
      captchaServiceError: CAPTCHA_SERVICE_ERROR_STRONG,
      onSent: () => {
        state.keyboardShown = true;
      },
    });

    page.onLoad(() => {
      if (given === null) {
        void backOrHome(page);
        return;
      }
      void sms.getVCode();
    });

    function submitCode(): void {
      if (state.submitting) return;
      state.submitting = true;
      const claim = hud.showLoading({ title: SUBMITTING, mask: false });
      page.scope.own(() => hud.hideLoading(claim));
      const sent = { mobile: state.mobile, captcha: state.vcode.join('') };
      state.keyboardShown = false;
      page.app.gRequest.post(CHANGE_MOBILE_PATH, sent).then(
        (body) => {
          state.submitting = false;
          hud.hideLoading(claim);
          if (!page.alive) return;
          if (isOk(body)) {
            // The stored record follows the account, so the next change compares with the new number.
            updateStoredUser(storage, { mobile: sent.mobile });
            void backOrHome(page);
          } else {
            state.vcode = state.vcode.map(() => '');
          }
          toast(msgOf(body));
        },
        () => {
          state.submitting = false;
          hud.hideLoading(claim);
          if (page.alive) toast(SERVER_ERROR_LOAD);
        },
      );
    }

    function inputKey(digit: string): void {
      if (state.submitting || !/^\d$/.test(digit)) return;
      const at = state.vcode.findIndex((d) => d === '');
      if (at >= 0) state.vcode[at] = digit;
      if (at < 0 || at === CODE_LENGTH - 1) submitCode();
    }

    function deleteKey(): void {
      if (state.submitting) return;
      for (let i = CODE_LENGTH - 1; i >= 0; i--) {
        if (state.vcode[i] !== '') {
          state.vcode[i] = '';
          return;
        }
      }
    }

    return {
      state,
      getVCode: sms.getVCode,
      countDown: sms.countDown,
      inputKey,
      deleteKey,
      submitCode,
      openKeyboard: () => {
        state.keyboardShown = true;
      },
      closeKeyboard: () => {
        state.keyboardShown = false;
      },
    };
  });
}

export default createMobileVerifyScreen('pages/user/changeMobileVerify');
