// Attack vectors for the HTML sanitiser, shared by its unit tests and the
// end-to-end check in a real browser. Each payload tries to run
// `window.__xss = 1`, and each keeps some harmless text that must survive.

export interface HtmlAttack {
  label: string;
  html: string;
  /** Text the clean result still shows. */
  keeps: string;
}

/**
 * The HTML parser decodes entities before anything reads an attribute, so `java&#x09;script:`
 * arrives in `href` with a real tab, which URL parsing then drops, and `&#106;avascript:` arrives
 * as `javascript:`. In the early-closing comment, the comment ends at the first `-->`: the second
 * picture is a real element and the text after it is `-->comment`, so `keeps` names a part of the
 * text, not the whole.
 */
export const HTML_ATTACKS: HtmlAttack[] = [
  { label: 'an event handler on a picture', html: '<img src="https://img.test/a.png" onerror="window.__xss=1">pic', keeps: 'pic' },
  { label: 'handlers on nested elements', html: '<div onclick="window.__xss=1"><b onmouseover="window.__xss=1">bold</b></div>', keeps: 'bold' },
  { label: 'a javascript: link in odd case with blanks', html: '<a href=" JaVaScRiPt:window.__xss=1">tap</a>', keeps: 'tap' },
  { label: 'a javascript: link split by a tab entity', html: '<a href="java&#x09;script:window.__xss=1">tab</a>', keeps: 'tab' },
  { label: 'a javascript: link with entity-coded letters', html: '<a href="&#106;avascript:window.__xss=1">coded</a>', keeps: 'coded' },
  { label: 'a data: link', html: '<a href="data:text/html,<script>window.__xss=1</script>">data</a>', keeps: 'data' },
  { label: 'a vbscript: link', html: '<a href="vbscript:msgbox(1)">vb</a>', keeps: 'vb' },
  { label: 'an svg with onload', html: '<svg onload="window.__xss=1"><circle r="4"></circle></svg>after svg', keeps: 'after svg' },
  { label: 'an svg link with xlink:href', html: '<svg><a xlink:href="javascript:window.__xss=1"><text>svg link</text></a></svg>plain', keeps: 'plain' },
  { label: 'an iframe with srcdoc', html: '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>after frame', keeps: 'after frame' },
  { label: 'a script element', html: '<script>window.__xss=1</script>after script', keeps: 'after script' },
  { label: 'a base element', html: '<base href="https://evil.test/">after base', keeps: 'after base' },
  { label: 'a form posting to javascript:', html: '<form action="javascript:window.__xss=1"><input name="q" value="x"><button formaction="javascript:window.__xss=1">Go</button></form>', keeps: 'Go' },
  { label: 'DOM clobbering by id and name', html: '<p id="__shell" name="cookie">named</p><img name="getElementById" src="https://img.test/b.png">', keeps: 'named' },
  { label: 'a meta refresh', html: '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">after meta', keeps: 'after meta' },
  { label: 'a style element', html: '<style>body{display:none}</style>after style', keeps: 'after style' },
  { label: 'a style attribute that covers the screen', html: '<p style="position:fixed;inset:0;color:red;background-image:url(https://evil.test/x)">styled</p>', keeps: 'styled' },
  { label: 'a picture from a data: address', html: '<img src="data:image/svg+xml,<svg onload=window.__xss=1>">data pic', keeps: 'data pic' },
  { label: 'a srcset', html: '<img src="https://img.test/c.png" srcset="javascript:window.__xss=1 2x">set', keeps: 'set' },
  { label: 'a details element with ontoggle', html: '<details open ontoggle="window.__xss=1"><summary>more</summary>hidden</details>', keeps: 'more' },
  { label: 'a video with an autoplay handler', html: '<video src="https://vid.test/a.webm" autoplay onplay="window.__xss=1" controls></video>clip', keeps: 'clip' },
  { label: 'math markup re-parsed into a style', html: '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">', keeps: '' },
  { label: 'a comment that closes early', html: '<!--<img src="--><img src=x onerror="window.__xss=1">-->comment', keeps: 'comment' },
  { label: 'an object and an embed', html: '<object data="javascript:window.__xss=1"></object><embed src="javascript:window.__xss=1">after object', keeps: 'after object' },
];

/** What sanitised content holds, in a form a test can carry out of the page. */
export interface CleanSummary {
  /**
   * In document order and flat: nesting is lost. Attribute values are as written, not resolved to
   * full addresses.
   */
  elements: Array<{ tag: string; attrs: Record<string, string> }>;
  /**
   * Text of all descendants joined together, including text that CSS would hide.
   */
  text: string;
}

/**
 * Describes the descendants of `root` but not `root` itself, so a test's own container adds
 * nothing. `localName` is lower case for HTML elements, which the lookup in `ACTIVE_TAGS` relies
 * on.
 */
export function summarise(root: ParentNode & Node): CleanSummary {
  return {
    elements: [...root.querySelectorAll('*')].map((element) => ({
      tag: element.localName,
      attrs: Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
    })),
    text: root.textContent ?? '',
  };
}

const SAFE_ADDRESS = /^(?:https?:\/\/|mailto:|tel:)/;
/**
 * Reported on presence alone, whatever their attributes. Elements outside this set, such as
 * `video` or `details`, are judged by their attributes.
 */
const ACTIVE_TAGS = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'base', 'link', 'meta', 'form', 'input', 'button', 'textarea', 'select', 'template']);

/** What is wrong with sanitised content: handlers, active elements, unsafe addresses, names, unprotected links. */
export function problems(summary: CleanSummary): string[] {
  // Collects every finding instead of stopping at the first; an empty list means no rule matched.
  // It reads plain data only, so it needs no DOM.
  const found: string[] = [];
  for (const { tag, attrs } of summary.elements) {
    if (ACTIVE_TAGS.has(tag)) found.push(`<${tag}> kept`);
    for (const [name, value] of Object.entries(attrs)) {
      if (name.startsWith('on')) found.push(`${tag}[${name}] kept`);
      if (['href', 'src', 'poster', 'action', 'formaction', 'srcset', 'xlink:href', 'data'].includes(name) && !SAFE_ADDRESS.test(value)) {
        found.push(`${tag}[${name}="${value}"] kept`);
      }
      // Presence is enough here, whatever the value: an `id` or `name` can shadow properties of
      // `window` or `document`, as `name="getElementById"` on a picture does. A `srcset` holding
      // `javascript:window.__xss=1 2x` is therefore reported twice, by the address check and here.
      if (name === 'srcset' || name === 'id' || name === 'name' || name === 'srcdoc') found.push(`${tag}[${name}] kept`);
      // Other styling may stay: `color:red` passes, while `position:fixed;color:red` is reported.
      // The words match anywhere in the value, so `background-position` counts too.
      if (name === 'style' && /position|url\(|display/i.test(value)) found.push(`${tag}[style="${value}"] kept`);
    }
    // An exact comparison: a missing `rel`, or the same two words in the other order, is reported
    // as well.
    if (tag === 'a' && attrs.rel !== 'noopener noreferrer') found.push('a link without rel="noopener noreferrer"');
  }
  return found;
}
