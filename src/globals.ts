// Components every page may use without importing them.
import type { App, Component } from 'vue';
import Heads from './components/Heads.vue';
import ToLoad from './components/ToLoad.vue';
import VmrAuthorize from './components/VmrAuthorize.vue';

// Pages name the header and the loading wrapper in several ways; each name is the same part.
export const GLOBAL_COMPONENTS: Record<string, Component> = {
  heads: Heads,
  Heads,
  headapp: Heads,
  load: ToLoad,
  toload: ToLoad,
  vmrauthorize: VmrAuthorize,
};

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, component);
}
