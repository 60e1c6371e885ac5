// The settings screen's update check.
import { ok, type ApiContext, type ApiReply, type RouteTable } from './types.ts';

// The same version record the home hands out, so both checks agree; a guest may check too.
function setting({ store }: ApiContext): ApiReply {
  return ok('', { versiondata: store.home.versiondata });
}

export const settingsRoutes: RouteTable = {
  'index/setting': { method: 'GET', auth: 'optional', handle: setting },
};
