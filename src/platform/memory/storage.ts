import { readStored, storedText } from '../storedJson';
import type { KeyValueStorage } from '../types';

/** Keeps values as JSON text, like the device store, so a test can plant unreadable data or make writes fail. */
export class MemoryStorage implements KeyValueStorage {
  readonly raw = new Map<string, string>();
  /** Keys whose writes throw (a full disk, a locked store). */
  readonly failingWrites = new Set<string>();

  get<T = unknown>(key: string): T | undefined {
    return readStored<T>(key, this.raw.get(key));
  }

  set(key: string, value: unknown): void {
    if (this.failingWrites.has(key) || this.failingWrites.has('*')) throw new Error(`write of "${key}" failed`);
    this.raw.set(key, storedText(value));
  }

  remove(key: string): void {
    this.raw.delete(key);
  }

  clear(): void {
    this.raw.clear();
  }

  keys(): string[] {
    return [...this.raw.keys()];
  }
}
