// Controller "search": the hot words of the search page and the suggestions while the user types.
import { ok, type Operations } from '../context';
import { productsMatching } from './searchList';

export const HOT_WORDS = ['白酒', '红酒', '洋酒', '茅台', '果酒', '老酒'];
export const SUGGESTION_LIMIT = 10;

export const operations: Operations = {
  hot_search: () => ok({ data: HOT_WORDS, is_open: 1 }),

  /** The titles of the products the text would find, the hot words holding it first. */
  input_search(ctx) {
    const keyword = (ctx.fields.keyword ?? '').trim();
    if (keyword === '') return ok({ data: [] });
    const lower = keyword.toLowerCase();
    const words = HOT_WORDS.filter((w) => w.includes(lower));
    const titles = productsMatching(ctx.mall, keyword).map((p) => p.product_title);
    return ok({ data: [...new Set([...words, ...titles])].slice(0, SUGGESTION_LIMIT) });
  },
};
