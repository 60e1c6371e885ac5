// Helpers for the fake server's own tests: a running server, API calls, uploads and push streams.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeApi, type FakeApi } from './server.ts';

/**
 * Passed explicitly to `startFakeApi`, so it takes precedence over the VELMORA_APP_KEY setting.
 */
export const TEST_APP_KEY = 'TestAppKey000001';

export interface Reply<T = any> {
  code: number;
  msg: string;
  data: T;
  [extra: string]: any;
}

export interface Harness {
  readonly origin: string;
  api<T = any>(method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, token?: string): Promise<Reply<T>>;
  login(account: string, password?: string): Promise<string>;
  reset(): Promise<void>;
}

/** Starts one server for the test file and reseeds it before every test. */
export function useFakeApi(): Harness {
  // Stays undefined until `beforeAll` has run, while the harness is returned at once. That is why
  // `origin` is a getter: reading it too early throws instead of yielding a useless value.
  let server: FakeApi | undefined;
  const origin = () => {
    if (!server) throw new Error('server not started');
    return server.origin;
  };
  const harness: Harness = {
    get origin() {
      return origin();
    },
    async api(method, path, params = {}, token = '') {
      const headers: Record<string, string> = { token, from: 'web', 'Content-Type': 'application/json' };
      let url = `${origin()}/api/${path}`;
      let body: string | undefined;
      if (method === 'GET') {
        // Query values are turned into strings, so a number 2 reaches the server as "2", whereas
        // the POST branch keeps its JSON type.
        const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
        if (query) url += `?${query}`;
      } else {
        body = JSON.stringify(params);
      }
      const res = await fetch(url, { method, headers, body });
      return (await res.json()) as Reply;
    },
    async login(account, password = '123456') {
      const reply = await harness.api('POST', 'user/login', { account, password, platform: 'app' });
      // Failing here names the account, instead of letting a later call fail for lack of a token.
      if (reply.code !== 1) throw new Error(`login of ${account} failed: ${reply.msg}`);
      return reply.data.userinfo.token as string;
    },
    // Tokens live in the store, so a login made before a reset no longer counts afterwards.
    async reset() {
      const res = await fetch(`${origin()}/__test/reset`, { method: 'POST' });
      if (!res.ok) throw new Error('reset failed');
    },
  };
  beforeAll(async () => {
    // Port 0 gives each server its own free port, so test files can run side by side.
    server = await startFakeApi({ port: 0, appKey: TEST_APP_KEY, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await harness.reset();
  });
  return harness;
}

export interface UploadFields {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  callback?: string;
}

/** Posts a PostObject form in the field order the client uses. */
export async function postObject(
  origin: string,
  fields: UploadFields,
  file: { data: Uint8Array; type: string; name: string } | null,
): Promise<{ status: number; text: string }> {
  const form = new FormData();
  form.append('key', fields.key);
  form.append('policy', fields.policy);
  form.append('OSSAccessKeyId', fields.OSSAccessKeyId);
  form.append('success_action_status', '200');
  // A missing callback is sent as an empty field, not left out.
  form.append('callback', fields.callback ?? '');
  form.append('signature', fields.signature);
  // The file goes last, since a PostObject form ignores fields after it. A null file posts the
  // form without that part.
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  const res = await fetch(`${origin}/oss`, { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}

export interface EventStream {
  /** The next `data:` event, parsed; rejects after `ms` without one. */
  next(ms?: number): Promise<any>;
  close(): void;
  readonly headers: Headers;
}

/**
 * Opens the stream and queues parsed events; `next` reads from the network only while the queue is
 * empty.
 */
export async function openPushStream(origin: string, cid: string): Promise<EventStream> {
  const abort = new AbortController();
  const res = await fetch(`${origin}/push/stream?cid=${encodeURIComponent(cid)}`, { signal: abort.signal });
  if (!res.body) throw new Error('no stream body');
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: any[] = [];
  const read = async (): Promise<void> => {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    // `stream: true` holds back a multi-byte character split between two chunks until its
    // remaining bytes arrive.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A chunk may hold several frames or part of one: with `data: 1\n\ndata: 2` buffered, the
    // first is queued and `data: 2` waits for its blank line.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = frame
        .split('\n')
        .filter((line) => line.startsWith('data: '))
        .map((line) => line.slice(6));
      // Frames without a data line are skipped; several data lines form one JSON text.
      if (data.length > 0) events.push(JSON.parse(data.join('\n')));
    }
  };
  // The read in progress, if any. A `next` that timed out leaves its read running, and the
  // following call waits on that one instead of starting another.
  let pending: Promise<void> | null = null;
  return {
    headers: res.headers,
    async next(ms = 2000) {
      const deadline = Date.now() + ms;
      // Loops because a finished read may have brought no complete event; the deadline covers all
      // rounds together.
      while (events.length === 0) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no event in time');
        pending ??= read().finally(() => {
          pending = null;
        });
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([
          pending,
          new Promise((resolve) => {
            // The timer resolves and does not reject, so the loop checks the queue once more
            // before reporting a timeout.
            timer = setTimeout(resolve, left);
          }),
        ]);
        clearTimeout(timer);
      }
      return events.shift();
    },
    close() {
      // Aborting the fetch ends the connection, so a read still waiting rejects.
      abort.abort();
    },
  };
}
