// Controller "message": the system messages of the signed-in user, newest first: the inbox's first
// rows with its counts, further pages, read-all, deletion and one message (which reads it).
import { NOT_SIGNED_IN, fail, ok, type Ctx, type Operations } from '../context';
import { isUnread, type MallMessage } from '../mall';

export const MESSAGE_PAGE_SIZE = 10;

function messagesOf(ctx: Ctx): MallMessage[] {
  const id = ctx.user?.user_id;
  return (ctx.mall.messages ?? []).filter((m) => m.user_id === id);
}

/** Unread messages of a user; a visitor (or an unknown token) has none. What the badges count. */
export function unreadCount(ctx: Ctx): number {
  return ctx.user ? messagesOf(ctx).filter(isUnread).length : 0;
}

const rowOf = (m: MallMessage) => ({ id: m.id, title: m.title, time: m.time, type: m.type, content: m.content });

/** Entities as the server writes them into a message's text. */
function encodeEntities(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export const operations: Operations = {
  /** The inbox (`store_type` 2) and the older entry page (no field) alike; `cishu` is the unread count. */
  index(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const all = messagesOf(ctx);
    const noread = all.filter(isUnread).length;
    return ok({ message: all.slice(0, MESSAGE_PAGE_SIZE).map(rowOf), noread, total: all.length, cishu: noread });
  },

  /** Page n: the ten rows after the first n tens. */
  more(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const page = Number(ctx.fields.page);
    if (!Number.isInteger(page) || page < 1) return fail(400, '页码有误');
    const from = page * MESSAGE_PAGE_SIZE;
    return ok({ message: messagesOf(ctx).slice(from, from + MESSAGE_PAGE_SIZE).map(rowOf) });
  },

  all(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    for (const m of messagesOf(ctx)) m.type = 2;
    return ok({ message: '已全部标为已读' });
  },

  /** `id`: ids each followed by ","; only the user's own messages go. */
  del(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const ids = new Set((ctx.fields.id ?? '').split(',').map((s) => s.trim()).filter(Boolean));
    if (ids.size === 0) return fail(400, '请选择需要删除的消息');
    const mine = new Set(messagesOf(ctx));
    const before = ctx.mall.messages?.length ?? 0;
    ctx.mall.messages = (ctx.mall.messages ?? []).filter((m) => !(mine.has(m) && ids.has(String(m.id))));
    if ((ctx.mall.messages.length ?? 0) === before) return fail(400, '消息不存在');
    return ok({ message: '删除成功' });
  },

  /** One message, its text entity-encoded as the server stores it; reading it marks it read. */
  oneindex(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const m = messagesOf(ctx).find((x) => String(x.id) === (ctx.fields.id ?? '').trim());
    if (!m) return fail(400, '消息不存在');
    m.type = 2;
    return ok({ message: [{ title: m.title, time: m.time, content: encodeEntities(m.content) }] });
  },
};
