import { inject, type InjectionKey } from 'vue';
import type { ScreenInstance } from '../runtime/runtime';

export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('screen');

/** The live screen a view renders: what the screen's setup returned. */
export function useScreen<T>(): T {
  const inst = inject(SCREEN_KEY);
  if (!inst) throw new Error('useScreen() outside a screen');
  return inst.vm as T;
}

export function useScreenInstance(): ScreenInstance {
  const inst = inject(SCREEN_KEY);
  if (!inst) throw new Error('useScreenInstance() outside a screen');
  return inst;
}
