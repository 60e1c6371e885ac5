// The list pattern every list screen shares: pages fetched one at a time behind a short delay, a load-more
// footer with one explicit state, the empty state, and the pull-down header that reloads from page 1.
//
// Guarantees beyond the plain paging steps, because a list that mixes loads is worse than a slow one:
// - every reload (pull-down, new filter, new keyword, clear) starts a new load generation, and a reply that
//   belongs to an older generation is dropped;
// - a reload that fails or is cancelled puts the list back exactly as it was before it (page, footer, empty
//   state, count), so the next scroll continues the long list instead of replacing it by page 1;
// - rows are only ever appended to rows of the same query: when the filter values changed since the rows were
//   loaded, the next fetch starts over from page 1;
// - a row removed locally never makes a later page skip a row, and rows are kept unique by their key.
import { isReactive, markRaw, reactive, shallowReactive } from 'vue';
import type { ScreenPage } from '../app/services';
import { rejectionText } from '../net/request';
import { numberOf, rowsOf as recordRows } from '../net/fields';
import { asReply, isOk } from '../net/reply';
import type { ApiBody, ApiReply, GRequest, Params } from '../net/types';
import type { LoadingClaim } from '../platform/types';
import type { DelaySlot } from '../runtime/slot';
import { SERVER_ERROR_LOAD } from './DebouncedAction';
import { PULL_TEXT_REFRESHING, createPullHeader } from './pullHeader';

// ---- types ----

/** The load-more footer: a fetch may start, a fetch waits for its delay or reply, or the last page is in. */
export type FooterState = 'idle' | 'loading' | 'done';

export const LIST_LOADING_TITLE = '加载中..';
export { PULL_TEXT_LOOSING, PULL_TEXT_PULLING, PULL_TEXT_REFRESHED, PULL_TEXT_REFRESHING } from './pullHeader';

export type RowKey = string | number;

export interface PagedListState<Row> {
  /** The rows shown, pages joined in server order; each row is reactive in its own fields only. */
  dataList: Row[];
  /** The page the next fetch asks for. */
  page: number;
  /** The page size; only used to count pages from `total`. */
  limit: number;
  /** The last `total` received (lists that keep it). */
  total: number;
  /** A page 1 came back without rows. */
  dataEmpty: boolean;
  footer: FooterState;
  /** The end-of-list event may fire. */
  armed: boolean;
  /** The pull-down header is open. */
  refreshing: boolean;
  refreshText: string;
}

export type ListFailure = { kind: 'refusal'; body: ApiBody } | { kind: 'transport'; error: unknown };

export interface ListRequest {
  path: string;
  method?: 'get' | 'post';
  /** The list's own filter values, read when the request leaves (never `page`). */
  params?: () => Params;
}

export interface PagedListOptions<Row> {
  /** Page size L: must equal the server's page size for the endpoint. */
  limit: number;
  /** Delay D before each fetch, ms. */
  delay: number;
  request: ListRequest;
  /** The delayed-call slot (default: the screen's `loadMoreTimer`; sub-lists pass a slot of their own). */
  slot?: DelaySlot;
  /** 'whenAsked' (default): `getData(_, true)` shows "加载中.." until the reply; 'never': it never shows. */
  loadingIndicator?: 'whenAsked' | 'never';
  /** Runs on every successful page 1, before its rows replace the list. */
  firstPage?: (data: Record<string, any>, reply: ApiReply) => void;
  /** Runs on every successful page of the current load, before its rows are placed (and before `firstPage`). */
  eachPage?: (data: Record<string, any>, reply: ApiReply) => void;
  /** After which replies the end-of-list event fires again: 'always' (default), 'reply' (not after a transport failure), 'success'. */
  rearm?: 'always' | 'reply' | 'success';
  /** Toasts on failure; '' shows none. `transport: 'client'` shows the request client's own failure text. */
  failText?: { refusal?: string; transport?: string | 'client' };
  /** Runs after a failed fetch of the current load has been handled. */
  onFailure?: (failure: ListFailure) => void;
  /** 'keep' (default): rows stay until page 1 arrives; 'blank': a reload empties the list first. */
  reloadStyle?: 'keep' | 'blank';
  /** Whether `total` is kept in the state (default true). */
  keepTotal?: boolean;
  /** Where the rows are in a reply's `data` (default `data.rows`); anything but a list counts as no rows, and
   * entries that are not records are dropped. */
  rows?: (data: Record<string, any>) => unknown;
  /** A row's identity (default its `id`); rows without one are never merged. */
  rowKey?: (row: Row) => RowKey | null | undefined;
  /** Whether an empty page 1 shows the empty state (default true). */
  showEmpty?: boolean;
  /** Whether taking out the last row of a fully loaded list shows the empty state at once (default true);
   * false leaves it blank until the next load. */
  emptyOnRemove?: boolean;
  /** How long the pull-down header stays open after release, ms (default 500). */
  refreshDoneMs?: number;
  /** The header text while it is open (default "刷新中.."). */
  refreshingText?: string;
  /** Replaces the list's own reload on pull-down (screens whose pull-down reloads more than the list). */
  onRefresh?: () => void;
}

