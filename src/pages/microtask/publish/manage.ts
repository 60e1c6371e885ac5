// The publisher's home: counters, notices for task owners, the ways into the lists, buying task refreshes and
// asking for the right to publish. Every show fetches the whole page again, so counts follow what the
// publisher did on the screens above.
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../../common/DebouncedAction';
import { CustomerServiceLink, isPushableRoute, WebViewRoute, type ServiceUser } from '../../../common/links';
import { createNoticeTicker, type TickerItem } from '../../../common/NoticeTicker';
import { PULL_TEXT_LOOSING, PULL_TEXT_PULLING, PULL_TEXT_REFRESHED, PULL_TEXT_REFRESHING, type PullToRefresh } from '../../../common/PagedList';
import { asReply, codeIs, isOk, msgOf } from '../../../net/reply';
import { decimalOf, numberOf, recordOf, rowsOf, scalarOf, textOf } from '../../../net/fields';
import { centsText, productCents } from '../../../common/money';
import { withQuery } from '../../../runtime/url';

export const MANAGE_PATH = 'microtask_publish/manage';
export const PROPS_INFO_PATH = 'props/propsinfo';
export const BUY_PROP_PATH = 'props/buyprop';
export const AUTHORITY_PATH = 'microtask_publish/authority';
export const REFRESH_PROP_NAME = 'microtask_refresh';
export const PUBLISH_ROUTE = '/pages/microtask/publish/publish';
export const MESSAGE_MORE_ROUTE = '/pages/user/message?type=publish';
export const BLACK_ROUTE = '/pages/microtask/black?type=1';
export const MORE_PAGE = 'app_microtask_manage';
export const MORE_TITLE = '更多功能';
export const SERVICE_ORIGIN = '来自任务发布管理中心';
export const AUTHORITY_MASK = '授权中..';
/** The pull-down header closes this long after the release, whether or not the reply has come. */
export const REFRESH_DONE_MS = 200;

/** One counter box: value, unit, label, and the route a tap opens (all boxes but the first). */
export type BoxBannerItem = [value: number | string, unit: string, label: string, url?: string];

/** The server's answer to "may I publish?"; code 0 refuses with a modal, any other code grants. */
export interface AuthorityReply {
  code: number | string;
  msg?: string;
  data?: { url?: string; cancelText?: string; confirmText?: string } | null;
}

export interface PublishCounts {
  sn: number;
  ss: number;
  sh: number;
  sr: number;
  sf: number;
}

export interface SignCounts {
  ds: number;
  al: number;
  ss: number;
}

export interface RefreshProp {
  price: number;
  num: number;
  intro: string;
  name: string;
}

/**
 * A function, not a shared constant: confirmRefreshPropModal writes into these arrays in place, so
 * each caller needs fresh ones.
 */
export const defaultBoxes = (): BoxBannerItem[] => [
  [0, '次', '刷新次数'],
  [0, '', '广告余额'],
];


/**
 * Picks exactly the listed keys, each through numberOf, so text from the server becomes a number.
 * A value that is not a record is read as an empty one; the screen passes null this way to build
 * its starting counters with every key present.
 */
function counts<K extends string>(keys: readonly K[], value: unknown): Record<K, number> {
  const from = recordOf(value) ?? {};
  return Object.fromEntries(keys.map((k) => [k, numberOf(from[k])])) as Record<K, number>;
}

/**
 * Returns null for anything but an array, which getData takes as "keep the boxes on screen"; an
 * empty array is accepted and clears them. Entries that are not arrays are dropped, so later boxes
 * move up one index. A wrong or missing field gets a neutral value: ['5', '次'] becomes ['5', '次',
 * '', ''].
 */
function boxesOf(value: unknown): BoxBannerItem[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((box): box is unknown[] => Array.isArray(box))
    .map((box) => [
      typeof box[0] === 'number' || typeof box[0] === 'string' ? box[0] : 0,
      typeof box[1] === 'string' ? box[1] : '',
      typeof box[2] === 'string' ? box[2] : '',
      typeof box[3] === 'string' ? box[3] : '',
    ]);
}


/**
 * Asks the server for the right to publish, then opens `target` (the publish form) or shows the server's
 * answer. Shared with the copy action of the published tasks.
 */
