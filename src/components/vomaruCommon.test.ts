import { describe, expect, it, vi } from 'vitest';
import { freshApp, flushAll, useFakeClock } from '../../test/harness';
import { DISCOVERY_WAIT_MS, VomaruCommon, resetCommonObject } from './vomaruCommon';

describe('common object', () => {
  it('starts with the built-in settings in their order and values', () => {
    expect(Object.keys(VomaruCommon).slice(0, 7)).toEqual([
      'VMR_STORE_ID', 'VMR_ROOT_VERSION_URL', 'VMR_ROOT_URL', 'VMR_API_URL', 'VMR_H5_DEFURL', 'VMR_ENDURL', 'VMR_NRL_TYPE',
    ]);
    expect(VomaruCommon).toMatchObject({
      VMR_STORE_ID: 1,
      VMR_ROOT_VERSION_URL: 'http://127.0.0.1:8080//',
      VMR_ROOT_URL: 'http://127.0.0.1:8080',
      VMR_API_URL: 'http://127.0.0.1:8080/index.php?store_id=1&',
      VMR_H5_DEFURL: 'http://127.0.0.1:8080//H5/#/',
      VMR_ENDURL: 'http://127.0.0.1:8080//',
      VMR_NRL_TYPE: { RL: 1, NRL: 2 },
    });
    expect([VomaruCommon.ttIOSCantVisualpay(), VomaruCommon.ttIOSCantVisualpay()]).toEqual([true, true]);
  });

  it.each([
    [[0, 900, 1800], 1],
    [[0, 1000], 2],
    [[0, 999, 2000], 2],
    [[0, 500, 1000, 1500, 3000], 2],
    [[0], 1],
  ])('tap throttle: taps at %j run the action %i times', (times, runs) => {
    useFakeClock();
    const page = { clicktimes: [] as number[] };
    const action = vi.fn();
    let last = 0;
    for (const at of times) {
      vi.advanceTimersByTime(at - last);
      last = at;
      VomaruCommon.vomaruNoDoublePress(page, action);
    }
    expect(action).toHaveBeenCalledTimes(runs);
    expect(page.clicktimes.length).toBeLessThanOrEqual(2);
  });

  it('tap throttle hands over a given argument, and none for an empty one', () => {
    const action = vi.fn();
    VomaruCommon.vomaruNoDoublePress({ clicktimes: [] }, action, 'buy');
    VomaruCommon.vomaruNoDoublePress({ clicktimes: [] }, action, '');
    expect(action.mock.calls).toEqual([['buy'], []]);
  });

  it('re-arms a page 1500 ms later', () => {
    useFakeClock();
    const page = { fastTap: false, isClick: true, signFinish: false };
    VomaruCommon.vmrDelaySetVal(page);
    vi.advanceTimersByTime(1499);
    expect(page.fastTap).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page).toEqual({ fastTap: true, isClick: false, signFinish: true });
  });

  it('getVMRApiUrl completes at once with an endpoint in storage', async () => {
    const t = freshApp();
    await expect(VomaruCommon.getVMRApiUrl()).resolves.toBe('');
    expect(t.requests('url/geturl')).toHaveLength(0);
  });

  it('getVMRApiUrl asks discovery itself once for every waiting page, and getUrlFirst runs its action after', async () => {
    resetCommonObject();
    const t = freshApp({ endpoint: null });
    const action = vi.fn();
    const waits = [VomaruCommon.getVMRApiUrl(), VomaruCommon.getUrlFirst(action), VomaruCommon.getUrlFirst()];
    await Promise.all(waits);
    await flushAll();
    expect(t.requests('url/geturl')).toHaveLength(1);
    expect(t.platform.storage.getSync('url')).toBe('http://127.0.0.1:8080/index.php?store_id=1&store_type=2');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a fresh install whose discovery never answers goes on with the defaults after a bounded wait', async () => {
    useFakeClock();
    resetCommonObject();
    const t = freshApp({ endpoint: null });
    t.script('url/geturl', { hang: true });
    let done = false;
    void VomaruCommon.getVMRApiUrl().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(DISCOVERY_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(t.platform.storage.getSync('url')).toBe('http://127.0.0.1:8080/index.php?store_id=1&&store_type=2');
  });

  it('getMPAliAuthCode completes at once', async () => {
    freshApp();
    await expect(VomaruCommon.getMPAliAuthCode()).resolves.toBe('');
  });
});
