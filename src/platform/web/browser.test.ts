// The browser platform offers none of the other builds' services, except the web build's page load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

afterEach(() => {
  // Clears the build target stubbed below, so the first test's refusal of load does not depend on
  // test order.
  vi.unstubAllEnvs();
});

function web() {
  // Each route resolves to a factory for an empty page model; these tests open no page, so the
  // platform needs nothing more.
  return createWebPlatform({ resolve: () => Promise.resolve(() => ({})) });
}

describe("the browser's services of the other builds", () => {
  it('answers as unavailable: the authorisation, the mini-program payment, and a page load outside the web build', async () => {
    const p = web();
    // The mock keeps a call from really leaving the test page and records it, so the test can
    // prove that a refused load never reached the browser.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    await expect(p.browser.authorize('https://open.weixin.qq.com/connect/oauth2/authorize?appid=a')).rejects.toEqual({ errMsg: 'authorize:fail service not available' });
    await expect(p.payment.requestMiniPayment({ timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' })).rejects.toEqual({
      errMsg: 'requestPayment:fail service not available',
    });
    await expect(p.browser.load('https://shop.example.com/H5/')).rejects.toEqual({ errMsg: 'load:fail service not available' });
    expect(assign).not.toHaveBeenCalled();
    expect(p.browser.currentUrl()).toBe(location.href);
  });

  it.each([
    ['https://shop.example.com/H5/#/pages/tabBar/home', true],
    ['javascript:alert(1)', false],
    ['/H5/#/pages/tabBar/home', false],
  ])('the web build loads %s: %s', async (address, loaded) => {
    // Stubbed before the platform is created, so the value is in place whether it is read at
    // creation or at the load call.
    vi.stubEnv('VITE_BUILD_TARGET', 'web');
    const p = web();
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const result = p.browser.load(address);
    if (loaded) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual({ errMsg: 'load:fail service not available' });
    // Checked for refused addresses too: a rejection alone would not show that the script address
    // or the relative path stayed away from location.assign.
    expect(assign.mock.calls).toEqual(loaded ? [[address]] : []);
  });
});
