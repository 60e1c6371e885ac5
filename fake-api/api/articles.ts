// Announcements and articles by category or keyword, one article's body, and the content pages by number.
import { offerArea } from '../offers-store.ts';
import { timeText } from '../store.ts';
import { intParam, ok, pageOf, pageParam, refuse, textParam, type ApiContext, type ApiReply, type RouteTable } from './types.ts';

/**
 * Passed to pageOf, which takes the row list together with the requested page and this size.
 */
export const ARTICLE_PAGE_SIZE = 30;

function getlist({ store, params }: ApiContext): ApiReply {
  const page = pageParam(params);
  if (page === null) return refuse('页码错误');
  const category = intParam(params, 'category_id');
  if (category === null) return refuse('分类错误');
  const kw = (textParam(params, 'kw') ?? '').trim();
  if (kw.length > 50) return refuse('关键字过长');
  // A category_id that is absent or 0 means no category filter, and a blank kw matches every
  // title. The 50-character limit applies after trimming.
  const area = offerArea(store);
  // filter builds a new array, so the sort after it leaves the order of the stored articles alone.
  const rows = area.articles
    .filter((a) => (!category || a.categoryId === category) && (kw === '' || a.title.includes(kw)))
    .sort((a, b) => b.createtime - a.createtime)
    .map((a) => ({ id: a.id, title: a.title, imgs: a.imgs, author: a.author, views: a.views, createTime: timeText(a.createtime).slice(0, 16) }));
  const data: Record<string, unknown> = { ...pageOf(rows, page, ARTICLE_PAGE_SIZE) };
  // The category list is added only when the request sends reload=1; otherwise the reply holds
  // just the page data.
  if (intParam(params, 'reload') === 1) data.category = area.articleCategories;
  return ok('', data);
}

function getdetail({ store, params }: ApiContext): ApiReply {
  const id = intParam(params, 'id');
  const article = offerArea(store).articles.find((a) => a.id === id);
  if (!article) return refuse('文章不存在');
  // The counter is raised on the stored article itself, so the next getlist reports the higher
  // views.
  article.views++;
  return ok('', { title: article.title, content: article.content });
}

function pageDetail({ store, params }: ApiContext): ApiReply {
  const id = intParam(params, 'id');
  // An absent or malformed id is not a number, so it skips the lookup and ends in the same refusal
  // as an unknown page.
  const found = typeof id === 'number' ? offerArea(store).pages.get(id) : undefined;
  if (!found) return refuse('页面不存在');
  return ok('', { title: found.title, content: found.content });
}

export const articleRoutes: RouteTable = {
  'article/getlist': { method: 'GET', auth: 'optional', handle: getlist },
  'article/getdetail': { method: 'GET', auth: 'optional', handle: getdetail },
  'pages/detail': { method: 'GET', auth: 'optional', handle: pageDetail },
};
