import { describe, expect, it } from 'vitest';
import { freshApp, pageOf, type Scripted } from '../../../../test/harness';
import { seedMall } from '../../../../server/seed';
import { DEMO_USER_ID } from '../../../../server/mall';
import { expressDetailOf, expressParcelsOf, logisticsParcelOf, lookUpParcels } from './logistics';
import type { HandedParcelPage } from '../../../pages/expressage/expressage.page';

const parcel = { kuaidi_name: '顺丰速运', courier_num: 'SF1', list: [{ context: '已揽收', ftime: '2026-12-25 10:00:00' }] };
const res = (n: number): Scripted => ({ body: { code: 200, res: Array.from({ length: n }, (_, i) => ({ ...parcel, courier_num: `SF${i + 1}` })) } });

async function run(answer: Scripted) {
  const t = freshApp();
  t.platform.storage.setSync('first', false);
  // The opened pages pass their gate and load quietly: only the look-up's own notices are left.
  t.platform.storage.setSync('access_id', 'tok-stored');
  t.script('express/getExpress', { body: { code: 200, data: [] } });
  await t.platform.nav.reLaunch('pages/tabBar/home');
  t.script('order/logistics', answer);
  await lookUpParcels({ access_id: 'tok-1' }, 'GM001');
  await t.flush();
  return t;
}

describe('the parcel look-up by order number', () => {
  it.each([
    ['2 parcels: the parcel list with the number', res(2), 'pagesB/expressage/expressmult', { sNo: 'GM001' }, []],
    ['1 parcel: the handed-over page with it', res(1), 'pages/expressage/expressage', { sNo: 'GM001', list: JSON.stringify({ ...parcel, courier_num: 'SF1' }) }, []],
    ['no parcel: the handed-over page without `list`', res(0), 'pages/expressage/expressage', { sNo: 'GM001' }, []],
    ['a refusal: its message, nothing opens', { body: { code: 400, message: '订单不存在' } }, 'pages/tabBar/home', {}, [{ title: '订单不存在', duration: 1500 }]],
    ['no answer: "数据加载失败！", nothing opens', { transport: 'fail' } as Scripted, 'pages/tabBar/home', {}, [{ title: '数据加载失败！', duration: 2000 }]],
  ])('%s', async (_n, answer, route, query, toasts) => {
    const t = await run(answer);
    expect([t.top().route, { ...t.top().query }]).toEqual([route, query]);
    expect(t.platform.toasts).toEqual(toasts);
    expect(t.requests('order/logistics').map((r) => r.fields)).toEqual([expect.objectContaining({ id: 'GM001', type: '', access_id: 'tok-1' })]);
  });

  it('a parcel whose texts hold "&", "?", "#" and "%" reaches the handed-over page unchanged', async () => {
    const odd = { kuaidi_name: 'A&B?快递#1', courier_num: 'N%20&x=1#y', list: [{ context: '到达 50% 站点?&next=#top', ftime: '2026-12-25 10:00:00' }] };
    const t = await run({ body: { code: 200, res: [odd] } });
    const page = pageOf<HandedParcelPage>(t.top());
    expect(t.top().route).toBe('pages/expressage/expressage');
    expect([page.name, page.courier_num, page.expressage]).toEqual([odd.kuaidi_name, odd.courier_num, odd.list]);
    expect(t.top().query.sNo).toBe('GM001');
  });

  it('an answer that comes after the opener has left opens nothing', async () => {
    const t = freshApp();
    t.platform.storage.setSync('first', false);
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.platform.nav.navigateTo('pages/goods/goods');
    const late = t.deferAll();
    const running = lookUpParcels({ access_id: 'tok' }, 'GM1');
    await t.flush();
    await t.platform.nav.navigateBack();
    await late.release(res(2));
    await running;
    await t.flush();
    expect(t.top().route).toBe('pages/tabBar/home');
    expect(t.platform.toasts).toEqual([]);
  });

  it('against the stand-in: a seeded order with three parcels opens the list; one opens its parcel', async () => {
    const mall = seedMall({ orders: [{ status: 2, parcels: 3 }, { status: 2 }] });
    const t = freshApp({ mall });
    const token = mall.issueToken(DEMO_USER_ID);
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await lookUpParcels({ access_id: token }, mall.orders[0].sNo);
    await t.flush();
    expect(t.top().route).toBe('pagesB/expressage/expressmult');
    await lookUpParcels({ access_id: token }, mall.orders[1].sNo);
    await t.flush();
    expect(t.top().route).toBe('pages/expressage/expressage');
    expect(pageOf<HandedParcelPage>(t.top()).courier_num).toBe(mall.orders[1].logistics![0].courier_num);
  });
});

describe('the parcel readers', () => {
  it('read each shape to the fields drawn; anything malformed drops out or reads empty', () => {
    expect(logisticsParcelOf('{bad json')).toBeUndefined();
    expect(logisticsParcelOf('[1]')).toBeUndefined();
    expect(logisticsParcelOf('{"kuaidi_name":"中通","list":"x"}')).toEqual({ kuaidi_name: '中通', courier_num: '', list: [] });
    expect(expressParcelsOf([{ id: 7, kuaidi_name: 'X', expressInfo: { data: [{ context: '最新' }, { context: '更早' }] }, product_data: [{ imgurl: 'a.png' }, 3] }, 'x'])).toEqual([
      { id: '7', kuaidi_name: 'X', courier_num: '', status_name: '', text: '最新', product_data: [{ imgurl: 'a.png' }] },
    ]);
    expect(expressParcelsOf({})).toEqual([]);
    expect(expressDetailOf([])).toEqual({ kuaidi_name: '', courier_num: '', img: '', shouAddress: '' });
    expect(expressDetailOf([{ kuaidi_name: 'Y', wl: { data: [{ context: 'c', time: 't' }] } }]).wl).toEqual([{ context: 'c', time: 't' }]);
  });
});
