// The user's own questions and replies, under two tabs, each deletable. A delete waits on a timer of its own,
// so it never cancels a page that its list is waiting for, and the list asks for its next page so that the
// removed row makes no other row skip a place.
import { markRaw } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { SERVER_ERROR_ACTION, runDebouncedAction } from '../../common/DebouncedAction';
import { createPagedList, type PagedList } from '../../common/PagedList';
import { createTabbedListPage } from '../../common/TabbedListPage';
import { idOf, listOf, recordOf, textOf } from '../../net/fields';
import { ANONYMOUS, forumPostOf, nameOf, openDetail, replyLine, storedUserId, type ForumPost, type ForumReply } from './forum-rows';

export const MY_POSTS_PATH = 'forum/post_lists';
export const MY_REPLIES_PATH = 'forum/user_reply';
export const DELETE_POST_PATH = 'forum/delete_user_forum_post';
export const DELETE_REPLY_PATH = 'forum/delete_user_reply';
export const POSTS_PAGE_SIZE = 10;
export const REPLIES_PAGE_SIZE = 20;
export const MANAGE_DELAY_MS = 500;
export const DELETE_DELAY_MS = 500;
export const DELETED_ORIGINAL = '原文已被删除';

export const MANAGE_TABS = [
  { id: 'posts', name: '我发表的', status: 'post-page' },
  { id: 'replies', name: '我回复的', status: 'reply-page' },
] as const;

interface DeleteSpec {
  path: string;
  key: string;
  question: string;
}

const DELETE_POST: DeleteSpec = { path: DELETE_POST_PATH, key: 'forum_post_ids', question: '确定删除该问题吗?' };
const DELETE_REPLY: DeleteSpec = { path: DELETE_REPLY_PATH, key: 'reply_ids', question: '确定删除该回复吗?' };

export interface ManageList<Row> extends PagedList<Row> {
  /** Asks, then deletes the row with this id; the row goes once the server has deleted it. */
  remove(row: Row): Promise<void>;
}

function createManageList<Row extends { id: number | string }>(
  page: ScreenPage,
  opts: { path: string; limit: number; params?: Record<string, unknown>; rows?: (value: unknown) => Row[]; remove: DeleteSpec },
): ManageList<Row> {
  const list = createPagedList<Row>(page, {
    limit: opts.limit,
    delay: MANAGE_DELAY_MS,
    slot: page.scope.slot(),
    loadingIndicator: 'never',
    request: { path: opts.path, params: () => ({ ...opts.params }) },
    rows: opts.rows ? (data) => opts.rows?.(data.rows) : undefined,
  });
  const deleteSlot = page.scope.slot();

  async function remove(row: Row): Promise<void> {
    const id = idOf(row.id);
    if (id === null) return;
    await runDebouncedAction(page, {
      confirm: { kind: 'system', title: '提醒', content: opts.remove.question, showCancel: true },
      delay: DELETE_DELAY_MS,
      slot: deleteSlot,
      failText: SERVER_ERROR_ACTION,
      call: () => page.app.gRequest.get(opts.remove.path, { [opts.remove.key]: id }),
      // The rows may have moved since the tap: the row is found again by its id.
      onSuccess: () => void list.removeAt(list.indexOfKey(id)),
    });
  }

  return markRaw({
    ...list,
    // A list that came back empty loads again whenever its tab is shown, though its footer says all is in.
    getData: (reload = false) => (list.state.dataList.length === 0 ? list.reload() : list.getData(reload)),
    remove,
  });
}

export default defineScreen('pages/forum/manage', (page) => {
  let me: number | string | null = null;
  const tabs = createTabbedListPage<ManageList<ForumPost> | ManageList<ForumReply>>(page, {
    tabs: MANAGE_TABS,
    counts: [],
    list: (tab) =>
      tab.status === 'post-page'
        ? createManageList<ForumPost>(page, {
            path: MY_POSTS_PATH,
            limit: POSTS_PAGE_SIZE,
            params: { manage: 1 },
            // The management list shows the pictures as stored.
            rows: (value) => listOf(value).map((r) => forumPostOf(r)).filter((p) => p !== null),
            remove: DELETE_POST,
          })
        : createManageList<ForumReply>(page, { path: MY_REPLIES_PATH, limit: REPLIES_PAGE_SIZE, remove: DELETE_REPLY }),
  });
  const [posts, replies] = tabs.pageList as [ManageList<ForumPost>, ManageList<ForumReply>];

  // The "(我)" marks follow the user stored when the screen was made.
  me = storedUserId(page);

  return {
    ...tabs,
    posts,
    replies,
    authorName: (row: ForumPost) => nameOf(row.user, ANONYMOUS),
    replyLine: (reply: ForumReply) => replyLine(reply, me, ANONYMOUS),
    /** "原文：" and the question answered, or the note that it is gone. */
    original: (row: ForumReply) => {
      const content = textOf(recordOf(row.forum_post)?.content);
      return content !== '' ? content : DELETED_ORIGINAL;
    },
    openPost: (row: ForumPost) => openDetail(page, row.id),
    openOriginal: (row: ForumReply) => openDetail(page, recordOf(row.forum_post)?.id),
  };
});
