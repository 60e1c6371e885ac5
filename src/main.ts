// The web app's start: platform, app, shell, then the launch handler and the entry screen.
import { createApp, watch } from 'vue';
import { createVelmoraApp } from './app/app';
import { loadScreen } from './app/screens';
import { isRoute, routeDef } from './app/routes';
import { settings } from './app/settings';
import { LOGIN_ROUTE } from './net/request';
import { createBrowserPlatform } from './platform/browser';
import type { Runtime } from './runtime/runtime';
import App from './shell/App.vue';
import { bindHistory } from './shell/history';
import { loadView } from './shell/views';
import './shell/shell.css';
// The entry screen is part of every first load, whatever the address: its code comes in the entry chunk
// instead of in a second round of chunks after it. The screen loader then finds it already loaded.
import './pages/switchPages/index';
import './pages/switchPages/index.vue';

const platform = createBrowserPlatform({ apiOrigin: settings.apiOrigin, appVersion: '1.0.0', payFunction: settings.payFunction });
const velmora = createVelmoraApp(platform);
const runtime = velmora.runtime as Runtime<unknown>;

// An address after "#": a tab opens as the first screen, any other screen above the entry screen.
const linked = location.hash.replace(/^#/, '');

// A linked screen's code loads beside the entry screen's instead of after it.
const linkedDef = linked && isRoute(linked) ? routeDef(linked) : undefined;
if (linkedDef) {
  void loadScreen(linkedDef.path).catch(() => undefined);
  void loadView(linkedDef.path).catch(() => undefined);
}

createApp(App, { runtime, platform }).mount('#app');

const splash = document.getElementById('launch-splash');
watch(
  () => runtime.state.starting,
  (starting) => {
    if (!starting) splash?.remove();
  },
);

// A linked tab is the first screen, and so is the login screen, which always stands alone; any other linked
// screen opens above the entry screen.
const linkedAddress = linked.startsWith('/') ? linked : '/' + linked;
const linkedAlone = linkedDef !== undefined && '/' + linkedDef.path === LOGIN_ROUTE;
const linkedFirst = linkedDef?.tab !== undefined ? '/' + linkedDef.path : linkedAlone ? linkedAddress : undefined;
void velmora.start(linkedFirst).then(async () => {
  if (linkedDef && linkedDef.tab === undefined && !linkedAlone) await runtime.push(linkedAddress);
  bindHistory(runtime, () => platform.backLayers.closeTop() || platform.dialogs.back());
});

// Exposed for the browser tests and debugging.
(window as unknown as { velmora: unknown }).velmora = { runtime, platform, services: velmora.services };
