// The publisher's own tasks in one state, and the place where a live task is managed. After an action the
// server's record (or the one changed field) is written into its row; the list is not fetched again, so a row
// whose state left the filter stays until the next pull-down.
import { reactive } from 'vue';
import { USER_INFO_KEY } from '../../../app/config';
import { defineScreen } from '../../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../../common/DebouncedAction';
import { CustomerServiceLink, type ServiceUser } from '../../../common/links';
import { createPagedList, type RowKey, listHandlers } from '../../../common/PagedList';
import { withQuery } from '../../../runtime/url';
import { PUBLISH_ROUTE, requestPublishAuthority } from './manage';
import { centsText, mulCents, productCents, sumText } from '../../../common/money';
import { decimalOf, numberOf, recordOf, scalarOf, textOf } from '../../../net/fields';

export const PUBLISH_LIST_PATH = 'microtask_publish/publish_lists';
export const SWITCH_PATH = 'microtask_publish/microtask_switch';
export const CLOSE_PATH = 'microtask_publish/microtask_close';
export const DRAWBACK_PATH = 'microtask_publish/microtask_drawback';
export const ADD_NEED_PATH = 'microtask_publish/microtask_addneed';
export const REFRESH_PATH = 'microtask_publish/microtask_refresh';
export const PAGE_SIZE = 20;
/**
 * The wait before a page is requested. A tap on a row action can still cancel the fetch during it.
 */
export const LIST_DELAY_MS = 100;
export const ACTION_DELAY_MS = 500;
/** Closing and refunding move money back: they wait longer for a change of mind. */
export const REFUND_DELAY_MS = 1000;
export const COPY_MASK = '复制发布授权..';
export const ROUTE_TITLE = '我发布的任务';
export const SERVICE_ORIGIN = '来自我发布的任务';
/** The add-places fee rate the publisher is shown; the server charges its own. */
export const ADD_NEED_FEE_RATE = 0.05;
export const ADD_NEED_START = 10;
export const ADD_NEED_MAX = 9999;
export const LIST_REFUSAL_TEXT = '服务器异常，请稍候再试1';
export const LIST_TRANSPORT_TEXT = '服务器异常，请稍候再试2';

/** `type` of the route → the `status` sent and the screen title. */
export const PUBLISH_LIST_FILTERS: Readonly<Record<string, string>> = {
  '1': '发布中的任务',
  '2': '已暂停的任务',
  '3': '完成或结束的任务',
  '4': '平台审核中的任务',
  '5': '审核未通过的任务',
};

export interface PublishListFilter {
  status: string;
  title: string;
}

/**
 * Looks up own keys only, so a type such as 'toString' does not match something inherited. '3'
 * gives status '3' with its title; '9' or no type gives an empty status and the general title.
 */
export function publishListFilter(type: string | undefined): PublishListFilter {
  const title = type !== undefined && Object.hasOwn(PUBLISH_LIST_FILTERS, type) ? PUBLISH_LIST_FILTERS[type] : undefined;
  return title === undefined ? { status: '', title: ROUTE_TITLE } : { status: type as string, title };
}

type Money = number | string;

/** One task of the publisher, as the list and the management calls send it. */
export interface MicrotaskRecord {
  id: number | string;
  name?: string;
  status?: string;
  switch?: number | string;
  price?: Money;
  need?: number | string;
  into?: number | string;
  pass?: number | string;
  backneed?: number | string;
  review?: number | string;
  protected?: number | string;
  recommendmin?: number | string;
  refusereason?: string;
  views?: number | string;
  refreshtime_text?: string;
  totalmoney?: Money;
  agencyfee?: Money;
  backmoney?: Money;
  backagencyfee?: Money;
  /**
   * Lets further fields through: replaceRow stores the server's record as it came, not a trimmed
   * copy.
   */
  [key: string]: unknown;
}

export type StatusTone = 'green' | 'blue' | 'grey' | 'red' | 'struck';

export interface MicrotaskStatus {
  tag: string;
  tone: StatusTone;
  /** The row offers the seven management buttons. */
  manageable: boolean;
}

