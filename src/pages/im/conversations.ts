// The conversation list: four shortcuts, the system-notice row, and the user's conversations with unread
// badges and last messages. While it is open, a chat notice from a listed peer counts one more unread message
// on that conversation's row, shows the start of the message and moves the row to the top.
import { reactive } from 'vue';
import { USER_INFO_KEY } from '../../app/config';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { CustomerServiceLink, type ServiceUser } from '../../common/links';
import { createPagedList, listHandlers } from '../../common/PagedList';
import { fromTime } from '../../common/relativeTime';
import { firstChars } from '../../common/textCut';
import { avatarOf, chatAddress } from '../../common/userLinks';
import { idOf, intOf, isOk, isRecord, msgOf, recordOf, textOf } from '../../net/fields';
import type { PushMessage } from '../../platform/types';

export const CONVERSATION_LIST_PATH = 'im/conversation_list';
export const CLEAR_ALL_UNREAD_PATH = 'im/clear_unread';
export const HIDE_ALL_PATH = 'im/hidden_conversation';
export const BLOCK_PATH = 'Im/black_conversation';
export const HIDE_PATH = 'Im/hidden_conversation';

export const CONVERSATION_PAGE_SIZE = 20;
export const CONVERSATION_FETCH_DELAY_MS = 20;
export const REFRESH_DONE_MS = 200;
export const MENU_ITEMS = ['会话全标已读', '清空会话消息'] as const;
export const ROW_SHEET_ITEMS = ['屏蔽该用户', '删除会话'] as const;
export const ACTION_FAILED_TEXT = '服务器错误，请稍候再试';
export const NO_ROW_TEXT = '发起会话失败';
export const NO_MESSAGE_TEXT = '暂无消息';
export const NO_NOTICE_TEXT = '暂无通知';
export const LAST_MSG_CHARS = 18;
/** What a row says of a pushed message that is not text. */
export const IMAGE_MESSAGE_TEXT = '[图片消息]';
export const SERVICE_ORIGIN_TEXT = '来自消息中心';

export const MENU_GRID = [
  { name: '问答', image: '/static/message/msg_sq.png', url: '/pages/forum/manage' },
  { name: '资讯', image: '/static/message/msg_zx.png', url: '/pages/article/article' },
  { name: '屏蔽', image: '/static/message/msg_hmd.png', url: '/pages/im/blackList' },
  { name: '客服', image: '/static/message/msg_kf.png', url: '' },
] as const;

export const NOTICE_IMAGE = '/static/message/msg_gg.png';

export interface ConversationUser {
  id?: number | string;
  nickname?: string;
  avatar?: string;
  imcid?: string;
}

export interface Conversation {
  cid: number | string;
  from_uid?: number | string;
  from_user?: ConversationUser | null;
  unread: number;
  updatetime?: number | string;
  last_msg?: string;
  [key: string]: unknown;
}

export interface NoticeSummary {
  unread?: number;
  msg?: { message_title?: string; createtime?: number | string } | null;
}

/** The badge over a picture: nothing at 0, the count below 100, "99+" from 100 on. */
export function badgeText(count: unknown): string {
  const n = intOf(count, 0);
  if (n <= 0) return '';
  return n >= 100 ? '99+' : String(n);
}

function imcidOf(row: Conversation): string {
  return textOf(recordOf(row.from_user)?.imcid);
}

