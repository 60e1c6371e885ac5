/*
 * Drives `runDebouncedAction` through a complete test app with scripted replies, a clock the tests
 * advance by hand, and recorded requests, toasts, masks and screens. A typical test opens a
 * screen, scripts the answer to `user/login`, schedules the action and moves the clock past its
 * delay before looking at the outcome. Awaiting the action reaches only the point where it is
 * scheduled or refused, so effects of a reply can be checked only after the clock has moved. The
 * groups follow an action's life: taking the slot, owning the mask, then handling the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenPage } from '../app/services';
import type { ScriptedReply } from '../platform/memory';
import { createTestApp, type TestApp } from '../testing/harness';
import { runDebouncedAction, SERVER_ERROR_ACTION, SERVER_ERROR_LOAD, type DebouncedActionSpec } from './DebouncedAction';

const ROUTE = 'pages/microtask/microtask';

/** A test app with one screen open above the home tab; the test drives its actions through `page`. */
async function openScreen(): Promise<{ t: TestApp; page: ScreenPage; state: { name: string } }> {
  // Filled by the setup callback when the route opens, so it may be read only after `t.open` below
  // has resolved.
  let page!: ScreenPage;
  // The screen and the test share this one object, so a test can change `name` while a call is
  // still waiting.
  const state = { name: 'first' };
  const t = await createTestApp({
    storage: { loginToken: 'tok' },
    load: async (route) =>
      route === ROUTE
        ? defineScreen(route, (p) => {
            page = p;
            return state;
          })
        : null,
  });
  await t.open(`/${ROUTE}?id=1`);
  return { t, page, state };
}

/**
 * Builds the usual spec. `call` reads `state.name` when it runs, not when the spec is built, which
 * lets a test observe the values of the sending moment. `extra` is spread last, so it can add
 * handlers or replace `call` itself.
 */
function login(t: TestApp, state: { name: string }, extra: Partial<DebouncedActionSpec> = {}): DebouncedActionSpec {
  return { call: () => t.services.gRequest.post('user/login', { account: state.name }), ...extra };
}

/**
 * Counts masks instead of reading one title, so a replaced call that left its mask behind would
 * show up as 2.
 */
const masks = (t: TestApp) => t.platform.hud.state.loading.length;

describe('scheduling', () => {
  // Taps fall at 0, 200 and 400 ms, and the loop's last advance leaves the clock at 600. Each tap
  // cancels the call before it, so the single send is due at 400 + 500 = 900 ms.
  it('quick repeated taps send one call, the delay after the last tap, with the values of that moment', async () => {
    const { t, page, state } = await openScreen();
    t.always('user/login', { body: { code: 1, msg: '登录成功' } });
    const t0 = t.platform.clock.now();
    for (let i = 0; i < 3; i++) {
      await runDebouncedAction(page, login(t, state));
      expect(masks(t)).toBe(1);
      await t.advance(200);
    }
    // Changed after the last tap, yet the body must carry it, because `call` runs only when the
    // timer fires.
    state.name = 'changed';
    expect(t.sent('user/login')).toHaveLength(0);
    // 600 + 299 = 899 ms, one short of the due time; the final 1 ms sends the call.
    await t.advance(499 - 200);
    expect(t.sent('user/login')).toHaveLength(0);
    await t.advance(1);
    const sent = t.sent('user/login');
    expect(sent.map((r) => [r.at - t0, r.body])).toEqual([[900, { account: 'changed' }]]);
  });

  // The undefined row covers the default, since an explicit undefined still falls through `??` to
  // 500. Each row checks both sides of the limit: nothing sent at ms - 1, one call at ms.
  it.each([
    [undefined, 500],
    [1000, 1000],
    [2000, 2000],
    [200, 200],
  ])('delay %s waits %i ms', async (delay, ms) => {
    const { t, page, state } = await openScreen();
    t.always('user/login', { body: { code: 1 } });
    await runDebouncedAction(page, login(t, state, { delay }));
    await t.advance(ms - 1);
    expect(t.sent('user/login')).toHaveLength(0);
    await t.advance(1);
    expect(t.sent('user/login')).toHaveLength(1);
  });

  // The check runs before the slot is cancelled, so a refused action leaves the earlier timer
  // untouched: 100 + 400 reaches the original 500 ms.
  it('a failed check shows its message, sends nothing, and leaves a waiting call waiting', async () => {
    const { t, page, state } = await openScreen();
    t.always('user/login', { body: { code: 1, msg: 'ok' } });
    await runDebouncedAction(page, login(t, state));
    await t.advance(100);
    const call = vi.fn(() => t.services.gRequest.get('other/call'));
    expect(await runDebouncedAction(page, { check: () => '请输入手机号', call })).toBe('invalid');
    expect(t.lastToast()).toBe('请输入手机号');
    expect(page.loadMoreTimer.waiting).toBe(true);
    await t.advance(400);
    expect(t.sent('user/login')).toHaveLength(1);
    expect(call).not.toHaveBeenCalled();
  });

  it('a cancelled system modal shows no mask and keeps the waiting call', async () => {
    const { t, page, state } = await openScreen();
    t.always('user/login', { body: { code: 1 } });
    await runDebouncedAction(page, login(t, state));
    // Not awaited yet: the promise stays pending until the modal is answered, so awaiting it here
    // would never reach `answerModal`.
    const outcome = runDebouncedAction(page, { confirm: { kind: 'system', content: '确认关闭?' }, call: vi.fn() });
    await t.settle();
    expect(t.modal()).toMatchObject({ title: '提示', content: '确认关闭?' });
    await t.answerModal(false);
    expect(await outcome).toBe('cancelled');
    // This one mask belongs to the first call; the cancelled action returned before `showLoading`.
    expect(masks(t)).toBe(1);
    await t.advance(500);
    expect(t.sent('user/login')).toHaveLength(1);
  });

  // The slot is cancelled only once the user has agreed. The first call's mask goes at that point,
  // so the count stays at 1 with the new mask up.
  it('a confirmed system modal cancels the waiting call and schedules its own', async () => {
    const { t, page, state } = await openScreen();
    t.always('user/login', { body: { code: 1 } });
    t.always('microtask_publish/close', { body: { code: 1 } });
    await runDebouncedAction(page, login(t, state));
    const outcome = runDebouncedAction(page, {
      confirm: { kind: 'system', content: '确认关闭?' },
      delay: 1000,
      call: () => t.services.gRequest.get('microtask_publish/close'),
    });
    await t.settle();
    await t.answerModal(true);
    expect(await outcome).toBe('scheduled');
    expect(masks(t)).toBe(1);
    // Also runs past the first call's 500 ms, so zero logins means that call was dropped and is
    // not merely late.
    await t.advance(1000);
    expect(t.sent('user/login')).toHaveLength(0);
    expect(t.sent('microtask_publish/close')).toHaveLength(1);
  });
});

