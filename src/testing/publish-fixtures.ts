// Shared setup of the publisher screens' tests: the server paths they script, a loader that keeps one screen
// real, and opening a task's screen over the publisher's task list as the app does.
import type { ScriptedReply } from '../platform/memory';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, probeLoader, type TestApp, type TestAppOptions } from './harness';

export const PUBLISH_API = {
  list: 'microtask_publish/publish_lists',
  switch: 'microtask_publish/microtask_switch',
  close: 'microtask_publish/microtask_close',
  drawback: 'microtask_publish/microtask_drawback',
  addNeed: 'microtask_publish/microtask_addneed',
  refresh: 'microtask_publish/microtask_refresh',
  authority: 'microtask_publish/authority',
  manage: 'microtask_publish/manage',
  propInfo: 'props/propsinfo',
  buyProp: 'props/buyprop',
  recommendConfig: 'microtask_publish/recommend_config',
  recommend: 'microtask_publish/microtask_recommend',
  settingConfig: 'microtask_publish/setting_config',
  setting: 'microtask_publish/microtask_setting',
} as const;

export const MY_PUBLISH = '/pages/microtask/publish/myPublish';

export { okReply } from './replies';

/** Only the named screen is real; every screen it opens is a stand-in. */
export function onlyScreen(route: string): ScreenLoader {
  return probeLoader((r) => r === route);
}

/** A task's own screen opened from the publisher's task list, its first reply scripted and settled. */
export async function openOverMyPublish<Vm>(address: string, firstPath: string, first: ScriptedReply, opts: TestAppOptions): Promise<{ t: TestApp; vm: Vm }> {
  const t = await createTestApp(opts);
  await t.open(MY_PUBLISH);
  t.reply(firstPath, first);
  const vm = await t.open<Vm>(address);
  await t.settle();
  return { t, vm };
}