export default defineScreen('pages/im/conversations', (page) => {
  const { gRequest, platform } = page.app;
  const { hud, dialogs, storage } = platform;

  const state = reactive({
    message: {} as NoticeSummary,
    chatCid: '',
    userInfo: null as ServiceUser | null,
    menuItems: MENU_GRID,
  });

  const list = createPagedList<Conversation>(page, {
    limit: CONVERSATION_PAGE_SIZE,
    delay: CONVERSATION_FETCH_DELAY_MS,
    request: { path: CONVERSATION_LIST_PATH, params: () => ({ reload: 1 }) },
    refreshDoneMs: REFRESH_DONE_MS,
    rowKey: (row) => idOf(row.cid),
    rows: (data) => {
      // Every page that brings the notice summary replaces the one shown.
      if (isRecord(data.message)) state.message = data.message as NoticeSummary;
      return data.rows;
    },
  });

  const toast = (title: string, position?: 'bottom') => hud.toast({ title, icon: 'none', ...(position ? { position } : {}) });

  page.onLoad(() => {
    page.scope.own(platform.push.addListener((msg) => converImUpdate(msg)));
    try {
      const stored = storage.get(USER_INFO_KEY);
      state.userInfo = isRecord(stored) ? (stored as ServiceUser) : null;
    } catch {
      state.userInfo = null;
    }
  });

  page.onShow(() => {
    state.chatCid = '';
  });

  page.onReady(() => list.getData(true));

  // ---- rows ----

  function lastMsgText(row: Conversation): string {
    const text = textOf(row.last_msg);
    return text === '' ? NO_MESSAGE_TEXT : firstChars(text, LAST_MSG_CHARS);
  }

  function nicknameOf(row: Conversation): string {
    return textOf(recordOf(row.from_user)?.nickname);
  }

  function rowAvatar(row: Conversation): string {
    return avatarOf(row.from_user);
  }

  function noticeTime(): string {
    const msg = recordOf(state.message.msg);
    return msg ? fromTime(msg.createtime, platform.clock.now()) : '';
  }

  function noticeTitle(): string {
    const title = textOf(recordOf(state.message.msg)?.message_title);
    return title === '' ? NO_NOTICE_TEXT : title;
  }

  function rowTime(row: Conversation): string {
    return fromTime(row.updatetime, platform.clock.now());
  }

  function userMessage(): void {
    state.message.unread = 0;
    void page.nav.push('/pages/user/message');
  }

  function chat(index: number): void {
    const row = list.state.dataList[index];
    const address = row ? chatAddress(recordOf(row.from_user)?.id) : null;
    if (!row || !address) {
      toast(NO_ROW_TEXT, 'bottom');
      return;
    }
    row.unread = 0;
    state.chatCid = imcidOf(row);
    void page.nav.push(address);
  }

  function menuTaped(index: number): void {
    const item = MENU_GRID[index];
    if (!item) return;
    if (item.url) void page.nav.push(item.url);
    else void CustomerServiceLink(page, state.userInfo, SERVICE_ORIGIN_TEXT);
  }

  function removeRow(cid: number | string): void {
    const at = list.indexOfKey(cid);
    if (at >= 0) list.removeAt(at);
  }

  // ---- one conversation ----

  function blockRow(cid: number | string): void {
    gRequest.get(BLOCK_PATH, { cid }).then(
      (body) => {
        if (!page.alive) return;
        if (isOk(body)) removeRow(cid);
        toast(msgOf(body));
      },
      () => {
        if (page.alive) toast(ACTION_FAILED_TEXT);
      },
    );
  }

  function hideRow(cid: number | string): void {
    gRequest.get(HIDE_PATH, { cid }).then(
      (body) => {
        if (!page.alive) return;
        if (isOk(body)) {
          removeRow(cid);
        } else {
          toast(msgOf(body));
        }
      },
      () => {
        if (page.alive) toast(ACTION_FAILED_TEXT);
      },
    );
  }

  async function showLongTap(index: number): Promise<void> {
    const row = list.state.dataList[index];
    // Rows move with every notice: the actions name the conversation pressed, never a position.
    const cid = row ? idOf(row.cid) : null;
    if (cid === null) return;
    const picked = await dialogs.showActionSheet({ itemList: [...ROW_SHEET_ITEMS] });
    if (picked === null || !page.alive) return;
    if (picked === 1) return hideRow(cid);
    if (picked !== 0) return;
    // Only blocking asks first; deleting a conversation does not.
    const answer = await dialogs.showModal({ title: '提醒', content: '确认屏蔽该用户吗?', showCancel: true });
    if (answer.confirm && page.alive) blockRow(cid);
  }

  // ---- all conversations ----

  function markAllRead(): void {
    gRequest.get(CLEAR_ALL_UNREAD_PATH).then(
      (body) => {
        if (!page.alive) return;
        if (!isOk(body)) return toast(SERVER_ERROR_LOAD);
        // A page read before the call keeps the cleared counts when it lands.
        list.state.dataList.forEach((row, at) => list.setRow(at, { ...row, unread: 0 }));
      },
      () => {
        if (page.alive) toast(SERVER_ERROR_LOAD);
      },
    );
  }

  function hideAll(): void {
    gRequest.get(HIDE_ALL_PATH).then(
      (body) => {
        if (!page.alive) return;
        if (!isOk(body)) return toast(SERVER_ERROR_LOAD);
        // Only the rows go: the empty state waits for the next load. A page still on its way was read before
        // the clear, so its reply is dropped and the footer can load again.
        const { page: at, footer } = list.state;
        list.clear();
        list.state.page = at;
        list.state.footer = footer === 'loading' ? 'idle' : footer;
      },
      () => {
        if (page.alive) toast(SERVER_ERROR_LOAD);
      },
    );
  }

  async function openMenu(): Promise<void> {
    const picked = await dialogs.showActionSheet({ itemList: [...MENU_ITEMS] });
    if (picked === null || !page.alive || list.state.dataList.length === 0) return;
    if (picked === 0) {
      markAllRead();
      return;
    }
    if (picked === 1) hideAll();
  }

  page.onTitleButton(() => void openMenu());

  // ---- notices ----

  function converImUpdate(msg: PushMessage): void {
    if (msg.type !== 'receive') return;
    const payload = msg.data?.payload;
    if (!isRecord(payload) || payload.type !== 'im') return;
    const peerCid = textOf(payload.cid);
    if (peerCid === '') return;
    const at = list.state.dataList.findIndex((r) => imcidOf(r) === peerCid);
    // A conversation that is not loaded, or new, shows with the next load.
    if (at < 0) return;
    const row = list.state.dataList[at];
    // The chat with this peer is open above: its messages are being read.
    if (peerCid !== state.chatCid) row.unread = intOf(row.unread, 0) + 1;
    const message = recordOf(payload.text);
    row.last_msg = message?.type === 'text' ? firstChars(textOf(message.body), LAST_MSG_CHARS) : IMAGE_MESSAGE_TEXT;
    // The row keeps its time; only its place changes.
    if (at > 0) {
      list.state.dataList.splice(at, 1);
      list.state.dataList.unshift(row);
    }
  }

  return {
    state,
    ...listHandlers(list),
    menuTaped,
    userMessage,
    chat,
    showLongTap,
    converImUpdate,
    openMenu,
    fromTime: (seconds: unknown) => fromTime(seconds, platform.clock.now()),
    badgeText,
    lastMsgText,
    nicknameOf,
    avatarOf: rowAvatar,
    noticeTime,
    noticeTitle,
    rowTime,
  };
});
