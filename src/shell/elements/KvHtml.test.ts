/*
 * Mounts the element with different texts and reads the nodes it draws, along with the list of
 * texts that reached the mocked sanitiser. That list tells the two paths apart: text with no
 * markup beyond line breaks is drawn at once and leaves it empty, while anything else must be
 * handed over unchanged and appears later. The flag and the list are shared by the tests and set
 * afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import KvHtml from './KvHtml.vue';
import { LinkService } from '../services/link';
import { HTML_ATTACKS, problems, summarise } from '../testing/html-attacks';

// DOMPurify does not run faithfully on the test DOM; the element is tested with a
// stand-in that only parses, so what is checked here is the element and our policy.
// The real sanitiser is checked against the attack table in a browser (e2e/shell.e2e.ts).
const purify = { supported: true, sanitized: [] as string[] };
vi.mock('dompurify', () => ({
  default: {
    // A getter, so each read sees the flag as the running test has set it, not its value when the
    // mock was made.
    get isSupported() {
      return purify.supported;
    },
    sanitize(html: string) {
      purify.sanitized.push(html);
      const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
      const fragment = document.createDocumentFragment();
      // importNode copies the parsed nodes into the page's document, and the fragment is returned
      // in place of a string. Nothing is removed here, so whatever is missing from the drawn
      // result was taken out by the element's own rules.
      fragment.append(...[...parsed.body.childNodes].map((node) => document.importNode(node, true)));
      return fragment;
    },
  },
}));

beforeEach(() => {
  window.DOMAIN = 'https://backend.test';
  purify.supported = true;
  purify.sanitized = [];
});
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts in the page and waits until the root has a child, since cleaned markup arrives after the
 * mount. Content that draws nothing would make the wait time out, so the empty text is tested
 * without this helper.
 */
async function render(props: Record<string, unknown>, component = KvHtml) {
  const wrapper = mount(component, { props, attachTo: document.body });
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.element.childNodes.length).toBeGreaterThan(0);
  });
  return wrapper;
}

describe('kv-html', () => {
  it('shows the content as nodes, cleaned, and follows changes', async () => {
    const wrapper = await render({ html: '<p>Hello <b>you</b></p><img src="https://img.test/a.png" onerror="window.__xss=1">' });
    expect(wrapper.find('p b').text()).toBe('you');
    // The whole attribute list is compared, so the handler must be gone and no attribute may have
    // been added.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'https://img.test/a.png' });
    await wrapper.setProps({ html: '<i>second</i>' });
    await vi.waitFor(() => expect(wrapper.find('i').exists()).toBe(true));
    expect(wrapper.text()).toBe('second');
  });

  it.each([
    ['an outside page', 'https://news.test/a'],
    ['a mail address', 'mailto:desk@example.com'],
  ])('opens %s through LinkService on a tap, never in the app window', async (_label, href) => {
    const open = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    const wrapper = await render({ html: `<p>See <a href="${href}"><b>this</b></a></p>` });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the bold text inside the link, so the element has to find the link
    // around the target. The event must be cancelable, or defaultPrevented would stay false
    // whatever the handler did.
    wrapper.find('b').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(href, { allow: ['mailto', 'tel'] });
  });

  it('shows the text without its markup when the sanitiser cannot run', async () => {
    purify.supported = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A fresh copy: the sanitiser loaded by the tests above is kept for the module's life.
    vi.resetModules();
    const { default: Fresh } = await import('./KvHtml.vue');
    const wrapper = await render({ html: '<p>Plain <img src=x onerror="window.__xss=1">words</p>' }, Fresh);
    // children counts elements only, so the text may be there as text nodes while no tag is drawn.
    expect(wrapper.element.children).toHaveLength(0);
    expect(wrapper.text()).toBe('Plain words');
  });

  it.each([
    ['span', 'SPAN'],
    ['script', 'DIV'],
    ['iframe', 'DIV'],
  ])('as tag %s draws a %s', async (tag, drawn) => {
    // A span is taken as asked, while script and iframe fall back to a div.
    const wrapper = await render({ html: 'x', tag });
    expect(wrapper.element.tagName).toBe(drawn);
  });
});

