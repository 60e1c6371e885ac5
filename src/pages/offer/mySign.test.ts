/*
 * Runs one set of tests against two tabbed screens, my offers and my surveys, and then checks what
 * is particular to each. The SITES table holds the differences the shared tests need, such as
 * path, id field, page size, delay and expected counts. openSite queues the first reply, opens the
 * screen and lets it settle; after that a test queues a reply, triggers a handler, advances by the
 * screen's delay and settles again.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import type myOffers from './mySign';
import type mySurveys from '../survey/mySign';
import { surveyState } from '../survey/mySign';
import { rowStatus } from './mySign';

type OfferVm = ReturnType<typeof myOffers.setup>;
type SurveyVm = ReturnType<typeof mySurveys.setup>;

/**
 * What the shared tests must know about a screen. Size and delay have to match the screen's own
 * settings, since totals and clock steps are computed from them.
 */
interface Site {
  name: string;
  route: string;
  path: string;
  key: string;
  size: number;
  delay: number;
  /** What the three tabs show for { sn: 4, ss: 5, sh: 6 }. */
  counts: number[];
  refusal: string;
}

/**
 * From the same reply the offers show sn and sh in their first two tabs and leave the third at 0,
 * hence 4, 6, 0. The surveys show all three values in order.
 */
const SITES: Site[] = [
  { name: 'my offers', route: '/pages/offer/mySign', path: 'offer/mySign', key: 'offer_id', size: 30, delay: 100, counts: [4, 6, 0], refusal: '服务器异常，请稍候再试1' },
  { name: 'my surveys', route: '/pages/survey/mySign', path: 'survey/mySign', key: 'survey_id', size: 20, delay: 10, counts: [4, 5, 6], refusal: '服务器异常，请稍候再试' },
];

const TAB_NUM = [{ sn: 4, ss: 5, sh: 6 }];
const ticker = [{ title: '新动态', url: '/pages/offer/offer?id=1', opentype: 'navigate', is_see: 0 }];

/**
 * The id goes under the screen's own key. Status and switch are both set, so the same rows serve
 * either screen.
 */
function rowsOf(site: Site, from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ [site.key]: from + i, name: `r${from + i}`, status: 'normal', switch: '1' }));
}

/**
 * The extra fields are spread last, so a test can replace the default counts or add fields such as
 * updatelogs.
 */
function pageReply(site: Site, total: number, rows: unknown[], extra: Record<string, unknown> = {}): ScriptedReply {
  return { body: { code: 1, msg: '', data: { total, rows, tab_num: TAB_NUM, message: ticker, ...extra } } };
}

async function openSite<V>(site: Site, first: ScriptedReply): Promise<{ t: TestApp; vm: V }> {
  const t = await createTestApp();
  t.reply(site.path, first);
  const vm = await t.open<V>(site.route);
  // Opening takes 100 ms on top of the screen's own delay: 200 ms for the offers, 110 ms for the
  // surveys.
  await t.advance(100 + site.delay);
  await t.settle();
  return { t, vm };
}

const sent = (t: TestApp, site: Site) => t.bodies(site.path);

