// The long list: the bounty list route paged for real, a wheel turn at a time, through the fake API's made-up
// pages to 10,000 rows. Measured under the 4x CPU slowdown: how long a page takes from its reply to the frame
// that shows it, near row 100 and near row 9,000; the frame times and long tasks while scrolling back up and
// down; and the heap after a garbage collection.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN } from './firstload.ts';

const ROUTE = 'pages/hall/microtask-page?getdata=1';
export const LONG_LIST_ROWS = 10000;
const PAGE_SIZE = 20;

export interface LongList {
  rows: number;
  /** Reply to painted frame, ms, median of the pages in each band. */
  appendNearRow100Ms: number;
  appendNearRow9000Ms: number;
  frameP50Ms: number;
  frameP95Ms: number;
  longTasksOver50ms: number;
  longestTaskMs: number;
  /** Each long task's duration, ms. */
  longTaskList: number[];
  heapAfterGcMiB: number;
  domElements: number;
  pagingSeconds: number;
}

// Read-only probes of the page: the list's row count and footer, the reply and paint times of each page.
const PROBE = `(() => {
  const list = () => window.velmora.runtime.top.vm.part.list.state;
  const b = (window.__list = { appends: [], frames: [], longTasks: [], recording: false });
  let last = 0;
  const tick = (t) => {
    const n = list().dataList.length;
    if (b.recording) b.frames.push(t);
    if (n !== last) {
      const from = last;
      last = n;
      // The frame after the one that saw the rows has painted them.
      requestAnimationFrame((t2) => {
        const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/microtask/index'));
        const reply = replies[replies.length - 1];
        b.appends.push({ from, to: n, ms: reply ? t2 - reply.responseEnd : NaN });
        performance.clearResourceTimings();
      });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (b.recording) b.longTasks.push(Math.round(e.duration)); }).observe({ type: 'longtask' });
  window.__listState = () => ({ n: list().dataList.length, footer: list().footer });
})()`;

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN;
};
const round = (x: number) => Math.round(x * 10) / 10;

async function state(page: Page): Promise<{ n: number; footer: string }> {
  return (await page.evaluate('window.__listState()')) as { n: number; footer: string };
}

/** Wheels down until the next page is asked for, then waits for its rows. */
async function nextPage(page: Page): Promise<void> {
  const before = (await state(page)).n;
  for (let i = 0; i < 100; i++) {
    const s = await state(page);
    if (s.footer === 'done') return;
    if (s.footer === 'loading' || s.n > before) break;
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  await page.waitForFunction((n) => (window as any).__listState().n > n, before, { polling: 20, timeout: 30000 });
}

async function pageTo(page: Page, rows: number): Promise<void> {
  while ((await state(page)).n < rows) await nextPage(page);
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function measureLongList(browser: Browser, app: string, api: string): Promise<LongList> {
  await fetch(`${api}/__test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'microtask/index', reply: 'rows', total: LONG_LIST_ROWS, size: PAGE_SIZE }),
  });
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${app}/#/${ROUTE}`);
    await page.waitForSelector('section.screen--active .task');
    await page.evaluate(PROBE);
    await page.mouse.move(195, 500);
    const t0 = Date.now();

    await throttle(cdp, CPU_SLOWDOWN);
    await pageTo(page, 200);
    // Paging between the bands is not measured: it runs at full speed to save time.
    await throttle(cdp, 1);
    await pageTo(page, 9000);
    await throttle(cdp, CPU_SLOWDOWN);
    await pageTo(page, LONG_LIST_ROWS);
    const pagingSeconds = Math.round((Date.now() - t0) / 1000);

    // Scroll back up and down again with the wheel, as fast as a thumb would flick.
    await page.waitForTimeout(500);
    await page.evaluate('window.__list.recording = true');
    for (const dir of [-1, 1]) {
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, dir * 300);
        await page.waitForTimeout(16);
      }
    }
    await page.waitForTimeout(300);
    await page.evaluate('window.__list.recording = false');
    const b = (await page.evaluate('window.__list')) as { appends: Array<{ from: number; to: number; ms: number }>; frames: number[]; longTasks: number[] };
    await throttle(cdp, 1);

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domElements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const deltas = b.frames.slice(1).map((t, i) => t - b.frames[i]);
    const band = (lo: number, hi: number) => median(b.appends.filter((a) => a.from >= lo && a.from < hi).map((a) => a.ms));
    return {
      rows: (await state(page)).n,
      appendNearRow100Ms: round(band(60, 200)),
      appendNearRow9000Ms: round(band(9000, 9200)),
      frameP50Ms: round(pct(deltas, 0.5)),
      frameP95Ms: round(pct(deltas, 0.95)),
      longTasksOver50ms: b.longTasks.length,
      longestTaskMs: Math.round(Math.max(0, ...b.longTasks)),
      longTaskList: b.longTasks,
      heapAfterGcMiB: round(heap.usedSize / 1024 / 1024),
      domElements,
      pagingSeconds,
    };
  } finally {
    await ctx.close();
    await fetch(`${api}/__test/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ clear: true }) });
  }
}
