// Placeholder pictures: any picture path the app asks for gets an SVG whose colour and label come
// from the path, so icons, banners and product pictures all show something recognisable.

export const PICTURE_EXTENSIONS = /\.(png|jpe?g|gif|webp)$/i;

export function isPicturePath(path: string): boolean {
  return PICTURE_EXTENSIONS.test(path);
}

// FNV-1a: cheap, stable across runs, spreads similar paths apart.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Banners are wide and guide pages fill the phone screen; everything else is square.
const SHAPES: Array<[RegExp, number, number]> = [
  [/banner|swiper|poster_bg/i, 750, 360],
  [/guide|launch|splash/i, 750, 1334],
];

export function pictureSize(path: string): { width: number; height: number } {
  for (const [re, width, height] of SHAPES) if (re.test(path)) return { width, height };
  return { width: 200, height: 200 };
}

/** Collapses repeated slashes so "//images/a.png" and "/images/a.png" are the same picture. */
export function normalPicturePath(path: string): string {
  return '/' + path.split('/').filter(Boolean).join('/');
}

export function placeholderSvg(rawPath: string): string {
  const path = normalPicturePath(rawPath);
  const h = hash(path);
  const hue = h % 360;
  const { width, height } = pictureSize(path);
  const parts = path.split('/').filter(Boolean);
  const file = (parts.pop() ?? '').replace(PICTURE_EXTENSIONS, '');
  const folder = parts.pop() ?? '';
  const label = escapeXml(file.slice(0, 14));
  const sub = escapeXml(folder.slice(0, 18));
  const size = Math.round(Math.min(width, height) / 6);
  const cx = width / 2;
  const cy = height / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="${cx}" cy="${cy - size}" r="${size}" fill="hsl(${(hue + 40) % 360},60%,78%)"/>` +
    `<text x="${cx}" y="${cy + size * 1.1}" font-family="sans-serif" font-size="${size}" text-anchor="middle" fill="#fff">${label}</text>` +
    `<text x="${cx}" y="${cy + size * 1.9}" font-family="sans-serif" font-size="${Math.round(size * 0.55)}" text-anchor="middle" fill="#fff" fill-opacity="0.8">${sub}</text>` +
    `</svg>`
  );
}
