/*
 * Mounts the content block element with stubbed cards, buttons and map, and checks what each block
 * type shows, in which frame, and what a tap opens. Blocks go in through `render`, which waits for
 * content that arrives late, and `frameOf` reads the frame back from class names. The viewer and
 * the link service are spied on, so a tap is judged by the arguments it passes on. The address,
 * height and source document functions are also called directly, with tables of accepted and
 * refused input. Expected backend addresses rest on the `window` values set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { LinkService, Lightbox } from '@/shell';
import { PNG_DATA, SVG_DATA } from '@/shell/testing/pictures';
import { buttonAddress, cmsAddress, cmsGallery, mailAddress, phoneAddress, shownType, type CmsBlock } from './blocks';
import { frameHeight, SOURCE_HEIGHT, SOURCE_SANDBOX, sourceDocument } from './source';
import KvCmsBlock from './KvCmsBlock.vue';

// The sanitiser as a plain parser: the element and the app's own policy are what is under test here
// (the real sanitiser meets its attack table in a browser).
vi.mock('dompurify', () => ({
  default: {
    isSupported: true,
    sanitize(html: string) {
      const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
      const fragment = document.createDocumentFragment();
      // `childNodes` is a live list, so it is spread into an array first. `importNode` with `true`
      // makes deep copies owned by the page's document, which leaves the parsed one untouched.
      fragment.append(...[...parsed.body.childNodes].map((node) => document.importNode(node, true)));
      return fragment;
    },
  },
}));

const BACKEND = 'https://backend.test';
beforeEach(() => {
  window.DOMAIN = BACKEND;
  window.IMAGE_URL = `${BACKEND}/`;
});
// `render` attaches to the body and most tests never unmount, so the leftover elements are cleared
// here. Restoring the mocks gives `Lightbox.open` and `LinkService.openLink` back their real code.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

// The UI kit's card and button as plain boxes; the map as a box that shows where it was asked to look.
const box = (name: string) => defineComponent({ name, setup: (_p, { slots, attrs }) => () => h('div', { class: name, onClick: attrs.onClick }, slots.default?.()) });
/**
 * Writes the centre out as JSON, so a test can parse it and see whether the coordinates arrived as
 * numbers or as text.
 */
const KvMaps = defineComponent({ name: 'KvMaps', props: { center: { type: Object, default: null } }, setup: (props) => () => h('div', { class: 'KvMaps', 'data-center': JSON.stringify(props.center) }) });
const stubs = { IonCard: box('IonCard'), IonButton: box('IonButton'), KvMaps };

async function render(block: CmsBlock, gallery: unknown[] = []) {
  const wrapper = mount(KvCmsBlock, { props: { block, gallery: gallery as never, context: 'inbox' }, global: { stubs }, attachTo: document.body });
  // Retries until the expectations inside stop throwing. Text and slider blocks fill in after
  // mounting, so a test that looked at once could find them empty; the other types need only the
  // flushed promises.
  await vi.waitFor(async () => {
    await flushPromises();
    if (block.type === 'text') expect(wrapper.find('.kv-html').element.childNodes.length).toBeGreaterThan(0);
    if (block.type === 'slider') expect(wrapper.find('.kv-cms-slider').exists()).toBe(true);
  });
  return wrapper;
}

/**
 * The order of the checks matters: a flat block also sits in a card, so the card is looked for
 * first and its flat class second. A block without a card gives 'none', and no block at all gives
 * 'nothing'.
 */
const frameOf = (wrapper: Awaited<ReturnType<typeof render>>) => (wrapper.find('.IonCard').exists() ? (wrapper.find('.kv-cms-block--flat').exists() ? 'flat' : 'card') : wrapper.find('.kv-cms-block').exists() ? 'none' : 'nothing');

