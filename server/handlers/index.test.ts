// @vitest-environment node
import { expect, it } from 'vitest';
import { createApp } from '../app';
import { bodyText, call, get, ROOT } from '../testkit';

it('index/guided_graph lists three guide pictures by absolute address, each one served', async () => {
  const app = createApp({ publicRoot: ROOT });
  const answer = await call(app, { action: 'index', app: 'guided_graph' });
  expect(answer.code).toBe(200);
  const list = answer.list as Array<{ id: number; image: string }>;
  expect(list).toHaveLength(3);
  // Cutting ROOT off leaves the path to request from the app, so each address is shown to lead to
  // a real SVG and not just to look right. The height is read from the picture's own text.
  for (const g of list) {
    expect(g.image.startsWith(`${ROOT}/`)).toBe(true);
    const res = await get(app, g.image.slice(ROOT.length));
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(bodyText(res)).toContain('height="1334"');
  }
});
