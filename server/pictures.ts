// The stand-in's pictures, drawn as small SVGs. Interface pictures the app asks for by a fixed
// name (arrows, bar icons, pay-way marks, empty states, home entries ...) each have a drawing of
// their own, in one line style; demo pictures (products, banners, shops, live covers ...) are
// flat liquor-mall illustrations whose kind and colours come from what they show and their path.
// Nothing here writes text (no file names, no words) but the few pictures whose meaning is their
// words: the service promises row and how taking part in an auction works (`CAPTIONS`).

import extrasFixture from './fixtures/productDetails.json';

/**
 * Anchored at the end, so `/a.PNG` counts as a picture path and `/a.png?v=1` does not.
 * `pictureName` strips with the same pattern, which keeps what is recognised and what is removed
 * in step. Without a `g` flag the shared object remembers no position between `test` calls.
 */
export const PICTURE_EXTENSIONS = /\.(png|jpe?g|gif|webp)$/i;

export function isPicturePath(path: string): boolean {
  return PICTURE_EXTENSIONS.test(path);
}

/** Collapses repeated slashes so "//images/a.png" and "/images/a.png" are the same picture. */
export function normalPicturePath(path: string): string {
  // `filter(Boolean)` drops the empty pieces left by doubled, leading and trailing slashes:
  // `//images//a.png` becomes `/images/a.png`, and an empty path becomes `/`. The illustrations
  // hash this form, so both spellings get the same colours.
  return '/' + path.split('/').filter(Boolean).join('/');
}

// FNV-1a: cheap, stable across runs, spreads similar paths apart.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits. With `*` the product can pass 2^53, lose its low
    // digits and change the result.
    h = Math.imul(h, 0x01000193);
  }
  // XOR and `imul` leave a signed number. The callers need it unsigned, because a negative
  // remainder would give `pick` a negative index and the colours a negative hue.
  return h >>> 0;
}

// Banners are wide and guide pages fill the phone screen; everything else is square.
const SHAPES: Array<[RegExp, number, number]> = [
  [/banner|swiper|poster_bg/i, 750, 360],
  [/guide|launch|splash/i, 750, 1334],
];

/**
 * Looks at the whole path and takes the first entry that matches: `/images/guide/guide2.png` gives
 * 750 by 1334, a product path falls through to 200 by 200. `pictureSvg` tests the same words in
 * patterns of its own, so a new shape has to be added in both places.
 */
export function pictureSize(path: string): { width: number; height: number } {
  for (const [re, width, height] of SHAPES) if (re.test(path)) return { width, height };
  return { width: 200, height: 200 };
}

/**
 * Size and view box share their numbers, so one drawing unit is one pixel at natural size. `extra`
 * lands inside the root tag, where the shapes inherit it, and has to start with a space. The order
 * of width and height matters: `avatarArt` replaces that exact text, and the tests match the
 * header as written here.
 */
const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`;

// ---- interface icons: 48-unit grid, 3-unit round strokes ------------------------------------

const GREY = '#666';
const LIGHT = '#b3b3b3';
/**
 * Several drawings spell this colour out instead of using the constant, `icon1` and `tit3` among
 * them, and the tests look for the literal text. A change here alone recolours only part of the
 * set.
 */
const RED = '#e4393c';
const WHITE = '#fff';
const BROWN = '#7a5236';

/**
 * The paint sits on the root element, so fragments like those in `CHEVRON` carry none of their own
 * and take their colour from the caller. A shape that sets its own stroke or fill overrides this,
 * as the ring in `SPINNER` and the triangle in `replay` do.
 */
const line = (body: string, color = GREY) =>
  svg(48, 48, body, ` fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`);

/**
 * Each is one open stroke named after where its tip points. `left` runs from (30, 10) to the tip
 * at (16, 24) and back out to (30, 38); the others are the same shape turned.
 */
const CHEVRON = {
  left: '<path d="M30 10 16 24l14 14"/>',
  right: '<path d="M18 10l14 14-14 14"/>',
  up: '<path d="M10 30 24 16l14 14"/>',
  down: '<path d="M10 18l14 14 14-14"/>',
};
const SEARCH = '<circle cx="21" cy="21" r="12"/><path d="M30 30l9 9"/>';
const CROSS = '<path d="M14 14l20 20M34 14 14 34"/>';
/**
 * The links run from ring edge to ring edge and not between the centres, because the rings are
 * unfilled and a line inside them would show.
 */
const SHARE = '<circle cx="34" cy="12" r="5"/><circle cx="14" cy="24" r="5"/><circle cx="34" cy="36" r="5"/><path d="M19 22l10-6M19 26l10 6"/>';
const HOME = '<path d="M8 22 24 9l16 13M13 19v19h22V19"/><path d="M20 38V28h8v10"/>';
/**
 * Path data only, not an element like its neighbours. Each user wraps it in a path with its own
 * paint, which is how one outline serves as hollow, filled, grey and gold star.
 */
const STAR = 'M24 6l5.3 11 12 1.6-8.8 8.3 2.2 12L24 33.2 13.3 39l2.2-12-8.8-8.3 12-1.6z';
const TRASH = '<path d="M10 14h28M19 14v-4h10v4M14 14l2 25h16l2-25M21 21v11M27 21v11"/>';
/**
 * `msg_col` fits this bubble into its disc by scaling to .75 and moving by 6: 48 × .75 is 36,
 * which leaves 6 on each side.
 */
const BUBBLE = '<path d="M8 12c0-2 2-4 4-4h24c2 0 4 2 4 4v17c0 2-2 4-4 4H20l-8 7v-7c-2 0-4-2-4-4z"/><path d="M16 20h16M16 26h10"/>';
/**
 * A pale full ring with a red quarter arc over it, from (24, 9) to (39, 24). Both ends of the
 * rotation name (24, 24) as the centre; without it the arc would swing round the top-left corner.
 */
const SPINNER =
  '<circle cx="24" cy="24" r="15" stroke="#e6e6e6"/><path d="M24 9a15 15 0 0 1 15 15" stroke="' +
  RED +
  '"><animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite"/></path>';

// Round marks on a filled disc: the chosen / unchosen pair must differ at a glance.
const disc = (fill: string, body: string) => svg(48, 48, `<circle cx="24" cy="24" r="21" fill="${fill}"/>${body}`);
/**
 * Brings its own stroke and an empty fill, because `disc` puts no paint on the root and a bare
 * path would be filled black. It has to come after the circle, as later shapes cover earlier ones.
 */
const CHECK_WHITE = `<path d="M14 24.5l7 7 13-14" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;

// Home entries: a white line drawing on a coloured disc.
const entry = (fill: string, body: string) =>
  svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${fill}"/><g fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

// Small illustrations (empty states, success): flat shapes on a 120-unit grid.
const scene = (body: string) => svg(120, 120, `<circle cx="60" cy="62" r="50" fill="#f6f1ec"/>${body}`);

/**
 * The second bubble is painted over the first, and its thin green outline keeps the two white
 * shapes apart. That green equals the ground in `WECHAT_PAY` and `WECHAT`, so the eyes look like
 * holes; a change of ground has to be made here as well.
 */
const WECHAT_BUBBLES =
  '<ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="30" cy="29" rx="10" ry="8" fill="#fff" stroke="#09a84a" stroke-width="1.6"/>' +
  '<circle cx="16.5" cy="19.5" r="1.6" fill="#09a84a"/><circle cx="23.5" cy="19.5" r="1.6" fill="#09a84a"/>';
const WECHAT_PAY = svg(48, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="#09a84a"/>${WECHAT_BUBBLES}`);
const WECHAT = svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#09a84a"/>${WECHAT_BUBBLES}`);
/**
 * Painted back to front: the red tile, the white goblet, then the gold drink, inset so that a
 * white rim remains.
 */
const LOGO = svg(
  48,
  48,
  `<rect x="2" y="2" width="44" height="44" rx="12" fill="${RED}"/><path d="M15 11h18c0 9-3 15-9 16v8h6v3H18v-3h6v-8c-6-1-9-7-9-16z" fill="#fff"/><path d="M16.5 16h15c-.6 5-3 8.5-7.5 8.5S17 21 16.5 16z" fill="#ffc658"/>`,
);
/**
 * The shoulders end at y = 41, where the disc is still about 34 units wide and the figure 30, so
 * nothing sticks out. `avatarArt` enlarges the result and relies on the 48 by 48 size.
 */
