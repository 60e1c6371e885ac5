// The push relay: cloud-function calls in, server-sent event streams out, one per device id.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, corsHeaders, readBody, sendJson } from './http.ts';
import type { PushLogEntry } from './store.ts';

const KEEP_ALIVE_MS = 15_000;
/**
 * Checked both when a stream is opened and when a notice is sent, so the two sides accept the same
 * ids: 1 to 128 word characters, dots, colons or hyphens.
 */
const CID_PATTERN = /^[\w.:-]{1,128}$/;

export interface DeliveredNotice {
  title: string;
  content: string;
  payload: Record<string, unknown>;
  notification: boolean;
}

/**
 * Holds the open responses by client id. One id may have several streams, and an id whose last
 * stream closes is removed, so the map does not grow with devices that have gone.
 */
export class PushHub {
  private readonly subscribers = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      // A line starting with a colon is a comment in an event stream. It keeps the connection busy
      // without raising an event in the client.
      for (const set of this.subscribers.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    // Without this the timer alone would keep the Node process from exiting.
    this.keepAlive.unref();
  }

  subscribe(req: IncomingMessage, res: ServerResponse, cid: string): void {
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // Writing at once sends the headers out, so the client sees the stream open before the first
    // notice arrives.
    res.write(': connected\n\n');
    let set = this.subscribers.get(cid);
    if (!set) this.subscribers.set(cid, (set = new Set()));
    set.add(res);
    // Turns off the socket's inactivity timeout, as a stream may stay quiet for long periods.
    req.socket.setTimeout(0);
    res.on('close', () => {
      set.delete(res);
      // The identity check matters when the map was cleared and the same id subscribed again: a
      // late close of an old stream must not remove the newer set.
      if (set.size === 0 && this.subscribers.get(cid) === set) this.subscribers.delete(cid);
    });
  }

  deliver(cid: string, notice: DeliveredNotice): number {
    const set = this.subscribers.get(cid);
    // Nothing is queued: a notice for an id without a stream is dropped and counts as 0.
    if (!set) return 0;
    // JSON text never holds a raw line break, so one data line carries the whole notice.
    const frame = `data: ${JSON.stringify(notice)}\n\n`;
    for (const res of set) res.write(frame);
    // Counts the streams written to, which is not proof that a client has read the notice.
    return set.size;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.subscribers.values()) for (const res of set) res.end();
    this.subscribers.clear();
  }
}

type Checked = { ok: true; imcid: string; notice: DeliveredNotice } | { ok: false; msg: string };

function checkPushNotice(body: unknown): Checked {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, msg: '参数错误' };
  const b = body as Record<string, unknown>;
  if (typeof b.imcid !== 'string' || !CID_PATTERN.test(b.imcid)) return { ok: false, msg: '推送标识无效' };
  if (typeof b.title !== 'string' || typeof b.content !== 'string') return { ok: false, msg: '标题和内容不能为空' };
  if (b.payload === null || typeof b.payload !== 'object' || Array.isArray(b.payload)) return { ok: false, msg: '推送数据格式错误' };
  if (typeof b.notification !== 'boolean') return { ok: false, msg: '推送方式错误' };
  return {
    ok: true,
    imcid: b.imcid,
    notice: { title: b.title, content: b.content, payload: b.payload as Record<string, unknown>, notification: b.notification },
  };
}

/**
 * The refusals come in order: method, body, function name, then the notice itself. Calls stopped
 * by the first three are not logged; once the name matches, the call is logged whether or not its
 * notice is valid.
 */
export async function handleCloudCall(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  hub: PushHub,
  log: PushLogEntry[],
  /** Whether a checked notice may reach its device (a receiver's blocks stop chat notices). */
  admits: (imcid: string, notice: DeliveredNotice) => boolean = () => true,
): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, { code: 0, msg: '请求方式错误', data: null });
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 256 * 1024)).toString('utf8'));
  } catch (err) {
    return sendJson(res, { code: 0, msg: err instanceof BodyTooLarge ? '请求数据过大' : '请求数据格式错误', data: null });
  }
  if (name !== 'uniPush2') return sendJson(res, { code: 0, msg: '云函数不存在', data: null });
  const checked = checkPushNotice(body);
  // admits runs only on a notice that passed the checks. If it says no, the sender still gets code
  // 1, with delivered 0, just as when nobody is listening.
  const delivered = checked.ok && admits(checked.imcid, checked.notice) ? hub.deliver(checked.imcid, checked.notice) : 0;
  // Logged before the refusal below is sent, so malformed notices show up in the log too.
  log.push({ name, at: Date.now(), data: body, delivered });
  if (!checked.ok) return sendJson(res, { code: 0, msg: checked.msg, data: null });
  sendJson(res, { code: 1, msg: 'ok', data: { delivered } });
}

export function handlePushStream(req: IncomingMessage, res: ServerResponse, cid: string | null, hub: PushHub): void {
  // Has to be decided before subscribe, which sends status 200 and the event-stream headers
  // straight away.
  if (cid === null || !CID_PATTERN.test(cid)) {
    res.writeHead(400, { ...corsHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('cid参数错误');
    return;
  }
  hub.subscribe(req, res, cid);
}
