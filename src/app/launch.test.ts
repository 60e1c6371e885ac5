/*
 * Checks what happens at start and where a tapped notice leads, by looking at the screen stack.
 * Each test starts an app on a memory platform, injects a push message and compares the resulting
 * stack, bottom screen first. The message passes through the listener that launch registers, then
 * clickTarget, and an accepted address is pushed above the home tab. A refused one leaves the home
 * tab alone on the stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../testing/harness';
import type { PushMessage } from '../platform/types';

// Routing is what these tests are about: every screen opens empty, so none of them loads anything.
const blank: TestAppOptions = { load: async () => null };

const click = (payload: Record<string, unknown>): PushMessage => ({ type: 'click', data: { payload } });

describe('launch', () => {
  it('starts on the home tab with the icon font and portrait lock', async () => {
    const t = await createTestApp(blank);
    expect(t.stack()).toEqual(['pages/switchPages/index']);
    expect(t.services.runtime.state.currentTab).toBe(0);
    expect(t.top().title).toBe('Velmora');
    expect(t.platform.deviceState.portrait).toBe(true);
    expect(t.platform.deviceState.fonts).toEqual(['iconfont /static/font/iconfont.ttf']);
  });

  // A row with an undefined query expects no new screen, so its query check is skipped. The tab
  // route passes clickTarget, since it is in the route table; it is the push that leaves the stack
  // as it was. The account row is a known route too, but type "im" admits chat addresses only. The
  // row with extra query values has no type, so the chat path alone brings in the strict check.
  it.each([
    ['its url, query included', { url: '/pages/microtask/publish/review?type=1' }, ['pages/switchPages/index', 'pages/microtask/publish/review'], { type: '1' }],
    ['the conversation list for an empty url', { url: '' }, ['pages/switchPages/index', 'pages/im/conversations'], {}],
    ['the conversation list when the url is missing', {}, ['pages/switchPages/index', 'pages/im/conversations'], {}],
    ['nothing for an address that is not a route', { url: 'https://evil.example/x' }, ['pages/switchPages/index'], undefined],
    ['nothing for an unknown route', { url: '/pages/nope/x' }, ['pages/switchPages/index'], undefined],
    ['nothing for a tab route', { url: '/pages/switchPages/my' }, ['pages/switchPages/index'], undefined],
    ['the chat with a numeric user id', { type: 'im', url: '/pages/im/chat?userId=12' }, ['pages/switchPages/index', 'pages/im/chat'], { userId: '12' }],
    ['nothing for a chat notice with another id', { type: 'im', url: '/pages/im/chat?userId=12x' }, ['pages/switchPages/index'], undefined],
    ['nothing for a chat address with more in its query', { url: '/pages/im/chat?userId=12&userId=3&x=1' }, ['pages/switchPages/index'], undefined],
    ['nothing for a chat notice that names another screen', { type: 'im', url: '/pages/user/account' }, ['pages/switchPages/index'], undefined],
  ])('opens %s for a tapped notice', async (_name, payload, stack, query) => {
    const t = await createTestApp(blank);
    await t.injectPush(click(payload));
    expect(t.stack()).toEqual(stack);
    if (query) expect(t.top().query).toEqual(query);
  });

  // The url is one that a tap would open, so only the message type can keep the stack unchanged.
  it('does nothing for a message that merely arrived', async () => {
    const t = await createTestApp(blank);
    await t.injectPush({ type: 'receive', data: { payload: { url: '/pages/im/conversations' } } });
    expect(t.stack()).toEqual(['pages/switchPages/index']);
  });

  // The tap is injected before start, when launch has not yet added its listener. Start runs
  // launch before it shows the entry tab, yet the entry must end up at the bottom of the stack,
  // with the tapped screen above it.
  it('holds a tap that started the app until the launch listener exists, then opens it above the entry', async () => {
    const t = await createTestApp({ ...blank, start: false });
    t.platform.pushBus.inject(click({ url: '/pages/microtask/signDetail?id=9' }));
    await t.app.start();
    await t.settle();
    expect(t.stack()).toEqual(['pages/switchPages/index', 'pages/microtask/signDetail']);
    expect(t.top().query).toEqual({ id: '9' });
  });
});
