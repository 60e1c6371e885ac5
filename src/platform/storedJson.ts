// Stored values are JSON text in every store, so that a value reads back as it was written on any device.
import { StorageReadError } from './types';

/** The value under `key` from its stored text; absent text is no value, unreadable text throws. */
export function readStored<T>(key: string, text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new StorageReadError(key, text);
  }
}

/** The text a value is stored as; undefined is kept as null, which JSON can hold. */
export function storedText(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}
