// The conversations whose other user the viewer blocked, each with a button that lifts the block.
import { defineScreen } from '../../app/services';
import { runDebouncedAction } from '../../common/DebouncedAction';
import { createPagedList, listHandlers } from '../../common/PagedList';
import { CANCELLED_USER, avatarOf, userHomeAddress } from '../../common/userLinks';
import { idOf, recordOf, textOf } from '../../net/fields';
import type { Conversation } from './conversations';

export const BLACK_LIST_PATH = 'im/black_conversation_list';
export const REBLACK_PATH = 'Im/reblack_conversation';
export const BLACK_PAGE_SIZE = 20;
export const BLACK_FETCH_DELAY_MS = 200;
export const UNBLOCK_QUESTION = '确认解除对该用户的消息屏蔽吗?';

export default defineScreen('pages/im/blackList', (page) => {
  const list = createPagedList<Conversation>(page, {
    limit: BLACK_PAGE_SIZE,
    delay: BLACK_FETCH_DELAY_MS,
    request: { path: BLACK_LIST_PATH },
    refreshDoneMs: 200,
    rowKey: (row) => idOf(row.cid),
    // The last row unblocked leaves the list blank; "暂无数据" waits for the next load.
    emptyOnRemove: false,
  });
  // The unblock waits on a timer of its own, so it never drops a page that is about to be fetched.
  const actionSlot = page.scope.slot();

  page.onReady(() => list.getData());

  function rowAvatar(row: Conversation): string {
    return avatarOf(row.from_user);
  }

  function nicknameOf(row: Conversation): string {
    return textOf(recordOf(row.from_user)?.nickname) || CANCELLED_USER;
  }

  function idTextOf(row: Conversation): string {
    return textOf(row.from_uid) || '-';
  }

  function userHome(id: unknown): void {
    const address = userHomeAddress(id);
    if (address) void page.nav.push(address);
  }

  function removeBlack(index: number): void {
    const row = list.state.dataList[index];
    const cid = row ? idOf(row.cid) : null;
    if (cid === null) return;
    void runDebouncedAction(page, {
      confirm: { kind: 'system', title: '提醒', content: UNBLOCK_QUESTION, showCancel: true },
      slot: actionSlot,
      call: () => page.app.gRequest.get(REBLACK_PATH, { cid }),
      // A lost unblock only ends the wait: the row stays and can be tried again.
      failText: '',
      onSuccess: () => {
        // The rows may have moved while the call was out: the conversation is found again by its id.
        const at = list.indexOfKey(cid);
        if (at >= 0) list.removeAt(at);
      },
    });
  }

  return {
    ...listHandlers(list),
    removeBlack,
    userHome,
    avatarOf: rowAvatar,
    nicknameOf,
    idTextOf,
  };
});
