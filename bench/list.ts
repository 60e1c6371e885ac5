// Long-list cost: the bounty list holding 2,000 rows gets one more page of 20 and is scrolled, under the CPU
// slowdown the caller set. Main-thread tasks over 50 ms are counted with the Long Tasks API.
import type { CDPSession, Page } from 'playwright-core';

const ROUTE = 'pages/hall/microtask-page';

export async function measureList(page: Page, _cdp: CDPSession): Promise<Record<string, unknown>> {
  await page.evaluate((r) => (window as any).velmora.runtime.push(`/${r}?getdata=1`), ROUTE);
  await page.waitForFunction(() => ((window as any).velmora.runtime.top?.vm?.part?.list?.state?.dataList?.length ?? 0) > 0, null, { timeout: 30000 });

  // Grow the list to 2,000 rows from the first real row, then let it render.
  await page.evaluate(() => {
    const list = (window as any).velmora.runtime.top.vm.part.list;
    const rows = list.state.dataList;
    const sample = { ...rows[0] };
    const extra = [];
    for (let i = rows.length; i < 2000; i++) extra.push({ ...sample, id: 100000 + i, name: `${sample.name} #${i}` });
    rows.push(...extra);
  });
  // Let the 2,000 rows finish rendering and settle before anything is measured.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 3000))))');

  // Sent as source text: the test runner's transpiler would wrap named functions in helpers the page lacks.
  const result = (await page.evaluate(`(async () => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const long = [];
    const t00 = performance.now();
    const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(Math.round(e.duration) + '@' + Math.round(e.startTime - t00))));
    observer.observe({ type: 'longtask', buffered: false });

    const list = window.velmora.runtime.top.vm.part.list;
    const rows = list.state.dataList;
    const sample = { ...rows[0] };
    const page20 = Array.from({ length: 20 }, (_, i) => ({ ...sample, id: 200000 + i, name: \`\${sample.name} +\${i}\` }));
    const t0 = performance.now();
    rows.push(...page20);
    await frames();
    const appendMs = performance.now() - t0;
    const appendLong = [...long];

    const scroller = document.querySelector('section.screen--active .screen__body') 
    const t1 = performance.now();
    // A brisk flick: 200 px a frame for 60 frames.
    for (let y = 0; y < 60; y++) {
      scroller.scrollTop += 200;
      await frames();
    }
    const scrollMs = performance.now() - t1;
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return {
      rows: rows.length,
      appendMs: Math.round(appendMs),
      scrollMs: Math.round(scrollMs),
      longTasksOver50ms: long.length,
      longTasks: long.join(' '),
      appendLongTasks: appendLong.length,
    };
})()`)) as { longTasksOver50ms: number } & Record<string, number>;
  return { ...result, withinBudget: result.longTasksOver50ms === 0 };
}
