// Real-name identification: the server's notice and a form of the name and the identity-card number. The
// number goes to the server and nowhere else: it is not stored, not logged, and gone from the screen once the
// server has taken it.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { isIdCardNumber } from '../../common/idCard';
import { createBackWhileOnTop } from '../../common/ScreenBack';
import { isOk, recordOf, textOf } from '../../net/fields';

export const IDENTIFICATION_ROUTE = 'pages/user/identification';
export const GET_AUTH_PATH = 'user/get_authentication';
export const SET_AUTH_PATH = 'user/set_authentication';
export const SUBMIT_DELAY_MS = 500;
export const DEFAULT_EXPLAIN = '根据工信部要求，互联网平台用户需完成实名认证。';
export const NAME_MESSAGE = '请输入真实姓名';
export const IDCARD_MESSAGE = '身份证号码错误';

/** The form's rules in order: the message of the first that fails, or null. */
export function checkIdentityForm(form: { realname: string; idcard: string }): string | null {
  const length = [...form.realname].length;
  if (length < 2 || length > 10) return NAME_MESSAGE;
  if (!isIdCardNumber(form.idcard)) return IDCARD_MESSAGE;
  return null;
}

export default defineScreen(IDENTIFICATION_ROUTE, (page) => {
  const state = reactive({
    explain: DEFAULT_EXPLAIN,
    realname: '',
    idcard: '',
  });
  const { hud } = page.app.platform;
  const back = createBackWhileOnTop(page);

  function getData(): void {
    page.app.gRequest.post(GET_AUTH_PATH).then(
      (body) => {
        if (!page.alive || !isOk(body)) return;
        const explain = recordOf(body.data)?.explain;
        if (explain !== undefined) state.explain = textOf(explain);
      },
      () => {
        if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      },
    );
  }

  function submit(): void {
    void runDebouncedAction(page, {
      check: () => checkIdentityForm(state),
      call: () => page.app.gRequest.post(SET_AUTH_PATH, { name: state.realname, idcard: state.idcard }),
      delay: SUBMIT_DELAY_MS,
      failText: SERVER_ERROR_LOAD,
      onSuccess: () => {
        state.idcard = '';
        state.realname = '';
        back();
      },
    });
  }

  page.onLoad(getData);

  return {
    state,
    getData,
    submit,
    setRealname: (v: string) => {
      state.realname = v;
    },
    setIdcard: (v: string) => {
      state.idcard = v;
    },
  };
});
