// Sanitising HTML from the backend or from users. Two layers:
// 1. DOMPurify parses the text the way the browser does and removes scripts,
//    handlers and the markup tricks that change meaning on re-parsing; it is
//    loaded on first use, so that it stays out of the start bundle.
// 2. Our own policy then walks the result and keeps only what the app shows:
//    a fixed set of text and media elements and attributes, addresses through
//    the one URL guard (relative ones resolved against the backend's origin),
//    links that open a new browsing context with rel="noopener noreferrer",
//    and a few plain style properties. No id or name survives (no DOM clobbering).
import type { Config, DOMPurify } from 'dompurify';
import { config } from '../config';
import { isSafeUrl, type ExtraScheme } from './url';

const TEXT_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
];
const MEDIA_TAGS = ['img', 'video', 'audio', 'source'];
export const ALLOWED_TAGS = new Set([...TEXT_TAGS, ...MEDIA_TAGS]);

/** Removed with everything inside them; any other unknown element is replaced by its content. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed', 'noframes',
  'svg', 'math', 'title', 'head', 'base', 'link', 'meta', 'textarea', 'select', 'option', 'xmp', 'plaintext', 'portal',
]);

const COMMON_ATTRS = ['title', 'class', 'style', 'dir', 'lang', 'align', 'valign', 'width', 'height'];
const TAG_ATTRS: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'alt'],
  video: ['src', 'poster', 'controls', 'loop', 'muted', 'playsinline'],
  audio: ['src', 'controls', 'loop', 'muted'],
  source: ['src', 'type'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan', 'scope'],
  col: ['span'],
  colgroup: ['span'],
  ol: ['start', 'type', 'reversed'],
  li: ['value'],
  font: ['color', 'size', 'face'],
  del: ['datetime'],
  ins: ['datetime'],
};
const URL_ATTRS = new Set(['href', 'src', 'poster']);

/** Style properties content may set: colours, text, spacing, borders. Never position, display or anything with an address. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'text-align', 'text-decoration', 'text-transform', 'font-weight', 'font-style', 'font-size',
  'font-family', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'list-style-type', 'width', 'max-width',
  'height', 'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right',
  'padding-bottom', 'padding-left', 'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color',
  'border-style', 'border-width', 'border-radius', 'border-collapse',
]);
const STYLE_VALUE = /^[\w\s#%.,+\-'"!()]*$/;
const STYLE_FORBIDDEN = /url\s*\(|expression\s*\(|image-set|element\s*\(|var\s*\(|attr\s*\(|javascript|behavior/i;

/** Keeps the allowed declarations of a style text; empty when none is left. */
export function filterStyle(text: string): string {
  const kept: string[] = [];
  for (const declaration of String(text ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon === -1) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '') continue;
    if (!STYLE_VALUE.test(value) || STYLE_FORBIDDEN.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** An address of the content made absolute against the backend, or '' when the guard refuses it. */
export function contentUrl(value: string, allow: readonly ExtraScheme[] = []): string {
  // A bare fragment would point at the backend's front page once resolved.
  if (String(value).trim().startsWith('#')) return '';
  let absolute: string;
  try {
    absolute = new URL(value, config.DOMAIN.replace(/\/*$/, '/')).href;
  } catch {
    return '';
  }
  return isSafeUrl(absolute, allow) ? absolute : '';
}

const XHTML = 'http://www.w3.org/1999/xhtml';

/** Applies the app's policy in place to sanitised content. */
export function enforcePolicy(root: ParentNode & Node, keep: readonly string[] = []): void {
  for (const element of [...root.querySelectorAll('*')]) {
    // Already gone with an element dropped above it.
    if (!root.contains(element)) continue;
    const tag = element.localName.toLowerCase();
    if (element.namespaceURI !== XHTML || DROPPED_WITH_CONTENT.has(tag)) {
      element.remove();
      continue;
    }
    if (!ALLOWED_TAGS.has(tag)) {
      element.replaceWith(...element.childNodes);
      continue;
    }
    const allowed = new Set([...COMMON_ATTRS, ...(TAG_ATTRS[tag] ?? []), ...keep]);
    for (const { name } of [...element.attributes]) {
      if (!allowed.has(name.toLowerCase())) element.removeAttribute(name);
    }
    for (const name of URL_ATTRS) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      const safe = contentUrl(value, tag === 'a' ? ['mailto', 'tel'] : []);
      if (safe) element.setAttribute(name, safe);
      else element.removeAttribute(name);
    }
    const style = element.getAttribute('style');
    if (style !== null) {
      const kept = filterStyle(style);
      if (kept) element.setAttribute('style', kept);
      else element.removeAttribute('style');
    }
    if (tag === 'a') {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  }
}

// DOMPurify's own rules, narrowed to the same elements and attributes.
const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...new Set([...COMMON_ATTRS, ...Object.values(TAG_ATTRS).flat()])],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  KEEP_CONTENT: true,
  // http(s), mailto and tel, or a relative address (resolved by the policy).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: Promise<DOMPurify> | null = null;

/** Loads DOMPurify once; a failed load is tried again next time. */
export function loadSanitizer(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(
    (module) => {
      const purify = module.default;
      if (!purify.isSupported) throw new Error('the sanitiser cannot run in this browser');
      return purify;
    },
    (error: unknown) => {
      purifier = null;
      throw error;
    },
  );
  return purifier;
}

/** Names a caller may keep beside the policy's own: inert `data-*` markers that its own code reads. */
const DATA_ATTR = /^data-[a-z][a-z0-9-]*$/;

/**
 * The content as nodes safe to put into the page. `keepData` names `data-*`
 * attributes to keep (a declarative template's markers); they stay plain text
 * the caller reads, never behaviour.
 */
export async function sanitizeHtml(html: unknown, options: { keepData?: readonly string[] } = {}): Promise<DocumentFragment> {
  const purify = await loadSanitizer();
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html);
  const keep = (options.keepData ?? []).filter((name) => DATA_ATTR.test(name));
  const fragment = purify.sanitize(text, {
    ...PURIFY_CONFIG,
    ...(keep.length ? { ALLOWED_ATTR: [...(PURIFY_CONFIG.ALLOWED_ATTR ?? []), ...keep] } : {}),
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  enforcePolicy(fragment, keep);
  return fragment;
}

/** The text of some HTML, read from an inert document (nothing runs or loads). */
export function plainText(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (text === '') return '';
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}
