// Screen logic modules by route: src/pages/<route>.ts, each loaded on first use.
import type { ScreenLoader } from '../runtime/runtime';

const modules = import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']);

export const loadScreen: ScreenLoader = async (route) => {
  const load = modules[`../${route}.ts`];
  if (!load) return null;
  const mod = (await load()) as { default?: unknown };
  return (mod.default ?? null) as Awaited<ReturnType<ScreenLoader>>;
};

export function hasScreen(route: string): boolean {
  return `../${route}.ts` in modules;
}
