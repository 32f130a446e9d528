// The stand-in server's whole state: one in-memory mall, seeded from the JSON fixtures beside it.
// Every mall gets its own deep copy, so tests and server runs never share or leak changes.
import { randomBytes } from 'node:crypto';
import users from './fixtures/users.json';
import categories from './fixtures/categories.json';
import products from './fixtures/products.json';
import shops from './fixtures/shops.json';
import guides from './fixtures/guides.json';
import addresses from './fixtures/addresses.json';
import cart from './fixtures/cart.json';
import orders from './fixtures/orders.json';

/** Picture paths are relative to the server root ("images/goods/p1.png"). */
export type PicturePath = string;

export interface User {
  user_id: string;
  user_name: string;
  phone: string;
  headimgurl: PicturePath;
  /** 0 unknown, 1 male, 2 female. */
  sex: number;
  birthday: string;
  /** Wallet balance in yuan. */
  money: number;
  score: number;
  pay_password: string;
  grade: number;
  register_time: string;
}

export interface Category {
  cid: number;
  pname: string;
  img: PicturePath;
  /** Second-level categories; products hang on these. */
  child?: Category[];
  /** Third-level categories under a second-level one: what the category tab's grids show. */
  leaves?: Category[];
}

export interface Shop {
  shop_id: number;
  shop_name: string;
  logo: PicturePath;
  introduction: string;
  collection_num: number;
}

export interface AttributeValue {
  /** The group this value belongs to. */
  attributeId: string;
  attributeValId: string;
  attributeValue: string;
}

export interface AttributeGroup {
  id: string;
  attrName: string;
  attr: AttributeValue[];
}

export interface Sku {
  cid: number;
  /** Values joined by a blank ("驼色 M"); "默认" for a product without variants. */
  name: string;
  price: number;
  count: number;
  imgurl: PicturePath;
  /** One value per attribute group; empty for a product without variants. */
  attributes: Array<{ attributeId: string; attributeValId: string }>;
}

export interface Product {
  id: number;
  product_title: string;
  subtitle: string;
  /** A second-level category. */
  cid: number;
  shop_id: number;
  imgurl: PicturePath;
  pictures: PicturePath[];
  /** Lowest SKU price. */
  price: number;
  /** Price before discount, shown struck through. */
  yprice: number;
  volume: number;
  /** Sum of the SKU counts. */
  stock: number;
  unit: string;
  content: string;
  attrList: AttributeGroup[];
  /** Every product has at least one SKU, so carts and orders always name one. */
  skuBeanList: Sku[];
  /** Promotion flags the home lists serve (1 on, 0 or absent off): coupon, full reduction, gift, discount. */
  is_coupon?: number;
  is_full?: number;
  is_gift?: number;
  is_discount?: number;
}

export interface Guide {
  id: number;
  image: PicturePath;
}

export interface Address {
  id: number;
  user_id: string;
  name: string;
  tel: string;
  sheng: string;
  city: string;
  quyu: string;
  address: string;
  is_default: 0 | 1;
}

export interface CartItem {
  id: number;
  user_id: string;
  goods_id: number;
  /** The SKU's cid. */
  size_id: number;
  goods_num: number;
}

export interface OrderItem {
  goods_id: number;
  size_id: number;
  num: number;
  price: number;
}

export interface Order {
  id: number;
  sNo: string;
  user_id: string;
  status: number;
  z_price: number;
  add_time: string;
  items: OrderItem[];
}

export interface MallSeed {
  users: User[];
  categories: Category[];
  products: Product[];
  shops: Shop[];
  guides: Guide[];
  addresses: Address[];
  cart: CartItem[];
  orders: Order[];
}

export interface SmsCode {
  code: string;
  sentAt: number;
}

/** A file the server holds in memory and serves by its path: uploads, posters. */
export interface StoredFile {
  type: string;
  body: Buffer;
}

export interface Mall extends MallSeed {
  /** Token → user_id. */
  tokens: Map<string, string>;
  /** Phone → the last verification code sent to it. */
  smsCodes: Map<string, SmsCode>;
  /** Path without leading slash ("images/uploads/1.png") → file. */
  files: Map<string, StoredFile>;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  issueToken(userId: string): string;
  userByToken(token: string | undefined): User | undefined;
  /** Next id of a kind ("upload", "order"…), starting at 1 for every mall. */
  nextId(kind: string): number;
}

export interface MallOptions extends Partial<MallSeed> {
  now?: () => number;
}

const FIXTURES: MallSeed = { users, categories, products, shops, guides, addresses, cart, orders };

export const DEMO_USER_ID = 'user001';

export function createMall(seed: MallOptions = {}): Mall {
  const { now, ...given } = seed;
  const collections = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  const state: MallSeed = structuredClone({ ...FIXTURES, ...collections });
  const counters = new Map<string, number>();
  const mall: Mall = {
    ...state,
    tokens: new Map(),
    smsCodes: new Map(),
    files: new Map(),
    now: now ?? (() => Date.now()),
    issueToken(userId) {
      const token = randomBytes(16).toString('hex');
      mall.tokens.set(token, userId);
      return token;
    },
    userByToken(token) {
      if (!token) return undefined;
      const userId = mall.tokens.get(token);
      return userId === undefined ? undefined : mall.users.find((u) => u.user_id === userId);
    },
    nextId(kind) {
      const n = (counters.get(kind) ?? 0) + 1;
      counters.set(kind, n);
      return n;
    },
  };
  return mall;
}
