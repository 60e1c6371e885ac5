// Every screen of the app by its route path, in table order, with its title, flags and title-bar button.
import type { RouteDef } from '../runtime/runtime';
import { G } from './glyphs';

/**
 * The title of the entry row below is a literal of its own, so changing this text does not change
 * that title.
 */
export const APP_NAME = 'Velmora';

/**
 * Written like the table's paths, without a leading slash; the app's start adds the slash. It has
 * to name a row with a `tab`, because start shows a tab with switchTab and relaunches a known
 * route that has none.
 */
export const ENTRY_ROUTE = 'pages/switchPages/index';

/**
 * Paths carry no leading slash and no query, because lookups strip both from an address before
 * comparing. A path also locates the screen's code: loadScreen turns "pages/login/login" into
 * "../pages/login/login.ts", so renaming one means moving the other. Keep paths unique, since
 * routeDef answers with the first match. `tab` is what marks a tab, not the folder: the forum row
 * sits under switchPages but has no number, so starting on it relaunches it as a screen standing
 * alone.
 */
export const routes: RouteDef[] = [
  { path: 'pages/switchPages/index', title: 'Velmora', entry: true, tab: 0, quit: true, ownTitle: true },
  { path: 'pages/switchPages/hall', title: '', tab: 1, quit: true, ownTitle: true },
  { path: 'pages/switchPages/forum', title: '', ownTitle: true },
  { path: 'pages/switchPages/my', title: '用户中心', tab: 2, quit: true, ownTitle: true },
  { path: 'pages/search/search', title: '搜索', ownTitle: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/login/loginByMsg', title: '短信登录' },
  { path: 'pages/login/next', title: '完善资料' },
  { path: 'pages/article/article', title: '公告资讯' },
  { path: 'pages/article/detail', title: '资讯详情' },
  { path: 'pages/microtask/microtask', title: '任务详情', button: { glyph: G.more } },
  { path: 'pages/microtask/publish/publish', title: '任务发布', button: { text: '规则教程', glyph: G.rules, textFirst: true } },
  { path: 'pages/microtask/publish/steps', title: '设置步骤' },
  { path: 'pages/microtask/publish/manage', title: '发布管理' },
  { path: 'pages/microtask/publish/recommend', title: '任务置顶' },
  { path: 'pages/microtask/publish/review', title: '全部稿件', button: { glyph: G.sort, text: ' 默认排序' } },
  { path: 'pages/microtask/publish/setting', title: '任务设置' },
  { path: 'pages/microtask/publish/reviewDetail', title: '任务稿件详情', button: { glyph: G.service, text: ' 客服' } },
  { path: 'pages/microtask/publish/myPublish', title: '我发布的任务', button: { glyph: G.service, text: ' 客服' } },
  { path: 'pages/microtask/publish/reviewList', title: '审核列表' },
  { path: 'pages/microtask/mySign', title: '我的接单' },
  { path: 'pages/microtask/taskRecord', title: '任务记录' },
  { path: 'pages/microtask/appealSubmit', title: '任务申诉' },
  { path: 'pages/microtask/publish/appealDetail', title: '申诉详情' },
  { path: 'pages/microtask/signDetail', title: '任务稿件详情', button: { glyph: G.service, text: ' 客服' } },
  { path: 'pages/microtask/appealDetail', title: '申诉详情' },
  { path: 'pages/microtask/black', title: '任务屏蔽' },
  { path: 'pages/offer/offer', title: '任务详情', button: { glyph: G.more }, titleBar: 'blue' },
  { path: 'pages/offer/mySign', title: '我的长期任务', titleBar: 'blue' },
  { path: 'pages/offer/updatelogs', title: '最新动态' },
  { path: 'pages/offer/videoPlayer', title: '视频教程' },
  { path: 'pages/offer/record', title: '结算明细', button: { glyph: G.help } },
  { path: 'pages/survey/survey', title: '问卷调查', button: { glyph: G.more } },
  { path: 'pages/survey/record', title: '问卷记录', button: { text: '筛选', glyph: G.filter, textFirst: true } },
  { path: 'pages/survey/mySign', title: '我参与的调查' },
  { path: 'pages/withdraw/withdraw', title: '佣金账户', button: { text: '提现记录' } },
  { path: 'pages/withdraw/adwithdraw', title: '广告账户', button: { text: '提现记录' } },
  { path: 'pages/withdraw/setWithdraw', title: '收款方式' },
  { path: 'pages/withdraw/withdrawRecords', title: '提现记录' },
  { path: 'pages/withdraw/recharge', title: '账户充值', button: { text: '充值记录  ' } },
  { path: 'pages/withdraw/rechargeRecords', title: '充值记录' },
  { path: 'pages/user/identification', title: '实名认证' },
  { path: 'pages/user/account', title: '账户安全' },
  { path: 'pages/user/changeMobile', title: '更换手机号' },
  { path: 'pages/user/changeMobileVerify', title: '短信验证' },
  { path: 'pages/user/changePassword', title: '重置密码' },
  { path: 'pages/user/moneyLog', title: '收支明细' },
  { path: 'pages/user/scoreLog', title: '积分记录' },
  { path: 'pages/user/credit', title: '我的信誉' },
  { path: 'pages/user/message', title: '全部消息', button: { glyph: G.more } },
  { path: 'pages/user/home', title: '用户主页' },
  { path: 'pages/user/follow', title: '关注列表' },
  { path: 'pages/user/cancellation', title: '账户注销' },
  { path: 'pages/user/cancellationVerify', title: '' },
  { path: 'pages/im/conversations', title: '会话列表', button: { glyph: G.more } },
  { path: 'pages/im/chat', title: '消息加载中..', button: { glyph: G.more } },
  { path: 'pages/im/blackList', title: '屏蔽列表' },
  { path: 'pages/invite/invite', title: '邀请好友', ownTitle: true },
  { path: 'pages/invite/friends', title: '好友列表' },
  { path: 'pages/setting/setting', title: '设置' },
  { path: 'pages/forum/post', title: '问题发表' },
  { path: 'pages/forum/detail', title: '问题详情' },
  { path: 'pages/forum/manage', title: '问题管理' },
  { path: 'pages/webview/web', title: '详情页' },
  { path: 'pages/page/page', title: '' },
  { path: 'pages/active/signin', title: '积分签到', button: { text: '积分记录' } },
  { path: 'pages/active/rank', title: '', ownTitle: true },
  { path: 'pages/active/discover', title: '发现更多' },
  { path: 'pages/hall/microtask-page', title: '悬赏' },
  { path: 'pages/hall/offer-page', title: '长期兼职' },
  { path: 'pages/hall/survey-page', title: '问卷调查' },
  { path: 'pages/setting/about', title: '关于我们' },
];

/**
 * `route` is a path as the table writes it, without a leading slash, and should belong to a row
 * that has a `tab` number.
 */
export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The items stand in the order of the `tab` numbers in the table: index is 0, hall is 1 and my is
 * 2. The two lists are written separately and nothing here compares them, so adding, removing or
 * moving a tab means editing both. The labels are separate from the screen titles as well: the
 * hall row has an empty title but still needs a text here.
 */
export const tabBar = {
  color: '#B6C3D2',
  selectedColor: '#2B2E3D',
  items: [
    { route: 'pages/switchPages/index', text: '首页', icon: '/static/menu_imgs/menu_home.png', selectedIcon: '/static/menu_imgs/menu_home_a.png' },
    { route: 'pages/switchPages/hall', text: '任务', icon: '/static/menu_imgs/menu_hall.png', selectedIcon: '/static/menu_imgs/menu_hall_a.png' },
    { route: 'pages/switchPages/my', text: '我的', icon: '/static/menu_imgs/menu_my.png', selectedIcon: '/static/menu_imgs/menu_my_a.png' },
  ] as TabItem[],
};

/** Requests that set no time-out of their own, file uploads and file downloads. */
export const DEFAULT_TIMEOUT_MS = 60000;

/**
 * Filled once, when the module loads. A row added to the array at run time would be found by
 * routeDef but not by isRoute.
 */
const known = new Set(routes.map((r) => r.path));

/** Whether an address ("/pages/x/y?..." or "pages/x/y") names a route of the table. */
export function isRoute(address: string): boolean {
  // "/pages/im/chat?userId=12" loses its slash and its query and is looked up as "pages/im/chat".
  // The match is exact and case-sensitive, so a web address, which keeps its scheme and host,
  // fails, and so does an empty text.
  return known.has(address.replace(/^\/+/, '').split('?')[0]);
}

/**
 * Takes the same address forms as isRoute and gives undefined for an unknown one. Callers must
 * compare `tab` with undefined and not test its truth, because the home tab is number 0. In the
 * app's start an unknown address gets no definition and therefore goes to switchTab, not to
 * relaunch.
 */
export function routeDef(path: string): RouteDef | undefined {
  return routes.find((r) => r.path === path.replace(/^\/+/, '').split('?')[0]);
}
