/*
 * Drives the payout binding screen the way a user reaches it, from the withdrawal screen below,
 * since the current binding is handed over in memory. openFrom builds that stack and save runs one
 * attempt and returns its toast. The cases cover the hints, the choice of kind, the account and
 * name rules, a successful and a refused save, and opening the screen with nothing below it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/harness';
import type setWithdraw from './setWithdraw';
import type { WithdrawScreenVm } from './withdraw-screen';

type Vm = ReturnType<typeof setWithdraw.setup>;
const INDEX = 'Withdraw/index';
const BIND = 'Withdraw/bind';

/**
 * The reply for the withdrawal screen; just the binding varies between cases.
 */
function info(userbank: unknown) {
  return { body: { code: 1, msg: '', data: { userinfo: { money: '100.00' }, userbank, config: { minmoney: 10, maxmoney: 500 } } } };
}

/** The binding screen as the commission screen opens it, with the given binding below. */
async function openFrom(userbank: unknown): Promise<{ t: TestApp; vm: Vm; below: WithdrawScreenVm }> {
  const t = await createTestApp();
  t.reply(INDEX, info(userbank));
  const below = await t.open<WithdrawScreenVm>('/pages/withdraw/withdraw');
  await t.settle();
  // Stays in force for later loads of the screen below, whereas the reply above is scripted for
  // its first load.
  t.always(INDEX, info(userbank));
  below.tapSet();
  await t.settle();
  // Read after tapSet has settled, so t.vm returns the binding screen now on top.
  return { t, vm: t.vm<Vm>(), below };
}

async function save(t: TestApp, vm: Vm): Promise<string | undefined> {
  // Only toasts added after this point count, so an earlier message can't pass for the result.
  // With no new toast the helper returns undefined.
  const before = t.toasts().length;
  void vm.save();
  await t.settle();
  return t.toasts().slice(before).at(-1);
}

describe('payout binding', () => {
  it('with nothing bound: Alipay chosen and the default hints', async () => {
    const { vm } = await openFrom(null);
    expect(vm.state.typeIndex).toBe(0);
    expect(vm.kindName()).toBe('支付宝');
    expect(vm.state.inputPlaceholder).toEqual({ account: '', name: '' });
    expect(vm.state.formData).toEqual({ type: '', account: '', name: '' });
  });

  it('with a binding: hints only, and saving untyped fails on the account', async () => {
    const { t, vm } = await openFrom({ type: 'alipay', account: '13900000000', name: '林小雨' });
    expect(vm.state.inputPlaceholder).toEqual({ account: '13900000000', name: '林小雨' });
    expect(vm.state.formData.account).toBe('');
    // The hints are never copied into formData, so the empty account fails the first rule.
    expect(await save(t, vm)).toBe('请输入正确的支付宝账号');
  });

  it('a bound kind the app cannot bind selects nothing until Alipay is picked, which clears the hints', async () => {
    const { t, vm } = await openFrom({ type: 'bank', account: '6222****', name: '林' });
    // 'bank' is not in PAYOUT_KINDS, so findIndex gives -1 and the screen stores null rather than
    // an index.
    expect(vm.state.typeIndex).toBeNull();
    expect(vm.kindName()).toBe('');
    expect(await save(t, vm)).toBe('请选择提现方式');
    vm.typeChange(0);
    expect(vm.state.inputPlaceholder).toEqual({ account: '', name: '' });
    vm.state.formData.account = 'lin@example.com';
    // Rules run in order and the first failure is reported. The account is valid here, so the
    // empty name is what gets named.
    expect(await save(t, vm)).toBe('请输入正确的姓名');
  });

  // '1390000000' has 10 digits where a mobile number needs 11, and 'lin@' has no domain.
  it.each([
    ['13900000000', true],
    ['lin.xiao+pay@example.com.cn', true],
    ['1390000000', false],
    ['lin@', false],
    ['', false],
  ])('the account %j passes the Alipay rule: %s', async (account, passes) => {
    const { t, vm } = await openFrom(null);
    vm.state.formData.account = account;
    // A valid name leaves the account rule as the one that can fail.
    vm.state.formData.name = '林小雨';
    const text = await save(t, vm);
    expect(text === '请输入正确的支付宝账号').toBe(!passes);
  });

  it('saves after 500 ms, goes back, and the screen below shows the new account', async () => {
    const { t, vm, below } = await openFrom(null);
    vm.state.formData.account = '13900000000';
    // The spaces, & and = show that the name reaches the request body unchanged.
    vm.state.formData.name = '林 & 小=雨';
    t.reply(BIND, { body: { code: 1, msg: '保存成功', data: null } });
    // Scripted before saving, so that the screen below finds the new binding when it loads again.
    t.always(INDEX, info({ type: 'alipay', account: '13900000000', name: '林 & 小=雨' }));
    await save(t, vm);
    // The request and the way back are checked after this wait; save itself only settles pending
    // work.
    await t.advance(500);
    await t.settle();
    expect(t.sent(BIND)[0].body).toEqual({ type: 'alipay', account: '13900000000', name: '林 & 小=雨' });
    expect(t.stack().at(-1)).toBe('pages/withdraw/withdraw');
    expect(t.lastToast()).toBe('保存成功');
    expect(below.payoutLine()).toBe('转账到支付宝：13900000000');
  });

  it('a refusal keeps the form filled', async () => {
    const { t, vm } = await openFrom(null);
    vm.state.formData.account = '13900000000';
    vm.state.formData.name = '林';
    t.reply(BIND, { body: { code: 0, msg: '账号与姓名不符', data: null } });
    await save(t, vm);
    await t.advance(500);
    await t.settle();
    expect(t.lastToast()).toBe('账号与姓名不符');
    // Going back happens in onSuccess, which a refusal doesn't reach, so the typed account
    // survives.
    expect(t.stack().at(-1)).toBe('pages/withdraw/setWithdraw');
    expect(vm.state.formData.account).toBe('13900000000');
  });

  it('opened without a withdrawal screen below (by address, after a reload) goes back', async () => {
    const t = await createTestApp();
    // The binding in the address is ignored: without a screen below there is no handover, and the
    // app ends on its home page.
    await t.open('/pages/withdraw/setWithdraw?type=alipay&account=x&name=y');
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });
});