describe('content blocks', () => {
  it.each<[string, CmsBlock, string, string]>([
    ['text', { type: 'text', text: '<p>Hello</p>' }, '.kv-cms-text', 'card'],
    ['image', { type: 'image', images: [{ image: 'images/a.png' }] }, '.kv-cms-image', 'card'],
    ['slider', { type: 'slider', images: [{ image: 'images/a.png' }, { image: 'images/b.png' }] }, '.kv-cms-slider', 'card'],
    ['video', { type: 'video', url: '/images/clip.mp4' }, '.kv-cms-video video', 'none'],
    ['address', { type: 'address', label: 'Club house', address: '14 Orchard Lane' }, '.kv-cms-address', 'card'],
    ['button', { type: 'button', label: 'Book', url: 'https://example.com/book' }, '.kv-cms-button', 'card'],
    ['file', { type: 'file', title: 'Programme', url: '/images/programme.pdf' }, '.kv-cms-file', 'card'],
    ['cover', { type: 'cover', image: 'images/cover.png', title: 'Open day' }, '.kv-cms-cover', 'flat'],
    ['source', { type: 'source', source: '<b>hi</b>' }, 'iframe.kv-cms-source', 'flat'],
  ])('a %s block shows its element in its frame', async (_type, block, element, frame) => {
    const wrapper = await render(block);
    expect(wrapper.find(element).exists()).toBe(true);
    expect(frameOf(wrapper)).toBe(frame);
  });

  it.each<[string, unknown]>([
    ['a type of its own', { type: 'poll', title: 'Which workshop?', options: ['Bread'] }],
    ['no type', { text: '<p>orphan</p>' }],
    ['a type that is no text', { type: ['text'], text: '<p>x</p>' }],
    ['a button to a script address', { type: 'button', label: 'Old page', url: 'javascript:alert(document.cookie)' }],
    ['a phone button without a number', { type: 'button', label: 'Call', kind: 'phone', value: 'call us' }],
    ['a file at a data address', { type: 'file', title: 'Doc', url: 'data:text/html,<script>alert(1)</script>' }],
    ['a video at a script address', { type: 'video', url: 'javascript:alert(1)' }],
    ['pictures that are documents', { type: 'image', images: [{ image: SVG_DATA }, { image: 'javascript:alert(1)' }] }],
    ['a blank source', { type: 'source', source: '  ' }],
  ])('%s shows nothing, not even its frame', async (_label, block) => {
    const wrapper = await render(block as CmsBlock);
    // Vue leaves this comment node where a `v-if` is false, so matching the whole HTML proves that
    // no empty card or wrapper remains. `shownType` must agree with what the element rendered.
    expect(wrapper.html()).toBe('<!--v-if-->');
    expect(shownType(block)).toBeNull();
  });

  it('a text block shows its HTML cleaned: no script, no handler, links kept', async () => {
    const wrapper = await render({ type: 'text', text: '<p>Join <a href="https://example.com/x">us</a></p><script>window.__xss=1</script><img src="x.png" onerror="window.__xss=1">' });
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('img[onerror]').exists()).toBe(false);
    expect(wrapper.find('a').attributes('href')).toBe('https://example.com/x');
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
  });

  it('a picture opens the full-screen viewer on the page gallery, at that picture', async () => {
    // Resolves at once with null, so no viewer opens and only the call is recorded.
    const open = vi.spyOn(Lightbox, 'open').mockResolvedValue(null);
    const blocks: CmsBlock[] = [
      { type: 'slider', images: [{ image: 'images/a.png' }, { image: SVG_DATA }, { image: 'images/b.png', description: 'B' }] },
      { type: 'text', image: 'images/t.png', text: 'x' },
      { type: 'image', images: [{ image: PNG_DATA, description: 'Dot' }] },
    ];
    const gallery = cmsGallery(blocks);
    // The slider's SVG is refused and the text block's picture is never collected, so four gallery
    // candidates leave three entries. The last block's picture therefore sits at index 2, the
    // index the click must pass on.
    expect(gallery).toEqual([
      { src: `${BACKEND}/images/a.png`, alt: '' },
      { src: `${BACKEND}/images/b.png`, alt: 'B' },
      { src: PNG_DATA, alt: 'Dot' },
    ]);
    const wrapper = await render(blocks[2]!, gallery);
    await wrapper.find('.kv-cms-image__open').trigger('click');
    expect(open).toHaveBeenCalledWith(gallery, 2);
  });

  it('the address block maps its place and offers only the addresses the guard takes', async () => {
    const openLink = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    // The latitude is text on purpose and must reach the map as the number 46.5. The e-mail
    // address has no dot in its domain and the website is a script address, so of the three
    // actions only 'Call' is left.
    const wrapper = await render({ type: 'address', label: 'Desk', latitude: '46.5', longitude: 6.6, phone: '+41 21 555 01 23', email: 'desk@example', website: 'javascript:alert(1)' });
    expect(JSON.parse(wrapper.find('.KvMaps').attributes('data-center')!)).toEqual({ latitude: 46.5, longitude: 6.6 });
    expect(wrapper.findAll('.kv-cms-address__actions > *').map((b) => b.text())).toEqual(['Call']);
    await wrapper.find('.kv-cms-address__phone').trigger('click');
    expect(openLink).toHaveBeenCalledWith('tel:+41215550123', { allow: ['tel'] });
    // 123 lies beyond the 90 degrees a latitude may have, so `cmsPlace` gives null. The block
    // itself still shows, because its address text is enough for that.
    const away = await render({ type: 'address', address: 'Somewhere', latitude: 123, longitude: 6 });
    expect(away.find('.KvMaps').exists()).toBe(false);
  });

  it('buttons and files open through the link service, with only the scheme their kind needs', async () => {
    const openLink = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    await (await render({ type: 'button', label: 'Write', kind: 'email', value: 'desk@example.com' })).find('.kv-cms-button__open').trigger('click');
    await (await render({ type: 'file', url: '/images/docs/Spring%20programme.pdf' })).find('.kv-cms-file').trigger('click');
    // Comparing the whole list of calls also fixes their order and argument count: the mail link
    // allows just its own scheme, while the file passes no options at all. The `%20` must not be
    // encoded a second time into `%2520`.
    expect(openLink.mock.calls).toEqual([['mailto:desk@example.com', { allow: ['mailto'] }], [`${BACKEND}/images/docs/Spring%20programme.pdf`]]);
  });

  it('a video of a video service plays in its sandboxed frame, under its own origin', async () => {
    const wrapper = await render({ type: 'video', url: 'https://www.youtube.com/embed/abc', title: 'Tour' });
    const frame = wrapper.find('iframe.kv-cms-video__player');
    expect(frame.attributes('src')).toBe('https://www.youtube.com/embed/abc');
    // `allow-same-origin` lets the player keep the origin of its own site instead of an opaque
    // one. The source block's frame must not have it, since its document is written by the app.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
  });
});

