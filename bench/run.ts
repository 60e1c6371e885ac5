// `npm run bench`: bundle sizes (gzipped entry chunk and each lazy chunk), start-to-home time and the cost of
// appending to and scrolling a long list, both under a 4x CPU slowdown. Figures go to bench/results.json.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';
import { startFakeApi } from '../fake-api/server.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { measureList } from './list.ts';

const ENTRY_BUDGET_KIB = 120;
const OUT = '.bench-dist';

const api = await startFakeApi({ port: 0, quiet: true });
const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VELMORA_API_ORIGIN: api.origin, VELMORA_STORAGE_ORIGIN: `${api.origin}/oss` },
});
if (build.status !== 0) process.exit(1);

const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const entryName = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(html)?.[1] ?? '';
const kib = (n: number) => Math.round((n / 1024) * 10) / 10;
const chunks = readdirSync(join(OUT, 'assets'))
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => {
    const bytes = readFileSync(join(OUT, 'assets', f));
    return { file: f, kib: kib(bytes.length), gzipKiB: kib(gzipSync(bytes).length), entry: f === entryName };
  })
  .sort((a, b) => b.gzipKiB - a.gzipKiB);
const entry = chunks.find((c) => c.entry);
const entryCss = chunks.filter((c) => c.file.startsWith('index-') && c.file.endsWith('.css'));
const entryGzip = Math.round(((entry?.gzipKiB ?? 0) + entryCss.reduce((s, c) => s + c.gzipKiB, 0)) * 10) / 10;

console.log(`entry chunk ${entryName}: ${entry?.gzipKiB} KiB gzipped (with its css: ${entryGzip} KiB), budget ${ENTRY_BUDGET_KIB} KiB`);
for (const c of chunks.filter((c) => !c.entry)) console.log(`  lazy ${c.file}: ${c.gzipKiB} KiB gzipped`);

const results: Record<string, unknown> = {
  date: new Date().toISOString(),
  entry: { file: entryName, gzipKiB: entryGzip, budgetKiB: ENTRY_BUDGET_KIB, withinBudget: entryGzip < ENTRY_BUDGET_KIB },
  lazyChunks: chunks.filter((c) => !c.entry),
};

const exe = findChromium();
if (exe) {
  const web = await serveStatic(OUT, 0);
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(web.origin + '/');
    await page.waitForSelector('#launch-splash', { state: 'detached' });
    await page.locator('.tab-bar').waitFor();
    results.startToHomeMs = Date.now() - t0;
    console.log(`start to home (4x CPU slowdown): ${results.startToHomeMs} ms`);
    results.longList = await measureList(page, cdp);
    console.log('long list:', JSON.stringify(results.longList));
  } finally {
    await browser.close();
    await web.close();
  }
} else {
  console.log('no Chromium found: browser figures skipped');
}
await api.close();

writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
console.log('wrote bench/results.json');
if (!(results.entry as { withinBudget: boolean }).withinBudget) process.exit(1);
