// Controller "user": the profile changes (nickname, birthday once, avatar upload) and the mall's
// self-description.
import { NOT_SIGNED_IN, fail, ok, type Ctx, type Operations } from '../context';
import { extensionOf, PICTURE_TYPES } from './mch';

/** The birthday of an account that never set one. */
export const NO_BIRTHDAY = '-0001-11-30';
export const NICKNAME_MAX = 6;

/** Written as the operator's editor stores it: `<view>` blocks, escaped quotes, pictures, a script. */
function aboutText(ctx: Ctx): string {
  const picture = (path: string) => `<img src=\\"${ctx.absolute(path)}\\" alt=\\"\\">`;
  return (
    '<view><h3>关于 Quillet</h3></view>' +
    '<view>Quillet 商城专注名酒直供，白酒、葡萄酒、洋酒与啤酒，件件来自品牌与正规经销商。</view>' +
    picture('images/about/cellar.png') +
    '<view>我们的酒窖恒温恒湿，每一瓶都经质检后发出，破损包赔。</view>' +
    picture('images/about/tasting.png') +
    '<script>window.__aboutRan = true</script>' +
    '<view>客服时间：每天 9:00-21:00。</view>'
  );
}

function dateOk(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.getUTCDate() === Number(m[3]) && text >= '1900-01-01' && text <= '2050-01-01';
}

function avatarOf(ctx: Ctx) {
  const file = ctx.file;
  if (!file || file.data.length === 0) return fail(400, '请选择要上传的图片');
  const ext = extensionOf(file.filename, file.type);
  if (!ext) return fail(400, '只能上传 png、jpg、gif、webp 图片');
  const path = `images/uploads/${ctx.mall.nextId('upload')}${ext}`;
  const type = Object.keys(PICTURE_TYPES).find((t) => PICTURE_TYPES[t] === ext) ?? 'application/octet-stream';
  ctx.mall.files.set(path, { type, body: file.data });
  return path;
}

export const operations: Operations = {
  /** One change per request: the avatar (a file), `Nickname` or `birthday`. */
  set_user(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    if (ctx.files?.length) {
      const path = avatarOf(ctx);
      if (typeof path !== 'string') return path;
      user.headimgurl = path;
      return ok({ message: '上传成功' });
    }
    if (ctx.fields.Nickname !== undefined) {
      const name = ctx.fields.Nickname.trim();
      if (!name) return fail(400, '请输入昵称');
      if (name.length > NICKNAME_MAX) return fail(400, '昵称最长只能六位');
      if (name === user.user_name) return fail(400, '昵称已存在，请重新输入');
      user.user_name = name;
      return ok({ message: '修改成功' });
    }
    if (ctx.fields.birthday !== undefined) {
      const birthday = ctx.fields.birthday.trim();
      if (!dateOk(birthday)) return fail(400, '日期有误');
      user.birthday = birthday;
      return ok({ message: '设置成功' });
    }
    return fail(400, '没有要修改的内容');
  },

  /** The self-description as the operator writes it: `<view>` blocks, stray backslashes, pictures, a script. */
  about_us(ctx) {
    return ok({ aboutus: aboutText(ctx) });
  },
};