describe('kv-html on a text without markup', () => {
  /** The element's content: the data of each text node, and `<br>` for each line break. */
  const content = (element: Element) => [...element.childNodes].map((node) => (node.nodeType === Node.TEXT_NODE ? (node as Text).data : `<${(node as Element).localName}>`));

  // On the right, the nodes the sanitiser makes of each text in a browser.
  it.each([
    ['a plain text', 'Keys are in the top drawer.', ['Keys are in the top drawer.']],
    ['blanks around the text', '\n  lead and trail  ', ['\n  lead and trail  ']],
    ['line breaks in every form', 'a<br />b<br>c<BR/>d<br\n/>e', ['a', '<br>', 'b', '<br>', 'c', '<br>', 'd', '<br>', 'e']],
    ['only line breaks', '<br /><br />', ['<br>', '<br>']],
    ['character references', 'x &amp; y &lt;b&gt; &nbsp;z &#39; &#x41; &#X1F600; &quot;q&quot;', ['x & y <b> \u00a0z \' A 😀 "q"']],
    ['typographic references', '&hellip;&ndash;&mdash;&rsquo;&euro;&copy;', ['…–—’€©']],
    ['bare ampersands', 'Tom & Jerry &', ['Tom & Jerry &']],
    ['an escaped reference', '&amp;lt;', ['&lt;']],
    ["a user's own escaped markup", '&lt;img src=x onerror=alert(1)&gt;<br />&quot;a&quot;', ['<img src=x onerror=alert(1)>', '<br>', '"a"']],
    ['nothing', '', []],
  ])('shows %s at once as the sanitiser would, without it', (_label, html, shown) => {
    const wrapper = mount(KvHtml, { props: { html } });
    // Nothing is awaited between the mount and this check, so a text drawn even one tick later
    // would fail.
    expect(content(wrapper.element)).toEqual(shown);
    expect(purify.sanitized).toEqual([]);
  });

  // The rows here are close to plain text but parse in ways a simple reading would miss: the HTML
  // parser turns &#128; into the euro sign, for example, and \r\n into \n. They are shaped like
  // the shared table's entries, and each entry is then paired with its label for the test's name.
  // The field keeps is a piece of text that must survive the cleaning.
  it.each([
    ...[
      ['markup', '<b>bold</b> words', 'bold words'],
      ['a closing line break', 'one</br>two', 'one'],
      ['a line break with a blank after its slash', 'one<br/ >two', 'one'],
      ['a comment', '<!-- note -->after', 'after'],
      ['a reference the parser reads as another character', 'price &#128;', 'price'],
      ['a reference without its semicolon', '&copy 2026', '2026'],
      ['an unknown reference', 'a &notit; b', 'a'],
      ['an ampersand before a letter', 'AT&T', 'AT'],
      ['a carriage return', 'one\r\ntwo', 'two'],
    ].map(([label, html, keeps]) => ({ label, html, keeps })),
    ...HTML_ATTACKS,
  ].map((text) => [text.label, text] as const))('leaves %s to the sanitiser', async (_label, { html, keeps }) => {
    const wrapper = mount(KvHtml, { props: { html }, attachTo: document.body });
    // The exact list shows that the text was handed over once and unaltered.
    await vi.waitFor(() => expect(purify.sanitized).toEqual([html]), { interval: 5 });
    await flushPromises();
    const summary = summarise(wrapper.element);
    expect(problems(summary)).toEqual([]);
    expect(summary.text).toContain(keeps);
    wrapper.unmount();
  });

  // The new text is set without waiting, while the first is still on its way to the sanitiser. The
  // test waits until the old markup has been cleaned and flushes, giving that late result its
  // chance to land; the newer text must still be there, and must not have been sent for cleaning
  // itself.
  it('keeps a plain text that replaced markup still being cleaned', async () => {
    const wrapper = mount(KvHtml, { props: { html: '<b>first</b>' } });
    void wrapper.setProps({ html: 'second<br>line' });
    await vi.waitFor(() => expect(purify.sanitized).toEqual(['<b>first</b>']));
    await flushPromises();
    expect(content(wrapper.element)).toEqual(['second', '<br>', 'line']);
  });
});
