/*
 * Checks the credit screen against scripted replies for its two requests, the summary and the
 * paged records. The summary is asked for on load, and its failure closes the screen, unless
 * another one lies on top. The records wait for their tab to show and then another 300 ms, so the
 * cases step the clock around that limit and count requests. The last cases test the text of a
 * single change without opening the screen.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest, ScriptedReply } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testing/harness';
import { creditChangeText } from './credit';

const CREDIT = '/pages/user/credit';
const SUMMARY: ScriptedReply = { body: { code: 1, msg: '', data: { user_credit: 105, user_credit_text: '信用极好', rule: '<p>规则</p>' } } };

/**
 * Serves the page named in the query, 20 rows at a time: with 25 records, page 1 holds 20 and page
 * 2 the last 5. `total` stays at the full count on both.
 */
function records(count: number) {
  return (req: RecordedRequest): ScriptedReply => {
    const page = Number(req.query.page);
    const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, memo: '每日签到', credit: 1, create_date: '2026-12-30 09:00:00' })).slice((page - 1) * 20, page * 20);
    return { body: { code: 1, msg: '', data: { total: count, rows } } };
  };
}

async function open(summary: ScriptedReply = SUMMARY, count = 25): Promise<{ t: TestApp; vm: any }> {
  const t = await createTestApp();
  t.reply('credit/index', summary);
  t.always('credit/lists', records(count));
  const vm = await t.open(CREDIT);
  await t.settle();
  return { t, vm };
}

describe('credit', () => {
  it('shows the placeholders, then the score, the rating and the rules', async () => {
    const t = await createTestApp();
    // The delay leaves a moment in which the placeholders can be seen.
    t.reply('credit/index', { ...SUMMARY, delay: 100 });
    const vm = await t.open(CREDIT);
    expect(vm.state).toEqual({ user_credit: 0, user_credit_text: '-', rule: '信誉规则' });
    await t.advance(100);
    await t.settle();
    expect(vm.state).toEqual({ user_credit: 105, user_credit_text: '信用极好', rule: '<p>规则</p>' });
  });

  it('fetches the records 300 ms after their tab first shows, and only once', async () => {
    const { t, vm } = await open();
    vm.navChange(1);
    await t.advance(299);
    expect(t.sent('credit/lists')).toHaveLength(0);
    await t.advance(1);
    await t.settle();
    vm.navChange(0);
    // Returns to the records by the swiper with an empty source, which must count as a page change
    // too. The list already has rows, so nothing is fetched again.
    vm.onswiperchange({ current: 1, source: '' });
    await t.advance(300);
    expect(vm.nav.navIndex).toBe(1);
    expect(t.queries('credit/lists')).toEqual([{ page: '1' }]);
    vm.list.onReachEnd();
    await t.advance(300);
    await t.settle();
    // 20 rows from page 1 and 5 from page 2 reach the total, which ends the list.
    expect(vm.list.state.dataList).toHaveLength(25);
    expect(vm.list.state.footer).toBe('done');
  });

  it('fetches an empty record list once', async () => {
    const { t, vm } = await open(SUMMARY, 0);
    vm.navChange(1);
    await t.advance(300);
    await t.settle();
    vm.navChange(0);
    // With no rows, the length check in onSelect lets the second showing through, so the list
    // itself has to hold the repeat back.
    vm.navChange(1);
    vm.list.onReachEnd();
    // Two full delays, enough for a repeated fetch to appear.
    await t.advance(600);
    expect(vm.list.state.dataEmpty).toBe(true);
    expect(t.sent('credit/lists')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '账号异常', data: null } }, '账号异常'],
    ['a transport failure', { fail: true }, '服务器异常，请稍候再试'],
  ])('goes back on %s', async (_label, reply: ScriptedReply, text) => {
    const t = await createTestApp();
    await t.open('/pages/setting/about');
    t.reply('credit/index', reply);
    await t.open(CREDIT);
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/setting/about');
    expect(t.lastToast()).toBe(text);
  });

  it('does not go back once another screen is on top of it', async () => {
    const t = await createTestApp();
    // The refusal arrives 500 ms later, when the other screen already covers this one.
    t.reply('credit/index', { body: { code: 0, msg: '账号异常', data: null }, delay: 500 });
    await t.open(CREDIT);
    await t.open('/pages/setting/about');
    await t.advance(500);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/user/credit', 'pages/setting/about']);
  });

  it('goes to the home tab when nothing is below it', async () => {
    const t = await createTestApp();
    t.reply('credit/index', { body: { code: 0, msg: '账号异常', data: null } });
    await t.nav().relaunch(CREDIT);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });

  // Numbers sent as text count as numbers, a loss brings its own minus sign, and an empty value is
  // no gain.
  it.each([
    [5, '信誉 +5'],
    ['5', '信誉 +5'],
    [-3, '信誉 -3'],
    [0, '信誉 0'],
    ['', '信誉 '],
  ])('reads a change of %j as "%s"', (credit, text) => {
    expect(creditChangeText(credit)).toBe(text);
  });
});
