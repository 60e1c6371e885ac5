// The user-centre tab: the user's own header with counter boxes and badges, the task panel and the menu
// groups. It is also where the stored user record is kept fresh: every load writes the server's record back.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { USER_INFO_KEY } from '../../app/config';
import { CONVERSATIONS_ROUTE } from '../../app/launch';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { CustomerServiceLink, isPushableRoute } from '../../common/links';
import { PULL_TEXT_REFRESHING, createPullHeader } from '../../common/pullHeader';
import { UNREAD_REFRESH_MS, createUnreadCountRefresh, hasMessageBadge, hasUnread, toUnreadCount, type UnreadCount } from '../../common/unread';
import { asReply } from '../../net/reply';
import { LOGIN_ROUTE, rejectionText } from '../../net/request';
import { fieldOf, flagOf, isRecord, listOf, numberIs, textOf } from '../../net/fields';
import { AppQrScan } from './my-scan';

// ---- types ----

/** The logged-in user as this tab shows it; the whole server record is kept. */
export interface MyUser {
  id?: number | string;
  username?: string;
  nickname?: string;
  avatar?: string;
  credit_text?: string;
  verification?: { authentication?: number | string; [key: string]: unknown };
  [key: string]: unknown;
}

/** A counter box: [value, text beside the value (an icon-font glyph), label, route it opens]. */
export type BoxBannerItem = [value: string, text: string, label: string, url: string];

export interface MenuSwitch {
  offer: boolean;
  microtask: boolean;
  survey: boolean;
  publish: boolean;
  myoffer: boolean;
  panel: boolean;
}

/** The counters behind the four panel entries. */
export type PanelEntry = 'offer' | 'microtask' | 'survey' | 'publish';

export interface MyDeps {
  /** Whether the phone runs Android, the only system whose notification state the tab asks about. */
  isAndroid?: () => boolean;
}

// ---- constants ----

export const MY_ROUTE = 'pages/switchPages/my';
export const USER_INDEX_PATH = 'user/index';
export const ACCOUNT_ROUTE = '/pages/user/account';
export const WALLET_ROUTE = '/pages/withdraw/withdraw';
export const MONEY_LOG_ROUTE = '/pages/user/moneyLog';
export const CREDIT_ROUTE = '/pages/user/credit';
export const FORUM_MANAGE_ROUTE = '/pages/forum/manage';
export const SETTING_ROUTE = '/pages/setting/setting';
export const SERVICE_ORIGIN = '来自消息中心';
export const REQUEST_PUSH_KEY = 'requestPush';
/** After the first ready, before the notification question. */
export const PUSH_CHECK_DELAY_MS = 1000;
/** The pull-down header closes this long after the release, whether or not the reply has come. */
export const REFRESH_DONE_MS = 200;

export const PANEL_ROUTES: Record<PanelEntry, string> = {
  offer: '/pages/offer/mySign',
  microtask: '/pages/microtask/mySign',
  survey: '/pages/survey/mySign',
  publish: '/pages/microtask/publish/manage',
};

export const PUSH_QUESTION = {
  title: '通知权限',
  content: '您未开启通知权限，可能会错过重要通知。',
  cancelText: '稍候',
  confirmText: '立即开启',
} as const;

export const PLACEHOLDER_BOXES: readonly BoxBannerItem[] = [
  ['0', '', '关注', ''],
  ['0', '', '积分', ''],
  ['0', '', '佣金账户', ''],
];

export const DEFAULT_MENU_SWITCH: Readonly<MenuSwitch> = { panel: false, offer: true, microtask: false, survey: true, publish: false, myoffer: true };

const SWITCH_KEYS = Object.keys(DEFAULT_MENU_SWITCH) as Array<keyof MenuSwitch>;

// ---- helpers ----


/** The server's boxes; entries that are not four-part lists are left out. */
export function toBoxes(value: unknown): BoxBannerItem[] {
  return listOf(value).filter(Array.isArray).map((b: unknown[]) => [textOf(b[0]), textOf(b[1]), textOf(b[2]), textOf(b[3])]);
}

/** The server's switches replace the defaults whole: a switch it leaves out is off. */
export function toMenuSwitch(value: Record<string, unknown>): MenuSwitch {
  const out = {} as MenuSwitch;
  for (const key of SWITCH_KEYS) out[key] = flagOf(value[key]);
  return out;
}

/** Identity not yet proven: `authentication` of `verification` is 0 (by value); no record says nothing. */
export function needsVerification(user: MyUser): boolean {
  return numberIs(fieldOf(user.verification, 'authentication'), 0);
}

// ---- the screen ----

