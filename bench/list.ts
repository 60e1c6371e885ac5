// Long-list cost: filled later by the list work.
import type { CDPSession, Page } from 'playwright-core';

export async function measureList(_page: Page, _cdp: CDPSession): Promise<Record<string, unknown>> {
  return { skipped: 'no list screen yet' };
}