describe('the source block', () => {
  const HOSTILE = '<p>Widget</p><script>parent.document.body.innerHTML = ""; top.location = "https://evil.test/";</script>';

  it('shows the source in a frame that runs scripts in an origin of its own', async () => {
    const wrapper = await render({ type: 'source', source: HOSTILE, title: 'Weather' });
    const frame = wrapper.find('iframe');
    expect(frame.attributes('sandbox')).toBe('allow-scripts');
    // A `srcdoc` document would otherwise share the app's origin, and its scripts could then reach
    // `parent.document`. Without this token the frame gets an opaque origin and the browser blocks
    // that access.
    expect(SOURCE_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(SOURCE_SANDBOX).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(frame.attributes('title')).toBe('Weather');
    expect(frame.attributes('src')).toBeUndefined();
    // Parsing the document runs none of its scripts. The source's script must still be there word
    // for word: this block holds it in by the sandbox, not by cleaning.
    const doc = new DOMParser().parseFromString(frame.attributes('srcdoc')!, 'text/html');
    expect(doc.body.querySelector('p')?.textContent).toBe('Widget');
    expect(doc.body.querySelector('script')?.textContent).toBe('parent.document.body.innerHTML = ""; top.location = "https://evil.test/";');
    // The app's own script comes first, in the head, where the source cannot swallow it.
    expect(doc.head.querySelector('script')?.textContent).toContain('postMessage');
  });

  it('takes a height only from its own frame, bounded', async () => {
    const wrapper = await render({ type: 'source', source: '<p>x</p>', height: 90 });
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    // The test document loads no frame: the frame's window is one of our own.
    const own = { postMessage() {} } as unknown as Window;
    // An own property on this one element hides the getter of the prototype, so messages can be
    // sent with a source that equals the frame's window.
    Object.defineProperty(frame, 'contentWindow', { value: own });
    const height = () => frame.style.height;
    const say = async (data: unknown, source: unknown) => {
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
      await flushPromises();
    };
    expect(height()).toBe('90px');
    // Both messages have the right shape but the wrong sender, the page itself and then none, so
    // the height stays at the 90 the block asked for.
    await say({ kvCmsSourceHeight: 420 }, window);
    await say({ kvCmsSourceHeight: 420 }, null);
    expect(height()).toBe('90px');
    await say({ kvCmsSourceHeight: 420 }, own);
    expect(height()).toBe('420px');
    // A number that is too large is cut to the maximum, not ignored. The two messages after it
    // carry no number in the expected field and must leave that maximum in place.
    await say({ kvCmsSourceHeight: 1e9 }, own);
    expect(height()).toBe(`${SOURCE_HEIGHT.max}px`);
    await say({ kvCmsSourceHeight: 'tall' }, own);
    await say('kvCmsSourceHeight=10', own);
    expect(height()).toBe(`${SOURCE_HEIGHT.max}px`);
    // Gone with its element: a late message changes nothing and reaches nothing.
    wrapper.unmount();
    // The detached element is still held in `frame`, so its style can be read after unmounting;
    // 200 would show there if the message were still handled.
    await say({ kvCmsSourceHeight: 200 }, own);
    expect(frame.style.height).toBe(`${SOURCE_HEIGHT.max}px`);
  });

  // Finite numbers and numeric text count, and 5 is raised to the minimum. Null needs its own row
  // because `Number(null)` is 0, which a plain conversion would turn into a height.
  it.each([
    [120, 120],
    ['300', 300],
    [5, SOURCE_HEIGHT.min],
    [Infinity, null],
    ['1e3px', null],
    [null, null],
  ])('takes %j as the height %j', (value, height) => {
    expect(frameHeight(value)).toBe(height);
  });

  it('writes a document even for a source that is not text', () => {
    // Counting child nodes covers text nodes too, so an object written out as `[object Object]`
    // would fail here.
    expect(new DOMParser().parseFromString(sourceDocument({ html: '<b>x</b>' }), 'text/html').body.childNodes).toHaveLength(0);
  });
});

describe('block addresses', () => {
  // The row with a leading space and capitals shows that the value is trimmed and its scheme
  // matched in either case. `//evil.test` has no scheme but names another host, and the `blob:`
  // address is refused although it contains the backend's own.
  it.each([
    ['https://example.com/a.pdf', 'https://example.com/a.pdf'],
    ['/images/a.pdf', `${BACKEND}/images/a.pdf`],
    ['images/a b.pdf', `${BACKEND}/images/a%20b.pdf`],
    ['//evil.test/a.pdf', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:application/pdf;base64,AAAA', ''],
    ['blob:https://backend.test/1', ''],
    ['', ''],
  ])('a file or video at %j opens %j', (value, address) => {
    expect(cmsAddress(value)).toBe(address);
  });

  // A link button takes absolute web addresses only, so `/book` is refused here although a file
  // may use such a path. Phone and e-mail buttons read `value` and never `url`, which is why the
  // `tel:` row gives nothing. A `?bcc=` or a comma would add recipients to the mail.
  it.each<[CmsBlock, string]>([
    [{ url: 'https://example.com/book' }, 'https://example.com/book'],
    [{ url: 'http://example.com/' }, 'http://example.com/'],
    [{ url: '/book' }, ''],
    [{ url: 'mailto:desk@example.com' }, ''],
    [{ kind: 'phone', value: '+41 (21) 555-01.23' }, 'tel:+41215550123'],
    [{ kind: 'phone', value: '555 0123; drop' }, ''],
    [{ kind: 'phone', url: 'tel:5550123' }, ''],
    [{ kind: 'email', value: ' desk@example.com ' }, 'mailto:desk@example.com'],
    [{ kind: 'email', value: 'desk@example.com?bcc=all@example.com' }, ''],
    [{ kind: 'email', value: 'a@b.c, d@e.fr' }, ''],
  ])('a button %j opens %j', (block, address) => {
    expect(buttonAddress({ type: 'button', ...block })).toBe(address);
  });

  it('turns only plain numbers and addresses into call and mail links', () => {
    // `()` is made of permitted characters but holds no digit, so it fails the second check of
    // `phoneAddress`; `12abc` already fails the first.
    expect([phoneAddress('+33 1 23'), phoneAddress('12abc'), phoneAddress('()')]).toEqual(['tel:+33123', '', '']);
    expect([mailAddress('x@y.org'), mailAddress('x@@y.org'), mailAddress('<x@y.org>')]).toEqual(['mailto:x@y.org', '', '']);
  });
});
