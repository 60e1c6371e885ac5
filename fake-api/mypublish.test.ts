/*
 * Drives a publisher's task endpoints over the fake API and checks that task state, open places
 * and the advert fund move together. Most tests log in, read a task row or its settings through
 * the small helpers, make one call, then read again and compare. A reply code of 1 means the call
 * was accepted and 0 that it was refused; refusals that could cost money or change settings are
 * followed by a check that nothing moved. The last test runs several paid actions in a row and
 * ties their log lines to the fund's balance.
 */
import { describe, expect, it } from 'vitest';
import { START_ADVERT_CENTS, START_REFRESHES } from './api/manage.ts';
import { amountCents } from './api/wallet.ts';
import { SEED } from './seed.ts';
import { useFakeApi } from './test-support.ts';

/**
 * Later tests expect the full starting fund and refresh count although earlier ones spend them, so
 * each test relies on beginning from the seeded state.
 */
const fake = useFakeApi();

/**
 * Unwraps data without checking the code. The empty default status asks for tasks in every state,
 * which lets `row` find a task after it was paused or closed.
 */
const list = async (token: string, status = '') => (await fake.api('GET', 'microtask_publish/publish_lists', { page: 1, status }, token)).data;
const manage = async (token: string) => (await fake.api('POST', 'microtask_publish/manage', {}, token)).data;
/**
 * The fund in whole currency units, not cents, which is why tests compare it with
 * START_ADVERT_CENTS / 100.
 */
const fund = async (token: string) => Number((await manage(token)).boxbanner[1][0]);
/**
 * Searches page 1 only and gives undefined when the id is not there, hence the `?.` and `!` at the
 * callers.
 */
const row = async (token: string, id: number) => ((await list(token)).rows as Array<Record<string, any>>).find((r) => r.id === id);

describe('the list by state', () => {
  it('lists only the publisher own tasks, each in the list the centre counts it in', async () => {
    const token = await fake.login('publisher01');
    const counts = (await manage(token)).publish;
    // Pairs each status filter with the key under which the manage reply counts the same tasks;
    // the two endpoints must agree for every state.
    const keys = { '1': 'sn', '2': 'ss', '3': 'sh', '4': 'sr', '5': 'sf' } as const;
    for (const [status, key] of Object.entries(keys)) {
      const data = await list(token, status);
      // Compares total and not the number of rows, because rows are read for one page only.
      expect(data.total).toBe(counts[key]);
    }
    const all = await list(token);
    expect(all.rows.length).toBeGreaterThan(0);
    expect(all.refresh_prop).toEqual({ num: START_REFRESHES });
    expect(Object.keys(all.tips).sort()).toEqual(['microtask_addneedtip', 'microtask_closetip', 'microtask_drawbacktip']);
    expect((await list(await fake.login('worker01'))).total).toBe(0);
  });

  it('refuses an unknown status and a bad page', async () => {
    const token = await fake.login('publisher01');
    expect((await fake.api('GET', 'microtask_publish/publish_lists', { page: 1, status: '9' }, token)).code).toBe(0);
    expect((await fake.api('GET', 'microtask_publish/publish_lists', { page: 0 }, token)).code).toBe(0);
  });
});

describe('pause and continue', () => {
  it('moves the task between the live and paused lists', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit;
    // The request and the row use different values: status 2 pauses and shows as switch 0, status
    // 1 resumes and shows as switch 1.
    expect((await fake.api('GET', 'microtask_publish/microtask_switch', { status: 2, id }, token)).code).toBe(1);
    expect((await list(token, '2')).rows.map((r: any) => r.id)).toContain(id);
    expect((await row(token, id))?.switch).toBe(0);
    expect((await fake.api('GET', 'microtask_publish/microtask_switch', { status: 1, id }, token)).code).toBe(1);
    expect((await row(token, id))?.switch).toBe(1);
  });

  // The test above shows publisher01 can pause the submit task with status 2. Each case changes
  // just one of task, switch value or account from that accepted call.
  it.each([
    ['another publisher task', 'publisher01', { status: 2, id: SEED.task.blocked }],
    ['a finished task', 'publisher01', { status: 2, id: SEED.task.hidden }],
    ['a bad switch value', 'publisher01', { status: 0, id: SEED.task.submit }],
    ['a worker', 'worker01', { status: 2, id: SEED.task.submit }],
  ])('refuses %s', async (_name, account, params) => {
    const token = await fake.login(account);
    expect((await fake.api('GET', 'microtask_publish/microtask_switch', params, token)).code).toBe(0);
  });
});

