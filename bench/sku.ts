// The variant chooser on a large table: 3 groups of 10 values, every combination a SKU (1000).
// Times one availability pass and one value tap (which ends with its own pass), on a page with
// nothing picked and with two groups picked, plain and reactive (as the page stack holds it). Prints figures only.
// npx tsx bench/sku.ts [runs]
import { reactive } from 'vue';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { Vomaru_spec, VomaruShowState, type SkuBean, type SkuGroup, type SkuPage } from '../src/static/js/goods/sku';

const RUNS = Math.max(1, Number(process.argv[2]) || 200);
const GROUPS = 3;
const VALUES = 10;

installPlatform(createMemoryPlatform(() => undefined as never));

function table(): { attrList: SkuGroup[]; skuBeanList: SkuBean[] } {
  const attrList: SkuGroup[] = [];
  for (let g = 0; g < GROUPS; g++) {
    attrList.push({
      id: `g${g}`,
      attrName: `group ${g}`,
      attr: Array.from({ length: VALUES }, (_, v) => ({ id: g * 100 + v, attributeId: `g${g}`, attributeValue: `${g}-${v}` })),
    });
  }
  const skuBeanList: SkuBean[] = [];
  const walk = (g: number, pairs: SkuBean['attributes']) => {
    if (g === GROUPS) {
      skuBeanList.push({ cid: skuBeanList.length + 1, name: '', price: 10, count: 5, imgurl: 'p.png', attributes: pairs });
      return;
    }
    // Ids as text in the SKUs, as numbers in the groups: the comparison by value is timed too.
    for (let v = 0; v < VALUES; v++) walk(g + 1, [...pairs, { attributeId: `g${g}`, attributeValId: String(g * 100 + v) }]);
  };
  walk(0, []);
  return { attrList, skuBeanList };
}

function page(): SkuPage {
  return {
    ...table(),
    haveSkuBean: '',
    num: 0,
    price: 0,
    imgurl: '',
    loadImg: false,
    selectedlist: '',
    is_hide: false,
    pro: { num: 100 },
    ys_price: 10,
    _spec() {
      Vomaru_spec(this);
    },
  };
}

function time(label: string, setup: () => SkuPage, run: (p: SkuPage) => void): void {
  const samples: number[] = [];
  for (let i = 0; i < RUNS + 10; i++) {
    const p = setup();
    const t0 = performance.now();
    run(p);
    const t = performance.now() - t0;
    if (i >= 10) samples.push(t); // the first runs warm the JIT up
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(3);
  console.log(`${label.padEnd(44)} median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);
}

const loaded = () => {
  const p = page();
  p._spec();
  return p;
};
const twoPicked = () => {
  const p = loaded();
  VomaruShowState(p, 3, 0);
  VomaruShowState(p, 4, 1);
  return p;
};

const sample = table();
console.log(`${GROUPS} groups x ${VALUES} values, ${sample.skuBeanList.length} SKUs, ${RUNS} runs each`);
time('pass, nothing picked', page, (p) => Vomaru_spec(p));
time('pass, two groups picked', twoPicked, (p) => Vomaru_spec(p));
time('tap, first pick (tap + pass)', loaded, (p) => VomaruShowState(p, 5, 0));
time('tap, last group completes a SKU (tap + pass)', twoPicked, (p) => VomaruShowState(p, 7, 2));
// The page stack makes pages reactive: every read goes through Vue's proxies.
time('reactive page: pass, nothing picked', () => reactive(page()) as SkuPage, (p) => Vomaru_spec(p));
time('reactive page: tap completes a SKU', () => reactive(twoPicked()) as SkuPage, (p) => VomaruShowState(p, 7, 2));
