import { readStored, storedText } from '../storedJson';
import type { KeyValueStorage } from '../types';

/** The app's keys live under this prefix so that clearing them leaves other data (the push client id) alone. */
const PREFIX = 'velmora:';

export class BrowserStorage implements KeyValueStorage {
  constructor(private store: Storage = window.localStorage) {}

  get<T = unknown>(key: string): T | undefined {
    return readStored<T>(key, this.store.getItem(PREFIX + key));
  }

  set(key: string, value: unknown): void {
    // setItem throws on a full or blocked store; the caller is told.
    this.store.setItem(PREFIX + key, storedText(value));
  }

  remove(key: string): void {
    this.store.removeItem(PREFIX + key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }

  clear(): void {
    for (const k of this.keys()) this.store.removeItem(PREFIX + k);
  }
}
