// A screen about one record (a submission, an appeal): its detail load, the way it leaves when there is no
// record to show, and actions whose success counts only for the record they were sent for.
import type { ScreenPage } from '../app/services';
import { asReply, hasId, isOk, isRecord, msgOf, textOf, type Rec } from '../net/fields';
import type { ApiBody, ApiReply, Params } from '../net/types';
import { runDebouncedAction, type ActionOutcome, type DebouncedActionSpec } from './DebouncedAction';

/** Back one screen, then the message (none when it is empty). */
export function leaveWithMessage(page: ScreenPage, message: string): void {
  void page.nav.back();
  if (message) page.app.platform.hud.toast({ title: message, icon: 'none' });
}

export interface RecordDetailLoad {
  /** A result without an id is no record (default true). */
  needsId?: boolean;
  /** Whether the reply's code lets its record through (default: code 1 only). */
  accepts?: (reply: ApiReply) => boolean;
  /** The record `data.result`, with the whole `data` it came in. */
  onResult: (result: Rec, data: Rec) => void;
  /** The reply brought no record; `reason` is its `msg`, or ''. */
  onMissing: (reason: string) => void;
  /** The request failed in transport. */
  onFailure: (error: unknown) => void;
}

/** GETs the detail at `path`; nothing is handled once the screen has closed. */
export function loadRecordDetail(page: ScreenPage, path: string, params: Params, load: RecordDetailLoad): Promise<void> {
  const accepts = load.accepts ?? isOk;
  return page.app.gRequest.get(path, params).then(
    (body) => {
      if (!page.alive) return;
      const reply = asReply(body);
      const data = reply && isRecord(reply.data) ? reply.data : null;
      if (!reply || !accepts(reply) || !data || !isRecord(data.result) || (load.needsId !== false && !hasId(data.result.id))) {
        load.onMissing(msgOf(reply));
        return;
      }
      load.onResult(data.result, data);
    },
    (error: unknown) => {
      if (page.alive) load.onFailure(error);
    },
  );
}

export interface RecordActionSpec extends Omit<DebouncedActionSpec, 'call' | 'onSuccess'> {
  /** Sends the call for the record that was on screen at the tap. */
  call: (id: unknown) => Promise<ApiBody>;
  /** Runs on a reply with code 1 while the screen still shows that record. */
  onSuccess: (reply: ApiReply) => void;
}

/** A debounced action on the record on screen; `currentId` reads the id the screen shows now. */
export function runRecordAction(page: ScreenPage, currentId: () => unknown, def: RecordActionSpec): Promise<ActionOutcome> {
  const id = currentId();
  const { call, onSuccess, ...rest } = def;
  return runDebouncedAction(page, {
    ...rest,
    call: () => call(id),
    onSuccess: (reply) => {
      if (textOf(currentId()) !== textOf(id)) return;
      onSuccess(reply);
    },
  });
}
