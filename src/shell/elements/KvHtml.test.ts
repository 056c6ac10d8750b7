import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import KvHtml from './KvHtml.vue';
import { LinkService } from '../services/link';

// DOMPurify does not run faithfully on the test DOM; the element is tested with a
// stand-in that only parses, so what is checked here is the element and our policy.
// The real sanitiser is checked against the attack table in a browser (e2e/shell.e2e.ts).
const purify = { supported: true };
vi.mock('dompurify', () => ({
  default: {
    get isSupported() {
      return purify.supported;
    },
    sanitize(html: string) {
      const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
      const fragment = document.createDocumentFragment();
      fragment.append(...[...parsed.body.childNodes].map((node) => document.importNode(node, true)));
      return fragment;
    },
  },
}));

beforeEach(() => {
  window.DOMAIN = 'https://backend.test';
  purify.supported = true;
});
afterEach(() => vi.restoreAllMocks());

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
    expect(wrapper.element.children).toHaveLength(0);
    expect(wrapper.text()).toBe('Plain words');
  });

  it.each([
    ['span', 'SPAN'],
    ['script', 'DIV'],
    ['iframe', 'DIV'],
  ])('as tag %s draws a %s', async (tag, drawn) => {
    const wrapper = await render({ html: 'x', tag });
    expect(wrapper.element.tagName).toBe(drawn);
  });
});
