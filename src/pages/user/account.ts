// Account security: the user's own profile and bindings, with the avatar, the nickname and the QQ number
// changed in place. The hub of the account screens; it reloads on every show, so their changes show on return.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { ImageUpload } from '../../common/ImageUpload';
import { dataOf, isOk, msgOf } from '../../net/fields';
import type { DelaySlot } from '../../runtime/slot';
import {
  accountUserOf,
  emptyAccountUser,
  maskedMobile,
  maskedQq,
  passedAuthenticationOf,
  type AccountAuthentication,
  type AccountUser,
} from './account-profile';

export const ACCOUNT_PATH = 'user/account';
export const PROFILE_PATH = 'user/profile';

export const CHANGE_MOBILE_ROUTE = '/pages/user/changeMobile';
export const CHANGE_PASSWORD_ROUTE = '/pages/user/changePassword';
export const CANCELLATION_ROUTE = '/pages/user/cancellation';
export const IDENTIFICATION_ROUTE = '/pages/user/identification';

/** A QQ number passes with at most this many digits. */
export const QQ_MAX = 14;
/**
 * The field takes one digit more than can pass, so a number typed too long is refused with a message rather
 * than cut short and saved as another number.
 */
export const QQ_FIELD_MAX = QQ_MAX + 1;
export const QQ_MIN = 5;
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 12;

export const QQ_INVALID = '请输入正确的QQ号';
export const NICKNAME_INVALID = '昵称长度为2-12个字';
export const AVATAR_UPLOADING = '头像上传中 ...';
export const AVATAR_UPLOAD_FAILED = '上传失败，请重试';

export type ProfileField = 'avatar' | 'nickname' | 'qq';
export type AccountModal = 'qq' | 'nickname' | null;

const length = (text: string) => Array.from(text).length;

/** What the QQ field keeps of a typed text. */
export function qqInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, QQ_FIELD_MAX);
}

/** What the nickname field keeps of a typed text. */
export function nicknameInput(text: string): string {
  return Array.from(text).slice(0, NICKNAME_MAX).join('');
}

export function checkQq(qq: string): string | null {
  return new RegExp(`^\\d{${QQ_MIN},${QQ_MAX}}$`).test(qq) ? null : QQ_INVALID;
}

export function checkNickname(nickname: string): string | null {
  const n = length(nickname);
  return n >= NICKNAME_MIN && n <= NICKNAME_MAX ? null : NICKNAME_INVALID;
}

export default defineScreen('pages/user/account', (page) => {
  const { hud } = page.app.platform;
  const state = reactive({
    userInfo: emptyAccountUser() as AccountUser,
    userAuthentication: null as AccountAuthentication | null,
    nickname: '',
    qq: '',
    modal: null as AccountModal,
  });

  // One pending save per field: a second tap on the same field replaces its waiting save, while a save of
  // another field waits on its own and is sent too.
  const slots: Record<ProfileField, DelaySlot> = { avatar: page.loadMoreTimer, nickname: page.scope.slot(), qq: page.scope.slot() };

  function getData(): void {
    page.app.gRequest.post(ACCOUNT_PATH).then(
      (body) => {
        if (!page.alive) return;
        // Only an answer that carries the record replaces what the screen shows.
        const user = isOk(body) ? accountUserOf(dataOf(body)) : null;
        if (!user) {
          const text = msgOf(body);
          if (!isOk(body) && text) hud.toast({ title: text, icon: 'none' });
          return;
        }
        state.userInfo = user;
        const auth = passedAuthenticationOf(dataOf(body));
        if (auth) state.userAuthentication = auth;
      },
      () => {
        if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      },
    );
  }

  page.onShow(getData);

  function saveData(field: ProfileField, value: string, onSaved: () => void) {
    return runDebouncedAction(page, {
      slot: slots[field],
      call: () => page.app.gRequest.post(PROFILE_PATH, { [field]: value }),
      onSuccess: () => {
        state.userInfo = { ...state.userInfo, [field]: value };
        onSaved();
      },
      failText: SERVER_ERROR_LOAD,
    });
  }

  const closeModal = () => {
    state.modal = null;
  };

  function openModal(modal: Exclude<AccountModal, null>) {
    state.modal = modal;
  }

  /** "确认" of a modal: the typed text is checked, saved, and the modal closes once the save succeeds. */
  function confirmModal(field: 'qq' | 'nickname', check: (text: string) => string | null) {
    const value = state[field];
    const problem = check(value);
    if (problem) {
      hud.toast({ title: problem, icon: 'none' });
      return;
    }
    return saveData(field, value, () => {
      if (state.modal === field) closeModal();
    });
  }

  async function changeAvatar() {
    const uploaded = await ImageUpload(page, { loadingText: AVATAR_UPLOADING, failText: AVATAR_UPLOAD_FAILED });
    if (!uploaded || !page.alive) return;
    await saveData('avatar', uploaded.url, () => undefined);
  }

  function setQq(text: string) {
    state.qq = qqInput(text);
  }

  function setNickname(text: string) {
    state.nickname = nicknameInput(text);
  }

  return {
    state,
    getData,
    maskedMobile: () => maskedMobile(state.userInfo.mobile),
    maskedQq: () => (state.userInfo.qq === '' ? '' : maskedQq(state.userInfo.qq)),
    openModal,
    closeModal,
    setQq,
    setNickname,
    confirmQq: () => confirmModal('qq', checkQq),
    confirmNickname: () => confirmModal('nickname', checkNickname),
    changeAvatar,
    openChangeMobile: () => page.nav.push(CHANGE_MOBILE_ROUTE),
    // The unmasked number goes along in memory, never in the address.
    openChangePassword: () => page.nav.push(CHANGE_PASSWORD_ROUTE, { state: { phoneno: state.userInfo.mobile } }),
    openCancellation: () => page.nav.push(CANCELLATION_ROUTE),
    openIdentification: () => page.nav.push(IDENTIFICATION_ROUTE),
  };
});
