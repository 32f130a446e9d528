// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMall, DEMO_USER_ID } from './mall';

describe('the mall', () => {
  it('is seeded with the demo user', () => {
    const user = createMall().users.find((u) => u.user_id === DEMO_USER_ID);
    expect(user).toMatchObject({ phone: '13800138000', money: 1000, pay_password: '123456' });
  });

  it('gives every mall its own copy of the fixtures', () => {
    const a = createMall();
    // The three changes reach different depths: a record's field, a SKU nested in a product, and
    // the list itself. A shallow copy of the fixtures would let the first two leak into the next
    // mall.
    a.users[0].money = 1;
    a.products[0].skuBeanList[0].count = 0;
    a.products.pop();
    const b = createMall();
    expect(b.users[0].money).toBe(1000);
    expect(b.products[0].skuBeanList[0].count).toBeGreaterThan(0);
    expect(b.products).toHaveLength(a.products.length + 1);
  });

  it('takes collections and a clock from the seed', () => {
    // An empty list counts as given, since createMall drops only undefined values and then falls
    // back to the fixtures. The clock is taken out of the seed before the deep copy, because
    // structuredClone throws on functions.
    const mall = createMall({ products: [], now: () => 42 });
    expect(mall.products).toEqual([]);
    expect(mall.shops.length).toBeGreaterThan(0);
    expect(mall.now()).toBe(42);
  });

  it('issues tokens that stand for their user', () => {
    const mall = createMall();
    const a = mall.issueToken(DEMO_USER_ID);
    const b = mall.issueToken(DEMO_USER_ID);
    expect(a).not.toBe(b);
    // Checked after the second token was issued: a new token does not cancel the earlier one.
    expect(mall.userByToken(a)?.phone).toBe('13800138000');
    expect(mall.userByToken('nope')).toBeUndefined();
    expect(mall.userByToken('')).toBeUndefined();
    // issueToken accepts any id; the user is looked up only when the token is used, so a missing
    // one shows here.
    expect(mall.userByToken(mall.issueToken('gone'))).toBeUndefined();
  });

  it('counts ids per kind and per mall', () => {
    const mall = createMall();
    // The calls run from left to right, so the order id being 1 shows that the uploads did not
    // advance its counter.
    expect([mall.nextId('upload'), mall.nextId('upload'), mall.nextId('order')]).toEqual([1, 2, 1]);
    expect(createMall().nextId('upload')).toBe(1);
  });
});

describe('the fixtures', () => {
  // One mall serves all the fixture tests, so they must only read it.
  const mall = createMall();
  const children = mall.categories.flatMap((c) => c.child ?? []);

  it('form a two-level category tree with unique ids', () => {
    for (const top of mall.categories) {
      expect(top.child?.length).toBeGreaterThanOrEqual(2);
      // Second-level categories may not carry `child`; a third level belongs in `leaves`, which
      // these tests do not check.
      for (const child of top.child ?? []) expect(child.child).toBeUndefined();
    }
    const ids = [...mall.categories, ...children].map((c) => c.cid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('hang every product on a second-level category and an existing shop', () => {
    const cids = new Set(children.map((c) => c.cid));
    const shops = new Set(mall.shops.map((s) => s.shop_id));
    for (const p of mall.products) {
      expect(cids.has(p.cid), `product ${p.id}`).toBe(true);
      expect(shops.has(p.shop_id), `product ${p.id}`).toBe(true);
    }
  });

  it('give every product SKUs that pick one value of each attribute group, with price and stock summed up', () => {
    for (const p of mall.products) {
      expect(p.skuBeanList.length, `product ${p.id}`).toBeGreaterThan(0);
      // Maps each attribute group's id to the value ids it offers, for checking each SKU's
      // choices.
      const values = new Map(p.attrList.map((g) => [g.id, new Set(g.attr.map((a) => a.attributeValId))]));
      const combos = new Set<string>();
      for (const sku of p.skuBeanList) {
        // The order must match too, not just the set of groups; the combination keys below rely on
        // it.
        expect(sku.attributes.map((a) => a.attributeId), `sku ${sku.cid}`).toEqual(p.attrList.map((g) => g.id));
        for (const a of sku.attributes) expect(values.get(a.attributeId)?.has(a.attributeValId), `sku ${sku.cid}`).toBe(true);
        combos.add(sku.attributes.map((a) => a.attributeValId).join('|'));
      }
      // Groups of 2 and 3 values need 2 * 3 = 6 SKUs. With no groups the product stays 1, so such
      // a product has a single SKU.
      const expected = p.attrList.reduce((n, g) => n * g.attr.length, 1);
      expect(combos.size, `product ${p.id}`).toBe(expected);
      // Together with the count of distinct combinations above, this rules out both missing and
      // duplicate SKUs.
      expect(p.skuBeanList).toHaveLength(expected);
      // createMall copies price and stock as they stand, so an edit to a fixture's SKUs must
      // update both by hand.
      expect(p.price).toBe(Math.min(...p.skuBeanList.map((s) => s.price)));
      expect(p.stock).toBe(p.skuBeanList.reduce((n, s) => n + s.count, 0));
    }
    // SKU ids must be unique across all products, not just within one.
    const skuIds = mall.products.flatMap((p) => p.skuBeanList.map((s) => s.cid));
    expect(new Set(skuIds).size).toBe(skuIds.length);
    // Keeps at least one product with several groups in the fixtures, so the combination checks
    // are really exercised.
    expect(mall.products.some((p) => p.attrList.length >= 2)).toBe(true);
  });
});
