// The discover screen: groups of server-configured picture cards. It is reached only through server links and
// is the one screen whose cards may call a function of the screen ("func"), here the vendor's game centre.
import { reactive } from 'vue';
import { USER_INFO_KEY } from '../../app/config';
import { defineScreen } from '../../app/services';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { LinkDispatch, type LinkItem } from '../../common/links';
import { LOGIN_ROUTE, rejectionText } from '../../net/request';
import { asReply } from '../../net/reply';
import type { UserInfo } from '../login/login';
import { recordOf, rowsOf } from '../../net/fields';

export const GAME_PLUGIN = 'duoliang-DuoLiangTaskModule';
export const GAME_CENTRE_TITLE = '游戏中心';

/** One heading with its cards, in the order the server sent them. */
export interface DiscoverGroup {
  title: string;
  cards: LinkItem[];
}

/** The reply's map of headings to cards, as a list that keeps the map's order; anything malformed is left out. */
export function groupsOf(data: unknown): DiscoverGroup[] {
  return Object.entries(recordOf(data) ?? {}).map(([title, value]) => ({ title, cards: rowsOf<LinkItem>(value) }));
}

function readUser(read: () => unknown): UserInfo | null {
  try {
    const stored = read();
    return recordOf(stored) as UserInfo | null;
  } catch {
    // A record that cannot be read back is no login.
    return null;
  }
}

export default defineScreen('pages/active/discover', (page) => {
  const state = reactive({
    userInfo: null as UserInfo | null,
    dataList: [] as DiscoverGroup[],
  });
  const { platform } = page.app;

  /** Opens the vendor's game centre for the stored user; without the plugin the card does nothing. */
  function duoliang(): void {
    const user = state.userInfo;
    if (!user) return;
    try {
      const plugin = platform.plugins.require(GAME_PLUGIN);
      const jump = plugin.jumpTaskList;
      if (typeof jump === 'function') jump.call(plugin, { userId: user.id, advertType: 0, title: GAME_CENTRE_TITLE });
    } catch {
      // Builds without the vendor's plugin simply have no game centre.
    }
  }

  // The only functions a "func" card may name.
  const funcs: Record<string, () => void> = { duoliang };

  function load(): void {
    page.app.gRequest.get('index/discover', {}).then(
      (body) => {
        if (!page.alive) return;
        const reply = asReply(body);
        if (!reply) {
          platform.hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
          return;
        }
        // Whatever the code, the cards that came are shown.
        state.dataList = groupsOf(reply.data);
      },
      (error: unknown) => {
        if (!page.alive) return;
        platform.hud.toast({ title: rejectionText(error), icon: 'none' });
      },
    );
  }

  page.onLoad(() => {
    const user = readUser(() => platform.storage.get(USER_INFO_KEY));
    if (!user) {
      void page.nav.relaunch(LOGIN_ROUTE);
      return;
    }
    state.userInfo = user;
    load();
  });

  function open(card: LinkItem): void {
    LinkDispatch(page, card, 'discover', { funcs });
  }

  return { state, open, duoliang };
});