/**
 * The switch matters only for normal tasks, and 1 and '1' count the same. An unknown status gives
 * null, so callers must be ready for a row without a tag.
 */
export function microtaskStatus(row: Pick<MicrotaskRecord, 'status' | 'switch'>): MicrotaskStatus | null {
  switch (row.status) {
    case 'normal':
      return numberOf(row.switch) === 1 ? { tag: '展示中', tone: 'green', manageable: true } : { tag: '已暂停', tone: 'blue', manageable: true };
    case 'hidden':
      return { tag: '已结束', tone: 'grey', manageable: false };
    case 'review':
      return { tag: '审核中', tone: 'red', manageable: false };
    case 'refuse':
      return { tag: '审核未通过', tone: 'struck', manageable: false };
    default:
      return null;
  }
}

export function reviewCountText(review: unknown): string {
  return numberOf(review) > 99 ? '99+' : textOf(review, '0');
}

/** Reward and fee for `places` more places at `price`, as the add-places modal shows it. */
export function addNeedTotal(price: unknown, places: number): string {
  // The fee is taken from the reward already in cents, and each part is rounded to a cent before
  // adding: 0.50 × 23 is 1150 cents, the fee of 57.5 rounds to 58, and 1208 cents read 12.08.
  const rewardCents = productCents(price, places);
  return centsText(rewardCents + mulCents(rewardCents, ADD_NEED_FEE_RATE));
}

export interface PublishTips {
  microtask_addneedtip: string;
  microtask_closetip: string;
  microtask_drawbacktip: string;
}

/**
 * These must stay the names of the boolean flags in state, because closeModal uses them as keys.
 */
export type ModalName = 'addNeedModal' | 'taskCloseModal' | 'taskBackModal' | 'refreshModal';


/**
 * A usable id is the only requirement, as rows are found by it; the other fields are optional.
 */
function isRecordRow(value: unknown): value is MicrotaskRecord {
  const r = recordOf(value);
  return r !== null && scalarOf(r.id) !== null;
}

