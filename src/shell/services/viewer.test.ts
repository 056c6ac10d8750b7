/*
 * Tests `Lightbox` against a fake viewer library, fake navigation and fake image loading, so that
 * a test decides when a picture loads, when the screen changes and when a viewer ends. Each fake
 * viewer adds itself to `viewers`, where the tests read the options it was given and whether it
 * was destroyed. The back-button and scope modules are the real ones. `Lightbox` keeps its state
 * at module level, so the viewer left by one test is closed before the list is emptied for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';

/** The viewers the library made, oldest first. */
const viewers: FakeViewer[] = [];
class FakeViewer {
  destroyed = false;
  get isDestroying() {
    return this.destroyed;
  }
  private handlers: Array<() => void> = [];
  constructor(readonly options: { dataSource: Array<{ src: string; width: number; height: number }>; index: number; [key: string]: unknown }) {
    viewers.push(this);
  }
  /** Shown at once: the library's opening fade is tried in viewer-opening.test.ts. */
  readonly opener = { isOpen: true };
  init() {}
  close() {
    this.destroy();
  }
  on(name: string, fn: () => void) {
    // Only 'destroy' handlers are kept, as that is the event through which `Lightbox` learns that
    // a viewer closed by itself.
    if (name === 'destroy') this.handlers.push(fn);
  }
  /** What the library does when the user closes it (after its animation). */
  destroy() {
    // A second call does nothing, so the handlers run once, even when one of them leads back here.
    if (this.destroyed) return;
    this.destroyed = true;
    for (const fn of this.handlers) fn();
  }
}
vi.mock('photoswipe', () => ({ default: FakeViewer }));
vi.mock('photoswipe/style.css?inline', () => ({ default: '.pswp{}' }));
/**
 * Reactive because `Lightbox` watches `Nav.current()`: assigning `nav.current` is what triggers
 * its close on a screen change.
 */
const nav = reactive({ current: 'home' });
vi.mock('../navigation/nav', () => ({
  Nav: { current: () => nav.current, onBrowserBackOverOverlay: () => undefined, canGoBack: () => false, back: () => undefined },
}));

/**
 * Imported here and not at the top, so that `FakeViewer` and `nav` exist by the time the mocked
 * modules need them.
 */
const { Lightbox } = await import('./viewer');
const { hardwareBack, onEscapeKey } = await import('../navigation/back-button');
const { $rootScope } = await import('../scope');
const { PNG_DATA, SVG_DATA } = await import('../testing/pictures');

/**
 * A picture with its size given needs no measuring, so `open` can finish without `flush`.
 */
const sized = (src: string) => ({ src, width: 800, height: 600 });
const shownSources = (viewer = viewers.at(-1)!) => viewer.options.dataSource.map((item) => item.src);
/** Pictures of unknown size are measured before the viewer opens: each measure waits here until it is let load. */
const measuring: Array<() => void> = [];
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 640;
  naturalHeight = 480;
  set src(_address: string) {
    // `onload` is looked up when the load is let through, so it does not matter whether the
    // handler is set before or after `src`.
    measuring.push(() => this.onload?.());
  }
}
vi.stubGlobal('Image', FakeImage);
/** Lets every picture being measured load, and the viewer open. */
async function flush() {
  // The first wait lets pending opens get as far as measuring; the second lets them go on once
  // their pictures have loaded.
  await new Promise((done) => setTimeout(done, 0));
  for (const load of measuring.splice(0)) load();
  await new Promise((done) => setTimeout(done, 0));
}

let warned: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  nav.current = 'home';
  // A refused picture is reported on the console; the tests below check when.
  warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Lightbox.close();
  document.body.replaceChildren();
  viewers.splice(0);
});

