// The full-screen picture viewer, opened two ways:
// - `Lightbox.open(pictures, index)` on a list of picture addresses (a file
//   browser's picture, a post's pictures);
// - `Lightbox.group(name, scope)`: while the scope lives, a tap on an element
//   marked `data-gallery="<name>"` (a link to the full picture, or a picture)
//   opens the viewer on every picture of that group on the same screen.
// Only what the app shows as a picture is shown: http(s) and same-origin
// addresses, and checked inline pictures (`pictureSrc`); a refused picture is
// left out of its group, and a tap on it opens nothing and follows no link.
// One viewer shows at a time; it closes with the screen that opened it, when
// the app moves to another screen, and on the back button or Escape. The viewer library
// is loaded with the first picture opened.
import { watch } from 'vue';
import type PhotoSwipe from 'photoswipe';
import { Lightbox as PictureContainers, openViewer, type ViewerSource } from './media';
import { pictureSrc } from '../safety/picture';
import { Nav } from '../navigation/nav';
import { openLayer } from '../navigation/back-button';
import { $rootScope, type Scope } from '../scope';
import { $translate } from './translate';

/** A picture to show: its address, or its address with its text and size. */
export type ViewerPicture = string | { src: string; alt?: string; width?: number; height?: number };

export interface ViewerOptions {
  /** The screen (or modal) the viewer belongs to: it closes when that scope ends, and the back button closes it first. */
  scope?: Scope;
  /** Previous and next arrows; shown by default. */
  arrows?: boolean;
  /** The "2 / 5" counter; shown by default. */
  counter?: boolean;
  /** Whether a tap beside the picture closes the viewer; it does by default. */
  closeOnBackgroundTap?: boolean;
  /** How much a double tap zooms, as a factor of the fitted size; the picture's own size by default. */
  doubleTapZoom?: number;
  /** The share of the screen's width the fitted picture takes (0.9 leaves a margin); all of it by default. */
  widthRatio?: number;
  /** Loads the pictures beside the shown one ahead; true by default. */
  preload?: boolean;
}

export interface ViewerHandle {
  close(): void;
  /** Settles when the viewer has closed, whoever closed it. */
  readonly closed: Promise<void>;
}

/** The attribute that names an element's picture group. */
export const GROUP_ATTRIBUTE = 'data-gallery';

/** The address the viewer may show for an address of the page (a path is the app's own), or ''. */
export function viewerAddress(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  try {
    return pictureSrc(new URL(address.trim(), document.baseURI).href);
  } catch {
    return '';
  }
}

function sourceOf(picture: ViewerPicture): ViewerSource | null {
  const record = typeof picture === 'string' ? { src: picture } : picture;
  const src = viewerAddress(record?.src);
  if (src === '') return null;
  const size = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);
  return { src, alt: typeof record.alt === 'string' ? record.alt : '', width: size(record.width), height: size(record.height) };
}

function libraryOptions(options: ViewerOptions) {
  const ratio = options.widthRatio;
  const zoom = options.doubleTapZoom;
  return {
    arrowPrev: options.arrows ?? true,
    arrowNext: options.arrows ?? true,
    counter: options.counter ?? true,
    bgClickAction: options.closeOnBackgroundTap === false ? (false as const) : ('close' as const),
    ...(zoom && zoom > 0 ? { doubleTapAction: 'zoom' as const, secondaryZoomLevel: (level: { initial: number }) => level.initial * zoom } : {}),
    ...(ratio && ratio > 0 && ratio < 1 ? { paddingFn: (viewport: { x: number }) => ({ left: (viewport.x * (1 - ratio)) / 2, right: (viewport.x * (1 - ratio)) / 2, top: 0, bottom: 0 }) } : {}),
    ...(options.preload === false ? { preload: [0, 0] as [number, number] } : {}),
    closeTitle: $translate.instant('Close'),
    zoomTitle: $translate.instant('Zoom'),
    arrowPrevTitle: $translate.instant('Previous'),
    arrowNextTitle: $translate.instant('Next'),
    errorMsg: $translate.instant('The picture could not be loaded.'),
  };
}

// ---------------------------------------------------------------------------
// The one viewer.

interface Shown {
  viewer: PhotoSwipe | null;
  /** The viewer's own scope under its opener's: its back handler and end; destroyed when it closes. */
  life: Scope;
  stopWatching: () => void;
  done: () => void;
}

let shown: Shown | null = null;
let opening = 0;

/**
 * Takes a viewer off the page at once, without its closing animation. One still
 * fading in closes as soon as it has opened (`openViewer` keeps the close): hidden until then.
 */
function dispose(viewer: PhotoSwipe) {
  viewer.options.showHideAnimationType = 'none';
  viewer.destroy();
  if (!viewer.isDestroying && viewer.element) viewer.element.style.visibility = 'hidden';
}

function closeShown() {
  const current = shown;
  if (!current) return;
  shown = null;
  current.stopWatching();
  current.life.$destroy();
  // Gone at once, not faded out: its screen may be leaving.
  if (current.viewer) dispose(current.viewer);
  current.done();
}

