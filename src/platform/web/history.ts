// The top page stands in the URL hash, so a reload or a shared link opens it again, and the
// browser's back button is a back by one page; an address typed into the bar opens its page.
import { ENTRY_PAGE, isKnownRoute, isTabRoute } from '../pageTable';
import { decodeQuery } from '../pageStack';
import type { PageEntry } from '../types';
import { hashOf, type WebPlatform } from './index';

export interface HashRoute {
  route: string;
  query: Record<string, string>;
}

export function parseHash(hash: string): HashRoute | undefined {
  const text = hash.replace(/^#\/?/, '');
  if (!text) return undefined;
  const q = text.indexOf('?');
  const route = (q < 0 ? text : text.slice(0, q)).replace(/\/+$/, '');
  if (!isKnownRoute(route)) return undefined;
  return { route, query: q < 0 ? {} : decodeQuery(text.slice(q + 1)) };
}

function open(p: WebPlatform, target: HashRoute | undefined): Promise<boolean> {
  if (!target) return p.nav.reLaunch(ENTRY_PAGE);
  return p.nav.reLaunch(target.route, isTabRoute(target.route) ? undefined : target.query);
}

/** The state of the entries this page load writes; an entry of another load has another `mall`. */
interface EntryState {
  mall: string;
}

const isEntryState = (v: unknown): v is EntryState => typeof v === 'object' && v !== null && typeof (v as EntryState).mall === 'string';

/**
 * Opens the page the address names (else the entry page) and keeps the hash in step with the stack.
 * Every entry the app writes carries this load's mark, so a popstate tells a back (an entry of ours)
 * from an address typed into the bar or a link followed in the tab (a fresh entry, no state).
 * `signal` unbinds it (a test binds one platform after another).
 */
export function bindHistory(p: WebPlatform, signal?: AbortSignal): Promise<boolean> {
  let pushed = 0; // history entries we pushed above the base entry
  let pending = 0; // our own history.go() traversals not yet reported by popstate
  let fromUser = false;
  let typed = false; // the next navigateTo opens an address the browser has already made an entry for
  let lastDepth = 0;
  const mark: EntryState = { mall: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}` };

  const hashNow = (top: PageEntry | undefined) => (top ? hashOf(top.route, top.query) : '#/');
  const replace = (h: string) => history.replaceState(mark, '', h);

  p.onNavigate = (top, reason) => {
    const depth = p.stack.stack.length;
    const h = hashNow(top);
    if (reason === 'navigateTo' && typed) {
      typed = false;
      replace(h);
    } else if (reason === 'navigateTo') {
      history.pushState(mark, '', h);
      pushed++;
    } else if (reason === 'redirectTo') {
      replace(h);
    } else if (fromUser) {
      fromUser = false;
      pushed = Math.max(0, pushed - 1);
      replace(h);
    } else {
      typed = false;
      const popped = reason === 'navigateBack' ? lastDepth - depth : pushed;
      const steps = Math.min(Math.max(0, popped), pushed);
      if (steps > 0) {
        pushed -= steps;
        pending++;
        history.go(-steps);
      } else replace(h);
    }
    lastDepth = depth;
  };

  /** Takes back the entry the browser made for an address the app does not open. */
  const refuse = () => {
    pending++;
    history.go(-1);
  };

  /** An address typed into the bar: its page opens on top, as a tap would open it; a tab page anew, as on a load. */
  const openTyped = (target: HashRoute | undefined) => {
    if (!target) {
      refuse();
      return;
    }
    // The browser's new entry is ours from now on.
    pushed++;
    typed = true;
    const opened = isTabRoute(target.route) ? p.nav.reLaunch(target.route) : p.nav.navigateTo(target.route, target.query);
    void opened.then((ok) => {
      if (ok || !typed) return;
      typed = false;
      pushed = Math.max(0, pushed - 1);
      refuse();
    });
  };

  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (pending > 0) {
      pending--;
      replace(hashNow(p.stack.top));
      return;
    }
    if (event.state === null || event.state === undefined) {
      openTyped(parseHash(location.hash));
      return;
    }
    if (isEntryState(event.state) && event.state.mall === mark.mall && p.stack.stack.length > 1) {
      fromUser = true;
      void p.nav.navigateBack(1);
      return;
    }
    // Nothing of ours to go back to (an entry of an earlier load): open the page the address names.
    pushed = 0;
    const target = parseHash(location.hash);
    if (target) void open(p, target);
  }, { signal });

  return open(p, parseHash(location.hash));
}
