/*
 * Tests the real-name form in two ways: `checkIdentityForm` is called directly for the field
 * rules, and the whole screen is driven through a test app with scripted replies. The helper
 * `open` lands on the form with its notice already answered. A submit then waits 500 ms on the
 * test clock before it posts, so tests advance that far before they look at the bodies sent, the
 * toasts and the fields.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import { DEFAULT_EXPLAIN, checkIdentityForm } from './identification';

const IDENT = '/pages/user/identification';
/**
 * Passes the check-digit rule: the weighted sum of the first 17 digits is 174, which leaves 9
 * modulo 11 and asks for a final 3. The case with a final 4 fails for that reason.
 */
const VALID = '110101199003071233';

async function open(explain: ScriptedReply = { body: { code: 1, msg: '', data: { explain: '<p>须知</p>' } } }): Promise<{ t: TestApp; vm: any }> {
  const t = await createTestApp();
  // Another page is opened first, so that going back from the form has a known place to land.
  await t.open('/pages/setting/about');
  t.reply('user/get_authentication', explain);
  const vm = await t.open(IDENT);
  await t.settle();
  return { t, vm };
}

describe('real-name identification', () => {
  it('posts for the notice and shows the server text', async () => {
    const { t, vm } = await open();
    expect(t.sent('user/get_authentication').map((r) => r.method)).toEqual(['POST']);
    expect(vm.state.explain).toBe('<p>须知</p>');
  });

  // The refusal carries a notice of its own to prove that it is ignored. It stays silent, while a
  // transport failure raises a toast.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'x', data: { explain: '别的' } } }, []],
    ['a transport failure', { fail: true }, ['服务器异常，请稍候再试']],
  ])('keeps the built-in notice on %s', async (_label, reply: ScriptedReply, toasts) => {
    const { t, vm } = await open(reply);
    expect(vm.state.explain).toBe(DEFAULT_EXPLAIN);
    expect(t.toasts()).toEqual(toasts);
  });

  // The name may have 2 to 10 characters, both ends included. With both fields wrong the name's
  // message wins, because the name is checked first.
  it.each([
    ['a name of 2 characters', '张三', VALID, null],
    ['a name of 10 characters', '一二三四五六七八九十', VALID, null],
    ['a name of 1 character', '张', VALID, '请输入真实姓名'],
    ['a name of 11 characters', '一二三四五六七八九十一', VALID, '请输入真实姓名'],
    ['both fields wrong', '', '123', '请输入真实姓名'],
    ['a wrong check digit', '张三', '110101199003071234', '身份证号码错误'],
    ['a lower-case x check', '张三', '11010519491231002x', null],
  ])('checks %s', (_label, realname, idcard, message) => {
    expect(checkIdentityForm({ realname, idcard })).toBe(message);
  });

  it('sends the name and the number 500 ms later behind the mask, then goes back with the message and keeps nothing', async () => {
    const { t, vm } = await open();
    t.reply('user/set_authentication', { body: { code: 1, msg: '实名认证成功', data: null } });
    vm.setRealname('张三');
    vm.setIdcard(VALID);
    vm.submit();
    // An empty string means that the mask is up without a title, which is already so before the
    // 500 ms have passed. No mask reads as null.
    expect(t.loading()).toBe('');
    // A second tap while the first submit is waiting must not send again, so a single body is
    // expected below.
    vm.submit();
    await t.advance(500);
    await t.settle();
    expect(t.bodies('user/set_authentication')).toEqual([{ name: '张三', idcard: VALID }]);
    expect(t.stack().at(-1)).toBe('pages/setting/about');
    expect(t.lastToast()).toBe('实名认证成功');
    expect(vm.state).toMatchObject({ realname: '', idcard: '' });
    // Searches all stored values for the number, whatever key they might be under.
    expect(JSON.stringify(t.platform.storage.keys().map((k) => t.platform.storage.get(k)))).not.toContain(VALID);
  });

  it('stays with the typed values on a refusal or a failure', async () => {
    const { t, vm } = await open();
    // The refusal answers the first submit and the failure the second. The second is sent without
    // typing again, which works only because the fields were kept.
    t.reply('user/set_authentication', { body: { code: 0, msg: '该身份证号已被其他账号认证', data: null } }, { fail: true });
    vm.setRealname('张三');
    vm.setIdcard(VALID);
    vm.submit();
    await t.advance(500);
    await t.settle();
    vm.submit();
    await t.advance(500);
    await t.settle();
    expect(t.toasts()).toEqual(['该身份证号已被其他账号认证', '服务器异常，请稍候再试']);
    expect(t.stack().at(-1)).toBe('pages/user/identification');
    expect(vm.state).toMatchObject({ realname: '张三', idcard: VALID });
    expect(t.loading()).toBeNull();
  });

  it('sends nothing when a check fails', async () => {
    const { t, vm } = await open();
    vm.setRealname('张三');
    // The birth date in this number is 30 February 1990, which does not exist. The name is valid,
    // so the message has to come from the number.
    vm.setIdcard('110101199002301233');
    vm.submit();
    await t.advance(500);
    expect(t.lastToast()).toBe('身份证号码错误');
    expect(t.sent('user/set_authentication')).toHaveLength(0);
  });
});
