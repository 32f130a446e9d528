// Controller "url": the addresses the app discovers at start (API endpoint, web app, picture root,
// customer service), all under the address the app reached this server by.
import { fail, ok, type Ctx, type Operations } from '../context';

function addresses(ctx: Ctx): Record<string, string> {
  const root = ctx.publicRoot;
  return {
    mini_url: `${root}/index.php?store_id=1`,
    H5: `${root}/H5/#/`,
    endurl: `${root}/`,
    kefu_url: `${root}/H5/service.html`,
  };
}

export const operations: Operations = {
  /** `get` lists the wanted names, comma-separated ("mini_url,H5,endurl" or "kefu_url"). */
  geturl(ctx) {
    const known = addresses(ctx);
    const names = (ctx.fields.get ?? '').split(',').map((s) => s.trim());
    const url: Record<string, string> = {};
    for (const name of names) {
      if (!Object.hasOwn(known, name)) return fail(400, `未知的地址类型：${name || '(空)'}`);
      url[name] = known[name];
    }
    return ok({ url });
  },
};
