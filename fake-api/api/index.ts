// Every API path the fake server answers, and the dispatch of one call.
import type { Store } from '../store.ts';
import { appealRoutes } from './appeal.ts';
import { discoverRoutes } from './discover.ts';
import { forumRoutes } from './forum.ts';
import { homeRoutes } from './home.ts';
import { listRoutes } from './lists.ts';
import { manageRoutes } from './manage.ts';
import { messageRoutes } from './messages.ts';
import { microtaskRoutes } from './microtask.ts';
import { mysignRoutes } from './mysign.ts';
import { myPublishRoutes } from './mypublish.ts';
import { publishRoutes } from './publish.ts';
import { publishFormRoutes } from './publishform.ts';
import { settingsRoutes } from './settings.ts';
import { socialRoutes } from './social.ts';
import { LOGGED_OUT, refuse, type ApiReply, type Params, type Route } from './types.ts';
import { userRoutes } from './user.ts';
import { userCenterRoutes } from './usercenter.ts';
import { authRoutes } from './auth.ts';
import { accountRoutes } from './account.ts';
import { growthRoutes } from './growth.ts';
import { walletRoutes } from './wallet.ts';
import { offerRoutes } from './offers.ts';
import { surveyRoutes } from './surveys.ts';
import { articleRoutes } from './articles.ts';
import { followRoutes } from './follow.ts';
import { imRoutes } from './im.ts';

// Later tables take the place of earlier ones for a path they share.
const tables = [
  userRoutes,
  homeRoutes,
  listRoutes,
  microtaskRoutes,
  mysignRoutes,
  appealRoutes,
  publishRoutes,
  socialRoutes,
  settingsRoutes,
  authRoutes,
  discoverRoutes,
  manageRoutes,
  publishFormRoutes,
  myPublishRoutes,
  messageRoutes,
  userCenterRoutes,
  forumRoutes,
  growthRoutes,
  walletRoutes,
  offerRoutes,
  surveyRoutes,
  articleRoutes,
  imRoutes,
  followRoutes,
  accountRoutes,
];
const routes = new Map<string, Route>(tables.flatMap((table) => Object.entries(table)));

export const apiPaths: readonly string[] = [...routes.keys()];

export interface ApiCall {
  path: string;
  method: string;
  token: string;
  params: Params;
}

export function callApi(store: Store, call: ApiCall, now: number): ApiReply {
  const route = routes.get(call.path);
  if (!route) return refuse('接口不存在');
  if (route.method !== call.method && route.method !== 'GET|POST') return refuse('请求方式错误');
  const user = store.userByToken(call.token);
  // Time limits that ran out take effect before anything reads the records.
  store.settle(now);
  const ctx = { store, params: call.params, user, now, method: call.method };
  if (route.auth === 'optional') return route.handle(ctx);
  if (!user) return LOGGED_OUT;
  return route.handle({ ...ctx, user });
}
