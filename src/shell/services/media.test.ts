import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';

const picture = { next: (): Promise<string> => Promise.resolve('data:image/png;base64,AAA') };
vi.mock('../device/camera', async (original) => ({
  ...(await original<typeof import('../device/camera')>()),
  takePicture: () => picture.next(),
}));
const viewers: Array<{ dataSource: Array<{ src: string }>; index: number }> = [];
/** The viewers made, with the closes asked of them; `destroy` is the library's end of a close. */
const made: Array<{ closes: number; destroy(): void }> = [];
vi.mock('photoswipe', () => ({
  default: class {
    closes = 0;
    private ends: Array<() => void> = [];
    constructor(readonly options: { dataSource: Array<{ src: string }>; index: number }) {
      viewers.push(options);
      made.push(this);
    }
    readonly opener = { isOpen: true };
    init() {}
    close() {
      this.closes++;
    }
    on(name: string, fn: () => void) {
      if (name === 'destroy') this.ends.push(fn);
    }
    destroy() {
      for (const fn of this.ends) fn();
    }
  },
}));
vi.mock('photoswipe/style.css?inline', () => ({ default: '.pswp{}' }));
const nav = reactive({ current: 'home' });
vi.mock('../navigation/nav', () => ({ Nav: { current: () => nav.current, onBrowserBackOverOverlay: () => undefined, canGoBack: () => false } }));

const { Picture, Lightbox, YouTubeAutoPauser, NO_PICTURE, NOT_A_PICTURE } = await import('./media');
const { GIF_DATA, PNG_DATA, PNG_WITH_HTML, SVG_DATA } = await import('../testing/pictures');
const { PictureCancelled, NotAPicture } = await import('../device/camera');
const { hardwareBack } = await import('../navigation/back-button');

afterEach(() => {
  document.body.replaceChildren();
  viewers.splice(0);
  for (const viewer of made.splice(0)) viewer.destroy();
});

describe('Picture.takePicture', () => {
  it('gives the picture as {image}', async () => {
    picture.next = () => Promise.resolve('data:image/png;base64,AAA');
    await expect(Picture.takePicture()).resolves.toEqual({ image: 'data:image/png;base64,AAA' });
  });

  it.each([
    ['a cancelled pick', new PictureCancelled(), NO_PICTURE],
    ['a file that is no picture', new NotAPicture(), NOT_A_PICTURE],
  ])('rejects %s with a message', async (_label, error, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    picture.next = () => Promise.reject(error);
    await expect(Picture.takePicture()).rejects.toEqual({ message });
  });
});

