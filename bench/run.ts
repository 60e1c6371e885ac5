// `npm run bench`: the app beside a minimal app on the same kit (bench/baseline), built by the same tools and
// measured in one run, over several runs (min and median):
// - first load of the home and the hall (and the baseline): gzipped script and style bytes of every chunk the
//   address loaded, time to its first list row, largest contentful paint, layout shift, console errors, all
//   under a 4x CPU slowdown;
// - the long list paged for real to 10,000 rows (bench/list.ts).
// Figures go to bench/results.json. It is a benchmark, not a test: it never fails on its figures.
// BENCH_RUNS (default 3) and BENCH_LIST_RUNS (default 2) set the runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';
import { startFakeApi } from '../fake-api/server.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { CPU_SLOWDOWN, measureFirstLoad, type FirstLoad, type FirstLoadTarget } from './firstload.ts';
import { measureLongList, type LongList } from './list.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LIST_RUNS = Math.max(0, Number(process.env.BENCH_LIST_RUNS ?? 2));
const APP_OUT = '.bench-dist/app';
const BASE_OUT = '.bench-dist/baseline';

const api = await startFakeApi({ port: 0, quiet: true });
const env = { ...process.env, VELMORA_API_ORIGIN: api.origin, VELMORA_STORAGE_ORIGIN: `${api.origin}/oss` };
for (const [what, args] of [
  ['app', ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'warn']],
  ['baseline', ['vite', 'build', '-c', 'bench/baseline/vite.config.ts', '--outDir', `../../${BASE_OUT}`, '--logLevel', 'warn']],
] as const) {
  const r = spawnSync('npx', [...args], { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`the ${what} did not build`);
    process.exit(1);
  }
}

const results: Record<string, unknown> = {
  date: new Date().toISOString(),
  cpuSlowdown: CPU_SLOWDOWN,
  runs: RUNS,
  lighthouse: existsSync('node_modules/lighthouse') ? 'installed but not run by this bench' : 'not installed: figures measured with Playwright and the DevTools protocol instead',
};

// The entry chunk alone, against its own budget (shell, runtime and home tab).
const ENTRY_BUDGET_KIB = 120;
{
  const html = readFileSync(`${APP_OUT}/index.html`, 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/index-[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const kib = Math.round((files.reduce((n, f) => n + gzipSync(readFileSync(`${APP_OUT}/${f}`)).length, 0) / 1024) * 10) / 10;
  results.entry = { files, gzipKiB: kib, budgetKiB: ENTRY_BUDGET_KIB };
  console.log(`entry chunk with its style sheet: ${kib} KiB gzipped (budget ${ENTRY_BUDGET_KIB} KiB)`);
}

type Numeric<T> = { [K in keyof T as T[K] extends number ? K : never]: T[K] };
function summary<T extends object>(samples: T[]): Record<string, { min: number; median: number }> {
  const out: Record<string, { min: number; median: number }> = {};
  if (!samples.length) return out;
  for (const key of Object.keys(samples[0]) as Array<keyof Numeric<T>>) {
    const xs = samples.map((s) => s[key] as unknown as number).filter((x) => typeof x === 'number' && Number.isFinite(x));
    if (!xs.length) continue;
    xs.sort((a, b) => a - b);
    out[String(key)] = { min: xs[0], median: xs[Math.floor((xs.length - 1) / 2)] };
  }
  return out;
}

const exe = findChromium();
if (!exe) {
  console.log('no Chromium found: only the builds ran');
} else {
  const appWeb = await serveStatic(APP_OUT, 0);
  const baseWeb = await serveStatic(BASE_OUT, 0);
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const targets: FirstLoadTarget[] = [
      { name: 'baseline', url: `${baseWeb.origin}/`, dir: BASE_OUT, content: '.van-cell' },
      { name: 'home', url: `${appWeb.origin}/`, dir: APP_OUT, content: 'section.screen--active .offer' },
      { name: 'hall', url: `${appWeb.origin}/#/pages/switchPages/hall`, dir: APP_OUT, content: 'section.screen--active[data-route="pages/switchPages/hall"] .offer' },
    ];
    const samples: Record<string, FirstLoad[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so that the machine's load at any moment falls on all of them alike.
      for (const t of targets) {
        await fetch(`${api.origin}/__test/reset`, { method: 'POST' });
        samples[t.name].push(await measureFirstLoad(browser, t));
      }
    }
    const firstLoad: Record<string, unknown> = {};
    const base = summary(samples.baseline);
    console.log(`\nfirst load, ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown (min / median)`);
    console.log('target    gz KiB        x base   first content ms   LCP ms          CLS             console errors');
    for (const t of targets) {
      const s = summary(samples[t.name]);
      const errors = [...new Set(samples[t.name].flatMap((x) => x.consoleErrors))];
      firstLoad[t.name] = { ...s, consoleErrors: errors, samples: samples[t.name] };
      const ratio = Math.round((s.gzipKiB.median / base.gzipKiB.median) * 100) / 100;
      const mm = (k: string) => `${s[k].min} / ${s[k].median}`.padEnd(16);
      console.log(`${t.name.padEnd(10)}${mm('gzipKiB')}${String(ratio).padEnd(9)}${mm('firstContentMs')}   ${mm('lcpMs')}${mm('cls')}${errors.length}`);
      for (const e of errors) console.log(`    console: ${e}`);
    }
    results.firstLoad = firstLoad;

    const lists: LongList[] = [];
    for (let run = 0; run < LIST_RUNS; run++) {
      await fetch(`${api.origin}/__test/reset`, { method: 'POST' });
      const l = await measureLongList(browser, appWeb.origin, api.origin);
      lists.push(l);
      console.log(`long list run ${run + 1}: ${JSON.stringify(l)}`);
    }
    if (lists.length) {
      const s = summary(lists);
      results.longList = { ...s, samples: lists };
      console.log(`\nlong list to ${lists[0].rows} rows, ${LIST_RUNS} runs (min / median)`);
      for (const [k, v] of Object.entries(s)) console.log(`  ${k.padEnd(22)} ${v.min} / ${v.median}`);
    }
  } finally {
    await browser.close();
    await appWeb.close();
    await baseWeb.close();
  }
}
await api.close();

writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
console.log('\nwrote bench/results.json');
