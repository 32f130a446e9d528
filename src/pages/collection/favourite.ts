// Rows of the favourites and similar-products pages, read guardedly from the server's answers.
import { asList, asText, isRecord } from '../../common/json';
import { PICTURE_HOST } from '../../config';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const PRODUCT_ROUTE = 'pages/goods/goodsDetailed';
export const DISCOVER_ROUTE = 'pages/collection/discover';
export const STORE_ROUTE = 'pagesA/store/store';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const TOAST_MS = 1500;
export const EMPTY_PICTURE = `${PICTURE_HOST}/collection/no_collection.png`;

/** A favourite product (type 1) or store (type 2); `id` is the favourite's own, which removal sends. */
export interface FavouriteRow {
  id: string;
  /** Product rows. */
  p_id: string;
  imgurl: string;
  product_title: string;
  mch_name: string;
  price: string;
  yprice: string;
  /** Store rows: the store's `shop_id`, its logo and how many favourited it. */
  mch_id: string;
  img: string;
  collection_num: string;
}

/** The rows of an answer; entries that are no record, or carry no id, are left out. */
export function favouriteRowsOf(value: unknown): FavouriteRow[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({
      id: asText(r.id),
      p_id: asText(r.p_id),
      imgurl: asText(r.imgurl),
      product_title: asText(r.product_title),
      mch_name: asText(r.mch_name),
      price: asText(r.price),
      yprice: asText(r.yprice),
      mch_id: asText(r.mch_id),
      img: asText(r.img),
      collection_num: asText(r.collection_num),
    }))
    .filter((r) => r.id !== '');
}

/** A similar product as the rows draw it. */
export interface SimilarRow {
  id: string;
  imgurl: string;
  product_title: string;
  mch_name: string;
  price: string;
  yprice: string;
}

export function similarRowsOf(value: unknown): SimilarRow[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({
      id: asText(r.id),
      imgurl: asText(r.imgurl),
      product_title: asText(r.product_title),
      mch_name: asText(r.mch_name),
      price: asText(r.price),
      yprice: asText(r.yprice),
    }))
    .filter((r) => r.id !== '');
}
