// Field readers for server replies. Every screen reads what the server sent through these: they accept any JSON
// value (and anything else) and never throw, so an odd field shows as empty instead of breaking a screen.
import type { ApiReply } from './types';

export type Rec = Record<string, unknown>;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A plain object (not an array, not null), or null. */
export function recordOf(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

export function isRecord(value: unknown): value is Rec {
  return recordOf(value) !== null;
}

/** A number from a finite number or from decimal text ("12", " 3.5 "); anything else is null. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number(t) : null;
  }
  return null;
}

/** The value is the number `n`, sent as a number or as decimal text ("0", " 1.0 "); blank and other values are not. */
export function numberIs(value: unknown, n: number): boolean {
  return decimalOf(value) === n;
}

/** A number, or `fallback` (0) when the value is not a number or decimal text. */
export function numberOf(value: unknown, fallback = 0): number {
  return decimalOf(value) ?? fallback;
}

/** A whole number, or `fallback` when the value is not one. */
export function intOf(value: unknown, fallback = 0): number {
  const n = decimalOf(value);
  return n !== null && Number.isInteger(n) ? n : fallback;
}

/** Text from a string or a finite number; anything else is `fallback` (''). */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number or text kept as the server sent it (to show or to send back); anything else is null. */
export function scalarOf(value: unknown): number | string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/** True when the value is empty: undefined, null or ''. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A flag the server sends as 1 / "1" (or true). */
export function flagOf(value: unknown): boolean {
  return value === true || decimalOf(value) === 1;
}

/** A positive number, as the server marks counts and switches. */
export function positiveOf(value: unknown): boolean {
  const n = decimalOf(value);
  return n !== null && n > 0;
}

/** An id: a finite number or non-empty text, else null. */
export function idOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/** An array, or [] for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list; entries that are not objects are dropped. */
export function rowsOf<T extends object = Rec>(value: unknown): T[] {
  return listOf(value).filter(isRecord) as unknown as T[];
}

/** Texts of a list; entries that are not text or numbers are dropped. */
export function textsOf(value: unknown): string[] {
  return listOf(value)
    .filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
    .map((v) => String(v));
}

/** The reply envelope when the body is an object. A body that is not (text, a number, null) is a refusal. */
export function asReply<T = any>(body: unknown): ApiReply<T> | null {
  return recordOf(body) as ApiReply<T> | null;
}

/** The reply's `code` as a number: a number or decimal text; anything else (true, [1], "0x1") is null. */
export function codeOf(body: unknown): number | null {
  const r = asReply(body);
  return r ? decimalOf(r.code) : null;
}

/** `code` compared by numeric value: 1, "1" and "1.0" all count. */
export function codeIs(body: unknown, code: number): boolean {
  return codeOf(body) === code;
}

/** Success: `code` 1. */
export function isOk(body: unknown): body is ApiReply {
  return codeIs(body, 1);
}

/** The reply's `msg` when it is text. */
export function msgOf(body: unknown): string {
  const r = asReply(body);
  return r && typeof r.msg === 'string' ? r.msg : '';
}

/** The reply's `data` (undefined when the body is not an envelope). */
export function dataOf(body: unknown): unknown {
  return asReply(body)?.data;
}

/** The reply's `data` when it is an object. */
export function dataRecord(body: unknown): Rec | null {
  return recordOf(dataOf(body));
}

/** A field of an object-like value, undefined when the value is not an object. */
export function fieldOf(value: unknown, key: string): unknown {
  const r = recordOf(value);
  return r ? r[key] : undefined;
}

/** The value is an id: a finite number or non-empty text. */
export function hasId(value: unknown): value is number | string {
  return idOf(value) !== null;
}

/** A status as the server means it: decimal text compared by value ("02" and 2 are "2"); other text as it is. */
export function statusOf(value: unknown): string {
  const t = textOf(value).trim();
  const n = decimalOf(t);
  return n !== null ? String(n) : t;
}
