// Media helpers: the picture taker, the full-screen picture viewer and the
// pausing of embedded videos.
import { watch } from 'vue';
import { App as DeviceApp } from '@capacitor/app';
import { pictureSrc } from '../safety/picture';
import { Features } from '../registry/features';
import { Nav } from '../navigation/nav';
import { openLayer } from '../navigation/back-button';
import { $rootScope } from '../scope';
import { takePicture, NotAPicture, PictureCancelled } from '../device/camera';
import { isNative } from '../device/platform';
import { $translate } from './translate';
import type { RequestError } from './request';
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions } from 'photoswipe';

export const NO_PICTURE = 'No picture was chosen.';
export const NOT_A_PICTURE = 'The chosen file is not a picture.';
export const PICTURE_FAILED = 'The picture could not be taken.';

export const Picture = {
  /** A picture from the camera or the gallery as a data URL; a cancelled pick rejects with a message. */
  async takePicture(): Promise<{ image: string }> {
    try {
      return { image: await takePicture() };
    } catch (error) {
      const text = error instanceof PictureCancelled ? NO_PICTURE : error instanceof NotAPicture ? NOT_A_PICTURE : PICTURE_FAILED;
      if (!(error instanceof PictureCancelled)) console.warn('Picture: no picture', error);
      throw { message: $translate.instant(text) } satisfies RequestError;
    }
  },
};

// ---------------------------------------------------------------------------
// Full-screen viewer. The viewer library is loaded on the first tap, so that
// it stays out of the start bundle.

export interface LightboxItem {
  src: string;
  width: number;
  height: number;
  alt: string;
  element: HTMLImageElement;
}

const bound = new WeakSet<Element>();

function absolute(address: string): string {
  if (address.trim() === '') return '';
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return '';
  }
}

/** The link of the group around a picture, if any. */
function linkOf(container: Element, img: Element): Element | null {
  const link = img.closest('a[href]');
  return link !== null && container.contains(link) ? link : null;
}

/**
 * The pictures of one group: every picture inside the element that the app shows as a picture
 * (an http(s) address, or an inline PNG, JPEG, GIF or WebP); a surrounding link names the full-size address.
 */
export function lightboxItems(container: Element): LightboxItem[] {
  const items: LightboxItem[] = [];
  for (const img of container.querySelectorAll('img')) {
    const link = linkOf(container, img);
    // A picture that failed to load has nothing to show full screen.
    if (!link && img.complete && img.naturalWidth === 0 && img.getAttribute('src')) continue;
    const src = pictureSrc(absolute(link ? (link.getAttribute('href') ?? '') : (img.getAttribute('src') ?? '')));
    if (src === '') continue;
    items.push({ src, width: img.naturalWidth, height: img.naturalHeight, alt: img.alt ?? '', element: img });
  }
  return items;
}

/** What the viewer shows of a picture: its checked address, its size (0 when unknown) and its text. */
export type ViewerSource = Pick<LightboxItem, 'src' | 'width' | 'height' | 'alt'>;

/** The picture's size: the shown picture's own when it has loaded (a larger copy has the same shape), else measured. */
function size(item: ViewerSource): Promise<{ width: number; height: number }> {
  if (item.width > 0 && item.height > 0) return Promise.resolve({ width: item.width, height: item.height });
  return new Promise((resolve) => {
    const probe = new Image();
    const done = () => resolve({ width: probe.naturalWidth || 1200, height: probe.naturalHeight || 900 });
    probe.onload = done;
    probe.onerror = done;
    setTimeout(done, 1500);
    probe.src = item.src;
  });
}

