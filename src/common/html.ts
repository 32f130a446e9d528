// Server HTML is always sanitised before it is shown: no scripts, styles, frames, objects, event
// attributes, or javascript:/data: addresses (data: pictures excepted). It keeps no `class`, `id` or
// `style` either, nor an attribute that points at an element by id: the app's own style rules and
// elements stay out of its reach, so it cannot dress up as an overlay, a dialog or a toast.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'frame', 'frameset', 'link', 'meta', 'base', 'form', 'dialog'];
/** Attributes server HTML never keeps: styling hooks, names and references to other elements. */
export const FORBID_ATTR = [
  'style',
  'class',
  'id',
  'name',
  'for',
  'form',
  'list',
  'usemap',
  'anchor',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'commandfor',
  'command',
  'interestfor',
  'autofocus',
  'aria-controls',
  'aria-owns',
  'aria-labelledby',
  'aria-describedby',
  'aria-activedescendant',
  'aria-details',
  'aria-flowto',
  'aria-errormessage',
];
const FORBIDDEN = new Set(FORBID_ATTR);
/** What makes a link go somewhere. */
const LINK_ATTRS = new Set(['href', 'target', 'ping', 'download', 'rel', 'xlink:href']);
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:]*$)/i;
const SAFE_IMG = /^(?:https?:|\/|\.{0,2}\/|data:image\/(?:png|gif|jpe?g|webp);base64,|[^:]*$)/i;

/** True for an attribute that server HTML never keeps, whatever drew it. */
export function isForbiddenAttr(name: string): boolean {
  const key = name.toLowerCase();
  return key.startsWith('on') || FORBIDDEN.has(key);
}

export interface SanitizeOptions {
  /** Links lose their address: a tap on one does nothing. */
  inertLinks?: boolean;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;
// Read by the hook while one sanitize call runs (the call is synchronous).
let inertLinks = false;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(globalThis as unknown as Window & typeof globalThis);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    if (isForbiddenAttr(name)) data.keepAttr = false;
    if (inertLinks && (node.nodeName === 'A' || node.nodeName === 'AREA') && LINK_ATTRS.has(name)) data.keepAttr = false;
    if (name === 'href' || name === 'src' || name === 'xlink:href' || name === 'action' || name === 'srcset') {
      const value = data.attrValue.trim().replace(/[\u0000-\u0020]/g, '');
      const isImg = node.nodeName === 'IMG' && name === 'src';
      if (!(isImg ? SAFE_IMG : SAFE_URL).test(value)) data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html) return '';
  inertLinks = options.inertLinks === true;
  try {
    return getPurifier().sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
  } finally {
    inertLinks = false;
  }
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