const PERSON = (bg: string, fg: string) =>
  svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${bg}"/><circle cx="24" cy="19" r="8" fill="${fg}"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13" fill="${fg}"/>`);

/** The drawings of the fixed interface pictures, by file name without its extension. */
export const DRAWINGS: Record<string, string> = {
  // arrows and header backs
  back2x: line(CHEVRON.left, '#333'),
  bback: line(CHEVRON.left, '#333'),
  gather_back: line(CHEVRON.left, '#333'),
  back2: line(CHEVRON.left, WHITE),
  right: line(CHEVRON.right, LIGHT),
  jiantou2x: line(CHEVRON.right, LIGHT),
  jiantouhei2x: line(CHEVRON.right, '#333'),
  gd_inner: line(CHEVRON.right, LIGHT),
  fx_bottom: line(CHEVRON.down, LIGHT),
  // the after-sale kinds: a parcel going back, a coin coming back
  tuihuo2x: line('<path d="M8 16 24 8l16 8v17l-16 8-16-8z"/><path d="M8 16l16 8 16-8M24 24v17"/><path d="M36 4l-6 4 6 4"/>', RED),
  tuikuan2x: line('<circle cx="24" cy="24" r="16"/><path d="M18 16l6 8 6-8M17 26h14M17 32h14M24 24v12"/>', RED),
  up1: line(CHEVRON.up, LIGHT),
  down1: line(CHEVRON.down, LIGHT),
  up2: line(CHEVRON.up, GREY),
  down2: line(CHEVRON.down, GREY),
  xia: line(CHEVRON.down, GREY),
  xia_zhanshi: line(CHEVRON.down, GREY),
  storeTop: line(CHEVRON.up, LIGHT),
  storeBottom: line(CHEVRON.down, LIGHT),
  gather_arrow: svg(48, 48, `<path d="M14 19h20L24 31z" fill="${GREY}"/>`),
  // the price sort: neither, rising, falling
  'n-s': svg(48, 48, `<path d="M24 8l9 12H15zM24 40l-9-12h18z" fill="${LIGHT}"/>`),
  's-u': svg(48, 48, `<path d="M24 8l9 12H15z" fill="${RED}"/><path d="M24 40l-9-12h18z" fill="${LIGHT}"/>`),
  's-d': svg(48, 48, `<path d="M24 8l9 12H15z" fill="${LIGHT}"/><path d="M24 40l-9-12h18z" fill="${RED}"/>`),
  sx: line('<path d="M8 10h32L28 25v12l-8 4V25z"/>'),
  // search, messages, closing, deleting, editing
  search: line(SEARCH, '#999'),
  searchh: line(SEARCH, '#999'),
  gather_search: line(SEARCH, '#333'),
  msg: line(BUBBLE, '#333'),
  msg_col: svg(48, 48, `<circle cx="24" cy="24" r="24" fill="#fff"/><g transform="translate(6 6) scale(.75)" fill="none" stroke="${RED}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${BUBBLE}</g>`),
  close: line(CROSS, '#999'),
  close2: line(CROSS, '#999'),
  'min-close': svg(48, 48, `<circle cx="24" cy="24" r="18" fill="#c8c8c8"/><path d="M17 17l14 14M31 17 17 31" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`),
  gather_close: line(CROSS, '#999'),
  delete2x: svg(48, 48, `<circle cx="24" cy="24" r="18" fill="#c8c8c8"/><path d="M17 17l14 14M31 17 17 31" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`),
  close_bb: svg(48, 48, `<circle cx="24" cy="24" r="20" fill="rgba(0,0,0,.45)"/><path d="M17 17l14 14M31 17 17 31" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`),
  'BG-hdgz-close': svg(48, 48, `<circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="2.6"/><path d="M17 17l14 14M31 17 17 31" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`),
  deletes2x: line(TRASH, '#999'),
  shanchudizhi2x: line(TRASH, '#999'),
  bianjidizhi2x: line('<path d="M30 9l9 9-20 20H10v-9zM26 13l9 9"/>', '#999'),
  gather_add: line('<circle cx="24" cy="24" r="17"/><path d="M24 16v16M16 24h16"/>', RED),
  // the product page and its bar
  home: line(HOME, WHITE),
  share2: line(SHARE, WHITE),
  share: line(SHARE),
  gather_share: line(SHARE, '#333'),
  kefu: line('<path d="M10 28v-5a14 14 0 0 1 28 0v5"/><rect x="7" y="26" width="7" height="11" rx="3"/><rect x="34" y="26" width="7" height="11" rx="3"/><path d="M37 37c0 4-4 5-10 5"/>'),
  gwc: line('<path d="M5 8h6l5 22h21l4-15H13"/><circle cx="19" cy="38" r="3"/><circle cx="34" cy="38" r="3"/>'),
  'sc-0': line(`<path d="${STAR}"/>`),
  'sc-1': svg(48, 48, `<path d="${STAR}" fill="${RED}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`),
  manjian: svg(48, 48, `<path d="M6 12h36v8a4 4 0 0 0 0 8v8H6v-8a4 4 0 0 0 0-8z" fill="${RED}"/><circle cx="19" cy="21" r="2.4" fill="#fff"/><circle cx="29" cy="27" r="2.4" fill="#fff"/><path d="M30 19 18 29" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`),
  dui2: disc(RED, CHECK_WHITE),
  logo: LOGO,
  'd-logo': PERSON('#e9e9e9', '#bdbdbd'),
  '2222x': line('<rect x="7" y="7" width="20" height="20" rx="3"/><path d="M13 33v8h28V13h-8"/><circle cx="31" cy="31" r="5"/><path d="M35 35l4 4"/>', '#999'),
  // pay ways: chosen is a red disc with a tick, unchosen an empty grey ring
  xuanzehei2x: disc(RED, CHECK_WHITE),
  xuanzehui2x: svg(48, 48, `<circle cx="24" cy="24" r="19.5" fill="#fff" stroke="#c8c8c8" stroke-width="3"/>`),
  weixinzhifu2x: WECHAT_PAY,
  // Alipay: a blue tile with a white ring and its stroke
  zhifubaozhifu2x: svg(48, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677ff"/><circle cx="24" cy="24" r="12" fill="none" stroke="#fff" stroke-width="4"/><path d="M16 30c6-1 12-5 16-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  // the review form: stars off and on, the camera of the add tile, the anonymous flag off
  xing12x: svg(48, 48, `<path d="${STAR}" fill="#e4e4e4" stroke="#e4e4e4" stroke-width="3" stroke-linejoin="round"/>`),
  xing22x: svg(48, 48, `<path d="${STAR}" fill="#f5a623" stroke="#f5a623" stroke-width="3" stroke-linejoin="round"/>`),
  xiangji2x: line('<path d="M6 15h9l3-5h12l3 5h9v23H6z"/><circle cx="24" cy="26" r="7"/>', '#999'),
  gou2x: svg(48, 48, `<circle cx="24" cy="24" r="19.5" fill="#fff" stroke="#c8c8c8" stroke-width="3"/>`),
  // a shop front: the order search's block head
  dianpu: line('<path d="M7 19l4-10h26l4 10M7 19v20h34V19M7 19c0 4 6 4 6 0 0 4 8 4 8 0 0 4 6 4 6 0 0 4 8 4 8 0 0 4 6 4 6 0M20 39V29h8v10"/>', '#333'),
  // the wallet's results and the withdrawal hint
  gouhei2x: disc('#2bb673', CHECK_WHITE),
  warnIng: svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#ff9a2e"/><path d="M24 13v14" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="34" r="2.6" fill="#fff"/>`),
  'wx-pay': WECHAT_PAY,
  wechat: WECHAT,
  fdc: svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#fff"/><g fill="none" stroke-width="6"><path d="M24 10a14 14 0 0 1 14 14" stroke="#f5b400"/><path d="M38 24a14 14 0 0 1-14 14" stroke="#09a84a"/><path d="M24 38a14 14 0 0 1-14-14" stroke="#2b7de9"/><path d="M10 24a14 14 0 0 1 14-14" stroke="${RED}"/></g>`),
  ewmShare: line('<rect x="8" y="8" width="12" height="12" rx="2"/><rect x="28" y="8" width="12" height="12" rx="2"/><rect x="8" y="28" width="12" height="12" rx="2"/><path d="M28 28h5v5h-5zM36 36h4v4M28 40h3M40 28v3"/>', '#333'),
  save: line('<path d="M24 8v20M15 20l9 9 9-9M9 32v7h30v-7"/>', WHITE),
  picture: line('<rect x="6" y="9" width="36" height="30" rx="4"/><circle cx="17" cy="19" r="4"/><path d="M8 35l11-10 8 7 5-4 9 8"/>'),
  // the checkout and results
  wuliu2x: line('<path d="M5 12h23v22H5zM28 19h8l7 9v6H28z"/><circle cx="13" cy="37" r="4"/><circle cx="35" cy="37" r="4"/>'),
  address: svg(48, 48, `<path d="M24 44s14-13 14-25a14 14 0 0 0-28 0c0 12 14 25 14 25z" fill="${RED}"/><circle cx="24" cy="19" r="5.5" fill="#fff"/>`),
  tip1: svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#ff9a2e"/><path d="M24 21v13" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="14.5" r="2.6" fill="#fff"/>`),
  integral_hei: svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#333"/><circle cx="24" cy="24" r="14" fill="none" stroke="#ffc658" stroke-width="2.4"/><path d="M24 15l3 6 6.5.8-4.8 4.5 1.2 6.5L24 29.7l-5.9 3.1 1.2-6.5-4.8-4.5 6.5-.8z" fill="#ffc658"/>`),
  goodBox: svg(48, 48, `<path d="M9 16h30l-3 26H12z" fill="${RED}"/><path d="M17 20v-6a7 7 0 0 1 14 0v6" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round"/><circle cx="17" cy="22" r="2" fill="#fff"/><circle cx="31" cy="22" r="2" fill="#fff"/>`),
  live: svg(48, 48, `<rect x="4" y="12" width="28" height="24" rx="5" fill="${RED}"/><path d="M32 21l12-7v20l-12-7z" fill="${RED}"/><circle cx="12" cy="20" r="3" fill="#fff"/>`),
  replay: line('<path d="M10 24a14 14 0 1 0 4-10M10 8v7h7"/><path d="M21 18v12l9-6z" fill="#666"/>'),
  loading: line(SPINNER),
  yulan: line(SPINNER),
  '5-121204193R7': line(SPINNER),
  'pay-success': scene(
    `<circle cx="60" cy="60" r="34" fill="#2bb673"/><path d="M44 61l11 11 21-23" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><circle cx="22" cy="30" r="4" fill="#ffc658"/><circle cx="100" cy="36" r="3" fill="${RED}"/><path d="M96 92l6-4M18 88l6 3" stroke="#ffc658" stroke-width="4" stroke-linecap="round"/>`,
  ),
  empty_cart: scene(
    `<path d="M22 34h10l9 40h44l8-30H36" fill="none" stroke="#c9b9a8" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="46" cy="88" r="6" fill="#c9b9a8"/><circle cx="80" cy="88" r="6" fill="#c9b9a8"/><path d="M58 52l14 10M72 52 58 62" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/>`,
  ),
  no_collection: scene(
    `<path d="M60 94S24 72 24 48a17 17 0 0 1 36-8 17 17 0 0 1 36 8c0 24-36 46-36 46z" fill="#fff" stroke="#c9b9a8" stroke-width="6" stroke-linejoin="round"/><path d="M44 50a8 8 0 0 1 8-8" fill="none" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'no-coupon': scene(
    `<path d="M18 40h84v12a8 8 0 0 0 0 16v12H18V68a8 8 0 0 0 0-16z" fill="#fff" stroke="#c9b9a8" stroke-width="5" stroke-linejoin="round"/><path d="M72 44v32" stroke="#e0d3c5" stroke-width="4" stroke-dasharray="5 5"/><circle cx="44" cy="60" r="9" fill="none" stroke="#e0d3c5" stroke-width="4"/>`,
  ),
  searchNo: scene(
    `<circle cx="54" cy="54" r="24" fill="#fff" stroke="#c9b9a8" stroke-width="6"/><path d="M72 72l16 16" stroke="#c9b9a8" stroke-width="8" stroke-linecap="round"/><path d="M44 50a10 10 0 0 1 10-10" fill="none" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // the group product page: the default avatar, and the stamps over an ended or lapsed offer
  user: PERSON('#e9e9e9', '#bdbdbd'),
  activityEnd: svg(
    160,
    160,
    `<circle cx="80" cy="80" r="70" fill="#fff" fill-opacity=".85" stroke="#8c8c8c" stroke-width="6"/><circle cx="80" cy="80" r="56" fill="none" stroke="#8c8c8c" stroke-width="2.5" stroke-dasharray="6 5"/><path d="M28 92l104-24v22L28 114z" fill="#8c8c8c"/>`,
  ),
  loseEfficacy: svg(
    160,
    160,
    `<circle cx="80" cy="80" r="70" fill="#fff" fill-opacity=".85" stroke="#b3b3b3" stroke-width="6"/><circle cx="80" cy="80" r="40" fill="none" stroke="#b3b3b3" stroke-width="6"/><path d="M52 108l56-56" stroke="#b3b3b3" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // the invitation sheet: a red envelope with a gold seal
  'BG2-box': svg(
    300,
    360,
    `<rect x="20" y="10" width="260" height="340" rx="22" fill="#e23a32"/><path d="M20 120q130 70 260 0V32a22 22 0 0 0-22-22H42a22 22 0 0 0-22 22z" fill="#f0554a"/><circle cx="150" cy="180" r="62" fill="#ffcf6b"/><circle cx="150" cy="180" r="48" fill="none" stroke="#e8a93a" stroke-width="4"/>`,
  ),
  // the home tab
  icon1: entry('#e4393c', '<path d="M20 11h8v5c0 2 6 4 6 10v10c0 2-1 3-3 3H17c-2 0-3-1-3-3V26c0-6 6-8 6-10z"/><path d="M19 26h10"/>'),
  icon2: entry('#8e2f5a', '<path d="M16 10h16c0 9-3 15-8 16v10h5M19 36h5"/><path d="M17 17h14"/>'),
  icon3: entry('#c9791e', '<path d="M13 16h22l-3 22H16z"/><path d="M15 25h18"/><rect x="19" y="27" width="6" height="6" rx="1"/>'),
  icon4: entry('#a0522d', '<path d="M18 14h12l2 4c4 2 6 7 6 12 0 6-5 10-14 10s-14-4-14-10c0-5 2-10 6-12z"/><path d="M16 11h16"/>'),
  icon5: entry('#6b4c9a', '<circle cx="24" cy="24" r="13"/><path d="M24 16v8l6 4"/>'),
  icon6: entry('#f08a24', '<rect x="11" y="20" width="26" height="18" rx="2"/><path d="M9 14h30v6H9zM24 14v24M24 14c-3-6-10-6-10-1 0 2 4 2 10 1 6 1 10 1 10-1 0-5-7-5-10 1"/>'),
  icon7: entry('#e94b86', '<rect x="9" y="14" width="30" height="22" rx="3"/><path d="M9 16l15 11 15-11"/>'),
  icon8: entry('#2b9b8a', '<path d="M9 15h30v6a3 3 0 0 0 0 6v6H9v-6a3 3 0 0 0 0-6z"/><path d="M29 16v16" stroke-dasharray="3 3"/>'),
  hot: svg(48, 28, `<rect width="48" height="28" rx="14" fill="#ff5a1f"/><path d="M24 5c1 5 7 7 7 13a7 7 0 0 1-14 0c0-3 2-5 3-6 0 2 1 3 2 3 0-4 0-7 2-10z" fill="#fff"/>`),
  bg_bl: svg(
    700,
    200,
    `<rect width="700" height="200" fill="#3b2a20"/><g fill="none" stroke="#c9a25e" stroke-opacity=".28" stroke-width="2"><circle cx="60" cy="40" r="70"/><circle cx="640" cy="170" r="90"/><path d="M0 150q175-60 350 0t350 0"/></g>`,
  ),
  tit3: svg(
    400,
    72,
    `<g fill="none" stroke="#e4393c" stroke-width="3" stroke-linecap="round"><path d="M40 36h110M250 36h110"/><path d="M150 36q12-14 24 0M226 36q12-14 24 0"/></g><path d="M186 18h28c0 12-5 19-14 20v10h8v4h-20v-4h8V38c-9-1-14-8-14-20z" fill="#e4393c"/><circle cx="30" cy="36" r="5" fill="#ffc658"/><circle cx="370" cy="36" r="5" fill="#ffc658"/>`,
  ),
  tuijian3: svg(
    300,
    60,
    `<path d="M30 30h90M180 30h90" stroke="#ffc658" stroke-width="3" stroke-linecap="round"/><path d="M150 46s-20-11-20-23a10 10 0 0 1 20-3 10 10 0 0 1 20 3c0 12-20 23-20 23z" fill="#e4393c"/>`,
  ),
  // the "我的" tab: the avatar placeholder, the membership strip, order shortcuts and entries
  my_avatar: PERSON('#f1e7dc', '#c9a98a'),
  my_vip_strip: svg(
    700,
    96,
    `<rect width="700" height="96" fill="#2b1f18"/><g fill="none" stroke="#c9a25e" stroke-opacity=".35" stroke-width="2"><circle cx="640" cy="10" r="70"/><circle cx="600" cy="96" r="46"/><path d="M0 80q170-40 340 0t360 0"/></g>`,
  ),
  my_dfk: line('<rect x="7" y="12" width="34" height="26" rx="4"/><path d="M7 20h34M14 30h8"/>', BROWN),
  my_dfh: line('<path d="M8 16l16-8 16 8v17l-16 8-16-8z"/><path d="M8 16l16 8 16-8M24 24v17"/>', BROWN),
  my_dsh: line('<path d="M5 14h22v18H5zM27 20h9l6 7v5H27"/><circle cx="13" cy="35" r="4"/><circle cx="35" cy="35" r="4"/>', BROWN),
  my_dpj: line('<path d="M8 10h32v22H22l-9 7v-7H8z"/><path d="M16 19h16M16 25h10"/>', BROWN),
  my_th: line('<path d="M12 19a13 13 0 1 1-2 10"/><path d="M8 12v8h8"/><path d="M24 16v9l6 4"/>', BROWN),
  my_sign: entry('#e4393c', '<rect x="12" y="14" width="24" height="22" rx="3"/><path d="M12 21h24M19 10v7M29 10v7M19 29l4 3 7-7"/>'),
  my_invite: entry('#f08a24', '<rect x="11" y="20" width="26" height="17" rx="2"/><path d="M9 14h30v6H9zM24 14v23"/>'),
  my_free: entry('#c9791e', '<circle cx="24" cy="24" r="12"/><path d="M19 20l5 5 5-5M24 25v7M19 27h10"/>'),
  my_group: entry('#8e2f5a', '<circle cx="19" cy="19" r="5"/><circle cx="31" cy="21" r="4"/><path d="M10 36c1-6 5-9 9-9s8 3 9 9M28 29c4 0 8 2 9 7"/>'),
  my_address: line('<path d="M24 42s13-12 13-23a13 13 0 0 0-26 0c0 11 13 23 13 23z"/><circle cx="24" cy="19" r="5"/>', BROWN),
  my_coupons: line('<path d="M6 14h36v7a3 3 0 0 0 0 6v7H6v-7a3 3 0 0 0 0-6z"/><path d="M30 15v18" stroke-dasharray="3 3"/>', BROWN),
  my_points_mall: line('<path d="M9 18h30l-2 22H11z"/><path d="M17 18v-3a7 7 0 0 1 14 0v3"/><path d="M24 24l2 4 4 .5-3 3 .8 4-3.8-2-3.8 2 .8-4-3-3 4-.5z"/>', BROWN),
  my_invoice: line('<path d="M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3z"/><path d="M18 16h12M18 23h12M18 30h7"/>', BROWN),
  my_collect: line(`<path d="${STAR}"/>`, BROWN),
  my_service: line('<path d="M10 28v-5a14 14 0 0 1 28 0v5"/><rect x="7" y="26" width="7" height="11" rx="3"/><rect x="34" y="26" width="7" height="11" rx="3"/><path d="M37 37c0 4-4 5-10 5"/>', BROWN),
  my_agent: line('<circle cx="24" cy="12" r="5"/><circle cx="11" cy="35" r="5"/><circle cx="37" cy="35" r="5"/><path d="M24 17v8M24 25l-10 6M24 25l10 6"/>', BROWN),
  my_setting: line('<circle cx="24" cy="24" r="6"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11 11l4 4M33 33l4 4M11 37l4-4M33 15l4-4"/>', BROWN),
  // parcels: the car and arrow of a parcel card, the empty timeline
  express_car: line('<path d="M4 14h24v18H4zM28 20h9l7 7v5H28"/><circle cx="12" cy="35" r="4"/><circle cx="35" cy="35" r="4"/>', RED),
  express_arrow: line(CHEVRON.right, LIGHT),
  zwwl: scene(
    `<path d="M30 44l30-14 30 14v34L60 92 30 78z" fill="#fff" stroke="#c9b9a8" stroke-width="5" stroke-linejoin="round"/><path d="M30 44l30 14 30-14M60 58v34" fill="none" stroke="#c9b9a8" stroke-width="5" stroke-linejoin="round"/><path d="M45 37l30 14" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // the review list's default avatar (its stars are drawn above; the records' empty state below)
  landing_logo2x: PERSON('#eeeeee', '#c2c2c2'),
};

// ---- demo illustrations ---------------------------------------------------------------------

export type PictureKind = 'baijiu' | 'wine' | 'spirits' | 'huangjiu' | 'beer' | 'ware' | 'gift';

/**
 * Order decides, because a title can hold words of several kinds and the first matching entry
 * wins. Ware and gifts come first, as their titles often name the drink too: 红酒杯 matches both 杯
 * and 红酒 and has to be a glass. A new entry belongs above those whose words may appear along with
 * its own.
 */
const KIND_WORDS: Array<[PictureKind, RegExp]> = [
  ['ware', /杯|醒酒器|开瓶器|酒具|冰桶|酒架/],
  ['gift', /礼盒|礼品|礼包|套装/],
  ['beer', /啤酒|精酿|原浆/],
  ['huangjiu', /黄酒|花雕|加饭|老酒|米酒|娘酒|果酒|梅酒|清酒/],
  ['spirits', /威士忌|白兰地|朗姆|金酒|伏特加|龙舌兰|烧酒|烈酒|洋酒|干邑/],
  ['wine', /葡萄酒|干红|干白|红酒|起泡|香槟|赤霞珠|雷司令|黑皮诺|设拉子/],
  ['baijiu', /白酒|酱香|浓香|清香|米香|兼香|凤香|品鉴酒/],
];

/** What a product or category name shows, for its picture; undefined when it says nothing. */
export function kindOf(name: string): PictureKind | undefined {
  // `find` gives `undefined` when nothing matches, an empty name included, and `?.` passes that
  // on. `productArt`, `categoryArt` and `liveArt` take it as the sign to choose a kind from the
  // path.
  return KIND_WORDS.find(([, re]) => re.test(name))?.[0];
}

/**
 * The order matters twice. `h % 7` indexes the whole list, and `slice(0, 5)` takes the drinks
 * alone for banners, shops and live covers, so the five drinks have to stay in front. Moving or
 * inserting an entry also changes what paths without a usable hint show.
 */
const KINDS: PictureKind[] = ['baijiu', 'wine', 'spirits', 'huangjiu', 'beer', 'ware', 'gift'];

// Colours per kind, picked by the path's hash so neighbouring cards differ.
const BODY: Record<PictureKind, string[]> = {
  baijiu: ['#f4f1ea', '#c0392b', '#1f5fa8', '#d9a441', '#f2e6d0'],
  wine: ['#3d1020', '#233a24', '#5a1a2e', '#2c2c3a'],
  spirits: ['#c27a2c', '#d89a3c', '#9c5a1c', '#b8c8d0'],
  huangjiu: ['#8a4b2a', '#6e3b22', '#a65f34'],
  beer: ['#6b3a12', '#2f6b3a', '#8a5a12'],
  ware: ['#eaf4fb', '#f3eef7'],
  gift: ['#c0392b', '#1f4e8a', '#2f6b4f', '#7a2a5a', '#d18b2c'],
};
const ACCENT = ['#c0392b', '#d4a32c', '#1d6fb8', '#8e2f5a'];

/**
 * Wraps round the end of the list, so any unsigned number is a valid choice: `pick(ACCENT, 6)`
 * takes index 2. The list must not be empty and `n` must not be negative, since either can yield
 * `undefined`.
 */
function pick<T>(list: T[], n: number): T {
  return list[n % list.length];
}

// Each drawing stands on the floor at y=92 of a 100-unit square, centred on x=50.
function bottle(kind: PictureKind, h: number): string {
  // Body and accent read the hash at different shifts. With the same shift, the four wine colours
  // and the four accents would be picked by the same index, and each glass would come with one
  // fixed accent.
  const body = pick(BODY[kind], h >>> 3);
  const accent = pick(ACCENT, h >>> 7);
  // A translucent plate with a diamond that starts 3 units below its top and is a third of its
  // width. `label(37, 58, 26, 18)` goes from (50, 61) to about (54.3, 67), (50, 73) and (45.7,
  // 67). The diamond stays on x = 50, so the plate has to be centred there too, and `ht` has to
  // exceed 6 for the diamond to have a height.
  const label = (x: number, y: number, w: number, ht: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${ht}" rx="2" fill="#fff" fill-opacity=".9"/><path d="M50 ${y + 3}l${w / 6} ${ht / 2 - 3}-${w / 6} ${ht / 2 - 3}-${w / 6}-${ht / 2 - 3}z" fill="${accent}"/>`;
  // There is no `default`, as each member of `PictureKind` has its case. A new kind needs a case
  // here, a colour list in `BODY`, and words in `KIND_WORDS` if titles are to select it.
  switch (kind) {
    // When the body itself comes out red, cap and label switch to gold, since red on red would
    // hide them.
    case 'baijiu': {
      // A porcelain bottle with a red cap, a tied neck and a red label with a gold mark.
      const red = body === '#c0392b' ? '#d4a32c' : '#c0392b';
      // The faint dark outline keeps pale bodies such as `#f4f1ea` visible on the light ground.
      // The steps down the side add up to the floor line: 20 + 7 + 16 + 43 + 6 = 92.
      return `<rect x="41" y="10" width="18" height="11" rx="3" fill="${red}"/><path d="M43 20h14v7c0 3 11 6 11 16v43c0 3-2 6-6 6H38c-4 0-6-3-6-6V43c0-10 11-13 11-16z" fill="${body}" stroke="#000" stroke-opacity=".08"/><path d="M43 24h14l4 8-4-2-3 6-4-6-4 6-3-6-4 2z" fill="${red}"/><rect x="38" y="50" width="24" height="26" rx="2" fill="${red}"/><path d="M50 55l6 8-6 8-6-8z" fill="#f3cf6a"/>`;
    }
    case 'wine':
      // The capsule spans y 6 to 18 and the glass begins at 16, so the later path covers its lower
      // edge and no gap shows.
      return `<rect x="45" y="6" width="10" height="12" fill="${accent}"/><path d="M45 16h10v16c0 5 10 8 10 19v37c0 3-2 4-4 4H39c-2 0-4-1-4-4V51c0-11 10-14 10-19z" fill="${body}"/>${label(37, 58, 26, 18)}`;
    case 'spirits':
      return `<rect x="43" y="10" width="14" height="8" rx="2" fill="#3a2a1a"/><rect x="45" y="17" width="10" height="10" fill="${body}"/><rect x="31" y="26" width="38" height="66" rx="6" fill="${body}"/><rect x="31" y="26" width="38" height="22" rx="6" fill="#fff" fill-opacity=".25"/>${label(36, 56, 28, 18)}`;
    case 'huangjiu':
      // Painted without `label`: the diamond sits straight on the jar, and the accent goes to the
      // lid.
      return `<path d="M33 22h34l-5 8H38z" fill="${accent}"/><path d="M38 30h24l4 6c8 4 12 12 12 24 0 20-12 32-28 32S22 80 22 60c0-12 4-20 12-24z" fill="${body}"/><path d="M50 48l9 11-9 11-9-11z" fill="#fff" fill-opacity=".9"/>`;
    case 'beer':
      return `<rect x="45" y="8" width="10" height="6" rx="1" fill="${accent}"/><path d="M46 13h8v22c0 4 9 7 9 15v39c0 2-2 3-4 3H41c-2 0-4-1-4-3V50c0-8 9-11 9-15z" fill="${body}"/>${label(38, 56, 24, 16)}`;
    case 'ware':
      // Bowl, stem and foot are one outline, which needs its stroke because both body colours are
      // nearly white. The drink is painted after it and starts at y = 24, leaving an empty rim
      // above.
      return `<path d="M34 14h32c0 20-6 31-16 33v35h11v6H39v-6h11V47c-10-2-16-13-16-33z" fill="${body}" stroke="#9db4c4" stroke-width="2"/><path d="M35.5 24h29c-1 12-6 19-14.5 19S37 36 35.5 24z" fill="${pick(['#8e1b2e', '#d9a441', '#c0392b'], h >>> 5)}"/>`;
    case 'gift':
      // Painted as box, lid, ribbon and bow, each over the one before. The lid has the body's
      // colour, so only its faint outline and an overhang of 4 units on both sides set it off.
      return `<rect x="22" y="44" width="56" height="46" rx="3" fill="${body}"/><rect x="18" y="34" width="64" height="13" rx="2" fill="${body}" stroke="#000" stroke-opacity=".12"/><path d="M46 34h8v56h-8z" fill="#f3cf6a"/><path d="M50 34c-6-12-20-12-18-3 1 4 10 4 18 3 8 1 17 1 18-3 2-9-12-9-18 3z" fill="#f3cf6a"/>`;
  }
}

/**
 * Scales the 100-unit drawing to the target size. The shadow lies at 92% of the height to meet the
 * bottle's floor line: at 200 by 200 that is y = 184, with radii 60 and 8. Unequal `w` and `ht`
 * would stretch the bottle, as the axes scale separately.
 */
function floorScene(kind: PictureKind, h: number, w: number, ht: number): string {
  const hue = (h >>> 11) % 360;
  return `<rect width="${w}" height="${ht}" fill="hsl(${hue},38%,92%)"/><ellipse cx="${w / 2}" cy="${ht * 0.92}" rx="${w * 0.3}" ry="${ht * 0.04}" fill="#000" fill-opacity=".08"/><g transform="scale(${w / 100} ${ht / 100})">${bottle(kind, h)}</g>`;
}

/** A product's picture: its kind when known, else one chosen by the path. */
function productArt(path: string, kind: PictureKind | undefined): string {
  // Hashes the path and not the title, so a product keeps its colours when its title changes
  // within the same kind.
  const h = hash(path);
  const k = kind ?? pick(KINDS, h);
  return svg(200, 200, floorScene(k, h, 200, 200));
}

// Four-pointed gold glints, scattered where banners and guides leave room.
const SPARKLES = [
  [90, 90, 1.4],
  [200, 60, 1],
  [150, 170, 0.8],
  [680, 300, 1.1],
]
  .map(([x, y, s]) => `<path transform="translate(${x} ${y}) scale(${s})" d="M0-16C2-4 4-2 16 0 4 2 2 4 0 16-2 4-4 2-16 0-4-2-2-4 0-16z" fill="#f3cf6a"/>`)
  .join('');

/**
 * Takes no kind, unlike the product and category pictures: the path alone settles ground, goods
 * and colours.
 */
function bannerArt(path: string): string {
  const h = hash(path);
  const hue = (h >>> 4) % 360;
  // Works out the top from the foot. The floor line is y = 92 in bottle units, so a shift of `330
  // - 92 * s` stands any scale on the strip at y = 330: with `s` = 3 the shift is 54, and 54 + 276
  // is 330. `x` is the left edge of the square, which puts the bottle's middle at `x + 50 * s`.
  const place = (kind: PictureKind, x: number, s: number, seed: number) => `<g transform="translate(${x} ${330 - 92 * s}) scale(${s})">${bottle(kind, seed)}</g>`;
  // The two drinks can turn out alike; the separate seeds passed to `place` below then still allow
  // them different colours.
  const [a, b, c] = [pick(KINDS.slice(0, 5), h), pick(KINDS.slice(0, 5), h >>> 9), pick(['gift', 'ware'] as PictureKind[], h >>> 13)];
  // The circles take hues 30 degrees either side of the ground. Adding 330 stands for subtracting
  // 30 without going below zero: a hue of 10 gives 40 and 340.
  return svg(
    750,
    360,
    `<rect width="750" height="360" fill="hsl(${hue},48%,30%)"/><circle cx="600" cy="90" r="150" fill="hsl(${(hue + 30) % 360},55%,42%)"/><circle cx="110" cy="330" r="120" fill="hsl(${(hue + 330) % 360},45%,38%)"/>` +
      `<rect x="0" y="330" width="750" height="30" fill="#000" fill-opacity=".18"/>${place(a, 300, 3, h)}${place(b, 420, 2.6, h >>> 5)}${place(c, 520, 2.2, h >>> 8)}` +
      `<path d="M40 250q140-150 260-120" fill="none" stroke="#f3cf6a" stroke-width="10" stroke-linecap="round"/>${SPARKLES}`,
  );
}

function guideArt(path: string): string {
  const h = hash(path);
  // Uses the last run of digits, so that numbered pages differ for certain: `guide1.png` gives 1,
  // `guide2.png` 2 and `guide3.png` 0, where the hash could give two of them the same index. The
  // hash steps in only when the path holds no digit.
  const n = Number(/(\d+)\D*$/.exec(path)?.[1] ?? h) % 3;
  // Read with the same index as `kinds`, so both lists need as many entries as the modulo above.
  const grounds = ['#7d1f24', '#3b2a4f', '#1f4a43'];
  const kinds: PictureKind[][] = [
    ['baijiu', 'huangjiu'],
    ['wine', 'ware'],
    ['gift', 'spirits'],
  ];
  const [k1, k2] = kinds[n];
  // The second bottle is painted later and has the lower floor line, 440 + 92 × 3 = 716 against
  // 320 + 92 × 4 = 688, so it seems to stand in front. `SPARKLES` is doubled and moved down: the
  // glint at (90, 90) lands at (180, 1000).
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="${grounds[n]}"/><circle cx="375" cy="560" r="300" fill="#fff" fill-opacity=".08"/><circle cx="375" cy="560" r="220" fill="#fff" fill-opacity=".08"/>` +
      `<g transform="translate(150 320) scale(4)">${bottle(k1, h)}</g><g transform="translate(330 440) scale(3)">${bottle(k2, h >>> 6)}</g>` +
      `<g transform="translate(0 820) scale(2)">${SPARKLES}</g>`,
  );
}

function shopArt(path: string): string {
  const h = hash(path);
  const c = pick(['#c0392b', '#8e2f5a', '#1f4e8a', '#2f6b4f', '#b8741a'], h >>> 3);
  // The bottle is squeezed to .56 by .7 to fit the window, which runs from y = 92 to 158: its
  // floor line lands at 92 + 92 × .7, about 156. Sideways, 72 + 50 × .56 is 100, the middle of the
  // front.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="40" fill="${c}"/><path d="M40 74h120l-10-30H50z" fill="#fff"/><path d="M40 74a20 14 0 0 0 40 0 20 14 0 0 0 40 0 20 14 0 0 0 40 0" fill="#ffc658"/><rect x="52" y="92" width="96" height="66" rx="4" fill="#fff" fill-opacity=".92"/>` +
      `<g transform="translate(72 92) scale(.56 .7)">${bottle(pick(KINDS.slice(0, 5), h >>> 7), h)}</g>`,
  );
}

function categoryArt(path: string, kind: PictureKind | undefined): string {
  const h = hash(path);
  const k = kind ?? pick(KINDS, h);
  // The ground is a disc with nothing behind it, so the corners stay transparent. The shift of 30
  // centres the bottle: 30 + 50 × 1.4 = 100.
  return svg(200, 200, `<circle cx="100" cy="100" r="96" fill="hsl(${(h >>> 5) % 360},40%,93%)"/><g transform="translate(30 24) scale(1.4)">${bottle(k, h)}</g>`);
}

function avatarArt(path: string): string {
  const h = hash(path);
  const hue = h % 360;
  // Enlarges the 48-unit figure by swapping the size on the root tag; the view box stays as it
  // was, so the drawing scales up. The replacement needs the exact text `svg` writes. With other
  // spacing or order it would match nothing, and the avatar would quietly stay at 48.
  return PERSON(`hsl(${hue},45%,80%)`, `hsl(${hue},35%,55%)`).replace('width="48" height="48"', 'width="200" height="200"');
}

function liveArt(path: string, kind: PictureKind | undefined): string {
  const h = hash(path);
  // Without a usable hint only the drinks are open, since a glass is drawn beside the bottle
  // anyway.
  const k = kind ?? pick(KINDS.slice(0, 5), h);
  // The badge in the corner is a dot and a bar where a word might be expected, in keeping with the
  // rule against text.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${(h >>> 3) % 360},35%,28%)"/><circle cx="100" cy="96" r="70" fill="#fff" fill-opacity=".1"/><g transform="translate(40 30) scale(1.2)">${bottle(k, h)}</g><g transform="translate(100 70) scale(.9)">${bottle('ware', h >>> 4)}</g>` +
      `<rect x="12" y="12" width="44" height="20" rx="10" fill="${RED}"/><circle cx="25" cy="22" r="4" fill="#fff"/><path d="M33 22h15" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  );
}

// A pick-up code: a grid of squares from the code's hash with the three corner marks.
function codeArt(path: string): string {
  // A running state: it is stepped once per cell, so one 32-bit hash is stretched over the whole
  // grid, and the same path gives the same pattern again.
  let h = hash(path);
  let cells = '';
  for (let y = 0; y < 9; y++) {
    for (let x = 0; x < 9; x++) {
      // Keeps three 3 by 3 blocks free for the marks at top left, top right and bottom left. The
      // bottom right belongs to the pattern.
      const corner = (x < 3 && y < 3) || (x > 5 && y < 3) || (x < 3 && y > 5);
      // Runs before the corner test, so skipped cells use up a step too. Moving it inside the
      // condition would change the pattern of existing codes.
      h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
      // The low bit decides whether one of the 54 free cells is filled. Column 8 runs from 164 to
      // 182. The squares are sub-paths of one path, which keeps the picture within the tests'
      // limit of 22 shapes.
      if (!corner && h & 1) cells += `M${20 + x * 18} ${20 + y * 18}h18v18h-18z`;
    }
  }
  // Half of the 8-unit stroke lies outside the outline, so the ring covers `x` to `x + 54`, as
  // wide as three cells. The 20-unit core starts 17 in, which leaves 17 on the other side.
  const eye = (x: number, y: number) => `<rect x="${x + 4}" y="${y + 4}" width="46" height="46" fill="none" stroke="#222" stroke-width="8"/><rect x="${x + 17}" y="${y + 17}" width="20" height="20" fill="#222"/>`;
  return svg(200, 200, `<rect width="200" height="200" fill="#fff"/><path d="${cells}" fill="#222"/>${eye(16, 16)}${eye(128, 16)}${eye(16, 128)}`);
}

// The sample pages' goods: a bottle of baijiu, a bottle of wine.
DRAWINGS.sample_baijiu = svg(200, 200, floorScene('baijiu', hash('sample_baijiu'), 200, 200));
// Runs while the module loads and calls `bottle`, so it has to stay below `BODY` and `ACCENT`:
// functions are hoisted, but a `const` cannot be read before its line has run. Hashing the
// picture's own name fixes the colours, whatever folder it is asked from.
DRAWINGS.sample_wine = svg(200, 200, floorScene('wine', hash('sample_wine'), 200, 200));

// The gathering page's own goods: its wine and the two gifts on offer.
DRAWINGS.wine = svg(200, 200, floorScene('wine', hash('wine'), 200, 200));
// Repeats `floorScene`'s shadow by hand, y = 184 with radii 60 and 8, to match the generated
// goods. The wine begins at x = 50, where the inner half of the glass's 4-unit stroke ends, so the
// outline stays visible.
DRAWINGS['gift-decanter'] = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#eef3f6"/><ellipse cx="100" cy="184" rx="60" ry="8" fill="#000" fill-opacity=".08"/><path d="M88 30h24v42c22 10 40 34 40 62 0 30-22 50-52 50s-52-20-52-50c0-28 18-52 40-62z" fill="#fff" stroke="#9db4c4" stroke-width="4"/><path d="M50 136c0-6 1-10 3-14h94c2 4 3 8 3 14 0 26-20 42-50 42s-50-16-50-42z" fill="#8e1b2e"/>`,
);
// The spiral is a single stroke of four half turns, swinging right and left of x = 100 and
// dropping 18 units each, from y = 94 to 166.
DRAWINGS['gift-opener'] = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#f6efe6"/><rect x="40" y="48" width="120" height="26" rx="13" fill="#7a4a2a"/><rect x="92" y="70" width="16" height="24" fill="#9a9a9a"/><path d="M100 94c18 4 18 14 0 18s-18 14 0 18 18 14 0 18-18 14 0 18" fill="none" stroke="#9a9a9a" stroke-width="8" stroke-linecap="round"/>`,
);

// The wallet and the coupon pages: the balance card, the withdrawal mark, the held coupons' stamps,
// the older coupon page's badge, member face, flags and empty list.
const STAMP = (color: string, body: string) =>
  svg(96, 96, `<circle cx="48" cy="48" r="40" fill="none" stroke="${color}" stroke-width="5"/><circle cx="48" cy="48" r="31" fill="none" stroke="${color}" stroke-width="2" stroke-dasharray="4 4"/>${body}`);
// Adds to the record already exported, so `hasOwnDrawing` and `pictureSvg` find these names like
// those in the literal. A key assigned twice keeps the later drawing, without a warning. Spelling
// counts: `noCoupon` here and `no-coupon` above are separate pictures.
Object.assign(DRAWINGS, {
  qbkp: svg(
    700,
    300,
    `<rect width="700" height="300" fill="#c62828"/><g fill="#fff" fill-opacity=".08"><circle cx="620" cy="40" r="140"/><circle cx="80" cy="300" r="120"/></g><path d="M0 230q175-50 350 0t350 0v70H0z" fill="#000" fill-opacity=".08"/>`,
  ),
  qianbaotixian2x: line('<rect x="7" y="13" width="34" height="24" rx="4"/><path d="M7 20h34M24 30v-9M20 25l4-4 4 4"/>', WHITE),
  ysy: STAMP('#9e9e9e', '<path d="M33 49l10 10 20-21" fill="none" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  ygq: STAMP('#9e9e9e', '<circle cx="48" cy="48" r="15" fill="none" stroke="#9e9e9e" stroke-width="5"/><path d="M48 40v9l6 4" fill="none" stroke="#9e9e9e" stroke-width="5" stroke-linecap="round"/>'),
  beenuse: STAMP('#9e9e9e', '<path d="M33 49l10 10 20-21" fill="none" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  coupon_time: STAMP('#9e9e9e', '<circle cx="48" cy="48" r="15" fill="none" stroke="#9e9e9e" stroke-width="5"/><path d="M48 40v9l6 4" fill="none" stroke="#9e9e9e" stroke-width="5" stroke-linecap="round"/>'),
  vip: svg(48, 48, `<rect x="2" y="10" width="44" height="28" rx="6" fill="#c9a25e"/><path d="M12 32l-3-14 8 6 7-10 7 10 8-6-3 14z" fill="#fff"/>`),
  bg_1: svg(138, 138, `<path d="M0 0h138v138z" fill="#c9a25e" fill-opacity=".35"/><path d="M98 18l4 10 10 1-8 7 3 10-9-6-9 6 3-10-8-7 10-1z" fill="#c9a25e"/>`),
  top: line(CHEVRON.up, LIGHT),
  bottom: line(CHEVRON.down, LIGHT),
  noMessage: scene(
    `<rect x="20" y="38" width="80" height="52" rx="6" fill="#fff" stroke="#c9b9a8" stroke-width="5"/><path d="M22 42l38 28 38-28" fill="none" stroke="#c9b9a8" stroke-width="5" stroke-linejoin="round"/><path d="M48 24h24" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/>`,
  ),
  noCoupon: scene(
    `<path d="M18 40h84v12a8 8 0 0 0 0 16v12H18V68a8 8 0 0 0 0-16z" fill="#fff" stroke="#c9b9a8" stroke-width="5" stroke-linejoin="round"/><path d="M72 44v32" stroke="#e0d3c5" stroke-width="4" stroke-dasharray="5 5"/><path d="M36 54l16 12M52 54 36 66" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/>`,
  ),
});

/** The file name without folder and extension: the key of the fixed interface pictures. */
export function pictureName(path: string): string {
  // `/images/icon1/back2x.png` becomes `back2x`. A name without an extension comes back unchanged,
  // so `hasOwnDrawing` accepts a bare name as well as a path. Upper and lower case are kept, so a
  // key has to match exactly.
  return (path.split('/').pop() ?? '').replace(PICTURE_EXTENSIONS, '');
}

/** Whether the stand-in has a drawing of its own for a fixed picture name. */
export function hasOwnDrawing(fileName: string): boolean {
  // Asks for an own property, because a plain lookup also finds what objects inherit:
  // `constructor.png` would otherwise count as drawn and yield a function instead of an svg.
  return Object.prototype.hasOwnProperty.call(DRAWINGS, pictureName(fileName));
}

/**
 * The picture for a path. `hint` is the name of what it shows (a product title, a category or
 * live-room name) when the mall knows one.
 */
export function pictureSvg(rawPath: string, hint = ''): string {
  const path = normalPicturePath(rawPath);
  const name = pictureName(path);
  // Fixed names are settled before folder and hint are looked at. `wine.png` gets the stored
  // drawing even under `/images/goods/`, so a new key in `DRAWINGS` claims that file name in the
  // demo folders too.
  if (hasOwnDrawing(name)) return DRAWINGS[name];
  const kind = kindOf(hint);
  // The direct parent only: `/images/shop/s1.png` splits into an empty piece, `images`, `shop` and
  // `s1.png`, and the slice takes `shop`. A picture at the root gets an empty folder, which
  // matches none of the folder patterns.
  const folder = path.split('/').slice(-2, -1)[0] ?? '';
  // Guides and banners are tested against the whole path and ahead of the folder rules, so
  // `/images/shop/banner1.png` is a wide banner and not a shop front. The first match returns, so
  // the place of a new rule matters.
  if (/guide|launch|splash/i.test(path)) return guideArt(path);
  if (/banner|swiper|poster_bg/i.test(path)) return bannerArt(path);
  if (/shop|store|mch/i.test(folder)) return shopArt(path);
  if (/categor/i.test(folder)) return categoryArt(path, kind);
  // Looks at the file name as well, so an avatar kept in some other folder is recognised, unless a
  // rule above has taken it.
  if (/user|avatar|head/i.test(folder) || /avatar|head/i.test(name)) return avatarArt(path);
  if (/live/i.test(folder)) return liveArt(path, kind);
  if (/extraction|qrcode|code/i.test(folder)) return codeArt(path);
  // The catch-all: a path that matches nothing above still gets a picture, so callers need no case
  // for an unknown one.
  return productArt(path, kind);
}

// ---- captioned pictures ------------------------------------------------------------------------

const caption = (x: number, y: number, size: number, color: string, text: string, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" text-anchor="${anchor}" font-family="sans-serif">${text}</text>`;

/** The words of the pictures that carry them, by picture name. */
export const CAPTIONS: Record<string, string[]> = {
  // the product page's service row: the shared service promises, in their order
  fwsm: (extrasFixture.default.services as Array<{ title: string }>).map((s) => s.title),
  jp_liucheng: ['缴纳保证金', '出价竞拍', '竞拍成功', '下单付款'],
};

/** The service row: a red tick before each promise, in one line. */
function servicesRow(titles: string[]): string {
  // Serves as font size and as the assumed width of one character. That suits Chinese characters,
  // which fill a square of the font size; narrower letters would leave a wider gap behind them.
  const SIZE = 24;
  let x = 0;
  const parts: string[] = [];
  for (const title of titles) {
    parts.push(`<circle cx="${x + 12}" cy="20" r="11" fill="${RED}"/><path d="M${x + 6} 20l4 4 8-8" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);
    // Anchored at its start, because the text grows to the right from a known edge; by default
    // `caption` centres the text on `x`.
    parts.push(caption(x + 30, 28, SIZE, '#555', title, 'start'));
    // Room for the tick, the text and a gap: a title of four characters takes 30 + 96 + 22 = 148.
    // Nothing measures the text, and the 30 has to match the caption's offset above.
    x += 30 + title.length * SIZE + 22;
  }
  // Takes the last gap off again: two titles of four characters give 296 - 22 = 274. The list
  // needs at least one title for the width to be positive.
  return svg(x - 22, 40, parts.join(''));
}
// A step of its own because the row needs `CAPTIONS` and the `caption` helper, constants that are
// set only after the `DRAWINGS` literal.
Object.assign(DRAWINGS, { fwsm: servicesRow(CAPTIONS.fwsm) });

// The auction pages: the clock of the time lines, the two badge grounds, the stamps of an auction not
// on show and of an ended one, how taking part works, and the empty detail page.
Object.assign(DRAWINGS, {
  jp_clock: line('<circle cx="24" cy="24" r="17"/><path d="M24 14v10l7 5"/>', GREY),
  jp_clock_w: line('<circle cx="24" cy="24" r="17"/><path d="M24 14v10l7 5"/>', WHITE),
  jp_badge1: svg(120, 40, `<rect width="120" height="40" rx="20" fill="#6b6b6b"/>`),
  jp_badge2: svg(120, 40, `<rect width="120" height="40" rx="20" fill="#c41d24"/>`),
  jp_invalid: STAMP('#9e9e9e', '<path d="M32 64 64 32" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round"/>'),
  // The bidding room's stamp of an ended auction: a tick in the ring.
  bidding_finish: STAMP('#c41d24', '<path d="M30 50l12 12 24-26" fill="none" stroke="#c41d24" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  // Four steps, each a drawn mark over its caption: the deposit (a coin), the bid (a gavel), the win
  // (a trophy), the order paid (a tick).
  jp_liucheng: svg(
    720,
    170,
    `<rect width="720" height="170" fill="#fff"/><g fill="#c41d24"><circle cx="90" cy="56" r="36"/><circle cx="270" cy="56" r="36"/><circle cx="450" cy="56" r="36"/><circle cx="630" cy="56" r="36"/></g><path d="M138 56h84M318 56h84M498 56h84" stroke="#e0b4b4" stroke-width="6" stroke-dasharray="10 8"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><circle cx="90" cy="56" r="19"/><path d="M82 45l8 10 8-10M90 55v13M83 58h14M83 64h14"/><path d="M256 70l14-14M262 44l16 16M270 40l-12 12M286 56l-12 12M252 76h18"/><path d="M438 40h24v10a12 12 0 0 1-24 0zM438 44h-6a6 6 0 0 0 6 10M462 44h6a6 6 0 0 1-6 10M450 62v8M441 73h18"/><path d="M616 57l10 10 19-21"/></g>${CAPTIONS.jp_liucheng.map((t, i) => caption(90 + i * 180, 142, 28, '#333', t)).join('')}`,
  ),
  jp_empty: scene(
    `<rect x="30" y="40" width="60" height="44" rx="6" fill="#fff" stroke="#c9b9a8" stroke-width="5"/><path d="M44 40v-8a16 16 0 0 1 32 0v8" fill="none" stroke="#c9b9a8" stroke-width="5"/><path d="M50 62h20" stroke="#e0d3c5" stroke-width="5" stroke-linecap="round"/>`,
  ),
});

// The flash sales: the slots' red backdrop, the rules mark, the empty slot and the ended stamp.
Object.assign(DRAWINGS, {
  kill_bg: svg(
    750,
    380,
    `<rect width="750" height="380" fill="#c8161d"/><g fill="#fff" fill-opacity=".08"><circle cx="660" cy="60" r="160"/><circle cx="70" cy="340" r="140"/></g><path d="M420 30l-70 140h60l-40 120 110-160h-64l44-100z" fill="#ffcf6b" fill-opacity=".35"/>`,
  ),
  kill_rule: line('<circle cx="24" cy="24" r="17"/><path d="M24 15v3M24 23v11"/>', WHITE),
  emptybg: scene(
    `<path d="M30 58l30-14 30 14v30L60 102 30 88z" fill="#fff" stroke="#c9b9a8" stroke-width="4" stroke-linejoin="round"/><path d="M30 58l30 14 30-14M60 72v30" fill="none" stroke="#c9b9a8" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  shixiao: svg(
    160,
    160,
    `<circle cx="80" cy="80" r="70" fill="#fff" fill-opacity=".85" stroke="#9a9a9a" stroke-width="6"/><circle cx="80" cy="80" r="56" fill="none" stroke="#9a9a9a" stroke-width="2.5" stroke-dasharray="6 5"/><path d="M30 100l100-40" stroke="#9a9a9a" stroke-width="14" stroke-linecap="round"/>`,
  ),
});

// The member lists: the shop mark of an order card, the empty order list, and the corner stamps of a
// group order whose group filled or failed.
Object.assign(DRAWINGS, {
  dianpu: line('<path d="M8 20l4-10h24l4 10"/><path d="M8 20a5 5 0 0 0 10 0 5 5 0 0 0 12 0 5 5 0 0 0 10 0"/><path d="M11 24v15h26V24M20 39v-9h8v9"/>', '#333'),
  noOrder: scene(
    `<rect x="34" y="26" width="52" height="66" rx="6" fill="#fff" stroke="#c9b9a8" stroke-width="5"/><path d="M46 46h28M46 58h28M46 70h16" stroke="#e0d3c5" stroke-width="5" stroke-linecap="round"/>`,
  ),
  pt_success: STAMP(RED, '<path d="M33 49l10 10 20-21" fill="none" stroke="#e4393c" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  pt_fail: STAMP('#9e9e9e', '<path d="M36 36l24 24M60 36 36 60" fill="none" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round"/>'),
});

// The merchant's store home: the states of an application, the card's ground with the pick-up
// code mark at its right end, and the menu's entries.
const QR_MARK = (x: number, y: number, s: number) => {
  // Sizes are multiples of the module `s`. With `s` = 8 the outline is 24 wide with a 6.4 stroke,
  // and the core of 8 sits one module in, which centres it.
  const box = (bx: number, by: number) => `<rect x="${bx}" y="${by}" width="${s * 3}" height="${s * 3}" fill="none" stroke="#fff" stroke-width="${s * 0.8}"/><rect x="${bx + s}" y="${by + s}" width="${s}" height="${s}" fill="#fff"/>`;
  // The mark spans 8 modules, so `QR_MARK(650, 58, 8)` runs from x = 650 to 714, apart from the
  // stroke's outer half. Three loose modules fill the corner without a box. The nine rects count
  // towards the tests' limit of 22 shapes per drawing.
  return `${box(x, y)}${box(x + s * 5, y)}${box(x, y + s * 5)}<g fill="#fff"><rect x="${x + s * 5}" y="${y + s * 5}" width="${s}" height="${s}"/><rect x="${x + s * 7}" y="${y + s * 6}" width="${s}" height="${s}"/><rect x="${x + s * 6}" y="${y + s * 7}" width="${s}" height="${s}"/></g>`;
};
// The tests reach these keys through `Object.keys(DRAWINGS)`, so the common limits apply: no text,
// under 2600 characters, at most 22 shapes. The gradient in `QRcode` is looked up by the id `g`,
// so the definition and the `url(#g)` that uses it have to be renamed together.
Object.assign(DRAWINGS, {
  noStore: scene(
    `<path d="M30 50l6-16h48l6 16z" fill="#fff" stroke="#c9b9a8" stroke-width="4" stroke-linejoin="round"/><path d="M34 50v38h52V50" fill="#fff" stroke="#c9b9a8" stroke-width="4"/><path d="M52 88V68h16v20" fill="none" stroke="#e0d3c5" stroke-width="4"/>`,
  ),
  checkIng: scene(
    `<rect x="36" y="26" width="44" height="62" rx="6" fill="#fff" stroke="#c9b9a8" stroke-width="4"/><path d="M46 44h24M46 56h16" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/><circle cx="78" cy="80" r="14" fill="#fff" stroke="${RED}" stroke-width="4"/><path d="M78 72v8l5 4" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  checkFalse: scene(
    `<rect x="36" y="26" width="44" height="62" rx="6" fill="#fff" stroke="#c9b9a8" stroke-width="4"/><path d="M46 44h24M46 56h16" stroke="#e0d3c5" stroke-width="4" stroke-linecap="round"/><circle cx="78" cy="80" r="14" fill="${RED}"/><path d="M72 74l12 12M84 74 72 86" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  QRcode: svg(
    750,
    220,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c8161d"/><stop offset="1" stop-color="#9e0f16"/></linearGradient></defs><rect width="750" height="220" fill="url(#g)"/><circle cx="690" cy="30" r="120" fill="#fff" fill-opacity=".06"/>${QR_MARK(650, 58, 8)}`,
  ),
  ULPro: entry('#ff8a3d', '<path d="M24 34V14M16 22l8-8 8 8M14 36h20"/>'),
  myPro: entry('#e4393c', '<path d="M14 18l10-5 10 5v13l-10 5-10-5z"/><path d="M14 18l10 5 10-5M24 23v13"/>'),
  myOrder: entry('#3d8bff', '<rect x="15" y="12" width="18" height="24" rx="2"/><path d="M20 19h8M20 25h8M20 31h5"/>'),
  myCha: entry('#f5a623', '<circle cx="24" cy="24" r="11"/><path d="M19 17l5 6 5-6M18 26h12M24 23v9"/>'),
  mystore_group: entry('#e4393c', '<circle cx="19" cy="19" r="5"/><circle cx="31" cy="20" r="4"/><path d="M10 34c1-6 5-9 9-9s8 3 9 9M29 27c4 0 7 3 8 7"/>'),
  mystore_skill: entry('#ff5a3d', '<path d="M27 10l-11 16h8l-3 12 11-16h-8z"/>'),
  mystore_activity: entry('#9b59d6', '<path d="M13 20h22v16H13zM11 14h26v6H11zM24 14v22"/><path d="M24 14c-3-5-8-4-7-1s7 1 7 1 6 2 7-1-4-4-7 1"/>'),
  myCli: entry('#1fb37a', '<circle cx="24" cy="19" r="6"/><path d="M13 36c1-7 6-10 11-10s10 3 11 10"/>'),
  storeSet: entry('#5a6cff', '<circle cx="24" cy="24" r="5"/><path d="M24 11v4M24 33v4M11 24h4M33 24h4M15 15l3 3M30 30l3 3M15 33l3-3M30 18l3-3"/>'),
  storeSite: entry('#13a8c4', '<path d="M24 37s-10-9-10-16a10 10 0 0 1 20 0c0 7-10 16-10 16z"/><circle cx="24" cy="21" r="3.5"/>'),
});
