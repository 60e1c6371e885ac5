// The account roads: profile changes, the mobile change through captcha and SMS code, the password reset, the
// cancellation, and the app QR scan from the album.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { readSettings } from '../config/settings.ts';
import { expect, openAccountModal, screen, shot as takeShot, stackOf, storeLogin, test } from './fixtures.ts';

const ACCOUNT = 'pages/user/account';
const LOGIN = 'pages/login/login';
const HOME = 'pages/switchPages/index';
/**
 * Taken from the environment, or from the defaults when the variable is unset or empty. The last
 * test signs its QR code with this value, so that code opens a screen only while the app checks
 * against the same salt.
 */
const SALT = readSettings().VELMORA_SCAN_SALT;

// The tests below change nicknames, a mobile number and passwords, and cancel an account, all on
// the fake API. Without the reset they would depend on their order: worker02 gets a new password
// in one test and has to cancel with 123456 in a later one.
test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/** A screenshot once the screens' slide-in and the modals' fade-in are over. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await takeShot(page, name);
}

/** The captcha stand-in: the user lets the check pass. */
async function passCaptcha(page: Page) {
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet).toContainText('人机验证');
  await sheet.getByRole('menuitem', { name: '验证通过' }).tap();
}

/** Starts the app afresh on an address (a change of the hash alone would not restart it). */
async function visit(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(address);
}

/**
 * Fills in and submits the login form without waiting for the outcome, so that callers can expect
 * either the home stack or an error toast. The account may be a username or a mobile number.
 */
