// All submissions on the publisher's tasks, filtered by what the screen was opened for (waiting, all, under
// appeal) and sorted from the title bar. The way a submission row reads is shared with the per-task list.
import { reactive } from 'vue';
import { defineScreen } from '../../../app/services';
import { createPagedList } from '../../../common/PagedList';
import { withQuery } from '../../../runtime/url';
import { priceStruck, toneLabel, type SignRecord, type StatusLabelOf } from '../mySign';
import { avatarOf } from '../../../common/userLinks';
import { fieldOf, hasId, numberIs, positiveOf, recordOf, textOf } from '../../../net/fields';

export const REVIEW_LIST_PATH = 'microtask_publish/review_list';
export const REVIEW_DETAIL_ROUTE = '/pages/microtask/publish/reviewDetail';
export const ALL_PAGE_SIZE = 30;
export const REVIEW_LIST_DELAY_MS = 100;

/** The filter sent as `status`, and the title, by the `type` the screen was opened with. */
export const REVIEW_TYPES: Record<string, { status: string; title: string }> = {
  '1': { status: '1', title: '待审稿件' },
  '2': { status: '', title: '全部稿件' },
  '3': { status: '7', title: '申诉处理' },
};

/** The sort sheet's entries and the `order` each one sends. No entry goes back to the server's own order. */
export const REVIEW_ORDERS: ReadonlyArray<{ text: string; order: string }> = [
  { text: '审核时间排序', order: 'reviewdeadline' },
  { text: '任务排序', order: 'task' },
  { text: '用户排序', order: 'user' },
];

// ---- how a row reads ----

/** blue / purple / red call the publisher to act; green is a pass; grey everything else. */
export type ReviewTone = 'blue' | 'purple' | 'red' | 'green' | 'grey';

export type ReviewStatusLabel = StatusLabelOf<ReviewTone>;

/** The all-submissions list and the per-task list word a few statuses differently. */
export type ReviewRowSite = 'all' | 'task';

const label = (text: string, tone: ReviewTone = 'grey', arrow = false): ReviewStatusLabel => toneLabel(text, tone, arrow);

/** The status on the right of a row; null for an appeal state the app does not know, or no appeal. */
export function reviewStatusLabel(row: SignRecord, site: ReviewRowSite): ReviewStatusLabel | null {
  const s = row.status;
  const all = site === 'all';
  if (numberIs(s, 0)) return label('待提交');
  if (numberIs(s, 1)) return label('待审核', 'blue', true);
  if (numberIs(s, 2)) return label('已通过', all ? 'green' : 'grey');
  if (numberIs(s, 3)) return label('已失败');
  if (numberIs(s, 4)) return label('审核中', 'purple', true);
  if (numberIs(s, 5)) return label('被放弃');
  if (numberIs(s, 6)) return label('未通过');
  if (!numberIs(s, 7)) return null;
  const appeal = fieldOf(row.appeal, 'status');
  if (numberIs(appeal, 0)) return label('申诉中,待我处理', 'red', all);
  if (numberIs(appeal, 1)) return label('申诉成功', all ? 'green' : 'grey');
  if (numberIs(appeal, 2)) return label('申诉失败');
  if (numberIs(appeal, 3)) return label(all ? '申诉中,等待用户处理' : '申诉中,待用户处理');
  if (numberIs(appeal, 4)) return label(all ? '申诉中,待平台最终处理结果' : '申诉中,待平台处理');
  return null;
}


/** The left of the status row: a running time limit in red, or the plain label "状态". */
export function reviewTimeLabel(row: SignRecord, site: ReviewRowSite): { timed: boolean; text: string } {
  if (site === 'task' && positiveOf(row.timeout) && numberIs(row.status, 0)) return { timed: true, text: textOf(row.timeout_human) + '自动放弃' };
  if (positiveOf(row.reviewtimeout) && (numberIs(row.status, 1) || numberIs(row.status, 4))) {
    return { timed: true, text: textOf(row.reviewtimeout_human) + '自动通过' };
  }
  return { timed: false, text: '状态' };
}

/** The worker's avatar and name; both empty for a row without a worker. */
export function workerOf(row: SignRecord): { avatar: string; nickname: string } {
  const user = recordOf(row.user);
  if (!user) return { avatar: '', nickname: '' };
  return { avatar: avatarOf(user), nickname: textOf(user.nickname) };
}

export function reviewRowView(site: ReviewRowSite) {
  return {
    statusLabel: (row: SignRecord) => reviewStatusLabel(row, site),
    timeLabel: (row: SignRecord) => reviewTimeLabel(row, site),
    priceStruck,
    worker: workerOf,
  };
}

/** The review detail of the row at `index`; the per-task list adds `swiper`, so the detail writes into the right tab. */
export function reviewDetailAddress(row: SignRecord | undefined, index: number, swiper: boolean): string | null {
  if (!row || !hasId(row.id)) return null;
  const query: Record<string, string | number> = { id: row.id, idx: index };
  if (swiper) query.swiper = 1;
  return withQuery(REVIEW_DETAIL_ROUTE, query);
}

// ---- the screen ----

export default defineScreen('pages/microtask/publish/review', (page) => {
  const state = reactive({ status: '', order: '' });

  const list = createPagedList<SignRecord>(page, {
    limit: ALL_PAGE_SIZE,
    delay: REVIEW_LIST_DELAY_MS,
    // The empty task id covers every task of the publisher.
    request: { path: REVIEW_LIST_PATH, params: () => ({ status: state.status, order: state.order, id: '' }) },
  });

  page.onLoad((query) => {
    const type = query.type !== undefined ? REVIEW_TYPES[query.type] : undefined;
    if (!type || !Object.hasOwn(REVIEW_TYPES, query.type ?? '')) return;
    state.status = type.status;
    page.setTitle(type.title);
  });

  page.onReady(() => list.getData(true));

  async function sort(): Promise<void> {
    const picked = await page.app.platform.dialogs.showActionSheet({ itemList: REVIEW_ORDERS.map((o) => o.text) });
    if (picked === null || !page.alive) return;
    const entry = REVIEW_ORDERS[picked];
    if (!entry) return;
    state.order = entry.order;
    list.clear();
    list.getData(true);
  }

  page.onTitleButton(() => void sort());

  function detail(index: number): void {
    const address = reviewDetailAddress(list.state.dataList[index], index, false);
    if (address) void page.nav.push(address);
  }

  return {
    state,
    list,
    // The review detail writes the row's new status through `dataList`.
    dataList: list.state.dataList,
    row: reviewRowView('all'),
    sort,
    detail,
  };
});
