// The fake app API server: API calls, the upload-parameter endpoint, the bucket, the push
// relay and the web pages, all on one port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { readSettings } from '../config/settings.ts';
import { handleAdvertCall } from './adverts.ts';
import { callApi } from './api/index.ts';
import type { Params } from './api/types.ts';
import { BodyTooLarge, corsHeaders, mediaType, readBody, send, sendJson } from './http.ts';
import { UploadSigner, handleBucketRead, handleBucketUpload, handleUploadParams } from './oss.ts';
import { handlePage } from './pages.ts';
import { handlePaymentCall } from './payment.ts';
import { handleOfferPage } from './offer-pages.ts';
import { PushHub, handleCloudCall, handlePushStream } from './push.ts';
import { Scripts, syntheticPage } from './scripted.ts';
import { createSeededStore } from './seed.ts';
import { chatNoticeAdmitted } from './seed-im.ts';
import { nowSeconds, type Store } from './store.ts';

/**
 * Leaving `port` out, or passing 0, lets the operating system pick a free port; `host` defaults to
 * loopback.
 */
export interface FakeApiOptions {
  port?: number;
  host?: string;
  /** The application key that the upload-parameter endpoint accepts; defaults to the VELMORA_APP_KEY setting. */
  appKey?: string;
  /**
   * Silences both the line per request and the printing of unexpected errors.
   */
  quiet?: boolean;
}

export interface FakeApi {
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  origin: string;
  close(): Promise<void>;
}

const API_BODY_LIMIT = 1024 * 1024;

/**
 * Returns the merged parameters, or a string holding the error message for a malformed body;
 * `route` tells the two apart by `typeof`. Body fields win over query fields of the same name:
 * `?page=1` with body `{"page":2}` gives page 2. Query and form values are strings, while JSON
 * values keep their own types.
 */
async function readParams(req: IncomingMessage, url: URL): Promise<Params | string> {
  const params: Params = Object.fromEntries(url.searchParams);
  if (req.method !== 'POST') return params;
  const body = (await readBody(req, API_BODY_LIMIT)).toString('utf8');
  const type = mediaType(req.headers['content-type']);
  // An empty POST body is valid and must be caught here, because `JSON.parse('')` would throw and
  // turn it into a format error.
  if (body.trim() === '') return params;
  if (type === 'application/x-www-form-urlencoded') return { ...params, ...Object.fromEntries(new URLSearchParams(body)) };
  try {
    const parsed: unknown = JSON.parse(body);
    // `null` and arrays parse without error and both have `typeof` "object", so each needs its own
    // test.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return '请求数据格式错误';
    return { ...params, ...(parsed as Params) };
  } catch {
    return '请求数据格式错误';
  }
}

function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Builds the reply of `/__test/state`. Accounts without a password and sign-ups of user ids from
 * 100 up are left out; `backneed` and `pass` are computed from the sign-ups at the moment of the
 * call.
 */
function stateSummary(store: Store) {
  return {
    users: [...store.users.values()]
      .filter((u) => u.password !== null)
      .map((u) => ({ ...store.summary(u), username: u.username, setpwd: u.setpwd, setinviter: u.setinviter })),
    tasks: [...store.tasks.values()].map((t) => ({
      id: t.id,
      uid: t.uid,
      name: t.name,
      status: t.status,
      switch: t.switch,
      num: t.num,
      backneed: store.backneed(t),
      pass: store.passCount(t),
    })),
    signs: store.signs.filter((s) => s.uid < 100).map((s) => ({ id: s.id, taskId: s.taskId, uid: s.uid, status: s.status })),
    blocks: store.blocks.map((b) => ({ uid: b.uid, targetUid: b.targetUid, kind: b.kind })),
    follows: store.follows.map((f) => ({ uid: f.uid, targetUid: f.targetUid })),
    objects: store.objects.size,
    pushes: store.pushLog.length,
    activeLogins: store.tokens.size,
  };
}

/**
 * Listens first and seeds afterwards, because the seed data needs the origin, and the origin needs
 * the bound port. The promise resolves only once the store is in place.
 */