/** The pull-down half of a list, as the header needs it. */
export interface PullToRefresh {
  readonly state: Pick<PagedListState<unknown>, 'refreshing' | 'refreshText'>;
  /** The header is dragged `distance` px; it opens at `headerHeight`. */
  onpullingdown(distance: number, headerHeight: number): void;
  /** The header was released past its height. */
  onrefresh(): void;
}

export interface PagedList<Row> extends PullToRefresh {
  readonly state: PagedListState<Row>;
  /** Fetches the next page, or page 1 with `reload`; does nothing unless the footer is idle. */
  getData(reload?: boolean, showLoading?: boolean): void;
  /** The user scrolled to the last row. */
  onReachEnd(): void;
  /** Starts over from page 1 whatever the footer shows (a new filter). */
  reload(showLoading?: boolean): void;
  /** Footer idle, page 1, no rows; fetches nothing. */
  clear(): void;
  /** Cancels this list's fetch that still waits for its delay, if any. */
  cancel(): void;
  keyOf(row: Row): RowKey | null;
  indexOfKey(key: RowKey): number;
  /** Removes one row shown; later pages are fetched so that no row is skipped. */
  removeAt(index: number): Row | undefined;
  /** Puts a changed row in place of the one at `index`; a page read before the change keeps the change. */
  setRow(index: number, row: Row): void;
}

// ---- helpers ----

// Rows are reactive one level deep only: a screen may set a row's field (a status written back), but nothing
// walks into the records a row carries.
function shallowRow<Row>(row: Row): Row {
  return row !== null && typeof row === 'object' && !isReactive(row) ? (shallowReactive(row as object) as Row) : row;
}

/** The filter values as one comparable text, independent of key order. */
function queryKey(params: Params): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((k) => [k, params[k] ?? null]),
  );
}

function countOf(value: unknown): number {
  const n = numberOf(value);
  return n > 0 ? n : 0;
}

/**
 * The rows not seen yet, in order, each key remembered in `seen`: a row shown once stays shown once. Rows
 * without a key are always kept.
 */
