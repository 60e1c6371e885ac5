// My sign-ups: the worker's places on bounty tasks, under six status tabs with counts and a line of task
// notices. A row leads back into the task while there is still work to do on it, and to the submission
// detail otherwise. The way a row reads (status text, time left, struck price, owner) is shared with the task
// record screen, which lists the same records for one task.
import { markRaw } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { createPagedList, flaggedStarts, withListClient, type FetchFlag, type PagedList } from '../../common/PagedList';
import type { ReportOrder } from '../../common/ReloadFlagList';
import { createReportingTabbedPage } from '../../common/ReportingTabbedPage';
import type { TabDescriptor, TabListEvents } from '../../common/TabbedListPage';
import { asReply } from '../../net/reply';
import type { ApiBody, GRequest, Params } from '../../net/types';
import type { DelaySlot } from '../../runtime/slot';
import { withQuery } from '../../runtime/url';
import { avatarOf } from '../../common/userLinks';
import type { UserSummary } from '../hall/microtask-page';
import { fieldOf, hasId, numberIs, positiveOf, textOf } from '../../net/fields';

// ---- the record ----

/** The status of a sign-up, as the server sends it (decimal text, compared by value). */
export type SignStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7';

/** The appeal on a sign-up, as far as the lists read it. */
export interface SignAppeal {
  id?: number | string;
  status?: number | string;
  createtime_text?: string;
  [key: string]: unknown;
}

/** A worker's sign-up on one bounty task (shown as "A" + id). */
export interface SignRecord {
  id: number | string;
  status: SignStatus | number | string;
  microtask_id?: number | string;
  microtask_name?: string;
  microtask_price?: string | number;
  muser?: UserSummary | null;
  user?: UserSummary | null;
  timeout?: number | string;
  timeout_human?: string;
  reviewtimeout?: number | string;
  reviewtimeout_human?: string;
  submittime_text?: string;
  reviewtime_text?: string;
  reason?: string;
  report?: number | string;
  export?: number | string;
  steps_array?: unknown;
  appeal?: SignAppeal | null;
  [key: string]: unknown;
}

export const SIGN_LIST_PATH = 'microtask/mysign';
export const SIGN_PAGE_SIZE = 20;
export const SIGN_LIST_DELAY_MS = 100;
export const TASK_DETAIL_ROUTE = '/pages/microtask/microtask';
export const SIGN_DETAIL_ROUTE = '/pages/microtask/signDetail';
export const TASK_MESSAGES_ROUTE = '/pages/user/message?type=microtask';
export const OFFICIAL_OWNER = '官方发布';

/**
 * The tabs in display order: element id, label and the filter sent as `status` (a filter of the server, not a
 * sign-up status), with the key of each tab's count in `sign_num`.
 */
export const SIGN_TABS: ReadonlyArray<{ id: string; name: string; status: number }> = [
  { id: 't1', name: '待提交', status: 1 },
  { id: 't2', name: '待审核', status: 2 },
  { id: 't4', name: '申诉中', status: 6 },
  { id: 't5', name: '未通过', status: 4 },
  { id: 't3', name: '已完成', status: 3 },
  { id: 't6', name: '已放弃', status: 5 },
];
export const SIGN_COUNT_KEYS = ['dj', 'ds', 'ss', 'wg', 'tg', 'fq'] as const;

// ---- how a row reads ----



/**
 * act: blue, a call to act; alert: red, a call to act; pass: green; plain: black; muted: grey.
 */
export type SignTone = 'act' | 'alert' | 'pass' | 'plain' | 'muted';

/** The status text of a sign-up row, for the worker's and for the publisher's lists, each in its own tones. */
export interface StatusLabelOf<Tone extends string> {
  text: string;
  tone: Tone;
  /** An arrow follows the text. */
  arrow: boolean;
}

export function toneLabel<Tone extends string>(text: string, tone: Tone, arrow = false): StatusLabelOf<Tone> {
  return { text, tone, arrow };
}

export type SignStatusLabel = StatusLabelOf<SignTone>;

/** Which screen reads the row: the two word the same statuses, but colour a few of them differently. */
export type SignRowSite = 'mySign' | 'taskRecord';

const label = (text: string, tone: SignTone, arrow = false): SignStatusLabel => toneLabel(text, tone, arrow);

/** The status text on the right of a row, or null when none applies (an appeal running without its record). */
export function signStatusLabel(row: SignRecord, site: SignRowSite = 'mySign'): SignStatusLabel | null {
  const s = row.status;
  if (numberIs(s, 0)) return label('待提交', 'act', true);
  if (numberIs(s, 1)) return label('待审核', 'muted');
  const appeal = fieldOf(row.appeal, 'status');
  if (numberIs(appeal, 0)) return label('申诉中,待任务主处理', 'muted');
  if (numberIs(appeal, 1)) return label('申诉成功', 'pass');
  if (numberIs(appeal, 2)) return label('申诉失败', site === 'taskRecord' ? 'plain' : 'muted');
  if (numberIs(appeal, 3)) return label('申诉中,待我处理', 'alert', true);
  if (numberIs(appeal, 4)) return label('申诉中,待平台最终处理结果', 'muted');
  if (numberIs(s, 2)) return label('已通过', site === 'taskRecord' ? 'muted' : 'pass');
  if (numberIs(s, 3)) return label('已失败', 'muted');
  if (numberIs(s, 4)) return label('审核中', 'muted');
  if (numberIs(s, 5)) return label('被放弃', 'muted');
  if (numberIs(s, 6)) return label('未通过', 'muted');
  return null;
}

