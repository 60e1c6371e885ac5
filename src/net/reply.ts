// Reading replies. A body that is not an object (text, a number, null) is a refusal everywhere.
import type { ApiBody, ApiReply } from './types';

export function asReply<T = any>(body: ApiBody<T> | unknown): ApiReply<T> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ApiReply<T>) : null;
}

/** `code` compared by numeric value: 1, "1" and "1.0" all count. */
export function codeIs(body: unknown, code: number): boolean {
  const r = asReply(body);
  if (!r || r.code === null || r.code === undefined || r.code === '') return false;
  return Number(r.code) === code;
}

export function isOk(body: unknown): body is ApiReply {
  return codeIs(body, 1);
}

/** The reply's `msg` when it is a non-empty text. */
export function msgOf(body: unknown): string {
  const r = asReply(body);
  return r && typeof r.msg === 'string' ? r.msg : '';
}