async function open(pictures: readonly ViewerPicture[], index = 0, options: ViewerOptions = {}): Promise<ViewerHandle | null> {
  const sources = pictures.map(sourceOf);
  const wanted = sources[index];
  if (!wanted) {
    if (pictures.length > 0) console.warn('Lightbox: this picture is not one the app shows');
    return null;
  }
  const kept = sources.filter((source): source is ViewerSource => source !== null);
  const scope = options.scope;
  if (scope?.$destroyed) return null;
  closeShown();
  const ticket = ++opening;
  const state = Nav.current();
  let viewer: PhotoSwipe;
  try {
    viewer = await openViewer(kept, kept.indexOf(wanted), libraryOptions(options));
  } catch (error) {
    console.error('Lightbox: the viewer could not open', error);
    return null;
  }
  // A newer picture was asked for, or the screen ended, while the viewer loaded.
  if (ticket !== opening || scope?.$destroyed || Nav.current() !== state) {
    dispose(viewer);
    return null;
  }
  let done!: () => void;
  const closed = new Promise<void>((resolve) => (done = resolve));
  const life = (scope ?? $rootScope).$new();
  const entry: Shown = { viewer, life, done, stopWatching: () => undefined };
  shown = entry;
  const closeThis = () => {
    if (shown === entry) closeShown();
  };
  viewer.on('destroy', () => {
    if (shown !== entry) return;
    entry.viewer = null;
    closeShown();
  });
  life.$onDestroy(closeThis);
  // Over its screen and any modal it opened from: the back action and Escape close it first.
  openLayer(life, closeThis);
  entry.stopWatching = watch(
    () => Nav.current(),
    (now) => now !== state && closeThis(),
  );
  return { close: closeThis, closed };
}

// ---------------------------------------------------------------------------
// Groups by name.

/** The scopes that hold each group open, each with the child scope that ends its hold. */
const groups = new Map<string, Map<Scope, Scope>>();
let listening = false;

/** The part of the page a tapped picture's group is looked for in: its screen or its overlay. */
function regionOf(element: Element): ParentNode {
  return element.closest('.shell-modal, ion-modal, ion-popover, .shell-screen') ?? document;
}

type GroupPicture = Exclude<ViewerPicture, string>;

function pictureOf(element: Element): GroupPicture | null {
  const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
  const address = element.matches('a[href]') ? element.getAttribute('href') : img?.getAttribute('src');
  if (!address) return null;
  const sameFile = img !== null && img.complete && img.naturalWidth > 0 && viewerAddress(img.getAttribute('src')) === viewerAddress(address);
  return {
    src: address,
    alt: img?.alt || element.getAttribute('aria-label') || '',
    width: sameFile ? img.naturalWidth : 0,
    height: sameFile ? img.naturalHeight : 0,
  };
}

function onTap(event: MouseEvent) {
  if (event.defaultPrevented || event.button !== 0) return;
  const member = (event.target as Element | null)?.closest?.(`[${GROUP_ATTRIBUTE}]`);
  const name = member?.getAttribute(GROUP_ATTRIBUTE);
  if (!member || name === null || name === undefined) return;
  const holders = groups.get(name);
  if (!holders) return;
  // What is tapped opens in the viewer or nowhere: a link around a refused picture is not followed.
  event.preventDefault();
  const members = [...regionOf(member).querySelectorAll(`[${GROUP_ATTRIBUTE}]`)].filter((el) => el.getAttribute(GROUP_ATTRIBUTE) === name);
  const pictures = members.map((el) => pictureOf(el));
  const tapped = pictures[members.indexOf(member)];
  if (!tapped || !viewerAddress(tapped.src)) {
    console.warn('Lightbox: this picture is not one the app shows');
    return;
  }
  const shownPictures = pictures.filter((picture): picture is GroupPicture => picture !== null && viewerAddress(picture.src) !== '');
  void open(shownPictures, shownPictures.indexOf(tapped), { scope: [...holders.keys()].at(-1) });
}

function listen(on: boolean) {
  if (on === listening || typeof document === 'undefined') return;
  listening = on;
  if (on) document.addEventListener('click', onTap);
  else document.removeEventListener('click', onTap);
}

/**
 * Holds a group open while the scope lives (a list calls it once its rows have rendered);
 * gives its remover. Holding it again from the same scope changes nothing.
 */
function group(name: string, scope: Scope): () => void {
  const remover = () => release(name, scope);
  if (typeof name !== 'string' || name === '' || scope.$destroyed) return () => undefined;
  let holders = groups.get(name);
  if (!holders) groups.set(name, (holders = new Map()));
  if (holders.has(scope)) return remover;
  const hold = scope.$new();
  holders.set(scope, hold);
  hold.$onDestroy(remover);
  listen(true);
  return remover;
}

function release(name: string, scope: Scope) {
  const holders = groups.get(name);
  const hold = holders?.get(scope);
  if (!holders || !hold) return;
  holders.delete(scope);
  if (holders.size === 0) groups.delete(name);
  if (groups.size === 0) listen(false);
  hold.$destroy();
}

export const Lightbox = {
  ...PictureContainers,
  open,
  group,
  /** Closes the viewer, if one shows. */
  close: closeShown,
  /** What the viewer holds now; the test screens read it to find leaks. */
  inspect(): { groups: number; holders: number; listening: boolean; open: boolean } {
    let holders = 0;
    for (const set of groups.values()) holders += set.size;
    return { groups: groups.size, holders, listening, open: shown !== null };
  },
};
