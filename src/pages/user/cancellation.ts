// Account cancellation: what is lost, the agreement, and the account password as the last word. A cancelled
// account leaves nothing behind on the phone: every stored key goes, as at logout, and the home tab shows.
import { reactive } from 'vue';
import { ENTRY_ROUTE } from '../../app/routes';
import { defineScreen } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { readStoredUser } from '../../common/storedUser';
import { textOf } from '../../net/fields';

export const DELETE_USER_PATH = 'user/delete_user';
export const AGREEMENT_ROUTE = '/pages/page/page?id=4';
export const PASSWORD_MIN = 6;
/** Account passwords have 6 to 20 characters, so the field takes 20. */
export const PASSWORD_MAX = 20;
export const PASSWORD_INVALID = '密码格式错误';

export default defineScreen('pages/user/cancellation', (page) => {
  const { storage, device } = page.app.platform;
  const state = reactive({
    userInfo: { nickname: '', username: '' },
    password: '',
    modal: false,
  });

  page.onLoad(() => {
    const user = readStoredUser(storage);
    state.userInfo = { nickname: textOf(user?.nickname), username: textOf(user?.username) };
  });

  function confirmCancellationModal() {
    device.hideKeyboard();
    return runDebouncedAction(page, {
      check: () => (Array.from(state.password).length < PASSWORD_MIN ? PASSWORD_INVALID : null),
      call: () => page.app.gRequest.post(DELETE_USER_PATH, { password: state.password }),
      onSuccess: () => {
        state.modal = false;
        try {
          storage.clear();
        } catch {
          // The server has deleted the account; its token no longer works whatever is left here.
        }
        void page.nav.switchTab('/' + ENTRY_ROUTE);
      },
      failText: SERVER_ERROR_LOAD,
    });
  }

  return {
    state,
    accountName: () => state.userInfo.nickname || state.userInfo.username,
    openAgreement: () => page.nav.push(AGREEMENT_ROUTE),
    openModal: () => {
      state.modal = true;
    },
    closeModal: () => {
      state.modal = false;
    },
    setPassword: (text: string) => {
      state.password = Array.from(text).slice(0, PASSWORD_MAX).join('');
    },
    confirmCancellationModal,
  };
});
