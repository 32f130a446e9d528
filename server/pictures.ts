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

// Interface icons are drawn as simple grey glyphs on a clear ground, so bars and buttons read as
// they would with the operator's real icons.
const GLYPHS: Array<[RegExp, string]> = [
  [/back/i, '<path d="M62 20 L32 50 L62 80" fill="none" stroke="#333" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'],
  [/search|sousuo/i, '<circle cx="44" cy="44" r="22" fill="none" stroke="#999" stroke-width="7"/><path d="M61 61 L80 80" stroke="#999" stroke-width="8" stroke-linecap="round"/>'],
  [/loading|yulan/i, '<circle cx="50" cy="50" r="30" fill="none" stroke="#ccc" stroke-width="8"/><path d="M50 20 A30 30 0 0 1 80 50" fill="none" stroke="#FFC658" stroke-width="8" stroke-linecap="round"/>'],
  [/msg|message|xiaoxi|news/i, '<rect x="18" y="26" width="64" height="48" rx="8" fill="none" stroke="#666" stroke-width="7"/><path d="M20 30 L50 54 L80 30" fill="none" stroke="#666" stroke-width="7"/>'],
  [/close|guanbi|delete|shanchu/i, '<path d="M28 28 L72 72 M72 28 L28 72" stroke="#999" stroke-width="8" stroke-linecap="round"/>'],
  [/right|more|jiantou|arrow/i, '<path d="M38 20 L68 50 L38 80" fill="none" stroke="#bbb" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'],
  [/gou|check|select|xuanzhong/i, '<circle cx="50" cy="50" r="34" fill="#FF4E4E"/><path d="M32 51 L45 64 L69 38" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'],
];

function iconSvg(path: string): string | undefined {
  if (!/\/images\/icon1?\//i.test(path)) return undefined;
  const file = path.split('/').pop() ?? '';
  const glyph = GLYPHS.find(([re]) => re.test(file))?.[1] ?? '<circle cx="50" cy="50" r="26" fill="none" stroke="#999" stroke-width="7"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${glyph}</svg>`;
}

export function placeholderSvg(rawPath: string): string {
  const path = normalPicturePath(rawPath);
  const icon = iconSvg(path);
  if (icon) return icon;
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
