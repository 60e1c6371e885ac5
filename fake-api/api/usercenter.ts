// The user-centre tab: the user's own record, the counter boxes, the unread counters and the menu switches.
import { commissionCents } from '../economy.ts';
import { formatCents, type User } from '../store.ts';
import { ok, type ApiReply, type RouteTable, type UserContext } from './types.ts';

/** The user's own record as the user centre hands it out; the token stays with the login. */
function ownRecord(user: User) {
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    imcid: user.imcid,
    level: user.level,
    credit_text: user.credit_text,
    setpwd: user.setpwd,
    setinviter: user.setinviter,
    // Nobody has proven an identity here yet, so the tab shows its hint.
    verification: { authentication: 0 },
  };
}

function userIndex({ store, user }: UserContext): ApiReply {
  const following = store.follows.filter((f) => f.uid === user.id).length;
  return ok('', {
    user: ownRecord(user),
    boxbanner: [
      [following, '', '关注', '/pages/user/follow?type=1'],
      [0, '', '积分', '/pages/user/scoreLog'],
      [formatCents(commissionCents(store, user.id)), '', '佣金账户', '/pages/withdraw/withdraw'],
    ],
    message: store.unreadCount(user),
    menuswitch: { panel: true, offer: true, microtask: true, survey: true, publish: user.canPublish, myoffer: true },
  });
}

export const userCenterRoutes: RouteTable = {
  'user/index': { method: 'GET', auth: 'required', handle: userIndex },
};
