// Puts the app together on a platform: configuration, the request client, the runtime and the launch handler.
import type { Platform } from '../platform/types';
import { Runtime, type ScreenLoader } from '../runtime/runtime';
import { createGRequest } from '../net/request';
import { createAppConfig } from './config';
import { launch } from './launch';
import { ENTRY_ROUTE, routeDef, routes } from './routes';
import { loadScreen } from './screens';
import type { AppServices } from './services';
import { settings as builtSettings, type Settings } from './settings';

export interface VelmoraApp {
  runtime: Runtime<AppServices>;
  services: AppServices;
  /**
   * Launch handler, then the first screen: the entry screen, the tab the app was opened on, or a screen that
   * always stands alone (the login screen), relaunched. Tabs are created when first shown, so a tab the user
   * never opens never loads.
   */
  start(first?: string): Promise<void>;
}

export interface AppOptions {
  settings?: Settings;
  load?: ScreenLoader;
  autoReady?: boolean;
}

export function createVelmoraApp(platform: Platform, opts: AppOptions = {}): VelmoraApp {
  const settings = opts.settings ?? builtSettings;
  const config = createAppConfig(settings, platform);
  // The runtime hands screens the services, which in turn need the runtime: resolve them lazily.
  const box: { services?: AppServices } = {};
  const runtime = new Runtime<AppServices>({
    routes,
    load: opts.load ?? loadScreen,
    clock: platform.clock,
    services: () => box.services as AppServices,
    autoReady: opts.autoReady,
  });
  const gRequest = createGRequest({
    platform,
    config,
    relaunch: (address) => void runtime.relaunch(address),
  });
  const services: AppServices = { platform, gRequest, config, settings, nav: runtime, runtime };
  box.services = services;
  return {
    runtime,
    services,
    async start(first) {
      launch(platform, runtime);
      const address = first ?? '/' + ENTRY_ROUTE;
      const def = routeDef(address);
      await (def && def.tab === undefined ? runtime.relaunch(address) : runtime.switchTab(address));
    },
  };
}
