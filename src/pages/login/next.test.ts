/*
 * Runs the profile completion screen in a test app with scripted replies, from the query it is
 * opened with to the form it sends. openNext does the opening for the tests, and they then act
 * through the view model and read the requests, toasts and screen stack. Loading the skill names
 * and saving the form share the path user/register_next, so the save's reply is scripted after
 * opening and its requests are picked out by method. Saving waits on the test clock: a test has to
 * submit first and then advance 500 ms before a POST exists.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { SERVER_ERROR } from '../../testing/auth-fixtures';
import { createTestApp, type TestApp } from '../../testing/harness';
import type next from './next';
import { PASSWORD_FIELD_ID } from './next';

type NextVm = ReturnType<typeof next.setup>;

/**
 * Three names joined by "|", which skillTagsOf numbers from 0 in this order; changeSkill(2)
 * therefore means "电商评价".
 */
const SKILLS = { code: 1, msg: '', data: '下载注册|关注点赞|电商评价' };

/** The profile completion opened over the login screen, as a login replaces itself with it. */
async function openNext(query: string, skills: ScriptedReply = { body: SKILLS }): Promise<{ t: TestApp; vm: NextVm }> {
  const t = await createTestApp({ storage: { loginToken: 'tok-1' } });
  // Scripted before the screen opens, because its onLoad sends the GET straight away.
  t.reply('user/register_next', skills);
  // The login screen goes underneath first, so a test that stays on the form finds exactly two
  // screens on the stack.
  await t.nav().relaunch('/pages/login/login');
  await t.settle();
  const vm = await t.open<NextVm>('/pages/login/next' + query);
  return { t, vm };
}

/**
 * The form before any choice. Zero for gender and pc means "not chosen", since the change methods
 * accept only 1 and 2. The same object is expected after loading and as the body of an untouched
 * save.
 */
const EMPTY_FORM = { gender: 0, password: '', inviter: '', birthday: '', pc: 0, skill: '' };

describe('profile completion: opening', () => {
  it.each([
    ['?setpwd=1&setinviter=0', false, true],
    ['?setpwd=0&setinviter=1', true, false],
    ['?setpwd=0&setinviter=0', true, true],
    ['', false, false],
    ['?setpwd=&setinviter=', false, false],
    ['?setpwd=0.0', true, false],
  ])('query %j: password row %j, inviter row %j', async (query, password, inviter) => {
    // queryFlag turns a missing or empty value into 1, which hides the row, and passes other text
    // on unchanged. The "0.0" row expects the password field to show, so comparing the text with
    // "0" would not be enough.
    const { vm } = await openNext(query);
    expect(vm.needsPassword()).toBe(password);
    expect(vm.showsInviter()).toBe(inviter);
  });

  it('loads the skill names with empty inviter and password and makes a tag of each, none chosen', async () => {
    const { t, vm } = await openNext('?setpwd=1&setinviter=0');
    const [req] = t.sent('user/register_next');
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({ inviter: '', password: '' });
    expect(req.headers.token).toBe('tok-1');
    expect(vm.state.skill).toEqual([
      { id: 0, text: '下载注册', checked: false },
      { id: 1, text: '关注点赞', checked: false },
      { id: 2, text: '电商评价', checked: false },
    ]);
    // Loading fills only the tag list; the form's own skill text stays empty until changeSkill
    // rebuilds it.
    expect(vm.state.formData).toEqual(EMPTY_FORM);
    expect(t.toasts()).toEqual([]);
  });

  // onLoad reads nothing but the reply's data, so even code 0 yields tags.
  it('takes the skill text whatever the code says', async () => {
    const { vm } = await openNext('', { body: { code: 0, msg: '', data: '文字录入' } });
    expect(vm.state.skill.map((s) => s.text)).toEqual(['文字录入']);
  });

  // A rejected request and a reply whose data is not a string take different branches in onLoad,
  // yet both end in one toast and leave the initial empty list.
  it.each([
    ['a transport failure', { fail: true }],
    ['data that is no text', { body: { code: 1, msg: '', data: ['下载注册'] } }],
    ['a body that is no reply', { body: 'Bad Gateway', status: 502 }],
  ])('%s shows the load failure text and leaves the skills empty', async (_name, reply) => {
    const { t, vm } = await openNext('', reply);
    expect(t.toasts()).toEqual([SERVER_ERROR]);
    expect(vm.state.skill).toEqual([]);
  });
});

