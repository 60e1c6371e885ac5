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

/**
 * A view that is either handed its part by a host screen or is the screen itself: the part given, else the one
 * on its own screen.
 */
export function usePart<Part>(given: Part | undefined): Part {
  return given ?? useScreen<{ part: Part }>().part;
}