describe('refunds', () => {
  it('refunding early gives the open places and their fee share back to the fund', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit;
    // Read before the call, since a successful refund sets these amounts to zero in the row.
    const before = await row(token, id);
    const fundBefore = await fund(token);
    const reply = await fake.api('GET', 'microtask_publish/microtask_drawback', { id }, token);
    expect(reply.code).toBe(1);
    const refunded = Number(before!.backmoney) + Number(before!.backagencyfee);
    // Keeps the test meaningful: with nothing to refund, the fund comparison below would pass
    // without any money moving.
    expect(refunded).toBeGreaterThan(0);
    // The sum is in floating point, so it is compared to within half a cent.
    expect(await fund(token)).toBeCloseTo(fundBefore + refunded, 2);
    // Status stays normal: an early refund gives up the open places but, unlike closing, does not
    // end the task.
    expect(reply.data).toMatchObject({ id, backneed: 0, backmoney: '0.00', backagencyfee: '0.00', status: 'normal' });
    // Only open places are taken away. With 20 places of which 15 are open, need would drop to 5.
    expect(reply.data.need).toBe(before!.need - before!.backneed);
    // Nothing is left to refund: a second call is refused and pays nothing.
    expect((await fake.api('GET', 'microtask_publish/microtask_drawback', { id }, token)).code).toBe(0);
    expect(await fund(token)).toBeCloseTo(fundBefore + refunded, 2);
  });

  it('closing refunds the open places and ends the task', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.review;
    const before = await row(token, id);
    const fundBefore = await fund(token);
    const reply = await fake.api('GET', 'microtask_publish/microtask_close', { id }, token);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ id, status: 'hidden', backneed: 0 });
    // Closing pays back the same two amounts as an early refund, places and fee share, and in
    // addition moves the task to the hidden state.
    expect(await fund(token)).toBeCloseTo(fundBefore + Number(before!.backmoney) + Number(before!.backagencyfee), 2);
    expect((await list(token, '3')).rows.map((r: any) => r.id)).toContain(id);
    // A closed task cannot be closed again, so its places cannot be paid back twice.
    expect((await fake.api('GET', 'microtask_publish/microtask_close', { id }, token)).code).toBe(0);
  });
});

describe('adding places', () => {
  it('charges price × places plus 5 % and adds the places', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit; // 0.50 a place
    const before = await row(token, id);
    const reply = await fake.api('GET', 'microtask_publish/microtask_addneed', { id, need: 10 }, token);
    expect(reply.code).toBe(1);
    expect(reply.data.need).toBe(before!.need + 10);
    expect(reply.data.backneed).toBe(before!.backneed + 10);
    // 10 places × 0.50 = 5.00, plus 5 % of that, 0.25, makes 5.25 taken from the starting fund.
    expect(await fund(token)).toBeCloseTo(START_ADVERT_CENTS / 100 - 5.25, 2);
  });

  // Zero, a negative count, text that is no number, and a count that would cost 5250.00 at 0.50 a
  // place with the fee.
  it.each([[0], [-3], ['abc'], [10000]])('refuses %s places', async (need) => {
    const token = await fake.login('publisher01');
    expect((await fake.api('GET', 'microtask_publish/microtask_addneed', { id: SEED.task.submit, need }, token)).code).toBe(0);
    expect(await fund(token)).toBe(START_ADVERT_CENTS / 100);
  });

  it('refuses more than the fund holds and changes nothing', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.review; // 5.00 a place
    const before = await row(token, id);
    // 100 places × 5.00 = 500.00, and with the 5 % fee 525.00. The request must fail as a whole,
    // with no places added for part of the money.
    expect((await fake.api('GET', 'microtask_publish/microtask_addneed', { id, need: 100 }, token)).code).toBe(0);
    expect((await row(token, id))?.need).toBe(before!.need);
    expect(await fund(token)).toBe(START_ADVERT_CENTS / 100);
  });
});