describe('profile completion: choices', () => {
  it('choosing the third skill and then the first sends both names in tag order; a second tap takes one back', async () => {
    const { vm } = await openNext('');
    // Tag 2 alone gives "电商评价". Adding tag 0 rebuilds the text from the whole list, so the first
    // name moves to the front although it was tapped last.
    vm.changeSkill(2);
    vm.changeSkill(0);
    expect(vm.state.formData.skill).toBe('下载注册,电商评价');
    vm.changeSkill(2);
    expect(vm.state.formData.skill).toBe('下载注册');
    expect(vm.state.skill.map((s) => s.checked)).toEqual([true, false, false]);
  });

  it('gender and computer keep the last choice', async () => {
    const { vm } = await openNext('');
    vm.changeGender(2);
    vm.changeGender(1);
    vm.changePc(1);
    vm.changePc(2);
    expect(vm.state.formData).toMatchObject({ gender: 1, pc: 2 });
  });

  it('the birthday is the picker\'s parts joined with "-"', async () => {
    const { vm } = await openNext('');
    vm.openBirthday();
    expect(vm.state.birthdayPickerShown).toBe(true);
    // The parts are joined without padding, so the zeros in "01" and "05" have to come from the
    // picker.
    vm.confirmBirthday(['2000', '01', '05']);
    expect(vm.state.formData.birthday).toBe('2000-01-05');
    expect(vm.state.birthdayPickerShown).toBe(false);
  });
});

describe('profile completion: "完成"', () => {
  it('with nothing filled in sends every field empty, 500 ms later, then opens the home tab', async () => {
    const { t, vm } = await openNext('?setpwd=1&setinviter=0');
    // Set after opening, when the GET has already had its skill list, so this reply is left for
    // the POST.
    t.reply('user/register_next', { body: { code: 1, msg: '资料已保存', data: null } });
    await vm.submit();
    expect(t.platform.hud.current()).toMatchObject({ title: '', mask: true });
    // 499 ms and then one more pin the delay to exactly 500: a shorter wait would already show a
    // POST here, a longer one would show none after the next step.
    await t.advance(499);
    expect(t.sent('user/register_next').filter((r) => r.method === 'POST')).toEqual([]);
    await t.advance(1);
    // The success handler starts switchTab without waiting for it, so the navigation must settle
    // before the stack is read.
    await t.settle();
    const posts = t.sent('user/register_next').filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([EMPTY_FORM]);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.lastToast()).toBe('资料已保存');
    expect(t.loading()).toBeNull();
  });

  it('sends what was chosen', async () => {
    const { t, vm } = await openNext('?setpwd=0&setinviter=0');
    t.reply('user/register_next', { body: { code: 1, msg: '资料已保存', data: null } });
    vm.state.formData.password = 'newpass1';
    vm.state.formData.inviter = '2';
    vm.changeSkill(1);
    vm.changeGender(2);
    vm.changePc(1);
    vm.confirmBirthday(['1999', '12', '31']);
    await vm.submit();
    await t.advance(500);
    const posts = t.sent('user/register_next').filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ gender: 2, password: 'newpass1', inviter: '2', birthday: '1999-12-31', pc: 1, skill: '关注点赞' }]);
  });

  // Lengths 5, 0 and 21 lie just outside or far below the allowed 6 to 20. The check returns
  // before the delayed action starts, so no mask appears, and the later 1000 ms, twice the delay,
  // brings no POST.
  it.each([['12345'], [''], ['p'.repeat(21)]])(
    'with the password row shown, %j shows "请输入6-20位密码", focuses the field and sends nothing',
    async (password) => {
      const { t, vm } = await openNext('?setpwd=0');
      vm.state.formData.password = password;
      await vm.submit();
      expect(t.toasts()).toEqual(['请输入6-20位密码']);
      expect(t.platform.deviceState.focused).toEqual([PASSWORD_FIELD_ID]);
      expect(t.loading()).toBeNull();
      await t.advance(1000);
      expect(t.sent('user/register_next').filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  it('without the password row the password is not checked', async () => {
    const { t, vm } = await openNext('?setpwd=1&setinviter=0');
    // A refusal is enough here, as the test only counts that the empty password went out.
    t.reply('user/register_next', { body: { code: 0, msg: '邀请码不存在', data: null } });
    await vm.submit();
    await t.advance(500);
    expect(t.sent('user/register_next').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a refusal shows its msg and keeps the screen with its choices', async () => {
    // With setpwd absent it counts as 1, so the empty password does not stop this submit.
    const { t, vm } = await openNext('?setinviter=0');
    t.reply('user/register_next', { body: { code: 0, msg: '邀请码不存在', data: null } });
    vm.state.formData.inviter = 'nobody';
    vm.changeSkill(0);
    await vm.submit();
    await t.advance(500);
    expect(t.lastToast()).toBe('邀请码不存在');
    expect(t.loading()).toBeNull();
    expect(t.stack()).toEqual(['pages/login/login', 'pages/login/next']);
    // A refusal leaves the form untouched, so the user can correct the code and submit again
    // without choosing anew.
    expect(vm.state.formData).toMatchObject({ inviter: 'nobody', skill: '下载注册' });
  });

  it('a transport failure shows the load failure text and ends the mask', async () => {
    const { t, vm } = await openNext('');
    t.reply('user/register_next', { fail: true });
    await vm.submit();
    await t.advance(500);
    expect(t.lastToast()).toBe(SERVER_ERROR);
    expect(t.loading()).toBeNull();
    expect(t.stack()).toEqual(['pages/login/login', 'pages/login/next']);
  });
});
