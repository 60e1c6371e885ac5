// node --import tsx fake-api/main.ts [--port N] [--host H] [--quiet]
import { parseArgs } from 'node:util';
import { readSettings } from '../config/settings.ts';
import { DEMO_LOGINS } from './seed.ts';
import { startFakeApi } from './server.ts';

/**
 * Takes the port from the configured API origin. `URL` leaves `port` empty when it is the scheme's
 * default, so an https origin written with `:443` reaches the fallback and still gives 443. Text
 * that is no URL gives 8787.
 */
function defaultPort(apiOrigin: string): number {
  try {
    const url = new URL(apiOrigin);
    if (url.port !== '') return Number(url.port);
    return url.protocol === 'https:' ? 443 : 80;
  } catch {
    return 8787;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      quiet: { type: 'boolean', default: false },
    },
  });
  const settings = readSettings();
  const port = values.port !== undefined ? Number(values.port) : defaultPort(settings.VELMORA_API_ORIGIN);
  // `Number` turns text such as "abc" into NaN, which `isInteger` rejects along with fractions.
  // Port 0 passes and lets the system choose a free port. Exit code 2 marks a bad argument, 1 a
  // failure while starting or closing.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid --port: ${values.port}`);
    process.exit(2);
  }

  const api = await startFakeApi({ port, host: values.host, quiet: values.quiet });
  console.log(`Velmora fake API listening on ${api.origin}`);
  console.log(`  API calls     ${api.origin}/api/`);
  console.log(`  bucket        ${api.origin}/oss`);
  console.log(`  push stream   ${api.origin}/push/stream?cid=<client id>`);
  if (settings.VELMORA_STORAGE_ORIGIN !== `${api.origin}/oss`) {
    console.log(`  note: VELMORA_STORAGE_ORIGIN is ${settings.VELMORA_STORAGE_ORIGIN}; uploads from the app go there`);
  }
  console.log('Demo logins (account / password):');
  const width = Math.max(...DEMO_LOGINS.map((l) => l.account.length));
  for (const login of DEMO_LOGINS) console.log(`  ${login.account.padEnd(width)} / ${login.password}   ${login.role}`);

  const stop = () => {
    api.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so repeating the same signal during a slow
  // close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
