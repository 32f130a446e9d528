// Where each route's page model and view live: src/<route>.page.ts and src/<route>.vue.
// A route whose page is not built yet opens the plain "not built" page with its title and a back control.
import type { Component } from 'vue';
import type { PageFactory } from './platform/pageStack';
import { PAGE_TABLE, pageRow } from './platform/pageTable';
import { createNotBuiltPage } from './components/notBuilt.page';

type ModelModule = { default: PageFactory };
type ViewModule = { default: Component };

const models = import.meta.glob<ModelModule>(['./pages/**/*.page.ts', './pagesA/**/*.page.ts', './pagesB/**/*.page.ts']);
const views = import.meta.glob<ViewModule>(['./pages/**/*.vue', './pagesA/**/*.vue', './pagesB/**/*.vue']);

function routeOf(file: string, suffix: string): string {
  return file.replace(/^\.\//, '').slice(0, -suffix.length);
}

const modelByRoute = new Map(Object.entries(models).map(([file, load]) => [routeOf(file, '.page.ts'), load]));
const viewByRoute = new Map(Object.entries(views).map(([file, load]) => [routeOf(file, '.vue'), load]));

/** Routes of the page table whose page (model and view) is built. */
export function builtRoutes(): string[] {
  return PAGE_TABLE.filter((row) => modelByRoute.has(row.route) && viewByRoute.has(row.route)).map((row) => row.route);
}

export function isBuilt(route: string): boolean {
  return modelByRoute.has(route) && viewByRoute.has(route);
}

export async function resolvePage(route: string): Promise<PageFactory> {
  const load = isBuilt(route) ? modelByRoute.get(route) : undefined;
  if (!load) return () => createNotBuiltPage(pageRow(route)?.title ?? '');
  return (await load()).default;
}

export async function resolveView(route: string): Promise<Component> {
  const load = isBuilt(route) ? viewByRoute.get(route) : undefined;
  if (!load) return (await import('./components/NotBuiltPage.vue')).default;
  return (await load()).default;
}

/** Loads a page's model and view at once: a view asked for only once its model has run would come a round trip later. */
export function loadPage(route: string): Promise<PageFactory> {
  const view = resolveView(route);
  view.catch(() => undefined);
  return resolvePage(route);
}
