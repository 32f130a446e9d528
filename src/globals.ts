// Components every page may use without importing them, and the page-wide members every view
// reaches as its own.
import type { App, Component } from 'vue';
import Heads from './components/Heads.vue';
import ToLoad from './components/ToLoad.vue';
import VmrAuthorize from './components/VmrAuthorize.vue';
import { useStore } from './store';
import { $req } from './common/request';
import { VomaruCommon } from './components/vomaruCommon';
import { vomapay } from './components/vomapay';
import { VomaruAliAuth, VomaruBDAuth, VomaruTTAuth, VomaruWeixinAuth } from './components/vomaruauth';

// Pages name the header and the loading wrapper in several ways; each name is the same part.
export const GLOBAL_COMPONENTS: Record<string, Component> = {
  heads: Heads,
  Heads,
  headapp: Heads,
  load: ToLoad,
  toload: ToLoad,
  vmrauthorize: VmrAuthorize,
};

/** The page-wide members; the store is the one of the active Pinia, so call this after `app.use(pinia)`. */
export function pageMembers() {
  return {
    $store: useStore(),
    VomaruCommon,
    vomapay,
    VomaruWeixinAuth,
    VomaruAliAuth,
    VomaruTTAuth,
    VomaruBDAuth,
    $req: $req(),
  };
}

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, component);
  Object.assign(app.config.globalProperties, pageMembers());
}
