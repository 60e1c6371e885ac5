/*
 * Runs the offer detail screen from loading through enrolment to starting work, with scripted
 * replies and an in-memory platform. openOffer stores a user, puts a stand-still screen below and
 * opens offer 3; the enrol helper then plays one enrolment attempt. What the screen knows shows in
 * its bottom bar, which is none, enrolled or joined, and most tests check that state together with
 * the toast and the screen stack. Replies must be queued before the step that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { USER_INFO_KEY } from '../../app/config';
import { defineScreen } from '../../app/services';
import { loadScreen } from '../../app/screens';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import type offer from './offer';
import { offerBadge, readAccount, type OfferRecord } from './offer';

type Vm = ReturnType<typeof offer.setup>;

const DETAIL = 'offer/detail';
const ENROLL = 'offer/enroll';
const USER = { id: 9, username: 'w' };
const account = (name: string, password = 'p') => ({ account: name, password, skill: '', totalmoney: '1.00', paytime_text: 't' });

/**
 * The base offer is open for enrolment, costs 20 points, supports phones and starts in the web
 * view. Tests override single fields, so whatever they see differently comes from that field.
 */
function offerRecord(over: Partial<OfferRecord> = {}): Record<string, unknown> {
  return {
    id: 3,
    name: '客服兼职',
    status: 'normal',
    recruit_switch: 1,
    score: 20,
    images_text: [],
    device_text: ['phone'],
    content: [{ type: 'txt', content: 'x' }],
    starttype: 'webview',
    starturl: 'https://work.test/start',
    contact_text: [],
    ...over,
  };
}

/**
 * The data argument is spread last and replaces whole fields: a test that passes its own offer
 * loses the default one. The notice contains an entity so that decoding can be seen.
 */
const detailReply = (data: Record<string, unknown> = {}, code = 1): ScriptedReply => ({ body: { code, msg: '', data: { offer: offerRecord(), enroll_notice: '须知 &amp; 规则', ...data } } });

// A screen below that stays whatever happens, so going back has somewhere to go.
const probe = defineScreen('probe', () => ({}));
/**
 * The web view is the real screen because the start tests read the address it ends up loading.
 * Routes not named here resolve to null.
 */
const load = ((route: string) => (route === 'pages/offer/offer' || route === 'pages/webview/web' ? loadScreen(route) : Promise.resolve(route === 'pages/article/article' ? probe : null))) as ScreenLoader;

/**
 * Passing null queues no detail reply, for the case where the screen must not ask at all. A user
 * is stored unless the option is explicitly false.
 */
async function openOffer(first: ScriptedReply | null, opts: { user?: boolean } = {}): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ load, storage: opts.user === false ? {} : { [USER_INFO_KEY]: USER } });
  // Opened first so that a refused offer has a screen to return to and the stack shows whether it
  // did.
  await t.open('/pages/article/article');
  if (first) t.reply(DETAIL, first);
  const vm = await t.open<Vm>('/pages/offer/offer?id=3');
  await t.settle();
  return { t, vm };
}