describe('paid refreshes', () => {
  it('uses one refresh per call until none are left', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit;
    // Counts what should remain after each call, so the loop makes exactly START_REFRESHES
    // successful calls. Starting from 3, the replies would be 2, 1, 0.
    for (let left = START_REFRESHES - 1; left >= 0; left--) {
      const reply = await fake.api('GET', 'microtask_publish/microtask_refresh', { id }, token);
      expect(reply).toMatchObject({ code: 1, data: { num: left } });
    }
    expect((await fake.api('GET', 'microtask_publish/microtask_refresh', { id }, token)).code).toBe(0);
    // The remaining count is shown by both the list and the manage reply, and the two must agree.
    expect((await list(token)).refresh_prop.num).toBe(0);
    expect((await manage(token)).boxbanner[0][0]).toBe(0);
    expect((await row(token, id))?.refreshtime_text).not.toBe('');
  });

  it('refuses to refresh another publisher task', async () => {
    const token = await fake.login('publisher01');
    expect((await fake.api('GET', 'microtask_publish/microtask_refresh', { id: SEED.task.blocked }, token)).code).toBe(0);
    // The refusal must come without using up a refresh.
    expect((await list(token)).refresh_prop.num).toBe(START_REFRESHES);
  });
});

describe('task settings', () => {
  const save = (token: string, body: Record<string, unknown>) => fake.api('POST', 'microtask_publish/microtask_setting', body, token);
  const configOf = async (token: string, id: number) => (await fake.api('GET', 'microtask_publish/setting_config', { id }, token)).data;
  // Turns a config as read into a body to save. Two fields change name on the way: tasktimes
  // becomes times and tasksteps becomes steps. `over` is spread last, so a test case replaces just
  // the fields it names.
  const bodyOf = (config: Record<string, any>, id: number, over: Record<string, unknown> = {}) => ({
    id,
    intotimeswitch: config.intotimeswitch,
    intostarttime: config.intostarttime,
    intoendtime: config.intoendtime,
    condition: config.condition,
    times: config.tasktimes,
    reviewintoswitch: config.reviewintoswitch,
    steps: config.tasksteps,
    intervaltime: config.intervaltime,
    failintoswitch: config.failintoswitch,
    ...over,
  });

  it('reads back what was saved, with the window named by its last hour', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit;
    const config = await configOf(token, id);
    expect(config.taskname).toBeTruthy();
    const steps = config.tasksteps.map((s: any) => ({ ...s, unique: 1 }));
    // Start and end are both 8, which is a valid window: the end names the last hour included, so
    // this one covers hour 8 alone.
    const reply = await save(token, bodyOf(config, id, { intotimeswitch: 1, intostarttime: 8, intoendtime: 8, times: 3, intervaltime: 1440, reviewintoswitch: 1, failintoswitch: 1, condition: '仅限新用户', steps }));
    expect(reply.code).toBe(1);
    const after = await configOf(token, id);
    expect(after).toMatchObject({ intotimeswitch: 1, intostarttime: 8, intoendtime: 8, tasktimes: 3, intervaltime: 1440, reviewintoswitch: 1, failintoswitch: 1, condition: '仅限新用户' });
    expect(after.tasksteps.every((s: any) => s.unique === 1)).toBe(true);
    // The step contents are not editable here.
    expect(after.tasksteps.map((s: any) => s.explain)).toEqual(config.tasksteps.map((s: any) => s.explain));
  });

  // Each case spoils an otherwise unchanged config. Hour 24 is out of range because the end is an
  // included hour, so 23 is the highest; the condition is 201 characters long.
  it.each([
    ['a start after the end', { intotimeswitch: 1, intostarttime: 20, intoendtime: 8 }],
    ['a window without hours', { intotimeswitch: 1, intostarttime: '', intoendtime: '' }],
    ['an hour out of range', { intotimeswitch: 1, intostarttime: 8, intoendtime: 24 }],
    ['no participation', { times: 0 }],
    ['an interval no choice offers', { intervaltime: 7 }],
    ['a long condition', { condition: '字'.repeat(201) }],
    ['a missing step', { steps: [] }],
  ])('refuses %s and changes nothing', async (_name, over) => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit;
    const config = await configOf(token, id);
    expect((await save(token, bodyOf(config, id, over))).code).toBe(0);
    // Compares the entire config, so a save that stored some fields before refusing would be
    // caught.
    expect(await configOf(token, id)).toEqual(config);
  });

  it('keeps a task own interval that no choice offers', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.window;
    const config = await configOf(token, id);
    // Checks the precondition first: if the interval were among the choices, saving it would prove
    // nothing about the exception.
    expect(config.category.interval_text.map((o: any) => o.value)).not.toContain(config.intervaltime);
    // Its seeded window may run past midnight, which the screen cannot express: save it without one.
    expect((await save(token, bodyOf(config, id, { intotimeswitch: 0 }))).code).toBe(1);
    expect((await configOf(token, id)).intervaltime).toBe(config.intervaltime);
  });

  it('answers only the owner', async () => {
    const token = await fake.login('worker01');
    expect((await fake.api('GET', 'microtask_publish/setting_config', { id: SEED.task.submit }, token)).code).toBe(0);
    expect((await save(token, { id: SEED.task.submit })).code).toBe(0);
  });
});

