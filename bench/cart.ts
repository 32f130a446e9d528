// The cart tab with 50 lines under four promotions (one of each kind) and ungrouped ones, every line
// selected. Times the pure re-total (promotion figures + cart totals), the page's re-total on the
// reactive model, and one quantity tap (`setCartNum`: the up_cart request answered in-process, then
// the re-total). Prints figures only.
// npx tsx bench/cart.ts [runs]
// The page model reads import.meta.env (src/config.ts), so it is loaded through Vite's SSR loader.
import { createServer } from 'vite';
import { reactive } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import type { RequestOptions, WebResponse } from '../src/platform/types';
import { cartTotals, promotionFigures } from '../src/static/js/cart/promotion';

const RUNS = Math.max(1, Number(process.argv[2]) || 500);
const WARM = 20;
const LINES = 50;
const ENDPOINT = 'http://127.0.0.1:8080/index.php?store_id=1&store_type=2';
const NAMES: Record<number, string> = { 1: '满减', 2: '每满减', 3: '满赠', 4: '满件折' };

// Ten lines under each promotion 1-4, the last ten ungrouped.
const line = (id: number) => ({
  id,
  pid: id * 10,
  pro_name: `商品${id}`,
  imgurl: `http://127.0.0.1:8080/images/goods/p${id}.png`,
  price: (9.9 + id * 0.37).toFixed(2),
  num: 1 + (id % 3),
  start_num: 1,
  stock: 1_000_000,
  total_attr: 1,
  skuBeanList: [{ name: '默认' }],
  attrList: [],
  attribute_id: id * 100,
  promotion_id: id <= 40 ? Math.ceil(id / 10) : 0,
  promotion_list: id <= 40 ? [{ id: Math.ceil(id / 10), title: `促销${Math.ceil(id / 10)}`, subtraction_type_name: NAMES[Math.ceil(id / 10)] }] : [],
  freight_info: id % 7 === 0 ? '运费10元' : '',
});
const tiers = [
  { full_price: 100, subtract_price: 10 },
  { full_price: 300, subtract_price: 40 },
];
const promotions = [1, 2, 3, 4].map((id) => ({
  id,
  subtraction_type: id,
  subtraction_type_name: NAMES[id],
  title: `促销${id}`,
  subtraction_rules: id === 4 ? [{ full_price: 3, subtract_price: 8 }] : id === 3 ? tiers.map((t) => ({ ...t, gifts_info: { imgurl: 'g.png', product_title: '赠品' } })) : tiers,
  gifts: '',
}));
const data = Array.from({ length: LINES }, (_, i) => line(i + 1));

function report(label: string, samples: number[]): void {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(3);
  console.log(`${label.padEnd(58)} median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);
}

function fieldsOf(o: RequestOptions): Record<string, string> {
  const q = o.url.indexOf('?');
  const body = typeof o.body === 'string' ? o.body : '';
  return { ...Object.fromEntries(new URLSearchParams(q < 0 ? '' : o.url.slice(q + 1))), ...Object.fromEntries(new URLSearchParams(body)) };
}

const vite = await createServer({ logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
try {
  const { installPlatform } = (await vite.ssrLoadModule('/src/platform/index.ts')) as typeof import('../src/platform');
  const { createMemoryPlatform } = (await vite.ssrLoadModule('/src/platform/memory/index.ts')) as typeof import('../src/platform/memory');
  const { default: createPage } = (await vite.ssrLoadModule('/src/pages/tabBar/shoppingCart.page.ts')) as typeof import('../src/pages/tabBar/shoppingCart.page');

  const platform = createMemoryPlatform(() => Promise.reject(new Error('no pages here')));
  installPlatform(platform);
  setActivePinia(createPinia());
  platform.store.set('url', ENDPOINT);
  platform.requestHandler = (o): Promise<WebResponse> => {
    const f = fieldsOf(o);
    const op = `${f.action}/${f.app}`;
    const body = op === 'cartNew/index' ? { code: 200, message: 'success', data, promotion_list: promotions, below_list: [], sellout_list: [] } : { code: 200, message: 'success' };
    // A copy per answer, as a parsed JSON body would be.
    return Promise.resolve({ statusCode: 200, data: JSON.parse(JSON.stringify(body)) as unknown, header: {} });
  };

  // Reactive as the page stack holds it.
  const page = reactive(createPage()) as ReturnType<typeof createPage>;
  page.access_id = 'bench-token';
  await page.getGoodsList();
  page.setSelectedAll();
  const lines = page.lines();
  if (lines.length !== LINES || page.selected_num !== page.effective_num) throw new Error(`cart not loaded as expected (${lines.length} lines)`);
  // The memory platform records every call; the timed loop would otherwise grow that log without end.
  const clearLog = () => (platform.calls.length = 0);

  console.log(`${LINES} lines (4 promotions x 10 + 10 ungrouped), all selected, ${RUNS} runs each`);

  // Pure figures on plain copies of the lines.
  const plainGroups = promotions.map((p) => ({ ...p, goods_list: data.filter((l) => l.promotion_id === p.id).map((l) => ({ ...l, is_selected: true })), total_subtract_price: 0 }));
  const plainUngrouped = data.filter((l) => l.promotion_id === 0).map((l) => ({ ...l, is_selected: true }));
  const pure: number[] = [];
  for (let i = 0; i < RUNS + WARM; i++) {
    plainGroups[i % 4].goods_list[0].num = 1 + (i % 5);
    const t0 = performance.now();
    for (const p of plainGroups) Object.assign(p, promotionFigures(p, p.goods_list));
    cartTotals(plainGroups, plainUngrouped);
    if (i >= WARM) pure.push(performance.now() - t0);
  }
  report('pure re-total (figures + totals, plain objects)', pure);

  const retotal: number[] = [];
  for (let i = 0; i < RUNS + WARM; i++) {
    lines[i % LINES].num = 1 + (i % 5);
    const t0 = performance.now();
    page.countActivity();
    if (i >= WARM) retotal.push(performance.now() - t0);
  }
  report('page re-total (countActivity, reactive model)', retotal);

  const taps: number[] = [];
  for (let i = 0; i < RUNS + WARM; i++) {
    const target = lines[(i * 7) % LINES];
    // Up then down keeps the quantities in range run after run.
    const step = i % 2 === 0 ? 1 : -1;
    clearLog();
    const t0 = performance.now();
    await page.setCartNum(target, step);
    if (i >= WARM) taps.push(performance.now() - t0);
  }
  report('quantity tap (setCartNum: request in-process + re-total)', taps);
  if (page.selected_num !== page.effective_num) throw new Error('a tap left a line unselected');
  console.log(`  totals after the taps: ${page.total_price} yuan, saving ${page.total_subtract_price}, ${page.selected_num} pieces`);
} finally {
  await vite.close();
}
