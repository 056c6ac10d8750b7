// The sanitising element's fast path. Most texts from the backend and from users
// hold no markup at all, or only line breaks and character references (a user's
// own text is stored escaped, its lines joined by `<br />`). Such a text gives
// the same nodes as the sanitiser would (text and `<br>` elements) without loading
// or running it: a thread of a thousand comments then costs no parse per comment.
// Anything this reader is not certain of (any other `<`, an unknown or
// unterminated reference, a character the HTML parser rewrites) is left to the
// sanitiser.

/** `<br>`, `<br/>`, `<br />`, in any case. */
const LINE_BREAK = /<br[\t\n ]*\/?>/gi;

/**
 * Characters the HTML parser does not keep as they are (NUL, carriage return, form
 * feed at the start, lone surrogates): such a text takes the sanitiser's path.
 */
const REWRITTEN = /[\0\r\f\p{Cs}]/u;

/** Named references read here; every other name goes to the sanitiser. */
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  euro: '\u20ac',
  copy: '\u00a9',
  reg: '\u00ae',
  deg: '\u00b0',
  times: '\u00d7',
};

/** A reference, or a bare `&`. */
const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+);|#([0-9]+);|([A-Za-z][A-Za-z0-9]*);)?/g;

/**
 * Code points a numeric reference stands for unchanged. The parser replaces the
 * others (NUL, surrogates, C1 controls read as Windows-1252, beyond Unicode).
 */
function keptAsIs(code: number): boolean {
  return code === 0x09 || code === 0x0a || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0x10ffff);
}

/** The text of one stretch between line breaks, or null when it is not plain. */
function decode(stretch: string): string | null {
  if (stretch.includes('<')) return null;
  if (!stretch.includes('&')) return stretch;
  let plain = true;
  const text = stretch.replace(REFERENCE, (match: string, hex: string | undefined, decimal: string | undefined, name: string | undefined, at: number) => {
    if (hex !== undefined || decimal !== undefined) {
      const code = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal!, 10);
      if (keptAsIs(code)) return String.fromCodePoint(code);
    } else if (name !== undefined) {
      if (Object.hasOwn(NAMED, name)) return NAMED[name];
    } else if (!/[A-Za-z0-9#]/.test(stretch.charAt(at + 1))) {
      // A bare `&` before anything that cannot start a reference is text.
      return match;
    }
    plain = false;
    return match;
  });
  return plain ? text : null;
}

/**
 * The nodes of a text without markup (only line breaks and character references),
 * as the sanitiser would give them; null when the text holds anything else.
 */
export function plainHtmlNodes(html: string): Node[] | null {
  if (REWRITTEN.test(html)) return null;
  const stretches = html.split(LINE_BREAK);
  const nodes: Node[] = [];
  for (const [index, stretch] of stretches.entries()) {
    const text = decode(stretch);
    if (text === null) return null;
    if (index > 0) nodes.push(document.createElement('br'));
    if (text !== '') nodes.push(document.createTextNode(text));
  }
  return nodes;
}
