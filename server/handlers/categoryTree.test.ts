// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID, type MallOptions } from '../mall';
import { call, ROOT } from '../testkit';
import type { CategoryTop } from './categoryTree';

/**
 * Asks for the category tree through a whole app, on a mall built from the seed or, without one,
 * from the fixture. `tree` takes the token, empty for a visitor. `app` is returned as well, so
 * that a test can issue a token from the same mall and put another question to it.
 */
function setup(seed: MallOptions = {}) {
  const app = createApp({ publicRoot: ROOT, mall: createMall(seed) });
  const tree = async (access_id = '') => {
    const answer = await call(app, { action: 'searchNew', app: 'index', access_id });
    return answer as { code: number; List: CategoryTop[]; noread: number };
  };
  return { app, tree };
}

describe('searchNew/index', () => {
  it('answers the fixture tree three levels deep, in order, with absolute pictures', async () => {
    const { tree } = setup();
    const answer = await tree();
    expect(answer.code).toBe(200);
    expect(answer.List.map((c) => c.cate_name)).toEqual(['白酒', '葡萄酒', '洋酒', '黄酒', '啤酒', '酒具']);
    const sauce = answer.List[0].children?.[0];
    expect(sauce?.name).toBe('酱香型');
    // toEqual allows no further defined fields, so a leaf carries just these three; the stored
    // relative path must arrive joined to ROOT.
    expect(sauce?.class_tree[0]).toEqual({ child_id: 10101, name: '茅台系列', picture: `${ROOT}/images/category/c10101.png` });
    // Collects the leaf ids of the whole tree, so the check below finds an id repeated under
    // different parents as well as within one.
    const ids = answer.List.flatMap((c) => c.children ?? []).flatMap((s) => s.class_tree.map((l) => l.child_id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(40);
  });

  it('keeps a name holding "&" and "=" as it is', async () => {
    const { tree } = setup({
      categories: [
        { cid: 1, pname: '酒具', img: 'images/category/c1.png', child: [{ cid: 101, pname: '杯&壶', img: 'images/category/c101.png', leaves: [{ cid: 10101, pname: '卫衣&外套=两件套', img: 'images/category/c10101.png' }] }] },
      ],
    });
    // Each second-level name comes before its own leaves, which gives the order expected below.
    // The names pass through the app's answer, so any escaping on the way would show.
    const names = (await tree()).List.flatMap((c) => c.children ?? []).flatMap((s) => [s.name, ...s.class_tree.map((l) => l.name)]);
    expect(names).toEqual(['杯&壶', '卫衣&外套=两件套']);
  });

  it('leaves out children for a top-level category without any, and gives an empty grid to a bare second level', async () => {
    const { tree } = setup({
      categories: [
        { cid: 9, pname: '空分类', img: 'images/category/c9.png' },
        { cid: 8, pname: '只有二级', img: 'images/category/c8.png', child: [{ cid: 801, pname: '二级', img: 'images/category/c801.png' }] },
      ],
    });
    const { List } = await tree();
    // A missing `child` leaves the key `children` out, while missing `leaves` one level down
    // become an empty array. A reader must allow for the first but can loop over the second.
    expect(List[0]).toEqual({ cid: 9, cate_name: '空分类' });
    expect(List[1].children).toEqual([{ name: '二级', class_tree: [] }]);
  });

  it('answers an empty tree for a mall without categories', async () => {
    const { tree } = setup({ categories: [] });
    expect(await tree()).toMatchObject({ code: 200, List: [], noread: 0 });
  });

  it.each([
    ['a visitor', false, 0],
    ['a signed-in user', true, 3],
  ])('counts the unread messages of %s as the home badge does', async (_who, signedIn, noread) => {
    const { app, tree } = setup();
    const token = signedIn ? app.mall.issueToken(DEMO_USER_ID) : '';
    expect((await tree(token)).noread).toBe(noread);
    // The same token goes to both operations, so the two counts are for the same user in the same
    // mall.
    const badge = await call(app, { action: 'home', app: 'getMessageNum', access_id: token });
    expect(badge.data).toEqual({ num: noread });
  });

  it('counts none for a token the mall does not know', async () => {
    const { tree } = setup();
    expect((await tree('not-a-token')).noread).toBe(0);
  });
});
