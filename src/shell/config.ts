// Read access to the globals of the generated URL configuration. Read at call
// time, so that tests and preview hosts can set them before use.

export const config = {
  get DOMAIN(): string {
    return window.DOMAIN ?? window.location.origin;
  },
  get BASE_URL(): string {
    return window.BASE_URL ?? this.DOMAIN;
  },
  get IMAGE_URL(): string {
    return window.IMAGE_URL ?? this.DOMAIN + '/';
  },
  get APP_KEY(): string {
    return window.APP_KEY ?? '';
  },
  get AVAILABLE_LANGUAGES(): string[] {
    return window.AVAILABLE_LANGUAGES ?? ['en'];
  },
  /**
   * The map tiles' address template (`{z}`, `{x}`, `{y}`), relative to BASE_URL
   * or absolute on the backend's or the app's own origin; '' draws maps on a
   * plain background.
   */
  get MAP_TILE_URL(): string {
    return typeof window.MAP_TILE_URL === 'string' ? window.MAP_TILE_URL.trim() : '';
  },
  /** The tiles' credit line, shown as text under a map that draws them. */
  get MAP_TILE_ATTRIBUTION(): string {
    return typeof window.MAP_TILE_ATTRIBUTION === 'string' ? window.MAP_TILE_ATTRIBUTION : '';
  },
};
