/*
 * Drives the publisher's side of submissions through the fake server's API: listing them, marking,
 * passing or failing them, and answering appeals. The tests find the submission id as worker01,
 * act on it as publisher01, then read the result back from one side or both. Several tests decide
 * the same seeded submission in different ways, so they depend on starting from the seeded state.
 * Refusals are asserted as reply code 0.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from './seed.ts';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

/** worker01's submission on a task of publisher01, by task. */
async function signOf(taskId: number): Promise<number> {
  // The id is looked up as the worker because operate.userinto in the task detail describes the
  // caller's own submission. The tests therefore need no fixed submission id.
  const token = await fake.login('worker01');
  const detail = await fake.api('GET', 'microtask/detail', { id: taskId }, token);
  return detail.operate.userinto.id as number;
}

describe('the submission lists', () => {
  it('lists the waiting submission of task 3 to its publisher, with the counts of the task', async () => {
    const token = await fake.login('publisher01');
    const id = await signOf(SEED.task.review);
    // An empty id lists across the publisher's tasks, so the test only asks that the row is
    // contained; other waiting rows may appear beside it.
    const all = await fake.api('GET', 'microtask_publish/review_list', { page: 1, status: '1', order: '', id: '' }, token);
    expect(all.code).toBe(1);
    expect(all.data.rows.map((r: { id: number }) => r.id)).toContain(id);
    const task = await fake.api('GET', 'microtask_publish/review_list', { page: 1, status: -1, order: '', id: SEED.task.review }, token);
    // Narrowed to one task, the list must hold exactly this row. toEqual on the array fails on an
    // extra row, while objectContaining leaves the other fields of the row open.
    expect(task.data.rows).toEqual([expect.objectContaining({ id, status: '1', user: expect.objectContaining({ id: SEED.worker }) })]);
    expect(task.data.total).toBe(1);
    // These are the counts before a decision. After a pass, the test of the decisions below
    // expects ds to go from 1 to 0 and gs from 0 to 1.
    expect(task.data.sign_num).toMatchObject({ ds: 1, gs: 0, wg: 0 });
  });

  it('shows nothing of a task to another user, and refuses unknown filters and orders', async () => {
    const other = await fake.login('worker01');
    // Without a task id, a user who has nothing to review gets a successful but empty list. Naming
    // another user's task is refused instead, which is why the two calls expect different results.
    const mine = await fake.api('GET', 'microtask_publish/review_list', { page: 1, status: '', order: '', id: '' }, other);
    expect(mine.data.total).toBe(0);
    const task = await fake.api('GET', 'microtask_publish/review_list', { page: 1, status: -1, id: SEED.task.review }, other);
    expect(task.code).toBe(0);
    const token = await fake.login('publisher01');
    // The filter and the order are wrong in separate calls, and the caller is the rightful
    // publisher, so neither refusal can come from the other parameter or from ownership.
    expect((await fake.api('GET', 'microtask_publish/review_list', { page: 1, status: '9' }, token)).code).toBe(0);
    expect((await fake.api('GET', 'microtask_publish/review_list', { page: 1, order: 'price' }, token)).code).toBe(0);
  });
});

describe('the review decisions', () => {
  it('marks and unmarks, then passes; the counts and the worker follow', async () => {
    const id = await signOf(SEED.task.review);
    const token = await fake.login('publisher01');
    // The same call toggles: the first takes status '1' to '4', the second takes it back to '1'.
    // The pass below thus starts from an ordinary waiting submission.
    expect((await fake.api('GET', 'microtask_publish/review_mark', { id }, token)).data.status).toBe('4');
    expect((await fake.api('GET', 'microtask_publish/review_mark', { id }, token)).data.status).toBe('1');
    const pass = await fake.api('GET', 'microtask_publish/review_pass', { id }, token);
    expect(pass.code).toBe(1);
    const detail = await fake.api('GET', 'microtask_publish/review_detail', { id }, token);
    expect(detail.data.result).toMatchObject({ id, status: '2', user_id: SEED.worker });
    // Only the counts are checked here, to show that the pass moved the submission from one to the
    // other.
    const counts = await fake.api('GET', 'microtask_publish/review_list', { page: 1, status: -2, id: SEED.task.review }, token);
    expect(counts.data.sign_num).toMatchObject({ ds: 0, gs: 1 });
    // A decided submission is decided once.
    expect((await fake.api('GET', 'microtask_publish/review_pass', { id }, token)).code).toBe(0);
    // The worker reads through a different endpoint, which shows that both sides see the one
    // stored status.
    const worker = await fake.login('worker01');
    expect((await fake.api('GET', 'microtask/sign_detail', { id }, worker)).data.result.status).toBe('2');
  });

  it('fails with a reason and the report flag', async () => {
    const id = await signOf(SEED.task.review);
    const token = await fake.login('publisher01');
    // The empty reason must be refused without deciding the submission; otherwise the valid call
    // that follows would meet an already decided one and fail.
    expect((await fake.api('GET', 'microtask_publish/review_protected', { id, reason: '' }, token)).code).toBe(0);
    const reply = await fake.api('GET', 'microtask_publish/review_protected', { id, reason: '截图不清晰', report: 1 }, token);
    expect(reply.code).toBe(1);
    const detail = await fake.api('GET', 'microtask_publish/review_detail', { id }, token);
    expect(detail.data.result).toMatchObject({ status: '6', reason: '截图不清晰', report: 1 });
  });

  // The caller is the worker who made the submission, so even being a party to it gives no access
  // to the publisher's endpoints.
  it('lets nobody but the task owner read or decide a submission', async () => {
    const id = await signOf(SEED.task.review);
    const worker = await fake.login('worker01');
    for (const path of ['review_detail', 'review_mark', 'review_pass']) {
      expect((await fake.api('GET', `microtask_publish/${path}`, { id }, worker)).code).toBe(0);
    }
    // A reason is supplied so that the refusal of an empty one cannot be what makes this call
    // fail.
    expect((await fake.api('GET', 'microtask_publish/review_protected', { id, reason: 'xx' }, worker)).code).toBe(0);
  });
});

