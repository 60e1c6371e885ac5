// A form draft kept in storage between screens. A draft that cannot be read is dropped at once, so the
// next read starts clean instead of failing the same way again.
import type { KeyValueStorage } from '../platform/types';

/** The stored value (undefined when none), or null when it could not be read. */
export function readStoredDraft(storage: KeyValueStorage, key: string): { draft: unknown } | null {
  try {
    return { draft: storage.get(key) };
  } catch {
    try {
      storage.remove(key);
    } catch {
      /* the key stays unreadable; the next read drops it again */
    }
    return null;
  }
}
