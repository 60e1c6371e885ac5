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
import { settlePasses, waitingForReview } from '../economy.ts';
import { refundOpenPlaces } from './mypublish.ts';
import { noticesOf } from './messages.ts';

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
  // Time limits that ran out take effect before anything reads the records; passes that came of them are paid,
  // and places a closed task gets back are refunded as they come free.
  // The message icon's count is the notices the user has not read.
  store.unseenNotices ??= (uid) => noticesOf(store).filter((n) => n.uid === uid && !n.seen).length;
  const waiting = waitingForReview(store);
  const closed = [...store.tasks.values()].filter((t) => t.status === 'hidden').map((t) => [t, store.backneed(t)] as const);
  store.settle(now);
  settlePasses(store, waiting, now);
  for (const [task, before] of closed) {
    const owner = store.users.get(task.uid);
    const freed = store.backneed(task) - before;
    if (owner && freed > 0) refundOpenPlaces(store, owner, task, now, freed);
  }
  const ctx = { store, params: call.params, user, now, method: call.method };
  if (route.auth === 'optional') return route.handle(ctx);
  if (!user) return LOGGED_OUT;
  return route.handle({ ...ctx, user });
}
