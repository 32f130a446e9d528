// The sandbox bridge's payments reach the stand-in server as a provider's notice would: once the
// tester pays, the server hears which order information was paid (a wallet top-up is credited by
// it). Only the sandbox build holds this.
import type { PayOptions } from '../platform/types';
import { apiRequest } from '../common/request';
import { currentToken } from './session';

export function reportingPaid(bridge: (o: PayOptions) => Promise<void>): (o: PayOptions) => Promise<void> {
  return async (o) => {
    await bridge(o);
    const orderInfo = typeof o.orderInfo === 'string' ? o.orderInfo : JSON.stringify(o.orderInfo ?? null);
    await apiRequest({ action: 'pay', app: 'sandbox_paid', access_id: currentToken(), order_info: orderInfo }, { failNotice: false });
  };
}
