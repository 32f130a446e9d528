// @vitest-environment node
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { CAPTIONS, DRAWINGS, hasOwnDrawing, kindOf, pictureName, pictureSvg } from './pictures';
import { ROOT } from './testkit';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL. The scan
 * then finds the sources from whatever directory the tests are started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(here, '../src');

/**
 * Walks the tree depth first. `flatMap` flattens what each recursive call returns, and an unwanted
 * file gives an empty array, so it drops out of the list.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : [];
  });
}

// Names built at run time, with what they are built from.
const DYNAMIC: Record<string, string[]> = {
  'gather_${name}': ['arrow', 'back', 'search', 'share', 'add', 'close'].map((n) => `gather_${n}`),
};

/** Every fixed picture file name the app's sources ask for, with the file naming it. */
function fixedPictureNames(): Map<string, string> {
  // Keyed by picture name, so a name used in several files keeps only the file read last.
  const found = new Map<string, string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    // The first group is lazy and may hold slashes, the second may not: `images/icon1/right.png`
    // splits into folder `images/icon1/` and name `right`. Both accept `$` and braces, so the
    // template `gather_${name}.png` comes through as one name for the lookup below.
    for (const m of text.matchAll(/([\w${}/.-]*?)([\w${}-]+)\.(png|gif|jpe?g|webp)\b/g)) {
      const [, folder, name] = m;
      // The tab bar's pictures are bundled with the app, not asked of the server.
      if (existsSync(path.join(SRC, 'static/img', `${name}.${m[3]}`)) && /static\/img/.test(folder)) continue;
      const names = name.includes('${') ? DYNAMIC[name] : [name];
      // A run-time name cannot be resolved from the source text alone, so one without a `DYNAMIC`
      // entry stops the scan instead of going unchecked.
      if (!names) throw new Error(`${path.relative(SRC, file)} builds a picture name the test does not know: ${name}`);
      for (const n of names) found.set(n, path.relative(SRC, file));
    }
  }
  return found;
}

