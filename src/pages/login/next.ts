// Completing the profile right after a login: the password when the account has none, the inviter's code when
// none is recorded, and optional facts about the worker. "完成" sends it all and opens the home tab.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD, runDebouncedAction } from '../../common/DebouncedAction';
import { asReply } from '../../net/reply';
import { HOME_TAB_ROUTE, isOpenStep } from './login';

export const PASSWORD_MAX = 20;
export const INVITER_MAX = 20;
/** The element id of the password field, for giving it the focus. */
export const PASSWORD_FIELD_ID = 'next-password';

export interface SkillTag {
  id: number;
  text: string;
  checked: boolean;
}

export interface ChoiceTag {
  value: 1 | 2;
  text: string;
}

export const GENDERS: readonly ChoiceTag[] = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
];

export const PCS: readonly ChoiceTag[] = [
  { value: 1, text: '有' },
  { value: 2, text: '无' },
];

/** The server's skill names, "|"-separated, as tags in order; anything but a text gives none. */
export function skillTagsOf(data: unknown): SkillTag[] | null {
  if (typeof data !== 'string') return null;
  return data
    .split('|')
    .filter((text) => text !== '')
    .map((text, id) => ({ id, text, checked: false }));
}

/** A missing or empty query value counts as 1: only an explicit 0 opens the step. */
function queryFlag(value: string | undefined): number | string {
  return value === undefined || value === '' ? 1 : value;
}

export default defineScreen('pages/login/next', (page) => {
  const state = reactive({
    formData: {
      gender: 0 as 0 | 1 | 2,
      password: '',
      inviter: '',
      birthday: '',
      pc: 0 as 0 | 1 | 2,
      skill: '',
    },
    skill: [] as SkillTag[],
    gender: GENDERS,
    pc: PCS,
    setpwd: 1 as number | string,
    setinviter: 1 as number | string,
    isPwd: false,
    birthdayPickerShown: false,
  });

  const toast = (title: string) => page.app.platform.hud.toast({ title, icon: 'none' });

  /** Whether the password row shows (and must be filled in). */
  const needsPassword = () => isOpenStep(state.setpwd);

  page.onLoad((query) => {
    state.setpwd = queryFlag(query.setpwd);
    state.setinviter = queryFlag(query.setinviter);
    page.app.gRequest.get('user/register_next', { inviter: '', password: '' }).then(
      (body) => {
        const tags = skillTagsOf(asReply(body)?.data);
        if (!tags) {
          toast(SERVER_ERROR_LOAD);
          return;
        }
        state.skill = tags;
      },
      () => toast(SERVER_ERROR_LOAD),
    );
  });

  function changePwdType() {
    state.isPwd = !state.isPwd;
  }

  /** Switches one skill tag; `skill` lists the chosen ones in the order the tags stand. */
  function changeSkill(id: number) {
    const tag = state.skill.find((t) => t.id === id);
    if (!tag) return;
    tag.checked = !tag.checked;
    state.formData.skill = state.skill
      .filter((t) => t.checked)
      .map((t) => t.text)
      .join(',');
  }

  function changeGender(value: number) {
    if (value === 1 || value === 2) state.formData.gender = value;
  }

  function changePc(value: number) {
    if (value === 1 || value === 2) state.formData.pc = value;
  }

  function openBirthday() {
    state.birthdayPickerShown = true;
  }

  function closeBirthday() {
    state.birthdayPickerShown = false;
  }

  /** The picker's year, month and day, joined as it gives them. */
  function confirmBirthday(parts: Array<string | number>) {
    state.birthdayPickerShown = false;
    if (parts.length !== 3) return;
    state.formData.birthday = parts.map(String).join('-');
  }

  function submit() {
    const { password } = state.formData;
    if (needsPassword() && (password.length < 6 || password.length > PASSWORD_MAX)) {
      toast('请输入6-20位密码');
      page.app.platform.device.focusField(PASSWORD_FIELD_ID);
      return Promise.resolve('invalid' as const);
    }
    return runDebouncedAction(page, {
      delay: 500,
      call: () => page.app.gRequest.post('user/register_next', { ...state.formData }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: () => {
        void page.nav.switchTab(HOME_TAB_ROUTE);
      },
    });
  }

  return {
    state,
    needsPassword,
    showsInviter: () => isOpenStep(state.setinviter),
    changePwdType,
    changeSkill,
    changeGender,
    changePc,
    openBirthday,
    closeBirthday,
    confirmBirthday,
    submit,
  };
});
