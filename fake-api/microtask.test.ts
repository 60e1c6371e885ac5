/*
 * Follows a task through its whole life as workers and publishers see it: finding it in the hall,
 * signing up, submitting proof and being refused. `detail` reads the state, `into` takes a place
 * and returns the sign-up id with the full steps, and `submit` sends the proof for that sign-up.
 * Most tests change something by one call and confirm it through another, often with a second
 * account. Each entry of `SEED.task` is a task seeded in one particular state, so the tests can
 * start there directly.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from './seed.ts';
import { useFakeApi, type Reply } from './test-support.ts';

const fake = useFakeApi();
const T = SEED.task;
/**
 * Gives the lower-case hex digest that serves as `uniqueid` for a proof, by which repeated
 * screenshots and texts are recognised.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

afterEach(() => {
  // One test fakes the clock. Restoring it here, and not at the end of that test, also covers the
  // case where the test fails halfway and would leave later tests in a false time.
  vi.useRealTimers();
});

const detail = (token: string, id: number) => fake.api('GET', 'microtask/detail', { id }, token);
const into = (token: string, id: number) => fake.api('GET', 'microtask/into', { id }, token);
/**
 * `id` is the id of the sign-up returned by `into`, not the task id that `detail` and `into` take.
 */
const submit = (token: string, id: number, steps: unknown) => fake.api('POST', 'microtask/submit', { id, steps }, token);

/** Fills every proof step of a fresh sign-up: screenshots with `digest`, texts with `text`. */
function proofSteps(steps: { type: number }[], digest: string, text: string) {
  // The choice goes by `type`: 4 is a screenshot, 5 a text, and the rest pass through unchanged.
  // Each proof gets its digest in `uniqueid` besides the visible `collect` value. New objects are
  // built, so the steps from the reply stay as they were and can be filled again with other proof.
  return steps.map((s) =>
    s.type === 4
      ? { ...s, collect: `${fake.origin}/oss/app/task/${digest}.png`, uniqueid: digest }
      : s.type === 5
        ? { ...s, collect: text, uniqueid: md5(text) }
        : s,
  );
}

