// A scripted server for tests. Replies are matched by path (the address without origin and query), can carry
// any body and status, a delay on the platform clock, or a transport failure; every request is recorded.
import { TransportError, type Clock, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types';

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  delay?: number;
  /** No answer: the request rejects as a transport failure after `delay`. */
  fail?: boolean;
  /** Never answers (until the time-out). */
  hang?: boolean;
}

export type ReplyFn = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface RecordedRequest {
  url: string;
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  query: Record<string, string>;
  /** Parsed JSON or form body. */
  body: unknown;
  rawBody?: string;
  fields?: Array<[string, string]>;
  fileName?: string;
  at: number;
}

function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname;
  } catch {
    return url.split('?')[0];
  }
}

function parseBody(req: HttpRequest): unknown {
  if (req.body === undefined) return undefined;
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(req.body));
  try {
    return JSON.parse(req.body);
  } catch {
    return req.body;
  }
}

export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private scripts = new Map<string, Array<ScriptedReply | ReplyFn>>();
  private fallback = new Map<string, ScriptedReply | ReplyFn>();
  readonly downloads: string[] = [];

  constructor(private clock: Clock) {}

  /** Replies for requests whose path ends with `path`, used once each in order. */
  reply(path: string, ...replies: Array<ScriptedReply | ReplyFn>): this {
    const list = this.scripts.get(path) ?? [];
    list.push(...replies);
    this.scripts.set(path, list);
    return this;
  }

  /** A reply used whenever no one-shot reply is queued for the path. */
  always(path: string, reply: ScriptedReply | ReplyFn): this {
    this.fallback.set(path, reply);
    return this;
  }

  /** Requests whose path ends with `path`. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith('/' + path) || r.path === path);
  }

  private pick(path: string): ScriptedReply | ReplyFn | undefined {
    for (const [key, list] of this.scripts) {
      if ((path.endsWith('/' + key) || path === key) && list.length) return list.shift();
    }
    for (const [key, reply] of this.fallback) {
      if (path.endsWith('/' + key) || path === key) return reply;
    }
    return undefined;
  }

  private answer(rec: RecordedRequest, timeoutMs: number): Promise<HttpResponse> {
    const script = this.pick(rec.path);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timeout = this.clock.setTimeout(() => reject(new TransportError('timeout', true)), timeoutMs);
      void Promise.resolve(typeof script === 'function' ? script(rec) : script).then((r) => {
        if (!r) {
          this.clock.clearTimeout(timeout);
          reject(new TransportError(`no scripted reply for ${rec.path}`));
          return;
        }
        if (r.hang) return;
        const settleReply = () => {
          this.clock.clearTimeout(timeout);
          if (r.fail) reject(new TransportError('network'));
          else resolve({ status: r.status ?? 200, body: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? null) });
        };
        // An undelayed reply arrives without the clock moving, so a test need not advance time for it.
        if (r.delay) this.clock.setTimeout(settleReply, r.delay);
        else settleReply();
      });
    });
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const u = new URL(req.url, 'http://app.invalid');
    const rec: RecordedRequest = {
      url: req.url,
      path: pathOf(req.url),
      method: req.method,
      headers: { ...req.headers },
      query: Object.fromEntries(u.searchParams),
      body: parseBody(req),
      rawBody: req.body,
      at: this.clock.now(),
    };
    this.requests.push(rec);
    return this.answer(rec, req.timeoutMs);
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    const rec: RecordedRequest = {
      url: req.url,
      path: pathOf(req.url),
      method: 'POST',
      headers: { ...(req.headers ?? {}) },
      query: {},
      body: Object.fromEntries(req.fields),
      fields: [...req.fields],
      fileName: req.file.name,
      at: this.clock.now(),
    };
    this.requests.push(rec);
    return this.answer(rec, req.timeoutMs);
  }

  async download(url: string, timeoutMs: number): Promise<{ status: number; blob: Blob }> {
    this.downloads.push(url);
    const res = await this.request({ url, method: 'GET', headers: {}, timeoutMs });
    return { status: res.status, blob: new Blob([res.body]) };
  }
}
