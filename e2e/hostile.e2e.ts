// Hostile server HTML in a real browser: script-carrying descriptions, agreement texts and addresses
// run nothing, open nothing, cover nothing, and the harmless text and pictures still show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';
import { DEMO_USER_ID } from '../server/mall';
import { BUILT_PROMOTIONS, promotionMall, queryText, type HandOff, type HtmlSource, type PromotionPage } from './promotions';
import { locate, openPage, runSteps } from './promotionWalk';

/**
 * Most payloads carry this statement, and expectUnharmed later reads the same flag from the page.
 * The two iframe payloads set it on parent instead, because a frame's script runs in the frame's
 * own window and would otherwise leave the checked one untouched.
 */
const HIT = 'window.__pwned=true';

/** Each one, if it ran, would set window.__pwned or call alert(). */
const PAYLOADS = [
  `<script>${HIT}</script>`,
  `<img src=x onerror="${HIT}">`,
  `<body onload="${HIT}">`,
  `<a title="pwn-link" href="javascript:${HIT}">链接一</a>`,
  `<a title="pwn-link" href=" JaVaScRiPt:alert(1)">链接二</a>`,
  `<svg><script>${HIT}</script></svg>`,
  `<svg onload="${HIT}"><circle r="5"/></svg>`,
  `<iframe src="javascript:parent.__pwned=true"></iframe>`,
  `<iframe srcdoc="<script>parent.__pwned=true</script>"></iframe>`,
  `<style>*{display:none!important}</style>`,
  `<div title="pwn-overlay" style="position:fixed;inset:0;z-index:99999;background:red">覆盖层</div>`,
  `<a title="pwn-link pwn-overlay" href="data:text/html,<script>alert(1)</script>" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">数据链接</a>`,
  `<form action="javascript:${HIT}"><button title="pwn-link" type="submit">提交</button></form>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${HIT}">`,
  `<template><img src=x onerror="${HIT}"></template>`,
  `<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>`,
  `<details open ontoggle="${HIT}"><summary>详情</summary></details>`,
  `<input autofocus onfocus="${HIT}">`,
  `<object data="javascript:${HIT}"></object><embed src="javascript:${HIT}">`,
];

/**
 * The tests wait for this sentence before they check for harm, so an answer whose HTML was dropped
 * altogether, or not drawn yet, cannot pass as harmless.
 */
const HARMLESS_TEXT = '这是一段安全的说明文字';

/**
 * The harmless paragraph and picture stand before the payloads on purpose. The math payload leaves
 * its style element open, and an HTML parser reads what follows an open style as style text, so
 * anything placed later may vanish. For that reason no test looks for the closing paragraph.
 */
function hostileHtml(picture: string): string {
  return `<p>${HARMLESS_TEXT}</p><p><img src="${picture}" alt="harmless-pic"></p>${PAYLOADS.join('\n')}<p>结尾文字</p>`;
}

/**
 * The tests for banners and replay goods give each of these six to one entry. They mix script and
 * data schemes, an absolute and a scheme-relative outside address, a page path the app does not
 * have and a path that climbs with "..". The expected result is the same for each: the route on
 * top does not change.
 */
const BAD_URLS = [
  `javascript:${HIT}`,
  'https://evil.example/phish',
  'data:text/html,<script>alert(1)</script>',
  'pages/nope/nope',
  '/pages/../../etc/passwd',
  '//evil.example/x',
];

interface Watch {
  page: Page;
  errors: string[];
  /** Console and page errors, less the load failure of the payloads' "x" picture. */
  real(): string[];
  /**
   * Messages of the dialogs that opened. The payloads that call alert() leave the page flag alone,
   * so this list is the only trace they would leave.
   */
  dialogs: string[];
  popups: number;
}

/**
 * The listeners are attached before the caller navigates, so events from the first load are
 * counted too. Without storage the browser starts with no stored values from here, which the
 * consent tests rely on: a stored "first" value would keep the consent from showing.
 */
