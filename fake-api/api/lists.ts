// The hall, home and search lists: bounty tasks, long-term offers and surveys.
import { OFFER_SCREENS, SURVEY_SCREENS, TASK_SCREENS } from '../seed.ts';
import { formatCents, timeText, type Category, type Offer, type Survey, type Task } from '../store.ts';
import {
  intParam,
  ok,
  pageOf,
  pageParam,
  refuse,
  textParam,
  type ApiContext,
  type ApiReply,
  type Params,
  type RouteTable,
} from './types.ts';

/**
 * Answers three list requests by filtering, sorting and paging the records held in the store. Each
 * handler first has readListQuery turn the raw parameters into a ListQuery or a refusal text, then
 * filters by category and keyword, sorts the filtered copy and maps it to the fields the client
 * reads. listReply comes last, because it cuts the page out of the finished order. The user is
 * optional throughout and only affects the joined mark and, for tasks, the blocked-owner filter.
 */
interface ListQuery {
  page: number;
  category: number;
  screen: number;
  /** The trimmed keyword, or undefined when none was sent. */
  keyword: string | undefined;
  /** Whether the request carried any filter (category, sort or keyword). */
  filtered: boolean;
}

/**
 * Returns the first problem as a plain text, so callers tell failure from success with typeof.
 * From intParam, undefined means the parameter was not sent and null is refused as malformed.
 */
function readListQuery(params: Params, categories: Category[], screens: string[]): ListQuery | string {
  const page = pageParam(params);
  if (page === null) return '页码错误';
  const category = intParam(params, 'category');
  if (category === null || (category !== undefined && category < 0)) return '分类错误';
  // Category 0 is the "all" entry that chips adds. It is not in the store's list, so it has to
  // skip the existence test.
  if (category !== undefined && category !== 0 && !categories.some((c) => c.id === category)) return '分类不存在';
  const screen = intParam(params, 'screen');
  // screen is an index into the labels: with four labels, 3 passes and 4 is refused.
  if (screen === null || (screen !== undefined && (screen < 0 || screen >= screens.length))) return '排序方式错误';
  const wd = textParam(params, 'wd');
  if (wd !== undefined && wd.length > 50) return '关键字过长';
  // filtered asks whether a parameter was sent, not what it holds. category=0 keeps every row yet
  // still sets it, which gives offerIndex 20 rows a page instead of 30.
  return {
    page,
    category: category ?? 0,
    screen: screen ?? 0,
    keyword: wd?.trim(),
    filtered: category !== undefined || screen !== undefined || wd !== undefined,
  };
}

/** A keyword matches a title, or a number with or without its letter ("T12", "12"). */
function matchesKeyword(keyword: string, name: string, id: number, letter: string): boolean {
  // Every string includes '', so without this line a keyword of blanks would return the whole
  // list.
  if (keyword === '') return false;
  if (name.includes(keyword)) return true;
  // With letter 'T', "t12" becomes "12" and matches id 12. A bare "T" leaves '', which the digit
  // test rejects before Number could turn it into 0.
  const number = keyword.toUpperCase().startsWith(letter) ? keyword.slice(1) : keyword;
  return /^\d+$/.test(number) && Number(number) === id;
}

function chips(categories: Category[], chosen: number) {
  return [{ id: 0, text: '全部', checked: chosen === 0 }, ...categories.map((c) => ({ ...c, checked: c.id === chosen }))];
}

/**
 * Expects the whole sorted list, not one page.
 */
function listReply<T>(items: T[], query: ListQuery, size: number, categories: Category[], screens: string[]): ApiReply {
  const page = pageOf(items, query.page, size);
  // The lists take their chips and sort labels from a first page only.
  const extras = query.page === 1 ? { categorys: chips(categories, query.category), screens } : {};
  return ok('', { ...page, ...extras });
}

/**
 * Either sign is enough. Pinning in manage.ts raises recommendmin, so a pinned task joins the top
 * group on the next request.
 */
const recommended = (t: Task) => t.recommendmin > 0 || t.flags.includes('recommend');

