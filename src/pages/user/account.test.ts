/*
 * Opens the account security screen in a test app with queued replies and follows its two request
 * paths. Loading posts to `user/account` on every show and fills the state that the masked numbers
 * are read from. Saving goes from a modal's text through a check and a 500 ms wait to
 * `user/profile`, and the shown record changes only when the save succeeds. The avatar takes one
 * step more, an upload whose resulting address is then saved the same way.
 */
import { describe, expect, it } from 'vitest';
import { memoryFile, type ScriptedReply } from '../../platform/memory';
import { createTestApp, stackAfter, type TestApp } from '../../testing/harness';
import type account from './account';
import { nicknameInput, qqInput } from './account';

type AccountVm = ReturnType<typeof account.setup>;

/**
 * Put into storage together with a time by `openAccount`, so the avatar tests script only the
 * upload and the save, with no request for upload parameters.
 */
const PARAMS = { accessid: 'AK', policy: 'P', signature: 'S', callback: 'C', expire: 4102444800 };
const USER = { id: 7, nickname: '小林', avatar: 'https://bucket.test/app/task/a.png', mobile: '13800000001', qq: '12345678' };
/**
 * The message depends on a strict comparison with 1, so any other code, even the text '1', gets
 * the refusal text. The case with a text code therefore writes its body out in full.
 */
const accountReply = (data: unknown = { userinfo: USER, authentication: null }, code: number | string = 1): ScriptedReply => ({ body: { code, msg: code === 1 ? '' : '拒绝', data } });
const OK: ScriptedReply = { body: { code: 1, msg: '修改成功', data: null } };

/**
 * Replies are used up one per `user/account` request. The first answers the load made on opening,
 * so a test that loads again has to pass one more for each further load.
 */
async function openAccount(...replies: ScriptedReply[]): Promise<{ t: TestApp; vm: AccountVm }> {
  const t = await createTestApp({ storage: { userInfo: { id: 7 }, aliOssUpdateParams: PARAMS, aliOssUpdateParamsTime: PARAMS.expire } });
  t.reply('user/account', ...(replies.length ? replies : [accountReply()]));
  const vm = await t.open<AccountVm>('/pages/user/account');
  return { t, vm };
}


describe('loading', () => {
  it('shows the record with the numbers masked, and reloads on every show', async () => {
    const { t, vm } = await openAccount(accountReply(), accountReply({ userinfo: { ...USER, mobile: '13912345678' }, authentication: null }));
    expect(t.sent('user/account')[0].method).toBe('POST');
    expect(vm.state.userInfo).toEqual(USER);
    expect(vm.maskedMobile()).toBe('138****0001');
    expect(vm.maskedQq()).toBe('12****78');
    // Going to another page and back makes the screen show again. No time passes in between, so
    // the second request proves that this screen has no minimum interval between loads.
    await vm.openChangeMobile();
    await t.settle();
    await t.nav().back();
    await t.settle();
    expect(t.sent('user/account')).toHaveLength(2);
    expect(vm.maskedMobile()).toBe('139****5678');
  });

  // Each case is the answer to a second load, after a good first one. The refusal carries a
  // complete record with another nickname, so the unchanged state shows that here the code decides
  // whether data is taken.
  it.each([
    ['a refusal', accountReply({ userinfo: { ...USER, nickname: '别人' } }, 0), ['拒绝']],
    ['a reply without data', { body: { code: 1, msg: '', data: null } }, []],
    ['a reply whose data has no record', { body: { code: '1', msg: '', data: { userinfo: 'x' } } }, []],
    ['a transport failure', { fail: true }, ['服务器异常，请稍候再试']],
  ] as Array<[string, ScriptedReply, string[]]>)('%s keeps what the screen shows', async (_name, second, toasts) => {
    const { t, vm } = await openAccount(accountReply(), second);
    await vm.getData();
    await t.settle();
    expect(vm.state.userInfo).toEqual(USER);
    expect(t.toasts()).toEqual(toasts);
  });

  it('shows only a passed identification, and keeps it when a later reply brings none', async () => {
    const passed = { status: 'pass', truename_text: '林*', idcard_text: '1101**********1234' };
    // The three replies are in review, passed and none. The first is dropped because only the
    // status 'pass' counts; the last leaves the earlier identification in place instead of
    // clearing it.
    const { t, vm } = await openAccount(accountReply({ userinfo: USER, authentication: { ...passed, status: 'review' } }), accountReply({ userinfo: USER, authentication: passed }), accountReply());
    expect(vm.state.userAuthentication).toBeNull();
    vm.getData();
    await t.settle();
    expect(vm.state.userAuthentication).toEqual(passed);
    vm.getData();
    await t.settle();
    expect(vm.state.userAuthentication).toEqual(passed);
  });

  it('an empty QQ shows nothing masked and an empty number shows "****"', async () => {
    const { vm } = await openAccount(accountReply({ userinfo: { ...USER, qq: '', mobile: '' } }));
    expect(vm.maskedQq()).toBe('');
    expect(vm.maskedMobile()).toBe('****');
  });
});