async function loginWith(page: Page, app: string, account: string, password: string) {
  // Local storage belongs to an origin, so it has to be cleared while the page is still on the
  // app, before visit passes through about:blank. The restart that follows also drops any login
  // held in memory.
  await page.evaluate(() => localStorage.clear());
  await visit(page, `${app}/#/${LOGIN}`);
  const login = screen(page, LOGIN);
  await login.getByPlaceholder('用户名/手机号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByText('我同意并遵守Velmora').tap();
  await login.getByRole('button', { name: '登 录' }).tap();
}

test('changes the nickname and the avatar', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/${ACCOUNT}`);
  const account = screen(page, ACCOUNT);
  // The number is shown with its middle four digits masked: 13800000001 reads 138****0001.
  await expect(account.locator('.van-cell').filter({ hasText: '手机号' })).toContainText('138****0001');
  await shot(page, 'account-security');

  await account.locator('.van-cell').filter({ hasText: '昵称' }).tap();
  const modal = account.getByRole('dialog', { name: '提示' });
  await modal.getByPlaceholder('昵称长度为2-12个字').fill('新的昵称');
  await shot(page, 'account-nickname-modal');
  await modal.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await expect(modal).toBeHidden();
  await expect(account.locator('.van-cell').filter({ hasText: '昵称' })).toContainText('新的昵称');

  // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await account.getByText('点击更换头像').tap();
  await (await chooser).setFiles('public/static/images/logo.png');
  // The new address shows that the picture was uploaded: a name of exactly 36 letters and digits
  // that keeps the png extension of the chosen file.
  await expect(account.locator('.account__avatar img')).toHaveAttribute('src', /\/oss\/app\/task\/[A-Za-z0-9]{36}\.png$/);
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await shot(page, 'account-changed');

  // The user-centre tab shows the new record.
  await visit(page, `${app}/#/pages/switchPages/my`);
  // The app has just been restarted, so these values cannot come from what the account screen held
  // in memory.
  await expect(page.locator('.my__nickname')).toHaveText('新的昵称');
  await expect(page.locator('.my__avatar')).toHaveAttribute('src', /\/oss\/app\/task\//);
});

test('a nickname typed with a pinyin input method, and a character put in the middle, arrive as typed', async ({ page, app, api }) => {
  const { account, modal } = await openAccountModal(page, app, api, '昵称', '提示');
  const input = modal.getByPlaceholder('昵称长度为2-12个字');
  await input.tap();
  // The input method shows the spelling while the user composes, then puts the chosen characters in its place.
  const cdp = await page.context().newCDPSession(page);
  // Each call replaces the spelling composed so far, with the caret at its end: x, then xi, then
  // xia. The insertText after it commits the character in place of the spelling, so no Latin
  // letters may remain in the field.
  for (const spelling of ['x', 'xi', 'xia']) await cdp.send('Input.imeSetComposition', { text: spelling, selectionStart: spelling.length, selectionEnd: spelling.length });
  await cdp.send('Input.insertText', { text: '夏' });
  for (const spelling of ['t', 'ti', 'tian']) await cdp.send('Input.imeSetComposition', { text: spelling, selectionStart: spelling.length, selectionEnd: spelling.length });
  await cdp.send('Input.insertText', { text: '天' });
  await cdp.detach();
  await expect(input).toHaveValue('夏天');
  // Moves the caret between the two characters. A field that rewrote its value on input and let
  // the caret jump to the end would give 夏日天晴 instead of 夏日晴天.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('日晴');
  await expect(input).toHaveValue('夏日晴天');
  await modal.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await expect(account.locator('.van-cell').filter({ hasText: '昵称' })).toContainText('夏日晴天');
});

test('a nickname of twelve emoji can be typed whole, and a thirteenth is not taken', async ({ page, app, api }) => {
  const { account, modal } = await openAccountModal(page, app, api, '昵称', '提示');
  const input = modal.getByPlaceholder('昵称长度为2-12个字');
  await input.tap();
  // One such emoji takes two UTF-16 units, so twelve have a string length of 24. A limit of 12
  // counted in units would stop after six; the field has to count characters.
  for (let i = 0; i < 13; i++) await page.keyboard.insertText('😀');
  await expect(input).toHaveValue('😀'.repeat(12));
  await modal.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await expect(account.locator('.van-cell').filter({ hasText: '昵称' })).toContainText('😀'.repeat(12));
});

test('changes the mobile number through the captcha and the SMS code, then logs in with it', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/${ACCOUNT}`);
  const account = screen(page, ACCOUNT);
  await account.locator('.van-cell').filter({ hasText: '手机号' }).tap();
  const form = screen(page, 'pages/user/changeMobile');
  await form.getByPlaceholder('请输入当前绑定的手机号').fill('13800000001');
  await form.getByPlaceholder('请输入新手机号').fill('13912345678');
  await shot(page, 'change-mobile-form');
  await form.getByRole('button', { name: '下一步' }).tap();

  const verify = screen(page, 'pages/user/changeMobileVerify');
  await expect(verify.locator('.title-bar__title')).toHaveText('短信验证');
  // The new number stays out of the address.
  expect(page.url()).not.toContain('13912345678');
  await passCaptcha(page);
  // Either text is accepted, as the request for the code may still be under way or the countdown
  // may already have begun.
  await expect(verify.locator('.verify__send')).toHaveText(/秒后重新发送|发送中/);
  await expect(verify.locator('.van-number-keyboard')).toBeVisible();
  await expect(verify.locator('.verify__sent')).toContainText('139****5678');
  // The pattern is anchored so that it matches only a key whose whole text is the digit. Two
  // digits are entered first to picture the half-filled code.
  for (const d of '12') await verify.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
  await shot(page, 'change-mobile-verify');
  // Nothing is tapped after the fourth digit: completing the code is what submits it.
  for (const d of '34') await verify.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();

  await expect(page.getByTestId('toast')).toHaveText('手机号修改成功');
  // Both the form and the verification screen must have left the stack, so that going back from
  // the account screen leads home.
  await expect.poll(() => stackOf(page)).toEqual([HOME, ACCOUNT]);
  await expect(account.locator('.van-cell').filter({ hasText: '手机号' })).toContainText('139****5678');
  await shot(page, 'change-mobile-done');

  // The password is unchanged, so this login shows that the server itself now knows the account by
  // its new number.
  await loginWith(page, app, '13912345678', '123456');
  await expect.poll(() => stackOf(page)).toEqual([HOME]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? 'null'))).toMatchObject({ username: 'worker01', mobile: '13912345678' });
});

test('the verification opened by address or reloaded has no number to verify and goes back, asking nothing', async ({ page, app, api }) => {
  // With a login in place, a missing one cannot be the reason the screen goes back.
  await storeLogin(page, app, api, 'worker01');
  await visit(page, `${app}/#/pages/user/changeMobileVerify?mobile=13912345678`);
  await expect.poll(() => stackOf(page)).toEqual([HOME]);
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
});

