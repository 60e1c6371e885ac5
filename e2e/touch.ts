// Real touch through the Chrome DevTools protocol: a finger goes down, moves in small steps a frame apart and
// lifts, so the browser scrolls, pulls and swipes exactly as it would for a person.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** One finger from `from` to `to` in `steps` moves, `stepMs` apart; `holdMs` still before it lifts. */
export async function drag(page: Page, from: Point, to: Point, opts: { steps?: number; stepMs?: number; holdMs?: number } = {}): Promise<void> {
  const { steps = 12, stepMs = 16, holdMs = 0 } = opts;
  const cdp = await cdpOf(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger put down at `at` and left there: the gesture goes on with `moveTo` and ends with `lift`. */
export async function fingerDown(page: Page, at: Point): Promise<{ moveTo(to: Point, steps?: number, stepMs?: number): Promise<void>; lift(): Promise<void> }> {
  const cdp = await cdpOf(page);
  const points = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  let now = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(at) });
  return {
    async moveTo(to, steps = 10, stepMs = 16) {
      const from = now;
      for (let i = 1; i <= steps; i++) {
        await page.waitForTimeout(stepMs);
        now = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(now) });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** The part of the element's box that is on screen: a finger can only touch there. */
async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box');
  const view = target.page().viewportSize() ?? { width: 390, height: 844 };
  const top = Math.max(0, box.y);
  const bottom = Math.min(view.height, box.y + box.height);
  if (bottom <= top) throw new Error('the element is off screen');
  return { x: box.x, y: top, width: box.width, height: bottom - top };
}

/** A quick double tap with one finger on the spot `at` of `target` (a fraction of its box), `gapMs` apart. */
export async function tapTwice(page: Page, target: Locator, gapMs = 150, at = { x: 0.75, y: 0.5 }): Promise<void> {
  const b = await boxOf(target);
  const cdp = await cdpOf(page);
  const point = [{ x: Math.round(b.x + b.width * at.x), y: Math.round(b.y + b.height * at.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  for (let i = 0; i < 2; i++) {
    if (i) await page.waitForTimeout(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** A finger scrolls the content of `target` up by about `px` (the list moves towards its end). */
export async function scrollDown(page: Page, target: Locator, px = 500): Promise<void> {
  const b = await boxOf(target);
  const x = b.x + b.width / 2;
  const y0 = b.y + b.height * 0.8;
  const y1 = Math.max(b.y + 10, y0 - px);
  await drag(page, { x, y: y0 }, { x, y: y1 }, { steps: 10, holdMs: 60 });
}

/**
 * Flicks the content of `target` towards its end until `done` holds or `tries` run out. After each flick it
 * gives the list time to ask (its delay and the reply), so that no flick more than needed is made.
 */
export async function scrollToEnd(page: Page, target: Locator, done: () => Promise<boolean>, tries = 20): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) {
    await scrollDown(page, target, 600);
    for (let w = 0; w < 10 && !(await done()); w++) await page.waitForTimeout(100);
  }
}

/** A pull down from near the top of `target`, far enough to release into a refresh. */
export async function pullDown(page: Page, target: Locator, px = 220, startAt = 0.25): Promise<void> {
  const b = await boxOf(target);
  const x = b.x + b.width / 2;
  const y0 = b.y + b.height * startAt;
  await drag(page, { x, y: y0 }, { x, y: y0 + px }, { steps: 16, stepMs: 20, holdMs: 100 });
}

/** A sideways swipe across `target`: towards the next page when `dir` is 'left'. */
export async function swipe(page: Page, target: Locator, dir: 'left' | 'right'): Promise<void> {
  const b = await boxOf(target);
  const y = b.y + Math.min(b.height / 2, 300);
  const a = { x: b.x + b.width * 0.85, y };
  const z = { x: b.x + b.width * 0.15, y };
  await drag(page, dir === 'left' ? a : z, dir === 'left' ? z : a, { steps: 10, stepMs: 16 });
}

/** Where the list in `target` stands: the scroll box is the element or the nearest box around it that scrolls. */
export function scrollOf(target: Locator): Promise<{ top: number; atEnd: boolean }> {
  return target.evaluate((el) => {
    let box: HTMLElement | null = el as HTMLElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    return box ? { top: box.scrollTop, atEnd: box.scrollTop + box.clientHeight >= box.scrollHeight - 2 } : { top: 0, atEnd: true };
  });
}

/**
 * Waits until a flick's glide in `target` has stopped. A finger that lands while the page still glides only
 * stops it: the browser takes that touch for no tap.
 */
export async function glideEnded(target: Locator): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const { top } = await scrollOf(target);
    if (top === last) return;
    last = top;
    await target.page().waitForTimeout(150);
  }
}
