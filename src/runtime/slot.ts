// The one delayed-call slot of a screen (`loadMoreTimer`). Actions and list fetches share it, so scheduling
// either cancels a call of the other kind that still waits; the cancelled party is told so it can recover.
import type { Clock, TimerHandle } from '../platform/types';

export class DelaySlot {
  private handle: TimerHandle | null = null;
  private onCancel: (() => void) | null = null;
  private closed = false;

  constructor(private clock: Clock) {}

  /** True while a call waits for its delay. */
  get waiting(): boolean {
    return this.handle !== null;
  }

  schedule(fn: () => void, ms: number, onCancel?: () => void): void {
    this.cancel();
    if (this.closed) return;
    this.onCancel = onCancel ?? null;
    const handle = this.clock.setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      this.onCancel = null;
      fn();
    }, ms);
    this.handle = handle;
  }

  /** Cancels the waiting call, if any; returns whether one was waiting. */
  cancel(): boolean {
    if (this.handle === null) return false;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
    const cb = this.onCancel;
    this.onCancel = null;
    cb?.();
    return true;
  }

  /** The screen closed: nothing waits and nothing new starts. */
  close(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
    this.onCancel = null;
    this.closed = true;
  }
}