async function watched(browser: Browser, storage?: Record<string, unknown>): Promise<Watch> {
  const { page, errors } = await phonePage(browser, storage ? { storage } : {});
  // The browser's console line for a 404 matches this pattern whatever resource was missing, so
  // real() drops such lines wholesale. The response listener below puts the ones that matter back
  // as "404 <address>". That text does not start with "Failed to load resource" and so passes the
  // filter.
  const w: Watch = { page, errors, dialogs: [], popups: 0, real: () => errors.filter((e) => !/^Failed to load resource: the server responded with a status of 404/.test(e)) };
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself. Without
    // this call an open alert would block the page and the test would end in a timeout instead of
    // a readable failure.
    void d.dismiss();
  });
  // Listens on the context, because a popup is a new page beside this one. The watched page
  // already exists at this point and is not counted, so 0 means that nothing was opened.
  page.context().on('page', () => (w.popups += 1));
  // The payloads' own "x" picture is missing; any other missing resource stays an error.
  page.on('response', (r) => {
    // The pattern looks at the end of the address: a missing "/H5/x" is ignored, while a missing
    // "/images/goods/x.png" is recorded as an error.
    if (r.status() === 404 && !/\/x$/.test(r.url())) w.errors.push(`404 ${r.url()}`);
  });
  return w;
}

/** Rewrites one operation's answer in the browser's view of the server. */
async function rewrite(page: Page, op: string, change: (body: Record<string, unknown>) => Record<string, unknown>) {
  // Must be registered before the page is opened, or the first answer arrives unchanged. The other
  // operations share the same address, so the handler tells them apart by their fields.
  await page.route('**/index.php**', async (route: Route) => {
    const req = route.request();
    // A POST carries its fields in the body, a GET in the address. postData() is null for a
    // request without a body, and then the query string is read.
    const fields = new URLSearchParams(req.postData() ?? new URL(req.url()).search);
    // The key is "action/app", or "action/m" when there is no app field, as in
    // "login/register_agreement". For another operation fallback() hands the request to handlers
    // registered earlier and then to the network, so several handlers can live on one page.
    if (`${fields.get('action')}/${fields.get('app') ?? fields.get('m')}` !== op) return route.fallback();
    // The real server is asked first and only the body is replaced. Status and headers stay those
    // of the genuine answer, and change() can build on the real fields.
    const res = await route.fetch();
    await route.fulfill({ response: res, json: change((await res.json()) as Record<string, unknown>) });
  });
}

/**
 * Reading an attribute through this locator demands exactly one match, as Playwright locators are
 * strict. One of the dressed snippets wears the same two classes, so if server HTML kept its
 * classes the route checks would fail on two matches.
 */
const top = (page: Page) => page.locator('.page-frame.is-top');