/** Types `value` into the `field` modal of a fresh account screen and confirms it, waiting out the save. */
async function saveInModal(field: 'qq' | 'nickname', value: string) {
  const { t, vm } = await openAccount();
  // Queued even for values that get refused; in those cases no save goes out and the reply stays
  // unused.
  t.reply('user/profile', OK);
  vm.openModal(field);
  if (field === 'qq') {
    vm.setQq(value);
    vm.confirmQq();
  } else {
    vm.setNickname(value);
    vm.confirmNickname();
  }
  // Confirming does not send at once: the save leaves after 500 ms, and settling then lets its
  // reply arrive.
  await t.advance(500);
  await t.settle();
  return { t, vm };
}

describe('the QQ and nickname modals', () => {
  // The cases sit on both edges of the accepted length: 4 and 15 digits are refused, 5 and 14
  // pass.
  it.each([
    ['1234', false],
    ['12345', true],
    ['12345678901234', true],
    ['123456789012345', false],
  ])('QQ %j passes: %j', async (qq, passes) => {
    const { t, vm } = await saveInModal('qq', qq);
    expect(t.bodies('user/profile')).toEqual(passes ? [{ qq }] : []);
    expect(t.toasts()).toEqual([passes ? '修改成功' : '请输入正确的QQ号']);
    // A refused number leaves the modal open for correction; a saved one closes it.
    expect(vm.state.modal).toBe(passes ? null : 'qq');
    if (passes) expect(vm.state.userInfo.qq).toBe(qq);
  });

  it('the QQ field keeps digits only and at most 15 of them, so a number typed too long is refused whole', () => {
    // The input holds 18 digits and keeps the first 15, one more than a valid number may have.
    // Cutting at 14 would turn an overlong entry into a valid but wrong number.
    expect(qqInput('123 456-789012345678')).toBe('123456789012345');
    expect(qqInput('abc')).toBe('');
  });

  // One character is too short, two and twelve are the limits. There is no case for thirteen,
  // because the field itself cuts the text at twelve.
  it.each([
    ['我', false],
    ['小林', true],
    ['一二三四五六七八九十一二', true],
  ])('nickname %j passes: %j', async (nickname, passes) => {
    const { t, vm } = await saveInModal('nickname', nickname);
    expect(t.bodies('user/profile')).toEqual(passes ? [{ nickname }] : []);
    expect(t.lastToast()).toBe(passes ? '修改成功' : '昵称长度为2-12个字');
    if (passes) expect(vm.state.userInfo.nickname).toBe(nickname);
  });

  it('the nickname field takes no 13th character', () => {
    expect(nicknameInput('一二三四五六七八九十一二三')).toBe('一二三四五六七八九十一二');
  });

  // The second tap, at 300 ms, restarts the wait, so nothing has left at 300 + 499 and one save
  // goes out at 800, with the text of that moment.
  it('two taps on "确认" within 500 ms send one save, with the second value', async () => {
    const { t, vm } = await openAccount();
    t.reply('user/profile', OK);
    vm.openModal('nickname');
    vm.setNickname('第一');
    vm.confirmNickname();
    await t.advance(300);
    vm.setNickname('第二');
    vm.confirmNickname();
    await t.advance(499);
    expect(t.bodies('user/profile')).toEqual([]);
    await t.advance(1);
    await t.settle();
    expect(t.bodies('user/profile')).toEqual([{ nickname: '第二' }]);
    expect(t.loading()).toBeNull();
  });

  // Each field has its own wait: the nickname is due at 500 ms and the QQ at 200 + 500. With one
  // wait for both, the second confirmation would drop the nickname.
  it('a save of another field does not cancel a waiting one: both go out', async () => {
    const { t, vm } = await openAccount();
    t.reply('user/profile', OK, OK);
    vm.openModal('nickname');
    vm.setNickname('新名字');
    vm.confirmNickname();
    await t.advance(200);
    vm.openModal('qq');
    vm.setQq('987654321');
    vm.confirmQq();
    await t.advance(500);
    await t.settle();
    expect(t.bodies('user/profile')).toEqual([{ nickname: '新名字' }, { qq: '987654321' }]);
    expect(vm.state.userInfo).toMatchObject({ nickname: '新名字', qq: '987654321' });
    expect(t.loading()).toBeNull();
  });

  it('a refused save keeps the modal open with the text and the old value; a failed one says so', async () => {
    const { t, vm } = await openAccount();
    // The first reply refuses with the server's own text, the second fails in transport and brings
    // the general one.
    t.reply('user/profile', { body: { code: 0, msg: '昵称已被使用', data: null } }, { fail: true });
    vm.openModal('nickname');
    vm.setNickname('重名');
    vm.confirmNickname();
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe('昵称已被使用');
    expect(vm.state).toMatchObject({ modal: 'nickname', nickname: '重名' });
    expect(vm.state.userInfo.nickname).toBe('小林');
    // Confirmed again without typing, which works because the refusal left the text in the modal.
    vm.confirmNickname();
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.modal).toBe('nickname');
    expect(t.loading()).toBeNull();
  });
});

