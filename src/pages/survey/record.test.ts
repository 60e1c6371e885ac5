/*
 * Checks the participation record screen of one survey: its paging, its status filter and how it
 * closes itself when it cannot load. `openRecord` places an article screen underneath, so a closed
 * record screen shows up as a stack ending there. The small functions that format amount, state
 * and time span are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { defineScreen } from '../../app/services';
import { loadScreen } from '../../app/screens';
import type { ScriptedReply } from '../../platform/memory';
import type { ScreenLoader } from '../../runtime/runtime';
import { createTestApp, type TestApp } from '../../testing/harness';
import { listPage } from '../../testing/replies';
import type record from './record';
import { participationAmount, participationStatus, span } from './record';

type Vm = ReturnType<typeof record.setup>;
const LIST = 'survey/record';
/**
 * Rows with consecutive ids from `from`: `rows(31, 1)` is the single row 31 that follows a first
 * page of 1 to 30.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, survey_name: 's', status: '1', money: '1.00' }));

const probe = defineScreen('probe', () => ({}));
/**
 * Loads the real record screen but an empty probe for the article route, which serves only as the
 * screen to return to.
 */
const load = ((route: string) => (route === 'pages/survey/record' ? loadScreen(route) : Promise.resolve(route === 'pages/article/article' ? probe : null))) as ScreenLoader;

async function openRecord(first: ScriptedReply | null, query = '?surveyId=3'): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp({ load });
  await t.open('/pages/article/article');
  // The reply is queued before the screen opens, because opening it already starts the first
  // request.
  if (first) t.reply(LIST, first);
  const vm = await t.open<Vm>('/pages/survey/record' + query);
  await t.advance(100);
  await t.settle();
  return { t, vm };
}

describe('survey participations', () => {
  it('first request sends status empty; "全部记录" then sends 0; 31 records take two pages', async () => {
    const { t, vm } = await openRecord(listPage(31, rows(1, 30)));
    // An untouched filter sends an empty status, which differs from the '0' sent once "全部记录" is
    // picked.
    expect(t.queries(LIST)[0]).toEqual({ page: '1', reload: '1', survey_id: '3', status: '' });
    t.reply(LIST, listPage(31, rows(31, 1)));
    vm.list.onReachEnd();
    await t.advance(100);
    expect(t.queries(LIST)[1]).toMatchObject({ page: '2', reload: '0', status: '' });
    expect(vm.list.state.footer).toBe('done');
    t.always(LIST, listPage(1, rows(1, 1)));
    t.app.runtime.titleButton(0);
    await t.settle();
    expect(t.sheet()).toEqual(['全部记录', '已完成', '待审核', '被甄别']);
    await t.answerSheet(0);
    await t.advance(100);
    expect(t.queries(LIST)[2]).toMatchObject({ page: '1', status: '0' });
  });

  it('a refused later page closes the screen too, with the toast', async () => {
    // A total of 60 with 30 rows loaded leaves a second page to ask for, and that one is refused.
    const { t, vm } = await openRecord(listPage(60, rows(1, 30)));
    t.reply(LIST, { body: { code: 0, msg: 'x' } });
    vm.list.onReachEnd();
    await t.advance(100);
    await t.settle();
    expect(t.lastToast()).toBe('服务器异常，请稍候再试');
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/article/article']);
  });

  it('a refused first page closes the screen; without surveyId it goes back at once', async () => {
    const refused = await openRecord({ body: { code: 0, msg: 'x' } });
    expect(refused.t.stack()).toEqual(['pages/switchPages/index', 'pages/article/article']);
    const missing = await openRecord(null, '');
    expect(missing.t.lastToast()).toBe('请选择任务');
    expect(missing.t.stack()).toEqual(['pages/switchPages/index', 'pages/article/article']);
    // Without an id the screen leaves before it asks the server for anything.
    expect(missing.t.sent(LIST)).toHaveLength(0);
  });

  // Only status 1 shows an amount, with a plus sign when it is above zero. A numeric -1 is
  // recognised as well, and an unknown status such as '9' has no state.
  it.each([
    [{ status: '1', money: '2.5' }, '+2.5', '已完成'],
    [{ status: '1', money: '0' }, '0', '已完成'],
    [{ status: '2', money: '3' }, '', '待审核'],
    [{ status: -1, money: '3' }, '', '已参加'],
    [{ status: '9' }, '', null],
  ])('%o shows amount "%s" and state %s', (row, amount, text) => {
    expect(participationAmount(row)).toBe(amount);
    expect(participationStatus(row)?.text ?? null).toBe(text);
  });

  it('an empty end time and end address read "无"', () => {
    expect(span('10:00', '')).toBe('10:00 - 无');
    expect(span('1.1.1.1', '2.2.2.2')).toBe('1.1.1.1 - 2.2.2.2');
  });
});
