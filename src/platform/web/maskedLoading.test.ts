// A masked loading indicator locks every tap of the document (Vant's class on the body); the app's
// own styles leave the header's back control out of it, so a load that never ends cannot hold the
// shopper on the page.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import pageHostSource from './PageHost.vue?raw';
import { freshApp, useFakeClock } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resolveView } from '../../pageRegistry';
import { DEMO_USER_ID } from '../../../server/mall';

const LOCKED = 'van-toast--unclickable';
// Vant's lock (its whole sheet is more than the test DOM reads) and PageHost's global styles.
const toastCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/toast/index.css'), 'utf8');
const lockCss = /\.van-toast--unclickable \*\{[^}]*\}/.exec(toastCss)![0];
const hostCss = [...pageHostSource.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');

let wrapper: VueWrapper | undefined;
const sheets: HTMLStyleElement[] = [];
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  for (const s of sheets.splice(0)) s.remove();
  document.body.classList.remove(LOCKED);
});

function addStyles(css: string) {
  const s = document.createElement('style');
  s.textContent = css;
  document.head.append(s);
  sheets.push(s);
}

const PAGES: Array<[route: string, held: string, query?: Record<string, string>]> = [
  ['pages/my/mycoupon', 'Coupon/mycoupon'],
  ['pagesB/coupon/mycoupon', 'Coupon/mycoupon'],
  ['pagesA/shop/coupon', 'CouponNew/index'],
  ['pagesB/expressage/expressmult', 'express/getExpress', { sNo: 'GM202612260001' }],
];

describe('a masked loading indicator that never ends', () => {
  it.each(PAGES)('%s: the header back control stays tappable and leaves the page', async (route, held, query) => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    t.script(held, { hang: true });
    await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(route, query);
    expect(t.platform.loading).toBe(true);
    expect(t.platform.callsOf('ui').find((c) => c.name === 'showLoading')?.args[0]).toMatchObject({ mask: true });

    addStyles(lockCss);
    addStyles(hostCss);
    document.body.classList.add(LOCKED);
    const frame = document.createElement('div');
    frame.className = 'page-frame';
    document.body.append(frame);
    wrapper = mount(await resolveView(route), { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: frame });
    await t.flush();

    const back = wrapper.get('[data-test="heads-back"]');
    const under = (el: Element) => getComputedStyle(el).pointerEvents;
    expect(under(back.element)).toBe('auto');
    expect(under(back.element.querySelector('img')!)).toBe('auto');
    // The rest of the page is held.
    expect(under(wrapper.get('[data-test="heads-title"]').element)).toBe('none');

    await back.trigger('click');
    await t.platform.stack.settled();
    expect(t.top().route).toBe('pages/tabBar/home');
  });
});
