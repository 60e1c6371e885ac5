// One announcement or article: its title in the title bar and its body of blocks.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { articleActions } from '../../common/ArticleBlocks';
import { decodeEntities } from '../../common/entities';
import { codeOf, dataRecord, listOf, msgOf, textOf } from '../../net/fields';

export const ARTICLE_DETAIL_PATH = 'article/getdetail';

export default defineScreen('pages/article/detail', (page) => {
  const state = reactive({ title: '', content: [] as unknown[] });
  const blocks = articleActions(page);

  page.onLoad(async (query) => {
    let body: unknown;
    try {
      body = await page.app.gRequest.get(ARTICLE_DETAIL_PATH, { id: query.id ?? '' });
    } catch {
      // A transport failure shows nothing: the body stays empty under the fixed title.
      return;
    }
    if (!page.alive) return;
    const data = dataRecord(body);
    if (codeOf(body) === 1 && data) {
      state.title = decodeEntities(textOf(data.title));
      state.content = listOf(data.content);
      if (state.title) page.setTitle(state.title);
    } else {
      const msg = msgOf(body);
      if (msg) page.app.platform.hud.toast({ title: msg, icon: 'none' });
    }
  });

  return { state, blocks };
});
