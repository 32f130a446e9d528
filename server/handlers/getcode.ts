// Controller "getcode": the QR posters of shared products and shops. Each poster is drawn as an SVG,
// kept in mall.files and answered as `imgUrl`, its path relative to endurl, where it is served.
import { fail, NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import type { Mall, Product } from '../mall';
import { findProduct } from '../catalogue';
import { dealGroupPrice } from './groupbuy';
import { findAuction } from './auction';
import { bargainPosterPrice } from './bargain';

const QR_SIZE = 25;
const CELL = 8;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// FNV-1a, then a xorshift stream: the same link always draws the same pattern.
function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0 || 1;
}

function inFinder(x: number, y: number): boolean {
  const corner = (cx: number, cy: number) => x >= cx && x < cx + 7 && y >= cy && y < cy + 7;
  return corner(0, 0) || corner(QR_SIZE - 7, 0) || corner(0, QR_SIZE - 7);
}

function finderCell(x: number, y: number): boolean {
  const lx = x >= QR_SIZE - 7 ? x - (QR_SIZE - 7) : x;
  const ly = y >= QR_SIZE - 7 ? y - (QR_SIZE - 7) : y;
  const ring = Math.max(Math.abs(lx - 3), Math.abs(ly - 3));
  return ring !== 2;
}

/** A code-like square pattern standing in for the QR code of `link`. */
function codePattern(link: string, left: number, top: number): string {
  let state = seedOf(link);
  const cells: string[] = [];
  for (let y = 0; y < QR_SIZE; y++) {
    for (let x = 0; x < QR_SIZE; x++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const dark = inFinder(x, y) ? finderCell(x, y) : (state & 1) === 1;
      if (dark) cells.push(`<rect x="${left + x * CELL}" y="${top + y * CELL}" width="${CELL}" height="${CELL}"/>`);
    }
  }
  return `<g fill="#222">${cells.join('')}</g>`;
}

function posterSvg(title: string, line: string, link: string): string {
  const side = QR_SIZE * CELL;
  const left = (600 - side) / 2;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="860" viewBox="0 0 600 860">',
    '<rect width="600" height="860" rx="24" fill="#fff"/>',
    '<rect width="600" height="200" rx="24" fill="#e4393c"/>',
    `<text x="300" y="95" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>`,
    `<text x="300" y="150" font-size="26" text-anchor="middle" fill="#ffe9e9" font-family="sans-serif">${escapeXml(line)}</text>`,
    `<rect x="${left - 16}" y="264" width="${side + 32}" height="${side + 32}" fill="#fff" stroke="#eee" stroke-width="2"/>`,
    codePattern(link, left, 280),
    '<text x="300" y="590" font-size="26" text-anchor="middle" fill="#666" font-family="sans-serif">长按识别二维码</text>',
    '</svg>',
  ].join('');
}

const yuan = (n: number): string => `￥${n.toFixed(2)}`;

/**
 * The price line of a product's poster, from the offer the poster shares: a group deal's group price,
 * a group order's price, an auction's start price, a bargain's floor; else the product's own price.
 */
function priceLine(mall: Mall, p: Product, fields: Record<string, string>): string {
  const field = (name: string) => (fields[name] ?? '').trim();
  const type = field('type');
  if (type === 'pt' || field('proType') === 'pingtuan') {
    const price = dealGroupPrice(mall, field('activity_no'), p.id);
    if (price !== undefined) return `拼团价 ${yuan(price)}`;
  }
  if (type === 'pt_end') {
    const order = mall.orders.find((o) => o.sNo === field('sNo') && o.otype === 'pt');
    const unit = order?.items[0]?.price;
    if (unit !== undefined) return `拼团价 ${yuan(unit)}`;
  }
  if (type === 'JP') {
    const found = findAuction(mall, field('bindding_id'));
    if (found && found.p.id === p.id) return `起拍价 ${yuan(found.a.price)}`;
  }
  if (field('order_no')) {
    const floor = bargainPosterPrice(mall, field('order_no'));
    if (floor !== undefined) return `砍后价 ${yuan(floor)}`;
  }
  return `￥${p.price}`;
}

/** Keeps the poster and answers its path. */
function keepPoster(ctx: Ctx, svg: string) {
  const imgUrl = `images/posters/${ctx.mall.nextId('poster')}.svg`;
  ctx.mall.files.set(imgUrl, { type: 'image/svg+xml', body: Buffer.from(svg, 'utf8') });
  return ok({ imgUrl });
}

export const operations: Operations = {
  /** The share code of a product (`m` "product_share"): its picture's address in `url`. */
  index(ctx) {
    if ((ctx.fields.m ?? '').trim() !== 'product_share') return fail(400, '不支持的二维码类型');
    const p = findProduct(ctx.mall, ctx.fields.pid);
    if (!p) return fail(400, '该商品不存在');
    const link = `${ctx.publicRoot}/H5/#/pages/goods/goodsDetailed?pro_id=${p.id}`;
    const answer = keepPoster(ctx, posterSvg(p.product_title, priceLine(ctx.mall, p, ctx.fields), link));
    return ok({ url: ctx.absolute(String(answer.imgUrl)) });
  },

  /**
   * A product's poster: `proId`, and `href` (the shared link) for an ordinary or points product; the
   * group, finished-group, auction and bargain posters name their product the same way.
   */
  share(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const p = findProduct(ctx.mall, ctx.fields.proId);
    if (!p) return fail(400, '该商品不存在');
    const link = ctx.fields.href || `${ctx.publicRoot}/H5/#/pages/goods/goodsDetailed?pro_id=${p.id}`;
    const line = (ctx.fields.share_type ?? '').trim() === '2' ? '积分商城 好物兑换' : priceLine(ctx.mall, p, ctx.fields);
    return keepPoster(ctx, posterSvg(p.product_title, line, link));
  },

  share_shop(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const id = Number((ctx.fields.shop_id ?? '').trim());
    const shop = Number.isInteger(id) && id > 0 ? ctx.mall.shops.find((s) => s.shop_id === id) : undefined;
    if (!shop) return fail(400, '店铺不存在');
    const link = `${ctx.publicRoot}/H5/#/pagesA/store/store?is_share=true&shop_id=${shop.shop_id}`;
    return keepPoster(ctx, posterSvg(shop.shop_name, '扫码进店 好物不停', link));
  },
};