export interface SignTimeLabel {
  /** submit: time left to submit (red); review: time left for the review (green); none: the plain label. */
  kind: 'submit' | 'review' | 'none';
  /** The server's display text of the time left, or "" for the plain label. */
  time: string;
  /** The words after the time, or "状态" for the plain label. */
  text: string;
}

/** The left side of a row's bottom line. The task record counts the review only while the status is "1". */
export function signTimeLabel(row: SignRecord, site: SignRowSite = 'mySign'): SignTimeLabel {
  if (positiveOf(row.timeout) && numberIs(row.status, 0)) {
    return { kind: 'submit', time: textOf(row.timeout_human), text: '自动放弃报名' };
  }
  const reviewing = numberIs(row.status, 1) || (site === 'mySign' && numberIs(row.status, 4));
  if (positiveOf(row.reviewtimeout) && reviewing) {
    return { kind: 'review', time: textOf(row.reviewtimeout_human), text: '自动审核通过' };
  }
  return { kind: 'none', time: '', text: '状态' };
}

/** The reward is struck through once it can no longer be earned: failed, given up, not passed, appealing. */
export function priceStruck(row: SignRecord): boolean {
  return [3, 5, 6, 7].some((n) => numberIs(row.status, n));
}

/** The task owner's name, or "官方发布" for a task without an owner or an owner without a nickname. */
export function ownerName(row: SignRecord): string {
  const name = fieldOf(row.muser, 'nickname');
  return typeof name === 'string' && name !== '' ? name : OFFICIAL_OWNER;
}

export function ownerAvatar(row: SignRecord): string {
  return avatarOf(row.muser);
}

/** The record still waits for the worker (signed up) or is over without a submission (given up). */
export function opensTask(row: SignRecord): boolean {
  return numberIs(row.status, 0) || numberIs(row.status, 5);
}


/** The row helpers both sign-up screens hand to their views. */
export function signRowView(site: SignRowSite) {
  return {
    statusLabel: (row: SignRecord) => signStatusLabel(row, site),
    timeLabel: (row: SignRecord) => signTimeLabel(row, site),
    priceStruck,
    ownerName,
    ownerAvatar,
  };
}

// ---- one tab's list ----

export interface SignSubList extends PagedList<SignRecord> {
  /** The row tap. */
  detail(index: number): void;
}

/**
 * The `get` of one sub-list's request client. `reload` says whether a fetch also asks for the tab counts and the
 * ticker lines; it belongs to the fetch, not to the query, so page 2 of a tab first loaded without it still
 * continues page 1. Replies to such fetches report the counts and the ticker before the list reads them,
 * unless the list has started over since (its rows from that reply are dropped too) or a fetch sent later
 * has reported already.
 */
function reportingGet(
  page: ScreenPage,
  base: GRequest,
  asksReport: () => boolean,
  events: TabListEvents,
  order: ReportOrder,
): GRequest['get'] {
  /** The last page-1 fetch of this list: replies to fetches sent before it belong to rows no longer shown. */
  let startedOver = 0;
  return (path: string, params?: Params): Promise<ApiBody> => {
    const report = asksReport();
    const seq = ++order.sent;
    if (Number(params?.page) === 1) startedOver = seq;
    const sent = base.get(path, { ...(params ?? {}), reload: report ? 1 : 0 });
    if (report) {
      sent.then(
        (body) => {
          if (!page.alive || seq < startedOver || seq < order.applied) return;
          const data = asReply(asReply(body)?.data);
          if (!data) return;
          const hasMessage = Object.hasOwn(data, 'message');
          const hasCounts = Object.hasOwn(data, 'sign_num');
          if (hasMessage || hasCounts) order.applied = seq;
          if (hasMessage) events.changeMessage(data.message);
          if (hasCounts) events.changetabList(data.sign_num);
        },
        () => undefined,
      );
    }
    return sent;
  };
}

function createSignList(page: ScreenPage, tab: TabDescriptor, events: TabListEvents, order: ReportOrder): SignSubList {
  const slot: DelaySlot = page.scope.slot();
  /** Read when the fetch leaves: whether it asks for the counts and the ticker too. */
  const flag: FetchFlag = { asks: false };
  // The list sees the screen as it is, with this tab's request client in place of the shared one.
  const listPage = withListClient(page, (base) => ({ get: reportingGet(page, base, () => flag.asks, events, order) }));

  const list = createPagedList<SignRecord>(listPage, {
    limit: SIGN_PAGE_SIZE,
    delay: SIGN_LIST_DELAY_MS,
    slot,
    loadingIndicator: 'never',
    request: { path: SIGN_LIST_PATH, params: () => ({ status: tab.status }) },
  });

  function detail(at: number): void {
    const row = list.state.dataList[at];
    if (!row) return;
    if (opensTask(row)) {
      if (!hasId(row.microtask_id)) return;
      void page.nav.push(withQuery(TASK_DETAIL_ROUTE, { id: row.microtask_id, idx: at, swiper: 1 }));
    } else {
      if (!hasId(row.id)) return;
      void page.nav.push(withQuery(SIGN_DETAIL_ROUTE, { id: row.id, idx: at, swiper: 1 }));
    }
  }

  return markRaw({
    ...list,
    // Every further page asks for the counts and the ticker as well, so they stay current while scrolling.
    ...flaggedStarts(list, flag, true),
    detail,
  });
}

// ---- the screen ----

export default defineScreen('pages/microtask/mySign', (page) => {
  const tabs = createReportingTabbedPage<SignSubList>(page, {
    tabs: SIGN_TABS,
    counts: SIGN_COUNT_KEYS,
    list: (tab, events, order) => createSignList(page, tab, events, order),
    messageMore: TASK_MESSAGES_ROUTE,
  });

  return {
    ...tabs,
    row: signRowView('mySign'),
  };
});
