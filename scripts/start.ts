// `npm start`: builds the app, starts the fake API and serves the app, then prints where to open it.
import { spawn, spawnSync } from 'node:child_process';
import { readSettings } from '../config/settings.ts';
import { serveStatic } from './static-server.ts';

const settings = readSettings();
const apiPort = new URL(settings.VELMORA_API_ORIGIN).port || '8787';
const webPort = Number(process.env.VELMORA_WEB_PORT ?? 5173);

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// The build has to finish first, because dist is served below. The status is null when npx could
// not start or was killed by a signal, and that counts as 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const api = spawn(process.execPath, ['--import', 'tsx', 'fake-api/main.ts', '--port', apiPort], { stdio: 'inherit' });
// When the API process ends, this one ends with the same code, or with 1 if a signal ended it.
api.on('exit', (code) => process.exit(code ?? 1));

const web = await serveStatic('dist', webPort);
console.log(`\nVelmora is served at ${web.origin}/  (open it at phone size, e.g. 390 x 844)`);
console.log(`fake API at ${settings.VELMORA_API_ORIGIN}`);

const stop = () => {
  api.kill();
  void web.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
