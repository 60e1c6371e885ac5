// The bounty task list. It lives twice: as the middle list of the task hall, which starts and switches it, and
// as this route, which the home tab opens from its notice ticker. Both wrap the same part, each with its own
// state and its own delayed-call slot.
//
// The category chips and sort labels of the hall lists are defined here too: the offer and survey lists use
// the same part with their own endpoint.
import { markRaw, reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../app/services';
import { createPagedList, type PagedList } from '../../common/PagedList';
import type { DelaySlot } from '../../runtime/slot';
import { withQuery } from '../../runtime/url';
import { flagOf, listOf, numberIs, numberOf, rowsOf, scalarOf, textOf } from '../../net/fields';

// ---- records ----

/** A category chip; its `id` is sent back as `category`. */
export interface CategoryTag {
  id: number | string;
  text: string;
  checked: boolean;
}

export interface UserSummary {
  id?: number;
  username?: string;
  nickname?: string;
  avatar?: string;
  level?: number | string;
  credit_text?: string;
  imcid?: string;
}

/** One row of `microtask/index`. */
export interface MicrotaskSummary {
  id: number;
  name: string;
  price: string | number;
  user?: UserSummary | null;
  category_name?: string;
  identify?: string;
  recommendmin?: number | string;
  flag_array?: string[];
  backneed?: number | string;
  pass?: number | string;
  joined?: number | string;
}

export const DEFAULT_SORT_LABEL = '综合排序';
export const HALL_PAGE_SIZE = 20;
export const HALL_DELAY_MS = 200;
export const MICROTASK_DETAIL_ROUTE = '/pages/microtask/microtask';
export const WORKER_BLOCK_LIST = '/pages/microtask/black?type=2';

function toCategoryTags(value: unknown): CategoryTag[] {
  const out: CategoryTag[] = [];
  for (const { id, text, checked } of rowsOf(value)) {
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    out.push({ id, text: textOf(text), checked: flagOf(checked) });
  }
  return out;
}

function toLabels(value: unknown): string[] {
  return listOf(value).map((v) => textOf(v));
}

// ---- the chip-and-sort list shared by the hall lists ----

export interface CategoryListState {
  category: CategoryTag[];
  /** The chosen chip's `id`, sent as `category`. */
  categoryIndex: number | string;
  screenMenu: string[];
  /** The chosen sort label's position, sent as `screen`. */
  screenIndex: number;
}

export interface CategoryList<Row> {
  readonly state: CategoryListState;
  readonly list: PagedList<Row>;
  /** The sort button's text. */
  sortLabel(): string;
  /** A tap on the chip at `position`. */
  chooseCategory(position: number): void;
  /** The sort button: offers the server's sort labels. */
  chooseSort(): Promise<void>;
}

export function createCategoryList<Row extends { id?: unknown }>(page: ScreenPage, path: string, slot: DelaySlot): CategoryList<Row> {
  const state = reactive<CategoryListState>({ category: [], categoryIndex: 0, screenMenu: [], screenIndex: 0 });

  const list = createPagedList<Row>(page, {
    limit: HALL_PAGE_SIZE,
    delay: HALL_DELAY_MS,
    slot,
    request: { path, params: () => ({ category: state.categoryIndex, screen: state.screenIndex }) },
    // Chips and labels come from the first page 1 that succeeds and never change afterwards.
    firstPage: (data) => {
      if (!state.category.length) state.category = toCategoryTags(data.categorys);
      if (!state.screenMenu.length) state.screenMenu = toLabels(data.screens);
    },
    rowKey: (row) => scalarOf(row.id),
  });

  function chooseCategory(position: number): void {
    const chip = state.category[position];
    if (!chip || chip.checked) return;
    state.category.forEach((c, i) => {
      c.checked = i === position;
    });
    state.categoryIndex = chip.id;
    list.reload(true);
  }

  async function chooseSort(): Promise<void> {
    const labels = [...state.screenMenu];
    if (!labels.length) return;
    const index = await page.app.platform.dialogs.showActionSheet({ itemList: labels });
    if (!page.alive || index === null || !Number.isInteger(index) || index < 0 || index >= labels.length) return;
    state.screenIndex = index;
    list.reload(true);
  }

  return markRaw({
    state,
    list,
    sortLabel: () => state.screenMenu[state.screenIndex] ?? DEFAULT_SORT_LABEL,
    chooseCategory,
    chooseSort,
  });
}

/** Opens `route?id=` for a row that has an id. */
export function openRow(page: ScreenPage, route: string, id: unknown): void {
  if (typeof id !== 'number' && typeof id !== 'string') return;
  void page.nav.push(withQuery(route, { id }));
}

/** One hall list as the hall hosts it: its kind, rows opening their detail screen, and the kind's own readers. */
export type HallPart<Row, K extends string> = CategoryList<Row> & {
  readonly kind: K;
  openDetail(row: Row): void;
};

export function createHallPart<Row extends { id?: unknown }, K extends string, Readers extends object>(
  page: ScreenPage,
  base: CategoryList<Row>,
  kind: K,
  detailRoute: string,
  readers: Readers,
): HallPart<Row, K> & Readers {
  return markRaw({
    ...base,
    kind,
    openDetail: (row: Row) => openRow(page, detailRoute, row.id),
    ...readers,
  });
}

// ---- the bounty task list ----

export type BadgeTone = 'red' | 'orange' | 'black' | 'green';

export interface Badge {
  text: string;
  tone: BadgeTone;
}

/** The badges of a row, in display order. */
export function badgesOf(row: MicrotaskSummary): Badge[] {
  const flags = listOf(row.flag_array);
  const out: Badge[] = [];
  if (numberOf(row.recommendmin) > 0 || flags.includes('recommend')) out.push({ text: '顶', tone: 'red' });
  if (flags.includes('hot')) out.push({ text: '热', tone: 'orange' });
  if (flags.includes('official')) out.push({ text: '官', tone: 'black' });
  if (flags.includes('easy')) out.push({ text: '简', tone: 'green' });
  return out;
}

/** The `identify` tag: its first 10 characters. */
export function identifyTag(row: MicrotaskSummary): string {
  return Array.from(textOf(row.identify))
    .slice(0, 10)
    .join('');
}

export interface MicrotaskListPart extends HallPart<MicrotaskSummary, 'microtask'> {
  openBlack(): void;
  badges(row: MicrotaskSummary): Badge[];
  identifyTag(row: MicrotaskSummary): string;
  joined(row: MicrotaskSummary): boolean;
}

export function createMicrotaskList(page: ScreenPage, slot: DelaySlot): MicrotaskListPart {
  const base = createCategoryList<MicrotaskSummary>(page, 'microtask/index', slot);
  return createHallPart(page, base, 'microtask', MICROTASK_DETAIL_ROUTE, {
    openBlack: () => void page.nav.push(WORKER_BLOCK_LIST),
    badges: badgesOf,
    identifyTag,
    joined: (row: MicrotaskSummary) => numberIs(row.joined, 1),
  });
}

export default defineScreen('pages/hall/microtask-page', (page) => {
  const part = createMicrotaskList(page, page.loadMoreTimer);
  let getdata = false;

  page.onLoad((query) => {
    getdata = query.getdata === '1';
  });

  page.onReady(() => {
    if (getdata) part.list.getData();
  });

  return { part };
});
