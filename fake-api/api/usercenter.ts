// The user-centre tab: the user's own record, the counter boxes, the unread counters and the menu switches.
import type { Store, User } from '../store.ts';
import { authenticationOf } from './growth.ts';
import { accountOf } from '../seed-growth.ts';
import { walletOf, yuan } from './manage.ts';
import { ok, type ApiReply, type RouteTable, type UserContext } from './types.ts';
import { userWallet } from './wallet.ts';
import { ownUserFields } from './user.ts';

/** The user's own record as the user centre hands it out; the token stays with the login. */
function ownRecord(store: Store, user: User) {
  return { ...ownUserFields(user), verification: { authentication: authenticationOf(store, user.id) } };
}

function userIndex({ store, user }: UserContext): ApiReply {
  const following = store.follows.filter((f) => f.uid === user.id).length;
  const wallet = userWallet(store, user.id);
  return ok('', {
    user: ownRecord(store, user),
    boxbanner: [
      // Publishers see their advert fund where others see whom they follow.
      user.canPublish ? [yuan(walletOf(store, user).advertCents), '', '广告账户', '/pages/withdraw/adwithdraw'] : [following, '', '关注', '/pages/user/follow?type=1'],
      [wallet.score, '', '积分', '/pages/user/scoreLog'],
      [yuan(wallet.moneyCents), '', '佣金账户', '/pages/withdraw/withdraw'],
      [accountOf(store, user.id).credit, '', '信誉', '/pages/user/credit'],
    ],
    message: store.unreadCount(user),
    menuswitch: { panel: true, offer: true, microtask: true, survey: true, publish: user.canPublish, myoffer: true },
  });
}

export const userCenterRoutes: RouteTable = {
  'user/index': { method: 'GET', auth: 'required', handle: userIndex },
};