describe('the stand-in pictures', () => {
  it('draw every fixed picture name the app uses with a drawing of their own', () => {
    const names = fixedPictureNames();
    // The scan must see the well-known ones, or it has stopped finding anything.
    for (const known of ['icon1', 'icon8', 'hot', 'right', 'bg_bl', 'xuanzehei2x', 'xuanzehui2x', 'pay-success', 'empty_cart', 'back2x', 'gather_close'])
      expect(names.has(known), known).toBe(true);
    // A name without a drawing still gets an illustration from `pictureSvg`, so nothing on the
    // page would look broken; this check is what shows it is missing.
    const missing = [...names].filter(([n]) => !hasOwnDrawing(n)).map(([n, file]) => `${n} (${file})`);
    expect(missing).toEqual([]);
  });

  it('write their captions only where the words are the meaning: short Chinese, dark on light, each its own text', () => {
    expect(Object.keys(CAPTIONS).sort()).toEqual(['fwsm', 'jp_liucheng']);
    for (const [name, words] of Object.entries(CAPTIONS)) {
      // Captures colour and words in drawing order, so the comparison below fixes the order of the
      // captions as well as their presence.
      const texts = [...DRAWINGS[name].matchAll(/<text [^>]*fill="(#[0-9a-f]{3,6})"[^>]*>([^<]*)<\/text>/g)];
      expect(texts.map((m) => m[2]), name).toEqual(words);
      for (const [, fill, word] of texts) {
        expect(word, name).toMatch(/^[\u4e00-\u9fff]{2,8}$/);
        expect(['#333', '#555'], name).toContain(fill);
      }
    }
  });

  it('write no text and stay small and simple', () => {
    // Taking the keys from `DRAWINGS` puts a newly added drawing under these rules without
    // touching the test. The paths after them reach each illustration `pictureSvg` can choose;
    // `/somewhere/else.jpg` matches no folder rule and falls through to the product picture.
    const samples = [
      ...Object.keys(DRAWINGS).map((n) => `/images/icon1/${n}.png`),
      '/images/goods/p13.png',
      '/images/goods/p1_detail.png',
      '/images/banner/home_banner1.png',
      '/images/guide/guide2.png',
      '/images/shop/s1.png',
      '/images/category/c101.png',
      '/images/live/cover-1001.png',
      '/images/user/avatar1.png',
      '/images/extraction/A1B2.png',
      '/somewhere/else.jpg',
    ];
    for (const p of samples) {
      // A captioned picture's words are checked above; the rest of it keeps to the same rules.
      const whole = pictureSvg(p, '酱香型白酒');
      const drawn = Object.hasOwn(CAPTIONS, pictureName(p)) ? whole.replace(/<text [^>]*>[^<]*<\/text>/g, '') : whole;
      expect(drawn, p).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/);
      expect(drawn, p).not.toMatch(/<text|<tspan|<foreignObject|<image|font-|href=/);
      const file = p.split('/').pop()!.replace(/\.\w+$/, '');
      // Tag openings, attribute names and quoted values are removed first, so that a picture name
      // is not found by chance in the markup.
      expect(drawn.replace(/<[a-zA-Z]+|[a-z-]+=|"[^"]*"/g, ''), p).not.toContain(file);
      expect(drawn.length, p).toBeLessThan(2600);
      expect((drawn.match(/<(path|rect|circle|ellipse)/g) ?? []).length, p).toBeLessThanOrEqual(22);
    }
  });

  it('make the chosen and the unchosen pay-way marks look clearly different', () => {
    const chosen = DRAWINGS.xuanzehei2x;
    const unchosen = DRAWINGS.xuanzehui2x;
    expect(chosen).toMatch(/fill="#e4393c"/);
    expect(chosen).toMatch(/stroke="#fff"/);
    expect(unchosen).not.toMatch(/#e4393c/);
    // The two attributes are matched as neighbours, so their order in the drawing is part of what
    // is checked.
    expect(unchosen).toMatch(/fill="#fff" stroke="#c8c8c8"/);
    // the collect star and the sort arrows change colour with their state too
    expect(DRAWINGS['sc-1']).toContain('fill="#e4393c"');
    expect(DRAWINGS['sc-0']).not.toContain('#e4393c');
    expect(DRAWINGS['s-u']).not.toBe(DRAWINGS['s-d']);
  });

  // The gift row depends on the order of the word lists: 白酒双支礼盒 holds words of both `baijiu` and
  // `gift`, and gifts are tried first.
  it.each([
    ['茅台 酱香型白酒 53度 500ml', 'baijiu'],
    ['奔富 赤霞珠干红葡萄酒 750ml', 'wine'],
    ['苏格兰单一麦芽威士忌 12年 700ml', 'spirits'],
    ['绍兴花雕酒 五年陈 500ml', 'huangjiu'],
    ['小麦精酿啤酒 330ml', 'beer'],
    ['水晶醒酒器 1.5L', 'ware'],
    ['白酒双支礼盒', 'gift'],
    ['服务说明', undefined],
  ])('read the kind of "%s" as %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  it('draw the entry guides as three phone-sized illustrations, banners wide, shops and live covers as their own scenes', () => {
    // The last number in the path modulo 3 picks the page, so these give 1, 2 and 0.
    const guides = [1, 2, 3].map((n) => pictureSvg(`/images/guide/guide${n}.png`));
    for (const g of guides) expect(g).toContain('width="750" height="1334"');
    expect(new Set(guides).size).toBe(3);
    expect(pictureSvg('/images/banner/home_banner1.png')).toContain('width="750" height="360"');
    const product = pictureSvg('/images/goods/p1.png', '干红葡萄酒');
    for (const p of ['/images/shop/s1.png', '/images/live/cover-1001.png', '/images/user/avatar1.png', '/images/category/c1.png']) {
      // The first 200 characters hold the svg header and the start of the body, so the difference
      // has to show in the ground already.
      expect(pictureSvg(p, '干红葡萄酒').slice(0, 200), p).not.toBe(product.slice(0, 200));
    }
  });

  it('draw a product as its kind of drink, varied by path', () => {
    const wine = pictureSvg('/images/goods/p17.png', '奔富 赤霞珠干红葡萄酒 750ml');
    const jar = pictureSvg('/images/goods/p17.png', '绍兴花雕酒 五年陈 500ml');
    expect(wine).not.toBe(jar);
    // With the same title on both paths, only the hash of the path is left to tell the pictures
    // apart.
    expect(pictureSvg('/images/goods/p17.png', '干红葡萄酒')).not.toBe(pictureSvg('/images/goods/p18.png', '干红葡萄酒'));
  });
});

describe('the server draws pictures', () => {
  const app = createApp({ publicRoot: ROOT });
  const get = async (url: string) => {
    const res = await app.handle({ method: 'GET', url, headers: {}, body: '' });
    return { ...res, text: String(res.body) };
  };

  it('from what the mall knows the picture shows', async () => {
    // Uses the same `kindOf` as the drawing, so the chosen product is drawn as wine and has to
    // differ from the beer picture below.
    const product = app.mall.products.find((p) => kindOf(p.product_title) === 'wine')!;
    const res = await get(`/${product.imgurl}`);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.text).toBe(pictureSvg(`/${product.imgurl}`, product.product_title));
    expect(res.text).not.toBe(pictureSvg(`/${product.imgurl}`, '啤酒'));
  });

  it('for interface names in any folder, the same as the drawing', async () => {
    // The doubled slash and the unrelated folder check that the file name alone selects an
    // interface drawing.
    expect((await get('//images/icon1/xuanzehei2x.png')).text).toBe(DRAWINGS.xuanzehei2x);
    expect((await get('/pictures/cart/empty_cart.png')).text).toBe(DRAWINGS.empty_cart);
  });
});
