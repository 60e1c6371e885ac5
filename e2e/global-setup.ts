// Starts the fake API and serves a build of the app that talks to it, each on a loopback port of its own.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { startFakeApi } from '../fake-api/server.ts';
import { serveStatic } from '../scripts/static-server.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const api = await startFakeApi({ port: 0, quiet: true });
  const outDir = '.e2e-dist';
  rmSync(outDir, { recursive: true, force: true });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VELMORA_API_ORIGIN: api.origin, VELMORA_STORAGE_ORIGIN: `${api.origin}/oss` },
  });
  if (build.status !== 0) throw new Error('the app did not build');
  const web = await serveStatic(outDir, 0);
  process.env.VELMORA_E2E_API = api.origin;
  process.env.VELMORA_E2E_APP = web.origin;
  return async () => {
    await web.close();
    await api.close();
  };
}
