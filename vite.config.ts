import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { HOME_TAB, isKnownRoute } from './src/platform/pageTable';
import { FIRST_REACH } from './src/firstReach';

type ModuleInfo = { id: string; isEntry: boolean; importedIds: readonly string[]; importers: readonly string[]; dynamicImporters: readonly string[] };
type ChunkMeta = { getModuleIds: () => IterableIterator<string>; getModuleInfo: (id: string) => ModuleInfo | null };

const NODE_MODULES = /\/node_modules\//;
// Pinia's devtools hooks come with it and are dropped from a production build.
const REACH = new Set(FIRST_REACH);
const FRAMEWORK = /\/node_modules\/(vue|@vue|pinia|birpc|hookable|perfect-debounce)\//;

// Each Vant component from its own folder: through Vant's index every component of the library
// would enter the module graph, and each unused one would leave an empty chunk behind.
function vantByFolder(): ComponentResolver {
  const vant = VantResolver() as { resolve: (name: string) => { name: string; from: string; sideEffects?: string } | undefined };
  return {
    type: 'component',
    resolve(name: string) {
      const found = vant.resolve(name);
      const folder = found?.sideEffects && /^vant\/es\/([^/]+)\/style\/index$/.exec(found.sideEffects)?.[1];
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found;
    },
  };
}

/** What loads a module: the start, a page (model and view together), a sub-package, or a lazy part. */
function rootKey(id: string, info: ModuleInfo): string | undefined {
  if (info.isEntry) return 'start';
  if (!info.dynamicImporters.length) return undefined;
  if (NODE_MODULES.test(id)) return `lazy:${id}`;
  const pkg = /\/src\/(pagesA|pagesB)\//.exec(id);
  if (pkg) return pkg[1];
  const page = /\/src\/(pages\/.+?)(?:\.page\.ts|\.vue)$/.exec(id);
  if (!page) return `lazy:${id}`;
  // A page's own part kept in its folder is no page: it goes with what imports it.
  if (!isKnownRoute(page[1])) return info.importers.length ? undefined : `lazy:${id}`;
  // The pages fetched together once the first page has drawn come as one chunk (fewer requests
  // queued in front of the first page's own); the home tab, usually that first page, stays apart.
  return page[1] !== HOME_TAB && REACH.has(page[1]) ? 'reach' : `page:${page[1]}`;
}

/** A readable name for a module: its file, its Vant component or its library. */
function label(id: string): string {
  const vant = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id);
  if (vant) return `vant-${vant[1]}`;
  const lib = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (lib) return lib[1].replace(/\W+/g, '-');
  return (id.split('?')[0].split('/').pop() ?? 'part').replace(/\.(page\.ts|vue|ts|js|mjs)$/, '').replace(/\W+/g, '_');
}

/**
 * Modules are grouped by what loads them, as Rollup would group them on its own: the start's own
 * modules form `app` (the framework `vue`, the libraries it needs `vendor`), each page's model and
 * view with what only that page uses form one chunk, `pagesA` and `pagesB` one chunk each, and
 * what several of these share goes to one chunk for each set of users. A module imports only
 * modules loaded by at least the same users, so no two chunks import each other, and no chunk is
 * a library's unused part alone (it would be empty).
 */
