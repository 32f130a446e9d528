import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolverObject } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// One chunk group per sub-package (pagesA, pagesB), fetched in the background once the home tab
// opens; main-package pages load one by one. Everything the pages share is named explicitly: a
// module left unnamed would be pulled into the first package chunk that uses it, and the start
// would then have to load that whole package.
function chunkOf(id: string): string | undefined {
  const pkg = /\/src\/(pagesA|pagesB)\//.exec(id);
  if (pkg) return pkg[1];
  if (/\/src\/pages\//.test(id)) return undefined;
  const vant = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id);
  // Components that import each other share a chunk: two chunks in a cycle fail at start.
  if (vant) {
    const name = vant[1];
    if (['utils', 'locale', 'composables', 'config-provider', 'style'].includes(name)) return 'vant-core';
    return `vant-${name.replace(/^picker-group$/, 'picker')}`;
  }
  // The devtools' helpers come with the framework and are empty in a build: a chunk of their own
  // would be an empty file.
  if (/\/node_modules\/(vue|@vue|pinia|perfect-debounce|hookable|birpc)\//.test(id)) return 'vue';
  const lib = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (lib) return `lib-${lib[1].replace('/', '-')}`;
  // The region picker carries the whole region table: it comes with the address form only.
  if (/\/src\/components\/RegionPicker\.vue/.test(id)) return 'region';
  if (/\/src\//.test(id)) return 'app';
  return undefined;
}

// Each Vant component from its own folder, not from the package index: the index would bring every
// component into the build, and those the app never uses would each leave an empty chunk.
const vantResolver = VantResolver();
const vantByFolder: ComponentResolverObject = {
  type: 'component',
  resolve: async (name) => {
    const found = await vantResolver.resolve(name);
    if (!found || typeof found === 'string' || !found.sideEffects) return found;
    const folder = String(found.sideEffects).replace(/\/style\/index$/, '');
    return { ...found, from: folder };
  },
};

export default defineConfig({
  base: '/H5/',
  plugins: [vue(), Components({ resolvers: [vantByFolder], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: { output: { manualChunks: chunkOf } },
  },
});