function microtaskIndex({ store, params, user }: ApiContext): ApiReply {
  const query = readListQuery(params, store.taskCategories, TASK_SCREENS);
  if (typeof query === 'string') return refuse(query);
  const tasks = [...store.tasks.values()].filter(
    (t) =>
      t.status === 'normal' &&
      t.switch === 1 &&
      store.backneed(t) > 0 &&
      // A worker never sees the tasks of an owner they blocked.
      !(user && store.isBlocked(user.id, t.uid, 2)) &&
      (query.category === 0 || t.categoryId === query.category) &&
      (query.keyword === undefined || matchesKeyword(query.keyword, t.name, t.id, 'T')),
  );
  // The keys are positions in TASK_SCREENS. A label added there needs a comparator here, since
  // readListQuery accepts every index the labels have.
  const byScreen: Record<number, (a: Task, b: Task) => number> = {
    // Booleans become 1 and 0, so recommended tasks come first. Two equal ones give 0, and ||
    // moves on to the latest refresh.
    0: (a, b) => Number(recommended(b)) - Number(recommended(a)) || b.refreshtime - a.refreshtime,
    1: (a, b) => b.createtime - a.createtime,
    2: (a, b) => b.priceCents - a.priceCents,
    3: (a, b) => store.backneed(b) - store.backneed(a),
  };
  // Ties fall back to the lower id, so equal rows keep one order from page to page.
  tasks.sort((a, b) => byScreen[query.screen](a, b) || a.id - b.id);
  const rows = tasks.map((t) => {
    const owner = store.users.get(t.uid);
    return {
      id: t.id,
      name: t.name,
      price: formatCents(t.priceCents),
      user: owner ? store.summary(owner) : null,
      category_name: store.taskCategories.find((c) => c.id === t.categoryId)?.text ?? '',
      identify: t.identify,
      recommendmin: t.recommendmin,
      flag_array: t.flags,
      backneed: store.backneed(t),
      pass: store.passCount(t),
      joined: user && store.signsOf(user.id, t.id).length > 0 ? 1 : 0,
    };
  });
  return listReply(rows, query, 20, store.taskCategories, TASK_SCREENS);
}

function offerIndex({ store, params, user }: ApiContext): ApiReply {
  const query = readListQuery(params, store.offerCategories, OFFER_SCREENS);
  if (typeof query === 'string') return refuse(query);
  // Offers have no status or remaining-places test, unlike tasks.
  const offers = store.offers.filter(
    (o) =>
      (query.category === 0 || o.categoryId === query.category) &&
      (query.keyword === undefined || matchesKeyword(query.keyword, o.name, o.id, 'O')),
  );
  const byScreen: Record<number, (a: Offer, b: Offer) => number> = {
    0: (a, b) => Number(b.flag.includes('recommend')) - Number(a.flag.includes('recommend')),
    1: (a, b) => b.createtime - a.createtime,
    2: (a, b) => b.usernum - a.usernum,
  };
  offers.sort((a, b) => byScreen[query.screen](a, b) || a.id - b.id);
  // offerJoins is keyed by user and offer, so user 3 on offer 7 is looked up as "3:7". Guests get
  // 0.
  const rows = offers.map((o) => ({
    id: o.id,
    name: o.name,
    image_text: o.image,
    flag: o.flag,
    device: o.device,
    type: o.type,
    usernum: o.usernum,
    memo: o.memo,
    salary: o.salary,
    joined: user && store.offerJoins.has(`${user.id}:${o.id}`) ? 1 : 0,
    recruit_switch: o.recruit_switch,
  }));
  // The home list sends the page alone and shows 30 rows a page; the hall and search show 20.
  return listReply(rows, query, query.filtered ? 20 : 30, store.offerCategories, OFFER_SCREENS);
}

function surveyIndex({ store, params }: ApiContext): ApiReply {
  const query = readListQuery(params, store.surveyCategories, SURVEY_SCREENS);
  if (typeof query === 'string') return refuse(query);
  const surveys = store.surveys.filter(
    (s) =>
      (query.category === 0 || s.categoryId === query.category) &&
      (query.keyword === undefined || matchesKeyword(query.keyword, s.name, s.id, 'S')),
  );
  const byScreen: Record<number, (a: Survey, b: Survey) => number> = {
    // The lower locked value comes first, then the latest start.
    0: (a, b) => a.locked - b.locked || b.starttime - a.starttime,
    1: (a, b) => b.moneyCents - a.moneyCents,
    // Ascending, unlike the other number sorts here: the shortest time limit leads.
    2: (a, b) => a.timelimit - b.timelimit,
  };
  surveys.sort((a, b) => byScreen[query.screen](a, b) || a.id - b.id);
  const rows = surveys.map((s) => ({
    id: s.id,
    type: s.type,
    name: s.name,
    money: formatCents(s.moneyCents),
    timelimit: s.timelimit,
    views: s.views,
    device: s.device,
    starttime_text: timeText(s.starttime).slice(0, 10),
    locked: s.locked,
  }));
  return listReply(rows, query, 20, store.surveyCategories, SURVEY_SCREENS);
}

export const listRoutes: RouteTable = {
  'microtask/index': { method: 'GET', auth: 'optional', handle: microtaskIndex },
  'offer/index': { method: 'GET', auth: 'optional', handle: offerIndex },
  'survey/index': { method: 'GET', auth: 'optional', handle: surveyIndex },
};
