/*
 * Drives the frame around the screens in a real browser: tabs, the screen stack, linked addresses,
 * the back key, notice banners and the updater. The proof is mostly the list of routes that
 * stackOf reads, polled where a change takes time. Where a test needs a user or certain server
 * replies, these are set up before the app is loaded, because it starts with them. Some steps go
 * through window.velmora to push a route or open a modal without a tap. Held or failing replies
 * are made with page.route in the browser, update offers with the server's script endpoint.
 */
import type { Page } from '@playwright/test';
import { expect, screen, shot, stackOf, storeLogin, test } from './fixtures.ts';
import { drag } from './touch.ts';

test('starts on the home tab, switches the three tabs, pushes a route and goes back', async ({ page, app, api }) => {
  // The user-centre tab needs a user, so this phone is logged in.
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  await storeLogin(page, app, api, 'worker01');
  await page.goto(app + '/');
  // The taps and the screenshot below need the splash out of the way.
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  const tabs = page.locator('.tab-bar').getByRole('tab');
  // A list of texts asks for exactly these tabs in this order, so an extra tab fails as well.
  await expect(tabs).toHaveText(['首页', '任务', '我的']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(43, 46, 61)');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(182, 195, 210)');
  await shot(page, 'shell-home');
  // Which screens slide in: only a pushed one, never a tab that is switched to or a screen that a back reveals.
  await page.evaluate(() => {
    // The record lives on window and is lost when the page loads again, so no goto or reload may
    // come before the last read of it.
    (window as any).slides = [];
    // The event bubbles up to the document. Only a target that carries a data-route counts, which
    // keeps the animations of other elements out of the record.
    document.addEventListener('animationstart', (e) => {
      const route = (e.target as HTMLElement).dataset?.route;
      if (route) (window as any).slides.push(route);
    });
  });
  const slides = () => page.evaluate(() => (window as any).slides as string[]);

  // The home tab comes last: each tap then really changes the tab, and the test goes on from the
  // home tab, which the back step below expects.
  for (const [i, route] of [[1, 'pages/switchPages/hall'], [2, 'pages/switchPages/my'], [0, 'pages/switchPages/index']] as const) {
    await tabs.nth(i).tap();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    // A tab switch replaces the stack instead of adding to it, so one route is left.
    expect(await stackOf(page)).toEqual([route]);
    // Read once and not polled: a tab has to stand in place right after the switch, while the
    // pushed screen below is given time to slide in.
    expect((await screen(page, route).boundingBox())?.x).toBe(0);
    await shot(page, `tab-${i}`);
  }
  expect(await slides()).toEqual([]);

  await page.evaluate(() => (window as any).velmora.runtime.push('/pages/setting/about'));
  await expect(screen(page, 'pages/setting/about').locator('.title-bar__title')).toHaveText('关于我们');
  await expect(page.locator('.tab-bar')).toHaveCount(0);
  expect(page.url()).toContain('#/pages/setting/about');
  await expect.poll(async () => (await screen(page, 'pages/setting/about').boundingBox())?.x).toBe(0);
  await shot(page, 'shell-pushed');
  expect(await slides()).toEqual(['pages/setting/about']);

  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
  await expect(page.locator('.tab-bar')).toBeVisible();
  expect((await screen(page, 'pages/switchPages/index').boundingBox())?.x).toBe(0);
  // Still the one entry from the push: the home tab that the back revealed has started no slide.
  expect(await slides()).toEqual(['pages/setting/about']);
});

test('opens a linked route above the entry screen', async ({ page, app, api }) => {
  // The linked screen needs a user.
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(app + '/#/pages/microtask/publish/review');
  // The home tab is put under the linked screen, so the back arrow has a screen to return to.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', 'pages/microtask/publish/review']);
  const bar = screen(page, 'pages/microtask/publish/review').locator('.title-bar');
  await expect(bar.locator('.title-bar__title')).toHaveText('全部稿件');
  await expect(bar.getByTestId('title-button')).toContainText('默认排序');
  await bar.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
});

/** A fresh server and the home tab, logged in as `account`. */
async function homeAs(page: Page, app: string, api: string, account: string): Promise<void> {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  await storeLogin(page, app, api, account);
  await page.goto(app + '/');
  // Callers push routes through the runtime straight away, so the home tab must be on the stack
  // first.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
}