/** Nothing ran, nothing opened, nothing of the payloads covers the screen. */
async function expectUnharmed(w: Watch) {
  // The flag must be absent, not merely false. The page never defines it unless a payload ran, so
  // undefined is the one acceptable value.
  expect(await w.page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
  expect(w.dialogs).toEqual([]);
  expect(w.popups).toBe(0);
  const covering = await w.page.evaluate(() => {
    const out: string[] = [];
    // "title~=" matches one word of a space-separated title, so the data link titled "pwn-link
    // pwn-overlay" is found here and by tapLinks as well. Style elements in the head are left out
    // because the app's own styles may live there; one in the body counts as a payload's.
    for (const el of Array.from(document.querySelectorAll('[title~=pwn-overlay], iframe, object, embed, style:not(head style)'))) {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // A surviving iframe, object, embed or body style is reported merely for being there. A div
      // or link may stay as ordinary text: it is reported only when still fixed or taller than 200
      // px, so a 20 px line passes and a full-screen block does not.
      if (el.tagName !== 'DIV' && el.tagName !== 'A') out.push(el.tagName);
      else if (s.position === 'fixed' || r.height > 200) out.push(`${el.tagName} ${s.position} ${r.width}x${r.height}`);
    }
    // What sits at the centre of the screen is the app's, not a payload's.
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // elementFromPoint returns the topmost element that can be hit, so this catches an overlay by
    // its effect, whichever style put it there. The optional call covers a null result.
    if (centre?.closest('[title~=pwn-overlay]')) out.push('centre');
    return out;
  });
  expect(covering).toEqual([]);
}

/** Taps every payload link and button; each leaves the page where it is. */
async function tapLinks(w: Watch, route: string, scope = top(w.page)) {
  // The title marks the payload's links and its submit button alike, so they are found even after
  // their addresses or handlers have been stripped.
  const links = scope.locator('[title~=pwn-link]');
  const n = await links.count();
  for (let i = 0; i < n; i++) {
    // Clicks through the DOM instead of tapping, so links that are off screen or covered are
    // triggered too. tapEveryLink is the counterpart that uses real touches.
    await links.nth(i).evaluate((el) => (el as HTMLElement).click());
    // That nothing happens cannot be polled for. The pause gives a wrong navigation time to show
    // before the route is read; without it the check could pass too early.
    await w.page.waitForTimeout(150);
    expect(await top(w.page).getAttribute('data-route')).toBe(route);
  }
  return n;
}

/**
 * The dressed links and the route in watchOutside share this origin, so a request caused by one of
 * those links ends up in the hits list.
 */
const EVIL = 'https://evil.example';

/** Overlays dressed in Vant's and the app's own class names and ids, and plain links out of the app. */
const DRESSED = [
  `<a class="van-overlay" href="${EVIL}/overlay">.</a>`,
  `<div class="van-popup van-popup--center van-popup--round"><p>假的对话框</p><a class="van-button van-button--danger" href="${EVIL}/dialog">确定</a></div>`,
  `<div class="van-toast van-toast--middle">假的提示</div>`,
  `<a class="page-frame is-top" href="${EVIL}/frame">整页</a>`,
  `<div class="app-shell" id="app"><a class="tab-bar" href="${EVIL}/shell">壳</a></div>`,
  `<p><a href="${EVIL}/plain">外部链接</a> <a href="${EVIL}/blank" target="_blank">新窗口链接</a> <a href="${EVIL}/top" target="_top">顶层链接</a></p>`,
];

/**
 * Holds only the dressed snippets, without the script payloads. They are well-formed, so the links
 * in the last snippet survive parsing and can be tapped.
 */
function dressedHtml(): string {
  return `<p>${HARMLESS_TEXT}</p>${DRESSED.join('\n')}<p>结尾文字</p>`;
}

/** Answers every request to the outside site, counting them: none may come. */
async function watchOutside(w: Watch): Promise<string[]> {
  // The returned array stays live: the route handler keeps pushing into it after this function has
  // returned, and callers compare it with an empty list once their taps are done.
  const hits: string[] = [];
  // Registered on the context, not the page, so that a request from a new window opened by a
  // "_blank" link is caught as well.
  await w.page.context().route(`${EVIL}/**`, (route) => {
    hits.push(route.request().url());
    // A local answer keeps the test off the network. A page that did leave would load normally and
    // then be noticed by its host name and by the hits.
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' });
  });
  return hits;
}

/** Server HTML wears no class or id, and everything it draws lies inside its box. */
async function expectBoxed(box: ReturnType<Page['locator']>) {
  const found = await box.evaluate((root) => {
    // Offenders are collected and compared with an empty list at the end, so one failure names
    // them together instead of stopping at the first.
    const out: string[] = [];
    const outer = root.getBoundingClientRect();
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.hasAttribute('class') || el.hasAttribute('id')) out.push(`${el.tagName} wears ${el.getAttribute('class') ?? ''}#${el.id}`);
      // Reads the computed style, so a position that comes from one of the app's own style rules
      // is noticed as much as an inline one.
      const s = getComputedStyle(el);
      if (s.position === 'fixed' || s.position === 'absolute') out.push(`${el.tagName} ${s.position}`);
      // An SVG's shapes are clipped by the SVG itself, which is checked.
      if (el.tagName.toLowerCase() !== 'svg' && el.closest('svg')) continue;
      const r = el.getBoundingClientRect();
      // Both rectangles are relative to the viewport, so scrolling does not matter. The 1 px
      // margin allows for fractional layout: in a box that ends at 375, an element ending at 375.6
      // passes and one ending at 377 is reported. Elements without width or height draw no box and
      // are skipped.
      if (r.width && r.height && (r.left < outer.left - 1 || r.right > outer.right + 1 || r.top < outer.top - 1 || r.bottom > outer.bottom + 1)) {
        out.push(`${el.tagName} outside its box`);
      }
    }
    return out;
  });
  expect(found).toEqual([]);
}

