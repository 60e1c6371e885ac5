// One-to-one chat: the newest page when the screen opens, older pages on request, text and image messages,
// and the peer's messages live: each message the peer stores reaches this screen as a silent push notice that
// carries the message itself, which is appended as it arrives.
import { reactive } from 'vue';
import { USER_INFO_KEY } from '../../app/config';
import { defineScreen } from '../../app/services';
import { CopyText } from '../../common/CopyText';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { ImagePreview } from '../../common/ImagePreview';
import { storedAddress, uploadWithMask } from '../../common/ImageUpload';
import { WebViewRoute } from '../../common/links';
import { trackOnTop } from '../../common/ScreenBack';
import { createPageLoadingOverlay } from '../../common/PageLoadingOverlay';
import { keepUnseen } from '../../common/PagedList';
import { fromTime } from '../../common/relativeTime';
import { firstChars } from '../../common/textCut';
import { DEFAULT_AVATAR, chatAddress, userHomeAddress } from '../../common/userLinks';
import { dataRecord, decimalOf, fieldOf, idOf, intOf, isOk, isRecord, msgOf, numberOf, recordOf, rowsOf, textOf } from '../../net/fields';
import { callPushNotice, type PushNotice } from '../../net/push';
import { NETWORK_ERROR } from '../../net/request';
import type { PushMessage } from '../../platform/types';

export const CREATE_CONVERSATION_PATH = 'Im/create_conversation';
export const MSG_LIST_PATH = 'im/msg_list';
export const SEND_MSG_PATH = 'Im/send_msg';
export const BLACK_CONVERSATION_PATH = 'Im/black_conversation';
export const CLEAR_UNREAD_PATH = 'Im/clear_unread';

export const CHAT_PAGE_SIZE = 20;
export const HISTORY_DELAY_MS = 200;
export const SILENT_COPY_DELAY_MS = 2000;
export const SCROLL_DELAY_MS = 30;
/** A new time line shows only after a longer pause than this, s. */
export const TIME_LINE_GAP_S = 180;
export const INPUT_BAR_HEIGHT = 54;
export const MAX_IMAGE_WIDTH = 400;

export const HISTORY_TEXT = '查看历史记录';
export const HISTORY_LOADING_TEXT = '加载中...';
export const NO_USER_TEXT = '建立会话失败，请稍候再试';
export const REFUSED_TITLE = '建立会话失败';
export const EMPTY_INPUT_TEXT = '内容不能为空';
export const SEND_FAILED_TEXT = '发送失败，请重试';
export const UPLOAD_STATUS_FAILED_TEXT = '发送失败，请重试！';
export const IMAGE_SENDING_TEXT = '图片发送中 ...';
export const IMAGE_CONTENT = '[图片消息]';
export const BLOCK_FAILED_TEXT = '服务器错误，请稍候再试';
export const MENU_ITEMS = ['举报用户', '屏蔽用户', '用户主页'] as const;
export const REPORT_TITLE = '聊天举报';

export const NOTE = [
  '为维护良好的沟通环境，希望双方遵守以下原则：',
  '',
  ' 1.禁止索要/发送手机号、微信、QQ等个人敏感信息，违规有封号风险。',
  '2.禁止私下交易，私下交易被骗平台概不负责。',
  '3.禁止发布广告、引流、辱骂、违规违法信息，一旦查处将永久封号，举报有奖！',
  '',
  '警惕淘宝刷单骗局，找您私下做任务赚佣金的都是骗子！让你先交钱的都是骗子！如果遇到，请立即向平台客服反馈。',
  '',
  '官方客服工作时间（9:00 - 23:00）参与任务前请自行甄别，私下交易Velmora不做任何担保，如遇财产损失请立即向公安机关报案处理。',
].join('\n');

export interface ChatMessage {
  /** The server's id of a stored message; messages are shown once per id. */
  id?: number | string;
  type: string;
  from_uid: number | string;
  to_uid: number | string;
  body: string;
  cid: number | string;
  length?: number;
  createtime: string | number;
}

export interface ChatUser {
  id: number | string;
  nickname: string;
  avatar: string;
  imcid: string;
}

const rec = (value: unknown): Record<string, unknown> => recordOf(value) ?? {};

function chatUserOf(value: unknown): ChatUser {
  const r = rec(value);
  return { id: idOf(r.id) ?? '', nickname: textOf(r.nickname), avatar: textOf(r.avatar), imcid: textOf(r.imcid) };
}

