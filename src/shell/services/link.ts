// Opening links. Every address goes through the one URL guard: http(s) pages,
// and mailto:/tel: only where the caller allows them. A refused address is
// reported twice: a console line for the developer and an alert for the user
// (who tapped something and would otherwise see nothing happen); the promise
// then gives false, so callers that ignore the result never see a rejection.
import { isSafeUrl, type ExtraScheme } from '../safety/url';
import { openHandler, openInAppBrowser, openOutside, type BrowserWindow } from '../device/browser';
import { Dialog } from './dialog';

export interface LinkOptions {
  /** Window name for the in-app browser ("_blank"); "_system" opens outside the app. The app's own window is never used. */
  target?: string;
  /** Browser option text ("location=yes,hideurlbar=yes,zoom=no"): the device's browser draws its own bar, so it is not used. */
  options?: string;
  /** Schemes besides http(s) this link may use. */
  allow?: readonly ExtraScheme[];
}

export const REFUSED_LINK = 'This link cannot be opened.';

function refused(url: unknown): false {
  console.warn(`LinkService: refused the address ${JSON.stringify(String(url).slice(0, 120))}`);
  void Dialog.alert('Error', REFUSED_LINK, 'OK', -1);
  return false;
}

function couldNotOpen(error: unknown): false {
  console.warn('LinkService: the page could not be opened', error);
  void Dialog.alert('Error', REFUSED_LINK, 'OK', -1);
  return false;
}

const isEmpty = (url: unknown) => url === undefined || url === null || (typeof url === 'string' && url.trim() === '');

export const LinkService = {
  /**
   * Opens a link: a page in the in-app browser, or, with `external` true (or the
   * target "_system"), in the device's own browser; a mailto:/tel: address the
   * caller allows goes to the mail or phone app. An empty link does nothing.
   * Gives true once opened, false when refused or empty.
   */
  async openLink(url: string, options: LinkOptions = {}, external = false): Promise<boolean> {
    if (isEmpty(url)) return false;
    const allow = options?.allow ?? [];
    if (!isSafeUrl(url, allow)) return refused(url);
    try {
      if (!/^\s*https?:/i.test(url)) openHandler(url);
      else if (external || options?.target === '_system') openOutside(url);
      else await openInAppBrowser(url, options?.target || '_blank');
      return true;
    } catch (error) {
      return couldNotOpen(error);
    }
  },

  /**
   * Opens a page in the in-app browser and gives its window, whose `closed`
   * settles when the user is back; null when the address is refused or empty.
   */
  async openInAppBrowser(url: string, target = '_blank'): Promise<BrowserWindow | null> {
    if (isEmpty(url)) return null;
    if (!isSafeUrl(url)) return refused(url) || null;
    try {
      return await openInAppBrowser(url, target);
    } catch (error) {
      return couldNotOpen(error) || null;
    }
  },
};
