// The worker's sign-up rows with long server texts: the row's keys keep their one line, and a long owner name
// is cut within the row instead of squeezing its key.
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';

const MY_SIGN = 'pages/microtask/mySign';
const LONG_NAME = '一个特别特别长的昵称测试用户名字很长很长很长很长很长';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

test('a long task owner name leaves "任务主" on one line and stays inside the row', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'worker01');
  await page.route(/\/api\/microtask\/mysign(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const row of body.data?.rows ?? []) row.muser = { ...(row.muser ?? {}), nickname: LONG_NAME };
    await route.fulfill({ response, json: body });
  });
  await page.goto(`${app}/#/${MY_SIGN}`);
  const mySign = screen(page, MY_SIGN);
  const row = mySign.locator('.sign').first();
  await expect(row.getByText(LONG_NAME)).toBeVisible();
  await shot(page, 'qa-sign-rows-long-owner');

  // One line of text in the card, as the sign-up number's key on the line above stands.
  const oneLine = (await row.locator('.record-card__key', { hasText: '稿件' }).boundingBox())!.height;
  const key = (await row.locator('.record-card__key', { hasText: '任务主' }).boundingBox())!;
  expect(key.height).toBeLessThanOrEqual(oneLine + 1);

  const name = (await row.getByText(LONG_NAME).boundingBox())!;
  const card = (await row.boundingBox())!;
  expect(name.height).toBeLessThanOrEqual(oneLine + 1);
  expect(name.x + name.width).toBeLessThanOrEqual(card.x + card.width);
});
