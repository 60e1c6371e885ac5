// One of the user's two block lists, with an unblock button per row: kind 1 holds the workers a publisher
// blocked, kind 2 the task owners a worker blocked. The block call itself is shared with the task detail and
// the submission review.
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { runDebouncedAction, SERVER_ERROR_ACTION } from '../../common/DebouncedAction';
import { createPagedList, listHandlers, type RowKey } from '../../common/PagedList';
import type { ApiBody } from '../../net/types';
import { numberIs, recordOf, scalarOf } from '../../net/fields';
import { CANCELLED_USER, avatarOf as userAvatarOf, userHomeAddress } from '../../common/userLinks';
import type { UserSummary } from '../hall/microtask-page';


/** One row of `microtask_black/black_list`: kind 1 carries `user_id`/`user`, kind 2 `microtask_uid`/`muser`. */
export interface BlockEntry {
  user_id?: number | string;
  user?: UserSummary | null;
  microtask_uid?: number | string;
  muser?: UserSummary | null;
  [key: string]: unknown;
}

/** Blocks ("1") or unblocks ("2") one user; without `type` the server takes kind 1. */
export function blackUser(page: ScreenPage, userId: number | string, status: '1' | '2', type?: string | number): Promise<ApiBody> {
  const params: Record<string, unknown> = { user_id: userId, status };
  if (type !== undefined) params.type = type;
  return page.app.gRequest.get('microtask_black/black_user', params);
}

/** Kind 1 only for the value 1; every other value shows the fields of kind 2. */
export function isWorkerKind(type: string): boolean {
  return numberIs(type, 1);
}

export default defineScreen('pages/microtask/black', (page) => {
  const state = reactive({ type: '1' });

  const idOf = (row: BlockEntry): number | string | undefined => {
    const id = isWorkerKind(state.type) ? row.user_id : row.microtask_uid;
    return scalarOf(id) ?? undefined;
  };
  const userOf = (row: BlockEntry): UserSummary | null => {
    const user = isWorkerKind(state.type) ? row.user : row.muser;
    return recordOf(user) as UserSummary | null;
  };

  const list = createPagedList<BlockEntry>(page, {
    limit: 20,
    delay: 200,
    request: { path: 'microtask_black/black_list', params: () => ({ type: state.type }) },
    keepTotal: false,
    refreshDoneMs: 200,
    rowKey: (row) => idOf(row) ?? null,
  });

  page.onLoad((query) => {
    // A missing or blank kind is kind 1; any other value is sent on as it came.
    state.type = query.type === undefined || query.type === '' ? '1' : query.type;
  });

  page.onReady(() => {
    list.getData(true);
  });

  function avatarOf(row: BlockEntry): string {
    return userAvatarOf(userOf(row));
  }

  function nicknameOf(row: BlockEntry): string {
    const name = userOf(row)?.nickname;
    return typeof name === 'string' && name !== '' ? name : CANCELLED_USER;
  }

  function userHome(id: number | string | undefined): void {
    const address = userHomeAddress(id);
    if (address) void page.nav.push(address);
  }

  function removeBlack(index: number): void {
    const row = list.state.dataList[index];
    const id = row ? idOf(row) : undefined;
    if (id === undefined) return;
    const key: RowKey = id;
    void runDebouncedAction(page, {
      confirm: {
        kind: 'system',
        title: '提醒',
        content: isWorkerKind(state.type) ? '确认解除对该用户的屏蔽吗?' : '确认解除对该任务主的屏蔽吗?',
        showCancel: true,
      },
      call: () => blackUser(page, id, '2', state.type),
      // A lost unblock is said so, like every other action that could not reach the server.
      failText: SERVER_ERROR_ACTION,
      // The row is found again by its id: the list may have changed while the call was out.
      onSuccess: () => {
        const at = list.indexOfKey(key);
        if (at >= 0) list.removeAt(at);
      },
    });
  }

  return {
    state,
    ...listHandlers(list),
    idOf,
    avatarOf,
    nicknameOf,
    removeBlack,
    userHome,
  };
});
