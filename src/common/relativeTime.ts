// The relative time of a Unix-seconds moment, as chat time lines and conversation rows show it.
import { numberOf } from '../net/fields';

const pad = (n: number) => String(n).padStart(2, '0');

/** "刚刚", "5分钟前", "3小时前", "2天前", or the date for anything older than 30 days. */
export function fromTime(seconds: unknown, nowMs: number): string {
  const at = numberOf(seconds);
  if (at <= 0) return '';
  const ago = Math.floor(nowMs / 1000) - Math.floor(at);
  if (ago < 60) return '刚刚';
  if (ago < 3600) return `${Math.floor(ago / 60)}分钟前`;
  if (ago < 86400) return `${Math.floor(ago / 3600)}小时前`;
  if (ago < 30 * 86400) return `${Math.floor(ago / 86400)}天前`;
  const d = new Date(at * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
