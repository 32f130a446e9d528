// The shipped build (dist/, `npm run build` with no setting) carries no sandbox payment bridge, no
// walk hook and no demo sign-in hint; the walks' build (dist-walks/) carries all three.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SANDBOX_PAY_HOOK } from '../src/platform/web/sandboxPay';
import { chromiumPath } from './setup';
import { ROOT, WALKS_DIST } from './globalSetup';

function codeOf(folder: string): string {
  const assets = path.join(ROOT, folder, 'assets');
  if (!existsSync(assets)) throw new Error(`${folder} is not built`);
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(assets, f), 'utf8'))
    .join('\n');
}

/** Which of the marks any script of the build holds. */
function marksIn(folder: string): string[] {
  const code = codeOf(folder);
  return [SANDBOX_PAY_HOOK, '__walks'].filter((mark) => code.includes(mark));
}

/** The login page's demo sign-in hint, which only the demo build (`npm start`, VITE_DEMO) shows. */
const DEMO_HINT = '演示账号';

/** Texts only the web and mini-program builds' pay steps hold. */
const OTHER_BUILDS_TEXTS = ['支付成功1！', '支付失败，请重试', 'alipay_mobile', '"alipay_minipay"', '"tt_alipay"', '/connect/oauth2/authorize', 'action=kefu', 'timeStamp'];

describe('the builds', () => {
  it('the shipped build leaves the sandbox bridge and the walk hook out (run `npm run build` after `npm start`)', () => {
    expect(marksIn('dist')).toEqual([]);
  });

  it("the shipped build leaves the demo's sign-in hint out", () => {
    expect(codeOf('dist').includes(DEMO_HINT)).toBe(false);
  });

  it('the shipped and the walks\' builds are the app build: no other build\'s pay steps are in them', () => {
    for (const folder of ['dist', ...(chromiumPath ? [WALKS_DIST] : [])]) {
      const code = codeOf(folder);
      expect(OTHER_BUILDS_TEXTS.filter((text) => code.includes(text))).toEqual([]);
    }
  });

  it.skipIf(!chromiumPath)("the walks' build carries them, and the demo's sign-in hint as `npm start` builds it", () => {
    expect(marksIn(WALKS_DIST)).toEqual([SANDBOX_PAY_HOOK, '__walks']);
    expect(codeOf(WALKS_DIST).includes(DEMO_HINT)).toBe(true);
  });
});
