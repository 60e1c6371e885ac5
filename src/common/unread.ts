// The unread counters that the home, hall and user-centre tabs show as badge dots, and the rule that keeps
// quick tab switches from asking the server for them every time.
import type { ScreenPage } from '../app/services';
import { CONVERSATIONS_ROUTE } from '../app/launch';
import { asReply } from '../net/reply';
import { numberOf } from '../net/fields';

export const UNREAD_COUNT_PATH = 'message/getUnreadCount';

/** Counters are refreshed on show only when the last ones are older than this, ms. */
export const UNREAD_REFRESH_MS = 2000;

const FIELDS = ['unread', 'im', 'scan', 'offer', 'microtask', 'survey', 'publish'] as const;

export type UnreadField = (typeof FIELDS)[number];

/** The counters; a field that the server left out counts as 0. */
export type UnreadCount = Partial<Record<UnreadField, number>>;

/** The counters of a reply's `message` or `data`; anything that is not a record means no unread items. */
export function toUnreadCount(data: unknown): UnreadCount {
  const out: UnreadCount = {};
  const record = asReply(data) as Record<string, unknown> | null;
  if (!record) return out;
  for (const field of FIELDS) {
    if (!(field in record)) continue;
    out[field] = numberOf(record[field]);
  }
  return out;
}

export function hasUnread(message: UnreadCount, field: UnreadField): boolean {
  return (message[field] ?? 0) > 0;
}

/** The message icon's dot: unread notifications or unread chat messages. */
export function hasMessageBadge(message: UnreadCount): boolean {
  return hasUnread(message, 'unread') || hasUnread(message, 'im');
}

/** The screen state the rule reads and writes. */
export interface UnreadHolder {
  message: UnreadCount;
  /** When the counters last arrived (platform clock, ms); 0 = not yet. */
  intervalTime: number;
}

/**
 * `UnreadCountRefresh`: the screen's `getMessage(force)`. Unforced, it asks only when more than 2000 ms have
 * passed since the counters last arrived. A failed request changes nothing, so the next show asks again.
 */
export function createUnreadCountRefresh(page: ScreenPage, holder: UnreadHolder): (force?: boolean) => void {
  return function getMessage(force = false): void {
    if (!force && page.clock.now() - holder.intervalTime <= UNREAD_REFRESH_MS) return;
    page.app.gRequest.get(UNREAD_COUNT_PATH, {}).then(
      (body) => {
        const reply = asReply(body);
        // A body that is not a reply is no answer at all.
        if (!reply) return;
        holder.message = toUnreadCount(reply.data);
        holder.intervalTime = page.clock.now();
      },
      () => undefined,
    );
  };
}

/** The messages button of a tab header: its dot, and the tap that puts the dot out and opens the conversations. */
export function messageEntry(page: ScreenPage, state: { message: UnreadCount }) {
  return {
    messageBadge: (): boolean => hasMessageBadge(state.message),
    openMessage(): void {
      state.message = {};
      void page.nav.push(CONVERSATIONS_ROUTE);
    },
  };
}
