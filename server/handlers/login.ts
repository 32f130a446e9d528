// Controller "login": session checks and the texts shown on the sign-in screen.
import { NOT_SIGNED_IN, ok, type Operations } from '../context';

const PRIVACY =
  '<p>Quillet 商城（以下简称“我们”）深知个人信息对您的重要性。我们仅在为您提供购物、配送、售后服务所必需的范围内收集和使用您的手机号、收货地址和订单信息。</p>' +
  '<p>未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。您可以随时在“我的-设置”中查看、更正或删除您的个人信息。</p>' +
  '<p>如您对本隐私政策有任何疑问，请联系客服：400-000-0000。</p>';

const USER_AGREEMENT =
  '<p>欢迎使用 Quillet 商城。您在注册和使用本平台服务前，请仔细阅读本用户协议。</p>' +
  '<p>您应妥善保管账号和支付密码，因您自身原因导致的账号泄露所造成的损失由您自行承担。您在平台下单即表示同意按页面展示的价格和规则完成交易。</p>' +
  '<p>我们有权根据业务需要更新本协议，更新后的协议将在平台公布。</p>';

export const operations: Operations = {
  /** A token the mall issued is signed in; no token is a visitor; any other token has expired. */
  token(ctx) {
    if (!ctx.token) return ok({ login_status: 0 });
    if (!ctx.user) return NOT_SIGNED_IN;
    return ok({ login_status: 1 });
  },

  /** type_id 1 is the privacy policy; any other the user agreement. */
  register_agreement(ctx) {
    const privacy = ctx.fields.type_id === '1';
    return ok({ data: { name: privacy ? '隐私政策' : '用户协议', content: privacy ? PRIVACY : USER_AGREEMENT } });
  },
};