/** Opens the viewer on pictures whose addresses are already checked; `options` are the viewer library's own. */
export async function openViewer(items: readonly ViewerSource[], index: number, options: PhotoSwipeOptions = {}) {
  const [{ default: PhotoSwipe }, { default: css }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css?inline')]);
  Features.insertCSS(css, 'shell-lightbox');
  const sizes = await Promise.all(items.map(size));
  const viewer = new PhotoSwipe({
    dataSource: items.map((item, i) => ({ src: item.src, alt: item.alt, ...sizes[i] })),
    index,
    bgOpacity: 0.92,
    showHideAnimationType: 'fade',
    ...options,
  });
  keepCloseWhileOpening(viewer);
  viewer.init();
  return viewer;
}

/**
 * The library drops a close asked while the viewer is still opening (its close button, Escape, a tap beside
 * the picture, all during the fade-in): here it is kept, and done as soon as the opening ends.
 */
function keepCloseWhileOpening(viewer: PhotoSwipe) {
  const close = viewer.close.bind(viewer);
  let asked = false;
  viewer.close = () => {
    if (viewer.opener.isOpen || viewer.isDestroying) return close();
    if (asked) return;
    asked = true;
    viewer.on('openingAnimationEnd', close);
  };
}

export const Lightbox = {
  /**
   * Groups the pictures inside each element matching the selector: a tap on one
   * opens it full screen, with the others of its element to swipe through.
   * Run it once a list has rendered; running it again for the same elements is harmless,
   * and pictures added later join their group.
   */
  run(selector: string): void {
    let containers: Element[];
    try {
      containers = [...document.querySelectorAll(selector)];
    } catch {
      console.warn(`Lightbox: not a selector: ${selector}`);
      return;
    }
    for (const container of containers) {
      if (bound.has(container)) continue;
      bound.add(container);
      container.addEventListener('click', (event) => {
        const img = (event.target as Element | null)?.closest?.('img');
        if (!img || !container.contains(img)) return;
        const items = lightboxItems(container);
        const index = items.findIndex((item) => item.element === img);
        if (index === -1) {
          // A link around a picture the viewer refuses is not followed either (a data: document, a script).
          if (linkOf(container, img)) event.preventDefault();
          return;
        }
        event.preventDefault();
        event.stopPropagation();
        openViewer(items, index)
          .then((viewer) => {
            // The back action and Escape close it before anything under it.
            const life = $rootScope.$new();
            openLayer(life, () => viewer.close());
            viewer.on('destroy', () => life.$destroy());
          })
          .catch((error) => console.error('Lightbox: the viewer could not open', error));
      });
    }
  },
};

// ---------------------------------------------------------------------------
// Embedded videos: paused when the screen changes and when the app goes to the
// background. The frames' addresses carry enablejsapi=1 (the video card sets it).

const frames = new Set<HTMLIFrameElement>();
let listening = false;

function pauseMessage(src: string): { origin: string; message: string } | null {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  if (/(^|\.)vimeo\.com$/.test(url.hostname)) return { origin: url.origin, message: JSON.stringify({ method: 'pause' }) };
  if (/(^|\.)(youtube\.com|youtube-nocookie\.com)$/.test(url.hostname)) {
    return { origin: url.origin, message: JSON.stringify({ event: 'command', func: 'pauseVideo', args: '' }) };
  }
  return null;
}

function listen() {
  if (listening) return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') YouTubeAutoPauser.pauseAll();
  });
  watch(
    () => Nav.current(),
    () => YouTubeAutoPauser.pauseAll(),
  );
  if (isNative()) void DeviceApp.addListener('pause', () => YouTubeAutoPauser.pauseAll()).catch(() => undefined);
}

export const YouTubeAutoPauser = {
  /** Takes an embedded video frame into the pause handling; frames that left the page are dropped. */
  register(frame: HTMLIFrameElement | null | undefined): void {
    if (!frame || frame.tagName !== 'IFRAME') return;
    frames.add(frame);
    listen();
  },

  /** Asks every registered video to pause. */
  pauseAll(): void {
    for (const frame of [...frames]) {
      if (!frame.isConnected) {
        frames.delete(frame);
        continue;
      }
      const target = pauseMessage(frame.src);
      if (!target) continue;
      try {
        frame.contentWindow?.postMessage(target.message, target.origin);
      } catch {
        // A frame on its way out.
      }
    }
  },
};
