// Emoji codes in plain text (":smile:", ":+1:") become the characters they
// name, by the names of the emoji library (node-emoji) and a few common
// aliases of its names. The result is text: it is shown as text, never as
// HTML. A code the library does not know stays as it was typed.
import { get as emojiNamed } from 'node-emoji';

/** Names people type that the library knows by another one. */
const ALIASES: Readonly<Record<string, string>> = { thumbsup: '+1', thumbsdown: '-1', hundred: '100', hugging_face: 'hugs', thinking_face: 'thinking' };

/** A code: letters, digits, "_", "+" and "-" between two colons. */
const CODE = /:([a-z0-9_+-]{1,40}):/gi;

/** The character of one code's name ("smile", "+1"), or undefined. */
export function emojiFor(name: string): string | undefined {
  const key = name.toLowerCase();
  return emojiNamed(Object.prototype.hasOwnProperty.call(ALIASES, key) ? ALIASES[key]! : key);
}

/** The text with every known emoji code replaced by its character; anything that is not text gives ''. */
export function emojify(text: unknown): string {
  if (typeof text !== 'string') return typeof text === 'number' ? String(text) : '';
  const pattern = new RegExp(CODE.source, 'gi');
  let out = '';
  let from = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const emoji = emojiFor(match[1]!);
    if (emoji === undefined) {
      // An unknown code's closing colon may open the next code (":see:smile:").
      pattern.lastIndex = match.index + match[0].length - 1;
      continue;
    }
    out += text.slice(from, match.index) + emoji;
    from = match.index + match[0].length;
  }
  return out + text.slice(from);
}
