/*
 * Follows the loading indicator as pages cover and uncover its owner. The mocked toast module
 * records a handle for each indicator drawn, and open() lists the messages of those not yet
 * closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shown: { message: string; closed: boolean }[] = [];
vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => undefined,
  closeToast: () => undefined,
  showToast: () => ({ close: () => undefined }),
  showLoadingToast: (o: { message: string }) => {
    const handle = { message: o.message, closed: false };
    shown.push(handle);
    return { close: () => (handle.closed = true) };
  },
}));

/**
 * Imported dynamically after the mock is registered, so createFeedback draws through the recording
 * toasts.
 */
const { createFeedback } = await import('./feedback');
const open = () => shown.filter((h) => !h.closed).map((h) => h.message);

describe('web loading indicator', () => {
  beforeEach(() => {
    // Emptied in place, because the mock and open() both hold this same array.
    shown.length = 0;
  });

  it('shows only over the page that put it up, and again when that page is back on top', () => {
    const home = { route: 'home' };
    const cart = { route: 'cart' };
    let top: object = home;
    const ui = createFeedback(() => top);
    ui.showLoading({ title: '加载中', mask: true });
    expect(open()).toEqual(['加载中']);

    top = cart;
    ui.topChanged(cart);
    expect(open()).toEqual([]);

    top = home;
    ui.topChanged(home);
    // This is a second handle: covering the page closed the first but kept the request.
    expect(open()).toEqual(['加载中']);

    ui.hideLoading();
    ui.topChanged(cart);
    ui.topChanged(home);
    expect(open()).toEqual([]);
  });

  it('an indicator hidden while its page was covered does not come back', () => {
    const home = {};
    const cart = {};
    const ui = createFeedback(() => home);
    ui.showLoading({ title: '加载中' });
    ui.topChanged(cart);
    // No toast is open here; the call still drops the kept request, so the return to home draws
    // nothing.
    ui.hideLoading();
    ui.topChanged(home);
    expect(open()).toEqual([]);
  });
});
