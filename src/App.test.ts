/*
 * Runs the launch step and the push handling against a scripted platform and checks what ends up
 * in storage, in the store, in the recorded calls and on the page stack. Each test builds its own
 * app with `freshApp` and sets what the platform or the server will give before it runs the code
 * under test. `App.onLaunch` returns nothing and leaves its reads and requests running, so the
 * launch tests call `flushAll` before they look at any result.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshApp, flushAll, useFakeClock } from '../test/harness';
import { App, onPushReceive, startClientIdPoll } from './App';

/**
 * Ends in `&` as the built-in address does, so the `&store_type=2` that `endpointsFrom` appends to
 * it gives `store_id=1&&store_type=2`.
 */
const DEFAULT_API = 'http://127.0.0.1:8080/index.php?store_id=1&';

describe('launch', () => {
  it('keeps the status-bar height and the endpoints the server tells', async () => {
    const t = freshApp({ endpoint: null });
    t.platform.statusBarHeight = 24;
    App.onLaunch();
    await flushAll();
    expect(t.platform.storage.getSync('data_height')).toBe(24);
    expect(t.store.data_height).toBe(24);
    // A single ampersand shows that the server's `mini_url` was taken; the default would have left
    // two.
    expect(t.platform.storage.getSync('url')).toBe('http://127.0.0.1:8080/index.php?store_id=1&store_type=2');
    expect(t.platform.storage.getSync('h5_url')).toBe('http://127.0.0.1:8080/H5/#/');
    expect(t.platform.storage.getSync('endurl')).toBe('http://127.0.0.1:8080/');
    // `keepEndpoints` writes the store and storage one after the other, so the two copies are
    // compared value by value.
    expect([t.store.url, t.store.h5_url, t.store.endurl]).toEqual([
      t.platform.storage.getSync('url'), t.platform.storage.getSync('h5_url'), t.platform.storage.getSync('endurl'),
    ]);
    const discovery = t.requests('url/geturl')[0];
    expect(discovery.url).toBe(DEFAULT_API);
    expect(discovery.method).toBe('POST');
    // `discoverEndpoints` itself passes only `action`, `app` and `get`; `store_id` and `module`
    // must have joined them by the time the request is recorded.
    expect(discovery.fields).toEqual({ store_id: '1', module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' });
  });

  // Both cases are still answers: `send` resolves, `endpointsFrom` finds no code 200, and the
  // defaults are written. Only a failed transport leaves the old values in place.
  it.each([
    ['another code', { body: { code: 500, message: 'x' } }],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('with %s it keeps the defaults, two ampersands in a row', async (_n, answer) => {
    const t = freshApp({ endpoint: null });
    t.script('url/geturl', answer);
    App.onLaunch();
    await flushAll();
    expect(t.platform.storage.getSync('url')).toBe(`${DEFAULT_API}&store_type=2`);
    expect(t.platform.storage.getSync('h5_url')).toBe('http://127.0.0.1:8080//H5/#/');
    expect(t.platform.storage.getSync('endurl')).toBe('http://127.0.0.1:8080//');
  });

  // Codes are compared as text, so "200" passes. `endurl` is left out of the answer on purpose: it
  // alone falls back to its default, while the two values beside it come from the server.
  it('takes code "200" as text as success, and a missing value from the defaults', async () => {
    const t = freshApp({ endpoint: null });
    t.script('url/geturl', { body: { code: '200', url: { mini_url: 'http://api.example/index.php?store_id=1', H5: 'http://h5.example/' } } });
    App.onLaunch();
    await flushAll();
    expect(t.platform.storage.getSync('url')).toBe('http://api.example/index.php?store_id=1&store_type=2');
    expect(t.platform.storage.getSync('h5_url')).toBe('http://h5.example/');
    expect(t.platform.storage.getSync('endurl')).toBe('http://127.0.0.1:8080//');
  });

  // A failed transport makes `send` reject before `keepEndpoints` runs, so the earlier address
  // survives in storage and not even the defaults are written.
  it('without an answer changes nothing, and without system information writes no height', async () => {
    const t = freshApp({ endpoint: 'http://earlier.example/index.php?store_id=1&store_type=2' });
    t.script('url/geturl', { transport: 'fail' });
    t.platform.statusBarHeight = null;
    App.onLaunch();
    await flushAll();
    expect(t.platform.storage.getSync('url')).toBe('http://earlier.example/index.php?store_id=1&store_type=2');
    expect(t.platform.storage.getSync('h5_url')).toBeUndefined();
    // The store still has the address it held before launch; any address kept by discovery would
    // end in `&store_type=2`.
    expect(t.store.url).toBe('http://127.0.0.1:8080/index.php?store_id=1');
    expect(t.platform.storage.getSync('data_height')).toBeUndefined();
    // Both failures go to the log only, so the shopper sees no toast.
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('push', () => {
  // The fake clock goes in before the poll starts, so that its interval runs on that clock. The
  // ticks up to 3000 ms read "null" again, the one at 4000 ms reads `cid-42`, and the one at 5000
  // ms finds it held, stores it and clears the interval.
  it('stores the client id 1000 ms after it first reads one; "null" is not an id', async () => {
    useFakeClock();
    const t = freshApp();
    t.platform.clientId = 'null';
    startClientIdPoll();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.storage.getSync('cid')).toBeUndefined();
    t.platform.clientId = 'cid-42';
    await vi.advanceTimersByTimeAsync(1000); // reads it
    expect(t.platform.storage.getSync('cid')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000); // keeps it and stops
    expect(t.platform.storage.getSync('cid')).toBe('cid-42');
    const reads = t.platform.callsOf('push', 'getClientId').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.platform.callsOf('push', 'getClientId')).toHaveLength(reads);
  });

  // The last column lists the notifications expected. A text payload shows the message's own
  // `content`, while a structured one shows the `content` inside the payload, hence "inner" and
  // not "outer".
  it.each([
    ['no payload', { content: 'hi' }, []],
    ['our own payload', { content: 'hi', payload: 'LocalMSG' }, []],
    ['a text payload', { content: '您的订单已发货', payload: 'order:1' }, ['您的订单已发货']],
    ['a structured payload', { content: 'outer', payload: { content: 'inner' } }, ['inner']],
  ])('a message with %s', (_n, message, expected) => {
    const t = freshApp();
    onPushReceive(message);
    const made = t.platform.callsOf('push', 'createLocalNotification');
    expect(made.map((c) => c.args[0])).toEqual(expected);
    // The `LocalMSG` mark makes `onPushReceive` drop such a message if it comes in again; without
    // it a notification could be posted over and over.
    for (const c of made) expect(c.args[1]).toEqual({ payload: 'LocalMSG', cover: false });
  });

  // Launch has to come first, because it registers the tap handler. Two pages are then opened
  // above the home tab, so the test also shows that switching to the tab removes them from the
  // stack.
  it('a notification tap shows the "我的" tab from any page', async () => {
    const t = freshApp();
    App.onLaunch();
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo('pages/goods/goodsDetailed', { pro_id: 1 });
    await t.platform.nav.navigateTo('pages/pay/orderDetailsr');
    t.platform.emitPushClick({ content: 'x' });
    // The tab's page code loads first: wait for the stack to settle.
    await t.flush();
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual(['pages/tabBar/my']);
  });
});
