// Helpers of the browser tests that feed screens long server values and measure where the text ends.
import type { Locator, Page } from '@playwright/test';

/** Lets the fake API answer `path` and changes the `data` of its reply with `change` on the way. */
export async function editData(page: Page, path: string, change: (data: any) => void): Promise<void> {
  await page.route(new RegExp(`/api/${path}(\\?|$)`), async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    if (reply.data) change(reply.data);
    await route.fulfill({ response, body: JSON.stringify(reply) });
  });
}

/** How far the text of `el` runs past the right inner edge of the closest `box` around it, in px. */
export function overflowOf(el: Locator, box: string): Promise<number> {
  return el.evaluate((node, sel) => {
    const frame = node.closest(sel) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(node);
    const right = Math.max(...Array.from(range.getClientRects(), (r) => r.right));
    const edge = frame.getBoundingClientRect().right - parseFloat(getComputedStyle(frame).paddingRight);
    return Math.max(0, Math.round(right - edge));
  }, box);
}
