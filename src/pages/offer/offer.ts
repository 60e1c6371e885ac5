// The offer detail: one long-term offer with its screenshots, latest news and description; enrolment for
// points (with the exam when the server asks for it); the contact channels; and, once the user holds work
// accounts, the account card with the start of the work.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { articleActions, webImage, webImages } from '../../common/ArticleBlocks';
import { CopyText } from '../../common/CopyText';
import { SERVER_ERROR_LOAD, runDebouncedAction } from '../../common/DebouncedAction';
import { ImagePreview } from '../../common/ImagePreview';
import { WebViewRoute, isPushableRoute, webAddress } from '../../common/links';
import { INVALID_ADDRESS_TEXT, PROMPT_TITLE, appendParams, openInBrowser, openOfferLink, showsLink } from '../../common/OfferLinks';
import { trackOnTop } from '../../common/ScreenBack';
import { createPageLoadingOverlay } from '../../common/PageLoadingOverlay';
import { USER_MISSING_TEXT, loggedInUser, type StoredUser } from '../../common/storedUser';
import { LOGIN_ROUTE } from '../../net/request';
import { decodeEntities } from '../../common/entities';
import { asReply, codeOf, dataOf, dataRecord, flagOf, isRecord, listOf, msgOf, numberIs, recordOf, rowsOf, textOf, textsOf } from '../../net/fields';
import { buildQuery, withQuery } from '../../runtime/url';

// ---- records ----

/** "normal" or "hidden"; this screen shows "hidden" as "已结束". */
export type OfferStatus = 'normal' | 'hidden' | (string & {});
export type OfferStartType = 'web' | 'page' | 'prompt' | 'webview' | (string & {});

export interface OfferContact {
  type: string;
  contact: string;
  link: string;
}

export interface OfferRecord {
  id?: number | string;
  name?: string;
  image_text?: string;
  cycle?: string;
  type?: string;
  status?: OfferStatus;
  recruit_switch?: number | string;
  salary?: string;
  paytime_text?: string;
  usernum?: number | string;
  images_text: string[];
  device_text?: unknown;
  content?: unknown;
  score?: number | string;
  starttype?: OfferStartType;
  starturl?: string;
  contact_text?: unknown;
  [key: string]: unknown;
}

export interface OfferAccount {
  account: string;
  password: string;
  skill: string;
  totalmoney: string;
  paytime_text: string;
  [key: string]: unknown;
}

/** One news entry of an offer. */
export interface OfferUpdateLog {
  content?: string;
  createtime_text?: string;
  type?: string;
  url?: string;
  [key: string]: unknown;
}

export type BadgeTone = 'green' | 'blue' | 'grey';

export interface OfferBadge {
  text: string;
  tone: BadgeTone;
}

/** What the lower part of the screen shows. */
export type OfferBottom = 'loading' | 'none' | 'enrolled' | 'joined';

export type OfferModal = 'enroll' | 'exam' | 'contact' | null;

// ---- texts and routes ----

export const DETAIL_PATH = 'offer/detail';
export const ENROLL_PATH = 'offer/enroll';
export const EXAM_REQUIRED_CODE = 10000;
export const EXAM_TITLE = '任务测试';
export const RECORD_ROUTE = '/pages/offer/record';
export const UPDATELOGS_ROUTE = '/pages/offer/updatelogs';
export const MENU_ITEMS = ['复制任务链接', '结算明细查询'];
export const PHONE_HINT = '此任务可以使用手机作业、管理工员及查看结算。';
export const COMPUTER_HINT = '需使用电脑作业，你可以在APP上管理工号及查看结算。';
export const EMPTY_ACCOUNT: Readonly<OfferAccount> = { account: '', password: '', skill: '', totalmoney: '0.00', paytime_text: '无' };

export const CONTACT_LABELS: Readonly<Record<string, string>> = { qqchat: '任务管理员QQ号', qqgroup: '任务QQ交流群' };

// ---- how the offer reads ----

export function typeText(offer: Pick<OfferRecord, 'type'>): string {
  return offer.type === 'parttime' ? '长期兼职' : '长期全职';
}

/** The work can be done on a phone: the device kinds name "phone". */
export function phoneSupported(deviceText: unknown): boolean {
  if (Array.isArray(deviceText)) return textsOf(deviceText).some((d) => d.includes('phone'));
  return textOf(deviceText).includes('phone');
}

/** The header badge: the first rule that holds, or none. */
export function offerBadge(offer: OfferRecord, account: OfferAccount, enroll: boolean): OfferBadge | null {
  if (account.account !== '') return { text: '已加入', tone: 'green' };
  if (enroll) return { text: '已报名,待领工号', tone: 'green' };
  if (offer.status === 'normal' && numberIs(offer.recruit_switch, 1)) return { text: '正在招募', tone: 'blue' };
  if (offer.status === 'hidden') return { text: '已结束', tone: 'grey' };
  if (numberIs(offer.recruit_switch, 0)) return { text: '暂停招募', tone: 'grey' };
  return null;
}