describe('the owner answers an appeal', () => {
  // Files a new appeal on the seeded submission of SEED.task.fail and returns both ids, since the
  // appeal and the submission are read through different endpoints. The code is asserted here, so
  // a broken setup shows up before the test's own checks.
  async function appealed(): Promise<{ appealId: number; signId: number }> {
    const signId = await signOf(SEED.task.fail);
    const worker = await fake.login('worker01');
    const reply = await fake.api('POST', 'microtask_appeal/appeal_submit', { id: signId, content: '我确实完成了注册' }, worker);
    expect(reply.code).toBe(1);
    return { appealId: reply.data.id as number, signId };
  }

  it('gives the owner the quick reasons and the appeal on the submission', async () => {
    const { appealId, signId } = await appealed();
    const token = await fake.login('publisher01');
    const detail = await fake.api('GET', 'microtask_appeal/appeal_detail', { id: appealId }, token);
    expect(detail.code).toBe(1);
    // The notice is for the owner only: the next test expects it to be undefined when the worker
    // reads the same kind of detail.
    expect(typeof detail.data.notice).toBe('string');
    const review = await fake.api('GET', 'microtask_publish/review_detail', { id: signId }, token);
    // Status '0' is an appeal nobody has answered; the answers tested below turn it into '3' for a
    // refusal or '1' for agreement.
    expect(review.data.appeal).toMatchObject({ id: appealId, status: '0' });
  });

  it('refuses with a reason of at least 3 characters, then no second answer', async () => {
    const { appealId } = await appealed();
    const token = await fake.login('publisher01');
    // This reason has two characters, one short of the minimum.
    expect((await fake.api('POST', 'microtask_appeal/appeal_nopass', { id: appealId, muser_reason: '不行' }, token)).code).toBe(0);
    // The reason now has four characters and is long enough, so the image address is the only
    // thing left to refuse. The same reason without an image succeeds next, which also proves that
    // the two failed attempts left the appeal open.
    const bad = await fake.api('POST', 'microtask_appeal/appeal_nopass', { id: appealId, muser_reason: '截图造假', muser_images: 'http://evil.example/x.png' }, token);
    expect(bad.code).toBe(0);
    const refused = await fake.api('POST', 'microtask_appeal/appeal_nopass', { id: appealId, muser_reason: '截图造假' }, token);
    expect(refused.data.status).toBe('3');
    // An answer is final in both directions: after a refusal, the owner cannot switch to agreeing.
    expect((await fake.api('POST', 'microtask_appeal/appeal_pass', { id: appealId }, token)).code).toBe(0);
    const worker = await fake.login('worker01');
    const seen = await fake.api('GET', 'microtask_appeal/appeal_detail', { id: appealId }, worker);
    expect(seen.data.result).toMatchObject({ status: '3', muser_reason: '截图造假' });
    expect(seen.data.notice).toBeUndefined();
  });

  it('agrees only for the task owner', async () => {
    const { appealId } = await appealed();
    const worker = await fake.login('worker01');
    // The worker who filed the appeal cannot grant it. The owner's call then succeeds on the same
    // appeal, so the refused attempt changed nothing.
    expect((await fake.api('POST', 'microtask_appeal/appeal_pass', { id: appealId }, worker)).code).toBe(0);
    const token = await fake.login('publisher01');
    expect((await fake.api('POST', 'microtask_appeal/appeal_pass', { id: appealId }, token)).data.status).toBe('1');
  });
});
