// Test-only switches of the fake server: a browser test or the bench makes one API path refuse, fail in
// transport, answer a fixed `data`, or serve pages of made-up rows, for as many calls as it asks. The store is
// not touched; a reset removes every switch.
//
// POST /__test/script {path, reply: 'refuse' | 'fail' | 'data' | 'rows', page?, times?, data?, total?, size?}
// DELETE-like: POST /__test/script {clear: true}
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from './http.ts';
import type { ApiReply, Params } from './api/types.ts';

export type ScriptReply = 'refuse' | 'fail' | 'data' | 'rows';

export interface Script {
  path: string;
  reply: ScriptReply;
  /** Only calls asking for this page. */
  page?: number;
  /** How many calls it answers; without it, every call. */
  times?: number;
  /** 'data': the reply's `data` as it stands. */
  data?: unknown;
  /** 'rows': the rows of all pages together, made from the first row of the real page 1. */
  total?: number;
  /** 'rows': the page size of the path. */
  size?: number;
}

/** What the server does with a call a switch caught. */
export type Scripted = { kind: 'reply'; reply: ApiReply } | { kind: 'drop' } | { kind: 'rows'; script: Script };

const REFUSED = '服务器繁忙';

function toScript(value: unknown): Script | string {
  if (!value || typeof value !== 'object') return 'a script is an object';
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || v.path === '') return 'path is required';
  if (v.reply !== 'refuse' && v.reply !== 'fail' && v.reply !== 'data' && v.reply !== 'rows') return 'reply is refuse, fail, data or rows';
  const num = (k: string) => (typeof v[k] === 'number' && Number.isInteger(v[k]) && (v[k] as number) > 0 ? (v[k] as number) : undefined);
  return { path: v.path, reply: v.reply, page: num('page'), times: num('times'), data: v.data, total: num('total'), size: num('size') };
}

export class Scripts {
  private list: Script[] = [];

  clear(): void {
    this.list = [];
  }

  add(script: Script): void {
    this.list.push({ ...script });
  }

  /** The switch that answers this call, used up by one. */
  take(path: string, params: Params): Scripted | null {
    const page = Number(params.page ?? 1);
    const at = this.list.findIndex((s) => s.path === path && (s.page === undefined || s.page === page));
    if (at < 0) return null;
    const s = this.list[at];
    if (s.times !== undefined) {
      s.times--;
      if (s.times <= 0) this.list.splice(at, 1);
    }
    if (s.reply === 'fail') return { kind: 'drop' };
    if (s.reply === 'refuse') return { kind: 'reply', reply: { code: 0, msg: REFUSED, data: null } };
    if (s.reply === 'data') return { kind: 'reply', reply: { code: 1, msg: '', data: s.data ?? null } };
    return { kind: 'rows', script: s };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}');
    } catch {
      return sendJson(res, { code: 0, msg: 'not JSON', data: null }, 400);
    }
    if (body && typeof body === 'object' && (body as { clear?: unknown }).clear === true) {
      this.clear();
      return sendJson(res, { code: 1, msg: '', data: null });
    }
    const script = toScript(body);
    if (typeof script === 'string') return sendJson(res, { code: 0, msg: script, data: null }, 400);
    this.add(script);
    sendJson(res, { code: 1, msg: '', data: null });
  }
}

/**
 * A page of made-up rows: each a copy of `sample` with an id and a name of its own, so the client keys and
 * draws them like real ones. Page 1 keeps the real reply's extras (chips, sort labels).
 */
export function syntheticPage(real: ApiReply, script: Script, page: number): ApiReply {
  const data = (real.data && typeof real.data === 'object' ? real.data : {}) as Record<string, unknown>;
  const rows = Array.isArray(data.rows) ? data.rows : [];
  const sample = (rows[0] && typeof rows[0] === 'object' ? rows[0] : { id: 0, name: '' }) as Record<string, unknown>;
  const total = script.total ?? 0;
  const size = script.size ?? 20;
  const out: unknown[] = [];
  for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) {
    out.push({ ...sample, id: 1_000_000 + i, name: `${String(sample.name ?? '')} #${i + 1}` });
  }
  const extras = page === 1 ? Object.fromEntries(Object.entries(data).filter(([k]) => k !== 'rows' && k !== 'total')) : {};
  return { code: 1, msg: '', data: { ...extras, total, rows: out } };
}
