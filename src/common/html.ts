// Server HTML is always sanitised before it is shown: no scripts, styles, frames, objects, event
// attributes, or javascript:/data: addresses (data: pictures excepted).
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'frame', 'frameset', 'link', 'meta', 'base', 'form'];
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:]*$)/i;
const SAFE_IMG = /^(?:https?:|\/|\.{0,2}\/|data:image\/(?:png|gif|jpe?g|webp);base64,|[^:]*$)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(globalThis as unknown as Window & typeof globalThis);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    if (name === 'href' || name === 'src' || name === 'xlink:href' || name === 'action' || name === 'srcset') {
      const value = data.attrValue.trim().replace(/[\u0000-\u0020]/g, '');
      const isImg = node.nodeName === 'IMG' && name === 'src';
      if (!(isImg ? SAFE_IMG : SAFE_URL).test(value)) data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return getPurifier().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'], ALLOW_DATA_ATTR: false });
}

/** A rich-text node as the rich-text view takes it. */
export type RichNode =
  | { type: 'text'; text: string }
  | { type: 'node'; name: string; attrs: Record<string, string>; children: RichNode[] };

function toNodes(parent: ParentNode): RichNode[] {
  const out: RichNode[] = [];
  parent.childNodes.forEach((child) => {
    if (child.nodeType === 3) out.push({ type: 'text', text: child.textContent ?? '' });
    else if (child.nodeType === 1) {
      const el = child as Element;
      const attrs: Record<string, string> = {};
      for (const a of Array.from(el.attributes)) attrs[a.name] = a.value;
      out.push({ type: 'node', name: el.tagName.toLowerCase(), attrs, children: toNodes(el) });
    }
  });
  return out;
}

/** Server HTML to sanitised rich-text nodes. */
export function htmlToNodes(html: unknown): RichNode[] {
  const clean = sanitizeHtml(html);
  if (!clean) return [];
  const tpl = document.createElement('template');
  tpl.innerHTML = clean;
  return toNodes(tpl.content);
}
