// The top page stands in the URL hash, so a reload or a shared link opens it again, and the
// browser's back button is a back by one page.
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

/** Opens the page the address names (else the entry page) and keeps the hash in step with the stack. */
export function bindHistory(p: WebPlatform): Promise<boolean> {
  let pushed = 0; // history entries we pushed above the base entry
  let pending = 0; // our own history.go() traversals not yet reported by popstate
  let fromUser = false;
  let lastDepth = 0;

  const hashNow = (top: PageEntry | undefined) => (top ? hashOf(top.route, top.query) : '#/');

  p.onNavigate = (top, reason) => {
    const depth = p.stack.stack.length;
    const h = hashNow(top);
    if (reason === 'navigateTo') {
      history.pushState(null, '', h);
      pushed++;
    } else if (reason === 'redirectTo') {
      history.replaceState(null, '', h);
    } else if (fromUser) {
      fromUser = false;
      pushed = Math.max(0, pushed - 1);
      history.replaceState(null, '', h);
    } else {
      const popped = reason === 'navigateBack' ? lastDepth - depth : pushed;
      const steps = Math.min(Math.max(0, popped), pushed);
      if (steps > 0) {
        pushed -= steps;
        pending++;
        history.go(-steps);
      } else history.replaceState(null, '', h);
    }
    lastDepth = depth;
  };

  window.addEventListener('popstate', () => {
    if (pending > 0) {
      pending--;
      history.replaceState(null, '', hashNow(p.stack.top));
      return;
    }
    if (p.stack.stack.length > 1) {
      fromUser = true;
      void p.nav.navigateBack(1);
      return;
    }
    // Nothing of ours to go back to (after a reload): open the page the address now names.
    pushed = 0;
    const target = parseHash(location.hash);
    if (target) void open(p, target);
  });

  return open(p, parseHash(location.hash));
}
