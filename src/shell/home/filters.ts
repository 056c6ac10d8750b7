// The address guard of frames and videos in the home layouts. Views import
// it; Layout_Brel's file registers it as the `trustUrl` filter on `App`.
import { safeUrl } from '../safety/url';

/**
 * The address of a frame or a video the back office names: passed through the
 * URL guard, so only an http(s) address comes out; anything else ('javascript:',
 * 'data:', a relative path) gives the empty text and the element shows nothing.
 */
export function trustUrl(url: unknown): string {
  return safeUrl(url);
}
