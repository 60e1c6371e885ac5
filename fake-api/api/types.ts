// The reply envelope, the handler contract and parameter readers of the API routes.
import type { Store, User } from '../store.ts';

export interface ApiReply {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export type Params = Record<string, unknown>;

export interface ApiContext {
  store: Store;
  params: Params;
  user: User | undefined;
  /** Unix seconds. */
  now: number;
  /** The HTTP method, for the few paths that answer both. */
  method?: string;
}

export interface UserContext extends ApiContext {
  user: User;
}

/** 'GET|POST': one path for two calls; the handler tells them apart by `ctx.method`. */
export type RouteMethod = 'GET' | 'POST' | 'GET|POST';

export type Route =
  | { method: RouteMethod; auth: 'required'; handle: (ctx: UserContext) => ApiReply }
  | { method: RouteMethod; auth: 'optional'; handle: (ctx: ApiContext) => ApiReply };

export type RouteTable = Record<string, Route>;

export function ok(msg: string, data: unknown, extra: Record<string, unknown> = {}): ApiReply {
  return { code: 1, msg, data, ...extra };
}

export function refuse(msg: string): ApiReply {
  return { code: 0, msg, data: null };
}

export const LOGGED_OUT: ApiReply = { code: 401, msg: '请登录后进行操作', data: null };

/** A text parameter; numbers count as their decimal text. Absent or other types: undefined. */
export function textParam(params: Params, name: string): string | undefined {
  const value = params[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * An integer parameter. undefined when absent or empty; null when present but not a
 * whole number, so that handlers can refuse it.
 */
export function intParam(params: Params, name: string): number | undefined | null {
  const value = params[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export interface Page<T> {
  total: number;
  rows: T[];
}

export function pageOf<T>(items: T[], page: number, size: number): Page<T> {
  return { total: items.length, rows: items.slice((page - 1) * size, page * size) };
}

/** Reads `page` (from 1, default 1); null when it is not a positive whole number. */
export function pageParam(params: Params): number | null {
  const page = intParam(params, 'page');
  if (page === undefined) return 1;
  return page !== null && page >= 1 ? page : null;
}
