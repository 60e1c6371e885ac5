// The phone's own layers over a screen's popups: a toast or a loading mask shown while a modal is open is drawn
// above that modal, and the mask takes the taps that would reach the modal's buttons.
import type { Locator, Page } from '@playwright/test';
import { expect, openAccountModal, shot, test } from './fixtures.ts';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

/** The topmost element at the centre of `target`, tested against `selector`. */
async function topmostIs(page: Page, target: Locator, selector: string): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  return page.evaluate(
    ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
  );
}

test('a toast and the loading mask stand above the open QQ modal', async ({ page, app, api }) => {
  const { modal } = await openAccountModal(page, app, api, 'QQ', '更改QQ号码');
  await expect(modal).toBeVisible();
  await page.waitForTimeout(350);

  await modal.getByPlaceholder('请输入QQ号码').fill('12');
  await modal.getByRole('button', { name: '确认' }).tap();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('请输入正确的QQ号');
  await shot(page, 'overlays-toast-over-modal');
  // A toast lets taps through; made to take them for the check, it shows whether anything lies over it.
  await toast.evaluate((el) => ((el as HTMLElement).style.pointerEvents = 'auto'));
  expect(await topmostIs(page, toast, '[data-testid="toast"]')).toBe(true);

  await expect(toast).toBeHidden({ timeout: 3000 });
  await modal.getByPlaceholder('请输入QQ号码').fill('123456789');
  const confirm = modal.getByRole('button', { name: '确认' });
  await confirm.tap();
  await expect(page.getByTestId('loading')).toBeVisible();
  expect(await topmostIs(page, confirm, '[data-testid="loading"]')).toBe(true);
  await expect(toast).toHaveText('修改成功');
  await expect(modal).toBeHidden();
});