describe('Lightbox.open', () => {
  it('shows the pictures the app shows, opened on the one asked for, and nothing for a refused one', async () => {
    const pictures = [
      sized('javascript:alert(1)'),
      sized('https://cdn.example.com/a.jpg'),
      sized(SVG_DATA),
      sized('/images/b.png'),
      sized(PNG_DATA),
      sized('blob:https://example.com/1'),
    ];
    expect(await Lightbox.open(pictures, 3)).not.toBeNull();
    expect(shownSources()).toEqual(['https://cdn.example.com/a.jpg', new URL('/images/b.png', document.baseURI).href, PNG_DATA]);
    // Three of the six pictures are refused, so index 3 of the list asked for is index 1 of the
    // list shown.
    expect(viewers[0]!.options.index).toBe(1);

    // Index 2 is a refused picture and 9 is past the end. Both return before the current viewer is
    // closed, which is why the first one is still open below.
    expect(await Lightbox.open(pictures, 2)).toBeNull();
    expect(await Lightbox.open(pictures, 9)).toBeNull();
    expect(warned).toHaveBeenCalledWith('Lightbox: this picture is not one the app shows');
    expect(viewers).toHaveLength(1);
    expect(viewers[0]!.destroyed).toBe(false);
  });

  it('turns its own options into the library\u2019s: no arrows or counter, no close beside the picture, a 3\u00d7 double tap, 90 % of the width, nothing loaded ahead', async () => {
    await Lightbox.open([sized('https://example.com/a.jpg')], 0, { arrows: false, counter: false, closeOnBackgroundTap: false, doubleTapZoom: 3, widthRatio: 0.9, preload: false });
    const options = viewers[0]!.options as Record<string, any>;
    expect(options).toMatchObject({ arrowPrev: false, arrowNext: false, counter: false, bgClickAction: false, doubleTapAction: 'zoom', preload: [0, 0] });
    // The fitted zoom 0.5 times the factor 3.
    expect(options.secondaryZoomLevel({ initial: 0.5 })).toBe(1.5);
    const padding = options.paddingFn({ x: 400, y: 800 });
    // 90 % of 400 leaves 40, split into 20 on each side; rounding removes the floating-point error
    // of 1 - 0.9.
    expect([padding.left, padding.right, padding.top, padding.bottom].map((n: number) => Math.round(n * 1000) / 1000)).toEqual([20, 20, 0, 0]);
  });

  it('shows one viewer at a time: a new one replaces the one showing, and the newest asked for wins a slow load', async () => {
    await Lightbox.open([sized('https://example.com/a.jpg')]);
    await Lightbox.open([sized('https://example.com/b.jpg')]);
    expect(viewers.map((v) => v.destroyed)).toEqual([true, false]);

    // A picture of unknown size is measured before the viewer opens: the newer one opens meanwhile.
    const first = Lightbox.open(['https://example.com/c.jpg']);
    // (Once the first has its library: the test runner's module mock does not serve two loads at once.)
    await new Promise((done) => setTimeout(done, 0));
    const second = await Lightbox.open([sized('https://example.com/d.jpg')]);
    await flush();
    // Its measuring ends after the second call took a newer ticket, so it gives null and leaves
    // the second viewer showing.
    expect(await first).toBeNull();
    expect(second).not.toBeNull();
    expect(viewers.filter((v) => !v.destroyed).map((v) => shownSources(v))).toEqual([['https://example.com/d.jpg']]);
  });

  it.each([
    ['its scope ends', (scope: { $destroy(): void }) => scope.$destroy()],
    ['the app moves to another screen', () => void (nav.current = 'other')],
    ['the back button is pressed', () => void hardwareBack()],
  ])('closes when %s, and holds nothing after', async (_case, end) => {
    const scope = $rootScope.$new();
    const handle = (await Lightbox.open([sized('https://example.com/a.jpg')], 0, { scope }))!;
    expect(Lightbox.inspect().open).toBe(true);
    end(scope);
    // The watcher on the current screen runs after the change, not during it; the other two cases
    // close without this wait.
    await nextTick();
    await handle.closed;
    expect(viewers[0]!.destroyed).toBe(true);
    expect(Lightbox.inspect().open).toBe(false);
    // The back button is the screen's again.
    expect(hardwareBack()).toBe(false);
    scope.$destroy();
  });

  it('closes before the modal it shows over, on the back button or Escape, and leaves the modal for the next press', async () => {
    const modal = Object.assign(document.createElement('ion-modal'), { presented: true, dismiss: vi.fn(() => Promise.resolve(true)) });
    document.body.append(modal);
    // Announces the modal as an Ionic modal would, so that there is a layer under the viewer for
    // the back button to reach.
    modal.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    const scope = $rootScope.$new();
    const escape = () => onEscapeKey(new KeyboardEvent('keydown', { key: 'Escape' }));
    for (const press of [() => void hardwareBack(), escape]) {
      const handle = (await Lightbox.open([sized('https://example.com/a.jpg')], 0, { scope }))!;
      press();
      await handle.closed;
      // Each press ends the newest viewer and must not reach the modal, whose `dismiss` stays
      // uncalled through both rounds.
      expect([viewers.at(-1)!.destroyed, modal.dismiss.mock.calls.length]).toEqual([true, 0]);
    }
    hardwareBack();
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    scope.$destroy();
  });

  it('opens nothing for a screen that ended while the viewer loaded', async () => {
    const scope = $rootScope.$new();
    const opened = Lightbox.open([sized('https://example.com/a.jpg')], 0, { scope });
    // `open` has already passed its first check of the scope and is waiting for the library, so
    // only the check after the load can catch this.
    scope.$destroy();
    expect(await opened).toBeNull();
    expect(viewers.every((v) => v.destroyed)).toBe(true);
  });
});

