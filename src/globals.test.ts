/*
 * Mounts an empty component in an app set up by registerGlobals and reads the page-wide members
 * off its public instance, as a view would. The Pinia made here is both active and installed
 * before registerGlobals runs, because that call looks the store up.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, getCurrentInstance } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { freshApp } from '../test/harness';
import { registerGlobals } from './globals';
import { useStore } from './store';
import { VomaruCommon } from './components/vomaruCommon';
import { vomapay } from './components/vomapay';
import { VomaruAliAuth, VomaruBDAuth, VomaruTTAuth, VomaruWeixinAuth } from './components/vomaruauth';

describe('page-wide members', () => {
  it('every view reaches the store, the common object, the payment object, the sign-in objects and the request object as its own', () => {
    freshApp();
    const pinia = createPinia();
    setActivePinia(pinia);
    let own: Record<string, unknown> = {};
    const View = defineComponent({
      setup() {
        // The proxy resolves names through globalProperties, so the assertions after mounting see
        // what a view reaches through its own instance.
        own = getCurrentInstance()!.proxy as unknown as Record<string, unknown>;
        return () => null;
      },
    });
    const app = createApp(View);
    app.use(pinia);
    registerGlobals(app);
    app.mount(document.createElement('div'));
    // Identity holds because useStore here resolves against the same active Pinia that
    // registerGlobals used.
    expect(own.$store).toBe(useStore());
    expect(own.VomaruCommon).toBe(VomaruCommon);
    expect(own.vomapay).toBe(vomapay);
    expect([own.VomaruWeixinAuth, own.VomaruAliAuth, own.VomaruTTAuth, own.VomaruBDAuth]).toEqual([VomaruWeixinAuth, VomaruAliAuth, VomaruTTAuth, VomaruBDAuth]);
    expect(typeof (own.$req as { post?: unknown }).post).toBe('function');
    for (const name of ['vmrauthorize', 'load', 'heads']) expect(app.component(name)).toBeDefined();
    app.unmount();
  });
});
