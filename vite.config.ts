import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import type { Plugin } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { readSettings } from './config/settings.ts';

const settings = readSettings();

function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

/** A strict content-security policy naming only the API host and the bucket. */
function contentSecurityPolicy(): Plugin {
  const api = origin(settings.VELMORA_API_ORIGIN);
  const bucket = origin(settings.VELMORA_STORAGE_ORIGIN);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api} ${bucket} https: http:`,
    "font-src 'self' data:",
    // Article bodies carry videos from the bucket or the web, like their pictures.
    `media-src 'self' ${api} ${bucket} https: http:`,
    `connect-src 'self' ${api} ${bucket}`,
    'frame-src https: http:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'velmora-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<!-- csp -->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

/** The browser opens its connection to the API while the app's code still loads. */
function preconnectApi(): Plugin {
  const api = origin(settings.VELMORA_API_ORIGIN);
  return {
    name: 'velmora-preconnect',
    apply: 'build',
    transformIndexHtml: (html) => html.replace('<!-- csp -->', `<!-- csp -->\n    <link rel="preconnect" href="${api}" crossorigin />`),
  };
}

/** Vant's icon sheet is replaced by the app's small one (see src/shell/vant-icon.css). */
function ownVantIcons(): Plugin {
  const own = fileURLToPath(new URL('./src/shell/vant-icon.css', import.meta.url));
  return {
    name: 'velmora-vant-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer) || !source.endsWith('index.css')) return null;
      const target = path.resolve(path.dirname(importer), source);
      return /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(target) ? own : null;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [ownVantIcons(), vue(), Components({ resolvers: [VantResolver()], dts: false }), preconnectApi(), contentSecurityPolicy()],
  define: Object.fromEntries(
    Object.entries(settings).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  ),
  build: {
    target: 'es2022',
    // The phone browsers this runs in preload modules themselves; where one does not, chunks still load when
    // imported, only without the head start, so the polyfill would cost every first load for nothing.
    // A lazy screen's chunk names its own imports, which the browser fetches as it reads them; listing every
    // chunk's imports in the entry for a head start cost each first load about 4 KiB of file names. The style
    // sheets a lazy chunk needs are still put in place before it runs.
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
    outDir: 'dist',
    chunkSizeWarningLimit: 400,
    // The entry screen is imported by the entry on purpose (src/main.ts), beside its lazy route.
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
  },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'fake-api/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Vant's components import their CSS; inlining lets view tests load them.
    server: { deps: { inline: ['vant'] } },
  },
});
