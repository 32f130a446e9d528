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
import cartDemo from './fixtures/promotions.json';
import messages from './fixtures/messages.json';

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
  /** The login password; empty or absent: none set (the phone-and-code login only). */
  login_password?: string;
  grade: number;
  register_time: string;
  /** A withdrawal of the balance waits for the operator. */
  withdrawal_pending?: boolean;
  /** The bank card of the last withdrawal, offered again by the withdrawal form. */
  bank_card?: BankCard;
}

export interface BankCard {
  Bank_card_number: string;
  Bank_name: string;
  Cardholder: string;
}

/** A wallet top-up, made by its pay information and credited once when paid. */
export interface Recharge {
  sNo: string;
  user_id: string;
  /** Yuan. */
  amount: number;
  paid: boolean;
}

/** A withdrawal application, of the wallet or (with `shop_id`) of a store's money. */
export interface Withdrawal {
  id: number;
  user_id: string;
  shop_id?: number;
  amount: number;
  card: BankCard;
  add_time: string;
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
  /** The shop's live room; the live controller's stand-in table decides when absent. */
  roomid?: number;
  /** Offline pick-up shops; the store-home stand-in table decides when absent. */
  offline_shops?: OfflineShop[];
  /** The merchant who owns the store; only the owner may withdraw its money. */
  owner_id?: string;
  /** The store's money a merchant may withdraw, in yuan. */
  money?: number;
  /** The owner's application: 0 none, 1 in review, 2 open, 3 refused (with `review_result`). */
  status?: number;
  review_result?: string;
  /** The store home's counters; absent ones count 0. */
  counters?: Partial<StoreCounters>;
}

/** What the merchant's store home counts, as the server sends it. */
export interface StoreCounters {
  order_num: number;
  order_num1: number;
  order_num2: number;
  visitor_num: number;
  income: number;
}

/** A store's offline pick-up shop. */
export interface OfflineShop {
  id: number;
  name: string;
  sheng: string;
  shi: string;
  xian: string;
  address: string;
  business_hours: string;
  mobile: string;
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
  /** Values joined by a blank ("经典装 42度"); "默认" for a product without variants. */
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
  /** The maker, one of the mall's `brands`; the product lists' stand-in table decides when absent. */
  brand_id?: number;
}

/** A goods entry of a live room, as the platform's live service lists it. */
export interface LiveGoods {
  cover_img: PicturePath;
  name: string;
  /** Yuan. */
  price: number;
  /** A page route with its query, without the leading "/". */
  url: string;
}

/** A live room: 101 live, 102 not started, 103 ended; the service knows further states (104 banned, 107 expired...). */
export interface LiveRoom {
  roomid: number;
  name: string;
  cover_img: PicturePath;
  anchor_name: string;
  live_status: number;
  goods: LiveGoods[];
}

/** A recording of a room; `media_url` is a server path or a full address. */
export interface LiveRecording {
  media_url: string;
  create_time: string;
  expire_time: string;
}

/** A maker the product lists filter by. */
export interface Brand {
  brand_id: number;
  brand_name: string;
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
  /** The shop promotion the line takes part in; 0 none; absent: the first one its product may join. */
  promotion_id?: number;
}

/** A shop promotion the cart groups its lines under. */
export interface ShopPromotion {
  id: number;
  shop_id: number;
  /** 1 tiered money off, 2 money off for every full multiple, 3 a gift above a threshold, 4 pieces at a discount. */
  subtraction_type: number;
  subtraction_type_name: string;
  title: string;
  /** The products whose lines may take part. */
  products: number[];
  /** Lowest tier first; `full_price` is pieces for type 4, `subtract_price` tenths for type 4; `gift` a product id (type 3). */
  subtraction_rules: Array<{ full_price: number; subtract_price: number; gift?: number }>;
  /** Non-empty once the gift is taken. */
  gifts: string;
}

export interface OrderItem {
  goods_id: number;
  size_id: number;
  num: number;
  price: number;
  /** The line's own state where it differs from the order's (an after-sale line, 4 or 6). */
  r_status?: number;
}

