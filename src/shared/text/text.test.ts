/*
 * Checks the path from typed text to screen, first emoji replacement and link cutting as pure
 * functions, then the mounted component. The function tables pair an input with its exact output,
 * so text that must stay as typed is checked as strictly as text that changes. The component test
 * replaces the link service's opener with a spy, so a click is recorded and opens nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { LinkService } from '@/shell';
import { emojify } from './emoji';
import { textParts } from './links';
import KvLinkedText from './KvLinkedText.vue';

describe('emojify', () => {
  // In 'a :nope:smile: b' the unknown code matches at index 2 with length 6, so the search resumes
  // at index 7, its closing colon, and finds ":smile:" there.
  it.each([
    ['codes anywhere in the text', 'Hi :smile: and :+1:!', 'Hi 😄 and 👍!'],
    ['any case', ':HEART:', '❤️'],
    ['codes side by side', ':fire::fire:', '🔥🔥'],
    ['the other names people type for a few codes', ':thumbsup: :hundred:', '👍 💯'],
    ['an unknown code stays, and its closing colon may open the next one', 'a :nope:smile: b', 'a :nope😄 b'],
    ['times and ratios stay', 'at 10:30:15, 1:2', 'at 10:30:15, 1:2'],
    ['a code of the object prototype is no emoji', ':constructor: :toString:', ':constructor: :toString:'],
    ['markup stays text', '<b>:wave:</b>', '<b>👋</b>'],
  ])('%s', (_case, text, out) => {
    expect(emojify(text)).toBe(out);
  });

  it('gives text for what is not text', () => {
    // The object's own toString is never called: only strings and numbers yield text.
    expect([emojify(null), emojify(undefined), emojify(12), emojify({ toString: () => ':smile:' })]).toEqual(['', '', '12', '']);
  });
});

describe('textParts', () => {
  // Plain parts carry no href, so the filter leaves only the links as text and address pairs.
  const links = (text: string) => textParts(text).filter((p) => p.href).map((p) => [p.text, p.href]);

  it.each([
    ['an https address', 'see https://example.com/a?b=1#c now', [['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c']]],
    ['an http address', 'http://example.org', [['http://example.org', 'http://example.org']]],
    ['an address as people type it, as https', 'go to www.example.com.', [['www.example.com', 'https://www.example.com']]],
    ['a bare domain', 'example.fr/menu', [['example.fr/menu', 'https://example.fr/menu']]],
    ['no script address (the name in it is only a name)', 'javascript:alert(1)//example.com', [['example.com', 'https://example.com']]],
    ['no other scheme', 'ftp://files.example.com mailto:a@example.com a@example.com', []],
    ['no data address', 'data:text/html,<script>alert(1)</script>', []],
  ])('%s', (_case, text, found) => {
    expect(links(text)).toEqual(found);
  });

  it('keeps the whole text, in order, with emoji codes turned outside the links only', () => {
    const text = 'Menu :pizza: at https://example.com/:pizza:/menu <b>today</b>';
    const parts = textParts(text, { plain: emojify });
    // The first part is slice(0, 16) passed through emojify, while the link's text skips `plain`,
    // so its ":pizza:" survives and still matches the address.
    expect(parts).toEqual([
      { text: 'Menu 🍕 at ' },
      { text: 'https://example.com/:pizza:/menu', href: 'https://example.com/:pizza:/menu' },
      { text: ' <b>today</b>' },
    ]);
    // Without `plain` the parts must join to the input exactly, so no character is lost or doubled
    // at a link's edges.
    expect(textParts(text).map((p) => p.text).join('')).toBe(text);
  });
});

describe('KvLinkedText', () => {
  it('shows text and links, opens a link through the link service, and reads no markup', async () => {
    const open = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    const w = mount(KvLinkedText, { props: { text: '<img src=x onerror=alert(1)> :wave: https://example.com/x javascript:alert(1)', emoji: true } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('<img src=x onerror=alert(1)> 👋 https://example.com/x javascript:alert(1)');
    const links = w.findAll('a');
    expect(links.map((a) => a.attributes('href'))).toEqual(['https://example.com/x']);
    // The event must be cancelable, or preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0]!.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x');
  });
});
