// Login by account name (or phone number) and password. The screen is always relaunched, so it is alone on the
// stack; a successful login replaces it by the profile completion or switches to the home tab.
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { SERVER_ERROR_LOAD, runDebouncedAction } from '../../common/DebouncedAction';
import { WebViewRoute } from '../../common/links';
import { asReply, isOk, msgOf } from '../../net/reply';
import { fieldOf, numberIs, recordOf } from '../../net/fields';
import type { ApiReply, Params } from '../../net/types';
import { withQuery } from '../../runtime/url';
import { LOGIN_TOKEN_KEY, USER_INFO_KEY } from '../../app/config';

/** The logged-in user's record, stored whole under `userInfo`; further fields travel with it. */
export interface UserInfo {
  token: string;
  setpwd: number | string;
  setinviter: number | string;
  id: number;
  username: string;
  nickname?: string;
  avatar?: string;
  mobile?: string;
  imcid?: string;
  [key: string]: unknown;
}

export const ACCOUNT_MAX = 50;
export const HOME_TAB_ROUTE = '/pages/switchPages/index';
export const PROFILE_ROUTE = '/pages/login/next';

/** 0 and "0" (any decimal text worth 0) mean the step is still open; a missing or blank value does not. */
export function isOpenStep(value: unknown): boolean {
  return numberIs(value, 0);
}

function queryValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The record of a successful login reply, or null when the reply brings none. */
export function userInfoOf(reply: ApiReply): UserInfo | null {
  return recordOf(fieldOf(reply.data, 'userinfo')) as UserInfo | null;
}

/**
 * Stores the login and leaves for the next screen: the profile completion while a password or an inviter is
 * missing, the home tab otherwise. A login that could not be stored is no login: what was half written goes,
 * the screen stays with the form, and the failure text is the last thing shown.
 */
export function completeLogin(page: ScreenPage, info: UserInfo): boolean {
  const { config, platform } = page.app;
  const stored = config.writeLoginToken(info.token) && config.writeLoginInfo(info);
  if (!stored) {
    for (const key of [LOGIN_TOKEN_KEY, USER_INFO_KEY]) {
      try {
        platform.storage.remove(key);
      } catch {
        /* nothing more can be done about it here */
      }
    }
    return false;
  }
  if (isOpenStep(info.setpwd) || isOpenStep(info.setinviter)) {
    void page.nav.replace(withQuery(PROFILE_ROUTE, { setpwd: queryValue(info.setpwd), setinviter: queryValue(info.setinviter) }));
  } else {
    void page.nav.switchTab(HOME_TAB_ROUTE);
  }
  return true;
}

/** The agreement radio and its two documents, as the three login screens offer them. */
export function agreementActions(page: ScreenPage, state: { agreement: boolean }) {
  return {
    /** The radio's new state; a tap without one flips it. */
    changeAgreement(next?: boolean) {
      state.agreement = typeof next === 'boolean' ? next : !state.agreement;
    },
    openAgreement: () => WebViewRoute(page, '用户服务协议', page.app.config.apiRoot + 'page/agreement.html'),
    openPrivacy: () => WebViewRoute(page, '隐私政策', page.app.config.apiRoot + 'page/privacy.html'),
  };
}

/** The reply of the three login calls: store and route on success, the server's text in every case. */
export function loginReply(page: ScreenPage, body: unknown): void {
  const reply = asReply(body);
  // A body that is no reply has had its failure text already.
  if (!reply) return;
  if (isOk(reply)) {
    const info = userInfoOf(reply);
    if (!info) {
      page.app.platform.hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    if (!completeLogin(page, info)) return;
  }
  const text = msgOf(reply);
  if (text) page.app.platform.hud.toast({ title: text, icon: 'none' });
}

/**
 * The submit of the three login screens: the form's own rules, then the agreement, then `path` with the fields
 * as they stand when the wait is over. The message goes out after the routing, so that a success without a
 * record can show the failure instead.
 */
export function submitLogin<F>(
  page: ScreenPage,
  state: { agreement: boolean; formData: F },
  check: (form: F) => string | null,
  path: string,
  body: (form: F) => Params,
) {
  return runDebouncedAction(page, {
    check: () => check(state.formData) ?? (state.agreement ? null : '请阅读并同意协议'),
    delay: 500,
    call: () => page.app.gRequest.post(path, body(state.formData)),
    showMsg: 'never',
    failText: SERVER_ERROR_LOAD,
    onReply: (reply) => loginReply(page, reply),
  });
}

/** The account and password rules, in order; the first message that applies, or null. */
export function checkLoginForm(form: { account: string; password: string }): string | null {
  if (form.account.length < 5 || form.account.length > 50) return '登录账户输入有误';
  if (form.password.length < 6 || form.password.length > 100) return '登录密码至少6个字符';
  return null;
}

export default defineScreen('pages/login/login', (page) => {
  const state = reactive({
    formData: { account: '', password: '' },
    agreement: false,
    isPwd: false,
  });


  function submit() {
    return submitLogin(page, state, checkLoginForm, 'user/login', (f) => ({ account: f.account, password: f.password, platform: 'app' }));
  }

  function changePwdType() {
    state.isPwd = !state.isPwd;
  }

  function openChangePassword() {
    return page.nav.push('/pages/user/changePassword');
  }

  function openRegister() {
    return page.nav.push('/pages/login/register');
  }

  function openLoginByMsg() {
    return page.nav.push('/pages/login/loginByMsg');
  }

  /** The register screen hands back the phone number it registered. */
  function setAccount(text: string) {
    state.formData.account = String(text ?? '').slice(0, ACCOUNT_MAX);
  }

  return {
    state,
    submit,
    changePwdType,
    ...agreementActions(page, state),
    openChangePassword,
    openRegister,
    openLoginByMsg,
    setAccount,
  };
});
