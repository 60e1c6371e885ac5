// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { GEETEST_PLUGIN } from '../../common/CaptchaSmsSend';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import { mount } from '@vue/test-utils';
import { SCREEN_KEY } from '../../shell/useScreen';
import AccountView from './account.vue';
import VerifyView from './cancellationVerify.vue';

// The rows are read as rendered text, so this group covers what the template adds to the screen's
// state: masking, the placeholder for an empty QQ number, and the field limits.
describe('the account security view', () => {
  // The tags in the nickname must appear literally in the row: parsed as HTML, they would vanish
  // from text(). The mobile 13800000001 shows as 138****0001.
  it('draws the rows with the numbers masked, and the QQ modal keeps digits only', async () => {
    const t = await createTestApp();
    t.reply('user/account', { body: { code: 1, msg: '', data: { userinfo: { id: 7, nickname: '<i>小林</i>', avatar: '', mobile: '13800000001', qq: '' }, authentication: null } } });
    await t.open('/pages/user/account');
    const wrapper = mountScreen(AccountView, t);
    const rows = wrapper.findAll('.van-cell').map((c) => c.text());
    expect(rows).toEqual(['昵称<i>小林</i>', '账号ID7', '手机号138****0001', 'QQ未填写', '微信暂不支持', '实名认证信息立即认证', '重置密码', '账号注销']);
    // Row indexes count from zero, so 3 is the QQ row in the list just checked.
    await wrapper.findAll('.van-cell')[3].trigger('click');
    await nextTick();
    const input = wrapper.find('.input-modal__input');
    // 15 is QQ_FIELD_MAX, one more than the 14 digits that can pass.
    expect(input.attributes('maxlength')).toBe('15');
    // qqInput drops the a and the b, leaving 123456. Both the element and the state are checked,
    // since the filtered text has to be written back into the field.
    await input.setValue('12a34b56');
    expect((input.element as HTMLInputElement).value).toBe('123456');
    expect(t.vm().state.qq).toBe('123456');
    wrapper.unmount();
  });
});

describe('the input modals while the user types', () => {
  // The profile argument is spread last, so a test can override single fields of the default
  // record.
  async function openModal(row: number, profile: Record<string, unknown> = {}) {
    const t = await createTestApp();
    t.reply('user/account', { body: { code: 1, msg: '', data: { userinfo: { id: 7, nickname: '小林', avatar: '', mobile: '13800000001', qq: '', ...profile }, authentication: null } } });
    await t.open('/pages/user/account');
    // The wrapper is attached to the document because focus() has no effect on a detached element.
    const wrapper = mount(AccountView, { attachTo: document.body, global: { provide: { [SCREEN_KEY as symbol]: t.top() } } });
    await wrapper.findAll('.van-cell')[row].trigger('click');
    await nextTick();
    const input = wrapper.find('.input-modal__input').element as HTMLInputElement;
    input.focus();
    return { t, wrapper, input };
  }

  // Assigning value moves the caret, so the selection is set afterwards, and both stand before the
  // event whose handler reads them.
  function type(input: HTMLInputElement, value: string, caret: number, init: InputEventInit = {}) {
    input.value = value;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
  }

  it('a nickname composed with an input method arrives whole, without the letters of its spelling', async () => {
    const { t, wrapper, input } = await openModal(0);
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // Each spelling arrives as an input event with isComposing set; the state must stay empty
    // while the field keeps showing the letters.
    for (const spelling of ['x', 'xi', 'xia']) {
      type(input, spelling, spelling.length, { isComposing: true });
      await nextTick();
    }
    expect(t.vm().state.nickname).toBe('');
    expect(input.value).toBe('xia');
    input.value = '夏天';
    // No input event follows, so the state has to take the text from compositionend itself.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '夏天' }));
    await nextTick();
    expect(t.vm().state.nickname).toBe('夏天');
    expect(input.value).toBe('夏天');
    wrapper.unmount();
  });

  it('a nickname counts characters: twelve emoji fit, a thirteenth does not', async () => {
    const { t, wrapper, input } = await openModal(0);
    // A field cap would count UTF-16 units and stop at six emoji; the screen cuts by characters instead.
    expect(input.hasAttribute('maxlength')).toBe(false);
    // Each emoji takes two UTF-16 units, so 13 of them put the end caret at 26.
    type(input, '😀'.repeat(13), 26);
    await nextTick();
    expect(t.vm().state.nickname).toBe('😀'.repeat(12));
    expect(input.value).toBe('😀'.repeat(12));
    wrapper.unmount();
  });

  // In the second row the dropped letter stood before the caret, so position 2 in 1a2 becomes
  // position 1 in 12.
  it.each([
    ['a character typed in the middle of the nickname', 0, '小林', '小新林', 2, '小新林', 2],
    ['a letter typed in the middle of the QQ number', 3, '12', '1a2', 2, '12', 1],
  ])('%s leaves the caret where the user typed', async (_label, row, start, typed, caret, kept, at) => {
    const { t, wrapper, input } = await openModal(row);
    const set = row === 0 ? t.vm().setNickname : t.vm().setQq;
    set(start);
    await nextTick();
    expect(input.value).toBe(start);
    type(input, typed, caret);
    await nextTick();
    expect(input.value).toBe(kept);
    // Writing a different value into an input sends the caret to its end, 2 for the text 12, so a
    // result of 1 shows that it was put back.
    expect(input.selectionStart).toBe(at);
    wrapper.unmount();
  });
});

describe('the SMS verification view', () => {
  it('shows the masked number and the typed digits in the four boxes', async () => {
    const t = await createTestApp();
    // This plugin never calls back, so the captcha stays open and no code is requested during the
    // test.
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