test('a screen that fails to load after the user went on closes itself, not the screen on top', async ({ page, app, api }) => {
  await homeAs(page, app, api, 'publisher01');
  let answer: () => void = () => {};
  // The promise runs its function at once, so `answer` already holds the real resolver when it is
  // called below.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/microtask_publish/review_detail*', async (route) => {
    // The request hangs here until the test calls `answer`, then gets a refusal with code 0.
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '记录拒绝' }) });
  });
  await page.evaluate(() => (window as any).velmora.runtime.push('/pages/microtask/publish/reviewDetail?id=12'));
  const detail = screen(page, 'pages/microtask/publish/reviewDetail');
  // The user opens the customer service while the detail still loads.
  await detail.getByTestId('title-button').tap();
  // Makes sure that the web screen is on top before the refusal is let through. Otherwise the
  // detail could fail while still on top, and the case would not be tested.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', 'pages/microtask/publish/reviewDetail', 'pages/webview/web']);
  answer();
  await expect(page.getByTestId('toast')).toHaveText('记录拒绝');
  // The detail is taken out from the middle. Closing the top screen instead would leave the detail
  // here and the web screen gone.
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index', 'pages/webview/web']);
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
});

test("a detail's loading layer leaves the title bar's back arrow free", async ({ page, app, api }) => {
  await homeAs(page, app, api, 'worker01');
  // The detail never answers while the user waits.
  await page.route('**/api/microtask/detail*', () => undefined);
  await page.evaluate(() => (window as any).velmora.runtime.push('/pages/microtask/microtask?id=1'));
  const detail = screen(page, 'pages/microtask/microtask');
  // The layer has to be up before the tap, or the tap would prove nothing about it.
  await expect(detail.locator('.page-loading')).toBeVisible();
  // Playwright taps only where the button itself would receive the touch, so a layer over the
  // arrow would make this step time out.
  await detail.locator('.title-bar').getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
});

