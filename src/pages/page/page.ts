// A content page the server keeps by number (rules, notes, agreements): its title in the title bar and its
// body of blocks. A page the server does not have goes back to the screen that opened it.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { articleActions } from '../../common/ArticleBlocks';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { trackOnTop } from '../../common/ScreenBack';
import { decodeEntities } from '../../common/entities';
import { codeOf, dataRecord, listOf, textOf } from '../../net/fields';

export const PAGE_DETAIL_PATH = 'pages/detail';
export const PAGE_MISSING_TEXT = '页面不存在';
export const PAGE_LOADING_TEXT = 'loading';
export const PAGE_LOADING_TITLE = '加载中';

export default defineScreen('pages/page/page', (page) => {
  const { hud } = page.app.platform;
  const onTop = trackOnTop(page);
  const blocks = articleActions(page);
  const state = reactive({ content: [] as unknown[], loaded: false });

  page.onLoad(async (query) => {
    const claim = hud.showLoading({ title: PAGE_LOADING_TEXT, mask: true });
    page.scope.own(() => hud.hideLoading(claim));
    page.setTitle(PAGE_LOADING_TITLE);
    let body: unknown;
    try {
      body = await page.app.gRequest.get(PAGE_DETAIL_PATH, { id: query.id ?? '' });
    } catch {
      hud.hideLoading(claim);
      if (!page.alive) return;
      // Nothing came to show: the screen does not stay blank under its loading title, it goes back.
      hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      void onTop.back();
      return;
    }
    hud.hideLoading(claim);
    if (!page.alive) return;
    const data = dataRecord(body);
    if (codeOf(body) === 1 && data) {
      page.setTitle(decodeEntities(textOf(data.title)));
      state.content = listOf(data.content);
      state.loaded = true;
      return;
    }
    hud.toast({ title: PAGE_MISSING_TEXT, icon: 'none' });
    void onTop.back();
  });

  return { state, blocks };
});
