// Server replies the screen tests script again and again.
import type { ScriptedReply } from '../platform/memory';

/** A good reply carrying `data`. */
export const okReply = (data: Record<string, unknown>): ScriptedReply => ({ body: { code: 1, msg: '', data } });

/** A good reply with one page of a list: `total` rows in all, `rows` on this page, and what else the list sends. */
export const listPage = (total: number, rows: unknown[], extra: Record<string, unknown> = {}): ScriptedReply => okReply({ total, rows, ...extra });

/** A page the forum lists cannot get, and the text they show for it. */
export const PAGE_FAILURES: Array<[string, ScriptedReply, string]> = [
  ['a refusal', { body: { code: 0, msg: 'x', data: null } }, '服务器异常，请稍候再试'],
  ['a transport failure', { fail: true }, '网络连接错误,请检查网络连接后重试'],
];
