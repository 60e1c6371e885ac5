// The one way a tap changes something on the server: check the input, maybe confirm, cancel the waiting call,
// mask the screen, wait, then send with the values as they stand when the timer fires.
import type { ScreenPage } from '../app/services';
import { asReply, isOk, msgOf } from '../net/reply';
import type { ApiBody, ApiReply } from '../net/types';
import type { ModalOptions } from '../platform/types';
import type { DelaySlot } from '../runtime/slot';

export const SERVER_ERROR_LOAD = '服务器异常，请稍候再试';
export const SERVER_ERROR_ACTION = '服务器异常，请重试';

export type Confirmation =
  /** The system modal; title defaults to "提示". */
  | ({ kind: 'system' } & ModalOptions)
  /** The app's own modal (or any other question): resolves true to go on. */
  | { kind: 'custom'; ask: () => Promise<boolean> };

export interface DebouncedActionSpec {
  /** Input check: the message to show, or null/'' when the input is fine. */
  check?: () => string | null | undefined;
  confirm?: Confirmation;
  /** Delay before the call, ms (default 500). */
  delay?: number;
  /** Title of the blocking mask (default none). */
  maskTitle?: string;
  /** Sends the call; runs when the delay is over. */
  call: () => Promise<ApiBody>;
  /** Runs on a reply with code 1, before the message shows. */
  onSuccess?: (reply: ApiReply) => void;
  /** Runs on every reply (code 1 or not), after onSuccess and before the message. */
  onReply?: (body: ApiBody) => void;
  /**
   * Which replies show their `msg`: 'always' (default), 'failure' (only when code is not 1), 'never'.
   * A reply that brings no text still ends the mask.
   */
  showMsg?: 'always' | 'failure' | 'never';
  /** Shown on a transport failure, and on a reply body that is not an object (default: the load text); '' shows none. */
  failText?: string;
  /** Runs on a transport failure, after the mask is hidden. */
  onFailure?: (error: unknown) => void;
  /** The slot to use (default: the screen's `loadMoreTimer`). */
  slot?: DelaySlot;
}

export type ActionOutcome = 'invalid' | 'cancelled' | 'scheduled';

/** Runs one action on `page`. Resolves once it is scheduled (or refused); the reply is handled later. */
export async function runDebouncedAction(page: ScreenPage, def: DebouncedActionSpec): Promise<ActionOutcome> {
  const { hud, dialogs } = page.app.platform;
  const problem = def.check?.();
  if (problem) {
    hud.toast({ title: problem, icon: 'none' });
    return 'invalid';
  }
  if (def.confirm) {
    if (def.confirm.kind === 'system') {
      const { kind: _kind, ...modal } = def.confirm;
      const answer = await dialogs.showModal({ title: '提示', ...modal });
      if (!answer.confirm) return 'cancelled';
    } else if (!(await def.confirm.ask())) {
      return 'cancelled';
    }
    if (!page.alive) return 'cancelled';
  }
  const slot = def.slot ?? page.loadMoreTimer;
  slot.cancel();
  const claim = hud.showLoading({ title: def.maskTitle ?? '', mask: true });
  // A closed screen's slot drops its waiting call without telling anyone, and a late reply has no screen to
  // unmask: the mask goes with the screen so it never covers the one below or a relaunched one.
  page.scope.own(() => hud.hideLoading(claim));
  const failText = def.failText ?? SERVER_ERROR_LOAD;
  slot.schedule(
    () => {
      let sent: Promise<ApiBody>;
      try {
        sent = def.call();
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (body) => {
          hud.hideLoading(claim);
          const reply = asReply(body);
          if (!reply) {
            if (failText) hud.toast({ title: failText, icon: 'none' });
            def.onReply?.(body);
            return;
          }
          const okReply = isOk(reply);
          if (okReply) def.onSuccess?.(reply);
          def.onReply?.(body);
          const mode = def.showMsg ?? 'always';
          const text = msgOf(reply);
          if (text && (mode === 'always' || (mode === 'failure' && !okReply))) hud.toast({ title: text, icon: 'none' });
        },
        (error: unknown) => {
          hud.hideLoading(claim);
          if (failText) hud.toast({ title: failText, icon: 'none' });
          def.onFailure?.(error);
        },
      );
    },
    def.delay ?? 500,
    // A newer tap took the slot before this call left: its mask goes with it.
    () => hud.hideLoading(claim),
  );
  return 'scheduled';
}
