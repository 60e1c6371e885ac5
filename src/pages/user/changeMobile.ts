// The first step of moving the account to a new mobile number: both numbers checked here, then the server asks
// whether the new one is free. The verification screen takes this one's place, so back leads past it.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { PHONE_RULE } from '../../common/CaptchaSmsSend';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { readStoredUser } from '../../common/storedUser';
import { isOk, msgOf, textOf } from '../../net/fields';

export const CHECK_MOBILE_PATH = 'Validate/check_mobile_available';
export const VERIFY_ROUTE = '/pages/user/changeMobileVerify';
export const MOBILE_MAX = 11;

/** The form's checks in order: the first message that applies, or null. */
export function checkMobileChange(oldPhoneNo: string, newPhoneNo: string, stored: string): string | null {
  if (!PHONE_RULE.test(oldPhoneNo)) return '请输入正确的手机号';
  if (!PHONE_RULE.test(newPhoneNo)) return '请输入正确的新手机号';
  if (oldPhoneNo === newPhoneNo) return '新老手机号不能相同';
  if (oldPhoneNo !== stored) return '当前绑定的手机号输入错误';
  return null;
}

export const digitsInput = (text: string, max: number): string => text.replace(/\D+/g, '').slice(0, max);

export default defineScreen('pages/user/changeMobile', (page) => {
  const { hud, storage } = page.app.platform;
  const user = readStoredUser(storage);
  const state = reactive({
    userInfo: { id: user?.id ?? '', mobile: textOf(user?.mobile) },
    oldPhoneNo: '',
    newPhoneNo: '',
    /** The availability check is out: "下一步" waits for it. */
    checking: false,
  });
  const toast = (title: string) => {
    if (title) hud.toast({ title, icon: 'none' });
  };

  function changeMobileVerify(): void {
    if (state.checking) return;
    const problem = checkMobileChange(state.oldPhoneNo, state.newPhoneNo, state.userInfo.mobile);
    if (problem) {
      toast(problem);
      return;
    }
    const mobile = state.newPhoneNo;
    state.checking = true;
    page.app.gRequest.post(CHECK_MOBILE_PATH, { mobile, id: state.userInfo.id }).then(
      (body) => {
        state.checking = false;
        if (!page.alive) return;
        // The new number goes to the next screen in memory, never in the address.
        if (isOk(body)) void page.nav.replace(VERIFY_ROUTE, { state: { mobile } });
        else toast(msgOf(body));
      },
      () => {
        state.checking = false;
        if (page.alive) toast(SERVER_ERROR_LOAD);
      },
    );
  }

  return {
    state,
    changeMobileVerify,
    setOldPhoneNo: (text: string) => {
      state.oldPhoneNo = digitsInput(text, MOBILE_MAX);
    },
    setNewPhoneNo: (text: string) => {
      state.newPhoneNo = digitsInput(text, MOBILE_MAX);
    },
  };
});
