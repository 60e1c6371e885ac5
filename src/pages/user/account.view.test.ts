// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { GEETEST_PLUGIN } from '../../common/CaptchaSmsSend';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import AccountView from './account.vue';
import VerifyView from './cancellationVerify.vue';

describe('the account security view', () => {
  it('draws the rows with the numbers masked, and the QQ modal keeps digits only', async () => {
    const t = await createTestApp();
    t.reply('user/account', { body: { code: 1, msg: '', data: { userinfo: { id: 7, nickname: '<i>小林</i>', avatar: '', mobile: '13800000001', qq: '' }, authentication: null } } });
    await t.open('/pages/user/account');
    const wrapper = mountScreen(AccountView, t);
    const rows = wrapper.findAll('.van-cell').map((c) => c.text());
    expect(rows).toEqual(['昵称<i>小林</i>', '账号ID7', '手机号138****0001', 'QQ未填写', '微信暂不支持', '实名认证信息立即认证', '重置密码', '账号注销']);
    await wrapper.findAll('.van-cell')[3].trigger('click');
    await nextTick();
    const input = wrapper.find('.input-modal__input');
    expect(input.attributes('maxlength')).toBe('14');
    await input.setValue('12a34b56');
    expect((input.element as HTMLInputElement).value).toBe('123456');
    expect(t.vm().state.qq).toBe('123456');
    wrapper.unmount();
  });
});

describe('the SMS verification view', () => {
  it('shows the masked number and the typed digits in the four boxes', async () => {
    const t = await createTestApp();
    t.platform.plugins.installed.set(GEETEST_PLUGIN, { onStartGeetestVerify: () => undefined });
    t.always('index/gtreg', { body: {} });
    await t.app.runtime.push('/pages/user/cancellationVerify', { state: { mobile: '13912345678' } });
    await t.settle();
    const wrapper = mountScreen(VerifyView, t);
    expect(wrapper.find('.verify__sent').text()).toBe('验证码已经发送到您的手机139****5678');
    t.vm().inputKey('7');
    t.vm().inputKey('3');
    await nextTick();
    expect(wrapper.findAll('[data-testid="code-box"]').map((b) => b.text())).toEqual(['7', '3', '', '']);
    wrapper.unmount();
  });
});