describe('Lightbox.group', () => {
  function screen(html: string) {
    const host = document.createElement('div');
    // The class by which a tapped picture's own screen is found; without it the whole document
    // would be searched and the screen behind would join the group.
    host.className = 'shell-screen';
    host.innerHTML = html; // eslint-disable-line no-restricted-syntax -- the test's own markup
    document.body.append(host);
    return host;
  }
  const tap = (element: Element) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    element.dispatchEvent(event);
    // True means `Lightbox` took the tap and the link is not followed; false means the page keeps
    // its normal behaviour.
    return event.defaultPrevented;
  };

  it('opens the tapped picture with the others of its group on its screen, and follows no link', async () => {
    const own = screen(`
      <a data-gallery="post-image-id-7" href="https://example.com/1.jpg"><span>one</span></a>
      <a data-gallery="post-image-id-8" href="https://example.com/other.jpg">other group</a>
      <a data-gallery="post-image-id-7" href="javascript:alert(1)">refused</a>
      <a data-gallery="post-image-id-7" href="/images/2.jpg">two</a>
      <img data-gallery="post-image-id-7" src="${PNG_DATA}" alt="three">`);
    screen('<a data-gallery="post-image-id-7" href="https://example.com/behind.jpg">a screen behind</a>');
    const scope = $rootScope.$new();
    Lightbox.group('post-image-id-7', scope);
    Lightbox.group('post-image-id-7', scope);
    // The second hold by the same scope adds nothing, so one group with one holder remains.
    expect(Lightbox.inspect()).toMatchObject({ groups: 1, holders: 1, listening: true });

    expect(tap(own.querySelectorAll('a')[3]!)).toBe(true);
    // The links give no size, so their pictures are measured before the viewer opens.
    await flush();
    expect(shownSources()).toEqual(['https://example.com/1.jpg', new URL('/images/2.jpg', document.baseURI).href, PNG_DATA]);
    // The refused third link is dropped and the other group's link never counted, which puts the
    // tapped picture second of three.
    expect(viewers[0]!.options.index).toBe(1);

    // A refused member opens nothing and is not followed; another group's link is left alone.
    expect(tap(own.querySelectorAll('a')[2]!)).toBe(true);
    expect(tap(own.querySelectorAll('a')[1]!)).toBe(false);
    await flush();
    expect(viewers).toHaveLength(1);
    scope.$destroy();
  });

  it('lets go of the page when the last scope holding a group ends', async () => {
    const own = screen('<a data-gallery="history-gallery" href="https://example.com/1.jpg">one</a>');
    const list = $rootScope.$new();
    const modal = $rootScope.$new();
    Lightbox.group('history-gallery', list);
    Lightbox.group('history-gallery', modal);
    list.$destroy();
    // The modal's scope still holds the name, so the click listener stays; it goes with the last
    // hold of the last group.
    expect(Lightbox.inspect()).toEqual({ groups: 1, holders: 1, listening: true, open: false });
    modal.$destroy();
    expect(Lightbox.inspect()).toEqual({ groups: 0, holders: 0, listening: false, open: false });
    expect(tap(own.querySelector('a')!)).toBe(false);
    await flush();
    expect(viewers).toHaveLength(0);
    // Each hold had a scope of its own under its holder's, gone with it.
    const remove = Lightbox.group('history-gallery', $rootScope);
    // The root scope does not end here, so the returned remover is what ends this hold.
    remove();
    expect(Lightbox.inspect().holders).toBe(0);
  });
});