describe('the mask', () => {
  // Cancelling the slot runs the waiting call's last `schedule` argument, which hides its own
  // claim before the new mask goes up.
  it('of a cancelled waiting call is removed by the call that takes the slot', async () => {
    const { t, page, state } = await openScreen();
    await runDebouncedAction(page, login(t, state, { maskTitle: '第一个' }));
    expect(t.loading()).toBe('第一个');
    await runDebouncedAction(page, login(t, state, { maskTitle: '第二个' }));
    expect(t.platform.hud.state.loading.map((l) => l.title)).toEqual(['第二个']);
  });

  it('of a cancelled waiting call is removed by a list fetch on the same slot', async () => {
    const { t, page, state } = await openScreen();
    const call = vi.fn(login(t, state).call);
    await runDebouncedAction(page, { call });
    // Takes the slot directly, without `runDebouncedAction`. Scheduling over a waiting call runs
    // its cancel callback at once, so the mask is gone before any of the 200 ms pass.
    page.loadMoreTimer.schedule(() => undefined, 200);
    expect(t.loading()).toBeNull();
    await t.advance(1000);
    expect(call).not.toHaveBeenCalled();
  });

  // With the 500 ms default, 100 closes the screen while the timer is pending and 600 closes it
  // after the request has left. The hanging reply runs no handler, so the mask depends on the
  // cleanup registered with `page.scope.own`.
  it.each([
    ['while the call waits', 100],
    ['after the call has left', 600],
  ])('goes with the screen when it closes %s', async (_label, after) => {
    const { t, page, state } = await openScreen();
    t.always('user/login', { hang: true });
    await runDebouncedAction(page, login(t, state));
    await t.advance(after);
    await t.nav().back();
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.loading()).toBeNull();
  });
});