describe('offer detail: loading', () => {
  it('without a stored user: the message, no call, and no overlay left up', async () => {
    const { t, vm } = await openOffer(null, { user: false });
    expect(t.lastToast()).toBe('获取用户信息失败');
    expect(t.sent(DETAIL)).toHaveLength(0);
    // The early exit must also take the overlay down, or the login state would stay hidden behind
    // it.
    expect(vm.overlay.shown).toBe(false);
    expect(vm.state.needLogin).toBe(true);
  });

  it('shows the offer with the enrol button text, and the notice decoded as text', async () => {
    const { t, vm } = await openOffer(detailReply());
    // The id comes from the page query and is therefore sent as the string '3'.
    expect(t.sent(DETAIL)[0].body).toEqual({ offer_id: '3' });
    expect(vm.bottom()).toBe('none');
    expect(vm.state.enrollText).toBe('任务报名(20积分)');
    expect(vm.state.enrollNotice).toBe('须知 & 规则');
    expect(vm.overlay.shown).toBe(false);
  });

  it.each([
    ['code 0', { body: { code: 0, msg: '任务不存在' } }, '任务不存在'],
    ['another code without the offer', { body: { code: 2, msg: '维护中' } }, '维护中'],
    ['code 1 without the offer', { body: { code: 1, msg: '', data: {} } }, '服务器异常，请稍候再试'],
    ['a body that is no reply', { body: [1, 2] }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s: the message and back', async (_name, reply, text) => {
    const { t } = await openOffer(reply);
    expect(t.lastToast()).toBe(text);
    // The offer is missing from the stack, so the screen closed itself after showing the message.
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/article/article']);
  });

  // The offer in the reply decides here, not the code: 2, '1.0' and -1 all show it. The same code
  // 2 without an offer is refused in the test above.
  it.each([2, '1.0', -1])('code %j with the offer shows it: only code 0 refuses', async (code) => {
    const { t, vm } = await openOffer({ body: { code, msg: '', data: { offer: offerRecord(), enroll_notice: '' } } });
    expect(vm.bottom()).toBe('none');
    expect(vm.state.enrollText).toBe('任务报名(20积分)');
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/article/article', 'pages/offer/offer']);
  });

  it('a refusal that arrives after the user moved on closes nothing', async () => {
    const { t } = await openOffer({ body: { code: 0, msg: 'no' }, delay: 1000 });
    // The second article covers the offer while its reply is still 1000 ms away, so the refusal
    // lands on a screen that is no longer on top.
    await t.nav().push('/pages/article/article');
    await t.advance(1000);
    await t.settle();
    // All four entries remain. Going back without checking which screen is on top would have
    // closed the article the user had just opened.
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/article/article', 'pages/offer/offer', 'pages/article/article']);
  });

  it('a transport failure: the failure text, the screen stays with its message', async () => {
    const { t, vm } = await openOffer({ fail: true });
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(vm.state.message).toBe('服务器异常，请稍候再试');
    // Start screen, article and offer: unlike a refusal, a transport failure does not go back.
    expect(t.stack()).toHaveLength(3);
  });

  it('accounts in the reply: joined with the first one, whatever enroll says', async () => {
    // The enroll flag is false on purpose, to show that existing accounts outrank it.
    const { vm } = await openOffer(detailReply({ accounts: [account('a1'), account('a2')], enroll: false }));
    expect(vm.bottom()).toBe('joined');
    expect(vm.state.account.account).toBe('a1');
    expect(vm.badge()).toEqual({ text: '已加入', tone: 'green' });
  });

  it('enroll without accounts shows the contact bar', async () => {
    const { vm } = await openOffer(detailReply({ enroll: 1 }));
    expect(vm.bottom()).toBe('enrolled');
    expect(vm.badge()?.text).toBe('已报名,待领工号');
  });
});

describe('offer detail: the badge and the hint', () => {
  it.each([
    [{ status: 'normal', recruit_switch: 1 }, '正在招募'],
    [{ status: 'hidden', recruit_switch: 1 }, '已结束'],
    [{ status: 'normal', recruit_switch: 0 }, '暂停招募'],
    [{ status: 'other', recruit_switch: 1 }, null],
  ])('%o reads %s', (over, text) => {
    // Called without a screen and with an account read from an empty record, so the row's two
    // fields decide. A hidden offer reads as ended even with recruiting switched on.
    expect(offerBadge({ images_text: [], ...over } as OfferRecord, readAccount({}), false)?.text ?? null).toBe(text);
  });

  it('an offer without "phone" among its devices is computer-only', async () => {
    // The devices come as a plain string here instead of a list, and the reader has to cope with
    // both.
    const { vm } = await openOffer(detailReply({ offer: offerRecord({ device_text: 'pc' }) }));
    expect(vm.state.deviceSupport).toBe(false);
  });
});

describe('offer detail: enrolment', () => {
  // One full attempt: queue the answer, open the dialog, confirm, then let 500 ms and the pending
  // work pass. It can run twice on one screen as long as the offer is not yet joined.
  async function enrol(t: TestApp, vm: Vm, reply: ScriptedReply): Promise<void> {
    t.reply(ENROLL, reply);
    vm.openEnroll();
    await vm.tapEnroll();
    await t.advance(500);
    await t.settle();
  }

  it('code 10000 opens the exam with the notice; the exam address gets "?" or "&" as it needs', async () => {
    const { t, vm } = await openOffer(detailReply());
    await enrol(t, vm, { body: { code: 10000, msg: '先考试', data: { url: 'https://exam.test/e' } } });
    expect(vm.state.modal).toBe('exam');
    expect(vm.state.testNotice).toBe('先考试');
    // The address has no query, so the parameter starts one with a question mark.
    expect(vm.state.examUrl).toBe('https://exam.test/e?dialog=1');
    await enrol(t, vm, { body: { code: 10000, msg: '先考试', data: { url: 'https://exam.test/e?t=1#top' } } });
    // The parameter joins the existing query and goes in front of the fragment. Put after #top it
    // would belong to the fragment and never reach the server.
    expect(vm.state.examUrl).toBe('https://exam.test/e?t=1&dialog=1#top');
    // Being sent to the exam is not an enrolment, so the bar is unchanged after two attempts.
    expect(vm.bottom()).toBe('none');
    await vm.tapExam();
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/webview/web');
    expect(t.top().query.title).toBe('任务测试');
  });

  it('code 1 with an account shows the card at once with one account; without data the contact bar', async () => {
    const { t, vm } = await openOffer(detailReply());
    // The account in the enrolment reply is used directly, so the bar moves from none to joined
    // without passing through enrolled.
    await enrol(t, vm, { body: { code: 1, msg: '报名成功', data: account('n1') } });
    expect(t.lastToast()).toBe('报名成功');
    expect(vm.bottom()).toBe('joined');
    expect(vm.state.accounts).toHaveLength(1);
    // A fresh app, because the first one is already joined and could not show the step to
    // enrolled.
    const second = await openOffer(detailReply());
    await enrol(second.t, second.vm, { body: { code: 1, msg: 'ok', data: null } });
    expect(second.vm.bottom()).toBe('enrolled');
  });

  it.each([
    ['code 0', { body: { code: 0, msg: '报名人数已满' } }, '报名人数已满'],
    ['another code', { body: { code: 3, msg: '稍后再试' } }, '稍后再试'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ] as Array<[string, ScriptedReply, string]>)('%s: its message, nothing changes', async (_n, reply, text) => {
    const { t, vm } = await openOffer(detailReply());
    await enrol(t, vm, reply);
    expect(t.lastToast()).toBe(text);
    expect(vm.bottom()).toBe('none');
    // The loading indicator has to close on the failure paths too, or it would keep covering the
    // screen.
    expect(t.loading()).toBeNull();
  });
});

describe('offer detail: work accounts and the start', () => {
  it('choosing the second account changes the card, masks the password again, and starts with its login', async () => {
    // The second password contains &, # and =, which would cut or split the query if they were not
    // encoded.
    const { t, vm } = await openOffer(detailReply({ accounts: [account('a1', 'x'), account('a2', 'p&q#r=s')] }));
    // Reveals the first account's password, so the later check proves that changing the account
    // hides it again.
    vm.togglePassword();
    vm.pickerChange(1);
    expect(vm.state.account.account).toBe('a2');
    expect(vm.state.passwordShown).toBe(false);
    await vm.tapOfferstart();
    await t.settle();
    const web = t.top();
    expect(web.route).toBe('pages/webview/web');
    // The login travels in memory only: the address (and so the browser's bar and history) holds no password.
    expect(web.query).toEqual({ title: '客服兼职' });
    expect(web.navState).toEqual({ url: 'https://work.test/start?account=a2&password=p%26q%23r%3Ds' });
    expect((web.vm as { state: { src: string } }).state.src).toBe('https://work.test/start?account=a2&password=p%26q%23r%3Ds');
    // Parsing the address gives back the exact password, which shows that it was encoded once and
    // not twice.
    expect(new URL((web.vm as { state: { src: string } }).state.src).searchParams.get('password')).toBe('p&q#r=s');
  });

  it('a start address that already has a query gets "&"', async () => {
    const { t, vm } = await openOffer(detailReply({ offer: offerRecord({ starturl: 'https://w.test/s?from=app' }), accounts: [account('a1')] }));
    await vm.tapOfferstart();
    await t.settle();
    // The address already has from=app, so account and password are appended to it and the
    // original parameter is kept.
    expect(t.top().navState).toEqual({ url: 'https://w.test/s?from=app&account=a1&password=p' });
  });

  // One case for each way of starting, each with a scheme that is not a web address. The list of
  // opened addresses covers the external browser, and the top of the stack covers the web view.
  it.each([
    ['web', 'javascript:alert(1)', '地址无效，无法打开'],
    ['webview', 'file:///etc/passwd', '地址无效，无法打开'],
  ])('a %s start to %s opens nothing and says so', async (starttype, starturl, text) => {
    const { t, vm } = await openOffer(detailReply({ offer: offerRecord({ starttype, starturl }), accounts: [account('a1')] }));
    await vm.tapOfferstart();
    await t.settle();
    expect(t.lastToast()).toBe(text);
    expect(t.platform.openedUrls).toEqual([]);
    expect(t.stack().at(-1)).toBe('pages/offer/offer');
  });

  it('a prompt start shows its text in the modal titled "提示"; no start control without an address', async () => {
    // For a prompt start the starturl field holds the text to show, not an address. The tags must
    // appear literally, since the modal shows plain text.
    const { t, vm } = await openOffer(detailReply({ offer: offerRecord({ starttype: 'prompt', starturl: '<b>电脑作业</b>' }), accounts: [account('a1')] }));
    await vm.tapOfferstart();
    expect(t.modal()).toMatchObject({ title: '提示', content: '<b>电脑作业</b>', showCancel: false });
    const none = await openOffer(detailReply({ offer: offerRecord({ starturl: '' }), accounts: [account('a1')] }));
    expect(none.vm.showsStart()).toBe(false);
  });

  it('the share link carries the offer and the own user id; a web start waits with "等待外部浏览器"', async () => {
    const { t, vm } = await openOffer(detailReply({ offer: offerRecord({ starttype: 'web', starturl: 'https://w.test/' }), accounts: [account('a1')] }));
    // The title button opens the action sheet, and answering 0 picks its first entry, the link
    // copy.
    t.app.runtime.titleButton(0);
    await t.settle();
    expect(t.sheet()).toEqual(['复制任务链接', '结算明细查询']);
    await t.answerSheet(0);
    // The id 3 is the offer and 9 is the stored user, so the two cannot be mixed up unnoticed.
    expect(t.platform.clipboardText).toEqual(['https://api.test/offer/detail?id=3&user_id=9']);
    await vm.tapOfferstart();
    // The indicator outlasts the tap handler: it is still up once the address has been handed to
    // the browser and is gone after another 2000 ms.
    expect(t.loading()).toBe('等待外部浏览器');
    expect(t.platform.openedUrls).toEqual(['https://w.test/']);
    await t.advance(2000);
    expect(t.loading()).toBeNull();
  });
});