describe.each(SITES)('$name on the tabbed list', (site) => {
  it('the first tab loads with reload 1 and shows the counts and the ticker', async () => {
    const { t, vm } = await openSite<OfferVm | SurveyVm>(site, pageReply(site, 1, rowsOf(site, 1, 1)));
    expect(sent(t, site)).toEqual([{ page: 1, status: 1, reload: 1 }]);
    expect(vm.state.tabList.map((tab) => tab.num)).toEqual(site.counts);
    expect(vm.state.message).toEqual(ticker);
  });

  it('the second tab first loads with reload 0 and leaves the counts; its next page sends 1 and updates them', async () => {
    // The first tab sets the counts to 1, which makes it visible whether the second tab's 9s are
    // wrongly taken over.
    const { t, vm } = await openSite<OfferVm | SurveyVm>(site, pageReply(site, 0, [], { tab_num: [{ sn: 1, ss: 1, sh: 1 }] }));
    // A total of one more than a page, 31 for offers or 21 for surveys, leaves exactly one row for
    // page 2.
    t.reply(site.path, pageReply(site, site.size + 1, rowsOf(site, 1, site.size), { tab_num: [{ sn: 9, ss: 9, sh: 9 }] }));
    vm.ontabtap(1);
    await t.advance(site.delay);
    await t.settle();
    expect(sent(t, site)[1]).toEqual({ page: 1, status: 2, reload: 0 });
    // Still 1 although the reply carried 9: a request sent with reload 0 must not touch the
    // counts.
    expect(vm.state.tabList[0].num).toBe(1);
    t.reply(site.path, pageReply(site, site.size + 1, rowsOf(site, site.size + 1, 1)));
    vm.pageList[1].onReachEnd();
    await t.advance(site.delay);
    await t.settle();
    expect(sent(t, site)[2]).toEqual({ page: 2, status: 2, reload: 1 });
    expect(vm.state.tabList.map((tab) => tab.num)).toEqual(site.counts);
    expect(vm.pageList[1].state.footer).toBe('done');
  });

  it('a refused page keeps the rows and shows the failure text as it stands', async () => {
    // The total is twice the page size, so a second page exists and reaching the end really sends
    // a request.
    const { t, vm } = await openSite<OfferVm | SurveyVm>(site, pageReply(site, site.size * 2, rowsOf(site, 1, site.size)));
    t.reply(site.path, { body: { code: 0, msg: 'no' } });
    vm.pageList[0].onReachEnd();
    await t.advance(site.delay);
    await t.settle();
    expect(t.lastToast()).toBe(site.refusal);
    expect(vm.pageList[0].state.dataList).toHaveLength(site.size);
    expect(vm.pageList[0].state.footer).toBe('idle');
  });

  it('a reply with code 1 but no counts leaves them; a refused reload reports nothing', async () => {
    const { t, vm } = await openSite<OfferVm | SurveyVm>(site, { body: { code: 1, data: { total: 0, rows: [] } } });
    expect(vm.state.tabList.map((tab) => tab.num)).toEqual([0, 0, 0]);
    // The refused reply carries counts and a ticker on purpose. Its code is 0, so neither may
    // reach the screen.
    t.reply(site.path, { body: { code: 0, msg: '', data: { tab_num: TAB_NUM, message: ticker } } });
    vm.pageList[0].onrefresh();
    await t.advance(site.delay);
    await t.settle();
    expect(vm.state.tabList.map((tab) => tab.num)).toEqual([0, 0, 0]);
    expect(vm.state.message).toEqual([]);
  });
});

describe('my offers: rows', () => {
  it('marks the offers with news, and opening one takes its badge off at once', async () => {
    const site = SITES[0];
    // The news list mixes a number and a string, as ids are compared as text. Offer 2 matches,
    // offer 1 does not, and '9' belongs to no row.
    const { t, vm } = await openSite<OfferVm>(site, pageReply(site, 2, rowsOf(site, 1, 2), { updatelogs: [2, '9'] }));
    expect(vm.pageList[0].state.dataList.map((r) => r.updatelogs)).toEqual([false, true]);
    vm.detail(0, 1);
    // Read before settling, so the badge must be gone as soon as detail() returns, without waiting
    // for the navigation.
    expect(vm.pageList[0].state.dataList[1].updatelogs).toBe(false);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/offer/offer');
    expect(t.top().query).toEqual({ id: '2' });
  });

  it.each([
    ['12.5', '12.50'],
    ['', '0.00'],
    [null, '0.00'],
  ])('money %s shows as %s', (money, shown) => {
    // The screen's reader is the shared money module's.
    return openSite<OfferVm>(SITES[0], pageReply(SITES[0], 0, [])).then(({ vm }) => expect(vm.moneyText(money)).toBe(shown));
  });

  it.each([
    ['normal', '正常'],
    ['hidden', '已暂停'],
    ['closed', null],
  ])('status %s reads %s', (status, text) => {
    expect(rowStatus({ status })?.text ?? null).toBe(text);
  });
});

describe('my surveys: the state line', () => {
  it.each([
    [{ status: 'normal', switch: '1' }, '进行中'],
    [{ status: 'normal', switch: '0' }, '已暂停'],
    [{ status: 'hidden', switch: '1' }, '已结束'],
    [{ status: 'x', switch: '2' }, null],
  ])('%o reads %s', (row, text) => {
    // A hidden status wins over the switch: with switch '1' the survey still reads as ended. The
    // switch matters only while the status is normal.
    expect(surveyState(row)?.text ?? null).toBe(text);
  });

  it('45 surveys in a tab: three pages, then all loaded', async () => {
    const site = SITES[1];
    const { t, vm } = await openSite<SurveyVm>(site, pageReply(site, 45, rowsOf(site, 1, 20)));
    t.reply(site.path, pageReply(site, 45, rowsOf(site, 21, 20)), pageReply(site, 45, rowsOf(site, 41, 5)));
    // 45 rows at 20 per page make 20, 20 and 5. Two replies are queued but the end is reached
    // three times; the third must send nothing.
    for (let k = 0; k < 3; k++) {
      vm.pageList[0].onReachEnd();
      await t.advance(site.delay);
      await t.settle();
    }
    expect(sent(t, site).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
    expect(vm.pageList[0].state.footer).toBe('done');
  });
});