export function keepUnseen<Row, K>(rows: Iterable<Row>, seen: Set<K>, keyOf: (row: Row) => K | null): Row[] {
  const fresh: Row[] = [];
  for (const row of rows) {
    const k = keyOf(row);
    if (k !== null) {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    fresh.push(row);
  }
  return fresh;
}

interface Snapshot<Row> {
  page: number;
  footer: FooterState;
  dataEmpty: boolean;
  total: number;
  /** Only for reloads that blank the list. */
  rows?: Row[];
  loadedKey?: string | null;
  removed?: number;
}

// ---- the list ----

export function createPagedList<Row = Record<string, any>>(page: ScreenPage, opts: PagedListOptions<Row>): PagedList<Row> {
  const slot = opts.slot ?? page.loadMoreTimer;
  const limit = Math.max(1, opts.limit);
  const showEmpty = opts.showEmpty ?? true;
  const emptyOnRemove = showEmpty && (opts.emptyOnRemove ?? true);
  const keepTotal = opts.keepTotal ?? true;
  const rearm = opts.rearm ?? 'always';
  const rowKey = opts.rowKey ?? ((row: Row) => (row as { id?: RowKey } | null)?.id);
  const rowsOf = opts.rows ?? ((data: Record<string, any>) => data.rows);

  const state = reactive({
    dataList: shallowReactive<Row[]>([]),
    page: 1,
    limit,
    total: 0,
    dataEmpty: false,
    footer: 'idle' as FooterState,
    armed: true,
    refreshing: false,
    refreshText: '',
  }) as PagedListState<Row>;

  /** Bumped by every reload and clear; replies of an older generation are dropped. */
  let generation = 0;
  /** This list's fetch waits in the slot. */
  let ownPending = false;
  /** The state to go back to if the outstanding reload fails or is cancelled. */
  let reloadBase: Snapshot<Row> | null = null;
  /** The filter values the shown rows were loaded with; null before any page 1. */
  let loadedKey: string | null = null;
  /** Rows removed locally since the last fetch: the server's pages have moved up by that many. */
  let removed = 0;
  /** Fetches sent so far. */
  let sentCount = 0;
  /** Rows removed here, each with the number of fetches sent before it went: their replies still hold it. */
  const gone = new Map<RowKey, number>();
  /** Rows changed here (`setRow`), likewise: an older reply brings them as they were. */
  const edited = new Map<RowKey, { row: Row; at: number }>();
  const keys = new Set<RowKey>();
  const pullHeader = createPullHeader(state, page.scope);

  const keyOf = (row: Row): RowKey | null => {
    const k = rowKey(row);
    return typeof k === 'string' || typeof k === 'number' ? k : null;
  };

  function replaceRows(rows: Row[]): void {
    keys.clear();
    state.dataList.splice(0, state.dataList.length, ...keepUnseen(rows, keys, keyOf).map(shallowRow));
  }

  function appendRows(rows: Row[]): void {
    // Pages shift when the server's list changes between fetches.
    const fresh = keepUnseen(rows, keys, keyOf).map(shallowRow);
    if (fresh.length) state.dataList.push(...fresh);
  }

  function snapshot(withRows: boolean): Snapshot<Row> {
    const s: Snapshot<Row> = { page: state.page, footer: state.footer, dataEmpty: state.dataEmpty, total: state.total };
    if (withRows) {
      s.rows = state.dataList.slice();
      s.loadedKey = loadedKey;
      s.removed = removed;
    }
    return s;
  }

  function takeReloadBase(): void {
    cancelOwn();
    if (!reloadBase) reloadBase = snapshot(opts.reloadStyle === 'blank');
  }

  function restoreReloadBase(): void {
    const s = reloadBase;
    reloadBase = null;
    if (!s) return;
    state.page = s.page;
    // A fetch that was under way when the reload started never counts: the list may ask for its page again.
    state.footer = s.footer === 'done' ? 'done' : 'idle';
    state.dataEmpty = s.dataEmpty;
    state.total = s.total;
    if (s.rows) {
      replaceRows(s.rows);
      loadedKey = s.loadedKey ?? null;
      removed = s.removed ?? 0;
    }
  }

  function cancelOwn(): void {
    if (ownPending) slot.cancel();
  }

  function toast(title: string): void {
    if (title) page.app.platform.hud.toast({ title, icon: 'none' });
  }

  function getData(reload = false, showLoading = false): void {
    if (reload && opts.reloadStyle === 'blank') {
      takeReloadBase();
      state.page = 1;
      state.footer = 'idle';
      replaceRows([]);
      loadedKey = null;
      removed = 0;
    }
    if (state.footer !== 'idle') return;
    cancelOwn();
    if (reload) {
      if (!reloadBase) reloadBase = snapshot(false);
      generation++;
      state.page = 1;
    }
    const gen = generation;
    const { hud } = page.app.platform;
    let claim: LoadingClaim | null = null;
    // The indicator does not block touches: a second chip tapped while the first one's fetch waits must reach
    // its chip.
    if (showLoading && opts.loadingIndicator !== 'never') claim = hud.showLoading({ title: LIST_LOADING_TITLE, mask: false });
    const hide = () => {
      if (claim !== null) hud.hideLoading(claim);
      claim = null;
    };
    state.footer = 'loading';
    ownPending = true;
    slot.schedule(
      () => {
        ownPending = false;
        send(gen, hide);
      },
      opts.delay,
      () => {
        // Another call took the slot before this fetch left: the list must be able to load again.
        ownPending = false;
        hide();
        if (gen !== generation) return;
        state.footer = 'idle';
        restoreReloadBase();
        state.armed = true;
      },
    );
  }

  function send(gen: number, hide: () => void): void {
    const params: Params = { ...(opts.request.params?.() ?? {}) };
    const key = queryKey(params);
    let askPage = state.page;
    let replacing = askPage === 1;
    if (askPage > 1 && loadedKey !== null && key !== loadedKey) {
      // The rows shown belong to other filter values: never append to them.
      askPage = 1;
      replacing = true;
    } else if (askPage > 1 && removed > 0) {
      // Rows removed here moved the server's later rows up: ask for the page that holds the first missing one
      // and add what is not shown yet.
      askPage = Math.floor(state.dataList.length / limit) + 1;
    }
    state.page = askPage;
    const removedAtSend = removed;
    const fetchNo = ++sentCount;
    // `page` leads the query and belongs to the list alone, whatever the filter values hold.
    const query: Params = { page: askPage, ...params };
    query.page = askPage;
    const { gRequest } = page.app;
    let sent: Promise<ApiBody>;
    try {
      sent = opts.request.method === 'post' ? gRequest.post(opts.request.path, query) : gRequest.get(opts.request.path, query);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (body) => {
        hide();
        if (!page.alive || gen !== generation) return;
        if (isOk(body)) applyPage(body, askPage, replacing, key, removedAtSend, fetchNo);
        else failed({ kind: 'refusal', body });
      },
      (error: unknown) => {
        hide();
        if (!page.alive || gen !== generation) return;
        failed({ kind: 'transport', error });
      },
    );
  }

  function applyPage(reply: ApiReply, askPage: number, replacing: boolean, key: string, removedAtSend: number, fetchNo: number): void {
    const data = asReply(reply.data) ?? ({} as Record<string, any>);
    const total = countOf(data.total);
    if (keepTotal) state.total = total;
    const pageCount = Math.ceil(total / limit);
    // A row that is not a record cannot be shown or keyed; the valid rows around it still are.
    // A row removed after this fetch left was read before it went: it stays gone.
    const rows = (recordRows(rowsOf(data)) as Row[]).filter((row) => {
      const k = keyOf(row);
      const goneAfter = k === null ? undefined : gone.get(k);
      return goneAfter === undefined || fetchNo > goneAfter;
    });
    for (let i = 0; i < rows.length; i++) {
      const k = keyOf(rows[i]);
      const local = k === null ? undefined : edited.get(k);
      if (local && fetchNo <= local.at) rows[i] = local.row;
    }
    // Only one fetch of a load is out at a time: every older one has landed or will be dropped.
    for (const [k, at] of gone) if (at < fetchNo) gone.delete(k);
    for (const [k, local] of edited) if (local.at < fetchNo) edited.delete(k);
    opts.eachPage?.(data, reply);
    if (replacing) {
      opts.firstPage?.(data, reply);
      replaceRows(rows);
      loadedKey = key;
      // What was removed after the fetch left is still missing from the server's later pages.
      removed = Math.max(0, removed - removedAtSend);
      state.dataEmpty = showEmpty && state.dataList.length === 0;
    } else {
      appendRows(rows);
      removed = Math.max(0, removed - removedAtSend);
    }
    if (askPage >= pageCount) {
      state.footer = 'done';
    } else {
      state.footer = 'idle';
      state.page = askPage + 1;
    }
    reloadBase = null;
    state.armed = true;
  }

  function failed(failure: ListFailure): void {
    const texts = opts.failText ?? {};
    if (failure.kind === 'refusal') toast(texts.refusal ?? SERVER_ERROR_LOAD);
    else {
      const t = texts.transport ?? SERVER_ERROR_LOAD;
      toast(t === 'client' ? rejectionText(failure.error) : t);
    }
    state.footer = 'idle';
    restoreReloadBase();
    if (rearm === 'always' || (rearm === 'reply' && failure.kind === 'refusal')) state.armed = true;
    opts.onFailure?.(failure);
  }

  function reload(showLoading = false): void {
    takeReloadBase();
    state.footer = 'idle';
    getData(true, showLoading);
  }

  function clear(): void {
    cancelOwn();
    reloadBase = null;
    generation++;
    state.footer = 'idle';
    state.page = 1;
    state.total = 0;
    state.dataEmpty = false;
    state.armed = true;
    replaceRows([]);
    loadedKey = null;
    removed = 0;
  }

  function onReachEnd(): void {
    if (!state.armed) return;
    state.armed = false;
    getData();
  }

  function onpullingdown(distance: number, headerHeight: number): void {
    pullHeader.pulling(distance, headerHeight);
  }

  function onrefresh(): void {
    pullHeader.release(
      opts.refreshingText ?? PULL_TEXT_REFRESHING,
      () => {
        if (opts.onRefresh) {
          opts.onRefresh();
        } else {
          takeReloadBase();
          state.footer = 'idle';
          state.dataEmpty = false;
          getData(true);
        }
      },
      opts.refreshDoneMs ?? 500,
    );
  }

  function indexOfKey(key: RowKey): number {
    if (!keys.has(key)) return -1;
    return state.dataList.findIndex((row) => keyOf(row) === key);
  }

  function removeAt(index: number): Row | undefined {
    if (index < 0 || index >= state.dataList.length) return undefined;
    const [row] = state.dataList.splice(index, 1);
    const k = keyOf(row);
    if (k !== null) {
      keys.delete(k);
      gone.set(k, sentCount);
    }
    removed++;
    if (keepTotal && state.total > 0) state.total--;
    if (state.dataList.length === 0) {
      // An emptied list either is empty or still has rows on the server that belong on page 1.
      if (state.footer === 'done') state.dataEmpty = emptyOnRemove;
      else reload();
    }
    return row;
  }

  function setRow(index: number, row: Row): void {
    if (index < 0 || index >= state.dataList.length) return;
    const old = keyOf(state.dataList[index]);
    if (old !== null) keys.delete(old);
    const k = keyOf(row);
    if (k !== null) {
      keys.add(k);
      edited.set(k, { row, at: sentCount });
    }
    state.dataList[index] = shallowRow(row);
  }

  return markRaw({
    state,
    getData,
    onReachEnd,
    reload,
    clear,
    cancel: cancelOwn,
    onpullingdown,
    onrefresh,
    keyOf,
    indexOfKey,
    removeAt,
    setRow,
  });
}

/** What a screen with one list hands its view beside its own handlers: the list, its next page and its pull-down. */
export function listHandlers<Row>(list: PagedList<Row>) {
  return { list, getData: list.getData, onpullingdown: list.onpullingdown, onrefresh: list.onrefresh };
}

/** Whether the fetch a list has scheduled asks for more than its rows; its request client reads it as it leaves. */
export interface FetchFlag {
  asks: boolean;
}

/**
 * A list's starts, each setting the flag of the fetch it schedules: `getData(reload)` asks when it reloads, a
 * pull-down always asks, a further page as `furtherPagesAsk` says. A start sets the flag only when the footer
 * is idle, since only then does the flag belong to the fetch the call schedules and never to one already waiting.
 */
export function flaggedStarts<Row>(
  list: PagedList<Row>,
  flag: FetchFlag,
  furtherPagesAsk: boolean,
): Pick<PagedList<Row>, 'getData' | 'onReachEnd' | 'onrefresh'> {
  const willFetch = () => list.state.footer === 'idle';
  return {
    getData(reload = false, showLoading = false) {
      if (willFetch()) flag.asks = reload;
      list.getData(reload, showLoading);
    },
    onReachEnd() {
      if (list.state.armed && willFetch()) flag.asks = furtherPagesAsk;
      list.onReachEnd();
    },
    onrefresh() {
      flag.asks = true;
      list.onrefresh();
    },
  };
}

/**
 * The screen as a list sees it, with `calls` in place of the request client's own `get` and `post` (those it
 * gives): a list's fetch may carry what belongs to the fetch rather than to the query (a reload flag, the
 * question with its first replies), or report from its reply.
 */
export function withListClient(page: ScreenPage, calls: (base: GRequest) => Partial<Pick<GRequest, 'get' | 'post'>>): ScreenPage {
  let made: { base: GRequest; client: GRequest } | null = null;
  const clientOf = (base: GRequest): GRequest => {
    if (made?.base !== base) {
      const own = calls(base);
      made = {
        base,
        client: new Proxy(base, { get: (g, k) => (k === 'get' && own.get ? own.get : k === 'post' && own.post ? own.post : Reflect.get(g, k, g)) }),
      };
    }
    return made.client;
  };
  return new Proxy(page, {
    get(target, key) {
      if (key !== 'app') return Reflect.get(target, key, target);
      return new Proxy(target.app, { get: (app, k) => (k === 'gRequest' ? clientOf(app.gRequest) : Reflect.get(app, k, app)) });
    },
  });
}
