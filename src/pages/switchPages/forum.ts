// The forum page: questions under a search box, a banner and the category chips, newest first from the server.
// It loads once when ready; new questions show after a pull-down. A search keeps the chosen category, a chip
// drops the keyword, and a pull-down goes back to all categories but keeps the keyword.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { BannerLinkOpen, type LinkItem } from '../../common/links';
import { createPagedList, withListClient } from '../../common/PagedList';
import { flagOf, idOf, listOf, rowsOf, textOf } from '../../net/fields';
import type { Params } from '../../net/types';
import type { LoadingClaim } from '../../platform/types';
import {
  FORUM_POST_ROUTE,
  chooseChip,
  forumPostOf,
  openDetail,
  openUserHome,
  previewImages,
  replyLine,
  storedUserId,
  type ForumPost,
  type ForumReply,
} from '../forum/forum-rows';

export const FORUM_LIST_PATH = 'forum/post_lists';
export const FORUM_PAGE_SIZE = 10;
export const FORUM_DELAY_MS = 500;
export const FORUM_REFRESHING_TEXT = '刷新中...';
export const EMPTY_KEYWORD = '请输入您的问题';
/** The list scrolled down further than this shows the back-to-top bar in place of the search row. */
export const BACK_TO_TOP_OFFSET = 2000;
export const DEFAULT_BANNER: LinkItem = { img: './static/forum/forumbanner.png', type: '', url: '', name: '' };

/** A category chip; `cid` goes back as `category_id`. */
export interface ForumChip {
  cid: number | string;
  text: string;
  checked: boolean;
}

export function chipsOf(value: unknown): ForumChip[] {
  return rowsOf(value).map((c) => ({ cid: idOf(c.cid) ?? 0, text: textOf(c.text), checked: flagOf(c.checked) }));
}

export function bannersOf(value: unknown): LinkItem[] {
  return rowsOf(value).map((b) => ({ ...b, type: textOf(b.type), url: textOf(b.url), img: textOf(b.img), name: textOf(b.name), opentype: textOf(b.opentype) }));
}

export default defineScreen('pages/switchPages/forum', (page) => {
  const { platform, config } = page.app;
  const state = reactive({
    userId: null as number | string | null,
    keyword: '',
    /** The chosen chip's `cid`, 0 for all. */
    categoryId: 0 as number | string,
    category: [] as ForumChip[],
    slider: [DEFAULT_BANNER] as LinkItem[],
    /** The back-to-top bar shows in place of the search row. */
    backTop: false,
    /** A jump the view makes; a new object for every request. */
    scrollTo: null as { top: number } | null,
  });

  /**
   * Whether the next page 1 asks for the chips and the banner as well: from the first load or a pull-down until
   * such a page 1 has come.
   */
  let reloadNext = false;
  /** Whether the page 1 sent last asked for them: only its reply may replace them. */
  let sentReload = false;
  /** The masked indicator of a search, a chip or a clear; it goes when the fetch it asked for has its reply. */
  let mask: LoadingClaim | null = null;
  const unmask = () => {
    if (mask !== null) platform.hud.hideLoading(mask);
    mask = null;
  };
  page.scope.own(unmask);

  const listPage = withListClient(page, (base) => ({
    post(path: string, params?: Params) {
      const first = Number(params?.page) === 1;
      sentReload = first && reloadNext;
      const claim = mask;
      mask = null;
      const sent = base.post(path, { ...params, reload: sentReload ? 1 : 0 });
      const done = () => {
        if (claim !== null) platform.hud.hideLoading(claim);
      };
      sent.then(done, done);
      return sent;
    },
  }));

  const list = createPagedList<ForumPost>(listPage, {
    limit: FORUM_PAGE_SIZE,
    delay: FORUM_DELAY_MS,
    loadingIndicator: 'never',
    request: { path: FORUM_LIST_PATH, method: 'post', params: () => ({ keyword: state.keyword, category_id: state.categoryId }) },
    rows: (data) => listOf(data.rows).map((r) => forumPostOf(r, config)).filter((p) => p !== null),
    failText: { transport: 'client' },
    refreshingText: FORUM_REFRESHING_TEXT,
    firstPage: (data) => {
      if (!sentReload) return;
      reloadNext = false;
      state.category = chipsOf(data.category);
      state.slider = bannersOf(data.slider);
    },
    onRefresh: () => {
      state.categoryId = 0;
      reloadNext = true;
      list.state.dataEmpty = false;
      list.reload();
    },
  });

  /** A load the user asked for with a control: masked until its reply; a newer one replaces it. */
  function maskedReload(): void {
    reloadNext = false;
    if (mask === null) mask = platform.hud.showLoading({ title: '', mask: true });
    list.reload();
  }

  function search(): void {
    if (state.keyword === '') {
      platform.hud.toast({ title: EMPTY_KEYWORD, icon: 'none' });
      return;
    }
    platform.device.hideKeyboard();
    maskedReload();
  }

  function setKeyword(text: string): void {
    state.keyword = text;
  }

  function clearKeyword(): void {
    state.keyword = '';
    maskedReload();
  }

  function chooseCategory(index: number): void {
    const chip = chooseChip(state.category, index);
    if (!chip) return;
    state.categoryId = chip.cid;
    state.keyword = '';
    maskedReload();
  }

  function swiperTaped(index: number): void {
    const item = state.slider[index];
    if (item) BannerLinkOpen(page, item, 'forumBanner');
  }

  function onScroll(offset: number): void {
    state.backTop = offset > BACK_TO_TOP_OFFSET;
  }

  function backToTop(): void {
    state.backTop = false;
    state.scrollTo = { top: 0 };
  }

  page.onReady(() => {
    state.userId = storedUserId(page);
    state.categoryId = 0;
    reloadNext = true;
    list.reload();
  });

  return {
    state,
    list,
    search,
    setKeyword,
    clearKeyword,
    chooseCategory,
    swiperTaped,
    onScroll,
    backToTop,
    ask: () => void page.nav.push(FORUM_POST_ROUTE),
    openDetail: (row: ForumPost) => openDetail(page, row.id),
    openHome: (row: ForumPost) => openUserHome(page, row.user),
    preview: (row: ForumPost, index: number) => previewImages(page, row, index),
    replyLine: (reply: ForumReply) => replyLine(reply, state.userId),
  };
});
