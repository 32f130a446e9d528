// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { givenAmount, money, payAmount, round2, typedAmount, yuan } from './money';
import { asList, safeJsonParse } from './json';
import { htmlToNodes, sanitizeHtml } from './html';
import { checkServerRoute } from './routes';

describe('money', () => {
  // 1.005 is stored slightly below its written value, so a plain `Math.round(x * 100) / 100` would
  // give 1. The expected 1.01 and -2.68 mean that halves are rounded as written, away from zero.
  // Text is trimmed first, and input that is no number counts as 0.
  it.each([
    [1.005, 1.01, '1.01'],
    [0.1 + 0.2, 0.3, '0.30'],
    ['12.5', 12.5, '12.50'],
    [' 8 ', 8, '8.00'],
    [-2.675, -2.68, '-2.68'],
    ['abc', 0, '0.00'],
    [undefined, 0, '0.00'],
    [NaN, 0, '0.00'],
  ])('%s rounds to %s and shows %s', (input, rounded, shown) => {
    expect(round2(input)).toBe(rounded);
    expect(money(input)).toBe(shown);
  });

  // The floor applies after rounding as well: '0.004' would round to 0 and comes out as 0.01,
  // while 12.345 becomes 12.35. The second argument of `yuan` replaces the default full-width
  // sign.
  it('shows amounts after the currency sign, and a bridge is never asked for less than 0.01', () => {
    expect(yuan(3)).toBe('￥3.00');
    expect(yuan('3.456', '¥')).toBe('¥3.46');
    expect([payAmount(0), payAmount(-5), payAmount('0.004'), payAmount(12.345)]).toEqual([0.01, 0.01, 0.01, 12.35]);
  });
});