export function readAccount(value: unknown): OfferAccount {
  const r = recordOf(value) ?? {};
  return {
    ...r,
    account: textOf(r.account),
    password: textOf(r.password),
    skill: textOf(r.skill),
    totalmoney: textOf(r.totalmoney, EMPTY_ACCOUNT.totalmoney),
    paytime_text: textOf(r.paytime_text, EMPTY_ACCOUNT.paytime_text),
  };
}

export function readContacts(value: unknown): OfferContact[] {
  return rowsOf(value).map((c) => ({ type: textOf(c.type), contact: textOf(c.contact), link: textOf(c.link) }));
}

function readOffer(value: Record<string, unknown>): OfferRecord {
  // Pictures load from web addresses only.
  return { ...value, images_text: webImages(value.images_text) };
}


// ---- the screen ----

export default defineScreen('pages/offer/offer', (page) => {
  const { gRequest, platform, config } = page.app;
  const overlay = createPageLoadingOverlay(page);
  const onTop = trackOnTop(page);
  const blocks = articleActions(page);

  const state = reactive({
    offerId: '' as string,
    offer: { images_text: [] } as OfferRecord,
    accounts: [] as OfferAccount[],
    accountsIndex: 0,
    account: { ...EMPTY_ACCOUNT } as OfferAccount,
    contacts: [] as OfferContact[],
    content: [] as unknown[],
    enroll: false,
    enrollText: '',
    enrollNotice: '',
    testNotice: '',
    examUrl: '',
    updatelogs: null as OfferUpdateLog | null,
    deviceSupport: true,
    visible: false,
    modal: null as OfferModal,
    /** The work account's password shows masked until the user asks to see it. */
    passwordShown: false,
    /** Why nothing shows: no stored user, or the offer could not be loaded. */
    message: '',
    needLogin: false,
  });
  let user: StoredUser | null = null;

  function stop(text: string): void {
    state.message = text;
    overlay.close();
    platform.hud.toast({ title: text, icon: 'none' });
  }

  function showOffer(data: Record<string, unknown>, offer: Record<string, unknown>): void {
    state.offer = readOffer(offer);
    state.deviceSupport = phoneSupported(offer.device_text);
    state.accounts = rowsOf(data.accounts).map(readAccount);
    state.updatelogs = recordOf(data.updatelogs) as OfferUpdateLog | null;
    state.content = listOf(offer.content);
    state.contacts = readContacts(offer.contact_text);
    state.enrollNotice = decodeEntities(textOf(data.enroll_notice));
    if (state.accounts.length > 0) {
      state.accountsIndex = 0;
      state.account = state.accounts[0];
      state.enroll = true;
    } else if (flagOf(data.enroll)) {
      state.enroll = true;
    } else {
      state.enrollText = '任务报名(' + textOf(offer.score) + '积分)';
    }
    overlay.close();
    state.visible = true;
  }

  async function getDetail(id: string): Promise<void> {
    let body: unknown;
    try {
      body = await gRequest.post(DETAIL_PATH, { offer_id: id });
    } catch {
      if (page.alive) stop(SERVER_ERROR_LOAD);
      return;
    }
    if (!page.alive) return;
    const data = dataRecord(body);
    const offer = recordOf(data?.offer);
    // Only code 0 refuses the detail; a reply of any other code that carries the offer shows it.
    if (codeOf(body) !== 0 && data && offer) {
      showOffer(data, offer);
      return;
    }
    // A refusal, or a reply without the offer: the screen has nothing to show and goes back.
    stop(asReply(body) ? msgOf(body) || SERVER_ERROR_LOAD : SERVER_ERROR_LOAD);
    void onTop.back();
  }

  page.onLoad((query) => {
    user = loggedInUser(page.app.platform.storage);
    if (!user) {
      state.needLogin = true;
      stop(USER_MISSING_TEXT);
      return;
    }
    state.offerId = query.id ?? '';
    void getDetail(state.offerId);
  });

  page.onReady(() => overlay.open());

  page.onTitleButton(async () => {
    const at = await platform.dialogs.showActionSheet({ itemList: MENU_ITEMS });
    if (!page.alive) return;
    if (at === 0) void CopyText(page, shareLink());
    else if (at === 1) offerRecord();
  });

  const offerIdOf = () => textOf(state.offer.id, state.offerId);

  function shareLink(): string {
    return config.apiRoot + 'offer/detail?' + buildQuery({ id: offerIdOf(), user_id: textOf(user?.id) });
  }

  function offerRecord(): void {
    void page.nav.push(withQuery(RECORD_ROUTE, { offerId: offerIdOf() }));
  }

  // ---- enrolment and the exam ----

  function openEnroll(): void {
    state.modal = 'enroll';
  }

  function closeModal(): void {
    state.modal = null;
  }

  function onEnrolled(body: unknown): void {
    const data = dataOf(body);
    state.enroll = true;
    const account = isRecord(data) ? readAccount(data) : null;
    if (account && account.account !== '') {
      state.accounts.push(account);
      state.accountsIndex = state.accounts.length - 1;
      state.account = account;
      state.passwordShown = false;
    }
  }

  function tapEnroll(): Promise<unknown> {
    state.modal = null;
    return runDebouncedAction(page, {
      call: () => gRequest.post(ENROLL_PATH, { offer_id: state.offerId }),
      showMsg: 'never',
      failText: SERVER_ERROR_LOAD,
      onReply: (body) => {
        const code = codeOf(body);
        const msg = msgOf(body);
        if (code === EXAM_REQUIRED_CODE) {
          state.testNotice = decodeEntities(msg);
          state.examUrl = appendParams(textOf(recordOf(dataOf(body))?.url), { dialog: 1 });
          state.modal = 'exam';
          return;
        }
        if (msg) platform.hud.toast({ title: msg, icon: 'none' });
        if (code === 1) onEnrolled(body);
      },
    });
  }

  async function tapExam(): Promise<void> {
    state.modal = null;
    if (!(await WebViewRoute(page, EXAM_TITLE, state.examUrl, { fromBottom: true }))) {
      if (!webAddress(state.examUrl)) platform.hud.toast({ title: INVALID_ADDRESS_TEXT, icon: 'none' });
    }
  }

  // ---- contacts ----

  function openContact(): void {
    state.modal = 'contact';
  }

  function contactLabel(c: OfferContact): string {
    return Object.hasOwn(CONTACT_LABELS, c.type) ? CONTACT_LABELS[c.type] : '';
  }

  // ---- screenshots and news ----

  function showScreenshot(at: number): void {
    ImagePreview(page, state.offer.images_text, at);
  }

  function updatelogsMore(): void {
    void page.nav.push(withQuery(UPDATELOGS_ROUTE, { id: state.offerId }));
  }

  function tapUpdatelogs(): void {
    if (state.updatelogs) openOfferLink(page, state.updatelogs.type, state.updatelogs.url);
  }

  // ---- the account card ----

  function pickerChange(at: number): void {
    if (!Number.isInteger(at) || at < 0 || at >= state.accounts.length) return;
    state.accountsIndex = at;
    state.account = state.accounts[at];
    state.passwordShown = false;
  }

  function togglePassword(): void {
    state.passwordShown = !state.passwordShown;
  }

  const showsStart = () => textOf(state.offer.starttype) !== '' && textOf(state.offer.starturl) !== '';

  async function tapOfferstart(): Promise<void> {
    const type = textOf(state.offer.starttype);
    const url = textOf(state.offer.starturl);
    if (url === '') return;
    if (type === 'web') {
      openInBrowser(page, url);
    } else if (type === 'page') {
      if (isPushableRoute(url)) void page.nav.push(url);
    } else if (type === 'prompt') {
      void platform.dialogs.showModal({ title: PROMPT_TITLE, content: url, showCancel: false });
    } else if (type === 'webview') {
      const entry = state.accounts[state.accountsIndex];
      if (!entry) return;
      const address = appendParams(url, { account: entry.account, password: entry.password });
      // The address carries the login: it travels in memory and is written to no address bar, history or log.
      if (!(await WebViewRoute(page, textOf(state.offer.name), address, { fromBottom: true, privateAddress: true })) && !webAddress(address)) {
        platform.hud.toast({ title: INVALID_ADDRESS_TEXT, icon: 'none' });
      }
    }
  }

  function bottom(): OfferBottom {
    if (!state.visible) return 'loading';
    if (state.account.account !== '') return 'joined';
    return state.enroll ? 'enrolled' : 'none';
  }

  return {
    state,
    overlay,
    blocks,
    badge: () => offerBadge(state.offer, state.account, state.enroll),
    typeText: () => typeText(state.offer),
    logo: () => webImage(state.offer.image_text),
    bottom,
    showsStart,
    showsUpdateLink: () => !!state.updatelogs && showsLink(state.updatelogs.type, state.updatelogs.url),
    contactLabel,
    // The login screen is never pushed: it stands alone, and the tabs are built again for the user it logs in.
    login: () => void page.nav.relaunch(LOGIN_ROUTE),
    openEnroll,
    closeModal,
    tapEnroll,
    tapExam,
    openContact,
    copyText: (text: string) => void CopyText(page, text),
    joinGroup: (link: string) => void openInBrowser(page, link),
    showScreenshot,
    updatelogsMore,
    tapUpdatelogs,
    offerRecord,
    pickerChange,
    togglePassword,
    tapOfferstart,
  };
});
