// The web app's start: platform, app, shell, then the launch handler and the entry screen.
import { createApp, watch } from 'vue';
import { createVelmoraApp } from './app/app';
import { isRoute, routeDef } from './app/routes';
import { settings } from './app/settings';
import { createBrowserPlatform } from './platform/browser';
import type { Runtime } from './runtime/runtime';
import App from './shell/App.vue';
import { bindHistory } from './shell/history';
import './shell/shell.css';

const platform = createBrowserPlatform({ apiOrigin: settings.apiOrigin, appVersion: '1.0.0', payFunction: settings.payFunction });
const velmora = createVelmoraApp(platform);
const runtime = velmora.runtime as Runtime<unknown>;

// An address after "#" opens above the entry screen (a tab route is switched to).
const linked = location.hash.replace(/^#/, '');

createApp(App, { runtime, platform }).mount('#app');

const splash = document.getElementById('launch-splash');
watch(
  () => runtime.state.starting,
  (starting) => {
    if (!starting) splash?.remove();
  },
);

void velmora.start().then(async () => {
  if (linked && isRoute(linked)) {
    const def = routeDef(linked);
    if (def?.tab !== undefined) {
      if (def.tab !== 0) await runtime.switchTab('/' + def.path);
    } else {
      await runtime.push(linked.startsWith('/') ? linked : '/' + linked);
    }
  }
  bindHistory(runtime);
});

// Exposed for the browser tests and debugging.
(window as unknown as { velmora: unknown }).velmora = { runtime, platform, services: velmora.services };
