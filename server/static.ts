// Serves the built app from its dist folder under /H5/, never a file outside that folder.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  type: string;
  body: Buffer;
  /** Set when the body is gzip-compressed. */
  encoding?: 'gzip';
}

function inside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;

export interface DistFolder {
  /** A file by its path below /H5/ (already percent-decoded); undefined when absent or outside the folder. */
  read(relative: string, acceptsGzip: boolean): Promise<StaticFile | undefined>;
}

export function distFolder(distDir: string): DistFolder {
  const root = path.resolve(distDir);
  // Compressed bodies, kept while the file is unchanged: the bundle is large and served often.
  const gzipped = new Map<string, { stamp: string; body: Buffer }>();

  async function locate(relative: string): Promise<string | undefined> {
    if (relative.includes('\0')) return undefined;
    const wanted = path.resolve(root, '.' + path.sep + relative);
    if (!inside(root, wanted)) return undefined;
    try {
      // The real path catches symbolic links that point out of the folder.
      const [realRoot, real] = await Promise.all([fs.realpath(root), fs.realpath(wanted)]);
      if (!inside(realRoot, real)) return undefined;
      const stat = await fs.stat(real);
      if (stat.isDirectory()) {
        const index = path.join(real, 'index.html');
        return (await fs.stat(index).catch(() => undefined))?.isFile() ? index : undefined;
      }
      return stat.isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    async read(relative, acceptsGzip) {
      const file = await locate(relative);
      if (!file) return undefined;
      const type = contentType(file);
      const body = await fs.readFile(file);
      if (!acceptsGzip || body.length < 1024 || !COMPRESSIBLE.test(type)) return { type, body };
      const stat = await fs.stat(file);
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      let entry = gzipped.get(file);
      if (!entry || entry.stamp !== stamp) {
        entry = { stamp, body: gzipSync(body) };
        gzipped.set(file, entry);
      }
      return { type, body: entry.body, encoding: 'gzip' };
    },
  };
}

/** The customer-service page the kefu address points to, when the build has none of its own. */
export const SERVICE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f6f6f6; color: #333; }
header { background: #ff4f4f; color: #fff; padding: 14px; text-align: center; font-size: 17px; }
.msg { margin: 16px; padding: 12px 14px; background: #fff; border-radius: 8px; line-height: 1.6; }
</style>
</head>
<body>
<header>在线客服</header>
<div class="msg">您好，欢迎来到 Quillet 商城！客服工作时间为每天 9:00–21:00，请留言描述您的问题，我们会尽快回复。</div>
<div class="msg">客服电话：400-000-0000</div>
</body>
</html>
`;
