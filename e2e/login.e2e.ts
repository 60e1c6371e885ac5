/*
 * Runs the login screen, the web view and the image upload in a browser against an API that is
 * reset before each test. The login test is one session whose steps build on each other: a refused
 * password, a successful login, then a stored token replaced so that the next call ends the
 * session. The upload test goes through the app's own services in the page and compares the bytes
 * read back with the file on disk.
 */
import { readFileSync } from 'node:fs';
import { expect, screen, shot, stackOf, test } from './fixtures.ts';

const LOGIN = 'pages/login/login';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

test('logs in by password after a refused try, then a 401 brings the login screen back', async ({ page, app }) => {
  await page.goto(`${app}/#/${LOGIN}`);
  const login = screen(page, LOGIN);
  await expect(login.locator('.title-bar__title')).toHaveText('登录');
  await login.getByPlaceholder('用户名/手机号').fill('worker01');
  await login.getByPlaceholder('请输入密码').fill('wrong-password');
  await login.getByText('我同意并遵守Velmora').tap();
  await shot(page, 'login-filled');
  await login.getByRole('button', { name: '登 录' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');
  // Opened by its address, the login screen stands alone, as it always does.
  expect(await stackOf(page)).toEqual([LOGIN]);

  // Only the password is typed again; the account and the ticked consent carry over from the
  // refused try.
  await login.getByPlaceholder('请输入密码').fill('123456');
  // The home tab starts after the login, for the logged-in user: its start call carries the new token.
  const homeStart = page.waitForRequest((r) => r.url().includes('/api/index/index') && !!r.headers()['token']);
  // The wait for the start call is set up before this tap, because a request sent before
  // `waitForRequest` is called would be missed.
  await login.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => stackOf(page)).toEqual(['pages/switchPages/index']);
  await homeStart;
  // With no stored entry the fallback parses to null, so the match below fails instead of
  // `JSON.parse` throwing.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? 'null'));
  expect(stored).toMatchObject({ username: 'worker01' });
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:loginToken') ?? '""'))).not.toBe('');

  // A token the server no longer knows: the next call answers 401 and the login screen is relaunched alone.
  await page.evaluate(() => localStorage.setItem('velmora:loginToken', JSON.stringify('stale-token')));
  // The call never settles after a 401, so it is not awaited.
  await page.evaluate(() => {
    // `void` inside a block body keeps the promise from being returned; `evaluate` would wait for
    // a returned one and hang.
    void (window as any).velmora.services.gRequest.get('microtask_black/black_list', { page: 1, type: 1 });
  });
  await expect(page.getByTestId('toast')).toHaveText('请登录后进行操作');
  await expect.poll(() => stackOf(page)).toEqual([LOGIN]);
  await expect(page.getByTestId('loading')).toHaveCount(0);
});

test('opens the user agreement in the web view', async ({ page, app, api }) => {
  await page.goto(`${app}/#/${LOGIN}`);
  await screen(page, LOGIN).getByText('《用户协议》').tap();
  const web = screen(page, 'pages/webview/web');
  await expect(web.locator('.title-bar__title')).toHaveText('用户服务协议');
  const frame = web.locator('iframe');
  await expect(frame).toHaveAttribute('src', `${api}/page/agreement.html`);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(page.frameLocator('iframe').locator('body')).toContainText('协议');
  await shot(page, 'webview-agreement');
});

test('uploads an image to the bucket and reads it back at its full address', async ({ page, app }) => {
  await page.goto(`${app}/`);
  await expect(page.locator('.tab-bar')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: `pickImage` needs the file that `setFiles` hands over below, so waiting here
  // would block the test for good.
  const result = page.evaluate(async () => {
    const v = (window as any).velmora;
    const file = await v.platform.media.pickImage();
    const r = await v.services.gRequest.upload(v.services.config.aliOssHost, file.path, 'image', { data: {} });
    const back = await fetch(r.fullFileName + '?x-oss-process=style/ys50');
    // The bytes leave the page as a plain array of numbers, which `Buffer.from` turns back into
    // bytes for the comparison.
    return { ...r, readBack: Array.from(new Uint8Array(await back.arrayBuffer())) };
  });
  await (await chooser).setFiles('public/static/images/logo.png');
  const r = await result;
  expect(r.statusCode).toBe(200);
  expect(r.fileName).toMatch(/^app\/task\/[0-9A-Za-z]{36}\.png$/);
  expect(r.fullFileName.endsWith('/' + r.fileName)).toBe(true);
  expect(Buffer.from(r.readBack).equals(readFileSync('public/static/images/logo.png'))).toBe(true);
});
