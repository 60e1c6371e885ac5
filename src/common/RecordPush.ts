// The notice one side of a task sends the other after acting on a record: addressed to that user's device,
// opening the record's screen when tapped.
import type { ScreenPage } from '../app/services';
import { textOf } from '../net/fields';
import { sendPushNotice, type PushNotice } from '../net/push';
import { withQuery } from '../runtime/url';

export interface RecordPush {
  to: { id?: unknown; imcid?: unknown };
  /** The record the notice is about. */
  rid: number | string;
  title: string;
  content: unknown;
  type: PushNotice['payload']['type'];
  /** The screen the notice opens, with the record's id. */
  route: string;
  id: unknown;
}

export function pushAboutRecord(page: ScreenPage, n: RecordPush): boolean {
  return sendPushNotice(page.app, {
    userid: n.to.id as number | string | undefined,
    rid: n.rid,
    imcid: typeof n.to.imcid === 'string' ? n.to.imcid : '',
    title: n.title,
    content: textOf(n.content),
    payload: { type: n.type, url: withQuery(n.route, { id: textOf(n.id) }) },
    notification: true,
  });
}
