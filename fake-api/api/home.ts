// The home and hall tabs, and the unread counters.
import { ok, refuse, textParam, type ApiContext, type ApiReply, type RouteTable } from './types.ts';

const HALL_NAV = [
  { id: 1, name: '长期' },
  { id: 2, name: '悬赏' },
  { id: 3, name: '调查' },
];

function home({ store, params, user }: ApiContext): ApiReply {
  const imcid = textParam(params, 'imcid') ?? '';
  if (imcid.length > 128 || /[^\w.:-]/.test(imcid)) return refuse('推送标识无效');
  // This is how a device's push client id reaches the server; a guest's id belongs to nobody.
  if (user && imcid !== '') store.assignImcid(user, imcid);
  const { carousel, menu, notice, versiondata } = store.home;
  return ok('', {
    app_home_carousel: carousel,
    app_home_menu: menu,
    app_home_notice: notice,
    versiondata,
    message: store.unreadCount(user),
  });
}

// The hall is open to guests like its lists; only a user can publish or has unread counters.
function hall({ store, user }: ApiContext): ApiReply {
  return ok('', { publish: user?.canPublish ?? false, nav: HALL_NAV, message: store.unreadCount(user) });
}

// A guest has nothing unread, which is an answer, not a reason to log anybody out.
function unreadCount({ store, user }: ApiContext): ApiReply {
  return ok('', store.unreadCount(user));
}

export const homeRoutes: RouteTable = {
  'index/index': { method: 'GET', auth: 'optional', handle: home },
  'index/hall': { method: 'GET', auth: 'optional', handle: hall },
  'message/getUnreadCount': { method: 'GET', auth: 'optional', handle: unreadCount },
};
