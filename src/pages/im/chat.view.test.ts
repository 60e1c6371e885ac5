// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { mountScreen, screensLoader } from '../../testing/views';
import chat from './chat';
import ChatView from './chat.vue';

const load = screensLoader({ 'pages/im/chat': chat });
const ME = { id: 6, nickname: '阿强', avatar: '', imcid: 'a' };
const PEER = { id: 2, nickname: '星辰推广', avatar: 'https://img.test/2.png', imcid: 'b' };

/**
 * The conversation reply is scripted before the screen opens, so it is in place when the request
 * goes out. A test that passes no reply gets a success with cid 9, the peer and its rows, with
 * total set to their count. ME is stored as the user, so from_uid 6 marks the user's own messages
 * and from_uid 2 the peer's.
 */
async function mountChat(rows: unknown[], reply: Record<string, unknown> | null = null) {
  const t = await createTestApp({ load, storage: { userInfo: ME } });
  t.reply('Im/create_conversation', { body: reply ?? { code: 1, data: { cid: 9, to_user: PEER, msg_list: { total: rows.length, rows } } } });
  await t.open('/pages/im/chat?userId=2');
  const wrapper = mountScreen(ChatView, t);
  return { t, wrapper };
}

describe('the chat view', () => {
  it('shows the rules while there are no messages, and the input bar', async () => {
    const { wrapper } = await mountChat([]);
    expect(wrapper.find('.chat__note').text()).toContain('为维护良好的沟通环境');
    expect(wrapper.find('.chat__history').exists()).toBe(false);
    expect(wrapper.find('.chat__bar').exists()).toBe(true);
  });

  it('puts the peer on the left and the user on the right, as text; pictures only from the bucket', async () => {
    // Rows come newest first, ids 3, 2, 1, while the view is expected oldest first: cells[0] is id
    // 1 and cells[2] is id 3.
    const rows = [
      { id: 3, type: 'image', from_uid: 2, to_uid: 6, body: 'javascript:alert(1)', cid: 9, length: 300, createtime: 1_700_000_300 },
      { id: 2, type: 'text', from_uid: 6, to_uid: 2, body: '<img src=x onerror=alert(1)>', cid: 9, createtime: 1_700_000_100 },
      { id: 1, type: 'image', from_uid: 2, to_uid: 6, body: 'https://bucket.test/app/task/a.png', cid: 9, length: 300, createtime: 1_700_000_000 },
    ];
    const { wrapper } = await mountChat(rows);
    const cells = wrapper.findAll('.chat__row');
    // Senders 2, 6, 2 read the same from both ends, so this proves the sides but not the order;
    // the picture checks on cells[0] and cells[2] pin the order down.
    expect(cells.map((c) => c.classes().includes('chat__row--peer'))).toEqual([true, false, true]);
    expect(cells[1].find('.chat__bubble').text()).toBe('<img src=x onerror=alert(1)>');
    expect(cells[1].find('.chat__bubble img').exists()).toBe(false);
    expect(cells[0].find('img[alt="图片消息"]').attributes('src')).toBe('https://bucket.test/app/task/a.png');
    expect(cells[2].find('img[alt="图片消息"]').exists()).toBe(false);
    expect(cells[2].text()).toContain('图片无法显示');
  });

  it('a refused conversation shows the band and no input bar', async () => {
    const { wrapper } = await mountChat([], { code: 0, msg: '对方不存在' });
    expect(wrapper.find('.chat__tips').text()).toBe('对方不存在');
    expect(wrapper.find('.chat__bar').exists()).toBe(false);
  });

  it('the keyboard takes its height off the bottom', async () => {
    const { t, wrapper } = await mountChat([]);
    t.platform.keyboard.setHeight(280);
    // Vue applies the new height to the DOM in its next flush; without this wait the style read
    // below would still be the old one.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.chat').attributes('style')).toContain('padding-bottom: 280px');
  });
});