export interface Order {
  id: number;
  sNo: string;
  user_id: string;
  status: number;
  z_price: number;
  add_time: string;
  items: OrderItem[];
  /** Kind: empty for ordinary goods, "MS", "KJ", "JP"... */
  otype?: string;
  /** The group-buy activity of a deal bought alone. */
  activity_no?: string;
  address_id?: number;
  /** The held coupon copy the order used. */
  coupon_claim_id?: number;
  remarks?: string;
  products_total?: number;
  freight?: number;
  reduce_money?: number;
  coupon_money?: number;
  /** Taken from the wallet so far: the offset at creation and wallet payments. */
  wallet_paid?: number;
  /** The part of `wallet_paid` set off when the order was created (the order page's "余额抵扣"). */
  offset_money?: number;
  /** Paid by an outside way (WeChat Pay, Alipay) on a provider's notice. */
  outside_paid?: number;
  /** When the stand-in settled the order as paid (mall clock, ms): its shop ships it a while later. */
  paid_at?: number;
  /** When the stand-in's shop shipped it (mall clock, ms). */
  shipped_at?: number;
  /** A won auction's order: the auction. */
  auction_id?: number;
  /** The outside way asked for at creation ("app_wechat", "aliPay"). */
  pay_type?: string;
  pay_time?: string;
  /** Hours an unpaid order stays open after `add_time`; 24 when absent. */
  order_failure?: number;
  /** A group order: "kaituan" the buyer opened the group, "cantuan" the buyer joined one. */
  pttype?: string;
  /** The size of the group a group order opens or joins. */
  group_size?: number;
  group?: OrderGroup;
  /** An order collected at the shop's pick-up point: its code, and 3 once picked up. */
  extraction?: { code: string; status: number };
  /** The parcels of a shipped order. */
  logistics?: OrderParcel[];
  /** 1 once the buyer has reminded the seller to ship. */
  delivery_status?: number;
  /** Rows of the order search: no shop named (the head shows the order number), or the buyer's own store. */
  shopless?: boolean;
  ismch?: number;
}

/** The group a group order belongs to: `ptstatus` 1 forming, 2 succeeded, 3 over (failed once `refund` is set). */
export interface OrderGroup {
  ptcode: string;
  groupman: number;
  ptstatus: number;
  /** The group's closing moment, China time "2026-12-26 10:00:00". */
  endtime: string;
  /** The users who have paid into the group, the opener first. */
  members?: string[];
  /** A group that is over and failed: its payments on their way back ("pending") or back ("done"). */
  refund?: 'pending' | 'done';
}

export interface OrderParcel {
  kuaidi_name: string;
  courier_num: string;
  deliver_time: string;
  /** The courier's events, newest first; absent: the usual three, drawn from `deliver_time`. */
  events?: ParcelEvent[];
  /** The order's lines in this parcel, by index; absent: every line. */
  lines?: number[];
}

/** One courier event: a text and its China time. */
export interface ParcelEvent {
  context: string;
  time: string;
}

/** A product's review: the product page previews the first ones, `product/getcomment` lists them all. */
export interface ProductReview {
  /** Null once the author's account is gone: the list shows "匿名" and the mall's logo. */
  user_name: string | null;
  headimgurl: PicturePath;
  anonymous: 0 | 1;
  /** Stars, 0 to 5. */
  CommentType: number;
  content: string;
  images: PicturePath[];
  review: string;
  review_images: PicturePath[];
  reply: string;
  time: string;
  attribute_str: string;
  /** The review's own number; absent: its place in the list, from 1. */
  id?: number;
  /** When it was written, China time; absent: `time`. */
  add_time?: string;
  /** When the follow-up was written. */
  review_time?: string;
}

/** A coupon the mall hands out; `point` and `coupon_u_id` are worked out per user when served. */
export interface CouponOffer {
  id: number;
  name: string;
  /** 1 free shipping, 2 money off, 3 percentage, 4 member coupon, 5 cash. */
  activity_type: number;
  money: number;
  discount: number;
  /** The condition text ("满300可用"). */
  limit: string;
  /** Above 0: valid that many days after receiving; else start_time to end_time. */
  days: number;
  start_time: string;
  end_time: string;
  Instructions: string;
  /** Copies left to hand out. */
  quantity: number;
  /** Copies one user may hold. */
  per_user: number;
  /** A coupon bound to one variant leads straight to checkout. */
  product_info?: { pid: number; cid: number; num: number };
  /** The top categories whose goods it applies to (its Instructions name them); none: every category. */
  cids?: number[];
}

/** What the product page shows beyond the catalogue record; every part may be missing. */
export interface ProductExtras {
  /** Shelf state: 1 waiting to go on sale, 2 on sale (the default), 3 off the shelf. */
  status?: number;
  /** Minimum quantity per purchase. */
  qg_num?: number;
  /** 1 for a product of the distribution programme. */
  is_distribution?: number;
  /** Not read: the product page's rate is worked out of `reviews`. */
  comments_rate?: number;
  reviews?: ProductReview[];
  coupons?: CouponOffer[];
  promotions?: Array<{ subtraction_type: number; name: string }>;
  services?: Array<{ title: string; content: string }>;
  fwsm_img?: PicturePath;
}

export interface Favorite {
  id: number;
  user_id: string;
  pro_id: number;
  /** 2 for a points product, else 1. */
  type: number;
  /** A favourite store: the shop it names; its `pro_id` is then 0. */
  shop_id?: number;
}

export interface CouponClaim {
  /** The user's held copy (`coupon_u_id`). */
  id: number;
  user_id: string;
  coupon_id: number;
  /** The order number that used this copy. */
  used_by?: string;
  /** When it was received and until when it holds, China time; absent: the offer's own dates. */
  add_time?: string;
  expiry_time?: string;
}

