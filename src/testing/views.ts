// Shared setup of the view tests: a loader that knows only the screens a test names, and a screen's view
// mounted over the screen the test app has on top, as the shell mounts it.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ScreenLoader } from '../runtime/runtime';
import { SCREEN_KEY } from '../shell/useScreen';
import type { TestApp } from './harness';

/** Server text that would run a script if a view turned it into markup. */
export const HOSTILE = '<img src=x onerror="alert(1)">';

/** Only the named screens exist; every other route opens nothing. */
export function screensLoader(screens: Record<string, unknown>): ScreenLoader {
  return (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;
}

/** Mounts `view` over the test app's top screen. */
export function mountScreen(view: Component, t: TestApp): VueWrapper {
  return mount(view, { global: { provide: { [SCREEN_KEY as symbol]: t.top() } } });
}
