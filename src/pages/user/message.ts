// The message centre: the notices the server keeps for the user, of one kind or of all, with a title-bar
// menu that marks them read or deletes them. The unread counters are left to the screens that open this one.
import { reactive } from 'vue';
import { isRoute } from '../../app/routes';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_ACTION, SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { isOk, msgOf, numberOf } from '../../net/fields';
import { createPagedList, listHandlers } from '../../common/PagedList';
import { isChatRoute, trustedChatAddress } from '../../common/userLinks';

export const MESSAGE_LIST_PATH = 'message/getlist';
export const MARK_ALL_READ_PATH = 'message/setMessageForRead';
export const DELETE_ALL_PATH = 'message/deletedMessage';

export const MESSAGE_PAGE_SIZE = 15;
export const MESSAGE_FETCH_DELAY_MS = 100;
export const MENU_ITEMS = ['全标已读', '清空消息'] as const;
export const MENU_DONE_TEXT = '操作成功';
export const DELETE_ALL_QUESTION = '确认清空全部消息吗？';
export const REFRESHING_TEXT = '刷新中...';

/** The title of the screen when no kind is given: the route's own title. */
export const ALL_KINDS_TITLE = '全部消息';
/** A kind the app does not know still filters the list; the title then names no kind. */
export const UNKNOWN_KIND_TITLE = '消息';

/** Each notice kind with the screen title it sets. */
export const NOTICE_KINDS: ReadonlyArray<{ type: string; title: string }> = [
  { type: 'microtask', title: '悬赏任务消息' },
  { type: 'publish', title: '任务主消息' },
  { type: 'survey', title: '问卷调查消息' },
  { type: 'offer', title: '长期兼职消息' },
  { type: 'user', title: '个体消息' },
  { type: 'system', title: '系统消息' },
];

/** One notice of `message/getlist`. */
export interface NoticeMessage {
  id?: number | string;
  message_title?: string;
  message_content_text?: string;
  createtime_text?: string;
  /** A route of the app with its query, or empty. */
  url?: string;
  /** 0 = unread. */
  is_see?: number | string;
  [key: string]: unknown;
}

export function titleOfKind(type: string): string {
  if (type === '') return ALL_KINDS_TITLE;
  return NOTICE_KINDS.find((k) => k.type === type)?.title ?? UNKNOWN_KIND_TITLE;
}

/** The address a notice opens, or null. Only routes of the app are followed: the notice text comes from the
 * server and must not send the user to an address outside the app. */
export function linkOf(row: NoticeMessage | undefined): string | null {
  const url = row?.url;
  if (typeof url !== 'string' || url.trim() === '') return null;
  const address = url.trim();
  // The chat opens only in its plain form, with a numeric user id.
  if (isChatRoute(address)) return trustedChatAddress(address);
  return isRoute(address) ? '/' + address.replace(/^\/+/, '') : null;
}

export default defineScreen('pages/user/message', (page) => {
  const state = reactive({
    type: '',
    itemList: NOTICE_KINDS,
  });

  const list = createPagedList<NoticeMessage>(page, {
    limit: MESSAGE_PAGE_SIZE,
    delay: MESSAGE_FETCH_DELAY_MS,
    request: { path: MESSAGE_LIST_PATH, params: () => ({ type: state.type }) },
    rows: (data) => data.data,
    refreshingText: REFRESHING_TEXT,
    failText: { refusal: SERVER_ERROR_LOAD, transport: SERVER_ERROR_LOAD },
    onFailure: (failure) => {
      // A list the server refuses is of no use here: the user goes back where they came from.
      if (failure.kind === 'refusal') void page.nav.back();
    },
  });

  page.onLoad((query) => {
    const type = typeof query.type === 'string' ? query.type : '';
    if (type === '') return;
    state.type = type;
    page.setTitle(titleOfKind(type));
  });

  page.onReady(() => list.getData(true));

  function showsDot(row: NoticeMessage): boolean {
    return numberOf(row.is_see, 1) === 0;
  }

  function hasDetail(row: NoticeMessage): boolean {
    return linkOf(row) !== null;
  }

  function detail(index: number): void {
    const row = list.state.dataList[index];
    if (!row) return;
    // Read marks stay local: the next fetch shows what the server says.
    row.is_see = 1;
    const address = linkOf(row);
    if (address) void page.nav.push(address);
  }

  function toast(title: string): void {
    if (title) page.app.platform.hud.toast({ title, icon: 'none', position: 'bottom' });
  }

  /** A menu call acts only when the server did: otherwise its text (or the failure text) shows and the list stays. */
  function menuCall(path: string, onDone: () => void): Promise<void> {
    return page.app.gRequest.get(path, { message_type: state.type }).then(
      (body) => {
        if (!page.alive) return;
        if (!isOk(body)) {
          toast(msgOf(body) || SERVER_ERROR_ACTION);
          return;
        }
        onDone();
        toast(MENU_DONE_TEXT);
      },
      () => {
        if (page.alive) toast(SERVER_ERROR_ACTION);
      },
    );
  }

  // The server's read marks are the truth: page 1 comes again and shows them.
  const markAllRead = () => menuCall(MARK_ALL_READ_PATH, () => list.reload());

  async function deleteAll(): Promise<void> {
    const answer = await page.app.platform.dialogs.showModal({ title: '提示', content: DELETE_ALL_QUESTION });
    if (!answer.confirm || !page.alive) return;
    await menuCall(DELETE_ALL_PATH, () => {
      // Only the rows go; the page counter and the footer stay as they were. A page still on its way was read
      // before the delete: its notices are gone, so its reply is dropped and the footer can load again.
      const { page: at, footer } = list.state;
      list.clear();
      list.state.page = at;
      list.state.footer = footer === 'loading' ? 'idle' : footer;
      list.state.dataEmpty = true;
    });
  }

  async function openMenu(): Promise<void> {
    const picked = await page.app.platform.dialogs.showActionSheet({ itemList: [...MENU_ITEMS] });
    if (picked === null || !page.alive) return;
    if (picked === 0) await markAllRead();
    else if (picked === 1) await deleteAll();
  }

  page.onTitleButton(() => void openMenu());

  return {
    state,
    ...listHandlers(list),
    showsDot,
    hasDetail,
    detail,
    openMenu,
  };
});
