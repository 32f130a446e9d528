// What the two address pages share: the routes, the storage keys of the chosen and default address,
// and the address records as the list serves them.
import { asRecord, asText, isRecord } from '../../common/json';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const LIST_ROUTE = 'pages/address/receivingAddress';
export const FORM_ROUTE = 'pages/address/addAddress';
export const CONFIRM_ROUTE = 'pages/pay/orderDetailsr';
export const LIST_LOGIN_ROUTE = GATE_LOGIN_ROUTE;

/** Storage: non-empty while the user has a default address. */
export const DEFAULT_KEY = 'vmr_address_id_def';
/** Storage: the whole record chosen for a checkout other than the general confirmation. */
export const CHOSEN_KEY = 'chooseAddress';
/** Storage: the form has just added a new default address; the list's next load takes it. */
export const NEW_DEFAULT_KEY = 'address_default';

export const TOAST_MS = 1500;
/** An answer without a text of its own still gets a notice. */
export const ACTION_FAILED = '操作失败，请稍后重试';

export interface AddressRecord {
  /** Handed to the general confirmation and kept as the default id. */
  id: string;
  /** What set-default, delete and edit send. */
  addr_id: string;
  name: string;
  tel: string;
  address_xq: string;
  is_default: 0 | 1;
  /** The rest of the record as the server sent it, handed on whole. */
  [key: string]: unknown;
}

export function isDefaultFlag(value: unknown): 0 | 1 {
  return asText(value).trim() === '1' ? 1 : 0;
}

/** The server's `adds`, each record with its fields as text; a record without an id cannot be used and drops out. */
export function addressesOf(value: unknown): AddressRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((raw) => {
    const id = asText(raw.id);
    if (!id) return [];
    const row: AddressRecord = {
      ...asRecord(raw),
      id,
      addr_id: asText(raw.addr_id) || id,
      name: asText(raw.name),
      tel: asText(raw.tel),
      address_xq: asText(raw.address_xq),
      is_default: isDefaultFlag(raw.is_default),
    };
    return [row];
  });
}

/** Query text, empty when absent. */
export function queryText(query: Record<string, string> | undefined, key: string): string {
  return asText(query?.[key]);
}
