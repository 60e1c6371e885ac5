/*
 * Runs the real server over a temporary folder and talks to it with fetch. The folder and server
 * are made once before the tests and shared by them. No port is passed, so the system picks a free
 * one and the tests take the address from web.origin.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static-server.ts';

describe('the static server', () => {
  let web: StaticServer;
  const script = 'console.log("velmora");'.repeat(50);
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'logo.png'), Buffer.from([137, 80, 78, 71]));
    web = await serveStatic(dir);
  });
  afterAll(() => web.close());

  it('compresses text for a browser that takes gzip, and only then', async () => {
    const gz = await fetch(`${web.origin}/app.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    // fetch undoes the encoding itself; the body is the file.
    expect(await gz.text()).toBe(script);
    const plain = await fetch(`${web.origin}/logo.png`, { headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });

  // The first path is a broken percent escape, which cannot be decoded. In the second, fetch
  // resolves the dots before sending, so the server is asked for /package.json, which the folder
  // lacks: hence 404 and not 403.
  it.each([
    ['/%E0%A4%A', 400],
    ['/../package.json', 404],
    ['/missing.js', 404],
    ['/', 200],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(web.origin + path);
    expect(res.status).toBe(status);
  });
});