export function requestPublishAuthority(page: ScreenPage, maskTitle: string, target: string): void {
  // Returns at once; the outcome shows up later as a new screen or a modal. No delay is passed, so
  // the runner's own default applies.
  const { dialogs } = page.app.platform;
  void runDebouncedAction(page, {
    maskTitle,
    call: () => page.app.gRequest.post(AUTHORITY_PATH, {}),
    showMsg: 'never',
    failText: SERVER_ERROR_LOAD,
    onReply: (body) => {
      const reply = asReply<AuthorityReply['data']>(body);
      if (!reply) return;
      // Only code 0 refuses: a reply with code 1 opens the target, and so does one with code 205.
      if (!codeIs(reply, 0)) {
        void page.nav.push(target);
        return;
      }
      // A refusal without data still shows its message: every field then falls back. With no url
      // the cancel button is hidden and confirming merely closes the modal, since there is nowhere
      // to go.
      const data = recordOf(reply.data) ?? {};
      const url = textOf(data.url);
      const cancelText = textOf(data.cancelText);
      const confirmText = textOf(data.confirmText);
      void dialogs
        .showModal({
          title: '提示',
          content: msgOf(reply),
          showCancel: url !== '',
          cancelText: cancelText || '取消',
          confirmText: confirmText || '好的',
        })
        .then((answer) => {
          // The server's route opens only when it is a screen of the app's own table.
          if (answer.confirm && url !== '' && page.alive && isPushableRoute(url)) void page.nav.push(url);
        });
    },
  });
}