function planChunks(meta: ChunkMeta): Map<string, string> {
  const ids = [...meta.getModuleIds()];
  const users = new Map<string, Set<string>>();
  for (const id of ids) {
    const info = meta.getModuleInfo(id);
    const key = info && rootKey(id, info);
    if (!key) continue;
    const todo = [id];
    while (todo.length) {
      const next = todo.pop()!;
      let set = users.get(next);
      if (!set) users.set(next, (set = new Set()));
      if (set.has(key)) continue;
      set.add(key);
      todo.push(...(meta.getModuleInfo(next)?.importedIds ?? []));
    }
  }
  const plan = new Map<string, string>();
  const names = new Map<string, string>();
  const taken = new Set<string>();
  // The app's own files first, so a shared chunk is named after one of them where it holds any.
  const order = [...users.keys()].sort((a, b) => Number(NODE_MODULES.test(a)) - Number(NODE_MODULES.test(b)) || a.localeCompare(b));
  for (const id of order) {
    const keys = [...users.get(id)!].sort();
    let name: string;
    if (keys.includes('start')) name = !NODE_MODULES.test(id) ? 'app' : FRAMEWORK.test(id) ? 'vue' : 'vendor';
    else if (keys.length === 1 && !keys[0].startsWith('lazy:')) name = keys[0].replace(/^page:.*\//, '');
    else {
      const signature = keys.join('|');
      name = names.get(signature) ?? '';
      if (!name) {
        const lazy = keys.length === 1 ? label(keys[0].slice('lazy:'.length)) : `shared-${label(id)}`;
        name = lazy;
        for (let n = 2; taken.has(name); n++) name = `${lazy}${n}`;
        names.set(signature, name);
      }
    }
    taken.add(name);
    plan.set(id, name);
  }
  return plan;
}

function chunking(): { plugin: Plugin; manualChunks: (id: string, meta: ChunkMeta) => string | undefined } {
  let plan: Map<string, string> | undefined;
  return {
    plugin: { name: 'chunk-plan-reset', buildStart: () => void (plan = undefined) },
    manualChunks(id, meta) {
      plan ??= planChunks(meta);
      return plan.get(id);
    },
  };
}

const chunks = chunking();

const EARLY_FILES = 'virtual:early-files';
const EARLY_TOKEN = '__EARLY_FILES__';
const ROUTE_TOKEN = '__ROUTE_FILES__';

/**
 * `virtual:early-files`: the files (chunks and their CSS, beyond what the start loads) of the
 * FIRST_REACH pages, then of the sub-packages, in that order, for the start to fetch ahead. Written
 * into the start's chunk once the bundle's file names are known. `ROUTE_FILES` names each of these
 * pages' own files, for a page opened before the fetch ahead has run.
 */
function earlyFiles(): Plugin {
  let building = false;
  return {
    name: 'early-files',
    enforce: 'post',
    configResolved: (config) => void (building = config.command === 'build'),
    resolveId: (id) => (id === EARLY_FILES ? `\0${EARLY_FILES}` : undefined),
    load: (id) =>
      id === `\0${EARLY_FILES}`
        ? `export default ${building ? JSON.stringify(EARLY_TOKEN) : '[]'};\nexport const ROUTE_FILES = ${building ? JSON.stringify(ROUTE_TOKEN) : '{}'};`
        : undefined,
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const reach = (from: Rollup.OutputChunk[]) => {
        const files: string[] = [];
        const todo = [...from];
        while (todo.length) {
          const c = todo.shift()!;
          if (files.includes(c.fileName)) continue;
          files.push(c.fileName, ...(c.viteMetadata?.importedCss ?? []));
          for (const f of c.imports) todo.push(byFile.get(f)!);
        }
        return files;
      };
      const holder = chunks.find((c) => c.moduleIds.includes(`\0${EARLY_FILES}`));
      if (!holder) return;
      const entry = chunks.find((c) => c.isEntry)!;
      const loaded = new Set(reach([entry]));
      const holding = (test: (id: string) => boolean) => chunks.filter((c) => c.moduleIds.some(test));
      const ownOf = (route: string) => {
        const own = holding((id) => id.includes(`/src/${route}.page.ts`) || id.includes(`/src/${route}.vue`));
        return own.length ? own : holding((id) => id.endsWith('/src/components/NotBuiltPage.vue'));
      };
      const pages = FIRST_REACH.flatMap(ownOf);
      const byRoute = Object.fromEntries(FIRST_REACH.map((route) => [route, reach(ownOf(route)).filter((f) => !loaded.has(f))]));
      const packages = holding((id) => /\/src\/pages[AB]\//.test(id));
      const files = [...new Set(reach([...pages, ...packages]))].filter((f) => !loaded.has(f));
      for (const quote of ['"', "'", '`']) {
        holder.code = holder.code.replace(`${quote}${EARLY_TOKEN}${quote}`, JSON.stringify(files));
        holder.code = holder.code.replace(`${quote}${ROUTE_TOKEN}${quote}`, JSON.stringify(byRoute));
      }
    },
  };
}

export default defineConfig({
  base: '/H5/',
  plugins: [vue(), Components({ resolvers: [vantByFolder()], dts: false }), chunks.plugin, earlyFiles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: { output: { manualChunks: chunks.manualChunks } },
  },
});
