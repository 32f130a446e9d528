// Controller "address": the signed-in user's delivery addresses. The first address saved becomes the
// default, and deleting the default promotes the next one.
import { fail, ok, NOT_SIGNED_IN, type Answer, type Ctx, type Operations } from '../context';
import type { Address, Mall, User } from '../mall';

/**
 * Keeps the address book in mall.addresses, one array shared by all users, where ownership is the
 * user_id on a record. Operations pass through `signedIn`, find the record with `findOwn` where
 * one is named, check input with `readForm`, and only then write. Default flags are rewritten by
 * `makeDefault`, which needs the stored record itself.
 */
const PHONE = /^1[3-9]\d{9}$/;
const NAME_MAX = 20;
const ADDRESS_MAX = 100;

export const NO_SUCH_ADDRESS = '地址不存在';

/** The record the list shows; `id` and `addr_id` name the same address here. */
export function addressRecord(a: Address): Record<string, unknown> {
  // address_xq is the address on one line, the region parts and the detail joined without
  // separators.
  return {
    id: a.id,
    addr_id: a.id,
    name: a.name,
    tel: a.tel,
    sheng: a.sheng,
    city: a.city,
    quyu: a.quyu,
    address: a.address,
    address_xq: `${a.sheng}${a.city}${a.quyu}${a.address}`,
    is_default: a.is_default,
  };
}

function addressesOf(mall: Mall, user: User): Address[] {
  return mall.addresses.filter((a) => a.user_id === user.user_id);
}

/**
 * Matches id and owner together, so another user's address looks the same as one that does not
 * exist. Blank text converts to 0 and text such as "2x" to NaN; both are turned away before the
 * search.
 */
function findOwn(ctx: Ctx, user: User): Address | undefined {
  const id = Number((ctx.fields.addr_id ?? '').trim());
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return ctx.mall.addresses.find((a) => a.id === id && a.user_id === user.user_id);
}

/**
 * Sets the chosen address to 1 and the user's others to 0 in one pass. The comparison is by object
 * identity, so a copy of the record would match nothing and clear every flag.
 */
function makeDefault(mall: Mall, user: User, chosen: Address): void {
  for (const a of addressesOf(mall, user)) a.is_default = a === chosen ? 1 : 0;
}

/**
 * The keys are those of Address, so a form can be spread into a new record or assigned over an old
 * one. It carries no id or user_id, so an edit cannot change either.
 */
interface AddressForm {
  name: string;
  tel: string;
  sheng: string;
  city: string;
  quyu: string;
  address: string;
  is_default: 0 | 1;
}

/** The form's fields checked as the app sends them; a text answer is the refusal to show. */
function readForm(fields: Record<string, string>): AddressForm | string {
  const name = (fields.user_name ?? '').trim();
  const tel = (fields.mobile ?? '').trim();
  const address = (fields.address ?? '').trim();
  const region = (fields.place ?? '').split('-').map((part) => part.trim());
  if (!name) return '请填写收货人';
  if (name.length > NAME_MAX) return '收货人名称过长';
  if (!PHONE.test(tel)) return '请输入正确的手机号码';
  // Exactly three non-blank parts are needed: "A-B" gives two, "A--C" gives a blank middle, and a
  // name that itself contains "-" gives too many.
  if (region.length !== 3 || region.some((part) => !part)) return '请选择所在地区';
  if (!address) return '请填写详细地址';
  if (address.length > ADDRESS_MAX) return '详细地址过长';
  const [sheng, city, quyu] = region;
  return { name, tel, sheng, city, quyu, address, is_default: (fields.is_default ?? '').trim() === '1' ? 1 : 0 };
}

/**
 * Hands `run` a user that is certainly present, so the operations need no check of their own.
 */
function signedIn(ctx: Ctx, run: (user: User) => Answer): Answer {
  return ctx.user ? run(ctx.user) : NOT_SIGNED_IN;
}

export const operations: Operations = {
  index: (ctx) => signedIn(ctx, (user) => ok({ adds: addressesOf(ctx.mall, user).map(addressRecord) })),

  set_default: (ctx) =>
    signedIn(ctx, (user) => {
      const chosen = findOwn(ctx, user);
      if (!chosen) return fail(400, NO_SUCH_ADDRESS);
      makeDefault(ctx.mall, user, chosen);
      return ok();
    }),

  del_adds: (ctx) =>
    signedIn(ctx, (user) => {
      const gone = findOwn(ctx, user);
      if (!gone) return fail(400, NO_SUCH_ADDRESS);
      // The record leaves the array before the next one is looked up; otherwise the first address
      // found could be the deleted one. `gone` still holds its old flag for the test below.
      ctx.mall.addresses = ctx.mall.addresses.filter((a) => a !== gone);
      const next = addressesOf(ctx.mall, user)[0];
      if (gone.is_default === 1 && next) makeDefault(ctx.mall, user, next);
      return ok();
    }),

  up_addsindex: (ctx) =>
    signedIn(ctx, (user) => {
      const a = findOwn(ctx, user);
      if (!a) return fail(400, NO_SUCH_ADDRESS);
      const { name, tel, address, is_default, address_xq } = addressRecord(a);
      // The region goes beside the address, one level per field; city_id carries the city's name,
      // not a number.
      return ok({ data: { address: { name, tel, address, is_default, address_xq }, province: a.sheng, city_id: a.city, county: a.quyu } });
    }),

  SaveAddress: (ctx) =>
    signedIn(ctx, (user) => {
      const form = readForm(ctx.fields);
      if (typeof form === 'string') return fail(400, form);
      // Counted before the push, since afterwards the user has at least one address.
      const first = addressesOf(ctx.mall, user).length === 0;
      // The highest id is taken over all users' addresses, so ids are unique across the mall: 1
      // and 2 give 3, and an empty array gives 1.
      const id = ctx.mall.addresses.reduce((max, a) => Math.max(max, a.id), 0) + 1;
      const saved: Address = { id, user_id: user.user_id, ...form };
      ctx.mall.addresses.push(saved);
      if (first || form.is_default === 1) makeDefault(ctx.mall, user, saved);
      return ok({ address_id: id });
    }),

  up_adds: (ctx) =>
    signedIn(ctx, (user) => {
      const a = findOwn(ctx, user);
      if (!a) return fail(400, NO_SUCH_ADDRESS);
      const form = readForm(ctx.fields);
      if (typeof form === 'string') return fail(400, form);
      // Writes into the stored object, so its id, owner and position stay as they were.
      Object.assign(a, form);
      if (form.is_default === 1) makeDefault(ctx.mall, user, a);
      return ok();
    }),
};