describe('the avatar', () => {
  it('uploads the picked image and saves its bare address', async () => {
    const { t, vm } = await openAccount();
    t.platform.pickQueue.push(memoryFile('face.png'));
    t.reply('/', { status: 200, body: '', delay: 20 });
    t.reply('user/profile', OK);
    // Not awaited yet: the upload's 20 ms and the save's 500 ms pass only when the test moves the
    // clock, so waiting here would never end.
    const done = vm.changeAvatar();
    await t.advance(5);
    expect(t.loading()).toBe('头像上传中 ...');
    await t.advance(20);
    await t.settle();
    await t.advance(500);
    await done;
    await t.settle();
    const [saved] = t.bodies('user/profile') as Array<{ avatar: string }>;
    // The file name is generated, 36 letters or digits, so only its form is checked. The pattern
    // ends at the extension, which rules out a query after the address.
    expect(saved.avatar).toMatch(/^https:\/\/bucket\.test\/app\/task\/[A-Za-z0-9]{36}\.png$/);
    expect(vm.state.userInfo.avatar).toBe(saved.avatar);
  });

  it('an upload that does not answer 200 saves nothing', async () => {
    const { t, vm } = await openAccount();
    t.platform.pickQueue.push(memoryFile('face.png'));
    t.reply('/', { status: 403, body: '' });
    await vm.changeAvatar();
    // Waits out the save delay, so the empty list means no save was pending, not merely that it
    // had not left yet.
    await t.advance(500);
    expect(t.lastToast()).toBe('上传失败，请重试');
    expect(t.bodies('user/profile')).toEqual([]);
  });
});

describe('the rows', () => {
  it('"重置密码" hands the unmasked number over in memory, never in the address', async () => {
    const { t, vm } = await openAccount();
    await vm.openChangePassword();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/user/changePassword');
    expect(t.top().query).toEqual({});
    // `t.vm()` is now the password screen. It received the full number to work with and a masked
    // one beside it, although its query is empty.
    expect(t.vm().state.formData).toMatchObject({ phoneno: '13800000001', userphoneno: '138****0001' });
  });

  it.each([
    ['openChangeMobile', 'pages/user/changeMobile'],
    ['openCancellation', 'pages/user/cancellation'],
    ['openIdentification', 'pages/user/identification'],
  ] as const)('%s opens %s', async (handler, route) => {
    const { t, vm } = await openAccount();
    expect((await stackAfter(t, () => vm[handler]())).at(-1)).toBe(route);
  });
});