export default defineScreen('pages/microtask/publish/myPublish', (page) => {
  const { dialogs, hud, storage } = page.app.platform;
  const { gRequest } = page.app;

  // The modals work on copies taken when they open. mid and the id in taskData say which task is
  // meant, so a confirmation does not depend on where its row stands by then.
  const state = reactive({
    status: '',
    tips: { microtask_addneedtip: '', microtask_closetip: '', microtask_drawbacktip: '' } as PublishTips,
    addNeedData: { idx: -1, mid: '' as RowKey, price: '' as Money, addneed: ADD_NEED_START, agencyrate: ADD_NEED_FEE_RATE },
    taskData: null as (MicrotaskRecord & { idx: number }) | null,
    taskRefresh: { idx: -1, mid: '' as RowKey, propNum: 0 as number | string },
    addNeedModal: false,
    taskCloseModal: false,
    taskBackModal: false,
    refreshModal: false,
  });

  const list = createPagedList<MicrotaskRecord>(page, {
    limit: PAGE_SIZE,
    delay: LIST_DELAY_MS,
    request: { path: PUBLISH_LIST_PATH, params: () => ({ status: state.status }) },
    failText: { refusal: LIST_REFUSAL_TEXT, transport: LIST_TRANSPORT_TEXT },
    // Runs for page 1, not for later pages. A reply without a refresh count keeps the present one,
    // while the tips are rewritten each time.
    firstPage: (data) => {
      const prop = recordOf(data.refresh_prop);
      const propNum = scalarOf(prop?.num);
      if (propNum !== null) state.taskRefresh.propNum = propNum;
      const tips = recordOf(data.tips) ?? {};
      state.tips = {
        microtask_addneedtip: textOf(tips.microtask_addneedtip),
        microtask_closetip: textOf(tips.microtask_closetip),
        microtask_drawbacktip: textOf(tips.microtask_drawbacktip),
      };
    },
  });

  page.onLoad((query) => {
    // The status has to be set here, before onReady asks for page 1: params reads it when a
    // request is made, and an empty one would list tasks in every state.
    const filter = publishListFilter(query.type);
    state.status = filter.status;
    page.setTitle(filter.title);
  });

  page.onReady(() => list.getData(true));

  // Storage that throws and a stored value that is not a record both count as no user, so the
  // title button still works.
  function readUser(): ServiceUser | null {
    try {
      return recordOf(storage.get<ServiceUser>(USER_INFO_KEY)) as ServiceUser | null;
    } catch {
      return null;
    }
  }

  page.onTitleButton(() => void CustomerServiceLink(page, readUser(), SERVICE_ORIGIN));

  // ---- rows ----

  const rowAt = (index: number): MicrotaskRecord | undefined => list.state.dataList[index];

  /** The row of task `id` now: rows may have moved while a call was out. */
  const indexOf = (id: RowKey): number => list.indexOfKey(id);

  // Puts the server's record where task id stands now. Data without an id is ignored, so a success
  // with data null leaves the row alone, and so is a task no longer in the list.
  function replaceRow(id: RowKey, data: unknown): void {
    if (!isRecordRow(data)) return;
    const at = indexOf(id);
    if (at >= 0) list.setRow(at, data);
  }

  // ---- navigation ----

  const push = (route: string, id: RowKey) => void page.nav.push(withQuery(route, { id }));
  const detail = (id: RowKey) => push('/pages/microtask/microtask', id);
  const reviewList = (id: RowKey) => push('/pages/microtask/publish/reviewList', id);
  const mSetting = (id: RowKey) => push('/pages/microtask/publish/setting', id);
  const mRecommend = (id: RowKey) => push('/pages/microtask/publish/recommend', id);

  function mCopy(id: RowKey): void {
    // Drops a page fetch that is still waiting for its delay, so it does not start in the middle
    // of this action.
    page.loadMoreTimer.cancel();
    requestPublishAuthority(page, COPY_MASK, withQuery(PUBLISH_ROUTE, { id }));
  }

  // ---- pause and continue ----

  function mSwitch(index: number): void {
    const row = rowAt(index);
    if (!row) return;
    const id = row.id;
    page.loadMoreTimer.cancel();
    // The code sent is not the value kept in the row: 1 continues and 2 pauses, while the row
    // holds 1 or 0. A row with switch 1 therefore sends 2 and ends up with 0.
    const target = numberOf(row.switch) === 1 ? 2 : 1;
    void runDebouncedAction(page, {
      confirm: {
        kind: 'system',
        title: '提示',
        content: target === 1 ? '确认继续该任务吗？' : '确认暂停该任务吗？\n注意:已报名的用户仍可以提交。',
        showCancel: true,
      },
      delay: ACTION_DELAY_MS,
      call: () => gRequest.get(SWITCH_PATH, { status: target, id }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: () => {
        // Looked up again by id instead of reusing row: a reload during the call may have moved
        // the task or taken it out of the list.
        const at = indexOf(id);
        const current = at >= 0 ? list.state.dataList[at] : undefined;
        if (current) current.switch = target === 1 ? 1 : 0;
      },
    });
  }

  // ---- refund or close ----

  async function mClose(index: number): Promise<void> {
    const row = rowAt(index);
    if (!row) return;
    // A copy of the row as it was at the tap, so the modal's figures do not change if the list
    // reloads beneath it.
    state.taskData = { ...row, idx: index };
    // The choices below are positions in this list: 0 refunds the places left, 1 closes the task.
    // Reordering the items means changing them too. Any other answer, such as a dismissed sheet,
    // opens nothing.
    const choice = await dialogs.showActionSheet({ itemList: ['剩余名额退款', '关闭任务并退款'] });
    if (!page.alive) return;
    if (choice === 0) state.taskBackModal = true;
    else if (choice === 1) state.taskCloseModal = true;
  }

  // Shared by both confirm buttons, which differ only in path and flag. The modal itself was the
  // confirmation, so no further question is asked; the 1000 ms delay follows directly.
  function refund(path: string, modal: 'taskCloseModal' | 'taskBackModal'): void {
    const task = state.taskData;
    state[modal] = false;
    if (!task) return;
    // Taken out now because the next mClose replaces taskData, and the reply must still go to this
    // task.
    const { id } = task;
    void runDebouncedAction(page, {
      delay: REFUND_DELAY_MS,
      call: () => gRequest.get(path, { id }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: (reply) => replaceRow(id, reply.data),
    });
  }

  const confirmtaskCloseModal = () => refund(CLOSE_PATH, 'taskCloseModal');
  const confirmtaskBackModal = () => refund(DRAWBACK_PATH, 'taskBackModal');

  // ---- add places ----

  function addNeed(index: number): void {
    const row = rowAt(index);
    if (!row) return;
    // Each opening starts again at 10 places with the row's current price; a number typed for
    // another task does not carry over.
    state.addNeedData = { idx: index, mid: row.id, price: row.price ?? '', addneed: ADD_NEED_START, agencyrate: ADD_NEED_FEE_RATE };
    state.addNeedModal = true;
  }

  // Ignores what is not a whole number and keeps the last good one. 0 is let through, so the field
  // can hold it; confirmaddNeedModal refuses it.
  function addNeedChange(value: unknown): void {
    const n = decimalOf(value);
    if (n !== null && Number.isInteger(n)) state.addNeedData.addneed = n;
  }

  const addNeedSum = () => addNeedTotal(state.addNeedData.price, state.addNeedData.addneed);

  function confirmaddNeedModal(): void {
    // Both values are fixed here: the payment question, the request and the row update then speak
    // of the same task and number, whatever the modal holds later.
    const { mid, addneed } = state.addNeedData;
    // Covers negative numbers as well as 0, and returns before the modal is closed so the number
    // can be corrected.
    if (!(addneed > 0)) {
      hud.toast({ title: '新增名额数量不能为0', icon: 'none' });
      return;
    }
    page.loadMoreTimer.cancel();
    state.addNeedModal = false;
    void runDebouncedAction(page, {
      confirm: { kind: 'system', title: '支付确认', content: `确认为此任务新增${addneed}个名额吗？`, showCancel: true },
      delay: ACTION_DELAY_MS,
      call: () => gRequest.get(ADD_NEED_PATH, { id: mid, need: addneed }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: (reply) => replaceRow(mid, reply.data),
    });
  }

  // ---- refresh the ranking ----

  function mRefresh(index: number): void {
    const row = rowAt(index);
    if (!row) return;
    state.taskRefresh.idx = index;
    state.taskRefresh.mid = row.id;
    state.refreshModal = true;
  }

  function confirmRefreshModal(): void {
    // Closed before the count is checked: with no refreshes left there is nothing to correct in
    // the modal, so the toast alone remains.
    state.refreshModal = false;
    page.loadMoreTimer.cancel();
    if (!(numberOf(state.taskRefresh.propNum) > 0)) {
      hud.toast({ title: '刷新次数不足，请增购', icon: 'none' });
      return;
    }
    const id = state.taskRefresh.mid;
    void runDebouncedAction(page, {
      delay: ACTION_DELAY_MS,
      call: () => gRequest.get(REFRESH_PATH, { id }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: () => {
        // The count is lowered here, not read from the reply, and turns into a number if it came
        // as text: '2' becomes 1. The next load of page 1 replaces it with the server's count.
        state.taskRefresh.propNum = numberOf(state.taskRefresh.propNum) - 1;
      },
    });
  }

  function closeModal(name: ModalName): void {
    state[name] = false;
  }

  return {
    state,
    ...listHandlers(list),
    status: microtaskStatus,
    reviewCountText,
    moneySum: sumText,
    addNeedSum,
    detail,
    reviewList,
    mSetting,
    mRecommend,
    mCopy,
    mSwitch,
    mClose,
    confirmtaskCloseModal,
    confirmtaskBackModal,
    addNeed,
    addNeedChange,
    confirmaddNeedModal,
    mRefresh,
    confirmRefreshModal,
    closeModal,
  };
});