test('resets the password from the login screen and logs in with the new one', async ({ page, app }) => {
  await page.goto(`${app}/#/${LOGIN}`);
  await screen(page, LOGIN).getByText('重置密码').tap();
  const reset = screen(page, 'pages/user/changePassword');
  await expect(reset.locator('.title-bar__title')).toHaveText('重置密码');
  await reset.getByPlaceholder('请输入您的手机号码').fill('13800000006');
  await reset.getByPlaceholder('请输入6-20位新密码').fill('fresh-pass1');
  // The passwords differ on purpose: the mismatch has to be reported when the code is asked for,
  // before the captcha appears.
  await reset.getByPlaceholder('确认新密码').fill('fresh-pass2');
  // The code button looks as it does on the other SMS forms: a rounded outline, not the browser's own button.
  await expect(reset.getByRole('button', { name: '获取验证码' })).toHaveCSS('border-radius', '14px');
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('两次密码输入不一致');
  await reset.getByPlaceholder('确认新密码').fill('fresh-pass1');
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await passCaptcha(page);
  await expect(reset.locator('.auth__send')).toHaveText(/秒后重新发送|发送中/);
  await reset.getByPlaceholder('短信验证码').fill('1234');
  await shot(page, 'reset-password');
  await reset.getByRole('button', { name: '立即重置' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('密码重置成功');
  await expect.poll(() => stackOf(page)).toEqual([LOGIN]);

  // 13800000006 is the mobile number of worker02. The old password must fail before the new one is
  // tried.
  await loginWith(page, app, 'worker02', '123456');
  await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');
  await loginWith(page, app, 'worker02', 'fresh-pass1');
  await expect.poll(() => stackOf(page)).toEqual([HOME]);
});

test('cancels the account from the settings screen; it can no longer log in', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker02');
  await page.goto(`${app}/#/pages/setting/setting`);
  await screen(page, 'pages/setting/setting').getByText('账户注销').tap();
  const cancel = screen(page, 'pages/user/cancellation');
  await expect(cancel).toContainText('阿强');
  await shot(page, 'cancellation');
  await cancel.getByRole('button', { name: '下一步', exact: true }).tap();
  const modal = cancel.getByRole('dialog', { name: '密码验证' });
  await modal.getByPlaceholder('请输入您的账户密码').fill('wrong-pw');
  await modal.getByRole('button', { name: '确定注销' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('密码错误');
  // The dialog stays open after a wrong password, so the right one is filled into the same field.
  await modal.getByPlaceholder('请输入您的账户密码').fill('123456');
  await shot(page, 'cancellation-modal');
  await modal.getByRole('button', { name: '确定注销' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('账号已注销');
  await expect.poll(() => stackOf(page)).toEqual([HOME]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')))).toEqual([]);

  // Both names of the account are tried with the password that was right until now. Each login
  // restarts the app, so the second toast cannot be left over from the first.
  for (const account of ['worker02', '13800000006']) {
    await loginWith(page, app, account, '123456');
    await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');
  }
});

async function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { width: 320, margin: 2 });
}

/**
 * Needs the user-centre tab on screen. The code is handed over as an in-memory PNG, and the
 * scanner has to close whether the code is then accepted or refused; callers check the outcome
 * themselves.
 */
async function scanFromAlbum(page: Page, text: string) {
  await page.locator('.my').getByRole('button', { name: '扫一扫' }).tap();
  const scanner = page.getByTestId('qr-scanner');
  await expect(scanner).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(text) });
  await expect(scanner).toHaveCount(0);
}

test('scans a signed app code from the album and opens its screen; an unsigned one is refused', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.goto(`${app}/#/pages/switchPages/my`);
  await expect(page.locator('.my__nickname')).toHaveText('小林');

  await page.locator('.my').getByRole('button', { name: '扫一扫' }).tap();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await shot(page, 'scan-sheet');
  await page.getByTestId('qr-scanner').getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);

  const url = '/pages/user/account';
  // The signature is the MD5 hex digest of mode, address and salt joined without separators, here
  // page/pages/user/account followed by the salt.
  await scanFromAlbum(page, JSON.stringify({ mode: 'page', url, sign: createHash('md5').update('page' + url + SALT).digest('hex') }));
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/my', ACCOUNT]);
  await expect(screen(page, ACCOUNT).locator('.title-bar__title')).toHaveText('账户安全');
  await shot(page, 'scan-opened');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/my']);

  // This code is well formed and does carry a signature, but one made with another salt, so only
  // the signature check can refuse it.
  await scanFromAlbum(page, JSON.stringify({ mode: 'page', url, sign: createHash('md5').update('page' + url + 'not-the-salt').digest('hex') }));
  await expect(page.getByTestId('toast')).toHaveText('二维码解析错误');
  await shot(page, 'scan-refused');
  // Text that is not one of the app's codes gets a different message from a bad signature, and
  // neither may open a screen.
  await scanFromAlbum(page, 'https://example.com/');
  await expect(page.getByTestId('toast')).toHaveText('暂不支持此二维码');
  expect(await stackOf(page)).toEqual(['pages/switchPages/my']);
});
