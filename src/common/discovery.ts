// Endpoint discovery: the built-in addresses, and `url/geturl`, which tells the real ones.
import { platform } from '../platform';
import { useStore } from '../store';
import { SERVER_ROOT, STORE_ID } from '../config';
import { asRecord } from './json';
import { isOk } from './answer';
import { send } from './request';

// The version segment of the built-in addresses is empty, hence the double slashes.
const VERSION = '';
export const VMR_STORE_ID = STORE_ID;
export const VMR_ROOT_VERSION_URL = `${SERVER_ROOT}/${VERSION}/`;
export const VMR_ROOT_URL = SERVER_ROOT;
export const VMR_API_URL = `${SERVER_ROOT}/index.php?store_id=${STORE_ID}&`;
export const VMR_H5_DEFURL = `${SERVER_ROOT}/${VERSION}/H5/#/`;
export const VMR_ENDURL = `${SERVER_ROOT}/${VERSION}/`;
export const VMR_NRL_TYPE = { RL: 1, NRL: 2 } as const;

export interface EndpointSet {
  url: string;
  h5_url: string;
  endurl: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value : undefined;
}

/** What a discovery answer leaves: the server's values on code 200, else the defaults. */
export function endpointsFrom(body: unknown): EndpointSet {
  // A 200 answer lacking a value keeps the default for that value.
  const served = isOk(body) ? asRecord(asRecord(body).url) : {};
  const api = text(served.mini_url) ?? VMR_API_URL;
  return {
    url: `${api}&store_type=2`,
    h5_url: text(served.H5) ?? VMR_H5_DEFURL,
    endurl: text(served.endurl) ?? VMR_ENDURL,
  };
}

export function defaultEndpoints(): EndpointSet {
  return endpointsFrom(undefined);
}

/** Puts the endpoints into the store, then into storage. */
export function keepEndpoints(set: EndpointSet): void {
  const store = useStore();
  store.url = set.url;
  store.h5_url = set.h5_url;
  store.endurl = set.endurl;
  const storage = platform().storage;
  storage.setSync('url', set.url);
  storage.setSync('h5_url', set.h5_url);
  storage.setSync('endurl', set.endurl);
}

/**
 * Asks the built-in endpoint for the real ones and keeps them (the defaults when the answer is not
 * code 200). Without an answer nothing changes. Resolves true when an answer came.
 */
export async function discoverEndpoints(): Promise<boolean> {
  try {
    const res = await send({ action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' }, { url: VMR_API_URL });
    keepEndpoints(endpointsFrom(res.data));
    return true;
  } catch (failure) {
    platform().log('common/discovery', 'no answer to endpoint discovery', failure);
    return false;
  }
}
