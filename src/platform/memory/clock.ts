// A clock that moves only when a test moves it. Timers fire in due order, and the promise jobs that a timer
// starts are allowed to settle before the next timer fires, so replies and delays interleave as on a device.
import type { Clock, TimerHandle } from '../types';

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  every?: number;
}

export async function settle(): Promise<void> {
  // Several macrotask turns so chains of awaits inside handlers run to their end.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2026, 11, 26, 8, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, due: this.t + Math.max(0, ms || 0), seq: id, fn });
    return id;
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    const every = Math.max(1, ms || 0);
    this.timers.set(id, { id, due: this.t + every, seq: id, fn, every });
    return id;
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clearTimeout(handle);
  }

  pending(): number {
    return this.timers.size;
  }

  private next(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.t + ms;
    await settle();
    for (;;) {
      const timer = this.next(target);
      if (!timer) break;
      this.t = Math.max(this.t, timer.due);
      if (timer.every) {
        timer.due += timer.every;
        timer.seq = ++this.seq;
      } else {
        this.timers.delete(timer.id);
      }
      timer.fn();
      await settle();
    }
    this.t = target;
    await settle();
  }
}
