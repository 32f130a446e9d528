// Controller "yqyl": the blessing-bag invitation as the product page's invitation popup asks it.
// Prizes taken are kept in mall.invitationClaims.
import { fail, ok, type Operations } from '../context';
import type { InvitationClaim, Mall } from '../mall';

const RECENT_WINNERS = 20;

function claimsOf(mall: Mall): InvitationClaim[] {
  mall.invitationClaims ??= [];
  return mall.invitationClaims;
}

export const operations: Operations = {
  /** 200 with the inviter's avatar; 201 when the invitation names no user; 202 when this user has taken the prize. */
  getHeadimg(ctx) {
    const inviterId = (ctx.fields.user_id ?? '').trim();
    const inviter = inviterId ? ctx.mall.users.find((u) => u.user_id === inviterId) : undefined;
    if (!inviter) return fail(201, '邀请已失效');
    const me = ctx.user?.user_id;
    if (me && claimsOf(ctx.mall).some((c) => c.user_id === me)) return fail(202, '您已经领过该奖品');
    return ok({ data: { img: ctx.absolute(inviter.headimgurl) } });
  },

  /** How many took the blessing bag, and the latest of them. */
  getFddata(ctx) {
    const claims = claimsOf(ctx.mall);
    const rows = claims.slice(-RECENT_WINNERS).reverse().map((c) => {
      const u = ctx.mall.users.find((x) => x.user_id === c.user_id);
      return { headimgurl: u ? ctx.absolute(u.headimgurl) : '', user_name: u?.user_name ?? '', name: c.name };
    });
    return ok({ data: { total: claims.length, data: rows } });
  },
};
