// Links in plain text: the web addresses a text holds (with or without
// "https://", as people type them) are found by linkifyjs and kept when they
// pass the shell's URL guard, so only http(s) pages become links; the rest
// stays text. The parts are shown as text nodes and links, never as HTML.
import { find } from 'linkifyjs';
import { safeUrl } from '@/shell';

export type TextPart = { text: string; href?: undefined } | { text: string; href: string };

export interface TextPartsOptions {
  /** What the text between the links becomes (`emojify`: emoji codes as their characters); as it is by default. */
  plain?: (text: string) => string;
}

/** The text cut into plain parts and links, in order; joined, the parts' texts give the text again (`plain` aside). */
export function textParts(value: unknown, options: TextPartsOptions = {}): TextPart[] {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const plain = options.plain ?? ((part: string) => part);
  const parts: TextPart[] = [];
  let from = 0;
  const push = (part: TextPart) => {
    if (part.text === '') return;
    const last = parts[parts.length - 1];
    if (last && last.href === undefined && part.href === undefined) last.text += part.text;
    else parts.push(part);
  };
  for (const link of find(text, 'url', { defaultProtocol: 'https' })) {
    const href = /^https?:\/\//i.test(link.href) ? safeUrl(link.href) : '';
    if (href === '') continue;
    push({ text: plain(text.slice(from, link.start)) });
    push({ text: link.value, href });
    from = link.end;
  }
  push({ text: plain(text.slice(from)) });
  return parts;
}
