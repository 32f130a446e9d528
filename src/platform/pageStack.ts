// The page stack and page lifecycle, shared by the browser and the memory platform (no DOM here).
// Tab pages stay alive once opened (as on a phone) until a relaunch; every other page lives on the stack.
import { reactive, shallowReactive, toRaw } from 'vue';
import type { PageEntry, PageModel, PageQuery, Query, QueryValue } from './types';
import { isKnownRoute, isTabRoute, resolveRoute } from './pageTable';

export type PageFactory = () => PageModel;
export type PageResolver = (route: string) => Promise<PageFactory>;

export interface PageStackOptions {
  resolve: PageResolver;
  log: (source: string, ...details: unknown[]) => void;
  /** Called after every change of the stack, with the top entry. */
  onChange?: (top: PageEntry | undefined, reason: NavReason) => void;
}

export type NavReason = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab';

function textOf(value: QueryValue): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/** Query record to URL text; every value is encoded so that no value can change the route. */
export function encodeQuery(query: Query = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const text = textOf(value);
    if (text === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** URL query text back to the decoded record a page receives. */
export function decodeQuery(text: string): PageQuery {
  const out: PageQuery = {};
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      out[decodeURIComponent(rawKey.replace(/\+/g, ' '))] = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      out[rawKey] = rawValue;
    }
  }
  return out;
}

/** A route as code writes it may carry a fixed query ("pages/pay/payResult?is_jifen=true"). */
export function splitRoute(route: string, query?: Query): { path: string; query: PageQuery } {
  const q = route.indexOf('?');
  const path = q < 0 ? route : route.slice(0, q);
  const fixed = q < 0 ? {} : decodeQuery(route.slice(q + 1));
  const given: PageQuery = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    const text = textOf(value);
    if (text !== undefined) given[key] = text;
  }
  return { path, query: { ...fixed, ...given } };
}

let nextId = 1;

export class PageStack {
  readonly stack: PageEntry[] = shallowReactive([]);
  private readonly tabs = new Map<string, PageEntry>();
  private readonly latest = new Map<string, PageEntry>();
  /** Every model the stack made, by its raw object, to tell whether its page has left. */
  private readonly entries = new WeakMap<object, PageEntry>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: PageStackOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every page alive, the kept tab pages included (the host keeps them all mounted). */
  get alive(): PageEntry[] {
    const out = [...this.stack];
    for (const tab of this.tabs.values()) if (!out.includes(tab)) out.push(tab);
    return out;
  }

  navigateTo(route: string, query?: Query): Promise<boolean> {
    return this.run('navigateTo', route, query, async (path, q) => {
      if (isTabRoute(path)) return this.refuse('navigateTo', path, 'a tab page is reached by switchTab or reLaunch');
      const entry = await this.create(path, q);
      this.top?.page.onHide?.();
      this.stack.push(entry);
      this.start(entry, q);
      return true;
    });
  }

  redirectTo(route: string, query?: Query): Promise<boolean> {
    return this.run('redirectTo', route, query, async (path, q) => {
      if (isTabRoute(path)) return this.refuse('redirectTo', path, 'a tab page is reached by switchTab or reLaunch');
      const entry = await this.create(path, q);
      const old = this.stack.pop();
      if (old) this.unload(old);
      this.stack.push(entry);
      this.start(entry, q);
      return true;
    });
  }

  reLaunch(route: string, query?: Query): Promise<boolean> {
    return this.run('reLaunch', route, query, async (path, q) => {
      const entry = await this.create(path, q);
      while (this.stack.length) this.unload(this.stack.pop()!);
      for (const tab of [...this.tabs.values()]) this.unload(tab);
      if (isTabRoute(path)) this.tabs.set(path, entry);
      this.stack.push(entry);
      this.start(entry, q);
      return true;
    });
  }

  switchTab(route: string): Promise<boolean> {
    return this.run('switchTab', route, undefined, async (path) => {
      if (!isTabRoute(path)) return this.refuse('switchTab', path, 'not a tab page');
      const kept = this.tabs.get(path);
      const entry = kept ?? (await this.create(path, {}));
      const wasTop = this.top;
      while (this.stack.length && !isTabRoute(this.stack[this.stack.length - 1].route)) this.unload(this.stack.pop()!);
      const base = this.stack.pop();
      if (base && base !== entry && base === wasTop) base.page.onHide?.();
      this.stack.push(entry);
      if (kept) entry.page.onShow?.();
      else {
        this.tabs.set(path, entry);
        this.start(entry, {});
      }
      return true;
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) {
        this.options.log('platform/pageStack', 'navigateBack: no page to go back to');
        return;
      }
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      for (let i = 0; i < count; i++) {
        const entry = this.stack.pop()!;
        this.unload(entry);
      }
      this.top?.page.onShow?.();
      this.options.onChange?.(this.top, 'navigateBack');
    });
  }

  /** The page most recently opened on this route, even when it has already moved on. */
  latestOf(route: string): PageEntry | undefined {
    return this.latest.get(route);
  }

  /**
   * True once the page this model belongs to has left. A model the stack did not make (a part's own
   * model, a test's fake page) has not left.
   */
  hasLeft(model: object): boolean {
    const entry = this.entries.get(toRaw(model));
    return entry ? !entry.alive : false;
  }

  /** Routes the page host forwards: end of the list, pull-down refresh. */
  reachBottom(): void {
    this.top?.page.onReachBottom?.();
  }

  /** A tap on a tab item: the tab is shown, then its page hears of the tap. */
  async tabItemTap(item: { pagePath: string; text: string; index: number }): Promise<void> {
    await this.switchTab(item.pagePath);
    const top = this.top;
    if (top?.route === item.pagePath) top.page.onTabItemTap?.(item);
  }

  pullDownRefresh(): void {
    this.top?.page.onPullDownRefresh?.();
  }

  /** Waits until every navigation asked so far has finished. */
  settled(): Promise<unknown> {
    return this.queue;
  }

  private run(
    reason: NavReason,
    route: string,
    query: Query | undefined,
    step: (path: string, q: PageQuery) => Promise<boolean>,
  ): Promise<boolean> {
    return this.enqueue(async () => {
      const split = splitRoute(route, query);
      const path = resolveRoute(split.path, this.top?.route);
      if (!isKnownRoute(path)) return this.refuse(reason, route, 'not in the page table');
      const done = await step(path, split.query);
      if (done) this.options.onChange?.(this.top, reason);
      return done;
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private refuse(reason: NavReason, route: string, why: string): false {
    this.options.log('platform/pageStack', `${reason} refused: ${route} (${why})`);
    return false;
  }

  private async create(route: string, query: PageQuery): Promise<PageEntry> {
    const factory = await this.options.resolve(route);
    const page = reactive(factory()) as PageModel;
    const entry: PageEntry = { id: nextId++, route, query: Object.freeze({ ...query }), page, alive: true };
    this.latest.set(route, entry);
    this.entries.set(toRaw(page), entry);
    return entry;
  }

  private start(entry: PageEntry, query: PageQuery): void {
    entry.page.onLoad?.({ ...query });
    if (entry.alive) entry.page.onShow?.();
  }

  private unload(entry: PageEntry): void {
    if (!entry.alive) return;
    entry.alive = false;
    if (this.tabs.get(entry.route) === entry) this.tabs.delete(entry.route);
    entry.page.onUnload?.();
  }
}
