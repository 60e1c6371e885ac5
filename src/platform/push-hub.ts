// Listener fan-out shared by both push implementations. A message that arrives before anyone listens (a tapped
// notice that started the app) is held and handed to the first listener once it exists.
import type { PushListener, PushMessage } from './types';

export class PushHub {
  private listeners = new Set<PushListener>();
  private held: PushMessage[] = [];

  addListener(fn: PushListener): () => void {
    this.listeners.add(fn);
    if (this.held.length) {
      const held = this.held.splice(0);
      queueMicrotask(() => held.forEach((m) => fn(m)));
    }
    return () => {
      this.listeners.delete(fn);
    };
  }

  deliver(msg: PushMessage): void {
    if (!this.listeners.size) {
      this.held.push(msg);
      return;
    }
    for (const fn of [...this.listeners]) fn(msg);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
