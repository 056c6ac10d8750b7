// The in-app browser: the browser plugin on devices, a new tab on the web.
// Callers go through LinkService, which checks every address with the URL
// guard first; this layer checks again, so that no other path can open one.
import { isSafeUrl } from '../safety/url';
import { isNative } from './platform';

export interface BrowserWindow {
  /** Settles when the user has closed the browser and is back in the app. */
  closed: Promise<void>;
  close(): Promise<void>;
}

/** How often the web version looks whether its tab was closed. */
export const CLOSED_POLL_MS = 500;

function refuse(url: string): never {
  throw new Error(`refused address ${String(url).slice(0, 80)}`);
}

/** Opens an http(s) page over the app. Rejects when the address is refused or no window could be opened. */
export async function openInAppBrowser(url: string, windowName = '_blank'): Promise<BrowserWindow> {
  if (!isSafeUrl(url)) refuse(url);
  const address = url.trim();
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    let release: () => void = () => undefined;
    const closed = new Promise<void>((done) => {
      void Browser.addListener('browserFinished', () => {
        release();
        done();
      }).then((handle) => (release = () => void handle.remove()));
    });
    await Browser.open({ url: address, windowName });
    return { closed, close: () => Browser.close() };
  }
  // Never the app's own window ("_self"), whatever the caller named.
  const win = window.open(address, windowName === '_self' || windowName === '_top' || windowName === '_parent' ? '_blank' : windowName);
  if (!win) throw new Error('the browser window could not be opened');
  // The page must not reach back into the app.
  try {
    win.opener = null;
  } catch {
    // Already cross-origin: it cannot reach the app either.
  }
  const closed = new Promise<void>((done) => {
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        done();
      }
    }, CLOSED_POLL_MS);
  });
  return { closed, close: async () => win.close() };
}

/** Opens an http(s) page outside the app: the device's own browser, or a new tab on the web. */
export function openOutside(url: string): void {
  if (!isSafeUrl(url)) refuse(url);
  // On devices the native shell hands pages opened this way to the system browser.
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
}

/** Hands a mailto: or tel: address to the device (mail or phone app). */
export function openHandler(url: string): void {
  if (!isSafeUrl(url, ['mailto', 'tel']) || /^\s*https?:/i.test(url)) refuse(url);
  window.location.href = url.trim();
}