/** An after-sale request on one order line. */
export interface AfterSale {
  id: number;
  user_id: string;
  order_id: number;
  /** The order's number (`r_sNo`). */
  sNo: string;
  /** The line's `order_details_id`. */
  order_details_id: number;
  /** 1 return and refund, 2 refund only, 3 exchange. */
  re_type: number;
  /** 0 waiting, 1 agreed (send back), 2 return refused, 3 sent back, 4 refund agreed, 5 refused and returned, 8 refund refused, 9 refunded, 11 exchange sent, 12 done. */
  r_type: number;
  /** The state as the server words it; a send-back or parcel button shows only for "审核通过". */
  prompt: string;
  after_no: string;
  /** Yuan asked back. */
  re_money: number;
  content: string;
  add_time: string;
  /** The merchant's reason when refused. */
  refuse_reason?: string;
  /** The pictures sent with the application, paths the stand-in serves. */
  photos?: string[];
  /** The reason chosen from the list, when one was. */
  reason?: string;
  /** The shopper's shipment back (`order/back_send`), once sent. */
  sent?: { express: string; express_num: string; name: string; tel: string; add_data: string };
}

/** A wallet movement; `type` picks its label and sign (credits: 1, 5, 13, 14, 19, 20, 22, 23, 27, 30). */
export interface LedgerEntry {
  id: number;
  user_id: string;
  type: number;
  /** Yuan, as shown. */
  money: number;
  add_date: string;
}

/** A system message to one user; `type` 1 unread, 2 read. */
export interface MallMessage {
  id: number;
  user_id: string;
  title: string;
  content: string;
  time: string;
  /** Sent as the mall holds it: a number, or text as some servers write it. */
  type: number | string;
}

/** Unread by value: 1 or "1". */
export function isUnread(m: MallMessage): boolean {
  return String(m.type) === '1';
}

export interface InvitationClaim {
  /** The user who shared the invitation. */
  inviter: string;
  user_id: string;
  /** What was won. */
  name: string;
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
  /** Product page extras by product id ("default" for every product without its own); from fixtures/productDetails.json when absent. */
  productDetails?: Record<string, ProductExtras>;
  favorites?: Favorite[];
  couponClaims?: CouponClaim[];
  invitationClaims?: InvitationClaim[];
  afterSales?: AfterSale[];
  /** Wallet movements of every user, newest first. */
  ledger?: LedgerEntry[];
  messages?: MallMessage[];
  /** Shop promotions of the cart (fixtures/promotions.json). */
  promotions?: ShopPromotion[];
  /** Freight text by product id, for the products that charge freight. */
  freightInfo?: Record<string, string>;
  /** The makers of the product lists' filters; the lists' own stand-in table when absent. */
  brands?: Brand[];
  /** The privacy text `login/register_agreement` gives for `type_id` 1; the built-in one when absent. */
  privacyText?: string;
  /** Live rooms in the live service's order; fixtures/live.json when absent. */
  liveRooms?: LiveRoom[];
  /** Recordings by room id, oldest first; fixtures/live.json when absent. */
  liveReplays?: Record<string, LiveRecording[]>;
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
  /** "phone|purpose" → the last verification code sent for it (handlers/user.ts `sentCode`). */
  smsCodes: Map<string, SmsCode>;
  /** Path without leading slash ("images/uploads/1.png") → file. */
  files: Map<string, StoredFile>;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  issueToken(userId: string): string;
  userByToken(token: string | undefined): User | undefined;
  /** Next id of a kind ("upload", "order"…), starting at 1 for every mall. */
  nextId(kind: string): number;
  /** Wrong payment-password tries by "user_id|day". */
  payPasswordMisses?: Map<string, number>;
  /** When each user last passed the payment-password check; the wallet payment that follows uses it up. */
  payPasswordPassed?: Map<string, number>;
  recharges?: Recharge[];
  withdrawals?: Withdrawal[];
  /** How long after its payment the shop ships an order (ms). */
  shipAfterMs: number;
}

/** The shop ships a paid order this long after its payment, unless the mall is told otherwise. */
export const SHIP_AFTER_MS = 20_000;

export interface MallOptions extends Partial<MallSeed> {
  now?: () => number;
  /** Default `SHIP_AFTER_MS`. */
  shipAfterMs?: number;
}

// JSON gives `is_default` as a plain number; the fixture holds only 0 and 1.
// The cart's demo (the demo user's lines and a sold-out product) comes with its promotions.
const FIXTURES: MallSeed = {
  users,
  categories,
  products: [...products, ...cartDemo.products],
  shops,
  guides,
  addresses: addresses as Address[],
  cart: [...cart, ...cartDemo.cart],
  orders,
  promotions: cartDemo.promotions,
  freightInfo: cartDemo.freight,
  messages: messages as MallMessage[],
};

export const DEMO_USER_ID = 'user001';

export function createMall(seed: MallOptions = {}): Mall {
  const { now, shipAfterMs, ...given } = seed;
  const collections = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  const state: MallSeed = structuredClone({ ...FIXTURES, ...collections });
  const counters = new Map<string, number>();
  const mall: Mall = {
    ...state,
    tokens: new Map(),
    smsCodes: new Map(),
    files: new Map(),
    now: now ?? (() => Date.now()),
    shipAfterMs: shipAfterMs ?? SHIP_AFTER_MS,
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
