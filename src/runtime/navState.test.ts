/*
 * Checks that state handed to `push` or `replace` reaches the opened screen through
 * `page.navState` while staying out of the query and so out of the address. The fake screens
 * record their route and state in `onLoad`, and the test compares that record after a run of
 * navigations.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../app/routes';
import { FakeClock } from '../platform/memory';
import { defineScreen, Runtime, type NavState, type Page } from './runtime';
import { withQuery } from './url';

function makeRuntime() {
  const seen: Array<{ route: string; state: NavState | undefined }> = [];
  const rt = new Runtime({
    routes,
    clock: new FakeClock(),
    autoReady: true,
    services: () => ({}),
    load: async (route) =>
      defineScreen(route, (page: Page) => {
        page.onLoad(() => seen.push({ route, state: page.navState }));
        return {};
      }) as never,
  });
  return { rt, seen };
}

describe('navigation state in memory', () => {
  it('reaches the pushed or replacing screen, never its query, and a copy is kept', async () => {
    const { rt, seen } = makeRuntime();
    await rt.switchTab('/pages/switchPages/index');
    const handed = { phoneno: '13800000001' };
    await rt.push('/pages/user/changePassword', { state: handed });
    // Changed after the push: the recorded state would show this text if the screen held the
    // caller's object instead of a copy.
    handed.phoneno = 'changed later';
    await rt.replace('/pages/user/changeMobileVerify', { state: { mobile: '13912345678' } });
    await rt.push('/pages/user/account');
    // The first record belongs to the tab opened at the start, so it is skipped.
    expect(seen.slice(1)).toEqual([
      { route: 'pages/user/changePassword', state: { phoneno: '13800000001' } },
      { route: 'pages/user/changeMobileVerify', state: { mobile: '13912345678' } },
      { route: 'pages/user/account', state: undefined },
    ]);
    // The address the shell writes into the browser's bar holds the route and query only.
    expect(rt.stack.map((s) => withQuery('/' + s.route, s.query))).toEqual(['/pages/switchPages/index', '/pages/user/changeMobileVerify', '/pages/user/account']);
  });
});
