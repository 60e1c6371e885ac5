// Shared setup of the tests of screens with a strip of status tabs over one list each.
import type { ScriptedReply } from '../platform/memory';
import { createTestApp, type TestApp, type TestAppOptions } from './harness';

/**
 * A tabbed list screen opened with `first` as its first tab's first page. The tabs are measured 100 ms after the
 * screen is ready; the first tab's fetch waits 100 ms more.
 */
export async function openTabbed<Vm>(address: string, path: string, first: ScriptedReply, opts: TestAppOptions = {}): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp(opts);
  t.reply(path, first);
  const vm = await t.open<Vm>(address);
  await t.advance(100);
  await t.advance(100);
  return { t, vm };
}

/** The tab labels as "name(count)". */
export const tabLabels = (vm: { state: { tabList: ReadonlyArray<{ name: string; num: unknown }> } }): string[] =>
  vm.state.tabList.map((tab) => `${tab.name}(${String(tab.num)})`);