export async function startFakeApi(opts: FakeApiOptions = {}): Promise<FakeApi> {
  const host = opts.host ?? '127.0.0.1';
  const appKey = opts.appKey ?? readSettings().VELMORA_APP_KEY;
  // `??` lets an explicit empty string through, so this check covers both the option and the
  // setting, before any port is opened.
  if (appKey === '') throw new Error('the application key (VELMORA_APP_KEY) is empty');
  const signer = new UploadSigner();
  const hub = new PushHub();
  const payFunction = readSettings().VELMORA_PAY_FUNCTION;

  let origin = '';
  let qrPng: Buffer = Buffer.alloc(0);
  let store: Store | undefined;
  const scripts = new Scripts();
  // Swaps in a whole new store and drops pending scripts. It reads `origin` and `qrPng` when
  // called, so both must be set first. The signer and the hub are kept, so open push streams
  // outlive a reseed.
  const reseed = () => {
    store = createSeededStore({ origin, qrPng, now: nowSeconds() });
    scripts.clear();
  };

  const route = async (req: IncomingMessage, res: ServerResponse, current: Store): Promise<void> => {
    // `req.url` holds only path and query, so `URL` needs a base; its host name is never used.
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    // Preflight requests are answered for every path before routing, so no handler sees OPTIONS.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    if (path.startsWith('/api/')) {
      const params = await readParams(req, url);
      if (typeof params === 'string') return sendJson(res, { code: 0, msg: params, data: null });
      const token = req.headers.token;
      // A missing token header becomes an empty string, which `Store.userByToken` resolves to no
      // user.
      const call = { path: path.slice('/api/'.length), method, token: typeof token === 'string' ? token : '', params };
      // Scripts are consulted before the real API: a drop closes the connection without a
      // response, and a scripted reply is sent without `callApi` running.
      const scripted = scripts.take(call.path, params);
      if (scripted?.kind === 'drop') return void res.destroy();
      if (scripted?.kind === 'reply') return sendJson(res, scripted.reply);
      if (scripted?.kind === 'rows') {
        // The real call always asks for page 1, and the page the client wanted goes to
        // `syntheticPage` instead. A missing, zero or non-numeric page counts as 1: "abc" becomes
        // NaN, then 1.
        const real = callApi(current, { ...call, params: { ...params, page: '1' } }, nowSeconds());
        return sendJson(res, syntheticPage(real, scripted.script, Number(params.page ?? 1) || 1));
      }
      const reply = callApi(current, call, nowSeconds());
      return sendJson(res, reply);
    }
    if (path === '/uppsets/php/getb.php') return handleUploadParams(req, res, signer, appKey);
    if ((path === '/oss' || path === '/oss/') && method === 'POST') return handleBucketUpload(req, res, current, signer);
    if (path.startsWith('/oss/') && (method === 'GET' || method === 'HEAD')) {
      // A broken percent escape such as `%E0` makes `decodeURIComponent` throw; catching it here
      // gives a 400 instead of the general 500.
      let key: string;
      try {
        key = decodeURIComponent(path.slice('/oss/'.length));
      } catch {
        return send(res, 400, 'bad key', { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      return handleBucketRead(res, current, key);
    }
    // Must stay ahead of the `/cloud/` prefix test below, which would match this path too.
    if (path === `/cloud/${payFunction}`) return handlePaymentCall(req, res, current);
    if (path.startsWith('/cloud/')) return handleCloudCall(req, res, path.slice('/cloud/'.length), hub, current.pushLog, (imcid, notice) => chatNoticeAdmitted(current, imcid, notice.payload));
    if (path.startsWith('/adverts/')) return handleAdvertCall(req, res, path.slice('/adverts/'.length), current);
    if (path === '/push/stream' && method === 'GET') return handlePushStream(req, res, url.searchParams.get('cid'), hub);
    if (path === '/__test/pushes' && method === 'GET') return sendJson(res, { code: 1, msg: '', data: current.pushLog });
    if (path === '/__test/reset' && method === 'POST') {
      reseed();
      return sendJson(res, { code: 1, msg: '已重置', data: null });
    }
    if (path === '/__test/script' && method === 'POST') return scripts.handle(req, res);
    if (path === '/__test/state' && method === 'GET') return sendJson(res, { code: 1, msg: '', data: stateSummary(current) });
    // Both page handlers report whether they answered, so a path neither of them takes falls
    // through to the 404.
    if (method === 'GET' && handlePage(res, path, url.search)) return;
    if (method === 'GET' && handleOfferPage(req, res, current, url, nowSeconds())) return;
    send(res, 404, 'Not Found', { 'Content-Type': 'text/plain; charset=utf-8' });
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (!opts.quiet) {
      // `finish` does not fire for a destroyed response, so calls dropped by a script leave no log
      // line.
      res.on('finish', () => {
        // Only the path: query strings and bodies may carry personal data.
        const path = (req.url ?? '/').split('?')[0];
        console.log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    // Each request keeps the store it started with, even if a reset replaces it midway. Until the
    // first seeding there is none, and the answer is 503.
    const current = store;
    if (!current) {
      send(res, 503, 'starting', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    route(req, res, current).catch((err: unknown) => {
      if (!opts.quiet) console.error(err);
      // Once headers are out, the status can no longer change, so the response is just ended.
      if (res.headersSent) {
        res.end();
        return;
      }
      if (err instanceof BodyTooLarge) return sendJson(res, { code: 0, msg: '请求数据过大', data: null }, 413);
      sendJson(res, { code: 0, msg: '服务器内部错误', data: null }, 500);
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, for example on a port in use, arrives as an event and not as an exception;
    // this listener turns it into a rejected start.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = originOf(host, port);
  // The server is already listening here, so a failure must close it, or the port would stay taken
  // with no handle returned to release it.
  try {
    qrPng = await QRCode.toBuffer(`${origin}/page/aboutus.html`, { type: 'png', width: 360, margin: 2 });
    reseed();
  } catch (err) {
    server.close();
    throw err;
  }

  return {
    port,
    origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The push hub goes first. `server.close` then stops new connections but waits for open
        // ones, so `closeAllConnections` is what lets its callback arrive promptly.
        hub.close();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
