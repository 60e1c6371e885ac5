// The soft keyboard in tests: a test opens and closes it by setting its height.
import type { Keyboard } from '../types';

export interface MemoryKeyboard extends Keyboard {
  setHeight(height: number): void;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  let current = 0;
  const listeners = new Set<(height: number) => void>();
  return {
    height: () => current,
    onHeightChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    setHeight(height) {
      if (height === current) return;
      current = height;
      for (const fn of [...listeners]) fn(height);
    },
  };
}
