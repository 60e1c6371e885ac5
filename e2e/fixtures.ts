// Shared helpers of the browser tests: the app's address, screenshots, and reading the live page stack.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { findChromium, INSTALL_HINT } from './browser.ts';

export const SHOTS = 'e2e/screenshots';

// Playwright reads a fixture's dependencies from its first parameter, so these take an empty pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ app: string; api: string }>({
  app: async ({}, use) => use(process.env.VELMORA_E2E_APP ?? ''),
  api: async ({}, use) => use(process.env.VELMORA_E2E_API ?? ''),
});
/* eslint-enable no-empty-pattern */

test.skip(!findChromium(), INSTALL_HINT);

export { expect };

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // A screen still sliding in is pictured where it comes to rest; spinners, which never end, are not waited for.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout: 1000 })
    .catch(() => undefined);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Routes on the app's page stack, bottom first. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).velmora.runtime.stack.map((s: { route: string }) => s.route));
}

/** The visible screen's section. */
export function screen(page: Page, route: string) {
  return page.locator(`section.screen--active[data-route="${route}"]`);
}

/** Logs in through the API and stores the login the way the login screen does, before the app starts. */
export async function storeLogin(page: Page, app: string, api: string, account: string): Promise<void> {
  const login = await (
    await fetch(`${api}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, password: '123456', platform: 'app' }) })
  ).json();
  await page.goto(app + '/static/logo.png');
  await page.evaluate((u) => {
    localStorage.setItem('velmora:loginToken', JSON.stringify(u.token));
    localStorage.setItem('velmora:userInfo', JSON.stringify(u));
  }, login.data.userinfo);
}

/** A worker on the account screen with one of its input modals opened by a tap on its row. */
export async function openAccountModal(page: Page, app: string, api: string, row: string, title: string) {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/pages/user/account`);
  const account = screen(page, 'pages/user/account');
  await account.locator('.van-cell').filter({ hasText: row }).tap();
  return { account, modal: account.getByRole('dialog', { name: title }) };
}
