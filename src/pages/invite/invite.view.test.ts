// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen } from '../../testing/views';
import InviteView from './invite.vue';

describe('the invitation view', () => {
  it('holds the copy buttons until the values come, and shows the rules through the sanitiser', async () => {
    const t = await createTestApp();
    t.reply('index/invite', { body: { code: 1, msg: '', data: { invitecode: 'AB12', qrcode: '', explain: '<p>规则<img src="x" onerror="alert(1)"><script>alert(2)</script></p>', rule: [] } }, delay: 100 });
    await t.open('/pages/invite/invite');
    const w = mountScreen(InviteView, t);
    expect(w.find('[data-testid="copy-code"]').attributes('disabled')).toBeDefined();
    expect(w.find('[data-testid="invite-code"]').text()).toBe('----');
    await t.advance(100);
    await t.settle();
    await w.vm.$nextTick();
    expect(w.find('[data-testid="copy-code"]').attributes('disabled')).toBeUndefined();
    expect(w.find('[data-testid="invite-code"]').text()).toBe('AB12');
    const rules = w.find('.rich-text').html();
    expect(rules).toContain('规则');
    expect(rules).not.toContain('onerror');
    expect(rules).not.toContain('script');
    // No QR image without an address; the note stays.
    expect(w.find('img.invite__qr').exists()).toBe(false);
    expect(w.text()).toContain('扫描二维码注册');
    expect(w.text()).toContain('邀请好友福利');
    // "复制" beside the code confirms with the invitation's own text.
    await w.find('[data-testid="copy-code"]').trigger('click');
    await t.settle();
    expect(t.platform.clipboardText).toEqual(['AB12']);
    expect(t.toasts()).toEqual(['复制邀请链接成功']);
  });
});