describe('worker states of the seeded tasks', () => {
  // Each row is what the detail's mode table needs: the mode and the three flags that come before it.
  it.each([
    ['into', T.into, 'into', { againinto: false, userfull: false, isblack: false }],
    ['submit', T.submit, 'submit', { againinto: false, userfull: false, isblack: false }],
    ['review', T.review, 'review', { againinto: false, userfull: false, isblack: false }],
    ['hidden', T.hidden, 'hidden', { againinto: false, userfull: false, isblack: false }],
    ['suspend', T.suspend, 'suspend', { againinto: false, userfull: false, isblack: false }],
    ['timesuspend', T.timesuspend, 'timesuspend', { againinto: false, userfull: false, isblack: false }],
    ['pass', T.pass, 'pass', { againinto: false, userfull: false, isblack: false }],
    ['fail', T.fail, 'fail', { againinto: false, userfull: false, isblack: false }],
    ['sign up again', T.againInto, 'pass', { againinto: true, userfull: false, isblack: false }],
    ['participations used up', T.userFull, 'pass', { againinto: false, userfull: true, isblack: false }],
    ['owner blocked', T.blocked, 'into', { againinto: false, userfull: false, isblack: true }],
  ])('task for "%s"', async (_name, id, mode, flags) => {
    const reply = await detail(await fake.login('worker01'), id);
    expect(reply.code).toBe(1);
    // The mode alone does not settle the state. Three of the seeded tasks report `pass` and differ
    // only in the flags: one still waiting, one open for another sign-up, one used up.
    expect(reply.operate.operate).toBe(mode);
    expect({ againinto: reply.againinto, userfull: reply.userfull, isblack: reply.isblack }).toEqual(flags);
  });

  it('gives the count-down seconds of the running sign-up, the review and the interval', async () => {
    const token = await fake.login('worker01');
    const submitting = await detail(token, T.submit);
    const reviewing = await detail(token, T.review);
    const waiting = await detail(token, T.pass);
    expect(submitting.operate.userinto.timeout).toBeGreaterThan(1100);
    // The seeded sign-up has at most 1200 seconds left. The lower bound of 1100 leaves room for
    // time spent before the request.
    expect(submitting.operate.userinto.timeout).toBeLessThanOrEqual(1200);
    expect(reviewing.operate.userinto.reviewtimeout).toBeGreaterThan(0);
    expect(reviewing.operate.userinto.steps_array.find((s: { type: number }) => s.type === 4).collect).toMatch(/^http/);
    // The interval of this task is 1440 minutes, or 86400 seconds. More than 72000 must be left,
    // so the last participation lies less than four hours back.
    expect(waiting.interval).toBeGreaterThan(20 * 3600);
    expect((await detail(token, T.into)).operate.userinto).toBeUndefined();
  });

  it('keeps the QR code, the link and the text to copy back until sign-up', async () => {
    const token = await fake.login('worker01');
    const before = (await detail(token, T.into)).data.steps_array;
    // On this task the type of each step equals its index, which is why later tests can address
    // the screenshot as step 4 and the text as step 5.
    expect(before.map((s: { type: number }) => s.type)).toEqual([0, 1, 2, 3, 4, 5]);
    // The steps are listed before sign-up, but their useful content is blank. A worker can see
    // what is asked without being able to do the task outside a sign-up.
    expect([before[1].image, before[2].text, before[3].text]).toEqual(['', '', '']);

    const signed = await into(token, T.into);
    expect(signed.code).toBe(1);
    const steps = signed.data.microtask_steps;
    expect(steps[1].image).toBe(`${fake.origin}/oss/app/task/qr-demo.png`);
    expect(steps[2].text).toMatch(/^http/);
    expect(steps[3].text).not.toBe('');
    // Reading the detail again shows that the content stays visible after sign-up and is not given
    // only in the reply to `into`.
    expect((await detail(token, T.into)).data.steps_array[1].image).toBe(steps[1].image);
  });

  it('carries the owner\'s push client id as set by index/index', async () => {
    const publisher = await fake.login('publisher01');
    // The publisher has to report a device id first. The worker's detail then carries it, which
    // gives the worker's client the address for notices to the owner.
    await fake.api('GET', 'index/index', { imcid: 'pub-device-7' }, publisher);
    const reply = await detail(await fake.login('worker01'), T.into);
    expect(reply.data.user).toMatchObject({ id: SEED.publisher, nickname: '星辰推广', imcid: 'pub-device-7' });
  });

  it('refuses a task that does not exist', async () => {
    const reply = await detail(await fake.login('worker01'), 9999);
    expect(reply).toMatchObject({ code: 0, data: null });
  });
});

