// Components every page may use without importing them.
import type { App, Component } from 'vue';

export const GLOBAL_COMPONENTS: Record<string, Component> = {};

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, component);
}
