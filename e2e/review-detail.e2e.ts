// The publisher's review of one submission, as it looks on the phone.
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/**
 * Runs inside the browser: evaluate sends the function over and hands it the matched element, so
 * it can use nothing from this file's scope.
 */
const colourOf = (el: Element) => getComputedStyle(el).color;

test('the review detail shows the reward in the orange of the submission row that opened it', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/pages/microtask/publish/review?type=1`);
  const list = screen(page, 'pages/microtask/publish/review');
  const rowPrice = list.locator('.record-card__price').first();
  await expect(rowPrice).toBeVisible();
  const inList = await rowPrice.evaluate(colourOf);
  // A fixed colour first, so that the comparison below cannot pass with both screens in the same
  // wrong colour.
  expect(inList).toBe('rgb(255, 122, 0)');

  await list.locator('.sub').first().tap();
  const detail = screen(page, 'pages/microtask/publish/reviewDetail');
  const price = detail.locator('.sub-card__row', { hasText: '赏金' }).locator('.sub-card__price');
  // Digits, a dot and two decimals fill the whole text: 1.50 passes, 1.5 fails.
  await expect(price).toHaveText(/^\d+\.\d{2}$/);
  expect(await price.evaluate(colourOf)).toBe(inList);
  await shot(page, 'review-detail-reward');
});
