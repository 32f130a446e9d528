// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { NO_SUCH_ADDRESS } from './address';

/**
 * Exercises the address book through its operations, on a new mall per case that starts with two
 * addresses of the demo user. `send` posts one operation with the demo token unless another is
 * given, and `list` reads the book back through `index`, so results are checked as the app would
 * see them. Cases look into app.mall.addresses directly where `index` cannot show the effect, such
 * as records of another user.
 */
function setup() {
  const app = createApp({ publicRoot: ROOT, mall: createMall() });
  const token = app.mall.issueToken(DEMO_USER_ID);
  const send = (op: string, fields: Record<string, string> = {}, access_id = token) =>
    call(app, { action: 'address', app: op, access_id, ...fields });
  const list = async () => (await send('index')).adds as Array<Record<string, unknown>>;
  return { app, send, list };
}

/**
 * A form that passes all checks; cases spread it and override one field, so a refusal can be
 * traced to that field. `place` holds the three region levels joined by "-".
 */
const FORM = { user_name: '李雷', mobile: '13700137000', place: '北京市-北京市-西城区', address: '金融大街1号', is_default: '0', store_type: '2' };

describe('address book', () => {
  it("lists the demo user's two addresses, the first one the default", async () => {
    const { list } = setup();
    const adds = await list();
    expect(adds.map((a) => [a.id, a.addr_id, a.name, a.is_default])).toEqual([
      [1, 1, '小琪', 1],
      [2, 2, '王建国', 0],
    ]);
    expect(adds[0]).toMatchObject({ tel: '13800138000', address_xq: '广东省深圳市南山区科技园南区软件产业基地1栋B座' });
  });

  it.each(['index', 'set_default', 'del_adds', 'up_addsindex', 'SaveAddress', 'up_adds'])('%s answers 404 to an unknown token', async (op) => {
    const { app, send } = setup();
    // addr_id 1 and the form are both valid, so the 404 can only come from the token. The count
    // afterwards shows that neither the delete nor the save ran.
    expect(await send(op, { addr_id: '1', ...FORM }, 'no-such-token')).toEqual({ code: 404, message: '未登录，请先登录' });
    expect(app.mall.addresses).toHaveLength(2);
  });

  it('sets one default at a time', async () => {
    const { send, list } = setup();
    expect((await send('set_default', { addr_id: '2' })).code).toBe(200);
    // Choosing address 2 must also clear address 1, as the flags are rewritten for the whole book.
    expect((await list()).map((a) => a.is_default)).toEqual([0, 1]);
  });

  it.each([
    ['someone else’s', '7'],
    ['an unknown', '99'],
    ['a malformed', '1 or 1=1'],
    ['no', ''],
  ])('refuses %s address id', async (_what, addrId) => {
    const { app, send, list } = setup();
    // Address 7 exists but belongs to user002, which separates "not yours" from "not there"; both
    // must give the same answer.
    app.mall.addresses.push({ ...app.mall.addresses[0], id: 7, user_id: 'user002' });
    for (const op of ['set_default', 'del_adds', 'up_addsindex', 'up_adds']) {
      // "1 or 1=1" is refused because the whole text has to convert to a number; it is not read as
      // 1. FORM is valid, so for up_adds too the refusal is about the id.
      expect(await send(op, { ...FORM, addr_id: addrId })).toEqual({ code: 400, message: NO_SUCH_ADDRESS });
    }
    expect(await list()).toHaveLength(2);
    // The name is that of the copied record, so up_adds has not written 李雷 into another user's
    // address.
    expect(app.mall.addresses.find((a) => a.id === 7)?.name).toBe('小琪');
  });

  it('deleting the default promotes the next address; deleting the last leaves none', async () => {
    const { send, list } = setup();
    expect((await send('del_adds', { addr_id: '1' })).code).toBe(200);
    expect((await list()).map((a) => [a.id, a.is_default])).toEqual([[2, 1]]);
    expect((await send('del_adds', { addr_id: '2' })).code).toBe(200);
    expect(await list()).toEqual([]);
  });

  it('loads one address for the form, its region by level', async () => {
    const { send } = setup();
    expect(await send('up_addsindex', { addr_id: '2' })).toMatchObject({
      code: 200,
      data: {
        address: { name: '王建国', tel: '13900139000', address: '文三路90号东部软件园3号楼', is_default: 0 },
        province: '浙江省',
        city_id: '杭州市',
        county: '西湖区',
      },
    });
  });

  it('adds an address with a new id; switched on it becomes the only default', async () => {
    const { send, list } = setup();
    const added = await send('SaveAddress', FORM);
    // The highest id in the seeded book is 2, so the new address gets 3 and the one after it 4.
    expect(added).toMatchObject({ code: 200, address_id: 3 });
    expect((await list()).at(-1)).toMatchObject({ id: 3, name: '李雷', address_xq: '北京市北京市西城区金融大街1号', is_default: 0 });
    expect((await send('SaveAddress', { ...FORM, is_default: '1' })).address_id).toBe(4);
    expect((await list()).map((a) => a.is_default)).toEqual([0, 0, 0, 1]);
  });

  it('makes the first address of a user the default even with the switch off', async () => {
    const { app, send, list } = setup();
    // With the book emptied, FORM still says is_default "0", yet the saved address must come out
    // as 1.
    app.mall.addresses = [];
    expect((await send('SaveAddress', FORM)).code).toBe(200);
    expect((await list()).map((a) => a.is_default)).toEqual([1]);
  });

  it('edits an address in place, keeping its id', async () => {
    const { send, list } = setup();
    expect((await send('up_adds', { ...FORM, addr_id: '2', is_default: '1' })).code).toBe(200);
    const adds = await list();
    // The edited record keeps its place in the list as well as its id, and address 1 loses the
    // default.
    expect(adds.map((a) => [a.id, a.name, a.is_default])).toEqual([
      [1, '小琪', 0],
      [2, '李雷', 1],
    ]);
  });

  // Edge values: a phone of ten digits instead of eleven, a region of two parts, a region of three
  // parts with a blank middle, and an address of 101 characters, one over the limit.
  it.each([
    [{ user_name: ' ' }, '请填写收货人'],
    [{ mobile: '1370013700' }, '请输入正确的手机号码'],
    [{ mobile: '' }, '请输入正确的手机号码'],
    [{ place: '北京市-北京市' }, '请选择所在地区'],
    [{ place: '北京市--西城区' }, '请选择所在地区'],
    [{ place: '' }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ address: 'x'.repeat(101) }, '详细地址过长'],
  ])('refuses the form %o', async (change, message) => {
    const { app, send } = setup();
    expect(await send('SaveAddress', { ...FORM, ...change })).toEqual({ code: 400, message });
    expect(await send('up_adds', { ...FORM, ...change, addr_id: '1' })).toEqual({ code: 400, message });
    expect(app.mall.addresses).toHaveLength(2);
    // Address 1 is the user's own, so up_adds gets as far as the form check; that check runs
    // before anything is copied into the record.
    expect(app.mall.addresses[0].name).toBe('小琪');
  });
});
