// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import AdwithdrawView from './adwithdraw.vue';
import RechargeView from './recharge.vue';
import RechargeRecordsView from './rechargeRecords.vue';
import WithdrawRecordsView from './withdrawRecords.vue';
import { listPage } from '../../testing/replies';

/**
 * The reply is queued before the address opens, because opening is what sets off the request: the
 * withdrawal screens, for one, post from their show hook. Settling comes before mounting, so the
 * view draws from state that is already filled and the tests read a finished first render. The
 * data goes out as the payload of a reply with code 1.
 */
async function mountLoaded(address: string, path: string, data: Record<string, unknown>, view: object) {
  const t = await createTestApp();
  t.reply(path, { body: { code: 1, msg: '', data } });
  await t.open(address);
  await t.settle();
  const wrapper = mountScreen(view, t);
  return { t, wrapper };
}

describe('wallet views', () => {
  it('the advert account: balance, rates, the bound account and the cleaned notes', async () => {
    const { wrapper } = await mountLoaded(
      '/pages/withdraw/adwithdraw',
      'Withdraw/index',
      {
        userinfo: { money: '1.00', admoney: '88.80' },
        userbank: { type: 'wechat', account: 'wx_lin', name: '林' },
        config: { adminmoney: '50', admaxmoney: '5000', adtaxrate: '6', adhandlingrate: '1', adwithdrawtips: '<b>按单笔扣除</b><img src=x onerror="alert(1)"><script>alert(2)</script>' },
      },
      AdwithdrawView,
    );
    // The two balances differ on purpose: 1.00 under money, 88.80 under admoney. Reading the wrong
    // key would show here.
    expect(wrapper.find('.withdraw__balance').text()).toBe('￥88.80');
    expect(wrapper.text()).toContain('交易明细');
    expect(wrapper.text()).toContain('账户充值');
    expect(wrapper.text()).toContain('微信：wx_lin');
    expect(wrapper.text()).toContain('单笔税率6%,手续费率1%');
    expect(wrapper.text()).toContain('最低提现金额 ￥50元');
    const tips = wrapper.find('.withdraw__tips');
    // Finding the bold text proves the notes were drawn at all; without it, the two negative
    // checks below would also pass on an empty element.
    expect(tips.find('b').text()).toBe('按单笔扣除');
    expect(tips.html()).not.toContain('onerror');
    expect(tips.html()).not.toContain('script');
  });

  it('the top-up: only the providers switched on, the chosen chip and the cleaned notes', async () => {
    const { t, wrapper } = await mountLoaded(
      '/pages/withdraw/recharge?money=20',
      'recharge/config',
      { useradmoney: '12.50', moneylist: [10, 20, 50], tips: '<i>不退款</i><script>x()</script>', type: { alipay: 0, wxpay: 1 } },
      RechargeView,
    );
    expect(wrapper.text()).toContain('余额 ￥12.50');
    // With alipay 0 and wxpay 1, the whole list of buttons must equal this single entry, so an
    // extra provider fails as well as a missing one.
    expect(wrapper.findAll('.van-button').map((b) => b.text())).toEqual(['微 微信支付']);
    expect(wrapper.findAll('.recharge__chip--on').map((c) => c.text())).toEqual(['20']);
    expect(wrapper.find('.recharge__tips').html()).not.toContain('script');
    await wrapper.findAll('.recharge__chip')[2].trigger('click');
    // Compared as text, so the test holds whether the state keeps the chosen amount as a number or
    // a string.
    expect(String(t.vm<{ state: { money: unknown } }>().state.money)).toBe('50');
    // Vue applies state changes to the DOM in a later tick, so the chip classes are read only
    // after it.
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.recharge__chip--on').map((c) => c.text())).toEqual(['50']);
  });

  it.each([
    ['withdrawal', '/pages/withdraw/withdrawRecords', 'withdraw/log', 'type', WithdrawRecordsView, ['alipay', 'wechat', 'bank', 'wxpay', 'paypal'], ['支付宝', '微信', '银行卡', null, null]],
    ['top-up', '/pages/withdraw/rechargeRecords', 'recharge/log', 'provider', RechargeRecordsView, ['alipay', 'wxpay', 'wechat', 'bank', 'paypal'], ['支付宝', '微信支付', null, null, null]],
  ] as const)('the %s records mark only their own kinds of account', async (_label, address, path, key, view, kinds, marks) => {
    const t = await createTestApp();
    // Each row carries both id fields, so one row shape serves both lists; the index keeps the ids
    // distinct.
    t.reply(path, listPage(kinds.length, kinds.map((kind, i) => ({ orderid: `W${i}`, out_trade_no: `recharge_${i}`, status: 'successed', [key]: kind }))));
    await t.open(address);
    await t.settle();
    await t.advance(100);
    await t.settle();
    const wrapper = mountScreen(view, t);
    const cards = wrapper.findAll('.record');
    expect(cards).toHaveLength(kinds.length);
    // A card without a mark yields null, which keeps every result at its row's position.
    expect(cards.map((c) => c.element.querySelector('.payout-mark')?.getAttribute('aria-label') ?? null)).toEqual(marks);
  });
});
