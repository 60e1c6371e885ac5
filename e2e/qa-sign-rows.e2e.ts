// Sign-up and submission rows with long server texts: the row's keys keep their one line, and a long name is
// cut within the row instead of squeezing its key.
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';

const LONG_NAME = '一个特别特别长的昵称测试用户名字很长很长很长很长很长';

const CASES = [
  { name: 'a task owner on my sign-ups', user: 'worker01', route: 'pages/microtask/mySign', query: '', path: /\/api\/microtask\/mysign(\?|$)/, person: 'muser', key: '任务主', shot: 'qa-sign-rows-long-owner' },
  { name: 'a worker on the per-task submissions', user: 'publisher01', route: 'pages/microtask/publish/reviewList', query: '?id=3', path: /\/api\/microtask_publish\/review_list(\?|$)/, person: 'user', key: '提交人', shot: 'qa-sign-rows-long-worker' },
];

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

for (const c of CASES) {
  test(`a long name of ${c.name} leaves "${c.key}" on one line and stays inside the row`, async ({ page, app, api }) => {
    await storeLogin(page, app, api, c.user);
    await page.route(c.path, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const row of body.data?.rows ?? []) row[c.person] = { ...(row[c.person] ?? {}), nickname: LONG_NAME };
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${app}/#/${c.route}${c.query}`);
    const list = screen(page, c.route);
    const row = list.locator('.record-card', { hasText: LONG_NAME }).first();
    await expect(row.getByText(LONG_NAME)).toBeVisible();
    await shot(page, c.shot);

    // One line of text in the card, as the number's key on the line above stands.
    const oneLine = (await row.locator('.record-card__key', { hasText: '稿件' }).boundingBox())!.height;
    const key = (await row.locator('.record-card__key', { hasText: c.key }).boundingBox())!;
    expect(key.height).toBeLessThanOrEqual(oneLine + 1);

    const name = (await row.getByText(LONG_NAME).boundingBox())!;
    const card = (await row.boundingBox())!;
    expect(name.height).toBeLessThanOrEqual(oneLine + 1);
    expect(name.x + name.width).toBeLessThanOrEqual(card.x + card.width);
  });
}
