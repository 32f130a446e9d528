import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// One chunk group per page package; pagesA and pagesB load in the background once the home tab opens.
function packageChunk(id: string): string | undefined {
  const m = /\/src\/(pagesA|pagesB)\//.exec(id);
  return m ? m[1] : undefined;
}

export default defineConfig({
  base: '/H5/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: { output: { manualChunks: packageChunk } },
  },
});