describe('sign-up', () => {
  it('takes a place, starts the time limit and refuses a second sign-up', async () => {
    const token = await fake.login('worker01');
    const needBefore = (await detail(token, T.into)).data.backneed;
    const reply = await into(token, T.into);
    expect(reply.code).toBe(1);
    // The limit is in seconds, so 3600 means one hour, and it has only just started here.
    expect(reply.data).toMatchObject({ status: '0', microtask_id: T.into, timeout: 60 * 60 });
    expect(typeof reply.data.id).toBe('number');

    const after = await detail(token, T.into);
    expect(after.operate.operate).toBe('submit');
    expect(after.operate.userinto.id).toBe(reply.data.id);
    // The place is taken at sign-up and not at submission or approval. `backneed` counts the
    // places still open and falls by exactly one.
    expect(after.data.backneed).toBe(needBefore - 1);
    expect(after.user_count).toBe(1);
    expect(await into(token, T.into)).toMatchObject({ code: 0, msg: '您已报名该任务，请勿重复报名' });
  });

  it.each([
    ['a closed task', T.hidden, '任务已关闭'],
    ['a paused task', T.suspend, '任务已暂停'],
    ['outside the daily window', T.timesuspend, '当前非可报名时段'],
    ['before the interval has passed', T.pass, '多次参与需间隔1440分钟，请稍后再报名'],
    ['after the last allowed participation', T.userFull, '已达最大参与次数'],
    ['from an owner the worker blocked', T.blocked, '您已屏蔽该任务主，请先解除屏蔽'],
    ['while a submission waits for review', T.review, '您在该任务还有未完成的稿件，暂不能再次报名'],
    ['without places left', T.full, '任务名额已满'],
  ])('is refused for %s', async (_case, id, msg) => {
    const token = await fake.login('worker01');
    // Read before the attempt, so the last check can show that a refused sign-up uses up no place.
    const before = (await detail(token, id)).data.backneed;
    // `toEqual` also excludes extra fields: a refusal carries a null `data` and does not leak the
    // hidden steps.
    expect(await into(token, id)).toEqual({ code: 0, msg, data: null });
    expect((await detail(token, id)).data.backneed).toBe(before);
  });

  it('is accepted again once the interval has passed, for the allowed number of times', async () => {
    const token = await fake.login('worker01');
    // The table of worker states lists this task as `pass` with `againinto` true. An earlier
    // participation therefore does not block a new one when the interval is over and the limit is
    // not reached.
    expect((await into(token, T.againInto)).code).toBe(1);
  });

  it('refuses the owner\'s own task', async () => {
    expect(await into(await fake.login('publisher01'), T.into)).toMatchObject({ code: 0, msg: '不能报名自己发布的任务' });
  });

  it('gives the last place to one worker only, and the full task leaves the hall list', async () => {
    const first = await fake.login('worker01');
    const second = await fake.login('worker02');
    expect((await into(first, T.lastPlace)).code).toBe(1);
    expect(await into(second, T.lastPlace)).toMatchObject({ code: 0, msg: '任务名额已满' });
    // The refused second worker leaves the count at 0. If places were taken before being checked,
    // it would show -1.
    expect((await detail(second, T.lastPlace)).data.backneed).toBe(0);
    const list = await fake.api('GET', 'microtask/index', { page: 1, wd: 'T14' }, second);
    // The search is by task number, so an empty result means that the full task was dropped from
    // the hall, not that it slipped to another page.
    expect(list.data.total).toBe(0);
  });

  it('gives the place back when the time limit runs out', async () => {
    // Only `Date` is replaced. Timers stay real, so the HTTP calls made during the test can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await fake.login('worker01');
    const signed = await into(token, T.lastPlace);
    expect((await detail(token, T.lastPlace)).data.backneed).toBe(0);

    // Moves the clock 61 minutes on, past the time limit of the sign-up, without waiting.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    // The proof itself is complete, so lateness is the only reason left for the refusal.
    const late = await submit(token, signed.data.id, proofSteps(signed.data.microtask_steps, md5('late'), 'x'));
    expect(late).toMatchObject({ code: 0, msg: '已超过提交时限，报名已自动放弃' });
    const after = await detail(token, T.lastPlace);
    expect(after.data.backneed).toBe(1);
    expect(after.operate.operate).toBe('into');
    // The expired sign-up no longer counts as running: the place is back, and the same worker may
    // sign up again.
    expect(after.againinto).toBe(true);
  });

  it('is refused to a worker whom the owner blocked, until the owner unblocks', async () => {
    const publisher = await fake.login('publisher01');
    const worker = await fake.login('worker02');
    // The review screen's call carries no type: kind 1.
    expect((await fake.api('GET', 'microtask_black/black_user', { user_id: SEED.worker2, status: '1' }, publisher)).code).toBe(1);
    expect(await into(worker, T.into)).toMatchObject({ code: 0, msg: '任务主已将您屏蔽，无法报名' });
    // Status 1 sets a block and 2 lifts it. The block was set without a `type` and is lifted with
    // type 1, which works only if the missing type was stored as 1.
    expect((await fake.api('GET', 'microtask_black/black_user', { user_id: SEED.worker2, status: '2', type: 1 }, publisher)).code).toBe(1);
    expect((await into(worker, T.into)).code).toBe(1);
  });
});