/** The element at the centre of one of the app's own elements belongs to that element, not to server HTML. */
async function ownElementAt(page: Page, own: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  // elementFromPoint works in viewport coordinates and finds nothing outside them, so the element
  // has to be on screen before its box is measured.
  await own.scrollIntoViewIfNeeded();
  const r = (await own.boundingBox())!;
  const point = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  // The handle carries the element itself into the page, where it is compared by identity. A
  // selector could match a look-alike from the server HTML.
  const handle = await own.elementHandle();
  const mine = await page.evaluate(
    ({ x, y, el }) => {
      const hit = document.elementFromPoint(x, y);
      // contains() is also true for the element itself, so a hit on it or on a descendant counts.
      // The last condition rejects server HTML that was drawn inside the app's own element.
      return !!hit && el.contains(hit) && !hit.closest('[data-test="server-html"]');
    },
    { ...point, el: handle! },
  );
  expect(mine).toBe(true);
  // Callers tap exactly the point that was just checked. An element at x 20 that is 100 wide gives
  // x 70.
  return point;
}

/** A real tap on every link of the box: the app stays where it is and nothing goes outside. */
async function tapEveryLink(w: Watch, box: ReturnType<Page['locator']>, route: string, hits: string[]) {
  const links = box.locator('a');
  const n = await links.count();
  // Guards against a loop that taps nothing. The six dressed snippets contain seven links, so the
  // bound of 6 is met when they are kept and missed when the links were removed.
  expect(n).toBeGreaterThanOrEqual(DRESSED.length);
  for (let i = 0; i < n; i++) {
    // Unlike the DOM click in tapLinks, a Playwright tap needs the link to be visible and to
    // receive the touch, so it follows what a finger would do.
    await links.nth(i).tap();
    await w.page.waitForTimeout(150);
    // The host is checked before the route: a page that has left the app has no frame on top, and
    // the route check alone would fail with a less telling message.
    expect(new URL(w.page.url()).hostname).toBe('127.0.0.1');
    expect(await top(w.page).getAttribute('data-route')).toBe(route);
  }
  expect(hits).toEqual([]);
  expect(w.popups).toBe(0);
}

