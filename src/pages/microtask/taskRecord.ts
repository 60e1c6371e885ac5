// The task record: the worker's own participations in one task, opened from the task detail's record button.
// Rows read as they do in my sign-ups; a row that still belongs to the task (signed up or given up) leads back
// to the task detail, any other opens its submission detail.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { createPagedList, listHandlers } from '../../common/PagedList';
import { withQuery } from '../../runtime/url';
import {
  SIGN_DETAIL_ROUTE,
  SIGN_LIST_DELAY_MS,
  SIGN_LIST_PATH,
  SIGN_PAGE_SIZE,
  TASK_DETAIL_ROUTE,
  opensTask,
  signRowView,
  type SignRecord,
} from './mySign';
import { hasId } from '../../net/fields';

export const ROUTE = 'pages/microtask/taskRecord';
const TASK_DETAIL = TASK_DETAIL_ROUTE.replace(/^\//, '');

export default defineScreen(ROUTE, (page) => {
  const state = reactive({ microtask_id: '' });

  const list = createPagedList<SignRecord>(page, {
    limit: SIGN_PAGE_SIZE,
    delay: SIGN_LIST_DELAY_MS,
    loadingIndicator: 'never',
    keepTotal: false,
    // After a failed fetch the end of the list stays quiet until a pull-down brings a good page.
    rearm: 'success',
    request: { path: SIGN_LIST_PATH, params: () => ({ microtask_id: state.microtask_id }) },
  });

  page.onLoad((query) => {
    state.microtask_id = query.id ?? '';
  });

  page.onReady(() => {
    list.getData();
  });

  function detail(index: number): void {
    const row = list.state.dataList[index];
    if (!row) return;
    if (!opensTask(row)) {
      if (hasId(row.id)) void page.nav.push(withQuery(SIGN_DETAIL_ROUTE, { id: row.id, idx: index, swiper: 1 }));
      return;
    }
    // The task detail that opened this screen lies right below it. Should the screen have been reached some
    // other way, the task is opened instead of leaving for whatever lies below.
    if (page.below()?.route === TASK_DETAIL) {
      void page.nav.back();
      return;
    }
    const taskId = hasId(row.microtask_id) ? row.microtask_id : state.microtask_id;
    if (hasId(taskId)) void page.nav.push(withQuery(TASK_DETAIL_ROUTE, { id: taskId }));
  }

  return {
    state,
    ...listHandlers(list),
    row: signRowView('taskRecord'),
    detail,
  };
});
