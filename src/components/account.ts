// What the account pages share: the account's phone, whether the account is signed in without a
// registered phone, and the login route their gate uses.
import { platform } from '../platform';
import { useStore } from '../store';
import { asText } from '../common/json';
import { VMR_NRL_TYPE } from '../common/discovery';

export const GATE_LOGIN_ROUTE = 'pages/login/login?landing_code=1';
export const LOGIN_PAGE = '/pages/login/login';
export const MY_TAB = '/pages/tabBar/my';

/** Storage `needRegister` is the no-phone mode (by value) and `LoingByHand` is absent or false. */
export function noPhoneAccount(): boolean {
  const storage = platform().storage;
  const mode = asText(storage.getSync('needRegister')).trim();
  if (mode === '' || Number(mode) !== VMR_NRL_TYPE.NRL) return false;
  const byHand = storage.getSync('LoingByHand');
  return byHand === undefined || byHand === null || byHand === '' || byHand === false || byHand === 'false';
}

/** Storage `user_phone`, else the store's. */
export function accountPhone(): string {
  const stored = asText(platform().storage.getSync('user_phone'));
  return stored || asText(useStore().user_phone);
}

/** The merchant's own store id: storage `shop_id`, else the store's; both requests of a store withdrawal send this one. */
export function storeShopId(): string {
  const stored = asText(platform().storage.getSync('shop_id')).trim();
  return stored || asText(useStore().shop_id).trim();
}

/** The store home writes the merchant's store id to storage and the store at once. */
export function keepStoreShopId(id: string | number): void {
  platform().storage.setSync('shop_id', id);
  useStore().shop_id = id;
}
