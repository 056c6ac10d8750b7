// Template filters the home layouts share, registered on `App` so that every
// layout view finds them whichever layout the app uses.
import { App } from '../registry/modules';
import { safeUrl } from '../safety/url';

/**
 * The address of a frame or a video the back office names: passed through the
 * URL guard, so only an http(s) address comes out; anything else ('javascript:',
 * 'data:', a relative path) gives the empty text and the element shows nothing.
 */
export function trustUrl(url: unknown): string {
  return safeUrl(url);
}

export function registerHomeFilters(): void {
  App.filter('trustUrl', trustUrl);
}

registerHomeFilters();
