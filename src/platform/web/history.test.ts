// The address bar and the page stack: a back is a back by one page; an address typed into the bar
// opens its page on top; one the page table does not know is taken back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform, type WebPlatform } from './index';
import { bindHistory } from './history';

const HOME = 'pages/tabBar/home';
const GOODS = 'pages/goods/goodsDetailed';
const CART = 'pages/tabBar/shoppingCart';
const ORDERS = 'pages/order/myOrder';

let p: WebPlatform;
let bound: AbortController;
const routes = () => p.stack.stack.map((e) => e.route);
const settle = async () => {
  await p.stack.settled();
  await new Promise((r) => setTimeout(r, 0));
  await p.stack.settled();
};

/** What the browser does when an address is typed into the bar of an open tab. */
async function type(hash: string) {
  history.pushState(null, '', hash);
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await settle();
}

/** The browser's back button: the entry below, with the state the app gave it. */
async function back(state: unknown) {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
  await settle();
}

beforeEach(async () => {
  history.replaceState(null, '', `#/${HOME}`);
  p = createWebPlatform({ resolve: () => Promise.resolve(() => ({})) });
  bound = new AbortController();
  await bindHistory(p, bound.signal);
  await settle();
});
afterEach(() => {
  // Each test binds anew: the old listener must not answer the next test's events.
  bound.abort();
  p.onNavigate = undefined;
});

describe('the address bar of an open tab', () => {
  it.each([
    [`#/${ORDERS}`, [HOME, GOODS, ORDERS], `#/${ORDERS}`],
    [`#/${ORDERS}?status=1`, [HOME, GOODS, ORDERS], `#/${ORDERS}?status=1`],
    [`#/${CART}`, [CART], `#/${CART}`],
  ])('a typed %s opens that page', async (hash, stack, shown) => {
    await p.nav.navigateTo(GOODS, { pro_id: '7' });
    await settle();
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    await type(hash);
    expect(routes()).toEqual(stack);
    if (stack.length > 1) {
      expect(go).not.toHaveBeenCalled();
      expect(location.hash).toBe(shown);
    }
  });

  it.each([['#/pages/nowhere/page'], ['#/javascript:alert(1)']])('a typed %s is refused: the page stays, the entry is taken back', async (hash) => {
    await p.nav.navigateTo(GOODS, { pro_id: '7' });
    await settle();
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    await type(hash);
    expect(routes()).toEqual([HOME, GOODS]);
    expect(go.mock.calls).toEqual([[-1]]);
  });

  it("the back button is still a back by one page, also after a typed address", async () => {
    await p.nav.navigateTo(GOODS, { pro_id: '7' });
    await settle();
    const mark = history.state as unknown;
    expect(mark).not.toBeNull();
    await type(`#/${ORDERS}`);
    expect(routes()).toEqual([HOME, GOODS, ORDERS]);
    await back(mark);
    expect(routes()).toEqual([HOME, GOODS]);
    await back(mark);
    expect(routes()).toEqual([HOME]);
  });
});