/** A message row of the server, or null when it is none. */
function messageOf(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  return {
    ...(id !== null ? { id } : {}),
    type: textOf(value.type),
    from_uid: idOf(value.from_uid) ?? '',
    to_uid: idOf(value.to_uid) ?? '',
    body: textOf(value.body),
    cid: idOf(value.cid) ?? '',
    length: intOf(value.length, 0),
    createtime: idOf(value.createtime) ?? 0,
  };
}

/** The send time as the server keeps it: the first 10 digits of the time in ms. */
export function createtimeOf(nowMs: number): string {
  return String(Math.floor(nowMs)).slice(0, 10);
}

/** The display width of an image message, in responsive units (750 are the screen width). */
export function imageWidthOf(length: unknown): number {
  const n = numberOf(length);
  if (n <= 0) return MAX_IMAGE_WIDTH;
  return Math.min(n, MAX_IMAGE_WIDTH);
}

export default defineScreen('pages/im/chat', (page) => {
  const { gRequest, platform, config } = page.app;
  const { hud, dialogs, media, storage, keyboard } = platform;

  const state = reactive({
    chatList: [] as ChatMessage[],
    toUser: null as ChatUser | null,
    userInfo: { id: '', nickname: '', avatar: '', imcid: '' } as ChatUser,
    cid: '' as number | string,
    page: 1,
    limit: CHAT_PAGE_SIZE,
    loadStatus: true,
    historyText: HISTORY_TEXT,
    chatVisible: true,
    tips: '',
    notification: true,
    inputText: '',
    keyboardHeight: 0,
    bottomActionHeight: INPUT_BAR_HEIGHT,
    note: NOTE,
    /** The view scrolls to the last message whenever this changes. */
    scrollSeq: 0,
  });
  const overlay = createPageLoadingOverlay(page);
  const onTop = trackOnTop(page);
  const shownIds = new Set<string>();
  /** Texts whose send is out: a second tap on the same text does not send it twice. */
  const sendingTexts = new Set<string>();

  const keyOf = (m: ChatMessage): string | null => (m.id === undefined || m.id === '' ? null : String(m.id));

  /** Keeps the messages not shown yet, remembering their ids. */
  const unseen = (messages: ChatMessage[]): ChatMessage[] => keepUnseen(messages, shownIds, keyOf);

  /** The server's rows, newest first, as messages oldest first. */
  function oldestFirst(rows: unknown[]): ChatMessage[] {
    return rows
      .map(messageOf)
      .filter((m): m is ChatMessage => m !== null)
      .reverse();
  }

  function scrollBottom(): void {
    page.scope.setTimeout(() => {
      if (state.chatList.length > 0) state.scrollSeq++;
    }, SCROLL_DELAY_MS);
  }

  function storedUser(): Record<string, unknown> | null {
    try {
      const stored = storage.get(USER_INFO_KEY);
      return isRecord(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  // ---- opening ----

  function refuse(tips: string): void {
    state.chatVisible = false;
    state.tips = tips;
  }

  function createConversation(toUid: string): void {
    gRequest.get(CREATE_CONVERSATION_PATH, { to_uid: toUid }).then(
      (body) => {
        if (!page.alive) return;
        overlay.close();
        if (!isOk(body)) {
          refuse(msgOf(body));
          page.setTitle(REFUSED_TITLE);
          return;
        }
        const data = rec(dataRecord(body));
        state.toUser = chatUserOf(data.to_user);
        page.setTitle(state.toUser.nickname);
        state.cid = idOf(data.cid) ?? '';
        const list = rec(data.msg_list);
        state.chatList = unseen(oldestFirst(rowsOf(list.rows)));
        const pages = Math.ceil(intOf(list.total, 0) / CHAT_PAGE_SIZE);
        if (state.page >= pages) state.loadStatus = false;
        else state.page = 2;
        scrollBottom();
      },
      () => {
        if (!page.alive) return;
        // Without a conversation there is nothing to send into; the screen says why instead of loading forever.
        overlay.close();
        refuse(NETWORK_ERROR);
      },
    );
  }

  page.onLoad((query) => {
    page.scope.own(platform.push.addListener((msg) => chatImUpdate(msg)));
    state.keyboardHeight = keyboard.height();
    page.scope.own(keyboard.onHeightChange((height) => changeKeyboardHeight(height)));
    const user = storedUser();
    if (!user) {
      hud.toast({ title: NO_USER_TEXT, icon: 'none' });
      void page.nav.back();
      return;
    }
    state.userInfo = chatUserOf(user);
    createConversation(query.userId ?? '');
  });

  page.onReady(() => overlay.open());

  page.onUnload(() => {
    gRequest.get(CLEAR_UNREAD_PATH, { cid: state.cid }).catch(() => undefined);
  });

  // ---- history ----

  function getData(): void {
    if (!state.loadStatus || !state.chatVisible) return;
    state.historyText = HISTORY_LOADING_TEXT;
    page.loadMoreTimer.schedule(
      () => {
        gRequest.get(MSG_LIST_PATH, { page: state.page, cid: state.cid }).then(
          (body) => {
            if (!page.alive) return;
            state.historyText = HISTORY_TEXT;
            if (!isOk(body)) {
              hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
              return;
            }
            const data = rec(dataRecord(body));
            const pages = Math.ceil(intOf(data.total, 0) / CHAT_PAGE_SIZE);
            // New messages since the first page push older ones onto later pages: a message shown already is
            // not shown again.
            const older = unseen(oldestFirst(rowsOf(data.rows)));
            if (older.length) state.chatList.unshift(...older);
            if (state.page >= pages) state.loadStatus = false;
            else state.page++;
          },
          () => {
            if (!page.alive) return;
            state.historyText = HISTORY_TEXT;
            hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
          },
        );
      },
      HISTORY_DELAY_MS,
      () => {
        state.historyText = HISTORY_TEXT;
      },
    );
  }

  // ---- the peer's messages ----

  function chatImUpdate(msg: PushMessage): void {
    const peer = state.toUser;
    if (!state.chatVisible || !peer || msg.type !== 'receive') return;
    const payload = msg.data?.payload;
    if (!isRecord(payload) || payload.type !== 'im') return;
    if (peer.imcid === '' || payload.cid !== peer.imcid) return;
    // The notice comes from the peer's device; the message it carries must be the peer's own, in this
    // conversation, or it is not shown.
    const message = messageOf(payload.text);
    if (!message || String(message.from_uid) !== String(peer.id)) return;
    if (message.cid !== '' && String(message.cid) !== String(state.cid)) return;
    const fresh = unseen([message]);
    if (!fresh.length) return;
    state.chatList.push(...fresh);
    scrollBottom();
  }

  // ---- sending ----

  function notify(message: ChatMessage): void {
    const peer = state.toUser;
    if (!peer || peer.imcid === '') return;
    const base = {
      imcid: peer.imcid,
      title: state.userInfo.nickname,
      content: message.type === 'text' ? firstChars(message.body, 20) : IMAGE_CONTENT,
    };
    const payload = { type: 'im' as const, text: { ...message }, cid: state.userInfo.imcid };
    const silent: PushNotice = { ...base, payload, notification: false };
    if (!state.notification) {
      void callPushNotice(page.app, silent);
      return;
    }
    const url = chatAddress(state.userInfo.id) ?? '';
    void callPushNotice(page.app, { ...base, payload: { ...payload, url }, notification: true }).then((went) => {
      if (went) state.notification = false;
    });
    // The silent copy reaches the running app of the peer even when the notice is not tapped; it goes out
    // whether or not this screen is still open.
    platform.clock.setTimeout(() => void callPushNotice(page.app, silent), SILENT_COPY_DELAY_MS);
  }

  function sendMsg(message: ChatMessage): Promise<boolean> {
    if (!state.chatVisible) return Promise.resolve(false);
    return gRequest.post(SEND_MSG_PATH, { ...message }).then(
      (body) => {
        if (!isOk(body)) {
          if (page.alive) hud.toast({ title: msgOf(body), icon: 'none' });
          return false;
        }
        const id = idOf(rec(dataRecord(body)).id);
        const stored: ChatMessage = id !== null ? { id, ...message } : message;
        if (page.alive) {
          state.chatList.push(...unseen([stored]));
          scrollBottom();
        }
        // The notice carries the stored record, with the server's id when it gave one, so that a copy arriving
        // after the peer loaded the message from the server is known as the same message.
        notify(stored);
        return true;
      },
      // A send lost in transport shows nothing: the text stays in the input for another try.
      () => false,
    );
  }

  function newMessage(type: 'text' | 'image', body: string, length?: number): ChatMessage {
    const message: ChatMessage = {
      type,
      from_uid: state.userInfo.id,
      to_uid: state.toUser?.id ?? '',
      body,
      cid: state.cid,
      createtime: createtimeOf(platform.clock.now()),
    };
    if (type === 'image') {
      // The field order of the stored record: `length` stands before `createtime`.
      const { createtime, ...rest } = message;
      return { ...rest, length, createtime };
    }
    return message;
  }

  function sendText(): void {
    const text = state.inputText;
    if (text === '') {
      hud.toast({ title: EMPTY_INPUT_TEXT, icon: 'none', position: 'bottom', duration: 1500 });
      return;
    }
    if (sendingTexts.has(text)) return;
    sendingTexts.add(text);
    // The typed text stays until the server has taken it; what was typed meanwhile stays too.
    void sendMsg(newMessage('text', text)).then((sent) => {
      sendingTexts.delete(text);
      if (sent && state.inputText.startsWith(text)) state.inputText = state.inputText.slice(text.length);
    });
  }

  async function sendImg(): Promise<void> {
    if (!state.chatVisible) return;
    let file;
    try {
      file = await media.pickImage();
    } catch {
      // Cancelling, or a picker that breaks: nothing is sent.
      return;
    }
    let width: number;
    try {
      width = (await media.imageInfo(file)).width;
    } catch {
      return;
    }
    if (!page.alive) return;
    let result;
    try {
      result = await uploadWithMask(page, file.path, IMAGE_SENDING_TEXT);
    } catch (e) {
      if (page.alive) hud.toast({ title: typeof e === 'string' ? e : e instanceof Error ? e.message : SEND_FAILED_TEXT, icon: 'none' });
      return;
    }
    const url = storedAddress(result);
    if (url === null) {
      if (page.alive) hud.toast({ title: UPLOAD_STATUS_FAILED_TEXT, icon: 'none' });
      return;
    }
    await sendMsg(newMessage('image', url, width));
  }

  // ---- showing ----

  function isPeer(message: ChatMessage): boolean {
    return state.toUser !== null && String(message.from_uid) === String(state.toUser.id);
  }

  function avatarOf(message: ChatMessage): string {
    const avatar = isPeer(message) ? state.toUser?.avatar : state.userInfo.avatar;
    return avatar ? avatar : DEFAULT_AVATAR;
  }

  /** An image message shows only a picture of the app's own bucket. */
  function imageSrc(message: ChatMessage): string {
    const body = message.body;
    if (message.type !== 'image' || typeof body !== 'string') return '';
    const host = config.aliOssHost.replace(/\/+$/, '') + '/';
    return body.startsWith(host) && /^https?:\/\//i.test(body) ? body : '';
  }

  function renderMessageDate(createtime: unknown, index: number): string {
    if (index > 0) {
      const before = state.chatList[index - 1];
      const at = decimalOf(createtime);
      const last = decimalOf(fieldOf(before, 'createtime'));
      if (at === null || last === null || !(at - last > TIME_LINE_GAP_S)) return '';
    }
    return fromTime(createtime, platform.clock.now());
  }

  function changeKeyboardHeight(height: number): void {
    state.keyboardHeight = Math.max(0, height);
    scrollBottom();
  }

  function copy(text: string): Promise<boolean> {
    return CopyText(page, text);
  }

  function showImgs(url: string): void {
    if (url) ImagePreview(page, [url], 0);
  }

  function userHome(id: unknown): void {
    const address = userHomeAddress(id);
    if (address) void page.nav.push(address);
  }

  // ---- menu ----

  function blockUser(): void {
    gRequest.get(BLACK_CONVERSATION_PATH, { cid: state.cid }).then(
      (body) => {
        if (!page.alive) return;
        // Back only from the top: a reply that comes after the user went on must not close another screen.
        if (isOk(body)) void onTop.back();
        hud.toast({ title: msgOf(body), icon: 'none' });
      },
      () => {
        if (page.alive) hud.toast({ title: BLOCK_FAILED_TEXT, icon: 'none' });
      },
    );
  }

  async function openMenu(): Promise<void> {
    if (!state.chatVisible || !state.toUser) return;
    const peer = state.toUser;
    const picked = await dialogs.showActionSheet({ itemList: [...MENU_ITEMS] });
    if (picked === null || !page.alive) return;
    if (picked === 0) {
      const report = `${config.apiRoot}index.php/addons/customform/index/index?id=4&userId=${encodeURIComponent(String(peer.id))}`;
      await WebViewRoute(page, REPORT_TITLE, report, { fromBottom: true });
    } else if (picked === 1) {
      const answer = await dialogs.showModal({ title: '提醒', content: '确认屏蔽该用户吗?', showCancel: true });
      if (answer.confirm && page.alive) blockUser();
    } else if (picked === 2) {
      userHome(peer.id);
    }
  }

  page.onTitleButton(() => void openMenu());

  return {
    state,
    overlay,
    getData,
    sendText,
    sendImg,
    sendMsg,
    chatImUpdate,
    renderMessageDate,
    scrollBottom,
    changeKeyboardHeight,
    copy,
    showImgs,
    userHome,
    openMenu,
    isPeer,
    avatarOf,
    imageSrc,
    imageWidthOf,
  };
});
