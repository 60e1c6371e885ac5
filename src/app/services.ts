// What every screen reaches through `page.app`.
import type { Platform } from '../platform/types';
import type { Navigator, Page, Runtime, ScreenDef } from '../runtime/runtime';
import { defineScreen as defineRuntimeScreen } from '../runtime/runtime';
import type { GRequest } from '../net/types';
import type { AppConfig } from './config';
import type { Settings } from './settings';

export interface AppServices {
  platform: Platform;
  gRequest: GRequest;
  config: AppConfig;
  settings: Settings;
  /** App-wide navigation (a screen's own `page.nav` stops working once it has closed). */
  nav: Navigator;
  runtime: Runtime<AppServices>;
}

export type ScreenPage = Page<AppServices>;

export function defineScreen<S>(route: string, setup: (page: ScreenPage) => S): ScreenDef<S, AppServices> {
  return defineRuntimeScreen<S, AppServices>(route, setup);
}
