// The invitation: the user's invite code, a QR code to register with and the invite link, how many friends
// came and what they earned, and the rewards and rules. Copying waits for the server's values, so what lands
// on the clipboard is always the user's own code or link.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { CopyText } from '../../common/CopyText';
import { SERVER_ERROR_LOAD } from '../../common/DebouncedAction';
import { createBackWhileOnTop } from '../../common/ScreenBack';
import { isOk, isRecord, listOf, msgOf, recordOf, textOf } from '../../net/fields';

export interface InviteRule {
  label: string;
  title: string;
  content: string;
}

export const INVITE_ROUTE = 'pages/invite/invite';
export const INVITE_PATH = 'index/invite';
export const FRIENDS_ROUTE = '/pages/invite/friends';
export const REWARD_LOG_ROUTE = '/pages/user/moneyLog?status=5';
export const LINK_COPIED_TEXT = '复制邀请链接成功';

export default defineScreen(INVITE_ROUTE, (page) => {
  const state = reactive({
    usernum: 0 as number | string,
    money: '0' as string,
    invitecode: '----',
    qrcode: '',
    invitelink: '',
    rule: [] as InviteRule[],
    explain: '',
    /** The server's values are in: only then can they be copied. */
    loaded: false,
  });
  const { hud } = page.app.platform;
  const back = createBackWhileOnTop(page);

  function getData(): void {
    page.app.gRequest.get(INVITE_PATH, {}).then(
      (body) => {
        if (!page.alive) return;
        const data = recordOf(recordOf(body)?.data);
        // A refused reply or one without data leaves the screen as it is.
        if (!isOk(body) || !data) {
          const msg = msgOf(body);
          if (msg) hud.toast({ title: msg, icon: 'none' });
          return;
        }
        state.usernum = textOf(data.usernum) || 0;
        state.money = textOf(data.money) || '0';
        state.invitecode = textOf(data.invitecode) || '----';
        state.qrcode = textOf(data.qrcode);
        state.invitelink = textOf(data.invitelink);
        state.rule = listOf(data.rule)
          .filter(isRecord)
          .map((r) => ({ label: textOf(r.label), title: textOf(r.title), content: textOf(r.content) }));
        state.explain = textOf(data.explain);
        state.loaded = true;
      },
      () => {
        if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      },
    );
  }

  function copy(kind: 'code' | 'link'): void {
    if (!state.loaded) return;
    const text = kind === 'code' ? state.invitecode : state.invitelink;
    if (text === '') return;
    // The code and the link confirm with the same text.
    void CopyText(page, text, { successText: LINK_COPIED_TEXT });
  }

  page.onLoad(getData);

  return {
    state,
    getData,
    back,
    copyCode: () => copy('code'),
    copyLink: () => copy('link'),
    friends: () => void page.nav.push(FRIENDS_ROUTE),
    moneyLog: () => void page.nav.push(REWARD_LOG_ROUTE),
    // The reward money as the server writes it.
    moneyShown: () => state.money,
  };
});
