/*
 * Checks the shared store's starting values, setters and direct field assignment, then the storage
 * wrappers' handling of types and copies. Each test calls freshApp first, which installs a new
 * memory platform and a new Pinia, so neither state nor stored keys pass between tests. Storage
 * tests write, wait on flushAll, then read.
 */
import { describe, expect, it } from 'vitest';
import { freshApp, flushAll } from '../../test/harness';
import { getStorage, removeStorage, setStorage } from '../common/storage';

describe('state store', () => {
  it('starts with the built-in endpoint, without store_type, and the given initial values', () => {
    const { store } = freshApp();
    expect(store.url).toBe('http://127.0.0.1:8080/index.php?store_id=1');
    // freshApp saves an endpoint with store_type=2 in platform storage under "url"; the store's
    // own url must stay independent of it.
    expect(store.url).not.toContain('store_type');
    expect([store.access_id, store.data_height, store.cart_num, store.seckilldata, store.tabIndex]).toEqual(['', '', 0, null, 1]);
    expect(store.cart_id).toEqual([]);
    expect(store.replayGoods).toEqual([]);
  });

  it('has the setters under their names, the two odd ones included', () => {
    const { store } = freshApp();
    store.SET_BIND_PPOMISE(1);
    store.SET_REPLAY_GOODS([{ id: 1 }]);
    store.setseckilldata({ id: 9 });
    store.SET_DATA_HEIGHT(24);
    expect([store.bind_promise, store.replayGoods, store.seckilldata, store.data_height]).toEqual([1, [{ id: 1 }], { id: 9 }, 24]);
    store.login('weixin');
    expect([store.hasLogin, store.loginProvider]).toEqual([true, 'weixin']);
    store.SET_ACCESS_ID('tok');
    store.logout();
    expect([store.hasLogin, store.access_id]).toEqual([false, null]);
  });

  it('takes fields that pages assign directly, declared or not', () => {
    const { store } = freshApp();
    store.h5_url = 'http://x/H5/#/';
    store.cart = [];
    expect(store.h5_url).toBe('http://x/H5/#/');
    // toEqual, because Vue hands back a reactive proxy of the assigned array; toBe would compare
    // identities and fail.
    expect(store.cart).toEqual([]);
  });
});

describe('storage wrappers', () => {
  it('getStorage of a key never written gives nothing', () => {
    freshApp();
    expect(getStorage('never')).toBeUndefined();
  });

  it('keeps each value with its type: false and "false" read back apart', async () => {
    freshApp();
    setStorage('first', false);
    // Storing plain text without a type would make this and the boolean above read back the same.
    setStorage('firstText', 'false');
    setStorage('n', 0);
    setStorage('list', [1, 'a']);
    setStorage('rec', { a: { b: 1 } });
    await flushAll();
    expect(getStorage('first')).toBe(false);
    expect(getStorage('firstText')).toBe('false');
    expect(getStorage('n')).toBe(0);
    expect(getStorage('list')).toEqual([1, 'a']);
    expect(getStorage('rec')).toEqual({ a: { b: 1 } });
    removeStorage('first');
    await flushAll();
    expect(getStorage('first')).toBeUndefined();
  });

  it('a stored record is a copy: changing it afterwards changes nothing stored', async () => {
    freshApp();
    const rec = { a: 1 };
    setStorage('rec', rec);
    // Changed before the flush, so the copy must be taken during the setStorage call itself.
    rec.a = 2;
    await flushAll();
    expect(getStorage('rec')).toEqual({ a: 1 });
  });
});
