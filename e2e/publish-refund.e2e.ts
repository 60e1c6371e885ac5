// The publisher's two refunds of a task, as the confirmations show them: what was paid, the places that no
// longer count, and what comes back.
import { expect, screen, shot, storeLogin, test } from './fixtures.ts';

test.beforeEach(async ({ api }) => {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
});

// Both cases run on the first task in the list, and each ends with 取消, so the first leaves the
// task unrefunded for the second.
test('the close and the early refund each list their places and the sum that comes back', async ({ page, app, api }) => {
  await storeLogin(page, app, api, 'publisher01');
  await page.goto(`${app}/#/pages/microtask/publish/myPublish?type=1`);
  const list = screen(page, 'pages/microtask/publish/myPublish');
  const modal = page.locator('.app-modal:visible');
  const cases = [
    { item: '关闭任务并退款', title: '任务退款', lines: ['总赏金:', '总名额:', ' - 已完成:', ' = 当前剩余的名额:', '可退金额:'], shotName: 'refund-close-modal' },
    {
      item: '剩余名额退款',
      title: '任务提前退款',
      lines: ['总赏金:', '总名额:', ' - 已完成:', ' - 失败维权期内:', ' - 报名中:', ' - 待审核:', ' = 当前可退款的名额:', '可退金额:'],
      shotName: 'refund-back-modal',
    },
  ];
  for (const c of cases) {
    await list.getByRole('button', { name: '退款/关闭' }).first().tap();
    await page.getByTestId('action-sheet').getByRole('menuitem', { name: c.item }).tap();
    await expect(modal.locator('.app-modal__title')).toHaveText(c.title);
    // The tip is a paragraph of the body too; it is left out here and counted on its own below.
    const texts = await modal.locator('.app-modal__body p:not(.app-modal__tip)').allTextContents();
    // Cuts each line from its first digit or dot to the end, so "总名额:10个" becomes "总名额:". Labels
    // are thus compared in full and in order, leading spaces included, whatever the amounts.
    expect(texts.map((t) => t.replace(/[\d.]+.*$/, ''))).toEqual(c.lines);
    // Exactly two decimals: 12.50 passes, 12.5 does not.
    await expect(modal.locator('.app-modal__sum')).toHaveText(/^\d+\.\d{2}$/);
    await expect(modal.locator('.app-modal__tip')).toHaveCount(1);
    await page.waitForTimeout(400);
    await shot(page, c.shotName);
    await modal.getByRole('button', { name: '取消' }).tap();
    // `modal` matches whichever modal is visible, so this one must be gone before the next case
    // opens its own.
    await expect(modal).toHaveCount(0);
  }
});
