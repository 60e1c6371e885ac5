// Server replies the screen tests script again and again.
import type { ScriptedReply } from '../platform/memory';

/** A good reply carrying `data`. */
export const okReply = (data: Record<string, unknown>): ScriptedReply => ({ body: { code: 1, msg: '', data } });

/** A good reply with one page of a list: `total` rows in all, `rows` on this page, and what else the list sends. */
export const listPage = (total: number, rows: unknown[], extra: Record<string, unknown> = {}): ScriptedReply => okReply({ total, rows, ...extra });