describe('money from the server and from the shopper', () => {
  // A server amount keeps the digits it came with: 100.5 is not padded to 100.50, and ' 0.00 '
  // only loses its spaces. The second argument replaces '0' as the result for unusable input. 1e21
  // is refused because its text form has an exponent, and an object is refused even when its
  // `toString` gives a number.
  it.each<[unknown, string, string]>([
    ['12.34', '12.34', '12.34'],
    [' 0.00 ', '0.00', '0.00'],
    [100.5, '100.5', '100.5'],
    [-3, '-3', '-3'],
    ['NaN', '0', ''],
    ['abc', '0', ''],
    [1e21, '0', ''],
    ['1e+21', '0', ''],
    ['0x14', '0', ''],
    [Infinity, '0', ''],
    [null, '0', ''],
    [undefined, '0', ''],
    [{ toString: () => '5' }, '0', ''],
  ])('%j shows as %j (or %j as a blank)', (value, shown, blank) => {
    expect(givenAmount(value)).toBe(shown);
    expect(givenAmount(value, '')).toBe(blank);
  });

  // `toFixed` switches to exponent notation from 1e21 on, so an amount that large must read as
  // zero instead.
  it('an amount in computed two decimals never shows an exponent or NaN', () => {
    expect([money(1e21), money('NaN'), money(null), yuan('abc')]).toEqual(['0.00', '0.00', '0.00', '￥0.00']);
  });

  // Typed amounts follow a stricter rule than `Number`, which would read '0x14' as 20 and '1e9' as
  // a billion. Only plain digits with at most two decimals pass, with no sign or grouping comma. A
  // digit may be missing on one side of the point but not on both. Refused text gives `undefined`,
  // so it can't be mistaken for an amount of 0.
  it.each<[unknown, number | undefined]>([
    ['20', 20],
    [' 12.34 ', 12.34],
    ['0.01', 0.01],
    ['100.5', 100.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e9', undefined],
    ['0x14', undefined],
    ['２０', undefined],
    ['12.345', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1,000', undefined],
    ['', undefined],
    ['.', undefined],
    [null, undefined],
  ])('typed %j reads as %j', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});

describe('guarded JSON', () => {
  // Only text is parsed: `JSON.parse(42)` would return 42, yet a number gives the fallback here.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['not json', 'fallback'],
    ['', 'fallback'],
    [undefined, 'fallback'],
    [42, 'fallback'],
  ])('%j parses to %j', (text, expected) => {
    expect(safeJsonParse<unknown>(text, 'fallback')).toEqual(expected);
  });

  // `{ length: 2 }` is array-like but no array; `Array.from` would have made two empty entries of
  // it.
  it('asList turns anything that is no list into an empty one', () => {
    expect([asList([1]), asList('x'), asList(null), asList({ length: 2 })]).toEqual([[1], [], [], []]);
  });
});

describe('server HTML', () => {
  // Scripts and styles go together with their contents, while a `dialog` loses its tag and keeps
  // its text. A refused address costs the element only that attribute, and a `data:` address stays
  // only for the image. `class`, `id` and `style` go so that server markup can't take on the app's
  // own popup styles or be laid over the page; the popover and command attributes go because they
  // can act on other elements.
  it.each([
    ['<p onclick="steal()">hi</p>', '<p>hi</p>'],
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<style>body{display:none}</style><i>x</i>', '<i>x</i>'],
    ['<iframe src="http://x"></iframe><object data="x"></object>t', 't'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>">x</a>', '<a>x</a>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<img src="data:text/html;base64,AAAA">', '<img>'],
    ['<a href="https://shop.example/a?b=1">ok</a>', '<a href="https://shop.example/a?b=1">ok</a>'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    ['<a class="van-overlay" href="https://evil.example/">.</a>', '<a href="https://evil.example/">.</a>'],
    ['<div class="van-popup van-popup--center" id="app">假</div>', '<div>假</div>'],
    ['<label for="agree" form="f" name="n">x</label>', '<label>x</label>'],
    ['<div popover="manual" aria-controls="app">x</div><button popovertarget="p" commandfor="d" command="show-modal">y</button>', '<div>x</div><button>y</button>'],
    ['<dialog open>x</dialog>', 'x'],
  ])('%s is shown as %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // `target`, `ping` and `download` must go along with `href`, and `area` is treated like `a`; a
  // harmless attribute such as `title` stays.
  it('with inert links keeps the text of a link and none of its ways out', () => {
    expect(sanitizeHtml('<a href="https://evil.example/" target="_top" ping="https://evil.example/p" download title="t">外</a><area href="/x">', { inertLinks: true })).toBe(
      '<a title="t">外</a><area>',
    );
    // Only that call: the next keeps a safe address.
    expect(sanitizeHtml('<a href="https://shop.example/">ok</a>')).toBe('<a href="https://shop.example/">ok</a>');
  });

  it('turns server HTML into sanitised rich-text nodes', () => {
    // The same filtering applies on this path: `class` and `onload` are missing from the nodes. An
    // element without content still has an empty `children` list.
    expect(htmlToNodes('<p class="a" title="b">x<img src="p.png" onload="x()"></p>')).toEqual([
      { type: 'node', name: 'p', attrs: { title: 'b' }, children: [{ type: 'text', text: 'x' }, { type: 'node', name: 'img', attrs: { src: 'p.png' }, children: [] }] },
    ]);
    expect(htmlToNodes(null)).toEqual([]);
  });
});

describe('server-sent routes', () => {
  // An accepted address loses its leading slash, and its query values stay text, so `pro_id` is
  // '3' and not 3. The page must be one the app knows. A scheme, a leading `//` or a `..` step is
  // refused even when the rest looks like a page path, and so is a value that is not text.
  it.each([
    ['/pages/goods/goodsDetailed?pro_id=3', { route: 'pages/goods/goodsDetailed', query: { pro_id: '3' } }],
    ['pagesA/group/group', { route: 'pagesA/group/group', query: {} }],
    ['/pages/nowhere/x', undefined],
    ['https://evil.example/pages/goods/goods', undefined],
    ['javascript:alert(1)', undefined],
    ['//evil.example/x', undefined],
    ['/pages/goods/../../../x', undefined],
    [42, undefined],
  ])('%j → %j', (address, expected) => {
    expect(checkServerRoute(address)).toEqual(expected);
  });
});
