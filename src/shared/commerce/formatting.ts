// The profile for HTML that other customers wrote (reviews): text formatting
// only. After the app's sanitiser, every element but a few text-formatting
// ones is replaced by its content, and no attribute is left: no link, picture,
// style or class of someone else's making reaches the screen.
import { sanitizeHtml } from '@/shell';

export const FORMATTING_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'br', 'p', 'ul', 'ol', 'li', 'blockquote']);

/** Narrows sanitised content, in place, to text formatting. */
export function keepFormattingOnly(root: ParentNode): void {
  for (const element of [...root.querySelectorAll('*')].reverse()) {
    if (!FORMATTING_TAGS.has(element.localName.toLowerCase())) {
      element.replaceWith(...element.childNodes);
      continue;
    }
    for (const { name } of [...element.attributes]) element.removeAttribute(name);
  }
}

/** Someone else's HTML as text-formatting nodes; its plain text when the sanitiser cannot load. */
export async function formattingNodes(html: unknown): Promise<Node> {
  const text = typeof html === 'string' ? html : '';
  if (!/[<&]/.test(text)) return document.createTextNode(text);
  try {
    const fragment = await sanitizeHtml(text);
    keepFormattingOnly(fragment);
    return fragment;
  } catch {
    return document.createTextNode(htmlText(text));
  }
}

/** The text of some HTML (a title shown where markup cannot go, such as a select's entries), read from an inert document. */
export function htmlText(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (!/[<&]/.test(text)) return text;
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}