export function createMyScreen(deps: MyDeps = {}) {
  const isAndroid = deps.isAndroid ?? (() => false);

  return defineScreen(MY_ROUTE, (page) => {
    const state = reactive({
      userInfo: { avatar: '', nickname: '' } as MyUser,
      items: PLACEHOLDER_BOXES.map((b) => [...b] as BoxBannerItem),
      message: {} as UnreadCount,
      menuswitch: { ...DEFAULT_MENU_SWITCH } as MenuSwitch,
      intervalTime: 0,
      refreshing: false,
      refreshText: '',
    });

    const { storage, hud, dialogs, device, push } = page.app.platform;
    // Shares `intervalTime` with the load, so each holds the other back for two seconds.
    const getMessage = createUnreadCountRefresh(page, state);
    const pullHeader = createPullHeader(state, page.scope);

    function storedUser(): unknown {
      try {
        return storage.get(USER_INFO_KEY);
      } catch {
        // A record that cannot be read back is no login.
        return undefined;
      }
    }

    function take(data: Record<string, unknown>): void {
      if (isRecord(data.user)) state.userInfo = data.user as MyUser;
      state.items = toBoxes(data.boxbanner);
      state.message = toUnreadCount(data.message);
      state.menuswitch = toMenuSwitch(isRecord(data.menuswitch) ? data.menuswitch : {});
      if (isRecord(data.user)) {
        try {
          storage.set(USER_INFO_KEY, data.user);
        } catch {
          // The screen still shows the fresh record; the next load writes again.
        }
      }
      state.intervalTime = page.clock.now();
    }

    function getData(force = false): void {
      if (!force && page.clock.now() - state.intervalTime <= UNREAD_REFRESH_MS) return;
      page.app.gRequest.get(USER_INDEX_PATH, {}).then(
        (body) => {
          if (!page.alive) return;
          const reply = asReply(body);
          if (!reply) {
            hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
            return;
          }
          // The reply's code is not looked at; a reply without data changes nothing.
          if (isRecord(reply.data)) take(reply.data);
        },
        (error: unknown) => {
          if (!page.alive) return;
          hud.toast({ title: rejectionText(error, SERVER_ERROR_LOAD), icon: 'none' });
        },
      );
    }

    /** Asks once, on Android, to switch notifications on when they are off. */
    function isPush(): void {
      let asked: unknown;
      try {
        asked = storage.get(REQUEST_PUSH_KEY);
      } catch {
        asked = 1;
      }
      if ((asked !== undefined && asked !== null && asked !== '') || !isAndroid()) return;
      if (device.notificationPermission() !== 'authorized') {
        dialogs.showModal({ ...PUSH_QUESTION, showCancel: true }).then(
          (r) => {
            if (r.confirm) void page.nav.push(SETTING_ROUTE);
          },
          () => undefined,
        );
      }
      try {
        storage.set(REQUEST_PUSH_KEY, 1);
      } catch {
        // Without the flag the question may come once more on the next start; nothing else depends on it.
      }
    }

    page.onLoad(() => {
      // Every notice, received or tapped, may have changed a counter.
      page.scope.own(push.addListener(() => getMessage(true)));
    });

    page.onReady(() => {
      page.scope.setTimeout(isPush, PUSH_CHECK_DELAY_MS);
    });

    page.onShow(() => {
      const user = storedUser();
      if (user === undefined || user === null || user === '' || (typeof user === 'object' && Object.keys(user).length === 0)) {
        void page.nav.relaunch(LOGIN_ROUTE);
        return;
      }
      getData(false);
    });

    // ---- pull-down ----

    function onpullingdown(distance: number, headerHeight: number): void {
      pullHeader.pulling(distance, headerHeight);
    }

    function onrefresh(): void {
      pullHeader.release(PULL_TEXT_REFRESHING, () => getData(true), REFRESH_DONE_MS);
    }

    // ---- taps ----

    function open(route: string): void {
      void page.nav.push(route);
    }

    function openPanel(entry: PanelEntry): void {
      // The dot goes off at once and stays off until a reply brings a new count.
      state.message = { ...state.message, [entry]: 0 };
      open(PANEL_ROUTES[entry]);
    }

    function tapBox(index: number): void {
      const url = state.items[index]?.[3];
      // The server picks the box's screen, but only among the app's own routes.
      if (isPushableRoute(url)) open(url);
    }

    /** The app QR scanner; the scan dot is not cleared by it. */
    function scan(): Promise<void> {
      return AppQrScan(page);
    }

    return {
      state,
      pull: { state, onpullingdown, onrefresh },
      getData,
      getMessage,
      isPush,
      messageBadge: () => hasMessageBadge(state.message),
      scanBadge: () => hasUnread(state.message, 'scan'),
      panelBadge: (entry: PanelEntry) => hasUnread(state.message, entry),
      showPanelEntry: (entry: PanelEntry) => state.menuswitch.panel && state.menuswitch[entry],
      needsVerification: () => needsVerification(state.userInfo),
      openAccount: () => open(ACCOUNT_ROUTE),
      openMessage: () => open(CONVERSATIONS_ROUTE),
      scan,
      tapBox,
      openPanel,
      openMyOffer: () => openPanel('offer'),
      openWallet: () => open(WALLET_ROUTE),
      openMoneyLog: () => open(MONEY_LOG_ROUTE),
      openCredit: () => open(CREDIT_ROUTE),
      openForumManage: () => open(FORUM_MANAGE_ROUTE),
      openService: () => void CustomerServiceLink(page, state.userInfo, SERVICE_ORIGIN),
      openSetting: () => open(SETTING_ROUTE),
    };
  });
}

export default createMyScreen();