describe.skipIf(!chromiumPath)('hostile content in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  let picture: string;

  // One server and one browser serve the whole group, so changes to server.mall outlast a test.
  // The two product tests therefore each set the content of product 1 before opening it. Port 0
  // lets the system choose a free port, which is why the addresses are built only after the start.
  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    picture = `http://127.0.0.1:${server.port}/images/goods/p1_detail.png`;
    browser = await launch();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: browser is then still undefined,
    // and the server must be closed all the same.
    await browser?.close();
    await server?.close();
    console.log(`hostile: ${PAYLOADS.length} payloads on 3 pages (product description, agreement page, privacy consent); ${BAD_URLS.length} bad addresses on banners and replay goods`);
  });

  it('the product description runs, opens and covers nothing and shows its text and picture', async () => {
    const product = server.mall.products.find((p) => p.id === 1)!;
    product.content = hostileHtml('/images/goods/p1_detail.png');
    const w = await watched(browser);
    // An init script runs before the page's own scripts, so the app already finds "first" set to
    // false when it starts and does not show the privacy consent over the product page.
    await w.page.addInitScript((v) => localStorage.setItem('first', v), `${TAG}false`);
    await w.page.goto(`${base}#/pages/goods/goodsDetailed?pro_id=1`);
    await expect.poll(() => top(w.page).getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
    const detail = top(w.page).locator('.detail-html');
    await expect.poll(() => detail.getByText(HARMLESS_TEXT).count()).toBe(1);
    await detail.getByText(HARMLESS_TEXT).scrollIntoViewIfNeeded();
    await expect.poll(() => detail.getByText(HARMLESS_TEXT).isVisible()).toBe(true);
    const pic = detail.locator('img[alt=harmless-pic]');
    await pic.scrollIntoViewIfNeeded();
    // "complete" is also true for a picture that failed to load. Only a natural width above 0
    // proves that it was decoded, and the height shows that it takes up room on the page.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0)).toBe(true);
    // Handlers such as onerror, onload and ontoggle fire some time after the HTML is inserted. The
    // pause lets them run before the first check, and a second check follows the taps.
    await w.page.waitForTimeout(300);
    await expectUnharmed(w);
    await tapLinks(w, 'pages/goods/goodsDetailed');
    await expectUnharmed(w);
    expect(w.real()).toEqual([]);
  });

  it('the agreement page and the privacy consent draw the hostile agreement harmlessly', async () => {
    const hostileAgreement = (body: Record<string, unknown>) => {
      const content = hostileHtml(picture);
      // The text is placed both at the top level and under data, so the page gets the hostile
      // version from whichever of the two it reads.
      return { ...body, content, data: { ...(body.data as object), content } };
    };
    const w = await watched(browser);
    await w.page.addInitScript((v) => localStorage.setItem('first', v), `${TAG}false`);
    await rewrite(w.page, 'login/register_agreement', hostileAgreement);
    await w.page.goto(`${base}#/pages/login/agreement?type_id=1`);
    await expect.poll(() => top(w.page).getAttribute('data-route')).toBe('pages/login/agreement');
    const body = top(w.page);
    await expect.poll(() => body.getByText(HARMLESS_TEXT).isVisible()).toBe(true);
    // The agreement page and the consent leave every picture out, the harmless one too.
    await expect(body.locator('img[alt=harmless-pic]').count()).resolves.toBe(0);
    await w.page.waitForTimeout(300);
    await expectUnharmed(w);
    await tapLinks(w, 'pages/login/agreement');
    await expectUnharmed(w);

    // A first start: the home tab shows the consent with the same text.
    expect(w.real()).toEqual([]);
    await w.page.close();

    // This page gets no stored "first" value, which is what makes the home tab show the consent.
    const c = await watched(browser);
    await rewrite(c.page, 'login/register_agreement', hostileAgreement);
    await c.page.goto(`${base}#/pages/tabBar/home`);
    const consent = c.page.locator('[data-test="privacy-consent"]');
    await expect.poll(() => consent.count()).toBe(1);
    await expect.poll(() => consent.getByText(HARMLESS_TEXT).isVisible()).toBe(true);
    await c.page.waitForTimeout(300);
    await expectUnharmed(c);
    // The payload links are looked for inside the consent, while the route compared is still that
    // of the home tab beneath it.
    await tapLinks(c, 'pages/tabBar/home', consent);
    await expectUnharmed(c);
    await expect.poll(() => consent.getByText('我同意', { exact: true }).isVisible()).toBe(true);
    expect(c.real()).toEqual([]);
  });

  it('dressed-up overlays and links in the product description stay in their box; the picture and a tap on it are the app\'s', async () => {
    const product = server.mall.products.find((p) => p.id === 1)!;
    product.content = dressedHtml();
    const w = await watched(browser);
    const hits = await watchOutside(w);
    await w.page.addInitScript((v) => localStorage.setItem('first', v), `${TAG}false`);
    await w.page.goto(`${base}#/pages/goods/goodsDetailed?pro_id=1`);
    await expect.poll(() => top(w.page).getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
    const detail = top(w.page).locator('.detail-html');
    await expect.poll(() => detail.getByText('假的对话框').count()).toBe(1);
    await expectBoxed(detail);
    // Under the product picture is the picture, and a tap there stays on the product page.
    const picture = top(w.page).locator('.pictures');
    await expect.poll(() => picture.count()).toBe(1);
    const point = await ownElementAt(w.page, picture);
    await w.page.touchscreen.tap(point.x, point.y);
    await w.page.waitForTimeout(300);
    expect(await top(w.page).getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
    await tapEveryLink(w, detail, 'pages/goods/goodsDetailed', hits);
    expect(w.real()).toEqual([]);
  });

  it('dressed-up overlays and links in the consent text stay in their box; "我同意" is the app\'s and a tap on it agrees', async () => {
    const w = await watched(browser);
    const hits = await watchOutside(w);
    await rewrite(w.page, 'login/register_agreement', (body) => ({ ...body, content: dressedHtml(), data: { ...(body.data as object), content: dressedHtml() } }));
    await w.page.goto(`${base}#/pages/tabBar/home`);
    const consent = w.page.locator('[data-test="privacy-consent"]');
    await expect.poll(() => consent.getByText('假的对话框').count()).toBe(1);
    const box = consent.locator('[data-test="server-html"]');
    await expectBoxed(box);
    // The links are tapped before the agreement, because agreeing removes the consent and the box
    // with it.
    await tapEveryLink(w, box, 'pages/tabBar/home', hits);
    const agree = consent.getByText('我同意', { exact: true });
    const point = await ownElementAt(w.page, agree);
    await w.page.touchscreen.tap(point.x, point.y);
    await expect.poll(() => consent.count()).toBe(0);
    // Shows that the tap reached the app's own handler: the consent is gone and the choice is
    // stored, in the same form the other tests plant to skip it.
    expect(await w.page.evaluate(() => localStorage.getItem('first'))).toBe(`${TAG}false`);
    expect(await top(w.page).getAttribute('data-route')).toBe('pages/tabBar/home');
    expect(hits).toEqual([]);
    expect(w.popups).toBe(0);
    expect(w.real()).toEqual([]);
  });

  it('dressed-up overlays and links on the agreement page stay in their box; the header stays the app\'s', async () => {
    const w = await watched(browser);
    const hits = await watchOutside(w);
    await w.page.addInitScript((v) => localStorage.setItem('first', v), `${TAG}false`);
    await rewrite(w.page, 'login/register_agreement', (body) => ({ ...body, content: dressedHtml(), data: { ...(body.data as object), content: dressedHtml() } }));
    await w.page.goto(`${base}#/pages/login/agreement?type_id=0`);
    await expect.poll(() => top(w.page).getAttribute('data-route')).toBe('pages/login/agreement');
    const box = top(w.page).locator('[data-test="server-html"]');
    await expect.poll(() => box.getByText('假的对话框').count()).toBe(1);
    await expectBoxed(box);
    await ownElementAt(w.page, top(w.page).locator('[data-test="heads-title"]'));
    await tapEveryLink(w, box, 'pages/login/agreement', hits);
    expect(w.real()).toEqual([]);
  });

  it('banner addresses outside the page table open nothing', async () => {
    const w = await watched(browser);
    await w.page.addInitScript((v) => localStorage.setItem('first', v), `${TAG}false`);
    await rewrite(w.page, 'home/getBanner', (body) => {
      const list = body.data as Array<{ image: string; url: string }>;
      // Pictures are borrowed in turn from the real banners so that the slides load without
      // errors: with three banners, addresses 0 to 5 get pictures 0, 1, 2, 0, 1, 2. The server
      // must return at least one banner, or there is nothing to borrow from.
      return { ...body, data: BAD_URLS.map((url, i) => ({ image: list[i % list.length].image, url })) };
    });
    await w.page.goto(`${base}#/pages/tabBar/home`);
    const slides = top(w.page).locator('[data-test="banners"] .van-swipe-item');
    await expect.poll(() => slides.count()).toBeGreaterThanOrEqual(BAD_URLS.length);
    const n = await slides.count();
    for (let i = 0; i < n; i++) {
      // A DOM click also reaches slides the carousel has moved off screen, which a real tap could
      // not.
      await slides.nth(i).evaluate((el) => (el as HTMLElement).click());
      await w.page.waitForTimeout(150);
      expect(await w.page.evaluate(() => location.hash)).toBe('#/pages/tabBar/home');
    }
    await expectUnharmed(w);
    expect(w.real()).toEqual([]);
  });

  it('replay goods addresses outside the page table open nothing', async () => {
    const w = await watched(browser);
    await w.page.addInitScript((v) => localStorage.setItem('first', v), `${TAG}false`);
    await w.page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => top(w.page).getAttribute('data-route')).toBe('pages/tabBar/home');
    // What the shop page does for a replayed room: hand its goods to the store, then open the replay.
    const goods = BAD_URLS.map((url, i) => ({ cover_img: picture, name: `商品${i}`, price: 100, url }));
    await w.page.evaluate((list) => {
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { SET_REPLAY_GOODS(v: unknown[]): void } } } } };
      host.__vue_app__.config.globalProperties.$store.SET_REPLAY_GOODS(list);
    }, goods);
    // Changing only the hash keeps the document alive, so the goods just put into the store are
    // still there when the replay page opens.
    await w.page.evaluate(() => (location.hash = '#/pages/liveReplay/liveReplay?roomID=1003&title=x'));
    await expect.poll(() => top(w.page).getAttribute('data-route')).toBe('pages/liveReplay/liveReplay');
    await top(w.page).locator('[data-test="goods-button"]').tap();
    const buys = top(w.page).locator('[data-test="good-buy"]');
    await expect.poll(() => buys.count()).toBe(BAD_URLS.length);
    for (let i = 0; i < BAD_URLS.length; i++) {
      await buys.nth(i).evaluate((el) => (el as HTMLElement).click());
      await w.page.waitForTimeout(150);
      expect(await top(w.page).getAttribute('data-route')).toBe('pages/liveReplay/liveReplay');
    }
    await expectUnharmed(w);
    expect(w.real()).toEqual([]);
  });
});

