// Controller "index": the home screen's data; for now the guide pictures shown at first start.
import { ok, type Operations } from '../context';

export const operations: Operations = {
  guided_graph(ctx) {
    return ok({ list: ctx.mall.guides.map((g) => ({ id: g.id, image: ctx.absolute(g.image) })) });
  },
};
