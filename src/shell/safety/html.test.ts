/*
 * Checks the content policy without the DOMPurify step, so that what is removed here is the
 * policy's own doing. Markup goes through `policed`, which returns the filtered nodes to be read
 * back by tag, attribute or text. Style texts and addresses are also given straight to the two
 * functions the policy uses for them. Relative addresses come out on the backend origin set before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contentUrl, enforcePolicy, filterStyle } from './html';
import { HTML_ATTACKS, problems, summarise } from '../testing/html-attacks';

beforeEach(() => {
  window.DOMAIN = 'https://backend.test';
});

/** Parses HTML in an inert document and runs the policy alone over it (no DOMPurify in front). */
function policed(html: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const fragment = document.createDocumentFragment();
  // The copies belong to the page's document and leave the parsed tree alone; the policy then
  // changes the fragment in place.
  fragment.append(...[...parsed.body.childNodes].map((node) => document.importNode(node, true)));
  enforcePolicy(fragment);
  return fragment;
}

function attributesOf(fragment: DocumentFragment, selector: string): Record<string, string> {
  const element = fragment.querySelector(selector);
  return element ? Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])) : {};
}

describe('the content policy on its own', () => {
  it.each(HTML_ATTACKS.map((attack) => [attack.label, attack] as const))('cleans %s', (_label, attack) => {
    const summary = summarise(policed(attack.html));
    expect(problems(summary)).toEqual([]);
    // Guards the other direction: a policy that simply emptied everything could report no
    // problems, yet would lose the text to be kept.
    expect(summary.text).toContain(attack.keeps);
  });

  it('keeps ordinary content as it is', () => {
    const fragment = policed(
      '<h2 class="lead">Title</h2><p>Some <b>bold</b> and <i>italic</i><br>text</p><ul><li>one</li></ul>' +
        '<img src="https://img.test/a.png" alt="A" width="120"><table><tr><td colspan="2">cell</td></tr></table>',
    );
    // The markup above has no `tbody`; the HTML parser adds it around the row.
    expect(summarise(fragment).elements.map((e) => e.tag)).toEqual(['h2', 'p', 'b', 'i', 'br', 'ul', 'li', 'img', 'table', 'tbody', 'tr', 'td']);
    expect(attributesOf(fragment, 'img')).toEqual({ src: 'https://img.test/a.png', alt: 'A', width: '120' });
    expect(attributesOf(fragment, 'td')).toEqual({ colspan: '2' });
    expect(attributesOf(fragment, 'h2')).toEqual({ class: 'lead' });
  });

  it.each([
    ['an outside page', 'https://news.test/a', 'https://news.test/a'],
    ['a backend path', '/images/application/a.png', 'https://backend.test/images/application/a.png'],
    ['a mail address', 'mailto:desk@example.com', 'mailto:desk@example.com'],
    ['a phone number', 'tel:+15550100', 'tel:+15550100'],
  ])('links to %s open in a new browsing context, without opener or referrer', (_label, href, expected) => {
    // The link arrives with its own `target` and `rel`, to show that the policy overwrites both
    // rather than filling in missing ones.
    const fragment = policed(`<a href="${href}" target="_self" rel="opener">link</a>`);
    expect(attributesOf(fragment, 'a')).toEqual({ href: expected, target: '_blank', rel: 'noopener noreferrer' });
  });

  it('lets no mail or phone address be the source of a picture', () => {
    // `mailto` and `tel` are taken on `a` alone, so here the whole `src` goes while `alt` stays.
    expect(attributesOf(policed('<img src="mailto:a@b.test" alt="x">'), 'img')).toEqual({ alt: 'x' });
  });
});

describe('style text', () => {
  // A declaration is kept or dropped whole, without affecting its neighbours. `width:
  // expression(alert(1))` has an allowed property and only allowed characters, so it is the
  // pattern of forbidden functions that refuses it. Kept declarations are joined again as `name:
  // value`, with the name in lower case and no closing semicolon.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['COLOR:#c00;TEXT-ALIGN:center;', 'color: #c00; text-align: center'],
    ['position: fixed; top: 0; color: blue', 'color: blue'],
    ['background-image: url(https://evil.test/x)', ''],
    ['background-color: url(https://evil.test/x)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red; content: "\\61"', 'color: red'],
    ['font-family: "Open Sans", sans-serif', 'font-family: "Open Sans", sans-serif'],
    ['color: var(--x)', ''],
    ['display: none', ''],
    ['margin: 0 auto; padding: 4px 8px', 'margin: 0 auto; padding: 4px 8px'],
  ])('%j keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });
});

describe('content addresses', () => {
  // The address parser drops tabs, so `java\tscript:` is judged as the `javascript:` it would
  // become. `//cdn.test/a.png` takes only its scheme from the backend and keeps its own host.
  it.each([
    ['https://cdn.test/a.png', [], 'https://cdn.test/a.png'],
    ['/images/a.png', [], 'https://backend.test/images/a.png'],
    ['images/a.png', [], 'https://backend.test/images/a.png'],
    ['//cdn.test/a.png', [], 'https://cdn.test/a.png'],
    [' JaVaScRiPt:alert(1)', [], ''],
    ['java\tscript:alert(1)', [], ''],
    ['data:image/png;base64,AAAA', [], ''],
    ['mailto:a@b.test', [], ''],
    ['mailto:a@b.test', ['mailto'], 'mailto:a@b.test'],
    ['#section-2', [], ''],
  ] as const)('%j (allowing %j) becomes %j', (value, allow, expected) => {
    expect(contentUrl(value, allow)).toBe(expected);
  });
});
