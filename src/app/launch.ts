// Runs once at start, before the entry screen: portrait lock, the icon font, and the tapped-notice routing.
import type { Platform, PushMessage } from '../platform/types';
import type { Navigator } from '../runtime/runtime';
import { ICON_FONT_FAMILY, ICON_FONT_URL } from './glyphs';
import { isChatRoute, trustedChatAddress } from '../common/userLinks';
import { isRoute } from './routes';

export const CONVERSATIONS_ROUTE = '/pages/im/conversations';

/** Where a tapped notice leads: its `url` when that is a route of the app, the conversation list when it is empty. */
export function clickTarget(msg: PushMessage): string | null {
  if (msg.type !== 'click') return null;
  const payload = msg.data?.payload;
  const raw = payload?.url;
  const url = typeof raw === 'string' ? raw : '';
  if (url === '') return CONVERSATIONS_ROUTE;
  // A chat notice opens the chat in its one plain form, or nothing.
  if (payload?.type === 'im' || isChatRoute(url)) return trustedChatAddress(url);
  return url.startsWith('/') && isRoute(url) ? url : null;
}

export function launch(platform: Platform, nav: Navigator): () => void {
  platform.device.lockPortrait();
  void platform.device.loadIconFont(ICON_FONT_FAMILY, ICON_FONT_URL).catch(() => undefined);
  return platform.push.addListener((msg) => {
    const target = clickTarget(msg);
    if (target) void nav.push(target);
  });
}
