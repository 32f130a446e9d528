// Controller "searchNew", operation "index": the category tree of the category tab and the user's
// unread mark. A file of its own beside the product searches; routes.ts lists it under "searchNew".
import { ok, type Ctx, type Operations } from '../context';
import type { Category } from '../mall';
// The same unread count the home tab's badge reads, so the two tabs never disagree.
import { unreadCount } from './message';

export interface CategoryLeaf {
  child_id: number;
  name: string;
  picture: string;
}

export interface CategorySecond {
  name: string;
  class_tree: CategoryLeaf[];
}

export interface CategoryTop {
  cid: number;
  cate_name: string;
  /** Absent for a top-level category without second-level ones. */
  children?: CategorySecond[];
}

function secondOf(ctx: Ctx, second: Category): CategorySecond {
  return {
    name: second.pname,
    class_tree: (second.leaves ?? []).map((leaf) => ({ child_id: leaf.cid, name: leaf.pname, picture: ctx.absolute(leaf.img) })),
  };
}

export function categoryTreeOf(ctx: Ctx): CategoryTop[] {
  return ctx.mall.categories.map((top) => ({
    cid: top.cid,
    cate_name: top.pname,
    ...(top.child ? { children: top.child.map((second) => secondOf(ctx, second)) } : {}),
  }));
}

/** Unread messages of a user; a visitor (or an unknown token) has none. */
export function unreadOf(ctx: Ctx): number {
  return unreadCount(ctx);
}

export const operations: Operations = {
  index: (ctx) => ok({ List: categoryTreeOf(ctx), noread: unreadOf(ctx) }),
};
