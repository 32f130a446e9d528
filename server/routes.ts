// Every controller the stand-in server answers, by its `action` name. A controller missing here
// answers code 501, so an operation the app needs never passes for a silent success.
import type { Handler, Operations } from './context';
import { operations as address } from './handlers/address';
import { operations as home } from './handlers/home';
import { operations as index } from './handlers/index';
import { operations as login, loginNew } from './handlers/login';
import { operations as mch } from './handlers/mch';
import { operations as url } from './handlers/url';
import { operations as user } from './handlers/user';
import { operations as userPay } from './handlers/userPay';
import { operations as userAccount } from './handlers/userAccount';
import { operations as wallet } from './handlers/wallet';
import { operations as withdrawal } from './handlers/withdrawal';
import { operations as recharge } from './handlers/recharge';
import { operations as Coupon } from './handlers/Coupon';
import { operations as categoryTree } from './handlers/categoryTree';
import { operations as searchList } from './handlers/searchList';
import { operations as search } from './handlers/search';
import { operations as addFavorites } from './handlers/addFavorites';
import { operations as addFavoritesLists } from './handlers/addFavoritesLists';
import { operations as searchNewLists } from './handlers/searchNewLists';
import { operations as cart } from './handlers/cart';
import { operations as cartNew, productNewOperations } from './handlers/cartNew';
import { operations as cartTab } from './handlers/cartTab';
import { operations as CouponNew } from './handlers/CouponNew';
import { operations as CouponNewOrder } from './handlers/CouponNewOrder';
import { operations as product } from './handlers/product';
import { commentOperations } from './handlers/comment';
import { orderSearch } from './handlers/orderSearch';
import { operations as productNew } from './handlers/productNew';
import { operations as yqyl } from './handlers/yqyl';
import { operations as orderNew } from './handlers/orderNew';
import { operations as order } from './handlers/order';
import { orderMore, orderNewList } from './handlers/orderList';
import { afterSaleOperations } from './handlers/afterSale';
import { afterSaleRecordOperations } from './handlers/afterSaleRecords';
import { reviewOperations } from './handlers/reviews';
import { operations as pay } from './handlers/pay';
import { operations as groupbuy } from './handlers/groupbuy';
import { operations as getcode } from './handlers/getcode';
import { operations as liveBroadcast } from './handlers/liveBroadcast';
import { operations as message } from './handlers/message';
import { operations as userProfile } from './handlers/userProfile';
import { operations as bargain } from './handlers/bargain';
import { operations as auction } from './handlers/auction';
import { operations as express, logisticsOperations } from './handlers/express';
import { operations as userIndex } from './handlers/userIndex';
import { groupOrders } from './handlers/groupOrders';
import { seckillOrders } from './handlers/seckillOrders';
import { auctionMine } from './handlers/auctionMine';

/**
 * A handler module answers nothing until its operations are listed here. Where one controller is
 * spread from several modules, a later spread wins: if two of the seven sources of `user` defined
 * the same operation name, the one further right would replace the other without an error, so
 * check for name clashes before adding or reordering. The keys are what requests must send, and
 * they need not match a module: `searchNew` is put together from three modules, `productNew` takes
 * part of its operations from the cartNew module, and `order` takes its logistics from express.
 */
export const controllers: Record<string, Operations> = { addFavorites: { ...addFavorites, ...addFavoritesLists }, cart: { ...cart, ...cartTab }, cartNew, CouponNew: { ...CouponNew, ...CouponNewOrder }, product: { ...product, ...commentOperations, ...reviewOperations }, productNew: { ...productNew, ...productNewOperations }, yqyl, address, home, index, login, loginNew, mch, url, user: { ...user, ...userPay, ...userAccount, ...wallet, ...userProfile, ...userIndex, ...withdrawal }, recharge, Coupon, searchNew: { ...categoryTree, ...searchList, ...searchNewLists }, search, orderNew: { ...orderNew, ...orderNewList }, order: { ...order, ...orderMore, ...logisticsOperations, ...afterSaleOperations, ...afterSaleRecordOperations, ...orderSearch }, express, pay, groupbuy: { ...groupbuy, ...groupOrders }, getcode, liveBroadcast, message, bargain, auction: { ...auction, ...auctionMine }, seckill: { ...seckillOrders } };

/** Own properties only: "toString" or "__proto__" are no operations. */
export function findHandler(action: string, op: string): Handler | undefined {
  // A plain lookup would also reach what every object inherits. With action "constructor" it would
  // find the built-in `Object`, and op "keys" is an own property of that, so `Object.keys` would
  // come back as a handler. The check also has to come before the second `hasOwn`, which throws
  // when handed undefined. Names match exactly, case included: "Coupon" is listed, "coupon" is
  // not.
  if (!Object.hasOwn(controllers, action)) return undefined;
  // Defined for certain only because of the check above; the declared type promises operations for
  // any string, listed or not.
  const ops = controllers[action];
  // The handler is returned, not called. An unknown operation gives the same undefined as an
  // unknown controller, so a caller can't tell from the result which of the two names was wrong.
  return Object.hasOwn(ops, op) ? ops[op] : undefined;
}