describe('the advert fund in the money log', () => {
  it('writes every move of the fund as one line, each standing on the balance the one before left', async () => {
    const token = await fake.login('publisher01');
    const id = SEED.task.submit;
    // Integer cents, so the comparisons below can be exact, unlike those made with `fund`.
    const fundCents = async () => amountCents((await manage(token)).boxbanner[1][0]);
    const start = await fundCents();
    const prop = (await fake.api('GET', 'props/propsinfo', { name: 'microtask_refresh' }, token)).data;
    // Sends the prop's own description back as the order, with num replaced by the quantity to
    // buy.
    expect((await fake.api('POST', 'props/buyprop', { ...prop, num: 4 }, token)).code).toBe(1);
    expect((await fake.api('GET', 'microtask_publish/microtask_addneed', { id, need: 3 }, token)).code).toBe(1);
    // The option is found by its value, 24, but the request below passes its name as the length.
    const pin = (await fake.api('GET', 'microtask_publish/recommend_config', { id }, token)).data.recommends.find((r: { value: number }) => r.value === 24);
    expect((await fake.api('GET', 'microtask_publish/microtask_recommend', { id, length: pin.name }, token)).code).toBe(1);
    // Must come last, because it ends the task. It writes two lines, one for the open places and
    // one for the pin, so four calls give five lines.
    expect((await fake.api('GET', 'microtask_publish/microtask_close', { id }, token)).code).toBe(1);

    const lines: Array<{ memo: string; money: string; before: string; after: string }> = (await fake.api('GET', 'finance/money', { page: 1, type: 2 }, token)).data.rows;
    // The log lists the newest line first; reversing the top five puts them in the order of the
    // calls.
    const ours = lines.slice(0, 5).reverse();
    expect(ours.map((l) => l.memo)).toEqual([
      '购买刷新次数4次',
      `任务T${id}增加3个名额`,
      `任务T${id}置顶24小时`,
      expect.stringMatching(new RegExp(`^任务T${id}退回\\d+个名额$`)),
      `任务T${id}退回置顶24小时`,
    ]);
    // Amounts are read as exact cents from their text; a spent amount carries its sign.
    const cents = (text: string) => (text.startsWith('-') ? -(amountCents(text.slice(1)) ?? NaN) : (amountCents(text) ?? NaN));
    expect(cents(ours[0].before)).toBe(start);
    // Each line must start from the balance the previous one ended on, so a move left out of the
    // log would break the chain.
    for (let i = 1; i < ours.length; i++) expect(ours[i].before).toBe(ours[i - 1].after);
    // For example, 20.00 before and 14.75 after must carry the amount -5.25: 1475 - 2000 = -525.
    for (const l of ours) expect(cents(l.after) - cents(l.before)).toBe(cents(l.money));
    // Ties the end of the chain to the live fund, as the check on `start` ties its beginning.
    expect(cents(ours[ours.length - 1].after)).toBe(await fundCents());
  });
});
