// Media helpers: the picture taker, the full-screen picture viewer and the
// pausing of embedded videos.
import { watch } from 'vue';
import { App as DeviceApp } from '@capacitor/app';
import { isSafeUrl } from '../safety/url';
import { Features } from '../registry/features';
import { Nav } from '../navigation/nav';
import { takePicture, NotAPicture, PictureCancelled } from '../device/camera';
import { isNative } from '../device/platform';
import { $translate } from './translate';
import type { RequestError } from './request';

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
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return '';
  }
}

/** The pictures of one group: every picture inside the element; a surrounding link names the full-size address. */
export function lightboxItems(container: Element): LightboxItem[] {
  const items: LightboxItem[] = [];
  for (const img of container.querySelectorAll('img')) {
    const link = img.closest('a[href]');
    const linked = link !== null && container.contains(link);
    // A picture that failed to load has nothing to show full screen.
    if (!linked && img.complete && img.naturalWidth === 0 && img.getAttribute('src')) continue;
    const src = absolute(linked ? (link.getAttribute('href') ?? '') : (img.getAttribute('src') ?? ''));
    if (!isSafeUrl(src)) continue;
    items.push({ src, width: img.naturalWidth, height: img.naturalHeight, alt: img.alt ?? '', element: img });
  }
  return items;
}

/** The picture's size: the shown picture's own when it has loaded (a larger copy has the same shape), else measured. */
function size(item: LightboxItem): Promise<{ width: number; height: number }> {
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

async function openViewer(items: LightboxItem[], index: number) {
  const [{ default: PhotoSwipe }, { default: css }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css?inline')]);
  Features.insertCSS(css, 'shell-lightbox');
  const sizes = await Promise.all(items.map(size));
  const viewer = new PhotoSwipe({
    dataSource: items.map((item, i) => ({ src: item.src, alt: item.alt, ...sizes[i] })),
    index,
    bgOpacity: 0.92,
    showHideAnimationType: 'fade',
  });
  viewer.init();
  return viewer;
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
        if (index === -1) return;
        event.preventDefault();
        event.stopPropagation();
        openViewer(items, index).catch((error) => console.error('Lightbox: the viewer could not open', error));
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
