// Screen views by route: src/pages/<route>.vue, each in a chunk of its own.
import type { Component } from 'vue';

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export async function loadView(route: string): Promise<Component | null> {
  const load = views[`../${route}.vue`];
  return load ? (await load()).default : null;
}