describe('replies', () => {
  it('code 1 applies the result, hides the mask and shows msg', async () => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { body: { code: 1, msg: '登录成功', data: { token: 'x' } } });
    // Recording the mask count inside `onSuccess` proves order, not just outcome: 0 means the mask
    // was already hidden when the handler ran.
    const order: string[] = [];
    await runDebouncedAction(page, login(t, state, {
      onSuccess: (r) => order.push(`success ${String(r.data.token)} mask=${masks(t)}`),
      onReply: () => order.push('reply'),
    }));
    await t.advance(500);
    expect(order).toEqual(['success x mask=0', 'reply']);
    expect(t.lastToast()).toBe('登录成功');
    expect(t.loading()).toBeNull();
  });

  it('code 0 hides the mask and shows msg without applying anything', async () => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { body: { code: 0, msg: '密码错误' } });
    const onSuccess = vi.fn();
    const onReply = vi.fn();
    await runDebouncedAction(page, login(t, state, { onSuccess, onReply }));
    await t.advance(500);
    expect(onSuccess).not.toHaveBeenCalled();
    // A refusal still reaches `onReply`, with the whole body; only `onSuccess` depends on code 1.
    expect(onReply).toHaveBeenCalledWith({ code: 0, msg: '密码错误' });
    expect(t.loading()).toBeNull();
    expect(t.lastToast()).toBe('密码错误');
  });

  // 'failure' drops the text only when the code counts as success, and 'never' drops it even for a
  // refusal. The mask must end in each row, since hiding it does not depend on `showMsg`.
  it.each<[string, DebouncedActionSpec['showMsg'], number | string, boolean]>([
    ['"failure" keeps quiet on success', 'failure', 1, false],
    ['"failure" shows a refusal', 'failure', 0, true],
    ['"never" keeps quiet on a refusal', 'never', 0, false],
    ['"always" shows a success', 'always', '1', true],
  ])('showMsg %s', async (_label, showMsg, code, shown) => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { body: { code, msg: '消息' } });
    await runDebouncedAction(page, login(t, state, { showMsg }));
    await t.advance(500);
    expect(t.loading()).toBeNull();
    expect(t.toasts().includes('消息')).toBe(shown);
  });

  it('a reply without msg ends the mask and shows no empty toast', async () => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { body: { code: 1 } });
    await runDebouncedAction(page, login(t, state));
    await t.advance(500);
    expect(t.loading()).toBeNull();
    expect(t.toasts()).toEqual([]);
  });

  // None of these bodies is a usable reply object, and a list does not count as one either.
  // Comparing the full toast list also rules out a second message.
  it.each<[string, ScriptedReply]>([
    ['text', { status: 502, body: 'Bad Gateway' }],
    ['an empty body', { body: '' }],
    ['null', { body: null }],
    ['a number', { body: 42 }],
    ['a list', { body: [1, 2] }],
  ])('a body that is %s shows the fail text', async (_label, reply) => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', reply);
    await runDebouncedAction(page, login(t, state, { failText: SERVER_ERROR_ACTION }));
    await t.advance(500);
    expect(t.loading()).toBeNull();
    expect(t.toasts()).toEqual([SERVER_ERROR_ACTION]);
  });

  // The toast and the handler get different things: the user sees `failText`, while `onFailure`
  // receives the client's own error text. In the last row the two strings happen to be equal.
  it.each([
    ['the default fail text', undefined, SERVER_ERROR_LOAD],
    ['the action text', SERVER_ERROR_ACTION, SERVER_ERROR_ACTION],
    ['the client text itself', '网络连接错误,请检查网络连接后重试', '网络连接错误,请检查网络连接后重试'],
  ])('a transport failure hides the mask and shows %s', async (_label, failText, shown) => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { fail: true });
    const onFailure = vi.fn();
    const onReply = vi.fn();
    await runDebouncedAction(page, login(t, state, { failText, onFailure, onReply }));
    await t.advance(500);
    expect(t.loading()).toBeNull();
    expect(t.toasts()).toEqual([shown]);
    expect(onFailure).toHaveBeenCalledWith('网络连接错误,请检查网络连接后重试');
    expect(onReply).not.toHaveBeenCalled();
  });

  // A synchronous throw is turned into a rejected promise, so it takes the same path as a
  // transport failure. Otherwise it would escape the timer callback and skip `hideLoading`.
  it('a call that throws before sending is a failure, not a mask left up', async () => {
    const { t, page } = await openScreen();
    await runDebouncedAction(page, {
      call: () => {
        throw new Error('bad params');
      },
    });
    await t.advance(500);
    expect(t.loading()).toBeNull();
    expect(t.toasts()).toEqual([SERVER_ERROR_LOAD]);
  });

  // Neither `onReply` nor `onFailure` runs, so a 401 is dealt with before the action's own reply
  // handling. The toast appears and the mask is gone at 500 ms, while the old screens are still
  // open.
  it('401 runs no handler; the login screen replaces every screen 100 ms after the toast', async () => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { body: { code: 401, msg: '请先登录' } });
    const onSuccess = vi.fn();
    const onReply = vi.fn();
    const onFailure = vi.fn();
    await runDebouncedAction(page, login(t, state, { onSuccess, onReply, onFailure }));
    await t.advance(500);
    expect(t.toasts()).toEqual(['请登录后进行操作']);
    expect(t.loading()).toBeNull();
    // Stops 1 ms before the relaunch is due, to pin the 100 ms gap from both sides.
    await t.advance(99);
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', ROUTE]);
    await t.advance(1);
    await t.settle();
    expect(t.stack()).toEqual(['pages/login/login']);
    // A long wait catches late handlers, repeated toasts or a mask that returns after the
    // relaunch.
    await t.advance(20000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual(['请登录后进行操作']);
    expect(t.loading()).toBeNull();
    expect(t.platform.storage.get('loginToken')).toBe('tok');
  });

  // The second tap at 500 ms raises a mask whose call is not due until 1000 ms, but the relaunch
  // comes at 600. No reply can hide that mask in time, so it has to go with the closing screen.
  it('a mask put up in the 100 ms before the relaunch does not stay over the login screen', async () => {
    const { t, page, state } = await openScreen();
    t.reply('user/login', { body: { code: 401 } });
    await runDebouncedAction(page, login(t, state));
    await t.advance(500);
    await runDebouncedAction(page, login(t, state));
    expect(masks(t)).toBe(1);
    await t.advance(100);
    await t.settle();
    expect(t.stack()).toEqual(['pages/login/login']);
    expect(t.loading()).toBeNull();
  });
});