describe('Lightbox.run', () => {
  /** The test DOM loads no pictures: give them the size a loaded one has. */
  const loaded = (el: Element) => {
    if (el.localName !== 'img') return;
    Object.defineProperty(el, 'naturalWidth', { value: 800 });
    Object.defineProperty(el, 'naturalHeight', { value: 600 });
  };

  type Part = [string, Record<string, string>, Array<[string, Record<string, string>]>?];
  /** A card of pictures and links, as the test DOM holds it once its pictures have loaded. */
  function make(html: Part[]) {
    const card = document.createElement('div');
    card.className = 'card-task';
    for (const [tag, attrs, children] of html) {
      const el = document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
      loaded(el);
      for (const [childTag, childAttrs] of children ?? []) {
        const child = document.createElement(childTag);
        for (const [k, v] of Object.entries(childAttrs)) child.setAttribute(k, v);
        loaded(child);
        el.append(child);
      }
      card.append(el);
    }
    document.body.append(card);
    return card;
  }

  /** Two cards with pictures: one links to a larger picture, one has a script address. */
  function cards() {
    const first = make([
      ['a', { href: 'https://img.test/big-1.jpg' }, [['img', { src: 'https://img.test/small-1.jpg', alt: 'one' }]]],
      ['img', { src: 'https://img.test/2.jpg', alt: 'two' }],
      ['img', { src: 'javascript:alert(1)', alt: 'bad' }],
    ]);
    const second = make([['img', { src: '/images/3.jpg', alt: 'three' }]]);
    return { first, second };
  }

  it('opens the tapped picture with the others of its element, safe addresses only', async () => {
    const { first, second } = cards();
    Lightbox.run('.card-task');
    Lightbox.run('.card-task');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.querySelectorAll('img')[1].dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(viewers).toHaveLength(1));
    expect(viewers[0].dataSource.map((d) => d.src)).toEqual(['https://img.test/big-1.jpg', 'https://img.test/2.jpg']);
    expect(viewers[0].index).toBe(1);

    second.querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(viewers).toHaveLength(2));
    expect(viewers[1].dataSource.map((d) => d.src)).toEqual([new URL('/images/3.jpg', document.baseURI).href]);
  });

  it('closes on the back button, and gives the back button back once it has closed', async () => {
    const { second } = cards();
    Lightbox.run('.card-task');
    second.querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await Promise.resolve();
    expect(hardwareBack()).toBe(true);
    expect(made[0].closes).toBe(1);
    made[0].destroy();
    expect(hardwareBack()).toBe(false);
  });

  it('leaves a tap on a refused picture alone', async () => {
    const { first } = cards();
    Lightbox.run('.card-task');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.querySelectorAll('img')[2].dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    expect(viewers).toHaveLength(0);
  });

  it('views an inline picture, with or without a link, and never follows a link to a data: address', async () => {
    const card = make([
      ['a', { class: 'png', href: PNG_DATA }, [['img', { src: PNG_DATA, alt: 'linked' }]]],
      ['a', { class: 'svg', href: SVG_DATA }, [['img', { src: SVG_DATA, alt: 'svg' }]]],
      ['a', { class: 'gif' }, [['img', { src: GIF_DATA, alt: 'unlinked' }]]],
      ['img', { class: 'html', src: PNG_WITH_HTML, alt: 'html' }],
    ]);
    Lightbox.run('.card-task');

    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      card.querySelector(`${selector} img, img${selector}`)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap('.png')).toBe(true);
    await vi.waitFor(() => expect(viewers).toHaveLength(1));
    expect(viewers[0].dataSource.map((d) => d.src)).toEqual([PNG_DATA, GIF_DATA]);
    expect(viewers[0].index).toBe(0);

    expect(tap('.svg')).toBe(true);
    expect(tap('.html')).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    expect(viewers).toHaveLength(1);
  });

  it('takes a bad selector as nothing to do', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => Lightbox.run('.card-task[')).not.toThrow();
  });
});

describe('YouTubeAutoPauser', () => {
  function frame(src: string) {
    // Kept out of the test DOM, which would try to load the page; it counts as on the page until removed.
    const element = document.createElement('iframe');
    let onPage = true;
    Object.defineProperty(element, 'src', { value: src });
    Object.defineProperty(element, 'isConnected', { get: () => onPage });
    Object.defineProperty(element, 'remove', { value: () => (onPage = false) });
    const post = vi.fn();
    Object.defineProperty(element, 'contentWindow', { value: { postMessage: post } });
    return { element, post };
  }

  let youtube: ReturnType<typeof frame>;
  let vimeo: ReturnType<typeof frame>;
  let other: ReturnType<typeof frame>;
  beforeEach(() => {
    youtube = frame('https://www.youtube.com/embed/abc?autoplay=1&autopause=1&enablejsapi=1');
    vimeo = frame('https://player.vimeo.com/video/123?autoplay=1&autopause=1&enablejsapi=1');
    other = frame('https://maps.test/embed');
    for (const f of [youtube, vimeo, other]) YouTubeAutoPauser.register(f.element);
  });

  it('asks each video to pause, at its own origin, when the screen changes', async () => {
    nav.current = 'task-details';
    await nextTick();
    expect(youtube.post).toHaveBeenCalledWith(JSON.stringify({ event: 'command', func: 'pauseVideo', args: '' }), 'https://www.youtube.com');
    expect(vimeo.post).toHaveBeenCalledWith(JSON.stringify({ method: 'pause' }), 'https://player.vimeo.com');
    expect(other.post).not.toHaveBeenCalled();
  });

  it('pauses when the app goes to the background, and forgets frames that left the page', () => {
    vimeo.element.remove();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    expect(youtube.post).toHaveBeenCalledTimes(1);
    expect(vimeo.post).not.toHaveBeenCalled();
  });
});