test('the back key closes an open sheet or modal before it leaves the screen', async ({ page, app, api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(app + '/#/pages/microtask/publish/review');
  const review = ['pages/switchPages/index', 'pages/microtask/publish/review'];
  await expect.poll(() => stackOf(page)).toEqual(review);
  await screen(page, 'pages/microtask/publish/review').getByTestId('title-button').tap();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  // The sheet uses up this back, so the stack below is still the same two screens.
  await page.goBack();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
  expect(await stackOf(page)).toEqual(review);

  // The returned promise settles only when the modal is answered, so callers keep it and await it
  // after the back key or the tap. The flag goes in as an argument because the browser function
  // cannot see this scope.
  const ask = (showCancel: boolean) =>
    page.evaluate((c) => (window as any).velmora.platform.dialogs.showModal({ title: '提示', content: '问题', showCancel: c }), showCancel);
  // A modal with a cancel button is cancelled.
  const cancelled = ask(true);
  // Going back before the modal is up would leave the screen instead.
  await expect(page.getByTestId('system-modal')).toBeVisible();
  await page.goBack();
  expect(await cancelled).toEqual({ confirm: false, cancel: true });
  expect(await stackOf(page)).toEqual(review);
  // One without waits for its answer; the screen stays under it.
  const answered = ask(false);
  await page.goBack();
  await expect(page.getByTestId('system-modal')).toBeVisible();
  expect(await stackOf(page)).toEqual(review);
  await page.getByTestId('system-modal').getByRole('button', { name: '确定' }).tap();
  expect(await answered).toEqual({ confirm: true, cancel: false });
  // With nothing open any more, the same key leaves the screen.
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
});

test('a notice banner left alone goes up by itself after a few seconds, as a phone\'s does', async ({ page, app, api }) => {
  await page.goto(app + '/');
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  // The id under which this phone gets its pushes; `send` addresses the server's push to it.
  const imcid = await page.evaluate(() => localStorage.getItem('velmora.push.clientId'));
  const send = (title: string) =>
    fetch(`${api}/cloud/uniPush2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ imcid, title, content: '内容', payload: { type: 'user', url: '' }, notification: true }),
    });
  const banners = page.getByTestId('push-notice');
  // Repeats the push until the server reports one delivery; each try sends a new one.
  await expect.poll(async () => (await (await send('第一条')).json()).data.delivered).toBe(1);
  await expect(banners).toHaveText(/第一条/);
  // Sets the two banners 2.5 seconds apart. The first is due about 2.5 seconds after the second
  // comes, within the 4 seconds allowed. If the second restarted a common clock, both would stay
  // for 5 more seconds and the count of 1 would not come in time.
  await page.waitForTimeout(2500);
  await send('第二条');
  await expect(banners).toHaveCount(2);
  // The first leaves five seconds after it came, the second after its own five.
  await expect(banners).toHaveCount(1, { timeout: 4000 });
  await expect(banners).toHaveText(/第二条/);
  await expect(banners).toHaveCount(0, { timeout: 4000 });

  // A flick up puts a banner away at once, and opens nothing.
  await send('第三条');
  await expect(banners).toHaveCount(1);
  const box = await banners.boundingBox();
  if (!box) throw new Error('the banner has no box');
  const x = box.x + box.width / 2;
  // From 10 px above the banner's lower edge to 40 px above its top, in six moves of 16 ms. A
  // banner at y 12 and 70 high gets a finger going from 72 to -28.
  await drag(page, { x, y: box.y + box.height - 10 }, { x, y: box.y - 40 }, { steps: 6 });
  // One second is well short of the five after which a banner leaves by itself, so only the flick
  // can pass this.
  await expect(banners).toHaveCount(0, { timeout: 1000 });
  expect(await stackOf(page)).toEqual(['pages/switchPages/index']);
});

test('an update the server offers opens the updater: a new app from the home tab, new resources from the settings check, which start the app again', async ({ page, app, api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const script = (body: unknown) => fetch(`${api}/__test/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The server's own home reply is the base, so the scripted one differs only in its version data.
  const home = (await (await fetch(`${api}/api/index/index`)).json()).data;
  const full = { ...home.versiondata, newversion: '1.0.1', content: '修复了已知问题', downloadurl: `${app}/static/logo.png?package=1.0.1`, enforce: 1 };
  await script({ path: 'index/index', reply: 'data', data: { ...home, versiondata: full }, times: 1 });
  await page.goto(app + '/');
  const modal = page.getByTestId('system-modal');
  await expect(modal).toContainText('版本升级');
  await expect(modal).toContainText('修复了已知问题');
  // An enforced update offers no way round it.
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0);
  await shot(page, 'update-full');
  // The wait is set up before the tap, since a page opened earlier than the wait would be missed.
  const opened = page.context().waitForEvent('page');
  await modal.getByRole('button', { name: '立即升级' }).tap();
  expect((await opened).url()).toBe(`${app}/static/logo.png?package=1.0.1`);
  await expect(modal).toHaveCount(0);

  // Built from the served version data and not from `full`, so the enforced flag and new app
  // version set above are not carried along.
  const resource = { ...home.versiondata, wgtversion: '1.0.1', wgturl: `${app}/static/logo.png`, content: '新的页面资源' };
  await script({ path: 'index/setting', reply: 'data', data: { versiondata: resource }, times: 1 });
  await page.goto('about:blank');
  await page.goto(`${app}/#/pages/setting/setting`);
  await screen(page, 'pages/setting/setting').getByText('版本更新').tap();
  await expect(modal).toContainText('新的页面资源');
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(1);
  // Again the wait comes before the tap. The load event is the proof that the app starts again,
  // and the splash check below that it gets through its start.
  const reloaded = page.waitForEvent('load');
  await modal.getByRole('button', { name: '更新' }).tap();
  await reloaded;
  await expect(page.locator('#launch-splash')).toHaveCount(0);
});

test('an address of no screen, or of a screen that cannot open on its own, leaves the home tab under its own address', async ({ page, app, api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  await storeLogin(page, app, api, 'worker01');
  for (const linked of ['/pages/nope/nope', '/pages/withdraw/setWithdraw']) {
    // A blank page each round, so that each address is opened by a fresh start of the app.
    await page.goto('about:blank');
    await page.goto(`${app}/#${linked}`);
    await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
    // The stack alone would not show a wrong address left in the bar.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/switchPages/index');
  }
});
