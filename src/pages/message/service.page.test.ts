/*
 * Opens the customer service page through the test harness on a fake clock, mounts its view and
 * checks what reaches the server, the frame, the title bar and the toasts. Cases go through
 * openService, which creates the app, lets a case script the server, opens the route and then
 * mounts the view on that page object. The page sends its request while it loads, so answers have
 * to be scripted before the route opens. Timing cases then step the clock to either side of the
 * 400 ms and 600 ms marks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import type { RequestOptions } from '../../platform/types';
import View from './service.vue';
import type { ServicePage } from './service.page';
import { FRAME_SANDBOX, webAddress } from './service.page';

const ROUTE = 'pages/message/service';

afterEach(() => {
  resetCommonObject();
  // Undoes the fake clock that openService installs, so no frozen timer reaches the next test.
  vi.useRealTimers();
});

const titles = (t: TestApp) => t.platform.callsOf('nav', 'setNavigationBarTitle').map((c) => c.args[0]);

async function openService(query?: Record<string, string>, setup?: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp();
  // Must run before t.open: onLoad posts url/geturl at once, and a script added later would miss
  // it.
  setup?.(t);
  const page = pageOf<ServicePage>(await t.open(ROUTE, query));
  const view = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view };
}

describe('customer service page', () => {
  it.each([[{ pid: '35' }], [undefined]])('opened with %o sends the same request and shows the site in a sandboxed frame', async (query) => {
    const { t, view } = await openService(query);
    const sent = t.requests('url/geturl');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST' });
    expect(sent[0].fields).toMatchObject({ action: 'url', app: 'geturl', get: 'kefu_url' });
    expect(sent[0].fields).not.toHaveProperty('access_id');
    // The post carries fixed fields only, so a pid in the route's query has no way into it.
    expect(sent[0].fields).not.toHaveProperty('pid');
    const frame = view.get('[data-test="service-frame"]');
    expect(frame.attributes('src')).toMatch(/\/H5\/service\.html$/);
    expect(frame.attributes('sandbox')).toBe(FRAME_SANDBOX);
    // Comparing the attribute with the constant would still pass if the constant were widened;
    // this pins the permissions that must stay out.
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation|same-origin|popups/);
    expect(view.get('[data-test="title"]').text()).toBe('在线客服');
    view.unmount();
  });

  it('an address within 400 ms gets the title handler: 600 ms after each finished page the title returns', async () => {
    const { t, view } = await openService();
    // The address has already arrived, so the check at 400 ms finds kefu_url filled and sets
    // titleHandler. A load event before that mark would be ignored.
    await vi.advanceTimersByTimeAsync(400);
    const frame = view.get('[data-test="service-frame"]');
    await frame.trigger('load');
    await vi.advanceTimersByTimeAsync(599);
    expect(titles(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles(t)).toEqual(['在线客服']);
    // Every load event starts its own 600 ms timer, so a second page adds a second title call.
    await frame.trigger('load');
    await vi.advanceTimersByTimeAsync(600);
    expect(titles(t)).toEqual(['在线客服', '在线客服']);
    view.unmount();
  });

  it('an address after the 400 ms mark shows the site, and the title is never set again', async () => {
    let answer: (() => void) | undefined;
    const { t, page, view } = await openService(undefined, (app) => {
      const real = app.platform.net.request.bind(app.platform.net);
      // Holds the real request back until answer() is called, which lets the case choose when the
      // address arrives relative to the 400 ms mark.
      app.platform.net.request = (o: RequestOptions) => new Promise((resolve, reject) => {
        answer = () => void real(o).then(resolve, reject);
      });
    });
    // The mark passes while kefu_url is still empty. setAppTitle checks once only, so titleHandler
    // stays false and the later load event returns early.
    await vi.advanceTimersByTimeAsync(400);
    answer?.();
    await t.flush();
    expect(page.kefu_url).toMatch(/service\.html$/);
    await view.get('[data-test="service-frame"]').trigger('load');
    await vi.advanceTimersByTimeAsync(2000);
    expect(titles(t)).toEqual([]);
    view.unmount();
  });

  it('another code without a message shows "操作失败"', async () => {
    const { t, view } = await openService(undefined, (app) => app.script('url/geturl', { body: { code: 400 } }));
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['操作失败', 1500]]);
    view.unmount();
  });

  it('another code shows its message and an empty page; no answer shows nothing', async () => {
    const refused = await openService(undefined, (app) => app.script('url/geturl', { body: { code: 400, message: '客服未开通' } }));
    expect(refused.t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['客服未开通', 1500]]);
    expect(refused.view.find('[data-test="service-frame"]').exists()).toBe(false);
    refused.view.unmount();
    // A failed transport takes the rejection branch, which does nothing: no toast, and kefu_url
    // stays empty, so no frame is rendered.
    const lost = await openService(undefined, (app) => app.script('url/geturl', { transport: 'fail' }));
    expect(lost.t.platform.toasts).toEqual([]);
    expect(lost.view.find('[data-test="service-frame"]').exists()).toBe(false);
    lost.view.unmount();
  });

  it.each([
    ['http://kefu.example.com/chat', true],
    ['https://kefu.example.com/chat?a=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
    ['//kefu.example.com', false],
  ])('an address %j loads: %s', async (address, loads) => {
    // Checked on the function and then through the page. The answer there has code 200, so a
    // missing frame comes from the address: ' JavaScript:alert(1)' is trimmed and fails the scheme
    // test, and '//kefu.example.com' has no scheme at all.
    expect(webAddress(address) !== '').toBe(loads);
    const { view } = await openService(undefined, (app) => app.script('url/geturl', { body: { code: 200, url: { kefu_url: address } } }));
    expect(view.find('[data-test="service-frame"]').exists()).toBe(loads);
    view.unmount();
  });
});