describe('submission', () => {
  // Brings a worker to the point where proof can be sent. It returns the sign-up id for `submit`
  // and the full steps to fill, and checks the code so that a failed sign-up is not mistaken for a
  // failed submission.
  async function signUp(account: string, id = T.into) {
    const token = await fake.login(account);
    const reply = await into(token, id);
    expect(reply.code).toBe(1);
    return { token, sign: reply.data.id as number, steps: reply.data.microtask_steps as { type: number }[] };
  }

  it('accepts one submission per sign-up and moves it to review', async () => {
    const publisher = await fake.login('publisher01');
    // Reads the publisher's count of submissions waiting for review. The seed may already hold
    // some, so the test compares against the first reading.
    const toReview = async () => (await fake.api('GET', 'message/getUnreadCount', {}, publisher)).data.publish as number;
    const pendingBefore = await toReview();
    const { token, sign, steps } = await signUp('worker01');
    const reply = await submit(token, sign, proofSteps(steps, md5('shot-1'), '6601'));
    expect(reply).toMatchObject({ code: 1, data: { status: '1' } });

    const after = await detail(token, T.into);
    expect(after.operate.operate).toBe('review');
    // The review time is counted from the submission and is read right after it, so the full 24
    // hours, 86400 seconds, are expected.
    expect(after.operate.userinto.reviewtimeout).toBe(24 * 3600);
    expect(after.operate.userinto.steps_array[5].collect).toBe('6601');

    // The second attempt uses a new picture and a new text. It is refused because the sign-up was
    // already submitted, not because the proof is a duplicate.
    expect(await submit(token, sign, proofSteps(steps, md5('shot-2'), '6602'))).toMatchObject({ code: 0, msg: '该稿件已提交，请勿重复提交' });
    // Two attempts were made but only one was accepted, so the publisher's count rises by one.
    expect(await toReview()).toBe(pendingBefore + 1);
  });

  // Each row spoils one thing in a valid submission. Indexes start at 0 while the messages count
  // from 1, so index 4 is reported as step 5. The last row sends plain text in place of the list.
  it.each([
    ['an empty screenshot', (s: any[]) => s.map((x, i) => (i === 4 ? { ...x, collect: '' } : x)), '请完善第5个步骤'],
    ['an empty text', (s: any[]) => s.map((x, i) => (i === 5 ? { ...x, collect: '' } : x)), '请完善第6个步骤'],
    ['a screenshot that is no web address', (s: any[]) => s.map((x, i) => (i === 4 ? { ...x, collect: 'javascript:alert(1)' } : x)), '第5步的截图地址无效'],
    ['a missing step', (s: any[]) => s.slice(0, 5), '提交的步骤与任务不符'],
    ['no step list', () => 'steps', '提交的步骤与任务不符'],
  ])('refuses %s and keeps the sign-up open', async (_case, change, msg) => {
    const { token, sign, steps } = await signUp('worker01');
    const reply = await submit(token, sign, change(proofSteps(steps, md5('a'), 'b') as any[]));
    expect(reply).toMatchObject({ code: 0, msg });
    // A refused submission must not use up the sign-up. The worker stays in `submit` mode and can
    // correct the proof.
    expect((await detail(token, T.into)).operate.operate).toBe('submit');
  });

  it('refuses another worker\'s sign-up', async () => {
    const { sign, steps } = await signUp('worker01');
    const other = await fake.login('worker02');
    // Another worker gets the same answer as for a sign-up that does not exist, so the reply does
    // not reveal that the id is in use.
    expect(await submit(other, sign, proofSteps(steps, md5('x'), 'y'))).toMatchObject({ code: 0, msg: '稿件不存在' });
  });

  it('keeps the publisher\'s steps, taking only the proof from the worker', async () => {
    const { token, sign, steps } = await signUp('worker01');
    // Falsifies the description and type of every step. Steps 4 and 5 then get proof again, so the
    // submission is complete and only the falsified fields are in question.
    const forged = proofSteps(steps, md5('f'), 'z').map((s) => ({ ...s, explain: 'changed', type: 4 }));
    forged[4] = { ...forged[4], collect: `${fake.origin}/oss/app/task/f.png`, uniqueid: md5('f') };
    forged[5] = { ...forged[5], collect: 'text' };
    expect((await submit(token, sign, forged)).code).toBe(1);
    const submitted = (await detail(token, T.into)).operate.userinto.steps_array;
    // The stored types are those of the task, although the worker sent 4 for all six steps. Only
    // the proof fields were taken over.
    expect(submitted.map((s: { type: number }) => s.type)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(submitted[0].explain).not.toBe('changed');
    expect(submitted[0].collect).toBe('');
  });
});

describe('duplicate proof', () => {
  it('refuses a screenshot or a text that another submission already used', async () => {
    const shot = md5('the same picture');
    const worker2 = await fake.login('worker02');
    const first = await into(worker2, T.into);
    // The other worker's submission has to be accepted first, as it is what makes this picture and
    // this text used.
    expect((await submit(worker2, first.data.id, proofSteps(first.data.microtask_steps, shot, '1234'))).code).toBe(1);

    const worker = await fake.login('worker01');
    // Asks about a picture before anything is submitted. `worker01` has not signed up yet at this
    // point, so the check does not need a sign-up.
    const check = (uniqueid: string) => fake.api('GET', 'microtask/unique_image', { id: T.into, index: 4, uniqueid }, worker);
    expect(await check(shot)).toMatchObject({ code: 0, msg: '该截图已被提交过，请更换截图' });
    // An upper-case digest counts as the same picture, so changing the case does not get round the
    // check.
    expect(await check(shot.toUpperCase())).toMatchObject({ code: 0 });
    expect((await check(md5('another picture'))).code).toBe(1);

    const second = await into(worker, T.into);
    const steps = second.data.microtask_steps;
    // Here only the picture is a repeat, and in the next call only the text. Each message
    // therefore names exactly one step, 5 and then 6.
    expect(await submit(worker, second.data.id, proofSteps(steps, shot, '5678'))).toMatchObject({ code: 0, msg: '第5步提交的内容已被使用，请勿重复提交' });
    expect(await submit(worker, second.data.id, proofSteps(steps, md5('another picture'), '1234'))).toMatchObject({ code: 0, msg: '第6步提交的内容已被使用，请勿重复提交' });
    // The digest of the other picture was already sent in the refused attempt above and is still
    // accepted. Only accepted submissions mark their proof as used.
    expect((await submit(worker, second.data.id, proofSteps(steps, md5('another picture'), '5678'))).code).toBe(1);
  });

  // The steps run from 0 to 5. Index 5 exists but is a text, index 6 lies just past the end, and
  // both get the same message.
  it.each([
    ['a step that is no screenshot', { index: 5, uniqueid: md5('x') }, '步骤不存在'],
    ['a step past the end', { index: 6, uniqueid: md5('x') }, '步骤不存在'],
    ['a digest that is no MD5', { index: 4, uniqueid: 'abc' }, '图片校验信息错误'],
  ])('refuses a check of %s', async (_case, params, msg) => {
    const reply = await fake.api('GET', 'microtask/unique_image', { id: T.into, ...params }, await fake.login('worker01'));
    expect(reply).toEqual({ code: 0, msg, data: null });
  });
});

describe('the hall lists', () => {
  type Row = { id: number; user: { id: number }; category_name: string };

  // Reads pages until one comes back empty, and keeps that empty page in `pages`. The cap of 10
  // stops a server that never runs out from looping for ever, and limits the result to 200 rows at
  // 20 a page. With the default empty token the hall is read logged out.
  async function allRows(path: string, params: Record<string, unknown>, token = ''): Promise<{ pages: Reply[]; rows: Row[] }> {
    const pages: Reply[] = [];
    for (let page = 1; page <= 10; page++) {
      const reply = await fake.api('GET', path, { ...params, page }, token);
      expect(reply.code).toBe(1);
      pages.push(reply);
      if (reply.data.rows.length === 0) break;
    }
    return { pages, rows: pages.flatMap((p) => p.data.rows) };
  }

  it('pages the bounty tasks by 20, with chips and sort labels on page 1 only', async () => {
    const { pages, rows } = await allRows('microtask/index', { category: 0, screen: 0 });
    const total = pages[0].data.total;
    // More than 40 tasks make at least three pages, so a middle page and a last one are covered.
    expect(total).toBeGreaterThan(40);
    expect(pages[0].data.rows).toHaveLength(20);
    expect(rows).toHaveLength(total);
    // The number of rows and of distinct ids both match `total`, so no task is missing and none
    // appears on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total);
    expect(pages[0].data.categorys[0]).toEqual({ id: 0, text: '全部', checked: true });
    expect(pages[0].data.screens).toContain('综合排序');
    // Chips and sort labels come with page 1 only, so a client has to keep them when it loads
    // further pages.
    expect(pages[1].data.categorys).toBeUndefined();
    expect(rows.map((r) => r.id)).not.toContain(T.hidden);
    expect(rows.map((r) => r.id)).not.toContain(T.full);
  });

  it('filters by category and finds a task by title or number', async () => {
    const { rows } = await allRows('microtask/index', { category: 2, screen: 1 });
    expect(rows.length).toBeGreaterThan(0);
    // The set must hold exactly this one name, which shows both that the filter works and that
    // category 2 is this one.
    expect(new Set(rows.map((r) => r.category_name))).toEqual(new Set(['关注点赞']));
    // An exact list with one id means that the number is matched as a whole: `T2` does not also
    // bring up tasks 20 to 29.
    expect((await fake.api('GET', 'microtask/index', { page: 1, wd: 'T2' })).data.rows.map((r: Row) => r.id)).toEqual([T.submit]);
    expect((await fake.api('GET', 'microtask/index', { page: 1, wd: '速记' })).data.rows.map((r: Row) => r.id)).toEqual([T.into]);
  });

  it('hides a blocked owner\'s tasks from that worker only, and shows them again after unblocking', async () => {
    const worker = await fake.login('worker01');
    // Collects the owners over all pages. Looking at page 1 alone could miss the blocked owner and
    // pass by accident.
    const ownerIds = async (token: string) => new Set((await allRows('microtask/index', { category: 0, screen: 0 }, token)).rows.map((r) => r.user.id));
    expect(await ownerIds(worker)).not.toContain(SEED.blockedPublisher);
    // The second worker still sees this owner, so the tasks are hidden by the block and not closed
    // for everyone.
    expect(await ownerIds(await fake.login('worker02'))).toContain(SEED.blockedPublisher);

    const list = await fake.api('GET', 'microtask_black/black_list', { page: 1, type: 2 }, worker);
    // Type 2 is a worker's block on a publisher, and type 1 a publisher's block on a worker.
    expect(list.data.total).toBe(1);
    expect(list.data.rows[0]).toMatchObject({ microtask_uid: SEED.blockedPublisher, muser: { nickname: '快乐工作室' } });
    const unblock = await fake.api('GET', 'microtask_black/black_user', { user_id: SEED.blockedPublisher, status: '2', type: 2 }, worker);
    expect(unblock.code).toBe(1);
    expect(await ownerIds(worker)).toContain(SEED.blockedPublisher);
    expect((await fake.api('GET', 'microtask_black/black_list', { page: 1, type: 2 }, worker)).data.total).toBe(0);
  });

  // The first row sends nothing but the page and gets 30 offers. Adding a category and sort, or a
  // search word, brings the size down to 20.
  it.each([
    ['offer/index', { page: 1 }, 30],
    ['offer/index', { page: 1, category: 0, screen: 0 }, 20],
    ['offer/index', { page: 1, wd: '兼职' }, 20],
    ['survey/index', { page: 1, category: 0, screen: 0 }, 20],
  ])('sizes the pages of %s %j', async (path, params, size) => {
    const reply = await fake.api('GET', path, params);
    expect(reply.code).toBe(1);
    // A list with fewer entries than one page has to give all of them, so the expected length is
    // the smaller of the two.
    expect(reply.data.rows.length).toBe(Math.min(size, reply.data.total));
    expect(reply.data.categorys.length).toBeGreaterThan(1);
    expect(reply.data.screens.length).toBeGreaterThan(1);
  });

  it.each([
    ['a page that is no number', { page: 'x' }],
    ['an unknown sort', { page: 1, screen: 9 }],
    ['an unknown category', { page: 1, category: 99 }],
  ])('refuses %s', async (_case, params) => {
    expect(await fake.api('GET', 'microtask/index', params)).toMatchObject({ code: 0, data: null });
  });
});

describe('follow and block', () => {
  it('follows and unfollows the owner, refusing repeats', async () => {
    const token = await fake.login('worker01');
    const cancel = () => fake.api('GET', 'follow/follower_cancel', { follower_uid: SEED.publisher }, token);
    const confirm = () => fake.api('GET', 'follow/follower_confirm', { follower_uid: SEED.publisher }, token);
    // The seed already has this worker following the publisher, so the test begins by cancelling.
    // Each action is then sent twice, and the repeat must give code 0 and not pass silently.
    expect((await detail(token, T.into)).data.follow).toBe(true);
    expect((await cancel()).code).toBe(1);
    expect((await cancel()).code).toBe(0);
    expect((await detail(token, T.into)).data.follow).toBe(false);
    expect((await confirm()).code).toBe(1);
    expect((await confirm()).code).toBe(0);
    expect((await detail(token, T.into)).data.follow).toBe(true);
    // Uses the caller's own id: nobody can follow themselves.
    expect((await fake.api('GET', 'follow/follower_confirm', { follower_uid: SEED.worker }, token)).code).toBe(0);
  });

  it('blocks the owner from the detail and lists the block for its kind only', async () => {
    const token = await fake.login('worker02');
    expect((await fake.api('GET', 'microtask_black/black_user', { user_id: SEED.publisher, status: '1', type: 2 }, token)).code).toBe(1);
    // Blocking the same owner again is refused, so one block does not become two entries in the
    // list.
    expect((await fake.api('GET', 'microtask_black/black_user', { user_id: SEED.publisher, status: '1', type: 2 }, token)).code).toBe(0);
    const after = await detail(token, T.into);
    expect(after.isblack).toBe(true);
    expect((await fake.api('GET', 'microtask_black/black_list', { page: 1, type: 2 }, token)).data.rows.map((r: { microtask_uid: number }) => r.microtask_uid)).toEqual([SEED.publisher]);
    // The same block is absent from the type 1 list. The two directions are kept apart even for
    // the same pair of users.
    expect((await fake.api('GET', 'microtask_black/black_list', { page: 1, type: 1 }, token)).data.total).toBe(0);
  });

  it('lists a publisher\'s blocked workers as kind 1 when no type is sent', async () => {
    // With no `type`, the list falls back to kind 1, like the blocking call. A worker's client
    // must send type 2 to see its blocked publishers.
    const list = await fake.api('GET', 'microtask_black/black_list', { page: 1 }, await fake.login('publisher01'));
    expect(list.data.total).toBe(2);
    expect(list.data.rows[0]).toEqual(expect.objectContaining({ user_id: expect.any(Number), user: expect.objectContaining({ nickname: expect.any(String), avatar: expect.any(String) }) }));
  });

  // Each row differs from a valid block in one value. The last row is refused only because the
  // test logs in as `worker01`, the very user being blocked.
  it.each([
    ['an unknown kind', { user_id: SEED.publisher, status: '1', type: 3 }],
    ['an unknown action', { user_id: SEED.publisher, status: '3', type: 2 }],
    ['an unknown user', { user_id: 99999, status: '1', type: 2 }],
    ['the caller', { user_id: SEED.worker, status: '1', type: 2 }],
  ])('refuses to block %s', async (_case, params) => {
    expect(await fake.api('GET', 'microtask_black/black_user', params, await fake.login('worker01'))).toMatchObject({ code: 0, data: null });
  });
});
