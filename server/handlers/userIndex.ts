// `user/index`: the account summary of the "我的" tab: the user, the order counts by state and the
// plug-in switches.
import { NOT_SIGNED_IN, ok, type Operations } from '../context';
import { closingTime } from './orderNew';
import { heldState } from './Coupon';
import { allCoupons } from './productNew';

/** After-sale states still under way (waiting, agreed, sent back, refund agreed, exchange sent). */
const OPEN_AFTER_SALE = new Set([0, 1, 3, 4, 11]);
const PLUGINS = { coupon: 1, sign: 1, mch: 1, JP: 1, FX: 1, JF: 1, MS: 1, KJ: 1, PT: 1 };

export const operations: Operations = {
  index(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const mall = ctx.mall;
    const now = mall.now();
    const orders = mall.orders.filter((o) => o.user_id === user.user_id);
    const count = (test: (status: number) => boolean) => orders.filter((o) => test(o.status)).length;
    // The copies the coupon pages show as unused.
    const offers = allCoupons(mall);
    const couponNum = (mall.couponClaims ?? []).filter((c) => {
      const offer = offers.find((o) => o.id === c.coupon_id);
      return c.user_id === user.user_id && !!offer && heldState(mall, c, offer) === 'unused';
    }).length;
    return ok({
      data: {
        user: {
          user_name: user.user_name,
          headimgurl: ctx.absolute(user.headimgurl),
          mobile: user.phone,
          money: user.money,
          coupon_num: couponNum,
          score: user.score,
          birthday: user.birthday,
        },
        dfk_num: orders.filter((o) => o.status === 0 && closingTime(o) > now).length,
        dfh_num: count((s) => s === 1),
        dsh_num: count((s) => s === 2 || s === 101 || s === 102),
        dpj_num: count((s) => s === 3),
        th: (mall.afterSales ?? []).filter((a) => a.user_id === user.user_id && OPEN_AFTER_SALE.has(a.r_type)).length,
        logo: '',
        company: 'Quillet',
        have_grade: 0,
        grade: '',
        rate: 1,
      },
      plugin: PLUGINS,
    });
  },
};