export default defineScreen('pages/microtask/publish/manage', (page) => {
  const { hud } = page.app.platform;
  const state = reactive({
    boxbanner: defaultBoxes(),
    publish: counts(['sn', 'ss', 'sh', 'sr', 'sf'] as const, null) as PublishCounts,
    sign: counts(['ds', 'al', 'ss'] as const, null) as SignCounts,
    user: null as ServiceUser | null,
    blacknum: 0,
    publish_msg: [] as TickerItem[],
    refreshProp: { price: 0, num: 10, intro: '', name: '' } as RefreshProp,
    showRefreshModal: false,
    refreshing: false,
    refreshText: '',
  });

  // The ticker gets a getter because getData replaces the publish_msg array on each load; handing
  // over the array itself would tie the ticker to the empty starting one.
  const ticker = createNoticeTicker(page, { items: () => state.publish_msg });

  // Multiplies in whole cents and formats last, so no rounding error of doubles reaches the text:
  // price 0.5 times 10 is 500 cents, shown as 5.00.
  function sumMoney(): string {
    return centsText(productCents(state.refreshProp.price, state.refreshProp.num));
  }

  // Runs on every show and on pull-down. A failed call or a reply without a data record only
  // toasts and leaves the previous figures standing.
  async function getData(): Promise<void> {
    let body: unknown;
    try {
      body = await page.app.gRequest.post(MANAGE_PATH, {});
    } catch {
      if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    // The page can be closed while the call is out; its state and toasts are left alone from then
    // on.
    if (!page.alive) return;
    const data = recordOf(asReply(body)?.data);
    if (!data) {
      hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    const boxes = boxesOf(data.boxbanner);
    if (boxes) state.boxbanner = boxes;
    // Both counter groups are replaced whole, unlike the boxes above: a key absent from the reply
    // does not keep its earlier number.
    state.publish = counts(['sn', 'ss', 'sh', 'sr', 'sf'] as const, data.publish);
    state.sign = counts(['ds', 'al', 'ss'] as const, data.sign);
    const user = recordOf(data.user);
    state.user = user ? { id: user.id as ServiceUser['id'], username: textOf(user.username) } : null;
    state.blacknum = numberOf(data.blacknum);
    state.publish_msg = rowsOf<TickerItem>(data.publish_msg);
  }

  page.onShow(() => void getData());

  // ---- pull-down refresh ----

  let refreshTimer: ReturnType<typeof page.scope.setTimeout> | null = null;
  // Ignored during a refresh, or the finger's movement would overwrite the refreshing text. The
  // prompt changes only past the header: with a height of 50, a distance of 50 still reads as
  // pulling and 51 as ready to let go.
  function onpullingdown(distance: number, headerHeight: number): void {
    if (state.refreshing) return;
    state.refreshText = distance > headerHeight ? PULL_TEXT_LOOSING : PULL_TEXT_PULLING;
  }
  function onrefresh(): void {
    state.refreshing = true;
    state.refreshText = PULL_TEXT_REFRESHING;
    void getData();
    // Drops the timer of an earlier release; otherwise it would end this refresh before its own
    // 200 ms are over.
    page.scope.clearTimeout(refreshTimer);
    refreshTimer = page.scope.setTimeout(() => {
      refreshTimer = null;
      state.refreshing = false;
      state.refreshText = PULL_TEXT_REFRESHED;
    }, REFRESH_DONE_MS);
  }
  // Shares the screen's own state object, so the header sees refreshing and refreshText change
  // without any copying.
  const pull: PullToRefresh = { state, onpullingdown, onrefresh };

  // ---- refreshes ----

  async function buyRefreshProp(): Promise<void> {
    // The claim names this one loading mask, so hiding it later refers to this call's mask.
    const claim = hud.showLoading({ title: '', mask: true });
    page.scope.own(() => hud.hideLoading(claim));
    let body: unknown;
    try {
      body = await page.app.gRequest.get(PROPS_INFO_PATH, { name: REFRESH_PROP_NAME });
    } catch {
      hud.hideLoading(claim);
      if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none', position: 'top' });
      return;
    }
    // Hidden before the alive check, here and in the catch above, so the mask goes even if the
    // page was closed during the call.
    hud.hideLoading(claim);
    if (!page.alive) return;
    const reply = asReply(body);
    if (!reply) {
      hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none', position: 'top' });
      return;
    }
    // A refusal shows the server's message, or nothing when that is empty. Either way the purchase
    // modal does not open.
    if (!isOk(reply)) {
      const msg = msgOf(reply);
      if (msg) hud.toast({ title: msg, icon: 'none', position: 'top' });
      return;
    }
    const data = recordOf(reply.data) ?? {};
    // Price, intro and name are filled in before the modal opens, so sumMoney already works with
    // the current price. num is left as it was: 10 at first, later the last number chosen.
    state.refreshProp.price = numberOf(data.price);
    state.refreshProp.intro = textOf(data.intro);
    state.refreshProp.name = textOf(data.name);
    state.showRefreshModal = true;
  }

  // Takes text or a number from the input. Anything that is not a whole number is ignored and the
  // last good one stays: '12' sets 12, '1.5' changes nothing.
  function refreshPropChange(value: unknown): void {
    const n = decimalOf(value);
    if (n !== null && Number.isInteger(n)) state.refreshProp.num = n;
  }

  function confirmRefreshPropModal(): void {
    // Unlike the other confirmations, this modal stays up while the call runs: a refusal for a low balance
    // leaves it open for another number.
    void runDebouncedAction(page, {
      // The spread is evaluated when the call starts, not when the button is tapped, and sends a
      // plain copy of all four fields.
      call: () => page.app.gRequest.post(BUY_PROP_PATH, { ...state.refreshProp }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: (reply) => {
        const data = recordOf(reply.data) ?? {};
        // The boxes are matched by position: the first holds the refreshes, the second the
        // advertising balance. Their values are written in place, so no new page load is needed,
        // and a field missing from the reply leaves its box unchanged.
        const [first, second] = state.boxbanner;
        const num = scalarOf(data.num);
        const admoney = scalarOf(data.admoney);
        if (first && num !== null) first[0] = num;
        if (second && admoney !== null) second[0] = admoney;
      },
      onReply: (body) => {
        // A body that is no reply at all counts as a failed call: the modal stays.
        if (!asReply(body) || codeIs(body, 205)) return;
        // Reached for success and for refusals with a code other than 205.
        state.showRefreshModal = false;
      },
    });
  }

  function closeModal(): void {
    state.showRefreshModal = false;
  }

  // ---- taps ----

  function taped(index: number): void {
    // The first box has no route: a tap on it starts the purchase instead.
    if (index === 0) {
      void buyRefreshProp();
      return;
    }
    // This route came from the server's reply, so it must pass isPushableRoute before it is
    // pushed. An index without a box gives undefined here.
    const url = state.boxbanner[index]?.[3];
    if (isPushableRoute(url)) void page.nav.push(url);
  }

  function publish(): void {
    requestPublishAuthority(page, AUTHORITY_MASK, PUBLISH_ROUTE);
  }

  const review = (type: 1 | 2 | 3) => void page.nav.push(withQuery('/pages/microtask/publish/review', { type }));
  const myPublish = (type: 1 | 2 | 3 | 4 | 5) => void page.nav.push(withQuery('/pages/microtask/publish/myPublish', { type }));
  const black = () => void page.nav.push(BLACK_ROUTE);
  const more = () => WebViewRoute(page, MORE_TITLE, page.app.config.apiRoot + MORE_PAGE, { fromBottom: true });
  const service = () => CustomerServiceLink(page, state.user, SERVICE_ORIGIN);
  const msgMoreLink = () => void page.nav.push(MESSAGE_MORE_ROUTE);

  return {
    state,
    ticker,
    pull,
    sumMoney,
    getData,
    taped,
    buyRefreshProp,
    refreshPropChange,
    confirmRefreshPropModal,
    closeModal,
    publish,
    review,
    myPublish,
    black,
    more,
    service,
    msgMoreLink,
    onrefresh,
    onpullingdown,
  };
});
