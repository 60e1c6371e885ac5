// First load of one address in a fresh phone-sized tab under a 4x CPU slowdown: the script and style bytes it
// fetched until its content showed (gzipped, every chunk it loaded, not only the entry; what came later is
// counted apart), the time until its first list row shows, the
// largest contentful paint, the layout shift over the load and the console errors.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export interface FirstLoadTarget {
  name: string;
  url: string;
  /** The folder the address is served from, to size what it fetched. */
  dir: string;
  /** The first piece of content the user came for (a list row), not the frame around it. */
  content: string;
}

export interface FirstLoad {
  /** Every chunk loaded until the content showed. */
  gzipKiB: number;
  /** Chunks that came after it (work that follows the first content, such as the update check). */
  laterGzipKiB: number;
  files: number;
  firstContentMs: number;
  lcpMs: number;
  cls: number;
  /** Each shift with the elements that moved. */
  shifts: string[];
  lcpElement: string;
  longTasks: number;
  consoleErrors: string[];
  loaded: string[];
}

export const CPU_SLOWDOWN = 4;
/** How long after the content shows the page is watched for late shifts, ms. */
const SETTLE_MS = 2500;

// Runs in the page before any of its scripts: the observers see the whole load.
const OBSERVE = `(() => {
  const b = (window.__bench = { lcp: 0, lcpElement: '', cls: 0, shifts: [], longTasks: 0, content: 0 });
  const describe = (el) => el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '';
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { b.lcp = e.startTime; b.lcpElement = describe(e.element); } }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue;
      b.cls += e.value;
      b.shifts.push(Math.round(e.value * 1000) / 1000 + ' ' + (e.sources || []).map((s) => describe(s.node)).join(','));
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { b.longTasks += l.getEntries().length; }).observe({ type: 'longtask', buffered: true });
})()`;

const gzCache = new Map<string, number>();
function gzSize(file: string): number {
  let n = gzCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file)).length;
    gzCache.set(file, n);
  }
  return n;
}

export async function measureFirstLoad(browser: Browser, target: FirstLoadTarget): Promise<FirstLoad> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(OBSERVE);
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    /** Each script and style file, with when it came (ms since the load began). */
    const fetched = new Map<string, number>();
    const origin = new URL(target.url).origin;
    const t0 = Date.now();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.origin === origin && /\.(js|css)$/.test(u.pathname) && !fetched.has(u.pathname)) fetched.set(u.pathname, Date.now() - t0);
    });

    await page.goto(target.url);
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        const b = (window as any).__bench;
        if (el && el.getBoundingClientRect().height > 0 && !b.content) b.content = performance.now();
        return !!b.content;
      },
      target.content,
      { polling: 'raf', timeout: 60000 },
    );
    const contentAt = Date.now() - t0;
    await page.waitForTimeout(SETTLE_MS);
    const b = (await page.evaluate('window.__bench')) as { lcp: number; lcpElement: string; cls: number; shifts: string[]; longTasks: number; content: number };
    let bytes = 0;
    let later = 0;
    let files = 0;
    for (const [p, at] of fetched) {
      const n = gzSize(join(target.dir, p.replace(/^\//, '')));
      if (at <= contentAt) {
        bytes += n;
        files++;
      } else later += n;
    }
    const kib = (n: number) => Math.round((n / 1024) * 10) / 10;
    return {
      gzipKiB: kib(bytes),
      laterGzipKiB: kib(later),
      files,
      firstContentMs: Math.round(b.content),
      lcpMs: Math.round(b.lcp),
      cls: Math.round(b.cls * 1000) / 1000,
      shifts: b.shifts,
      lcpElement: b.lcpElement,
      longTasks: b.longTasks,
      loaded: [...fetched].sort((a, b) => a[1] - b[1]).map(([p, at]) => `${at}ms ${p}`),
      consoleErrors: errors,
    };
  } finally {
    await ctx.close();
  }
}
