import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';

const INVITE = '/pages/invite/invite';
const DATA = {
  usernum: 23,
  money: '36.5',
  invitecode: 'VV2EX4',
  qrcode: 'https://img.test/qr.svg',
  invitelink: 'https://api.test/page/register.html?invitecode=VV2EX4',
  rule: [{ label: '福利一', title: '注册奖励', content: '2 积分' }, 'not a rule'],
  explain: '<p>规则</p>',
};

async function open(reply: ScriptedReply | null = { body: { code: 1, msg: '', data: DATA } }): Promise<{ t: TestApp; vm: any }> {
  const t = await createTestApp();
  t.reply('index/invite', reply ?? { hang: true });
  const vm = await t.open(INVITE);
  await t.settle();
  return { t, vm };
}

describe('the invitation', () => {
  it('shows the server values, the reward money as written', async () => {
    const { vm } = await open();
    expect(vm.state).toMatchObject({ usernum: '23', invitecode: 'VV2EX4', qrcode: DATA.qrcode, invitelink: DATA.invitelink, loaded: true });
    expect(vm.state.rule).toEqual([{ label: '福利一', title: '注册奖励', content: '2 积分' }]);
    expect(vm.moneyShown()).toBe('36.5');
  });

  it('copies the code and the link, each with "复制邀请链接成功"', async () => {
    const { t, vm } = await open();
    vm.copyCode();
    await t.settle();
    vm.copyLink();
    await t.settle();
    expect(t.platform.clipboardText).toEqual(['VV2EX4', DATA.invitelink]);
    expect(t.toasts()).toEqual(['复制邀请链接成功', '复制邀请链接成功']);
  });

  it('copies nothing before the values have come', async () => {
    const { t, vm } = await open(null);
    expect(vm.state).toMatchObject({ usernum: 0, invitecode: '----', loaded: false });
    expect(vm.moneyShown()).toBe('0');
    vm.copyCode();
    vm.copyLink();
    await t.settle();
    expect(t.platform.clipboardText).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '请先登录', data: { invitecode: 'X' } } }, ['请先登录']],
    ['a reply without data', { body: { code: 1, msg: '', data: null } }, []],
    ['a transport failure', { fail: true }, ['服务器异常，请稍候再试']],
  ])('keeps the values from before the reply on %s', async (_label, reply: ScriptedReply, toasts) => {
    const { t, vm } = await open(reply);
    expect(vm.state).toMatchObject({ invitecode: '----', loaded: false });
    expect(t.toasts()).toEqual(toasts);
  });

  it('opens the friends list and the reward records', async () => {
    const { t, vm } = await open();
    vm.friends();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/invite/friends');
    await t.nav().back();
    vm.moneyLog();
    await t.settle();
    expect(t.top().query).toEqual({ status: '5' });
    expect(t.stack().at(-1)).toBe('pages/user/moneyLog');
  });
});
