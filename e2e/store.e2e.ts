// The shop page at phone size, signed in as the demo user: the store card and its products, a tab
// change, a further page at the bottom, the share sheet (no WeChat in a browser) and the QR poster,
// which the browser saves as a download.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG } from './browser';

/**
 * Appended to the base address, which ends in a slash; the route and its query both sit in the
 * hash.
 */
const SHOP = '#/pagesA/store/store?shop_id=3';

describe.skipIf(!chromiumPath)('shop page in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the shop, pages its products by tab and shares it as a poster', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    // A stored value is the tag followed by JSON, so the token goes in with quotes around it and
    // the flag as a bare false.
    const entries = { access_id: TAG + JSON.stringify(token), first: `${TAG}false` };
    // Registered before goto, since an init script runs only in documents loaded after it, ahead
    // of their own scripts. It takes a single argument, hence one object for both entries.
    await page.addInitScript((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
    }, entries);
    await page.goto(`${base}${SHOP}`);
    const frame = page.locator('.page-frame.is-top');
    await expect.poll(() => frame.getAttribute('data-route')).toBe('pagesA/store/store');
    await expect.poll(() => frame.locator('[data-test="shop-name"]').innerText()).toBe('山野酒坊');
    // The number of goods is pinned at 26, while the sold figure may be any whole number.
    await expect(frame.locator('[data-test="shop-counts"]').innerText()).resolves.toMatch(/^26在售商品 \| 已售\d+件$/);
    await expect(frame.locator('[data-test="favorite-count"]').innerText()).resolves.toBe('982人收藏');
    await expect.poll(() => frame.locator('[data-test="product"]').count()).toBe(10);
    await frame.locator('[data-test="offline-toggle"]').tap();
    await expect.poll(() => frame.locator('[data-test="offline-panel"]').innerText()).toContain('门店地址：浙江省杭州市西湖区龙井路18号');
    // The pause serves the picture that follows; the checks do their own waiting.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/store-card.png' });

    await frame.locator('[data-test="tab-2"]').tap();
    // The first tab already showed ten products, so a count could not tell that the tab had
    // changed. The first product's text does, and only then is the list scrolled.
    await expect.poll(() => frame.locator('[data-test="product"]').first().innerText()).toContain('绍兴黄酒礼盒 500ml×2');
    // The page frame is scrolled, not the window. Reaching its end brings the second page of ten,
    // making 20.
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => frame.locator('[data-test="product"]').count()).toBe(20);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/store-tab2.png' });

    await frame.locator('[data-test="tab-3"]').tap();
    await expect.poll(() => frame.locator('[data-test="category"]').allInnerTexts()).toEqual(['浓香型', '清香型', '其他香型', '红葡萄酒', '白葡萄酒', '起泡酒', '国产葡萄酒', '威士忌', '烈酒', '绍兴黄酒', '米酒果酒', '国产啤酒']);

    await frame.locator('[data-test="share"]').tap();
    const sheet = frame.locator('.van-share-sheet');
    await expect.poll(() => sheet.locator('.van-share-sheet__name').allInnerTexts()).toEqual(['微信', '朋友圈', '二维码分享']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/store-sheet.png' });
    await sheet.getByText('微信', { exact: true }).tap();
    // Toasts share one class, so the text picks out the one meant. The failed share also closes
    // the sheet, and it has to be opened again for the QR choice.
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '分享失败!' }).count()).toBe(1);
    await expect.poll(() => sheet.isVisible()).toBe(false);

    await frame.locator('[data-test="share"]').tap();
    await sheet.getByText('二维码分享', { exact: true }).tap();
    const poster = frame.locator('[data-test="poster-picture"]');
    await expect.poll(() => poster.isVisible()).toBe(true);
    // The expression is false until the picture has finished loading and then gives its width,
    // which is 0 for a broken one. Both fail the comparison and are polled again.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // The pattern is built from a string to take in the port, so each backslash is doubled to
    // reach the expression as one.
    expect(await poster.getAttribute('src')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/images/posters/\\d+\\.svg$`));
    await page.waitForTimeout(1600);
    await page.screenshot({ path: '/tmp/store-poster.png' });

    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // download that begins during the tap.
    const download = page.waitForEvent('download');
    await frame.locator('[data-test="poster-save"]').tap();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.svg$/);
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '保存图片成功' }).count()).toBe(1);
    await frame.locator('[data-test="poster-close"]').tap();
    await expect.poll(() => poster.isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('the favourite control adds the shop and takes it out again', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    await page.addInitScript((stored) => localStorage.setItem('access_id', stored), TAG + JSON.stringify(token));
    await page.goto(`${base}#/pagesA/store/store?shop_id=2&is_share=true`);
    const frame = page.locator('.page-frame.is-top');
    const face = frame.locator('[data-test="favorite-face"]');
    // The comparison is exact because "已收藏" contains "收藏": a check for contained text would pass
    // in both states. The test also needs shop 2 not to be a favourite at the start, and its
    // second tap restores that.
    await expect.poll(() => face.innerText()).toBe('收藏');
    await frame.locator('[data-test="favorite"]').tap();
    await expect.poll(() => face.innerText()).toBe('已收藏');
    await expect(frame.locator('[data-test="favorite-count"]').innerText()).resolves.toBe('3561人收藏');
    await page.waitForTimeout(300);
    await frame.locator('[data-test="favorite"]').tap();
    await expect.poll(() => face.innerText()).toBe('收藏');
    expect(errors).toEqual([]);
  });
});