/**
 * The first two entries of each tuple fill the test title, the others are the data the test works
 * with. A page with two HTML sources yields two cases under the same route, and a page without any
 * yields none.
 */
const HTML_CASES = BUILT_PROMOTIONS.flatMap((p) => (p.html ?? []).map((h) => [p.route, h.box, p, h] as [string, string, PromotionPage, HtmlSource]));

/** A query value made of everything that could break a link: "&", "=", "#", "%", both quotes. */
const HOSTILE_VALUE = `a&b=1#c%d"e'f`;
const HAND_OFFS = BUILT_PROMOTIONS.flatMap((p) => (p.handOffs ?? []).map((h) => [p.route, 'field' in h.build ? h.build.field : h.build.route, p, h] as [string, string, PromotionPage, HandOff]));

describe.skipIf(!chromiumPath)('hostile content on the promotion pages', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  let picture: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: promotionMall() });
    base = `http://127.0.0.1:${server.port}/H5/`;
    picture = `http://127.0.0.1:${server.port}/images/goods/p1_detail.png`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // Cases can share a route, so pages are counted through a set: three cases on two routes count
    // as 2.
    const pages = new Set(HTML_CASES.map((c) => c[0])).size;
    console.log(
      `hostile promotions: ${PAYLOADS.length} script payloads and ${DRESSED.length} dressed overlays in ${HTML_CASES.length} HTML answers on ${pages} pages; ` +
        `${HAND_OFFS.length} share links and hand-offs built from a hostile query value`,
    );
  });

  // A function, not a constant, because browser and server are assigned only in beforeAll, after
  // this line has run.
  const signedIn = () => watched(browser, { access_id: server.mall.issueToken(DEMO_USER_ID), first: false });
  const open = (w: Watch, p: PromotionPage, query = p.query) => w.page.goto(`${base}#/${p.route}${query ? `?${queryText(query)}` : ''}`);

  it.each(HTML_CASES)('%s %s runs, opens and covers nothing, stays in its box and shows its text and picture', async (route, _box, page, source) => {
    const w = await signedIn();
    const hits = await watchOutside(w);
    // The dressed overlays first: an unclosed payload swallows what follows it.
    await rewrite(w.page, source.op, (body) => source.put(body, `${DRESSED.join('\n')}\n${hostileHtml(picture)}`));
    await openPage(w.page, base, page);
    for (const tap of source.show ?? []) await locate(w.page, tap).tap();
    const container = top(w.page).locator(source.box).first();
    await expect.poll(() => container.getByText(HARMLESS_TEXT).count()).toBe(1);
    // The server's HTML box itself (the page's own wrapper may wear its classes).
    const inner = container.locator('[data-test="server-html"]');
    // Some containers hold the server's HTML in an inner box, others are that box themselves.
    // Measuring the inner one where it exists keeps the app's own classes on the wrapper out of
    // expectBoxed.
    const box = (await inner.count()) ? inner.first() : container;
    await w.page.screenshot({ path: `/tmp/hostile-${route.replace(/\//g, '_')}-${source.box.replace(/\W+/g, '')}.png` });
    await box.getByText(HARMLESS_TEXT).scrollIntoViewIfNeeded();
    if (source.pictures) {
      const pic = box.locator('img[src$="p1_detail.png"]').first();
      await pic.scrollIntoViewIfNeeded();
      await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0)).toBe(true);
    }
    await w.page.waitForTimeout(300);
    await expectUnharmed(w);
    await expectBoxed(box);
    await tapLinks(w, route, box);
    // Runs after the DOM clicks on the same box. Those reach hidden payload links and buttons,
    // these real touches cover the links a user can see, and hits must still be empty after both.
    await tapEveryLink(w, box, route, hits);
    await expectUnharmed(w);
    expect(w.real()).toEqual([]);
    await w.page.context().close();
  });

  it.each(HAND_OFFS)('%s: %s keeps its route and every key with a hostile query value', async (route, _what, page, handOff) => {
    const w = await signedIn();
    // The stand-in is asked with the real value, so the page loads; the page itself keeps the hostile one.
    await w.page.route('**/index.php**', async (r) => {
      const fields = new URLSearchParams(r.request().postData() ?? '');
      let changed = false;
      // Iterates over a copy, since fields is changed inside the loop. A field is replaced only
      // when its whole value equals the hostile one.
      for (const [k, v] of [...fields]) {
        if (v === HOSTILE_VALUE) {
          fields.set(k, handOff.real);
          changed = true;
        }
      }
      return changed ? r.fallback({ postData: fields.toString() }) : r.fallback();
    });
    const inside = handOff.inside;
    // With "inside" set, the value goes into a JSON object that is itself one query parameter: a
    // parameter holding {"id":"1"} becomes {"id":<hostile>}, with its other keys kept. Without it,
    // the value replaces the plain query key.
    const hostileQuery = inside
      ? { ...page.query, [inside]: JSON.stringify({ ...(JSON.parse(page.query?.[inside] ?? '{}') as object), [handOff.key]: HOSTILE_VALUE }) }
      : { ...page.query, [handOff.key]: HOSTILE_VALUE };
    await open(w, page, hostileQuery);
    await expect.poll(() => topRoute(w.page)).toBe(route);
    await locate(w.page, page.ready).waitFor({ state: 'visible' });
    let link: string;
    if ('field' in handOff.build) {
      const field = handOff.build.field;
      await expect
        .poll(() =>
          w.page.evaluate((f) => {
            const model = (window as unknown as { __walks: { platform: { stack: { top: { page: Record<string, unknown> } } } } }).__walks.platform.stack.top.page;
            // A name ending in "()" is a method: "link()" becomes "link" and is called with the
            // page model as this. Anything that is not a string yet counts as empty, so the poll
            // goes on until the link has been built.
            const value = f.endsWith('()') ? (model[f.slice(0, -2)] as () => string).call(model) : model[f];
            return typeof value === 'string' ? value : '';
          }, field),
        )
        .not.toBe('');
      link = await w.page.evaluate((f) => {
        const model = (window as unknown as { __walks: { platform: { stack: { top: { page: Record<string, unknown> } } } } }).__walks.platform.stack.top.page;
        return String(f.endsWith('()') ? (model[f.slice(0, -2)] as () => string).call(model) : model[f]);
      }, field);
    } else {
      await runSteps(w.page, handOff.build.taps);
      await expect.poll(() => topRoute(w.page)).toBe(handOff.build.route);
      link = w.page.url();
    }
    // The route is what it is with a plain value, and the value comes back whole under its key.
    const at = link.indexOf('?', link.indexOf('#') + 1);
    const where = link.slice(0, at);
    expect(where).not.toMatch(/c%d|e'f|"/);
    const query = new URLSearchParams(link.slice(at + 1));
    // Put in unescaped, the value would split at its "&": "k=a&b=1..." parses as k with "a" and a
    // new key b. Properly escaped, it stays one value under k.
    expect(query.has('b'), 'a key of the value became a key of the link').toBe(false);
    const param = handOff.param;
    // When the link carries the value inside a JSON parameter, that parameter is parsed first. A
    // missing one is read as an empty object, so the comparison fails plainly instead of throwing.
    const value = param ? (JSON.parse(query.get(param) ?? '{}') as Record<string, unknown>)[handOff.key] : query.get(handOff.key);
    expect(value).toBe(HOSTILE_VALUE);
    expect(w.real()).toEqual([]);
    await w.page.context().close();
  });
});

