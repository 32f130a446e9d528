// Seeds the after-sale records and review walks, page tests and benches share: requests over both
// tabs and every state, and one product with reviews in every tab.
import type { ProductReview } from './mall';
import type { AfterSaleSeed, MallDescription, OrderSeed } from './seed';

type Request = Required<Pick<AfterSaleSeed, 'kind' | 'state'>> & Pick<AfterSaleSeed, 'prompt'>;

/** Oldest first; the list shows the newest first, so the last of each tab heads it. */
const REQUESTS: Request[] = [
  ...[0, 4, 8, 9, 0, 4, 9, 8, 0, 4].map((state): Request => ({ kind: 'refund', state })),
  { kind: 'refund', state: 4, prompt: '审核通过' },
  { kind: 'refund', state: 1 },
  ...[0, 2, 5, 12, 0, 2, 5, 12, 0].map((state, i): Request => ({ kind: i % 2 ? 'exchange' : 'return', state })),
  { kind: 'return', state: 3 },
  { kind: 'exchange', state: 11 },
  { kind: 'exchange', state: 1 },
  { kind: 'return', state: 1 },
];

/** One received order per request, on the catalogue's first ten products in turn. */
export function afterSaleOrders(count = REQUESTS.length): OrderSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const r = REQUESTS[i % REQUESTS.length];
    return { status: 3, lines: [{ pid: (i % 10) + 1, num: (i % 3) + 1 }], afterSale: [{ kind: r.kind, state: r.state, ...(r.prompt ? { prompt: r.prompt } : {}) }] };
  });
}

/** The refund-only requests (tab 2) among the first `count`. */
export function refundCount(count = REQUESTS.length): number {
  return Array.from({ length: count }, (_, i) => REQUESTS[i % REQUESTS.length]).filter((r) => r.kind === 'refund').length;
}

export const REVIEWED_PRODUCT = 1;

/** Good, middling and bad reviews, with pictures, a reply, a follow-up, an anonymous one and a nameless one. */
export const REVIEWS: Array<Partial<ProductReview>> = [
  {
    user_name: '小琪',
    CommentType: 5,
    content: '窖香很足，入口绵甜，礼盒包装也体面。',
    images: ['images/review/r1_1.png', 'images/review/r1_2.png'],
    reply: '感谢亲的支持，期待您再次光临～',
    review: '过年家宴喝了两瓶，长辈都说好。',
    review_time: '2026-12-20 19:30:00',
    review_images: ['images/review/f1_1.png', 'images/review/f1_2.png', 'images/review/f1_3.png'],
  },
  { user_name: '老周', anonymous: 1, headimgurl: 'images/user/avatar2.png', CommentType: 4, content: '42度正好，不上头，就是瓶盖有点紧。' },
  { user_name: null, CommentType: 5, content: '第二次回购了，物流很快。', images: ['images/review/r3_1.png'] },
  { user_name: '阿哲', CommentType: 3, content: '口感一般，比想象中辣一些。', attribute_str: '礼盒装 52度' },
  { user_name: '晓雯', CommentType: 2, content: '外箱有破损，酒没事。', images: ['images/review/r5_1.png'], reply: '抱歉给您带来不便，已为您登记补偿。' },
  { user_name: '大山', CommentType: 1, content: '等了五天才到。' },
  { user_name: '', CommentType: 4, content: '送礼很合适。' },
];

export function recordsMall(): MallDescription {
  return { orders: afterSaleOrders(), reviews: { [REVIEWED_PRODUCT]: REVIEWS } };
}
